// "我的喜欢": the user's novel shelf as a poster grid under the one tab "小说". The liked episodes
// load beside it so that a drama tab can show them at once.
import { useCallback, useEffect, useState } from 'react';
import { Image, type ListRenderItemInfo, Pressable, StyleSheet, Text, View } from 'react-native';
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

/**
 * 'drama' is a valid state with its own list, though the tab row has no label that selects it.
 */
export type LikeTab = 'novel' | 'drama';

/** The tabs the page offers; the liked dramas have none. */
const LIKE_TABS: ReadonlyArray<{ key: LikeTab; label: string }> = [{ key: 'novel', label: '小说' }];

/**
 * The active label is larger than the others; the row aligns its items to the bottom so that
 * labels of both sizes would end on one line.
 */
export const likeTabsDesign = {
  tabInset: scaleSp(20),
  activeTabSize: scaleFont(16),
  tabSize: scaleFont(14),
} as const;

/**
 * The fetchers and key functions live at module level so that their identity holds across renders.
 * The other likes page imports them too, so a change here reaches both.
 */
export const likesFetcher: FeedFetcher<DramaLikeItem> = (query) =>
  theaterApi.getMyLikeList<DramaLikeItem>(query);
export const shelfFetcher: FeedFetcher<ShelfEntry> = (query) => novelApi.getShelfList(query);
export const likeKey = (row: DramaLikeItem) => idOf(row.likeId) ?? '';
/**
 * Falls back from the shelf row's id to the book's id: id "s1" with bookId "b1" gives "s1", and
 * without an id "b1". The list keys and the card's testID both come from this.
 */
export const shelfKey = (row: ShelfEntry) => idOf(row.id) ?? idOf(row.bookId) ?? '';

/** The likes pages' tab row: the one tab "小说"; the drama tab has no label. */
export function LikeTabRow({ tab, onSelect }: { tab: LikeTab; onSelect: (tab: LikeTab) => void }) {
  // Holds no state: the parent owns the tab, and pressing the active label just reports the same
  // key again.
  return (
    <View style={styles.tabs}>
      {LIKE_TABS.map(({ key, label }) => (
        <Pressable key={key} onPress={() => onSelect(key)} accessibilityRole="tab" testID={`like-tab-${key}`}>
          <Text style={key === tab ? styles.tabActive : styles.tab}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export interface NovelLikeCardProps {
  row: ShelfEntry;
  width: number;
  /** Whether a blank cover address shows the placeholder picture (else the bare grey ground). */
  placeholder?: boolean;
}

/**
 * The placeholder is on unless the caller turns it off, as MyLikeNovelTab does. The press opens
 * the book by bookId, not by the shelf key.
 */
export function NovelLikeCard({ row, width, placeholder = true }: NovelLikeCardProps) {
  const height = coverHeightFor(width);
  const radius = myDramaCollectionDesign.posterRadius;
  // Only the bare branch uses this value; BookCover receives the raw field. Trimming serves the
  // blank test alone, so an address of " " shows the grey ground, while a real one is passed on
  // unchanged.
  const url = typeof row.bookPicUrl === 'string' ? row.bookPicUrl : '';
  return (
    <Pressable
      onPress={() => void openNovelBook(row.bookId)}
      style={{ width }}
      accessibilityRole="button"
      testID={`like-novel-${shelfKey(row)}`}
    >
      {placeholder ? (
        <BookCover url={row.bookPicUrl} width={width} height={height} radius={radius} />
      ) : (
        <View style={[styles.bareCover, { width, height, borderRadius: radius }]}>
          {url.trim() !== '' ? (
            <Image
              source={{ uri: url, width, height }}
              resizeMode="cover"
              style={StyleSheet.absoluteFill}
              testID="book-cover-image"
            />
          ) : null}
        </View>
      )}
      <Text style={styles.title} numberOfLines={1}>
        {row.bookName ?? ''}
      </Text>
      <Text style={styles.meta} numberOfLines={1}>
        {row.authorName ?? ''}
      </Text>
    </Pressable>
  );
}

/**
 * Both loaders belong to the page rather than to the lists, so a tab change keeps the rows already
 * loaded.
 */
export function MyLikeTabsScreen() {
  useFocusStatusBarStyle('dark');
  const [tab, setTab] = useState<LikeTab>('novel');
  const likes = useFeedLoader(likesFetcher, COLLECTION_PAGE_SIZE);
  const shelf = useFeedLoader(shelfFetcher, COLLECTION_PAGE_SIZE);
  const opener = useDramaOpenerContext();
  const { cardWidth, contentStyle } = useGridLayout();

  // Taken out of the loader so the effect can depend on the function alone, not on the whole
  // loader object.
  const likesLoad = likes.load;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the likes feed loads on first show only
  useEffect(() => {
    // Reads the feed as it was in the render that created this effect. Later feed changes do not
    // run it again; only a new load function does. It ignores the tab, so the likes are requested
    // while the shelf is showing.
    if (needsFirstLoad(likes.feed)) void likesLoad('replace');
  }, [likesLoad]);

  // Unlike the likes effect, this one follows the feed and the tab: whenever the shelf is showing
  // and its feed again counts as not yet loaded, it loads the first page.
  useEffect(() => {
    if (tab === 'novel' && needsFirstLoad(shelf.feed)) void shelf.load('replace');
  }, [tab, shelf.feed, shelf.load]);

  // d is declared further down the module, which works because this callback runs only at render
  // time, after the module has loaded.
  const renderNovel = useCallback(
    ({ item, index }: ListRenderItemInfo<ShelfEntry>) => (
      <View style={{ marginRight: cellGap(index, d.cardGap), marginBottom: d.rowGap }}>
        <NovelLikeCard row={item} width={cardWidth} />
      </View>
    ),
    [cardWidth],
  );
  // Depends on opener as well, since each card's press passes it to openLikedDrama; a stale one
  // would be used otherwise. Cards carry no overlay here, so a publish date is not shown.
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

  // Both branches place a DramaFeedList at the same spot without a key, so React updates one
  // instance on a tab change instead of mounting a second. Both ask for three columns, so the
  // column count stays the same across the switch.
  return (
    <View style={styles.root} testID="my-like">
      <PageHeader title="我的喜欢" />
      <LikeTabRow tab={tab} onSelect={setTab} />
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

/**
 * These two must come before the styles, which are built as the module loads.
 */
const d = myDramaCollectionDesign;
const t = likeTabsDesign;

/**
 * bareCover clips its content, because the image fills it absolutely and would otherwise cover the
 * rounded corners.
 */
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
  bareCover: { overflow: 'hidden', backgroundColor: '#D9D9D9' },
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
