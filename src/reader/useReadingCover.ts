// The book's cover page and the author's note: what the cover shows, where its rating, review and
// description taps lead, and the author note's own page.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import type { RootStackParamList } from '../app/routes';
import type { CoverTapEvent } from './NativeReaderView';
import { buildCoverData, buildCoverInfo, type CoverBookDetail } from './readingCover';
import type { ChapterContent } from './types';

/**
 * Holds no state of its own: everything returned is derived from the options, and the two tap
 * handlers end in a navigation call or in openDescription.
 */
export function useReadingCover(options: {
  bookId: string;
  bookDetail: CoverBookDetail | null;
  /** The author as the route names them; else the book detail's. */
  routeAuthorName: string | undefined;
  chapterData: ChapterContent | null | undefined;
  windowChapterId: string;
  openDescription(): void;
  navigation: NativeStackNavigationProp<RootStackParamList>;
}) {
  const { bookId, bookDetail, chapterData, windowChapterId, openDescription, navigation } = options;
  // A type other than review, rate or desc does nothing. For a rate tap, a rating that is not a
  // number becomes 5, and a book name or score of the wrong type is passed as undefined.
  const onCoverTap = useCallback(
    ({ type, rating }: CoverTapEvent) => {
      if (type === 'review') navigation.navigate('NovelBookIntro', { bookId });
      else if (type === 'rate')
        navigation.navigate('NovelBookRate', {
          bookId: String(bookId),
          rating: typeof rating === 'number' ? rating : 5,
          bookName: typeof bookDetail?.bookName === 'string' ? bookDetail.bookName : undefined,
          myScore: typeof bookDetail?.myScore === 'number' ? bookDetail.myScore : undefined,
        });
      else if (type === 'desc') openDescription();
    },
    [navigation, bookId, bookDetail, openDescription],
  );
  const coverInfo = useMemo(() => buildCoverInfo(bookDetail), [bookDetail]);
  const coverData = useMemo(() => buildCoverData(bookDetail), [bookDetail]);

  // The || chain skips empty strings as well as undefined: a route name of '' gives way to the
  // detail's name, and '' is the result when neither has one.
  const authorName =
    options.routeAuthorName ||
    (typeof bookDetail?.authorName === 'string' ? bookDetail.authorName : '') ||
    '';

  const onAuthorNoteTap = useCallback(() => {
    const paragraphs = chapterData?.authorNote?.paragraphs ?? [];
    // A missing note and a note without paragraphs both end here, so the note page is not opened
    // with empty content.
    if (paragraphs.length === 0) return;
    navigation.navigate('NovelAuthorNoteDetail', {
      bookId: String(bookId),
      chapterId: chapterData?.id ?? windowChapterId,
      authorNoteContent: paragraphs.join('\n'),
      authorName,
    });
  }, [chapterData, windowChapterId, navigation, bookId, authorName]);

  return { onCoverTap, coverInfo, coverData, authorName, onAuthorNoteTap };
}
