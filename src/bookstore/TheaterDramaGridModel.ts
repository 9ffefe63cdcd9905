// The bookstore drama grid's texts, measures and the way into the player: a drama row's meta and
// chase lines, the grid's height for its rows, and the player's route record built from a drama
// detail and its entry episode.
import type { Id } from '../api/novelApi';
import { scaleFont, scaleHeight, scaleWidth } from '../ui/scale';
import { theaterCardDesign as card, theaterLayout } from './theaterDesign';

export const DRAMA_PAGE_SIZE = 18;
export const DRAMA_GRID_COLUMNS = 3;
export const ENTRY_EPISODE_NO = 1;

/** A row of the drama list; only these fields are read. */
export interface DramaListRow {
  dramaId: Id;
  dramaName?: string | null;
  dramaCoverUrl?: string | null;
  tagNames?: string | null;
  dramaCount?: number | null;
  followCount?: number | null;
  [field: string]: unknown;
}

export interface DramaEpisodeEntry {
  episodeId: Id;
  episodeNo: number;
  videoDuration?: number | string | null;
}

export interface DramaDetailRecord {
  dramaId: Id;
  dramaName?: string | null;
  dramaDesc?: string | null;
  dramaCoverUrl?: string | null;
  followCount?: number | null;
  isFollowed?: boolean | null;
  tagList?: readonly { tagName?: string | null }[] | null;
  episodeList?: readonly DramaEpisodeEntry[] | null;
  [field: string]: unknown;
}

export interface EpisodeDetailRecord extends DramaEpisodeEntry {
  videoUrlOrigin?: string | null;
  likeCount?: number | null;
  topCommentCount?: number | null;
  isLiked?: boolean | null;
  isFollowed?: boolean | null;
  [field: string]: unknown;
}

export interface PlayerEpisode {
  id: string;
  title: string;
  durationSec: number | string;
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
  initialLikeCount: number;
  episodes: PlayerEpisode[];
}

const countOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** "都市·80集", or "80集" when the drama has no tag names. */
export function buildDramaMeta(drama: Pick<DramaListRow, 'tagNames' | 'dramaCount'>): string {
  const tags = typeof drama.tagNames === 'string' ? drama.tagNames.trim() : '';
  const episodes = `${countOf(drama.dramaCount)}集`;
  return tags ? `${tags}·${episodes}` : episodes;
}

export function buildChaseText(drama: Pick<DramaListRow, 'followCount'>): string {
  return `${countOf(drama.followCount)}人在追`;
}

/** The episode the player opens at: number 1, else the first listed. */
export function pickEntryEpisode(list: readonly DramaEpisodeEntry[] | null | undefined) {
  if (!Array.isArray(list) || list.length === 0) return undefined;
  return list.find((e) => e.episodeNo === ENTRY_EPISODE_NO) ?? list[0];
}

export function buildPlayerDrama(detail: DramaDetailRecord, episode: EpisodeDetailRecord): PlayerRouteDrama {
  const list =
    Array.isArray(detail.episodeList) && detail.episodeList.length > 0 ? detail.episodeList : [episode];
  const videoUrl = episode.videoUrlOrigin ?? '';
  return {
    id: String(detail.dramaId),
    title: detail.dramaName ?? '',
    description: detail.dramaDesc ?? '',
    tags: (detail.tagList ?? []).map((tag) => tag.tagName ?? ''),
    likeCount: countOf(episode.likeCount),
    followCount: countOf(detail.followCount),
    initialCommentCount: countOf(episode.topCommentCount),
    initialIsFollowed: Boolean(episode.isFollowed ?? detail.isFollowed),
    initialIsLiked: Boolean(episode.isLiked),
    initialLikeCount: countOf(episode.likeCount),
    episodes: list.map((entry) => ({
      id: String(entry.episodeId),
      title: `第${entry.episodeNo}集`,
      durationSec: entry.videoDuration ?? 0,
      // Only the entry episode carries its address; the player fetches the others itself.
      videoUrl: entry.episodeId === episode.episodeId ? videoUrl : '',
      coverUrl: detail.dramaCoverUrl ?? '',
      episodeNo: entry.episodeNo,
    })),
  };
}

export const DRAMA_CARD_WIDTH = scaleWidth(card.width);

/** Height of one card in the grid. */
export function dramaCardHeight(): number {
  return (
    (card.height / card.width) * DRAMA_CARD_WIDTH +
    scaleHeight(8) +
    scaleFont(22) +
    scaleHeight(-1) +
    scaleFont(22)
  );
}

/** Height the grid takes for `count` dramas, bottom inset included. */
export function dramaGridHeight(count: number): number {
  const rows = Math.ceil(count / DRAMA_GRID_COLUMNS);
  return (
    rows * dramaCardHeight() +
    Math.max(0, rows - 1) * scaleHeight(theaterLayout.gridRowGap) +
    scaleHeight(theaterLayout.contentBottom)
  );
}

/** Whether the grid is taller than the room it has (by more than 4 points). */
export function dramaGridOverflows(count: number, availableHeight: number): boolean {
  return count > 0 && dramaGridHeight(count) > availableHeight + 4;
}
