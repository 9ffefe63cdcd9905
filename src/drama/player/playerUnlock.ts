// Unlocking a drama from the player: all episodes for coins, or the current one for a reward video.
import type { QueryClient } from '@tanstack/react-query';
import { getErrorMessage } from '../../api/requestError';
import { theaterApi } from '../../api/theaterApi';
import { hasAccessToken, useAuthStore } from '../../app/authStore';
import { navigateToLogin } from '../../app/navigation';
import { playRewardVideo } from '../../benefits/rewardVideoBridge';
import {
  type ConfirmDialogOptions,
  showAppConfirmDialog,
  useConfirmDialogStore,
} from '../../ui/confirmDialog';
import { showAppToast } from '../../ui/toast';

/**
 * The refetch after an unlock finds the access record by this key, so a query for that record has
 * to use the same one.
 */
export const dramaAccessKey = (dramaId: string) => ['dramaAccess', dramaId] as const;

/** Shows the confirm dialog and ends when it closes: cancelled, replaced, or once its action has run. */
export function confirmThen(
  options: Omit<ConfirmDialogOptions, 'onConfirm' | 'onCancel'>,
  action: () => Promise<void>,
) {
  return new Promise<void>((resolve) => {
    // Confirming, cancelling and a store change can all lead to settle, sometimes for the same
    // dialog; only the first one counts.
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      unsubscribe();
      resolve();
    };
    showAppConfirmDialog({
      ...options,
      onConfirm: async () => {
        try {
          await action();
        } finally {
          // Sits in finally so that the promise ends even if the action throws; the error itself
          // goes on to whoever called onConfirm.
          settle();
        }
      },
      onCancel: settle,
    });
    // Read after the dialog is shown, so it identifies this request and a later one can be told
    // apart from it.
    const mine = useConfirmDialogStore.getState().requestId;
    // A newer request, or a hide without an answer, ends this one too.
    const unsubscribe = useConfirmDialogStore.subscribe((s) => {
      if (s.requestId !== mine || !s.visible) settle();
    });
  });
}

const signedIn = () => hasAccessToken(useAuthStore.getState().session);

/**
 * Runs only after the server has accepted an unlock. The toast and the closing of the modal do not
 * wait for the network, but the returned promise ends only after both query calls.
 */
async function unlocked(queryClient: QueryClient, dramaId: string, hideModal: () => void) {
  showAppToast({ message: '解锁成功', type: 'success' });
  hideModal();
  await queryClient.refetchQueries({ queryKey: dramaAccessKey(dramaId) });
  await queryClient.invalidateQueries({ queryKey: dramaAccessKey(dramaId) });
}

export function unlockByCoin(opts: {
  queryClient: QueryClient;
  dramaId: string;
  coins: number;
  hideModal: () => void;
}): Promise<void> {
  // Checked before the dialog, so a signed-out viewer is not asked to confirm something that
  // cannot go ahead. The promise ends at once and the unlock is not resumed after login.
  if (!signedIn()) {
    navigateToLogin();
    return Promise.resolve();
  }
  return confirmThen(
    {
      title: '解锁全集',
      content: `是否消耗 ${opts.coins} 金币解锁本剧全集？`,
      confirmText: '确定',
      cancelText: '取消',
    },
    async () => {
      try {
        await theaterApi.unlockDramaByCoin({ dramaId: opts.dramaId });
      } catch (error) {
        showAppToast({ message: getErrorMessage(error, '解锁失败'), type: 'warning' });
        // Returning here leaves the modal open, so the viewer can try again or choose the other
        // way.
        return;
      }
      await unlocked(opts.queryClient, opts.dramaId, opts.hideModal);
    },
  );
}

export function unlockByAd(opts: {
  queryClient: QueryClient;
  dramaId: string;
  episode: { id: string; episodeNo: number | undefined } | undefined;
  hideModal: () => void;
}): Promise<void> {
  if (!signedIn()) {
    navigateToLogin();
    return Promise.resolve();
  }
  const { episode } = opts;
  // With no episode, an empty id, or a missing or zero number, it ends quietly: no dialog and no
  // toast.
  if (!episode?.id || !episode.episodeNo) return Promise.resolve();
  // Copied to a constant because TypeScript does not carry the check on a mutable property into
  // the callback below.
  const episodeNo = episode.episodeNo;
  return confirmThen(
    { title: '观看广告', content: '是否观看广告解锁本集？', confirmText: '确定', cancelText: '取消' },
    async () => {
      try {
        const result = await playRewardVideo();
        if (!result.verified) {
          // When no video was available nothing is shown here; the message is for a video that was
          // not watched to the end. Either way the modal stays open.
          if (!result.noFill) showAppToast({ message: '未看完广告，解锁失败', type: 'warning' });
          return;
        }
        // Reached only with a verified result. It uses the episode captured at the press, so a
        // change of episode during the video does not alter what is unlocked.
        await theaterApi.unlockDramaByAd({ dramaId: opts.dramaId, episodeId: episode.id, episodeNo });
      } catch (error) {
        showAppToast({ message: getErrorMessage(error, '解锁失败'), type: 'warning' });
        return;
      }
      await unlocked(opts.queryClient, opts.dramaId, opts.hideModal);
    },
  );
}
