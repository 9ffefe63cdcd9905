// One search result: the cover with its read count, the title with the keyword emphasised, the author,
// the category and the blurb. Every text goes out as plain text runs, so nothing the reader types or the
// server sends is ever read as markup.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NovelBook } from '../api/novelApi';
import { LinearGradientFill, scaleFont, scaleHeight, scaleWidth } from '../ui';
import { BookCover } from './BookCover';

/**
 * Worked out once when the module loads, so a later change of the window size does not alter it.
 */
const COVER_WIDTH = scaleWidth(102);
/**
 * Keeps the cover at 11 to 15, rounded down to a whole unit: a width of 102 gives 139.09 and so
 * 139.
 */
const COVER_HEIGHT = Math.floor((COVER_WIDTH * 15) / 11);

/**
 * Anything that is not a string, a number included, becomes empty text, and the optional lines
 * below are then left out.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The title split around the first exact, case-sensitive occurrence of the keyword; null for none. */
export function splitTitle(name: string, keyword: string): [string, string, string] | null {
  // An empty keyword would be found at index 0 and yield an empty match, so it is ruled out first.
  if (!keyword) return null;
  const at = name.indexOf(keyword);
  if (at < 0) return null;
  // The three parts joined give the name again. "abcabc" with "bc" gives "a", "bc" and "abc"; the
  // second occurrence stays in the tail.
  return [name.slice(0, at), keyword, name.slice(at + keyword.length)];
}

/**
 * A title with a match is held to one line, while one without may wrap.
 */
export function HighlightedTitle({ name, keyword }: { name: string; keyword: string }) {
  const parts = splitTitle(name, keyword);
  if (!parts) return <Text style={styles.titlePlain}>{name}</Text>;
  // `before` is empty when the title starts with the keyword and `after` when it ends with it;
  // empty parts are not drawn.
  const [before, match, after] = parts;
  return (
    <Text style={styles.titlePlain} numberOfLines={1} testID="highlighted-title">
      {before ? <Text>{before}</Text> : null}
      <Text style={styles.titleMatch} testID="title-match">
        {match}
      </Text>
      {after ? <Text>{after}</Text> : null}
    </Text>
  );
}

export interface TheaterNovelSearchResultItemProps {
  item: NovelBook;
  /** The committed keyword. */
  keyword: string;
  /**
   * Receives the whole book, not just its id.
   */
  onPress: (item: NovelBook) => void;
}

/**
 * With `memo`, a row renders again only when its book, the keyword or `onPress` changes identity,
 * so the list should pass a stable `onPress`.
 */
export const TheaterNovelSearchResultItem = memo(function TheaterNovelSearchResultItem({
  item,
  keyword,
  onPress,
}: TheaterNovelSearchResultItemProps) {
  // Used only to decide whether the count is shown; the text prints `visitCount` as it came.
  // Missing, zero and non-numeric counts show nothing.
  const visits = Number(item.visitCount ?? 0);
  const author = textOf(item.authorName);
  const category = textOf(item.categoryName);
  // Trimmed so that a blurb of blanks counts as empty and leaves no gap.
  const desc = textOf(item.bookDesc).trim();
  return (
    <Pressable
      onPress={() => onPress(item)}
      accessibilityRole="button"
      accessibilityLabel={textOf(item.bookName)}
      style={styles.row}
      testID={`search-result-${String(item.id)}`}
    >
      <BookCover url={item.bookPicUrl} width={COVER_WIDTH} height={COVER_HEIGHT} radius={scaleWidth(4)}>
        <View style={styles.shade} pointerEvents="none">
          <LinearGradientFill from="rgba(0,0,0,0)" to="rgba(0,0,0,0.7)" direction="vertical" />
        </View>
        {Number.isFinite(visits) && visits !== 0 ? (
          <Text style={styles.visits} numberOfLines={1}>{`${item.visitCount}次阅读`}</Text>
        ) : null}
      </BookCover>
      <View style={styles.texts}>
        <HighlightedTitle name={textOf(item.bookName)} keyword={keyword} />
        {author ? (
          <Text style={[styles.meta, styles.author]} numberOfLines={1}>{`作者：${author}`}</Text>
        ) : null}
        {category ? <Text style={[styles.meta, styles.gap]}>{category}</Text> : null}
        {desc ? (
          <Text style={[styles.desc, styles.gap]} numberOfLines={2}>
            {desc}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * `texts` is at least as tall as the cover, so short results keep the same height. `shade` darkens
 * the cover's lower edge behind the white read count, which is drawn after it and so lies on top.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginBottom: scaleHeight(10) },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: scaleHeight(21) },
  visits: {
    position: 'absolute',
    right: scaleWidth(5),
    bottom: scaleHeight(2),
    color: '#FFFFFF',
    fontSize: scaleFont(12),
  },
  texts: { flex: 1, minHeight: COVER_HEIGHT, marginLeft: scaleWidth(21) },
  titlePlain: { fontSize: scaleFont(16), lineHeight: scaleFont(22), fontWeight: '400', color: '#333333' },
  titleMatch: { fontSize: scaleFont(18), lineHeight: scaleFont(25), fontWeight: '600', color: '#333333' },
  meta: {
    fontSize: scaleFont(12),
    lineHeight: scaleFont(17),
    color: '#666666',
    letterSpacing: scaleWidth(1),
  },
  author: { marginTop: scaleHeight(8) },
  gap: { marginTop: scaleHeight(6) },
  desc: { fontSize: scaleFont(14), lineHeight: scaleFont(20), color: '#333333' },
});
