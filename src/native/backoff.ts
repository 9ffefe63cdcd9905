// A retry timer for the web stand-ins' service links: one retry waits at a time, each wait twice
// the last up to a ceiling, so a service that is down is not asked in a tight loop.

export interface Backoff {
  /** Runs `retry` once the current wait is over, unless a retry already waits. */
  schedule(retry: () => void): void;
  /** Drops the waiting retry, if any; the next wait stays as long as it had grown. */
  cancel(): void;
  /** After a success: the next wait is the shortest again. */
  reset(): void;
}

export function backoff(minMs: number, maxMs: number): Backoff {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let waitMs = minMs;
  return {
    schedule(retry) {
      if (timer) return;
      const delay = waitMs;
      waitMs = Math.min(maxMs, waitMs * 2);
      timer = setTimeout(() => {
        timer = null;
        retry();
      }, delay);
    },
    cancel() {
      if (timer) clearTimeout(timer);
      timer = null;
    },
    reset() {
      waitMs = minMs;
    },
  };
}
