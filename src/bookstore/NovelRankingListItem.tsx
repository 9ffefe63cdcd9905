// One ranked book: a small cover, the rank number, the title and one meta line.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NovelBook } from '../api/novelApi';
import { prepareNovelBook } from '../reader/openNovelBook';
import { scaleFont, scaleHeight, scaleWidth } from '../ui';
import { BookCover } from './BookCover';
import { rankItemMeta } from './bookTexts';
import { novelHomeDesign } from './novelHomeDesign';

const d = novelHomeDesign.rankItem;

export interface NovelRankingListItemProps {
  book: NovelBook;
  /** Printed before the title, from 1. */
  rank: number;
  /**
   * Without it the row is disabled and neither handler is attached, so the book's data is not
   * prepared either.
   */
  onPress?: (book: NovelBook) => void;
}

/**
 * A press works in two steps: touching down calls prepareNovelBook, and completing the press hands
 * the whole book to onPress. A touch that turns into a scroll may therefore have prepared a book
 * that is never opened. The row does not open anything itself; that is up to the callback.
 */
export const NovelRankingListItem = memo(function NovelRankingListItem({
  book,
  rank,
  onPress,
}: NovelRankingListItemProps) {
  // The rank picks its own colour: 1 to 3 take the top colour, 4 and above the normal one. It is
  // printed as given, so the caller has to count from 1.
  return (
    <Pressable
      onPress={onPress ? () => onPress(book) : undefined}
      // The book's data and the reader's code start coming while the finger is down.
      onPressIn={onPress ? () => prepareNovelBook(book.id) : undefined}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityLabel={book.bookName}
      style={styles.row}
      testID={`rank-item-${String(book.id)}`}
    >
      <BookCover
        url={book.bookPicUrl}
        width={scaleWidth(d.coverWidth)}
        height={scaleWidth(d.coverHeight)}
        radius={scaleWidth(d.coverRadius)}
      />
      <View style={styles.body}>
        <Text style={[styles.rank, { color: rank <= 3 ? d.rankTopColor : d.rankNormalColor }]}>{rank}</Text>
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2}>
            {book.bookName}
          </Text>
          <Text style={styles.meta} numberOfLines={1}>
            {rankItemMeta(book)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * body takes the width the cover leaves, and texts takes what the rank number leaves of that. Long
 * titles thus wrap inside the row, and a two-digit rank narrows the title a little.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  body: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', marginLeft: scaleWidth(8) },
  rank: {
    marginRight: scaleWidth(4),
    fontSize: scaleFont(d.rankFontSize),
    lineHeight: scaleFont(d.rankLineHeight),
    fontWeight: d.rankFontWeight,
  },
  texts: { flex: 1 },
  title: {
    fontSize: scaleFont(d.titleFontSize),
    lineHeight: scaleFont(d.titleLineHeight),
    fontWeight: d.titleFontWeight,
    color: d.titleColor,
  },
  meta: {
    marginTop: scaleHeight(2),
    fontSize: scaleFont(d.metaFontSize),
    color: d.metaColor,
  },
});
