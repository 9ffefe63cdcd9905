import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '../api/client';
import { novelApi } from '../api/novelApi';
import { resetAuthStoreForTests } from '../app/authStore';
import { navigationRef } from '../app/navigation';
import { openNovelBook } from '../reader/openNovelBook';
import {
  AppConfirmDialog,
  AppPortalHostProvider,
  scaleHeight,
  shortDramaSizes,
  useConfirmDialogStore,
} from '../ui';
import { showAppToast } from '../ui/toast';
import { editBarHeight } from './BottomEditBar';
import { FollowScreen } from './FollowScreen';
import { isAllSelected, toggleSelectAll, toggleSelected } from './followEditing';
import type { HistoryEntry, ShelfEntry } from './shelfFeeds';

vi.mock('../reader/openNovelBook', () => ({ openNovelBook: vi.fn(async () => {}) }));
vi.mock('../ui/toast', async (original) => ({
  ...(await original<typeof import('../ui/toast')>()),
  showAppToast: vi.fn(),
}));

const Tab = createBottomTabNavigator();

function OtherTab() {
  return <Text>route:Theater</Text>;
}

// The shelf inside real bottom tabs, so that hiding the tab bar can be seen.
function mount() {
  render(
    <AppPortalHostProvider>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 402, height: 874 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <NavigationContainer ref={navigationRef}>
          <Tab.Navigator
            initialRouteName="Follow"
            screenOptions={({ route }) => ({ headerShown: false, tabBarButtonTestID: `tab-${route.name}` })}
          >
            <Tab.Screen name="Theater" component={OtherTab} />
            <Tab.Screen
              name="Follow"
              component={FollowScreen}
              initialParams={{ initialTab: 'following', refreshKey: 1 }}
            />
          </Tab.Navigator>
        </NavigationContainer>
        <AppConfirmDialog />
      </SafeAreaProvider>
    </AppPortalHostProvider>,
  );
}

const shelfRows: ShelfEntry[] = [
  { bookId: '11', bookName: '星河剑骨', totalIndexNum: 0 },
  { bookId: '12', bookName: '雾港来信', totalIndexNum: 0 },
  { bookId: '13', bookName: '长安烛火', totalIndexNum: 0 },
];
const historyRows: HistoryEntry[] = [
  { bookId: '11', bookName: '星河剑骨', isInShelf: true },
  { bookId: '14', bookName: '临江拾珍录', isInShelf: false },
  { bookId: '15', bookName: '北境长歌', isInShelf: true },
];

let shelfList: ReturnType<typeof vi.spyOn>;
let historyList: ReturnType<typeof vi.spyOn>;
let batchRemove: ReturnType<typeof vi.spyOn>;
let removeHistory: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetAuthStoreForTests();
  useConfirmDialogStore.getState().hide();
  vi.mocked(openNovelBook).mockClear();
  vi.mocked(showAppToast).mockClear();
  shelfList = vi.spyOn(novelApi, 'getShelfList').mockResolvedValue({ total: 3, rows: shelfRows });
  historyList = vi.spyOn(novelApi, 'getHistoryList').mockResolvedValue({ total: 3, rows: historyRows });
  vi.spyOn(novelApi, 'getBookRecommend').mockResolvedValue([]);
  batchRemove = vi.spyOn(novelApi, 'batchRemoveFromShelf').mockResolvedValue();
  removeHistory = vi.spyOn(novelApi, 'removeHistory').mockResolvedValue();
});

const selectAll = (bar: string) => screen.getByTestId(`${bar}-select-all`);
const ticked = (bar: string) => selectAll(bar).getAttribute('aria-checked') === 'true';
const tabBarHidden = () => {
  let node: HTMLElement | null = screen.queryByTestId('tab-Follow');
  if (!node) return true;
  while (node) {
    if (node.style.display === 'none' || getComputedStyle(node).display === 'none') return true;
    node = node.parentElement;
  }
  return false;
};
const dialogText = () => screen.getByTestId('app-confirm-dialog').textContent ?? '';

async function enterShelfEditing() {
  mount();
  await screen.findByTestId('follow-card-13');
  fireEvent.click(screen.getByTestId('shelf-edit'));
  await screen.findByTestId('shelf-edit-bar');
}

async function enterHistoryEditing() {
  mount();
  await screen.findByTestId('follow-card-13');
  fireEvent.click(screen.getByTestId('follow-tab-浏览历史'));
  await screen.findByTestId('history-row-15');
  fireEvent.click(screen.getByTestId('history-edit'));
  await screen.findByTestId('history-edit-bar');
}

describe('selection and bar rules', () => {
  it.each([
    { selection: [], id: 'a', next: ['a'] },
    { selection: ['a', 'b'], id: 'a', next: ['b'] },
    { selection: ['b'], id: 'a', next: ['b', 'a'] },
  ])('picking $id in $selection gives $next', ({ selection, id, next }) => {
    expect(toggleSelected(selection, id)).toEqual(next);
  });

  it.each([
    { inset: 0, height: scaleHeight(90) },
    { inset: 34, height: shortDramaSizes.tabBarHeight + 6 + 34 },
  ])('with a bottom inset of $inset the bar is $height high', ({ inset, height }) => {
    expect(editBarHeight(inset)).toBe(height);
  });

  it('"全选" fills a partial selection and empties a full one; nothing shown is never all', () => {
    expect(toggleSelectAll(['b'], ['a', 'b', 'c'])).toEqual(['a', 'b', 'c']);
    expect(toggleSelectAll(['c', 'a', 'b'], ['a', 'b', 'c'])).toEqual([]);
    expect(isAllSelected([], 0)).toBe(false);
    expect(isAllSelected(['a', 'b'], 2)).toBe(true);
  });
});

describe('shelf edit mode', () => {
  it('swaps the tab bar for the edit bar, and cards are picked instead of opened', async () => {
    await enterShelfEditing();
    expect(tabBarHidden()).toBe(true);
    expect(screen.queryByTestId('follow-search')).toBeNull();
    expect(screen.queryByText('共3个')).toBeNull();

    for (const id of ['11', '12', '13']) fireEvent.click(screen.getByTestId(`follow-card-${id}`));
    expect(openNovelBook).not.toHaveBeenCalled();
    expect(ticked('shelf-edit-bar')).toBe(true);
    fireEvent.click(screen.getByTestId('follow-card-12'));
    expect(ticked('shelf-edit-bar')).toBe(false);

    fireEvent.click(screen.getByTestId('follow-edit-done'));
    expect(tabBarHidden()).toBe(false);
    await waitFor(() => expect(screen.queryByTestId('shelf-edit-bar')).toBeNull());
    expect(screen.getByText('共3个')).toBeTruthy();
  });

  it('removes the picked books in one request after the confirm, reloads both lists, then says so', async () => {
    await enterShelfEditing();
    // No way to the other sub-tab while editing.
    expect(screen.queryByTestId('follow-tab-浏览历史')).toBeNull();
    fireEvent.click(selectAll('shelf-edit-bar'));
    fireEvent.click(screen.getByTestId('shelf-edit-bar-delete'));
    expect(dialogText()).toContain('确认从书架移除已选中的3本书吗？');

    shelfList.mockClear();
    historyList.mockClear();
    shelfList.mockResolvedValue({ total: 0, rows: [] });
    fireEvent.click(screen.getByText('确认'));
    await waitFor(() =>
      expect(showAppToast).toHaveBeenCalledWith({
        title: '删除成功',
        message: '已从书架移除',
        type: 'success',
      }),
    );
    expect(batchRemove).toHaveBeenCalledWith(['11', '12', '13']);
    expect(shelfList).toHaveBeenCalledTimes(1);
    expect(historyList).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('shelf-edit-bar')).toBeNull();
    expect(tabBarHidden()).toBe(false);
    await screen.findByText('书架暂无书籍');
  });

  it('says "删除中..." and takes no presses while the request runs', async () => {
    let finish: () => void = () => {};
    batchRemove.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    await enterShelfEditing();
    fireEvent.click(screen.getByTestId('follow-card-11'));
    fireEvent.click(screen.getByTestId('shelf-edit-bar-delete'));
    fireEvent.click(screen.getByText('确认'));
    await screen.findByText('删除中...');
    fireEvent.click(screen.getByTestId('shelf-edit-bar-delete'));
    expect(batchRemove).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    await waitFor(() => expect(screen.queryByTestId('shelf-edit-bar')).toBeNull());
  });

  it('a failed removal keeps edit mode and the picks, with the backend text in the toast', async () => {
    batchRemove.mockRejectedValue(new RequestError('书架繁忙'));
    await enterShelfEditing();
    fireEvent.click(screen.getByTestId('follow-card-12'));
    fireEvent.click(screen.getByTestId('shelf-edit-bar-delete'));
    fireEvent.click(screen.getByText('确认'));
    await waitFor(() =>
      expect(showAppToast).toHaveBeenCalledWith({ title: '删除失败', message: '书架繁忙', type: 'warning' }),
    );
    expect(screen.getByTestId('shelf-edit-bar')).toBeTruthy();
    expect(screen.getByText('删除')).toBeTruthy();
    expect(tabBarHidden()).toBe(true);
    fireEvent.click(screen.getByTestId('shelf-edit-bar-delete'));
    expect(dialogText()).toContain('已选中的1本书');
  });

  it('leaving the tab leaves edit mode and brings the tab bar back', async () => {
    await enterShelfEditing();
    act(() => navigationRef.navigate('Theater' as never));
    await waitFor(() => expect(screen.queryByTestId('shelf-edit-bar')).toBeNull());
    expect(tabBarHidden()).toBe(false);
  });
});

describe('history edit mode', () => {
  it('with the filter on, "全选" picks only the shown rows and the request goes out per row', async () => {
    mount();
    await screen.findByTestId('follow-card-13');
    fireEvent.click(screen.getByTestId('follow-tab-浏览历史'));
    await screen.findByTestId('history-row-14');
    fireEvent.click(screen.getByTestId('history-filter'));
    fireEvent.click(screen.getByTestId('history-edit'));
    await screen.findByTestId('history-edit-bar');
    expect(screen.queryByTestId('history-row-14')).toBeNull();
    expect(screen.getByText('浏览历史')).toBeTruthy();

    fireEvent.click(selectAll('history-edit-bar'));
    expect(ticked('history-edit-bar')).toBe(true);
    fireEvent.click(screen.getByTestId('history-edit-bar-delete'));
    expect(dialogText()).toContain('确认删除已选中的2条阅读历史吗？');
    shelfList.mockClear();
    fireEvent.click(screen.getByText('确认'));
    await waitFor(() =>
      expect(showAppToast).toHaveBeenCalledWith({
        title: '删除成功',
        message: '已删除阅读历史',
        type: 'success',
      }),
    );
    expect(removeHistory.mock.calls).toEqual([['11'], ['15']]);
    expect(shelfList).not.toHaveBeenCalled();
    expect(screen.queryByTestId('history-edit-bar')).toBeNull();
  });

  it.each([
    { failure: new RequestError('记录不存在'), toast: true },
    { failure: new RequestError('登录已过期', { code: 401 }), toast: false },
  ])(
    'a failed row stays picked while the deleted one leaves the list; toast $toast',
    async ({ failure, toast }) => {
      removeHistory.mockImplementation(async (id: unknown) => {
        if (id === '14') throw failure;
      });
      await enterHistoryEditing();
      fireEvent.click(screen.getByTestId('history-row-11'));
      fireEvent.click(screen.getByTestId('history-row-14'));
      fireEvent.click(screen.getByTestId('history-edit-bar-delete'));
      historyList.mockClear();
      historyList.mockResolvedValue({ total: 2, rows: historyRows.slice(1) });
      fireEvent.click(screen.getByText('确认'));
      await waitFor(() => expect(screen.queryByTestId('app-confirm-dialog')).toBeNull());
      await waitFor(() => expect(screen.queryByTestId('history-row-11')).toBeNull());
      expect(historyList).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('history-edit-bar')).toBeTruthy();
      // Only the row that is still there stays picked.
      fireEvent.click(screen.getByTestId('history-edit-bar-delete'));
      expect(dialogText()).toContain('确认删除已选中的1条阅读历史吗？');
      const failed = { title: '删除失败', message: '记录不存在', type: 'warning' };
      if (toast) expect(showAppToast).toHaveBeenCalledWith(failed);
      else expect(showAppToast).not.toHaveBeenCalled();
    },
  );

  it('when every row fails, nothing reloads and all stay picked', async () => {
    removeHistory.mockRejectedValue(new RequestError('记录不存在'));
    await enterHistoryEditing();
    fireEvent.click(screen.getByTestId('history-row-11'));
    fireEvent.click(screen.getByTestId('history-row-14'));
    fireEvent.click(screen.getByTestId('history-edit-bar-delete'));
    historyList.mockClear();
    fireEvent.click(screen.getByText('确认'));
    await waitFor(() => expect(screen.queryByTestId('app-confirm-dialog')).toBeNull());
    expect(historyList).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('history-edit-bar-delete'));
    expect(dialogText()).toContain('确认删除已选中的2条阅读历史吗？');
  });
});

it.each([
  { enter: enterShelfEditing, bar: 'shelf-edit-bar', title: '请选择书籍', message: '至少选择一本书' },
  {
    enter: enterHistoryEditing,
    bar: 'history-edit-bar',
    title: '请选择记录',
    message: '至少选择一条阅读历史',
  },
])('"删除" with nothing picked says $title and asks nothing', async ({ enter, bar, title, message }) => {
  await enter();
  fireEvent.click(screen.getByTestId(`${bar}-delete`));
  expect(showAppToast).toHaveBeenCalledWith({ title, message, type: 'warning' });
  expect(screen.queryByTestId('app-confirm-dialog')).toBeNull();
});
