// What a returning user waits for: navigation start to the first ranking row of the bookstore tab
// painted (under the launch overlay), and the JavaScript the first load downloads.
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import type { Rolldown } from 'vite';
import { browserApp, type CpuRate, throttleCpu } from './browserApp';
import { benchCase } from './types';

declare global {
  interface Window {
    /** performance.now() once the first ranking row has been painted. */
    firstRankingRowPaintedAt?: number;
  }
}

// Runs in the page before its own scripts: stamps the frame after the first row enters the DOM
// (a message posted from a frame callback arrives once that frame has been produced). Kept as
// text so that the bench's compiler adds nothing to it.
const stampFirstRankingRow = `
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid^="rank-item-"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.firstRankingRowPaintedAt = performance.now(); };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { subtree: true, childList: true });
`;

async function returningUser(rate: CpuRate): Promise<Page> {
  const app = await browserApp();
  const page = await app.newPage();
  await page.addInitScript({ content: stampFirstRankingRow });
  await page.goto(app.appUrl);
  await page.getByTestId('privacy-accept').click();
  await page.waitForFunction(() => window.firstRankingRowPaintedAt !== undefined);
  await throttleCpu(page, rate);
  return page;
}

function firstRankingRow(rate: CpuRate) {
  return benchCase({
    setup: () => returningUser(rate),
    reportsOwnTime: true,
    samples: rate === 1 ? 7 : 20,
    limit: rate === 1 ? 'peer: the 4x case' : 'limit 800 ms p95',
    async run(page: Page) {
      await page.reload({ waitUntil: 'commit' });
      await page.waitForFunction(() => window.firstRankingRowPaintedAt !== undefined, undefined, {
        timeout: 30_000,
      });
      return page.evaluate(() => window.firstRankingRowPaintedAt ?? Number.NaN);
    },
  });
}

export const returningUserFirstRankingRow1x = firstRankingRow(1);
export const returningUserFirstRankingRow4x = firstRankingRow(4);

/** The entry chunk and every chunk it imports statically: what the first load must download. */
function firstDownload(output: Rolldown.RolldownOutput): Rolldown.OutputChunk[] {
  const chunks = new Map<string, Rolldown.OutputChunk>();
  for (const file of output.output) if (file.type === 'chunk') chunks.set(file.fileName, file);
  const seen = new Set<string>();
  const pending = [...chunks.values()].filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName);
  while (pending.length) {
    const name = pending.pop() ?? '';
    if (seen.has(name)) continue;
    seen.add(name);
    pending.push(...(chunks.get(name)?.imports ?? []));
  }
  return [...seen].flatMap((name) => chunks.get(name) ?? []);
}

function shortModuleName(id: string): string {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(id);
  if (inPackage) return `${inPackage[1]}: ${inPackage[2]}`;
  return id.replace(/^.*?\/src\//, 'src/');
}

const firstDownloadNotes: string[] = [];

export const initialJavaScriptGzippedKiB = benchCase({
  reportsOwnTime: true,
  unit: 'KiB',
  samples: 1,
  limit: 'limit 300 KiB',
  notes: () => firstDownloadNotes,
  async run() {
    const { output } = await browserApp();
    const chunks = firstDownload(output);
    let gzipped = 0;
    let raw = 0;
    const modules: { name: string; bytes: number }[] = [];
    let inlinedImages = 0;
    for (const chunk of chunks) {
      gzipped += gzipSync(chunk.code).length;
      raw += Buffer.byteLength(chunk.code);
      inlinedImages += chunk.code.match(/data:image\//g)?.length ?? 0;
      for (const [id, info] of Object.entries(chunk.modules))
        modules.push({ name: shortModuleName(id), bytes: info.renderedLength });
    }
    const lazy = output.output.filter((file) => file.type === 'chunk').length - chunks.length;
    modules.sort((a, b) => b.bytes - a.bytes);
    firstDownloadNotes.length = 0;
    firstDownloadNotes.push(
      `${chunks.length} chunk(s), ${(raw / 1024).toFixed(0)} KiB raw, ${inlinedImages} inlined image(s); ${lazy} chunk(s) load later`,
      'largest modules in it (minified bytes):',
      ...modules.slice(0, 12).map((m) => `  ${(m.bytes / 1024).toFixed(1).padStart(6)} KiB  ${m.name}`),
    );
    return gzipped / 1024;
  },
});
