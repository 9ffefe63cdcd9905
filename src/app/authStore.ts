// The signed-in session and the user's record, kept in "auth-session.json"; the action waiting
// for a sign-in lives in memory only.
import { create } from 'zustand';
import type { UserInfo } from '../account/accountApi';
import { isHeaderSafeToken } from '../api/headerToken';
import { createJsonFile } from './jsonFile';

export { isHeaderSafeToken };

/** The login (or token refresh) answer, stored whole with every member as sent. */
export interface AuthSession {
  access_token?: string;
  userId?: string | number;
  uid?: string | number;
  nickName?: string;
  avatar?: string;
  phone?: string;
  [member: string]: unknown;
}

export type PendingAction = () => void;

export interface PersistedAuthState {
  session: AuthSession | null;
  userInfo: UserInfo | null;
}

export interface AuthState extends PersistedAuthState {
  hasHydrated: boolean;
  pendingAction: PendingAction | null;
  setSession(session: AuthSession | null): void;
  setUserInfo(userInfo: UserInfo | null): void;
  setPendingAction(action: PendingAction | null): void;
  clearAuth(): void;
  hydrateAuth(): Promise<void>;
}

function asRecord(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function normaliseAuthFile(raw: unknown): PersistedAuthState | null {
  const file = asRecord(raw);
  if (!file) return null;
  return {
    session: asRecord(file.session) as AuthSession | null,
    userInfo: asRecord(file.userInfo) as UserInfo | null,
  };
}

const absent = (value: unknown) => value === undefined || value === null;
const isText = (value: unknown) => typeof value === 'string';
const isId = (value: unknown) =>
  (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value));

/**
 * A stored session is used only when the members the app reads have the types it reads them as:
 * a token that can be sent as it is, ids as text or numbers, the rest as text. Anything else was
 * not written by a sign-in and ends the session, with its user record.
 */
function isSoundSession(session: AuthSession): boolean {
  const { access_token: token, refresh_token: refresh } = session;
  if (!absent(token) && token !== '' && !isHeaderSafeToken(token)) return false;
  if (!absent(refresh) && !isText(refresh)) return false;
  if (![session.userId, session.uid].every((id) => absent(id) || isId(id))) return false;
  return [session.nickName, session.avatar, session.phone].every((v) => absent(v) || isText(v));
}

const sessionFile = createJsonFile<PersistedAuthState>('auth-session.json', normaliseAuthFile);

/** The stored state; an unparsable file is deleted, a file of the wrong shape is left in place. */
export async function loadPersistedAuthState(): Promise<PersistedAuthState | null> {
  const text = await sessionFile.readRaw();
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    await sessionFile.remove();
    return null;
  }
  const state = normaliseAuthFile(parsed);
  if (state?.session && !isSoundSession(state.session)) {
    await sessionFile.remove();
    return null;
  }
  return state;
}

export function savePersistedAuthState(state: PersistedAuthState): Promise<void> {
  return sessionFile.write({ session: state.session, userInfo: state.userInfo });
}

export function clearPersistedAuthState(): Promise<void> {
  return sessionFile.remove();
}

/** Signed in means a session with a non-empty access token. */
export function hasAccessToken(session: AuthSession | null | undefined): boolean {
  return typeof session?.access_token === 'string' && session.access_token.length > 0;
}

let hydration: Promise<void> | null = null;
// What was set in memory before the file was read wins over the file.
let touchedBeforeHydration = { session: false, userInfo: false };

export const useAuthStore = create<AuthState>()((set, get) => ({
  session: null,
  userInfo: null,
  hasHydrated: false,
  pendingAction: null,

  setSession(session) {
    touchedBeforeHydration.session = true;
    set({ session });
    void savePersistedAuthState({ session, userInfo: get().userInfo });
  },

  setUserInfo(userInfo) {
    touchedBeforeHydration.userInfo = true;
    set({ userInfo });
    void savePersistedAuthState({ session: get().session, userInfo });
  },

  setPendingAction(pendingAction) {
    set({ pendingAction });
  },

  clearAuth() {
    touchedBeforeHydration = { session: true, userInfo: true };
    set({ session: null, userInfo: null, pendingAction: null });
    void clearPersistedAuthState();
  },

  hydrateAuth() {
    if (get().hasHydrated) return Promise.resolve();
    hydration ??= (async () => {
      const stored = await loadPersistedAuthState();
      const current = get();
      const touched = touchedBeforeHydration;
      // A record read from the file belongs to the file's session, not to one signed in since.
      const session = touched.session ? current.session : (current.session ?? stored?.session ?? null);
      const userInfo =
        touched.userInfo || touched.session
          ? current.userInfo
          : (current.userInfo ?? stored?.userInfo ?? null);
      set({ session, userInfo, hasHydrated: true });
    })();
    return hydration;
  },
}));

/** For tests: back to a fresh process. */
export function resetAuthStoreForTests(): void {
  hydration = null;
  touchedBeforeHydration = { session: false, userInfo: false };
  useAuthStore.setState({ session: null, userInfo: null, hasHydrated: false, pendingAction: null });
}
