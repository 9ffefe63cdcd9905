// The benefit page's rules over the server's check-in records: configuration values, what the
// calendar days say, how a day cell looks and what a press does. Today, past and future are the
// server's: only `isToday` and date texts decide them, never the device clock.
import type { CheckinConfigRow, CheckinDay } from './checkinApi';

/** A finite number, or numeric text as a whole (blanks, sign, fraction and exponent allowed). */
export function parseNumberLike(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : null;
}

/** The first value of `field` over the rows, in order, that parses to a number. */
export function pickFromArray(
  rows: readonly CheckinConfigRow[],
  field: keyof CheckinConfigRow,
): number | null {
  for (const row of rows) {
    const n = parseNumberLike(row?.[field]);
    if (n !== null) return n;
  }
  return null;
}

const isPlainObject = (value: unknown): value is CheckinConfigRow =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export interface ConfigValues {
  /** Rows to pick the check-in coins from; empty for a single-object answer. */
  rows: CheckinConfigRow[];
  videoBonus: number;
  retroactiveCost: number;
}

export function readCheckinConfig(answer: unknown): ConfigValues {
  const rows = Array.isArray(answer) ? (answer as CheckinConfigRow[]) : [];
  const single = isPlainObject(answer) ? answer : null;
  const fromSingle = (field: keyof CheckinConfigRow) => (single ? parseNumberLike(single[field]) : null);
  return {
    rows,
    videoBonus: pickFromArray(rows, 'adExtraCoins') ?? fromSingle('adExtraCoins') ?? 0,
    retroactiveCost:
      pickFromArray(rows, 'retroactiveCost') ??
      fromSingle('retroactiveCost') ??
      pickFromArray(rows, 'dailyRewardCoins') ??
      fromSingle('dailyRewardCoins') ??
      0,
  };
}

export const isSignedLike = (status: unknown) => status === 'signed' || status === 'retroactive';

export function signedCount(days: readonly CheckinDay[]): number {
  return days.filter((d) => isSignedLike(d.status)).length;
}

export function serverToday(days: readonly CheckinDay[]): string {
  return days.find((d) => d.isToday === true)?.date ?? '';
}

export function todaySigned(days: readonly CheckinDay[]): boolean {
  return days.some((d) => d.isToday === true && isSignedLike(d.status));
}

/** Coins shown after a check-in: the row paying the N-th day, else the first row, else today's own. */
export function checkinCoins(
  rows: readonly CheckinConfigRow[],
  n: number,
  today: CheckinDay | undefined,
): unknown {
  const row = rows.find((r) => r?.dayNumber === n) ?? rows[0];
  if (row && row.rewardCoins !== undefined && row.rewardCoins !== null) return row.rewardCoins;
  return today?.rewardCoins ?? 0;
}

export type DayPicture = 'signed' | 'trophy' | 'plain';

export interface DayLook {
  picture: DayPicture;
  /** Tint of a plain cell; none for signed days and the trophy. */
  tint: string | null;
  overlay: '签' | '补' | null;
  overlayColor: string;
  label: string;
  labelColor: string;
  disabled: boolean;
}

export const ORANGE = '#F56404';
export const GREY = '#999999';

export function dayOfMonth(date: string): string {
  const part = String(date ?? '').split('-')[2] ?? '';
  return part === '' ? '' : String(Number(part));
}

export function dayLook(day: CheckinDay, isLastDay: boolean, serverTodayStr: string): DayLook {
  const signed = isSignedLike(day.status);
  const today = day.isToday === true;
  const past = serverTodayStr !== '' && day.date < serverTodayStr;
  const future = serverTodayStr !== '' && day.date > serverTodayStr;
  const picture: DayPicture = signed ? 'signed' : isLastDay ? 'trophy' : 'plain';
  let overlay: DayLook['overlay'] = null;
  if (picture === 'plain' && day.status === 'unsigned') overlay = today ? '签' : past ? '补' : '签';
  return {
    picture,
    tint: picture === 'plain' ? (today ? 'rgba(245, 100, 4, 0.2)' : '#F6F6F6') : null,
    overlay,
    overlayColor: overlay === '补' || today ? ORANGE : GREY,
    label: isLastDay ? '大奖' : today ? '今' : dayOfMonth(day.date),
    labelColor: !isLastDay && today ? ORANGE : GREY,
    disabled: signed || (!today && !isLastDay && future),
  };
}

export type DayAction = 'none' | 'checkin' | 'retroactive';

export function dayPressAction(day: CheckinDay, serverTodayStr: string): DayAction {
  if (isSignedLike(day.status)) return 'none';
  if (day.isToday === true) return 'checkin';
  if (day.status === 'unsigned' && serverTodayStr !== '' && day.date < serverTodayStr) return 'retroactive';
  return 'none';
}

/** Where the strip jumps so that today stands third from the left. */
export function stripOffset(todayIndex: number, pillWidth: number, gap: number): number {
  return Math.max(0, (todayIndex - 2) * (pillWidth + gap));
}

/** Every day with that date marked signed at once; the next calendar load brings the server's word. */
export function markSigned(days: readonly CheckinDay[], date: string): CheckinDay[] {
  return days.map((d) => (d.date === date ? { ...d, status: 'signed' } : d));
}

export const dottedDate = (date: string) => date.replaceAll('-', '.');
