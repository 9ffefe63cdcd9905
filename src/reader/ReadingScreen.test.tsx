import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReadingScreen } from './ReadingScreen';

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
