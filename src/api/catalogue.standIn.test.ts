// @vitest-environment node
// The novel and drama operations against the stand-in backend, in this process.
import { beforeEach, describe, expect, it } from 'vitest';
import { signInOnStandIn, standInSuite } from './standInTesting';

/**
 * Ids of 19 digits exceed 2^53, above which a JavaScript number can no longer hold every integer,
 * so they are written and compared as text.
 */
const LONG_BOOK = '1790345678901234567';
const FIRST_CHAPTER = '1790345678901300001';
/** Delivered as XHTML with paragraph ids. */
const THIRD_CHAPTER = '1790345678901300003';

/**
 * The imports sit inside the callback, so they run when standInSuite calls it and not while this
 * file loads. The tests reach the modules through standIn.app under the keys given here.
 */
const standIn = standInSuite(async () => ({
  client: await import('./client'),
  novel: await import('./novelApi'),
  theater: await import('./theaterApi'),
  comments: await import('../comments/commentService'),
  accountApi: await import('../account/accountApi'),
  auth: await import('../app/authStore'),
}));
const { control } = standIn;

/**
 * Origin and modules are read at each call, not when this line runs.
 */
const signIn = (phone: string) => signInOnStandIn(standIn.origin, standIn.app, phone);

/**
 * Turns a rejection into a value to inspect. A call that succeeds gives null, which then fails the
 * checks on code or message, so an unexpected success cannot pass unnoticed.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (e: unknown) => e,
  );

// Each test starts signed out. Only the client's own store is reset here, not the backend's data,
// and the tests that write sign in with phone numbers of their own.
beforeEach(async () => {
  standIn.app.auth.resetAuthStoreForTests();
});

describe('novel catalogue against the stand-in', () => {
  it('pages a ranking without overlap and keeps long ids exact', async () => {
    const { novelApi } = standIn.app.novel;
    const first = await novelApi.getRanking({ type: 0, pageNum: 1, pageSize: 3 });
    const second = await novelApi.getRanking({ type: 0, pageNum: 2, pageSize: 3 });
    expect(first.total).toBe(second.total);
    expect(first.rows).toHaveLength(3);
    const ids = [...first.rows, ...second.rows].map((b) => String(b.id));
    // Two pages of three make six different ids; one book on both pages would leave five.
    expect(new Set(ids).size).toBe(6);
    const all = await novelApi.getRanking({ type: 0, pageNum: 1, pageSize: 50 });
    // Compares the id as exact text: a value that had passed through a number would be rounded or
    // of another type and would not match.
    expect(all.rows.map((b) => b.id)).toContain(LONG_BOOK);
  });

  it('gives a book of thousands of chapters in one contents page, in order', async () => {
    const { novelApi } = standIn.app.novel;
    const book = await novelApi.getDetail(LONG_BOOK);
    expect(book.id).toBe(LONG_BOOK);
    // One page is asked for with a size above the number of chapters, so the reader's contents
    // need no second request.
    const contents = await novelApi.getIndexList(LONG_BOOK, { page: 1, pageSize: 9999 });
    expect(contents.rows.length).toBeGreaterThan(3000);
    expect(contents.rows[0]).toMatchObject({ id: FIRST_CHAPTER, indexNum: 1 });
    const first = await novelApi.getBookRead(LONG_BOOK, FIRST_CHAPTER);
    expect(first.nextBookIndexId).toBe('1790345678901300002');
    // The first chapter has no predecessor, which is told by null and not by an empty string or by
    // its own id.
    expect(first.preBookIndexId).toBeNull();
    expect((await novelApi.getBookRead(LONG_BOOK, THIRD_CHAPTER)).content).toContain('data-pid="p1"');
  });

  it("answers a guest's history locally and refuses a guest's shelf with 401", async () => {
    const { novelApi } = standIn.app.novel;
    // The history endpoint would fail: the guest's answer must not come from it.
    await control('/__control/fault', { kind: 'http500', pathPrefix: '/app/novel/history' });
    await expect(novelApi.getHistoryList({ page: 1, pageSize: 200 })).resolves.toMatchObject({
      total: 0,
      rows: [],
    });
    await expect(
      novelApi.addHistory({ bookId: LONG_BOOK, preContentId: FIRST_CHAPTER }),
    ).resolves.toBeUndefined();
    // Unlike the history, the shelf has no answer for a guest: the call rejects, and the client
    // must recognise the refusal as a missing session.
    const error = await failure(novelApi.getShelfList({ pageNum: 1, pageSize: 18 }));
    expect(standIn.app.client.isUnauthorizedError(error)).toBe(true);
  });

  it("keeps a signed-in reader's shelf and history", async () => {
    const { novelApi } = standIn.app.novel;
    await signIn('13800138010');
    await novelApi.addToShelf({ bookId: LONG_BOOK });
    // The chapter ids count up from FIRST_CHAPTER, which ends in 01 and has indexNum 1. The id
    // ending in 05 is therefore chapter 5, as lastIndexNum and the chapter title confirm below.
    await novelApi.addHistory({ bookId: LONG_BOOK, preContentId: '1790345678901300005' });
    const shelf = await novelApi.getShelfList({ pageNum: 1, pageSize: 18 });
    // An array given to toMatchObject must also match in length, so this proves there is exactly
    // one book on the shelf.
    expect(shelf.rows).toMatchObject([
      { bookId: LONG_BOOK, lastIndexNum: 5, preContentId: '1790345678901300005' },
    ]);
    const history = await novelApi.getHistoryList({ page: 1, pageSize: 10 });
    // isInShelf depends on the shelf entry made above, so the history has to be read before the
    // book is removed.
    expect(history.rows).toMatchObject([
      { bookId: LONG_BOOK, indexName: expect.stringContaining('第5章'), isInShelf: true },
    ]);
    await novelApi.batchRemoveFromShelf([LONG_BOOK]);
    expect((await novelApi.getShelfList({ pageNum: 1, pageSize: 18 })).total).toBe(0);
  });

  it('lets only the author delete a paragraph comment, which the bundle then counts', async () => {
    const { novelApi } = standIn.app.novel;
    const { fetchChapterComments, fetchParagraphComments } = standIn.app.comments;
    await signIn('13800138011');
    await novelApi.createComment({
      bookId: LONG_BOOK,
      chapterId: THIRD_CHAPTER,
      commentType: 1,
      content: '写得好[emoji:smile]',
      paragraphPid: 'p4',
    });
    const bundle = await fetchChapterComments(LONG_BOOK, THIRD_CHAPTER);
    // The bundle maps a paragraph id to its number of comments; the comment just written is the
    // only one on p4.
    expect(bundle.paragraphs?.p4).toBe(1);
    expect(bundle.myParagraphPids).toEqual(['p4']);
    const [mine] = await fetchParagraphComments(LONG_BOOK, THIRD_CHAPTER, 'p4');
    // A missing comment would become the text 'undefined', which the pattern of 19 digits refuses
    // before the id is used for deleting.
    const id = String(mine?.commentId);
    expect(id).toMatch(/^\d{19}$/);
    // A comment must hang on a paragraph the chapter has; p999 is refused with code 500 and not
    // stored under an unknown id.
    expect(
      await failure(
        novelApi.createComment({
          bookId: LONG_BOOK,
          chapterId: THIRD_CHAPTER,
          commentType: 1,
          content: '无处可挂',
          paragraphPid: 'p999',
        }),
      ),
    ).toMatchObject({ code: 500 });

    // Signing in again replaces the author's session, so the same comment id is now tried by
    // another reader.
    await signIn('13800138012');
    expect(await failure(novelApi.deleteComment(id))).toMatchObject({
      code: 403,
      message: '只能删除自己的评论',
    });
    await signIn('13800138011');
    await novelApi.deleteComment(id);
    // With its last comment gone the paragraph leaves the map altogether: the entry is undefined,
    // not 0.
    expect((await fetchChapterComments(LONG_BOOK, THIRD_CHAPTER)).paragraphs?.p4).toBeUndefined();
  });

  it('pages review replies three at a time with the novel page key', async () => {
    const { novelApi } = standIn.app.novel;
    const reviews = await novelApi.getBookComments({ bookId: LONG_BOOK, sort: 'new', page: 1, pageSize: 10 });
    expect(reviews.total).toBe(26);
    // A page size of 30 exceeds the 26 reviews, so the search for the one with five replies sees
    // them all.
    const threaded = (await novelApi.getBookComments({ bookId: LONG_BOOK, pageSize: 30 })).rows.find(
      (r) => r.replyCount === 5,
    );
    const page2 = await novelApi.getCommentReplies(String(threaded?.id), { page: 2, pageSize: 3 });
    expect(page2).toMatchObject({ total: 5 });
    // Five replies at three a page leave 5 - 3 = 2 for the second page, while total still counts
    // all five.
    expect(page2.rows).toHaveLength(2);
  });
});

describe('drama catalogue against the stand-in', () => {
  it('excludes every listed drama from the recommendations', async () => {
    const { theaterApi } = standIn.app.theater;
    const all = (await theaterApi.getRecommendList({ pageSize: 20 })) ?? [];
    const excluded = all.slice(0, 2).map((d) => String(d.dramaId));
    const rest = (await theaterApi.getRecommendList({ pageSize: 20, excludeDramaIds: excluded })) ?? [];
    // The remaining dramas must keep their order, and none may move up to fill the two free
    // places. This holds as long as the full list fits in the page of 20.
    expect(rest.map((d) => String(d.dramaId))).toEqual(all.slice(2).map((d) => String(d.dramaId)));
  });

  it('publishes a comment and a bullet comment for a signed-in viewer only', async () => {
    const { theaterApi } = standIn.app.theater;
    const episode = '1899100000000000001';
    // The guest's attempt has to come before the sign-in below; afterwards a session would be
    // there and the call would not be refused.
    expect(
      standIn.app.client.isUnauthorizedError(
        await failure(theaterApi.createComment({ episodeId: episode, content: '好看' })),
      ),
    ).toBe(true);
    await signIn('13800138013');
    await theaterApi.createComment({ episodeId: episode, content: '好看' });
    const mine = await theaterApi.getMyCommentList({ pageNum: 1, pageSize: 10 });
    // The request names only the episode; the drama in the answer is found by the backend. The
    // match also demands that this is the account's only comment.
    expect(mine.rows).toMatchObject([{ content: '好看', drama: { dramaId: '1898000000000000101' } }]);
    const item = await theaterApi.createDanmaku({
      episodeId: episode,
      content: '前方高能',
      videoTimeMs: 1500,
      mode: 1,
      color: '#FFFFFF',
    });
    expect(item).toMatchObject({ episodeId: episode, videoTimeMs: 1500 });
    const list = await theaterApi.getDanmakuList(episode);
    // Looks for the id returned on creation, so other bullet comments of the episode do not
    // disturb the check.
    expect(list.some((d) => d.danmakuId === item.danmakuId)).toBe(true);
  });
});
