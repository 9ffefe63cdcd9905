// The page view in Chromium at phone size, through its harness page: stand-in chapters for the
// main roads, the built-in fixture where it shows a case better (a 10,000-character chapter).
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPage } from './harness';
import {
  buildHarnessSite,
  chapterText,
  engineState,
  eventNames,
  type HarnessSite,
  lastPage,
  mouseSwipe,
  mouseTap,
  openHarness,
  pageEvents,
  shownText,
  standInQuery,
  swipe,
  tap,
  touchSwipeX,
  waitForPage,
  whenStill,
} from './pageViewHarness';
import { type Region, screenPixels } from './screenPixels';

let site: HarnessSite;

beforeAll(async () => {
  site = await buildHarnessSite();
});

afterAll(async () => {
  await site?.close();
});

const open = (query: string) => openHarness(site, query);

/** The colours of a region of the screen as drawn, most frequent first. */
async function screenColours(page: Page, region: Region): Promise<{ colour: string; count: number }[]> {
  const { data } = await screenPixels(page, region);
  const counts = new Map<string, number>();
  for (let i = 0; i < data.length; i += 4) {
    const colour = `#${[data[i]!, data[i + 1]!, data[i + 2]!]
      .map((v) => v.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
    counts.set(colour, (counts.get(colour) ?? 0) + 1);
  }
  return [...counts].map(([colour, count]) => ({ colour, count })).sort((a, b) => b.count - a.count);
}
const real = (query: string) => open(`${standInQuery()}&${query}`);

/** Another theme and back: the page on show is drawn again from its layout. */
async function redrawByThemeRoundTrip(page: Page): Promise<void> {
  for (const [theme, colour] of [
    [2, '#C7EDCC'],
    [0, '#F5F1E8'],
  ] as const) {
    await page.evaluate((t) => window.pv.set({ theme: t }), theme);
    await expect
      .poll(async () => (await screenColours(page, { x: 16, y: 300, width: 8, height: 8 }))[0]?.colour)
      .toBe(colour);
  }
}

describe('page view', () => {
  it('opens at a character offset, reporting the page that holds it before onReady', async () => {
    const page = await real('chapter=1&offset=1500');
    const first = await lastPage(page);
    const text = await chapterText(page, 1);
    expect(first.chapterIndex).toBe(1);
    expect(first.charOffset).toBeGreaterThan(0);
    expect(first.charOffset).toBeLessThanOrEqual(1500);
    const shown = (await shownText(page)).replaceAll('\n', '');
    // The passages repeat, so compare in place rather than search.
    expect(text.slice(first.charOffset, first.charOffset + shown.length)).toBe(shown);
    expect(first.charOffset + shown.length).toBeGreaterThan(1500);
    const names = await eventNames(page);
    expect(names.indexOf('onPageChanged')).toBeLessThan(names.indexOf('onReady'));
  });

  it("draws a long chapter's first page before laying out the rest, then reports its exact length", async () => {
    const page = await newPage();
    // When the first page canvas enters the document, seen from the end of the task that added it.
    await page.addInitScript(() => {
      const w = window as unknown as { firstCanvasAt?: number };
      new MutationObserver((records) => {
        if (w.firstCanvasAt !== undefined) return;
        const added = records.flatMap((r) => [...r.addedNodes]);
        if (added.some((n) => n instanceof Element && (n.matches('canvas') || n.querySelector('canvas'))))
          w.firstCanvasAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${site.origin}/e2e/pages/page-view.html?chapter=1`);
    await page.waitForFunction(() => window.pv?.ready === true, null, { timeout: 20_000 });
    const { canvasAt, readyAt } = await page.evaluate(() => ({
      canvasAt: (window as unknown as { firstCanvasAt: number }).firstCanvasAt,
      readyAt: window.pv.events.find((e) => e.name === 'onReady')?.at ?? 0,
    }));
    expect(canvasAt).toBeLessThan(readyAt);
    const first = await lastPage(page);
    expect(first.current).toBe(1);
    // The count is the whole chapter's: its last page ends the chapter's text.
    await page.evaluate((n) => window.pv.cmd('gotoPage', n - 1), first.total);
    await waitForPage(page, (e) => e.current === first.total);
    const text = await chapterText(page, 1);
    const shown = (await shownText(page)).replaceAll('\n', '');
    expect(shown.length).toBeGreaterThan(0);
    expect(text.endsWith(shown)).toBe(true);
  });

  it.each([
    ['its start', 'chapter=1', 1],
    ['a character offset', 'chapter=1&offset=1500', 5],
  ])(
    'shows the first page, opened at %s, from an image once on show, as a fresh drawing of it',
    async (_at, query, current) => {
      const page = await open(query);
      // The canvas of the page on show; `image`: it shows a handed-over image, not a 2D drawing.
      const shownCanvas = () =>
        page.evaluate(() => {
          const canvas = document.querySelector<HTMLCanvasElement>(
            '[data-page-view] [data-page="text"] canvas',
          );
          if (!canvas) return null;
          const fresh = canvas.dataset.fresh === undefined;
          canvas.dataset.fresh = '0';
          return { image: canvas.getContext('2d') === null, fresh };
        });
      await expect.poll(async () => (await shownCanvas())?.image).toBe(true);
      // The body text under the header, above the first comment badge: the small print of those
      // comes out a shade differently on a canvas on show than on an offscreen one.
      const region = { x: 0, y: 90, width: 402, height: 190 };
      const settled = await page.screenshot({ clip: region });
      // Another theme and back: the first page is drawn again, the way every other page is.
      await redrawByThemeRoundTrip(page);
      await whenStill(page);
      expect(await shownCanvas()).toEqual({ image: true, fresh: true });
      expect((await page.screenshot({ clip: region })).equals(settled)).toBe(true);
      expect((await lastPage(page)).current).toBe(current);
    },
  );

  it.each([
    ['none', 'a finger', tap, swipe],
    ['translation', 'a finger', tap, swipe],
    ['translation', 'the mouse', mouseTap, mouseSwipe],
  ])('turns forward and back in "%s" mode by taps and swipes of %s', async (mode, _input, tap, swipe) => {
    const page = await real(`chapter=1&mode=${mode}`);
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
    await whenStill(page);
    expect((await lastPage(page)).current).toBe(1);
    // A centre tap goes to the screen.
    await tap(page, 201, 437);
    expect(await page.evaluate(() => window.pv.events.some((e) => e.name === 'onTapCenter'))).toBe(true);
    const offsets = (await pageEvents(page)).map((e) => e.charOffset);
    expect(offsets.slice(0, 3)).toEqual([...offsets.slice(0, 3)].sort((a, b) => a - b));
  });

  it('stays on the same text after a font change', async () => {
    const page = await real('chapter=1&mode=none');
    for (let i = 0; i < 3; i++) await tap(page, 370, 400);
    const before = await waitForPage(page, (e) => e.current === 4);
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

  it('stays on the same text when the chapter on show gets its author note', async () => {
    const page = await real('chapter=1&mode=none');
    for (let i = 0; i < 3; i++) await tap(page, 370, 400);
    const before = await waitForPage(page, (e) => e.current === 4);
    const shown = await shownText(page);
    const note = Array.from(
      { length: 40 },
      (_, i) => `第${i + 1}句：感谢各位读者一路追读，明天同一时间继续更新。`,
    );
    await page.evaluate((paragraphs) => window.pv.addAuthorNote({ title: '作者的话', paragraphs }), note);
    const after = await waitForPage(page, (e) => e.total > before.total);
    expect(after).toMatchObject({ chapterIndex: 1, current: 4, charOffset: before.charOffset });
    expect(await shownText(page)).toBe(shown);
  });

  it('comes back to the page it began on after four steps up in font size and four down', async () => {
    const page = await real('chapter=1&mode=none&offset=1291');
    const start = await lastPage(page);
    const text = await chapterText(page, 1);
    const startText = await shownText(page);
    for (const size of [19, 20, 21, 22, 21, 20, 19, 18]) {
      await page.evaluate((n) => window.pv.set({ fontSize: n }), size);
      await expect.poll(async () => (await engineState(page)).fontSize).toBe(size);
      await expect.poll(async () => (await engineState(page)).shownOffset).not.toBeNull();
      // Every size shows the page holding character 1291.
      const { shownOffset } = await engineState(page);
      const shown = (await shownText(page)).replaceAll('\n', '');
      expect(text.slice(shownOffset!, shownOffset! + shown.length)).toBe(shown);
      expect(shownOffset!).toBeLessThanOrEqual(1291);
      expect(shownOffset! + shown.length).toBeGreaterThan(1291);
    }
    expect(await shownText(page)).toBe(startText);
    const back = await lastPage(page);
    expect(back.charOffset).toBe(start.charOffset);
    expect([start.anchorOffset, back.anchorOffset]).toEqual([1291, 1291]);
    // A turn moves the anchor to the new page's first character.
    await tap(page, 370, 400);
    const next = await waitForPage(page, (e) => e.current === start.current + 1);
    expect(next.anchorOffset).toBe(next.charOffset);
  });

  it.each([
    ['with the menu closed', false, 23],
    // A step the view has made ahead while the menu shows.
    ['with the menu open', true, 19],
  ])(
    'after a font step %s, reports and draws the page holding the reader as the view opened at that size does',
    async (_menu, barsVisible, size) => {
      const at = 1291;
      // Ad pages as well: a page's number counts them too.
      const page = await real(`chapter=1&mode=none&ads=1&offset=${at}`);
      await page.evaluate((bars) => window.pv.set({ barsVisible: bars }), barsVisible);
      await expect.poll(async () => (await engineState(page)).busy).toBe(false);
      const seen = (await pageEvents(page)).length;
      await page.evaluate((n) => window.pv.set({ fontSize: n }), size);
      await expect.poll(async () => (await engineState(page)).fontSize).toBe(size);
      await expect.poll(async () => (await engineState(page)).busy).toBe(false);
      const after = (await pageEvents(page)).slice(seen);

      // The view opened afresh at that size, at the reader's character.
      const fresh = await real(`chapter=1&mode=none&ads=1&offset=${at}&font=${size}`);
      await expect.poll(async () => (await engineState(fresh)).busy).toBe(false);
      const opened = await lastPage(fresh);
      expect(opened.total).toBeGreaterThan(opened.textTotal);
      expect(opened.anchorOffset).toBe(at);
      // Every page event after the step carries the whole chapter's count; the last is that page.
      expect(after.length).toBeGreaterThan(0);
      for (const event of after)
        expect([event.total, event.textTotal]).toEqual([opened.total, opened.textTotal]);
      expect(after.at(-1)).toEqual(opened);
      expect(await shownText(page)).toBe(await shownText(fresh));
      // The page on show is a drawing of the whole layout's page, its "n/total" label included:
      // another theme and back draws it again from that.
      await whenStill(page);
      const header = { x: 0, y: 0, width: 402, height: 120 };
      const shown = await page.screenshot({ clip: header });
      await redrawByThemeRoundTrip(page);
      await whenStill(page);
      expect((await page.screenshot({ clip: header })).equals(shown)).toBe(true);
    },
  );

  it('settles in the scroll column when it comes before the layout of a font step is whole', async () => {
    const page = await real('chapter=1&mode=none&offset=1291');
    await expect.poll(async () => (await engineState(page)).busy).toBe(false);
    // Both in one task, so that no idle slice comes between: the step's early page, then the column.
    await page.evaluate(() => {
      const engine = (
        document.querySelector('[data-page-view]') as HTMLElement & {
          pageViewEngine: { props: object; update(props: object): void };
        }
      ).pageViewEngine;
      const props = engine.props;
      engine.update({ ...props, fontSize: 23 });
      engine.update({ ...props, fontSize: 23, pageMode: 'scroll' });
      window.pv.set({ fontSize: 23, pageMode: 'scroll' });
    });
    await expect.poll(async () => (await engineState(page)).fontSize).toBe(23);
    await expect.poll(async () => (await engineState(page)).busy).toBe(false);
    const shown = await page.evaluate(
      () => document.querySelector('[data-page-view] [data-scroll-column]') !== null,
    );
    expect(shown).toBe(true);
  });

  it("judges a short drag by its events' times, however late or early a busy page handles them", async () => {
    const page = await real('chapter=1&mode=translation');
    // The page's own work holds each event up by 150 ms.
    const busy = () =>
      page.evaluate(() => {
        const until = performance.now() + 150;
        while (performance.now() < until);
      });
    // 60 px in 64 ms is a flick, short of a quarter of the page: it turns.
    await touchSwipeX(page, 300, 240, 437, { steps: 4, stepMs: 16, between: busy });
    await waitForPage(page, (e) => e.current === 2);
    await whenStill(page);
    // The same 60 px over 400 ms, handled as fast as it comes, is a slow drag: it springs back.
    await touchSwipeX(page, 300, 240, 437, { steps: 4, stepMs: 100 });
    await whenStill(page);
    expect((await lastPage(page)).current).toBe(2);
  });

  it('answers a tap on the middle while a page is still turning', async () => {
    const page = await real('chapter=1&mode=curl');
    const animating = () =>
      page.evaluate(
        () =>
          (
            document.querySelector('[data-page-view]') as HTMLElement & {
              pageViewEngine: { debugState(): { animating: boolean } };
            }
          ).pageViewEngine.debugState().animating,
      );
    await tap(page, 370, 400);
    expect(await animating()).toBe(true);
    await tap(page, 201, 437);
    expect(await eventNames(page)).toContain('onTapCenter');
    await whenStill(page);
    expect((await lastPage(page)).current).toBe(2);
  });

  it('comes back to the page it began on through a line height, a spacing and a scroll-mode round', async () => {
    const page = await real('chapter=1&mode=none&offset=1291');
    const startText = await shownText(page);
    const changes: Record<string, unknown>[] = [
      { lineHeight: 2.2 },
      { paragraphSpacing: 1.6 },
      { pageMode: 'scroll' },
      { pageMode: 'none' },
      { lineHeight: 1.8, paragraphSpacing: 0.8 },
    ];
    for (const change of changes) {
      await page.evaluate((c) => window.pv.set(c), change);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    }
    await expect.poll(() => shownText(page)).toBe(startText);
    expect((await engineState(page)).anchor).toEqual({ chapterIndex: 1, charOffset: 1291 });
  });

  it.each([
    ['day', 'theme=0', '#F5F1E8', '#2B2B2B'],
    ['day-white', 'theme=0&bg=%23FFFFFF', '#FFFFFF', '#2B2B2B'],
    ['eye', 'theme=2', '#C7EDCC', '#2F4F2F'],
    ['night', 'theme=1&bg=%230E0E0E', '#0E0E0E', '#9A9A9A'],
  ])('draws the %s theme: its background, and the text in its colour', async (_name, query, bg, text) => {
    const page = await real(`chapter=0&${query}`);
    for (const at of ['first', 'last']) {
      if (at === 'last') {
        await page.evaluate(() => window.pv.cmd('gotoPage', 99));
        await waitForPage(page, (e) => e.current === e.total);
        await whenStill(page);
      }
      // What the screen shows between the page's header and footer.
      const colours = await screenColours(page, { x: 16, y: 90, width: 370, height: 680 });
      expect(colours[0]?.colour).toBe(bg);
      const strokes = colours.find((c) => c.colour === text)?.count ?? 0;
      expect(strokes).toBeGreaterThan(200);
    }
    expect(page.errors).toEqual([]);
  });

  it('opens on the cover and reports it, then reads on into chapter 0', async () => {
    const page = await real('cover=1&mode=none');
    const cover = await lastPage(page);
    expect(cover).toMatchObject({ isCover: true, chapterIndex: -1 });
    await tap(page, 380, 600);
    const first = await waitForPage(page, (e) => !e.isCover);
    expect(first).toMatchObject({ chapterIndex: 0, current: 1, charOffset: 0 });
    expect(await eventNames(page)).not.toContain('onNextChapterReq');
  });

  it('places ad pages and reports them', async () => {
    const page = await open('chapter=1&mode=none&ads=1');
    for (let i = 0; i < 5; i++) await tap(page, 370, 400);
    const ad = await waitForPage(page, (e) => e.current === 6);
    expect(ad.isAd).toBe(true);
    expect(ad.total).toBe(ad.textTotal + Math.floor(ad.textTotal / 5));
  });
});
