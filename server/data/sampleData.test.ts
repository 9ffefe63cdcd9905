// @vitest-environment node
// The stand-in's sample data reads as a real backend's would: what it says holds together.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../app';
import { callStandIn } from '../testing';
import { listBooks } from './bookSource';

/**
 * Starts one server for all the tests here and compares what it serves with the book list read
 * directly from the data module. One test checks that notices are distinct and name only known
 * books, the other the order of recommendations. Both only read, so they can share the server.
 */
type Row = Record<string, unknown>;
let standIn: RunningStandIn;
const call = <T>(path: string) => callStandIn<T>(standIn.origin, 'GET', path);

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the real address is read from standIn.origin.
  standIn = await startStandIn(0);
});
afterAll(() => standIn.close());

describe('sample notices', () => {
  it('each says something of its own, in body text, about books the store has', async () => {
    const { data } = await call<{ data: { rows: Row[]; total: number } }>(
      '/app/marketing/notice/list?pageNum=1&pageSize=100',
    );
    const { rows, total } = data;
    expect(total).toBeGreaterThan(20);
    // Tags are stripped first, so markup cannot make up the minimum length or the difference
    // between two notices.
    const bodies = rows.map((r) =>
      String(r.content ?? '')
        .replace(/<[^>]*>/g, '')
        .trim(),
    );
    expect(bodies.every((b) => b.length >= 15)).toBe(true);
    expect(new Set(bodies).size).toBe(rows.length);
    const titles = rows.map((r) => String(r.title ?? ''));
    // Leaves room for untitled notices and repeated titles: 24 notices with one untitled and one
    // title used twice give 22 distinct titles, above the limit of 21.
    expect(new Set(titles.filter(Boolean)).size).toBeGreaterThan(rows.length - 3);

    const store = new Set(listBooks().map((b) => b.bookName));
    const named = rows.flatMap((r) =>
      [...`${r.title}${r.content}`.matchAll(/《([^》]+)》/g)].map((m) => m[1]),
    );
    expect(named.length).toBeGreaterThan(5);
    // Comparing the unknown names with an empty list makes a failure print them.
    expect(named.filter((name) => !store.has(name ?? ''))).toEqual([]);
  });
});

describe('sample recommendations', () => {
  it('lead with a female-direction book and take both directions in turn', async () => {
    const { data } = await call<{ data: Row[] }>('/app/novel/book/recommend?pageSize=6');
    // The direction is looked up by book name, not read from the row.
    const direction = new Map(listBooks().map((b) => [b.bookName, b.workDirection]));
    expect(data.map((row) => direction.get(String(row.bookName)))).toEqual([1, 0, 1, 0, 1, 0]);
  });
});
