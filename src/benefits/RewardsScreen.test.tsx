import { render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '../api/client';
import { showAppToast } from '../ui/toast';
import { mountBenefitsScreen } from './benefitsTestKit';
import { type CoinRecord, coinApi } from './coinApi';
import {
  formatRecordDate,
  INCOME_COLOR,
  RewardsRecordRow,
  RewardsScreen,
  SPENDING_COLOR,
  translateRecordType,
} from './RewardsScreen';

vi.mock('../ui/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../ui/toast')>()),
  showAppToast: vi.fn(),
}));

const toast = vi.mocked(showAppToast);

function mount() {
  mountBenefitsScreen('Rewards', RewardsScreen);
}

beforeEach(() => toast.mockReset());

describe('row texts', () => {
  it.each<[unknown, unknown, string]>([
    ['checkin', undefined, '签到奖励'],
    [' RETROACTIVE_COST ', undefined, '补签消耗'],
    ['lottery', 'ignored', 'lottery'],
    ['', '  周末活动  ', '周末活动'],
    [undefined, undefined, '-'],
  ])('type %j, description %j → %s', (type, description, name) => {
    expect(translateRecordType(type, description)).toBe(name);
  });

  it.each<[unknown, string]>([
    ['2024-05-03 10:20:30', '2024.05.03'],
    ['', ''],
    [undefined, ''],
  ])('date %j → %j', (createTime, text) => {
    expect(formatRecordDate(createTime)).toBe(text);
  });

  it.each<[unknown, string, string]>([
    [20, '+20', INCOME_COLOR],
    [0, '0', INCOME_COLOR],
    [-50, '-50', SPENDING_COLOR],
    [undefined, '0', INCOME_COLOR],
  ])('amount %j shows %s in its colour', (amount, text, color) => {
    render(<RewardsRecordRow item={{ type: 'task', amount } as CoinRecord} isFirst />);
    const shown = screen.getByText(text);
    expect(getComputedStyle(shown).color).toBe(
      color === INCOME_COLOR ? 'rgb(255, 90, 90)' : 'rgb(0, 213, 188)',
    );
  });
});

describe('loading', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['an object with a balance', async () => ({ balance: 120 }), '120'],
    ['a text', async () => '120', '0'],
    ['a failure', async () => Promise.reject(new Error('down')), '--'],
  ])('balance from %s shows %s', async (_name, answer, text) => {
    vi.spyOn(coinApi, 'getBalance').mockImplementation(answer);
    const records = vi.spyOn(coinApi, 'getRecords').mockResolvedValue({ total: 0, rows: [] });
    mount();
    await screen.findByText('暂无金币记录');
    await waitFor(() => expect(screen.getByTestId('rewards-balance').textContent).toBe(text));
    expect(records).toHaveBeenCalledWith({ pageNum: 1, pageSize: 100 });
  });

  it('lists the rows of the first page in the order sent', async () => {
    vi.spyOn(coinApi, 'getBalance').mockResolvedValue(30);
    const rows = Array.from({ length: 100 }, (_, i) => ({
      recordId: i + 1,
      type: 'task',
      amount: i,
      createTime: '2024-05-03',
    }));
    vi.spyOn(coinApi, 'getRecords').mockResolvedValue({ total: 150, rows });
    mount();
    await waitFor(() => expect(screen.getAllByTestId('rewards-record-row')).toHaveLength(100));
    expect(screen.getAllByTestId('rewards-record-row')[1]!.textContent).toBe('任务奖励2024.05.03+1');
  });

  it('warns for a failed record load and settles on the empty state, silently for an expired session', async () => {
    vi.spyOn(coinApi, 'getBalance').mockResolvedValue(0);
    const records = vi.spyOn(coinApi, 'getRecords');
    records.mockRejectedValueOnce(new RequestError('服务繁忙', { code: 500, status: 200 }));
    mount();
    await screen.findByText('暂无金币记录');
    expect(toast).toHaveBeenCalledWith({ title: '加载失败', message: '服务繁忙', type: 'warning' });
    expect(screen.queryByRole('progressbar')).toBeNull();

    toast.mockReset();
    records.mockRejectedValueOnce(new RequestError('登录已过期', { code: 401, status: 200 }));
    mount();
    await waitFor(() => expect(records).toHaveBeenCalledTimes(2));
    await screen.findAllByText('暂无金币记录');
    expect(toast).not.toHaveBeenCalled();
  });
});
