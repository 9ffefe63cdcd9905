// One book of the full ranking: the place (a medal for the first three), the cover, the title with its
// meta line, and the heat at the right.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NovelBook } from '../api/novelApi';
import { scaleFont, scaleHeight, scaleWidth } from '../ui';
import { BookCover } from './BookCover';
import { RankMedal } from './RankingArt';
import { buildHotText, buildMeta } from './RankingTexts';

export interface RankingRowProps {
  book: NovelBook;
  /** 1-based place in the list. */
  place: number;
  /**
   * Receives the row's book, so a list can hand the same function to all its rows.
   */
  onPress: (book: NovelBook) => void;
}

/**
 * A row is drawn again only when its book, place or handler is a different value. A handler
 * created anew on each render of the list would undo that, so it should keep its identity.
 */
export const RankingRow = memo(function RankingRow({ book, place, onPress }: RankingRowProps) {
  // The cast to 1, 2 or 3 relies on the place being a whole number from 1 up; the medal has no
  // colours for 0. The medal's size equals the width of the place column, so titles start at the
  // same x with a medal or a number.
  return (
    <Pressable
      onPress={() => onPress(book)}
      accessibilityRole="button"
      accessibilityLabel={book.bookName}
      style={styles.row}
      testID={`ranking-row-${place}`}
    >
      <View style={styles.place}>
        {place <= 3 ? (
          <RankMedal place={place as 1 | 2 | 3} size={scaleWidth(20)} />
        ) : (
          <Text style={styles.placeText}>{place}</Text>
        )}
      </View>
      <BookCover
        url={book.bookPicUrl}
        width={scaleWidth(44)}
        height={scaleHeight(60)}
        radius={scaleWidth(4)}
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {book.bookName}
        </Text>
        <Text style={styles.meta} numberOfLines={1}>
          {buildMeta(book)}
        </Text>
      </View>
      <Text style={styles.hot} numberOfLines={1}>
        {buildHotText(book)}
      </Text>
    </Pressable>
  );
});

/**
 * The least height of 80 is the cover's 60 plus the padding of 10 above and below; being a
 * minimum, it lets a row grow with taller text. The text column takes all the width left over,
 * which pushes the heat to the right edge.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: scaleHeight(80),
    paddingVertical: scaleHeight(10),
    flexDirection: 'row',
    alignItems: 'center',
  },
  place: {
    width: scaleWidth(20),
    marginRight: scaleWidth(8),
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeText: { fontSize: scaleFont(14), fontWeight: '600', color: '#666666', textAlign: 'center' },
  texts: { flex: 1, marginLeft: scaleWidth(10) },
  title: { fontSize: scaleFont(14), lineHeight: scaleFont(20), fontWeight: '500', color: '#333333' },
  meta: { marginTop: scaleHeight(2), fontSize: scaleFont(12), color: '#666666' },
  hot: { marginLeft: scaleWidth(8), fontSize: scaleFont(12), color: '#FF992B' },
});
