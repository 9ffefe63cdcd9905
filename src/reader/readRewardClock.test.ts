/*
 * Runs the reading-reward hook second by second under fake timers and checks what it counts, what
 * it reports and how full the coin pill gets. The report call, the task list and the app-state
 * events are mocked, while the reward and sign-in stores are real and are set again before each
 * test. A test mounts the hook with `inputs`, moves time through `seconds`, then looks at the sent
 * bodies, the store or the hook's getters.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuthStore } from '../app/authStore';
import {
  computeLadderProgress,
  parseStepRewards,
  type ReadRewardInputs,
  useNovelReadReward,
  useNovelReadRewardStore,
} from './readRewardClock';

/**
 * `vi.mock` factories are lifted above the imports, so the functions they use must be created in
 * `vi.hoisted` to exist by then.
 */
const mocks = vi.hoisted(() => ({
  report: vi.fn(),
  getList: vi.fn(),
  appStateListener: null as null | ((state: string) => void),
}));

vi.mock('../api/novelApi', () => ({ novelApi: { reportReadTrace: mocks.report } }));
vi.mock('../benefits/taskApi', () => ({ taskApi: { getList: mocks.getList } }));
vi.mock('../native/appState', () => ({
  appState: {
    currentState: () => 'active',
    addEventListener: (_event: string, listener: (state: string) => void) => {
      // Keeps the hook's listener so a test can play a move to the background or back. There is
      // one slot: a later mount replaces it.
      mocks.appStateListener = listener;
      return { remove: () => (mocks.appStateListener = null) };
    },
  },
}));

const LADDER_TEXT = JSON.stringify([
  { target: 5, reward: 10 },
  { target: 10, reward: 20 },
  { target: 30, reward: 30 },
  { target: 60, reward: 50 },
]);

const inputs = (patch: Partial<ReadRewardInputs> = {}): ReadRewardInputs => ({
  bookId: 'b1',
  chapterId: 'c1',
  chapterIndex: 0,
  wordCount: 3000,
  isActive: true,
  ...patch,
});

function mount(initial: ReadRewardInputs = inputs()) {
  return renderHook((props: ReadRewardInputs) => useNovelReadReward(props), { initialProps: initial });
}

/** Runs the given seconds of ticks and lets the answers that were due arrive. */
async function seconds(n: number) {
  // The async advance also runs promise callbacks, so `seconds(0)` delivers settled answers
  // without adding a tick. `act` applies the state updates that follow.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(n * 1000);
  });
}

const sent = () => mocks.report.mock.calls.map(([body]) => body);

beforeEach(() => {
  vi.useFakeTimers();
  // The answer is in seconds: 600 becomes 10 minutes in the store. `mockReset` also drops one-time
  // answers left over from an earlier test.
  mocks.report.mockReset().mockResolvedValue({ todayReadDuration: 600 });
  mocks.getList
    .mockReset()
    .mockResolvedValue([{ taskType: 'video' }, { taskType: 'novel_read', stepRewards: LADDER_TEXT }]);
  // The store outlives a mounted hook, so a ladder or minutes from one test would otherwise leak
  // into the next.
  useNovelReadRewardStore.setState({ ladder: [], totalReadMinutes: null });
  useAuthStore.setState({ session: { access_token: 'token' } });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ladder', () => {
  // A `null` item voids the whole list, while a step with a zero or non-numeric target is only
  // dropped. A missing reward counts as 0, and the steps kept are sorted by target.
  it.each([
    ['', []],
    [undefined, []],
    ['not json', []],
    ['{"target":5}', []],
    ['[{"target":5,"reward":1},null]', []],
    [
      '[{"target":30,"reward":3},{"target":0,"reward":9},{"target":5},{"target":"x","reward":1}]',
      [
        { target: 5, reward: 0 },
        { target: 30, reward: 3 },
      ],
    ],
  ])('parses %j', (text, expected) => {
    expect(parseStepRewards(text)).toEqual(expected);
  });

  // Progress is measured inside the current step: 7 minutes lies in 5..10, giving 2 / 5 = 0.4, and
  // 40 lies in 30..60, giving 10 / 30. From the last target on it stays at 1.
  it.each([
    [7, 0.4],
    [40, 1 / 3],
    [60, 1],
    [75, 1],
    [0, 0],
  ])('at %s minutes the current step is %s full', (minutes, expected) => {
    const ladder = parseStepRewards(LADDER_TEXT);
    expect(computeLadderProgress(ladder, minutes)).toBeCloseTo(expected);
  });

  it('gives 0 for an empty ladder', () => {
    expect(computeLadderProgress([], 100)).toBe(0);
  });

  it('loads the novel_read ladder once when the clock starts; a failure keeps the previous one', async () => {
    mount();
    await seconds(0);
    expect(useNovelReadRewardStore.getState().ladder.map((s) => s.target)).toEqual([5, 10, 30, 60]);
    // The second mount asks again and is refused; the hook swallows the error without touching the
    // store, so the four steps remain.
    mocks.getList.mockRejectedValue(new Error('401'));
    mount();
    await seconds(0);
    expect(useNovelReadRewardStore.getState().ladder).toHaveLength(4);
    expect(mocks.getList).toHaveBeenCalledTimes(2);
  });
});

describe('counting and reports', () => {
  it('reports 60 seconds a minute and fills the pill from the answer', async () => {
    const { result } = mount();
    await seconds(60);
    expect(sent()).toEqual([
      { bookId: 'b1', chapterId: 'c1', chapterIndex: 0, readDuration: 60, wordCount: 3000, finished: false },
    ]);
    expect(useNovelReadRewardStore.getState().totalReadMinutes).toBe(10);
    // A tick updates progress before it sends, so the 10 minutes from the answer reach the pill
    // only on the next tick.
    await seconds(1);
    // 10 minutes + 1 second into the 10..30 step.
    expect(result.current.coinProgress).toBeCloseTo(1 / 60 / 20);
    expect(result.current.getSessionSeconds()).toBe(61);
  });

  it('counts nothing on the cover, while inactive or in the background, and resumes on return', async () => {
    const { result, rerender } = mount(inputs({ chapterId: '__cover__', isActive: false }));
    await seconds(5);
    expect(result.current.getSessionSeconds()).toBe(0);
    rerender(inputs({ isActive: true }));
    await seconds(3);
    // Leaving the front reports the 3 pending seconds at once instead of waiting for a full
    // minute. The next 10 seconds are not counted, so the session ends at 3 + 2 = 5.
    act(() => mocks.appStateListener?.('background'));
    await seconds(0);
    expect(sent()).toEqual([expect.objectContaining({ readDuration: 3, chapterId: 'c1' })]);
    await seconds(10);
    act(() => mocks.appStateListener?.('active'));
    await seconds(2);
    expect(result.current.getSessionSeconds()).toBe(5);
  });

  it('stops counting after 300 s without activity; exactly 300 s still counts', async () => {
    const { result } = mount();
    mocks.report.mockResolvedValue({});
    // The clock is idle only when more than 300,000 ms have passed since the last activity, so the
    // tick at exactly that age still counts and the one after it does not.
    await seconds(300);
    expect(result.current.getSessionSeconds()).toBe(300);
    await seconds(20);
    expect(result.current.getSessionSeconds()).toBe(300);
    act(() => result.current.onUserActivity());
    await seconds(1);
    expect(result.current.getSessionSeconds()).toBe(301);
  });

  it('sends the seconds of the chapter left with finished true, and moves on even with nothing pending', async () => {
    const { rerender } = mount();
    await seconds(12);
    rerender(inputs({ chapterId: 'c2', chapterIndex: 1, wordCount: 2000 }));
    await seconds(0);
    // Nothing was counted on c2, so no report goes out for it, yet the snapshot must still move on
    // or the next 60 seconds would be booked to the wrong chapter.
    rerender(inputs({ chapterId: 'c3', chapterIndex: 2, wordCount: 2000 }));
    await seconds(60);
    expect(sent()).toEqual([
      expect.objectContaining({ chapterId: 'c1', readDuration: 12, finished: true, wordCount: 3000 }),
      expect.objectContaining({ chapterId: 'c3', readDuration: 60, finished: false, chapterIndex: 2 }),
    ]);
  });

  it('keeps the chapter snapshot when only the word count arrives late', async () => {
    const { rerender } = mount(inputs({ wordCount: 0 }));
    // An update with the same chapter id returns before the snapshot is replaced, so the report
    // carries the word count known when the chapter was entered.
    rerender(inputs({ wordCount: 4200 }));
    await seconds(60);
    expect(sent()[0]).toMatchObject({ wordCount: 0 });
  });

  it('queues seconds that meet a report in flight and sends them under their own chapter when it settles', async () => {
    let answer: (value: unknown) => void = () => {};
    // Holds the first report open until the test calls `answer`; later reports fall back to the
    // default answer.
    mocks.report.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { result, rerender } = mount();
    await seconds(60);
    await seconds(7);
    rerender(inputs({ chapterId: 'c2', chapterIndex: 1 }));
    await seconds(4);
    act(() => void result.current.flush(false));
    // The 7 seconds of c1 and the 4 of c2 are queued as separate entries, because reports go out
    // one at a time.
    expect(sent()).toHaveLength(1);
    await act(async () => answer({ todayReadDuration: 60 }));
    expect(sent()).toEqual([
      expect.objectContaining({ chapterId: 'c1', readDuration: 60 }),
      expect.objectContaining({ chapterId: 'c1', readDuration: 7, finished: true }),
      expect.objectContaining({ chapterId: 'c2', readDuration: 4, finished: false }),
    ]);
  });

  it('sends a closing flush that meets a report in flight once that report settles', async () => {
    let answer: (value: unknown) => void = () => {};
    mocks.report.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { unmount } = mount();
    // 60 of these seconds are in the open report and 3 are still pending when the unmount flushes.
    await seconds(63);
    unmount();
    await act(async () => answer({ todayReadDuration: 60 }));
    expect(sent().map((b) => b.readDuration)).toEqual([60, 3]);
    // Answers that arrive after the screen closed update no store.
    expect(useNovelReadRewardStore.getState().totalReadMinutes).toBeNull();
  });

  it('puts the seconds of a failed report back and tries again a minute later, not every second', async () => {
    mocks.report.mockRejectedValueOnce(new Error('offline'));
    const { result } = mount();
    // The failed 60 seconds return to the count and the threshold rises to 60 + 60 = 120. Second
    // 90 therefore sends nothing, and second 120 sends everything in one report.
    await seconds(60);
    expect(result.current.getPendingSeconds()).toBe(60);
    await seconds(30);
    expect(sent()).toHaveLength(1);
    await seconds(30);
    expect(sent().map((b) => b.readDuration)).toEqual([60, 120]);
  });

  it("keeps a guest's seconds, asking for nothing, and sends them all once the reader signs in", async () => {
    useAuthStore.setState({ session: null });
    const { result } = mount();
    await seconds(90);
    expect(mocks.getList).not.toHaveBeenCalled();
    expect(sent()).toEqual([]);
    expect(result.current.getPendingSeconds()).toBe(90);
    // No flush is asked for here: the pending count is already past the threshold, so the next
    // tick sends 90 + 1 seconds.
    useAuthStore.setState({ session: { access_token: 'token' } });
    await seconds(1);
    expect(sent()).toEqual([expect.objectContaining({ readDuration: 91 })]);
  });

  it("counts progress against the ladder with only this screen's seconds before the first answer", async () => {
    useNovelReadRewardStore.setState({ ladder: parseStepRewards(LADDER_TEXT) });
    // This request never settles, so the seeded ladder stays. With no answer yet, today's base
    // counts as 0, and 30 seconds is 0.5 of the first 5 minutes.
    mocks.getList.mockReturnValue(new Promise(() => {}));
    const { result } = mount();
    await seconds(30);
    expect(result.current.coinProgress).toBeCloseTo(0.5 / 5);
  });
});
