// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Runs the reporter against mocked endpoints, first its memory of sent reports and then the watch
 * trace. The memory tests use a fake clock, because the window is measured with Date.now, and
 * requests settled by hand, so that a second call or a reset can fall while one is under way.
 * These mocks are hoisted because vitest lifts the vi.mock factories above the rest of the module,
 * and the factories read them.
 */
const api = vi.hoisted(() => ({
  recordDramaPlay: vi.fn<(params: { dramaId: unknown; episodeId: unknown }) => Promise<void>>(),
  recordPlayHistory: vi.fn<(episodeId: unknown) => Promise<void>>(),
  post: vi.fn<
    (path: string, body: unknown, options: { params: Record<string, unknown> }) => Promise<unknown>
  >(),
}));
vi.mock('../api/theaterApi', () => ({
  theaterApi: { recordDramaPlay: api.recordDramaPlay, recordPlayHistory: api.recordPlayHistory },
}));
vi.mock('../api/client', () => ({ request: { post: api.post } }));

/**
 * Loaded once for the whole file, so the reporter's maps carry over from test to test unless they
 * are reset.
 */
const { reportDramaPlay, reportPlayHistory, reportPlayTrace, resetPlayHistoryReporter } = await import(
  './playHistoryReporter'
);

/** A request the test settles by hand. */
function deferred() {
  // The `!` is sound because a Promise runs its executor at once, so both functions are set before
  // the return.
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('play record and play history', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_000_000 });
    // Without this, a success stored by an earlier test could hold back a report in the next one.
    resetPlayHistoryReporter();
    // The reset also drops recorded calls and unused one-time answers before the default success
    // is set again.
    api.recordDramaPlay.mockReset().mockResolvedValue(undefined);
    api.recordPlayHistory.mockReset().mockResolvedValue(undefined);
  });
  afterEach(() => vi.useRealTimers());

  it('joins a record under way: two callers at once send one request and share its future', async () => {
    const pending = deferred();
    api.recordDramaPlay.mockReturnValueOnce(pending.promise);
    const first = reportDramaPlay('PlayerDefaultScreen', '7', '70');
    const second = reportDramaPlay('DramaDetailScreen', '7', '70');
    // The very same promise is expected, not just an equal outcome. The differing tags show that
    // the tag is no part of the key.
    expect(second).toBe(first);
    pending.resolve();
    await first;
    expect(api.recordDramaPlay).toHaveBeenCalledTimes(1);
    expect(api.recordDramaPlay).toHaveBeenCalledWith({ dramaId: '7', episodeId: '70' });
  });

  it('counts the window from the answer: 29.9 s later nothing goes out, 30 s later it does', async () => {
    const pending = deferred();
    api.recordDramaPlay.mockReturnValueOnce(pending.promise);
    const first = reportDramaPlay('t', '7', '70');
    // The clock starts at 1,000,000, so the success is stored at 1,005,000. The call at 1,034,900
    // is 29,900 ms later and sends nothing.
    vi.advanceTimersByTime(5000); // the answer takes 5 s
    pending.resolve();
    await first;
    vi.advanceTimersByTime(29_900);
    await reportDramaPlay('t', '7', '70');
    expect(api.recordDramaPlay).toHaveBeenCalledTimes(1);
    // Another drama with the same episode id is another key.
    await reportDramaPlay('t', '8', '70');
    expect(api.recordDramaPlay).toHaveBeenCalledTimes(2);
    // Now exactly 30,000 ms have passed since the success; the window excludes its end, so the
    // report goes out.
    vi.advanceTimersByTime(100);
    await reportDramaPlay('t', '7', '70');
    expect(api.recordDramaPlay).toHaveBeenCalledTimes(3);
  });

  // The check looks for a phrase inside the message, ignores the case of the English one, and also
  // accepts a rejection that is not an Error.
  it.each([
    ['an error object', new Error('不允许重复提交')],
    ['English wording in another case', new Error('Duplicate Submit rejected')],
    ['a plain text', '请勿重复提交'],
  ])('takes a duplicate-submit answer (%s) as a success and runs onSuccess', async (_name, failure) => {
    api.recordPlayHistory.mockRejectedValueOnce(failure);
    const onSuccess = vi.fn();
    await expect(reportPlayHistory('t', '70', onSuccess)).resolves.toBeUndefined();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // That this sends nothing shows the duplicate answer was stored as a success and opened the
    // window.
    await reportPlayHistory('t', '70');
    expect(api.recordPlayHistory).toHaveBeenCalledTimes(1);
  });

  it('stores nothing after another failure, so the next call sends at once, without onSuccess', async () => {
    api.recordPlayHistory.mockRejectedValueOnce(new Error('Network Error'));
    const onSuccess = vi.fn();
    await expect(reportPlayHistory('t', 70, onSuccess)).resolves.toBeUndefined();
    expect(onSuccess).not.toHaveBeenCalled();
    // The number 70 and the text '70' make the same key, so a time stored after the failure would
    // have blocked this call.
    await reportPlayHistory('t', '70', onSuccess);
    expect(api.recordPlayHistory).toHaveBeenCalledTimes(2);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('runs onSuccess at once inside the window, but not for a caller who joins a request under way', async () => {
    const pending = deferred();
    api.recordPlayHistory.mockReturnValueOnce(pending.promise);
    const starter = vi.fn();
    const joiner = vi.fn();
    const first = reportPlayHistory('t', '70', starter);
    const joined = reportPlayHistory('t', '70', joiner);
    pending.resolve();
    await Promise.all([first, joined]);
    expect(starter).toHaveBeenCalledTimes(1);
    // The joiner gets the shared promise back before its callback is looked at, so only the
    // starter's callback runs.
    expect(joiner).not.toHaveBeenCalled();

    const inWindow = vi.fn();
    const done = reportPlayHistory('t', '70', inWindow);
    // Checked before the await: inside the window the callback runs during the call itself.
    expect(inWindow).toHaveBeenCalledTimes(1);
    await done;
    expect(api.recordPlayHistory).toHaveBeenCalledTimes(1);
  });

  it('sends every key again after a reset, and a request under way still ends cleanly', async () => {
    await reportDramaPlay('t', '7', '70');
    await reportPlayHistory('t', '70');
    const pending = deferred();
    api.recordDramaPlay.mockReturnValueOnce(pending.promise);
    const running = reportDramaPlay('t', '9', '90');
    // Empties the maps while the report for 9::90 is still open; its promise lives on with whoever
    // holds it.
    resetPlayHistoryReporter();
    await reportDramaPlay('t', '7', '70');
    await reportPlayHistory('t', '70');
    // Two sends for 7::70, one on each side of the reset, and one for 9::90.
    expect(api.recordDramaPlay).toHaveBeenCalledTimes(3);
    expect(api.recordPlayHistory).toHaveBeenCalledTimes(2);
    // The late failure is swallowed, and the cleanup finds no entry of its own left to remove.
    pending.reject(new Error('boom'));
    await expect(running).resolves.toBeUndefined();
  });
});

describe('watch trace', () => {
  // Traces keep no memory, so resetting the mock is enough to separate these tests.
  beforeEach(() => api.post.mockReset().mockResolvedValue(null));

  // 0.4 rounds to 0 and is raised to 1, as is a total of 0; 2.5 rounds up to 3, and 59.49 down to
  // 59.
  it.each([
    [0.4, 0, 1, 1],
    [2.5, 59.49, 3, 59],
    [57, 60, 57, 60],
  ])(
    'sends %s s watched of %s s as %s of %s whole seconds',
    async (watched, total, watchDuration, totalDuration) => {
      // Ids go in as numbers and are expected as text, while episodeNo stays a number.
      await reportPlayTrace('t', 7, 70, 3, watched, total, false);
      expect(api.post).toHaveBeenCalledWith('/app/trace/play', undefined, {
        params: {
          dramaId: '7',
          episodeId: '70',
          episodeNo: 3,
          watchDuration,
          totalDuration,
          finished: false,
        },
      });
    },
  );

  it('never fails towards its caller', async () => {
    api.post.mockRejectedValueOnce(new Error('HTTP 500'));
    // The rejected request must end as a plain resolve, so that callers need no catch of their
    // own.
    await expect(reportPlayTrace('t', '7', '70', 1, 5, 60, true)).resolves.toBeUndefined();
  });
});
