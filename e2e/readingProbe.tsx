// Bundled by reading.e2e.test.ts and bench/openToText.bench.ts: the reader probe (the real app with
// its test shelf), plus the handles a reading test needs: the reader settings and the shown page.
import '../e2e/readerProbe';
import { readChapter } from '../src/reader/bookFiles';
import { useReaderSettingsStore } from '../src/reader-tools/readerSettingsStore';

interface ShownPage {
  kind: string;
  chapterIndex: number | null;
  charOffset: number | null;
  text: string;
}

const reading = {
  setFontSize: (size: number) => useReaderSettingsStore.getState().setFontSize(size),
  fontSize: () => useReaderSettingsStore.getState().fontSize,
  /** Whether the chapter is stored as a file of the book. */
  hasChapterFile: async (bookId: string, chapterId: string) =>
    (await readChapter(bookId, chapterId)) !== null,
  /** The page the reader sees now, as the page view draws it. */
  shownPage(): ShownPage | null {
    const pages = [...document.querySelectorAll<HTMLElement>('[data-page-view] [data-page]')].filter(
      (el) => !el.style.transform || el.style.transform === 'translate3d(0px, 0px, 0px)',
    );
    const shown = pages[pages.length - 1];
    if (!shown) return null;
    const number = (value: string | undefined) => (value === undefined ? null : Number(value));
    return {
      kind: shown.dataset.page ?? '',
      chapterIndex: number(shown.dataset.chapterIndex),
      charOffset: number(shown.dataset.charOffset),
      text: shown.getAttribute('aria-label') ?? '',
    };
  },
};

declare global {
  interface Window {
    lumoraReading: typeof reading;
  }
}

window.lumoraReading = reading;
