// Bullet comments in the full player and in the drama feed's slide as a viewer meets them by touch:
// a comment flies over the playing episode on the browser's animation engine, holds where it is
// while a tap pauses the video and flies on after the next tap.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { EPISODES } from '../server/data/dramas';
import { callStandIn } from '../server/testing';
import { newPage, openAppAgreed, pageProblems, standIn, standInSession } from './harness';
import { type ReaderProbeServer, serveDramaProbe } from './readerProbePage';

let probe: ReaderProbeServer;

beforeAll(async () => {
  probe = await serveDramaProbe(standIn.origin, 'e2e/dramaProbe.tsx');
});
afterAll(() => probe?.close());

/** The first seeded drama, whose first episode is free. */
const DRAMA = '1898000000000000101';
/** Every drama's first episode: the feed starts on whichever it recommends first. */
const FIRST_EPISODES = EPISODES.filter((e) => e.episodeNo === 1).map((e) => e.id);

/** The bullet's left edge on screen and its motion's state, once it is there. */
const bullet = (page: Page) =>
  page.evaluate(() => {
    const tracks = document.querySelector('[data-testid="danmaku-tracks"]');
    const row = [...(tracks?.querySelectorAll<HTMLElement>('[data-testid^="danmaku-"]') ?? [])].find((el) =>
      el.textContent?.includes('定住我'),
    );
    // Its own run, or that of the strip it rides.
    let motion: Animation | undefined;
    for (let el: Element | null = row ?? null; el && el !== tracks && !motion; el = el.parentElement)
      motion = el.getAnimations()[0];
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

const surfaces: Array<[string, string, (page: Page) => Promise<void>]> = [
  [
    'the full player',
    'player-paused',
    async (page) => {
      await page.evaluate((id) => window.lumoraDrama.openDrama(id), DRAMA);
      await page.getByTestId('player-screen').waitFor({ state: 'visible' });
    },
  ],
  [
    'a feed slide',
    'home-paused',
    async (page) => {
      await page.getByTestId('tab-Home').tap();
      await page.getByTestId('home-hud').waitFor({ state: 'visible' });
    },
  ],
];

it.each(surfaces)(
  'in %s a bullet holds while the video is paused and flies on when it plays again',
  async (_name, pausedMark, open) => {
    const other = await standInSession('13800138193');
    for (const episodeId of FIRST_EPISODES)
      await callStandIn(standIn.origin, 'POST', '/app/drama/danmaku', {
        token: other,
        body: { episodeId, content: '定住我再走', videoTimeMs: 400, mode: 1 },
      });
    const page = await newPage();
    await openAppAgreed(page, { path: probe.url });
    await open(page);

    await expect.poll(async () => (await bullet(page))?.state, { timeout: 15_000 }).toBe('running');
    const start = (await bullet(page))?.left ?? 0;
    await expect.poll(async () => (await bullet(page))?.left ?? start).toBeLessThan(start - 20);

    await page.touchscreen.tap(200, 360);
    await page.getByTestId(pausedMark).waitFor({ state: 'visible' });
    await expect.poll(async () => (await bullet(page))?.state).toBe('paused');
    const held = (await bullet(page))?.left;
    await frames(page, 30);
    expect((await bullet(page))?.left).toBe(held);

    await page.touchscreen.tap(200, 360);
    await page.getByTestId(pausedMark).waitFor({ state: 'hidden' });
    await expect.poll(async () => (await bullet(page))?.state).toBe('running');
    await expect.poll(async () => (await bullet(page))?.left ?? 0).toBeLessThan((held ?? 0) - 20);
    expect(pageProblems(page)).toEqual([]);
  },
);
