// What the lower layers read of the app, handed down by the app root before anything runs: the
// session and guest id requests go out with, what a rejected session does, the account the ad
// network pays, and where a back press with nowhere to go lands.
import { configureApiClient } from '../api/client';
import { setRewardVideoAccount } from '../native/rewardVideo';
import { setBackFallbackRoute } from '../ui/screenChrome';
import { useAuthStore } from './authStore';
import { useGuestStore } from './guest';
import { mainTabsParams } from './routes';
import { handleUnauthorizedSession } from './sessionExpiry';

configureApiClient({
  accessToken: () => useAuthStore.getState().session?.access_token,
  hasSession: () => useAuthStore.getState().session != null,
  guestUuid: () => useGuestStore.getState().guestUuid,
  onUnauthorized: handleUnauthorizedSession,
});

setRewardVideoAccount({
  accessToken: () => useAuthStore.getState().session?.access_token,
  userId: () => String(useAuthStore.getState().session?.userId ?? ''),
});

setBackFallbackRoute({ name: 'MainTabs', params: mainTabsParams('Home') });
