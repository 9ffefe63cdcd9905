import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '../api/client';
import { buildDetailPlayerDrama, type DramaRecord, type EpisodeRecord } from '../drama/player/playerRoute';
import { showAppToast } from '../ui/toast';
import type { DramaLikeItem, DramaReplyItem, ReservationItem } from './dramaFeeds';
import {
  type DramaOpenerContext,
  openCollectionDrama,
  openCommentDrama,
  openLikedDrama,
  openReplyEpisode,
} from './dramaOpening';

vi.mock('../ui/toast', async (original) => ({
  ...(await original<typeof import('../ui/toast')>()),
  showAppToast: vi.fn(),
}));

const detail = (patch: Partial<DramaRecord> = {}): DramaRecord => ({
  dramaId: '1898000000000000101',
  dramaName: '战神归来',
  dramaDesc: '五年后他携万丈荣光归来。',
  dramaCoverUrl: 'https://cdn.example/cover.svg',
  followCount: 12,
  isFollowed: true,
  tagList: [{ tagName: '战神' }, { tagName: '逆袭' }],
  episodeList: [
    { episodeId: 'e1', episodeNo: 1, videoDuration: 90 },
    { episodeId: 'e2', episodeNo: 2, videoDuration: '75' },
    { episodeId: 'e3', episodeNo: 3 },
  ],
  ...patch,
});

const episode = (patch: Partial<EpisodeRecord> = {}): EpisodeRecord => ({
  episodeId: 'e1',
  episodeNo: 1,
  videoDuration: 90,
  videoUrlOrigin: 'https://cdn.example/e1.mp4',
  likeCount: 30,
  topCommentCount: 4,
  isLiked: true,
  ...patch,
});

describe('buildDetailPlayerDrama', () => {
  it('fills the route drama from both details; only the entry episode carries its address', () => {
    expect(buildDetailPlayerDrama(detail(), episode({ episodeId: 'e2', episodeNo: 2 }))).toEqual({
      id: '1898000000000000101',
      title: '战神归来',
      description: '五年后他携万丈荣光归来。',
      tags: ['战神', '逆袭'],
      likeCount: 30,
      followCount: 12,
      initialCommentCount: 4,
      initialIsFollowed: true,
      initialIsLiked: true,
      initialLikeCount: 30,
      episodes: [
        {
          id: 'e1',
          title: '第1集',
          durationSec: 90,
          videoUrl: '',
          coverUrl: 'https://cdn.example/cover.svg',
          episodeNo: 1,
        },
        {
          id: 'e2',
          title: '第2集',
          durationSec: 75,
          videoUrl: 'https://cdn.example/e1.mp4',
          coverUrl: 'https://cdn.example/cover.svg',
          episodeNo: 2,
        },
        {
          id: 'e3',
          title: '第3集',
          durationSec: 0,
          videoUrl: '',
          coverUrl: 'https://cdn.example/cover.svg',
          episodeNo: 3,
        },
      ],
    });
  });

  it('makes one episode of the episode detail when the drama lists none', () => {
    const built = buildDetailPlayerDrama(detail({ episodeList: undefined, tagList: null }), episode());
    expect(built.tags).toEqual([]);
    expect(built.episodes).toEqual([
      {
        id: 'e1',
        title: '第1集',
        durationSec: 90,
        videoUrl: 'https://cdn.example/e1.mp4',
        coverUrl: 'https://cdn.example/cover.svg',
        episodeNo: 1,
      },
    ]);
  });

  it.each([
    ['the episode says not followed', { isFollowed: false }, true, false],
    ['the episode says nothing', {}, true, true],
    ['neither says anything', {}, undefined, false],
  ])('follow state when %s', (_name, episodePatch, dramaFollowed, expected) => {
    const built = buildDetailPlayerDrama(detail({ isFollowed: dramaFollowed }), episode(episodePatch));
    expect(built.initialIsFollowed).toBe(expected);
  });

  it('reads absent counts and texts as zero and empty', () => {
    const built = buildDetailPlayerDrama(
      { dramaId: 5, dramaName: '替身新娘' },
      { episodeId: 9, episodeNo: 1, videoUrlOrigin: 'u' },
    );
    expect(built).toMatchObject({
      id: '5',
      description: '',
      likeCount: 0,
      followCount: 0,
      initialCommentCount: 0,
      initialIsLiked: false,
      initialLikeCount: 0,
      episodes: [{ id: '9', coverUrl: '', videoUrl: 'u', durationSec: 0 }],
    });
  });
});

function context(drama: DramaRecord | Error = detail(), episodes: Record<string, EpisodeRecord> = {}) {
  const order: string[] = [];
  const ctx = {
    api: {
      getDramaDetail: vi.fn(async (id: unknown) => {
        order.push(`drama:${String(id)}`);
        if (drama instanceof Error) throw drama;
        return drama;
      }),
      getEpisodeDetail: vi.fn(async (id: unknown) => {
        order.push(`episode:${String(id)}`);
        return episodes[String(id)] ?? episode({ episodeId: String(id) });
      }),
    },
    navigateToPlayer: vi.fn(() => order.push('navigate')),
    clearPendingTarget: vi.fn(() => order.push('clear')),
  };
  return { ctx: ctx as unknown as DramaOpenerContext & typeof ctx, order };
}

const online = { dramaId: '1898000000000000101', status: 2 };

beforeEach(() => vi.mocked(showAppToast).mockClear());

describe('openCollectionDrama', () => {
  it('asks for the detail, then the episode, clears the resume target and opens the player', async () => {
    const { ctx, order } = context();
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_767_225_600_000);
    await openCollectionDrama(ctx, { followId: 'f1', episodeId: 'e2', drama: online } as ReservationItem);
    now.mockRestore();
    expect(order).toEqual(['drama:1898000000000000101', 'episode:e2', 'clear', 'navigate']);
    expect(ctx.navigateToPlayer).toHaveBeenCalledWith({
      drama: expect.objectContaining({ id: '1898000000000000101' }),
      initialEpisodeId: 'e2',
      entrySource: 'theater',
      refreshKey: 1_767_225_600_000,
    });
  });

  it.each([
    ['the row episode', { episodeId: 'e3' }, detail(), 'e3'],
    ['episode 1 when the row episode is not listed', { episodeId: 'gone' }, detail(), 'e1'],
    [
      'the first entry when there is no episode 1',
      {},
      detail({
        episodeList: [
          { episodeId: 'e7', episodeNo: 7 },
          { episodeId: 'e8', episodeNo: 8 },
        ],
      }),
      'e7',
    ],
  ])('starts at %s', async (_name, rowPatch, drama, expected) => {
    const { ctx } = context(drama);
    await openCollectionDrama(ctx, { likeId: 'l1', drama: online, ...rowPatch } as DramaLikeItem);
    expect(ctx.api.getEpisodeDetail).toHaveBeenCalledWith(expected);
  });

  it('refuses a guarded row with its message and sends nothing', async () => {
    const { ctx } = context();
    await openCollectionDrama(
      ctx,
      { followId: 'f', drama: { dramaId: '1', status: '1' } } as ReservationItem,
      () => '该短剧尚未上架，敬请期待',
    );
    expect(showAppToast).toHaveBeenCalledWith({
      title: '提示',
      message: '该短剧尚未上架，敬请期待',
      type: 'warning',
    });
    expect(ctx.api.getDramaDetail).not.toHaveBeenCalled();
  });

  it.each([
    ['no episode to choose', detail({ episodeList: [] }), {}],
    ['an episode without a play address', detail(), { e1: episode({ videoUrlOrigin: '' }) }],
  ])('stops at %s, leaving the resume target alone', async (_name, drama, episodes) => {
    const { ctx } = context(drama, episodes);
    await openCollectionDrama(ctx, { followId: 'f', drama: online } as ReservationItem);
    expect(showAppToast).toHaveBeenCalledWith({
      title: '暂无内容',
      message: '当前短剧暂无可播放内容',
      type: 'warning',
    });
    expect(ctx.clearPendingTarget).not.toHaveBeenCalled();
    expect(ctx.navigateToPlayer).not.toHaveBeenCalled();
  });

  it('toasts a failure with its text, and nothing for an expired sign-in', async () => {
    const failing = context(new RequestError('短剧不存在', { code: 404 }));
    await openCollectionDrama(failing.ctx, { followId: 'f', drama: online } as ReservationItem);
    expect(showAppToast).toHaveBeenCalledWith({ title: '打开失败', message: '短剧不存在', type: 'warning' });

    vi.mocked(showAppToast).mockClear();
    const expired = context(new RequestError('登录已过期', { code: 401 }));
    await openCollectionDrama(expired.ctx, { followId: 'f', drama: online } as ReservationItem);
    expect(showAppToast).not.toHaveBeenCalled();
  });
});

describe('openCommentDrama', () => {
  it('opens episode 1 of an online drama', async () => {
    const { ctx } = context();
    await openCommentDrama(ctx, online);
    expect(ctx.api.getEpisodeDetail).toHaveBeenCalledWith('e1');
    expect(ctx.navigateToPlayer).toHaveBeenCalled();
  });

  it.each([
    ['a drama without status, as flat fields make it', { dramaId: '9' }],
    ['a drama taken offline', { dramaId: '9', status: '3' }],
  ])('refuses %s without a request', async (_name, drama) => {
    const { ctx } = context();
    await openCommentDrama(ctx, drama);
    expect(showAppToast).toHaveBeenCalledWith({ title: '提示', message: '该剧已下架', type: 'warning' });
    expect(ctx.api.getDramaDetail).not.toHaveBeenCalled();
  });

  it('does nothing for a drama without an id', async () => {
    const { ctx } = context();
    await openCommentDrama(ctx, { dramaId: '', dramaName: '锦绣良缘' });
    expect(showAppToast).not.toHaveBeenCalled();
    expect(ctx.api.getDramaDetail).not.toHaveBeenCalled();
  });
});

describe('openReplyEpisode', () => {
  const reply = (patch: Partial<DramaReplyItem> = {}): DramaReplyItem => ({
    commentId: 'c1',
    episodeId: 'e3',
    drama: { dramaId: '1898000000000000101', status: '2' },
    ...patch,
  });

  it('opens the reply episode itself, even when the drama lists no episodes', async () => {
    const { ctx, order } = context(detail({ episodeList: [] }));
    await openReplyEpisode(ctx, reply());
    expect(order).toEqual(['drama:1898000000000000101', 'episode:e3', 'clear', 'navigate']);
    const [params] = ctx.navigateToPlayer.mock.calls[0] as unknown as [
      { initialEpisodeId: string; drama: { episodes: Array<{ id: string; videoUrl: string }> } },
    ];
    expect(params.initialEpisodeId).toBe('e3');
    expect(params.drama.episodes).toEqual([
      expect.objectContaining({ id: 'e3', videoUrl: expect.any(String) }),
    ]);
  });

  it('uses the episode texts when there is nothing to play or the opening fails', async () => {
    const empty = context(detail(), { e3: episode({ episodeId: 'e3', videoUrlOrigin: null }) });
    await openReplyEpisode(empty.ctx, reply());
    expect(showAppToast).toHaveBeenCalledWith({
      title: '暂无内容',
      message: '当前剧集暂无可播放内容',
      type: 'warning',
    });

    const failing = context(new Error(''));
    await openReplyEpisode(failing.ctx, reply());
    expect(showAppToast).toHaveBeenLastCalledWith({
      title: '打开失败',
      message: '剧集打开失败，请稍后重试',
      type: 'warning',
    });
  });

  it('does nothing without an episode or a drama id', async () => {
    const { ctx } = context();
    await openReplyEpisode(ctx, reply({ episodeId: null }));
    await openReplyEpisode(ctx, reply({ drama: { status: '2' } }));
    expect(ctx.api.getDramaDetail).not.toHaveBeenCalled();
  });
});

describe('openLikedDrama', () => {
  it('shows its plainer texts', async () => {
    const { ctx } = context(detail({ episodeList: [] }));
    await openLikedDrama(ctx, { likeId: 'l', drama: online });
    expect(showAppToast).toHaveBeenCalledWith({ title: '暂无内容', message: '', type: 'warning' });

    await openLikedDrama(ctx, { likeId: 'l', drama: { dramaId: '1', status: '1' } });
    expect(showAppToast).toHaveBeenLastCalledWith({ title: '提示', message: '该剧已下架', type: 'warning' });
  });
});
