// The stand-in backend: one node:http server for the API envelope under /app/…, the content
// host (agreement pages, fonts, media) and the vendor stand-ins. Area files in routes/ register
// their endpoints with `route()` when loaded.
import { readdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { faults } from './faults';
import { climbsOutOfPath, type Envelope, fail, matchRoute, Reply, type RouteContext } from './http';
import { stringify } from './json';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Holds the promise rather than a flag, so that servers started at the same time wait for one and
 * the same load.
 */
let routesLoaded: Promise<void> | null = null;

function loadRoutes(): Promise<void> {
  routesLoaded ??= (async () => {
    const dir = join(here, 'routes');
    const files = readdirSync(dir)
      .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f))
      .sort();
    // Importing a file is what registers its endpoints. Awaiting them one by one, in sorted order,
    // keeps the order of registration the same on every start.
    for (const file of files) await import(pathToFileURL(join(dir, file)).href);
  })();
  return routesLoaded;
}

const CORS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization, content-type, x-guest-uuid',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-max-age': '600',
};

/**
 * The "::ffff:" form is how an IPv4 client appears on a socket that also takes IPv6. A socket
 * without a remote address counts as not local.
 */
function isLoopback(req: IncomingMessage): boolean {
  const addr = req.socket.remoteAddress ?? '';
  return addr === '127.0.0.1' || addr === '::1' || addr === '::ffff:127.0.0.1' || addr.startsWith('127.');
}

/** The body's bytes, or null as soon as they pass `limit` (the rest is never read). */
function readRawBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  // Without the header this is NaN, so a chunked body passes on to the counting below; a declared
  // length over the limit is refused before a byte is read.
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = () => {
      req.off('data', onData).off('end', onEnd).off('error', reject);
      req.pause();
    };
    // The chunk that crosses the limit is not kept. With a limit of 10, chunks of 6 and 5 bytes
    // make 11, so the result is null and reading pauses.
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else {
        stop();
        resolve(null);
      }
    };
    const onEnd = () => {
      stop();
      resolve(Buffer.concat(chunks));
    };
    req.on('data', onData).on('end', onEnd).on('error', reject);
  });
}

/** 413, then the connection ends: what is left of the body is not waited for. */
function refuseBody(res: ServerResponse): void {
  send(res, new Reply(413, { code: 413, msg: '请求内容过大', data: null }, { connection: 'close' }));
  // destroySoon() lets pending writes go out before it closes the socket, so the client can still
  // receive the 413.
  res.once('finish', () => res.socket?.destroySoon());
}

/**
 * An empty body becomes undefined, and one that is not JSON is passed on as text instead of
 * failing. Handlers that need the exact bytes have rawBody.
 */
function parseBody(bytes: Buffer): unknown {
  if (bytes.length === 0) return undefined;
  const text = bytes.toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function send(res: ServerResponse, reply: Reply): void {
  // Makes a second answer harmless: once headers are out or the connection is gone, a late error
  // reply is dropped instead of throwing.
  if (res.headersSent || res.destroyed) return;
  if (reply.raw) {
    res.writeHead(reply.status, { ...CORS, ...reply.headers });
    res.end(reply.body as string | Buffer);
    return;
  }
  res.writeHead(reply.status, {
    ...CORS,
    'content-type': 'application/json; charset=utf-8',
    ...reply.headers,
  });
  res.end(stringify(reply.body));
}

/**
 * The order of steps matters. Faults come before routing, so they can hit any path outside "/__";
 * routing comes before the body, because the matched route sets the size limit; the handler runs
 * last, with everything parsed.
 */
export async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://stand-in');
  if (req.method === 'OPTIONS') {
    res.writeHead(204, CORS);
    res.end();
    return;
  }
  // Looks at the raw request target, because parsing it as a URL has already resolved the ".."
  // segments in url.pathname.
  if (climbsOutOfPath(req.url ?? '/')) return send(res, fail(404, '未找到接口', 404));
  const loopback = isLoopback(req);
  // Paths under "/__" never meet a fault, so the health check and the control calls keep answering
  // while faults are set.
  const fault = url.pathname.startsWith('/__') ? null : faults.take(url.pathname);
  // A delay combines with the kinds below: the wait comes first, then the drop or the error
  // answer. A fault with only a delay goes on to the real handler.
  if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
  if (fault?.kind === 'drop') {
    req.socket.destroy();
    return;
  }
  if (fault?.kind === 'http401') return send(res, fail(401, '登录已过期，请重新登录', 401));
  if (fault?.kind === 'envelope401') return send(res, fail(401, '登录已过期，请重新登录'));
  if (fault?.kind === 'http500') return send(res, fail(500, '服务器内部错误', 500));

  const match = matchRoute(req.method ?? 'GET', url.pathname);
  if (!match) return send(res, fail(404, `未找到接口 ${url.pathname}`, 404));
  const auth = req.headers.authorization;
  const rawBody = await readRawBody(req, match.maxBodyBytes);
  // Only a body over the limit is null; an empty one is an empty Buffer, which is truthy and
  // passes.
  if (!rawBody) return refuseBody(res);
  const ctx: RouteContext = {
    req,
    res,
    url,
    params: match.params,
    query: url.searchParams,
    body: parseBody(rawBody),
    rawBody,
    token: auth?.startsWith('Bearer ') ? auth.slice(7).trim() || null : null,
    guestId: (req.headers['x-guest-uuid'] as string | undefined) ?? null,
    isLoopback: loopback,
  };
  // Control paths answer only callers on this machine. The check stands before the handler runs,
  // so a refused call changes nothing.
  if (url.pathname.startsWith('/__') && !loopback) return send(res, fail(403, 'forbidden', 403));
  try {
    const result = await match.handler(ctx);
    if (res.headersSent || res.writableEnded) return; // the handler streamed its own answer
    send(res, result instanceof Reply ? result : new Reply(200, result as Envelope));
  } catch (error) {
    // A handler may stop with a refusal (`requireUser`) by throwing its reply.
    if (error instanceof Reply) return send(res, error);
    console.error('[stand-in] handler failed', url.pathname, error);
    send(res, fail(500, '服务器内部错误', 500));
  }
}

export interface RunningStandIn {
  server: Server;
  origin: string;
  close(): Promise<void>;
}

export async function startStandIn(port = 0, host = '127.0.0.1'): Promise<RunningStandIn> {
  // Routes must be registered before the server listens, or early requests would get a 404.
  await loadRoutes();
  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      console.error('[stand-in] request failed', error);
      if (!res.headersSent) send(res, fail(500, '服务器内部错误', 500));
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  // With port 0 the system chooses the port, so the origin is built from the bound address and not
  // from the argument.
  const { port: actual } = server.address() as AddressInfo;
  return {
    server,
    origin: `http://${host}:${actual}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Open keep-alive connections could hold up the callback of close(), so they are cut
        // first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
