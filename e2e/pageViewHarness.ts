// Browser-test helpers for the page view: its harness page (built once per test file), pages at
// phone size from the shared harness, and readers for the events the page view sent.
import type { Page } from 'playwright-core';
import { newPage, standIn } from './harness';
import { type HarnessSite, standInQuery as queryFor } from './pageViewSite';

export { buildHarnessSite, type HarnessSite } from './pageViewSite';

import { touchLongPress, touchSwipeX, touchTap } from './touch';

export { touchLongPress, touchPressAndDrag, touchSwipe, touchSwipeX, touchTap } from './touch';

/** The harness query that loads this test file's stand-in book instead of the fixture. */
export const standInQuery = (): string => queryFor(standIn.origin);

export type HarnessPage = Page & { errors: string[] };

export async function openHarness(site: HarnessSite, query: string): Promise<HarnessPage> {
  const page = (await newPage()) as HarnessPage;
  page.errors = [];
  page.on('pageerror', (e) => page.errors.push(e.message));
  await page.goto(`${site.origin}/e2e/pages/page-view.html?${query}`);
  await page.waitForFunction(() => window.pv?.ready === true, null, { timeout: 20_000 });
  return page;
}

export interface PageEvent {
  current: number;
  total: number;
  isAd: boolean;
  textTotal: number;
  charOffset: number;
  chapterIndex: number;
  isCover: boolean;
  paragraphIndex: number;
  /** The reader's character on the page (kept through re-layouts). */
  anchorOffset: number | undefined;
}

export async function events(page: Page, name: string): Promise<unknown[][]> {
  return page.evaluate((n) => window.pv.events.filter((e) => e.name === n).map((e) => e.args), name);
}

/** The payloads of one event whose handler gets a single argument. */
export async function payloads<T>(page: Page, name: string): Promise<T[]> {
  return (await events(page, name)).map((a) => a[0] as T);
}

export const eventNames = (page: Page) => page.evaluate(() => window.pv.events.map((e) => e.name));

export async function pageEvents(page: Page): Promise<PageEvent[]> {
  return (await events(page, 'onPageChanged')).map((a) => ({
    current: a[0] as number,
    total: a[1] as number,
    isAd: a[2] as boolean,
    textTotal: a[3] as number,
    charOffset: a[4] as number,
    chapterIndex: a[5] as number,
    isCover: a[6] as boolean,
    paragraphIndex: a[9] as number,
    anchorOffset: a[11] as number | undefined,
  }));
}

export async function lastPage(page: Page): Promise<PageEvent> {
  const all = await pageEvents(page);
  const last = all[all.length - 1];
  if (!last) throw new Error('no page event yet');
  return last;
}

/** Waits until the view has reported a page satisfying `test`. */
export async function waitForPage(
  page: Page,
  test: (e: PageEvent) => boolean,
  timeout = 5000,
): Promise<PageEvent> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const last = await lastPage(page).catch(() => null);
    if (last && test(last)) return last;
    if (Date.now() > deadline) throw new Error(`page event not reached; last: ${JSON.stringify(last)}`);
    await page.waitForTimeout(30);
  }
}

/** Text drawn on the page that is on show (its accessible label). */
export async function shownText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('[data-page-view] [data-page]')].filter(
      (el) => !el.style.transform || el.style.transform === 'translate3d(0px, 0px, 0px)',
    );
    return shown[shown.length - 1]?.getAttribute('aria-label') ?? '';
  });
}

/** Resolves once the view reports a selection newer than those it had when this was called. */
export async function nextSelection(page: Page): Promise<() => Promise<unknown>> {
  const seen = (await events(page, 'onTextSelection')).length;
  return () =>
    page.waitForFunction(
      (n) => window.pv.events.filter((e) => e.name === 'onTextSelection').length > n,
      seen,
    );
}

/** Resolves once no turn or spring-back is running and the page has drawn two more frames, so that
 * whatever a finished gesture or a prop change sets off has been reported. */
export async function whenStill(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !(
        document.querySelector('[data-page-view]') as HTMLElement & {
          pageViewEngine: { debugState(): { animating: boolean } };
        }
      ).pageViewEngine.debugState().animating,
  );
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
}

// Finger input, as on the phone.

export async function tap(page: Page, x: number, y: number): Promise<void> {
  await touchTap(page, x, y);
}

/** A horizontal finger swipe at height `y`. */
export async function swipe(page: Page, fromX: number, toX: number, y = 437, steps = 8): Promise<void> {
  await touchSwipeX(page, fromX, toX, y, { steps });
}

/** A finger held still until the view reports the selection the long press made. */
export async function longPress(page: Page, x: number, y: number): Promise<void> {
  await touchLongPress(page, x, y, await nextSelection(page));
}

// Mouse input: for the cases where a desktop browser matters.

export async function mouseTap(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.click(x, y);
}

export async function mouseSwipe(page: Page, fromX: number, toX: number, y = 437, steps = 8): Promise<void> {
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  await page.mouse.move(fromX + (toX - fromX) / steps, y, { steps: 1 });
  await page.mouse.move(toX, y, { steps });
  await page.mouse.up();
}

/** The button held down until the view reports the selection the long press made. */
export async function mouseLongPress(page: Page, x: number, y: number): Promise<void> {
  const selected = await nextSelection(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  try {
    await selected();
  } finally {
    await page.mouse.up();
  }
}

/** The chapter text the harness holds, joined as the view counts offsets. */
export async function chapterText(page: Page, chapterIndex: number): Promise<string> {
  return page.evaluate((i) => window.pv.book[i]?.paragraphs.map((p) => p.text).join('') ?? '', chapterIndex);
}

export async function paragraphText(
  page: Page,
  chapterIndex: number,
  paragraphIndex: number,
): Promise<string> {
  return page.evaluate(([c, p]) => window.pv.book[c!]?.paragraphs[p!]?.text ?? '', [
    chapterIndex,
    paragraphIndex,
  ] as const);
}

export interface EngineRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Tappable spots of what is on show (page or scroll column), in view coordinates. */
export async function hotspots(page: Page): Promise<{ kind: string; rect: EngineRect }[]> {
  return page.evaluate(() =>
    (
      document.querySelector('[data-page-view]') as HTMLElement & {
        pageViewEngine: { debugHotspots(): { kind: string; rect: EngineRect }[] };
      }
    ).pageViewEngine.debugHotspots(),
  );
}

export const centre = (r: EngineRect) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 });

/**
 * Where the engine stands: its location, the font size its chapter is laid out in whole, its
 * anchor, whether idle work is left.
 */
export async function engineState(page: Page): Promise<{
  confirmedIndex: number | null;
  fontSize: number | null;
  anchor: { chapterIndex: number; charOffset: number } | null;
  shownOffset: number | null;
  busy: boolean;
}> {
  return page.evaluate(() => {
    const engine = (
      document.querySelector('[data-page-view]') as HTMLElement & {
        pageViewEngine: {
          debugState(): {
            confirmedIndex: number | null;
            fontSize: number | null;
            anchor: { chapterIndex: number; charOffset: number } | null;
            busy: boolean;
          };
        };
      }
    ).pageViewEngine;
    const state = engine.debugState();
    const shown = [...document.querySelectorAll<HTMLElement>('[data-page-view] [data-page="text"]')].at(-1);
    return {
      confirmedIndex: state.confirmedIndex,
      fontSize: state.fontSize,
      anchor: state.anchor,
      shownOffset: shown ? Number(shown.dataset.charOffset) : null,
      busy: state.busy,
    };
  });
}
