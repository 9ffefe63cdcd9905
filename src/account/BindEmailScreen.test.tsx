/*
 * Drives the bind-email screen through its fields and buttons, with the API calls replaced by
 * spies. A bind needs a well-formed address, a code sent to that same address and a typed code,
 * and the tests break these conditions one at a time. Success must reach both the auth store and
 * the query cache, so the tests seed and inspect the two separately. Promises settled by hand hold
 * a call in flight, which is how double presses are checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '../api/requestError';
import { useAuthStore } from '../app/authStore';
import { queryClient } from '../app/queryClient';
import { authApi } from './accountApi';
import {
  currentRoute,
  deferred,
  findToast,
  mountScreen,
  resetAccountTestState,
  signIn,
  toastText,
} from './accountTestKit';
import { BindEmailScreen, isValidEmail } from './BindEmailScreen';

/**
 * The cache entry the screen is expected to patch for the signed-in user. The id has to match the
 * account that signIn sets up, or the tests would look at an entry the screen never touches.
 */
const KEY = ['userInfo', '1900000000000000001'];
const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
const typeAddress = (text: string) =>
  fireEvent.change(field('bind-email-address'), { target: { value: text } });
const typeCode = (text: string) => fireEvent.change(field('bind-email-code'), { target: { value: text } });
const send = () => fireEvent.click(screen.getByTestId('bind-email-send'));
const submit = () => fireEvent.click(screen.getByTestId('bind-email-submit'));

// The reset runs before signing in, so each test begins with a fresh session and no leftovers from
// the one before.
beforeEach(() => {
  resetAccountTestState();
  signIn();
});

const mount = () => mountScreen(BindEmailScreen, { name: 'BindEmail' });

/**
 * Waits for the success toast, since a submit made before the send has settled would still be told
 * to get a code first.
 */
async function sendTo(address: string) {
  typeAddress(address);
  send();
  await findToast('验证码已发送');
}

describe('isValidEmail', () => {
  it.each([
    ['reader@lumora.cn', true],
    ['  reader@lumora.cn  ', true],
    ['a.b+c@mail.example.org', true],
    ['reader@lumora', false],
    ['reader@@lumora.cn', false],
    ['a@b@c.cn', false],
    ['read er@lumora.cn', false],
    ['@lumora.cn', false],
    ['', false],
  ])('%j is %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('sending the code', () => {
  it('refuses a bad address without a call', async () => {
    const sendCode = vi.spyOn(authApi, 'sendEmailCode');
    mount();
    typeAddress('reader@lumora');
    send();
    await findToast('请输入正确的邮箱格式');
    expect(sendCode).not.toHaveBeenCalled();
  });

  it('sends once for two quick presses, reading "发送中..." meanwhile, and sends the address trimmed', async () => {
    // Left pending so that the second press falls while the first send is still running; a mock
    // that resolved at once would not hold that state open.
    const pending = deferred<unknown>();
    const sendCode = vi.spyOn(authApi, 'sendEmailCode').mockReturnValue(pending.promise);
    mount();
    typeAddress('  reader@lumora.cn ');
    send();
    send();
    expect(sendCode).toHaveBeenCalledTimes(1);
    expect(sendCode).toHaveBeenCalledWith('reader@lumora.cn');
    expect(screen.getByText('发送中...')).toBeTruthy();
    // Settling inside act lets the resulting state updates finish before the button's label is
    // read again.
    await act(async () => pending.resolve(null));
    await findToast('验证码已发送');
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  it('shows a failed send and keeps the fields', async () => {
    vi.spyOn(authApi, 'sendEmailCode').mockRejectedValue(new RequestError('发送过于频繁'));
    const bind = vi.spyOn(authApi, 'bindEmail');
    mount();
    typeAddress('reader@lumora.cn');
    send();
    await findToast('发送过于频繁');
    // A code is typed although the send failed, so the refusal can only come from no code having
    // been sent, not from an empty field.
    typeCode('123456');
    submit();
    await findToast('请先获取验证码');
    expect(bind).not.toHaveBeenCalled();
  });
});

describe('binding', () => {
  beforeEach(() => {
    vi.spyOn(authApi, 'sendEmailCode').mockResolvedValue(null);
  });

  // The first case also has no code sent and none typed, so its toast shows that the address is
  // checked before either.
  it.each([
    ['a bad address', 'reader@', '', '请输入正确的邮箱格式'],
    ['no code sent yet', 'reader@lumora.cn', '123456', '请先获取验证码'],
  ])('with %s toasts %s', async (_what, address, code, message) => {
    const bind = vi.spyOn(authApi, 'bindEmail');
    mount();
    typeAddress(address);
    typeCode(code);
    submit();
    await findToast(message);
    expect(bind).not.toHaveBeenCalled();
  });

  it('asks for the code after a send, and only for the address the code went to', async () => {
    // Never settles, so the screen stays where it is after the call and no success toast or
    // navigation follows.
    const bind = vi.spyOn(authApi, 'bindEmail').mockReturnValue(new Promise(() => {}));
    mount();
    await sendTo('reader@lumora.cn');
    submit();
    await findToast('请输入验证码');
    typeCode(' 654321 ');
    // The typed code stays, yet the address no longer matches the one the code went to, so the
    // submit is refused.
    typeAddress('other@lumora.cn');
    submit();
    await findToast('请先获取验证码');
    // Back to the first address, now with a leading space: the comparison uses the trimmed text,
    // so the earlier send counts again. Enter in the code field submits like the button, and both
    // values go out trimmed.
    typeAddress(' reader@lumora.cn');
    fireEvent.keyDown(field('bind-email-code'), { key: 'Enter', code: 'Enter' });
    await waitFor(() => expect(bind).toHaveBeenCalledWith({ email: 'reader@lumora.cn', code: '654321' }));
  });

  it('binds once, patches the record in the store and the cache, toasts and goes back', async () => {
    const pending = deferred<unknown>();
    const bind = vi.spyOn(authApi, 'bindEmail').mockReturnValue(pending.promise);
    act(() => useAuthStore.getState().setUserInfo({ nickName: '书友', email: '' }));
    // The cached record has a field that the store's lacks. Finding sex still '2' afterwards, and
    // absent from the store, proves that each record is patched by itself and not overwritten with
    // the other.
    queryClient.setQueryData(KEY, { nickName: '书友', email: '', sex: '2' });
    mount();
    await sendTo('reader@lumora.cn');
    typeCode('123456');
    submit();
    submit();
    expect(bind).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve(null));
    await findToast('邮箱绑定成功');
    // Leaving the screen reveals the route beneath it, which the test kit names 'Below'.
    expect(currentRoute()?.name).toBe('Below');
    expect(useAuthStore.getState().userInfo).toEqual({
      nickName: '书友',
      email: 'reader@lumora.cn',
      bindEmail: true,
    });
    expect(queryClient.getQueryData(KEY)).toEqual({
      nickName: '书友',
      email: 'reader@lumora.cn',
      bindEmail: true,
      sex: '2',
    });
    // Besides being patched, the entry is marked stale, so the server's own record can replace the
    // local patch at the next fetch.
    expect(queryClient.getQueryState(KEY)?.isInvalidated).toBe(true);
  });

  // An empty store must stay null rather than gain a partial record made of the email fields
  // alone, while the cache is still patched.
  it('keeps a cached record when the store holds none', async () => {
    vi.spyOn(authApi, 'bindEmail').mockResolvedValue(null);
    queryClient.setQueryData(KEY, { nickName: '书友' });
    mount();
    await sendTo('reader@lumora.cn');
    typeCode('123456');
    submit();
    await findToast('邮箱绑定成功');
    expect(useAuthStore.getState().userInfo).toBeNull();
    expect(queryClient.getQueryData(KEY)).toEqual({
      nickName: '书友',
      email: 'reader@lumora.cn',
      bindEmail: true,
    });
  });

  it('on a refused code toasts, keeps the fields and changes no record', async () => {
    vi.spyOn(authApi, 'bindEmail').mockRejectedValue(new RequestError('验证码错误'));
    act(() => useAuthStore.getState().setUserInfo({ email: 'old@lumora.cn' }));
    mount();
    await sendTo('reader@lumora.cn');
    typeCode('000000');
    submit();
    await findToast('验证码错误');
    // The refused code stays in its field, so the user can correct it without typing everything
    // again.
    expect(field('bind-email-code').value).toBe('000000');
    expect(useAuthStore.getState().userInfo).toEqual({ email: 'old@lumora.cn' });
    expect(currentRoute()?.name).toBe('BindEmail');
  });

  it('shows nothing when the session expired', async () => {
    vi.spyOn(authApi, 'bindEmail').mockRejectedValue(new RequestError('登录已过期', { code: 401 }));
    mount();
    await sendTo('reader@lumora.cn');
    typeCode('123456');
    submit();
    await waitFor(() => expect(authApi.bindEmail).toHaveBeenCalled());
    // An empty act flushes the work that follows the rejection, giving an unwanted toast the
    // chance to appear before the check.
    await act(async () => {});
    // The toast from the send is still the latest one, so the 401 raised no message on this
    // screen.
    expect(toastText()).toBe('验证码已发送');
  });
});
