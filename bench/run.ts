// `npm run bench [filter]`: runs every named case of bench/*.bench.ts (those whose "file/case"
// name contains the filter) and prints median, min and max time per call over several samples.
// A sample repeats the call until it has run for at least MIN_SAMPLE_MS, so fast cases still
// measure well.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { closeBrowserApp } from './browserApp';
import { type BenchCase, type BenchCaseObject, percentile } from './types';

/**
 * Each matching export goes through three steps: it is normalised to a case object, measured, then
 * printed as one row of figures. The measuring step hands back the setup state along with the
 * figures, so a case's notes can read what its own runs left there. A case that throws is counted
 * and reported while the loop carries on, and the count decides the exit code at the end. The
 * shared browser app is closed only after the last file, since cases from different files can use
 * it.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * `||` rather than `??`, so an unset variable, text that parses to NaN and 0 all fall back to the
 * default.
 */
const DEFAULT_SAMPLES = Number(process.env.BENCH_SAMPLES) || 7;
const MIN_SAMPLE_MS = Number(process.env.BENCH_MIN_SAMPLE_MS) || 50;

/**
 * Sorts a copy, so the caller keeps its sample order. For [5, 1, 3, 2] the middle pair is 2 and 3,
 * giving 2.5; an empty array gives NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function formatMs(ms: number): string {
  if (ms >= 100) return `${ms.toFixed(0)} ms`;
  if (ms >= 1) return `${ms.toFixed(2)} ms`;
  if (ms >= 0.001) return `${(ms * 1000).toFixed(2)} µs`;
  return `${(ms * 1e6).toFixed(0)} ns`;
}

/**
 * Every exported function passes, so a helper exported from a bench module would be run as a case
 * too.
 */
function isCase(value: unknown): value is BenchCase {
  return typeof value === 'function' || (typeof value === 'object' && value !== null && 'run' in value);
}

function formatFigure(value: number, unit: string | undefined): string {
  return unit ? `${value.toFixed(1)} ${unit}` : formatMs(value);
}

/** A case as an object. Its run receives what its own setup made, so `unknown` serves both. */
function asCaseObject(benchCase: BenchCase): BenchCaseObject<unknown> {
  return typeof benchCase === 'function'
    ? { run: benchCase }
    : (benchCase as unknown as BenchCaseObject<unknown>);
}

async function measure(
  c: BenchCaseObject<unknown>,
): Promise<{ perCall: number[]; calls: number; state: unknown }> {
  const state = await c.setup?.();
  const call = async () => {
    const result = c.run(state);
    if (result instanceof Promise) await result;
  };
  await call(); // warm-up: first-call compilation and caches
  const perCall: number[] = [];
  // The warm-up above has already called `run` once and dropped its figure, so anything `run`
  // collects by itself holds one entry more than `perCall`.
  if (c.reportsOwnTime) {
    for (let s = 0; s < (c.samples ?? DEFAULT_SAMPLES); s++) {
      const figure = await c.run(state);
      if (typeof figure !== 'number')
        throw new Error('a case that reports its own time must return milliseconds');
      perCall.push(figure);
    }
    return { perCall, calls: perCall.length, state };
  }
  let calls = 0;
  for (let s = 0; s < (c.samples ?? DEFAULT_SAMPLES); s++) {
    let n = 0;
    const start = performance.now();
    let elapsed = 0;
    // The body runs before the check, so `n` is at least 1 and the division is defined. With a 50
    // ms minimum, a 20 ms call runs three times: 60 / 3 = 20 ms.
    do {
      await call();
      n++;
      elapsed = performance.now() - start;
    } while (elapsed < MIN_SAMPLE_MS);
    perCall.push(elapsed / n);
    calls += n;
  }
  return { perCall, calls, state };
}

async function main(): Promise<void> {
  const filter = process.argv[2] ?? '';
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort();
  let ran = 0;
  let failed = 0;
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as Record<string, unknown>;
    const group = file.replace(/\.bench\.ts$/, '');
    for (const [name, value] of Object.entries(mod)) {
      const label = `${group}/${name}`;
      if (!isCase(value) || !label.includes(filter)) continue;
      ran++;
      try {
        const c = asCaseObject(value);
        const { perCall, calls, state } = await measure(c);
        const cells = [
          label.padEnd(44),
          `median ${formatFigure(median(perCall), c.unit)}`.padEnd(20),
          `min ${formatFigure(Math.min(...perCall), c.unit)}`.padEnd(17),
          `max ${formatFigure(Math.max(...perCall), c.unit)}`.padEnd(17),
        ];
        // By nearest rank, p95 equals the maximum below 20 samples: 7 samples give ceil(6.65) = 7,
        // the last one.
        if (perCall.length >= 5)
          cells.push(`p95 ${formatFigure(percentile(perCall, 0.95), c.unit)}`.padEnd(17));
        cells.push(`(${perCall.length} samples, ${calls} calls)`);
        if (c.limit) cells.push(`[${c.limit}]`);
        console.log(cells.join(' '));
        for (const line of c.notes?.(state) ?? []) console.log(`${''.padEnd(46)}${line}`);
      } catch (error) {
        failed++;
        console.error(`${label.padEnd(44)} FAILED: ${error instanceof Error ? error.stack : String(error)}`);
      }
    }
  }
  await closeBrowserApp();
  if (ran === 0) console.log(filter ? `no benchmark matches "${filter}"` : 'no benchmarks in bench/');
  if (failed > 0) process.exitCode = 1;
}

// Runs only when started as the script, so importing `median` does not start the benchmarks.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
