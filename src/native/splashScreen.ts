// The platform's splash screen, held until the app hides it.
export interface SplashScreen {
  /** Keeps the splash up until `hide`; resolves false when it is already gone. */
  preventAutoHide(): Promise<boolean>;
  /** Hides the splash; hiding it again does nothing. */
  hide(): Promise<boolean>;
  isVisible(): boolean;
}

// The Android build binds this to the platform's splash-screen module.
export const splashScreen: SplashScreen = {
  preventAutoHide: async () => false,
  hide: async () => false,
  isVisible: () => false,
};
