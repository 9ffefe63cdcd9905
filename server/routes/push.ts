// Stand-in of the push service. A device registers with the app's access ID and key and gets a
// device token; it reads its messages from an event stream (Server-Sent Events), and may bind an
// alias (the signed-in user's id) to it. Tests send pushes through the loopback-only "/__control/push".
//
// The token is the device's only credential: it is random, issued here and never accepted from a
// client that this service did not give it to, and it travels in request bodies only. The stream's
// address carries a one-use ticket that the device asks for with its token each time it connects.
// Messages for a device whose stream is not open wait in a short queue and are sent when it connects.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { fail, ok, type RouteContext, route } from '../http';
import { defineState } from '../state';
import { dropTicketsOf, issueTicket, type TicketBook, takeTicket } from '../streamTickets';

// Dummy account of the stand-in; a run may choose its own through the environment.
export const STAND_IN_PUSH_ACCESS_ID = process.env.STANDIN_PUSH_ACCESS_ID?.trim() || '1500000001';
export const STAND_IN_PUSH_ACCESS_KEY =
  process.env.STANDIN_PUSH_ACCESS_KEY?.trim() || 'StandInDummyPushKey'.padEnd(64, '0');

const MAX_ALIAS_LENGTH = 128;
const MAX_QUEUED = 100;
const HEARTBEAT_MS = 15_000;

interface StreamEvent {
  id: number;
  event: 'message' | 'revoke';
  data: string;
}

interface Registration {
  token: string;
  alias: string | null;
  queue: StreamEvent[];
  /** Open streams of the device: pages of one browser share its token, and each gets every push. */
  streams: Set<ServerResponse>;
}

// Open streams outlive a reset of the state; the reset ends them, and the devices, refused when
// they reconnect, register again.
const openStreams = new Set<ServerResponse>();

const state = defineState(() => {
  for (const stream of openStreams) stream.end();
  openStreams.clear();
  return {
    registrations: new Map<string, Registration>(),
    tickets: new Map() as TicketBook<Registration>,
    nextEventId: 1,
  };
});

const STREAM_HEADERS = {
  'content-type': 'text/event-stream; charset=utf-8',
  'cache-control': 'no-cache, no-transform',
  connection: 'keep-alive',
  'access-control-allow-origin': '*',
};

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function body(ctx: RouteContext): Record<string, unknown> {
  const b = ctx.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

function registrationOf(token: unknown): Registration | null {
  return typeof token === 'string' ? (state.registrations.get(token) ?? null) : null;
}

/** An alias from a request: text (or a number as text) of bounded length; "" or null clears it. */
function aliasOf(value: unknown): string | null | undefined {
  if (value === null || value === undefined || value === '') return null;
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string' || text.length > MAX_ALIAS_LENGTH) return undefined;
  return text;
}

/** One event in the stream's wire form; every line of the data gets its own "data:" field. */
function frame({ id, event, data }: StreamEvent): string {
  return `id: ${id}\nevent: ${event}\n${data
    .split(/\r\n|\r|\n/)
    .map((line) => `data: ${line}`)
    .join('\n')}\n\n`;
}

function deliver(registration: Registration, event: StreamEvent): void {
  const open = [...registration.streams].filter((stream) => !stream.writableEnded);
  for (const stream of open) stream.write(frame(event));
  if (open.length > 0) return;
  registration.queue.push(event);
  if (registration.queue.length > MAX_QUEUED) registration.queue.shift();
}

function closeStreams(registration: Registration): void {
  for (const stream of registration.streams) stream.end();
  registration.streams.clear();
}

route('POST', '/push/v1/register', (ctx) => {
  const b = body(ctx);
  const accessId = typeof b.accessId === 'number' ? String(b.accessId) : b.accessId;
  const accessKey = b.accessKey;
  if (
    typeof accessId !== 'string' ||
    typeof accessKey !== 'string' ||
    !sameText(accessId, STAND_IN_PUSH_ACCESS_ID) ||
    !sameText(accessKey, STAND_IN_PUSH_ACCESS_KEY)
  ) {
    return fail(10004, 'accessId or accessKey is invalid');
  }
  const alias = aliasOf(b.alias);
  if (alias === undefined) return fail(10010, 'alias is invalid');
  // A device that still holds its token keeps it (and its queued messages); any other gets a new one.
  const known = registrationOf(b.token);
  const registration = known ?? {
    token: randomBytes(16).toString('hex'),
    alias: null,
    queue: [],
    streams: new Set<ServerResponse>(),
  };
  registration.alias = alias;
  state.registrations.set(registration.token, registration);
  return ok({ token: registration.token });
});

route('POST', '/push/v1/alias', (ctx) => {
  const b = body(ctx);
  const registration = registrationOf(b.token);
  if (!registration) return fail(10011, 'device is not registered');
  const alias = aliasOf(b.alias);
  if (alias === undefined) return fail(10010, 'alias is invalid');
  registration.alias = alias;
  return ok(null);
});

route('POST', '/push/v1/unregister', (ctx) => {
  const registration = registrationOf(body(ctx).token);
  if (registration) {
    closeStreams(registration);
    dropTicketsOf(state.tickets, registration);
    state.registrations.delete(registration.token);
  }
  return ok(null);
});

route('POST', '/push/v1/stream/ticket', (ctx) => {
  const registration = registrationOf(body(ctx).token);
  if (!registration) return fail(10011, 'device is not registered');
  return ok({ ticket: issueTicket(state.tickets, registration) });
});

route('GET', '/push/v1/stream', (ctx) => {
  const registration = takeTicket(state.tickets, ctx.query.get('ticket'));
  // A ticket used, expired or never issued gets a plain refusal, which ends the browser's own
  // reconnecting: the device asks for a fresh ticket.
  if (!registration || state.registrations.get(registration.token) !== registration)
    return fail(10012, 'stream ticket is not valid', 404);
  const res = ctx.res;
  res.writeHead(200, STREAM_HEADERS);
  res.write('retry: 2000\n\n');
  registration.streams.add(res);
  openStreams.add(res);
  for (const event of registration.queue.splice(0)) res.write(frame(event));
  const heartbeat = setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS);
  res.on('close', () => {
    clearInterval(heartbeat);
    openStreams.delete(res);
    registration.streams.delete(res);
  });
  return undefined;
});

// ---- test switches (loopback only, like every "/__" path)

/** The devices a control request names: by alias (or user id), by token, or all of them. */
function targets(b: Record<string, unknown>): Registration[] {
  const all = [...state.registrations.values()];
  if (b.all === true) return all;
  if (typeof b.token === 'string') return all.filter((r) => r.token === b.token);
  const alias = aliasOf(b.alias ?? b.userId);
  return alias ? all.filter((r) => r.alias === alias) : [];
}

/**
 * Body: a target (`alias`, `userId`, `token` or `all: true`) and `message`: an object (sent as JSON,
 * e.g. {messageID, title, content, ext}) or a text sent as it is.
 */
route('POST', '/__control/push', (ctx) => {
  const b = body(ctx);
  const message = b.message;
  if (typeof message !== 'string' && (typeof message !== 'object' || message === null)) {
    return fail(400, 'message must be an object or a text');
  }
  const data = typeof message === 'string' ? message : JSON.stringify(message);
  const devices = targets(b);
  for (const device of devices) deliver(device, { id: state.nextEventId++, event: 'message', data });
  return ok({ delivered: devices.length });
});

/** Body: a target as above and `messageID`. */
route('POST', '/__control/push/revoke', (ctx) => {
  const b = body(ctx);
  if (typeof b.messageID !== 'string' && typeof b.messageID !== 'number')
    return fail(400, 'messageID is missing');
  const data = JSON.stringify({ messageID: String(b.messageID) });
  const devices = targets(b);
  for (const device of devices) deliver(device, { id: state.nextEventId++, event: 'revoke', data });
  return ok({ delivered: devices.length });
});

/** Body: a target as above. Cuts those devices' links without forgetting them, so they reconnect. */
route('POST', '/__control/push/drop', (ctx) => {
  let dropped = 0;
  for (const device of targets(body(ctx))) {
    for (const stream of device.streams) {
      stream.destroy();
      dropped += 1;
    }
    device.streams.clear();
  }
  return ok({ dropped });
});

/** What tests may check: each device's alias and whether its stream is open (no tokens). */
route('GET', '/__control/push/registrations', () =>
  ok([...state.registrations.values()].map((r) => ({ alias: r.alias, connected: r.streams.size > 0 }))),
);
