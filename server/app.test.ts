// @vitest-environment node
// Request bodies over the limit are refused before they are read whole.
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from './app';
import { DEFAULT_MAX_BODY_BYTES } from './http';
import { AVATAR_BUCKET, AVATAR_REGION } from './routes/objectStorage';
import { callStandIn } from './testing';
import { createUser, issueSession } from './users';

let standIn: RunningStandIn;
const BOOK = '1790345678901234567';
const MB = 1024 * 1024;

beforeAll(async () => {
  standIn = await startStandIn(0);
});
afterAll(() => standIn.close());
beforeEach(() => callStandIn(standIn.origin, 'POST', '/__control/reset'));

interface Sent {
  /** Bytes written before the answer is awaited; the body is never finished unless all are sent. */
  bytes: Buffer;
  /** The length the headers declare; absent: the body goes chunked. */
  declared?: number;
  method?: string;
  headers?: Record<string, string>;
}

/** The status of the answer, taken as soon as it comes, whether or not the body was sent out. */
function send(path: string, { bytes, declared, method = 'POST', headers = {} }: Sent): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(`${standIn.origin}${path}`, {
      method,
      headers: {
        'content-type': 'application/json',
        ...(declared === undefined ? {} : { 'content-length': String(declared) }),
        ...headers,
      },
    });
    req.on('response', (res) => {
      resolve(res.statusCode ?? 0);
      res.resume();
      req.destroy();
    });
    // Writing on after the server hung up fails; the status is what the test reads.
    req.on('error', (error) => setTimeout(() => reject(error), 1000));
    req.write(bytes);
    if (declared === bytes.length) req.end();
  });
}

const comment = (padding: number) =>
  Buffer.from(
    JSON.stringify({ bookId: BOOK, commentType: 0, content: '好书', parentId: '0' }) + ' '.repeat(padding),
  );

async function commentCount(): Promise<number> {
  const page = await callStandIn<{ total: number }>(
    standIn.origin,
    'GET',
    `/app/novel/comment/${BOOK}/book?page=1&pageSize=1`,
  );
  return page.total;
}

describe('request body limit', () => {
  it('takes a comment under the limit and refuses one over it without storing it', async () => {
    const t = issueSession(createUser('13900000201')).access_token;
    const auth = { authorization: `Bearer ${t}` };
    const before = await commentCount();
    const small = comment(1000);
    expect(
      await send('/app/novel/comment/add', { bytes: small, declared: small.length, headers: auth }),
    ).toBe(200);
    expect(await commentCount()).toBe(before + 1);
    const large = comment(DEFAULT_MAX_BODY_BYTES);
    expect(
      await send('/app/novel/comment/add', { bytes: large, declared: large.length, headers: auth }),
    ).toBe(413);
    expect(await commentCount()).toBe(before + 1);
  });

  it.each([
    ['a declared 60 MB body', 60 * MB],
    ['a chunked body that runs past the limit', undefined],
  ])('answers %s with 413 before the body has been sent whole', async (_name, declared) => {
    // Only the first 2 MB go out: an answer means the server stopped reading on its own.
    const status = await send('/app/novel/comment/add', { bytes: Buffer.alloc(2 * MB, 0x20), declared });
    expect(status).toBe(413);
  });

  it('reads an avatar upload larger than an API call, up to the object limit', async () => {
    const path = `/storage/${AVATAR_REGION}/${AVATAR_BUCKET}/app/avatar/1/a.png`;
    const upload = (size: number) =>
      send(path, {
        method: 'PUT',
        bytes: Buffer.alloc(size),
        declared: size,
        headers: { 'content-type': 'image/png' },
      });
    // Read and judged by the bucket (no credential), not refused for its size.
    expect(await upload(4 * MB)).toBe(403);
    expect(await upload(6 * MB)).toBe(413);
  });
});
