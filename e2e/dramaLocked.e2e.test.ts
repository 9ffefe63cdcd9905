// A move to a locked episode as a new viewer meets it by touch: the refusal keeps the current
// episode's picture in place through the whole gesture and after it, and a move back still goes.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { touchSwipe } from './danmakuGestures';
import {
  episodeTitle,
  LOCKED_DRAMA,
  openInPlayer,
  openSignedIn,
  pickEpisode,
  playerVideo,
} from './dramaPlayer';
import { pageProblems, standIn } from './harness';
import { type ReaderProbeServer, serveReaderProbe } from './readerProbePage';

let probe: ReaderProbeServer;

beforeAll(async () => {
  probe = await serveReaderProbe(standIn.origin, 'e2e/dramaProbe.tsx');
});
afterAll(() => probe?.close());

/** From now on, frame by frame: where the page with this test id stands, and whether its video has a picture. */
async function watchPage(page: Page, testId: string): Promise<void> {
  await page.evaluate(`(() => {
    const seen = [];
    window.__watched = seen;
    function frame() {
      const el = document.querySelector('[data-testid="${testId}"]');
      const video = el && el.querySelector('video');
      seen.push({ top: el ? Math.round(el.getBoundingClientRect().top) : null, picture: !!video && video.readyState >= 2 });
      requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  })()`);
}

const watched = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __watched: { top: number | null; picture: boolean }[] }).__watched,
  );

it('a refused move past a locked episode keeps it on screen, and a move back goes', async () => {
  const page = await openSignedIn(probe.url, '13800138191');
  await openInPlayer(page, LOCKED_DRAMA);

  // Episode 7 follows the free six, so the picker goes there; its preview plays.
  await pickEpisode(page, 7);
  await expect.poll(() => episodeTitle(page)).toBe('第 7 集');
  const seventh = await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('[data-testid^="player-page-"]')) {
      if (Math.abs(el.getBoundingClientRect().top) < 1) return el.dataset.testid ?? '';
    }
    return '';
  });
  expect(seventh).not.toBe('');
  await expect
    .poll(async () => (await playerVideo(page))?.time ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(0.3);

  // Up past it: refused, and nothing of the next page is drawn in meanwhile.
  await watchPage(page, seventh);
  await touchSwipe(page, { fromY: 640, toY: 240 });
  await page.getByText('请先解锁第7集').waitFor({ state: 'visible' });
  const frames = await watched(page);
  expect(frames.length).toBeGreaterThan(0);
  expect(frames.filter((f) => f.top !== 0 || !f.picture)).toEqual([]);
  expect(await episodeTitle(page)).toBe('第 7 集');

  // Backward moves are never checked.
  await touchSwipe(page, { fromY: 240, toY: 640 });
  await expect.poll(() => episodeTitle(page)).toBe('第 6 集');
  expect(pageProblems(page)).toEqual([]);
});
