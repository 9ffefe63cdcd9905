// The app's screen structure: a stack whose first route holds the bottom tabs.
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { backHandler } from '../native/backHandler';
import { TeenModeGuard } from '../teen-mode/TeenModeGuard';
import { colors } from '../ui';
import { MainTabs } from './MainTabs';
import { flushPendingNavigationRedirect, navigationRef } from './navigation';
import type { RootStackParamList } from './routes';
import { stackScreens } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: colors.background } };

const stackRoutes = Object.entries(stackScreens) as [
  keyof typeof stackScreens,
  (typeof stackScreens)[keyof typeof stackScreens],
][];

export function AppNavigator() {
  // The system back steps back through the stack; at its bottom the platform default exits the app.
  useEffect(() => {
    const subscription = backHandler.addEventListener('hardwareBackPress', () => {
      if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
      navigationRef.goBack();
      return true;
    });
    return () => subscription.remove();
  }, []);

  return (
    <TeenModeGuard>
      <NavigationContainer ref={navigationRef} theme={theme} onReady={flushPendingNavigationRedirect}>
        <Stack.Navigator initialRouteName="MainTabs" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MainTabs" component={MainTabs} />
          {stackRoutes.map(([name, component]) => (
            <Stack.Screen
              key={name}
              name={name}
              component={component}
              options={{ animation: 'slide_from_right' }}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </TeenModeGuard>
  );
}
