import type { Page, Request } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  newPage,
  openApp,
  openAppAgreed,
  pageProblems,
  readAppFile,
  screenshot,
  signInOnLoginScreen,
  standIn,
} from './harness';

/** The tab bar label drawn bold, which only the focused tab's is. */
function focusedTabLabel(page: Page): Promise<string> {
  return page.evaluate(() => {
    const texts = [...document.querySelectorAll('[data-testid^="tab-"] div[dir="auto"]')];
    return texts.find((text) => getComputedStyle(text).fontWeight === '800')?.textContent ?? '';
  });
}

function isBackendCall(request: Request): boolean {
  return request.url().startsWith(`${standIn.origin}/app/`);
}

it('first run: asks for consent before any request, opens an agreement, then lands on the bookstore', async () => {
  const page = await newPage();
  const calls: string[] = [];
  page.on('request', (request) => {
    if (isBackendCall(request)) calls.push(new URL(request.url()).pathname);
  });
  await openApp(page);
  await page.getByTestId('privacy-dialog').waitFor({ state: 'visible' });
  await page.getByText('个人信息保护指引').waitFor();
  expect(calls, calls.join(' ')).toEqual([]);
  expect(await page.getByTestId('tab-Theater').count()).toBe(0);

  // A link in the terms opens the agreement over the dialog, and back returns to the dialog.
  const terms = page.frameLocator('[data-testid="privacy-text"] iframe, iframe').first();
  await terms.getByText('《隐私政策》').tap();
  await page.getByTestId('agreement-page').waitFor({ state: 'visible' });
  await expect
    .poll(() => page.getByTestId('agreement-page').getByText('隐私政策').first().isVisible())
    .toBe(true);
  await page.getByTestId('agreement-back').tap();
  await page.getByTestId('agreement-page').waitFor({ state: 'detached' });

  await page.getByTestId('privacy-accept').tap();
  await page.getByTestId('tab-Theater').waitFor({ state: 'visible' });
  await page.getByTestId('launch-screen').waitFor({ state: 'detached' });
  await expect.poll(() => calls.includes('/app/guest/register')).toBe(true);
  // One picture of this screen is kept from every run, to show it as a user sees it; nothing compares it.
  await screenshot(page, 'startup-landed');

  // A later run shows no dialog.
  await page.reload();
  await page.getByTestId('tab-Theater').waitFor({ state: 'visible' });
  expect(await page.getByTestId('privacy-dialog').count()).toBe(0);
  expect(pageProblems(page)).toEqual([]);
});

it('refusing the terms ends the app, and so does back on the dialog', async () => {
  for (const refuse of ['button', 'back'] as const) {
    const page = await newPage();
    await openApp(page);
    await page.getByTestId('privacy-dialog').waitFor({ state: 'visible' });
    if (refuse === 'button') await page.getByTestId('privacy-refuse').tap();
    else await page.keyboard.press('Escape');
    await page.getByText('应用已退出').waitFor({ state: 'visible' });
    // Nothing of the app stays to take input, and no consent was kept.
    expect(await page.locator('#root').count()).toBe(0);
    expect(await page.getByTestId('privacy-dialog').count()).toBe(0);
    expect(await readAppFile(page, 'privacy-agreement.json')).toBeNull();
  }
});

it('the shelf and benefit tabs wait behind sign-in and open once signed in', async () => {
  const page = await newPage();
  await openAppAgreed(page);
  await page.getByTestId('tab-Benefit').tap();
  await page.getByText('手机验证码登录').waitFor({ state: 'visible' });
  await page.getByTestId('login-back').tap();
  await page.getByTestId('tab-Follow').tap();
  await page.getByText('手机验证码登录').waitFor({ state: 'visible' });
  await signInOnLoginScreen(page);
  // The pending action (the shelf, asked for last) runs after the login screen has closed.
  await expect.poll(() => focusedTabLabel(page)).toBe('书架');
  await page.getByTestId('tab-Benefit').tap();
  expect(await page.getByText('手机验证码登录').isVisible()).toBe(false);
  expect(pageProblems(page)).toEqual([]);
});
