import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogueChapters, countAfter, navBarChapterTitle, ReadingScreen } from './ReadingScreen';

const nav = vi.hoisted(() => ({ params: {} as Record<string, unknown>, goBack: vi.fn() }));

vi.mock('@react-navigation/native', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@react-navigation/native')>()),
  useRoute: () => ({ key: 'Reading-1', name: 'Reading', params: nav.params }),
  useNavigation: () => ({ goBack: nav.goBack, navigate: vi.fn() }),
  useFocusEffect: () => {},
}));
vi.mock('../api/novelApi', () => ({
  novelApi: { getWordCounts: () => Promise.reject(new Error('offline')) },
}));

beforeEach(() => nav.goBack.mockReset());

describe('a book that cannot be opened', () => {
  it.each([
    [{ bookId: '20001', chapterIds: [] }, '未获取到章节目录，请检查网络后重试'],
    [{}, '缺少书籍信息'],
  ])('with %j says why and goes back', (params, reason) => {
    nav.params = params;
    render(<ReadingScreen />);
    expect(screen.getByText('无法打开书籍')).toBeTruthy();
    expect(screen.getByText(reason)).toBeTruthy();
    fireEvent.click(screen.getByText('返回'));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the top bar title', () => {
  it.each([
    ['a chapter', 4, '第5章 雨巷', false, '第3章', '第5章 雨巷'],
    ['the cover on show', -1, '封面页', true, '第3章', '封面页'],
    ['the cover on show, untitled', -1, '', true, '第3章', '封面页'],
    ['index −1 off the cover', -1, '封面页', false, '第3章 秦伯', '第3章 秦伯'],
    ['index −1 with no contents title seen', -1, '封面页', false, '', '封面页'],
  ])('on %s reads its own title', (_case, index, title, cover, last, shown) => {
    expect(navBarChapterTitle(index, title, cover, last)).toBe(shown);
  });
});

describe('the catalogue rows', () => {
  it('names a chapter without a contents title by its number', () => {
    expect(catalogueChapters(['a', 'b', 'c'], ['第1章 开端', '', undefined])).toEqual([
      { bookIndexId: 'a', indexName: '第1章 开端' },
      { bookIndexId: 'b', indexName: '第 2 章' },
      { bookIndexId: 'c', indexName: '第 3 章' },
    ]);
  });
});

describe("a paragraph's comment count after the sheet", () => {
  it.each([
    ['a publish on a paragraph with none', {}, 'published', { p1: 1 }],
    ['a publish', { p1: 2, p2: 5 }, 'published', { p1: 3, p2: 5 }],
    ['a deletion', { p1: 2, p2: 5 }, 'deleted', { p1: 1, p2: 5 }],
    ['a deletion of the last comment', { p1: 1 }, 'deleted', {}],
    ['a deletion where the count already shows none', {}, 'deleted', {}],
  ] as const)('after %s', (_case, counts, outcome, expected) => {
    expect(countAfter(counts, 'p1', outcome)).toEqual(expected);
  });
});
