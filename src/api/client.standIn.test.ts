// @vitest-environment node
// The client and the account operations against the stand-in backend, in this process.
import { beforeEach, describe, expect, it } from 'vitest';
import { signInOnStandIn, standInSuite } from './standInTesting';

/**
 * The origin is handed over with a trailing slash, which the client has to drop before it appends
 * paths that begin with one.
 */
const standIn = standInSuite(
  async () => ({
    client: await import('./client'),
    accountApi: await import('../account/accountApi'),
    guestApi: await import('./guestApi'),
    auth: await import('../app/authStore'),
    guest: await import('../app/guest'),
  }),
  { apiOrigin: (origin) => `${origin}/` },
);
const { control } = standIn;

const signIn = (phone = '13800138000') => signInOnStandIn(standIn.origin, standIn.app, phone);

// Both stores live in modules shared by the tests; without the reset a session or guest id would
// leak into the next one.
beforeEach(async () => {
  standIn.app.auth.resetAuthStoreForTests();
  standIn.app.guest.resetGuestStoreForTests();
});

describe('against the stand-in', () => {
  it('registers the guest, signs in by SMS code and reads the long user id exactly', async () => {
    // The guest id is put into the store, not passed along: the client reads it from there for the
    // X-Guest-UUID header of each request.
    standIn.app.guest.useGuestStore.setState({ guestUuid: '0f8fad5b-d9cb-469f-a165-70867728950e' });
    await expect(standIn.app.guestApi.guestApi.register(null)).resolves.toBeUndefined();
    const session = await signIn();
    // A 19-digit id read as a number would lose its last digits, so the check wants text, and the
    // same text from both operations.
    expect(session.userId).toMatch(/^\d{19}$/);
    const info = await standIn.app.accountApi.userApi.getInfo();
    expect(info.userId).toBe(session.userId);
    expect(info.phone).toBe('13800138000');
  });

  it('refuses a wrong SMS code with the server message', async () => {
    const { authApi } = standIn.app.accountApi;
    await authApi.sendSmsCode({ phone: '13800138001', type: 'login' });
    const error = await authApi
      .phoneLogin({ phone: '13800138001', smsCode: '000000x' })
      .catch((e: unknown) => e);
    // The refusal arrives with HTTP status 200; only the code in the body tells that the login
    // failed, so the error carries two different numbers.
    expect(error).toMatchObject({ name: 'RequestError', message: '验证码错误', code: 400, status: 200 });
  });

  it('carries a query value with "/", ":" and "?" through unchanged', async () => {
    await signIn();
    const avatar = 'https://cdn.example.com/a/b.jpg?x=1:2';
    // The address travels in the query string, where an unencoded "?" or ":" could be misread;
    // reading the profile back shows what the server received.
    await standIn.app.accountApi.userApi.updateAvatar(avatar);
    expect((await standIn.app.accountApi.userApi.getInfo()).avatar).toBe(avatar);
  });

  it('ends the session when the token has expired', async () => {
    await signIn();
    await control('/__control/auth/expire-tokens', {});
    const error = await standIn.app.accountApi.userApi.getInfo().catch((e: unknown) => e);
    expect(standIn.app.client.isUnauthorizedError(error)).toBe(true);
    // Nothing here signs out: the refused request itself has cleared the stored session.
    expect(standIn.app.auth.useAuthStore.getState().session).toBeNull();
  });

  it('refreshes the token, after which the old one is refused, and signs out', async () => {
    const { authApi, userApi } = standIn.app.accountApi;
    const first = await signIn();
    const renewed = await authApi.refreshToken();
    expect(renewed.access_token).not.toBe(first.access_token);
    // The renewed session is stored before logging out, so logout goes out with the new token and
    // the following request is refused with 401.
    standIn.app.auth.useAuthStore.getState().setSession(renewed);
    await authApi.logout();
    const error = await userApi.getInfo().catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 401 });
  });

  it('reads a dropped connection as a lost network', async () => {
    // The fault hits one request only, so the connections of later tests are not dropped.
    await control('/__control/fault', { kind: 'drop', pathPrefix: '/app/user/info', times: 1 });
    const error = await standIn.app.accountApi.userApi.getInfo().catch((e: unknown) => e);
    expect(error).toMatchObject({ status: undefined });
    expect(standIn.app.client.getErrorMessage(error)).toBe('网络链接断开');
  });
});
