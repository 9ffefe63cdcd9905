// The drama player's wrapper over the app's native video view: maps the caller's properties onto
// the view, turns its events into plain values, offers its commands through a handle and shows a
// notice when the build carries no such view. A signed-in viewer's video address lasts a few
// minutes: when the view fails on one, the wrapper takes the episode's address afresh and plays on
// from where it was.
import {
  type Ref,
  type RefObject,
  useCallback,
  useEffect,
  useImperativeHandle,
  useReducer,
  useRef,
  useState,
} from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { theaterApi } from '../../api/theaterApi';
import { extraConfig } from '../../native/buildConfig';
import {
  dispatchNativeCommand,
  getNativeView,
  hasNativeView,
  type NativeViewComponent,
  type NativeViewHandle,
} from '../../native/nativeRegistry';
// Registers the platform's video view wherever this wrapper is used.
import '../../native/videoPlayer';
import { VOD_PLAYER_VIEW_NAME, type VodEvent, type VodPlayerViewProps } from '../../native/videoPlayer';
import { scaleFont, scaleWidth } from '../../ui/scale';
import { showAppToast } from '../../ui/toast';
import type { PlayerProgressOverlayHandle } from './PlayerProgressOverlay';
import type { ProgressSnapshot } from './progressMath';

export const NATIVE_PLAYER_ERROR_TEXT = '原生播放器发生异常';
const MISSING_VIEW_TEXT = '当前构建未包含短剧原生播放器模块，请完成原生接入后重新构建。';

/** The clip played for an address made only of white space; a build setting. */
export const FALLBACK_SAMPLE_VIDEO_URL = extraConfig.dramaSampleVideoUrl;

export const isTencentVodPlayerNativeAvailable: boolean = hasNativeView(VOD_PLAYER_VIEW_NAME);
const NativeVodView: NativeViewComponent<VodPlayerViewProps> | undefined = isTencentVodPlayerNativeAvailable
  ? getNativeView<VodPlayerViewProps>(VOD_PLAYER_VIEW_NAME)
  : undefined;

export interface FloatModeChange {
  isInFloatMode: boolean;
  currentTimeSec?: number;
  transitionFrameDataUrl?: string;
}

export interface PlayerVideoSource {
  url?: string;
  durationSec?: number;
  poster?: string;
  /** The episode the address plays: a failed address is replaced by the episode's fresh one. */
  episodeId?: string;
}

export interface ShortDramaPlayerHandle {
  seekTo(seconds: number): void;
  enterFloatMode(): void;
  exitFloatMode(): void;
}

export interface ShortDramaPlayerProps {
  source: PlayerVideoSource;
  shouldPlay?: boolean;
  playbackRate?: number;
  bitrateIndex?: number;
  autoEnterFloatOnAppBackground?: boolean;
  startTimeSec?: number;
  style?: StyleProp<ViewStyle>;
  onReady?: () => void;
  onPlaying?: () => void;
  onPaused?: () => void;
  onAlmostEnded?: () => void;
  onEnded?: () => void;
  onFloatWindowTap?: () => void;
  onProgress?: (snapshot: ProgressSnapshot) => void;
  onError?: (message: string) => void;
  onFloatModeChange?: (change: FloatModeChange) => void;
  onFloatPermissionRequired?: () => void;
  ref?: Ref<ShortDramaPlayerHandle>;
}

/** The address sent to the view: the trimmed URL, else the fallback sample. */
export function resolveSourceUrl(source: PlayerVideoSource | null | undefined): string {
  const url = typeof source?.url === 'string' ? source.url.trim() : '';
  return url || FALLBACK_SAMPLE_VIDEO_URL;
}

const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The episode's play address as the backend gives it now; "" when it gives none. */
export async function fetchFreshVideoUrl(episodeId: string): Promise<string> {
  const detail = await theaterApi.getEpisodeDetail<{ videoUrlOrigin?: unknown }>(episodeId, {
    bustCache: true,
  });
  return typeof detail?.videoUrlOrigin === 'string' ? detail.videoUrlOrigin.trim() : '';
}

interface ShownSource {
  url: string;
  episodeId: string;
  /** Where a renewed address starts: where the one before it had got to. */
  resumeAt: number | null;
}

/**
 * The address the view plays and where it starts it. A source that names its episode keeps the
 * address it plays until the view fails on it (asking again for an episode's detail must not
 * restart a video that plays); then the owner's newer address, or else the episode's fresh one
 * from the backend, takes its place and plays on from where the old one had got to.
 */
function useRenewedSource(
  source: PlayerVideoSource,
  startTimeSec: number,
  onError?: (message: string) => void,
) {
  const ownerUrl = resolveSourceUrl(source);
  const episodeId = source.episodeId?.trim() || '';
  const liveOwnerUrl = useRef(ownerUrl);
  liveOwnerUrl.current = ownerUrl;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const position = useRef(0);
  // Renewals since the view last got further: one per stretch, so a fault that a fresh address
  // does not mend reaches the owner.
  const renewals = useRef(0);
  const renewing = useRef(false);
  /** Addresses the view failed on: never played again. */
  const failedUrls = useRef(new Set<string>());
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const shown = useRef<ShownSource | null>(null);
  let held = shown.current;
  if (!held || !episodeId || held.episodeId !== episodeId) {
    if (held?.episodeId !== episodeId) {
      position.current = 0;
      failedUrls.current.clear();
    }
    held = { url: ownerUrl, episodeId, resumeAt: null };
  } else if (held.url === FALLBACK_SAMPLE_VIDEO_URL && ownerUrl !== held.url) {
    // The episode's own address came after the placeholder.
    held = { url: ownerUrl, episodeId, resumeAt: null };
  }
  shown.current = held;
  const { url, resumeAt } = held;

  const onProgress = useCallback((seconds: number) => {
    if (seconds > position.current) renewals.current = 0;
    if (seconds > 0) position.current = seconds;
  }, []);

  const onViewError = useCallback(
    (message: string) => {
      if (!episodeId) {
        onError?.(message);
        return;
      }
      if (renewing.current) return;
      if (renewals.current > 0) {
        onError?.(message);
        return;
      }
      renewals.current += 1;
      const failed = url;
      failedUrls.current.add(failed);
      const playOn = (next: string) => {
        shown.current = { url: next, episodeId, resumeAt: position.current > 0 ? position.current : null };
        redraw();
      };
      if (!failedUrls.current.has(liveOwnerUrl.current)) {
        playOn(liveOwnerUrl.current);
        return;
      }
      renewing.current = true;
      fetchFreshVideoUrl(episodeId)
        .catch(() => '')
        .then((fresh) => {
          renewing.current = false;
          if (!alive.current || shown.current?.url !== failed) return;
          if (fresh && !failedUrls.current.has(fresh)) playOn(fresh);
          else onError?.(message);
        });
    },
    [episodeId, onError, url],
  );

  return { url, startAt: resumeAt ?? startTimeSec, onProgress, onViewError };
}

export function ShortDramaPlayer({
  source,
  shouldPlay = true,
  playbackRate = 1,
  bitrateIndex = -1,
  autoEnterFloatOnAppBackground = false,
  startTimeSec = 0,
  style,
  onReady,
  onPlaying,
  onPaused,
  onAlmostEnded,
  onEnded,
  onFloatWindowTap,
  onProgress,
  onError,
  onFloatModeChange,
  onFloatPermissionRequired,
  ref,
}: ShortDramaPlayerProps) {
  // Decided once, when the wrapper first draws.
  const [available] = useState(() => isTencentVodPlayerNativeAvailable && NativeVodView !== undefined);
  const played = useRenewedSource(source, startTimeSec, onError);
  const viewRef = useRef<NativeViewHandle | null>(null);

  const send = useCallback(
    (command: string, args: readonly unknown[] = []) => {
      if (!available) return;
      dispatchNativeCommand(VOD_PLAYER_VIEW_NAME, viewRef.current, command, args);
    },
    [available],
  );

  useImperativeHandle(
    ref,
    () => ({
      seekTo(seconds) {
        if (typeof seconds !== 'number' || Number.isNaN(seconds) || seconds < 0) return;
        send('seekTo', [seconds]);
      },
      enterFloatMode: () => send('enterFloatMode'),
      exitFloatMode: () => send('exitFloatMode'),
    }),
    [send],
  );

  if (!available || !NativeVodView) {
    return (
      <View style={[styles.container, styles.notice, style]}>
        <Text style={styles.noticeText}>{MISSING_VIEW_TEXT}</Text>
      </View>
    );
  }

  return (
    <View style={[styles.container, style]}>
      <NativeVodView
        ref={viewRef}
        style={styles.view}
        sourceUrl={played.url}
        shouldPlay={shouldPlay}
        playbackRate={playbackRate}
        bitrateIndex={bitrateIndex}
        autoEnterFloatOnAppBackground={autoEnterFloatOnAppBackground}
        startTimeSec={played.startAt}
        onReady={() => onReady?.()}
        onPlaying={() => onPlaying?.()}
        onPaused={() => onPaused?.()}
        onAlmostEnded={() => onAlmostEnded?.()}
        onEnded={() => onEnded?.()}
        onFloatWindowTap={() => onFloatWindowTap?.()}
        onProgress={(event) => {
          const snapshot = toSnapshot(event);
          played.onProgress(snapshot.currentTimeSec);
          onProgress?.(snapshot);
        }}
        onError={(event) => {
          const message = event?.nativeEvent?.message;
          played.onViewError(typeof message === 'string' && message ? message : NATIVE_PLAYER_ERROR_TEXT);
        }}
        onFloatModeChange={(event) => onFloatModeChange?.(toFloatModeChange(event))}
        {...(onFloatPermissionRequired
          ? { onFloatPermissionRequired: () => onFloatPermissionRequired() }
          : {})}
      />
    </View>
  );
}

export function toSnapshot(
  event: VodEvent<{ currentTimeSec?: number; durationSec?: number; bufferedSec?: number }>,
) {
  const payload = event?.nativeEvent ?? {};
  const snapshot: ProgressSnapshot = {
    currentTimeSec: num(payload.currentTimeSec),
    durationSec: num(payload.durationSec),
  };
  if (payload.bufferedSec !== undefined) snapshot.bufferedSec = payload.bufferedSec;
  return snapshot;
}

export function toFloatModeChange(
  event: VodEvent<{ isInFloatMode?: boolean; currentTimeSec?: number; transitionFrameDataUrl?: string }>,
): FloatModeChange {
  const payload = event?.nativeEvent ?? {};
  const change: FloatModeChange = { isInFloatMode: payload.isInFloatMode === true };
  if (payload.currentTimeSec !== undefined) change.currentTimeSec = payload.currentTimeSec;
  if (payload.transitionFrameDataUrl !== undefined)
    change.transitionFrameDataUrl = payload.transitionFrameDataUrl;
  return change;
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  view: { flex: 1, backgroundColor: '#000000' },
  notice: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: scaleWidth(32) },
  noticeText: { color: '#FFFFFF', fontSize: scaleFont(14), lineHeight: scaleFont(22), textAlign: 'center' },
});

export interface ShortDramaPlayerEventsOptions {
  enabled: boolean;
  isScrubbing: boolean;
  onPausedChange: (paused: boolean) => void;
  onPlayingExtra?: () => void;
  onCurrentTimeChange: (seconds: number) => void;
  onEnded: () => void;
  pendingSeekTargetRef?: RefObject<number | null>;
  progressOverlayRef?: RefObject<PlayerProgressOverlayHandle | null>;
  errorMessageFallback: string;
  toastTitle?: string;
}

/** Turns the wrapper's events into the owner's playback state; everything idles when disabled. */
export function useShortDramaPlayerEvents(options: ShortDramaPlayerEventsOptions) {
  const live = useRef(options);
  live.current = options;
  return useRef({
    handlePlayerPlaying() {
      const o = live.current;
      if (!o.enabled) return;
      if (!o.isScrubbing) o.onPausedChange(false);
      o.onPlayingExtra?.();
    },
    handlePlayerPaused() {
      const o = live.current;
      if (o.enabled && !o.isScrubbing) o.onPausedChange(true);
    },
    handlePlayerProgress(snapshot: Partial<ProgressSnapshot>) {
      const o = live.current;
      if (!o.enabled || o.isScrubbing) return;
      const position = num(snapshot?.currentTimeSec);
      const target = o.pendingSeekTargetRef?.current;
      if (typeof target === 'number' && o.pendingSeekTargetRef) {
        // Reports from before the seek would move the bar back.
        if (Math.abs(position - target) > 0.5) return;
        o.pendingSeekTargetRef.current = null;
      }
      o.onCurrentTimeChange(position);
      o.progressOverlayRef?.current?.syncProgress(snapshot);
    },
    handlePlayerEnded() {
      if (live.current.enabled) live.current.onEnded();
    },
    handlePlayerError(message?: string) {
      const o = live.current;
      if (!o.enabled) return;
      showAppToast({
        title: o.toastTitle ?? '播放异常',
        message: message || o.errorMessageFallback,
        type: 'error',
      });
    },
  }).current;
}
