/*
 * Mounts the book intro page in a test navigation stack with the novel API spied on, then checks
 * what it shows and where its taps lead. `mountIntro` supplies the detail answer and puts two
 * routes beneath the page, so that going back can be told from opening something new. Login state
 * is shared between tests and is reset before each one; tests that need a user call `signIn`
 * before they tap. Opening a reader is mocked, so those tests check the call and the unchanged
 * stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type NovelBook, novelApi } from '../api/novelApi';
import { resetAuthStoreForTests } from '../app/authStore';
import { openNovelBook } from '../reader/openNovelBook';
import { NovelBookIntroScreen } from './BookIntroScreen';
import { makeBook } from './bookstoreTestKit';
import { currentRoute, deferred, mountBookPage, signIn, stackNames } from './ReviewTestKit';

// Vitest hoists this above the imports, so the page under test receives the mock as well.
vi.mock('../reader/openNovelBook', () => ({ openNovelBook: vi.fn() }));

/**
 * The figures are chosen for their shortened forms: 320000 characters read as "32万字", 31000 raters
 * as "3.1万". The review id has 19 digits, more than a JavaScript number can hold exactly, so it is
 * a string and must stay one all the way to the API.
 */
const DETAIL: NovelBook = makeBook(1, {
  id: '30117',
  authorId: '88',
  authorName: '苏念安',
  categoryName: '言情',
  bookStatus: 1,
  wordCount: 320000,
  score: 8.6,
  ratingCount: 31000,
  visitCount: 6210000,
  bookshelfCount: 190000,
  bizBookCommentVo: { id: '1896000000000000007', userNickName: '夜读人', content: '好看', likeCount: 5 },
});

/**
 * Plain fields are laid over `DETAIL`; a promise is used as it stands, which lets a test hold the
 * answer back or make it fail.
 */
function mountIntro(
  detail: Partial<NovelBook> | Promise<NovelBook> = {},
  params: object = { bookId: '30117' },
) {
  const get = vi
    .spyOn(novelApi, 'getDetail')
    .mockImplementation(() =>
      detail instanceof Promise ? detail : Promise.resolve({ ...DETAIL, ...detail }),
    );
  mountBookPage(NovelBookIntroScreen, {
    name: 'NovelBookIntro',
    params,
    below: [{ name: 'MainTabs' }, { name: 'Reading' }],
  });
  return get;
}

beforeEach(() => {
  resetAuthStoreForTests();
  // The recommendation rows ask for their own data, so both sources answer with nothing here.
  vi.spyOn(novelApi, 'getAuthorBooks').mockResolvedValue({ code: 200, msg: '', total: 0, rows: [] });
  vi.spyOn(novelApi, 'getRelatedBooks').mockResolvedValue([]);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The reader mock is created once for the whole module. Its calls are cleared by hand so that
  // the "not called" check depends on no earlier test.
  vi.mocked(openNovelBook).mockClear();
});

describe('loading', () => {
  it('spins until the detail comes, then shows the book', async () => {
    const pending = deferred<NovelBook>();
    mountIntro(pending.promise);
    expect(screen.getByTestId('book-intro-loading')).toBeTruthy();
    // Resolving inside `act` lets React apply the updates that follow before the next query.
    await act(async () => pending.resolve(DETAIL));
    expect((await screen.findByTestId('book-intro-title')).textContent).toBe('书1');
    expect(screen.getByText('言情 · 已完结 · 32万字')).toBeTruthy();
    expect(screen.getByTestId('book-intro-score').textContent).toBe('8.6');
    expect(screen.getByText('3.1万人评分')).toBeTruthy();
    expect(screen.getByText('19万人追更过')).toBeTruthy();
  });

  it('shows the failure text for a failed fetch', async () => {
    mountIntro(Promise.reject(new Error('down')));
    expect(await screen.findByText('加载失败，请稍后重试')).toBeTruthy();
  });

  it('makes no request without a book id', async () => {
    // Empty params leave the query disabled: it stays pending without fetching, and the page must
    // then show the failure text and not spin forever.
    const get = mountIntro({}, {});
    expect(await screen.findByText('加载失败，请稍后重试')).toBeTruthy();
    expect(get).not.toHaveBeenCalled();
  });

  it('fills in for absent fields: anonymous author, no chip, "-" score and no hot review card', async () => {
    // Keys set to undefined still override `DETAIL` in the spread, so these fields really are
    // absent from the answer.
    mountIntro({
      authorName: '',
      categoryName: undefined,
      score: 0,
      ratingCount: undefined,
      bizBookCommentVo: null,
    });
    await screen.findByTestId('book-intro');
    expect(screen.getByText('匿名')).toBeTruthy();
    expect(screen.getByText('已完结 · 32万字')).toBeTruthy();
    expect(screen.getByTestId('book-intro-score').textContent).toBe('-');
    expect(screen.getByText('本书评分')).toBeTruthy();
    expect(screen.queryByTestId('book-intro-hot-review')).toBeNull();
  });
});

describe('rating stars', () => {
  it('send a guest to the login and change nothing', async () => {
    mountIntro();
    fireEvent.click(await screen.findByTestId('book-intro-star-3'));
    expect(currentRoute()?.name).toBe('PhoneLogin');
    // The login check comes before the stars change, so a refused tap leaves none lit.
    expect(screen.queryAllByTestId('rating-star-lit')).toHaveLength(0);
  });

  it('open the rate page with the tapped star and keep it lit on return', async () => {
    signIn();
    mountIntro({ myScore: 2 });
    await screen.findByTestId('book-intro');
    expect(screen.getAllByTestId('rating-star-lit')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('book-intro-star-4'));
    // `rating` is the star just tapped, while `myScore` is still the score the server gave.
    expect(currentRoute()).toMatchObject({
      name: 'NovelBookRate',
      params: { bookId: '30117', rating: 4, bookName: '书1', myScore: 2 },
    });
    // The intro page stays mounted beneath the rate page, so its stars can be counted without
    // going back.
    expect(screen.getAllByTestId('rating-star-lit')).toHaveLength(4);
  });
});

describe('hot review', () => {
  it('likes at once and rolls back silently when the like fails', async () => {
    signIn();
    const like = vi.spyOn(novelApi, 'likeComment').mockRejectedValue(new Error('down'));
    mountIntro();
    const count = await screen.findByTestId('book-intro-hot-like-count');
    expect(count.textContent).toBe('5');
    fireEvent.click(screen.getByTestId('book-intro-hot-like'));
    // The count moves in the same tick as the tap, before the rejected request is handled; the
    // wait below then sees it return to 5.
    expect(count.textContent).toBe('6');
    expect(like).toHaveBeenCalledWith('1896000000000000007');
    await waitFor(() => expect(count.textContent).toBe('5'));
  });

  it('takes a numeric answer as the count, and a second tap unlikes', async () => {
    signIn();
    vi.spyOn(novelApi, 'likeComment').mockResolvedValue(40);
    const unlike = vi.spyOn(novelApi, 'unlikeComment').mockResolvedValue(undefined);
    // A count of 0 is shown as the word "喜欢", and the numeric id must reach the API unconverted.
    mountIntro({ bizBookCommentVo: { id: 9, content: '好', likeCount: 0 } });
    const count = await screen.findByTestId('book-intro-hot-like-count');
    expect(count.textContent).toBe('喜欢');
    fireEvent.click(screen.getByTestId('book-intro-hot-like'));
    await waitFor(() => expect(count.textContent).toBe('40'));
    fireEvent.click(screen.getByTestId('book-intro-hot-like'));
    expect(unlike).toHaveBeenCalledWith(9);
    // The unlike answers with no number, so the count is the earlier answer of 40 less one.
    expect(count.textContent).toBe('39');
  });

  it('opens the review detail with the count shown at the tap', async () => {
    // No sign-in here: reading a review is open to guests.
    mountIntro();
    fireEvent.click(await screen.findByText('好看'));
    expect(currentRoute()).toMatchObject({
      name: 'NovelBookReviewDetail',
      params: {
        commentId: '1896000000000000007',
        bookId: '30117',
        comment: {
          id: '1896000000000000007',
          content: '好看',
          userNickName: '夜读人',
          userAvatar: null,
          likeCount: 5,
        },
        bookInfo: { bookName: '书1', authorName: '苏念安', categoryName: '言情' },
      },
    });
  });
});

describe('leaving', () => {
  it('"全部" opens the review list', async () => {
    mountIntro();
    fireEvent.click(await screen.findByTestId('book-intro-all-reviews'));
    expect(currentRoute()).toMatchObject({ name: 'NovelBookReview', params: { bookId: '30117' } });
  });

  it('"免费阅读" goes back to the reader when opened from its catalogue', async () => {
    mountIntro({}, { bookId: '30117', fromCatalogue: true });
    fireEvent.click(await screen.findByTestId('free-read'));
    // The intro page is popped and the reader beneath it is uncovered, with no second reader
    // opened.
    await waitFor(() => expect(stackNames()).toEqual(['MainTabs', 'Reading']));
    expect(openNovelBook).not.toHaveBeenCalled();
  });

  it('"免费阅读" opens a new reader otherwise', async () => {
    mountIntro();
    fireEvent.click(await screen.findByTestId('free-read'));
    expect(openNovelBook).toHaveBeenCalledWith('30117');
    // The mocked opener does not navigate, so the intro page is still on top.
    expect(stackNames()).toEqual(['MainTabs', 'Reading', 'NovelBookIntro']);
  });
});
