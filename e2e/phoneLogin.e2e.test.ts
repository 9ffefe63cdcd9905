// The phone login as a new reader meets it with a finger: the agreement row's mark follows a tap
// anywhere on the row but its two links, which open their pages and leave the mark as it was; after
// the sign-in the app goes back where the reader was, then runs what an earlier visit left to do.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { newPage, openAppAgreed, signInOnLoginScreen } from './harness';

async function openLogin(page: Page): Promise<void> {
  await openAppAgreed(page);
  await page.getByTestId('tab-Follow').tap();
  await page.getByTestId('login-phone').waitFor({ state: 'visible' });
}

/** The centre of the words `text` inside the agreement row, wherever the row's elements split them. */
async function centreOf(page: Page, text: string): Promise<{ x: number; y: number }> {
  const centre = await page.getByTestId('login-agree').evaluate((row, words) => {
    const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(words) ?? -1;
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + words.length);
      const box = range.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }
    return null;
  }, text);
  if (!centre) throw new Error(`${text} is not in the agreement row`);
  return centre;
}

it('a finger on the agreement row toggles the mark everywhere but on its links', async () => {
  const page = await newPage();
  await openLogin(page);
  const row = page.getByTestId('login-agree');
  const checked = () => row.getAttribute('aria-checked');
  const box = await row.boundingBox();
  if (!box) throw new Error('no agreement row');
  const middle = box.y + box.height / 2;
  const spots: [string, () => Promise<{ x: number; y: number }>][] = [
    ['the mark', async () => ({ x: (await centreOf(page, '我已阅读并同意')).x - 50, y: middle })],
    ['"我已阅读并同意"', () => centreOf(page, '我已阅读并同意')],
    // Between the two links: a finger there used to land on one of them.
    ['"和"', () => centreOf(page, '和')],
    ['the blank at the right end', async () => ({ x: box.x + box.width - 8, y: middle })],
  ];
  let expected = 'false';
  for (const [, spot] of spots) {
    expect(await checked()).toBe(expected);
    const { x, y } = await spot();
    await page.touchscreen.tap(x, y);
    expected = expected === 'false' ? 'true' : 'false';
    await expect.poll(checked).toBe(expected);
  }

  for (const [link, title] of [
    ['《用户协议》', '用户协议'],
    ['《隐私政策》', '隐私政策'],
  ] as const) {
    const before = await checked();
    const { x, y } = await centreOf(page, link);
    await page.touchscreen.tap(x, y);
    await page.getByText(title, { exact: true }).first().waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await page.getByTestId('login-phone').waitFor({ state: 'visible' });
    expect(await checked()).toBe(before);
  }
});

/** The screen drawn in the middle of the page, by its test id. */
const shownScreen = (page: Page) =>
  page.evaluate(
    () =>
      document.elementFromPoint(201, 437)?.closest('[data-testid$="-screen"]')?.getAttribute('data-testid') ??
      null,
  );

it.each([
  // Nothing left to do: back on 我的.
  { before: 'nothing', phone: '13800138031', lands: 'profile-screen' },
  // A guest who tapped 书架 and left its sign-in: that visit's "open the shelf" runs after the next one.
  { before: 'an abandoned shelf sign-in', phone: '13800138032', lands: 'follow-screen' },
])('signing in from 我的 after $before lands on $lands', async ({ before, phone, lands }) => {
  const page = await newPage();
  await openAppAgreed(page);
  if (before !== 'nothing') {
    await page.getByTestId('tab-Follow').tap();
    await page.getByTestId('login-phone').waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await page.getByTestId('login-phone').waitFor({ state: 'detached' });
  }
  await page.getByTestId('tab-Profile').tap();
  await page.getByText('我知道了').tap();
  await page.getByTestId('profile-user-row').filter({ visible: true }).tap();
  await signInOnLoginScreen(page, phone);
  await expect.poll(() => shownScreen(page)).toBe(lands);
  await page.getByTestId('app-toast').waitFor({ state: 'detached', timeout: 8_000 });
  expect(await shownScreen(page)).toBe(lands);
});
