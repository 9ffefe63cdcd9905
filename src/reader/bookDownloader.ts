// Whole books for offline reading: the record, the contents, the cover and every chapter file,
// fetched by three workers per book, with the book's download record kept up to date as they go.
// A run can be started again later: chapters already stored with text count as done without a
// request. A run ends "completed" only when every chapter is stored; otherwise "failed", with the
// missing chapters for the next run to fetch.
import { type ChapterIndexItem, type NovelBook, novelApi } from '../api/novelApi';
import { platformLog } from '../native/platformLog';
import { type AppToastOptions, showAppToast } from '../ui/toast';
import {
  ensureDownloadDirs,
  hasRealText,
  hasStoredChapter,
  normalizeToc,
  removeBookFiles,
  saveCover,
  useDownloadStore,
  writeChapter,
  writeMeta,
  writeToc,
} from './bookFiles';
import { fetchChapterForDownload } from './chapterContent';
import { BOOK_DATA_TIMEOUT_MS, withTimeout } from './openNovelBook';
import type { DownloadRecord } from './types';

export const DOWNLOAD_WORKERS = 3;
const LOG_TAG = '[downloader]';

interface Run {
  cancelled: boolean;
  /** Set when a step failed: no worker takes a further chapter. */
  failed: boolean;
  /** Settles when the run has stopped touching the book's files. */
  ended: Promise<void>;
}

/** Book id to its run, exactly while `downloadBook` runs for it. */
const running = new Map<string, Run>();
/** Book id to the deletion of its files after a cancelled run; a new run waits for it. */
const removals = new Map<string, Promise<void>>();

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
const textOr = (value: unknown, fallback = '') => (typeof value === 'string' ? value : fallback);
const numberOr = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function isDownloading(bookId: string | number): boolean {
  return running.has(String(bookId));
}

/**
 * Deletes a book's download: a running download is stopped first, its record leaves the lists at
 * once, and its files are deleted once no worker can write any more. Resolves when they are gone.
 */
export function cancelDownload(bookId: string | number): Promise<void> {
  const id = String(bookId);
  const run = running.get(id);
  if (run) run.cancelled = true;
  running.delete(id);
  useDownloadStore.getState().removeRecord(id);
  const removal = (async () => {
    await removals.get(id);
    await run?.ended;
    await removeBookFiles(id);
  })();
  removals.set(id, removal);
  void removal.finally(() => {
    if (removals.get(id) === removal) removals.delete(id);
  });
  return removal;
}

interface FetchedBook {
  book: NovelBook;
  /** Null when the contents could not be fetched. */
  rows: ChapterIndexItem[] | null;
}

async function fetchBook(bookId: string): Promise<FetchedBook> {
  const [book, rows] = await withTimeout(
    Promise.all([
      novelApi.getDetail(bookId),
      novelApi
        .getIndexList(bookId, { page: 1, pageSize: 9999 })
        .then((page) => normalizeToc(page?.rows))
        .catch((error: unknown) => {
          platformLog.warn(LOG_TAG, `getIndexList 失败: ${messageOf(error)}`);
          return null;
        }),
    ]),
    BOOK_DATA_TIMEOUT_MS,
    '获取书籍数据',
  );
  if (typeof book !== 'object' || book === null) throw new Error('获取书籍信息失败');
  return { book, rows };
}

function chapterTitle(row: ChapterIndexItem): string {
  return typeof row.indexName === 'string' && row.indexName !== ''
    ? row.indexName
    : `第 ${String(row.indexNum ?? '')} 章`;
}

/**
 * Downloads a whole book. False at once when a run for the book is under way; otherwise true when
 * the run ends, whether it succeeded or failed (the record's `status` tells which).
 */
export async function downloadBook(bookId: string | number): Promise<boolean> {
  const id = String(bookId);
  if (running.has(id)) return false;
  let end = () => {};
  const run: Run = { cancelled: false, failed: false, ended: new Promise((resolve) => (end = resolve)) };
  running.set(id, run);
  let downloadedChapters = 0;
  const failedChapterIds: string[] = [];
  // The run's counters replace the record's from its first chapter on; before that, a failure
  // leaves the earlier record's counts as they were. A cancelled run's record is gone, and a later
  // run's record is not this run's to change.
  let counting = false;
  const progress = (patch: Partial<DownloadRecord> = {}) => {
    if (run.cancelled) return;
    useDownloadStore
      .getState()
      .updateProgress(
        id,
        counting ? { ...patch, downloadedChapters, failedChapterIds: [...failedChapterIds] } : patch,
      );
  };

  try {
    const hydrated = useDownloadStore.getState().hydrate();
    await removals.get(id);
    // A stopped download shows as running again at once, not only once the book has been fetched.
    void hydrated.then(() => progress({ status: 'downloading' }));
    await ensureDownloadDirs();
    const { book, rows } = await fetchBook(id);
    if (run.cancelled) return true;
    await writeMeta(id, book);
    if (rows) await writeToc(id, rows);
    const coverUrl = textOr(book.bookPicUrl);
    const coverPath = coverUrl ? await saveCover(id, coverUrl) : null;

    await hydrated;
    if (run.cancelled) return true;
    const earlier = useDownloadStore.getState().getRecord(id);
    useDownloadStore.getState().upsert({
      bookId: id,
      bookName: textOr(book.bookName),
      authorName: textOr(book.authorName),
      bookPicUrl: coverUrl,
      categoryName: textOr(book.categoryName),
      score: numberOr(book.score),
      bookStatus: numberOr(book.bookStatus),
      coverPath,
      status: 'downloading',
      totalChapters: rows?.length ?? earlier?.totalChapters ?? 0,
      downloadedChapters: earlier?.downloadedChapters ?? 0,
      failedChapterIds: earlier?.failedChapterIds ?? [],
      createdAt: earlier?.createdAt ?? Date.now(),
      updatedAt: Date.now(),
    });
    // Without the contents nothing can be known stored: the run failed, and a later press tries again.
    if (rows === null) throw new Error('获取目录失败');
    // A book of no chapters is nothing to read offline: no finished download either.
    if (rows.length === 0) throw new Error('目录为空');

    counting = true;
    let cursor = 0;
    let firstError: unknown = null;
    const worker = async () => {
      while (!run.cancelled && !run.failed && cursor < rows.length) {
        const row = rows[cursor++]!;
        const chapterId = String(row.id);
        try {
          if (await hasStoredChapter(id, chapterId)) {
            downloadedChapters++;
          } else {
            const answer = await fetchChapterForDownload(id, chapterId, chapterTitle(row));
            if (run.cancelled) return;
            // A chapter to be bought, a failed request, or a content address that gave no text:
            // nothing is stored, and the chapter stays missing for the next run.
            if (answer.ok && hasRealText(answer.data)) {
              await writeChapter(id, chapterId, answer.data);
              downloadedChapters++;
            } else {
              failedChapterIds.push(chapterId);
            }
          }
        } catch (error) {
          // A chapter file that cannot be written ends the run; the others finish their chapter.
          run.failed = true;
          firstError ??= error;
          return;
        }
        progress();
      }
    };
    await Promise.all(Array.from({ length: Math.min(DOWNLOAD_WORKERS, rows.length) }, worker));
    if (firstError !== null) throw firstError;
    if (!run.cancelled && downloadedChapters < rows.length) {
      platformLog.warn(LOG_TAG, `${rows.length - downloadedChapters} 章未能下载`);
    }
    progress({ status: downloadedChapters === rows.length ? 'completed' : 'failed' });
    return true;
  } catch (error) {
    run.failed = true;
    platformLog.warn(LOG_TAG, `downloadBook 失败: ${messageOf(error)}`);
    progress({ status: 'failed' });
    return true;
  } finally {
    // A cancelled run may have been followed by a new one for the same book.
    if (running.get(id) === run) running.delete(id);
    end();
  }
}

/** Chapters of the record's contents that are not stored. */
export function missingChapters(
  record: Pick<DownloadRecord, 'totalChapters' | 'downloadedChapters'>,
): number {
  return Math.max(0, record.totalChapters - record.downloadedChapters);
}

/**
 * What the reading screen says when the book's download ends: "全书下载完成" only for a full
 * copy, else how much is missing. Null while nothing has ended.
 */
export function downloadEndToast(
  before: DownloadRecord['status'] | undefined,
  record: DownloadRecord | null,
): AppToastOptions | null {
  if (!record || before === undefined || before === record.status) return null;
  if (record.status === 'completed') return { message: '全书下载完成', type: 'success' };
  if (record.status !== 'failed' || before !== 'downloading') return null;
  const missing = missingChapters(record);
  return {
    message: missing > 0 && record.totalChapters > 0 ? `下载未完成，缺 ${missing} 章` : '下载失败，请重试',
    type: 'error',
  };
}

/**
 * The reader's download button: says where the book stands, or starts downloading it in the
 * background.
 */
export function startBookDownload(bookId: string | number): void {
  const store = useDownloadStore.getState();
  void store.hydrate();
  const record = store.getRecord(bookId);
  if (record?.status === 'completed' && !store.checkedBooks.has(record.bookId)) {
    // A finished record is trusted only once its folder has been seen to hold the book; a copy whose
    // files are gone turns interrupted and is downloaded again.
    void store
      .checkCompleted(bookId)
      .catch(() => {})
      .then(() => announceDownload(bookId));
    return;
  }
  announceDownload(bookId);
}

function announceDownload(bookId: string | number): void {
  if (useDownloadStore.getState().getRecord(bookId)?.status === 'completed') {
    showAppToast({ message: '本书已下载', type: 'info' });
  } else if (isDownloading(bookId)) {
    showAppToast({ message: '正在下载中…', type: 'info' });
  } else {
    showAppToast({ message: '开始下载全书', type: 'success' });
    downloadBook(bookId).catch(() => {});
  }
}

/** For tests: forget every run. */
export function resetBookDownloaderForTests(): void {
  running.clear();
  removals.clear();
}
