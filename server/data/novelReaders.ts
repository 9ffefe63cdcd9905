// Per-reader novel state: shelf, reading history, ratings, today's reading time and the ladder.
import { defineState } from '../state';
import { formatDateTime, IdCounter } from './ids';

export interface ShelfItem {
  rowId: string;
  bookId: string;
  addedAt: number;
}

export interface HistoryItem {
  rowId: string;
  bookId: string;
  preContentId: string | null;
  updatedAt: number;
}

export interface ReadingDay {
  /** Local date "YYYY-MM-DD" the counters belong to. */
  day: string;
  seconds: number;
  claimedStep: number;
}

/** Minutes read today that unlock each step, and the coins each pays. */
export const LADDER_STEPS: ReadonlyArray<{ target: number; reward: number }> = [
  { target: 5, reward: 10 },
  { target: 15, reward: 20 },
  { target: 30, reward: 30 },
  { target: 60, reward: 50 },
  { target: 120, reward: 80 },
  { target: 180, reward: 100 },
];

/** How long one coin purchase keeps ad pages away. */
export const AD_FREE_MS = 30 * 60_000;
// What the reader's ad bar shows ("50金币").
export const AD_FREE_COINS = 50;

const rowIds = new IdCounter('1895000000000000000');

export const readers = defineState(() => ({
  shelves: new Map<string, Map<string, ShelfItem>>(),
  histories: new Map<string, Map<string, HistoryItem>>(),
  /** bookId → userId → score 1..5 */
  ratings: new Map<string, Map<string, number>>(),
  reading: new Map<string, ReadingDay>(),
  /** userId → bookId → time the ad-free spell ends */
  adFree: new Map<string, Map<string, number>>(),
  extraVisits: new Map<string, number>(),
}));

function inner<V>(map: Map<string, Map<string, V>>, key: string): Map<string, V> {
  let m = map.get(key);
  if (!m) {
    m = new Map();
    map.set(key, m);
  }
  return m;
}

export function shelfOf(userId: string): Map<string, ShelfItem> {
  return inner(readers.shelves, userId);
}

export function historyOf(userId: string): Map<string, HistoryItem> {
  return inner(readers.histories, userId);
}

export function ratingsOf(bookId: string): Map<string, number> {
  return inner(readers.ratings, bookId);
}

export function adFreeOf(userId: string): Map<string, number> {
  return inner(readers.adFree, userId);
}

export function newRowId(): string {
  return rowIds.take();
}

/** A reader's day runs by China time, the backend's own. */
const localDay = (ms: number): string => formatDateTime(ms).slice(0, 10);

/** Today's counters of one reader, started afresh on a new day. */
export function readingToday(userId: string, now = Date.now()): ReadingDay {
  const day = localDay(now);
  let r = readers.reading.get(userId);
  if (!r || r.day !== day) {
    r = { day, seconds: 0, claimedStep: 0 };
    readers.reading.set(userId, r);
  }
  return r;
}
