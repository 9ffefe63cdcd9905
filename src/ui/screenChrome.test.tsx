/*
 * Runs the screen hooks inside a real navigation stack, because focus and the back history come
 * from the navigator. Each test mounts the stack at a chosen first screen, moves through it with
 * the container ref or a click, and reads the result from the shared system bar state or the
 * current route. The small screens below each use one hook, or none, so a change in the bars can
 * be traced to the screen that made it. Bar state outlives a test and is reset after each one.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import '../app/wiring';
import { systemBars } from '../native/systemBars';
import { resetSystemBarsForTests } from '../native/systemBars.web';
import { useAndroidNavigationBarStyle, useBackButton, useFocusStatusBarStyle } from './screenChrome';

const Stack = createNativeStackNavigator();
/**
 * A function rather than a stored value, so each assertion reads the state as it is after the
 * latest navigation.
 */
const statusBar = () => systemBars.getState().statusBar;
const navigationBar = () => systemBars.getState().navigationBar;

function BarScreen({ style, label }: { style: 'light' | 'dark'; label: string }) {
  useFocusStatusBarStyle(style);
  return <Text>{label}</Text>;
}

/**
 * Calls no bar hook, so whatever the bars show while it has focus was left by the screen before it
 * or by that screen's cleanup.
 */
function Plain() {
  return <Text>plain</Text>;
}

function Detail() {
  useAndroidNavigationBarStyle('#001923', 'dark');
  return <Text>detail</Text>;
}

/**
 * Holds objects by identity, so its size tells how many different ones the hook returned. It lives
 * outside the component and keeps its entries between tests.
 */
const seenGoBacks = new Set<unknown>();

afterEach(() => resetSystemBarsForTests());

function HeaderScreen() {
  const { goBack } = useBackButton();
  // A second, independent call whose whole result is recorded; the call above serves the button.
  // Each has its own memo, so recording both would give two entries even when neither changes.
  const back = useBackButton();
  seenGoBacks.add(back);
  // The count is not shown; changing it just forces another render.
  const [, redraw] = useState(0);
  return (
    <View>
      <Pressable onPress={goBack}>
        <Text>返回</Text>
      </Pressable>
      <Pressable onPress={() => redraw((n) => n + 1)}>
        <Text>redraw</Text>
      </Pressable>
    </View>
  );
}

/**
 * Mounts the stack with one route in its history, so starting at "Download" leaves nothing to go
 * back to, while starting at "MainTabs" and navigating on does. The returned ref drives navigation
 * from outside the screens.
 */
function renderStack(initialRouteName: string) {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MainTabs">{() => <BarScreen style="dark" label="tabs" />}</Stack.Screen>
        <Stack.Screen name="Player">{() => <BarScreen style="light" label="player" />}</Stack.Screen>
        <Stack.Screen name="Plain" component={Plain} />
        <Stack.Screen name="DramaDetail" component={Detail} />
        <Stack.Screen name="Download" component={HeaderScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

/**
 * The act wrapper lets the focus effects finish, so the bars can be read on the next line.
 */
const go = (ref: ReturnType<typeof renderStack>, name: string) => act(() => ref.navigate(name));

describe('useFocusStatusBarStyle', () => {
  it('sets the style each time its screen gains focus; a screen that sets nothing keeps the last one', () => {
    const ref = renderStack('MainTabs');
    expect(statusBar()).toMatchObject({ style: 'dark', backgroundColor: 'transparent', translucent: true });
    go(ref, 'Player');
    expect(statusBar().style).toBe('light');
    go(ref, 'Plain');
    expect(statusBar().style).toBe('light');
    // The history is MainTabs, Player, Plain, so two steps are needed. MainTabs stayed mounted
    // below the others, so "dark" returns because the hook runs on focus and not just on mount.
    act(() => ref.goBack());
    act(() => ref.goBack());
    expect(statusBar().style).toBe('dark');
  });
});

describe('useAndroidNavigationBarStyle', () => {
  it('colours the bar while its screen has focus and restores the app colours when it is left', () => {
    const ref = renderStack('MainTabs');
    go(ref, 'DramaDetail');
    expect(navigationBar()).toEqual({ backgroundColor: '#001923', buttonStyle: 'dark' });
    // DramaDetail is still in the stack but has lost focus, which runs its cleanup. Plain sets no
    // colours, so the app colours seen here come from that cleanup.
    go(ref, 'Plain');
    expect(navigationBar()).toEqual({ backgroundColor: '#2C2C2C', buttonStyle: 'dark' });
  });

  it('ignores a failing platform call', () => {
    const original = systemBars.setNavigationBarBackgroundColor;
    // The failure arrives as a rejected promise, not a throw, so it takes the catch handler in
    // fireAndForget to keep it from surfacing as an unhandled rejection.
    systemBars.setNavigationBarBackgroundColor = () => Promise.reject(new Error('no bar'));
    try {
      const ref = renderStack('MainTabs');
      expect(() => go(ref, 'DramaDetail')).not.toThrow();
      expect(navigationBar().buttonStyle).toBe('dark');
    } finally {
      // This was a plain assignment, which the restoreMocks setting does not undo, and systemBars
      // is shared with the other tests.
      systemBars.setNavigationBarBackgroundColor = original;
    }
  });
});

describe('useBackButton', () => {
  it('goes back one step when it can', () => {
    const ref = renderStack('MainTabs');
    go(ref, 'Download');
    fireEvent.click(screen.getByText('返回'));
    expect(ref.getCurrentRoute()?.name).toBe('MainTabs');
  });

  it('opens the main tabs from the only screen of the stack', () => {
    const ref = renderStack('Download');
    fireEvent.click(screen.getByText('返回'));
    expect(ref.getCurrentRoute()?.name).toBe('MainTabs');
    // The fallback in screenChrome.ts starts without params, so these show that
    // setBackFallbackRoute ran before the press.
    expect(ref.getCurrentRoute()?.params).toEqual({ screen: 'Theater' });
  });

  it('keeps the same goBack object across redraws', () => {
    // Earlier tests render HeaderScreen too and leave their objects in the set.
    seenGoBacks.clear();
    renderStack('Download');
    fireEvent.click(screen.getByText('redraw'));
    fireEvent.click(screen.getByText('redraw'));
    // The first render and two redraws each add the hook's result; a fresh object per render would
    // make three entries.
    expect(seenGoBacks.size).toBe(1);
  });
});
