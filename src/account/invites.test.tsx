/*
 * These tests cover the rules that read invite answers and the two screens built on them, one for
 * sharing the user's own code and one for entering an inviter's. The rules are called directly;
 * the screens are mounted on a test stack with userApi, inviteApi and the clipboard stubbed. The
 * sharing screen depends on the session in the auth store, so its tests call signIn before mount
 * unless they check what happens without one. Pending answers are held in a deferred where a test
 * needs to act during a request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '../api/requestError';
import { useAuthStore } from '../app/authStore';
import { clipboard } from '../native/clipboard';
import { userApi } from './accountApi';
import {
  currentRoute,
  deferred,
  findToast,
  mountScreen,
  resetAccountTestState,
  signIn,
  stackNames,
  toastText,
} from './accountTestKit';
import { BindInviteCodeScreen } from './BindInviteCodeScreen';
import { InviteFriendsScreen } from './InviteFriendsScreen';
import { hasEnteredInviteCode, inviteApi, normalizeInviteRecords } from './inviteApi';

beforeEach(() => {
  resetAccountTestState();
});

describe('invite answers', () => {
  // The backend's flag may come as a boolean, a number or text, so each kind appears with a value
  // on either side; a missing flag counts as not entered.
  it.each([
    [true, true],
    [1, true],
    ['yes', true],
    [false, false],
    [0, false],
    ['', false],
    [undefined, false],
  ])('hasInput %j counts as entered: %s', (value, entered) => {
    expect(hasEnteredInviteCode(value)).toBe(entered);
  });

  it('keeps only invited users with an id, in order', () => {
    // The first three entries go because userId is null, absent or only spaces; having a uid does
    // not save them. Number and text ids both stay, in the form they came.
    const answer = [
      { userId: null, uid: 1 },
      { uid: 2 },
      { userId: '  ', uid: 3 },
      { userId: 7 },
      { userId: '8', uid: 8 },
    ];
    expect(normalizeInviteRecords(answer)).toEqual([{ userId: 7 }, { userId: '8', uid: 8 }]);
    expect(normalizeInviteRecords({ rows: [] })).toEqual([]);
    // A user listed twice is one invitee.
    expect(normalizeInviteRecords([{ userId: 7 }, { userId: '7', uid: 7 }, { userId: 9 }])).toEqual([
      { userId: 7 },
      { userId: 9 },
    ]);
  });
});

describe('the invite friends screen', () => {
  const mount = () =>
    mountScreen(InviteFriendsScreen, { name: 'InviteFriends', otherRoutes: ['PhoneLogin'] });

  it('without a session puts the login screen in its place and asks nothing', async () => {
    const code = vi.spyOn(userApi, 'getInviteCode');
    mount();
    // InviteFriends is gone from the stack, so going back from the login screen leads to Below and
    // not to a screen that would send the user to login again.
    await waitFor(() => expect(stackNames()).toEqual(['Below', 'PhoneLogin']));
    expect(code).not.toHaveBeenCalled();
    expect(useAuthStore.getState().pendingAction).toBeNull();
  });

  it('shows the trimmed code and the kept invited users, and copies the code', async () => {
    vi.spyOn(userApi, 'getInviteCode').mockResolvedValue({ inviteCode: '  LM2N9C ' });
    // The entry with an empty userId is dropped, so three rows make a count of 2; user 20 counts
    // although it has no uid.
    vi.spyOn(userApi, 'getInvites').mockResolvedValue([
      { userId: '19', uid: 10000002 },
      { userId: '' },
      { userId: 20 },
    ]);
    const copy = vi.spyOn(clipboard, 'setString').mockResolvedValue();
    signIn();
    mount();
    await waitFor(() => expect(screen.getByTestId('invite-friends-code').textContent).toBe('LM2N9C'));
    await waitFor(() =>
      expect(screen.getByTestId('invite-friends-count').textContent).toBe('您已成功邀请 2 位好友'),
    );
    expect(screen.getByText('10000002')).toBeTruthy();
    fireEvent.click(screen.getByTestId('invite-friends-button'));
    await findToast('复制成功');
    expect(copy).toHaveBeenCalledWith('LM2N9C');
  });

  it('warns instead of copying a blank code, and toasts each load error once', async () => {
    vi.spyOn(userApi, 'getInviteCode').mockResolvedValue({ inviteCode: '   ' });
    // The error has an empty message, so the toast has to fall back on the screen's own text.
    vi.spyOn(userApi, 'getInvites').mockRejectedValue(new RequestError(''));
    const copy = vi.spyOn(clipboard, 'setString');
    signIn();
    mount();
    await findToast('邀请记录加载失败，请稍后重试');
    // A code of spaces trims to nothing and shows as a placeholder. The copy press must test the
    // code itself, or "--" would land on the clipboard.
    expect(screen.getByTestId('invite-friends-code').textContent).toBe('--');
    expect(screen.getByTestId('invite-friends-count').textContent).toBe('您已成功邀请 0 位好友');
    fireEvent.click(screen.getByTestId('invite-friends-copy'));
    await findToast('当前暂无邀请码可复制');
    expect(copy).not.toHaveBeenCalled();
  });

  it('leaves for the login screen when the session ends while it shows', async () => {
    vi.spyOn(userApi, 'getInviteCode').mockResolvedValue({ inviteCode: 'A' });
    vi.spyOn(userApi, 'getInvites').mockResolvedValue([]);
    signIn();
    mount();
    await screen.findByText('A');
    // The session ends while the screen is mounted, so the redirect has to follow the store and
    // not just a check made on opening.
    act(() => useAuthStore.getState().clearAuth());
    await waitFor(() => expect(currentRoute()?.name).toBe('PhoneLogin'));
    expect(stackNames()).toEqual(['Below', 'PhoneLogin']);
  });
});

describe('binding an invite code', () => {
  const mount = (withScreenBelow = true) =>
    mountScreen(BindInviteCodeScreen, { name: 'BindInviteCode', withScreenBelow });
  const input = () => screen.getByTestId('bind-invite-input') as HTMLInputElement;

  it('shows an entered code read-only with the note and no button', async () => {
    // hasInput is the number 1 here, so the screen must accept more than a literal true.
    vi.spyOn(inviteApi, 'getStatus').mockResolvedValue({ hasInput: 1, inviteCode: 'LM2N9C' });
    mount();
    await screen.findByTestId('bind-invite-note');
    expect(input().value).toBe('LM2N9C');
    expect(input().readOnly).toBe(true);
    expect(screen.queryByTestId('bind-invite-submit')).toBeNull();
  });

  // A failed check leaves it unknown whether a code was entered; the field stays open so that the
  // user can still try.
  it('opens the field after a failed status check', async () => {
    vi.spyOn(inviteApi, 'getStatus').mockRejectedValue(new RequestError('服务器内部错误', { status: 500 }));
    mount();
    await findToast('服务器内部错误');
    expect(input().readOnly).toBe(false);
  });

  it('refuses a blank code, sends a trimmed one once, and goes back', async () => {
    vi.spyOn(inviteApi, 'getStatus').mockResolvedValue({ hasInput: false });
    const answer = deferred<unknown>();
    const submit = vi.spyOn(inviteApi, 'submit').mockReturnValue(answer.promise);
    mount();
    await screen.findByTestId('bind-invite-submit');
    fireEvent.change(input(), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('bind-invite-submit'));
    await findToast('请输入邀请码');
    expect(submit).not.toHaveBeenCalled();
    // Only the outer spaces go: the mixed case of lm2N9c has to reach the request unchanged.
    fireEvent.change(input(), { target: { value: ' lm2N9c ' } });
    fireEvent.click(screen.getByTestId('bind-invite-submit'));
    // The answer is still pending, so this second press must not start another request.
    fireEvent.click(screen.getByTestId('bind-invite-submit'));
    expect(submit).toHaveBeenCalledTimes(1);
    expect(submit).toHaveBeenCalledWith('lm2N9c');
    await act(async () => answer.resolve(null));
    await findToast('提交成功');
    await waitFor(() => expect(currentRoute()?.name).toBe('Below'));
  });

  it('stays editable after a refused code, and read-only after success with nothing below', async () => {
    // A null status counts as no code entered, so the form opens for input.
    vi.spyOn(inviteApi, 'getStatus').mockResolvedValue(null);
    const submit = vi
      .spyOn(inviteApi, 'submit')
      .mockRejectedValueOnce(new RequestError('邀请码不存在', { code: 400 }))
      .mockResolvedValueOnce(null);
    // With nothing below, success cannot leave the screen, which makes its read-only state visible
    // at the end.
    mount(false);
    await screen.findByTestId('bind-invite-submit');
    fireEvent.change(input(), { target: { value: 'NOPE' } });
    // Enter in the field submits just as the button does; this is the first of the two calls
    // counted below.
    fireEvent.keyDown(input(), { key: 'Enter', code: 'Enter' });
    await findToast('邀请码不存在');
    expect(input().readOnly).toBe(false);
    // The button takes presses again once the refused submit has let it go ("提交中..." → "确定").
    await waitFor(() =>
      expect(screen.getByTestId('bind-invite-submit').getAttribute('aria-disabled')).not.toBe('true'),
    );
    // The refused text is still in the field, so pressing again sends it without retyping and
    // takes the second answer.
    fireEvent.click(screen.getByTestId('bind-invite-submit'));
    await screen.findByTestId('bind-invite-note');
    expect(submit).toHaveBeenCalledTimes(2);
    expect(input().readOnly).toBe(true);
    expect(toastText()).toBe('提交成功');
  });
});
