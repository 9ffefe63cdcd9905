// The page view in Chromium at phone size, through its harness page.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  chapterText,
  type HarnessServer,
  lastPage,
  launchChromium,
  openHarness,
  pageEvents,
  screenshot,
  shownText,
  startHarnessServer,
  swipe,
  tap,
  waitForPage,
} from './pageViewHarness';

let server: HarnessServer;
let browser: Browser;
const pages: Page[] = [];

beforeAll(async () => {
  [server, browser] = await Promise.all([startHarnessServer(), launchChromium()]);
}, 60_000);

afterEach(async () => {
  await Promise.all(pages.splice(0).map((p) => p.context().close()));
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

async function open(query: string): Promise<Page> {
  const page = await openHarness(browser, server.origin, query);
  pages.push(page);
  return page;
}

describe('page view', () => {
  it('opens at a character offset, reporting the page that holds it before onReady', async () => {
    const page = await open('chapter=1&offset=3000');
    const first = await lastPage(page);
    const text = await chapterText(page, 1);
    expect(first.chapterIndex).toBe(1);
    expect(first.charOffset).toBeLessThanOrEqual(3000);
    const shown = (await shownText(page)).replaceAll('\n', '');
    // The passages repeat, so compare in place rather than search.
    expect(text.slice(first.charOffset, first.charOffset + shown.length)).toBe(shown);
    expect(first.charOffset + shown.length).toBeGreaterThan(3000);
    const names = await page.evaluate(() => window.pv.events.map((e) => e.name));
    expect(names.indexOf('onPageChanged')).toBeLessThan(names.indexOf('onReady'));
  });

  it.each(['none', 'translation'])('turns forward and back in "%s" mode by taps and swipes', async (mode) => {
    const page = await open(`chapter=1&mode=${mode}`);
    await tap(page, 370, 400);
    await waitForPage(page, (e) => e.current === 2);
    await swipe(page, 330, 80);
    await waitForPage(page, (e) => e.current === 3);
    await tap(page, 30, 400);
    await waitForPage(page, (e) => e.current === 2);
    await swipe(page, 80, 330);
    const back = await waitForPage(page, (e) => e.current === 1);
    expect(back.charOffset).toBe(0);
    // A short drag springs back.
    await swipe(page, 300, 260);
    await page.waitForTimeout(400);
    expect((await lastPage(page)).current).toBe(1);
    // A centre tap goes to the screen.
    await tap(page, 201, 437);
    expect(await page.evaluate(() => window.pv.events.some((e) => e.name === 'onTapCenter'))).toBe(true);
    const offsets = (await pageEvents(page)).map((e) => e.charOffset);
    expect(offsets.slice(0, 3)).toEqual([...offsets.slice(0, 3)].sort((a, b) => a - b));
  });

  it('stays on the same text after a font change', async () => {
    const page = await open('chapter=1&mode=none');
    for (let i = 0; i < 4; i++) await tap(page, 370, 400);
    const before = await waitForPage(page, (e) => e.current === 5);
    const text = await chapterText(page, 1);
    await page.evaluate(() => window.pv.set({ fontSize: 24 }));
    const after = await waitForPage(page, (e) => e.total !== before.total);
    expect(after.charOffset).toBeLessThanOrEqual(before.charOffset);
    const shown = (await shownText(page)).replaceAll('\n', '');
    expect(text.slice(after.charOffset, after.charOffset + shown.length)).toBe(shown);
    expect(after.charOffset + shown.length).toBeGreaterThan(before.charOffset);
    await page.evaluate(() => window.pv.set({ fontSize: 18 }));
    const back = await waitForPage(page, (e) => e.total === before.total);
    expect(back.charOffset).toBeLessThanOrEqual(before.charOffset);
  });

  it.each([
    ['day', 'theme=0'],
    ['day-white', 'theme=0&bg=%23FFFFFF'],
    ['eye', 'theme=2'],
    ['night', 'theme=1&bg=%230E0E0E'],
  ])('draws the %s theme', async (name, query) => {
    const page = await open(`chapter=0&${query}`);
    await screenshot(page, `pageView-${name}-first`);
    await page.evaluate(() => window.pv.cmd('gotoPage', 99));
    await waitForPage(page, (e) => e.current === e.total);
    await screenshot(page, `pageView-${name}-last`);
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
  });

  it('opens on the cover and reports it, then reads on into chapter 0', async () => {
    const page = await open('cover=1&mode=none');
    const cover = await lastPage(page);
    expect(cover).toMatchObject({ isCover: true, chapterIndex: -1 });
    await screenshot(page, 'pageView-cover');
    await tap(page, 380, 600);
    const first = await waitForPage(page, (e) => !e.isCover);
    expect(first).toMatchObject({ chapterIndex: 0, current: 1, charOffset: 0 });
    expect(await page.evaluate(() => window.pv.events.some((e) => e.name === 'onNextChapterReq'))).toBe(
      false,
    );
  });

  it('places ad pages and reports them', async () => {
    const page = await open('chapter=1&mode=none&ads=1');
    for (let i = 0; i < 5; i++) await tap(page, 370, 400);
    const ad = await waitForPage(page, (e) => e.current === 6);
    expect(ad.isAd).toBe(true);
    expect(ad.total).toBe(ad.textTotal + Math.floor(ad.textTotal / 5));
    await screenshot(page, 'pageView-ad');
  });
});
