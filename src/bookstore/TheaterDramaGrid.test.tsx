import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '../api/requestError';
import { theaterApi } from '../api/theaterApi';
import { resetAuthStoreForTests } from '../app/authStore';
import { navigationRef } from '../app/navigation';
import { usePlaybackTargetStore } from '../drama/player/playerRoute';
import { extraConfig } from '../native/buildConfig';
import * as toast from '../ui/toast';
import { mockCatalogue, renderInApp, TAGS } from './bookstoreTestKit';
import { mergeDramaGridPage } from './TheaterDramaGrid';
import {
  buildChaseText,
  buildDramaMeta,
  buildPlayerDrama,
  type DramaDetailRecord,
  dramaCardHeight,
  dramaGridHeight,
  dramaGridOverflows,
  pickEntryEpisode,
} from './TheaterDramaGridModel';
import { openGridDrama } from './TheaterDramaGridOpen';
import { TheaterScreen } from './TheaterScreen';

vi.mock('../reader/openNovelBook', () => ({ openNovelBook: vi.fn() }));

const drama = (n: number) => ({
  dramaId: `90${n}`,
  dramaName: `短剧${n}`,
  dramaCoverUrl: '',
  tagNames: ' 甜宠 ',
  dramaCount: 60,
  followCount: n,
});
const table = <T,>(rows: T[], total = rows.length) => ({ code: 200, msg: '', rows, total });

describe('grid texts and measures', () => {
  it.each([
    [{ tagNames: ' 都市,甜宠 ', dramaCount: 80 }, '都市,甜宠·80集'],
    [{ tagNames: '   ' }, '0集'],
    [{ tagNames: null, dramaCount: 12 }, '12集'],
  ])('meta of %j is %s', (row, meta) => {
    expect(buildDramaMeta(row)).toBe(meta);
  });

  it('shows a drama repeated on the next page once, and a first page as it came', () => {
    const held = [drama(1), drama(2)];
    const page = { rows: [drama(2), drama(3)], total: 9 };
    expect(mergeDramaGridPage(held, page, 'append')).toEqual({
      items: [drama(1), drama(2), drama(3)],
      total: 9,
    });
    expect(mergeDramaGridPage(held, page, 'replace').items).toEqual([drama(2), drama(3)]);
  });

  it('counts a missing follow count as 0', () => {
    expect(buildChaseText({})).toBe('0人在追');
    expect(buildChaseText({ followCount: 321 })).toBe('321人在追');
  });

  it('takes three rows for seven dramas and loads more only past the room by more than 4', () => {
    const seven = dramaGridHeight(7);
    // At unit scale a card is 160 + 8 + 22 - 1 + 22 = 211 high: three rows, two gaps of 21, inset 18.
    expect(dramaCardHeight()).toBe(211);
    expect(seven).toBe(693);
    expect(dramaGridOverflows(7, seven - 4)).toBe(false);
    expect(dramaGridOverflows(7, seven - 5)).toBe(true);
    expect(dramaGridOverflows(0, 0)).toBe(false);
  });

  it('enters at episode 1, else at the first listed', () => {
    expect(
      pickEntryEpisode([
        { episodeId: 'b', episodeNo: 2 },
        { episodeId: 'a', episodeNo: 1 },
      ])?.episodeId,
    ).toBe('a');
    expect(
      pickEntryEpisode([
        { episodeId: 'c', episodeNo: 3 },
        { episodeId: 'd', episodeNo: 4 },
      ])?.episodeId,
    ).toBe('c');
    expect(pickEntryEpisode([])).toBeUndefined();
  });

  it('builds the player drama with the address on the entry episode only', () => {
    const detail: DramaDetailRecord = {
      dramaId: 77,
      dramaName: '重生',
      dramaCoverUrl: 'https://c/77.png',
      followCount: 9,
      isFollowed: true,
      tagList: [{ tagName: '重生' }, { tagName: '逆袭' }],
      episodeList: [1, 2, 3, 4, 5].map((n) => ({ episodeId: `e${n}`, episodeNo: n, videoDuration: 60 + n })),
    };
    const built = buildPlayerDrama(detail, {
      episodeId: 'e1',
      episodeNo: 1,
      videoUrlOrigin: 'https://v/e1.mp4',
      likeCount: 5,
      isFollowed: false,
    });
    expect(built).toMatchObject({
      id: '77',
      description: '',
      tags: ['重生', '逆袭'],
      likeCount: 5,
      initialLikeCount: 5,
      initialCommentCount: 0,
      followCount: 9,
      initialIsFollowed: false,
      initialIsLiked: false,
    });
    expect(built.episodes.map((e) => e.videoUrl)).toEqual(['https://v/e1.mp4', '', '', '', '']);
    expect(built.episodes[1]).toEqual({
      id: 'e2',
      title: '第2集',
      durationSec: 62,
      videoUrl: '',
      coverUrl: 'https://c/77.png',
      episodeNo: 2,
    });
    const alone = buildPlayerDrama(
      { ...detail, episodeList: [] },
      { episodeId: 'x', episodeNo: 3, videoUrlOrigin: 'u' },
    );
    expect(alone.episodes).toEqual([
      { id: 'x', title: '第3集', durationSec: 0, videoUrl: 'u', coverUrl: 'https://c/77.png', episodeNo: 3 },
    ]);
  });
});

describe('opening a drama', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    usePlaybackTargetStore.getState().clearPendingTarget();
  });

  it('clears the pending target and opens the player at the entry episode', async () => {
    usePlaybackTargetStore.getState().setPendingTarget({ dramaId: '901', episodeId: 'e2', progressSec: 40 });
    const navigate = vi.spyOn(navigationRef, 'navigate').mockImplementation(() => {});
    vi.spyOn(theaterApi, 'getDramaDetail').mockResolvedValue({
      dramaId: '901',
      dramaName: '短剧1',
      episodeList: [
        { episodeId: 'e2', episodeNo: 2 },
        { episodeId: 'e1', episodeNo: 1 },
      ],
    });
    const episode = vi
      .spyOn(theaterApi, 'getEpisodeDetail')
      .mockResolvedValue({ episodeId: 'e1', episodeNo: 1, videoUrlOrigin: 'https://v/e1.mp4' });
    await openGridDrama({ dramaId: '901' });
    expect(episode).toHaveBeenCalledWith('e1');
    expect(usePlaybackTargetStore.getState().pendingTarget).toBeNull();
    expect(navigate).toHaveBeenCalledWith(
      'PlayerDefault',
      expect.objectContaining({
        initialEpisodeId: 'e1',
        entrySource: 'theater',
        refreshKey: expect.any(Number),
      }),
    );
  });

  it.each([
    ['no episodes', { dramaId: '1', episodeList: [] }, { videoUrlOrigin: 'x' }],
    [
      'an episode without an address',
      { dramaId: '1', episodeList: [{ episodeId: 'e', episodeNo: 1 }] },
      { videoUrlOrigin: '' },
    ],
  ])('says there is nothing to play for %s', async (_name, detail, episode) => {
    const shown = vi.spyOn(toast, 'showAppToast');
    const navigate = vi.spyOn(navigationRef, 'navigate').mockImplementation(() => {});
    vi.spyOn(theaterApi, 'getDramaDetail').mockResolvedValue(detail);
    vi.spyOn(theaterApi, 'getEpisodeDetail').mockResolvedValue(episode);
    await openGridDrama({ dramaId: '1' });
    expect(shown).toHaveBeenCalledWith({
      title: '暂无内容',
      message: '当前短剧暂无可播放内容',
      type: 'warning',
    });
    expect(navigate).not.toHaveBeenCalled();
  });

  it('ends silently when a request fails', async () => {
    const shown = vi.spyOn(toast, 'showAppToast');
    vi.spyOn(theaterApi, 'getDramaDetail').mockRejectedValue(new RequestError('下架了'));
    await expect(openGridDrama({ dramaId: '1' })).resolves.toBeUndefined();
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('the drama tab of the bookstore', () => {
  beforeEach(() => {
    resetAuthStoreForTests();
    mockCatalogue();
    extraConfig.SHOW_DRAMA_FEATURES = true;
  });
  afterEach(() => {
    extraConfig.SHOW_DRAMA_FEATURES = false;
    vi.restoreAllMocks();
  });

  it('is offered only with the drama features on, and loads nothing until it is chosen', async () => {
    const list = vi.spyOn(theaterApi, 'getDramaList').mockResolvedValue(table([drama(1)]));
    extraConfig.SHOW_DRAMA_FEATURES = false;
    const off = renderInApp(TheaterScreen);
    await screen.findByTestId('theater-tab-女生');
    expect(screen.queryByTestId('theater-tab-短剧')).toBeNull();
    off.unmount();

    extraConfig.SHOW_DRAMA_FEATURES = true;
    renderInApp(TheaterScreen);
    fireEvent.click(await screen.findByTestId('theater-tab-短剧'));
    await screen.findByText('短剧1');
    expect(list).toHaveBeenCalledTimes(1);
    expect(list).toHaveBeenCalledWith({ pageNum: 1, pageSize: 18, tagId: TAGS[0]?.tagId });
    expect(screen.getByText('甜宠·60集')).toBeTruthy();
    expect(screen.getByText('1人在追')).toBeTruthy();
  });

  it('loads the chosen tag, and shows the empty and the failed states', async () => {
    const list = vi
      .spyOn(theaterApi, 'getDramaList')
      .mockResolvedValueOnce(table([]))
      .mockRejectedValueOnce(new RequestError('Network Error'));
    renderInApp(TheaterScreen);
    fireEvent.click(await screen.findByTestId('theater-tab-短剧'));
    await screen.findByTestId('drama-grid-empty');
    expect(screen.getByText('暂无搜索结果')).toBeTruthy();
    fireEvent.click(screen.getByTestId(`drama-tag-${TAGS[1]?.tagName}`));
    await screen.findByTestId('drama-grid-error');
    expect(screen.getByText('网络链接断开')).toBeTruthy();
    expect(list).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 18, tagId: TAGS[1]?.tagId });
  });

  it('keeps the novel home mounted under the drama tab', async () => {
    vi.spyOn(theaterApi, 'getDramaList').mockResolvedValue(table([drama(1)]));
    renderInApp(TheaterScreen);
    const home = await screen.findByTestId('novel-home-page');
    fireEvent.click(screen.getByTestId('theater-tab-短剧'));
    await screen.findByText('短剧1');
    await act(async () => {});
    fireEvent.click(screen.getByTestId('theater-tab-小说'));
    await waitFor(() => expect(screen.getByTestId('novel-home-page')).toBe(home));
  });
});
