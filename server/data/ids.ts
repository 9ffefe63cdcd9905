// Identifiers and clock of the seeded catalogue. Seeded ids are 19-digit texts so the app's
// long-id quoting is exercised on every list; they are written out as bare JSON integers.
import { type LongId, longId } from '../json';

/** An id as the real backend writes it: a bare integer, exact even past 2^53. */
export function outId(id: string): LongId | number {
  return id.length >= 16 ? longId(id) : Number(id);
}

/** Seeded ids of one kind: a fixed prefix and a running number, always 19 digits. */
export function seedId(prefix: string, n: number): string {
  return prefix + String(n).padStart(19 - prefix.length, '0');
}

/** Fresh ids for rows created at run time, counting up from a base that no seed uses. */
export class IdCounter {
  private next: bigint;
  constructor(base: string) {
    this.next = BigInt(base);
  }
  take(): string {
    this.next += 1n;
    return this.next.toString();
  }
}

/** Small deterministic generator so the seeded data is the same on every start. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return ((s >>> 0) % 1_000_000) / 1_000_000;
  };
}

export function pick<T>(rand: () => number, list: readonly T[]): T {
  return list[Math.floor(rand() * list.length) % list.length] as T;
}

// The backend writes its times in its own zone, China time, whatever zone this process runs in.
const chinaTime = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** "YYYY-MM-DD HH:mm:ss" in China time (Asia/Shanghai), the backend's date-time form. */
export function formatDateTime(ms: number): string {
  const part: Record<string, string> = {};
  for (const { type, value } of chinaTime.formatToParts(new Date(ms))) part[type] = value;
  return `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}:${part.second}`;
}

/** The moment China's day of `ms` began (Asia/Shanghai keeps one offset all year). */
export function chinaMidnight(ms: number): number {
  const part: Record<string, string> = {};
  for (const { type, value } of chinaTime.formatToParts(new Date(ms))) part[type] = value;
  const intoDay = (Number(part.hour) * 60 + Number(part.minute)) * 60 + Number(part.second);
  return ms - intoDay * 1000 - (((ms % 1000) + 1000) % 1000);
}

/** Seeded times count back from a fixed day so lists sort the same way on every start. */
export const SEED_EPOCH = Date.UTC(2025, 5, 1, 4, 0, 0);
export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;
