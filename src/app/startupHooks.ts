// Start-up pieces of features that land separately: the system messages store and push.
import { useSystemMessagesStore } from '../shelf/systemMessagesStore';
import { registerTencentPush } from './push';

export const startupHooks = {
  useSystemMessagesHydrated: (): boolean => useSystemMessagesStore((s) => s.hasHydrated),
  hydrateSystemMessages: (): Promise<void> => useSystemMessagesStore.getState().hydrateSystemMessages(),
};

/** The app is ready, or the signed-in user changed: push follows the user's id as alias. */
export function onUserChanged(userId: string | number | null): void {
  void registerTencentPush(userId);
}
