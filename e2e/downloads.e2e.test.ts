// Offline downloads in the built app: a whole book downloaded in the background, its progress on the
// "下载中" tab, reading it from "我的下载" with the stand-in stopped, and deleting the download.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { newPage, openAppAgreed, pageProblems, screenshot, standIn } from './harness';
import { type ReaderProbeServer, serveReaderProbe } from './readerProbePage';

const BOOK = '20001';
const SLOW_BOOK = '1790345678901234567';
const NEXT = { x: 380, y: 720 };

let probe: ReaderProbeServer;

beforeAll(async () => {
  probe = await serveReaderProbe(standIn.origin, 'e2e/downloadProbe.tsx');
});

afterAll(() => probe?.close());

const status = (page: Page, bookId: string) =>
  page.evaluate((id) => window.lumoraDownloads.record(id)?.status ?? null, bookId);

async function openDownloads(page: Page): Promise<void> {
  await page.getByTestId('tab-Profile').click();
  // The teen-mode notice greets a new device on this tab.
  await page.getByText('我知道了').click();
  await page.getByTestId('teen-mode-popup').waitFor({ state: 'detached' });
  await page.getByTestId('profile-service-我的下载').click();
  await page.getByTestId('novel-download').waitFor({ state: 'visible' });
}

it('downloads a book, reads it offline from 我的下载, and deletes the download', async () => {
  const page = await newPage();
  await openAppAgreed(page, { path: probe.url });

  await page.evaluate((id) => window.lumoraDownloads.start(id), BOOK);
  await page.getByText('开始下载全书').waitFor({ state: 'visible' });
  await expect.poll(() => status(page, BOOK), { timeout: 20_000 }).toBe('completed');
  const record = await page.evaluate((id) => window.lumoraDownloads.record(id), BOOK);
  expect(record?.downloadedChapters).toBe(record?.totalChapters);
  expect(record?.failedChapterIds).toEqual([]);
  // Asked again, the action only says so.
  await page.evaluate((id) => window.lumoraDownloads.start(id), BOOK);
  await page.getByText('本书已下载').waitFor({ state: 'visible' });

  // A slow book shows its progress on "下载中" while it runs.
  await standIn.fault('delay', { pathPrefix: `/app/novel/index/${SLOW_BOOK}/read`, delayMs: 1500 });
  await page.evaluate((id) => window.lumoraDownloads.start(id), SLOW_BOOK);
  await openDownloads(page);
  await page.getByTestId(`download-card-${BOOK}`).waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
  await screenshot(page, 'downloads-downloaded');
  await page.getByTestId('download-tab-downloading').click();
  await page
    .getByTestId(`download-card-${SLOW_BOOK}`)
    .getByTestId('download-progress')
    .waitFor({ state: 'visible' });
  await screenshot(page, 'downloads-downloading');
  await standIn.clearFaults();

  // Offline: the downloaded book opens from its card and turns into its first chapter.
  await page.getByTestId('download-tab-downloaded').click();
  await standIn.stop();
  await page.getByTestId(`download-card-${BOOK}`).click();
  await page.getByTestId('reading-screen').waitFor({ state: 'visible', timeout: 15_000 });
  let shown = await page.evaluate(() => window.lumoraReading.shownPage());
  for (let turns = 0; turns < 10 && shown?.kind !== 'text'; turns++) {
    await page.mouse.click(NEXT.x, NEXT.y);
    await page.waitForTimeout(350);
    shown = await page.evaluate(() => window.lumoraReading.shownPage());
  }
  expect(shown?.kind).toBe('text');
  expect(shown?.chapterIndex).toBe(0);
  expect(shown?.text).not.toContain('内容加载中');
  await screenshot(page, 'downloads-read-offline');

  // Back on 我的下载: delete it in edit mode.
  await page.keyboard.press('Escape');
  await page.getByTestId('novel-download').waitFor({ state: 'visible' });
  await page.getByTestId('download-edit').click();
  await page.getByTestId('download-delete').click();
  await page.getByText('请先选择要删除的书籍').waitFor({ state: 'visible' });
  await page.getByTestId(`download-card-${BOOK}`).click();
  await screenshot(page, 'downloads-editing');
  await page.getByTestId('download-delete').click();
  await page.getByText('已删除 1 本书').waitFor({ state: 'visible' });
  await page.getByText('暂无下载内容').waitFor({ state: 'visible' });
  expect(await status(page, BOOK)).toBeNull();
  await expect.poll(() => page.evaluate((id) => window.lumoraReader.isStored(id), BOOK)).toBe(false);
  await screenshot(page, 'downloads-deleted');
  // With the stand-in stopped, the slow book's run logs each chapter it could not fetch, and the
  // reading screen's background reads (detail, shelf) fail as they go out.
  const offline = (line: string) =>
    line.includes('Network Error') || /ERR_CONNECTION_(REFUSED|RESET)/.test(line);
  expect(pageProblems(page).filter((line) => !offline(line))).toEqual([]);
});
