/*
 * Drives the start-up watcher purely through store changes, with the query client's prefetch
 * replaced so that no request goes out. Each test starts with the session, consent and guest
 * stores unread, then flips their flags in turn and looks at which query keys were asked for. The
 * stores are shared module state, so the watcher and the flags are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuthStore } from './authStore';
import { usePrivacyAgreementStore } from './consent/privacyAgreement';
import { askForLandingListsWhenAllowed, resetEarlyStartForTests } from './earlyStart';
import { useGuestStore } from './guest';
import { queryClient } from './queryClient';

/**
 * Kept before the stub goes in, so that afterEach can put the real action back into the shared
 * store.
 */
const realHydrateGuestUuid = useGuestStore.getState().hydrateGuestUuid;
const hydrateGuestUuid = vi.fn(async () => undefined);

const asked = () =>
  vi.mocked(queryClient.prefetchQuery).mock.calls.map(([options]) => JSON.stringify(options.queryKey));

beforeEach(() => {
  resetEarlyStartForTests();
  vi.spyOn(queryClient, 'prefetchQuery').mockResolvedValue(undefined);
  hydrateGuestUuid.mockClear();
  useAuthStore.setState({ hasHydrated: false });
  usePrivacyAgreementStore.setState({ hasHydrated: false, hasAgreed: false });
  useGuestStore.setState({ hasHydrated: false, hydrateGuestUuid });
});

afterEach(() => {
  vi.restoreAllMocks();
  useGuestStore.setState({ hydrateGuestUuid: realHydrateGuestUuid });
});

describe('the landing lists at start-up', () => {
  it('asks once, the moment the session, the accepted terms and the guest id are all read', () => {
    askForLandingListsWhenAllowed();
    useAuthStore.setState({ hasHydrated: true });
    usePrivacyAgreementStore.setState({ hasHydrated: true, hasAgreed: true });
    // Accepted terms alone trigger the guest id read; the lists still wait for its result.
    expect(hydrateGuestUuid).toHaveBeenCalled();
    expect(asked()).toEqual([]);

    useGuestStore.setState({ hasHydrated: true });
    // The ranking comes first, followed by four further queries.
    expect(asked()).toHaveLength(5);
    expect(asked()[0]).toMatch(/ranking/i);
    // Neither another store change nor a second call may ask again: the subscriptions have ended
    // and the watcher counts as started.
    useAuthStore.setState({ session: null });
    askForLandingListsWhenAllowed();
    expect(asked()).toHaveLength(5);
  });

  it('neither reads the guest id nor asks for anything while the terms are not accepted', () => {
    askForLandingListsWhenAllowed();
    useAuthStore.setState({ hasHydrated: true });
    // With session and guest id both ready, the missing consent is the only thing holding requests
    // back.
    useGuestStore.setState({ hasHydrated: true });
    usePrivacyAgreementStore.setState({ hasHydrated: true, hasAgreed: false });
    expect(hydrateGuestUuid).not.toHaveBeenCalled();
    expect(asked()).toEqual([]);
  });
});
