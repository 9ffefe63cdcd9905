// The rows and cards of the bookshelf tab: shelf cards, history rows with their shelf badge, the
// recommended books of an empty shelf, and the small marks they share.

import { useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { BookCover } from '../bookstore/BookCover';
import { followCardDesign, followEditBarDesign, followHistoryDesign, shelfEmptyDesign } from './followDesign';
import { coverHeightFor } from './followLayout';
import type { HistoryEntry, RecommendedBook, ShelfEntry } from './shelfFeeds';

/** A shelf row in the drama grid card's shape. */
export interface FollowCardItem {
  /**
   * Text form of the book's id. It also names the card for tests, so bookId 11 gives
   * "follow-card-11" unless the caller passes its own testID.
   */
  dramaId: string;
  dramaName: string;
  /**
   * Empty string, not undefined, when the shelf row has no cover address.
   */
  dramaCoverUrl: string;
  /**
   * toFollowCard leaves this unset, so cards built from shelf rows carry no corner badge; an empty
   * string draws none either.
   */
  badgeText?: string;
  meta: string;
}

/**
 * Null, undefined and '' all fail here, which lets callers fall through to their next choice. A
 * string of spaces still passes.
 */
const hasText = (value: unknown): value is string => typeof value === 'string' && value !== '';
/**
 * The finite check keeps out NaN and Infinity, which typeof alone would let through. Zero and
 * negative numbers pass, so a caller that needs a positive count has to test for that itself.
 */
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The card's second line: progress when both counts are known, else the chapter, else the author. */
export function shelfCardMeta(entry: ShelfEntry): string {
  const { lastIndexNum, totalIndexNum } = entry;
  // A total of 0 counts as unknown: lastIndexNum 12 with totalIndexNum 300 gives "12章/300章", while
  // 12 with 0 moves on to the chapter name. A lastIndexNum of 0 is still progress and gives
  // "0章/300章".
  if (isCount(lastIndexNum) && isCount(totalIndexNum) && totalIndexNum > 0) {
    return `${lastIndexNum}章/${totalIndexNum}章`;
  }
  if (hasText(entry.lastIndexName)) return entry.lastIndexName;
  if (hasText(entry.authorName)) return entry.authorName;
  return '';
}

/**
 * Name and cover fall back to '' when they are not strings, so the card can render them without
 * checks. A press hands back only this reduced item, not the whole shelf entry.
 */
export function toFollowCard(entry: ShelfEntry): FollowCardItem {
  return {
    dramaId: String(entry.bookId),
    dramaName: typeof entry.bookName === 'string' ? entry.bookName : '',
    dramaCoverUrl: typeof entry.bookPicUrl === 'string' ? entry.bookPicUrl : '',
    meta: shelfCardMeta(entry),
  };
}

/** "8.6·玄幻·连载": the parts a recommended book has. */
export function recommendMeta(book: RecommendedBook): string {
  const parts: string[] = [];
  // Read as unknown and checked at run time, so a missing or non-numeric score is simply left out.
  // One decimal is always printed: 8 becomes "8.0", and a score of 0 still shows as "0.0".
  const score = (book as { score?: unknown }).score;
  if (typeof score === 'number' && Number.isFinite(score)) parts.push(score.toFixed(1));
  if (hasText(book.categoryName)) parts.push(book.categoryName);
  // This part is added for every book, so the line is never empty. Only the number 1 reads as
  // finished; a missing status or any other value reads as ongoing.
  parts.push(book.bookStatus === 1 ? '完结' : '连载');
  return parts.join('·');
}

/** A round tick mark; the dark tone sits on light pages. */
export function RadioIndicator({ ticked, tone = 'light' }: { ticked: boolean; tone?: 'light' | 'dark' }) {
  const size = followEditBarDesign.radioSize;
  // A ticked mark looks the same in both tones; tone only decides the unticked look. The dark tone
  // uses a faint dark ring because the light tone's white ring would vanish on a white page.
  const look = ticked
    ? { backgroundColor: '#00D5BC', borderColor: '#00D5BC' }
    : tone === 'dark'
      ? { backgroundColor: 'transparent', borderColor: 'rgba(0,0,0,0.2)' }
      : { backgroundColor: 'rgba(255,255,255,0.5)', borderColor: '#FFFFFF' };
  return (
    <View style={[styles.mark, { width: size, height: size, borderRadius: size / 2 }, look]}>
      {ticked ? <Tick size={size} /> : null}
    </View>
  );
}

/** The tick box of the history filter. */
export function FilterIndicator({ ticked }: { ticked: boolean }) {
  // Shares its size with RadioIndicator, so the same Tick fits both. The unticked look is fixed
  // here, with no tone to choose.
  const size = followEditBarDesign.radioSize;
  return (
    <View
      style={[
        styles.mark,
        { width: size, height: size, borderRadius: size / 2 },
        ticked
          ? { backgroundColor: '#2FDCC7', borderColor: '#2FDCC7' }
          : { backgroundColor: '#FFFFFF', borderColor: 'rgba(0,0,0,0.2)' },
      ]}
    >
      {ticked ? <Tick size={size} /> : null}
    </View>
  );
}

/**
 * Drawn on a 10 by 10 grid and scaled to 62% of the mark, so a mark of 20 would get a tick box of
 * 12.4. The stroke width is in grid units and scales along with it.
 */
function Tick({ size }: { size: number }) {
  return (
    <Svg width={size * 0.62} height={size * 0.62} viewBox="0 0 10 10" fill="none">
      <Path
        d="M2 5.2 4.2 7.3 8 3"
        stroke="#FFFFFF"
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export interface FollowGridCardProps {
  item: FollowCardItem;
  width: number;
  editing?: boolean;
  /**
   * Has no visible effect unless editing is on, since the radio mark is drawn only then.
   */
  selected?: boolean;
  /**
   * Called for every press, in edit mode too; the card does not decide between opening the book
   * and picking it, so the owner has to.
   */
  onPress(item: FollowCardItem): void;
  testID?: string;
}

/**
 * The default testID reads item, so item must stay ahead of it in this destructuring; defaults are
 * evaluated from left to right.
 */
export function FollowGridCard({
  item,
  width,
  editing = false,
  selected = false,
  onPress,
  testID = `follow-card-${item.dramaId}`,
}: FollowGridCardProps) {
  const d = followCardDesign;
  return (
    <Pressable onPress={() => onPress(item)} style={{ width }} accessibilityRole="button" testID={testID}>
      <BookCover
        url={item.dramaCoverUrl}
        width={width}
        height={coverHeightFor(width)}
        radius={d.radius}
        fill={coverFill}
      >
        {editing ? (
          <View style={styles.cardRadio} testID="follow-card-radio">
            <RadioIndicator ticked={selected} tone="dark" />
          </View>
        ) : null}
        {item.badgeText ? (
          <View style={[styles.badge, { top: d.badgeTop, right: d.badgeRight }]}>
            <Text style={styles.badgeText}>{item.badgeText}</Text>
          </View>
        ) : null}
      </BookCover>
      <Text
        numberOfLines={1}
        style={[
          styles.cardTitle,
          { fontSize: d.titleFontSize, lineHeight: d.titleLineHeight, marginTop: d.titleMarginTop },
        ]}
      >
        {item.dramaName}
      </Text>
      <Text
        numberOfLines={1}
        style={[
          styles.cardMeta,
          { fontSize: d.metaFontSize, lineHeight: d.metaLineHeight, marginTop: d.metaMarginTop },
        ]}
      >
        {item.meta}
      </Text>
    </Pressable>
  );
}

/** The pill at a history row's end that puts the book on the shelf or takes it off. */
export function HistoryShelfBadge({ inShelf, onPress }: { inShelf: boolean; onPress(): void }) {
  // This Pressable sits inside the row's own Pressable. The inner one takes the touch, so pressing
  // the pill does not also open the row. hitSlop widens the touch area by 6 on each side without
  // changing the layout.
  return (
    <Pressable onPress={onPress} style={styles.shelfBadge} accessibilityRole="button" hitSlop={6}>
      <Text style={[styles.shelfBadgeText, { color: inShelf ? '#999999' : '#333333' }]}>
        {inShelf ? '已加书架' : '加书架'}
      </Text>
    </Pressable>
  );
}

export interface HistoryListItemProps {
  row: HistoryEntry;
  editing?: boolean;
  selected?: boolean;
  onPress(row: HistoryEntry): void;
  /**
   * Cannot fire while editing, because the radio mark then takes the pill's place.
   */
  onToggleShelf(row: HistoryEntry): void;
}

/**
 * Holds no state: the tick and the shelf label follow the props, so a change shows only once the
 * owner passes new ones. Radio and pill share one fixed-width column, which keeps the title from
 * reflowing when edit mode is switched.
 */
export function HistoryListItem({
  row,
  editing = false,
  selected = false,
  onPress,
  onToggleShelf,
}: HistoryListItemProps) {
  const d = followHistoryDesign;
  // An indexName of "第3章" gives "读到第3章". An empty or missing one falls back to the author, and to
  // '' when that is null or undefined.
  const line = hasText(row.indexName) ? `读到${row.indexName}` : (row.authorName ?? '');
  // Only isInShelf === true counts as on the shelf below; an unset flag offers to add the book.
  return (
    <Pressable
      onPress={() => onPress(row)}
      style={styles.historyRow}
      testID={`history-row-${String(row.bookId)}`}
    >
      <BookCover
        url={row.bookPicUrl}
        width={d.posterWidth}
        height={d.posterHeight}
        radius={d.posterRadius}
        fill={coverFill}
      />
      <View style={styles.historyText}>
        <View style={{ height: d.titleBoxHeight }}>
          <Text numberOfLines={2} style={styles.historyTitle}>
            {row.bookName}
          </Text>
        </View>
        <Text numberOfLines={1} style={styles.historyMeta}>
          {line}
        </Text>
      </View>
      <View style={styles.historyAction}>
        {editing ? (
          <RadioIndicator ticked={selected} tone="dark" />
        ) : (
          <HistoryShelfBadge inShelf={row.isInShelf === true} onPress={() => onToggleShelf(row)} />
        )}
      </View>
    </Pressable>
  );
}

/**
 * Unlike the shelf and history items, a recommended book is identified by id rather than bookId,
 * and the whole book goes to onPress.
 */
export function RecommendBookCard({
  book,
  width,
  onPress,
}: {
  book: RecommendedBook;
  width: number;
  onPress(book: RecommendedBook): void;
}) {
  const d = shelfEmptyDesign;
  return (
    <Pressable onPress={() => onPress(book)} style={{ width }} testID={`recommend-card-${String(book.id)}`}>
      <BookCover
        url={book.bookPicUrl}
        width={width}
        height={coverHeightFor(width)}
        radius={d.cardRadius}
        fill={coverFill}
      />
      <Text numberOfLines={1} style={styles.recommendTitle}>
        {book.bookName}
      </Text>
      <Text numberOfLines={1} style={styles.recommendMeta}>
        {recommendMeta(book)}
      </Text>
    </Pressable>
  );
}

/** A short line beside "为你推荐" that fades toward the title. */
export function RecommendDividerLine({ mirrored = false }: { mirrored?: boolean }) {
  // On the web, SVG ids are shared by the whole page, so each line needs its own or one could pick
  // up the other's gradient. useId adds punctuation that is unsafe inside url(#...); stripping it
  // turns ":r1:" into "rdr1".
  const fade = `rd${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const { dividerWidth: width, dividerHeight: height } = shelfEmptyDesign;
  // Swapping x1 and x2 reverses the fade: solid on the left by default, solid on the right when
  // mirrored.
  return (
    <Svg width={width} height={height}>
      <Defs>
        <LinearGradient id={fade} x1={mirrored ? '1' : '0'} y1="0" x2={mirrored ? '0' : '1'} y2="0">
          <Stop offset="0" stopColor="#D9D9D9" />
          <Stop offset="1" stopColor="#D9D9D9" stopOpacity="0" />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width={width} height={height} rx={height / 2} fill={`url(#${fade})`} />
    </Svg>
  );
}

/** The light grey behind a cover while it loads. */
const coverFill = '#F2F3F5';
/**
 * These two are read once, when the module loads, to build the style sheet below; the components
 * read their design values again on each render.
 */
const h = followHistoryDesign;
const e = shelfEmptyDesign;

/**
 * A history row has a fixed height, so itemHeight plus itemGap is the distance from one row to the
 * next whatever the title's length.
 */
const styles = StyleSheet.create({
  cardRadio: { position: 'absolute', right: 7, bottom: 12 },
  badge: {
    position: 'absolute',
    minWidth: 31,
    height: 16,
    paddingHorizontal: 4,
    borderTopRightRadius: 4,
    borderBottomLeftRadius: 6,
    backgroundColor: '#FF6A3D',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, lineHeight: 16 },
  cardTitle: { color: '#1A1A1A', fontWeight: '600' },
  cardMeta: { color: '#999999' },
  mark: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  historyRow: { height: h.itemHeight, marginBottom: h.itemGap, flexDirection: 'row' },
  historyText: { flex: 1, marginLeft: h.textLeft, paddingTop: h.textTop, paddingRight: 8 },
  historyTitle: {
    fontSize: h.titleFontSize,
    lineHeight: h.titleLineHeight,
    fontWeight: '600',
    color: '#1A1A1A',
  },
  historyMeta: { fontSize: h.metaFontSize, lineHeight: h.metaLineHeight, color: '#999999' },
  historyAction: { width: h.actionWidth, alignItems: 'center', justifyContent: 'center' },
  shelfBadge: {
    width: h.actionWidth,
    height: h.actionHeight,
    borderRadius: h.actionRadius,
    backgroundColor: '#E8E8E8',
    alignItems: 'center',
    justifyContent: 'center',
  },
  shelfBadgeText: { fontSize: h.actionFontSize, fontWeight: '500' },
  recommendTitle: {
    marginTop: e.cardTitleTop,
    fontSize: e.cardTitleFontSize,
    lineHeight: e.cardTitleLineHeight,
    fontWeight: '600',
    color: '#1A1A1A',
  },
  recommendMeta: {
    marginTop: e.cardMetaTop,
    fontSize: e.cardMetaFontSize,
    lineHeight: e.cardMetaLineHeight,
    color: '#999999',
  },
});
