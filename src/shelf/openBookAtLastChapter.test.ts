/*
 * Checks which of three ends an open comes to: the reader at a contents row, the reader by book id
 * alone, or no reader at all, with or without a toast. The opener and the toast are replaced by
 * fakes, and the contents request is spied on in the tests that depend on it, so the real decision
 * code runs between them. Both fakes are shared by all the tests, which is why their recorded
 * calls are cleared before each one. The cases run from a found chapter through missing ones to
 * failures, under both settings of `onContentsFailure`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { novelApi } from '../api/novelApi';
import { RequestError } from '../api/requestError';
import { openNovelBook } from '../reader/openNovelBook';
import { showAppToast } from '../ui/toast';
import { openBookAtLastChapter } from './openBookAtLastChapter';

// Vitest lifts `vi.mock` above the imports, so the module under test receives these fakes although
// its import is written earlier.
vi.mock('../ui/toast', () => ({ showAppToast: vi.fn() }));
vi.mock('../reader/openNovelBook', () => ({ openNovelBook: vi.fn(async () => {}) }));

/**
 * The ids mix text and numbers on purpose: the middle row holds the number 901, while the tests
 * ask for the text '901'.
 */
const contents = {
  total: 3,
  rows: [
    { id: '900', indexName: '序' },
    { id: 901, indexName: '一' },
    { id: '902', indexName: '二' },
  ],
};

// `mockClear` forgets the calls but keeps the async body of the opener's fake, so awaiting it
// still resolves.
beforeEach(() => {
  vi.mocked(openNovelBook).mockClear();
  vi.mocked(showAppToast).mockClear();
});

describe('openBookAtLastChapter', () => {
  it('opens at the contents row of the last-read chapter, ids compared as text', async () => {
    const index = vi.spyOn(novelApi, 'getIndexList').mockResolvedValue(contents);
    await openBookAtLastChapter({ bookId: 42, preContentId: '901' });
    // The numeric book id 42 must reach both the request and the opener as the text '42'. Row 901
    // is second in the contents, hence position 1.
    expect(index).toHaveBeenCalledWith('42', { page: 1, pageSize: 9999 });
    expect(openNovelBook).toHaveBeenCalledWith('42', 1);
  });

  it.each([
    { name: 'no last-read chapter', preContentId: null },
    { name: 'an absent last-read chapter', preContentId: undefined },
  ])('$name opens by id alone without asking the contents', async ({ preContentId }) => {
    const index = vi.spyOn(novelApi, 'getIndexList');
    await openBookAtLastChapter({ bookId: '42', preContentId });
    expect(index).not.toHaveBeenCalled();
    // The argument list is compared as a whole, so this also fails if a position is passed along
    // with the id.
    expect(openNovelBook).toHaveBeenCalledWith('42');
  });

  // Opening at the first chapter here would overwrite the reader's saved place.
  it.each([
    { name: 'a chapter missing from the contents', answer: () => Promise.resolve(contents), pre: '999' },
    {
      name: 'a failed contents request',
      // Without the 401 code this counts as an ordinary failure, which the default "open" swallows
      // before opening by id.
      answer: () => Promise.reject(new RequestError('网络链接断开')),
      pre: '901',
    },
  ])('$name opens without a position so the saved place decides', async ({ answer, pre }) => {
    vi.spyOn(novelApi, 'getIndexList').mockImplementation(answer as never);
    await openBookAtLastChapter({ bookId: '42', preContentId: pre });
    expect(openNovelBook).toHaveBeenCalledWith('42');
    expect(showAppToast).not.toHaveBeenCalled();
  });

  it('an expired session on the contents ends the open silently', async () => {
    vi.spyOn(novelApi, 'getIndexList').mockRejectedValue(new RequestError('登录已过期', { code: 401 }));
    // Run under both settings, since a 401 is thrown on from the inner catch in either case and
    // the outer one returns before its toast.
    await openBookAtLastChapter({ bookId: '42', preContentId: '901' });
    await openBookAtLastChapter({ bookId: '42', preContentId: '901' }, { onContentsFailure: 'stop' });
    expect(openNovelBook).not.toHaveBeenCalled();
    expect(showAppToast).not.toHaveBeenCalled();
  });

  it('the profile variant shows "打开失败" with the request text and does not open', async () => {
    vi.spyOn(novelApi, 'getIndexList').mockRejectedValue(new RequestError('服务繁忙', { code: 500 }));
    await openBookAtLastChapter({ bookId: '42', preContentId: '901' }, { onContentsFailure: 'stop' });
    expect(openNovelBook).not.toHaveBeenCalled();
    expect(showAppToast).toHaveBeenCalledWith({ title: '打开失败', message: '服务繁忙', type: 'warning' });
  });

  // "stop" governs a failed request only. Here the request succeeds and the search gives -1, so
  // the book opens by id.
  it('the profile variant still opens without a position when the chapter is missing', async () => {
    vi.spyOn(novelApi, 'getIndexList').mockResolvedValue(contents);
    await openBookAtLastChapter({ bookId: '42', preContentId: 'gone' }, { onContentsFailure: 'stop' });
    expect(openNovelBook).toHaveBeenCalledWith('42');
  });

  it('a failure of the opener itself ends in the fallback toast and never reaches the caller', async () => {
    // Rejects one call only, after which the fake resolves again. The entry names no chapter, so
    // the opener is reached directly and its failure lands in the outer catch.
    vi.mocked(openNovelBook).mockRejectedValueOnce(new Error(''));
    await expect(openBookAtLastChapter({ bookId: '42' })).resolves.toBeUndefined();
    expect(showAppToast).toHaveBeenCalledWith({
      title: '打开失败',
      message: '小说打开失败，请稍后重试',
      type: 'warning',
    });
  });
});
