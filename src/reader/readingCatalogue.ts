// The catalogue inside the reader's menu: its chapter rows, the book it shows, and where a chosen
// chapter or the intro link takes the reader.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import type { RootStackParamList } from '../app/routes';
import type { ReaderMenuCatalogueProps } from '../reader-tools/ReaderMenu';
import type { CoverBookDetail } from './readingCover';
import { numberedChapterTitle } from './readingPosition';
import type { ReadingOverlays } from './useReadingOverlays';

/** The catalogue's rows: each chapter id with its contents title, or the numbered form. */
export function catalogueChapters(
  chapterIds: readonly string[],
  chapterTitles: readonly (string | undefined)[],
): { bookIndexId: string; indexName: string }[] {
  // Ids and titles are paired by position, so both arrays must be in the same order. An empty
  // title gets the numbered form just like a missing one, and titles beyond the last id are
  // ignored.
  return chapterIds.map((id, i) => ({
    bookIndexId: id,
    indexName: chapterTitles[i] || numberedChapterTitle(i),
  }));
}

export interface CatalogueOptions {
  bookId: string;
  bookTitle: string | undefined;
  authorName: string | undefined;
  /**
   * May be null; the picture and the status are then passed on as undefined.
   */
  bookDetail: CoverBookDetail | null;
  chapterIds: string[];
  chapterTitles: (string | undefined)[];
  index: number;
  /** The annotation tabs' props. */
  annotations: Partial<ReaderMenuCatalogueProps>;
  overlays: ReadingOverlays;
  /**
   * Called with -1 alone for a negative choice, otherwise with the chapter and page 0.
   */
  switchChapter(to: number, page?: number): void;
  closeCatalogue(): void;
  navigation: NativeStackNavigationProp<RootStackParamList>;
}

/**
 * The annotation props are spread in the middle of the result: they can override the book fields
 * and rows set before them, but not the tabs and callbacks set after.
 */
export function useCatalogueProps({
  bookId,
  bookTitle,
  authorName,
  bookDetail,
  chapterIds,
  chapterTitles,
  index,
  annotations,
  overlays,
  switchChapter,
  closeCatalogue,
  navigation,
}: CatalogueOptions): ReaderMenuCatalogueProps {
  // Taking the members out lets the memo below depend on each of them instead of on the whole
  // overlays object.
  const { catalogueTabs, setCatalogueOpen, setMenuVisible } = overlays;
  // Memoised apart from the props, so moving to another chapter or tab keeps the same rows array.
  const catalogueRows = useMemo(
    () => catalogueChapters(chapterIds, chapterTitles),
    [chapterIds, chapterTitles],
  );
  // The result keeps its identity until a dependency changes. Callers should pass stable arrays,
  // annotations and callbacks, or it is rebuilt on each render.
  return useMemo<ReaderMenuCatalogueProps>(
    () => ({
      bookName: bookTitle ?? '',
      authorName: authorName ?? '',
      bookPicUrl: typeof bookDetail?.bookPicUrl === 'string' ? bookDetail.bookPicUrl : undefined,
      bookStatus: bookDetail?.bookStatus as ReaderMenuCatalogueProps['bookStatus'],
      totalChapters: chapterIds.length,
      currentChapterIndex: index,
      chapters: catalogueRows,
      ...annotations,
      initialMainTab: catalogueTabs.main,
      initialSubTab: catalogueTabs.sub,
      onSelectChapter: (to: number) => {
        setCatalogueOpen(false);
        setMenuVisible(false);
        // Any negative index is turned into -1, the cover's index, and sent without a page. Other
        // chapters open at page 0, not at a remembered place.
        if (to < 0) switchChapter(-1);
        else switchChapter(to, 0);
      },
      onPressBookIntro: () => {
        // An empty book id makes the press do nothing. The catalogue and menu are not closed here,
        // unlike when a chapter is chosen.
        if (bookId) navigation.navigate('NovelBookIntro', { bookId, fromCatalogue: true });
      },
      onCatalogueClose: closeCatalogue,
    }),
    [
      bookTitle,
      authorName,
      bookDetail,
      chapterIds.length,
      index,
      catalogueRows,
      annotations,
      catalogueTabs,
      switchChapter,
      bookId,
      navigation,
      closeCatalogue,
      setCatalogueOpen,
      setMenuVisible,
    ],
  );
}
