// Seeded short dramas, their episodes, tags, comments and bullet comments, and per-viewer drama state.
import { defineState } from '../state';
import { DAY, HOUR, IdCounter, pick, SEED_EPOCH, seededRandom, seedId } from './ids';
import { person } from './people';

export interface Tag {
  tagId: number;
  tagName: string;
}

/**
 * tagsOf filters this list, so its order is also the order in which a drama's tags are shown.
 */
export const TAGS: readonly Tag[] = [
  { tagId: 1, tagName: '都市' },
  { tagId: 2, tagName: '古装' },
  { tagId: 3, tagName: '甜宠' },
  { tagId: 4, tagName: '逆袭' },
  { tagId: 5, tagName: '悬疑' },
  { tagId: 6, tagName: '战神' },
  { tagId: 7, tagName: '重生' },
  { tagId: 8, tagName: '家庭' },
];

export interface SeedDrama {
  id: string;
  dramaName: string;
  dramaDesc: string;
  tagIds: number[];
  /** "1" reserved and not yet online, "2" online. */
  status: '1' | '2';
  /**
   * Milliseconds since 1970, as are the other times here; they turn into China-time text only when
   * a row is built.
   */
  publishTime: number;
  episodeCount: number;
  actors: Array<{ actorId: number; name: string }>;
  likeCount: number;
  followCount: number;
  searchCount: number;
  isFree: 'Y' | 'N';
  freeEpisodeCount: number;
  unlockAllCoins: number;
}

export interface SeedEpisode {
  id: string;
  dramaId: string;
  episodeNo: number;
  /** Seconds. */
  videoDuration: number;
  likeCount: number;
}

/**
 * A name's position decides its drama's id, tags, actors and random seed, and the prefix of its
 * episode ids. Inserting a name in the middle therefore changes every drama after it, and the
 * names from index 10 on are the reserved ones.
 */
const NAMES = [
  '闪婚后豪门老公宠翻天',
  '重回八零做首富',
  '战神归来',
  '长公主她不好惹',
  '消失的第七天',
  '离婚后前夫追悔莫及',
  '我在古代开食肆',
  '天才萌宝神助攻',
  '逆风翻盘',
  '深夜便利店',
  '锦绣良缘',
  '替身新娘',
];
const DESCS = [
  '一纸契约，两颗心。她以为只是一场交易，他却早已蓄谋已久。',
  '重活一世，她发誓不再任人摆布，这一次，她要亲手改写命运。',
  '五年前他被逐出家门，五年后他携万丈荣光归来。',
  '一桩离奇失踪案，牵出小镇埋藏多年的秘密。',
];
const ACTORS = ['林一诺', '苏沐晴', '陈北', '许安然', '赵子墨', '唐糖', '周屿', '顾盼'];

function makeDramas(): SeedDrama[] {
  return NAMES.map((dramaName, i) => {
    // Each drama has its own generator, so a change in one does not shift the others. Within a
    // drama the fields draw in the order they are written below, so reordering them changes the
    // seeded values.
    const rand = seededRandom(500 + i);
    // Online dramas lie in the past and reserved ones in the future: index 0 was published 9 days
    // before SEED_EPOCH, index 10 follows 14 days after it and index 11 after 21.
    const reserved = i >= 10;
    // The offset of 3 keeps the two tags, and likewise the two actors, distinct: index 7 gets tags
    // 8 and 3. Online dramas have 20 to 79 episodes. Reserved ones have 0, and so get no episodes,
    // comments or bullet comments.
    return {
      id: seedId('18980000', 101 + i),
      dramaName,
      dramaDesc: pick(rand, DESCS),
      tagIds: [1 + (i % 8), 1 + ((i + 3) % 8)],
      status: reserved ? '1' : '2',
      publishTime: reserved ? SEED_EPOCH + (i - 8) * 7 * DAY : SEED_EPOCH - (i + 1) * 9 * DAY,
      episodeCount: reserved ? 0 : 20 + Math.floor(rand() * 60),
      actors: [0, 1].map((k) => ({
        actorId: 10 + ((i + k * 3) % ACTORS.length),
        name: ACTORS[(i + k * 3) % ACTORS.length]!,
      })),
      likeCount: Math.floor(rand() * 90_000),
      followCount: Math.floor(rand() * 40_000),
      searchCount: Math.floor(rand() * 20_000),
      isFree: i === 3 ? 'Y' : 'N',
      freeEpisodeCount: 6,
      unlockAllCoins: 300 + (i % 4) * 100,
    };
  });
}

export const DRAMAS: readonly SeedDrama[] = makeDramas();

/**
 * The drama's index plus 10 is part of each episode id, so drama 0 uses the prefix 189910. It must
 * stay two digits: index 90 would give 1899100, whose padded ids match those of drama 0. Durations
 * run from 60 to 179 seconds; the fifth episode of drama 0 has 60 + 148 % 120 = 88.
 */
export const EPISODES: readonly SeedEpisode[] = DRAMAS.flatMap((d, i) =>
  Array.from({ length: d.episodeCount }, (_, n) => ({
    id: seedId(`1899${String(i + 10).padStart(2, '0')}`, n + 1),
    dramaId: d.id,
    episodeNo: n + 1,
    videoDuration: 60 + ((n * 37 + i * 11) % 120),
    likeCount: (n * 131 + i * 17) % 3000,
  })),
);

export function getDrama(id: string): SeedDrama | undefined {
  return DRAMAS.find((d) => d.id === id);
}

export function getEpisode(id: string): SeedEpisode | undefined {
  return EPISODES.find((e) => e.id === id);
}

/**
 * Returns a new array in episode order, empty for an unknown or reserved drama.
 */
export function episodesOf(dramaId: string): SeedEpisode[] {
  return EPISODES.filter((e) => e.dramaId === dramaId);
}

export interface DramaComment {
  id: string;
  episodeId: string;
  content: string;
  userId: string;
  nickName: string;
  avatar: string;
  /**
   * '0' marks a top-level comment; otherwise the id of the comment or reply being answered.
   */
  parentId: string;
  /**
   * Stays the top-level comment's id however deep the reply, so a whole thread can be found with
   * one comparison.
   */
  rootId: string;
  replyToUserId: string | null;
  replyToNickName: string | null;
  likeCount: number;
  createTime: number;
}

export interface Danmaku {
  danmakuId: string;
  episodeId: string;
  content: string;
  videoTimeMs: number;
  mode: 1 | 2 | 3;
  color: string;
  fontSize: number;
  userId: string;
  nickName: string;
}

const COMMENT_TEXTS = [
  '太好看了，一口气追到这里！',
  '男主这演技绝了[emoji:clap]',
  '求快点更新！',
  '这集笑死我了[emoji:laugh]',
  '心疼女主[emoji:cry]',
];
const DANMAKU_TEXTS = ['前方高能！', '哈哈哈哈', '好甜啊', '打卡', '名场面来了', '泪目', '这也太帅了吧'];
/**
 * White is listed three times so that pick chooses it about half the time.
 */
const COLORS = ['#FFFFFF', '#FFFFFF', '#FFFFFF', '#FFD54F', '#4FC3F7', '#FF8A80'];

function seedDramaComments(): DramaComment[] {
  const rand = seededRandom(911);
  const out: DramaComment[] = [];
  let n = 0;
  // Episode 1 gets 14 top-level comments and episode 2 gets 3. Each also gets six replies, so a
  // drama adds 20 + 9 = 29 comments.
  for (const ep of EPISODES.filter((e) => e.episodeNo <= 2)) {
    const count = ep.episodeNo === 1 ? 14 : 3;
    for (let i = 0; i < count; i += 1) {
      // Top-level comments and replies share this counter, which keeps their ids unique. It also
      // dates the top-level ones, each step lying two hours further back.
      n += 1;
      const by = person(i + n);
      const top: DramaComment = {
        id: seedId('18970000', n),
        episodeId: ep.id,
        content: pick(rand, COMMENT_TEXTS),
        userId: by.userId,
        nickName: by.nickName,
        avatar: by.avatar,
        parentId: '0',
        rootId: '0',
        replyToUserId: null,
        replyToNickName: null,
        likeCount: Math.floor(rand() * 300),
        createTime: SEED_EPOCH - n * 2 * HOUR,
      };
      out.push(top);
      const replies = i === 0 ? 5 : i === 1 ? 1 : 0;
      let last = top;
      for (let r = 0; r < replies; r += 1) {
        n += 1;
        const rb = person(i + r + 4);
        // The third reply answers the second instead of the top comment, which gives the thread
        // one nested answer. Its rootId is still the top comment's id.
        const to = r === 2 ? last : top;
        last = {
          ...top,
          id: seedId('18970000', n),
          content: pick(rand, ['同意！', '哈哈哈哈', '我也是', '+1']),
          userId: rb.userId,
          nickName: rb.nickName,
          parentId: to.id,
          rootId: top.id,
          replyToUserId: to.userId,
          replyToNickName: to.nickName,
          likeCount: Math.floor(rand() * 30),
          createTime: top.createTime + (r + 1) * HOUR,
        };
        out.push(last);
      }
    }
  }
  return out;
}

function seedDanmaku(): Danmaku[] {
  const rand = seededRandom(4242);
  const out: Danmaku[] = [];
  let n = 0;
  for (const ep of EPISODES.filter((e) => e.episodeNo <= 3)) {
    for (let i = 0; i < 24; i += 1) {
      n += 1;
      const by = person(n);
      // The random factor is below 1, so a bullet comment falls before the end of its episode.
      out.push({
        danmakuId: seedId('18970500', n),
        episodeId: ep.id,
        content: pick(rand, DANMAKU_TEXTS),
        videoTimeMs: Math.floor(rand() * ep.videoDuration * 1000),
        mode: 1,
        color: pick(rand, COLORS),
        fontSize: 25,
        userId: by.userId,
        nickName: by.nickName,
      });
    }
  }
  // Sorted by time across all episodes at once; filtering for a single episode keeps that order.
  return out.sort((a, b) => a.videoTimeMs - b.videoTimeMs);
}

/**
 * The base lies above the seeded comment and bullet-comment ids, which begin 18970000 and
 * 18970500, so a fresh id does not meet one of them.
 */
export const dramaIds = new IdCounter('1897900000000000000');

/**
 * The seeding calls sit inside the function, so each run of it builds new rows with the same
 * content. follows, dramaLikes and episodeLikes are keyed by user first, then by drama or episode,
 * as countOf expects.
 */
export const dramaState = defineState(() => ({
  comments: new Map(seedDramaComments().map((c) => [c.id, c])),
  danmaku: seedDanmaku(),
  follows: new Map<string, Map<string, { followId: string; at: number }>>(),
  dramaLikes: new Map<string, Set<string>>(),
  episodeLikes: new Map<string, Map<string, { likeId: string; at: number }>>(),
  playHistory: new Map<string, Map<string, { episodeId: string; at: number }>>(),
  unlocks: new Map<string, Map<string, { all: boolean; episodeNos: Set<number> }>>(),
  searchCounts: new Map<string, number>(),
  playCounts: new Map<string, number>(),
  shareCounts: new Map<string, number>(),
  /** Who is in each episode's bullet-comment room. */
  rooms: new Map<string, Set<string>>(),
  imSigs: new Map<string, string>(),
}));

/**
 * Returns the stored value itself, so changes made to it change the state. make runs only when the
 * entry is missing; a stored 0 or empty string is kept.
 */
export function perUser<V>(map: Map<string, V>, userId: string, make: () => V): V {
  let v = map.get(userId);
  if (v === undefined) {
    v = make();
    map.set(userId, v);
  }
  return v;
}
