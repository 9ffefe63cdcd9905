// The keyboard in the browser. It counts as shown while a text field that takes typing has the
// focus; its height is what the visual viewport loses to an on-screen keyboard (0 on a desktop
// with a hardware keyboard). A field with inputmode="none" or read-only raises no keyboard.
//
// Focus leaving a field is not the keyboard being hidden: a tap on a sheet's own card takes the
// focus too. The keyboard is reported hidden when it was put away on purpose (`dismiss`), and when
// an on-screen keyboard leaves the viewport (the system's key, or the field let go on a phone).
// Without an on-screen keyboard, focus leaving only marks it as down, without an event.
//
// A press on a button first takes the focus from the field and only then reaches the button's
// handler. So that a handler can still tell "I hid the keyboard on purpose" from "the user put it
// away", the hide is reported only after the press has been handled.
import { createEmitter } from './emitter';
import type { Keyboard, KeyboardEventData } from './keyboard.ts';

export type * from './keyboard.ts';

const NOT_TYPING = new Set([
  'button',
  'checkbox',
  'radio',
  'submit',
  'reset',
  'range',
  'file',
  'color',
  'image',
  'hidden',
]);

const emitter = createEmitter<{ keyboardDidShow: KeyboardEventData; keyboardDidHide: KeyboardEventData }>();
let visible = false;
let lastHeight = 0;
let pointerDown = false;
let pendingHide = false;
/** Set by `dismiss` until the focus it took has been settled. */
let dismissed = false;

export function raisesKeyboard(element: Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  if (element.getAttribute('inputmode') === 'none') return false;
  if (element.isContentEditable) return true;
  if (element instanceof HTMLTextAreaElement) return !element.readOnly && !element.disabled;
  if (element instanceof HTMLInputElement)
    return !element.readOnly && !element.disabled && !NOT_TYPING.has(element.type);
  return false;
}

function keyboardHeight(): number {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

function show(): void {
  const height = keyboardHeight();
  if (visible && height === lastHeight) return;
  visible = true;
  lastHeight = height;
  emitter.emit('keyboardDidShow', { height });
}

function hide(): void {
  if (!visible) return;
  visible = false;
  lastHeight = 0;
  emitter.emit('keyboardDidHide', { height: 0 });
}

function settle(): void {
  if (pointerDown) {
    pendingHide = true;
    return;
  }
  pendingHide = false;
  // After the press handlers of this event have run.
  setTimeout(() => {
    const onPurpose = dismissed;
    dismissed = false;
    if (!visible || raisesKeyboard(document.activeElement)) return;
    if (onPurpose) hide();
    // An on-screen keyboard is reported by the viewport once it has really gone.
    else if (lastHeight === 0) visible = false;
  }, 0);
}

function viewportChanged(): void {
  if (!visible) return;
  const height = keyboardHeight();
  if (height === 0 && lastHeight > 0) hide();
  else if (height > 0) show();
}

export const keyboard = {
  addListener: (event, listener) => emitter.addListener(event, listener),
  dismiss() {
    const active = typeof document === 'undefined' ? null : document.activeElement;
    if (active instanceof HTMLElement && raisesKeyboard(active)) {
      dismissed = true;
      active.blur();
    }
  },
  isVisible: () => visible,
} satisfies Keyboard;

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (raisesKeyboard(event.target as Element)) show();
  });
  document.addEventListener('focusout', () => settle());
  window.addEventListener('pointerdown', () => (pointerDown = true), true);
  const release = () => {
    pointerDown = false;
    if (pendingHide) settle();
  };
  window.addEventListener('pointerup', release, true);
  window.addEventListener('pointercancel', release, true);
  window.visualViewport?.addEventListener('resize', viewportChanged);
}
