// Bullet comments and drama comments as a viewer meets them, on a stage that plays an episode over
// the app the way the player will: the chat client signs in with the backend's credential and
// another viewer's bullet comment flies over the video; the viewer sends one of their own; the
// episode's comment sheet lists and publishes. Then the bookstore's drama tab pages its grid and
// opens the player.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { EPISODES } from '../server/data/dramas';
import { callStandIn, controlStandIn } from '../server/testing';
import { newPage, pageProblems, signInOnLoginScreen, standIn } from './harness';
import { type ReaderProbeServer, serveReaderProbe } from './readerProbePage';

/**
 * Two accounts: VIEWER signs in through the app's login screen, while OTHER never opens a page and
 * only posts to the backend.
 */
const VIEWER = '13800138071';
const OTHER = '13800138072';
const EPISODE = (EPISODES[0] as { id: string }).id;

let probe: ReaderProbeServer;

// One probe page serves all the tests below; each opens it in a page of its own through
// openSignedIn.
beforeAll(async () => {
  probe = await serveReaderProbe(standIn.origin, 'e2e/danmakuProbe.tsx');
});
afterAll(() => probe.close());

async function tokenOf(phone: string): Promise<string> {
  const answer = await callStandIn<{ data?: { access_token?: string } }>(
    standIn.origin,
    'POST',
    '/__control/auth/session',
    { body: { phone } },
  );
  const token = answer.data?.access_token;
  if (!token) throw new Error('no session from the stand-in');
  return token;
}

/**
 * Brings a new page to the signed-in state the stage's chat login relies on. The order matters:
 * the privacy prompt comes before the tabs, and the benefit tab leads to the login screen. Waiting
 * for the benefit screen makes sure the sign-in has finished before a test opens an episode.
 */
async function openSignedIn(): Promise<Page> {
  const page = await newPage();
  await page.goto(probe.url, { waitUntil: 'load' });
  await page.getByTestId('privacy-accept').tap();
  await page.getByTestId('tab-Theater').waitFor({ state: 'visible' });
  await page.getByTestId('tab-Benefit').tap();
  await signInOnLoginScreen(page, VIEWER);
  await page.getByTestId('benefit-screen').waitFor({ state: 'visible' });
  return page;
}

const connected = async () =>
  (await controlStandIn<Array<{ connected: boolean }>>(standIn.origin, '/__control/chat/sessions')).some(
    (s) => s.connected,
  );

it('another viewer’s bullet comment arrives live and flies over the video; the viewer sends one too', async () => {
  const page = await openSignedIn();
  await page.evaluate((id) => window.lumoraDanmaku.open(id), EPISODE);
  await page.getByTestId('danmaku-stage').waitFor({ state: 'visible' });
  // The other viewer posts only after the chat client is connected, since the test is about live
  // arrival. The stage records a failed login, room entry or list load as text, so an empty string
  // means none has failed so far.
  await expect.poll(connected, { timeout: 10_000 }).toBe(true);
  expect(await page.evaluate(() => window.lumoraDanmaku.error())).toBe('');

  const other = await tokenOf(OTHER);
  await callStandIn(standIn.origin, 'POST', '/app/drama/danmaku', {
    token: other,
    body: {
      episodeId: EPISODE,
      content: '前方高能预警[emoji:smile]',
      videoTimeMs: 0,
      mode: 1,
      color: '#FFD54F',
    },
  });
  await callStandIn(standIn.origin, 'POST', '/app/drama/danmaku', {
    token: other,
    body: { episodeId: EPISODE, content: '置顶的弹幕', videoTimeMs: 0, mode: 2, color: '#4FC3F7' },
  });
  // getByText matches part of a text, so the first wait holds however the emoji token after the
  // words is drawn.
  const tracks = page.getByTestId('danmaku-tracks');
  await tracks.getByText('前方高能预警').waitFor({ state: 'visible' });
  await tracks.getByText('置顶的弹幕').waitFor({ state: 'visible' });

  await page.getByTestId('stage-danmaku').tap();
  // The spaces around the text are deliberate. The last check compares whole array elements, so it
  // passes only if the comment was stored without them.
  await page.getByTestId('composer-input-editor').fill('  我也来一条  ');
  await page.getByTestId('composer-publish').tap();
  // The stage hides its tracks while a sheet is open, so seeing the comment here also shows that
  // the composer closed after publishing.
  await tracks.getByText('我也来一条').waitFor({ state: 'visible' });
  const sent = await callStandIn<{ data: Array<{ content: string }> }>(
    standIn.origin,
    'GET',
    `/app/drama/danmaku/list?episodeId=${EPISODE}`,
  );
  expect(sent.data.map((d) => d.content)).toContain('我也来一条');
  expect(pageProblems(page)).toEqual([]);
});

it('the comment sheet lists the episode’s comments and publishes a new one', async () => {
  const page = await openSignedIn();
  await page.evaluate((id) => window.lumoraDanmaku.open(id), EPISODE);
  await page.getByTestId('stage-comments').tap();
  const sheet = page.getByTestId('drama-comment-sheet');
  await sheet.waitFor({ state: 'visible' });
  // The title reads "评论 0" until the list answers; the seeded episode has comments.
  await expect
    .poll(() => page.getByTestId('drama-comment-sheet-title').textContent())
    .toMatch(/^评论 [1-9]\d*$/);
  // The prefix "评论 " is three characters long, so "评论 12" gives 12. The poll above has already
  // ruled out the 0 shown before the list answers, which would make the expected count after
  // publishing wrong.
  const before = Number((await page.getByTestId('drama-comment-sheet-title').textContent())?.slice(3));

  await page.getByTestId('drama-comment-input').tap();
  await page.getByTestId('composer-input-editor').fill('这集节奏太好了');
  await page.getByTestId('composer-publish').tap();
  await expect
    .poll(() => page.getByTestId('drama-comment-sheet-title').textContent())
    .toBe(`评论 ${before + 1}`);
  // New comments rank last (no likes yet): the backend has it, and the sheet's list was reloaded.
  const listed = await callStandIn<{ data?: { rows: Array<{ content: string }> } }>(
    standIn.origin,
    'GET',
    `/app/drama/comment/list?episodeId=${EPISODE}&pageNum=1&pageSize=50`,
  );
  expect((listed.data?.rows ?? []).map((c) => c.content)).toContain('这集节奏太好了');
  await page.getByTestId('text-emoji-composer').waitFor({ state: 'detached' });
  expect(pageProblems(page)).toEqual([]);
});

it('the drama tab pages its grid and a tap opens the player', async () => {
  const page = await openSignedIn();
  // The seeded catalogue holds a handful of dramas per tag; the list answers in pages of a longer one.
  const real = await callStandIn<{
    rows?: Array<Record<string, unknown>>;
    data?: { rows: Array<Record<string, unknown>> };
  }>(standIn.origin, 'GET', '/app/drama/list?pageNum=1&pageSize=50');
  // Accepts the rows either under data or at the top level of the answer.
  const seeded = real.data?.rows ?? real.rows ?? [];
  // Collects the page numbers in the order the app asks for them; the scroll loop and the final
  // check both read it.
  const requested: number[] = [];
  await page.route(/\/app\/drama\/list\?/, async (route) => {
    const url = new URL(route.request().url());
    const pageNum = Number(url.searchParams.get('pageNum'));
    const size = Number(url.searchParams.get('pageSize'));
    requested.push(pageNum);
    // Builds 25 rows by repeating the seeded ones. The first round keeps its real ids; later
    // copies get an id from their index, such as 77018 for row 18, so no two cells share one.
    const all = Array.from({ length: 25 }, (_, i) => ({
      ...(seeded[i % seeded.length] ?? {}),
      ...(i < seeded.length ? {} : { dramaId: `77${String(i).padStart(3, '0')}`, dramaName: `加更短剧${i}` }),
    }));
    // With a page size of 18, page 1 is rows 0 to 17 and page 2 is rows 18 to 24, seven rows. A
    // page past the end comes back empty.
    const rows = all.slice((pageNum - 1) * size, pageNum * size);
    // A fulfilled answer carries only the headers given here, so the cross-origin header must be
    // set by hand. The total stays 25 on every page.
    await route.fulfill({
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ code: 200, msg: '操作成功', total: all.length, rows }),
    });
  });
  await page.getByTestId('tab-Theater').tap();
  await page.getByTestId('theater-tab-短剧').tap();
  const grid = page.getByTestId('drama-grid-list');
  // Row 18 is the first one of page 2 and nothing has scrolled yet, so this wait is expected to
  // run out, and its timeout is swallowed. The count of 18 then shows that the second page was not
  // loaded unasked.
  await page
    .getByTestId('drama-cell-77018')
    .waitFor({ state: 'attached', timeout: 10_000 })
    .catch(() => {});
  await expect.poll(() => page.locator('[data-testid^="drama-cell-"]').count()).toBe(18);

  // Wheel events go to whatever lies under the pointer, so it has to rest on the grid first.
  await grid.hover();
  // Scrolls in steps until the second page is requested, at most 12 times, with a pause for the
  // app to react to each.
  for (let i = 0; i < 12 && requested.length < 2; i += 1) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(150);
  }
  await expect.poll(() => page.locator('[data-testid^="drama-cell-"]').count()).toBe(25);
  // Exactly one request per page: reaching the end at 25 rows must neither repeat page 2 nor ask
  // for a page 3.
  expect(requested).toEqual([1, 2]);

  await grid.evaluate((el) => el.scrollTo(0, 0));
  await page.locator('[data-testid^="drama-cell-"]').first().tap();
  // Asks the app's own navigation for the current route name, so the check does not depend on what
  // the player draws.
  await expect.poll(() => page.evaluate(() => window.lumoraDanmaku.route())).toBe('PlayerDefault');
  expect(pageProblems(page)).toEqual([]);
});
