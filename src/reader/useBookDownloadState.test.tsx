/*
 * Exercises the hook that tells the reader menu whether a book is downloaded, using the real
 * download store over the test file system with only the toast mocked. The first tests prepare a
 * folder and an index, then hydrate a fresh store, so the finished record comes from disk and
 * still has to be checked against the folder. Showing the menu starts that check; the last test
 * instead finishes a download in the running store and needs no menu.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSystem, resetFileSystemForTests } from '../native/fileSystem.node';
import { showAppToast } from '../ui/toast';
import { readIndex, resetDownloadStoreForTests, useDownloadStore, writeIndex } from './bookFiles';
import { downloadRecord, writeBookFolder } from './downloadTestKit';
import { useBookDownloadState } from './useBookDownloadState';

vi.mock('../ui/toast', () => ({ showAppToast: vi.fn() }));

const BOOK_ID = 'b1';
const finished = downloadRecord(BOOK_ID, { bookName: '长夜', totalChapters: 2, downloadedChapters: 2 });

/** A device whose index says the book is downloaded, with a folder holding the book or not. */
async function earlierStart(folder: 'whole' | 'empty' | 'chapters gone') {
  // For 'empty' no folder is written at all, while 'chapters gone' writes one with chapterFiles
  // false.
  if (folder !== 'empty') await writeBookFolder(BOOK_ID, 2, { chapterFiles: folder === 'whole' });
  await writeIndex({ [BOOK_ID]: finished });
  // The reset must come between writing the index and hydrating, so that the store takes the
  // record from the index as a new process would.
  resetDownloadStoreForTests();
  await useDownloadStore.getState().hydrate();
}

beforeEach(async () => {
  vi.clearAllMocks();
  await resetFileSystemForTests();
  resetDownloadStoreForTests();
});

afterEach(async () => {
  await readIndex();
});

describe('the reader menu download state', () => {
  it.each([
    ['an empty folder', 'empty', 0],
    ['a folder without its chapters', 'chapters gone', 0],
  ] as const)('never says downloaded for a finished record with %s', async (_label, folder, stored) => {
    await earlierStart(folder);
    const { result, rerender } = renderHook(({ shown }) => useBookDownloadState(BOOK_ID, shown), {
      initialProps: { shown: false },
    });
    expect(result.current).toBe(false);
    rerender({ shown: true });
    await waitFor(() => expect(useDownloadStore.getState().getRecord(BOOK_ID)?.status).toBe('paused'));
    expect(result.current).toBe(false);
    expect(useDownloadStore.getState().getRecord(BOOK_ID)?.downloadedChapters).toBe(stored);
    // The index is polled apart from the store, because the corrected status has to reach the disk
    // too, or the next start would read the old one.
    await waitFor(async () => expect((await readIndex())[BOOK_ID]?.status).toBe('paused'));
    expect(showAppToast).not.toHaveBeenCalled();
  });

  it('says downloaded once the menu shows and the folder holds the book, looking at it once', async () => {
    await earlierStart('whole');
    const list = vi.spyOn(fileSystem, 'list');
    const { result, rerender } = renderHook(({ shown }) => useBookDownloadState(BOOK_ID, shown), {
      initialProps: { shown: false },
    });
    // Opening the book looks at nothing.
    await act(async () => {});
    expect(list).not.toHaveBeenCalled();
    rerender({ shown: true });
    await waitFor(() => expect(result.current).toBe(true));
    // Hiding and showing again reruns the hook's effect, which calls checkCompleted a second time;
    // the folder listing count must still stay at 1.
    rerender({ shown: false });
    rerender({ shown: true });
    await act(async () => {});
    expect(list).toHaveBeenCalledTimes(1);
    expect(result.current).toBe(true);
  });

  it('says downloaded at once for a download this process finished', async () => {
    await useDownloadStore.getState().hydrate();
    // The hook has to mount while the status is 'downloading', since its toast depends on
    // comparing the previous status with the new one.
    useDownloadStore.getState().upsert({ ...finished, status: 'downloading' });
    const { result } = renderHook(() => useBookDownloadState(BOOK_ID, false));
    expect(result.current).toBe(false);
    act(() => useDownloadStore.getState().updateProgress(BOOK_ID, { status: 'completed' }));
    expect(result.current).toBe(true);
    expect(showAppToast).toHaveBeenCalledWith({ message: '全书下载完成', type: 'success' });
  });
});
