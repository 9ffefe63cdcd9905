// The reading screen's chapter window: which chapter the page view holds (or the cover before
// chapter 0), loading it and its neighbours, the `chapter` prop, switching chapters, the view's
// chapter requests, and when the screen counts as ready.
import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { netInfo } from '../native/netInfo';
import { platformLog } from '../native/platformLog';
import { showAppToast } from '../ui';
import { buildEndCardHtml } from './chapterContent';
import {
  type ChapterWriteBack,
  cacheKey,
  clearChapterCache,
  completingChapters,
  createChapterWriteBack,
  fetchAndResolveChapter,
  fetchCompleteChapter,
  getCachedChapter,
  onChapterExtras,
} from './chapterResolver';
import type { NativeReaderViewHandle, PreloadChapterRequest } from './NativeReaderView';
import type { NativeChapterProp, NeighbourChapter } from './pageView/types';
import { COVER_CHAPTER_ID, COVER_INDEX, chapterTitleAt } from './readingPosition';
import type { ChapterContent, ChapterParagraph } from './types';

export const SWITCH_LOCK_MS = 500;
export const READY_FALLBACK_MS = 3000;
export const SPINNER_DELAY_MS = 150;

export type InitialPage = number | 'last';

export interface ChapterWindowOptions {
  bookId: string;
  chapterIds: readonly string[];
  chapterTitles: readonly (string | undefined)[];
  startChapterIndex: number;
  startPageIndex: number;
  startParagraphIndex: number | undefined;
  startCharOffset: number;
  /** Whether the route came with the book's detail: such a book opened at its start shows the cover. */
  hasBookDetail: boolean;
  viewRef: RefObject<NativeReaderViewHandle | null>;
  /** Activity for the reading-time clock (scroll-mode chapter steps). */
  onUserActivity(): void;
  clearSelection(): void;
  /** Readiness and every `onReady` of the view arm the progress saving. */
  onArmProgress(): void;
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The chapter as XHTML for the view: its own body, or one `p` per paragraph, then the end card. */
export function chapterXhtml(chapter: Pick<ChapterContent, 'paragraphs' | 'xhtmlBody'>): string {
  if (chapter.xhtmlBody) return chapter.xhtmlBody + buildEndCardHtml();
  const body = chapter.paragraphs
    .map(
      (p: ChapterParagraph, i) =>
        `<p data-pid="${escapeHtml(p.pid || String(i))}">${escapeHtml(p.text)}\n</p>`,
    )
    .join('');
  return body + buildEndCardHtml();
}

function neighbourOf(chapter: ChapterContent | null): NeighbourChapter | null {
  return chapter
    ? { title: chapter.title, paragraphs: chapter.paragraphs, authorNote: chapter.authorNote }
    : null;
}

export function initialWindowIndex(options: {
  hasBookDetail: boolean;
  startChapterIndex: number;
  startPageIndex: number;
  chapterCount: number;
}): number {
  const { hasBookDetail, startChapterIndex, startPageIndex, chapterCount } = options;
  if (hasBookDetail && startChapterIndex === 0 && startPageIndex === 0) return COVER_INDEX;
  const start = Number.isInteger(startChapterIndex) ? startChapterIndex : 0;
  return chapterCount > 0 ? Math.min(Math.max(0, start), chapterCount - 1) : Math.max(0, start);
}

interface HeldData {
  chapter: ChapterContent;
  /** The chapter id the data was loaded for (a chapter file may carry its own id). */
  forId: string;
}

export interface ChapterWindow {
  index: number;
  windowChapterId: string;
  chapterTitle: string;
  chapterData: ChapterContent | null;
  chapterProp: NativeChapterProp | null;
  chapterCount: number;
  ready: boolean;
  loading: boolean;
  loadError: string | null;
  /** The loading layer's spinner once the screen is ready and a load has lasted 150 ms. */
  spinnerShown: boolean;
  coverShowing: boolean;
  coverDisplayed: boolean;
  hasNextChapter: boolean;
  hasPrevChapter: boolean;
  /** The index as last set, also between renders. */
  indexRef: RefObject<number>;
  writeBack: ChapterWriteBack;
  /** `charOffset`: the character to land on in the target chapter (a jump to an annotation). */
  switchChapter(index: number, page?: InitialPage, targetPid?: string, charOffset?: number): void;
  /** The view shows another chapter it already holds (a page event with another chapter index). */
  followChapter(index: number): void;
  setCoverShowing(showing: boolean): void;
  setChapterData(chapter: ChapterContent): void;
  markReady(): void;
  retry(): void;
  onReady(): void;
  onPrevChapterReq(): void;
  onNextChapterReq(): void;
  onScrollChapterAdvance(): void;
  onScrollChapterRetreat(): void;
  onPreloadChapterReq(request: PreloadChapterRequest): void;
}

export function useChapterWindow(options: ChapterWindowOptions): ChapterWindow {
  const { bookId, chapterIds, chapterTitles, hasBookDetail, viewRef } = options;
  const chapterCount = chapterIds.length;
  const callbacks = useRef(options);
  callbacks.current = options;

  const [index, setIndexState] = useState(() =>
    initialWindowIndex({
      hasBookDetail,
      startChapterIndex: options.startChapterIndex,
      startPageIndex: options.startPageIndex,
      chapterCount,
    }),
  );
  const indexRef = useRef(index);
  const setIndex = useCallback((next: number) => {
    indexRef.current = next;
    setIndexState(next);
  }, []);

  // The opening chapter is in memory already when the opener read its file before the screen came:
  // the view gets it with the screen's first render, not a render later.
  const [held, setHeld] = useState<HeldData | null>(() => {
    const id = index === COVER_INDEX ? chapterIds[0] : chapterIds[index];
    const cached = bookId && id ? getCachedChapter(bookId, id) : null;
    return cached && id ? { chapter: cached, forId: id } : null;
  });
  const [pendingPage, setPendingPage] = useState<InitialPage | undefined>(
    options.startPageIndex > 0 ? options.startPageIndex : undefined,
  );
  const [pendingPid, setPendingPid] = useState<string | undefined>(undefined);
  const [pendingOffset, setPendingOffset] = useState<number | undefined>(undefined);
  const initialScroll = useRef(
    typeof options.startParagraphIndex === 'number'
      ? { paragraph: options.startParagraphIndex, charOffset: options.startCharOffset }
      : null,
  );
  const skipNextLoad = useRef(held !== null);
  const hold = useRef(false);
  const lastProp = useRef<NativeChapterProp | null>(null);
  const switchLock = useRef(false);
  const [neighbourVersion, setNeighbourVersion] = useState(0);
  // The first load starts as the screen mounts: counted as loading from the first render on, so
  // starting it re-renders nothing.
  const [loading, setLoading] = useState(() => held === null && Boolean(bookId) && chapterCount > 0);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [retryCount, setRetryCount] = useState(0);
  const [ready, setReady] = useState(false);
  const readyRef = useRef(false);
  const [coverShowing, setCoverShowing] = useState(hasBookDetail);
  const [spinnerShown, setSpinnerShown] = useState(false);
  const mounted = useRef(true);

  const windowChapterId = index >= 0 ? (chapterIds[index] ?? '') : COVER_CHAPTER_ID;
  const chapterTitle = chapterTitleAt(chapterTitles, index);
  const chapterData = held?.chapter ?? null;
  const writeBack = useMemo(() => createChapterWriteBack(bookId), [bookId]);
  const titleAt = useCallback((i: number) => chapterTitleAt(chapterTitles, i), [chapterTitles]);

  const putData = useCallback((chapter: ChapterContent, forId: string) => setHeld({ chapter, forId }), []);
  const setChapterData = useCallback(
    (chapter: ChapterContent) => setHeld((current) => ({ chapter, forId: current?.forId ?? chapter.id })),
    [],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearChapterCache();
    };
  }, []);

  // ---- readiness ------------------------------------------------------------------------------

  const markReady = useCallback(() => {
    if (!readyRef.current) {
      readyRef.current = true;
      setReady(true);
    }
    callbacks.current.onArmProgress();
  }, []);

  useEffect(() => {
    // Restarted by every change of the chapter data.
    void held;
    if (ready) return;
    const timer = setTimeout(markReady, READY_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [ready, markReady, held]);

  const onReady = useCallback(() => {
    markReady();
    if (indexRef.current === COVER_INDEX) viewRef.current?.gotoCoverPage();
  }, [markReady, viewRef]);

  // ---- loading the current chapter --------------------------------------------------------------

  const loadRun = useRef(0);
  useEffect(() => {
    void retryCount;
    const run = ++loadRun.current;
    const current = indexRef.current;
    const isCurrent = () => mounted.current && run === loadRun.current;
    if (!bookId || !windowChapterId) {
      setLoading(false);
      return;
    }
    if (skipNextLoad.current) {
      skipNextLoad.current = false;
      setLoading(false);
      return;
    }
    // The cover stands on chapter 0's data, so a failure there is the cover's failure too.
    const loadId = current === COVER_INDEX ? chapterIds[0] : windowChapterId;
    if (!loadId) {
      setLoading(false);
      return;
    }
    const loadTitle = current === COVER_INDEX ? titleAt(0) : chapterTitle;
    setLoadError(null);
    setLoading(true);
    fetchAndResolveChapter(bookId, loadId, loadTitle, writeBack)
      .then((chapter) => isCurrent() && putData(chapter, loadId))
      .catch((error: unknown) => {
        if (!isCurrent()) return;
        const message = error instanceof Error && error.message ? error.message : '';
        setLoadError(message || '加载失败');
        if (readyRef.current) showAppToast({ message: `加载失败：${loadTitle}`, type: 'error' });
      })
      .finally(() => isCurrent() && setLoading(false));
    // The index is read from its ref: the chapter id already follows it.
  }, [bookId, windowChapterId, chapterTitle, retryCount, chapterIds, titleAt, writeBack, putData]);

  useEffect(() => {
    if (!ready || !loading) {
      setSpinnerShown(false);
      return;
    }
    const timer = setTimeout(() => setSpinnerShown(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [ready, loading]);

  // A chapter shown from its file gets its comment counts and author note later: the same chapter
  // with them goes to the view, which lays it out again around the reader's place.
  useEffect(() => {
    if (!bookId) return;
    return onChapterExtras((key, extras) => {
      if (!mounted.current) return;
      setHeld((current) => {
        if (!current || cacheKey(bookId, current.forId) !== key) return current;
        const chapter = current.chapter;
        if (chapter.comments && chapter.authorNote) return current;
        return {
          forId: current.forId,
          chapter: {
            ...chapter,
            authorNote: chapter.authorNote ?? extras.authorNote,
            comments: chapter.comments ?? extras.comments,
          },
        };
      });
      const i = indexRef.current;
      const isNeighbour = [i - 1, i + 1, Math.max(i, 0) + 1].some(
        (n) => chapterIds[n] !== undefined && cacheKey(bookId, chapterIds[n]!) === key,
      );
      if (isNeighbour) setNeighbourVersion((v) => v + 1);
    });
  }, [bookId, chapterIds]);

  // ---- neighbours -------------------------------------------------------------------------------

  const inRange = useCallback((i: number) => i >= 0 && i < chapterCount, [chapterCount]);

  // Neighbours are asked for in a task of their own: the effects of a render that hands the view
  // its chapter run before that chapter's page is on screen, and requests and file reads cost time.
  useEffect(() => {
    if (!held || !bookId) return;
    // The cover stands before chapter 0, whose neighbour the view shows next.
    const i = Math.max(index, 0);
    const timer = setTimeout(() => {
      for (const n of [i + 1, i - 1]) {
        const id = chapterIds[n];
        if (!inRange(n) || !id) continue;
        if (getCachedChapter(bookId, id)) {
          setNeighbourVersion((v) => v + 1);
          continue;
        }
        fetchAndResolveChapter(bookId, id, titleAt(n), writeBack)
          .then(() => mounted.current && setNeighbourVersion((v) => v + 1))
          .catch(() => {});
      }
      for (const n of [i + 2, i - 2]) {
        const id = chapterIds[n];
        if (!inRange(n) || !id || getCachedChapter(bookId, id)) continue;
        fetchAndResolveChapter(bookId, id, titleAt(n), writeBack).catch(() => {});
      }
    }, 0);
    return () => clearTimeout(timer);
  }, [held, index, bookId, chapterIds, inRange, titleAt, writeBack]);

  const startIndex = options.startChapterIndex;
  useEffect(() => {
    const n = startIndex + 1;
    const id = chapterIds[n];
    if (!bookId || !inRange(n) || !id || getCachedChapter(bookId, id)) return;
    const timer = setTimeout(
      () => fetchAndResolveChapter(bookId, id, titleAt(n), writeBack).catch(() => {}),
      0,
    );
    return () => clearTimeout(timer);
  }, [bookId, chapterIds, startIndex, inRange, titleAt, writeBack]);

  // ---- the chapter prop ---------------------------------------------------------------------------

  const chapterProp = useMemo<NativeChapterProp | null>(() => {
    void neighbourVersion;
    if (!held) return null;
    const expectedId = index >= 0 ? chapterIds[index] : undefined;
    if (expectedId !== undefined && expectedId !== held.forId) {
      return hold.current && lastProp.current ? lastProp.current : null;
    }
    const data = held.chapter;
    const onCover = index === COVER_INDEX;
    const cachedNeighbour = (n: number) => {
      const id = chapterIds[n];
      return inRange(n) && id ? neighbourOf(getCachedChapter(bookId, id)) : null;
    };
    const prop: NativeChapterProp = {
      id: data.id,
      title: data.title,
      paragraphs: data.paragraphs,
      authorNote: data.authorNote,
      xhtmlBody: chapterXhtml(data),
      chapterIndex: onCover ? 0 : index,
      totalChapters: chapterCount,
      commentCounts: data.comments?.counts ?? {},
      landOnCover: onCover,
      prevChapter: onCover ? null : cachedNeighbour(index - 1),
      nextChapter: cachedNeighbour(Math.max(index, 0) + 1),
    };
    if (!onCover && pendingPage !== undefined) prop.initialPage = pendingPage;
    if (!onCover && pendingPid !== undefined) prop.targetPid = pendingPid;
    if (initialScroll.current) {
      prop.initialScrollParagraph = initialScroll.current.paragraph;
      prop.initialScrollCharOffset = initialScroll.current.charOffset;
      // Handed to the view once, with the first chapter that is not the cover.
      if (!onCover) initialScroll.current = null;
    }
    if (!onCover && pendingOffset !== undefined) prop.initialScrollCharOffset = pendingOffset;
    lastProp.current = prop;
    hold.current = false;
    return prop;
  }, [
    held,
    pendingPage,
    pendingPid,
    pendingOffset,
    index,
    chapterIds,
    neighbourVersion,
    bookId,
    chapterCount,
    inRange,
  ]);

  // ---- moving the window --------------------------------------------------------------------------

  /** Puts a cached chapter in place before the index moves, so that no load runs for it. */
  const adoptCached = useCallback(
    (target: number, otherwiseHold: boolean) => {
      const id = chapterIds[target];
      const cached = id ? getCachedChapter(bookId, id) : null;
      if (cached && id) {
        putData(cached, id);
        skipNextLoad.current = true;
      } else if (otherwiseHold) {
        hold.current = true;
      }
    },
    [bookId, chapterIds, putData],
  );

  const switchChapter = useCallback(
    (requested: number, page?: InitialPage, targetPid?: string, charOffset?: number) => {
      // Another switch under way: this one is dropped, never held for later.
      if (switchLock.current) return;
      const target = Math.min(Math.max(COVER_INDEX, Math.trunc(requested)), chapterCount - 1);
      const current = indexRef.current;
      setPendingPid(targetPid);
      const offset = typeof charOffset === 'number' && charOffset > 0 ? charOffset : undefined;
      setPendingOffset(offset);
      const nextPage = current === COVER_INDEX && target === 0 && page === undefined ? 0 : page;
      setPendingPage(nextPage);
      if (target === current && nextPage === undefined && targetPid === undefined && offset === undefined)
        return;
      switchLock.current = true;
      setIndex(target);
      callbacks.current.clearSelection();
      setTimeout(() => {
        switchLock.current = false;
      }, SWITCH_LOCK_MS);
    },
    [chapterCount, setIndex],
  );

  const followChapter = useCallback(
    (target: number) => {
      if (target === indexRef.current || target < 0 || target >= chapterCount) return;
      // The view already stands where it wants to be: no page or paragraph is pending for it.
      setPendingPage(undefined);
      setPendingPid(undefined);
      setPendingOffset(undefined);
      adoptCached(target, true);
      setIndex(target);
    },
    [adoptCached, chapterCount, setIndex],
  );

  const onPrevChapterReq = useCallback(() => {
    const current = indexRef.current;
    if (current === 0) {
      setIndex(COVER_INDEX);
      return;
    }
    if (current < 0) return;
    setPendingPage('last');
    setPendingOffset(undefined);
    adoptCached(current - 1, false);
    setIndex(current - 1);
  }, [adoptCached, setIndex]);

  const stepForward = useCallback(
    (holdWhenUncached: boolean) => {
      const current = indexRef.current;
      const target = Math.min(chapterCount - 1, Math.max(0, current) + 1);
      setPendingPage(undefined);
      setPendingOffset(undefined);
      if (target === current || target < 0) return;
      adoptCached(target, holdWhenUncached);
      setIndex(target);
    },
    [adoptCached, chapterCount, setIndex],
  );

  const onNextChapterReq = useCallback(() => stepForward(false), [stepForward]);

  const onScrollChapterAdvance = useCallback(() => {
    callbacks.current.onUserActivity();
    stepForward(true);
  }, [stepForward]);

  const onScrollChapterRetreat = useCallback(() => {
    callbacks.current.onUserActivity();
    const current = indexRef.current;
    const target = Math.max(0, current - 1);
    setPendingPage(undefined);
    setPendingOffset(undefined);
    if (target === current) return;
    adoptCached(target, true);
    setIndex(target);
  }, [adoptCached, setIndex]);

  const onPreloadChapterReq = useCallback(
    ({ chapterIndex, prepend }: PreloadChapterRequest) => {
      if (!bookId || chapterCount === 0) return;
      if (!Number.isInteger(chapterIndex) || chapterIndex < 0 || chapterIndex >= chapterCount) {
        platformLog.warn(
          '[scroll-preload]',
          `reqIdx=${chapterIndex} out of range [0,${chapterCount}), ignoring`,
        );
        return;
      }
      const send = (chapter: ChapterContent) =>
        viewRef.current?.preloadChapterContent({
          chapterIndex,
          totalChapters: chapterCount,
          content: { paragraphs: chapter.paragraphs, title: chapter.title, authorNote: chapter.authorNote },
          prepend,
        });
      const id = chapterIds[chapterIndex]!;
      const cached = getCachedChapter(bookId, id);
      // Handed over once: a chapter still waiting for its author note is sent when it has it.
      if (cached && !completingChapters.has(cacheKey(bookId, id))) {
        send(cached);
        return;
      }
      fetchCompleteChapter(bookId, id, titleAt(chapterIndex), writeBack)
        .then((chapter) => mounted.current && send(chapter))
        .catch(() => platformLog.warn('[scroll-preload]', `failed to fetch chapter ${chapterIndex}`));
    },
    [bookId, chapterCount, chapterIds, titleAt, viewRef, writeBack],
  );

  const retry = useCallback(() => setRetryCount((n) => n + 1), []);

  // A chapter that failed loads again by itself when the network comes back.
  useEffect(() => {
    if (!loadError) return;
    return netInfo.subscribe((state) => {
      if (state.isConnected) retry();
    });
  }, [loadError, retry]);

  return {
    index,
    windowChapterId,
    chapterTitle,
    chapterData,
    chapterProp,
    chapterCount,
    ready,
    loading,
    loadError,
    spinnerShown,
    coverShowing,
    coverDisplayed: coverShowing && index === COVER_INDEX,
    hasNextChapter: index < chapterCount - 1 || index === COVER_INDEX,
    hasPrevChapter: index > 0,
    indexRef,
    writeBack,
    switchChapter,
    followChapter,
    setCoverShowing,
    setChapterData,
    markReady,
    retry,
    onReady,
    onPrevChapterReq,
    onNextChapterReq,
    onScrollChapterAdvance,
    onScrollChapterRetreat,
    onPreloadChapterReq,
  };
}
