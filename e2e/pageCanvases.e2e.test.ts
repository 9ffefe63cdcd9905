// The page view's canvases in Chromium (offscreen surfaces, handed-over images), bundled on their own
// into a blank page of the app's origin: what a closed view leaves to the next one, and what it lets go.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleModule } from './bundleModule';
import { closePages, openBlankPage } from './harness';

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

describe('page canvases', () => {
  it.each([
    ['still drawn straight on', false],
    ['shown from an image by then', true],
  ])(
    'draws the next view’s first page on the canvas of a closed view’s first page %s',
    async (_when, imaged) => {
      const page = await openBlankPage(bundle);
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
        closed.release();
        return new PageCanvases().beginOnScreen(402, 874).finish() === drawnOn;
      }, imaged);
      expect(same).toBe(true);
    },
  );

  it('opens the next view on a closed view’s canvases: its pages’, and one still being drawn ahead', async () => {
    const page = await openBlankPage(bundle);
    const result = await page.evaluate(() => {
      const { PageCanvases } = window.lumoraCanvases;
      const closed = new PageCanvases();
      closed.beginOnScreen(402, 874).finish();
      const shown = closed.begin(402, 874);
      shown.ctx?.fillRect(0, 0, 10, 10);
      const element = document.createElement('div');
      element.append(shown.finish());
      document.body.append(element);
      // Closed halfway through drawing a page ahead.
      closed.begin(402, 874, true).ctx?.fillRect(0, 0, 10, 10);
      closed.release();
      const left = element.childElementCount;
      let made = 0;
      const create = document.createElement.bind(document);
      document.createElement = ((tag: string, options?: ElementCreationOptions) => {
        if (tag === 'canvas') made++;
        return create(tag, options);
      }) as typeof document.createElement;
      const opened = new PageCanvases();
      opened.beginOnScreen(402, 874).finish();
      for (const ahead of [false, true]) opened.begin(402, 874, ahead).finish();
      return { left, made };
    });
    // The closed view's page no longer shows its canvas, and the next view makes none of its own.
    expect(result).toEqual({ left: 0, made: 0 });
  });
});
