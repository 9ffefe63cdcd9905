// Everything the app holds for the signed-in user goes in one place: on sign-out, on account
// cancellation and when the backend rejects the session.
import { tencentDanmakuIm } from '../drama/danmakuIm';
import { resetPlayHistoryReporter } from '../drama/playHistoryReporter';
import { hasAccessToken, useAuthStore } from './authStore';
import { resetToPhoneLogin } from './navigation';
import { removeUserBoundQueries } from './queryClient';

let unauthorizedLatch = false;

export interface ResetOptions {
  /** Also make `PhoneLogin` the only route (session expiry); sign-out navigates itself. */
  redirectToLogin?: boolean;
}

export function resetAuthenticatedClientState(options: ResetOptions = {}): void {
  useAuthStore.getState().clearAuth();
  removeUserBoundQueries();
  resetPlayHistoryReporter();
  tencentDanmakuIm.logout().catch(() => {});
  if (options.redirectToLogin) resetToPhoneLogin();
}

/**
 * The client's reaction to a 401. Only a held session is reset, and only once for answers that
 * arrive together: the first clears the session, later ones find none.
 */
export function handleUnauthorizedSession(): void {
  if (unauthorizedLatch) return;
  if (!hasAccessToken(useAuthStore.getState().session)) return;
  unauthorizedLatch = true;
  try {
    resetAuthenticatedClientState({ redirectToLogin: true });
  } finally {
    setTimeout(() => {
      unauthorizedLatch = false;
    }, 0);
  }
}
