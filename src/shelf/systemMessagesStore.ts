// Push-delivered notices and the three unread counters (system notices, comment pushes,
// reservation pushes), kept on the device in "system-messages-cache.json". The store belongs to
// the device, not to a user: sign-out and session expiry leave it as it is.
//
// Only the push ingest adds records or raises counters; the messages, my-comments and
// reservations screens set their counter back to 0 when they open. Hydration replaces the whole
// state, so the root runs it before anything may change the store.
import { create } from 'zustand';
import { createJsonFile } from '../app/jsonFile';

export const SYSTEM_MESSAGES_FILE = 'system-messages-cache.json';

export interface SystemMessage {
  /** The push's message id, or one made up by the ingest; unique in the list. */
  id: string;
  title: string;
  desc: string;
  /** The push's extension text as received (JSON that may hold a `path`), kept unparsed. */
  ext: string;
  /** Milliseconds since the epoch when the record was stored. */
  receivedAt: number;
  read: boolean;
}

export interface PersistedSystemMessagesState {
  /** Newest first by `receivedAt`. */
  messages: SystemMessage[];
  systemNoticeUnread: number;
  commentUnread: number;
  reserveUnread: number;
}

export interface NewSystemMessage {
  id: string;
  title: string;
  desc: string;
  ext: string;
  receivedAt?: number | null;
}

export interface SystemMessagesStore extends PersistedSystemMessagesState {
  hasHydrated: boolean;
  /** Stores a notice unless one with the same id is held already. */
  addMessage(message: NewSystemMessage): void;
  markAllAsRead(): void;
  removeMessage(id: string): void;
  clearAll(): void;
  incrementSystemNoticeUnread(): void;
  incrementCommentUnread(): void;
  incrementReserveUnread(): void;
  resetSystemNoticeUnread(): void;
  resetCommentUnread(): void;
  resetReserveUnread(): void;
  /** Loads the file once per store; later calls share the first load. */
  hydrateSystemMessages(): Promise<void>;
}

type Counter = 'systemNoticeUnread' | 'commentUnread' | 'reserveUnread';

const defaults = (): PersistedSystemMessagesState => ({
  messages: [],
  systemNoticeUnread: 0,
  commentUnread: 0,
  reserveUnread: 0,
});

/** Newest first; `sort` is stable, so records with equal times keep their order. */
function newestFirst(messages: SystemMessage[]): SystemMessage[] {
  return messages.sort((a, b) => b.receivedAt - a.receivedAt);
}

// ---- file

function normaliseCounter(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

function normaliseMessage(value: unknown, now: number): SystemMessage | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const raw = value as Record<string, unknown>;
  if (typeof raw.id !== 'string' || raw.id === '') return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    id: raw.id,
    title: text(raw.title),
    desc: text(raw.desc),
    ext: text(raw.ext),
    receivedAt: typeof raw.receivedAt === 'number' && Number.isFinite(raw.receivedAt) ? raw.receivedAt : now,
    read: raw.read === true,
  };
}

/**
 * A parsed file to the state it holds: bad records are dropped one by one, bad fields and
 * counters repaired; null when the value is not an object with a `messages` array.
 */
export function normalizePersistedSystemMessagesState(
  value: unknown,
  now: number = Date.now(),
): PersistedSystemMessagesState | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const raw = value as Record<string, unknown>;
  if (!Array.isArray(raw.messages)) return null;
  const messages: SystemMessage[] = [];
  for (const element of raw.messages) {
    const message = normaliseMessage(element, now);
    if (message) messages.push(message);
  }
  return {
    messages,
    systemNoticeUnread: normaliseCounter(raw.systemNoticeUnread),
    commentUnread: normaliseCounter(raw.commentUnread),
    reserveUnread: normaliseCounter(raw.reserveUnread),
  };
}

const stateFile = createJsonFile<PersistedSystemMessagesState>(SYSTEM_MESSAGES_FILE, (raw) =>
  normalizePersistedSystemMessagesState(raw),
);

/**
 * The stored state, or the defaults. A file that is not JSON is deleted; one of the wrong shape
 * stays until the next save replaces it.
 */
export async function loadPersistedSystemMessagesState(): Promise<PersistedSystemMessagesState> {
  const text = await stateFile.readRaw();
  if (text === null) return defaults();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    await clearPersistedSystemMessagesState();
    return defaults();
  }
  return normalizePersistedSystemMessagesState(parsed) ?? defaults();
}

/** Starts a write of the whole state; the writes of this file land in the order they start. */
export function savePersistedSystemMessagesState(state: PersistedSystemMessagesState): Promise<void> {
  // Built key by key so that the file keeps its documented key order.
  return stateFile.write({
    messages: state.messages.map(({ id, title, desc, ext, receivedAt, read }) => ({
      id,
      title,
      desc,
      ext,
      receivedAt,
      read,
    })),
    systemNoticeUnread: state.systemNoticeUnread,
    commentUnread: state.commentUnread,
    reserveUnread: state.reserveUnread,
  });
}

export function clearPersistedSystemMessagesState(): Promise<void> {
  return stateFile.remove();
}

// ---- store

export function createSystemMessagesStore() {
  let hydration: Promise<void> | null = null;

  return create<SystemMessagesStore>()((set, get) => {
    const persisted = (): PersistedSystemMessagesState => {
      const { messages, systemNoticeUnread, commentUnread, reserveUnread } = get();
      return { messages, systemNoticeUnread, commentUnread, reserveUnread };
    };
    const change = (patch: Partial<PersistedSystemMessagesState>) => {
      set(patch);
      void savePersistedSystemMessagesState(persisted());
    };
    const increment = (counter: Counter) => () => change({ [counter]: get()[counter] + 1 });
    const reset = (counter: Counter) => () => {
      if (get()[counter] !== 0) change({ [counter]: 0 });
    };

    return {
      ...defaults(),
      hasHydrated: false,

      addMessage({ id, title, desc, ext, receivedAt }) {
        const { messages } = get();
        if (messages.some((message) => message.id === id)) return;
        const record: SystemMessage = {
          id,
          title,
          desc,
          ext,
          receivedAt: typeof receivedAt === 'number' ? receivedAt : Date.now(),
          read: false,
        };
        change({ messages: newestFirst([record, ...messages]) });
      },

      markAllAsRead() {
        const { messages } = get();
        if (messages.every((message) => message.read)) return;
        change({
          messages: messages.map((message) => (message.read ? message : { ...message, read: true })),
        });
      },

      removeMessage(id) {
        change({ messages: get().messages.filter((message) => message.id !== id) });
      },

      clearAll() {
        const { systemNoticeUnread, commentUnread, reserveUnread } = get();
        if (systemNoticeUnread > 0 || commentUnread > 0 || reserveUnread > 0) {
          change({ messages: [] });
          return;
        }
        set({ messages: [] });
        void clearPersistedSystemMessagesState();
      },

      incrementSystemNoticeUnread: increment('systemNoticeUnread'),
      incrementCommentUnread: increment('commentUnread'),
      incrementReserveUnread: increment('reserveUnread'),
      resetSystemNoticeUnread: reset('systemNoticeUnread'),
      resetCommentUnread: reset('commentUnread'),
      resetReserveUnread: reset('reserveUnread'),

      hydrateSystemMessages() {
        if (get().hasHydrated) return Promise.resolve();
        hydration ??= loadPersistedSystemMessagesState().then((loaded) => {
          set({ ...loaded, messages: newestFirst([...loaded.messages]), hasHydrated: true });
        });
        return hydration;
      },
    };
  });
}

export const useSystemMessagesStore = createSystemMessagesStore();

export const selectSystemMessagesUnreadCount = (state: SystemMessagesStore) => state.systemNoticeUnread;
export const selectCommentUnreadCount = (state: SystemMessagesStore) => state.commentUnread;
export const selectReserveUnreadCount = (state: SystemMessagesStore) => state.reserveUnread;
