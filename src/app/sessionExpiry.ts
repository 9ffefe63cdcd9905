// Everything the app holds for the signed-in user goes in one place: on sign-out, on account
// cancellation and when the backend rejects the session.
import { hasAccessToken, useAuthStore } from './authStore';
import { resetToPhoneLogin } from './navigation';
import { removeUserBoundQueries } from './queryClient';

let unauthorizedLatch = false;

/** What a feature drops when the session ends, given the user whose session it was. */
export type SessionEndStep = (userId: string | number | undefined) => void;

const sessionEndSteps: SessionEndStep[] = [];

/** The app root adds the features' steps at start-up; they run in the order added. */
export function addSessionEndStep(step: SessionEndStep): void {
  if (!sessionEndSteps.includes(step)) sessionEndSteps.push(step);
}

export interface ResetOptions {
  /** Also make `PhoneLogin` the only route (session expiry); sign-out navigates itself. */
  redirectToLogin?: boolean;
}

export function resetAuthenticatedClientState(options: ResetOptions = {}): void {
  const userId = useAuthStore.getState().session?.userId ?? undefined;
  useAuthStore.getState().clearAuth();
  removeUserBoundQueries();
  for (const step of sessionEndSteps) step(userId);
  if (options.redirectToLogin) resetToPhoneLogin();
}

/**
 * The client's reaction to a 401 of a request sent with `sentToken`. Only the session that request
 * spoke for is reset: a late answer from before a new sign-in, or one sent without a token, leaves
 * the current session alone. Answers that arrive together reset once.
 */
export function handleUnauthorizedSession(sentToken: string | undefined): void {
  if (unauthorizedLatch) return;
  const session = useAuthStore.getState().session;
  if (!hasAccessToken(session) || session?.access_token !== sentToken) return;
  unauthorizedLatch = true;
  try {
    resetAuthenticatedClientState({ redirectToLogin: true });
  } finally {
    setTimeout(() => {
      unauthorizedLatch = false;
    }, 0);
  }
}
