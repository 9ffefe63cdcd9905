// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fileSystem, resetFileSystemForTests } from '../native/fileSystem.node';
import {
  createReaderSettingsStore,
  DEFAULT_READER_SETTINGS,
  loadPersistedReaderSettingsState,
  normalizePersistedReaderSettingsState,
} from './readerSettingsStore';

/**
 * Parses the text as it lies on disk, without the repair that loading applies, so assertions see
 * exactly what was saved; null means there is no file. Tests call it right after a setter whose
 * save nobody awaits, so they count on a read seeing the writes already started.
 */
const readFile = async () => {
  const text = await fileSystem.readText('document', 'reader-settings-cache.json');
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
};
/**
 * Stores raw text past `toRecord`, which lets a test put down broken JSON or a partial record.
 */
const writeFile = (text: string) => fileSystem.writeText('document', 'reader-settings-cache.json', text);

describe('reader settings file', () => {
  beforeEach(() => resetFileSystemForTests());

  it('gives the defaults without a file', async () => {
    // The values are spelled out instead of compared with `DEFAULT_READER_SETTINGS`, so a changed
    // default fails here.
    expect(await loadPersistedReaderSettingsState()).toEqual({
      fontSize: 18,
      lineHeight: 1.8,
      paragraphSpacing: 0.8,
      theme: 0,
      scrollEnabled: false,
      pageMode: 'slide',
      customBackgroundColor: '#FFFFFF',
      isNightMode: false,
      brightness: null,
      followSystemBrightness: true,
      autoReadSpeed: 8000,
      autoReadMode: 'page',
    });
  });

  it('reads an empty object with the file fallbacks for mode and colour', () => {
    // A record that lacks these two fields is not the same as no record: an unknown mode without
    // the scroll flag becomes "curl" and a colour that is not text becomes null, while the plain
    // defaults hold "slide" and "#FFFFFF".
    expect(normalizePersistedReaderSettingsState({})).toEqual({
      ...DEFAULT_READER_SETTINGS,
      pageMode: 'curl',
      customBackgroundColor: null,
    });
    // An array passes the `typeof value === 'object'` check and is read as a record with none of
    // the fields. Null and text fail that check and get the plain defaults.
    expect(normalizePersistedReaderSettingsState([])).toEqual(normalizePersistedReaderSettingsState({}));
    expect(normalizePersistedReaderSettingsState(null)).toEqual(DEFAULT_READER_SETTINGS);
    expect(normalizePersistedReaderSettingsState('x')).toEqual(DEFAULT_READER_SETTINGS);
  });

  // Each row holds a label, the stored fields and the fields expected back. Sizes above 32 count
  // as percent: 75 gives floor(0.5 + 14 + 0.5) = 15, and 33 gives floor(-3.7 + 14.5) = 10, which
  // is raised to 12. Sizes below 12 are not raised but replaced by 18.
  it.each([
    ['legacy percent 100', { fontSize: 100 }, { fontSize: 17 }],
    ['legacy percent 75 rounds half up', { fontSize: 75 }, { fontSize: 15 }],
    ['legacy percent 70', { fontSize: 70 }, { fontSize: 14 }],
    ['legacy percent 33 clamps up', { fontSize: 33 }, { fontSize: 12 }],
    ['legacy percent 250 clamps down', { fontSize: 250 }, { fontSize: 32 }],
    ['too small size', { fontSize: 11 }, { fontSize: 18 }],
    ['fractional size', { fontSize: 17.5 }, { fontSize: 17.5 }],
    ['largest size', { fontSize: 32 }, { fontSize: 32 }],
    ['size as text', { fontSize: '20' }, { fontSize: 18 }],
    ['scroll flag alone', { scrollEnabled: true }, { pageMode: 'scroll', scrollEnabled: true }],
    ['old slide name', { pageMode: 'horizontal' }, { pageMode: 'slide' }],
    ['other old slide name', { pageMode: 'translation', scrollEnabled: true }, { pageMode: 'slide' }],
    ['unknown mode', { pageMode: 'flip' }, { pageMode: 'curl' }],
    ['known mode', { pageMode: 'cover' }, { pageMode: 'cover' }],
    ['brightness 0', { brightness: 0 }, { brightness: 0, followSystemBrightness: false }],
    ['brightness out of range', { brightness: 1.2 }, { brightness: null, followSystemBrightness: true }],
    [
      'stored follow flag',
      { brightness: 0.5, followSystemBrightness: true },
      { followSystemBrightness: true },
    ],
    ['slowest sheet speed', { autoReadSpeed: 12000 }, { autoReadSpeed: 12000 }],
    ['fastest speed', { autoReadSpeed: 1000 }, { autoReadSpeed: 1000 }],
    ['too fast', { autoReadSpeed: 999 }, { autoReadSpeed: 8000 }],
    ['too slow', { autoReadSpeed: 12001 }, { autoReadSpeed: 8000 }],
    ['theme as text', { theme: '1' }, { theme: 0 }],
    ['eye-care theme', { theme: 2 }, { theme: 2 }],
    [
      'line height bounds',
      { lineHeight: 3, paragraphSpacing: 0.3 },
      { lineHeight: 3, paragraphSpacing: 0.3 },
    ],
    [
      'line height out',
      { lineHeight: 0.7, paragraphSpacing: 1.3 },
      { lineHeight: 1.8, paragraphSpacing: 0.8 },
    ],
    ['mode in capitals', { autoReadMode: 'Scroll' }, { autoReadMode: 'page' }],
    ['empty colour text', { customBackgroundColor: '' }, { customBackgroundColor: '' }],
    ['night as text', { isNightMode: 'true' }, { isNightMode: false }],
  ])('repairs %s', (_name, stored, expected) => {
    // Only the fields named in the row are compared; the others take their fallbacks unchecked.
    expect(normalizePersistedReaderSettingsState(stored)).toMatchObject(expected);
  });

  it('deletes a file that is not JSON and gives the defaults', async () => {
    // The missing brace makes `JSON.parse` throw, so this takes the delete branch and not the
    // field repair.
    await writeFile('{"fontSize": 20');
    expect(await loadPersistedReaderSettingsState()).toEqual(DEFAULT_READER_SETTINGS);
    expect(await fileSystem.readText('document', 'reader-settings-cache.json')).toBeNull();
  });
});

describe('reader settings store', () => {
  beforeEach(() => resetFileSystemForTests());
  // Saves are not awaited by the store; let the last one land before the next test empties the disk.
  afterEach(() => readFile());

  it('writes the whole record in file order after every change and reads it back after a restart', async () => {
    const store = createReaderSettingsStore();
    await store.getState().hydrate();
    // The store is hydrated by now, so each of these three changes starts its own write of the
    // full state. The last write therefore carries all three.
    store.getState().setBrightness(0.3);
    store.getState().setFollowSystemBrightness(false);
    store.getState().setIsNightMode(true);
    const text = await fileSystem.readText('document', 'reader-settings-cache.json');
    // Comparing the key list checks the order as well as the names, and shows that `hasHydrated`
    // stays out of the file.
    expect(Object.keys(JSON.parse(text!))).toEqual([
      'fontSize',
      'lineHeight',
      'paragraphSpacing',
      'theme',
      'scrollEnabled',
      'pageMode',
      'customBackgroundColor',
      'isNightMode',
      'brightness',
      'followSystemBrightness',
      'autoReadSpeed',
      'autoReadMode',
    ]);
    // No key or value in this record contains a space, so one could only come from indented
    // output.
    expect(text).not.toContain(' ');

    // The second store shares nothing with the first but the disk, so it shows the default
    // brightness until it hydrates.
    const restarted = createReaderSettingsStore();
    expect(restarted.getState().brightness).toBeNull();
    await restarted.getState().hydrate();
    expect(restarted.getState()).toMatchObject({
      brightness: 0.3,
      followSystemBrightness: false,
      isNightMode: true,
      hasHydrated: true,
    });
  });

  it('keeps mode and scroll flag together and the colour only where asked', async () => {
    const store = createReaderSettingsStore();
    await store.getState().hydrate();
    // Asks for the state anew each time, because a change replaces the state object and a kept one
    // would go stale.
    const s = () => store.getState();
    s().setPageMode('scroll');
    expect(s()).toMatchObject({ pageMode: 'scroll', scrollEnabled: true });
    s().setPageMode('cover');
    expect(s()).toMatchObject({ pageMode: 'cover', scrollEnabled: false });
    // Leaves the scroll flag already false, so the next call shows that `setScrollEnabled(false)`
    // moves to "curl" even when nothing was scrolling.
    s().setPageMode('slide');
    s().setScrollEnabled(false);
    expect(s().pageMode).toBe('curl');
    s().setCustomBackgroundColor('#333333');
    s().setThemeOnly(1);
    expect(s()).toMatchObject({ theme: 1, customBackgroundColor: '#333333' });
    s().setTheme(1);
    expect(s().customBackgroundColor).toBeNull();
    expect(await readFile()).toMatchObject({ pageMode: 'curl', theme: 1, customBackgroundColor: null });
  });

  it('writes a fresh file with the next change after a damaged one', async () => {
    await writeFile('not json');
    const store = createReaderSettingsStore();
    await store.getState().hydrate();
    // "slide" shows that damaged text leads to the plain defaults; field repair of an empty record
    // would have given "curl".
    expect(store.getState().pageMode).toBe('slide');
    store.getState().setFontSize(22);
    expect(await readFile()).toMatchObject({ fontSize: 22, pageMode: 'slide' });
  });

  it('keeps the stored settings when a change comes before hydration, and keeps the change', async () => {
    // Size 24 and night mode differ from the defaults, so losing the stored values would show.
    await writeFile(JSON.stringify({ ...DEFAULT_READER_SETTINGS, fontSize: 24, isNightMode: true }));
    const store = createReaderSettingsStore();
    // Patches the state at once, queues the patch and starts the hydration itself.
    store.getState().setLineHeight(2);
    expect(store.getState().lineHeight).toBe(2);
    // Joins the read already under way. The queued line height 2 is then laid over the file's 1.8,
    // while the other fields come from the file.
    await store.getState().hydrate();
    expect(store.getState()).toMatchObject({ fontSize: 24, isNightMode: true, lineHeight: 2 });
    // Hydration saves the merged record itself when early changes were waiting, so no further
    // change is needed.
    expect(await readFile()).toMatchObject({ fontSize: 24, isNightMode: true, lineHeight: 2 });
  });

  it('reads the file only once per process', async () => {
    const store = createReaderSettingsStore();
    // Neither call finds the store hydrated yet; the second gets the promise the first one left in
    // `hydration`.
    await Promise.all([store.getState().hydrate(), store.getState().hydrate()]);
    await writeFile(JSON.stringify({ fontSize: 30 }));
    await store.getState().hydrate();
    expect(store.getState().fontSize).toBe(18);
    // The exact match shows that hydration without early changes writes nothing back.
    expect(await readFile()).toEqual({ fontSize: 30 });
  });
});
