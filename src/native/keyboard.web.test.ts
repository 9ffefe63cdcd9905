/*
 * Drives the browser keyboard with real focus moves, a fake viewport and fake timers, and compares
 * the order of the show and hide events. A gained focus or a resize takes effect at once, while a
 * lost focus is settled in a zero-delay timer, so tests flush timers before checking what it led
 * to. The keyboard module is loaded once and keeps its state between tests, so the cleanup has to
 * bring it back to hidden.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyboard } from './keyboard.web.ts';

// A visual viewport the tests can shrink, as an on-screen keyboard does (jsdom has none).
const viewport = vi.hoisted(() => {
  // Hoisted above the imports because the keyboard module attaches its resize listener to
  // window.visualViewport while it loads; a target defined later would get no listener.
  const target = new EventTarget() as EventTarget & { height: number; offsetTop: number };
  target.height = 874;
  target.offsetTop = 0;
  Object.defineProperty(window, 'visualViewport', { value: target, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 874, configurable: true });
  return target;
});

/**
 * With innerHeight 874 and offsetTop 0, keyboardTakes(300) leaves a viewport of 574, which the
 * module turns back into a height of 300.
 */
function keyboardTakes(height: number): void {
  viewport.height = 874 - height;
  viewport.dispatchEvent(new Event('resize'));
}

let input: HTMLInputElement;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<input id="field" /><button id="emoji">表情</button>';
  input = document.getElementById('field') as HTMLInputElement;
});
// Order matters: dismiss needs the field still in the document to blur it, and the timer that blur
// starts must run before real timers return, or the next test could begin with the keyboard still
// visible.
afterEach(() => {
  keyboardTakes(0);
  keyboard.dismiss();
  document.body.innerHTML = '';
  vi.runAllTimers();
  vi.useRealTimers();
});

function listen() {
  const events: string[] = [];
  const shown = keyboard.addListener('keyboardDidShow', () => events.push('show'));
  const hidden = keyboard.addListener('keyboardDidHide', () => events.push('hide'));
  const stop = () => {
    shown.remove();
    hidden.remove();
  };
  return { events, stop };
}

describe('keyboard', () => {
  it('shows on focus of a text field and hides when the field is put away', () => {
    const { events, stop } = listen();
    input.focus();
    expect(keyboard.isVisible()).toBe(true);
    keyboard.dismiss();
    vi.runAllTimers();
    expect(events).toEqual(['show', 'hide']);
    expect(keyboard.isVisible()).toBe(false);
    stop();
  });

  it('reports a dismissal made by a button press only after the press was handled', () => {
    const { events, stop } = listen();
    let panelOpenWhenHidden: boolean | null = null;
    let panelOpen = false;
    keyboard.addListener('keyboardDidHide', () => (panelOpenWhenHidden = panelOpen));
    input.focus();

    // While the pointer is down, the blur only marks a hide as pending and starts no timer, so the
    // flush below yields nothing. The release starts the timer, and panelOpen is set before it
    // fires.
    window.dispatchEvent(new PointerEvent('pointerdown'));
    keyboard.dismiss();
    vi.runAllTimers();
    expect(events).toEqual(['show']);
    window.dispatchEvent(new PointerEvent('pointerup'));
    panelOpen = true; // the button's press handler
    vi.runAllTimers();
    expect(events).toEqual(['show', 'hide']);
    expect(panelOpenWhenHidden).toBe(true);
    stop();
  });

  it.each([
    ['a button', () => document.getElementById('emoji')!.focus()],
    ['the page itself', () => input.blur()],
  ])('does not take focus moving from the field to %s for a hidden keyboard', (_label, move) => {
    const { events, stop } = listen();
    input.focus();
    move();
    vi.runAllTimers();
    // At height 0 the lost focus clears the visible flag without an event; if it stayed set, the
    // second focus would count as a repeat and report nothing.
    expect(events).toEqual(['show']);
    // Back in the field, the keyboard is reported up again.
    input.focus();
    vi.runAllTimers();
    expect(events).toEqual(['show', 'show']);
    stop();
  });

  it('reports an on-screen keyboard hidden when it leaves the viewport, with the field still focused', () => {
    const { events, stop } = listen();
    input.focus();
    keyboardTakes(300);
    expect(events).toEqual(['show', 'show']);
    // Focus going elsewhere is not yet a hide; the keyboard leaving the viewport is.
    input.blur();
    vi.runAllTimers();
    expect(events).toEqual(['show', 'show']);
    // The keyboard still counts as visible at 300, so regaining focus adds no show, and the hide
    // comes straight from the resize without a timer.
    input.focus();
    keyboardTakes(0);
    expect(events).toEqual(['show', 'show', 'hide']);
    expect(document.activeElement).toBe(input);
    stop();
  });
  it('does not count moving between two fields as a hide, nor a field that raises no keyboard as a show', () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<textarea id="second"></textarea><input id="quiet" inputmode="none" />',
    );
    const { events, stop } = listen();
    input.focus();
    (document.getElementById('second') as HTMLTextAreaElement).focus();
    vi.runAllTimers();
    expect(events).toEqual(['show']);
    (document.getElementById('quiet') as HTMLInputElement).focus();
    vi.runAllTimers();
    expect(events).toEqual(['show']);
    expect(keyboard.isVisible()).toBe(false);
    stop();
  });
});
