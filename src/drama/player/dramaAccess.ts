// The user's access record of a drama and the lock rule over it.

export interface DramaAccess {
  isFree?: string;
  allUnlocked?: boolean;
  freeEpisodeCount?: number;
  unlockedEpisodeNos?: number[];
  previewSeconds?: number;
  unlockAllCoins?: number;
}

/** Nothing is locked without a record or an episode number. */
export function isEpisodeLocked(
  access: DramaAccess | null | undefined,
  episodeNo: number | null | undefined,
): boolean {
  if (!access || !episodeNo) return false;
  if (access.isFree === 'Y' || access.allUnlocked === true) return false;
  if (episodeNo <= (access.freeEpisodeCount ?? 0)) return false;
  return !(access.unlockedEpisodeNos ?? []).includes(episodeNo);
}
