// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../app';
import { allComments } from '../data/novelComments';
import { createUser, issueSession } from '../users';

let standIn: RunningStandIn;

beforeAll(async () => {
  standIn = await startStandIn(0);
});
afterAll(() => standIn.close());

/**
 * Returns the HTTP status beside the envelope because the two can disagree: a repeat has status
 * 500 and code 200. Without a token no authorization header is sent.
 */
async function submit(body: unknown, token?: string) {
  const response = await fetch(`${standIn.origin}/app/report/submit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, envelope: (await response.json()) as { code: number; msg: string } };
}

it('takes a report once, answers a repeat with HTTP 500 and a success envelope, and refuses bad ones', async () => {
  const token = issueSession(createUser('13900139222')).access_token;
  // Comment targets are looked up, so the id has to come from the loaded comments.
  const commentId = String(allComments()[0]?.id);
  const report = { targetType: 3, targetId: commentId, reason: 4 };
  expect(await submit(report, token)).toEqual({
    status: 200,
    envelope: expect.objectContaining({ code: 200 }),
  });
  expect(await submit(report, token)).toEqual({
    status: 500,
    envelope: expect.objectContaining({ code: 200 }),
  });
  // Each entry spoils one field of a report that was already taken: a reason above 7, a type
  // outside 1 to 3, an id with no comment, and an id that is not all digits. A repeat would carry
  // code 200, so code 500 shows that these checks run before the search for an earlier report.
  for (const bad of [
    { ...report, reason: 8 },
    { ...report, targetType: 4 },
    { ...report, targetId: '999' },
    { ...report, targetId: '1; drop' },
  ]) {
    expect((await submit(bad, token)).envelope.code).toBe(500);
  }
  expect((await submit(report)).envelope.code).toBe(401);
});
