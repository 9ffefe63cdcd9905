/*
 * Checks which script chunks the app requests as it is used, and what a screen shows while its
 * chunk fails or is held back. The first test records requests from before the app opens and reads
 * the growing lists; the second intercepts one chunk's requests. Listeners and routes must be in
 * place before the step that triggers a request, because earlier ones go unseen.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { newPage, openAppAgreed, pageProblems } from './harness';

// Chunk files are named after their first module; these are the drama feature's screens.
const DRAMA_SCREEN_CHUNK =
  /\/(HomeScreen|PlayerDefaultScreen|DramaDetailScreen|HotRankingScreen)-[\w-]+\.js$/;

/**
 * Returns a live array that keeps filling after the return, across reloads too, so callers can
 * poll it.
 */
function scriptsOf(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (request) => {
    // The pathname drops origin and query, so patterns ending in .js$ still match.
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  return scripts;
}

const requested = (scripts: string[], screen: string) =>
  scripts.some((path) => new RegExp(`/${screen}-[\\w-]+\\.js$`).test(path));

it('starts on the landing tab alone, fetches the other tabs and the reader once idle, never the drama screens', async () => {
  const page = await newPage();
  const scripts = scriptsOf(page);
  const images: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image') images.push(new URL(request.url()).pathname);
  });
  await openAppAgreed(page);
  await page.locator('[data-testid^="rank-item-"]').first().waitFor({ state: 'visible' });

  for (const screen of ['ReadingScreen', 'FollowScreen', 'BenefitScreen', 'ProfileScreen'])
    await expect.poll(() => requested(scripts, screen), { timeout: 15_000 }).toBe(true);
  // Pictures come as files of their own.
  expect(images.some((path) => /^\/assets\/[\w-]+\.png$/.test(path))).toBe(true);

  // The prefetched tabs draw without a wait; a screen nobody prefetched loads on its first showing.
  await page.getByTestId('tab-Profile').tap();
  await page.getByTestId('profile-screen').waitFor({ state: 'visible' });
  await page.reload();
  await page.getByTestId('tab-Theater').waitFor({ state: 'visible' });
  // The list spans both loads, before and after the reload.
  expect(scripts.filter((path) => DRAMA_SCREEN_CHUNK.test(path))).toEqual([]);
  expect(pageProblems(page)).toEqual([]);
});

it('draws a lazy screen on its own background while its code loads, and a retry when it cannot load', async () => {
  const page = await newPage();
  await openAppAgreed(page);
  // Hold the search screen's code back to look at what shows meanwhile.
  let release: () => void = () => {};
  // The executor runs at once, so release is the real resolver before any route handler can wait
  // on held.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The first request is aborted to bring up the retry; later ones wait for release().
  let failNext = true;
  await page.route(/\/assets\/SearchScreen-[\w-]+\.js$/, async (route) => {
    if (failNext) {
      failNext = false;
      await route.abort();
      return;
    }
    await held;
    await route.continue();
  });
  await page.getByTestId('theater-search').tap();
  await page.getByTestId('screen-load-retry').waitFor({ state: 'visible' });
  await page.getByTestId('screen-load-retry').tap();
  await page.getByTestId('screen-load-retry').waitFor({ state: 'detached' });
  const loading = page.getByTestId('screen-loading');
  await loading.waitFor({ state: 'visible' });
  // The loading view must fill the whole 402 by 874 page from its top left corner.
  expect(await loading.boundingBox()).toEqual({ x: 0, y: 0, width: 402, height: 874 });
  expect(await loading.evaluate((view) => getComputedStyle(view).backgroundColor)).toBe('rgb(255, 255, 255)');
  release();
  await page.getByTestId('theater-search-screen').waitFor({ state: 'visible' });
  await loading.waitFor({ state: 'detached' });
});
