// "读此书的用户还在读": up to eight books that readers of this book also read, offered on the way out.
// It closes by itself when there is nothing to offer, which lets the exit go on.
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { type NovelBookCard, novelApi } from '../api/novelApi';
import { LinearGradientFill } from '../ui/gradient';
import { BOTTOM_SAFE_AREA, scaleFont, scaleHeight, scaleWidth } from '../ui/scale';
import { relatedBookMeta } from './alsoReading';

/**
 * The sheet keeps no visibility of its own: it stays up until the caller turns `visible` off. The
 * exit, continue and book callbacks do not request a close as well, so the caller decides what
 * becomes of the sheet after them.
 */
export interface AlsoReadingSheetProps {
  visible: boolean;
  bookId: string;
  /**
   * Called for the backdrop, the cross, the system's back action and an empty result. It can come
   * more than once for one opening, since the effect below runs again when its inputs change, so
   * repeating it must do no harm.
   */
  onRequestClose: () => void;
  onExit: () => void;
  onContinue: () => void;
  onBookPress: (bookId: string) => void;
}

const COVER_WIDTH = scaleWidth(52);
/**
 * Derived from the scaled width and not from the screen height, so covers keep the 52 to 73 shape
 * on any screen. A scaled width of 60 gives floor(84.2) = 84.
 */
const COVER_HEIGHT = Math.floor((scaleWidth(52) * 73) / 52);

export function AlsoReadingSheet({
  visible,
  bookId,
  onRequestClose,
  onExit,
  onContinue,
  onBookPress,
}: AlsoReadingSheetProps) {
  // Follows rotation and window resizing. The sheet takes at most 55% of it, so 440 of 800, and
  // longer lists scroll.
  const { height } = useWindowDimensions();
  // Nothing is requested while the sheet is hidden or the book id is empty. The id in the key
  // keeps a separate answer per book, and reopening within a minute reuses it. Without retries a
  // failure shows at once, so the reader's exit is not held up by repeated attempts.
  const related = useQuery({
    queryKey: ['novelRelatedBooks', bookId, 'alsoReadingSheet'],
    queryFn: () => novelApi.getRelatedBooks(bookId, { pageSize: 8 }),
    enabled: visible && Boolean(bookId),
    staleTime: 60_000,
    retry: false,
  });
  // Data is undefined until the first answer arrives. Anything that is not an array also counts as
  // an empty list, which leads to a close request once the query has settled.
  const rows: NovelBookCard[] = Array.isArray(related.data) ? related.data : [];
  // True for background refetches too, so an old empty answer does not close the sheet while a
  // newer one is on its way.
  const running = related.isFetching;

  // Zero rows alone is no reason to close: during the first request the list is empty as well, and
  // the sheet would vanish before the answer came. With an empty book id the query never runs and
  // reports neither success nor error, so that case has to be named to count as settled.
  useEffect(() => {
    if (!visible) return;
    // Settled: answered, failed, or never asked for want of a book id.
    const settled = !running && (related.isSuccess || related.isError || !bookId);
    // An error closes the sheet whatever the row count, because a failed refetch can leave the
    // rows of an earlier answer in place.
    if (related.isError || (settled && rows.length === 0)) onRequestClose();
  }, [visible, related.isError, related.isSuccess, running, rows.length, bookId, onRequestClose]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onRequestClose}
    >
      <Pressable style={styles.backdrop} onPress={onRequestClose} accessibilityLabel="关闭" />
      <View style={[styles.sheet, { maxHeight: height * 0.55 }]} testID="also-reading-sheet">
        <View style={styles.header}>
          <Text style={styles.title}>读此书的用户还在读</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭"
            hitSlop={12}
            onPress={onRequestClose}
          >
            <Svg width={20} height={20} viewBox="0 0 20 20">
              <Path d="M5 5l10 10M15 5 5 15" stroke="#999999" strokeWidth={2} strokeLinecap="round" />
            </Svg>
          </Pressable>
        </View>
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.list}>
          {rows.map((book) => {
            // A blank address such as " " trims to an empty string, so no image is rendered and
            // the grey cover box stands in its place.
            const picture = typeof book.bookPicUrl === 'string' ? book.bookPicUrl.trim() : '';
            return (
              <Pressable
                key={String(book.id)}
                accessibilityRole="button"
                onPress={() => onBookPress(String(book.id))}
                style={styles.row}
              >
                <View style={styles.cover}>
                  {picture ? (
                    <Image source={{ uri: picture }} style={styles.coverImage} resizeMode="cover" />
                  ) : null}
                </View>
                <View style={styles.text}>
                  <Text numberOfLines={1} style={styles.name}>
                    {book.bookName}
                  </Text>
                  <Text numberOfLines={1} style={styles.meta}>
                    {relatedBookMeta(book)}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </ScrollView>
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={onExit} style={[styles.button, styles.exit]}>
            <Text style={[styles.buttonText, { color: '#00D5BC' }]}>退出阅读</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={onContinue} style={[styles.button, styles.stay]}>
            <LinearGradientFill from="#07AEF1" to="#06F989" />
            <Text style={[styles.buttonText, { color: '#FFFFFF' }]}>继续阅读</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `overflow: 'hidden'` on the cover and the buttons clips the picture and the gradient to the
 * rounded corners. `stay` is empty because its colour comes from the gradient child, and `flex: 1`
 * on `text` bounds the width so that long names are cut to one line.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: scaleWidth(16),
    borderTopRightRadius: scaleWidth(16),
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scaleWidth(20),
    paddingVertical: scaleHeight(16),
  },
  title: { fontSize: scaleFont(18), fontWeight: '600', color: '#333333', lineHeight: scaleFont(22) },
  list: { paddingHorizontal: scaleWidth(20), paddingBottom: scaleHeight(16) },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: scaleHeight(10) },
  cover: {
    width: COVER_WIDTH,
    height: COVER_HEIGHT,
    borderRadius: scaleWidth(4),
    backgroundColor: '#EDEDED',
    overflow: 'hidden',
  },
  coverImage: { width: '100%', height: '100%' },
  text: { flex: 1, marginLeft: scaleWidth(18), justifyContent: 'center' },
  name: { fontSize: scaleFont(18), fontWeight: '600', color: '#333333', lineHeight: scaleFont(22) },
  meta: { fontSize: scaleFont(12), color: '#999999', marginTop: scaleHeight(4), lineHeight: scaleFont(18) },
  buttons: {
    flexDirection: 'row',
    gap: scaleWidth(20),
    paddingHorizontal: scaleWidth(20),
    paddingTop: scaleHeight(12),
    paddingBottom: BOTTOM_SAFE_AREA,
  },
  button: {
    flex: 1,
    height: scaleHeight(50),
    borderRadius: scaleWidth(30),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  exit: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#00D5BC' },
  stay: {},
  buttonText: { fontSize: scaleFont(16), fontWeight: '500' },
});
