// The chat client in the browser. Signing in posts the credential to the chat service ("/chat/v1/…"
// of the service origin) and gets a session handle; messages then arrive on an event stream. An
// event stream cannot send headers, so its address carries a one-use ticket, asked for with the
// session each time the stream connects: the handle travels in request bodies only, and an address
// seen in a log opens nothing. A dropped link is made again with a fresh ticket (not ready until it
// is back); a session the service no longer knows is signed in again with the held credential, and
// a signature it refuses then ends as a kick-out for an expired signature. The session is not the
// signature: it names one sign-in and dies with it.
import { backoff } from './backoff';
import { requireApiOrigin } from './buildConfig';
import {
  type ChatClient,
  type ChatClientEvents,
  type ChatKickReason,
  type ChatMessage,
  type ChatRoomSdk,
  ChatSignInError,
} from './chatRoom.ts';
import { createEmitter, type Subscription } from './emitter';
import { platformLog } from './platformLog';

export type * from './chatRoom.ts';
export { CHAT_CUSTOM_MESSAGE, ChatSignInError } from './chatRoom.ts';

/** The service's code for a signature it does not accept. */
const BAD_SIGNATURE = 70001;
/** The service's code for a session it does not know (ended, kicked out). */
const NO_SESSION = 70002;
const NETWORK_FAILURE = -1;
const RESIGN_MIN_MS = 1000;
const RESIGN_MAX_MS = 30_000;
const KICK_REASONS: readonly ChatKickReason[] = ['userSigExpired', 'multipleAccounts', 'multipleDevices'];

export interface WebChatRoomOptions {
  serviceOrigin: () => string;
  EventSource?: typeof EventSource;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function toMessages(data: string): ChatMessage[] {
  const list = parseJson(data);
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((m) => ({
    type: textOf(m.type),
    payloadData: typeof m.payloadData === 'string' ? m.payloadData : null,
    messageId: textOf(m.messageId) || null,
    from: textOf(m.from) || null,
    nick: textOf(m.nick) || null,
  }));
}

function createClient(sdkAppId: number, options: WebChatRoomOptions): ChatClient {
  const emitter = createEmitter<ChatClientEvents>();
  const handlers = new Map<(payload: never) => void, Subscription>();
  let logLevel = 1;
  let ready = false;
  let loginUser = '';
  let credential: { userId: string; userSig: string } | null = null;
  let session: string | null = null;
  let stream: EventSource | null = null;
  /** Counts the links made and ended: an answer for an older one is dropped. */
  let link = 0;
  const resign = backoff(RESIGN_MIN_MS, RESIGN_MAX_MS);

  const base = () => options.serviceOrigin().replace(/\/+$/, '');
  const debug = (message: string) => {
    if (logLevel === 0) platformLog.info('[chat]', message);
  };

  async function call(path: string, body: unknown): Promise<{ code: number; msg: string; data: unknown }> {
    try {
      const res = await fetch(`${base()}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      const answer = parseJson(await res.text());
      if (isRecord(answer) && typeof answer.code === 'number') {
        return { code: answer.code, msg: textOf(answer.msg), data: answer.data };
      }
      return { code: res.status || NETWORK_FAILURE, msg: `chat service answered ${res.status}`, data: null };
    } catch (error) {
      return {
        code: NETWORK_FAILURE,
        msg: error instanceof Error ? error.message : String(error),
        data: null,
      };
    }
  }

  function setReady(next: boolean): void {
    if (ready === next) return;
    ready = next;
    if (next) emitter.emit('ready', undefined);
    else emitter.emit('notReady', undefined);
  }

  function closeStream(): void {
    link += 1;
    stream?.close();
    stream = null;
    resign.cancel();
  }

  /** Ends the signed-in state on the client's side only. */
  function drop(): void {
    closeStream();
    session = null;
    loginUser = '';
    setReady(false);
  }

  /** Asks for a ticket with the session and opens the stream with it. */
  function openStream(): void {
    const Source = options.EventSource ?? (typeof EventSource === 'undefined' ? undefined : EventSource);
    if (!Source || !session) return;
    closeStream();
    const opening = link;
    void call('/chat/v1/stream/ticket', { session }).then((answer) => {
      if (opening !== link) return;
      const ticket = isRecord(answer.data) ? textOf(answer.data.ticket) : '';
      if (answer.code === 200 && ticket) listen(Source, ticket);
      else if (answer.code === NO_SESSION) {
        // The session is gone: only a new sign-in brings it back.
        session = null;
        scheduleSignInAgain();
      } else scheduleReconnect();
    });
  }

  function scheduleReconnect(): void {
    if (session) resign.schedule(openStream);
  }

  function listen(Source: typeof EventSource, ticket: string): void {
    const source = new Source(`${base()}/chat/v1/stream?ticket=${encodeURIComponent(ticket)}`);
    stream = source;
    source.addEventListener('ready', () => {
      if (stream !== source) return;
      resign.reset();
      setReady(true);
    });
    source.addEventListener('messages', (event) => {
      if (stream !== source) return;
      const messages = toMessages(String((event as MessageEvent).data ?? ''));
      if (messages.length > 0) emitter.emit('messageReceived', messages);
    });
    source.addEventListener('kicked', (event) => {
      if (stream !== source) return;
      const data = parseJson(String((event as MessageEvent).data ?? ''));
      const said = isRecord(data) ? data.reason : undefined;
      const reason = KICK_REASONS.find((r) => r === said) ?? 'other';
      debug(`kicked out: ${reason}`);
      credential = null;
      drop();
      emitter.emit('kickedOut', { reason });
    });
    source.addEventListener('error', () => {
      if (stream !== source) return;
      setReady(false);
      // The browser would retry with the same address, whose ticket is spent: connect afresh.
      closeStream();
      scheduleReconnect();
    });
  }

  function scheduleSignInAgain(): void {
    if (!credential) return;
    resign.schedule(async () => {
      const held = credential;
      if (!held) return;
      const answer = await call('/chat/v1/login', { sdkAppId, ...held });
      if (credential !== held) return;
      const issued = isRecord(answer.data) ? textOf(answer.data.session) : '';
      if (answer.code === 200 && issued) {
        session = issued;
        openStream();
      } else if (answer.code === BAD_SIGNATURE) {
        credential = null;
        drop();
        emitter.emit('kickedOut', { reason: 'userSigExpired' });
      } else {
        scheduleSignInAgain();
      }
    });
  }

  return {
    setLogLevel(level) {
      logLevel = level;
    },
    on(event, handler) {
      if (handlers.has(handler as (payload: never) => void)) return;
      handlers.set(handler as (payload: never) => void, emitter.addListener(event, handler));
    },
    off(_event, handler) {
      handlers.get(handler as (payload: never) => void)?.remove();
      handlers.delete(handler as (payload: never) => void);
    },
    isReady: () => ready,
    getLoginUser: () => loginUser,
    async login({ userId, userSig }) {
      drop();
      credential = null;
      const answer = await call('/chat/v1/login', { sdkAppId, userId, userSig });
      const issued = isRecord(answer.data) ? textOf(answer.data.session) : '';
      if (answer.code !== 200 || !issued) {
        throw new ChatSignInError(answer.msg || 'chat sign-in failed', answer.code);
      }
      credential = { userId, userSig };
      loginUser = userId;
      session = issued;
      resign.reset();
      debug(`signed in as ${userId}`);
      openStream();
    },
    async logout() {
      const held = session;
      credential = null;
      drop();
      if (held) await call('/chat/v1/logout', { session: held });
    },
  };
}

export function createWebChatRoom(options: WebChatRoomOptions): ChatRoomSdk {
  return { create: ({ sdkAppId }) => createClient(sdkAppId, options) };
}

export const chatRoom = createWebChatRoom({ serviceOrigin: () => requireApiOrigin() }) satisfies ChatRoomSdk;
