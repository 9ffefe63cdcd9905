// The system clipboard (plain text).
export interface Clipboard {
  /** Puts the text on the clipboard; resolves when done, and never rejects. */
  setString(text: string): Promise<void>;
  getString(): Promise<string>;
}

// The Android build binds this to the platform's clipboard.
export const clipboard: Clipboard = {
  setString: async () => {},
  getString: async () => '',
};
