/*
 * Renders the history screen inside a real stack navigator, with the API's list call replaced by a
 * spy, and checks the cards, the paging and the separation of users. The screen reads a query
 * cache and an auth store that live at module level, so both are reset before each test and a
 * session is set. Most tests then give the spy its answers before mounting, because the first page
 * is requested as soon as the screen appears. Scroll reports are faked through the sizes of the
 * scroller's node, and the pages requested are read back from the spy's calls. The paging rule is
 * also tested alone, without rendering.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError, type TablePage } from '../api/client';
import { novelApi, type ReadingHistoryRow } from '../api/novelApi';
import { resetAuthStoreForTests, useAuthStore } from '../app/authStore';
import { queryClient } from '../app/queryClient';
import { openNovelBook } from '../reader/openNovelBook';
import { BrowseHistoryScreen, nextHistoryPage } from './BrowseHistoryScreen';

// Keeps a tap from opening the reader; the tests only look at the arguments it was called with.
vi.mock('../reader/openNovelBook', () => ({ openNovelBook: vi.fn(async () => {}) }));

const Stack = createNativeStackNavigator();

/**
 * The metrics are given up front because the provider holds back its children until it knows the
 * insets. The render result is returned so that a test can unmount the screen.
 */
function mount() {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 402, height: 874 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen
            name="BrowseHistory"
            component={BrowseHistoryScreen}
            options={{ headerShown: false }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/**
 * The number shows up in every field: `row(1)` has the id `r1` and the book id `101`, so its card
 * is `history-card-101`. `extra` is spread last and overrides the defaults.
 */
const row = (n: number, extra: Partial<ReadingHistoryRow> = {}): ReadingHistoryRow => ({
  id: `r${n}`,
  bookId: String(100 + n),
  bookName: `书${n}`,
  bookPicUrl: `https://covers.example/${n}.jpg`,
  authorName: `作者${n}`,
  indexName: `第${n}章`,
  ...extra,
});

/**
 * Answers like a server with `total` rows. For 13 rows, page 2 of 12 starts at 12 and holds
 * min(12, 13 - 12) = 1 row, `row(13)`; past the end, the `max` with 0 gives an empty page. With
 * `sendTotal` false the rows come without a total.
 */
function serverOf(total: number, sendTotal = true) {
  return async ({ page = 1, pageSize = 12 }: { page?: number; pageSize?: number }) => {
    const from = (page - 1) * pageSize;
    const rows = Array.from({ length: Math.max(0, Math.min(pageSize, total - from)) }, (_, i) =>
      row(from + i + 1),
    );
    return (sendTotal ? { total, rows } : { rows }) as TablePage<ReadingHistoryRow>;
  };
}

/** A scroll report from the grid's scroller with the given distance left to its end. */
function scrollTo(rest: number) {
  // The sizes are defined by hand so that the distance to the end is known exactly. For a rest of
  // 150 the offset is 2000 - 700 - 150 = 1150, from which the screen works out 150 again.
  const node = screen.getByTestId('browse-history-scroller');
  Object.defineProperty(node, 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(node, 'clientHeight', { configurable: true, value: 700 });
  Object.defineProperty(node, 'offsetHeight', { configurable: true, value: 700 });
  node.scrollTop = 2000 - 700 - rest;
  fireEvent.scroll(node);
}

/**
 * Keeps the order and the repeats, so a page asked twice is seen twice.
 */
const pagesAsked = (spy: ReturnType<typeof vi.spyOn>) =>
  spy.mock.calls.map((call: unknown[]) => (call[0] as { page: number }).page);

let list: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The cache outlives a mounted screen, so without this a test could start with the pages of the
  // one before.
  queryClient.clear();
  resetAuthStoreForTests();
  // The user's id is part of the cache key; the last test relies on this user being `5`.
  act(() => useAuthStore.getState().setSession({ access_token: 't', userId: '5' }));
  vi.mocked(openNovelBook).mockClear();
  // The default is a single page of three rows, which leaves nothing to page for.
  list = vi.spyOn(novelApi, 'getHistoryList').mockImplementation(serverOf(3));
});

// The cases sit on both sides of the limit: 12 of 12 loaded ends paging, 12 of 13 asks for page 2,
// and 12 + 1 of 13 ends it. A missing total ends it even after a full page.
it.each([
  { pages: [{ total: 12, rows: 12 }], next: undefined },
  { pages: [{ total: 13, rows: 12 }], next: 2 },
  {
    pages: [
      { total: 13, rows: 12 },
      { total: 13, rows: 1 },
    ],
    next: undefined,
  },
  { pages: [{ total: undefined, rows: 12 }], next: undefined },
])('after $pages the next page is $next', ({ pages, next }) => {
  // The cast gets the undefined total past the type, as a server could leave it out.
  const answers = pages.map(({ total, rows }) => ({
    total: total as number,
    rows: Array.from({ length: rows }, (_, i) => row(i)),
  }));
  expect(nextHistoryPage(answers.at(-1), answers)).toBe(next);
});

describe('the grid', () => {
  it('shows each book with the chapter read, else its author, and the placeholder without a cover', async () => {
    list.mockResolvedValue({
      total: 2,
      rows: [row(1), row(2, { indexName: '', bookPicUrl: '' })],
    });
    mount();
    const first = await screen.findByTestId('history-card-101');
    // The card's text is the title and the second line run together, so this checks both. The
    // second card has an empty chapter name and falls back to the author.
    expect(first.textContent).toBe('书1读到第1章');
    const second = screen.getByTestId('history-card-102');
    expect(second.textContent).toBe('书2作者2');
    expect(within(first).queryByTestId('book-cover-image')).not.toBeNull();
    expect(within(second).queryByTestId('book-cover-image')).toBeNull();
    expect(list).toHaveBeenCalledWith({ page: 1, pageSize: 12 });
  });

  it('a tap opens the book at the chapter last read', async () => {
    list.mockResolvedValue({ total: 1, rows: [row(1, { preContentId: '902' })] });
    vi.spyOn(novelApi, 'getIndexList').mockResolvedValue({
      total: 3,
      rows: [{ id: '901' }, { id: '902' }, { id: '903' }],
    } as TablePage<never>);
    mount();
    fireEvent.click(await screen.findByTestId('history-card-101'));
    // `902` is the second of the three chapters, so the index passed on is 1, counted from zero.
    await waitFor(() => expect(openNovelBook).toHaveBeenCalledWith('101', 1));
  });

  // Both cases end in the same text, because the screen goes by the rows it has and shows no
  // separate error.
  it.each([
    { name: 'a failed first page', answer: () => Promise.reject(new RequestError('超时')) },
    { name: 'no history', answer: async () => ({ total: 0, rows: [] }) },
  ])('$name shows "暂无浏览历史"', async ({ answer }) => {
    list.mockImplementation(answer);
    mount();
    expect(await screen.findByText('暂无浏览历史')).toBeTruthy();
    expect(screen.queryAllByTestId(/^history-card-/)).toEqual([]);
    expect(screen.queryByTestId('browse-history-loading')).toBeNull();
  });
});

describe('paging by scroll', () => {
  it('asks page 2 only within 200 of the end, and none after the last', async () => {
    // Thirteen rows make the smallest list with a second page: `112` is the last card of page 1
    // and `113` the only one of page 2.
    list.mockImplementation(serverOf(13));
    mount();
    await screen.findByTestId('history-card-112');
    // 260 is outside the 200 limit and 150 inside it, so only the second report may ask for a
    // page.
    scrollTo(260);
    expect(pagesAsked(list)).toEqual([1]);
    scrollTo(150);
    await screen.findByTestId('history-card-113');
    // All 13 rows are loaded by now, so reports at the very end must not add a request.
    scrollTo(0);
    scrollTo(0);
    expect(pagesAsked(list)).toEqual([1, 2]);
  });

  it('an answer without a total ends paging', async () => {
    list.mockImplementation(serverOf(30, false));
    mount();
    await screen.findByTestId('history-card-112');
    scrollTo(0);
    // Lets pending promises settle, so that a wrong second request would have been recorded before
    // the check.
    await act(async () => {});
    expect(pagesAsked(list)).toEqual([1]);
  });

  it('a failed further page keeps the grid and is asked again on the next report', async () => {
    list.mockImplementation(serverOf(13));
    mount();
    await screen.findByTestId('history-card-112');
    // Only the next call fails; after it the spy answers from `serverOf(13)` again.
    list.mockRejectedValueOnce(new RequestError('超时'));
    scrollTo(0);
    await waitFor(() => expect(pagesAsked(list)).toEqual([1, 2]));
    // Reports are ignored while a request runs, so the second scroll has to wait until the loading
    // row is gone.
    await waitFor(() => expect(screen.queryByTestId('browse-history-more')).toBeNull());
    expect(screen.getByTestId('history-card-112')).toBeTruthy();
    scrollTo(0);
    await screen.findByTestId('history-card-113');
    expect(pagesAsked(list)).toEqual([1, 2, 2]);
  });
});

it('another user never sees the last user’s pages', async () => {
  // Starts the first user's load and leaves the screen, so that the shared cache can hold that
  // user's pages when the next user arrives.
  mount().unmount();
  await waitFor(() => expect(list).toHaveBeenCalled());
  act(() => useAuthStore.getState().setSession({ access_token: 'u', userId: '6' }));
  // Never settles, so the second user's screen stays in its first load and rows could only come
  // from the cache.
  list.mockReturnValue(new Promise(() => {}));
  mount();
  expect(screen.queryByTestId('history-card-101')).toBeNull();
  expect(screen.getByTestId('browse-history-loading')).toBeTruthy();
});
