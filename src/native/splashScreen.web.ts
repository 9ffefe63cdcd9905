// In the browser the splash is the #splash element of index.html, which stays up by itself until
// the app hides it: hiding fades it out (the "hidden" class) and then removes it.
import type { SplashScreen } from './splashScreen.ts';

export type * from './splashScreen.ts';

const FADE_MS = 200;

function element(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('splash');
}

export const splashScreen = {
  preventAutoHide: async () => {
    const splash = element();
    return splash !== null && !splash.classList.contains('hidden');
  },
  async hide() {
    const splash = element();
    if (!splash || splash.classList.contains('hidden')) return false;
    splash.classList.add('hidden');
    setTimeout(() => splash.remove(), FADE_MS + 50);
    return true;
  },
  isVisible() {
    const splash = element();
    return splash !== null && !splash.classList.contains('hidden');
  },
} satisfies SplashScreen;
