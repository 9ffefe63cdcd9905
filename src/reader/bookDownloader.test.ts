// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ChapterIndexItem, type NovelBook, novelApi } from '../api/novelApi';
import { fileSystem, resetFileSystemForTests } from '../native/fileSystem.node';
import { clearLogEntriesForTests, recentLogEntries } from '../native/platformLog.web';
import { showAppToast } from '../ui/toast';
import {
  cancelDownload,
  downloadBook,
  downloadEndToast,
  isDownloading,
  resetBookDownloaderForTests,
  startBookDownload,
} from './bookDownloader';
import {
  chapterExists,
  readChapter,
  readIndex,
  readMeta,
  readToc,
  resetDownloadStoreForTests,
  useDownloadStore,
  writeChapter,
  writeIndex,
  writeMeta,
  writeToc,
} from './bookFiles';
import { downloadRecord } from './downloadTestKit';
import { BOOK_DATA_TIMEOUT_MS } from './openNovelBook';
import type { ChapterFile, DownloadRecord } from './types';

// Vitest hoists this above the imports, so the downloader and this file receive the same mocked
// `novelApi`.
vi.mock('../api/novelApi', () => ({
  novelApi: { getDetail: vi.fn(), getIndexList: vi.fn(), getBookRead: vi.fn() },
}));
vi.mock('../ui/toast', () => ({ showAppToast: vi.fn() }));

/**
 * Changes the type only; it is the same object the downloader calls.
 */
const api = vi.mocked(novelApi);
const BOOK_ID = 'b1';
const BOOK: NovelBook = {
  id: BOOK_ID,
  bookName: '长夜',
  authorName: '作者甲',
  categoryName: '玄幻',
  score: 9.1,
  bookStatus: 1,
};

/**
 * `rows(3)` gives c1, c2 and c3 with `indexNum` 1 to 3, so an id also tells the chapter's place in
 * the contents.
 */
const rows = (count: number): ChapterIndexItem[] =>
  Array.from({ length: count }, (_, i) => ({ id: `c${i + 1}`, indexName: `第${i + 1}章`, indexNum: i + 1 }));
const page = <T>(list: T[]) => ({ code: 200, msg: '', total: list.length, rows: list });
/**
 * The text differs from what the mocked requests answer, so a test can tell a file that was left
 * alone from one fetched again.
 */
const storedChapter = (id: string): ChapterFile => ({
  id,
  title: id,
  paragraphs: [{ text: '旧' }],
  authorNote: null,
});

/**
 * Sets up a book whose requests succeed. `read` is called inside an async function, so a `read`
 * that throws would show up as a rejected request. Tests that need another answer replace one mock
 * after calling this.
 */
function answersWith(
  contents: ChapterIndexItem[],
  read = (chapterId: string) => ({ content: `正文${chapterId}` }),
) {
  api.getDetail.mockResolvedValue(BOOK);
  api.getIndexList.mockResolvedValue(page(contents));
  api.getBookRead.mockImplementation(async (_book, chapterId) => read(String(chapterId)) as never);
}

const record = () => useDownloadStore.getState().getRecord(BOOK_ID);
/**
 * A record from an earlier session. Its 4 chapters, the failed c9 and the time 111 are values a
 * new run would not produce by itself here, so finding them afterwards proves they were carried
 * over.
 */
const earlierRecord = (patch: Partial<DownloadRecord>): DownloadRecord =>
  downloadRecord(BOOK_ID, {
    bookName: '长夜',
    status: 'paused',
    totalChapters: 10,
    downloadedChapters: 4,
    failedChapterIds: ['c9'],
    createdAt: 111,
    updatedAt: 111,
    ...patch,
  });

beforeEach(async () => {
  vi.clearAllMocks();
  vi.useRealTimers();
  // The disk is emptied before the store is reset and hydrated; in the other order `hydrate` could
  // load the previous test's index.
  await resetFileSystemForTests();
  resetDownloadStoreForTests();
  resetBookDownloaderForTests();
  clearLogEntriesForTests();
  await useDownloadStore.getState().hydrate();
});

afterEach(async () => {
  vi.useRealTimers();
  // Takes back the `fetch` that `addressAnswering` puts in place.
  vi.unstubAllGlobals();
  // Index writes are not awaited; reading the file waits for the last one before the disk is emptied.
  await readIndex();
});

describe('downloadBook', () => {
  it('stores the record, the contents and every chapter, and ends completed', async () => {
    answersWith(rows(5), (id) => ({
      content: `<p data-pid="p1">第一段${id}</p><p>第二段</p>`,
      indexName: `标题${id}`,
    }));
    // True says only that this call made the run; success is read from the record's status.
    expect(await downloadBook(BOOK_ID)).toBe(true);

    expect(record()).toMatchObject({
      bookName: '长夜',
      categoryName: '玄幻',
      score: 9.1,
      bookStatus: 1,
      status: 'completed',
      totalChapters: 5,
      downloadedChapters: 5,
      failedChapterIds: [],
      coverPath: null,
    });
    expect(await readMeta(BOOK_ID)).toMatchObject({ bookName: '长夜' });
    expect((await readToc(BOOK_ID)).map((row) => row.id)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5']);
    // The title is the answer's `indexName`, not the row's, and a paragraph without `data-pid` is
    // stored without a `pid` key.
    expect(await readChapter(BOOK_ID, 'c3')).toEqual({
      id: 'c3',
      title: '标题c3',
      paragraphs: [{ text: '第一段c3', pid: 'p1' }, { text: '第二段' }],
      authorNote: null,
    });
    expect(isDownloading(BOOK_ID)).toBe(false);
  });

  // Four of ten chapters are on disk, so six are requested, c7 among them. Five of those are
  // stored: 4 + 5 = 9 of 10, which is short of a full copy and ends "failed".
  it('fetches only the chapters missing on disk, and a chapter to be bought leaves the copy unfinished', async () => {
    answersWith(rows(10), (id) => (id === 'c7' ? { content: '', needBuy: true } : { content: '正文' }));
    for (const id of ['c1', 'c2', 'c3', 'c4']) await writeChapter(BOOK_ID, id, storedChapter(id));

    await downloadBook(BOOK_ID);
    expect(api.getBookRead).toHaveBeenCalledTimes(6);
    expect(record()).toMatchObject({
      status: 'failed',
      totalChapters: 10,
      downloadedChapters: 9,
      failedChapterIds: ['c7'],
    });
    // The stored chapters are kept as they were.
    expect((await readChapter(BOOK_ID, 'c1'))?.paragraphs).toEqual([{ text: '旧' }]);
  });

  // The worker count is the smaller of DOWNLOAD_WORKERS and the number of chapters: min(3, 2) = 2
  // and min(3, 10) = 3.
  it.each([
    [2, 2],
    [10, 3],
  ])('runs a book of %i chapters with %i workers at a time', async (chapters, workers) => {
    let inFlight = 0;
    let most = 0;
    // Nothing stored: every worker goes straight to its request, without a file to look at first.
    vi.spyOn(await import('./bookFiles'), 'hasStoredChapter').mockResolvedValue(false);
    api.getDetail.mockResolvedValue(BOOK);
    api.getIndexList.mockResolvedValue(page(rows(chapters)));
    api.getBookRead.mockImplementation(async () => {
      // Counts the request before comparing, so `most` ends as the highest number open at the same
      // moment.
      most = Math.max(most, ++inFlight);
      // Answered in a later task: by then every worker that runs has asked.
      await new Promise((resolve) => setImmediate(resolve));
      inFlight--;
      return { content: '正文' } as never;
    });
    await downloadBook(BOOK_ID);
    expect(most).toBe(workers);
  });

  it('asks with the numbered title when a row has no name; the stored title is the answer’s', async () => {
    // The row has no `indexName`, so the downloader builds the title from `indexNum`. That title
    // goes out with the request, and the answer's own title wins in the stored file.
    answersWith([{ id: 'c12', indexNum: 12 } as ChapterIndexItem], () => ({
      content: '正文',
      indexName: '后端标题',
    }));
    // The spy goes on the module object, through which Vitest also resolves the downloader's
    // import, so the real function still runs while its arguments are recorded.
    const spy = vi.spyOn(await import('./chapterContent'), 'fetchChapterForDownload');
    await downloadBook(BOOK_ID);
    expect(spy).toHaveBeenCalledWith(BOOK_ID, 'c12', '第 12 章');
    expect((await readChapter(BOOK_ID, 'c12'))?.title).toBe('后端标题');
    spy.mockRestore();
  });

  it('refuses a second run of the same book while one is under way', async () => {
    answersWith(rows(3));
    // Not awaited: the run is registered before the function's first `await`, which is why
    // `isDownloading` is already true on the next line.
    const first = downloadBook(BOOK_ID);
    expect(isDownloading(BOOK_ID)).toBe(true);
    expect(await downloadBook(BOOK_ID)).toBe(false);
    expect(await first).toBe(true);
    // One call shows that the refused run returned before it asked for anything.
    expect(api.getDetail).toHaveBeenCalledTimes(1);
  });

  it('ends failed when the contents request fails, and a later press tries again', async () => {
    api.getDetail.mockResolvedValue(BOOK);
    api.getIndexList.mockRejectedValue(new Error('boom'));
    await downloadBook(BOOK_ID);
    // A failed contents request is caught and becomes null rows. The record is still written, with
    // a total of 0 because there is no earlier one to take it from, and only then does the run
    // fail.
    expect(record()).toMatchObject({ status: 'failed', totalChapters: 0, downloadedChapters: 0 });
    expect(
      recentLogEntries().some(
        (e) => e.tag === '[downloader]' && e.message.includes('getIndexList 失败: boom'),
      ),
    ).toBe(true);

    answersWith(rows(3));
    // Returns nothing to await, so the test polls the record for the end of the background run.
    startBookDownload(BOOK_ID);
    expect(vi.mocked(showAppToast)).toHaveBeenLastCalledWith({ message: '开始下载全书', type: 'success' });
    await vi.waitFor(() => expect(record()?.status).toBe('completed'));
    expect(record()).toMatchObject({ totalChapters: 3, downloadedChapters: 3 });
  });

  it('ends failed when the contents answer holds no chapters, so the book is not called downloaded', async () => {
    // An empty list would satisfy "0 of 0 stored", so the downloader treats it as a failure before
    // it starts any worker.
    answersWith([]);
    await downloadBook(BOOK_ID);
    expect(record()).toMatchObject({ status: 'failed', totalChapters: 0, downloadedChapters: 0 });
    startBookDownload(BOOK_ID);
    expect(vi.mocked(showAppToast)).toHaveBeenLastCalledWith({ message: '开始下载全书', type: 'success' });
    // Waits for the background run to end, so that it does not reach into the next test's store
    // and disk.
    await vi.waitFor(() => expect(isDownloading(BOOK_ID)).toBe(false));
  });

  describe('a book record request that times out', () => {
    const timeOut = async () => {
      // Must come before the download starts, or the timeout would be set on the real clock.
      vi.useFakeTimers();
      // Never settles, so the run can end only through the timeout.
      api.getDetail.mockReturnValue(new Promise(() => {}));
      api.getIndexList.mockResolvedValue(page(rows(3)));
      const run = downloadBook(BOOK_ID);
      // The run has asynchronous steps before the fetch. Waiting for the request makes sure the
      // timeout is running before the clock is moved past it.
      await vi.waitFor(() => expect(api.getDetail).toHaveBeenCalled());
      await vi.advanceTimersByTimeAsync(BOOK_DATA_TIMEOUT_MS + 1);
      expect(await run).toBe(true);
      vi.useRealTimers();
    };

    it('leaves no record on a first download', async () => {
      await timeOut();
      // The record is first written after the book has been fetched, and the failure itself only
      // updates an existing one.
      expect(record()).toBeNull();
      expect(
        recentLogEntries().some((e) => e.message.includes('downloadBook 失败: 获取书籍数据 超时 (12000ms)')),
      ).toBe(true);
    });

    it('turns an earlier record failed and keeps its counts', async () => {
      // The run has not reached its first chapter when it fails, so its own zero counters are not
      // used: only the status changes, and 4 and c9 stay.
      useDownloadStore.getState().upsert(earlierRecord({}));
      await timeOut();
      expect(record()).toMatchObject({ status: 'failed', downloadedChapters: 4, failedChapterIds: ['c9'] });
    });
  });

  it('fails the run on an empty book record', async () => {
    useDownloadStore.getState().upsert(earlierRecord({}));
    // The contents arrive, but a null book makes `fetchBook` throw, so the run fails before it
    // writes anything for the book.
    api.getDetail.mockResolvedValue(null as never);
    api.getIndexList.mockResolvedValue(page(rows(2)));
    await downloadBook(BOOK_ID);
    expect(record()?.status).toBe('failed');
    expect(recentLogEntries().some((e) => e.message.includes('获取书籍信息失败'))).toBe(true);
  });

  it('ends failed when a chapter file cannot be written, keeping the chapters done before for the next run', async () => {
    answersWith(rows(6));
    // Taken before the spy replaces the method; calling `fileSystem.writeText` inside the mock
    // would call the mock again.
    const realWrite = fileSystem.writeText;
    const spy = vi.spyOn(fileSystem, 'writeText').mockImplementation(async (root, path, text) => {
      // Unlike a failed request, which only marks one chapter as missing, a failed write sets the
      // run's `failed` flag and stops the workers from taking further chapters.
      if (path.endsWith('/c4.json')) throw new Error('disk full');
      return realWrite(root, path, text);
    });
    await downloadBook(BOOK_ID);
    spy.mockRestore();
    expect(record()?.status).toBe('failed');
    expect(await chapterExists(BOOK_ID, 'c1')).toBe(true);

    // Clears the recorded calls but keeps the answers, so the second run is served as before and
    // counted from zero.
    api.getBookRead.mockClear();
    await downloadBook(BOOK_ID);
    expect(record()).toMatchObject({ status: 'completed', downloadedChapters: 6 });
    // Only what was missing is fetched again.
    expect(api.getBookRead.mock.calls.length).toBeLessThan(6);
  });

  it('saves the cover and keeps its local path in the record', async () => {
    answersWith(rows(1));
    api.getDetail.mockResolvedValue({ ...BOOK, bookPicUrl: 'https://cdn.example/b1.JPG?x=1' });
    // Writes a real three-byte file at the requested path and reports the matching size. The
    // expected path shows that the extension is lowercased and the query dropped: `.JPG?x=1`
    // becomes `.jpg`.
    const download = vi.spyOn(fileSystem, 'downloadToFile').mockImplementation(async (_url, root, path) => {
      await fileSystem.writeBytes(root, path, new Uint8Array([1, 2, 3]));
      return { status: 200, size: 3 };
    });
    await downloadBook(BOOK_ID);
    download.mockRestore();
    expect(record()).toMatchObject({
      coverPath: 'downloads/covers/b1.jpg',
      bookPicUrl: 'https://cdn.example/b1.JPG?x=1',
    });
  });

  it('stops a cancelled run and removes the book', async () => {
    // Holds one resolver per open request, so the test decides when the answers arrive.
    const pending: (() => void)[] = [];
    answersWith(rows(6));
    api.getBookRead.mockImplementation(
      () =>
        new Promise((resolve) => {
          pending.push(() => resolve({ content: '正文' } as never));
        }),
    );
    const run = downloadBook(BOOK_ID);
    await vi.waitFor(() => expect(api.getBookRead).toHaveBeenCalled());
    cancelDownload(BOOK_ID);
    // `cancelDownload` takes the run out of the map before its first `await`, so this holds
    // although the workers are still waiting.
    expect(isDownloading(BOOK_ID)).toBe(false);
    // The workers are not interrupted. They have to get their answers before they can see
    // `cancelled` and return, and `run` settles only after that.
    for (const release of pending) release();
    await run;
    expect(record()).toBeNull();
    // Three workers with one request each; none takes a fourth chapter after the cancel.
    expect(api.getBookRead.mock.calls.length).toBeLessThanOrEqual(3);
  });
});

describe('a copy that holds only what it says', () => {
  // Sorted, because workers finish in no fixed order and the listing's order is not what is
  // tested.
  const chapterFiles = async () =>
    (await fileSystem.list('document', `downloads/books/${BOOK_ID}/chapters`)).sort();
  /** A content address whose fetch answers like this. */
  const addressAnswering = (answer: () => Promise<Response>) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    return { content: 'https://content.example/c2.xhtml' };
  };

  // Each case supplies the answer for c2. The functions run only when c2 is requested, so the two
  // cases with a content address replace `fetch` at that moment.
  it.each([
    ['answers HTTP 500', () => Promise.reject(new Error('Request failed with status code 500'))],
    ['must be bought', async () => ({ content: '', needBuy: true })],
    [
      'has an unreachable content address',
      async () => addressAnswering(() => Promise.reject(new TypeError('Failed to fetch'))),
    ],
    [
      'has a content address answering 404',
      async () => addressAnswering(async () => new Response('', { status: 404 })),
    ],
    ['comes back empty', async () => ({ content: '' })],
  ])('never stores a chapter that %s, and ends failed with it missing', async (_label, answer) => {
    answersWith(rows(3));
    // Overrides the reader set by `answersWith`: c2 gets the case's answer while c1 and c3
    // succeed, which leaves 2 of 3 stored.
    api.getBookRead.mockImplementation(
      async (_book, chapterId) =>
        (String(chapterId) === 'c2' ? await answer() : { content: `正文${String(chapterId)}` }) as never,
    );
    await downloadBook(BOOK_ID);
    expect(record()).toMatchObject({
      status: 'failed',
      totalChapters: 3,
      downloadedChapters: 2,
      failedChapterIds: ['c2'],
    });
    expect(await chapterFiles()).toEqual(['c1.json', 'c3.json']);
  });

  it('ends failed with nothing stored when every chapter answers HTTP 500, and a retry fetches only what is missing', async () => {
    answersWith(rows(6));
    api.getBookRead.mockRejectedValue(new Error('Request failed with status code 500'));
    await downloadBook(BOOK_ID);
    // Failed requests do not stop the run: each of the six chapters is tried and lands in
    // `failedChapterIds`.
    expect(record()).toMatchObject({ status: 'failed', totalChapters: 6, downloadedChapters: 0 });
    expect(record()?.failedChapterIds.sort()).toEqual(['c1', 'c2', 'c3', 'c4', 'c5', 'c6']);
    expect(await chapterFiles()).toEqual([]);

    // Half of them come through on the next try.
    api.getBookRead.mockImplementation(async (_book, chapterId) => {
      // The even chapters fail again, so 3 are stored and 3 stay missing. The list is rebuilt by
      // each run, which is why c1, c3 and c5 are no longer in it.
      if (['c2', 'c4', 'c6'].includes(String(chapterId)))
        throw new Error('Request failed with status code 500');
      return { content: '正文' } as never;
    });
    await downloadBook(BOOK_ID);
    expect(record()).toMatchObject({ status: 'failed', downloadedChapters: 3 });
    expect(record()?.failedChapterIds.sort()).toEqual(['c2', 'c4', 'c6']);

    // Drops the calls of the first two runs as well as the failing answer, so the calls counted
    // below belong to the third run alone.
    api.getBookRead.mockReset();
    api.getBookRead.mockResolvedValue({ content: '正文' } as never);
    await downloadBook(BOOK_ID);
    expect(api.getBookRead.mock.calls.map(([, chapterId]) => chapterId).sort()).toEqual(['c2', 'c4', 'c6']);
    expect(record()).toMatchObject({ status: 'completed', downloadedChapters: 6, failedChapterIds: [] });
  });

  // The file for c1 exists, but its one paragraph is the no-text mark, so it does not count as
  // stored. c2 holds text and causes no request.
  it('fetches again a chapter file that holds only the no-text mark', async () => {
    answersWith(rows(2));
    await writeChapter(BOOK_ID, 'c1', {
      id: 'c1',
      title: 'c1',
      paragraphs: [{ text: '本章暂无内容' }],
      authorNote: null,
    });
    await writeChapter(BOOK_ID, 'c2', storedChapter('c2'));
    await downloadBook(BOOK_ID);
    expect(api.getBookRead.mock.calls.map(([, chapterId]) => chapterId)).toEqual(['c1']);
    expect((await readChapter(BOOK_ID, 'c1'))?.paragraphs).toEqual([{ text: '正文c1' }]);
    expect(record()?.status).toBe('completed');
  });
});

describe('deleting a download', () => {
  const bookFolderExists = async () =>
    (await fileSystem.info('document', `downloads/books/${BOOK_ID}`)).exists;

  it('lets a chapter write under way finish before the files go, and writes nothing after', async () => {
    answersWith(rows(6));
    // Replaced by the real resolver once the write of c1 is reached; `writeStarted` tells the test
    // when that has happened.
    let releaseWrite = () => {};
    const writeStarted = new Promise<void>((started) => {
      const realWrite = fileSystem.writeText;
      vi.spyOn(fileSystem, 'writeText').mockImplementation(async (root, path, text) => {
        if (path.endsWith('/chapters/c1.json')) {
          started();
          // Holds the write open until the test calls `releaseWrite`.
          await new Promise<void>((release) => (releaseWrite = release));
        }
        return realWrite(root, path, text);
      });
    });
    const run = downloadBook(BOOK_ID);
    await writeStarted;
    // Must not be awaited here: the removal waits for the run to end, the run waits for the held
    // write, and that write is released two steps further down.
    const removal = cancelDownload(BOOK_ID);
    // The record leaves the store at once, while the files are still waiting for the write.
    expect(record()).toBeNull();
    releaseWrite();
    await removal;
    await run;
    vi.mocked(fileSystem.writeText).mockRestore();

    // Had the files been deleted before the held write finished, that write would have put c1 back
    // into the folder.
    expect(await bookFolderExists()).toBe(false);
    expect(await readIndex()).toEqual({});
    // Each worker had one chapter in hand; none took another.
    expect(api.getBookRead.mock.calls.length).toBeLessThanOrEqual(3);
  });

  it('lets a download started right after run on the book once its files are gone', async () => {
    const pending: (() => void)[] = [];
    answersWith(rows(4));
    api.getBookRead.mockImplementation(
      (_book, chapterId) =>
        new Promise((resolve) =>
          pending.push(() => resolve({ content: `正文${String(chapterId)}` } as never)),
        ),
    );
    const first = downloadBook(BOOK_ID);
    // Three requests for four chapters: each worker holds one, and c4 has not been taken.
    await vi.waitFor(() => expect(pending.length).toBe(3));
    const removal = cancelDownload(BOOK_ID);
    // Applies to the second run; the three open requests still wait for their own resolvers.
    api.getBookRead.mockImplementation(async () => ({ content: '正文' }) as never);
    // Accepted although the first run has not ended, because the cancel took it out of the map. It
    // then waits for the removal, so its files are written only after the old ones are gone.
    const second = downloadBook(BOOK_ID);
    for (const release of pending) release();
    await Promise.all([first, removal, second]);
    expect(record()).toMatchObject({ status: 'completed', downloadedChapters: 4 });
    expect(await chapterExists(BOOK_ID, 'c4')).toBe(true);
  });
});

describe('a download cut short by closing the app', () => {
  it('shows as interrupted on the next start and continues with what is missing', async () => {
    // The state an app closed in mid-download leaves behind: a record still marked "downloading"
    // and four chapter files.
    await writeIndex({ [BOOK_ID]: earlierRecord({ status: 'downloading' }) });
    for (const id of ['c1', 'c2', 'c3', 'c4']) await writeChapter(BOOK_ID, id, storedChapter(id));
    // Resetting the store and hydrating it again plays the next start. A record read from disk as
    // "downloading" has no run behind it and is shown as "paused".
    resetDownloadStoreForTests();
    await useDownloadStore.getState().hydrate();
    expect(record()?.status).toBe('paused');

    answersWith(rows(10));
    startBookDownload(BOOK_ID);
    await vi.waitFor(() => expect(record()?.status).toBe('completed'));
    // 10 chapters less the 4 on disk. `createdAt` stays 111 because a new run takes it over from
    // the earlier record.
    expect(api.getBookRead).toHaveBeenCalledTimes(6);
    expect(record()).toMatchObject({ downloadedChapters: 10, createdAt: 111 });
  });
});

describe('what the reader says when a download ends', () => {
  const ended = (patch: Partial<DownloadRecord>) => earlierRecord({ totalChapters: 186, ...patch });

  // The missing count is total less stored: 186 - 183 = 3. With a total of 0 there is nothing to
  // count, so the general message is used. The last four rows give null: a run that has just
  // started, an unchanged status, no known earlier status, and a deleted record.
  it.each([
    [
      'downloading',
      'a full copy',
      ended({ status: 'completed', downloadedChapters: 186 }),
      { message: '全书下载完成', type: 'success' },
    ],
    [
      'downloading',
      'nothing stored',
      ended({ status: 'failed', downloadedChapters: 0 }),
      { message: '下载未完成，缺 186 章', type: 'error' },
    ],
    [
      'downloading',
      '3 chapters missing',
      ended({ status: 'failed', downloadedChapters: 183 }),
      { message: '下载未完成，缺 3 章', type: 'error' },
    ],
    [
      'downloading',
      'no contents',
      ended({ status: 'failed', totalChapters: 0, downloadedChapters: 0 }),
      { message: '下载失败，请重试', type: 'error' },
    ],
    ['failed', 'a new run', ended({ status: 'downloading' }), null],
    ['completed', 'a full copy', ended({ status: 'completed' }), null],
    [undefined, 'a full copy', ended({ status: 'completed' }), null],
    ['downloading', 'a deleted record', null, null],
  ] as const)('from %s to %s', (before, _label, after, toast) => {
    expect(downloadEndToast(before, after)).toEqual(toast);
  });
});

describe('the download action', () => {
  const toasts = () => vi.mocked(showAppToast).mock.calls.map(([options]) => options?.message);

  it.each([
    ['completed', '本书已下载', 0],
    ['failed', '开始下载全书', 1],
    ['paused', '开始下载全书', 1],
  ] as const)('on a %s record says "%s"', async (status, message, runs) => {
    useDownloadStore.getState().upsert(earlierRecord({ status }));
    answersWith(rows(1));
    startBookDownload(BOOK_ID);
    // Checked without waiting: a completed record must already be in `checkedBooks` here, or its
    // toast would come only after the folder check.
    expect(toasts()).toEqual([message]);
    await vi.waitFor(() => expect(isDownloading(BOOK_ID)).toBe(false));
    // `getDetail` is called once per run, so its count shows whether a download was started.
    expect(api.getDetail).toHaveBeenCalledTimes(runs);
  });

  it('shows a stopped download as running again as soon as it is pressed', async () => {
    useDownloadStore.getState().upsert(earlierRecord({ status: 'failed' }));
    // Holds the run at the book request, which lets the test look at the record before anything
    // has been fetched.
    let answerDetail = (_book: NovelBook | null) => {};
    api.getDetail.mockReturnValue(new Promise((resolve) => (answerDetail = resolve)) as never);
    api.getIndexList.mockResolvedValue(page(rows(1)));
    startBookDownload(BOOK_ID);
    await vi.waitFor(() => expect(record()?.status).toBe('downloading'));
    // Only the status has changed at this point; the counts stay the earlier record's until the
    // run reaches its first chapter.
    expect(record()).toMatchObject({ downloadedChapters: 4, failedChapterIds: ['c9'] });
    // An empty book makes the run fail, so it ends within this test.
    answerDetail(null);
    await vi.waitFor(() => expect(isDownloading(BOOK_ID)).toBe(false));
  });

  // With all 4 files present the record is believed: no run and no chapter requests. With 0 files
  // it is not: one run fetches 4 - 0 = 4 chapters and ends completed again.
  it.each([
    ['holds the book', 4, '本书已下载', 'completed', 0],
    ['holds no chapters', 0, '开始下载全书', 'completed', 1],
  ] as const)(
    'trusts a finished record from an earlier start only when its folder %s',
    async (_label, chapters, message, ending, runs) => {
      await writeMeta(BOOK_ID, BOOK);
      await writeToc(BOOK_ID, rows(4));
      for (const { id } of rows(chapters)) await writeChapter(BOOK_ID, id, storedChapter(String(id)));
      await writeIndex({
        [BOOK_ID]: earlierRecord({
          status: 'completed',
          totalChapters: 4,
          downloadedChapters: 4,
          failedChapterIds: [],
        }),
      });
      // Forgets the session's state, so the completed record comes from disk and its folder has to
      // be checked before it is believed.
      resetDownloadStoreForTests();
      await useDownloadStore.getState().hydrate();
      answersWith(rows(4));

      startBookDownload(BOOK_ID);
      // The folder check is asynchronous, so here the toast comes later than the press.
      await vi.waitFor(() => expect(toasts()).toEqual([message]));
      await vi.waitFor(() => expect(isDownloading(BOOK_ID)).toBe(false));
      expect(record()?.status).toBe(ending);
      expect(api.getDetail).toHaveBeenCalledTimes(runs);
      expect(api.getBookRead).toHaveBeenCalledTimes(4 - chapters);
    },
  );

  it('says a running download is under way', async () => {
    answersWith(rows(2));
    // Not awaited, so the press below meets a registered run and only reports it.
    const run = downloadBook(BOOK_ID);
    startBookDownload(BOOK_ID);
    expect(toasts()).toEqual(['正在下载中…']);
    await run;
  });
});
