// Three-column poster grids of the user's dramas over one feed, and the reservations page built on
// one: each poster opens its drama in the player when the page's guard lets it.
import { useCallback, useEffect } from 'react';
import {
  type ListRenderItemInfo,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { theaterApi } from '../api/theaterApi';
import { BookCover } from '../bookstore/BookCover';
import {
  brandColors,
  LinearGradientFill,
  scaleFont,
  scaleHeight,
  scaleSp,
  scaleWidth,
  useFocusStatusBarStyle,
} from '../ui';
import { DramaFeedList, feedEmptyPictures } from './DramaFeedList';
import {
  type DramaBrief,
  type DramaLikeItem,
  type FeedFetcher,
  idOf,
  isOnline,
  needsFirstLoad,
  type ReservationItem,
  useFeedLoader,
} from './dramaFeeds';
import { type DramaOpenerContext, openCollectionDrama, useDramaOpenerContext } from './dramaOpening';
import { PageHeader } from './PageHeader';
import { useSystemMessagesStore } from './systemMessagesStore';

/**
 * Sizes for the poster grid, read by the likes pages as well. posterWidth is the widest a cell may
 * get, and posterHeight counts only through its ratio to that width. The mask and the online label
 * share overlayHeight, so the text stays within the dark strip.
 */
export const myDramaCollectionDesign = {
  gridHorizontalPadding: scaleSp(20),
  gridTopSpacing: scaleSp(20),
  gridBottomSpacing: scaleHeight(40),
  posterWidth: scaleWidth(114),
  posterHeight: scaleHeight(160),
  posterRadius: scaleWidth(4),
  cardGap: scaleSp(10),
  rowGap: scaleSp(13),
  cardTitleSize: scaleFont(14),
  cardMetaSize: scaleFont(12),
  titleMarginTop: scaleSp(8),
  overlayHeight: scaleHeight(23),
  overlayTextLeft: scaleSp(32),
  overlayTextSize: scaleFont(11),
} as const;

/**
 * A multiple of three, so a full page fills four whole rows of the grid.
 */
export const COLLECTION_PAGE_SIZE = 12;

/** "2026.03.15上线" from a publish date that starts "2026-03-15"; empty without a date. */
export function formatOnlineLabel(drama: DramaBrief | null | undefined): string {
  // The type check also covers null and values that are not strings at run time, since the date
  // comes from fetched rows. Cutting at ten characters drops a time such as " 20:00:00". Nothing
  // is parsed as a Date, so the time zone cannot shift the day.
  const date = drama?.publishDate;
  if (typeof date !== 'string' || date === '') return '';
  return `${date.slice(0, 10).replaceAll('-', '.')}上线`;
}

/** "{episodeNo}集/{dramaCount}集", or the part that is known. */
export function likeMeta(row: DramaLikeItem): string {
  const no = row.episodeNo;
  const all = row.drama?.dramaCount;
  // Zero, NaN, null and numeric strings all count as unknown, so a count of 0 never reaches the
  // text.
  const has = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n !== 0;
  if (has(no) && has(all)) return `${no}集/${all}集`;
  if (has(no)) return `${no}集`;
  // With only the total known, the row reads as the first episode: undefined of 80 gives "1集/80集".
  if (has(all)) return `1集/${all}集`;
  return '';
}

/** The right gap of a grid cell: none after the third of each row. */
export const cellGap = (index: number, gap: number) => (index % 3 === 2 ? 0 : gap);

/** Cell width that keeps three posters and two gaps inside the padded width. */
export function posterWidthFor(windowWidth: number): number {
  const d = myDramaCollectionDesign;
  // Rounding down keeps three cells and two gaps from outgrowing the row. With unscaled sizes, a
  // 402 window gives (402 - 40 - 20) / 3 = 114, exactly posterWidth, and a 360 window gives 100.
  // Wider windows stop at posterWidth and leave the rest of the row empty.
  const room = Math.floor((windowWidth - 2 * d.gridHorizontalPadding - 2 * d.cardGap) / 3);
  return Math.min(d.posterWidth, room);
}

/** The black foot of a poster under its online label. */
export function PosterMask() {
  // The mask takes no touches, so a press on the foot of the poster still reaches the card.
  return (
    <View style={styles.mask} pointerEvents="none">
      <LinearGradientFill from="rgba(0,0,0,0)" to="#000000" direction="vertical" />
    </View>
  );
}

/**
 * drama may be missing: the card then draws with an empty title, and onPress still fires. meta
 * arrives as finished text, because reservations and likes word it differently.
 */
export interface MyDramaCardProps {
  drama: DramaBrief | null | undefined;
  meta: string;
  width: number;
  showOverlay: boolean;
  onPress(): void;
  testID?: string;
}

export function MyDramaCard({ drama, meta, width, showOverlay, onPress, testID }: MyDramaCardProps) {
  const d = myDramaCollectionDesign;
  // An empty label leaves out the text but not the mask, which depends on showOverlay alone. The
  // cover height below follows the given width at the design ratio: unscaled, a width of 100 gives
  // 100 * 160 / 114, rounded to 140.
  const label = showOverlay ? formatOnlineLabel(drama) : '';
  return (
    <Pressable onPress={onPress} style={{ width }} accessibilityRole="button" testID={testID}>
      <BookCover
        url={drama?.dramaCoverUrl}
        width={width}
        height={Math.round((width * d.posterHeight) / d.posterWidth)}
        radius={d.posterRadius}
      >
        {showOverlay ? <PosterMask /> : null}
        {label !== '' ? (
          <Text style={styles.overlayText} numberOfLines={1}>
            {label}
          </Text>
        ) : null}
      </BookCover>
      <Text style={styles.title} numberOfLines={1}>
        {drama?.dramaName ?? ''}
      </Text>
      <Text style={styles.meta} numberOfLines={1}>
        {meta}
      </Text>
    </Pressable>
  );
}

/**
 * Both row kinds carry a drama, which is what the cell draws.
 */
type CollectionRow = ReservationItem | DramaLikeItem;

export interface MyDramaCollectionScreenProps<Row extends CollectionRow> {
  title: string;
  fetcher: FeedFetcher<Row>;
  getKey(row: Row): string;
  getMeta(row: Row): string;
  showOverlay: boolean;
  /**
   * Returns the message that refuses the press, or undefined to let the drama open.
   */
  pressGuard(row: Row): string | undefined;
  hideHeader?: boolean;
  testID?: string;
}

/** The grid's padding and spacing, shared with the likes page. */
export function useGridLayout() {
  // The width follows the window, so cells are measured again when it changes. The bottom inset is
  // added to the padding so the last row can scroll clear of the system bar. As a hook over safe
  // area insets, it needs a SafeAreaProvider above the caller.
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const d = myDramaCollectionDesign;
  return {
    cardWidth: posterWidthFor(width),
    contentStyle: {
      paddingHorizontal: d.gridHorizontalPadding,
      paddingTop: d.gridTopSpacing,
      paddingBottom: d.gridBottomSpacing + insets.bottom,
    },
  };
}

export function MyDramaCollectionScreen<Row extends CollectionRow>({
  title,
  fetcher,
  getKey,
  getMeta,
  showOverlay,
  pressGuard,
  hideHeader = false,
  testID = 'drama-collection',
}: MyDramaCollectionScreenProps<Row>) {
  useFocusStatusBarStyle('dark');
  const loader = useFeedLoader(fetcher, COLLECTION_PAGE_SIZE);
  const { feed, load } = loader;
  const opener = useDramaOpenerContext();
  const { cardWidth, contentStyle } = useGridLayout();

  // Runs again whenever the feed changes, so needsFirstLoad is what keeps it from loading over and
  // over.
  useEffect(() => {
    if (needsFirstLoad(feed)) void load('replace');
  }, [feed, load]);

  // getKey, getMeta and pressGuard are dependencies here, so callers should pass functions with a
  // fixed identity, as the module-level ones below are. Inline functions would rebuild the
  // renderer on each render.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Row>) => (
      <CollectionCell
        row={item}
        index={index}
        width={cardWidth}
        meta={getMeta(item)}
        showOverlay={showOverlay}
        opener={opener}
        pressGuard={pressGuard}
        testID={`drama-card-${getKey(item)}`}
      />
    ),
    [cardWidth, getMeta, getKey, showOverlay, opener, pressGuard],
  );

  return (
    <View style={styles.root} testID={testID}>
      {hideHeader ? null : <PageHeader title={title} />}
      <DramaFeedList
        loader={loader}
        renderItem={renderItem}
        keyOf={getKey}
        numColumns={3}
        emptyPicture={feedEmptyPictures.noFollow}
        contentContainerStyle={contentStyle}
        testID={`${testID}-list`}
      />
    </View>
  );
}

function CollectionCell<Row extends CollectionRow>({
  row,
  index,
  width,
  meta,
  showOverlay,
  opener,
  pressGuard,
  testID,
}: {
  row: Row;
  index: number;
  width: number;
  meta: string;
  showOverlay: boolean;
  opener: DramaOpenerContext;
  pressGuard(row: Row): string | undefined;
  testID: string;
}) {
  // The margins sit on the wrapper, outside the pressable card, so a press in a gap opens nothing.
  // The opener is created once by the screen and handed to each cell.
  const d = myDramaCollectionDesign;
  return (
    <View style={{ marginRight: cellGap(index, d.cardGap), marginBottom: d.rowGap }}>
      <MyDramaCard
        drama={row.drama}
        meta={meta}
        width={width}
        showOverlay={showOverlay}
        onPress={() => void openCollectionDrama(opener, row, pressGuard)}
        testID={testID}
      />
    </View>
  );
}

const reservationFetcher: FeedFetcher<ReservationItem> = (query) =>
  theaterApi.getMyReservationList<ReservationItem>(query);
const reservationKey = (row: ReservationItem) => idOf(row.followId) ?? '';
/**
 * String() makes 1 and '1' equal. Any other status, even a missing one, reads "已上架".
 */
const reservationMeta = (row: ReservationItem) =>
  String(row.drama?.status ?? '') === '1' ? '预约中' : '已上架';
/**
 * Asks isOnline rather than the label: status '3' reads "已上架" on the card, yet a press on it is
 * refused with this message.
 */
const reservationGuard = (row: ReservationItem) =>
  isOnline(row.drama) ? undefined : '该短剧尚未上架，敬请期待';

/** "我的预约": reached from a reservation push; opening it clears the reservation badge. */
export function MyReservationScreen() {
  // Runs once on mount, without waiting for the list. Going through getState() avoids subscribing
  // the page to the store.
  useEffect(() => {
    useSystemMessagesStore.getState().resetReserveUnread();
  }, []);
  return (
    <MyDramaCollectionScreen
      title="我的预约"
      fetcher={reservationFetcher}
      getKey={reservationKey}
      getMeta={reservationMeta}
      showOverlay
      pressGuard={reservationGuard}
      testID="my-reservation"
    />
  );
}

/**
 * Must stand before the styles, which read it as the module loads.
 */
const d = myDramaCollectionDesign;

/**
 * The overlay text's line height equals its box height, which centres the single line vertically.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  mask: { position: 'absolute', left: 0, right: 0, bottom: 0, height: d.overlayHeight },
  overlayText: {
    position: 'absolute',
    left: d.overlayTextLeft,
    right: 4,
    bottom: 0,
    height: d.overlayHeight,
    lineHeight: d.overlayHeight,
    fontSize: d.overlayTextSize,
    color: '#FFFFFF',
  },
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
