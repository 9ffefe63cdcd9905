// Counts the seconds a reader really spends on chapter pages and reports them for the day's reading
// ladder. One clock per reading screen; the ladder and today's minutes live in a process-wide store.
import { useEffect, useRef, useState } from 'react';
import { create } from 'zustand';
import { novelApi, type ReadTraceBody } from '../api/novelApi';
import { hasAccessToken, useAuthStore } from '../app/authStore';
import { taskApi } from '../benefits/taskApi';
import { appState } from '../native/appState';
import { COVER_CHAPTER_ID } from './readingPosition';

export const TICK_MS = 1000;
export const IDLE_AFTER_MS = 300_000;
export const REPORT_EVERY_SECONDS = 60;

export interface LadderStep {
  target: number;
  reward: number;
}

interface NovelReadRewardState {
  totalReadMinutes: number | null;
  ladder: LadderStep[];
  setTotalReadMinutes(minutes: number | null): void;
  setLadder(ladder: LadderStep[]): void;
}

export const useNovelReadRewardStore = create<NovelReadRewardState>()((set) => ({
  totalReadMinutes: null,
  ladder: [],
  setTotalReadMinutes: (totalReadMinutes) => set({ totalReadMinutes }),
  setLadder: (ladder) => set({ ladder }),
}));

/** The ladder inside a "novel_read" task; anything unreadable gives no steps. */
export function parseStepRewards(text: unknown): LadderStep[] {
  if (typeof text !== 'string' || text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed) || parsed.some((item) => item === null)) return [];
  return parsed
    .map((item) => {
      const raw = (typeof item === 'object' ? item : {}) as { target?: unknown; reward?: unknown };
      const target = raw.target === undefined ? 0 : Number(raw.target);
      const reward = raw.reward === undefined ? 0 : Number(raw.reward);
      return { target, reward: Number.isFinite(reward) ? reward : 0 };
    })
    .filter((step) => Number.isFinite(step.target) && step.target > 0)
    .sort((a, b) => a.target - b.target);
}

/** How far into the current step of the ladder `minutes` reaches, 0..1. */
export function computeLadderProgress(ladder: readonly LadderStep[], minutes: number): number {
  const last = ladder[ladder.length - 1];
  if (!last) return 0;
  if (minutes >= last.target) return 1;
  const at = ladder.findIndex((step) => step.target > minutes);
  const step = ladder[at]!;
  const lower = at > 0 ? ladder[at - 1]!.target : 0;
  const fraction = (minutes - lower) / (step.target - lower);
  return Math.min(1, Math.max(0, fraction));
}

export interface ReadRewardInputs {
  bookId: string;
  chapterId: string;
  chapterIndex: number;
  wordCount: number;
  isActive: boolean;
}

type Snapshot = Pick<ReadRewardInputs, 'bookId' | 'chapterId' | 'chapterIndex' | 'wordCount'>;

interface QueuedReport {
  snapshot: Snapshot;
  seconds: number;
  finished: boolean;
}

export interface ReadRewardClockDeps {
  report(body: ReadTraceBody): Promise<{ todayReadDuration?: number | null } | null | undefined>;
  /** Reading time is credited to an account: a guest's seconds wait until a sign-in. */
  canReport(): boolean;
  now(): number;
  ladder(): readonly LadderStep[];
  setTotalReadMinutes(minutes: number): void;
  onProgress(progress: number): void;
}

const snapshotOf = ({ bookId, chapterId, chapterIndex, wordCount }: ReadRewardInputs): Snapshot => ({
  bookId,
  chapterId,
  chapterIndex,
  wordCount,
});

const reportable = (s: Snapshot) =>
  Boolean(s.bookId) && Boolean(s.chapterId) && s.chapterId !== COVER_CHAPTER_ID;

/**
 * The clock's state and rules, apart from React. Reports go out one at a time; a report asked for
 * while another runs waits in a queue with the chapter it was counted under, so no second is
 * dropped or booked to the next chapter.
 */
export class ReadRewardClock {
  private pending = 0;
  private session = 0;
  private todayBase: number | null = null;
  private snapshot: Snapshot;
  private lastChapterId: string;
  private inFront = true;
  private closed = false;
  private lastActivity: number | null = null;
  private active = false;
  private queue: QueuedReport[] = [];
  private sending: Promise<void> | null = null;
  /** After a failed report the tick waits for this many pending seconds, not one more second. */
  private tickThreshold = REPORT_EVERY_SECONDS;
  private retryLater: QueuedReport[] = [];

  constructor(
    private readonly deps: ReadRewardClockDeps,
    inputs: ReadRewardInputs,
  ) {
    this.snapshot = snapshotOf(inputs);
    this.lastChapterId = inputs.chapterId;
    this.update(inputs);
  }

  /** New inputs from the screen: a chapter change reports the chapter just left. */
  update(inputs: ReadRewardInputs): Promise<void> {
    if (inputs.isActive && !this.active && this.lastActivity === null) this.lastActivity = this.deps.now();
    this.active = inputs.isActive;
    if (inputs.chapterId === this.lastChapterId) return Promise.resolve();
    this.lastChapterId = inputs.chapterId;
    // The seconds so far are bound to the chapter left; the new one counts from here.
    const done = this.flush(true);
    this.snapshot = snapshotOf(inputs);
    return done;
  }

  tick(): void {
    const now = this.deps.now();
    const idle = this.lastActivity !== null && now - this.lastActivity > IDLE_AFTER_MS;
    if (this.active && this.inFront && !idle) {
      this.pending += 1;
      this.session += 1;
    }
    this.deps.onProgress(
      computeLadderProgress(this.deps.ladder(), (this.todayBase ?? 0) + this.pending / 60),
    );
    if (this.pending >= this.tickThreshold) void this.flush(false);
  }

  onUserActivity(): void {
    this.lastActivity = this.deps.now();
  }

  setAppState(state: string): void {
    if (state === 'active') {
      this.inFront = true;
      this.lastActivity = this.deps.now();
    } else {
      this.inFront = false;
      void this.flush(false);
    }
  }

  /** Reports the pending seconds under the current chapter. Never fails. */
  flush(finished: boolean): Promise<void> {
    if (this.retryLater.length > 0) this.queue.push(...this.retryLater.splice(0));
    if (this.pending > 0 && reportable(this.snapshot) && this.deps.canReport()) {
      this.queue.push({ snapshot: this.snapshot, seconds: this.pending, finished });
      this.pending = 0;
    }
    return this.drain();
  }

  /** The screen is showing (again, after a remount in development). */
  open(): void {
    this.closed = false;
  }

  close(): Promise<void> {
    this.closed = true;
    return this.flush(false);
  }

  getPendingSeconds(): number {
    return this.pending;
  }

  getSessionSeconds(): number {
    return this.session;
  }

  private drain(): Promise<void> {
    if (this.sending) return this.sending;
    if (this.queue.length === 0) return Promise.resolve();
    const run = async () => {
      for (let next = this.queue.shift(); next; next = this.queue.shift()) await this.send(next);
      this.sending = null;
    };
    this.sending = run();
    return this.sending;
  }

  private async send({ snapshot, seconds, finished }: QueuedReport): Promise<void> {
    try {
      const answer = await this.deps.report({
        bookId: String(snapshot.bookId),
        chapterId: String(snapshot.chapterId),
        chapterIndex: snapshot.chapterIndex,
        readDuration: seconds,
        wordCount: snapshot.wordCount,
        finished,
      });
      this.tickThreshold = REPORT_EVERY_SECONDS;
      const today = answer?.todayReadDuration;
      if (typeof today === 'number' && Number.isFinite(today)) {
        this.todayBase = today / 60;
        if (!this.closed) this.deps.setTotalReadMinutes(today / 60);
      }
    } catch {
      if (snapshot.chapterId === this.snapshot.chapterId && snapshot.bookId === this.snapshot.bookId) {
        // Back to the count; the tick tries again after another full minute, not every second.
        this.pending += seconds;
        this.tickThreshold = this.pending + REPORT_EVERY_SECONDS;
      } else {
        // A chapter already left keeps its own seconds and goes out with the next flush.
        this.retryLater.push({ snapshot, seconds, finished });
      }
    }
  }
}

export interface NovelReadReward {
  coinProgress: number;
  flush(finished: boolean): Promise<void>;
  onUserActivity(): void;
  getPendingSeconds(): number;
  getSessionSeconds(): number;
}

const signedIn = () => hasAccessToken(useAuthStore.getState().session);

/** The reading screen's clock: counts, reports and the coin pill's progress. */
export function useNovelReadReward(inputs: ReadRewardInputs): NovelReadReward {
  const [coinProgress, setCoinProgress] = useState(0);
  const clockRef = useRef<ReadRewardClock | null>(null);
  clockRef.current ??= new ReadRewardClock(
    {
      report: (body) => novelApi.reportReadTrace(body),
      canReport: signedIn,
      now: () => Date.now(),
      ladder: () => useNovelReadRewardStore.getState().ladder,
      setTotalReadMinutes: (minutes) => useNovelReadRewardStore.getState().setTotalReadMinutes(minutes),
      onProgress: setCoinProgress,
    },
    inputs,
  );
  const clock = clockRef.current;

  const { bookId, chapterId, chapterIndex, wordCount, isActive } = inputs;
  useEffect(() => {
    void clock.update({ bookId, chapterId, chapterIndex, wordCount, isActive });
  }, [clock, bookId, chapterId, chapterIndex, wordCount, isActive]);

  useEffect(() => {
    let open = true;
    clock.open();
    // The ladder belongs to an account; a guest's request would only be refused.
    if (signedIn())
      taskApi
        .getList()
        .then((tasks) => {
          if (!open) return;
          const task = Array.isArray(tasks) ? tasks.find((t) => t?.taskType === 'novel_read') : undefined;
          useNovelReadRewardStore.getState().setLadder(parseStepRewards(task?.stepRewards));
        })
        .catch(() => {});
    const timer = setInterval(() => clock.tick(), TICK_MS);
    const subscription = appState.addEventListener('change', (state) => clock.setAppState(state));
    return () => {
      open = false;
      clearInterval(timer);
      subscription.remove();
      void clock.close();
    };
  }, [clock]);

  const api = useRef<Omit<NovelReadReward, 'coinProgress'>>({
    flush: (finished) => clock.flush(finished),
    onUserActivity: () => clock.onUserActivity(),
    getPendingSeconds: () => clock.getPendingSeconds(),
    getSessionSeconds: () => clock.getSessionSeconds(),
  }).current;
  return { coinProgress, ...api };
}
