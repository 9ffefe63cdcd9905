// "/app/auth/…": SMS code, phone login (registers unknown numbers), token refresh, sign-out,
// cancellation and e-mail binding; plus the loopback switches tests read codes from.
import { fail, ok, route } from '../http';
import {
  checkEmailCode,
  checkSmsCode,
  createUser,
  deleteUser,
  expireAccessTokens,
  findUserByInviteCode,
  findUserByPhone,
  issueSession,
  lastEmailCode,
  lastSmsCode,
  refreshSession,
  requireUser,
  revokeAccessToken,
  revokeRefreshToken,
  sendEmailCode,
  sendSmsCode,
} from '../users';

const PHONE = /^1\d{10}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function field(body: unknown, name: string): unknown {
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
}

function text(body: unknown, name: string): string {
  const value = field(body, name);
  return typeof value === 'string' ? value.trim() : '';
}

route('POST', '/app/auth/sms/send', ({ body }) => {
  const phone = text(body, 'phone');
  if (!PHONE.test(phone)) return fail(400, '请输入正确的手机号');
  if (text(body, 'type') !== 'login') return fail(400, '不支持的验证码类型');
  sendSmsCode(phone);
  return ok(null, '验证码已发送');
});

route('POST', '/app/auth/phone/login', ({ body }) => {
  const phone = text(body, 'phone');
  if (!PHONE.test(phone)) return fail(400, '请输入正确的手机号');
  const refused = checkSmsCode(phone, field(body, 'smsCode'));
  if (refused) return fail(400, refused);
  const guestUuid = text(body, 'guestUuid') || null;
  let user = findUserByPhone(phone);
  if (!user) {
    const inviter = findUserByInviteCode(text(body, 'inviteCode'));
    user = createUser(phone, { invitedBy: inviter?.userId ?? null, guestUuid });
  } else if (guestUuid) {
    user.guestUuid = guestUuid;
  }
  return ok(issueSession(user), '登录成功');
});

route('POST', '/app/auth/wechat/login', () => fail(400, '暂不支持微信登录'));
route('POST', '/app/auth/bindPhone', (ctx) => {
  requireUser(ctx);
  return fail(400, '暂不支持更换手机号');
});
route('POST', '/app/auth/bindWechat', (ctx) => {
  requireUser(ctx);
  return fail(400, '暂不支持绑定微信');
});

// With a live access token (what the app sends), or with a refresh token in the body.
route('POST', '/app/auth/refreshToken', (ctx) => {
  const renewed = refreshSession(
    ctx.token,
    text(ctx.body, 'refreshToken') || text(ctx.body, 'refresh_token'),
  );
  return renewed ? ok(renewed) : fail(401, '登录已过期，请重新登录');
});

// Signing out always succeeds; the sign-in ends whole, with any session a racing refresh made from it.
route('POST', '/app/auth/logout', ({ token, body }) => {
  revokeAccessToken(token);
  revokeRefreshToken(text(body, 'refreshToken') || text(body, 'refresh_token'));
  return ok(null, '已退出登录');
});

route('POST', '/app/auth/cancelAccount', (ctx) => {
  deleteUser(requireUser(ctx));
  return ok(null, '账号已注销');
});

route('GET', '/app/auth/email/send', (ctx) => {
  const user = requireUser(ctx);
  const email = (ctx.query.get('email') ?? '').trim();
  if (!EMAIL.test(email)) return fail(400, '请输入正确的邮箱地址');
  sendEmailCode(user, email);
  return ok(null, '验证码已发送');
});

route('PUT', '/app/auth/bindEmail', (ctx) => {
  const user = requireUser(ctx);
  const email = text(ctx.body, 'email');
  if (!EMAIL.test(email)) return fail(400, '请输入正确的邮箱地址');
  const refused = checkEmailCode(user, email, field(ctx.body, 'code'));
  if (refused) return fail(400, refused);
  user.email = email;
  return ok(null, '绑定成功');
});

// Loopback only (the server refuses "/__" paths from elsewhere).
route('GET', '/__control/sms/last', ({ query }) => {
  const code = lastSmsCode(query.get('phone') ?? '');
  return code ? ok({ code }) : fail(404, 'no code sent to this phone', 404);
});

route('GET', '/__control/email/last', ({ query }) => {
  const code = lastEmailCode(query.get('email') ?? '');
  return code ? ok({ code }) : fail(404, 'no code sent to this address', 404);
});

route('POST', '/__control/auth/expire-tokens', () => ok({ expired: expireAccessTokens() }));

// A session for a phone number without the SMS round trip, for tests of signed-in screens.
route('POST', '/__control/auth/session', ({ body }) => {
  const phone = text(body, 'phone');
  if (!PHONE.test(phone)) return fail(400, 'bad phone', 400);
  return ok(issueSession(findUserByPhone(phone) ?? createUser(phone)));
});
