import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError, type TablePage } from '../api/client';
import { type PageQuery, theaterApi } from '../api/theaterApi';
import { resetAuthStoreForTests, useAuthStore } from '../app/authStore';
import { AppConfirmDialog, useConfirmDialogStore } from '../ui';
import { showAppToast } from '../ui/toast';
import { MessagesScreen } from './MessagesScreen';
import { formatRelativeTime, noticeDescription, publishTimeOf } from './messageTexts';
import { useSystemMessagesStore } from './systemMessagesStore';
import { type MarketingNotice, useNoticeFeed } from './useNoticeFeed';

vi.mock('../ui/toast', async (original) => ({
  ...(await original<typeof import('../ui/toast')>()),
  showAppToast: vi.fn(),
}));

const Stack = createNativeStackNavigator();

function mount() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 402, height: 874 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Messages" component={MessagesScreen} options={{ headerShown: false }} />
        </Stack.Navigator>
      </NavigationContainer>
      <AppConfirmDialog />
    </SafeAreaProvider>,
  );
}

const notice = (n: number, extra: Partial<MarketingNotice> = {}): MarketingNotice => ({
  noticeId: String(n),
  title: `通知${n}`,
  content: '',
  publishTime: new Date(Date.now() - 5 * 60_000).toISOString(),
  ...extra,
});

/** A server holding `total` notices, answering by page. */
function serverOf(
  total: number,
): (params: { pageNum?: number; pageSize?: number }) => TablePage<MarketingNotice> {
  return ({ pageNum = 1, pageSize = 20 }) => {
    const from = (pageNum - 1) * pageSize;
    const rows = Array.from({ length: Math.max(0, Math.min(pageSize, total - from)) }, (_, i) =>
      notice(from + i + 1),
    );
    return { total, rows };
  };
}

let list: ReturnType<typeof vi.spyOn>;
let dismiss: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetAuthStoreForTests();
  useConfirmDialogStore.getState().hide();
  vi.mocked(showAppToast).mockClear();
  useSystemMessagesStore.setState({ systemNoticeUnread: 0 });
  list = vi
    .spyOn(theaterApi, 'getMarketingNoticeList')
    .mockImplementation(async (p: PageQuery) => serverOf(2)(p));
  dismiss = vi.spyOn(theaterApi, 'dismissAllMarketingNotices').mockResolvedValue();
});

describe('formatRelativeTime', () => {
  const now = Date.UTC(2026, 11, 31, 12, 0, 0);
  it.each([
    [59_999, '刚刚'],
    [60_000, '1 分钟前'],
    [3_599_999, '59 分钟前'],
    [3_600_000, '1 小时前'],
    [86_399_999, '23 小时前'],
    [86_400_000, '1 天前'],
    [604_799_999, '6 天前'],
    [-5 * 60_000, '刚刚'],
  ])('%i ms ago reads %s', (ago, text) => {
    expect(formatRelativeTime(now - ago, now)).toBe(text);
  });

  it('from a week on shows the local date, padded', () => {
    const time = new Date(2026, 2, 5, 9, 30).getTime();
    expect(formatRelativeTime(time, time + 604_800_000)).toBe('2026-03-05');
  });

  it.each([undefined, 0, Number.NaN, publishTimeOf('not a date')])('%s gives no time', (time) => {
    expect(formatRelativeTime(time, now)).toBe('');
  });
});

it.each([
  ['<p>hello</p>', 'hello'],
  ['<p>a &amp; b</p>', 'a &amp; b'],
  ['1 < 2', '1 < 2'],
  ['<br/>', ''],
])('the description of %j reads %j', (content, text) => {
  expect(noticeDescription(content)).toBe(text);
});

describe('the screen', () => {
  it('clears the badge on opening and lists the notices with their fallbacks', async () => {
    useSystemMessagesStore.setState({ systemNoticeUnread: 4 });
    list.mockResolvedValue({
      total: 2,
      rows: [notice(1, { title: '', content: '<p>双倍金币</p>' }), notice(2, { title: '版本更新' })],
    });
    mount();
    const first = await screen.findByTestId('message-row-1');
    expect(useSystemMessagesStore.getState().systemNoticeUnread).toBe(0);
    expect(list).toHaveBeenCalledWith({ pageNum: 1, pageSize: 20 });
    expect(first.textContent).toContain('系统通知');
    expect(first.textContent).toContain('双倍金币');
    expect(first.textContent).toContain('5 分钟前');
    expect(first.textContent).not.toContain('<p>');
    expect(screen.getByTestId('message-row-2').textContent).toBe('版本更新5 分钟前');
  });

  it('offers the trash only to a signed-in user', async () => {
    mount();
    await screen.findByTestId('message-row-1');
    expect(screen.queryByTestId('messages-clear')).toBeNull();
    act(() => useAuthStore.getState().setSession({ access_token: 't', userId: '1' }));
    expect(screen.getByTestId('messages-clear')).toBeTruthy();
  });

  it.each([
    { outcome: 'succeeds', toast: { title: '提示', message: '消息列表已清空', type: 'success' } },
    { outcome: 'fails', toast: { title: '清空失败', message: '服务繁忙', type: 'warning' } },
  ])('clearing all that $outcome still refreshes the list', async ({ outcome, toast }) => {
    if (outcome === 'fails') dismiss.mockRejectedValue(new RequestError('服务繁忙'));
    act(() => useAuthStore.getState().setSession({ access_token: 't', userId: '1' }));
    mount();
    await screen.findByTestId('message-row-1');
    fireEvent.click(screen.getByTestId('messages-clear'));
    expect(screen.getByTestId('app-confirm-dialog').textContent).toContain(
      '确定要清空全部消息吗？此操作无法撤销。',
    );
    list.mockClear();
    list.mockResolvedValue({ total: 0, rows: [] });
    fireEvent.click(screen.getByText('清空'));
    await waitFor(() => expect(showAppToast).toHaveBeenCalledWith(toast));
    expect(dismiss).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(list).toHaveBeenCalledWith({ pageNum: 1, pageSize: 20 }));
    await screen.findByText('暂无消息');
  });

  it.each([
    { failure: new RequestError('Network Error'), toast: true },
    { failure: new RequestError('unauthorized', { status: 401 }), toast: false },
  ])('a failed first load shows the network state; toast $toast', async ({ failure, toast }) => {
    list.mockRejectedValue(failure);
    mount();
    await screen.findByText('网络链接断开');
    expect(screen.queryByTestId('messages-list')).toBeNull();
    if (toast) {
      expect(showAppToast).toHaveBeenCalledWith({
        title: '加载失败',
        message: '网络链接断开',
        type: 'warning',
      });
    } else {
      expect(showAppToast).not.toHaveBeenCalled();
    }
  });
});

describe('paging', () => {
  async function loadAll(total: number) {
    list.mockImplementation(async (p: PageQuery) => serverOf(total)(p));
    const { result } = renderHook(() => useNoticeFeed());
    await act(() => result.current.load('replace'));
    // More end-of-list reports than there are pages.
    for (let i = 0; i < 4; i++) await act(async () => result.current.loadMore());
    return result;
  }

  it.each([
    { total: 20, pages: [1] },
    { total: 45, pages: [1, 2, 3] },
  ])('a total of $total asks pages $pages', async ({ total, pages }) => {
    const result = await loadAll(total);
    expect(list.mock.calls.map((call: unknown[]) => (call[0] as { pageNum: number }).pageNum)).toEqual(pages);
    expect(result.current.feed.items).toHaveLength(total);
    expect(result.current.feed.hasMore).toBe(false);
  });

  it('a failed further page keeps the rows and asks the same page next time', async () => {
    list.mockImplementation(async (p: PageQuery) => serverOf(45)(p));
    const { result } = renderHook(() => useNoticeFeed());
    await act(() => result.current.load('replace'));
    list.mockRejectedValueOnce(new RequestError('超时'));
    await act(async () => result.current.loadMore());
    expect(result.current.feed.items).toHaveLength(20);
    expect(result.current.feed.failed).toBe(true);
    expect(showAppToast).toHaveBeenCalledWith({ title: '加载失败', message: '超时', type: 'warning' });
    await act(async () => result.current.loadMore());
    expect(list.mock.calls.map((call: unknown[]) => (call[0] as { pageNum: number }).pageNum)).toEqual([
      1, 2, 2,
    ]);
    expect(result.current.feed.items).toHaveLength(40);
  });

  it('a further page that a refresh overtook is dropped', async () => {
    list.mockImplementation(async (p: PageQuery) => serverOf(45)(p));
    const { result } = renderHook(() => useNoticeFeed());
    await act(() => result.current.load('replace'));
    let answerPage2: (page: TablePage<MarketingNotice>) => void = () => {};
    list.mockImplementationOnce(() => new Promise((resolve) => (answerPage2 = resolve)));
    act(() => result.current.loadMore());
    await act(() => result.current.load('refresh'));
    await act(async () => answerPage2(serverOf(45)({ pageNum: 2, pageSize: 20 })));
    expect(result.current.feed.items).toHaveLength(20);
    expect(result.current.feed.page).toBe(1);
  });
});
