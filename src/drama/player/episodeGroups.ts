// How the episode picker splits a drama's episodes into tabs and marks the locked ones.
import type { PlayerEpisode } from './playerRoute';

export const EPISODE_GROUP_SIZE = 30;
export const EPISODE_GRID_COLUMNS = 6;

type PickerEpisode = Pick<PlayerEpisode, 'id' | 'title'> & { episodeNo?: number | null };

/**
 * Labels count positions in the list from 1, both ends included, and not episode numbers: 65
 * episodes in groups of 30 give 1-30, 31-60 and 61-65. The label doubles as the key, which is
 * unique because the ranges never overlap.
 */
export interface EpisodeGroup<E extends PickerEpisode = PickerEpisode> {
  key: string;
  label: string;
  episodes: E[];
}

export function buildGroups<E extends PickerEpisode>(episodes: readonly E[], groupSize = EPISODE_GROUP_SIZE) {
  // A size of 0 or NaN falls back to 30 and a negative one becomes 1, so the loop below always
  // moves forward.
  const size = Math.max(1, Math.floor(groupSize) || EPISODE_GROUP_SIZE);
  const groups: EpisodeGroup<E>[] = [];
  for (let start = 0; start < episodes.length; start += size) {
    const end = Math.min(start + size, episodes.length);
    const label = `${start + 1}-${end}`;
    groups.push({ key: label, label, episodes: episodes.slice(start, end) });
  }
  return groups;
}

export function getGroupIndexForEpisode(
  episodes: readonly PickerEpisode[],
  selectedEpisodeId: string | undefined,
  groupSize = EPISODE_GROUP_SIZE,
): number {
  if (!selectedEpisodeId) return 0;
  const index = episodes.findIndex((episode) => episode.id === selectedEpisodeId);
  // Must work out the size just as buildGroups does, or the index would point at another tab.
  // Index 30 at size 30 opens group 1; an unknown id opens the first.
  return index < 0 ? 0 : Math.floor(index / Math.max(1, Math.floor(groupSize) || EPISODE_GROUP_SIZE));
}

/**
 * The column count is the loop's step and is used as given, so it has to be a positive whole
 * number. The last row may be shorter.
 */
export function chunkEpisodes<E>(episodes: readonly E[], columns = EPISODE_GRID_COLUMNS): E[][] {
  const rows: E[][] = [];
  for (let i = 0; i < episodes.length; i += columns) rows.push(episodes.slice(i, i + columns));
  return rows;
}

/** The digits of the title: "第 12 集" shows 12. */
export const episodeCellNumber = (title: string) => title.replace(/\D/g, '');

export interface EpisodeLockFields {
  isFree?: boolean;
  allUnlocked?: boolean;
  freeEpisodeCount?: number;
  unlockedEpisodeNos?: readonly number[];
}

export function isPickerEpisodeLocked(episode: PickerEpisode, access: EpisodeLockFields): boolean {
  const digits = episodeCellNumber(episode.title);
  const n = episode.episodeNo ?? (digits ? Number(digits) : 0);
  if (access.isFree === true || access.allUnlocked === true) return false;
  // With 3 free episodes and 5 unlocked, episode 3 is open, 4 is locked and 5 is open.
  return n > (access.freeEpisodeCount ?? 0) && !(access.unlockedEpisodeNos ?? []).includes(n);
}
