/*
 * Checks the browser pull at three levels: the finger-to-disc curve, the gesture listeners on bare
 * DOM nodes, and the mounted control with its timers. Drags are faked as touch or mouse events on
 * a row inside the surface, and bubble or capture their way to the real listeners. The gesture
 * tests record travel through shared handlers that are cleared before each test. The control tests
 * read the phase from the disc's data attribute and move fake time by hand, since closing depends
 * on timeouts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachPullGesture, PullRefreshControl, pullTravel } from './pullToRefresh.web';

/**
 * The identifier stays the same for the whole drag because the gesture follows one touch by it,
 * looking in `touches` on a move and in `changedTouches` at the end.
 */
const touchAt = (target: Element, y: number, x = 100) => {
  const point = { identifier: 1, clientX: x, clientY: y, pageX: x, pageY: y, target };
  return { touches: [point], changedTouches: [point] };
};

/** A finger from y0 to y1 in ten steps on `target`. */
function fingerDrag(target: Element, y0: number, y1: number, x1 = 100) {
  fireEvent.touchStart(target, touchAt(target, y0));
  for (let step = 1; step <= 10; step += 1) {
    const y = y0 + ((y1 - y0) * step) / 10;
    const x = 100 + ((x1 - 100) * step) / 10;
    fireEvent.touchMove(target, touchAt(target, y, x));
  }
  fireEvent.touchEnd(target, { touches: [], changedTouches: touchAt(target, y1, x1).changedTouches });
}

/**
 * `buttons: 1` must stay on each move: the gesture treats a move without the primary button as a
 * mouse-up and ends the drag there.
 */
function mouseDrag(target: Element, y0: number, y1: number) {
  fireEvent.mouseDown(target, { button: 0, buttons: 1, clientX: 100, clientY: y0 });
  for (let step = 1; step <= 10; step += 1) {
    fireEvent.mouseMove(target, { buttons: 1, clientX: 100, clientY: y0 + ((y1 - y0) * step) / 10 });
  }
  fireEvent.mouseUp(target, { button: 0, clientX: 100, clientY: y1 });
}

/**
 * An own property shadows the DOM's `scrollTop`, so no layout is needed. It is configurable
 * because one test sets the same node twice.
 */
function scrolledTo(node: HTMLElement, top: number) {
  Object.defineProperty(node, 'scrollTop', { configurable: true, value: top });
}

describe('pullTravel', () => {
  // Worked rows: 192 px halves to 96, which is 32 past the threshold of 64, so it counts half
  // again: 64 + 16 = 80. 1000 px would give 282 and is capped at 128.
  it.each([
    [-20, 0],
    [0, 0],
    [64, 32],
    [128, 64],
    [192, 80],
    [1000, 128],
  ])('a finger %i px down moves the spinner %i px', (over, travel) => {
    expect(pullTravel(over)).toBe(travel);
  });
});

describe('attachPullGesture', () => {
  let surface: HTMLElement;
  let row: HTMLElement;
  let detach: () => void;
  const moves: number[] = [];
  const onRelease = vi.fn();
  let canStart = true;

  beforeEach(() => {
    surface = document.createElement('div');
    row = document.createElement('div');
    surface.appendChild(row);
    // The surface has to be in the document, since mouse moves and the mouse-up are caught by
    // listeners on `window`.
    document.body.appendChild(surface);
    moves.length = 0;
    onRelease.mockReset();
    canStart = true;
    detach = attachPullGesture(surface, {
      canStart: () => canStart,
      onMove: (travel) => moves.push(travel),
      onRelease,
    });
  });
  afterEach(() => {
    detach();
    surface.remove();
  });

  it.each([
    { how: 'finger', drag: fingerDrag },
    { how: 'mouse', drag: mouseDrag },
  ])('a $how drawn 208 px down from the top releases 100 px of travel', ({ drag }) => {
    drag(row, 100, 308);
    expect(onRelease).toHaveBeenCalledTimes(1);
    // 8 px of slop, then half the finger's travel up to 64 and a quarter beyond.
    expect(onRelease).toHaveBeenCalledWith(64 + (200 / 2 - 64) / 2);
    // The touch-end or mouse-up position is not read; the release repeats the travel of the last
    // move.
    expect(moves.at(-1)).toBe(82);
  });

  // The first move past 8 px decides. The sideways drag has gone 20 px across and 4 px down by
  // then, so it is dropped for good; the wobble ends at 6 px and never reaches a decision.
  it.each([
    { case: 'an upward drag', y1: 0, x1: 100, top: 0 },
    { case: 'a sideways drag', y1: 140, x1: 300, top: 0 },
    { case: 'a tap-sized wobble', y1: 106, x1: 100, top: 0 },
    { case: 'a list scrolled away from its top', y1: 308, x1: 100, top: 40 },
  ])('$case is no pull', ({ y1, x1, top }) => {
    scrolledTo(surface, top);
    fingerDrag(row, 100, y1, x1);
    expect(moves).toEqual([]);
    expect(onRelease).not.toHaveBeenCalled();
  });

  it('leaves a pull to an inner list that is scrolled, and to an inner pull surface', () => {
    const inner = document.createElement('div');
    const cell = document.createElement('div');
    inner.appendChild(cell);
    row.appendChild(inner);
    scrolledTo(inner, 10);
    fingerDrag(cell, 100, 308);
    expect(onRelease).not.toHaveBeenCalled();

    scrolledTo(inner, 0);
    const innerRelease = vi.fn();
    const detachInner = attachPullGesture(inner, {
      canStart: () => true,
      onMove: () => {},
      onRelease: innerRelease,
    });
    // Both surfaces hear this drag. The inner listener runs first as the event bubbles and claims
    // it, so the outer one stops tracking before it has moved.
    fingerDrag(cell, 100, 308);
    detachInner();
    expect(innerRelease).toHaveBeenCalledTimes(1);
    expect(onRelease).not.toHaveBeenCalled();
  });

  it('does not start while its owner refuses, as while refreshing', () => {
    canStart = false;
    mouseDrag(row, 100, 308);
    expect(moves).toEqual([]);
  });

  it('keeps the click that ends a mouse pull from the row under it, and lets the next one through', () => {
    const clicked = vi.fn();
    row.addEventListener('click', clicked);
    mouseDrag(row, 100, 308);
    fireEvent.click(row);
    expect(clicked).not.toHaveBeenCalled();
    // The first click already removed the one-shot blocker; this press starts a new tap, which
    // would also have removed one still waiting.
    fireEvent.pointerDown(row);
    fireEvent.click(row);
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it('a plain tap is no pull and its click goes through', () => {
    const clicked = vi.fn();
    row.addEventListener('click', clicked);
    fireEvent.mouseDown(row, { button: 0, buttons: 1, clientX: 100, clientY: 100 });
    fireEvent.mouseUp(row, { button: 0, clientX: 100, clientY: 100 });
    fireEvent.click(row);
    expect(clicked).toHaveBeenCalledTimes(1);
    expect(onRelease).not.toHaveBeenCalled();
  });
});

/**
 * The control must be a direct child of the scroller, because it attaches the pull to its parent
 * element.
 */
function List({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => unknown }) {
  return (
    <div data-testid="scroller">
      <PullRefreshControl refreshing={refreshing} onRefresh={onRefresh} />
      <div data-testid="row" />
    </div>
  );
}
describe('PullRefreshControl', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Drawing writes this attribute straight to the DOM, so it is read afresh on each call.
  const phase = () => screen.getByTestId('pull-refresh').dataset.pullPhase;

  it('refreshes once past the threshold, spins while refreshing and closes after', () => {
    const onRefresh = vi.fn();
    const { rerender } = render(<List refreshing={false} onRefresh={onRefresh} />);
    const row = screen.getByTestId('row');
    // 80 px less the 8 px slop halves to 36, short of 64. The 200 px drag below gives 80 and arms
    // the refresh.
    act(() => fingerDrag(row, 100, 180));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(phase()).toBe('idle');

    act(() => fingerDrag(row, 100, 300));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(phase()).toBe('refreshing');
    rerender(<List refreshing onRefresh={onRefresh} />);
    act(() => {
      // Outlasts the 400 ms wait for an answer, which finds `refreshing` true and leaves the
      // spinner alone. With that wait over, the next rerender can close at once.
      vi.advanceTimersByTime(2000);
    });
    expect(phase()).toBe('refreshing');
    // No second pull while one runs.
    act(() => fingerDrag(row, 100, 300));
    expect(onRefresh).toHaveBeenCalledTimes(1);

    rerender(<List refreshing={false} onRefresh={onRefresh} />);
    expect(phase()).toBe('closing');
    act(() => {
      // No `transitionend` is fired here, so the 250 ms fallback timer ends the closing.
      vi.advanceTimersByTime(300);
    });
    expect(phase()).toBe('idle');
  });

  it('closes by itself when the caller never reports refreshing, and once a returned promise settles', async () => {
    const quiet = vi.fn();
    const { unmount } = render(<List refreshing={false} onRefresh={quiet} />);
    act(() => fingerDrag(screen.getByTestId('row'), 100, 300));
    expect(phase()).toBe('refreshing');
    act(() => {
      // Covers both timers in turn: 400 ms unanswered, then 250 ms closing.
      vi.advanceTimersByTime(1000);
    });
    expect(phase()).toBe('idle');
    // A second mounted control would share the default test id and make the `phase` lookup throw.
    unmount();

    let finish = () => {};
    const slow = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<List refreshing={false} onRefresh={slow} />);
    act(() => fingerDrag(screen.getByTestId('row'), 100, 300));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(phase()).toBe('refreshing');
    // The promise's callback runs as a microtask, so the awaited `act` lets closing begin before
    // the timers move on.
    await act(async () => finish());
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(phase()).toBe('idle');
  });

  it('shows the spinner at rest while the caller refreshes without a pull', () => {
    const { rerender } = render(<List refreshing onRefresh={vi.fn()} />);
    expect(phase()).toBe('refreshing');
    rerender(<List refreshing={false} onRefresh={vi.fn()} />);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(phase()).toBe('idle');
  });
});
