// The full player of one drama: a vertical pager with one page per episode, the current one
// playing in the native video view, with the info panel, side actions, seek bar and picker over it.
import { type RouteProp, useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, Path, Rect, Stop, LinearGradient as SvgLinearGradient } from 'react-native-svg';
import { getErrorMessage } from '../../api/requestError';
import { theaterApi } from '../../api/theaterApi';
import { hasAccessToken, useAuthStore } from '../../app/authStore';
import { navigateToLogin } from '../../app/navigation';
import { preloadRewardVideo } from '../../benefits/rewardVideoBridge';
import { DanmakuComposerSheet } from '../../comments/DanmakuComposerSheet';
import { CommentSheet } from '../../comments/DramaCommentSheet';
import { AppIcon } from '../../ui/icons/AppIcon';
import { BackChevron } from '../../ui/icons/BackChevron';
import { LoadingView } from '../../ui/lists/LoadingView';
import { scaleFont, scaleHeight, scaleModerate, scaleWidth } from '../../ui/scale';
import { useFocusStatusBarStyle } from '../../ui/screenChrome';
import { showAppToast } from '../../ui/toast';
import { DanmakuTracks } from '../danmakuTracks';
import { usePlayerSettingsStore } from '../playerSettingsStore';
import { reportDramaPlay, reportPlayHistory } from '../playHistoryReporter';
import { type DramaAccess, isEpisodeLocked } from './dramaAccess';
import { ChevronRight, ChevronUp, SpeedIcon } from './dramaIcons';
import { EpisodePickerSheet } from './EpisodePickerSheet';
import { usePlayerEngagementStore } from './engagementStore';
import { getPlaybackRateButtonLabel, PlaybackSpeedSheet } from './PlaybackSpeedSheet';
import { PlayerInfoPanel } from './PlayerInfoPanel';
import {
  PlayerProgressOverlay,
  type PlayerProgressOverlayHandle,
  PressHoldSpeedHint,
} from './PlayerProgressOverlay';
import { PlayerSideActions } from './PlayerSideActions';
import { PlayerTapSurface } from './PlayerTapSurface';
import { usePlayerDanmaku } from './playerDanmaku';
import { episodeNumberOf, mergeEpisodesWithDetail } from './playerEpisodes';
import {
  getEpisodeIndexById,
  useEpisodeNavigation,
  usePlaybackTapGuard,
  usePlayerInteractionState,
  usePlayerProgressControl,
  usePlayerSessionState,
} from './playerHooks';
import {
  type EpisodeRecord,
  type PlayerDefaultParams,
  type PlayerEpisode,
  toSeconds,
  usePlaybackTargetStore,
} from './playerRoute';
import { dramaAccessKey, unlockByAd, unlockByCoin } from './playerUnlock';
import {
  type FloatModeChange,
  isTencentVodPlayerNativeAvailable,
  ShortDramaPlayer,
  type ShortDramaPlayerHandle,
  useShortDramaPlayerEvents,
} from './ShortDramaPlayer';
import { UnlockDramaModal } from './UnlockDramaModal';
import { usePlayerAnalytics } from './usePlayerAnalytics';
import { useVerticalPager } from './useVerticalPager';

/** A detail answered this recently is used again without asking. */
export const EPISODE_DETAIL_REUSE_MS = 1200;
export const PRESS_HOLD_PLAYBACK_RATE = 2;
const PLAY_REPORT_DELAY_MS = 1500;
const TARGET_CLEAR_DELAY_MS = 260;
/** Pages kept mounted on each side of the current one. */
const MOUNTED_AROUND = 2;

interface EpisodeMeta {
  commentCount: number;
  isFollowed: boolean;
  isLiked: boolean;
  likeCount: number;
}

const initialProgressOf = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;

type PlayerRoute = RouteProp<{ PlayerDefault: PlayerDefaultParams }, 'PlayerDefault'>;

export function PlayerDefaultScreen() {
  const { params } = useRoute<PlayerRoute>();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const isFocused = useIsFocused();
  useFocusStatusBarStyle('light');

  const { drama, initialEpisodeId, refreshKey, entrySource = 'theater' } = params;
  const dramaId = drama.id;
  const initialProgress = initialProgressOf(params.initialProgressSec);
  const initialLikeCount = drama.initialLikeCount ?? drama.likeCount ?? 0;
  const signedIn = useAuthStore((s) => hasAccessToken(s.session));

  const [episodes, setEpisodes] = useState<PlayerEpisode[]>(drama.episodes ?? []);
  const episodesRef = useRef(episodes);
  episodesRef.current = episodes;
  const [commentCount, setCommentCount] = useState(drama.initialCommentCount ?? 0);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [commentOpen, setCommentOpen] = useState(false);
  const [composerOpen, setComposerOpen] = useState(false);
  const [speedOpen, setSpeedOpen] = useState(false);
  const [unlockShown, setUnlockShown] = useState(false);
  const [cover, setCover] = useState<{ uri: string; opacity: Animated.Value } | null>(null);
  const [pressHold, setPressHold] = useState(false);
  const [chosenRate, setChosenRate] = useState(1);
  const [detailLoading, setDetailLoading] = useState(false);
  const [detailReloadToken, setDetailReloadToken] = useState(0);
  const [remountCounter, setRemountCounter] = useState(0);
  const autoOpenLatch = useRef(false);
  const queryClient = useQueryClient();
  const floatWindowOnExit = usePlayerSettingsStore((s) => s.enableFloatWindowOnAppExit);

  // Values beside the drawn state: changing them redraws nothing.
  const currentEpisodeIdRef = useRef(initialEpisodeId || drama.episodes?.[0]?.id || '');
  const followOverride = useRef<boolean | null>(null);
  const likeOverrides = useRef(new Map<string, boolean>());
  const likeCountOverrides = useRef(new Map<string, number>());
  const metaCache = useRef(new Map<string, EpisodeMeta>());
  const runningLoads = useRef(new Map<string, Promise<void>>());
  const fetchTimes = useRef(new Map<string, number>());
  const prefetchedIds = useRef(new Set<string>());
  const rememberedProgress = useRef(new Map<string, number>());
  const prefetchTarget = useRef<string | null>(null);
  const loadSequence = useRef(0);
  const focusSeen = useRef(false);
  const seekTargetGuard = useRef<number | null>(initialProgress > 0 ? initialProgress : null);
  const generation = useRef(0);
  const followBusy = useRef(false);
  const likeBusy = useRef(false);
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

  const resetEpisodePlaybackState = useCallback(
    (episode: PlayerEpisode) => {
      const leaving = currentEpisodeIdRef.current;
      const position = session.currentProgressSecRef.current;
      if (leaving && position > 0) rememberedProgress.current.set(leaving, position);
      interactionRef.current?.collapseExpanded();
      setPickerOpen(false);
      setSpeedOpen(false);
      setCover(null);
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
    [session],
  );

  const navigationState = useEpisodeNavigation({
    episodes,
    initialEpisodeId,
    onEpisodeChange: resetEpisodePlaybackState,
  });
  const { selectedEpisodeIndex, currentEpisode, commitEpisodeChange, setSelectedEpisodeIndex } =
    navigationState;
  const selectedRef = useRef(selectedEpisodeIndex);
  selectedRef.current = selectedEpisodeIndex;

  // Until the first answer there is no record, and nothing counts as locked.
  const access = useQuery({
    queryKey: dramaAccessKey(dramaId),
    queryFn: () => theaterApi.getDramaAccess<DramaAccess>(dramaId),
    enabled: dramaId !== '',
  }).data;
  const accessRef = useRef(access);
  accessRef.current = access;
  const currentNo = currentEpisode ? episodeNumberOf(currentEpisode) : undefined;
  const currentLocked = isEpisodeLocked(access, currentNo);
  const previewSeconds = access?.previewSeconds ?? 0;
  const lockedWithoutPreview = currentLocked && !!access && previewSeconds <= 0;

  const currentLockedNow = useCallback(() => {
    const episode = episodesRef.current[selectedRef.current];
    return isEpisodeLocked(accessRef.current, episode ? episodeNumberOf(episode) : undefined);
  }, []);

  /** Leaving a locked episode hands back the drama's start rather than the locked one. */
  const handBackFirstEpisode = useCallback(() => {
    const first = drama.episodes?.[0];
    if (first)
      usePlaybackTargetStore.getState().setPendingTarget({ dramaId, episodeId: first.id, progressSec: 0 });
    else usePlaybackTargetStore.getState().clearPendingTarget();
  }, [drama.episodes, dramaId]);

  /**
   * The number of the locked episode that stops a forward move to `target`: the current one, or
   * the one just before the target; undefined when the move may go ahead.
   */
  const forwardMoveStop = useCallback((target: number): number | undefined => {
    if (target <= selectedRef.current) return undefined;
    const list = episodesRef.current;
    const lockedNo = (episode: PlayerEpisode | undefined) => {
      const no = episode ? episodeNumberOf(episode) : undefined;
      return no && isEpisodeLocked(accessRef.current, no) ? no : undefined;
    };
    return lockedNo(list[selectedRef.current]) ?? (target > 0 ? lockedNo(list[target - 1]) : undefined);
  }, []);

  const forwardMoveAllowed = useCallback(
    (target: number) => {
      const stop = forwardMoveStop(target);
      if (stop === undefined) return true;
      showAppToast({ message: `请先解锁第${stop}集` });
      return false;
    },
    [forwardMoveStop],
  );

  const likeEntityId = currentEpisode?.id || initialEpisodeId || drama.episodes?.[0]?.id || dramaId;
  const interaction = usePlayerInteractionState({
    followEntityId: dramaId,
    likeEntityId,
    initialLikeCount,
    onUiHidden: () => {
      setPickerOpen(false);
      setCommentOpen(false);
      setSpeedOpen(false);
      interactionRef.current?.collapseExpanded();
    },
  });
  const interactionRef = useRef(interaction);
  interactionRef.current = interaction;

  const [shownLike, setShownLike] = useState({
    isLiked: drama.initialIsLiked === true,
    likeCount: initialLikeCount,
  });
  const [shownFollow, setShownFollow] = useState(drama.initialIsFollowed === true);

  const applyEpisodeMeta = useCallback((meta: EpisodeMeta) => {
    setCommentCount(meta.commentCount);
    setShownFollow(meta.isFollowed);
    setShownLike({ isLiked: meta.isLiked, likeCount: meta.likeCount });
  }, []);

  const invalidateEpisodeDetail = useCallback((episodeId: string) => {
    fetchTimes.current.delete(episodeId);
    prefetchedIds.current.delete(episodeId);
  }, []);

  // Initialisation: at mount and for every new drama or refresh key.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the route's own values start the screen over.
  useEffect(() => {
    generation.current += 1;
    interactionRef.current.resetInteractionState(initialLikeCount);
    setEpisodes(drama.episodes ?? []);
    setCommentCount(drama.initialCommentCount ?? 0);
    setShownLike({ isLiked: drama.initialIsLiked === true, likeCount: initialLikeCount });
    setShownFollow(drama.initialIsFollowed === true);
    setPickerOpen(false);
    setCommentOpen(false);
    setComposerOpen(false);
    setSpeedOpen(false);
    setUnlockShown(false);
    setCover(null);
    autoOpenLatch.current = false;
    setSelectedEpisodeIndex(getEpisodeIndexById(drama.episodes ?? [], initialEpisodeId));
    currentEpisodeIdRef.current = initialEpisodeId || drama.episodes?.[0]?.id || '';
    followOverride.current = null;
    likeOverrides.current.clear();
    likeCountOverrides.current.clear();
    metaCache.current.clear();
    rememberedProgress.current.clear();
    runningLoads.current.clear();
    fetchTimes.current.clear();
    prefetchedIds.current.clear();
    const store = usePlayerEngagementStore.getState();
    store.syncEntry(initialEpisodeId || drama.episodes?.[0]?.id || dramaId, {
      baseLikeCount: initialLikeCount,
      isLiked: drama.initialIsLiked === true,
    });
    store.syncEntry(dramaId, { isFollowed: drama.initialIsFollowed === true });
    setChosenRate(1);
    setPressHold(false);
    seekTargetGuard.current = initialProgress > 0 ? initialProgress : null;
    session.resetPlaybackSession(overlayRef, {
      nextCurrentProgressSec: initialProgress,
      nextPendingSeekSec: initialProgress,
      nextSeekApplied: false,
      resetDanmakuReloadToken: true,
    });
  }, [dramaId, drama, initialEpisodeId, initialProgress, refreshKey]);

  const loadEpisodeDetail = useCallback(
    async (episodeId: string, apply = false): Promise<void> => {
      const applyCached = () => {
        const meta = metaCache.current.get(episodeId);
        if (apply && meta && currentEpisodeIdRef.current === episodeId) applyEpisodeMeta(meta);
      };
      const running = runningLoads.current.get(episodeId);
      if (running) {
        await running;
        applyCached();
        return;
      }
      const fetchedAt = fetchTimes.current.get(episodeId);
      if (
        metaCache.current.has(episodeId) &&
        fetchedAt !== undefined &&
        Date.now() - fetchedAt < EPISODE_DETAIL_REUSE_MS
      ) {
        applyCached();
        return;
      }
      const gen = generation.current;
      const load = (async () => {
        try {
          const answer = await theaterApi.getEpisodeDetail<EpisodeRecord>(episodeId, { bustCache: true });
          if (gen !== generation.current || !answer) return;
          const likeOverride = likeOverrides.current.get(episodeId);
          const likeCountOverride = likeCountOverrides.current.get(episodeId);
          const meta: EpisodeMeta = {
            commentCount: typeof answer.topCommentCount === 'number' ? answer.topCommentCount : 0,
            isFollowed: followOverride.current ?? answer.isFollowed === true,
            isLiked: likeOverride ?? answer.isLiked === true,
            likeCount: Math.max(
              0,
              likeCountOverride ?? (typeof answer.likeCount === 'number' ? answer.likeCount : 0),
            ),
          };
          metaCache.current.set(episodeId, meta);
          fetchTimes.current.set(episodeId, Date.now());
          setEpisodes((present) =>
            mergeEpisodesWithDetail(present, {
              episodeId: String(answer.episodeId ?? episodeId),
              url: answer.videoUrlOrigin ?? '',
              duration: toSeconds(answer.videoDuration),
              cover: present.find((e) => e.id === episodeId)?.coverUrl ?? '',
              episodeList: answer.episodeList,
            }),
          );
          if (apply) {
            if (currentEpisodeIdRef.current === episodeId) applyEpisodeMeta(meta);
          } else prefetchedIds.current.add(episodeId);
        } catch {
          // The shown values stay; the next load asks again.
        }
      })().finally(() => {
        if (runningLoads.current.get(episodeId) === load) runningLoads.current.delete(episodeId);
      });
      runningLoads.current.set(episodeId, load);
      await load;
    },
    [applyEpisodeMeta],
  );

  const pager = useVerticalPager({
    count: episodes.length,
    selectedIndex: selectedEpisodeIndex,
    enabled: !pickerOpen && !session.isScrubbing && !pressHold && !speedOpen,
    onCommit: (index) => {
      tapGuard.markPlaybackTapSuppressed();
      changeEpisode(index, { reportTarget: true, scroll: false });
    },
    onDragStart: () => tapGuard.markPlaybackTapSuppressed(),
    onDragEnd: (offset) => prefetchEpisodeAtOffset(offset),
    // A refused move keeps the current episode on screen: the next page is never drawn in.
    isTurnRefused: (index) => forwardMoveStop(index) !== undefined,
  });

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
      if (index > before && !forwardMoveAllowed(index)) {
        pager.scrollToIndex(before, true);
        return;
      }
      const change = commitEpisodeChange(index);
      if (!change) return;
      currentEpisodeIdRef.current = change.episode.id;
      prefetchTarget.current = null;
      if (forceReload) invalidateEpisodeDetail(change.episode.id);
      const meta = metaCache.current.get(change.episode.id);
      if (meta) applyEpisodeMeta(meta);
      if (scroll) pager.scrollToIndex(change.index, true);
      if (reportTarget && entrySource === 'home') {
        usePlaybackTargetStore.getState().setPendingTarget({ dramaId, episodeId: change.episode.id });
      }
      if (forceReload && change.index === before) setDetailReloadToken((t) => t + 1);
    },
    [
      commitEpisodeChange,
      invalidateEpisodeDetail,
      applyEpisodeMeta,
      pager.scrollToIndex,
      entrySource,
      dramaId,
      forwardMoveAllowed,
    ],
  );

  const prefetchEpisodeAtOffset = useCallback(
    (offsetY: number) => {
      const h = pager.viewportHeight;
      const list = episodesRef.current;
      if (h <= 0 || list.length <= 1) return;
      const page = Math.max(0, Math.min(list.length - 1, Math.round(offsetY / h)));
      if (page === selectedRef.current) {
        prefetchTarget.current = null;
        return;
      }
      const id = list[page]?.id;
      if (id && id !== prefetchTarget.current) {
        prefetchTarget.current = id;
        void loadEpisodeDetail(id, false);
      }
    },
    [pager.viewportHeight, loadEpisodeDetail],
  );

  // Loads the current episode's detail (and with it the play address) on each change or reload.
  const currentEpisodeId = currentEpisode?.id;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs per episode and per reload token.
  useEffect(() => {
    if (!currentEpisodeId) return;
    let cancelled = false;
    prefetchTarget.current = null;
    loadSequence.current += 1;
    const run = loadSequence.current;
    setDetailLoading(true);
    const cached = metaCache.current.get(currentEpisodeId);
    if (cached) applyEpisodeMeta(cached);
    void (async () => {
      if (!cancelled && run === loadSequence.current) {
        if (prefetchedIds.current.has(currentEpisodeId)) prefetchedIds.current.delete(currentEpisodeId);
        else await loadEpisodeDetail(currentEpisodeId, true);
      }
      if (!cancelled && run === loadSequence.current) setDetailLoading(false);
    })();
    return () => {
      cancelled = true;
    };
  }, [currentEpisodeId, detailReloadToken]);

  // The engagement store's follow state (this screen's or the detail page's) is the one shown.
  const followEntry = usePlayerEngagementStore((s) => s.entries[dramaId]);
  useEffect(() => {
    if (typeof followEntry?.isFollowed !== 'boolean') return;
    followOverride.current = followEntry.isFollowed;
    setShownFollow(followEntry.isFollowed);
    for (const [id, meta] of metaCache.current)
      metaCache.current.set(id, { ...meta, isFollowed: followEntry.isFollowed });
  }, [followEntry?.isFollowed]);

  // Focus: coming back reloads the detail; leaving stops playback and clears the session.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on focus changes only.
  useEffect(() => {
    if (isFocused) {
      if (focusSeen.current) setDetailReloadToken((t) => t + 1);
      focusSeen.current = true;
      session.resetPlaybackSession(overlayRef, {
        nextCurrentProgressSec: session.currentProgressSecRef.current,
        nextPendingSeekSec: session.pendingSeekSecRef.current,
        nextSeekApplied: session.hasAppliedSeekRef.current,
        resetOverlay: false,
      });
      return;
    }
    if (!focusSeen.current) return;
    interactionRef.current.collapseExpanded();
    interactionRef.current.showUi();
    setPickerOpen(false);
    setSpeedOpen(false);
    setCover(null);
    setPressHold(false);
    session.resetPlaybackSession(overlayRef, { resetOverlay: false });
  }, [isFocused]);

  // A playback target for this drama, left by a screen above, is applied while focused.
  const pendingTarget = usePlaybackTargetStore((s) => s.pendingTarget);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rule runs when the target, focus, list or selection change.
  useEffect(() => {
    if (!isFocused || !pendingTarget || pendingTarget.dramaId !== dramaId) return;
    const index = getEpisodeIndexById(episodes, pendingTarget.episodeId);
    const episode = episodes[index];
    if (!episode) return;
    invalidateEpisodeDetail(episode.id);
    if (index === selectedEpisodeIndex) {
      setDetailReloadToken((t) => t + 1);
      usePlaybackTargetStore.getState().clearPendingTarget();
      return;
    }
    changeEpisode(index, { reportTarget: false, scroll: true, forceReload: true });
    const timer = setTimeout(
      () => usePlaybackTargetStore.getState().clearPendingTarget(),
      TARGET_CLEAR_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [pendingTarget, isFocused, episodes, selectedEpisodeIndex, dramaId]);

  // Keeps the pager on the selected page.
  useEffect(() => {
    if (pager.viewportHeight > 0) pager.scrollToIndex(selectedEpisodeIndex, false);
  }, [selectedEpisodeIndex, pager.viewportHeight, pager.scrollToIndex]);

  // The play record and history entry, once an episode has been current for a moment.
  useEffect(() => {
    if (!isFocused || !signedIn || !currentEpisodeId) return;
    const timer = setTimeout(() => {
      void reportDramaPlay('PlayerDefaultScreen', dramaId, currentEpisodeId);
      void reportPlayHistory('PlayerDefaultScreen', currentEpisodeId);
    }, PLAY_REPORT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isFocused, signedIn, currentEpisodeId, dramaId]);

  const analytics = usePlayerAnalytics({
    enabled: isFocused,
    dramaId: String(dramaId),
    episodeId: currentEpisodeId,
    episodeNo: currentEpisode ? episodeNumberOf(currentEpisode) : undefined,
  });

  // Leaving by back or pop hands the position to the feed below.
  useEffect(() => {
    if (entrySource !== 'home') return;
    return navigation.addListener('beforeRemove', (event) => {
      const type = event.data.action.type;
      if (type !== 'GO_BACK' && type !== 'POP' && type !== 'POP_TO_TOP') return;
      if (currentLockedNow()) {
        handBackFirstEpisode();
        return;
      }
      const id = currentEpisodeIdRef.current;
      if (id) {
        usePlaybackTargetStore.getState().setPendingTarget({
          dramaId,
          episodeId: id,
          progressSec: Math.max(0, session.currentProgressSecRef.current),
        });
      }
    });
  }, [
    navigation,
    entrySource,
    dramaId,
    session.currentProgressSecRef,
    currentLockedNow,
    handBackFirstEpisode,
  ]);

  const applyPendingSeek = useCallback(() => {
    if (session.hasAppliedSeekRef.current) return;
    const pending = session.pendingSeekSecRef.current;
    if (!(pending > 0)) {
      session.setSeekApplied(true);
      return;
    }
    playerRef.current?.seekTo(pending);
    const duration = episodesRef.current[selectedRef.current]?.durationSec ?? 0;
    overlayRef.current?.syncProgress({
      currentTimeSec: pending,
      bufferedSec: pending,
      durationSec: duration,
    });
    session.setCurrentProgressSec(pending);
    session.setSeekApplied(true);
  }, [session]);

  const handleEpisodeEnded = useCallback(() => {
    setPickerOpen(false);
    setSpeedOpen(false);
    setPressHold(false);
    interactionRef.current.collapseExpanded();
    if (selectedRef.current < episodesRef.current.length - 1) {
      changeEpisode(selectedRef.current + 1, { reportTarget: true, scroll: true });
    } else session.pausePlayback();
  }, [changeEpisode, session]);

  const events = useShortDramaPlayerEvents({
    enabled: isFocused,
    isScrubbing: session.isScrubbing,
    pendingSeekTargetRef: seekTargetGuard,
    progressOverlayRef: overlayRef,
    errorMessageFallback: '腾讯云播放器发生异常',
    onCurrentTimeChange: session.setCurrentProgressSec,
    onPausedChange: session.setIsPaused,
    onEnded: handleEpisodeEnded,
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

  const handleBack = useCallback(() => {
    if (currentLockedNow()) {
      if (entrySource === 'home') handBackFirstEpisode();
      else usePlaybackTargetStore.getState().clearPendingTarget();
    }
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('MainTabs' as never);
  }, [navigation, entrySource, currentLockedNow, handBackFirstEpisode]);

  const openDramaDetail = useCallback(() => {
    (navigation.navigate as (name: string, params: object) => void)('DramaDetail', {
      dramaId: String(dramaId),
      initialEpisodeId: currentEpisodeIdRef.current,
    });
  }, [navigation, dramaId]);

  /** Opens one of the picker, the comment sheet and the composer, closing the others. */
  const openSheet = useCallback(
    (sheet: 'picker' | 'comments' | 'composer') => {
      tapGuard.markPlaybackTapSuppressed();
      interactionRef.current.collapseExpanded();
      setSpeedOpen(false);
      setPickerOpen(sheet === 'picker');
      setCommentOpen(sheet === 'comments');
      setComposerOpen(sheet === 'composer');
    },
    [tapGuard],
  );
  const openPicker = useCallback(() => openSheet('picker'), [openSheet]);

  const openSpeedSheet = useCallback(() => {
    interactionRef.current.collapseExpanded();
    setPickerOpen(false);
    setCommentOpen(false);
    setComposerOpen(false);
    setSpeedOpen(true);
  }, []);

  const openComposer = useCallback(() => {
    if (!hasAccessToken(useAuthStore.getState().session)) return navigateToLogin();
    openSheet('composer');
  }, [openSheet]);

  /** Float-window taps and mode changes bring the screen back to plain playback. */
  const settleForFloatEvent = useCallback(() => {
    interactionRef.current.showUi();
    interactionRef.current.collapseExpanded();
    setPickerOpen(false);
    setCommentOpen(false);
    setComposerOpen(false);
    setSpeedOpen(false);
    setPressHold(false);
  }, []);

  const handleFloatModeChange = useCallback(
    (change: FloatModeChange) => {
      settleForFloatEvent();
      session.setIsScrubbing(false);
      setCover(
        change.transitionFrameDataUrl
          ? { uri: change.transitionFrameDataUrl, opacity: new Animated.Value(1) }
          : null,
      );
      if (change.isInFloatMode) return;
      // The native view played on in the window: its position is the one to continue from.
      const reported = change.currentTimeSec;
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
      setRemountCounter((n) => n + 1);
    },
    [session, settleForFloatEvent],
  );

  const coverRef = useRef(cover);
  coverRef.current = cover;
  /** The frame from the floating window fades once the video plays again. */
  const fadeCover = useCallback(() => {
    const shown = coverRef.current;
    if (!shown) return;
    Animated.timing(shown.opacity, {
      toValue: 0,
      duration: 140,
      easing: Easing.out(Easing.quad),
      useNativeDriver: true,
    }).start(({ finished }) => {
      if (finished) setCover((now) => (now === shown ? null : now));
    });
  }, []);

  const danmaku = usePlayerDanmaku({
    episodeId: currentEpisode?.id,
    isFocused,
    currentProgressSecRef: session.currentProgressSecRef,
  });
  const submitDanmaku = useCallback(
    async (text: string) => {
      if (await danmaku.submitDanmaku(text)) setComposerOpen(false);
    },
    [danmaku.submitDanmaku],
  );

  // Locks: a locked episode without preview opens the offer at once, one with a preview when it ends.
  const openUnlockModal = useCallback(() => {
    session.pausePlayback();
    setUnlockShown(true);
  }, [session]);

  const checkPreviewStop = useCallback(() => {
    const record = accessRef.current;
    const episode = episodesRef.current[selectedRef.current];
    if (!record || !episode || autoOpenLatch.current) return;
    const preview = record.previewSeconds ?? 0;
    if (preview <= 0 || !isEpisodeLocked(record, episodeNumberOf(episode))) return;
    if (session.currentProgressSecRef.current >= preview) {
      autoOpenLatch.current = true;
      openUnlockModal();
    }
  }, [openUnlockModal, session.currentProgressSecRef]);

  useEffect(() => {
    if (access && currentLocked) {
      void preloadRewardVideo().catch(() => {});
      if (previewSeconds <= 0 && !autoOpenLatch.current) {
        autoOpenLatch.current = true;
        openUnlockModal();
      }
      return;
    }
    autoOpenLatch.current = false;
    setUnlockShown(false);
  }, [access, currentLocked, previewSeconds, openUnlockModal]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: checked again for each record and episode.
  useEffect(() => {
    checkPreviewStop();
  }, [access, currentEpisode?.id, checkPreviewStop]);

  // Locked without preview: held paused when the state begins and whenever the screen comes back to it.
  useEffect(() => {
    if (lockedWithoutPreview && isFocused) session.pausePlayback();
  }, [lockedWithoutPreview, isFocused, session]);

  const hideUnlockModal = useCallback(() => setUnlockShown(false), []);
  const handleUnlockByCoin = useCallback(
    () =>
      unlockByCoin({
        queryClient,
        dramaId,
        coins: accessRef.current?.unlockAllCoins ?? 0,
        hideModal: hideUnlockModal,
      }),
    [queryClient, dramaId, hideUnlockModal],
  );
  const handleUnlockByAd = useCallback(() => {
    const episode = episodesRef.current[selectedRef.current];
    return unlockByAd({
      queryClient,
      dramaId,
      episode: episode ? { id: episode.id, episodeNo: episodeNumberOf(episode) } : undefined,
      hideModal: hideUnlockModal,
    });
  }, [queryClient, dramaId, hideUnlockModal]);

  const toggleFollow = useCallback(async () => {
    if (!hasAccessToken(useAuthStore.getState().session)) return navigateToLogin();
    if (followBusy.current) return;
    followBusy.current = true;
    const old = shownFollow;
    const next = !old;
    const write = (value: boolean) => {
      followOverride.current = value;
      setShownFollow(value);
      usePlayerEngagementStore.getState().syncEntry(dramaId, { isFollowed: value });
      for (const [id, meta] of metaCache.current) metaCache.current.set(id, { ...meta, isFollowed: value });
    };
    write(next);
    try {
      if (old) await theaterApi.unfollowDrama(dramaId);
      else await theaterApi.followDrama(dramaId);
    } catch (error) {
      write(old);
      showAppToast({
        title: '操作失败',
        message: getErrorMessage(error, '追剧状态更新失败，请稍后重试'),
        type: 'warning',
      });
    } finally {
      followBusy.current = false;
    }
  }, [shownFollow, dramaId]);

  const toggleLike = useCallback(async () => {
    if (!hasAccessToken(useAuthStore.getState().session)) return navigateToLogin();
    const episodeId = currentEpisodeIdRef.current;
    if (likeBusy.current || !episodeId) return;
    likeBusy.current = true;
    const old = shownLike;
    const next = { isLiked: !old.isLiked, likeCount: Math.max(0, old.likeCount + (old.isLiked ? -1 : 1)) };
    const write = (value: { isLiked: boolean; likeCount: number }) => {
      likeOverrides.current.set(episodeId, value.isLiked);
      likeCountOverrides.current.set(episodeId, value.likeCount);
      setShownLike(value);
      const meta = metaCache.current.get(episodeId);
      if (meta) metaCache.current.set(episodeId, { ...meta, ...value });
    };
    write(next);
    try {
      if (old.isLiked) await theaterApi.unlikeEpisode(episodeId);
      else await theaterApi.likeEpisode(episodeId);
    } catch (error) {
      write(old);
      showAppToast({
        title: '操作失败',
        message: getErrorMessage(error, '点赞状态更新失败，请稍后重试'),
        type: 'warning',
      });
    } finally {
      likeBusy.current = false;
    }
  }, [shownLike]);

  const onTap = useCallback(() => {
    if (speedOpen) {
      setSpeedOpen(false);
      return;
    }
    if (pickerOpen || session.isScrubbing || tapGuard.consumeSuppressedPlaybackTap()) return;
    session.togglePlayback();
  }, [speedOpen, pickerOpen, session, tapGuard]);

  const onLongPressStart = useCallback(() => {
    if (!focusedRef.current || pickerOpen || session.isScrubbing || speedOpen) return;
    tapGuard.markPlaybackTapSuppressed();
    setPressHold(true);
  }, [pickerOpen, session.isScrubbing, speedOpen, tapGuard]);

  const description = drama.description ?? '';
  const title = currentEpisode?.title;
  const prefix = currentEpisode
    ? description.trim()
      ? `${currentEpisode.title} ｜ `
      : currentEpisode.title
    : undefined;
  const controlsBottom = insets.bottom + scaleHeight(18);
  const videoBottom = insets.bottom + scaleHeight(66);
  const showPause = session.showPausedIcon || unlockShown || lockedWithoutPreview;

  const mounted = useMemo(() => {
    const from = Math.max(0, selectedEpisodeIndex - MOUNTED_AROUND);
    const to = Math.min(episodes.length - 1, selectedEpisodeIndex + MOUNTED_AROUND);
    return episodes.slice(from, to + 1).map((episode, i) => ({ episode, index: from + i }));
  }, [episodes, selectedEpisodeIndex]);

  return (
    <View style={styles.screen} testID="player-screen">
      <View style={StyleSheet.absoluteFill} onLayout={pager.onLayout} {...pager.panHandlers}>
        {pager.measured ? (
          <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateY: pager.translateY }] }]}>
            {mounted.map(({ episode, index }) => {
              const current = index === selectedEpisodeIndex;
              return (
                <View
                  key={episode.id}
                  testID={`player-page-${episode.id}`}
                  style={[styles.page, { top: index * pager.viewportHeight, height: pager.viewportHeight }]}
                >
                  <View style={[styles.videoLayer, { bottom: videoBottom }]}>
                    {isTencentVodPlayerNativeAvailable && episode.videoUrl ? (
                      <ShortDramaPlayer
                        key={`${episode.id}:${remountCounter}`}
                        ref={current ? playerRef : undefined}
                        source={{ url: episode.videoUrl, durationSec: episode.durationSec }}
                        shouldPlay={
                          current && isFocused && session.shouldPlay && !unlockShown && !lockedWithoutPreview
                        }
                        autoEnterFloatOnAppBackground={current && isFocused && floatWindowOnExit}
                        playbackRate={current ? (pressHold ? PRESS_HOLD_PLAYBACK_RATE : chosenRate) : 1}
                        startTimeSec={
                          current && !session.hasAppliedSeekRef.current
                            ? session.pendingSeekSecRef.current
                            : 0
                        }
                        onReady={current ? applyPendingSeek : undefined}
                        onPlaying={
                          current
                            ? () => {
                                events.handlePlayerPlaying();
                                analytics.handlePlayBegin();
                                fadeCover();
                              }
                            : undefined
                        }
                        onPaused={current ? events.handlePlayerPaused : undefined}
                        onProgress={
                          current
                            ? (snapshot) => {
                                events.handlePlayerProgress(snapshot);
                                analytics.handlePlayProgress(snapshot);
                                checkPreviewStop();
                              }
                            : undefined
                        }
                        onEnded={
                          current
                            ? () => {
                                analytics.handlePlayEnd();
                                events.handlePlayerEnded();
                              }
                            : undefined
                        }
                        onError={
                          current
                            ? (message) => focusedRef.current && events.handlePlayerError(message)
                            : undefined
                        }
                        onFloatWindowTap={current ? settleForFloatEvent : undefined}
                        onFloatModeChange={current ? handleFloatModeChange : undefined}
                        onFloatPermissionRequired={
                          current
                            ? () =>
                                focusedRef.current &&
                                showAppToast({
                                  title: '请开启悬浮窗权限',
                                  message: '允许当前应用显示在其他应用上层后，再次返回即可进入悬浮窗播放。',
                                  type: 'warning',
                                })
                            : undefined
                        }
                      />
                    ) : null}
                    {current && cover ? (
                      <Animated.View
                        pointerEvents="none"
                        style={[StyleSheet.absoluteFill, { opacity: cover.opacity }]}
                        testID="player-transition-cover"
                      >
                        <Image
                          source={{ uri: cover.uri }}
                          style={StyleSheet.absoluteFill}
                          resizeMode="cover"
                        />
                      </Animated.View>
                    ) : null}
                  </View>
                  {current && detailLoading && !episode.videoUrl ? (
                    <View style={[StyleSheet.absoluteFill, styles.loading]}>
                      <LoadingView color="#FFFFFF" />
                    </View>
                  ) : null}
                  {current ? (
                    <PlayerTapSurface
                      enabled={!unlockShown && !lockedWithoutPreview}
                      maxGestureDistance={10}
                      onTap={onTap}
                      onLongPressStart={onLongPressStart}
                      onLongPressEnd={() => setPressHold(false)}
                    />
                  ) : null}
                </View>
              );
            })}
          </Animated.View>
        ) : null}
      </View>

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
      <View pointerEvents="none" style={[styles.bottomStrip, { height: insets.bottom + scaleHeight(68) }]} />

      {showPause ? (
        <View
          pointerEvents="none"
          style={[styles.pauseIcon, unlockShown && styles.dimmed]}
          testID="player-paused"
        >
          <AppIcon name="pause" size={scaleModerate(32)} />
        </View>
      ) : null}

      <View style={[styles.topBar, { top: insets.top + scaleHeight(14) }]} pointerEvents="box-none">
        <Pressable
          testID="player-back"
          hitSlop={8}
          onPressIn={tapGuard.markPlaybackTapSuppressed}
          onPress={handleBack}
          style={styles.backButton}
        >
          <BackChevron size={scaleWidth(22)} color="#FFFFFF" />
          <Text style={styles.topTitle} testID="player-episode-title">
            {title ?? '第 1 集'}
          </Text>
        </Pressable>
        <Pressable
          testID="player-speed"
          hitSlop={8}
          onPressIn={tapGuard.markPlaybackTapSuppressed}
          onPress={openSpeedSheet}
          style={styles.speedButton}
        >
          <SpeedIcon size={scaleWidth(18)} />
          <Text style={styles.speedText}>{getPlaybackRateButtonLabel(chosenRate)}</Text>
        </Pressable>
      </View>

      {interaction.isUiHidden ? null : (
        <>
          <PlayerSideActions
            containerStyle={[styles.sideActions, { top: scaleHeight(480) }]}
            iconSize={scaleModerate(34)}
            isFollowed={shownFollow}
            isLiked={shownLike.isLiked}
            likeCount={shownLike.likeCount}
            commentCount={commentCount}
            onPressStart={tapGuard.markPlaybackTapSuppressed}
            onPressComment={() => openSheet('comments')}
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
          progressControl.handleSeekCommit(seconds);
          checkPreviewStop();
        }}
        onSeekEnd={progressControl.handleSeekEnd}
      />

      <View style={[styles.bottomControls, { bottom: controlsBottom }]} pointerEvents="box-none">
        {pressHold ? (
          <PressHoldSpeedHint containerStyle={styles.hint} />
        ) : (
          <>
            <Pressable
              testID="player-episode-bar"
              onPressIn={tapGuard.markPlaybackTapSuppressed}
              onPress={openPicker}
              style={styles.episodeBar}
            >
              <Text style={styles.episodeBarText}>{`选集 · 共 ${episodes.length} 集`}</Text>
              <ChevronUp size={scaleWidth(12)} />
            </Pressable>
            <Pressable
              testID="player-fullscreen"
              hitSlop={8}
              onPressIn={tapGuard.markPlaybackTapSuppressed}
              onPress={interaction.toggleUiHidden}
              style={styles.fullscreen}
            >
              <FullscreenIcon hidden={interaction.isUiHidden} />
            </Pressable>
          </>
        )}
      </View>

      <EpisodePickerSheet
        visible={pickerOpen}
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
          const index = episodes.findIndex((e) => e.id === episode.id);
          changeEpisode(Math.max(0, index), { reportTarget: false, scroll: true, forceReload: true });
        }}
        onClose={() => setPickerOpen(false)}
        onPressTitle={openDramaDetail}
      />

      <CommentSheet
        episodeId={currentEpisode?.id}
        visible={commentOpen}
        onClose={() => setCommentOpen(false)}
        onPublished={() => setDetailReloadToken((t) => t + 1)}
        onPressStart={tapGuard.markPlaybackTapSuppressed}
      />
      <DanmakuComposerSheet
        visible={composerOpen}
        submitting={danmaku.submitting}
        onClose={() => setComposerOpen(false)}
        onSubmit={submitDanmaku}
      />
      <PlaybackSpeedSheet
        open={speedOpen}
        rate={chosenRate}
        onSelect={(rate) => {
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
        onUnlockByCoin={handleUnlockByCoin}
        onUnlockByAd={handleUnlockByAd}
      />
    </View>
  );
}

function BottomFade({ fullScreen }: { fullScreen: boolean }) {
  return (
    <View pointerEvents="none" style={[styles.bottomFade, fullScreen && styles.bottomFadeFull]}>
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <SvgLinearGradient id="playerBottomFade" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#000000" stopOpacity={0} />
            <Stop offset="0.72" stopColor="#000000" stopOpacity={0.5} />
            <Stop offset="1" stopColor="#000000" stopOpacity={0.76} />
          </SvgLinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#playerBottomFade)" />
      </Svg>
    </View>
  );
}

function FullscreenIcon({ hidden }: { hidden: boolean }) {
  const size = scaleWidth(20);
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Path
        d={hidden ? 'M7 2v5H2M13 2v5h5M7 18v-5H2M13 18v-5h5' : 'M2 7V2h5M18 7V2h-5M2 13v5h5M18 13v5h-5'}
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  page: { position: 'absolute', left: 0, right: 0, backgroundColor: '#000000', overflow: 'hidden' },
  videoLayer: { position: 'absolute', top: 0, left: 0, right: 0 },
  loading: { backgroundColor: 'rgba(0,0,0,0.22)', alignItems: 'center', justifyContent: 'center' },
  bottomFade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: scaleHeight(230) },
  bottomFadeFull: { top: 0, height: undefined },
  dimmed: { opacity: 0.45 },
  speedButton: {
    flexDirection: 'row',
    alignItems: 'center',
    height: scaleHeight(28),
    paddingHorizontal: scaleWidth(10),
    borderRadius: scaleHeight(14),
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  speedText: { marginLeft: scaleWidth(4), color: '#FFFFFF', fontSize: scaleFont(13), fontWeight: '500' },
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
  topBar: {
    position: 'absolute',
    left: scaleWidth(20),
    right: scaleWidth(20),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  backButton: { flexDirection: 'row', alignItems: 'center' },
  topTitle: { marginLeft: scaleWidth(6), color: '#FFFFFF', fontSize: scaleFont(16), fontWeight: '600' },
  sideActions: { position: 'absolute', right: scaleWidth(20) },
  infoPanel: { position: 'absolute', left: scaleWidth(20), right: scaleWidth(74) },
  titleArrow: { marginLeft: scaleWidth(4) },
  episodeCount: {
    marginTop: scaleHeight(6),
    color: 'rgba(255,255,255,0.7)',
    fontSize: scaleFont(12),
    lineHeight: scaleFont(18),
  },
  bottomControls: {
    position: 'absolute',
    left: scaleWidth(20),
    right: scaleWidth(20),
    height: scaleHeight(36),
    flexDirection: 'row',
    alignItems: 'center',
  },
  episodeBar: {
    flex: 1,
    height: scaleHeight(36),
    borderRadius: scaleHeight(18),
    paddingHorizontal: scaleWidth(14),
    backgroundColor: 'rgba(255,255,255,0.12)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  episodeBarText: { color: '#FFFFFF', fontSize: scaleFont(13), fontWeight: '500' },
  fullscreen: {
    marginLeft: scaleWidth(12),
    width: scaleHeight(36),
    height: scaleHeight(36),
    borderRadius: scaleHeight(18),
    backgroundColor: 'rgba(255,255,255,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { flex: 1 },
});
