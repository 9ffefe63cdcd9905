// "/app/invite/…": whether this account has named its inviter, and naming one, once.
import { fail, ok, route } from '../http';
import { findUserById, findUserByInviteCode, requireUser } from '../users';

route('GET', '/app/invite/status', (ctx) => {
  const user = requireUser(ctx);
  const inviter = user.invitedBy ? findUserById(user.invitedBy) : null;
  // `hasInput` depends on the stored id alone, so it stays true with an empty code if the inviter
  // can't be found.
  return ok({ hasInput: user.invitedBy !== null, inviteCode: inviter?.inviteCode ?? '' });
});

route('POST', '/app/invite/submit', (ctx) => {
  const user = requireUser(ctx);
  const raw = (ctx.body as { inviteCode?: unknown } | undefined)?.inviteCode;
  // A code that is not a string becomes empty and gets the same refusal as a missing one.
  const code = typeof raw === 'string' ? raw.trim() : '';
  if (!code) return fail(400, '请输入邀请码');
  // Checked before the lookup, so a bound user gets this message whatever code is sent.
  if (user.invitedBy !== null) return fail(400, '您已录入过邀请码');
  const inviter = findUserByInviteCode(code);
  if (!inviter) return fail(400, '邀请码不存在');
  if (inviter.userId === user.userId) return fail(400, '不能填写自己的邀请码');
  // Stores the inviter's user id, not the code.
  user.invitedBy = inviter.userId;
  return ok(null, '提交成功');
});
