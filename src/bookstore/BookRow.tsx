// One book of a bookstore card: its cover, then title, blurb and a meta line, with an optional
// score. The cards differ only in sizes and placement, which they pass as styles.
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, Text, type TextStyle, View, type ViewStyle } from 'react-native';
import type { Id } from '../api/novelApi';
import { prepareNovelBook } from '../reader/openNovelBook';
import { BookCover } from './BookCover';

export interface BookRowBook {
  id: Id;
  bookName: string;
  bookPicUrl?: string;
  bookDesc?: string;
}

export interface BookRowStyles {
  row: StyleProp<ViewStyle>;
  texts: StyleProp<ViewStyle>;
  title: StyleProp<TextStyle>;
  desc: StyleProp<TextStyle>;
  meta: StyleProp<TextStyle>;
  score: StyleProp<TextStyle>;
}

export interface BookRowProps<B extends BookRowBook> {
  book: B;
  onPress: (book: B) => void;
  testID: string;
  cover: { width: number; height: number; radius: number };
  /** Drawn over the cover. */
  coverBadge?: ReactNode;
  meta: string;
  /** Null shows no score at all. */
  score: string | null;
  scoreTestID?: string;
  styles: BookRowStyles;
}

export function BookRow<B extends BookRowBook>({
  book,
  onPress,
  testID,
  cover,
  coverBadge,
  meta,
  score,
  scoreTestID,
  styles,
}: BookRowProps<B>) {
  return (
    <Pressable
      onPress={() => onPress(book)}
      // The book's data and the reader's code start coming while the finger is down.
      onPressIn={() => prepareNovelBook(book.id)}
      accessibilityRole="button"
      accessibilityLabel={book.bookName}
      style={styles.row}
      testID={testID}
    >
      <BookCover url={book.bookPicUrl} width={cover.width} height={cover.height} radius={cover.radius}>
        {coverBadge}
      </BookCover>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {book.bookName}
        </Text>
        <Text style={styles.desc} numberOfLines={2}>
          {typeof book.bookDesc === 'string' ? book.bookDesc : ''}
        </Text>
        <Text style={styles.meta} numberOfLines={1}>
          {meta}
        </Text>
      </View>
      {score !== null ? (
        <Text style={styles.score} testID={scoreTestID}>
          {score}
        </Text>
      ) : null}
    </Pressable>
  );
}
