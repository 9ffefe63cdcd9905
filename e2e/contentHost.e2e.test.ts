// The stand-in's content host as a phone shows it: agreement pages, covers, the display font.
import { expect, it } from 'vitest';
import { listBooks } from '../server/data/books';
import { newPage, standIn } from './harness';

it('shows an agreement page readably at phone size', async () => {
  const page = await newPage();
  await page.goto(`${standIn.origin}/agreement/user_agreement.html`);
  await expect(page.locator('h1').textContent()).resolves.toBe('Lumora 用户服务协议');
  // Nothing wider than the screen: no sideways scrolling on a phone.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(402);
});

it('draws every cover and loads the display font', async () => {
  const page = await newPage();
  const covers = listBooks()
    .map((b) => `<img src="${standIn.origin}${b.coverPath}" width="120" height="160">`)
    .join('');
  // Absolute URLs are needed here because setContent gives the page no address on the content
  // host. Each cover is laid out at 120 by 160, whatever the file's own size.
  await page.setContent(
    `<style>@font-face{font-family:Display;src:url(${standIn.origin}/font/Alibaba_PuHui_TiHeavy.ttf)}
      body{margin:8px;display:flex;flex-wrap:wrap;align-content:flex-start;gap:8px} h1{font:32px Display;width:100%;margin:4px 0}</style>
      <h1>书城 福利 我的</h1>${covers}`,
  );
  // An image also counts as complete when its request failed, so this only waits for the loading
  // to end. The widths read next tell success from failure: naturalWidth is the file's own width,
  // not the 120 of the attribute, and is 0 for a broken image.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  const sizes = await page.$$eval('img', (imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth));
  expect(sizes.every((w) => w === 300)).toBe(true);
  // Passing the sample characters loads the faces that cover them, and a failed font request
  // rejects and fails the test.
  const fontLoaded = await page.evaluate(async () => {
    await document.fonts.load('32px Display', '书城');
    return document.fonts.check('32px Display', '书城');
  });
  expect(fontLoaded).toBe(true);
});
