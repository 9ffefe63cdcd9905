// Small routing core of the stand-in backend: envelope helpers and a route table that
// each area file under routes/ fills in a few lines.
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export interface RouteContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  params: Record<string, string>;
  query: URLSearchParams;
  /** Parsed JSON body (undefined when there is none or it is not JSON). */
  body: unknown;
  /** The body's bytes as received (uploads). */
  rawBody: Buffer;
  /** Bearer token of the Authorization header, when present. */
  token: string | null;
  guestId: string | null;
  /** True for requests from the loopback interface (test switches are loopback-only). */
  isLoopback: boolean;
}

/** What a handler may return: data to wrap as a success envelope, or a full reply. */
export type HandlerResult = unknown | Reply;

export class Reply {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string> = {},
    /** Raw text bodies (pages, fonts, chapter files) are sent as they are. */
    readonly raw = false,
  ) {}
}

export type Handler = (ctx: RouteContext) => HandlerResult | Promise<HandlerResult>;

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 200, msg, data };
}

export function fail(code: number, msg: string, status = 200): Reply {
  return new Reply(status, { code, msg, data: null });
}

export function raw(status: number, body: string | Buffer, contentType: string): Reply {
  return new Reply(status, body, { 'content-type': contentType }, true);
}

/** Bytes of a request body read at most; a larger one is refused with 413 before it is read. */
export const DEFAULT_MAX_BODY_BYTES = 1024 * 1024;

export interface RouteOptions {
  /** For the few routes that take uploads larger than an API call's body. */
  maxBodyBytes?: number;
}

interface Route {
  method: string;
  pattern: RegExp;
  keys: string[];
  handler: Handler;
  maxBodyBytes: number;
}

const routes: Route[] = [];

/** Registers a route; path segments like ":bookId" become params. */
export function route(method: string, path: string, handler: Handler, options: RouteOptions = {}): void {
  const keys: string[] = [];
  const pattern = new RegExp(
    `^${path.replace(/[.+*?^$()[\]{}|\\]/g, '\\$&').replace(/:(\w+)/g, (_m, key: string) => {
      keys.push(key);
      return '([^/]+)';
    })}$`,
  );
  routes.push({
    method: method.toUpperCase(),
    pattern,
    keys,
    handler,
    maxBodyBytes: options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES,
  });
}

/**
 * True for a request target whose path holds a "." or ".." segment (plain or percent-encoded) or a
 * backslash: URL parsing would resolve those before routing, so they are refused as they came.
 */
export function climbsOutOfPath(target: string): boolean {
  const path = target.split(/[?#]/, 1)[0] ?? '';
  return path.includes('\\') || path.split('/').some((segment) => /^(?:\.|%2e){1,2}$/i.test(segment));
}

/** A decoded path id, or null when it could name something other than one plain segment. */
function pathId(encoded: string): string | null {
  let id: string;
  try {
    id = decodeURIComponent(encoded);
  } catch {
    return null;
  }
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (id.includes('..') || /[/\\\u0000-\u001f\u007f]/.test(id)) return null;
  return id;
}

export function matchRoute(
  method: string,
  pathname: string,
): { handler: Handler; params: Record<string, string>; maxBodyBytes: number } | null {
  for (const r of routes) {
    if (r.method !== method && !(r.method === 'GET' && method === 'HEAD')) continue;
    const m = r.pattern.exec(pathname);
    if (!m) continue;
    const params: Record<string, string> = {};
    // An id that could climb out of its place is no id of anything: not found.
    for (const [i, key] of r.keys.entries()) {
      const id = pathId(m[i + 1] ?? '');
      if (id === null) return null;
      params[key] = id;
    }
    return { handler: r.handler, params, maxBodyBytes: r.maxBodyBytes };
  }
  return null;
}
