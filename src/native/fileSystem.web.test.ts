/*
 * Runs the browser file system against an IndexedDB kept in memory, which this import installs as
 * a global; it stands first so that it is in place before the file system module is evaluated. The
 * tests share one store and work through the public calls, so the reset before each test is what
 * keeps them apart. They cover the order of overlapping calls, directories that exist just because
 * a file lies below them, refused paths, and downloads answered by a stubbed fetch. Many ordering
 * cases start calls without awaiting them: the order of the calls alone must then decide the
 * result.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeFileSystemForTests, fileSystem, resetFileSystemForTests } from './fileSystem.web.ts';

// The promise is returned so that the runner waits for it; otherwise a test could start while the
// files of the one before are still being cleared.
beforeEach(() => resetFileSystemForTests());
// Puts the real fetch back after the download tests, even when one of them fails halfway.
afterEach(() => vi.unstubAllGlobals());

describe('browser file system: ordering', () => {
  it('ends with no file after write, write, delete started in one tick', async () => {
    // Not awaited on purpose: all three calls are made before the first can finish, so a delete
    // that overtook a write would leave "1" or "2" behind.
    void fileSystem.writeText('document', 'store.json', '1');
    void fileSystem.writeText('document', 'store.json', '2');
    await fileSystem.remove('document', 'store.json');
    expect(await fileSystem.readText('document', 'store.json')).toBeNull();
    expect((await fileSystem.info('document', 'store.json')).exists).toBe(false);
  });

  it('keeps the last of many writes started in one tick, and reads wait for them', async () => {
    // The read is called while the writes are still pending, so it must queue behind all twenty to
    // see "20" and not null or an earlier number.
    for (let n = 1; n <= 20; n++) void fileSystem.writeText('document', 'n.json', String(n));
    expect(await fileSystem.readText('document', 'n.json')).toBe('20');
  });

  it('orders a delete of a directory after a write into it started first', async () => {
    // The two calls name different paths, so queueing by equal path is not enough: a removal also
    // has to wait for work below its directory.
    void fileSystem.writeText('document', 'books/1/meta.json', '{}');
    await fileSystem.remove('document', 'books');
    expect(await fileSystem.list('document', '')).toEqual([]);
  });

  it.each([
    ['a read of the file', (path: string) => fileSystem.readText('document', path)],
    ['its size', (path: string) => fileSystem.info('document', path)],
  ])('removes a directory after a write into it that waited behind %s', async (_case, before) => {
    await fileSystem.writeText('document', 'books/1/toc.json', 'old');
    // Keeps the file's path busy, so the write after it is itself still waiting when the removal
    // is called. A removal that waited just for running operations would go ahead of that write,
    // and "new" would survive.
    void before('books/1/toc.json');
    const written = fileSystem.writeText('document', 'books/1/toc.json', 'new');
    await fileSystem.remove('document', 'books/1');
    // Waits for the write too, so that one finishing late would show up in the checks below and a
    // rejected one would fail the test.
    await written;
    expect(await fileSystem.readText('document', 'books/1/toc.json')).toBeNull();
    expect(await fileSystem.list('document', 'books')).toEqual([]);
  });

  it('writes into a directory after a removal of it that waited behind another operation', async () => {
    await fileSystem.writeText('document', 'books/1/meta.json', '{}');
    // The reverse case: this holds the directory, the removal waits behind it, and the write
    // called last must wait for that queued removal. Run too early, the write would lose toc.json;
    // with the removal skipped, meta.json would remain.
    void fileSystem.makeDirectory('document', 'books/1');
    const removed = fileSystem.remove('document', 'books/1');
    await Promise.all([removed, fileSystem.writeText('document', 'books/1/toc.json', '[1]')]);
    expect(await fileSystem.list('document', 'books/1')).toEqual(['toc.json']);
    expect(await fileSystem.readText('document', 'books/1/toc.json')).toBe('[1]');
  });

  it('reads a large file whole beside writes, reads and removals of the files next to it', async () => {
    // 3260 entries make a text of 118,401 characters, large enough for a cut or mixed read to show
    // up in the comparison with the whole text.
    const toc = JSON.stringify(Array.from({ length: 3260 }, (_, n) => ({ id: `17903456789013${n}`, n })));
    await fileSystem.writeText('document', 'books/7/toc.json', toc);
    const reads: Promise<string | null>[] = [];
    const others: Promise<unknown>[] = [];
    // Each round writes chapter n and removes chapter n - 1. Round 0 removes "-1.json", which was
    // never written and must not be an error; after round 19 chapters 0 to 18 are gone and 19.json
    // is left.
    for (let n = 0; n < 20; n++) {
      reads.push(fileSystem.readText('document', 'books/7/toc.json'));
      others.push(
        fileSystem.writeText('document', `books/7/chapters/${n}.json`, `{"n":${n}}`),
        fileSystem.readText('document', 'progress/7.json'),
        fileSystem.writeText('document', 'progress/7.json', `{"page":${n}}`),
        fileSystem.remove('document', `books/7/chapters/${n - 1}.json`),
      );
    }
    const results = await Promise.all(reads);
    // The final state may be checked once the writes and removals have ended as well, not just the
    // reads.
    await Promise.all(others);
    expect(results.every((text) => text === toc)).toBe(true);
    expect(await fileSystem.list('document', 'books/7/chapters')).toEqual(['19.json']);
    expect(await fileSystem.readText('document', 'progress/7.json')).toBe('{"page":19}');
  });

  it('keeps files across a close and reopen of the database', async () => {
    await fileSystem.writeText('document', 'auth-session.json', '{"token":"t"}');
    await fileSystem.writeBytes('cache', 'img/a.png', new Uint8Array([1, 2, 3]));
    await closeFileSystemForTests();
    expect(await fileSystem.readText('document', 'auth-session.json')).toBe('{"token":"t"}');
    // The fallback turns a missing file into an empty list, so the test fails with a plain
    // comparison and not with an error from Array.from.
    expect(Array.from((await fileSystem.readBytes('cache', 'img/a.png')) ?? [])).toEqual([1, 2, 3]);
  });
});

describe('browser file system: directories', () => {
  it('lists entries of implicit and explicit directories, sorted, per root', async () => {
    // Just the file is written here; "downloads", "books" and "9" exist because its path runs
    // through them, while "covers" below is made explicitly and has no content.
    await fileSystem.writeText('document', 'downloads/books/9/meta.json', '{}');
    await fileSystem.writeText('document', 'downloads/index.json', '[]');
    await fileSystem.makeDirectory('document', 'downloads/covers');
    await fileSystem.writeText('cache', 'comment-emotions/smile.png', 'x');

    // Three things lie below "downloads", yet it is listed once, and the cache entry does not
    // appear under the document root.
    expect(await fileSystem.list('document', '')).toEqual(['downloads']);
    expect(await fileSystem.list('document', 'downloads')).toEqual(['books', 'covers', 'index.json']);
    expect(await fileSystem.list('document', 'downloads/books/9')).toEqual(['meta.json']);
    expect(await fileSystem.list('cache', '')).toEqual(['comment-emotions']);
    expect(await fileSystem.list('document', 'missing')).toEqual([]);
    // Listing a file gives an empty list, the same answer as for a missing path, and does not
    // reject.
    expect(await fileSystem.list('document', 'downloads/index.json')).toEqual([]);
  });

  it('reports size in UTF-8 bytes, directories and modification times', async () => {
    const before = Date.now();
    // Two characters of three UTF-8 bytes each: the size must be 6, where the string's length
    // would give 2.
    await fileSystem.writeText('document', 'notes/a.json', '书城');
    const file = await fileSystem.info('document', 'notes/a.json');
    expect(file).toMatchObject({ exists: true, isDirectory: false, size: 6 });
    expect(file.modificationTime).toBeGreaterThanOrEqual(before);
    const dir = await fileSystem.info('document', 'notes');
    expect(dir).toMatchObject({ exists: true, isDirectory: true, size: 0 });
    // "notes" was never made explicitly, but it still needs a time no older than the write that
    // brought it into being.
    expect(dir.modificationTime).toBeGreaterThanOrEqual(before);
    expect(await fileSystem.info('cache', '')).toMatchObject({ exists: true, isDirectory: true });
    expect(await fileSystem.info('document', 'nope')).toEqual({
      exists: false,
      isDirectory: false,
      size: 0,
      modificationTime: 0,
    });
  });

  it('removes a directory tree but not its namesake siblings, and clears a root without removing it', async () => {
    await fileSystem.writeText('document', 'reading_progress/1.json', '{}');
    await fileSystem.writeText('document', 'reading_progress/sub/2.json', '{}');
    // This name begins with the removed directory's name but has no slash after it, so a removal
    // that matched by bare prefix would delete it too.
    await fileSystem.writeText('document', 'reading_progress2.json', '{}');
    await fileSystem.remove('document', 'reading_progress');
    expect(await fileSystem.list('document', '')).toEqual(['reading_progress2.json']);

    await fileSystem.writeText('cache', 'x/y.txt', 'y');
    // The empty path means the root itself: its content goes, but the root must still be reported
    // as a directory afterwards.
    await fileSystem.remove('cache', '');
    expect(await fileSystem.list('cache', '')).toEqual([]);
    expect(await fileSystem.list('document', '')).toEqual(['reading_progress2.json']);
    expect((await fileSystem.info('cache', '')).isDirectory).toBe(true);
  });
});

describe('browser file system: bad input', () => {
  it('reads a missing file or a directory as null, and deleting twice is fine', async () => {
    expect(await fileSystem.readText('document', 'missing.json')).toBeNull();
    expect(await fileSystem.readBytes('document', 'missing.bin')).toBeNull();
    await fileSystem.makeDirectory('document', 'dir');
    expect(await fileSystem.readText('document', 'dir')).toBeNull();
    await fileSystem.writeText('document', 'once.json', '1');
    await fileSystem.remove('document', 'once.json');
    await expect(fileSystem.remove('document', 'once.json')).resolves.toBeUndefined();
  });

  // The paths climb out at once, go down one level and up two, hold a backslash, and hold a NUL
  // character. The refusal has to come as a rejected promise, since a synchronous throw would not
  // reach the rejects check.
  it.each(['../escape.json', 'a/../../b', 'a\\b', 'nul\0byte'])('refuses the path %j', async (path) => {
    await expect(fileSystem.writeText('document', path, 'x')).rejects.toThrow(/Invalid file path/);
    await expect(fileSystem.readText('document', path)).rejects.toThrow(/Invalid file path/);
    await expect(fileSystem.remove('document', path)).rejects.toThrow(/Invalid file path/);
  });

  it('refuses an unknown root, a file under a file and a file over a directory, leaving no trace', async () => {
    // The cast gets a root past the type checker that the type forbids, so the check made at run
    // time is what answers.
    await expect(fileSystem.readText('sdcard' as never, 'a')).rejects.toThrow(/root/);
    await fileSystem.writeText('document', 'plain.json', '1');
    // The direct parent "plain.json/inner" does not exist; the file stands one level higher, so
    // the check must walk up all the ancestors.
    await expect(fileSystem.writeText('document', 'plain.json/inner/x', '2')).rejects.toThrow(
      /Not a directory/,
    );
    await fileSystem.makeDirectory('document', 'folder');
    await expect(fileSystem.writeText('document', 'folder', '3')).rejects.toThrow(/Is a directory/);
    expect(await fileSystem.list('document', '')).toEqual(['folder', 'plain.json']);
    expect(await fileSystem.readText('document', 'plain.json')).toBe('1');
  });

  it('treats "." and repeated slashes as the same path', async () => {
    await fileSystem.writeText('document', './a//b.json', 'v');
    expect(await fileSystem.readText('document', 'a/b.json')).toBe('v');
  });
});

describe('browser file system: downloads and file addresses', () => {
  it('downloads a URL into a file and rejects a failed answer without writing', async () => {
    // One stub serves both outcomes by the end of the address: four bytes with status 200, or a
    // 404 whose body "nope" must not end up in a file.
    const fetchMock = vi.fn(async (url: string) =>
      url.endsWith('/ok.png')
        ? new Response(new Uint8Array([7, 8, 9, 10]), { status: 200 })
        : new Response('nope', { status: 404 }),
    );
    vi.stubGlobal('fetch', fetchMock);
    await expect(fileSystem.downloadToFile('http://h/ok.png', 'document', 'covers/1.png')).resolves.toEqual({
      status: 200,
      size: 4,
    });
    expect((await fileSystem.info('document', 'covers/1.png')).size).toBe(4);
    await expect(fileSystem.downloadToFile('http://h/missing', 'document', 'covers/2.png')).rejects.toThrow(
      /404/,
    );
    expect((await fileSystem.info('document', 'covers/2.png')).exists).toBe(false);
  });

  // Each answer is a function so that its Response is built when the test runs. The last column is
  // the size expected on disk, with null for a refused download.
  it.each([
    ['a body within the limit is written', () => new Response(new Uint8Array(8)), 8],
    [
      'a declared length over the limit is refused',
      () => new Response(new Uint8Array(20), { headers: { 'content-length': '20' } }),
      null,
    ],
    [
      'a streamed body that grows past the limit is refused',
      () =>
        new Response(
          new ReadableStream<Uint8Array>({
            start(controller) {
              // Four chunks of 4 bytes with no declared length: the running total goes 4, 8, 12,
              // so the limit of 10 is passed at the third chunk and can be noticed only while
              // reading.
              for (let i = 0; i < 4; i++) controller.enqueue(new Uint8Array(4));
              controller.close();
            },
          }),
        ),
      null,
    ],
  ])('with a size limit of 10 bytes, %s', async (_name, answer, size) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer()),
    );
    const download = fileSystem.downloadToFile('http://h/e.png', 'cache', 'e.png', { maxBytes: 10 });
    if (size === null) await expect(download).rejects.toThrow(/larger than 10 bytes/);
    else await expect(download).resolves.toEqual({ status: 200, size });
    // A refused body must leave no file at all, not even the part that arrived before the limit
    // was passed.
    expect((await fileSystem.info('cache', 'e.png')).exists).toBe(size !== null);
  });

  it('gives a loadable address for a file and none for a missing one', async () => {
    await fileSystem.writeText('cache', 'a.txt', 'hi');
    const url = await fileSystem.fileUrl('cache', 'a.txt');
    // Either form is accepted. A blob address shows nothing of the file, so its scheme is all that
    // is matched, while a data address must also carry the text type and the content.
    expect(url).toMatch(/^(blob:|data:text\/plain;base64,aGk=)/);
    expect(await fileSystem.fileUrl('cache', 'none.txt')).toBeNull();
  });

  it('types SVG saved under an image name as SVG, so it can be drawn', async () => {
    // The name says PNG but the content is SVG, so a type taken from the extension would be wrong;
    // it has to come from the content.
    await fileSystem.writeText(
      'document',
      'covers/9.png',
      '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"/>',
    );
    const url = await fileSystem.fileUrl('document', 'covers/9.png');
    if (url?.startsWith('data:')) expect(url).toMatch(/^data:image\/svg\+xml;/);
    else expect(url).toMatch(/^blob:/);
  });
});
