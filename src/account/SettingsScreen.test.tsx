/*
 * Drives the settings screen through its visible controls and checks the effect on stores, files,
 * API calls and navigation. API methods are replaced by spies, while the stores, the query client
 * and the file layer are used directly, so state outlives a test and is reset before each one.
 * Tests usually prepare answers first, then sign in and mount, since mounting with a session
 * starts loading the push settings. Where timing matters, a deferred promise holds a call open
 * until the test settles it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '../api/requestError';
import { useAuthStore } from '../app/authStore';
import { queryClient } from '../app/queryClient';
import { handleUnauthorizedSession } from '../app/sessionExpiry';
import { createPlayerSettingsStore, usePlayerSettingsStore } from '../drama/playerSettingsStore';
import { fileSystem } from '../native/fileSystem';
import { useTeenModeStore } from '../teen-mode/teenModeStore';
import { authApi, notifyApi } from './accountApi';
import {
  currentRoute,
  deferred,
  findToast,
  mountScreen,
  resetAccountTestState,
  signIn,
  stackNames,
  toastText,
} from './accountTestKit';
import { SettingsScreen } from './SettingsScreen';

/**
 * Routes the screen can lead to, registered so that navigation has a target and currentRoute can
 * report it.
 */
const ROUTES = [
  'UserProfile',
  'AccountSecurity',
  'TeenModeIntro',
  'TeenModeExit',
  'ProtocolWebView',
  'PhoneLogin',
];

const mount = () => mountScreen(SettingsScreen, { name: 'Settings', otherRoutes: ROUTES });
/**
 * Looked up again on each call, so an assertion reads the input as it is after the latest render.
 * It needs the push section on screen, which means a signed-in session.
 */
const commentSwitch = () =>
  screen.getByTestId('settings-comment-push').querySelector('input') as HTMLInputElement;
/**
 * getByText throws unless exactly one element matches, so the button's words must not appear
 * elsewhere on the screen at that moment.
 */
const confirmDialog = (text: string) => fireEvent.click(screen.getByText(text));

beforeEach(async () => {
  resetAccountTestState();
  // File by file: the session store's writes of the last test may still be landing.
  await fileSystem.remove('cache', '');
  // Both files live under the document root, which clearing the cache root does not touch. A
  // left-over settings file would let the float-window test find its value without writing it.
  for (const file of ['auth-session.json', 'player-settings-cache.json'])
    await fileSystem.remove('document', file);
  act(() => {
    // The stores are shared by the whole module, so a switch turned on in one test would still be
    // on in the next.
    usePlayerSettingsStore.setState({ enableFloatWindowOnAppExit: false, hasHydrated: true });
    useTeenModeStore.setState({ isEnabled: false });
  });
});

describe('what shows', () => {
  it('signed out: only the general card, no push section and no sign-out button', async () => {
    // A bare spy that only counts calls; no answer is prepared because none should be asked for.
    const subscribe = vi.spyOn(notifyApi, 'getSubscribe');
    mount();
    expect(screen.getByTestId('settings-header-title').textContent).toBe('设置');
    expect(screen.queryByTestId('settings-account-card')).toBeNull();
    expect(screen.queryByTestId('settings-push-section')).toBeNull();
    expect(screen.queryByTestId('settings-sign-out')).toBeNull();
    for (const label of ['退出应用后开启小窗播放', '青少年模式', '隐私协议', '用户服务协议', '清理本地缓存'])
      expect(screen.getByText(label)).toBeTruthy();
    expect(subscribe).not.toHaveBeenCalled();
  });

  it('follows the session: signing in shows the account card, push and sign-out; signing out hides them', async () => {
    vi.spyOn(notifyApi, 'getSubscribe').mockResolvedValue({ likeEnabled: 1, replyEnabled: 1 });
    mount();
    // Signing in after the mount is the point here: the sections must appear because the screen
    // follows the store, not because it read the session once at the start.
    signIn();
    expect(screen.getByTestId('settings-account-card')).toBeTruthy();
    expect(screen.getByTestId('settings-push-section')).toBeTruthy();
    expect(screen.getByTestId('settings-sign-out')).toBeTruthy();
    await waitFor(() => expect(notifyApi.getSubscribe).toHaveBeenCalledTimes(1));
    // Wrapped in act so the re-render is finished before the immediate checks below.
    act(() => useAuthStore.getState().clearAuth());
    expect(screen.queryByTestId('settings-account-card')).toBeNull();
    expect(screen.queryByTestId('settings-sign-out')).toBeNull();
  });

  it.each([
    [true, '已开启', 'TeenModeExit'],
    [false, '未开启', 'TeenModeIntro'],
  ])('teen mode %s reads %s and opens %s', (on, text, route) => {
    act(() => useTeenModeStore.setState({ isEnabled: on }));
    mount();
    expect(screen.getByTestId('settings-teen-mode-value').textContent).toBe(text);
    fireEvent.click(screen.getByTestId('settings-teen-mode'));
    expect(currentRoute()?.name).toBe(route);
  });

  it.each([
    ['settings-privacy', { configCode: 'privacy_policy', title: '隐私协议' }],
    ['settings-agreement', { configCode: 'user_agreement', title: '用户服务协议' }],
  ])('%s opens its agreement page', (testId, params) => {
    mount();
    fireEvent.click(screen.getByTestId(testId));
    // A partial match, because the route object also carries a key made by the navigator.
    expect(currentRoute()).toMatchObject({ name: 'ProtocolWebView', params });
  });
});

describe('the float-window switch', () => {
  it('is kept by the store and its file, so the next start shows it on', async () => {
    mount();
    const input = screen.getByTestId('settings-float-window').querySelector('input') as HTMLInputElement;
    expect(input.checked).toBe(false);
    fireEvent.click(input);
    expect(usePlayerSettingsStore.getState().enableFloatWindowOnAppExit).toBe(true);
    // A second store shares no memory with the first, so it can learn the value only from the
    // file.
    const nextStart = createPlayerSettingsStore();
    // The click does not wait for the file to be written, so a first read may come too early.
    // Reading again inside waitFor repeats until the stored value is there.
    await waitFor(async () => {
      await nextStart.getState().hydratePlayerSettings();
      expect(nextStart.getState().enableFloatWindowOnAppExit).toBe(true);
    });
  });
});

describe('the comment push switch', () => {
  it('shows the reply flag and sends the like flag back as it was loaded', async () => {
    // Like is 0 here, unlike the 1 sent after a failed load, so the expected update can only come
    // from the loaded value.
    vi.spyOn(notifyApi, 'getSubscribe').mockResolvedValue({ likeEnabled: 0, replyEnabled: 1 });
    const update = vi.spyOn(notifyApi, 'updateSubscribe').mockResolvedValue(null);
    signIn();
    mount();
    await waitFor(() => expect(notifyApi.getSubscribe).toHaveBeenCalled());
    expect(commentSwitch().checked).toBe(true);
    fireEvent.click(commentSwitch());
    // The click flips reply from 1 to 0, and like goes along unchanged because the call carries
    // both flags.
    expect(update).toHaveBeenCalledWith({ likeEnabled: 0, replyEnabled: 0 });
    await waitFor(() => expect(commentSwitch().checked).toBe(false));
  });

  it('after a failed load stays on, and turning it off sends like on and reply off', async () => {
    vi.spyOn(notifyApi, 'getSubscribe').mockRejectedValue(new RequestError('网络链接断开'));
    const update = vi.spyOn(notifyApi, 'updateSubscribe').mockResolvedValue(null);
    signIn();
    mount();
    await waitFor(() => expect(notifyApi.getSubscribe).toHaveBeenCalled());
    expect(commentSwitch().checked).toBe(true);
    // A failed load is silent; only a failed change is reported to the user.
    expect(toastText()).toBeNull();
    fireEvent.click(commentSwitch());
    // With nothing loaded both flags count as 1, so switching reply off sends 1 and 0.
    expect(update).toHaveBeenCalledWith({ likeEnabled: 1, replyEnabled: 0 });
  });

  it('changes at once, ignores changes while the update runs, and rolls back with a toast on failure', async () => {
    // An answer with no flags also counts as on, which is why the first click below turns the
    // switch off.
    vi.spyOn(notifyApi, 'getSubscribe').mockResolvedValue({});
    // Keeps the update unanswered, so the state in between can be checked without racing it.
    const pending = deferred<unknown>();
    const update = vi.spyOn(notifyApi, 'updateSubscribe').mockReturnValue(pending.promise);
    signIn();
    mount();
    await waitFor(() => expect(notifyApi.getSubscribe).toHaveBeenCalled());
    fireEvent.click(commentSwitch());
    expect(commentSwitch().checked).toBe(false);
    expect(commentSwitch().disabled).toBe(true);
    fireEvent.click(commentSwitch());
    expect(update).toHaveBeenCalledTimes(1);
    // Rejecting inside an awaited act lets the rollback render before the next two lines look at
    // the switch.
    await act(async () => pending.reject(new RequestError('设置失败')));
    expect(commentSwitch().checked).toBe(true);
    expect(commentSwitch().disabled).toBe(false);
    await findToast('设置失败');
  });

  it('shows no toast when the update fails because the session expired', async () => {
    vi.spyOn(notifyApi, 'getSubscribe').mockResolvedValue({});
    vi.spyOn(notifyApi, 'updateSubscribe').mockRejectedValue(new RequestError('登录已过期', { code: 401 }));
    signIn();
    mount();
    await waitFor(() => expect(notifyApi.getSubscribe).toHaveBeenCalled());
    fireEvent.click(commentSwitch());
    // The switch returning to on shows that the failure has been handled, so the toast check after
    // it is not simply made too early.
    await waitFor(() => expect(commentSwitch().checked).toBe(true));
    expect(toastText()).toBeNull();
  });
});

describe('clearing the cache', () => {
  it('shows the measured size, clears after the confirm and measures again what is left', async () => {
    // 1572864 bytes are 1.5 × 1024 × 1024, which is the 1.5MB expected below.
    await fileSystem.writeBytes('cache', 'comment-emotions/smile.png', new Uint8Array(1572864));
    await fileSystem.writeText('document', 'auth-session.json', '{}');
    mount();
    const value = () => screen.getByTestId('settings-clear-cache-value').textContent;
    // The text shown before the first measurement has finished.
    expect(value()).toBe('0MB');
    await waitFor(() => expect(value()).toBe('1.5MB'));

    // A file written again while the clear runs is counted afterwards.
    const clear = vi.spyOn(fileSystem, 'remove');
    // Stands in for the first removal only. It restores the spy before calling remove, since the
    // call would otherwise come straight back here without end. Then it does the real removal and
    // adds a file of 2048 bytes.
    clear.mockImplementation(async (root, path) => {
      clear.mockRestore();
      await fileSystem.remove(root, path);
      await fileSystem.writeBytes('cache', 'late.tmp', new Uint8Array(2048));
    });
    fireEvent.click(screen.getByTestId('settings-clear-cache'));
    expect(
      screen.getByText(
        '将清理应用临时文件和找剧搜索历史，不会清理登录信息、账号信息和当前设置。确认继续吗？',
      ),
    ).toBeTruthy();
    confirmDialog('确认清理');
    await findToast('清理缓存成功');
    // 2048 / 1024 = 2, so the late file is counted. A screen that merely set the size to zero
    // after clearing would fail here. No waiting is needed, as the new size is in place by the
    // time the toast shows.
    expect(value()).toBe('2KB');
    // The session file is in the document root and must come through the clearing unchanged.
    expect(await fileSystem.readText('document', 'auth-session.json')).toBe('{}');
    expect(screen.queryByTestId('app-confirm-dialog')).toBeNull();
  });

  it('does nothing on cancel', async () => {
    await fileSystem.writeBytes('cache', 'a.bin', new Uint8Array(4096));
    mount();
    // Waits for the measurement, so that the later check is not mixed up with work still running
    // from the mount.
    await waitFor(() => expect(screen.getByTestId('settings-clear-cache-value').textContent).toBe('4KB'));
    fireEvent.click(screen.getByTestId('settings-clear-cache'));
    confirmDialog('取消');
    expect(await fileSystem.list('cache', '')).toEqual(['a.bin']);
  });
});

describe('signing out', () => {
  // These tests mount with a session, which loads the push settings; the empty answer keeps that
  // load out of the way.
  beforeEach(() => {
    vi.spyOn(notifyApi, 'getSubscribe').mockResolvedValue({});
  });

  // Opens the dialog, checks its wording and confirms. It returns while the sign-out is still
  // running, so each caller has to wait for a toast or for the dialog to go.
  const signOut = () => {
    fireEvent.click(screen.getByTestId('settings-sign-out'));
    expect(screen.getByText('退出后将返回未登录状态，是否确认退出？')).toBeTruthy();
    confirmDialog('确认退出');
  };

  it('refreshes the token, signs out with the new one, resets the client and lands on 我的', async () => {
    const order: string[] = [];
    vi.spyOn(authApi, 'refreshToken').mockImplementation(async () => {
      order.push('refresh');
      return { access_token: 'token-2', userId: '1900000000000000001' };
    });
    vi.spyOn(authApi, 'logout').mockImplementation(async () => {
      // Reads the token from the store at the moment of the call, which proves that the refreshed
      // session was stored before logout was sent.
      order.push(`logout with ${useAuthStore.getState().session?.access_token}`);
      return null;
    });
    signIn({}, { nickName: '书友' });
    // The user id is a string because 1900000000000000001 is beyond the largest integer a
    // JavaScript number holds exactly, and it has to match the key digit for digit.
    queryClient.setQueryData(['userInfo', '1900000000000000001'], { nickName: '书友' });
    // An entry without a user id in its key, planted to show that signing out removes selected
    // queries and not the whole cache.
    queryClient.setQueryData(['browseHistory'], ['kept']);
    mount();
    signOut();
    await findToast('已退出登录');
    expect(order).toEqual(['refresh', 'logout with token-2']);
    expect(useAuthStore.getState()).toMatchObject({ session: null, userInfo: null });
    expect(queryClient.getQueryData(['userInfo', '1900000000000000001'])).toBeUndefined();
    expect(queryClient.getQueryData(['browseHistory'])).toEqual(['kept']);
    // The stack holds the tabs alone, so going back cannot return to the settings of the
    // signed-out user.
    expect(stackNames()).toEqual(['MainTabs']);
    expect(currentRoute()?.params).toEqual({ screen: 'Profile' });
    expect(screen.queryByTestId('app-confirm-dialog')).toBeNull();
  });

  it('with the connection down skips the logout call and still signs out', async () => {
    vi.spyOn(authApi, 'refreshToken').mockRejectedValue(new RequestError('网络链接断开'));
    const logout = vi.spyOn(authApi, 'logout');
    signIn();
    mount();
    signOut();
    await findToast('已退出登录');
    // Without a refreshed token no logout is sent, yet the local session is still cleared below.
    expect(logout).not.toHaveBeenCalled();
    expect(useAuthStore.getState().session).toBeNull();
    expect(stackNames()).toEqual(['MainTabs']);
  });

  it('ignores a failed logout call', async () => {
    vi.spyOn(authApi, 'refreshToken').mockResolvedValue({ access_token: 'token-2' });
    // A server error, as opposed to the unauthorised answer tested next: the flow carries on as if
    // logout had worked.
    vi.spyOn(authApi, 'logout').mockRejectedValue(new RequestError('服务繁忙', { status: 500 }));
    signIn();
    mount();
    signOut();
    await findToast('已退出登录');
    expect(stackNames()).toEqual(['MainTabs']);
  });

  it.each(['refreshToken', 'logout'] as const)(
    'ends on the login screen without a toast when %s is answered as unauthorised',
    async (call) => {
      // Ends the session and moves to the login screen before throwing, so the sign-out flow meets
      // the error with the session already gone.
      const expired = async () => {
        // What the client does with a 401 before the call fails.
        handleUnauthorizedSession(useAuthStore.getState().session?.access_token as string);
        throw new RequestError('登录已过期，请重新登录', { code: 401 });
      };
      // In the logout case the refresh has to succeed, otherwise the flow would not get as far as
      // the call being tested.
      vi.spyOn(authApi, 'refreshToken').mockImplementation(
        call === 'refreshToken' ? expired : async () => ({ access_token: 'token-2' }),
      );
      vi.spyOn(authApi, 'logout').mockImplementation(expired);
      signIn();
      mount();
      signOut();
      await waitFor(() => expect(screen.queryByTestId('app-confirm-dialog')).toBeNull());
      // The login screen must be the only route. Had the flow gone on to its usual ending, the
      // tabs would be here instead.
      expect(stackNames()).toEqual(['PhoneLogin']);
      expect(useAuthStore.getState().session).toBeNull();
      expect(toastText()).toBeNull();
    },
  );

  it('runs once for a double confirm', async () => {
    // Holds the first run at its refresh, so the second confirm arrives while it is still under
    // way.
    const pending = deferred<{ access_token: string }>();
    const refresh = vi.spyOn(authApi, 'refreshToken').mockReturnValue(pending.promise);
    vi.spyOn(authApi, 'logout').mockResolvedValue(null);
    signIn();
    mount();
    signOut();
    // This also shows that the dialog stays open during the run, since getByText throws when the
    // button is gone.
    confirmDialog('确认退出');
    await act(async () => pending.resolve({ access_token: 'token-2' }));
    await findToast('已退出登录');
    // Counted after the closing toast, when a second run would already have made its own refresh
    // call.
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
