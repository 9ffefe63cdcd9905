// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../app';
import { callStandIn } from '../testing';
import { createUser, issueSession } from '../users';

let standIn: RunningStandIn;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so calls must go through `standIn.origin`.
  standIn = await startStandIn(0);
});
afterAll(() => standIn.close());

type Envelope = { code: number; msg: string; data: unknown };

/**
 * `inviteCode` is `unknown` so that a test can also send values that are not strings.
 */
const submit = (token: string, inviteCode: unknown) =>
  callStandIn<Envelope>(standIn.origin, 'POST', '/app/invite/submit', { token, body: { inviteCode } });

it('binds an inviter once, and never the user`s own code or an unknown one', async () => {
  const inviter = createUser('13900139301');
  const friend = createUser('13900139302');
  const friendToken = issueSession(friend).access_token;
  const inviterToken = issueSession(inviter).access_token;

  // The two refusals come before the accepted code on purpose: had either of them bound an
  // inviter, the third call would fail as already entered.
  expect((await submit(inviterToken, inviter.inviteCode)).msg).toBe('不能填写自己的邀请码');
  expect((await submit(friendToken, 'NOPE')).msg).toBe('邀请码不存在');
  // The surrounding spaces check that the code is trimmed before the lookup.
  expect((await submit(friendToken, ` ${inviter.inviteCode} `)).code).toBe(200);
  // Even the same valid code is refused once an inviter is set.
  expect((await submit(friendToken, inviter.inviteCode)).msg).toBe('您已录入过邀请码');

  const status = await callStandIn<Envelope>(standIn.origin, 'GET', '/app/invite/status', {
    token: friendToken,
  });
  expect(status.data).toEqual({ hasInput: true, inviteCode: inviter.inviteCode });
  const invites = await callStandIn<Envelope>(standIn.origin, 'GET', '/app/user/invites', {
    token: inviterToken,
  });
  // The binding is also read from the inviter's side, where the friend must appear exactly once.
  expect(invites.data).toEqual([{ userId: friend.userId, uid: friend.uid }]);
});
