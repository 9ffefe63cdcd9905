// Reward videos for the benefit flows and the drama unlock: one promise per viewing over the ad
// module's load and show calls and its event stream. Two watchdogs turn a silent or empty ad
// network into a no-ad answer; a viewing never rejects for a missing ad.
import {
  type GroMoreAdEvent,
  REWARD_VIDEO_EVENT,
  type RewardVideoModule,
  type RewardVideoOptions,
  rewardVideoModule,
} from '../native/rewardVideo';
import { showAppToast } from '../ui/toast';

export type { RewardVideoOptions } from '../native/rewardVideo';

export interface RewardVideoResult {
  /** Watched to its end: the reward is earned. */
  verified: boolean;
  rewardName: string;
  rewardAmount: number;
  /** Present, as true, only when no ad was available. */
  noFill?: true;
}

export const UNSUPPORTED_TEXT = 'GroMore reward video is only supported on iOS / Android';
export const NO_FILL_TOAST = '暂无广告，请稍后再试';
export const LOAD_FAILED_TEXT = '广告加载失败';
/** Until the show is called, and again until the show call answers. */
export const LOAD_WATCHDOG_MS = 5000;
export const SHOW_WATCHDOG_MS = 5000;
/**
 * After the ad is on screen only "close" ends a viewing. An ad screen that never reports it would
 * hold the caller (and a busy confirm dialog) for good, so the viewing ends after this long, as
 * the show watchdog would end it.
 */
export const ON_SCREEN_LIMIT_MS = 5 * 60_000;

export function isNoFillError(text: unknown): boolean {
  if (typeof text !== 'string' || text === '') return false;
  const lower = text.toLowerCase();
  return lower.includes('no ads') || lower.includes('no fill') || text.includes('广告无填充');
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : '';

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(messageOf(error)));

export interface RewardVideoBridgeDeps {
  toast(title: string): void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

const defaultDeps: RewardVideoBridgeDeps = {
  toast: (title) => showAppToast({ title }),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function createRewardVideoBridge(
  native: RewardVideoModule | null,
  deps: RewardVideoBridgeDeps = defaultDeps,
) {
  const unsupported = () => Promise.reject(new Error(UNSUPPORTED_TEXT));

  function playRewardVideo(options: RewardVideoOptions = {}): Promise<RewardVideoResult> {
    if (!native) return unsupported();
    const ads = native;
    const rewardName = options.rewardName ?? '';
    const rewardAmount = options.rewardAmount ?? 0;
    return new Promise<RewardVideoResult>((resolve, reject) => {
      let verified = false;
      let showTriggered = false;
      let finished = false;
      let loadWatchdog: unknown = null;
      let showWatchdog: unknown = null;
      let onScreenLimit: unknown = null;

      const finish = () => {
        finished = true;
        for (const handle of [loadWatchdog, showWatchdog, onScreenLimit]) {
          if (handle !== null) deps.clearTimer(handle);
        }
        subscription.remove();
      };
      const endAsNoFill = () => {
        deps.toast(NO_FILL_TOAST);
        resolve({ verified: false, rewardName, rewardAmount, noFill: true });
      };
      const endByWatchdog = () => {
        finish();
        if (verified) resolve({ verified: true, rewardName, rewardAmount });
        else endAsNoFill();
      };
      const failWith = (error: unknown) => {
        finish();
        if (isNoFillError(messageOf(error))) endAsNoFill();
        else reject(asError(error));
      };

      const triggerShow = () => {
        if (showTriggered || finished) return;
        showTriggered = true;
        if (loadWatchdog !== null) deps.clearTimer(loadWatchdog);
        loadWatchdog = null;
        showWatchdog = deps.setTimer(() => {
          showWatchdog = null;
          if (!finished) endByWatchdog();
        }, SHOW_WATCHDOG_MS);
        let shown: Promise<unknown>;
        try {
          shown = Promise.resolve(ads.showRewardVideoAd());
        } catch (error) {
          shown = Promise.reject(error);
        }
        shown.then(
          () => {
            if (showWatchdog !== null) deps.clearTimer(showWatchdog);
            showWatchdog = null;
            if (finished) return;
            onScreenLimit = deps.setTimer(() => {
              onScreenLimit = null;
              if (!finished) endByWatchdog();
            }, ON_SCREEN_LIMIT_MS);
          },
          (error: unknown) => {
            if (showWatchdog !== null) deps.clearTimer(showWatchdog);
            showWatchdog = null;
            if (!finished) failWith(error);
          },
        );
      };

      loadWatchdog = deps.setTimer(() => {
        loadWatchdog = null;
        if (!showTriggered && !finished) {
          finish();
          endAsNoFill();
        }
      }, LOAD_WATCHDOG_MS);

      const endByLoadFailure = (payload: GroMoreAdEvent) => {
        const text = payload.data?.error ?? '';
        finish();
        if (isNoFillError(text)) endAsNoFill();
        else reject(new Error(text || LOAD_FAILED_TEXT));
      };

      const subscription = ads.addListener(REWARD_VIDEO_EVENT, (payload: GroMoreAdEvent) => {
        if (finished || payload?.adType !== 'rewardVideo') return;
        switch (payload.event) {
          case 'loadFailed':
            // Once the show is under way the video is loaded: a failed load now is another
            // load's (a background preload), not this viewing's.
            if (showTriggered) break;
            endByLoadFailure(payload);
            break;
          case 'renderFailed':
            endByLoadFailure(payload);
            break;
          case 'downloadVideo':
          case 'willVisible':
            triggerShow();
            break;
          case 'playFinish':
            verified = true;
            break;
          case 'close':
            if (payload.data?.videoPlayFinished === true) verified = true;
            finish();
            resolve({ verified, rewardName, rewardAmount });
            break;
          default:
            break;
        }
      });

      const loadNow = () => {
        let loading: Promise<unknown>;
        try {
          loading = Promise.resolve(ads.loadRewardVideoAd(options));
        } catch (error) {
          loading = Promise.reject(error);
        }
        loading.catch((error: unknown) => {
          if (!finished) failWith(error);
        });
      };

      let ready: Promise<boolean>;
      try {
        ready = Promise.resolve(ads.isRewardVideoAdReady());
      } catch (error) {
        ready = Promise.reject(error);
      }
      ready.then(
        (isReady) => {
          if (finished) return;
          if (isReady === true) triggerShow();
          else loadNow();
        },
        () => {
          if (!finished) loadNow();
        },
      );
    });
  }

  async function preloadRewardVideo(options: RewardVideoOptions = {}): Promise<void> {
    if (!native) return;
    try {
      if (!(await native.isRewardVideoAdReady())) await native.loadRewardVideoAd(options);
    } catch {
      // A failed preload only means the next viewing loads for itself.
    }
  }

  return {
    playRewardVideo,
    preloadRewardVideo,
    loadRewardVideoAd: (options: RewardVideoOptions = {}) =>
      native ? native.loadRewardVideoAd(options) : unsupported(),
    showRewardVideoAd: () => (native ? native.showRewardVideoAd() : unsupported()),
    isRewardVideoAdReady: () => (native ? native.isRewardVideoAdReady() : Promise.resolve(false)),
    addAdEventListener(listener: (event: GroMoreAdEvent) => void): () => void {
      if (!native) return () => {};
      const subscription = native.addListener(REWARD_VIDEO_EVENT, listener);
      return () => subscription.remove();
    },
  };
}

export const {
  playRewardVideo,
  preloadRewardVideo,
  loadRewardVideoAd,
  showRewardVideoAd,
  isRewardVideoAdReady,
  addAdEventListener,
} = createRewardVideoBridge(rewardVideoModule);
