// The short-drama area of the backend and the areas features share (tags, server emotions,
// marketing notices). Records are handed over as the backend sends them; the features that read
// them name their own types and pass them as the type argument.
import { type QueryParams, request } from './client';
import { type Id, pathSegment as seg } from './pathSegment';

/** A backend record as sent, before a feature reads it. */
export type WireRecord = Record<string, unknown>;

export interface TagRecord {
  tagId: Id;
  tagName: string;
}

/**
 * Only `emotionCode` is certain to be there. The index signature lets members not listed here
 * through as `unknown`, so a reader has to narrow them before use.
 */
export interface ServerEmotion {
  emotionCode: string;
  imageUrl?: string;
  unicodeEmoji?: string;
  sortOrder?: number;
  [member: string]: unknown;
}

export interface DanmakuImCredential {
  sdkAppId: number;
  userId: string;
  userSig: string;
}

export interface PageQuery {
  pageNum?: number;
  pageSize?: number;
}

/**
 * `createComment` copies these members by name, so a member added here is not sent until it is
 * copied there too.
 */
export interface CreateDramaCommentBody {
  episodeId: Id;
  /** Text with emoji tokens. */
  content: string;
  /** The comment replied to; absent for a top-level comment. */
  parentId?: Id;
}

export interface CreateDanmakuBody {
  episodeId: Id;
  content: string;
  /** Play position in whole milliseconds, at least 0. */
  videoTimeMs: number;
  mode: number;
  color: string;
}

/** A list of ids or one joined text, as the caller has it. */
export type IdList = readonly Id[] | string;

/**
 * Picks out the two paging members, so wider objects can be passed in: { pageNum: 1, pageSize: 12,
 * tagId: 3 } gives { pageNum: 1, pageSize: 12 }, and the caller adds `tagId` itself. The tests are
 * against undefined, so a 0 is kept; without an argument the result is an empty object.
 */
function page({ pageNum, pageSize }: PageQuery = {}): QueryParams {
  const params: QueryParams = {};
  if (pageNum !== undefined) params.pageNum = pageNum;
  if (pageSize !== undefined) params.pageSize = pageSize;
  return params;
}

/**
 * The string case has to be told apart first, because spreading '12,7' would split it into single
 * characters. A list is copied into a new mutable array in the same order, and an empty one stays
 * an empty array.
 */
const ids = (list: IdList) => (typeof list === 'string' ? list : [...list]);

/**
 * Each operation builds one request. Paged lists mostly go through `getTable`, which answers with
 * a page of rows, while the rest get the plain data. The type arguments are not checked at run
 * time. Operations typed `Promise<void>` await the call and drop its answer, but a failure still
 * rejects. The test compares its rows with the keys of this object, so a new operation needs a row
 * there.
 */
export const theaterApi = {
  getTagList: () => request.get<TagRecord[]>('/app/tag/list'),

  getEmotionList: (params?: QueryParams) => request.get<ServerEmotion[]>('/app/emotion/list', { params }),

  // `page` leaves `tagId` out, so it is added here, and only when defined: without a tag the query
  // has no such member at all, while a tag id of 0 is still sent.
  getDramaList: <Row = WireRecord>(params: PageQuery & { tagId?: Id }) =>
    request.getTable<Row>('/app/drama/list', {
      params: { ...page(params), ...(params.tagId !== undefined ? { tagId: params.tagId } : {}) },
    }),

  // The params go on as given, without `page`, so members other than the paging ones reach the
  // query too.
  getNewDramaList: (params?: QueryParams) => request.getTable<WireRecord>('/app/drama/newList', { params }),

  getRankingSearchList: <Row = WireRecord>(params: PageQuery) =>
    request.getTable<Row>('/app/drama/ranking/search', { params: page(params) }),

  getRankingReserveList: (params?: QueryParams) =>
    request.getTable<WireRecord>('/app/drama/ranking/reserve', { params }),

  getMyLikeList: <Row = WireRecord>(params: PageQuery) =>
    request.getTable<Row>('/app/drama/like/list', { params: page(params) }),

  getMyReservationList: <Row = WireRecord>(params: PageQuery) =>
    request.getTable<Row>('/app/drama/reservation/list', { params: page(params) }),

  getMyCommentList: <Row = WireRecord>(params: PageQuery) =>
    request.getTable<Row>('/app/drama/comment/myList', { params: page(params) }),

  getMyReplyList: <Row = WireRecord>(params: PageQuery) =>
    request.getTable<Row>('/app/drama/comment/replyList', { params: page(params) }),

  /** Excluded dramas go out as one `excludeDramaIds[]` member each, in list order. */
  getRecommendList: <Row = WireRecord>(
    params: { pageSize?: number; excludeDramaIds?: readonly Id[] } = {},
  ) => {
    const query: QueryParams = {};
    if (params.pageSize !== undefined) query.pageSize = params.pageSize;
    // A missing list and an empty one both leave the member out: { pageSize: 10, excludeDramaIds:
    // [] } sends just { pageSize: 10 }.
    if (params.excludeDramaIds?.length) query.excludeDramaIds = [...params.excludeDramaIds];
    // The answer may be null as well as a list, so callers have to handle both.
    return request.get<Row[] | null>('/app/drama/recommend', { params: query });
  },

  getMarketingNoticeList: <Row = WireRecord>(params: PageQuery) =>
    request.getTable<Row>('/app/marketing/notice/list', { params: page(params) }),

  async dismissAllMarketingNotices(): Promise<void> {
    await request.post('/app/marketing/notice/dismissAll');
  },

  getFollowList: (params?: QueryParams) => request.getTable<WireRecord>('/app/drama/follow/list', { params }),

  // `seg` keeps an id from reaching another operation's path: '1/access' becomes
  // /app/drama/1%2Faccess, where the raw text would ask for what `getDramaAccess` asks for drama
  // 1.
  getDramaDetail: <T = WireRecord>(dramaId: Id) => request.get<T>(`/app/drama/${seg(dramaId)}`),

  async recordDramaSearch(dramaId: Id): Promise<void> {
    // The id travels in the query, so it needs no `seg`; the undefined fills the body's place, as
    // the options are the third argument.
    await request.post('/app/drama/search/record', undefined, { params: { dramaId } });
  },

  async recordDramaPlay(params: { dramaId: Id; episodeId: Id }): Promise<void> {
    await request.post('/app/drama/play/record', undefined, {
      params: { dramaId: params.dramaId, episodeId: params.episodeId },
    });
  },

  /** With `bustCache` the query carries the current time, so no cached answer is reused. */
  getEpisodeDetail: <T = WireRecord>(episodeId: Id, options?: { bustCache?: boolean }) =>
    request.get<T>(
      `/app/drama/episode/${seg(episodeId)}`,
      options?.bustCache ? { params: { _t: Date.now() } } : undefined,
    ),

  async likeEpisode(episodeId: Id): Promise<void> {
    await request.post(`/app/drama/episode/like/${seg(episodeId)}`);
  },

  // Undoes `likeEpisode` on the same path; only the HTTP method differs. The follow and drama like
  // pairs work the same way.
  async unlikeEpisode(episodeId: Id): Promise<void> {
    await request.delete(`/app/drama/episode/like/${seg(episodeId)}`);
  },

  async followDrama(dramaId: Id): Promise<void> {
    await request.post(`/app/drama/follow/${seg(dramaId)}`);
  },

  async unfollowDrama(dramaId: Id): Promise<void> {
    await request.delete(`/app/drama/follow/${seg(dramaId)}`);
  },

  async batchUnfollowDrama(dramaIds: IdList): Promise<void> {
    await request.delete('/app/drama/follow/batch', { params: { dramaIds: ids(dramaIds) } });
  },

  // Takes paging params but uses the plain `get`, so the answer is not a table page; it is typed
  // `unknown` and the caller has to work out its shape.
  getPlayHistoryList: (params?: QueryParams) =>
    request.get<unknown>('/app/drama/playHistory/list', { params }),

  async batchDeletePlayHistory(dramaIds: IdList): Promise<void> {
    await request.delete('/app/drama/playHistory', { params: { dramaIds: ids(dramaIds) } });
  },

  async recordPlayHistory(episodeId: Id): Promise<void> {
    await request.post(`/app/drama/playHistory/${seg(episodeId)}`);
  },

  getCommentList: <Row = WireRecord>(params: PageQuery & { episodeId: Id }) =>
    request.getTable<Row>('/app/drama/comment/list', {
      params: { episodeId: params.episodeId, ...page(params) },
    }),

  getCommentReplies: <Row = WireRecord>(commentId: Id, params: PageQuery) =>
    request.getTable<Row>(`/app/drama/comment/replies/${seg(commentId)}`, { params: page(params) }),

  async createComment(body: CreateDramaCommentBody): Promise<void> {
    const sent: WireRecord = { episodeId: body.episodeId, content: body.content };
    // A null is left out as well, though the type does not allow it, so a top-level comment
    // carries no `parentId` at all.
    if (body.parentId !== undefined && body.parentId !== null) sent.parentId = body.parentId;
    await request.post('/app/drama/comment', sent);
  },

  async deleteComment(commentId: Id): Promise<void> {
    await request.delete(`/app/drama/comment/${seg(commentId)}`);
  },

  getDanmakuList: <Item = WireRecord>(episodeId: Id) =>
    request.get<Item[]>('/app/drama/danmaku/list', { params: { episodeId } }),

  // Unlike `createComment`, this hands back the backend's answer, typed as `Item`. Members are
  // copied by name, so extras on the caller's object are not sent.
  createDanmaku: <Item = WireRecord>(body: CreateDanmakuBody) =>
    request.post<Item>('/app/drama/danmaku', {
      episodeId: body.episodeId,
      content: body.content,
      videoTimeMs: body.videoTimeMs,
      mode: body.mode,
      color: body.color,
    }),

  async enterDanmakuRoom(episodeId: Id): Promise<void> {
    await request.post('/app/drama/danmaku/room/enter', undefined, { params: { episodeId } });
  },

  async leaveDanmakuRoom(episodeId: Id): Promise<void> {
    await request.post('/app/drama/danmaku/room/leave', undefined, { params: { episodeId } });
  },

  async likeDrama(dramaId: Id): Promise<void> {
    await request.post(`/app/drama/like/${seg(dramaId)}`);
  },

  async unlikeDrama(dramaId: Id): Promise<void> {
    await request.delete(`/app/drama/like/${seg(dramaId)}`);
  },

  async shareDrama(dramaId: Id, channel: string): Promise<void> {
    await request.post(`/app/drama/share/${seg(dramaId)}`, undefined, { params: { channel } });
  },

  getInteractionStatus: (dramaIds: IdList) =>
    request.get<unknown>('/app/drama/interaction/status', { params: { dramaIds: ids(dramaIds) } }),

  getDanmakuImCredential: () => request.get<DanmakuImCredential>('/app/drama/danmaku/im/credential'),

  getDramaAccess: <T = WireRecord>(dramaId: Id) => request.get<T>(`/app/drama/${seg(dramaId)}/access`),

  async unlockDramaByCoin(body: { dramaId: Id }): Promise<void> {
    await request.post('/app/drama/unlock/coin', { dramaId: body.dramaId });
  },

  async unlockDramaByAd(body: { dramaId: Id; episodeId: Id; episodeNo: number }): Promise<void> {
    await request.post('/app/drama/unlock/ad', {
      dramaId: body.dramaId,
      episodeId: body.episodeId,
      episodeNo: body.episodeNo,
    });
  },
};

/**
 * Derived from the object, so it follows every added or changed operation without a second
 * declaration.
 */
export type TheaterApi = typeof theaterApi;
