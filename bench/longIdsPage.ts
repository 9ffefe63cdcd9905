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

/** Milliseconds per call of `parse`, over calls for at least `minSampleMs`. */
function sample(parse: (text: string) => unknown, text: string, minSampleMs: number): number {
  let n = 0;
  const start = performance.now();
  let elapsed = 0;
  do {
    parse(text);
    n++;
    elapsed = performance.now() - start;
  } while (elapsed < minSampleMs);
  return elapsed / n;
}

/**
 * Median milliseconds per call of each parser. The project and JSON.parse take turns within every
 * sample, each going first every other time; lossless-json is timed after them, as the garbage it
 * leaves could otherwise be collected during the turn of whichever parser came next.
 */
function timeParsers(text: string, samples: number, minSampleMs: number): Record<ParserName, number> {
  const perCall: Record<ParserName, number[]> = { project: [], jsonParse: [], losslessJson: [] };
  const pair: ParserName[] = ['project', 'jsonParse'];
  // Warm-up, long enough to collect what an earlier call left behind.
  for (const name of pair) sample(parsers[name], text, minSampleMs);
  for (let s = 0; s < samples; s++) {
    const turns = s % 2 === 0 ? pair : [...pair].reverse();
    for (const name of turns) perCall[name].push(sample(parsers[name], text, minSampleMs));
  }
  parsers.losslessJson(text); // warm-up
  for (let s = 0; s < samples; s++)
    perCall.losslessJson.push(sample(parsers.losslessJson, text, minSampleMs));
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
