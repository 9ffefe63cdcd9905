// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSystem, resetFileSystemForTests } from '../native/fileSystem.node';
import {
  clearReadingProgress,
  flushReadingProgress,
  getCoinAdFreeUntil,
  getLastReadBookId,
  getReadingProgress,
  normalizeReadingProgress,
  resetReadingProgressForTests,
  saveLastReadBookId,
  saveReadingProgress,
  setCoinAdFreeUntil,
} from './readingProgress';

// The page's exit store, as a map: a page being left keeps what was put there, its files may not.
const exitEntries = vi.hoisted(() => new Map<string, string>());
// Vitest lifts this call above the imports, so the map it closes over has to come from vi.hoisted;
// a plain const would not be set yet when the factory runs.
vi.mock('../native/exitStore', () => ({
  exitStore: {
    set: (key: string, text: string) => exitEntries.set(key, text),
    // keptAtExit compares with null to tell that nothing was kept, so the map's undefined is
    // turned into null.
    get: (key: string) => exitEntries.get(key) ?? null,
    remove: (key: string) => exitEntries.delete(key),
  },
}));

type WriteSpy = { mock: { calls: Parameters<typeof fileSystem.writeText>[] } };
/**
 * Writes to other folders are left out, and the text is parsed so that the checks don't hang on
 * key order.
 */
const progressWrites = (spy: WriteSpy): [string, Record<string, number>][] =>
  spy.mock.calls
    .filter(([, path]) => path.startsWith('reading_progress/'))
    .map(([, path, text]) => [path, JSON.parse(text)]);

// Pending positions and their timers live in module state and outlast a test; left there, they
// could write into the next test's files.
beforeEach(async () => {
  await resetFileSystemForTests();
  resetReadingProgressForTests();
  exitEntries.clear();
});

// Runs even when a test fails before its own switch back, so a stopped clock can't hold up the
// next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('the debounced position writer', () => {
  beforeEach(() => {
    // The fake clock also drives Date.now, so each ts below can be worked out from 50_000.
    vi.useFakeTimers({ now: 50_000 });
  });

  it('writes once, 500 ms after the last of several quick calls, with its values', async () => {
    const write = vi.spyOn(fileSystem, 'writeText');
    saveReadingProgress('b', 1, 1);
    await vi.advanceTimersByTimeAsync(100);
    saveReadingProgress('b', 1, 2, 10);
    await vi.advanceTimersByTimeAsync(100);
    saveReadingProgress('b', 2, 3, 40, 5);
    // The calls fall at 50_000, 50_100 and 50_200, and each one cancels the timer before it. The
    // last timer is due at 50_700, so at 50_699 nothing is written yet. The ts is taken when the
    // write happens, not when the call was made, hence 50_700.
    await vi.advanceTimersByTimeAsync(499);
    expect(progressWrites(write)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(progressWrites(write)).toEqual([
      [
        'reading_progress/b.json',
        { chapterIndex: 2, pageIndex: 3, paragraphIndex: 5, charOffset: 40, ts: 50_700 },
      ],
    ]);
    vi.useRealTimers();
    expect(await getReadingProgress('b')).toEqual({
      chapterIndex: 2,
      pageIndex: 3,
      paragraphIndex: 5,
      charOffset: 40,
      ts: 50_700,
    });
  });

  // saveReadingProgress holds the missing values as undefined, and pendingRecord copies only
  // finite ones. The numeric id 7 becomes the text key that names the file.
  it('leaves absent optional values out of the file', async () => {
    const write = vi.spyOn(fileSystem, 'writeText');
    saveReadingProgress(7, 0, 0);
    await vi.advanceTimersByTimeAsync(500);
    expect(progressWrites(write)).toEqual([
      ['reading_progress/7.json', { chapterIndex: 0, pageIndex: 0, ts: 50_500 }],
    ]);
  });

  // writePending takes the entry out of the map before it starts the file write, so a call made
  // meanwhile sets up a new entry with its own 500 ms instead of changing the one being written.
  it('writes a call made during a write as its own later write, in order', async () => {
    let finishFirst!: () => void;
    // Bound before the spy goes in, so the held-up first write can still reach the real file
    // afterwards.
    const real = fileSystem.writeText.bind(fileSystem);
    const write = vi.spyOn(fileSystem, 'writeText').mockImplementationOnce(async (root, path, text) => {
      await new Promise<void>((resolve) => {
        finishFirst = resolve;
      });
      await real(root, path, text);
    });
    saveReadingProgress('b', 1, 1);
    await vi.advanceTimersByTimeAsync(500);
    saveReadingProgress('b', 1, 2);
    finishFirst();
    await vi.advanceTimersByTimeAsync(500);
    expect(progressWrites(write).map(([, value]) => value.pageIndex)).toEqual([1, 2]);
    vi.useRealTimers();
    expect((await getReadingProgress('b'))?.pageIndex).toBe(2);
  });

  // Pending entries are keyed by book. Both timers are due at the same moment and fire in the
  // order they were set, so a comes before b.
  it('keeps a pending position of one book when another book saves', async () => {
    const write = vi.spyOn(fileSystem, 'writeText');
    saveReadingProgress('a', 3, 1);
    saveReadingProgress('b', 4, 2);
    await vi.advanceTimersByTimeAsync(500);
    expect(progressWrites(write).map(([path]) => path)).toEqual([
      'reading_progress/a.json',
      'reading_progress/b.json',
    ]);
  });

  it('flushes the pending position at once and then has nothing left', async () => {
    const write = vi.spyOn(fileSystem, 'writeText');
    saveReadingProgress('b', 5, 6);
    await flushReadingProgress();
    expect(progressWrites(write)).toHaveLength(1);
    // The flush cleared the timer along with the entry, so neither the passing second nor another
    // flush finds anything to write.
    await vi.advanceTimersByTimeAsync(1000);
    await flushReadingProgress();
    expect(progressWrites(write)).toHaveLength(1);
  });

  it('keeps a flushed position even when its file write never lands (the page was left)', async () => {
    vi.spyOn(fileSystem, 'writeText').mockReturnValue(new Promise(() => {}));
    saveReadingProgress('b', 3, 4, 1315, 7);
    // Not awaited, because the stuck write would keep it pending forever. The exit note is set
    // synchronously, before the call returns, and that is what the read below finds.
    void flushReadingProgress();
    resetReadingProgressForTests();
    vi.restoreAllMocks();
    expect(await getReadingProgress('b')).toMatchObject({
      chapterIndex: 3,
      pageIndex: 4,
      charOffset: 1315,
      paragraphIndex: 7,
    });
  });

  it('lets the noted position go once its file write has landed, and keeps it while it has not', async () => {
    saveReadingProgress('b', 3, 4);
    await flushReadingProgress();
    expect(exitEntries.size).toBe(0);
    // The page then reads on; the next debounced write is the only place it is kept.
    saveReadingProgress('b', 3, 8);
    await vi.advanceTimersByTimeAsync(500);
    vi.useRealTimers();
    expect(await getReadingProgress('b')).toMatchObject({ chapterIndex: 3, pageIndex: 8 });

    // With the write failed, the file still holds chapter 3, page 8. The note stays, and its later
    // ts lets it win the read.
    vi.spyOn(fileSystem, 'writeText').mockRejectedValueOnce(new Error('quota'));
    saveReadingProgress('b', 5, 1);
    await flushReadingProgress();
    expect([...exitEntries.keys()]).toEqual(['reading_progress/b']);
    expect(await getReadingProgress('b')).toMatchObject({ chapterIndex: 5, pageIndex: 1 });
  });

  it.each([
    ['an older kept position', '{"chapterIndex":1,"pageIndex":1,"ts":5}', { chapterIndex: 2, pageIndex: 9 }],
    ['an unparsable kept position', '{oops', { chapterIndex: 2, pageIndex: 9 }],
    ['a kept position dated after now', '{"chapterIndex":1,"pageIndex":1,"ts":9e15}', { chapterIndex: 2 }],
    ['a newer kept position', '{"chapterIndex":1,"pageIndex":1,"ts":20}', { chapterIndex: 1, pageIndex: 1 }],
  ])('reads the file over %s, or the newer one', async (_label, kept, expected) => {
    // Written directly to fix its ts at 10. With the clock at 50_000, a kept ts of 5 is older than
    // the file, 9e15 lies after now, and 20 passes both tests.
    await fileSystem.writeText(
      'document',
      'reading_progress/b.json',
      '{"chapterIndex":2,"pageIndex":9,"ts":10}',
    );
    exitEntries.set('reading_progress/b', kept);
    expect(await getReadingProgress('b')).toMatchObject(expected);
    // Only a kept position newer than the file stays kept.
    expect(exitEntries.has('reading_progress/b')).toBe(expected.chapterIndex === 1);
    // Both places must be emptied: in the last case the kept entry alone would bring chapter 1
    // back.
    await clearReadingProgress('b');
    expect(await getReadingProgress('b')).toBeNull();
  });

  it('writes nothing for a book id that cannot name a file', async () => {
    const write = vi.spyOn(fileSystem, 'writeText');
    saveReadingProgress('../auth-session', 1, 1);
    await vi.advanceTimersByTimeAsync(500);
    // Checks the bare spy rather than progressWrites, so a write to any path at all would fail the
    // test.
    expect(write).not.toHaveBeenCalled();
  });
});

describe('stored progress', () => {
  // Only the chapter index is required. A bad page index falls back to 0, while a bad optional
  // field is left out.
  it.each([
    ['not an object', 3, null],
    ['no chapter index', { pageIndex: 2 }, null],
    ['a text chapter index', { chapterIndex: '2' }, null],
    [
      'bad optional fields',
      { chapterIndex: 2, pageIndex: 'x', charOffset: null, ts: 1 },
      { chapterIndex: 2, pageIndex: 0, ts: 1 },
    ],
  ])('normalises a file with %s', (_label, raw, expected) => {
    expect(normalizeReadingProgress(raw)).toEqual(expected);
  });

  it('reads an unparsable file as no progress and clears a file', async () => {
    await fileSystem.writeText('document', 'reading_progress/b.json', '{oops');
    expect(await getReadingProgress('b')).toBeNull();
    await fileSystem.writeText(
      'document',
      'reading_progress/b.json',
      '{"chapterIndex":1,"pageIndex":0,"ts":1}',
    );
    await clearReadingProgress('b');
    expect(await getReadingProgress('b')).toBeNull();
  });
});

describe('last book and ad-free time', () => {
  it('keeps the last opened book id', async () => {
    expect(await getLastReadBookId()).toBeNull();
    // The id is above 2^53, where a plain number would be rounded, so it goes from bigint to text
    // and must come back digit for digit.
    await saveLastReadBookId(1234567890123456789n.toString());
    expect(await getLastReadBookId()).toBe('1234567890123456789');
  });

  it.each([
    ['one second ahead', 1000, 1000],
    ['one second ago', -1000, 0],
  ])('returns an end time %s as %s from now', async (_label, offset, expected) => {
    // Only Date is faked, so timers the file calls may use keep running.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
    await setCoinAdFreeUntil('b', Date.now() + offset);
    expect(await getCoinAdFreeUntil('b')).toBe(expected === 0 ? 0 : 1_000_000 + offset);
  });

  // The limit is 1_800_000 ms from ts to until, inclusive: 31 minutes gives 1_860_000 and yields
  // 0, exactly 30 passes. The write dated a day ahead grants just one minute, so it fails on its
  // ts alone, far beyond the 60_000 ms of slack. A missing ts reads as 0 and is refused.
  it.each([
    ['an end years ahead', { until: 1_000_000 + 3e11, ts: 1_000_000 }, 0],
    ['an end 31 minutes after the write', { until: 1_000_000 + 31 * 60_000, ts: 1_000_000 }, 0],
    ['a write dated a day ahead', { until: 1_000_000 + 864e5 + 60_000, ts: 1_000_000 + 864e5 }, 0],
    ['no write time', { until: 1_000_000 + 60_000 }, 0],
    [
      'an end 30 minutes after the write',
      { until: 1_000_000 + 30 * 60_000, ts: 1_000_000 },
      1_000_000 + 30 * 60_000,
    ],
  ])('holds an edited file to one purchase: %s', async (_label, record, expected) => {
    vi.useFakeTimers({ now: 1_000_000 + 5_000, toFake: ['Date'] });
    await fileSystem.writeText('document', 'coin_ad_free/b.json', JSON.stringify(record));
    expect(await getCoinAdFreeUntil('b')).toBe(expected);
  });

  it('reads a missing or unreadable file as 0', async () => {
    expect(await getCoinAdFreeUntil('none')).toBe(0);
    // This text parses well but is no object, so the normaliser gives null and the result is the
    // same as for a missing file.
    await fileSystem.writeText('document', 'coin_ad_free/b.json', 'null');
    expect(await getCoinAdFreeUntil('b')).toBe(0);
  });
});
