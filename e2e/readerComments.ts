// Steps shared by the browser tests of the reader's comments: into the first chapter of the seeded
// book, onto the page view's comment spots, and on to later chapters.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openAppAgreed, shownPage, turnPageByFinger } from './harness';

/** The right edge of the page turns forward; low on the page, clear of the author note's card. */
export const NEXT = { x: 380, y: 720 };

export interface Spot {
  kind: string;
  rect: { x: number; y: number; width: number; height: number };
}

export const hotspots = (page: Page) =>
  page.evaluate(() => {
    const view = document.querySelector('[data-page-view]') as
      | (HTMLElement & { pageViewEngine?: unknown })
      | null;
    const engine = view?.pageViewEngine as { debugHotspots(): Spot[] } | undefined;
    return engine?.debugHotspots() ?? [];
  });

export async function tapSpot(page: Page, kind: string): Promise<void> {
  await expect
    .poll(async () => (await hotspots(page)).some((h) => h.kind === kind), { timeout: 15_000 })
    .toBe(true);
  const spot = (await hotspots(page)).find((h) => h.kind === kind) as Spot;
  await page.touchscreen.tap(spot.rect.x + spot.rect.width / 2, spot.rect.y + spot.rect.height / 2);
}

export async function openFirstChapter(page: Page): Promise<void> {
  await openAppAgreed(page);
  await page.getByTestId('ranking-books').getByLabel('雾港来信').tap();
  await page.getByTestId('reading-screen').waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByTestId('reading-loading').waitFor({ state: 'detached', timeout: 15_000 });
  for (let turns = 0; turns < 10; turns++) {
    if ((await shownPage(page))?.kind === 'text') return;
    await turnPageByFinger(page, NEXT);
  }
  throw new Error('the first chapter did not show');
}

/** From the last page of the chapter on show, on into the next chapter (past any ad page). */
export async function intoChapter(page: Page, chapterIndex: number): Promise<void> {
  for (let turns = 0; turns < 12; turns++) {
    const shown = await shownPage(page);
    if (shown?.kind === 'text' && shown.chapterIndex === chapterIndex) return;
    // The jump draws the chapter's last page before it returns.
    await page.evaluate(() => {
      const view = document.querySelector('[data-page-view]') as HTMLElement & { pageViewEngine: unknown };
      (view.pageViewEngine as { gotoPage(n: number): void }).gotoPage(999);
    });
    await turnPageByFinger(page, NEXT);
  }
  throw new Error(`chapter ${chapterIndex} not reached; last: ${JSON.stringify(await shownPage(page))}`);
}

export async function openDiscussion(page: Page): Promise<void> {
  await page.evaluate(() => {
    const view = document.querySelector('[data-page-view]') as HTMLElement & { pageViewEngine: unknown };
    (view.pageViewEngine as { gotoPage(n: number): void }).gotoPage(999);
  });
  await tapSpot(page, 'discussion');
}
