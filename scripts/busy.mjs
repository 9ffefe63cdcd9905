#!/usr/bin/env node
// Keeps every core of the machine busy until killed, to show that the tests hold on a loaded
// machine: one worker process per core, each spinning at normal priority. Stop it with Ctrl-C or
// by killing the parent's pid; its workers go with it.
//   node scripts/busy.mjs
import { fork } from 'node:child_process';
import { availableParallelism } from 'node:os';

if (process.argv[2] === 'spin') {
  // Spins in slices so that the worker still hears its parent go, however it went.
  process.on('disconnect', () => process.exit(0));
  const spin = () => {
    const until = Date.now() + 50;
    while (Date.now() < until) Math.sqrt(Math.random());
    setImmediate(spin);
  };
  spin();
} else {
  const workers = Array.from({ length: availableParallelism() }, () =>
    fork(new URL(import.meta.url).pathname, ['spin'], { stdio: 'inherit' }),
  );
  const stop = () => {
    for (const worker of workers) worker.kill('SIGKILL');
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  console.log(`busy: ${workers.length} spinning workers (${workers.map((w) => w.pid).join(' ')})`);
}
