// Page layout in Chromium at 402x874: a 10,000-character chapter laid out cold (first page drawn,
// whole chapter) and again after a font change. Run with `npm run bench -- layout`, or directly.
import { launchChromium, openHarness, startHarnessServer } from '../e2e/pageViewHarness';

const RUNS = 15;

export interface Figures {
  [metric: string]: number[];
}

/** Milliseconds per run for each measured step. */
export async function layoutTenThousandCharacters(): Promise<Figures> {
  const server = await startHarnessServer();
  const browser = await launchChromium();
  try {
    const page = await openHarness(browser, server.origin, 'chapter=0');
    const length = await page.evaluate(() =>
      window.pv.book[1]!.paragraphs.reduce((n, p) => n + p.text.length, 0),
    );
    const figures: Figures = {
      [`first page (${length} chars)`]: [],
      'whole chapter': [],
      'after font change': [],
    };
    for (let i = 0; i < RUNS; i++) {
      const r = await page.evaluate(() => window.pv.benchLayout(1, 18, 22));
      figures[`first page (${length} chars)`]!.push(r.firstPage);
      figures['whole chapter']!.push(r.whole);
      figures['after font change']!.push(r.relayout);
    }
    return figures;
  } finally {
    await browser.close();
    await server.stop();
  }
}

export function summarise(name: string, figures: Figures): string {
  const lines = [name];
  for (const [metric, values] of Object.entries(figures)) {
    const sorted = [...values].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
    const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
    lines.push(
      `  ${metric}: median ${median.toFixed(2)} ms, min ${(sorted[0] ?? 0).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, max ${(sorted.at(-1) ?? 0).toFixed(2)} ms`,
    );
  }
  return lines.join('\n');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(summarise('page layout', await layoutTenThousandCharacters()));
}
