/*
 * Renders the comment sheet over stubbed `novelApi` methods and checks what readers see and which
 * requests go out, for a chapter's discussion and for one paragraph's comments. Opening the sheet
 * starts the load by itself, so the stubs are set before `render`, and most cases then wait for a
 * row or the empty text before checking. Stubbed answers are plain rows built by small helpers, or
 * promises settled by hand where the timing matters. The last groups call the avatar and time
 * helpers directly, without rendering.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { novelApi } from '../api/novelApi';
import { RequestError } from '../api/requestError';
import { resetAuthStoreForTests } from '../app/authStore';
import * as navigation from '../app/navigation';
import { keyboard } from '../native/keyboard';
import { recentLogEntries } from '../native/platformLog.web';
import { scaleWidth } from '../ui/scale';
import * as toast from '../ui/toast';
import { buildAvatarSource, buildMetaText, ownAvatarFallback } from './CommentBlock';
import type { CommentRow } from './commentService';
import { ReaderCommentSheet, type ReaderCommentSheetProps } from './ReaderCommentSheet';

/**
 * Builds a comment whose name and text carry its id, so rows can be told apart on screen. `extra`
 * is spread last and overrides any default; without a `replyCount` or `parentId` the row is a
 * top-level comment with no replies.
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
 * One answer of the replies request. `total` is the size of the whole thread, not of this page, so
 * it is passed separately from the rows.
 */
const page = (rows: CommentRow[], total: number) => ({ total, rows });

/**
 * A promise the caller settles by hand, to hold a request open while the screen is checked. The
 * Promise constructor runs its callback at once, so `resolve` is already set when the function
 * returns, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * An open chapter discussion. Paragraph cases override both `isChapterDiscussion` and
 * `paragraphPid`, and the reopening case depends on the chapter being `c1`.
 */
const baseProps: ReaderCommentSheetProps = {
  bookId: 'b1',
  chapterId: 'c1',
  paragraphPid: null,
  isChapterDiscussion: true,
  visible: true,
  onClose: () => {},
};

/**
 * The chapter answer, with top-level comments and replies mixed in one flat list. The total
 * defaults to the number of rows, replies included; pass it when the title has to differ from
 * that.
 */
function bundle(items: CommentRow[], totalCount = items.length) {
  return { chapter: { items, totalCount } };
}

// The signed-in user lives in a module-level store that outlasts a single case, and the guest
// cases below need nobody signed in.
beforeEach(() => {
  resetAuthStoreForTests();
});

const title = () => screen.getByTestId('reader-comment-sheet-title').textContent;
/**
 * Limits queries to one comment and its replies, since texts such as "回复" can occur in several
 * blocks.
 */
const block = (id: string) => within(screen.getByTestId(`comment-block-${id}`));

describe('chapter discussion', () => {
  // Two sevens here come from different sums: the title takes the answer's total of 7 although
  // only four rows arrive, and the expander shows 9 replies minus the 2 already present. `a2`
  // answers `a1`, yet its `rootId` places it in the thread of `A`.
  it('shows the comments with emoji, author badge, like counts, times and replies that came with the list', async () => {
    vi.spyOn(novelApi, 'getChapterComments').mockResolvedValue(
      bundle(
        [
          row('A', { content: '太好看了[emoji:smile]', likeCount: 12, replyCount: 9 }),
          row('a1', { parentId: 'A', rootId: 'A', commentSource: 2, nickName: '作者本人', content: '谢谢' }),
          row('a2', { parentId: 'a1', rootId: 'A', replyToNickName: '作者本人', content: '好' }),
          row('B', { createTime: '' }),
        ],
        7,
      ),
    );
    render(<ReaderCommentSheet {...baseProps} />);
    await screen.findByTestId('comment-block-A');
    expect(title()).toBe('本章讨论 7');
    expect(block('A').getByTestId('comment-like-A').textContent).toBe('12');
    // A count of zero reads as the word for liking instead of "0", and an empty time reads as
    // "just now".
    expect(block('B').getByTestId('comment-like-B').textContent).toBe('喜欢');
    expect(block('B').getByText('刚刚')).toBeTruthy();
    expect(block('A').getAllByTestId('rich-emoji')).toHaveLength(1);
    // The author's reply carries the badge; the reply to it reads with its prefix, just below it.
    const a1 = within(screen.getByTestId('comment-row-a1'));
    expect(a1.getByText('作者')).toBeTruthy();
    expect(screen.getByTestId('comment-row-a2').textContent).toContain('回复 作者本人：好');
    // The two replies that came with the list are not the whole thread of nine: the rest load on.
    expect(block('A').getByText('展开更多7条')).toBeTruthy();
  });

  // With five replies and pages of three, the first page leaves 5 - 3 = 2 for the second expander.
  // The second page repeats `r3`, as happens when a list shifts between requests; merging by id
  // still gives five rows, so no expander remains.
  it('pages a thread three replies at a time through both expanders', async () => {
    vi.spyOn(novelApi, 'getChapterComments').mockResolvedValue(bundle([row('A', { replyCount: 5 })]));
    const replies = vi
      .spyOn(novelApi, 'getCommentReplies')
      .mockResolvedValueOnce(page([row('r1'), row('r2'), row('r3')], 5))
      .mockResolvedValueOnce(page([row('r3'), row('r4'), row('r5')], 5));
    render(<ReaderCommentSheet {...baseProps} />);
    fireEvent.click(await screen.findByText('展开5条回复'));
    fireEvent.click(await screen.findByText('展开更多2条'));
    await screen.findByTestId('comment-row-r5');
    // Comparing the whole call list also proves that no third request was sent.
    expect(replies.mock.calls).toEqual([
      ['A', { page: 1, pageSize: 3 }],
      ['A', { page: 2, pageSize: 3 }],
    ]);
    // The repeated r3 shows once.
    expect(screen.getAllByTestId('comment-row-r3')).toHaveLength(1);
    // The pattern covers the wording of both expanders.
    expect(screen.queryByText(/展开/)).toBeNull();
  });

  // One of three replies came with the list, so the expander offers 3 - 1 = 2. The request is
  // still for page 1, because no page of this thread has been fetched yet, and the `r1` it repeats
  // must not appear twice.
  it('opens the rest of a short thread that came with only some of its replies', async () => {
    vi.spyOn(novelApi, 'getChapterComments').mockResolvedValue(
      bundle([row('A', { replyCount: 3 }), row('r1', { parentId: 'A', rootId: 'A' })]),
    );
    const replies = vi
      .spyOn(novelApi, 'getCommentReplies')
      .mockResolvedValueOnce(page([row('r1'), row('r2'), row('r3')], 3));
    render(<ReaderCommentSheet {...baseProps} />);
    await screen.findByTestId('comment-block-A');
    fireEvent.click(block('A').getByText('展开更多2条'));
    await screen.findByTestId('comment-row-r3');
    expect(replies.mock.calls).toEqual([['A', { page: 1, pageSize: 3 }]]);
    expect(screen.getAllByTestId('comment-row-r1')).toHaveLength(1);
    expect(screen.queryByText(/展开/)).toBeNull();
  });

  it('shows the loading view in place of the expander, ignores presses meanwhile, and keeps the thread after a failure', async () => {
    vi.spyOn(novelApi, 'getChapterComments').mockResolvedValue(bundle([row('A', { replyCount: 2 })]));
    // Typed `never` because this request is only ever going to fail; the cast further down lets it
    // be settled anyway.
    const answer = deferred<never>();
    const replies = vi.spyOn(novelApi, 'getCommentReplies').mockReturnValue(answer.promise);
    const shown = vi.spyOn(toast, 'showAppToast');
    render(<ReaderCommentSheet {...baseProps} />);
    fireEvent.click(await screen.findByText('展开2条回复'));
    expect(screen.queryByText('展开2条回复')).toBeNull();
    expect(block('A').getByTestId('comment-thread-loading')).toBeTruthy();
    // Resolving with a rejected promise makes the outer promise reject as well. The rejection is
    // created only now, when the sheet is already waiting for it, and the async `act` lets the
    // resulting state changes land before the next check.
    await act(async () => {
      (answer as unknown as { resolve(v: unknown): void }).resolve(
        Promise.reject(new RequestError('服务繁忙')),
      );
    });
    await screen.findByText('展开2条回复');
    // A single call shows that the failure restores the expander, with its count unchanged, and
    // does not retry on its own.
    expect(replies).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledWith({ title: '加载失败', message: '服务繁忙', type: 'warning' });
  });

  // An answer without a `chapter` part counts as an empty discussion with a total of zero, not as
  // a failure.
  it('shows "暂无评论" for a chapter without comments', async () => {
    vi.spyOn(novelApi, 'getChapterComments').mockResolvedValue({});
    render(<ReaderCommentSheet {...baseProps} />);
    await screen.findByText('暂无评论');
    expect(title()).toBe('本章讨论 0');
  });

  it('reports a failed load with a toast and an empty list', async () => {
    vi.spyOn(novelApi, 'getChapterComments').mockRejectedValue(new RequestError('Network Error'));
    const shown = vi.spyOn(toast, 'showAppToast');
    render(<ReaderCommentSheet {...baseProps} />);
    await screen.findByText('暂无评论');
    // The toast shows a readable text for the raw "Network Error", while the log entry checked
    // below keeps the original message.
    expect(shown).toHaveBeenCalledWith({ title: '加载失败', message: '网络链接断开', type: 'warning' });
    expect(title()).toBe('本章讨论 0');
    expect(recentLogEntries().some((e) => e.message === '章评加载失败: Network Error')).toBe(true);
  });
});

describe('paragraph comments', () => {
  // A paragraph answer is a bare array with no total, so the title counts its rows: three,
  // including `q1`, which is never displayed. `p1` has no `rootId`, so its `parentId` alone has to
  // place it under `P`.
  it('counts every row in the title and shows a reply under the comment it answers', async () => {
    const list = vi
      .spyOn(novelApi, 'getParagraphCommentList')
      .mockResolvedValue([row('P'), row('p1', { parentId: 'P' }), row('q1', { parentId: 'Q', rootId: 'Q' })]);
    render(<ReaderCommentSheet {...baseProps} isChapterDiscussion={false} paragraphPid="para-3" />);
    await screen.findByTestId('comment-row-p1');
    expect(title()).toBe('段落评论 3');
    // A reply whose thread is not in the answer is not shown.
    expect(screen.queryByTestId('comment-row-q1')).toBeNull();
    expect(list).toHaveBeenCalledWith({ bookId: 'b1', chapterId: 'c1', paragraphId: 'para-3' });
  });

  // Unlike a chapter load, this failure stays silent. Waiting for the empty text first makes sure
  // the rejection has been handled before the missing toast is checked.
  it('reads a failed paragraph request as no comments, without a toast', async () => {
    vi.spyOn(novelApi, 'getParagraphCommentList').mockRejectedValue(new Error('boom'));
    const shown = vi.spyOn(toast, 'showAppToast');
    render(<ReaderCommentSheet {...baseProps} isChapterDiscussion={false} paragraphPid="p" />);
    await screen.findByText('暂无评论');
    expect(title()).toBe('段落评论 0');
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('opening and closing', () => {
  it('shows the loading view, never "暂无评论", until the first answer of an opening is in', async () => {
    const answer = deferred<object>();
    vi.spyOn(novelApi, 'getChapterComments').mockReturnValue(answer.promise as never);
    render(<ReaderCommentSheet {...baseProps} />);
    const list = within(screen.getByTestId('reader-comment-list'));
    // Checked straight after rendering, so the loading view has to cover the wait before the
    // request as well as the request itself.
    expect(list.getAllByRole('progressbar').length).toBeGreaterThan(0);
    await waitFor(() => expect(novelApi.getChapterComments).toHaveBeenCalled());
    expect(list.queryByText('暂无评论')).toBeNull();
    // Settling inside `act` applies the update at once, which is why the next check needs no
    // waiting.
    await act(async () => answer.resolve({}));
    expect(list.getByText('暂无评论')).toBeTruthy();
  });

  it('sends no request when closed before the opening settles', async () => {
    const chapter = vi.spyOn(novelApi, 'getChapterComments').mockResolvedValue({});
    // The fake clock must be in place before rendering, so that the delays the sheet schedules on
    // opening land on it and can be advanced by hand.
    vi.useFakeTimers();
    try {
      const { rerender } = render(<ReaderCommentSheet {...baseProps} />);
      rerender(<ReaderCommentSheet {...baseProps} visible={false} />);
      // Past the longest wait for an idle moment and the closing slide.
      act(() => vi.advanceTimersByTime(1000));
      expect(chapter).not.toHaveBeenCalled();
      // Reopened and left open, the sheet does ask.
      rerender(<ReaderCommentSheet {...baseProps} />);
      act(() => vi.advanceTimersByTime(1000));
      expect(chapter).toHaveBeenCalled();
    } finally {
      // Runs even when a check fails; a clock left fake would stall the waiting in later cases.
      vi.useRealTimers();
    }
  });

  it('shows the next chapter after reopening, even when the earlier answer arrives last', async () => {
    const first = deferred<ReturnType<typeof bundle>>();
    // Chapter `c1` stays pending until the end while `c2` answers immediately, which reverses the
    // order in which the answers arrive.
    vi.spyOn(novelApi, 'getChapterComments').mockImplementation((_book, chapterId) =>
      chapterId === 'c1' ? first.promise : Promise.resolve(bundle([row('N')], 1)),
    );
    const { rerender } = render(<ReaderCommentSheet {...baseProps} />);
    // Both calls made for `c1` must be out before the sheet closes; otherwise closing could cancel
    // the opening and no late answer would exist to be ignored.
    await waitFor(() => expect(novelApi.getChapterComments).toHaveBeenCalledTimes(2));
    rerender(<ReaderCommentSheet {...baseProps} visible={false} />);
    rerender(<ReaderCommentSheet {...baseProps} chapterId="c2" />);
    await screen.findByTestId('comment-block-N');
    // The old answer arrives while `c2` is on screen, and must neither replace its comments nor
    // add to them.
    await act(async () => first.resolve(bundle([row('OLD')], 1)));
    expect(screen.queryByTestId('comment-block-OLD')).toBeNull();
    expect(screen.getByTestId('comment-block-N')).toBeTruthy();
  });

  // The controls are functions because the elements exist only after the sheet has rendered and
  // loaded.
  it.each([
    ['the input bar', () => screen.getByTestId('reader-comment-input')],
    ['"回复"', () => block('A').getByText('回复')],
    ['a like', () => screen.getByTestId('comment-like-A')],
  ])('closes the sheet and opens the login screen when a guest taps %s', async (_label, control) => {
    vi.spyOn(novelApi, 'getChapterComments').mockResolvedValue(bundle([row('A')]));
    const login = vi.spyOn(navigation, 'navigateToLogin').mockImplementation(() => {});
    const onClose = vi.fn();
    render(<ReaderCommentSheet {...baseProps} onClose={onClose} />);
    await screen.findByTestId('comment-block-A');
    fireEvent.click(control());
    expect(onClose).toHaveBeenCalledTimes(1);
    // The empty argument list is part of the check: the login screen is opened without any
    // parameters.
    expect(login).toHaveBeenCalledWith();
  });

  it('closes through the dim area and the close control', async () => {
    vi.spyOn(novelApi, 'getChapterComments').mockResolvedValue({});
    const onClose = vi.fn();
    render(<ReaderCommentSheet {...baseProps} onClose={onClose} />);
    fireEvent.click(screen.getByTestId('reader-comment-sheet-dim'));
    fireEvent.click(screen.getByTestId('reader-comment-sheet-close'));
    // `onClose` is only a spy, so `visible` stays true and the sheet remains up for the second
    // click.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('sheet height and paging', () => {
  // A 300-point keyboard leaves 800 - 300 = 500 points for the sheet. A 700-point one leaves just
  // 100, so the minimum of 200 applies.
  it.each([
    [700, 200],
    [300, 500],
  ])(
    'with an 800-point window, a %i-point keyboard gives a %i-point sheet',
    async (keyboardHeight, height) => {
      vi.spyOn(novelApi, 'getChapterComments').mockResolvedValue({});
      // Keeps the sheet's keyboard listeners by event name, so the keyboard can be shown and
      // hidden by calling them directly.
      const listeners = new Map<string, (e: { height: number }) => void>();
      vi.spyOn(keyboard, 'addListener').mockImplementation((event, listener) => {
        listeners.set(event, listener);
        return { remove: () => listeners.delete(event) };
      });
      // The window's size as react-native-web reads it.
      const windowHeight = vi.spyOn(document.documentElement, 'clientHeight', 'get').mockReturnValue(800);
      act(() => window.dispatchEvent(new Event('resize')));
      // Registered as a hook so it also runs after a failed check. The second resize event makes
      // the window size be read again once the real value is back.
      onTestFinished(() => {
        windowHeight.mockRestore();
        window.dispatchEvent(new Event('resize'));
      });
      render(<ReaderCommentSheet {...baseProps} />);
      // A function, so that each check reads the current style and not the one from the first
      // render.
      const sheetHeight = () => getComputedStyle(screen.getByTestId('reader-comment-sheet')).height;
      expect(sheetHeight()).toBe(`${scaleWidth(440)}px`);
      act(() => listeners.get('keyboardDidShow')?.({ height: keyboardHeight }));
      expect(sheetHeight()).toBe(`${height}px`);
      act(() => listeners.get('keyboardDidHide')?.({ height: 0 }));
      expect(sheetHeight()).toBe(`${scaleWidth(440)}px`);
    },
  );

  it('asks for no further page when a paragraph list with replies is scrolled to its end', async () => {
    const list = vi
      .spyOn(novelApi, 'getParagraphCommentList')
      .mockResolvedValue([row('P'), row('p1', { parentId: 'P' }), row('p2', { parentId: 'P' })]);
    render(<ReaderCommentSheet {...baseProps} isChapterDiscussion={false} paragraphPid="p" />);
    await screen.findByTestId('comment-row-p2');
    // Opening may ask more than once, so the count is taken first and only further calls would
    // matter.
    const calls = list.mock.calls.length;
    // The list asks for a page from within the scroll event itself.
    fireEvent.scroll(screen.getByTestId('reader-comment-list'), { target: { scrollTop: 10_000 } });
    // Three rows form a single block here; paging that compared one block with a total of three
    // would ask for more at this point.
    expect(list.mock.calls.length).toBe(calls);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('avatars', () => {
  const me = { userId: 'me', avatar: 'http://a/me.png' };

  // The fallback applies only when the comment's user is the signed-in one. With nobody signed in
  // there is no picture to lend.
  it.each([
    ["the user's own comment", { userId: 'me' }, me, 'http://a/me.png'],
    ["another user's comment", { userId: 'other' }, me, null],
    ['nobody signed in', { userId: 'me' }, { userId: null, avatar: null }, null],
  ])('a missing avatar on %s falls back to %j', (_label, item, user, expected) => {
    expect(ownAvatarFallback(item, user)).toBe(expected);
  });

  // An empty address counts as missing, just like null, and so does an empty fallback; the last
  // case then ends at the built-in picture.
  it.each([
    ['http://a/x.png', 'http://a/f.png', 'http://a/x.png'],
    ['', 'http://a/f.png', 'http://a/f.png'],
    [null, '', null],
  ])('buildAvatarSource(%j, %j)', (address, fallback, expected) => {
    const { uri } = buildAvatarSource(address, fallback);
    if (expected) expect(uri).toBe(expected);
    else expect(uri).toBe(buildAvatarSource(undefined).uri);
  });
});

describe('buildMetaText', () => {
  // The `T` becomes a space and the seconds are dropped; a date without a time stays as it is.
  it.each([
    ['2024-05-01T08:30:15', '2024-05-01 08:30'],
    ['2024-05-01', '2024-05-01'],
    ['', '刚刚'],
  ])('%j reads %j', (createTime, label) => {
    expect(buildMetaText({ createTime })).toBe(label);
  });
});
