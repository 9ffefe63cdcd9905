// The browser push plug-in against the stand-in's push service in this process: registration,
// alias, the event stream, the banner and its tap.
import { EventSource } from 'eventsource';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningStandIn, startStandIn } from '../../server/app';
import { STAND_IN_PUSH_ACCESS_ID, STAND_IN_PUSH_ACCESS_KEY } from '../../server/routes/push';
import { callStandIn, controlStandIn } from '../../server/testing';
import type { TencentPushEvent } from './tencentPush';
import { createWebTencentPush, type WebPushOptions } from './tencentPush.web';

let standIn: RunningStandIn;
const ACCESS_ID = Number(STAND_IN_PUSH_ACCESS_ID);

const control = <T>(path: string, body?: unknown) => controlStandIn<T>(standIn.origin, path, body);

const registrations = () => control<Array<{ alias: string | null }>>('/__control/push/registrations');
const push = (target: Record<string, unknown>, message: unknown) =>
  control<{ delivered: number }>('/__control/push', { ...target, message });

/**
 * Holds only the three methods the plug-in uses, hence the cast. A missing key gives null, as in
 * local storage. Every call makes a separate store, so two plug-ins are two devices unless a test
 * hands one's storage to the other.
 */
function memoryStorage(): Storage {
  const store = new Map<string, string>();
  return {
    getItem: (key: string) => store.get(key) ?? null,
    setItem: (key: string, value: string) => void store.set(key, value),
    removeItem: (key: string) => void store.delete(key),
  } as Storage;
}

/** A page's plug-in; `close()` ends its streams as leaving the page does. */
function plugin(storage = memoryStorage(), instance?: WebPushOptions['instance']) {
  // The plug-in does not expose its streams, so the subclass below records each one as it is
  // constructed. The order is that of connecting: `sources[1]` is the first reconnect.
  const sources: EventSource[] = [];
  class PageEventSource extends EventSource {
    constructor(url: string | URL) {
      super(url);
      sources.push(this);
    }
  }
  const push = createWebTencentPush({
    serviceOrigin: () => standIn.origin,
    storage: () => storage,
    EventSource: PageEventSource as unknown as typeof globalThis.EventSource,
    instance,
  });
  // The listeners are added before any registration, so no early message is missed, and all three
  // events share one list, which keeps their relative order.
  const seen: Array<[TencentPushEvent, unknown]> = [];
  for (const event of ['message_received', 'notification_clicked', 'message_revoked'] as const) {
    push.addPushListener(event, (payload) => seen.push([event, payload]));
  }
  // Closes the streams behind the plug-in's back. `close()` fires no error event, so the plug-in
  // does not reconnect, and nothing is unregistered, so the service keeps the device.
  const close = () => {
    for (const source of sources) source.close();
  };
  return { push, seen, storage, close, sources };
}

type Plugin = ReturnType<typeof plugin>;
const opened: Plugin[] = [];

/**
 * A refusal resolves too, as a value, so tests can compare its code and message. The success value
 * (the token) is dropped, which lets tests expect exactly `{ ok: true }`.
 */
function register(p: Plugin, key = STAND_IN_PUSH_ACCESS_KEY) {
  return new Promise<{ ok: boolean; code?: unknown; message?: string }>((resolve) =>
    p.push.registerPush(
      ACCESS_ID,
      key,
      () => resolve({ ok: true }),
      (code, message) => resolve({ ok: false, code, message }),
    ),
  );
}

const setAlias = (p: Plugin, alias: string) => new Promise<void>((r) => p.push.setRegistrationID(alias, r));
const unregister = (p: Plugin) =>
  new Promise<void>((r, j) => p.push.unRegisterPush(r, (c, m) => j(new Error(`${c}: ${m}`))));
const registrationId = (p: Plugin) => new Promise<string>((r) => p.push.getRegistrationID(r));
/**
 * A dismissed banner is marked `data-closing` at once but stays in the document for 320 ms while
 * it slides out. Leaving those out lets tests check a dismissal without waiting.
 */
const banners = () => [...document.querySelectorAll<HTMLElement>('.push-banner:not([data-closing])')];

/** A plug-in registered under `alias` whose stream is open. */
async function registered(alias: string, instance?: WebPushOptions['instance']) {
  const p = plugin(undefined, instance);
  opened.push(p);
  // Before registration this sends no request: the plug-in holds the alias and sends it in the
  // registration that follows.
  await setAlias(p, alias);
  expect(await register(p)).toEqual({ ok: true });
  // Registration succeeds before the stream is open, because the ticket is only then being asked
  // for. Waiting for `connected: true` makes the tests that follow start from a live link.
  await vi.waitFor(async () => expect(await registrations()).toContainEqual({ alias, connected: true }));
  return p;
}

beforeAll(async () => {
  standIn = await startStandIn(0);
});
afterAll(() => standIn.close());
beforeEach(() => control('/__control/reset', {}));
afterEach(async () => {
  // `splice(0)` empties the list while the loop walks the removed entries. Unregistering closes
  // the stream and cancels the pending retry before it sends its request, so even when the service
  // refuses, and the failure is swallowed here, no plug-in reconnects during the next test.
  for (const p of opened.splice(0)) await unregister(p).catch(() => {});
  document.body.innerHTML = '';
});

describe('web push plug-in', () => {
  it('refuses a wrong access key and registers with the right one under the alias', async () => {
    const p = plugin();
    opened.push(p);
    expect(await register(p, 'wrong')).toEqual({
      ok: false,
      code: 10004,
      message: 'accessId or accessKey is invalid',
    });
    // A refused registration leaves the id empty.
    expect(await registrationId(p)).toBe('');
    await setAlias(p, '42');
    expect(await register(p)).toEqual({ ok: true });
    expect(await registrationId(p)).toMatch(/^[0-9a-f]{32}$/);
    // The stream may or may not have opened by now, so either value of `connected` is right.
    expect(await registrations()).toEqual([{ alias: '42', connected: expect.any(Boolean) }]);
  });

  it('delivers a notification, shows it as a banner and reports its tap with the same data', async () => {
    const p = await registered('42');
    const message = {
      messageID: 'm1',
      title: '新回复',
      content: '有人回复了<b>你</b>',
      ext: '{"path":"comment"}',
    };
    // The target is the number 42, while the device is registered under the text '42'; the service
    // matches the two.
    expect(await push({ userId: 42 }, message)).toEqual({ delivered: 1 });
    // Only the outer text is parsed: `ext` arrives still as JSON text, not as an object.
    await vi.waitFor(() => expect(p.seen).toEqual([['message_received', message]]));

    const [banner] = banners();
    expect(banner?.textContent).toContain('新回复');
    // Texts are shown as text: markup in a push never becomes elements.
    expect(banner?.querySelector('b')).toBeNull();
    expect(banner?.textContent).toContain('有人回复了<b>你</b>');
    // The click handler marks the banner as closing and emits the tap synchronously, so the next
    // two checks need no wait.
    banner?.click();
    expect(p.seen.at(-1)).toEqual(['notification_clicked', message]);
    expect(banners()).toEqual([]);
  });

  it('passes a text that is not JSON as it is, keeps its lines, and shows no banner for it', async () => {
    const p = await registered('7');
    // An event stream carries a line break as separate data lines, which EventSource joins again
    // with a newline. This text must come back as one message, not two.
    await push({ alias: '7' }, 'line one\nline two');
    await push({ alias: '7' }, '{"path":"reserve"}');
    await vi.waitFor(() => expect(p.seen).toHaveLength(2));
    expect(p.seen).toEqual([
      ['message_received', 'line one\nline two'],
      ['message_received', { path: 'reserve' }],
    ]);
    // The first payload is not an object and the second has neither title nor text, so neither
    // makes a notification. The banner is decided in the same handler that reports the message, so
    // nothing can still be on its way.
    expect(banners()).toEqual([]);
  });

  it('moves pushes with the alias, and an unregistered device gets none and loses its alias', async () => {
    const p = await registered('42');
    // The device is registered now, so this sends a request and the callback waits for its answer.
    // The pushes below therefore meet the new alias.
    await setAlias(p, '43');
    expect(await push({ alias: '42' }, { title: 'a' })).toEqual({ delivered: 0 });
    expect(await push({ alias: '43' }, { title: 'b' })).toEqual({ delivered: 1 });
    await vi.waitFor(() => expect(p.seen).toHaveLength(1));

    await unregister(p);
    expect(await registrations()).toEqual([]);
    expect(await register(p)).toEqual({ ok: true });
    // Unregistering cleared the alias held by the plug-in as well, so the second registration
    // sends null instead of '43'.
    expect(await registrations()).toEqual([{ alias: null, connected: expect.any(Boolean) }]);
    expect(await push({ alias: '43' }, { title: 'c' })).toEqual({ delivered: 0 });
  });

  it('reaches every device with `all`, and hides nothing in the foreground unless told to', async () => {
    const a = await registered('1');
    const b = await registered('2');
    b.push.disablePostNotificationInForeground(true);
    expect(await push({ all: true }, { messageID: 'x', title: '公告' })).toEqual({ delivered: 2 });
    await vi.waitFor(() => expect([a.seen.length, b.seen.length]).toEqual([1, 1]));
    // Both plug-ins draw into the same document. Two messages and one banner mean that `b` still
    // reported its message and only held back the banner.
    expect(banners()).toHaveLength(1);
  });

  it('withdraws the banner of a revoked message', async () => {
    const p = await registered('42');
    await push({ alias: '42' }, { messageID: 'm5', title: '限时活动' });
    await vi.waitFor(() => expect(banners()).toHaveLength(1));
    await control('/__control/push/revoke', { alias: '42', messageID: 'm5' });
    await vi.waitFor(() => expect(p.seen.at(-1)).toEqual(['message_revoked', 'm5']));
    // The banner is withdrawn before the event is emitted, so it is already closing once 'm5' has
    // been seen.
    expect(banners()).toEqual([]);
  });

  it('keeps its device token across a reload of the page and gets what was pushed meanwhile', async () => {
    const first = await registered('42');
    const token = await registrationId(first);
    first.close();
    // Pushing before the service has noticed the closed link could send the message into it
    // instead of the queue.
    await vi.waitFor(async () => expect(await registrations()).toEqual([{ alias: '42', connected: false }]));
    await push({ alias: '42' }, { title: 'queued' });

    const reloaded = plugin(first.storage);
    opened.push(reloaded);
    // Only the token is in storage. The alias lives in memory, so a reloaded page has to set it
    // again before registering, or it would register with null.
    await setAlias(reloaded, '42');
    expect(await register(reloaded)).toEqual({ ok: true });
    expect(await registrationId(reloaded)).toBe(token);
    await vi.waitFor(() => expect(reloaded.seen).toEqual([['message_received', { title: 'queued' }]]));
  });

  it('registers again with its alias when the service has forgotten the device', async () => {
    const p = await registered('42');
    await control('/__control/reset', {});
    expect(await registrations()).toEqual([]);
    // The way back is long: the stream ends, a retry delay (from 2000 ms) passes, the ticket
    // request is answered with 10011, and the plug-in registers again with its kept credentials
    // and alias. The default wait of one second would be too short.
    await vi.waitFor(async () => expect(await registrations()).toEqual([{ alias: '42', connected: true }]), {
      timeout: 8000,
      interval: 200,
    });
    await push({ alias: '42' }, { title: 'after' });
    await vi.waitFor(() => expect(p.seen).toEqual([['message_received', { title: 'after' }]]));
  }, 15_000);

  it('does not accept a device token that the service did not issue', async () => {
    const p = plugin();
    opened.push(p);
    p.storage.setItem('lumora.push.deviceToken', 'f'.repeat(32));
    await register(p);
    expect(await registrationId(p)).not.toBe('f'.repeat(32));
    const res = await fetch(`${standIn.origin}/push/v1/stream?token=${'f'.repeat(32)}`);
    expect(res.status).toBe(404);
  });

  it('connects with a fresh one-use ticket each time, never with the device token in the address', async () => {
    const p = await registered('42');
    const token = await registrationId(p);
    const [first] = p.sources;
    expect(first?.url).not.toContain(token);
    // The address of a live link, replayed from a log, opens nothing.
    expect((await fetch(String(first?.url))).status).toBe(404);

    await control('/__control/push/drop', { alias: '42' });
    await vi.waitFor(() => expect(p.sources).toHaveLength(2), { timeout: 8000, interval: 100 });
    // A source is recorded when it is constructed, before its link is open, so the connection
    // needs its own wait.
    await vi.waitFor(async () => expect(await registrations()).toEqual([{ alias: '42', connected: true }]));
    expect(p.sources[1]?.url).not.toBe(first?.url);
    expect(p.sources[1]?.url).not.toContain(token);
    await push({ alias: '42' }, { title: 'after the drop' });
    await vi.waitFor(() => expect(p.seen).toEqual([['message_received', { title: 'after the drop' }]]));
  }, 15_000);

  it('lets its link go once another tab has taken the app over, and the registration stays', async () => {
    let superseded = false;
    const listeners: Array<() => void> = [];
    const p = await registered('42', {
      isSuperseded: () => superseded,
      onSuperseded: (listener) => {
        listeners.push(listener);
        return () => {};
      },
    });
    // The flag goes up before the listeners run, so an attempt to open a stream from then on finds
    // the tab superseded and stops.
    superseded = true;
    for (const listener of listeners) listener();
    await vi.waitFor(async () => expect(await registrations()).toEqual([{ alias: '42', connected: false }]));
    await push({ alias: '42' }, { title: 'for the other tab' });
    // A drop would have the plug-in reconnect; a taken-over one stays away.
    expect(p.sources.every((source) => source.readyState === source.CLOSED)).toBe(true);
    expect(p.seen).toEqual([]);
    expect(banners()).toEqual([]);
  });

  it('lets an unused ticket lapse after half a minute', async () => {
    const p = await registered('42');
    const token = await registrationId(p);
    const ticketFor = async () =>
      (
        await callStandIn<{ data: { ticket: string } }>(standIn.origin, 'POST', '/push/v1/stream/ticket', {
          body: { token },
        })
      ).data.ticket;
    // The answer to a valid ticket is a stream that does not end. `fetch` resolves once the
    // headers are in, so the status is known and the abort then ends the link.
    const opens = async (ticket: string) => {
      const abort = new AbortController();
      const res = await fetch(`${standIn.origin}/push/v1/stream?ticket=${ticket}`, { signal: abort.signal });
      abort.abort();
      return res.status;
    };
    expect(await opens(await ticketFor())).toBe(200);
    const lapsed = await ticketFor();
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 31_000 });
    try {
      expect(await opens(lapsed)).toBe(404);
    } finally {
      // Restored even when the check fails, or later tests would run with the shifted clock.
      vi.useRealTimers();
    }
  });
});
