// Helpers shared by the catalogue areas of the stand-in: paging, query parsing and the
// signed-in viewer. Registers no routes.

import { fail, type Handler, type HandlerResult, ok, Reply, type RouteContext } from '../http';
import { currentUser, requireUser } from '../users';

export interface Paging {
  pageNum: number;
  pageSize: number;
}

const MAX_PAGE_SIZE = 10_000;

function positiveInt(raw: string | null, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  if (raw === null || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < 1) return fallback;
  return Math.min(Math.floor(n), max);
}

/** Page arguments from the query; the novel area is not uniform about the page key. */
export function paging(query: URLSearchParams, pageKey: 'pageNum' | 'page', defaultSize = 10): Paging {
  return {
    pageNum: positiveInt(query.get(pageKey), 1),
    pageSize: positiveInt(query.get('pageSize'), defaultSize, MAX_PAGE_SIZE),
  };
}

export function slicePage<T>(all: readonly T[], { pageNum, pageSize }: Paging): T[] {
  const start = (pageNum - 1) * pageSize;
  return all.slice(start, start + pageSize);
}

/** Table answer with `total` and `rows` beside `code` and `msg`, as the backend's list pages send it. */
export function tableReply<T>(all: readonly T[], page: Paging, toRow: (item: T) => unknown): Reply {
  return new Reply(200, {
    code: 200,
    msg: '查询成功',
    total: all.length,
    rows: slicePage(all, page).map(toRow),
  });
}

/** Table answer with the page inside `data`, the other form the backend uses. */
export function tableData<T>(all: readonly T[], page: Paging, toRow: (item: T) => unknown) {
  return ok({ total: all.length, rows: slicePage(all, page).map(toRow) });
}

export function text(query: URLSearchParams, key: string): string {
  return (query.get(key) ?? '').trim();
}

/** A list query member: `key[]` members in order, else a comma-joined `key`. */
export function listParam(query: URLSearchParams, key: string): string[] {
  const bracketed = query.getAll(`${key}[]`);
  const values = bracketed.length > 0 ? bracketed : query.getAll(key).flatMap((v) => v.split(','));
  return values.map((v) => v.trim()).filter((v) => v !== '');
}

export function bodyObject(ctx: RouteContext): Record<string, unknown> {
  const b = ctx.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** An id field of a JSON body as text: digit strings and whole numbers only. */
export function bodyId(value: unknown): string | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  if (typeof value === 'string' && /^\d{1,30}$/.test(value.trim())) return value.trim();
  return null;
}

export function badRequest(msg: string): Reply {
  return fail(500, msg);
}

export function notFound(msg: string): Reply {
  return fail(500, msg);
}

export interface Viewer {
  userId: string;
  nickName: string;
  avatar: string;
}

function asViewer(user: { userId: string; nickName: string; avatar: string }): Viewer {
  return { userId: user.userId, nickName: user.nickName, avatar: user.avatar };
}

/** The signed-in viewer, or null for a guest (a missing, unknown or expired token). */
export function viewerOf(ctx: RouteContext): Viewer | null {
  const user = currentUser(ctx);
  return user ? asViewer(user) : null;
}

/** A handler for signed-in viewers only; the backend refuses others with envelope code 401. */
export function signedIn(
  handler: (ctx: RouteContext, viewer: Viewer) => HandlerResult | Promise<HandlerResult>,
): Handler {
  return (ctx) => handler(ctx, asViewer(requireUser(ctx)));
}

const HOST_PATTERN = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The origin the caller reached us on, for the media addresses placed in answers. */
export function originOf(ctx: RouteContext): string {
  const host = ctx.req.headers.host ?? '';
  if (HOST_PATTERN.test(host)) return `http://${host}`;
  const { localAddress, localPort } = ctx.req.socket;
  return `http://${localAddress?.includes(':') ? `[${localAddress}]` : localAddress}:${localPort}`;
}
