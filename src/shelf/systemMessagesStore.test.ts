// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSystem, resetFileSystemForTests } from '../native/fileSystem.node';
import {
  createSystemMessagesStore,
  SYSTEM_MESSAGES_FILE,
  type SystemMessage,
  selectCommentUnreadCount,
  selectReserveUnreadCount,
  selectSystemMessagesUnreadCount,
} from './systemMessagesStore';

const NOW = 1_700_000_000_000;

const readText = () => fileSystem.readText('document', SYSTEM_MESSAGES_FILE);
const readJson = async () => JSON.parse((await readText())!) as Record<string, unknown>;
const writeText = (text: string) => fileSystem.writeText('document', SYSTEM_MESSAGES_FILE, text);
// Reads queue behind pending writes and deletes; `info` does not, so it waits for a read first.
const exists = async () => (await readText()) !== null;

const message = (id: string, receivedAt: number, extra: Partial<SystemMessage> = {}): SystemMessage => ({
  id,
  title: `t${id}`,
  desc: '',
  ext: '',
  receivedAt,
  read: false,
  ...extra,
});

async function hydrated(file?: unknown) {
  if (file !== undefined) await writeText(typeof file === 'string' ? file : JSON.stringify(file));
  const store = createSystemMessagesStore();
  await store.getState().hydrateSystemMessages();
  return store;
}

beforeEach(async () => {
  await resetFileSystemForTests();
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});
// Saves are not awaited by the store; let the last one land before the next test empties the disk.
afterEach(async () => {
  await readText();
  vi.useRealTimers();
});

describe('records', () => {
  it('stores a new notice at the front with the current time, unread, and writes the documented form', async () => {
    const store = await hydrated();
    store.getState().addMessage({ id: 'a', title: '系统通知', desc: '正文', ext: '{"path":"x"}' });
    expect(store.getState().messages).toEqual([
      { id: 'a', title: '系统通知', desc: '正文', ext: '{"path":"x"}', receivedAt: NOW, read: false },
    ]);
    expect(await readText()).toBe(
      '{"messages":[{"id":"a","title":"系统通知","desc":"正文","ext":"{\\"path\\":\\"x\\"}",' +
        `"receivedAt":${NOW},"read":false}],"systemNoticeUnread":0,"commentUnread":0,"reserveUnread":0}`,
    );
  });

  it('ignores an id it already holds, without writing', async () => {
    const store = await hydrated({ messages: [message('a', NOW - 5)] });
    const before = await readText();
    store.getState().addMessage({ id: 'a', title: 'other', desc: 'x', ext: '' });
    expect(store.getState().messages).toEqual([message('a', NOW - 5)]);
    expect(await readText()).toBe(before);
  });

  it('keeps newest first: an older time lands behind newer records, an equal time goes in front', async () => {
    const store = await hydrated({ messages: [message('new', NOW + 10), message('mid', NOW)] });
    store.getState().addMessage({ id: 'old', title: '', desc: '', ext: '', receivedAt: NOW - 10 });
    store.getState().addMessage({ id: 'same', title: '', desc: '', ext: '', receivedAt: NOW });
    store.getState().addMessage({ id: 'nulltime', title: '', desc: '', ext: '', receivedAt: null });
    expect(store.getState().messages.map((m) => m.id)).toEqual(['new', 'nulltime', 'same', 'mid', 'old']);
  });

  it('marks all read only when something is unread, and removes by id', async () => {
    const store = await hydrated();
    store.getState().markAllAsRead();
    expect(await exists()).toBe(false);

    store.getState().addMessage({ id: 'a', title: '', desc: '', ext: '' });
    store.getState().addMessage({ id: 'b', title: '', desc: '', ext: '' });
    store.getState().markAllAsRead();
    expect(store.getState().messages.every((m) => m.read)).toBe(true);
    store.getState().removeMessage('a');
    store.getState().removeMessage('missing');
    expect(store.getState().messages.map((m) => m.id)).toEqual(['b']);
    expect(((await readJson()).messages as SystemMessage[]).map((m) => [m.id, m.read])).toEqual([
      ['b', true],
    ]);
  });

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
    expect([state.systemNoticeUnread, state.commentUnread, state.reserveUnread]).toEqual([2, 0, 0]);
    expect(state.hasHydrated).toBe(true);
  });

  it('deletes a file that is not JSON and starts empty', async () => {
    const store = await hydrated('{"messages": [');
    expect(store.getState()).toMatchObject({ messages: [], systemNoticeUnread: 0, hasHydrated: true });
    expect(await exists()).toBe(false);
  });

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
