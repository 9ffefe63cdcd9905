// Built by readerProbePage.ts as the page's only script: the web page reader filling a phone
// screen, showing a seeded book's chapters fetched from the stand-in. It answers chapter requests
// as a caller would (the neighbour becomes the current chapter, the old one its neighbour) and
// keeps every callback in `window.lumoraReaderWeb.events` for the test.
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Text, View } from 'react-native';
import { novelApi } from '../src/api/novelApi';
// The client goes out as the app sends it: with the session and the guest id.
import '../src/app/wiring';
import { splashScreen } from '../src/native/splashScreen';
import { fetchAndResolveChapter } from '../src/reader/chapterResolver';
import type { ChapterContent } from '../src/reader/types';
import { ReaderView, type ReaderViewHandle, type WebReaderChapter } from '../src/reader/webReaderView';
import type { ReaderThemeKey } from '../src/reader-tools/readerPalette';

const BOOK = '20001';

/**
 * The callback's name comes first, then its arguments; the test filters on the first item and
 * reads the rest by position.
 */
type ProbeEvent = [string, ...unknown[]];

interface ProbeApi {
  events: ProbeEvent[];
  chapterIndex: number;
  setTheme(theme: ReaderThemeKey): void;
  setPageMode(mode: string): void;
  setCounts(counts: Record<string, number>): void;
  handle(): ReaderViewHandle | null;
  /** Paragraph ids of the current chapter. */
  chapterPids(): (string | undefined)[];
}

declare global {
  interface Window {
    lumoraReaderWeb: ProbeApi;
  }
}

/**
 * Lives outside the component and is only pushed to, so the record survives re-renders and chapter
 * changes.
 */
const events: ProbeEvent[] = [];
const record = (...event: ProbeEvent) => void events.push(event);

/**
 * An index outside the loaded chapters gives undefined, which becomes null here: the first chapter
 * has no previous one and the last no next one.
 */
function toRecord(chapter: ChapterContent | undefined): WebReaderChapter | null {
  if (!chapter) return null;
  return {
    title: chapter.title,
    paragraphs: chapter.paragraphs,
    authorNote: chapter.authorNote,
    commentCounts: chapter.comments?.counts ?? {},
  };
}

function Probe() {
  const [loaded, setLoaded] = useState<ChapterContent[]>([]);
  const [index, setIndex] = useState(0);
  // Where the next chapter shown opens: 0 for its first page, 'last' after turning back.
  const [initialPage, setInitialPage] = useState<number | 'last'>(0);
  const [theme, setTheme] = useState<ReaderThemeKey>('day');
  const [pageMode, setPageMode] = useState('slide');
  const [counts, setCounts] = useState<Record<string, number>>({});
  const view = useRef<ReaderViewHandle>(null);

  useEffect(() => {
    // An effect may not return a promise, hence the inner async function. A failure is recorded as
    // `load_error`, and the loading text stays up.
    void (async () => {
      const toc = await novelApi.getIndexList(BOOK, { page: 1, pageSize: 9999 });
      const rows = toc.rows.slice(0, 3);
      // Promise.all keeps the order of the rows, so neighbours in `loaded` are neighbours in the
      // book. One failed chapter fails the whole load.
      const chapters = await Promise.all(
        rows.map((row) => fetchAndResolveChapter(BOOK, String(row.id), row.indexName)),
      );
      setLoaded(chapters);
    })().catch((error: unknown) => record('load_error', String(error)));
  }, []);

  // Held in state so that a change of theme, mode or counts renders again with the same chapter
  // object; only the effect below makes a new one.
  const [chapter, setChapter] = useState<WebReaderChapter | null>(null);
  useEffect(() => {
    const current = toRecord(loaded[index]);
    if (!current) return;
    setChapter({
      ...current,
      initialPage,
      prevChapter: toRecord(loaded[index - 1]),
      nextChapter: toRecord(loaded[index + 1]),
    });
  }, [loaded, index, initialPage]);

  // Set again when the index or the chapters change, because `chapterIndex` and `chapterPids` hold
  // the values of their render. It is also set while loading, so events can be read before a
  // chapter shows.
  useEffect(() => {
    window.lumoraReaderWeb = {
      events,
      chapterIndex: index,
      setTheme,
      setPageMode,
      setCounts,
      // Reads the ref at call time; null until the reader is mounted.
      handle: () => view.current,
      chapterPids: () => loaded[index]?.paragraphs.map((paragraph) => paragraph.pid) ?? [],
    };
  }, [index, loaded]);

  if (!chapter) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text>加载中</Text>
      </View>
    );
  }
  return (
    <View style={{ flex: 1 }} testID="web-reader-probe">
      <ReaderView
        ref={view}
        theme={theme}
        fontSize={19}
        lineHeight={1.9}
        pageMode={pageMode}
        chapter={chapter}
        commentCounts={counts}
        onReady={() => record('ready')}
        onPageChanged={(current, total) => record('page', index, current, total)}
        onChapterEnd={() => record('chapter_end')}
        onTapCenter={() => record('tap')}
        onParagraphLongPress={(paragraphIndex, text) => record('long_press', paragraphIndex, text)}
        onIntroDrag={(offset) => record('intro_drag', offset)}
        onIntroDragCommit={() => record('intro_commit')}
        onIntroDragCancel={() => record('intro_cancel')}
        onPrevChapterReq={() => {
          // Recorded before the bounds check, so a request made on the first chapter counts
          // although nothing changes.
          record('prev_req');
          if (index > 0) {
            // React batches both updates into one render, so the previous chapter is built once,
            // already set to open on its last page.
            setInitialPage('last');
            setIndex(index - 1);
          }
        }}
        onNextChapterReq={() => {
          record('next_req');
          // With three chapters loaded, index 2 is the last: 2 < 2 is false and the reader stays.
          if (index < loaded.length - 1) {
            // Without this reset, a 'last' left from turning back would open the next chapter at
            // its end.
            setInitialPage(0);
            setIndex(index + 1);
          }
        }}
      />
    </View>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Probe />);
// Not tied to the chapters' loading; the result is not awaited.
void splashScreen.hide();
