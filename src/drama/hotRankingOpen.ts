// Opening a ranked drama in the full player on its first episode.
import { getErrorMessage, isUnauthorizedError } from '../api/requestError';
import { theaterApi } from '../api/theaterApi';
import { navigationRef } from '../app/navigation';
import { platformLog } from '../native/platformLog';
import { showAppToast } from '../ui/toast';
import {
  buildDetailPlayerDrama,
  type DramaRecord,
  type EpisodeRecord,
  type PlayerDefaultParams,
  usePlaybackTargetStore,
} from './player/playerRoute';

/**
 * Opening goes step by step: load the drama, choose its entry episode, load that episode, then
 * navigate with both. A missing episode or video URL ends it with this notice, and a thrown error
 * ends in the catch; either way the caller gets false.
 */
const nothingToPlay = () =>
  showAppToast({ title: '暂无内容', message: '当前短剧暂无可播放内容', type: 'warning' });

/** Resolves true when the player opened; every failure has been shown to the user. */
export async function openHotRankingDrama(dramaId: string): Promise<boolean> {
  try {
    const drama = await theaterApi.getDramaDetail<DramaRecord>(dramaId);
    const list = Array.isArray(drama?.episodeList) ? drama.episodeList : [];
    // Number() also accepts an episodeNo sent as '1'. If no episode has number 1, the first listed
    // one is used.
    const entry = list.find((episode) => Number(episode?.episodeNo) === 1) ?? list[0];
    if (!entry) {
      nothingToPlay();
      return false;
    }
    const episode = await theaterApi.getEpisodeDetail<EpisodeRecord>(entry.episodeId);
    if (!episode?.videoUrlOrigin) {
      nothingToPlay();
      return false;
    }
    // Cleared only once a playable episode is in hand, so a failed open leaves the pending target
    // as it was.
    usePlaybackTargetStore.getState().clearPendingTarget();
    const params: PlayerDefaultParams = {
      drama: buildDetailPlayerDrama(drama, episode),
      initialEpisodeId: String(entry.episodeId),
      entrySource: 'theater',
      refreshKey: Date.now(),
    };
    navigationRef.navigate('PlayerDefault', params);
    return true;
  } catch (error) {
    // An unauthorized error gets no log line or toast here; it only yields false.
    if (!isUnauthorizedError(error)) {
      platformLog.warn('[HotRanking]', 'open failed', { message: getErrorMessage(error) });
      showAppToast({ title: '打开失败', message: '短剧打开失败，请稍后重试', type: 'warning' });
    }
    return false;
  }
}
