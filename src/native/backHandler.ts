// The system back action. Handlers run newest first; the first that returns true ends the
// press. When none does, the platform's default runs: the app exits, as on Android.
import type { Subscription } from './emitter';

export type { Subscription } from './emitter';

/** Returns true when it handled the press. */
export type BackPressHandler = () => boolean | null | undefined;

export interface BackHandler {
  addEventListener(event: 'hardwareBackPress', handler: BackPressHandler): Subscription;
  /** Closes the app (the platform's own "finish"). */
  exitApp(): void;
}

// The Android build binds this to the platform's back button.
export const backHandler: BackHandler = {
  addEventListener: () => ({ remove: () => {} }),
  exitApp: () => {},
};
