// The app's one query cache. Entries under the user-bound keys hold data of the signed-in user
// and are removed when the session ends.
import { QueryClient } from '@tanstack/react-query';

/** First elements of the query keys whose entries belong to the signed-in user. */
export const userBoundQueryKeys = [
  'userInfo',
  'userPreference',
  'profilePlayHistoryPreview',
  'userInviteCode',
  'homeRecommendFeed',
  // Which episodes the user unlocked, and the detail's follow and like marks: the next account on
  // the device must not see them.
  'dramaAccess',
  'dramaDetail',
] as const;

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // A failure shows at once as the screen's failure state, which offers its own way to try again.
      retry: false,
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
