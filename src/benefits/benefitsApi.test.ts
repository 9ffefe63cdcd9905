import { beforeEach, expect, it, vi } from 'vitest';
import type { createRequestRecorder, RecordedRequest } from '../api/requestRecorder';
import { checkinApi } from './checkinApi';
import { coinApi } from './coinApi';
import { taskApi } from './taskApi';

const recorder = vi.hoisted(() => ({ current: null as null | ReturnType<typeof createRequestRecorder> }));

vi.mock('../api/client', async (importOriginal) => {
  const { createRequestRecorder } = await import('../api/requestRecorder');
  recorder.current = createRequestRecorder();
  return { ...(await importOriginal<typeof import('../api/client')>()), request: recorder.current.request };
});

const rec = () => recorder.current!;

beforeEach(() => rec().reset());

type Expected = Pick<RecordedRequest, 'method' | 'path' | 'query'> & Partial<RecordedRequest>;

it.each<[string, () => Promise<unknown>, Expected]>([
  ['check-in', () => checkinApi.checkin(), { method: 'POST', path: '/app/checkin', query: {} }],
  [
    'retroactive by video',
    () => checkinApi.retroactive('2024-05-03', 'ad'),
    {
      method: 'POST',
      path: '/app/checkin/retroactive',
      query: { checkinDate: '2024-05-03', retroactiveType: 'ad' },
    },
  ],
  [
    'retroactive with an empty type sends the date alone',
    () => checkinApi.retroactive('2024-05-03', ''),
    { method: 'POST', path: '/app/checkin/retroactive', query: { checkinDate: '2024-05-03' } },
  ],
  [
    'calendar month without a leading zero',
    () => checkinApi.getCalendar({ year: 2024, month: 5 }),
    { method: 'GET', path: '/app/checkin/calendar', query: { year: 2024, month: 5 } },
  ],
  ['configuration', () => checkinApi.getConfig(), { method: 'GET', path: '/app/checkin/config', query: {} }],
  [
    'bonus video reward',
    () => checkinApi.claimAdReward(),
    { method: 'POST', path: '/app/checkin/ad-reward', query: {} },
  ],
  ['balance', () => coinApi.getBalance(), { method: 'GET', path: '/app/coin/balance', query: {} }],
  [
    'records through the table form',
    () => coinApi.getRecords({ pageNum: 1, pageSize: 100 }),
    { method: 'GET', path: '/app/coin/records', query: { pageNum: 1, pageSize: 100 }, table: true },
  ],
  ['task list', () => taskApi.getList(), { method: 'GET', path: '/app/task/list', query: {} }],
  [
    'claim by number id',
    () => taskApi.claimReward(12),
    { method: 'POST', path: '/app/task/claim/12', query: {} },
  ],
  [
    'claim by long text id, unchanged',
    () => taskApi.claimReward('1900000000000000012'),
    { method: 'POST', path: '/app/task/claim/1900000000000000012', query: {} },
  ],
  [
    'video report',
    () => taskApi.reportVideo(),
    { method: 'POST', path: '/app/task/report-video', query: {} },
  ],
  [
    'duration report',
    () => taskApi.reportDuration(30),
    { method: 'POST', path: '/app/task/report-duration', query: { durationMinutes: 30 } },
  ],
])('%s', async (_name, call, expected) => {
  await call();
  expect(rec().calls).toEqual([{ body: undefined, table: false, ...expected }]);
});

it('hands answers through unchanged, a single configuration object included', async () => {
  const single = { adExtraCoins: '20', retroactiveCost: '', dailyRewardCoins: 50 };
  rec().answers.push(single, 35);
  await expect(checkinApi.getConfig()).resolves.toBe(single);
  await expect(taskApi.reportVideo()).resolves.toBe(35);
});
