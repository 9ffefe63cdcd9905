// Harness page for the page view: mounts NativeReaderView behind a small stand-in of the reading
// screen (chapter window, neighbours, chapter requests) and exposes controls on `window.pv`.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  NativeReaderView,
  type NativeReaderViewHandle,
  type NativeReaderViewProps,
} from '../../src/reader/NativeReaderView';
import { drawTextPage } from '../../src/reader/pageView/drawPage';
import { layoutChapter } from '../../src/reader/pageView/layout';
import { cachedMeasurer, rawCanvasMeasurer } from '../../src/reader/pageView/measurer';
import { resolvePalette } from '../../src/reader/pageView/theme';
import type { NativeChapterProp } from '../../src/reader/pageView/types';
import type { ChapterParagraph } from '../../src/reader/types';
import { type FixtureChapter, fixtureBook } from './fixtureBook';

/**
 * One callback from the view: `args` keeps the handler's argument order, which the readers in the
 * test helpers index by position, and `at` is in `performance.now()` milliseconds.
 */
interface LoggedEvent {
  name: string;
  args: unknown[];
  at: number;
}

declare global {
  interface Window {
    pv: {
      events: LoggedEvent[];
      set(props: Partial<NativeReaderViewProps>): void;
      cmd(name: keyof NativeReaderViewHandle, ...args: unknown[]): void;
      /**
       * An index of -1 stands for the cover; chapters count from 0.
       */
      switchChapter(index: number, page?: number | 'last', pid?: string): void;
      /** The chapter on show again with an author note, as a screen does once the note comes in. */
      addAuthorNote(note: FixtureChapter['authorNote']): void;
      state(): { index: number; chapters: number };
      ready: boolean;
      book: FixtureChapter[];
      /** Layout timings in this browser, for the benchmarks. */
      benchLayout(
        chapterIndex: number,
        fontSize: number,
        nextFontSize: number,
      ): { firstPage: number; whole: number; relayout: number };
    };
  }
}

const params = new URLSearchParams(location.search);
/** How long an uncached chapter takes to load. */
const LOAD_MS = 150;
// Installed while the module loads, so a test polling `ready` finds the object before the book has
// arrived. The no-op controls are replaced once Harness has mounted; `events`, `ready`, `book` and
// `benchLayout` stay as set here.
window.pv = {
  events: [],
  ready: false,
  set: () => undefined,
  cmd: () => undefined,
  switchChapter: () => undefined,
  addAuthorNote: () => undefined,
  state: () => ({ index: 0, chapters: 0 }),
  book: [],
  // Needs a loaded book and an index inside it. It works on a canvas and measurer of its own, so
  // the mounted view plays no part in the timings.
  benchLayout(chapterIndex, fontSize, nextFontSize) {
    const chapter = window.pv.book[chapterIndex]!;
    const metrics = {
      width: 402,
      height: 874,
      fontSize,
      lineHeight: 1.8,
      paragraphSpacing: 0.8,
      topInset: 44,
      bottomInset: 20,
      pageHeaderEnabled: true,
    };
    // A fresh cache each run: the first layout measures every grapheme.
    const cold = cachedMeasurer(rawCanvasMeasurer());
    // Twice 402 by 874, with the context scaled by 2 to match: drawing uses layout units at a
    // pixel ratio of 2. This is set up before the clock starts, so its cost is not counted.
    const canvas = document.createElement('canvas');
    canvas.width = 804;
    canvas.height = 1748;
    const ctx = canvas.getContext('2d')!;
    ctx.scale(2, 2);
    const t0 = performance.now();
    const layout = layoutChapter(chapter, metrics, cold);
    const t1 = performance.now();
    drawTextPage(ctx, layout, layout.pages[0]!, {
      palette: resolvePalette('day', false, null),
      decorations: [],
      hotspots: [],
      header: { enabled: true, title: '', showTitle: false, pageLabel: '1/1' },
      selection: [],
    });
    const t2 = performance.now();
    // Uses the same measurer as the first layout, so this times a font size change with the cache
    // as that layout left it.
    layoutChapter(chapter, { ...metrics, fontSize: nextFontSize }, cold);
    const t3 = performance.now();
    // `firstPage` covers the whole layout plus one drawing. With marks at 0, 40, 45 and 70 ms the
    // result is 45 for `firstPage`, 40 for `whole` and 25 for `relayout`.
    return { firstPage: t2 - t0, whole: t1 - t0, relayout: t3 - t2 };
  },
};

/** The stand-in's chapters when the query names them (`standin`, `book`, `chapters`), else the fixture. */
async function loadBook(): Promise<FixtureChapter[]> {
  const origin = params.get('standin');
  const book = params.get('book');
  const ids = params.get('chapters')?.split(',').filter(Boolean) ?? [];
  // All three parameters are needed; if one is absent or the id list has no entries, the fixture
  // is used. Empty entries were dropped above, so `a,,b` gives two ids.
  if (!origin || !book || ids.length === 0) return fixtureBook;
  // Chapters load in parallel but keep the order of the ids, which becomes the chapter index. One
  // failed request rejects the whole book, and nothing is rendered.
  return Promise.all(
    ids.map(async (id, i) => {
      const res = await fetch(
        `${origin}/content/chapters/${encodeURIComponent(book)}/${encodeURIComponent(id)}.xhtml`,
      );
      if (!res.ok) throw new Error(`chapter ${id}: HTTP ${res.status}`);
      const doc = new DOMParser().parseFromString(await res.text(), 'application/xhtml+xml');
      // Text is trimmed and blank paragraphs are dropped before anything counts them, so paragraph
      // indexes refer to this filtered list and not to the `p` elements of the document.
      const paragraphs: ChapterParagraph[] = [...doc.querySelectorAll('p')]
        .map((p) => ({ text: (p.textContent ?? '').trim(), pid: p.getAttribute('data-pid') ?? undefined }))
        .filter((p) => p.text !== '');
      // `||` rather than `??`, so a heading of only white space also falls back to the numbered
      // title.
      const title = doc.querySelector('h1, h2')?.textContent?.trim() || `第 ${i + 1} 章`;
      return { id, title, paragraphs, authorNote: null };
    }),
  );
}

/**
 * Plays the reading screen: `index` says where the reader is (-1 is the cover), `held` is the
 * chapter data at hand, and the `chapter` memo joins them into the view's prop. View callbacks and
 * `window.pv` change the index, and an effect or `adoptCached` then brings in the data.
 */
function Harness({ book }: { book: FixtureChapter[] }) {
  const startCover = params.get('cover') === '1';
  const withNeighbours = params.get('neighbours') !== '0';
  const [index, setIndexState] = useState(startCover ? -1 : Number(params.get('chapter') ?? 0));
  // The view's callbacks and the `window.pv` controls read the index here, because the state value
  // in their closures can be one render behind. `setIndex` writes both, and must stay the one way
  // to change either.
  const indexRef = useRef(index);
  const setIndex = useCallback((i: number) => {
    indexRef.current = i;
    setIndexState(i);
  }, []);
  // An absent `page` stays undefined, which is different from an explicit page 0.
  const [pendingPage, setPendingPage] = useState<number | 'last' | undefined>(
    params.has('page') ? (params.get('page') === 'last' ? 'last' : Number(params.get('page'))) : undefined,
  );
  const [pendingPid, setPendingPid] = useState<string | undefined>();
  // A ref and not state, because it is used up while the chapter prop is built and clearing it
  // must not cause another render.
  const initialScroll = useRef<number | undefined>(
    params.has('offset') ? Number(params.get('offset')) : undefined,
  );
  const [settings, setSettings] = useState<Partial<NativeReaderViewProps>>({
    theme: Number(params.get('theme') ?? 0),
    isNightMode: params.get('theme') === '1',
    customBackgroundColor: params.get('bg') ?? null,
    fontSize: Number(params.get('font') ?? 18),
    lineHeight: 1.8,
    paragraphSpacing: 0.8,
    pageMode: (params.get('mode') as NativeReaderViewProps['pageMode']) ?? 'translation',
    topInset: 44,
    bottomInset: 20,
    pageHeaderEnabled: true,
    adEnabled: params.get('ads') === '1',
    adInterval: 5,
    adPageOffset: 0,
    hasCoverPage: true,
    commentsDisabled: false,
  });
  const viewRef = useRef<NativeReaderViewHandle>(null);

  // Looks up `window.pv.events` at each call, so entries go to whichever array is there at that
  // moment.
  const log = useCallback((name: string, ...args: unknown[]) => {
    window.pv.events.push({ name, args, at: performance.now() });
  }, []);

  // The screen's chapter window as the reading screen runs it: chapter data put in place (or
  // loaded, with `neighbours=0` nothing is cached and a load takes a moment), the hold flag of
  // scroll steps, and positioning values that stay pending until the screen changes them.
  const cached = useCallback((i: number) => (withNeighbours ? book[i] : undefined), [book, withNeighbours]);
  // `forIndex` records which chapter the data belongs to, so data left from the previous chapter
  // is not passed off as the new one.
  const [held, setHeld] = useState<{ forIndex: number; data: FixtureChapter } | null>(null);
  // Set when data was put in place together with an index change; the load effect triggered by
  // that change clears it and does nothing else.
  const skipNextLoad = useRef(false);
  // While set, the view keeps its previous prop through a load instead of getting null.
  const holdProp = useRef(false);
  const lastProp = useRef<NativeChapterProp | null>(null);

  // Supplies the data after an index change. The cover has no data of its own, so index -1 loads
  // chapter 0.
  useEffect(() => {
    const target = Math.max(0, index);
    if (skipNextLoad.current) {
      skipNextLoad.current = false;
      return;
    }
    const data = book[target];
    if (!data) return;
    if (cached(target)) {
      setHeld({ forIndex: target, data });
      return;
    }
    const timer = setTimeout(() => setHeld({ forIndex: target, data }), LOAD_MS);
    // Leaving before the delay is over cancels the load, so a late timer cannot put an abandoned
    // chapter in place.
    return () => clearTimeout(timer);
  }, [index, book, cached]);

  // Call this before `setIndex` in the same handler: React batches the two updates, so data and
  // index change in one render and the view sees no null between them.
  const adoptCached = useCallback(
    (target: number, otherwiseHold: boolean) => {
      const data = cached(target);
      if (data) {
        setHeld({ forIndex: target, data });
        skipNextLoad.current = true;
      } else if (otherwiseHold) holdProp.current = true;
    },
    [cached],
  );

  const neighbour = useCallback(
    (i: number) => {
      const c = cached(i);
      return c ? { title: c.title, paragraphs: c.paragraphs, authorNote: c.authorNote } : null;
    },
    [cached],
  );
  const chapter = useMemo<NativeChapterProp | null>(() => {
    if (!held) return null;
    // With index 2 and data for chapter 1, the view gets null, or its last prop if a hold was
    // asked for. The cover skips this check.
    if (index >= 0 && held.forIndex !== index) return holdProp.current ? lastProp.current : null;
    const { data } = held;
    const onCover = index === -1;
    // Paragraphs 1 and 4 get 12 and 3 comments if they have a pid, as `c0-p1` and `c0-p4` do in
    // the fixture. The cover has no previous chapter, and its next one is chapter 1, since chapter
    // 0 is the one it carries.
    const prop: NativeChapterProp = {
      id: data.id,
      title: data.title,
      paragraphs: data.paragraphs,
      authorNote: data.authorNote,
      chapterIndex: Math.max(0, index),
      totalChapters: book.length,
      commentCounts: Object.fromEntries(
        [1, 4].flatMap((i) => (data.paragraphs[i]?.pid ? [[data.paragraphs[i].pid, i === 1 ? 12 : 3]] : [])),
      ),
      landOnCover: onCover,
      prevChapter: onCover ? null : neighbour(index - 1),
      nextChapter: neighbour(Math.max(0, index) + 1),
    };
    if (!onCover) {
      prop.initialPage = pendingPage;
      prop.targetPid = pendingPid;
    }
    if (initialScroll.current !== undefined) {
      prop.initialScrollCharOffset = initialScroll.current;
      prop.initialScrollParagraph = 0;
      // Handed over with the first prop that is not the cover.
      if (!onCover) initialScroll.current = undefined;
    }
    // Remembered for a later hold; a prop built from matching data also ends the current one.
    lastProp.current = prop;
    holdProp.current = false;
    return prop;
  }, [held, index, pendingPage, pendingPid, book.length, neighbour]);

  // Swaps the no-op controls for working ones after mounting. `cmd` does nothing if the view is
  // not mounted or has no such method.
  useEffect(() => {
    Object.assign(window.pv, {
      set: (props: Partial<NativeReaderViewProps>) => setSettings((s) => ({ ...s, ...props })),
      cmd: (name: keyof NativeReaderViewHandle, ...args: unknown[]) =>
        (viewRef.current?.[name] as ((...a: unknown[]) => void) | undefined)?.(...args),
      switchChapter: (i: number, page?: number | 'last', pid?: string) => {
        // Going from the cover to chapter 0 without naming a page asks for page 0 explicitly
        // instead of leaving the position open.
        const nextPage = indexRef.current === -1 && i === 0 && page === undefined ? 0 : page;
        setPendingPage(nextPage);
        setPendingPid(pid);
        setIndex(i);
      },
      state: () => ({ index: indexRef.current, chapters: book.length }),
      // Copies the held data instead of changing it: the new object makes the memo rebuild the
      // prop, and the book keeps its own note, so loading the chapter again brings that one back.
      addAuthorNote: (authorNote: FixtureChapter['authorNote']) =>
        setHeld((h) => (h ? { forIndex: h.forIndex, data: { ...h.data, authorNote } } : h)),
    } satisfies Partial<Window['pv']>);
  }, [book.length, setIndex]);

  const stepTo = useCallback(
    (target: number, otherwiseHold: boolean) => {
      // Without an index change the load effect would not run, so `skipNextLoad` would stay set
      // and swallow the next real load.
      if (target === indexRef.current) return;
      adoptCached(target, otherwiseHold);
      setIndex(target);
    },
    [adoptCached, setIndex],
  );

  const counts = chapter?.commentCounts ?? {};
  return (
    <div style={{ position: 'relative', flex: 1, display: 'flex' }}>
      <NativeReaderView
        ref={viewRef}
        {...settings}
        chapter={chapter}
        commentCounts={counts}
        hasNextChapter={index < book.length - 1 || index === -1}
        hasPrevChapter={index > 0}
        headerText={index === -1 ? '封面页' : book[index]?.title}
        coverImageUrl=""
        coverInfo={{
          bookName: '山河旧事',
          authorName: '南山有雪',
          bookDesc:
            '雨夜的旧书铺里，一本只有上册的小说，一张写着“三月初七”的借书单。林晚为了找到下册，走进了一段被时光封存三十年的往事——每一个借书的人，都在等一个回来的人。',
          score: 9.2,
          visitCount: 386000,
          wordCount: 1268000,
          categoryName: '古风言情',
          commentCount: 2318,
          hotComment: {
            nickName: '青梧',
            content: '开篇的雨夜写得太有画面感了，掌柜那句“每年春天都摆在最显眼的地方”直接破防。',
          },
        }}
        coverData={{ tags: ['古风', '悬疑', '治愈', '书铺', '双向奔赴'] }}
        authorName="南山有雪"
        style={{ flex: 1 }}
        onReady={() => {
          window.pv.ready = true;
          log('onReady');
          // The cover command needs a mounted view, so it waits for this callback.
          if (indexRef.current === -1) viewRef.current?.gotoCoverPage();
        }}
        onPageChanged={(...args) => {
          log('onPageChanged', ...args);
          const [, , , , , chapterIndex] = args;
          // The view moved into a chapter it already holds: follow it, load nothing.
          if (typeof chapterIndex === 'number' && chapterIndex >= 0 && chapterIndex !== indexRef.current) {
            // Cleared so that the chapter being followed does not get an old page or paragraph
            // target and jump away from where the reader already is.
            setPendingPage(undefined);
            setPendingPid(undefined);
            stepTo(chapterIndex, true);
          }
        }}
        onPageSignature={(...args) => log('onPageSignature', ...args)}
        onTapCenter={() => log('onTapCenter')}
        onAuthorNoteTap={() => log('onAuthorNoteTap')}
        onTextSelection={(payload) => log('onTextSelection', payload)}
        onCommentTap={(payload) => log('onCommentTap', payload)}
        onNoteMarkerTap={(payload) => log('onNoteMarkerTap', payload)}
        onCoverTap={(payload) => log('onCoverTap', payload)}
        onScrollProgress={(e) => log('onScrollProgress', e.nativeEvent)}
        onPrevChapterReq={() => {
          log('onPrevChapterReq', indexRef.current);
          if (indexRef.current === 0) {
            // No data has to be fetched: the cover is built from chapter 0, which is already held.
            setIndex(-1);
            return;
          }
          if (indexRef.current < 0) return;
          // Paging backwards enters the earlier chapter at its end.
          setPendingPage('last');
          stepTo(indexRef.current - 1, false);
        }}
        onNextChapterReq={() => {
          log('onNextChapterReq', indexRef.current);
          setPendingPage(undefined);
          // Clamped to the last chapter, where `stepTo` then finds the target unchanged and
          // returns.
          stepTo(Math.min(book.length - 1, Math.max(0, indexRef.current) + 1), false);
        }}
        onScrollChapterAdvance={() => {
          log('onScrollChapterAdvance', indexRef.current);
          setPendingPage(undefined);
          // Passing true keeps the old prop while an uncached chapter loads; a page turn passes
          // false and gives the view null meanwhile.
          stepTo(Math.min(book.length - 1, Math.max(0, indexRef.current) + 1), true);
        }}
        onScrollChapterRetreat={() => {
          log('onScrollChapterRetreat', indexRef.current);
          setPendingPage(undefined);
          // Stops at chapter 0, unlike the page-turn request above, which goes on to the cover.
          stepTo(Math.max(0, indexRef.current - 1), true);
        }}
        onPreloadChapterReq={(req) => {
          log('onPreloadChapterReq', req);
          const c = book[req.chapterIndex];
          if (!c) return;
          // Answers after a short delay, as a real request would, and straight from the book, so
          // it also works with `neighbours=0`. An index outside the book gets no answer.
          setTimeout(() => {
            viewRef.current?.preloadChapterContent({
              chapterIndex: req.chapterIndex,
              totalChapters: book.length,
              content: { paragraphs: c.paragraphs, title: c.title, authorNote: c.authorNote },
              prepend: req.prepend,
            });
          }, 30);
        }}
      />
    </div>
  );
}

loadBook().then((book) => {
  // Set before rendering, so the book is readable by the time `ready` turns true.
  window.pv.book = book;
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<Harness book={book} />);
});
