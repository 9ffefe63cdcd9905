// The UI kit's view of two platform interfaces: the system back action and the system bars. They mirror
// src/native/backHandler and src/native/systemBars name for name; until those are wired in, these
// in-memory stand-ins serve the kit, its tests and the gallery page.

export interface BackSubscription {
  remove(): void;
}

/** Returns true when it handled the press; the newest handler is asked first. */
export type BackPressHandler = () => boolean | null | undefined;

export interface BackHandlerLike {
  addEventListener(event: 'hardwareBackPress', handler: BackPressHandler): BackSubscription;
}

/** The colour of the bar's content: "light" icons and text, or "dark" ones. */
export type BarContentStyle = 'light' | 'dark' | 'auto';
export type NavigationBarButtonStyle = 'light' | 'dark';

export interface SystemBarsState {
  statusBar: { style: BarContentStyle; backgroundColor: string; translucent: boolean };
  navigationBar: { backgroundColor: string; buttonStyle: NavigationBarButtonStyle };
}

export interface SystemBarsLike {
  setStatusBarStyle(style: BarContentStyle, animated?: boolean): void;
  setStatusBarBackgroundColor(color: string, animated?: boolean): void;
  setStatusBarTranslucent(translucent: boolean): void;
  setNavigationBarBackgroundColor(color: string): Promise<void>;
  setNavigationBarButtonStyle(style: NavigationBarButtonStyle): Promise<void>;
  getState(): SystemBarsState;
}

const handlers: BackPressHandler[] = [];

export const backHandler: BackHandlerLike = {
  addEventListener(_event, handler) {
    handlers.push(handler);
    return {
      remove() {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      },
    };
  },
};

/** One system back action through the handlers, newest first; true when one took it. */
export function simulateBackPressForTests(): boolean {
  for (const handler of [...handlers].reverse()) {
    if (handler() === true) return true;
  }
  return false;
}

let bars: SystemBarsState = {
  statusBar: { style: 'auto', backgroundColor: 'transparent', translucent: false },
  navigationBar: { backgroundColor: '#000000', buttonStyle: 'light' },
};

/** Keeps the looks last asked for; a browser has no system bars of the app's own to paint. */
export const systemBars: SystemBarsLike = {
  setStatusBarStyle: (style) => {
    bars = { ...bars, statusBar: { ...bars.statusBar, style } };
  },
  setStatusBarBackgroundColor: (backgroundColor) => {
    bars = { ...bars, statusBar: { ...bars.statusBar, backgroundColor } };
  },
  setStatusBarTranslucent: (translucent) => {
    bars = { ...bars, statusBar: { ...bars.statusBar, translucent } };
  },
  setNavigationBarBackgroundColor: async (backgroundColor) => {
    bars = { ...bars, navigationBar: { ...bars.navigationBar, backgroundColor } };
  },
  setNavigationBarButtonStyle: async (buttonStyle) => {
    bars = { ...bars, navigationBar: { ...bars.navigationBar, buttonStyle } };
  },
  getState: () => bars,
};
