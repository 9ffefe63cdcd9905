// Mounting the drama feed for tests: alone in a stack with a fresh query cache, and a feed row.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { navigationRef } from '../../app/navigation';
import type { RecommendRow } from './homeFeedModel';

const Stack = createNativeStackNavigator();

/**
 * Each call makes its own QueryClient, so results cached in one test can't answer queries in the
 * next. navigationRef, by contrast, is a single imported object that every mount attaches to, so
 * mount one tree at a time.
 */
export function renderInStack(Screen: () => ReactNode) {
  // With retry off, a failing query reports its error after the first attempt instead of after the
  // library's delayed retries.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } },
  });
  return render(
    <QueryClientProvider client={client}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryClientProvider>,
  );
}

/**
 * Ids are built by joining text, so row(3) has dramaId '603' and episodeId 'e3'.
 */
export const row = (n: number): RecommendRow => ({
  dramaId: `60${n}`,
  dramaName: `短剧${n}`,
  dramaDesc: '',
  episodeId: `e${n}`,
  episodeNo: 1,
  videoDuration: 90,
  videoUrlOrigin: '',
});
