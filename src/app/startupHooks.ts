// Start-up pieces of features that land separately: the system messages store and push.
// Each is a no-op until its module replaces it here.
export const startupHooks = {
  useSystemMessagesHydrated: (): boolean => true,
  hydrateSystemMessages: (): Promise<void> => Promise.resolve(),
};

export function onUserChanged(_userId: string | number | null): void {}
