// A tap on a drama of the bookstore grid: its detail, its entry episode's detail, then the full
// player at that episode. A drama with nothing to play says so; every other failure is silent.
import { theaterApi } from '../api/theaterApi';
import { navigationRef } from '../app/navigation';
import { usePlaybackTargetStore } from '../drama/player/playerRoute';
import { showAppToast } from '../ui/toast';
import {
  buildPlayerDrama,
  type DramaDetailRecord,
  type DramaListRow,
  type EpisodeDetailRecord,
  pickEntryEpisode,
} from './TheaterDramaGridModel';

const nothingToPlay = () =>
  showAppToast({ title: '暂无内容', message: '当前短剧暂无可播放内容', type: 'warning' });

export async function openGridDrama(row: Pick<DramaListRow, 'dramaId'>): Promise<void> {
  try {
    const detail = await theaterApi.getDramaDetail<DramaDetailRecord>(row.dramaId);
    const entry = pickEntryEpisode(detail?.episodeList);
    if (!entry) return nothingToPlay();
    const episode = await theaterApi.getEpisodeDetail<EpisodeDetailRecord>(entry.episodeId);
    if (!episode?.videoUrlOrigin) return nothingToPlay();
    // A fresh opening starts at its own episode, not at a target left for an earlier player.
    usePlaybackTargetStore.getState().clearPendingTarget();
    navigationRef.navigate('PlayerDefault', {
      drama: buildPlayerDrama(detail, episode),
      initialEpisodeId: String(entry.episodeId),
      entrySource: 'theater',
      refreshKey: Date.now(),
    });
  } catch {
    // A failed request ends the tap without a word; the grid stays as it is.
  }
}
