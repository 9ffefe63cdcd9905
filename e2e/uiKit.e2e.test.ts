// The UI kit in a real browser at phone size: every component opened over a screen of the gallery page
// (e2e/pages/ui-gallery.html), built here on its own so the app's build stays as shipped.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPage, pageProblems, screenshot } from './harness';
import { freePort, repoRoot, runProcess } from './processes';
import { serveStatic } from './staticServer';

/**
 * The build empties this directory on each run (emptyOutDir), so nothing else can be kept in it.
 */
const outDir = join(repoRoot, '.cache/e2e-ui-gallery');
/**
 * Null until beforeAll has built and served the page. afterAll closes it with `?.` because a
 * failed build leaves it null; openGallery may assert it, as tests run only once beforeAll has
 * succeeded.
 */
let server: { origin: string; close(): Promise<void> } | null = null;

beforeAll(async () => {
  // Runs as its own Node process. JSON.stringify turns the path into a quoted literal, so
  // backslashes or quotes in it cannot break the script.
  const script = `
    import { build } from 'vite';
    await build({
      configFile: 'vite.config.ts',
      logLevel: 'warn',
      build: { outDir: ${JSON.stringify(outDir)}, emptyOutDir: true,
        rolldownOptions: { input: { gallery: 'e2e/pages/ui-gallery.html' } } },
    });`;
  // `--input-type=module` is what lets code given by `-e` use `import` and a top-level `await`.
  // The build must have ended before the directory is served.
  await runProcess(process.execPath, ['--input-type=module', '-e', script]);
  server = await serveStatic(outDir, await freePort());
});

afterAll(async () => {
  await server?.close();
});

async function openGallery(): Promise<Page> {
  const page = await newPage();
  // Vite keeps an HTML entry's path relative to the project root, so the built page sits under
  // e2e/pages and not at the server's root.
  await page.goto(`${server!.origin}/e2e/pages/ui-gallery.html`, { waitUntil: 'load' });
  // The load event can come before the app has rendered. Without this wait the picture check below
  // could pass on an empty list, since `every` is true when there are no images.
  await page.getByText('组件一览').waitFor();
  // Pictures are loaded before anything is judged or photographed.
  await page.waitForFunction(() =>
    Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0),
  );
  return page;
}

/**
 * A locator looks the element up at each use, so it follows a toast that goes and another that
 * comes.
 */
const toast = (page: Page) => page.getByTestId('app-toast');

describe('UI kit gallery', () => {
  it('draws the icons, pictures and tab bar over the screen', async () => {
    const page = await openGallery();
    // `:scope >` counts direct children only; divs nested inside a cell would otherwise raise the
    // count.
    const cells = page.getByTestId('icon-grid').locator(':scope > div');
    expect(await cells.count()).toBe(11);
    for (let i = 0; i < 11; i += 1) {
      const box = await cells.nth(i).locator('svg, img').first().boundingBox();
      // An icon that is not drawn has no box, and the undefined width fails here too.
      expect(box?.width).toBeGreaterThan(20);
    }
    // One picture of this screen is kept from every run, to show it as a user sees it; nothing compares it.
    await screenshot(page, 'ui-kit-overview');
    expect(pageProblems(page)).toEqual([]);
  });

  it('shows a toast in the middle of the screen and lets it go after 3 s', async () => {
    const page = await openGallery();
    // The page's clock moves only when told, so the toast's times are exact on any machine.
    await page.clock.install();
    // The clock is installed before this tap so that the timers the toast starts are already under
    // the test's control.
    await page.getByTestId('open-toast').tap();
    await toast(page).waitFor();
    await page.clock.runFor(300);
    await expect.poll(() => toast(page).evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    const box = (await toast(page).boundingBox())!;
    // The centre of the 402 x 874 screen: 402 / 2 = 201 and 874 / 2 = 437, with under 2 px of
    // slack for rounding.
    expect(Math.abs(box.x + box.width / 2 - 201)).toBeLessThan(2);
    expect(Math.abs(box.y + box.height / 2 - 437)).toBeLessThan(2);
    // 300 + 2400 = 2700 ms run so far: the toast must still be fully opaque. The 500 ms after that
    // bring it to 3200, past its 3 s.
    await page.clock.runFor(2400);
    expect(await toast(page).evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await page.clock.runFor(500);
    await expect.poll(() => toast(page).count()).toBe(0);

    // Opened only after the first toast has left the page, so the locator matches a single
    // element.
    await page.getByTestId('open-long-toast').tap();
    await toast(page).waitFor();
    await page.clock.runFor(300);
    const long = (await toast(page).boundingBox())!;
    // At most 72% of the screen's width: 402 * 0.72 = 289.44, plus 1 px for rounding.
    expect(long.width).toBeLessThanOrEqual(402 * 0.72 + 1);
  });

  it('keeps the confirm dialog up while its action runs, then closes it', async () => {
    const page = await openGallery();
    await page.getByTestId('open-confirm').tap();
    await page.getByText('确定要从书架中删除选中的 2 本书吗？').waitFor();
    // `exact` is needed because the dialog's title and question contain the same word, and a plain
    // text match would find them as well.
    await page.getByText('删除', { exact: true }).tap();
    // Three ways out are tried while the action is still running: Escape, a tap outside and the
    // cancel button. The action has to outlast all three for the check below to mean anything.
    await page.keyboard.press('Escape');
    await page.touchscreen.tap(10, 10);
    await page.getByText('取消', { exact: true }).tap();
    // isVisible answers at once without waiting, so this is the dialog's state at this moment.
    expect(await page.getByText('删除书籍').isVisible()).toBe(true);
    await toast(page).getByText('已删除').waitFor({ timeout: 3000 });
    expect(await page.getByText('删除书籍').count()).toBe(0);

    // With no action running, Escape does close the dialog and counts as a cancel.
    await page.getByTestId('open-confirm').tap();
    await page.getByText('删除书籍').waitFor();
    await page.keyboard.press('Escape');
    await toast(page).getByText('已取消').waitFor();
    expect(await page.getByText('删除书籍').count()).toBe(0);
    expect(pageProblems(page)).toEqual([]);
  });

  it('answers the permission explanation with the user choice', async () => {
    const page = await openGallery();
    await page.getByTestId('open-rationale').tap();
    await page.getByText('相册使用说明').waitFor();
    await page.getByText('同意并继续').tap();
    await toast(page).getByText('已同意').waitFor();

    await page.getByTestId('open-rationale').tap();
    await page.getByText('相册使用说明').waitFor();
    // A tap near the top of the screen, outside the explanation, counts as a refusal. The two
    // answers' texts do not contain each other, so an earlier toast cannot satisfy this wait.
    await page.touchscreen.tap(200, 40);
    await toast(page).getByText('未同意').waitFor();
    expect(await page.getByText('相册使用说明').count()).toBe(0);
  });

  it('lays portals over the tab bar in mount order and lets touches through elsewhere', async () => {
    const page = await openGallery();
    await page.getByTestId('open-edit-bar').tap();
    const bar = (await page.getByTestId('sheet-edit-bar').boundingBox())!;
    expect(Math.round(bar.y + bar.height)).toBe(874);
    // The edit bar covers the tab bar.
    const onTop = await page.evaluate(() => {
      // The point is 20 px above the bottom edge, y = 854, in the strip where both bars lie.
      const hit = document.elementFromPoint(60, 874 - 20);
      return hit?.closest('[data-testid="sheet-edit-bar"]') !== null;
    });
    expect(onTop).toBe(true);
    // The empty part of the layer passes the tap to the screen.
    await page.getByTestId('open-toast').tap();
    await toast(page).waitFor();

    // Mounted after the edit bar, so it has to lie above it at the same point.
    await page.getByTestId('open-comments').tap();
    await page.getByTestId('sheet-comment').waitFor();
    const commentOnTop = await page.evaluate(() => {
      const hit = document.elementFromPoint(60, 874 - 20);
      return hit?.closest('[data-testid="sheet-comment"]') !== null;
    });
    expect(commentOnTop).toBe(true);
    // A tap above the comment sheet closes that sheet alone; the edit bar under it stays mounted.
    await page.touchscreen.tap(200, 120);
    await page.getByTestId('sheet-comment').waitFor({ state: 'detached' });
    expect(await page.getByTestId('sheet-edit-bar').count()).toBe(1);
  });

  it.each(['empty', 'error', 'search', 'loading'])('shows the %s centre state', async (state) => {
    const page = await openGallery();
    await page.getByTestId(`list-${state}`).tap();
    const box = page.getByTestId('list-box');
    await box.scrollIntoViewIfNeeded();
    // Null marks the loading state, which has a progress bar in place of text and takes the other
    // branch below.
    const text = { empty: '暂无内容', error: '网络链接断开', search: '暂无搜索结果', loading: null }[state];
    if (text) await box.getByText(text).waitFor();
    else await box.getByRole('progressbar').first().waitFor();
    // Only `complete` is awaited here, which is also true for a picture that failed to load. Such
    // a picture then fails the `drawn` check with a clear result instead of a timeout.
    await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
    if (text) {
      // The state's text alone, under its picture, drawn at its size.
      expect(await box.innerText()).toBe(text);
      const picture = await box.locator('img').evaluate((img: HTMLImageElement) => ({
        drawn: img.naturalWidth > 0,
        box: img.getBoundingClientRect(),
      }));
      expect(picture.drawn).toBe(true);
      expect(picture.box.width).toBeGreaterThan(50);
      expect(await box.getByRole('progressbar').count()).toBe(0);
    } else {
      expect(await box.getByTestId('list-empty-state').count()).toBe(0);
      expect(await box.innerText()).toBe('');
    }
  });

  it('snaps the wheel picker and reports its value on mouse wheel, drag, touch and tap', async () => {
    const page = await openGallery();
    await page.getByTestId('open-wheel').tap();
    const wheel = page.getByTestId('app-wheel-picker');
    await wheel.waitFor();
    // The page's clock moves only when told: glides, rests and the "held still" test of a release
    // see the same times on any machine.
    await page.clock.install();
    const draft = async () => Number(await page.getByTestId('wheel-draft').textContent());
    const box = (await wheel.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // The picker shows five rows, so a fifth of its height is one row, or one year.
    const row = box.height / 5;
    expect(await draft()).toBe(1995);

    // Two notches, the second while the first still glides.
    await page.mouse.move(cx, cy);
    await page.mouse.wheel(0, 100);
    // Stops 100 ms into the first glide. Both notches must count: 1995 + 2 = 1997.
    await page.clock.runFor(100);
    await page.mouse.wheel(0, 100);
    await page.clock.runFor(600);
    await expect.poll(draft).toBe(1997);

    // A slow mouse drag up by three rows, held still before the button comes up: no fling.
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    for (let step = 1; step <= 15; step += 1) {
      // Fifteen steps of a fifth of a row make three rows up; dragging up raises the value, 1997 +
      // 3 = 2000.
      await page.mouse.move(cx, cy - (3 * row * step) / 15);
      await page.clock.runFor(16);
    }
    await page.clock.runFor(250);
    await page.mouse.up();
    await page.clock.runFor(700);
    await expect.poll(draft).toBe(2000);

    // The same by finger, down by two rows.
    const cdp = await page.context().newCDPSession(page);
    // Event timestamps are in seconds, while the page's clock runs in milliseconds. Both are moved
    // together below, 0.016 with 16 and 0.25 with 250, so the gesture's speed agrees by either.
    let at = Date.now() / 1000;
    // The protocol wants an empty point list when the finger lifts; the constant id makes the
    // moves one finger's.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: cx, y, id: 1 }],
        timestamp: at,
      });
    await touch('touchStart', cy);
    for (let step = 1; step <= 15; step += 1) {
      at += 0.016;
      // Two rows down lowers the value: 2000 - 2 = 1998.
      await touch('touchMove', cy + (2 * row * step) / 15);
      await page.clock.runFor(16);
    }
    at += 0.25;
    await page.clock.runFor(250);
    await touch('touchEnd', cy + 2 * row);
    await page.clock.runFor(700);
    await expect.poll(draft).toBe(1998);

    // A tap on the row just below the middle.
    await page.touchscreen.tap(cx, cy + row);
    await page.clock.runFor(700);
    await expect.poll(draft).toBe(1999);

    // The value on the page after confirming must match the last draft, 1998 + 1 = 1999.
    await page.getByText('确认', { exact: true }).tap();
    await page.getByText('年份 1999').waitFor();
    expect(pageProblems(page)).toEqual([]);
  });
});
