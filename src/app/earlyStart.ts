// What start-up can begin before React has drawn anything: reading the stored state, and asking
// for the landing tab's lists the moment the session, the consent and the guest id allow requests
// (not once the navigator has rendered, which takes a long frame on a phone).
import {
  novelBookRecommendQuery,
  novelCategoriesQuery,
  novelRankingQuery,
  novelScoreRankingQuery,
} from '../bookstore/novelHomeQueries';
import { theaterTagsQuery } from '../bookstore/TheaterScreen';
import { usePlayerSettingsStore } from '../drama/playerSettingsStore';
import { appInstance } from '../native/appInstance';
import { useBookmarkStore } from '../reader-tools/annotationStores';
import { useSystemMessagesStore } from '../shelf/systemMessagesStore';
import { useAuthStore } from './authStore';
import { hydratePrivacyAgreement, usePrivacyAgreementStore } from './consent/privacyAgreement';
import { readStoredGuestUuidAhead, useGuestStore } from './guest';
import { queryClient } from './queryClient';

/**
 * Starts reading every stored state the root waits for; each store reads its file once. This is the
 * running instance of the app from now on: one started before it writes nothing more.
 */
export function readStoredState(): void {
  appInstance.claim();
  void useAuthStore.getState().hydrateAuth();
  void hydratePrivacyAgreement();
  void usePlayerSettingsStore.getState().hydratePlayerSettings();
  void useSystemMessagesStore.getState().hydrateSystemMessages();
  void useBookmarkStore.getState().hydrateBookmarks();
  // Only read: the id is made, kept and sent once the terms are known to be accepted.
  readStoredGuestUuidAhead();
}

/** Requests may go out once the session and the consent are read, the terms accepted and the guest id known. */
export function requestsAllowed(): boolean {
  const consent = usePrivacyAgreementStore.getState();
  return (
    useAuthStore.getState().hasHydrated &&
    consent.hasHydrated &&
    consent.hasAgreed &&
    useGuestStore.getState().hasHydrated
  );
}

let watching = false;
let rankingAsked: Promise<void> | null = null;

/** Settles once the landing ranking has been answered (or has failed); null before it was asked for. */
export function landingRankingSettled(): Promise<void> | null {
  return rankingAsked;
}

/**
 * Once per process: reads the guest id as soon as the terms are known to be accepted, and asks for
 * the landing tab's lists as soon as requests are allowed, straight from the stores' changes.
 */
export function askForLandingListsWhenAllowed(): void {
  if (watching) return;
  watching = true;
  let asked = false;
  const check = () => {
    const consent = usePrivacyAgreementStore.getState();
    if (consent.hasHydrated && consent.hasAgreed) void useGuestStore.getState().hydrateGuestUuid();
    if (asked || !requestsAllowed()) return;
    asked = true;
    for (const stop of stops) stop();
    rankingAsked = queryClient.prefetchQuery(novelRankingQuery('click', null, undefined));
    void queryClient.prefetchQuery(novelCategoriesQuery);
    void queryClient.prefetchQuery(novelScoreRankingQuery(undefined));
    void queryClient.prefetchQuery(novelBookRecommendQuery);
    void queryClient.prefetchQuery(theaterTagsQuery);
  };
  const stops = [
    useAuthStore.subscribe(check),
    usePrivacyAgreementStore.subscribe(check),
    useGuestStore.subscribe(check),
  ];
  check();
}

/** For tests: watch afresh on the next call. */
export function resetEarlyStartForTests(): void {
  watching = false;
  rankingAsked = null;
}
