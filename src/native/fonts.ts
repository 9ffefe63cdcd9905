// Loading font families by name from font files.
export interface FontLoadOptions {
  /** Give up (reject) after this many milliseconds. */
  timeoutMs?: number;
}

export interface Fonts {
  /** Loads every family from its URL; rejects when one fails or the time runs out. */
  loadAsync(families: Record<string, string>, options?: FontLoadOptions): Promise<void>;
  isLoaded(family: string): boolean;
}

// The Android build binds this to the platform's font loader.
export const fonts: Fonts = {
  loadAsync: async () => {},
  isLoaded: () => false,
};
