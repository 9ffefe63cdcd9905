// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSystem, fileSystemIdleForTests, resetFileSystemForTests } from '../native/fileSystem.node';
import {
  chapterExists,
  coverExtension,
  coverImageUrl,
  fileUnder,
  hasRealText,
  idPathSegment,
  normalizeChapterFile,
  normalizeIndex,
  normalizeRecord,
  pruneChapterCacheIfNeeded,
  readChapter,
  readIndex,
  readMeta,
  readToc,
  removeBookFiles,
  resetDownloadStoreForTests,
  saveCover,
  useDownloadStore,
  writeChapter,
  writeMeta,
  writeToc,
} from './bookFiles';
import { downloadRecord } from './downloadTestKit';
import type { DownloadRecord } from './types';

/**
 * The patch is spread last, so a case can replace the status, counts or times set here. Without a
 * patch the record is at 0 of 10 chapters and still downloading.
 */
const record = (bookId: string, patch: Partial<DownloadRecord> = {}): DownloadRecord =>
  downloadRecord(bookId, { status: 'downloading', totalChapters: 10, downloadedChapters: 0, ...patch });

/**
 * Gives null for a file that does not exist, which is why callers that parse the index supply a
 * text to fall back on.
 */
const readFile = (path: string) => fileSystem.readText('document', path);
const exists = async (path: string) => (await fileSystem.info('document', path)).exists;

// Clearing the files alone is not enough. The store also holds the hydration promise, the records
// and the last prune time of each book, and several tests reuse book "b": a leftover promise would
// keep the next index from being read, and a leftover prune time would skip the next prune.
beforeEach(async () => {
  await resetFileSystemForTests();
  resetDownloadStoreForTests();
});

// Tests that fake Date get the real clock back here even when an expectation fails, since both the
// `updatedAt` stamps and the prune throttle read Date.now().
afterEach(() => {
  vi.useRealTimers();
});

describe('ids in paths', () => {
  // A finite number becomes its decimal text, so 42 and "42" name the same file. Separators of
  // either kind and control characters (here code 0) reject the whole id; nothing is stripped or
  // replaced, so two different text ids cannot end up sharing a file.
  it.each([
    ['1234567890123456789', '1234567890123456789'],
    [42, '42'],
    ['第一章', '第一章'],
    ['', null],
    ['.', null],
    ['..', null],
    ['../meta', null],
    ['a/b', null],
    ['a\\b', null],
    ['x\0y', null],
    [Number.NaN, null],
    [{ id: 1 }, null],
  ])('%j as a file name is %j', (id, expected) => {
    expect(idPathSegment(id)).toBe(expected);
  });

  it('only ever names a direct child of the folder', () => {
    expect(fileUnder('downloads/books', '7', '.json')).toBe('downloads/books/7.json');
    expect(fileUnder('downloads/books', '..')).toBeNull();
    // The id is checked before the suffix is joined to it, so a suffix cannot turn ".." into an
    // acceptable path.
    expect(fileUnder('downloads/books', '..', '/x')).toBeNull();
  });

  it('treats a bad book or chapter id as no file, for reads, writes and removals', async () => {
    // These two files are what the bad ids below would hit if joined as they are: chapter
    // "../meta" of book 1 would be "downloads/books/1/chapters/../meta.json", the meta file of
    // book 1, and removing book ".." would take "downloads/" with the index in it.
    await writeMeta('1', { id: 1, bookName: '真书' });
    await fileSystem.writeText('document', 'downloads/index.json', '{}');

    expect(await readChapter('1', '../meta')).toBeNull();
    expect(await chapterExists('1', '../meta')).toBe(false);
    // A write to a bad id resolves without writing instead of rejecting, so the only proof that
    // nothing happened is the unchanged files checked at the end.
    await writeChapter('1', '../meta', {
      id: 'x',
      title: '',
      paragraphs: [{ text: '覆盖' }],
      authorNote: null,
    });
    await writeMeta('..', { id: '..', bookName: '逃逸' });
    await removeBookFiles('..');
    await removeBookFiles('../..');

    expect(await readMeta('1')).toEqual({ id: 1, bookName: '真书' });
    expect(await readFile('downloads/index.json')).toBe('{}');
    // Where the meta of book ".." would have landed: "downloads/books/../meta.json".
    expect(await exists('downloads/meta.json')).toBe(false);
  });
});

describe('book files', () => {
  it('round-trips meta, contents and chapters', async () => {
    // One numeric and one text id, because the contents are filtered, never rewritten: each row
    // must come back with its id in the type it was stored with.
    const toc = [
      { id: 11, indexName: '一', indexNum: 1 },
      { id: '12', indexName: '二', indexNum: 2 },
    ];
    // Meta is kept as the object it was, unlike chapters and records, which are rebuilt from known
    // fields. The extra field must therefore survive.
    await writeMeta('b', { id: 'b', bookName: '书', extra: { kept: true } });
    await writeToc('b', toc);
    const chapter = {
      id: 'c1',
      title: '一',
      paragraphs: [{ text: '甲', pid: 'p1' }, { text: '乙' }],
      authorNote: null,
    };
    await writeChapter('b', 'c1', chapter);

    expect(await readMeta('b')).toEqual({ id: 'b', bookName: '书', extra: { kept: true } });
    expect(await readToc('b')).toEqual(toc);
    expect(await readChapter('b', 'c1')).toEqual(chapter);
    expect(await chapterExists('b', 'c1')).toBe(true);
    expect(await chapterExists('b', 'c2')).toBe(false);
  });

  it('lands a write started before a read or a removal of the book ahead of them', async () => {
    const toc = [{ id: 1, indexName: '一' }];
    // Deliberately not awaited. writeToc hands its text to the file system before its first await,
    // so the write is already queued when the read on the next line starts; creating a folder
    // first would let the read overtake it.
    void writeToc('b', toc);
    expect(await readToc('b')).toEqual(toc);
    const written = writeMeta('b', { id: 'b', bookName: '书' });
    await removeBookFiles('b');
    // The write has settled by now, so a null meta shows that it came before the removal and did
    // not bring the folder back afterwards.
    await written;
    expect(await readMeta('b')).toBeNull();
    expect(await readToc('b')).toEqual([]);
  });

  it.each([
    ['not JSON', '{oops'],
    ['null', 'null'],
    ['a number', '12'],
    ['an array', '[1]'],
  ])('reads a meta file holding %s as none', async (_label, text) => {
    await fileSystem.writeText('document', 'downloads/books/b/meta.json', text);
    expect(await readMeta('b')).toBeNull();
  });

  // Contents fall back to an empty list, not null, and one bad row does not cost the others. Of
  // the five rows only `{"id":5}` has a usable id.
  it.each([
    ['an object', '{"id":1}', []],
    ['rows without a usable id', '[null, 3, {"indexName":"x"}, {"id":""}, {"id":5}]', [{ id: 5 }]],
  ])('reads contents holding %s as their usable rows', async (_label, text, expected) => {
    await fileSystem.writeText('document', 'downloads/books/b/toc.json', text);
    expect(await readToc('b')).toEqual(expected);
  });

  // Only a missing paragraphs list makes the chapter count as not stored; everything else is
  // repaired. In the third case the empty text and the bare "b" are dropped, the numeric pid 9 is
  // left off its paragraph, id 7 becomes "7" and the non-text title becomes blank.
  it.each([
    ['a file without paragraphs', { id: 'c' }, null],
    ['a bare list', [{ text: 'x' }], null],
    [
      'bad paragraphs and a numeric id',
      { id: 7, title: 3, paragraphs: [{ text: '' }, { text: 'a', pid: 9 }, 'b', { text: 'c', pid: 'p' }] },
      { id: '7', title: '', paragraphs: [{ text: 'a' }, { text: 'c', pid: 'p' }], authorNote: null },
    ],
    [
      'an author note',
      { id: 'c', title: 't', paragraphs: [], authorNote: { title: '作者的话', paragraphs: ['一', 2] } },
      { id: 'c', title: 't', paragraphs: [], authorNote: { title: '作者的话', paragraphs: ['一'] } },
    ],
  ])('normalises %s', (_label, raw, expected) => {
    expect(normalizeChapterFile(raw)).toEqual(expected);
  });
});

describe('download records', () => {
  // A numeric bookId rejects the record, while other fields fall back one by one: "stopped" is no
  // known status and becomes "downloading", the score "9" is text and becomes 0, and the cover
  // path 3 becomes null. Failed ids 1 and "2" both end as text and the null is dropped.
  it.each([
    ['a numeric bookId', { bookId: 5 }, null],
    ['not an object', 'x', null],
    [
      'an unknown status and missing fields',
      { bookId: '5', status: 'stopped', score: '9', coverPath: 3 },
      record('5', { bookName: '', totalChapters: 0, createdAt: 0, updatedAt: 0, status: 'downloading' }),
    ],
    [
      'mixed failed chapter ids',
      { bookId: '5', status: 'failed', failedChapterIds: [1, '2', null] },
      {
        ...record('5', { bookName: '', totalChapters: 0, createdAt: 0, updatedAt: 0 }),
        status: 'failed',
        failedChapterIds: ['1', '2'],
      },
    ],
  ])('normalises a record with %s', (_label, raw, expected) => {
    expect(normalizeRecord(raw)).toEqual(expected);
  });

  it.each([['null'], ['12'], ['"text"'], ['true'], ['not json']])(
    'an index holding %s is empty',
    async (text) => {
      await fileSystem.writeText('document', 'downloads/index.json', text);
      expect(await readIndex()).toEqual({});
    },
  );

  it('drops bad entries and keeps a "__proto__" key as plain data', async () => {
    // The key is computed because a plain `__proto__:` in an object literal would set the
    // prototype and never reach the JSON. JSON.parse then makes it an own property, which the
    // normaliser has to carry through as one.
    await fileSystem.writeText(
      'document',
      'downloads/index.json',
      JSON.stringify({ a: { bookId: 1 }, b: { bookId: 'b' }, ['__proto__']: { bookId: '__proto__' } }),
    );
    const index = await readIndex();
    expect(Object.keys(index).sort()).toEqual(['__proto__', 'b']);
    expect(Object.getPrototypeOf(index)).toBe(Object.prototype);
  });

  it('files each record under its own book id, one per book', () => {
    // "x" is held first for book "a", then replaced by the entry under key "a" although 1 is older
    // than 9. Neither "y" nor "z" matches book "b", so their times decide and 2 wins.
    const index = normalizeIndex({
      x: { bookId: 'a', updatedAt: 9 },
      a: { bookId: 'a', updatedAt: 1 },
      y: { bookId: 'b', updatedAt: 1 },
      z: { bookId: 'b', updatedAt: 2 },
    });
    // The one under its own id, else the newer.
    expect(Object.entries(index).map(([key, r]) => [key, r.bookId, r.updatedAt])).toEqual([
      ['a', 'a', 1],
      ['b', 'b', 2],
    ]);
  });

  it('stamps upserts with the time, writes the whole map and lists by status', async () => {
    // Only Date is faked. Timers stay real so that waitFor can go on polling for the index write.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1000);
    const store = useDownloadStore.getState();
    await store.hydrate();
    // The 5 must not survive: upsert overwrites any `updatedAt` it is given with the current time,
    // here 1000.
    store.upsert(record('a', { status: 'completed', updatedAt: 5 }));
    vi.setSystemTime(2000);
    useDownloadStore.getState().upsert(record('b', { status: 'paused' }));
    vi.setSystemTime(3000);
    useDownloadStore.getState().upsert(record('c', { status: 'failed' }));

    const state = useDownloadStore.getState();
    expect(state.getRecord('a')?.updatedAt).toBe(1000);
    expect(state.getDownloaded().map((r) => r.bookId)).toEqual(['a']);
    // Everything not completed is listed here, paused and failed included, newest first: "c" was
    // stamped 3000 and "b" 2000.
    expect(state.getDownloading().map((r) => r.bookId)).toEqual(['c', 'b']);
    // Store changes are visible at once, but the index write is started without being awaited, so
    // the file has to be polled.
    await vi.waitFor(async () =>
      expect(Object.keys(JSON.parse((await readFile('downloads/index.json')) ?? '{}'))).toEqual([
        'a',
        'b',
        'c',
      ]),
    );
  });

  it('leaves store and file alone when updating a book without a record', async () => {
    await useDownloadStore.getState().hydrate();
    useDownloadStore.getState().updateProgress('none', { downloadedChapters: 3 });
    // Lets any queued write land first; otherwise the missing index could just mean that the check
    // came too early.
    await fileSystemIdleForTests();
    expect(useDownloadStore.getState().records).toEqual({});
    expect(await readFile('downloads/index.json')).toBeNull();
  });

  it('ends with the latest map after many quick changes', async () => {
    await useDownloadStore.getState().hydrate();
    useDownloadStore.getState().upsert(record('a'));
    // Each call builds on the record left by the one before and starts its own write of the whole
    // map. Writes land in call order, so the file must end at 40 and not at an earlier count.
    for (let i = 1; i <= 40; i++) useDownloadStore.getState().updateProgress('a', { downloadedChapters: i });
    await vi.waitFor(async () =>
      expect(JSON.parse((await readFile('downloads/index.json')) ?? '{}').a?.downloadedChapters).toBe(40),
    );
  });

  it('waits for the stored records before applying a change made early', async () => {
    await fileSystem.writeText('document', 'downloads/index.json', JSON.stringify({ old: record('old') }));
    // No hydrate call comes before this on purpose. The upsert itself starts hydration and is
    // applied on top of what was read; applied at once, its write would leave an index holding
    // "new" alone.
    useDownloadStore.getState().upsert(record('new'));
    await vi.waitFor(async () => {
      expect(Object.keys(useDownloadStore.getState().records).sort()).toEqual(['new', 'old']);
      expect(Object.keys(JSON.parse((await readFile('downloads/index.json')) ?? '{}')).sort()).toEqual([
        'new',
        'old',
      ]);
    });
  });

  it('removes the record, the book folder and its cover, and keeps the reading progress', async () => {
    await useDownloadStore.getState().hydrate();
    useDownloadStore.getState().upsert(record('b'));
    await writeMeta('b', { id: 'b', bookName: '书' });
    await writeChapter('b', 'c', { id: 'c', title: '', paragraphs: [{ text: 'x' }], authorNote: null });
    await fileSystem.writeText('document', 'downloads/covers/b.webp', 'img');
    // Shares its first letter with the removed cover. Covers are removed by exact name, "b" plus
    // each known extension, so a match by prefix would wrongly take this one too.
    await fileSystem.writeText('document', 'downloads/covers/bb.png', 'other book');
    await fileSystem.writeText('document', 'reading_progress/b.json', '{"chapterIndex":1}');

    useDownloadStore.getState().remove('b');
    await vi.waitFor(async () => {
      expect(await exists('downloads/books/b')).toBe(false);
      expect(await exists('downloads/covers/b.webp')).toBe(false);
      // The fallback parses to null, not to an empty map, so a missing index fails here: removing
      // the last record must write an empty map, not delete the file.
      expect(JSON.parse((await readFile('downloads/index.json')) ?? 'null')).toEqual({});
    });

    expect(useDownloadStore.getState().getRecord('b')).toBeNull();
    expect(await exists('downloads/covers/bb.png')).toBe(true);
    expect(await exists('reading_progress/b.json')).toBe(true);
  });
});

describe('chapters stored with real text', () => {
  const chapter = (...texts: string[]) => ({
    id: 'c',
    title: '',
    paragraphs: texts.map((text) => ({ text })),
    authorNote: null,
  });

  it.each([
    ['text of its own', chapter('第一段'), true],
    ['the mark beside text', chapter('本章暂无内容', '第一段'), true],
    ['only the no-text mark', chapter('本章暂无内容'), false],
    ['only blanks', chapter('  '), false],
    ['no paragraphs', chapter(), false],
    ['no file', null, false],
  ])('a chapter with %s counts as stored: %s', (_label, file, expected) => {
    expect(hasRealText(file)).toBe(expected);
  });
});

describe('an unreadable download index', () => {
  const toc = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: `c${i + 1}`, indexName: '', indexNum: i + 1 }));
  const text = (id: string) => ({ id, title: id, paragraphs: [{ text: '正文' }], authorNote: null });

  /** "full": downloaded whole with its cover; "half": half its chapters, named in the damaged text; "online": only read. */
  async function device(indexText: string) {
    // Each book gives the rebuild different evidence. "full" has a cover. "half" has no cover and
    // two chapter files, so only its name in the index text marks it as a download. "online" has
    // neither, and its 50 contents rows do not count, because the limit of 30 applies to chapter
    // files.
    await writeMeta('full', { id: 'full', bookName: '全本', authorName: '甲', bookStatus: 1 });
    await writeToc('full', toc(3));
    for (const row of toc(3)) await writeChapter('full', row.id, text(row.id));
    await fileSystem.writeText('document', 'downloads/covers/full.jpg', 'img');
    await writeMeta('half', { id: 'half', bookName: '半本' });
    await writeToc('half', toc(4));
    await writeChapter('half', 'c1', text('c1'));
    await writeChapter('half', 'c2', { ...text('c2'), paragraphs: [{ text: '本章暂无内容' }] });
    await writeMeta('online', { id: 'online', bookName: '在线' });
    await writeToc('online', toc(50));
    await writeChapter('online', 'c1', text('c1'));
    await fileSystem.writeText('document', 'downloads/index.json', indexText);
  }

  // Stands for an app start: what is in memory is forgotten, while the files stay as the test left
  // them.
  const hydrated = async () => {
    resetDownloadStoreForTests();
    await useDownloadStore.getState().hydrate();
    return useDownloadStore.getState().records;
  };
  const keptAside = async () =>
    (await fileSystem.list('document', 'downloads')).filter((name) => name.startsWith('index.json.corrupt-'));

  it('is kept aside once, and the downloads are rebuilt from the book folders and written back', async () => {
    // Cut off inside the status, so it cannot be parsed, yet it still contains the name "half" in
    // quotes, which is what the rebuild searches the text for.
    const damaged = '{"half":{"bookId":"half","status":"downl';
    await device(damaged);
    const records = await hydrated();

    expect(Object.keys(records).sort()).toEqual(['full', 'half']);
    expect(records.full).toMatchObject({
      bookName: '全本',
      authorName: '甲',
      bookStatus: 1,
      coverPath: 'downloads/covers/full.jpg',
      status: 'completed',
      totalChapters: 3,
      downloadedChapters: 3,
    });
    // The chapter holding only the no-text mark does not count.
    expect(records.half).toMatchObject({ status: 'paused', totalChapters: 4, downloadedChapters: 1 });
    const aside = await keptAside();
    expect(aside).toHaveLength(1);
    expect(await readFile(`downloads/${aside[0]}`)).toBe(damaged);
    // Hydration does not wait for the rebuilt index to be written. Waiting here also keeps that
    // write from landing on top of the damaged text put back below.
    await vi.waitFor(async () =>
      expect(Object.keys(JSON.parse((await readFile('downloads/index.json')) ?? '{}')).sort()).toEqual([
        'full',
        'half',
      ]),
    );

    // The same damaged text on a later start is not kept a second time.
    await fileSystem.writeText('document', 'downloads/index.json', damaged);
    expect(Object.keys(await hydrated()).sort()).toEqual(['full', 'half']);
    expect(await keptAside()).toHaveLength(1);
  });

  it.each([['null'], ['[1]'], ['']])('holding %j rebuilds the downloads too', async (indexText) => {
    await device(indexText);
    // "half" is missing because these texts do not name it; "full" is still recognised by its
    // cover.
    expect(Object.keys(await hydrated())).toEqual(['full']);
  });

  it('keeps its good entries and rebuilds the one that could not be read', async () => {
    // The numeric bookId drops "half", leaving one record for two keys, so the index does not
    // count as whole. The creation time 7 shows that the good record was kept and not rebuilt from
    // its folder.
    await device(
      JSON.stringify({ full: record('full', { status: 'completed', createdAt: 7 }), half: { bookId: 5 } }),
    );
    const records = await hydrated();
    expect(records.full?.createdAt).toBe(7);
    expect(records.half).toMatchObject({ bookName: '半本', status: 'paused' });
    expect(records.online).toBeUndefined();
    expect(await keptAside()).toHaveLength(1);
  });

  it('leaves a sound index and the book folders as they are', async () => {
    // "half" has a folder but no entry. A whole index is taken at its word, so no folder is
    // searched and "half" is not added.
    await device(JSON.stringify({ full: record('full', { status: 'completed' }) }));
    expect(Object.keys(await hydrated())).toEqual(['full']);
    expect(await keptAside()).toEqual([]);
  });

  it('shows a record left downloading by a closed app as interrupted, and one of no chapters as failed', async () => {
    await fileSystem.writeText(
      'document',
      'downloads/index.json',
      JSON.stringify({
        a: record('a', { status: 'downloading' }),
        b: record('b', { status: 'failed' }),
        c: record('c', { status: 'completed', totalChapters: 0 }),
      }),
    );
    const records = await hydrated();
    expect([records.a?.status, records.b?.status, records.c?.status]).toEqual(['paused', 'failed', 'failed']);
  });
});

describe('covers', () => {
  // The query is cut off before the extension is looked for, so "a.gif?x=1.png" is a gif. An
  // unknown type such as bmp is saved as ".png".
  it.each([
    ['https://cdn.example/c/1.JPG?sig=abc', '.jpg'],
    ['https://cdn.example/c/1.jpeg', '.jpeg'],
    ['https://cdn.example/c/1.bmp', '.png'],
    ['https://cdn.example/c/cover', '.png'],
    ['https://cdn.example/c/a.gif?x=1.png', '.gif'],
  ])('%s is saved with %s', (url, extension) => {
    expect(coverExtension(url)).toBe(extension);
  });

  it('downloads a cover once and returns the same path after', async () => {
    const download = vi.spyOn(fileSystem, 'downloadToFile').mockImplementation(async (_url, root, path) => {
      await fileSystem.writeText(root, path, 'img');
      return { status: 200, size: 3 };
    });
    const first = await saveCover('9', 'https://cdn.example/9.JPG?sig=1');
    // A different address with the same extension maps to the same path, "9.jpg", so the stored
    // cover is returned and the new address is not fetched.
    const second = await saveCover('9', 'https://cdn.example/other.JPG');
    expect(first).toBe('downloads/covers/9.jpg');
    expect(second).toBe(first);
    expect(download).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty address', '9', ''],
    ['a bad book id', '..', 'https://cdn.example/x.png'],
  ])('saves nothing for %s', async (_label, bookId, url) => {
    const download = vi.spyOn(fileSystem, 'downloadToFile');
    expect(await saveCover(bookId, url)).toBeNull();
    expect(download).not.toHaveBeenCalled();
  });

  it('gives null when the download fails', async () => {
    vi.spyOn(fileSystem, 'downloadToFile').mockRejectedValue(new Error('HTTP 404'));
    expect(await saveCover('9', 'https://cdn.example/9.png')).toBeNull();
  });

  it('turns a saved cover into an address an image can load', async () => {
    await fileSystem.writeBytes('document', 'downloads/covers/9.jpg', new Uint8Array([0xff, 0xd8]));
    const address = await coverImageUrl('downloads/covers/9.jpg');
    expect(address).toBe(await fileSystem.fileUrl('document', 'downloads/covers/9.jpg'));
    expect(address).toMatch(/^file:/);
  });

  it.each([
    ['no cover', null],
    ['a cover file that is gone', 'downloads/covers/8.png'],
    ['another stored file', 'downloads/index.json'],
    ['a path leaving the covers', 'downloads/covers/../index.json'],
    ['a path below the covers', 'downloads/covers/9/x.png'],
  ])('gives no address for %s', async (_label, coverPath) => {
    // The index exists, so the null for the paths leading to it comes from the check that a cover
    // lies directly in the covers folder, not from a missing file.
    await fileSystem.writeText('document', 'downloads/index.json', '{}');
    expect(await coverImageUrl(coverPath)).toBeNull();
  });
});

describe('pruning chapter files', () => {
  // Chapter i was written at time i, whatever order the folder lists them in.
  async function writeChapters(bookId: string, count: number, extraNames: string[] = []) {
    const dir = `downloads/books/${bookId}/chapters`;
    const names = [...Array.from({ length: count }, (_, i) => `${i}.json`), ...extraNames];
    for (const name of names) await fileSystem.writeText('document', `${dir}/${name}`, '{}');
    // Bound before the spy is installed; calling `fileSystem.info` inside the replacement would
    // call the replacement again.
    const realInfo = fileSystem.info.bind(fileSystem);
    vi.spyOn(fileSystem, 'info').mockImplementation(async (root, path) => {
      const info = await realInfo(root, path);
      const name = path.split('/').pop()!;
      if (!path.startsWith(`${dir}/`)) return info;
      // "12.json" parses to 12 and gets time 1012. A name without a leading number gives NaN and
      // time 0, older than every chapter.
      const index = Number.parseInt(name, 10);
      return { ...info, modificationTime: Number.isNaN(index) ? 0 : 1000 + index };
    });
    return dir;
  }
  const remaining = async (dir: string) => (await fileSystem.list('document', dir)).length;

  // What is removed is the file count minus 30, oldest first: 40 files lose 0 to 9. Any file in
  // the folder counts, so 30 chapters plus "notes.txt" make 31 and the note goes.
  it.each([
    ['31 files lose the oldest', 31, [], 30, ['0.json']],
    ['30 files are kept', 30, [], 30, []],
    ['another file counts among them, with no time it is the oldest', 30, ['notes.txt'], 30, ['notes.txt']],
    ['40 files keep the newest 30', 40, [], 30, Array.from({ length: 10 }, (_, i) => `${i}.json`)],
  ])('%s', async (_label, count, extra, left, gone) => {
    const dir = await writeChapters('b', count, extra);
    await pruneChapterCacheIfNeeded('b');
    expect(await remaining(dir)).toBe(left);
    for (const name of gone) expect(await exists(`${dir}/${name}`)).toBe(false);
    expect(await exists(`${dir}/${count - 1}.json`)).toBe(true);
  });

  // Having a record is what protects a book, whatever its status, so all 35 files stay although
  // the limit is 30.
  it.each(['downloading', 'completed', 'paused', 'failed'] as const)(
    'never prunes a book with a %s download',
    async (status) => {
      await fileSystem.writeText(
        'document',
        'downloads/index.json',
        JSON.stringify({ b: record('b', { status }) }),
      );
      const dir = await writeChapters('b', 35);
      await pruneChapterCacheIfNeeded('b');
      expect(await remaining(dir)).toBe(35);
    },
  );

  it('runs at most once per book in five seconds', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(10_000);
    const dirA = await writeChapters('a', 31);
    await pruneChapterCacheIfNeeded('a');
    expect(await remaining(dirA)).toBe(30);

    // Brings book "a" back to 31 files, so that a later prune has something to remove and a
    // skipped one can be told apart.
    await fileSystem.writeText('document', `${dirA}/100.json`, '{}');
    const dirB = `downloads/books/c/chapters`;
    for (let i = 0; i < 31; i++) await fileSystem.writeText('document', `${dirB}/${i}.json`, '{}');
    vi.setSystemTime(12_000);
    // Book "c" runs two seconds after "a" because the throttle is kept per book. At 14,000 only
    // 4,000 ms have passed for "a", so it is skipped; at 15,000 exactly 5,000 have, which is
    // enough.
    await pruneChapterCacheIfNeeded('c');
    vi.setSystemTime(14_000);
    await pruneChapterCacheIfNeeded('a');
    expect(await remaining(dirB)).toBe(30);
    expect(await remaining(dirA)).toBe(31);

    vi.setSystemTime(15_000);
    await pruneChapterCacheIfNeeded('a');
    expect(await remaining(dirA)).toBe(30);
  });

  it('does nothing for a bad book id or a missing folder', async () => {
    // ".." stops before any file is looked at, and "none" stops once its chapters folder is found
    // not to exist.
    const remove = vi.spyOn(fileSystem, 'remove');
    await pruneChapterCacheIfNeeded('..');
    await pruneChapterCacheIfNeeded('none');
    expect(remove).not.toHaveBeenCalled();
  });
});
