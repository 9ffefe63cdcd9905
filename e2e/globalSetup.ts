// Once per run: choose the stand-in's port, build the app against it, serve the build.
// Each test file then starts its own stand-in on that port (see setup.ts).
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { freePort, repoRoot, runProcess } from './processes';
import { serveStatic } from './staticServer';

declare module 'vitest' {
  export interface ProvidedContext {
    standInPort: number;
    appOrigin: string;
  }
}

export default async function setup(project: TestProject) {
  const standInPort = Number(process.env.E2E_STANDIN_PORT) || (await freePort());
  const standInOrigin = `http://127.0.0.1:${standInPort}`;
  const outDir = join(repoRoot, '.cache/e2e-dist');
  await rm(outDir, { recursive: true, force: true });
  await runProcess(
    join(repoRoot, 'node_modules/.bin/vite'),
    ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      VITE_API_ORIGIN: standInOrigin,
      VITE_CONTENT_ORIGIN: standInOrigin,
      // As shipped: the drama feed switch off unless the run asks for it.
      VITE_SHOW_DRAMA_FEATURES: process.env.VITE_SHOW_DRAMA_FEATURES ?? '',
      // The stand-in push service's dummy account (its defaults in server/routes/push.ts).
      VITE_PUSH_ACCESS_ID: '1500000001',
      VITE_PUSH_ACCESS_KEY: 'StandInDummyPushKey'.padEnd(64, '0'),
    },
  );
  const app = await serveStatic(outDir, await freePort());
  project.provide('standInPort', standInPort);
  project.provide('appOrigin', app.origin);
  return async () => {
    await app.close();
  };
}
