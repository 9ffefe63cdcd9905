// The page view's canvases in Chromium (offscreen surfaces, handed-over images), bundled on their own
// into a blank page of the app's origin: what a closed view leaves to the next one, and what it lets go.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleModule } from './bundleModule';
import { appUrl, closePages, newPage } from './harness';

type CanvasModule = typeof import('../src/reader/pageView/pageCanvases.web.ts');
declare global {
  interface Window {
    lumoraCanvases: CanvasModule;
  }
}

let bundle = '';

beforeAll(async () => {
  bundle = await bundleModule('src/reader/pageView/pageCanvases.web.ts', 'lumoraCanvases');
});

afterAll(() => closePages());

async function openBlankPage(): Promise<Page> {
  const page = await newPage();
  await page.route('**/__blank', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }),
  );
  await page.goto(new URL('/__blank', appUrl).href);
  await page.addScriptTag({ content: bundle });
  return page;
}

describe('page canvases', () => {
  it.each([
    ['still drawn straight on', false],
    ['shown from an image by then', true],
  ])(
    'draws the next view’s first page on the canvas of a closed view’s first page %s',
    async (_when, imaged) => {
      const page = await openBlankPage();
      const same = await page.evaluate(async (imaged) => {
        const { PageCanvases } = window.lumoraCanvases;
        const closed = new PageCanvases();
        const first = closed.beginOnScreen(402, 874);
        first.ctx?.fillRect(0, 0, 10, 10);
        const drawnOn = first.finish();
        const element = document.createElement('div');
        element.append(drawnOn);
        document.body.append(element);
        if (imaged) {
          const image = await closed.toImage(drawnOn);
          if (!image) throw new Error('no image');
          element.replaceChild(image, drawnOn);
          closed.shownAsImage(drawnOn);
        }
        element.remove();
        closed.release([element]);
        return new PageCanvases().beginOnScreen(402, 874).finish() === drawnOn;
      }, imaged);
      expect(same).toBe(true);
    },
  );

  it('draws the next view’s pages on the canvases of a closed view’s pages, their images let go', async () => {
    const page = await openBlankPage();
    const result = await page.evaluate(() => {
      const { PageCanvases } = window.lumoraCanvases;
      const closed = new PageCanvases();
      const pageOf = (canvas: HTMLCanvasElement) => {
        const element = document.createElement('div');
        element.append(canvas);
        return element;
      };
      const first = pageOf(closed.beginOnScreen(402, 874).finish());
      const drawn = [0, 1].map(() => {
        const next = closed.begin(402, 874);
        next.ctx?.fillRect(0, 0, 10, 10);
        return next.finish();
      });
      closed.release([first, ...drawn.map(pageOf)]);
      const detached = drawn.every((canvas) => canvas.parentElement === null);
      const opened = new PageCanvases();
      const reused = [0, 1].map(() => drawn.includes(opened.begin(402, 874).finish()));
      return { detached, reused };
    });
    expect(result).toEqual({ detached: true, reused: [true, true] });
  });
});
