// Benefits area: the task list. It carries the reading ladder as the "novel_read" task, whose steps
// the reader's reward clock fills.

import { LADDER_STEPS, readingToday } from '../data/novelReaders';
import { ok, route } from '../http';
import { signedIn } from './sharedSupport';

const NOVEL_READ_TASK_ID = 9001;

route(
  'GET',
  '/app/task/list',
  signedIn((_ctx, viewer) => {
    const today = readingToday(viewer.userId);
    const minutes = Math.floor(today.seconds / 60);
    const reached = LADDER_STEPS.filter((step) => minutes >= step.target).length;
    return ok([
      {
        taskConfigId: NOVEL_READ_TASK_ID,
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
    ]);
  }),
);
