// The app's side of the backend client: the session and guest id each request goes out with, and
// what a rejected session does. Loaded by the app root before any request.
import { configureApiClient } from '../api/client';
import { useAuthStore } from './authStore';
import { useGuestStore } from './guest';
import { handleUnauthorizedSession } from './sessionExpiry';

configureApiClient({
  accessToken: () => useAuthStore.getState().session?.access_token,
  hasSession: () => useAuthStore.getState().session != null,
  guestUuid: () => useGuestStore.getState().guestUuid,
  onUnauthorized: handleUnauthorizedSession,
});
