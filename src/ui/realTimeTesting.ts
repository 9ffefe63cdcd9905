// Waits for tests that run a fake clock: they poll on the real clock, taken before any test fakes
// it, so that waiting for real work (files, promises) never moves the fake time a test steps itself.
import { act } from '@testing-library/react';

const realSetTimeout = globalThis.setTimeout;
const realNow = Date.now;

/** Resolves once `check` stops throwing; throws its last error after `timeoutMs` of real time. */
export async function untilHolds(check: () => unknown, timeoutMs = 10_000): Promise<void> {
  const deadline = realNow() + timeoutMs;
  for (;;) {
    try {
      await act(async () => {
        await check();
      });
      return;
    } catch (error) {
      if (realNow() > deadline) throw error;
      await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 10)));
    }
  }
}
