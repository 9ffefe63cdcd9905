// Play records, play-history entries and watch traces of the drama screens. Repeats of the first
// two inside a window are dropped and a request under way is joined; this memory belongs to the
// signed-in user and is forgotten when the session ends. Reports never fail towards their callers.
import { request } from '../api/client';
import { theaterApi } from '../api/theaterApi';
import { interactions } from '../native/interactions';

/** A play record or history entry is not sent again for its key within this time of a success. */
export const PLAY_REPORT_WINDOW_MS = 30000;

/** "<dramaId>::<episodeId>" → time of the last successful play record (ms). */
const lastPlayRecordSuccess = new Map<string, number>();
/** "<dramaId>::<episodeId>" → the play record under way. */
const playRecordsInFlight = new Map<string, Promise<void>>();
/** Episode id → time of the last successful play-history entry (ms). */
const lastPlayHistorySuccess = new Map<string, number>();
/** Episode id → the play-history entry under way. */
const playHistoryInFlight = new Map<string, Promise<void>>();

/** Forgets every report time and every report under way, so the next reports go out again. */
export function resetPlayHistoryReporter(): void {
  lastPlayRecordSuccess.clear();
  playRecordsInFlight.clear();
  lastPlayHistorySuccess.clear();
  playHistoryInFlight.clear();
}

type Id = string | number;

/** The backend's answer to a report it already has; it counts as a success. */
export function isDuplicateSubmitError(error: unknown): boolean {
  const text =
    error instanceof Error ? error.message : error === undefined || error === null ? '' : String(error);
  return text.includes('重复提交') || text.toLowerCase().includes('duplicate submit');
}

function reportOnce(
  key: string,
  lastSuccess: Map<string, number>,
  inFlight: Map<string, Promise<void>>,
  send: () => Promise<unknown>,
  onSuccess?: () => void,
): Promise<void> {
  const running = inFlight.get(key);
  if (running) return running;
  const last = lastSuccess.get(key);
  if (last !== undefined && Date.now() - last < PLAY_REPORT_WINDOW_MS) {
    onSuccess?.();
    return Promise.resolve();
  }
  const succeeded = () => {
    lastSuccess.set(key, Date.now());
    onSuccess?.();
  };
  const pending = (async () => {
    try {
      await send();
      succeeded();
    } catch (error) {
      if (isDuplicateSubmitError(error)) succeeded();
    }
  })()
    .catch(() => undefined)
    .finally(() => {
      // A reset while the request ran has emptied the map; a later request may own the key now.
      if (inFlight.get(key) === pending) inFlight.delete(key);
    });
  inFlight.set(key, pending);
  return pending;
}

/** `tag` names the calling place, for diagnostics only. */
export function reportDramaPlay(_tag: string, dramaId: Id, episodeId: Id): Promise<void> {
  return reportOnce(`${dramaId}::${episodeId}`, lastPlayRecordSuccess, playRecordsInFlight, () =>
    theaterApi.recordDramaPlay({ dramaId, episodeId }),
  );
}

/** `onSuccess` runs for a success (or a report inside the window), not for a joined request. */
export function reportPlayHistory(_tag: string, episodeId: Id, onSuccess?: () => void): Promise<void> {
  return reportOnce(
    String(episodeId),
    lastPlayHistorySuccess,
    playHistoryInFlight,
    () => theaterApi.recordPlayHistory(episodeId),
    onSuccess,
  );
}

/** Whole seconds, halves up, never below 1. */
export const traceSeconds = (seconds: number) =>
  Math.max(1, Math.round(Number.isFinite(seconds) ? seconds : 0));

/** How far an episode was watched; no memory, no de-duplication. */
export async function reportPlayTrace(
  _tag: string,
  dramaId: Id,
  episodeId: Id,
  episodeNo: number,
  watchDuration: number,
  totalDuration: number,
  finished: boolean,
): Promise<void> {
  try {
    // Sent on leaving an episode, from inside the page change: it waits for the change to settle.
    await new Promise<void>((resolve) => interactions.runAfterInteractions(resolve));
    await request.post('/app/trace/play', undefined, {
      params: {
        dramaId: String(dramaId),
        episodeId: String(episodeId),
        episodeNo,
        watchDuration: traceSeconds(watchDuration),
        totalDuration: traceSeconds(totalDuration),
        finished,
      },
    });
  } catch {
    // Background report: nothing to show.
  }
}
