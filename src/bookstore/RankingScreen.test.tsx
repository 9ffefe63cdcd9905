/*
 * Mounts the ranking screen in a navigator with a query client and checks the queries it sends and
 * the rows it draws. The catalogue calls are spied on and given fixed answers before each test,
 * and the opening of a book is replaced by a fake. Loading starts as soon as the screen mounts, so
 * a test that needs another answer has to set it before rendering. Rows and tabs are found by
 * their test ids, and selection is read from the aria attributes.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TablePage } from '../api/client';
import { type NovelBook, novelApi, type RankingOptions } from '../api/novelApi';
import { navigationRef } from '../app/navigation';
import { openNovelBook } from '../reader/openNovelBook';
import { CATEGORIES, deferred, makeBook, newQueryClient, page } from './bookstoreTestKit';
import { NovelRankingScreen } from './RankingScreen';

// Vitest lifts this above the imports, so the screen already receives the fake when it is loaded.
vi.mock('../reader/openNovelBook', () => ({ openNovelBook: vi.fn() }));

const Stack = createNativeStackNavigator();

/**
 * Each render gets its own query client, so cached answers do not reach the next test. Without a
 * tab the route gets no params at all, which is the plain way of opening the screen.
 */
function renderRanking(initialRankTab?: string) {
  return render(
    <QueryClientProvider client={newQueryClient()}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="NovelRanking"
            component={NovelRankingScreen}
            initialParams={initialRankTab ? { initialRankTab } : undefined}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryClientProvider>,
  );
}

/**
 * Default answers: the known categories and five books for any query. The list is built anew on
 * each call, so no two loads share an array.
 */
function spyOnCatalogue() {
  return {
    categories: vi.spyOn(novelApi, 'getCategories').mockResolvedValue(CATEGORIES),
    ranking: vi
      .spyOn(novelApi, 'getRanking')
      .mockImplementation(async () => page(Array.from({ length: 5 }, (_, i) => makeBook(i + 1)))),
  };
}

/**
 * Kept outside the tests so that each can change the answers or count the calls; the types follow
 * from the helper that makes the spies.
 */
let ranking: ReturnType<typeof spyOnCatalogue>['ranking'];
let categories: ReturnType<typeof spyOnCatalogue>['categories'];

beforeEach(() => {
  ({ ranking, categories } = spyOnCatalogue());
});

afterEach(() => {
  // Puts the real catalogue methods back, so that the next setup spies on them afresh. The fake
  // for opening books is made once for the whole module, so its recorded calls are cleared
  // separately.
  vi.restoreAllMocks();
  vi.mocked(openNovelBook).mockClear();
});

/**
 * The options of the newest ranking request. Before any request this is an empty object, so a
 * waiting expectation simply fails and is tried again.
 */
const lastQuery = (): RankingOptions => ranking.mock.calls.at(-1)?.[0] ?? {};
/**
 * Titles in list order, taken from the label that each row sets to its book's name. An empty list
 * gives an empty array and does not throw.
 */
const rowTitles = () =>
  within(screen.getByTestId('ranking-list'))
    .queryAllByRole('button')
    .map((row) => row.getAttribute('aria-label'));

describe('opening', () => {
  // A missing and an unknown tab name both fall back to the click ranking, type 0.
  it.each([
    { param: undefined, kind: 'click', type: 0 },
    { param: 'score', kind: 'score', type: 3 },
    { param: 'update', kind: 'update', type: 2 },
    { param: 'bogus', kind: 'click', type: 0 },
  ])('initialRankTab $param selects $kind and sends type $type', async ({ param, kind, type }) => {
    renderRanking(param);
    await screen.findByTestId('ranking-row-1');
    expect(screen.getByTestId(`ranking-kind-${kind}`).getAttribute('aria-selected')).toBe('true');
    expect(ranking).toHaveBeenCalledTimes(1);
    // This comparison treats an undefined field like an absent one, so it holds whether or not the
    // screen includes the category key.
    expect(lastQuery()).toEqual({ type, workDirection: 0, categoryId: undefined, pageNum: 1, pageSize: 20 });
  });

  it('draws medals for places 1 to 3 and the number from place 4, with meta and heat texts', async () => {
    // Book 1 shows the rounding (8.46 to 8.5) and the short form for large counts (15000 to 1.5万).
    // Book 4 shows the other side: a score of 0 and an empty category leave only the status,
    // without stray dots, and 9999 is still written out in full.
    ranking.mockResolvedValue(
      page([
        makeBook(1, { score: 8.46, categoryName: '玄幻', visitCount: 15000 }),
        makeBook(2),
        makeBook(3),
        makeBook(4, { score: 0, bookStatus: 1, categoryName: '', visitCount: 9999 }),
      ]),
    );
    renderRanking();
    const first = await screen.findByTestId('ranking-row-1');
    expect(within(first).getByTestId('rank-medal-1')).toBeTruthy();
    expect(within(first).getByText('8.5分·连载·玄幻')).toBeTruthy();
    expect(within(first).getByText('1.5万热度')).toBeTruthy();
    expect(within(screen.getByTestId('ranking-row-3')).getByTestId('rank-medal-3')).toBeTruthy();
    const fourth = screen.getByTestId('ranking-row-4');
    // The pattern matches a medal of any place, so a wrong one would be noticed as well.
    expect(within(fourth).queryByTestId(/rank-medal/)).toBeNull();
    expect(within(fourth).getByText('4')).toBeTruthy();
    expect(within(fourth).getByText('完结')).toBeTruthy();
    expect(within(fourth).getByText('9999热度')).toBeTruthy();
  });

  it('opens a tapped book by its id alone', async () => {
    renderRanking();
    fireEvent.click(await screen.findByTestId('ranking-row-2'));
    // The whole argument list is compared, so passing the book or anything else besides the id
    // would fail.
    expect(openNovelBook).toHaveBeenCalledWith('1002');
  });
});

describe('selections', () => {
  it('each tab and chip starts over with its own query; the selected ones load nothing', async () => {
    renderRanking();
    await screen.findByTestId('ranking-row-1');
    // The categories come from a request of their own, so their chips may appear later than the
    // first rows and have to be awaited before a tap.
    await screen.findByTestId('ranking-category-2');

    fireEvent.click(screen.getByTestId('ranking-direction-0'));
    fireEvent.click(screen.getByTestId('ranking-kind-click'));
    fireEvent.click(screen.getByTestId('ranking-category-all'));
    // Still the one request made on opening: all three taps hit what was already selected.
    expect(ranking).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByTestId('ranking-direction-1'));
    // Each tap waits for its query before the next one. The expected queries add up, which shows
    // that a new choice keeps the earlier ones, while the page goes back to 1.
    await waitFor(() => expect(lastQuery()).toMatchObject({ workDirection: 1, type: 0, pageNum: 1 }));
    fireEvent.click(screen.getByTestId('ranking-kind-new'));
    await waitFor(() => expect(lastQuery()).toMatchObject({ workDirection: 1, type: 1 }));
    fireEvent.click(screen.getByTestId('ranking-category-2'));
    await waitFor(() => expect(lastQuery()).toMatchObject({ workDirection: 1, type: 1, categoryId: 2 }));
    expect(screen.getByTestId('ranking-category-2').getAttribute('aria-selected')).toBe('true');

    // A tap on the selected category returns to "全部".
    fireEvent.click(screen.getByTestId('ranking-category-2'));
    await waitFor(() => expect(lastQuery()).toMatchObject({ categoryId: undefined }));
    expect(screen.getByTestId('ranking-category-all').getAttribute('aria-selected')).toBe('true');
    // The opening, the direction, the kind, the category chosen and the category cleared make five
    // requests.
    expect(ranking).toHaveBeenCalledTimes(5);
  });

  it('drops the male answer that lands after switching to the female list', async () => {
    const male = deferred<TablePage<NovelBook>>();
    // The male list, asked on opening, stays pending until the test resolves it; the female one is
    // answered at once.
    ranking.mockImplementation((q = {}) =>
      q.workDirection === 0 ? male.promise : Promise.resolve(page([makeBook(7, { bookName: '女频书' })])),
    );
    renderRanking();
    fireEvent.click(screen.getByTestId('ranking-direction-1'));
    await screen.findByText('女频书');
    // The late answer lands after the female row is already on screen. Resolving it inside act
    // lets any change it caused be drawn before the titles are read.
    await act(async () => male.resolve(page([makeBook(1, { bookName: '男频书' })])));
    expect(rowTitles()).toEqual(['女频书']);
  });

  it('hides the chip strip when the categories fail, and still loads the ranking', async () => {
    // Replaces the default answer before the screen mounts; the ranking's own answer stays as set
    // up, so its rows must still come.
    categories.mockRejectedValue(new Error('boom'));
    renderRanking();
    await screen.findByTestId('ranking-row-1');
    await waitFor(() => expect(categories).toHaveBeenCalled());
    expect(screen.queryByTestId('ranking-categories')).toBeNull();
  });
});

describe('centre of the list', () => {
  it('spins while the first page loads, then shows the error form when it fails', async () => {
    // An open promise holds the first load in progress, so the spinner can be checked before the
    // failure is released.
    const first = deferred<TablePage<NovelBook>>();
    ranking.mockReturnValue(first.promise);
    renderRanking();
    expect(within(screen.getByTestId('ranking-list')).getAllByRole('progressbar').length).toBeGreaterThan(0);
    await act(async () => first.reject(new Error('HTTP 500')));
    expect(await screen.findByText('网络链接断开')).toBeTruthy();
  });

  it('shows the plain empty state for an empty ranking', async () => {
    // A successful answer without rows, which must lead to a different text from that of a failed
    // load.
    ranking.mockResolvedValue(page([]));
    renderRanking();
    expect(await screen.findByText('暂无内容')).toBeTruthy();
  });
});
