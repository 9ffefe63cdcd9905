// Bullet comments in the full player as a viewer meets them by touch: a comment flies over the
// playing episode on the browser's animation engine, holds where it is while a tap pauses the video
// and flies on after the next tap.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { EPISODES } from '../server/data/dramas';
import { callStandIn } from '../server/testing';
import { newPage, openAppAgreed, pageProblems, screenshot, standIn, standInSession } from './harness';
import { type ReaderProbeServer, serveReaderProbe } from './readerProbePage';

let probe: ReaderProbeServer;

beforeAll(async () => {
  probe = await serveReaderProbe(standIn.origin, 'e2e/dramaProbe.tsx');
});
afterAll(() => probe?.close());

/** The first seeded drama, whose first episode is free. */
const DRAMA = '1898000000000000101';
const FIRST_EPISODE = (EPISODES.find((e) => e.dramaId === DRAMA && e.episodeNo === 1) as { id: string }).id;

/** The bullet's left edge and its motion's state, once it is on screen. */
const bullet = (page: Page) =>
  page.evaluate(() => {
    const tracks = document.querySelector('[data-testid="danmaku-tracks"]');
    const row = [...(tracks?.querySelectorAll<HTMLElement>('[data-testid^="danmaku-"]') ?? [])].find((el) =>
      el.textContent?.includes('定住我'),
    );
    const motion = row?.getAnimations()[0];
    return row && motion ? { left: row.getBoundingClientRect().left, state: motion.playState } : null;
  });

/** Resolves after the page has drawn `count` more frames. */
const frames = (page: Page, count: number) =>
  page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let left = n;
        const next = () => (--left <= 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    count,
  );

it('a bullet holds where it is while the video is paused and flies on when it plays again', async () => {
  const other = await standInSession('13800138193');
  await callStandIn(standIn.origin, 'POST', '/app/drama/danmaku', {
    token: other,
    body: { episodeId: FIRST_EPISODE, content: '定住我再走', videoTimeMs: 400, mode: 1 },
  });
  const page = await newPage();
  await openAppAgreed(page, { path: probe.url });
  await page.evaluate((id) => window.lumoraDrama.openDrama(id), DRAMA);
  await page.getByTestId('player-screen').waitFor({ state: 'visible' });

  await expect.poll(async () => (await bullet(page))?.state, { timeout: 15_000 }).toBe('running');
  const start = (await bullet(page))?.left ?? 0;
  await expect.poll(async () => (await bullet(page))?.left ?? start).toBeLessThan(start - 20);

  await page.touchscreen.tap(200, 360);
  await page.getByTestId('player-paused').waitFor({ state: 'visible' });
  await expect.poll(async () => (await bullet(page))?.state).toBe('paused');
  const held = (await bullet(page))?.left;
  await frames(page, 30);
  expect((await bullet(page))?.left).toBe(held);
  await screenshot(page, 'player-bullet-held');

  await page.touchscreen.tap(200, 360);
  await page.getByTestId('player-paused').waitFor({ state: 'detached' });
  await expect.poll(async () => (await bullet(page))?.state).toBe('running');
  await expect.poll(async () => (await bullet(page))?.left ?? 0).toBeLessThan((held ?? 0) - 20);
  expect(pageProblems(page)).toEqual([]);
});
