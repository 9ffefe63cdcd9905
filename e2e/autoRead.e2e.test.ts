// The reading screen's bottom bar and auto-read in the built app: percent, clock and battery under
// the page; auto-read turning pages at the chosen pace, holding still under the menu, scrolling,
// and its exit; and the reader settings panel with its brightness slider and colours.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPage, openAppAgreed, pageProblems, standIn } from './harness';
import { repoRoot } from './processes';
import { type ReaderProbeServer, serveReaderProbe } from './readerProbePage';
import { fingerDown, touchTap } from './touch';

const BOOK = '20001';
/** The right edge of the page turns forward; low on the page, clear of the author note's card. */
const NEXT = { x: 380, y: 720 };
const CENTRE = { x: 201, y: 437 };
const BATTERY_LEVEL = 0.42;

let probe: ReaderProbeServer;

beforeAll(async () => {
  probe = await serveReaderProbe(standIn.origin, 'e2e/autoReadProbe.tsx', [
    { find: /^\.\/autoRead$/, replacement: `${repoRoot}/e2e/autoReadSpy.ts` },
  ]);
});

afterAll(() => probe?.close());

const shownText = (page: Page) =>
  page.evaluate(() => window.lumoraReading.shownPage()?.text ?? null) as Promise<string | null>;

/** Waits until the page view shows another page than the one with `text`. */
async function pageTurnedFrom(page: Page, text: string | null, timeout = 15_000): Promise<string | null> {
  await page.waitForFunction((before) => (window.lumoraReading.shownPage()?.text ?? null) !== before, text, {
    timeout,
  });
  return shownText(page);
}

/** The book opens at its start with the menu up: a tap on the middle puts it away, one on the edge turns. */
async function leaveCover(page: Page): Promise<void> {
  await page.getByTestId('reader-menu').waitFor({ state: 'visible' });
  await touchTap(page, CENTRE.x, CENTRE.y);
  await page.getByTestId('reader-menu').waitFor({ state: 'detached' });
  await touchTap(page, NEXT.x, NEXT.y);
}

/** Opens the seeded book on a phone whose battery is at 42 %, and turns from the cover into chapter 1. */
async function openIntoFirstChapter(page: Page): Promise<void> {
  await page.addInitScript((level) => {
    Object.defineProperty(navigator, 'getBattery', { value: () => Promise.resolve({ level }) });
  }, BATTERY_LEVEL);
  await openAppAgreed(page, { path: probe.url });
  await page.getByTestId(`probe-book-${BOOK}`).tap();
  await page.getByTestId('reading-screen').waitFor({ state: 'visible', timeout: 15_000 });
  await page.waitForFunction(() => window.lumoraReading.shownPage()?.kind === 'cover', null, {
    timeout: 15_000,
  });
  await page.getByTestId('reading-loading').waitFor({ state: 'detached' });
  await leaveCover(page);
  await page.waitForFunction(
    () => {
      const shown = window.lumoraReading.shownPage();
      return shown?.kind === 'text' && shown.chapterIndex === 0;
    },
    null,
    { timeout: 15_000 },
  );
}

/**
 * Taps the middle of the page until `done` holds: the page view drops taps while a page is still
 * turning, as a phone does.
 */
async function tapCentreUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  for (let tries = 0; tries < 5; tries++) {
    await touchTap(page, CENTRE.x, CENTRE.y);
    try {
      await expect.poll(done, { timeout: 1500 }).toBe(true);
      return;
    } catch {
      // The tap fell on a turning page; tap again.
    }
  }
  throw new Error('the page view took no tap on its middle');
}

const bar = (page: Page) => page.getByTestId('reader-bottom-bar');
const percentText = (page: Page) => page.getByTestId('reader-bottom-bar-percent').textContent();

describe('the reading bottom bar', () => {
  it('shows the percent, the clock and the battery under the page, and none of it on the cover', async () => {
    const page = await newPage();
    await page.addInitScript((level) => {
      Object.defineProperty(navigator, 'getBattery', { value: () => Promise.resolve({ level }) });
    }, BATTERY_LEVEL);
    await openAppAgreed(page, { path: probe.url });
    await page.getByTestId(`probe-book-${BOOK}`).tap();
    await page.waitForFunction(() => window.lumoraReading.shownPage()?.kind === 'cover', null, {
      timeout: 15_000,
    });
    expect(await bar(page).count()).toBe(0);

    await leaveCover(page);
    await bar(page).waitFor({ state: 'visible', timeout: 15_000 });
    const first = await percentText(page);
    expect(first).toMatch(/^\d{1,2}\.\d\d%$/);

    const clock = await page.getByTestId('reader-bottom-bar-clock').textContent();
    const nearNow = await page.evaluate(() => {
      const two = (n: number) => String(n).padStart(2, '0');
      return [0, -60_000].map((back) => {
        const d = new Date(Date.now() + back);
        return `${two(d.getHours())}:${two(d.getMinutes())}`;
      });
    });
    expect(nearNow).toContain(clock);
    const fill = page.getByTestId('reader-bottom-bar-battery-fill');
    await expect.poll(() => fill.evaluate((el) => el.getBoundingClientRect().width)).toBe(8);

    // The bar sits on the bottom edge, below the text of the page.
    const box = (await bar(page).boundingBox())!;
    expect(box.y + box.height).toBeCloseTo(874, 0);

    // Each page further on reads a larger share of the book.
    const percentAfterTurn = async (from: string | null) => {
      const before = await shownText(page);
      await touchTap(page, NEXT.x, NEXT.y);
      await pageTurnedFrom(page, before);
      await expect.poll(() => percentText(page)).not.toBe(from);
      return Number.parseFloat((await percentText(page))!);
    };
    const second = await percentAfterTurn(first);
    const third = await percentAfterTurn(`${second.toFixed(2)}%`);
    expect(third).toBeGreaterThan(second);

    await page.evaluate(() => window.lumoraAutoRead.setNightMode(true));
    await expect
      .poll(() => page.getByTestId('reader-bottom-bar-clock').evaluate((el) => getComputedStyle(el).color))
      .toBe('rgb(106, 106, 106)');
    expect(pageProblems(page)).toEqual([]);
  });
});

describe('auto-read', () => {
  it('turns pages at the chosen pace, holds still under the menu, scrolls, and stops by its exit', async () => {
    const page = await newPage();
    await openIntoFirstChapter(page);
    const settingsButton = page.getByText('设置自动阅读');
    const indicator = page.getByTestId('auto-read-indicator');

    // On from the menu's settings; the menu holds it still until it goes.
    const menu = page.getByTestId('reader-menu');
    await tapCentreUntil(page, () => menu.isVisible());
    await page.getByRole('button', { name: '设置' }).tap();
    await page.getByRole('tab', { name: '开启自动阅读' }).tap();
    await page.getByText('已开启自动阅读').first().waitFor({ state: 'visible' });
    expect(await indicator.count()).toBe(0);
    // A tap outside the panels folds the settings, the next one puts the menu away.
    await expect
      .poll(async () => {
        if (await menu.isVisible()) await touchTap(page, 200, 300);
        return menu.count();
      })
      .toBe(0);
    await settingsButton.waitFor({ state: 'visible' });
    await indicator.waitFor({ state: 'visible' });

    // The sheet holds it still; "快" takes effect when the sheet closes.
    await settingsButton.tap();
    const sheet = page.getByTestId('auto-read-sheet');
    await sheet.waitFor({ state: 'visible' });
    await indicator.waitFor({ state: 'detached' });
    await sheet.getByText('快', { exact: true }).tap();
    await expect.poll(() => page.evaluate(() => window.lumoraAutoRead.settings().autoReadSpeed)).toBe(4000);
    // Let the card finish sliding in before its close is tapped.
    await expect.poll(() => sheet.evaluate((el) => getComputedStyle(el).transform)).toMatch(/^none$|, 0\)$/);
    await sheet.getByText('✕').tap();
    await sheet.waitFor({ state: 'detached' });

    const turns = () => page.evaluate(() => window.lumoraAutoReadTurns.length);
    const start = await shownText(page);
    await indicator.waitFor({ state: 'visible' });
    await expect
      .poll(() => page.getByTestId('auto-read-sweep').evaluate((el) => el.getBoundingClientRect().top), {
        timeout: 4000,
      })
      .toBeGreaterThan(300);
    await pageTurnedFrom(page, start, 8000);
    await expect.poll(turns, { timeout: 8000 }).toBeGreaterThanOrEqual(2);
    // One page per 4000 ms sweep, with no pause between sweeps.
    const [first, second] = await page.evaluate(() => window.lumoraAutoReadTurns.slice(-2));
    expect(second! - first!).toBeGreaterThan(3500);
    expect(second! - first!).toBeLessThan(5000);
    expect(await shownText(page)).not.toBe(start);

    // The menu (a tap on the middle of the page) holds it still; closing it starts a fresh sweep.
    await tapCentreUntil(page, async () => (await indicator.count()) === 0);
    expect(await page.evaluate(() => window.lumoraAutoRead.isAutoReading())).toBe(true);
    await tapCentreUntil(page, () => indicator.isVisible());

    // "上下滚屏": the page view scrolls by itself.
    await settingsButton.tap();
    await sheet.getByText('上下滚屏').tap();
    await sheet.getByText('✕').tap();
    const column = page.locator('[data-scroll-column]');
    await column.waitFor({ state: 'attached', timeout: 15_000 });
    expect(await indicator.count()).toBe(0);
    const scrolledFrom = await column.evaluate((el) => el.scrollTop);
    await expect
      .poll(() => column.evaluate((el) => el.scrollTop), { timeout: 8000 })
      .toBeGreaterThan(scrolledFrom + 40);

    await settingsButton.tap();
    await sheet.getByText('退出自动阅读').tap();
    await page.getByText('已退出自动阅读').waitFor({ state: 'visible' });
    await settingsButton.waitFor({ state: 'detached' });
    // The reader's own page turning is back.
    await column.waitFor({ state: 'detached', timeout: 15_000 });
    expect(await page.evaluate(() => window.lumoraAutoRead.settings())).toMatchObject({
      autoReadSpeed: 4000,
      autoReadMode: 'scroll',
    });
    expect(pageProblems(page)).toEqual([]);
  });
});

describe('the reader settings panel', () => {
  it('sets the brightness when the finger lifts and picks page colours', async () => {
    const page = await newPage();
    await openIntoFirstChapter(page);
    await page.evaluate(() => window.lumoraAutoRead.showSettingsPanel());
    const panel = page.getByTestId('reader-settings-panel');
    await panel.waitFor({ state: 'visible' });
    await expect.poll(() => panel.evaluate((el) => getComputedStyle(el).transform)).toMatch(/^none$|, 0\)$/);

    const slider = page.getByTestId('brightness-slider');
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    const finger = await fingerDown(page, { x: box.x + box.width * 0.8, y });
    await finger.moveTo({ x: box.x + box.width * 0.5, y });
    await finger.moveTo({ x: box.x + box.width * 0.3, y });
    // Nothing changes while the finger is down.
    expect(await page.evaluate(() => window.lumoraAutoRead.settings().brightness)).toBeNull();
    // It rests before lifting: the next tap, on a colour, is not taken for the stop of a fling.
    await finger.lift(100);
    await expect.poll(() => page.evaluate(() => window.lumoraAutoRead.settings().brightness)).not.toBeNull();
    const settings = await page.evaluate(() => window.lumoraAutoRead.settings());
    expect(settings.brightness).toBeCloseTo(0.3, 1);
    expect(settings.followSystemBrightness).toBe(false);
    // The browser's stand-in for the backlight: a dimming layer over the app.
    const dim = Number(await page.locator('#brightness-layer').evaluate((el) => el.style.opacity));
    expect(dim).toBeCloseTo((1 - settings.brightness!) * 0.8, 2);

    await panel.getByLabel('淡绿').tap();
    await page
      .locator('#settings-panel-host')
      .getByText('淡绿', { exact: true })
      .waitFor({ state: 'visible' });
    await expect
      .poll(() => page.evaluate(() => window.lumoraAutoRead.settings().customBackgroundColor))
      .toBe('#E4F0D8');
    await panel.getByLabel('中灰').tap();
    await expect
      .poll(() => panel.evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe('rgb(38, 38, 40)');

    await panel.getByLabel('收起').tap();
    await panel.waitFor({ state: 'detached' });
    expect(pageProblems(page)).toEqual([]);
  });
});
