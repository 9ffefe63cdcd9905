// What the bookshelf lists show instead of rows: the centre states and the empty shelf with its
// way to the bookstore and the books recommended in its place.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import noFollow from '../assets/img/no_follow.png';
import noNetwork from '../assets/img/no_network.png';
import noSearch from '../assets/img/no_search.png';
import { brandColors, LinearGradientFill, LoadingView } from '../ui';
import { centerStateDesign, followLayoutDesign, shelfEmptyDesign } from './followDesign';
import { RecommendBookCard, RecommendDividerLine } from './followItems';
import type { RecommendedBook } from './shelfFeeds';

/**
 * Each picture goes into an `Image` as `{ uri }`, so an entry has to be a string, not a numeric
 * asset reference. `CenterState` takes such a string as `picture`.
 */
export const centerStatePictures = { noFollow, noNetwork, noSearch } as const;

/**
 * `picture` and `text` are read only when `type` is "empty"; with "loading" or "error" they may be
 * passed but change nothing.
 */
export interface CenterStateProps {
  minHeight: number;
  type: 'loading' | 'empty' | 'error';
  picture?: string;
  text?: string;
}

/**
 * The spinner returns early, so a loading list shows no picture or text. The defaults stand in
 * only for an undefined prop: an empty `text` stays empty rather than turning into "暂无内容".
 */
export function CenterState({ minHeight, type, picture = noSearch, text = '暂无内容' }: CenterStateProps) {
  if (type === 'loading') {
    return (
      <View style={[styles.center, { minHeight }]} testID="center-state-loading">
        <LoadingView />
      </View>
    );
  }
  // One flag picks both the picture and the words, so the two cannot disagree. When it is false
  // the state is "error", whose picture and "网络链接断开" are fixed here.
  const empty = type === 'empty';
  return (
    <View style={[styles.center, { minHeight }]} testID={`center-state-${type}`}>
      <Image source={{ uri: empty ? picture : noNetwork }} resizeMode="contain" style={styles.centerImage} />
      <Text style={styles.centerText}>{empty ? text : '网络链接断开'}</Text>
    </View>
  );
}

/** The brand gradient behind "去书城找书". */
export function GoBookstoreButtonBackground() {
  // Drawn as the first child of the button, so the label that follows lies on top of it.
  return <LinearGradientFill from={brandColors.gradientStart} to={brandColors.gradientEnd} />;
}

/**
 * `loading` wins over `books`: while it is true the spinner stands in place of the grid even if
 * books are present. With no books and `loading` false the whole recommendation block, title
 * included, is left out. `listWidth` is used in full by the grid, so the list's side padding must
 * already be taken off.
 */
export interface ShelfEmptyStateProps {
  books: readonly RecommendedBook[];
  loading: boolean;
  listWidth: number;
  onGoBookstore(): void;
  onOpenBook(book: RecommendedBook): void;
}

/**
 * Stateless: the parent loads the books and handles both presses. `onOpenBook` is handed straight
 * to every card.
 */
export function ShelfEmptyState({
  books,
  loading,
  listWidth,
  onGoBookstore,
  onOpenBook,
}: ShelfEmptyStateProps) {
  const gap = followLayoutDesign.columnGap;
  // Three columns share what two gaps leave: with a gap of 10 and a width of 362, (362 - 20) / 3 =
  // 114. A width of 0 would give a negative card, so 1 is the floor.
  const cardWidth = Math.max(1, (listWidth - 2 * gap) / 3);
  // Each third card (index 2, 5, 8) drops its right margin. Three cards and two gaps then fill
  // `listWidth` exactly; a third margin would push the last card of the row onto the next line.
  return (
    <View style={styles.empty} testID="shelf-empty-state">
      <Image source={{ uri: noFollow }} resizeMode="contain" style={styles.emptyImage} />
      <Text style={styles.emptyText}>书架暂无书籍</Text>
      <Pressable onPress={onGoBookstore} style={styles.goButton} accessibilityRole="button">
        <GoBookstoreButtonBackground />
        <Text style={styles.goText}>去书城找书</Text>
      </Pressable>
      {books.length > 0 || loading ? (
        <View style={styles.recommend}>
          <View style={styles.recommendTitleRow}>
            <RecommendDividerLine />
            <Text style={styles.recommendTitle}>为你推荐</Text>
            <RecommendDividerLine mirrored />
          </View>
          {loading ? (
            <View style={styles.recommendLoading}>
              <LoadingView />
            </View>
          ) : (
            <View style={[styles.recommendGrid, { width: listWidth }]}>
              {books.map((book, index) => (
                <View
                  key={`recommend-${String(book.id)}`}
                  style={{ marginRight: index % 3 === 2 ? 0 : gap, marginBottom: followLayoutDesign.rowGap }}
                >
                  <RecommendBookCard book={book} width={cardWidth} onPress={onOpenBook} />
                </View>
              ))}
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

const c = centerStateDesign;
const e = shelfEmptyDesign;

/**
 * `overflow: 'hidden'` on `goButton` is what cuts the gradient to the rounded corners. `recommend`
 * stretches itself because its parent centres its children and would otherwise shrink it to its
 * content.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centerImage: { width: c.imageWidth, height: c.imageHeight },
  centerText: {
    marginTop: 12,
    fontSize: c.textFontSize,
    lineHeight: c.textLineHeight,
    color: '#999999',
    textAlign: 'center',
  },
  empty: { alignItems: 'center', paddingTop: e.topGap },
  emptyImage: { width: e.imageWidth, height: e.imageHeight },
  emptyText: {
    marginTop: 12,
    fontSize: e.textFontSize,
    lineHeight: e.textLineHeight,
    color: '#999999',
    textAlign: 'center',
  },
  goButton: {
    marginTop: 16,
    width: e.buttonWidth,
    height: e.buttonHeight,
    borderRadius: e.buttonRadius,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  goText: { color: '#FFFFFF', fontSize: e.buttonFontSize, fontWeight: '600' },
  recommend: { marginTop: e.recommendTopGap, alignItems: 'center', alignSelf: 'stretch' },
  recommendTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  recommendTitle: { fontSize: e.recommendTitleFontSize, lineHeight: 17, color: '#999999' },
  recommendLoading: { marginVertical: e.loadingGap, height: 24 },
  recommendGrid: { marginTop: e.recommendGridTopGap, flexDirection: 'row', flexWrap: 'wrap' },
});
