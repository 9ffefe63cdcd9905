// The page view's harness page for benchmarks: built once per bench process into the shared
// browser app's folder (so its server serves it too, and its stand-in the chapters).
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { buildHarnessPage, HARNESS_PATH, standInQuery } from '../e2e/pageViewSite';
import { browserApp } from './browserApp';

const SUBDIR = 'page-view-harness';
let built: Promise<void> | null = null;

/** Opens the harness with `query`; `standIn` loads the stand-in's book instead of the fixture. */
export async function openPageViewHarness(query: string, standIn = false): Promise<Page> {
  const app = await browserApp();
  built ??= buildHarnessPage(join(app.outDir, SUBDIR), `/${SUBDIR}/`);
  await built;
  const page = await app.newPage();
  const full = standIn ? `${standInQuery(app.standIn.origin)}&${query}` : query;
  await page.goto(`${app.appUrl}/${SUBDIR}/${HARNESS_PATH}?${full}`);
  await page.waitForFunction(() => window.pv?.ready === true, null, { timeout: 20_000 });
  return page;
}
