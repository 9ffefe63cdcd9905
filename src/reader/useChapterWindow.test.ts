import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { resetFileSystemForTests } from '../native/fileSystem.node';
import { setNetworkOnlineForTests } from '../native/netInfo.web';
import { recentLogEntries } from '../native/platformLog.web';
import { writeChapter } from './bookFiles';
import type { LoadedChapter } from './chapterContent';
import {
  cacheKey,
  chapterCache,
  clearChapterCache,
  completingChapters,
  fetchAndResolveChapter,
  inflightChapters,
} from './chapterResolver';
import type { NativeReaderViewHandle } from './NativeReaderView';
import { newPositionRequest } from './pageView/positionRequests';
import type { NativeChapterProp } from './pageView/types';
import { type ChapterWindowOptions, chapterXhtml, useChapterWindow } from './useChapterWindow';

const mocks = vi.hoisted(() => ({
  load: vi.fn(),
  toast: vi.fn(),
  comments: vi.fn(),
}));

vi.mock('./chapterContent', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./chapterContent')>()),
  loadChapterContent: mocks.load,
}));
vi.mock('../api/novelApi', () => ({ novelApi: { getAuthorNote: () => Promise.resolve(null) } }));
vi.mock('../comments/commentService', () => ({ fetchChapterComments: mocks.comments }));
vi.mock('../ui', () => ({ showAppToast: mocks.toast }));

const IDS = ['c0', 'c1', 'c2', 'c3', 'c4'];

function loaded(chapterId: string): LoadedChapter {
  return {
    epubData: {
      title: '',
      author: '',
      chapters: [{ title: `标题${chapterId}`, content: `${chapterId} 的正文` }],
    },
    chapterIndex: 0,
    chapterId,
  };
}

function view() {
  return {
    gotoCoverPage: vi.fn(),
    preloadChapterContent: vi.fn(),
  } as unknown as NativeReaderViewHandle & Record<string, ReturnType<typeof vi.fn>>;
}

function mount(patch: Partial<ChapterWindowOptions> = {}, seen: unknown[] = []) {
  const handle = view();
  const options: ChapterWindowOptions = {
    bookId: 'b1',
    chapterIds: IDS,
    chapterTitles: ['序章', '第一章', '第二章', '第三章', '第四章'],
    startChapterIndex: 0,
    startPageIndex: 0,
    startParagraphIndex: undefined,
    startCharOffset: 0,
    hasBookDetail: true,
    viewRef: { current: handle },
    onUserActivity: vi.fn(),
    clearSelection: vi.fn(),
    onArmProgress: vi.fn(),
    ...patch,
  };
  const hook = renderHook(() => {
    const window = useChapterWindow(options);
    seen.push(window.chapterProp);
    return window;
  });
  return { ...hook, handle, options };
}

const cached = (id: string) => chapterCache.has(cacheKey('b1', id));

beforeEach(async () => {
  await resetFileSystemForTests();
  clearChapterCache();
  inflightChapters.clear();
  completingChapters.clear();
  mocks.load.mockReset().mockImplementation((_book: string, id: string) => Promise.resolve(loaded(id)));
  mocks.toast.mockReset();
  mocks.comments.mockReset().mockRejectedValue(new Error('x'));
});

describe('opening', () => {
  it('opens a book with its detail at its start on the cover, chapter 0 behind it and chapter 1 next', async () => {
    const { result } = mount();
    expect(result.current.index).toBe(-1);
    expect(result.current.windowChapterId).toBe('__cover__');
    expect(result.current.chapterTitle).toBe('封面页');
    await waitFor(() => expect(result.current.chapterProp?.nextChapter).toBeTruthy());
    expect(result.current.chapterProp).toMatchObject({
      id: 'c0',
      chapterIndex: 0,
      landOnCover: true,
      prevChapter: null,
      totalChapters: 5,
      nextChapter: { title: '标题c1' },
    });
    expect(result.current.chapterProp?.initialPage).toBeUndefined();
    expect(result.current.hasNextChapter).toBe(true);
    expect(result.current.hasPrevChapter).toBe(false);
  });

  it('opens at the saved chapter with its page and scroll position, handing the position over once', async () => {
    const { result } = mount({
      startChapterIndex: 2,
      startPageIndex: 3,
      startParagraphIndex: 4,
      startCharOffset: 80,
    });
    expect(result.current.index).toBe(2);
    await waitFor(() => expect(result.current.chapterProp?.id).toBe('c2'));
    expect(result.current.chapterProp).toMatchObject({ initialPage: 3, landOnCover: false });
    expect(result.current.chapterProp?.initialScrollParagraph ?? null).toBe(null);
    await waitFor(() => expect(result.current.chapterProp?.prevChapter).toBeTruthy());
    expect(result.current.chapterProp?.initialScrollCharOffset).toBeUndefined();
  });

  it.each([
    ['a chapter', 2, 'c2', false],
    ['the cover, on chapter 0', 0, 'c0', true],
  ])(
    'hands %s already in memory to the view with the first render, loading nothing',
    async (_what, start, id, onCover) => {
      await writeChapter('b1', id, {
        id,
        title: '章',
        paragraphs: [{ text: '正文', pid: 'p1' }],
        authorNote: null,
      });
      await fetchAndResolveChapter('b1', id, '章');
      // The next chapter comes once the window has settled, so only its own arrival can bring it.
      const nextId = IDS[start + 1];
      let release = () => {};
      const arrived = new Promise<void>((resolve) => {
        release = resolve;
      });
      mocks.load.mockImplementation(async (_book: string, chapterId: string) => {
        if (chapterId === nextId) await arrived;
        return loaded(chapterId);
      });
      const seen: (NativeChapterProp | null)[] = [];
      const { result } = mount({ startChapterIndex: start }, seen);
      expect(seen[0]).toMatchObject({ id, landOnCover: onCover, paragraphs: [{ text: '正文', pid: 'p1' }] });
      expect(result.current.loading).toBe(false);
      act(() => result.current.onReady());
      await waitFor(() => expect(mocks.load.mock.calls.some((call) => call[1] === nextId)).toBe(true));
      // Settled: the chapters asked for with the next one have arrived; only the next is on its way.
      await waitFor(() => {
        const asked = mocks.load.mock.calls.map((call) => String(call[1]));
        expect(asked.filter((other) => other !== nextId && !cached(other))).toEqual([]);
        expect([...inflightChapters.keys()]).toEqual([cacheKey('b1', nextId ?? '')]);
        expect(completingChapters.size).toBe(0);
      });
      await act(async () => {});
      release();
      await waitFor(() => expect(result.current.chapterProp?.nextChapter).toBeTruthy());
      expect(result.current.chapterProp?.paragraphs).toBe(seen[0]?.paragraphs);
      expect(mocks.load).not.toHaveBeenCalledWith(
        'b1',
        id,
        expect.anything(),
        expect.anything(),
        expect.anything(),
        expect.anything(),
      );
    },
  );

  it('gives the first chapter prop the initial scroll position', async () => {
    const props: unknown[] = [];
    const { result } = mount({ startChapterIndex: 1, startParagraphIndex: 4, startCharOffset: 80 }, props);
    await waitFor(() => expect(result.current.chapterProp?.nextChapter).toBeTruthy());
    expect(props).toContainEqual(
      expect.objectContaining({ id: 'c1', initialScrollParagraph: 4, initialScrollCharOffset: 80 }),
    );
  });

  it('prefetches the neighbours and the chapters two away into the cache', async () => {
    mount({ startChapterIndex: 2, hasBookDetail: false });
    await waitFor(() => expect(['c0', 'c1', 'c3', 'c4'].every(cached)).toBe(true));
  });

  it('reports a failed chapter 0 behind the cover as a load error, and a retry clears it', async () => {
    mocks.load.mockRejectedValue(new Error('boom'));
    const { result } = mount();
    await waitFor(() => expect(result.current.loadError).toBe('boom'));
    expect(result.current.chapterProp).toBeNull();
    mocks.load.mockImplementation(async (_b: string, id: string) => loaded(id));
    act(() => result.current.retry());
    await waitFor(() => expect(result.current.chapterProp).toMatchObject({ id: 'c0', landOnCover: true }));
    expect(result.current.loadError).toBeNull();
  });

  it('loads a chapter that failed offline again by itself when the network comes back', async () => {
    onTestFinished(() => setNetworkOnlineForTests(null));
    act(() => setNetworkOnlineForTests(false));
    mocks.load.mockRejectedValue(new Error('Network Error'));
    const { result } = mount();
    await waitFor(() => expect(result.current.loadError).toBe('Network Error'));
    mocks.load.mockImplementation(async (_b: string, id: string) => loaded(id));
    act(() => setNetworkOnlineForTests(true));
    await waitFor(() => expect(result.current.chapterProp).toMatchObject({ id: 'c0', landOnCover: true }));
    expect(result.current.loadError).toBeNull();
  });

  it('keeps a failed load under the loading layer before readiness, and toasts it after', async () => {
    mocks.load.mockRejectedValue(new Error('服务器开小差'));
    const { result } = mount({ hasBookDetail: false });
    await waitFor(() => expect(result.current.loadError).toBe('服务器开小差'));
    expect(mocks.toast).not.toHaveBeenCalled();
    act(() => result.current.markReady());
    act(() => result.current.retry());
    await waitFor(() =>
      expect(mocks.toast).toHaveBeenCalledWith({ message: '加载失败：序章', type: 'error' }),
    );
  });
});

describe('a chapter from the device', () => {
  const BUNDLE = { paragraphs: { p1: 2 }, myParagraphPids: [], authorNote: { content: '感谢追读' } };
  const NOTE = { title: '作者的话', paragraphs: ['感谢追读'] };

  async function storeWithLateBundle(id: string) {
    await writeChapter('b1', id, {
      id,
      title: `文件${id}`,
      paragraphs: [
        { text: '甲', pid: 'p1' },
        { text: '乙', pid: 'p2' },
      ],
      authorNote: null,
    });
    let answer: () => void = () => {};
    const late = new Promise((resolve) => (answer = () => resolve(BUNDLE)));
    mocks.comments.mockImplementation((_book: string, chapterId: string) =>
      chapterId === id ? late : Promise.reject(new Error('x')),
    );
    return () => answer();
  }

  it('is shown before its comment bundle, then gets the counts and note with no new position for the view', async () => {
    const answer = await storeWithLateBundle('c1');
    const seen: (NativeChapterProp | null)[] = [];
    const { result } = mount(
      {
        startChapterIndex: 1,
        startPageIndex: 3,
        startParagraphIndex: 1,
        startCharOffset: 5,
        hasBookDetail: false,
      },
      seen,
    );
    await waitFor(() => expect(result.current.chapterProp?.nextChapter).toBeTruthy());
    const before = seen.filter((prop): prop is NativeChapterProp => prop !== null);
    expect(before[0]).toMatchObject({
      id: 'c1',
      title: '文件c1',
      commentCounts: {},
      authorNote: null,
      initialPage: 3,
      initialScrollParagraph: 1,
    });
    expect(mocks.load.mock.calls.map((call) => call[1])).not.toContain('c1');

    act(() => answer());
    await waitFor(() => expect(result.current.chapterProp?.authorNote).toEqual(NOTE));
    expect(result.current.chapterProp).toMatchObject({ id: 'c1', chapterIndex: 1, commentCounts: { p1: 2 } });
    expect(result.current.chapterData?.comments?.counts).toEqual({ p1: 2 });
    // The view, fed the props in order, takes no positioning value from the ones the bundle brought.
    let applied = {};
    for (const prop of before) applied = newPositionRequest(prop, 'c1@1', applied).applied;
    const after = seen.slice(seen.lastIndexOf(before[before.length - 1]!) + 1);
    expect(after.length).toBeGreaterThan(0);
    for (const prop of after) {
      const { request, applied: next } = newPositionRequest(prop!, 'c1@1', applied);
      expect(request).toEqual({});
      applied = next;
    }
  });

  it('answers a scroll preload request only once the chapter has its author note', async () => {
    const answer = await storeWithLateBundle('c3');
    const { result, handle } = mount({ startChapterIndex: 2, hasBookDetail: false });
    await waitFor(() => expect(cached('c3')).toBe(true));
    result.current.onPreloadChapterReq({ chapterIndex: 3, prepend: false });
    expect(handle.preloadChapterContent).not.toHaveBeenCalled();
    act(() => answer());
    await waitFor(() =>
      expect(handle.preloadChapterContent).toHaveBeenCalledWith(
        expect.objectContaining({ chapterIndex: 3, content: expect.objectContaining({ authorNote: NOTE }) }),
      ),
    );
    expect(handle.preloadChapterContent).toHaveBeenCalledTimes(1);
  });
});

describe('moving', () => {
  it('goes from the cover to chapter 0 page 0 by the menu and to chapter 1 by the view', async () => {
    const first = mount();
    await waitFor(() => expect(first.result.current.chapterProp).toBeTruthy());
    act(() => first.result.current.switchChapter(0));
    expect(first.result.current.index).toBe(0);
    expect(first.result.current.chapterProp).toMatchObject({ id: 'c0', initialPage: 0, landOnCover: false });

    const second = mount();
    await waitFor(() => expect(second.result.current.chapterProp?.nextChapter).toBeTruthy());
    act(() => second.result.current.onNextChapterReq());
    expect(second.result.current.index).toBe(1);
    // The cached chapter goes in at once: no load, and no empty prop in between.
    expect(second.result.current.chapterProp).toMatchObject({ id: 'c1', chapterIndex: 1 });
  });

  it('ignores a second switch within 500 ms, and previous on the cover changes nothing', async () => {
    const { result } = mount();
    await waitFor(() => expect(result.current.chapterProp).toBeTruthy());
    vi.useFakeTimers();
    try {
      act(() => result.current.switchChapter(-2));
      expect(result.current.index).toBe(-1);
      act(() => result.current.switchChapter(2));
      act(() => result.current.switchChapter(3));
      expect(result.current.index).toBe(2);
      act(() => vi.advanceTimersByTime(499));
      act(() => result.current.switchChapter(3));
      expect(result.current.index).toBe(2);
      act(() => vi.advanceTimersByTime(1));
      act(() => result.current.switchChapter(3));
      expect(result.current.index).toBe(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it('gives no chapter prop while the data belongs to another chapter, until the new one arrives', async () => {
    const releases = new Map<string, () => void>();
    const { result } = mount({ hasBookDetail: false });
    await waitFor(() => expect(result.current.chapterProp?.id).toBe('c0'));
    mocks.load.mockImplementation(
      (_b: string, id: string) => new Promise((resolve) => releases.set(id, () => resolve(loaded(id)))),
    );
    chapterCache.clear();
    act(() => result.current.switchChapter(4));
    expect(result.current.chapterProp).toBeNull();
    await waitFor(() => expect(releases.has('c4')).toBe(true));
    await act(async () => releases.get('c4')?.());
    await waitFor(() => expect(result.current.chapterProp?.id).toBe('c4'));
  });

  it('switches to another chapter at the character a jump names, and steps on without it', async () => {
    const { result } = mount({ hasBookDetail: false });
    await waitFor(() => expect(result.current.chapterProp?.id).toBe('c0'));
    act(() => result.current.switchChapter(3, 2, undefined, 1291));
    expect(result.current.index).toBe(3);
    await waitFor(() => expect(result.current.chapterProp?.id).toBe('c3'));
    expect(result.current.chapterProp).toMatchObject({ initialScrollCharOffset: 1291, initialPage: 2 });
    await waitFor(() => expect(result.current.chapterProp?.nextChapter).toBeTruthy());
    act(() => result.current.onNextChapterReq());
    expect(result.current.chapterProp?.id).toBe('c4');
    expect(result.current.chapterProp?.initialScrollCharOffset).toBeUndefined();
  });

  it('steps back to the last page of the previous chapter and from chapter 0 to the cover', async () => {
    const { result } = mount({ startChapterIndex: 1, hasBookDetail: false });
    await waitFor(() => expect(result.current.chapterProp?.prevChapter).toBeTruthy());
    act(() => result.current.onPrevChapterReq());
    expect(result.current.chapterProp).toMatchObject({ id: 'c0', initialPage: 'last' });
    act(() => result.current.onPrevChapterReq());
    expect(result.current.index).toBe(-1);
  });

  it('takes the chapter the view moved into as its data, so nothing stays attached to the one left', async () => {
    const { result } = mount({ hasBookDetail: false, startPageIndex: 2 });
    await waitFor(() => expect(result.current.chapterProp?.nextChapter).toBeTruthy());
    act(() => result.current.followChapter(1));
    expect(result.current.index).toBe(1);
    expect(result.current.chapterData?.id).toBe('c1');
    // The page the screen opened with is not carried into the next chapter.
    expect(result.current.chapterProp).toMatchObject({ id: 'c1', chapterIndex: 1 });
    expect(result.current.chapterProp?.initialPage).toBeUndefined();
    // Loaded once, by the neighbour prefetch.
    expect(mocks.load.mock.calls.filter(([, id]) => id === 'c1')).toHaveLength(1);
    expect(result.current.loading).toBe(false);
  });

  it('keeps the previous prop in scroll mode until an uncached next chapter arrives', async () => {
    const { result, options } = mount({ hasBookDetail: false });
    await waitFor(() => expect(result.current.chapterProp?.id).toBe('c0'));
    chapterCache.clear();
    act(() => result.current.onScrollChapterAdvance());
    expect(options.onUserActivity).toHaveBeenCalled();
    expect(result.current.index).toBe(1);
    expect(result.current.chapterProp?.id).toBe('c0');
    await waitFor(() => expect(result.current.chapterProp?.id).toBe('c1'));
  });
});

describe('the view', () => {
  it('answers preload requests from the cache or after loading, and logs those out of range', async () => {
    const { result, handle } = mount({ hasBookDetail: false });
    await waitFor(() => expect(cached('c1')).toBe(true));
    act(() => result.current.onPreloadChapterReq({ chapterIndex: 1, prepend: false }));
    expect(handle.preloadChapterContent).toHaveBeenCalledWith({
      chapterIndex: 1,
      totalChapters: 5,
      content: { paragraphs: [{ text: 'c1 的正文' }], title: '标题c1', authorNote: null },
      prepend: false,
    });
    act(() => result.current.onPreloadChapterReq({ chapterIndex: 4, prepend: true }));
    await waitFor(() => expect(handle.preloadChapterContent).toHaveBeenCalledTimes(2));
    act(() => result.current.onPreloadChapterReq({ chapterIndex: 5, prepend: false }));
    expect(recentLogEntries().map((e) => e.message)).toContain('reqIdx=5 out of range [0,5), ignoring');
  });

  it('becomes ready on the view, sends it to the cover, and arms progress on every onReady', async () => {
    const { result, handle, options } = mount();
    act(() => result.current.onReady());
    act(() => result.current.onReady());
    expect(result.current.ready).toBe(true);
    expect(handle.gotoCoverPage).toHaveBeenCalledTimes(2);
    expect(options.onArmProgress).toHaveBeenCalledTimes(2);
  });

  it('becomes ready 3000 ms after mount when the view stays silent', async () => {
    vi.useFakeTimers();
    try {
      mocks.load.mockReturnValue(new Promise(() => {}));
      const { result } = mount();
      act(() => vi.advanceTimersByTime(2900));
      expect(result.current.ready).toBe(false);
      act(() => vi.advanceTimersByTime(100));
      expect(result.current.ready).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('chapter markup', () => {
  it('writes one escaped paragraph per p with its pid or position, then the end card', () => {
    const html = chapterXhtml({ paragraphs: [{ text: 'a<b>&"c"', pid: 'p"1' }, { text: '二' }] });
    expect(
      html.startsWith('<p data-pid="p&quot;1">a&lt;b&gt;&amp;&quot;c&quot;\n</p><p data-pid="1">二\n</p>'),
    ).toBe(true);
    expect(html).toContain('data-endcard="1"');
  });
});
