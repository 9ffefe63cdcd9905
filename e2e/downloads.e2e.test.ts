// Offline downloads in the built app, by touch: a whole book downloaded in the background and read
// from "我的下载" with the stand-in stopped; and the copies that stop short (chapters answering
// HTTP 500, a failing contents request, an unreachable content address), a deletion while the
// run goes on, a reload mid-run and a damaged download index, each shown on the screen for what
// it is and continued from there.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPage, openApp, openAppAgreed, pageProblems, standIn } from './harness';
import { type ReaderProbeServer, serveReaderProbe } from './readerProbePage';

const BOOK = '20001';
const SLOW_BOOK = '1790345678901234567';
/** 30 chapters of plain text. */
const SMALL_BOOK = '60008';
/** 40 chapters. */
const CONTENTS_BOOK = '50033';
/** 64 chapters, each delivered as a content address. */
const ADDRESS_BOOK = '1790345678901236789';
/** 96 chapters. */
const DELETED_BOOK = '30117';
/** 120 chapters. */
const RELOADED_BOOK = '40021';
const NEXT = { x: 380, y: 720 };
const LONG = { timeout: 30_000 };

let probe: ReaderProbeServer;

beforeAll(async () => {
  probe = await serveReaderProbe(standIn.origin, 'e2e/downloadProbe.tsx');
});

afterAll(() => probe?.close());

const record = (page: Page, bookId: string) =>
  page.evaluate((id) => window.lumoraDownloads.record(id), bookId);
const status = async (page: Page, bookId: string) => (await record(page, bookId))?.status ?? null;
const running = (page: Page, bookId: string) =>
  page.evaluate((id) => window.lumoraDownloads.isDownloading(id), bookId);
const chapterFiles = (page: Page, bookId: string) =>
  page.evaluate((id) => window.lumoraDownloads.chapterFiles(id), bookId);
const card = (page: Page, bookId: string) => page.getByTestId(`download-card-${bookId}`);

async function openDownloads(page: Page): Promise<void> {
  await page.getByTestId('tab-Profile').tap();
  // The teen-mode notice greets a new device on this tab.
  await page.getByText('我知道了').tap();
  await page.getByTestId('teen-mode-popup').waitFor({ state: 'detached' });
  await page.getByTestId('profile-service-我的下载').tap();
  await page.getByTestId('novel-download').waitFor({ state: 'visible' });
}

/** The app opened again on the same device, as after closing it. */
async function reload(page: Page): Promise<void> {
  await openApp(page, { path: probe.url });
  await page.getByTestId('tab-Theater').waitFor({ state: 'visible' });
  await page.getByTestId('launch-screen').waitFor({ state: 'detached' });
}

/** The reader's own download button, pressed on the menu that lies over a book opened at its start. */
async function downloadFromReader(page: Page, bookId: string): Promise<void> {
  await page.evaluate((id) => window.lumoraDownloads.open(id), bookId);
  await page.getByTestId('reading-screen').waitFor({ state: 'visible', timeout: 15_000 });
  const menu = page.getByTestId('reader-menu');
  await menu.waitFor({ state: 'visible', timeout: 15_000 });
  await menu.getByLabel('下载', { exact: true }).tap();
  await page.getByText('开始下载全书').first().waitFor({ state: 'visible' });
}

async function leaveReader(page: Page): Promise<void> {
  await page.getByTestId('reader-menu').getByLabel('返回', { exact: true }).tap();
  await page.getByTestId('reading-screen').waitFor({ state: 'detached' });
}

/** The "下载中" card's state line and its button, once the run has stopped. */
async function stoppedCard(page: Page, bookId: string, state: string, action: string): Promise<void> {
  await page.getByTestId('download-tab-downloading').tap();
  const shown = card(page, bookId);
  await expect.poll(() => shown.getByTestId('download-state').textContent(), LONG).toBe(state);
  await expect(shown.getByTestId(`download-resume-${bookId}`).textContent()).resolves.toBe(action);
}

/** Taps the card's button and waits for the full copy on "已下载". */
async function continueToFullCopy(page: Page, bookId: string): Promise<void> {
  await page.getByTestId(`download-resume-${bookId}`).tap();
  await expect.poll(() => status(page, bookId), LONG).toBe('completed');
  const done = await record(page, bookId);
  expect(done?.downloadedChapters).toBe(done?.totalChapters);
  expect(await chapterFiles(page, bookId)).toHaveLength(done?.totalChapters ?? -1);
  await card(page, bookId).waitFor({ state: 'detached' });
  await page.getByTestId('download-tab-downloaded').tap();
  await card(page, bookId).waitFor({ state: 'visible' });
}

it('downloads a book, reads it offline from 我的下载, and deletes the download', async () => {
  const page = await newPage();
  await openAppAgreed(page, { path: probe.url });

  await page.evaluate((id) => window.lumoraDownloads.start(id), BOOK);
  await page.getByText('开始下载全书').waitFor({ state: 'visible' });
  await expect.poll(() => status(page, BOOK), LONG).toBe('completed');
  const done = await record(page, BOOK);
  expect(done?.downloadedChapters).toBe(done?.totalChapters);
  expect(done?.failedChapterIds).toEqual([]);
  // Asked again, the action only says so.
  await page.evaluate((id) => window.lumoraDownloads.start(id), BOOK);
  await page.getByText('本书已下载').waitFor({ state: 'visible' });

  // A slow book shows its progress on "下载中" while it runs.
  await standIn.fault('delay', { pathPrefix: `/app/novel/index/${SLOW_BOOK}/read`, delayMs: 1500 });
  await page.evaluate((id) => window.lumoraDownloads.start(id), SLOW_BOOK);
  await openDownloads(page);
  await card(page, BOOK).getByTestId('download-cover').waitFor({ state: 'visible' });
  await page.getByTestId('download-tab-downloading').tap();
  await card(page, SLOW_BOOK).getByTestId('download-progress').waitFor({ state: 'visible' });
  expect(await card(page, SLOW_BOOK).getByTestId('download-state').count()).toBe(0);
  await standIn.clearFaults();

  // Offline: the downloaded book opens from its card and turns into its first chapter.
  await page.getByTestId('download-tab-downloaded').tap();
  await standIn.stop();
  await card(page, BOOK).tap();
  await page.getByTestId('reading-screen').waitFor({ state: 'visible', timeout: 15_000 });
  const shown = () => page.evaluate(() => window.lumoraReading.shownPage());
  // Each look that finds no text page yet turns once more (the first tap may only fold the menu).
  await expect
    .poll(
      async () => {
        const now = await shown();
        if (now?.kind !== 'text') await page.touchscreen.tap(NEXT.x, NEXT.y);
        return now?.kind;
      },
      { timeout: 20_000 },
    )
    .toBe('text');
  const first = await shown();
  expect(first?.chapterIndex).toBe(0);
  expect(first?.text).not.toContain('内容加载中');

  // Back on 我的下载: delete it in edit mode.
  await page.keyboard.press('Escape');
  await page.getByTestId('novel-download').waitFor({ state: 'visible' });
  await page.getByTestId('download-edit').tap();
  await page.getByTestId('download-delete').tap();
  await page.getByText('请先选择要删除的书籍').waitFor({ state: 'visible' });
  await card(page, BOOK).tap();
  await page.getByTestId('download-delete').tap();
  await page.getByText('已删除 1 本书').waitFor({ state: 'visible' });
  await page.getByText('暂无下载内容').waitFor({ state: 'visible' });
  expect(await status(page, BOOK)).toBeNull();
  await expect.poll(() => page.evaluate((id) => window.lumoraReader.isStored(id), BOOK)).toBe(false);
  // With the stand-in stopped, the slow book's run logs each chapter it could not fetch, and the
  // reading screen's background reads (detail, shelf) fail as they go out.
  const offline = (line: string) =>
    line.includes('Network Error') || /ERR_CONNECTION_(REFUSED|RESET)/.test(line);
  expect(pageProblems(page).filter((line) => !offline(line))).toEqual([]);
});

describe('a copy that stops short', () => {
  it('says so when every chapter answers HTTP 500, stores none of them, and retries just those', async () => {
    const page = await newPage();
    await openAppAgreed(page, { path: probe.url });
    await standIn.fault('http500', { pathPrefix: `/app/novel/index/${SMALL_BOOK}/read` });
    await downloadFromReader(page, SMALL_BOOK);
    await page
      .getByText('下载未完成，缺 30 章')
      .first()
      .waitFor({ state: 'visible', ...LONG });
    await expect(page.getByText('全书下载完成').count()).resolves.toBe(0);
    expect(await record(page, SMALL_BOOK)).toMatchObject({
      status: 'failed',
      totalChapters: 30,
      downloadedChapters: 0,
    });
    expect(await chapterFiles(page, SMALL_BOOK)).toEqual([]);
    await leaveReader(page);

    await openDownloads(page);
    await page.getByText('暂无下载内容').waitFor({ state: 'visible' });
    await stoppedCard(page, SMALL_BOOK, '下载失败\n缺 30 章', '重试');
    await standIn.clearFaults();
    await continueToFullCopy(page, SMALL_BOOK);
  });

  it('ends failed when the contents request fails, and a later press tries again', async () => {
    const page = await newPage();
    await openAppAgreed(page, { path: probe.url });
    await standIn.fault('http500', { pathPrefix: `/app/novel/index/${CONTENTS_BOOK}` });
    await page.evaluate((id) => window.lumoraDownloads.start(id), CONTENTS_BOOK);
    await expect.poll(() => status(page, CONTENTS_BOOK), LONG).toBe('failed');
    expect(await record(page, CONTENTS_BOOK)).toMatchObject({ totalChapters: 0, downloadedChapters: 0 });
    // Pressed again, it starts over instead of claiming the book is downloaded.
    await page.evaluate((id) => window.lumoraDownloads.start(id), CONTENTS_BOOK);
    await page.getByText('开始下载全书').first().waitFor({ state: 'visible' });
    await expect.poll(() => running(page, CONTENTS_BOOK), LONG).toBe(false);
    expect(await status(page, CONTENTS_BOOK)).toBe('failed');

    await openDownloads(page);
    await stoppedCard(page, CONTENTS_BOOK, '下载失败', '重试');
    await standIn.clearFaults();
    await continueToFullCopy(page, CONTENTS_BOOK);
  });

  it('never stores a chapter whose content address cannot be reached', async () => {
    const page = await newPage();
    await openAppAgreed(page, { path: probe.url });
    // The chapter answers come; the host behind their content addresses hangs up on every request.
    await standIn.fault('drop', { pathPrefix: `/content/chapters/${ADDRESS_BOOK}/` });
    await page.evaluate((id) => window.lumoraDownloads.start(id), ADDRESS_BOOK);
    await expect.poll(() => status(page, ADDRESS_BOOK), LONG).toBe('failed');
    const stopped = await record(page, ADDRESS_BOOK);
    expect(stopped).toMatchObject({ totalChapters: 64, downloadedChapters: 0 });
    expect(stopped?.failedChapterIds).toHaveLength(64);
    expect(await chapterFiles(page, ADDRESS_BOOK)).toEqual([]);

    await openDownloads(page);
    await stoppedCard(page, ADDRESS_BOOK, '下载失败\n缺 64 章', '重试');
    await standIn.clearFaults();
    await continueToFullCopy(page, ADDRESS_BOOK);
  });
});

it('stops a download deleted while it runs, and writes nothing of it after', async () => {
  const page = await newPage();
  await openAppAgreed(page, { path: probe.url });
  await standIn.fault('delay', { pathPrefix: `/app/novel/index/${DELETED_BOOK}/read`, delayMs: 800 });
  await page.evaluate((id) => window.lumoraDownloads.start(id), DELETED_BOOK);
  await openDownloads(page);
  await page.getByTestId('download-tab-downloading').tap();
  await expect
    .poll(async () => (await record(page, DELETED_BOOK))?.downloadedChapters ?? 0, LONG)
    .toBeGreaterThan(0);
  await page.getByTestId('download-edit').tap();
  await card(page, DELETED_BOOK).tap();
  await page.getByTestId('download-delete').tap();
  await page.getByText('已删除 1 本书').waitFor({ state: 'visible' });
  await page.getByText('暂无下载内容').waitFor({ state: 'visible' });

  // The chapters asked for before the deletion still arrive; none of them is kept.
  await expect.poll(() => running(page, DELETED_BOOK), LONG).toBe(false);
  await expect.poll(() => chapterFiles(page, DELETED_BOOK), LONG).toEqual([]);
  expect(await page.evaluate((id) => window.lumoraReader.isStored(id), DELETED_BOOK)).toBe(false);
  expect(await record(page, DELETED_BOOK)).toBeNull();
});

it('shows a download cut short by a reload as interrupted, and continues it', async () => {
  const page = await newPage();
  await openAppAgreed(page, { path: probe.url });
  await standIn.fault('delay', { pathPrefix: `/app/novel/index/${RELOADED_BOOK}/read`, delayMs: 400 });
  await page.evaluate((id) => window.lumoraDownloads.start(id), RELOADED_BOOK);
  await expect
    .poll(async () => (await chapterFiles(page, RELOADED_BOOK)).length, LONG)
    .toBeGreaterThanOrEqual(3);

  await reload(page);
  await openDownloads(page);
  await page.getByTestId('download-tab-downloading').tap();
  const left = await record(page, RELOADED_BOOK);
  expect(left?.status).toBe('paused');
  const missing = (left?.totalChapters ?? 0) - (left?.downloadedChapters ?? 0);
  expect(missing).toBeGreaterThan(0);
  await stoppedCard(page, RELOADED_BOOK, `已中断\n缺 ${missing} 章`, '继续下载');
  await standIn.clearFaults();
  await continueToFullCopy(page, RELOADED_BOOK);
});

it('offers a download again in the reader when a finished copy has lost its files', async () => {
  const page = await newPage();
  await openAppAgreed(page, { path: probe.url });
  await page.evaluate((id) => window.lumoraDownloads.start(id), SMALL_BOOK);
  await expect.poll(() => status(page, SMALL_BOOK), LONG).toBe('completed');
  await expect.poll(() => running(page, SMALL_BOOK)).toBe(false);
  await page.evaluate((id) => window.lumoraDownloads.removeBookFolder(id), SMALL_BOOK);

  // The index still says the book is downloaded.
  await reload(page);
  await page.evaluate((id) => window.lumoraDownloads.open(id), SMALL_BOOK);
  await page.getByTestId('reading-screen').waitFor({ state: 'visible', timeout: 15_000 });
  const menu = page.getByTestId('reader-menu');
  await menu.waitFor({ state: 'visible', timeout: 15_000 });
  const button = menu.getByLabel('下载', { exact: true });
  const iconOpacity = () => button.evaluate((el) => getComputedStyle(el.firstElementChild!).opacity);
  // The menu on show has the folder looked at: the copy is not whole, and the icon is not dimmed.
  await expect.poll(() => status(page, SMALL_BOOK), LONG).toBe('paused');
  expect(await iconOpacity()).toBe('1');

  await button.tap();
  await page.getByText('开始下载全书').first().waitFor({ state: 'visible' });
  await expect.poll(() => status(page, SMALL_BOOK), LONG).toBe('completed');
  expect(await chapterFiles(page, SMALL_BOOK)).toHaveLength(30);
  await expect.poll(iconOpacity).toBe('0.5');
  await button.tap();
  await page.getByText('本书已下载').first().waitFor({ state: 'visible' });
});

it('keeps a damaged download index aside and rebuilds the downloads from the books', async () => {
  const page = await newPage();
  await openAppAgreed(page, { path: probe.url });
  await page.evaluate((id) => window.lumoraDownloads.start(id), SMALL_BOOK);
  await expect.poll(() => status(page, SMALL_BOOK), LONG).toBe('completed');
  await expect.poll(() => running(page, SMALL_BOOK)).toBe(false);
  await page.evaluate(() => window.lumoraDownloads.damageIndex('{"60008":{"bookId":"60008","sta'));

  await reload(page);
  await openDownloads(page);
  await card(page, SMALL_BOOK).waitFor({ state: 'visible' });
  expect(await record(page, SMALL_BOOK)).toMatchObject({
    status: 'completed',
    totalChapters: 30,
    downloadedChapters: 30,
  });
  const folder = await page.evaluate(() => window.lumoraDownloads.downloadFolder());
  expect(folder.filter((name) => name.startsWith('index.json.corrupt-'))).toHaveLength(1);
});
