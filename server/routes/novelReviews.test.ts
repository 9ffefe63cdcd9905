// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../app';
import { callStandIn } from '../testing';

/**
 * Runs a started server over HTTP and checks that reviews and their replies come back in two
 * different row shapes.
 */
type Row = Record<string, unknown>;
type Answer = { code: number; total?: number; rows?: Row[] };

let standIn: RunningStandIn;
beforeAll(async () => {
  standIn = await startStandIn(0);
});
afterAll(() => standIn.close());

it('sends reviews in review form and their replies in comment form', async () => {
  const get = (path: string) => callStandIn<Answer>(standIn.origin, 'GET', path);
  const reviews = await get('/app/novel/comment/30117/book?sort=hot&page=1&pageSize=10');
  // The test depends on the seed data giving this book a review with replies among the first ten.
  // Without one the value is undefined and the next expectation fails.
  const withReplies = (reviews.rows ?? []).find((r) => Number(r.replyCount) > 0) as Row;
  expect(withReplies).toMatchObject({ id: expect.anything(), userNickName: expect.any(String) });
  expect(withReplies).not.toHaveProperty('commentId');

  const replies = await get(`/app/novel/comment/${String(withReplies.id)}/reply?page=1&pageSize=10`);
  expect(replies.total).toBe(withReplies.replyCount);
  // Without this check an empty page would skip the loop below and its shape assertions.
  expect(replies.rows?.length).toBeGreaterThan(0);
  for (const reply of replies.rows ?? []) {
    expect(reply).toMatchObject({
      commentId: expect.anything(),
      nickName: expect.any(String),
      commentType: 0,
    });
    expect(reply).not.toHaveProperty('userNickName');
  }
});
