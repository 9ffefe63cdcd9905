// The player's controls as a signed-in viewer uses them: the comment sheet, a bullet comment sent
// and flying over the video, the speed sheet and the return from the floating window; then a
// locked episode that stops after its preview and opens by a reward video, and one that opens with
// the whole drama for coins.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { callStandIn } from '../server/testing';
import {
  episodeTitle,
  openLockedDrama,
  openSignedIn,
  PREVIEW_SEC,
  pickEpisode,
  playerVideo,
  playingPast,
} from './dramaPlayer';
import { pageProblems, standIn } from './harness';
import { type ReaderProbeServer, serveReaderProbe } from './readerProbePage';
import { touchLongPress, touchSwipe } from './touch';

let probe: ReaderProbeServer;

beforeAll(async () => {
  probe = await serveReaderProbe(standIn.origin, 'e2e/dramaProbe.tsx');
});

afterAll(() => probe?.close());

/** Seeks by touching the bar at `fraction` of its length. */
async function seekTo(page: Page, fraction: number) {
  const bar = await page.getByTestId('player-progress').boundingBox();
  if (!bar) throw new Error('no progress bar');
  await page.touchscreen.tap(bar.x + bar.width * fraction, bar.y + bar.height - 6);
}

it('pauses on a tap, holds for double speed, opens the comments, sends a bullet and changes speed', async () => {
  const page = await openSignedIn(probe.url, '13800138101');
  await openLockedDrama(page);

  await page.touchscreen.tap(200, 360);
  await page.getByTestId('player-paused').waitFor({ state: 'visible' });
  await expect.poll(async () => (await playerVideo(page))?.paused).toBe(true);
  await page.touchscreen.tap(200, 360);
  await page.getByTestId('player-paused').waitFor({ state: 'detached' });

  // A finger held on the video plays it at double speed until it lifts.
  await touchLongPress(page, 200, 360, async () => {
    await page.getByText('2.0 倍速快进中').waitFor({ state: 'visible' });
    await expect.poll(async () => (await playerVideo(page))?.rate).toBe(2);
  });
  await expect.poll(async () => (await playerVideo(page))?.rate).toBe(1);

  // The comment sheet opens over the player and closes again; playback goes on beneath.
  await page.getByTestId('side-comment').tap();
  await page.getByTestId('drama-comment-sheet').waitFor({ state: 'visible' });
  await expect.poll(() => page.getByTestId('drama-comment-sheet-title').textContent()).toMatch(/^评论 \d+$/);
  await page.getByTestId('drama-comment-sheet-close').tap();
  await page.getByTestId('drama-comment-sheet').waitFor({ state: 'detached' });
  expect((await playerVideo(page))?.paused).toBe(false);

  // A bullet comment is sent at the playing position and flies at once.
  await page.getByTestId('info-danmaku').tap();
  await page.getByTestId('composer-input-editor').fill('  主角太帅了  ');
  await page.getByTestId('composer-publish').tap();
  const tracks = page.getByTestId('danmaku-tracks');
  await tracks.getByText('主角太帅了').waitFor({ state: 'visible' });
  await page.getByTestId('composer-input').waitFor({ state: 'detached' });

  // The speed sheet: default highlighted, 1.25x chosen, the button and the video follow.
  await expect.poll(() => page.getByTestId('player-speed').textContent()).toBe('倍速');
  await page.getByTestId('player-speed').tap();
  await page.getByTestId('player-speed-sheet').waitFor({ state: 'visible' });
  await page.getByText('播放倍速').waitFor({ state: 'visible' });
  await page.getByTestId('player-speed-1.25').tap();
  await page.getByTestId('player-speed-sheet').waitFor({ state: 'detached' });
  await expect.poll(() => page.getByTestId('player-speed').textContent()).toBe('1.25x');
  await expect.poll(async () => (await playerVideo(page))?.rate).toBe(1.25);

  // Back from the floating window the page's player is mounted anew at the position the view
  // reports, and the chosen rate holds.
  await playingPast(page, 2);
  const reported = await page.evaluate(() => {
    const shown = [...document.querySelectorAll('video')].find((v) => !v.paused);
    if (!shown) return -1;
    shown.dataset.beforeFloat = 'yes';
    shown.dispatchEvent(new Event('leavepictureinpicture'));
    return shown.currentTime;
  });
  expect(reported).toBeGreaterThan(2);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const shown = [...document.querySelectorAll('video')].find((v) => !v.paused);
        return shown && shown.dataset.beforeFloat !== 'yes' ? shown.currentTime : -1;
      }),
    )
    .toBeGreaterThanOrEqual(reported - 0.3);
  await expect.poll(async () => (await playerVideo(page))?.rate).toBe(1.25);
  expect(pageProblems(page)).toEqual([]);
});

it('stops a locked episode after its preview and unlocks it by a reward video, then all by coins', async () => {
  const phone = '13800138102';
  const page = await openSignedIn(probe.url, phone);
  await openLockedDrama(page);

  // Episode 7 follows the free 6: a forward jump to it goes ahead, its preview plays.
  await pickEpisode(page, 7);
  await expect.poll(() => episodeTitle(page)).toBe('第 7 集');
  await playingPast(page, 0.3);
  await seekTo(page, (PREVIEW_SEC + 2) / 24);
  const modal = page.getByTestId('unlock-drama-modal');
  await modal.waitFor({ state: 'visible' });
  await expect.poll(async () => (await playerVideo(page))?.paused).toBe(true);
  await page.getByText('独享本剧观看权').waitFor({ state: 'visible' });

  // Past a locked episode nothing moves forward.
  await page.getByTestId('app-toast').waitFor({ state: 'detached', timeout: 8_000 });
  await touchSwipe(page, { x: 200, y: 600 }, { x: 200, y: 250 }, { steps: 10 });
  await page.getByText('请先解锁第7集').waitFor({ state: 'visible' });
  expect(await episodeTitle(page)).toBe('第 7 集');

  // The reward video, watched to its end, opens this episode.
  await page.getByTestId('unlock-by-ad').tap();
  await page
    .getByTestId('app-confirm-dialog')
    .getByText('是否观看广告解锁本集？')
    .waitFor({ state: 'visible' });
  await page.getByTestId('app-confirm-dialog').getByText('确定').tap();
  const overlay = page.getByTestId('reward-video-overlay');
  await overlay.waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByText('已获得奖励').waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByTestId('reward-video-close').tap();
  await page.getByText('解锁成功').first().waitFor({ state: 'visible' });
  await modal.waitFor({ state: 'detached' });
  // The preview stop paused by hand: a tap, once the dialog is gone, plays on.
  await page.getByTestId('app-confirm-dialog').waitFor({ state: 'detached' });
  await page.touchscreen.tap(200, 360);
  await expect.poll(async () => (await playerVideo(page))?.paused).toBe(false);

  // Episode 8 is locked too; with coins in hand the whole drama opens.
  await callStandIn(standIn.origin, 'POST', '/__control/drama/coins', { body: { phone, amount: 1000 } });
  await pickEpisode(page, 8);
  await expect.poll(() => episodeTitle(page)).toBe('第 8 集');
  await playingPast(page, 0.3);
  await seekTo(page, (PREVIEW_SEC + 2) / 24);
  await modal.waitFor({ state: 'visible' });
  await page.getByTestId('unlock-by-coin').tap();
  await page
    .getByTestId('app-confirm-dialog')
    .getByText(/^是否消耗 \d+ 金币解锁本剧全集？$/)
    .waitFor();
  await page.getByTestId('app-confirm-dialog').getByText('确定').tap();
  await page.getByText('解锁成功').first().waitFor({ state: 'visible' });
  await modal.waitFor({ state: 'detached' });
  await page.getByTestId('app-confirm-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('app-toast').waitFor({ state: 'detached', timeout: 8_000 });
  await page.touchscreen.tap(200, 360);
  await playingPast(page, PREVIEW_SEC + 2.5);
  expect(pageProblems(page)).toEqual([]);
});
