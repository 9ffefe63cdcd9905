// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSystem, resetFileSystemForTests } from '../native/fileSystem.node';
import {
  appendTheaterSearchHistory,
  clearTheaterSearchHistory,
  readTheaterSearchHistory,
  removeTheaterSearchHistoryItem,
  writeTheaterSearchHistory,
} from './searchHistory';

/**
 * Runs the search history functions against a file system that is emptied before each test,
 * checking both the list they return and the text left in the file. `store` and `stored` go to the
 * file directly, past the module under test, so damaged content can be planted and the exact JSON
 * compared. The groups go from reading odd content, through the ordering and trimming of changes,
 * to failing writes and deletes.
 */
const stored = () => fileSystem.readText('document', 'theater-search-history.json');
const store = (text: string) => fileSystem.writeText('document', 'theater-search-history.json', text);
/**
 * `words(3)` is ['词1', '词2', '词3']; a lower number stands for a newer entry when the list is
 * stored as history.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `词${i + 1}`);

// Some tests compare the whole directory listing, so a file left by an earlier test would break
// them.
beforeEach(() => resetFileSystemForTests());
afterEach(() => vi.restoreAllMocks());

describe('reading', () => {
  it.each([
    ['a JSON object', '{"a":1}'],
    ['a bare string', '"猫"'],
    ['text that is not JSON', '[猫'],
  ])('%s reads as empty, and the next append replaces it with one entry', async (_name, text) => {
    await store(text);
    expect(await readTheaterSearchHistory()).toEqual([]);
    expect(await appendTheaterSearchHistory('猫')).toEqual(['猫']);
    // Only the main file is compared here; the unusable text has also been copied beside it by the
    // append.
    expect(await stored()).toBe('["猫"]');
  });

  it('keeps a file cut short aside before the next search replaces it, once, and clearing removes it', async () => {
    await store('["猫","狗","兔');
    expect(await appendTheaterSearchHistory('鱼')).toEqual(['鱼']);
    // The same damaged text comes back on purpose. Copies are matched by content, not by their
    // time-stamped name, so the second append finds the first copy and adds none.
    await store('["猫","狗","兔');
    await appendTheaterSearchHistory('鸟');
    const aside = (await fileSystem.list('document', '')).filter(
      (name) => name !== 'theater-search-history.json',
    );
    expect(aside).toHaveLength(1);
    expect(aside[0]).toMatch(/^theater-search-history\.json\.corrupt-\d+$/);
    expect(await fileSystem.readText('document', aside[0] ?? '')).toBe('["猫","狗","兔');
    await clearTheaterSearchHistory();
    expect(await fileSystem.list('document', '')).toEqual([]);
  });

  it('changes nothing when a damaged file cannot be kept aside', async () => {
    await store('["猫","狗');
    // The real function is taken before the spy replaces it; calling `fileSystem.writeText` inside
    // the mock would call the mock again.
    const write = fileSystem.writeText.bind(fileSystem);
    vi.spyOn(fileSystem, 'writeText').mockImplementation((root, path, text) =>
      path.includes('.corrupt-') ? Promise.reject(new Error('disk full')) : write(root, path, text),
    );
    // The copy is written before the replacement, so its failure stops the append while the
    // damaged original is still in place.
    await expect(appendTheaterSearchHistory('鱼')).rejects.toThrow('disk full');
    expect(await stored()).toBe('["猫","狗');
  });

  it('skips numbers and blank strings, keeps entries as stored, and reads more than 10 whole', async () => {
    await store(JSON.stringify([' 猫 ', 3, '', '  ', null, ...words(11)]));
    const list = await readTheaterSearchHistory();
    // Reading neither trims nor cuts: the number, the null and the two blank strings go, leaving 1
    // + 11 = 12 entries.
    expect(list).toEqual([' 猫 ', ...words(11)]);
    // A change does tidy. Dropping 词11 leaves 11 entries, ' 猫 ' is trimmed, and the cut to 10 also
    // loses 词10.
    expect(await removeTheaterSearchHistoryItem('词11')).toEqual(['猫', ...words(9)]);
  });

  it('without a file reads empty, and clear completes doing nothing', async () => {
    expect(await readTheaterSearchHistory()).toEqual([]);
    await expect(clearTheaterSearchHistory()).resolves.toBeUndefined();
    expect(await stored()).toBeNull();
  });
});

describe('changes', () => {
  it('moves a repeated keyword to the front once; another letter case is a second entry', async () => {
    await appendTheaterSearchHistory('剑');
    await appendTheaterSearchHistory('Sword');
    expect(await appendTheaterSearchHistory('剑')).toEqual(['剑', 'Sword']);
    // Entries are compared with `===` after trimming, so 'sword' does not replace 'Sword'.
    expect(await appendTheaterSearchHistory('sword')).toEqual(['sword', '剑', 'Sword']);
  });

  it('pushes the oldest out when an eleventh keyword comes', async () => {
    await writeTheaterSearchHistory(words(10));
    const list = await appendTheaterSearchHistory('新');
    // The new word makes eleven entries, and the cut at 10 takes the last one, 词10.
    expect(list).toEqual(['新', ...words(9)]);
    expect(JSON.parse((await stored()) ?? '')).toEqual(list);
  });

  it('stores a keyword without blanks around it, ideographic spaces and line breaks included', async () => {
    expect(await appendTheaterSearchHistory('\u3000 星河 \n')).toEqual(['星河']);
    expect(await stored()).toBe('["星河"]');
    expect(await appendTheaterSearchHistory(' 星河')).toEqual(['星河']);
  });

  it('leaves the file alone for a blank keyword: append gives none, remove gives what is stored', async () => {
    await store('[" 猫 ","狗"]');
    // The two blank cases differ: append answers with an empty list without reading the file,
    // while remove reads it and returns the entries untrimmed.
    expect(await appendTheaterSearchHistory(' \u3000 ')).toEqual([]);
    expect(await removeTheaterSearchHistoryItem('  ')).toEqual([' 猫 ', '狗']);
    expect(await stored()).toBe('[" 猫 ","狗"]');
  });

  it('removing from a missing file creates it holding an empty array', async () => {
    expect(await removeTheaterSearchHistoryItem('猫')).toEqual([]);
    // The write happens even when nothing matched, which is what creates the file.
    expect(await stored()).toBe('[]');
  });

  it('applies overlapping removals in order without losing either', async () => {
    await writeTheaterSearchHistory(['a', 'b', 'c']);
    // Both removals start before either has finished. The queue makes the second read what the
    // first wrote: a, b, c becomes b, c and then c. Had both read the original list, the later
    // write would have brought one entry back.
    const [first, second] = await Promise.all([
      removeTheaterSearchHistoryItem('a'),
      removeTheaterSearchHistoryItem('b'),
    ]);
    expect(first).toEqual(['b', 'c']);
    expect(second).toEqual(['c']);
    expect(await readTheaterSearchHistory()).toEqual(['c']);
  });

  it('clear deletes the file, after changes started before it', async () => {
    // Deliberately not awaited: the append is already queued when clear is called, so it writes
    // first and its file is then deleted. In the other order the file would survive the clear.
    const pending = appendTheaterSearchHistory('猫');
    await clearTheaterSearchHistory();
    await pending;
    expect(await stored()).toBeNull();
    expect(await readTheaterSearchHistory()).toEqual([]);
  });
});

describe('failures', () => {
  it('a failed write reaches the caller and the next change still runs', async () => {
    // Only the first write fails. The second append reaches the real function, which shows that a
    // rejected task does not block the queue.
    vi.spyOn(fileSystem, 'writeText').mockRejectedValueOnce(new Error('disk full'));
    await expect(appendTheaterSearchHistory('猫')).rejects.toThrow('disk full');
    expect(await appendTheaterSearchHistory('狗')).toEqual(['狗']);
  });

  it('clear swallows a failing delete', async () => {
    vi.spyOn(fileSystem, 'remove').mockRejectedValueOnce(new Error('busy'));
    // Callers may clear without handling a rejection.
    await expect(clearTheaterSearchHistory()).resolves.toBeUndefined();
  });
});
