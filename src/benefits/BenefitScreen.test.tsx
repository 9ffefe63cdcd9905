import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '../api/client';
import { novelApi } from '../api/novelApi';
import { navigationRef } from '../app/navigation';
import { useConfirmDialogStore } from '../ui/confirmDialog';
import { untilHolds } from '../ui/realTimeTesting';
import { showAppToast } from '../ui/toast';
import { BenefitScreen } from './BenefitScreen';
import { mountBenefitsScreen } from './benefitsTestKit';
import { type CheckinDay, checkinApi } from './checkinApi';
import { coinApi } from './coinApi';
import { playRewardVideo, preloadRewardVideo, type RewardVideoResult } from './rewardVideoBridge';
import { type BenefitTask, taskApi } from './taskApi';

vi.mock('../ui/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../ui/toast')>()),
  showAppToast: vi.fn(),
}));
vi.mock('./rewardVideoBridge', () => ({
  playRewardVideo: vi.fn(),
  preloadRewardVideo: vi.fn(async () => {}),
}));

const OTHER_ROUTES = ['Rewards', 'ProtocolWebView', 'InviteFriends', 'BindInviteCode', 'MainTabs'];

const now = new Date();
const YEAR = now.getFullYear();
const MONTH = now.getMonth() + 1;
const ym = `${YEAR}-${String(MONTH).padStart(2, '0')}`;
const D = (n: number) => `${ym}-${String(n).padStart(2, '0')}`;

/** Five days: two signed, a missed one, today, and a future last day. */
function month(): CheckinDay[] {
  return [
    { date: D(1), status: 'signed', isToday: false },
    { date: D(2), status: 'retroactive', isToday: false },
    { date: D(3), status: 'unsigned', isToday: false },
    { date: D(4), status: 'unsigned', isToday: true, rewardCoins: 5 },
    { date: D(5), status: 'unsigned', isToday: false },
  ];
}

const VIDEO_TASK: BenefitTask = {
  taskConfigId: 12,
  taskType: 'video',
  taskName: '看视频领金币',
  rewardCoins: 30,
  dailyLimit: 5,
  completedCount: 0,
};
const TASKS: BenefitTask[] = [
  { taskConfigId: 11, taskType: 'checkin', taskName: '每日签到', rewardCoins: 20, claimable: true },
  VIDEO_TASK,
  { taskConfigId: 13, taskType: 'share', taskName: '分享给好友', rewardCoins: 20 },
  { taskConfigId: 14, taskType: 'invite', taskName: '邀请好友', rewardCoins: 500 },
  { taskConfigId: 15, taskType: 'bind_invite', taskName: '绑定邀请码', rewardCoins: 100, completed: true },
  {
    taskConfigId: 16,
    taskType: 'novel_read',
    taskName: '阅读',
    completedCount: 0,
    stepRewards: '[{"target":5,"reward":10},{"target":15,"reward":20}]',
  },
];

const spyOnApis = () => ({
  balance: vi.spyOn(coinApi, 'getBalance'),
  calendar: vi.spyOn(checkinApi, 'getCalendar'),
  config: vi.spyOn(checkinApi, 'getConfig'),
  checkin: vi.spyOn(checkinApi, 'checkin'),
  retroactive: vi.spyOn(checkinApi, 'retroactive'),
  adReward: vi.spyOn(checkinApi, 'claimAdReward'),
  tasks: vi.spyOn(taskApi, 'getList'),
  claim: vi.spyOn(taskApi, 'claimReward'),
  reportVideo: vi.spyOn(taskApi, 'reportVideo'),
  ladder: vi.spyOn(novelApi, 'getLadderProgress'),
  ladderClaim: vi.spyOn(novelApi, 'claimLadderReward'),
});
let api: ReturnType<typeof spyOnApis>;
const play = vi.mocked(playRewardVideo);
const preload = vi.mocked(preloadRewardVideo);
const toast = vi.mocked(showAppToast);

const CONFIG = [
  { dayNumber: 1, rewardCoins: 10, adExtraCoins: '20', retroactiveCost: 80 },
  { dayNumber: 3, rewardCoins: 30 },
];

beforeEach(() => {
  api = spyOnApis();
  play.mockReset();
  preload.mockReset().mockResolvedValue(undefined);
  toast.mockReset();
  useConfirmDialogStore.setState({ visible: false, options: null });
  api.balance.mockResolvedValue(120);
  api.calendar.mockImplementation(async () => month());
  api.config.mockResolvedValue(CONFIG);
  api.checkin.mockResolvedValue(null);
  api.retroactive.mockResolvedValue(null);
  api.adReward.mockResolvedValue(20);
  api.tasks.mockResolvedValue(TASKS);
  api.claim.mockResolvedValue(null);
  api.reportVideo.mockResolvedValue(30);
  api.ladder.mockResolvedValue({
    currentValue: 7,
    claimedStep: 0,
    steps: [{ claimed: false, claimable: true, reward: 10 }],
  });
  api.ladderClaim.mockResolvedValue(10);
  play.mockResolvedValue({ verified: true, rewardName: '', rewardAmount: 0 });
});

function mount() {
  mountBenefitsScreen('Benefit', BenefitScreen, { otherRoutes: OTHER_ROUTES, navigationRef });
}

async function mounted() {
  mount();
  await screen.findByTestId(`day-${D(4)}`);
  await waitFor(() => expect(screen.getByTestId('benefit-balance').textContent).toBe('120'));
}

const toastTitles = () => toast.mock.calls.map(([options]) => options?.message ?? options?.title);
const confirmOptions = () => useConfirmDialogStore.getState().options!;
const route = () => navigationRef.getCurrentRoute();

describe('loading', () => {
  it('loads everything on mount, balance, calendar and tasks again on focus, and preloads the retroactive video', async () => {
    await mounted();
    expect(api.calendar).toHaveBeenCalledWith({ year: YEAR, month: MONTH });
    await waitFor(() => expect(api.tasks).toHaveBeenCalledTimes(2));
    expect(api.balance).toHaveBeenCalledTimes(2);
    expect(api.calendar).toHaveBeenCalledTimes(2);
    expect(api.config).toHaveBeenCalledTimes(1);
    expect(api.ladder).toHaveBeenCalledTimes(1);
    expect(preload).toHaveBeenCalledWith({
      rewardName: '免费补签',
      rewardAmount: 1,
      extra: { scene: 'retroactive_checkin' },
    });
    expect(screen.getByTestId('checkin-count').textContent).toBe(`${MONTH}月已签 2 天`);
  });

  it('shows "--" before the balance arrives, 0 for an empty one, and warns once per failed calendar', async () => {
    api.balance.mockResolvedValue(null);
    api.calendar.mockRejectedValue(new RequestError('日历不可用', { code: 500, status: 200 }));
    mount();
    expect(screen.getByTestId('benefit-balance').textContent).toBe('--');
    await waitFor(() => expect(screen.getByTestId('benefit-balance').textContent).toBe('0'));
    await waitFor(() => expect(toastTitles()).toEqual(['日历不可用', '日历不可用']));
    expect(toast.mock.calls[0]![0]).toMatchObject({ title: '加载失败', type: 'warning' });
  });

  it('draws no tasks card, and so no ladder, for an empty task list', async () => {
    api.tasks.mockResolvedValue([]);
    await mounted();
    await waitFor(() => expect(api.tasks).toHaveBeenCalledTimes(2));
    expect(screen.queryByTestId('tasks-card')).toBeNull();
    expect(screen.queryByTestId('ladder-card')).toBeNull();
  });
});

describe('check-in', () => {
  it('signs today at once and shows the coins of the row paying the day, with the bonus video offer', async () => {
    await mounted();
    fireEvent.click(screen.getByTestId(`day-${D(4)}`));
    expect(await screen.findByTestId('checkin-success-coins')).toHaveProperty('textContent', '30');
    expect(screen.getByText('看小视频再领20金币')).toBeTruthy();
    expect(api.checkin).toHaveBeenCalledTimes(1);
    expect(api.config).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(api.balance).toHaveBeenCalledTimes(3));
  });

  it.each([
    [
      'a plain failure warns with its text',
      new RequestError('今日已签到', { code: 500, status: 200 }),
      ['今日已签到'],
    ],
    ['an expired session shows nothing', new RequestError('登录已过期', { code: 401, status: 200 }), []],
  ])('%s and opens no modal', async (_name, error, toasts) => {
    api.checkin.mockRejectedValue(error);
    await mounted();
    fireEvent.click(screen.getByTestId(`day-${D(4)}`));
    await waitFor(() => expect(api.checkin).toHaveBeenCalled());
    await act(async () => {});
    expect(toastTitles()).toEqual(toasts);
    expect(screen.queryByTestId('checkin-success-modal')).toBeNull();
    expect(api.config).toHaveBeenCalledTimes(1);
  });

  it("falls back to today's coins and a bonus of 0 when the configuration never loads", async () => {
    api.config.mockRejectedValue(new Error('down'));
    await mounted();
    fireEvent.click(screen.getByTestId(`day-${D(4)}`));
    expect(await screen.findByTestId('checkin-success-coins')).toHaveProperty('textContent', '5');
    expect(screen.getByText('看小视频再领0金币')).toBeTruthy();
  });
});

describe('retroactive check-in', () => {
  async function openChoice() {
    await mounted();
    fireEvent.click(screen.getByTestId(`day-${D(3)}`));
    await screen.findByText(`补签${D(3).replaceAll('-', '.')}`);
  }

  it('by coins asks first, then makes the day up and reloads', async () => {
    await openChoice();
    await waitFor(() => expect(screen.getByText('80金币补签')).toBeTruthy());
    fireEvent.click(screen.getByTestId('retroactive-coins'));
    await waitFor(() => expect(useConfirmDialogStore.getState().visible).toBe(true));
    expect(confirmOptions()).toMatchObject({
      title: '是否补签？',
      content: `将消耗 80 金币补签 ${D(3)}`,
      confirmText: '确定',
    });
    await act(async () => {
      await confirmOptions().onConfirm?.();
    });
    expect(api.retroactive).toHaveBeenCalledWith(D(3), 'coin');
    expect(toastTitles()).toEqual(['补签成功']);
    expect(api.calendar).toHaveBeenCalledTimes(3);
  });

  it('by coins sends nothing when cancelled', async () => {
    await openChoice();
    fireEvent.click(screen.getByTestId('retroactive-coins'));
    await waitFor(() => expect(useConfirmDialogStore.getState().visible).toBe(true));
    act(() => confirmOptions().onCancel?.());
    expect(api.retroactive).not.toHaveBeenCalled();
  });

  it.each<[string, RewardVideoResult | Error, boolean, string[]]>([
    [
      'a verified video makes the day up',
      { verified: true, rewardName: '免费补签', rewardAmount: 1 },
      true,
      ['补签成功'],
    ],
    [
      'a video closed early warns',
      { verified: false, rewardName: '免费补签', rewardAmount: 1 },
      false,
      ['未看完广告，补签失败'],
    ],
    [
      'no ad leaves the toast to the bridge',
      { verified: false, rewardName: '免费补签', rewardAmount: 1, noFill: true },
      false,
      [],
    ],
    ['a failed play warns with its text', new Error('广告加载失败'), false, ['广告加载失败']],
  ])('by video: %s, and preloads after', async (_name, outcome, sent, toasts) => {
    if (outcome instanceof Error) play.mockRejectedValue(outcome);
    else play.mockResolvedValue(outcome);
    await openChoice();
    fireEvent.click(screen.getByTestId('retroactive-video'));
    await waitFor(() => expect(preload).toHaveBeenCalledWith({ rewardName: '免费补签' }));
    expect(play).toHaveBeenCalledWith({
      rewardName: '免费补签',
      rewardAmount: 1,
      extra: { scene: 'retroactive_checkin_video', date: D(3) },
    });
    await waitFor(() => expect(toastTitles()).toEqual(toasts));
    expect(api.retroactive.mock.calls).toEqual(sent ? [[D(3), 'ad']] : []);
  });
});

describe('the bonus video after a check-in', () => {
  it.each([
    [20, '领取成功 +20'],
    [0, '今日已领取过额外金币'],
    ['lots', '今日已领取过额外金币'],
  ])('claims after a verified play (answer %j → %s) and reloads the balance', async (answer, text) => {
    api.adReward.mockResolvedValue(answer);
    await mounted();
    fireEvent.click(screen.getByTestId(`day-${D(4)}`));
    fireEvent.click(await screen.findByTestId('checkin-success-video'));
    await waitFor(() => expect(toastTitles()).toEqual([text]));
    expect(play).toHaveBeenCalledWith({
      rewardName: '签到额外金币',
      rewardAmount: 20,
      extra: { scene: 'checkin_success_video' },
    });
    await waitFor(() => expect(preload).toHaveBeenCalledWith({ rewardName: '签到额外金币' }));
    expect(api.balance).toHaveBeenCalledTimes(4);
  });

  it('claims nothing for a video closed early', async () => {
    play.mockResolvedValue({ verified: false, rewardName: '签到额外金币', rewardAmount: 20 });
    await mounted();
    fireEvent.click(screen.getByTestId(`day-${D(4)}`));
    fireEvent.click(await screen.findByTestId('checkin-success-video'));
    await waitFor(() => expect(toastTitles()).toEqual(['未看完广告，领取失败']));
    expect(api.adReward).not.toHaveBeenCalled();
  });
});

describe('tasks', () => {
  it('claims a claimable task and reloads balance and tasks', async () => {
    await mounted();
    fireEvent.click(await screen.findByTestId('task-button-11'));
    await waitFor(() => expect(toastTitles()).toEqual(['领取成功']));
    expect(api.claim).toHaveBeenCalledWith(11);
    await waitFor(() => expect(api.tasks).toHaveBeenCalledTimes(3));
  });

  it('runs the video task inside the confirm dialog and reports it', async () => {
    api.reportVideo.mockResolvedValue('none');
    await mounted();
    fireEvent.click(await screen.findByTestId('task-button-12'));
    expect(confirmOptions()).toMatchObject({ title: '观看视频', content: '是否观看视频领取金币？' });
    await act(async () => {
      await confirmOptions().onConfirm?.();
    });
    expect(play).toHaveBeenCalledWith({
      rewardName: '看视频领金币',
      rewardAmount: 30,
      extra: { scene: 'video_task', taskConfigId: '12' },
    });
    expect(toastTitles()).toEqual(['今日领取次数已达上限']);
    expect(api.tasks).toHaveBeenCalledTimes(3);
    expect(preload).toHaveBeenCalledWith({ rewardName: '看视频领金币' });
  });

  it.each([
    ['task-button-13', 'share', null, ['暂未开放']],
    ['task-button-14', 'invite', 'InviteFriends', []],
    ['task-button-15', 'completed bind_invite', 'BindInviteCode', []],
  ])('%s (%s) opens its screen or says it is not open', async (testId, _type, target, toasts) => {
    await mounted();
    fireEvent.click(await screen.findByTestId(testId));
    if (target) await waitFor(() => expect(route()?.name).toBe(target));
    expect(toastTitles()).toEqual(toasts);
  });

  it('claims the due ladder step into a success card without a video offer', async () => {
    await mounted();
    fireEvent.click(await screen.findByTestId('ladder-step-0'));
    expect(await screen.findByText('领取成功')).toBeTruthy();
    expect(screen.getByTestId('checkin-success-coins').textContent).toBe('10');
    expect(screen.queryByTestId('checkin-success-video')).toBeNull();
    await waitFor(() => expect(api.ladder).toHaveBeenCalledTimes(2));
  });

  it('sends "去阅读" to the shelf list, reloaded', async () => {
    await mounted();
    fireEvent.click(await screen.findByTestId('ladder-read'));
    await waitFor(() => expect(route()?.name).toBe('MainTabs'));
    expect(route()?.params).toMatchObject({ screen: 'Follow', params: { initialTab: 'following' } });
  });
});

it('opens the rules page and the coin records', async () => {
  await mounted();
  fireEvent.click(screen.getByTestId('benefit-rules'));
  await waitFor(() => expect(route()?.name).toBe('ProtocolWebView'));
  expect(route()?.params).toEqual({ configCode: 'benefit_desc', title: '福利规则' });
  act(() => navigationRef.goBack());
  fireEvent.click(await screen.findByTestId('benefit-records'));
  await waitFor(() => expect(route()?.name).toBe('Rewards'));
});

describe('presses while a request runs', () => {
  const successShown = () => screen.findByTestId('checkin-success-coins');
  const claimToasted = () => waitFor(() => expect(toastTitles()).toEqual(['领取成功']));

  it.each([
    ["today's cell", `day-${D(4)}`, 'checkin', successShown],
    ['a claimable task', 'task-button-11', 'claim', claimToasted],
    ['a due ladder step', 'ladder-step-0', 'ladderClaim', successShown],
  ] as const)(
    'a second press on %s sends nothing, and no failure follows the success',
    async (_name, testId, call, done) => {
      let answer: (value: number | null) => void = () => {};
      const pending = new Promise<number | null>((resolve) => {
        answer = resolve;
      });
      (api[call] as unknown as { mockReturnValue(value: unknown): void }).mockReturnValue(pending);
      await mounted();
      const target = await screen.findByTestId(testId);
      fireEvent.click(target);
      fireEvent.click(target);
      await act(async () => answer(10));
      await done();
      expect(api[call]).toHaveBeenCalledTimes(1);
      expect(toast.mock.calls.filter(([options]) => options?.type === 'warning')).toEqual([]);
    },
  );
});

describe('the ladder claim', () => {
  it.each([0, null])('granting %j announces no success and reloads the ladder', async (granted) => {
    api.ladderClaim.mockResolvedValue(granted);
    await mounted();
    fireEvent.click(await screen.findByTestId('ladder-step-0'));
    await waitFor(() => expect(api.ladder).toHaveBeenCalledTimes(2));
    expect(screen.queryByTestId('checkin-success-coins')).toBeNull();
    expect(toast.mock.calls.map(([options]) => [options?.title, options?.type])).toEqual([
      ['暂无可领取的奖励', 'info'],
    ]);
  });
});

describe('the calendar follows the device clock', () => {
  const askedMonths = () => api.calendar.mock.calls.map(([asked]) => `${asked.year}-${asked.month}`);

  beforeEach(() => {
    api.calendar.mockImplementation(async ({ year, month: m }) => [
      { date: `${year}-${String(m).padStart(2, '0')}-01`, status: 'unsigned', isToday: true },
    ]);
  });

  it('asks for the new month when the tab gains focus again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2026, 0, 31, 22, 0));
      mount();
      await waitFor(() => expect(screen.getByTestId('checkin-count').textContent).toBe('1月已签 0 天'));
      fireEvent.click(screen.getByTestId('benefit-records'));
      await waitFor(() => expect(route()?.name).toBe('Rewards'));
      vi.setSystemTime(new Date(2026, 1, 1, 8, 0));
      act(() => navigationRef.goBack());
      await waitFor(() => expect(screen.getByTestId('checkin-count').textContent).toBe('2月已签 0 天'));
      expect(askedMonths().at(-1)).toBe('2026-2');
      expect(screen.getByTestId('day-2026-02-01')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks again for the calendar and the tasks at midnight', async () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(new Date(2026, 0, 31, 23, 59, 0));
      mount();
      await untilHolds(() => expect(screen.getByTestId('checkin-count').textContent).toBe('1月已签 0 天'));
      await untilHolds(() => expect(api.tasks).toHaveBeenCalledTimes(2));
      await act(() => vi.advanceTimersByTimeAsync(59_000));
      expect(api.tasks).toHaveBeenCalledTimes(2);
      await act(() => vi.advanceTimersByTimeAsync(2 * 60_000));
      await untilHolds(() => expect(screen.getByTestId('checkin-count').textContent).toBe('2月已签 0 天'));
      expect(askedMonths().at(-1)).toBe('2026-2');
      expect(api.tasks).toHaveBeenCalledTimes(3);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the make-up price', () => {
  async function openChoiceOnDay3() {
    await mounted();
    fireEvent.click(screen.getByTestId(`day-${D(3)}`));
    await screen.findByText(`补签${D(3).replaceAll('-', '.')}`);
  }

  it('offers no price, and asks nothing, while the configuration has not loaded', async () => {
    api.config.mockRejectedValue(new Error('down'));
    await openChoiceOnDay3();
    await waitFor(() => expect(api.config).toHaveBeenCalledTimes(2));
    expect(screen.queryByText(/\d+金币补签/)).toBeNull();
    fireEvent.click(screen.getByTestId('retroactive-coins'));
    await act(async () => {});
    expect(useConfirmDialogStore.getState().visible).toBe(false);
    expect(api.retroactive).not.toHaveBeenCalled();
  });

  it('asks for the configuration again on opening the choice and offers its price', async () => {
    api.config.mockRejectedValueOnce(new Error('down'));
    await openChoiceOnDay3();
    expect(await screen.findByText('80金币补签')).toBeTruthy();
    expect(screen.queryByText('100金币补签')).toBeNull();
  });
});

it("the check-in task's row shows its new state right after the check-in", async () => {
  let signedToday = false;
  const checkinTask = (claimable: boolean): BenefitTask => ({
    taskConfigId: 11,
    taskType: 'checkin',
    taskName: '每日签到',
    rewardCoins: 20,
    claimable,
  });
  api.tasks.mockImplementation(async () => [checkinTask(signedToday)]);
  api.checkin.mockImplementation(async () => {
    signedToday = true;
    return null;
  });
  await mounted();
  await waitFor(() => expect(screen.getByTestId('task-button-11').textContent).toBe('去完成'));
  fireEvent.click(screen.getByTestId(`day-${D(4)}`));
  await screen.findByTestId('checkin-success-coins');
  await waitFor(() => expect(screen.getByTestId('task-button-11').textContent).toBe('去领取'));
});
