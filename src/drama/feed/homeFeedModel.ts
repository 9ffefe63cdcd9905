// The drama feed's records: items built from recommend rows, how a fresh page merges into the shown
// list, how episode catalogues merge, and the records a slide publishes to the screen.
import type { DanmakuItem } from '../danmakuIm';
import type { EpisodeRecord, PlayerEpisode, PlayerRouteDrama } from '../player/playerRoute';

/**
 * Recommend rows pass through buildHomeDramaItem, which replaces missing or mistyped texts and
 * counts with '' and 0. mergeHomeDramaItems then lays a fresh page over the shown one and uses
 * mergeEpisodeCatalog for the episodes of each drama found in both. These two merges hand back the
 * old object or list when nothing they compare differs, so an unchanged reference means there is
 * nothing to redraw. The detail and danmaku merges build a new array on each call. Two pieces of
 * module state outlive the calls: the counter behind feed keys and the last session seen without
 * an id.
 */
export interface HomeDramaItem extends PlayerRouteDrama {
  feedKey: string;
  initialEpisodeId: string;
}

/** A recommend row as sent: a drama with the episode it opens on. */
export interface RecommendRow {
  dramaId: string | number;
  dramaName?: string | null;
  dramaDesc?: string | null;
  dramaCoverUrl?: string | null;
  /**
   * Read as an array of texts or as one comma-separated text; other kinds give no tags.
   */
  tagNames?: unknown;
  likeCount?: number | null;
  followCount?: number | null;
  topCommentCount?: number | null;
  isFollowed?: boolean | null;
  isLiked?: boolean | null;
  episodeId?: string | number | null;
  episodeNo?: number | null;
  videoDuration?: number | string | null;
  /**
   * Belongs to the episode named by episodeId alone, so the other episodes of the list start
   * without a URL.
   */
  videoUrlOrigin?: string | null;
  /**
   * When missing or empty, a one-entry catalogue is made from the row's own episode fields.
   */
  episodeList?: readonly { episodeId: string | number; episodeNo: number; videoDuration?: unknown }[] | null;
  [field: string]: unknown;
}

export interface SlideSnapshot {
  episodeId?: string;
  progressSec?: number;
}

export interface HomeActivePlayback {
  dramaId: string | null;
  episodeId: string | null;
  currentTimeSec: number;
  durationSec: number;
  bufferedSec: number;
  isPaused: boolean;
}

export interface HomeActiveMeta {
  dramaId: string | null;
  title: string;
  description: string;
  tags: string[];
  episodeLabel: string;
  episodeCount: number;
  commentCount: number;
  likeCount: number;
  isFollowed: boolean;
  isLiked: boolean;
  isExpanded: boolean;
  showExpand: boolean;
}

export const INITIAL_ACTIVE_PLAYBACK: HomeActivePlayback = {
  dramaId: null,
  episodeId: null,
  currentTimeSec: 0,
  durationSec: 0,
  bufferedSec: 0,
  isPaused: false,
};

/**
 * One shared object: its tags array must be replaced, not pushed to, or the change would show up
 * wherever this constant is used.
 */
export const INITIAL_ACTIVE_META: HomeActiveMeta = {
  dramaId: null,
  title: '',
  description: '',
  tags: [],
  episodeLabel: '第1集',
  episodeCount: 0,
  commentCount: 0,
  likeCount: 0,
  isFollowed: false,
  isLiked: false,
  isExpanded: false,
  showExpand: false,
};

/** Seconds from a number or numeric text; anything else is 0. */
export function normalizeDurationSec(value: unknown): number {
  // NaN and the infinities become 0, while a negative number passes through unchanged.
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const n = Number(value.trim() === '' ? NaN : value);
    // '12.5' gives 12.5; '90s' is not numeric as a whole, so it gives 0.
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

export const buildEpisodeTitle = (n: unknown) => `第${n}集`;

/**
 * Only real numbers count: a count sent as the text '12' becomes 0.
 */
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Entries are trimmed, and blank or non-text ones dropped: 'a, ,b' gives ['a', 'b'].
 */
function tagsOf(value: unknown): string[] {
  const list = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [];
  return list.map((tag) => (typeof tag === 'string' ? tag.trim() : '')).filter((tag) => tag !== '');
}

/**
 * Grows for the life of the module, so a drama built twice gets two different feed keys: feed_1_7,
 * then feed_2_7.
 */
let builtItems = 0;

export function buildHomeDramaItem(row: RecommendRow): HomeDramaItem {
  builtItems += 1;
  const id = String(row.dramaId);
  // Ids are compared as text throughout, so 70 and '70' are the same episode; a missing id becomes
  // ''.
  const entryId = String(row.episodeId ?? '');
  const coverUrl = text(row.dramaCoverUrl);
  // The fallback entry keeps the catalogue from being empty. Its id is derived like entryId, so it
  // is the entry that receives the row's URL.
  const source =
    Array.isArray(row.episodeList) && row.episodeList.length > 0
      ? row.episodeList
      : [
          {
            episodeId: row.episodeId ?? '',
            episodeNo: row.episodeNo as number,
            videoDuration: row.videoDuration,
          },
        ];
  const likeCount = count(row.likeCount);
  return {
    feedKey: `feed_${builtItems}_${id}`,
    id,
    title: text(row.dramaName),
    description: text(row.dramaDesc),
    tags: tagsOf(row.tagNames),
    likeCount,
    followCount: count(row.followCount),
    episodes: source.map((entry) => {
      const episodeId = String(entry.episodeId);
      return {
        id: episodeId,
        title: buildEpisodeTitle(entry.episodeNo),
        durationSec: normalizeDurationSec(entry.videoDuration),
        videoUrl: episodeId === entryId ? text(row.videoUrlOrigin) : '',
        coverUrl,
        episodeNo: entry.episodeNo,
      };
    }),
    initialCommentCount: count(row.topCommentCount),
    initialEpisodeId: entryId,
    initialIsFollowed: row.isFollowed === true,
    initialIsLiked: row.isLiked === true,
    initialLikeCount: likeCount,
  };
}

/** A newer feed page's catalogue over the old one; unchanged entries, and the list, keep their objects. */
export function mergeEpisodeCatalog(
  old: readonly PlayerEpisode[],
  fresh: readonly PlayerEpisode[],
): PlayerEpisode[] {
  // Should an id occur twice in the old list, its later entry is the one compared.
  const byId = new Map(old.map((entry) => [entry.id, entry]));
  // Lists of different length can't be the same, even if each remaining entry keeps its object.
  let kept = old.length === fresh.length;
  const merged = fresh.map((entry) => {
    const before = byId.get(entry.id);
    // A zero duration or an empty URL or cover in the fresh entry means "not sent", so the known
    // value survives. A feed page that carries one URL thus doesn't wipe those learned earlier.
    const next: PlayerEpisode = {
      ...entry,
      durationSec: entry.durationSec || before?.durationSec || 0,
      videoUrl: entry.videoUrl || before?.videoUrl || '',
      coverUrl: entry.coverUrl || before?.coverUrl || '',
    };
    if (
      before &&
      before.title === next.title &&
      before.durationSec === next.durationSec &&
      before.videoUrl === next.videoUrl &&
      before.coverUrl === next.coverUrl
    )
      return before;
    kept = false;
    return next;
  });
  return kept ? (old as PlayerEpisode[]) : merged;
}

/**
 * Compared with !==, so only plain values belong here; tags and episodes have their own checks. A
 * difference in an item field covered by neither this list nor those checks leaves the old object
 * in place.
 */
const SAME_FIELDS = [
  'title',
  'description',
  'initialCommentCount',
  'initialEpisodeId',
  'initialIsFollowed',
  'initialIsLiked',
  'initialLikeCount',
  'likeCount',
  'followCount',
] as const;

/**
 * Order counts: the same tags in another order are a change.
 */
const sameTags = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((tag, i) => tag === b[i]);

/** A fresh first page over the shown list: shown dramas keep their key and, when unchanged, their object. */
export function mergeHomeDramaItems(
  shown: HomeDramaItem[],
  fresh: readonly HomeDramaItem[],
): HomeDramaItem[] {
  const byId = new Map(shown.map((item) => [item.id, item]));
  // The length check catches dramas that dropped off the end, which the loop over the fresh page
  // never visits.
  let kept = shown.length === fresh.length;
  const merged = fresh.map((item, index) => {
    const before = byId.get(item.id);
    // A drama not shown before comes in as built, with its own new key.
    if (!before) {
      kept = false;
      return item;
    }
    // The merge returns the old array when nothing changed, which is why a reference comparison is
    // enough below.
    const episodes = mergeEpisodeCatalog(before.episodes, item.episodes);
    const changed =
      SAME_FIELDS.some((field) => before[field] !== item[field]) ||
      !sameTags(before.tags, item.tags) ||
      episodes !== before.episodes;
    if (!changed) {
      // An unchanged drama in a new place keeps its object but needs a new list: shown [A, B] with
      // fresh [B, A] gives [B, A] made of the old objects.
      if (shown[index] !== before) kept = false;
      return before;
    }
    kept = false;
    // The old feedKey is carried over so that a list keyed by it treats the updated drama as the
    // same row.
    return { ...item, feedKey: before.feedKey, episodes };
  });
  return kept ? shown : merged;
}

/** The catalogue after the loaded episode's detail; the detail's list, when it has one, sets the order. */
export function mergeEpisodesWithDetail(
  catalogue: readonly PlayerEpisode[],
  episodeId: string,
  detail: EpisodeRecord,
  fallbackCover: string,
): PlayerEpisode[] {
  const byId = new Map(catalogue.map((entry) => [entry.id, entry]));
  const detailUrl = text(detail.videoUrlOrigin);
  // The detail's list replaces the catalogue: episodes it lacks are dropped, and ones it adds get
  // the fallback cover. Only the loaded episode takes the detail's URL; the others keep the one
  // already known.
  if (Array.isArray(detail.episodeList) && detail.episodeList.length > 0) {
    return detail.episodeList.map((entry) => {
      const id = String(entry.episodeId);
      const before = byId.get(id);
      return {
        id,
        title: buildEpisodeTitle(entry.episodeNo),
        durationSec: normalizeDurationSec(entry.videoDuration) || before?.durationSec || 0,
        videoUrl: id === episodeId ? detailUrl || before?.videoUrl || '' : (before?.videoUrl ?? ''),
        coverUrl: before ? before.coverUrl : fallbackCover,
        episodeNo: entry.episodeNo,
      };
    });
  }
  // Without a list, only the loaded episode is rebuilt and the others keep their objects. A
  // duration given by the detail wins even when it normalizes to 0; only a missing one keeps the
  // old value.
  return catalogue.map((entry) =>
    entry.id !== episodeId
      ? entry
      : {
          ...entry,
          durationSec:
            detail.videoDuration !== undefined && detail.videoDuration !== null
              ? normalizeDurationSec(detail.videoDuration)
              : entry.durationSec,
          videoUrl: detailUrl || entry.videoUrl,
          coverUrl: entry.coverUrl || fallbackCover,
        },
  );
}

/** Both lists by id, the incoming item winning, in time order (equal times by id). */
export function mergeDanmakuItems(
  current: readonly DanmakuItem[],
  incoming: readonly DanmakuItem[],
): DanmakuItem[] {
  // Keys are text, so a bullet with id 5 and one with id '5' are the same.
  const byId = new Map<string, DanmakuItem>();
  for (const item of current) byId.set(String(item.danmakuId), item);
  for (const item of incoming) byId.set(String(item.danmakuId), item);
  // The spread makes a new array, so sorting in place touches neither input.
  return [...byId.values()].sort((a, b) => {
    if (a.videoTimeMs !== b.videoTimeMs) return a.videoTimeMs - b.videoTimeMs;
    // Ids are ordered as text, which puts '10' before '9'; this only has to give equal times a
    // stable order.
    const x = String(a.danmakuId);
    const y = String(b.danmakuId);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

// A session without an id is told apart from the one before it by a number: its token, a secret,
// never goes into a cache key.
let sessionWithoutId = { token: '', marker: 0 };

/** Whose feed is shown: the signed-in user, else the guest. */
export function homeFeedIdentity(
  session: { access_token?: string | null; userId?: unknown; uid?: unknown } | null | undefined,
): string {
  const token = session?.access_token;
  if (!token) return 'guest';
  // userId is tried before uid. An id of 0 counts, since only undefined, null and empty text are
  // passed over.
  const who = [session.userId, session.uid].find((v) => v !== undefined && v !== null && String(v) !== '');
  if (who !== undefined) return `user:${String(who)}`;
  // Only the latest token is remembered. The same token keeps its number, and a different one
  // raises it: tokens A, B, A give session:1, session:2, session:3.
  if (sessionWithoutId.token !== token) sessionWithoutId = { token, marker: sessionWithoutId.marker + 1 };
  return `session:${sessionWithoutId.marker}`;
}

/** Up to `n` ids picked at random. */
export function pickRandomIds(ids: readonly string[], n: number, random = Math.random): string[] {
  // Shuffled as a copy, so the caller's list keeps its order.
  const pool = [...ids];
  for (let i = pool.length - 1; i > 0; i -= 1) {
    // Fisher-Yates from the end: `random` must stay below 1, so that j lies in 0..i. With i = 2
    // and 0.5, j is 1.
    const j = Math.floor(random() * (i + 1));
    [pool[i], pool[j]] = [pool[j] as string, pool[i] as string];
  }
  // When n exceeds the number of ids, all of them come back, shuffled.
  return pool.slice(0, n);
}
