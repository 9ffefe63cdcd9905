// In the browser "after interactions" is the next idle period of the main thread, at most
// 250 ms away so that a busy page still runs the task soon.
import type { Interactions } from './interactions.ts';

export type * from './interactions.ts';

const MAX_WAIT_MS = 250;

export const interactions = {
  runAfterInteractions(task) {
    let cancelled = false;
    const run = () => {
      if (!cancelled) task();
    };
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(run, { timeout: MAX_WAIT_MS });
      return {
        cancel() {
          cancelled = true;
          cancelIdleCallback(id);
        },
      };
    }
    const timer = setTimeout(run, 0);
    return {
      cancel() {
        cancelled = true;
        clearTimeout(timer);
      },
    };
  },
} satisfies Interactions;
