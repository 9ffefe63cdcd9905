// The high-score card "好故事，点开即值得": up to six books in columns of two.
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { NovelBook } from '../api/novelApi';
import { scaleFont, scaleHeight, scaleWidth } from '../ui';
import { ChevronRight, OriginalBadge, ScoreTag } from './art';
import { BookRow, type BookRowStyles } from './BookRow';
import { scoreCardMeta, scoreLabel, scoreOf } from './bookTexts';
import { CardGradientBg } from './gradients';
import { inColumns } from './NovelRankingCard';
import { novelHomeDesign } from './novelHomeDesign';

const d = novelHomeDesign.originalSection;
/**
 * With two books per column, six books make at most three columns.
 */
const SHOWN = 6;
const CARDS_PER_COLUMN = 2;
/** The bookstore's and the card's side insets, the column gap and the peek of the next column. */
const COLUMN_INSET = 109;

/**
 * The list may be longer than what is shown; the card cuts it itself. An empty list would still
 * draw the header above an empty strip, so the parent leaves the card out in that case.
 */
export interface NovelScoreCardProps {
  books: readonly NovelBook[];
  onBookPress: (book: NovelBook) => void;
  onMorePress: () => void;
}

/**
 * One book of the card, drawn by BookRow with a badge on the cover and, if there is one, a score
 * in the corner. The memo helps as long as the book object and the callback stay the same between
 * renders.
 */
const ScoreBook = memo(function ScoreBook({
  book,
  onPress,
}: {
  book: NovelBook;
  onPress: (book: NovelBook) => void;
}) {
  // null means there is no score to print. The same test chooses both the label and the title
  // style, so room is reserved in the title exactly when a score is drawn. Comparing with null,
  // not by truthiness, would let a score of 0 through.
  const score = scoreOf(book.score);
  return (
    <BookRow
      book={book}
      onPress={onPress}
      testID={`score-book-${String(book.id)}`}
      cover={{
        width: scaleWidth(d.cardCoverWidth),
        height: scaleWidth(d.cardCoverHeight),
        radius: scaleWidth(4),
      }}
      coverBadge={
        <View style={styles.badge}>
          <OriginalBadge width={scaleWidth(24)} height={scaleWidth(13)} />
        </View>
      }
      meta={scoreCardMeta(book)}
      score={score !== null ? scoreLabel(score) : null}
      styles={score !== null ? bookBesideScore : bookStyles}
    />
  );
});

/**
 * Takes the first six books in the given order without sorting them. Five books give columns of 2,
 * 2 and 1, with places 1 and 2, 3 and 4, then 5. Here the place is not printed; it serves the gaps
 * and the keys.
 */
export const NovelScoreCard = memo(function NovelScoreCard({
  books,
  onBookPress,
  onMorePress,
}: NovelScoreCardProps) {
  const { width: windowWidth } = useWindowDimensions();
  // The inset is scaled but the window width is not. Where scaleWidth leaves 109 unchanged, a
  // window 375 wide gives columns of 266. A change to the strip's padding or to columnGap alters
  // how much of the next column shows, so the inset has to be adjusted with it.
  const columnWidth = windowWidth - scaleWidth(COLUMN_INSET);
  return (
    <View style={styles.card} testID="novel-score-card">
      <CardGradientBg id="novelHomeScoreBg" topColor="#07AEEA" topOpacity={0.05} bottomColor="#FFFFFF" />
      <View style={styles.header}>
        <View style={styles.heading}>
          <ScoreTag width={scaleWidth(38)} height={scaleWidth(22)} />
          <Text style={styles.headingTitle}>好故事，点开即值得</Text>
        </View>
        <Pressable
          onPress={onMorePress}
          accessibilityRole="link"
          style={styles.more}
          hitSlop={8}
          testID="score-more"
        >
          <Text style={styles.moreText}>更多</Text>
          <ChevronRight size={scaleWidth(d.moreArrowSize)} color={d.moreColor} />
        </Pressable>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
      >
        {inColumns(books.slice(0, SHOWN), CARDS_PER_COLUMN).map((column) => (
          <View
            key={column[0]!.key}
            style={[{ width: columnWidth }, column[0]!.place > 1 && styles.columnGap]}
          >
            {column.map(({ book, place, key }) => (
              <View key={key} style={place !== column[0]!.place ? styles.bookGap : undefined}>
                <ScoreBook book={book} onPress={onBookPress} />
              </View>
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * Serves two readers: this card's own layout and, through the constants at the end, BookRow.
 * Renaming or dropping a key such as row, texts, title, desc, meta or score can therefore affect
 * the rows too. The badge and the score are positioned absolutely and take no space in the layout,
 * while the card's overflow: 'hidden' clips the gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: scaleWidth(d.bgRadius), overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scaleWidth(16),
    paddingTop: scaleHeight(16),
  },
  heading: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  headingTitle: {
    marginLeft: scaleWidth(6),
    fontSize: scaleFont(d.titleFontSize),
    fontWeight: d.titleFontWeight,
    color: d.titleColor,
    lineHeight: scaleFont(22),
  },
  more: { flexDirection: 'row', alignItems: 'center' },
  moreText: { fontSize: scaleFont(d.moreFontSize), color: d.moreColor },
  strip: { marginTop: scaleHeight(16), marginBottom: scaleHeight(18) },
  stripContent: { paddingHorizontal: scaleWidth(16) },
  columnGap: { marginLeft: scaleWidth(12) },
  bookGap: { marginTop: scaleHeight(12) },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  badge: { position: 'absolute', top: 0, right: 0 },
  texts: { flex: 1, marginLeft: scaleWidth(8) },
  title: {
    fontSize: scaleFont(d.cardTitleFontSize),
    fontWeight: d.cardTitleFontWeight,
    color: d.cardTitleColor,
    lineHeight: scaleFont(18),
  },
  // Keeps a long title clear of the score in the corner.
  titleBesideScore: { paddingRight: scaleWidth(42) },
  desc: {
    marginTop: scaleHeight(2),
    fontSize: scaleFont(d.cardDescFontSize),
    color: d.cardDescColor,
    lineHeight: scaleFont(16),
  },
  meta: {
    marginTop: scaleHeight(4),
    fontSize: scaleFont(d.cardMetaFontSize),
    color: d.cardMetaColor,
    letterSpacing: 1,
  },
  score: {
    position: 'absolute',
    top: 0,
    right: 0,
    fontSize: scaleFont(d.cardScoreFontSize),
    fontWeight: d.cardScoreFontWeight,
    color: d.cardScoreColor,
    lineHeight: scaleFont(18),
  },
});

/**
 * This is the same object as styles, not a copy. Both constants are created once, when the module
 * loads, so BookRow gets an unchanged styles object from one render to the next.
 */
const bookStyles: BookRowStyles = styles;
/**
 * Replaces the title entry alone. React Native merges the array from left to right, so the title
 * keeps its font and colour and gains the right padding.
 */
const bookBesideScore: BookRowStyles = { ...styles, title: [styles.title, styles.titleBesideScore] };
