// The player's route record, built from a drama detail and its entry episode's detail, and the
// playback target through which one screen asks the screen below it to continue somewhere.
import { create } from 'zustand';

/** A drama detail as the backend sends it; only the fields read here are named. */
export interface DramaRecord {
  /**
   * May arrive as a number or as text; buildDetailPlayerDrama turns it into text.
   */
  dramaId: string | number;
  dramaName: string;
  dramaDesc?: string | null;
  dramaCoverUrl?: string | null;
  tagList?: readonly { tagName?: string | null }[] | null;
  followCount?: number | null;
  isFollowed?: boolean | null;
  episodeList?: readonly EpisodeBrief[] | null;
  /**
   * Fields not named above can still be present, but reading one gives unknown and forces a check
   * first.
   */
  [field: string]: unknown;
}

export interface EpisodeBrief {
  episodeId: string | number;
  episodeNo: number;
  videoDuration?: number | string | null;
}

/** An episode detail as the backend sends it. */
export interface EpisodeRecord extends EpisodeBrief {
  videoUrlOrigin?: string | null;
  topCommentCount?: number | null;
  likeCount?: number | null;
  isLiked?: boolean | null;
  /**
   * Null or missing means the episode says nothing, and the drama's value is used; false is an
   * answer of its own.
   */
  isFollowed?: boolean | null;
  episodeList?: readonly EpisodeBrief[] | null;
  [field: string]: unknown;
}

export interface PlayerEpisode {
  id: string;
  title: string;
  durationSec: number;
  /**
   * Empty for each episode but the entry one when built from a detail, so an empty value means
   * "not known yet".
   */
  videoUrl: string;
  coverUrl: string;
  episodeNo: number;
}

export interface PlayerRouteDrama {
  id: string;
  title: string;
  description: string;
  tags: string[];
  likeCount: number;
  followCount: number;
  initialCommentCount: number;
  initialIsFollowed: boolean;
  initialIsLiked: boolean;
  /**
   * Filled with the same number as likeCount, which comes from the entry episode and not from the
   * drama.
   */
  initialLikeCount: number;
  episodes: PlayerEpisode[];
}

export interface PlayerDefaultParams {
  drama: PlayerRouteDrama;
  initialEpisodeId?: string;
  initialProgressSec?: number;
  entrySource?: 'theater' | 'home';
  refreshKey?: number;
}

/**
 * Tests for null and undefined only, so false, 0 and empty text count as present.
 */
const present = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;
/**
 * Stricter than toSeconds: numeric text such as '12' gives 0 here.
 */
const countOr0 = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Seconds as a number; numeric text is converted, anything else is 0. */
export function toSeconds(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    // Number ignores surrounding spaces, so ' 75 ' gives 75, while '1:15' becomes NaN and ends as
    // 0.
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

export function buildDetailPlayerDrama(drama: DramaRecord, episode: EpisodeRecord): PlayerRouteDrama {
  // Ids are compared as text, so a numeric 11 in one record matches '11' in the other.
  const entryId = String(episode.episodeId);
  const coverUrl = drama.dramaCoverUrl ?? '';
  // A missing, null or empty list is replaced by the entry episode alone, so the result has at
  // least one episode.
  const list: readonly EpisodeBrief[] = drama.episodeList?.length ? drama.episodeList : [episode];
  const likeCount = countOr0(episode.likeCount);
  return {
    id: String(drama.dramaId),
    title: drama.dramaName,
    description: drama.dramaDesc ?? '',
    tags: (drama.tagList ?? []).map((tag) => tag?.tagName ?? '').filter((name) => name !== ''),
    likeCount,
    followCount: countOr0(drama.followCount),
    initialCommentCount: countOr0(episode.topCommentCount),
    initialIsFollowed: present(episode.isFollowed) ? episode.isFollowed === true : drama.isFollowed === true,
    initialIsLiked: episode.isLiked === true,
    initialLikeCount: likeCount,
    episodes: list.map((entry) => {
      const id = String(entry.episodeId);
      return {
        id,
        title: `第${entry.episodeNo}集`,
        durationSec: toSeconds(entry.videoDuration),
        videoUrl: id === entryId ? (episode.videoUrlOrigin ?? '') : '',
        coverUrl,
        episodeNo: entry.episodeNo,
      };
    }),
  };
}

export interface PlaybackTarget {
  dramaId: string;
  episodeId?: string;
  progressSec?: number;
  /**
   * Goes up with each request, so a consumer can tell a repeated request for the same place from
   * one it has already handled.
   */
  seekVersion: number;
}

interface PlaybackTargetState {
  pendingTarget: PlaybackTarget | null;
  _seekVersionCounter: number;
  setPendingTarget(target: Omit<PlaybackTarget, 'seekVersion'> & { seekVersion?: number }): void;
  clearPendingTarget(): void;
}

/** In memory only: empty at each start of the process. */
export const usePlaybackTargetStore = create<PlaybackTargetState>()((set) => ({
  pendingTarget: null,
  _seekVersionCounter: 0,
  setPendingTarget: (target) =>
    set((state) => {
      const seekVersion = state._seekVersionCounter + 1;
      // The new number is spread in last and replaces any seekVersion the caller passed. Counter
      // and target change in one update, so no subscriber sees them disagree.
      return { _seekVersionCounter: seekVersion, pendingTarget: { ...target, seekVersion } };
    }),
  // Leaves the counter alone: after targets 1 and 2 and a clear, the next is 3. Restarting it
  // would reuse numbers already handed out.
  clearPendingTarget: () => set({ pendingTarget: null }),
}));
