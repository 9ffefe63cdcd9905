import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { TablePage } from '../api/client';
import { novelApi } from '../api/novelApi';
import { RequestError } from '../api/requestError';
import { resetAuthStoreForTests } from '../app/authStore';
import type { TextEmojiComposerSheetProps } from '../comments/TextEmojiComposerSheet';
import { openNovelBook } from '../reader/openNovelBook';
import { NovelBookReviewDetailScreen } from './ReviewDetailScreen';
import { currentRoute, findToast, mountBookPage, signIn } from './ReviewTestKit';

vi.mock('../reader/openNovelBook', () => ({ openNovelBook: vi.fn() }));
// The page is tested against the composer's props alone: the composer has tests of its own.
const composer = vi.hoisted(() => ({ props: null as TextEmojiComposerSheetProps | null }));
vi.mock('../comments/TextEmojiComposerSheet', async (original) => ({
  ...(await original<typeof import('../comments/TextEmojiComposerSheet')>()),
  TextEmojiComposerSheet: (props: TextEmojiComposerSheetProps) => {
    composer.props = props;
    return props.visible ? <Text testID="composer">{props.placeholder}</Text> : null;
  },
}));

type Row = Record<string, unknown>;

function submit(text: string): Promise<void> {
  if (!composer.props) throw new Error('the composer is not mounted');
  return composer.props.onSubmit(text);
}
const table = (rows: Row[], total = rows.length): TablePage<Row> => ({ code: 200, msg: '', total, rows });
const ROOT_ID = '1896000000000000001';
const LIST_ROW: Row = {
  id: ROOT_ID,
  userNickName: '夜读人',
  userAvatar: '',
  score: 3.6,
  readBeforeComment: 4000,
  content: '设定新颖',
  createTime: '2026-03-15 08:30:00',
  likeCount: 7,
};
const reply = (n: number, extra: Row = {}): Row => ({
  commentId: `19${n}`,
  nickName: `回复者${n}`,
  parentId: ROOT_ID,
  content: `回复${n}`,
  createTime: '2026-03-16 09:00:00',
  likeCount: 0,
  ...extra,
});

let replies: MockInstance<typeof novelApi.getCommentReplies>;
beforeEach(() => {
  resetAuthStoreForTests();
  composer.props = null;
  replies = vi.spyOn(novelApi, 'getCommentReplies').mockResolvedValue(table([reply(1)]));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(openNovelBook).mockClear();
});

function mountDetail(
  params: object = {
    commentId: ROOT_ID,
    bookId: '30117',
    comment: LIST_ROW,
    bookInfo: { bookName: '雾港来信', categoryName: '言情' },
  },
) {
  mountBookPage(NovelBookReviewDetailScreen, { name: 'NovelBookReviewDetail', params });
}

describe('the review and its book', () => {
  it('show as the list passed them', async () => {
    mountDetail();
    const root = within(screen.getByTestId('review-detail-root'));
    expect(root.getByText('夜读人')).toBeTruthy();
    const stars = screen.getByTestId('review-detail-stars');
    expect(stars.querySelectorAll('path[fill="#FF992B"]')).toHaveLength(4);
    expect(root.getByText('阅读1小时后点评')).toBeTruthy();
    expect(root.getByText('03.15')).toBeTruthy();
    expect(screen.getByText('雾港来信')).toBeTruthy();
    fireEvent.click(screen.getByTestId('review-detail-book'));
    expect(openNovelBook).toHaveBeenCalledWith('30117');
    expect((await screen.findByTestId('review-thread-total')).textContent).toBe('全部评论（1条）');
    expect(replies).toHaveBeenCalledWith(ROOT_ID, { page: 1, pageSize: 10 });
  });

  it('from the intro: grey stars, no read time, no date, the placeholder cover and default texts', () => {
    mountDetail({
      commentId: ROOT_ID,
      bookId: '30117',
      comment: { id: ROOT_ID, content: '好', userNickName: '阿青', userAvatar: null, likeCount: 5 },
    });
    const root = within(screen.getByTestId('review-detail-root'));
    const stars = screen.getByTestId('review-detail-stars');
    expect(stars.querySelectorAll('path[fill="#D9D9D9"]')).toHaveLength(5);
    expect(root.queryByText(/点评$/)).toBeNull();
    expect(screen.getByTestId('cover-placeholder')).toBeTruthy();
    expect(screen.getByText('未知书籍')).toBeTruthy();
    expect(screen.getByText('小说')).toBeTruthy();
    expect(screen.getByTestId('review-detail-like-count').textContent).toBe('5');
  });

  it('without a review: no block or card, replies still load, the bar answers anonymously', async () => {
    mountDetail({ commentId: ROOT_ID, bookId: '30117' });
    expect(screen.queryByTestId('review-detail-root')).toBeNull();
    expect(screen.queryByTestId('review-detail-book')).toBeNull();
    expect(screen.getByText('回复 匿名：')).toBeTruthy();
    await screen.findByText('回复1');
  });
});

describe('likes wait for the answer', () => {
  it('move a count by one on a non-numeric answer, and a second press unlikes', async () => {
    signIn();
    const like = vi.spyOn(novelApi, 'likeComment').mockResolvedValue(undefined);
    const unlike = vi.spyOn(novelApi, 'unlikeComment').mockResolvedValue(undefined);
    mountDetail();
    const count = screen.getByTestId('review-detail-like-count');
    fireEvent.click(screen.getByTestId('review-detail-like'));
    expect(count.textContent).toBe('7');
    await waitFor(() => expect(count.textContent).toBe('8'));
    expect(like).toHaveBeenCalledWith(ROOT_ID);
    fireEvent.click(screen.getByTestId('review-detail-like'));
    await waitFor(() => expect(count.textContent).toBe('7'));
    expect(unlike).toHaveBeenCalledWith(ROOT_ID);
  });

  it('take a numeric answer for a reply, through the reply operation', async () => {
    signIn();
    const like = vi.spyOn(novelApi, 'likeReply').mockResolvedValue(42);
    mountDetail();
    await screen.findByText('回复1');
    fireEvent.click(screen.getByTestId('thread-like-191'));
    await waitFor(() => expect(screen.getByTestId('thread-like-191-count').textContent).toBe('42'));
    expect(like).toHaveBeenCalledWith('191');
  });

  it('change nothing when the like fails, or for a guest', async () => {
    vi.spyOn(novelApi, 'likeComment').mockRejectedValue(new Error('down'));
    mountDetail();
    fireEvent.click(screen.getByTestId('review-detail-like'));
    expect(currentRoute()?.name).toBe('PhoneLogin');
    signIn();
    await act(async () => fireEvent.click(screen.getByTestId('review-detail-like')));
    expect(screen.getByTestId('review-detail-like-count').textContent).toBe('7');
  });
});

it('labels only replies to other replies with whom they answer', async () => {
  replies.mockResolvedValue(
    table([
      reply(1, { replyToNickName: '夜读人' }),
      reply(2, { parentId: '191', replyToNickName: '回复者1' }),
    ]),
  );
  mountDetail();
  expect((await screen.findByTestId('thread-row-191')).textContent).not.toContain('回复 夜读人');
  expect(screen.getByTestId('thread-row-192').textContent).toContain('回复者2 回复 回复者1');
});

describe('replying', () => {
  it('sends a guest to the login instead of opening the composer', () => {
    mountDetail();
    fireEvent.click(screen.getByTestId('reply-input-bar'));
    expect(currentRoute()?.name).toBe('PhoneLogin');
    expect(screen.queryByTestId('composer')).toBeNull();
  });

  it('answers the review from the bar and a reply from its row, then reloads', async () => {
    signIn();
    const create = vi.spyOn(novelApi, 'createComment').mockResolvedValue(undefined);
    mountDetail();
    fireEvent.click(screen.getByTestId('reply-input-bar'));
    expect(screen.getByTestId('composer').textContent).toBe('回复 夜读人：');
    await act(() => submit('  好评  '));
    expect(create).toHaveBeenCalledWith({
      bookId: '30117',
      chapterId: '0',
      commentType: 0,
      content: '好评',
      parentId: ROOT_ID,
    });
    expect(screen.queryByTestId('composer')).toBeNull();
    await findToast('回复成功');
    await waitFor(() => expect(replies).toHaveBeenCalledTimes(2));

    fireEvent.click(await screen.findByTestId('thread-reply-191'));
    expect(screen.getByTestId('composer').textContent).toBe('回复 回复者1：');
    await act(() => submit('同意'));
    expect(create).toHaveBeenLastCalledWith(expect.objectContaining({ parentId: '191', content: '同意' }));
  });

  it('keeps the composer open with a warning when publishing fails', async () => {
    signIn();
    vi.spyOn(novelApi, 'createComment').mockRejectedValue(new RequestError('内容违规'));
    mountDetail();
    fireEvent.click(screen.getByTestId('reply-input-bar'));
    await act(async () => {
      await expect(submit('好')).rejects.toThrow('内容违规');
    });
    await findToast('内容违规');
    expect(screen.getByTestId('composer')).toBeTruthy();
  });

  it('closes the composer for an expired session without a toast', async () => {
    signIn();
    vi.spyOn(novelApi, 'createComment').mockRejectedValue(new RequestError('登录过期', { status: 401 }));
    mountDetail();
    fireEvent.click(screen.getByTestId('reply-input-bar'));
    await act(() => submit('好'));
    expect(screen.queryByTestId('composer')).toBeNull();
    expect(currentRoute()?.name).toBe('PhoneLogin');
    expect(screen.queryByTestId('app-toast')).toBeNull();
  });

  it('sends nothing without a book or a text', async () => {
    signIn();
    const create = vi.spyOn(novelApi, 'createComment').mockResolvedValue(undefined);
    mountDetail({ commentId: ROOT_ID, comment: LIST_ROW });
    fireEvent.click(screen.getByTestId('reply-input-bar'));
    await act(() => submit('好'));
    await act(() => submit('   '));
    expect(create).not.toHaveBeenCalled();
    expect(screen.getByTestId('composer')).toBeTruthy();
  });
});
