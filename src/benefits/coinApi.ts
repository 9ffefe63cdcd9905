// Coin operations of the benefits area: the balance and the record table.
import { request } from '../api/client';

/** One coin record; `amount` is positive for income, negative for spending. */
export interface CoinRecord {
  recordId?: string | number;
  type?: string;
  description?: string;
  amount?: number;
  /** Begins "YYYY-MM-DD". */
  createTime?: string;
  [member: string]: unknown;
}

export const coinApi = {
  getBalance: () => request.get<unknown>('/app/coin/balance'),
  getRecords: ({ pageNum, pageSize }: { pageNum: number; pageSize: number }) =>
    request.getTable<CoinRecord>('/app/coin/records', { params: { pageNum, pageSize } }),
};

/** A number, or an object whose `balance` is one; anything else counts as 0. */
export function balanceFrom(answer: unknown): number {
  if (typeof answer === 'number' && Number.isFinite(answer)) return answer;
  if (answer && typeof answer === 'object') {
    const { balance } = answer as { balance?: unknown };
    if (typeof balance === 'number' && Number.isFinite(balance)) return balance;
  }
  return 0;
}
