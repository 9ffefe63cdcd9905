// @vitest-environment node
// The browser chat client and the bullet-comment service against the stand-in's chat room in this
// process: sign-in with the backend's credential, a bullet comment posted by another viewer arriving
// live, kick-outs, a dropped link and a refused signature.
import { EventSource } from 'eventsource';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EPISODES } from '../../server/data/dramas';
import { signInOnStandIn, standInSuite } from '../api/standInTesting';
import type { DanmakuItem } from '../drama/danmakuIm';

const standIn = standInSuite(async () => ({
  theater: await import('../api/theaterApi'),
  accountApi: await import('../account/accountApi'),
  auth: await import('../app/authStore'),
  chat: await import('./chatRoom.web'),
  im: await import('../drama/danmakuIm'),
  net: await import('./netInfo.web'),
}));
const { control } = standIn;
const EPISODE = (EPISODES[0] as { id: string }).id;
const OTHER_EPISODE = (EPISODES[1] as { id: string }).id;

interface Session {
  userId: string;
  connected: boolean;
}
const sessions = () => control<Session[]>('/__control/chat/sessions');
const connectedUsers = async () => (await sessions()).filter((s) => s.connected).map((s) => s.userId);

/** Addresses of the event streams the clients opened, in order. */
const streamUrls: string[] = [];
/**
 * Notes the address of each stream as it is opened; a reconnect shows up as a further entry, which
 * the ticket case counts and compares.
 */
class RecordedEventSource extends EventSource {
  constructor(url: string | URL) {
    super(url);
    streamUrls.push(String(url));
  }
}

function service() {
  const { chat, im, net } = standIn.app;
  const sdk = chat.createWebChatRoom({
    serviceOrigin: () => standIn.origin,
    EventSource: RecordedEventSource as unknown as typeof globalThis.EventSource,
  });
  return new im.TencentDanmakuImService({ sdk, net: net.netInfo });
}

async function signIn(phone: string) {
  const session = await signInOnStandIn(standIn.origin, standIn.app, phone);
  return String(session.userId);
}

const opened: Array<InstanceType<typeof standIn.app.im.TencentDanmakuImService>> = [];
beforeEach(async () => {
  // `splice(0)` empties the list while handing over its services, so each is logged out once and
  // its session does not show up in the next case's session checks.
  for (const s of opened.splice(0)) await s.logout();
  standIn.app.auth.resetAuthStoreForTests();
  // Emptied in place, because the recording class pushes into this same array and the ticket case
  // expects its own first address at index 0.
  streamUrls.length = 0;
});

describe('the chat room', () => {
  it('delivers a bullet comment posted by another viewer to a signed-in member of the room', async () => {
    const { theater, auth } = standIn.app;
    const viewer = await signIn('13800000101');
    const im = service();
    opened.push(im);
    await im.login();
    expect(im.loginUserId).toBe(viewer);
    // The room is entered through the backend, which keeps the membership; the chat client itself
    // joins nothing.
    await theater.theaterApi.enterDanmakuRoom(EPISODE);
    const received: DanmakuItem[] = [];
    im.subscribe((item) => received.push(item));

    // Signing in a second account makes the post come from another viewer, while `im` still holds
    // the link it opened for the first.
    await signIn('13800000102');
    const sent = await theater.theaterApi.createDanmaku<{ danmakuId: string }>({
      episodeId: EPISODE,
      content: '前方高能[emoji:smile]',
      videoTimeMs: 4200,
      mode: 2,
      color: '#FFD54F',
    });
    // Posting returns over HTTP and the comment arrives separately over the event stream, so its
    // arrival has to be waited for.
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0]).toMatchObject({
      danmakuId: String(sent.danmakuId),
      episodeId: EPISODE,
      content: '前方高能[emoji:smile]',
      videoTimeMs: 4200,
      mode: 2,
      color: '#FFD54F',
      isRealtime: true,
    });
    expect(auth.useAuthStore.getState().session).not.toBeNull();
  });

  it('sends an episode’s bullet comments only to the viewers in its room', async () => {
    const { theater } = standIn.app;
    await signIn('13800000106');
    const im = service();
    opened.push(im);
    await im.login();
    await theater.theaterApi.enterDanmakuRoom(EPISODE);
    // Entering and then leaving shows that a past membership is not enough to receive a room's
    // comments.
    await theater.theaterApi.leaveDanmakuRoom(EPISODE);
    const received: string[] = [];
    im.subscribe((item) => received.push(item.content));
    await theater.theaterApi.enterDanmakuRoom(OTHER_EPISODE);
    const post = (episodeId: string, content: string) =>
      theater.theaterApi.createDanmaku({ episodeId, content, videoTimeMs: 0, mode: 1, color: '#FFFFFF' });
    // The comment for the room already left goes first on purpose. If it were delivered too, the
    // list would hold both texts and could not equal the single expected one, so the wait would
    // time out.
    await post(EPISODE, '别的房间');
    await post(OTHER_EPISODE, '这个房间');
    await vi.waitFor(() => expect(received).toEqual(['这个房间']));
  });

  it('signs in again after a kick-out for multiple devices, and stays out after another cause', async () => {
    const viewer = await signIn('13800000103');
    const im = service();
    opened.push(im);
    await im.login();
    // The stream connects on its own time after the sign-in resolves, so the kick waits until the
    // service counts the viewer as connected.
    await vi.waitFor(async () => expect(await connectedUsers()).toEqual([viewer]));

    await control('/__control/chat/kick', { userId: viewer, reason: 'multipleDevices' });
    await vi.waitFor(async () => expect(await connectedUsers()).toEqual([viewer]));
    await vi.waitFor(() => expect(im.loginUserId).toBe(viewer));

    await control('/__control/chat/kick', { userId: viewer, reason: 'other' });
    await vi.waitFor(() => expect(im.chat?.isReady()).toBe(false));
    // The list must be empty, which is stricter than having no connected user: a session kept
    // without a link would fail here.
    expect(await sessions()).toEqual([]);
  });

  it('comes back after a dropped link and keeps receiving', async () => {
    const { theater } = standIn.app;
    const viewer = await signIn('13800000104');
    const im = service();
    opened.push(im);
    await im.login();
    await theater.theaterApi.enterDanmakuRoom(EPISODE);
    const received: string[] = [];
    im.subscribe((item) => received.push(item.content));

    await control('/__control/chat/drop', { userId: viewer });
    // Seeing the client go unready first matters: without this wait, the next one could pass at
    // once on the old link, before the drop was noticed.
    await vi.waitFor(() => expect(im.chat?.isReady()).toBe(false));
    // Reconnecting may take longer than the one second `vi.waitFor` allows by default, hence the
    // longer limit.
    await vi.waitFor(() => expect(im.chat?.isReady()).toBe(true), { timeout: 5000 });
    // The room is not entered again after the drop, so the comment arrives only if the membership
    // outlived the lost link.
    await theater.theaterApi.createDanmaku({
      episodeId: EPISODE,
      content: '回来了',
      videoTimeMs: 0,
      mode: 1,
      color: '#FFFFFF',
    });
    await vi.waitFor(() => expect(received).toEqual(['回来了']));
  });

  it('connects with a fresh one-use ticket each time, so a stream address replayed opens nothing', async () => {
    const viewer = await signIn('13800000107');
    const im = service();
    opened.push(im);
    await im.login();
    // The client must have used its ticket before the address is replayed; otherwise the fetch
    // below could be the first to spend it.
    await vi.waitFor(async () => expect(await connectedUsers()).toEqual([viewer]));
    const [first] = streamUrls;
    expect(new URL(String(first)).searchParams.get('ticket')).toBeTruthy();
    const abort = new AbortController();
    // The ticket in this address was spent when the client connected, so the same address now
    // answers 404.
    expect((await fetch(String(first), { signal: abort.signal })).status).toBe(404);
    abort.abort();

    await control('/__control/chat/drop', { userId: viewer });
    // The reconnect has to open a second stream with a new address. Waiting for the client to be
    // ready again then makes sure that this ticket is spent as well before it is replayed.
    await vi.waitFor(() => expect(streamUrls).toHaveLength(2), { timeout: 5000 });
    await vi.waitFor(() => expect(im.chat?.isReady()).toBe(true));
    expect(streamUrls[1]).not.toBe(first);
    expect((await fetch(String(streamUrls[1]))).status).toBe(404);
  });

  it('refuses a signature the backend did not issue', async () => {
    const { theater } = standIn.app;
    await signIn('13800000105');
    const credential = await theater.theaterApi.getDanmakuImCredential();
    const im = service();
    opened.push(im);
    // One added character is enough to spoil the signature. The next attempt keeps the signature
    // intact and shifts only the application id by one, so each check is seen to refuse by itself,
    // with its own message.
    await expect(im.login({ ...credential, userSig: `${credential.userSig}x` })).rejects.toThrow(
      'userSig is invalid',
    );
    await expect(im.login({ ...credential, sdkAppId: credential.sdkAppId + 1 })).rejects.toThrow(
      'sdkAppId is invalid',
    );
    // Neither refused sign-in may leave anything behind: no session at the service, and no pending
    // login promise in the client.
    expect(await sessions()).toEqual([]);
    expect(im.loginPromise).toBeNull();
  });
});
