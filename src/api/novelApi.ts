// The novel area of the backend. Each operation builds one request for `request` and returns what
// it yields; state, caching, paging and failure handling belong to the callers.
import { isSessionHeld, type QueryParams, request, type TablePage } from './client';
import { type Id, pathSegment } from './pathSegment';

export type { Id };

/** A chapter's comments as one answer. */
export interface ChapterCommentBundle {
  /** Paragraph id → comment count, or the list of the paragraph's comment rows. */
  paragraphs?: Record<string, number | Record<string, unknown>[] | unknown> | null;
  myParagraphPids?: Array<string | number> | null;
  chapter?: { totalCount?: number; items?: Record<string, unknown>[] | null } | null;
  authorNote?: { content?: string } | null;
}

/** The hot review carried by a book's detail. */
export interface NovelHotReview {
  id?: Id;
  userNickName?: string;
  nickName?: string;
  userAvatar?: string;
  avatar?: string;
  commentContent?: string;
  content?: string;
  likeCount?: number;
  score?: number;
  [member: string]: unknown;
}

/** A book as the novel operations return it (and as "meta.json" keeps it), every member as sent. */
export interface NovelBook {
  id: Id;
  bookName: string;
  bookPicUrl?: string;
  authorName?: string;
  authorId?: Id;
  authorAvatarUrl?: string;
  categoryName?: string;
  /** Ten-point scale; 0 or absent means no score. */
  score?: number;
  bookDesc?: string;
  wordCount?: number;
  /** 1 finished; any other value still being serialised. */
  bookStatus?: number;
  visitCount?: number;
  isInBookshelf?: boolean;
  myScore?: number;
  ratingCount?: number;
  recommendList?: NovelBook[];
  commentCount?: number;
  bookshelfCount?: number;
  continuousUpdatesDays?: number;
  bizBookCommentVo?: NovelHotReview | null;
  [member: string]: unknown;
}

/** One entry of a book's contents, as the index list returns it and "toc.json" keeps it. */
export interface ChapterIndexItem {
  id: Id;
  indexName: string;
  /** Chapter number; the reading order sorts by it, a missing one counts as 0. */
  indexNum?: number;
  [member: string]: unknown;
}

/** The book card of the related and recommended lists. */
export interface NovelBookCard {
  id: Id;
  bookName: string;
  bookPicUrl: string;
  authorName: string;
  categoryName: string;
  bookDesc: string;
  score: number;
  wordCount: number;
  bookStatus: number;
}

export interface NovelCategory {
  id: Id;
  name: string;
}

export interface NovelShelfRow {
  id?: Id;
  bookId: Id;
  bookName: string;
  bookPicUrl?: string;
  authorName?: string;
  lastIndexNum?: number | null;
  totalIndexNum?: number | null;
  lastIndexName?: string;
  preContentId?: Id | null;
  [member: string]: unknown;
}

export interface ReadingHistoryRow {
  id?: Id;
  bookId: Id;
  /** The last chapter read; absent when none. */
  preContentId?: Id | null;
  indexName?: string;
  bookName: string;
  bookPicUrl?: string;
  authorName?: string;
  isInShelf?: boolean;
  [member: string]: unknown;
}

/** A comment or reply row, handed over as the backend sends it. */
export type NovelCommentRow = Record<string, unknown>;

export interface ChapterReadAnswer {
  /** Plain text, XHTML, or the http(s) address of an XHTML file. */
  content?: string | null;
  indexName?: string;
  needBuy?: boolean;
  preBookIndexId?: Id | null;
  nextBookIndexId?: Id | null;
  [member: string]: unknown;
}

export interface ChapterWordCounts {
  chapters: Array<{ indexId: Id; wordCount: number }>;
}

export interface LadderStepState {
  claimable: boolean;
  claimed: boolean;
  reward: number;
  [member: string]: unknown;
}

export interface LadderProgress {
  /** Minutes read today. */
  currentValue: number;
  claimedStep: number;
  steps: LadderStepState[];
}

/** 0 book review (or a reply to one), 1 paragraph comment, 2 chapter or author-note comment. */
export type NovelCommentType = 0 | 1 | 2;

export interface CreateNovelCommentBody {
  bookId: string;
  /** "0" for a book review and for a reply to one. */
  chapterId: string;
  commentType: NovelCommentType;
  content: string;
  /** The comment replied to; absent for a new top-level comment. */
  parentId?: string;
  /** Paragraph comments only. */
  paragraphPid?: string;
}

export interface ReadTraceBody {
  bookId: string;
  chapterId: string;
  /** The chapter's position in the contents, from 0. */
  chapterIndex: number;
  /** Seconds read since the last report. */
  readDuration: number;
  wordCount: number;
  finished: boolean;
}

export interface RankingOptions {
  /** 0 click, 1 new, 2 update, 3 score. */
  type?: number;
  /** 0 male readers, 1 female readers, absent for all. */
  workDirection?: number;
  categoryId?: Id;
  pageSize?: number;
  pageNum?: number;
  orderByColumn?: string;
  isAsc?: string;
  [other: string]: unknown;
}

export interface BookCommentsQuery {
  bookId: Id;
  sort?: 'hot' | 'new';
  page?: number;
  pageSize?: number;
}

const RANKING_KEYS = [
  'type',
  'workDirection',
  'categoryId',
  'pageSize',
  'pageNum',
  'orderByColumn',
  'isAsc',
] as const;

const seg = pathSegment;

function present(params: Record<string, unknown>): QueryParams {
  const out: QueryParams = {};
  for (const [key, value] of Object.entries(params))
    if (value !== undefined && value !== null) out[key] = value;
  return out;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The backend's card form (`bookId`, `picUrl`, `catName`) in the app's names, nothing else kept. */
function toBookCards(data: unknown): NovelBookCard[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((item) => ({
    id: item.bookId as Id,
    bookName: item.bookName as string,
    bookPicUrl: item.picUrl as string,
    authorName: item.authorName as string,
    categoryName: item.catName as string,
    bookDesc: item.bookDesc as string,
    score: item.score as number,
    wordCount: item.wordCount as number,
    bookStatus: item.bookStatus as number,
  }));
}

function likeCountOf(data: unknown): number | undefined {
  return typeof data === 'number' && Number.isFinite(data) ? data : undefined;
}

/** The history operations ask only whether a session record exists, as the backend keys history by account. */
function hasSession(): boolean {
  return isSessionHeld();
}

const EMPTY_HISTORY_PAGE = (): TablePage<ReadingHistoryRow> => ({ code: 200, msg: '', total: 0, rows: [] });

export const novelApi = {
  getHomeRecommend: (params?: QueryParams) =>
    request.getTable<NovelBook>('/app/novel/home/recommend', { params }),
  getRankClick: (params?: QueryParams) => request.getTable<NovelBook>('/app/novel/rank/click', { params }),
  getRankNew: (params?: QueryParams) => request.getTable<NovelBook>('/app/novel/rank/new', { params }),
  getRankUpdate: (params?: QueryParams) => request.getTable<NovelBook>('/app/novel/rank/update', { params }),

  /** Sends the seven ranking keys alone, whatever else the options hold. */
  getRanking(options: RankingOptions = {}) {
    const params: Record<string, unknown> = {};
    for (const key of RANKING_KEYS) params[key] = options[key];
    return request.getTable<NovelBook>('/app/novel/book/ranking', { params: present(params) });
  },

  getCategories: () => request.get<NovelCategory[]>('/app/novel/book/category'),

  search(params: { keyword?: string; page?: number; pageSize?: number }) {
    const { keyword, page, pageSize } = params;
    return request.getTable<NovelBook>('/app/novel/book/search', {
      params: present({ keyword: keyword === '' ? undefined : keyword, page, pageSize }),
    });
  },

  async recordSearchClick(bookId: Id): Promise<void> {
    await request.post('/app/novel/book/search/record', undefined, { params: { bookId } });
  },

  getDetail: (bookId: Id) => request.get<NovelBook>(`/app/novel/book/detail/${seg(bookId)}`),

  getAuthorBooks: (authorId: Id, params: { pageNum?: number; pageSize?: number }) =>
    request.getTable<NovelBook>(`/app/novel/book/author/${seg(authorId)}`, {
      params: present({ pageNum: params.pageNum, pageSize: params.pageSize }),
    }),

  /** The whole contents in server order; callers ask for page 1 of 9999 rows. */
  getIndexList: (bookId: Id, params: { page?: number; pageSize?: number }) =>
    request.getTable<ChapterIndexItem>(`/app/novel/index/${seg(bookId)}`, {
      params: present({ page: params.page, pageSize: params.pageSize }),
    }),

  getWordCounts: (bookId: Id) => request.get<ChapterWordCounts>(`/app/novel/index/wordcounts/${seg(bookId)}`),

  async getRelatedBooks(bookId: Id, params: { pageSize?: number } = {}): Promise<NovelBookCard[]> {
    const data = await request.get<unknown>(`/app/novel/book/related/${seg(bookId)}`, {
      params: present({ pageSize: params.pageSize }),
    });
    return toBookCards(data);
  },

  getRecommend: (params?: QueryParams) => request.get<unknown>('/app/novel/recommend', { params }),

  async getBookRecommend(params: { pageSize?: number } = {}): Promise<NovelBookCard[]> {
    const data = await request.get<unknown>('/app/novel/book/recommend', {
      params: present({ pageSize: params.pageSize }),
    });
    return toBookCards(data);
  },

  async visitBook(bookId: Id): Promise<void> {
    await request.post('/app/novel/visit', undefined, { params: { bookId } });
  },

  getChapterContent: (bookIndexId: Id) =>
    request.get<unknown>('/app/novel/chapter/content', { params: { bookIndexId } }),

  getBookRead: (bookId: Id, chapterId: Id) =>
    request.get<ChapterReadAnswer>(`/app/novel/index/${seg(bookId)}/read/${seg(chapterId)}`),

  checkShelf: (bookId: Id) =>
    request.post<unknown>('/app/novel/shelf/check', undefined, { params: { bookId } }),

  async addToShelf(params: { bookId: Id; [other: string]: unknown }): Promise<void> {
    await request.post('/app/novel/shelf', undefined, { params });
  },

  async removeFromShelf(bookId: Id): Promise<void> {
    await request.delete(`/app/novel/shelf/${seg(bookId)}`);
  },

  async batchRemoveFromShelf(bookIds: readonly Id[]): Promise<void> {
    await request.delete('/app/novel/shelf/batch', { data: [...bookIds] });
  },

  getShelfList: (params: { pageNum?: number; pageSize?: number }) =>
    request.getTable<NovelShelfRow>('/app/novel/shelf/list', {
      params: present({ pageNum: params.pageNum, pageSize: params.pageSize }),
    }),

  /** Without a session nothing is sent: a guest's history is not kept. */
  async addHistory(params: { bookId: Id; preContentId?: Id | null }): Promise<void> {
    if (!hasSession()) return;
    await request.post('/app/novel/history', undefined, {
      params: present({ bookId: params.bookId, preContentId: params.preContentId }),
    });
  },

  /** Without a session: an empty page at once, no request. */
  async getHistoryList(params: { page?: number; pageSize?: number }): Promise<TablePage<ReadingHistoryRow>> {
    if (!hasSession()) return EMPTY_HISTORY_PAGE();
    return request.getTable<ReadingHistoryRow>('/app/novel/history/list', {
      params: present({ page: params.page, pageSize: params.pageSize }),
    });
  },

  async removeHistory(bookId: Id): Promise<void> {
    if (!hasSession()) return;
    await request.delete(`/app/novel/history/${seg(bookId)}`);
  },

  async rateBook(bookId: Id, score: number): Promise<void> {
    await request.post('/app/novel/book/rate', undefined, { params: { bookId, score } });
  },

  getBookComments({ bookId, sort, page, pageSize }: BookCommentsQuery) {
    return request.getTable<NovelCommentRow>(`/app/novel/comment/${seg(bookId)}/book`, {
      params: { sort: sort ?? 'hot', page: page ?? 1, pageSize: pageSize ?? 20 },
    });
  },

  getChapterComments: (bookId: Id, chapterId: Id) =>
    request.get<ChapterCommentBundle>(`/app/novel/comment/${seg(bookId)}/chapter/${seg(chapterId)}`),

  getComments: (params: {
    bookId: Id;
    chapterId: Id;
    commentType?: NovelCommentType;
    pageNum?: number;
    pageSize?: number;
  }) => request.getTable<NovelCommentRow>('/app/novel/comment', { params: present(params) }),

  getParagraphCommentList: (params: { bookId: Id; chapterId: Id; paragraphId: string }) =>
    request.get<NovelCommentRow[] | null>('/app/novel/comment/paragraph/list', {
      params: present({
        bookId: params.bookId,
        chapterId: params.chapterId,
        paragraphId: params.paragraphId,
      }),
    }),

  getCommentReplies: (commentId: Id, params: { page?: number; pageSize?: number }) =>
    request.getTable<NovelCommentRow>(`/app/novel/comment/${seg(commentId)}/reply`, {
      params: present({ page: params.page, pageSize: params.pageSize }),
    }),

  async createComment(body: CreateNovelCommentBody): Promise<void> {
    await request.post('/app/novel/comment/add', present({ ...body }));
  },

  async deleteComment(id: Id): Promise<void> {
    await request.delete(`/app/novel/comment/${seg(id)}`);
  },

  /** The new like count, when the backend answers with one. */
  likeComment: async (id: Id) => likeCountOf(await request.post(`/app/novel/comment/${seg(id)}/like`)),
  unlikeComment: async (id: Id) => likeCountOf(await request.post(`/app/novel/comment/${seg(id)}/unlike`)),
  likeReply: async (id: Id) => likeCountOf(await request.post(`/app/novel/comment/reply/${seg(id)}/like`)),
  unlikeReply: async (id: Id) =>
    likeCountOf(await request.post(`/app/novel/comment/reply/${seg(id)}/unlike`)),

  getAuthorNote: (bookId: Id, chapterId: Id) =>
    request.get<{ content?: string } | null>('/app/novel/authorNote', { params: { bookId, chapterId } }),

  getNewsIndex: () => request.get<unknown>('/app/novel/news/index'),
  getNewsList: (params?: QueryParams) => request.getTable('/app/novel/news/list', { params }),

  async readNews(newsId: Id): Promise<void> {
    await request.post('/app/novel/news/read', undefined, { params: { newsId } });
  },

  getFriendLinks: () => request.get<unknown>('/app/novel/friendLinks'),

  reportReadTrace: (body: ReadTraceBody) =>
    request.post<{ todayReadDuration: number }>('/app/novel/trace/read', body),

  getLadderProgress: () => request.get<LadderProgress>('/app/novel/ladder/progress'),

  /** The coins granted (the server grants the step that is due). */
  claimLadderReward: () => request.post<number | null>('/app/novel/ladder/claim'),

  /** Success means no ad pages for this book for the next 30 minutes. */
  async skipAdByCoin(bookId: Id): Promise<void> {
    await request.post('/app/novel/book/coinad', undefined, { params: { bookId } });
  },
};

export type NovelApi = typeof novelApi;
