// App lifecycle: whether the app is in front ("active") or not.
import type { Subscription } from './emitter';

export type { Subscription } from './emitter';

export type AppStateStatus = 'active' | 'background' | 'inactive';

export interface AppState {
  currentState(): AppStateStatus;
  addEventListener(event: 'change', listener: (state: AppStateStatus) => void): Subscription;
}

// The Android build binds this to the activity lifecycle.
export const appState: AppState = {
  currentState: () => 'active',
  addEventListener: () => ({ remove: () => {} }),
};
