// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSystem, resetFileSystemForTests } from '../native/fileSystem.node';
import { resetAuthStoreForTests, useAuthStore } from './authStore';

const FILE = 'auth-session.json';
/**
 * Zustand replaces the state object on each set, so the state is fetched anew for every use; a
 * kept copy would show old values.
 */
const store = () => useAuthStore.getState();
const fileText = () => fileSystem.readText('document', FILE);

// Hydration runs once per process and remembers its promise. Without this reset, a later test
// would get the earlier result and never read the file it has just written.
beforeEach(async () => {
  resetAuthStoreForTests();
  await resetFileSystemForTests();
});

describe('session file', () => {
  // The setters start their writes without handing back a promise. The first write holds a null
  // user record and the second holds both members, so the expected content appears only if the
  // writes land in call order.
  it('ends with the latest state after a sign-in writes twice in a row', async () => {
    store().setSession({ access_token: 'a', userId: 1 });
    store().setUserInfo({ userId: 1, nickName: '读者', extra: { kept: true } });
    expect(JSON.parse((await fileText())!)).toEqual({
      session: { access_token: 'a', userId: 1 },
      userInfo: { userId: 1, nickName: '读者', extra: { kept: true } },
    });
  });

  // Two writes and a removal are started in a row; the removal has to take effect last, or the
  // signed-out user's session would be back at the next start.
  it('ends with no file when a sign-out follows a sign-in at once', async () => {
    store().setSession({ access_token: 'a' });
    store().setUserInfo({ nickName: '读者' });
    store().clearAuth();
    expect(await fileText()).toBeNull();
  });

  it('writes "userInfo": null beside the session', async () => {
    store().setSession({ access_token: 'a' });
    store().setUserInfo(null);
    // Comparing the exact text also pins the member order and shows that a missing user record is
    // written as null, not left out.
    expect(await fileText()).toBe('{"session":{"access_token":"a"},"userInfo":null}');
  });
});

describe('hydration of a session whose members are not what a sign-in writes', () => {
  it.each([
    ['a token with a line break', { access_token: 'tok\nen' }],
    ['a token with a character outside Latin-1', { access_token: 'tok令牌' }],
    ['a token with a nul', { access_token: 'tok\u0000' }],
    ['a token as a number', { access_token: 12345 }],
    ['a refresh token as an object', { refresh_token: { token: 'r' } }],
    ['a user id as an object', { userId: { id: 1 } }],
    ['a user id as an empty text', { userId: '' }],
    ['a public number as a list', { uid: [6] }],
    ['a name as an object', { nickName: { toString: 'x' } }],
    ['an avatar as a number', { avatar: 7 }],
    ['a phone number as true', { phone: true }],
  ])('with %s reads as signed out and removes the file', async (_name, members) => {
    // The row's members are spread last over an otherwise valid session, so the one bad value
    // alone explains the rejection.
    const session = { access_token: 'tok', refresh_token: 'ref', userId: 1, uid: 6, ...members };
    await fileSystem.writeText('document', FILE, JSON.stringify({ session, userInfo: { nickName: 'n' } }));
    await store().hydrateAuth();
    // Hydration counts as done even when the session is rejected, so code that waits for the flag
    // can go on as signed out. The valid user record goes too, since it belongs to that session.
    expect(store()).toMatchObject({ session: null, userInfo: null, hasHydrated: true });
    expect(await fileText()).toBeNull();
  });

  // The long user id is text because it lies beyond the range in which a JavaScript number keeps
  // every digit. A null avatar and a missing phone both count as absent, and members that are not
  // checked, such as expires_in, come back unchanged.
  it('keeps a session of a sign-in, with members left out or null', async () => {
    const session = {
      access_token: 'tok',
      refresh_token: 'ref',
      userId: '1900000000000000001',
      uid: 6,
      nickName: '读者',
      avatar: null,
      token_type: 'Bearer',
      expires_in: 7200,
    };
    await fileSystem.writeText('document', FILE, JSON.stringify({ session, userInfo: null }));
    await store().hydrateAuth();
    expect(store().session).toEqual(session);
  });
});

describe('hydration', () => {
  // Each member is judged by itself: text, a number or a list in place of an object becomes null.
  // A session that has become null skips the soundness check, so nothing is deleted on that
  // account.
  it.each([
    [
      'a stored session',
      '{"session":{"access_token":"t"},"userInfo":{"nickName":"n"}}',
      { access_token: 't' },
      { nickName: 'n' },
    ],
    ['a session that is text and a user record that is a number', '{"session":"t","userInfo":3}', null, null],
    ['list members', '{"session":[1],"userInfo":[]}', null, null],
  ])('reads %s', async (_name, text, session, userInfo) => {
    await fileSystem.writeText('document', FILE, text);
    await store().hydrateAuth();
    expect(store()).toMatchObject({ session, userInfo, hasHydrated: true });
  });

  it.each([
    ['a JSON array', '[1,2]'],
    ['a number', '42'],
  ])('starts signed out on %s and leaves the file until the next change', async (_name, text) => {
    await fileSystem.writeText('document', FILE, text);
    await store().hydrateAuth();
    expect(store()).toMatchObject({ session: null, userInfo: null, hasHydrated: true });
    // Text that parses as JSON but is no object yields no state and no removal, unlike the broken
    // JSON in the next test.
    expect(await fileText()).toBe(text);
  });

  it('deletes a file that is not JSON', async () => {
    await fileSystem.writeText('document', FILE, '{"session":');
    await store().hydrateAuth();
    expect(store().hasHydrated).toBe(true);
    expect(await fileText()).toBeNull();
  });

  it('keeps a session stored before the file was read, without the old user record', async () => {
    await fileSystem.writeText(
      'document',
      FILE,
      '{"session":{"access_token":"old"},"userInfo":{"nickName":"旧"}}',
    );
    // hydrateAuth is deliberately not awaited yet: setSession runs while the read is still pending
    // and marks the session as touched. The stored user record is then dropped as well, or the new
    // session would carry the old user's name.
    const hydrating = store().hydrateAuth();
    store().setSession({ access_token: 'new' });
    await hydrating;
    expect(store()).toMatchObject({ session: { access_token: 'new' }, userInfo: null });
  });

  it('does not bring back a session cleared while the file was being read', async () => {
    await fileSystem.writeText('document', FILE, '{"session":{"access_token":"old"},"userInfo":null}');
    const hydrating = store().hydrateAuth();
    // The session in memory is null both before and after this call, so the value alone could not
    // show that it was cleared. The touched flags that clearAuth sets are what keep the stored
    // session out.
    store().clearAuth();
    await hydrating;
    expect(store().session).toBeNull();
    expect(await fileText()).toBeNull();
  });

  it('reads the file once per process; clearAuth leaves hasHydrated set', async () => {
    const read = vi.spyOn(fileSystem, 'readText');
    // The two calls made together share one promise, and the call after clearAuth returns early
    // because hasHydrated is still true. Together they cause a single read.
    await Promise.all([store().hydrateAuth(), store().hydrateAuth()]);
    store().clearAuth();
    await store().hydrateAuth();
    expect(read).toHaveBeenCalledTimes(1);
    expect(store().hasHydrated).toBe(true);
  });
});

describe('pending action', () => {
  it('keeps only the last action and never writes it to the file', async () => {
    const first = vi.fn();
    const second = vi.fn();
    store().setSession({ access_token: 'a' });
    store().setPendingAction(first);
    store().setPendingAction(second);
    store().pendingAction?.();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    // The save function picks out session and userInfo by name, so other store members stay out of
    // the file.
    expect(await fileText()).not.toContain('pendingAction');
  });
});
