// Bundled into a blank Chromium page by longIds.bench.ts: the three parsers, timed side by side in
// the page, so the figures are the browser's and not Node's.
import { isSafeNumber, parse as losslessParse } from 'lossless-json';
import { parseResponseBody } from '../src/api/longIntegers';

const losslessNumber = (value: string) => (isSafeNumber(value) ? Number(value) : value);

const parsers = {
  project: (text: string) => parseResponseBody(text),
  jsonParse: (text: string) => JSON.parse(text),
  losslessJson: (text: string) => losslessParse(text, undefined, losslessNumber),
};

export type ParserName = keyof typeof parsers;

/** Median milliseconds per call of each parser; the parsers take turns within every sample. */
function timeParsers(text: string, samples: number, minSampleMs: number): Record<ParserName, number> {
  const perCall: Record<ParserName, number[]> = { project: [], jsonParse: [], losslessJson: [] };
  const names = Object.keys(parsers) as ParserName[];
  for (const name of names) parsers[name](text); // warm-up
  for (let s = 0; s < samples; s++) {
    for (const name of names) {
      const parse = parsers[name];
      let n = 0;
      const start = performance.now();
      let elapsed = 0;
      do {
        parse(text);
        n++;
        elapsed = performance.now() - start;
      } while (elapsed < minSampleMs);
      perCall[name].push(elapsed / n);
    }
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? Number.NaN;
  return {
    project: median(perCall.project),
    jsonParse: median(perCall.jsonParse),
    losslessJson: median(perCall.losslessJson),
  };
}

declare global {
  interface Window {
    lumoraParsers: { timeParsers: typeof timeParsers };
  }
}

window.lumoraParsers = { timeParsers };
