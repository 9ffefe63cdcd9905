// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import './wiring';
import './sessionEndSteps';
import { readAuthorDraft, writeAuthorDraft } from '../account/authorApi';
import { createApiClient, createRequest, isUnauthorizedError } from '../api/client';
import { tencentDanmakuIm } from '../drama/danmakuIm';
import { resetPlayHistoryReporter } from '../drama/playHistoryReporter';
import { fileSystem, resetFileSystemForTests } from '../native/fileSystem.node';
import { resetAuthStoreForTests, useAuthStore } from './authStore';
import { resetToPhoneLogin } from './navigation';
import { queryClient } from './queryClient';
import { resetAuthenticatedClientState } from './sessionExpiry';

vi.mock('./navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./navigation')>()),
  resetToPhoneLogin: vi.fn(),
}));
vi.mock('../drama/playHistoryReporter', () => ({ resetPlayHistoryReporter: vi.fn() }));

function backendAnswering(status: number, body: unknown) {
  const fetch = vi.fn(async () => new Response(JSON.stringify(body), { status }));
  return createRequest(createApiClient({ baseURL: 'http://api.test', fetch }));
}

async function signIn() {
  useAuthStore.getState().setSession({ access_token: 'tok', userId: '1234567890123456789' });
  useAuthStore.getState().setUserInfo({ userId: '1234567890123456789', nickName: '读者' });
  await fileSystem.readText('document', 'auth-session.json');
}

/** Waits for the session file's writes, so that the next test's clean-up finds nothing in flight. */
const settleSessionFile = () => fileSystem.readText('document', 'auth-session.json');

beforeEach(async () => {
  vi.clearAllMocks();
  resetAuthStoreForTests();
  queryClient.clear();
  await resetFileSystemForTests();
});

describe('session expiry', () => {
  it.each([
    ['HTTP 401', 401, { code: 401, msg: '登录已过期' }],
    ['envelope 401', 200, { code: 401, msg: '登录已过期' }],
    // Status 403 with code 401 is an expired session too; left alone, the action would fail silently.
    ['HTTP 403 with code 401', 403, { code: 401, msg: '登录已过期' }],
  ])('five calls in flight answered with %s reset once and redirect once', async (_name, status, body) => {
    await signIn();
    const logout = vi.spyOn(tencentDanmakuIm, 'logout');
    const request = backendAnswering(status, body);
    const results = await Promise.allSettled(Array.from({ length: 5 }, () => request.get('/app/user/info')));

    for (const result of results) {
      expect(result.status).toBe('rejected');
      expect(isUnauthorizedError((result as PromiseRejectedResult).reason)).toBe(true);
    }
    expect(resetPlayHistoryReporter).toHaveBeenCalledTimes(1);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(resetToPhoneLogin).toHaveBeenCalledTimes(1);
    expect(useAuthStore.getState().session).toBeNull();
    expect(await fileSystem.readText('document', 'auth-session.json')).toBeNull();
  });

  it("does nothing for a guest's 401, and the call still fails as unauthorised", async () => {
    const request = backendAnswering(401, { code: 401, msg: '请先登录' });
    const error = await request.get('/app/user/info').catch((e: unknown) => e);
    expect(isUnauthorizedError(error)).toBe(true);
    expect(resetPlayHistoryReporter).not.toHaveBeenCalled();
    expect(resetToPhoneLogin).not.toHaveBeenCalled();
  });

  it('resets again for a later session that expires in a later turn', async () => {
    const request = backendAnswering(200, { code: 401, msg: '登录已过期' });
    await signIn();
    await request.get('/app/x').catch(() => {});
    await new Promise((r) => setTimeout(r, 0));
    await signIn();
    await request.get('/app/x').catch(() => {});
    expect(resetToPhoneLogin).toHaveBeenCalledTimes(2);
  });
});

describe('a 401 speaks only for the session its request was sent with', () => {
  /** A backend whose answers wait until the test lets them go. */
  function heldBackend() {
    let answer: () => void = () => {};
    let markSent: () => void = () => {};
    const sent = new Promise<void>((resolve) => {
      markSent = resolve;
    });
    const fetch = vi.fn(
      (_url: unknown, init?: RequestInit) =>
        new Promise<Response>((resolve) => {
          const token = new Headers(init?.headers).get('Authorization');
          answer = () =>
            resolve(new Response(JSON.stringify({ code: 401, msg: `过期 ${token}` }), { status: 401 }));
          markSent();
        }),
    );
    return {
      request: createRequest(createApiClient({ baseURL: 'http://api.test', fetch })),
      sent,
      answer: () => answer(),
    };
  }

  it.each([
    ['a token the app no longer holds', { access_token: 'old' }],
    ['no token at all (sent as a guest)', null],
  ])('leaves a newer session alone when a request sent with %s is refused late', async (_name, before) => {
    useAuthStore.getState().setSession(before);
    const { request, sent, answer } = heldBackend();
    const late = request.get('/app/user/info').catch((e: unknown) => e);
    await sent;
    useAuthStore.getState().setSession({ access_token: 'new', userId: '2' });
    answer();
    expect(isUnauthorizedError(await late)).toBe(true);
    expect(useAuthStore.getState().session).toMatchObject({ access_token: 'new' });
    expect(resetToPhoneLogin).not.toHaveBeenCalled();
    await settleSessionFile();
  });

  it('still ends the session whose own request is refused', async () => {
    // A reset of an earlier test holds the latch until its own turn ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    useAuthStore.getState().setSession({ access_token: 'current' });
    const { request, sent, answer } = heldBackend();
    const refused = request.get('/app/user/info').catch((e: unknown) => e);
    await sent;
    answer();
    await refused;
    expect(useAuthStore.getState().session).toBeNull();
    expect(resetToPhoneLogin).toHaveBeenCalledTimes(1);
    await settleSessionFile();
  });
});

describe('a held token that cannot go into a header', () => {
  it.each([
    ['a line break', 'tok\nen'],
    ['a character outside Latin-1', 'tok令牌'],
    ['a space', 'tok en'],
  ])('with %s ends the session and the request goes out as a guest', async (_name, token) => {
    // Like a browser's fetch, which refuses such a header before anything is sent.
    const fetch = vi.fn(async (_url: unknown, init?: RequestInit) => {
      const headers = new Headers(init?.headers);
      return new Response(JSON.stringify({ code: 200, msg: 'ok', data: headers.get('Authorization') }));
    });
    const request = createRequest(createApiClient({ baseURL: 'http://api.test', fetch }));
    useAuthStore.getState().setSession({ access_token: token, userId: '1' });
    expect(await request.get('/app/novel/book/ranking')).toBeNull();
    expect(useAuthStore.getState().session).toBeNull();
    expect(resetToPhoneLogin).toHaveBeenCalledTimes(1);
    // The next request goes out plainly too.
    expect(await request.get('/app/novel/book/ranking')).toBeNull();
    await settleSessionFile();
  });
});

describe('sign-out reset', () => {
  it('clears the session and the user-bound queries only, without a redirect', async () => {
    await signIn();
    useAuthStore.getState().setPendingAction(() => {});
    const kept = [['userInvites', '1'], ['browseHistory'], ['novelCategories']];
    const removed = [
      ['userInfo', '1'],
      ['userPreference', '1'],
      ['userInviteCode', '1'],
      ['homeRecommendFeed', 'guest'],
      ['profilePlayHistoryPreview', '1', 'x'],
      // What the user unlocked and follows of a drama.
      ['dramaAccess', '1898000000000000101'],
      ['dramaDetail', '1898000000000000101'],
    ];
    for (const key of [...kept, ...removed]) queryClient.setQueryData(key, 'data');

    resetAuthenticatedClientState();

    expect(useAuthStore.getState()).toMatchObject({ session: null, userInfo: null, pendingAction: null });
    expect(resetToPhoneLogin).not.toHaveBeenCalled();
    expect(resetPlayHistoryReporter).toHaveBeenCalledTimes(1);
    for (const key of kept) expect(queryClient.getQueryData(key)).toBe('data');
    for (const key of removed) expect(queryClient.getQueryCache().find({ queryKey: key })).toBeUndefined();
  });

  it("removes the user's creator application draft, and leaves the guest's and other users'", async () => {
    await signIn();
    const draft = { role: '作家', penName: '夜航', contact: 'wx-secret', bio: '' };
    await writeAuthorDraft(draft, '1234567890123456789');
    await writeAuthorDraft(draft, '42');
    await writeAuthorDraft(draft, undefined);
    resetAuthenticatedClientState();
    await vi.waitFor(async () => expect(await readAuthorDraft('1234567890123456789')).toBeNull());
    expect(await readAuthorDraft('42')).toEqual(draft);
    expect(await readAuthorDraft(undefined)).toEqual(draft);
    await settleSessionFile();
  });

  it('goes on when the chat sign-out fails', async () => {
    vi.spyOn(tencentDanmakuIm, 'logout').mockRejectedValue(new Error('sdk down'));
    await signIn();
    expect(() => resetAuthenticatedClientState({ redirectToLogin: true })).not.toThrow();
    expect(resetToPhoneLogin).toHaveBeenCalledTimes(1);
  });
});
