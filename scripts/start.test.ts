// @vitest-environment node
import { spawn } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';

let dir = '';
let held: Server | null = null;
afterEach(async () => {
  await new Promise<void>((resolve) => (held ? held.close(() => resolve()) : resolve()));
  held = null;
  if (dir) await rm(dir, { recursive: true, force: true });
});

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
  await copyFile(new URL('./start.mjs', import.meta.url), join(dir, 'scripts/start.mjs'));
  await writeFile(join(dir, 'package-lock.json'), '{}');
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
  expect(out).not.toContain('installing dependencies');
});
