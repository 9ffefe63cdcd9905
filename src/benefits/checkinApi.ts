// Check-in operations of the benefits area. Plain forwards to the backend client: no state, no
// retries, no error handling of their own.
import { request } from '../api/client';

/** One day of the check-in calendar, in date order. */
export interface CheckinDay {
  /** "YYYY-MM-DD". */
  date: string;
  /** "signed", "retroactive" or "unsigned". */
  status: string;
  /** The server's today; the device clock never decides it. */
  isToday?: boolean;
  rewardCoins?: number;
  [member: string]: unknown;
}

/** One row of the check-in configuration; the money fields may arrive as numeric text. */
export interface CheckinConfigRow {
  dayNumber?: number;
  rewardCoins?: number;
  adExtraCoins?: number | string;
  retroactiveCost?: number | string;
  dailyRewardCoins?: number | string;
  [member: string]: unknown;
}

export type RetroactiveType = 'coin' | 'ad';

export const checkinApi = {
  checkin: () => request.post<unknown>('/app/checkin'),
  retroactive: (checkinDate: string, retroactiveType?: RetroactiveType | string) =>
    request.post<unknown>('/app/checkin/retroactive', undefined, {
      params:
        typeof retroactiveType === 'string' && retroactiveType !== ''
          ? { checkinDate, retroactiveType }
          : { checkinDate },
    }),
  getCalendar: ({ year, month }: { year: number; month: number }) =>
    request.get<CheckinDay[]>('/app/checkin/calendar', { params: { year, month } }),
  getConfig: () => request.get<CheckinConfigRow[] | CheckinConfigRow>('/app/checkin/config'),
  /** Coins granted for the bonus video after a check-in; 0 when already taken today. */
  claimAdReward: () => request.post<unknown>('/app/checkin/ad-reward'),
};
