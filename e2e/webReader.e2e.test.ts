// The web page reader in its web view, with a seeded book's chapters from the stand-in: paging by
// tap and drag into the next chapter, the page curl forward and back, badges, the scroll mode's
// chapter end, and theme changes that recolour the page without laying it out again.
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { framesDrawn, newPage, pageProblems, standIn } from './harness';
import { type ReaderProbeServer, serveReaderProbe } from './readerProbePage';
import { cdpOf, fingerDown, touchLongPress, touchSwipe, touchSwipeX, touchTap } from './touch';

let probe: ReaderProbeServer;

beforeAll(async () => {
  probe = await serveReaderProbe(standIn.origin, 'e2e/webReaderProbe.tsx');
});

afterAll(() => probe?.close());

type ProbeEvent = [string, ...unknown[]];

const events = (page: Page) =>
  page.evaluate(() => window.lumoraReaderWeb?.events ?? []) as Promise<ProbeEvent[]>;
const lastPage = async (page: Page) => (await events(page)).filter((e) => e[0] === 'page').at(-1) ?? null;

async function openReader(): Promise<{ page: Page; frame: Frame }> {
  const page = await newPage();
  await page.goto(probe.url);
  await page.getByTestId('web-reader-probe').waitFor({ timeout: 15_000 });
  await expect.poll(async () => (await lastPage(page))?.[3] ?? 0, { timeout: 15_000 }).toBeGreaterThan(2);
  const frame = page.frames().find((f) => f !== page.mainFrame());
  if (!frame) throw new Error('no reader frame');
  // A finger goes down on what the reader sees: the frame's first pages, drawn.
  await framesDrawn(frame, 3);
  return { page, frame };
}

/** A finger drag in steps of 16 ms of gesture time. */
const drag = (page: Page, from: number, to: number, y = 600, steps = 12) =>
  touchSwipeX(page, from, to, y, { steps, stepMs: 16 });

const introEvents = async (page: Page) => (await events(page)).filter((e) => e[0].startsWith('intro'));
const trackAt = (frame: Frame) =>
  frame.evaluate(() => document.querySelector<HTMLElement>('.track')?.style.transform);

const pageLine = (frame: Frame) =>
  frame.evaluate(() => document.getElementById('page-num')?.textContent ?? '');

describe('web page reader', () => {
  it('pages a real chapter by tap and drag and turns into the next chapter', async () => {
    const { page, frame } = await openReader();
    const first = await lastPage(page);
    expect(first?.slice(1, 3)).toEqual([0, 1]);
    const pagesOfChapter = first?.[3] as number;
    expect(await pageLine(frame)).toBe(`1 / ${pagesOfChapter}`);
    // The chapter's text is drawn as text, with its title on the first page.
    const shown = await frame.evaluate(() => document.querySelector('.page .title')?.textContent ?? '');
    expect(shown.length).toBeGreaterThan(0);

    // A rightward drag on the track's first page only reports itself; released past a quarter of
    // the width it commits, and the page takes no touch until the app puts the track back.
    await drag(page, 60, 260);
    // The page posts what it heard to the app; the last of it arrives a moment after the lift.
    await expect.poll(async () => (await introEvents(page)).at(-1)).toEqual(['intro_commit']);
    const intro = await introEvents(page);
    expect(intro.filter((e) => e[0] === 'intro_drag').length).toBeGreaterThan(3);
    await touchTap(page, 360, 600);
    await page.evaluate(() => window.lumoraReaderWeb.handle()?.nextPage());
    expect(await trackAt(frame)).toBe('translate3d(0px, 0px, 0px)');
    await page.evaluate(() => window.lumoraReaderWeb.handle()?.resetTrack());
    // The track is back once it slides again, and only then takes the next tap.
    await expect
      .poll(() => frame.evaluate(() => document.querySelector<HTMLElement>('.track')?.style.transition))
      .not.toBe('none');
    expect(await lastPage(page)).toEqual(['page', 0, 1, pagesOfChapter]);
    // The track already holds the next chapter: a second copy is not added.
    const trackPages = await frame.locator('.page').count();
    await page.evaluate(() =>
      window.lumoraReaderWeb.handle()?.appendNextChapter({ paragraphs: [{ text: '多余' }] }),
    );
    expect(await frame.locator('.page').count()).toBe(trackPages);

    await touchTap(page, 360, 600);
    await expect.poll(() => lastPage(page)).toEqual(['page', 0, 2, pagesOfChapter]);
    await drag(page, 330, 150);
    await expect.poll(() => lastPage(page)).toEqual(['page', 0, 3, pagesOfChapter]);
    await drag(page, 100, 300);
    await expect.poll(() => lastPage(page)).toEqual(['page', 0, 2, pagesOfChapter]);
    // A short, slow drag snaps back.
    await drag(page, 250, 200, 600, 20);
    await touchTap(page, 200, 437);
    await expect.poll(async () => (await events(page)).some((e) => e[0] === 'tap')).toBe(true);
    expect(await lastPage(page)).toEqual(['page', 0, 2, pagesOfChapter]);

    await page.evaluate(() => window.lumoraReaderWeb.handle()?.gotoPage(99));
    await expect.poll(() => lastPage(page)).toEqual(['page', 0, pagesOfChapter, pagesOfChapter]);
    await touchTap(page, 360, 600);
    await expect.poll(async () => (await lastPage(page))?.slice(0, 3)).toEqual(['page', 1, 1]);
    expect((await events(page)).filter((e) => e[0] === 'next_req')).toHaveLength(1);

    // Back across the boundary: the previous chapter opens on its last page.
    await drag(page, 80, 320);
    await expect.poll(async () => (await lastPage(page))?.slice(0, 3)).toEqual(['page', 0, pagesOfChapter]);
    expect(pageProblems(page)).toEqual([]);
  });

  it('times a flick and a tap by their events, however late a busy page handles them', async () => {
    const { page, frame } = await openReader();
    const pages = (await lastPage(page))?.[3];
    // The page's own work holds each event up by this long; the events say 16 or 20 ms apart.
    const busy = (ms: number) => () =>
      frame.evaluate((length) => {
        const until = performance.now() + length;
        while (performance.now() < until);
      }, ms);
    // 60 px in 64 ms is a flick, short of a quarter of the width.
    await touchSwipeX(page, 300, 240, 600, { steps: 4, stepMs: 16, between: busy(150) });
    await expect.poll(() => lastPage(page)).toEqual(['page', 0, 2, pages]);
    // A finger down for 40 ms on the turning side is a tap.
    const spot = { x: 360, y: 600 };
    await touchSwipe(page, spot, spot, { steps: 1, stepMs: 20, between: busy(250) });
    await expect.poll(() => lastPage(page)).toEqual(['page', 0, 3, pages]);
    await page.evaluate(() => window.lumoraReaderWeb.handle()?.gotoPage(0));
    await expect.poll(() => lastPage(page)).toEqual(['page', 0, 1, pages]);
    expect(pageProblems(page)).toEqual([]);
  });

  it('puts the page back when the system takes a drag away', async () => {
    const { page, frame } = await openReader();
    const pages = (await lastPage(page))?.[3];
    // On the first page a rightward drag is the app's to show; cancelled, the app hears so.
    const intro = await fingerDown(page, { x: 60, y: 600 });
    await intro.moveTo({ x: 160, y: 600 });
    await intro.cancel();
    await expect.poll(async () => (await introEvents(page)).at(-1)).toEqual(['intro_cancel']);

    await page.evaluate(() => window.lumoraReaderWeb.handle()?.gotoPage(1));
    await expect.poll(() => lastPage(page)).toEqual(['page', 0, 2, pages]);
    const rest = await trackAt(frame);
    const finger = await fingerDown(page, { x: 300, y: 600 });
    await finger.moveTo({ x: 200, y: 600 });
    await expect.poll(() => trackAt(frame)).not.toBe(rest);
    await finger.cancel();
    await expect.poll(() => trackAt(frame)).toBe(rest);
    expect(await lastPage(page)).toEqual(['page', 0, 2, pages]);
    expect(pageProblems(page)).toEqual([]);
  });

  it('keeps a finger on the page through a new layout, in the slide and the curl modes', async () => {
    const { page, frame } = await openReader();
    // The screen changes size under a resting finger: the page is laid out anew, and the node the
    // finger went down on is gone from it. Resolves once the new layout is drawn.
    const relaidOut = async (height: number, laidOut: string) => {
      await frame.evaluate((selector) => {
        for (const node of document.querySelectorAll<HTMLElement>(selector)) node.dataset.old = '1';
      }, laidOut);
      await page.setViewportSize({ width: 402, height });
      await frame.locator(`${laidOut}:not([data-old])`).waitFor({ state: 'attached' });
      await framesDrawn(frame, 2);
    };

    await page.evaluate(() => window.lumoraReaderWeb.handle()?.gotoPage(1));
    await expect.poll(async () => (await lastPage(page))?.[2]).toBe(2);
    const drag = await fingerDown(page, { x: 300, y: 600 });
    await drag.moveTo({ x: 260, y: 600 });
    await relaidOut(820, '.track');
    const before = (await lastPage(page)) as ProbeEvent;
    await drag.moveTo({ x: 120, y: 600 });
    await drag.lift();
    await expect.poll(async () => (await lastPage(page))?.[2]).toBe((before[2] as number) + 1);

    await page.evaluate(() => window.lumoraReaderWeb.setPageMode('curl'));
    await frame.locator('.stf__parent').waitFor();
    await framesDrawn(frame, 3);
    const swipe = await fingerDown(page, { x: 330, y: 600 });
    await relaidOut(874, '.flip-host');
    const curled = (await lastPage(page)) as ProbeEvent;
    await swipe.moveTo({ x: 180, y: 600 });
    await swipe.lift();
    await expect.poll(async () => (await lastPage(page))?.[2]).toBe((curled[2] as number) + 1);
    expect(pageProblems(page)).toEqual([]);
  });

  it('keeps the paragraph on show when the font or the frame size changes', async () => {
    const { page, frame } = await openReader();
    const pages = (await lastPage(page))?.[3] as number;
    await page.evaluate((at) => window.lumoraReaderWeb.handle()?.gotoPage(at), pages - 3);
    await expect.poll(() => lastPage(page)).toEqual(['page', 0, pages - 2, pages]);
    // Paragraph indexes on the page at rest in view (none while the track slides).
    const onShow = () =>
      frame.evaluate(() => {
        const shown = Array.from(document.querySelectorAll<HTMLElement>('#reader .page')).find(
          (p) => Math.abs(p.getBoundingClientRect().left) < 1,
        );
        return Array.from(shown?.querySelectorAll<HTMLElement>('.para') ?? [], (p) => Number(p.dataset.pi));
      });
    await expect.poll(async () => (await onShow())[0] ?? 0).toBeGreaterThan(0);
    const first = (await onShow())[0] as number;
    const tell = (action: Record<string, unknown>) =>
      frame.evaluate((json) => {
        const host = (window as unknown as { __HOST_READER__: { handleHostMessage(m: string): void } })
          .__HOST_READER__;
        host.handleHostMessage(json);
      }, JSON.stringify(action));
    for (const action of [
      { action: 'set_font', fontSize: 25, lineHeight: 1.9 },
      { action: 'set_layout', width: 402, height: 640 },
      { action: 'set_font', fontSize: 17, lineHeight: 1.6 },
    ]) {
      await tell(action);
      await expect.poll(async () => (await onShow()).includes(first), { message: action.action }).toBe(true);
      expect((await lastPage(page))?.[2]).toBeGreaterThan(1);
    }
  });

  it('curls pages forward, slides them back, and changes theme in place', async () => {
    const { page, frame } = await openReader();
    await page.evaluate(() => window.lumoraReaderWeb.setPageMode('curl'));
    await frame.locator('.stf__parent').waitFor();
    await framesDrawn(frame, 3);
    const total = (await lastPage(page))?.[3];

    await touchTap(page, 360, 600);
    // Taken while the 600 ms curl runs.
    await expect.poll(() => lastPage(page)).toEqual(['page', 0, 2, total]);

    await touchTap(page, 40, 600);
    await touchTap(page, 40, 600);
    await expect.poll(() => lastPage(page)).toEqual(['page', 0, 1, total]);
    await expect.poll(() => frame.locator('.curl-overlay').count()).toBe(0);
    // Two taps within the slide went back one page, not two, and did not ask for a chapter.
    expect((await events(page)).filter((e) => e[0] === 'prev_req')).toHaveLength(0);

    const paragraphsBefore = await frame.locator('.para[data-pi]').count();
    await page.evaluate(() => window.lumoraReaderWeb.setTheme('night'));
    await expect
      .poll(() => frame.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .toBe('rgb(26, 26, 26)');
    expect(await frame.evaluate(() => document.body.className)).toBe('theme-night');
    expect(await frame.locator('.para[data-pi]').count()).toBe(paragraphsBefore);
    await page.evaluate(() => window.lumoraReaderWeb.setTheme('eye'));
    await expect
      .poll(() => frame.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .toBe('rgb(199, 237, 204)');
    expect(pageProblems(page)).toEqual([]);
  });

  it('shows comment badges in place, answers a badge tap, and ends the chapter in the scroll mode', async () => {
    const { page, frame } = await openReader();
    // The book's second chapter comes as XHTML, with paragraph ids.
    await page.evaluate(() => window.lumoraReaderWeb.handle()?.gotoPage(99));
    await page.evaluate(() => window.lumoraReaderWeb.handle()?.nextPage());
    await expect.poll(async () => (await lastPage(page))?.slice(0, 3)).toEqual(['page', 1, 1]);
    const pids = await page.evaluate(() => window.lumoraReaderWeb.chapterPids().slice(0, 2));
    expect(pids).toEqual(['p1', 'p2']);
    await page.evaluate(() => window.lumoraReaderWeb.setCounts({ p1: 3, p2: 128 }));
    await expect.poll(() => frame.locator('.badge').allTextContents()).toEqual(['3', '128']);
    // In place: the page the reader is on stays.
    expect((await lastPage(page))?.slice(0, 3)).toEqual(['page', 1, 1]);
    const box = await frame.locator('.badge').first().boundingBox();
    if (!box) throw new Error('badge not drawn');
    await touchTap(page, box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(async () => (await events(page)).filter((e) => e[0] === 'long_press')).toHaveLength(1);
    const press = (await events(page)).find((e) => e[0] === 'long_press');
    expect(press?.[1]).toBe(0);
    expect(String(press?.[2]).endsWith('3')).toBe(true);
    // The badge tap turned no page.
    expect((await lastPage(page))?.slice(0, 3)).toEqual(['page', 1, 1]);

    // A held finger on a paragraph is a long press; the paragraph's mark comes and goes.
    const paragraph = await frame.locator('.para[data-pi="2"]').boundingBox();
    if (!paragraph) throw new Error('paragraph not drawn');
    const at = { x: paragraph.x + 60, y: paragraph.y + paragraph.height / 2 };
    await touchLongPress(page, at.x, at.y, () =>
      expect.poll(async () => (await events(page)).filter((e) => e[0] === 'long_press')).toHaveLength(2),
    );
    expect((await events(page)).filter((e) => e[0] === 'long_press').at(-1)?.[1]).toBe(2);
    await page.evaluate(() => window.lumoraReaderWeb.handle()?.highlightParagraph(2));
    await expect.poll(() => frame.locator('.para.marked').count()).toBe(1);
    await expect.poll(() => frame.locator('.para.marked').count(), { timeout: 4000 }).toBe(0);

    await page.evaluate(() => window.lumoraReaderWeb.setPageMode('scroll'));
    await expect.poll(() => lastPage(page)).toEqual(['page', 1, 1, 1]);
    // Wheel by wheel down the column, each turn of the wheel once the last one is handled, until
    // the chapter's end shows.
    const cdp = await cdpOf(page);
    await expect
      .poll(
        async () => {
          const ended = (await events(page)).some((e) => e[0] === 'chapter_end');
          if (!ended)
            await cdp.send('Input.dispatchMouseEvent', {
              type: 'mouseWheel',
              x: 200,
              y: 400,
              deltaX: 0,
              deltaY: 800,
            });
          return ended;
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    expect(pageProblems(page)).toEqual([]);
  });
});
