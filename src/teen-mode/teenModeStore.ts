// Teen mode: a guardian's PIN, a daily allowance of 40 minutes and a night curfew, kept on the device
// alone in "teen-mode-state.json". The PIN itself is never held: only a salted PBKDF2 hash of it.
//
// Usage is counted in one place, the open foreground span (`sessionStartTime`):
//   - the guard calls `startSession()` on every return to the foreground and `endSession()` when the
//     app leaves it, and `syncSession()` in its minute check;
//   - the teen home's ticker calls `syncSession()` instead of counting minutes of its own.
// A span is opened by hydration and by `enableTeenMode` as well, since both happen in the foreground.
// Seconds short of a whole minute are carried to the next span of the same day, time in the curfew
// or on an earlier date is never counted, and a span always ends when the app leaves the
// foreground, so no count ever reaches back over background time.
import { create } from 'zustand';
import { createJsonFile } from '../app/jsonFile';
import { fileSystem } from '../native/fileSystem';

export const TEEN_DAILY_LIMIT_MINUTES = 40;
export const TEEN_CURFEW_START_HOUR = 22;
export const TEEN_CURFEW_END_HOUR = 6;

export const TEEN_MODE_FILE = 'teen-mode-state.json';

const MINUTE_MS = 60_000;
const MINUTES_PER_DAY = 24 * 60;

export interface TeenModeRecord {
  isEnabled: boolean;
  /** "pbkdf2-sha256$<iterations>$<base64 digest>"; empty while teen mode is off. */
  pinHash: string;
  /** Base64 of the random salt of `pinHash`; empty while teen mode is off. */
  pinSalt: string;
  hasShownFirstLaunchPopup: boolean;
  /** Whole minutes used on `lastUsageDate`. */
  dailyUsageMinutes: number;
  /** Local date "YYYY-MM-DD" the minutes belong to; empty before the first count. */
  lastUsageDate: string;
  /** Start of the open foreground span (epoch ms), or null. */
  sessionStartTime: number | null;
  /** Wrong PINs entered in a row since the last right one. */
  pinFailures: number;
  /** Until when (epoch ms) no PIN is checked after too many wrong ones; 0 for no wait. */
  pinRetryAt: number;
  /**
   * The instant (epoch ms) at which the day of `lastUsageDate` ends, taken in the zone it was
   * counted in; 0 when unknown (files of older versions).
   */
  usageDayEndsAt: number;
}

export interface TeenModeState extends TeenModeRecord {
  hasHydrated: boolean;
}

/** A record as read from the file, with the plain PIN of older versions (empty when none). */
export interface PersistedTeenModeRecord extends TeenModeRecord {
  pin: string;
}

const defaults = (): TeenModeRecord => ({
  isEnabled: false,
  pinHash: '',
  pinSalt: '',
  hasShownFirstLaunchPopup: false,
  dailyUsageMinutes: 0,
  lastUsageDate: '',
  sessionStartTime: null,
  pinFailures: 0,
  pinRetryAt: 0,
  usageDayEndsAt: 0,
});

// ---- wrong PINs: after five in a row each further try waits, 30 s doubling up to 30 minutes

export const PIN_FREE_TRIES = 5;
const PIN_FIRST_WAIT_MS = 30_000;
export const PIN_MAX_WAIT_MS = 30 * 60_000;

/** The wait after the given count of wrong PINs in a row. */
export function pinWaitAfter(failures: number): number {
  if (failures < PIN_FREE_TRIES) return 0;
  return Math.min(PIN_MAX_WAIT_MS, PIN_FIRST_WAIT_MS * 2 ** Math.min(failures - PIN_FREE_TRIES, 16));
}

export type PinCheck = { ok: true } | { ok: false; waitMs: number };

/** What is left of a wait stored as a wall-clock instant: a clock set back never stretches it past the longest. */
function storedWaitLeft(pinRetryAt: number, nowMs: number): number {
  return pinRetryAt > nowMs ? Math.min(pinRetryAt - nowMs, PIN_MAX_WAIT_MS) : 0;
}

/** A clock that only moves forward within a run, whatever is done to the wall clock. */
const steadyNow = (): number => performance.now();

// ---- calendar and curfew (local time)

const pad2 = (n: number) => String(n).padStart(2, '0');

export function getCurrentDateStr(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}

export function shouldResetDailyUsage(date: string, now: Date = new Date()): boolean {
  return date !== getCurrentDateStr(now);
}

/** 22:00:00 to 05:59:59 local time. */
export function isNightTime(now: Date = new Date()): boolean {
  const hour = now.getHours();
  return hour >= TEEN_CURFEW_START_HOUR || hour < TEEN_CURFEW_END_HOUR;
}

/** The next local midnight after `now`, as an instant. */
function nextLocalMidnight(now: Date): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
}

// A stored day end further ahead than this comes from a clock set back or a tampered file.
const MAX_DAY_END_AHEAD_MS = 2 * MINUTES_PER_DAY * MINUTE_MS;

/**
 * True when the usage day of the count has ended. The day ends at the instant stored with it, so
 * that moving the zone east (or the clock back) does not begin a fresh day early; without a
 * believable instant the local dates are compared.
 */
export function isUsageDayOver(
  state: Pick<TeenModeRecord, 'lastUsageDate' | 'usageDayEndsAt'>,
  now: Date = new Date(),
): boolean {
  if (state.lastUsageDate === '') return true;
  const end = state.usageDayEndsAt;
  const nowMs = now.getTime();
  if (end > nowMs && end - nowMs <= MAX_DAY_END_AHEAD_MS) return false;
  if (end > 0 && end <= nowMs) return true;
  return shouldResetDailyUsage(state.lastUsageDate, now);
}

/** The part of [start, end] that may count as usage: outside the curfew, on the local date of end. */
function countableUsageMs(start: number, end: number): number {
  const day = new Date(end);
  const at = (hour: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour).getTime();
  return Math.max(0, Math.min(end, at(TEEN_CURFEW_START_HOUR)) - Math.max(start, at(TEEN_CURFEW_END_HOUR)));
}

/** A minute count the day can hold: whole, from 0 to a day's minutes (partial minutes count up). */
function clampMinutes(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(MINUTES_PER_DAY, Math.max(0, Math.ceil(value)));
}

// ---- PIN hashing (WebCrypto, the same in the browser and in Node)

const HASH_SCHEME = 'pbkdf2-sha256';
const PBKDF2_ITERATIONS = 600_000;
// A hash from a tampered file must not be able to stall the device.
const MAX_ITERATIONS = 5_000_000;
const SALT_BYTES = 16;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array | null {
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

function newSalt(): string {
  return toBase64(globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES)));
}

async function derive(pin: string, salt: Uint8Array, iterations: number): Promise<string> {
  const { subtle } = globalThis.crypto;
  const key = await subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    256,
  );
  return toBase64(new Uint8Array(bits));
}

async function hashPin(pin: string, saltText: string): Promise<string> {
  const salt = fromBase64(saltText) ?? new Uint8Array();
  return `${HASH_SCHEME}$${PBKDF2_ITERATIONS}$${await derive(pin, salt, PBKDF2_ITERATIONS)}`;
}

/** The parts of a stored hash that a PIN can be checked against, or null. */
function parsePinHash(
  pinHash: string,
  saltText: string,
): { digest: string; salt: Uint8Array; iterations: number } | null {
  const [scheme, rounds, digest, ...rest] = pinHash.split('$');
  const iterations = Number(rounds);
  const salt = fromBase64(saltText);
  if (scheme !== HASH_SCHEME || !digest || rest.length > 0 || salt === null || salt.length === 0) return null;
  if (!Number.isInteger(iterations) || iterations < 1 || iterations > MAX_ITERATIONS) return null;
  if (fromBase64(digest)?.length !== 32) return null;
  return { digest, salt, iterations };
}

/** True when some PIN can pass against the stored hash and salt. */
export function hasUsablePinHash(state: Pick<TeenModeRecord, 'pinHash' | 'pinSalt'>): boolean {
  return parsePinHash(state.pinHash, state.pinSalt) !== null;
}

async function pinMatches(pin: string, pinHash: string, saltText: string): Promise<boolean> {
  const parsed = parsePinHash(pinHash, saltText);
  if (!parsed) return false;
  const { digest, salt, iterations } = parsed;
  const actual = await derive(pin, salt, iterations);
  if (actual.length !== digest.length) return false;
  let difference = 0;
  for (let i = 0; i < actual.length; i++) difference |= actual.charCodeAt(i) ^ digest.charCodeAt(i);
  return difference === 0;
}

// ---- file

/**
 * Stored minutes as a count: numbers and numeric text as their value; any other value that is
 * there (text, true, an object) as the day's limit reached, so that a damaged count never
 * gives a fresh allowance. Only a missing count is 0.
 */
function storedMinutes(value: unknown): number {
  if (value === undefined) return 0;
  if (typeof value === 'number') return clampMinutes(value);
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return clampMinutes(Number(value));
  return TEEN_DAILY_LIMIT_MINUTES;
}

const wholeCount = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;

const isWholeCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/**
 * The lock-out of a damaged file: a count or a wait that is not there to be read gives the
 * longest wait from now, so that damage never lets a guessing child go on at once.
 */
function damagedLockout(failures: number | undefined, retryAt: number | undefined) {
  if (failures !== undefined && retryAt !== undefined) return { pinFailures: failures, pinRetryAt: retryAt };
  return {
    pinFailures: Math.max(failures ?? 0, PIN_FREE_TRIES),
    pinRetryAt: Math.max(retryAt ?? 0, Date.now() + PIN_MAX_WAIT_MS),
  };
}

/** Any parsed JSON value to a record, or null when it is not an object; every field on its own. */
export function normalizePersistedTeenModeState(value: unknown): PersistedTeenModeRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  // A file that says teen mode is on keeps it on, also in words.
  const isEnabled =
    raw.isEnabled === true || (typeof raw.isEnabled === 'string' && raw.isEnabled.trim() === 'true');
  // Files of older versions have no lock-out; one that is there but unreadable is damage.
  const lockoutField = (v: unknown) => (v === undefined ? 0 : isWholeCount(v) ? Math.floor(v) : undefined);
  const lockout = isEnabled
    ? damagedLockout(lockoutField(raw.pinFailures), lockoutField(raw.pinRetryAt))
    : { pinFailures: wholeCount(raw.pinFailures), pinRetryAt: wholeCount(raw.pinRetryAt) };
  return {
    isEnabled,
    pinHash: text(raw.pinHash),
    pinSalt: text(raw.pinSalt),
    pin: text(raw.pin),
    hasShownFirstLaunchPopup: raw.hasShownFirstLaunchPopup === true,
    dailyUsageMinutes: storedMinutes(raw.dailyUsageMinutes),
    lastUsageDate: text(raw.lastUsageDate),
    sessionStartTime: typeof raw.sessionStartTime === 'number' ? raw.sessionStartTime : null,
    ...lockout,
    usageDayEndsAt: wholeCount(raw.usageDayEndsAt),
  };
}

/** The file kept aside when it cannot be parsed, for whoever looks into it later. */
export const TEEN_MODE_UNREADABLE_FILE = 'teen-mode-state.unreadable.json';

/**
 * What an unparsable file still proves: "isEnabled": true anywhere in it keeps teen mode on, with
 * the PIN's hash and salt and the day's count when they can still be read; a count that cannot
 * is the day's limit reached, a lost date is today and a lost lock-out is the longest wait.
 * A number counts only when it is followed by the next field or the end, not cut in its digits.
 */
export function recoverTeenModeState(text: string): PersistedTeenModeRecord {
  const field = (name: string) => new RegExp(`"${name}"\\s*:\\s*"([^"\\\\]*)"`).exec(text)?.[1] ?? '';
  const number = (name: string) => {
    const digits = new RegExp(`"${name}"\\s*:\\s*(\\d+)\\s*[,}]`).exec(text)?.[1];
    return digits === undefined ? undefined : Number(digits);
  };
  const isEnabled = /"isEnabled"\s*:\s*(?:true|"true")/.test(text);
  const minutes = /"dailyUsageMinutes"\s*:\s*("?)(-?\d+(?:\.\d+)?)\1\s*[,}]/.exec(text)?.[2];
  const lockout = isEnabled
    ? damagedLockout(number('pinFailures'), number('pinRetryAt'))
    : { pinFailures: wholeCount(number('pinFailures')), pinRetryAt: wholeCount(number('pinRetryAt')) };
  return {
    ...defaults(),
    pin: '',
    isEnabled,
    hasShownFirstLaunchPopup: isEnabled || /"hasShownFirstLaunchPopup"\s*:\s*true/.test(text),
    pinHash: isEnabled ? field('pinHash') : '',
    pinSalt: isEnabled ? field('pinSalt') : '',
    dailyUsageMinutes:
      minutes !== undefined ? clampMinutes(Number(minutes)) : isEnabled ? TEEN_DAILY_LIMIT_MINUTES : 0,
    // A count whose date is lost is today's: an empty date would begin a fresh day.
    lastUsageDate: field('lastUsageDate') || getCurrentDateStr(),
    ...lockout,
    usageDayEndsAt: wholeCount(number('usageDayEndsAt')),
  };
}

// Read in its older form too; written only as the state's fields.
const stateFile = createJsonFile<PersistedTeenModeRecord | TeenModeState>(
  TEEN_MODE_FILE,
  normalizePersistedTeenModeState,
);

/**
 * What the file holds: no record, a record (`recovered` when it had to be pieced together from a
 * damaged file), or `unreadable` when the storage failed, which proves nothing either way.
 */
export type StoredTeenMode =
  | { record: PersistedTeenModeRecord | null; recovered: boolean; unreadable?: false }
  | { record: PersistedTeenModeRecord; recovered: true; unreadable: true };

/** The text of the file, null when there is none; throws when the storage fails. */
const readStateText = () => fileSystem.readText('document', TEEN_MODE_FILE);

function parseStateText(text: string): { record: PersistedTeenModeRecord | null; recovered: boolean } {
  try {
    return { record: normalizePersistedTeenModeState(JSON.parse(text)), recovered: false };
  } catch {
    return { record: recoverTeenModeState(text), recovered: true };
  }
}

/**
 * The stored record. A file that is not JSON is kept aside, not deleted, and read for what it
 * still proves (`recoverTeenModeState`); the caller saves the result. A storage that cannot be read
 * fails closed: it is taken as a damaged file saying teen mode is on, so the guard stays up and
 * the guardian sets a PIN, and it is never taken for a device without teen mode.
 */
export async function loadPersistedTeenModeState(): Promise<StoredTeenMode> {
  let text: string | null;
  try {
    text = await readStateText();
  } catch {
    return { record: recoverTeenModeState('{"isEnabled":true'), recovered: true, unreadable: true };
  }
  if (text === null) return { record: null, recovered: false };
  const parsed = parseStateText(text);
  if (parsed.recovered) {
    await fileSystem.writeText('document', TEEN_MODE_UNREADABLE_FILE, text).catch(() => undefined);
  }
  return parsed;
}

/** The lock-out as the file holds it now (another instance may have written it), or null. */
async function readStoredLockout(): Promise<Pick<TeenModeRecord, 'pinFailures' | 'pinRetryAt'> | null> {
  try {
    const text = await readStateText();
    return text === null ? null : parseStateText(text).record;
  } catch {
    return null;
  }
}

/** Writes the fields in file order (never a plain PIN); writes land in the order started. */
export function savePersistedTeenModeState(state: TeenModeState): Promise<void> {
  return stateFile.write({
    isEnabled: state.isEnabled,
    pinHash: state.pinHash,
    pinSalt: state.pinSalt,
    hasShownFirstLaunchPopup: state.hasShownFirstLaunchPopup,
    dailyUsageMinutes: state.dailyUsageMinutes,
    lastUsageDate: state.lastUsageDate,
    sessionStartTime: state.sessionStartTime,
    hasHydrated: state.hasHydrated,
    pinFailures: state.pinFailures,
    pinRetryAt: state.pinRetryAt,
    usageDayEndsAt: state.usageDayEndsAt,
  });
}

export function clearPersistedTeenModeState(): Promise<void> {
  return stateFile.remove();
}

// ---- store

export interface TeenModeStore extends TeenModeState {
  /** Completes once the PIN's hash is ready and teen mode is on. */
  enableTeenMode(pin: string): Promise<void>;
  verifyPin(pin: string): Promise<boolean>;
  /**
   * The guardian's check: refused without hashing while a wait runs; each try is counted before
   * it is hashed (and from the fifth in a row starts a wait), a right one clears the count. Checks
   * run one at a time, each from the count in the file.
   */
  checkPin(pin: string): Promise<PinCheck>;
  disableTeenMode(): void;
  setFirstLaunchPopupShown(): void;
  resetDailyUsage(): void;
  addUsageMinutes(minutes: number): void;
  /** The app came to the foreground: counting runs from now. */
  startSession(): void;
  /** The app left the foreground: the span is counted and closed. */
  endSession(): void;
  /** Counts the open span's whole minutes so far and keeps it open; gives the minutes added. */
  syncSession(): number;
  getRemainingMinutes(): number;
  clear(): void;
  hydrate(): Promise<void>;
}

type Edit = (state: TeenModeRecord) => Partial<TeenModeRecord>;

/** Adds minutes by the day rule: a count of a day that has ended starts again from them. */
const countMinutes =
  (minutes: number, now: Date): Edit =>
  (s) => {
    if (isUsageDayOver(s, now)) {
      return {
        dailyUsageMinutes: clampMinutes(minutes),
        lastUsageDate: getCurrentDateStr(now),
        usageDayEndsAt: nextLocalMidnight(now),
      };
    }
    return {
      dailyUsageMinutes: clampMinutes(s.dailyUsageMinutes + clampMinutes(minutes)),
      usageDayEndsAt: s.usageDayEndsAt || nextLocalMidnight(now),
    };
  };

/** A fresh day from now: no minutes used. */
const freshDay = (now: Date): Partial<TeenModeRecord> => ({
  dailyUsageMinutes: 0,
  lastUsageDate: getCurrentDateStr(now),
  usageDayEndsAt: nextLocalMidnight(now),
});

const noLockout = { pinFailures: 0, pinRetryAt: 0 } as const;

// Within a run a wait is kept on the steady clock; the wall-clock instant in the file (for the next
// run) is set again from it whenever the wall clock is seen to have moved by more than this.
const WAIT_ANCHOR_SLACK_MS = 1000;

/** Makes a store as the app holds one per process; tests make fresh ones to stand for a restart. */
export function createTeenModeStore() {
  // Changes made before the file was read are replayed over the stored record, so that nothing
  // done early can wipe a guardian's PIN or the day's count.
  let early: Edit[] = [];
  let hydration: Promise<void> | null = null;
  // Seconds of the day's spans short of a whole minute.
  let carry = { date: '', ms: 0 };
  // The end of the running PIN wait on the steady clock; 0 when none runs.
  let waitEnds = 0;
  // Checks queue up behind one another, so that no two are hashed on the same count.
  let checks: Promise<unknown> = Promise.resolve();
  // The storage could not be read: what is in memory stands in for a file that may still be
  // there, and is not written over it until a new PIN is set.
  let holdSaves = false;
  // The lock-out as this instance last read or wrote it: a file that says otherwise was written by
  // another instance of the app, whose tries count too.
  let known = { pinFailures: 0, pinRetryAt: 0 };

  return create<TeenModeStore>()((set, get) => {
    const record = (): TeenModeRecord => {
      const { hasHydrated: _, ...rest } = get();
      return rest;
    };
    const waitLeft = () => Math.max(0, waitEnds - steadyNow());
    /** Starts a wait of the given length on both clocks; gives the lock-out fields to store. */
    const startWait = (failures: number, waitMs: number) => {
      waitEnds = waitMs > 0 ? steadyNow() + waitMs : 0;
      return { pinFailures: failures, pinRetryAt: waitMs > 0 ? Date.now() + waitMs : 0 };
    };
    /** Takes in tries another instance counted since this one last looked: the more tries, the longer wait. */
    const adoptStoredLockout = async () => {
      const stored = await readStoredLockout();
      if (!stored || (stored.pinFailures === known.pinFailures && stored.pinRetryAt === known.pinRetryAt))
        return;
      known = { pinFailures: stored.pinFailures, pinRetryAt: stored.pinRetryAt };
      const failures = Math.max(get().pinFailures, stored.pinFailures);
      set(startWait(failures, Math.max(waitLeft(), storedWaitLeft(stored.pinRetryAt, Date.now()))));
    };
    const save = (): Promise<void> => {
      if (holdSaves) return Promise.resolve();
      const state = get();
      known = { pinFailures: state.pinFailures, pinRetryAt: state.pinRetryAt };
      return savePersistedTeenModeState(state);
    };
    const change = (edit: Edit): Promise<void> => {
      set(edit(record()));
      if (get().hasHydrated) return save();
      early.push(edit);
      void get().hydrate();
      return hydration ?? Promise.resolve();
    };

    /** Keeps the stored instant of the wait where the steady clock says it ends. */
    const anchorWait = () => {
      const left = waitLeft();
      const { pinRetryAt } = get();
      if (left === 0) {
        waitEnds = 0;
        // Over by the steady clock: a clock set back must not bring it back at the next launch.
        if (pinRetryAt > Date.now()) void change(() => ({ pinRetryAt: 0 }));
        return;
      }
      const end = Date.now() + left;
      if (Math.abs(end - pinRetryAt) > WAIT_ANCHOR_SLACK_MS) void change(() => ({ pinRetryAt: end }));
    };

    const countSpan = (close: boolean): number => {
      anchorWait();
      const start = get().sessionStartTime;
      if (start === null) return 0;
      const nowMs = Date.now();
      const now = new Date(nowMs);
      const today = getCurrentDateStr(now);
      const total = (carry.date === today ? carry.ms : 0) + countableUsageMs(start, nowMs);
      const minutes = Math.floor(total / MINUTE_MS);
      carry = { date: today, ms: total - minutes * MINUTE_MS };
      const sessionStartTime = close ? null : nowMs;
      if (minutes > 0) {
        void change((s) => ({ ...countMinutes(minutes, now)(s), sessionStartTime }));
      } else {
        set({ sessionStartTime });
      }
      return minutes;
    };

    const checkOne = async (pin: string): Promise<PinCheck> => {
      await get().hydrate();
      await adoptStoredLockout();
      const left = waitLeft();
      if (left > 0) {
        anchorWait();
        return { ok: false, waitMs: left };
      }
      // Counted as wrong before it is hashed: a check cut short (or the app closed during the
      // hash) has used up its try.
      const failures = get().pinFailures + 1;
      const waitMs = pinWaitAfter(failures);
      await change(() => startWait(failures, waitMs));
      if (await get().verifyPin(pin)) {
        waitEnds = 0;
        void change(() => noLockout);
        return { ok: true };
      }
      return { ok: false, waitMs };
    };

    return {
      ...defaults(),
      hasHydrated: false,

      async enableTeenMode(pin) {
        const pinSalt = newSalt();
        const pinHash = await hashPin(pin, pinSalt);
        holdSaves = false;
        waitEnds = 0;
        // Turned on in the foreground: counting starts now.
        void change(() => ({
          isEnabled: true,
          pinHash,
          pinSalt,
          sessionStartTime: Date.now(),
          ...noLockout,
        }));
      },

      async verifyPin(pin) {
        const { pinHash, pinSalt } = get();
        if (pinHash === '') return false;
        return pinMatches(pin, pinHash, pinSalt);
      },

      checkPin(pin) {
        const result = checks.then(() => checkOne(pin));
        checks = result.catch(() => undefined);
        return result;
      },

      disableTeenMode() {
        countSpan(true);
        waitEnds = 0;
        void change(() => ({
          isEnabled: false,
          pinHash: '',
          pinSalt: '',
          sessionStartTime: null,
          ...noLockout,
        }));
      },

      setFirstLaunchPopupShown: () => void change(() => ({ hasShownFirstLaunchPopup: true })),

      resetDailyUsage: () => void change(() => freshDay(new Date())),

      addUsageMinutes: (minutes) => void change(countMinutes(minutes, new Date())),

      startSession() {
        anchorWait();
        set({ sessionStartTime: Date.now() });
        // Back in front: take in what another instance counted meanwhile, before anything here is saved.
        void adoptStoredLockout();
      },

      endSession() {
        countSpan(true);
      },

      syncSession: () => countSpan(false),

      getRemainingMinutes: () => Math.max(0, TEEN_DAILY_LIMIT_MINUTES - get().dailyUsageMinutes),

      clear() {
        early = [];
        carry = { date: '', ms: 0 };
        waitEnds = 0;
        holdSaves = false;
        known = { pinFailures: 0, pinRetryAt: 0 };
        set(defaults());
        void clearPersistedTeenModeState();
      },

      hydrate() {
        if (get().hasHydrated) return Promise.resolve();
        hydration ??= (async () => {
          const stored = await loadPersistedTeenModeState();
          let next: TeenModeRecord = defaults();
          let mustSave = false;
          if (stored.record) {
            const { pin, ...fields } = stored.record;
            const now = new Date();
            const dayChanged = isUsageDayOver(fields, now);
            next = {
              ...fields,
              ...(dayChanged ? freshDay(now) : {}),
              // A launch happens in the foreground; a span left in the file is stale.
              sessionStartTime: fields.isEnabled ? now.getTime() : null,
            };
            known = { pinFailures: fields.pinFailures, pinRetryAt: fields.pinRetryAt };
            Object.assign(next, startWait(next.pinFailures, storedWaitLeft(next.pinRetryAt, now.getTime())));
            // A recovered record is written back whole, so that the file is readable again.
            mustSave = dayChanged || stored.recovered;
            if (fields.pinHash === '' && pin !== '') {
              // Older versions kept the PIN in plain text; it is hashed and dropped.
              next.pinSalt = newSalt();
              next.pinHash = await hashPin(pin, next.pinSalt);
              mustSave = true;
            }
          }
          holdSaves = stored.unreadable === true;
          const pending = early;
          early = [];
          for (const edit of pending) next = { ...next, ...edit(next) };
          set({ ...next, hasHydrated: true });
          if (mustSave || pending.length > 0) void save();
        })();
        return hydration;
      },
    };
  });
}

export const useTeenModeStore = createTeenModeStore();
