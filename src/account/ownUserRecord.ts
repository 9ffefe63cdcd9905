// Edits of the user's own record reach every copy the app holds: the session (for the name and
// avatar), the stored record and the cached "userInfo" query, which is then fetched again.
import { type AuthSession, useAuthStore } from '../app/authStore';
import { queryClient } from '../app/queryClient';
import type { UserInfo } from './accountApi';

/** The cache key of the user's record; ids are compared as text, as the profile tab keys it. */
export function userInfoQueryKey(userId: unknown) {
  const id = typeof userId === 'string' || typeof userId === 'number' ? String(userId) : undefined;
  return ['userInfo', id] as const;
}

type SessionFields = Pick<AuthSession, 'nickName' | 'avatar'>;

/**
 * Writes `fields` into the stored record and the cached one where they exist (an empty entry stays
 * empty), and `sessionFields` into the session; every other field of each copy is kept.
 */
export function patchOwnUserRecord(fields: Partial<UserInfo>, sessionFields?: SessionFields): void {
  const auth = useAuthStore.getState();
  const { session, userInfo } = auth;
  if (session && sessionFields) auth.setSession({ ...session, ...sessionFields });
  if (userInfo) useAuthStore.getState().setUserInfo({ ...userInfo, ...fields });
  const key = userInfoQueryKey(session?.userId);
  queryClient.setQueryData<UserInfo | null | undefined>(key, (cached) =>
    cached ? { ...cached, ...fields } : cached,
  );
  void queryClient.invalidateQueries({ queryKey: key });
}

/**
 * The profile screen's edits: the cached record (else the stored one) with `fields` changed goes
 * into both the store and the cache, without fetching again; with neither there is nothing to patch.
 */
export function patchUserInfo(fields: Partial<UserInfo>): void {
  const { session, userInfo } = useAuthStore.getState();
  const key = userInfoQueryKey(session?.userId);
  const base = queryClient.getQueryData<UserInfo | null>(key) ?? userInfo;
  if (!base) return;
  const next = { ...base, ...fields };
  useAuthStore.getState().setUserInfo(next);
  queryClient.setQueryData(key, next);
}
