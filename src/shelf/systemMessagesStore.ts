// Push-delivered notices and the three unread counters (system notices, comment pushes,
// reservation pushes), kept on the device per account: the guest's in "system-messages-cache.json",
// each signed-in user's in a file of its own. When the account changes the store shows the new
// account's notices and badges, never the previous one's; a guest's stay with the guest.
//
// Only the push ingest adds records or raises counters; the messages, my-comments and
// reservations screens set their counter back to 0 when they open. Hydration replaces the whole
// state, so the root runs it before anything may change the store.
import { create } from 'zustand';
import { type AuthSession, hasAccessToken, useAuthStore } from '../app/authStore';
import { createJsonFile, type JsonFile } from '../app/jsonFile';

export const SYSTEM_MESSAGES_FILE = 'system-messages-cache.json';

/** The owner of the guest's notices. */
export const GUEST_OWNER = 'guest';

/** The account a session's notices belong to: "guest", or "user-" and the user id. */
export function systemMessagesOwnerOf(session: AuthSession | null | undefined): string {
  if (!hasAccessToken(session)) return GUEST_OWNER;
  const id = session?.userId ?? session?.uid;
  const text = id === undefined || id === null ? '' : String(id);
  if (text === '') return 'user-unknown';
  if (/^[0-9A-Za-z_-]{1,64}$/.test(text)) return `user-${text}`;
  // Any other id still names one file of its own, and only that one.
  const hex = Array.from(new TextEncoder().encode(text), (b) => b.toString(16).padStart(2, '0')).join('');
  return `user-x${hex.slice(0, 128)}`;
}

/** The file of an owner's notices; the guest keeps the one the app always had. */
export function systemMessagesFileOf(owner: string): string {
  return owner === GUEST_OWNER ? SYSTEM_MESSAGES_FILE : `system-messages-cache.${owner}.json`;
}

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
  /** Loads the file once per store; later calls share the first load (or an account change's). */
  hydrateSystemMessages(): Promise<void>;
  /** True while the file of a newly current account is being read. */
  isSwitchingOwner(): boolean;
  /** Shows the notices of the account that is now current; settles when its file is read. */
  followOwner(): Promise<void>;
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

const stateFiles = new Map<string, JsonFile<PersistedSystemMessagesState>>();

function stateFileOf(owner: string): JsonFile<PersistedSystemMessagesState> {
  let file = stateFiles.get(owner);
  if (!file) {
    file = createJsonFile<PersistedSystemMessagesState>(systemMessagesFileOf(owner), (raw) =>
      normalizePersistedSystemMessagesState(raw),
    );
    stateFiles.set(owner, file);
  }
  return file;
}

/**
 * The stored state of an owner, or the defaults. A file that is not JSON is deleted; one of the
 * wrong shape stays until the next save replaces it.
 */
export async function loadPersistedSystemMessagesState(
  owner: string = GUEST_OWNER,
): Promise<PersistedSystemMessagesState> {
  const stateFile = stateFileOf(owner);
  const text = await stateFile.readRaw();
  if (text === null) return defaults();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    await clearPersistedSystemMessagesState(owner);
    return defaults();
  }
  return normalizePersistedSystemMessagesState(parsed) ?? defaults();
}

/** Starts a write of the whole state; the writes of this file land in the order they start. */
export function savePersistedSystemMessagesState(
  state: PersistedSystemMessagesState,
  owner: string = GUEST_OWNER,
): Promise<void> {
  // Built key by key so that the file keeps its documented key order.
  return stateFileOf(owner).write({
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

export function clearPersistedSystemMessagesState(owner: string = GUEST_OWNER): Promise<void> {
  return stateFileOf(owner).remove();
}

// ---- store

export interface SystemMessagesOwnerSource {
  /** The account whose notices show now. */
  current(): string;
  /** Settles once the account is known (the session file has been read). */
  ready(): Promise<void>;
}

const guestOnly: SystemMessagesOwnerSource = { current: () => GUEST_OWNER, ready: () => Promise.resolve() };

export function createSystemMessagesStore(ownerSource: SystemMessagesOwnerSource = guestOnly) {
  let hydration: Promise<void> | null = null;
  // The account whose file the state was loaded from, and the load of a newer account under way.
  let owner = GUEST_OWNER;
  let ownerLoad: Promise<void> | null = null;
  let generation = 0;

  return create<SystemMessagesStore>()((set, get) => {
    const persisted = (): PersistedSystemMessagesState => {
      const { messages, systemNoticeUnread, commentUnread, reserveUnread } = get();
      return { messages, systemNoticeUnread, commentUnread, reserveUnread };
    };
    const change = (patch: Partial<PersistedSystemMessagesState>) => {
      set(patch);
      void savePersistedSystemMessagesState(persisted(), owner);
    };
    const load = (next: string): Promise<void> => {
      generation += 1;
      const mine = generation;
      owner = next;
      return loadPersistedSystemMessagesState(next).then((loaded) => {
        if (mine !== generation) return;
        set({ ...loaded, messages: newestFirst([...loaded.messages]), hasHydrated: true });
      });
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
        void clearPersistedSystemMessagesState(owner);
      },

      incrementSystemNoticeUnread: increment('systemNoticeUnread'),
      incrementCommentUnread: increment('commentUnread'),
      incrementReserveUnread: increment('reserveUnread'),
      resetSystemNoticeUnread: reset('systemNoticeUnread'),
      resetCommentUnread: reset('commentUnread'),
      resetReserveUnread: reset('reserveUnread'),

      hydrateSystemMessages() {
        if (ownerLoad) return ownerLoad;
        if (get().hasHydrated) return Promise.resolve();
        hydration ??= ownerSource
          .ready()
          .catch(() => undefined)
          .then(() => load(ownerSource.current()))
          .then(() => {
            // An account change while the file was read is followed now.
            if (ownerSource.current() !== owner) void get().followOwner();
          });
        return hydration;
      },

      isSwitchingOwner: () => ownerLoad !== null,

      followOwner() {
        if (!get().hasHydrated) return hydration ?? Promise.resolve();
        const next = ownerSource.current();
        if (next === owner) return ownerLoad ?? Promise.resolve();
        // Nothing of the previous account stays on screen while the next one's file is read.
        set(defaults());
        const loading = load(next).finally(() => {
          if (ownerLoad === loading) ownerLoad = null;
        });
        ownerLoad = loading;
        return loading;
      },
    };
  });
}

export const useSystemMessagesStore = createSystemMessagesStore({
  current: () => systemMessagesOwnerOf(useAuthStore.getState().session),
  ready: () => useAuthStore.getState().hydrateAuth(),
});

// Every sign-in, sign-out and session end shows the notices of the account that is now current.
useAuthStore.subscribe((state, previous) => {
  if (state.session !== previous.session) void useSystemMessagesStore.getState().followOwner();
});

export const selectSystemMessagesUnreadCount = (state: SystemMessagesStore) => state.systemNoticeUnread;
export const selectCommentUnreadCount = (state: SystemMessagesStore) => state.commentUnread;
export const selectReserveUnreadCount = (state: SystemMessagesStore) => state.reserveUnread;
