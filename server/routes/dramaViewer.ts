// Drama area, per viewer: follows and reservations, episode likes, play history and unlocks.

import { bookCoins, takeVerifiedView } from '../data/benefits';
import { dramaRow, episodeDetail } from '../data/dramaRows';
import { dramaIds, dramaState, episodesOf, getDrama, getEpisode, perUser } from '../data/dramas';
import { outId } from '../data/ids';
import { fail, ok, route } from '../http';
import { currentSignIn, findUserByPhone } from '../users';
import { expireMediaAddresses, viewerVideoUrl } from './dramaMedia';
import {
  badRequest,
  bodyId,
  bodyObject,
  listParam,
  notFound,
  originOf,
  paging,
  signedIn,
  slicePage,
  tableData,
} from './sharedSupport';

const followsOf = (userId: string) => perUser(dramaState.follows, userId, () => new Map());
const episodeLikesOf = (userId: string) => perUser(dramaState.episodeLikes, userId, () => new Map());
const historyOf = (userId: string) => perUser(dramaState.playHistory, userId, () => new Map());
const unlocksOf = (userId: string) => perUser(dramaState.unlocks, userId, () => new Map());

/** Entries newest first, by when each was made. */
const newestFirst = <V extends { at: number }>(map: Map<string, V>) =>
  [...map.entries()].sort((a, b) => b[1].at - a[1].at);

/** The viewer's followed dramas that still exist, newest follow first. */
function followedDramas(userId: string, publishedOnly: boolean) {
  return newestFirst(followsOf(userId)).flatMap(([dramaId, f]) => {
    const d = getDrama(dramaId);
    return d && (!publishedOnly || d.status === '2') ? [{ followId: f.followId, d }] : [];
  });
}

route(
  'GET',
  '/app/drama/follow/list',
  signedIn((ctx, viewer) => {
    const origin = originOf(ctx);
    return tableData(
      followedDramas(viewer.userId, true),
      paging(ctx.query, 'pageNum'),
      ({ followId, d }) => ({
        followId: outId(followId),
        ...dramaRow(d, origin),
      }),
    );
  }),
);

route(
  'GET',
  '/app/drama/reservation/list',
  signedIn((ctx, viewer) => {
    const origin = originOf(ctx);
    const rows = followedDramas(viewer.userId, false);
    return tableData(rows, paging(ctx.query, 'pageNum'), ({ followId, d }) => {
      // The episode watched last, else the first one.
      const episodeId = historyOf(viewer.userId).get(d.id)?.episodeId ?? episodesOf(d.id)[0]?.id;
      return {
        followId: outId(followId),
        ...(episodeId ? { episodeId: outId(episodeId) } : {}),
        drama: dramaRow(d, origin),
      };
    });
  }),
);

/** DELETE `path` with `dramaIds` in the query drops those dramas from the viewer's map. */
function deleteListedDramas(
  path: string,
  emptyMessage: string,
  mapOf: (userId: string) => Map<string, unknown>,
) {
  route(
    'DELETE',
    path,
    signedIn((ctx, viewer) => {
      const ids = listParam(ctx.query, 'dramaIds');
      if (ids.length === 0) return badRequest(emptyMessage);
      const map = mapOf(viewer.userId);
      for (const id of ids) map.delete(id);
      return ok(null);
    }),
  );
}

/**
 * POST `path` marks the item named by its last segment for the viewer (a second mark keeps the
 * first), DELETE `path` takes the mark away.
 */
function markRoutes<M>(
  path: string,
  find: (id: string) => { id: string } | undefined,
  missingMessage: string,
  marksOf: (userId: string) => Map<string, M>,
  newMark: () => M,
) {
  const param = path.slice(path.lastIndexOf(':') + 1);
  route(
    'POST',
    path,
    signedIn((ctx, viewer) => {
      const item = find(ctx.params[param] ?? '');
      if (!item) return notFound(missingMessage);
      const marks = marksOf(viewer.userId);
      if (!marks.has(item.id)) marks.set(item.id, newMark());
      return ok(null);
    }),
  );
  route(
    'DELETE',
    path,
    signedIn((ctx, viewer) => {
      marksOf(viewer.userId).delete(ctx.params[param] ?? '');
      return ok(null);
    }),
  );
}

// Registered before the single-drama routes so "batch" is not taken for a drama id.
deleteListedDramas('/app/drama/follow/batch', '请选择要取消追剧的短剧', followsOf);

markRoutes('/app/drama/follow/:dramaId', getDrama, '短剧不存在', followsOf, () => ({
  followId: dramaIds.take(),
  at: Date.now(),
}));

markRoutes('/app/drama/episode/like/:episodeId', getEpisode, '剧集不存在', episodeLikesOf, () => ({
  likeId: dramaIds.take(),
  at: Date.now(),
}));

route(
  'GET',
  '/app/drama/like/list',
  signedIn((ctx, viewer) => {
    const origin = originOf(ctx);
    const rows = newestFirst(episodeLikesOf(viewer.userId)).flatMap(([episodeId, like]) => {
      const e = getEpisode(episodeId);
      const d = e && getDrama(e.dramaId);
      return e && d ? [{ like, e, d }] : [];
    });
    return tableData(rows, paging(ctx.query, 'pageNum', 12), ({ like, e, d }) => ({
      likeId: outId(like.likeId),
      episodeId: outId(e.id),
      episodeNo: e.episodeNo,
      drama: dramaRow(d, origin),
    }));
  }),
);

route(
  'GET',
  '/app/drama/episode/:episodeId',
  // Answered for guests too; the like and follow marks then read false.
  (ctx) => {
    const episode = getEpisode(ctx.params.episodeId ?? '');
    if (!episode) return notFound('剧集不存在');
    const signIn = currentSignIn(ctx);
    const detail = episodeDetail(episode, originOf(ctx), signIn?.userId ?? null);
    return ok({ ...detail, videoUrlOrigin: viewerVideoUrl(detail.videoUrlOrigin, episode.id, signIn) });
  },
);

route(
  'GET',
  '/app/drama/playHistory/list',
  signedIn((ctx, viewer) => {
    const origin = originOf(ctx);
    const rows = newestFirst(historyOf(viewer.userId));
    return ok(
      slicePage(rows, paging(ctx.query, 'pageNum', 20)).flatMap(([dramaId, h]) => {
        const d = getDrama(dramaId);
        const e = getEpisode(h.episodeId);
        return d && e ? [{ ...dramaRow(d, origin), episodeId: outId(e.id), episodeNo: e.episodeNo }] : [];
      }),
    );
  }),
);

route(
  'POST',
  '/app/drama/playHistory/:episodeId',
  signedIn((ctx, viewer) => {
    const episode = getEpisode(ctx.params.episodeId ?? '');
    if (!episode) return notFound('剧集不存在');
    historyOf(viewer.userId).set(episode.dramaId, { episodeId: episode.id, at: Date.now() });
    return ok(null);
  }),
);

deleteListedDramas('/app/drama/playHistory', '请选择要删除的记录', historyOf);

function unlockOf(userId: string, dramaId: string) {
  const unlocks = unlocksOf(userId);
  let u = unlocks.get(dramaId);
  if (!u) {
    u = { all: false, episodeNos: new Set<number>() };
    unlocks.set(dramaId, u);
  }
  return u;
}

route(
  'POST',
  '/app/drama/unlock/coin',
  signedIn((ctx, viewer) => {
    const drama = getDrama(bodyId(bodyObject(ctx).dramaId) ?? '');
    if (drama?.status !== '2') return notFound('短剧不存在');
    const unlock = unlockOf(viewer.userId, drama.id);
    if (unlock.all) return ok(null);
    // The price is the drama's own, paid from the viewer's coin balance.
    if (!bookCoins(viewer.userId, -drama.unlockAllCoins, 'drama_unlock', `解锁短剧《${drama.dramaName}》`))
      return badRequest('金币不足');
    unlock.all = true;
    return ok(null);
  }),
);

route(
  'POST',
  '/app/drama/unlock/ad',
  signedIn((ctx, viewer) => {
    const body = bodyObject(ctx);
    const drama = getDrama(bodyId(body.dramaId) ?? '');
    const episode = getEpisode(bodyId(body.episodeId) ?? '');
    if (!drama || !episode || episode.dramaId !== drama.id) return notFound('剧集不存在');
    // Only a view the ad network saw run to its end pays for an episode, and each view once.
    if (!takeVerifiedView(viewer.userId)) return badRequest('请先完整观看视频');
    // The episode number is taken from the episode itself, not from the caller.
    unlockOf(viewer.userId, drama.id).episodeNos.add(episode.episodeNo);
    return ok(null);
  }),
);

// Test switch: gives a user coins, so an unlock by coins can be tried from a fresh account.
route('POST', '/__control/drama/coins', (ctx) => {
  if (!ctx.isLoopback) return fail(403, 'loopback only', 403);
  const body = bodyObject(ctx);
  const user = typeof body.phone === 'string' ? findUserByPhone(body.phone) : null;
  const amount = typeof body.amount === 'number' && Number.isFinite(body.amount) ? body.amount : 0;
  if (!user || amount <= 0) return badRequest('参数不正确');
  bookCoins(user.userId, amount, 'grant', '测试发放');
  return ok(null);
});

// Test switch: every media address issued so far has expired.
route('POST', '/__control/drama/media/expire', () => {
  expireMediaAddresses();
  return ok(null);
});
