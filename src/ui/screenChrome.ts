import {
  type NavigationProp,
  type ParamListBase,
  useFocusEffect,
  useNavigation,
} from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { type BarContentStyle, type NavigationBarLook, systemBars } from '../native/systemBars';

type NavigationBarButtonStyle = NavigationBarLook['buttonStyle'];

// Per-screen system bars and the common back action. Each applies when its screen gains focus, so coming back
// to a screen sets its bars again.

/** The navigation bar's colours as the app root sets them at start-up; screens that change them restore these. */
export const DEFAULT_NAVIGATION_BAR_COLOR = '#2C2C2C';
export const DEFAULT_NAVIGATION_BAR_BUTTON_STYLE: NavigationBarButtonStyle = 'dark';

/** Starts a platform call without waiting for it; a failure changes nothing on screen worth reporting. */
function fireAndForget(call: () => void | Promise<void>): void {
  try {
    const pending = call();
    if (pending && typeof pending.catch === 'function') pending.catch(() => {});
  } catch {
    // The bars keep their previous look.
  }
}

/** Sets the status bar's content style each time the screen gains focus; "light" and "dark" also lay it over the screen. */
export function useFocusStatusBarStyle(style: BarContentStyle): void {
  useFocusEffect(
    useCallback(() => {
      fireAndForget(() => systemBars.setStatusBarStyle(style, true));
      if (style === 'light' || style === 'dark') {
        fireAndForget(() => systemBars.setStatusBarBackgroundColor('transparent', true));
        fireAndForget(() => systemBars.setStatusBarTranslucent(true));
      }
    }, [style]),
  );
}

/** Colours the Android navigation bar while the screen has focus, and restores the app's colours after. */
export function useAndroidNavigationBarStyle(
  color: string,
  buttonStyle: NavigationBarButtonStyle = 'dark',
): void {
  useFocusEffect(
    useCallback(() => {
      fireAndForget(() => systemBars.setNavigationBarBackgroundColor(color));
      fireAndForget(() => systemBars.setNavigationBarButtonStyle(buttonStyle));
      return () => {
        fireAndForget(() => systemBars.setNavigationBarBackgroundColor(DEFAULT_NAVIGATION_BAR_COLOR));
        fireAndForget(() => systemBars.setNavigationBarButtonStyle(DEFAULT_NAVIGATION_BAR_BUTTON_STYLE));
      };
    }, [color, buttonStyle]),
  );
}

/** Where a back press goes when there is nowhere to go back to; the app root sets its home tab. */
let homeRoute: { name: string; params?: object } = { name: 'MainTabs' };

export function setBackFallbackRoute(route: { name: string; params?: object }): void {
  homeRoute = route;
}

/** The back action of the app's page headers: back one step, or to the main tabs when there is nowhere to go. */
export function useBackButton(): { goBack: () => void } {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useMemo(
    () => ({
      goBack: () => {
        if (navigation.canGoBack()) navigation.goBack();
        else navigation.navigate(homeRoute.name, homeRoute.params);
      },
    }),
    [navigation],
  );
}
