// @vitest-environment node
import { spawn } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { serviceEnvironments } from './startEnv.mjs';

/**
 * Kept outside the test so that afterEach can clean up even when an assertion fails halfway.
 */
let dir = '';
let held: Server | null = null;
afterEach(async () => {
  // Runs after the push tests as well, which set neither variable: a null server resolves directly
  // and an empty folder name skips the removal. Clearing `held` afterwards keeps a later run from
  // closing the same server twice.
  await new Promise<void>((resolve) => (held ? held.close(() => resolve()) : resolve()));
  held = null;
  if (dir) await rm(dir, { recursive: true, force: true });
});

/**
 * Joins both output streams in one string, because start.mjs reports a taken port on stderr but
 * announces the install on stdout. The code is null when a signal ended the script.
 */
function run(script: string, env: NodeJS.ProcessEnv): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [script], { env: { ...process.env, ...env } });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (out += chunk));
    child.once('exit', (code) => resolve({ code, out }));
  });
}

it('reports a taken port before it installs anything', async () => {
  // A checkout that was never installed: a lock file and no node_modules.
  dir = await mkdtemp(join(tmpdir(), 'lumora-start-'));
  await mkdir(join(dir, 'scripts'));
  for (const file of ['start.mjs', 'startEnv.mjs'])
    await copyFile(new URL(`./${file}`, import.meta.url), join(dir, 'scripts', file));
  await writeFile(join(dir, 'package-lock.json'), '{}');
  // Port 0 lets the system pick a free port. The server goes on listening while the script runs,
  // so the number handed over as STANDIN_PORT is certain to be taken.
  held = createServer();
  const port = await new Promise<number>((resolve) =>
    held?.listen(0, '127.0.0.1', () => {
      const address = held?.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    }),
  );

  const { code, out } = await run(join(dir, 'scripts/start.mjs'), {
    HOST: '127.0.0.1',
    STANDIN_PORT: String(port),
  });
  expect(code).toBe(1);
  expect(out).toContain(`port ${port} (stand-in backend) is in use`);
  // In this folder the install record is missing, so the script would announce an install if it
  // got that far. The absent message is what proves that the ports are checked first.
  expect(out).not.toContain('installing dependencies');
});

describe('the push configuration of npm start', () => {
  // The stand-in as start.mjs runs it, with the environment start.mjs gives it.
  async function standInWith(env: Record<string, string>): Promise<{ origin: string; stop(): void }> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0'], {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      env: { ...process.env, STANDIN_PUSH_ACCESS_ID: '', STANDIN_PUSH_ACCESS_KEY: '', ...env },
    });
    const origin = await new Promise<string>((resolve, reject) => {
      // Output is gathered across chunks, since the awaited line may arrive in pieces.
      let out = '';
      child.stdout.on('data', (chunk) => {
        out += chunk;
        const found = /listening on (\S+)/.exec(out);
        if (found?.[1]) resolve(found[1]);
      });
      // A child that dies before it listens fails the test with its output. After the origin was
      // found the promise is settled, so the exit caused by stop() changes nothing.
      child.once('exit', (code) => reject(new Error(`stand-in exited with ${code}: ${out}`)));
    });
    return { origin, stop: () => child.kill('SIGTERM') };
  }

  it.each([
    ['nothing named', {}],
    ['a pair of its own', { VITE_PUSH_ACCESS_ID: '1500000777', VITE_PUSH_ACCESS_KEY: 'OwnKey' }],
  ])(
    'with %s, the app registers with the stand-in push service',
    async (_label, given) => {
      // The origin given here only fills the app's API and content addresses, which this test does
      // not use; the request below goes to the child's real origin.
      const { standIn, app } = serviceEnvironments(given, 'http://127.0.0.1:1');
      expect(app.VITE_PUSH_ACCESS_KEY).not.toBe('');
      const running = await standInWith(standIn);
      // Hooked in before the request, so the child is stopped even if the check fails.
      onTestFinished(running.stop);
      const answer = await fetch(`${running.origin}/push/v1/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ accessId: app.VITE_PUSH_ACCESS_ID, accessKey: app.VITE_PUSH_ACCESS_KEY }),
      });
      expect(await answer.json()).toMatchObject({ code: 200 });
    },
    30_000,
  );
});
