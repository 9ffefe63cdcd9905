// @vitest-environment node
// The bullet-comment chat client over a scripted chat SDK: the shared sign-in, client replacement,
// kick-outs, network changes, sign-out and the reading of received messages.
import { describe, expect, it, vi } from 'vitest';
import type {
  ChatClient,
  ChatClientEvents,
  ChatKickReason,
  ChatMessage,
  ChatRoomSdk,
} from '../native/chatRoom';
import type { NetInfo, NetInfoState } from '../native/netInfo';
import {
  buildDanmakuId,
  type DanmakuImCredential,
  type DanmakuItem,
  parseDanmakuItem,
  TencentDanmakuImService,
} from './danmakuIm';

/**
 * Reachability is null, meaning not yet known. The sign-in tests run with this state, so an
 * unknown reachability must not be taken for being offline.
 */
const ONLINE: NetInfoState = { type: 'wifi', isConnected: true, isInternetReachable: null };
const OFFLINE: NetInfoState = { type: 'none', isConnected: false, isInternetReachable: false };
/**
 * The signature is built from the user id, so credentials of different users differ in every test
 * without further setup.
 */
const cred = (userId = 'u1', sdkAppId = 1400): DanmakuImCredential => ({
  sdkAppId,
  userId,
  userSig: `sig-${userId}`,
});

/** A chat client that reports ready right after each accepted sign-in, unless told to hold. */
class FakeChat implements ChatClient {
  ready = false;
  user = '';
  /**
   * When set, login still succeeds but the ready event does not follow, which leaves the service
   * waiting until becomeReady is called or the user signs out.
   */
  holdReady = false;
  loginCalls: string[] = [];
  logoutCalls = 0;
  /**
   * Handlers of all events share one map, and their payload types differ; never is the parameter
   * type that lets them be stored together, and emit casts back.
   */
  private handlers = new Map<string, Set<(payload: never) => void>>();
  constructor(readonly sdkAppId: number) {}
  setLogLevel = vi.fn();
  /**
   * A set keeps one entry per function, so adding the same handler twice still calls it once, and
   * off removes it by identity.
   */
  on<K extends keyof ChatClientEvents>(event: K, handler: (p: ChatClientEvents[K]) => void) {
    const set = this.handlers.get(event) ?? new Set();
    set.add(handler as (payload: never) => void);
    this.handlers.set(event, set);
  }
  off<K extends keyof ChatClientEvents>(event: K, handler: (p: ChatClientEvents[K]) => void) {
    this.handlers.get(event)?.delete(handler as (payload: never) => void);
  }
  /**
   * Counts over all events together, so 0 proves that a replaced client has been fully
   * unsubscribed.
   */
  handlerCount() {
    return [...this.handlers.values()].reduce((n, set) => n + set.size, 0);
  }
  /**
   * Calls the handlers synchronously, in the order they were added. An event without handlers does
   * nothing.
   */
  emit<K extends keyof ChatClientEvents>(event: K, payload: ChatClientEvents[K]) {
    for (const h of this.handlers.get(event) ?? []) (h as (p: ChatClientEvents[K]) => void)(payload);
  }
  isReady = () => this.ready;
  getLoginUser = () => this.user;
  /**
   * The call is recorded before the first await, so a test sees it even while the sign-in hangs.
   * The await then gives other callers a chance to arrive in the middle, and the user is set
   * before readiness is announced.
   */
  async login({ userId }: { userId: string; userSig: string }) {
    this.loginCalls.push(userId);
    await Promise.resolve();
    this.user = userId;
    if (!this.holdReady) this.becomeReady();
  }
  /**
   * The microtask is queued before login's own promise resolves, so ready fires before code that
   * awaits login goes on. A service that began to listen only after that await would miss the
   * event.
   */
  becomeReady() {
    queueMicrotask(() => {
      this.ready = true;
      this.emit('ready', undefined);
    });
  }
  /**
   * Counts each call and clears the state, but emits no event, so anything that waits for
   * readiness has to be ended by the service itself.
   */
  async logout() {
    this.logoutCalls += 1;
    this.ready = false;
    this.user = '';
  }
  /**
   * The state is cleared before the events go out, so a handler that asks isReady or getLoginUser
   * already sees the client signed out. The notReady event comes before the one that carries the
   * reason.
   */
  kick(reason: ChatKickReason) {
    this.ready = false;
    this.user = '';
    this.emit('notReady', undefined);
    this.emit('kickedOut', { reason });
  }
}

/**
 * Builds a service over fakes and returns the handles to steer it. Each client the service creates
 * is collected in order, so clients[0] is the first one and the length tells how often a client
 * was made.
 */
function setup(options: { online?: boolean; credentials?: DanmakuImCredential[]; holdReady?: boolean } = {}) {
  const clients: FakeChat[] = [];
  const sdk: ChatRoomSdk = {
    create: ({ sdkAppId }) => {
      const chat = new FakeChat(sdkAppId);
      chat.holdReady = options.holdReady ?? false;
      clients.push(chat);
      return chat;
    },
  };
  let netState = options.online === false ? OFFLINE : ONLINE;
  const netListeners: Array<(s: NetInfoState) => void> = [];
  const net: NetInfo = {
    fetch: async () => netState,
    // The returned unsubscribe does nothing, so netListeners counts the subscriptions ever made,
    // which the test for a single subscription relies on.
    subscribe: (listener) => {
      netListeners.push(listener);
      return () => {};
    },
  };
  // A copy, because fetchCredential takes entries off the front; the caller's array stays whole.
  // Once the list is used up, each fetch gives the default credential.
  const issued = [...(options.credentials ?? [])];
  const fetchCredential = vi.fn(async () => issued.shift() ?? cred());
  const service = new TencentDanmakuImService({ sdk, net, fetchCredential });
  // The state changes before the listeners are told, so a listener that calls fetch gets the same
  // state it was notified of.
  const setNetwork = (state: NetInfoState) => {
    netState = state;
    for (const l of netListeners) l(state);
  };
  return { service, clients, fetchCredential, setNetwork, netListeners };
}

/**
 * A zero timer fires only after the pending microtasks have run, so promise chains that use no
 * timers of their own have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('signing in', () => {
  // Both calls are made before either is awaited, so the second arrives while the first is under
  // way. One client and one login call show that they share the work.
  it('shares one sign-in between callers that arrive together', async () => {
    const { service, clients } = setup();
    await Promise.all([service.login(cred()), service.login(cred())]);
    expect(clients).toHaveLength(1);
    expect(clients[0]?.loginCalls).toEqual(['u1']);
    expect(clients[0]?.setLogLevel).toHaveBeenCalledWith(1);
    expect(service.loginUserId).toBe('u1');
  });

  // The caller for u2 does not start a second sign-in: the SDK signs in u1 and both calls resolve.
  // The credential of u2 is held all the same, which relogin then shows by signing in u2.
  it('lets a caller for another user wait for the sign-in under way, keeping its credential', async () => {
    const { service, clients } = setup();
    await Promise.all([service.login(cred('u1')), service.login(cred('u2'))]);
    expect(clients[0]?.loginCalls).toEqual(['u1']);
    expect(service.currentCredential?.userId).toBe('u2');
    await service.relogin();
    expect(clients[0]?.loginCalls).toEqual(['u1', 'u2']);
  });

  it('makes no sign-in call for the user the SDK already holds as signed in and ready', async () => {
    const { service, clients } = setup();
    await service.login(cred());
    // Wipes the service's own record while the fake stays ready as u1. If no second login call
    // follows, the decision came from the SDK's state, and loginUserId has been filled in again
    // from it.
    service.loginUserId = '';
    await service.login(cred());
    expect(clients[0]?.loginCalls).toEqual(['u1']);
    expect(service.loginUserId).toBe('u1');
  });

  // The credential for u7 differs from the fake's default u1, so the final user shows that the
  // fetched one was used.
  it('fetches a fresh credential per call when none is given', async () => {
    const { service, fetchCredential } = setup({ credentials: [cred('u7')] });
    await service.login();
    expect(fetchCredential).toHaveBeenCalledTimes(1);
    expect(service.loginUserId).toBe('u7');
  });

  // The network is checked before anything else: the credential is not even requested, and login
  // resolves instead of failing.
  it('does nothing without a network: no credential, no client, no state', async () => {
    const { service, clients, fetchCredential } = setup({ online: false });
    await service.login();
    expect(fetchCredential).not.toHaveBeenCalled();
    expect(clients).toHaveLength(0);
    expect(service.currentCredential).toBeNull();
  });

  // The first sign-in is there to create the client that the spy needs; signing out afterwards
  // makes the next login call the SDK again instead of finding the user ready.
  it('fails every waiting caller with a refused sign-in, then lets a later one sign in', async () => {
    const { service, clients } = setup();
    await service.login(cred());
    const chat = clients[0] as FakeChat;
    await service.logout();
    const refusal = new Error('userSig is invalid');
    // Only the next call is refused. After that the spy passes calls on to the fake, which lets
    // the last sign-in succeed.
    vi.spyOn(chat, 'login').mockRejectedValueOnce(refusal);
    const both = [service.login(cred()), service.login(cred())];
    await expect(both[0]).rejects.toBe(refusal);
    await expect(both[1]).rejects.toBe(refusal);
    // The shared promise must be gone after a refusal, or later callers would be handed the same
    // failure for good.
    expect(service.loginPromise).toBeNull();
    await service.login(cred());
    expect(service.loginUserId).toBe('u1');
  });

  it('ends a sign-in that waits for readiness when the user signs out', async () => {
    const { service } = setup({ holdReady: true });
    const pending = service.login(cred());
    // Lets the sign-in get as far as waiting for the ready event, so that signing out interrupts
    // that wait and not an earlier step.
    await settle();
    await service.logout();
    await expect(pending).rejects.toThrow('chat signed out');
    expect(service.loginPromise).toBeNull();
  });
});

describe('the chat client per application id', () => {
  // The first half shows that signing out keeps the client for the same id; only the change from
  // 1400 to 1500 makes a second one.
  it('replaces the client for a new id and reuses it for the same id, also after sign-out', async () => {
    const { service, clients } = setup();
    await service.login(cred('u1', 1400));
    await service.logout();
    await service.login(cred('u1', 1400));
    expect(clients).toHaveLength(1);
    await service.login(cred('u1', 1500));
    expect(clients).toHaveLength(2);
    const [old, current] = clients as [FakeChat, FakeChat];
    // One sign-out is the explicit call above, so at least one more must have come from the
    // replacement.
    expect(old.logoutCalls).toBeGreaterThanOrEqual(2);
    // The old client has no handlers left, so a late event from it cannot reach the service, while
    // the new one carries the service's four.
    expect(old.handlerCount()).toBe(0);
    expect(current.handlerCount()).toBe(4);
    expect(service.sdkAppId).toBe(1500);
  });

  // Of the two clients in all, the first belongs to 1400, so the two simultaneous callers made a
  // single one for 1500 between them.
  it('ends with one client when two callers replace it at once', async () => {
    const { service, clients } = setup();
    await service.login(cred('u1', 1400));
    await Promise.all([service.login(cred('u1', 1500)), service.login(cred('u1', 1500))]);
    expect(clients).toHaveLength(2);
    expect(service.chat).toBe(clients[1]);
  });
});

describe('kick-outs and the network', () => {
  // The numbers include the sign-in at the start: 2 means the service signed in again by itself, 1
  // means it stayed signed out.
  it.each<[ChatKickReason, number]>([
    ['userSigExpired', 2],
    ['multipleAccounts', 2],
    ['multipleDevices', 2],
    ['other', 1],
  ])('a kick-out for %s leads to %i sign-ins in all', async (reason, calls) => {
    const { service, clients, fetchCredential } = setup();
    await service.login(cred());
    const chat = clients[0] as FakeChat;
    chat.kick(reason);
    // Time is needed for 'other' as well: checked at once, its count of 1 would hold even if a
    // second sign-in were about to start.
    await settle();
    await settle();
    expect(chat.loginCalls).toHaveLength(calls);
    // The held credential serves the new sign-in.
    expect(fetchCredential).not.toHaveBeenCalled();
  });

  it('signs in again when the network returns, but not after sign-out', async () => {
    const { service, clients, setNetwork } = setup();
    await service.login(cred());
    const chat = clients[0] as FakeChat;
    // A kick-out for 'other' brings no new sign-in by itself, so the second login call can only
    // come from the network event. Repeating ONLINE is enough; the state need not have been
    // offline before.
    chat.kick('other');
    setNetwork(ONLINE);
    await settle();
    await settle();
    expect(chat.loginCalls).toHaveLength(2);
    // A deliberate sign-out has to last: the same network event that signed in before now leaves
    // the count at 2.
    await service.logout();
    setNetwork(ONLINE);
    await settle();
    expect(chat.loginCalls).toHaveLength(2);
  });

  // The change of application id makes a second client, yet the network listener belongs to the
  // service and is not added again.
  it('subscribes to the network once for the process', async () => {
    const { service, netListeners } = setup();
    await service.login(cred('u1', 1400));
    await service.login(cred('u1', 1500));
    expect(netListeners).toHaveLength(1);
  });
});

describe('received messages', () => {
  // Text is passed through unchanged, so a test can supply broken JSON; anything else is
  // serialised. The extra fields come last and override the defaults.
  const custom = (payload: unknown, extra: Partial<ChatMessage> = {}): ChatMessage => ({
    type: 'custom',
    payloadData: typeof payload === 'string' ? payload : JSON.stringify(payload),
    messageId: 'msg-2024050112345678901',
    from: 'sender-1',
    nick: '发送者',
    ...extra,
  });

  // Only the id and content are sent, so every other value is a default or comes from the message
  // envelope. The number 77 becomes text.
  it('fills defaults and marks the comment realtime', () => {
    expect(parseDanmakuItem(custom({ msgType: 'danmaku', data: { id: 77, content: '好看' } }))).toEqual({
      danmakuId: '77',
      content: '好看',
      videoTimeMs: 0,
      mode: 1,
      color: '#FFFFFF',
      fontSize: 25,
      userId: 'sender-1',
      nickName: '发送者',
      isRealtime: true,
    });
  });

  // Ids are trimmed and turned into text, and '1500' is read as a number. The payload carries a
  // user id and two names that differ from the envelope, so a value taken from the wrong place
  // would show.
  it('reads the sent fields, numbers given as text included', () => {
    const item = parseDanmakuItem(
      custom({
        msgType: 'danmaku',
        data: {
          id: ' 77 ',
          episodeId: 12,
          content: '[emoji:smile]哈',
          videoTimeMs: '1500',
          mode: 'x',
          color: '#FFD54F',
          fontSize: 30,
          userId: 'author',
          nickname: '作者',
          nickName: '别名',
        },
      }),
    );
    // The names in the payload are the sender's claim; the chat service's sender is shown.
    expect(item).toMatchObject({
      danmakuId: '77',
      episodeId: '12',
      videoTimeMs: 1500,
      color: '#FFD54F',
      fontSize: 30,
      userId: 'sender-1',
      nickName: '发送者',
    });
    // The default mode of 1 applies when the field is absent; text that is no number comes out as
    // NaN.
    expect(item?.mode).toBeNaN();
  });

  // A colour passes only as # with six hex digits, in either case and kept as written; all else
  // turns white. Sizes from 22 to 36 pass, both ends included. A size outside is not moved to the
  // nearest end but replaced by the default, so 4000 gives 25 and not 36.
  it.each([
    ['a colour name', { color: 'red' }, { color: '#FFFFFF' }],
    ['a style injection', { color: '#fff;background:url(x)' }, { color: '#FFFFFF' }],
    ['a short hex colour', { color: '#FFF' }, { color: '#FFFFFF' }],
    ['a colour with alpha', { color: '#FFD54F80' }, { color: '#FFFFFF' }],
    ['a colour that is an object', { color: { r: 1 } }, { color: '#FFFFFF' }],
    ['a lower-case hex colour', { color: '#ffd54f' }, { color: '#ffd54f' }],
    ['a huge size', { fontSize: 4000 }, { fontSize: 25 }],
    ['a negative size', { fontSize: -30 }, { fontSize: 25 }],
    ['a size that is no number', { fontSize: 'big' }, { fontSize: 25 }],
    ['the smallest size drawn', { fontSize: 22 }, { fontSize: 22 }],
    ['the largest size drawn', { fontSize: 36 }, { fontSize: 36 }],
    ['a size given as text', { fontSize: '30' }, { fontSize: 30 }],
  ])('draws %s by the rules', (_name, fields, expected) => {
    const item = parseDanmakuItem(custom({ msgType: 'danmaku', data: { content: '好看', ...fields } }));
    expect(item).toMatchObject(expected);
  });

  // The emoji takes two UTF-16 units, so cutting at 50 units would leave only 25 of them. The
  // expected 50 emoji are 100 units long, which shows that code points are counted. Exactly fifty
  // characters pass uncut.
  it('cuts an endless bullet to fifty characters, keeping whole characters', () => {
    const item = parseDanmakuItem(custom({ msgType: 'danmaku', data: { content: '😀'.repeat(5000) } }));
    expect(item?.content).toBe('😀'.repeat(50));
    const short = parseDanmakuItem(custom({ msgType: 'danmaku', data: { content: '好'.repeat(50) } }));
    expect(short?.content).toBe('好'.repeat(50));
  });

  // The second object goes into the payload, the third over the message envelope. With an empty
  // nick the sender's id is shown as the name, still not the name claimed inside the payload.
  it.each([
    ['a nickname', { nickname: '官方客服' }, {}, { userId: 'sender-1', nickName: '发送者' }],
    ['a user id', { userId: 'admin' }, {}, { userId: 'sender-1', nickName: '发送者' }],
    [
      'a name, with no nickname from the service',
      { nickName: '官方' },
      { nick: '' },
      { nickName: 'sender-1' },
    ],
  ])(
    'shows the sender the chat service names, not %s inside the message',
    (_name, fields, extra, expected) => {
      const item = parseDanmakuItem(
        custom({ msgType: 'danmaku', data: { content: '好看', ...fields } }, extra),
      );
      expect(item).toMatchObject(expected);
    },
  );

  // Each case fails at a different stage: the message type, the missing payload, the JSON, the
  // msgType and the content. All give null rather than an exception, so one bad message cannot
  // stop the ones after it.
  it.each([
    ['a text message', { type: 'text', payloadData: '{}' }],
    ['an empty payload', custom('')],
    ['a payload that is not JSON', custom('{oops')],
    ['another msgType', custom({ msgType: 'gift', data: { content: 'x' } })],
    ['an empty content', custom({ msgType: 'danmaku', data: { content: '' } })],
  ])('drops %s', (_name, message) => {
    expect(parseDanmakuItem(message as ChatMessage)).toBeNull();
  });

  // A usable id is trimmed and wins. A blank, missing or NaN id falls back to the digits of the
  // message id, at most the last twelve: the 19 digits of the long one lose their first seven and
  // leave 112345678901, while id-123 gives just 123.
  it.each([
    [77, 'm', '77'],
    [' 77 ', 'm', '77'],
    ['  ', 'msg-2024050112345678901', '112345678901'],
    [undefined, 'id-123', '123'],
    [Number.NaN, 'abc-99', '99'],
  ])('buildDanmakuId(%j, %j) gives %j', (id, fallback, expected) => {
    expect(buildDanmakuId(id, fallback)).toBe(expected);
  });

  it('falls back to the current time when the fallback has no digit', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    expect(buildDanmakuId(null, 'none')).toBe('1700000000000');
    // Restored here because this file has no afterEach; a frozen clock would otherwise carry over
    // into the tests that follow.
    vi.restoreAllMocks();
  });

  // The first listener is subscribed twice but must be called once per comment. The broken message
  // between the two valid ones is skipped without holding up the second.
  it('hands each comment to every listener once, in subscription order', async () => {
    const { service, clients } = setup();
    await service.login(cred());
    const seen: string[] = [];
    const first = (item: DanmakuItem) => seen.push(`a:${item.content}`);
    service.subscribe(first);
    service.subscribe(first);
    const removeSecond = service.subscribe((item) => seen.push(`b:${item.content}`));
    const chat = clients[0] as FakeChat;
    chat.emit('messageReceived', [
      custom({ msgType: 'danmaku', data: { id: 1, content: '一' } }),
      custom('not json'),
      custom({ msgType: 'danmaku', data: { id: 2, content: '二' } }),
    ]);
    // Each comment goes to all listeners before the next one is handed out, so a and b alternate
    // instead of a receiving the whole batch first.
    expect(seen).toEqual(['a:一', 'b:一', 'a:二', 'b:二']);
    removeSecond();
    chat.emit('messageReceived', [custom({ msgType: 'danmaku', data: { id: 3, content: '三' } })]);
    // The first four entries belong to the earlier batch. Only a: follows, so the returned
    // function removed the second listener and left the first in place.
    expect(seen.slice(4)).toEqual(['a:三']);
  });
});
