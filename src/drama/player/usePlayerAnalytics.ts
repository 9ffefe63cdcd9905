// Watch tracker of one player: follows the episode being watched and, when it is left after
// playback really began, traces how far it got (the furthest point reached, not the time spent).
import { useCallback, useEffect, useRef } from 'react';
import { reportPlayTrace } from '../playHistoryReporter';
import type { ProgressSnapshot } from './progressMath';

/**
 * Events handed to the emit callback. They are separate from the play trace, which goes to the
 * reporter only when a watch is left.
 */
export type PlayerAnalyticsEvent =
  | { type: 'play_begin'; dramaId: string; episodeId: string; timestamp: number }
  | {
      type: 'play_progress';
      dramaId: string;
      episodeId: string;
      timestamp: number;
      currentTimeSec: number;
      durationSec: number;
      bufferedSec?: number;
      /**
       * Counts the progress events emitted in this watch, starting at 1; samples held back do not
       * raise it.
       */
      progressTick: number;
    }
  | {
      type: 'play_end';
      dramaId: string;
      episodeId: string;
      timestamp: number;
      /**
       * Wall-clock time since playback began, pauses included; 0 when an end arrives without a
       * beginning.
       */
      sessionDurationMs: number;
      lastCurrentTimeSec: number;
      lastDurationSec: number;
      /**
       * The furthest position reached, so seeking ahead raises it and seeking back does not lower
       * it.
       */
      viewedSec: number;
      completionRate: number;
      isCompleted: boolean;
    };

export interface PlayerAnalyticsOptions {
  enabled: boolean;
  dramaId: string;
  episodeId?: string;
  episodeNo?: number;
  progressSampleMs?: number;
  /**
   * Share of the duration, from 0 to 1, at which leaving counts as finished.
   */
  completionThreshold?: number;
  emit?: (event: PlayerAnalyticsEvent) => void;
}

/**
 * One watch, kept in a ref and changed in place, so progress samples cause no redraw.
 */
interface WatchState {
  key: string;
  watchStart: number;
  lastProgressEvent: number;
  progressTick: number;
  lastPosition: number;
  lastDuration: number;
  furthest: number;
  begun: boolean;
  /**
   * Set by the end signal. It makes the trace count as finished and keeps the leave step from
   * emitting a second play_end.
   */
  ended: boolean;
  /** The episode's number as last known; it may arrive after the watch began. */
  episodeNo: number | undefined;
}

const idle = (key: string, episodeNo: number | undefined): WatchState => ({
  key,
  episodeNo,
  watchStart: 0,
  lastProgressEvent: 0,
  progressTick: 0,
  lastPosition: 0,
  lastDuration: 0,
  furthest: 0,
  begun: false,
  ended: false,
});

/**
 * Absent ids count as empty, so a player without an episode yet still has a key to compare.
 */
const keyOf = (dramaId: string, episodeId: string | undefined) => `${dramaId ?? ''}::${episodeId ?? ''}`;
/**
 * Absent, NaN and infinite values become 0, which keeps them out of the furthest point and the
 * rate.
 */
const finite = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const noEmit = () => {};
const isActive = (live: { enabled: boolean; episodeId?: string }) => live.enabled && !!live.episodeId;

export function usePlayerAnalytics({
  enabled,
  dramaId,
  episodeId,
  episodeNo,
  progressSampleMs = 1000,
  completionThreshold = 0.95,
  emit = noEmit,
}: PlayerAnalyticsOptions) {
  const state = useRef<WatchState>(idle(keyOf(dramaId, episodeId), episodeNo));
  const emitRef = useRef(emit);
  // Read through a ref, so a new callback on each render does not rerun the effect below, whose
  // cleanup would report a leave.
  emitRef.current = emit;
  const live = { enabled, dramaId, episodeId };
  const liveRef = useRef(live);
  // The three handlers read the newest props from here and can therefore keep their identity
  // between renders.
  liveRef.current = live;

  // A new number alone is no new watch: the number is read through the state.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the number only seeds a new watch's state
  useEffect(() => {
    const key = keyOf(dramaId, episodeId);
    // React runs the previous cleanup first, so the old watch has been sent before its state is
    // replaced. Being disabled also clears the state, even for the same episode, so switching on
    // again does not resend it.
    if (state.current.key !== key || !enabled) state.current = idle(key, episodeNo);
    // The leave step, for the values this run was made with.
    return () => {
      // Read when leaving, not when the effect ran, so it holds everything sampled in between.
      const s = state.current;
      // Playback that never began is not reported, even if progress samples came in.
      if (!dramaId || !episodeId || !s.begun || s.watchStart <= 0) return;
      const viewed = Math.max(s.furthest, s.lastPosition);
      // With 57 of 60 s this is 0.95; an unknown duration gives 0, so such a watch is finished
      // only through the end signal.
      const rate = s.lastDuration > 0 ? Math.min(1, viewed / s.lastDuration) : 0;
      const finished = s.ended || rate >= completionThreshold;
      if (!s.ended) {
        emitRef.current({
          type: 'play_end',
          dramaId,
          episodeId,
          timestamp: Date.now(),
          sessionDurationMs: Math.max(0, Date.now() - s.watchStart),
          lastCurrentTimeSec: s.lastPosition,
          lastDurationSec: s.lastDuration,
          viewedSec: viewed,
          completionRate: rate,
          isCompleted: finished,
        });
      }
      // Sent for an ended watch too: the end signal emits its event but leaves the trace to this
      // step.
      void reportPlayTrace(
        'usePlayerAnalytics/leave',
        dramaId,
        episodeId,
        s.episodeNo ?? 1,
        viewed,
        s.lastDuration,
        finished,
      );
    };
  }, [enabled, completionThreshold, dramaId, episodeId]);

  // A number that comes later (the episode's detail) belongs to the watch under way.
  useEffect(() => {
    // Effects run in the order they are written, so on an episode change the state already belongs
    // to the new episode and the old watch has gone out with its own number.
    if (state.current.key === keyOf(dramaId, episodeId)) state.current.episodeNo = episodeNo;
  }, [dramaId, episodeId, episodeNo]);

  const handlePlayBegin = useCallback(() => {
    if (!isActive(liveRef.current)) return;
    const s = state.current;
    // Resuming after a pause signals a beginning again; the first one keeps its start time and its
    // single event.
    if (s.begun) return;
    s.begun = true;
    s.ended = false;
    s.watchStart = Date.now();
    const { dramaId: d, episodeId: e } = liveRef.current;
    emitRef.current({ type: 'play_begin', dramaId: d, episodeId: e ?? '', timestamp: s.watchStart });
  }, []);

  const handlePlayProgress = useCallback(
    (sample: Partial<ProgressSnapshot>) => {
      if (!isActive(liveRef.current)) return;
      const s = state.current;
      // Positions are stored before the sampling check below, so samples that emit nothing still
      // count for the trace.
      s.lastPosition = finite(sample.currentTimeSec);
      s.lastDuration = finite(sample.durationSec);
      if (s.lastPosition > s.furthest) s.furthest = s.lastPosition;
      const now = Date.now();
      // The first sample passes at once. With the default 1000 ms, samples at 0, 400 and 1000 ms
      // emit at 0 and 1000.
      if (s.progressTick > 0 && now - s.lastProgressEvent < progressSampleMs) return;
      s.lastProgressEvent = now;
      s.progressTick += 1;
      const { dramaId: d, episodeId: e } = liveRef.current;
      emitRef.current({
        type: 'play_progress',
        dramaId: d,
        episodeId: e ?? '',
        timestamp: now,
        currentTimeSec: s.lastPosition,
        durationSec: s.lastDuration,
        ...(sample.bufferedSec !== undefined ? { bufferedSec: sample.bufferedSec } : {}),
        progressTick: s.progressTick,
      });
    },
    [progressSampleMs],
  );

  const handlePlayEnd = useCallback(() => {
    if (!isActive(liveRef.current)) return;
    const s = state.current;
    // The flag stays set for the rest of the watch, so playing the same episode through again
    // emits no further play_end.
    if (s.ended) return;
    s.ended = true;
    const viewed = Math.max(s.furthest, s.lastPosition);
    // Only informs here: the event is marked completed whatever the rate, because the video itself
    // reported its end.
    const rate = s.lastDuration > 0 ? Math.min(1, Math.max(0, viewed / s.lastDuration)) : 0;
    const now = Date.now();
    const { dramaId: d, episodeId: e } = liveRef.current;
    emitRef.current({
      type: 'play_end',
      dramaId: d,
      episodeId: e ?? '',
      timestamp: now,
      sessionDurationMs: s.watchStart > 0 ? Math.max(0, now - s.watchStart) : 0,
      lastCurrentTimeSec: s.lastPosition,
      lastDurationSec: s.lastDuration,
      viewedSec: viewed,
      completionRate: rate,
      isCompleted: true,
    });
  }, []);

  return { handlePlayBegin, handlePlayProgress, handlePlayEnd };
}
