// The benefit tab as a reader meets it: signed in from the tab, checks in and takes the bonus
// video, makes up a missed day by watching a reward video, claims a task, and reads the coin
// records. The stand-in's today is pinned to the 10th of the browser's month, so the month has
// past days to make up.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { controlStandIn } from '../server/testing';
import { newPage, openAppAgreed, pageProblems, screenshot, signInOnLoginScreen, standIn } from './harness';
import { type ReaderProbeServer, serveReaderProbe } from './readerProbePage';

const READER = '13800138055';

let probe: ReaderProbeServer;

beforeAll(async () => {
  probe = await serveReaderProbe(standIn.origin, 'e2e/benefitsProbe.tsx');
});
afterAll(() => probe.close());

/** "YYYY-MM" of the browser's month (the tests' pages run in Asia/Shanghai). */
function browserMonth(): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
  }).formatToParts(new Date());
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}`;
}

async function settle(page: Page): Promise<void> {
  await page.getByTestId('app-toast').waitFor({ state: 'detached', timeout: 8_000 });
}

/** Plays the ad overlay to its end and closes it. */
async function watchToTheEnd(page: Page): Promise<void> {
  const overlay = page.getByTestId('reward-video-overlay');
  await overlay.waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByText('秒后可获得奖励').waitFor({ state: 'visible' });
  await page.getByText('已获得奖励').waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByTestId('reward-video-close').tap();
  await overlay.waitFor({ state: 'detached' });
}

it('checks in, takes the bonus video, makes up a day by video, claims a task and reads the records', async () => {
  const month = browserMonth();
  await controlStandIn(standIn.origin, '/__control/benefits/clock', { day: `${month}-10` });
  const page = await newPage();
  await openAppAgreed(page);

  await page.getByTestId('tab-Benefit').tap();
  await signInOnLoginScreen(page, READER);
  await page.getByTestId('benefit-screen').waitFor({ state: 'visible' });
  const balance = page.getByTestId('benefit-balance');
  await expect.poll(() => balance.textContent()).toBe('0');
  await page.getByTestId(`day-${month}-10`).waitFor({ state: 'visible' });
  await page.getByText(`${Number(month.slice(5))}月已签`).waitFor();
  // Today, the 10th, stands third from the left: the strip moved by seven cells and their gaps.
  await expect
    .poll(() => page.getByTestId('checkin-strip').evaluate((el) => el.scrollLeft))
    .toBe(7 * (38 + 9));
  await settle(page);
  // One picture of this screen is kept from every run, to show it as a user sees it; nothing compares it.
  await screenshot(page, 'benefit-tab');

  // Today's check-in: the success card with the coins and the bonus video offer.
  await page.getByTestId(`day-${month}-10`).tap();
  const success = page.getByTestId('checkin-success-modal');
  await success.waitFor({ state: 'visible' });
  await expect.poll(() => page.getByTestId('checkin-success-coins').textContent()).toBe('10');
  await page.getByText('看小视频再领20金币').waitFor();
  await expect.poll(() => balance.textContent()).toBe('10');

  await page.getByTestId('checkin-success-video').tap();
  await watchToTheEnd(page);
  await page.getByText('领取成功 +20').first().waitFor({ state: 'visible' });
  await expect.poll(() => balance.textContent()).toBe('30');

  // The month grid, and a missed day made up by watching the video.
  await page.getByTestId('checkin-toggle').tap();
  await page.getByTestId('checkin-grid').waitFor({ state: 'visible' });
  await settle(page);
  await page.getByTestId(`day-${month}-03`).tap();
  await page.getByText(`补签${month.replace('-', '.')}.03`).waitFor({ state: 'visible' });
  await page.getByText('100金币补签').waitFor();
  await page.getByTestId('retroactive-video').tap();
  await watchToTheEnd(page);
  await page.getByText('补签成功').first().waitFor({ state: 'visible' });
  await expect.poll(() => page.getByTestId('checkin-count').textContent()).toMatch(/已签 2 天/);
  await expect.poll(() => balance.textContent()).toBe('40');

  // The coin records, newest first.
  await page.getByTestId('benefit-records').tap();
  await page.getByTestId('rewards-screen').waitFor({ state: 'visible' });
  await expect.poll(() => page.getByTestId('rewards-balance').textContent()).toBe('40');
  const rows = page.getByTestId('rewards-record-row');
  await expect.poll(() => rows.count()).toBe(3);
  expect(await rows.allTextContents()).toEqual([
    expect.stringMatching(/^签到奖励\d{4}\.\d{2}\.\d{2}\+10$/),
    expect.stringMatching(/^签到广告奖励\d{4}\.\d{2}\.\d{2}\+20$/),
    expect.stringMatching(/^签到奖励\d{4}\.\d{2}\.\d{2}\+10$/),
  ]);
  await settle(page);

  // Back on the tab, the tasks are fresh: the check-in task waits to be claimed.
  await page.getByTestId('rewards-back').tap();
  const claim = page.getByTestId('task-button-9003');
  await expect.poll(() => claim.textContent()).toBe('去领取');
  await claim.scrollIntoViewIfNeeded();
  await claim.tap();
  await page.getByText('领取成功', { exact: true }).first().waitFor({ state: 'visible' });
  await expect.poll(() => claim.textContent()).toBe('已完成');
  await expect.poll(() => balance.textContent()).toBe('60');
  await settle(page);
  await page.getByTestId('ladder-card').scrollIntoViewIfNeeded();
  expect(pageProblems(page)).toEqual([]);
});

it('a new reader checking in by touch sees the check-in task ready to claim at once', async () => {
  const month = browserMonth();
  await controlStandIn(standIn.origin, '/__control/benefits/clock', { day: `${month}-10` });
  const page = await newPage();
  await openAppAgreed(page);
  await page.getByTestId('tab-Benefit').tap();
  await signInOnLoginScreen(page, '13800138056');
  await page.getByTestId('benefit-screen').waitFor({ state: 'visible' });
  const task = page.getByTestId('task-button-9003');
  await expect.poll(() => task.textContent()).toBe('去完成');

  await page.getByTestId(`day-${month}-10`).tap();
  await page.getByTestId('checkin-success-modal').waitFor({ state: 'visible' });
  await page.getByTestId('checkin-success-modal-close').tap();
  await page.getByTestId('checkin-success-modal').waitFor({ state: 'detached' });
  // Still on the tab, never left: the row has followed the check-in.
  await expect.poll(() => task.textContent()).toBe('去领取');
  await task.scrollIntoViewIfNeeded();
  await settle(page);
  expect(pageProblems(page)).toEqual([]);
});

it('the benefit page route goes back, and the recharge page answers its buttons', async () => {
  const page = await newPage();
  await page.goto(probe.url, { waitUntil: 'load' });
  await page.getByTestId('privacy-accept').tap();
  await page.getByTestId('tab-Theater').waitFor({ state: 'visible' });
  await page.getByTestId('tab-Benefit').tap();
  await signInOnLoginScreen(page, READER);
  await page.getByTestId('benefit-screen').waitFor({ state: 'visible' });

  await page.evaluate(() => window.lumoraBenefits.open('BenefitPage'));
  const back = page.getByTestId('benefit-page-back');
  await back.waitFor({ state: 'visible' });
  await expect.poll(() => page.getByTestId('benefit-balance').last().textContent()).toBe('0');
  await settle(page);
  await back.tap();
  await expect.poll(() => page.evaluate(() => window.lumoraBenefits.route())).toBe('Benefit');

  await page.evaluate(() => window.lumoraBenefits.open('Recharge'));
  await page.getByTestId('recharge-screen').waitFor({ state: 'visible' });
  await page.getByTestId('recharge-submit').tap();
  await page.getByText('请阅读并同意会员服务协议').waitFor({ state: 'visible' });
  await page.getByTestId('recharge-plan-week').tap();
  await page.getByTestId('recharge-agree').tap();
  await settle(page);
  await page.getByTestId('recharge-submit').tap();
  await page.getByText('100金币 / 一周').waitFor({ state: 'visible' });
  expect(pageProblems(page)).toEqual([]);
});
