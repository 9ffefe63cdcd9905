// The browser's exit store: the page's local storage, which is written synchronously and so is
// kept even when the page goes away right after. Keys are prefixed to stay apart from others.
import { appInstance } from './appInstance';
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
    // A tab the app has moved on from keeps nothing: its positions are older than the app's.
    if (appInstance.isSuperseded()) return;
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
    if (appInstance.isSuperseded()) return;
    try {
      storage()?.removeItem(PREFIX + key);
    } catch {
      // Nothing to do.
    }
  },
} satisfies ExitStore;
