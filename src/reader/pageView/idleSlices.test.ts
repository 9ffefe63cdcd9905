// Idle slices wait for an idle period long enough for a slice, unless the work waiting is short, and
// fill the period they run in.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IdleSlices } from './idleSlices.web';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('idle slices', () => {
  it.each([
    // idle time left (ms), short work, timed out → ran
    [20, false, false, true],
    [3, false, false, false],
    [3, true, false, true],
    [3, false, true, true],
  ])(
    'with %s ms of idle time left (short: %s, timed out: %s) the work runs: %s',
    (left, short, timedOut, ran) => {
      const callbacks: IdleRequestCallback[] = [];
      vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => callbacks.push(cb));
      const work = vi.fn(() => false);
      const slices = new IdleSlices(
        () => false,
        work,
        () => short,
      );
      slices.schedule();
      callbacks.shift()?.({ didTimeout: timedOut, timeRemaining: () => left });
      expect(work).toHaveBeenCalledTimes(ran ? 1 : 0);
      // Work that did not run waits for the next idle period.
      expect(callbacks).toHaveLength(ran ? 0 : 1);
      slices.stop();
    },
  );

  it('runs slices one task after another while the idle period has room, then waits for the next', async () => {
    const callbacks: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => callbacks.push(cb));
    const work = vi.fn(() => true);
    const slices = new IdleSlices(() => false, work);
    slices.schedule();
    // Time left as the period is asked, before each slice and after it.
    const left = [40, 30, 20, 5];
    callbacks.shift()?.({ didTimeout: false, timeRemaining: () => left.shift() ?? 0 });
    expect(work).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(callbacks).toHaveLength(1));
    expect(work).toHaveBeenCalledTimes(2);
    slices.stop();
  });
});
