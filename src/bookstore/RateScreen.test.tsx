import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { novelApi } from '../api/novelApi';
import { RequestError } from '../api/requestError';
import { theaterApi } from '../api/theaterApi';
import { resetAuthStoreForTests } from '../app/authStore';
import type { EmojiPanelProps } from '../comments/EmojiPanel';
import { NovelBookRateScreen } from './RateScreen';
import { currentRoute, findToast, mountBookPage, signIn, stackNames } from './ReviewTestKit';

// The page is tested against the panel's props alone: the panel has tests of its own.
const panel = vi.hoisted(() => ({ props: null as EmojiPanelProps | null }));
vi.mock('../comments/EmojiPanel', async (original) => ({
  ...(await original<typeof import('../comments/EmojiPanel')>()),
  EmojiPanel: (props: EmojiPanelProps) => {
    panel.props = props;
    return <View testID="emoji-panel" />;
  },
}));

beforeEach(() => {
  resetAuthStoreForTests();
  panel.props = null;
  vi.spyOn(theaterApi, 'getEmotionList').mockResolvedValue([]);
});
afterEach(() => vi.restoreAllMocks());

const mountRate = (params: object = { bookId: '30117', rating: 4 }) =>
  mountBookPage(NovelBookRateScreen, {
    name: 'NovelBookRate',
    params,
    below: [{ name: 'MainTabs' }, { name: 'Reading' }, { name: 'NovelBookIntro' }],
  });
const input = () => screen.getByTestId('rate-input') as HTMLTextAreaElement;
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
const publishButton = () => screen.getByTestId('rate-publish');
const hint = () => screen.getByTestId('rate-hint').textContent;

describe('stars and text', () => {
  it.each([
    [{ bookId: '1', rating: 4 }, 4, '好看'],
    [{ bookId: '1', myScore: 2 }, 2, '较差'],
    [{ bookId: '1' }, 0, '请评分'],
  ])('open with %j as %i stars', (params, lit, text) => {
    mountRate(params);
    expect(screen.queryAllByTestId('rating-star-lit')).toHaveLength(lit);
    expect(hint()).toBe(text);
  });

  it('can publish only with a star and text that is not blank', () => {
    mountRate({ bookId: '30117' });
    type('   ');
    expect(publishButton().getAttribute('aria-disabled')).toBe('true');
    type('好看');
    expect(publishButton().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByTestId('rate-star-3'));
    expect(hint()).toBe('一般');
    expect(publishButton().getAttribute('aria-disabled')).toBeNull();
  });

  it('keeps the first 1000 units of a longer text', () => {
    mountRate();
    type('字'.repeat(1200));
    expect(input().value).toHaveLength(1000);
  });

  it('appends emoji at the end and deletes whole tokens with the panel', () => {
    mountRate();
    type('好');
    fireEvent.click(screen.getByTestId('rate-emoji-toggle'));
    act(() => panel.props?.onAppendEmoji('[emoji:smile]'));
    act(() => panel.props?.onAppendEmoji('\u{1F605}'));
    expect(input().value).toBe('好[emoji:smile]\u{1F605}');
    act(() => panel.props?.onDeleteBackward());
    act(() => panel.props?.onDeleteBackward());
    expect(input().value).toBe('好');
    fireEvent.click(screen.getByTestId('rate-emoji-toggle'));
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
  });
});

describe('publishing', () => {
  it('sends a guest to the login and keeps the page as it was', () => {
    const rate = vi.spyOn(novelApi, 'rateBook');
    mountRate();
    type('好看');
    fireEvent.click(publishButton());
    expect(currentRoute()?.name).toBe('PhoneLogin');
    expect(rate).not.toHaveBeenCalled();
  });

  it('rates, then reviews with the trimmed text, then gives way to the review list', async () => {
    signIn();
    const calls: string[] = [];
    vi.spyOn(novelApi, 'rateBook').mockImplementation(async () => void calls.push('rate'));
    const create = vi
      .spyOn(novelApi, 'createComment')
      .mockImplementation(async () => void calls.push('review'));
    mountRate();
    type('  雾气里的港口  ');
    fireEvent.click(publishButton());
    await waitFor(() => expect(currentRoute()?.name).toBe('NovelBookReview'));
    expect(calls).toEqual(['rate', 'review']);
    expect(create).toHaveBeenCalledWith({
      bookId: '30117',
      chapterId: '0',
      commentType: 0,
      content: '雾气里的港口',
    });
    expect(currentRoute()?.params).toEqual({ bookId: '30117' });
    expect(stackNames()).toEqual(['MainTabs', 'Reading', 'NovelBookIntro', 'NovelBookReview']);
  });

  it.each([
    ['a repeated submission', new RequestError('重复', { code: 500 }), '重复操作，请稍候再试'],
    ['any other failure', new RequestError('Network Error'), '评分失败，请重试'],
  ])('says so for %s and keeps the page', async (_name, error, text) => {
    signIn();
    vi.spyOn(novelApi, 'rateBook').mockRejectedValue(error);
    const create = vi.spyOn(novelApi, 'createComment');
    mountRate();
    type('好看');
    fireEvent.click(publishButton());
    await findToast(text);
    expect(create).not.toHaveBeenCalled();
    expect(input().value).toBe('好看');
    expect(screen.getAllByTestId('rating-star-lit')).toHaveLength(4);
    expect(publishButton().getAttribute('aria-disabled')).toBeNull();
  });

  it('sends the rating again when only the review failed', async () => {
    signIn();
    const rate = vi.spyOn(novelApi, 'rateBook').mockResolvedValue(undefined);
    vi.spyOn(novelApi, 'createComment')
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce(undefined);
    mountRate();
    type('好看');
    fireEvent.click(publishButton());
    await findToast('评分失败，请重试');
    // The button comes back once the failed send has settled.
    await waitFor(() => expect(publishButton().getAttribute('aria-disabled')).toBeNull());
    fireEvent.click(publishButton());
    await waitFor(() => expect(currentRoute()?.name).toBe('NovelBookReview'));
    expect(rate).toHaveBeenCalledTimes(2);
  });
});
