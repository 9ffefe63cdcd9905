// The reward-video ad module (native module "GroMore"): loads one full-screen video ad, shows it,
// and reports what happens through "onGroMoreAdEvent". The app talks to it only through the
// benefits bridge, which turns these calls and events into one promise per viewing.
import type { Subscription } from './emitter';

export type { Subscription } from './emitter';

export const REWARD_VIDEO_EVENT = 'onGroMoreAdEvent';

/** What a viewing takes; handed to the load unchanged. */
export interface RewardVideoOptions {
  rewardName?: string;
  rewardAmount?: number;
  extra?: { scene?: string; [field: string]: unknown };
}

export type GroMoreEventName =
  'loadFailed' | 'renderFailed' | 'downloadVideo' | 'willVisible' | 'playFinish' | 'close';

export interface GroMoreAdEvent {
  /** Only "rewardVideo" concerns reward videos. */
  adType: string;
  event: GroMoreEventName | string;
  data?: {
    /** With "loadFailed" and "renderFailed". */
    error?: string;
    /** With "close": the video played to its end. */
    videoPlayFinished?: boolean;
  };
}

export interface RewardVideoModule {
  /** Starts loading one video; "downloadVideo" or "loadFailed" reports the outcome. */
  loadRewardVideoAd(options: RewardVideoOptions): Promise<unknown>;
  /** Puts the loaded video on screen; resolves once it shows, not when it closes. */
  showRewardVideoAd(): Promise<unknown>;
  /** A loaded video waits to be shown. */
  isRewardVideoAdReady(): Promise<boolean>;
  addListener(event: typeof REWARD_VIDEO_EVENT, listener: (event: GroMoreAdEvent) => void): Subscription;
}

/** The signed-in account, as the ad network's requests need it; the app root sets it. */
export interface RewardVideoAccount {
  accessToken(): string | undefined;
  /** Empty when nobody is signed in. */
  userId(): string;
}

// The Android SDK learns the user from its own set-up.
export function setRewardVideoAccount(_account: RewardVideoAccount): void {}

// The Android build binds this to the native module and its event emitter; without the vendor
// SDK there is no module and every viewing is refused by the bridge.
export const rewardVideoModule: RewardVideoModule | null = null;
