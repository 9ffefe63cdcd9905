import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  flushPendingNavigationRedirect,
  navigationRef,
  resetNavigationForTests,
  resetToPhoneLogin,
} from '../app/navigation';
import { fileSystem, resetFileSystemForTests } from '../native/fileSystem.node';
import { TeenModeGuard } from './TeenModeGuard';
import { createTeenModeStore, TEEN_MODE_FILE } from './teenModeStore';

// Modals then open and close at once, as jsdom runs no CSS animations.
vi.hoisted(() => {
  window.matchMedia = (query: string) =>
    ({
      matches: query.includes('reduce'),
      media: query,
      addEventListener() {},
      removeEventListener() {},
    }) as never;
});

// Every test is a fresh process: its own store over the file on disk.
let store = createTeenModeStore();
vi.mock('./teenModeStore', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./teenModeStore')>();
  return {
    ...actual,
    get useTeenModeStore() {
      return store;
    },
  };
});

// Local times, so that the tests hold in any time zone.
const at = (day: number, hour: number, minute = 0, second = 0) =>
  new Date(2024, 5, day, hour, minute, second);
const TODAY = '2024-06-10';
const MINUTE = 60_000;

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const label = (name: string) => () => <Text>{name}</Text>;

function MainTabs() {
  return (
    <Tabs.Navigator initialRouteName="Theater" screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Theater" component={label('书城')} />
      <Tabs.Screen name="Profile" component={label('我的')} />
    </Tabs.Navigator>
  );
}

function Navigator() {
  return (
    <NavigationContainer ref={navigationRef} onReady={flushPendingNavigationRedirect}>
      <Stack.Navigator initialRouteName="MainTabs" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MainTabs" component={MainTabs} />
        {['PhoneLogin', 'TeenModeIntro', 'TeenModeHome', 'TeenModeExit', 'TeenModePinSetup'].map((name) => (
          <Stack.Screen key={name} name={name} component={label(name)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const guarded = (children: ReactNode) => <TeenModeGuard>{children}</TeenModeGuard>;

/** Mounts the guarded navigator and lets hydration finish. */
async function launch() {
  const view = render(guarded(<Navigator />));
  await act(() => store.getState().hydrate());
  return view;
}

const writeFile = (record: object) =>
  fileSystem.writeText('document', TEEN_MODE_FILE, JSON.stringify(record));
const readFile = async () => JSON.parse((await fileSystem.readText('document', TEEN_MODE_FILE)) ?? 'null');
const teenOn = (minutes = 0, extra: object = {}) =>
  writeFile({
    isEnabled: true,
    pinHash: `pbkdf2-sha256$1$${'A'.repeat(43)}=`,
    pinSalt: 'AAAAAAAAAAAAAAAAAAAAAA==',
    hasShownFirstLaunchPopup: true,
    dailyUsageMinutes: minutes,
    lastUsageDate: TODAY,
    ...extra,
  });

const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const minutes = () => store.getState().dailyUsageMinutes;
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
const jumpTo = (time: Date) =>
  act(() => {
    vi.setSystemTime(time);
  });
const timeoutPopup = () => screen.queryByTestId('teen-timeout-popup');

let visibility: DocumentVisibilityState = 'visible';
function setForeground(front: boolean) {
  visibility = front ? 'visible' : 'hidden';
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

beforeEach(async () => {
  await resetFileSystemForTests();
  resetNavigationForTests();
  store = createTeenModeStore();
  visibility = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  // The platform's app state remembers the last page visibility; start every test in front.
  document.dispatchEvent(new Event('visibilitychange'));
  vi.useFakeTimers({ now: at(10, 12) });
});
afterEach(async () => {
  // Saves are not awaited; let the last one land before the next test empties the disk.
  await fileSystem.readText('document', TEEN_MODE_FILE);
  vi.useRealTimers();
});

describe('confining the navigator to the teen home', () => {
  it('resets a ready navigator when hydration finds teen mode on', async () => {
    await teenOn();
    await launch();
    expect(stack()).toEqual(['TeenModeHome']);
    expect(screen.getByText('TeenModeHome')).toBeTruthy();
  });

  it.each([
    ['no hash', { pinHash: '', pinSalt: '' }],
    ['a damaged hash', { pinHash: 'pbkdf2-sha256$1$AAAA' }],
  ])('asks for a new PIN over the teen home when teen mode is on with %s', async (_name, extra) => {
    await teenOn(0, extra);
    await launch();
    expect(stack()).toEqual(['TeenModeHome', 'TeenModePinSetup']);
  });

  it('asks for a new PIN once the navigator is ready, when hydration finishes first', async () => {
    await teenOn(0, { pinHash: '' });
    const view = render(guarded(null));
    await act(() => store.getState().hydrate());
    view.rerender(guarded(<Navigator />));
    expect(stack()).toEqual(['TeenModeHome', 'TeenModePinSetup']);
  });

  it('waits for the navigator when hydration finishes first, and wins over a login reset', async () => {
    await teenOn();
    const view = render(guarded(null));
    await act(() => store.getState().hydrate());
    resetToPhoneLogin();
    view.rerender(guarded(<Navigator />));
    expect(stack()).toEqual(['TeenModeHome']);
  });

  it('leaves the navigator alone while teen mode is off and writes the first file of the device', async () => {
    await launch();
    expect(stack()).toEqual(['MainTabs']);
    expect(await readFile()).toMatchObject({ isEnabled: false, dailyUsageMinutes: 0, lastUsageDate: TODAY });
  });

  it('confines the navigator as soon as teen mode is turned on', async () => {
    await launch();
    await act(() => store.getState().enableTeenMode('1234'));
    expect(stack()).toEqual(['TeenModeHome']);
  });
});

describe('first-launch notice', () => {
  const openTab = (name: 'Theater' | 'Profile') =>
    act(() => navigationRef.navigate('MainTabs', { screen: name }));
  const notice = () => screen.queryByTestId('teen-mode-popup');

  it('shows on the 我的 tab only, and never again once answered, also after a restart', async () => {
    const view = await launch();
    expect(notice()).toBeNull();
    openTab('Profile');
    expect(notice()).not.toBeNull();

    fireEvent.click(screen.getByText('我知道了'));
    expect(notice()).toBeNull();
    openTab('Theater');
    openTab('Profile');
    expect(notice()).toBeNull();
    await vi.waitFor(async () => expect(await readFile()).toMatchObject({ hasShownFirstLaunchPopup: true }));

    view.unmount();
    store = createTeenModeStore();
    await launch();
    openTab('Profile');
    expect(notice()).toBeNull();
  });

  it('opens the intro from its link and marks it answered', async () => {
    await launch();
    openTab('Profile');
    fireEvent.click(screen.getByText('开启青少年模式'));
    expect(notice()).toBeNull();
    expect(stack()).toEqual(['MainTabs', 'TeenModeIntro']);
    expect(store.getState().hasShownFirstLaunchPopup).toBe(true);
  });

  it('is never offered while teen mode is on', async () => {
    await teenOn(0, { hasShownFirstLaunchPopup: false });
    await launch();
    openTab('Profile');
    expect(notice()).toBeNull();
  });
});

describe('minute check', () => {
  it('first checks a minute after launch, and shows the curfew from 22:00', async () => {
    vi.setSystemTime(at(10, 21, 59));
    await teenOn();
    await launch();
    expect(timeoutPopup()).toBeNull();
    advance(MINUTE - 1);
    expect(timeoutPopup()).toBeNull();
    advance(1);
    expect(screen.getByText('晚上22点至早上6点无法使用了哦')).toBeTruthy();
  });

  it('after its close button comes back at the next check, that night and on the next day', async () => {
    vi.setSystemTime(at(10, 21, 59));
    await teenOn(39);
    await launch();
    advance(MINUTE);
    fireEvent.click(screen.getByTestId('teen-timeout-close'));
    expect(timeoutPopup()).toBeNull();
    // One tap is not a way out of the curfew for the rest of the night.
    advance(MINUTE);
    expect(screen.getByText('晚上22点至早上6点无法使用了哦')).toBeTruthy();
    fireEvent.click(screen.getByTestId('teen-timeout-close'));
    advance(8 * 60 * MINUTE);
    jumpTo(at(11, 12));
    store.setState({ dailyUsageMinutes: 40, lastUsageDate: '2024-06-11' });
    fireEvent.click(screen.getByTestId('teen-timeout-close'));
    expect(timeoutPopup()).toBeNull();
    advance(MINUTE);
    expect(screen.getByText('今天在线累积40分钟了哦')).toBeTruthy();
  });

  it.each([
    ['40 minutes counted already', 40],
    ['39 minutes, and the 40th used before the check', 39],
  ])('shows the day limit with %s', async (_name, counted) => {
    await teenOn(counted);
    await launch();
    advance(MINUTE);
    expect(minutes()).toBe(counted + 1);
    expect(screen.getByText('今天在线累积40分钟了哦')).toBeTruthy();
  });

  it('lets the day go on below the limit', async () => {
    await teenOn(30);
    await launch();
    advance(5 * MINUTE);
    expect(minutes()).toBe(35);
    expect(timeoutPopup()).toBeNull();
  });

  describe('a new morning after a used-up day', () => {
    beforeEach(async () => {
      vi.setSystemTime(at(9, 21));
      await teenOn(40, { lastUsageDate: '2024-06-09' });
      await launch();
      advance(MINUTE);
      expect(screen.getByText('今天在线累积40分钟了哦')).toBeTruthy();
    });

    it('starts the day afresh at the first check after the curfew', async () => {
      // In front all night; just before six the guardian opened the exit screen and came back.
      advance(9 * 60 * MINUTE - 1.5 * MINUTE);
      fireEvent.click(screen.getByText('关闭青少年模式'));
      act(() => navigationRef.goBack());
      advance(MINUTE / 2);
      expect(store.getState()).toMatchObject({ dailyUsageMinutes: 0, lastUsageDate: TODAY });
      expect(timeoutPopup()).toBeNull();
    });

    it('starts the day afresh on the return to the foreground', async () => {
      fireEvent.click(screen.getByText('关闭青少年模式'));
      setForeground(false);
      jumpTo(at(10, 6, 0, 10));
      setForeground(true);
      expect(store.getState()).toMatchObject({ dailyUsageMinutes: 0, lastUsageDate: TODAY });
    });
  });

  it('stops when teen mode is turned off', async () => {
    vi.setSystemTime(at(10, 23));
    await teenOn();
    await launch();
    act(() => store.getState().disableTeenMode());
    advance(10 * MINUTE);
    expect(timeoutPopup()).toBeNull();
  });
});

describe('foreground spans', () => {
  it('counts foreground time once, with the teen home’s ticker running beside the guard', async () => {
    await teenOn();
    await launch();
    // The teen home's one-second ticker counts through the same span.
    const ticker = setInterval(() => store.getState().syncSession(), 1000);
    advance(5 * MINUTE + 30_000);
    setForeground(false);
    expect(minutes()).toBe(5);
    advance(2 * 60 * MINUTE);
    setForeground(true);
    advance(30_000);
    setForeground(false);
    clearInterval(ticker);
    expect(minutes()).toBe(6);
  });

  it('counts nothing of a short visit or of the time in the background', async () => {
    await teenOn();
    await launch();
    advance(30_000);
    setForeground(false);
    advance(3 * MINUTE);
    expect(minutes()).toBe(0);
    setForeground(true);
    advance(20_000);
    setForeground(false);
    expect(minutes()).toBe(0);
    expect(store.getState().sessionStartTime).toBeNull();
  });

  it('counts nothing during the curfew, also for a span begun before it', async () => {
    vi.setSystemTime(at(10, 21, 58));
    await teenOn();
    await launch();
    advance(2 * MINUTE);
    setForeground(false);
    jumpTo(at(10, 23));
    setForeground(true);
    advance(10 * MINUTE);
    setForeground(false);
    expect(minutes()).toBe(2);
  });

  it('stops following the app state when teen mode is turned off', async () => {
    await teenOn(10);
    await launch();
    advance(3 * MINUTE);
    act(() => store.getState().disableTeenMode());
    expect(minutes()).toBe(13);
    setForeground(false);
    setForeground(true);
    advance(5 * MINUTE);
    setForeground(false);
    expect(minutes()).toBe(13);
  });
});

describe('time-out popup buttons', () => {
  it('"关闭青少年模式" hides the popup and opens the exit screen', async () => {
    await teenOn(40);
    await launch();
    advance(MINUTE);
    fireEvent.click(screen.getByText('关闭青少年模式'));
    expect(timeoutPopup()).toBeNull();
    expect(stack()).toEqual(['TeenModeHome', 'TeenModeExit']);
  });
});
