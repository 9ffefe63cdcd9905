import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyboard } from './keyboard.web.ts';

let input: HTMLInputElement;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<input id="field" /><button id="emoji">表情</button>';
  input = document.getElementById('field') as HTMLInputElement;
});
afterEach(() => {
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

  it('reports the hide of a press on a button only after the press was handled', () => {
    const { events, stop } = listen();
    const button = document.getElementById('emoji')!;
    let panelOpenWhenHidden: boolean | null = null;
    let panelOpen = false;
    keyboard.addListener('keyboardDidHide', () => (panelOpenWhenHidden = panelOpen));
    input.focus();

    window.dispatchEvent(new PointerEvent('pointerdown'));
    button.focus();
    vi.runAllTimers();
    expect(events).toEqual(['show']);
    window.dispatchEvent(new PointerEvent('pointerup'));
    panelOpen = true; // the button's press handler
    vi.runAllTimers();
    expect(events).toEqual(['show', 'hide']);
    expect(panelOpenWhenHidden).toBe(true);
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
    expect(events).toEqual(['show', 'hide']);
    stop();
  });
});
