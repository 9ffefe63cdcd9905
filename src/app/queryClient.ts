// The app's one query cache. Entries under the user-bound keys hold data of the signed-in user
// and are removed when the session ends.
import { QueryClient } from '@tanstack/react-query';
import { isUnauthorizedError } from '../api/requestError';

/** First elements of the query keys whose entries belong to the signed-in user. */
export const userBoundQueryKeys = [
  'userInfo',
  'userPreference',
  'profilePlayHistoryPreview',
  'userInviteCode',
  'homeRecommendFeed',
] as const;

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // One more try for a passing failure; an expired session will not heal by asking again.
      retry: (failureCount, error) => failureCount < 1 && !isUnauthorizedError(error),
      // A phone app has no window focus; returning to a screen is what refreshes it.
      refetchOnWindowFocus: false,
    },
    mutations: { retry: false },
  },
});

/** Removes every entry whose key begins with one of the user-bound keys, for every user. */
export function removeUserBoundQueries(client: QueryClient = queryClient): void {
  for (const key of userBoundQueryKeys) client.removeQueries({ queryKey: [key] });
}
