// Test fixtures of the book pages: the page under test on a real stack with chosen routes below it,
// the query cache, the toast host and safe-area metrics of the design canvas.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { navigationRef } from '../app/navigation';
import { AppToastHost } from '../ui';
import { newQueryClient } from './bookstoreTestKit';

export { currentRoute, deferred, findToast, signIn, stackNames } from '../account/accountTestKit';

const Stack = createNativeStackNavigator();
/**
 * Passed as `initialMetrics`, so the provider renders its children at once instead of waiting for
 * a native measurement. With a top inset of 0, `ReviewPageHeader` falls back to its minimum
 * padding of `scaleHeight(50)`.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 402, height: 874 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Names registered with a placeholder that prints `route:<name>`. A route listed in `below` must
 * be one of these or the mounted page's own name, or the stack has no screen for it.
 */
const ROUTES = [
  'MainTabs',
  'Reading',
  'PhoneLogin',
  'NovelBookIntro',
  'NovelBookReview',
  'NovelBookReviewDetail',
  'NovelBookRate',
  'NovelAuthorNoteDetail',
];

export interface MountBookPageOptions {
  name: string;
  params?: object;
  /** Routes under the page, bottom first. */
  below?: Array<{ name: string; params?: object }>;
}

/**
 * Uses the app's own `navigationRef`, so code that navigates through it, such as `returnToReader`,
 * acts on this stack. The page's name is filtered out of the placeholders because a navigator
 * rejects two screens with one name.
 */
export function mountBookPage(component: ComponentType<object>, options: MountBookPageOptions) {
  const { name, params, below = [{ name: 'MainTabs' }] } = options;
  const client = newQueryClient();
  // The page goes last and the initial index points at it: with the default `below` there are 2
  // routes, index 1, and going back lands on MainTabs.
  const routes = [...below, { name, params }];
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>
        <NavigationContainer ref={navigationRef} initialState={{ index: routes.length - 1, routes }}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name={name} component={component} />
            {ROUTES.filter((route) => route !== name).map((route) => (
              <Stack.Screen key={route} name={route}>
                {() => <Text>{`route:${route}`}</Text>}
              </Stack.Screen>
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </QueryClientProvider>
      <AppToastHost />
    </SafeAreaProvider>,
  );
  return { ...view, client };
}
