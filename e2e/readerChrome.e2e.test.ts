// The reader's chrome as a finger meets it in the built app: the page counter beside the menu's top
// bar, the chosen page colour's swatch on a bar of that colour, and the foot under scrolling text.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { newPage, openAppAgreed, shownPage } from './harness';
import { type Region, screenPixels } from './screenPixels';

/**
 * Reads a region of the screen as drawn: the rows, in CSS pixels from the region's top, that hold
 * any pixel away from `background`, and how many pixels are away from it.
 */
async function ink(
  page: Page,
  region: Region,
  background: string,
): Promise<{ rows: number[]; pixels: number }> {
  const { data, width, scale } = await screenPixels(page, region);
  const bg = [1, 3, 5].map((at) => Number.parseInt(background.slice(at, at + 2), 16));
  const rows = new Set<number>();
  let pixels = 0;
  for (let i = 0; i < data.length; i += 4) {
    const off =
      Math.abs(data[i]! - bg[0]!) + Math.abs(data[i + 1]! - bg[1]!) + Math.abs(data[i + 2]! - bg[2]!);
    if (off < 60) continue;
    pixels += 1;
    rows.add(Math.floor(Math.floor(i / 4 / width) / scale));
  }
  return { rows: [...rows].sort((a, b) => a - b), pixels };
}

async function openBookOnText(page: Page): Promise<void> {
  await openAppAgreed(page);
  await page.getByTestId('theater-tab-男生').tap();
  await page.getByTestId('ranking-books').getByLabel('星河剑骨').tap();
  await page.getByTestId('reading-loading').waitFor({ state: 'detached', timeout: 15_000 });
  // Opened at its start, the book shows its menu over the cover: a tap in the middle folds it (a
  // tap that came before the menu was up is tapped again).
  const menu = page.getByTestId('reader-menu');
  await menu.waitFor({ state: 'visible' });
  for (let i = 0; i < 3 && (await menu.count()) > 0; i++) {
    await page.touchscreen.tap(201, 437);
    await menu.waitFor({ state: 'detached', timeout: 10_000 }).catch(() => {});
  }
  await menu.waitFor({ state: 'detached' });
  // Into the text, then a page on, where the counter shows.
  await expect
    .poll(
      async () => {
        const now = await shownPage(page);
        if (now?.kind !== 'text' || now.charOffset === 0) await page.touchscreen.tap(380, 600);
        return now?.kind === 'text' && (now.charOffset ?? 0) > 0;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

it('keeps the page counter whole beside the menu, the chosen dark swatch in sight, and scrolling text off the foot', async () => {
  const page = await newPage();
  await openBookOnText(page);
  const menu = page.getByTestId('reader-menu');

  // The counter at the right of the page's header row, as drawn with the menu folded.
  const counterRegion = { x: 300, y: 44, width: 92, height: 40 };
  const counter = await ink(page, counterRegion, '#FFFFFF');
  expect(counter.rows.length).toBeGreaterThan(5);
  const counterTop = counterRegion.y + (counter.rows[0] ?? 0);
  await page.touchscreen.tap(201, 437);
  await menu.waitFor({ state: 'visible' });
  const topBar = await menu.getByLabel('返回', { exact: true }).evaluate((back) => {
    const bar = back.parentElement?.getBoundingClientRect();
    return bar ? bar.bottom : 0;
  });
  expect(topBar).toBeGreaterThan(44);
  expect(counterTop).toBeGreaterThanOrEqual(topBar);

  // "深灰" chosen: the page and the bars take its colour, and its swatch keeps a ring in sight.
  await menu.getByRole('button', { name: '设置' }).tap();
  const darkGrey = menu.getByLabel('深灰', { exact: true });
  await darkGrey.tap();
  await expect.poll(() => darkGrey.getAttribute('aria-selected')).toBe('true');
  const swatch = await darkGrey.boundingBox();
  expect(swatch).not.toBeNull();
  const around = swatch
    ? { x: swatch.x - 3, y: swatch.y - 3, width: swatch.width + 6, height: swatch.height + 6 }
    : swatch;
  await expect
    .poll(async () => (around ? (await ink(page, around, '#333333')).pixels : 0))
    .toBeGreaterThan(60);

  // Scrolling: the text stops above the foot's percent and clock.
  await menu.getByRole('tab', { name: '上下' }).tap();
  await expect
    .poll(async () => {
      if (await menu.isVisible()) await page.touchscreen.tap(201, 300);
      return menu.isVisible();
    })
    .toBe(false);
  const foot = await page.getByTestId('reader-bottom-bar-percent').boundingBox();
  const textBottom = await page.evaluate(() => {
    const clipped = [...document.querySelectorAll<HTMLElement>('*')].find((el) =>
      el.style.clipPath.startsWith('inset('),
    );
    if (!clipped) return null;
    const bottom = Number.parseFloat(clipped.style.clipPath.replace(/^inset\(/, '').split(/\s+/)[2] ?? '');
    return clipped.getBoundingClientRect().bottom - bottom;
  });
  expect(foot).not.toBeNull();
  expect(textBottom).not.toBeNull();
  expect(textBottom ?? Number.POSITIVE_INFINITY).toBeLessThanOrEqual((foot?.y ?? 0) - 4);
}, 120_000);
