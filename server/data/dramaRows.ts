// How drama records go out on the wire, in the backend's field names.
import {
  type Danmaku,
  type DramaComment,
  dramaState,
  episodesOf,
  getDrama,
  type SeedDrama,
  type SeedEpisode,
  TAGS,
} from './dramas';
import { formatDateTime, outId } from './ids';

/**
 * The id goes into the path as its full text, not through outId, so all its digits survive.
 */
export function dramaCoverUrl(origin: string, dramaId: string): string {
  return `${origin}/cdn/drama/cover/${dramaId}.svg`;
}

export function videoUrl(origin: string, episodeId: string): string {
  return `${origin}/cdn/drama/video/${episodeId}.mp4`;
}

/**
 * Tags come out in the order of TAGS, not of the drama's own tagIds: a drama with [6, 1] yields
 * tag 1 and then tag 6. An id that TAGS lacks simply drops out.
 */
function tagsOf(d: SeedDrama) {
  return TAGS.filter((t) => d.tagIds.includes(t.tagId));
}

/**
 * A null or empty viewer id gives false, and so does a viewer who has no entry yet. The lookup
 * only reads, so asking never creates an entry in the state.
 */
export function isFollowing(userId: string | null, dramaId: string): boolean {
  return !!userId && !!dramaState.follows.get(userId)?.has(dramaId);
}

export function likesDrama(userId: string | null, dramaId: string): boolean {
  return !!userId && !!dramaState.dramaLikes.get(userId)?.has(dramaId);
}

export function likesEpisode(userId: string | null, episodeId: string): boolean {
  return !!userId && !!dramaState.episodeLikes.get(userId)?.has(episodeId);
}

/**
 * The outer map is keyed by user and the inner one by drama or episode, so the count has to walk
 * all users. Each user adds at most one. Only has() is used, which is why both a Map and a Set fit
 * as the inner collection.
 */
function countOf(map: Map<string, Map<string, unknown> | Set<string>>, key: string): number {
  let n = 0;
  for (const inner of map.values()) if (inner.has(key)) n += 1;
  return n;
}

/**
 * Replies are left out because their parentId is the id of another comment, not '0'.
 */
export function topCommentCount(episodeId: string): number {
  let n = 0;
  for (const c of dramaState.comments.values()) if (c.episodeId === episodeId && c.parentId === '0') n += 1;
  return n;
}

/**
 * Counts are the seeded figure plus what viewers have done since: a seeded followCount of 1200
 * with two viewers following goes out as 1202. tagNames is one comma-joined string here, and
 * recommendRow replaces it with an array.
 */
export function dramaRow(d: SeedDrama, origin: string) {
  return {
    dramaId: outId(d.id),
    dramaName: d.dramaName,
    dramaCoverUrl: dramaCoverUrl(origin, d.id),
    tagNames: tagsOf(d)
      .map((t) => t.tagName)
      .join(','),
    dramaCount: d.episodeCount,
    followCount: d.followCount + countOf(dramaState.follows, d.id),
    likeCount: d.likeCount + countOf(dramaState.dramaLikes, d.id),
    status: d.status,
    publishDate: formatDateTime(d.publishTime),
  };
}

function episodeBrief(e: SeedEpisode) {
  return { episodeId: outId(e.id), episodeNo: e.episodeNo, videoDuration: e.videoDuration };
}

export function dramaDetail(d: SeedDrama, origin: string, viewerId: string | null) {
  return {
    ...dramaRow(d, origin),
    dramaDesc: d.dramaDesc,
    isFollowed: isFollowing(viewerId, d.id),
    isLiked: likesDrama(viewerId, d.id),
    tagList: tagsOf(d),
    actorList: d.actors.map((a) => ({ ...a, photoUrl: '' })),
    episodeList: episodesOf(d.id).map(episodeBrief),
  };
}

/**
 * The like belongs to the episode, but isFollowed is asked about the drama, since follows are kept
 * per drama.
 */
export function episodeDetail(e: SeedEpisode, origin: string, viewerId: string | null) {
  return {
    ...episodeBrief(e),
    dramaId: outId(e.dramaId),
    videoUrlOrigin: videoUrl(origin, e.id),
    likeCount: e.likeCount + countOf(dramaState.episodeLikes, e.id),
    topCommentCount: topCommentCount(e.id),
    isLiked: likesEpisode(viewerId, e.id),
    isFollowed: isFollowing(viewerId, e.dramaId),
    episodeList: episodesOf(e.dramaId).map(episodeBrief),
  };
}

/** A recommendation: the drama with the episode it opens on. */
export function recommendRow(d: SeedDrama, origin: string, viewerId: string | null) {
  // EPISODES lists a drama's episodes in rising episodeNo, so the first match is episode 1. A
  // reserved drama has none, and entry is then undefined.
  const entry = episodesOf(d.id)[0];
  // Later keys win over the spread ones, so tagNames must stay below dramaRow for the array to
  // replace the string. Without an entry the episode fields are missing from the row altogether,
  // not null.
  return {
    ...dramaRow(d, origin),
    dramaDesc: d.dramaDesc,
    tagNames: tagsOf(d).map((t) => t.tagName),
    tagList: tagsOf(d),
    isLiked: likesDrama(viewerId, d.id),
    isFollowed: isFollowing(viewerId, d.id),
    ...(entry
      ? {
          ...episodeBrief(entry),
          videoUrlOrigin: videoUrl(origin, entry.id),
          topCommentCount: topCommentCount(entry.id),
        }
      : {}),
  };
}

export function dramaCommentRow(c: DramaComment) {
  // rootId names the top of the thread, so answers to replies count as well. A reply's own count
  // stays 0, since only top-level comments are looked up.
  let replyCount = 0;
  if (c.parentId === '0')
    for (const r of dramaState.comments.values()) if (r.rootId === c.id) replyCount += 1;
  // A parentId or rootId of '0' goes out as the plain number 0, because outId quotes only ids of
  // 16 digits or more. The short time text cuts off the year and the seconds: "2025-06-01
  // 12:00:00" becomes "06-01 12:00".
  return {
    commentId: outId(c.id),
    episodeId: outId(c.episodeId),
    userId: outId(c.userId),
    nickName: c.nickName,
    avatar: c.avatar,
    content: c.content,
    parentId: outId(c.parentId),
    rootId: outId(c.rootId),
    replyToUserId: c.replyToUserId ? outId(c.replyToUserId) : null,
    replyToNickName: c.replyToNickName,
    likeCount: c.likeCount,
    replyCount,
    createTime: formatDateTime(c.createTime),
    createTimeText: formatDateTime(c.createTime).slice(5, 16),
  };
}

export function danmakuRow(d: Danmaku) {
  return {
    danmakuId: outId(d.danmakuId),
    episodeId: outId(d.episodeId),
    content: d.content,
    videoTimeMs: d.videoTimeMs,
    mode: d.mode,
    color: d.color,
    fontSize: d.fontSize,
    userId: outId(d.userId),
    nickName: d.nickName,
  };
}

/**
 * An unknown drama id gives null, so callers must allow for it.
 */
export function dramaOfEpisodeBrief(dramaId: string, origin: string) {
  const d = getDrama(dramaId);
  return d ? { ...dramaRow(d, origin), tagList: tagsOf(d) } : null;
}
