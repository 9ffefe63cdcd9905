/*
 * Drives the profile screen through a real navigator, the app's shared auth store, unread store
 * and query cache, with only the two API methods spied on. A test stubs the answers, signs a user
 * in if needed, mounts the screen, then reads the tree by test ID or asks the shared navigation
 * ref for the current route. Because those stores are module singletons, each test starts by
 * resetting them. The cases cover the guest, the signed-in user, the change from one user to
 * another, and the badge text on its own.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { userApi } from '../account/accountApi';
import type { TablePage } from '../api/client';
import { novelApi, type ReadingHistoryRow } from '../api/novelApi';
import { resetAuthStoreForTests, useAuthStore } from '../app/authStore';
import { navigationRef } from '../app/navigation';
import { queryClient } from '../app/queryClient';
import { badgeText, ProfileScreen, profileQueryKeys } from './ProfileScreen';
import { useSystemMessagesStore } from './systemMessagesStore';

const Stack = createNativeStackNavigator();
/**
 * Every route that a tested press can open must be registered here, since navigating to a name the
 * navigator doesn't know would leave the current route at Profile.
 */
const OTHER_ROUTES = [
  'PhoneLogin',
  'Settings',
  'BrowseHistory',
  'MyComment',
  'Messages',
  'CreatorRegistration',
  'Preference',
  'InviteFriends',
  'FeedbackSubmit',
  'AboutUs',
  'NovelDownload',
];

/**
 * Fixed initial metrics let the safe-area provider render its children at once, without waiting
 * for a native measurement. The app's own navigationRef is attached so that currentRoute can read
 * where a press led.
 */
function mount() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 402, height: 874 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="Profile">
          <Stack.Screen name="Profile" component={ProfileScreen} />
          {OTHER_ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} component={() => <Text>{`route:${name}`}</Text>} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

const historyPage = (rows: ReadingHistoryRow[]): TablePage<ReadingHistoryRow> => ({
  total: rows.length,
  rows,
});

/**
 * Runs inside act so that a screen already mounted has re-rendered with the new session before the
 * next assertion. Fields in extra, such as nickName, land on the session itself and not on the
 * fetched record.
 */
function signIn(userId: string, extra: Record<string, unknown> = {}) {
  act(() => useAuthStore.getState().setSession({ access_token: `token-${userId}`, userId, ...extra }));
}

const currentRoute = () => navigationRef.getCurrentRoute()?.name;

beforeEach(() => {
  // Several tests sign in as user '7', so a cached answer from an earlier test would otherwise be
  // found under the same query key.
  queryClient.clear();
  resetAuthStoreForTests();
  useSystemMessagesStore.setState({ systemNoticeUnread: 0, commentUnread: 0, reserveUnread: 0 });
});

describe('the guest', () => {
  it('sees the sign-in line, the default avatar and the empty history, and nothing is asked', () => {
    const info = vi.spyOn(userApi, 'getInfo');
    const history = vi.spyOn(novelApi, 'getHistoryList');
    mount();
    expect(screen.getByTestId('profile-name').textContent).toBe('登录/注册');
    expect(screen.queryByTestId('profile-detail')).toBeNull();
    expect(screen.queryByTestId('profile-avatar')).toBeNull();
    expect(screen.getByTestId('profile-history-empty')).toBeTruthy();
    expect(info).not.toHaveBeenCalled();
    expect(history).not.toHaveBeenCalled();
  });

  // Entries that need an account all end at PhoneLogin for a guest; the last five open their own
  // page without a session.
  it.each([
    { entry: 'profile-quick-浏览历史', route: 'PhoneLogin' },
    { entry: 'profile-history-more', route: 'PhoneLogin' },
    { entry: 'profile-quick-我的评论', route: 'PhoneLogin' },
    { entry: 'profile-service-兴趣偏好', route: 'PhoneLogin' },
    { entry: 'profile-service-邀请好友', route: 'PhoneLogin' },
    { entry: 'profile-service-意见反馈', route: 'PhoneLogin' },
    { entry: 'profile-user-row', route: 'PhoneLogin' },
    { entry: 'profile-quick-系统消息', route: 'Messages' },
    { entry: 'profile-service-关于我们', route: 'AboutUs' },
    { entry: 'profile-service-我的下载', route: 'NovelDownload' },
    { entry: 'profile-creator-banner', route: 'CreatorRegistration' },
    { entry: 'profile-settings', route: 'Settings' },
  ])('pressing $entry opens $route, with no pending action', ({ entry, route }) => {
    mount();
    fireEvent.click(screen.getByTestId(entry));
    expect(currentRoute()).toBe(route);
    // The login page is opened plainly: nothing is queued to resume after signing in.
    expect(useAuthStore.getState().pendingAction).toBeNull();
  });
});

describe('the signed-in user', () => {
  it('shows the fetched record, keeps it with the session, and lists the preview rows', async () => {
    vi.spyOn(userApi, 'getInfo').mockResolvedValue({
      userId: '7',
      nickName: '夜读人',
      phone: '13800138000',
      avatar: 'https://img/a.png',
    });
    const history = vi.spyOn(novelApi, 'getHistoryList').mockResolvedValue(
      historyPage([
        { id: 1, bookId: '11', bookName: '星河剑骨', indexName: '第3章 一块锈铁', authorName: '墨青山' },
        { id: 2, bookId: '12', bookName: '雾港来信', authorName: '苏念安' },
        { id: 3, bookId: '13', bookName: '锦书难托', indexName: '', authorName: '温如玉' },
      ]),
    );
    // The session carries an older name on purpose, so finding the record's name proves that the
    // fetched record wins.
    signIn('7', { nickName: '旧名字' });
    mount();
    await screen.findByText('夜读人');
    expect(screen.getByTestId('profile-detail').textContent).toBe('13800138000');
    expect(screen.getByTestId('profile-avatar')).toBeTruthy();
    expect(history).toHaveBeenCalledWith({ page: 1, pageSize: 10 });
    expect(useAuthStore.getState().userInfo).toMatchObject({ nickName: '夜读人' });

    await screen.findByTestId('profile-history-星河剑骨');
    // The chapter bare; the author when the chapter is missing; nothing when it is empty.
    expect(screen.getByTestId('profile-history-星河剑骨').textContent).toBe('星河剑骨第3章 一块锈铁');
    expect(screen.getByTestId('profile-history-雾港来信').textContent).toBe('雾港来信苏念安');
    expect(screen.getByTestId('profile-history-锦书难托').textContent).toBe('锦书难托');
  });

  // The first case falls back from a missing phone to the uid, the second takes the name from the
  // session, and the third shows that empty strings count as missing.
  it.each([
    { record: { uid: 1024 }, session: {}, name: '登录/注册', detail: 'UID 1024' },
    { record: {}, session: { nickName: '会话名' }, name: '会话名', detail: null },
    { record: { nickName: '', phone: '' }, session: {}, name: '登录/注册', detail: null },
  ])('the user row from $record and $session', async ({ record, session, name, detail }) => {
    vi.spyOn(userApi, 'getInfo').mockResolvedValue(record);
    vi.spyOn(novelApi, 'getHistoryList').mockResolvedValue(historyPage([]));
    signIn('7', session);
    mount();
    await waitFor(() => expect(userApi.getInfo).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByTestId('profile-name').textContent).toBe(name));
    expect(screen.queryByTestId('profile-detail')?.textContent ?? null).toBe(detail);
  });

  it('shows the guest state at once on sign-out, though the preview is still cached', async () => {
    vi.spyOn(userApi, 'getInfo').mockResolvedValue({ nickName: '夜读人' });
    vi.spyOn(novelApi, 'getHistoryList').mockResolvedValue(
      historyPage([{ bookId: '11', bookName: '星河剑骨' }]),
    );
    signIn('7');
    mount();
    await screen.findByTestId('profile-history-星河剑骨');
    act(() => useAuthStore.getState().clearAuth());
    expect(screen.getByTestId('profile-name').textContent).toBe('登录/注册');
    expect(screen.getByTestId('profile-history-empty')).toBeTruthy();
    // The rows are still in the cache under user 7's key, so the empty state comes from the
    // session check and not from a cleared cache.
    expect(queryClient.getQueryData(profileQueryKeys.historyPreview('7'))).toBeTruthy();
  });

  it('a second user never sees the first one’s record or books', async () => {
    // Only the first call resolves. Later calls stay pending forever, which freezes the screen in
    // the moment when the second user is signed in but has no answers.
    vi.spyOn(userApi, 'getInfo')
      .mockResolvedValueOnce({ nickName: '甲' })
      .mockReturnValue(new Promise(() => {}));
    vi.spyOn(novelApi, 'getHistoryList')
      .mockResolvedValueOnce(historyPage([{ bookId: '11', bookName: '甲的书' }]))
      .mockReturnValue(new Promise(() => {}));
    signIn('7');
    mount();
    await screen.findByTestId('profile-history-甲的书');
    act(() => useAuthStore.getState().clearAuth());
    signIn('8', { nickName: '乙' });
    // The second user's answers have not come yet: the first user's stay out of sight.
    expect(screen.getByTestId('profile-name').textContent).toBe('乙');
    expect(screen.queryByText('甲的书')).toBeNull();
    expect(screen.getByTestId('profile-history-empty')).toBeTruthy();
  });

  it('the badges follow the counters live', () => {
    mount();
    expect(screen.queryByTestId('profile-badge-我的评论')).toBeNull();
    // The stores are changed after mounting, so the badges can only appear if the screen
    // subscribes to the counters.
    act(() => useSystemMessagesStore.setState({ commentUnread: 3, systemNoticeUnread: 120 }));
    expect(screen.getByTestId('profile-badge-我的评论').textContent).toBe('3');
    expect(screen.getByTestId('profile-badge-系统消息').textContent).toBe('99+');
  });
});

describe('badgeText', () => {
  // 99 and 100 sit on either side of the cap; -2 checks that a negative count is treated like
  // zero.
  it.each([
    [0, null],
    [-2, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%s → %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
