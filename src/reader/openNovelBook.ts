// The way into the reader: find the book's record and contents on the device or from the
// backend, keep them on the device, decide where reading starts and push `Reading`.
import { CommonActions, StackActions } from '@react-navigation/native';
import { type ChapterIndexItem, type NovelBook, novelApi, type ReadingHistoryRow } from '../api/novelApi';
import { getErrorMessage, isUnauthorizedError } from '../api/requestError';
import { navigationRef } from '../app/navigation';
import { getNativeModule } from '../native/nativeRegistry';
import { platformLog } from '../native/platformLog';
import { showAppToast } from '../ui/toast';
import {
  coverImageUrl,
  normalizeToc,
  readMeta,
  readToc,
  useDownloadStore,
  writeMeta,
  writeToc,
} from './bookFiles';
import { createChapterWriteBack, fetchChapterFromDevice } from './chapterResolver';
import { chapterTitleAt } from './readingPosition';
import { getReadingProgress, saveLastReadBookId } from './readingProgress';
import type { ReadingBookDetail, ReadingProgress, ReadingRouteParams } from './types';

export const OPEN_DEBOUNCE_MS = 1000;
export const BOOK_DATA_TIMEOUT_MS = 12000;
/** How long the push of the reading screen waits for the opening chapter's file at most. */
export const DEVICE_CHAPTER_WAIT_MS = 150;
const BOOK_DATA_LABEL = '获取书籍数据';
const HISTORY_PAGE = { page: 1, pageSize: 200 };

/** The native reader module's book-opening entry, used when there is no navigator. */
interface ReadiumModule {
  openEpub(book: {
    title: string;
    author: string;
    chapters: { title: string; content: string }[];
  }): Promise<unknown>;
}

export class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/**
 * Settles as `task` does, or fails with "<label> 超时 (<ms>ms)" when that takes longer. The task
 * is not cancelled; its late result is dropped.
 */
export function withTimeout<T>(task: Promise<T>, ms: number, label: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(`${label} 超时 (${ms}ms)`)), ms);
  });
  return Promise.race([task, timeout]).finally(() => clearTimeout(timer));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const idText = (value: unknown): string | undefined =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;

/** The contents in reading order: by `indexNum`, missing = 0, ties keep the server's order. */
export function readingOrder(contents: readonly ChapterIndexItem[]): ChapterIndexItem[] {
  const number = (row: ChapterIndexItem) =>
    typeof row.indexNum === 'number' && Number.isFinite(row.indexNum) ? row.indexNum : 0;
  return [...contents].sort((a, b) => number(a) - number(b));
}

export interface StartPosition {
  startChapterIndex: number;
  startPageIndex: number;
  startParagraphIndex?: number;
  startCharOffset: number;
}

interface StartInputs {
  contents: readonly ChapterIndexItem[];
  order: readonly ChapterIndexItem[];
  chapterListIndex?: number;
  readProgress(): Promise<ReadingProgress | null>;
  readHistory(): Promise<readonly ReadingHistoryRow[]>;
  bookId: string;
}

/** Where reading starts: a chosen row, else the saved position, else the reading history. */
export async function resolveStartPosition(input: StartInputs): Promise<StartPosition> {
  const { contents, order, chapterListIndex, bookId } = input;
  const last = Math.max(order.length - 1, 0);
  const positionOf = (id: unknown) => order.findIndex((row) => String(row.id) === String(id));
  let progress: ReadingProgress | null | undefined;
  let start = 0;

  if (chapterListIndex !== undefined && chapterListIndex !== null) {
    const wanted = Number.isFinite(chapterListIndex) ? Math.trunc(chapterListIndex) : 0;
    const row = wanted >= 0 ? contents[wanted] : undefined;
    start = row ? Math.max(positionOf(row.id), 0) : Math.min(Math.max(wanted, 0), last);
  } else {
    progress = await input.readProgress();
    const saved = progress?.chapterIndex;
    if (saved !== undefined && Number.isInteger(saved) && saved >= 0 && saved <= last && order.length > 0) {
      start = saved;
    } else {
      try {
        const history = await input.readHistory();
        const entry = history.find((row) => idText(row?.bookId) === bookId);
        const previous = idText(entry?.preContentId);
        const at = previous === undefined ? -1 : positionOf(previous);
        if (at >= 0) start = at;
      } catch {
        // The history only refines the start; without it reading begins at the first chapter.
      }
    }
  }

  if (progress === undefined) progress = await input.readProgress();
  if (progress && progress.chapterIndex === start) {
    const position: StartPosition = {
      startChapterIndex: start,
      startPageIndex: Math.max(Math.trunc(progress.pageIndex) || 0, 0),
      startCharOffset: progress.charOffset ?? 0,
    };
    if (progress.paragraphIndex !== undefined) position.startParagraphIndex = progress.paragraphIndex;
    return position;
  }
  return { startChapterIndex: start, startPageIndex: 0, startCharOffset: 0 };
}

/** The record's fields the reading screen takes along; `bookId` is the id the book was opened by. */
function bookDetailOf(bookId: string, book: NovelBook): ReadingBookDetail {
  return {
    bookId,
    bookName: typeof book.bookName === 'string' ? book.bookName : '',
    bookPicUrl: typeof book.bookPicUrl === 'string' ? book.bookPicUrl : '',
    authorName: typeof book.authorName === 'string' ? book.authorName : '',
    authorId: book.authorId,
    categoryName: book.categoryName,
    score: book.score,
    visitCount: book.visitCount,
    bookStatus: book.bookStatus,
    wordCount: book.wordCount,
    bookDesc: book.bookDesc,
    isInBookshelf: book.isInBookshelf,
    myScore: book.myScore,
    ratingCount: book.ratingCount,
    recommendList: book.recommendList,
  };
}

interface BookData {
  book: NovelBook;
  contents: ChapterIndexItem[];
  history?: readonly ReadingHistoryRow[];
  /** Set when the data came from the backend: only a tap keeps it on the device. */
  fetched?: boolean;
}

async function fetchBookData(bookId: string): Promise<BookData> {
  const [book, contents, history] = await withTimeout(
    Promise.all([
      novelApi.getDetail(bookId),
      novelApi
        .getIndexList(bookId, { page: 1, pageSize: 9999 })
        .then((page) => normalizeToc(page?.rows))
        .catch((error: unknown): ChapterIndexItem[] => {
          platformLog.warn('[openNovelBook]', `getIndexList 失败: ${errorText(error)}`);
          return [];
        }),
      novelApi
        .getHistoryList(HISTORY_PAGE)
        .then((page) => (Array.isArray(page?.rows) ? page.rows : []))
        .catch((): ReadingHistoryRow[] => []),
    ]),
    BOOK_DATA_TIMEOUT_MS,
    BOOK_DATA_LABEL,
  );
  if (typeof book !== 'object' || book === null) {
    showAppToast({ message: '获取书籍信息失败', type: 'error' });
    throw new Error('获取书籍信息失败');
  }
  return { book, contents, history, fetched: true };
}

function keepOnDevice(bookId: string, { book, contents }: BookData): void {
  // A contents request that failed gives no rows: the stored contents, if any, stay.
  const writes = [writeMeta(bookId, book), contents.length > 0 ? writeToc(bookId, contents) : null];
  Promise.all(writes).catch((error: unknown) => {
    platformLog.warn('[openNovelBook]', `落盘 detail/toc 失败: ${errorText(error)}`);
  });
}

async function loadBookData(bookId: string, fetching: () => void): Promise<BookData> {
  // The download records (for the cover) are read beside the book's own files.
  const [, book, contents] = await Promise.all([
    useDownloadStore.getState().hydrate(),
    readMeta(bookId),
    readToc(bookId),
  ]);
  const record = useDownloadStore.getState().getRecord(bookId);
  if (book && contents.length > 0) {
    // The downloaded cover shows instead of the remote one, when its file is still there.
    const cover = await coverImageUrl(record?.coverPath);
    return { book: cover ? { ...book, bookPicUrl: cover } : book, contents };
  }
  fetching();
  return fetchBookData(bookId);
}

interface BookLoad {
  data: Promise<BookData>;
  /** Settles when the device had no copy and the backend is asked; never for a book on the device. */
  fetching: Promise<void>;
  /** Whether `data` has settled. */
  settled: boolean;
}

function startLoad(bookId: string): BookLoad {
  let fetchingStarted = () => {};
  const fetching = new Promise<void>((resolve) => {
    fetchingStarted = resolve;
  });
  const data = loadBookData(bookId, () => fetchingStarted());
  const load: BookLoad = { data, fetching, settled: false };
  const settle = () => {
    load.settled = true;
  };
  data.then(settle, settle);
  return load;
}

// A finger that comes down on a book starts reading its data; the tap that follows takes it up.
const PREPARED_FOR_MS = 5000;
let prepared: { bookId: string; load: BookLoad; at: number } | null = null;
let preloadReader: (() => void) | null = null;

/** How the navigator fetches the reading screen's code ahead of the push. */
export function setReaderPreloader(preload: (() => void) | null): void {
  preloadReader = preload;
}

/**
 * On press-in: fetches the book's record and contents and the reader's code before the tap lands.
 * What it fetches stays in memory; the tap keeps it on the device.
 */
export function prepareNovelBook(bookId: string | number): void {
  preloadReader?.();
  const id = String(bookId);
  if (prepared?.bookId === id && Date.now() - prepared.at < PREPARED_FOR_MS) return;
  const load = startLoad(id);
  // The open reports a failure; a press that ends in no tap reports nothing.
  load.data.catch(() => undefined);
  prepared = { bookId: id, load, at: Date.now() };
}

function takePrepared(bookId: string): BookLoad | null {
  const taken = prepared;
  prepared = null;
  return taken?.bookId === bookId && Date.now() - taken.at < PREPARED_FOR_MS ? taken.load : null;
}

// ---------------------------------------------------------------------------------------------
// A book that must come from the backend opens the reading screen at once in its loading state;
// the screen gets the book when it arrives. One on the device is pushed whole, as before.

let openings = 0;

/** Pushes the reading screen in its loading state; null without a navigator. */
function showOpening(bookId: string): string | null {
  if (!navigationRef.isReady()) return null;
  const opening = `opening-${++openings}`;
  navigationRef.dispatch(StackActions.push('Reading', { bookId, opening } satisfies ReadingRouteParams));
  return opening;
}

/** The route of an opening still on the stack; null once the user has gone back from it. */
function openingRoute(opening: string): { key: string; stateKey: string } | null {
  if (!navigationRef.isReady()) return null;
  const state = navigationRef.getRootState();
  const route = state?.routes.find(
    (candidate) => (candidate.params as { opening?: unknown } | undefined)?.opening === opening,
  );
  return state && route ? { key: route.key, stateKey: state.key } : null;
}

function fillOpening(opening: string, params: ReadingRouteParams): boolean {
  const route = openingRoute(opening);
  if (!route) return false;
  navigationRef.dispatch({
    ...CommonActions.setParams({ ...params, opening: undefined }),
    source: route.key,
  });
  return true;
}

function dropOpening(opening: string): void {
  const route = openingRoute(opening);
  if (route) navigationRef.dispatch({ ...StackActions.pop(), source: route.key, target: route.stateKey });
}

/** The toast for a failed open. */
export function openFailureMessage(error: unknown): string {
  // A slow or absent network is not a missing sign-in: say what happened.
  if (error instanceof TimeoutError) return '打开失败: 网络链接断开';
  if (isUnauthorizedError(error)) return '请先登录后再阅读';
  return `打开失败: ${getErrorMessage(error, '未知错误')}`;
}

let lastAcceptedOpen = 0;

/** Opens the reader on a book. Never fails: every failure ends in a toast. */
export async function openNovelBook(bookId: string | number, chapterListIndex?: number): Promise<void> {
  const now = Date.now();
  if (now - lastAcceptedOpen < OPEN_DEBOUNCE_MS) return;
  lastAcceptedOpen = now;
  const id = String(bookId);

  preloadReader?.();
  // The saved place is read beside the book's data, not after it.
  const progressRead = getReadingProgress(id);
  progressRead.catch(() => undefined);
  const load = takePrepared(id) ?? startLoad(id);
  let opening: string | null = null;
  try {
    // The book's own files answer within moments; the backend may take seconds, and the reader
    // shows its loading state meanwhile.
    const first = await Promise.race([load.data.then(() => 'data'), load.fetching.then(() => 'fetching')]);
    if (first === 'fetching' && !load.settled) opening = showOpening(id);
    const data = await load.data;
    // Gone back from the loading state: the book is not opened after all.
    if (opening !== null && openingRoute(opening) === null) {
      if (data.fetched) keepOnDevice(id, data);
      return;
    }
    const { book, contents, history } = data;
    if (contents.length === 0) showAppToast({ message: '未获取到章节目录，请检查网络', type: 'error' });

    const order = readingOrder(contents);
    const chapterTitles = order.map((row) => (typeof row.indexName === 'string' ? row.indexName : undefined));
    let start: StartPosition;
    let fromDevice: Promise<unknown> | null = null;
    try {
      start = await resolveStartPosition({
        bookId: id,
        contents,
        order,
        chapterListIndex,
        readProgress: () => progressRead,
        readHistory: async () =>
          history ?? (await novelApi.getHistoryList(HISTORY_PAGE).then((page) => page?.rows ?? [])),
      });
      // The opening chapter loads beside the reading screen; the screen takes up the same load.
      const first = order[start.startChapterIndex];
      if (navigationRef.isReady() && first !== undefined)
        fromDevice = fetchChapterFromDevice(
          id,
          String(first.id),
          chapterTitleAt(chapterTitles, start.startChapterIndex),
          createChapterWriteBack(id),
        );
    } finally {
      // Only once the chapter's read has been asked for: a write holds the file store, and a read
      // asked for after it waits until it is done (a long contents file takes a while).
      if (data.fetched) keepOnDevice(id, data);
    }
    // A book kept on the device has its chapter's file read before the screen comes, a moment:
    // the screen then mounts with the text and draws its page at once, not in a render after a
    // frame of the loading layer. One from the backend (or a slow read) does not hold the screen.
    if (fromDevice && !data.fetched)
      await withTimeout(fromDevice, DEVICE_CHAPTER_WAIT_MS, '读取章节').catch(() => undefined);

    const detail = bookDetailOf(id, book);
    if (navigationRef.isReady()) {
      const params: ReadingRouteParams = {
        bookId: id,
        chapterIds: order.map((row) => String(row.id)),
        chapterTitles,
        bookTitle: detail.bookName,
        authorName: detail.authorName,
        ...start,
        bookDetail: detail,
      };
      if (opening === null) navigationRef.dispatch(StackActions.push('Reading', params));
      else if (!fillOpening(opening, params)) return;
      void saveLastReadBookId(id);
      return;
    }
    const readium = getNativeModule<ReadiumModule>('OrvelReadiumModule');
    if (readium) {
      await readium.openEpub({
        title: detail.bookName,
        author: detail.authorName,
        chapters: chapterTitles.map((title) => ({ title: title ?? '', content: '' })),
      });
      return;
    }
    showAppToast({ message: '阅读器不可用', type: 'error' });
  } catch (error) {
    platformLog.warn('[readium]', `openNovelBook failed: ${errorText(error)}`);
    if (opening !== null) dropOpening(opening);
    showAppToast({ message: openFailureMessage(error), type: 'error' });
  }
}

/** The native book-file reader is not offered in this app. */
export function isReadiumAvailable(): boolean {
  return false;
}

/** For tests: forget the last accepted open. */
export function resetOpenNovelBookForTests(): void {
  lastAcceptedOpen = 0;
  prepared = null;
}
