// The app's screen structure: a stack whose first route holds the bottom tabs.
import { DefaultTheme, NavigationContainer, type Theme, useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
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

const pushedOptions = { animation: 'slide_from_right' } as const;
// The reader lies over the screen it was opened from instead of making the stack hide that screen
// with `display: none`: hiding it took its whole layout down and up again, and every view in it
// measured itself, on each open and each way back. The screen underneath is made invisible instead
// (no layout change); the reader's own background stays opaque.
const readingOptions = {
  ...pushedOptions,
  presentation: 'transparentModal',
  contentStyle: { backgroundColor: colors.background },
} as const;

/** A screen out of focus is not drawn, touched or read out, even while it lies under the reader. */
function ScreenLayer({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <View style={[styles.layer, !focused && styles.covered]}>{children}</View>;
}

const screenLayout = ({ children }: { children: ReactNode }) => <ScreenLayer>{children}</ScreenLayer>;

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
        <Stack.Navigator
          initialRouteName="MainTabs"
          screenOptions={{ headerShown: false }}
          screenLayout={screenLayout}
        >
          <Stack.Screen name="MainTabs" component={MainTabs} />
          {stackRoutes.map(([name, component]) => (
            <Stack.Screen
              key={name}
              name={name}
              component={component}
              options={name === 'Reading' ? readingOptions : pushedOptions}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </TeenModeGuard>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  covered: { visibility: 'hidden' },
});
