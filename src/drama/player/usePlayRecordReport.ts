// The play record and history entry of an episode, sent once it has been current for a moment.
import { useEffect } from 'react';
import { reportDramaPlay, reportPlayHistory } from '../playHistoryReporter';

const PLAY_REPORT_DELAY_MS = 1500;

export function usePlayRecordReport({
  enabled,
  dramaId,
  episodeId,
}: {
  enabled: boolean;
  dramaId: string;
  episodeId: string | undefined;
}) {
  useEffect(() => {
    if (!enabled || !episodeId) return;
    const timer = setTimeout(() => {
      void reportDramaPlay('PlayerDefaultScreen', dramaId, episodeId);
      void reportPlayHistory('PlayerDefaultScreen', episodeId);
    }, PLAY_REPORT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [enabled, episodeId, dramaId]);
}
