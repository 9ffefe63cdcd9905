#!/usr/bin/env node
// `npm start`: installs dependencies when needed, then runs the stand-in backend and the app's dev
// server side by side until Ctrl-C. Plain Node on purpose: it must run before node_modules exists.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serviceEnvironments } from './startEnv.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const host = process.env.HOST || '127.0.0.1';
const standInPort = Number(process.env.STANDIN_PORT || 4310);
const appPort = Number(process.env.PORT || 5173);
const standInOrigin = `http://${host}:${standInPort}`;
const appOrigin = `http://${host}:${appPort}`;

/**
 * A missing file counts as time 0, so callers can compare two files without checking first that
 * they exist.
 */
function mtime(path) {
  return existsSync(path) ? statSync(path).mtimeMs : 0;
}

// npm records what it installed in node_modules/.package-lock.json; an older record than the
// lock file means the lock changed since (a pull, a branch switch).
function dependenciesStale() {
  const installed = mtime(join(root, 'node_modules/.package-lock.json'));
  // Time 0 means there is no install record. Otherwise the lock file must be strictly newer: a
  // record at 1000 against a lock at 2000 is stale, while equal times are not.
  return installed === 0 || installed < mtime(join(root, 'package-lock.json'));
}

/**
 * Finds out by listening on the port for a moment, on the same host the services will use. It
 * resolves true only once the probe has closed, so the port is free again for the real server. Any
 * listen error counts as taken, not just a port in use.
 */
function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/**
 * Polls until the address gives any HTTP answer. fetch resolves for error statuses too, so even a
 * 404 counts as up. A try is cut off after 1 s and followed by a 100 ms pause, and a child that
 * exits with a code ends the wait at once instead of using up the minute.
 */
async function waitFor(url, child, name) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${name} exited with code ${child.exitCode}`);
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error(`${name} did not answer at ${url} within 60 s`);
}

const children = [];
/**
 * Set once, by stop(). The exit handlers read it so that children ended on purpose are not
 * reported as failures.
 */
let stopping = false;

/**
 * Entries in `env` win over the inherited environment. Neither service is useful alone, so any
 * exit that stop() did not cause, even with code 0, brings the other one down and ends the script
 * with code 1.
 */
function start(name, command, args, env) {
  const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'inherit' });
  child.once('exit', (code, signal) => {
    if (stopping) return;
    console.error(`\n[start] ${name} stopped (${signal ?? `code ${code}`}); stopping the rest.`);
    stop(1);
  });
  children.push(child);
  return child;
}

function stop(exitCode = 0) {
  if (stopping) return;
  stopping = true;
  // A child ended by a signal keeps a null exitCode, so signalCode has to be checked too;
  // otherwise the wait below would be for an exit event that has already passed.
  const alive = children.filter((c) => c.exitCode === null && c.signalCode === null);
  for (const child of alive) child.kill('SIGTERM');
  const force = setTimeout(() => {
    for (const child of alive) if (child.exitCode === null) child.kill('SIGKILL');
  }, 3000);
  // With no child alive the list is empty and the promise resolves straight away, so a failure
  // before the first start still ends the process with its code.
  Promise.all(alive.map((c) => new Promise((r) => (c.exitCode !== null ? r() : c.once('exit', r))))).then(
    () => {
      clearTimeout(force);
      process.exit(exitCode);
    },
  );
}

async function main() {
  // Ports first: a taken port should not cost an install before it is reported.
  for (const [port, what, variable] of [
    [standInPort, 'stand-in backend', 'STANDIN_PORT'],
    [appPort, 'app dev server', 'PORT'],
  ]) {
    if (!(await portFree(port))) {
      console.error(`[start] port ${port} (${what}) is in use; stop what holds it or set ${variable}=…`);
      process.exit(1);
    }
  }

  if (dependenciesStale()) {
    console.log('[start] installing dependencies (npm ci)…');
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
    // The status is null when npm could not be started or was killed by a signal; that counts as a
    // failure and exits with 1.
    if (result.status !== 0) {
      console.error('[start] npm ci failed');
      process.exit(result.status ?? 1);
    }
  }

  // Registered before the first child starts, so that Ctrl-C during the waits below also stops
  // what is already running.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));
  const environments = serviceEnvironments(process.env, standInOrigin);

  const standIn = start(
    'stand-in',
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', String(standInPort)],
    { STANDIN_HOST: host, ...environments.standIn },
  );
  await waitFor(`${standInOrigin}/__health`, standIn, 'stand-in');

  // With --strictPort the dev server exits when its port is taken, rather than moving to the next
  // one, where the wait on appOrigin would miss it.
  const vite = start(
    'dev server',
    join(root, 'node_modules/.bin/vite'),
    ['--host', host, '--port', String(appPort), '--strictPort', '--clearScreen', 'false'],
    environments.app,
  );
  await waitFor(appOrigin, vite, 'dev server');

  console.log(`
  Lumora is running.
    app:        ${appOrigin}
    stand-in:   ${standInOrigin}

  Open the app at phone size (402 x 874), for example:
    chromium --app=${appOrigin} --window-size=402,874
  or press F12 in the browser, turn on the device toolbar and enter 402 x 874.

  To sign in: on the login screen enter any mainland number (say 13800138000) and tap 获取验证码;
  the stand-in sends no text message, its code is at
    ${standInOrigin}/__control/sms/last?phone=13800138000
  (put your number in the address). An unknown number is registered on its first sign-in.

  Push is on, through the stand-in's own push service (README: "Push against the stand-in").

  Ctrl-C stops both.
`);
}

main().catch((error) => {
  console.error(`[start] ${error.message}`);
  // If a child's exit has already begun the shutdown, this call returns at once and the first exit
  // code stands.
  stop(1);
});
