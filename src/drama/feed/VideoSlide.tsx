// One page of the drama feed: one drama playing one episode at a time, with its bullet comments.
// The feed screen draws the controls and acts on the slide through its handle; the slide tells the
// screen what it plays through two published records.
import {
  memo,
  type Ref,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { getErrorMessage, isUnauthorizedError } from '../../api/requestError';
import { theaterApi } from '../../api/theaterApi';
import { hasAccessToken, useAuthStore } from '../../app/authStore';
import { navigateToLogin, navigationRef } from '../../app/navigation';
import { interactions } from '../../native/interactions';
import { DESIGN_HEIGHT, scaleHeight } from '../../ui/scale';
import { showAppToast } from '../../ui/toast';
import { BottomFade } from '../BottomFade';
import type { DanmakuItem } from '../danmakuIm';
import { DanmakuTracks } from '../danmakuTracks';
import { usePlayerEngagementStore } from '../player/engagementStore';
import type { PlayerProgressOverlayHandle } from '../player/PlayerProgressOverlay';
import { PlayerTapSurface } from '../player/PlayerTapSurface';
import {
  useEpisodeNavigation,
  usePlaybackTapGuard,
  usePlayerInteractionState,
  usePlayerSessionState,
} from '../player/playerHooks';
import type { EpisodeRecord, PlayerDefaultParams } from '../player/playerRoute';
import type { ProgressSnapshot } from '../player/progressMath';
import {
  ShortDramaPlayer,
  type ShortDramaPlayerHandle,
  useShortDramaPlayerEvents,
} from '../player/ShortDramaPlayer';
import { usePlayerAnalytics } from '../player/usePlayerAnalytics';
import { reportDramaPlay, reportPlayHistory } from '../playHistoryReporter';
import {
  type HomeActiveMeta,
  type HomeActivePlayback,
  type HomeDramaItem,
  mergeDanmakuItems,
  mergeEpisodeCatalog,
  mergeEpisodesWithDetail,
  normalizeDurationSec,
  type SlideSnapshot,
} from './homeFeedModel';
import { useSlideDanmakuRoom } from './useSlideDanmakuRoom';

/**
 * Plays the current episode of one drama and reports its state to the screen. An outside position
 * or the episode navigation picks the episode, its details are merged into the catalogue, and the
 * play address found there mounts the player. Player events update the session, from which
 * playback is published while the slide is active. A position to resume at is parked first and
 * applied once the player is ready or playing. Late callbacks consult activeMark, and the live and
 * callbacks refs give long-lived functions the newest values.
 */
export type SlideSheet = 'none' | 'comment' | 'danmakuComposer';

/**
 * What the screen may do to the slide. The methods read the drama and episode at the time of the
 * call, so a caller can hold the handle across episode changes.
 */
export interface VideoSlideHandle {
  seekTo(seconds: number): void;
  setScrubbing(on: boolean): void;
  togglePlayback(): void;
  pausePlayback(): void;
  toggleFollow(): void;
  toggleLike(): void;
  requestOpenDanmakuComposer(): void;
  requestOpenComment(): void;
  toggleDanmakuVisibility(): void;
  toggleExpand(): void;
  /**
   * Rejects when sending fails, except for an unauthorized error, which leads to login and
   * resolves. It also resolves without sending when there is no episode, the viewer is signed out
   * or an earlier send is still running.
   */
  publishDanmaku(content: string): Promise<void>;
  refreshEpisodeState(): void;
  openDetail(): void;
  openPlayerDefault(): void;
  /**
   * Marks the guard that the tap handler consults, so the touch on a control does not also toggle
   * playback.
   */
  markPlaybackTapSuppressed(): void;
}

export interface VideoSlideProps {
  item: HomeDramaItem;
  /**
   * The three external values describe a place to take up. They act when the drama or the episode
   * differs, or when the seek version is a new number; a changed progress alone is ignored.
   */
  externalEpisodeId?: string;
  externalProgressSec?: number;
  externalSeekVersion?: number;
  isActive: boolean;
  /**
   * While false, no player is mounted, even when the address is known.
   */
  shouldPrepare: boolean;
  viewportHeight: number;
  onSnapshotChange: (dramaId: string, snapshot: SlideSnapshot) => void;
  onPublishPlayback: (record: HomeActivePlayback) => void;
  onPublishMeta: (meta: HomeActiveMeta) => void;
  onRequestOpenSheet: (sheet: SlideSheet) => void;
  onPressHoldSpeedChange: (on: boolean) => void;
  ref?: Ref<VideoSlideHandle>;
}

/**
 * A description of exactly 40 characters gets no expand control; 41 does.
 */
const EXPAND_AFTER_CHARS = 40;
const REPORT_DELAY_MS = 1500;
/**
 * The session reset takes an overlay ref, but the seek bar belongs to the screen, so the slide
 * hands over an empty one.
 */
const NO_OVERLAY = { current: null as PlayerProgressOverlayHandle | null };
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * Hooks feed each other here in a fixed order: the catalogue goes into the navigation, the
 * navigation's episode into the interaction state, and both into the published records.
 */
function VideoSlideBase({
  item,
  externalEpisodeId,
  externalProgressSec,
  externalSeekVersion,
  isActive,
  shouldPrepare,
  viewportHeight,
  onSnapshotChange,
  onPublishPlayback,
  onPublishMeta,
  onRequestOpenSheet,
  onPressHoldSpeedChange,
  ref,
}: VideoSlideProps) {
  // Stands in until the pager has measured its height.
  const height = viewportHeight > 0 ? viewportHeight : scaleHeight(DESIGN_HEIGHT);
  const signedIn = useAuthStore((s) => hasAccessToken(s.session));
  const [catalogue, setCatalogue] = useState(item.episodes);
  const [commentCount, setCommentCount] = useState(item.initialCommentCount);
  const [danmakuItems, setDanmakuItems] = useState<DanmakuItem[]>([]);
  // Raised by refreshEpisodeState. From the first raise on, each detail request of this slide
  // carries bustCache, not just the one it triggered.
  const [reloadCounter, setReloadCounter] = useState(0);
  const [loadingDetail, setLoadingDetail] = useState(false);
  // The episode whose detail request has ended, in success or failure. The skipping step compares
  // it with the current episode before it judges a missing address.
  const [detailSettledFor, setDetailSettledFor] = useState<string | null>(null);
  const [pressHold, setPressHoldState] = useState(false);
  // Kept in a ref because it changes at once: a second press that comes before the next render
  // already finds the mark.
  const inFlight = useRef({ follow: false, like: false, danmaku: false });
  const playerRef = useRef<ShortDramaPlayerHandle | null>(null);
  const seekTargetRef = useRef<number | null>(null);
  const lastItemId = useRef<string | null>(null);
  // Starts at the version given on mount, so that one does not count as new; the first run applies
  // the outside progress through the new-item case.
  const lastSeekVersion = useRef<number | undefined>(externalSeekVersion);
  const skippedEpisode = useRef<string | null>(null);
  const lastDuration = useRef(0);
  // Only grows within an episode, so the buffered bar does not shrink when the player reports
  // less.
  const highestBuffered = useRef(0);
  // Below zero means nothing has been published yet, and the next progress report goes up whatever
  // its position.
  const lastPublished = useRef(-1);
  // Whether the slide counts as active for callbacks that arrive later than the render, such as
  // player events and answers to requests. The activation effect alone sets it.
  const activeMark = useRef(false);
  const detailRun = useRef(0);

  const session = usePlayerSessionState();
  const tapGuard = usePlaybackTapGuard();
  const showPausedRef = useRef(false);
  showPausedRef.current = session.showPausedIcon;
  const pressHoldRef = useRef(pressHold);
  pressHoldRef.current = pressHold;
  // Raised when activation has settled, so that the meta goes up again.
  const metaTick = useRef(0);
  const [metaTickValue, setMetaTick] = useState(0);
  const callbacks = useRef({
    onSnapshotChange,
    onPublishPlayback,
    onPublishMeta,
    onRequestOpenSheet,
    onPressHoldSpeedChange,
  });
  callbacks.current = {
    onSnapshotChange,
    onPublishPlayback,
    onPublishMeta,
    onRequestOpenSheet,
    onPressHoldSpeedChange,
  };

  // Tells the screen only when the value changes, so the resets can call it freely: leaving the
  // slide calls it twice and reports at most once.
  const setPressHold = useCallback((on: boolean) => {
    setPressHoldState((was) => {
      if (was !== on) callbacks.current.onPressHoldSpeedChange(on);
      return on;
    });
  }, []);

  // Breaks a circle: the navigation's episode callback needs the interaction state, which is
  // itself created from the episode the navigation returns.
  const interactionRef = useRef<{ collapseExpanded(): void } | null>(null);
  const nav = useEpisodeNavigation({
    episodes: catalogue,
    initialEpisodeId: externalEpisodeId ?? item.initialEpisodeId,
    // Whatever belonged to the previous episode ends here: the expanded text, the double speed, an
    // open sheet and the playback session.
    onEpisodeChange: () => {
      interactionRef.current?.collapseExpanded();
      setPressHold(false);
      callbacks.current.onRequestOpenSheet('none');
      session.resetPlaybackSession(NO_OVERLAY, { resetOverlay: false });
    },
  });
  const episode = nav.currentEpisode;
  const episodeId = episode?.id;
  const episodeIdRef = useRef(episodeId);
  episodeIdRef.current = episodeId;
  // What was buffered belongs to the previous episode's media.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new episode or drama is what resets it
  useEffect(() => {
    highestBuffered.current = 0;
  }, [item.id, episodeId]);

  // Following belongs to the drama and liking to the episode. While no episode is picked, the
  // first listed one stands in for the like, or the drama's id if the list is empty.
  const interaction = usePlayerInteractionState({
    followEntityId: item.id,
    likeEntityId: episodeId ?? item.episodes[0]?.id ?? item.id,
    initialLikeCount: item.initialLikeCount,
    onDanmakuEnabled: () => {
      if (activeMark.current) session.showDanmakuReloaded();
    },
  });
  interactionRef.current = interaction;

  // A blank address becomes the empty string, which below means no player and a candidate for
  // skipping.
  const playUrl = (episode?.videoUrl ?? '').trim();
  const episodeLabel = episode?.title || '第1集';
  const catalogueDuration = normalizeDurationSec(episode?.durationSec);
  // The values of the newest render, for callbacks and handle methods that are not rebuilt when
  // these change.
  const live = useRef({
    item,
    episodeId,
    episode,
    catalogue,
    commentCount,
    interaction,
    signedIn,
    catalogueDuration,
  });
  live.current = {
    item,
    episodeId,
    episode,
    catalogue,
    commentCount,
    interaction,
    signedIn,
    catalogueDuration,
  };

  // Parks a position for applyPendingSeek. 12 is stored as still to apply; 0, a negative number or
  // a missing value is stored as 0 and already applied, since playback begins there anyway.
  const setPendingSeek = useCallback(
    (progress: number | undefined) => {
      if (isFiniteNumber(progress)) {
        const at = Math.max(0, progress);
        session.setPendingSeekSec(at);
        session.setSeekApplied(at === 0);
      } else {
        session.setPendingSeekSec(0);
        session.setSeekApplied(true);
      }
    },
    [session],
  );

  // Sends nothing while inactive or before a positive duration is known. The player's duration
  // wins over the catalogue's. Buffered is at least the position: at second 30 with 12 buffered,
  // 30 is sent.
  const publishPlaybackNow = useCallback(() => {
    if (!activeMark.current) return;
    const second = Math.max(0, session.currentProgressSecRef.current);
    const duration = lastDuration.current > 0 ? lastDuration.current : live.current.catalogueDuration;
    if (!(duration > 0)) return;
    lastPublished.current = second;
    callbacks.current.onPublishPlayback({
      dramaId: live.current.item.id,
      episodeId: live.current.episodeId ?? null,
      currentTimeSec: second,
      durationSec: duration,
      bufferedSec: Math.max(second, highestBuffered.current),
      isPaused: showPausedRef.current,
    });
  }, [session]);
  // A newer feed page's episodes. Only those: the catalogue holds what the episode details added
  // (every episode, the viewer's own addresses), which a return to the feed must not cut back to the
  // feed row's one entry.
  useEffect(() => {
    setCatalogue((old) => mergeEpisodeCatalog(old, item.episodes));
  }, [item.episodes]);

  // A new item or an outside position (a pending target, a snapshot).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the listed inputs are what re-run the step
  useEffect(() => {
    const versionIsNew =
      isFiniteNumber(externalSeekVersion) && externalSeekVersion !== lastSeekVersion.current;
    if (versionIsNew) lastSeekVersion.current = externalSeekVersion;
    // Three cases, strongest first: another drama resets everything, another episode switches to
    // it, and a new seek version only seeks. Anything else is ignored, so a snapshot this slide
    // reported itself does not make it seek when it comes back as props.
    if (lastItemId.current !== item.id) {
      lastItemId.current = item.id;
      setCommentCount(item.initialCommentCount);
      setPressHold(false);
      callbacks.current.onRequestOpenSheet('none');
      interaction.resetInteractionState();
      const store = usePlayerEngagementStore.getState();
      store.syncEntry(item.id, { isFollowed: item.initialIsFollowed });
      store.syncEntry(episodeIdRef.current ?? item.id, {
        isLiked: item.initialIsLiked,
        baseLikeCount: item.initialLikeCount,
      });
      // The session is reset before the episode is chosen and the position parked. In the other
      // order the reset would discard the position.
      session.resetPlaybackSession(NO_OVERLAY, { resetDanmakuReloadToken: true, resetOverlay: false });
      nav.selectEpisodeById(externalEpisodeId ?? item.initialEpisodeId);
      setPendingSeek(externalProgressSec);
    } else if (externalEpisodeId && externalEpisodeId !== episodeIdRef.current) {
      // The position is parked only if the episode could be selected, so it is not applied to a
      // different one.
      if (nav.selectEpisodeById(externalEpisodeId)) setPendingSeek(externalProgressSec);
    } else if (versionIsNew && isFiniteNumber(externalProgressSec)) {
      setPendingSeek(externalProgressSec);
    }
  }, [
    item.id,
    item.episodes,
    item.initialCommentCount,
    item.initialIsFollowed,
    item.initialIsLiked,
    item.initialLikeCount,
    item.initialEpisodeId,
    externalEpisodeId,
    externalProgressSec,
    externalSeekVersion,
  ]);

  // Becoming active or inactive; the heavier work waits for paging to settle.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the slide's own mark runs this
  useEffect(() => {
    // Stops the first run of a slide that mounts inactive, which has nothing to leave and no place
    // to report.
    if (isActive === activeMark.current) return;
    // Resets the session but carries over the position, the parked seek and its applied mark, so
    // playback continues where it was.
    const keep = () =>
      session.resetPlaybackSession(NO_OVERLAY, {
        nextCurrentProgressSec: session.currentProgressSecRef.current,
        nextPendingSeekSec: session.pendingSeekSecRef.current,
        nextSeekApplied: session.hasAppliedSeekRef.current,
        resetOverlay: false,
      });
    if (isActive) {
      // Set before publishing, because publishPlaybackNow returns at once without it.
      activeMark.current = true;
      publishPlaybackNow();
      const task = interactions.runAfterInteractions(() => {
        keep();
        metaTick.current += 1;
        setMetaTick(metaTick.current);
      });
      // Leaving again before the change has settled drops this work, so slides passed in a quick
      // swipe do not do it.
      return () => task.cancel();
    }
    // Cleared at once rather than after settling, so that player events of the slide being left no
    // longer publish or advance the episode.
    activeMark.current = false;
    if (pressHoldRef.current) setPressHold(false);
    const task = interactions.runAfterInteractions(() => {
      // The screen stores this place and hands it back as the external position, also to a slide
      // that has been mounted anew.
      callbacks.current.onSnapshotChange(live.current.item.id, {
        episodeId: live.current.episodeId,
        progressSec: session.currentProgressSecRef.current,
      });
      interaction.collapseExpanded();
      setPressHold(false);
      keep();
    });
    return () => task.cancel();
  }, [isActive]);
  // The current episode's details, only while active.
  // biome-ignore lint/correctness/useExhaustiveDependencies: reloads on the episode, the counter and the item
  useEffect(() => {
    if (!isActive || !episodeId) return;
    // Numbers the requests. If run 3 answers after run 4 has begun, its answer is dropped and
    // cannot overwrite the newer episode's state.
    detailRun.current += 1;
    const run = detailRun.current;
    setLoadingDetail(true);
    const settle = () => {
      setLoadingDetail(false);
      setDetailSettledFor(episodeId);
    };
    // Asked once the page change has settled, outside the task that draws the new page.
    const ask = interactions.runAfterInteractions(() =>
      theaterApi
        .getEpisodeDetail<EpisodeRecord>(episodeId, reloadCounter > 0 ? { bustCache: true } : undefined)
        .then(
          (detail) => {
            // An outdated answer does not settle either, because the loading mark now belongs to
            // the later run. A slide that has gone inactive asks again when it returns.
            if (run !== detailRun.current || !activeMark.current) return;
            if (detail) {
              const cover = live.current.item.episodes[0]?.coverUrl ?? '';
              setCatalogue((list) => mergeEpisodesWithDetail(list, episodeId, detail, cover));
              // A missing or unreadable count becomes 0 and a negative one too: '12' gives 12,
              // undefined gives 0, -1 gives 0.
              setCommentCount(Math.max(0, Number(detail.topCommentCount) || 0));
              const likeCount = Math.max(0, Number(detail.likeCount) || 0);
              // The flags must be exactly true; a detail without them counts as not liked and not
              // followed.
              live.current.interaction.syncInteractionState({
                likeCount,
                isLiked: detail.isLiked === true,
                isFollowed: detail.isFollowed === true,
              });
              usePlayerEngagementStore
                .getState()
                .syncEntry(live.current.item.id, { isFollowed: detail.isFollowed === true });
            }
            settle();
          },
          () => {
            if (run !== detailRun.current || !activeMark.current) return;
            // A failure settles as well. Otherwise the spinner would stay and an episode without
            // an address would never be skipped.
            settle();
          },
        ),
    );
    // Cancels a request that has not been sent yet. One already under way is dropped by its run
    // number.
    return () => ask.cancel();
  }, [isActive, episodeId, reloadCounter, item, item.episodes]);

  // An episode without a play address is skipped once; the last one pauses.
  useEffect(() => {
    // Waits for the details of this very episode, since they may bring the address the feed row
    // lacked. Right after a change, detailSettledFor still names the previous episode.
    if (!isActive || !shouldPrepare || !episodeId || loadingDetail || detailSettledFor !== episodeId) return;
    if (playUrl) {
      skippedEpisode.current = null;
      return;
    }
    // The effect also reruns when the navigation or the session object changes; the mark keeps
    // such a rerun from acting on the same episode again.
    if (skippedEpisode.current === episodeId) return;
    skippedEpisode.current = episodeId;
    if (!nav.goToNextEpisode()) session.pausePlayback();
  }, [isActive, shouldPrepare, episodeId, loadingDetail, detailSettledFor, playUrl, nav, session]);

  // A play counts after 1.5 s on an episode.
  useEffect(() => {
    if (!isActive || !signedIn || !episodeId) return;
    const dramaId = item.id;
    const timer = setTimeout(() => {
      // The two reports are independent, and the failure of either is swallowed without disturbing
      // playback.
      void reportDramaPlay('HomeScreen', dramaId, episodeId).catch(() => undefined);
      void reportPlayHistory('HomeScreen', episodeId).catch(() => undefined);
    }, REPORT_DELAY_MS);
    // Moving to another episode, drama or page before the delay has passed cancels the reports.
    return () => clearTimeout(timer);
  }, [isActive, signedIn, episodeId, item.id]);

  const analytics = usePlayerAnalytics({
    enabled: isActive,
    dramaId: item.id,
    episodeId,
    episodeNo: episode?.episodeNo,
  });

  // Playback goes up on the next frame after the paused mark, the episode or the duration change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: these inputs are what republish
  useEffect(() => {
    if (!isActive) return;
    const frame = requestAnimationFrame(publishPlaybackNow);
    return () => cancelAnimationFrame(frame);
  }, [isActive, session.showPausedIcon, episodeId, catalogueDuration]);

  const description = item.description;
  // Text made of blanks alone gets no expand control, however long it is.
  const showExpand = description.trim() !== '' && description.length > EXPAND_AFTER_CHARS;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the settle tick publishes again after activation
  useEffect(() => {
    if (!isActive) return;
    const frame = requestAnimationFrame(() => {
      // The slide may have been left between the effect and this frame; its texts must not replace
      // those of the new page.
      if (!activeMark.current) return;
      callbacks.current.onPublishMeta({
        dramaId: item.id,
        title: item.title,
        description,
        tags: item.tags,
        episodeLabel,
        episodeCount: catalogue.length,
        commentCount,
        likeCount: interaction.likeCount,
        isFollowed: interaction.isFollowed,
        isLiked: interaction.isLiked,
        isExpanded: interaction.isExpanded,
        showExpand,
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [
    isActive,
    metaTickValue,
    item.id,
    item.title,
    description,
    item.tags,
    episodeLabel,
    catalogue.length,
    commentCount,
    interaction.likeCount,
    interaction.isFollowed,
    interaction.isLiked,
    interaction.isExpanded,
    showExpand,
  ]);

  const danmakuRunning = isActive && interaction.isDanmakuVisible;
  useSlideDanmakuRoom({ running: danmakuRunning, episodeId, signedIn, setItems: setDanmakuItems });
  // The bullets of a slide paged away from are dropped once the change has settled, when the slide
  // is off screen: clearing a full layer is work of its own, kept out of the change.
  const [layerLingers, setLayerLingers] = useState(false);
  const [wasRunning, setWasRunning] = useState(danmakuRunning);
  // Compared during render so that both marks change in the same commit. In an effect, the layer
  // would be drawn hidden once before the lingering mark could keep it.
  if (wasRunning !== danmakuRunning) {
    setWasRunning(danmakuRunning);
    // Lingers only when paging away stopped the bullets. Switching them off on the active slide
    // hides them at once.
    setLayerLingers(!danmakuRunning && !isActive);
  }
  useEffect(() => {
    if (!layerLingers) return;
    const task = interactions.runAfterInteractions(() => startTransition(() => setLayerLingers(false)));
    return () => task.cancel();
  }, [layerLingers]);

  // Moves on after an ended episode. On the last one, goToNextEpisode returns false and playback
  // is paused.
  const goNextOrPause = useCallback(() => {
    setPressHold(false);
    callbacks.current.onRequestOpenSheet('none');
    interaction.collapseExpanded();
    if (!nav.goToNextEpisode()) session.pausePlayback();
  }, [interaction, nav, session, setPressHold]);

  const events = useShortDramaPlayerEvents({
    enabled: true,
    isScrubbing: session.isScrubbing,
    // A slide paged away from pauses as the page change settles: its own render of that yields.
    onPausedChange: (paused) => {
      if (activeMark.current) session.setIsPaused(paused);
      else startTransition(() => session.setIsPaused(paused));
    },
    onPlayingExtra: () => {
      // Defined further down, which works because this callback runs on a player event, after the
      // render has finished.
      applyPendingSeek();
      if (session.shouldReloadDanmakuOnPlayRef.current) session.showDanmakuReloaded();
    },
    onCurrentTimeChange: session.setCurrentProgressSec,
    onEnded: () => {
      // The end is recorded for an inactive slide too, but only the active one goes on to the next
      // episode.
      analytics.handlePlayEnd();
      if (activeMark.current) goNextOrPause();
    },
    pendingSeekTargetRef: seekTargetRef,
    errorMessageFallback: '腾讯播放器发生异常',
  });

  // Runs on ready and on each playing event, whichever comes first; the applied mark makes the
  // later calls return, so the viewer is not thrown back after a pause.
  const applyPendingSeek = () => {
    if (session.hasAppliedSeekRef.current) return;
    const target = session.pendingSeekSecRef.current;
    if (!(target > 0)) {
      session.setSeekApplied(true);
      return;
    }
    // Close enough counts as there: a target of 12.05 at 12.0 seconds is marked applied without a
    // seek.
    if (Math.abs(target - session.currentProgressSecRef.current) <= 0.1) {
      session.setPendingSeekSec(0);
      session.setSeekApplied(true);
      return;
    }
    playerRef.current?.seekTo(target);
    // The session takes the new position without waiting for the player's next report, so the
    // record published below already shows the target.
    session.setCurrentProgressSec(target);
    if (target > highestBuffered.current) highestBuffered.current = target;
    session.setPendingSeekSec(0);
    session.setSeekApplied(true);
    publishPlaybackNow();
  };

  const onProgress = (snapshot: ProgressSnapshot) => {
    // Goes first because it feeds the session's position, which the publishing step below reads.
    events.handlePlayerProgress(snapshot);
    analytics.handlePlayProgress(snapshot);
    if (!activeMark.current) return;
    if (snapshot.durationSec > 0) lastDuration.current = snapshot.durationSec;
    const buffered = snapshot.bufferedSec ?? 0;
    if (buffered > highestBuffered.current) highestBuffered.current = buffered;
    const now = session.currentProgressSecRef.current;
    // Limits publishing to steps of 0.2 seconds: after 10.0, a report at 10.1 waits and one at
    // 10.3 goes up. The distance is absolute, so a jump backwards is published too.
    if (lastPublished.current < 0 || Math.abs(now - lastPublished.current) >= 0.2) publishPlaybackNow();
  };

  // Shows the new state before the server answers and puts the old one back on failure. The drama
  // id and the former state are read beforehand, so the rollback reaches the right entry even if
  // the slide has moved on.
  const toggleFollow = useCallback(async () => {
    if (!live.current.signedIn) return navigateToLogin();
    if (inFlight.current.follow) return;
    inFlight.current.follow = true;
    const dramaId = live.current.item.id;
    const was = live.current.interaction.isFollowed;
    live.current.interaction.toggleFollow();
    try {
      await (was ? theaterApi.unfollowDrama(dramaId) : theaterApi.followDrama(dramaId));
    } catch (error) {
      usePlayerEngagementStore.getState().syncEntry(dramaId, { isFollowed: was });
      showAppToast({
        title: '操作失败',
        message: getErrorMessage(error, '追剧状态更新失败，请稍后重试'),
        type: 'warning',
      });
    } finally {
      inFlight.current.follow = false;
    }
  }, []);

  const toggleLike = useCallback(async () => {
    if (!live.current.signedIn) return navigateToLogin();
    const current = live.current.episodeId;
    // Without an episode there is nothing to like; a press during an open request is ignored
    // rather than queued.
    if (inFlight.current.like || !current) return;
    inFlight.current.like = true;
    const was = live.current.interaction.isLiked;
    live.current.interaction.toggleLike();
    try {
      await (was ? theaterApi.unlikeEpisode(current) : theaterApi.likeEpisode(current));
    } catch (error) {
      // Restored under the id captured at the press, since the viewer may be on another episode by
      // now.
      usePlayerEngagementStore.getState().syncEntry(current, { isLiked: was });
      if (isUnauthorizedError(error)) navigateToLogin();
      else
        showAppToast({
          title: '操作失败',
          message: getErrorMessage(error, '点赞状态更新失败，请稍后重试'),
          type: 'warning',
        });
    } finally {
      inFlight.current.like = false;
    }
  }, []);

  const publishDanmaku = useCallback(
    async (content: string) => {
      const current = live.current.episodeId;
      if (!current) return;
      if (!live.current.signedIn) return navigateToLogin();
      if (inFlight.current.danmaku) return;
      inFlight.current.danmaku = true;
      try {
        // The bullet is tied to the playback position in whole milliseconds, rounded down: 12.3456
        // seconds is sent as 12345.
        const created = await theaterApi.createDanmaku<DanmakuItem>({
          episodeId: current,
          content,
          videoTimeMs: Math.max(0, Math.floor(session.currentProgressSecRef.current * 1000)),
          mode: 1,
          color: '#FFFFFF',
        });
        // Only an answer with an id is added to the layer. The id is turned into a string first,
        // and the entry is bound to the episode it was sent for.
        if (created && created.danmakuId !== undefined && created.danmakuId !== null) {
          const item: DanmakuItem = {
            ...created,
            danmakuId: String(created.danmakuId),
            episodeId: current,
            isRealtime: true,
          };
          setDanmakuItems((list) => mergeDanmakuItems(list, [item]));
        }
        // The sheet closes after any successful send, even if the answer carried no bullet to
        // show.
        callbacks.current.onRequestOpenSheet('none');
      } catch (error) {
        if (isUnauthorizedError(error)) {
          navigateToLogin();
          return;
        }
        showAppToast({
          title: '发表失败',
          message: getErrorMessage(error, '弹幕发送失败，请稍后重试'),
          type: 'warning',
        });
        // Thrown on after the toast so that the caller learns of the failure and does not take the
        // text for sent.
        throw error;
      } finally {
        inFlight.current.danmaku = false;
      }
    },
    [session],
  );

  const tap = useCallback(() => {
    // Consumed before the other tests, so a suppression mark is used up by this tap even when the
    // slide would have ignored it.
    if (tapGuard.consumeSuppressedPlaybackTap()) return;
    if (activeMark.current && !session.isScrubbing) session.togglePlayback();
  }, [tapGuard, session]);

  const reportSnapshot = useCallback(() => {
    callbacks.current.onSnapshotChange(live.current.item.id, {
      episodeId: live.current.episodeId,
      progressSec: session.currentProgressSecRef.current,
    });
  }, [session]);

  useImperativeHandle(
    ref,
    (): VideoSlideHandle => ({
      seekTo(seconds) {
        // A value that is not a finite number seeks to the start, and a negative one is raised to
        // 0.
        const t = Math.max(0, isFiniteNumber(seconds) ? seconds : 0);
        seekTargetRef.current = t;
        session.setCurrentProgressSec(t);
        // publishPlaybackNow sets this too, but returns early without a duration; set here, the
        // next progress report is measured from the new position in either case.
        lastPublished.current = t;
        if (t > highestBuffered.current) highestBuffered.current = t;
        playerRef.current?.seekTo(t);
        // The bullets on screen belong to the old position, so the layer is reloaded for the new
        // one.
        if (live.current.interaction.isDanmakuVisible) session.showDanmakuReloaded();
        publishPlaybackNow();
      },
      setScrubbing: (on) => session.setIsScrubbing(on),
      togglePlayback: tap,
      pausePlayback: () => session.pausePlayback(),
      // The promise can be dropped because the toggle handles a failed request itself.
      toggleFollow: () => void toggleFollow(),
      toggleLike: () => void toggleLike(),
      requestOpenDanmakuComposer() {
        tapGuard.markPlaybackTapSuppressed();
        // Hidden bullets are switched on before composing, so that the viewer can see the one they
        // send.
        if (!live.current.interaction.isDanmakuVisible) {
          live.current.interaction.showDanmaku();
          session.showDanmakuReloaded();
        }
        callbacks.current.onRequestOpenSheet('danmakuComposer');
      },
      requestOpenComment() {
        tapGuard.markPlaybackTapSuppressed();
        live.current.interaction.collapseExpanded();
        callbacks.current.onRequestOpenSheet('comment');
      },
      toggleDanmakuVisibility: () => live.current.interaction.toggleDanmaku(),
      toggleExpand: () => live.current.interaction.toggleExpand(),
      publishDanmaku,
      refreshEpisodeState: () => setReloadCounter((n) => n + 1),
      openDetail() {
        // Stored before leaving, so the feed knows the place whether or not the other page hands
        // one back.
        reportSnapshot();
        navigationRef.navigate('DramaDetail', {
          dramaId: live.current.item.id,
          initialEpisodeId: live.current.episodeId,
        });
      },
      openPlayerDefault() {
        reportSnapshot();
        // Read at the press: the player gets the catalogue with the merged details and the current
        // counts and marks, not those the feed row came with.
        const { item: current, interaction: shown, catalogue: list, commentCount: comments } = live.current;
        const params: PlayerDefaultParams = {
          drama: {
            id: current.id,
            title: current.title,
            description: current.description,
            tags: current.tags,
            followCount: current.followCount,
            initialCommentCount: comments,
            initialIsFollowed: shown.isFollowed,
            initialIsLiked: shown.isLiked,
            initialLikeCount: shown.likeCount,
            likeCount: shown.likeCount,
            episodes: list,
          },
          initialEpisodeId: live.current.episodeId,
          initialProgressSec: session.currentProgressSecRef.current,
          entrySource: 'home',
        };
        navigationRef.navigate('PlayerDefault', params);
      },
      markPlaybackTapSuppressed: () => tapGuard.markPlaybackTapSuppressed(),
    }),
    [session, tap, toggleFollow, toggleLike, publishDanmaku, reportSnapshot, tapGuard, publishPlaybackNow],
  );

  const showPlayer = shouldPrepare && playUrl !== '';
  // The same object is kept while its four values are unchanged, so the frequent renders of the
  // slide do not hand the player a new source.
  const source = useMemo(
    () => ({
      url: playUrl,
      durationSec: episode?.durationSec ?? 0,
      poster: episode?.coverUrl ?? '',
      episodeId,
    }),
    [playUrl, episode?.durationSec, episode?.coverUrl, episodeId],
  );
  // Drawn beneath the player, so the page is not black while no player is mounted. An episode
  // without a cover borrows the first one's.
  const cover = episode?.coverUrl || item.episodes[0]?.coverUrl || '';

  // The order is the stacking order: cover, player, bullets, fade, tap surface, spinner. The
  // player is keyed by episode, so each episode gets a new one and none inherits the last one's
  // playback.
  return (
    <View style={[styles.page, { height }]} testID={`video-slide-${item.id}`}>
      {cover ? <Image source={{ uri: cover }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
      {showPlayer ? (
        <ShortDramaPlayer
          key={episodeId}
          ref={playerRef}
          source={source}
          shouldPlay={isActive && session.shouldPlay}
          playbackRate={pressHold ? 2 : 1}
          style={StyleSheet.absoluteFill}
          onReady={() => {
            // Ready is the first chance to seek to the parked position; it is taken before the
            // beginning of play is recorded.
            applyPendingSeek();
            analytics.handlePlayBegin();
          }}
          onPlaying={events.handlePlayerPlaying}
          onPaused={events.handlePlayerPaused}
          onProgress={onProgress}
          onEnded={events.handlePlayerEnded}
          onError={(message) => {
            // A neighbour that fails while being prepared stays quiet; only the active slide
            // handles a player error.
            if (activeMark.current) events.handlePlayerError(message);
          }}
        />
      ) : null}
      <DanmakuTracks
        currentProgressSecRef={session.currentProgressSecRef}
        episodeId={episodeId}
        items={danmakuItems}
        reloadToken={session.danmakuReloadToken}
        visible={danmakuRunning || layerLingers}
        paused={session.isPaused}
      />
      <BottomFade />
      {isActive ? (
        <PlayerTapSurface
          style={StyleSheet.absoluteFill}
          onTap={tap}
          onLongPressStart={() => {
            if (!activeMark.current || session.isScrubbing) return;
            // Marked so that lifting the finger after a long press does not also toggle playback.
            tapGuard.markPlaybackTapSuppressed();
            setPressHold(true);
          }}
          onLongPressEnd={() => setPressHold(false)}
          testID="video-slide-tap"
        />
      ) : null}
      {shouldPrepare && loadingDetail && !playUrl ? (
        <View style={[StyleSheet.absoluteFill, styles.veil]} pointerEvents="none">
          <ActivityIndicator color="#FFFFFF" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Lists every prop by hand, so a prop added to VideoSlideProps has to be added here, or its
 * changes will not reach the slide. The item is compared by reference: an equal copy still
 * renders.
 */
const same = (a: VideoSlideProps, b: VideoSlideProps) =>
  a.item === b.item &&
  a.externalEpisodeId === b.externalEpisodeId &&
  a.externalProgressSec === b.externalProgressSec &&
  a.externalSeekVersion === b.externalSeekVersion &&
  a.isActive === b.isActive &&
  a.shouldPrepare === b.shouldPrepare &&
  a.viewportHeight === b.viewportHeight &&
  a.onSnapshotChange === b.onSnapshotChange &&
  a.onPublishPlayback === b.onPublishPlayback &&
  a.onPublishMeta === b.onPublishMeta &&
  a.onRequestOpenSheet === b.onRequestOpenSheet &&
  a.onPressHoldSpeedChange === b.onPressHoldSpeedChange &&
  a.ref === b.ref;

/**
 * With stable callbacks from the screen, a step from page 4 to 5 renders those two slides for
 * their active mark, while mounted neighbours with unchanged props are passed over.
 */
export const VideoSlide = memo(VideoSlideBase, same);

const styles = StyleSheet.create({
  page: { width: '100%', backgroundColor: '#000000', overflow: 'hidden' },
  veil: { backgroundColor: 'rgba(0,0,0,0.22)', alignItems: 'center', justifyContent: 'center' },
});
