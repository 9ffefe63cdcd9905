// Drama area: lists, rankings, recommendations, detail, access and the drama-level interactions.
// The detail route takes any single segment, so every other one-segment GET stays in this file, above it.

import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { escapeSvgText } from '../data/bookSource';
import { dramaDetail, dramaRow, isFollowing, likesDrama, recommendRow } from '../data/dramaRows';
import { DRAMAS, dramaState, getDrama, getEpisode, perUser, type SeedDrama } from '../data/dramas';
import { outId } from '../data/ids';
import { ok, Reply, raw, route } from '../http';
import {
  canWatchEpisode,
  MEDIA_KEY_PARAM,
  PREVIEW_SECONDS,
  PREVIEW_SLACK_SECONDS,
  viewerOfMediaKey,
  waitForUnlock,
} from './dramaMedia';
import { listParam, notFound, originOf, paging, signedIn, tableData, text, viewerOf } from './sharedSupport';

/** The drama episodes' sample clips, in the content host's media folder. */
const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '../content/media/drama');
const SAMPLE_CLIPS = ['sample-1.mp4', 'sample-2.mp4', 'sample-3.mp4'] as const;
/** The clip the app's player falls back to when an episode's address is blank. */
export const SAMPLE_VIDEO_PATH = '/media/drama/sample-1.mp4';

const online = () => DRAMAS.filter((d) => d.status === '2');
const newestFirst = (a: SeedDrama, b: SeedDrama) => b.publishTime - a.publishTime;
const searches = (d: SeedDrama) => d.searchCount + (dramaState.searchCounts.get(d.id) ?? 0);

route('GET', '/app/drama/list', (ctx) => {
  const tagId = text(ctx.query, 'tagId');
  const list = online().filter((d) => !tagId || d.tagIds.some((t) => String(t) === tagId));
  const origin = originOf(ctx);
  return tableData(list, paging(ctx.query, 'pageNum'), (d) => dramaRow(d, origin));
});

route('GET', '/app/drama/newList', (ctx) => {
  const origin = originOf(ctx);
  return tableData(online().sort(newestFirst), paging(ctx.query, 'pageNum'), (d) => dramaRow(d, origin));
});

route('GET', '/app/drama/recommend', (ctx) => {
  const excluded = new Set(listParam(ctx.query, 'excludeDramaIds'));
  const n = Number(ctx.query.get('pageSize'));
  const size = Number.isFinite(n) && n >= 1 ? Math.min(Math.floor(n), 50) : 10;
  const origin = originOf(ctx);
  const viewerId = viewerOf(ctx)?.userId ?? null;
  const list = online()
    .filter((d) => !excluded.has(d.id))
    .sort((a, b) => b.likeCount - a.likeCount)
    .slice(0, size);
  return ok(list.map((d) => recommendRow(d, origin, viewerId)));
});

route('GET', '/app/drama/ranking/search', (ctx) => {
  const origin = originOf(ctx);
  const list = online().sort((a, b) => searches(b) - searches(a));
  return tableData(list, paging(ctx.query, 'pageNum'), (d) => ({
    ...dramaRow(d, origin),
    searchCount: searches(d),
    dramaDesc: d.dramaDesc,
    actorNames: d.actors.map((a) => a.name).join(','),
  }));
});

route('GET', '/app/drama/ranking/reserve', (ctx) => {
  const origin = originOf(ctx);
  const list = DRAMAS.filter((d) => d.status === '1').sort((a, b) => b.followCount - a.followCount);
  return tableData(list, paging(ctx.query, 'pageNum'), (d) => dramaRow(d, origin));
});

route('POST', '/app/drama/search/record', (ctx) => {
  const drama = getDrama(text(ctx.query, 'dramaId'));
  if (!drama) return notFound('短剧不存在');
  dramaState.searchCounts.set(drama.id, (dramaState.searchCounts.get(drama.id) ?? 0) + 1);
  return ok(null);
});

route('POST', '/app/drama/play/record', (ctx) => {
  const episode = getEpisode(text(ctx.query, 'episodeId'));
  if (!episode || episode.dramaId !== text(ctx.query, 'dramaId')) return notFound('剧集不存在');
  dramaState.playCounts.set(episode.id, (dramaState.playCounts.get(episode.id) ?? 0) + 1);
  return ok(null);
});

route('GET', '/app/drama/interaction/status', (ctx) => {
  const viewerId = viewerOf(ctx)?.userId ?? null;
  const ids = listParam(ctx.query, 'dramaIds').filter((id) => getDrama(id));
  return ok(
    ids.map((id) => ({
      dramaId: outId(id),
      isFollowed: isFollowing(viewerId, id),
      isLiked: likesDrama(viewerId, id),
    })),
  );
});

route(
  'POST',
  '/app/drama/share/:dramaId',
  signedIn((ctx) => {
    const drama = getDrama(ctx.params.dramaId ?? '');
    if (!drama) return notFound('短剧不存在');
    if (!text(ctx.query, 'channel')) return notFound('缺少分享渠道');
    dramaState.shareCounts.set(drama.id, (dramaState.shareCounts.get(drama.id) ?? 0) + 1);
    return ok(null);
  }),
);

route(
  'POST',
  '/app/drama/like/:dramaId',
  signedIn((ctx, viewer) => {
    const drama = getDrama(ctx.params.dramaId ?? '');
    if (!drama) return notFound('短剧不存在');
    perUser(dramaState.dramaLikes, viewer.userId, () => new Set<string>()).add(drama.id);
    return ok(null);
  }),
);

route(
  'DELETE',
  '/app/drama/like/:dramaId',
  signedIn((ctx, viewer) => {
    dramaState.dramaLikes.get(viewer.userId)?.delete(ctx.params.dramaId ?? '');
    return ok(null);
  }),
);

route('GET', '/app/drama/:dramaId/access', (ctx) => {
  const drama = getDrama(ctx.params.dramaId ?? '');
  if (!drama) return notFound('短剧不存在');
  const viewerId = viewerOf(ctx)?.userId;
  const unlock = viewerId ? dramaState.unlocks.get(viewerId)?.get(drama.id) : undefined;
  return ok({
    dramaId: outId(drama.id),
    isFree: drama.isFree,
    allUnlocked: unlock?.all ?? false,
    freeEpisodeCount: drama.freeEpisodeCount,
    unlockedEpisodeNos: unlock ? [...unlock.episodeNos].sort((a, b) => a - b) : [],
    previewSeconds: PREVIEW_SECONDS,
    unlockAllCoins: drama.unlockAllCoins,
  });
});

route('GET', '/app/drama/:dramaId', (ctx) => {
  const drama = getDrama(ctx.params.dramaId ?? '');
  if (!drama) return notFound('短剧不存在');
  return ok(dramaDetail(drama, originOf(ctx), viewerOf(ctx)?.userId ?? null));
});

// Posters and video of the content host.
route('GET', '/cdn/drama/cover/:file', (ctx) => {
  const drama = getDrama((ctx.params.file ?? '').replace(/\.svg$/, ''));
  if (!drama) return raw(404, 'not found', 'text/plain; charset=utf-8');
  const hue = Number(BigInt(drama.id) % 360n);
  const chars = [...drama.dramaName];
  const lines = [chars.slice(0, 5).join(''), chars.slice(5, 10).join(''), chars.slice(10).join('')].filter(
    Boolean,
  );
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="228" height="320" viewBox="0 0 228 320">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,45%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},65%,18%)"/></linearGradient></defs>
<rect width="228" height="320" fill="url(#g)"/>
<circle cx="114" cy="120" r="54" fill="rgba(255,255,255,0.18)"/>
${lines.map((l, i) => `<text x="114" y="${220 + i * 32}" font-size="26" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">${escapeSvgText(l)}</text>`).join('\n')}
</svg>`;
  return raw(200, svg, 'image/svg+xml; charset=utf-8');
});

route('GET', '/cdn/drama/video/:file', async (ctx) => {
  const episode = getEpisode((ctx.params.file ?? '').replace(/\.mp4$/, ''));
  if (!episode) return raw(404, 'not found', 'text/plain; charset=utf-8');
  // Neighbouring episodes get different sample clips, so a change of episode shows on screen.
  const clip = SAMPLE_CLIPS[(episode.episodeNo - 1) % SAMPLE_CLIPS.length] ?? SAMPLE_CLIPS[0];
  const bytes = await readFile(join(MEDIA_DIR, clip));
  // A locked episode plays its preview to anyone and the rest only to a viewer who unlocked it.
  // A key that is no longer good (expired, of another episode, its sign-in ended) plays nothing:
  // the app asks for a fresh address.
  const key = ctx.query.get(MEDIA_KEY_PARAM);
  const viewerId = key === null ? null : viewerOfMediaKey(key, episode.id);
  if (key !== null && !viewerId) return raw(403, '播放地址已失效', 'text/plain; charset=utf-8');
  const range = ctx.req.headers.range;
  if (canWatchEpisode(viewerId, episode)) return videoReply(bytes, range);
  const limit = previewBytes(bytes, PREVIEW_SECONDS);
  const start = rangeStart(range, bytes.length);
  if (key !== null && viewerId && start !== null && start >= limit) {
    const gone = () => ctx.req.socket.destroyed || viewerOfMediaKey(key, episode.id) !== viewerId;
    if (await waitForUnlock(viewerId, episode, gone)) return videoReply(bytes, range);
  }
  return videoReply(bytes, range, limit);
});

/**
 * Bytes of an MP4 with its index first that hold about `seconds` of it, with a few seconds to
 * spare for keyframes; the whole file when its length cannot be read.
 */
function previewBytes(bytes: Buffer, seconds: number): number {
  const mvhd = bytes.indexOf('mvhd');
  const mdat = bytes.indexOf('mdat');
  if (mvhd < 0 || mdat < 0 || mdat < mvhd || bytes[mvhd + 4] !== 0) return bytes.length;
  const timescale = bytes.readUInt32BE(mvhd + 16);
  const duration = bytes.readUInt32BE(mvhd + 20);
  if (!timescale || !duration) return bytes.length;
  const share = Math.min(1, (seconds + PREVIEW_SLACK_SECONDS) / (duration / timescale));
  return Math.min(bytes.length, Math.ceil(mdat + (bytes.length - mdat) * share));
}

/** The first byte a Range header asks for, or null without a usable one. */
function rangeStart(range: string | undefined, size: number): number | null {
  const match = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (!match || (!match[1] && !match[2])) return null;
  return match[1] ? Number(match[1]) : Math.max(0, size - Number(match[2]));
}

const VIDEO_HEADERS = { 'content-type': 'video/mp4', 'accept-ranges': 'bytes', 'cache-control': 'no-cache' };

/**
 * The bytes of a video, or the one range a player asks for so that it can seek. Only the first
 * `limit` bytes are served; a range that begins beyond them is refused.
 */
function videoReply(bytes: Buffer, range: string | undefined, limit = bytes.length): Reply {
  const headers = VIDEO_HEADERS;
  const size = bytes.length;
  const match = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if ((!match || (!match[1] && !match[2])) && limit >= size) return new Reply(200, bytes, headers, true);
  let start = 0;
  let end = size - 1;
  if (match && (match[1] || match[2])) {
    start = match[1] ? Number(match[1]) : Math.max(0, size - Number(match[2]));
    end = match[1] && match[2] ? Math.min(Number(match[2]), size - 1) : size - 1;
  }
  if (start >= size || start > end) {
    return new Reply(416, '', { ...headers, 'content-range': `bytes */${size}` }, true);
  }
  if (start >= limit) return raw(403, '请先解锁本集', 'text/plain; charset=utf-8');
  start = Math.max(0, start);
  end = Math.min(Math.max(start, end), limit - 1);
  return new Reply(
    206,
    bytes.subarray(start, end + 1),
    { ...headers, 'content-range': `bytes ${start}-${end}/${size}` },
    true,
  );
}
