// The full player pages to the next episode by a thumb's swipe wherever it starts: on the side
// buttons (追剧, comments, like) and on the info panel (the bullet switch, the title, the
// description, the episode count) as well as on the bare video, at 1x and at a 4x CPU slowdown;
// taps on those places still act.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { setCpuSlowdown } from './danmakuGestures';
import { newPage, openAppAgreed, pageProblems, signInOnLoginScreen, standIn } from './harness';
import { type ReaderProbeServer, serveDramaProbe } from './readerProbePage';
import { touchSwipe } from './touch';

let probe: ReaderProbeServer;

beforeAll(async () => {
  probe = await serveDramaProbe(standIn.origin, 'e2e/dramaProbe.tsx');
});

afterAll(() => probe?.close());

/** The first seeded drama: its first episodes are free, so paging between 1 and 2 meets no lock. */
const DRAMA = '1898000000000000101';

const video = (page: Page) => page.evaluate(() => window.lumoraDrama.video());
const episodeTitle = (page: Page) => page.getByTestId('player-episode-title').textContent();

async function playingPast(page: Page, seconds: number) {
  await expect
    .poll(
      async () => {
        const v = await video(page);
        return v && !v.paused ? v.time : -1;
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(seconds);
}

async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to put a finger on');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger put on `target` and moved 320 points up (or down), as a thumb pages the player. */
async function swipeFrom(page: Page, target: Locator, direction: 'up' | 'down'): Promise<void> {
  const from = await centreOf(target);
  const to = { x: from.x, y: direction === 'up' ? from.y - 320 : Math.min(860, from.y + 320) };
  await touchSwipe(page, from, to, { steps: 10, stepMs: 16 });
}

it('pages to the next episode and back by swipes from the side buttons and the info panel, at 1x and 4x; taps there still act', async () => {
  const page = await newPage();
  await openAppAgreed(page, { path: probe.url });
  await page.evaluate(() => window.lumoraDrama.open('PhoneLogin'));
  await signInOnLoginScreen(page, '13800138151');
  await page.getByTestId('app-toast').waitFor({ state: 'detached', timeout: 8_000 });
  await page.evaluate((id) => window.lumoraDrama.openDrama(id), DRAMA);
  await page.getByTestId('player-screen').waitFor({ state: 'visible' });
  await expect.poll(() => episodeTitle(page)).toBe('第 1 集');
  await playingPast(page, 0.3);

  const thumbRests: [string, Locator][] = [
    ['追剧', page.getByTestId('side-follow')],
    ['comments', page.getByTestId('side-comment')],
    ['like', page.getByTestId('side-like')],
    ['bullet switch', page.getByTestId('info-danmaku')],
    ['title', page.getByTestId('info-title')],
    ['description', page.getByTestId('info-description')],
    ['episode count', page.getByText(/^共 \d+ 集$/)],
  ];
  for (const rate of [1, 4]) {
    await setCpuSlowdown(page, rate);
    for (const [where, target] of thumbRests) {
      await swipeFrom(page, target, 'up');
      await expect
        .poll(() => episodeTitle(page), { message: `up from the ${where} at ${rate}x` })
        .toBe('第 2 集');
      await playingPast(page, 0.1);
      await swipeFrom(page, target, 'down');
      await expect
        .poll(() => episodeTitle(page), { message: `down from the ${where} at ${rate}x` })
        .toBe('第 1 集');
      await playingPast(page, 0.1);
    }

    // The same places still take taps, and a tap on them leaves the video playing.
    const follow = page.getByTestId('side-follow');
    await follow.tap();
    await expect.poll(() => follow.textContent()).toBe('已追');
    await follow.tap();
    await expect.poll(() => follow.textContent()).toBe('追剧');
    const like = page.getByTestId('side-like');
    const likes = Number(await like.textContent());
    await like.tap();
    await expect.poll(async () => Number(await like.textContent())).toBe(likes + 1);
    await like.tap();
    await expect.poll(async () => Number(await like.textContent())).toBe(likes);
    await playingPast(page, ((await video(page))?.time ?? 0) + 0.2);
    expect(await page.getByTestId('player-paused').count()).toBe(0);
    await page.getByTestId('side-comment').tap();
    await page.getByTestId('drama-comment-sheet').waitFor({ state: 'visible' });
    await page.getByTestId('drama-comment-sheet-close').tap();
    await page.getByTestId('drama-comment-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('info-danmaku').tap();
    await page.getByTestId('composer-input').waitFor({ state: 'visible' });
    await page.getByTestId('composer-backdrop').tap();
    await page.getByTestId('composer-input').waitFor({ state: 'detached' });
  }
  await setCpuSlowdown(page, 1);

  // The title opens the drama's detail.
  await page.getByTestId('info-title').tap();
  await expect.poll(() => page.evaluate(() => window.lumoraDrama.route())).toBe('DramaDetail');
  await page.getByTestId('drama-detail').filter({ visible: true }).getByTestId('drama-synopsis').waitFor();
  expect(pageProblems(page)).toEqual([]);
});
