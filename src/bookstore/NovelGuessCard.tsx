// "猜你喜欢": the first five recommended books, one per row.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { NovelBookCard } from '../api/novelApi';
import { scaleFont, scaleHeight, scaleWidth } from '../ui';
import { BookRow } from './BookRow';
import { guessMeta, scoreLabel, scoreOf } from './bookTexts';
import { CardGradientBg } from './gradients';
import { inColumns } from './NovelRankingCard';
import { novelHomeDesign } from './novelHomeDesign';

const d = novelHomeDesign.guessSection;
/**
 * The list is cut to this length before rows are built, so further books are never rendered and a
 * shorter list simply gives fewer rows.
 */
const SHOWN = 5;

export interface NovelGuessCardProps {
  books: readonly NovelBookCard[];
  onBookPress: (book: NovelBookCard) => void;
}

/** A score of 0 keeps its place with an empty label; a book without a score has none. */
function guessScoreText(value: unknown): string | null {
  // BookRow leaves out the score element only for null, so the empty string and null are not
  // interchangeable: '' still renders a label that holds the place, null renders nothing.
  const score = scoreOf(value);
  if (score === null) return null;
  return score === 0 ? '' : scoreLabel(score);
}

/**
 * The memo skips a row while its book and onPress stay the same references. onPress is therefore
 * handed down as it is and BookRow supplies the book on a press; a new closure per row would
 * defeat the memo.
 */
const GuessRow = memo(function GuessRow({
  book,
  onPress,
}: {
  book: NovelBookCard;
  onPress: (book: NovelBookCard) => void;
}) {
  // Cover height goes through scaleWidth like the width, so both sides follow the same scale and
  // the cover keeps its proportions.
  return (
    <BookRow
      book={book}
      onPress={onPress}
      testID={`guess-book-${String(book.id)}`}
      cover={{
        width: scaleWidth(d.coverWidth),
        height: scaleWidth(d.coverHeight),
        radius: scaleWidth(d.coverRadius),
      }}
      meta={guessMeta(book)}
      score={guessScoreText(book.score)}
      scoreTestID="guess-score"
      styles={styles}
    />
  );
});

/**
 * Asking inColumns for columns of one turns the list into single entries, each destructured as row
 * with its key and book. The wash is absolutely positioned and comes first, so the heading and
 * rows are painted over it, and the card's hidden overflow clips it to the rounded corners.
 */
export const NovelGuessCard = memo(function NovelGuessCard({ books, onBookPress }: NovelGuessCardProps) {
  return (
    <View style={styles.card} testID="novel-guess-card">
      <View style={styles.wash}>
        <CardGradientBg id="novelHomeGuessBg" topColor="#00D5BC" topOpacity={0.06} bottomColor="#FFFFFF" />
      </View>
      <Text style={styles.heading}>猜你喜欢</Text>
      {inColumns(books.slice(0, SHOWN), 1).map(([row]) => (
        <View key={row!.key} style={styles.rowGap}>
          <GuessRow book={row!.book} onPress={onBookPress} />
        </View>
      ))}
    </View>
  );
});

/**
 * One sheet serves both components: GuessRow passes it whole to BookRow, which reads row, texts,
 * title, desc, meta and score, so those keys must keep their names. The constant is declared below
 * the components but read only when they render, after the module has finished loading.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: scaleHeight(d.marginTop),
    backgroundColor: '#FFFFFF',
    borderRadius: scaleWidth(6),
    overflow: 'hidden',
    paddingHorizontal: scaleWidth(16),
    paddingVertical: scaleHeight(16),
  },
  wash: { position: 'absolute', top: 0, left: 0, right: 0, height: scaleHeight(228) },
  heading: {
    fontSize: scaleFont(d.titleFontSize),
    fontWeight: d.titleFontWeight,
    color: d.titleColor,
    lineHeight: scaleFont(22),
  },
  rowGap: { marginTop: scaleHeight(16) },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1, marginLeft: scaleWidth(13) },
  title: {
    fontSize: scaleFont(d.itemTitleFontSize),
    fontWeight: d.itemTitleFontWeight,
    color: d.itemTitleColor,
    lineHeight: scaleFont(20),
  },
  desc: {
    marginTop: scaleHeight(6),
    fontSize: scaleFont(d.itemDescFontSize),
    color: d.itemDescColor,
    lineHeight: scaleFont(18),
  },
  meta: {
    marginTop: scaleHeight(8),
    fontSize: scaleFont(d.itemMetaFontSize),
    color: d.itemMetaColor,
    letterSpacing: 1,
  },
  score: {
    marginLeft: scaleWidth(8),
    fontSize: scaleFont(d.itemScoreFontSize),
    fontWeight: d.itemScoreFontWeight,
    color: d.itemScoreColor,
    lineHeight: scaleFont(20),
  },
});
