// A card with the first six books of one ranking kind, for the search screen's idle view: rank badges,
// covers, titles, categories and heat. "更多" leads, through the caller, to the full ranking.
import { memo, useCallback, useEffect, useId, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { type NovelBook, novelApi } from '../api/novelApi';
import { DISPLAY_FONT_FAMILY } from '../app/startup';
import { openNovelBook } from '../reader/openNovelBook';
import { scaleFont, scaleHeight, scaleWidth } from '../ui';
import { BookCover } from './BookCover';
import { formatHeat } from './RankingTexts';
import { FlameIcon, RankBadgeArt, ThumbUpIcon } from './SearchArt';
import { theaterSearchRankCardDesign as d } from './SearchDesign';

/**
 * Passed on so that users of this card can import the heat format from here too.
 */
export { formatHeat };

/**
 * What `offset` means depends on the list the stop is in: a position for the background, an
 * opacity for the border.
 */
export interface GradientStop {
  color: string;
  offset: number;
}

export interface RankPanelGradient {
  /** Background stops, `offset` being the position from 0 to 1. */
  bgStops: readonly GradientStop[];
  /** Border stops, evenly spread; here `offset` is the stop's opacity. */
  strokeStops: readonly GradientStop[];
  /**
   * Multiplies the opacity of each border stop: with 0.3 here, a stop of opacity 1 is drawn at
   * 0.3.
   */
  strokeOpacity: number;
}

export interface SearchRankingPanelProps {
  title: string;
  /** `type` of the ranking request. */
  type: number;
  gradient: RankPanelGradient;
  /**
   * Stays available while the books load and after a failed request, since the header is drawn in
   * every state.
   */
  onMorePress: () => void;
  /** "zan" for the thumbs-up, any other non-empty value for the flame, empty for none. */
  headerIcon?: string;
}

/**
 * The card's measured size in layout units; zero means it has not been laid out yet.
 */
interface Size {
  width: number;
  height: number;
}

export function RankBadge({ rank }: { rank: number }) {
  // Ranks 1 to 3 select a picture that already contains the number. For rank 4 this is undefined,
  // so the plain ribbon is drawn and the number is laid over it as text.
  const place = rank >= 1 && rank <= 3 ? (rank as 1 | 2 | 3) : undefined;
  return (
    <View style={styles.badge} testID={`rank-badge-${rank}`}>
      <RankBadgeArt place={place} width={scaleWidth(d.badgeWidth)} height={scaleWidth(d.badgeHeight)} />
      {place ? null : (
        <View style={styles.badgeNumberBox} pointerEvents="none" testID="rank-badge-number">
          <Text style={styles.badgeNumber}>{rank}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Without a `headerIcon` this still gives the flame. The header therefore checks for an empty
 * value before using it, while the rows rely on the flame as their default.
 */
function HeatIcon({ headerIcon, size }: { headerIcon?: string; size: number }) {
  return headerIcon === 'zan' ? <ThumbUpIcon size={size} /> : <FlameIcon size={size} />;
}

/**
 * A stop with position and opacity kept apart, after the double meaning of `GradientStop.offset`
 * has been resolved.
 */
interface DrawnStop {
  offset: number;
  color: string;
  opacity: number;
}

/**
 * Two stops become nine: eight samples from the first one on, plus the closing stop.
 */
const SAMPLES_PER_SEGMENT = 8;

/**
 * Reads six-digit hex only, so "#07F989" gives [7, 249, 137]. Short hex, names and rgba() give
 * null, which makes `blendedStops` leave that stop unsampled.
 */
function rgbOf(color: string): [number, number, number] | null {
  const hex = /^#([0-9a-f]{6})$/i.exec(color.trim());
  if (!hex) return null;
  const n = Number.parseInt(hex[1]!, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Stops that blend as light does. SVG mixes colour and opacity of neighbouring stops separately, so a
 * nearly clear tint next to opaque white paints the whole middle of the card in the tint; sampling each
 * segment with premultiplied colours keeps the tint faint, as the stops mean it.
 */
export function blendedStops(stops: readonly DrawnStop[]): DrawnStop[] {
  const out: DrawnStop[] = [];
  stops.forEach((from, i) => {
    const to = stops[i + 1];
    const a = rgbOf(from.color);
    const b = to ? rgbOf(to.color) : null;
    // The last stop has nothing to blend towards, and an unreadable colour on either side cannot
    // be mixed. In both cases the stop goes out as it came, and SVG does its own mixing up to the
    // next one.
    if (!to || !a || !b) {
      out.push(from);
      return;
    }
    // Starts at the segment's own stop but ends short of the next, which the following turn emits
    // itself; including it here would put it in twice.
    for (let k = 0; k < SAMPLES_PER_SEGMENT; k++) {
      const t = k / SAMPLES_PER_SEGMENT;
      const opacity = from.opacity + (to.opacity - from.opacity) * t;
      // Each colour is weighted by its opacity, and the sum is divided by the blended opacity.
      // Halfway from red 0 at opacity 0.05 to red 255 at opacity 1 this is 127.5 / 0.525, about
      // 243. Where the blended opacity is 0 the division is impossible, so the colours are mixed
      // plainly.
      const channel = (j: 0 | 1 | 2) =>
        opacity > 0
          ? Math.round((a[j] * from.opacity * (1 - t) + b[j] * to.opacity * t) / opacity)
          : Math.round(a[j] + (b[j] - a[j]) * t);
      // Padding keeps each channel at two digits: 7 must become "07", or the colour would be too
      // short to read.
      const hex = [channel(0), channel(1), channel(2)].map((c) => c.toString(16).padStart(2, '0')).join('');
      out.push({ offset: from.offset + (to.offset - from.offset) * t, color: `#${hex}`, opacity });
    }
  });
  return out;
}

/** The card's two layers: a tint that fades into white, and a border strongest at the top. */
function CardLayers({ type, size, gradient }: { type: number; size: Size; gradient: RankPanelGradient }) {
  // `useId` keeps the gradient ids of two cards apart even if both show the same kind. Its
  // punctuation is removed because the id is used inside `url(#...)`.
  const suffix = useId().replace(/[^A-Za-z0-9]/g, '');
  const bgId = `rankBg_${type}_${suffix}`;
  const strokeId = `rankStroke_${type}_${suffix}`;
  const radius = scaleWidth(d.cardRadius);
  const { width, height } = size;
  const last = gradient.bgStops.length - 1;
  // At least 1, so that a single border stop lands at 0 / 1 = 0 instead of 0 / 0. Three stops land
  // at 0, 0.5 and 1.
  const spread = Math.max(gradient.strokeStops.length - 1, 1);
  // Only the last background stop is opaque; those before it are a faint 5 percent tint, whatever
  // colour they have.
  const bgStops = gradient.bgStops.map((stop, i) => ({
    offset: stop.offset,
    color: stop.color,
    opacity: i === last ? 1 : 0.05,
  }));
  // Here the two meanings are untangled: the position comes from the index and the opacity from
  // the stop's `offset`.
  const strokeStops = gradient.strokeStops.map((stop, i) => ({
    offset: i / spread,
    color: stop.color,
    opacity: stop.offset,
  }));
  // The border is 1 unit wide and centred on its outline, so its rectangle starts at 0.5 and is 1
  // smaller each way. On the bare edge, half of the line would fall outside the drawing.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID={`rank-panel-layers-${type}`}>
      <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`}>
        <Defs>
          <LinearGradient id={bgId} x1={0} y1={0} x2={0} y2={height} gradientUnits="userSpaceOnUse">
            {blendedStops(bgStops).map((stop, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the stops are fixed for the card's life
              <Stop key={i} offset={stop.offset} stopColor={stop.color} stopOpacity={stop.opacity} />
            ))}
          </LinearGradient>
          <LinearGradient id={strokeId} x1={0} y1={0} x2={0} y2={height} gradientUnits="userSpaceOnUse">
            {blendedStops(strokeStops).map((stop, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the stops are fixed for the card's life
              <Stop key={i} offset={stop.offset} stopColor={stop.color} stopOpacity={stop.opacity} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={width} height={height} rx={radius} ry={radius} fill={`url(#${bgId})`} />
        <Rect
          x={0.5}
          y={0.5}
          width={width - 1}
          height={height - 1}
          rx={radius}
          ry={radius}
          fill="none"
          stroke={`url(#${strokeId})`}
          strokeWidth={1}
          strokeOpacity={gradient.strokeOpacity}
        />
      </Svg>
    </View>
  );
}

/**
 * `rank` is the place in the list counted from 1. It picks the badge and the test id, and from 2
 * on the smaller gap above the row.
 */
function PanelRow({ book, rank, headerIcon }: { book: NovelBook; rank: number; headerIcon?: string }) {
  // An empty result removes the whole heat line, icon included.
  const heat = formatHeat(book.visitCount);
  // Anything but a string counts as no category, so no empty line is left in the row.
  const category = typeof book.categoryName === 'string' ? book.categoryName : '';
  return (
    <Pressable
      onPress={() => void openNovelBook(book.id)}
      accessibilityRole="button"
      accessibilityLabel={book.bookName}
      style={[styles.row, rank > 1 && styles.rowGap]}
      testID={`rank-panel-row-${rank}`}
    >
      <View>
        <BookCover
          url={book.bookPicUrl}
          width={scaleWidth(d.coverWidth)}
          height={scaleWidth(d.coverHeight)}
          radius={scaleWidth(d.coverRadius)}
        />
        <View style={styles.badgeSpot}>
          <RankBadge rank={rank} />
        </View>
      </View>
      <View style={styles.texts}>
        <Text style={styles.bookName} numberOfLines={2}>
          {book.bookName}
        </Text>
        {category ? <Text style={styles.category}>{category}</Text> : null}
        {heat ? (
          <View style={styles.heatRow}>
            <HeatIcon headerIcon={headerIcon} size={scaleWidth(d.fireIconSize)} />
            <Text style={styles.heat}>{heat}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Two things arrive independently: the books from the request and the size from layout. Rows can
 * show before the gradient layers and the other way round. Because of `memo`, callers should keep
 * `gradient` and `onMorePress` the same objects between renders if they want to spare the card a
 * new render.
 */
export const SearchRankingPanel = memo(function SearchRankingPanel({
  title,
  type,
  gradient,
  onMorePress,
  headerIcon,
}: SearchRankingPanelProps) {
  const [rows, setRows] = useState<NovelBook[]>([]);
  // Starts as true so that the first render, which comes before the effect runs, already shows the
  // loading text instead of an empty card.
  const [loading, setLoading] = useState(true);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });

  useEffect(() => {
    // Belongs to this one run of the effect, so ending an old run does not touch the request of
    // the new one.
    let cancelled = false;
    // On a change of kind the old books stay in `rows`, but the loading text is drawn in their
    // place.
    setLoading(true);
    novelApi.getRanking({ type, pageNum: 1, pageSize: d.maxItems }).then(
      (answer) => {
        if (cancelled) return;
        // An answer without a proper list counts as empty, and a longer one than asked for is cut
        // to the limit.
        setRows((Array.isArray(answer?.rows) ? answer.rows : []).slice(0, d.maxItems));
        setLoading(false);
      },
      () => {
        if (cancelled) return;
        // Drops books of the kind shown before, which would otherwise reappear under the new title
        // once loading ends.
        setRows([]);
        setLoading(false);
      },
    );
    // Runs when `type` changes and when the card is removed. The request itself goes on, but both
    // of its handlers then return without touching the state.
    return () => {
      cancelled = true;
    };
  }, [type]);

  const measure = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Giving back the same object for an unchanged size lets React skip the update, so repeated
    // layout events do not redraw the layers.
    setSize((current) =>
      current.width === width && current.height === height ? current : { width, height },
    );
  }, []);

  // The layers come first and so lie behind the content. They need a real width and height for
  // their view box, hence the check for a size above 0.
  return (
    <View style={styles.card} onLayout={measure} testID={`rank-panel-${type}`}>
      {size.width > 0 && size.height > 0 ? <CardLayers type={type} size={size} gradient={gradient} /> : null}
      <View style={styles.content}>
        <View style={styles.header}>
          <View style={styles.headerLeft}>
            {headerIcon ? (
              <View style={styles.headerIcon}>
                <HeatIcon headerIcon={headerIcon} size={scaleWidth(d.headerIconSize)} />
              </View>
            ) : null}
            <Text style={styles.title}>{title}</Text>
          </View>
          <Pressable
            onPress={onMorePress}
            hitSlop={8}
            accessibilityRole="link"
            accessibilityLabel={`${title}更多`}
            style={styles.more}
            testID={`rank-panel-more-${type}`}
          >
            <Text style={styles.moreText}>更多</Text>
            <Svg width={scaleWidth(5)} height={scaleWidth(9)} viewBox="0 0 5 9" fill="none">
              <Path
                d="M.8.8 4.2 4.5.8 8.2"
                stroke="#999999"
                strokeWidth={1.2}
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </Svg>
          </Pressable>
        </View>
        {loading ? (
          <Text style={styles.loading}>加载中...</Text>
        ) : (
          rows.map((book, index) => (
            <PanelRow
              // biome-ignore lint/suspicious/noArrayIndexKey: an answer may repeat a book; its place tells them apart
              key={`${String(book.id)}-${index}`}
              book={book}
              rank={index + 1}
              headerIcon={headerIcon}
            />
          ))
        )}
      </View>
    </View>
  );
});

/**
 * `rowGap` comes after `row` in the style list and replaces its top margin, so `gridTopPadding`
 * applies to the first row only. Cover and badge heights go through `scaleWidth` to keep their
 * proportions, and the negative offsets of `badgeSpot` let the ribbon stick out over the cover's
 * corner.
 */
const styles = StyleSheet.create({
  card: {
    width: scaleWidth(d.cardMaxWidth),
    minHeight: scaleHeight(d.cardMinHeight),
    borderRadius: scaleWidth(d.cardRadius),
    overflow: 'hidden',
  },
  content: { paddingTop: scaleHeight(d.headerTopPadding), paddingHorizontal: scaleWidth(d.contentPaddingH) },
  header: {
    height: scaleHeight(d.sectionHeaderHeight),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  headerLeft: { flexDirection: 'row', alignItems: 'center' },
  headerIcon: { marginRight: scaleWidth(d.headerIconMarginRight) },
  title: {
    fontSize: scaleFont(d.titleFontSize),
    lineHeight: scaleFont(d.titleLineHeight),
    fontWeight: '600',
    color: '#333333',
  },
  more: { flexDirection: 'row', alignItems: 'center', columnGap: scaleWidth(4) },
  moreText: {
    fontSize: scaleFont(d.moreFontSize),
    lineHeight: scaleFont(d.moreLineHeight),
    color: '#666666',
  },
  loading: {
    marginVertical: scaleHeight(40),
    textAlign: 'center',
    fontSize: scaleFont(12),
    color: '#999999',
  },
  row: { marginTop: scaleHeight(d.gridTopPadding), flexDirection: 'row', alignItems: 'flex-start' },
  rowGap: { marginTop: scaleHeight(10) },
  badgeSpot: { position: 'absolute', top: -scaleWidth(3), left: -scaleWidth(1) },
  badge: {
    width: scaleWidth(d.badgeWidth),
    height: scaleWidth(d.badgeHeight),
    justifyContent: 'center',
  },
  badgeNumberBox: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
    paddingLeft: scaleWidth(5),
  },
  badgeNumber: {
    color: '#FFFFFF',
    fontSize: scaleFont(d.badgeFontSize),
    fontWeight: '800',
    fontFamily: DISPLAY_FONT_FAMILY,
    textShadowColor: 'rgba(0,0,0,0.4)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 1,
  },
  texts: { flex: 1, marginLeft: scaleWidth(d.textMarginLeft) },
  bookName: {
    fontSize: scaleFont(d.titleFontSize),
    lineHeight: scaleFont(d.titleLineHeight),
    fontWeight: '600',
    color: '#333333',
  },
  category: {
    marginTop: scaleHeight(2),
    fontSize: scaleFont(d.tagFontSize),
    lineHeight: scaleFont(d.tagLineHeight),
    color: '#666666',
  },
  heatRow: { flexDirection: 'row', alignItems: 'center', columnGap: scaleWidth(2) },
  heat: {
    fontSize: scaleFont(d.heatFontSize),
    lineHeight: scaleFont(d.heatLineHeight),
    fontWeight: '600',
    color: '#333333',
  },
});
