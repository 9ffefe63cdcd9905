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
    devAppOrigin: string;
  }
}

export default async function setup(project: TestProject) {
  const standInPort = Number(process.env.E2E_STANDIN_PORT) || (await freePort());
  const standInOrigin = `http://127.0.0.1:${standInPort}`;
  const outDir = join(repoRoot, '.cache/e2e-dist');
  const devOutDir = join(repoRoot, '.cache/e2e-dist-dev');
  const env = {
    VITE_API_ORIGIN: standInOrigin,
    VITE_CONTENT_ORIGIN: standInOrigin,
    // As shipped: the drama feed switch off unless the run asks for it.
    VITE_SHOW_DRAMA_FEATURES: process.env.VITE_SHOW_DRAMA_FEATURES ?? '',
    // The stand-in push service's dummy account (its defaults in server/routes/push.ts).
    VITE_PUSH_ACCESS_ID: '1500000001',
    VITE_PUSH_ACCESS_KEY: 'StandInDummyPushKey'.padEnd(64, '0'),
  };
  const vite = join(repoRoot, 'node_modules/.bin/vite');
  const flags = ['--emptyOutDir', '--logLevel', 'warn'];
  await Promise.all([
    rm(outDir, { recursive: true, force: true }),
    rm(devOutDir, { recursive: true, force: true }),
  ]);
  await Promise.all([
    // As shipped. The test runner's NODE_ENV ("test") would otherwise reach the build and bring in
    // React's and the navigator's development code, minified.
    runProcess(vite, ['build', '--outDir', outDir, ...flags], { ...env, NODE_ENV: 'production' }),
    // The same app with React's development checks, for the main roads' clean-console test.
    // Unminified, so that component names (which React Navigation checks) are the source's own.
    runProcess(
      vite,
      ['build', '--mode', 'development', '--minify', 'false', '--outDir', devOutDir, ...flags],
      {
        ...env,
        NODE_ENV: 'development',
      },
    ),
  ]);
  const app = await serveStatic(outDir, await freePort());
  const devApp = await serveStatic(devOutDir, await freePort());
  project.provide('standInPort', standInPort);
  project.provide('appOrigin', app.origin);
  project.provide('devAppOrigin', devApp.origin);
  return async () => {
    await Promise.all([app.close(), devApp.close()]);
  };
}
