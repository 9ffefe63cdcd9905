// The app's own video view "TencentVodPlayerView": what the drama player sends it and hears back.
// The Android build registers the view on the platform side, so here there is nothing to do; in
// the browser, loading this module registers the web version.

export const VOD_PLAYER_VIEW_NAME = 'TencentVodPlayerView';
export const VOD_PLAYER_COMMANDS = ['seekTo', 'enterFloatMode', 'exitFloatMode'] as const;

/** The platform's event object: the payload sits in `nativeEvent`. */
export interface VodEvent<T = Record<string, unknown>> {
  nativeEvent: T;
}

type Handler<T = Record<string, unknown>> = (event: VodEvent<T>) => void;

export interface VodPlayerViewProps {
  sourceUrl: string;
  shouldPlay: boolean;
  playbackRate: number;
  bitrateIndex: number;
  autoEnterFloatOnAppBackground: boolean;
  /** Read when the view starts a source; a later change does not move playback. */
  startTimeSec: number;
  style?: unknown;
  onReady?: Handler;
  onPlaying?: Handler;
  onPaused?: Handler;
  onProgress?: Handler<{ currentTimeSec?: number; durationSec?: number; bufferedSec?: number }>;
  onAlmostEnded?: Handler;
  onEnded?: Handler;
  onError?: Handler<{ message?: string }>;
  onFloatWindowTap?: Handler;
  onFloatPermissionRequired?: Handler;
  onFloatModeChange?: Handler<{
    isInFloatMode?: boolean;
    currentTimeSec?: number;
    transitionFrameDataUrl?: string;
  }>;
}
