// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGuestStoreForTests, useGuestStore } from '../app/guest';
import { authApi, readNotifySubscription, userApi } from './accountApi';

/**
 * One mock serves the whole file. The reset before each test clears its recorded calls, so index 0
 * is the first request of the current test.
 */
const fetch = vi.fn();

/**
 * Decodes the i-th recorded request. A body left out stays undefined, because parsing the text
 * "undefined" as JSON would throw.
 */
function sent(i = 0) {
  const [url, init] = fetch.mock.calls[i] as [string, RequestInit];
  return {
    url: new URL(url),
    method: init.method,
    body: init.body === undefined ? undefined : JSON.parse(String(init.body)),
  };
}

beforeEach(() => {
  resetGuestStoreForTests();
  fetch.mockReset();
  // The reset also drops the default answer, so it is set again here. A factory builds a new
  // Response per call, since a Response body can be read only once.
  fetch.mockImplementation(async () => new Response('{"code":200,"msg":"ok","data":null}'));
  vi.stubGlobal('fetch', fetch);
});

describe('phone login body', () => {
  it.each([
    ['blank invitation code and no guest id: neither key', { inviteCode: '  ' }, null, {}],
    [
      'both known: both sent',
      { inviteCode: 'INV8' },
      'guest-store',
      { inviteCode: 'INV8', guestUuid: 'guest-store' },
    ],
    [
      "the caller's guest id wins over the store's",
      { guestUuid: 'guest-caller' },
      'guest-store',
      { guestUuid: 'guest-caller' },
    ],
    [
      'a null guest id from the caller falls back to the store',
      { guestUuid: null },
      'guest-store',
      { guestUuid: 'guest-store' },
    ],
  ])('%s', async (_name, extra, storeGuest, expected) => {
    useGuestStore.setState({ guestUuid: storeGuest });
    await authApi.phoneLogin({ phone: '13800138000', smsCode: '1234', ...extra });
    const { url, method, body } = sent();
    expect([method, url.pathname]).toEqual(['POST', '/app/auth/phone/login']);
    // The body was parsed from JSON, so a key sent as null or blank would still be present and
    // fail this comparison.
    expect(body).toEqual({ phone: '13800138000', smsCode: '1234', deviceType: 'android', ...expected });
  });

  it('resolves with the session as sent, long user ids as text', async () => {
    // The answer is raw text because the id is beyond 2^53 - 1: as a JavaScript number it would
    // round to 1900000000000000000 and lose its last digit.
    fetch.mockResolvedValueOnce(
      new Response('{"code":200,"data":{"access_token":"t","userId":1900000000000000001}}'),
    );
    await expect(authApi.phoneLogin({ phone: '13800138000', smsCode: '1' })).resolves.toEqual({
      access_token: 't',
      userId: '1900000000000000001',
    });
  });
});

describe('single-field edits', () => {
  it('send the value as the one query member and no body', async () => {
    const avatar = 'https://cdn.example.com/app/avatar/1/x.jpg?v=2:3';
    await userApi.updateAvatar(avatar);
    const { url, method, body } = sent();
    expect([method, url.pathname, body]).toEqual(['PUT', '/app/user/avatar', undefined]);
    expect([...url.searchParams.entries()]).toEqual([['avatar', avatar]]);
    // Reading searchParams decodes the value, so only the raw query shows that the address's own
    // slashes were escaped.
    expect(url.search).not.toContain('/');
  });

  it('send the e-mail of the code request as a query member', async () => {
    await authApi.sendEmailCode('a+b@example.com');
    expect(sent().url.searchParams.get('email')).toBe('a+b@example.com');
  });
});

describe('comment-notification subscription', () => {
  it.each([
    [null, { likeEnabled: true, replyEnabled: true }],
    [{}, { likeEnabled: true, replyEnabled: true }],
    [{ likeEnabled: 0 }, { likeEnabled: false, replyEnabled: true }],
    [
      { likeEnabled: '1', replyEnabled: 1 },
      { likeEnabled: false, replyEnabled: true },
    ],
  ])('reads %j as %j', (answer, expected) => {
    // The last row pins the strict comparison: the text "1" is off while the number 1 is on.
    expect(readNotifySubscription(answer)).toEqual(expected);
  });
});
