// The close of the book intro: other books by the same author and books that readers of this book
// also read, each a row of covers, with a sheet listing more of the second kind.
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { type Id, type NovelBook, type NovelBookCard, novelApi } from '../api/novelApi';
import { scaleHeight, scaleWidth } from '../ui/scale';
import { ChevronRight } from './art';
import { BookCover } from './BookCover';
import { relatedMetaLine } from './BookIntroTexts';
import { SheetCloseCross } from './ReviewArt';

/**
 * Within this minute a remount with the same id shows the cached list without a new request.
 */
export const RECOMMEND_STALE_MS = 60_000;
const ROW_SIZE = 8;
/**
 * Must stay different in effect from ROW_SIZE only for the sheet to offer more than the row; the
 * two lists are cached apart whatever their sizes.
 */
const MORE_SIZE = 20;

/**
 * Just the fields a cover needs, so that full books of the author query and cards of the related
 * query can go through the same row.
 */
type CoverBook = Pick<NovelBook, 'id' | 'bookName' | 'bookPicUrl'>;

/**
 * Rejects undefined, null, the empty string and zero, the last both as 0 and as '0' because the
 * test runs on the text form. As a type guard it also narrows the id for its callers.
 */
const isSet = (id: Id | null | undefined): id is Id =>
  id !== undefined && id !== null && String(id) !== '' && String(id) !== '0';

/**
 * Query options for the first eight books of an author, unwrapped from the page to its rows. The
 * cast in queryFn relies on enabled, which keeps the query from running on its own while the id is
 * not set. The id is part of the key as it stands, so 88 and '88' are cached as two entries.
 */
export function authorBooksQuery(authorId: Id | null | undefined) {
  return {
    queryKey: ['novelAuthorBooks', authorId] as const,
    queryFn: async () =>
      (await novelApi.getAuthorBooks(authorId as Id, { pageNum: 1, pageSize: ROW_SIZE })).rows,
    enabled: isSet(authorId),
    staleTime: RECOMMEND_STALE_MS,
  };
}

/**
 * One builder for both related lists: the flag picks the size, 8 or 20, and also the key's name.
 * With a shared name the two lists would overwrite each other in the cache, and the row could show
 * 20 books or the sheet 8.
 */
function relatedQuery(bookId: Id | null | undefined, more: boolean) {
  return {
    queryKey: [more ? 'novelRelatedBooksMore' : 'novelRelatedBooks', bookId] as const,
    queryFn: () => novelApi.getRelatedBooks(bookId as Id, { pageSize: more ? MORE_SIZE : ROW_SIZE }),
    enabled: isSet(bookId),
    staleTime: RECOMMEND_STALE_MS,
  };
}

/**
 * A function, like SIDE, so the scaled value is worked out on each use and not once at import.
 */
const COVER_WIDTH = () => scaleWidth(70);
const SIDE = () => scaleWidth(20);

/** The space between covers so that four fill the screen's shorter side. */
export function coverGap(windowWidth: number, windowHeight: number): number {
  // The shorter side gives the same gap in portrait and landscape: 402 by 874 and 874 by 402 both
  // count as 402.
  const shorter = Math.min(windowWidth, windowHeight);
  // Two side margins and four covers are taken off, and the rest is split over the three spaces
  // between four covers. At a scale of 1, 402 - 40 - 280 = 82 gives about 27.33. On a screen too
  // narrow for four the result would be negative, so it stops at 0 and the row simply scrolls.
  return Math.max(0, (shorter - 2 * SIDE() - 4 * COVER_WIDTH()) / 3);
}

export interface BookCoverCardProps {
  book: CoverBook;
  width: number;
  onPress(): void;
}

/**
 * The cover's height follows from the width at 15 to 11, rounded down: a width of 70 gives 95. The
 * title wraps within that same width and is cut after two lines.
 */
export function BookCoverCard({ book, width, onPress }: BookCoverCardProps) {
  return (
    <Pressable
      onPress={onPress}
      style={{ width }}
      accessibilityRole="button"
      accessibilityLabel={book.bookName}
    >
      <BookCover
        url={book.bookPicUrl}
        width={width}
        height={Math.floor((width * 15) / 11)}
        radius={scaleWidth(6)}
        fill="#F0F0F0"
      />
      <Text style={styles.cardTitle} numberOfLines={2}>
        {book.bookName}
      </Text>
    </Pressable>
  );
}

interface CoverRowProps {
  /**
   * Goes into the row's test id and its item keys, so the two rows can be told apart.
   */
  name: 'author' | 'also';
  books: readonly CoverBook[];
  gap: number;
  onBookPress?: (id: Id) => void;
}

/**
 * Item keys include the index, so a book listed twice still gets two distinct keys. The gap is
 * drawn as a separator, which a FlatList puts between items only; the space at both ends comes
 * from the rowContent style.
 */
function CoverRow({ name, books, gap, onBookPress }: CoverRowProps) {
  return (
    <FlatList
      horizontal
      showsHorizontalScrollIndicator={false}
      data={books}
      keyExtractor={(book, index) => `${name}-${String(book.id)}-${index}`}
      contentContainerStyle={styles.rowContent}
      ItemSeparatorComponent={() => <View style={{ width: gap }} />}
      renderItem={({ item }) => (
        <BookCoverCard book={item} width={COVER_WIDTH()} onPress={() => onBookPress?.(item.id)} />
      )}
      testID={`recommend-row-${name}`}
    />
  );
}

export interface BookRecommendGridsProps {
  bookId: Id;
  /**
   * Without a usable author id the author query stays idle and that row is left out; the related
   * row does not depend on it.
   */
  authorId?: Id | null;
  onBookPress?: (id: Id) => void;
}

/**
 * Starts all three queries on mounting. The longer list is therefore requested before anyone opens
 * the sheet, and may be ready by the time it is tapped open. Each section appears on its own as
 * soon as its list has books, so a failed or empty author list does not hold back the related row.
 */
export function BookRecommendGrids({ bookId, authorId, onBookPress }: BookRecommendGridsProps) {
  const { width, height } = useWindowDimensions();
  const [sheetOpen, setSheetOpen] = useState(false);
  const author = useQuery(authorBooksQuery(authorId));
  const related = useQuery(relatedQuery(bookId, false));
  const more = useQuery(relatedQuery(bookId, true));

  const authorBooks = author.data ?? [];
  const relatedBooks = related.data ?? [];
  // The row's books stand in while the longer list is loading or after its first load failed,
  // since data is undefined in both cases. A longer list that arrives empty is kept as it is,
  // because ?? replaces only null and undefined.
  const sheetBooks: NovelBookCard[] = more.data ?? relatedBooks;
  // Covers first loading as well as truly empty answers, so no title shows without books under it.
  // The return has to stay below the hooks, which must run in the same order on each render.
  if (authorBooks.length === 0 && relatedBooks.length === 0) return null;
  const gap = coverGap(width, height);

  // Closes the sheet before handing on the id: the sheet is a Modal, and left open it would stay
  // above whatever the page opens next.
  const pressInSheet = (id: Id) => {
    setSheetOpen(false);
    onBookPress?.(id);
  };

  return (
    <View testID="book-recommend-grids">
      {authorBooks.length > 0 ? (
        <View style={styles.section}>
          <View style={styles.header}>
            <Text style={styles.title}>同作者作品</Text>
          </View>
          <CoverRow name="author" books={authorBooks} gap={gap} onBookPress={onBookPress} />
        </View>
      ) : null}
      {relatedBooks.length > 0 ? (
        <View style={styles.section}>
          <View style={styles.header}>
            <Text style={styles.title}>读这本书的人还在读</Text>
            <Pressable
              onPress={() => setSheetOpen(true)}
              style={styles.more}
              accessibilityRole="button"
              hitSlop={8}
            >
              <Text style={styles.moreText}>更多</Text>
              <View style={styles.moreArrow}>
                <ChevronRight size={scaleWidth(12)} color="#8C8C8C" />
              </View>
            </Pressable>
          </View>
          <CoverRow name="also" books={relatedBooks} gap={gap} onBookPress={onBookPress} />
        </View>
      ) : null}
      {sheetOpen ? (
        <Modal
          visible
          transparent
          animationType="slide"
          statusBarTranslucent
          onRequestClose={() => setSheetOpen(false)}
        >
          <View style={styles.dim}>
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={() => setSheetOpen(false)}
              testID="recommend-sheet-dim"
            />
            <View style={[styles.sheet, { maxHeight: height * 0.55 }]} testID="recommend-sheet">
              <View style={styles.sheetHeader}>
                <Text style={styles.sheetTitle}>读此书的用户还在读</Text>
                <Pressable
                  onPress={() => setSheetOpen(false)}
                  hitSlop={12}
                  accessibilityRole="button"
                  accessibilityLabel="关闭"
                >
                  <SheetCloseCross />
                </Pressable>
              </View>
              <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.sheetList}>
                {sheetBooks.map((book) => (
                  <Pressable
                    key={`rel-more-${String(book.id)}`}
                    onPress={() => pressInSheet(book.id)}
                    style={styles.sheetRow}
                    accessibilityRole="button"
                  >
                    <BookCover
                      url={book.bookPicUrl}
                      width={scaleWidth(48)}
                      height={scaleWidth(64)}
                      radius={scaleWidth(4)}
                      fill="#F0F0F0"
                    />
                    <View style={styles.sheetText}>
                      <Text style={styles.sheetName} numberOfLines={1}>
                        {book.bookName}
                      </Text>
                      <Text style={styles.sheetMeta} numberOfLines={1}>
                        {relatedMetaLine(book)}
                      </Text>
                    </View>
                  </Pressable>
                ))}
              </ScrollView>
            </View>
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

/**
 * Sizes here are scaled once, when the module loads. The side padding of rowContent must match
 * SIDE, because coverGap subtracts that margin when it fits four covers; changing one alone would
 * push the fourth cover off or leave a wider edge.
 */
const styles = StyleSheet.create({
  section: { marginTop: scaleHeight(24) },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scaleWidth(20),
    marginBottom: scaleHeight(14),
  },
  title: { fontSize: scaleWidth(18), fontWeight: '700', color: '#1A1A1A' },
  more: { flexDirection: 'row', alignItems: 'center' },
  moreText: { fontSize: scaleWidth(13), color: '#8C8C8C' },
  moreArrow: { marginLeft: scaleWidth(2) },
  rowContent: { paddingHorizontal: scaleWidth(20) },
  cardTitle: {
    marginTop: scaleHeight(6),
    fontSize: scaleWidth(12),
    lineHeight: scaleWidth(16),
    color: '#1A1A1A',
  },
  dim: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: scaleWidth(16),
    borderTopRightRadius: scaleWidth(16),
    paddingTop: scaleHeight(16),
  },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scaleWidth(20),
    marginBottom: scaleHeight(14),
  },
  sheetTitle: { fontSize: scaleWidth(16), fontWeight: '700', color: '#1A1A1A' },
  sheetList: { paddingHorizontal: scaleWidth(20), paddingBottom: scaleHeight(16) },
  sheetRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: scaleHeight(10) },
  sheetText: { flex: 1, marginLeft: scaleWidth(12) },
  sheetName: { fontSize: scaleWidth(15), fontWeight: '500', color: '#1A1A1A' },
  sheetMeta: { marginTop: scaleHeight(4), fontSize: scaleWidth(12), color: '#8C8C8C' },
});
