// The common way into the full player: the drama's detail, the entry episode's detail, then the
// route with a fresh refresh key. Screens choose the entry episode and show their own failures.
import { theaterApi } from '../../api/theaterApi';
import { navigationRef } from '../../app/navigation';
import { showAppToast } from '../../ui/toast';
import {
  buildDetailPlayerDrama,
  type DramaRecord,
  type EpisodeBrief,
  type EpisodeRecord,
  type PlayerDefaultParams,
  usePlaybackTargetStore,
} from './playerRoute';

export interface OpenDramaPlayerOptions {
  /** The entry episode; the first one unless the opener chooses. */
  pickEpisode?: (episodes: readonly EpisodeBrief[]) => EpisodeBrief | undefined;
  /** The drama detail page keeps the playback target; every other opener clears it. */
  keepPendingTarget?: boolean;
}

/** Resolves true when the player was opened; rejects with the backend's error for the caller's toast. */
export async function openDramaPlayer(
  dramaId: string,
  options: OpenDramaPlayerOptions = {},
): Promise<boolean> {
  const drama = await theaterApi.getDramaDetail<DramaRecord>(dramaId);
  const list = drama?.episodeList ?? [];
  const entry = options.pickEpisode ? options.pickEpisode(list) : list[0];
  if (!entry) {
    showAppToast({ title: '暂无内容', type: 'warning' });
    return false;
  }
  const episode = await theaterApi.getEpisodeDetail<EpisodeRecord>(entry.episodeId);
  if (!episode?.videoUrlOrigin) {
    showAppToast({ title: '暂无内容', type: 'warning' });
    return false;
  }
  if (!options.keepPendingTarget) usePlaybackTargetStore.getState().clearPendingTarget();
  const params: PlayerDefaultParams = {
    drama: buildDetailPlayerDrama(drama, episode),
    initialEpisodeId: String(entry.episodeId),
    entrySource: 'theater',
    refreshKey: Date.now(),
  };
  navigationRef.navigate('PlayerDefault', params);
  return true;
}
