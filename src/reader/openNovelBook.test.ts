// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ChapterIndexItem, type NovelBook, novelApi, type ReadingHistoryRow } from '../api/novelApi';
import { RequestError } from '../api/requestError';
import { navigationRef } from '../app/navigation';
import { fileSystem, fileSystemIdleForTests, resetFileSystemForTests } from '../native/fileSystem.node';
import { getNativeModule } from '../native/nativeRegistry';
import { clearLogEntriesForTests, recentLogEntries } from '../native/platformLog.web';
import { showAppToast } from '../ui/toast';
import {
  readMeta,
  readToc,
  resetDownloadStoreForTests,
  writeChapter,
  writeMeta,
  writeToc,
} from './bookFiles';
import { cacheKey, chapterCache, clearChapterCache, inflightChapters } from './chapterResolver';
import {
  openFailureMessage,
  openNovelBook,
  prepareNovelBook,
  readingOrder,
  resetOpenNovelBookForTests,
  resolveStartPosition,
  setReaderPreloader,
  TimeoutError,
} from './openNovelBook';
import { getLastReadBookId, resetReadingProgressForTests } from './readingProgress';
import { fakeRootStack } from './readingRouteTestKit';
import type { ReadingProgress } from './types';

// Vitest lifts this call above the imports, so the helper is defined inside the factory, where it
// exists when the factory runs. The chapter requests reject unless a test says otherwise, so the
// load started beside a push ends without any network.
vi.mock('../api/novelApi', () => {
  const offline = () => vi.fn(() => Promise.reject(new Error('offline')));
  return {
    novelApi: {
      getDetail: vi.fn(),
      getIndexList: vi.fn(),
      getHistoryList: vi.fn(),
      // The opening chapter's load, started beside the push.
      getBookRead: offline(),
      getAuthorNote: offline(),
      getChapterComments: offline(),
    },
  };
});
vi.mock('../app/navigation', () => ({
  navigationRef: { isReady: vi.fn(), dispatch: vi.fn(), getRootState: vi.fn() },
}));
vi.mock('../ui/toast', () => ({ showAppToast: vi.fn() }));
vi.mock('../native/nativeRegistry', () => ({ getNativeModule: vi.fn() }));

const api = vi.mocked(novelApi);
const nav = vi.mocked(navigationRef);
const toast = vi.mocked(showAppToast);

/**
 * Wraps rows in the envelope the list requests answer with; `total` follows from the rows given.
 */
const page = <T>(rows: T[]) => ({ code: 200, msg: '', total: rows.length, rows });
/**
 * Ids, titles and numbers all come from the same argument, in the order given. `chapters(3, 1, 2)`
 * therefore answers c3, c1, c2, which lets a test tell the server's order from the reading order.
 */
const chapters = (...numbers: number[]): ChapterIndexItem[] =>
  numbers.map((indexNum) => ({ id: `c${indexNum}`, indexName: `第${indexNum}章`, indexNum }));
const BOOK: NovelBook = {
  id: 'b1',
  bookName: '长夜',
  authorName: '作者甲',
  bookPicUrl: 'https://cdn.example/b1.jpg',
  score: 9,
};

// The root stack as the opener drives it.
let stack = fakeRootStack();

/** What the reading screens on the stack have, as they show them. */
const pushed = () => stack.readings();

const toasts = () => toast.mock.calls.map(([options]) => options?.message);
/**
 * Sets up a backend that answers everything: the book, five chapters in order and an empty history
 * unless a test passes others.
 */
function backendAnswers(contents = chapters(1, 2, 3, 4, 5), history: ReadingHistoryRow[] = []) {
  api.getDetail.mockResolvedValue(BOOK);
  api.getIndexList.mockResolvedValue(page(contents));
  api.getHistoryList.mockResolvedValue(page(history));
}

beforeEach(async () => {
  vi.clearAllMocks();
  await resetFileSystemForTests();
  resetDownloadStoreForTests();
  resetReadingProgressForTests();
  // The opener remembers the last tap and a book fetched on press-in between calls. Left in place,
  // these would let one test's tap swallow or feed the next one's.
  resetOpenNovelBookForTests();
  clearChapterCache();
  inflightChapters.clear();
  clearLogEntriesForTests();
  nav.isReady.mockReturnValue(true);
  stack = fakeRootStack();
  // The stack is new for each test, so the navigation mocks have to be pointed at its methods
  // again; otherwise pushes would land on the previous test's stack.
  nav.dispatch.mockImplementation(stack.dispatch);
  nav.getRootState.mockImplementation(stack.getRootState as never);
  vi.mocked(getNativeModule).mockReturnValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('reading order and start position', () => {
  const progress = (chapterIndex: number, extra: Partial<ReadingProgress> = {}): ReadingProgress => ({
    chapterIndex,
    pageIndex: 0,
    ts: 1,
    ...extra,
  });

  // The row without a number sorts as 0 and comes first, the two rows numbered 1 keep the order
  // they arrived in, and 3 comes last.
  it('sorts by chapter number, missing as 0, ties in server order', () => {
    const rows: ChapterIndexItem[] = [
      { id: 'a', indexName: '', indexNum: 3 },
      { id: 'b', indexName: '' },
      { id: 'c', indexName: '', indexNum: 1 },
      { id: 'd', indexName: '', indexNum: 1 },
    ];
    expect(readingOrder(rows).map((row) => row.id)).toEqual(['b', 'c', 'd', 'a']);
  });

  // Each case gives the rows, the chosen row, the saved progress, the history and the expected
  // index. In the first, row 0 of 3, 1, 2 is c3, which stands at index 2 once sorted. In the
  // history case, saved index 7 does not exist among five chapters, the other book's row is passed
  // over, and c4 gives index 3.
  it.each([
    ['a chosen row is looked up by id in the reading order', chapters(3, 1, 2), 0, null, [], 2],
    ['a chosen row past the end is capped', chapters(1, 2, 3, 4, 5), 9, null, [], 4],
    ['a negative chosen row starts at the first chapter', chapters(1, 2, 3), -2, null, [], 0],
    ['a chosen row in empty contents starts at 0', [], 3, null, [], 0],
    ['the saved chapter', chapters(1, 2, 3), undefined, progress(2), [], 2],
    [
      'an out-of-range saved chapter gives way to the history',
      chapters(1, 2, 3, 4, 5),
      undefined,
      progress(7),
      [
        { bookId: 'other', preContentId: 'c2' },
        { bookId: 'b1', preContentId: 'c4' },
      ],
      3,
    ],
    [
      'a history row compared as text, numeric ids and all',
      [
        { id: 11, indexNum: 1 },
        { id: 12, indexNum: 2 },
      ],
      undefined,
      null,
      [{ bookId: 'b1', preContentId: '12' }],
      1,
    ],
    [
      'a history chapter not in the book',
      chapters(1, 2),
      undefined,
      progress(7),
      [{ bookId: 'b1', preContentId: 'zz' }],
      0,
    ],
    ['nothing known', chapters(1, 2), undefined, null, [], 0],
  ])('%s', async (_label, rows, chapterListIndex, saved, history, expected) => {
    // Rows and history as stored files and answers may hold them, titles and names missing.
    const contents = rows as ChapterIndexItem[];
    const start = await resolveStartPosition({
      bookId: 'b1',
      contents,
      order: readingOrder(contents),
      chapterListIndex,
      // Progress and history are passed in as functions, so these cases touch neither the disk nor
      // the backend.
      readProgress: async () => saved,
      readHistory: async () => history as ReadingHistoryRow[],
    });
    expect(start.startChapterIndex).toBe(expected);
  });

  // Saved page, paragraph and offset belong to saved chapter 2. Choosing row 3 opens a different
  // chapter, where they would point to the wrong text, so the page and offset go back to 0 and the
  // paragraph is left out.
  it.each([
    [
      'the saved chapter restores page and offset',
      undefined,
      { startChapterIndex: 2, startPageIndex: 5, startParagraphIndex: 8, startCharOffset: 130 },
    ],
    [
      'another start chapter starts at its beginning',
      3,
      { startChapterIndex: 3, startPageIndex: 0, startCharOffset: 0 },
    ],
  ])('%s', async (_label, chapterListIndex, expected) => {
    const contents = chapters(1, 2, 3, 4, 5);
    const start = await resolveStartPosition({
      bookId: 'b1',
      contents,
      order: contents,
      chapterListIndex,
      readProgress: async () => progress(2, { pageIndex: 5, charOffset: 130, paragraphIndex: 8 }),
      readHistory: async () => [],
    });
    expect(start).toEqual(expected);
  });

  it('ignores a failed history lookup and a negative saved page', async () => {
    const contents = chapters(1, 2);
    // History is a help, not a condition: its rejection must not reach the caller, and the book
    // starts at chapter 0.
    const fromHistory = await resolveStartPosition({
      bookId: 'b1',
      contents,
      order: contents,
      readProgress: async () => null,
      readHistory: () => Promise.reject(new Error('offline')),
    });
    expect(fromHistory.startChapterIndex).toBe(0);
    // The saved chapter is still used; just the page of -3 is raised to 0, and the missing offset
    // becomes 0.
    const negative = await resolveStartPosition({
      bookId: 'b1',
      contents,
      order: contents,
      readProgress: async () => progress(1, { pageIndex: -3 }),
      readHistory: async () => [],
    });
    expect(negative).toEqual({ startChapterIndex: 1, startPageIndex: 0, startCharOffset: 0 });
  });
});

describe('openNovelBook', () => {
  it('fetches the book, keeps it on the device and pushes Reading with its parameters', async () => {
    backendAnswers(chapters(3, 1, 2));
    // Row 0 of the server's list is c3. The pushed chapter ids are sorted, so the same chapter is
    // expected at start index 2.
    await openNovelBook('b1', 0);

    expect(api.getIndexList).toHaveBeenCalledWith('b1', { page: 1, pageSize: 9999 });
    expect(api.getHistoryList).toHaveBeenCalledWith({ page: 1, pageSize: 200 });
    expect(pushed()).toEqual([
      {
        bookId: 'b1',
        chapterIds: ['c1', 'c2', 'c3'],
        chapterTitles: ['第1章', '第2章', '第3章'],
        bookTitle: '长夜',
        authorName: '作者甲',
        startChapterIndex: 2,
        startPageIndex: 0,
        startCharOffset: 0,
        bookDetail: expect.objectContaining({
          bookId: 'b1',
          bookName: '长夜',
          bookPicUrl: BOOK.bookPicUrl,
          score: 9,
        }),
      },
    ]);
    // The opener writes the book's files after it answers.
    await vi.waitFor(
      async () => {
        expect(await readMeta('b1')).toEqual(BOOK);
        // The contents are stored in the order the server sent them; the sorted order exists only
        // in the pushed parameters.
        expect((await readToc('b1')).map((row) => row.id)).toEqual(['c3', 'c1', 'c2']);
        expect(await getLastReadBookId()).toBe('b1');
      },
      { timeout: 10_000 },
    );
  });

  describe('a book that must come from the backend', () => {
    /** The book record answers when the test says; resolves once the loading state is up. */
    function slowBackend() {
      backendAnswers(chapters(1, 2));
      let answer!: (book: NovelBook) => void;
      // Keeps the promise's resolver, so the test decides when the book record arrives. The
      // contents and the history still answer at once.
      api.getDetail.mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
      let dispatched!: () => void;
      const loading = new Promise<void>((resolve) => {
        dispatched = resolve;
      });
      // The action still reaches the fake stack before the signal is given, so a test that has
      // awaited `loading` can already see the loading screen there.
      nav.dispatch.mockImplementation((action) => {
        stack.dispatch(action);
        dispatched();
      });
      return { answer: () => answer(BOOK), loading };
    }

    it('shows the reader loading at once, and gives that screen the book when it comes', async () => {
      const backend = slowBackend();
      const open = openNovelBook('b1');
      await backend.loading;
      // While the book is on its way the route carries just the book id and an `opening` string.
      // When the book arrives, `opening` must be undefined again.
      expect(pushed()).toEqual([{ bookId: 'b1', opening: expect.any(String) }]);
      // Remembers the loading screen's key, so the test can tell an update of that screen from a
      // second screen pushed over it.
      const [loadingScreen] = stack.keys();
      backend.answer();
      await open;
      expect(pushed()).toEqual([
        expect.objectContaining({
          bookId: 'b1',
          chapterIds: ['c1', 'c2'],
          bookTitle: '长夜',
          opening: undefined,
        }),
      ]);
      // The same screen, not another one pushed over it.
      expect(stack.keys()).toEqual([loadingScreen]);
    });

    it('opens nothing once the user has gone back from the loading state, and keeps the book', async () => {
      const backend = slowBackend();
      const open = openNovelBook('b1');
      await backend.loading;
      // Emptying the stack plays the user's step back while the book record is still awaited. The
      // answer then finds no loading screen to fill, yet the files are still written.
      stack.clear();
      backend.answer();
      await open;
      expect(pushed()).toEqual([]);
      expect(toasts()).toEqual([]);
      await vi.waitFor(async () => expect(await readMeta('b1')).toEqual(BOOK));
    });
  });

  it('has the opening chapter loading by the time it pushes the reading screen', async () => {
    backendAnswers(chapters(1, 2, 3));
    const loadingAtPush: boolean[] = [];
    // Samples the in-flight loads at the moment the book reaches the stack. Checking after
    // `openNovelBook` resolves could be too late, as the mocked load fails quickly and may already
    // be gone.
    stack.onBook = () => {
      loadingAtPush.push(inflightChapters.has(cacheKey('b1', 'c2')));
    };
    await openNovelBook('b1', 1);
    expect(loadingAtPush).toEqual([true]);
  });

  // Each case says whether the book is stored, whether its chapter file is, and what must hold at
  // the push. With the file the chapter is already in memory and nothing is loading; without it
  // the load is under way and the push does not wait.
  it.each([
    ['a stored book whose chapter file is there', true, true, { cached: true, loading: false }],
    ['a stored book without the chapter file', true, false, { cached: false, loading: true }],
    ['a fetched book', false, false, { cached: false, loading: true }],
  ])(
    'pushes %s with the chapter in memory only when the device has it',
    async (_case, stored, file, atPush) => {
      // A stored book needs both its record and its contents on the device; otherwise the backend
      // is set up to supply them.
      if (stored) {
        await writeMeta('b1', BOOK);
        await writeToc('b1', chapters(1, 2, 3));
      } else backendAnswers(chapters(1, 2, 3));
      if (file)
        await writeChapter('b1', 'c2', {
          id: 'c2',
          title: '第2章',
          paragraphs: [{ text: '正文', pid: 'p1' }],
          authorNote: null,
        });
      // The backend never answers: the push must not wait for it.
      api.getBookRead.mockReturnValue(new Promise(() => {}));
      const seen: { cached: boolean; loading: boolean }[] = [];
      stack.onBook = () => {
        // Row 1 of chapters 1, 2, 3 is c2, the same chapter the stored file holds.
        const key = cacheKey('b1', 'c2');
        seen.push({ cached: chapterCache.has(key), loading: inflightChapters.has(key) });
      };
      await openNovelBook('b1', 1);
      expect(seen).toEqual([atPush]);
    },
  );

  it('asks for the opening chapter file before it writes the fetched book', async () => {
    backendAnswers(chapters(1, 2, 3));
    const reads = vi.spyOn(fileSystem, 'readText');
    const writes = vi.spyOn(fileSystem, 'writeText');
    try {
      await openNovelBook('b1', 1);
      // Vitest numbers the calls of all mocks with one shared counter, so calls of two different
      // spies can be put in order. The path is the second argument of both file functions.
      const order = (spy: typeof reads | typeof writes, part: string) =>
        spy.mock.invocationCallOrder[spy.mock.calls.findIndex(([, path]) => path.includes(part))];
      // Call numbers start above 0, so the fallback of 0 makes the comparison fail when no
      // contents file was written, instead of passing by accident.
      expect(order(reads, 'chapters/c2')).toBeLessThan(order(writes, 'toc.json') ?? 0);
    } finally {
      // Restored in `finally`, because the shared clean-up does not undo spies and a failed
      // assertion would leave the file system wrapped for later tests.
      reads.mockRestore();
      writes.mockRestore();
    }
  });

  it.each([
    ['the downloaded cover', true, 'file:'],
    ['the remote cover when the downloaded one is gone', false, BOOK.bookPicUrl],
  ])('opens a stored book without any request, showing %s', async (_label, coverSaved, cover) => {
    await writeMeta('b1', BOOK);
    await writeToc('b1', chapters(1, 2));
    // The download record names a cover path in both cases. Only the next step differs, so it is
    // the file's presence, not the record, that decides which cover is shown.
    await fileSystem.writeText(
      'document',
      'downloads/index.json',
      JSON.stringify({ b1: { bookId: 'b1', coverPath: 'downloads/covers/b1.jpg', status: 'completed' } }),
    );
    if (coverSaved) await fileSystem.writeBytes('document', 'downloads/covers/b1.jpg', new Uint8Array([1]));
    await openNovelBook('b1');
    expect(api.getDetail).not.toHaveBeenCalled();
    expect(api.getIndexList).not.toHaveBeenCalled();
    expect(pushed()[0]?.bookDetail?.bookPicUrl).toMatch(new RegExp(`^${cover}`));
    // Pushed whole, with no loading state first.
    expect(nav.dispatch).toHaveBeenCalledTimes(1);
  });

  // Empty contents do not count as a stored book, even with its record there, so the opener asks
  // the backend and pushes the five chapters it gets.
  it('fetches again when the stored contents are empty', async () => {
    await writeMeta('b1', BOOK);
    await writeToc('b1', []);
    backendAnswers();
    await openNovelBook('b1');
    expect(api.getDetail).toHaveBeenCalledTimes(1);
    expect(pushed()[0]?.chapterIds).toHaveLength(5);
  });

  it('keeps the stored contents when the book record is missing and the contents request fails', async () => {
    // With the contents but no book record the stored book is incomplete, so the opener turns to
    // the backend, which here answers with the record alone.
    await writeToc('b1', chapters(1, 2, 3));
    backendAnswers();
    api.getIndexList.mockRejectedValue(new Error('HTTP 500'));
    await openNovelBook('b1');
    await vi.waitFor(async () => expect(await readMeta('b1')).toEqual(BOOK));
    // Waits for every pending file operation to end. Without it, a later write of empty contents
    // over the stored ones could go unnoticed.
    await fileSystemIdleForTests();
    expect((await readToc('b1')).map((row) => row.id)).toEqual(['c1', 'c2', 'c3']);
  });

  it('opens an empty book with a toast, and logs a failed contents request', async () => {
    backendAnswers();
    // A failed contents request does not stop the opening, unlike a failed book record: the reader
    // is pushed with no chapters and the toast says why.
    api.getIndexList.mockRejectedValue(new Error('HTTP 500'));
    await openNovelBook('b1');
    expect(toasts()).toEqual(['未获取到章节目录，请检查网络']);
    expect(pushed()[0]?.chapterIds).toEqual([]);
    expect(recentLogEntries().map((entry) => `${entry.tag} ${entry.message}`)).toContain(
      '[openNovelBook] getIndexList 失败: HTTP 500',
    );
  });

  it('opens once for taps within a second, whatever the book', async () => {
    // Only the clock is faked. The opener compares times for its tap guard, while promises and
    // file work keep running on real timers.
    vi.useFakeTimers({ now: 100_000, toFake: ['Date'] });
    backendAnswers();
    await openNovelBook('b1');
    vi.setSystemTime(100_300);
    await openNovelBook('b1');
    vi.setSystemTime(100_600);
    await openNovelBook('b2');
    expect(api.getDetail).toHaveBeenCalledTimes(1);
    // Exactly 1,000 ms after the first tap the guard lets go. The ignored taps at 300 and 600 ms
    // did not extend it; counted from the latter, this tap would be just 400 ms later and be
    // ignored too.
    vi.setSystemTime(101_000);
    await openNovelBook('b2');
    expect(api.getDetail).toHaveBeenCalledTimes(2);
  });

  it('shows a network message, not the sign-in text, when the backend does not answer in 12 s', async () => {
    // Fakes the timer functions the deadline runs on and leaves the rest real, so the file reads
    // before the request can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let requested!: () => void;
    const detailRequested = new Promise<void>((resolve) => {
      requested = resolve;
    });
    // Signals that the request was made and then never settles, which leaves the deadline as the
    // one way for the opening to end.
    api.getDetail.mockImplementation(() => {
      requested();
      return new Promise(() => {});
    });
    api.getIndexList.mockResolvedValue(page(chapters(1)));
    api.getHistoryList.mockResolvedValue(page([]));
    let dispatched!: () => void;
    const shown = new Promise<void>((resolve) => {
      dispatched = resolve;
    });
    nav.dispatch.mockImplementation((action) => {
      stack.dispatch(action);
      dispatched();
    });
    const opening = openNovelBook('b1');
    await detailRequested;
    // The reader shows its loading state meanwhile.
    await shown;
    expect(pushed()).toEqual([{ bookId: 'b1', opening: expect.any(String) }]);
    // One millisecond short of the limit nothing is reported; the next millisecond completes
    // 12,000 and brings the toast.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await opening;
    expect(toasts()).toEqual(['打开失败: 网络链接断开']);
    // The loading screen was on the stack a moment ago, so an empty list here means the failure
    // also took it off again.
    expect(pushed()).toEqual([]);
    // The log keeps which step timed out and after how long, while the toast gives the user the
    // plain network message.
    expect(recentLogEntries().at(-1)?.message).toBe('openNovelBook failed: 获取书籍数据 超时 (12000ms)');
  });

  // A 401 may arrive as the code inside an answer with status 200 or as the HTTP status itself,
  // and both must lead to the sign-in text. A network error gets the fixed network message, other
  // errors show their own text, and an empty text falls back to the unknown-error one.
  it.each([
    [
      'a refused book record (code 401)',
      new RequestError('登录已过期', { code: 401, status: 200 }),
      '请先登录后再阅读',
    ],
    [
      'a refused book record (status 401)',
      new RequestError('Unauthorized', { status: 401 }),
      '请先登录后再阅读',
    ],
    ['no connection', new RequestError('Network Error'), '打开失败: 网络链接断开'],
    ['a server failure', new RequestError('书籍不存在', { code: 500, status: 200 }), '打开失败: 书籍不存在'],
    ['a failure without a message', new RequestError(''), '打开失败: 未知错误'],
  ])('toasts %s', async (_label, error, message) => {
    backendAnswers();
    api.getDetail.mockRejectedValue(error);
    await openNovelBook('b1');
    expect(toasts().at(-1)).toBe(message);
    expect(pushed()).toEqual([]);
  });

  // A null record is reported twice: once where it is found, and once more when the resulting
  // failure reaches the opener's general handler.
  it('fails on an empty book record', async () => {
    backendAnswers();
    api.getDetail.mockResolvedValue(null as never);
    await openNovelBook('b1');
    expect(toasts()).toEqual(['获取书籍信息失败', '打开失败: 获取书籍信息失败']);
  });

  it('hands the book to the native reader when there is no navigator, else says it cannot', async () => {
    vi.useFakeTimers({ now: 10_000, toFake: ['Date'] });
    backendAnswers(chapters(2, 1));
    // With no navigator ready there is no screen to push, so the opener turns to the native
    // module. It gets the chapters in reading order, 1 before 2, with empty content.
    nav.isReady.mockReturnValue(false);
    const openEpub = vi.fn().mockResolvedValue(undefined);
    vi.mocked(getNativeModule).mockReturnValue({ openEpub });
    await openNovelBook('b1');
    expect(openEpub).toHaveBeenCalledWith({
      title: '长夜',
      author: '作者甲',
      chapters: [
        { title: '第1章', content: '' },
        { title: '第2章', content: '' },
      ],
    });

    // Moves 5 seconds on, past the one-second tap guard; otherwise the second opening would be
    // ignored and its toast would be missing.
    vi.setSystemTime(15_000);
    vi.mocked(getNativeModule).mockReturnValue(undefined);
    await openNovelBook('b1');
    expect(toasts()).toEqual(['阅读器不可用']);
  });

  it('describes failures', () => {
    // A timeout shows the network text in place of its own message, and a thrown value that is not
    // an error falls back to the unknown-error text.
    expect(openFailureMessage(new TimeoutError('获取书籍数据 超时 (12000ms)'))).toBe(
      '打开失败: 网络链接断开',
    );
    expect(openFailureMessage('x')).toBe('打开失败: 未知错误');
  });
});

describe('a press before the tap', () => {
  // The preloader belongs to the opener's module, not to a test, so it is taken out before other
  // presses can call it.
  afterEach(() => setReaderPreloader(null));

  it('starts the book and the reader on press-in, and the tap opens with what it fetched', async () => {
    const preload = vi.fn();
    setReaderPreloader(preload);
    backendAnswers(chapters(1, 2));
    prepareNovelBook('b1');
    expect(preload).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(api.getDetail).toHaveBeenCalledTimes(1));
    // A second press on the same book must join the fetch already made. The counts after the tap
    // cover both presses and the tap: one request for the record and one for the contents.
    prepareNovelBook('b1');
    await openNovelBook('b1');
    expect(api.getDetail).toHaveBeenCalledTimes(1);
    expect(api.getIndexList).toHaveBeenCalledTimes(1);
    expect(pushed().map((params) => params.chapterIds)).toEqual([['c1', 'c2']]);
  });

  it('keeps on the device only what a tap opens, not what a press alone fetched', async () => {
    backendAnswers(chapters(1, 2));
    prepareNovelBook('b1');
    await vi.waitFor(() => expect(api.getHistoryList).toHaveBeenCalledTimes(1));
    // Lets one turn of the event loop pass for the steps that follow the answers, and then waits
    // for the file system. Only after both does finding nothing stored prove that the press wrote
    // nothing.
    await new Promise((turn) => setImmediate(turn));
    await fileSystemIdleForTests();
    expect(await readMeta('b1')).toBeNull();
    expect(await readToc('b1')).toEqual([]);

    // The tap writes the files from what the press fetched: they appear although the record was
    // requested once in total.
    await openNovelBook('b1');
    expect(api.getDetail).toHaveBeenCalledTimes(1);
    await vi.waitFor(async () => {
      expect(await readMeta('b1')).toEqual(BOOK);
      expect((await readToc('b1')).map((row) => row.id)).toEqual(['c1', 'c2']);
    });
  });

  // A press serves a tap only on the same book and for a limited time. The first case taps b1
  // after pressing b2 at the same moment; the second taps the pressed book 5,001 ms later.
  it.each([
    ['another book was pressed', 'b2', 0],
    ['the press is too old', 'b1', 5_001],
  ])('fetches afresh when %s', async (_case, pressed, later) => {
    vi.useFakeTimers({ now: 50_000, toFake: ['Date'] });
    backendAnswers(chapters(1, 2, 3));
    prepareNovelBook(pressed);
    vi.setSystemTime(50_000 + later);
    await openNovelBook('b1');
    // The press's fetch and the tap's run side by side: which asks first, or last, is not the point.
    await vi.waitFor(() => expect(api.getDetail).toHaveBeenCalledTimes(2));
    expect(api.getDetail.mock.calls.map(([id]) => id).sort()).toEqual([pressed, 'b1'].sort());
    // The press on its own opens nothing, so in both cases the tapped book is the single one on
    // the stack.
    expect(pushed().map((params) => params.bookId)).toEqual(['b1']);
  });

  it('reports a failed press-in fetch once, when the book is tapped', async () => {
    api.getDetail.mockRejectedValue(new RequestError('服务繁忙', { code: 500 }));
    api.getIndexList.mockResolvedValue(page(chapters(1)));
    api.getHistoryList.mockResolvedValue(page([]));
    prepareNovelBook('b1');
    await vi.waitFor(() => expect(api.getDetail).toHaveBeenCalled());
    // The fetch has failed or is about to, but the user has not asked to open anything yet, so the
    // failure stays silent until the tap.
    expect(toast).not.toHaveBeenCalled();
    await openNovelBook('b1');
    // The tap takes over the failed fetch as it is and does not ask again, which also keeps the
    // toast to one.
    expect(api.getDetail).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['打开失败: 服务繁忙']);
    expect(pushed()).toEqual([]);
  });
});
