// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAuthStoreForTests, useAuthStore } from '../app/authStore';
import { fileSystem, resetFileSystemForTests } from '../native/fileSystem.node';
import {
  createSystemMessagesStore,
  GUEST_OWNER,
  type SystemMessage,
  selectCommentUnreadCount,
  selectReserveUnreadCount,
  selectSystemMessagesUnreadCount,
  systemMessagesFileOf,
  systemMessagesOwnerOf,
  useSystemMessagesStore,
} from './systemMessagesStore';

/**
 * The frozen clock. Record times are written as offsets from it: `NOW - 5` is older, `NOW + 10`
 * newer.
 */
const NOW = 1_700_000_000_000;

const readText = () => fileSystem.readText('document', 'system-messages-cache.json');
/**
 * Meant for a file that exists. With none the text is null, which `JSON.parse` passes on as null,
 * and reading a field of it then throws.
 */
const readJson = async () => JSON.parse((await readText())!) as Record<string, unknown>;
/**
 * Writes past the store, to the file that a store created without arguments reads.
 */
const writeText = (text: string) => fileSystem.writeText('document', 'system-messages-cache.json', text);
// Reads queue behind pending writes and deletes; `info` does not, so it waits for a read first.
const exists = async () => (await readText()) !== null;

/**
 * Fills in every field, so that a record can be both seeded into the file and compared in full
 * with what was loaded.
 */
const message = (id: string, receivedAt: number, extra: Partial<SystemMessage> = {}): SystemMessage => ({
  id,
  title: `t${id}`,
  desc: '',
  ext: '',
  receivedAt,
  read: false,
  ...extra,
});

/**
 * Returns a new store that has finished loading. A string is written as it stands, which allows
 * broken JSON; other values are serialised, and no argument means no file. The file has to be
 * written before hydration, because a store loads only once.
 */
async function hydrated(file?: unknown) {
  if (file !== undefined) await writeText(typeof file === 'string' ? file : JSON.stringify(file));
  const store = createSystemMessagesStore();
  await store.getState().hydrateSystemMessages();
  return store;
}

beforeEach(async () => {
  await resetFileSystemForTests();
  // Only `Date` is faked. Real timers and promises keep running, so awaited file operations can
  // still finish.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});
// Saves are not awaited by the store; let the last one land before the next test empties the disk.
afterEach(async () => {
  await readText();
  vi.useRealTimers();
});

describe('records', () => {
  // Adding an unread notice leaves `systemNoticeUnread` at 0: the counters move through their own
  // calls and are not derived from the list.
  it('stores a new notice at the front with the current time, unread, and writes the documented form', async () => {
    const store = await hydrated();
    store.getState().addMessage({ id: 'a', title: '系统通知', desc: '正文', ext: '{"path":"x"}' });
    expect(store.getState().messages).toEqual([
      { id: 'a', title: '系统通知', desc: '正文', ext: '{"path":"x"}', receivedAt: NOW, read: false },
    ]);
    // Compares the raw text, which also fixes the order of the keys and the absence of spaces; a
    // parsed comparison would miss both.
    expect(await readText()).toBe(
      '{"messages":[{"id":"a","title":"系统通知","desc":"正文","ext":"{\\"path\\":\\"x\\"}",' +
        `"receivedAt":${NOW},"read":false}],"systemNoticeUnread":0,"commentUnread":0,"reserveUnread":0}`,
    );
  });

  // The seeded file has no counters, while a save writes all three. Unchanged text therefore shows
  // that no save took place, not merely that the same records were written again.
  it('ignores an id it already holds, without writing', async () => {
    const store = await hydrated({ messages: [message('a', NOW - 5)] });
    const before = await readText();
    store.getState().addMessage({ id: 'a', title: 'other', desc: 'x', ext: '' });
    expect(store.getState().messages).toEqual([message('a', NOW - 5)]);
    expect(await readText()).toBe(before);
  });

  // Starting from `new` (NOW + 10) and `mid` (NOW), `old` goes to the end and `same` goes in front
  // of `mid`. A null time counts as the current one, so `nulltime` ties with both and lands in
  // front of `same`.
  it('keeps newest first: an older time lands behind newer records, an equal time goes in front', async () => {
    const store = await hydrated({ messages: [message('new', NOW + 10), message('mid', NOW)] });
    store.getState().addMessage({ id: 'old', title: '', desc: '', ext: '', receivedAt: NOW - 10 });
    store.getState().addMessage({ id: 'same', title: '', desc: '', ext: '', receivedAt: NOW });
    store.getState().addMessage({ id: 'nulltime', title: '', desc: '', ext: '', receivedAt: null });
    expect(store.getState().messages.map((m) => m.id)).toEqual(['new', 'nulltime', 'same', 'mid', 'old']);
  });

  it('marks all read only when something is unread, and removes by id', async () => {
    const store = await hydrated();
    // With nothing unread, the call must not create a file.
    store.getState().markAllAsRead();
    expect(await exists()).toBe(false);

    store.getState().addMessage({ id: 'a', title: '', desc: '', ext: '' });
    store.getState().addMessage({ id: 'b', title: '', desc: '', ext: '' });
    store.getState().markAllAsRead();
    expect(store.getState().messages.every((m) => m.read)).toBe(true);
    store.getState().removeMessage('a');
    // An id that is not held leaves the list as it is.
    store.getState().removeMessage('missing');
    expect(store.getState().messages.map((m) => m.id)).toEqual(['b']);
    expect(((await readJson()).messages as SystemMessage[]).map((m) => [m.id, m.read])).toEqual([
      ['b', true],
    ]);
  });

  // The seed names no counters, so they load as 0 and nothing is left worth keeping. In the second
  // half `commentUnread` is 1, and deleting the file would lose that count.
  it('clearAll deletes the file when every counter is 0, else keeps the counters with an empty list', async () => {
    const store = await hydrated({ messages: [message('a', NOW)] });
    store.getState().clearAll();
    expect(store.getState().messages).toEqual([]);
    expect(await exists()).toBe(false);

    store.getState().addMessage({ id: 'b', title: '', desc: '', ext: '' });
    store.getState().incrementCommentUnread();
    store.getState().clearAll();
    expect(await readJson()).toEqual({
      messages: [],
      systemNoticeUnread: 0,
      commentUnread: 1,
      reserveUnread: 0,
    });
  });
});

describe('counters', () => {
  // `as const` keeps the names as literal types, so that `getState()[inc]` resolves to a callable
  // action.
  it.each([
    [
      'systemNoticeUnread',
      'incrementSystemNoticeUnread',
      'resetSystemNoticeUnread',
      selectSystemMessagesUnreadCount,
    ],
    ['commentUnread', 'incrementCommentUnread', 'resetCommentUnread', selectCommentUnreadCount],
    ['reserveUnread', 'incrementReserveUnread', 'resetReserveUnread', selectReserveUnreadCount],
  ] as const)(
    '%s: five quick increments end with 5 in the file; a reset at 0 writes nothing',
    async (key, inc, reset, select) => {
      const store = await hydrated();
      store.getState()[reset]();
      expect(await exists()).toBe(false);

      // The increments are not awaited, so their saves overlap. The file must end with the last
      // count, 5, and not with one from an earlier save.
      for (let i = 0; i < 5; i++) store.getState()[inc]();
      expect(select(store.getState())).toBe(5);
      expect((await readJson())[key]).toBe(5);

      store.getState()[reset]();
      expect((await readJson())[key]).toBe(0);
    },
  );

  it('counts past 99 without a cap', async () => {
    const store = await hydrated({ messages: [], commentUnread: 99 });
    store.getState().incrementCommentUnread();
    expect(store.getState().commentUnread).toBe(100);
  });
});

describe('loading', () => {
  // Four entries without a usable id are dropped. Record `b` has no time, gets NOW and so moves
  // ahead of `a` and `c`, which share NOW - 1 and keep their file order. The second `a` survives:
  // loading does not merge repeated ids, although `addMessage` refuses them. The text 'true' does
  // not count as read.
  it('repairs fields, drops bad records and keeps duplicates and file order for equal times', async () => {
    const store = await hydrated({
      messages: [
        message('a', NOW - 1),
        { id: '', title: 'empty id' },
        { id: 7, title: 'numeric id' },
        'not an object',
        null,
        { id: 'b', title: 3, desc: null, ext: { path: 'comment' }, read: 'true' },
        message('c', NOW - 1, { read: true }),
        message('a', NOW - 2),
      ],
      systemNoticeUnread: 2.7,
      commentUnread: -3,
      reserveUnread: '4',
    });
    const state = store.getState();
    expect(state.messages).toEqual([
      { id: 'b', title: '', desc: '', ext: '', receivedAt: NOW, read: false },
      message('a', NOW - 1),
      message('c', NOW - 1, { read: true }),
      message('a', NOW - 2),
    ]);
    // 2.7 is cut to 2, the negative count becomes 0, and the text '4' is not converted but falls
    // back to 0.
    expect([state.systemNoticeUnread, state.commentUnread, state.reserveUnread]).toEqual([2, 0, 0]);
    expect(state.hasHydrated).toBe(true);
  });

  // Text that cannot be parsed is removed at once, unlike valid JSON of the wrong shape, which the
  // next test shows staying on disk.
  it('deletes a file that is not JSON and starts empty', async () => {
    const store = await hydrated('{"messages": [');
    expect(store.getState()).toMatchObject({ messages: [], systemNoticeUnread: 0, hasHydrated: true });
    expect(await exists()).toBe(false);
  });

  // Without a messages array the whole object is rejected, so its `commentUnread` of 3 is not
  // taken over either. The first save then replaces the old content.
  it.each([
    ['a JSON array', '[1,2]'],
    ['an object without a messages array', '{"messages":{},"commentUnread":3}'],
  ])('loads %s as the defaults and leaves it until the next save', async (_name, text) => {
    const store = await hydrated(text);
    expect(store.getState()).toMatchObject({ messages: [], commentUnread: 0, hasHydrated: true });
    expect(await readText()).toBe(text);
    store.getState().incrementReserveUnread();
    expect((await readJson()).reserveUnread).toBe(1);
  });

  // The file gives 1 and the increment makes 2. A second load would bring back the 9 written
  // behind the store's back; the count staying at 2 shows that none happened.
  it('hydrates once: a second call ignores a changed file, concurrent calls share one load', async () => {
    await writeText(JSON.stringify({ messages: [], commentUnread: 1 }));
    const store = createSystemMessagesStore();
    await Promise.all([store.getState().hydrateSystemMessages(), store.getState().hydrateSystemMessages()]);
    store.getState().incrementCommentUnread();
    await writeText(JSON.stringify({ messages: [], commentUnread: 9 }));
    await store.getState().hydrateSystemMessages();
    expect(store.getState().commentUnread).toBe(2);
  });

  it('marks itself hydrated with the defaults when there is no file', async () => {
    const store = await hydrated();
    expect(store.getState()).toMatchObject({ messages: [], reserveUnread: 0, hasHydrated: true });
    expect(await exists()).toBe(false);
  });
});

describe('per account', () => {
  // Reduces the state to what differs between accounts, so that a single comparison covers the
  // list and all three counters.
  const shown = (store: ReturnType<typeof createSystemMessagesStore>) => {
    const { messages, systemNoticeUnread, commentUnread, reserveUnread } = store.getState();
    return { ids: messages.map((m) => m.id), systemNoticeUnread, commentUnread, reserveUnread };
  };
  // A missing file reads as null instead of failing to parse.
  const fileOf = async (owner: string) =>
    JSON.parse((await fileSystem.readText('document', systemMessagesFileOf(owner))) ?? 'null');

  it("shows nothing of one account to the next, and each account's own again on its return", async () => {
    // `current` reads this variable each time it is called, so assigning to it stands for a change
    // of account. The test then calls `followOwner` to make the store take it up.
    let owner = 'user-1';
    const store = createSystemMessagesStore({ current: () => owner, ready: () => Promise.resolve() });
    await store.getState().hydrateSystemMessages();
    store.getState().addMessage({ id: 'a', title: '账号一的通知', desc: '', ext: '' });
    store.getState().incrementSystemNoticeUnread();
    store.getState().incrementCommentUnread();

    owner = 'user-2';
    // Left pending so that the next check sees the state during the switch. Waiting first would
    // hide a moment in which one account's notices are still shown to the next.
    const switching = store.getState().followOwner();
    // At once, before the next account's file is read.
    expect(shown(store)).toEqual({ ids: [], systemNoticeUnread: 0, commentUnread: 0, reserveUnread: 0 });
    await switching;
    expect(shown(store)).toEqual({ ids: [], systemNoticeUnread: 0, commentUnread: 0, reserveUnread: 0 });
    store.getState().addMessage({ id: 'b', title: '账号二的通知', desc: '', ext: '' });
    store.getState().incrementReserveUnread();

    owner = GUEST_OWNER;
    await store.getState().followOwner();
    expect(shown(store).ids).toEqual([]);

    owner = 'user-1';
    await store.getState().followOwner();
    // `reserveUnread` is 0 because that increment was made under user-2 and stays in that
    // account's file.
    expect(shown(store)).toEqual({ ids: ['a'], systemNoticeUnread: 1, commentUnread: 1, reserveUnread: 0 });
    expect((await fileOf('user-2')).messages.map((m: SystemMessage) => m.id)).toEqual(['b']);
  });

  it("keeps a guest's notices with the guest, in the file the app always had", async () => {
    await writeText(JSON.stringify({ messages: [message('g', NOW)], systemNoticeUnread: 2 }));
    let owner = GUEST_OWNER;
    const store = createSystemMessagesStore({ current: () => owner, ready: () => Promise.resolve() });
    await store.getState().hydrateSystemMessages();
    expect(shown(store)).toMatchObject({ ids: ['g'], systemNoticeUnread: 2 });
    owner = 'user-9';
    await store.getState().followOwner();
    expect(shown(store)).toMatchObject({ ids: [], systemNoticeUnread: 0 });
    // The reset runs under user-9 and must not reach the guest's file, where the count is still 2
    // afterwards.
    store.getState().resetSystemNoticeUnread();
    owner = GUEST_OWNER;
    await store.getState().followOwner();
    expect(shown(store)).toMatchObject({ ids: ['g'], systemNoticeUnread: 2 });
  });

  it('follows the sign-in and the sign-out of the app', async () => {
    // Starts signed out, so that the first notice belongs to the guest.
    resetAuthStoreForTests();
    await useSystemMessagesStore.getState().hydrateSystemMessages();
    useSystemMessagesStore.getState().addMessage({ id: 'guest-notice', title: '游客', desc: '', ext: '' });
    useSystemMessagesStore.getState().incrementSystemNoticeUnread();
    // The id is text because a number this large is beyond what JavaScript holds exactly and would
    // be rounded.
    useAuthStore.getState().setSession({ access_token: 't', userId: '1900000000000000001' });
    // Checked without awaiting or calling `followOwner`: the change of session alone has to clear
    // the list at once.
    expect(useSystemMessagesStore.getState().messages).toEqual([]);
    expect(useSystemMessagesStore.getState().systemNoticeUnread).toBe(0);
    await useSystemMessagesStore.getState().followOwner();
    useAuthStore.getState().clearAuth();
    await useSystemMessagesStore.getState().followOwner();
    expect(useSystemMessagesStore.getState().messages.map((m) => m.id)).toEqual(['guest-notice']);
    // A read queues behind pending writes, so this waits for the session file to settle before the
    // next test empties the disk.
    await fileSystem.readText('document', 'auth-session.json');
  });

  // Without a token the owner is the guest, even if a user id is present. An id with characters
  // unfit for a file name is written as `x` and the hex codes of its characters: `../x` gives 2e,
  // 2e, 2f and 78. A session with a token but no id is kept apart from the guest.
  it.each([
    ['no session', null, 'guest'],
    ['a session without a token', { userId: '1' }, 'guest'],
    ['a user id', { access_token: 't', userId: '1900000000000000001' }, 'user-1900000000000000001'],
    ['only a uid', { access_token: 't', uid: 10000001 }, 'user-10000001'],
    ['an id that could climb out of its folder', { access_token: 't', userId: '../x' }, 'user-x2e2e2f78'],
    ['no id at all', { access_token: 't' }, 'user-unknown'],
  ])('files the notices of %s under their own name', (_name, session, owner) => {
    expect(systemMessagesOwnerOf(session)).toBe(owner);
  });
});
