// The home's ranking card: three ranking kinds, the category chips and eight ranked books in columns.
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { Id, NovelBook, NovelCategory } from '../api/novelApi';
import { lineHeightFor, scaleFont, scaleHeight, scaleWidth } from '../ui';
import { ChevronRight } from './art';
import { ActiveChipBg } from './gradients';
import { NovelRankingListItem } from './NovelRankingListItem';
import { novelHomeDesign } from './novelHomeDesign';
import { homeRankKinds, type NovelRankKindKey } from './novelRankKinds';

const tabs = novelHomeDesign.rankTabs;
const chips = novelHomeDesign.categoryTabs;
/**
 * Eight books make two columns, places 1 to 4 and 5 to 8. The card sets no limit of its own, so a
 * longer answer simply adds columns to the strip.
 */
const BOOKS_PER_COLUMN = 4;

/**
 * A book together with its position in the whole answer. The place runs on across columns, so it
 * can be printed as the rank and also tells where a column starts.
 */
export interface PlacedBook<T> {
  book: T;
  /** 1-based place in the answer. */
  place: number;
  /** Stable even when an answer repeats a book. */
  key: string;
}

/** Consecutive runs of `size` books: column c holds places size·c + 1 to size·c + size. */
export function inColumns<T extends { id: unknown }>(books: readonly T[], size: number): PlacedBook<T>[][] {
  // Five books at size 4 give two columns, places 1 to 4 and then place 5 alone. No books give no
  // columns, and a column is never created empty, which is what lets the cards read column[0]
  // without a check. The size must be a whole number of at least 1: with 0 the remainder is NaN,
  // no column is opened and the push below throws.
  const columns: PlacedBook<T>[][] = [];
  books.forEach((book, i) => {
    // Index 0 leaves remainder 0 for any valid size, so a column exists before the first push and
    // the assertion on the last column holds.
    if (i % size === 0) columns.push([]);
    // The place is part of the key because the id alone would clash when a book is repeated: id 7
    // at places 2 and 6 becomes "7-2" and "7-6".
    columns[columns.length - 1]!.push({ book, place: i + 1, key: `${String(book.id)}-${i + 1}` });
  });
  return columns;
}

/**
 * The card keeps no selection itself. The parent passes in the chosen kind and category and has to
 * change them in answer to the callbacks, otherwise a press has no visible effect.
 */
export interface NovelRankingCardProps {
  kindKey: NovelRankKindKey;
  onKindPress: (key: NovelRankKindKey) => void;
  /**
   * An empty list hides the whole chip strip, the "全部" chip included.
   */
  categories: readonly NovelCategory[];
  /** null: "全部". */
  categoryId: Id | null;
  /** null for "全部". */
  onCategoryPress: (id: Id | null) => void;
  /**
   * Expected in ranking order, since ranks are counted from the position in this list and not read
   * from the books. When empty, the strip is left out and the header stays.
   */
  books: readonly NovelBook[];
  onBookPress: (book: NovelBook) => void;
  onFullRankingPress: () => void;
}

interface ChipProps {
  label: string;
  selected: boolean;
  /**
   * Kept distinct per chip: a fixed id for "全部" and one built from the category id for the others.
   */
  gradientId: string;
  onPress: () => void;
  testID: string;
  /**
   * Drops the left gap, so the first chip lines up with the card's padding.
   */
  first?: boolean;
}

/**
 * A selected chip draws the gradient behind its label and an idle one gets a flat background
 * instead. The gradient is clipped to the rounded shape by overflow: 'hidden' in the chip style.
 * The false entries in the style array are ignored by React Native.
 */
function CategoryChip({ label, selected, gradientId, onPress, testID, first = false }: ChipProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.chip, !first && styles.chipGap, !selected && styles.chipIdle]}
      testID={testID}
    >
      {selected ? <ActiveChipBg id={gradientId} /> : null}
      <Text style={[styles.chipText, selected ? styles.chipTextActive : styles.chipTextIdle]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Lays out the header, then the chips, then the books, each strip scrolling sideways on its own. A
 * chip reports its raw id, even when it is already selected; turning a second press into "全部" is
 * left to the parent. The memo skips a render as long as the parent passes the same lists and
 * callbacks.
 */
export const NovelRankingCard = memo(function NovelRankingCard({
  kindKey,
  onKindPress,
  categories,
  categoryId,
  onCategoryPress,
  books,
  onBookPress,
  onFullRankingPress,
}: NovelRankingCardProps) {
  // The hook renders the card again when the window changes size, for example on rotation, so the
  // columns follow.
  const { width: windowWidth } = useWindowDimensions();
  // Half the window each: 180 in a window 360 wide. Two columns and the gap between them are
  // therefore wider than the card, and the second column is reached by scrolling. The column
  // holding place 1 gets no left gap, and within a column the first book gets no top gap.
  const columnWidth = windowWidth / 2;
  return (
    <View style={styles.card} testID="novel-ranking-card">
      <View style={styles.header}>
        <View style={styles.kinds}>
          {homeRankKinds.map((kind, index) => {
            // One comparison drives both the text style and the state announced to screen readers,
            // so the two cannot disagree.
            const selected = kind.key === kindKey;
            return (
              <Pressable
                key={kind.key}
                onPress={() => onKindPress(kind.key)}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                style={index > 0 ? styles.kindGap : undefined}
                testID={`rank-kind-${kind.key}`}
              >
                <Text style={[styles.kind, selected ? styles.kindActive : styles.kindIdle]}>
                  {kind.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <Pressable
          onPress={onFullRankingPress}
          accessibilityRole="link"
          style={styles.link}
          hitSlop={8}
          testID="rank-full-link"
        >
          <Text style={styles.linkText}>完整榜单</Text>
          <ChevronRight size={scaleWidth(12)} color={tabs.linkColor} />
        </Pressable>
      </View>

      {categories.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={[styles.bleed, styles.chipsStrip]}
          contentContainerStyle={styles.bleedContent}
          testID="category-chips"
        >
          <CategoryChip
            label="全部"
            selected={categoryId === null}
            gradientId="novelHomeChipAll"
            onPress={() => onCategoryPress(null)}
            testID="category-chip-all"
            first
          />
          {categories.map((category) => (
            <CategoryChip
              key={String(category.id)}
              label={category.name}
              selected={category.id === categoryId}
              gradientId={`novelHomeChip${String(category.id)}`}
              onPress={() => onCategoryPress(category.id)}
              testID={`category-chip-${String(category.id)}`}
            />
          ))}
        </ScrollView>
      ) : null}

      {books.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={[styles.bleed, styles.booksStrip]}
          contentContainerStyle={styles.bleedContent}
          testID="ranking-books"
        >
          {inColumns(books, BOOKS_PER_COLUMN).map((column) => (
            <View
              key={column[0]!.key}
              style={[{ width: columnWidth }, column[0]!.place > 1 && styles.columnGap]}
            >
              {column.map(({ book, place, key }) => (
                <View key={key} style={place !== column[0]!.place ? styles.bookGap : undefined}>
                  <NovelRankingListItem book={book} rank={place} onPress={onBookPress} />
                </View>
              ))}
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
});

/**
 * Used three times: as the card's padding, as the strips' negative margin and as the padding
 * inside them. The first two cancel out and the third restores the alignment, so all three must
 * keep the same value.
 */
const CARD_PADDING = scaleWidth(16);

/**
 * Active and idle variants hold just what differs; size and spacing sit in the shared kind and
 * chipText styles, so a selection changes colour and, where set, weight.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: scaleHeight(18),
    backgroundColor: '#FFFFFF',
    borderRadius: scaleWidth(novelHomeDesign.rankCard.radius),
    paddingHorizontal: CARD_PADDING,
    paddingTop: scaleHeight(20),
    paddingBottom: scaleHeight(12),
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  kinds: { flexDirection: 'row', alignItems: 'center' },
  kindGap: { marginLeft: scaleWidth(tabs.tabGap) },
  kind: { fontSize: scaleFont(tabs.tabFontSize), letterSpacing: 1 },
  kindActive: { color: tabs.activeColor, fontWeight: tabs.activeFontWeight },
  kindIdle: { color: tabs.inactiveColor, fontWeight: tabs.inactiveFontWeight },
  link: { flexDirection: 'row', alignItems: 'center' },
  linkText: {
    fontSize: scaleFont(tabs.linkFontSize),
    fontWeight: tabs.linkFontWeight,
    color: tabs.linkColor,
  },
  // The strips reach the card's edges when scrolled and line up with its padding at rest.
  bleed: { marginHorizontal: -CARD_PADDING },
  bleedContent: { paddingHorizontal: CARD_PADDING },
  chipsStrip: { marginTop: scaleHeight(18) },
  chip: {
    height: scaleHeight(chips.chipHeight),
    paddingHorizontal: scaleWidth(12),
    borderRadius: scaleWidth(chips.chipRadius),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  chipGap: { marginLeft: scaleWidth(chips.chipGap) },
  chipIdle: { backgroundColor: chips.inactiveBg },
  chipText: {
    fontSize: scaleFont(chips.inactiveFontSize),
    lineHeight: lineHeightFor(chips.inactiveFontSize, 1.4),
    letterSpacing: 1,
  },
  chipTextActive: { color: chips.activeColor, fontWeight: '500' },
  chipTextIdle: { color: chips.inactiveColor },
  booksStrip: { marginTop: scaleHeight(14) },
  columnGap: { marginLeft: scaleWidth(12) },
  bookGap: { marginTop: scaleHeight(16) },
});
