/*
 * Runs the browser's reward-video module through load, show, end and close, and checks the events
 * it emits, the requests it sends and the overlay in the page. The fake network and fake media
 * playback answer at once, so the tests drive only the sign-in state, the video's end and the
 * clicks. The module keeps its ad, on-screen flag and listeners between calls, hence the reset
 * after each test.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import '../app/wiring';
import { useAuthStore } from '../app/authStore';
import type { GroMoreAdEvent } from './rewardVideo';
import { REWARD_VIDEO_EVENT, resetRewardVideoForTests, rewardVideoModule } from './rewardVideo.web';

const calls: string[] = [];
/**
 * The fake network's answer to "/complete", read when that request arrives, so a test must set it
 * before the video ends.
 */
let verified = true;
const events: GroMoreAdEvent[] = [];

beforeEach(() => {
  calls.length = 0;
  events.length = 0;
  verified = true;
  useAuthStore.setState({ session: { access_token: 'token-1', userId: '1900000000000000001' } as never });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Parsing needs an absolute address; keeping only the path makes the expected calls
      // independent of the configured origin.
      const path = new URL(url).pathname;
      calls.push(`${path} ${(init.headers as Record<string, string>).authorization}`);
      const data = path.endsWith('/load')
        ? { adId: 77, videoPath: '/media/ads/reward-sample.mp4', durationMs: 6000 }
        : path.endsWith('/complete')
          ? { verified }
          : null;
      return new Response(JSON.stringify({ code: 200, msg: 'ok', data }));
    }),
  );
  // jsdom plays no media: buffering and playing are reported by hand below.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
    // buffer() listens before it calls load(), so this event settles it; without the event the
    // load would fail after 8000 ms.
    queueMicrotask(() => this.dispatchEvent(new Event('canplaythrough')));
  });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    // Resolves the show and triggers the impression request; that listener runs once, so resuming
    // playback sends no second impression.
    queueMicrotask(() => this.dispatchEvent(new Event('playing')));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  // Added anew before each test because the reset removes all listeners.
  rewardVideoModule.addListener(REWARD_VIDEO_EVENT, (e) => events.push(e));
});

afterEach(() => {
  resetRewardVideoForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const names = () => events.map((e) => e.event);
const overlay = () => document.querySelector('[data-testid="reward-video-overlay"]');
const click = (id: string) => (document.querySelector(`[data-testid="${id}"]`) as HTMLElement).click();

async function loadAndShow(): Promise<HTMLVideoElement> {
  await rewardVideoModule.loadRewardVideoAd({ rewardName: '免费补签' });
  expect(await rewardVideoModule.isRewardVideoAdReady()).toBe(true);
  await rewardVideoModule.showRewardVideoAd();
  return overlay()!.querySelector('video')!;
}

it('loads for the signed-in account, shows over the page and pays after the network confirms the end', async () => {
  const video = await loadAndShow();
  expect(video.src).toMatch(/\/media\/ads\/reward-sample\.mp4$/);
  expect(names()).toEqual(['downloadVideo', 'willVisible']);
  expect(await rewardVideoModule.isRewardVideoAdReady()).toBe(false);

  video.dispatchEvent(new Event('ended'));
  // The reward is set only once the "/complete" answer is in; closing before that would report
  // videoPlayFinished as false.
  await vi.waitFor(() => expect(names()).toContain('playFinish'));
  click('reward-video-close');
  expect(overlay()).toBeNull();
  expect(events.at(-1)).toEqual({ adType: 'rewardVideo', event: 'close', data: { videoPlayFinished: true } });
  expect(calls).toEqual([
    '/adnet/reward/load Bearer token-1',
    '/adnet/reward/77/impression Bearer token-1',
    '/adnet/reward/77/complete Bearer token-1',
  ]);
  expect(await rewardVideoModule.isRewardVideoAdReady()).toBe(false);
});

// Until "ended" fires, the close button only opens the question. Continuing removes it and keeps
// the overlay, so leaving takes a second close and then the abandon button.
it('asks before an early close and closes unfinished when the viewer leaves', async () => {
  await loadAndShow();
  click('reward-video-close');
  click('reward-video-continue');
  expect(overlay()).not.toBeNull();
  click('reward-video-close');
  click('reward-video-abandon');
  expect(overlay()).toBeNull();
  expect(events.at(-1)?.data).toEqual({ videoPlayFinished: false });
});

it('reports no playFinish when the network does not confirm the view', async () => {
  verified = false;
  const video = await loadAndShow();
  video.dispatchEvent(new Event('ended'));
  // The third call is "/complete", after load and impression. The video has ended, so the close
  // button dismisses without asking, even though no reward was confirmed.
  await vi.waitFor(() => expect(calls).toHaveLength(3));
  click('reward-video-close');
  expect(names()).not.toContain('playFinish');
  expect(events.at(-1)?.data).toEqual({ videoPlayFinished: false });
});

it('fails the load without a session, and refuses a show with nothing loaded', async () => {
  useAuthStore.setState({ session: null });
  await expect(rewardVideoModule.loadRewardVideoAd({})).rejects.toThrow('请先登录');
  // The missing token stops the load before any fetch, and the event goes out before the promise
  // rejects.
  expect(events).toEqual([{ adType: 'rewardVideo', event: 'loadFailed', data: { error: '请先登录' } }]);
  await expect(rewardVideoModule.showRewardVideoAd()).rejects.toThrow('广告未加载');
});

it('drops an ad loaded for an account that has signed out', async () => {
  await rewardVideoModule.loadRewardVideoAd({});
  // Ownership is compared by userId, not by token. The readiness check itself discards the first
  // account's ad, so the show then finds none.
  useAuthStore.setState({ session: { access_token: 'token-2', userId: '1900000000000000002' } as never });
  expect(await rewardVideoModule.isRewardVideoAdReady()).toBe(false);
  await expect(rewardVideoModule.showRewardVideoAd()).rejects.toThrow('广告未加载');
});
