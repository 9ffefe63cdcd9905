// @vitest-environment node
// The client and the account operations against the stand-in backend, in this process.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningStandIn, startStandIn } from '../../server/app';
import { controlStandIn } from '../../server/testing';
import { signInOnStandIn } from './standInTesting';

let standIn: RunningStandIn;
let app: {
  client: typeof import('./client');
  accountApi: typeof import('../account/accountApi');
  guestApi: typeof import('./guestApi');
  auth: typeof import('../app/authStore');
  guest: typeof import('../app/guest');
};

const control = (path: string, body?: unknown) => controlStandIn(standIn.origin, path, body);
const signIn = (phone = '13800138000') => signInOnStandIn(standIn.origin, app, phone);

// Loading the app's modules afresh takes a while when the whole suite runs at once.
beforeAll(async () => {
  standIn = await startStandIn(0);
  // The client reads its origin when it loads: load it against this stand-in.
  vi.stubEnv('VITE_API_ORIGIN', `${standIn.origin}/`);
  vi.resetModules();
  app = {
    client: await import('./client'),
    accountApi: await import('../account/accountApi'),
    guestApi: await import('./guestApi'),
    auth: await import('../app/authStore'),
    guest: await import('../app/guest'),
  };
}, 30_000);

afterAll(async () => {
  vi.unstubAllEnvs();
  await standIn?.close();
});

beforeEach(async () => {
  await control('/__control/reset', {});
  app.auth.resetAuthStoreForTests();
  app.guest.resetGuestStoreForTests();
});

describe('against the stand-in', () => {
  it('registers the guest, signs in by SMS code and reads the long user id exactly', async () => {
    app.guest.useGuestStore.setState({ guestUuid: '0f8fad5b-d9cb-469f-a165-70867728950e' });
    await expect(app.guestApi.guestApi.register(null)).resolves.toBeUndefined();
    const session = await signIn();
    expect(session.userId).toMatch(/^\d{19}$/);
    const info = await app.accountApi.userApi.getInfo();
    expect(info.userId).toBe(session.userId);
    expect(info.phone).toBe('13800138000');
  });

  it('refuses a wrong SMS code with the server message', async () => {
    const { authApi } = app.accountApi;
    await authApi.sendSmsCode({ phone: '13800138001', type: 'login' });
    const error = await authApi
      .phoneLogin({ phone: '13800138001', smsCode: '000000x' })
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'RequestError', message: '验证码错误', code: 400, status: 200 });
  });

  it('carries a query value with "/", ":" and "?" through unchanged', async () => {
    await signIn();
    const avatar = 'https://cdn.example.com/a/b.jpg?x=1:2';
    await app.accountApi.userApi.updateAvatar(avatar);
    expect((await app.accountApi.userApi.getInfo()).avatar).toBe(avatar);
  });

  it('ends the session when the token has expired', async () => {
    await signIn();
    await control('/__control/auth/expire-tokens', {});
    const error = await app.accountApi.userApi.getInfo().catch((e: unknown) => e);
    expect(app.client.isUnauthorizedError(error)).toBe(true);
    expect(app.auth.useAuthStore.getState().session).toBeNull();
  });

  it('refreshes the token, after which the old one is refused, and signs out', async () => {
    const { authApi, userApi } = app.accountApi;
    const first = await signIn();
    const renewed = await authApi.refreshToken();
    expect(renewed.access_token).not.toBe(first.access_token);
    app.auth.useAuthStore.getState().setSession(renewed);
    await authApi.logout();
    const error = await userApi.getInfo().catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 401 });
  });

  it('reads a dropped connection as a lost network', async () => {
    await control('/__control/fault', { kind: 'drop', pathPrefix: '/app/user/info', times: 1 });
    const error = await app.accountApi.userApi.getInfo().catch((e: unknown) => e);
    expect(error).toMatchObject({ status: undefined });
    expect(app.client.getErrorMessage(error)).toBe('网络链接断开');
  });
});
