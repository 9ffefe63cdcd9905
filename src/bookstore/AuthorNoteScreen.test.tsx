import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { TablePage } from '../api/client';
import { novelApi } from '../api/novelApi';
import { resetAuthStoreForTests } from '../app/authStore';
import type { TextEmojiComposerSheetProps } from '../comments/TextEmojiComposerSheet';
import { NovelAuthorNoteDetailScreen } from './AuthorNoteScreen';
import { mountBookPage, signIn } from './ReviewTestKit';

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
const table = (rows: Row[]): TablePage<Row> => ({ code: 200, msg: '', total: rows.length, rows });
const ROWS: Row[] = [
  {
    commentId: '301',
    nickName: '南巷旧猫',
    parentId: '0',
    replyToNickName: '苏念安',
    content: '打卡',
    likeCount: 2,
  },
  { commentId: '302', nickName: '咸鱼翻身', parentId: '301', replyToNickName: '南巷旧猫', content: '同感' },
];
const NOTE = {
  bookId: '30117',
  chapterId: 40001,
  authorNoteContent: '谢谢大家\n明天加更',
  authorName: '苏念安',
};

let list: MockInstance<typeof novelApi.getComments>;
beforeEach(() => {
  resetAuthStoreForTests();
  list = vi.spyOn(novelApi, 'getComments').mockResolvedValue(table(ROWS));
});
afterEach(() => vi.restoreAllMocks());

const mountNote = (params: object = NOTE) =>
  mountBookPage(NovelAuthorNoteDetailScreen, { name: 'NovelAuthorNoteDetail', params });

describe('the note and its comments', () => {
  it('show the note in full, line by line, and the chapter comments of type 2', async () => {
    mountNote();
    expect(screen.getByTestId('author-note').textContent).toContain('谢谢大家\n明天加更');
    expect(screen.getByText('苏念安')).toBeTruthy();
    await screen.findByText('打卡');
    expect(list).toHaveBeenCalledWith({
      bookId: '30117',
      chapterId: 40001,
      commentType: 2,
      pageNum: 1,
      pageSize: 10,
    });
    expect(screen.getByTestId('review-thread-total').textContent).toBe('全部评论（2条）');
    // Top-level rows carry no " 回复 " label; answers to comments do.
    expect(screen.getByTestId('thread-row-301').textContent).not.toContain('回复 苏念安');
    expect(screen.getByTestId('thread-row-302').textContent).toContain('咸鱼翻身 回复 南巷旧猫');
  });

  it('stand in "作者" for an empty author name', () => {
    mountNote({ ...NOTE, authorName: '' });
    expect(screen.getByText('作者')).toBeTruthy();
    expect(screen.getByText('回复 作者：')).toBeTruthy();
  });

  it('without a chapter: no request, no spinner, no empty text, and nothing sent', async () => {
    signIn();
    const create = vi.spyOn(novelApi, 'createComment').mockResolvedValue(undefined);
    mountNote({ ...NOTE, chapterId: undefined });
    expect(screen.getByTestId('review-thread-total').textContent).toBe('全部评论（0条）');
    expect(screen.queryByText('暂无评论')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByTestId('reply-input-bar'));
    await act(() => submit('好'));
    expect(list).not.toHaveBeenCalled();
    expect(create).not.toHaveBeenCalled();
  });

  it('show the no-network state when the first load fails', async () => {
    list.mockRejectedValue(new Error('Network Error'));
    mountNote();
    expect(await screen.findByText('网络链接断开')).toBeTruthy();
  });
});

describe('actions', () => {
  it('like every row, top-level ones included, through the reply operation', async () => {
    signIn();
    const like = vi.spyOn(novelApi, 'likeReply').mockResolvedValue(undefined);
    mountNote();
    fireEvent.click(await screen.findByTestId('thread-like-301'));
    await waitFor(() => expect(screen.getByTestId('thread-like-301-count').textContent).toBe('3'));
    expect(like).toHaveBeenCalledWith('301');
  });

  it('publish a new chapter comment from the bar and an answer from a row', async () => {
    signIn();
    const create = vi.spyOn(novelApi, 'createComment').mockResolvedValue(undefined);
    mountNote();
    fireEvent.click(screen.getByTestId('reply-input-bar'));
    expect(screen.getByTestId('composer').textContent).toBe('回复 苏念安：');
    await act(() => submit('加油'));
    expect(create).toHaveBeenCalledWith({
      bookId: '30117',
      chapterId: '40001',
      commentType: 2,
      content: '加油',
      parentId: '0',
    });

    fireEvent.click(await screen.findByTestId('thread-reply-302'));
    expect(screen.getByTestId('composer').textContent).toBe('回复 咸鱼翻身：');
    await act(() => submit('是的'));
    expect(create).toHaveBeenLastCalledWith(
      expect.objectContaining({ parentId: '302', commentType: 2, chapterId: '40001' }),
    );
    await waitFor(() => expect(list).toHaveBeenCalledTimes(3));
  });
});
