// The bookshelf and profile tabs as a reader meets them: an empty shelf with recommendations, a
// book read and then found in the history, put on the shelf from there and opened again where the
// reader left it; the profile signed in and, after the session ends, as a guest; and a second user
// who sees nothing of the first one's books.
import type { Page, Request } from 'playwright-core';
import { expect, it } from 'vitest';
import { callStandIn, type StandInCallOptions } from '../server/testing';
import {
  newMainRoadPage,
  newPage,
  openAppAgreed,
  pageProblems,
  readAppFile,
  type ShownPage,
  screenshot,
  shownPage,
  signInOnLoginScreen,
  standIn,
  standInSession,
} from './harness';

const READER = '13800138000';
const SECOND_READER = '13900139000';

interface Envelope<T> {
  code: number;
  data?: T;
  rows?: T;
}

const api = <T = unknown>(method: string, path: string, options?: StandInCallOptions) =>
  callStandIn<Envelope<T>>(standIn.origin, method, path, options);

/** The right edge of the page turns forward; low on the page, clear of the author note's card. */
const NEXT = { x: 380, y: 720 };

async function waitForShown(page: Page, test: (shown: ShownPage) => boolean): Promise<ShownPage> {
  let last: ShownPage | null = null;
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    last = await shownPage(page);
    if (last && test(last)) return last;
    await page.waitForTimeout(50);
  }
  throw new Error(`page not shown; last: ${JSON.stringify(last)}`);
}

/** Turns forward (past the cover and ad pages) until a text page passes the test. */
async function turnUntil(page: Page, test: (shown: ShownPage) => boolean): Promise<ShownPage> {
  for (let turns = 0; turns < 80; turns++) {
    const shown = await shownPage(page);
    if (shown?.kind === 'text' && test(shown)) return shown;
    await page.touchscreen.tap(NEXT.x, NEXT.y);
    await waitForShown(page, (now) => JSON.stringify(now) !== JSON.stringify(shown));
  }
  throw new Error(`page not reached; last: ${JSON.stringify(await shownPage(page))}`);
}

async function turnInto(page: Page, chapterIndex: number): Promise<ShownPage & { charOffset: number }> {
  const shown = await turnUntil(page, (s) => s.chapterIndex === chapterIndex);
  return { ...shown, charOffset: shown.charOffset ?? 0 };
}

/** Lets the screen come to rest: toasts and push banners gone. */
async function settle(page: Page): Promise<void> {
  await page.getByTestId('app-toast').waitFor({ state: 'detached', timeout: 8_000 });
  await page.locator('.push-banner').waitFor({ state: 'detached', timeout: 8_000 });
}

/**
 * The harness's sign-in, on the login screen that shows: after the session reset the first login
 * screen stays at the foot of the stack, under the tabs and the second one.
 */
async function signInOnShownLoginScreen(page: Page, phone: string): Promise<void> {
  const shown = (testId: string) => page.getByTestId(testId).filter({ visible: true });
  await shown('login-phone').fill(phone);
  await shown('login-send-code').tap();
  await page.getByText('验证码已发送').first().waitFor({ state: 'visible' });
  const sms = await api<{ code: string }>('GET', `/__control/sms/last?phone=${phone}`);
  if (!sms.data?.code) throw new Error(`no SMS code for ${phone}`);
  await shown('login-code').fill(sms.data.code);
  await shown('login-agree').tap({ position: { x: 4, y: 10 } });
  await shown('login-submit').tap();
  await page.getByText('登录成功').first().waitFor({ state: 'visible' });
}

it('a book read, found in the history, shelved and opened again where the reader left it', async () => {
  const page = await newPage();
  const indexCalls: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/app/novel/index/')) indexCalls.push(url.pathname);
  });
  await openAppAgreed(page);

  // The shelf tab waits behind sign-in and opens itself once signed in.
  await page.getByTestId('tab-Follow').tap();
  await signInOnLoginScreen(page, READER);
  await page.getByText('书架暂无书籍').waitFor({ state: 'visible' });
  await page.getByText('为你推荐').waitFor({ state: 'visible' });
  const recommended = page.locator('[data-testid^="recommend-card-"]');
  // Nine are asked for; the stand-in has fewer books than that on offer.
  await expect.poll(() => recommended.count()).toBeGreaterThan(0);
  expect(await recommended.count()).toBeLessThanOrEqual(9);
  await settle(page);

  // Reading: the reader opens a recommended book and turns pages into its second chapter; the
  // reading screen reports the chapter to the history.
  const firstCard = recommended.first();
  const bookId = ((await firstCard.getAttribute('data-testid')) ?? '').replace('recommend-card-', '');
  const bookName = (await firstCard.locator('div[dir="auto"]').first().textContent()) ?? '';
  expect(bookId).not.toBe('');
  await firstCard.tap();
  await page.getByTestId('reading-screen').waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByTestId('reading-loading').waitFor({ state: 'detached', timeout: 15_000 });
  // A book opened at its start shows the menu over its cover; a tap on the middle puts it away.
  const menu = page.getByTestId('reader-menu');
  await menu.waitFor({ state: 'visible' });
  await page.touchscreen.tap(201, 437);
  await menu.waitFor({ state: 'detached' });
  const read = await turnInto(page, 1);
  const left = await turnUntil(page, (s) => s.chapterIndex === 1 && (s.charOffset ?? 0) > read.charOffset);
  // The place is written half a second after the last turn.
  await expect
    .poll(
      () =>
        readAppFile<{ chapterIndex: number; charOffset?: number }>(page, `reading_progress/${bookId}.json`),
      {
        timeout: 10_000,
      },
    )
    .toMatchObject({ chapterIndex: 1, charOffset: left.charOffset });
  await page.goBack();
  await page.getByTestId('follow-screen').waitFor({ state: 'visible' });

  // The history lists the book at the chapter read, not yet on the shelf.
  await page.getByTestId('follow-tab-浏览历史').tap();
  const row = page.getByTestId(`history-row-${bookId}`);
  await row.waitFor({ state: 'visible' });
  await row.getByText(/^读到第2章/).waitFor();
  await row.getByText('加书架', { exact: true }).waitFor();
  await settle(page);

  // Shelved from its history row.
  await row.getByText('加书架', { exact: true }).tap();
  await page.getByText('已加入书架').first().waitFor({ state: 'visible' });
  await row.getByText('已加书架').waitFor();
  await page.getByTestId('history-filter').tap();
  await row.waitFor({ state: 'visible' });
  await page.getByTestId('history-filter').tap();

  // The shelf shows it with the progress of the chapter read.
  await page.getByTestId('follow-tab-书架').tap();
  const card = page.getByTestId(`follow-card-${bookId}`);
  await card.waitFor({ state: 'visible' });
  await page.getByText('共1个').waitFor();
  await card.getByText(bookName).waitFor();
  await card.getByText(/^2章\/\d+章$/).waitFor();
  await settle(page);

  // Opened again: the contents are asked to find the chapter, and the reader is back on the page
  // it left.
  indexCalls.length = 0;
  await card.tap();
  await page.getByTestId('reading-screen').waitFor({ state: 'visible', timeout: 15_000 });
  expect(await waitForShown(page, (s) => s.kind === 'text')).toEqual(left);
  expect(indexCalls).toContain(`/app/novel/index/${bookId}`);
  await page.getByTestId('reading-loading').waitFor({ state: 'detached' });
  await settle(page);
  await page.goBack();

  // The profile shows the reader and the book in the history preview, and a comment badge.
  await api('POST', '/__control/push', {
    body: { all: true, message: { messageID: 'c1', title: '新回复', ext: '{"path":"comment"}' } },
  });
  await page.getByTestId('tab-Profile').tap();
  await page.getByTestId('profile-screen').waitFor({ state: 'visible' });
  // The first visit to the tab offers teen mode once.
  await page.getByTestId('teen-mode-popup').waitFor({ state: 'visible' });
  await page.getByText('我知道了').tap();
  await page.getByTestId('teen-mode-popup').waitFor({ state: 'detached' });
  await page.getByTestId('profile-history-preview').getByText(bookName).waitFor();
  await page.getByTestId('profile-detail').getByText(READER).waitFor();
  await page.getByTestId('profile-badge-我的评论').getByText('1').waitFor();
  await settle(page);
  // One picture of this screen is kept from every run, to show it as a user sees it; nothing compares it.
  await screenshot(page, 'profile-signed-in');

  // The preview opens the book where it was left, like the shelf.
  indexCalls.length = 0;
  await page.getByTestId(`profile-history-${bookName}`).tap();
  await page.getByTestId('reading-screen').waitFor({ state: 'visible', timeout: 15_000 });
  expect(await waitForShown(page, (s) => s.kind === 'text')).toEqual(left);
  expect(indexCalls).toContain(`/app/novel/index/${bookId}`);
  await page.goBack();
  await page.getByTestId('profile-screen').waitFor({ state: 'visible' });

  // The session ends (the same reset as signing out): the backend refuses the token, the app
  // clears the session and asks for a sign-in; back from there the profile is a guest's.
  await api('POST', '/__control/auth/expire-tokens');
  await page.getByTestId('tab-Theater').tap();
  await page.getByTestId('tab-Profile').tap();
  await page.getByTestId('login-back').waitFor({ state: 'visible' });
  await page.getByTestId('login-back').tap();
  await page.getByTestId('tab-Profile').tap();
  await page.getByTestId('profile-name').getByText('登录/注册').waitFor();
  await page.getByTestId('profile-history-empty').waitFor({ state: 'visible' });
  expect(await page.getByTestId('profile-detail').count()).toBe(0);
  await settle(page);

  // A guest's history entry leads to the login screen; another reader signs in there and sees
  // nothing of the first reader's books, on the profile or on the shelf.
  await page.getByTestId('profile-user-row').tap();
  await signInOnShownLoginScreen(page, SECOND_READER);
  await page.getByTestId('profile-detail').getByText(SECOND_READER).waitFor();
  await page.getByTestId('profile-history-empty').waitFor({ state: 'visible' });
  // The bookstore tab lists every book; the profile holds none of them.
  expect(await page.getByTestId('profile-screen').getByText(bookName).count()).toBe(0);
  await page.getByTestId('tab-Follow').tap();
  await page.getByText('书架暂无书籍').waitFor({ state: 'visible' });
  expect(await page.getByTestId(`follow-card-${bookId}`).count()).toBe(0);
  await page.getByTestId('follow-tab-浏览历史').tap();
  await page.getByTestId('center-state-empty').getByText('暂无浏览历史').waitFor({ state: 'visible' });
  await settle(page);
  // The client logs the refused token; nothing else went wrong.
  expect(pageProblems(page).filter((problem) => !problem.includes('code: 401'))).toEqual([]);
});

it('a failed shelf load shows the network state and pull-free recovery on the next visit', async () => {
  const page = await newPage();
  await openAppAgreed(page);
  await page.getByTestId('tab-Follow').tap();
  await signInOnLoginScreen(page, READER);
  await page.getByText('书架暂无书籍').waitFor({ state: 'visible' });
  const shelfLoads: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/app/novel/shelf/list')) shelfLoads.push(request.url());
  });
  await standIn.fault('http500', { pathPrefix: '/app/novel/shelf/list' });
  await page.getByTestId('tab-Follow').tap();
  await page.getByTestId('center-state-error').waitFor({ state: 'visible' });
  await page.getByText('网络链接断开').waitFor();
  // The network state stands in for the shelf, not beside it.
  expect(await page.getByText('书架暂无书籍').filter({ visible: true }).count()).toBe(0);
  await settle(page);
  await standIn.clearFaults();
  const failedLoads = shelfLoads.length;
  expect(failedLoads).toBeGreaterThan(0);
  await page.getByTestId('tab-Follow').tap();
  await page.getByText('书架暂无书籍').waitFor({ state: 'visible' });
  // The visit asked again by itself, and the shelf replaced the network state.
  expect(shelfLoads.length).toBeGreaterThan(failedLoads);
  expect(await page.getByTestId('center-state-error').filter({ visible: true }).count()).toBe(0);
});

it('a fuller shelf: every card with its progress, and the history of the same books', async () => {
  const page = await newMainRoadPage();
  await openAppAgreed(page);
  await page.getByTestId('tab-Follow').tap();
  await signInOnLoginScreen(page, READER);
  await page.getByText('书架暂无书籍').waitFor({ state: 'visible' });
  const token = await standInSession(READER);
  const books = await api<Array<{ bookId: string }>>('GET', '/app/novel/book/recommend?pageSize=9', {
    token,
  });
  const ids = (books.data ?? []).map((book) => String(book.bookId));
  for (const [n, id] of ids.entries()) {
    await api('POST', `/app/novel/shelf?bookId=${id}`, { token });
    if (n % 2 === 0) {
      const contents = await api<Array<{ id: string }>>(
        'GET',
        `/app/novel/index/${id}?page=1&pageSize=9999`,
        {
          token,
        },
      );
      const chapter = contents.rows?.[n];
      if (chapter) await api('POST', `/app/novel/history?bookId=${id}&preContentId=${chapter.id}`, { token });
    }
  }
  await page.getByTestId('tab-Follow').tap();
  await page.getByText(`共${ids.length}个`).waitFor();
  await expect.poll(() => page.locator('[data-testid^="follow-card-"]').count()).toBe(ids.length);
  await settle(page);
  // One picture of this screen is kept from every run, to show it as a user sees it; nothing compares it.
  await screenshot(page, 'shelf-grid-full');
  await page.getByTestId('follow-tab-浏览历史').tap();
  await expect.poll(() => page.locator('[data-testid^="history-row-"]').count()).toBeGreaterThan(0);
  await page.getByText('已加书架').first().waitFor();
  await settle(page);
});
