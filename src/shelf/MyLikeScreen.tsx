// The second form of "我的喜欢": the same header and tab row, and under them one grid per tab, each
// over its own feed, so that only the shown tab loads. No route opens it.
import { useCallback, useEffect, useState } from 'react';
import { type ListRenderItemInfo, StyleSheet, View } from 'react-native';
import { useFocusStatusBarStyle } from '../ui';
import { DramaFeedList, feedEmptyPictures } from './DramaFeedList';
import { type DramaLikeItem, isOnline, needsFirstLoad, useFeedLoader } from './dramaFeeds';
import {
  COLLECTION_PAGE_SIZE,
  cellGap,
  likeMeta,
  MyDramaCollectionScreen,
  myDramaCollectionDesign,
  useGridLayout,
} from './MyDramaCollectionScreen';
import {
  type LikeTab,
  LikeTabRow,
  likeKey,
  likesFetcher,
  NovelLikeCard,
  shelfFetcher,
  shelfKey,
} from './MyLikeTabsScreen';
import { PageHeader } from './PageHeader';
import type { ShelfEntry } from './shelfFeeds';

const d = myDramaCollectionDesign;

/** The shelf as a grid over a loader of its own; covers show as they come, without a placeholder. */
export function MyLikeNovelTab() {
  const shelf = useFeedLoader(shelfFetcher, COLLECTION_PAGE_SIZE);
  const { feed, load } = shelf;
  const { cardWidth, contentStyle } = useGridLayout();
  useEffect(() => {
    if (needsFirstLoad(feed)) void load('replace');
  }, [feed, load]);
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ShelfEntry>) => (
      <View style={{ marginRight: cellGap(index, d.cardGap), marginBottom: d.rowGap }}>
        <NovelLikeCard row={item} width={cardWidth} placeholder={false} />
      </View>
    ),
    [cardWidth],
  );
  return (
    <DramaFeedList
      loader={shelf}
      renderItem={renderItem}
      keyOf={shelfKey}
      numColumns={3}
      emptyPicture={feedEmptyPictures.noFollow}
      contentContainerStyle={contentStyle}
      testID="my-like-novel-list"
    />
  );
}

const likeGuard = (row: DramaLikeItem) => (isOnline(row.drama) ? undefined : '该剧已下架');

/** The liked dramas as the drama grid without its header. */
export function MyLikeDramaTab() {
  return (
    <MyDramaCollectionScreen
      title=""
      hideHeader
      fetcher={likesFetcher}
      getKey={likeKey}
      getMeta={likeMeta}
      showOverlay={false}
      pressGuard={likeGuard}
      testID="my-like-drama"
    />
  );
}

export function MyLikeScreen() {
  useFocusStatusBarStyle('dark');
  // Nothing selects the drama tab: "小说" is the only label.
  const [tab, setTab] = useState<LikeTab>('novel');
  return (
    <View style={styles.root} testID="my-like-screen">
      <PageHeader title="我的喜欢" />
      <LikeTabRow tab={tab} onSelect={setTab} />
      {tab === 'novel' ? <MyLikeNovelTab /> : <MyLikeDramaTab />}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
});
