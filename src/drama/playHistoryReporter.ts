// Play records and play-history entries of the drama player. Repeats inside a window are
// dropped and a request under way is joined; this memory belongs to the signed-in user.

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
