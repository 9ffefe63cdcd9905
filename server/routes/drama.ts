// Drama area: lists, rankings, recommendations, detail, access and the drama-level interactions.
// The detail route takes any single segment, so every other one-segment GET stays in this file, above it.

import { escapeSvgText } from '../data/bookSource';
import { dramaDetail, dramaRow, isFollowing, likesDrama, recommendRow } from '../data/dramaRows';
import { DRAMAS, dramaState, getDrama, getEpisode, perUser, type SeedDrama } from '../data/dramas';
import { outId } from '../data/ids';
import { ok, Reply, raw, route } from '../http';
import { listParam, notFound, originOf, paging, signedIn, tableData, text, viewerOf } from './sharedSupport';

/** Where the drama episodes' sample video lives on the content host. */
export const SAMPLE_VIDEO_PATH = '/media/drama-sample.mp4';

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
    previewSeconds: 15,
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

route('GET', '/cdn/drama/video/:file', (ctx) => {
  const episode = getEpisode((ctx.params.file ?? '').replace(/\.mp4$/, ''));
  if (!episode) return raw(404, 'not found', 'text/plain; charset=utf-8');
  return new Reply(302, '', { location: SAMPLE_VIDEO_PATH }, true);
});
