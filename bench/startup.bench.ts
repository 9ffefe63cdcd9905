// What a returning user waits for: navigation start to the bookstore tab drawn under the launch
// overlay, and the JavaScript the first load downloads.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { browserApp } from './browserApp';
import { benchCase } from './types';

async function returningUser(): Promise<Page> {
  const app = await browserApp();
  const page = await app.newPage();
  await page.goto(app.appUrl);
  await page.getByTestId('privacy-accept').click();
  await page.getByTestId('tab-Theater').waitFor({ state: 'attached' });
  return page;
}

export const returningUserToBookstoreTab = benchCase({
  setup: returningUser,
  reportsOwnTime: true,
  samples: 5,
  async run(page: Page) {
    await page.reload({ waitUntil: 'commit' });
    await page.getByTestId('tab-Theater').waitFor({ state: 'attached' });
    return page.evaluate(() => performance.now());
  },
});

export const initialJavaScriptGzippedKiB = benchCase({
  reportsOwnTime: true,
  unit: 'KiB',
  samples: 1,
  async run() {
    const { outDir } = await browserApp();
    const html = await readFile(join(outDir, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map(
      (m) => m[1] ?? '',
    );
    const known = new Set(await readdir(join(outDir, 'assets')));
    let bytes = 0;
    for (const script of scripts) {
      if (!known.has(script.replace(/^assets\//, ''))) continue;
      bytes += gzipSync(await readFile(join(outDir, script))).length;
    }
    return bytes / 1024;
  },
});
