// The UI kit's view of two platform interfaces (system back and the system bars). The platform layer in
// src/native provides the real ones; until it is wired in, these stand-ins keep the same shape so that the
// kit's callers and tests do not change when it is.

export interface BackSubscription {
  remove(): void;
}

/** A handler returns true when it consumed the back action; the newest subscriber is asked first. */
export type BackPressHandler = () => boolean | null | undefined;

export interface BackHandlerLike {
  addEventListener(event: 'hardwareBackPress', handler: BackPressHandler): BackSubscription;
}

export type StatusBarContentStyle = 'light' | 'dark' | 'auto' | 'inverted';
export type NavigationBarButtonStyle = 'light' | 'dark';

export interface SystemBarsLike {
  setStatusBarStyle(style: StatusBarContentStyle, animated?: boolean): void | Promise<void>;
  setStatusBarBackgroundColor(color: string, animated?: boolean): void | Promise<void>;
  setStatusBarTranslucent(translucent: boolean): void | Promise<void>;
  setNavigationBarColor(color: string): void | Promise<void>;
  setNavigationBarButtonStyle(style: NavigationBarButtonStyle): void | Promise<void>;
}

const backHandlers: BackPressHandler[] = [];

export const backHandler: BackHandlerLike = {
  addEventListener(_event, handler) {
    backHandlers.push(handler);
    return {
      remove() {
        const at = backHandlers.lastIndexOf(handler);
        if (at >= 0) backHandlers.splice(at, 1);
      },
    };
  },
};

/** Runs one system back action through the subscribers, newest first; true when one consumed it. */
export function dispatchBackPress(): boolean {
  for (const handler of [...backHandlers].reverse()) {
    if (handler()) return true;
  }
  return false;
}

export interface SystemBarsState {
  statusBarStyle: StatusBarContentStyle | null;
  statusBarBackgroundColor: string | null;
  statusBarTranslucent: boolean;
  navigationBarColor: string | null;
  navigationBarButtonStyle: NavigationBarButtonStyle | null;
}

const bars: SystemBarsState = {
  statusBarStyle: null,
  statusBarBackgroundColor: null,
  statusBarTranslucent: false,
  navigationBarColor: null,
  navigationBarButtonStyle: null,
};

/** Records the requested styles; a browser has no system bars to paint. */
export const systemBars: SystemBarsLike = {
  setStatusBarStyle(style) {
    bars.statusBarStyle = style;
  },
  setStatusBarBackgroundColor(color) {
    bars.statusBarBackgroundColor = color;
  },
  setStatusBarTranslucent(translucent) {
    bars.statusBarTranslucent = translucent;
  },
  setNavigationBarColor(color) {
    bars.navigationBarColor = color;
  },
  setNavigationBarButtonStyle(style) {
    bars.navigationBarButtonStyle = style;
  },
};

export function currentSystemBars(): Readonly<SystemBarsState> {
  return { ...bars };
}
