// Episode details for the player: fetched for the current episode (and prefetched for the one a
// drag heads to), kept briefly, and turned into the like, follow and comment figures shown.
import {
  type Dispatch,
  type MutableRefObject,
  type SetStateAction,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { theaterApi } from '../../api/theaterApi';
import { interactions } from '../../native/interactions';
import { usePlayerEngagementStore } from './engagementStore';
import { mergeEpisodesWithDetail } from './playerEpisodes';
import { type EpisodeRecord, type PlayerEpisode, type PlayerRouteDrama, toSeconds } from './playerRoute';

/** A detail answered this recently is used again without asking. */
export const EPISODE_DETAIL_REUSE_MS = 1200;

export interface EpisodeMeta {
  commentCount: number;
  isFollowed: boolean;
  isLiked: boolean;
  likeCount: number;
}

export interface ShownLike {
  isLiked: boolean;
  likeCount: number;
}

export interface EpisodeDetailsOptions {
  drama: PlayerRouteDrama;
  dramaId: string;
  initialLikeCount: number;
  currentEpisodeId: string | undefined;
  currentEpisodeIdRef: MutableRefObject<string>;
  setEpisodes: Dispatch<SetStateAction<PlayerEpisode[]>>;
}

export function useEpisodeDetails({
  drama,
  dramaId,
  initialLikeCount,
  currentEpisodeId,
  currentEpisodeIdRef,
  setEpisodes,
}: EpisodeDetailsOptions) {
  const [commentCount, setCommentCount] = useState(drama.initialCommentCount ?? 0);
  const [shownLike, setShownLike] = useState<ShownLike>({
    isLiked: drama.initialIsLiked === true,
    likeCount: initialLikeCount,
  });
  const [shownFollow, setShownFollow] = useState(drama.initialIsFollowed === true);
  const [detailLoading, setDetailLoading] = useState(false);
  const [detailReloadToken, setDetailReloadToken] = useState(0);

  // Values beside the drawn state: changing them redraws nothing.
  const followOverride = useRef<boolean | null>(null);
  const likeOverrides = useRef(new Map<string, boolean>());
  const likeCountOverrides = useRef(new Map<string, number>());
  const metaCache = useRef(new Map<string, EpisodeMeta>());
  const runningLoads = useRef(new Map<string, Promise<void>>());
  const fetchTimes = useRef(new Map<string, number>());
  const prefetchedIds = useRef(new Set<string>());
  const prefetchTarget = useRef<string | null>(null);
  const loadSequence = useRef(0);
  const generation = useRef(0);

  const applyEpisodeMeta = useCallback((meta: EpisodeMeta) => {
    setCommentCount(meta.commentCount);
    setShownFollow(meta.isFollowed);
    setShownLike({ isLiked: meta.isLiked, likeCount: meta.likeCount });
  }, []);

  const invalidateEpisodeDetail = useCallback((episodeId: string) => {
    fetchTimes.current.delete(episodeId);
    prefetchedIds.current.delete(episodeId);
  }, []);

  /** Shows the cached figures of an episode that became current, if there are any. */
  const applyCachedMeta = useCallback(
    (episodeId: string) => {
      const meta = metaCache.current.get(episodeId);
      if (meta) applyEpisodeMeta(meta);
    },
    [applyEpisodeMeta],
  );

  /** Starts over for a new drama: answers still on their way are dropped. */
  const resetForDrama = useCallback(() => {
    generation.current += 1;
    setCommentCount(drama.initialCommentCount ?? 0);
    setShownLike({ isLiked: drama.initialIsLiked === true, likeCount: initialLikeCount });
    setShownFollow(drama.initialIsFollowed === true);
    followOverride.current = null;
    likeOverrides.current.clear();
    likeCountOverrides.current.clear();
    metaCache.current.clear();
    runningLoads.current.clear();
    fetchTimes.current.clear();
    prefetchedIds.current.clear();
  }, [drama, initialLikeCount]);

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
    [applyEpisodeMeta, currentEpisodeIdRef, setEpisodes],
  );

  const clearPrefetchTarget = useCallback(() => {
    prefetchTarget.current = null;
  }, []);

  /** Loads the detail of the episode a drag heads to, once per target. */
  const prefetchEpisode = useCallback(
    (episodeId: string | undefined) => {
      if (episodeId && episodeId !== prefetchTarget.current) {
        prefetchTarget.current = episodeId;
        void loadEpisodeDetail(episodeId, false);
      }
    },
    [loadEpisodeDetail],
  );

  const reloadDetail = useCallback(() => setDetailReloadToken((t) => t + 1), []);

  // Loads the current episode's detail (and with it the play address) on each change or reload.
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
    // Asked once the episode change has settled, outside the task that draws the new page.
    const ask = interactions.runAfterInteractions(async () => {
      if (!cancelled && run === loadSequence.current) {
        if (prefetchedIds.current.has(currentEpisodeId)) prefetchedIds.current.delete(currentEpisodeId);
        else await loadEpisodeDetail(currentEpisodeId, true);
      }
      if (!cancelled && run === loadSequence.current) setDetailLoading(false);
    });
    return () => {
      cancelled = true;
      ask.cancel();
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

  /** Shows a follow state and keeps it over later answers. */
  const writeFollow = useCallback(
    (value: boolean) => {
      followOverride.current = value;
      setShownFollow(value);
      usePlayerEngagementStore.getState().syncEntry(dramaId, { isFollowed: value });
      for (const [id, meta] of metaCache.current) metaCache.current.set(id, { ...meta, isFollowed: value });
    },
    [dramaId],
  );

  /** Shows an episode's like state and keeps it over later answers. */
  const writeLike = useCallback((episodeId: string, value: ShownLike) => {
    likeOverrides.current.set(episodeId, value.isLiked);
    likeCountOverrides.current.set(episodeId, value.likeCount);
    setShownLike(value);
    const meta = metaCache.current.get(episodeId);
    if (meta) metaCache.current.set(episodeId, { ...meta, ...value });
  }, []);

  return {
    commentCount,
    shownLike,
    shownFollow,
    detailLoading,
    resetForDrama,
    invalidateEpisodeDetail,
    applyCachedMeta,
    clearPrefetchTarget,
    prefetchEpisode,
    reloadDetail,
    writeFollow,
    writeLike,
  };
}
