// The full ranking of novels: a direction in the header, a category among chips, a kind in the side
// bar, and a list that pages on, 20 books at a time, until the server has no new book.
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type Id, type NovelBook, novelApi } from '../api/novelApi';
import type { RootStackParamList } from '../app/routes';
import { openNovelBook } from '../reader/openNovelBook';
import {
  AppRefreshControl,
  colors,
  ListEmptyState,
  LoadingView,
  lineHeightFor,
  scaleFont,
  scaleHeight,
  scaleWidth,
  useBackButton,
  useFocusStatusBarStyle,
} from '../ui';
import { TabGlow } from './art';
import { ActiveChipBg } from './gradients';
import { novelCategoriesQuery } from './novelHomeQueries';
import { type NovelRankKindKey, novelRankKinds, rankKind } from './novelRankKinds';
import { BackChevronTall, RankBook, RankHeaderBackdrop, RankTitle, WheatEar } from './RankingArt';
import { canLoadMore, mergeNewRows, usePagedFeed } from './RankingFeed';
import { RankingRow } from './RankingRow';

/**
 * Sent as pageSize with each ranking request. The paging hook is not handed this number, so
 * fetchPage is the one place where it takes effect.
 */
export const RANKING_PAGE_SIZE = 20;

/**
 * workDirection goes to the server unchanged and also decides which header tab is lit. "as const"
 * keeps the numbers as literal types, which Direction below is built from.
 */
export const RANKING_DIRECTIONS = [
  { label: '男生', workDirection: 0 },
  { label: '女生', workDirection: 1 },
] as const;

/**
 * Works out to 0 | 1. An entry added to the table widens this type by itself, so the state and the
 * tabs cannot drift apart.
 */
type Direction = (typeof RANKING_DIRECTIONS)[number]['workDirection'];

/**
 * Shared by the header's style and the backdrop drawing. The two must stay equal, or the drawing
 * would be cut off or leave a gap, since the header clips its overflow.
 */
const HEADER_HEIGHT = scaleHeight(180);
/**
 * One shared empty array stands in whenever there is no category list. Typed never[], it fits
 * whatever element type the query gives; nothing may be pushed into it.
 */
const NO_CATEGORIES: never[] = [];

/** The kind the route asks for; anything but one of the four keys opens on "click". */
export function initialKindOf(param: unknown): NovelRankKindKey {
  // Returns the key found in the table, not the parameter itself, so an untyped value needs no
  // cast. The comparison is strict: undefined, a number or an unknown word matches nothing and
  // falls through to the default.
  return novelRankKinds.find((kind) => kind.key === param)?.key ?? 'click';
}

/**
 * Makes ids comparable as text: 7 and '7' both give '7', 0 gives '0', and null or undefined gives
 * ''. List keys, chip selection and the merging of pages all go through it.
 */
const idText = (id: unknown) => (id === null || id === undefined ? '' : String(id));

/**
 * Appended pages drop books already listed, so a ranking that shifts between requests shows each book
 * once; a page that adds nothing ends the paging. A missing total counts only the rows at hand.
 */
export const mergeRankingPage = mergeNewRows<NovelBook>((book) => idText(book?.id));

// The opener reports its own failures and ignores a second tap; the list does not wait for it.
const openBook = (book: NovelBook) => void openNovelBook(book.id);

/**
 * Direction, kind and category form the selection, and everything else follows from it. A change
 * gives a new fetchPage, and the effect then clears the feed and loads again. The list's key holds
 * the same three values, so a new selection also mounts a fresh FlatList that starts at the top
 * instead of keeping the old scroll position.
 */
export function NovelRankingScreen() {
  useFocusStatusBarStyle('dark');
  const { goBack } = useBackButton();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { params } = useRoute<RouteProp<RootStackParamList, 'NovelRanking'>>();
  // Opens on 0, the first entry of the table, 男生; the route has no say in the direction.
  const [direction, setDirection] = useState<Direction>(0);
  // The route parameter is read once, on mount. Later taps in the side bar own the value, and
  // changed parameters on a mounted screen do not move it.
  const [kindKey, setKindKey] = useState<NovelRankKindKey>(() => initialKindOf(params?.initialRankTab));
  // null stands for no category, which lights the "全部" chip and leaves the filter out of the
  // request.
  const [categoryId, setCategoryId] = useState<Id | null>(null);

  const categories = useQuery(novelCategoriesQuery);
  // Covers a query still loading, a failed one and an answer that is not an array. In these cases
  // the chip strip is not drawn, and the ranking still loads without a category.
  const categoryList = Array.isArray(categories.data) ? categories.data : NO_CATEGORIES;

  // Takes a new identity exactly when the selection changes, so a value used in the request must
  // also stand in the dependency list, or pages of the old selection would be fetched. A null
  // category becomes undefined; the page number comes from the paging hook.
  const fetchPage = useCallback(
    (pageNum: number) =>
      novelApi.getRanking({
        type: rankKind(kindKey).type,
        workDirection: direction,
        categoryId: categoryId ?? undefined,
        pageNum,
        pageSize: RANKING_PAGE_SIZE,
      }),
    [kindKey, direction, categoryId],
  );
  // The effect below depends on load and reset, so a new identity of either restarts the list. The
  // arguments therefore have to be stable between selections: fetchPage is memoized and
  // mergeRankingPage is created once for the module.
  const { feed, load, reset } = usePagedFeed(fetchPage, mergeRankingPage);

  // Every selection starts the list over from page 1.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the selection is what restarts the list
  useEffect(() => {
    // The effect also runs on mount, which is what asks for the very first page. reset comes
    // before load so that it cannot undo a load that has just begun.
    reset();
    load('replace');
  }, [kindKey, direction, categoryId, load, reset]);

  // Pressing the selected chip again clears the filter: with 5 current, pressing 5 gives null,
  // pressing 8 gives 8, and "全部" passes null. The updater form reads the current value itself, so
  // the callback needs no dependencies.
  const pressCategory = useCallback(
    (id: Id | null) => setCategoryId((current) => (id === null || id === current ? null : id)),
    [],
  );
  // FlatList can report the end more than once, and also for a short list, so canLoadMore decides
  // from the feed's state whether a further page is due. The callback must follow feed, or it
  // would judge by an old state.
  const endReached = useCallback(() => {
    if (canLoadMore(feed)) load('append');
  }, [feed, load]);
  // A pull asks for the same selection again. feed.refreshing drives the spinner of the refresh
  // control, apart from the loading view in the middle.
  const refresh = useCallback(() => load('refresh'), [load]);

  // Kept stable so that rows are not rendered anew just because the screen is. The place is the
  // index in the whole merged list plus one, so numbering runs on across pages: the first book of
  // a full second page has index 20 and shows place 21.
  const renderItem = useCallback(
    ({ item, index }: { item: NovelBook; index: number }) => (
      <RankingRow book={item} place={index + 1} onPress={openBook} />
    ),
    [],
  );

  // FlatList shows this only while it has no rows, so an error that comes with books already
  // listed is not shown here. Loading wins over an error, and an error over the empty state. The
  // final null covers the first render, before the effect has started a load, which would
  // otherwise flash "empty".
  const centre = feed.loading ? (
    <LoadingView style={styles.centreLoading} />
  ) : feed.error ? (
    <View style={styles.centre}>
      <ListEmptyState type="error" />
    </View>
  ) : feed.initialized ? (
    <View style={styles.centre}>
      <ListEmptyState />
    </View>
  ) : null;

  // Keeps the header row below the status bar or notch, and never higher than the scaled 50 on
  // devices with a small inset or none.
  const contentTop = Math.max(insets.top, scaleHeight(50));
  return (
    <View style={styles.root} testID="novel-ranking-screen">
      <View style={styles.header}>
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <RankHeaderBackdrop width={width} height={HEADER_HEIGHT} />
        </View>
        <View style={[styles.nav, { marginTop: contentTop }]}>
          <Pressable
            onPress={goBack}
            accessibilityRole="button"
            accessibilityLabel="返回"
            style={styles.navSlot}
            hitSlop={8}
            testID="ranking-back"
          >
            <BackChevronTall width={scaleWidth(12)} height={scaleHeight(20)} />
          </Pressable>
          <View style={styles.directions}>
            {RANKING_DIRECTIONS.map((item, index) => {
              // The glow is placed before the label so that the label is drawn over it. It ignores
              // touches, as it reaches beyond the label.
              const selected = item.workDirection === direction;
              return (
                <Pressable
                  key={item.label}
                  onPress={() => setDirection(item.workDirection)}
                  accessibilityRole="tab"
                  accessibilityState={{ selected }}
                  style={index > 0 ? styles.directionGap : undefined}
                  testID={`ranking-direction-${item.workDirection}`}
                >
                  {selected ? (
                    <View style={styles.directionGlow} pointerEvents="none">
                      <TabGlow width={scaleWidth(42)} height={scaleWidth(42)} />
                    </View>
                  ) : null}
                  <Text style={selected ? styles.directionActive : styles.directionIdle}>{item.label}</Text>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.navSlot} />
        </View>
        <View style={styles.titleRow} pointerEvents="none">
          <WheatEar width={scaleWidth(30)} height={scaleHeight(26)} />
          <View style={styles.titleArt}>
            <RankBook width={scaleWidth(148)} height={scaleHeight(86)} />
            <View style={styles.titleOver}>
              <RankTitle width={scaleWidth(174)} height={scaleHeight(31)} />
            </View>
          </View>
          <WheatEar width={scaleWidth(30)} height={scaleHeight(26)} mirrored />
        </View>
      </View>

      {categoryList.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.chipStrip}
          contentContainerStyle={styles.chipStripContent}
          testID="ranking-categories"
        >
          <RankingChip
            label="全部"
            selected={categoryId === null}
            onPress={() => pressCategory(null)}
            id="all"
          />
          {categoryList.map((category) => (
            <RankingChip
              key={idText(category.id)}
              label={category.name}
              selected={categoryId !== null && idText(categoryId) === idText(category.id)}
              onPress={() => pressCategory(category.id)}
              id={idText(category.id)}
            />
          ))}
        </ScrollView>
      ) : null}

      <View style={styles.body}>
        <View style={styles.sideBar}>
          {novelRankKinds.map((kind) => {
            // Pressing the selected kind sets the same value again, which leaves the effect's
            // dependencies unchanged, so the list is not reloaded.
            const selected = kind.key === kindKey;
            return (
              <Pressable
                key={kind.key}
                onPress={() => setKindKey(kind.key)}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                style={[styles.kindTab, selected && styles.kindTabActive]}
                testID={`ranking-kind-${kind.key}`}
              >
                {selected ? <View style={styles.kindAccent} /> : null}
                <Text style={[styles.kindLabel, selected && styles.kindLabelActive]}>{kind.label}</Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.content}>
          <Text style={styles.hint}>根据实时热榜排行</Text>
          <FlatList
            key={`${direction}-${kindKey}-${idText(categoryId)}`}
            data={feed.items}
            keyExtractor={(book, index) => `${idText(book.id)}-${index}`}
            renderItem={renderItem}
            onEndReached={endReached}
            onEndReachedThreshold={0.2}
            showsVerticalScrollIndicator={false}
            style={styles.list}
            contentContainerStyle={styles.listContent}
            ListEmptyComponent={centre}
            ListFooterComponent={
              feed.items.length > 0 ? (
                feed.loadingMore ? (
                  <LoadingView style={styles.footerLoading} />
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
            testID="ranking-list"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The chip holds no state: the screen tells it whether it is selected, so the chips cannot
 * disagree with the request.
 */
interface RankingChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /**
   * Text rather than the raw category id: "all" for the first chip, otherwise idText of the
   * category. It must differ between chips, as it names both the test id and the active
   * background.
   */
  id: string;
}

/**
 * A selected chip drops the grey fill and draws ActiveChipBg behind its label instead; the chip
 * style's hidden overflow clips that to the rounded corners.
 */
function RankingChip({ label, selected, onPress, id }: RankingChipProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.chip, !selected && styles.chipIdle]}
      testID={`ranking-category-${id}`}
    >
      {selected ? <ActiveChipBg id={`rankingChip-${id}`} radius={scaleWidth(20)} /> : null}
      <Text style={[styles.chipText, selected && styles.chipTextActive]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Several sizes depend on each other. The chip strip's 68 is the 28 of a chip plus 20 above and
 * below, and the kind accent's 18 sits centred in a 50 high tab with 16 on either side. Both
 * direction labels use the line height for size 18, so switching does not shift the row.
 * listContent grows to the full height so that the centred states can fill it, while chipStrip
 * must not grow, or it would take space from the list.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { height: HEADER_HEIGHT, overflow: 'hidden' },
  nav: {
    height: scaleHeight(44),
    marginHorizontal: scaleWidth(20),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  navSlot: { width: scaleWidth(30), height: scaleWidth(30), alignItems: 'center', justifyContent: 'center' },
  directions: { flexDirection: 'row', alignItems: 'flex-end' },
  directionGap: { marginLeft: scaleWidth(54) },
  directionGlow: { position: 'absolute', left: -scaleWidth(18), bottom: -scaleHeight(8) },
  directionActive: {
    fontSize: scaleFont(18),
    lineHeight: lineHeightFor(18, 1.3),
    fontWeight: '600',
    color: '#333333',
  },
  directionIdle: {
    fontSize: scaleFont(16),
    lineHeight: lineHeightFor(18, 1.3),
    fontWeight: '500',
    color: '#666666',
  },
  titleRow: {
    marginTop: scaleHeight(28),
    marginBottom: scaleHeight(28),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: scaleWidth(8),
  },
  titleArt: { width: scaleWidth(174), alignItems: 'center', justifyContent: 'center' },
  titleOver: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  chipStrip: { flexGrow: 0, maxHeight: scaleHeight(68) },
  chipStripContent: {
    paddingHorizontal: scaleWidth(20),
    paddingVertical: scaleHeight(20),
    columnGap: scaleWidth(8),
    alignItems: 'center',
  },
  chip: {
    height: scaleHeight(28),
    paddingHorizontal: scaleWidth(14),
    borderRadius: scaleWidth(20),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipIdle: { backgroundColor: '#F7F7F7' },
  chipText: {
    fontSize: scaleFont(12),
    lineHeight: lineHeightFor(12, 1.4),
    fontWeight: '400',
    color: '#666666',
  },
  chipTextActive: { color: '#FFFFFF', fontWeight: '500' },
  body: { flex: 1, flexDirection: 'row' },
  sideBar: { width: scaleWidth(84), backgroundColor: '#F7F7F7', paddingTop: scaleHeight(24) },
  kindTab: { width: scaleWidth(84), height: scaleHeight(50), alignItems: 'center', justifyContent: 'center' },
  kindTabActive: { backgroundColor: '#FFFFFF', borderRadius: scaleWidth(4) },
  kindAccent: {
    position: 'absolute',
    left: 0,
    top: scaleHeight(16),
    width: scaleWidth(4),
    height: scaleHeight(18),
    borderRadius: scaleWidth(4),
    backgroundColor: '#FF992B',
  },
  kindLabel: { fontSize: scaleFont(14), fontWeight: '500', color: '#333333' },
  kindLabelActive: { fontWeight: '600' },
  content: { flex: 1 },
  hint: {
    marginHorizontal: scaleWidth(12),
    marginTop: scaleHeight(4),
    fontSize: scaleFont(12),
    lineHeight: lineHeightFor(12),
    color: '#666666',
  },
  list: { flex: 1 },
  listContent: { flexGrow: 1, paddingHorizontal: scaleWidth(12), paddingBottom: scaleHeight(24) },
  centre: { flex: 1, minHeight: scaleHeight(320) },
  centreLoading: { minHeight: scaleHeight(320) },
  footerLoading: { flex: 0, paddingVertical: scaleHeight(8) },
  footerSpace: { height: scaleHeight(12) },
});
