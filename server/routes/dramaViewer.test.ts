// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../app';
import { callStandIn, type StandInCallOptions } from '../testing';
import { createUser, issueSession } from '../users';
import { lockedRangeHold } from './dramaMedia';

/**
 * Tests what a drama viewer can do, through HTTP calls to a running server: following, unlocking
 * by video or coins, commenting, and above all fetching episode video. The server shares this
 * process, so the tests create users and shorten the hold on locked ranges directly. Control
 * routes reset the data and move the clocks, which spares real waiting. Each video test gets an
 * address from the episode detail and then asks for byte ranges near the end, which lie past the
 * preview.
 */
type Row = Record<string, unknown>;

let standIn: RunningStandIn;
/**
 * Ids stay strings throughout, as 19 digits do not fit a JavaScript number exactly.
 */
const DRAMA = '1898000000000000101';
const OTHER_DRAMA = '1898000000000000102';
const EPISODE_7 = '1899100000000000007';

/**
 * API results are judged by the code in this body; the video tests further down check the HTTP
 * status instead.
 */
type Answer = { code: number; msg: string; data: Row & { rows?: Row[]; total?: number } };
const call = (method: string, path: string, options?: StandInCallOptions) =>
  callStandIn<Answer>(standIn.origin, method, path, options);

const token = (phone: string) => issueSession(createUser(phone)).access_token;

/** One reward video of the user, watched to its end on the benefits area's clock. */
async function watchAd(t: string): Promise<void> {
  const load = await callStandIn<{ data: { adId: string; durationMs: number } }>(
    standIn.origin,
    'POST',
    '/adnet/reward/load',
    { token: t },
  );
  await call('POST', `/adnet/reward/${load.data.adId}/impression`, { token: t });
  // The clock moves between impression and completion, so the video's whole duration lies between
  // the two without any waiting.
  await call('POST', '/__control/benefits/clock', { body: { advanceMs: load.data.durationMs } });
  await call('POST', `/adnet/reward/${load.data.adId}/complete`, { token: t });
}

beforeAll(async () => {
  standIn = await startStandIn(0);
});
afterAll(() => standIn.close());
beforeEach(() => call('POST', '/__control/reset'));

describe('drama stand-in', () => {
  it('tells "batch" from a drama id when unfollowing, with list or joined ids', async () => {
    const t = token('13900000101');
    for (const id of [DRAMA, OTHER_DRAMA, '1898000000000000103'])
      await call('POST', `/app/drama/follow/${id}`, { token: t });
    // The word batch stands where a drama id would. The ids come once under a name with brackets
    // and once without; only the third drama, in neither call, may remain.
    await call('DELETE', `/app/drama/follow/batch?dramaIds[]=${DRAMA}`, { token: t });
    await call('DELETE', `/app/drama/follow/batch?dramaIds=${OTHER_DRAMA}`, { token: t });
    const left = await call('GET', '/app/drama/reservation/list?pageNum=1&pageSize=12', { token: t });
    expect(left.data.rows?.map((r) => (r.drama as Row).dramaId)).toEqual(['1898000000000000103']);
  });

  it('unlocks by video only after a verified view, the episode named, by its own number', async () => {
    const t = token('13900000102');
    // The number 1 is wrong on purpose: the access record must later show 7, the episode's own
    // number.
    const body = { dramaId: DRAMA, episodeId: EPISODE_7, episodeNo: 1 };
    expect((await call('POST', '/app/drama/unlock/ad', { token: t, body })).msg).toBe('请先完整观看视频');
    await watchAd(t);
    // The episode belongs to another drama. This refusal must not use up the view, since the next
    // call unlocks with the same one.
    const wrong = await call('POST', '/app/drama/unlock/ad', {
      token: t,
      body: { dramaId: OTHER_DRAMA, episodeId: EPISODE_7, episodeNo: 7 },
    });
    expect(wrong.code).toBe(500);
    expect((await call('POST', '/app/drama/unlock/ad', { token: t, body })).code).toBe(200);
    const access = await call('GET', `/app/drama/${DRAMA}/access`, { token: t });
    expect(access.data).toMatchObject({ unlockedEpisodeNos: [7], allUnlocked: false });
    // The view is spent: a second unlock needs a second video.
    expect((await call('POST', '/app/drama/unlock/ad', { token: t, body })).code).toBe(500);
  });

  it('unlocks a whole drama for its coin price, refusing a short balance and never charging twice', async () => {
    const t = token('13900000105');
    const price = (await call('GET', `/app/drama/${DRAMA}/access`, { token: t })).data
      .unlockAllCoins as number;
    const unlock = () => call('POST', '/app/drama/unlock/coin', { token: t, body: { dramaId: DRAMA } });
    expect((await unlock()).msg).toBe('金币不足');
    // With price + 50 coins the first unlock leaves 50. The second also succeeds but charges
    // nothing, so the balance is still 50.
    await call('POST', '/__control/drama/coins', { body: { phone: '13900000105', amount: price + 50 } });
    expect((await unlock()).code).toBe(200);
    expect((await unlock()).code).toBe(200);
    expect((await call('GET', '/app/coin/balance', { token: t })).data).toBe(50);
    expect((await call('GET', `/app/drama/${DRAMA}/access`, { token: t })).data.allUnlocked).toBe(true);
  });

  it("lets only the author delete a drama comment, and shows a reply in the author's reply list", async () => {
    const author = token('13900000103');
    const replier = token('13900000104');
    const episode = '1899100000000000001';
    const created = await call('POST', '/app/drama/comment', {
      token: author,
      body: { episodeId: episode, content: '第一' },
    });
    const id = String(created.data.commentId);
    await call('POST', '/app/drama/comment', {
      token: replier,
      body: { episodeId: episode, content: '第二', parentId: id },
    });
    const replies = await call('GET', '/app/drama/comment/replyList?pageNum=1&pageSize=10', {
      token: author,
    });
    expect(replies.data.rows).toMatchObject([{ content: '第二', drama: { dramaId: DRAMA } }]);
    // The refusal is about authorship: the replier is signed in and has a comment in the thread,
    // but did not write this one.
    expect((await call('DELETE', `/app/drama/comment/${id}`, { token: replier })).code).toBe(403);
    expect((await call('DELETE', `/app/drama/comment/${id}`, { token: author })).code).toBe(200);
    // Deleting the top comment took its reply along, so the author's reply list is empty again.
    const thread = await call('GET', `/app/drama/comment/replyList?pageNum=1&pageSize=10`, { token: author });
    expect(thread.data.total).toBe(0);
  });

  it('answers the detail of a reserved drama without episodes, and refuses an unknown one', async () => {
    expect((await call('GET', '/app/drama/1898000000000000111')).data).toMatchObject({
      status: '1',
      episodeList: [],
    });
    // An unknown drama is reported through code 500 in the body.
    expect((await call('GET', '/app/drama/42')).code).toBe(500);
  });
});

describe('locked episode video', () => {
  const EPISODE_1 = '1899100000000000001';
  // With a token the address carries a signed key for that viewer; without one it is the bare
  // address a guest gets.
  const videoUrlOf = async (episodeId: string, t?: string) =>
    String((await call('GET', `/app/drama/episode/${episodeId}`, t ? { token: t } : {})).data.videoUrlOrigin);
  const fetchVideo = (url: string, range?: string) => fetch(url, range ? { headers: { range } } : {});
  const fullSize = async (url: string) => (await (await fetchVideo(url)).arrayBuffer()).byteLength;

  // The hold settings are a plain shared object that the reset route does not restore, so a
  // shortened hold would leak into later tests.
  afterEach(() => {
    lockedRangeHold.ms = hold;
  });
  // Read while the tests are being collected, before any of them changes it.
  const hold = lockedRangeHold.ms;

  it('serves a locked episode whole only to a viewer who unlocked it, and its preview to others', async () => {
    // With no hold time, a locked range is answered at once instead of after up to 120 seconds.
    lockedRangeHold.ms = 0;
    const owner = token('13900000131');
    const stranger = token('13900000132');
    await watchAd(owner);
    expect(
      (
        await call('POST', '/app/drama/unlock/ad', {
          token: owner,
          body: { dramaId: DRAMA, episodeId: EPISODE_7 },
        })
      ).code,
    ).toBe(200);
    const ownersUrl = await videoUrlOf(EPISODE_7, owner);
    const size = await fullSize(ownersUrl);
    expect(size).toBeGreaterThan(100_000);

    // Without its query the owner's address has no key, and the server cannot tell the owner from
    // a guest.
    const plainUrl = ownersUrl.replace(/\?.*$/, '');
    for (const url of [await videoUrlOf(EPISODE_7, stranger), await videoUrlOf(EPISODE_7), plainUrl]) {
      // The preview's bytes come, the end of the episode does not.
      const whole = await fetchVideo(url);
      // Partial content even though no range was asked for, because the body stops at the
      // preview's limit.
      expect(whole.status).toBe(206);
      const served = (await whole.arrayBuffer()).byteLength;
      expect(served).toBeGreaterThan(0);
      expect(served).toBeLessThan(size);
      // Both forms start at size - 1000, past the preview: one counts from the front, the other
      // from the end.
      expect((await fetchVideo(url, `bytes=${size - 1000}-`)).status).toBe(403);
      expect((await fetchVideo(url, 'bytes=-1000')).status).toBe(403);
    }

    const tail = await fetchVideo(ownersUrl, `bytes=${size - 1000}-`);
    expect(tail.status).toBe(206);
    expect((await tail.arrayBuffer()).byteLength).toBe(1000);
    // A key the stand-in did not sign plays nothing, not even the preview.
    expect((await fetchVideo(`${plainUrl}?k=forged`)).status).toBe(403);
  });

  it("holds a signed-in viewer's request past the preview until the episode is unlocked", async () => {
    const viewer = token('13900000133');
    const url = await videoUrlOf(EPISODE_7, viewer);
    // One byte is enough to learn the full size, which follows the slash in the content-range
    // header even for a locked episode.
    const first = await fetchVideo(url, 'bytes=0-0');
    const size = Number(first.headers.get('content-range')?.split('/')[1]);
    expect(size).toBeGreaterThan(100_000);
    let answered = false;
    // Deliberately not awaited: the request stays open while the flag records whether it has been
    // answered.
    const tail = fetchVideo(url, `bytes=${size - 1000}-`).then((response) => {
      answered = true;
      return response;
    });
    // Still waiting after a round trip of another request: nothing of the tail was given away.
    await fetchVideo(url, 'bytes=0-10');
    expect(answered).toBe(false);
    // Held requests are few per viewer; more are refused at once rather than tie up connections.
    const more = [fetchVideo(url, `bytes=${size - 2000}-`), fetchVideo(url, `bytes=${size - 3000}-`)];
    // The race is won by the refused request, as the held one cannot answer before the unlock
    // below.
    expect(await Promise.race(more.map(async (request) => (await request).status))).toBe(403);
    await watchAd(viewer);
    await call('POST', '/app/drama/unlock/ad', {
      token: viewer,
      body: { dramaId: DRAMA, episodeId: EPISODE_7 },
    });
    // The hold checks for the unlock every 200 ms, so the waiting request now completes with the
    // real bytes.
    const response = await tail;
    expect(response.status).toBe(206);
    expect((await response.arrayBuffer()).byteLength).toBe(1000);
    // The other held request is released by the same unlock; reading both bodies leaves no
    // connection open.
    for (const request of more) await (await request).arrayBuffer();
  });

  it('serves a free episode whole to anybody', async () => {
    const url = await videoUrlOf(EPISODE_1);
    const whole = await fetchVideo(url);
    expect(whole.status).toBe(200);
    expect((await fetchVideo(url, 'bytes=-1000')).status).toBe(206);
  });

  describe('an address of a signed-in viewer', () => {
    /** A viewer who unlocked episode 7, the address of it and the video's size. */
    async function unlockedViewer(phone: string) {
      const session = issueSession(createUser(phone));
      const t = session.access_token;
      await watchAd(t);
      await call('POST', '/app/drama/unlock/ad', {
        token: t,
        body: { dramaId: DRAMA, episodeId: EPISODE_7 },
      });
      const url = await videoUrlOf(EPISODE_7, t);
      // Taken from the header, so the clip need not be downloaded in full.
      const size = Number((await fetchVideo(url, 'bytes=0-0')).headers.get('content-range')?.split('/')[1]);
      expect(size).toBeGreaterThan(100_000);
      return { session, t, url, tail: `bytes=${size - 1000}-` };
    }

    // Each case supplies the event that ends the address; expiry needs no token because it applies
    // to all addresses issued so far.
    it.each([
      ['the viewer signs out', (t: string) => call('POST', '/app/auth/logout', { token: t })],
      ['the account is cancelled', (t: string) => call('POST', '/app/auth/cancelAccount', { token: t })],
      ['it has expired', () => call('POST', '/__control/drama/media/expire')],
    ])('plays nothing once %s', async (_name, end) => {
      lockedRangeHold.ms = 0;
      const viewer = await unlockedViewer('13900000141');
      // Shows that the address worked, so that the refusals after the event can only come from it.
      expect((await fetchVideo(viewer.url, viewer.tail)).status).toBe(206);
      await end(viewer.t);
      expect((await fetchVideo(viewer.url, viewer.tail)).status).toBe(403);
      // A bare address would still get the preview here; one with a dead key gets nothing.
      expect((await fetchVideo(viewer.url)).status).toBe(403);
    });

    it('is replaced by a fresh one that plays on, and lasts across a refresh of the session', async () => {
      lockedRangeHold.ms = 0;
      const viewer = await unlockedViewer('13900000142');
      // Asked for again soon after, it is the same address: the player keeps its source.
      expect(await videoUrlOf(EPISODE_7, viewer.t)).toBe(viewer.url);
      const renewed = await call('POST', '/app/auth/refreshToken', { token: viewer.t });
      // The key names the sign-in, not the access token, so a refreshed session leaves it valid.
      expect((await fetchVideo(viewer.url, viewer.tail)).status).toBe(206);
      // Moves the media clock on by 10 minutes, the longest an address can last.
      await call('POST', '/__control/drama/media/expire');
      expect((await fetchVideo(viewer.url, viewer.tail)).status).toBe(403);
      const fresh = await videoUrlOf(EPISODE_7, String(renewed.data.access_token));
      expect(fresh).not.toBe(viewer.url);
      expect((await fetchVideo(fresh, viewer.tail)).status).toBe(206);
    });

    it('ends a request held for an unlock once the viewer signs out', async () => {
      const t = token('13900000144');
      const url = await videoUrlOf(EPISODE_7, t);
      const size = Number((await fetchVideo(url, 'bytes=0-0')).headers.get('content-range')?.split('/')[1]);
      // The hold keeps its full length here, so a prompt refusal must come from the sign-out and
      // not from the time running out.
      const held = fetchVideo(url, `bytes=${size - 1000}-`);
      // Another request's round trip: the tail is being held by now.
      await fetchVideo(url, 'bytes=0-10');
      await call('POST', '/app/auth/logout', { token: t });
      // Each poll checks the key again. Once the sign-in is gone the wait ends, and the range is
      // refused as locked.
      expect((await held).status).toBe(403);
    });

    it('is good for its own episode only', async () => {
      lockedRangeHold.ms = 0;
      const viewer = await unlockedViewer('13900000143');
      // A signed-in viewer's address has a key even for a free episode.
      const key = new URL(await videoUrlOf(EPISODE_1, viewer.t)).searchParams.get('k');
      const borrowed = `${viewer.url.replace(/\?.*$/, '')}?k=${key}`;
      // The viewer did unlock episode 7, so the refusal is due to the key alone: its signature
      // covers the id of episode 1.
      expect((await fetchVideo(borrowed, viewer.tail)).status).toBe(403);
    });
  });
});
