// In the browser the app is "active" while its page is visible and "background" while the tab
// is hidden or the window minimised (Page Visibility). A browser has no "inactive" state.
import type { AppState, AppStateStatus } from './appState.ts';
import { createEmitter } from './emitter';

export type * from './appState.ts';

const emitter = createEmitter<{ change: AppStateStatus }>();

function read(): AppStateStatus {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden' ? 'active' : 'background';
}

let last = read();

export const appState = {
  currentState: read,
  addEventListener: (_event, listener) => emitter.addListener('change', listener),
} satisfies AppState;

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    const state = read();
    if (state === last) return;
    last = state;
    emitter.emit('change', state);
  });
}
