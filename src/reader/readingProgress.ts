// The small per-book files around reading: the reading position (written through a debounced
// writer), the last book opened, and the end of the ad-free time bought with coins.
import { createJsonFile } from '../app/jsonFile';
import { exitStore } from '../native/exitStore';
import { fileUnder } from './bookFiles';
import type { ReadingProgress } from './types';

const PROGRESS_DIR = 'reading_progress';
const COIN_AD_FREE_DIR = 'coin_ad_free';
const LAST_READ_PATH = 'last_read_novel.json';
export const PROGRESS_WRITE_DELAY_MS = 500;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A stored position; null when the file has no usable chapter index. */
export function normalizeReadingProgress(value: unknown): ReadingProgress | null {
  if (!isObject(value) || !finite(value.chapterIndex)) return null;
  const progress: ReadingProgress = {
    chapterIndex: value.chapterIndex,
    pageIndex: finite(value.pageIndex) ? value.pageIndex : 0,
    ts: finite(value.ts) ? value.ts : 0,
  };
  if (finite(value.paragraphIndex)) progress.paragraphIndex = value.paragraphIndex;
  if (finite(value.charOffset)) progress.charOffset = value.charOffset;
  return progress;
}

function progressFile(bookId: unknown) {
  const path = fileUnder(PROGRESS_DIR, bookId, '.json');
  return path === null ? null : createJsonFile(path, normalizeReadingProgress);
}

// ---------------------------------------------------------------------------------------------
// The debounced position writer. Each book has one pending write, replaced by every later call
// for it and written 500 ms after the last one; a save for another book never drops it.

interface PendingProgress {
  chapterIndex: number;
  pageIndex: number;
  charOffset?: number;
  paragraphIndex?: number;
}

const pendingWrites = new Map<string, { progress: PendingProgress; timer: ReturnType<typeof setTimeout> }>();

// The file write is queued at once, so the writes of one book land in the order they were taken.
// Resolves true once the file holds the record.
function writePending(bookId: string, record?: ReadingProgress): Promise<boolean> {
  const entry = pendingWrites.get(bookId);
  if (entry === undefined) return Promise.resolve(false);
  clearTimeout(entry.timer);
  pendingWrites.delete(bookId);
  const file = progressFile(bookId);
  if (file === null) return Promise.resolve(false);
  return file.writeLanded(record ?? pendingRecord(entry.progress));
}

/** Notes the book's position; it is written 500 ms after the last call for that book. */
export function saveReadingProgress(
  bookId: string | number,
  chapterIndex: number,
  pageIndex: number,
  charOffset?: number,
  paragraphIndex?: number,
): void {
  const key = String(bookId);
  const previous = pendingWrites.get(key);
  if (previous) clearTimeout(previous.timer);
  pendingWrites.set(key, {
    progress: {
      chapterIndex: finite(chapterIndex) ? chapterIndex : 0,
      pageIndex: finite(pageIndex) ? pageIndex : 0,
      charOffset,
      paragraphIndex,
    },
    timer: setTimeout(() => void writePending(key), PROGRESS_WRITE_DELAY_MS),
  });
}

function pendingRecord(progress: PendingProgress): ReadingProgress {
  const { chapterIndex, pageIndex, charOffset, paragraphIndex } = progress;
  const record: ReadingProgress = { chapterIndex, pageIndex, ts: Date.now() };
  if (finite(paragraphIndex)) record.paragraphIndex = paragraphIndex;
  if (finite(charOffset)) record.charOffset = charOffset;
  return record;
}

const exitKey = (bookId: unknown) => `${PROGRESS_DIR}/${String(bookId)}`;

/**
 * The position noted when the app was last left, while its file write may not have landed. An
 * entry dated after now was noted under a clock that ran ahead: it is older than it says, and is
 * dropped, as is an entry that the file has caught up with.
 */
function keptAtExit(bookId: unknown, fromFile: ReadingProgress | null): ReadingProgress | null {
  const key = exitKey(bookId);
  const text = exitStore.get(key);
  if (text === null) return null;
  let kept: ReadingProgress | null = null;
  try {
    kept = normalizeReadingProgress(JSON.parse(text));
  } catch {
    // Unreadable: dropped below.
  }
  if (kept && kept.ts <= Date.now() && (!fromFile || kept.ts > fromFile.ts)) return kept;
  exitStore.remove(key);
  return null;
}

/**
 * Writes every pending position now. Each is also noted at once in the exit store, since a page
 * that is being left lets no file write finish; the note goes once the file holds it.
 */
export async function flushReadingProgress(): Promise<void> {
  const writes = [...pendingWrites].map(([bookId, entry]) => {
    const record = pendingRecord(entry.progress);
    if (fileUnder(PROGRESS_DIR, bookId, '.json') === null) return writePending(bookId, record);
    const key = exitKey(bookId);
    const text = JSON.stringify(record);
    exitStore.set(key, text);
    return writePending(bookId, record).then((landed) => {
      // A later flush may have noted a newer position meanwhile: that one stays.
      if (landed && exitStore.get(key) === text) exitStore.remove(key);
    });
  });
  await Promise.all(writes);
}

export async function getReadingProgress(bookId: string | number): Promise<ReadingProgress | null> {
  const fromFile = (await progressFile(bookId)?.read()) ?? null;
  return keptAtExit(bookId, fromFile) ?? fromFile;
}

export async function clearReadingProgress(bookId: string | number): Promise<void> {
  exitStore.remove(exitKey(bookId));
  await progressFile(bookId)?.remove();
}

/** For tests: drop the pending write and its timer. */
export function resetReadingProgressForTests(): void {
  for (const entry of pendingWrites.values()) clearTimeout(entry.timer);
  pendingWrites.clear();
}

// ---------------------------------------------------------------------------------------------
// Last book opened

interface LastReadNovel {
  bookId: string;
  ts: number;
}

const lastReadFile = createJsonFile<LastReadNovel>(LAST_READ_PATH, (value) =>
  isObject(value) && typeof value.bookId === 'string' && value.bookId !== ''
    ? { bookId: value.bookId, ts: finite(value.ts) ? value.ts : 0 }
    : null,
);

export function saveLastReadBookId(bookId: string | number): Promise<void> {
  return lastReadFile.write({ bookId: String(bookId), ts: Date.now() });
}

export async function getLastReadBookId(): Promise<string | null> {
  return (await lastReadFile.read())?.bookId ?? null;
}

// ---------------------------------------------------------------------------------------------
// Ad-free time bought with coins

interface CoinAdFree {
  until: number;
  ts: number;
}

function coinAdFreeFile(bookId: unknown) {
  const path = fileUnder(COIN_AD_FREE_DIR, bookId, '.json');
  return path === null
    ? null
    : createJsonFile<CoinAdFree>(path, (value) =>
        isObject(value)
          ? { until: finite(value.until) ? value.until : 0, ts: finite(value.ts) ? value.ts : 0 }
          : null,
      );
}

export async function setCoinAdFreeUntil(bookId: string | number, until: number): Promise<void> {
  await coinAdFreeFile(bookId)?.write({ until, ts: Date.now() });
}

/** The most one purchase grants: the file never yields more, however it was edited. */
export const MAX_AD_FREE_GRANT_MS = 30 * 60 * 1000;
/** Clocks may disagree a little between the write and the read. */
const CLOCK_SLACK_MS = 60 * 1000;

/**
 * The end of the bought ad-free time when it lies ahead, else 0. The file is the device's, so it is
 * held to what a purchase can grant: at most 30 minutes after it was written, and written no later
 * than now; anything else counts as no ad-free time.
 */
export async function getCoinAdFreeUntil(bookId: string | number): Promise<number> {
  const record = await coinAdFreeFile(bookId)?.read();
  if (!record) return 0;
  const now = Date.now();
  const { until, ts } = record;
  if (!(ts > 0) || ts > now + CLOCK_SLACK_MS || until - ts > MAX_AD_FREE_GRANT_MS) return 0;
  return until > now ? until : 0;
}
