// Reading a chapter's comments in the built app: a paragraph's comment badge opens that paragraph's
// comments, the chapter's end card opens the chapter discussion with its emoji, the author's badge,
// like counts and reply threads that expand three at a time.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { newMainRoadPage, pageProblems } from './harness';
import { intoChapter, openDiscussion, openFirstChapter, tapSpot } from './readerComments';

const sheetTitle = (page: Page) => page.getByTestId('reader-comment-sheet-title');

it('opens a paragraph comment badge and the chapter discussion over the reader', async () => {
  const page = await newMainRoadPage();
  await openFirstChapter(page);

  await tapSpot(page, 'comment');
  await expect.poll(() => sheetTitle(page).textContent()).toBe('段落评论 2');
  const list = page.getByTestId('reader-comment-list');
  await list.locator('[data-testid^="comment-block-"]').first().waitFor({ state: 'visible' });
  // The paragraph's reply came with the list and shows under its comment.
  await expect.poll(() => list.locator('[data-testid^="comment-row-"]').count()).toBe(2);
  await page.getByTestId('reader-comment-sheet-close').tap();
  await page.getByTestId('reader-comment-sheet').waitFor({ state: 'detached' });

  // The chapter's last page carries the discussion entry on its end card.
  await page.evaluate(() => {
    const view = document.querySelector('[data-page-view]') as HTMLElement & { pageViewEngine: unknown };
    (view.pageViewEngine as { gotoPage(n: number): void }).gotoPage(999);
  });
  await tapSpot(page, 'discussion');
  await expect.poll(() => sheetTitle(page).textContent()).toBe('本章讨论 16');
  await list.locator('[data-testid^="comment-block-"]').first().waitFor({ state: 'visible' });
  await expect.poll(() => list.locator('[data-testid^="comment-block-"]').count()).toBe(8);
  // Seeded texts carry emoji tokens; they show as images, never as token text.
  await expect.poll(() => list.getByTestId('rich-emoji').count()).toBeGreaterThan(0);
  expect(await list.textContent()).not.toContain('[emoji:');
  const likeCounts = await list.locator('[data-testid^="comment-like-"]').allTextContents();
  expect(likeCounts.some((text) => /^\d+$/.test(text))).toBe(true);
  // The second thread's two replies came with the list.
  expect(await list.locator('[data-testid^="comment-row-"]').count()).toBe(10);

  // The first thread has six replies: three, then three more; the author's answers carry the badge.
  await list.getByText('展开6条回复').tap();
  await list.getByText('展开更多3条').waitFor({ state: 'visible' });
  await expect(list.getByText('谢谢喜欢，后面会更精彩！').isVisible()).resolves.toBe(true);
  expect(await list.getByText('作者', { exact: true }).count()).toBeGreaterThan(0);
  await list.getByText('展开更多3条').tap();
  await expect.poll(() => list.locator('[data-testid^="comment-row-"]').count()).toBe(16);
  expect(await list.getByText(/展开/).count()).toBe(0);
  await list.getByTestId('rich-emoji').first().scrollIntoViewIfNeeded();

  // A tap beside the sheet closes it.
  await page.touchscreen.tap(200, 120);
  await page.getByTestId('reader-comment-sheet').waitFor({ state: 'detached' });
  expect(pageProblems(page)).toEqual([]);
});

it('shows each chapter its own discussion, and an empty one as such', async () => {
  const page = await newMainRoadPage();
  await openFirstChapter(page);
  await intoChapter(page, 1);
  await openDiscussion(page);
  await expect.poll(() => sheetTitle(page).textContent()).toBe('本章讨论 11');
  const list = page.getByTestId('reader-comment-list');
  await expect.poll(() => list.locator('[data-testid^="comment-block-"]').count()).toBe(3);
  await page.getByTestId('reader-comment-sheet-close').tap();
  await page.getByTestId('reader-comment-sheet').waitFor({ state: 'detached' });

  await intoChapter(page, 3);
  await openDiscussion(page);
  await expect.poll(() => sheetTitle(page).textContent()).toBe('本章讨论 0');
  await list.getByText('暂无评论').waitFor({ state: 'visible' });
  expect(pageProblems(page)).toEqual([]);
});
