/*
 * Drives the browser's back action from three sides, a direct call, an Escape key event and a
 * popstate event, and checks which handlers run and when the app exits. The module adds its window
 * listeners once on import and keeps its handlers, exit listeners and exit flag in module scope,
 * so the cases share them and depend on the reset before each one. An exit also swaps out the
 * page's body, which the setup has to undo.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  backHandler,
  isAppExited,
  onAppExit,
  resetBackHandlerForTests,
  simulateBackPressForTests,
} from './backHandler.web.ts';

const originalBody = document.body;

beforeEach(() => {
  resetBackHandlerForTests();
  if (document.body !== originalBody) document.documentElement.replaceChild(originalBody, document.body);
  document.body.innerHTML = '<div id="root">书城</div>';
});
afterEach(() => resetBackHandlerForTests());

function pressEscape(target: EventTarget = document.body): void {
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
}

describe('back handler', () => {
  it('asks the newest handler first and stops at the first that takes the press', () => {
    const calls: string[] = [];
    backHandler.addEventListener('hardwareBackPress', () => {
      calls.push('navigator');
      return true;
    });
    const sheet = backHandler.addEventListener('hardwareBackPress', () => {
      calls.push('sheet');
      return true;
    });
    backHandler.addEventListener('hardwareBackPress', () => {
      calls.push('passive');
      return false;
    });

    expect(simulateBackPressForTests()).toBe(true);
    expect(calls).toEqual(['passive', 'sheet']);

    sheet.remove();
    // The second removal finds no such handler in the list and changes nothing, so the navigator's
    // handler stays registered.
    sheet.remove();
    calls.length = 0;
    simulateBackPressForTests();
    expect(calls).toEqual(['passive', 'navigator']);
    expect(isAppExited()).toBe(false);
  });

  it('exits the app when no handler takes the press, once, showing the closed-app screen', () => {
    const exitListener = vi.fn();
    onAppExit(exitListener);
    backHandler.addEventListener('hardwareBackPress', () => undefined);
    // A handler that throws is logged and passed over, and `undefined` does not count as taking
    // the press, so the press runs through to the exit.
    backHandler.addEventListener('hardwareBackPress', () => {
      throw new Error('broken handler');
    });

    expect(simulateBackPressForTests()).toBe(false);
    expect(isAppExited()).toBe(true);
    expect(document.getElementById('app-exited')?.textContent).toBe('应用已退出');
    expect(document.getElementById('root')).toBeNull();

    backHandler.exitApp();
    simulateBackPressForTests();
    expect(exitListener).toHaveBeenCalledTimes(1);
  });

  it('takes Escape as a back press, but in a text field only drops the focus', () => {
    const handler = vi.fn(() => true);
    backHandler.addEventListener('hardwareBackPress', handler);
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();

    // The focused input makes Escape blur it and return before the handlers are asked; the next
    // press finds no field focused and reaches them.
    pressEscape(input);
    expect(document.activeElement).not.toBe(input);
    expect(handler).not.toHaveBeenCalled();

    pressEscape();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('leaves Escape alone when something before it already handled the key', () => {
    const handler = vi.fn(() => true);
    backHandler.addEventListener('hardwareBackPress', handler);
    const modal = document.createElement('div');
    document.body.appendChild(modal);
    // The module listens for Escape on the window in the bubble phase, so a key stopped at the
    // modal does not get there.
    modal.addEventListener('keydown', (event) => event.stopPropagation());
    pressEscape(modal);
    expect(handler).not.toHaveBeenCalled();
  });

  it('takes the browser back button as a back press and keeps the page', () => {
    const handler = vi.fn(() => true);
    backHandler.addEventListener('hardwareBackPress', handler);
    window.dispatchEvent(new PointerEvent('pointerdown'));
    expect((history.state as { lumoraBackTrap?: boolean } | null)?.lumoraBackTrap).toBe(true);

    // A synthetic popstate moves no history, and the module reads `history.state` rather than the
    // event, so clearing it stands for the spare entry having been popped.
    history.replaceState(null, '');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(isAppExited()).toBe(false);
  });
});
