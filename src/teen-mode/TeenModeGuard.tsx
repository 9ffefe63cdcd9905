// Wraps the navigator for the life of the app: loads the teen-mode state, keeps the navigator on the
// teen home while teen mode is on, checks the curfew and the day's limit once a minute, counts the
// time the app spends in front, and offers teen mode once on the profile tab.
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { navigateToTeenModeHome, navigateToTeenPinSetup, navigationRef } from '../app/navigation';
import { appState } from '../native/appState';
import { TeenModePopup } from './TeenModePopup';
import { TimeoutPopup } from './TimeoutPopup';
import { hasUsablePinHash, isUsageDayOver, useTeenModeStore } from './teenModeStore';
import { currentTimeoutTrigger, type TimeoutTrigger } from './timeoutTrigger';

export const TEEN_MINUTE_CHECK_MS = 60_000;

/** The 我的 tab, where the first-launch notice is offered. */
const NOTICE_ROUTE = 'Profile';

function openRoute(name: 'TeenModeIntro' | 'TeenModeExit'): void {
  if (navigationRef.isReady()) navigationRef.navigate(name);
}

/** A usage day that has ended is started afresh, so yesterday's count cannot block this morning. */
function rollUsageDayOver(): void {
  const store = useTeenModeStore.getState();
  if (isUsageDayOver(store)) store.resetDailyUsage();
}

export function TeenModeGuard({ children }: { children?: ReactNode }) {
  const hasHydrated = useTeenModeStore((s) => s.hasHydrated);
  const isEnabled = useTeenModeStore((s) => s.isEnabled);
  const hasShownFirstLaunchPopup = useTeenModeStore((s) => s.hasShownFirstLaunchPopup);
  const lastUsageDate = useTeenModeStore((s) => s.lastUsageDate);
  const active = hasHydrated && isEnabled;

  const [noticeVisible, setNoticeVisible] = useState(false);
  const [timeout, setTimeoutPopup] = useState<{ visible: boolean; trigger: TimeoutTrigger }>({
    visible: false,
    trigger: 'timeout',
  });

  useEffect(() => {
    void useTeenModeStore.getState().hydrate();
  }, []);

  const pinUsable = useTeenModeStore(hasUsablePinHash);
  useEffect(() => {
    if (!active) return;
    if (pinUsable) navigateToTeenModeHome();
    else navigateToTeenPinSetup();
  }, [active, pinUsable]);

  const usageDayEndsAt = useTeenModeStore((s) => s.usageDayEndsAt);
  useEffect(() => {
    if (hasHydrated && isUsageDayOver({ lastUsageDate, usageDayEndsAt }))
      useTeenModeStore.getState().resetDailyUsage();
  }, [hasHydrated, lastUsageDate, usageDayEndsAt]);

  useEffect(() => {
    if (!hasHydrated || hasShownFirstLaunchPopup || isEnabled) return;
    const check = () => {
      if (navigationRef.isReady() && navigationRef.getCurrentRoute()?.name === NOTICE_ROUTE) {
        setNoticeVisible(true);
      }
    };
    check();
    const stopState = navigationRef.addListener('state', check);
    const stopReady = navigationRef.addListener('ready', check);
    return () => {
      stopState();
      stopReady();
    };
  }, [hasHydrated, hasShownFirstLaunchPopup, isEnabled]);

  useEffect(() => {
    if (!active) return;
    const timer = setInterval(() => {
      useTeenModeStore.getState().syncSession();
      rollUsageDayOver();
      // Closing the popup hides it until the next check: the curfew and the limit still hold.
      const trigger = currentTimeoutTrigger();
      if (trigger) setTimeoutPopup({ visible: true, trigger });
    }, TEEN_MINUTE_CHECK_MS);
    return () => clearInterval(timer);
  }, [active]);

  useEffect(() => {
    if (!active) return;
    // The span opened at launch assumed the app in front; if it already left, close it now.
    if (appState.currentState() !== 'active') useTeenModeStore.getState().endSession();
    const subscription = appState.addEventListener('change', (state) => {
      const store = useTeenModeStore.getState();
      if (state === 'active') {
        store.startSession();
        rollUsageDayOver();
      } else {
        store.endSession();
      }
    });
    return () => subscription.remove();
  }, [active]);

  const closeNotice = useCallback(() => setNoticeVisible(false), []);
  const enableFromNotice = useCallback(() => {
    useTeenModeStore.getState().setFirstLaunchPopupShown();
    setNoticeVisible(false);
    openRoute('TeenModeIntro');
  }, []);
  const closeTimeout = useCallback(() => {
    setTimeoutPopup((shown) => ({ ...shown, visible: false }));
  }, []);
  const exitFromTimeout = useCallback(() => {
    setTimeoutPopup((shown) => ({ ...shown, visible: false }));
    openRoute('TeenModeExit');
  }, []);

  return (
    <>
      {children}
      <TeenModePopup visible={noticeVisible} onClose={closeNotice} onEnable={enableFromNotice} />
      <TimeoutPopup
        visible={timeout.visible}
        trigger={timeout.trigger}
        onClose={closeTimeout}
        onConfirmExit={exitFromTimeout}
      />
    </>
  );
}
