// How the player screen folds an episode detail into the episodes it shows.
import { type EpisodeBrief, type PlayerEpisode, toSeconds } from './playerRoute';

/** `episodeNo`, else the number formed by the digits of the title when above 0, else none. */
export function episodeNumberOf(episode: Pick<PlayerEpisode, 'title'> & { episodeNo?: number | null }) {
  // A finite number is taken as it is, even 0; NaN, null and a missing number go on to the title.
  if (typeof episode.episodeNo === 'number' && Number.isFinite(episode.episodeNo)) return episode.episodeNo;
  // All digits are joined, so a title with two numbers, such as "2-13", reads as 213.
  const digits = (episode.title ?? '').replace(/\D/g, '');
  const n = digits ? Number(digits) : 0;
  return n > 0 ? n : undefined;
}

export interface EpisodeDetailMerge {
  episodeId: string;
  url: string;
  duration: number;
  cover: string;
  episodeList?: readonly EpisodeBrief[] | null;
}

export function mergeEpisodesWithDetail(
  present: readonly PlayerEpisode[],
  { episodeId, url, duration, cover, episodeList }: EpisodeDetailMerge,
): PlayerEpisode[] {
  // A non-empty list decides which episodes exist and in what order, so present episodes it lacks
  // are dropped. Those it shares keep their known address and cover.
  if (episodeList?.length) {
    // Present episodes are keyed by text ids, which is why each listed id is turned into a string
    // before the lookup.
    const old = new Map(present.map((episode) => [episode.id, episode]));
    return episodeList.map((entry) => {
      const id = String(entry.episodeId);
      const before = old.get(id);
      // Undefined here means the list gave no duration, so the earlier one is kept, or 0 for a new
      // episode. A listed duration of 0 still counts as given.
      const listed =
        entry.videoDuration !== undefined && entry.videoDuration !== null
          ? toSeconds(entry.videoDuration)
          : undefined;
      return {
        id,
        title: `第 ${entry.episodeNo} 集`,
        durationSec: listed ?? before?.durationSec ?? 0,
        videoUrl: id === episodeId ? url : (before?.videoUrl ?? ''),
        coverUrl: before?.coverUrl || cover,
        episodeNo: entry.episodeNo,
      };
    });
  }
  // Without a list only the matching episode is rebuilt and the others stay the same objects. An
  // empty address does not wipe a known one, and an id that matches nothing changes nothing.
  return present.map((episode) =>
    episode.id === episodeId
      ? {
          ...episode,
          durationSec: duration,
          videoUrl: url || episode.videoUrl,
          coverUrl: episode.coverUrl || cover,
        }
      : episode,
  );
}
