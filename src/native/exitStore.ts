// A small store written at once, for what must outlive the app being left at any moment (a page
// closed or reloaded gives asynchronous file writes no time to finish). Values are short texts.
export interface ExitStore {
  /** Stores the text now; a failure (no room, no storage) is swallowed. */
  set(key: string, text: string): void;
  get(key: string): string | null;
  remove(key: string): void;
}

// The Android build writes its files before the process may be stopped, so nothing is kept here.
export const exitStore: ExitStore = {
  set: () => {},
  get: () => null,
  remove: () => {},
};
