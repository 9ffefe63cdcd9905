// The account corner as a reader meets it: from 我的 into the settings, the cache measured and
// cleared, a new nickname that the profile shows at once, an agreement page, an e-mail bound with
// the code the stand-in sent, and signing out back to a guest's 我的.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { callStandIn } from '../server/testing';
import {
  fadedIn,
  newPage,
  openAppAgreed,
  pageProblems,
  signInFromProfile,
  signInOnLoginScreen,
  standIn,
  toastCameAndWent,
} from './harness';
import { type ReaderProbeServer, serveReaderProbe } from './readerProbePage';

const READER = '13800138000';
const EMAIL = 'reader@lumora.example';

let probe: ReaderProbeServer;

beforeAll(async () => {
  probe = await serveReaderProbe(standIn.origin, 'e2e/accountProbe.tsx');
});

afterAll(() => probe?.close());

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const route = (page: Page) => page.evaluate(() => window.lumoraAccount.route());

it('settings: cache, nickname, agreement, e-mail and sign-out', async () => {
  const page = await newPage();
  await openAppAgreed(page, { path: probe.url });

  // Signed in from 我的; the gear opens the settings with the account entries.
  await signInFromProfile(page, READER);
  await page.evaluate(() => window.lumoraAccount.writeCacheFile('comment-emotions/smile.png', 1572864));
  await shown(page, 'profile-settings').tap();
  await shown(page, 'settings-account-card').waitFor({ state: 'visible' });
  await expect.poll(() => shown(page, 'settings-clear-cache-value').textContent()).toBe('1.5MB');

  // The cache: asked first, then measured again.
  await shown(page, 'settings-clear-cache').tap();
  await page.getByRole('button', { name: '确认清理' }).tap();
  await toastCameAndWent(page, '清理缓存成功');
  expect(await shown(page, 'settings-clear-cache-value').textContent()).toBe('0MB');

  // A new nickname from the profile's nickname row; the profile shows it at once.
  await shown(page, 'settings-profile').tap();
  await shown(page, 'user-profile-nickname').tap();
  const nickname = shown(page, 'nickname-input');
  expect(await nickname.inputValue()).toBe('书友8000');
  await nickname.fill('  夜读人  ');
  await shown(page, 'nickname-submit').tap();
  await expect.poll(() => route(page)).toBe('UserProfile');
  await expect.poll(() => shown(page, 'user-profile-nickname-value').textContent()).toBe('夜读人');
  await shown(page, 'user-profile-header-back').tap();
  await expect.poll(() => route(page)).toBe('Settings');

  // The user agreement, locked to its page.
  await shown(page, 'settings-agreement').tap();
  await expect.poll(() => route(page)).toBe('ProtocolWebView');
  await expect.poll(() => shown(page, 'protocol-header-title').textContent()).toBe('用户服务协议');
  const agreement = page.frameLocator('[data-testid="protocol-web"] iframe');
  await agreement.getByText('Lumora 用户服务协议').first().waitFor({ state: 'visible' });
  await shown(page, 'protocol-header-back').tap();
  await expect.poll(() => route(page)).toBe('Settings');

  // An e-mail bound with the code the stand-in sent to it.
  await shown(page, 'settings-profile').tap();
  await shown(page, 'user-profile-email').tap();
  await shown(page, 'bind-email-address').fill(EMAIL);
  await shown(page, 'bind-email-send').tap();
  await page.getByTestId('app-toast').getByText('验证码已发送').waitFor({ state: 'visible' });
  const sent = await callStandIn<{ data?: { code?: string } }>(
    standIn.origin,
    'GET',
    `/__control/email/last?email=${encodeURIComponent(EMAIL)}`,
  );
  const code = sent.data?.code;
  if (!code) throw new Error(`no code sent to ${EMAIL}`);
  await shown(page, 'bind-email-code').fill(code);
  await page.getByTestId('app-toast').waitFor({ state: 'detached', timeout: 8_000 });
  await shown(page, 'bind-email-submit').tap();
  await page.getByTestId('app-toast').getByText('邮箱绑定成功').waitFor({ state: 'visible' });
  await expect.poll(() => route(page)).toBe('UserProfile');
  await expect.poll(() => shown(page, 'user-profile-email-value').textContent()).toBe(EMAIL);
  await shown(page, 'user-profile-header-back').tap();
  await expect.poll(() => route(page)).toBe('Settings');
  // The profile tab fetches the invalidated record again and keeps it in the store.
  expect(await page.evaluate(() => window.lumoraAccount.storedUserInfo())).toMatchObject({
    nickName: '夜读人',
    email: EMAIL,
  });
  expect(await page.evaluate(() => window.lumoraAccount.fetchUserInfo())).toMatchObject({
    nickName: '夜读人',
    email: EMAIL,
  });

  // Signing out: asked first, then a guest's 我的.
  await page.getByTestId('app-toast').waitFor({ state: 'detached', timeout: 8_000 });
  await shown(page, 'settings-sign-out').tap();
  await page.getByText('退出后将返回未登录状态，是否确认退出？').waitFor({ state: 'visible' });
  await fadedIn(page, 'app-confirm-dialog');
  await page.getByRole('button', { name: '确认退出' }).tap();
  await page.getByTestId('app-toast').getByText('已退出登录').waitFor({ state: 'visible' });
  await expect.poll(() => route(page)).toBe('Profile');
  await expect.poll(() => shown(page, 'profile-name').textContent()).toBe('登录/注册');
  expect(await page.evaluate(() => window.lumoraAccount.storedUserInfo())).toBeNull();
  await page.getByTestId('app-toast').waitFor({ state: 'detached', timeout: 8_000 });
  await shown(page, 'profile-settings').tap();
  await shown(page, 'settings-screen').waitFor({ state: 'visible' });
  expect(await shown(page, 'settings-sign-out').count()).toBe(0);

  expect(pageProblems(page)).toEqual([]);
});

it('about page, account security and cancelling the account', async () => {
  const phone = '13900139000';
  const page = await newPage();
  await openAppAgreed(page, { path: probe.url });
  await page.getByTestId('tab-Profile').tap();
  await page.getByText('我知道了').tap();
  await page.getByTestId('teen-mode-popup').waitFor({ state: 'detached' });

  // The about page, for guests too.
  await shown(page, 'profile-service-关于我们').tap();
  await shown(page, 'about-screen').waitFor({ state: 'visible' });
  await expect.poll(() => shown(page, 'about-version').textContent()).toMatch(/^版本 \d+\.\d+\.\d+/);
  await page.waitForFunction(() => {
    const logo = document.querySelector('[data-testid="about-logo"] img') as HTMLImageElement | null;
    return logo?.complete && logo.naturalWidth > 0;
  });
  await shown(page, 'about-update').tap();
  await toastCameAndWent(page, '当前版本已是最新版本');
  await shown(page, 'about-header-back').tap();

  // Signed in: the security page shows the number masked.
  await shown(page, 'profile-user-row').tap();
  await signInOnLoginScreen(page, phone);
  await shown(page, 'profile-settings').tap();
  await shown(page, 'settings-security').tap();
  await expect.poll(() => shown(page, 'security-phone-value').textContent()).toBe('139****9000');
  await page.getByTestId('app-toast').waitFor({ state: 'detached', timeout: 8_000 });

  // Cancelling: the agreement first, then the confirm; the user ends signed out on the bookstore.
  await shown(page, 'security-cancel').tap();
  await shown(page, 'cancel-account-submit').tap();
  await toastCameAndWent(page, '请先阅读并同意《注销协议》');
  await shown(page, 'cancel-account-agreement').tap();
  const agreement = page.frameLocator('[data-testid="protocol-web"] iframe');
  await agreement.getByText('注销').first().waitFor({ state: 'visible' });
  await shown(page, 'protocol-header-back').tap();
  await shown(page, 'cancel-account-agree').tap();
  const before = await page.evaluate(() => window.lumoraAccount.fetchUserInfo());
  await shown(page, 'cancel-account-submit').tap();
  await page.getByText('账号注销后将无法恢复，是否确认注销？').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: '确定' }).tap();
  await page.getByTestId('app-toast').getByText('账号已注销').waitFor({ state: 'visible' });
  await expect.poll(() => route(page)).toBe('Theater');
  expect(await page.evaluate(() => window.lumoraAccount.storedUserInfo())).toBeNull();

  // The stand-in no longer knows the account: the same number signs up afresh.
  const session = await callStandIn<{ data?: { access_token?: string } }>(
    standIn.origin,
    'POST',
    '/__control/auth/session',
    { body: { phone } },
  );
  const info = await callStandIn<{ data?: { uid?: number } }>(standIn.origin, 'GET', '/app/user/info', {
    token: session.data?.access_token,
  });
  expect(info.data?.uid).toBeTypeOf('number');
  expect(info.data?.uid).not.toBe(before.uid);
  expect(pageProblems(page)).toEqual([]);
});
