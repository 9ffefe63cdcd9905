// The bullet-comment layer: the time window of the tick, immediate display of realtime comments,
// lanes, resets, hiding, and the end of each bullet's animation.
import { act, render, screen } from '@testing-library/react';
import { createRef, type RefObject } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scaleFont, scaleHeight } from '../ui/scale';
import { danmakuItem as item } from './danmakuTestItem';
import { bulletDurationMs, bulletTextStyle, DanmakuTracks, type DanmakuTracksProps } from './danmakuTracks';

/**
 * Renders the layer at `sec` seconds. The ref is filled before the render because realtime
 * comments are placed on mount, against the position they find there.
 */
function layer(initial: Partial<DanmakuTracksProps> & { sec?: number } = {}) {
  const ref = createRef<number>() as RefObject<number>;
  ref.current = initial.sec ?? 0;
  const props: DanmakuTracksProps = {
    currentProgressSecRef: ref,
    episodeId: 'e1',
    items: [],
    reloadToken: 0,
    visible: true,
    ...initial,
  };
  const view = render(<DanmakuTracks {...props} />);
  // Changes pile up: `next` is merged into the one props object, so an earlier `paused: true`
  // still holds when a later call passes only `items`.
  const update = (next: Partial<DanmakuTracksProps>) => {
    Object.assign(props, next);
    view.rerender(<DanmakuTracks {...props} />);
  };
  return { ref, update, view };
}

/**
 * Reads the ids back from test ids such as "danmaku-behind-9620", which gives "behind". The result
 * keeps document order and repeats, so comparing whole lists also rules out a bullet drawn twice.
 * The container "danmaku-tracks" has no trailing number and is left out.
 */
const shownIds = () =>
  screen.queryAllByTestId(/^danmaku-.+-\d+$/).map((el) =>
    el
      .getAttribute('data-testid')
      ?.replace(/^danmaku-/, '')
      .replace(/-\d+$/, ''),
  );
/**
 * `at` is the comment's `videoTimeMs`, the last part of the test id. Throws when the bullet is not
 * on screen.
 */
const topOf = (id: string, at: number) => {
  const el = screen.getByTestId(`danmaku-${id}-${at}`);
  return Number.parseFloat(getComputedStyle(el).top);
};
/** The layer looks at the playing position every 180 ms. */
const tick = (times = 1) => act(() => void vi.advanceTimersByTime(180 * times));

/** The page's animation engine, on the fake clock: each run ends after its duration, less time held. */
class FakeAnimation {
  playState: 'running' | 'paused' | 'finished' | 'idle' = 'running';
  onfinish: (() => void) | null = null;
  /**
   * Time left as of the last start or pause; it does not count down while the run is going.
   */
  private remaining: number;
  private startedAt = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  constructor(
    readonly element: Element,
    readonly keyframes: Keyframe[],
    readonly options: KeyframeAnimationOptions,
  ) {
    // A run starts as soon as it is made, as with the browser's own `animate`.
    this.remaining = Number(options.duration);
    this.run();
  }
  private run() {
    this.playState = 'running';
    this.startedAt = Date.now();
    this.timer = setTimeout(() => {
      this.playState = 'finished';
      this.onfinish?.();
    }, this.remaining);
  }
  pause() {
    clearTimeout(this.timer);
    // Only the stretch since the last start is taken off, so holds add up: 6200 ms paused after
    // 3000 leaves 3200 for the next `play`.
    this.remaining -= Date.now() - this.startedAt;
    this.playState = 'paused';
  }
  play() {
    // Resumes from a hold only; on a run already going it does nothing, or a second timer would
    // end the run twice.
    if (this.playState === 'paused') this.run();
  }
  /**
   * Drops the timer without calling `onfinish`, so a cancelled run is never reported as ended.
   */
  cancel() {
    clearTimeout(this.timer);
    this.playState = 'idle';
  }
  get currentTime() {
    const held = Number(this.options.duration) - this.remaining;
    return this.playState === 'running' ? held + Date.now() - this.startedAt : held;
  }
}

/**
 * Runs in the order they were made. Cancelled ones stay in the list, so its length counts every
 * start within a test.
 */
let started: FakeAnimation[] = [];
/** The run that moves a bullet: its own, or that of the strip it rides. */
const animationOf = (id: string, at: number) => {
  const element = screen.getByTestId(`danmaku-${id}-${at}`);
  // `contains` is also true of the element itself, which covers a bullet with its own run as well
  // as one inside a moving strip. Cancelled runs are passed over.
  const found = started.find((a) => a.playState !== 'idle' && a.element.contains(element));
  if (!found) throw new Error(`no animation on ${id}`);
  return found;
};

beforeEach(() => {
  // The clock is faked before any render, so the layer's tick, the fake runs and `Date.now` all
  // move together.
  vi.useFakeTimers();
  started = [];
  Element.prototype.animate = function animate(keyframes, options) {
    const animation = new FakeAnimation(this, keyframes as Keyframe[], options as KeyframeAnimationOptions);
    started.push(animation);
    return animation as unknown as Animation;
  };
});
afterEach(() => {
  // The method is removed outright instead of being put back to an earlier one.
  delete (Element.prototype as { animate?: unknown }).animate;
  vi.useRealTimers();
});

describe('which comments show', () => {
  it('shows on a tick what lies from 380 ms behind to 260 ms ahead, both ends included', () => {
    // At 10 s the window runs from 9620 to 10260 ms; each end has a partner 1 ms outside it.
    const items = [item('behind', 9620), item('tooOld', 9619), item('ahead', 10260), item('tooEarly', 10261)];
    layer({ sec: 10, items });
    expect(shownIds()).toEqual([]);
    act(() => void vi.advanceTimersByTime(179));
    expect(shownIds()).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    expect(shownIds()).toEqual(['behind', 'ahead']);
  });

  it('shows a realtime comment at once, however far behind, but not one further ahead than 260 ms', () => {
    const items = [
      item('old', 100, { isRealtime: true }),
      item('soon', 10_260, { isRealtime: true }),
      item('later', 10_261, { isRealtime: true }),
      item('plain', 100),
    ];
    // No tick passes here: what shows was placed by the render itself. "plain" sits at the same
    // time as "old" and stays away only because it is not realtime.
    layer({ sec: 10, items });
    expect(shownIds()).toEqual(['old', 'soon']);
  });

  it('gives each id one chance at immediate display per reset', () => {
    // "a" uses up its chance as a plain comment, although it lies too far behind to show. Turning
    // realtime later does not help until `reloadToken` changes.
    const { update } = layer({ sec: 10, items: [item('a', 100)] });
    update({ items: [item('a', 100, { isRealtime: true })] });
    expect(shownIds()).toEqual([]);
    update({ reloadToken: 1 });
    update({ items: [item('a', 100, { isRealtime: true })] });
    expect(shownIds()).toEqual(['a']);
  });

  it('does not repeat comments after a seek back, skips those passed after a seek forward, reads a negative position as 0', () => {
    const { ref } = layer({ sec: 1, items: [item('one', 1000), item('two', 5000), item('zero', 0)] });
    tick();
    expect(shownIds()).toEqual(['one']);
    ref.current = 1;
    tick(3);
    expect(shownIds()).toEqual(['one']);
    // The window is now 5120 to 5760 ms, so "two" at 5000 has been jumped over.
    ref.current = 5.5;
    tick();
    expect(shownIds()).toEqual(['one']);
    // Read as 0, the window reaches from -380 to 260 ms and takes in "zero"; -3000 ms taken as it
    // is would miss it. "one" is still flying, as the six ticks add up to only 1080 ms.
    ref.current = -3;
    tick();
    expect(shownIds()).toEqual(['one', 'zero']);
  });
});

describe('lanes', () => {
  it('cycles four lanes, and a fixed comment shown in between advances the counter', () => {
    // All are realtime, so they get their lanes on mount in array order, without a tick.
    const items = ['a', 'b', 'c', 'd', 'e'].map((id) => item(id, 0, { isRealtime: true }));
    layer({
      items: [...items, item('top', 0, { isRealtime: true, mode: 2 }), item('f', 0, { isRealtime: true })],
    });
    const lane = (n: number) => scaleHeight(110 + n * 24);
    expect(['a', 'b', 'c', 'd', 'e'].map((id) => topOf(id, 0))).toEqual([
      lane(0),
      lane(1),
      lane(2),
      lane(3),
      lane(0),
    ]);
    expect(topOf('top', 0)).toBe(scaleHeight(72));
    // e took lane 0, the top comment counted as lane 1, so f scrolls in lane 2.
    expect(topOf('f', 0)).toBe(lane(2));
  });
});

describe('hiding, resets and the end of a bullet', () => {
  it('removes every bullet at once when hidden and starts from an empty screen when shown again', () => {
    const items = [item('a', 0, { isRealtime: true }), item('b', 0)];
    const { update } = layer({ items });
    tick();
    expect(shownIds()).toEqual(['a', 'b']);
    update({ visible: false });
    expect(screen.queryByTestId('danmaku-tracks')).toBeNull();
    // Both had been shown before, so their return proves that hiding also clears the record of
    // what was shown. "a" is back at once, while "b" has to wait for a tick.
    update({ visible: true });
    expect(shownIds()).toEqual(['a']);
    tick();
    expect(shownIds()).toEqual(['a', 'b']);
  });

  it('takes a bullet off when its animation ends', () => {
    layer({
      items: [
        item('short', 0, { isRealtime: true, content: '哈' }),
        item('fixed', 0, { isRealtime: true, mode: 3 }),
      ],
    });
    expect(shownIds()).toEqual(['short', 'fixed']);
    // A fixed bullet lasts 2760 ms and is gone by now; the one-character scrolling one lasts 6200
    // and goes in the next step, which ends at 6250.
    act(() => void vi.advanceTimersByTime(2800));
    expect(shownIds()).toEqual(['short']);
    act(() => void vi.advanceTimersByTime(6200 - 2800 + 50));
    expect(shownIds()).toEqual([]);
  });
});

describe('bullet measures', () => {
  // Scrolling time fits 5600 ms plus 180 per character, kept between 6200 and 9800: 3 characters
  // would give 6140 and 24 would give 9920. Modes 0 and 4 count as scrolling. Fixed modes 2 and 3
  // last 2760 ms.
  it.each([
    ['哈哈哈', 1, 6200],
    ['一二三四五六七八九十', 1, 5600 + 180 * 10],
    ['x'.repeat(24), 1, 9800],
    ['x'.repeat(10), 0, 7400],
    ['x'.repeat(10), 4, 7400],
    ['x'.repeat(10), 2, 2760],
    ['x'.repeat(10), 3, 2760],
  ])('%s in mode %i lasts %i ms', (content, mode, ms) => {
    expect(bulletDurationMs({ content, mode })).toBe(ms);
  });

  // Half the nominal size, held between 11 and 18 units: 10 halves to 5 and is raised to 11, 50
  // halves to 25 and is cut to 18.
  it.each([
    [25, 12.5],
    [10, 11],
    [50, 18],
  ])('fontSize %i draws at %f units', (fontSize, units) => {
    expect(bulletTextStyle({ fontSize, color: '#FFFFFF' })).toMatchObject({
      fontSize: scaleFont(units),
      lineHeight: scaleFont(units * 1.36),
    });
  });

  // A missing size is not clamped like a small one: it gives 12 units, not 11, with a line height
  // of 15 where the 1.36 ratio would give 16.32.
  it.each([0, undefined])('fontSize %s keeps the base size, and an empty colour draws white', (fontSize) => {
    expect(bulletTextStyle({ fontSize: fontSize as number, color: '' })).toEqual({
      fontSize: scaleFont(12),
      lineHeight: scaleFont(15),
      color: '#FFFFFF',
    });
  });
});

describe('motion on the animation engine', () => {
  it('flies scrolling comments of one speed on one linear run, each from the window edge, and fades a fixed one in, holds and out', () => {
    const width = vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(402);
    // The stubbed width counts only once a resize has been announced.
    act(() => void window.dispatchEvent(new Event('resize')));
    const { update } = layer({
      items: [
        item('fly', 0, { isRealtime: true, content: '哈' }),
        item('top', 0, { isRealtime: true, mode: 2 }),
      ],
    });
    const fly = animationOf('fly', 0);
    // 442 to -369.84 points in 6200 ms, kept up for half an hour.
    expect(fly.keyframes).toEqual([
      { transform: 'translate3d(0px, 0px, 0px)' },
      { transform: 'translate3d(-235695.48px, 0px, 0px)' },
    ]);
    expect(fly.options).toMatchObject({ duration: 1_800_000, easing: 'linear' });
    // Reads the style's `left`, which leaves out the strip's transform: the place within the
    // strip, not the place on screen.
    const leftOf = (id: string) =>
      Number.parseFloat(getComputedStyle(screen.getByTestId(`danmaku-${id}-0`)).left);
    expect(leftOf('fly')).toBe(442);
    const top = animationOf('top', 0);
    // The fades take 180 ms at each end of 2760, so the fade-out begins at 2580. A keyframe's
    // easing governs the stretch up to the next keyframe, hence the checks on the first and third.
    expect(top.keyframes.map((k) => [k.offset, k.opacity])).toEqual([
      [0, 0],
      [180 / 2760, 1],
      [2580 / 2760, 1],
      [1, 0],
    ]);
    expect(top.keyframes[0]?.easing).toBe('cubic-bezier(0.5, 1, 0.89, 1)');
    expect(top.keyframes[2]?.easing).toBe('cubic-bezier(0.11, 0, 0.5, 0)');
    expect(top.options.duration).toBe(2760);
    act(() => void vi.advanceTimersByTime(1000));
    update({
      items: [
        item('fly', 0, { isRealtime: true, content: '哈' }),
        item('top', 0, { isRealtime: true, mode: 2 }),
        item('same', 0, { isRealtime: true, content: '嘿' }),
        item('slower', 0, { isRealtime: true, content: '嘿嘿嘿嘿嘿' }),
      ],
    });
    // The same speed joins the strip where it has carried the window's edge; another speed starts its own.
    expect(animationOf('same', 0)).toBe(fly);
    expect(leftOf('same')).toBeCloseTo(442 + 811.84 / 6.2, 1);
    expect(animationOf('slower', 0)).not.toBe(fly);
    expect(leftOf('slower')).toBe(442);
    // 1000 + 5199 is 1 ms short of the 6200 that "fly" lasts. It then leaves on its own time while
    // the shared run goes on carrying "same", which joined 1000 ms later.
    act(() => void vi.advanceTimersByTime(5199));
    expect(shownIds()).toContain('fly');
    act(() => void vi.advanceTimersByTime(1));
    expect(shownIds()).not.toContain('fly');
    expect(shownIds()).toContain('same');
    // The real width comes back before the resize is announced, so that later tests do not run
    // with 402.
    width.mockRestore();
    act(() => void window.dispatchEvent(new Event('resize')));
  });

  it('starts each bullet once: later comments and ends leave the others running as they were', () => {
    const long = 'x'.repeat(24);
    const items = [item('a', 0, { content: '哈' }), item('b', 200, { content: long })];
    const { update } = layer({ sec: 0, items });
    // At 180 ms this tick shows both: "b" at 200 is within the 260 ms allowed ahead.
    tick();
    const b = screen.getByTestId('danmaku-b-200');
    update({ items: [...items, item('c', 0, { isRealtime: true, content: long })] });
    act(() => void vi.advanceTimersByTime(6200));
    expect(shownIds()).toEqual(['b', 'c']);
    // The same element, not an equal one: a bullet mounted anew would start its flight over.
    expect(screen.getByTestId('danmaku-b-200')).toBe(b);
    // One run for each speed: b and c are as long.
    expect(started).toHaveLength(2);
    // The first run carried only "a", and is cancelled once that bullet has gone.
    expect(started.map((a) => a.playState)).toEqual(['idle', 'running']);
  });

  it('holds every flying bullet while paused, continues it on resume, and holds one shown while paused', () => {
    const { update } = layer({ items: [item('a', 0, { isRealtime: true, content: '哈' })] });
    act(() => void vi.advanceTimersByTime(3000));
    update({ paused: true });
    expect(animationOf('a', 0).playState).toBe('paused');
    update({
      items: [item('a', 0, { isRealtime: true, content: '哈' }), item('late', 0, { isRealtime: true })],
    });
    expect(animationOf('late', 0).playState).toBe('paused');
    act(() => void vi.advanceTimersByTime(20_000));
    expect(shownIds()).toEqual(['a', 'late']);
    update({ paused: false });
    // 3000 ms before the hold and 3150 after make 6150, just under 6200; the next 100 end "a". The
    // 20 seconds held count for nothing.
    act(() => void vi.advanceTimersByTime(3150));
    expect(shownIds()).toEqual(['a', 'late']);
    act(() => void vi.advanceTimersByTime(100));
    expect(shownIds()).toEqual(['late']);
  });

  it('stops the motions of a hidden layer without reporting their end', () => {
    const { update } = layer({ items: [item('a', 0, { isRealtime: true })] });
    const a = animationOf('a', 0);
    update({ visible: false });
    // Idle, not finished: the run was cancelled, so no end is reported for a bullet already taken
    // away.
    expect(a.playState).toBe('idle');
    update({ visible: true });
    expect(shownIds()).toEqual(['a']);
  });
});
