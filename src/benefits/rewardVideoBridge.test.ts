// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEmitter } from '../native/emitter';
import type { GroMoreAdEvent, RewardVideoModule } from '../native/rewardVideo';
import {
  createRewardVideoBridge,
  isNoFillError,
  ON_SCREEN_LIMIT_MS,
  UNSUPPORTED_TEXT,
} from './rewardVideoBridge';

/**
 * A promise whose settling is handed out, so a test decides when a native call answers, or leaves
 * it pending for good.
 */
type Deferred = { promise: Promise<unknown>; resolve(v?: unknown): void; reject(e: unknown): void };
/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the compiler so.
 */
const deferred = (): Deferred => {
  let resolve!: Deferred['resolve'];
  let reject!: Deferred['reject'];
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};

/** A scriptable ad module: each call answers with the deferred the test holds. */
function fakeAds({ ready = false }: { ready?: boolean } = {}) {
  const events = createEmitter<{ onGroMoreAdEvent: GroMoreAdEvent }>();
  // One load and one show promise per fake: a repeated call on the same fake gets the same
  // promise, already settled if the test has settled it. A viewing and a preload that both load
  // therefore share one answer.
  const load = deferred();
  const show = deferred();
  // `satisfies` checks the shape against the real module type but keeps the mock types, which the
  // call assertions need.
  const module = {
    isRewardVideoAdReady: vi.fn(() => Promise.resolve(ready)),
    loadRewardVideoAd: vi.fn(() => load.promise),
    showRewardVideoAd: vi.fn(() => show.promise),
    addListener: (event: 'onGroMoreAdEvent', listener: (e: GroMoreAdEvent) => void) =>
      events.addListener(event, listener),
  } satisfies RewardVideoModule;
  // The default `adType` is the one the bridge listens to; pass another to check its filter.
  // Without `data` the key is left out altogether, so the bridge's `payload.data?.` reads meet a
  // missing member.
  const emit = (event: string, data?: GroMoreAdEvent['data'], adType = 'rewardVideo') =>
    events.emit('onGroMoreAdEvent', { adType, event, ...(data ? { data } : {}) });
  // `listeners` is a function so that the count is taken when asserted; 0 after a viewing shows
  // that it removed its subscription.
  return { module, load, show, emit, listeners: () => events.listenerCount('onGroMoreAdEvent') };
}

const toasts: string[] = [];
/**
 * `setTimeout` and `clearTimeout` are looked up when a timer is set or cleared, not when this
 * object is built. That is why one shared object works with the fake timers installed later,
 * before each test.
 */
const deps = {
  toast: (title: string) => toasts.push(title),
  setTimer: (run: () => void, ms: number) => setTimeout(run, ms),
  clearTimer: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Written out instead of imported from the bridge, so a changed wording there fails the toast
 * assertions.
 */
const NO_FILL_TOAST = '暂无广告，请稍后再试';

/**
 * The name and amount come back in the result, while the whole object, `extra` included, is what a
 * load must receive.
 */
const OPTIONS = {
  rewardName: '免费补签',
  rewardAmount: 1,
  extra: { scene: 'retroactive_checkin_video', date: '2024-05-03' },
};
/**
 * Lets promise callbacks run without moving the clock, so a watchdog keeps its full time. Needed
 * even for a ready video, because the bridge learns of readiness through a promise and calls load
 * or show only after it.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place: `deps.toast` pushes into this very array.
  toasts.length = 0;
});
afterEach(() => vi.useRealTimers());

/** Settles a play and records how it ended, whichever way. */
function watch(promise: Promise<unknown>) {
  // Stays `{}` while the play is pending, so `toEqual({})` in the tests means "not ended yet".
  // Handling both outcomes here also keeps an expected rejection from surfacing as unhandled.
  const outcome: { value?: unknown; error?: Error } = {};
  promise.then(
    (value) => {
      outcome.value = value;
    },
    (error: Error) => {
      outcome.error = error;
    },
  );
  return outcome;
}

describe('playRewardVideo', () => {
  it('shows a loaded video at once, and the willVisible that follows does not show it again', async () => {
    const ads = fakeAds({ ready: true });
    const bridge = createRewardVideoBridge(ads.module, deps);
    const outcome = watch(bridge.playRewardVideo(OPTIONS));
    await flush();
    expect(ads.module.showRewardVideoAd).toHaveBeenCalledTimes(1);
    expect(ads.module.loadRewardVideoAd).not.toHaveBeenCalled();
    ads.show.resolve();
    ads.emit('willVisible');
    ads.emit('playFinish');
    // A `close` can only raise the earned flag, never lower it: `playFinish` has already set it,
    // so false here still gives `verified: true`.
    ads.emit('close', { videoPlayFinished: false });
    await flush();
    expect(ads.module.showRewardVideoAd).toHaveBeenCalledTimes(1);
    expect(outcome.value).toEqual({ verified: true, rewardName: '免费补签', rewardAmount: 1 });
    expect(ads.listeners()).toBe(0);
  });

  it('loads with its own options when nothing is loaded, and shows on downloadVideo', async () => {
    const ads = fakeAds();
    const bridge = createRewardVideoBridge(ads.module, deps);
    const outcome = watch(bridge.playRewardVideo(OPTIONS));
    await flush();
    expect(ads.module.loadRewardVideoAd).toHaveBeenCalledWith(OPTIONS);
    expect(ads.module.showRewardVideoAd).not.toHaveBeenCalled();
    ads.emit('downloadVideo');
    ads.show.resolve();
    // Closed with neither `playFinish` nor `videoPlayFinished`: the reward is not earned, but an
    // ad was there, so `noFill` is absent and no toast appears.
    ads.emit('close', {});
    await flush();
    expect(outcome.value).toEqual({ verified: false, rewardName: '免费补签', rewardAmount: 1 });
    expect(toasts).toEqual([]);
  });

  it('ends as no fill with its toast when no video arrives within the load watchdog', async () => {
    const ads = fakeAds();
    const outcome = watch(createRewardVideoBridge(ads.module, deps).playRewardVideo(OPTIONS));
    // A resolved load shows nothing by itself; the bridge waits for `downloadVideo` or
    // `willVisible`. The watchdog, started with the play at 0, keeps running and fires at 5000.
    ads.load.resolve();
    await vi.advanceTimersByTimeAsync(4999);
    expect(outcome).toEqual({});
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.value).toEqual({ verified: false, rewardName: '免费补签', rewardAmount: 1, noFill: true });
    expect(toasts).toEqual([NO_FILL_TOAST]);
    // A video arriving after the end must not open over a caller that was already told there is no
    // ad.
    ads.emit('downloadVideo');
    await flush();
    expect(ads.module.showRewardVideoAd).not.toHaveBeenCalled();
  });

  // The third value is `true` where the play must resolve as no fill, else the message it must
  // reject with. The empty error falls back to the bridge's own text.
  it.each([
    [
      'a load rejecting with NO FILL in capitals',
      (a: ReturnType<typeof fakeAds>) => a.load.reject(new Error('code 20001: NO FILL')),
      true,
    ],
    [
      'a load rejecting with 广告无填充',
      (a: ReturnType<typeof fakeAds>) => a.load.reject(new Error('广告无填充')),
      true,
    ],
    [
      'loadFailed with a no-ads text',
      (a: ReturnType<typeof fakeAds>) => a.emit('loadFailed', { error: 'No ads available' }),
      true,
    ],
    [
      'a load rejecting otherwise',
      (a: ReturnType<typeof fakeAds>) => a.load.reject(new Error('load timeout')),
      'load timeout',
    ],
    [
      'loadFailed with an empty error',
      (a: ReturnType<typeof fakeAds>) => a.emit('loadFailed', { error: '' }),
      '广告加载失败',
    ],
    [
      'renderFailed with its text',
      (a: ReturnType<typeof fakeAds>) => a.emit('renderFailed', { error: 'surface lost' }),
      'surface lost',
    ],
  ])('%s', async (_name, fail, expected) => {
    const ads = fakeAds();
    const outcome = watch(createRewardVideoBridge(ads.module, deps).playRewardVideo(OPTIONS));
    // Lets the ready check answer false first, so the load is already requested when the failure
    // comes.
    await flush();
    fail(ads);
    await flush();
    if (expected === true) {
      expect(outcome.value).toMatchObject({ verified: false, noFill: true });
      expect(toasts).toEqual([NO_FILL_TOAST]);
    } else {
      expect(outcome.error?.message).toBe(expected);
      expect(toasts).toEqual([]);
    }
    expect(ads.listeners()).toBe(0);
  });

  it.each([
    [true, { verified: true, rewardName: '免费补签', rewardAmount: 1 }, []],
    [false, { verified: false, rewardName: '免费补签', rewardAmount: 1, noFill: true }, [NO_FILL_TOAST]],
  ])('a show call still pending at its watchdog, playFinish seen %s', async (finished, result, toast) => {
    // The show promise is never settled here, so only the show watchdog can end the viewing, 5000
    // ms after the show call. A `playFinish` seen before then keeps the reward and suppresses the
    // toast.
    const ads = fakeAds({ ready: true });
    const outcome = watch(createRewardVideoBridge(ads.module, deps).playRewardVideo(OPTIONS));
    await flush();
    if (finished) ads.emit('playFinish');
    await vi.advanceTimersByTimeAsync(4999);
    expect(outcome).toEqual({});
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.value).toEqual(result);
    expect(toasts).toEqual(toast);
  });

  it('rejects with the show error, or ends as no fill for a no-fill show error', async () => {
    const plain = fakeAds({ ready: true });
    const first = watch(createRewardVideoBridge(plain.module, deps).playRewardVideo());
    await flush();
    plain.show.reject(new Error('activity gone'));
    await flush();
    expect(first.error?.message).toBe('activity gone');

    const empty = fakeAds({ ready: true });
    const second = watch(createRewardVideoBridge(empty.module, deps).playRewardVideo());
    await flush();
    empty.show.reject(new Error('no fill'));
    await flush();
    // Without options the name falls back to an empty string and the amount to 0.
    expect(second.value).toEqual({ verified: false, rewardName: '', rewardAmount: 0, noFill: true });
  });

  it('ignores other ad types and everything after the end', async () => {
    const ads = fakeAds({ ready: true });
    const outcome = watch(createRewardVideoBridge(ads.module, deps).playRewardVideo(OPTIONS));
    await flush();
    ads.show.resolve();
    // If the banner's event counted, the final result below would be verified.
    ads.emit('playFinish', undefined, 'banner');
    ads.emit('close', { videoPlayFinished: true }, 'fullScreenVideo');
    await flush();
    expect(outcome).toEqual({});
    ads.emit('close', {});
    ads.emit('playFinish');
    ads.emit('loadFailed', { error: 'late' });
    // Runs past every timer the viewing could have left behind: ending it cleared them, so the
    // late events and the elapsed limit change neither result nor toasts.
    await vi.advanceTimersByTimeAsync(ON_SCREEN_LIMIT_MS);
    expect(outcome.value).toEqual({ verified: false, rewardName: '免费补签', rewardAmount: 1 });
    expect(toasts).toEqual([]);
  });

  it('ends an ad screen that never closes after its limit, as the show watchdog would', async () => {
    const ads = fakeAds({ ready: true });
    const outcome = watch(createRewardVideoBridge(ads.module, deps).playRewardVideo(OPTIONS));
    await flush();
    // The answered show call swaps the 5-second watchdog for the on-screen limit, armed here with
    // the clock still at 0. It thus ends the viewing at 300000 ms, and 299999 must still be
    // pending.
    ads.show.resolve();
    ads.emit('playFinish');
    await vi.advanceTimersByTimeAsync(ON_SCREEN_LIMIT_MS - 1);
    expect(outcome).toEqual({});
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.value).toEqual({ verified: true, rewardName: '免费补签', rewardAmount: 1 });
  });

  it.each([
    ['a ready video', true],
    ['a video loaded for the play', false],
  ])('keeps %s on screen when a background preload fails meanwhile', async (_name, ready) => {
    const ads = fakeAds({ ready });
    const bridge = createRewardVideoBridge(ads.module, deps);
    const outcome = watch(bridge.playRewardVideo(OPTIONS));
    await flush();
    if (!ready) ads.emit('downloadVideo');
    ads.show.resolve();
    await flush();
    // The page preloads the next video while this one plays; that load fails.
    void bridge.preloadRewardVideo({ rewardName: '免费补签' });
    // The event carries nothing to tell whose load failed; the bridge goes by whether its show has
    // begun. Before that, the same event would end the play, as the failure table above checks.
    ads.emit('loadFailed', { error: 'network timeout' });
    await flush();
    expect(outcome).toEqual({});
    ads.emit('playFinish');
    ads.emit('close', { videoPlayFinished: true });
    await flush();
    expect(outcome.value).toEqual({ verified: true, rewardName: '免费补签', rewardAmount: 1 });
    expect(toasts).toEqual([]);
  });

  it('gives a load an empty options object when called without options', async () => {
    const ads = fakeAds();
    watch(createRewardVideoBridge(ads.module, deps).playRewardVideo());
    await flush();
    // An empty object, not undefined, reaches the native call.
    expect(ads.module.loadRewardVideoAd).toHaveBeenCalledWith({});
  });
});

describe('without the ad module', () => {
  // `null` stands for a platform without the module.
  const bridge = createRewardVideoBridge(null, deps);

  it('refuses plays, loads and shows, answers not ready, and preloads nothing', async () => {
    await expect(bridge.playRewardVideo()).rejects.toThrow(UNSUPPORTED_TEXT);
    await expect(bridge.loadRewardVideoAd()).rejects.toThrow(UNSUPPORTED_TEXT);
    await expect(bridge.showRewardVideoAd()).rejects.toThrow(UNSUPPORTED_TEXT);
    // Asking for readiness and preloading do not reject, so callers need no platform check before
    // them.
    await expect(bridge.isRewardVideoAdReady()).resolves.toBe(false);
    await expect(bridge.preloadRewardVideo()).resolves.toBeUndefined();
    // The unsubscribe function exists even with nothing to remove, so cleanup code can call it
    // unconditionally.
    expect(bridge.addAdEventListener(() => {})).toBeTypeOf('function');
  });
});

describe('preloadRewardVideo', () => {
  it('loads only when nothing is ready, and swallows failures', async () => {
    const ready = fakeAds({ ready: true });
    await createRewardVideoBridge(ready.module, deps).preloadRewardVideo({ rewardName: '签到额外金币' });
    expect(ready.module.loadRewardVideoAd).not.toHaveBeenCalled();

    const empty = fakeAds();
    // Not awaited yet: the load settles only by the rejection below, so awaiting here would hang.
    const pending = createRewardVideoBridge(empty.module, deps).preloadRewardVideo({
      rewardName: '签到额外金币',
    });
    empty.load.reject(new Error('offline'));
    await expect(pending).resolves.toBeUndefined();
    expect(empty.module.loadRewardVideoAd).toHaveBeenCalledWith({ rewardName: '签到额外金币' });
  });
});

it.each([
  ['', false],
  [undefined, false],
  ['No Ads right now', true],
  ['ERROR: NO FILL', true],
  ['广告无填充', true],
  ['timeout', false],
])('isNoFillError(%j) is %s', (text, expected) => {
  // Matching ignores case for the English phrases. Empty or missing text is not a no-fill, so such
  // a failure rejects instead of showing the toast.
  expect(isNoFillError(text)).toBe(expected);
});
