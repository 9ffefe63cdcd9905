import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../app/wiring';
import { resetAuthStoreForTests, useAuthStore } from '../app/authStore';
import { type NovelApi, novelApi } from './novelApi';
import type { createRequestRecorder, RecordedRequest } from './requestRecorder';

const recorder = vi.hoisted(() => ({ current: null as null | ReturnType<typeof createRequestRecorder> }));

vi.mock('./client', async (importOriginal) => {
  const { createRequestRecorder } = await import('./requestRecorder');
  recorder.current = createRequestRecorder();
  return { ...(await importOriginal<typeof import('./client')>()), request: recorder.current.request };
});

const rec = () => recorder.current!;

const BOOK = '1890000000000001001';
const CHAPTER = '1891000000000000001';
const COMMENT = '1896000000000000034';

type Expected = Partial<RecordedRequest> & Pick<RecordedRequest, 'method' | 'path'>;
type Row = [keyof NovelApi, (api: NovelApi) => Promise<unknown>, Expected];

const signedInRows: Row[] = [
  [
    'getHomeRecommend',
    (a) => a.getHomeRecommend({ pageNum: 1, pageSize: 10 }),
    { method: 'GET', path: '/app/novel/home/recommend', query: { pageNum: 1, pageSize: 10 }, table: true },
  ],
  [
    'getRankClick',
    (a) => a.getRankClick({ pageNum: 2 }),
    { method: 'GET', path: '/app/novel/rank/click', query: { pageNum: 2 }, table: true },
  ],
  [
    'getRankNew',
    (a) => a.getRankNew(),
    { method: 'GET', path: '/app/novel/rank/new', query: {}, table: true },
  ],
  [
    'getRankUpdate',
    (a) => a.getRankUpdate({ pageSize: 5 }),
    { method: 'GET', path: '/app/novel/rank/update', query: { pageSize: 5 }, table: true },
  ],
  [
    'getRanking',
    (a) =>
      a.getRanking({
        type: 0,
        workDirection: 1,
        categoryId: 7,
        pageSize: 20,
        pageNum: 3,
        orderByColumn: 'score',
        isAsc: 'desc',
      }),
    {
      method: 'GET',
      path: '/app/novel/book/ranking',
      query: {
        type: 0,
        workDirection: 1,
        categoryId: 7,
        pageSize: 20,
        pageNum: 3,
        orderByColumn: 'score',
        isAsc: 'desc',
      },
      table: true,
    },
  ],
  [
    'getCategories',
    (a) => a.getCategories(),
    { method: 'GET', path: '/app/novel/book/category', query: {}, table: false },
  ],
  [
    'search',
    (a) => a.search({ keyword: '长安', page: 2, pageSize: 20 }),
    {
      method: 'GET',
      path: '/app/novel/book/search',
      query: { keyword: '长安', page: 2, pageSize: 20 },
      table: true,
    },
  ],
  [
    'recordSearchClick',
    (a) => a.recordSearchClick(BOOK),
    { method: 'POST', path: '/app/novel/book/search/record', query: { bookId: BOOK }, body: undefined },
  ],
  [
    'getDetail',
    (a) => a.getDetail(BOOK),
    { method: 'GET', path: `/app/novel/book/detail/${BOOK}`, query: {} },
  ],
  [
    'getAuthorBooks',
    (a) => a.getAuthorBooks('1890000900000000011', { pageNum: 1, pageSize: 8 }),
    {
      method: 'GET',
      path: '/app/novel/book/author/1890000900000000011',
      query: { pageNum: 1, pageSize: 8 },
      table: true,
    },
  ],
  [
    'getIndexList',
    (a) => a.getIndexList(BOOK, { page: 1, pageSize: 9999 }),
    { method: 'GET', path: `/app/novel/index/${BOOK}`, query: { page: 1, pageSize: 9999 }, table: true },
  ],
  [
    'getWordCounts',
    (a) => a.getWordCounts(BOOK),
    { method: 'GET', path: `/app/novel/index/wordcounts/${BOOK}`, query: {} },
  ],
  [
    'getRelatedBooks',
    (a) => a.getRelatedBooks(BOOK, { pageSize: 8 }),
    { method: 'GET', path: `/app/novel/book/related/${BOOK}`, query: { pageSize: 8 }, table: false },
  ],
  [
    'getRecommend',
    (a) => a.getRecommend({ pageSize: 3 }),
    { method: 'GET', path: '/app/novel/recommend', query: { pageSize: 3 }, table: false },
  ],
  [
    'getBookRecommend',
    (a) => a.getBookRecommend({ pageSize: 10 }),
    { method: 'GET', path: '/app/novel/book/recommend', query: { pageSize: 10 }, table: false },
  ],
  [
    'visitBook',
    (a) => a.visitBook(BOOK),
    { method: 'POST', path: '/app/novel/visit', query: { bookId: BOOK }, body: undefined },
  ],
  [
    'getChapterContent',
    (a) => a.getChapterContent(CHAPTER),
    { method: 'GET', path: '/app/novel/chapter/content', query: { bookIndexId: CHAPTER } },
  ],
  [
    'getBookRead',
    (a) => a.getBookRead(BOOK, CHAPTER),
    { method: 'GET', path: `/app/novel/index/${BOOK}/read/${CHAPTER}`, query: {} },
  ],
  [
    'checkShelf',
    (a) => a.checkShelf(BOOK),
    { method: 'POST', path: '/app/novel/shelf/check', query: { bookId: BOOK }, body: undefined },
  ],
  [
    'addToShelf',
    (a) => a.addToShelf({ bookId: BOOK }),
    { method: 'POST', path: '/app/novel/shelf', query: { bookId: BOOK }, body: undefined },
  ],
  [
    'removeFromShelf',
    (a) => a.removeFromShelf(BOOK),
    { method: 'DELETE', path: `/app/novel/shelf/${BOOK}`, query: {}, body: undefined },
  ],
  [
    'batchRemoveFromShelf',
    (a) => a.batchRemoveFromShelf([BOOK, '12']),
    { method: 'DELETE', path: '/app/novel/shelf/batch', query: {}, body: [BOOK, '12'] },
  ],
  [
    'getShelfList',
    (a) => a.getShelfList({ pageNum: 1, pageSize: 18 }),
    { method: 'GET', path: '/app/novel/shelf/list', query: { pageNum: 1, pageSize: 18 }, table: true },
  ],
  [
    'addHistory',
    (a) => a.addHistory({ bookId: BOOK, preContentId: CHAPTER }),
    {
      method: 'POST',
      path: '/app/novel/history',
      query: { bookId: BOOK, preContentId: CHAPTER },
      body: undefined,
    },
  ],
  [
    'getHistoryList',
    (a) => a.getHistoryList({ page: 1, pageSize: 200 }),
    { method: 'GET', path: '/app/novel/history/list', query: { page: 1, pageSize: 200 }, table: true },
  ],
  [
    'removeHistory',
    (a) => a.removeHistory(BOOK),
    { method: 'DELETE', path: `/app/novel/history/${BOOK}`, query: {}, body: undefined },
  ],
  [
    'rateBook',
    (a) => a.rateBook(BOOK, 4),
    { method: 'POST', path: '/app/novel/book/rate', query: { bookId: BOOK, score: 4 }, body: undefined },
  ],
  [
    'getBookComments',
    (a) => a.getBookComments({ bookId: BOOK, sort: 'new', page: 2, pageSize: 10 }),
    {
      method: 'GET',
      path: `/app/novel/comment/${BOOK}/book`,
      query: { sort: 'new', page: 2, pageSize: 10 },
      table: true,
    },
  ],
  [
    'getChapterComments',
    (a) => a.getChapterComments(BOOK, CHAPTER),
    { method: 'GET', path: `/app/novel/comment/${BOOK}/chapter/${CHAPTER}`, query: {} },
  ],
  [
    'getComments',
    (a) => a.getComments({ bookId: BOOK, chapterId: CHAPTER, commentType: 2, pageNum: 1, pageSize: 10 }),
    {
      method: 'GET',
      path: '/app/novel/comment',
      query: { bookId: BOOK, chapterId: CHAPTER, commentType: 2, pageNum: 1, pageSize: 10 },
      table: true,
    },
  ],
  [
    'getParagraphCommentList',
    (a) => a.getParagraphCommentList({ bookId: BOOK, chapterId: CHAPTER, paragraphId: 'p3' }),
    {
      method: 'GET',
      path: '/app/novel/comment/paragraph/list',
      query: { bookId: BOOK, chapterId: CHAPTER, paragraphId: 'p3' },
      table: false,
    },
  ],
  [
    'getCommentReplies',
    (a) => a.getCommentReplies(COMMENT, { page: 1, pageSize: 3 }),
    {
      method: 'GET',
      path: `/app/novel/comment/${COMMENT}/reply`,
      query: { page: 1, pageSize: 3 },
      table: true,
    },
  ],
  [
    'createComment',
    (a) =>
      a.createComment({
        bookId: BOOK,
        chapterId: CHAPTER,
        commentType: 1,
        content: '好[emoji:smile]',
        paragraphPid: 'p2',
      }),
    {
      method: 'POST',
      path: '/app/novel/comment/add',
      query: {},
      body: {
        bookId: BOOK,
        chapterId: CHAPTER,
        commentType: 1,
        content: '好[emoji:smile]',
        paragraphPid: 'p2',
      },
    },
  ],
  [
    'deleteComment',
    (a) => a.deleteComment(COMMENT),
    { method: 'DELETE', path: `/app/novel/comment/${COMMENT}`, query: {}, body: undefined },
  ],
  [
    'likeComment',
    (a) => a.likeComment(COMMENT),
    { method: 'POST', path: `/app/novel/comment/${COMMENT}/like`, query: {}, body: undefined },
  ],
  [
    'unlikeComment',
    (a) => a.unlikeComment(COMMENT),
    { method: 'POST', path: `/app/novel/comment/${COMMENT}/unlike`, query: {}, body: undefined },
  ],
  [
    'likeReply',
    (a) => a.likeReply(COMMENT),
    { method: 'POST', path: `/app/novel/comment/reply/${COMMENT}/like`, query: {}, body: undefined },
  ],
  [
    'unlikeReply',
    (a) => a.unlikeReply(COMMENT),
    { method: 'POST', path: `/app/novel/comment/reply/${COMMENT}/unlike`, query: {}, body: undefined },
  ],
  [
    'getAuthorNote',
    (a) => a.getAuthorNote(BOOK, CHAPTER),
    { method: 'GET', path: '/app/novel/authorNote', query: { bookId: BOOK, chapterId: CHAPTER } },
  ],
  ['getNewsIndex', (a) => a.getNewsIndex(), { method: 'GET', path: '/app/novel/news/index', query: {} }],
  [
    'getNewsList',
    (a) => a.getNewsList({ pageNum: 1, pageSize: 5 }),
    { method: 'GET', path: '/app/novel/news/list', query: { pageNum: 1, pageSize: 5 }, table: true },
  ],
  [
    'readNews',
    (a) => a.readNews('1893000000000000001'),
    {
      method: 'POST',
      path: '/app/novel/news/read',
      query: { newsId: '1893000000000000001' },
      body: undefined,
    },
  ],
  ['getFriendLinks', (a) => a.getFriendLinks(), { method: 'GET', path: '/app/novel/friendLinks', query: {} }],
  [
    'reportReadTrace',
    (a) =>
      a.reportReadTrace({
        bookId: BOOK,
        chapterId: CHAPTER,
        chapterIndex: 0,
        readDuration: 42,
        wordCount: 1418,
        finished: false,
      }),
    {
      method: 'POST',
      path: '/app/novel/trace/read',
      query: {},
      body: {
        bookId: BOOK,
        chapterId: CHAPTER,
        chapterIndex: 0,
        readDuration: 42,
        wordCount: 1418,
        finished: false,
      },
    },
  ],
  [
    'getLadderProgress',
    (a) => a.getLadderProgress(),
    { method: 'GET', path: '/app/novel/ladder/progress', query: {} },
  ],
  [
    'claimLadderReward',
    (a) => a.claimLadderReward(),
    { method: 'POST', path: '/app/novel/ladder/claim', query: {}, body: undefined },
  ],
  [
    'skipAdByCoin',
    (a) => a.skipAdByCoin(BOOK),
    { method: 'POST', path: '/app/novel/book/coinad', query: { bookId: BOOK }, body: undefined },
  ],
];

beforeEach(() => {
  rec().reset();
  resetAuthStoreForTests();
});

function signIn() {
  useAuthStore.getState().setSession({ access_token: 'token-1', userId: '1900000000000000001' });
}

describe('novelApi requests', () => {
  it('has a row for every operation', () => {
    expect(new Set(signedInRows.map(([name]) => name))).toEqual(new Set(Object.keys(novelApi)));
  });

  it.each(signedInRows)('%s builds its request', async (_name, invoke, expected) => {
    signIn();
    await invoke(novelApi);
    expect(rec().calls).toHaveLength(1);
    expect(rec().calls[0]).toMatchObject(expected);
  });

  it('encodes an identifier as one path segment', async () => {
    await novelApi.getDetail('a/b?c#d');
    await novelApi.getBookRead('../x', '1 2');
    expect(rec().calls.map((c) => c.path)).toEqual([
      '/app/novel/book/detail/a%2Fb%3Fc%23d',
      '/app/novel/index/..%2Fx/read/1%202',
    ]);
  });

  it('sends only the seven ranking keys, and only those with a value', async () => {
    await novelApi.getRanking({ type: 3, pageNum: 1, pageSize: 6, keyword: '剑', workDirection: undefined });
    expect(rec().calls[0]?.query).toEqual({ type: 3, pageNum: 1, pageSize: 6 });
  });

  it('leaves out an empty search keyword', async () => {
    await novelApi.search({ keyword: '', page: 1, pageSize: 20 });
    expect(rec().calls[0]?.query).toEqual({ page: 1, pageSize: 20 });
  });

  it('fills in the review sort and paging the caller leaves out', async () => {
    await novelApi.getBookComments({ bookId: BOOK });
    expect(rec().calls[0]?.query).toEqual({ sort: 'hot', page: 1, pageSize: 20 });
  });

  it('leaves out a reply target that is not given', async () => {
    await novelApi.createComment({
      bookId: BOOK,
      chapterId: '0',
      commentType: 0,
      content: '好书',
      parentId: undefined,
    });
    expect(rec().calls[0]?.body).toEqual({ bookId: BOOK, chapterId: '0', commentType: 0, content: '好书' });
  });
});

describe('novelApi history without a session', () => {
  it('answers locally and sends nothing', async () => {
    await expect(novelApi.getHistoryList({ page: 1, pageSize: 200 })).resolves.toEqual({
      code: 200,
      msg: '',
      total: 0,
      rows: [],
    });
    await expect(novelApi.addHistory({ bookId: BOOK, preContentId: CHAPTER })).resolves.toBeUndefined();
    await expect(novelApi.removeHistory(BOOK)).resolves.toBeUndefined();
    expect(rec().calls).toEqual([]);
  });

  it('sends again once any session record is held', async () => {
    useAuthStore.getState().setSession({ userId: 1 });
    await novelApi.getHistoryList({ page: 1, pageSize: 10 });
    expect(rec().calls).toHaveLength(1);
  });
});

describe('novelApi answers', () => {
  it('turns the backend cards into book cards, keeping order and dropping other fields', async () => {
    rec().answers.push([
      {
        bookId: '1890000000000001002',
        bookName: '长安烟雨录',
        picUrl: 'http://x/c.svg',
        authorName: '北辰月',
        catName: '历史',
        bookDesc: 'd',
        score: 8.4,
        wordCount: 9,
        bookStatus: 1,
        visitCount: 5,
        heat: 2,
      },
      null,
      { bookId: 7, bookName: 'B' },
    ]);
    const cards = await novelApi.getRelatedBooks(BOOK, { pageSize: 8 });
    expect(cards).toEqual([
      {
        id: '1890000000000001002',
        bookName: '长安烟雨录',
        bookPicUrl: 'http://x/c.svg',
        authorName: '北辰月',
        categoryName: '历史',
        bookDesc: 'd',
        score: 8.4,
        wordCount: 9,
        bookStatus: 1,
      },
      {
        id: 7,
        bookName: 'B',
        bookPicUrl: undefined,
        authorName: undefined,
        categoryName: undefined,
        bookDesc: undefined,
        score: undefined,
        wordCount: undefined,
        bookStatus: undefined,
      },
    ]);
  });

  it.each([null, undefined, {}, 'x'])('gives no cards for an answer of %j', async (answer) => {
    rec().answers.push(answer);
    await expect(novelApi.getBookRecommend({ pageSize: 10 })).resolves.toEqual([]);
  });

  it.each([
    [12, 12],
    [0, 0],
    ['12', undefined],
    [null, undefined],
    [{ count: 3 }, undefined],
  ])('a like answer of %j gives the count %j', async (answer, count) => {
    rec().answers.push(answer);
    await expect(novelApi.likeComment(COMMENT)).resolves.toBe(count);
  });
});
