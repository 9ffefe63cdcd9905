// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../app';
import { controlStandIn } from '../testing';

/**
 * Runs the server for real and checks two things over HTTP: byte ranges of an episode's clip, and
 * the log of watch traces. The data is reset before each test, which is why the trace log can be
 * expected to start empty.
 */
let standIn: RunningStandIn;
const EPISODE_7 = '1899100000000000007';
// A free episode: a locked one plays only its preview to a guest.
const EPISODE_1 = '1899100000000000001';

beforeAll(async () => {
  standIn = await startStandIn(0);
});
afterAll(() => standIn.close());
beforeEach(() => controlStandIn(standIn.origin, '/__control/reset', {}));

describe('drama media and watch traces', () => {
  it('serves an episode’s clip whole or by the range a player asks for', async () => {
    const url = `${standIn.origin}/cdn/drama/video/${EPISODE_1}.mp4`;
    const whole = await fetch(url);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    // The size is measured, not fixed, so the range checks below hold for whichever sample clip is
    // served.
    const size = (await whole.arrayBuffer()).byteLength;

    // Both ends of a range are included, so 100-199 is 100 bytes.
    const part = await fetch(url, { headers: { range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(100);

    // A suffix range asks for the last 10 bytes.
    const tail = await fetch(url, { headers: { range: 'bytes=-10' } });
    expect(tail.headers.get('content-range')).toBe(`bytes ${size - 10}-${size - 1}/${size}`);
    // The last byte is at size - 1, so a range starting at size has nothing to give.
    expect((await fetch(url, { headers: { range: `bytes=${size}-` } })).status).toBe(416);
    expect((await fetch(`${standIn.origin}/cdn/drama/video/1.mp4`)).status).toBe(404);
  });

  it('keeps the traces it is sent and refuses an episode of another drama', async () => {
    const trace = (dramaId: string) =>
      fetch(
        `${standIn.origin}/app/trace/play?dramaId=${dramaId}&episodeId=${EPISODE_7}&episodeNo=7&watchDuration=12&totalDuration=60&finished=false`,
        { method: 'POST' },
      ).then((r) => r.json() as Promise<{ code: number }>);
    const reports = await controlStandIn<{ traces: { dramaId: string }[] }>(
      standIn.origin,
      '/__control/drama/reports',
    );
    // The id is cut out of the raw text because it arrives as a bare JSON number, and parsing a
    // number above 2^53 would round it.
    const dramaId = (
      await fetch(`${standIn.origin}/app/drama/episode/${EPISODE_7}`).then((r) => r.text())
    ).match(/"dramaId":(\d+)/)?.[1];
    expect(reports.traces).toEqual([]);
    expect((await trace(dramaId ?? '')).code).toBe(200);
    // Episode 7 does not belong to drama 1, so this trace is refused and must not show up in the
    // log below.
    expect((await trace('1')).code).not.toBe(200);
    const after = await controlStandIn<{ traces: unknown[] }>(standIn.origin, '/__control/drama/reports');
    expect(after.traces).toEqual([
      { dramaId, episodeId: EPISODE_7, episodeNo: 7, watchDuration: 12, totalDuration: 60, finished: false },
    ]);
  });
});
