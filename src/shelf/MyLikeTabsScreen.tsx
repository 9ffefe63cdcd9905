// "我的喜欢": the user's novel shelf as a poster grid under the one tab "小说". The liked episodes
// load beside it so that a drama tab can show them at once.
import { useCallback, useEffect, useState } from 'react';
import { type ListRenderItemInfo, Pressable, StyleSheet, Text, View } from 'react-native';
import { novelApi } from '../api/novelApi';
import { theaterApi } from '../api/theaterApi';
import { BookCover } from '../bookstore/BookCover';
import { openNovelBook } from '../reader/openNovelBook';
import { brandColors, scaleFont, scaleSp, useFocusStatusBarStyle } from '../ui';
import { DramaFeedList, feedEmptyPictures } from './DramaFeedList';
import { type DramaLikeItem, type FeedFetcher, idOf, needsFirstLoad, useFeedLoader } from './dramaFeeds';
import { openLikedDrama, useDramaOpenerContext } from './dramaOpening';
import { coverHeightFor } from './followLayout';
import {
  COLLECTION_PAGE_SIZE,
  cellGap,
  likeMeta,
  MyDramaCard,
  myDramaCollectionDesign,
  useGridLayout,
} from './MyDramaCollectionScreen';
import { PageHeader } from './PageHeader';
import type { ShelfEntry } from './shelfFeeds';

export type LikeTab = 'novel' | 'drama';

/** The tabs the page offers; the liked dramas have none. */
const LIKE_TABS: ReadonlyArray<{ key: LikeTab; label: string }> = [{ key: 'novel', label: '小说' }];

export const likeTabsDesign = {
  tabInset: scaleSp(20),
  activeTabSize: scaleFont(16),
  tabSize: scaleFont(14),
} as const;

const likesFetcher: FeedFetcher<DramaLikeItem> = (query) => theaterApi.getMyLikeList<DramaLikeItem>(query);
const shelfFetcher: FeedFetcher<ShelfEntry> = (query) => novelApi.getShelfList(query);
const likeKey = (row: DramaLikeItem) => idOf(row.likeId) ?? '';
const shelfKey = (row: ShelfEntry) => idOf(row.id) ?? idOf(row.bookId) ?? '';

export function NovelLikeCard({ row, width }: { row: ShelfEntry; width: number }) {
  return (
    <Pressable
      onPress={() => void openNovelBook(row.bookId)}
      style={{ width }}
      accessibilityRole="button"
      testID={`like-novel-${shelfKey(row)}`}
    >
      <BookCover
        url={row.bookPicUrl}
        width={width}
        height={coverHeightFor(width)}
        radius={myDramaCollectionDesign.posterRadius}
      />
      <Text style={styles.title} numberOfLines={1}>
        {row.bookName ?? ''}
      </Text>
      <Text style={styles.meta} numberOfLines={1}>
        {row.authorName ?? ''}
      </Text>
    </Pressable>
  );
}

export function MyLikeTabsScreen() {
  useFocusStatusBarStyle('dark');
  const [tab, setTab] = useState<LikeTab>('novel');
  const likes = useFeedLoader(likesFetcher, COLLECTION_PAGE_SIZE);
  const shelf = useFeedLoader(shelfFetcher, COLLECTION_PAGE_SIZE);
  const opener = useDramaOpenerContext();
  const { cardWidth, contentStyle } = useGridLayout();

  const likesLoad = likes.load;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the likes feed loads on first show only
  useEffect(() => {
    if (needsFirstLoad(likes.feed)) void likesLoad('replace');
  }, [likesLoad]);

  useEffect(() => {
    if (tab === 'novel' && needsFirstLoad(shelf.feed)) void shelf.load('replace');
  }, [tab, shelf.feed, shelf.load]);

  const renderNovel = useCallback(
    ({ item, index }: ListRenderItemInfo<ShelfEntry>) => (
      <View style={{ marginRight: cellGap(index, d.cardGap), marginBottom: d.rowGap }}>
        <NovelLikeCard row={item} width={cardWidth} />
      </View>
    ),
    [cardWidth],
  );
  const renderDrama = useCallback(
    ({ item, index }: ListRenderItemInfo<DramaLikeItem>) => (
      <View style={{ marginRight: cellGap(index, d.cardGap), marginBottom: d.rowGap }}>
        <MyDramaCard
          drama={item.drama}
          meta={likeMeta(item)}
          width={cardWidth}
          showOverlay={false}
          onPress={() => void openLikedDrama(opener, item)}
          testID={`like-drama-${likeKey(item)}`}
        />
      </View>
    ),
    [cardWidth, opener],
  );

  return (
    <View style={styles.root} testID="my-like">
      <PageHeader title="我的喜欢" />
      <View style={styles.tabs}>
        {LIKE_TABS.map(({ key, label }) => (
          <Pressable key={key} onPress={() => setTab(key)} accessibilityRole="tab" testID={`like-tab-${key}`}>
            <Text style={key === tab ? styles.tabActive : styles.tab}>{label}</Text>
          </Pressable>
        ))}
      </View>
      {tab === 'novel' ? (
        <DramaFeedList
          loader={shelf}
          renderItem={renderNovel}
          keyOf={shelfKey}
          numColumns={3}
          emptyPicture={feedEmptyPictures.noFollow}
          contentContainerStyle={contentStyle}
          testID="my-like-novel-list"
        />
      ) : (
        <DramaFeedList
          loader={likes}
          renderItem={renderDrama}
          keyOf={likeKey}
          numColumns={3}
          emptyPicture={feedEmptyPictures.noFollow}
          contentContainerStyle={contentStyle}
          testID="my-like-drama-list"
        />
      )}
    </View>
  );
}

const d = myDramaCollectionDesign;
const t = likeTabsDesign;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  tabs: { flexDirection: 'row', alignItems: 'flex-end', gap: scaleSp(24), paddingHorizontal: t.tabInset },
  tabActive: {
    fontSize: t.activeTabSize,
    lineHeight: Math.round(t.activeTabSize * 1.4),
    fontWeight: '600',
    color: '#333333',
  },
  tab: { fontSize: t.tabSize, lineHeight: Math.round(t.tabSize * 1.4), color: '#666666' },
  title: {
    marginTop: d.titleMarginTop,
    fontSize: d.cardTitleSize,
    lineHeight: Math.round(d.cardTitleSize * 1.5),
    fontWeight: '600',
    color: brandColors.textPrimary,
  },
  meta: {
    fontSize: d.cardMetaSize,
    lineHeight: Math.round(d.cardMetaSize * 1.5),
    color: brandColors.textSecondary,
  },
});
