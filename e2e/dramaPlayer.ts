// What the drama browser tests do alike on the drama probes (dramaProbe.tsx as `lumoraDrama`,
// dramaFeedProbe.tsx as `lumoraFeed`): read the video on screen, wait for it to play, sign a viewer
// in, open a drama in the full player, pick an episode and swipe from where a thumb rests.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { newPage, openAppAgreed, signInOnLoginScreen } from './harness';
import { touchSwipe } from './touch';

/** The first seeded drama: episodes 1 to 6 free, the rest locked with a 15 s preview. */
export const LOCKED_DRAMA = '1898000000000000101';
export const PREVIEW_SEC = 15;

interface ShownVideo {
  time: number;
  paused: boolean;
}

/** The video on screen as the player probe reads it, or null while there is none. */
export const playerVideo = (page: Page) => page.evaluate(() => window.lumoraDrama.video());
/** The video on screen as the feed probe reads it. */
export const feedVideo = (page: Page) => page.evaluate(() => window.lumoraFeed.video());

export const episodeTitle = (page: Page) => page.getByTestId('player-episode-title').textContent();

/** Waits until the video on screen plays, past `seconds`. */
export async function playingPast(
  page: Page,
  seconds: number,
  video: (page: Page) => Promise<ShownVideo | null> = playerVideo,
): Promise<void> {
  await expect
    .poll(
      async () => {
        const shown = await video(page);
        return shown && !shown.paused ? shown.time : -1;
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(seconds);
}

/** Signs `phone` in through the login screen the probe opens, and waits for its toast to go. */
export async function signInOnProbe(
  page: Page,
  phone: string,
  probe: 'lumoraDrama' | 'lumoraFeed' = 'lumoraDrama',
): Promise<void> {
  await page.evaluate((name) => window[name].open('PhoneLogin'), probe);
  await signInOnLoginScreen(page, phone);
  await page.getByTestId('app-toast').waitFor({ state: 'detached', timeout: 8_000 });
}

/** A fresh page on the player probe at `url`, the privacy terms agreed and `phone` signed in. */
export async function openSignedIn(url: string, phone: string): Promise<Page> {
  const page = await newPage();
  await openAppAgreed(page, { path: url });
  await signInOnProbe(page, phone);
  return page;
}

/** Opens a drama in the full player as the app's drama openers do. */
export async function openInPlayer(page: Page, dramaId: string): Promise<void> {
  await page.evaluate((id) => window.lumoraDrama.openDrama(id), dramaId);
  await page.getByTestId('player-screen').waitFor({ state: 'visible' });
}

/** Opens the locked drama in the player and waits for its first episode to play. */
export async function openLockedDrama(page: Page): Promise<void> {
  await openInPlayer(page, LOCKED_DRAMA);
  await playingPast(page, 0.3);
}

/** Picks episode `no` from the player's episode picker. */
export async function pickEpisode(page: Page, no: number): Promise<void> {
  await page.getByTestId('player-episode-bar').tap();
  const picker = page.getByTestId('episode-picker');
  await picker.waitFor({ state: 'visible' });
  await picker.getByText(String(no), { exact: true }).tap();
  await picker.waitFor({ state: 'detached' });
}

async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to put a finger on');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger put on `target` and moved `distance` points up (or down), as a thumb pages the videos. */
export async function swipeFrom(
  page: Page,
  target: Locator,
  direction: 'up' | 'down',
  distance: number,
): Promise<void> {
  const from = await centreOf(target);
  const to = { x: from.x, y: direction === 'up' ? from.y - distance : Math.min(860, from.y + distance) };
  await touchSwipe(page, from, to, { steps: 10, stepMs: 16 });
}
