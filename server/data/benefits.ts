// Per-user benefit state: the coin wallet with its records, check-ins, the daily task counters
// and the reward-video views the ad network has verified. One clock for the whole area, which
// tests may pin to a day or move forward.
import { defineState } from '../state';
import { formatDateTime, IdCounter } from './ids';

export interface CoinRecordRow {
  recordId: string;
  type: string;
  description: string;
  amount: number;
  at: number;
}

export interface DailyCounters {
  day: string;
  adBonusTaken: boolean;
  videoTaskCount: number;
  checkinTaskClaimed: boolean;
  shareCount: number;
}

export interface AdView {
  adId: string;
  userId: string;
  durationMs: number;
  loadedAt: number;
  shownAt: number | null;
  verified: boolean;
  consumed: boolean;
}

/** Coins of one check-in by its place among the month's check-ins (every seventh pays more), and of the extras. */
export const CHECKIN_BASE_COINS = 10;
export const CHECKIN_WEEK_COINS = 30;
export const CHECKIN_AD_EXTRA_COINS = 20;
export const RETROACTIVE_COST = 100;
export const VIDEO_TASK_COINS = 30;
export const VIDEO_TASK_DAILY_LIMIT = 5;
export const CHECKIN_TASK_COINS = 20;
/** A verified view can be spent on one reward within this time. */
export const AD_VIEW_TTL_MS = 30 * 60_000;
/** The sample ad is 6 s long; a view reported this much sooner still counts (timer and network slack). */
export const AD_VERIFY_SLACK_MS = 1000;
export const AD_VIDEO_PATH = '/media/ads/reward-sample.mp4';
export const AD_VIDEO_MS = 6000;
export const RECORD_WINDOW_MS = 30 * 24 * 60 * 60_000;

const recordIds = new IdCounter('1897000000000000000');
const adIds = new IdCounter('1898000000000000000');

export const benefits = defineState(() => ({
  balances: new Map<string, number>(),
  records: new Map<string, CoinRecordRow[]>(),
  /** userId → date → "signed" | "retroactive" */
  checkins: new Map<string, Map<string, 'signed' | 'retroactive'>>(),
  /** userId → date → coins paid for that day's check-in */
  checkinCoins: new Map<string, Map<string, number>>(),
  daily: new Map<string, DailyCounters>(),
  ads: new Map<string, AdView>(),
  /** Pinned "YYYY-MM-DD" of the area's today, for tests; null follows the clock. */
  pinnedDay: null as string | null,
  offsetMs: 0,
}));

export function benefitsNow(): number {
  return Date.now() + benefits.offsetMs;
}

/** The day of `d` in China time, where the backend keeps its calendar. */
export function dayText(d: Date): string {
  return formatDateTime(d.getTime()).slice(0, 10);
}

export function benefitsToday(): string {
  return benefits.pinnedDay ?? dayText(new Date(benefitsNow()));
}

export function balanceOf(userId: string): number {
  return benefits.balances.get(userId) ?? 0;
}

/** Moves coins and writes the record; spending never takes the balance below 0. */
export function bookCoins(userId: string, amount: number, type: string, description: string): boolean {
  const balance = balanceOf(userId);
  if (balance + amount < 0) return false;
  benefits.balances.set(userId, balance + amount);
  const list = benefits.records.get(userId) ?? [];
  list.unshift({ recordId: recordIds.take(), type, description, amount, at: benefitsNow() });
  benefits.records.set(userId, list);
  return true;
}

export function recentRecords(userId: string): CoinRecordRow[] {
  const since = benefitsNow() - RECORD_WINDOW_MS;
  return (benefits.records.get(userId) ?? []).filter((r) => r.at >= since);
}

export function checkinsOf(userId: string): Map<string, 'signed' | 'retroactive'> {
  let m = benefits.checkins.get(userId);
  if (!m) {
    m = new Map();
    benefits.checkins.set(userId, m);
  }
  return m;
}

export function checkinCoinsOf(userId: string): Map<string, number> {
  let m = benefits.checkinCoins.get(userId);
  if (!m) {
    m = new Map();
    benefits.checkinCoins.set(userId, m);
  }
  return m;
}

export function dailyOf(userId: string): DailyCounters {
  const day = benefitsToday();
  let d = benefits.daily.get(userId);
  if (!d || d.day !== day) {
    d = { day, adBonusTaken: false, videoTaskCount: 0, checkinTaskClaimed: false, shareCount: 0 };
    benefits.daily.set(userId, d);
  }
  return d;
}

/** Days of a month ("YYYY-MM-DD"), in order. */
export function monthDays(year: number, month: number): string[] {
  const count = new Date(year, month, 0).getDate();
  const mm = String(month).padStart(2, '0');
  return Array.from({ length: count }, (_, i) => `${year}-${mm}-${String(i + 1).padStart(2, '0')}`);
}

/** Check-ins of the user in the month of `date`. */
export function signedInMonth(userId: string, date: string): number {
  const prefix = date.slice(0, 7);
  let n = 0;
  for (const day of checkinsOf(userId).keys()) if (day.startsWith(prefix)) n += 1;
  return n;
}

/** Coins of the check-in that is the month's `dayNumber`-th. */
export function checkinReward(dayNumber: number): number {
  return dayNumber % 7 === 0 ? CHECKIN_WEEK_COINS : CHECKIN_BASE_COINS;
}

export function newAdView(userId: string): AdView {
  const view: AdView = {
    adId: adIds.take(),
    userId,
    durationMs: AD_VIDEO_MS,
    loadedAt: benefitsNow(),
    shownAt: null,
    verified: false,
    consumed: false,
  };
  benefits.ads.set(view.adId, view);
  return view;
}

/** Spends the user's oldest verified, unspent view; false when there is none. */
export function takeVerifiedView(userId: string): boolean {
  const now = benefitsNow();
  for (const view of benefits.ads.values()) {
    if (view.userId !== userId || !view.verified || view.consumed) continue;
    if (view.shownAt === null || now - view.shownAt > AD_VIEW_TTL_MS) continue;
    view.consumed = true;
    return true;
  }
  return false;
}
