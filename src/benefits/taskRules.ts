// The tasks card's texts and the reading ladder's steps and geometry.
import type { BenefitTask } from './taskApi';

export interface LadderStepView {
  minutes: number;
  coins: number;
}

/**
 * Minutes rise from rung to rung, which `ladderFillWidth` needs when it looks for the pair of
 * steps around a reading time. The parser hands out a fresh array each time, but the rung objects
 * inside it are shared.
 */
export const defaultNovelReadLadder: readonly LadderStepView[] = [
  { minutes: 5, coins: 200 },
  { minutes: 10, coins: 200 },
  { minutes: 30, coins: 200 },
  { minutes: 60, coins: 200 },
];

/**
 * No conversion happens: the string "5" gives 0, as do NaN and Infinity.
 */
const numberOr0 = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The ladder of a "novel_read" task's `stepRewards`, in the order given; the default for anything unreadable. */
export function parseNovelReadLadder(text: unknown): LadderStepView[] {
  if (typeof text !== 'string' || text === '') return [...defaultNovelReadLadder];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [...defaultNovelReadLadder];
  }
  // A single null entry discards the whole ladder. `typeof null` is "object", so it would pass the
  // check below and throw on `step.target`.
  if (!Array.isArray(parsed) || parsed.length === 0 || parsed.some((item) => item === null))
    return [...defaultNovelReadLadder];
  return parsed.map((item) => {
    // An entry that is no object, such as 7, is kept as a step of 0 minutes and 0 coins, so the
    // number of steps stays as given.
    const step = (typeof item === 'object' ? item : {}) as { target?: unknown; reward?: unknown };
    return { minutes: numberOr0(step.target), coins: numberOr0(step.reward) };
  });
}

/**
 * Width of the orange fill: over the first step's minutes to its centre, then centre to centre.
 * `h` is half a step box, `w` a column.
 */
export function ladderFillWidth(minutes: readonly number[], read: number, h: number, w: number): number {
  const n = minutes.length;
  if (read <= 0 || n === 0) return 0;
  // Reading past the last step stops at its centre: with four steps, h = 20 and w = 60, that is 20
  // + 60 * 3 = 200.
  if (read >= minutes[n - 1]!) return h + w * (n - 1);
  if (read < minutes[0]!) return (h * read) / minutes[0]!;
  for (let k = 0; k < n - 1; k++) {
    const lo = minutes[k]!;
    const hi = minutes[k + 1]!;
    // For steps 5, 10, 30, 60 and 20 minutes read, k is 1, so the width is 20 + 60 + 60 * 10 / 20
    // = 110. The test above implies lo < hi, so the division is never by zero.
    if (lo <= read && read < hi) return h + k * w + (w * (read - lo)) / (hi - lo);
  }
  return 0;
}

const TYPE_TEXTS: Record<string, { done: string; action: string }> = {
  invite: { done: '已邀请', action: '去邀请' },
  bind_invite: { done: '已绑定', action: '去绑定' },
  share: { done: '已分享', action: '去分享' },
  video: { done: '已观看', action: '去观看' },
  duration: { done: '已看剧', action: '去看剧' },
};

export interface TaskRowView {
  badge: string;
  description: string;
  buttonText: string;
  grey: boolean;
  disabled: boolean;
}

export function taskRowView(task: BenefitTask): TaskRowView {
  const rc = numberOr0(task.rewardCoins);
  const dl = numberOr0(task.dailyLimit);
  const cc = numberOr0(task.completedCount);
  const type = String(task.taskType ?? '');
  const descriptions: Record<string, string> = {
    video: dl > 0 ? `每天可点${dl}次，已完成 ${cc}/${dl}次` : '观看激励视频，领金币奖励',
    duration: `看剧${numberOr0(task.threshold)}分钟领金币`,
    share: '每天分享给朋友，领金币奖励',
    invite: '邀请好友领金币奖励',
    bind_invite: '绑定邀请码领金币奖励',
  };
  // `hasOwn` keeps a type such as "constructor" from picking up an inherited property of the
  // object.
  const texts = Object.hasOwn(TYPE_TEXTS, type) ? TYPE_TEXTS[type]! : { done: '已完成', action: '去完成' };
  const usedUp = type === 'video' && dl > 0 && cc >= dl;
  const completed = task.completed === true;
  const claimable = task.claimable === true;
  // A used-up video with a reward still to claim stays lit and reads "去领取"; completion greys a row
  // regardless.
  const grey = completed || (usedUp && !claimable);
  // With 50 coins a time, a limit of 3 gives "最高150金币", while a limit of 0 or 1 gives "+50". A
  // grey "bind_invite" row can still be pressed.
  return {
    badge: dl > 1 ? `最高${rc * dl}金币` : `+${rc}`,
    description: Object.hasOwn(descriptions, type) ? descriptions[type]! : (task.taskDesc ?? ''),
    buttonText: completed ? texts.done : claimable ? '去领取' : usedUp ? '已观看' : texts.action,
    grey,
    disabled: grey && type !== 'bind_invite',
  };
}
