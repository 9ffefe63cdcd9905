// When leaving a book may offer "读此书的用户还在读": the gate's checks, and the per-day counter of
// showings kept in "also_reading_rate_limit.json".
import { useMemo, useRef } from 'react';
import { hasAccessToken, useAuthStore } from '../app/authStore';
import { createJsonFile } from '../app/jsonFile';
import { useTeenModeStore } from '../teen-mode/teenModeStore';

export const DAILY_LIMIT = 3;
export const MIN_SESSION_SECONDS = 60;
export const MIN_BOOK_SHARE = 0.03;
export const MEMBER_PASS_CHANCE = 0.2;
export const ALSO_READING_FILE = 'also_reading_rate_limit.json';

interface ShowCount {
  date: string;
  count: number;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local getters, so the day changes at the reader's midnight; toISOString would change
 * it at UTC midnight. getMonth counts from 0, hence the + 1, and padding gives "2027-01-02".
 */
export function localDate(now = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * Checks the parsed value before it is trusted as a ShowCount. Null needs its own test because
 * typeof null is also "object".
 */
const counterFile = createJsonFile<ShowCount>(ALSO_READING_FILE, (value) => {
  const record = value as Partial<ShowCount> | null;
  if (!record || typeof record !== 'object') return null;
  if (typeof record.date !== 'string' || typeof record.count !== 'number') return null;
  return { date: record.date, count: record.count };
});

/**
 * A missing or malformed record and a failed read all become zero showings today, so callers need
 * no error path of their own.
 */
async function readCount(): Promise<ShowCount> {
  try {
    return (await counterFile.read()) ?? { date: localDate(), count: 0 };
  } catch {
    return { date: localDate(), count: 0 };
  }
}

export async function canShowToday(): Promise<boolean> {
  const stored = await readCount();
  // A count from any other date is ignored, not reset here. For today, 0, 1 and 2 pass and 3
  // stops. Nothing is written, so the caller must call recordShow once the prompt is shown.
  return stored.date !== localDate() || stored.count < DAILY_LIMIT;
}

export async function recordShow(): Promise<void> {
  const stored = await readCount();
  const today = localDate();
  const count = stored.date === today ? stored.count + 1 : 1;
  // A failed write is swallowed: the caller carries on and that showing goes uncounted.
  await counterFile.write({ date: today, count }).catch(() => {});
}

export interface AlsoReadingGateInput {
  /**
   * A function, not a number, so the time is taken when the gate is checked and not when the
   * screen last rendered.
   */
  getSessionSeconds(): number;
  chapterIndex: number;
  totalChapters: number;
  isMember: boolean;
  /** A uniform draw in 0..1; new on every call. */
  random?: () => number;
}

export function passAlsoReadingChecks(input: AlsoReadingGateInput): boolean {
  if (!hasAccessToken(useAuthStore.getState().session)) return false;
  if (useTeenModeStore.getState().isEnabled) return false;
  // Written as a negated >= so that NaN is stopped too; a plain < would let it through.
  if (!(input.getSessionSeconds() >= MIN_SESSION_SECONDS)) return false;
  const share = input.totalChapters > 0 ? input.chapterIndex / input.totalChapters : 0;
  if (share < MIN_BOOK_SHARE) return false;
  // Last on purpose: a draw is made only for a member who passed everything else. Draws up to 0.2
  // pass, about one in five.
  if (input.isMember && (input.random ?? Math.random)() > MEMBER_PASS_CHANCE) return false;
  return true;
}

/** The gate of the reading screen's exit flow; it reads everything afresh on every call. */
export function useAlsoReadingGate(input: AlsoReadingGateInput) {
  const live = useRef(input);
  // Refreshed on every render, because the memoised object below is built once and would otherwise
  // keep the first render's chapter and membership.
  live.current = input;
  return useMemo(
    () => ({
      passSyncChecks: () => passAlsoReadingChecks(live.current),
      async shouldShow(): Promise<boolean> {
        // The checks run again here, with a new draw for a member, so an earlier pass from
        // passSyncChecks does not carry over.
        if (!passAlsoReadingChecks(live.current)) return false;
        // A counter that cannot be read lets the prompt through.
        return canShowToday().catch(() => true);
      },
    }),
    [],
  );
}

/** "1万字" from 10000 on (to the nearest ten thousand), else "8000字"; nothing for none. */
export function wordCountText(words: unknown): string {
  if (typeof words !== 'number' || !Number.isFinite(words) || words <= 0) return '';
  if (words >= 10000) return `${Math.round(words / 10000)}万字`;
  return `${words}字`;
}

export function relatedBookMeta(book: {
  categoryName?: unknown;
  bookStatus?: unknown;
  wordCount?: unknown;
}): string {
  // Any status but 1, a missing one included, reads as ongoing, so that part is always present.
  // Empty category and word-count texts are filtered out before joining, which leaves no stray
  // separators.
  const parts = [
    typeof book.categoryName === 'string' ? book.categoryName : '',
    book.bookStatus === 1 ? '已完结' : '连载中',
    wordCountText(book.wordCount),
  ];
  return parts.filter(Boolean).join(' · ');
}
