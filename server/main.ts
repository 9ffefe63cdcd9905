// Entry of the stand-in backend: `tsx server/main.ts [--port N]`.
import { startStandIn } from './app';

/**
 * Starts the server on the port from --port, else STANDIN_PORT, else 4310, and closes it on SIGINT
 * or SIGTERM.
 */
const portArg = process.argv.indexOf('--port');
const port = Number(portArg > 0 ? process.argv[portArg + 1] : (process.env.STANDIN_PORT ?? 4310));
const running = await startStandIn(port, process.env.STANDIN_HOST ?? '127.0.0.1');
console.log(`[stand-in] listening on ${running.origin}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Using finally ends the process even when closing fails.
    running.close().finally(() => process.exit(0));
  });
}
