// Writing in the reader's chapter discussion in the built app: a guest is sent to sign in first;
// then a comment with an emoji from the panel, a reply, a like, copying, deleting one's own comment
// and reporting another reader's; and a paragraph's mark counting a comment just published on it.
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { framesDrawn, newPage, pageProblems, signInOnLoginScreen } from './harness';
import { hotspots, openDiscussion, openFirstChapter, type Spot, tapSpot } from './readerComments';
import { touchLongPress } from './touch';

const list = (page: Page) => page.getByTestId('reader-comment-list');
const blocks = (page: Page) => list(page).locator('[data-testid^="comment-block-"]');

async function openChapterDiscussion(page: Page): Promise<void> {
  await openDiscussion(page);
  await blocks(page).first().waitFor({ state: 'visible' });
}

/**
 * Waits until the element has kept its place for a few frames: sheets slide up, and what they
 * hold (the list, the editor's focus) can be there before they have.
 */
const heldStill = (target: Locator) =>
  target.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = Number.NaN;
        let same = 0;
        const tick = () => {
          const top = el.getBoundingClientRect().top;
          same = top === last ? same + 1 : 0;
          last = top;
          if (same >= 3) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );

/** A finger held on a comment row until its action sheet shows, then lifted: the sheet stays. */
async function longPress(page: Page, testId: string): Promise<void> {
  const text = page.getByTestId(testId).locator('div[dir="auto"]').nth(1);
  await heldStill(text);
  const box = await text.boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  const sheet = page.getByTestId('comment-action-sheet');
  await touchLongPress(page, box.x + 10, box.y + box.height / 2, () => sheet.waitFor({ state: 'visible' }));
  await framesDrawn(page);
  expect(await sheet.isVisible()).toBe(true);
}

/** Modals fade in; the next tap waits until they have. */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

const actionSheetGone = (page: Page) =>
  page.getByTestId('comment-action-sheet').waitFor({ state: 'detached' });

async function publish(page: Page, text: string): Promise<void> {
  const composer = page.getByTestId('text-emoji-composer');
  await composer.waitFor({ state: 'visible' });
  const editor = page.getByTestId('composer-input-editor');
  await expect.poll(() => editor.evaluate((el) => el === document.activeElement)).toBe(true);
  await page.keyboard.type(text);
}

it('publishes, replies, likes, copies, deletes and reports in the chapter discussion', async () => {
  const page = await newPage({ permissions: ['clipboard-read', 'clipboard-write'] });
  await openFirstChapter(page);
  await openChapterDiscussion(page);

  // A guest's tap on the input bar closes the sheet and asks for a sign-in.
  await page.getByTestId('reader-comment-input').tap();
  await page.getByTestId('login-phone').waitFor({ state: 'visible' });
  await signInOnLoginScreen(page);
  await page.getByTestId('reading-screen').waitFor({ state: 'visible' });
  await openChapterDiscussion(page);
  const before = await blocks(page).count();

  // A comment with typed text and an image emoji from the panel's second tab.
  await page.getByTestId('reader-comment-input').tap();
  await publish(page, '这章太精彩了');
  // A tap on the card beside the editor keeps the composer and its focus.
  const card = page.getByTestId('composer-card');
  await heldStill(card);
  const cardBox = (await card.boundingBox()) as { x: number; y: number; width: number; height: number };
  await page.touchscreen.tap(cardBox.x + cardBox.width / 2, cardBox.y + 6);
  await expect
    .poll(() => page.getByTestId('composer-input-editor').evaluate((el) => el === document.activeElement))
    .toBe(true);
  await page.getByTestId('composer-emoji-toggle').tap();
  await page.getByTestId('emoji-panel').waitFor({ state: 'visible' });
  // Seven cells a row on the phone's width.
  expect((await page.getByTestId('emoji-unicode-0').boundingBox())?.width).toBe(51);
  await page.getByRole('tab', { name: '自定义表情' }).tap();
  await page.getByTestId('emoji-custom-smile').tap();
  await page.getByTestId('emoji-unicode-0').waitFor({ state: 'detached' });
  await page.getByTestId('composer-card').getByRole('textbox').locator('img').first().waitFor();
  await page.getByTestId('composer-publish').tap();
  await page.getByTestId('text-emoji-composer').waitFor({ state: 'detached' });
  await expect.poll(() => blocks(page).count()).toBe(before + 1);
  const mine = blocks(page).first();
  await expect.poll(() => mine.textContent()).toContain('这章太精彩了');
  expect(await mine.getByTestId('rich-emoji').count()).toBe(1);
  const mineId = ((await mine.getAttribute('data-testid')) ?? '').replace('comment-block-', '');

  // A reply to it shows in its thread at once.
  await page.getByTestId(`comment-row-${mineId}`).getByText('回复', { exact: true }).first().tap();
  await expect.poll(() => page.getByTestId('composer-input').textContent()).toContain('回复 ');
  await publish(page, '期待下一章');
  await page.getByTestId('composer-publish').tap();
  await page.getByTestId('text-emoji-composer').waitFor({ state: 'detached' });
  await expect.poll(() => page.getByTestId(`comment-block-${mineId}`).textContent()).toContain('期待下一章');

  const other = blocks(page).nth(1);
  const otherId = ((await other.getAttribute('data-testid')) ?? '').replace('comment-block-', '');
  // A like shows at once and stays with the backend's count.
  const like = page.getByTestId(`comment-like-${otherId}`);
  const likesBefore = Number(await like.textContent()) || 0;
  await like.tap();
  await expect.poll(() => like.textContent()).toBe(String(likesBefore + 1));
  await expect.poll(() => like.getAttribute('aria-selected')).toBe('true');

  // Copying one's own comment puts its token text on the clipboard.
  await longPress(page, `comment-row-${mineId}`);
  const actions = page.getByTestId('comment-action-sheet');
  expect(await actions.getByRole('button').allTextContents()).toEqual(['复制', '删除', '取消']);
  await settled(page);
  await actions.getByText('复制').tap();
  await page.getByText('复制成功').first().waitFor({ state: 'visible' });
  await actionSheetGone(page);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('这章太精彩了[emoji:smile]');

  // Deleting it asks first, then removes the block.
  await longPress(page, `comment-row-${mineId}`);
  await actions.getByText('删除').tap();
  await page.getByTestId('delete-comment-dialog').waitFor({ state: 'visible' });
  await actionSheetGone(page);
  await settled(page);
  await page.getByTestId('delete-confirm').tap();
  await page.getByTestId(`comment-block-${mineId}`).waitFor({ state: 'detached' });
  await page.getByTestId('delete-comment-dialog').waitFor({ state: 'detached' });

  // Another reader's comment offers a report instead.
  await longPress(page, `comment-row-${otherId}`);
  expect(await actions.getByRole('button').allTextContents()).toEqual(['复制', '举报', '取消']);
  await actions.getByText('举报').tap();
  await page.getByTestId('report-reason-sheet').waitFor({ state: 'visible' });
  await actionSheetGone(page);
  await settled(page);
  await page.getByTestId('report-reason-4').tap();
  await page.getByText('举报成功').first().waitFor({ state: 'visible' });
  await page.getByTestId('report-reason-sheet').waitFor({ state: 'detached' });

  // The deletion held: a fresh opening no longer lists it.
  await page.getByTestId('reader-comment-sheet-close').tap();
  await page.getByTestId('reader-comment-sheet').waitFor({ state: 'detached' });
  await openChapterDiscussion(page);
  expect(await page.getByTestId(`comment-block-${mineId}`).count()).toBe(0);
  expect(pageProblems(page)).toEqual([]);
});

it("raises a paragraph's comment mark after a comment is published on it, and lowers it after a deletion", async () => {
  const page = await newPage();
  await openFirstChapter(page);
  const markOf = async () =>
    (await hotspots(page)).find((h) => h.kind === 'comment') as Spot & { count: number };
  const before = await markOf();
  await tapSpot(page, 'comment');
  await page.getByTestId('reader-comment-input').tap();
  await signInOnLoginScreen(page);
  await page.getByTestId('reading-screen').waitFor({ state: 'visible' });

  await tapSpot(page, 'comment');
  await expect
    .poll(() => page.getByTestId('reader-comment-sheet-title').textContent())
    .toBe(`段落评论 ${before.count}`);
  await page.getByTestId('reader-comment-input').tap();
  await publish(page, '这一段写得真细');
  await page.getByTestId('composer-publish').tap();
  await page.getByTestId('text-emoji-composer').waitFor({ state: 'detached' });
  await expect
    .poll(() => page.getByTestId('reader-comment-sheet-title').textContent())
    .toBe(`段落评论 ${before.count + 1}`);
  await page.getByTestId('reader-comment-sheet-close').tap();
  await page.getByTestId('reader-comment-sheet').waitFor({ state: 'detached' });
  await expect.poll(async () => (await markOf()).count).toBe(before.count + 1);

  // Deleting it again takes the mark back down.
  await tapSpot(page, 'comment');
  const mine = blocks(page).filter({ hasText: '这一段写得真细' });
  await mine.first().waitFor({ state: 'visible' });
  const mineId = ((await mine.first().getAttribute('data-testid')) ?? '').replace('comment-block-', '');
  await longPress(page, `comment-row-${mineId}`);
  await page.getByTestId('comment-action-sheet').getByText('删除').tap();
  await page.getByTestId('delete-confirm').tap();
  await page.getByTestId(`comment-block-${mineId}`).waitFor({ state: 'detached' });
  await page.getByTestId('reader-comment-sheet-close').tap();
  await page.getByTestId('reader-comment-sheet').waitFor({ state: 'detached' });
  await expect.poll(async () => (await markOf()).count).toBe(before.count);
  expect(pageProblems(page)).toEqual([]);
});
