/*
 * These tests run the three feedback screens against a stubbed feedbackApi. Each group has its own
 * mount helper that puts one screen on a test navigation stack, and the tests then act through
 * test ids and read the DOM, the toast and the current route. The spy on feedbackApi goes in
 * before mount, because the list and detail screens ask for data as soon as they show. A test that
 * measures a delay switches to fake timers only after mounting and typing, and switches back in a
 * finally block.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '../api/requestError';
import { navigationRef } from '../app/navigation';
import {
  currentRoute,
  deferred,
  findToast,
  mountScreen,
  resetAccountTestState,
  stackNames,
} from './accountTestKit';
import { FeedbackDetailScreen } from './FeedbackDetailScreen';
import { FeedbackListScreen, feedbackItemsAfter } from './FeedbackListScreen';
import { FeedbackSubmitScreen } from './FeedbackSubmitScreen';
import { type FeedbackRecord, feedbackApi } from './feedbackApi';

/**
 * The id is text because its digits go beyond what a JavaScript number holds exactly: as numbers,
 * rows 1 and 2 would round to the same value. padStart keeps the ids equally long for n up to 99.
 */
const row = (n: number, extra: Partial<FeedbackRecord> = {}): FeedbackRecord => ({
  feedbackId: `18000000000000000${String(n).padStart(2, '0')}`,
  feedbackContent: `反馈 ${n}`,
  feedbackTime: '2027-01-01 10:00:00',
  replyStatus: 0,
  ...extra,
});

beforeEach(() => {
  resetAccountTestState();
});

describe('sending feedback', () => {
  const input = () => screen.getByTestId('feedback-submit-input') as HTMLTextAreaElement;
  const button = () => screen.getByTestId('feedback-submit-button');
  // One change event replaces the whole value, so this acts like a paste and not like single key
  // presses.
  const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
  const toastText = () => screen.queryByTestId('app-toast')?.textContent;
  const mount = (withScreenBelow = true) =>
    mountScreen(FeedbackSubmitScreen, {
      name: 'FeedbackSubmit',
      otherRoutes: ['FeedbackList'],
      withScreenBelow,
    });

  it('counts white space but does not send it alone, and cuts a paste at 500', () => {
    const submit = vi.spyOn(feedbackApi, 'submit');
    mount();
    // Four UTF-16 units: space, line feed, ideographic space and tab. The counter takes them all,
    // but trim() removes all four, U+3000 included, so nothing is left to send.
    type(' \n\u3000\t');
    expect(screen.getByTestId('feedback-submit-count').textContent).toBe('4/500');
    expect(button().getAttribute('aria-disabled')).toBe('true');
    // aria-disabled is only an attribute and does not stop a DOM click, so this checks that the
    // press itself is ignored.
    fireEvent.click(button());
    expect(submit).not.toHaveBeenCalled();
    type('字'.repeat(600));
    expect(input().value).toHaveLength(500);
    expect(screen.getByTestId('feedback-submit-count').textContent).toBe('500/500');
  });

  // The emoji takes two units. In the first row 499 + 2 + 1 makes 502, and a cut at 500 falls
  // inside the emoji, so its first half goes too and 499 remain. In the second, 498 + 2 ends
  // exactly at 500, the last unit is a second half, and only 尾 is lost.
  it.each([
    ['an emoji across the cut is left out whole', `${'字'.repeat(499)}😀尾`, '字'.repeat(499)],
    ['an emoji that ends at the cut stays', `${'字'.repeat(498)}😀尾`, `${'字'.repeat(498)}😀`],
  ])('cutting at 500 units: %s, and the text sends as it shows', async (_name, typed, kept) => {
    const submit = vi.spyOn(feedbackApi, 'submit').mockResolvedValue(null);
    mount();
    type(typed);
    expect(input().value).toBe(kept);
    fireEvent.click(button());
    await waitFor(() => expect(submit).toHaveBeenCalledWith(kept));
    // A lone half of a character cannot be encoded for the request.
    expect(() => encodeURIComponent(submit.mock.calls[0]?.[0] ?? '')).not.toThrow();
  });

  it('sends the text trimmed, thanks the user and leaves 600 ms later', async () => {
    const submit = vi.spyOn(feedbackApi, 'submit').mockResolvedValue(null);
    mount();
    type('\n  书架 同步\n慢  \n');
    // The fake clock starts before the click, so the timer that leaves the screen is set on it,
    // while mounting and typing still ran on the real one.
    vi.useFakeTimers();
    try {
      fireEvent.click(button());
      // The send's answer is in once the promises have run; the clock has not moved.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(toastText()).toBe('反馈提交成功，感谢您的支持');
      expect(submit).toHaveBeenCalledWith('书架 同步\n慢');
      // The button is free again as soon as the answer is in, although the screen stays for
      // another 600 ms.
      expect(button().getAttribute('aria-disabled')).not.toBe('true');
      // 599 ms and then 1 ms pin the delay from both sides: a shorter one would already have left
      // here, a longer one would still be on FeedbackSubmit after the next step.
      await act(() => vi.advanceTimersByTimeAsync(599));
      expect(currentRoute()?.name).toBe('FeedbackSubmit');
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(currentRoute()?.name).toBe('Below');
    } finally {
      // Runs after a failed assertion too; otherwise later tests, whose waitFor and findBy calls
      // wait on real time, would inherit the stopped clock.
      vi.useRealTimers();
    }
  });

  it('stays when nothing lies below', async () => {
    vi.spyOn(feedbackApi, 'submit').mockResolvedValue(null);
    mount(false);
    type('好');
    vi.useFakeTimers();
    try {
      fireEvent.click(button());
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(toastText()).toBe('反馈提交成功，感谢您的支持');
      // 700 ms is past the 600 ms mark, so the moment for leaving has come and gone with the stack
      // unchanged.
      await act(() => vi.advanceTimersByTimeAsync(700));
      expect(stackNames()).toEqual(['FeedbackSubmit']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the text after a failure, sends once while running, and shows nothing for an expired session', async () => {
    // Holding the answer open keeps the screen in its sending state, so the second click falls
    // inside the running request.
    const pending = deferred<unknown>();
    const submit = vi.spyOn(feedbackApi, 'submit').mockReturnValueOnce(pending.promise);
    mount();
    type('闪退');
    fireEvent.click(button());
    expect(screen.getByText('提交中...')).toBeTruthy();
    fireEvent.click(button());
    expect(submit).toHaveBeenCalledTimes(1);
    // The async act lets the rejection's handlers and the state updates they cause finish before
    // the toast is looked for.
    await act(async () => pending.reject(new Error('Network Error')));
    await findToast('网络链接断开');
    expect(input().value).toBe('闪退');
    expect(button().getAttribute('aria-disabled')).not.toBe('true');

    // The 401 error carries a message of its own, so its absence below shows that the screen holds
    // it back, not that there was nothing to show.
    submit.mockRejectedValueOnce(new RequestError('登录已过期', { code: 401 }));
    fireEvent.click(button());
    await waitFor(() => expect(submit).toHaveBeenCalledTimes(2));
    // Waiting for the idle label proves that the rejection has been handled; checking for the
    // missing message any earlier would pass for no reason.
    await waitFor(() => expect(screen.getByText('提交反馈')).toBeTruthy());
    expect(screen.queryByText('登录已过期')).toBeNull();
  });

  it('opens the list from the header without sending or clearing', async () => {
    const submit = vi.spyOn(feedbackApi, 'submit');
    mount();
    type('草稿');
    fireEvent.click(screen.getByTestId('feedback-submit-list'));
    await waitFor(() => expect(currentRoute()?.name).toBe('FeedbackList'));
    act(() => navigationRef.goBack());
    // input() looks the field up again, so a draft lost while the list was on top would show here.
    expect(input().value).toBe('草稿');
    expect(submit).not.toHaveBeenCalled();
  });
});

describe('the feedback list', () => {
  const mount = () =>
    mountScreen(FeedbackListScreen, { name: 'FeedbackList', otherRoutes: ['FeedbackDetail'] });

  it('shows rows with their status and ends at once without a numeric total', async () => {
    const list = vi.spyOn(feedbackApi, 'list').mockResolvedValue({
      rows: [row(1, { replyStatus: 1 }), row(2, { replyStatus: 2 })],
      total: undefined,
    });
    mount();
    await screen.findByText('反馈 1');
    expect(list).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10 });
    expect(screen.getByTestId(`feedback-row-${row(1).feedbackId}`).textContent).toContain('已处理');
    // Status 2 reads as pending because only 1 counts as handled.
    expect(screen.getByTestId(`feedback-row-${row(2).feedbackId}`).textContent).toContain('待处理');
    expect(screen.getByTestId('feedback-list-end').textContent).toBe('没有更多了');
  });

  // Both cases start from rows 1 and 2 and receive 2 and 3. Appending keeps the listed 2 and adds
  // only 3; refreshing drops 1, since the new page stands alone.
  it.each([
    ['a next page drops what is listed already', 'more', [1, 2, 3]],
    ['a first page replaces the list', 'refresh', [2, 3]],
  ] as const)('%s', (_name, mode, expected) => {
    // A feedback sent meanwhile pushed 2 onto page 2 as well.
    const items = feedbackItemsAfter([row(1), row(2)], [row(2), row(3)], mode);
    expect(items.map((r) => r.feedbackId)).toEqual(expected.map((n) => row(n).feedbackId));
  });

  it('opens a detail, and on coming back replaces the list with page 1', async () => {
    // The first answer serves the opening load and the second the reload on coming back. They
    // share no row, so a merge in place of a replacement would leave 反馈 1 visible.
    const list = vi
      .spyOn(feedbackApi, 'list')
      .mockResolvedValueOnce({ rows: [row(1)], total: 1 })
      .mockResolvedValueOnce({ rows: [row(3)], total: 1 });
    mount();
    fireEvent.click(await screen.findByText('反馈 1'));
    await waitFor(() => expect(currentRoute()?.name).toBe('FeedbackDetail'));
    expect(currentRoute()?.params).toEqual({ feedbackId: row(1).feedbackId });
    act(() => navigationRef.goBack());
    await screen.findByText('反馈 3');
    expect(screen.queryByText('反馈 1')).toBeNull();
    expect(list).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10 });
  });

  it('shows the failure once and then the empty state', async () => {
    vi.spyOn(feedbackApi, 'list').mockRejectedValue(new RequestError('服务器内部错误', { status: 500 }));
    mount();
    await findToast('服务器内部错误');
    expect(await screen.findByText('暂无反馈记录')).toBeTruthy();
  });
});

describe('a feedback`s detail', () => {
  const mount = (params?: object) => mountScreen(FeedbackDetailScreen, { name: 'FeedbackDetail', params });

  it('shows the reply with its time', async () => {
    vi.spyOn(feedbackApi, 'detail').mockResolvedValue(
      row(1, { replyStatus: 1, replyContent: '已修复，请更新', replyTime: '2027-01-02 09:00:00' }),
    );
    mount({ feedbackId: row(1).feedbackId });
    await screen.findByText('已修复，请更新');
    expect(screen.getByTestId('feedback-detail-status').textContent).toBe('已处理');
    expect(screen.getByText('2027-01-02 09:00:00')).toBeTruthy();
    expect(screen.getByText('我的反馈')).toBeTruthy();
  });

  // The status label and the reply area are decided separately: replyStatus 1 gives 已处理, while the
  // empty replyContent still brings up the waiting note.
  it('shows the waiting note for a handled feedback without reply text', async () => {
    vi.spyOn(feedbackApi, 'detail').mockResolvedValue(row(1, { replyStatus: 1, replyContent: '' }));
    mount({ feedbackId: row(1).feedbackId });
    await screen.findByText('客服正在处理中，请耐心等待…');
    expect(screen.getByTestId('feedback-detail-status').textContent).toBe('已处理');
  });

  // A null kind means that no request may go out: a missing id and an id of 0 both stop before the
  // call. The other two kinds choose how the single request ends.
  it.each([
    ['no id', undefined, null],
    ['an id of 0', { feedbackId: 0 }, null],
    ['an empty answer', { feedbackId: '7' }, 'empty'],
    ['a failed request', { feedbackId: '7' }, 'fail'],
  ])('with %s ends in 暂无数据', async (_case, params, kind) => {
    const detail = vi.spyOn(feedbackApi, 'detail');
    if (kind === 'empty') detail.mockResolvedValue(null);
    if (kind === 'fail') detail.mockRejectedValue(new Error('Network Error'));
    mount(params ?? undefined);
    await screen.findByText('暂无数据');
    expect(detail).toHaveBeenCalledTimes(kind ? 1 : 0);
    if (kind === 'fail') await findToast('网络链接断开');
  });
});
