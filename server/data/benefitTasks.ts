// The daily task list of one user, built from the benefit and reading counters. The reading
// ladder rides along as the "novel_read" task, whose steps the reader's reward clock fills.
import type { User } from '../users';
import {
  benefitsToday,
  CHECKIN_TASK_COINS,
  checkinsOf,
  dailyOf,
  VIDEO_TASK_COINS,
  VIDEO_TASK_DAILY_LIMIT,
} from './benefits';
import { LADDER_STEPS, readingToday } from './novelReaders';

/**
 * The keys do not set the order of the list: tasksOf() places the tasks itself, with the check-in
 * ahead of the video.
 */
export const TASK_IDS = {
  novelRead: 9001,
  video: 9002,
  checkin: 9003,
  share: 9004,
  invite: 9005,
  bindInvite: 9006,
  duration: 9007,
} as const;

/**
 * Builds a fresh snapshot on each call. The lookups can write: dailyOf() starts new counters when
 * the day has changed, and checkinsOf() adds an empty map for a new user. Only the reading and
 * check-in tasks can become claimable here; the others carry a fixed false.
 */
export function tasksOf(user: User): Array<Record<string, unknown>> {
  const today = readingToday(user.userId);
  // Only full minutes count: 599 s are 9 minutes and do not reach a step with a target of 10.
  const minutes = Math.floor(today.seconds / 60);
  // Counts the steps earned so far, to be set against the number already claimed. With 3 reached
  // and 1 claimed the reading task is claimable; with 3 and 3 it is not, until another step is
  // reached.
  const reached = LADDER_STEPS.filter((step) => minutes >= step.target).length;
  const daily = dailyOf(user.userId);
  // The check-in and the task that rewards it are separate. Before the check-in the task is
  // neither claimable nor completed, after it claimable, and once claimed completed. Both lookups
  // use the benefit area's day, so a pinned day moves them together.
  const checkedIn = checkinsOf(user.userId).has(benefitsToday());
  return [
    {
      taskConfigId: TASK_IDS.novelRead,
      taskType: 'novel_read',
      taskName: '阅读小说',
      taskDesc: '每日阅读满指定时长，领取金币',
      rewardCoins: LADDER_STEPS.reduce((sum, step) => sum + step.reward, 0),
      dailyLimit: LADDER_STEPS.length,
      completedCount: today.claimedStep,
      completed: today.claimedStep >= LADDER_STEPS.length,
      claimable: reached > today.claimedStep,
      // The real backend sends the ladder as JSON text inside the record.
      stepRewards: JSON.stringify(LADDER_STEPS.map(({ target, reward }) => ({ target, reward }))),
    },
    {
      taskConfigId: TASK_IDS.checkin,
      taskType: 'checkin',
      taskName: '每日签到',
      taskDesc: '完成今日签到，再领一份金币',
      rewardCoins: CHECKIN_TASK_COINS,
      dailyLimit: 1,
      completedCount: daily.checkinTaskClaimed ? 1 : 0,
      completed: daily.checkinTaskClaimed,
      claimable: checkedIn && !daily.checkinTaskClaimed,
    },
    {
      taskConfigId: TASK_IDS.video,
      taskType: 'video',
      taskName: '看视频领金币',
      rewardCoins: VIDEO_TASK_COINS,
      dailyLimit: VIDEO_TASK_DAILY_LIMIT,
      completedCount: daily.videoTaskCount,
      completed: false,
      claimable: false,
    },
    {
      taskConfigId: TASK_IDS.share,
      taskType: 'share',
      taskName: '分享给好友',
      rewardCoins: 20,
      dailyLimit: 1,
      completedCount: 0,
      completed: false,
      claimable: false,
    },
    {
      taskConfigId: TASK_IDS.invite,
      taskType: 'invite',
      taskName: '邀请好友',
      rewardCoins: 500,
      completed: false,
      claimable: false,
    },
    {
      taskConfigId: TASK_IDS.bindInvite,
      taskType: 'bind_invite',
      taskName: '绑定邀请码',
      rewardCoins: 100,
      completed: user.invitedBy !== null,
      claimable: false,
    },
    {
      taskConfigId: TASK_IDS.duration,
      taskType: 'duration',
      taskName: '看短剧领金币',
      rewardCoins: 30,
      threshold: 10,
      completed: false,
      claimable: false,
    },
  ];
}
