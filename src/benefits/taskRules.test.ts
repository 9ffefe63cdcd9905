// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { BenefitTask } from './taskApi';
import { defaultNovelReadLadder, ladderFillWidth, parseNovelReadLadder, taskRowView } from './taskRules';

describe('parseNovelReadLadder', () => {
  // Valid JSON is not enough: an empty list or a bare object also falls back, and a single null
  // entry discards the whole list, good steps included.
  it.each([undefined, '', '[]', '{"target":5}', 'not json', '[null,{"target":5,"reward":1}]'])(
    '%j gives the default ladder',
    (text) => {
      expect(parseNovelReadLadder(text)).toEqual(defaultNovelReadLadder);
    },
  );

  it('keeps the order given and fills missing fields with 0', () => {
    // 20 stays ahead of 10, and `{}` becomes a 0/0 step instead of being dropped.
    expect(parseNovelReadLadder('[{"target":20,"reward":5},{"target":10},{}]')).toEqual([
      { minutes: 20, coins: 5 },
      { minutes: 10, coins: 0 },
      { minutes: 0, coins: 0 },
    ]);
  });
});

describe('ladderFillWidth', () => {
  const h = 16;
  const w = 80;
  const minutes = defaultNovelReadLadder.map((s) => s.minutes);
  // At 7 minutes the first step (5) is full and 2 of the next 5 minutes are read: 16 + 80 * 2 / 5
  // = 48. The width stops growing at 60 minutes, at 16 + 3 * 80 = 256.
  it.each([
    [0, 0],
    [3, (h * 3) / 5],
    [7, h + (w * 2) / 5],
    [10, h + w],
    [60, h + 3 * w],
    [90, h + 3 * w],
  ])('default ladder at %i minutes', (read, width) => {
    expect(ladderFillWidth(minutes, read, h, w)).toBeCloseTo(width);
  });

  it('takes the first segment that holds the minutes when the steps are out of order', () => {
    // 15 lies both between 5 and 20 and between 10 and 30; the earlier pair wins, with (15 - 5) /
    // (20 - 5) = 2/3 of its segment filled.
    expect(ladderFillWidth([5, 20, 10, 30], 15, h, w)).toBeCloseTo(h + (w * 2) / 3);
    expect(ladderFillWidth([], 15, h, w)).toBe(0);
  });
});

describe('task rows', () => {
  // The given fields come last, so a case can override the type as well as add to it.
  const task = (fields: Partial<BenefitTask>): BenefitTask => ({
    taskConfigId: 1,
    taskType: 'video',
    taskName: 't',
    ...fields,
  });

  // With a daily limit the badge shows the day's maximum, 3 * 50 = 150; without one, a single
  // reward. A claimable task offers its claim even when its limit is used up.
  it.each<[string, Partial<BenefitTask>, Partial<ReturnType<typeof taskRowView>>]>([
    [
      'a used-up video task',
      { dailyLimit: 3, completedCount: 3, rewardCoins: 50 },
      {
        description: '每天可点3次，已完成 3/3次',
        buttonText: '已观看',
        grey: true,
        disabled: true,
        badge: '最高150金币',
      },
    ],
    [
      'a video task without a limit',
      { rewardCoins: 50 },
      { description: '观看激励视频，领金币奖励', badge: '+50', buttonText: '去观看' },
    ],
    ['a limit of 2', { dailyLimit: 2, rewardCoins: 50 }, { badge: '最高100金币' }],
    [
      'a completed bind_invite task stays pressable',
      { taskType: 'bind_invite', completed: true },
      { buttonText: '已绑定', grey: true, disabled: false },
    ],
    ['an open share task', { taskType: 'share' }, { buttonText: '去分享', grey: false }],
    [
      'a duration task',
      { taskType: 'duration', threshold: 10 },
      { description: '看剧10分钟领金币', buttonText: '去看剧' },
    ],
    [
      'a claimable task of any type',
      { taskType: 'daily_read', claimable: true, taskDesc: '读满一章' },
      { buttonText: '去领取', description: '读满一章', grey: false },
    ],
    [
      'a used-up but claimable video task',
      { dailyLimit: 1, completedCount: 1, claimable: true },
      { buttonText: '去领取', grey: false },
    ],
    [
      'another type, done',
      { taskType: 'daily_read', completed: true },
      { buttonText: '已完成', description: '', disabled: true },
    ],
  ])('%s', (_name, fields, expected) => {
    // Only the fields a case lists are compared; the rest of the row may be anything.
    expect(taskRowView(task(fields))).toMatchObject(expected);
  });
});
