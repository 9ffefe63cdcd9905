// A browser has no status or navigation bar of the app's own: the looks are kept in memory (tests
// and the dev tools read them) and the status bar's colour tints the browser's own bar through
// <meta name="theme-color">. A transparent status bar takes the colour its content style implies.
import { createEmitter } from './emitter';
import {
  INITIAL_SYSTEM_BARS,
  type StatusBarAnimation,
  type SystemBars,
  type SystemBarsState,
} from './systemBars.ts';

export type * from './systemBars.ts';

const emitter = createEmitter<{ change: SystemBarsState }>();
let state: SystemBarsState = structuredClone(INITIAL_SYSTEM_BARS);

function isTransparent(color: string): boolean {
  const c = color.trim().toLowerCase();
  return (
    c === 'transparent' ||
    /^#[0-9a-f]{6}00$/.test(c) ||
    /^#[0-9a-f]{3}0$/.test(c) ||
    /^rgba\(.*,\s*0(\.0+)?\s*\)$/.test(c)
  );
}

/** The colour the browser's own bar should take for a status-bar look. */
export function themeColorFor(look: SystemBarsState['statusBar']): string {
  if (!isTransparent(look.backgroundColor)) return look.backgroundColor;
  return look.style === 'light' ? '#000000' : '#ffffff';
}

function reflect(): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = themeColorFor(state.statusBar);
}

function change(
  next: Partial<SystemBarsState['statusBar']> | null,
  nav?: Partial<SystemBarsState['navigationBar']>,
) {
  state = {
    statusBar: { ...state.statusBar, ...next },
    navigationBar: { ...state.navigationBar, ...nav },
  };
  reflect();
  emitter.emit('change', state);
}

export const systemBars = {
  // A browser draws no bar, so there is nothing to animate.
  setStatusBarStyle: (style, _animated?: boolean) => change({ style }),
  setStatusBarBackgroundColor: (backgroundColor, _animated?: boolean) => change({ backgroundColor }),
  setStatusBarTranslucent: (translucent) => change({ translucent }),
  setStatusBarHidden: (hidden, _animation?: StatusBarAnimation) => change({ hidden }),
  setNavigationBarBackgroundColor: async (backgroundColor) => change(null, { backgroundColor }),
  setNavigationBarButtonStyle: async (buttonStyle) => change(null, { buttonStyle }),
  getState: () => state,
  subscribe(listener) {
    const subscription = emitter.addListener('change', listener);
    return () => subscription.remove();
  },
} satisfies SystemBars;

export function resetSystemBarsForTests(): void {
  state = structuredClone(INITIAL_SYSTEM_BARS);
  reflect();
}
