// Follow and like from the player: shown at once, written back to the backend, and put back with a
// warning when the write fails. One write of each kind runs at a time.
import { type MutableRefObject, useCallback, useRef } from 'react';
import { getErrorMessage } from '../../api/requestError';
import { theaterApi } from '../../api/theaterApi';
import { hasAccessToken, useAuthStore } from '../../app/authStore';
import { navigateToLogin } from '../../app/navigation';
import { showAppToast } from '../../ui/toast';
import type { ShownLike } from './useEpisodeDetails';

export interface EngagementTogglesOptions {
  dramaId: string;
  /**
   * A ref, so a tap acts on the episode current at that moment; an empty id makes the like do
   * nothing.
   */
  currentEpisodeIdRef: MutableRefObject<string>;
  shownFollow: boolean;
  shownLike: ShownLike;
  writeFollow: (value: boolean) => void;
  writeLike: (episodeId: string, value: ShownLike) => void;
}

export function useEngagementToggles({
  dramaId,
  currentEpisodeIdRef,
  shownFollow,
  shownLike,
  writeFollow,
  writeLike,
}: EngagementTogglesOptions) {
  // Refs change at once, so a second tap that comes before the next redraw already finds the flag
  // set.
  const followBusy = useRef(false);
  const likeBusy = useRef(false);

  const toggleFollow = useCallback(async () => {
    // Checked before the busy flag is taken, so a tap that leads to the login leaves nothing
    // locked.
    if (!hasAccessToken(useAuthStore.getState().session)) return navigateToLogin();
    if (followBusy.current) return;
    followBusy.current = true;
    // Kept for the whole request: it picks the call to make and is what a failure puts back.
    const old = shownFollow;
    const next = !old;
    writeFollow(next);
    try {
      if (old) await theaterApi.unfollowDrama(dramaId);
      else await theaterApi.followDrama(dramaId);
    } catch (error) {
      writeFollow(old);
      showAppToast({
        title: '操作失败',
        message: getErrorMessage(error, '追剧状态更新失败，请稍后重试'),
        type: 'warning',
      });
    } finally {
      // Runs after success and failure alike; without it one failed write would block the toggle
      // until the player is mounted again.
      followBusy.current = false;
    }
  }, [shownFollow, dramaId, writeFollow]);

  const toggleLike = useCallback(async () => {
    if (!hasAccessToken(useAuthStore.getState().session)) return navigateToLogin();
    // Read once, so the write, the request and the rollback all name the same episode even if
    // another becomes current during the wait.
    const episodeId = currentEpisodeIdRef.current;
    if (likeBusy.current || !episodeId) return;
    likeBusy.current = true;
    const old = shownLike;
    // A liked episode with 10 likes goes to 9, an unliked one with 0 to 1, and a liked one with 0
    // stays at 0. Because of that floor a failure restores the old pair instead of calculating
    // backwards.
    const next = { isLiked: !old.isLiked, likeCount: Math.max(0, old.likeCount + (old.isLiked ? -1 : 1)) };
    writeLike(episodeId, next);
    try {
      if (old.isLiked) await theaterApi.unlikeEpisode(episodeId);
      else await theaterApi.likeEpisode(episodeId);
    } catch (error) {
      writeLike(episodeId, old);
      showAppToast({
        title: '操作失败',
        message: getErrorMessage(error, '点赞状态更新失败，请稍后重试'),
        type: 'warning',
      });
    } finally {
      likeBusy.current = false;
    }
  }, [shownLike, currentEpisodeIdRef, writeLike]);

  return { toggleFollow, toggleLike };
}
