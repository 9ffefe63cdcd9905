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

/** Any parsed JSON value to a record, or null when it is not an object; every field on its own. */
export function normalizePersistedTeenModeState(value: unknown): PersistedTeenModeRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    // A file that says teen mode is on keeps it on, also in words.
    isEnabled:
      raw.isEnabled === true || (typeof raw.isEnabled === 'string' && raw.isEnabled.trim() === 'true'),
    pinHash: text(raw.pinHash),
    pinSalt: text(raw.pinSalt),
    pin: text(raw.pin),
    hasShownFirstLaunchPopup: raw.hasShownFirstLaunchPopup === true,
    dailyUsageMinutes: storedMinutes(raw.dailyUsageMinutes),
    lastUsageDate: text(raw.lastUsageDate),
    sessionStartTime: typeof raw.sessionStartTime === 'number' ? raw.sessionStartTime : null,
    pinFailures: wholeCount(raw.pinFailures),
    pinRetryAt: wholeCount(raw.pinRetryAt),
  };
}

/** The file kept aside when it cannot be parsed, for whoever looks into it later. */
export const TEEN_MODE_UNREADABLE_FILE = 'teen-mode-state.unreadable.json';

/**
 * What an unparsable file still proves: "isEnabled": true anywhere in it keeps teen mode on, with
 * the PIN's hash and salt and the day's count when they can still be read; a count that cannot
 * is the day's limit reached.
 */
export function recoverTeenModeState(text: string): PersistedTeenModeRecord {
  const field = (name: string) => new RegExp(`"${name}"\\s*:\\s*"([^"\\\\]*)"`).exec(text)?.[1] ?? '';
  const isEnabled = /"isEnabled"\s*:\s*(?:true|"true")/.test(text);
  const minutes = /"dailyUsageMinutes"\s*:\s*"?(-?\d+(?:\.\d+)?)/.exec(text)?.[1];
  return {
    ...defaults(),
    pin: '',
    isEnabled,
    hasShownFirstLaunchPopup: isEnabled || /"hasShownFirstLaunchPopup"\s*:\s*true/.test(text),
    pinHash: isEnabled ? field('pinHash') : '',
    pinSalt: isEnabled ? field('pinSalt') : '',
    dailyUsageMinutes:
      minutes !== undefined ? clampMinutes(Number(minutes)) : isEnabled ? TEEN_DAILY_LIMIT_MINUTES : 0,
    // A count that cannot be read is today's limit, not a count of some other day.
    lastUsageDate: field('lastUsageDate') || (isEnabled && minutes === undefined ? getCurrentDateStr() : ''),
    pinFailures: wholeCount(Number(/"pinFailures"\s*:\s*(\d+)/.exec(text)?.[1])),
    pinRetryAt: wholeCount(Number(/"pinRetryAt"\s*:\s*(\d+)/.exec(text)?.[1])),
  };
}

// Read in its older form too; written only as the state's fields.
const stateFile = createJsonFile<PersistedTeenModeRecord | TeenModeState>(
  TEEN_MODE_FILE,
  normalizePersistedTeenModeState,
);

/**
 * The stored record, or null when there is none. A file that is not JSON is kept aside, not
 * deleted, and read for what it still proves (`recoverTeenModeState`); the caller saves the result.
 */
export async function loadPersistedTeenModeState(): Promise<PersistedTeenModeRecord | null> {
  const text = await stateFile.readRaw();
  if (text === null) return null;
  try {
    return normalizePersistedTeenModeState(JSON.parse(text));
  } catch {
    await fileSystem.writeText('document', TEEN_MODE_UNREADABLE_FILE, text).catch(() => undefined);
    return { ...recoverTeenModeState(text), recovered: true } as PersistedTeenModeRecord;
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
   * The guardian's check: refused without hashing while a wait runs; a wrong PIN is counted (and
   * from the fifth in a row starts a wait), a right one clears the count.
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

/** Adds minutes by the day rule: a count of an earlier day starts again from them. */
const countMinutes =
  (minutes: number, now: Date): Edit =>
  (s) => {
    const today = getCurrentDateStr(now);
    const base = shouldResetDailyUsage(s.lastUsageDate, now) ? 0 : s.dailyUsageMinutes;
    return { dailyUsageMinutes: clampMinutes(base + clampMinutes(minutes)), lastUsageDate: today };
  };

/** Makes a store as the app holds one per process; tests make fresh ones to stand for a restart. */
export function createTeenModeStore() {
  // Changes made before the file was read are replayed over the stored record, so that nothing
  // done early can wipe a guardian's PIN or the day's count.
  let early: Edit[] = [];
  let hydration: Promise<void> | null = null;
  // Seconds of the day's spans short of a whole minute.
  let carry = { date: '', ms: 0 };

  return create<TeenModeStore>()((set, get) => {
    const record = (): TeenModeRecord => {
      const { hasHydrated: _, ...rest } = get();
      return rest;
    };
    const change = (edit: Edit) => {
      set(edit(record()));
      if (get().hasHydrated) {
        void savePersistedTeenModeState(get());
      } else {
        early.push(edit);
        void get().hydrate();
      }
    };

    const countSpan = (close: boolean): number => {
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
        change((s) => ({ ...countMinutes(minutes, now)(s), sessionStartTime }));
      } else {
        set({ sessionStartTime });
      }
      return minutes;
    };

    return {
      ...defaults(),
      hasHydrated: false,

      async enableTeenMode(pin) {
        const pinSalt = newSalt();
        const pinHash = await hashPin(pin, pinSalt);
        // Turned on in the foreground: counting starts now.
        change(() => ({
          isEnabled: true,
          pinHash,
          pinSalt,
          sessionStartTime: Date.now(),
          pinFailures: 0,
          pinRetryAt: 0,
        }));
      },

      async verifyPin(pin) {
        const { pinHash, pinSalt } = get();
        if (pinHash === '') return false;
        return pinMatches(pin, pinHash, pinSalt);
      },

      async checkPin(pin) {
        const now = Date.now();
        const { pinRetryAt } = get();
        if (pinRetryAt > now) {
          // A clock set back must not stretch the wait beyond its longest.
          const waitMs = Math.min(pinRetryAt - now, PIN_MAX_WAIT_MS);
          if (pinRetryAt - now > PIN_MAX_WAIT_MS) change(() => ({ pinRetryAt: now + PIN_MAX_WAIT_MS }));
          return { ok: false, waitMs };
        }
        if (await get().verifyPin(pin)) {
          if (get().pinFailures !== 0 || get().pinRetryAt !== 0)
            change(() => ({ pinFailures: 0, pinRetryAt: 0 }));
          return { ok: true };
        }
        const failures = get().pinFailures + 1;
        const waitMs = pinWaitAfter(failures);
        change(() => ({ pinFailures: failures, pinRetryAt: waitMs > 0 ? Date.now() + waitMs : 0 }));
        return { ok: false, waitMs };
      },

      disableTeenMode() {
        countSpan(true);
        change(() => ({
          isEnabled: false,
          pinHash: '',
          pinSalt: '',
          sessionStartTime: null,
          pinFailures: 0,
          pinRetryAt: 0,
        }));
      },

      setFirstLaunchPopupShown: () => change(() => ({ hasShownFirstLaunchPopup: true })),

      resetDailyUsage: () => change(() => ({ dailyUsageMinutes: 0, lastUsageDate: getCurrentDateStr() })),

      addUsageMinutes: (minutes) => change(countMinutes(minutes, new Date())),

      startSession() {
        set({ sessionStartTime: Date.now() });
      },

      endSession() {
        countSpan(true);
      },

      syncSession: () => countSpan(false),

      getRemainingMinutes: () => Math.max(0, TEEN_DAILY_LIMIT_MINUTES - get().dailyUsageMinutes),

      clear() {
        early = [];
        carry = { date: '', ms: 0 };
        set(defaults());
        void clearPersistedTeenModeState();
      },

      hydrate() {
        if (get().hasHydrated) return Promise.resolve();
        hydration ??= (async () => {
          const stored = await loadPersistedTeenModeState();
          let next: TeenModeRecord = defaults();
          let mustSave = false;
          if (stored) {
            const { pin, recovered, ...fields } = stored as PersistedTeenModeRecord & { recovered?: boolean };
            const dayChanged = shouldResetDailyUsage(fields.lastUsageDate);
            next = {
              ...fields,
              dailyUsageMinutes: dayChanged ? 0 : fields.dailyUsageMinutes,
              lastUsageDate: dayChanged ? getCurrentDateStr() : fields.lastUsageDate,
              // A launch happens in the foreground; a span left in the file is stale.
              sessionStartTime: fields.isEnabled ? Date.now() : null,
            };
            // A recovered record is written back whole, so that the file is readable again.
            mustSave = dayChanged || recovered === true;
            if (fields.pinHash === '' && pin !== '') {
              // Older versions kept the PIN in plain text; it is hashed and dropped.
              next.pinSalt = newSalt();
              next.pinHash = await hashPin(pin, next.pinSalt);
              mustSave = true;
            }
          }
          const pending = early;
          early = [];
          for (const edit of pending) next = { ...next, ...edit(next) };
          set({ ...next, hasHydrated: true });
          if (mustSave || pending.length > 0) void savePersistedTeenModeState(get());
        })();
        return hydration;
      },
    };
  });
}

export const useTeenModeStore = createTeenModeStore();
