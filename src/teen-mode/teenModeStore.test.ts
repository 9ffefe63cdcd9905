// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSystem, resetFileSystemForTests } from '../native/fileSystem.node';
import {
  createTeenModeStore,
  getCurrentDateStr,
  isNightTime,
  normalizePersistedTeenModeState,
  shouldResetDailyUsage,
  TEEN_MODE_FILE,
} from './teenModeStore';

// Local times, so that the tests hold in any time zone.
const at = (day: number, hour: number, minute = 0, second = 0) =>
  new Date(2024, 5, day, hour, minute, second);
const TODAY = '2024-06-10';
const YESTERDAY = '2024-06-09';

const readText = () => fileSystem.readText('document', TEEN_MODE_FILE);
const readJson = async () => JSON.parse((await readText())!) as Record<string, unknown>;
const writeJson = (value: unknown) => fileSystem.writeText('document', TEEN_MODE_FILE, JSON.stringify(value));

async function hydrated() {
  const store = createTeenModeStore();
  await store.getState().hydrate();
  return store;
}

beforeEach(async () => {
  await resetFileSystemForTests();
  vi.useFakeTimers({ now: at(10, 12) });
});
// Saves are not awaited by the store; let the last one land before the next test empties the disk.
afterEach(async () => {
  await readText();
  vi.useRealTimers();
});

describe('calendar and curfew', () => {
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
    expect(await readText()).toBeNull();
  });

  it('reads a JSON array as the defaults and writes today’s date', async () => {
    await writeJson([1, 2]);
    const store = await hydrated();
    expect(store.getState()).toMatchObject({ isEnabled: false, dailyUsageMinutes: 0, lastUsageDate: TODAY });
    expect(Object.keys(await readJson())).toEqual([
      'isEnabled',
      'pinHash',
      'pinSalt',
      'hasShownFirstLaunchPopup',
      'dailyUsageMinutes',
      'lastUsageDate',
      'sessionStartTime',
      'hasHydrated',
    ]);
  });

  it('rolls yesterday’s count over to today and rewrites the file', async () => {
    await writeJson({ isEnabled: false, dailyUsageMinutes: 35, lastUsageDate: YESTERDAY });
    const store = await hydrated();
    expect(store.getState()).toMatchObject({ dailyUsageMinutes: 0, lastUsageDate: TODAY });
    expect(await readJson()).toMatchObject({ dailyUsageMinutes: 0, lastUsageDate: TODAY });
  });

  it('deletes a file that is not JSON', async () => {
    await fileSystem.writeText('document', TEEN_MODE_FILE, '{"isEnabled":tru');
    const store = await hydrated();
    expect(store.getState()).toMatchObject({ isEnabled: false, hasHydrated: true });
    expect(await readText()).toBeNull();
  });

  it.each([
    ['a negative count', -10, 0],
    ['a fractional count', 3.2, 4],
    ['an endless count', Number.POSITIVE_INFINITY, 1440],
    ['a count as text', '5', 0],
  ])('clamps %s', (_name, stored, minutes) => {
    const record = normalizePersistedTeenModeState({ dailyUsageMinutes: stored })!;
    expect(record.dailyUsageMinutes).toBe(minutes);
  });

  it('takes each field on its own', () => {
    expect(
      normalizePersistedTeenModeState({
        isEnabled: 'true',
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
    });
    expect(normalizePersistedTeenModeState(null)).toBeNull();
    expect(normalizePersistedTeenModeState('x')).toBeNull();
  });

  it('gives no more than the daily limit for impossible stored counts', async () => {
    await writeJson({ isEnabled: true, dailyUsageMinutes: -25.5, lastUsageDate: TODAY });
    const store = await hydrated();
    expect(store.getState().getRemainingMinutes()).toBe(40);
  });
});

describe('PIN', () => {
  it('converts a plain PIN of an older file into a salted hash', async () => {
    await writeJson({ isEnabled: true, pin: '2580', dailyUsageMinutes: 3, lastUsageDate: TODAY });
    const store = await hydrated();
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
    const first = store.getState();
    expect(first.isEnabled).toBe(true);
    expect(atob(first.pinSalt).length).toBeGreaterThanOrEqual(16);
    expect(await readText()).not.toContain('1234');

    store.getState().disableTeenMode();
    expect(store.getState()).toMatchObject({ isEnabled: false, pinHash: '', pinSalt: '' });
    await store.getState().enableTeenMode('1234');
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
    for (const pin of ['', '0000', '1234']) expect(await store.getState().verifyPin(pin)).toBe(false);
  });

  it('keeps a stored PIN when a change comes before hydration', async () => {
    const setup = await hydrated();
    await setup.getState().enableTeenMode('4321');
    const store = createTeenModeStore();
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
    store.getState().addUsageMinutes(1);
    expect(store.getState()).toMatchObject({ dailyUsageMinutes: 1, lastUsageDate: '2024-06-11' });
    store.getState().addUsageMinutes(44);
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
      vi.advanceTimersByTime(1000);
      counted.push(s().syncSession());
    }
    expect(Math.max(...counted)).toBe(1);
    expect(s().dailyUsageMinutes).toBe(5);
    s().endSession();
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
    s().endSession();
    expect(s()).toMatchObject({ dailyUsageMinutes: 10, lastUsageDate: TODAY });

    s().startSession();
    vi.setSystemTime(at(11, 6, 5, 30));
    s().syncSession();
    expect(s()).toMatchObject({ dailyUsageMinutes: 5, lastUsageDate: '2024-06-11' });
  });

  it('opens a span when teen mode is turned on or found on at launch, and closes it when turned off', async () => {
    const store = await hydrated();
    await store.getState().enableTeenMode('1111');
    store.getState().setFirstLaunchPopupShown();
    vi.advanceTimersByTime(2 * 60_000);
    expect(store.getState().syncSession()).toBe(2);

    const relaunched = await hydrated();
    expect(relaunched.getState().sessionStartTime).toBe(Date.now());
    vi.advanceTimersByTime(3 * 60_000);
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
    expect(store.getState().isEnabled).toBe(false);
  });
});
