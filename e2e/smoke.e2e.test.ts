import { expect, it } from 'vitest';
import { newPage, openAppAgreed, pageProblems, standIn } from './harness';

it('loads the app at phone size and renders Chinese text', async () => {
  const page = await newPage();
  await openAppAgreed(page);
  const box = await page.getByText('书城').first().boundingBox();
  // The tab label: two CJK glyphs at 11 px lay out about 22 px wide (boxes or a missing font do not).
  expect(box?.width).toBeGreaterThan(18);
  expect(await page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([402, 874]);
  // Font scaling is off: the browser's text-size setting does not inflate the design's sizes.
  expect(
    await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('text-size-adjust'),
    ),
  ).toBe('100%');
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
