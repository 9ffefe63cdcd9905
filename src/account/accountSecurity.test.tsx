/*
 * Checks how the bound phone number is chosen and masked, and how an account is cancelled from the
 * tap to the final navigation. The two phone helpers are tested alone through tables, then the
 * screens are mounted in a real navigation stack with the toast and confirm hosts beside it. Each
 * screen test signs in before mounting, so the first render already finds a session. The
 * cancellation tests spy on the API call and, where the request is made, choose its outcome: held
 * open, failed, or expired session.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '../api/requestError';
import { useAuthStore } from '../app/authStore';
import { navigationRef } from '../app/navigation';
import { queryClient } from '../app/queryClient';
import { AccountSecurityScreen, boundPhone, maskPhone } from './AccountSecurityScreen';
import { authApi } from './accountApi';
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
import { CancelAccountScreen } from './CancelAccountScreen';

beforeEach(() => {
  // The stores and the query client outlive a test, so a session, cached record or open dialog
  // would otherwise leak into the next one.
  resetAccountTestState();
});

describe('maskPhone', () => {
  it.each([
    [undefined, '未绑定'],
    [null, '未绑定'],
    ['', '未绑定'],
    ['10086', '10086'],
    ['12-34-56', '12-34-56'],
    ['1234567', '123****4567'],
    ['13800138000', '138****8000'],
    ['138-0013-8000', '138****8000'],
    ['+86 138 0013 8000', '861****8000'],
  ])('%j shows %s', (phone, text) => {
    // Masking counts digits, not characters: "12-34-56" has six and is shown as it is, while seven
    // are enough to mask. "+86 138 0013 8000" becomes 8613800138000, so the first three digits
    // kept are 861.
    expect(maskPhone(phone)).toBe(text);
  });
});

describe('the shown number', () => {
  it.each([
    [{ phone: '13800138000' }, { phone: '13900139000' }, '13800138000'],
    [{ phone: '' }, { phone: '13900139000' }, ''],
    [{ phone: undefined }, { phone: '13900139000' }, '13900139000'],
    [null, { phone: '13900139000' }, '13900139000'],
    [null, {}, null],
  ])('record %j and session %j give %j', (info, session, phone) => {
    // An empty phone in the record still wins over the session's number; only a missing one falls
    // back.
    expect(boundPhone(info, session)).toBe(phone);
  });

  it('is masked on the security screen and follows the record', () => {
    signIn({ phone: '13900139000' });
    mountScreen(AccountSecurityScreen, { name: 'AccountSecurity', otherRoutes: ['CancelAccount'] });
    expect(screen.getByTestId('security-phone-value').textContent).toBe('139****9000');
    // The session keeps its number here, so the unbound text proves that the record's empty phone
    // takes precedence on screen too.
    act(() => useAuthStore.getState().setUserInfo({ phone: '' }));
    expect(screen.getByTestId('security-phone-value').textContent).toBe('未绑定');
    fireEvent.click(screen.getByTestId('security-cancel'));
    expect(currentRoute()?.name).toBe('CancelAccount');
  });
});

describe('cancelling the account', () => {
  const mount = () =>
    mountScreen(CancelAccountScreen, { name: 'CancelAccount', otherRoutes: ['ProtocolWebView'] });
  const agree = () => fireEvent.click(screen.getByTestId('cancel-account-agree'));
  const press = () => fireEvent.click(screen.getByTestId('cancel-account-submit'));
  // getByText throws when nothing matches, so each call also proves that the dialog is open.
  const confirm = () => fireEvent.click(screen.getByText('确定'));

  it('without the tick only toasts; the agreement page leaves the tick as it was', async () => {
    const cancel = vi.spyOn(authApi, 'cancelAccount');
    signIn();
    mount();
    press();
    await findToast('请先阅读并同意《注销协议》');
    expect(screen.queryByTestId('app-confirm-dialog')).toBeNull();

    agree();
    fireEvent.click(screen.getByTestId('cancel-account-agreement'));
    expect(currentRoute()).toMatchObject({
      name: 'ProtocolWebView',
      params: { configCode: 'account_deletion_agreement', title: '注销协议' },
    });
    // Returns to the cancel screen beneath, to show that opening the agreement did not toggle the
    // tick.
    act(() => navigationRef.goBack());
    expect(screen.getByTestId('cancel-account-agree').getAttribute('aria-checked')).toBe('true');
    expect(cancel).not.toHaveBeenCalled();
  });

  it('cancels once for a double confirm, resets the client and leaves only the tabs', async () => {
    // Holding the request open lets both confirms land before any answer arrives.
    const pending = deferred<unknown>();
    const cancel = vi.spyOn(authApi, 'cancelAccount').mockReturnValue(pending.promise);
    signIn({}, { nickName: '书友' });
    // Seeded under the id that signIn uses, so finding it undefined later means it was removed.
    queryClient.setQueryData(['userInfo', '1900000000000000001'], { nickName: '书友' });
    mount();
    agree();
    press();
    expect(screen.getByText('账号注销后将无法恢复，是否确认注销？')).toBeTruthy();
    confirm();
    confirm();
    expect(cancel).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve(null));
    await findToast('账号已注销');
    expect(useAuthStore.getState()).toMatchObject({ session: null, userInfo: null });
    expect(queryClient.getQueryData(['userInfo', '1900000000000000001'])).toBeUndefined();
    // The stack began as Below and CancelAccount, so Below must be gone as well.
    expect(stackNames()).toEqual(['MainTabs']);
    // The drama feed tab is not registered in this build: the bookstore opens instead.
    expect(currentRoute()?.params).toEqual({ screen: 'Theater' });
  });

  it('on failure toasts, keeps the session and the tick, and lets the user try again', async () => {
    vi.spyOn(authApi, 'cancelAccount').mockRejectedValueOnce(new RequestError('服务繁忙，请稍后重试'));
    signIn();
    mount();
    agree();
    press();
    confirm();
    await findToast('服务繁忙，请稍后重试');
    expect(screen.queryByTestId('app-confirm-dialog')).toBeNull();
    expect(useAuthStore.getState().session).not.toBeNull();
    expect(currentRoute()?.name).toBe('CancelAccount');
    expect(screen.getByTestId('cancel-account-agree').getAttribute('aria-checked')).toBe('true');
    // With the tick kept, a second press opens the dialog again instead of the toast asking for
    // agreement.
    press();
    expect(screen.getByText('确认注销账号')).toBeTruthy();
  });

  it('shows nothing when the session expired', async () => {
    vi.spyOn(authApi, 'cancelAccount').mockRejectedValue(new RequestError('登录已过期', { code: 401 }));
    signIn();
    mount();
    agree();
    press();
    confirm();
    // Waiting for the dialog to close gives the rejection time to be handled; checking for a toast
    // straight away could pass too early.
    await waitFor(() => expect(screen.queryByTestId('app-confirm-dialog')).toBeNull());
    expect(toastText()).toBeNull();
  });
});
