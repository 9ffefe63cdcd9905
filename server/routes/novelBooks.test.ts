// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningStandIn, startStandIn } from '../app';
import { callStandIn, type StandInCallOptions } from '../testing';
import { createUser, issueSession } from '../users';

type Row = Record<string, unknown>;

let standIn: RunningStandIn;
/**
 * Kept as a string because the value is beyond the integers a JavaScript number holds exactly.
 */
const BOOK = '1790345678901234567';
const SECOND_BOOK = '30117';

/**
 * Paged lists put `total` and `rows` beside `data` instead of inside it.
 */
type Answer = { code: number; msg: string; data: Row; total?: number; rows?: Row[] };
const call = (method: string, path: string, options?: StandInCallOptions) =>
  callStandIn<Answer>(standIn.origin, method, path, options);

/**
 * Creates the account and its session at the current clock. Tests of reading time must therefore
 * set the fake time before calling this, since the first report is credited from sign-in.
 */
function token(phone: string): string {
  return issueSession(createUser(phone)).access_token;
}

beforeAll(async () => {
  standIn = await startStandIn(0);
});
afterAll(() => standIn.close());
// Runs before each test in the file, so that shelves, ratings, coins and reading time from one
// test don't carry into the next.
beforeEach(() => call('POST', '/__control/reset'));

describe('novel stand-in', () => {
  // Restores the real clock even when a test fails halfway.
  afterEach(() => vi.useRealTimers());

  // Each pair holds a query and the condition that every returned row must then meet.
  it.each([
    ['type=1', (b: Row) => b.bookStatus === 1],
    ['workDirection=1', (b: Row) => b.workDirection === 1],
    ['categoryId=3', (b: Row) => b.categoryId === 3],
  ])('filters the ranking by %s', async (query, keep) => {
    const page = await call('GET', `/app/novel/book/ranking?${query}&pageNum=1&pageSize=50`);
    // Needed because `every` is true for an empty list, which would let a filter that drops
    // everything pass.
    expect(page.rows!.length).toBeGreaterThan(0);
    expect(page.rows!.every(keep)).toBe(true);
    // Holds only while the matches fit on one page of 50. It shows that `total` counts the
    // filtered books and not the whole catalogue.
    expect(page.total).toBe(page.rows!.length);
  });

  it('orders the score ranking from the highest score down', async () => {
    const { rows } = await call('GET', '/app/novel/book/ranking?type=3&pageNum=1&pageSize=10');
    const scores = rows!.map((b) => b.score as number);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
  });

  it('finds books by author as well as by title, title hits first', async () => {
    const byAuthor = await call(
      'GET',
      `/app/novel/book/search?keyword=${encodeURIComponent('墨青山')}&page=1&pageSize=20`,
    );
    expect(byAuthor.rows!.length).toBeGreaterThan(0);
    expect(byAuthor.rows!.every((b) => b.authorName === '墨青山')).toBe(true);
    // A search without hits is still a success with an empty list, not an error.
    const none = await call(
      'GET',
      `/app/novel/book/search?keyword=${encodeURIComponent('不存在的书')}&page=1&pageSize=20`,
    );
    expect(none).toMatchObject({ code: 200, total: 0, rows: [] });
  });

  it('reads a page past the end as empty and a bad page as the first', async () => {
    // A page past the end must not wrap around or fall back to the last page.
    expect((await call('GET', '/app/novel/book/ranking?pageNum=99&pageSize=10')).rows).toEqual([]);
    // The negative page number and the non-numeric size are both replaced, and the rows must match
    // page 1 with size 10.
    const bad = await call('GET', '/app/novel/book/ranking?pageNum=-3&pageSize=abc');
    const all = await call('GET', '/app/novel/book/ranking?pageNum=1&pageSize=10');
    expect(bad.rows).toEqual(all.rows);
  });

  it('tells "batch" from a book id on the shelf', async () => {
    const t = token('13900000001');
    await call('POST', `/app/novel/shelf?bookId=${BOOK}`, { token: t });
    await call('POST', `/app/novel/shelf?bookId=${SECOND_BOOK}`, { token: t });
    // If "batch" were taken for a book id, the listed book would stay on the shelf and the check
    // below would find two.
    expect((await call('DELETE', '/app/novel/shelf/batch', { token: t, body: [BOOK] })).code).toBe(200);
    const shelf = await call('GET', '/app/novel/shelf/list?pageNum=1&pageSize=18', { token: t });
    // `String` makes the comparison work whether the id arrives as a number or as text.
    expect(shelf.rows!.map((r) => String(r.bookId))).toEqual([SECOND_BOOK]);
  });

  it('rejects a rating outside 1 to 5 and shows an accepted one in the detail', async () => {
    const t = token('13900000002');
    // A refusal shows in the envelope's `code`.
    expect((await call('POST', `/app/novel/book/rate?bookId=${BOOK}&score=9`, { token: t })).code).toBe(500);
    expect((await call('POST', `/app/novel/book/rate?bookId=${BOOK}&score=4`, { token: t })).code).toBe(200);
    expect((await call('GET', `/app/novel/book/detail/${BOOK}`, { token: t })).data.myScore).toBe(4);
  });

  it('counts reading time into the ladder and grants each step once', async () => {
    // Only `Date` is faked, so the timers that the HTTP calls may need keep running. Months count
    // from 0, so 4 is May, and 02:00 UTC is 10:00 in China.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 4, 10, 2, 0) });
    const t = token('13900000003');
    const trace = {
      bookId: BOOK,
      chapterId: '1790345678901300001',
      chapterIndex: 0,
      wordCount: 1,
      finished: false,
    };
    // With nothing read yet, no step can be claimed.
    expect((await call('POST', '/app/novel/ladder/claim', { token: t })).code).toBe(500);
    vi.setSystemTime(Date.UTC(2026, 4, 10, 2, 20));
    // A report claiming hours is cut down to one report's worth.
    const answer = await call('POST', '/app/novel/trace/read', {
      token: t,
      body: { ...trace, readDuration: 99_999 },
    });
    // Twenty minutes have passed since sign-in, yet one report earns at most 600 seconds.
    expect(answer.data).toEqual({ todayReadDuration: 600 });
    const ladder = (await call('GET', '/app/novel/ladder/progress', { token: t })).data;
    // The ladder counts in minutes: 600 seconds read as 10.
    expect(ladder).toMatchObject({ currentValue: 10, claimedStep: 0 });
    expect((ladder.steps as Row[])[0]).toMatchObject({ claimable: true, claimed: false });
    expect((await call('POST', '/app/novel/ladder/claim', { token: t })).data).toBe(10);
    // The same step can't be claimed twice, and the reading so far doesn't reach another one.
    expect((await call('POST', '/app/novel/ladder/claim', { token: t })).code).toBe(500);
  });

  it('refuses a reply to a comment of another book', async () => {
    const t = token('13900000004');
    // Fetches one review of the first book, whose id then serves as the parent in a reply filed
    // under the second book.
    const reviews = await call('GET', `/app/novel/comment/${BOOK}/book?page=1&pageSize=1`);
    const reply = await call('POST', '/app/novel/comment/add', {
      token: t,
      body: {
        bookId: SECOND_BOOK,
        chapterId: '0',
        commentType: 0,
        content: '跨书回复',
        parentId: reviews.rows![0]!.id,
      },
    });
    expect(reply.code).toBe(500);
  });

  it('serves chapters by address for books that deliver them so', async () => {
    // The fifth chapter of the long book comes by address.
    const chapter = (await call('GET', `/app/novel/index/${BOOK}/read/1790345678901300005`)).data;
    // Here `content` holds an address and not the text, so the test fetches it separately and
    // looks for a paragraph mark in the page.
    expect(chapter.content).toMatch(/^http:\/\/.+\.xhtml$/);
    const xhtml = await (await fetch(String(chapter.content))).text();
    expect(xhtml).toContain('data-pid="p1"');
  });
});

describe('reading time and the ad-free spell are paid for', () => {
  const trace = {
    bookId: BOOK,
    chapterId: '1790345678901300001',
    chapterIndex: 0,
    wordCount: 1,
    finished: false,
  };
  // Only the claimed duration varies between reports. The clock set by the test decides how much
  // of it is credited.
  const report = (t: string, readDuration: number) =>
    call('POST', '/app/novel/trace/read', { token: t, body: { ...trace, readDuration } });
  const minutesRead = async (t: string) =>
    (await call('GET', '/app/novel/ladder/progress', { token: t })).data.currentValue as number;

  afterEach(() => vi.useRealTimers());

  /** China time (UTC+8 all year) as a moment, whatever zone this process runs in. */
  const china = (day: number, hour: number, minute: number, second = 0) =>
    Date.UTC(2026, 4, day, hour - 8, minute, second);

  it('credits no more than the wall-clock time since the previous report', async () => {
    // Sign-in is at 9:00 and the reports come at 9:10, so ten minutes are available in all.
    vi.useFakeTimers({ toFake: ['Date'], now: china(10, 9, 0) });
    const t = token('13900000011');
    vi.setSystemTime(china(10, 9, 10));
    // Twenty reports of ten minutes sent at once are ten minutes of reading, not two hundred.
    for (let i = 0; i < 20; i++) await report(t, 600);
    // The first report uses up the 600 seconds. The other nineteen arrive at the same moment and
    // add 0.
    expect(await minutesRead(t)).toBe(10);
    expect((await call('POST', '/app/novel/ladder/claim', { token: t })).data).toBe(10);
    expect((await call('POST', '/app/novel/ladder/claim', { token: t })).code).toBe(500);
  });

  it("credits real time between reports, one report's worth at most", async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: china(10, 8, 20) });
    const t = token('13900000012');
    vi.setSystemTime(china(10, 8, 30));
    // Ten minutes are available here but only 60 seconds are claimed, so the claim itself is the
    // limit.
    await report(t, 60);
    vi.setSystemTime(china(10, 8, 35));
    // Five minutes passed: a claim of five minutes counts whole, a claim of an hour counts five.
    expect((await report(t, 300)).data).toEqual({ todayReadDuration: 360 });
    vi.setSystemTime(china(10, 8, 40));
    // The hour is cut to the 300 seconds since 8:35: 360 + 300 = 660.
    expect((await report(t, 3600)).data).toEqual({ todayReadDuration: 660 });
    // A long gap still pays one report's worth at most.
    vi.setSystemTime(china(10, 10, 0));
    // Eighty minutes have passed, but the limit of 600 applies: 660 + 600 = 1260.
    expect((await report(t, 99_999)).data).toEqual({ todayReadDuration: 1260 });
  });

  it("credits a new account's first report only for the time since it signed in", async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: china(10, 9, 0) });
    const t = token('13900000014');
    // No earlier report is no licence to claim a report's worth at once.
    expect((await report(t, 600)).data).toEqual({ todayReadDuration: 0 });
    expect((await call('POST', '/app/novel/ladder/claim', { token: t })).code).toBe(500);
    vi.setSystemTime(china(10, 9, 4));
    // Four minutes since sign-in give 240 seconds, although 600 are claimed.
    expect((await report(t, 600)).data).toEqual({ todayReadDuration: 240 });
  });

  describe('in a process that does not run on China time', () => {
    // Read while the tests are being collected, before the hook below changes it, so the original
    // zone can be put back.
    const zone = process.env.TZ;
    beforeEach(() => {
      process.env.TZ = 'America/New_York';
    });
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    it("cuts a report at China's midnight, the start of the day it counts in", async () => {
      // New York is still at noon of the 9th, which would credit all of the last report to the 10th.
      expect(new Date(china(10, 0, 2)).getHours()).toBe(12);
      vi.useFakeTimers({ toFake: ['Date'], now: china(9, 23, 50) });
      const t = token('13900000015');
      vi.setSystemTime(china(9, 23, 58));
      // 23:50 to 23:58 is 480 seconds, all of it on the 9th.
      expect((await report(t, 600)).data).toEqual({ todayReadDuration: 480 });
      vi.setSystemTime(china(10, 0, 2));
      // Four minutes have passed since the last report, but only the two after midnight belong to
      // the 10th. The day's total starts again, so it is 120 and not 480 plus something.
      expect((await report(t, 600)).data).toEqual({ todayReadDuration: 120 });
    });
  });

  it('charges the ad-free spell and refuses it without the coins', async () => {
    const phone = '13900000013';
    const t = token(phone);
    // This endpoint's `data` is a bare number, hence the cast away from `Row`.
    const balance = async () =>
      (await call('GET', '/app/coin/balance', { token: t })).data as unknown as number;
    const buy = () => call('POST', `/app/novel/book/coinad?bookId=${BOOK}`, { token: t });
    expect(await buy()).toMatchObject({ code: 500, msg: '金币不足' });
    // The refused purchase must not push the balance below zero.
    expect(await balance()).toBe(0);
    // The spell costs what the reader's ad bar shows: 50 coins.
    await call('POST', '/__control/drama/coins', { body: { phone, amount: 90 } });
    expect((await buy()).code).toBe(200);
    // 90 granted less 50 leaves 40.
    expect(await balance()).toBe(40);
    // 40 is less than the price, so the second purchase is refused whole and the balance stays as
    // it was.
    expect(await buy()).toMatchObject({ code: 500, msg: '金币不足' });
    expect(await balance()).toBe(40);
  });
});
