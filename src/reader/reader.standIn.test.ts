// @vitest-environment node
// Opening books and loading chapters against the stand-in backend, in this process: the answer
// shapes the reader relies on, long ids, the three chapter forms, and reopening from the device.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signInOnStandIn, standInSuite } from '../api/standInTesting';
import { fakeRootStack } from './readingRouteTestKit';
import type { ReadingRouteParams } from './types';

/** 3260 chapters, ids of 19 digits; chapter forms repeat text, text, XHTML, text, address. */
const LONG_BOOK = '1790345678901234567';
/**
 * Padding to five digits keeps each id at 14 + 5 = 19 digits; chapter 5 is 1790345678901300005.
 * Such ids must stay strings, since a number would round them.
 */
const chapterOf = (n: number) => `17903456789013${String(n).padStart(5, '0')}`;

const standIn = standInSuite(async () => {
  // `doMock` is not lifted and affects only later imports, so the modules are imported dynamically
  // after it; a static import could load the real toast first.
  vi.doMock('../ui/toast', () => ({ showAppToast: toast }));
  return {
    opener: await import('./openNovelBook'),
    files: await import('./bookFiles'),
    progress: await import('./readingProgress'),
    content: await import('./chapterContent'),
    navigation: await import('../app/navigation'),
    auth: await import('../app/authStore'),
    accountApi: await import('../account/accountApi'),
    novel: await import('../api/novelApi'),
    fs: await import('../native/fileSystem.node'),
  };
});
const { control } = standIn;

const signIn = (phone: string) => signInOnStandIn(standIn.origin, standIn.app, phone);

let stack = fakeRootStack();
const toast = vi.fn();

/** Opens the book as a tap would, and gives the parameters of the `Reading` route it opened. */
async function open(bookId: string, chapterListIndex?: number): Promise<ReadingRouteParams> {
  standIn.app.opener.resetOpenNovelBookForTests();
  stack.clear();
  await standIn.app.opener.openNovelBook(bookId, chapterListIndex);
  // A failed open reports itself through the toast, so this check comes first and shows the
  // message instead of a bare missing route.
  expect(toast).not.toHaveBeenCalled();
  expect(stack.readings()).toHaveLength(1);
  return stack.readings()[0]!;
}

beforeEach(async () => {
  await standIn.app.fs.resetFileSystemForTests();
  standIn.app.files.resetDownloadStoreForTests();
  standIn.app.progress.resetReadingProgressForTests();
  standIn.app.auth.resetAuthStoreForTests();
  toast.mockClear();
  // No navigator is mounted here: the handle reports ready and records what is pushed.
  stack = fakeRootStack();
  vi.spyOn(standIn.app.navigation.navigationRef, 'isReady').mockReturnValue(true);
  // The spy takes the `dispatch` of the stack that exists now, so it has to be set after `stack`
  // is replaced; otherwise pushes would land in the old one while `open` reads the new.
  vi.spyOn(standIn.app.navigation.navigationRef, 'dispatch').mockImplementation(stack.dispatch);
  vi.spyOn(standIn.app.navigation.navigationRef, 'getRootState').mockImplementation(
    stack.getRootState as never,
  );
});

describe('opening a book from the stand-in', () => {
  it('pushes the whole contents with exact long ids, keeps the book and reopens it from the device', async () => {
    const params = await open(LONG_BOOK);
    expect(params).toMatchObject({
      bookId: LONG_BOOK,
      bookTitle: '星河剑骨',
      authorName: '墨青山',
      startChapterIndex: 0,
      startPageIndex: 0,
      startCharOffset: 0,
      bookDetail: {
        bookId: LONG_BOOK,
        bookName: '星河剑骨',
        bookPicUrl: `${standIn.origin}/media/covers/${LONG_BOOK}.svg`,
        categoryName: '玄幻',
        bookStatus: 0,
      },
    });
    expect(params.chapterIds).toHaveLength(3260);
    expect(params.chapterIds?.slice(0, 2)).toEqual([chapterOf(1), chapterOf(2)]);
    expect(params.chapterIds?.at(-1)).toBe(chapterOf(3260));
    expect(params.chapterTitles?.[0]).toMatch(/^第1章/);
    expect(params.bookDetail?.recommendList?.length).toBeGreaterThan(0);

    // The opener writes the book's files after it answers.
    await vi.waitFor(
      async () => {
        // Reopening below depends on these files, so the test waits until both the meta and the
        // full contents can be read back before it cuts the backend off.
        expect((await standIn.app.files.readMeta(LONG_BOOK))?.id).toBe(LONG_BOOK);
        expect(await standIn.app.files.readToc(LONG_BOOK)).toHaveLength(3260);
      },
      { timeout: 10_000 },
    );

    await control('/__control/fault', { kind: 'drop' });
    // With connections dropped, equal parameters can only come from what the device kept,
    // including the long ids and the book detail.
    const again = await open(LONG_BOOK);
    // Cleared before the comparison, so a mismatch does not leave the fault in place for later
    // tests.
    await control('/__control/clear-faults', {});
    expect(again).toEqual(params);
  });

  it('starts at the chapter of the reading history, then at the saved position', async () => {
    await signIn('13800138031');
    await standIn.app.novel.novelApi.addHistory({ bookId: LONG_BOOK, preContentId: chapterOf(5) });
    // History names a chapter by id while the route wants a 0-based index, so chapter 5 opens at
    // 4.
    expect((await open(LONG_BOOK)).startChapterIndex).toBe(4);

    // After the book come chapter index, page, character offset and paragraph, in that order: 120
    // is the offset and 9 the paragraph. This position wins over the history's chapter.
    standIn.app.progress.saveReadingProgress(LONG_BOOK, 7, 3, 120, 9);
    await standIn.app.progress.flushReadingProgress();
    expect(await open(LONG_BOOK)).toMatchObject({
      startChapterIndex: 7,
      startPageIndex: 3,
      startParagraphIndex: 9,
      startCharOffset: 120,
    });
  });

  it('tells the user when the book does not exist, and when the backend is unreachable', async () => {
    standIn.app.opener.resetOpenNovelBookForTests();
    // Called directly because `open` insists that no toast appears. The opener resolves even on
    // failure, so the toast is where the error shows.
    await standIn.app.opener.openNovelBook('99999');
    expect(toast).toHaveBeenLastCalledWith({ message: '打开失败: 书籍不存在', type: 'error' });

    await control('/__control/fault', { kind: 'drop' });
    standIn.app.opener.resetOpenNovelBookForTests();
    // The device was emptied before this test, so there is no kept copy to fall back on and the
    // network error reaches the user.
    await standIn.app.opener.openNovelBook(LONG_BOOK);
    await control('/__control/clear-faults', {});
    expect(toast).toHaveBeenLastCalledWith({ message: '打开失败: 网络链接断开', type: 'error' });
  });
});

describe('chapters from the stand-in', () => {
  // Chapters 1, 3 and 5 pick one of each form from the repeating five. The flag says whether the
  // form carries markup, and with it paragraph ids.
  it.each([
    ['plain text', 1, false],
    ['inline XHTML', 3, true],
    ['a content address', 5, true],
  ])('loads %s into paragraphs', async (_label, n, withIds) => {
    const chapterId = chapterOf(n);
    const loaded = await standIn.app.content.loadChapterContent(
      LONG_BOOK,
      chapterId,
      n - 1,
      `第${n}章`,
      '书',
      '作者',
    );
    expect(loaded.nextBookIndexId).toBe(chapterOf(n + 1));
    const chapter = loaded.epubData.chapters[0]!;
    expect(chapter.content.split('\n\n').length).toBeGreaterThan(3);
    // Neither tags nor named entities may survive the conversion to text.
    expect(chapter.content).not.toMatch(/<|&[a-z]+;/);
    expect(Boolean(chapter.xhtmlBody)).toBe(withIds);

    const stored = await standIn.app.content.fetchChapterForDownload(LONG_BOOK, chapterId, '');
    expect(stored.ok).toBe(true);
    expect(stored.data?.title).toMatch(new RegExp(`^第${n}章`));
    const paragraphs = stored.data?.paragraphs ?? [];
    // Reading and downloading must split a chapter alike, so the downloaded paragraphs joined by
    // blank lines have to give exactly the reader's content.
    expect(paragraphs.map((p) => p.text).join('\n\n')).toBe(chapter.content);
    expect(paragraphs[0]?.pid).toBe(withIds ? 'p1' : undefined);
  });
});
