// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DanmakuItem } from '../danmakuIm';
import {
  buildHomeDramaItem,
  homeFeedIdentity,
  mergeDanmakuItems,
  mergeEpisodeCatalog,
  mergeEpisodesWithDetail,
  mergeHomeDramaItems,
  normalizeDurationSec,
  pickRandomIds,
  type RecommendRow,
} from './homeFeedModel';

/**
 * The duration is a string and the tag text holds stray spaces and a blank entry, so each build
 * has to parse them. The spread of extra comes last, which lets a test override any default.
 */
const row = (n: number, extra: Partial<RecommendRow> = {}): RecommendRow => ({
  dramaId: `50${n}`,
  dramaName: `短剧${n}`,
  dramaCoverUrl: `c${n}`,
  tagNames: ' 都市, ,甜宠 ',
  likeCount: 7,
  episodeId: `e${n}`,
  episodeNo: 1,
  videoDuration: '88',
  videoUrlOrigin: `u${n}`,
  ...extra,
});

describe('buildHomeDramaItem', () => {
  // Splitting the tag text at commas, trimming and dropping blanks leaves two tags, and '88'
  // becomes the number 88. The row's single likeCount of 7 fills both likeCount and
  // initialLikeCount. toMatchObject ignores additional properties of the item such as feedKey, but
  // the episodes array must still have exactly one entry.
  it('builds the entry episode alone when the row has no list, with defaults for missing fields', () => {
    const item = buildHomeDramaItem(row(1));
    expect(item).toMatchObject({
      id: '501',
      description: '',
      tags: ['都市', '甜宠'],
      likeCount: 7,
      followCount: 0,
      initialCommentCount: 0,
      initialEpisodeId: 'e1',
      initialIsFollowed: false,
      initialIsLiked: false,
      initialLikeCount: 7,
      episodes: [{ id: 'e1', title: '第1集', durationSec: 88, videoUrl: 'u1', coverUrl: 'c1', episodeNo: 1 }],
    });
  });

  it('gives only the entry episode of a list its play address, and every build its own key', () => {
    // row(2) supplies episodeId 'e2' and address 'u2', so the second list entry is the entry
    // episode and gets that address, while e0 stays blank. The unparsable duration 'x' becomes 0.
    // Here the tags come as an array, which is trimmed and filtered like the comma text.
    const r = row(2, {
      tagNames: [' 古装 ', ''],
      episodeList: [
        { episodeId: 'e0', episodeNo: 1, videoDuration: 'x' },
        { episodeId: 'e2', episodeNo: 2, videoDuration: 30 },
      ],
      episodeNo: 2,
    });
    const a = buildHomeDramaItem(r);
    const b = buildHomeDramaItem(r);
    expect(a.tags).toEqual(['古装']);
    expect(a.episodes.map((e) => [e.id, e.videoUrl, e.durationSec])).toEqual([
      ['e0', '', 0],
      ['e2', 'u2', 30],
    ]);
    // Both builds use the same row, so the drama id alone can't make the key; the digits before it
    // must differ even for builds made back to back.
    expect(a.feedKey).not.toBe(b.feedKey);
    expect(a.feedKey).toMatch(/^feed_\d+_502$/);
  });
});

describe('mergeHomeDramaItems', () => {
  it('returns the very list for an unchanged fresh page', () => {
    const shown = [1, 2, 3].map((n) => buildHomeDramaItem(row(n)));
    const fresh = [1, 2, 3].map((n) => buildHomeDramaItem(row(n)));
    // toBe checks the reference, not the contents. The fresh items carry feedKeys of their own, so
    // the merge must leave that field out when it decides whether anything changed.
    expect(mergeHomeDramaItems(shown, fresh)).toBe(shown);
  });

  it('cuts back to the fresh page, keeping keys of shown dramas and taking changes', () => {
    const shown = [1, 2, 3, 4, 5].map((n) => buildHomeDramaItem(row(n)));
    // The fresh page sets order and length: 2, 1, 8 replaces 1 to 5, and dramas 3, 4 and 5 drop
    // out.
    const fresh = [
      buildHomeDramaItem(row(2, { likeCount: 9 })),
      buildHomeDramaItem(row(1)),
      buildHomeDramaItem(row(8)),
    ];
    const merged = mergeHomeDramaItems(shown, fresh);
    expect(merged.map((i) => i.id)).toEqual(['502', '501', '508']);
    // Drama 502 changed its like count from 7 to 9, so it takes the new data under the key already
    // shown. Drama 501 only moved and stays the same object, and 508 has no shown counterpart, so
    // its fresh object goes in as is.
    expect(merged[0]).toMatchObject({ feedKey: shown[1]?.feedKey, likeCount: 9 });
    expect(merged[1]).toBe(shown[0]);
    expect(merged[2]).toBe(fresh[2]);
  });
});

describe('episode catalogues', () => {
  const ep = (id: string, extra = {}) => ({
    id,
    title: `第${id}集`,
    durationSec: 10,
    videoUrl: '',
    coverUrl: 'c',
    episodeNo: 1,
    ...extra,
  });

  it('merging a catalogue with itself returns it; a fresh 0 duration keeps the old one', () => {
    const old = [ep('1', { videoUrl: 'u' }), ep('2')];
    expect(mergeEpisodeCatalog(old, old)).toBe(old);
    // A duration of 0 counts as unknown, so episode 1 keeps its 10 seconds. Its blank fresh
    // address must not displace 'u' either, or merged[0] could not be the old object. Episode 2
    // has a real new value and goes from 10 to 20.
    const merged = mergeEpisodeCatalog(old, [ep('1', { durationSec: 0 }), ep('2', { durationSec: 20 })]);
    expect(merged[0]).toBe(old[0]);
    expect(merged[1]?.durationSec).toBe(20);
  });

  it('a detail with a list sets the order and gives the loaded episode its address', () => {
    const catalogue = [ep('1', { videoUrl: 'old1' }), ep('2', { videoUrl: 'old2' })];
    // The list's numeric id 2 has to match the catalogue's '2'. That match keeps the cover 'c'
    // and, as '0' is no usable duration, the old 10 seconds. Episode 1 is not in the list and
    // disappears. Episode 3 is new, so it takes the fallback cover and a blank address, since the
    // detail's address belongs to the loaded episode.
    const merged = mergeEpisodesWithDetail(
      catalogue,
      '2',
      {
        episodeId: '2',
        episodeNo: 2,
        videoUrlOrigin: 'new2',
        episodeList: [
          { episodeId: 2, episodeNo: 2, videoDuration: '0' },
          { episodeId: 3, episodeNo: 3, videoDuration: 40 },
        ],
      },
      'fallback',
    );
    expect(merged).toEqual([
      { id: '2', title: '第2集', durationSec: 10, videoUrl: 'new2', coverUrl: 'c', episodeNo: 2 },
      { id: '3', title: '第3集', durationSec: 40, videoUrl: '', coverUrl: 'fallback', episodeNo: 3 },
    ]);
  });

  it('a detail without a list changes only the loaded entry and keeps its old address when blank', () => {
    const catalogue = [ep('1', { videoUrl: 'old1', coverUrl: '' }), ep('2')];
    // The fallback cover 'f' is used because both the detail and the old entry lack one.
    const merged = mergeEpisodesWithDetail(
      catalogue,
      '1',
      { episodeId: '1', episodeNo: 1, videoDuration: '55', videoUrlOrigin: '' },
      'f',
    );
    expect(merged[0]).toMatchObject({ durationSec: 55, videoUrl: 'old1', coverUrl: 'f' });
    expect(merged[1]).toBe(catalogue[1]);
  });
});

describe('mergeDanmakuItems', () => {
  // Content defaults to the id, so only items whose text matters need a third argument.
  const d = (danmakuId: string, videoTimeMs: number, content = danmakuId) =>
    ({ danmakuId, videoTimeMs, content }) as DanmakuItem;
  it('orders equal times by id and replaces an item of the same id', () => {
    // Item c comes first at 50 ms and appears once, with the text from the second list. Items a
    // and b tie at 100 ms, so the id decides and a precedes b although it arrived later.
    const merged = mergeDanmakuItems([d('b', 100), d('c', 50, 'old')], [d('a', 100), d('c', 50, 'new')]);
    expect(merged.map((i) => [i.danmakuId, i.content])).toEqual([
      ['c', 'new'],
      ['a', 'a'],
      ['b', 'b'],
    ]);
  });
});

describe('small rules', () => {
  // Fractions survive and padded numeric text is parsed; whatever gives no number ends as 0, so
  // callers never receive NaN from these inputs.
  it.each([
    [12.5, 12.5],
    [Number.NaN, 0],
    [' 30 ', 30],
    ['', 0],
    ['abc', 0],
    [null, 0],
  ])('normalizeDurationSec(%j) = %j', (value, seconds) => {
    expect(normalizeDurationSec(value)).toBe(seconds);
  });

  // The token is checked before the ids: an empty one means guest even with userId 5 present. With
  // a token, userId wins over uid, which is why 5 is used rather than 6.
  it.each([
    [null, 'guest'],
    [{ access_token: '', userId: 5 }, 'guest'],
    [{ access_token: 't', userId: 5, uid: 6 }, 'user:5'],
    [{ access_token: 't', uid: 6 }, 'user:6'],
  ])('identity of %j is %s', (session, identity) => {
    expect(homeFeedIdentity(session)).toBe(identity);
  });

  // Without an id the key must still depend on the token: the same token gives the same key again,
  // and another token gives a different one. Neither may fall back to 'guest', or signed-in
  // sessions would share the guest identity.
  it('tells sessions without an id apart without putting their token in the key', () => {
    const first = homeFeedIdentity({ access_token: 'secret-1' });
    expect(first).not.toContain('secret-1');
    expect(homeFeedIdentity({ access_token: 'secret-1' })).toBe(first);
    const second = homeFeedIdentity({ access_token: 'secret-2' });
    expect(second).not.toContain('secret-2');
    expect(second).not.toBe(first);
    expect([first, second]).not.toContain('guest');
  });

  // The choice is random, so the test checks only count and distinctness. When fewer ids exist
  // than were asked for, all of them come back, and sorting removes the dependence on their order.
  it('picks at most the asked number of distinct ids', () => {
    const picked = pickRandomIds(['1', '2', '3', '4', '5', '6', '7'], 5);
    expect(picked).toHaveLength(5);
    expect(new Set(picked).size).toBe(5);
    expect(pickRandomIds(['1', '2'], 5).sort()).toEqual(['1', '2']);
  });
});
