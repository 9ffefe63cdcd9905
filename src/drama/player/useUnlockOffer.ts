// The unlock offer over a locked episode: opened at once when there is no preview, or when the
// preview has been watched; closed when the episode is open; the coin and ad unlocks behind it.
import { useQueryClient } from '@tanstack/react-query';
import { type MutableRefObject, useCallback, useEffect, useRef, useState } from 'react';
import { preloadRewardVideo } from '../../benefits/rewardVideoBridge';
import { type DramaAccess, isEpisodeLocked } from './dramaAccess';
import { episodeNumberOf } from './playerEpisodes';
import type { usePlayerSessionState } from './playerHooks';
import type { PlayerEpisode } from './playerRoute';
import { unlockByAd, unlockByCoin } from './playerUnlock';

export interface UnlockOfferOptions {
  dramaId: string;
  isFocused: boolean;
  currentEpisodeId: string | undefined;
  access: DramaAccess | undefined;
  accessRef: MutableRefObject<DramaAccess | undefined>;
  currentLocked: boolean;
  previewSeconds: number;
  lockedWithoutPreview: boolean;
  session: ReturnType<typeof usePlayerSessionState>;
  episodesRef: MutableRefObject<PlayerEpisode[]>;
  selectedRef: MutableRefObject<number>;
}

export function useUnlockOffer({
  dramaId,
  isFocused,
  currentEpisodeId,
  access,
  accessRef,
  currentLocked,
  previewSeconds,
  lockedWithoutPreview,
  session,
  episodesRef,
  selectedRef,
}: UnlockOfferOptions) {
  const queryClient = useQueryClient();
  const [unlockShown, setUnlockShown] = useState(false);
  const autoOpenLatch = useRef(false);

  const resetUnlockOffer = useCallback(() => {
    setUnlockShown(false);
    autoOpenLatch.current = false;
  }, []);

  // Locks: a locked episode without preview opens the offer at once, one with a preview when it ends.
  const openUnlockModal = useCallback(() => {
    session.pausePlayback();
    setUnlockShown(true);
  }, [session]);

  const checkPreviewStop = useCallback(() => {
    const record = accessRef.current;
    const episode = episodesRef.current[selectedRef.current];
    if (!record || !episode || autoOpenLatch.current) return;
    const preview = record.previewSeconds ?? 0;
    if (preview <= 0 || !isEpisodeLocked(record, episodeNumberOf(episode))) return;
    if (session.currentProgressSecRef.current >= preview) {
      autoOpenLatch.current = true;
      openUnlockModal();
    }
  }, [openUnlockModal, session.currentProgressSecRef, accessRef, episodesRef, selectedRef]);

  useEffect(() => {
    if (access && currentLocked) {
      void preloadRewardVideo().catch(() => {});
      if (previewSeconds <= 0 && !autoOpenLatch.current) {
        autoOpenLatch.current = true;
        openUnlockModal();
      }
      return;
    }
    autoOpenLatch.current = false;
    setUnlockShown(false);
  }, [access, currentLocked, previewSeconds, openUnlockModal]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: checked again for each record and episode.
  useEffect(() => {
    checkPreviewStop();
  }, [access, currentEpisodeId, checkPreviewStop]);

  // Locked without preview: held paused when the state begins and whenever the screen comes back to it.
  useEffect(() => {
    if (lockedWithoutPreview && isFocused) session.pausePlayback();
  }, [lockedWithoutPreview, isFocused, session]);

  const hideUnlockModal = useCallback(() => setUnlockShown(false), []);
  const handleUnlockByCoin = useCallback(
    () =>
      unlockByCoin({
        queryClient,
        dramaId,
        coins: accessRef.current?.unlockAllCoins ?? 0,
        hideModal: hideUnlockModal,
      }),
    [queryClient, dramaId, hideUnlockModal, accessRef],
  );
  const handleUnlockByAd = useCallback(() => {
    const episode = episodesRef.current[selectedRef.current];
    return unlockByAd({
      queryClient,
      dramaId,
      episode: episode ? { id: episode.id, episodeNo: episodeNumberOf(episode) } : undefined,
      hideModal: hideUnlockModal,
    });
  }, [queryClient, dramaId, hideUnlockModal, episodesRef, selectedRef]);

  return { unlockShown, resetUnlockOffer, checkPreviewStop, handleUnlockByCoin, handleUnlockByAd };
}
