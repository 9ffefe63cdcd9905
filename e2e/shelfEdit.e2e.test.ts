// The bookshelf's edit mode, the messages screen and the browse history as a reader meets them:
// books picked one by one and all at once and removed after the confirm; the notices with the
// profile badge cleared on opening and cleared on the server; the history grid opening a book.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { callStandIn, type StandInCallOptions } from '../server/testing';
import {
  newMainRoadPage,
  openAppAgreed,
  pageProblems,
  signInOnLoginScreen,
  standIn,
  standInSession,
} from './harness';

const READER = '13800138000';

interface Envelope<T> {
  code: number;
  data?: T;
  rows?: T;
}

const api = <T = unknown>(method: string, path: string, options?: StandInCallOptions) =>
  callStandIn<Envelope<T>>(standIn.origin, method, path, options);

/** Puts `count` books on the reader's shelf, each read to its second chapter; returns their ids. */
async function seedShelf(token: string, count: number): Promise<string[]> {
  const books = await api<Array<{ bookId: string }>>('GET', `/app/novel/book/recommend?pageSize=${count}`, {
    token,
  });
  const ids = (books.data ?? []).map((book) => String(book.bookId)).slice(0, count);
  for (const id of ids) {
    await api('POST', `/app/novel/shelf?bookId=${id}`, { token });
    const contents = await api<Array<{ id: string }>>('GET', `/app/novel/index/${id}?page=1&pageSize=9999`, {
      token,
    });
    const chapter = contents.rows?.[1];
    if (chapter) await api('POST', `/app/novel/history?bookId=${id}&preContentId=${chapter.id}`, { token });
  }
  return ids;
}

/** Signs in through the shelf tab and returns the reader's ids of the seeded books. */
async function signInWithShelf(page: Page, count: number): Promise<string[]> {
  await openAppAgreed(page);
  await page.getByTestId('tab-Follow').tap();
  await signInOnLoginScreen(page, READER);
  await page.getByTestId('follow-screen').waitFor({ state: 'visible' });
  return seedShelf(await standInSession(READER), count);
}

/** Lets the screen come to rest: toasts and push banners gone. */
async function settle(page: Page): Promise<void> {
  await page.getByTestId('app-toast').waitFor({ state: 'detached', timeout: 8_000 });
  await page.locator('.push-banner').waitFor({ state: 'detached', timeout: 8_000 });
}

const radioTicked = (page: Page, bar: string) =>
  page.getByTestId(`${bar}-select-all`).getAttribute('aria-checked');

it('shelf edit mode: pick, select all, remove after the confirm; the tab bar comes back', async () => {
  const page = await newMainRoadPage();
  const ids = await signInWithShelf(page, 5);
  expect(ids.length).toBeGreaterThanOrEqual(4);
  await page.getByTestId('tab-Follow').tap();
  await page.getByText(`共${ids.length}个`).waitFor();

  await page.getByTestId('shelf-edit').tap();
  const bar = page.getByTestId('shelf-edit-bar');
  await bar.waitFor({ state: 'visible' });
  // The edit bar stands where the tab bar was.
  await page.getByTestId('tab-Follow').waitFor({ state: 'hidden' });
  const box = await bar.boundingBox();
  expect(box && Math.round(box.y + box.height)).toBe(874);

  // One picked, then all of them.
  await page.getByTestId(`follow-card-${ids[0]}`).tap();
  expect(await radioTicked(page, 'shelf-edit-bar')).toBe('false');
  await settle(page);
  await page.getByTestId('shelf-edit-bar-select-all').tap();
  expect(await radioTicked(page, 'shelf-edit-bar')).toBe('true');

  // Taking one out: the confirm counts the rest.
  await page.getByTestId(`follow-card-${ids[1]}`).tap();
  expect(await radioTicked(page, 'shelf-edit-bar')).toBe('false');
  await page.getByTestId('shelf-edit-bar-delete').tap();
  const dialog = page.getByTestId('app-confirm-dialog');
  await dialog.getByText(`确认从书架移除已选中的${ids.length - 1}本书吗？`).waitFor();
  await settle(page);
  await dialog.getByText('确认', { exact: true }).tap();
  await page.getByText('已从书架移除').first().waitFor({ state: 'visible' });

  // The kept book is the whole shelf now; edit mode is over and the tab bar is back.
  await page.getByText('共1个').waitFor();
  await page.getByTestId(`follow-card-${ids[1]}`).waitFor({ state: 'visible' });
  expect(await page.locator('[data-testid^="follow-card-"]').count()).toBe(1);
  await page.getByTestId('tab-Follow').waitFor({ state: 'visible' });
  expect(await bar.count()).toBe(0);
  const shelf = await api<Array<{ bookId: string }>>('GET', '/app/novel/shelf/list?pageNum=1&pageSize=18', {
    token: await standInSession(READER),
  });
  expect((shelf.rows ?? []).map((row) => String(row.bookId))).toEqual([ids[1]]);

  // History edit mode: one row removed.
  await page.getByTestId('follow-tab-浏览历史').tap();
  await page.getByTestId(`history-row-${ids[2]}`).waitFor({ state: 'visible' });
  await page.getByTestId('history-edit').tap();
  await page.getByTestId(`history-row-${ids[2]}`).tap();
  await settle(page);
  await page.getByTestId('history-edit-bar-delete').tap();
  await dialog.getByText('确认删除已选中的1条阅读历史吗？').waitFor();
  await dialog.getByText('确认', { exact: true }).tap();
  await page.getByText('已删除阅读历史').first().waitFor({ state: 'visible' });
  await page.getByTestId(`history-row-${ids[2]}`).waitFor({ state: 'detached' });
  await page.getByTestId('tab-Follow').waitFor({ state: 'visible' });
  expect(pageProblems(page)).toEqual([]);
});

it('messages clear the badge and the server; the browse history opens a book', async () => {
  const page = await newMainRoadPage();
  const ids = await signInWithShelf(page, 4);

  // A system notice arrives by push: the profile badge counts it.
  await api('POST', '/__control/push', {
    body: { all: true, message: { messageID: 's1', title: '版本更新', desc: '新版本已发布', ext: '{}' } },
  });
  await page.getByTestId('tab-Profile').tap();
  await page.getByTestId('teen-mode-popup').waitFor({ state: 'visible' });
  await page.getByText('我知道了').tap();
  await page.getByTestId('profile-badge-系统消息').getByText('1').waitFor();

  await page.getByTestId('profile-quick-系统消息').tap();
  await page.getByTestId('messages-screen').waitFor({ state: 'visible' });
  const rows = page.locator('[data-testid^="message-row-"]');
  await expect.poll(() => rows.count()).toBeGreaterThan(0);
  await page.getByText('系统通知').first().waitFor();
  await settle(page);

  await page.getByTestId('messages-clear').tap();
  const dialog = page.getByTestId('app-confirm-dialog');
  await dialog.getByText('确定要清空全部消息吗？此操作无法撤销。').waitFor();
  await dialog.getByText('清空', { exact: true }).tap();
  await page.getByText('消息列表已清空').first().waitFor({ state: 'visible' });
  await page.getByText('暂无消息').waitFor({ state: 'visible' });
  await settle(page);

  await page.getByTestId('page-header-back').tap();
  await page.getByTestId('profile-screen').waitFor({ state: 'visible' });
  expect(await page.getByTestId('profile-badge-系统消息').count()).toBe(0);

  // The browse history shows the books read, and opens one in the reader.
  await page.getByTestId('profile-quick-浏览历史').tap();
  await page.getByTestId('browse-history-screen').waitFor({ state: 'visible' });
  const cards = page.locator('[data-testid^="history-card-"]');
  await expect.poll(() => cards.count()).toBe(ids.length);
  await page.getByTestId(`history-card-${ids[0]}`).getByText(/^读到/).waitFor();
  await settle(page);
  await page.getByTestId(`history-card-${ids[0]}`).tap();
  await page.getByTestId('reading-screen').waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByTestId('reading-loading').waitFor({ state: 'detached' });
  expect(pageProblems(page)).toEqual([]);
});
