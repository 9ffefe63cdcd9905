// The full player pages to the next episode by a thumb's swipe wherever it starts: on the side
// buttons (追剧, comments, like) and on the info panel (the bullet switch, the title, the
// description, the episode count) as well as on the bare video, at 1x and at a 4x CPU slowdown;
// taps on those places still act.
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { setCpuSlowdown } from './danmakuGestures';
import {
  episodeTitle,
  LOCKED_DRAMA,
  openInPlayer,
  openSignedIn,
  playerVideo,
  playingPast,
  swipeFrom,
} from './dramaPlayer';
import { pageProblems, standIn } from './harness';
import { type ReaderProbeServer, serveDramaProbe } from './readerProbePage';

let probe: ReaderProbeServer;

beforeAll(async () => {
  probe = await serveDramaProbe(standIn.origin, 'e2e/dramaProbe.tsx');
});

afterAll(() => probe?.close());

it('pages to the next episode and back by swipes from the side buttons and the info panel, at 1x and 4x; taps there still act', async () => {
  const page = await openSignedIn(probe.url, '13800138151');
  // Its first episodes are free, so paging between 1 and 2 meets no lock.
  await openInPlayer(page, LOCKED_DRAMA);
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
      await swipeFrom(page, target, 'up', 320);
      await expect
        .poll(() => episodeTitle(page), { message: `up from the ${where} at ${rate}x` })
        .toBe('第 2 集');
      await playingPast(page, 0.1);
      await swipeFrom(page, target, 'down', 320);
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
    await playingPast(page, ((await playerVideo(page))?.time ?? 0) + 0.2);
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
