import { isNightTime, useTeenModeStore } from './teenModeStore';

/** Which text the time-out popup shows. */
export type TimeoutTrigger = 'timeout' | 'nighttime';

/** Why teen mode must stop now: the night curfew first, then the day's limit; null while use is allowed. */
export function currentTimeoutTrigger(): TimeoutTrigger | null {
  if (isNightTime()) return 'nighttime';
  if (useTeenModeStore.getState().getRemainingMinutes() === 0) return 'timeout';
  return null;
}
