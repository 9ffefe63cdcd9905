// The HTTP client in a real browser against the stand-in: CORS with the identity headers, long
// ids, session expiry, and what the user reads when the backend cannot be reached.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Outcome } from './clientProbe';
import { newPage, openApp, pageProblems, standIn } from './harness';
import { repoRoot } from './processes';

/**
 * Set once in beforeAll and injected by openWithProbe into each test's page.
 */
let probeScript = '';

beforeAll(async () => {
  // The probe is built against this run's stand-in, as the app is.
  process.env.VITE_API_ORIGIN = standIn.origin;
  // The origin has to be in the environment before this call, because Vite writes VITE_ variables
  // into the bundle as it builds. With `write: false` the result stays in memory, and library mode
  // leaves `process.env.NODE_ENV` alone unless it is defined here.
  const output = (await build({
    configFile: join(repoRoot, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    cacheDir: join(repoRoot, '.cache/vite-e2e-probe'),
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      lib: { entry: join(repoRoot, 'e2e/clientProbe.ts'), name: 'lumoraClientProbe', formats: ['iife'] },
    },
  })) as Rolldown.RolldownOutput[];
  const chunk = output[0]?.output.find((file) => file.type === 'chunk');
  probeScript = chunk && 'code' in chunk ? chunk.code : '';
  // Fails the setup here if the build gave no chunk, instead of in each test on a missing
  // `window.lumoraProbe`.
  expect(probeScript).toContain('lumoraProbe');
});

/**
 * The probe bundle carries its own copies of the client and stores, so `signedIn` reads the
 * session that the probe's `login` set, not the app's own store.
 */
async function openWithProbe(): Promise<Page> {
  const page = await newPage();
  await openApp(page);
  await page.evaluate(() => document.getElementById('splash')?.remove());
  await page.addScriptTag({ content: probeScript });
  return page;
}

async function smsCode(phone: string): Promise<string> {
  const answer = await fetch(`${standIn.origin}/__control/sms/last?phone=${phone}`);
  return ((await answer.json()) as { data: { code: string } }).data.code;
}

const PHONE = '13700137000';

describe('HTTP client in the browser', () => {
  it('registers the guest and signs in across origins, with the long user id exact', async () => {
    const page = await openWithProbe();
    const guestUuid = await page.evaluate(() => window.lumoraProbe.hydrateGuest());
    expect(guestUuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-/);
    expect(await page.evaluate(() => window.lumoraProbe.registerGuest())).toEqual({
      ok: true,
      value: undefined,
    });

    expect((await page.evaluate((p) => window.lumoraProbe.sendCode(p), PHONE)).ok).toBe(true);
    const code = await smsCode(PHONE);
    // The callback runs in the browser and cannot see test variables, so phone and code go in as
    // one serialised argument.
    const login = await page.evaluate(([p, c]) => window.lumoraProbe.login(p, c), [PHONE, code] as const);
    const info = (await page.evaluate(() => window.lumoraProbe.getInfo())) as Outcome & {
      value: { userId: string };
    };
    expect(info.ok).toBe(true);
    // Nineteen digits exceed what a JavaScript number holds exactly (about 9.0e15), so an id
    // parsed as a number could come back with its last digits rounded.
    expect(info.value.userId).toMatch(/^\d{19}$/);
    expect(info.value.userId).toBe((login as { value: { userId: string } }).value.userId);
    expect(pageProblems(page)).toEqual([]);
  });

  it('ends the session on an expired token', async () => {
    const page = await openWithProbe();
    await page.evaluate((p) => window.lumoraProbe.sendCode(p), PHONE);
    const code = await smsCode(PHONE);
    await page.evaluate(([p, c]) => window.lumoraProbe.login(p, c), [PHONE, code] as const);
    // Expiry comes after the login, so the token was good when stored and `getInfo` is the call
    // that meets the 401.
    await fetch(`${standIn.origin}/__control/auth/expire-tokens`, { method: 'POST' });
    const info = await page.evaluate(() => window.lumoraProbe.getInfo());
    expect(info).toMatchObject({ ok: false, code: 401, unauthorized: true });
    expect(await page.evaluate(() => window.lumoraProbe.signedIn())).toBe(false);
  });

  it('tells the user "网络链接断开" when the backend is down', async () => {
    const page = await openWithProbe();
    // Stopped only once the app and probe have loaded.
    await standIn.stop();
    const info = await page.evaluate(() => window.lumoraProbe.getInfo());
    expect(info).toMatchObject({ ok: false, shown: '网络链接断开', message: 'Network Error' });
    // No answer arrived, so there is no HTTP status to report.
    expect((info as { status?: number }).status).toBeUndefined();
  });
});
