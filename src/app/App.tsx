// The root: holds the splash until the launch overlay shows, reads the stored state, asks for
// consent on the first run, and mounts the navigator once everything is ready.
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { guestApi } from '../api/guestApi';
import ioniconsUrl from '../assets/fonts/Ionicons.ttf?url';
import { usePlayerSettingsStore } from '../drama/playerSettingsStore';
import { appInstance } from '../native/appInstance';
import { fonts } from '../native/fonts';
import { getNativeModule } from '../native/nativeRegistry';
import { PRIVACY_CONSENT_MODULE, type PrivacyConsentModule } from '../native/privacyConsent';
import { splashScreen } from '../native/splashScreen';
import { systemBars } from '../native/systemBars';
// The overlay roots a native reader host may mount register themselves when loaded.
import '../reader/nativeReaderHostRoots';
import { useSystemMessagesStore } from '../shelf/systemMessagesStore';
import {
  AppConfirmDialog,
  AppPortalHostProvider,
  AppToastHost,
  DEFAULT_NAVIGATION_BAR_BUTTON_STYLE,
  DEFAULT_NAVIGATION_BAR_COLOR,
  PermissionRationaleDialog,
} from '../ui';
// The backend client and the end of a session are wired before anything can send a request.
import './wiring';
import './sessionEndSteps';
import { AppNavigator } from './AppNavigator';
import { useAuthStore } from './authStore';
import { PrivacyAgreementModal } from './consent/PrivacyAgreementModal';
import { usePrivacyAgreementStore } from './consent/privacyAgreement';
import { askForLandingListsWhenAllowed, landingRankingSettled, readStoredState } from './earlyStart';
import { useGuestStore } from './guest';
import { LaunchScreen } from './LaunchScreen';
import { registerTencentPush } from './push';
import { queryClient } from './queryClient';
import { prefetchIdleScreens } from './screens';
import { computeStartupFlags, FONT_TIMEOUT_MS, startupFontSources } from './startup';
import { TakenOverNotice } from './TakenOverNotice';

/** The longest the navigator waits for the landing ranking once everything else is ready. */
export const LANDING_WAIT_MS = 300;

function startSdksAfterConsent(): void {
  const module = getNativeModule<PrivacyConsentModule>(PRIVACY_CONSENT_MODULE);
  if (typeof module?.initSDKsAfterConsent !== 'function') return;
  try {
    void Promise.resolve(module.initSDKsAfterConsent()).catch(() => {});
  } catch {
    // The SDKs' own failures are theirs to report.
  }
}

export function App() {
  const [fontsLoaded, setFontsLoaded] = useState(false);
  const [fontError, setFontError] = useState(false);
  const [fontTimeout, setFontTimeout] = useState(false);
  const [launchVisible, setLaunchVisible] = useState(true);
  const [launchEntered, setLaunchEntered] = useState(false);

  const authHydrated = useAuthStore((s) => s.hasHydrated);
  const userId = useAuthStore((s) => s.session?.userId ?? null);
  const consentHydrated = usePrivacyAgreementStore((s) => s.hasHydrated);
  const hasAgreed = usePrivacyAgreementStore((s) => s.hasAgreed);
  const playerSettingsHydrated = usePlayerSettingsStore((s) => s.hasHydrated);
  const systemMessagesHydrated = useSystemMessagesStore((s) => s.hasHydrated);
  const guestHydrated = useGuestStore((s) => s.hasHydrated);

  const { appReady, showPrivacy } = computeStartupFlags({
    fontsLoaded,
    fontError,
    fontTimeout,
    authHydrated,
    consentHydrated,
    playerSettingsHydrated,
    systemMessagesHydrated,
    hasAgreed,
    guestHydrated,
    launchEntered,
  });

  useEffect(() => {
    void systemBars.setNavigationBarBackgroundColor(DEFAULT_NAVIGATION_BAR_COLOR).catch(() => {});
    void systemBars.setNavigationBarButtonStyle(DEFAULT_NAVIGATION_BAR_BUTTON_STYLE).catch(() => {});
    const timer = setTimeout(() => setFontTimeout(true), FONT_TIMEOUT_MS);
    fonts
      .loadAsync({ Ionicons: ioniconsUrl, ...startupFontSources() })
      .then(() => setFontsLoaded(true))
      .catch(() => setFontError(true));

    // The entry started both already; a root mounted on its own (a test page) starts them here.
    readStoredState();
    askForLandingListsWhenAllowed();
    return () => clearTimeout(timer);
  }, []);

  // Guest identity and the vendor SDKs only after consent, once per process.
  const consentStarted = useRef(false);
  useEffect(() => {
    if (!consentHydrated || !hasAgreed || consentStarted.current) return;
    consentStarted.current = true;
    void useGuestStore.getState().hydrateGuestUuid();
    startSdksAfterConsent();
  }, [consentHydrated, hasAgreed]);

  const guestRegistered = useRef(false);
  useEffect(() => {
    if (!guestHydrated || !hasAgreed || guestRegistered.current) return;
    guestRegistered.current = true;
    guestApi.register().catch(() => {});
  }, [guestHydrated, hasAgreed]);

  // Under the launch overlay the navigator waits a moment for the landing ranking, so that the tab
  // draws its rows in its first render instead of a loading state and then a second render.
  const [landingWaitOver, setLandingWaitOver] = useState(false);
  useEffect(() => {
    if (!appReady || landingWaitOver) return;
    const over = () => setLandingWaitOver(true);
    const timer = setTimeout(over, LANDING_WAIT_MS);
    const settled = landingRankingSettled();
    if (settled) void settled.then(over, over);
    else over();
    return () => clearTimeout(timer);
  }, [appReady, landingWaitOver]);
  const showApp = appReady && landingWaitOver;

  useEffect(() => {
    if (appReady) void registerTencentPush(userId);
  }, [appReady, userId]);

  // The other tabs' and the reader's code come once the landing tab is up and the overlay gone.
  const prefetched = useRef(false);
  useEffect(() => {
    if (!showApp || launchVisible || prefetched.current) return;
    prefetched.current = true;
    prefetchIdleScreens();
  }, [showApp, launchVisible]);

  const launchHandlers = useMemo(
    () => ({
      onEnterFinished: () => {
        setLaunchEntered(true);
        void splashScreen.hide().catch(() => {});
      },
      onFinish: () => setLaunchVisible(false),
    }),
    [],
  );

  // Another browser tab runs the app now: this one stops as a closed app would, and says so.
  const takenOver = useSyncExternalStore(appInstance.onSuperseded, appInstance.isSuperseded);
  if (takenOver) return <TakenOverNotice />;

  return (
    <QueryClientProvider client={queryClient}>
      <AppPortalHostProvider>
        <View style={styles.root}>
          <SafeAreaProvider>
            <StatusBar barStyle="light-content" />
            {showApp ? (
              <>
                <AppNavigator />
                <AppConfirmDialog />
                <PermissionRationaleDialog />
              </>
            ) : null}
            {launchVisible ? (
              <View style={StyleSheet.absoluteFill} pointerEvents={showPrivacy ? 'auto' : 'none'}>
                <LaunchScreen canExit={showApp} {...launchHandlers} />
              </View>
            ) : null}
            {showPrivacy ? <PrivacyAgreementModal /> : null}
          </SafeAreaProvider>
        </View>
      </AppPortalHostProvider>
      <AppToastHost />
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F2F2F2' },
});
