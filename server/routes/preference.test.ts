// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../app';
import { callStandIn } from '../testing';
import { createUser, issueSession } from '../users';

let standIn: RunningStandIn;

beforeAll(async () => {
  standIn = await startStandIn(0);
});
afterAll(() => standIn.close());

type Envelope = { code: number; msg: string; data: unknown };

// The steps build on each other: each read checks what the saves before it left behind.
it('stores tags and categories apart: a list left out keeps what is stored, a bad one is refused', async () => {
  const token = issueSession(createUser('13900139401')).access_token;
  const save = (body: unknown) =>
    callStandIn<Envelope>(standIn.origin, 'POST', '/app/user/preference', { token, body });
  const stored = async () =>
    (await callStandIn<Envelope>(standIn.origin, 'GET', '/app/user/preference', { token })).data;

  expect((await save({ tagIds: [11, 12], categoryIds: ['2'] })).code).toBe(200);
  // Replaces the stored '2' instead of adding to it, and the second 3 is dropped with the order
  // kept, giving [3, 1]. The tags come from the first save.
  expect((await save({ categoryIds: [3, 3, 1] })).code).toBe(200);
  expect(await stored()).toMatchObject({ tagIds: [11, 12], categoryIds: [3, 1] });
  // No list at all, a list that is not an array, and an element that is neither text nor number.
  // The read afterwards shows that a refusal changes nothing.
  for (const body of [{}, { categoryIds: 'x' }, { tagIds: [{}] }]) {
    expect((await save(body)).msg).toBe('偏好参数无效');
  }
  expect(await stored()).toMatchObject({ tagIds: [11, 12], categoryIds: [3, 1] });
});
