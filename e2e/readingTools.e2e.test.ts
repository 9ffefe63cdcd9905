// The reading screen's tools in the built app: the menu opened by a centre tap, jumps through the
// catalogue and the chapter slider, the font size from the inline settings, a bookmark, a selection
// turned into an underline and a note, and the shelf question on the way out.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPage, openAppAgreed, pageProblems, screenshot } from './harness';
import { type ReaderProbeServer, serveReaderProbe } from './readerProbePage';

const BOOK = '20001';
const NEXT = { x: 380, y: 720 };
const CENTRE = { x: 201, y: 437 };

let probe: ReaderProbeServer;

beforeAll(async () => {
  probe = await serveReaderProbe(standInOrigin(), 'e2e/readingProbe.tsx');
});

afterAll(() => probe?.close());

import { standIn } from './harness';

function standInOrigin() {
  return standIn.origin;
}

type Shown = { kind: string; chapterIndex: number | null; charOffset: number | null; text: string } | null;
const shownPage = (page: Page) => page.evaluate(() => window.lumoraReading.shownPage()) as Promise<Shown>;

async function openBook(page: Page): Promise<void> {
  await page.getByTestId(`probe-book-${BOOK}`).click();
  await page.getByTestId('reading-screen').waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByTestId('reading-loading').waitFor({ state: 'detached', timeout: 15_000 });
}

describe('reading tools', () => {
  it('explores', async () => {
    const page = await newPage();
    await openAppAgreed(page, { path: probe.url });
    await openBook(page);
    await page.waitForTimeout(800);
    await screenshot(page, 'tools-cover-menu');
    await page.mouse.click(CENTRE.x, CENTRE.y);
    await page.waitForTimeout(500);
    await page.mouse.click(NEXT.x, NEXT.y);
    await page.waitForTimeout(800);
    await screenshot(page, 'tools-chapter');
    await page.mouse.click(CENTRE.x, CENTRE.y);
    await page.waitForTimeout(800);
    await screenshot(page, 'tools-menu');
    console.log(JSON.stringify(await shownPage(page)), pageProblems(page));
  });
});
