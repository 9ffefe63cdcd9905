/*
 * Mounts the drama detail page in a real native stack and checks what a user sees after an invalid
 * id, taps on episodes and the continue button. The backend is one object of mock functions,
 * refilled before each test with a 14-episode drama whose first ten episodes are free. Navigation
 * is judged by marker texts such as `route:PlayerDefault`, drawn in place of the other pages, and
 * the continue button by the target left in the playback store.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppToastHost } from '../../ui/toast';
import { usePlaybackTargetStore } from '../player/playerRoute';

/**
 * Hoisted because `vi.mock` is lifted above ordinary declarations, and its factory needs this
 * object to exist already.
 */
const api = vi.hoisted(() => ({
  getDramaDetail: vi.fn(),
  getRecommendList: vi.fn(),
  getDramaAccess: vi.fn(),
  getEpisodeDetail: vi.fn(),
  recordDramaSearch: vi.fn(),
  followDrama: vi.fn(),
  unfollowDrama: vi.fn(),
}));
vi.mock('../../api/theaterApi', () => ({ theaterApi: api }));
/**
 * Imported only after the mock is registered, so that the page and its helpers get the mocked
 * `theaterApi`.
 */
const { DramaDetailScreen } = await import('./DramaDetailScreen');

const Stack = createNativeStackNavigator();
const METRICS = {
  frame: { x: 0, y: 0, width: 402, height: 874 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Episode ids run from 101 to 114 for numbers 1 to 14, so id 111 is episode 11.
 */
const DETAIL = {
  dramaId: '1897900000000000001',
  dramaName: '闪婚',
  dramaDesc: '一纸契约',
  followCount: 3,
  tagList: [],
  actorList: [],
  episodeList: Array.from({ length: 14 }, (_, i) => ({ episodeId: `${100 + i + 1}`, episodeNo: i + 1 })),
};

/**
 * Starts with the page as the second route, so going back has somewhere to land.
 */
function mount(params: object) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>
        <NavigationContainer
          initialState={{ index: 1, routes: [{ name: 'Below' }, { name: 'DramaDetail', params }] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Below">{() => <Text>route:Below</Text>}</Stack.Screen>
            <Stack.Screen name="DramaDetail" component={DramaDetailScreen as never} />
            <Stack.Screen name="PlayerDefault">{() => <Text>route:PlayerDefault</Text>}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
        <AppToastHost />
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}

describe('drama detail page', () => {
  beforeEach(() => {
    for (const fn of Object.values(api)) fn.mockReset();
    api.getDramaDetail.mockResolvedValue(DETAIL);
    api.getRecommendList.mockResolvedValue([]);
    api.getDramaAccess.mockResolvedValue({
      isFree: 'N',
      allUnlocked: false,
      freeEpisodeCount: 10,
      unlockedEpisodeNos: [],
    });
    api.getEpisodeDetail.mockResolvedValue({
      episodeId: '111',
      episodeNo: 11,
      videoUrlOrigin: 'https://cdn/111.mp4',
    });
    // The counter goes back to 0 so that the last test can expect exactly `seekVersion: 1`.
    usePlaybackTargetStore.setState({ pendingTarget: null, _seekVersionCounter: 0 });
  });

  it('refuses an id that is not digits without asking the backend', async () => {
    mount({ dramaId: '12a' });
    expect(await screen.findByText('短剧详情参数无效')).toBeTruthy();
    expect(screen.queryByText('重新加载')).toBeNull();
    expect(api.getDramaDetail).not.toHaveBeenCalled();
  });

  it('opens an episode whose predecessor is free and refuses one after a locked episode', async () => {
    // The spaces around the id check that it is still accepted.
    mount({ dramaId: ` ${DETAIL.dramaId} ` });
    await screen.findByText('全14集');
    await screen.findByTestId('detail-episode-112');
    // Episode 12 follows episode 11, which is locked; episode 11 follows episode 10, the last free
    // one, and so opens.
    fireEvent.click(screen.getByTestId('detail-episode-112'));
    expect(await screen.findByText('请先解锁第11集')).toBeTruthy();
    expect(api.getEpisodeDetail).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('detail-episode-111'));
    expect(await screen.findByText('route:PlayerDefault')).toBeTruthy();
    expect(api.getEpisodeDetail).toHaveBeenCalledWith('111');
  });

  it('continues at the first episode when the given one is not in the list, and goes back', async () => {
    // No entry has id 999, so the target falls back to 101, the first in the list.
    mount({ dramaId: DETAIL.dramaId, initialEpisodeId: '999' });
    await screen.findByText('全14集');
    fireEvent.click(screen.getByTestId('drama-detail-continue'));
    await waitFor(() => expect(screen.queryByTestId('drama-detail')).toBeNull());
    expect(usePlaybackTargetStore.getState().pendingTarget).toEqual({
      dramaId: DETAIL.dramaId,
      episodeId: '101',
      seekVersion: 1,
    });
  });
});
