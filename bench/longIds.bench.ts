// Parsing a 1 MB list answer full of 19-digit ids: the client's transform (quote long integers,
// then JSON.parse) beside plain JSON.parse (which rounds the ids) and lossless-json; in Node, and
// in Chromium at 1x and at a 4x CPU slowdown, also on an answer of the same size with short ids.
import { join } from 'node:path';
import { isSafeNumber, parse as losslessParse } from 'lossless-json';
import type { Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { repoRoot } from '../e2e/processes';
import { parseResponseBody } from '../src/api/longIntegers';
import { browserApp, type CpuRate, throttleCpu } from './browserApp';
import type { ParserName } from './longIdsPage';
import { benchCase } from './types';

/**
 * Adds rows until their UTF-8 bytes, commas included, reach the target, so the answer ends
 * slightly above it. Shorter ids make shorter rows, and so more of them for the same size.
 */
function buildAnswer(targetBytes: number, firstId: bigint): string {
  const rows: string[] = [];
  let size = 0;
  for (let i = 0; size < targetBytes; i++) {
    // BigInt keeps the sum exact: 1900000000000007919, the second id, lies beyond what a number
    // can hold.
    const id = (firstId + BigInt(i * 7919)).toString();
    // The id also stands inside content, after a colon and before a comma just like a bare value,
    // so a transform that quotes long integers has to tell strings from numbers.
    const row = `{"id":${id},"bookId":${id},"chapterId":${BigInt(id) + 3n},"likeCount":${i % 997},"content":"第${i}条评论，编号: ${id}, 见正文","createTime":"2024-05-01 12:00:00"}`;
    rows.push(row);
    size += Buffer.byteLength(row) + 1;
  }
  return `{"code":200,"msg":"操作成功","data":{"total":${rows.length},"rows":[${rows.join(',')}]}}`;
}

const answer = buildAnswer(1024 * 1024, 1900000000000000000n);
/** The same answer with ids of 9 digits: nothing to quote. */
const shortIdAnswer = buildAnswer(1024 * 1024, 190000000n);

/**
 * Makes lossless-json return plain values: 200 becomes a number, while 1900000000000007919 stays a
 * string with all its digits.
 */
const losslessNumber = (value: string) => (isSafeNumber(value) ? Number(value) : value);

export const clientTransform = () => parseResponseBody(answer);
export const jsonParseRoundingIds = () => JSON.parse(answer);
export const losslessJson = () => losslessParse(answer, undefined, losslessNumber);

/**
 * One bundle serves both CPU rates.
 */
let pageScript: Promise<string> | null = null;

function bundlePage(): Promise<string> {
  pageScript ??= (async () => {
    // write: false keeps the bundle in memory, and the iife format lets it run as a plain script
    // tag in the blank page.
    const output = (await build({
      configFile: join(repoRoot, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'error',
      build: {
        write: false,
        lib: { entry: join(repoRoot, 'bench/longIdsPage.ts'), name: 'lumoraParsers', formats: ['iife'] },
      },
    })) as Rolldown.RolldownOutput[];
    const chunk = output[0]?.output.find((file) => file.type === 'chunk');
    if (!chunk || !('code' in chunk)) throw new Error('the parser page built to nothing');
    return chunk.code;
  })();
  return pageScript;
}

type Figures = Record<ParserName, number>;

interface ParseState {
  page: Page;
  shortIds: Figures[];
  longIds: Figures[];
}

/**
 * The first argument over the second: 6 and 4 give "1.50x".
 */
function ratio(a: number, b: number): string {
  return `${(a / b).toFixed(2)}x`;
}

function inChromium(rate: CpuRate) {
  return benchCase({
    reportsOwnTime: true,
    samples: 5,
    limit: 'limit 1.5x JSON.parse; 1.1x with short ids; lossless-json 3x slower',
    async setup(): Promise<ParseState> {
      const page = await (await browserApp()).newPage();
      await page.addScriptTag({ content: await bundlePage() });
      await throttleCpu(page, rate);
      return { page, shortIds: [], longIds: [] };
    },
    async run(state: ParseState) {
      // Four samples of at least 50 ms per parser. The clock runs inside the page, so sending the
      // 1 MB text there is not timed.
      const time = (text: string) =>
        state.page.evaluate(([t]) => window.lumoraParsers.timeParsers(t, 4, 50), [text] as const);
      const long = await time(answer);
      state.longIds.push(long);
      state.shortIds.push(await time(shortIdAnswer));
      // Only the project's parser on long ids becomes the case's figure; the other timings appear
      // in the notes.
      return long.project;
    },
    notes(state: ParseState) {
      // Sorts a copy and takes the middle, the upper one for an even count: of six values, the
      // fourth smallest. An empty list gives NaN.
      const mid = (list: Figures[], name: ParserName) =>
        [...list.map((f) => f[name])].sort((a, b) => a - b)[list.length >> 1] ?? Number.NaN;
      // The two ratios have different bases. With project 6 ms, JSON.parse 4 ms and lossless-json
      // 18 ms, the line shows 1.50x JSON.parse and 3.00x the project.
      const line = (label: string, list: Figures[]) => {
        const project = mid(list, 'project');
        const json = mid(list, 'jsonParse');
        const lossless = mid(list, 'losslessJson');
        return `${label}: project ${project.toFixed(2)} ms (${ratio(project, json)} JSON.parse), JSON.parse ${json.toFixed(2)} ms, lossless-json ${lossless.toFixed(2)} ms (${ratio(lossless, project)} the project)`;
      };
      return [line('19-digit ids', state.longIds), line('9-digit ids ', state.shortIds)];
    },
  });
}

/**
 * Each case sets up its own page, so the slowdown of one does not reach the other.
 */
export const inChromium1x = inChromium(1);
export const inChromium4x = inChromium(4);
