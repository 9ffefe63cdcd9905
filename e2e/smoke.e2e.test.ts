import { expect, it } from 'vitest';
import { newPage, openApp, pageProblems, screenshot, standIn } from './harness';

it('loads the app at phone size and renders Chinese text', async () => {
  const page = await newPage();
  await openApp(page, { waitForText: '书城' });
  // The placeholder root never releases the splash; lift it so the screenshot shows the text.
  await page.evaluate(() => document.getElementById('splash')?.remove());
  const box = await page.getByText('书城').first().boundingBox();
  // Two CJK glyphs at 24 px lay out about 48 px wide.
  expect(box?.width).toBeGreaterThan(40);
  expect(await page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([402, 874]);
  await screenshot(page, 'smoke-home');
  expect(pageProblems(page)).toEqual([]);
});

it('reaches the stand-in the app was built against', async () => {
  const res = await fetch(`${standIn.origin}/__health`);
  expect(res.status).toBe(200);
  await standIn.stop();
  await expect(fetch(`${standIn.origin}/__health`)).rejects.toThrow();
  await standIn.start();
  expect((await fetch(`${standIn.origin}/__health`)).status).toBe(200);
});
