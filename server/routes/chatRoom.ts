// Stand-in of the chat service that carries live bullet comments. A client signs in with the
// credential the backend issued (application id, user id, signature) and gets a session handle,
// which travels in request bodies only; it reads its messages from an event stream whose address
// carries a one-use ticket that it asks for with the session each time it connects. Who hears an episode's bullet
// comments is the backend's room membership (enter / leave); the client joins nothing itself.
// Tests kick a user out or drop the link through the loopback-only "/__control/chat/…".
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { dramaState } from '../data/dramas';
import { fail, ok, type RouteContext, route } from '../http';
import { defineState } from '../state';
import { dropTicketsOf, issueTicket, type TicketBook, takeTicket } from '../streamTickets';
import { bodyObject } from './sharedSupport';

/** The chat application the backend issues credentials for. */
export const CHAT_APP_ID = 1_400_000_000;

/** Refusal codes of the sign-in; the client tells an expired signature from other failures. */
export const CHAT_CODES = {
  badRequest: 60001,
  badApp: 60002,
  badSignature: 70001,
  /** The session named is not signed in (signed out, kicked out, or never was). */
  noSession: 70002,
  badTicket: 70003,
} as const;

export type KickReason = 'userSigExpired' | 'multipleAccounts' | 'multipleDevices' | 'other';
const KICK_REASONS: readonly KickReason[] = [
  'userSigExpired',
  'multipleAccounts',
  'multipleDevices',
  'other',
];

const HEARTBEAT_MS = 15_000;

/** One message as the client receives it. */
export interface ChatWireMessage {
  type: 'custom' | 'text';
  payloadData: string;
  messageId: string;
  from: string;
  nick: string;
}

interface ChatSession {
  session: string;
  userId: string;
  streams: Set<ServerResponse>;
}

// Open streams outlive a reset of the state; the reset ends them and the clients sign in again.
const openStreams = new Set<ServerResponse>();

const state = defineState(() => {
  for (const stream of openStreams) stream.end();
  openStreams.clear();
  return { sessions: new Map<string, ChatSession>(), tickets: new Map() as TicketBook<ChatSession> };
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

function frame(event: string, data: unknown): string {
  return `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

function sessionsOf(userId: string): ChatSession[] {
  return [...state.sessions.values()].filter((s) => s.userId === userId);
}

function endSession(session: ChatSession): void {
  for (const stream of session.streams) stream.end();
  session.streams.clear();
  dropTicketsOf(state.tickets, session);
  state.sessions.delete(session.session);
}

function deliver(userId: string, messages: ChatWireMessage[]): number {
  let reached = 0;
  for (const session of sessionsOf(userId)) {
    for (const stream of session.streams) {
      if (stream.writableEnded) continue;
      stream.write(frame('messages', messages));
      reached += 1;
    }
  }
  return reached;
}

/** Sends a message to everyone in the episode's room; gives the number of open streams reached. */
export function broadcastToRoom(episodeId: string, message: ChatWireMessage): number {
  const members = dramaState.rooms.get(episodeId);
  let reached = 0;
  for (const userId of members ?? []) reached += deliver(userId, [message]);
  return reached;
}

/** A bullet comment the backend accepted, as a custom message to its episode's room. */
export function broadcastDanmaku(item: {
  danmakuId: string;
  episodeId: string;
  content: string;
  videoTimeMs: number;
  mode: number;
  color: string;
  fontSize: number;
  userId: string;
  nickName: string;
}): void {
  const payload = {
    msgType: 'danmaku',
    data: {
      id: item.danmakuId,
      episodeId: item.episodeId,
      content: item.content,
      videoTimeMs: item.videoTimeMs,
      mode: item.mode,
      color: item.color,
      fontSize: item.fontSize,
      userId: item.userId,
      nickname: item.nickName,
    },
  };
  broadcastToRoom(item.episodeId, {
    type: 'custom',
    payloadData: JSON.stringify(payload),
    messageId: `${Date.now()}${randomBytes(3).readUIntBE(0, 3)}`,
    from: item.userId,
    nick: item.nickName,
  });
}

route('POST', '/chat/v1/login', (ctx) => {
  const b = bodyObject(ctx);
  const { userId, userSig } = b;
  if (typeof userId !== 'string' || !userId || typeof userSig !== 'string' || !userSig) {
    return fail(CHAT_CODES.badRequest, 'userId and userSig are required');
  }
  if (b.sdkAppId !== CHAT_APP_ID) return fail(CHAT_CODES.badApp, 'sdkAppId is invalid');
  const issued = dramaState.imSigs.get(userId);
  if (!issued || !sameText(issued, userSig)) return fail(CHAT_CODES.badSignature, 'userSig is invalid');
  const session = randomBytes(18).toString('base64url');
  state.sessions.set(session, { session, userId, streams: new Set() });
  return ok({ session });
});

function sessionOf(ctx: RouteContext): ChatSession | null {
  const handle = bodyObject(ctx).session;
  return (typeof handle === 'string' && state.sessions.get(handle)) || null;
}

route('POST', '/chat/v1/logout', (ctx) => {
  const session = sessionOf(ctx);
  if (session) endSession(session);
  return ok(null);
});

route('POST', '/chat/v1/stream/ticket', (ctx) => {
  const session = sessionOf(ctx);
  if (!session) return fail(CHAT_CODES.noSession, 'session is not signed in');
  return ok({ ticket: issueTicket(state.tickets, session) });
});

route('GET', '/chat/v1/stream', (ctx) => {
  const session = takeTicket(state.tickets, ctx.query.get('ticket'));
  // A ticket used, expired or never issued gets a plain refusal, which ends the browser's own
  // reconnecting: the client asks for a fresh ticket.
  if (!session || state.sessions.get(session.session) !== session)
    return fail(CHAT_CODES.badTicket, 'stream ticket is not valid', 404);
  const res = ctx.res;
  res.writeHead(200, STREAM_HEADERS);
  res.write('retry: 1000\n\n');
  res.write(frame('ready', { userId: session.userId }));
  session.streams.add(res);
  openStreams.add(res);
  const heartbeat = setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS);
  res.on('close', () => {
    clearInterval(heartbeat);
    openStreams.delete(res);
    session.streams.delete(res);
  });
  return undefined;
});

// ---- test switches (loopback only, like every "/__" path)

/** Body: `userId` and `reason` (one of KICK_REASONS, "other" when absent). Ends that user's sessions. */
route('POST', '/__control/chat/kick', (ctx) => {
  const b = bodyObject(ctx);
  if (typeof b.userId !== 'string') return fail(400, 'userId is missing');
  const reason = KICK_REASONS.includes(b.reason as KickReason) ? (b.reason as KickReason) : 'other';
  const sessions = sessionsOf(b.userId);
  for (const session of sessions) {
    for (const stream of session.streams) stream.write(frame('kicked', { reason }));
    endSession(session);
  }
  return ok({ kicked: sessions.length });
});

/** Body: `userId`. Cuts that user's links without ending the sessions, so the clients reconnect. */
route('POST', '/__control/chat/drop', (ctx) => {
  const b = bodyObject(ctx);
  if (typeof b.userId !== 'string') return fail(400, 'userId is missing');
  let dropped = 0;
  for (const session of sessionsOf(b.userId)) {
    for (const stream of session.streams) {
      stream.destroy();
      dropped += 1;
    }
    session.streams.clear();
  }
  return ok({ dropped });
});

/** Body: `userId` and `message` (a wire message's fields); sends it to that user's open streams. */
route('POST', '/__control/chat/send', (ctx) => {
  const b = bodyObject(ctx);
  const m = b.message as Partial<ChatWireMessage> | undefined;
  if (typeof b.userId !== 'string' || !m || typeof m !== 'object') return fail(400, 'userId and message');
  const message: ChatWireMessage = {
    type: m.type === 'text' ? 'text' : 'custom',
    payloadData: typeof m.payloadData === 'string' ? m.payloadData : '',
    messageId: typeof m.messageId === 'string' ? m.messageId : '',
    from: typeof m.from === 'string' ? m.from : '',
    nick: typeof m.nick === 'string' ? m.nick : '',
  };
  return ok({ delivered: deliver(b.userId, [message]) });
});

/** What tests may check: each session's user and whether its stream is open (no handles). */
route('GET', '/__control/chat/sessions', () =>
  ok([...state.sessions.values()].map((s) => ({ userId: s.userId, connected: s.streams.size > 0 }))),
);
