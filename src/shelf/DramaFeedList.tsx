// The list around one of the user's drama feeds: first page on show, next page near the end,
// pull to refresh, and a centred state only while the list is empty (a failed refresh or next page
// leaves the rows without a message).
import { type ReactElement, useCallback } from 'react';
import {
  FlatList,
  Image,
  type ListRenderItem,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import noFollow from '../assets/img/no_follow.png';
import noNetwork from '../assets/img/no_network.png';
import noSearch from '../assets/img/no_search.png';
import { AppRefreshControl, colors, LoadingView, scaleFont, scaleWidth } from '../ui';
import { canLoadMore, type DramaFeedState, type FeedLoader } from './dramaFeeds';

export const feedCenterDesign = {
  emptyIconWidth: scaleWidth(98),
  emptyIconHeight: scaleWidth(80),
  emptyTextSize: scaleFont(16),
  /** The state sits this far above the list's middle. */
  raise: scaleWidth(-100),
} as const;

export const feedEmptyPictures = { noFollow, noSearch } as const;

/**
 * Used as the list's empty component, so it is rendered only without rows. Loading is checked
 * first and hides an earlier error while a new attempt runs.
 */
export function FeedCenterState({ feed, picture }: { feed: DramaFeedState<unknown>; picture: string }) {
  if (feed.loading) {
    return (
      <View style={styles.center} testID="feed-loading">
        <LoadingView />
      </View>
    );
  }
  // Before the first load has ended, an empty list says nothing about the feed, so nothing is
  // drawn instead of a wrong "暂无内容".
  if (!feed.error && !feed.initialized) return null;
  return (
    <View style={styles.center} testID={feed.error ? 'feed-error' : 'feed-empty'}>
      <View style={styles.raised}>
        <Image source={{ uri: feed.error ? noNetwork : picture }} resizeMode="contain" style={styles.image} />
        <Text style={styles.text}>{feed.error ? '网络链接断开' : '暂无内容'}</Text>
      </View>
    </View>
  );
}

/**
 * `keyOf` need not be unique across pages, as the list adds the row's place to it. Leaving out
 * `numColumns` gives plain rows.
 */
export interface DramaFeedListProps<Row> {
  loader: FeedLoader<Row>;
  renderItem: ListRenderItem<Row>;
  keyOf(row: Row): string;
  emptyPicture: string;
  numColumns?: number;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export function DramaFeedList<Row>({
  loader,
  renderItem,
  keyOf,
  emptyPicture,
  numColumns,
  contentContainerStyle,
  testID,
}: DramaFeedListProps<Row>): ReactElement {
  const { feed, load } = loader;
  // The list may report its end more than once, or with no further page to load, so `canLoadMore`
  // decides from the feed's state whether to append.
  const onEndReached = useCallback(() => {
    if (canLoadMore(feed)) void load('append');
  }, [feed, load]);
  // Doesn't ask `canLoadMore`: a refresh must also work when the last page has been reached.
  const onRefresh = useCallback(() => void load('refresh'), [load]);
  // Pages may repeat rows already shown; both copies show, so the place keeps their keys apart.
  const keyExtractor = useCallback((row: Row, index: number) => `${keyOf(row)}#${index}`, [keyOf]);
  // Without rows the content is stretched to the list's height; otherwise the centred state would
  // have no free space to be centred in.
  const empty = feed.items.length === 0;
  // A `FlatList` can't change its number of columns while mounted, so the count is part of its
  // `key`: going from rows to three columns changes `rows` to `grid-3` and mounts a new list,
  // which starts at the top. The threshold of 0.2 reports the end when a fifth of the visible
  // height is left. The pull indicator, the footer and the centred state each follow their own
  // flag, so a refresh doesn't replace the rows.
  return (
    <FlatList
      testID={testID}
      style={styles.list}
      data={feed.items}
      key={numColumns ? `grid-${numColumns}` : 'rows'}
      numColumns={numColumns}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      contentContainerStyle={[contentContainerStyle, empty && styles.fill]}
      ListEmptyComponent={<FeedCenterState feed={feed} picture={emptyPicture} />}
      ListFooterComponent={
        feed.loadingMore ? <LoadingView style={styles.more} /> : <View style={styles.foot} />
      }
      refreshControl={
        <AppRefreshControl refreshing={feed.refreshing} onRefresh={onRefresh} colors={[colors.primary]} />
      }
      onEndReached={onEndReached}
      onEndReachedThreshold={0.2}
      showsVerticalScrollIndicator={false}
      overScrollMode="never"
      bounces={false}
    />
  );
}

const c = feedCenterDesign;

/**
 * The negative shift moves the picture and text up by a transform, which leaves the layout
 * untouched. The line height is rounded to whole points: a size of 16 gives 22.4, so 22.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  fill: { flexGrow: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  raised: { alignItems: 'center', transform: [{ translateY: c.raise }] },
  image: { width: c.emptyIconWidth, height: c.emptyIconHeight },
  text: {
    marginTop: 12,
    fontSize: c.emptyTextSize,
    lineHeight: Math.round(c.emptyTextSize * 1.4),
    color: '#8B8B8B',
    textAlign: 'center',
  },
  more: { paddingVertical: 12 },
  foot: { height: 1 },
});
