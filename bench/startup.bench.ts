// What a returning user waits for: navigation start to the first ranking row of the bookstore tab
// painted (under the launch overlay), and the JavaScript the first load downloads.
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import type { Rolldown } from 'vite';
import { browserApp, type CpuRate, throttleCpu } from './browserApp';
import { benchCase, percentile } from './types';

declare global {
  interface Window {
    /** When the first ranking row's text was painted, by the browser's own Element Timing. */
    firstRankingRowPaintedAt?: number;
    /** performance.now() in the first task after the frame that drew the row. */
    firstTaskAfterRowFrameAt?: number;
  }
}

// Runs in the page before its own scripts. The row and everything in it are marked for Element
// Timing as the row enters the DOM, before the frame that draws it, so the browser reports when its
// text was painted. The first task after that frame is stamped as well: it runs only once the
// tasks queued ahead of it (the commit's effects) are done, so it reads later than the paint.
// Kept as text so that the bench's compiler adds nothing to it.
const stampFirstRankingRow = `
  new PerformanceObserver((list) => {
    const entry = list.getEntries().find((e) => e.identifier === 'first-rank-row');
    if (entry && window.firstRankingRowPaintedAt === undefined)
      window.firstRankingRowPaintedAt = entry.renderTime || entry.startTime;
  }).observe({ type: 'element', buffered: true });
  const observer = new MutationObserver(() => {
    const row = document.querySelector('[data-testid^="rank-item-"]');
    if (!row) return;
    observer.disconnect();
    for (const element of [row, ...row.querySelectorAll('*')]) element.setAttribute('elementtiming', 'first-rank-row');
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.firstTaskAfterRowFrameAt = performance.now(); };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { subtree: true, childList: true });
`;

const rowShown = () =>
  window.firstRankingRowPaintedAt !== undefined && window.firstTaskAfterRowFrameAt !== undefined;

async function returningUser(rate: CpuRate): Promise<Page> {
  const app = await browserApp();
  const page = await app.newPage();
  await page.addInitScript({ content: stampFirstRankingRow });
  await page.goto(app.appUrl);
  await page.getByTestId('privacy-accept').click();
  await page.waitForFunction(rowShown);
  await throttleCpu(page, rate);
  return page;
}

function firstRankingRow(rate: CpuRate) {
  const afterFrame: number[] = [];
  return benchCase({
    setup: () => returningUser(rate),
    reportsOwnTime: true,
    samples: rate === 1 ? 7 : 20,
    limit: rate === 1 ? 'peer: the 4x case' : 'limit 800 ms p95',
    notes: () => [
      `first task after the row's frame: median ${percentile(afterFrame, 0.5).toFixed(0)} ms, p95 ${percentile(afterFrame, 0.95).toFixed(0)} ms`,
    ],
    async run(page: Page) {
      await page.reload({ waitUntil: 'commit' });
      await page.waitForFunction(rowShown, undefined, { timeout: 30_000 });
      const [painted, after] = await page.evaluate(() => [
        window.firstRankingRowPaintedAt ?? Number.NaN,
        window.firstTaskAfterRowFrameAt ?? Number.NaN,
      ]);
      afterFrame.push(after);
      return painted;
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
      // A picture's payload, not code that merely builds a data address.
      inlinedImages += chunk.code.match(/data:image\/[\w+.-]+;base64,[A-Za-z0-9+/]{64}/g)?.length ?? 0;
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
