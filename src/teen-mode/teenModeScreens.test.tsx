import { pbkdf2Sync } from 'node:crypto';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigationRef, resetNavigationForTests } from '../app/navigation';
import { fileSystem, resetFileSystemForTests } from '../native/fileSystem.node';
import { AppConfirmDialog } from '../ui/confirmDialog';
import { showAppToast } from '../ui/toast';
import { TeenModeExitScreen } from './TeenModeExitScreen';
import { TeenModeIntroScreen } from './TeenModeIntroScreen';
import { TeenModePinConfirmScreen } from './TeenModePinConfirmScreen';
import { TeenModePinSetupScreen } from './TeenModePinSetupScreen';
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
vi.mock('../ui/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../ui/toast')>()),
  showAppToast: vi.fn(),
}));

const Stack = createNativeStackNavigator();
const label = (name: string) => () => <Text>{`route:${name}`}</Text>;
const screens: Record<string, ComponentType<object>> = {
  MainTabs: label('MainTabs'),
  TeenModeIntro: TeenModeIntroScreen,
  TeenModePinSetup: TeenModePinSetupScreen,
  TeenModePinConfirm: TeenModePinConfirmScreen as ComponentType<object>,
  TeenModeHome: label('TeenModeHome'),
  TeenModeExit: TeenModeExitScreen,
  ProtocolWebView: label('ProtocolWebView'),
};

function mount(routes: string[]) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 402, height: 874 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer
        ref={navigationRef}
        initialState={{ index: routes.length - 1, routes: routes.map((name) => ({ name })) }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {Object.entries(screens).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <AppConfirmDialog />
    </SafeAreaProvider>,
  );
}

const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const toasts = () => vi.mocked(showAppToast).mock.calls.map(([options]) => options?.message);
/** The screen on top: covered stack screens stay mounted. */
const top = () => screen.getAllByTestId(/^teen-(intro|pin-setup|pin-confirm|exit)$/).at(-1)!;
const boxOf = (i: number) => top().querySelector(`[data-testid="pin-box-${i}"]`) as HTMLInputElement;
const submit = () => top().querySelector('[data-testid$="-submit"]') as HTMLElement;
const isDisabled = () => submit().getAttribute('aria-disabled') === 'true';

function typePin(digits: string) {
  digits.split('').forEach((digit, i) => {
    fireEvent.change(boxOf(i), { target: { value: digit } });
  });
}

beforeEach(async () => {
  vi.clearAllMocks();
  await resetFileSystemForTests();
  resetNavigationForTests();
  store = createTeenModeStore();
  await store.getState().hydrate();
});

afterEach(async () => {
  // Saves are not awaited; let the last one land before the next test empties the disk.
  await fileSystem.readText('document', TEEN_MODE_FILE);
});

describe('the intro', () => {
  it('warns without the tick, and goes on to the PIN once ticked', () => {
    mount(['MainTabs', 'TeenModeIntro']);
    fireEvent.click(screen.getByTestId('teen-intro-submit'));
    expect(toasts()).toEqual(['请先同意《儿童个人信息保护规则》']);
    expect(stack()).toEqual(['MainTabs', 'TeenModeIntro']);

    fireEvent.click(screen.getByText('我已阅读并同意'));
    expect(screen.getByTestId('checkbox-checked')).toBeTruthy();
    fireEvent.click(screen.getByTestId('teen-intro-submit'));
    expect(stack()).toEqual(['MainTabs', 'TeenModeIntro', 'TeenModePinSetup']);
  });

  it('opens the privacy rules from the link and leaves the tick as it was', () => {
    mount(['MainTabs', 'TeenModeIntro']);
    fireEvent.click(screen.getByText('《儿童个人信息保护规则》'));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'ProtocolWebView',
      params: { configCode: 'minor_privacy', title: '儿童个人信息保护规则' },
    });
    expect(screen.getByTestId('checkbox-unchecked')).toBeTruthy();
  });
});

describe('setting the PIN', () => {
  it('enables "下一步" with the fourth digit and hands the PIN to the confirm screen', () => {
    mount(['MainTabs', 'TeenModePinSetup']);
    typePin('258');
    expect(isDisabled()).toBe(true);
    typePin('2580');
    expect(isDisabled()).toBe(false);
    fireEvent.click(submit());
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'TeenModePinConfirm',
      params: { pin: '2580' },
    });
  });

  it('refuses a different PIN: warning, empty boxes, disabled button, teen mode still off', async () => {
    mount(['MainTabs', 'TeenModePinSetup']);
    typePin('2580');
    fireEvent.click(submit());
    typePin('1111');
    fireEvent.click(submit());
    expect(toasts()).toEqual(['两次输入的密码不一致，请重新输入']);
    expect([0, 1, 2, 3].map((i) => boxOf(i).value)).toEqual(['', '', '', '']);
    expect(isDisabled()).toBe(true);
    expect(store.getState().isEnabled).toBe(false);

    // Going back shows the setup screen's digits still entered.
    act(() => navigationRef.goBack());
    expect(boxOf(3).value).toBe('0');
    expect(isDisabled()).toBe(false);
  });

  it('turns teen mode on with the same PIN and leaves the teen home alone on the stack', async () => {
    mount(['MainTabs', 'TeenModeIntro', 'TeenModePinSetup']);
    typePin('2580');
    fireEvent.click(submit());
    typePin('2580');
    fireEvent.click(submit());
    await waitFor(() => expect(stack()).toEqual(['TeenModeHome']), { timeout: 5000 });
    const state = store.getState();
    expect(state).toMatchObject({ isEnabled: true, hasShownFirstLaunchPopup: true });
    expect(state.pinHash).not.toContain('2580');
    expect(await state.verifyPin('2580')).toBe(true);
    const file = (await fileSystem.readText('document', TEEN_MODE_FILE)) ?? '';
    expect(file).not.toContain('"pin"');
  });
});

describe('leaving teen mode', () => {
  beforeEach(async () => {
    await store.getState().enableTeenMode('2580');
  });

  it('refuses a wrong PIN, again and again', async () => {
    mount(['TeenModeHome', 'TeenModeExit']);
    for (let attempt = 0; attempt < 3; attempt++) {
      typePin('1234');
      fireEvent.click(submit());
      await waitFor(() => expect(toasts()).toHaveLength(attempt + 1));
      expect(isDisabled()).toBe(true);
    }
    expect(toasts()).toEqual(Array(3).fill('密码错误，请重试'));
    expect(store.getState().isEnabled).toBe(true);
  });

  it('makes every try wait after five wrong PINs in a row, the right PIN too', async () => {
    // A one-round hash of "2580", so that the many checks stay quick.
    const salt = 'c2FsdHNhbHRzYWx0c2FsdA==';
    const digest = pbkdf2Sync('2580', Buffer.from(salt, 'base64'), 1, 32, 'sha256').toString('base64');
    store.setState({ pinHash: `pbkdf2-sha256$1$${digest}`, pinSalt: salt });
    mount(['TeenModeHome', 'TeenModeExit']);
    for (let attempt = 0; attempt < 5; attempt++) {
      typePin('1234');
      fireEvent.click(submit());
      await waitFor(() => expect(toasts()).toHaveLength(attempt + 1));
    }
    typePin('2580');
    fireEvent.click(submit());
    await waitFor(() => expect(toasts()).toHaveLength(6));
    expect(toasts().slice(3)).toEqual([
      '密码错误，请重试',
      '密码错误次数过多，请30秒后再试',
      '密码错误次数过多，请30秒后再试',
    ]);
    expect(screen.queryByText('确定要退出青少年模式吗？')).toBeNull();
    expect(store.getState().isEnabled).toBe(true);
  });

  it('sets a new PIN instead when none can be checked', async () => {
    store.setState({ pinHash: '', pinSalt: '' });
    mount(['TeenModeHome', 'TeenModeExit']);
    await waitFor(() => expect(stack()).toEqual(['TeenModeHome', 'TeenModePinSetup']));
  });

  it('keeps three digits from the button', () => {
    mount(['TeenModeHome', 'TeenModeExit']);
    typePin('258');
    expect(isDisabled()).toBe(true);
  });

  it('asks once more; 取消 keeps the digits, 确定 turns teen mode off and returns to the tabs alone', async () => {
    mount(['TeenModeHome', 'TeenModeExit']);
    typePin('2580');
    fireEvent.click(submit());
    expect(await screen.findByText('确定要退出青少年模式吗？')).toBeTruthy();
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByText('确定要退出青少年模式吗？')).toBeNull());
    expect(store.getState().isEnabled).toBe(true);
    expect(boxOf(3).value).toBe('0');

    fireEvent.click(submit());
    fireEvent.click(await screen.findByText('确定'));
    await waitFor(() => expect(stack()).toEqual(['MainTabs']));
    expect(store.getState()).toMatchObject({ isEnabled: false, pinHash: '', pinSalt: '' });
  });
});
