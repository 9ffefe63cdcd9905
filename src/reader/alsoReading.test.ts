// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuthStore } from '../app/authStore';
import { fileSystem } from '../native/fileSystem';
import { resetFileSystemForTests } from '../native/fileSystem.node';
import { useTeenModeStore } from '../teen-mode/teenModeStore';
import {
  canShowToday,
  localDate,
  passAlsoReadingChecks,
  recordShow,
  relatedBookMeta,
  wordCountText,
} from './alsoReading';

/**
 * The defaults sit exactly on two limits, 60 seconds and 3 / 100 = 0.03, so they pass only because
 * both bounds are inclusive. Each test overrides just what it is about; the 0.5 draw stays unused
 * until isMember is true.
 */
const gate = (overrides: Partial<Parameters<typeof passAlsoReadingChecks>[0]> = {}) =>
  passAlsoReadingChecks({
    getSessionSeconds: () => 60,
    chapterIndex: 3,
    totalChapters: 100,
    isMember: false,
    random: () => 0.5,
    ...overrides,
  });

beforeEach(async () => {
  // The counter lives in a file, so without this reset showings recorded by one test would count
  // in the next.
  await resetFileSystemForTests();
  useAuthStore.setState({ session: { access_token: 't' } as never });
  useTeenModeStore.setState({ isEnabled: false });
});

afterEach(() => {
  useAuthStore.setState({ session: null });
  // Runs even after a failed expectation, so the faked Date of the daily test cannot reach later
  // tests.
  vi.useRealTimers();
});

describe('the also-reading gate', () => {
  it('lets a signed-in reader 60 seconds and 3 % into the book through', () => {
    expect(gate()).toBe(true);
  });

  // Each row breaks one condition and leaves the rest passing. The cover gives -1 / 100 = -0.01,
  // and zero chapters count as a share of 0 instead of dividing by zero.
  it.each([
    ['59 seconds of reading', { getSessionSeconds: () => 59 }],
    ['position 2 of 100', { chapterIndex: 2 }],
    ['the cover', { chapterIndex: -1 }],
    ['a book without chapters', { chapterIndex: 0, totalChapters: 0 }],
    ['a member whose draw is above one in five', { isMember: true, random: () => 0.21 }],
  ])('stops %s', (_case, overrides) => {
    expect(gate(overrides)).toBe(false);
  });

  // The draw is compared with a strict greater-than, so exactly 0.2 still passes while 0.21 above
  // does not.
  it('lets a member through on a low draw', () => {
    expect(gate({ isMember: true, random: () => 0.2 })).toBe(true);
  });

  it.each([
    ['a guest', () => useAuthStore.setState({ session: null })],
    ['teen mode', () => useTeenModeStore.setState({ isEnabled: true })],
  ])('never shows for %s', (_case, arrange) => {
    arrange();
    expect(gate()).toBe(false);
  });
});

describe('the daily counter', () => {
  it('allows three showings a day and starts over on a new date', async () => {
    // Only Date is faked; real timers keep running, so awaited file work cannot hang on a stopped
    // clock. Month 0 is January.
    vi.useFakeTimers({ now: new Date(2027, 0, 1, 23, 0), toFake: ['Date'] });
    for (let i = 0; i < 3; i++) {
      expect(await canShowToday()).toBe(true);
      await recordShow();
    }
    expect(await canShowToday()).toBe(false);
    // Just 61 minutes later, yet a new calendar date: the limit follows the local date, not a
    // rolling 24 hours.
    vi.setSystemTime(new Date(2027, 0, 2, 0, 1));
    expect(await canShowToday()).toBe(true);
    await recordShow();
    expect(JSON.parse((await fileSystem.readText('document', 'also_reading_rate_limit.json')) ?? '')).toEqual(
      {
        date: '2027-01-02',
        count: 1,
      },
    );
  });

  // The first row is valid JSON of the wrong shape, and its count of 9 would block the prompt if
  // it were accepted. Both rows must also be replaced by a well-formed record at the next showing.
  it.each([
    ['a date that is a number', JSON.stringify({ date: 20270101, count: 9 })],
    ['text that is no JSON', '{oops'],
  ])('reads %s as no showings today', async (_case, text) => {
    await fileSystem.writeText('document', 'also_reading_rate_limit.json', text);
    expect(await canShowToday()).toBe(true);
    await recordShow();
    expect(JSON.parse((await fileSystem.readText('document', 'also_reading_rate_limit.json')) ?? '')).toEqual(
      {
        date: localDate(),
        count: 1,
      },
    );
  });
});

describe('the related book rows', () => {
  // Either side of the switch at 10000, then rounding: 1.2345 becomes 1 and 1.5 becomes 2.
  it.each([
    [9999, '9999字'],
    [10000, '1万字'],
    [12345, '1万字'],
    [15000, '2万字'],
    [0, ''],
    [undefined, ''],
  ])('write %s words as "%s"', (words, text) => {
    expect(wordCountText(words)).toBe(text);
  });

  it('joins only the parts it has', () => {
    expect(relatedBookMeta({ categoryName: '都市', bookStatus: 1, wordCount: 720000 })).toBe(
      '都市 · 已完结 · 72万字',
    );
    expect(relatedBookMeta({ bookStatus: 0 })).toBe('连载中');
  });
});
