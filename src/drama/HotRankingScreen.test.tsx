/*
 * Renders the hot ranking inside a real navigation container with a stub player, while the theater
 * API is replaced by spies. The first group checks what the list asks for and draws, including its
 * failed and empty states. The second follows a drama from the tap to the player's route
 * parameters, then calls the opening function directly for the cases that end in a toast or in
 * silence. The navigation ref and the playback target store are shared by the whole module, so the
 * pending target is cleared after each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '../api/requestError';
import { theaterApi } from '../api/theaterApi';
import { navigationRef } from '../app/navigation';
import * as toast from '../ui/toast';
import { HotRankingScreen } from './HotRankingScreen';
import { openHotRankingDrama } from './hotRankingOpen';
import { usePlaybackTargetStore } from './player/playerRoute';

const Stack = createNativeStackNavigator();
/**
 * Prints its route name, so a test can wait for this text to know that navigation has finished.
 */
const Player = () => <Text>screen:PlayerDefault</Text>;

/**
 * Binds the shared navigationRef to this container, through which the route that was opened can be
 * read back afterwards.
 */
function renderScreen() {
  return render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="HotRanking" component={HotRankingScreen} />
        <Stack.Screen name="PlayerDefault" component={Player} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Row 1 is the odd one: its cover is only spaces, which must count as no cover. The description is
 * padded to show trimming, and searchCount n * 10000 makes row 1 read 1万.
 */
const row = (n: number) => ({
  dramaId: `77${n}`,
  dramaName: `热剧${n}`,
  dramaCoverUrl: n === 1 ? '  ' : `https://cdn.test/${n}.jpg`,
  dramaDesc: ` 简介${n} `,
  searchCount: n * 10000,
  actorNames: '',
});
/**
 * The total defaults to the number of rows, which describes a complete list; pass a larger one to
 * describe a list with further pages.
 */
const table = <T,>(rows: T[], total = rows.length) => ({ code: 200, msg: '', rows, total });

// Spies and the store outlive a test, so a leftover target or a stubbed request would otherwise
// reach the next one.
afterEach(() => {
  vi.restoreAllMocks();
  usePlaybackTargetStore.getState().clearPendingTarget();
});

describe('the list', () => {
  it('asks for page 1 of 18 and draws badges, hot counts and lines', async () => {
    // Five rows out of a total of 40 cover the three special badges and the first plain one.
    const list = vi
      .spyOn(theaterApi, 'getRankingSearchList')
      .mockResolvedValue(table([1, 2, 3, 4, 5].map(row), 40));
    renderScreen();
    const first = await screen.findByTestId('hot-ranking-item-771');
    expect(list).toHaveBeenCalledWith({ pageNum: 1, pageSize: 18 });
    expect(within(first).getByTestId('hot-rank-badge-1')).toBeTruthy();
    expect(within(first).getByTestId('cover-placeholder')).toBeTruthy();
    expect(within(first).getByText('1万')).toBeTruthy();
    expect(within(first).getByText('主演：')).toBeTruthy();
    expect(within(first).getByText('简介1')).toBeTruthy();
    expect(within(screen.getByTestId('hot-ranking-item-773')).getByTestId('hot-rank-badge-3')).toBeTruthy();
    // Rank 4 is the first past the top three: its test id ends in n instead of the rank, and the
    // number is still drawn as text.
    const fourth = screen.getByTestId('hot-ranking-item-774');
    expect(within(fourth).getByTestId('hot-rank-badge-n')).toBeTruthy();
    expect(within(fourth).getByText('4')).toBeTruthy();
  });

  // Both cases leave the list without rows, so only the text tells a broken connection from an
  // answer that has nothing in it.
  it.each([
    ['a failed first load', () => Promise.reject(new RequestError('boom')), '网络链接断开'],
    ['an empty answer', () => Promise.resolve(table([])), '暂无内容'],
  ])('shows the placeholder after %s', async (_name, answer, text) => {
    vi.spyOn(theaterApi, 'getRankingSearchList').mockImplementation(answer as never);
    renderScreen();
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe('opening a drama', () => {
  // The episodes are out of order and one duration is text, so the test shows that episode 1 is
  // found by its number and not by its position, and that both kinds of duration are read.
  const detail = {
    dramaId: '771',
    dramaName: '热剧1',
    tagList: [{ tagName: '都市' }],
    episodeList: [
      { episodeId: 'e2', episodeNo: 2, videoDuration: '60' },
      { episodeId: 'e1', episodeNo: 1, videoDuration: 90 },
    ],
  };

  it('opens the player on episode 1 with a fresh key and clears a pending target', async () => {
    // A target for another drama is set beforehand; without it the null check further down would
    // pass even if opening cleared nothing.
    usePlaybackTargetStore.getState().setPendingTarget({ dramaId: '9' });
    vi.spyOn(theaterApi, 'getRankingSearchList').mockResolvedValue(table([row(1)]));
    vi.spyOn(theaterApi, 'getDramaDetail').mockResolvedValue(detail);
    const episode = vi
      .spyOn(theaterApi, 'getEpisodeDetail')
      .mockResolvedValue({ episodeId: 'e1', episodeNo: 1, videoUrlOrigin: 'https://cdn.test/e1.mp4' });
    renderScreen();
    fireEvent.click(await screen.findByTestId('hot-ranking-item-771'));
    await screen.findByText('screen:PlayerDefault');
    expect(episode).toHaveBeenCalledWith('e1');
    expect(usePlaybackTargetStore.getState().pendingTarget).toBeNull();
    const params = navigationRef.getCurrentRoute()?.params as Record<string, unknown>;
    expect(params).toMatchObject({ initialEpisodeId: 'e1', entrySource: 'theater' });
    expect(typeof params.refreshKey).toBe('number');
    // The episodes keep the order of the answer: 60 seconds belongs to e2, which came first,
    // although e1 is the one to play. The text '60' has become a number.
    expect(
      (params.drama as { episodes: { durationSec: number }[] }).episodes.map((e) => e.durationSec),
    ).toEqual([60, 90]);
  });

  // In the first case the episode stub would give an address, so it is the missing episode list
  // alone that stops the opening. In the second the list is there but the address is empty.
  it.each([
    ['no episodes', { dramaId: '1' }, { videoUrlOrigin: 'x' }],
    ['an episode without a play address', detail, { episodeId: 'e1', videoUrlOrigin: '' }],
  ])('says there is nothing to play for %s', async (_name, drama, episode) => {
    const shown = vi.spyOn(toast, 'showAppToast');
    vi.spyOn(theaterApi, 'getDramaDetail').mockResolvedValue(drama);
    vi.spyOn(theaterApi, 'getEpisodeDetail').mockResolvedValue(episode);
    await expect(openHotRankingDrama('1')).resolves.toBe(false);
    expect(shown).toHaveBeenCalledWith({
      title: '暂无内容',
      message: '当前短剧暂无可播放内容',
      type: 'warning',
    });
  });

  // The server's own message, 下架了, must not appear; the toast has a fixed text. Code 401 is the
  // exception that shows nothing here.
  it('shows the fixed failure text, and nothing for an expired session', async () => {
    const shown = vi.spyOn(toast, 'showAppToast');
    vi.spyOn(theaterApi, 'getDramaDetail').mockRejectedValueOnce(new RequestError('下架了'));
    await openHotRankingDrama('1');
    expect(shown).toHaveBeenCalledWith({
      title: '打开失败',
      message: '短剧打开失败，请稍后重试',
      type: 'warning',
    });
    // Forgets the toast of the first failure, so the last expectation speaks only of the 401.
    shown.mockClear();
    vi.spyOn(theaterApi, 'getDramaDetail').mockRejectedValueOnce(new RequestError('过期', { code: 401 }));
    await openHotRankingDrama('1');
    expect(shown).not.toHaveBeenCalled();
  });
});
