// @vitest-environment node
import { pbkdf2Sync } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSystem, resetFileSystemForTests } from '../native/fileSystem.node';
import {
  createTeenModeStore,
  getCurrentDateStr,
  hasUsablePinHash,
  isNightTime,
  isUsageDayOver,
  normalizePersistedTeenModeState,
  shouldResetDailyUsage,
  TEEN_MODE_FILE,
  TEEN_MODE_UNREADABLE_FILE,
} from './teenModeStore';

// Local times, so that the tests hold in any time zone.
const at = (day: number, hour: number, minute = 0, second = 0) =>
  new Date(2024, 5, day, hour, minute, second);
/**
 * Matches `at(10, …)`, since the month index 5 passed to `Date` is June. `beforeEach` puts the
 * clock at noon of this day, so a file dated `TODAY` is current and one dated `YESTERDAY` is due
 * for a rollover.
 */
const TODAY = '2024-06-10';
const YESTERDAY = '2024-06-09';

/**
 * Store actions save without being awaited, and the tests read the file straight after them. They
 * count on this read seeing the save that was just queued.
 */
const readText = () => fileSystem.readText('document', TEEN_MODE_FILE);
/**
 * With no file, `JSON.parse(null)` gives null rather than throwing, so a missing file shows up as
 * a failed assertion in the caller.
 */
const readJson = async () => JSON.parse((await readText())!) as Record<string, unknown>;
const writeJson = (value: unknown) => fileSystem.writeText('document', TEEN_MODE_FILE, JSON.stringify(value));

/**
 * Each call builds a new store over whatever is on the disk, so a second call within a test plays
 * the part of an app restart. Any file the test needs has to be written before the call.
 */
async function hydrated() {
  const store = createTeenModeStore();
  await store.getState().hydrate();
  return store;
}

beforeEach(async () => {
  await resetFileSystemForTests();
  // Noon lies outside the curfew, so spans started without moving the clock are counted. From here
  // on time stands still until a test advances or sets it, which is what makes the exact minutes
  // and waits below predictable.
  vi.useFakeTimers({ now: at(10, 12) });
});
// Saves are not awaited by the store; let the last one land before the next test empties the disk.
afterEach(async () => {
  await readText();
  vi.useRealTimers();
});

describe('calendar and curfew', () => {
  // The curfew includes its first moment and excludes its last: 22:00 is night while 21:59:59 is
  // not, and 06:00 is day while 05:59:59 is still night. The range wraps past midnight, so a plain
  // "start ≤ hour < end" test would never be true.
  it.each([
    [at(10, 21, 59, 59), false],
    [at(10, 22), true],
    [at(10, 23, 30), true],
    [at(11, 0), true],
    [at(11, 5, 59, 59), true],
    [at(11, 6), false],
    [at(10, 12), false],
  ])('isNightTime at %s is %s', (time, night) => {
    vi.setSystemTime(time);
    expect(isNightTime()).toBe(night);
  });

  it('names the local date with padded month and day and rolls over at midnight', () => {
    // Month index 2 is March. A one-digit month and day are needed here to show the zero padding,
    // and one second later the date differs from the stored one. An empty date counts as due for a
    // reset too.
    vi.setSystemTime(new Date(2024, 2, 5, 23, 59, 59));
    expect(getCurrentDateStr()).toBe('2024-03-05');
    expect(shouldResetDailyUsage('2024-03-05')).toBe(false);
    vi.setSystemTime(new Date(2024, 2, 6, 0, 0, 0));
    expect(shouldResetDailyUsage('2024-03-05')).toBe(true);
    expect(shouldResetDailyUsage('')).toBe(true);
  });
});

describe('teen-mode file', () => {
  it('hydrates without a file and writes nothing', async () => {
    const store = await hydrated();
    expect(store.getState()).toMatchObject({ hasHydrated: true, isEnabled: false, lastUsageDate: '' });
    // A first launch leaves `lastUsageDate` empty and creates no file, although an empty date
    // would otherwise call for a reset.
    expect(await readText()).toBeNull();
  });

  it('reads a JSON array as the defaults and writes today’s date', async () => {
    await writeJson([1, 2]);
    const store = await hydrated();
    expect(store.getState()).toMatchObject({ isEnabled: false, dailyUsageMinutes: 0, lastUsageDate: TODAY });
    // `toEqual` on the key list also fixes the order of the fields, which decides what survives
    // when a file is cut short. The plain `pin` field must not appear among them.
    expect(Object.keys(await readJson())).toEqual([
      'isEnabled',
      'pinHash',
      'pinSalt',
      'hasShownFirstLaunchPopup',
      'dailyUsageMinutes',
      'lastUsageDate',
      'sessionStartTime',
      'hasHydrated',
      'pinFailures',
      'pinRetryAt',
      'usageDayEndsAt',
    ]);
  });

  it('rolls yesterday’s count over to today and rewrites the file', async () => {
    // There is no `usageDayEndsAt` in this file, so the stored date alone decides that the 35
    // minutes belong to a day that is over.
    await writeJson({ isEnabled: false, dailyUsageMinutes: 35, lastUsageDate: YESTERDAY });
    const store = await hydrated();
    expect(store.getState()).toMatchObject({ dailyUsageMinutes: 0, lastUsageDate: TODAY });
    expect(await readJson()).toMatchObject({ dailyUsageMinutes: 0, lastUsageDate: TODAY });
  });

  it('keeps a file that is not JSON aside and, proving nothing, starts with teen mode off', async () => {
    // The text breaks off inside `true`, so it does not establish that teen mode was on. The exact
    // text is kept under the second file name, and the main file is replaced by one that parses.
    await fileSystem.writeText('document', TEEN_MODE_FILE, '{"isEnabled":tru');
    const store = await hydrated();
    expect(store.getState()).toMatchObject({ isEnabled: false, hasHydrated: true });
    expect(await fileSystem.readText('document', TEEN_MODE_UNREADABLE_FILE)).toBe('{"isEnabled":tru');
    expect(await readJson()).toMatchObject({ isEnabled: false });
  });

  it.each([
    ['a negative count', -10, 0],
    ['a fractional count', 3.2, 4],
    ['an endless count', Number.POSITIVE_INFINITY, 1440],
    ['a count as text', '5', 5],
  ])('clamps %s', (_name, stored, minutes) => {
    // Fractions round up, so 3.2 becomes 4, and the ceiling of 1440 is the number of minutes in a
    // day. The record is passed in directly because `JSON.stringify` would turn `Infinity` into
    // null before it reached the file.
    const record = normalizePersistedTeenModeState({ dailyUsageMinutes: stored })!;
    expect(record.dailyUsageMinutes).toBe(minutes);
  });

  it('takes each field on its own', () => {
    // One bad field does not discard the others. 'yes' is not accepted as on and a numeric hash
    // becomes empty, yet 'soon' is kept because any text passes as a date at this stage. The
    // result still carries `pin`, which the saved file leaves out.
    expect(
      normalizePersistedTeenModeState({
        isEnabled: 'yes',
        pinHash: 5,
        lastUsageDate: 'soon',
        sessionStartTime: 9,
      }),
    ).toEqual({
      isEnabled: false,
      pinHash: '',
      pinSalt: '',
      pin: '',
      hasShownFirstLaunchPopup: false,
      dailyUsageMinutes: 0,
      lastUsageDate: 'soon',
      sessionStartTime: 9,
      pinFailures: 0,
      pinRetryAt: 0,
      usageDayEndsAt: 0,
    });
    expect(normalizePersistedTeenModeState(null)).toBeNull();
    expect(normalizePersistedTeenModeState('x')).toBeNull();
  });

  it('gives no more than the daily limit for impossible stored counts', async () => {
    await writeJson({ isEnabled: true, dailyUsageMinutes: -25.5, lastUsageDate: TODAY });
    const store = await hydrated();
    // Without the clamp the sum would be 40 − (−25.5) = 65.5 minutes. The negative count becomes
    // 0, which leaves exactly the limit of 40.
    expect(store.getState().getRemainingMinutes()).toBe(40);
  });
});

describe('PIN', () => {
  it('converts a plain PIN of an older file into a salted hash', async () => {
    await writeJson({ isEnabled: true, pin: '2580', dailyUsageMinutes: 3, lastUsageDate: TODAY });
    const store = await hydrated();
    // `hydrate` must have finished the conversion and queued the save by the time it resolves,
    // since the file is checked at once. The digits may not remain anywhere in the text, neither
    // as a value nor under the old key.
    const text = (await readText())!;
    expect(text).not.toContain('2580');
    expect(text).not.toContain('"pin"');
    expect(store.getState().pinHash).toMatch(/^pbkdf2-sha256\$\d+\$/);
    expect(await store.getState().verifyPin('2580')).toBe(true);
    expect(await store.getState().verifyPin('0000')).toBe(false);
    expect(store.getState()).toMatchObject({ isEnabled: true, dailyUsageMinutes: 3 });
  });

  it('stores only a hash with a fresh salt of 16 bytes or more, surviving a restart', async () => {
    const store = await hydrated();
    await store.getState().enableTeenMode('1234');
    // Keeps the state object of this moment. Later changes produce new state objects, so `first`
    // still holds the first salt and hash after teen mode is turned off and on again.
    const first = store.getState();
    expect(first.isEnabled).toBe(true);
    // `atob` returns one character per byte, so the length of the decoded text is the salt length
    // in bytes.
    expect(atob(first.pinSalt).length).toBeGreaterThanOrEqual(16);
    expect(await readText()).not.toContain('1234');

    store.getState().disableTeenMode();
    expect(store.getState()).toMatchObject({ isEnabled: false, pinHash: '', pinSalt: '' });
    await store.getState().enableTeenMode('1234');
    // The same PIN is used both times, so only a newly drawn salt can make the two hashes differ.
    expect(store.getState().pinSalt).not.toBe(first.pinSalt);
    expect(store.getState().pinHash).not.toBe(first.pinHash);

    const restarted = await hydrated();
    expect(restarted.getState().isEnabled).toBe(true);
    expect(await restarted.getState().verifyPin('1234')).toBe(true);
    expect(await restarted.getState().verifyPin('1243')).toBe(false);
  });

  it.each([
    ['an empty hash', { isEnabled: true, pinHash: '', pinSalt: '' }],
    ['a hash of another form', { isEnabled: true, pinHash: '1234', pinSalt: 'AAAAAAAAAAAAAAAAAAAAAA==' }],
    ['an endless work factor', { isEnabled: true, pinHash: 'pbkdf2-sha256$1e12$abc', pinSalt: 'AA==' }],
  ])('lets no PIN pass with %s', async (_name, stored) => {
    await writeJson({ ...stored, lastUsageDate: TODAY });
    const store = await hydrated();
    // `verifyPin` has to resolve to false for a record it cannot use, not reject. The empty PIN is
    // tried as well, because it must not match an empty hash.
    for (const pin of ['', '0000', '1234']) expect(await store.getState().verifyPin(pin)).toBe(false);
  });

  it('keeps a stored PIN when a change comes before hydration', async () => {
    const setup = await hydrated();
    await setup.getState().enableTeenMode('4321');
    const store = createTeenModeStore();
    // The order is the point: the store still holds its defaults here. If this change were saved
    // as it stands, `isEnabled: false` and an empty hash would replace the PIN set up above.
    // Hydration has to take the rest from the file and lay the early change over it.
    store.getState().setFirstLaunchPopupShown();
    await store.getState().hydrate();
    expect(store.getState()).toMatchObject({ isEnabled: true, hasShownFirstLaunchPopup: true });
    expect(await store.getState().verifyPin('4321')).toBe(true);
    expect(await readJson()).toMatchObject({ isEnabled: true, hasShownFirstLaunchPopup: true });
  });
});

describe('usage counting', () => {
  it('counts by the day rule and never goes below zero minutes left', async () => {
    await writeJson({ dailyUsageMinutes: 30, lastUsageDate: TODAY });
    const store = await hydrated();
    vi.setSystemTime(at(11, 9));
    // The day check comes before the addition: 30 minutes of the 10th are dropped and the new day
    // starts at 0 + 1 = 1, not 31.
    store.getState().addUsageMinutes(1);
    expect(store.getState()).toMatchObject({ dailyUsageMinutes: 1, lastUsageDate: '2024-06-11' });
    store.getState().addUsageMinutes(44);
    // The count itself is not capped at the limit. It stands at 45, and 40 − 45 is reported as 0
    // rather than −5.
    expect(store.getState().getRemainingMinutes()).toBe(0);
    expect(await readJson()).toMatchObject({ dailyUsageMinutes: 45 });
  });

  it('counts whole minutes of a span and carries the seconds, never the background time', async () => {
    const store = await hydrated();
    const s = () => store.getState();
    s().startSession();
    vi.advanceTimersByTime(59_000);
    s().endSession();
    expect(s()).toMatchObject({ dailyUsageMinutes: 0, sessionStartTime: null });

    // Two hours in the background without a new span: nothing of them counts.
    vi.advanceTimersByTime(2 * 3600_000);
    // The span was already closed and `sessionStartTime` is null, so this second call has nothing
    // to measure. It must not fall back on an earlier time, which would add 120 minutes, and it
    // must leave the 59 carried seconds alone.
    s().endSession();
    expect(s().dailyUsageMinutes).toBe(0);

    s().startSession();
    vi.advanceTimersByTime(3 * 60_000 + 59_000);
    s().endSession();
    // 59 s carried + 3 min 59 s = 4 min 58 s.
    expect(s().dailyUsageMinutes).toBe(4);
    expect(await readJson()).toMatchObject({ dailyUsageMinutes: 4, lastUsageDate: TODAY });
  });

  it('counts the guard’s span and the home’s ticker once between them', async () => {
    const store = await hydrated();
    const s = () => store.getState();
    s().startSession();
    const counted: number[] = [];
    // The teen home ticks every second for five minutes and a half.
    for (let tick = 0; tick < 330; tick++) {
      // `syncSession` returns the whole minutes it has just added, so most ticks give 0 and every
      // sixtieth gives 1. It has to move the start of the span along as it counts; otherwise
      // `endSession` would count the same five minutes again.
      vi.advanceTimersByTime(1000);
      counted.push(s().syncSession());
    }
    expect(Math.max(...counted)).toBe(1);
    expect(s().dailyUsageMinutes).toBe(5);
    s().endSession();
    // 330 seconds are 5 minutes and 30 seconds. Closing the span adds no minute but keeps the 30
    // seconds, and the 30 seconds of the next span complete the sixth minute.
    expect(s().dailyUsageMinutes).toBe(5);
    s().startSession();
    vi.advanceTimersByTime(30_000);
    s().endSession();
    expect(s().dailyUsageMinutes).toBe(6);
  });

  it('counts nothing in the curfew and gives a span across midnight to the new day only', async () => {
    vi.setSystemTime(at(10, 21, 50));
    const store = await hydrated();
    const s = () => store.getState();
    s().startSession();
    vi.setSystemTime(at(10, 22, 30));
    // The span runs from 21:50 to 22:30, but only the 10 minutes before 22:00 count.
    s().endSession();
    expect(s()).toMatchObject({ dailyUsageMinutes: 10, lastUsageDate: TODAY });

    s().startSession();
    // The open span covers the rest of the curfew and ends at 06:05:30. Only the time since 06:00
    // counts, which is 5 whole minutes, and they replace the 10 of the day before instead of
    // adding to them.
    vi.setSystemTime(at(11, 6, 5, 30));
    s().syncSession();
    expect(s()).toMatchObject({ dailyUsageMinutes: 5, lastUsageDate: '2024-06-11' });
  });

  it('opens a span when teen mode is turned on or found on at launch, and closes it when turned off', async () => {
    const store = await hydrated();
    await store.getState().enableTeenMode('1111');
    store.getState().setFirstLaunchPopupShown();
    vi.advanceTimersByTime(2 * 60_000);
    // No `startSession` was called, so these 2 minutes show that `enableTeenMode` opened the span
    // itself.
    expect(store.getState().syncSession()).toBe(2);

    const relaunched = await hydrated();
    // The new span starts at launch, not at a start time taken from the file, so time during which
    // the app was not running is not charged.
    expect(relaunched.getState().sessionStartTime).toBe(Date.now());
    vi.advanceTimersByTime(3 * 60_000);
    // Turning teen mode off must count the open span before clearing it: 2 saved minutes + 3 = 5.
    // The count and the popup flag outlive the switch, so turning it off and on again does not
    // give back used time.
    relaunched.getState().disableTeenMode();
    expect(relaunched.getState()).toMatchObject({
      isEnabled: false,
      sessionStartTime: null,
      dailyUsageMinutes: 5,
      lastUsageDate: TODAY,
      hasShownFirstLaunchPopup: true,
    });
    vi.advanceTimersByTime(3600_000);
    relaunched.getState().endSession();
    expect(relaunched.getState().dailyUsageMinutes).toBe(5);
  });

  it('reads the file once per process', async () => {
    const store = await hydrated();
    await writeJson({ isEnabled: true, lastUsageDate: TODAY });
    await store.getState().hydrate();
    // The second `hydrate` on the same store does nothing, or the changed file would have turned
    // teen mode on. To see new file contents a test needs a new store.
    expect(store.getState().isEnabled).toBe(false);
  });
});

describe('a damaged file never opens teen mode nor shuts a user in', () => {
  const SALT = 'c2FsdHNhbHRzYWx0c2FsdA==';
  // A quick hash of "1234" (one round), in the stored form.
  const HASH_1234 = `pbkdf2-sha256$1$${pbkdf2Sync('1234', Buffer.from(SALT, 'base64'), 1, 32, 'sha256').toString('base64')}`;
  const onRecord = {
    isEnabled: true,
    pinHash: HASH_1234,
    pinSalt: SALT,
    dailyUsageMinutes: 12,
    lastUsageDate: TODAY,
  };

  it('keeps teen mode on, with its PIN and count, when a file saying so is cut short', async () => {
    // Only the closing brace is dropped. `JSON.parse` fails on the text although each field in it
    // is complete, so the values have to be recovered from the raw text.
    const text = JSON.stringify(onRecord).slice(0, -1);
    await fileSystem.writeText('document', TEEN_MODE_FILE, text);
    const store = await hydrated();
    expect(store.getState()).toMatchObject({ isEnabled: true, dailyUsageMinutes: 12, lastUsageDate: TODAY });
    expect(await store.getState().verifyPin('1234')).toBe(true);
    expect(await fileSystem.readText('document', TEEN_MODE_UNREADABLE_FILE)).toBe(text);
    // Written back whole, so that the next launch reads it as it is.
    expect(await readJson()).toMatchObject({ isEnabled: true, pinHash: HASH_1234, dailyUsageMinutes: 12 });
  });

  it('counts the day as used up when a file saying teen mode is on has no readable count', async () => {
    // `isEnabled` is complete here, but the count breaks off in its value. Falling back to 0 would
    // hand out a whole new day, so the limit is assumed to be reached.
    await fileSystem.writeText('document', TEEN_MODE_FILE, '{"isEnabled": true, "dailyUsageMinutes": nu');
    const store = await hydrated();
    expect(store.getState().isEnabled).toBe(true);
    expect(store.getState().getRemainingMinutes()).toBe(0);
  });

  it.each([
    ['a count as text', '25', 25],
    ['a count as text with spaces', ' 7 ', 7],
    ['words', 'lots', 40],
    ['an empty text', '', 40],
    ['true', true, 40],
    ['an object', { minutes: 1 }, 40],
    ['null', null, 40],
  ])(
    'reads a stored count of %s as a count or as the limit reached, never as 0',
    async (_name, stored, used) => {
      // A bare `Number()` would not do: it turns an empty text and null into 0 and `true` into 1.
      // Only real numbers and numeric text may pass as a count, and the rest reads as 40, the full
      // limit.
      await writeJson({ ...onRecord, dailyUsageMinutes: stored });
      const store = await hydrated();
      expect(store.getState().dailyUsageMinutes).toBe(used);
    },
  );

  it('reads teen mode stored as the text "true" as on', () => {
    expect(normalizePersistedTeenModeState({ isEnabled: 'true' })?.isEnabled).toBe(true);
  });

  it.each([
    ['no hash', '', SALT],
    ['a hash of another scheme', HASH_1234.replace('pbkdf2-sha256', 'md5'), SALT],
    ['a cut digest', HASH_1234.slice(0, -8), SALT],
    ['no rounds', HASH_1234.replace('$1$', '$0$'), SALT],
    ['rounds that would stall the device', HASH_1234.replace('$1$', '$999999999$'), SALT],
    ['a salt that is not base64', HASH_1234, '***'],
    ['no salt', HASH_1234, ''],
  ])('tells that teen mode on with %s has no usable PIN', (_name, pinHash, pinSalt) => {
    // The check looks at the form alone and answers without hashing anything. The answer matters
    // because an unusable PIN makes the exit screen lead to setting a new one instead of asking
    // for a PIN that can never match.
    expect(hasUsablePinHash({ pinHash, pinSalt })).toBe(false);
  });

  it('tells a stored hash of the usual form as usable', () => {
    // A single round is accepted, which is what lets these tests use quick hashes. The rounds are
    // bounded at both ends: 0 and 999999999 are refused above.
    expect(hasUsablePinHash({ pinHash: HASH_1234, pinSalt: SALT })).toBe(true);
  });
});

describe('wrong PINs', () => {
  const SALT = 'c2FsdHNhbHRzYWx0c2FsdA==';
  const HASH_1234 = `pbkdf2-sha256$1$${pbkdf2Sync('1234', Buffer.from(SALT, 'base64'), 1, 32, 'sha256').toString('base64')}`;
  // Without `extra` the file has no failure count and no wait, which reads as a clean start.
  // Fields in `extra` override the defaults.
  const teenOn = (extra: object = {}) =>
    writeJson({ isEnabled: true, pinHash: HASH_1234, pinSalt: SALT, lastUsageDate: TODAY, ...extra });
  const SECOND = 1000;

  it('wait 30 s from the fifth in a row, doubling each time up to 30 minutes', async () => {
    await teenOn();
    const store = await hydrated();
    const waits: number[] = [];
    for (let i = 0; i < 12; i++) {
      const result = await store.getState().checkPin('0000');
      // A pass is recorded as −1, so a wrongly accepted PIN would stand out in the list. Advancing
      // by the returned wait puts the next try at the very moment the wait ends.
      const waitMs = result.ok ? -1 : result.waitMs;
      waits.push(waitMs);
      vi.advanceTimersByTime(waitMs);
    }
    expect(waits).toEqual([
      0,
      0,
      0,
      0,
      30 * SECOND,
      60 * SECOND,
      120 * SECOND,
      240 * SECOND,
      480 * SECOND,
      960 * SECOND,
      1800 * SECOND,
      1800 * SECOND,
    ]);
  });

  it('refuse even the right PIN while the wait runs, also after a restart, and clear on the right one', async () => {
    await teenOn();
    const first = await hydrated();
    for (let i = 0; i < 5; i++) await first.getState().checkPin('9999');
    // Lets the save of the fifth failure land before the next store reads the file.
    await readText();

    // A restart does not end the wait.
    const restarted = await hydrated();
    vi.advanceTimersByTime(10 * SECOND);
    // Five failures set a wait of 30 s and 10 s have passed, so 20 s remain. A try during the wait
    // is refused without counting as a failure; otherwise the wait would grow and the next check,
    // 20 s later, could not pass.
    expect(await restarted.getState().checkPin('1234')).toEqual({ ok: false, waitMs: 20 * SECOND });
    vi.advanceTimersByTime(20 * SECOND);
    expect(await restarted.getState().checkPin('1234')).toEqual({ ok: true });
    // The count starts again from the right PIN.
    expect(await restarted.getState().checkPin('9999')).toEqual({ ok: false, waitMs: 0 });
    expect(await readJson()).toMatchObject({ pinFailures: 1, pinRetryAt: 0 });
  });

  it('never waits longer than 30 minutes, whatever the clock or the file says', async () => {
    // The stored end of the wait is a year ahead. It is cut to 30 minutes from now, so a wrong
    // clock or a bad value cannot lock the user in for longer than that.
    await teenOn({ pinFailures: 40, pinRetryAt: Date.now() + 365 * 24 * 3600 * SECOND });
    const store = await hydrated();
    expect(await store.getState().checkPin('1234')).toEqual({ ok: false, waitMs: 1800 * SECOND });
    vi.advanceTimersByTime(1800 * SECOND);
    expect(await store.getState().checkPin('1234')).toEqual({ ok: true });
  });

  it('keep a wait running when the clock is moved forward, in this run and the next', async () => {
    await teenOn();
    const store = await hydrated();
    for (let i = 0; i < 5; i++) await store.getState().checkPin('9999');
    vi.advanceTimersByTime(10 * SECOND);
    // The clock is put a day ahead while the app is away, and the app comes back.
    vi.setSystemTime(Date.now() + 24 * 3600 * SECOND);
    store.getState().startSession();
    expect(await store.getState().checkPin('1234')).toEqual({ ok: false, waitMs: 20 * SECOND });
    await readText();

    // The new store has only the file to go by, so the end of the wait must have been saved again
    // in terms of the moved clock.
    const restarted = await hydrated();
    expect(await restarted.getState().checkPin('1234')).toEqual({ ok: false, waitMs: 20 * SECOND });
    vi.advanceTimersByTime(20 * SECOND);
    expect(await restarted.getState().checkPin('1234')).toEqual({ ok: true });
  });

  it('count checks started together one after another, hashing none while a wait runs', async () => {
    await teenOn();
    const store = await hydrated();
    const hashes = vi.spyOn(globalThis.crypto.subtle, 'deriveBits');
    // The eight checks have to run one by one, each seeing the count left by the one before. Run
    // side by side they could all start from a count of 0 and get eight guesses for free. The
    // fifth starts the wait, so the last three are refused before `deriveBits` is reached.
    const results = await Promise.all(Array.from({ length: 8 }, () => store.getState().checkPin('9999')));
    expect(results.map((r) => (r.ok ? -1 : r.waitMs))).toEqual(
      [0, 0, 0, 0, 30, 30, 30, 30].map((s) => s * SECOND),
    );
    expect(hashes).toHaveBeenCalledTimes(5);
    expect(await readJson()).toMatchObject({ pinFailures: 5 });
  });

  it('count the tries of another instance of the app, read from the file before each check', async () => {
    await teenOn();
    const first = await hydrated();
    // Hydrated before the failures, so its memory holds a count of 0 and only a fresh read of the
    // file can tell it about the wait. Its own wrong try after the wait is then the sixth, hence
    // 60 s.
    const second = await hydrated();
    for (let i = 0; i < 5; i++) await first.getState().checkPin('9999');
    expect(await second.getState().checkPin('1234')).toEqual({ ok: false, waitMs: 30 * SECOND });
    vi.advanceTimersByTime(30 * SECOND);
    expect(await second.getState().checkPin('9999')).toEqual({ ok: false, waitMs: 60 * SECOND });
    expect(await readJson()).toMatchObject({ pinFailures: 6 });
  });

  it('keep the count when another instance comes back to the front and writes the file', async () => {
    await teenOn();
    const first = await hydrated();
    const second = await hydrated();
    for (let i = 0; i < 5; i++) await first.getState().checkPin('9999');
    // This store still remembers 0 failures. Its saves must take the count and the wait from the
    // file, not from memory, or switching between two instances would wipe out the five failures.
    second.getState().startSession();
    await readText();
    second.getState().setFirstLaunchPopupShown();
    await readText();
    expect(await readJson()).toMatchObject({ hasShownFirstLaunchPopup: true, pinFailures: 5 });
    const restarted = await hydrated();
    expect(await restarted.getState().checkPin('1234')).toEqual({ ok: false, waitMs: 30 * SECOND });
  });
});

describe('a damaged or unreadable file keeps the count and the wait', () => {
  const SALT = 'c2FsdHNhbHRzYWx0c2FsdA==';
  const HASH_1234 = `pbkdf2-sha256$1$${pbkdf2Sync('1234', Buffer.from(SALT, 'base64'), 1, 32, 'sha256').toString('base64')}`;
  // The whole file as the app writes it: twelve minutes used today, two wrong PINs, no wait.
  const whole = JSON.stringify({
    isEnabled: true,
    pinHash: HASH_1234,
    pinSalt: SALT,
    hasShownFirstLaunchPopup: true,
    dailyUsageMinutes: 12,
    lastUsageDate: TODAY,
    sessionStartTime: null,
    hasHydrated: true,
    pinFailures: 2,
    pinRetryAt: 0,
    usageDayEndsAt: at(11, 0).getTime(),
  });
  // Cuts the file right after the first occurrence of `text`. The text must match the output of
  // `JSON.stringify` exactly, without spaces; if it were not found, the cut would fall at an
  // unrelated place.
  const upTo = (text: string) => whole.slice(0, whole.indexOf(text) + text.length);
  // What even the right PIN gets when the stored wait cannot be read: the longest wait is assumed
  // instead of none.
  const LONGEST = { ok: false, waitMs: 1800_000 };

  it.each([
    ['cut in its last fields', upTo('"pinRetryAt":'), 12, LONGEST],
    ['cut in the digits of the count', upTo('"dailyUsageMinutes":1'), 40, LONGEST],
    ['cut after the count, before the date', upTo('"dailyUsageMinutes":12,'), 12, LONGEST],
    ['cut in the date', upTo('"lastUsageDate":"2024-0'), 12, LONGEST],
    ['cut only in its closing brace', whole.slice(0, -1), 12, { ok: true }],
    ['with a wait that is not a number', whole.replace('"pinRetryAt":0', '"pinRetryAt":"0"'), 12, LONGEST],
  ])('a file %s', async (_name, text, used, check) => {
    // A count is believed only once something follows its digits: `1` may be the start of 12 and
    // reads as 40, while `12,` is complete. A lost or broken date is taken as today, so that
    // damage does not start a new day.
    await fileSystem.writeText('document', TEEN_MODE_FILE, text);
    const store = await hydrated();
    expect(store.getState()).toMatchObject({
      isEnabled: true,
      dailyUsageMinutes: used,
      lastUsageDate: TODAY,
    });
    // The right PIN is used for each case, so the result depends only on whether the wait could be
    // read.
    expect(await store.getState().checkPin('1234')).toEqual(check);
  });

  it('fails closed when the storage cannot be read, and leaves the stored file as it was', async () => {
    await fileSystem.writeText('document', TEEN_MODE_FILE, whole);
    // Only the first read fails, which is the one in `hydrate`. The later reads in this test reach
    // the real file again.
    vi.spyOn(fileSystem, 'readText').mockRejectedValueOnce(new Error('I/O error'));
    const store = await hydrated();
    // Teen mode stays up, without a PIN to check: the guard leads to setting one.
    expect(store.getState()).toMatchObject({ isEnabled: true, hasHydrated: true });
    expect(hasUsablePinHash(store.getState())).toBe(false);
    store.getState().resetDailyUsage();
    store.getState().setFirstLaunchPopupShown();
    // The store holds no PIN at this point, so a save by either action would replace the stored
    // hash with an empty one. After a failed read, changes must stay in memory.
    expect(await readText()).toBe(whole);

    const restarted = await hydrated();
    expect(await restarted.getState().checkPin('1234')).toEqual({ ok: true });
  });
});

describe('usage day', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('is not begun afresh by moving the zone east, and ends at the midnight it was counted to', async () => {
    // Node applies a new `TZ` to later dates in the running process. It has to be set before the
    // count begins, because the end of the usage day is worked out from the local midnight of that
    // moment.
    process.env.TZ = 'Asia/Shanghai';
    // 20:00 in Shanghai, 30 minutes used.
    vi.setSystemTime(new Date('2024-06-10T12:00:00Z'));
    const store = await hydrated();
    store.getState().addUsageMinutes(30);

    // Six hours ahead of Shanghai it is already the next day.
    process.env.TZ = 'Pacific/Kiritimati';
    // Makes sure the zone change has taken effect; otherwise the check for 31 minutes would pass
    // without proving anything.
    expect(getCurrentDateStr()).toBe('2024-06-11');
    const restarted = await hydrated();
    restarted.getState().addUsageMinutes(1);
    // Local time is now 02:00 of the 11th, yet the minute goes to the day still open in Shanghai:
    // 30 + 1 = 31. It also shows that `addUsageMinutes` does not apply the curfew, which only
    // affects spans.
    expect(restarted.getState()).toMatchObject({ dailyUsageMinutes: 31, lastUsageDate: TODAY });

    // Shanghai's midnight.
    vi.setSystemTime(new Date('2024-06-10T16:00:00Z'));
    restarted.getState().addUsageMinutes(1);
    expect(restarted.getState()).toMatchObject({ dailyUsageMinutes: 1, lastUsageDate: '2024-06-11' });
  });

  it.each([
    ['a day whose end has passed', true, { lastUsageDate: TODAY, usageDayEndsAt: at(10, 11).getTime() }],
    ['a day ending tonight', false, { lastUsageDate: TODAY, usageDayEndsAt: at(11, 0).getTime() }],
    [
      'another date with its end ahead',
      false,
      { lastUsageDate: YESTERDAY, usageDayEndsAt: at(10, 20).getTime() },
    ],
    ['an end beyond belief', true, { lastUsageDate: YESTERDAY, usageDayEndsAt: at(20, 0).getTime() }],
    ['an older file’s date of today', false, { lastUsageDate: TODAY, usageDayEndsAt: 0 }],
    ['an older file’s date of yesterday', true, { lastUsageDate: YESTERDAY, usageDayEndsAt: 0 }],
    ['no date', true, { lastUsageDate: '', usageDayEndsAt: at(11, 0).getTime() }],
  ])('tells %s as over: %s', (_name, over, state) => {
    // With the clock at noon of the 10th, a stored end decides before the date does: 11:00 is
    // past, so the day is over despite today's date, and 20:00 keeps yesterday's date open. An end
    // ten days ahead or an end of 0 is ignored and the date decides. Without a date the day is
    // over whatever the end says.
    expect(isUsageDayOver(state)).toBe(over);
  });
});
