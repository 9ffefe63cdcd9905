// Crossing chapters, scroll mode, selection and decorations in the page view, through its harness
// page: stand-in chapters for crossing and scrolling, the fixture where its author note and long
// paragraphs show a case better.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  buildHarnessSite,
  centre,
  chapterText,
  engineState,
  eventNames,
  events,
  type HarnessSite,
  hotspots,
  lastPage,
  longPress,
  mouseLongPress,
  mouseTap,
  nextSelection,
  openHarness,
  pageEvents,
  paragraphText,
  payloads,
  standInQuery,
  tap,
  touchPressAndDrag,
  touchSwipe,
  waitForPage,
  whenStill,
} from './pageViewHarness';

/**
 * Payload of onTextSelection as the tests read it. The offsets are indices into the text of one
 * paragraph with the end exclusive, so slice(startOffset, endOffset) must give back text. A
 * "clear" event carries the action alone, so check action before reading the other fields.
 */
interface Selection {
  action: string;
  text: string;
  paragraphIndex: number;
  startOffset: number;
  endOffset: number;
  frame: { x: number; y: number; width: number; height: number };
}

/**
 * One harness site serves the whole run; each test opens its own page on it, so view state and
 * recorded events do not pass from test to test.
 */
let site: HarnessSite;

beforeAll(async () => {
  site = await buildHarnessSite();
});

// The optional call matters when the build in beforeAll has failed: site is then undefined, and
// the build error is not followed by a second one from here.
afterAll(async () => {
  await site?.close();
});

const open = (query: string) => openHarness(site, query);
const real = (query: string) => open(`${standInQuery()}&${query}`);

/**
 * Page turns are made as taps near the side edges, at x 380 for forward and x 20 for back. Taps
 * around x 200 are used elsewhere for the centre action and for clearing a selection.
 */
const next = (page: Page) => tap(page, 380, 500);
const prev = (page: Page) => tap(page, 20, 500);

/** Scrolls the column by a finger swipe's worth and lets the view draw and report what shows. */
async function scrollColumnBy(page: Page, dy: number): Promise<void> {
  // Resolves on a scroll event plus two animation frames. A call that moves nothing fires no
  // scroll event and would wait until the test times out, so the column must have room left in the
  // direction of dy.
  await page.locator('[data-scroll-column]').evaluate(
    (el, by) =>
      new Promise((done) => {
        // The listener is attached before scrollBy so that the event cannot be missed, and once
        // keeps it from answering a later scroll.
        el.addEventListener(
          'scroll',
          () => requestAnimationFrame(() => requestAnimationFrame(() => done(null))),
          { once: true },
        );
        el.scrollBy(0, by);
      }),
    dy,
  );
}

// The same walk runs in all four paged modes: last page of chapter 0, into chapter 1, back, down
// to the cover and off it again.
describe.each(['none', 'translation', 'cover', 'curl'])('chapter edges in "%s" mode', (mode) => {
  it('turns into the held neighbours, asks the screen to follow, and reaches the cover', async () => {
    const page = await real(`chapter=0&mode=${mode}`);
    // gotoPage counts from 0 while page events count from 1, so gotoPage 0 is awaited below as
    // current 1. The 99 lies past the end of the chapter and is expected to land on the last page.
    await page.evaluate(() => window.pv.cmd('gotoPage', 99));
    const last0 = await waitForPage(page, (e) => e.current === e.total && e.chapterIndex === 0);
    await next(page);
    const first1 = await waitForPage(page, (e) => e.chapterIndex === 1);
    expect(first1).toMatchObject({ current: 1, charOffset: 0 });
    const order = await eventNames(page);
    // The request goes out before the page of the new chapter is reported.
    expect(order.lastIndexOf('onNextChapterReq')).toBeLessThan(order.lastIndexOf('onPageChanged'));
    // The index is the chapter the screen now holds. It shows that the screen followed the request
    // and did not leave the view alone in chapter 1.
    expect(await page.evaluate(() => window.pv.state().index)).toBe(1);

    await prev(page);
    const back = await waitForPage(page, (e) => e.chapterIndex === 0);
    // Turning back enters the earlier chapter at its end, so the page number must equal the page
    // total seen there before leaving.
    expect(back.current).toBe(last0.total);
    await page.evaluate(() => window.pv.cmd('gotoPage', 0));
    await waitForPage(page, (e) => e.current === 1 && e.chapterIndex === 0);
    await prev(page);
    await waitForPage(page, (e) => e.isCover);
    expect(await page.evaluate(() => window.pv.state().index)).toBe(-1);
    // Taken while on the cover, because the turn into chapter 1 has already recorded a request.
    // Leaving the cover for chapter 0 must add none, so the count is compared before and after.
    const requestsBefore = (await events(page, 'onNextChapterReq')).length;
    await next(page);
    await waitForPage(page, (e) => !e.isCover && e.chapterIndex === 0 && e.current === 1);
    expect((await events(page, 'onNextChapterReq')).length).toBe(requestsBefore);
  });
});

describe('chapter edges', () => {
  it('waits for a neighbour it does not hold, then shows it', async () => {
    const page = await real('chapter=1&mode=translation&neighbours=0');
    // From the first page the next backward tap has to cross the chapter edge, and with
    // neighbours=0 the view has no chapter 0 to turn into yet.
    await page.evaluate(() => window.pv.cmd('gotoPage', 0));
    await waitForPage(page, (e) => e.current === 1);
    await prev(page);
    const landed = await waitForPage(page, (e) => e.chapterIndex === 0);
    // Arriving late does not change the landing place: it is still the last page of the earlier
    // chapter.
    expect(landed.current).toBe(landed.total);
  });

  it('keeps to where it turned when the screen follows with values left pending from earlier', async () => {
    const page = await real('chapter=0&mode=none');
    // A jump by paragraph id, as to an annotation; chapter 1 has a paragraph of the same id.
    await page.evaluate(() => window.pv.switchChapter(0, undefined, 'p20'));
    // Being past page 1 proves that the paragraph jump was carried out, so its values really are
    // left over from an earlier move when the chapter edge is crossed.
    const jumped = await waitForPage(page, (e) => e.current > 1);
    await page.evaluate(() => window.pv.cmd('gotoPage', 99));
    // Asking for a page beyond the jump's target keeps the jump's own event from satisfying this
    // wait.
    await waitForPage(page, (e) => e.current === e.total && e.current > jumped.current);
    await next(page);
    const first1 = await waitForPage(page, (e) => e.chapterIndex === 1);
    // Once the view has settled, the last event must still be the one from the turn. A pending
    // paragraph id applied late would show up as a further page event in chapter 1.
    await whenStill(page);
    expect(first1).toMatchObject({ current: 1, charOffset: 0 });
    expect(await lastPage(page)).toEqual(first1);
  });

  it('leaves the cover for chapter 0 at its start although an opening offset is still pending', async () => {
    // Opens on the cover with offset 1500 given for the text. The offset must not be used up when
    // the cover is left, or the reader would land somewhere inside chapter 0 and not at charOffset
    // 0.
    const page = await real('cover=1&offset=1500&mode=none');
    expect(await lastPage(page)).toMatchObject({ isCover: true, chapterIndex: -1 });
    await next(page);
    const first = await waitForPage(page, (e) => !e.isCover);
    await whenStill(page);
    expect(first).toMatchObject({ chapterIndex: 0, current: 1, charOffset: 0 });
    expect(await lastPage(page)).toEqual(first);
    // Back onto the cover and off it again: each step back asks the screen for the cover.
    for (let round = 1; round <= 2; round++) {
      await prev(page);
      await waitForPage(page, (e) => e.isCover);
      expect(await page.evaluate(() => window.pv.state().index)).toBe(-1);
      // The count is exact: one request after the first step back and two after the second. The
      // forward steps in between must add none of this kind.
      expect(await events(page, 'onPrevChapterReq')).toHaveLength(round);
      await next(page);
      await waitForPage(page, (e) => !e.isCover);
      expect(await page.evaluate(() => window.pv.state().index)).toBe(0);
    }
  });

  it('drops a jump into a chapter it does not hold, instead of making it on a later visit', async () => {
    const page = await open('chapter=0&mode=none');
    // Chapter index 3 is used below, so the book needs at least four chapters; this fails early if
    // the fixture ever gets shorter.
    expect(await page.evaluate(() => window.pv.book.length)).toBeGreaterThan(3);
    // Asks for offset 900 in chapter 3 while chapter 0 is open. The gotoPage 1 that follows must
    // still act on chapter 0 and show its second page.
    await page.evaluate(() => window.pv.cmd('gotoPosition', 3, 900));
    await page.evaluate(() => window.pv.cmd('gotoPage', 1));
    await waitForPage(page, (e) => e.chapterIndex === 0 && e.current === 2);
    // Later the reader opens chapter 4 from the contents: it opens at its start.
    await page.evaluate(() => window.pv.switchChapter(3, 0));
    const opened = await waitForPage(page, (e) => e.chapterIndex === 3);
    // If the dropped jump were still stored, this visit would open at the page holding offset 900
    // and not at the start.
    expect(opened).toMatchObject({ current: 1, charOffset: 0 });
  });

  it('springs back at the end of the book', async () => {
    const page = await real('chapter=2&mode=translation');
    await page.evaluate(() => window.pv.cmd('gotoPage', 99));
    const end = await waitForPage(page, (e) => e.current === e.total);
    // The number of page events is compared too, since equal last events alone would not reveal
    // that the same page had been reported a second time.
    const count = (await pageEvents(page)).length;
    await next(page);
    await whenStill(page);
    expect(await lastPage(page)).toEqual(end);
    expect((await pageEvents(page)).length).toBe(count);
    expect(await events(page, 'onNextChapterReq')).toEqual([]);
  });
});

describe('scroll mode', () => {
  /** Finger swipes over the column (resting before each lift, so nothing flings on), each one
   * drawn and reported, until `test` holds. */
  async function swipeColumnUntil(page: Page, dy: number, test: () => Promise<boolean>): Promise<void> {
    // The test runs before each swipe, so nothing moves if it already holds. After 60 swipes the
    // loop ends without an error, and the caller has to assert the result itself.
    for (let i = 0; i < 60 && !(await test()); i++) {
      // The swipe is centred on y 437. With dy 700 the finger goes from 787 up to 87, which moves
      // the text forward; with dy -700 it goes from 87 down to 787 and moves it back.
      await touchSwipe(
        page,
        { x: 200, y: 437 + dy / 2 },
        { x: 200, y: 437 - dy / 2 },
        {
          steps: 20,
          liftAfterMs: 300,
        },
      );
      // Two frames pass before the test is asked again, so that it sees what the last swipe led to
      // and no needless swipe follows.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
      );
    }
  }

  it.each([
    ['holding the neighbours', 'neighbours=1'],
    ['asking for them and holding its prop while they load', 'neighbours=0'],
  ])('scrolls into the next chapter and back, the screen %s', async (_name, neighbours) => {
    const page = await real(`chapter=0&mode=scroll&${neighbours}`);
    const index = () => page.evaluate(() => window.pv.state().index);
    await swipeColumnUntil(page, 700, async () => (await index()) === 1);
    expect(await index()).toBe(1);
    // Exactly one advance for one crossing: a repeated event while the column is still near the
    // edge would fail here. The retreat is counted the same way below.
    expect((await events(page, 'onScrollChapterAdvance')).length).toBe(1);
    const inNext = await waitForPage(page, (e) => e.chapterIndex === 1);
    expect(inNext.total).toBeGreaterThan(1);
    await swipeColumnUntil(page, -700, async () => (await index()) === 0);
    expect((await events(page, 'onScrollChapterRetreat')).length).toBe(1);
    // The reader stays at the end of chapter 0 where the column shows it, not at its start.
    const back = await waitForPage(page, (e) => e.chapterIndex === 0);
    await whenStill(page);
    expect(await lastPage(page)).toEqual(back);
    expect(back.current).toBe(back.total);
    // An offset beyond half the chapter's length backs up the page number: the reported position
    // is late in the text as well.
    expect(back.charOffset).toBeGreaterThan((await chapterText(page, 0)).length / 2);
    const progress = await events(page, 'onScrollProgress');
    expect(progress.length).toBeGreaterThan(0);
  });

  it('selects by long press and answers comment-badge taps, as the paged modes do', async () => {
    const page = await real('chapter=0&mode=scroll');
    const column = page.locator('[data-scroll-column]');
    // Leaves 500 pixels above the view. The step of -300 further down uses part of them, and 200
    // remain for the jump to the top.
    await scrollColumnBy(page, 500);
    await longPress(page, 200, 400);
    const [selection] = await payloads<Selection>(page, 'onTextSelection');
    expect(selection?.action).toBe('select');
    const paragraph = await paragraphText(page, 0, selection!.paragraphIndex);
    expect(paragraph.slice(selection!.startOffset, selection!.endOffset)).toBe(selection!.text);
    // The frame is in view coordinates, around the finger.
    expect(selection!.frame.y).toBeLessThanOrEqual(400);
    expect(selection!.frame.y + selection!.frame.height).toBeGreaterThanOrEqual(400);
    // The finger drags the end handle down; the column must not scroll under it.
    const handle = (await page.locator('[data-handle="end"]').boundingBox())!;
    // Read just before the handle drag, so that any change afterwards can only come from the drag
    // itself.
    const top = await column.evaluate((el) => el.scrollTop);
    // The touch starts 14 pixels right and 20 down from the corner of the handle's box, so that it
    // takes hold of the handle and does not start on its very edge.
    await touchSwipe(page, { x: handle.x + 14, y: handle.y + 20 }, { x: 320, y: 520 }, { steps: 6 });
    const extended = (await payloads<Selection>(page, 'onTextSelection')).at(-1)!;
    expect(extended.action).toBe('select');
    expect(extended.text.length).toBeGreaterThan(selection!.text.length);
    expect(await column.evaluate((el) => el.scrollTop)).toBe(top);
    // Scrolling the text away clears it.
    await scrollColumnBy(page, -300);
    expect((await payloads<Selection>(page, 'onTextSelection')).at(-1)).toEqual({ action: 'clear' });
    expect(await page.locator('[data-handle]').count()).toBe(0);

    // The distance is far larger than needed and the browser stops at 0. About 200 pixels are
    // still scrolled at this point, so a scroll event does fire and the helper returns.
    await scrollColumnBy(page, -10_000);
    const badge = (await hotspots(page)).find((h) => h.kind === 'comment');
    expect(badge).toBeTruthy();
    const at = centre(badge!.rect);
    await tap(page, at.x, at.y);
    const [comment] = await payloads<{ pid: string; paragraphIndex: number }>(page, 'onCommentTap');
    // The expected pid is looked up in the book through the reported index, which ties the two
    // fields of the event to the same paragraph.
    const pid = await page.evaluate(
      (i) => window.pv.book[0]!.paragraphs[i]!.pid,
      comment?.paragraphIndex ?? -1,
    );
    expect(comment).toEqual({ pid, paragraphIndex: 1, isChapterDiscussion: false });
    // A tap on the badge must not count as a centre tap as well. The tap after it, away from the
    // badge, shows that centre taps are reported in this mode.
    expect(await eventNames(page)).not.toContain('onTapCenter');
    await tap(page, 200, 600);
    expect(await eventNames(page)).toContain('onTapCenter');
  });

  it('auto-scrolls at the given speed and stops', async () => {
    const page = await open('chapter=1&mode=scroll');
    const top = () =>
      page.evaluate(() => (document.querySelector('[data-scroll-column]') as HTMLElement).scrollTop);
    // On the page's own clock, paused so that only the second run below passes, a second is a
    // second of frames on any machine.
    await page.clock.install();
    // The pause point is set one second ahead, since the clock can only be moved forward to it.
    // From then on time passes only through runFor.
    await page.clock.pauseAt(Date.now() + 1000);
    const before = await top();
    await page.evaluate(() => window.pv.cmd('startAutoScroll', 400));
    await page.clock.runFor(1000);
    await page.evaluate(() => window.pv.cmd('stopAutoScroll'));
    const moved = (await top()) - before;
    // At 400 pixels a second, one second gives at most 400. The lower bound of 370 leaves 30
    // pixels of slack, which is 75 ms of movement, for frames at the start and the end.
    expect(moved).toBeGreaterThan(370);
    expect(moved).toBeLessThanOrEqual(400);
    const still = await top();
    // Still running, the scroll would cover about 120 pixels in these 300 ms, so an unchanged
    // position shows that the stop took effect.
    await page.clock.runFor(300);
    expect(await top()).toBe(still);
  });
});

describe('selection', () => {
  // Each row pairs a long press with the tap of the same input. The body also compares click with
  // tap to choose how the handle is dragged, so a new row needs a matching drag there.
  it.each([
    ['a finger', longPress, tap],
    ['the mouse', mouseLongPress, mouseTap],
  ])(
    'selects the word under a long press by %s and reports its text, offsets and frame',
    async (_input, press, click) => {
      const page = await open('chapter=0&mode=translation');
      await press(page, 200, 300);
      const [selection] = await payloads<Selection>(page, 'onTextSelection');
      expect(selection?.action).toBe('select');
      const paragraph = await paragraphText(page, 0, selection!.paragraphIndex);
      expect(paragraph.slice(selection!.startOffset, selection!.endOffset)).toBe(selection!.text);
      expect(selection!.text.length).toBeGreaterThan(0);
      // The frame has to span x 200, where the press was made: its left edge is at or before that
      // point and its right edge at or after it.
      expect(selection!.frame.x).toBeLessThanOrEqual(200);
      expect(selection!.frame.x + selection!.frame.width).toBeGreaterThanOrEqual(200);
      // Dragging the end handle over the next lines extends it; a tap clears it.
      const handle = (await page.locator('[data-handle="end"]').boundingBox())!;
      const from = { x: handle.x + 14, y: handle.y + 20 };
      if (click === tap) await touchSwipe(page, from, { x: 300, y: 420 }, { steps: 6 });
      else {
        // The pointer is moved onto the handle before the button goes down; otherwise the press
        // would fall where the mouse was last left.
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        await page.mouse.move(300, 420, { steps: 6 });
        await page.mouse.up();
      }
      const actions = (await payloads<Selection>(page, 'onTextSelection')).map((e) => e.action);
      // The first select comes from the long press, dragging from the moving handle and the last
      // select from letting go. The list is exact, so the six move steps may report dragging only
      // once.
      expect(actions).toEqual(['select', 'dragging', 'select']);
      const extended = (await payloads<Selection>(page, 'onTextSelection')).at(-1)!;
      expect(extended.text.length).toBeGreaterThan(selection!.text.length);
      await click(page, 200, 700);
      expect((await payloads<Selection>(page, 'onTextSelection')).at(-1)).toEqual({ action: 'clear' });
      expect(await page.locator('[data-handle]').count()).toBe(0);
    },
  );

  it('goes on from a long press into a drag of the same finger, which extends the word, in the column too', async () => {
    for (const mode of ['translation', 'scroll']) {
      const page = await open(`chapter=0&mode=${mode}`);
      // A paged view has no scroll column, so the value falls back to 0 there, and the comparison
      // at the end matters in scroll mode only.
      const top = () =>
        page.evaluate(() => document.querySelector<HTMLElement>('[data-scroll-column]')?.scrollTop ?? 0);
      const before = await top();
      // nextSelection is called as an argument, so it runs before the finger goes down and the
      // selection made by the press cannot slip past it.
      await touchPressAndDrag(page, { x: 120, y: 300 }, { x: 300, y: 460 }, await nextSelection(page));
      const reported = await payloads<Selection>(page, 'onTextSelection');
      expect(reported[0]?.action).toBe('select');
      const last = reported.at(-1)!;
      expect(last.action).toBe('select');
      expect(last.text.length).toBeGreaterThan(reported[0]!.text.length);
      // The longer text must begin with the pressed word: dragging down moves the end of the
      // selection and leaves its start in place.
      expect(last.text.startsWith(reported[0]!.text)).toBe(true);
      // The finger that selects does not scroll the column.
      expect(await top()).toBe(before);
      await page.close();
    }
  });

  it('springs back and stays usable when the system takes a finger away mid-drag', async () => {
    const page = await open('chapter=1&mode=translation');
    // The gesture is sent through the DevTools protocol because it has to end in a touchCancel and
    // not in a lift.
    const cdp = await page.context().newCDPSession(page);
    // Event time in seconds, which send reads at each call. It has to be raised before the next
    // event, here by 0.016 for roughly one frame.
    let at = Date.now() / 1000;
    const send = (type: 'touchStart' | 'touchMove' | 'touchCancel', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: x === undefined ? [] : [{ x, y: 437, id: 1 }],
        timestamp: at,
      });
    await send('touchStart', 330);
    // Eight moves take the finger from 330 to 170, 160 pixels to the left in 128 ms. That is a
    // clear forward drag, so the cancel has a real turn to undo.
    for (let x = 310; x >= 170; x -= 20) {
      at += 0.016;
      await send('touchMove', x);
    }
    const transforms = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-page-view] [data-page]')].map(
          (el) => el.style.transform,
        ),
      );
    // The pages follow the finger...
    expect((await transforms()).some((t) => t !== '' && t !== 'translate3d(0px, 0px, 0px)')).toBe(true);
    at += 0.016;
    await send('touchCancel');
    await cdp.detach();
    // ...and goes back where it was, turning nothing.
    await whenStill(page);
    // The only page event is the one from opening. A turn completed by the cancel would add a 2,
    // and a fresh report of the same page would add another 1.
    expect((await pageEvents(page)).map((e) => e.current)).toEqual([1]);
    // One page element is left and its inline transform is empty, so neither the dragged offset
    // nor a neighbouring page stays behind.
    expect(await transforms()).toEqual(['']);
    // The next gesture is a new one.
    await next(page);
    await waitForPage(page, (e) => e.current === 2);
  });
});

describe('decorations', () => {
  it('draws underlines and a note marker on the right characters, also after a font change', async () => {
    const page = await open('chapter=1&mode=none');
    const text = await chapterText(page, 1);
    // The source text of the decorated paragraph. The drawn text is compared with slices of it, so
    // the check does not depend on where lines break.
    const paragraph = await page.evaluate(() => window.pv.book[1]!.paragraphs[3]!.text);
    await page.evaluate(() =>
      window.pv.set({
        highlights: [
          {
            paragraphIndex: 3,
            startOffset: 4,
            endOffset: 40,
            type: 'underline',
            dashed: false,
            hasNoteMarker: false,
          },
          {
            paragraphIndex: 3,
            startOffset: 50,
            endOffset: 60,
            type: 'underline',
            dashed: true,
            hasNoteMarker: true,
          },
          {
            paragraphIndex: 0,
            startOffset: 0,
            endOffset: 6,
            type: 'highlight',
            dashed: false,
            hasNoteMarker: false,
          },
        ],
      }),
    );
    expect(text.length).toBeGreaterThan(0);
    // The highlights are set once, before this loop, and only the font size changes in it. They
    // must be placed anew on the same characters after each new layout.
    for (const fontSize of [18, 22]) {
      await page.evaluate((f) => window.pv.set({ fontSize: f }), fontSize);
      // The new size may reach the engine after set has returned, and decorations read too early
      // would belong to the old layout.
      await expect.poll(async () => (await engineState(page)).fontSize).toBe(fontSize);
      const drawn = (await page.evaluate(() =>
        (
          document.querySelector('[data-page-view]') as HTMLElement & {
            pageViewEngine: { debugDecorations(): { text: string; type: string; dashed: boolean }[] };
          }
        ).pageViewEngine.debugDecorations(),
      )) as { text: string; type: string; dashed: boolean }[];
      // A range that wraps over lines may be drawn in several pieces. Joined in drawing order they
      // must give characters 4 to 39, without gaps or repeats.
      const solid = drawn
        .filter((d) => d.type === 'underline' && !d.dashed)
        .map((d) => d.text)
        .join('');
      const dashed = drawn
        .filter((d) => d.type === 'underline' && d.dashed)
        .map((d) => d.text)
        .join('');
      expect(solid).toBe(paragraph.slice(4, 40));
      expect(dashed).toBe(paragraph.slice(50, 60));
      // Of the three ranges only the dashed one asks for a marker, so exactly one is drawn,
      // however many pieces its underline has.
      expect(drawn.filter((d) => d.type === 'noteMarker')).toHaveLength(1);
      expect(
        drawn
          .filter((d) => d.type === 'highlight')
          .map((d) => d.text)
          .join(''),
      ).toBe((await page.evaluate(() => window.pv.book[1]!.paragraphs[0]!.text)).slice(0, 6));
    }
  });

  it('raises comment, discussion and author-note taps', async () => {
    const page = await open('chapter=0&mode=none');
    const badge = await page.evaluate(() => {
      const engine = (document.querySelector('[data-page-view]') as HTMLElement & { pageViewEngine: unknown })
        .pageViewEngine as {
        debugHotspots(): { kind: string; rect: { x: number; y: number; width: number; height: number } }[];
      };
      return engine.debugHotspots().find((h) => h.kind === 'comment')?.rect;
    });
    expect(badge).toBeTruthy();
    await tap(page, badge!.x + badge!.width / 2, badge!.y + badge!.height / 2);
    // An event is recorded as its list of arguments, so the first index picks the event and the
    // second its payload.
    expect((await events(page, 'onCommentTap'))[0]?.[0]).toMatchObject({
      pid: 'c0-p1',
      paragraphIndex: 1,
      isChapterDiscussion: false,
    });
    await page.evaluate(() => window.pv.cmd('gotoPage', 99));
    await waitForPage(page, (e) => e.current === e.total);
    // Read again after going to the last page, because the rectangles describe the page on show
    // and the earlier badge position no longer applies.
    const spots = await page.evaluate(() =>
      (
        (document.querySelector('[data-page-view]') as HTMLElement & { pageViewEngine: unknown })
          .pageViewEngine as {
          debugHotspots(): { kind: string; rect: { x: number; y: number; width: number; height: number } }[];
        }
      ).debugHotspots(),
    );
    // Both taps use rectangles read once beforehand, so the author-note tap must leave the page as
    // it is for the discussion tap to hit.
    for (const kind of ['authorNote', 'discussion']) {
      const r = spots.find((h) => h.kind === kind)!.rect;
      await tap(page, r.x + r.width / 2, r.y + r.height / 2);
    }
    expect(await events(page, 'onAuthorNoteTap')).toHaveLength(1);
    // The badge tap at the start raised the same event, so the discussion is looked for in the
    // last one.
    expect((await events(page, 'onCommentTap')).at(-1)?.[0]).toMatchObject({ isChapterDiscussion: true });
  });
});
