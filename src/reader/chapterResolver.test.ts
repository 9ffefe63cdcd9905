// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSystem, fileSystemIdleForTests, resetFileSystemForTests } from '../native/fileSystem.node';
import { readChapter, writeChapter } from './bookFiles';
import { ChapterUnavailableError, type LoadedChapter } from './chapterContent';
import {
  cacheKey,
  chapterCache,
  chapterHasAnyPid,
  clearChapterCache,
  createChapterWriteBack,
  fetchAndResolveChapter,
  fetchChapterFromDevice,
  fetchCompleteChapter,
  inflightChapters,
  mapCommentsToParagraphs,
  onChapterExtras,
  patchCachedChapter,
} from './chapterResolver';

const api = vi.hoisted(() => ({
  loadChapterContent: vi.fn(),
  getAuthorNote: vi.fn(),
  fetchChapterComments: vi.fn(),
}));

vi.mock('./chapterContent', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./chapterContent')>()),
  loadChapterContent: api.loadChapterContent,
}));
vi.mock('../api/novelApi', () => ({ novelApi: { getAuthorNote: api.getAuthorNote } }));
vi.mock('../comments/commentService', () => ({ fetchChapterComments: api.fetchChapterComments }));

function loaded(content: string, options: { xhtmlBody?: string } = {}): LoadedChapter {
  const chapter = options.xhtmlBody
    ? { title: 'T', content, xhtmlBody: options.xhtmlBody }
    : { title: 'T', content };
  return {
    epubData: { title: '', author: '', chapters: [chapter] },
    chapterIndex: 0,
    chapterId: 'c',
  };
}

const XHTML = '<p data-pid="p1">第一段</p><p data-pid="p2">第二段</p>';

beforeEach(async () => {
  await resetFileSystemForTests();
  clearChapterCache();
  inflightChapters.clear();
  api.loadChapterContent.mockReset().mockResolvedValue(loaded('正文一\n\n正文二'));
  api.getAuthorNote.mockReset().mockResolvedValue(null);
  api.fetchChapterComments.mockReset().mockRejectedValue(new Error('offline'));
});

describe('backend chapters', () => {
  it('builds paragraphs with pids from the XHTML body, with the author note and comment summary', async () => {
    api.loadChapterContent.mockResolvedValue(loaded('第一段\n\n第二段', { xhtmlBody: XHTML }));
    api.getAuthorNote.mockResolvedValue({ content: '谢谢\n\n追读' });
    api.fetchChapterComments.mockResolvedValue({
      paragraphs: { p1: 3, p2: [{}, {}], p3: 'x' },
      myParagraphPids: [2, 'p2'],
      authorNote: { content: '备用' },
    });
    const writeBack = vi.fn();
    const chapter = await fetchAndResolveChapter('b', 'c1', '第 1 章', writeBack);
    expect(chapter).toEqual({
      id: 'c1',
      title: 'T',
      paragraphs: [
        { text: '第一段', pid: 'p1' },
        { text: '第二段', pid: 'p2' },
      ],
      authorNote: { title: '作者的话', paragraphs: ['谢谢', '追读'] },
      xhtmlBody: XHTML,
      comments: { counts: { p1: 3, p2: 2 }, authorFlags: [false, true] },
    });
    expect(api.loadChapterContent).toHaveBeenCalledWith('b', 'c1', 0, '第 1 章', '', '');
    expect(chapterCache.get(cacheKey('b', 'c1'))).toBe(chapter);
    expect(writeBack).toHaveBeenCalledWith(chapter);
  });

  it('splits plain text at blank lines and takes the bundle author note when the note request fails', async () => {
    api.getAuthorNote.mockRejectedValue(new Error('500'));
    api.fetchChapterComments.mockResolvedValue({ paragraphs: {}, authorNote: { content: '作者说' } });
    const chapter = await fetchAndResolveChapter('b', 'c1', '第 1 章');
    expect(chapter.paragraphs).toEqual([{ text: '正文一' }, { text: '正文二' }]);
    expect(chapter.authorNote).toEqual({ title: '作者的话', paragraphs: ['作者说'] });
    expect(chapter.xhtmlBody).toBeUndefined();
  });

  it('rejects a chapter that cannot be fetched, keeps no trace of it, and asks again next time', async () => {
    api.loadChapterContent.mockRejectedValue(new ChapterUnavailableError('Network Error'));
    const writeBack = vi.fn();
    await expect(fetchAndResolveChapter('b', 'c1', '第 1 章', writeBack)).rejects.toBeInstanceOf(
      ChapterUnavailableError,
    );
    expect(chapterCache.size).toBe(0);
    expect(inflightChapters.size).toBe(0);
    expect(writeBack).not.toHaveBeenCalled();
    expect(await readChapter('b', 'c1')).toBeNull();
    // The backend is back: the real text comes, and is kept.
    api.loadChapterContent.mockResolvedValue(loaded('真正文'));
    const chapter = await fetchAndResolveChapter('b', 'c1', '第 1 章', writeBack);
    expect(chapter.paragraphs).toEqual([{ text: '真正文' }]);
    expect(api.loadChapterContent).toHaveBeenCalledTimes(2);
    expect(writeBack).toHaveBeenCalledTimes(1);
  });

  it('gives an empty chapter its one line when nothing could be extracted', async () => {
    api.loadChapterContent.mockResolvedValue(loaded('   '));
    const chapter = await fetchAndResolveChapter('b', 'c1', '第 3 章');
    expect(chapter.paragraphs.map((p) => p.text)).toEqual(['本章暂无内容']);
  });

  it('keeps a real chapter whose first paragraph happens to say 内容加载中', async () => {
    api.loadChapterContent.mockResolvedValue(loaded('内容加载中，他盯着屏幕。\n\n下一段'));
    const writeBack = vi.fn();
    await fetchAndResolveChapter('b', 'c1', '第 1 章', writeBack);
    expect(chapterCache.has(cacheKey('b', 'c1'))).toBe(true);
    expect(writeBack).toHaveBeenCalledTimes(1);
  });
});

describe('chapter files', () => {
  it('reads a file with pids without the backend, taking the author note and counts from the bundle', async () => {
    await writeChapter('b', 'c1', {
      id: 'c1',
      title: '第一章 雨夜',
      paragraphs: [{ text: 'A', pid: 'p1' }, { text: 'B' }],
      authorNote: null,
    });
    api.fetchChapterComments.mockResolvedValue({
      paragraphs: { p1: 1 },
      myParagraphPids: ['p1'],
      authorNote: { content: '注' },
    });
    const writeBack = vi.fn();
    const chapter = await fetchAndResolveChapter('b', 'c1', '第 1 章', writeBack);
    expect(chapter).toEqual({
      id: 'c1',
      title: '第一章 雨夜',
      paragraphs: [{ text: 'A', pid: 'p1' }, { text: 'B' }],
      authorNote: { title: '作者的话', paragraphs: ['注'] },
      comments: { counts: { p1: 1 }, authorFlags: [true, false] },
    });
    expect(api.loadChapterContent).not.toHaveBeenCalled();
    expect(writeBack).not.toHaveBeenCalled();
    expect(chapterCache.has(cacheKey('b', 'c1'))).toBe(true);
  });

  it('leaves comments null for a file with its own author note, whatever the bundle says', async () => {
    await writeChapter('b', 'c1', {
      id: '',
      title: '',
      paragraphs: [{ text: 'A', pid: 'p1' }],
      authorNote: { title: '作者的话', paragraphs: ['自带'] },
    });
    api.fetchChapterComments.mockResolvedValue({ paragraphs: { p1: 4 }, authorNote: { content: '另一条' } });
    const chapter = await fetchAndResolveChapter('b', 'c1', '第 1 章');
    expect(chapter).toMatchObject({
      id: 'c1',
      title: '第 1 章',
      authorNote: { title: '作者的话', paragraphs: ['自带'] },
      comments: null,
    });
  });

  it.each([
    {
      bundle: 'arrives',
      answer: { paragraphs: { p1: 2 }, myParagraphPids: ['p1'], authorNote: { content: '晚到\n的话' } },
      complete: {
        authorNote: { title: '作者的话', paragraphs: ['晚到', '的话'] },
        comments: { counts: { p1: 2 }, authorFlags: [true, false] },
      },
    },
    { bundle: 'fails', answer: null, complete: { authorNote: null, comments: null } },
  ])(
    'shows a file with pids before its comment bundle, which is folded in once it $bundle',
    async ({ answer, complete }) => {
      await writeChapter('b', 'c1', {
        id: 'c1',
        title: '一',
        paragraphs: [{ text: 'A', pid: 'p1' }, { text: 'B' }],
        authorNote: null,
      });
      let settle: () => void = () => {};
      api.fetchChapterComments.mockReturnValue(
        new Promise((resolve, reject) => {
          settle = () => (answer ? resolve(answer) : reject(new Error('offline')));
        }),
      );
      const heard = vi.fn();
      const stop = onChapterExtras(heard);
      try {
        const shown = await fetchAndResolveChapter('b', 'c1', '第 1 章');
        expect(shown).toMatchObject({
          paragraphs: [{ text: 'A', pid: 'p1' }, { text: 'B' }],
          authorNote: null,
          comments: null,
        });
        expect(chapterCache.get(cacheKey('b', 'c1'))).toBe(shown);
        const whole = fetchCompleteChapter('b', 'c1', '第 1 章');
        settle();
        const expected = {
          id: 'c1',
          title: '一',
          paragraphs: [{ text: 'A', pid: 'p1' }, { text: 'B' }],
          ...complete,
        };
        expect(await whole).toEqual(expected);
        expect(chapterCache.get(cacheKey('b', 'c1'))).toEqual(expected);
        expect(await fetchAndResolveChapter('b', 'c1', '第 1 章')).toEqual(expected);
        expect(heard.mock.calls).toEqual(answer ? [[cacheKey('b', 'c1'), complete]] : []);
        expect(api.fetchChapterComments).toHaveBeenCalledTimes(1);
        expect(api.loadChapterContent).not.toHaveBeenCalled();
      } finally {
        stop();
      }
    },
  );

  it('asks for the comment bundle while the file is still being read', async () => {
    await writeChapter('b', 'c1', {
      id: 'c1',
      title: '一',
      paragraphs: [{ text: 'A', pid: 'p1' }],
      authorNote: null,
    });
    let answer: (bundle: unknown) => void = () => {};
    api.fetchChapterComments.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const loading = fetchAndResolveChapter('b', 'c1', '第 1 章');
    // Nothing has been read yet: the request already went out.
    expect(api.fetchChapterComments).toHaveBeenCalledWith('b', 'c1');
    answer({ paragraphs: { p1: 2 } });
    expect((await loading).comments?.counts).toEqual({ p1: 2 });
    expect(api.fetchChapterComments).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the reading screen', () => createChapterWriteBack('b')],
    ['a caller without a write-back', () => undefined],
  ])('refreshes a file without pids from the backend and rewrites it once, for %s', async (_, writeBack) => {
    await writeChapter('b', 'c1', {
      id: 'c1',
      title: '旧',
      paragraphs: [{ text: '旧段' }],
      authorNote: null,
    });
    await fileSystemIdleForTests();
    api.loadChapterContent.mockResolvedValue(loaded('新段', { xhtmlBody: '<p data-pid="n1">新段</p>' }));
    const writes = vi.spyOn(fileSystem, 'writeText');
    try {
      const chapter = await fetchAndResolveChapter('b', 'c1', '第 1 章', writeBack());
      expect(chapter.paragraphs).toEqual([{ text: '新段', pid: 'n1' }]);
      await vi.waitFor(
        async () => expect((await readChapter('b', 'c1'))?.paragraphs).toEqual([{ text: '新段', pid: 'n1' }]),
        { timeout: 10_000 },
      );
      await fileSystemIdleForTests();
      // Each write holds the file store while it runs: a second one only delays the reads behind it.
      expect(writes.mock.calls.filter(([, path]) => path.includes('c1'))).toHaveLength(1);
    } finally {
      writes.mockRestore();
    }
  });

  it('falls back to a file without pids when the backend cannot be reached, never overwriting it', async () => {
    await writeChapter('b', 'c1', {
      id: 'c1',
      title: '旧',
      paragraphs: [{ text: '旧段' }],
      authorNote: null,
    });
    api.loadChapterContent.mockRejectedValue(new ChapterUnavailableError('Network Error'));
    const chapter = await fetchAndResolveChapter('b', 'c1', '第 1 章');
    expect(chapter).toEqual({
      id: 'c1',
      title: '旧',
      paragraphs: [{ text: '旧段' }],
      authorNote: null,
      comments: null,
    });
    await fileSystemIdleForTests();
    expect((await readChapter('b', 'c1'))?.paragraphs).toEqual([{ text: '旧段' }]);
    expect(chapterCache.get(cacheKey('b', 'c1'))).toBe(chapter);
  });
});

describe('the device answer', () => {
  const withPid = { id: 'c1', title: '章', paragraphs: [{ text: 'A', pid: 'p1' }], authorNote: null };
  const withoutPid = { id: 'c1', title: '章', paragraphs: [{ text: 'A' }], authorNote: null };
  it.each([
    ['a file with pids', withPid, true],
    ['no file', null, false],
    ['a file without pids (the backend may have them)', withoutPid, false],
  ])(
    'settles for %s before the backend answers, with the chapter only when the file gives it',
    async (_case, file, fromFile) => {
      if (file) await writeChapter('b', 'c1', file);
      // The backend never answers while the device answer is awaited.
      let answer: (chapter: LoadedChapter) => void = () => {};
      api.loadChapterContent.mockReturnValue(new Promise((settle) => (answer = settle)));
      const chapter = await fetchChapterFromDevice('b', 'c1', '第 1 章');
      expect(chapter?.paragraphs ?? null).toEqual(fromFile ? withPid.paragraphs : null);
      // The load goes on and is shared: the screen takes it up.
      expect(inflightChapters.has(cacheKey('b', 'c1'))).toBe(!fromFile);
      answer(loaded('正文'));
      expect((await fetchAndResolveChapter('b', 'c1', '第 1 章')).paragraphs.length).toBeGreaterThan(0);
    },
  );

  it('answers from memory at once', async () => {
    await writeChapter('b', 'c1', withPid);
    const first = await fetchAndResolveChapter('b', 'c1', '第 1 章');
    expect(await fetchChapterFromDevice('b', 'c1', '第 1 章')).toBe(first);
  });
});

describe('sharing and the cache', () => {
  it('shares one load between requests made before it settles, and then serves memory', async () => {
    let finish: (value: LoadedChapter) => void = () => {};
    api.loadChapterContent.mockReturnValue(new Promise<LoadedChapter>((r) => (finish = r)));
    const first = fetchAndResolveChapter('b', 'c1', '第 1 章');
    const second = fetchAndResolveChapter('b', 'c1', '第 1 章');
    expect(second).toBe(first);
    expect(inflightChapters.size).toBe(1);
    finish(loaded('正文'));
    expect(await second).toBe(await first);
    expect(inflightChapters.size).toBe(0);
    expect(await fetchAndResolveChapter('b', 'c1', '第 1 章')).toBe(await first);
    expect(api.loadChapterContent).toHaveBeenCalledTimes(1);
  });

  it('hands the same failure to every waiting caller and keeps nothing', async () => {
    api.loadChapterContent.mockRejectedValue(new Error('boom'));
    const results = await Promise.allSettled([
      fetchAndResolveChapter('b', 'c1', 'x'),
      fetchAndResolveChapter('b', 'c1', 'x'),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(inflightChapters.size).toBe(0);
    expect(chapterCache.size).toBe(0);
  });

  it('drops the first inserted chapter at the 21st, even if it was read just before', async () => {
    for (let i = 0; i < 20; i++) await fetchAndResolveChapter('b', `c${i}`, 'x');
    await fetchAndResolveChapter('b', 'c0', 'x');
    await fetchAndResolveChapter('b', 'c20', 'x');
    expect(chapterCache.size).toBe(20);
    expect(chapterCache.has(cacheKey('b', 'c0'))).toBe(false);
    expect(chapterCache.has(cacheKey('b', 'c1'))).toBe(true);
  });

  it('keeps the age of a chapter patched in place', async () => {
    for (let i = 0; i < 20; i++) await fetchAndResolveChapter('b', `c${i}`, 'x');
    patchCachedChapter(cacheKey('b', 'c0'), { comments: { counts: { p: 1 }, authorFlags: [] } });
    expect(chapterCache.get(cacheKey('b', 'c0'))?.comments?.counts).toEqual({ p: 1 });
    await fetchAndResolveChapter('b', 'c20', 'x');
    expect(chapterCache.has(cacheKey('b', 'c0'))).toBe(false);
  });

  it('lets a load that settles after the cache was cleared still enter it', async () => {
    let finish: (value: LoadedChapter) => void = () => {};
    api.loadChapterContent.mockReturnValue(new Promise<LoadedChapter>((r) => (finish = r)));
    const pending = fetchAndResolveChapter('b', 'c1', 'x');
    clearChapterCache();
    finish(loaded('正文'));
    await pending;
    expect(chapterCache.has(cacheKey('b', 'c1'))).toBe(true);
  });
});

describe('helpers', () => {
  it('writes chapters back as files of the book, and nothing without a book id', async () => {
    const chapter = { id: 'c9', title: '九', paragraphs: [{ text: '段' }], authorNote: null, comments: null };
    createChapterWriteBack('b')(chapter);
    createChapterWriteBack('')(chapter);
    await vi.waitFor(
      async () =>
        expect(await readChapter('b', 'c9')).toEqual({
          id: 'c9',
          title: '九',
          paragraphs: [{ text: '段' }],
          authorNote: null,
        }),
      { timeout: 10_000 },
    );
    await fileSystemIdleForTests();
    expect(await fileSystem.list('document', 'downloads/books')).toEqual(['b']);
  });

  it.each([
    [null, false],
    [{ paragraphs: [{ text: 'a' }, { text: 'b', pid: '' }] }, false],
    [{ paragraphs: [{ text: 'a' }, { text: 'b', pid: 'x' }] }, true],
  ])('chapterHasAnyPid(%j) is %s', (chapter, expected) => {
    expect(chapterHasAnyPid(chapter)).toBe(expected);
  });

  it('summarises a bundle without paragraphs as no counts and all flags false', () => {
    expect(mapCommentsToParagraphs([{ text: 'a', pid: '1' }], {})).toEqual({
      counts: {},
      authorFlags: [false],
    });
  });
});
