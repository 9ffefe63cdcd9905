// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { mergeEpisodesWithDetail } from './playerEpisodes';
import {
  buildDetailPlayerDrama,
  type DramaRecord,
  type EpisodeRecord,
  usePlaybackTargetStore,
} from './playerRoute';

/**
 * One duration is text and the other a number, to exercise both branches of toSeconds. The like
 * count of 999 differs from the episode's 5, so a mix-up of the two would show.
 */
const drama = (over: Partial<DramaRecord> = {}): DramaRecord => ({
  dramaId: '1897900000000000001',
  dramaName: '闪婚',
  dramaDesc: '一纸契约',
  dramaCoverUrl: 'https://cdn/c.svg',
  tagList: [{ tagName: '甜宠' }, { tagName: '逆袭' }],
  followCount: 12,
  likeCount: 999,
  isFollowed: true,
  episodeList: [
    { episodeId: '11', episodeNo: 1, videoDuration: '75' },
    { episodeId: '12', episodeNo: 2, videoDuration: 80 },
  ],
  ...over,
});

/**
 * Carries no isFollowed, so by default the follow state comes from the drama.
 */
const episode = (over: Partial<EpisodeRecord> = {}): EpisodeRecord => ({
  episodeId: '11',
  episodeNo: 1,
  videoDuration: 75,
  videoUrlOrigin: 'https://cdn/11.mp4',
  likeCount: 5,
  topCommentCount: 3,
  isLiked: true,
  ...over,
});

describe('buildDetailPlayerDrama', () => {
  it('builds the route record with the episode’s counts and only the entry episode’s URL', () => {
    // The drama's 999 likes must not appear anywhere: both like fields take the episode's 5.
    // Episode 12 keeps an empty URL because the detail describes episode 11.
    const built = buildDetailPlayerDrama(drama(), episode());
    expect(built).toEqual({
      id: '1897900000000000001',
      title: '闪婚',
      description: '一纸契约',
      tags: ['甜宠', '逆袭'],
      likeCount: 5,
      followCount: 12,
      initialCommentCount: 3,
      initialIsFollowed: true,
      initialIsLiked: true,
      initialLikeCount: 5,
      episodes: [
        {
          id: '11',
          title: '第1集',
          durationSec: 75,
          videoUrl: 'https://cdn/11.mp4',
          coverUrl: 'https://cdn/c.svg',
          episodeNo: 1,
        },
        {
          id: '12',
          title: '第2集',
          durationSec: 80,
          videoUrl: '',
          coverUrl: 'https://cdn/c.svg',
          episodeNo: 2,
        },
      ],
    });
  });

  it.each([
    ['an empty list', []],
    ['no list', null],
  ])('makes exactly one episode from the episode detail when the drama has %s', (_name, episodeList) => {
    // Both rows reach the fallback that uses the episode detail itself as the list. The numeric id
    // 40 must come out as the text '40', and the URL is kept because that id matches itself.
    const built = buildDetailPlayerDrama(drama({ episodeList }), episode({ episodeId: 40, episodeNo: 4 }));
    expect(built.episodes).toEqual([
      {
        id: '40',
        title: '第4集',
        durationSec: 75,
        videoUrl: 'https://cdn/11.mp4',
        coverUrl: 'https://cdn/c.svg',
        episodeNo: 4,
      },
    ]);
  });

  // Id 99 is neither 11 nor 12, so the detail's URL is dropped rather than given to the wrong
  // episode.
  it('gives no episode a URL when the episode detail matches none of the list', () => {
    const built = buildDetailPlayerDrama(drama(), episode({ episodeId: '99' }));
    expect(built.episodes.map((e) => e.videoUrl)).toEqual(['', '']);
  });

  // Each row gives a label, the episode's override, the drama's value and the expected result. The
  // first row matters most: an explicit false must win, so the fallback may not test for mere
  // falsiness.
  it.each([
    ['the episode’s false over the drama’s true', { isFollowed: false }, true, false],
    ['the drama’s value when the episode has none', {}, true, true],
    ['false for a missing value on both', {}, undefined, false],
  ])('follow state: %s', (_name, episodeOver, dramaFollowed, expected) => {
    const built = buildDetailPlayerDrama(drama({ isFollowed: dramaFollowed }), episode(episodeOver));
    expect(built.initialIsFollowed).toBe(expected);
  });

  it('fills missing values with their defaults', () => {
    // Optional fields are absent altogether here, and the ids are numbers on both sides, which
    // match after conversion to text.
    const built = buildDetailPlayerDrama(
      { dramaId: 5, dramaName: 'x', episodeList: [{ episodeId: 1, episodeNo: 1 }] },
      { episodeId: 1, episodeNo: 1, videoUrlOrigin: 'u' },
    );
    expect(built).toMatchObject({
      description: '',
      tags: [],
      likeCount: 0,
      followCount: 0,
      initialCommentCount: 0,
    });
    expect(built.episodes[0]).toMatchObject({ durationSec: 0, coverUrl: '' });
  });
});

describe('playback target store', () => {
  // The store is a module-level singleton, so both the target and the counter have to be reset or
  // the numbers would depend on the order of the tests.
  beforeEach(() => usePlaybackTargetStore.setState({ pendingTarget: null, _seekVersionCounter: 0 }));

  it('numbers equal targets 1, 2 and 3 and a clear in between does not restart the count', () => {
    const { setPendingTarget, clearPendingTarget } = usePlaybackTargetStore.getState();
    const versions: number[] = [];
    // The target is cleared after the second round only, so the third has to continue from 2
    // although no target is pending.
    for (const clear of [false, true, false]) {
      setPendingTarget({ dramaId: '7', episodeId: '70' });
      // The -1 makes a missing target show up as a wrong number in the comparison below.
      versions.push(usePlaybackTargetStore.getState().pendingTarget?.seekVersion ?? -1);
      if (clear) clearPendingTarget();
    }
    expect(versions).toEqual([1, 2, 3]);
    clearPendingTarget();
    expect(usePlaybackTargetStore.getState()).toMatchObject({ pendingTarget: null, _seekVersionCounter: 3 });
  });
});

describe('mergeEpisodesWithDetail', () => {
  // The starting catalogue is episode 11 with a URL and 75 seconds, then episode 12 with no URL
  // and 80 seconds.
  const present = buildDetailPlayerDrama(drama(), episode()).episodes;

  it('rebuilds the catalogue from an answer’s list, in its order, retitled with spaces', () => {
    // Episode 12 is not in the answer's list and disappears. Episode 13 is new and takes the
    // answer's duration and cover, while 11 comes without a duration and keeps its earlier 75
    // seconds, URL and cover.
    const merged = mergeEpisodesWithDetail(present, {
      episodeId: '13',
      url: '',
      duration: 90,
      cover: 'https://cdn/other.svg',
      episodeList: [
        { episodeId: '13', episodeNo: 3, videoDuration: 90 },
        { episodeId: '11', episodeNo: 1 },
      ],
    });
    expect(merged).toEqual([
      {
        id: '13',
        title: '第 3 集',
        durationSec: 90,
        videoUrl: '',
        coverUrl: 'https://cdn/other.svg',
        episodeNo: 3,
      },
      {
        id: '11',
        title: '第 1 集',
        durationSec: 75,
        videoUrl: 'https://cdn/11.mp4',
        coverUrl: 'https://cdn/c.svg',
        episodeNo: 1,
      },
    ]);
  });

  it('without a list changes only the answered episode and keeps a URL the answer lacks', () => {
    const merged = mergeEpisodesWithDetail(present, { episodeId: '11', url: '', duration: 70, cover: 'x' });
    expect(merged[0]).toMatchObject({ videoUrl: 'https://cdn/11.mp4', durationSec: 70 });
    // Compares identity, not content: an episode the answer does not concern must stay the same
    // object.
    expect(merged[1]).toBe(present[1]);
  });
});
