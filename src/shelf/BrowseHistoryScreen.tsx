// "浏览历史": the user's whole reading history as a grid of three, twelve rows at a time as the
// user scrolls; a tap opens the book where it was left. Removing rows belongs to the shelf tab.
import { useInfiniteQuery } from '@tanstack/react-query';
import { type ReactNode, useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import type { TablePage } from '../api/client';
import { novelApi } from '../api/novelApi';
import { useAuthStore } from '../app/authStore';
import { queryClient } from '../app/queryClient';
import { brandColors, scaleFont, scaleHeight, scaleWidth, useFocusStatusBarStyle } from '../ui';
import { type FollowCardItem, FollowGridCard } from './followItems';
import { openBookAtLastChapter } from './openBookAtLastChapter';
import { PageHeader } from './PageHeader';
import { EmptyHistoryState } from './ProfileScreen';
import { type HistoryEntry, idText } from './shelfFeeds';

/**
 * Page numbers only make sense for a fixed page size: with 12, page 2 starts at row 13. Sending
 * another size for later pages would skip or repeat rows.
 */
export const BROWSE_HISTORY_PAGE_SIZE = 12;

/** The cache key; the user's id is added so that no user is shown another's pages. */
export const browseHistoryQueryKey = (userId: string | undefined) =>
  ['browseHistory', 'novel', userId] as const;

/**
 * These sizes are scaled once, when the module loads. The card width isn't among them, because it
 * is worked out from the window width on each render.
 */
export const browseHistoryDesign = {
  gridPadding: scaleWidth(20),
  cardGap: scaleWidth(10),
  rowGap: scaleHeight(13),
  gridTopSpacing: scaleHeight(12),
  posterRadius: scaleWidth(4),
  cardTitleSize: scaleFont(14),
  cardMetaSize: scaleFont(12),
  backArrowSize: scaleWidth(30),
  loadingGap: scaleHeight(40),
} as const;

/** Asks for the next page once the end is this close. */
const END_DISTANCE = 200;

/**
 * A missing page, or one whose rows are not an array, counts as empty, so paging and the grid can
 * use the result without further checks.
 */
const rowsOf = (page: TablePage<HistoryEntry> | undefined): HistoryEntry[] =>
  Array.isArray(page?.rows) ? page.rows : [];

/** Page n + 1 while the rows loaded are fewer than the last total; a missing total ends paging. */
export function nextHistoryPage(
  last: TablePage<HistoryEntry> | undefined,
  pages: readonly (TablePage<HistoryEntry> | undefined)[],
): number | undefined {
  // Counts the rows received, not the pages times the page size. With one page of 12 and a total
  // of 13, 12 < 13 gives page 2; once its single row is in, 13 < 13 fails and paging ends.
  const loaded = pages.reduce((count, page) => count + rowsOf(page).length, 0);
  // The newest page's total decides, so a total that changes between pages takes effect. Anything
  // but a number becomes 0, which no count of loaded rows is below.
  const total = typeof last?.total === 'number' ? last.total : 0;
  return loaded < total ? pages.length + 1 : undefined;
}

/**
 * Puts a book into the shape that the shared follow card takes, hence the drama names. Fields that
 * are not strings become empty. The second line is the chapter read if it has a name, else the
 * author, else nothing.
 */
function historyCard(row: HistoryEntry): FollowCardItem {
  const chapter = typeof row.indexName === 'string' ? row.indexName : '';
  return {
    dramaId: String(row.bookId),
    dramaName: typeof row.bookName === 'string' ? row.bookName : '',
    dramaCoverUrl: typeof row.bookPicUrl === 'string' ? row.bookPicUrl : '',
    meta: chapter !== '' ? `读到${chapter}` : typeof row.authorName === 'string' ? row.authorName : '',
  };
}

/**
 * The card is rebuilt only when `item` is another object, while `onPress` hands back the original
 * row, which still has the fields needed to find the chapter.
 */
export function NovelHistoryCard({
  item,
  cardWidth,
  onPress,
}: {
  item: HistoryEntry;
  cardWidth: number;
  onPress(item: HistoryEntry): void;
}) {
  const card = useMemo(() => historyCard(item), [item]);
  return (
    <FollowGridCard
      item={card}
      width={cardWidth}
      onPress={() => onPress(item)}
      testID={`history-card-${card.dramaId}`}
    />
  );
}

export function BrowseHistoryScreen() {
  useFocusStatusBarStyle('dark');
  const { width: windowWidth } = useWindowDimensions();
  // The selector returns the id alone, so other changes to the session don't render the screen
  // again. A changed id changes the query key and with it the pages shown.
  const userId = useAuthStore((s) => idText(s.session?.userId));

  // The client is passed in directly, so the screen uses the shared cache without a provider above
  // it.
  const query = useInfiniteQuery(
    {
      queryKey: browseHistoryQueryKey(userId),
      queryFn: ({ pageParam }) =>
        novelApi.getHistoryList({ page: pageParam, pageSize: BROWSE_HISTORY_PAGE_SIZE }),
      initialPageParam: 1,
      getNextPageParam: (last, pages) => nextHistoryPage(last, pages),
    },
    queryClient,
  );
  // Keeps the order of the pages and, within each, of its rows.
  const rows = useMemo(() => (query.data?.pages ?? []).flatMap(rowsOf), [query.data]);

  const { hasNextPage, isFetching, fetchNextPage } = query;
  // With content 2000 high, a view of 700 and an offset of 1150, the rest is 150 and the next page
  // is requested. Scroll events come many times near the end; `isFetching` keeps them from
  // starting a second request. After a failed page `hasNextPage` still holds, so the next event
  // tries again.
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentSize, layoutMeasurement, contentOffset } = nativeEvent;
      const rest = contentSize.height - layoutMeasurement.height - contentOffset.y;
      if (rest < END_DISTANCE && hasNextPage && !isFetching) void fetchNextPage();
    },
    [hasNextPage, isFetching, fetchNextPage],
  );

  // With a padding of 20 and gaps of 10, a window 400 wide leaves (400 - 40 - 20) / 3 = 113.33,
  // which is cut to 113.
  const d = browseHistoryDesign;
  // Whole points, so that rounding never pushes the third card of a row onto the next.
  const cardWidth = Math.floor((windowWidth - 2 * d.gridPadding - 2 * d.cardGap) / 3);
  // Stays the same function across renders; `void` marks that nobody waits for the opening to
  // finish.
  const open = useCallback((row: HistoryEntry) => void openBookAtLastChapter(row), []);

  let body: ReactNode;
  // Both flags are needed: a query without data that isn't fetching, for instance one paused while
  // offline, would otherwise show the spinner for as long as that lasts. Rows are checked next, so
  // a failed further page leaves the grid in place.
  if (query.isPending && query.isFetching) {
    body = (
      <View style={styles.firstLoading} testID="browse-history-loading">
        <ActivityIndicator size="small" color={brandColors.primary} />
      </View>
    );
  } else if (rows.length > 0) {
    // The third card of each row, at index 2, 5, 8 and so on, gets no right margin; with it the
    // three cards would be wider than the row and the third would wrap. A row without a usable id
    // takes its book id as the key.
    body = (
      <View style={styles.grid} testID="browse-history-grid">
        {rows.map((row, index) => (
          <View
            key={idText(row.id) ?? String(row.bookId)}
            style={{ marginRight: index % 3 === 2 ? 0 : d.cardGap, marginBottom: d.rowGap }}
          >
            <NovelHistoryCard item={row} cardWidth={cardWidth} onPress={open} />
          </View>
        ))}
      </View>
    );
  } else {
    // Reached after an empty answer as well as after a failed first page.
    body = <EmptyHistoryState />;
  }

  // The row for a further page sits below the body inside the scroller, so the cards already shown
  // stay where they are while it loads.
  return (
    <View style={styles.root} testID="browse-history-screen">
      <PageHeader title="浏览历史" backArrowSize={d.backArrowSize} />
      <ScrollView
        style={styles.scroller}
        contentContainerStyle={styles.content}
        bounces={false}
        overScrollMode="never"
        scrollEventThrottle={16}
        onScroll={onScroll}
        testID="browse-history-scroller"
      >
        {body}
        {query.isFetchingNextPage ? (
          <View style={styles.moreLoading} testID="browse-history-more">
            <ActivityIndicator size="small" color={brandColors.primary} />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const d = browseHistoryDesign;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  scroller: { flex: 1 },
  content: { paddingHorizontal: d.gridPadding, paddingTop: d.gridTopSpacing, paddingBottom: d.rowGap },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  firstLoading: { marginVertical: d.loadingGap, alignItems: 'center' },
  moreLoading: { paddingVertical: 12, alignItems: 'center' },
});
