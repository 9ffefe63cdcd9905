// One handle on the root navigator for code that is not a screen, and the login gate. Resets
// asked for before the navigator is ready are remembered and carried out when it reports ready.
import { CommonActions, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { hasAccessToken, type PendingAction, useAuthStore } from './authStore';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

let pendingLoginReset = false;
let pendingTeenRedirect = false;
let pendingTeenPinSetup = false;

function currentRouteName(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

/** Makes `name` the only entry of the root stack, so back cannot return to what was shown. */
function resetRootTo(name: string): void {
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
}

export function resetToPhoneLogin(): void {
  if (!navigationRef.isReady()) {
    pendingLoginReset = true;
    return;
  }
  pendingLoginReset = false;
  if (currentRouteName() === 'PhoneLogin') return;
  resetRootTo('PhoneLogin');
}

export function navigateToTeenModeHome(): void {
  if (!navigationRef.isReady()) {
    pendingTeenRedirect = true;
    return;
  }
  if (currentRouteName() !== 'TeenModeHome') resetRootTo('TeenModeHome');
}

/**
 * Teen mode is on but no PIN can be checked: the teen home with the PIN set-up above it, so that
 * a guardian sets a new PIN instead of nobody ever being able to leave.
 */
export function navigateToTeenPinSetup(): void {
  if (!navigationRef.isReady()) {
    pendingTeenRedirect = true;
    pendingTeenPinSetup = true;
    return;
  }
  if (currentRouteName() === 'TeenModePinSetup' || currentRouteName() === 'TeenModePinConfirm') return;
  navigationRef.dispatch(
    CommonActions.reset({ index: 1, routes: [{ name: 'TeenModeHome' }, { name: 'TeenModePinSetup' }] }),
  );
}

export function navigateToMainTabs(): void {
  if (navigationRef.isReady()) resetRootTo('MainTabs');
}

/** Opens the login screen above the current one; `action` runs after the next sign-in. */
export function navigateToLogin(action?: PendingAction): void {
  if (action) useAuthStore.getState().setPendingAction(action);
  if (navigationRef.isReady() && currentRouteName() !== 'PhoneLogin') navigationRef.navigate('PhoneLogin');
}

/** True for a signed-in user; otherwise opens the login screen with `action` waiting. */
export function requireLogin(action?: PendingAction): boolean {
  if (hasAccessToken(useAuthStore.getState().session)) return true;
  navigateToLogin(action);
  return false;
}

/** The navigator's ready callback: the teen-mode redirect wins over a login reset. */
export function flushPendingNavigationRedirect(): void {
  if (pendingTeenRedirect) {
    pendingTeenRedirect = false;
    pendingLoginReset = false;
    if (pendingTeenPinSetup) {
      pendingTeenPinSetup = false;
      navigateToTeenPinSetup();
      return;
    }
    resetRootTo('TeenModeHome');
    return;
  }
  if (pendingLoginReset) resetToPhoneLogin();
}

export function resetNavigationForTests(): void {
  pendingLoginReset = false;
  pendingTeenRedirect = false;
  pendingTeenPinSetup = false;
}
