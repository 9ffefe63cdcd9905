// Mounting a benefits screen for tests: at phone size, alone in a stack with stand-ins for the
// screens it opens (each shows "route:Name" so a test can see where it went).
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { navigationRef as appNavigationRef } from '../app/navigation';

const Stack = createNativeStackNavigator();

const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 402, height: 874 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface MountOptions {
  /** Routes the screen may open. */
  otherRoutes?: readonly string[];
  navigationRef?: typeof appNavigationRef;
}

export function mountBenefitsScreen(
  name: string,
  screen: ComponentType,
  { otherRoutes = [], navigationRef }: MountOptions = {},
) {
  return render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={name}>
          <Stack.Screen name={name} component={screen} />
          {otherRoutes.map((other) => (
            <Stack.Screen key={other} name={other} component={() => <Text>{`route:${other}`}</Text>} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}
