// Bundled by reading.e2e.test.ts and bench/openToText.bench.ts: the reader probe (the real app with
// its test shelf), plus what reading tests and benchmarks need: the reader settings, the page on
// show, and a timed open to the first text page.
import '../e2e/readerProbe';
import { StackActions } from '@react-navigation/native';
import { navigationRef } from '../src/app/navigation';
import { readChapter, readMeta, readToc, removeBookFiles } from '../src/reader/bookFiles';
import { inflightChapters } from '../src/reader/chapterResolver';
import { openNovelBook, resetOpenNovelBookForTests } from '../src/reader/openNovelBook';
import { flushReadingProgress } from '../src/reader/readingProgress';
import { useReaderSettingsStore } from '../src/reader-tools/readerSettingsStore';
import { painted } from './paintedFrame';
import { readShownPage } from './shownPage';

/** When a text page entered the DOM, and when the frame after the one that painted it began. */
interface TextPageTimes {
  inDom: number;
  painted: number;
}

/**
 * Resolves once a text page of the chapter is on screen: the page view puts it into the DOM drawn
 * (its canvas is painted before it goes in), the next frame paints it, and the frame after that
 * is the first that comes after the paint.
 */
function textPageShown(chapterIndex: number, timeoutMs = 15_000): Promise<TextPageTimes> {
  return new Promise((resolve, reject) => {
    const check = () => {
      const shown = readShownPage();
      if (shown?.kind !== 'text' || shown.chapterIndex !== chapterIndex) return;
      stop();
      const inDom = performance.now();
      requestAnimationFrame(() =>
        requestAnimationFrame(() => resolve({ inDom, painted: performance.now() })),
      );
    };
    const observer = new MutationObserver(check);
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`no text page of chapter ${chapterIndex} within ${timeoutMs} ms`));
    }, timeoutMs);
    const stop = () => {
      observer.disconnect();
      clearTimeout(timer);
    };
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    check();
  });
}

async function waitUntil(test: () => Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const end = performance.now() + timeoutMs;
  while (!(await test())) {
    if (performance.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

async function backToTabs(): Promise<void> {
  if (navigationRef.getRootState()?.index === 0) return;
  navigationRef.dispatch(StackActions.popToTop());
  await waitUntil(async () => navigationRef.getRootState()?.index === 0 && readShownPage() === null);
}

/**
 * Waits for what the last visit left writing (the saved place, chapters written back): a user
 * spends more than no time between two books. A read asked for after a write waits for it, so one
 * read once the loads have settled comes after all of them.
 */
async function previousWritesLanded(bookId: string): Promise<void> {
  await flushReadingProgress();
  await waitUntil(async () => inflightChapters.size === 0);
  await new Promise((turn) => setTimeout(turn, 0));
  await readMeta(bookId);
}

interface EngineState {
  fontSize: number | null;
  pages: number;
  busy: boolean;
  animating: boolean;
  anchor: { chapterIndex: number; charOffset: number } | null;
}

/** The reading screen's page view engine, through its host element. */
function pageViewEngine(): {
  debugState(): EngineState;
  gotoPosition(chapterIndex: number, charOffset: number): void;
} | null {
  const host = document.querySelector('[data-page-view]') as
    | (HTMLElement & { pageViewEngine?: ReturnType<typeof pageViewEngine> })
    | null;
  return host?.pageViewEngine ?? null;
}

/** The page element on show (the last one not moved aside by a turn). */
function shownElement(): Element | null {
  const pages = [...document.querySelectorAll<HTMLElement>('[data-page-view] [data-page]')].filter(
    (el) => !el.style.transform || el.style.transform === 'translate3d(0px, 0px, 0px)',
  );
  return pages.at(-1) ?? null;
}

const reading = {
  setFontSize: (size: number) => useReaderSettingsStore.getState().setFontSize(size),
  /** Milliseconds from the settings store's font size set (what "A+" does) to the painted frame showing the new page. */
  async timeFontSize(size: number): Promise<number> {
    await new Promise((turn) => setTimeout(turn, 0));
    const before = shownElement();
    const t0 = performance.now();
    useReaderSettingsStore.getState().setFontSize(size);
    return (await painted(() => shownElement() !== before)) - t0;
  },
  /** The page view's state: the font size it has laid out whole, its page count, idle work left. */
  engineState: () => pageViewEngine()?.debugState() ?? null,
  /** Jumps the page view to a place in the chapter on show, as a bookmark does. */
  gotoOffset: (chapterIndex: number, charOffset: number) =>
    pageViewEngine()?.gotoPosition(chapterIndex, charOffset),
  fontSize: () => useReaderSettingsStore.getState().fontSize,
  /** Whether the chapter is stored as a file of the book. */
  hasChapterFile: async (bookId: string, chapterId: string) =>
    (await readChapter(bookId, chapterId)) !== null,
  /** The page the reader sees now, as the page view draws it. */
  shownPage: readShownPage,
  /** The id of a stored book's chapter, by its place in the stored contents. */
  chapterIdAt: async (bookId: string, index: number) => String((await readToc(bookId))[index]?.id ?? ''),
  /**
   * Milliseconds from a book tap (opening at a chosen chapter) to its first text page painted
   * (`painted`), and to that page entering the DOM (`inDom`, before layout and paint). Untimed
   * before it: back to the tabs, the previous open's writes landed, the tap debounce forgotten,
   * and with `fromBackend` the book's files removed.
   */
  async timeOpenToText(bookId: string, chapterIndex: number, fromBackend: boolean): Promise<TextPageTimes> {
    await backToTabs();
    await previousWritesLanded(bookId);
    if (fromBackend) {
      const toc = await readToc(bookId);
      const chapterId = toc.length > 0 ? String(toc[chapterIndex]?.id ?? '') : '';
      if (chapterId) await waitUntil(async () => (await readChapter(bookId, chapterId)) !== null);
      await removeBookFiles(bookId);
      await waitUntil(async () => (await readMeta(bookId)) === null);
    }
    resetOpenNovelBookForTests();
    const shown = textPageShown(chapterIndex);
    // Marked so that a trace of the page shows each timed open; only the last open's marks stay.
    performance.clearMarks('openToText:start');
    performance.clearMeasures('openToText');
    performance.mark('openToText:start');
    const start = performance.now();
    void openNovelBook(bookId, chapterIndex);
    const { inDom, painted } = await shown;
    performance.measure('openToText', { start: 'openToText:start', end: painted });
    return { inDom: inDom - start, painted: painted - start };
  },
};

declare global {
  interface Window {
    lumoraReading: typeof reading;
  }
}

window.lumoraReading = reading;
