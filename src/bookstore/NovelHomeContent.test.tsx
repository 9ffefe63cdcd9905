/*
 * Exercises the home page of the bookstore through a full render with a mocked catalogue, from the
 * choice between spinner, offline, failure and page views to the requests sent, the cards shown
 * and the taps handled. Each test prepares the answers of the mocked requests first, then renders,
 * because the page starts asking as soon as it mounts. The work direction is a prop, so a small
 * host component holds it and lends its setter to the tests. Requests are judged by the recorded
 * calls of the mock, with the high-score card's type 3 ranking kept apart from the ranking card's.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNetworkOnlineForTests } from '../native/netInfo.web';
import { openNovelBook } from '../reader/openNovelBook';
import {
  CATEGORIES,
  currentRoute,
  deferred,
  makeBook,
  makeCard,
  mockCatalogue,
  newQueryClient,
  page,
  renderInApp,
} from './bookstoreTestKit';
import { NovelHomeContent } from './NovelHomeContent';
import type { WorkDirection } from './novelHomeQueries';
import { isOfflineState } from './useOfflineFlag';

// Vitest hoists this call above the imports, so the page picks up the fake and a tap is recorded
// instead of opening the reader.
vi.mock('../reader/openNovelBook', () => ({ openNovelBook: vi.fn() }));

/**
 * Does nothing until HomeHost has rendered, which replaces it with the live state setter. Call it
 * inside act, since it updates React state.
 */
let setDirection: (direction: WorkDirection) => void = () => {};

/**
 * Holding the direction in state lets a test change the prop on a mounted page, so the page's own
 * choices and the query cache survive the change. A fresh render would lose the page's choices.
 */
function HomeHost() {
  const [direction, set] = useState<WorkDirection>(undefined);
  setDirection = set;
  return <NovelHomeContent workDirection={direction} />;
}

/**
 * Replaced before each test, so call counts and overridden answers start afresh.
 */
let api: ReturnType<typeof mockCatalogue>;

beforeEach(() => {
  api = mockCatalogue();
});

// The fake openNovelBook is created once for the whole module, so its recorded calls are cleared
// here; otherwise the exact call list in the tap test would depend on earlier tests. The network
// override also sits outside the component tree, and unmounting would not reset it.
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(openNovelBook).mockClear();
  setNetworkOnlineForTests(null);
});

/** The ranking requests of the home's ranking card (not the high-score card). */
const rankingCalls = () => api.ranking.mock.calls.map(([q]) => q ?? {}).filter((q) => q.type !== 3);
/**
 * Titles are read from the accessibility labels in document order. The strip itself must be on
 * screen, because getByTestId throws when it is absent.
 */
const rankTitles = () =>
  within(screen.getByTestId('ranking-books'))
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));

/**
 * Returns once the ranking strip is shown, so the first ranking answer is already in. Tests whose
 * ranking is empty, pending or failing cannot use it, since the strip would not appear and the
 * wait would time out.
 */
async function renderHome() {
  const view = renderInApp(HomeHost);
  await screen.findByTestId('ranking-books');
  return view;
}

describe('which view shows', () => {
  it('spins while the categories and the ranking are both on their way, then shows the page', async () => {
    // Two hand-resolved promises fix the order of the answers: the categories arrive first and
    // must be enough to end the spinner while the ranking is still pending.
    const categories = deferred<typeof CATEGORIES>();
    api.categories.mockReturnValue(categories.promise);
    const ranking = deferred<ReturnType<typeof page>>();
    api.ranking.mockReturnValue(ranking.promise as never);
    renderInApp(HomeHost);
    expect(await screen.findByTestId('novel-home-loading')).toBeTruthy();

    await act(async () => categories.resolve(CATEGORIES));
    expect(await screen.findByTestId('category-chip-all')).toBeTruthy();
    expect(screen.queryByTestId('novel-home-loading')).toBeNull();
    // The book strip waits for its answer without a spinner of its own.
    expect(screen.queryByTestId('ranking-books')).toBeNull();
    await act(async () => ranking.resolve(page([makeBook(1)])));
    await screen.findByTestId('ranking-books');
    expect(rankTitles()).toEqual(['书1']);
  });

  it('shows the offline view when offline with neither categories nor ranking books, and the page once back', async () => {
    setNetworkOnlineForTests(false);
    // Only the first call of each request fails. Later calls fall back to the catalogue's normal
    // answers, which is what lets the page fill after the connection returns.
    api.categories.mockRejectedValueOnce(new Error('Network Error'));
    api.ranking.mockRejectedValueOnce(new Error('Network Error'));
    api.recommend.mockRejectedValueOnce(new Error('Network Error'));
    renderInApp(HomeHost);
    expect(await screen.findByText('网络链接断开')).toBeTruthy();
    expect(screen.queryByTestId('novel-home-page')).toBeNull();

    // Coming back asks again for what failed, and the page fills.
    act(() => setNetworkOnlineForTests(true));
    expect(await screen.findByTestId('category-chips')).toBeTruthy();
    await screen.findByTestId('ranking-books');
    expect(screen.getByText('完整榜单')).toBeTruthy();
  });

  it('shows cached categories instead of the offline view', async () => {
    setNetworkOnlineForTests(false);
    const client = newQueryClient();
    // The key must equal the one the page's category query uses, or the seeded list would go
    // unnoticed. The ranking is rejected on each call, so only the cached categories can keep the
    // offline view away.
    client.setQueryData(['novelCategories'], CATEGORIES);
    api.ranking.mockRejectedValue(new Error('Network Error'));
    renderInApp(HomeHost, client);
    expect(await screen.findByTestId('category-chips')).toBeTruthy();
    expect(screen.queryByTestId('novel-home-offline')).toBeNull();
  });

  it.each([
    [
      'both lists fail',
      () => {
        api.categories.mockRejectedValueOnce(new Error('boom'));
        api.ranking.mockRejectedValueOnce(new Error('boom'));
      },
    ],
    [
      'the categories come malformed and the ranking fails',
      () => {
        // This request succeeds but carries a string where the rows belong. The page has to count
        // it as having no categories, or it would show neither content nor a retry.
        api.categories.mockResolvedValueOnce({ rows: 'oops' } as never);
        api.ranking.mockRejectedValueOnce(new Error('boom'));
      },
    ],
  ])(
    'shows the failure with a retry, not a blank page, when %s while online, and recovers',
    async (_name, fail) => {
      // The failures must be in place before rendering, because they apply to the first requests.
      // They are used up by then, so the retry gets good answers.
      fail();
      renderInApp(HomeHost);
      expect(await screen.findByTestId('novel-home-failed')).toBeTruthy();
      expect(screen.getByText('加载失败，请稍后重试')).toBeTruthy();
      expect(screen.queryByTestId('novel-home-page')).toBeNull();
      fireEvent.click(screen.getByTestId('novel-home-retry'));
      expect(await screen.findByTestId('category-chips')).toBeTruthy();
      await screen.findByTestId('ranking-books');
      expect(screen.queryByTestId('novel-home-failed')).toBeNull();
    },
  );

  it.each([
    { state: { isConnected: true, isInternetReachable: null }, offline: false },
    { state: { isConnected: true, isInternetReachable: true }, offline: false },
    { state: { isConnected: true, isInternetReachable: false }, offline: true },
    { state: { isConnected: false, isInternetReachable: false }, offline: true },
    { state: { isConnected: null, isInternetReachable: null }, offline: true },
  ])('reachability $state counts as offline: $offline', ({ state, offline }) => {
    // An unknown reachability (null) with a connection counts as online, while an unknown
    // connection counts as offline. The type is only there to complete the state object.
    expect(isOfflineState({ type: 'unknown', ...state })).toBe(offline);
  });
});

describe('directions, kinds and categories', () => {
  it('sends the direction to the two rankings only', async () => {
    await renderHome();
    // Exactly one ranking request is expected after mounting. toEqual treats an undefined property
    // like a missing one, so this does not prove that the undefined keys were sent.
    expect(rankingCalls()).toEqual([
      { type: 0, workDirection: undefined, categoryId: undefined, pageSize: 8, pageNum: 1 },
    ]);
    act(() => setDirection(0));
    await waitFor(() => expect(rankingCalls().at(-1)?.workDirection).toBe(0));
    act(() => setDirection(1));
    await waitFor(() => expect(rankingCalls().at(-1)?.workDirection).toBe(1));
    // The high-score card asks once per direction, in the order undefined, 0, 1. The categories
    // and recommendations below stay at one call each, which shows that they do not depend on the
    // direction.
    expect(api.ranking.mock.calls.filter(([q]) => q?.type === 3).map(([q]) => q?.workDirection)).toEqual([
      undefined,
      0,
      1,
    ]);
    expect(api.categories).toHaveBeenCalledTimes(1);
    expect(api.recommend).toHaveBeenCalledTimes(1);
  });

  it('keeps the chosen kind and category across a change of direction', async () => {
    await renderHome();
    act(() => setDirection(0));
    // The new kind is sent as type 1 and 言情 as category 3. Both are chosen under direction 0, so
    // the later request under direction 1 shows that they were carried over and not reset.
    fireEvent.click(screen.getByTestId('rank-kind-new'));
    fireEvent.click(screen.getByText('言情'));
    await waitFor(() =>
      expect(rankingCalls().at(-1)).toMatchObject({ type: 1, categoryId: 3, workDirection: 0 }),
    );
    act(() => setDirection(1));
    await waitFor(() =>
      expect(rankingCalls().at(-1)).toMatchObject({ type: 1, categoryId: 3, workDirection: 1 }),
    );
    expect(screen.getByTestId('rank-kind-new').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('category-chip-3').getAttribute('aria-selected')).toBe('true');
  });

  it('clears the category on a second tap, and "全部" while selected sends nothing', async () => {
    await renderHome();
    fireEvent.click(screen.getByText('都市'));
    await waitFor(() => expect(rankingCalls().at(-1)?.categoryId).toBe(2));
    fireEvent.click(screen.getByText('都市'));
    expect(screen.getByTestId('category-chip-all').getAttribute('aria-selected')).toBe('true');
    // The count is taken after the category is cleared, so only a request caused by tapping the
    // already selected 全部 could raise it.
    const sent = api.ranking.mock.calls.length;
    fireEvent.click(screen.getByText('全部'));
    // An empty async act lets pending updates and promises run, giving an unwanted request the
    // chance to be recorded before the count is compared.
    await act(async () => {});
    expect(api.ranking.mock.calls.length).toBe(sent);
  });

  it('shows a revisited combination from the cache without asking again', async () => {
    await renderHome();
    fireEvent.click(screen.getByTestId('rank-kind-update'));
    await waitFor(() => expect(rankingCalls().at(-1)?.type).toBe(2));
    fireEvent.click(screen.getByTestId('rank-kind-click'));
    // Read without waiting on purpose: the eight titles must be there straight after the tap,
    // which only a cached answer can provide. The next check confirms that type 0 was requested
    // once in total.
    expect(rankTitles()).toHaveLength(8);
    expect(rankingCalls().filter((q) => q.type === 0)).toHaveLength(1);
  });
});

describe('the cards', () => {
  it('puts five ranked books in a column of four and one of one, ranked 1 to 5', async () => {
    api.ranking.mockResolvedValue(page(Array.from({ length: 5 }, (_, i) => makeBook(i + 1))));
    await renderHome();
    // The rank is the run of digits at the start of each item's text, and querySelectorAll returns
    // items in document order, so this checks numbering and order together.
    const columns = screen.getByTestId('ranking-books').querySelectorAll('[data-testid^="rank-item-"]');
    expect([...columns].map((item) => item.textContent?.match(/^\d+/)?.[0])).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
    ]);
    const strip = within(screen.getByTestId('ranking-books'));
    // The labelled button sits two elements below its column, so an extra wrapper around an item
    // would break this lookup. Books 1 and 4 must share a column while book 5 starts the next.
    const columnOf = (title: string) => strip.getByLabelText(title).parentElement?.parentElement;
    expect(columnOf('书4')).toBe(columnOf('书1'));
    expect(columnOf('书5')).not.toBe(columnOf('书4'));
  });

  it('hides the book strip for an empty ranking and keeps the tabs, link and chips', async () => {
    // The same empty page answers the type 3 request too, which is why the high-score card is also
    // expected to be absent.
    api.ranking.mockResolvedValue(page([]));
    renderInApp(HomeHost);
    expect(await screen.findByTestId('category-chips')).toBeTruthy();
    expect(screen.queryByTestId('ranking-books')).toBeNull();
    expect(screen.getByText('完整榜单')).toBeTruthy();
    expect(screen.queryByTestId('novel-score-card')).toBeNull();
  });

  it('shows the first six high-score books, in columns of two', async () => {
    // Type 3 gets seven books, one more than the card shows, so that the cut at six is visible.
    // Both lists reuse the same titles, hence the lookups limited to the card.
    api.ranking.mockImplementation(async (q = {}) =>
      page(Array.from({ length: q.type === 3 ? 7 : 8 }, (_, i) => makeBook(i + 1))),
    );
    await renderHome();
    const card = screen.getByTestId('novel-score-card');
    expect(within(card).queryAllByTestId(/^score-book-/)).toHaveLength(6);
    expect(within(card).queryByText('书7')).toBeNull();
  });

  it('labels a score of 0 as 0.0分 in the high-score card and leaves it blank in 猜你喜欢', async () => {
    api.ranking.mockImplementation(async (q = {}) =>
      page(q.type === 3 ? [makeBook(1, { score: 0 }), makeBook(2, { score: undefined })] : [makeBook(3)]),
    );
    api.recommend.mockResolvedValue([makeCard(1, { score: 0 }), makeCard(2, { score: undefined as never })]);
    await renderHome();
    const scoreCard = await screen.findByTestId('novel-score-card');
    expect(within(within(scoreCard).getByTestId('score-book-1001')).getByText('0.0分')).toBeTruthy();
    expect(within(scoreCard).getByTestId('score-book-1002').textContent).not.toMatch(/分/);
    const guess = screen.getByTestId('novel-guess-card');
    // Two books were sent but one label is expected: the score of 0 renders an empty label, and
    // the missing score renders no label at all.
    expect(
      within(guess)
        .getAllByTestId('guess-score')
        .map((label) => label.textContent),
    ).toEqual(['']);
  });

  it('lists five of the ten recommendations', async () => {
    await renderHome();
    const guess = await screen.findByTestId('novel-guess-card');
    expect(within(guess).queryAllByTestId(/^guess-book-/)).toHaveLength(5);
  });
});

describe('taps', () => {
  it('opens a tapped book with its id alone, from every card', async () => {
    await renderHome();
    fireEvent.click(within(screen.getByTestId('ranking-books')).getByLabelText('书2'));
    fireEvent.click(within(await screen.findByTestId('novel-score-card')).getByLabelText('书3'));
    fireEvent.click(within(screen.getByTestId('novel-guess-card')).getByLabelText('推荐1'));
    // Comparing the full argument lists proves that each tap opens one book and passes nothing but
    // the id, neither the book object nor the press event.
    expect(vi.mocked(openNovelBook).mock.calls).toEqual([['1002'], ['1003'], ['2001']]);
  });

  it.each([
    { link: '完整榜单', params: undefined },
    { link: '更多', params: { initialRankTab: 'score' } },
  ])('"$link" opens the ranking screen with $params', async ({ link, params }) => {
    await renderHome();
    // renderHome waits only for the ranking strip; the high-score card has a request of its own
    // and may appear later.
    await screen.findByTestId('novel-score-card');
    fireEvent.click(screen.getByText(link));
    expect(currentRoute()).toEqual({ name: 'NovelRanking', params });
  });
});
