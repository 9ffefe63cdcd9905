// The full player of one drama: a vertical pager with one page per episode, the current one
// playing in the native video view, with the info panel, side actions, seek bar and picker over it.
import { type RouteProp, useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { hasAccessToken, useAuthStore } from '../../app/authStore';
import { navigateToLogin } from '../../app/navigation';
import { DanmakuComposerSheet } from '../../comments/DanmakuComposerSheet';
import { CommentSheet } from '../../comments/DramaCommentSheet';
import { AppIcon } from '../../ui/icons/AppIcon';
import { scaleFont, scaleHeight, scaleModerate, scaleWidth } from '../../ui/scale';
import { useFocusStatusBarStyle } from '../../ui/screenChrome';
import { showAppToast } from '../../ui/toast';
import { BottomFade } from '../BottomFade';
import { DanmakuTracks } from '../danmakuTracks';
import { usePlayerSettingsStore } from '../playerSettingsStore';
import { ChevronRight } from './dramaIcons';
import { EpisodePickerSheet } from './EpisodePickerSheet';
import { usePlayerEngagementStore } from './engagementStore';
import { PlaybackSpeedSheet } from './PlaybackSpeedSheet';
import { PlayerBottomControls } from './PlayerBottomControls';
import { type CurrentPageHandlers, PlayerEpisodePage } from './PlayerEpisodePage';
import { PlayerInfoPanel } from './PlayerInfoPanel';
import { PlayerProgressOverlay, type PlayerProgressOverlayHandle } from './PlayerProgressOverlay';
import { PlayerSideActions } from './PlayerSideActions';
import { PlayerTopBar } from './PlayerTopBar';
import { usePlayerDanmaku } from './playerDanmaku';
import { episodeNumberOf } from './playerEpisodes';
import {
  getEpisodeIndexById,
  useEpisodeNavigation,
  usePlaybackTapGuard,
  usePlayerInteractionState,
  usePlayerProgressControl,
  usePlayerSessionState,
} from './playerHooks';
import { type PlayerDefaultParams, type PlayerEpisode, usePlaybackTargetStore } from './playerRoute';
import {
  type FloatModeChange,
  type ShortDramaPlayerHandle,
  useShortDramaPlayerEvents,
} from './ShortDramaPlayer';
import { UnlockDramaModal } from './UnlockDramaModal';
import { useDramaAccess } from './useDramaAccess';
import { useEngagementToggles } from './useEngagementToggles';
import { useEpisodeDetails } from './useEpisodeDetails';
import { useFloatTransitionCover } from './useFloatTransitionCover';
import { usePlayerAnalytics } from './usePlayerAnalytics';
import { usePlayerExit } from './usePlayerExit';
import { usePlayerSheets } from './usePlayerSheets';
import { usePlayRecordReport } from './usePlayRecordReport';
import { useUnlockOffer } from './useUnlockOffer';
import { useVerticalPager } from './useVerticalPager';
import { VerticalPagerArea } from './VerticalPagerArea';

/**
 * Stands in for the chosen rate while a long press lasts. The chosen rate itself is left alone, so
 * letting go returns to it.
 */
export const PRESS_HOLD_PLAYBACK_RATE = 2;
const TARGET_CLEAR_DELAY_MS = 260;
/** Pages kept mounted on each side of the current one. */
const MOUNTED_AROUND = 2;

/**
 * Accepts only a finite number above zero as a start position. 12.5 stays 12.5, while -3, NaN, a
 * missing value and the string "12" all become 0.
 */
const initialProgressOf = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;

type PlayerRoute = RouteProp<{ PlayerDefault: PlayerDefaultParams }, 'PlayerDefault'>;

/**
 * Owns the episode list, the selection and the shared refs, and wires the hooks to each other. An
 * episode change goes through changeEpisode, then resetEpisodePlaybackState, and the new page's
 * ready or playing event applies the stored seek. Several callbacks use hooks declared further
 * down; they may do so only because they run after the render, so keep such reads out of the
 * render itself.
 */
export function PlayerDefaultScreen() {
  const { params } = useRoute<PlayerRoute>();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const isFocused = useIsFocused();
  useFocusStatusBarStyle('light');

  const { drama, initialEpisodeId, refreshKey, entrySource = 'theater' } = params;
  const dramaId = drama.id;
  const initialProgress = initialProgressOf(params.initialProgressSec);
  // With ?? a count of 0 in initialLikeCount is kept and does not fall through to likeCount.
  const initialLikeCount = drama.initialLikeCount ?? drama.likeCount ?? 0;
  const signedIn = useAuthStore((s) => hasAccessToken(s.session));

  const [episodes, setEpisodes] = useState<PlayerEpisode[]>(drama.episodes ?? []);
  // Copied on each render so that callbacks can read the newest list without taking it as a
  // dependency and changing with it.
  const episodesRef = useRef(episodes);
  episodesRef.current = episodes;
  // The arrows put off reading interactionRef and tapGuard, which are declared below. Passing
  // their members directly would read them before they exist and throw.
  const sheets = usePlayerSheets({
    beforeOpen: () => interactionRef.current.collapseExpanded(),
    suppressPlaybackTap: () => tapGuard.markPlaybackTapSuppressed(),
  });
  const { setPickerOpen, setCommentOpen, setComposerOpen, setSpeedOpen, closeAllSheets } = sheets;
  const floatCover = useFloatTransitionCover();
  const { clearCover } = floatCover;
  const [pressHold, setPressHold] = useState(false);
  const [chosenRate, setChosenRate] = useState(1);
  // Raised when the player comes back from the float window and handed to every mounted page.
  const [remountCounter, setRemountCounter] = useState(0);
  const floatWindowOnExit = usePlayerSettingsStore((s) => s.enableFloatWindowOnAppExit);

  // Values beside the drawn state: changing them redraws nothing.
  const currentEpisodeIdRef = useRef(initialEpisodeId || drama.episodes?.[0]?.id || '');
  // Seconds reached per episode id, kept while the viewer pages around in this drama. The
  // initialisation effect empties it.
  const rememberedProgress = useRef(new Map<string, number>());
  // Tells the first focus, which needs no reload, from a return to the screen.
  const focusSeen = useRef(false);
  // The position a seek is heading for, or null when none is under way. The player events and the
  // seek bar control share this ref, and a start position counts as such a seek from the
  // beginning.
  const seekTargetGuard = useRef<number | null>(initialProgress > 0 ? initialProgress : null);
  const playerRef = useRef<ShortDramaPlayerHandle | null>(null);
  const overlayRef = useRef<PlayerProgressOverlayHandle | null>(null);
  const focusedRef = useRef(isFocused);
  focusedRef.current = isFocused;

  const session = usePlayerSessionState({
    initialCurrentProgressSec: initialProgress,
    initialPendingSeekSec: initialProgress,
    initialSeekApplied: false,
  });
  const tapGuard = usePlaybackTapGuard();

  // Files the position of the episode being left and prepares the next one. Leaving e3 at 42
  // seconds stores 42 under e3; on the way back 42 becomes the pending seek and is marked as not
  // yet applied. An episode without an entry starts at 0, and its seek counts as applied because
  // there is nowhere to go.
  const resetEpisodePlaybackState = useCallback(
    (episode: PlayerEpisode) => {
      // Relies on changeEpisode updating this ref after its commit. If the ref moved first, the
      // old position would be stored under the new episode's id.
      const leaving = currentEpisodeIdRef.current;
      const position = session.currentProgressSecRef.current;
      // A position of 0 is not stored, so an episode left before it got going keeps the progress
      // remembered earlier.
      if (leaving && position > 0) rememberedProgress.current.set(leaving, position);
      interactionRef.current?.collapseExpanded();
      setPickerOpen(false);
      setSpeedOpen(false);
      clearCover();
      setPressHold(false);
      // A seek committed on the episode being left must not hold back the next one's reports.
      seekTargetGuard.current = null;
      const next = rememberedProgress.current.get(episode.id) ?? 0;
      session.resetPlaybackSession(overlayRef, {
        nextCurrentProgressSec: next,
        nextPendingSeekSec: next,
        nextSeekApplied: next <= 0,
      });
    },
    [session, setPickerOpen, setSpeedOpen, clearCover],
  );

  const navigationState = useEpisodeNavigation({
    episodes,
    initialEpisodeId,
    onEpisodeChange: resetEpisodePlaybackState,
  });
  const { selectedEpisodeIndex, currentEpisode, commitEpisodeChange, setSelectedEpisodeIndex } =
    navigationState;
  // Lets callbacks and the access and unlock hooks read the current index without being rebuilt at
  // each page turn.
  const selectedRef = useRef(selectedEpisodeIndex);
  selectedRef.current = selectedEpisodeIndex;

  const lock = useDramaAccess({ drama, dramaId, currentEpisode, episodesRef, selectedRef });
  const { access, currentLocked, lockedWithoutPreview, forwardMoveStop, forwardMoveAllowed } = lock;

  // Likes belong to an episode, follows to the drama. The drama's id stands in only while no
  // episode id is known, and || also passes over an empty id.
  const likeEntityId = currentEpisode?.id || initialEpisodeId || drama.episodes?.[0]?.id || dramaId;
  const interaction = usePlayerInteractionState({
    followEntityId: dramaId,
    likeEntityId,
    initialLikeCount,
    // Goes through the ref with an optional call, since the ref is created from the result of this
    // very hook.
    onUiHidden: () => {
      setPickerOpen(false);
      setCommentOpen(false);
      setSpeedOpen(false);
      interactionRef.current?.collapseExpanded();
    },
  });
  const interactionRef = useRef(interaction);
  interactionRef.current = interaction;

  // Initialisation: at mount and for every new drama or refresh key.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the route's own values start the screen over.
  useEffect(() => {
    // This effect uses details and unlockOffer, which are declared further down; that works
    // because effects run after the whole render.
    details.resetForDrama();
    interactionRef.current.resetInteractionState(initialLikeCount);
    setEpisodes(drama.episodes ?? []);
    closeAllSheets();
    unlockOffer.resetUnlockOffer();
    clearCover();
    setSelectedEpisodeIndex(getEpisodeIndexById(drama.episodes ?? [], initialEpisodeId));
    // This path selects an episode without changeEpisode, so the id ref has to be set by hand.
    // Left as it was, it would still name an episode of the previous drama when the next position
    // is stored.
    currentEpisodeIdRef.current = initialEpisodeId || drama.episodes?.[0]?.id || '';
    rememberedProgress.current.clear();
    const store = usePlayerEngagementStore.getState();
    // The like entry is keyed by episode and the follow entry by drama, so both need their own
    // call. Comparing with true turns a missing flag into false.
    store.syncEntry(initialEpisodeId || drama.episodes?.[0]?.id || dramaId, {
      baseLikeCount: initialLikeCount,
      isLiked: drama.initialIsLiked === true,
    });
    store.syncEntry(dramaId, { isFollowed: drama.initialIsFollowed === true });
    setChosenRate(1);
    setPressHold(false);
    seekTargetGuard.current = initialProgress > 0 ? initialProgress : null;
    // The start position is marked as not applied even when it is 0; applyPendingSeek then only
    // sets the flag without seeking.
    session.resetPlaybackSession(overlayRef, {
      nextCurrentProgressSec: initialProgress,
      nextPendingSeekSec: initialProgress,
      nextSeekApplied: false,
      resetDanmakuReloadToken: true,
    });
  }, [dramaId, drama, initialEpisodeId, initialProgress, refreshKey]);

  const currentEpisodeId = currentEpisode?.id;
  const details = useEpisodeDetails({
    drama,
    dramaId,
    initialLikeCount,
    currentEpisodeId,
    currentEpisodeIdRef,
    setEpisodes,
  });
  const { invalidateEpisodeDetail, applyCachedMeta, clearPrefetchTarget, prefetchEpisode, reloadDetail } =
    details;

  // Paging stops while the picker or speed sheet is open, during scrubbing and during a long
  // press, so a vertical movement in those states cannot turn the page.
  const pager = useVerticalPager({
    count: episodes.length,
    selectedIndex: selectedEpisodeIndex,
    enabled: !sheets.pickerOpen && !session.isScrubbing && !pressHold && !sheets.speedOpen,
    // The swipe has already brought the page into view, so the change must not scroll again. The
    // tap is suppressed first so that the same touch does not also toggle playback.
    onCommit: (index) => {
      tapGuard.markPlaybackTapSuppressed();
      changeEpisode(index, { reportTarget: true, scroll: false });
    },
    onDragStart: () => tapGuard.markPlaybackTapSuppressed(),
    onDragEnd: (offset) => prefetchEpisodeAtOffset(offset),
    // A refused move keeps the current episode on screen: the next page is never drawn in.
    isTurnRefused: (index) => forwardMoveStop(index) !== undefined,
  });

  // The one path for changing the episode from a swipe, the picker, an ended episode or a pending
  // target. The order matters: check access, commit, move the id ref, then refresh details and
  // scroll. Each caller states through the options whether it has scrolled already, whether to
  // report a target and whether stored details must be renewed.
  const changeEpisode = useCallback(
    (
      index: number,
      {
        reportTarget = true,
        scroll = true,
        forceReload = false,
      }: { reportTarget?: boolean; scroll?: boolean; forceReload?: boolean } = {},
    ) => {
      const before = selectedRef.current;
      // Access is checked only for moves forward; going back or staying is not stopped here. A
      // refused move scrolls the pager back to the episode that remains selected, since a swipe
      // may have shifted it.
      if (index > before && !forwardMoveAllowed(index)) {
        pager.scrollToIndex(before, true);
        return;
      }
      const change = commitEpisodeChange(index);
      if (!change) return;
      // From here on the refs name the new episode. The commit above has had its chance to store
      // the old position under the old id.
      currentEpisodeIdRef.current = change.episode.id;
      clearPrefetchTarget();
      // The stored detail is dropped before cached values are applied, so that a forced reload
      // does not begin by showing what it is meant to replace.
      if (forceReload) invalidateEpisodeDetail(change.episode.id);
      applyCachedMeta(change.episode.id);
      if (scroll) pager.scrollToIndex(change.index, true);
      // Only a player entered from home leaves a target behind, naming the episode last reached.
      if (reportTarget && entrySource === 'home') {
        usePlaybackTargetStore.getState().setPendingTarget({ dramaId, episodeId: change.episode.id });
      }
      // Choosing the episode that is already current leaves its id unchanged, so no id change can
      // prompt a new load and the reload is requested here.
      if (forceReload && change.index === before) reloadDetail();
    },
    [
      commitEpisodeChange,
      invalidateEpisodeDetail,
      applyCachedMeta,
      clearPrefetchTarget,
      reloadDetail,
      pager.scrollToIndex,
      entrySource,
      dramaId,
      forwardMoveAllowed,
    ],
  );

  // Prefetches the page nearest to where the drag ended. With a page height of 800, an offset of
  // 2300 gives 2.875, rounds to 3 and asks for the episode at index 3. Offsets beyond either end
  // are clamped to the first or last page.
  const prefetchEpisodeAtOffset = useCallback(
    (offsetY: number) => {
      const h = pager.viewportHeight;
      const list = episodesRef.current;
      // Before layout the height is 0 and the division below would have no usable result; with a
      // single episode there is no neighbour to fetch.
      if (h <= 0 || list.length <= 1) return;
      const page = Math.max(0, Math.min(list.length - 1, Math.round(offsetY / h)));
      // A drag that falls back to the current page withdraws the earlier prefetch target.
      if (page === selectedRef.current) {
        clearPrefetchTarget();
        return;
      }
      prefetchEpisode(list[page]?.id);
    },
    [pager.viewportHeight, clearPrefetchTarget, prefetchEpisode],
  );

  // Focus: coming back reloads the detail; leaving stops playback and clears the session.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on focus changes only.
  useEffect(() => {
    if (isFocused) {
      if (focusSeen.current) reloadDetail();
      focusSeen.current = true;
      // Hands the session its own position, pending seek and seek flag, so that coming back
      // continues where playback stood and a seek not yet applied is still waiting.
      session.resetPlaybackSession(overlayRef, {
        nextCurrentProgressSec: session.currentProgressSecRef.current,
        nextPendingSeekSec: session.pendingSeekSecRef.current,
        nextSeekApplied: session.hasAppliedSeekRef.current,
        resetOverlay: false,
      });
      return;
    }
    // If the screen has not been focused since it mounted, there is no playback or open sheet to
    // put away.
    if (!focusSeen.current) return;
    interactionRef.current.collapseExpanded();
    // The interface is shown again on leaving, so the viewer does not come back to a screen with
    // hidden controls.
    interactionRef.current.showUi();
    setPickerOpen(false);
    setSpeedOpen(false);
    clearCover();
    setPressHold(false);
    session.resetPlaybackSession(overlayRef, { resetOverlay: false });
  }, [isFocused]);

  // A playback target for this drama, left by a screen above, is applied while focused.
  const pendingTarget = usePlaybackTargetStore((s) => s.pendingTarget);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rule runs when the target, focus, list or selection change.
  useEffect(() => {
    // A target for another drama is left in the store untouched.
    if (!isFocused || !pendingTarget || pendingTarget.dramaId !== dramaId) return;
    const index = getEpisodeIndexById(episodes, pendingTarget.episodeId);
    const episode = episodes[index];
    // With an empty list there is no episode to go to yet. The target stays pending, and the
    // effect runs again when the list changes.
    if (!episode) return;
    invalidateEpisodeDetail(episode.id);
    // Reached when the target names the current episode, and also on the rerun after changeEpisode
    // below has moved the selection. Clearing the target here ends the sequence.
    if (index === selectedEpisodeIndex) {
      reloadDetail();
      usePlaybackTargetStore.getState().clearPendingTarget();
      return;
    }
    // No target is reported back: for an entry from home that would put a new pending target in
    // the store and set this effect off again.
    changeEpisode(index, { reportTarget: false, scroll: true, forceReload: true });
    // If the selection changes, the cleanup cancels this timer and the branch above clears the
    // target. The timer matters when the move was refused and the selection stayed, as the target
    // would otherwise remain pending.
    const timer = setTimeout(
      () => usePlaybackTargetStore.getState().clearPendingTarget(),
      TARGET_CLEAR_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [pendingTarget, isFocused, episodes, selectedEpisodeIndex, dramaId]);

  // Keeps the pager on the selected page.
  useEffect(() => {
    // Also runs when the viewport first gets a height or changes it, since the offset of a page
    // depends on that height. It jumps without animation, and before layout it waits.
    if (pager.viewportHeight > 0) pager.scrollToIndex(selectedEpisodeIndex, false);
  }, [selectedEpisodeIndex, pager.viewportHeight, pager.scrollToIndex]);

  usePlayRecordReport({ enabled: isFocused && signedIn, dramaId, episodeId: currentEpisodeId });

  const analytics = usePlayerAnalytics({
    enabled: isFocused,
    dramaId: String(dramaId),
    episodeId: currentEpisodeId,
    episodeNo: currentEpisode ? episodeNumberOf(currentEpisode) : undefined,
  });

  const { handleBack } = usePlayerExit({
    dramaId,
    entrySource,
    currentEpisodeIdRef,
    currentProgressSecRef: session.currentProgressSecRef,
    currentLockedNow: lock.currentLockedNow,
    handBackFirstEpisode: lock.handBackFirstEpisode,
  });

  // Moves the player to the stored position once per session reset. Both the ready and the playing
  // event call it, and the applied flag makes the later call do nothing.
  const applyPendingSeek = useCallback(() => {
    if (session.hasAppliedSeekRef.current) return;
    const pending = session.pendingSeekSecRef.current;
    // Written as a negated comparison so that NaN counts as no seek too. The flag is still set,
    // which ends the waiting state.
    if (!(pending > 0)) {
      session.setSeekApplied(true);
      return;
    }
    playerRef.current?.seekTo(pending);
    const duration = episodesRef.current[selectedRef.current]?.durationSec ?? 0;
    // The seek bar is moved at once, so it does not stand at the old place until the player
    // reports progress. An unknown duration is passed as 0.
    overlayRef.current?.syncProgress({
      currentTimeSec: pending,
      bufferedSec: pending,
      durationSec: duration,
    });
    session.setCurrentProgressSec(pending);
    session.setSeekApplied(true);
  }, [session]);

  // Moves on to the next episode, or pauses after the last: with 12 episodes, index 10 leads to
  // 11, and index 11 pauses. Refs are read because the event can arrive after the render that
  // created this callback.
  const handleEpisodeEnded = useCallback(() => {
    setPickerOpen(false);
    setSpeedOpen(false);
    setPressHold(false);
    interactionRef.current.collapseExpanded();
    if (selectedRef.current < episodesRef.current.length - 1) {
      // The move is still subject to the access check, so an episode that may not be entered
      // leaves the current one selected.
      changeEpisode(selectedRef.current + 1, { reportTarget: true, scroll: true });
    } else session.pausePlayback();
  }, [changeEpisode, session, setPickerOpen, setSpeedOpen]);

  const events = useShortDramaPlayerEvents({
    enabled: isFocused,
    isScrubbing: session.isScrubbing,
    pendingSeekTargetRef: seekTargetGuard,
    progressOverlayRef: overlayRef,
    errorMessageFallback: '腾讯云播放器发生异常',
    onCurrentTimeChange: session.setCurrentProgressSec,
    onPausedChange: session.setIsPaused,
    onEnded: handleEpisodeEnded,
    // The playing event is the second chance for the start seek, in case ready has not applied it.
    // Danmaku reload only when the session has asked for it.
    onPlayingExtra: () => {
      applyPendingSeek();
      if (session.shouldReloadDanmakuOnPlayRef.current) session.showDanmakuReloaded();
    },
  });

  const progressControl = usePlayerProgressControl({
    enabled: isFocused,
    onCurrentTimeChange: session.setCurrentProgressSec,
    onSeekingChange: session.setIsScrubbing,
    pendingSeekTargetRef: seekTargetGuard,
    playerRef,
    progressOverlayRef: overlayRef,
  });

  // Takes the episode id from the ref, so the detail opens with the episode current at the press
  // while the callback itself stays stable across page turns.
  const openDramaDetail = useCallback(() => {
    (navigation.navigate as (name: string, params: object) => void)('DramaDetail', {
      dramaId: String(dramaId),
      initialEpisodeId: currentEpisodeIdRef.current,
    });
  }, [navigation, dramaId]);

  const openPicker = useCallback(() => sheets.openSheet('picker'), [sheets.openSheet]);

  // Reads the session from the store at the moment of the press, so a login made in the meantime
  // counts. A guest goes to the login screen and the composer stays closed.
  const openComposer = useCallback(() => {
    if (!hasAccessToken(useAuthStore.getState().session)) return navigateToLogin();
    sheets.openSheet('composer');
  }, [sheets.openSheet]);

  /** Float-window taps and mode changes bring the screen back to plain playback. */
  const settleForFloatEvent = useCallback(() => {
    interactionRef.current.showUi();
    interactionRef.current.collapseExpanded();
    closeAllSheets();
    setPressHold(false);
  }, [closeAllSheets]);

  // Entering the float window only settles the screen and shows the transition frame. Leaving it
  // also takes over the window's position as a new pending seek and raises the remount counter, so
  // the page starts again from that point.
  const handleFloatModeChange = useCallback(
    (change: FloatModeChange) => {
      settleForFloatEvent();
      session.setIsScrubbing(false);
      floatCover.showCover(change.transitionFrameDataUrl);
      if (change.isInFloatMode) return;
      // The native view played on in the window: its position is the one to continue from.
      const reported = change.currentTimeSec;
      // A missing or non-finite report falls back to the session's own position, and a negative
      // one becomes 0. With no report and a session at 37 seconds, playback resumes at 37.
      const position = Math.max(
        0,
        typeof reported === 'number' && Number.isFinite(reported)
          ? reported
          : session.currentProgressSecRef.current,
      );
      session.resetPlaybackSession(overlayRef, {
        nextCurrentProgressSec: position,
        nextPendingSeekSec: position,
        nextSeekApplied: false,
      });
      // Follows the session reset, so the pending seek is already in place when the pages take up
      // the new counter.
      setRemountCounter((n) => n + 1);
    },
    [session, settleForFloatEvent, floatCover.showCover],
  );

  const danmaku = usePlayerDanmaku({
    episodeId: currentEpisode?.id,
    isFocused,
    currentProgressSecRef: session.currentProgressSecRef,
  });
  // The composer closes only when the submission succeeds; otherwise it stays open.
  const submitDanmaku = useCallback(
    async (text: string) => {
      if (await danmaku.submitDanmaku(text)) setComposerOpen(false);
    },
    [danmaku.submitDanmaku, setComposerOpen],
  );
  const closeComposer = useCallback(() => setComposerOpen(false), [setComposerOpen]);

  const unlockOffer = useUnlockOffer({
    dramaId,
    isFocused,
    currentEpisodeId: currentEpisode?.id,
    access,
    accessRef: lock.accessRef,
    currentLocked,
    previewSeconds: lock.previewSeconds,
    lockedWithoutPreview,
    session,
    episodesRef,
    selectedRef,
  });
  const { unlockShown, checkPreviewStop } = unlockOffer;

  const { toggleFollow, toggleLike } = useEngagementToggles({
    dramaId,
    currentEpisodeIdRef,
    shownFollow: details.shownFollow,
    shownLike: details.shownLike,
    writeFollow: details.writeFollow,
    writeLike: details.writeLike,
  });

  // A tap closes the speed sheet before it can mean anything else. In the second check the
  // suppression is consumed last: while the picker is open or the viewer scrubs, the earlier
  // conditions answer, and the suppression stays for a later tap.
  const onTap = useCallback(() => {
    if (sheets.speedOpen) {
      setSpeedOpen(false);
      return;
    }
    if (sheets.pickerOpen || session.isScrubbing || tapGuard.consumeSuppressedPlaybackTap()) return;
    session.togglePlayback();
  }, [sheets.speedOpen, sheets.pickerOpen, session, tapGuard, setSpeedOpen]);

  // Suppressing the tap keeps the end of the long press from also toggling playback. Focus is read
  // from the ref because a press can outlast the render it began in.
  const onLongPressStart = useCallback(() => {
    if (!focusedRef.current || sheets.pickerOpen || session.isScrubbing || sheets.speedOpen) return;
    tapGuard.markPlaybackTapSuppressed();
    setPressHold(true);
  }, [sheets.pickerOpen, session.isScrubbing, sheets.speedOpen, tapGuard]);

  const description = drama.description ?? '';
  const title = currentEpisode?.title;
  // The separator appears only when a description follows; without one the episode title stands
  // alone. A description of blanks counts as none.
  const prefix = currentEpisode
    ? description.trim()
      ? `${currentEpisode.title} ｜ `
      : currentEpisode.title
    : undefined;
  const controlsBottom = insets.bottom + scaleHeight(18);
  const videoBottom = insets.bottom + scaleHeight(66);
  // The pause icon also stands for playback withheld by the unlock offer or by an episode without
  // a preview, not just for a pause by the viewer.
  const showPause = session.showPausedIcon || unlockShown || lockedWithoutPreview;

  // Takes the current page and up to two on each side: at index 5 of 12 it mounts 3 to 7, at index
  // 0 it mounts 0 to 2. An empty list gives an end of -1 and so an empty slice.
  const mounted = useMemo(() => {
    const from = Math.max(0, selectedEpisodeIndex - MOUNTED_AROUND);
    const to = Math.min(episodes.length - 1, selectedEpisodeIndex + MOUNTED_AROUND);
    // The slice counts from 0 again, so from is added back to get each episode's index in the full
    // list, which is compared with the selection below.
    return episodes.slice(from, to + 1).map((episode, i) => ({ episode, index: from + i }));
  }, [episodes, selectedEpisodeIndex]);

  const currentPageHandlers: CurrentPageHandlers = {
    onReady: applyPendingSeek,
    // The player state is updated before the transition cover fades, and the fade waits for real
    // playback so that the cover hides the gap after a float change.
    onPlaying: () => {
      events.handlePlayerPlaying();
      analytics.handlePlayBegin();
      floatCover.fadeCover();
    },
    onPaused: events.handlePlayerPaused,
    // The preview check comes last, after the snapshot has gone through the player events that
    // feed the session's position.
    onProgress: (snapshot) => {
      events.handlePlayerProgress(snapshot);
      analytics.handlePlayProgress(snapshot);
      checkPreviewStop();
    },
    // Analytics must come first: handling the end can move straight on to the next episode, and
    // the end would then be counted against the wrong one.
    onEnded: () => {
      analytics.handlePlayEnd();
      events.handlePlayerEnded();
    },
    // An error that arrives while another screen is in front is dropped.
    onError: (message) => focusedRef.current && events.handlePlayerError(message),
    onFloatWindowTap: settleForFloatEvent,
    onFloatModeChange: handleFloatModeChange,
    onFloatPermissionRequired: () =>
      focusedRef.current &&
      showAppToast({
        title: '请开启悬浮窗权限',
        message: '允许当前应用显示在其他应用上层后，再次返回即可进入悬浮窗播放。',
        type: 'warning',
      }),
    onTap,
    onLongPressStart,
    onLongPressEnd: () => setPressHold(false),
  };

  return (
    <View style={styles.screen} testID="player-screen">
      {/* The display lies inside the pager's touch area: a swipe that starts on a side button or the
          info panel pages too. */}
      <VerticalPagerArea
        pager={pager}
        renderPages={(viewportHeight) =>
          mounted.map(({ episode, index }) => (
            <PlayerEpisodePage
              key={episode.id}
              episode={episode}
              index={index}
              current={index === selectedEpisodeIndex}
              viewportHeight={viewportHeight}
              videoBottom={videoBottom}
              remountCounter={remountCounter}
              playerRef={playerRef}
              shouldPlay={isFocused && session.shouldPlay && !unlockShown && !lockedWithoutPreview}
              autoEnterFloatOnAppBackground={isFocused && floatWindowOnExit}
              playbackRate={pressHold ? PRESS_HOLD_PLAYBACK_RATE : chosenRate}
              startTimeSec={!session.hasAppliedSeekRef.current ? session.pendingSeekSecRef.current : 0}
              cover={floatCover.cover}
              detailLoading={details.detailLoading}
              tapEnabled={!unlockShown && !lockedWithoutPreview}
              handlers={currentPageHandlers}
            />
          ))
        }
      >
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <DanmakuTracks
            currentProgressSecRef={session.currentProgressSecRef}
            episodeId={currentEpisode?.id}
            items={danmaku.items}
            reloadToken={session.danmakuReloadToken}
            visible={isFocused && !interaction.isUiHidden}
            paused={session.isPaused}
          />
        </View>

        <BottomFade fullScreen={unlockShown} />
        <View
          pointerEvents="none"
          style={[styles.bottomStrip, { height: insets.bottom + scaleHeight(68) }]}
        />

        {showPause ? (
          <View
            pointerEvents="none"
            style={[styles.pauseIcon, unlockShown && styles.dimmed]}
            testID="player-paused"
          >
            <AppIcon name="pause" size={scaleModerate(32)} />
          </View>
        ) : null}

        {interaction.isUiHidden ? null : (
          <>
            <PlayerSideActions
              containerStyle={[styles.sideActions, { top: scaleHeight(480) }]}
              iconSize={scaleModerate(34)}
              isFollowed={details.shownFollow}
              isLiked={details.shownLike.isLiked}
              likeCount={details.shownLike.likeCount}
              commentCount={details.commentCount}
              onPressStart={tapGuard.markPlaybackTapSuppressed}
              onPressComment={() => sheets.openSheet('comments')}
              onToggleFollow={() => void toggleFollow()}
              onToggleLike={() => void toggleLike()}
            />
            {/* A locked episode's panel takes no touches. */}
            <View style={StyleSheet.absoluteFill} pointerEvents={currentLocked ? 'none' : 'box-none'}>
              <PlayerInfoPanel
                containerStyle={[styles.infoPanel, { bottom: insets.bottom + scaleHeight(112) }]}
                title={drama.title}
                titleAccessory={
                  <View style={styles.titleArrow}>
                    <ChevronRight size={scaleWidth(12)} />
                  </View>
                }
                onPressTitle={openDramaDetail}
                onPressStart={tapGuard.markPlaybackTapSuppressed}
                onToggleDanmaku={openComposer}
                isDanmakuVisible={interaction.isDanmakuVisible}
                description={description}
                descriptionPrefix={prefix}
                isExpanded={interaction.isExpanded}
                onToggleExpand={interaction.toggleExpand}
                showExpand={description.trim() !== '' && description.length > 40}
                afterDescription={<Text style={styles.episodeCount}>{`共 ${episodes.length} 集`}</Text>}
              />
            </View>
          </>
        )}
      </VerticalPagerArea>

      <PlayerTopBar
        top={insets.top + scaleHeight(14)}
        title={title}
        playbackRate={chosenRate}
        onPressStart={tapGuard.markPlaybackTapSuppressed}
        onBack={handleBack}
        onOpenSpeed={sheets.openSpeedSheet}
      />

      <PlayerProgressOverlay
        ref={overlayRef}
        visible={isFocused}
        disabled={unlockShown}
        left={scaleWidth(20)}
        right={scaleWidth(20)}
        bottom={insets.bottom + scaleHeight(68)}
        touchAreaHeight={scaleHeight(34)}
        onSeekStart={progressControl.handleSeekStart}
        onSeekCommit={(seconds) => {
          // Checks the preview limit right after the seek, without waiting for the next progress
          // report, since a seek can jump past the limit in one step.
          progressControl.handleSeekCommit(seconds);
          checkPreviewStop();
        }}
        onSeekEnd={progressControl.handleSeekEnd}
      />

      <PlayerBottomControls
        bottom={controlsBottom}
        episodeCount={episodes.length}
        pressHold={pressHold}
        uiHidden={interaction.isUiHidden}
        onPressStart={tapGuard.markPlaybackTapSuppressed}
        onOpenPicker={openPicker}
        onToggleUiHidden={interaction.toggleUiHidden}
      />

      <EpisodePickerSheet
        visible={sheets.pickerOpen}
        episodes={episodes}
        title={drama.title}
        subtitle={`全${episodes.length}集`}
        coverUrl={episodes[0]?.coverUrl || undefined}
        selectedEpisodeId={currentEpisodeId}
        isFree={access ? access.isFree === 'Y' : undefined}
        allUnlocked={access?.allUnlocked}
        freeEpisodeCount={access?.freeEpisodeCount}
        unlockedEpisodeNos={access?.unlockedEpisodeNos}
        onSelectEpisode={(episode) => {
          // Looks the episode up by id in the current list; if it is gone, -1 is raised to 0 and
          // the first episode is chosen. The picker closes itself after this call, so no close is
          // needed here.
          const index = episodes.findIndex((e) => e.id === episode.id);
          changeEpisode(Math.max(0, index), { reportTarget: false, scroll: true, forceReload: true });
        }}
        onClose={() => setPickerOpen(false)}
        onPressTitle={openDramaDetail}
      />

      <CommentSheet
        episodeId={currentEpisode?.id}
        visible={sheets.commentOpen}
        onClose={() => setCommentOpen(false)}
        onPublished={reloadDetail}
        onPressStart={tapGuard.markPlaybackTapSuppressed}
      />
      <DanmakuComposerSheet
        visible={sheets.composerOpen}
        submitting={danmaku.submitting}
        onClose={closeComposer}
        onSubmit={submitDanmaku}
      />
      <PlaybackSpeedSheet
        open={sheets.speedOpen}
        rate={chosenRate}
        onSelect={(rate) => {
          // The sheet does not close by itself after a choice, unlike the episode picker, so both
          // steps belong here.
          setChosenRate(rate);
          setSpeedOpen(false);
        }}
        onClose={() => {
          setSpeedOpen(false);
          setPressHold(false);
        }}
      />
      <UnlockDramaModal
        visible={unlockShown}
        unlockAllCoins={access?.unlockAllCoins ?? 0}
        onUnlockByCoin={unlockOffer.handleUnlockByCoin}
        onUnlockByAd={unlockOffer.handleUnlockByAd}
      />
    </View>
  );
}

/**
 * The info panel keeps 74 units free on the right, 54 more than the side actions' own margin of
 * 20, so its text does not run under those buttons.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  dimmed: { opacity: 0.45 },
  bottomStrip: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#2C2C2C' },
  pauseIcon: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sideActions: { position: 'absolute', right: scaleWidth(20) },
  infoPanel: { position: 'absolute', left: scaleWidth(20), right: scaleWidth(74) },
  titleArrow: { marginLeft: scaleWidth(4) },
  episodeCount: {
    marginTop: scaleHeight(6),
    color: 'rgba(255,255,255,0.7)',
    fontSize: scaleFont(12),
    lineHeight: scaleFont(18),
  },
});
