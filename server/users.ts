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
  /** The sign-in this token belongs to: every token a refresh issues stays in it. */
  family: string;
  expiresAt: number;
  /** The other token issued with this one: a session's access and refresh token end together. */
  pair: string;
  /** Replaced by a refresh. Kept until it expires so that a late sign-out still finds its sign-in. */
  spent: boolean;
}

/** One sign-in: the chain of sessions that refreshes make from it. */
export interface SignIn {
  id: string;
  userId: string;
  startedAt: number;
  revoked: boolean;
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
  signIns: new Map<string, SignIn>(),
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

/**
 * A new access and refresh token for the user: the login answer, or with `signIn` the refresh
 * answer, which carries the sign-in on.
 */
export function issueSession(user: User, signIn?: SignIn): SessionAnswer {
  const now = Date.now();
  const family = signIn ?? { id: secret(), userId: user.userId, startedAt: now, revoked: false };
  state.signIns.set(family.id, family);
  const access = secret();
  const refresh = secret();
  const grant = { userId: user.userId, family: family.id, spent: false };
  state.accessTokens.set(access, { ...grant, expiresAt: now + ACCESS_TOKEN_TTL_MS, pair: refresh });
  state.refreshTokens.set(refresh, { ...grant, expiresAt: now + REFRESH_TOKEN_TTL_MS, pair: access });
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

function liveSignIn(id: string): SignIn | null {
  const signIn = state.signIns.get(id);
  return signIn && !signIn.revoked && state.users.has(signIn.userId) ? signIn : null;
}

function liveGrant(table: Map<string, Grant>, token: string | null | undefined): Grant | null {
  if (!token) return null;
  const grant = table.get(token);
  if (!grant || grant.spent || grant.expiresAt <= Date.now()) return null;
  return liveSignIn(grant.family) ? grant : null;
}

/** Ends a sign-in whole: every token issued in it, before or after a refresh, stops working. */
function revokeSignIn(id: string): void {
  const signIn = state.signIns.get(id);
  if (signIn) signIn.revoked = true;
  for (const table of [state.accessTokens, state.refreshTokens]) {
    for (const [token, grant] of table) if (grant.family === id) table.delete(token);
  }
}

/** Ends the sign-in of an access token, live, expired or already replaced by a refresh. */
export function revokeAccessToken(token: string | null): void {
  const grant = token ? state.accessTokens.get(token) : undefined;
  if (grant) revokeSignIn(grant.family);
}

/** Ends the sign-in of a refresh token, live or already used. */
export function revokeRefreshToken(token: string | null | undefined): void {
  const grant = token ? state.refreshTokens.get(token) : undefined;
  if (grant) revokeSignIn(grant.family);
}

export function revokeAllTokens(userId: string): void {
  for (const signIn of state.signIns.values()) if (signIn.userId === userId) revokeSignIn(signIn.id);
}

/** Test switch: every access token issued so far has expired. */
export function expireAccessTokens(): number {
  for (const grant of state.accessTokens.values()) grant.expiresAt = 0;
  return state.accessTokens.size;
}

/** The live sign-in of the request's bearer token, or null. */
export function currentSignIn(ctx: Pick<RouteContext, 'token'>): SignIn | null {
  const grant = liveGrant(state.accessTokens, ctx.token);
  return grant ? liveSignIn(grant.family) : null;
}

/** A sign-in by its id while it lasts: media addresses name the sign-in they were issued in. */
export function signInById(id: string): SignIn | null {
  return liveSignIn(id);
}

/** The user of the request's bearer token, or null without a live one. */
export function currentUser(ctx: Pick<RouteContext, 'token'>): User | null {
  const signIn = currentSignIn(ctx);
  return signIn ? (state.users.get(signIn.userId) ?? null) : null;
}

/** Marks a session as replaced; its tokens stay known (not live) until they expire. */
function spend(grant: Grant): void {
  grant.spent = true;
  const pair = state.accessTokens.get(grant.pair) ?? state.refreshTokens.get(grant.pair);
  if (pair) pair.spent = true;
  const now = Date.now();
  for (const table of [state.accessTokens, state.refreshTokens]) {
    for (const [token, g] of table) if (g.spent && g.expiresAt <= now) table.delete(token);
  }
}

/**
 * A refresh: a new session in the sign-in of a live access token or refresh token, the old one
 * ended. A refresh token presented a second time was copied: its whole sign-in ends.
 */
export function refreshSession(accessToken: string | null, refreshToken: string): SessionAnswer | null {
  const byAccess = liveGrant(state.accessTokens, accessToken);
  if (byAccess) {
    spend(byAccess);
    return renew(byAccess);
  }
  const known = refreshToken ? state.refreshTokens.get(refreshToken) : undefined;
  if (!known) return null;
  if (known.spent) {
    revokeSignIn(known.family);
    return null;
  }
  if (!liveGrant(state.refreshTokens, refreshToken)) return null;
  spend(known);
  return renew(known);
}

function renew(grant: Grant): SessionAnswer | null {
  const signIn = liveSignIn(grant.family);
  const user = state.users.get(grant.userId);
  return signIn && user ? issueSession(user, signIn) : null;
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
