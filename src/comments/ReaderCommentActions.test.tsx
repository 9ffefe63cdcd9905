/*
 * Drives the actions of the reader comment sheet through its rendered interface: publishing,
 * liking, copying, deleting and reporting. Tests usually mount the sheet with `renderSheet`, act
 * through clicks or a simulated long press, and then compare the rows on screen with the calls
 * made to the mocked API. Several assertions come directly after a click without waiting, because
 * likes and deletions must show before the backend answers. Tests start signed out and call
 * `signIn` where a user is needed.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { novelApi } from '../api/novelApi';
import { RequestError } from '../api/requestError';
import { theaterApi } from '../api/theaterApi';
import { resetAuthStoreForTests, useAuthStore } from '../app/authStore';
import * as navigation from '../app/navigation';
import { clipboard } from '../native/clipboard';
import * as toast from '../ui/toast';
import type { CommentRow } from './commentService';
import { ReaderCommentSheet, type ReaderCommentSheetProps } from './ReaderCommentSheet';
import { reportApi } from './reportApi';
import { resetEmotionConfigForTests } from './useEmotionConfig';

/**
 * The signed-in user's id; a row given this as `userId` counts as the user's own comment.
 */
const ME = 'me';

/**
 * Builds a comment with no parent, likes or replies. Its texts derive from the id, so rows can be
 * told apart on screen, and `extra` overrides any default, as in making it a reply with `parentId`
 * and `rootId`.
 */
function row(id: string, extra: CommentRow = {}): CommentRow {
  return {
    commentId: id,
    userId: `u-${id}`,
    nickName: `读者${id}`,
    content: `评论${id}`,
    createTime: '2024-05-01T08:30:15',
    likeCount: 0,
    replyCount: 0,
    ...extra,
  };
}

/**
 * The answer shape of `getChapterComments`. Replies passed in `items` count towards `totalCount`
 * as well.
 */
const bundle = (items: CommentRow[]) => ({ chapter: { items, totalCount: items.length } });

const baseProps: ReaderCommentSheetProps = {
  bookId: 'b1',
  chapterId: 'c1',
  paragraphPid: null,
  isChapterDiscussion: true,
  visible: true,
  onClose: () => {},
};

function Providers({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
      {children}
    </QueryClientProvider>
  );
}

/**
 * Mounts the sheet on mocked chapter comments and returns once the first one is visible. The
 * callbacks are mocks that do not change `visible`, so a sheet that asks to close stays mounted
 * until the test renders it again.
 */
async function renderSheet(items: CommentRow[], props: Partial<ReaderCommentSheetProps> = {}) {
  const load = vi.spyOn(novelApi, 'getChapterComments').mockResolvedValue(bundle(items));
  const all = { ...baseProps, onPublished: vi.fn(), onClose: vi.fn(), ...props };
  const view = render(<ReaderCommentSheet {...all} />, { wrapper: Providers });
  if (items[0]) await screen.findByTestId(`comment-block-${items[0].commentId}`);
  return { props: all, load, rerender: view.rerender };
}

const signIn = () => useAuthStore.setState({ session: { access_token: 'token', userId: ME } as never });
/**
 * Limits queries to one comment's block, so that another thread's expander cannot satisfy them.
 */
const block = (id: string) => within(screen.getByTestId(`comment-block-${id}`));
const input = () => screen.getByTestId('composer-input') as HTMLTextAreaElement;

async function write(text: string) {
  const editor = await screen.findByTestId('composer-input');
  fireEvent.change(editor, { target: { value: text } });
  fireEvent.click(screen.getByTestId('composer-publish'));
}

/** Holds a row until its long press fires. */
async function longPress(id: string) {
  // The same row element is used for all attempts; the press must begin and end on it.
  const target = screen.getByTestId(`comment-row-${id}`);
  // The press becomes long after 260 ms; on a busy machine the responder may miss the first press,
  // so a press that brought no sheet is let go and made again.
  for (let attempt = 1; ; attempt++) {
    // The button is released on success and on failure alike, since a press left down would block
    // the next one. The third miss throws the original search error, which ends the otherwise
    // endless loop.
    fireEvent.mouseDown(target);
    try {
      const sheet = await screen.findByTestId('comment-action-sheet', {}, { timeout: 2000 });
      fireEvent.mouseUp(target);
      return within(sheet);
    } catch (error) {
      fireEvent.mouseUp(target);
      if (attempt === 3) throw error;
    }
  }
}

beforeEach(() => {
  // A press held over from the test before would keep the next row from becoming the responder.
  fireEvent.mouseUp(document.body);
  // Signs the user out and forgets loaded emoji, so neither carries over from one test to the
  // next.
  resetAuthStoreForTests();
  resetEmotionConfigForTests();
  vi.spyOn(theaterApi, 'getEmotionList').mockResolvedValue([]);
  vi.spyOn(navigation, 'navigateToLogin').mockImplementation(() => {});
});

describe('publishing', () => {
  // Opening the sheet makes two list calls and the reload after publishing two more, which is the
  // total of four awaited at the end.
  it('sends a trimmed chapter comment, closes the composer, reloads the list and tells the reader', async () => {
    signIn();
    const create = vi.spyOn(novelApi, 'createComment').mockResolvedValue();
    const { props, load } = await renderSheet([row('A')]);
    fireEvent.click(screen.getByTestId('reader-comment-input'));
    expect(input().placeholder).toBe('有趣评论千千万，不如你也来一条？');
    // The outer spaces must go, while the emoji token inside the text has to arrive unchanged.
    await write('  好看[emoji:smile] ');
    await waitFor(() => expect(props.onPublished).toHaveBeenCalledWith('published'));
    expect(create.mock.calls[0]?.[0]).toEqual({
      bookId: 'b1',
      chapterId: 'c1',
      commentType: 2,
      content: '好看[emoji:smile]',
    });
    // `toEqual` ignores keys whose value is undefined, so the key list is compared too: a chapter
    // comment must not carry even an empty `parentId` or `paragraphPid`.
    expect(Object.keys(create.mock.calls[0]?.[0] ?? {})).toEqual([
      'bookId',
      'chapterId',
      'commentType',
      'content',
    ]);
    await waitFor(() => expect(screen.queryByTestId('text-emoji-composer')).toBeNull());
    // Each load asks for the list and the count.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(4));
  });

  // The row answered and the thread reloaded differ: the request names 'a1' as parent, while the
  // replies are fetched for its root 'A'. The answer has 3 rows of 5, so the expander must offer
  // 2.
  it('answers a reply with its own id, raises the thread count at once and reloads its first page', async () => {
    signIn();
    const create = vi.spyOn(novelApi, 'createComment').mockResolvedValue();
    const replies = vi.spyOn(novelApi, 'getCommentReplies').mockResolvedValue({
      total: 5,
      rows: [row('a1', { parentId: 'A', rootId: 'A' }), row('n', { parentId: 'a1', rootId: 'A' }), row('a2')],
    });
    // The thread's first reply comes within the same flat list as its comment; `rootId` places it
    // under A.
    await renderSheet([row('A', { replyCount: 1 }), row('a1', { parentId: 'A', rootId: 'A' })]);
    fireEvent.click(within(screen.getByTestId('comment-row-a1')).getByText('回复'));
    expect((await screen.findByTestId('composer-input')).getAttribute('placeholder')).toBe('回复 读者a1：');
    await write('同意');
    await waitFor(() => expect(replies).toHaveBeenCalledWith('A', { page: 1, pageSize: 3 }));
    expect(create.mock.calls[0]?.[0]).toMatchObject({ commentType: 2, parentId: 'a1' });
    await block('A').findByText('展开更多2条');
  });

  it('sends a paragraph comment with its paragraph id', async () => {
    signIn();
    const create = vi.spyOn(novelApi, 'createComment').mockResolvedValue();
    vi.spyOn(novelApi, 'getParagraphCommentList').mockResolvedValue([]);
    // Rendered directly, because `renderSheet` mocks the chapter's comments and this sheet reads
    // the paragraph's list.
    render(<ReaderCommentSheet {...baseProps} isChapterDiscussion={false} paragraphPid="p7" />, {
      wrapper: Providers,
    });
    // The list is mocked empty, so this text shows that loading is over before the composer is
    // opened.
    await screen.findByText('暂无评论');
    fireEvent.click(screen.getByTestId('reader-comment-input'));
    await write('好');
    await waitFor(() => expect(create).toHaveBeenCalled());
    expect(create.mock.calls[0]?.[0]).toEqual({
      bookId: 'b1',
      chapterId: 'c1',
      commentType: 1,
      content: '好',
      paragraphPid: 'p7',
    });
  });

  // The backend's own message takes the place of the general one, and the typed text survives so
  // the user can correct it and send again.
  it('keeps the composer with its text and shows the reason when publishing fails', async () => {
    signIn();
    vi.spyOn(novelApi, 'createComment').mockRejectedValue(new RequestError('内容含敏感词'));
    const shown = vi.spyOn(toast, 'showAppToast');
    const { props } = await renderSheet([row('A')]);
    fireEvent.click(screen.getByTestId('reader-comment-input'));
    await write('违规');
    await waitFor(() =>
      expect(shown).toHaveBeenCalledWith({ title: '发表失败', message: '内容含敏感词', type: 'warning' }),
    );
    expect(input().value).toBe('违规');
    expect(props.onPublished).not.toHaveBeenCalled();
  });

  it('closes the composer and asks for a new sign-in when the session has expired', async () => {
    signIn();
    // Code 401 is what separates an expired session from an ordinary failure: it leads to the
    // login screen and must not raise a warning toast.
    vi.spyOn(novelApi, 'createComment').mockRejectedValue(new RequestError('登录已过期', { code: 401 }));
    const shown = vi.spyOn(toast, 'showAppToast');
    await renderSheet([row('A')]);
    fireEvent.click(screen.getByTestId('reader-comment-input'));
    await write('好');
    await waitFor(() => expect(navigation.navigateToLogin).toHaveBeenCalledWith());
    // The composer closes a moment after the login screen is asked for.
    await waitFor(() => expect(screen.queryByTestId('text-emoji-composer')).toBeNull());
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('likes', () => {
  // A goes from 0 to 1 at the click and then to the backend's 7. B's request is the one that
  // fails, so it returns to 0, which is displayed as the word 喜欢.
  it('shows the like at once, then the backend count; a failure puts it back', async () => {
    signIn();
    const like = vi
      .spyOn(novelApi, 'likeComment')
      .mockResolvedValueOnce(7)
      .mockRejectedValueOnce(new Error('x'));
    const unlike = vi.spyOn(novelApi, 'unlikeComment').mockResolvedValue(undefined);
    await renderSheet([row('A', { likeCount: 0 }), row('B', { likeCount: 0 })]);
    const likeA = screen.getByTestId('comment-like-A');
    fireEvent.click(likeA);
    expect(likeA.textContent).toBe('1');
    await waitFor(() => expect(likeA.textContent).toBe('7'));
    expect(likeA.getAttribute('aria-selected')).toBe('true');

    const likeB = screen.getByTestId('comment-like-B');
    fireEvent.click(likeB);
    await waitFor(() => expect(likeB.textContent).toBe('喜欢'));
    expect(likeB.getAttribute('aria-selected')).toBe('false');

    // Taking the like back counts down from the backend's number, 7 to 6, and not from the first
    // guess of 1. `like` still has two calls, one for A and one for B.
    fireEvent.click(likeA);
    expect(unlike).toHaveBeenCalledWith('A');
    expect(like).toHaveBeenCalledTimes(2);
    expect(likeA.textContent).toBe('6');
  });

  // Four clicks run like, unlike, like, unlike, so the count goes 1, 0, 1, 0 and `unlikeReply` is
  // called twice. The mocks return no number, so the local count stands.
  it('likes a reply through the reply operations and never counts below 0', async () => {
    signIn();
    vi.spyOn(novelApi, 'likeReply').mockResolvedValue(undefined);
    const unlikeReply = vi.spyOn(novelApi, 'unlikeReply').mockResolvedValue(undefined);
    await renderSheet([row('A'), row('a1', { parentId: 'A', rootId: 'A', likeCount: 0 })]);
    const likeA1 = screen.getByTestId('comment-like-a1');
    fireEvent.click(likeA1);
    expect(likeA1.textContent).toBe('1');
    fireEvent.click(likeA1);
    fireEvent.click(likeA1);
    fireEvent.click(likeA1);
    expect(unlikeReply).toHaveBeenCalledTimes(2);
    expect(likeA1.textContent).toBe('喜欢');
  });
});

describe('long press', () => {
  // Only the owner's id differs between the rows. It decides whether the middle entry deletes or
  // reports; copy and cancel are offered in both cases.
  it.each([
    ['one’s own comment', ME, ['复制', '删除', '取消']],
    ['another reader’s comment', 'u-other', ['复制', '举报', '取消']],
  ])('offers on %s: %j', async (_case, userId, entries) => {
    signIn();
    await renderSheet([row('A', { userId })]);
    const sheet = await longPress('A');
    expect(sheet.getAllByRole('button').map((b) => b.textContent)).toEqual(entries);
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('comment-action-sheet')).toBeNull());
  });

  // The sheet stays mounted while `visible` changes, so an open menu or composer would still be
  // there on reopening if hiding the sheet did not clear it.
  it('forgets the action and the composer when the sheet closes', async () => {
    signIn();
    const { props, rerender } = await renderSheet([row('A')]);
    await longPress('A');
    rerender(<ReaderCommentSheet {...props} visible={false} />);
    expect(screen.queryByTestId('comment-action-sheet')).toBeNull();
    rerender(<ReaderCommentSheet {...props} visible />);
    await screen.findByTestId('comment-block-A');
    expect(screen.queryByTestId('comment-action-sheet')).toBeNull();
    fireEvent.click(screen.getByTestId('reader-comment-input'));
    await screen.findByTestId('composer-input');
    rerender(<ReaderCommentSheet {...props} visible={false} />);
    expect(screen.queryByTestId('text-emoji-composer')).toBeNull();
  });

  // Runs without signing in, which shows that copying needs no account. The token is copied as
  // text, not as the picture drawn for it.
  it('copies the text with its emoji tokens as they stand', async () => {
    const copy = vi.spyOn(clipboard, 'setString').mockResolvedValue();
    const shown = vi.spyOn(toast, 'showAppToast');
    await renderSheet([row('A', { content: '笑死[emoji:smile]' })]);
    fireEvent.click((await longPress('A')).getByText('复制'));
    await waitFor(() => expect(shown).toHaveBeenCalledWith({ title: '复制成功', type: 'info' }));
    expect(copy).toHaveBeenCalledWith('笑死[emoji:smile]');
  });
});

describe('deleting', () => {
  it('removes a comment with its replies at once and tells the reader', async () => {
    signIn();
    const remove = vi.spyOn(novelApi, 'deleteComment').mockResolvedValue();
    const { props } = await renderSheet([
      row('A', { userId: ME }),
      row('a1', { parentId: 'A', rootId: 'A' }),
      row('B'),
    ]);
    fireEvent.click((await longPress('A')).getByText('删除'));
    await screen.findByText('确定删除该评论？');
    expect(screen.getByText('删除后不可恢复')).toBeTruthy();
    fireEvent.click(screen.getByTestId('delete-confirm'));
    // Checked without waiting: the comment and its reply must be gone before the mocked deletion
    // has resolved.
    expect(screen.queryByTestId('comment-block-A')).toBeNull();
    expect(screen.queryByTestId('comment-row-a1')).toBeNull();
    await waitFor(() => expect(props.onPublished).toHaveBeenCalledWith('deleted'));
    expect(remove).toHaveBeenCalledWith('A');
  });

  it('puts the comment back in place when the deletion fails', async () => {
    signIn();
    // No text of its own: the fallback shows.
    vi.spyOn(novelApi, 'deleteComment').mockRejectedValue(new Error(''));
    const shown = vi.spyOn(toast, 'showAppToast');
    // Z stands before A so that the order can be checked afterwards: a comment restored at the top
    // of the list would fail the comparison of ids.
    await renderSheet([row('Z'), row('A', { userId: ME }), row('a1', { parentId: 'A', rootId: 'A' })]);
    fireEvent.click((await longPress('A')).getByText('删除'));
    fireEvent.click(await screen.findByTestId('delete-confirm'));
    await waitFor(() =>
      expect(shown).toHaveBeenCalledWith({
        title: '删除失败',
        message: '评论删除失败，请稍后重试',
        type: 'warning',
      }),
    );
    const ids = screen.getAllByTestId(/^comment-block-/).map((b) => b.getAttribute('data-testid'));
    expect(ids).toEqual(['comment-block-Z', 'comment-block-A']);
    expect(screen.getByTestId('comment-row-a1')).toBeTruthy();
  });

  // The thread's total and the rows on show must fall together. It starts with 3 of 5 on show,
  // leaving 2 to expand; lowering only one of the two numbers would change that 2.
  it('lowers the thread of a deleted reply by one', async () => {
    signIn();
    vi.spyOn(novelApi, 'deleteComment').mockResolvedValue();
    vi.spyOn(novelApi, 'getCommentReplies').mockResolvedValue({
      total: 5,
      rows: [row('r1', { userId: ME, parentId: 'A', rootId: 'A' }), row('r2'), row('r3')],
    });
    await renderSheet([row('A', { replyCount: 5 })]);
    // The label comes from the comment's `replyCount` of 5, as no reply has been loaded yet.
    fireEvent.click(screen.getByText('展开5条回复'));
    await block('A').findByText('展开更多2条');
    fireEvent.click((await longPress('r1')).getByText('删除'));
    fireEvent.click(await screen.findByTestId('delete-confirm'));
    expect(screen.queryByTestId('comment-row-r1')).toBeNull();
    // Four replies left, two on show.
    expect(block('A').getByText('展开更多2条')).toBeTruthy();
  });
});

describe('reporting', () => {
  // One mounted sheet serves both halves. The guest's attempt asks the host to close and opens the
  // login screen; after signing in, the same entry leads to the report sheet instead.
  it('sends a guest who reports to the login screen, and a reader to the report sheet with the comment', async () => {
    const submit = vi.spyOn(reportApi, 'submit').mockResolvedValue();
    const { props } = await renderSheet([row('A')]);
    fireEvent.click((await longPress('A')).getByText('举报'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(navigation.navigateToLogin).toHaveBeenCalledWith();

    signIn();
    // The first menu has to be gone before the next long press, or the search there would find the
    // old one.
    await waitFor(() => expect(screen.queryByTestId('comment-action-sheet')).toBeNull());
    fireEvent.click((await longPress('A')).getByText('举报'));
    fireEvent.click(await screen.findByTestId('report-reason-6'));
    // The request combines the comment's id from the long press with the number of the chosen
    // reason.
    await waitFor(() => expect(submit).toHaveBeenCalledWith({ targetType: 3, targetId: 'A', reason: 6 }));
  });
});
