// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../app';
import { callStandIn } from '../testing';
import { createUser, issueSession } from '../users';

type Row = Record<string, unknown>;
type Answer<T = unknown> = { code: number; msg: string; data: T };

let standIn: RunningStandIn;
/**
 * Token of the user that beforeEach creates for the running test; it is replaced before each one.
 */
let t: string;

/**
 * The default `token = t` is evaluated on each call, so requests follow the current user. An empty
 * string does not trigger the default, which is how the last test sends a call without a session.
 */
const call = <T = unknown>(method: string, path: string, token = t) =>
  callStandIn<Answer<T>>(standIn.origin, method, path, { token });
const clock = (body: Row) => callStandIn(standIn.origin, 'POST', '/__control/benefits/clock', { body });

/** One ad view of the user, watched for `watchedMs` on the area's clock. */
async function watchAd(watchedMs: number, token = t): Promise<boolean> {
  // The order matters: the impression stamps the start time, so the clock may move only after it
  // and before the completion. The result is the server's verdict, not the client's claim.
  const load = await call<{ adId: string; durationMs: number }>('POST', '/adnet/reward/load', token);
  await call('POST', `/adnet/reward/${load.data.adId}/impression`, token);
  await clock({ advanceMs: watchedMs });
  return (await call<{ verified: boolean }>('POST', `/adnet/reward/${load.data.adId}/complete`, token)).data
    .verified;
}

/**
 * Takes no token, so it reads the coins of the current `t` only, never those of another user a
 * test creates.
 */
const balance = async () => (await call<number>('GET', '/app/coin/balance')).data;

beforeAll(async () => {
  standIn = await startStandIn(0);
});
afterAll(() => standIn.close());
// The day and the user are set after the reset, so that it cannot wipe them. createUser and
// issueSession are called directly, which works because the server runs in this process and shares
// their state.
beforeEach(async () => {
  await call('POST', '/__control/reset');
  // The 10th leaves earlier days to make up and later days to refuse within the same month.
  await clock({ day: '2026-12-10' });
  t = issueSession(createUser('13900139222')).access_token;
});

describe('check-in', () => {
  it('signs today once, pays it, and shows it in the calendar of the month', async () => {
    expect((await call('POST', '/app/checkin')).code).toBe(200);
    // The second call must be refused and also pay nothing: the balance below stays at the 10
    // coins of the first check-in.
    const again = await call('POST', '/app/checkin');
    expect(again).toMatchObject({ code: 500, msg: '今日已签到' });
    expect(await balance()).toBe(10);

    const days = (await call<Row[]>('GET', '/app/checkin/calendar?year=2026&month=12')).data;
    expect(days).toHaveLength(31);
    // The exact comparison also proves that a single day of the month is marked as today.
    expect(days.filter((d) => d.isToday)).toEqual([
      { date: '2026-12-10', status: 'signed', isToday: true, rewardCoins: 10 },
    ]);
    expect(days[0]).toMatchObject({ date: '2026-12-01', status: 'unsigned', isToday: false });
  });

  it('makes up a past day by coins only with enough coins, and never a future or signed day', async () => {
    // A new user has no coins, so the cost cannot be booked. The refusal must leave the day open,
    // because the same date is signed further down.
    const poor = await call('POST', '/app/checkin/retroactive?checkinDate=2026-12-03&retroactiveType=coin');
    expect(poor).toMatchObject({ code: 500, msg: '金币不足' });
    // Four verified views are collected first and then spent one report at a time, 4 × 30 = 120
    // coins, enough for the cost of 100.
    for (let i = 0; i < 4; i++) expect(await watchAd(6000)).toBe(true);
    for (let i = 0; i < 4; i++) expect((await call('POST', '/app/task/report-video')).data).toBe(30);
    expect(await balance()).toBe(120);

    // Without `retroactiveType` the route falls back to paying by coins.
    expect((await call('POST', '/app/checkin/retroactive?checkinDate=2026-12-03')).code).toBe(200);
    // The day pays 10 because it is the first check-in of the month here; today was not signed in
    // this test.
    expect(await balance()).toBe(120 - 100 + 10);
    const records = (await call<{ rows: Row[] }>('GET', '/app/coin/records?pageNum=1&pageSize=100')).data
      .rows;
    // Records come newest first. The cost is booked before the reward, so the reward stands at the
    // top.
    expect(records.slice(0, 2).map((r) => [r.type, r.amount])).toEqual([
      ['checkin', 10],
      ['retroactive_cost', -100],
    ]);
    expect(String(records[0]!.createTime)).toMatch(/^2\d{3}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    // In order: already signed, today, a future day, a past day of another month, a well-formed
    // date that does not exist, and text that is no date.
    for (const date of ['2026-12-03', '2026-12-10', '2026-12-11', '2026-11-30', '2026-12-32', 'x']) {
      expect(
        (await call('POST', `/app/checkin/retroactive?checkinDate=${date}&retroactiveType=coin`)).code,
      ).toBe(500);
    }
  });
});

describe('rewards behind a reward video', () => {
  it('pays only for a view the ad network saw run to its end, and each view once', async () => {
    expect(
      (await call('POST', '/app/checkin/retroactive?checkinDate=2026-12-02&retroactiveType=ad')).msg,
    ).toBe('请先完整观看视频');
    // Stopping after 2000 ms leaves the view unverified, so the report after it finds nothing to
    // spend.
    expect(await watchAd(2000)).toBe(false);
    expect((await call('POST', '/app/task/report-video')).code).toBe(500);

    // One verified view pays for the 2nd; the attempt for the 4th then fails because none is left.
    expect(await watchAd(6000)).toBe(true);
    expect(
      (await call('POST', '/app/checkin/retroactive?checkinDate=2026-12-02&retroactiveType=ad')).code,
    ).toBe(200);
    expect(
      (await call('POST', '/app/checkin/retroactive?checkinDate=2026-12-04&retroactiveType=ad')).code,
    ).toBe(500);
  });

  it('gives the check-in bonus once a day and then answers 0 without spending the view', async () => {
    expect((await call('POST', '/app/checkin/ad-reward')).msg).toBe('请先完成今日签到');
    await call('POST', '/app/checkin');
    await watchAd(6000);
    expect((await call('POST', '/app/checkin/ad-reward')).data).toBe(20);
    // The only view is already spent, so the 0 shows that the daily flag is checked before a view
    // is asked for.
    expect((await call('POST', '/app/checkin/ad-reward')).data).toBe(0);
  });

  it('stops the video task at its daily limit with 0', async () => {
    // Six views against a limit of five: the last report still has a view available, so its 0
    // comes from the limit and not from a missing video.
    for (let i = 0; i < 6; i++) await watchAd(6000);
    const grants = [];
    for (let i = 0; i < 6; i++) grants.push((await call('POST', '/app/task/report-video')).data);
    expect(grants).toEqual([30, 30, 30, 30, 30, 0]);
    const video = (await call<Row[]>('GET', '/app/task/list')).data.find((row) => row.taskType === 'video');
    expect(video).toMatchObject({ completedCount: 5, dailyLimit: 5 });
  });

  it('keeps one user from reporting the views of another', async () => {
    const other = issueSession(createUser('13900139333')).access_token;
    const load = await call<{ adId: string }>('POST', '/adnet/reward/load', other);
    // Sent with the default token `t`, while the view belongs to `other`.
    expect((await call('POST', `/adnet/reward/${load.data.adId}/impression`)).code).toBe(500);
  });
});

it('lets the check-in task be claimed once after the check-in, and no other task', async () => {
  // Reads the list again on each call, since the flag changes with the check-in.
  const claimable = async () =>
    (await call<Row[]>('GET', '/app/task/list')).data.find((row) => row.taskType === 'checkin')?.claimable;
  expect(await claimable()).toBe(false);
  expect((await call('POST', '/app/task/claim/9003')).code).toBe(500);
  await call('POST', '/app/checkin');
  expect(await claimable()).toBe(true);
  expect((await call('POST', '/app/task/claim/9003')).code).toBe(200);
  expect((await call('POST', '/app/task/claim/9003')).code).toBe(500);
  // This task exists in no claimable form here: the route pays a claim for the check-in task
  // alone.
  expect((await call('POST', '/app/task/claim/9002')).code).toBe(500);
  // 10 for the check-in plus 20 for the one successful claim; the refused claims add nothing.
  expect(await balance()).toBe(30);
});

it('refuses every benefit call without a session', async () => {
  for (const [method, path] of [
    ['POST', '/app/checkin'],
    ['GET', '/app/coin/balance'],
    ['GET', '/app/checkin/calendar?year=2026&month=12'],
    ['POST', '/adnet/reward/load'],
  ] as const) {
    // The empty token replaces the default, so no session is sent even though `t` is valid.
    expect((await call(method, path, '')).code).toBe(401);
  }
});
