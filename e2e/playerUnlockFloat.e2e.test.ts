// The full player as a signed-in viewer meets it by finger: the offer over a locked episode (its
// backdrop, and the paused mark beneath its buttons), and the float window when the app is left
// with "退出应用后开启小窗播放" on (the browser's picture-in-picture, given back on the return).
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  openLockedDrama,
  openSignedIn,
  PREVIEW_SEC,
  pickEpisode,
  playerVideo,
  playingPast,
} from './dramaPlayer';
import { pageProblems, screenshot, standIn } from './harness';
import { type ReaderProbeServer, serveReaderProbe } from './readerProbePage';

let probe: ReaderProbeServer;

beforeAll(async () => {
  probe = await serveReaderProbe(standIn.origin, 'e2e/dramaProbe.tsx');
});
afterAll(() => probe?.close());

/** The page as hidden and shown again by the system (the tab or window left and come back to). */
async function pageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((to) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => to });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => to === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

const box = async (page: Page, selector: string) => {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not drawn`);
  return found;
};

it('the offer over a locked episode darkens the whole screen, lies over the paused mark, and leaves it paused after the unlock until tapped', async () => {
  const page = await openSignedIn(probe.url, '13800138151');
  await openLockedDrama(page);

  // Episode 7 follows the free six: its preview plays, and stops at 15 s with the offer.
  await pickEpisode(page, 7);
  await playingPast(page, 0.3);
  const bar = await box(page, '[data-testid="player-progress"]');
  const duration = (await playerVideo(page))?.duration ?? 24;
  await page.touchscreen.tap(bar.x + (bar.width * (PREVIEW_SEC + 2)) / duration, bar.y + bar.height - 6);
  const modal = page.getByTestId('unlock-drama-modal');
  await modal.waitFor({ state: 'visible' });
  await expect.poll(async () => (await playerVideo(page))?.paused).toBe(true);
  await page.getByTestId('app-toast').waitFor({ state: 'detached', timeout: 8_000 });
  // One picture of this screen is kept from every run, to show it as a user sees it; nothing compares it.
  await screenshot(page, 'player-unlock-offer');

  // The backdrop: the bottom fade stretched over the whole screen, from its top edge.
  const fade = await box(page, '[data-testid="player-screen"] [data-testid="bottom-fade"]');
  expect(fade.y).toBe(0);
  expect(fade.height).toBeGreaterThanOrEqual(874 - 1);
  // The dimmed paused mark lies wholly under the filled ad button: nothing of it shows on the offer.
  const mark = await box(page, '[data-testid="player-paused"] svg');
  const ad = await box(page, '[data-testid="unlock-by-ad"]');
  expect(mark.y).toBeGreaterThanOrEqual(ad.y);
  expect(mark.y + mark.height).toBeLessThanOrEqual(ad.y + ad.height);
  const fill = await page
    .getByTestId('unlock-by-ad')
    .evaluate((el) => getComputedStyle(el).backgroundColor.replace(/\s/g, ''));
  expect(fill).toMatch(/^rgb\(\d+,\d+,\d+\)$/);

  // Unlocked by a reward video: the offer goes and the stopped preview waits for a tap.
  await page.getByTestId('unlock-by-ad').tap();
  const dialog = page.getByTestId('app-confirm-dialog');
  await dialog.getByText('是否观看广告解锁本集？').waitFor({ state: 'visible' });
  await dialog.getByText('确定').tap();
  await page.getByText('已获得奖励').waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByTestId('reward-video-close').tap();
  await modal.waitFor({ state: 'detached' });
  await dialog.waitFor({ state: 'detached' });
  await page.getByTestId('player-paused').waitFor({ state: 'visible' });
  expect((await playerVideo(page))?.paused).toBe(true);
  await page.touchscreen.tap(200, 360);
  await playingPast(page, PREVIEW_SEC + 0.5);
  expect(pageProblems(page)).toEqual([]);
});

it('with the float-window setting on, leaving the app plays on in picture-in-picture, and coming back plays in the app again', async () => {
  const page = await openSignedIn(probe.url, '13800138152');
  await page.evaluate(() => window.lumoraDrama.open('Settings'));
  const floatRow = page.getByTestId('settings-float-window');
  await floatRow.getByRole('switch').tap();
  await expect.poll(() => floatRow.getByRole('switch').isChecked()).toBe(true);
  await page.getByTestId('settings-header-back').tap();
  await page.getByTestId('settings-screen').waitFor({ state: 'hidden' });
  await openLockedDrama(page);
  await playingPast(page, 1);

  await pageVisibility(page, 'hidden');
  await expect.poll(() => page.evaluate(() => document.pictureInPictureElement !== null)).toBe(true);
  const away = (await playerVideo(page))?.time ?? 0;
  await playingPast(page, away + 0.5);

  await pageVisibility(page, 'visible');
  await expect.poll(() => page.evaluate(() => document.pictureInPictureElement === null)).toBe(true);
  // The page's own player goes on from where the window had got to.
  await playingPast(page, away + 1);
  const shown = await page.evaluate(() => {
    const el = [...document.querySelectorAll('video')].find((v) => !v.paused);
    const rect = el?.getBoundingClientRect();
    return rect ? rect.height : 0;
  });
  expect(shown).toBeGreaterThan(400);

  // A browser that refuses the window: the warning "请开启悬浮窗权限" once the app shows again (a
  // toast with a message shows the message).
  await page.evaluate(() => {
    HTMLVideoElement.prototype.requestPictureInPicture = () =>
      Promise.reject(new DOMException('refused', 'NotAllowedError'));
  });
  await pageVisibility(page, 'hidden');
  await pageVisibility(page, 'visible');
  const told = page
    .getByTestId('app-toast')
    .getByText('允许当前应用显示在其他应用上层后，再次返回即可进入悬浮窗播放。');
  await told.waitFor({ state: 'visible' });
  await page.getByTestId('app-toast').waitFor({ state: 'detached', timeout: 8_000 });
  expect(pageProblems(page)).toEqual([]);
});
