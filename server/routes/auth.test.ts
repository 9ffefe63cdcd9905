// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../app';

/**
 * Exercises the sign-in endpoints over real HTTP against one server started for all the tests.
 * State is reset before each test, so codes, accounts and sessions do not carry over. Tests of the
 * SMS code go through sending and login, while the session tests take a ready session from a
 * control endpoint and then refresh it, expire it or sign out. Whether a token still works is
 * judged by the envelope code of a later request, since refusals here arrive at HTTP 200.
 */
let standIn: RunningStandIn;

async function call(method: string, path: string, body?: unknown, token?: string) {
  const response = await fetch(`${standIn.origin}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Puts the HTTP status beside the envelope fields: `status` is the transport's, `code` the
  // envelope's, and the two can differ.
  return {
    status: response.status,
    ...((await response.json()) as { code: number; msg: string; data: Record<string, string> }),
  };
}

const PHONE = '13900139000';
/**
 * Reads the code back through the control endpoint, as no real message reaches the test.
 */
const lastCode = async () => (await call('GET', `/__control/sms/last?phone=${PHONE}`)).data.code ?? '';
const login = (smsCode: string) =>
  call('POST', '/app/auth/phone/login', { phone: PHONE, smsCode, deviceType: 'android' });

beforeAll(async () => {
  standIn = await startStandIn(0);
});
afterAll(() => standIn.close());
// Runs before every test, so one phone number can serve them all.
beforeEach(() => call('POST', '/__control/reset', {}));

describe('stand-in accounts', () => {
  it('uses an SMS code once', async () => {
    await call('POST', '/app/auth/sms/send', { phone: PHONE, type: 'login' });
    const code = await lastCode();
    expect((await login(code)).code).toBe(200);
    // A used code is gone, so the answer is the one for a phone that never asked for a code, not
    // the one for a wrong code.
    expect(await login(code)).toMatchObject({ code: 400, msg: '请先获取验证码' });
  });

  it('drops a code after five wrong tries', async () => {
    await call('POST', '/app/auth/sms/send', { phone: PHONE, type: 'login' });
    const code = await lastCode();
    for (let i = 0; i < 5; i++) expect((await login('999999x')).msg).toBe('验证码错误');
    // Even the right code fails now: the fifth wrong try removed it, so the sixth attempt finds
    // none.
    expect((await login(code)).msg).toBe('请先获取验证码');
  });

  it.each([
    ['no token', undefined, '请先登录'],
    ['an unknown token', 'nope', '登录已过期，请重新登录'],
  ])('refuses a user endpoint with %s as envelope 401 at HTTP 200', async (_name, token, msg) => {
    // The refusal is in the envelope only; the HTTP status stays 200.
    expect(await call('GET', '/app/user/info', undefined, token)).toMatchObject({
      status: 200,
      code: 401,
      msg,
    });
  });

  it('keeps the long user id a bare integer on the wire', async () => {
    const { data } = await call('POST', '/__control/auth/session', { phone: PHONE });
    const response = await fetch(`${standIn.origin}/app/user/info`, {
      headers: { authorization: `Bearer ${data.access_token}` },
    });
    // Checked on the raw text because parsing would hide the form: a 19-digit integer exceeds what
    // a JavaScript number holds exactly, and a quoted id would look fine once parsed.
    expect(await response.text()).toMatch(/"userId":\d{19},/);
  });

  it('refuses a refresh with an expired token and no refresh token', async () => {
    const { data } = await call('POST', '/__control/auth/session', { phone: PHONE });
    // Expires access tokens only; the refresh token of the same session still works below.
    await call('POST', '/__control/auth/expire-tokens', {});
    // No body is sent, so the expired access token is all the server has to go on.
    expect((await call('POST', '/app/auth/refreshToken', undefined, data.access_token)).code).toBe(401);
    const renewed = await call('POST', '/app/auth/refreshToken', { refreshToken: data.refresh_token });
    expect(renewed.code).toBe(200);
    expect((await call('GET', '/app/user/info', undefined, renewed.data.access_token)).code).toBe(200);
  });

  it.each([
    ['a live access token', false],
    ['an expired access token', true],
  ])('signing out with %s ends the refresh token issued with it', async (_name, expire) => {
    const { data } = await call('POST', '/__control/auth/session', { phone: PHONE });
    // A second sign-in of the same user, kept as a control: ending the first must leave it usable.
    const other = (await call('POST', '/__control/auth/session', { phone: PHONE })).data;
    if (expire) await call('POST', '/__control/auth/expire-tokens', {});
    // The body names no refresh token, so the server has to find it from the access token, even an
    // expired one.
    expect((await call('POST', '/app/auth/logout', {}, data.access_token)).code).toBe(200);
    const refreshed = await call('POST', '/app/auth/refreshToken', { refreshToken: data.refresh_token });
    expect(refreshed).toMatchObject({ code: 401 });
    // Another session of the same user is not touched.
    expect((await call('POST', '/app/auth/refreshToken', { refreshToken: other.refresh_token })).code).toBe(
      200,
    );
  });

  it('a refresh ends the old session whole, so its refresh token cannot be used again', async () => {
    const { data } = await call('POST', '/__control/auth/session', { phone: PHONE });
    // Renews with the access token alone; the refresh token issued beside it is never sent, yet
    // must stop working.
    const renewed = await call('POST', '/app/auth/refreshToken', {}, data.access_token);
    expect(renewed.code).toBe(200);
    expect((await call('POST', '/app/auth/refreshToken', { refreshToken: data.refresh_token })).code).toBe(
      401,
    );
    // The old access token ends as well, not just the refresh token.
    expect((await call('GET', '/app/user/info', undefined, data.access_token)).code).toBe(401);
  });

  it('a sign-out ends the sessions that a refresh racing it made from the same sign-in', async () => {
    const { data } = await call('POST', '/__control/auth/session', { phone: PHONE });
    const other = (await call('POST', '/__control/auth/session', { phone: PHONE })).data;
    // The refresh lands first; the sign-out still carries the token the app held when it was sent.
    const renewed = (await call('POST', '/app/auth/refreshToken', {}, data.access_token)).data;
    // This token was already replaced by the refresh, so the sign-out must still trace it to its
    // sign-in and end the newer session.
    expect((await call('POST', '/app/auth/logout', {}, data.access_token)).code).toBe(200);
    expect((await call('GET', '/app/user/info', undefined, renewed.access_token)).code).toBe(401);
    expect((await call('POST', '/app/auth/refreshToken', { refreshToken: renewed.refresh_token })).code).toBe(
      401,
    );
    // The other sign-in survives, which shows that the sign-out is bound to one sign-in and not to
    // the user.
    expect((await call('GET', '/app/user/info', undefined, other.access_token)).code).toBe(200);
  });

  it('a refresh token used a second time ends its sign-in, the session made with it too', async () => {
    const { data } = await call('POST', '/__control/auth/session', { phone: PHONE });
    const renewed = (await call('POST', '/app/auth/refreshToken', { refreshToken: data.refresh_token })).data;
    // The first use already spent this token, so the repeat is refused.
    expect((await call('POST', '/app/auth/refreshToken', { refreshToken: data.refresh_token })).code).toBe(
      401,
    );
    // The repeat also ends the session that the first, valid use had produced.
    expect((await call('GET', '/app/user/info', undefined, renewed.access_token)).code).toBe(401);
  });
});
