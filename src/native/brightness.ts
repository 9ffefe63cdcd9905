// The app window's screen brightness.
export interface Brightness {
  /** The window's brightness from 0 to 1. */
  getBrightness(): Promise<number>;
  /** 0 (darkest) to 1 sets the window's brightness; -1 hands it back to the system. */
  setBrightness(value: number): Promise<void>;
}

// The Android build binds this to the window's brightness attribute.
export const brightness: Brightness = {
  getBrightness: async () => 1,
  setBrightness: async () => {},
};
