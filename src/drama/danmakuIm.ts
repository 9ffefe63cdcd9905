// Chat-room client of the live bullet comments. It owns the chat SDK's client for the process: one
// shared sign-in for all callers, a new sign-in after a kick-out or when the network comes back,
// and every received bullet comment handed to each subscribed listener. Rooms are entered and left
// through the backend; the user's own bullet comments are posted to the backend.
import { theaterApi } from '../api/theaterApi';
import {
  CHAT_CUSTOM_MESSAGE,
  type ChatClient,
  type ChatClientEvents,
  type ChatKickReason,
  type ChatMessage,
  type ChatRoomSdk,
  chatRoom,
} from '../native/chatRoom';
import { type NetInfo, type NetInfoState, netInfo } from '../native/netInfo';

/** The chat credential the backend issues for the signed-in user; never stored. */
export interface DanmakuImCredential {
  sdkAppId: number;
  userId: string;
  userSig: string;
}

/** One bullet comment. */
export interface DanmakuItem {
  danmakuId: string;
  episodeId?: string;
  /** Text with emoji tokens. */
  content: string;
  /** Playback position in ms at which it shows. */
  videoTimeMs: number;
  /** 1 scrolling, 2 fixed at the top, 3 fixed at the bottom. */
  mode: number;
  color: string;
  /** Nominal size; the tracks draw half of it within limits. */
  fontSize: number;
  userId: string;
  nickName: string;
  /** Shown at once instead of at its time. */
  isRealtime?: boolean;
}

export type DanmakuListener = (item: DanmakuItem) => void;

/** Kick-outs after which the client signs in again on its own. */
const SIGN_IN_AGAIN_AFTER: readonly ChatKickReason[] = [
  'userSigExpired',
  'multipleAccounts',
  'multipleDevices',
];
/** How long a sign-in waits for the SDK to report ready. */
export const SDK_READY_TIMEOUT_MS = 10_000;
const RELEASE_LOG_LEVEL = 1;

interface ReadyWaiter {
  promise: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
}

const absent = (value: unknown) => value === undefined || value === null;

/** Numbers given as text convert; text that is no number gives NaN. */
function numberOr(value: unknown, fallback: number): number {
  if (absent(value)) return fallback;
  return typeof value === 'number' ? value : Number(value);
}

/** The comment's id as text; a blank or odd id falls back to the digits of the message id. */
export function buildDanmakuId(id: unknown, fallback: string): string {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id.trim() !== '') return id.trim();
  const digits = fallback.replace(/\D/g, '').slice(-12);
  return digits || String(Date.now());
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const DEFAULT_DANMAKU_COLOR = '#FFFFFF';
export const DEFAULT_DANMAKU_FONT_SIZE = 25;
/** Nominal sizes the tracks can draw (half of them, 11 to 18 units). */
const FONT_SIZE_RANGE = [22, 36] as const;
/** Characters of a bullet drawn at most, as many as the backend accepts in one. */
export const MAX_DANMAKU_LENGTH = 50;

/** A colour in "#RRGGBB" form, else the default: anything else would go into the style as it is. */
function danmakuColor(value: unknown): string {
  return typeof value === 'string' && /^#[0-9A-Fa-f]{6}$/.test(value) ? value : DEFAULT_DANMAKU_COLOR;
}

function danmakuFontSize(value: unknown): number {
  const size = numberOr(value, DEFAULT_DANMAKU_FONT_SIZE);
  return Number.isFinite(size) && size >= FONT_SIZE_RANGE[0] && size <= FONT_SIZE_RANGE[1]
    ? size
    : DEFAULT_DANMAKU_FONT_SIZE;
}

/** The text cut to the bound, by whole characters. */
function boundedContent(text: string): string {
  const characters = Array.from(text);
  return characters.length > MAX_DANMAKU_LENGTH ? characters.slice(0, MAX_DANMAKU_LENGTH).join('') : text;
}

const nonEmptyText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/**
 * A received chat message as a bullet comment, or null when it is none. The author shown is the
 * sender the chat service vouches for; names inside the payload are the sender's own claim.
 */
export function parseDanmakuItem(message: ChatMessage): DanmakuItem | null {
  if (message?.type !== CHAT_CUSTOM_MESSAGE) return null;
  const text = message.payloadData;
  if (typeof text !== 'string' || text === '') return null;
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(payload) || payload.msgType !== 'danmaku' || !isRecord(payload.data)) return null;
  const data = payload.data;
  if (typeof data.content !== 'string' || data.content === '') return null;
  const sender = nonEmptyText(message.from) ?? '';
  const fallbackId = absent(message.messageId) ? String(Date.now()) : String(message.messageId);
  const item: DanmakuItem = {
    danmakuId: buildDanmakuId(data.id, fallbackId),
    content: boundedContent(data.content),
    videoTimeMs: numberOr(data.videoTimeMs, 0),
    mode: numberOr(data.mode, 1),
    color: danmakuColor(data.color),
    fontSize: danmakuFontSize(data.fontSize),
    userId: sender,
    nickName: nonEmptyText(message.nick) ?? sender,
    isRealtime: true,
  };
  if (!absent(data.episodeId)) item.episodeId = String(data.episodeId);
  return item;
}

const reachable = (state: NetInfoState | null | undefined) =>
  state?.isConnected === true && state.isInternetReachable !== false;

export interface DanmakuImDependencies {
  sdk: ChatRoomSdk;
  net: NetInfo;
  fetchCredential(): Promise<DanmakuImCredential>;
}

type Handlers = { [K in keyof ChatClientEvents]: (payload: ChatClientEvents[K]) => void };

export class TencentDanmakuImService {
  chat: ChatClient | null = null;
  sdkAppId: number | null = null;
  currentCredential: DanmakuImCredential | null = null;
  loginUserId = '';
  listeners = new Set<DanmakuListener>();
  sdkReadyPromise: ReadyWaiter | null = null;
  loginPromise: Promise<void> | null = null;
  private networkSubscription: (() => void) | null = null;
  /** The old client's sign-out while it is being replaced; later callers wait for it too. */
  private replacing: Promise<void> | null = null;
  private readonly deps: DanmakuImDependencies;

  private readonly handlers: Handlers = {
    ready: () => {
      const waiter = this.sdkReadyPromise;
      waiter?.resolve();
    },
    notReady: () => {
      this.sdkReadyPromise = null;
    },
    kickedOut: ({ reason }) => {
      if (SIGN_IN_AGAIN_AFTER.includes(reason)) this.relogin().catch(() => {});
    },
    messageReceived: (messages) => {
      for (const message of messages ?? []) {
        const item = parseDanmakuItem(message);
        if (!item) continue;
        for (const listener of [...this.listeners]) listener(item);
      }
    },
  };

  constructor(deps?: Partial<DanmakuImDependencies>) {
    this.deps = {
      sdk: deps?.sdk ?? chatRoom,
      net: deps?.net ?? netInfo,
      fetchCredential: deps?.fetchCredential ?? (() => theaterApi.getDanmakuImCredential()),
    };
  }

  private attach(chat: ChatClient): void {
    for (const event of Object.keys(this.handlers) as (keyof Handlers)[]) {
      chat.on(event, this.handlers[event] as never);
    }
  }

  private detach(chat: ChatClient): void {
    for (const event of Object.keys(this.handlers) as (keyof Handlers)[]) {
      chat.off(event, this.handlers[event] as never);
    }
  }

  private async ensureChat(credential: DanmakuImCredential): Promise<ChatClient> {
    if (this.chat && this.sdkAppId === credential.sdkAppId) {
      if (this.replacing) await this.replacing;
      return this.chat;
    }
    const old = this.chat;
    // The replacement is made before anything is awaited, so two callers end with one client.
    const chat = this.deps.sdk.create({ sdkAppId: credential.sdkAppId });
    chat.setLogLevel(RELEASE_LOG_LEVEL);
    this.attach(chat);
    this.chat = chat;
    this.sdkAppId = credential.sdkAppId;
    if (old) {
      this.detach(old);
      this.loginUserId = '';
      this.sdkReadyPromise = null;
      this.replacing = old.logout().then(
        () => {},
        () => {},
      );
      const replacing = this.replacing;
      await replacing;
      if (this.replacing === replacing) this.replacing = null;
    }
    if (!this.networkSubscription) {
      this.networkSubscription = this.deps.net.subscribe((state) => {
        if (reachable(state) && this.currentCredential) this.relogin().catch(() => {});
      });
    }
    return chat;
  }

  private waitForSdkReady(): Promise<void> {
    if (this.chat?.isReady()) return Promise.resolve();
    if (this.sdkReadyPromise) return this.sdkReadyPromise.promise;
    let resolve!: () => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    // Nobody may be waiting when a sign-out ends it.
    promise.catch(() => {});
    const waiter: ReadyWaiter = { promise, resolve, reject };
    this.sdkReadyPromise = waiter;
    return promise;
  }

  /** Signs in with the given credential, else a fresh one; skipped quietly without a network. */
  async login(credential?: DanmakuImCredential): Promise<void> {
    const state = await this.deps.net.fetch().catch(() => null);
    if (!reachable(state)) return;
    const cred = credential ?? (await this.deps.fetchCredential());
    const chat = await this.ensureChat(cred);
    this.currentCredential = cred;
    if (chat.isReady() && this.loginUserId === cred.userId) return;
    if (this.loginPromise) return this.loginPromise;
    const signIn = this.signIn(chat, cred);
    this.loginPromise = signIn;
    try {
      await signIn;
    } finally {
      if (this.loginPromise === signIn) this.loginPromise = null;
    }
  }

  private async signIn(chat: ChatClient, cred: DanmakuImCredential): Promise<void> {
    const current = String(chat.getLoginUser?.() ?? '');
    if (chat.isReady() && current === cred.userId) {
      this.loginUserId = cred.userId;
      return;
    }
    if (current !== '' && current !== cred.userId) {
      await chat.logout().catch(() => {});
    }
    // Made before signing in, so that the ready event cannot be missed.
    const ready = this.waitForSdkReady();
    await chat.login({ userId: cred.userId, userSig: cred.userSig });
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        ready,
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('chat service not ready')), SDK_READY_TIMEOUT_MS);
        }),
      ]);
    } finally {
      clearTimeout(timer);
    }
    this.loginUserId = cred.userId;
  }

  /** Signs in again with the held credential; run by the client's own event handlers. */
  async relogin(): Promise<void> {
    const cred = this.currentCredential ?? (await this.deps.fetchCredential());
    this.loginUserId = '';
    await this.login(cred);
  }

  subscribe(listener: DanmakuListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Signs out of the chat service; never fails. The client itself stays for a later sign-in. */
  async logout(): Promise<void> {
    this.currentCredential = null;
    this.loginUserId = '';
    const waiter = this.sdkReadyPromise;
    this.sdkReadyPromise = null;
    // A sign-in waiting for the SDK must end rather than hang on a ready event that is gone.
    waiter?.reject(new Error('chat signed out'));
    if (!this.chat) return;
    try {
      await this.chat.logout();
    } catch {
      // The SDK's sign-out failing leaves nothing for the app to undo.
    }
  }
}

export const tencentDanmakuIm = new TencentDanmakuImService();
