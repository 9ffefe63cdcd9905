// Teen mode in the browser: a device whose stored state has teen mode on starts on the teen home
// alone, and a device with teen mode off offers it once on the 我的 tab. The state file is written
// into the app's own IndexedDB through its file-system module, then the page is reloaded.
import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { bundleModule } from './bundleModule';
import { framesDrawn, installDaytimeClock, newPage, openAppAgreed, pageProblems } from './harness';

let fileSystemBundle = '';

beforeAll(async () => {
  fileSystemBundle = await bundleModule('src/native/fileSystem.web.ts', 'lumoraFileSystem');
});

type FileSystem = typeof import('../src/native/fileSystem.web.ts')['fileSystem'];
declare global {
  interface Window {
    lumoraFileSystem: { fileSystem: FileSystem };
  }
}

const TEEN_FILE = 'teen-mode-state.json';

async function readTeenFile(page: Page): Promise<Record<string, unknown> | null> {
  await page.addScriptTag({ content: fileSystemBundle });
  const text = await page.evaluate(
    (path) => window.lumoraFileSystem.fileSystem.readText('document', path),
    TEEN_FILE,
  );
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

/** Stores teen mode as on (a guardian's PIN already set) and restarts the app on it. */
async function restartWithTeenModeOn(page: Page): Promise<void> {
  await page.addScriptTag({ content: fileSystemBundle });
  await page.evaluate(
    (path) =>
      window.lumoraFileSystem.fileSystem.writeText(
        'document',
        path,
        JSON.stringify({
          isEnabled: true,
          pinHash: 'pbkdf2-sha256$600000$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=',
          pinSalt: 'AAAAAAAAAAAAAAAAAAAAAA==',
          hasShownFirstLaunchPopup: true,
          dailyUsageMinutes: 0,
          lastUsageDate: '',
          sessionStartTime: null,
          hasHydrated: true,
        }),
      ),
    TEEN_FILE,
  );
  await page.reload({ waitUntil: 'load' });
}

it('starts on the teen home alone when teen mode is stored as on', async () => {
  const page = await newPage();
  await installDaytimeClock(page);
  await openAppAgreed(page);
  await restartWithTeenModeOn(page);

  // The teen home with no tab bar below or around it.
  await page.getByTestId('teen-home').waitFor({ state: 'visible' });
  await page.getByTestId('launch-screen').waitFor({ state: 'detached' });
  expect(await page.getByTestId('tab-Theater').count()).toBe(0);

  // Nothing lies below it: back has nowhere to go and leaves the app.
  await page.keyboard.press('Escape');
  await page.getByText('应用已退出').waitFor({ state: 'visible' });
  expect(pageProblems(page)).toEqual([]);
});

it('shows the curfew popup over the teen home at the first minute check after 22:00', async () => {
  const page = await newPage({ timezoneId: 'Asia/Shanghai' });
  await page.clock.install({ time: new Date('2024-06-10T21:59:20+08:00') });
  await openAppAgreed(page);
  await restartWithTeenModeOn(page);
  await page.getByTestId('teen-home').waitFor({ state: 'visible' });
  await page.getByTestId('launch-screen').waitFor({ state: 'detached' });

  await page.clock.fastForward(61_000);
  await page.getByText('晚上22点至早上6点无法使用了哦').last().waitFor({ state: 'visible' });
  await page.getByText('您在青少年模式中').last().waitFor({ state: 'visible' });

  // The guard's popup and the teen home's own both show. Back does nothing while they do; each
  // close button hides its popup.
  await expect.poll(() => page.getByTestId('teen-timeout-popup').count()).toBe(2);
  await page.keyboard.press('Escape');
  // Past any closing fade, on the page's clock.
  await page.clock.runFor(1_000);
  expect(await page.getByTestId('teen-timeout-popup').count()).toBe(2);
  await page.getByTestId('teen-timeout-close').last().tap();
  await expect.poll(() => page.getByTestId('teen-timeout-popup').count()).toBe(1);
  await page.getByTestId('teen-timeout-close').tap();
  await page.getByTestId('teen-timeout-popup').waitFor({ state: 'detached' });
  // One tap is no way out of the curfew: the guard shows its popup again at its next check.
  await page.clock.fastForward(61_000);
  await page.getByText('晚上22点至早上6点无法使用了哦').first().waitFor({ state: 'visible' });
  expect(pageProblems(page)).toEqual([]);
});

it('offers teen mode once, on the 我的 tab, and never after "我知道了"', async () => {
  const page = await newPage();
  await openAppAgreed(page);
  expect(await readTeenFile(page)).toMatchObject({ isEnabled: false, dailyUsageMinutes: 0 });
  expect(await page.getByTestId('teen-mode-popup').count()).toBe(0);

  await page.getByTestId('tab-Profile').tap();
  await page.getByTestId('teen-mode-popup').waitFor({ state: 'visible' });
  await page.getByText('请监护人主动选择是否开启。', { exact: false }).waitFor({ state: 'visible' });

  await page.getByText('我知道了').tap();
  await page.getByTestId('teen-mode-popup').waitFor({ state: 'detached' });
  await page.getByTestId('tab-Theater').tap();
  await page.getByTestId('tab-Profile').tap();
  // The notice comes with the route change itself; the frames after it show whether it did.
  await page.getByTestId('profile-screen').waitFor({ state: 'visible' });
  await framesDrawn(page);
  expect(await page.getByTestId('teen-mode-popup').count()).toBe(0);

  await page.reload({ waitUntil: 'load' });
  await page.getByTestId('launch-screen').waitFor({ state: 'detached' });
  await page.getByTestId('tab-Profile').tap();
  await page.getByTestId('profile-screen').waitFor({ state: 'visible' });
  await framesDrawn(page);
  expect(await page.getByTestId('teen-mode-popup').count()).toBe(0);
  expect(await readTeenFile(page)).toMatchObject({ hasShownFirstLaunchPopup: true });
  expect(pageProblems(page)).toEqual([]);
});

it('opens the teen-mode intro from the notice’s link', async () => {
  const page = await newPage();
  await openAppAgreed(page);
  await page.getByTestId('tab-Profile').tap();
  await page.getByText('开启青少年模式').tap();
  await page.getByTestId('teen-mode-popup').waitFor({ state: 'detached' });
  // The intro, pushed above the tabs.
  await page.getByTestId('teen-intro').waitFor({ state: 'visible' });
  await page.keyboard.press('Escape');
  await page.getByTestId('tab-Profile').waitFor({ state: 'visible' });
  expect(pageProblems(page)).toEqual([]);
});
