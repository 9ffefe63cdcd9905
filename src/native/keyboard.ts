// The soft keyboard: show and hide events with its height, and a way to put it away.
import type { Subscription } from './emitter';

export type { Subscription } from './emitter';

export type KeyboardEventName = 'keyboardDidShow' | 'keyboardDidHide';

export interface KeyboardEventData {
  /** Height of the keyboard in layout points; 0 when hidden or unknown. */
  height: number;
}

export interface Keyboard {
  addListener(event: KeyboardEventName, listener: (event: KeyboardEventData) => void): Subscription;
  /** Puts the keyboard away (the focused field loses focus). */
  dismiss(): void;
  isVisible(): boolean;
}

// The Android build binds this to the platform's keyboard events.
export const keyboard: Keyboard = {
  addListener: () => ({ remove: () => {} }),
  dismiss: () => {},
  isVisible: () => false,
};
