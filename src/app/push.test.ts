// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetFileSystemForTests } from '../native/fileSystem.node';
import { clearLogEntriesForTests, recentLogEntries } from '../native/platformLog.web';
import type { TencentCloudPushModule, TencentPushEvent } from '../native/tencentPush';
import { useSystemMessagesStore } from '../shelf/systemMessagesStore';
import { navigationRef } from './navigation';
import {
  getTencentPushState,
  ingestPushPayload,
  type PushEventKind,
  refreshTencentPushRegistrationID,
  registerTencentPush,
  requestAndroidNotificationPermission,
  resetTencentPushForTests,
  setTencentPushDependenciesForTests,
  unregisterTencentPush,
} from './push';

const ACCESS_ID = '1500000001';
/**
 * Long enough to stand out: the fake logs the word "key" only for an exact match, so an altered
 * key would show up in the log in full.
 */
const ACCESS_KEY = 'k'.repeat(64);

interface FakeOptions {
  /** How long each callback waits, in ms. */
  delayMs?: number;
  /** Failures that the next registerPush calls answer with, in order. */
  registerFailures?: Array<[number, string]>;
}

/**
 * A plug-in whose callbacks come later, as the native one's do. It records each operation and
 * notes an overlap when one starts while another still waits for its callback.
 */
function fakePlugin({ delayMs = 5, registerFailures = [] }: FakeOptions = {}) {
  const log: string[] = [];
  // Keeps a list per event, so a listener added twice is counted twice rather than replacing the
  // first.
  const listeners = new Map<TencentPushEvent, Array<(payload: unknown) => void>>();
  let busy = 0;
  let overlaps = 0;
  // Logs at the start of an operation, so `log` shows call order, not completion order. With a 5
  // ms delay, an operation started 2 ms after another finds `busy` at 1 and adds one overlap.
  const operation = (entry: string, finish: () => void) => {
    log.push(entry);
    if (busy > 0) overlaps++;
    busy++;
    setTimeout(() => {
      // Lowered before `finish`, so an operation started from within the callback counts as
      // following this one, not as overlapping it.
      busy--;
      finish();
    }, delayMs);
  };
  const plugin: TencentCloudPushModule = {
    registerPush(accessId, accessKey, ok, fail) {
      // Taken when the call is made, so the first call gets the first failure. Once the list is
      // empty, `shift` gives undefined and the registration succeeds.
      const failure = registerFailures.shift();
      operation(`registerPush ${accessId} ${accessKey === ACCESS_KEY ? 'key' : accessKey}`, () =>
        failure ? fail(...failure) : ok(),
      );
    },
    unRegisterPush: (ok) => operation('unRegisterPush', ok),
    // Bypasses `operation`, so asking for the id appears neither in `log` nor in the overlap
    // count.
    getRegistrationID: (callback) => setTimeout(() => callback('device-1'), delayMs),
    setRegistrationID: (alias, callback) => operation(`setRegistrationID ${alias}`, callback),
    disablePostNotificationInForeground: (disable) => void log.push(`foreground ${disable}`),
    // The channel arrives as text and is logged as it is, so tests can compare the exact string.
    // Its wait does not raise `busy`, so it cannot cause an overlap.
    createNotificationChannel: (channel, callback) => {
      log.push(`channel ${channel}`);
      setTimeout(callback, delayMs);
    },
    addPushListener(event, listener) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      // Removing does nothing, so `listenerCount` tells how many listeners were ever added to this
      // fake.
      return { remove: () => {} };
    },
  };
  return {
    plugin,
    log,
    /** The operations that reach the service, without the per-call set-up. */
    calls: () => log.filter((entry) => !entry.startsWith('foreground') && !entry.startsWith('channel')),
    overlaps: () => overlaps,
    listenerCount: (event: TencentPushEvent) => listeners.get(event)?.length ?? 0,
    emit: (event: TencentPushEvent, payload: unknown) => {
      // Listeners run synchronously, so a test can look at their effects right after `emit`.
      for (const listener of listeners.get(event) ?? []) listener(payload);
    },
  };
}

let fake: ReturnType<typeof fakePlugin>;
let permission: ReturnType<typeof vi.fn>;

function use(
  options: FakeOptions = {},
  config: Partial<Record<string, string>> = {},
  apiLevel: unknown = 34,
) {
  // Each call builds a new fake with an empty log and no listeners. A test that needs other
  // options calls `use` again before it registers, replacing the set-up from `beforeEach`.
  fake = fakePlugin(options);
  setTencentPushDependenciesForTests({
    plugin: () => fake.plugin,
    config: () => ({
      pushAccessId: ACCESS_ID,
      pushAccessKey: ACCESS_KEY,
      pushDefaultAccessId: '',
      ...config,
    }),
    // A function, like the plug-in and the config, so the value can be of any type: the permission
    // tests pass numbers, a numeric string, null and plain text.
    apiLevel: () => apiLevel,
    requestNotificationPermission: permission as () => Promise<'granted'>,
  });
}

/**
 * Picks entries by tag, so warnings from other parts, such as "[storage]", do not disturb the
 * exact comparisons.
 */
const pushWarnings = () => recentLogEntries().filter((entry) => entry.tag === '[TencentPush]');
/**
 * The order is system, comment, reserve; the expected arrays below rely on it, so [0, 1, 0] means
 * one unread comment.
 */
const counters = () => {
  const { systemNoticeUnread, commentUnread, reserveUnread } = useSystemMessagesStore.getState();
  return [systemNoticeUnread, commentUnread, reserveUnread];
};

beforeEach(async () => {
  await resetFileSystemForTests();
  resetTencentPushForTests();
  clearLogEntriesForTests();
  // `hasHydrated` is set by hand so that payloads are counted at once and the tests can check the
  // counters without waiting. The last test of the file covers a store that is still loading.
  useSystemMessagesStore.setState({
    messages: [],
    systemNoticeUnread: 0,
    commentUnread: 0,
    reserveUnread: 0,
    hasHydrated: true,
  });
  // Must come before `use`, which hands over the mock that `permission` holds at that moment.
  // Later changes to the mock's answer still take effect, because the mock itself stays the same.
  permission = vi.fn(async () => 'granted');
  use();
});
afterEach(async () => {
  // Undoes the spies on `navigationRef`, a shared object that would otherwise stay mocked in later
  // tests.
  vi.restoreAllMocks();
  // Let the store's last save land before the next test empties the disk.
  const { fileSystem } = await import('../native/fileSystem.node');
  // The content is ignored; the read serves as a barrier behind writes already started. The module
  // is imported here, not taken from the top of the file, so that after `vi.resetModules` this
  // waits on the same instance the test used.
  await fileSystem.readText('document', 'system-messages-cache.json');
});

describe('ingestPushPayload', () => {
  const DEFAULT = '系统通知';
  // In these rows a received object or text raises exactly one counter, and a tap raises none. The
  // paths "comment" and "reserve" have their own counters and store no message; other payloads
  // count as system notices. Plain text is treated as the `ext` value, so 'hello' is stored as
  // `ext` with a made-up id. An `ext` string that gives no usable path is still stored unchanged,
  // while null, numbers and arrays leave the store untouched.
  it.each<[string, unknown, PushEventKind, string | null, number[], unknown[]]>([
    // name, payload, kind, returned path, [system, comment, reserve], stored [id, title, desc, ext]
    [
      'received comment',
      { messageID: 'm1', ext: '{"path":"comment"}' },
      'received',
      'comment',
      [0, 1, 0],
      [],
    ],
    ['tapped comment', { messageID: 'm1', ext: '{"path":"comment"}' }, 'clicked', 'comment', [0, 0, 0], []],
    ['received reserve', { title: 'x', ext: '{"path":"reserve"}' }, 'received', 'reserve', [0, 0, 1], []],
    ['tapped reserve', { title: 'x', ext: '{"path":"reserve"}' }, 'clicked', 'reserve', [0, 0, 0], []],
    [
      'received notice with id',
      { messageID: 'm2', title: '更新', desc: '新章节', ext: '' },
      'received',
      null,
      [1, 0, 0],
      [['m2', '更新', '新章节', '']],
    ],
    [
      'received numeric id and title, content as body',
      { messageID: 42, title: 7, content: '正文' },
      'received',
      null,
      [1, 0, 0],
      [['42', '7', '正文', '']],
    ],
    [
      'desc wins over content; another path is returned',
      { messageID: 'm3', desc: 'd', content: 'c', ext: '{"path":"activity"}' },
      'received',
      'activity',
      [1, 0, 0],
      [['m3', DEFAULT, 'd', '{"path":"activity"}']],
    ],
    ['tapped, no id, default title, no body', { ext: '' }, 'clicked', null, [0, 0, 0], []],
    [
      'tapped with its own title',
      { messageID: 'm4', title: '活动' },
      'clicked',
      null,
      [0, 0, 0],
      [['m4', '活动', '', '']],
    ],
    ['received text that is not JSON', 'hello', 'received', null, [1, 0, 0], [['*', DEFAULT, '', 'hello']]],
    ['received text holding a comment path', '{"path":"comment"}', 'received', 'comment', [0, 1, 0], []],
    ['tapped text', 'hello', 'clicked', null, [0, 0, 0], []],
    ...(
      [
        ['broken JSON', '{"path":'],
        ['a JSON array', '["comment"]'],
        ['a numeric path', '{"path":5}'],
        ['JSON null', 'null'],
      ] as const
    ).map(
      ([name, ext]) =>
        [
          `ext with ${name}`,
          { messageID: 'e', ext },
          'received',
          null,
          [1, 0, 0],
          [['e', DEFAULT, '', ext]],
        ] as [string, unknown, PushEventKind, null, number[], unknown[]],
    ),
    [
      'fields of the wrong type fall back',
      { messageID: { a: 1 }, title: null, desc: ['x'], ext: { path: 'comment' } },
      'received',
      null,
      [1, 0, 0],
      [['*', DEFAULT, '', '']],
    ],
    ['null', null, 'received', null, [0, 0, 0], []],
    ['undefined', undefined, 'received', null, [0, 0, 0], []],
    ['a number', 12, 'received', null, [0, 0, 0], []],
    ['an array', [{ ext: '{"path":"comment"}' }], 'received', null, [0, 0, 0], []],
  ])('%s', (_name, payload, kind, path, expectedCounters, stored) => {
    // The return value is the path found in `ext`, or null. It is not limited to the known paths:
    // "activity" comes back as it is, although the message is counted as a system notice.
    expect(ingestPushPayload(payload, kind)).toBe(path);
    expect(counters()).toEqual(expectedCounters);
    // A made-up id shows as "*".
    const madeUp = /^push-\d+-[0-9a-z]{1,6}$/;
    const messages = useSystemMessagesStore.getState().messages;
    // Made-up ids differ from run to run, so only their form is checked: "push-1700-ab12z" becomes
    // "*", while "m2" is compared as it stands.
    expect(messages.map((m) => [madeUp.test(m.id) ? '*' : m.id, m.title, m.desc, m.ext])).toEqual(stored);
  });

  it.each([
    ['with an id', { messageID: 'm9', title: '公告', desc: '维护' }],
    ['without an id', { title: '公告', desc: '维护', ext: '{"path":"x"}' }],
  ])('stores a notice received and then tapped once (%s)', (_name, payload) => {
    ingestPushPayload(payload, 'received');
    // The tap carries the same payload as the arrival and must find the notice already stored. In
    // the row without an id there is no shared id to match on, so the content has to be enough;
    // the unread count stays at 1.
    ingestPushPayload(payload, 'clicked');
    expect(useSystemMessagesStore.getState().messages).toHaveLength(1);
    expect(counters()).toEqual([1, 0, 0]);
  });

  it('still keeps two id-less notices that are both received', () => {
    ingestPushPayload('same text', 'received');
    // The counterpart of the test above: equal content is merged only for a tap, so a second
    // arrival with the same text counts as a new notice.
    ingestPushPayload('same text', 'received');
    expect(useSystemMessagesStore.getState().messages).toHaveLength(2);
  });
});

describe('registration', () => {
  it('starts as a guest without alias; a sign-in then only sets the alias', async () => {
    await registerTencentPush(null);
    expect(fake.calls()).toEqual([`registerPush ${ACCESS_ID} key`]);
    await registerTencentPush('42');
    // The list still holds a single `registerPush`: a guest's registration is kept on sign-in, and
    // only the alias is added to it.
    expect(fake.calls()).toEqual([`registerPush ${ACCESS_ID} key`, 'setRegistrationID 42']);
    expect(getTencentPushState()).toMatchObject({
      isSupported: true,
      isConfigured: true,
      isRegistered: true,
      registrationAlias: '42',
      registrationID: 'device-1',
      lastError: null,
    });
  });

  it('sets the alias before registering when started signed in; sign-out unregisters and registers bare', async () => {
    await registerTencentPush(42);
    await registerTencentPush(42);
    await registerTencentPush(43);
    // Zero stands for no user, just like null. Of the four calls, the first sets the alias and
    // registers, the repeated 42 adds nothing, 43 only changes the alias, and 0 unregisters and
    // registers again without one.
    await registerTencentPush(0);
    expect(fake.calls()).toEqual([
      'setRegistrationID 42',
      `registerPush ${ACCESS_ID} key`,
      'setRegistrationID 43',
      'unRegisterPush',
      `registerPush ${ACCESS_ID} key`,
    ]);
    expect(getTencentPushState()).toMatchObject({ isRegistered: true, registrationAlias: null });
  });

  it('runs quick user changes one after another in call order', async () => {
    // All four calls start in the same tick, so the second begins while the first still waits for
    // its callbacks. Dropping the null in the middle would give a different list, because it is
    // what causes the `unRegisterPush` and the second `registerPush`.
    await Promise.all([
      registerTencentPush('42'),
      registerTencentPush(null),
      registerTencentPush('43'),
      registerTencentPush('43'),
    ]);
    expect(fake.overlaps()).toBe(0);
    // Four calls give five operations: two for '42', two for null, one for the first '43' and none
    // for the repeated one.
    expect(fake.calls()).toEqual([
      'setRegistrationID 42',
      `registerPush ${ACCESS_ID} key`,
      'unRegisterPush',
      `registerPush ${ACCESS_ID} key`,
      'setRegistrationID 43',
    ]);
    expect(getTencentPushState().registrationAlias).toBe('43');
  });

  it('sets up listeners once, the channel until confirmed, and foreground display on every call', async () => {
    // Not awaited, so the second call starts before the channel callback of the first has come.
    // That is why the channel is created twice; the third call starts after the confirmation and
    // does not create it again.
    const first = registerTencentPush(null);
    // Waits for both calls, so the third one really starts with the set-up confirmed.
    await registerTencentPush(null).then(() => first);
    await registerTencentPush(null);
    const channels = fake.log.filter((entry) => entry.startsWith('channel'));
    expect(channels).toEqual([
      'channel {"channelID":"basic_message","channelName":"消息通知","channelDesc":"消息通知"}',
      'channel {"channelID":"basic_message","channelName":"消息通知","channelDesc":"消息通知"}',
    ]);
    expect(fake.log.filter((entry) => entry.startsWith('foreground'))).toEqual(
      Array(3).fill('foreground false'),
    );
    expect(fake.listenerCount('message_received')).toBe(1);
    expect(fake.listenerCount('notification_clicked')).toBe(1);
    expect(fake.listenerCount('message_revoked')).toBe(1);
  });

  it.each([
    ['an empty key', { pushAccessKey: '' }, 'pushAccessKey is not configured'],
    ['a blank key', { pushAccessKey: '   ' }, 'pushAccessKey is not configured'],
    ['no usable access ID', { pushAccessId: '12ab' }, 'pushAccessId is not configured'],
  ])('skips push with %s', async (_name, config, error) => {
    use({}, config);
    await registerTencentPush('42');
    // Looks at the whole `log`, not `calls()`, so not even the foreground setting or the channel
    // may reach the plug-in without a usable configuration.
    expect(fake.log).toEqual([]);
    expect(getTencentPushState()).toMatchObject({ isRegistered: false, lastError: error });
    // One warning and no more, with the same text that `lastError` holds. The value '12ab' is
    // refused as a whole, not read as 12.
    expect(pushWarnings().map((w) => w.message)).toEqual([`${error}, skip registerPush`]);
  });

  it.each([
    ['a configured ID', { pushAccessId: ' 1500000009 ' }, '1500000009'],
    ['the default ID for zero', { pushAccessId: '0', pushDefaultAccessId: '1500000002' }, '1500000002'],
    ['the default ID for text', { pushAccessId: 'abc', pushDefaultAccessId: '1500000002' }, '1500000002'],
  ])('registers with %s and a trimmed key', async (_name, config, id) => {
    // The key gets a space in front and a line break behind; the log shows "key" only if both are
    // gone when it reaches the plug-in.
    use({}, { ...config, pushAccessKey: ` ${ACCESS_KEY}\n` });
    await registerTencentPush(null);
    expect(fake.calls()).toEqual([`registerPush ${id} key`]);
  });

  it('records a failed registration and tries again on the next call', async () => {
    // Only one failure is queued, so the first `registerPush` fails and the second succeeds.
    use({ registerFailures: [[1008, 'network unreachable']] });
    await registerTencentPush('42');
    // The state joins code and message into one text, while the log entry checked below keeps them
    // as separate details.
    expect(getTencentPushState()).toMatchObject({
      isRegistered: false,
      lastError: '1008: network unreachable',
    });
    expect(pushWarnings()).toEqual([
      expect.objectContaining({
        message: 'registerPush failed',
        details: { code: 1008, message: 'network unreachable' },
      }),
    ]);
    await registerTencentPush('42');
    expect(getTencentPushState()).toMatchObject({ isRegistered: true, lastError: null });
    // A failed attempt must not count as registered, or the second call with the same user would
    // do nothing and this would find one entry.
    expect(fake.calls().filter((c) => c.startsWith('registerPush'))).toHaveLength(2);
  });

  it('does not carry the alias of a failed registration over to a signed-out registration', async () => {
    use({ registerFailures: [[1008, 'timeout']] });
    await registerTencentPush('42');
    await registerTencentPush(null);
    // The alias is set before `registerPush` fails, so the service may already hold 42 although
    // nothing is registered. The signed-out call therefore unregisters first, even with
    // `isRegistered` false, and then registers bare.
    expect(fake.calls()).toEqual([
      'setRegistrationID 42',
      `registerPush ${ACCESS_ID} key`,
      'unRegisterPush',
      `registerPush ${ACCESS_ID} key`,
    ]);
    expect(getTencentPushState()).toMatchObject({ isRegistered: true, registrationAlias: null });
  });

  it('counts only the first of two callbacks of one registration', async () => {
    // Keeps the fake's own function, so the wrapper below still registers normally and only adds a
    // way to call `fail` again later.
    const registerPush = fake.plugin.registerPush;
    let callLate = () => {};
    fake.plugin.registerPush = (id, key, ok, fail) => {
      registerPush(id, key, ok, fail);
      callLate = () => fail(1, 'late');
    };
    await registerTencentPush(null);
    // The plug-in calls back a second time once the registration has ended.
    callLate();
    // Gives queued promise callbacks a turn, so that an effect of the late failure would have a
    // chance to show before the state is checked.
    await Promise.resolve();
    expect(getTencentPushState()).toMatchObject({ isRegistered: true, lastError: null });
  });

  it('never logs the alias or the registration id', async () => {
    // One failure and then a success, so the log is searched after both outcomes.
    use({ registerFailures: [[500, 'boom']] });
    await registerTencentPush('4242');
    await registerTencentPush('4242');
    // Turns the entries into text, so the details are searched as well as the messages.
    expect(JSON.stringify(recentLogEntries())).not.toMatch(/4242|device-1/);
  });

  it('refreshes the registration id and unregisters only when registered', async () => {
    expect(await refreshTencentPushRegistrationID()).toBeNull();
    await unregisterTencentPush();
    // Before any registration, neither the refresh nor the unregister call starts an operation on
    // the plug-in.
    expect(fake.calls()).toEqual([]);
    await registerTencentPush('42');
    expect(await refreshTencentPushRegistrationID()).toBe('device-1');
    await unregisterTencentPush();
    expect(fake.calls().at(-1)).toBe('unRegisterPush');
    // Unregistering clears the alias and the registration id together with the flag, so nothing of
    // user 42 stays in the state.
    expect(getTencentPushState()).toMatchObject({
      isRegistered: false,
      registrationAlias: null,
      registrationID: null,
    });
  });
});

describe('notification permission', () => {
  // From level 33 the user's answer decides, and the text '33' counts as the number. Below that,
  // or with a level that is not a number, the result is true without asking, even though the mock
  // would answer 'denied'.
  it.each([
    [34, 'granted', true, 1],
    [33, 'denied', false, 1],
    ['33', 'granted', true, 1],
    [32, 'denied', true, 0],
    [null, 'denied', true, 0],
    ['unknown', 'denied', true, 0],
  ])('API level %s, answer %s: %s (asked %s times)', async (level, answer, result, asked) => {
    permission.mockResolvedValue(answer);
    use({}, {}, level);
    expect(await requestAndroidNotificationPermission()).toBe(result);
    expect(permission).toHaveBeenCalledTimes(asked);
  });

  it('skips the registration when refused and asks again on the next call', async () => {
    // Refuses only once; the next request falls back to the 'granted' answer set up in
    // `beforeEach`.
    permission.mockResolvedValueOnce('denied');
    await registerTencentPush('42');
    expect(fake.calls()).toEqual([]);
    expect(getTencentPushState().lastError).toBe('POST_NOTIFICATIONS permission denied');
    expect(pushWarnings().map((w) => w.message)).toEqual([
      'POST_NOTIFICATIONS permission denied, skip registerPush',
    ]);
    await registerTencentPush('42');
    // A refusal is not remembered as final: the second call asks again, is granted and completes
    // the registration.
    expect(permission).toHaveBeenCalledTimes(2);
    expect(getTencentPushState().isRegistered).toBe(true);
  });
});

describe('listeners', () => {
  // Only the two known paths have their own screens. Everything else opens Messages, even
  // "PhoneLogin", which is the name of a real route, so a payload cannot choose a route by naming
  // it.
  it.each([
    ['{"path":"comment"}', 'MyComment'],
    ['{"path":"reserve"}', 'MyReservation'],
    ['{"path":"../../Settings"}', 'Messages'],
    ['{"path":"PhoneLogin"}', 'Messages'],
    ['', 'Messages'],
  ])('a tap with ext %s opens %s', async (ext, route) => {
    // No navigator is mounted here, so readiness is faked and `navigate` is replaced by a function
    // that does nothing.
    vi.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    const navigate = vi.spyOn(navigationRef, 'navigate').mockImplementation(() => {});
    await registerTencentPush(null);
    fake.emit('notification_clicked', { ext });
    expect(navigate).toHaveBeenCalledWith(route);
    expect(counters()).toEqual([0, 0, 0]);
  });

  it('opens nothing before the navigator is ready; a received message raises its counter', async () => {
    vi.spyOn(navigationRef, 'isReady').mockReturnValue(false);
    const navigate = vi.spyOn(navigationRef, 'navigate');
    await registerTencentPush(null);
    fake.emit('notification_clicked', { ext: '{"path":"reserve"}' });
    fake.emit('message_received', { ext: '{"path":"comment"}' });
    fake.emit('message_revoked', 'm1');
    expect(navigate).not.toHaveBeenCalled();
    // Only the received comment counts; the tap and the revoked message leave all three counters
    // alone.
    expect(counters()).toEqual([0, 1, 0]);
  });

  it('waits for the store to load its file before counting', async () => {
    // Gives `push` and the store fresh module instances, with the store not yet loaded. The
    // imports at the top of the file still point to the old instances, so this test has to import
    // everything it uses again.
    vi.resetModules();
    const files = await import('../native/fileSystem.node');
    // Written before the store module is imported, so the saved count of 3 is in place whenever
    // the store reads its file.
    await files.fileSystem.writeText(
      'document',
      'system-messages-cache.json',
      JSON.stringify({ messages: [], systemNoticeUnread: 0, commentUnread: 3, reserveUnread: 0 }),
    );
    const push = await import('./push');
    const { useSystemMessagesStore: store } = await import('../shelf/systemMessagesStore');
    // The fresh `push` module has none of the dependencies set by `use`, so they are passed again.
    // Level 30 is below 33, so no permission function is needed.
    push.setTencentPushDependenciesForTests({
      plugin: () => fake.plugin,
      config: () => ({ pushAccessId: ACCESS_ID, pushAccessKey: ACCESS_KEY, pushDefaultAccessId: '' }),
      apiLevel: () => 30,
    });
    await push.registerTencentPush(null);
    fake.emit('message_received', { ext: '{"path":"comment"}' });
    // Shows that the message arrived before the file was loaded, which is the case under test.
    expect(store.getState().hasHydrated).toBe(false);
    // The saved 3 plus the new comment makes 4. Counting before the load would lose one of the
    // two: the new comment if the file replaced the state, or the saved 3 if it did not.
    await vi.waitFor(() => expect(store.getState().commentUnread).toBe(4));
    // The sum must also reach the disk, or the next start would load 3 again.
    expect(
      JSON.parse((await files.fileSystem.readText('document', 'system-messages-cache.json'))!).commentUnread,
    ).toBe(4);
  });
});
