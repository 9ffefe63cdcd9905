// The bottom tabs. "书架" always goes through the login gate; "福利" only without a session.
import { type BottomTabBarButtonProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute, type RouteProp } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppIcon, brandColors, scaleFont, scaleSp, shortDramaSizes, tabBarDesign } from '../ui';
import { hasAccessToken, useAuthStore } from './authStore';
import { navigateToLogin, navigationRef } from './navigation';
import {
  type MainTabName,
  type MainTabParamList,
  mainTabsParams,
  type RootStackParamList,
  registeredTabs,
} from './routes';
import { tabScreens } from './screens';

const Tab = createBottomTabNavigator<MainTabParamList>();

/**
 * The Record type demands an entry for each tab name, even for a tab that registeredTabs leaves
 * out; the icon table below follows the same rule.
 */
export const tabLabels: Record<MainTabName, string> = {
  Home: '首页',
  Theater: '书城',
  Follow: '书架',
  Benefit: '福利',
  Profile: '我的',
};

/**
 * Each pair holds the unselected icon first and the selected one second; tabBarIcon picks by index
 * 0 or 1, so the order matters.
 */
const tabIcons: Record<MainTabName, [string, string]> = {
  Home: ['home', 'home-active'],
  Theater: ['theater', 'theater-active'],
  Follow: ['follow', 'follow-active'],
  Benefit: ['benefit', 'benefit-active'],
  Profile: ['profile', 'profile-active'],
};

/**
 * A focused tab that is missing from this list gets the dark bar and its matching inactive tint.
 */
const LIGHT_TABS: readonly MainTabName[] = ['Theater', 'Profile', 'Benefit', 'Follow'];

/**
 * Reads the store at the moment of the press instead of subscribing, so it also works outside a
 * component and sees the current session.
 */
function isSignedIn(): boolean {
  return hasAccessToken(useAuthStore.getState().session);
}

/**
 * The time stamp gives the shelf new params even when it is already the open tab, which a plain
 * tab switch would not. It is taken when this function runs, so after a detour through sign-in it
 * is the time of opening, not of the press.
 */
function openShelf(): void {
  navigationRef.navigate(
    'MainTabs',
    mainTabsParams('Follow', { initialTab: 'following', refreshKey: Date.now() }),
  );
}

/** What a press on a gated tab does instead of the usual switch; false lets the switch happen. */
export function handleGatedTabPress(tab: MainTabName): boolean {
  // The shelf returns true on both paths, because even a signed-in press must go through openShelf
  // to carry a fresh key.
  if (tab === 'Follow') {
    if (isSignedIn()) {
      openShelf();
    } else {
      navigateToLogin(openShelf);
    }
    return true;
  }
  // Only a guest is held up here. With a session the function falls through to false and the
  // navigator switches tabs itself.
  if (tab === 'Benefit' && !isSignedIn()) {
    navigateToLogin(() => navigationRef.navigate('MainTabs', mainTabsParams('Benefit')));
    return true;
  }
  return false;
}

/**
 * Passes on only the props named here. The local style comes last so that its zero outline width
 * wins over the style handed in.
 */
function TabButton({ children, onPress, style, accessibilityState, testID }: BottomTabBarButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={[style, styles.button]}
      accessibilityRole="button"
      accessibilityState={accessibilityState}
      testID={testID}
      android_ripple={null}
    >
      {children}
    </Pressable>
  );
}

type MainTabsRoute = RouteProp<RootStackParamList, 'MainTabs'>;

export function MainTabs({ route }: { route: MainTabsRoute }) {
  // The nested tabs have no state to read before their first rendering, so the name is undefined
  // then. The fallback has to match initialRouteName below, or the bar could start in the wrong
  // colours.
  const focused = (getFocusedRouteNameFromRoute(route) as MainTabName | undefined) ?? 'Theater';
  const light = LIGHT_TABS.includes(focused);
  // Selecting the id alone avoids a redraw when other session members change, such as a renewed
  // token. It is part of the Home tab's key, "home-7" for id 7 and "home-guest" without one, so a
  // change of user gives that screen a new identity.
  const userId = useAuthStore((s) => s.session?.userId);
  const inactive = light ? brandColors.tabBarInactiveLight : brandColors.tabBarInactiveDark;

  return (
    <Tab.Navigator
      initialRouteName="Theater"
      screenOptions={({ route: tab }) => ({
        headerShown: false,
        tabBarActiveTintColor: tabBarDesign.activeTint,
        tabBarInactiveTintColor: inactive,
        tabBarStyle: [
          styles.bar,
          { backgroundColor: light ? tabBarDesign.lightBackground : tabBarDesign.darkBackground },
        ],
        tabBarButton: TabButton,
        tabBarButtonTestID: `tab-${tab.name}`,
        tabBarIcon: ({ focused: isFocused }) => (
          <Text style={styles.iconLift}>
            <AppIcon name={tabIcons[tab.name][isFocused ? 1 : 0]} size={scaleFont(30)} />
          </Text>
        ),
        tabBarLabel: ({ focused: isFocused, color }) => (
          <Text style={[styles.label, { color, fontWeight: isFocused ? '800' : '400' }]}>
            {tabLabels[tab.name]}
          </Text>
        ),
      })}
    >
      {registeredTabs().map((name) => (
        <Tab.Screen
          key={name === 'Home' ? `home-${userId ?? 'guest'}` : name}
          name={name}
          component={tabScreens[name]}
          listeners={{
            // A true answer means the press has been dealt with. Without preventDefault the
            // navigator would also switch to the tab, and a guest would find it open behind the
            // sign-in screen.
            tabPress: (event) => {
              if (handleGatedTabPress(name)) event.preventDefault();
            },
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: shortDramaSizes.tabBarHeight,
    paddingTop: scaleSp(14),
    borderTopWidth: 0,
    elevation: 0,
    shadowOpacity: 0,
  },
  // A tab keeps the focus after a tap; the system back key (a key press) would then ring it.
  button: { outlineStyle: 'solid', outlineWidth: 0 },
  iconLift: { transform: [{ translateY: -6 }] },
  label: { fontSize: scaleFont(11), marginTop: scaleSp(1) },
});
