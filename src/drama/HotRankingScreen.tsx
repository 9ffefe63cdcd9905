// The drama hot ranking: dramas by how often they were searched, 18 a page, each opening the full
// player on its first episode.
import { memo, useCallback, useEffect } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { theaterApi } from '../api/theaterApi';
import { DISPLAY_FONT_FAMILY } from '../app/startup';
import { CoverPlaceholder } from '../bookstore/art';
import { BackChevronTall } from '../bookstore/RankingArt';
import { canLoadMore, usePagedFeed } from '../bookstore/RankingFeed';
import {
  AppRefreshControl,
  brandColors,
  colors,
  ListEmptyState,
  LoadingView,
  scaleFont,
  scaleHeight,
  scaleWidth,
  useBackButton,
  useFocusStatusBarStyle,
} from '../ui';
import { HotMagnifier, HotRankingBanner, RankBadgeArt } from './hotRankingArt';
import {
  actorsText,
  buildHotText,
  HOT_RANKING_PAGE_SIZE,
  type HotRankingRow,
  mergeHotRankingPage,
  tagsText,
} from './hotRankingModel';
import { openHotRankingDrama } from './hotRankingOpen';

/**
 * The banner is taller than the header that holds it, by 191 - 160 = 31 design units before
 * scaling. That strip reaches below the header, where the list is drawn over it, so the banner
 * shows through at the list's rounded top corners.
 */
const BANNER_HEIGHT = scaleHeight(191);
const HEADER_HEIGHT = scaleHeight(160);

/**
 * Defined outside the component, so usePagedFeed receives the same function on every render.
 */
const fetchPage = (pageNum: number) =>
  theaterApi.getRankingSearchList<HotRankingRow>({ pageNum, pageSize: HOT_RANKING_PAGE_SIZE });

/**
 * The index is the position in the whole list from 0, not within a page; the rank is worked out
 * from it.
 */
export interface HotRankingItemProps {
  row: HotRankingRow;
  index: number;
  onPress: (row: HotRankingRow) => void;
}

/**
 * Memoised so that a change of the feed's loading flags does not redraw rows already on screen.
 * This holds only while row, index and onPress keep their identity, which is why openRow lives at
 * module level.
 */
export const HotRankingItem = memo(function HotRankingItem({ row, index, onPress }: HotRankingItemProps) {
  const rank = index + 1;
  // A cover that is missing, not text or only spaces becomes '', which selects the placeholder
  // instead of an image with an unusable address.
  const cover = typeof row.dramaCoverUrl === 'string' ? row.dramaCoverUrl.trim() : '';
  const top = rank <= 3;
  // Index 2 gives rank 3 and the larger 35 by 28 badge; index 3 gives rank 4 and 33 by 20. Both
  // sides use scaleWidth so that the art keeps its proportions on tall screens.
  const badge = top
    ? { width: scaleWidth(35), height: scaleWidth(28) }
    : { width: scaleWidth(33), height: scaleWidth(20) };
  const title = row.dramaName ?? '';
  return (
    <Pressable
      onPress={() => onPress(row)}
      style={styles.item}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={`hot-ranking-item-${String(row.dramaId)}`}
    >
      <View style={styles.poster}>
        {cover ? (
          <Image source={{ uri: cover }} style={StyleSheet.absoluteFill} resizeMode="cover" />
        ) : (
          <CoverPlaceholder />
        )}
        <View style={[styles.badge, badge]} testID={`hot-rank-badge-${top ? rank : 'n'}`}>
          <View style={StyleSheet.absoluteFill}>
            <RankBadgeArt rank={rank} width={badge.width} height={badge.height} />
          </View>
          <Text style={[styles.badgeText, top ? styles.badgeTextTop : null]}>{rank}</Text>
        </View>
      </View>
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <View style={styles.hot}>
            <HotMagnifier size={scaleWidth(14)} />
            <Text style={styles.hotText}>{buildHotText(row)}</Text>
          </View>
        </View>
        <Text style={styles.meta} numberOfLines={1}>
          {`主演：${actorsText(row)}`}
        </Text>
        <Text style={styles.meta} numberOfLines={1}>
          {tagsText(row)}
        </Text>
        <Text style={styles.desc} numberOfLines={2} ellipsizeMode="tail">
          {typeof row.dramaDesc === 'string' ? row.dramaDesc.trim() : ''}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The result of the opening is dropped on purpose, as the row has nothing to do with it. The id is
 * turned into text because that is how the opening function is called.
 */
const openRow = (row: HotRankingRow) => void openHotRankingDrama(String(row.dramaId));
const keyOf = (row: HotRankingRow) => `hot-ranking-${String(row.dramaId)}`;

/**
 * Draws the feed of usePagedFeed in one FlatList and asks it for more in three ways: replace on
 * entering, append near the end, refresh on a pull. Loading, failed and empty states take the
 * place of the rows only while there are none.
 */
export function HotRankingScreen() {
  useFocusStatusBarStyle('dark');
  const { goBack } = useBackButton();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { feed, load } = usePagedFeed(fetchPage, mergeHotRankingPage);

  // Runs on entering and again if load changes identity. The short arrow passes on what load
  // returns, and React takes that as the effect's cleanup, so load has to return a function or
  // undefined.
  useEffect(() => load('replace'), [load]);

  // FlatList can report the end more than once, and also for a list too short to scroll, so
  // canLoadMore decides from the present feed whether a request is due. The callback is renewed
  // with the feed, or it would judge by an old state.
  const endReached = useCallback(() => {
    if (canLoadMore(feed)) load('append');
  }, [feed, load]);
  const refresh = useCallback(() => load('refresh'), [load]);
  // The empty dependency list is right because openRow never changes; a handler that used props or
  // state would have to be listed here.
  const renderItem = useCallback(
    ({ item, index }: { item: HotRankingRow; index: number }) => (
      <HotRankingItem row={item} index={index} onPress={openRow} />
    ),
    [],
  );

  // Loading goes before the error and the error before the plain empty state. This is passed as
  // ListEmptyComponent, so a failure that leaves rows in the list does not replace them.
  const centre = feed.loading ? (
    <LoadingView style={styles.centre} />
  ) : (
    <View style={styles.centre}>
      {feed.error ? <ListEmptyState type="error" text="网络链接断开" /> : <ListEmptyState />}
    </View>
  );

  // The header itself takes no touches (box-none) and the banner none at all, which leaves only
  // the back button to press. The button sits 10 units below the larger of the safe area and 50:
  // at a scale of 1, an inset of 59 puts it at 69 and an inset of 24 at 60.
  return (
    <View style={styles.root} testID="hot-ranking-screen">
      <View style={styles.header} pointerEvents="box-none">
        <View style={styles.banner} pointerEvents="none">
          <HotRankingBanner width={width} height={BANNER_HEIGHT} />
        </View>
        <Pressable
          onPress={goBack}
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={8}
          style={[styles.back, { top: Math.max(insets.top, scaleHeight(50)) + scaleHeight(10) }]}
          testID="hot-ranking-back"
        >
          <BackChevronTall width={scaleWidth(12)} height={scaleHeight(20)} />
        </Pressable>
      </View>
      <FlatList
        data={feed.items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onEndReached={endReached}
        onEndReachedThreshold={0.2}
        showsVerticalScrollIndicator={false}
        style={styles.list}
        contentContainerStyle={[styles.listContent, feed.items.length === 0 && styles.listEmpty]}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={centre}
        ListFooterComponent={
          feed.items.length > 0 ? (
            feed.loadingMore ? (
              <LoadingView style={styles.footer} />
            ) : (
              <View style={styles.footerSpace} />
            )
          ) : null
        }
        refreshControl={
          <AppRefreshControl
            refreshing={feed.refreshing}
            onRefresh={refresh}
            tintColor={colors.primary}
            colors={[colors.primary]}
          />
        }
        testID="hot-ranking-list"
      />
    </View>
  );
}

/**
 * A component of its own rather than an inline arrow, since FlatList would see a new component
 * type at each render and mount the separators anew. It is drawn between rows only, so the first
 * and last spacing comes from the content padding.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The row and its poster share the height scaleWidth(144), so the poster keeps its 102 to 144
 * shape; overflow hidden cuts the badge to the poster's rounded corner. When the list is empty,
 * listEmpty lets the content grow to the full height, without which the centred state would sit
 * near the top.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: brandColors.pageSurface },
  header: { height: HEADER_HEIGHT, zIndex: 0 },
  banner: { position: 'absolute', left: 0, right: 0, top: 0, height: BANNER_HEIGHT },
  back: {
    position: 'absolute',
    left: scaleWidth(20),
    width: scaleWidth(30),
    height: scaleWidth(30),
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: {
    flex: 1,
    backgroundColor: brandColors.pageSurface,
    borderTopLeftRadius: scaleWidth(8),
    borderTopRightRadius: scaleWidth(8),
  },
  listContent: {
    paddingTop: scaleHeight(16),
    paddingHorizontal: scaleWidth(20),
    paddingBottom: scaleHeight(24),
  },
  listEmpty: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: scaleHeight(360) },
  separator: { height: scaleHeight(10) },
  footer: { paddingVertical: scaleHeight(12) },
  footerSpace: { height: scaleHeight(12) },
  item: { flexDirection: 'row', height: scaleWidth(144) },
  poster: {
    width: scaleWidth(102),
    height: scaleWidth(144),
    borderRadius: scaleWidth(4),
    overflow: 'hidden',
    backgroundColor: '#EEF1F4',
  },
  badge: { position: 'absolute', left: 0, top: 0, alignItems: 'center', justifyContent: 'center' },
  badgeText: {
    color: '#FFFFFF',
    fontFamily: DISPLAY_FONT_FAMILY,
    fontWeight: 'bold',
    fontSize: scaleFont(13),
    textShadowColor: 'rgba(0,0,0,0.18)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
  badgeTextTop: { fontSize: scaleFont(16) },
  body: { flex: 1, marginLeft: scaleWidth(20), paddingVertical: scaleHeight(4) },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: scaleFont(16), fontWeight: 'bold', color: brandColors.textPrimary },
  hot: { flexDirection: 'row', alignItems: 'center', marginLeft: scaleWidth(8) },
  hotText: { marginLeft: scaleWidth(2), fontSize: scaleFont(12), color: '#FF5A36' },
  meta: { marginTop: scaleHeight(8), fontSize: scaleFont(12), color: brandColors.textSecondary },
  desc: {
    marginTop: scaleHeight(8),
    fontSize: scaleFont(12),
    lineHeight: scaleFont(18),
    color: brandColors.textTertiary,
  },
});
