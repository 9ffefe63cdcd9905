// The browser's exit store: the page's local storage, which is written synchronously and so is
// kept even when the page goes away right after. Keys are prefixed to stay apart from others.
import type { ExitStore } from './exitStore.ts';

export type * from './exitStore.ts';

const PREFIX = 'lumora.exit:';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const exitStore = {
  set(key, text) {
    try {
      storage()?.setItem(PREFIX + key, text);
    } catch {
      // Full or refused: the ordinary file write still runs.
    }
  },
  get(key) {
    try {
      return storage()?.getItem(PREFIX + key) ?? null;
    } catch {
      return null;
    }
  },
  remove(key) {
    try {
      storage()?.removeItem(PREFIX + key);
    } catch {
      // Nothing to do.
    }
  },
} satisfies ExitStore;
