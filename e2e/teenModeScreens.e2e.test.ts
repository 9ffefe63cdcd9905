// Teen mode from end to end in the built app: a guardian turns it on from the 我的 tab's notice with a
// PIN, the teen home is all that is left, a book opens from it, and the PIN turns teen mode off again.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { installDaytimeClock, newMainRoadPage, openAppAgreed, pageProblems } from './harness';

const PIN = '2580';

async function typePin(page: Page, screenId: string, pin: string): Promise<void> {
  // The first box takes the focus; each digit moves it on.
  await page.getByTestId(screenId).getByTestId('pin-box-0').focus();
  await page.keyboard.type(pin, { delay: 30 });
}

const submit = (page: Page, screenId: string) => page.getByTestId(`${screenId}-submit`);

it('turns teen mode on with a PIN, opens a book from the teen home, and leaves with the PIN', async () => {
  const page = await newMainRoadPage();
  await installDaytimeClock(page);
  await openAppAgreed(page);
  await page.getByTestId('tab-Profile').tap();
  await page.getByTestId('teen-mode-popup').getByText('开启青少年模式').tap();
  await page.getByTestId('teen-intro').waitFor({ state: 'visible' });

  // Without the tick the intro only warns.
  await submit(page, 'teen-intro').tap();
  await page.getByText('请先同意《儿童个人信息保护规则》').waitFor({ state: 'visible' });
  await page.getByTestId('teen-intro-agree').tap();
  await expect.poll(() => page.getByTestId('checkbox-checked').count()).toBe(1);
  await submit(page, 'teen-intro').tap();

  await page.getByTestId('teen-pin-setup').waitFor({ state: 'visible' });
  await typePin(page, 'teen-pin-setup', PIN.slice(0, 3));
  expect(await submit(page, 'teen-pin-setup').isDisabled()).toBe(true);
  await page.keyboard.type(PIN.slice(3));
  await expect.poll(() => submit(page, 'teen-pin-setup').isEnabled()).toBe(true);
  await submit(page, 'teen-pin-setup').tap();

  // A different PIN is refused and the boxes empty; the same one turns teen mode on.
  await page.getByTestId('teen-pin-confirm').waitFor({ state: 'visible' });
  await typePin(page, 'teen-pin-confirm', '1111');
  await submit(page, 'teen-pin-confirm').tap();
  await page.getByText('两次输入的密码不一致，请重新输入').waitFor({ state: 'visible' });
  await expect.poll(() => submit(page, 'teen-pin-confirm').isDisabled()).toBe(true);
  await typePin(page, 'teen-pin-confirm', PIN);
  await submit(page, 'teen-pin-confirm').tap();

  await page.getByTestId('teen-home').waitFor({ state: 'visible' });
  await page.getByTestId('teen-home-list').getByRole('button').first().waitFor({ state: 'visible' });
  expect(await page.getByTestId('tab-Theater').count()).toBe(0);

  // A book opens in the reader above the teen home, and back returns to it.
  await page.getByTestId('teen-home-list').getByRole('button').first().tap();
  await page.getByTestId('reading-screen').waitFor({ state: 'visible', timeout: 15_000 });
  await page.keyboard.press('Escape');
  await page.getByTestId('teen-home').waitFor({ state: 'visible' });

  // Leaving: a wrong PIN is refused, the right one asks once more, then the tabs come back.
  await page.getByTestId('teen-home-exit').tap();
  await page.getByTestId('teen-exit').waitFor({ state: 'visible' });
  await typePin(page, 'teen-exit', '0000');
  await submit(page, 'teen-exit').tap();
  await page.getByText('密码错误，请重试').first().waitFor({ state: 'visible' });
  // Guessing is slowed down: from the fifth wrong PIN in a row every try waits, the right one too.
  for (let attempt = 2; attempt <= 5; attempt++) {
    await typePin(page, 'teen-exit', '0000');
    await submit(page, 'teen-exit').tap();
    await expect.poll(() => submit(page, 'teen-exit').getAttribute('aria-disabled')).toBe('true');
  }
  await page.getByText('密码错误次数过多，请30秒后再试').first().waitFor({ state: 'visible' });
  await typePin(page, 'teen-exit', PIN);
  await submit(page, 'teen-exit').tap();
  // Refused without a check: the boxes are emptied and no confirmation asks.
  await expect.poll(() => submit(page, 'teen-exit').getAttribute('aria-disabled')).toBe('true');
  await page.getByText('密码错误次数过多，请30秒后再试').first().waitFor({ state: 'visible' });
  expect(await page.getByText('确定要退出青少年模式吗？').count()).toBe(0);
  await page.clock.fastForward(31_000);
  await typePin(page, 'teen-exit', PIN);
  await submit(page, 'teen-exit').tap();
  await page.getByText('确定要退出青少年模式吗？').waitFor({ state: 'visible' });
  await page.getByText('确定', { exact: true }).tap();
  await page.getByTestId('tab-Theater').waitFor({ state: 'visible' });
  expect(await page.getByTestId('teen-home').count()).toBe(0);

  // Off for good: a restart lands on the tabs.
  await page.reload({ waitUntil: 'load' });
  await page.getByTestId('tab-Theater').waitFor({ state: 'visible' });
  expect(await page.getByTestId('teen-home').count()).toBe(0);
  expect(pageProblems(page)).toEqual([]);
});
