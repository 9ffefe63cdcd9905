import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type NovelBook, novelApi } from '../api/novelApi';
import { flushPendingNavigationRedirect, navigationRef, resetNavigationForTests } from '../app/navigation';
import { fileSystem, resetFileSystemForTests } from '../native/fileSystem.node';
import { openNovelBook } from '../reader/openNovelBook';
import { TeenModeGuard } from './TeenModeGuard';
import { TeenModeHomeScreen } from './TeenModeHomeScreen';
import { createTeenModeStore, TEEN_MODE_FILE } from './teenModeStore';

vi.hoisted(() => {
  // Modals open and close at once: jsdom runs no CSS animations.
  window.matchMedia = (query: string) =>
    ({
      matches: query.includes('reduce'),
      media: query,
      addEventListener() {},
      removeEventListener() {},
    }) as never;
});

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
vi.mock('../reader/openNovelBook', () => ({ openNovelBook: vi.fn(async () => {}) }));
vi.mock('../api/novelApi', () => ({ novelApi: { getRanking: vi.fn() } }));

const at = (hour: number, minute = 0) => new Date(2024, 5, 10, hour, minute);
const TODAY = '2024-06-10';
const MINUTE = 60_000;
const BOOKS: NovelBook[] = [
  { id: '11', bookName: '星河剑骨' },
  { id: '12', bookName: '雾港来信' },
];

const Stack = createNativeStackNavigator();
const label = (name: string) => () => <Text>{`route:${name}`}</Text>;

function Navigator() {
  return (
    <NavigationContainer ref={navigationRef} onReady={flushPendingNavigationRedirect}>
      <Stack.Navigator initialRouteName="TeenModeHome" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MainTabs" component={label('MainTabs')} />
        <Stack.Screen name="TeenModeHome" component={TeenModeHomeScreen} />
        <Stack.Screen name="TeenModeExit" component={label('TeenModeExit')} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const inApp = (children: ReactNode) => (
  <SafeAreaProvider
    initialMetrics={{
      frame: { x: 0, y: 0, width: 402, height: 874 },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    }}
  >
    {children}
  </SafeAreaProvider>
);

/** A device with teen mode on and these minutes used today, launched on the teen home. */
async function launch(minutesUsed: number, { guarded = false } = {}) {
  await fileSystem.writeText(
    'document',
    TEEN_MODE_FILE,
    JSON.stringify({
      isEnabled: true,
      pinHash: 'pbkdf2-sha256$1$AAAA',
      pinSalt: 'AAAAAAAAAAAAAAAAAAAAAA==',
      hasShownFirstLaunchPopup: true,
      dailyUsageMinutes: minutesUsed,
      lastUsageDate: TODAY,
    }),
  );
  await act(() => store.getState().hydrate());
  render(inApp(guarded ? <TeenModeGuard>{<Navigator />}</TeenModeGuard> : <Navigator />));
  // The list's answer lands before the first tick.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(10);
  });
  expect(screen.getByTestId('rank-item-11')).toBeTruthy();
}

const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
const popup = () => screen.queryByTestId('teen-timeout-popup');
const minutes = () => store.getState().dailyUsageMinutes;

let visibility: DocumentVisibilityState = 'visible';
function setForeground(front: boolean) {
  visibility = front ? 'visible' : 'hidden';
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

beforeEach(async () => {
  vi.clearAllMocks();
  await resetFileSystemForTests();
  resetNavigationForTests();
  store = createTeenModeStore();
  visibility = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  document.dispatchEvent(new Event('visibilitychange'));
  vi.mocked(novelApi.getRanking).mockResolvedValue({ code: 200, msg: '', total: 2, rows: BOOKS });
  vi.useFakeTimers({ now: at(12) });
});

afterEach(async () => {
  vi.useRealTimers();
  await fileSystem.readText('document', TEEN_MODE_FILE);
});

describe('the teen home', () => {
  it('lists the ranking from rank 1 and opens a tapped book while time is left', async () => {
    await launch(0);
    expect(screen.getByTestId('rank-item-11').textContent).toMatch(/^1星河剑骨/);
    expect(screen.getByTestId('rank-item-12').textContent).toMatch(/^2雾港来信/);
    fireEvent.click(screen.getByTestId('rank-item-12'));
    expect(openNovelBook).toHaveBeenCalledWith('12');
    fireEvent.click(screen.getByText('退出'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('TeenModeExit');
  });

  it('shows the curfew popup within a second at night; after its close button a tap brings it back', async () => {
    vi.setSystemTime(at(23));
    await launch(0);
    await advance(1000);
    expect(popup()?.textContent).toContain('晚上22点至早上6点无法使用了哦');

    fireEvent.click(screen.getByTestId('teen-timeout-close'));
    await advance(5000);
    expect(popup()).toBeNull();
    fireEvent.click(screen.getByTestId('rank-item-11'));
    expect(openNovelBook).not.toHaveBeenCalled();
    expect(popup()?.textContent).toContain('晚上22点至早上6点无法使用了哦');
    expect(minutes()).toBe(0);
  });

  it('shows the limit popup on the tick that makes 40 minutes, counts on after its close, and returns on a tap', async () => {
    await launch(39);
    await advance(MINUTE - 1000);
    expect(minutes()).toBe(39);
    expect(popup()).toBeNull();
    await advance(1000);
    expect(minutes()).toBe(40);
    expect(popup()?.textContent).toContain('今天在线累积40分钟了哦');

    fireEvent.click(screen.getByTestId('teen-timeout-close'));
    await advance(2 * MINUTE);
    expect(minutes()).toBe(42);
    expect(popup()).toBeNull();
    fireEvent.click(screen.getByTestId('rank-item-11'));
    expect(openNovelBook).not.toHaveBeenCalled();
    expect(popup()).not.toBeNull();
  });

  it('sends its popup’s "关闭青少年模式" to the exit screen', async () => {
    await launch(40);
    await advance(1000);
    fireEvent.click(screen.getByText('关闭青少年模式'));
    expect(popup()).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('TeenModeExit');
  });

  it('counts each minute in front once, beside the guard, and nothing while in the background', async () => {
    await launch(0, { guarded: true });
    await advance(5 * MINUTE);
    expect(minutes()).toBe(5);

    setForeground(false);
    await advance(10 * MINUTE);
    setForeground(true);
    await advance(1000);
    expect(minutes()).toBe(5);
    await advance(MINUTE);
    expect(minutes()).toBe(6);
  });
});
