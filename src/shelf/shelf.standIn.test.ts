// @vitest-environment node
// The shelf and history against the stand-in backend, in this process, with the reader's real
// opener: a book read and shelved comes back on both lists, and opening it from there starts the
// reader at the chapter read, or at the saved place when the chapter cannot be found.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { standInSuite } from '../api/standInTesting';
import type { AuthSession } from '../app/authStore';
import { fakeRootStack } from '../reader/readingRouteTestKit';
import type { ReadingRouteParams } from '../reader/types';

/** 3260 chapters with ids of 19 digits. */
const LONG_BOOK = '1790345678901234567';
/**
 * Fourteen fixed digits and five padded ones: `chapterOf(5)` is '1790345678901300005'. Numbers of
 * that length exceed what a JavaScript number holds exactly, so the ids must stay text throughout.
 */
const chapterOf = (n: number) => `17903456789013${String(n).padStart(5, '0')}`;

/**
 * `vi.doMock` is not lifted to the top and affects only later imports, so it has to come before
 * the dynamic imports below. The factory reads `toast`, declared further down, only once the toast
 * module is loaded.
 */
const standIn = standInSuite(async () => {
  vi.doMock('../ui/toast', () => ({ showAppToast: toast }));
  return {
    feeds: await import('./shelfFeeds'),
    openAt: await import('./openBookAtLastChapter'),
    opener: await import('../reader/openNovelBook'),
    progress: await import('../reader/readingProgress'),
    files: await import('../reader/bookFiles'),
    navigation: await import('../app/navigation'),
    auth: await import('../app/authStore'),
    novel: await import('../api/novelApi'),
    fs: await import('../native/fileSystem.node'),
  };
});
const { control } = standIn;

/**
 * The session comes from the backend and is put straight into the auth store, with no login screen
 * involved. It must run after the reset in `beforeEach`, which would wipe it.
 */
async function signIn(phone: string) {
  const session = await control<AuthSession>('/__control/auth/session', { phone });
  standIn.app.auth.useAuthStore.getState().setSession(session);
}

/**
 * Replaced before each test, so `pushedReading` sees only the routes of the current one.
 */
let stack = fakeRootStack();
const toast = vi.fn();

/** The parameters of the `Reading` route the last open opened. */
function pushedReading(): ReadingRouteParams {
  // The last route counts if there are several. The check comes before the `!` so that an open
  // that never happened fails with a clear message.
  const params = stack.readings().at(-1);
  expect(params).toBeDefined();
  return params!;
}

// Files, downloads, reading progress, session and opener all keep state outside the tests, so each
// is reset before the next one starts.
beforeEach(async () => {
  await standIn.app.fs.resetFileSystemForTests();
  standIn.app.files.resetDownloadStoreForTests();
  standIn.app.progress.resetReadingProgressForTests();
  standIn.app.auth.resetAuthStoreForTests();
  standIn.app.opener.resetOpenNovelBookForTests();
  toast.mockClear();
  // The new stack must exist before the spies are set: `stack.dispatch` is read at that moment,
  // and spies set earlier would still feed the old stack.
  stack = fakeRootStack();
  // No navigation container is mounted in this process, so the ref is declared ready and the fake
  // stack answers for it.
  vi.spyOn(standIn.app.navigation.navigationRef, 'isReady').mockReturnValue(true);
  vi.spyOn(standIn.app.navigation.navigationRef, 'dispatch').mockImplementation(stack.dispatch);
  vi.spyOn(standIn.app.navigation.navigationRef, 'getRootState').mockImplementation(
    stack.getRootState as never,
  );
});

describe('a book read and shelved', () => {
  it('shows on both lists and opens again at the chapter read', async () => {
    await signIn('13800138051');
    const { novelApi } = standIn.app.novel;
    // Records the fifth chapter as last read on the backend; the local reading progress is not
    // touched.
    await novelApi.addHistory({ bookId: LONG_BOOK, preContentId: chapterOf(5) });

    const feeds = standIn.app.feeds.createFollowFeedsStore();
    await feeds.getState().loadHistoryFeed('replace');
    const [row] = feeds.getState().history.items;
    expect(row).toMatchObject({ bookId: LONG_BOOK, preContentId: chapterOf(5), isInShelf: false });

    // The toggle must show on the loaded history row at once, without another history request. The
    // shelf is then loaded separately.
    await feeds.getState().toggleHistoryShelf(row!);
    expect(feeds.getState().history.items[0]?.isInShelf).toBe(true);
    await feeds.getState().loadShelfFeed('replace');
    const [card] = feeds.getState().shelf.items;
    expect(card).toMatchObject({
      bookId: LONG_BOOK,
      lastIndexNum: 5,
      totalIndexNum: 3260,
      preContentId: chapterOf(5),
    });
    expect(feeds.getState().shelf).toMatchObject({ total: 1, hasMore: false });

    // The card goes in just as the feed gave it. `lastIndexNum` 5 counts from one, while the
    // route's index counts from zero, hence 4 below.
    await standIn.app.openAt.openBookAtLastChapter(card!);
    expect(pushedReading().startChapterIndex).toBe(4);
    expect(pushedReading().chapterIds?.[4]).toBe(chapterOf(5));
  });

  it('when the contents cannot be had, the reader starts at its saved place, not the first chapter', async () => {
    await signIn('13800138052');
    await standIn.app.novel.novelApi.addHistory({ bookId: LONG_BOOK, preContentId: chapterOf(5) });
    // The saved chapter index 7 differs from the index 4 that the history's chapter would give,
    // and from 0, so the result shows which source was used.
    standIn.app.progress.saveReadingProgress(LONG_BOOK, 7, 3, 120, 9);
    // Waits for the progress to be written out before the open depends on it.
    await standIn.app.progress.flushReadingProgress();
    // Only the shelf's own contents request fails; the opener's succeeds.
    await control('/__control/fault', {
      kind: 'http500',
      pathPrefix: `/app/novel/index/${LONG_BOOK}`,
      times: 1,
    });

    await standIn.app.openAt.openBookAtLastChapter({ bookId: LONG_BOOK, preContentId: chapterOf(5) });
    // Page and offset are checked as well, since a chapter index alone would not prove that the
    // whole saved place was used.
    expect(pushedReading()).toMatchObject({ startChapterIndex: 7, startPageIndex: 3, startCharOffset: 120 });
    expect(toast).not.toHaveBeenCalled();
  });
});
