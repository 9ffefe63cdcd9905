// Position reports of the video view, as the progress bar keeps and compares them.

/** A playback position report in seconds. */
export interface ProgressSnapshot {
  currentTimeSec: number;
  durationSec: number;
  bufferedSec?: number;
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export const EMPTY_SNAPSHOT: Required<ProgressSnapshot> = {
  currentTimeSec: 0,
  durationSec: 0,
  bufferedSec: 0,
};

export function normalizeSnapshot(
  snapshot: Partial<ProgressSnapshot> | null | undefined,
): Required<ProgressSnapshot> {
  const duration = isFiniteNumber(snapshot?.durationSec) ? Math.max(0, snapshot.durationSec) : 0;
  // Without a duration only negatives are kept out.
  const upper = duration > 0 ? duration : Number.MAX_SAFE_INTEGER;
  return {
    durationSec: duration,
    currentTimeSec: isFiniteNumber(snapshot?.currentTimeSec) ? clamp(snapshot.currentTimeSec, 0, upper) : 0,
    bufferedSec: isFiniteNumber(snapshot?.bufferedSec) ? clamp(snapshot.bufferedSec, 0, upper) : 0,
  };
}

/** Whether the bar has moved enough to be drawn again. */
export function shouldUpdateSnapshot(shown: ProgressSnapshot, next: ProgressSnapshot): boolean {
  return (
    Math.abs(shown.currentTimeSec - next.currentTimeSec) >= 0.2 ||
    Math.abs((shown.bufferedSec ?? 0) - (next.bufferedSec ?? 0)) >= 0.2 ||
    Math.abs(shown.durationSec - next.durationSec) >= 0.01
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/** "mm:ss", or "h:mm:ss" from an hour on. */
export function formatTime(seconds: number): string {
  const whole = Math.max(0, Math.floor((Number.isFinite(seconds) ? seconds : 0) + 0.5));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const secs = whole % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(secs)}` : `${two(minutes)}:${two(secs)}`;
}
