import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { createRequestRecorder, RecordedRequest } from './requestRecorder';
import { type TheaterApi, theaterApi } from './theaterApi';

const recorder = vi.hoisted(() => ({ current: null as null | ReturnType<typeof createRequestRecorder> }));

vi.mock('./client', async (importOriginal) => {
  const { createRequestRecorder } = await import('./requestRecorder');
  recorder.current = createRequestRecorder();
  return { ...(await importOriginal<typeof import('./client')>()), request: recorder.current.request };
});

const rec = () => recorder.current!;

const DRAMA = '1898000000000000101';
const EPISODE = '1899100000000000001';
const COMMENT = '1897000000000000012';

type Expected = Partial<RecordedRequest> & Pick<RecordedRequest, 'method' | 'path'>;
type Row = [keyof TheaterApi, (api: TheaterApi) => Promise<unknown>, Expected];

const rows: Row[] = [
  ['getTagList', (a) => a.getTagList(), { method: 'GET', path: '/app/tag/list', query: {}, table: false }],
  [
    'getEmotionList',
    (a) => a.getEmotionList(),
    { method: 'GET', path: '/app/emotion/list', query: {}, table: false },
  ],
  [
    'getDramaList',
    (a) => a.getDramaList({ pageNum: 1, pageSize: 12, tagId: 3 }),
    { method: 'GET', path: '/app/drama/list', query: { pageNum: 1, pageSize: 12, tagId: 3 }, table: true },
  ],
  [
    'getNewDramaList',
    (a) => a.getNewDramaList({ pageNum: 1 }),
    { method: 'GET', path: '/app/drama/newList', query: { pageNum: 1 }, table: true },
  ],
  [
    'getRankingSearchList',
    (a) => a.getRankingSearchList({ pageNum: 2, pageSize: 20 }),
    { method: 'GET', path: '/app/drama/ranking/search', query: { pageNum: 2, pageSize: 20 }, table: true },
  ],
  [
    'getRankingReserveList',
    (a) => a.getRankingReserveList({ pageNum: 1, pageSize: 5 }),
    { method: 'GET', path: '/app/drama/ranking/reserve', query: { pageNum: 1, pageSize: 5 }, table: true },
  ],
  [
    'getMyLikeList',
    (a) => a.getMyLikeList({ pageNum: 1, pageSize: 12 }),
    { method: 'GET', path: '/app/drama/like/list', query: { pageNum: 1, pageSize: 12 }, table: true },
  ],
  [
    'getMyReservationList',
    (a) => a.getMyReservationList({ pageNum: 1, pageSize: 12 }),
    { method: 'GET', path: '/app/drama/reservation/list', query: { pageNum: 1, pageSize: 12 }, table: true },
  ],
  [
    'getMyCommentList',
    (a) => a.getMyCommentList({ pageNum: 1, pageSize: 10 }),
    { method: 'GET', path: '/app/drama/comment/myList', query: { pageNum: 1, pageSize: 10 }, table: true },
  ],
  [
    'getMyReplyList',
    (a) => a.getMyReplyList({ pageNum: 3, pageSize: 10 }),
    { method: 'GET', path: '/app/drama/comment/replyList', query: { pageNum: 3, pageSize: 10 }, table: true },
  ],
  [
    'getRecommendList',
    (a) => a.getRecommendList({ pageSize: 6, excludeDramaIds: [DRAMA, '12', 7] }),
    {
      method: 'GET',
      path: '/app/drama/recommend',
      query: { pageSize: 6, excludeDramaIds: [DRAMA, '12', 7] },
      table: false,
    },
  ],
  [
    'getMarketingNoticeList',
    (a) => a.getMarketingNoticeList({ pageNum: 1, pageSize: 20 }),
    { method: 'GET', path: '/app/marketing/notice/list', query: { pageNum: 1, pageSize: 20 }, table: true },
  ],
  [
    'dismissAllMarketingNotices',
    (a) => a.dismissAllMarketingNotices(),
    { method: 'POST', path: '/app/marketing/notice/dismissAll', query: {}, body: undefined },
  ],
  [
    'getFollowList',
    (a) => a.getFollowList({ pageNum: 1, pageSize: 9 }),
    { method: 'GET', path: '/app/drama/follow/list', query: { pageNum: 1, pageSize: 9 }, table: true },
  ],
  [
    'getDramaDetail',
    (a) => a.getDramaDetail(DRAMA),
    { method: 'GET', path: `/app/drama/${DRAMA}`, query: {}, table: false },
  ],
  [
    'recordDramaSearch',
    (a) => a.recordDramaSearch(DRAMA),
    { method: 'POST', path: '/app/drama/search/record', query: { dramaId: DRAMA }, body: undefined },
  ],
  [
    'recordDramaPlay',
    (a) => a.recordDramaPlay({ dramaId: DRAMA, episodeId: EPISODE }),
    {
      method: 'POST',
      path: '/app/drama/play/record',
      query: { dramaId: DRAMA, episodeId: EPISODE },
      body: undefined,
    },
  ],
  [
    'getEpisodeDetail',
    (a) => a.getEpisodeDetail(EPISODE),
    { method: 'GET', path: `/app/drama/episode/${EPISODE}`, query: {} },
  ],
  [
    'likeEpisode',
    (a) => a.likeEpisode(EPISODE),
    { method: 'POST', path: `/app/drama/episode/like/${EPISODE}`, query: {}, body: undefined },
  ],
  [
    'unlikeEpisode',
    (a) => a.unlikeEpisode(EPISODE),
    { method: 'DELETE', path: `/app/drama/episode/like/${EPISODE}`, query: {}, body: undefined },
  ],
  [
    'followDrama',
    (a) => a.followDrama(DRAMA),
    { method: 'POST', path: `/app/drama/follow/${DRAMA}`, query: {}, body: undefined },
  ],
  [
    'unfollowDrama',
    (a) => a.unfollowDrama(DRAMA),
    { method: 'DELETE', path: `/app/drama/follow/${DRAMA}`, query: {}, body: undefined },
  ],
  [
    'batchUnfollowDrama',
    (a) => a.batchUnfollowDrama([DRAMA, '12']),
    {
      method: 'DELETE',
      path: '/app/drama/follow/batch',
      query: { dramaIds: [DRAMA, '12'] },
      body: undefined,
    },
  ],
  [
    'getPlayHistoryList',
    (a) => a.getPlayHistoryList({ pageNum: 1, pageSize: 20 }),
    { method: 'GET', path: '/app/drama/playHistory/list', query: { pageNum: 1, pageSize: 20 }, table: false },
  ],
  [
    'batchDeletePlayHistory',
    (a) => a.batchDeletePlayHistory(`${DRAMA},12`),
    { method: 'DELETE', path: '/app/drama/playHistory', query: { dramaIds: `${DRAMA},12` }, body: undefined },
  ],
  [
    'recordPlayHistory',
    (a) => a.recordPlayHistory(EPISODE),
    { method: 'POST', path: `/app/drama/playHistory/${EPISODE}`, query: {}, body: undefined },
  ],
  [
    'getCommentList',
    (a) => a.getCommentList({ episodeId: EPISODE, pageNum: 1, pageSize: 10 }),
    {
      method: 'GET',
      path: '/app/drama/comment/list',
      query: { episodeId: EPISODE, pageNum: 1, pageSize: 10 },
      table: true,
    },
  ],
  [
    'getCommentReplies',
    (a) => a.getCommentReplies(COMMENT, { pageNum: 2, pageSize: 3 }),
    {
      method: 'GET',
      path: `/app/drama/comment/replies/${COMMENT}`,
      query: { pageNum: 2, pageSize: 3 },
      table: true,
    },
  ],
  [
    'createComment',
    (a) => a.createComment({ episodeId: EPISODE, content: '好看[emoji:clap]', parentId: COMMENT }),
    {
      method: 'POST',
      path: '/app/drama/comment',
      query: {},
      body: { episodeId: EPISODE, content: '好看[emoji:clap]', parentId: COMMENT },
    },
  ],
  [
    'deleteComment',
    (a) => a.deleteComment(COMMENT),
    { method: 'DELETE', path: `/app/drama/comment/${COMMENT}`, query: {}, body: undefined },
  ],
  [
    'getDanmakuList',
    (a) => a.getDanmakuList(EPISODE),
    { method: 'GET', path: '/app/drama/danmaku/list', query: { episodeId: EPISODE } },
  ],
  [
    'createDanmaku',
    (a) =>
      a.createDanmaku({
        episodeId: EPISODE,
        content: '前方高能',
        videoTimeMs: 12034,
        mode: 1,
        color: '#FFFFFF',
      }),
    {
      method: 'POST',
      path: '/app/drama/danmaku',
      query: {},
      body: { episodeId: EPISODE, content: '前方高能', videoTimeMs: 12034, mode: 1, color: '#FFFFFF' },
    },
  ],
  [
    'enterDanmakuRoom',
    (a) => a.enterDanmakuRoom(EPISODE),
    { method: 'POST', path: '/app/drama/danmaku/room/enter', query: { episodeId: EPISODE }, body: undefined },
  ],
  [
    'leaveDanmakuRoom',
    (a) => a.leaveDanmakuRoom(EPISODE),
    { method: 'POST', path: '/app/drama/danmaku/room/leave', query: { episodeId: EPISODE }, body: undefined },
  ],
  [
    'likeDrama',
    (a) => a.likeDrama(DRAMA),
    { method: 'POST', path: `/app/drama/like/${DRAMA}`, query: {}, body: undefined },
  ],
  [
    'unlikeDrama',
    (a) => a.unlikeDrama(DRAMA),
    { method: 'DELETE', path: `/app/drama/like/${DRAMA}`, query: {}, body: undefined },
  ],
  [
    'shareDrama',
    (a) => a.shareDrama(DRAMA, 'wechat'),
    { method: 'POST', path: `/app/drama/share/${DRAMA}`, query: { channel: 'wechat' }, body: undefined },
  ],
  [
    'getInteractionStatus',
    (a) => a.getInteractionStatus([DRAMA]),
    { method: 'GET', path: '/app/drama/interaction/status', query: { dramaIds: [DRAMA] } },
  ],
  [
    'getDanmakuImCredential',
    (a) => a.getDanmakuImCredential(),
    { method: 'GET', path: '/app/drama/danmaku/im/credential', query: {} },
  ],
  [
    'getDramaAccess',
    (a) => a.getDramaAccess(DRAMA),
    { method: 'GET', path: `/app/drama/${DRAMA}/access`, query: {} },
  ],
  [
    'unlockDramaByCoin',
    (a) => a.unlockDramaByCoin({ dramaId: DRAMA }),
    { method: 'POST', path: '/app/drama/unlock/coin', query: {}, body: { dramaId: DRAMA } },
  ],
  [
    'unlockDramaByAd',
    (a) => a.unlockDramaByAd({ dramaId: DRAMA, episodeId: EPISODE, episodeNo: 7 }),
    {
      method: 'POST',
      path: '/app/drama/unlock/ad',
      query: {},
      body: { dramaId: DRAMA, episodeId: EPISODE, episodeNo: 7 },
    },
  ],
];

beforeEach(() => rec().reset());

describe('theaterApi requests', () => {
  it('has a row for every operation', () => {
    expect(new Set(rows.map(([name]) => name))).toEqual(new Set(Object.keys(theaterApi)));
  });

  it.each(rows)('%s builds its request', async (_name, invoke, expected) => {
    await invoke(theaterApi);
    expect(rec().calls).toHaveLength(1);
    expect(rec().calls[0]).toMatchObject(expected);
  });

  it('encodes an identifier as one path segment', async () => {
    await theaterApi.getDramaDetail('1/access');
    await theaterApi.deleteComment('x?y');
    expect(rec().calls.map((c) => c.path)).toEqual(['/app/drama/1%2Faccess', '/app/drama/comment/x%3Fy']);
  });

  it('adds a fresh _t to the episode request only when asked to bust the cache', async () => {
    const now = vi.spyOn(Date, 'now');
    now.mockReturnValueOnce(1_000).mockReturnValueOnce(2_000);
    await theaterApi.getEpisodeDetail(EPISODE, { bustCache: false });
    await theaterApi.getEpisodeDetail(EPISODE, { bustCache: true });
    await theaterApi.getEpisodeDetail(EPISODE, { bustCache: true });
    expect(rec().calls.map((c) => c.query)).toEqual([{}, { _t: 1_000 }, { _t: 2_000 }]);
  });

  it.each([
    [{ pageSize: 10 }, { pageSize: 10 }],
    [{ pageSize: 10, excludeDramaIds: [] }, { pageSize: 10 }],
    [{}, {}],
  ])('recommendations given %j send %j', async (params, query) => {
    await theaterApi.getRecommendList(params);
    expect(rec().calls[0]?.query).toEqual(query);
  });

  it('sends no parentId for a top-level comment', async () => {
    await theaterApi.createComment({ episodeId: EPISODE, content: '好看' });
    expect(rec().calls[0]?.body).toEqual({ episodeId: EPISODE, content: '好看' });
  });
});
