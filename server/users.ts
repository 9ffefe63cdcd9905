// Accounts of the stand-in: users, access tokens that expire, refresh tokens and the SMS and
// e-mail codes that the stand-in "sends" (tests read them back over loopback). Other areas call `requireUser(ctx)`.
import { randomBytes, randomInt } from 'node:crypto';
import { fail, type RouteContext } from './http';
import { type LongId, longId } from './json';
import { defineState } from './state';

export const ACCESS_TOKEN_TTL_MS = 2 * 60 * 60 * 1000;
export const REFRESH_TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;
export const CODE_TTL_MS = 5 * 60 * 1000;
export const CODE_MAX_ATTEMPTS = 5;

export interface User {
  /** 19 digits, sent as a bare JSON integer. */
  userId: string;
  uid: number;
  phone: string;
  nickName: string;
  avatar: string;
  email: string;
  sex: '0' | '1' | '2';
  birthday: string;
  inviteCode: string;
  invitedBy: string | null;
  guestUuid: string | null;
  preferenceTagIds: Array<string | number>;
  preferenceCategoryIds: Array<string | number>;
  notify: { likeEnabled: number; replyEnabled: number };
}

interface Grant {
  userId: string;
  expiresAt: number;
  /** The other token issued with this one: a session's access and refresh token end together. */
  pair: string;
}

interface PendingCode {
  code: string;
  expiresAt: number;
  attempts: number;
}

const state = defineState(() => ({
  users: new Map<string, User>(),
  userIdByPhone: new Map<string, string>(),
  accessTokens: new Map<string, Grant>(),
  refreshTokens: new Map<string, Grant>(),
  smsCodes: new Map<string, PendingCode>(),
  /** Keyed by "<userId>|<email>". */
  emailCodes: new Map<string, PendingCode>(),
  sequence: 0,
}));

const SEX_TEXT: Record<User['sex'], string> = { '0': '未知', '1': '男', '2': '女' };

function secret(): string {
  return randomBytes(24).toString('base64url');
}

function maskPhone(phone: string): string {
  return phone.replace(/^(\d{3})\d+(\d{4})$/, '$1****$2');
}

export function findUserByPhone(phone: string): User | null {
  const id = state.userIdByPhone.get(phone);
  return (id && state.users.get(id)) || null;
}

export function findUserById(userId: string): User | null {
  return state.users.get(userId) ?? null;
}

export function findUserByInviteCode(code: string): User | null {
  for (const user of state.users.values()) if (user.inviteCode === code) return user;
  return null;
}

export function createUser(
  phone: string,
  extra: { invitedBy?: string | null; guestUuid?: string | null } = {},
): User {
  state.sequence += 1;
  const n = state.sequence;
  const user: User = {
    userId: (1900000000000000000n + BigInt(n)).toString(),
    uid: 10000000 + n,
    phone,
    nickName: `书友${phone.slice(-4)}`,
    avatar: '',
    email: '',
    sex: '0',
    birthday: '',
    inviteCode: `LM${(100000 + n).toString(36).toUpperCase()}`,
    invitedBy: extra.invitedBy ?? null,
    guestUuid: extra.guestUuid ?? null,
    preferenceTagIds: [],
    preferenceCategoryIds: [],
    notify: { likeEnabled: 1, replyEnabled: 1 },
  };
  state.users.set(user.userId, user);
  state.userIdByPhone.set(phone, user.userId);
  return user;
}

export function deleteUser(user: User): void {
  state.users.delete(user.userId);
  state.userIdByPhone.delete(user.phone);
  revokeAllTokens(user.userId);
}

export function invitedUsers(user: User): User[] {
  return [...state.users.values()].filter((u) => u.invitedBy === user.userId);
}

/** The record as /app/user/info sends it. */
export function userRecord(user: User): Record<string, unknown> {
  return {
    userId: longId(user.userId),
    uid: user.uid,
    nickName: user.nickName,
    avatar: user.avatar,
    phone: user.phone,
    email: user.email,
    sex: user.sex,
    sexText: SEX_TEXT[user.sex],
    birthday: user.birthday,
  };
}

export interface SessionAnswer {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
  userId: LongId;
  uid: number;
  nickName: string;
  avatar: string;
  phone: string;
}

/** A new access and refresh token for the user: the login and refresh answer. */
export function issueSession(user: User): SessionAnswer {
  const now = Date.now();
  const access = secret();
  const refresh = secret();
  state.accessTokens.set(access, {
    userId: user.userId,
    expiresAt: now + ACCESS_TOKEN_TTL_MS,
    pair: refresh,
  });
  state.refreshTokens.set(refresh, {
    userId: user.userId,
    expiresAt: now + REFRESH_TOKEN_TTL_MS,
    pair: access,
  });
  return {
    access_token: access,
    refresh_token: refresh,
    token_type: 'Bearer',
    expires_in: ACCESS_TOKEN_TTL_MS / 1000,
    userId: longId(user.userId),
    uid: user.uid,
    nickName: user.nickName,
    avatar: user.avatar,
    phone: user.phone,
  };
}

function liveGrant(table: Map<string, Grant>, token: string | null | undefined): Grant | null {
  if (!token) return null;
  const grant = table.get(token);
  if (!grant) return null;
  if (grant.expiresAt <= Date.now()) return null;
  return state.users.has(grant.userId) ? grant : null;
}

/** Ends the session of an access token, live or expired: the refresh token issued with it goes too. */
export function revokeAccessToken(token: string | null): void {
  if (!token) return;
  const grant = state.accessTokens.get(token);
  state.accessTokens.delete(token);
  if (grant) state.refreshTokens.delete(grant.pair);
}

/** Ends the session of a refresh token: the access token issued with it goes too. */
export function revokeRefreshToken(token: string | null | undefined): void {
  if (!token) return;
  const grant = state.refreshTokens.get(token);
  state.refreshTokens.delete(token);
  if (grant) state.accessTokens.delete(grant.pair);
}

export function revokeAllTokens(userId: string): void {
  for (const table of [state.accessTokens, state.refreshTokens]) {
    for (const [token, grant] of table) if (grant.userId === userId) table.delete(token);
  }
}

/** Test switch: every access token issued so far has expired. */
export function expireAccessTokens(): number {
  for (const grant of state.accessTokens.values()) grant.expiresAt = 0;
  return state.accessTokens.size;
}

/** The user of the request's bearer token, or null without a live one. */
export function currentUser(ctx: Pick<RouteContext, 'token'>): User | null {
  const grant = liveGrant(state.accessTokens, ctx.token);
  return grant ? (state.users.get(grant.userId) ?? null) : null;
}

/** The user of a live refresh token, or null. */
export function userOfRefreshToken(token: string | null | undefined): User | null {
  const grant = liveGrant(state.refreshTokens, token);
  if (!grant || !token) return null;
  // Used once: the refresh ends the old session whole.
  revokeRefreshToken(token);
  return state.users.get(grant.userId) ?? null;
}

/**
 * The signed-in user of the request. Without a live token the handler stops here: the thrown
 * reply is the envelope 401 a real backend answers (HTTP 200).
 */
export function requireUser(ctx: Pick<RouteContext, 'token'>): User {
  const user = currentUser(ctx);
  if (user) return user;
  throw ctx.token ? fail(401, '登录已过期，请重新登录') : fail(401, '请先登录');
}

// Verification codes. The stand-in has no SMS gateway or mail server: codes are read through
// the loopback control endpoints and nowhere else; the log only says that one was sent.

function newCode(): PendingCode {
  return {
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    expiresAt: Date.now() + CODE_TTL_MS,
    attempts: 0,
  };
}

/** Checks a code once; a code is used up on success and after too many wrong tries. */
function checkCode(table: Map<string, PendingCode>, key: string, code: unknown): string | null {
  const pending = table.get(key);
  if (!pending) return '请先获取验证码';
  if (pending.expiresAt <= Date.now()) {
    table.delete(key);
    return '验证码已过期，请重新获取';
  }
  if (typeof code !== 'string' || code.trim() !== pending.code) {
    pending.attempts += 1;
    if (pending.attempts >= CODE_MAX_ATTEMPTS) table.delete(key);
    return '验证码错误';
  }
  table.delete(key);
  return null;
}

export function sendSmsCode(phone: string): void {
  const pending = newCode();
  state.smsCodes.set(phone, pending);
  console.log(`[stand-in] SMS code sent to ${maskPhone(phone)} (GET /__control/sms/last)`);
}

export function checkSmsCode(phone: string, code: unknown): string | null {
  return checkCode(state.smsCodes, phone, code);
}

export function lastSmsCode(phone: string): string | null {
  return state.smsCodes.get(phone)?.code ?? null;
}

export function sendEmailCode(user: User, email: string): void {
  const pending = newCode();
  state.emailCodes.set(`${user.userId}|${email}`, pending);
  console.log(
    `[stand-in] e-mail code sent to ${email.replace(/^(.).*@/, '$1***@')} (GET /__control/email/last)`,
  );
}

export function checkEmailCode(user: User, email: string, code: unknown): string | null {
  return checkCode(state.emailCodes, `${user.userId}|${email}`, code);
}

export function lastEmailCode(email: string): string | null {
  for (const [key, pending] of state.emailCodes) if (key.endsWith(`|${email}`)) return pending.code;
  return null;
}
