// Whole books for offline reading: the record, the contents, the cover and every chapter file,
// fetched by three workers per book, with the book's download record kept up to date as they go.
// A run can be started again later: chapters already on disk count as done without a request.
import { type ChapterIndexItem, type NovelBook, novelApi } from '../api/novelApi';
import { platformLog } from '../native/platformLog';
import { showAppToast } from '../ui/toast';
import {
  chapterExists,
  ensureDownloadDirs,
  normalizeToc,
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
}

/** Book id to its run, exactly while `downloadBook` runs for it. */
const running = new Map<string, Run>();

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
const textOr = (value: unknown, fallback = '') => (typeof value === 'string' ? value : fallback);
const numberOr = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function isDownloading(bookId: string | number): boolean {
  return running.has(String(bookId));
}

/** Stops a running download and removes the book's record and files. */
export function cancelDownload(bookId: string | number): void {
  const id = String(bookId);
  const run = running.get(id);
  if (run) run.cancelled = true;
  useDownloadStore.getState().remove(id);
  running.delete(id);
}

async function fetchBook(bookId: string): Promise<{ book: NovelBook; rows: ChapterIndexItem[] }> {
  const [book, rows] = await withTimeout(
    Promise.all([
      novelApi.getDetail(bookId),
      novelApi
        .getIndexList(bookId, { page: 1, pageSize: 9999 })
        .then((page) => normalizeToc(page?.rows))
        .catch((error: unknown): ChapterIndexItem[] => {
          platformLog.warn(LOG_TAG, `getIndexList 失败: ${messageOf(error)}`);
          return [];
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
  const run: Run = { cancelled: false, failed: false };
  running.set(id, run);
  const store = useDownloadStore.getState();
  let downloadedChapters = 0;
  const failedChapterIds: string[] = [];
  // The run's counters replace the record's from its first chapter on; before that, a failure
  // leaves the earlier record's counts as they were.
  let counting = false;
  const progress = (patch: Partial<DownloadRecord> = {}) =>
    useDownloadStore
      .getState()
      .updateProgress(
        id,
        counting ? { ...patch, downloadedChapters, failedChapterIds: [...failedChapterIds] } : patch,
      );

  try {
    const hydrated = store.hydrate();
    await ensureDownloadDirs();
    const { book, rows } = await fetchBook(id);
    await writeMeta(id, book);
    await writeToc(id, rows);
    const coverUrl = textOr(book.bookPicUrl);
    const coverPath = coverUrl ? await saveCover(id, coverUrl) : null;

    await hydrated;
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
      totalChapters: rows.length,
      downloadedChapters: earlier?.downloadedChapters ?? 0,
      failedChapterIds: earlier?.failedChapterIds ?? [],
      createdAt: earlier?.createdAt ?? Date.now(),
      updatedAt: Date.now(),
    });

    counting = true;
    if (rows.length === 0) {
      progress({ status: 'completed' });
      return true;
    }

    let cursor = 0;
    let firstError: unknown = null;
    const worker = async () => {
      while (!run.cancelled && !run.failed && cursor < rows.length) {
        const row = rows[cursor++]!;
        const chapterId = String(row.id);
        try {
          if (await chapterExists(id, chapterId)) {
            downloadedChapters++;
          } else {
            const answer = await fetchChapterForDownload(id, chapterId, chapterTitle(row));
            if (run.cancelled) return;
            if (answer.ok && answer.data) {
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
    progress({ status: run.cancelled ? 'paused' : 'completed' });
    return true;
  } catch (error) {
    run.failed = true;
    platformLog.warn(LOG_TAG, `downloadBook 失败: ${messageOf(error)}`);
    progress({ status: 'failed' });
    return true;
  } finally {
    // A cancelled run may have been followed by a new one for the same book.
    if (running.get(id) === run) running.delete(id);
  }
}

/**
 * The reader's download button: says where the book stands, or starts downloading it in the
 * background.
 */
export function startBookDownload(bookId: string | number): void {
  const store = useDownloadStore.getState();
  void store.hydrate();
  if (store.getRecord(bookId)?.status === 'completed') {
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
}
