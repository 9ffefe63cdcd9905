// What a bench/*.bench.ts module exports: named cases (every exported function or {run} object). A case is a function to time, or an object
// whose `setup` runs once, untimed, and whose result `run` receives on every call.
export type BenchFn = () => unknown;

export interface BenchCaseObject<T = unknown> {
  setup?: () => T | Promise<T>;
  run: (state: T) => unknown;
  /** Timed samples; the runner's default (7) otherwise. */
  samples?: number;
  /**
   * `run` measures for itself and returns the figure in milliseconds (a time seen inside a browser,
   * say); each sample is then one call and the runner reports those figures instead of wall time.
   */
  reportsOwnTime?: boolean;
  /** Unit of an own figure that is not a time, such as "KiB". */
  unit?: string;
  /** The goal or peer printed beside the figures, such as "limit 300 KiB". */
  limit?: string;
  /** Extra lines printed under the figures once the case has run (peers measured with it, say). */
  notes?: (state: T) => string[];
}

export type BenchCase = BenchFn | BenchCaseObject<never>;

/** Types a case with setup state: `export const layout = benchCase({ setup, run })`. */
export function benchCase<T>(c: BenchCaseObject<T>): BenchCaseObject<T> {
  return c;
}

/** The value below which `share` of the values lie (nearest rank). */
export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))]!;
}
