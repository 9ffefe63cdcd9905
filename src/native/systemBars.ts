// Status bar and Android navigation bar looks. Styles name the colour of the bar's content:
// "light" for light icons and text, "dark" for dark ones.
export type BarContentStyle = 'light' | 'dark' | 'auto';
export type StatusBarAnimation = 'none' | 'fade' | 'slide';

export interface StatusBarLook {
  style: BarContentStyle;
  backgroundColor: string;
  translucent: boolean;
  hidden: boolean;
}

export interface NavigationBarLook {
  backgroundColor: string;
  buttonStyle: 'light' | 'dark';
}

export interface SystemBarsState {
  statusBar: StatusBarLook;
  navigationBar: NavigationBarLook;
}

export interface SystemBars {
  setStatusBarStyle(style: BarContentStyle, animated?: boolean): void;
  setStatusBarBackgroundColor(color: string, animated?: boolean): void;
  setStatusBarTranslucent(translucent: boolean): void;
  setStatusBarHidden(hidden: boolean, animation?: StatusBarAnimation): void;
  /** Asynchronous on the platform; callers start it without waiting. */
  setNavigationBarBackgroundColor(color: string): Promise<void>;
  setNavigationBarButtonStyle(style: 'light' | 'dark'): Promise<void>;
  /** The looks last set. */
  getState(): SystemBarsState;
  subscribe(listener: (state: SystemBarsState) => void): () => void;
}

export const INITIAL_SYSTEM_BARS: SystemBarsState = {
  statusBar: { style: 'auto', backgroundColor: 'transparent', translucent: false, hidden: false },
  navigationBar: { backgroundColor: '#000000', buttonStyle: 'light' },
};

// The Android build binds this to the platform's window insets controller.
export const systemBars: SystemBars = {
  setStatusBarStyle: () => {},
  setStatusBarBackgroundColor: () => {},
  setStatusBarTranslucent: () => {},
  setStatusBarHidden: () => {},
  setNavigationBarBackgroundColor: async () => {},
  setNavigationBarButtonStyle: async () => {},
  getState: () => INITIAL_SYSTEM_BARS,
  subscribe: () => () => {},
};
