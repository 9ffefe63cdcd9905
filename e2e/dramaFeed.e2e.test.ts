// The drama hot ranking and the drama feed tab as a viewer meets them: the ranking lists dramas by
// searches, asks for its next page at the end and opens the full player; the feed plays the first
// recommended drama, pages on to the next ones, loads more near the end, and takes back the place
// the full player was left at.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { newPage, pageProblems, screenshot, standIn } from './harness';
import { type ReaderProbeServer, serveDramaProbe } from './readerProbePage';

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

const route = (page: Page) => page.evaluate(() => window.lumoraFeed.route());
const video = (page: Page) => page.evaluate(() => window.lumoraFeed.video());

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
  await screenshot(page, 'hot-ranking');

  await page.mouse.move(200, 600);
  await page.mouse.wheel(0, 4000);
  await expect.poll(() => pages.includes('2'), { timeout: 10_000 }).toBe(true);

  await list.getByRole('button').first().tap();
  await expect.poll(() => route(page), { timeout: 10_000 }).toBe('PlayerDefault');
  await expect
    .poll(async () => (await video(page))?.src ?? '', { timeout: 10_000 })
    .toContain('/cdn/drama/video/');
  expect(pageProblems(page)).toEqual([]);
});

it('the feed plays, pages through dramas, loads more and takes back the player’s place', async () => {
  const page = await openProbe();
  const recommend: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/app/drama/recommend')) recommend.push(request.url());
  });
  await page.getByTestId('tab-Home').tap();
  const hud = page.getByTestId('home-hud');
  await hud.waitFor({ state: 'visible' });
  await expect.poll(async () => (await video(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.3);
  const firstSrc = (await video(page))?.src;
  await screenshot(page, 'drama-feed');

  // A tap pauses and shows the mark; another resumes.
  await page.touchscreen.tap(200, 300);
  await page.getByTestId('home-paused').waitFor({ state: 'visible' });
  await page.touchscreen.tap(200, 300);
  await page.getByTestId('home-paused').waitFor({ state: 'hidden' });

  const swipeUp = async () => {
    await page.mouse.move(200, 600);
    await page.mouse.down();
    await page.mouse.move(200, 400, { steps: 6 });
    await page.mouse.move(200, 200, { steps: 6 });
    await page.mouse.up();
  };
  for (let i = 0; i < 8; i += 1) {
    const before = (await video(page))?.src;
    await swipeUp();
    await expect.poll(async () => (await video(page))?.src ?? before, { timeout: 10_000 }).not.toBe(before);
    if (recommend.some((url) => url.includes('excludeDramaIds'))) break;
  }
  expect((await video(page))?.src).not.toBe(firstSrc);
  await expect
    .poll(() => recommend.some((url) => url.includes('excludeDramaIds')), { timeout: 10_000 })
    .toBe(true);
  const more = new URL(recommend.find((url) => url.includes('excludeDramaIds')) ?? '');
  expect(more.searchParams.get('pageSize')).toBeNull();
  expect(
    more.searchParams.getAll('excludeDramaIds[]').length + more.searchParams.getAll('excludeDramaIds').length,
  ).toBeLessThanOrEqual(5);

  // The full player, then back: the feed continues on the episode and second the player was left at.
  const title = await hud.getByTestId('home-open-player').textContent();
  expect(title).toMatch(/^观看完整短剧 · 全\d+集/);
  await hud.getByTestId('home-open-player').tap();
  await expect.poll(() => route(page), { timeout: 10_000 }).toBe('PlayerDefault');
  await expect.poll(async () => (await video(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(1.5);
  const left = (await video(page)) ?? { src: '', time: 0 };
  await page.evaluate(() => window.lumoraFeed.back());
  await expect.poll(() => route(page), { timeout: 10_000 }).toBe('Home');
  await expect.poll(async () => (await video(page))?.src ?? '', { timeout: 10_000 }).toBe(left.src);
  await expect
    .poll(async () => (await video(page))?.time ?? 0, { timeout: 10_000 })
    .toBeGreaterThan(left.time - 1);
  await screenshot(page, 'drama-feed-back');
  expect(pageProblems(page)).toEqual([]);
});
