// The pages around a book in the built app: the intro opened from the reader's cover, rating with
// stars and a review, the review list by heat and by time with a like, a review's detail with its
// replies, and a chapter's author note with its comments.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  newMainRoadPage,
  openAppAgreed,
  pageProblems,
  shownPage,
  signInOnLoginScreen,
  turnPageByFinger,
} from './harness';

const BOOK = '雾港来信';
const NEXT = { x: 380, y: 720 };

async function openReader(page: Page): Promise<void> {
  await openAppAgreed(page);
  await page.getByTestId('ranking-books').getByLabel(BOOK).tap();
  await page.getByTestId('reading-screen').waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByTestId('reading-loading').waitFor({ state: 'detached', timeout: 15_000 });
  // The menu lies over the cover of a book opened at its start; a tap on the middle puts it away.
  await page.getByTestId('reader-menu').waitFor({ state: 'visible' });
  await page.touchscreen.tap(201, 437);
  await page.getByTestId('reader-menu').waitFor({ state: 'detached' });
}

/** The cover page answers taps on its own surface, so the tap goes to the spot, not the element. */
async function tapCover(page: Page, action: string): Promise<void> {
  const box = await page.locator(`[data-cover-action="${action}"]`).first().boundingBox();
  if (!box) throw new Error(`no cover action ${action}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).last().waitFor({ state: 'visible' });

it('opens the intro from the cover, rates the book with a review and lands on the review list', async () => {
  const page = await newMainRoadPage();
  await openReader(page);
  await tapCover(page, 'review');
  await visible(page, 'book-intro');
  const intro = page.getByTestId('book-intro').last();
  await expect.poll(() => intro.getByTestId('book-intro-title').textContent()).toBe(BOOK);
  // The hot review and both recommendation rows arrive with the detail.
  await intro.getByTestId('book-intro-hot-review').waitFor({ state: 'visible' });
  await intro.getByText('读这本书的人还在读').waitFor({ state: 'visible' });
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 900);
  await intro.getByText('更多').tap();
  await page.getByTestId('recommend-sheet').waitFor({ state: 'visible' });
  await page.getByTestId('recommend-sheet-dim').tap({ position: { x: 200, y: 100 } });
  await page.getByTestId('recommend-sheet').waitFor({ state: 'detached' });
  await page.mouse.wheel(0, -2000);

  // A guest's star tap asks for the login first and changes nothing; signed in, it opens the rate page.
  await intro.getByTestId('book-intro-star-4').tap();
  await signInOnLoginScreen(page);
  await visible(page, 'book-intro');
  expect(await intro.getByTestId('rating-star-lit').count()).toBe(0);
  await intro.getByTestId('book-intro-star-4').tap();
  await visible(page, 'rate-page');
  const rate = page.getByTestId('rate-page').last();
  await expect.poll(() => rate.getByTestId('rate-hint').textContent()).toBe('好看');
  await rate.getByTestId('rate-star-5').tap();
  await expect.poll(() => rate.getByTestId('rate-hint').textContent()).toBe('非常好看');
  await rate.getByTestId('rate-input-editor').fill('  雾气里的港口写得太美了，信件一封封拆开，越读越上头。 ');
  // The emoji panel stands in for the keyboard and goes again.
  await rate.getByTestId('rate-emoji-toggle').tap();
  await page.getByTestId('emoji-panel').waitFor({ state: 'visible' });
  await rate.getByTestId('rate-emoji-toggle').tap();
  await page.getByTestId('emoji-panel').waitFor({ state: 'detached' });
  await rate.getByTestId('rate-publish').tap();

  // The rate page gives way to the review list; by time, the new review comes first.
  await visible(page, 'review-list');
  expect(await page.getByTestId('rate-page').count()).toBe(0);
  const list = page.getByTestId('review-list').last();
  await list.locator('[data-testid^="review-row-"]').first().waitFor({ state: 'visible' });
  await list.getByTestId('review-sort-new').tap();
  await expect
    .poll(() => list.locator('[data-testid^="review-row-"]').first().textContent())
    .toContain('雾气里的港口写得太美了');
  expect(pageProblems(page)).toEqual([]);
});

it('likes a review, opens its detail with replies, and returns to the reader', async () => {
  const page = await newMainRoadPage();
  await openReader(page);
  await tapCover(page, 'review');
  await visible(page, 'book-intro');
  await page.getByTestId('book-intro').last().getByTestId('book-intro-all-reviews').tap();
  await visible(page, 'review-list');
  const list = page.getByTestId('review-list').last();
  const first = list.locator('[data-testid^="review-row-"]').first();
  await first.waitFor({ state: 'visible' });

  const like = first.locator('[data-testid^="review-like-"]').first();
  const countOf = async () => (await first.locator('[data-testid$="-count"]').textContent()) ?? '';
  const before = Number(await countOf()) || 0;
  await like.tap();
  await signInOnLoginScreen(page);
  await visible(page, 'review-list');
  expect(await countOf()).toBe(before === 0 ? '喜欢' : String(before));
  await like.tap();
  await expect.poll(countOf).toBe(String(before + 1));

  await first.locator('[data-testid^="review-open-"]').tap();
  await visible(page, 'review-thread');
  const detail = page.getByTestId('review-thread').last();
  await detail.getByTestId('review-detail-root').waitFor({ state: 'visible' });
  await expect.poll(() => detail.locator('[data-testid^="thread-row-"]').count()).toBe(5);
  await expect.poll(() => detail.getByTestId('review-thread-total').textContent()).toBe('全部评论（5条）');
  // The root's like count is the one the list showed after the like.
  await expect
    .poll(() => detail.getByTestId('review-detail-like-count').textContent())
    .toBe(String(before + 1));

  // A reply through the composer.
  await detail.getByTestId('reply-input-bar').tap();
  await page.getByTestId('composer-input-editor').fill('说得好，我也是这样觉得的');
  await page.getByTestId('composer-publish').tap();
  await page.getByText('回复成功').first().waitFor({ state: 'visible' });
  await expect.poll(() => detail.getByTestId('review-thread-total').textContent()).toBe('全部评论（6条）');

  // Back twice, then "免费阅读" on the list returns to the reader it came from.
  await detail.getByTestId('review-page-back').tap();
  await visible(page, 'review-list');
  await page.getByTestId('review-list').last().getByTestId('free-read').tap();
  await expect.poll(() => page.getByTestId('book-intro').count()).toBe(0);
  await page.getByTestId('reading-screen').waitFor({ state: 'visible' });
  expect(pageProblems(page)).toEqual([]);
});

it('opens the author note of the first chapter with its comments', async () => {
  const page = await newMainRoadPage();
  await openReader(page);
  for (let turns = 0; turns < 10; turns++) {
    if ((await shownPage(page))?.kind === 'text') break;
    await turnPageByFinger(page, NEXT);
  }
  const noteSpot = () =>
    page.evaluate(() => {
      const view = document.querySelector('[data-page-view]') as HTMLElement & { pageViewEngine?: unknown };
      const engine = view?.pageViewEngine as { debugHotspots(): Array<{ kind: string; rect: DOMRect }> };
      return engine.debugHotspots().find((h) => h.kind === 'authorNote')?.rect ?? null;
    });
  // The note's card closes the chapter.
  if (!(await noteSpot()))
    await page.evaluate(() => {
      const view = document.querySelector('[data-page-view]') as HTMLElement & { pageViewEngine: unknown };
      (view.pageViewEngine as { gotoPage(n: number): void }).gotoPage(999);
    });
  await expect.poll(noteSpot).not.toBeNull();
  const spot = await noteSpot();
  const rect = spot as DOMRect;
  await page.touchscreen.tap(rect.x + rect.width / 2, rect.y + rect.height / 2);
  await visible(page, 'author-note');
  const note = page.getByTestId('review-thread').last();
  await expect.poll(() => note.locator('[data-testid^="thread-row-"]').count()).toBe(8);
  await expect.poll(() => note.getByTestId('review-thread-total').textContent()).toBe('全部评论（8条）');
  expect(pageProblems(page)).toEqual([]);
});
