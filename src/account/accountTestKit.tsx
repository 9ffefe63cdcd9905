// Test fixtures of the account screens: the screen under test in a real stack (with a screen below
// it, so back has somewhere to go), the app's toast and confirm hosts, and the signed-in session.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { type AuthSession, resetAuthStoreForTests, useAuthStore } from '../app/authStore';
import { navigationRef } from '../app/navigation';
import { queryClient } from '../app/queryClient';
import { AppConfirmDialog, AppToastHost, useConfirmDialogStore } from '../ui';
import type { UserInfo } from './accountApi';

const Stack = createNativeStackNavigator();

const METRICS = {
  frame: { x: 0, y: 0, width: 402, height: 874 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface MountOptions {
  /** Route name of the screen under test. */
  name: string;
  params?: object;
  /** Routes the screen may open; each draws "route:<name>". */
  otherRoutes?: string[];
  /** Start with "Below" under the screen, so going back pops to it. */
  withScreenBelow?: boolean;
}

function Stub({ name }: { name: string }) {
  return <Text>{`route:${name}`}</Text>;
}

export function mountScreen(component: ComponentType<object>, options: MountOptions) {
  const { name, params, otherRoutes = [], withScreenBelow = true } = options;
  const stubs = [...new Set(['Below', 'MainTabs', ...otherRoutes])].filter((route) => route !== name);
  const initialState = {
    index: withScreenBelow ? 1 : 0,
    routes: [...(withScreenBelow ? [{ name: 'Below' }] : []), { name, params }],
  };
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={name} component={component} />
          {stubs.map((route) => (
            <Stack.Screen key={route} name={route}>
              {() => <Stub name={route} />}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <AppConfirmDialog />
      <AppToastHost />
    </SafeAreaProvider>,
  );
}

export const currentRoute = () => navigationRef.getCurrentRoute();

/** The stack's routes from the bottom, by name. */
export const stackNames = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];

export function signIn(session: AuthSession = {}, userInfo: UserInfo | null = null) {
  act(() => {
    useAuthStore
      .getState()
      .setSession({ access_token: 'token-1', userId: '1900000000000000001', ...session });
    if (userInfo) useAuthStore.getState().setUserInfo(userInfo);
  });
}

export const toastText = () => screen.queryByTestId('app-toast')?.textContent ?? null;

export async function findToast(text: string) {
  return screen.findByText(text, { selector: '[data-testid="app-toast"] *' });
}

export function resetAccountTestState() {
  queryClient.clear();
  resetAuthStoreForTests();
  act(() => useConfirmDialogStore.getState().hide());
}

export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
