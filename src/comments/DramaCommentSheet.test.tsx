/*
 * Drives the comment sheet through its rendered controls and checks both what appears and which
 * backend calls were made. The backend methods are replaced with spies, so a test has to set up
 * its comment list before rendering, because an open sheet starts loading at once. Small builders
 * make comment rows, replies and paged answers, and the press and typing helpers wait for the
 * control they need. The auth store is module state shared by the tests, so it is reset before
 * each one and a test that needs a user signs in first. The ordering of replies is the exception:
 * it is tested as a plain function without rendering.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '../api/requestError';
import { theaterApi } from '../api/theaterApi';
import { resetAuthStoreForTests, useAuthStore } from '../app/authStore';
import * as navigation from '../app/navigation';
import { clipboard } from '../native/clipboard';
import { AppPortalHostProvider } from '../ui/portal';
import * as toast from '../ui/toast';
import { CommentSheet, type CommentSheetProps } from './DramaCommentSheet';
import { type DramaCommentRow, orderRepliesForDisplay } from './DramaCommentSheetState';

/**
 * The session and a row's userId both use this value; a match is what makes a comment the user's
 * own.
 */
const ME = 'me';

/**
 * Builds a top-level comment, marked by parentId and rootId '0'. Its author is 'u-' plus the id,
 * which never equals ME, so it belongs to another viewer unless extra overrides userId. The extra
 * fields are spread last and win over the defaults.
 */
const row = (id: string, extra: Partial<DramaCommentRow> = {}): DramaCommentRow => ({
  commentId: id,
  userId: `u-${id}`,
  nickName: `观众${id}`,
  avatar: '',
  content: `评论${id}`,
  createTime: '2024-05-01T08:30:00',
  parentId: '0',
  rootId: '0',
  replyCount: 0,
  ...extra,
});
/**
 * The root defaults to comment A. A reply in another thread has to name its root as well, as in
 * reply('b1', 'B', 'B').
 */
const reply = (id: string, parentId: string, rootId = 'A', extra: Partial<DramaCommentRow> = {}) =>
  row(id, { parentId, rootId, ...extra });
/**
 * Without a second argument the page claims to be complete. A total above the number of rows is
 * what tells the sheet that more can be loaded.
 */
const table = (rows: DramaCommentRow[], total = rows.length) => ({ rows, total });

/**
 * A promise that the test settles by hand, so the state while a request is still running can be
 * checked. The executor runs synchronously inside the Promise constructor, so both functions are
 * assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// The composer reads the emoji list through the query cache, as under the app's root.
function Providers({ children }: { children: ReactNode }) {
  // The state initializer runs once, so rerenders keep the same client and its cache. Turning
  // retries off lets a failed query settle at once instead of after repeated attempts.
  const [client] = useState(() => new QueryClient({ defaultOptions: { queries: { retry: false } } }));
  return (
    <QueryClientProvider client={client}>
      <AppPortalHostProvider>{children}</AppPortalHostProvider>
    </QueryClientProvider>
  );
}

/**
 * Returns the live props object, so a test can check the very spies the sheet was given, along
 * with a way to change props later.
 */
function renderSheet(props: Partial<CommentSheetProps> = {}) {
  const all: CommentSheetProps = {
    episodeId: 'e1',
    visible: true,
    onClose: vi.fn(),
    onPublished: vi.fn(),
    ...props,
  };
  const view = render(<CommentSheet {...all} />, { wrapper: Providers });
  // Merges into the same object, so props that are not named keep their values: update({ visible:
  // false }) leaves the episode and the callback spies as they were. The new element is rendered
  // in place, so the sheet keeps its state, as it does under a host that only toggles visible.
  const update = (next: Partial<CommentSheetProps>) => {
    Object.assign(all, next);
    view.rerender(<CommentSheet {...all} />);
  };
  return { props: all, update };
}

/**
 * Sets just the token and the user id; the cast stands in for the remaining session fields. Tests
 * call it before rendering.
 */
const signIn = () => useAuthStore.setState({ session: { access_token: 'token', userId: ME } as never });
const title = () => screen.getByTestId('drama-comment-sheet-title').textContent;
/**
 * Replies are nested in their comment's element, so these queries find the text of its replies
 * too.
 */
const block = (id: string) => within(screen.getByTestId(`drama-comment-${id}`));

/**
 * Real time has to pass for a hold, so the mouse stays down until the menu appears, with 4000 ms
 * allowed for it. Releasing earlier would end the press before the long-press delay is over. The
 * result is scoped to the menu, so 删除 cannot match the button of the confirm dialog.
 */
async function longPress(testId: string) {
  const target = await screen.findByTestId(testId);
  fireEvent.mouseDown(target);
  const menu = await screen.findByTestId('drama-comment-menu', {}, { timeout: 4000 });
  fireEvent.mouseUp(target);
  return within(menu);
}

/**
 * Needs a composer that is open or about to open. It returns right after the click without waiting
 * for the request, so callers wait for the outcome themselves.
 */
async function write(text: string) {
  const editor = await screen.findByTestId('composer-input');
  fireEvent.change(editor, { target: { value: text } });
  fireEvent.click(screen.getByTestId('composer-publish'));
}

beforeEach(() => {
  // longPress throws before its release when no menu shows up; releasing here keeps such a hold
  // from carrying over into the next test.
  fireEvent.mouseUp(document.body);
  resetAuthStoreForTests();
  // Keeps the tests from navigating for real and lets them count the trips to the login.
  vi.spyOn(navigation, 'navigateToLogin').mockImplementation(() => {});
  // Empty defaults for tests that do not care about replies or emoji. Spying again on the same
  // method inside a test sets a new answer for it.
  vi.spyOn(theaterApi, 'getCommentReplies').mockResolvedValue(table([]));
  vi.spyOn(theaterApi, 'getEmotionList').mockResolvedValue([]);
});

describe('conversation order of replies', () => {
  // Each input is 'id:parent' under comment A. In the first case A1 and C answer the comment, B
  // answers A1 and D answers B, so walking down from A1 gives A1, B, D before C. In the cycle case
  // p and q answer each other and cannot be reached from A, so they follow z in input order.
  it.each([
    ['answers follow what they answer', ['A1:A', 'C:A', 'B:A1', 'D:B'], ['A1', 'B', 'D', 'C']],
    ['a parent outside the list counts as the comment', ['x:gone', 'y:A'], ['x', 'y']],
    ['replies naming each other come last in input order', ['p:q', 'q:p', 'z:A'], ['z', 'p', 'q']],
    ['a repeated reply shows once', ['r:A', 's:r', 'r:A'], ['r', 's']],
    ['one reply is returned as it is', ['only:elsewhere'], ['only']],
  ])('%s', (_name, rows, expected) => {
    // Every reply gets root A, even one whose parent is not in the list, because only the parent
    // link is under test.
    const replies = rows.map((s) => {
      const [id, parent] = s.split(':') as [string, string];
      return reply(id, parent);
    });
    expect(orderRepliesForDisplay('A', replies).map((r) => r.commentId)).toEqual(expected);
  });
});

describe('loading', () => {
  // A and B have a replyCount above 0 and C has none, so exactly two reply requests are expected,
  // in list order.
  it('shows the first page with the title count, loads the first replies of the comments that have any, and pages on scroll', async () => {
    const list = vi
      .spyOn(theaterApi, 'getCommentList')
      .mockResolvedValueOnce(
        table(
          [
            row('A', { replyCount: 5, content: '好看[emoji:smile]' }),
            row('B', { replyCount: 2 }),
            row('C', { createTime: null }),
          ],
          25,
        ),
      )
      .mockResolvedValue(table([row('D')], 25));
    // B's comment row says 2 replies but its reply page reports a total of 3. The expander has to
    // follow the page's total, which leaves 3 - 2 = 1 to show.
    const replies = vi
      .spyOn(theaterApi, 'getCommentReplies')
      .mockImplementation(async (id) =>
        id === 'A'
          ? table(
              [reply('a1', 'A'), reply('a2', 'a1', 'A', { replyToNickName: '观众a1' }), reply('a3', 'A')],
              5,
            )
          : table([reply('b1', 'B', 'B'), reply('b2', 'B', 'B')], 3),
      );
    renderSheet();
    // Replies are requested only after the comments have arrived, so once a1 is visible both steps
    // have run.
    await screen.findByTestId('drama-reply-a1');
    expect(title()).toBe('评论 25');
    expect(list).toHaveBeenCalledWith({ episodeId: 'e1', pageNum: 1, pageSize: 10 });
    expect(replies.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['A', { pageNum: 1, pageSize: 3 }],
      ['B', { pageNum: 1, pageSize: 3 }],
    ]);
    // Three of A's five replies are held, which leaves 2.
    expect(block('A').getByText('展开更多2条')).toBeTruthy();
    // A short thread with one reply still unseen keeps its expander too.
    expect(block('B').getByText('展开更多1条')).toBeTruthy();
    expect(block('A').getByText('回复 观众a1：评论a2')).toBeTruthy();
    // C has no creation time and shows 刚刚 in place of a date.
    expect(block('C').getByText('刚刚')).toBeTruthy();
    expect(block('A').getAllByText('2024-05-01 08:30').length).toBeGreaterThan(0);

    fireEvent.scroll(screen.getByTestId('drama-comment-list'), { target: { scrollTop: 10 } });
    await screen.findByTestId('drama-comment-D');
    // Page 2 once, after page 1. (Without a layout the list stays at its end, so page 3 may follow.)
    const pages = list.mock.calls.map(([query]) => query);
    expect(pages.slice(0, 2)).toEqual([
      { episodeId: 'e1', pageNum: 1, pageSize: 10 },
      { episodeId: 'e1', pageNum: 2, pageSize: 10 },
    ]);
    // Guards against a second request for page 2 while the first is running or after it has been
    // merged.
    expect(pages.filter((query) => query.pageNum === 2)).toHaveLength(1);
  });

  // B is on both pages. Appending page 2 as it comes would show B twice and give two siblings the
  // same key.
  it('holds a comment repeated on the next page once (new comments shifted the pages)', async () => {
    vi.spyOn(theaterApi, 'getCommentList')
      .mockResolvedValueOnce(table([row('A'), row('B')], 4))
      .mockResolvedValue(table([row('B'), row('C')], 4));
    renderSheet();
    await screen.findByTestId('drama-comment-B');
    fireEvent.scroll(screen.getByTestId('drama-comment-list'), { target: { scrollTop: 10 } });
    await screen.findByTestId('drama-comment-C');
    // The pattern accepts a single capital letter after the prefix, which leaves out test ids such
    // as drama-comment-list and drama-comment-input.
    expect(screen.getAllByTestId(/^drama-comment-[A-Z]$/).map((el) => el.dataset.testid)).toEqual([
      'drama-comment-A',
      'drama-comment-B',
      'drama-comment-C',
    ]);
  });

  it('keeps the replies a reader expanded under a comment repeated on the next page', async () => {
    vi.spyOn(theaterApi, 'getCommentList')
      .mockResolvedValueOnce(table([row('A', { replyCount: 5 }), row('B')], 4))
      .mockResolvedValue(table([row('A', { replyCount: 5 }), row('C')], 4));
    // Replies 1 to 3 come with the first page and 4 and 5 with the expansion, which makes up the
    // total of 5.
    const replies = vi
      .spyOn(theaterApi, 'getCommentReplies')
      .mockImplementation(async (_id, { pageNum }) =>
        pageNum === 1
          ? table([reply('a1', 'A'), reply('a2', 'A'), reply('a3', 'A')], 5)
          : table([reply('a4', 'A'), reply('a5', 'A')], 5),
      );
    renderSheet();
    fireEvent.click(await screen.findByTestId('drama-comment-expand-A'));
    await screen.findByTestId('drama-reply-a5');
    fireEvent.scroll(screen.getByTestId('drama-comment-list'), { target: { scrollTop: 10 } });
    await screen.findByTestId('drama-comment-C');
    expect(screen.getByTestId('drama-reply-a5')).toBeTruthy();
    // A arrives again with the second page of comments. A third request here would mean that its
    // first replies were loaded anew, which would put the expanded list at risk.
    expect(replies.mock.calls.map((c) => c[1].pageNum)).toEqual([1, 2]);
  });

  // One comment is held out of a total of 1, so the scroll adds no request. The two calls, both
  // for page 1, come from the two openings.
  it('asks for nothing when every comment is held, and reloads page 1 on each opening', async () => {
    const list = vi.spyOn(theaterApi, 'getCommentList').mockResolvedValue(table([row('A')], 1));
    const { update } = renderSheet();
    await screen.findByTestId('drama-comment-A');
    fireEvent.scroll(screen.getByTestId('drama-comment-list'), { target: { scrollTop: 10 } });
    update({ visible: false });
    update({ visible: true });
    await screen.findByTestId('drama-comment-A');
    expect(list.mock.calls.map((c) => c[0].pageNum)).toEqual([1, 1]);
  });

  it('shows "暂无评论" and a count of 0 without an episode, and reports a failed page as a toast', async () => {
    const shown = vi.spyOn(toast, 'showAppToast');
    const list = vi.spyOn(theaterApi, 'getCommentList').mockRejectedValue(new RequestError('服务繁忙'));
    const { update } = renderSheet({ episodeId: null });
    await screen.findByText('暂无评论');
    expect(list).not.toHaveBeenCalled();
    // Changing the episode while the sheet is open starts a load without closing it first.
    update({ episodeId: 'e2' });
    await waitFor(() =>
      expect(shown).toHaveBeenCalledWith({ title: '加载失败', message: '服务繁忙', type: 'warning' }),
    );
    // After the failure the sheet settles on the empty text and does not stay in its loading
    // state.
    expect(await screen.findByText('暂无评论')).toBeTruthy();
    expect(title()).toBe('评论 0');
  });
});

describe('publishing', () => {
  it('answers a reply under its root: the root count rises and its first replies reload before the composer closes', async () => {
    signIn();
    vi.spyOn(theaterApi, 'getCommentList').mockResolvedValue(table([row('A', { replyCount: 1 })], 1));
    // The first answer serves the opening; the later one contains the new reply a2 and serves the
    // reload after publishing.
    const replies = vi
      .spyOn(theaterApi, 'getCommentReplies')
      .mockResolvedValueOnce(table([reply('a1', 'A')], 1))
      .mockResolvedValue(table([reply('a1', 'A'), reply('a2', 'a1')], 2));
    const create = vi.spyOn(theaterApi, 'createComment').mockResolvedValue();
    const { props } = renderSheet();
    fireEvent.click(await screen.findByTestId('drama-comment-reply-a1'));
    expect((await screen.findByTestId('composer-input')).getAttribute('placeholder')).toBe('回复 观众a1：');
    await write('  说得对[emoji:smile]  ');
    await screen.findByTestId('drama-reply-a2');
    // The surrounding spaces are trimmed, and the parent is the reply that was answered, a1. The
    // reload checked next asks for root A instead, because replies are held per top-level comment.
    expect(create).toHaveBeenCalledWith({ episodeId: 'e1', content: '说得对[emoji:smile]', parentId: 'a1' });
    expect(replies).toHaveBeenLastCalledWith('A', { pageNum: 1, pageSize: 3 });
    expect(props.onPublished).toHaveBeenCalledTimes(1);
  });

  it('reloads page 1 after a top-level comment', async () => {
    signIn();
    // The second answer stands for the list after publishing, with the new comment N first and a
    // total of 2.
    const list = vi
      .spyOn(theaterApi, 'getCommentList')
      .mockResolvedValueOnce(table([row('A')], 1))
      .mockResolvedValue(table([row('N', { userId: ME }), row('A')], 2));
    const create = vi.spyOn(theaterApi, 'createComment').mockResolvedValue();
    renderSheet();
    fireEvent.click(await screen.findByTestId('drama-comment-input'));
    await write('第一条');
    await screen.findByTestId('drama-comment-N');
    expect(create).toHaveBeenCalledWith({ episodeId: 'e1', content: '第一条' });
    expect(list).toHaveBeenCalledTimes(2);
    expect(title()).toBe('评论 2');
  });

  it('keeps the composer open with its text when publishing fails, and sends an expired session to the login', async () => {
    signIn();
    const shown = vi.spyOn(toast, 'showAppToast');
    vi.spyOn(theaterApi, 'getCommentList').mockResolvedValue(table([row('A')], 1));
    // Only the first send fails this way. The second failure, with code 401, is queued further
    // down and has to take the other path: the sheet closes and the login opens.
    const create = vi.spyOn(theaterApi, 'createComment').mockRejectedValueOnce(new RequestError('内容违规'));
    const { props } = renderSheet();
    fireEvent.click(await screen.findByTestId('drama-comment-input'));
    await write('试试');
    await waitFor(() =>
      expect(shown).toHaveBeenCalledWith({ title: '发表失败', message: '内容违规', type: 'warning' }),
    );
    // The text is still in the editor, so the user can send it again without retyping.
    expect((screen.getByTestId('composer-input') as HTMLTextAreaElement).value).toBe('试试');

    create.mockRejectedValueOnce(new RequestError('登录已过期', { code: 401 }));
    // The button comes back once the failed send has settled.
    await waitFor(() =>
      expect(screen.getByTestId('composer-publish').getAttribute('aria-disabled')).not.toBe('true'),
    );
    fireEvent.click(screen.getByTestId('composer-publish'));
    await waitFor(() => expect(props.onClose).toHaveBeenCalled());
    expect(navigation.navigateToLogin).toHaveBeenCalledWith();
  });

  // Each of the three attempts must close the sheet and open the login, hence both counts of 3.
  // onClose is only a spy here, so visible stays true and the sheet remains on screen for the next
  // attempt.
  it('sends a guest to the login from the input bar, the reply button and the report', async () => {
    vi.spyOn(theaterApi, 'getCommentList').mockResolvedValue(table([row('A')], 1));
    const { props } = renderSheet();
    await screen.findByTestId('drama-comment-A');
    fireEvent.click(screen.getByTestId('drama-comment-input'));
    fireEvent.click(screen.getByTestId('drama-comment-reply-A'));
    const menu = await longPress('drama-comment-A');
    expect(menu.queryByText('删除')).toBeNull();
    // A guest can still open the menu and copy. Without a session no comment counts as their own,
    // so report is offered in place of delete.
    expect(menu.getAllByRole('button').map((b) => b.textContent)).toEqual(['复制', '举报', '取消']);
    fireEvent.click(menu.getByText('举报'));
    expect(props.onClose).toHaveBeenCalledTimes(3);
    expect(navigation.navigateToLogin).toHaveBeenCalledTimes(3);
    expect(screen.queryByTestId('text-emoji-composer')).toBeNull();
  });
});

describe('the action menu', () => {
  it('copies the text with its emoji tokens for anyone', async () => {
    const copy = vi.spyOn(clipboard, 'setString').mockResolvedValue();
    const shown = vi.spyOn(toast, 'showAppToast');
    vi.spyOn(theaterApi, 'getCommentList').mockResolvedValue(
      table([row('A', { content: '笑死[emoji:laugh]' })], 1),
    );
    renderSheet();
    fireEvent.click((await longPress('drama-comment-A')).getByText('复制'));
    await waitFor(() => expect(shown).toHaveBeenCalledWith({ title: '复制成功', type: 'info' }));
    // The clipboard gets the raw content, with the token as it was stored and not as it is drawn.
    expect(copy).toHaveBeenCalledWith('笑死[emoji:laugh]');
  });

  // Same press as in the guest case, but with a session the reason list opens and the comment
  // sheet stays open beneath it.
  it('opens the report reasons for another viewer’s comment when signed in', async () => {
    signIn();
    vi.spyOn(theaterApi, 'getCommentList').mockResolvedValue(table([row('A')], 1));
    const { props } = renderSheet();
    const menu = await longPress('drama-comment-A');
    expect(menu.queryByText('删除')).toBeNull();
    fireEvent.click(menu.getByText('举报'));
    expect(await screen.findByTestId('report-reason-sheet')).toBeTruthy();
    expect(props.onClose).not.toHaveBeenCalled();
    expect(navigation.navigateToLogin).not.toHaveBeenCalled();
  });

  it('deletes an own comment at once and restores it when the deletion fails', async () => {
    signIn();
    const shown = vi.spyOn(toast, 'showAppToast');
    vi.spyOn(theaterApi, 'getCommentList').mockResolvedValue(table([row('A', { userId: ME }), row('B')], 2));
    // Held open so that the list can be checked after the confirm press but before the backend has
    // answered.
    const gone = deferred<void>();
    vi.spyOn(theaterApi, 'deleteComment').mockReturnValueOnce(gone.promise);
    const { props } = renderSheet();
    fireEvent.click((await longPress('drama-comment-A')).getByText('删除'));
    fireEvent.click(await screen.findByTestId('drama-comment-delete'));
    // The row goes and the title falls from 2 to 1 while the request is still pending. The
    // rejection then has to bring back both.
    await waitFor(() => expect(screen.queryByTestId('drama-comment-A')).toBeNull());
    expect(title()).toBe('评论 1');
    gone.reject(new RequestError('删除太快了'));
    await screen.findByTestId('drama-comment-A');
    expect(title()).toBe('评论 2');
    expect(shown).toHaveBeenCalledWith({ title: '删除失败', message: '删除太快了', type: 'warning' });
    // A deletion that failed changed nothing, so the host is not notified.
    expect(props.onPublished).not.toHaveBeenCalled();
  });

  // The thread starts with 3 of 4 replies shown. Deleting one has to lower the total along with
  // the list: if the total stayed at 4, the expander would read 4 - 2 = 2.
  it('deleting a reply lowers its root reply total, and the expander follows', async () => {
    signIn();
    vi.spyOn(theaterApi, 'getCommentList').mockResolvedValue(table([row('A', { replyCount: 4 })], 1));
    vi.spyOn(theaterApi, 'getCommentReplies').mockResolvedValue(
      table([reply('a1', 'A', 'A', { userId: ME }), reply('a2', 'A'), reply('a3', 'A')], 4),
    );
    vi.spyOn(theaterApi, 'deleteComment').mockResolvedValue();
    const { props } = renderSheet();
    expect(await screen.findByText('展开更多1条')).toBeTruthy();
    fireEvent.click((await longPress('drama-reply-a1')).getByText('删除'));
    fireEvent.click(await screen.findByTestId('drama-comment-delete'));
    await waitFor(() => expect(screen.queryByTestId('drama-reply-a1')).toBeNull());
    // Three left, two on show: the one never loaded is still behind the expander.
    expect(screen.getByText('展开更多1条')).toBeTruthy();
    await waitFor(() => expect(props.onPublished).toHaveBeenCalledTimes(1));
  });
});
