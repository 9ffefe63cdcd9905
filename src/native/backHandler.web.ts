// In the browser the system back action is the Escape key and the browser's back button.
//
// Escape inside a text field only puts the "keyboard" away (the field loses focus), as Android's
// back does while the keyboard is up. An open react-native-web Modal takes Escape itself (its
// `onRequestClose`) and stops it before it reaches this module.
//
// The back button: a spare history entry is kept on top of the page; going back pops it, which
// reaches the handlers, and the entry is put back at the next touch or key press. Browsers skip
// entries made without a user gesture, which is why it waits for one. Two back presses without a
// gesture between them leave the page.
import type { BackHandler, BackPressHandler } from './backHandler.ts';
import { platformLog } from './platformLog';

export type * from './backHandler.ts';

const handlers: BackPressHandler[] = [];
const exitListeners = new Set<() => void>();
const TRAP_STATE = { lumoraBackTrap: true };
let exited = false;
let trapArmed = false;

function isEditable(element: Element | null): element is HTMLElement {
  if (!element || !(element instanceof HTMLElement)) return false;
  if (element.isContentEditable) return true;
  if (element instanceof HTMLTextAreaElement) return !element.readOnly;
  if (element instanceof HTMLInputElement) {
    return (
      !element.readOnly &&
      !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'file'].includes(element.type)
    );
  }
  return false;
}

/** Runs the handlers newest first; without a taker, the app exits. Returns whether one took it. */
function dispatchBackPress(): boolean {
  if (exited) return false;
  for (const handler of [...handlers].reverse()) {
    try {
      if (handler() === true) return true;
    } catch (error) {
      platformLog.error('[backHandler]', 'back handler failed', { error: String(error) });
    }
  }
  backHandler.exitApp();
  return false;
}

function renderClosedScreen(): void {
  const body = document.createElement('body');
  body.style.cssText = 'margin:0;height:100%;background:#f2f2f2;';
  const screen = document.createElement('div');
  screen.id = 'app-exited';
  screen.setAttribute('role', 'status');
  screen.style.cssText =
    'height:100%;display:flex;align-items:center;justify-content:center;color:#999999;' +
    'font:15px/1.5 "Noto Sans CJK SC","Noto Sans SC",sans-serif;';
  screen.textContent = '应用已退出';
  body.appendChild(screen);
  // The old body (with the React root) is detached: nothing of the app stays on screen or takes input.
  document.documentElement.replaceChild(body, document.body);
}

export const backHandler = {
  addEventListener(_event, handler) {
    handlers.push(handler);
    return {
      remove() {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      },
    };
  },
  exitApp() {
    if (exited) return;
    exited = true;
    platformLog.info('[backHandler]', 'app exited');
    if (typeof document !== 'undefined') renderClosedScreen();
    for (const listener of [...exitListeners]) listener();
  },
} satisfies BackHandler;

/** Whether `exitApp` has run in this page. */
export function isAppExited(): boolean {
  return exited;
}

/** Called once when the app exits (for example to unmount the React root). */
export function onAppExit(listener: () => void): () => void {
  exitListeners.add(listener);
  return () => void exitListeners.delete(listener);
}

/** A system back press as the Escape key gives it. */
export function simulateBackPressForTests(): boolean {
  return dispatchBackPress();
}

export function resetBackHandlerForTests(): void {
  handlers.length = 0;
  exitListeners.clear();
  exited = false;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.repeat || event.defaultPrevented || exited) return;
  const active = document.activeElement;
  if (isEditable(active)) {
    active.blur();
    return;
  }
  event.preventDefault();
  dispatchBackPress();
}

function armTrap(): void {
  if (trapArmed || exited) return;
  trapArmed = true;
  if (!(history.state as typeof TRAP_STATE | null)?.lumoraBackTrap) history.pushState(TRAP_STATE, '');
}

function onPopState(): void {
  if (exited) return;
  // Landing on a spare entry is a forward step; anything else here is a step back.
  if ((history.state as typeof TRAP_STATE | null)?.lumoraBackTrap) {
    trapArmed = true;
    return;
  }
  trapArmed = false;
  dispatchBackPress();
}

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  window.addEventListener('keydown', onKeyDown);
  window.addEventListener('popstate', onPopState);
  window.addEventListener('pointerdown', armTrap, true);
  window.addEventListener('keydown', armTrap, true);
}
