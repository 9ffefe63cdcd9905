// What the browser itself says about the built app: no missing files (the tab's icon among them)
// and no complaint about how its fields are built, on the way to the screen that asks for a PIN.
import { expect, it } from 'vitest';
import { newPage, openAppAgreed } from './harness';

it('loads without a missing file and asks for a PIN without a console complaint', async () => {
  const page = await newPage();
  const said: string[] = [];
  page.on('console', (message) => said.push(`${message.type()}: ${message.text()}`));
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(response.url());
  });
  await openAppAgreed(page);
  // The tab's icon is the app's own picture (a headless browser does not ask for it by itself).
  const icon = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
    if (!link) return null;
    const answer = await fetch(link.href);
    return { status: answer.status, type: answer.headers.get('content-type') };
  });
  expect(icon).toEqual({ status: 200, type: 'image/png' });

  await page.getByTestId('tab-Profile').tap();
  await page.getByTestId('teen-mode-popup').getByText('开启青少年模式').tap();
  await page.getByTestId('teen-intro-agree').tap();
  await page.getByTestId('teen-intro-submit').tap();
  await page.getByTestId('teen-pin-setup').getByTestId('pin-box-0').waitFor({ state: 'visible' });
  await page.getByTestId('teen-pin-setup').getByTestId('pin-box-0').focus();
  await page.keyboard.type('25', { delay: 30 });
  await expect.poll(() => page.getByTestId('teen-pin-setup').getByTestId('pin-box-1').inputValue()).toBe('5');

  expect(said.filter((line) => /password field|not contained in a form/i.test(line))).toEqual([]);
  expect(missing).toEqual([]);
});
