/*
 * Checks the navigation helpers against a real native stack mounted on the shared `navigationRef`,
 * with the root stack's route names as the main evidence. One group calls the helpers first and
 * mounts afterwards, so the remembered redirects run from the container's `onReady`; the other
 * mounts first and wraps navigating calls in `act`. The redirect flags and the auth store are
 * module state that outlives a test, so both are reset before each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react';
import { Text } from 'react-native';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAuthStoreForTests, useAuthStore } from './authStore';
import {
  flushPendingNavigationRedirect,
  navigateToLogin,
  navigateToMainTabs,
  navigateToTeenModeHome,
  navigationRef,
  requireLogin,
  resetNavigationForTests,
  resetToPhoneLogin,
} from './navigation';

const Stack = createNativeStackNavigator();
const screen = (name: string) => () => <Text>{name}</Text>;
const ROUTES = ['MainTabs', 'PhoneLogin', 'TeenModeHome', 'BookIntro'];

function mountNavigator() {
  render(
    <NavigationContainer ref={navigationRef} onReady={flushPendingNavigationRedirect}>
      <Stack.Navigator initialRouteName="MainTabs">
        {ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={screen(name)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Lists the root stack from bottom to top, so the last name is the screen on show.
 */
const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);

beforeEach(() => {
  resetNavigationForTests();
  resetAuthStoreForTests();
});

describe('redirects asked for before the navigator is ready', () => {
  it('opens on PhoneLogin alone after a login reset', () => {
    // Nothing is mounted yet, so this only sets a flag; the reset happens inside `mountNavigator`,
    // through `onReady`.
    resetToPhoneLogin();
    mountNavigator();
    expect(stack()).toEqual(['PhoneLogin']);
  });

  it('lets the teen-mode redirect win over a login reset', () => {
    resetToPhoneLogin();
    navigateToTeenModeHome();
    mountNavigator();
    expect(stack()).toEqual(['TeenModeHome']);
  });

  it('ignores navigateToMainTabs and navigateToLogin, keeping only the action', () => {
    const action = vi.fn();
    navigateToMainTabs();
    // The action is stored before readiness is checked, so it survives although no login screen
    // opens.
    navigateToLogin(action);
    mountNavigator();
    expect(stack()).toEqual(['MainTabs']);
    expect(useAuthStore.getState().pendingAction).toBe(action);
  });
});

describe('on a ready navigator', () => {
  beforeEach(() => mountNavigator());

  it('resets to PhoneLogin as the only route, and leaves it alone when it is already current', () => {
    act(() => navigationRef.navigate('BookIntro'));
    act(() => resetToPhoneLogin());
    expect(stack()).toEqual(['PhoneLogin']);
    const state = navigationRef.getRootState();
    act(() => resetToPhoneLogin());
    // Compares identity, not content: a dispatched reset would build a new state object even with
    // the same single route.
    expect(navigationRef.getRootState()).toBe(state);
  });

  it('opens the login screen above the current one, once, replacing the stored action', () => {
    const first = vi.fn();
    const second = vi.fn();
    act(() => navigateToLogin(first));
    act(() => navigateToLogin(second));
    expect(stack()).toEqual(['MainTabs', 'PhoneLogin']);
    expect(useAuthStore.getState().pendingAction).toBe(second);
    act(() => navigateToLogin());
    // A call without an action leaves the stored one in place instead of clearing it.
    expect(useAuthStore.getState().pendingAction).toBe(second);
  });

  it('lets a signed-in user through requireLogin without storing the action', () => {
    useAuthStore.setState({ session: { access_token: 't' } });
    const action = vi.fn();
    expect(requireLogin(action)).toBe(true);
    expect(useAuthStore.getState().pendingAction).toBeNull();
    expect(stack()).toEqual(['MainTabs']);
  });

  it('sends a guest from requireLogin to the login screen with the action waiting', () => {
    const action = vi.fn();
    // Starts as true so that the later check for false proves `requireLogin` really returned it
    // from inside `act`.
    let allowed = true;
    act(() => {
      allowed = requireLogin(action);
    });
    expect(allowed).toBe(false);
    expect(stack()).toEqual(['MainTabs', 'PhoneLogin']);
    expect(useAuthStore.getState().pendingAction).toBe(action);
    expect(action).not.toHaveBeenCalled();
  });

  it('resets to the teen home and back to the tabs', () => {
    act(() => navigateToTeenModeHome());
    expect(stack()).toEqual(['TeenModeHome']);
    act(() => navigateToMainTabs());
    expect(stack()).toEqual(['MainTabs']);
  });
});
