/*
 * Mounts the review list inside a test navigation stack with the API calls replaced by spies, then
 * acts as a reader would by clicking stars, hearts, sort buttons and rows. Results are read from
 * the drawn texts, the arguments of the API calls and the route or stack the app ends on. Each
 * test starts as a guest with a book detail and two reviews prepared, and the tests that need an
 * account call signIn before they mount. Answers that must arrive late or fail are arranged before
 * the action that asks for them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { TablePage } from '../api/client';
import { type NovelBook, novelApi } from '../api/novelApi';
import { resetAuthStoreForTests } from '../app/authStore';
import { openNovelBook } from '../reader/openNovelBook';
import { makeBook } from './bookstoreTestKit';
import { NovelBookReviewScreen } from './ReviewListScreen';
import { currentRoute, deferred, mountBookPage, signIn, stackNames } from './ReviewTestKit';

// Vitest lifts this call above the imports, so the screen's own modules receive the mock too and
// no real reader opens.
vi.mock('../reader/openNovelBook', () => ({ openNovelBook: vi.fn() }));

type Row = Record<string, unknown>;
/**
 * The total defaults to the number of rows given, which makes a single page the whole list, so
 * that reaching its end asks for nothing more.
 */
const table = (rows: Row[], total = rows.length): TablePage<Row> => ({ code: 200, msg: '', total, rows });
/**
 * The ids lie far above Number.MAX_SAFE_INTEGER, where neighbouring integers run together as plain
 * numbers. BigInt arithmetic keeps review(1) and review(2) apart, ending in 1 and 2. Fields in
 * extra come last and override the defaults, even with undefined.
 */
const review = (n: number, extra: Row = {}): Row => ({
  id: String(1896000000000000000n + BigInt(n)),
  userNickName: `书友${n}`,
  content: `书评${n}`,
  likeCount: 3,
  replyCount: 2,
  score: 4,
  readBeforeComment: 4000,
  ...extra,
});
/**
 * The score, rater count and own rating here are the numbers the score card tests look for.
 */
const DETAIL: NovelBook = makeBook(1, { id: '30117', score: 9.3, ratingCount: 523, myScore: 3 });

/**
 * The pages in below lie under the review list in the stack; the tests about leaving use them to
 * decide where "免费阅读" should land.
 */
function mountList(below: Array<{ name: string; params?: object }> = [{ name: 'MainTabs' }]) {
  mountBookPage(NovelBookReviewScreen, { name: 'NovelBookReview', params: { bookId: '30117' }, below });
}
const rowOf = (n: number) => screen.findByTestId(`review-row-${String(1896000000000000000n + BigInt(n))}`);

let comments: MockInstance<typeof novelApi.getBookComments>;
// Clears the login state first, so that a signIn in one test can't carry over to the next.
beforeEach(() => {
  resetAuthStoreForTests();
  vi.spyOn(novelApi, 'getDetail').mockResolvedValue(DETAIL);
  comments = vi.spyOn(novelApi, 'getBookComments').mockResolvedValue(table([review(1), review(2)]));
});
afterEach(() => {
  vi.restoreAllMocks();
  // This mock comes from the module factory, not from a spy, and its calls are cleared by hand;
  // the check that no new reader opened depends on an empty call record.
  vi.mocked(openNovelBook).mockClear();
});

describe('rows', () => {
  it('draw the reviewer, stars, read time, text and counts', async () => {
    // Covers the fallbacks together: no score draws five stars, no read time draws the
    // under-30-minutes text, no likes draws the word instead of a number, and no reply count draws
    // 0.
    comments.mockResolvedValue(
      table([
        review(1, { score: undefined, readBeforeComment: undefined, likeCount: 0, replyCount: undefined }),
      ]),
    );
    mountList();
    const row = within(await rowOf(1));
    expect(row.getByText('书友1')).toBeTruthy();
    expect(row.getAllByTestId('star-on')).toHaveLength(5);
    expect(row.getByText('阅读不足30分钟后点评')).toBeTruthy();
    expect(row.getByText('喜欢')).toBeTruthy();
    expect(row.getByText('0')).toBeTruthy();
    expect(comments).toHaveBeenCalledWith({ bookId: '30117', sort: 'hot', page: 1, pageSize: 10 });
  });

  it('show the score card from the detail, with its own rating', async () => {
    mountList();
    await waitFor(() => expect(screen.getByTestId('review-list-score').textContent).toBe('9.3分'));
    expect(screen.getByText('523人评分')).toBeTruthy();
    // Three stars are lit because the detail carries myScore 3; the route passes no rating of its
    // own.
    expect(screen.getAllByTestId('rating-star-lit')).toHaveLength(3);
  });

  it.each([
    ['no reviews', () => comments.mockResolvedValue(table([])), '暂无评论'],
    ['a failed first page', () => comments.mockRejectedValue(new Error('Network Error')), '网络链接断开'],
  ])('say so for %s', async (_name, arrange, text) => {
    // Must run before mounting, since the first page is requested as soon as the screen mounts.
    arrange();
    mountList();
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('switching to "最新" while "最热" still loads shows only the newest', async () => {
    // Holds back the first answer, so the switch to the other sort happens while it is still
    // pending.
    const hot = deferred<TablePage<Row>>();
    comments.mockReturnValueOnce(hot.promise).mockResolvedValueOnce(table([review(9)]));
    mountList();
    fireEvent.click(screen.getByTestId('review-sort-new'));
    await rowOf(9);
    // The first sort's rows arrive only now, after the newer list is drawn, and have to be
    // ignored.
    await act(async () => hot.resolve(table([review(1)])));
    expect(screen.queryByTestId(`review-row-${String(1896000000000000001n)}`)).toBeNull();
    expect(comments).toHaveBeenLastCalledWith({ bookId: '30117', sort: 'new', page: 1, pageSize: 10 });
  });
});

describe('likes', () => {
  it('send a guest to the login and change nothing', async () => {
    mountList();
    const row = within(await rowOf(1));
    fireEvent.click(row.getByTestId(`review-like-${String(1896000000000000001n)}`));
    expect(currentRoute()?.name).toBe('PhoneLogin');
    // The count is still 3, so the login check came before the optimistic step.
    expect(row.getByText('3')).toBeTruthy();
  });

  it('change the row at once, take the answer, and survive a sort change', async () => {
    signIn();
    // The answer of 10 differs from the local step of 3 + 1 = 4, which lets the test tell the two
    // stages apart.
    const like = vi.spyOn(novelApi, 'likeComment').mockResolvedValue(10);
    mountList();
    const id = String(1896000000000000001n);
    fireEvent.click(within(await rowOf(1)).getByTestId(`review-like-${id}`));
    // Checked without waiting: the new count has to be there before the request settles.
    expect(screen.getByTestId(`review-like-${id}-count`).textContent).toBe('4');
    expect(like).toHaveBeenCalledWith(id);
    await waitFor(() => expect(screen.getByTestId(`review-like-${id}-count`).textContent).toBe('10'));
    fireEvent.click(screen.getByTestId('review-sort-new'));
    await waitFor(() => expect(comments).toHaveBeenCalledTimes(2));
    await rowOf(1);
    // The reload replaced the rows, so the heart can stay selected only because the liked ids are
    // kept apart from them.
    expect(screen.getByTestId(`review-like-${id}`).getAttribute('aria-selected')).toBe('true');
  });

  it('roll back silently when the like fails', async () => {
    signIn();
    vi.spyOn(novelApi, 'likeComment').mockRejectedValue(new Error('down'));
    // Starting from 0 also tests the way back to the word label: 0 steps to 1, and the failure
    // steps it back to 0.
    comments.mockResolvedValue(table([review(1, { likeCount: 0 })]));
    mountList();
    const id = String(1896000000000000001n);
    fireEvent.click(within(await rowOf(1)).getByTestId(`review-like-${id}`));
    expect(screen.getByTestId(`review-like-${id}-count`).textContent).toBe('1');
    await waitFor(() => expect(screen.getByTestId(`review-like-${id}-count`).textContent).toBe('喜欢'));
    expect(screen.getByTestId(`review-like-${id}`).getAttribute('aria-selected')).toBe('false');
  });
});

describe('rating', () => {
  it('opens the rate page only after the rating went through', async () => {
    signIn();
    const rate = vi.spyOn(novelApi, 'rateBook').mockResolvedValue(undefined);
    mountList();
    // The detail must have loaded before the tap, because the book name and the earlier rating
    // passed on come from it.
    await screen.findByText('523人评分');
    fireEvent.click(screen.getByTestId('review-list-star-5'));
    expect(rate).toHaveBeenCalledWith('30117', 5);
    // rating is the tapped 5, while myScore is still the 3 that the detail delivered.
    await waitFor(() =>
      expect(currentRoute()).toMatchObject({
        name: 'NovelBookRate',
        params: { bookId: '30117', rating: 5, bookName: '书1', myScore: 3 },
      }),
    );
  });

  it('stays with the tapped stars when the rating fails', async () => {
    signIn();
    vi.spyOn(novelApi, 'rateBook').mockRejectedValue(new Error('down'));
    mountList();
    await screen.findByText('523人评分');
    fireEvent.click(screen.getByTestId('review-list-star-2'));
    // Two lit stars instead of the detail's three show that the tap outlasts the failed request.
    await waitFor(() => expect(screen.getAllByTestId('rating-star-lit')).toHaveLength(2));
    expect(currentRoute()?.name).toBe('NovelBookReview');
  });
});

describe('leaving', () => {
  it('a row opens its detail with the row as shown and the book facts', async () => {
    mountList();
    // The click lands on the text and bubbles up to the pressable around the row.
    fireEvent.click(within(await rowOf(2)).getByText('书评2'));
    expect(currentRoute()).toMatchObject({
      name: 'NovelBookReviewDetail',
      params: {
        commentId: String(1896000000000000002n),
        bookId: '30117',
        comment: { userNickName: '书友2', likeCount: 3 },
        bookInfo: { bookName: '书1', categoryName: '玄幻' },
      },
    });
  });

  it('"免费阅读" closes every page above the book\'s reader', async () => {
    mountList([
      { name: 'MainTabs' },
      { name: 'Reading', params: { bookId: '30117' } },
      { name: 'NovelBookIntro', params: { bookId: '30117' } },
    ]);
    fireEvent.click(await screen.findByTestId('free-read'));
    // The intro page and the review list are both gone, and the reader that was already open is on
    // top again.
    await waitFor(() => expect(stackNames()).toEqual(['MainTabs', 'Reading']));
    expect(openNovelBook).not.toHaveBeenCalled();
  });

  it('"免费阅读" opens a new reader when none of this book lies below', async () => {
    // A reader does lie below, but for another book, so its bookId has to be compared and not just
    // its route name.
    mountList([{ name: 'MainTabs' }, { name: 'Reading', params: { bookId: '999' } }]);
    fireEvent.click(await screen.findByTestId('free-read'));
    expect(openNovelBook).toHaveBeenCalledWith('30117');
  });
});
