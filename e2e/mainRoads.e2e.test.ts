// The main roads walked end to end as a reader meets them: the first start with its consent, the
// bookstore, a book opened and read by taps and swipes, the system back key, the shelf behind its
// sign-in, the profile and its settings. Walked on the development build, whose React checks what
// it is given, and on the build that ships, whose console a reader's device shows as well.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { type AppBuild, newMainRoadPage, openApp, shownPage, signInOnLoginScreen } from './harness';
import { touchSwipeX } from './touch';

/** A finger drawn from right to left across the page. */
const swipeForward = (page: Page) => touchSwipeX(page, 340, 90, 500, { steps: 10 });

/** Whether the focused element draws a focus ring. */
function focusRingShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return false;
    const style = getComputedStyle(el);
    return style.outlineStyle !== 'none' && style.outlineWidth !== '0px';
  });
}

const builds: AppBuild[] = ['development', 'production'];

it.each(builds)('consent, bookstore, reading, back, shelf, profile, settings: %s build', async (build) => {
  const page = await newMainRoadPage({}, build);
  await openApp(page);

  // The splash shows the launch overlay's own picture, so the hand-over is seamless.
  const splashImage = await page.locator('#splash img').getAttribute('src');
  await page.getByTestId('privacy-dialog').waitFor({ state: 'visible' });
  expect(await page.getByTestId('launch-screen').locator('img').getAttribute('src')).toBe(splashImage);
  await page.getByTestId('privacy-accept').tap();
  await page.getByTestId('launch-screen').waitFor({ state: 'detached' });
  await page.getByTestId('novel-ranking-card').waitFor({ state: 'visible' });

  // A book from the male ranking: its cover, then text pages by a tap on the right and a swipe.
  await page.getByTestId('theater-tab-男生').tap();
  await page.getByTestId('ranking-books').getByLabel('星河剑骨').tap();
  await page.getByTestId('reading-screen').waitFor({ state: 'visible', timeout: 15_000 });
  // The bookstore lies under the book: neither drawn nor reachable by touch.
  await expect.poll(() => page.getByTestId('theater-screen').isVisible()).toBe(false);
  await expect.poll(() => page.getByTestId('tab-Theater').isVisible()).toBe(false);
  const underFinger = (x: number, y: number) =>
    page.evaluate(
      ([px, py]) => !!document.elementFromPoint(px, py)?.closest('[data-testid="reading-screen"]'),
      [x, y] as const,
    );
  expect([await underFinger(201, 860), await underFinger(20, 20)]).toEqual([true, true]);
  await expect.poll(async () => (await shownPage(page))?.kind, { timeout: 15_000 }).toBe('cover');
  await page.getByTestId('reading-loading').waitFor({ state: 'detached' });
  // Opened at its start, the book shows its menu over the cover; a tap on the middle puts it away.
  await page.touchscreen.tap(201, 437);
  await page.getByTestId('reader-menu').waitFor({ state: 'detached' });
  await page.touchscreen.tap(380, 600);
  await expect.poll(async () => (await shownPage(page))?.kind).toBe('text');
  const first = await shownPage(page);
  expect(first?.chapterIndex).toBe(0);
  await swipeForward(page);
  await expect
    .poll(async () => (await shownPage(page))?.charOffset ?? 0)
    .toBeGreaterThan(first?.charOffset ?? 0);

  // The menu: a bookmark on this page, which the catalogue's notes tab then lists.
  await page.touchscreen.tap(201, 437);
  const menu = page.getByTestId('reader-menu');
  await menu.waitFor({ state: 'visible' });
  await menu.getByLabel('书签', { exact: true }).tap();
  await menu.getByRole('button', { name: '目录' }).tap();
  const catalogue = page.getByTestId('reader-catalogue');
  await catalogue.waitFor({ state: 'visible' });
  await catalogue.getByRole('tab', { name: '笔记' }).tap();
  await catalogue.locator('[data-testid^="catalogue-card-bookmark-"]').first().waitFor({ state: 'visible' });

  // The system back key leaves the book, catalogue and all, for the bookstore as it was.
  await page.keyboard.press('Escape');
  await page.getByTestId('theater-screen').waitFor({ state: 'visible' });
  await page.getByTestId('reading-screen').waitFor({ state: 'detached' });
  await expect.poll(() => page.getByTestId('theater-tab-男生').textContent()).toBe('男生');

  // The shelf asks a guest to sign in; the code button keeps inside its row.
  await page.getByTestId('tab-Follow').tap();
  await page.getByTestId('login-phone').waitFor({ state: 'visible' });
  const button = await page.getByTestId('login-send-code').boundingBox();
  const input = await page.getByTestId('login-code').boundingBox();
  expect(button && input).toBeTruthy();
  if (button && input) {
    expect(button.x + button.width).toBeLessThanOrEqual(402 - 16);
    expect(input.x + input.width).toBeLessThanOrEqual(button.x);
  }
  await signInOnLoginScreen(page);
  await page.getByText('书架暂无书籍').waitFor({ state: 'visible' });

  // The profile and its settings, left by the settings' own back control.
  await page.getByTestId('tab-Profile').tap();
  await page.getByTestId('profile-screen').waitFor({ state: 'visible' });
  await page.getByText('我知道了').tap();
  await page.getByTestId('teen-mode-popup').waitFor({ state: 'detached' });
  await page.getByTestId('profile-settings').tap();
  await page.getByTestId('settings-account-card').waitFor({ state: 'visible' });
  await page.getByTestId('settings-header-back').tap();
  await page.getByTestId('settings-screen').waitFor({ state: 'detached' });

  // Then back: the tab tapped last draws no focus ring when the back key is pressed.
  await page.getByTestId('tab-Profile').tap();
  await page.keyboard.press('Escape');
  await page.getByTestId('theater-screen').waitFor({ state: 'visible' });
  expect(await focusRingShown(page)).toBe(false);
});
