// Drama area, per viewer: follows and reservations, episode likes, play history and unlocks.

import { dramaRow, episodeDetail } from '../data/dramaRows';
import { dramaIds, dramaState, episodesOf, getDrama, getEpisode, perUser } from '../data/dramas';
import { outId } from '../data/ids';
import { ok, route } from '../http';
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
  viewerOf,
} from './sharedSupport';

const followsOf = (userId: string) => perUser(dramaState.follows, userId, () => new Map());
const episodeLikesOf = (userId: string) => perUser(dramaState.episodeLikes, userId, () => new Map());
const historyOf = (userId: string) => perUser(dramaState.playHistory, userId, () => new Map());
const unlocksOf = (userId: string) => perUser(dramaState.unlocks, userId, () => new Map());

route(
  'GET',
  '/app/drama/follow/list',
  signedIn((ctx, viewer) => {
    const origin = originOf(ctx);
    const rows = [...followsOf(viewer.userId).entries()]
      .sort((a, b) => b[1].at - a[1].at)
      .flatMap(([dramaId, f]) => {
        const d = getDrama(dramaId);
        return d && d.status === '2' ? [{ followId: f.followId, d }] : [];
      });
    return tableData(rows, paging(ctx.query, 'pageNum'), ({ followId, d }) => ({
      followId: outId(followId),
      ...dramaRow(d, origin),
    }));
  }),
);

route(
  'GET',
  '/app/drama/reservation/list',
  signedIn((ctx, viewer) => {
    const origin = originOf(ctx);
    const rows = [...followsOf(viewer.userId).entries()]
      .sort((a, b) => b[1].at - a[1].at)
      .flatMap(([dramaId, f]) => {
        const d = getDrama(dramaId);
        return d ? [{ followId: f.followId, d }] : [];
      });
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

// Registered before the single-drama route so "batch" is not taken for a drama id.
route(
  'DELETE',
  '/app/drama/follow/batch',
  signedIn((ctx, viewer) => {
    const ids = listParam(ctx.query, 'dramaIds');
    if (ids.length === 0) return badRequest('请选择要取消追剧的短剧');
    const follows = followsOf(viewer.userId);
    for (const id of ids) follows.delete(id);
    return ok(null);
  }),
);

route(
  'POST',
  '/app/drama/follow/:dramaId',
  signedIn((ctx, viewer) => {
    const drama = getDrama(ctx.params.dramaId ?? '');
    if (!drama) return notFound('短剧不存在');
    const follows = followsOf(viewer.userId);
    if (!follows.has(drama.id)) follows.set(drama.id, { followId: dramaIds.take(), at: Date.now() });
    return ok(null);
  }),
);

route(
  'DELETE',
  '/app/drama/follow/:dramaId',
  signedIn((ctx, viewer) => {
    followsOf(viewer.userId).delete(ctx.params.dramaId ?? '');
    return ok(null);
  }),
);

route(
  'POST',
  '/app/drama/episode/like/:episodeId',
  signedIn((ctx, viewer) => {
    const episode = getEpisode(ctx.params.episodeId ?? '');
    if (!episode) return notFound('剧集不存在');
    const likes = episodeLikesOf(viewer.userId);
    if (!likes.has(episode.id)) likes.set(episode.id, { likeId: dramaIds.take(), at: Date.now() });
    return ok(null);
  }),
);

route(
  'DELETE',
  '/app/drama/episode/like/:episodeId',
  signedIn((ctx, viewer) => {
    episodeLikesOf(viewer.userId).delete(ctx.params.episodeId ?? '');
    return ok(null);
  }),
);

route(
  'GET',
  '/app/drama/like/list',
  signedIn((ctx, viewer) => {
    const origin = originOf(ctx);
    const rows = [...episodeLikesOf(viewer.userId).entries()]
      .sort((a, b) => b[1].at - a[1].at)
      .flatMap(([episodeId, like]) => {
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
    return ok(episodeDetail(episode, originOf(ctx), viewerOf(ctx)?.userId ?? null));
  },
);

route(
  'GET',
  '/app/drama/playHistory/list',
  signedIn((ctx, viewer) => {
    const origin = originOf(ctx);
    const rows = [...historyOf(viewer.userId).entries()].sort((a, b) => b[1].at - a[1].at);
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

route(
  'DELETE',
  '/app/drama/playHistory',
  signedIn((ctx, viewer) => {
    const ids = listParam(ctx.query, 'dramaIds');
    if (ids.length === 0) return badRequest('请选择要删除的记录');
    const history = historyOf(viewer.userId);
    for (const id of ids) history.delete(id);
    return ok(null);
  }),
);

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
    unlockOf(viewer.userId, drama.id).all = true;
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
    // The episode number is taken from the episode itself, not from the caller.
    unlockOf(viewer.userId, drama.id).episodeNos.add(episode.episodeNo);
    return ok(null);
  }),
);
