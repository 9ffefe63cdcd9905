// Task operations of the benefits area over the backend client. No state, no error handling of
// their own: each returns the request's promise.
import { request } from '../api/client';
import { pathSegment } from '../api/pathSegment';

export type TaskId = string | number;

/** One task as the server sends it. */
export interface BenefitTask {
  taskConfigId: TaskId;
  /** "video", "duration", "share", "invite", "bind_invite", "novel_read" or another text. */
  taskType: string;
  taskName: string;
  taskDesc?: string;
  rewardCoins?: number;
  dailyLimit?: number;
  completedCount?: number;
  completed?: boolean;
  claimable?: boolean;
  /** Minutes of a "duration" task. */
  threshold?: number;
  /** The reading ladder of a "novel_read" task: JSON text of a list of {target, reward}. */
  stepRewards?: string;
  [member: string]: unknown;
}

export const taskApi = {
  getList: () => request.get<BenefitTask[]>('/app/task/list'),
  claimReward: (taskConfigId: TaskId) =>
    request.post<unknown>(`/app/task/claim/${pathSegment(taskConfigId)}`),
  /** Coins granted for a watched task video; 0 once the day's limit is reached. */
  reportVideo: () => request.post<unknown>('/app/task/report-video'),
  reportDuration: (durationMinutes: number) =>
    request.post<unknown>('/app/task/report-duration', undefined, { params: { durationMinutes } }),
};
