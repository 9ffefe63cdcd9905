// Runs deferred work (layout, pre-drawing) in short slices when the browser is idle, after the frames
// it has to draw. An idle period holds as many slices as fit in it, each a task of its own, so that
// input waiting gets in between; the browser hands out one idle callback per period.

/** Longest piece of deferred work run in one task. */
export const IDLE_SLICE_MS = 6;

export class IdleSlices {
  private posted = false;
  private stopped = false;
  private readonly channel = new MessageChannel();
  /** The idle period the last slice ran in, while more slices may follow in it. */
  private period: IdleDeadline | null = null;

  /**
   * `paused`: work waits (turns and drags get the frames) and resumes at the next `schedule`.
   * `work`: one slice until the deadline; true while more remains.
   * `short`: the work waiting is short and runs in any idle period, not only a long one.
   */
  constructor(
    private readonly paused: () => boolean,
    private readonly work: (deadline: number) => boolean,
    private readonly short: () => boolean = () => false,
  ) {
    this.channel.port1.onmessage = () => this.run(this.period ?? undefined);
  }

  /** Whether a slice is waiting to run. */
  get pending(): boolean {
    return this.posted;
  }

  schedule(): void {
    if (this.posted || this.stopped) return;
    this.posted = true;
    if (this.period && this.period.timeRemaining() >= IDLE_SLICE_MS + 2) {
      this.channel.port2.postMessage(0);
      return;
    }
    this.period = null;
    if (typeof requestIdleCallback === 'function') requestIdleCallback(this.run, { timeout: 100 });
    else requestAnimationFrame(() => this.channel.port2.postMessage(0));
  }

  stop(): void {
    this.stopped = true;
    this.channel.port1.onmessage = null;
    this.channel.port1.close();
  }

  private readonly run = (idle?: IdleDeadline): void => {
    this.posted = false;
    this.period = idle ?? null;
    if (this.stopped || this.paused()) {
      this.period = null;
      return;
    }
    // Too little of the idle period left for a slice: wait for a longer one (or the time-out).
    if (idle && !idle.didTimeout && idle.timeRemaining() < IDLE_SLICE_MS + 2 && !this.short()) {
      this.schedule();
      return;
    }
    if (this.work(performance.now() + IDLE_SLICE_MS)) this.schedule();
  };
}
