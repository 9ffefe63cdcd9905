// One page of the player's pager: the episode's video view, the floating window's last frame over
// it, the loading veil and, on the current page, the tap and long-press surface.
import type { Ref } from 'react';
import { Animated, Image, StyleSheet, View, type ViewStyle } from 'react-native';
import { LoadingView } from '../../ui/lists/LoadingView';
import { PlayerTapSurface } from './PlayerTapSurface';
import type { PlayerEpisode } from './playerRoute';
import type { ProgressSnapshot } from './progressMath';
import {
  type FloatModeChange,
  isTencentVodPlayerNativeAvailable,
  ShortDramaPlayer,
  type ShortDramaPlayerHandle,
} from './ShortDramaPlayer';
import type { TransitionCover } from './useFloatTransitionCover';

/** What the current page's video and touch surface report; other pages report nothing. */
export interface CurrentPageHandlers {
  onReady: () => void;
  onPlaying: () => void;
  onPaused: () => void;
  onProgress: (snapshot: ProgressSnapshot) => void;
  onEnded: () => void;
  onError: (message: string) => void;
  onFloatWindowTap: () => void;
  onFloatModeChange: (change: FloatModeChange) => void;
  onFloatPermissionRequired: () => void;
  /**
   * The last three callbacks go to the tap surface, while those above go to the video view, so
   * taps still work on a page whose video isn't mounted.
   */
  onTap: () => void;
  onLongPressStart: () => void;
  onLongPressEnd: () => void;
}

export interface PlayerEpisodePageProps {
  episode: PlayerEpisode;
  /**
   * Sets the page's place in the column: top is index times viewportHeight, so index 2 with a
   * height of 800 starts at 1600.
   */
  index: number;
  current: boolean;
  viewportHeight: number;
  videoBottom: number;
  /**
   * Part of the player's key: going from 0 to 1 turns "ep:0" into "ep:1", which makes React
   * discard the mounted player and create a new one for the same episode.
   */
  remountCounter: number;
  playerRef: Ref<ShortDramaPlayerHandle>;
  /**
   * Combined with current, so a neighbouring page may mount its player but is not told to play.
   */
  shouldPlay: boolean;
  autoEnterFloatOnAppBackground: boolean;
  playbackRate: number;
  /**
   * Reaches the player only on the current page; other pages pass 0, just as their playbackRate is
   * held at 1.
   */
  startTimeSec: number;
  /**
   * Drawn after the video inside the same layer, so it covers the picture and stops at videoBottom
   * too. It ignores touches, and null removes it.
   */
  cover: TransitionCover | null;
  /**
   * Shows the veil only while the episode has no videoUrl; once there is one, the veil goes even
   * if this is still true.
   */
  detailLoading: boolean;
  tapEnabled: boolean;
  handlers: CurrentPageHandlers;
}

/**
 * The player's key leaves out current, so a page that becomes current keeps its mounted player and
 * just receives the ref, callbacks and real playback values.
 */
export function PlayerEpisodePage({
  episode,
  index,
  current,
  viewportHeight,
  videoBottom,
  remountCounter,
  playerRef,
  shouldPlay,
  autoEnterFloatOnAppBackground,
  playbackRate,
  startTimeSec,
  cover,
  detailLoading,
  tapEnabled,
  handlers,
}: PlayerEpisodePageProps) {
  // Undefined on other pages, which strips every player callback and leaves out the tap surface in
  // one step.
  const own = current ? handlers : undefined;
  return (
    <View
      testID={`player-page-${episode.id}`}
      style={[styles.page, { top: index * viewportHeight, height: viewportHeight }]}
    >
      <View style={[styles.videoLayer, { bottom: videoBottom }]}>
        {isTencentVodPlayerNativeAvailable && episode.videoUrl ? (
          <ShortDramaPlayer
            key={`${episode.id}:${remountCounter}`}
            ref={current ? playerRef : undefined}
            source={{ url: episode.videoUrl, durationSec: episode.durationSec, episodeId: episode.id }}
            shouldPlay={current && shouldPlay}
            autoEnterFloatOnAppBackground={current && autoEnterFloatOnAppBackground}
            playbackRate={current ? playbackRate : 1}
            startTimeSec={current ? startTimeSec : 0}
            onReady={own?.onReady}
            onPlaying={own?.onPlaying}
            onPaused={own?.onPaused}
            onProgress={own?.onProgress}
            onEnded={own?.onEnded}
            onError={own?.onError}
            onFloatWindowTap={own?.onFloatWindowTap}
            onFloatModeChange={own?.onFloatModeChange}
            onFloatPermissionRequired={own?.onFloatPermissionRequired}
          />
        ) : null}
        {current && cover ? (
          <Animated.View
            pointerEvents="none"
            style={[StyleSheet.absoluteFill, { opacity: cover.opacity }]}
            testID="player-transition-cover"
          >
            <Image source={{ uri: cover.uri }} style={StyleSheet.absoluteFill} resizeMode="cover" />
          </Animated.View>
        ) : null}
      </View>
      {current && detailLoading && !episode.videoUrl ? (
        <View style={[StyleSheet.absoluteFill, styles.loading]}>
          <LoadingView color="#FFFFFF" />
        </View>
      ) : null}
      {own ? (
        <PlayerTapSurface
          enabled={tapEnabled}
          maxGestureDistance={10}
          onTap={own.onTap}
          onLongPressStart={own.onLongPressStart}
          onLongPressEnd={own.onLongPressEnd}
        />
      ) : null}
    </View>
  );
}

/**
 * The page style has no height of its own; top and height must come from the inline style, since
 * absolutely positioned children give it none.
 */
const styles = StyleSheet.create({
  // Each page lays out and paints apart: a change inside one leaves the others and the controls.
  page: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: '#000000',
    overflow: 'hidden',
    contain: 'strict',
  } as ViewStyle,
  videoLayer: { position: 'absolute', top: 0, left: 0, right: 0 },
  loading: { backgroundColor: 'rgba(0,0,0,0.22)', alignItems: 'center', justifyContent: 'center' },
});
