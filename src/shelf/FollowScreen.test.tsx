/*
 * Renders the shelf tab in a real navigator, with the shelf, history and recommendation calls
 * replaced by spies, and counts which of them each moment sets off. The counts are exact, so a
 * load added to or taken from the screen shows up here. Tests that look at a later moment first
 * wait for the first cards and then clear the counts. The texts on the cards' second lines are
 * checked apart from the screen, through the functions that build them. The last test changes the
 * user under a mounted screen to see that the old lists go at once.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { novelApi } from '../api/novelApi';
import { resetAuthStoreForTests, useAuthStore } from '../app/authStore';
import { navigationRef } from '../app/navigation';
import { openNovelBook } from '../reader/openNovelBook';
import { FollowScreen } from './FollowScreen';
import { recommendMeta, shelfCardMeta } from './followItems';
import type { HistoryEntry, RecommendedBook, ShelfEntry } from './shelfFeeds';

// Keeps a tap from opening the reader and records the book id and the chapter index it was given.
vi.mock('../reader/openNovelBook', () => ({ openNovelBook: vi.fn(async () => {}) }));

const Stack = createNativeStackNavigator();

/**
 * The screen starts on the shelf with `refreshKey` 1. The shared `navigationRef` is attached so
 * that a test can change the route's params from outside, as other parts of the app would.
 */
function mount() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 402, height: 874 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="Follow">
          <Stack.Screen
            name="Follow"
            component={FollowScreen}
            initialParams={{ initialTab: 'following', refreshKey: 1 }}
          />
          <Stack.Screen name="TheaterSearch" component={() => <Text>route:TheaterSearch</Text>} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/**
 * The first book has both chapter numbers and shows them as its second line. The second has a
 * total of 0 and an empty chapter name, so its author is left to show.
 */
const shelfRows: ShelfEntry[] = [
  { bookId: '11', bookName: '星河剑骨', lastIndexNum: 3, totalIndexNum: 120, preContentId: '903' },
  { bookId: '12', bookName: '雾港来信', authorName: '苏念安', totalIndexNum: 0, lastIndexName: '' },
];
/**
 * Only the first row is marked as being in the shelf, which is what the history filter goes by.
 */
const historyRows: HistoryEntry[] = [
  { bookId: '11', bookName: '星河剑骨', indexName: '第3章', isInShelf: true, preContentId: '903' },
  { bookId: '14', bookName: '长安烛火', authorName: '李怀瑾', indexName: '' },
];

let shelfList: ReturnType<typeof vi.spyOn>;
let historyList: ReturnType<typeof vi.spyOn>;
let recommend: ReturnType<typeof vi.spyOn>;

// The spies are set anew for each test, so answers changed in one don't reach the next.
// Recommendations are empty by default, and the user is signed out unless a test signs one in.
beforeEach(() => {
  resetAuthStoreForTests();
  vi.mocked(openNovelBook).mockClear();
  shelfList = vi.spyOn(novelApi, 'getShelfList').mockResolvedValue({ total: 2, rows: shelfRows });
  historyList = vi.spyOn(novelApi, 'getHistoryList').mockResolvedValue({ total: 2, rows: historyRows });
  recommend = vi.spyOn(novelApi, 'getBookRecommend').mockResolvedValue([]);
});

describe('loads at the moments of the tab', () => {
  it('the first focus asks the shelf twice and the history once, and shows the cards', async () => {
    mount();
    await screen.findByTestId('follow-card-11');
    // The first focus is expected to ask for the shelf twice; the exact count guards against a
    // further load slipping in.
    expect(shelfList).toHaveBeenCalledTimes(2);
    expect(historyList).toHaveBeenCalledTimes(1);
    expect(screen.getByText('共2个')).toBeTruthy();
    expect(screen.getByTestId('follow-card-11').textContent).toContain('3章/120章');
    expect(screen.getByTestId('follow-card-12').textContent).toContain('苏念安');
    // The recommendations belong to an empty shelf, so a shelf with books must not ask for them.
    expect(recommend).not.toHaveBeenCalled();
  });

  it('a new refreshKey while the shelf shows reloads the shelf once', async () => {
    mount();
    await screen.findByTestId('follow-card-11');
    // Clears only the recorded calls; the answers stay, so the reload gets the same rows.
    shelfList.mockClear();
    historyList.mockClear();
    // The tab stays the same and only the key goes from 1 to 2, so the reload can come from
    // nothing but the key.
    act(() => navigationRef.setParams({ initialTab: 'following', refreshKey: 2 }));
    await waitFor(() => expect(shelfList).toHaveBeenCalledTimes(1));
    expect(historyList).not.toHaveBeenCalled();
  });

  it('the history sub-tab asks the history, and its filter keeps the row that turns it off', async () => {
    mount();
    await screen.findByTestId('follow-card-11');
    historyList.mockClear();
    fireEvent.click(screen.getByTestId('follow-tab-浏览历史'));
    await screen.findByTestId('history-row-14');
    // Opening the sub-tab asks twice, counted from the clear above and without the one request of
    // the first focus.
    expect(historyList).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('history-row-11').textContent).toContain('读到第3章');
    expect(screen.getByTestId('history-row-14').textContent).toContain('李怀瑾');

    // From now on the history holds only the book that is not in the shelf. Leaving the sub-tab
    // and coming back makes the screen ask again.
    historyList.mockResolvedValue({ total: 1, rows: [historyRows[1] as HistoryEntry] });
    fireEvent.click(screen.getByTestId('follow-tab-书架'));
    fireEvent.click(screen.getByTestId('follow-tab-浏览历史'));
    // The old row has to be gone before the filter is pressed; it is in the shelf, so the filter
    // would keep it and the empty text wouldn't show.
    await waitFor(() => expect(screen.queryByTestId('history-row-11')).toBeNull());
    fireEvent.click(screen.getByTestId('history-filter'));
    expect(screen.getByText('暂无浏览历史')).toBeTruthy();
    // With every row filtered out the filter itself must remain, or the user couldn't turn it off
    // again.
    expect(screen.getByTestId('history-filter')).toBeTruthy();
  });

  it('an empty shelf shows the bookstore way and asks the recommendations once', async () => {
    shelfList.mockResolvedValue({ total: 0, rows: [] });
    recommend.mockResolvedValue([
      {
        id: '21',
        bookName: '临江拾珍录',
        bookPicUrl: '',
        categoryName: '都市',
        score: 8.5,
        bookStatus: 1,
      } as RecommendedBook,
    ]);
    mount();
    await screen.findByTestId('recommend-card-21');
    expect(screen.getByText('书架暂无书籍')).toBeTruthy();
    // The score, the category and the status are joined by dots; a `bookStatus` of 1 reads "完结".
    expect(screen.getByTestId('recommend-card-21').textContent).toContain('8.5·都市·完结');
    expect(recommend).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('recommend-card-21'));
    // A recommended book has no chapter read, so it is opened by its id alone, without an index.
    expect(openNovelBook).toHaveBeenCalledWith('21');
  });
});

// The row's `preContentId` is `903`, the third chapter in the list, so the book opens at index 2,
// counted from zero.
it('a shelf card opens its book at the last chapter read', async () => {
  vi.spyOn(novelApi, 'getIndexList').mockResolvedValue({
    total: 3,
    rows: [
      { id: '901', indexName: '一' },
      { id: '902', indexName: '二' },
      { id: '903', indexName: '三' },
    ],
  });
  mount();
  fireEvent.click(await screen.findByTestId('follow-card-11'));
  await waitFor(() => expect(openNovelBook).toHaveBeenCalledWith('11', 2));
});

describe('card texts', () => {
  // The cases walk down the fallbacks: both chapter numbers, then the last chapter's name, then
  // the author, then an empty text. A null number and a pair of zeros both count as missing.
  it.each([
    { row: { lastIndexNum: 3, totalIndexNum: 10 }, meta: '3章/10章' },
    {
      row: { lastIndexNum: null, totalIndexNum: 10, lastIndexName: '第一章', authorName: '某' },
      meta: '第一章',
    },
    { row: { lastIndexNum: 0, totalIndexNum: 0, lastIndexName: '', authorName: '某' }, meta: '某' },
    { row: {}, meta: '' },
  ])('shelf card second line of $row', ({ row, meta }) => {
    expect(shelfCardMeta({ bookId: '1', bookName: 'x', ...row })).toBe(meta);
  });

  // A score of 0 is a real score and shows as "0.0", while null leaves the score out. Only status
  // 1 reads "完结"; 0 and 2 both read "连载". An empty category is dropped together with its dot.
  it.each([
    { book: { score: 0, categoryName: '玄幻', bookStatus: 0 }, meta: '0.0·玄幻·连载' },
    { book: { score: null, categoryName: '言情', bookStatus: 1 }, meta: '言情·完结' },
    { book: { score: null, categoryName: '', bookStatus: 2 }, meta: '连载' },
  ])('recommended card second line of $book', ({ book, meta }) => {
    expect(recommendMeta({ id: '1', bookName: 'x', ...book } as unknown as RecommendedBook)).toBe(meta);
  });
});

it('another user gets fresh lists: nothing of the last user shows while their shelf loads', async () => {
  act(() => useAuthStore.getState().setSession({ access_token: 'a', userId: '7' }));
  mount();
  await screen.findByTestId('follow-card-11');
  // The next user's shelf never arrives, so whatever shows after the switch can't come from a new
  // answer.
  shelfList.mockReturnValue(new Promise(() => {}));
  // Signing out and in happens while the screen stays mounted, so the lists must be dropped
  // because the user changed, not because of a new mount.
  act(() => {
    useAuthStore.getState().clearAuth();
    useAuthStore.getState().setSession({ access_token: 'b', userId: '8' });
  });
  // Checked at once, without waiting: the old cards may not linger until the new shelf has loaded.
  expect(screen.queryByTestId('follow-card-11')).toBeNull();
  expect(screen.getByTestId('center-state-loading')).toBeTruthy();
});
