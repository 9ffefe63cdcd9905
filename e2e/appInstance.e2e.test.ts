// The app in two tabs of one browser, which share its storage as one device: the tab opened last is
// the app. The earlier tab stops and says so, and writes nothing, so it cannot undo what the later
// one stores; it can take the app back, and then starts from what the other left.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  installDaytimeClock,
  newMainRoadPage,
  newTabBeside,
  openApp,
  openAppAgreed,
  pageProblems,
  readAppFile,
  screenshot,
} from './harness';

const PIN = '2580';
const TEEN_FILE = 'teen-mode-state.json';

const submit = (page: Page, screenId: string) => page.getByTestId(`${screenId}-submit`);

async function typePin(page: Page, screenId: string, pin: string): Promise<void> {
  await page.getByTestId(screenId).getByTestId('pin-box-0').focus();
  await page.keyboard.type(pin, { delay: 30 });
}

/** The guardian's way from the 我的 tab's notice to the teen home. */
async function turnTeenModeOn(page: Page): Promise<void> {
  await page.getByTestId('tab-Profile').tap();
  await page.getByTestId('teen-mode-popup').getByText('开启青少年模式').tap();
  await page.getByTestId('teen-intro-agree').tap();
  await submit(page, 'teen-intro').tap();
  await page.getByTestId('teen-pin-setup').waitFor({ state: 'visible' });
  await typePin(page, 'teen-pin-setup', PIN);
  await submit(page, 'teen-pin-setup').tap();
  await page.getByTestId('teen-pin-confirm').waitFor({ state: 'visible' });
  await typePin(page, 'teen-pin-confirm', PIN);
  await submit(page, 'teen-pin-confirm').tap();
  await page.getByTestId('teen-home').waitFor({ state: 'visible' });
}

it('keeps teen mode on when a tab opened before it was turned on is touched again', async () => {
  const first = await newMainRoadPage();
  await installDaytimeClock(first);
  await openAppAgreed(first);
  // The first tab offers teen mode with its notice; it holds the state from before.
  await first.getByTestId('tab-Profile').tap();
  await first.getByTestId('teen-mode-popup').waitFor({ state: 'visible' });

  const second = await newTabBeside(first);
  await openApp(second);
  await second.getByTestId('launch-screen').waitFor({ state: 'detached' });

  // The first tab has stopped, without the user doing anything there, and says so.
  await first.getByTestId('app-taken-over').waitFor({ state: 'visible' });
  expect(await first.getByTestId('teen-mode-popup').count()).toBe(0);
  // One picture of this screen is kept from every run, to show it as a user sees it; nothing compares it.
  await screenshot(first, 'app-taken-over');

  await turnTeenModeOn(second);
  expect(await readAppFile(second, TEEN_FILE)).toMatchObject({ isEnabled: true });

  // Back in the first tab the user taps where "我知道了" was: the notice of the other tab is all
  // there is, and nothing the first tab held is written.
  const dismiss = await first.getByTestId('app-taken-over').boundingBox();
  await first.touchscreen.tap(201, (dismiss?.height ?? 874) * 0.7);
  await first.getByTestId('app-taken-over').waitFor({ state: 'visible' });
  await second.reload({ waitUntil: 'load' });
  await second.getByTestId('teen-home').waitFor({ state: 'visible' });
  expect(await readAppFile(second, TEEN_FILE)).toMatchObject({ isEnabled: true });

  // The first tab takes the app back: it starts afresh in teen mode, and the second one stops.
  await first.getByTestId('app-take-back').tap();
  await first.getByTestId('teen-home').waitFor({ state: 'visible' });
  await second.getByTestId('app-taken-over').waitFor({ state: 'visible' });
  expect(await first.getByTestId('tab-Theater').count()).toBe(0);
  expect(await readAppFile(first, TEEN_FILE)).toMatchObject({ isEnabled: true });
  expect(pageProblems(first)).toEqual([]);
  expect(pageProblems(second)).toEqual([]);
});
