// The chat service's client as the app uses it for live bullet comments: sign-in with a credential
// the backend issued, readiness, kick-outs and received messages. Room membership is kept by the
// backend, so the client joins no group and sends nothing.

/** Why the service signed the client out. */
export type ChatKickReason = 'userSigExpired' | 'multipleAccounts' | 'multipleDevices' | 'other';

/** The message type of application-defined payloads (bullet comments travel as these). */
export const CHAT_CUSTOM_MESSAGE = 'custom';

/** One received message, as much of it as the app reads. */
export interface ChatMessage {
  type: string;
  /** The custom payload's data text; absent for other types. */
  payloadData?: string | null;
  messageId?: string | null;
  /** The sender's user id. */
  from?: string | null;
  /** The sender's nickname. */
  nick?: string | null;
}

export type ChatClientEvents = {
  ready: undefined;
  notReady: undefined;
  kickedOut: { reason: ChatKickReason };
  messageReceived: ChatMessage[];
};

export type ChatEventName = keyof ChatClientEvents;
export type ChatEventHandler<K extends ChatEventName> = (payload: ChatClientEvents[K]) => void;

/** A sign-in the service refused; `code` is the service's own. */
export class ChatSignInError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'ChatSignInError';
  }
}

export interface ChatClient {
  /** 0 logs everything, 1 (release) warnings and errors only. */
  setLogLevel(level: number): void;
  on<K extends ChatEventName>(event: K, handler: ChatEventHandler<K>): void;
  off<K extends ChatEventName>(event: K, handler: ChatEventHandler<K>): void;
  isReady(): boolean;
  /** The user the client holds as signed in; "" when none. */
  getLoginUser?(): string;
  /** Resolves once the service accepted the sign-in; `ready` follows when the link is up. */
  login(params: { userId: string; userSig: string }): Promise<void>;
  logout(): Promise<void>;
}

export interface ChatRoomSdk {
  /** A client for one chat application. */
  create(options: { sdkAppId: number }): ChatClient;
}

// The Android build binds this to the vendor's chat SDK; without it every sign-in is refused.
export const chatRoom: ChatRoomSdk = {
  create: () => ({
    setLogLevel: () => {},
    on: () => {},
    off: () => {},
    isReady: () => false,
    getLoginUser: () => '',
    login: async () => {
      throw new ChatSignInError('chat service unavailable', -1);
    },
    logout: async () => {},
  }),
};
