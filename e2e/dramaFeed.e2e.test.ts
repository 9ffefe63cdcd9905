// The drama hot ranking and the drama feed tab as a viewer meets them by finger: the ranking lists
// dramas by searches, asks for its next page at the end and opens the full player; the feed plays
// the first recommended drama, pages on by swipes that start where a thumb rests (the caption, the
// tags, the call to the full player, the side buttons), loads more near the end, and takes back the
// place the full player was left at by its own "‹".
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { setCpuSlowdown } from './danmakuGestures';
import { feedVideo, playingPast, signInOnProbe, swipeFrom } from './dramaPlayer';
import { newPage, pageProblems, screenshot, standIn } from './harness';
import { type ReaderProbeServer, serveDramaProbe } from './readerProbePage';
import { touchSwipe } from './touch';

let probe: ReaderProbeServer;

beforeAll(async () => {
  probe = await serveDramaProbe(standIn.origin, 'e2e/dramaFeedProbe.tsx');
});
afterAll(() => probe?.close());

async function openProbe(): Promise<Page> {
  const page = await newPage();
  await page.goto(probe.url, { waitUntil: 'load' });
  await page.getByTestId('privacy-accept').tap();
  await page.getByTestId('tab-Home').waitFor({ state: 'visible' });
  await page.getByTestId('launch-screen').waitFor({ state: 'detached' });
  return page;
}

/**
 * Signed in, the episode details carry the viewer's own media address, unlike the feed's rows.
 * `beforeSignIn` readies the page first (routes it holds, say).
 */
async function openFeedSignedIn(
  phone: string,
  beforeSignIn?: (page: Page) => Promise<unknown>,
): Promise<Page> {
  const page = await openProbe();
  await beforeSignIn?.(page);
  await signInOnProbe(page, phone, 'lumoraFeed');
  await page.getByTestId('tab-Home').tap();
  await page.getByTestId('home-hud').waitFor({ state: 'visible' });
  await playingPast(page, 0.3, feedVideo);
  return page;
}

const route = (page: Page) => page.evaluate(() => window.lumoraFeed.route());
const hudTitle = (page: Page) => page.getByTestId('home-hud').getByTestId('info-title').textContent();

/** The feed's video plays on from `seconds` and is never seen earlier than that. */
async function goesOnFrom(page: Page, seconds: number): Promise<void> {
  const seen: number[] = [];
  await expect
    .poll(async () => {
      const shown = await feedVideo(page);
      if (shown && !shown.paused) seen.push(shown.time);
      return shown && !shown.paused ? shown.time : -1;
    })
    .toBeGreaterThan(seconds + 1);
  expect(seen.filter((t) => t < seconds - 0.5)).toEqual([]);
}

it('the hot ranking pages on at its end and opens a drama in the player', async () => {
  const page = await openProbe();
  const pages: string[] = [];
  // The stand-in's ranking fits on one page; the first answer claims more so that the end asks on.
  await page.route('**/app/drama/ranking/search**', async (intercepted) => {
    const url = new URL(intercepted.request().url());
    pages.push(url.searchParams.get('pageNum') ?? '');
    const answer = await intercepted.fetch();
    // Edited as text: parsing would round the long drama ids.
    const text = await answer.text();
    const body = url.searchParams.get('pageNum') === '1' ? text.replace(/"total":\d+/, '"total":40') : text;
    await intercepted.fulfill({ response: answer, body });
  });
  await page.evaluate(() => window.lumoraFeed.open('HotRanking'));
  const list = page.getByTestId('hot-ranking-list');
  await list.getByTestId('hot-rank-badge-1').waitFor({ state: 'visible' });
  expect(pages[0]).toBe('1');

  for (let i = 0; i < 12 && !pages.includes('2'); i += 1) {
    await touchSwipe(page, { x: 200, y: 760 }, { x: 200, y: 160 }, { steps: 8, stepMs: 16 });
  }
  await expect.poll(() => pages.includes('2'), { timeout: 10_000 }).toBe(true);

  await list.getByRole('button').first().tap();
  await expect.poll(() => route(page), { timeout: 10_000 }).toBe('PlayerDefault');
  await expect
    .poll(async () => (await feedVideo(page))?.src ?? '', { timeout: 10_000 })
    .toContain('/cdn/drama/video/');
  expect(pageProblems(page)).toEqual([]);
});

it('the feed pages by swipes from its caption, tags, call and side buttons, at 1x and 4x; taps there still act, and the bullet composer leaves the video playing', async () => {
  const page = await openFeedSignedIn('13800138141');
  const hud = page.getByTestId('home-hud');
  // One picture of this screen is kept from every run, to show it as a user sees it; nothing compares it.
  await screenshot(page, 'drama-feed');

  // A tap on the video pauses and shows the mark; another resumes.
  await page.touchscreen.tap(200, 300);
  await page.getByTestId('home-paused').waitFor({ state: 'visible' });
  await page.touchscreen.tap(200, 300);
  await page.getByTestId('home-paused').waitFor({ state: 'hidden' });

  const thumbRests: [string, Locator][] = [
    ['caption', hud.getByText(/^第\d+集 ｜ /).first()],
    ['tag', hud.getByTestId('home-tag').first()],
    ['call to the full player', hud.getByTestId('home-open-player')],
    ['追剧', hud.getByTestId('side-follow')],
    ['comments', hud.getByTestId('side-comment')],
    ['like', hud.getByTestId('side-like')],
  ];
  for (const rate of [1, 4]) {
    await setCpuSlowdown(page, rate);
    for (const [where, target] of thumbRests) {
      const first = await hudTitle(page);
      await swipeFrom(page, target, 'up', 360);
      await expect
        .poll(() => hudTitle(page), { message: `up from the ${where} at ${rate}x` })
        .not.toBe(first);
      await swipeFrom(page, target, 'down', 360);
      await expect.poll(() => hudTitle(page), { message: `down from the ${where} at ${rate}x` }).toBe(first);
    }

    // The same places still take taps: a tag does nothing and leaves the video playing, the side
    // buttons act.
    await hud.getByTestId('home-tag').first().tap();
    await playingPast(page, ((await feedVideo(page))?.time ?? 0) + 0.2, feedVideo);
    await expect(hud.getByTestId('home-paused').count()).resolves.toBe(0);
    const follow = hud.getByTestId('side-follow');
    await follow.tap();
    await expect.poll(() => follow.textContent()).toBe('已追');
    await follow.tap();
    await expect.poll(() => follow.textContent()).toBe('追剧');
    const like = hud.getByTestId('side-like');
    const likes = Number(await like.textContent());
    await like.tap();
    await expect.poll(async () => Number(await like.textContent())).toBe(likes + 1);
    await like.tap();
    await expect.poll(async () => Number(await like.textContent())).toBe(likes);
    await hud.getByTestId('side-comment').tap();
    await page.getByTestId('drama-comment-sheet').waitFor({ state: 'visible' });
    await page.getByTestId('drama-comment-sheet-close').tap();
    await page.getByTestId('drama-comment-sheet').waitFor({ state: 'detached' });
  }
  await setCpuSlowdown(page, 1);

  // The bullet composer lies over the video, which plays on beneath it.
  await hud.getByTestId('info-danmaku').tap();
  await page.getByTestId('composer-input').waitFor({ state: 'visible' });
  await playingPast(page, ((await feedVideo(page))?.time ?? 0) + 0.5, feedVideo);
  await page.getByTestId('composer-backdrop').tap();
  await page.getByTestId('composer-input').waitFor({ state: 'detached' });
  expect(pageProblems(page)).toEqual([]);
});

it('signed in, the first play goes on with the address it started on when the episode detail brings the viewer’s own', async () => {
  // The detail is held until the video has played a while, so that its address comes to a video
  // that plays, as it does on a slow network.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const ownAddresses: string[] = [];
  const page = await openFeedSignedIn('13800138143', async (opened) => {
    await opened.route('**/app/drama/episode/**', async (intercepted) => {
      await held;
      const answer = await intercepted.fetch();
      const text = await answer.text();
      ownAddresses.push(/"videoUrlOrigin":"([^"]*)"/.exec(text)?.[1] ?? '');
      await intercepted.fulfill({ response: answer, body: text });
    });
  });
  const call = page.getByTestId('home-hud').getByTestId('home-open-player');
  await playingPast(page, 1.5, feedVideo);
  const first = (await feedVideo(page)) ?? { src: '', time: 0 };
  expect(await call.textContent()).toBe('观看完整短剧 · 全1集');

  release();
  // The detail has come: the call counts every episode, and the address is the viewer's own.
  await expect.poll(() => call.textContent()).toMatch(/^观看完整短剧 · 全([2-9]|\d\d+)集$/);
  expect(ownAddresses.some((address) => /[?&]k=/.test(address))).toBe(true);
  await goesOnFrom(page, first.time);
  expect((await feedVideo(page))?.src).toBe(first.src);
  expect(pageProblems(page)).toEqual([]);
});

it('the feed loads more near its end, asking without the last page’s dramas', async () => {
  const page = await openProbe();
  const recommend: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/app/drama/recommend')) recommend.push(request.url());
  });
  await page.getByTestId('tab-Home').tap();
  const hud = page.getByTestId('home-hud');
  await hud.waitFor({ state: 'visible' });
  await playingPast(page, 0.3, feedVideo);
  const firstSrc = (await feedVideo(page))?.src;

  for (let i = 0; i < 10 && !recommend.some((url) => url.includes('excludeDramaIds')); i += 1) {
    const before = await hudTitle(page);
    await swipeFrom(page, hud.getByText(/^第\d+集 ｜ /).first(), 'up', 360);
    await expect.poll(() => hudTitle(page)).not.toBe(before);
  }
  await expect.poll(async () => (await feedVideo(page))?.src).not.toBe(firstSrc);
  await expect
    .poll(() => recommend.some((url) => url.includes('excludeDramaIds')), { timeout: 10_000 })
    .toBe(true);
  const more = new URL(recommend.find((url) => url.includes('excludeDramaIds')) ?? '');
  expect(more.searchParams.get('pageSize')).toBeNull();
  expect(
    more.searchParams.getAll('excludeDramaIds[]').length + more.searchParams.getAll('excludeDramaIds').length,
  ).toBeLessThanOrEqual(5);
  expect(pageProblems(page)).toEqual([]);
});

it('back from the full player by its own ‹ (or the system back) the feed goes on where the player was left, and opens it there again', async () => {
  const page = await openFeedSignedIn('13800138142');
  const hud = page.getByTestId('home-hud');
  const call = hud.getByTestId('home-open-player');
  // The slide's catalogue is the episode detail's: every episode of the drama.
  await expect.poll(() => call.textContent()).toMatch(/^观看完整短剧 · 全([2-9]|\d\d+)集$/);
  const callText = await call.textContent();
  const feedSrc = (await feedVideo(page))?.src;

  await call.tap();
  await expect.poll(() => route(page), { timeout: 10_000 }).toBe('PlayerDefault');
  await playingPast(page, 3, feedVideo);
  const left = (await feedVideo(page)) ?? { src: '', time: 0 };

  await page.getByTestId('player-back').tap();
  await expect.poll(() => route(page), { timeout: 10_000 }).toBe('Home');
  await expect.poll(async () => (await feedVideo(page))?.src).toBe(feedSrc);
  await goesOnFrom(page, left.time);
  expect(await call.textContent()).toBe(callText);

  // The call opens the player where the feed has got to; the system back brings it back there too.
  const feedAt = (await feedVideo(page))?.time ?? 0;
  await call.tap();
  await expect.poll(() => route(page), { timeout: 10_000 }).toBe('PlayerDefault');
  await playingPast(page, 0, feedVideo);
  expect((await feedVideo(page))?.time).toBeGreaterThan(feedAt - 0.5);
  await playingPast(page, feedAt + 1, feedVideo);
  const leftAgain = (await feedVideo(page))?.time ?? 0;
  await page.keyboard.press('Escape');
  await expect.poll(() => route(page), { timeout: 10_000 }).toBe('Home');
  await goesOnFrom(page, leftAgain);
  expect(await call.textContent()).toBe(callText);
  expect(pageProblems(page)).toEqual([]);
});
