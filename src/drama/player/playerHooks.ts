// The pieces a player page is built from: which episode is current, the tap guard, what the page
// shows with the follow and like state, the playback session, and the seek bar's link to the player.
import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { usePlayerEngagementStore } from './engagementStore';
import type { PlayerProgressOverlayHandle } from './PlayerProgressOverlay';
import type { PlayerEpisode } from './playerRoute';
import type { ProgressSnapshot } from './progressMath';
import type { ShortDramaPlayerHandle } from './ShortDramaPlayer';

/**
 * Lookups need nothing but the id, so the navigation hook accepts any record type that carries
 * one.
 */
type Identified = Pick<PlayerEpisode, 'id'>;

/** The first episode with that id; 0 when the id is empty or no episode has it. */
export function getEpisodeIndexById(
  episodes: readonly Identified[],
  episodeId: string | null | undefined,
): number {
  if (!episodeId) return 0;
  const index = episodes.findIndex((episode) => episode.id === episodeId);
  // findIndex gives -1 when nothing matches, and the max lifts that to 0, so a caller cannot tell
  // an unknown id from the first episode.
  return Math.max(0, index);
}

/**
 * Clamps an index into the list: with 5 episodes, 9 becomes 4 and -2 becomes 0. An empty list is
 * handled first, because length - 1 would otherwise yield -1.
 */
const inRange = (index: number, length: number) =>
  length === 0 ? 0 : Math.min(Math.max(index, 0), length - 1);

export interface EpisodeChange<E> {
  episode: E;
  index: number;
}

/**
 * Holds the selected index as state for rendering and mirrors it in a ref for the callbacks. The
 * callbacks read the list, the index and the listener through refs, so they keep their identity
 * across renders and still see current values.
 */
export function useEpisodeNavigation<E extends Identified>({
  episodes,
  initialEpisodeId,
  onEpisodeChange,
}: {
  episodes: readonly E[];
  initialEpisodeId?: string;
  onEpisodeChange?: (episode: E, index: number) => void;
}) {
  // The initializer runs at mount only; a later change of initialEpisodeId does not move the
  // selection.
  const [selectedEpisodeIndex, setIndex] = useState(() => getEpisodeIndexById(episodes, initialEpisodeId));
  const selectedRef = useRef(selectedEpisodeIndex);
  selectedRef.current = selectedEpisodeIndex;
  const episodesRef = useRef(episodes);
  episodesRef.current = episodes;
  const onChange = useRef(onEpisodeChange);
  onChange.current = onEpisodeChange;

  // Pulls the selection back when the list gets shorter: index 9 with 6 episodes left becomes 5.
  // This correction does not call onEpisodeChange.
  useEffect(() => {
    const next = inRange(selectedEpisodeIndex, episodes.length);
    if (next !== selectedEpisodeIndex) setIndex(next);
  }, [episodes, selectedEpisodeIndex]);

  // Moves the selection without telling onEpisodeChange, unlike commitEpisodeChange. The index is
  // clamped, so an out-of-range value lands on the nearest end.
  const setSelectedEpisodeIndex = useCallback((index: number) => {
    const next = inRange(index, episodesRef.current.length);
    selectedRef.current = next;
    setIndex(next);
  }, []);

  // The other navigation callbacks end here. It returns null for an empty list; otherwise it
  // returns the episode at the clamped index, even if that one is already selected, in which case
  // neither the state nor the listener is touched.
  const commitEpisodeChange = useCallback((index: number): EpisodeChange<E> | null => {
    const list = episodesRef.current;
    if (list.length === 0) return null;
    const next = inRange(index, list.length);
    const episode = list[next] as E;
    if (next === selectedRef.current) return { episode, index: next };
    // The ref moves at once, before React renders, so calls in the same tick build on each other:
    // two next steps from index 2 reach 4, not 3.
    selectedRef.current = next;
    setIndex(next);
    onChange.current?.(episode, next);
    return { episode, index: next };
  }, []);

  const selectEpisode = useCallback(
    (episode: Identified) => {
      const index = episodesRef.current.findIndex((e) => e.id === episode.id);
      // An id that is not in the list gives null and leaves the selection alone; it does not fall
      // back to the first episode as getEpisodeIndexById does.
      return index < 0 ? null : commitEpisodeChange(index);
    },
    [commitEpisodeChange],
  );
  const selectEpisodeById = useCallback(
    (episodeId: string | undefined) => {
      if (!episodeId) return null;
      const index = episodesRef.current.findIndex((e) => e.id === episodeId);
      return index < 0 ? null : commitEpisodeChange(index);
    },
    [commitEpisodeChange],
  );
  // Gives null at the last episode rather than wrapping round. An empty list also stops here,
  // since 0 >= -1.
  const goToNextEpisode = useCallback(
    () =>
      selectedRef.current >= episodesRef.current.length - 1
        ? null
        : commitEpisodeChange(selectedRef.current + 1),
    [commitEpisodeChange],
  );
  const goToPreviousEpisode = useCallback(
    () => (selectedRef.current <= 0 ? null : commitEpisodeChange(selectedRef.current - 1)),
    [commitEpisodeChange],
  );

  // The fallback covers the render between a shrinking list and the effect that corrects the
  // index. The result is undefined only when there is no first episode either.
  const currentEpisode: E | undefined = episodes[selectedEpisodeIndex] ?? episodes[0];
  return {
    selectedEpisodeIndex,
    currentEpisode,
    commitEpisodeChange,
    selectEpisode,
    selectEpisodeById,
    goToNextEpisode,
    goToPreviousEpisode,
    setSelectedEpisodeIndex,
  };
}

/** A tap within this time of a claimed touch (a control, a swipe, a long press) does not toggle playback. */
export const TAP_SUPPRESS_MS = 320;

/**
 * A one-shot guard held in a ref: marking and consuming cause no render, and the returned object
 * stays the same across renders.
 */
export function usePlaybackTapGuard() {
  const deadline = useRef(0);
  return useMemo(
    () => ({
      markPlaybackTapSuppressed() {
        deadline.current = Date.now() + TAP_SUPPRESS_MS;
      },
      consumeSuppressedPlaybackTap(): boolean {
        const until = deadline.current;
        // Reading clears the deadline, so one mark swallows at most one tap. A mark at 1000 sets
        // 1320: a tap at 1320 is suppressed, one at 1321 is not, and after either the 0 lets the
        // next tap through.
        deadline.current = 0;
        return Date.now() <= until;
      },
    }),
    [],
  );
}

export function usePlayerInteractionState({
  followEntityId,
  likeEntityId,
  initialLikeCount,
  initialUiHidden = false,
  onDanmakuEnabled,
  onUiHidden,
}: {
  followEntityId: string;
  likeEntityId: string;
  initialLikeCount: number;
  initialUiHidden?: boolean;
  onDanmakuEnabled?: () => void;
  onUiHidden?: () => void;
}) {
  const [isExpanded, setIsExpanded] = useState(false);
  const [isDanmakuVisible, setDanmakuVisibleState] = useState(true);
  const [isUiHidden, setUiHiddenState] = useState(initialUiHidden);
  // These refs repeat the state beside them so that the toggles can read the latest value without
  // waiting for a render. Change them only through the setters below, which write both.
  const danmakuRef = useRef(true);
  const hiddenRef = useRef(initialUiHidden);
  const setIsDanmakuVisible = useCallback((value: boolean) => {
    danmakuRef.current = value;
    setDanmakuVisibleState(value);
  }, []);
  const setIsUiHidden = useCallback((value: boolean) => {
    hiddenRef.current = value;
    setUiHiddenState(value);
  }, []);
  // The shown values, not the entries: seeding an entry with what is shown already wakes nobody.
  const isFollowed = usePlayerEngagementStore((s) => s.entries[followEntityId]?.isFollowed ?? false);
  const isLiked = usePlayerEngagementStore((s) => s.entries[likeEntityId]?.isLiked ?? false);
  // The stored base leaves out the viewer's own like, which is added here: a base of 5 shows 6
  // while liked. Until an entry exists, the initial count is shown with nothing added.
  const likeCount = usePlayerEngagementStore((s) => {
    const entry = s.entries[likeEntityId];
    return (entry ? entry.baseLikeCount : initialLikeCount) + (entry?.isLiked ? 1 : 0);
  });
  const callbacks = useRef({ onDanmakuEnabled, onUiHidden });
  callbacks.current = { onDanmakuEnabled, onUiHidden };
  // Actions read the ids from here when they are called, so after an episode change the same
  // action object works on the new entity.
  const ids = useRef({ followEntityId, likeEntityId, initialLikeCount, initialUiHidden });
  ids.current = { followEntityId, likeEntityId, initialLikeCount, initialUiHidden };

  // Runs after the render that brings in a new id, which is why the selectors above need fallbacks
  // for an entry that is not there yet.
  useEffect(() => {
    usePlayerEngagementStore.getState().ensureEntry(followEntityId, 0);
  }, [followEntityId]);
  useEffect(() => {
    usePlayerEngagementStore.getState().ensureEntry(likeEntityId, initialLikeCount);
  }, [likeEntityId, initialLikeCount]);

  const actions = useMemo(
    () => ({
      // Undefined means "not given", while false and 0 are real values. Omitted fields are left
      // out of the patch altogether, so syncing just isLiked passes no count to the store.
      syncInteractionState(patch: { likeCount?: number; isLiked?: boolean; isFollowed?: boolean }) {
        const store = usePlayerEngagementStore.getState();
        if (patch.likeCount !== undefined || patch.isLiked !== undefined) {
          store.syncEntry(ids.current.likeEntityId, {
            ...(patch.likeCount !== undefined ? { baseLikeCount: patch.likeCount } : {}),
            ...(patch.isLiked !== undefined ? { isLiked: patch.isLiked } : {}),
          });
        }
        if (patch.isFollowed !== undefined)
          store.syncEntry(ids.current.followEntityId, { isFollowed: patch.isFollowed });
      },
      toggleFollow: () => usePlayerEngagementStore.getState().toggleFollow(ids.current.followEntityId, 0),
      toggleLike: () =>
        usePlayerEngagementStore
          .getState()
          .toggleLike(ids.current.likeEntityId, ids.current.initialLikeCount),
      toggleExpand: () => setIsExpanded((v) => !v),
      collapseExpanded: () => setIsExpanded(false),
      showDanmaku: () => setIsDanmakuVisible(true),
      hideDanmaku: () => setIsDanmakuVisible(false),
      toggleDanmaku: () => {
        // Taking the next value from the ref makes two toggles in one tick cancel out, and keeps
        // the callback out of a state updater. The callback fires only when danmaku turns on;
        // showDanmaku never triggers it.
        const next = !danmakuRef.current;
        setIsDanmakuVisible(next);
        if (next) callbacks.current.onDanmakuEnabled?.();
      },
      showUi: () => setIsUiHidden(false),
      setIsUiHidden,
      toggleUiHidden: () => {
        // Works like toggleDanmaku, with the callback fired only on the change to hidden.
        const next = !hiddenRef.current;
        setIsUiHidden(next);
        if (next) callbacks.current.onUiHidden?.();
      },
      // Resets the page's own view state only. Follow and like live in the shared store and stay
      // as they are; the argument is ignored.
      resetInteractionState: (_ignored?: unknown) => {
        setIsExpanded(false);
        setIsDanmakuVisible(true);
        setIsUiHidden(ids.current.initialUiHidden);
      },
    }),
    [setIsDanmakuVisible, setIsUiHidden],
  );

  return { isExpanded, isDanmakuVisible, isUiHidden, isFollowed, isLiked, likeCount, ...actions };
}

export interface ResetPlaybackOptions {
  nextCurrentProgressSec?: number;
  nextPendingSeekSec?: number;
  nextSeekApplied?: boolean;
  resetDanmakuReloadToken?: boolean;
  resetOverlay?: boolean;
}

/**
 * Keeps what the page draws in state and the playback positions in refs, so frequent progress
 * updates do not render the page.
 */
export function usePlayerSessionState({
  initialCurrentProgressSec = 0,
  initialPendingSeekSec = 0,
  initialSeekApplied = true,
}: {
  initialCurrentProgressSec?: number;
  initialPendingSeekSec?: number;
  initialSeekApplied?: boolean;
} = {}) {
  const [isPaused, setIsPaused] = useState(false);
  const [isManuallyPaused, setManualState] = useState(false);
  const manualRef = useRef(false);
  const setIsManuallyPaused = useCallback((value: boolean) => {
    manualRef.current = value;
    setManualState(value);
  }, []);
  const [isScrubbing, setIsScrubbing] = useState(false);
  const [danmakuReloadToken, setDanmakuReloadToken] = useState(0);
  const currentProgressSecRef = useRef(initialCurrentProgressSec);
  const pendingSeekSecRef = useRef(initialPendingSeekSec);
  const hasAppliedSeekRef = useRef(initialSeekApplied);
  const shouldReloadDanmakuOnPlayRef = useRef(true);

  const actions = useMemo(
    () => ({
      // Called without options it sets progress and pending seek to 0, marks the seek as applied
      // and resets the overlay, but keeps the danmaku token. To resume at 30 seconds, a caller has
      // to pass the position and nextSeekApplied: false itself.
      resetPlaybackSession(
        overlayRef: RefObject<PlayerProgressOverlayHandle | null>,
        {
          nextCurrentProgressSec = 0,
          nextPendingSeekSec = 0,
          nextSeekApplied = true,
          resetDanmakuReloadToken = false,
          resetOverlay = true,
        }: ResetPlaybackOptions = {},
      ) {
        shouldReloadDanmakuOnPlayRef.current = true;
        setIsPaused(false);
        setIsManuallyPaused(false);
        setIsScrubbing(false);
        currentProgressSecRef.current = nextCurrentProgressSec;
        pendingSeekSecRef.current = nextPendingSeekSec;
        hasAppliedSeekRef.current = nextSeekApplied;
        if (resetDanmakuReloadToken) setDanmakuReloadToken(0);
        if (resetOverlay) overlayRef.current?.reset();
      },
      togglePlayback() {
        // The manual flag decides, not isPaused. If only setIsPaused(true) was called before, the
        // next toggle therefore sets a manual pause.
        const next = !manualRef.current;
        setIsManuallyPaused(next);
        setIsPaused(next);
      },
      pausePlayback() {
        setIsPaused(true);
        setIsManuallyPaused(true);
      },
      markDanmakuNeedsReload() {
        shouldReloadDanmakuOnPlayRef.current = true;
      },
      showDanmakuReloaded() {
        shouldReloadDanmakuOnPlayRef.current = false;
        // The updater form counts each call, even when several are batched into one render.
        setDanmakuReloadToken((token) => token + 1);
      },
      setCurrentProgressSec(seconds: number) {
        currentProgressSecRef.current = seconds;
      },
      setPendingSeekSec(seconds: number) {
        pendingSeekSecRef.current = seconds;
      },
      setSeekApplied(flag: boolean) {
        hasAppliedSeekRef.current = flag;
      },
      setIsPaused,
      setIsManuallyPaused,
      setIsScrubbing,
      setDanmakuReloadToken,
    }),
    [setIsManuallyPaused],
  );

  // shouldPlay follows the manual flag alone. The paused icon is held back during a scrub unless
  // the viewer paused: paused and scrubbing with no manual pause shows none.
  return {
    isPaused,
    isManuallyPaused,
    isScrubbing,
    danmakuReloadToken,
    currentProgressSecRef,
    pendingSeekSecRef,
    hasAppliedSeekRef,
    shouldReloadDanmakuOnPlayRef,
    shouldPlay: !isManuallyPaused,
    showPausedIcon: isPaused && (!isScrubbing || isManuallyPaused),
    ...actions,
  };
}

export function usePlayerProgressControl(options: {
  enabled: boolean;
  onCurrentTimeChange: (seconds: number) => void;
  onSeekingChange: (seeking: boolean) => void;
  pendingSeekTargetRef?: RefObject<number | null>;
  playerRef: RefObject<ShortDramaPlayerHandle | null>;
  progressOverlayRef: RefObject<PlayerProgressOverlayHandle | null>;
}) {
  const live = useRef(options);
  // Options are renewed on each render while the handlers keep their identity, so a handler passed
  // on once still uses the current refs and callbacks.
  live.current = options;
  return useMemo(
    () => ({
      handleSeekStart() {
        if (live.current.enabled) live.current.onSeekingChange(true);
      },
      handleSeekCommit(seconds: number) {
        const o = live.current;
        if (!o.enabled) return;
        // The target is stored before the callback and the seek, so code that either of them runs
        // synchronously can already see it.
        if (o.pendingSeekTargetRef) o.pendingSeekTargetRef.current = seconds;
        o.onCurrentTimeChange(seconds);
        o.playerRef.current?.seekTo(seconds);
      },
      // A drag can always end, even when the control is off.
      handleSeekEnd() {
        live.current.onSeekingChange(false);
      },
      handlePlayerProgress(snapshot: Partial<ProgressSnapshot>) {
        const o = live.current;
        if (!o.enabled) return;
        // A snapshot without a numeric time is reported as 0 seconds, while the overlay gets the
        // snapshot just as it came.
        o.onCurrentTimeChange(typeof snapshot.currentTimeSec === 'number' ? snapshot.currentTimeSec : 0);
        o.progressOverlayRef.current?.syncProgress(snapshot);
      },
    }),
    [],
  );
}
