// @vitest-environment node
// Request targets sent byte for byte (fetch would resolve dot segments before sending them), the
// way a hostile client can.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../app';
import { createUser, issueSession } from '../users';

let standIn: RunningStandIn;
beforeAll(async () => {
  standIn = await startStandIn(0);
});
afterAll(() => standIn.close());

/**
 * Only the server's own origin goes through URL. The target is handed to request() as it stands,
 * because parsing it would resolve the very segments under test. Any HTTP status resolves the
 * promise, and only a failed request rejects it.
 */
function rawGet(target: string, token?: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(standIn.origin);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        hostname,
        port,
        path: target,
        method: 'GET',
        headers: token ? { authorization: `Bearer ${token}` } : {},
      },
      (res) => {
        // Chunks are joined before decoding, so a multi-byte character split between two chunks
        // stays whole.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('path ids', () => {
  // For example, "/app/drama/x/../list" resolves to "/app/drama/list", which the last test shows
  // answering 200, so a 404 here means that the segment was not resolved.
  it.each([
    // Resolved, these reach a real list or a real file.
    ['a dot-dot segment', '/app/drama/x/../list'],
    ['an encoded dot-dot segment', '/app/drama/x/%2e%2E/list'],
    ['a half-encoded dot-dot segment', '/app/drama/x/.%2e/list?pageNum=1'],
    ['a dot segment', '/app/drama/./list'],
    ['an encoded slash climbing out of a folder', '/media/x%2F..%2Fdrama%2Fsample-1.mp4'],
    ['an encoded backslash climbing out of a folder', '/media/x%5C..%5Cdrama%5Csample-1.mp4'],
    ['a backslash', '/app/drama\\list'],
    ['an encoded slash in an id', '/app/drama/1790%2F1/access'],
    ['a nul in an id', '/app/drama/1790%00/access'],
    ['a line feed in an id', '/app/novel/book/detail/1790345678901234567%0A'],
    ['a delete character in an id', '/app/novel/book/detail/1790345678901234567%7F'],
    ['a broken escape in an id', '/app/novel/book/detail/%E0%A4%A'],
  ])('answers %s as not found', async (_name, target) => {
    // The request carries a valid session, so a missing sign-in can't be what decides the answer.
    const { status } = await rawGet(target, issueSession(createUser('13900139555')).access_token);
    expect(status).toBe(404);
  });

  // Guards the table above against passing for the wrong reason, as it would if the server
  // answered 404 to everything. The book id here is the one used in the line feed and delete
  // cases, so there the added character alone causes the refusal.
  it('still serves plain ids and files', async () => {
    expect((await rawGet('/app/drama/list?pageNum=1')).status).toBe(200);
    expect((await rawGet('/media/drama/sample-1.mp4')).status).toBe(200);
    const detail = await rawGet('/app/novel/book/detail/1790345678901234567');
    expect(JSON.parse(detail.body)).toMatchObject({ code: 200 });
  });
});
