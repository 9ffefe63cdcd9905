// The player's bullet comments: the merge rule, the room cycle around episode changes and focus,
// chat messages for the current episode, and sending one.
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { createRef, type RefObject } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '../../api/requestError';
import { theaterApi } from '../../api/theaterApi';
import { resetAuthStoreForTests, useAuthStore } from '../../app/authStore';
import * as navigation from '../../app/navigation';
import { untilHolds } from '../../ui/realTimeTesting';
import * as toast from '../../ui/toast';
import { type DanmakuListener, tencentDanmakuIm } from '../danmakuIm';
import { danmakuItem as item } from '../danmakuTestItem';
import { mergeDanmakuItems, type PlayerDanmakuOptions, usePlayerDanmaku } from './playerDanmaku';

describe('mergeDanmakuItems', () => {
  // The two rows at 500 ms can only be ordered by id, b before c, and the row a appears once with
  // the second list's text. The id 10 comes first because of its time of 100 ms, not its text.
  it('joins by id, the second list winning, in time order with ties by id', () => {
    const merged = mergeDanmakuItems(
      [item('b', 500), item('a', 900, { content: 'old' })],
      [item('a', 900, { content: 'new' }), item('c', 500), item('10', 100)],
    );
    expect(merged.map((d) => [d.danmakuId, d.content])).toEqual([
      ['10', '弹幕10'],
      ['b', '弹幕b'],
      ['c', '弹幕c'],
      ['a', 'new'],
    ]);
  });
});

describe('usePlayerDanmaku', () => {
  let chatListener: DanmakuListener | null;
  // One log for list, enter and leave calls, so that a test can check their order across the three
  // endpoints. It is emptied in place before each test because the mocks push to this same array.
  const calls: string[] = [];

  beforeEach(() => {
    // Each test starts as a guest; those that need the room sign in themselves.
    resetAuthStoreForTests();
    calls.length = 0;
    chatListener = null;
    vi.spyOn(theaterApi, 'getDanmakuList').mockImplementation(async (id) => {
      calls.push(`list:${id}`);
      return [item(`${id}-1`, 1000, { danmakuId: `${id}-1` })] as never;
    });
    vi.spyOn(theaterApi, 'enterDanmakuRoom').mockImplementation(async (id) => {
      calls.push(`enter:${id}`);
    });
    vi.spyOn(theaterApi, 'leaveDanmakuRoom').mockImplementation(async (id) => {
      calls.push(`leave:${id}`);
    });
    vi.spyOn(tencentDanmakuIm, 'login').mockResolvedValue(undefined as never);
    // Keeps the hook's listener so that a test can play the chat service and push messages.
    // Unsubscribing sets it back to null, so null means that the hook is not listening.
    vi.spyOn(tencentDanmakuIm, 'subscribe').mockImplementation((listener) => {
      chatListener = listener;
      return () => {
        chatListener = null;
      };
    });
  });

  afterEach(() => {
    // Unmount while the room calls are still mocked: leaving the room runs on unmount.
    cleanup();
    // The real clock comes back only after the unmount, because the hook's cleanup has to clear
    // its intervals on the same fake clock that made them.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Returns the progress ref along with the hook. A rerender must pass this same ref, and a test
  // moves the playing position by writing to it, which causes no render.
  function mount(initial: Partial<PlayerDanmakuOptions> = {}) {
    const ref = createRef<number>() as RefObject<number>;
    ref.current = 0;
    const hook = renderHook((props: PlayerDanmakuOptions) => usePlayerDanmaku(props), {
      initialProps: { episodeId: 'e1', isFocused: true, currentProgressSecRef: ref, ...initial },
    });
    return { ...hook, ref };
  }

  // Wrapped in act because a mounted hook follows the session. The tests call it before mounting,
  // so the first room cycle already runs signed in.
  const signIn = () => act(() => useAuthStore.getState().setSession({ access_token: 't', userId: 1 }));

  it('gives a guest the list once, with no room and no live messages', async () => {
    const { result } = mount();
    await waitFor(() => expect(result.current.items.map((d) => d.danmakuId)).toEqual(['e1-1']));
    // The list load comes first for everyone, and the cycle stops after it when there is no
    // session, so neither the login nor the room call is reached.
    expect(calls).toEqual(['list:e1']);
    expect(chatListener).toBeNull();
  });

  it('leaves the old room before entering the next, and leaves on losing focus', async () => {
    signIn();
    const { result, rerender, ref } = mount();
    await waitFor(() => expect(calls).toContain('enter:e1'));
    rerender({ episodeId: 'e2', isFocused: true, currentProgressSecRef: ref });
    await waitFor(() => expect(calls).toContain('enter:e2'));
    // Cutting the log at list:e2 drops the first episode's own calls. The new list is loaded
    // before the old room is left, and the enter call waits for that leave to finish.
    expect(calls.slice(calls.indexOf('list:e2'))).toEqual(['list:e2', 'leave:e1', 'enter:e2']);
    // Without focus the hook leaves the room it remembers having entered, e2, and empties the
    // list.
    rerender({ episodeId: 'e2', isFocused: false, currentProgressSecRef: ref });
    await waitFor(() => expect(calls.at(-1)).toBe('leave:e2'));
    expect(result.current.items).toEqual([]);
  });

  it('adds rows first seen in a reload as realtime and takes chat messages of the current episode', async () => {
    signIn();
    // The intervals' clock moves only when the test moves it; the work before them runs as it comes.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { result } = mount();
    // In the room, with its keep-alive and its reload started.
    await untilHolds(() => expect(vi.getTimerCount()).toBe(2));
    expect(calls).toContain('enter:e1');
    // The count is taken once the first load is done, so the answer queued next can only go to the
    // reload.
    const lists = vi.mocked(theaterApi.getDanmakuList).mock.calls.length;
    vi.mocked(theaterApi.getDanmakuList).mockResolvedValueOnce([
      item('e1-1', 1000, { content: 'edited' }),
      item('fresh', 200),
    ] as never);
    // The reload interval is 3000 ms: nothing may happen at 2999, and one more millisecond must
    // bring exactly one request.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(theaterApi.getDanmakuList).toHaveBeenCalledTimes(lists);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(theaterApi.getDanmakuList).toHaveBeenCalledTimes(lists + 1);
    // The row e1-1 was already known, so it takes the edited text without becoming realtime, while
    // the new row is marked. Time order puts 200 ms ahead of 1000.
    expect(result.current.items.map((d) => [d.danmakuId, d.content, d.isRealtime === true])).toEqual([
      ['fresh', '弹幕fresh', true],
      ['e1-1', 'edited', false],
    ]);
    // The first message names e9 while e1 is playing and is dropped. The second is taken, and its
    // time of 20 ms puts it in front of the rows at 200 and 1000.
    act(() => {
      chatListener?.(item('other', 10, { episodeId: 'e9' }));
      chatListener?.(item('unnamed', 20));
    });
    expect(result.current.items.map((d) => d.danmakuId)).toEqual(['unnamed', 'fresh', 'e1-1']);
  });

  it('sends at the playing position in whole ms, and keeps the text on failure', async () => {
    signIn();
    // The first answer carries no episode id, to show that the hook fills in the id it sent for.
    // The second call fails with a backend message, which the toast has to pass on.
    const create = vi
      .spyOn(theaterApi, 'createDanmaku')
      .mockResolvedValueOnce(item('mine', 0, { episodeId: undefined }) as never)
      .mockRejectedValueOnce(new RequestError('内容违规', { code: 500 }));
    const shown = vi.spyOn(toast, 'showAppToast');
    const { result, ref } = mount();
    // The position is read from the ref at sending time, so setting it after the mount is enough.
    // 12.3456 s is 12345.6 ms, rounded down to 12345.
    ref.current = 12.3456;
    await act(async () => {
      expect(await result.current.submitDanmaku('好看')).toBe(true);
    });
    expect(create).toHaveBeenCalledWith({
      episodeId: 'e1',
      content: '好看',
      videoTimeMs: 12345,
      mode: 1,
      color: '#FFFFFF',
    });
    expect(result.current.items.find((d) => d.danmakuId === 'mine')).toMatchObject({
      episodeId: 'e1',
      isRealtime: true,
    });
    // The toast is shown and the error still reaches the caller, which is how a composer knows to
    // keep its text. The submitting flag must drop on this path too, or no further comment could
    // be sent.
    await act(() => expect(result.current.submitDanmaku('再来')).rejects.toThrow());
    expect(shown).toHaveBeenCalledWith({ title: '发表失败', message: '内容违规', type: 'warning' });
    expect(result.current.submitting).toBe(false);
  });

  it('sends nothing without a session and opens the login page', async () => {
    // Replaced by an empty function so that no real navigation runs in the test.
    const login = vi.spyOn(navigation, 'navigateToLogin').mockImplementation(() => {});
    const create = vi.spyOn(theaterApi, 'createDanmaku');
    const { result } = mount();
    await act(async () => {
      // False tells the caller that nothing was sent; unlike a backend failure, a missing session
      // does not reject.
      expect(await result.current.submitDanmaku('好看')).toBe(false);
    });
    expect(login).toHaveBeenCalled();
    expect(create).not.toHaveBeenCalled();
  });
});
