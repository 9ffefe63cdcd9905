// Which episodes of a drama are locked, and the moves a lock stops: turning forward past a locked
// episode, and handing a locked episode back to the screen below.
import { useQuery } from '@tanstack/react-query';
import { type MutableRefObject, useCallback, useRef } from 'react';
import { theaterApi } from '../../api/theaterApi';
import { showAppToast } from '../../ui/toast';
import { type DramaAccess, isEpisodeLocked } from './dramaAccess';
import { episodeNumberOf } from './playerEpisodes';
import { type PlayerEpisode, type PlayerRouteDrama, usePlaybackTargetStore } from './playerRoute';
import { dramaAccessKey } from './playerUnlock';

export interface DramaAccessOptions {
  drama: PlayerRouteDrama;
  dramaId: string;
  currentEpisode: PlayerEpisode | undefined;
  episodesRef: MutableRefObject<PlayerEpisode[]>;
  selectedRef: MutableRefObject<number>;
}

export function useDramaAccess({
  drama,
  dramaId,
  currentEpisode,
  episodesRef,
  selectedRef,
}: DramaAccessOptions) {
  // Until the first answer there is no record, and nothing counts as locked.
  const access = useQuery({
    queryKey: dramaAccessKey(dramaId),
    queryFn: () => theaterApi.getDramaAccess<DramaAccess>(dramaId),
    enabled: dramaId !== '',
  }).data;
  const accessRef = useRef(access);
  accessRef.current = access;
  const currentNo = currentEpisode ? episodeNumberOf(currentEpisode) : undefined;
  const currentLocked = isEpisodeLocked(access, currentNo);
  const previewSeconds = access?.previewSeconds ?? 0;
  const lockedWithoutPreview = currentLocked && !!access && previewSeconds <= 0;

  const currentLockedNow = useCallback(() => {
    const episode = episodesRef.current[selectedRef.current];
    return isEpisodeLocked(accessRef.current, episode ? episodeNumberOf(episode) : undefined);
  }, [episodesRef, selectedRef]);

  /** Leaving a locked episode hands back the drama's start rather than the locked one. */
  const handBackFirstEpisode = useCallback(() => {
    const first = drama.episodes?.[0];
    if (first)
      usePlaybackTargetStore.getState().setPendingTarget({ dramaId, episodeId: first.id, progressSec: 0 });
    else usePlaybackTargetStore.getState().clearPendingTarget();
  }, [drama.episodes, dramaId]);

  /**
   * The number of the locked episode that stops a forward move to `target`: the current one, or
   * the one just before the target; undefined when the move may go ahead.
   */
  const forwardMoveStop = useCallback(
    (target: number): number | undefined => {
      if (target <= selectedRef.current) return undefined;
      const list = episodesRef.current;
      const lockedNo = (episode: PlayerEpisode | undefined) => {
        const no = episode ? episodeNumberOf(episode) : undefined;
        return no && isEpisodeLocked(accessRef.current, no) ? no : undefined;
      };
      return lockedNo(list[selectedRef.current]) ?? (target > 0 ? lockedNo(list[target - 1]) : undefined);
    },
    [episodesRef, selectedRef],
  );

  const forwardMoveAllowed = useCallback(
    (target: number) => {
      const stop = forwardMoveStop(target);
      if (stop === undefined) return true;
      showAppToast({ message: `请先解锁第${stop}集` });
      return false;
    },
    [forwardMoveStop],
  );

  return {
    access,
    accessRef,
    currentLocked,
    previewSeconds,
    lockedWithoutPreview,
    currentLockedNow,
    handBackFirstEpisode,
    forwardMoveStop,
    forwardMoveAllowed,
  };
}
