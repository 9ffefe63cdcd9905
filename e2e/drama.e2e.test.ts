// The full drama player as a viewer meets it: opened on a drama, the first episode plays and its
// progress moves, a seek lands where the bar was touched, a swipe up goes to the next episode, and
// the picker jumps to an episode of a later group.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { callStandIn, controlStandIn } from '../server/testing';
import { episodeTitle, openInPlayer, playerVideo, playingPast } from './dramaPlayer';
import {
  framesDrawn,
  newPage,
  openAppAgreed,
  pageProblems,
  screenshot,
  signInOnLoginScreen,
  standIn,
} from './harness';
import { type ReaderProbeServer, serveReaderProbe } from './readerProbePage';
import { fingerDown, touchSwipe } from './touch';

let probe: ReaderProbeServer;

beforeAll(async () => {
  probe = await serveReaderProbe(standIn.origin, 'e2e/dramaProbe.tsx');
});

afterAll(() => probe?.close());

interface Envelope<T> {
  code: number;
  data?: { rows?: T };
}

interface DramaRow {
  dramaId: string;
  dramaName: string;
  dramaCount: number;
}

/** A published free drama with more than one group of episodes. */
async function longDrama(): Promise<DramaRow> {
  const answer = await callStandIn<Envelope<DramaRow[]>>(
    standIn.origin,
    'GET',
    '/app/drama/list?pageNum=1&pageSize=50',
  );
  // A free one, so no episode lock stops the moves below.
  for (const row of answer.data?.rows ?? []) {
    if (row.dramaCount <= 31) continue;
    const dramaId = String(row.dramaId);
    const access = await callStandIn<{ data?: { isFree?: string } }>(
      standIn.origin,
      'GET',
      `/app/drama/${dramaId}/access`,
    );
    if (access.data?.isFree === 'Y') return { ...row, dramaId };
  }
  throw new Error('no free drama with more than 31 episodes in the stand-in');
}

it('plays a drama, seeks, swipes to the next episode and picks one from a later group', async () => {
  const drama = await longDrama();
  const page = await newPage();
  await openAppAgreed(page, { path: probe.url });
  await openInPlayer(page, drama.dramaId);
  await expect.poll(() => episodeTitle(page)).toBe('第 1 集');

  // The first episode plays and its progress moves on the bar.
  await playingPast(page, 1.2);
  const first = await playerVideo(page);
  expect(first?.src).toContain('/cdn/drama/video/');
  const played = page.getByTestId('progress-played');
  await expect.poll(async () => (await played.boundingBox())?.width ?? 0).toBeGreaterThan(2);
  await page.getByTestId('app-toast').waitFor({ state: 'detached', timeout: 8_000 });
  // One picture of this screen is kept from every run, to show it as a user sees it; nothing compares it.
  await screenshot(page, 'drama-player-playing');

  // A tap pauses; the pause mark shows.
  await page.touchscreen.tap(200, 360);
  await page.getByTestId('player-paused').waitFor({ state: 'visible' });
  await expect.poll(async () => (await playerVideo(page))?.paused).toBe(true);
  await page.touchscreen.tap(200, 360);
  await page.getByTestId('player-paused').waitFor({ state: 'detached' });

  // Touching three quarters along the bar seeks there.
  const bar = await page.getByTestId('player-progress').boundingBox();
  if (!bar) throw new Error('no progress bar');
  await page.touchscreen.tap(bar.x + bar.width * 0.75, bar.y + bar.height - 6);
  const duration = first?.duration ?? 0;
  await expect.poll(async () => (await playerVideo(page))?.time ?? 0).toBeGreaterThan(duration * 0.7);

  // A drag along the bar previews the target time in a bubble.
  const onBar = (share: number) => ({ x: bar.x + bar.width * share, y: bar.y + bar.height - 6 });
  const seeking = await fingerDown(page, onBar(0.2));
  await seeking.moveTo(onBar(0.35));
  await page.getByTestId('progress-bubble').waitFor({ state: 'visible' });
  expect(await page.getByTestId('progress-bubble').textContent()).toMatch(/^00:0\d \/ 00:24$/);
  await seeking.moveTo(onBar(0.5));
  await seeking.lift();
  await page.getByTestId('progress-bubble').waitFor({ state: 'detached' });
  await expect.poll(async () => (await playerVideo(page))?.time ?? 0).toBeLessThan(duration * 0.65);
  expect((await playerVideo(page))?.time).toBeGreaterThan(duration * 0.45);

  // Holding the video plays at double speed with the hint in place of the bottom controls.
  const holding = await fingerDown(page, { x: 200, y: 360 });
  await page.getByText('2.0 倍速快进中').waitFor({ state: 'visible' });
  await expect.poll(async () => (await playerVideo(page))?.rate).toBe(2);
  // Held on for a second of video, well past the moment the press became a long press.
  const heldAt = (await playerVideo(page))?.time ?? 0;
  await expect.poll(async () => (await playerVideo(page))?.time ?? 0).toBeGreaterThan(heldAt + 1);
  await holding.lift();
  await page.getByTestId('player-episode-bar').waitFor({ state: 'visible' });
  await expect.poll(async () => (await playerVideo(page))?.rate).toBe(1);
  expect((await playerVideo(page))?.paused).toBe(false);

  // A swipe up goes to the next episode, which plays from its start.
  await touchSwipe(page, { x: 200, y: 600 }, { x: 200, y: 250 }, { steps: 10 });
  await expect.poll(() => episodeTitle(page)).toBe('第 2 集');
  await expect.poll(async () => (await playerVideo(page))?.src ?? '').not.toBe(first?.src);
  await playingPast(page, 0.5);
  expect((await playerVideo(page))?.time ?? 99).toBeLessThan(duration * 0.5);
  // The bar follows the new episode from its start, and the first episode's watch was traced.
  await expect.poll(async () => (await played.boundingBox())?.width ?? 0).toBeLessThan(bar.width * 0.5);
  await expect.poll(async () => (await played.boundingBox())?.width ?? 0).toBeGreaterThan(1);
  const reports = await controlStandIn<{
    traces: { episodeNo: number; watchDuration: number; finished: boolean }[];
  }>(standIn.origin, '/__control/drama/reports');
  expect(reports.traces).toEqual([
    expect.objectContaining({ episodeNo: 1, watchDuration: expect.any(Number), finished: false }),
  ]);
  expect(reports.traces[0]?.watchDuration).toBeGreaterThanOrEqual(Math.floor(duration * 0.7));

  // The picker opens on the playing episode's group; a later group's episode is picked.
  await page.getByTestId('player-episode-bar').tap();
  const picker = page.getByTestId('episode-picker');
  await picker.waitFor({ state: 'visible' });
  await page.getByTestId('picker-tab-1-30').waitFor({ state: 'visible' });
  await page.getByTestId(`picker-tab-31-${Math.min(60, drama.dramaCount)}`).tap();
  await picker.getByText('32', { exact: true }).tap();
  await picker.waitFor({ state: 'detached' });
  await expect.poll(() => episodeTitle(page)).toBe('第 32 集');
  await playingPast(page, 0.5);
  await page.getByTestId('app-toast').waitFor({ state: 'detached', timeout: 8_000 });

  expect(pageProblems(page)).toEqual([]);
});

/** Swipes the pager by `dy` points from the middle of the screen, by finger. */
const swipe = (page: Page, dy: number) =>
  touchSwipe(page, { x: 200, y: 450 }, { x: 200, y: 450 + dy }, { steps: 10 });

it('reports a signed-in viewer’s play once per episode within the window, and follows the drama', async () => {
  const drama = await longDrama();
  const page = await newPage();
  // The clock flows as usual until the test runs it on.
  await page.clock.install();
  const recorded: string[] = [];
  page.on('request', (request) => recorded.push(new URL(request.url()).pathname));
  await openAppAgreed(page, { path: probe.url });
  await page.evaluate(() => window.lumoraDrama.open('PhoneLogin'));
  await signInOnLoginScreen(page);
  await openInPlayer(page, drama.dramaId);
  await playingPast(page, 0.5);

  const reports = () =>
    controlStandIn<{ playCounts: Record<string, number> }>(standIn.origin, '/__control/drama/reports');
  await expect.poll(async () => Object.values((await reports()).playCounts), { timeout: 8_000 }).toEqual([1]);

  // To the second episode and back: the second is reported, the first not again.
  await swipe(page, -300);
  await expect.poll(() => episodeTitle(page)).toBe('第 2 集');
  await expect
    .poll(async () => Object.values((await reports()).playCounts), { timeout: 8_000 })
    .toEqual([1, 1]);
  await swipe(page, 300);
  await expect.poll(() => episodeTitle(page)).toBe('第 1 集');
  // Past the moment an episode counts as played, on the page's clock: a second report would be
  // on its way now.
  await page.clock.runFor(2_000);
  await framesDrawn(page);
  expect(recorded.filter((path) => path === '/app/drama/play/record')).toHaveLength(2);
  expect(Object.values((await reports()).playCounts)).toEqual([1, 1]);

  // Following shows at once and holds after the server's answer.
  await page.getByTestId('side-follow').tap();
  await page.getByText('已追').waitFor({ state: 'visible' });
  await page.getByTestId('app-toast').waitFor({ state: 'detached', timeout: 8_000 });
  expect(pageProblems(page)).toEqual([]);
});

it('opens the drama detail from the player title and plays an episode chosen there', async () => {
  const drama = await longDrama();
  const page = await newPage();
  await openAppAgreed(page, { path: probe.url });
  await page.evaluate((id) => window.lumoraDrama.openDrama(id), drama.dramaId);
  await playingPast(page, 0.3);

  await page.getByTestId('info-title').tap();
  const detail = page.getByTestId('drama-detail').filter({ visible: true });
  await detail.getByText(drama.dramaName).first().waitFor({ state: 'visible' });
  await detail.getByText('猜你喜欢').waitFor({ state: 'visible' });
  await detail.getByText(`全${drama.dramaCount}集`).waitFor({ state: 'visible' });
  // The player below holds still while the detail covers it.
  await expect.poll(() => page.evaluate(() => window.lumoraDrama.allPaused())).toBe(true);

  await detail.getByText('3', { exact: true }).tap();
  await expect
    .poll(() => page.getByTestId('player-episode-title').filter({ visible: true }).textContent())
    .toBe('第 3 集');
  await playingPast(page, 0.3);
  expect(pageProblems(page)).toEqual([]);
});
