import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { showAppToast } from '../ui/toast';
import { mountBenefitsScreen } from './benefitsTestKit';
import { RechargeScreen } from './RechargeScreen';

vi.mock('../ui/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../ui/toast')>()),
  showAppToast: vi.fn(),
}));

const toast = vi.mocked(showAppToast);

function mount() {
  return mountBenefitsScreen('Recharge', RechargeScreen);
}

const press = (testId: string) => fireEvent.click(screen.getByTestId(testId));
const lastToast = () => toast.mock.calls.at(-1)?.[0];

beforeEach(() => toast.mockReset());

it('opens on the year plan, unticked, and asks for the agreement first', async () => {
  mount();
  await screen.findByText('2000');
  expect(screen.getByTestId('recharge-plan-year').getAttribute('aria-selected')).toBe('true');
  expect(screen.getByTestId('recharge-agree-off')).toBeTruthy();
  press('recharge-submit');
  expect(lastToast()).toEqual({
    title: '请先同意协议',
    message: '请阅读并同意会员服务协议',
    type: 'warning',
  });
});

it.each([
  ['recharge-plan-week', '100金币 / 一周'],
  ['recharge-plan-year', '1000金币 / 一年'],
])('with the box ticked, %s gives "%s"', async (plan, message) => {
  mount();
  await screen.findByText('2000');
  press('recharge-agree');
  press('recharge-plan-quarter');
  press(plan);
  press(plan);
  expect(screen.getAllByTestId('recharge-plan-badge')).toHaveLength(1);
  press('recharge-submit');
  expect(lastToast()).toEqual({ title: '即将充值', message, type: 'info' });
});

it('unticks on a second tap, answers the records button, and starts afresh when opened again', async () => {
  const first = mount();
  await screen.findByText('2000');
  press('recharge-agree');
  press('recharge-agree');
  expect(screen.getByTestId('recharge-agree-off')).toBeTruthy();
  press('recharge-records');
  expect(lastToast()).toEqual({ title: '充值记录', message: '功能开发中', type: 'info' });
  press('recharge-agree');
  press('recharge-plan-month');
  first.unmount();

  mount();
  await screen.findByText('2000');
  expect(screen.getByTestId('recharge-agree-off')).toBeTruthy();
  expect(screen.getByTestId('recharge-plan-year').getAttribute('aria-selected')).toBe('true');
});
