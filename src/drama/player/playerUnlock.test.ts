// Unlocking from the player: the login gate, the confirm dialog, the reward video's outcomes and
// what a successful unlock does to the modal and the access record.
import { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '../../api/requestError';
import { theaterApi } from '../../api/theaterApi';
import { resetAuthStoreForTests, useAuthStore } from '../../app/authStore';
import * as navigation from '../../app/navigation';
import * as bridge from '../../benefits/rewardVideoBridge';
import { useConfirmDialogStore } from '../../ui/confirmDialog';
import * as toast from '../../ui/toast';
import { dramaAccessKey, unlockByAd, unlockByCoin } from './playerUnlock';

vi.mock('../../benefits/rewardVideoBridge', async (original) => ({
  ...(await original<typeof import('../../benefits/rewardVideoBridge')>()),
  playRewardVideo: vi.fn(),
}));

const dialog = () => useConfirmDialogStore.getState().options;
const confirm = async () => {
  const options = dialog();
  await options?.onConfirm?.();
  useConfirmDialogStore.getState().hide();
};

let queryClient: QueryClient;
let hideModal: ReturnType<typeof vi.fn<() => void>>;
let toasts: ReturnType<typeof vi.spyOn>;
const episode = { id: 'e7', episodeNo: 7 };

beforeEach(() => {
  resetAuthStoreForTests();
  useAuthStore.getState().setSession({ access_token: 't', userId: 1 });
  useConfirmDialogStore.getState().hide();
  queryClient = new QueryClient();
  hideModal = vi.fn<() => void>();
  toasts = vi.spyOn(toast, 'showAppToast').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('unlocking from the player', () => {
  it.each([
    ['coins', () => unlockByCoin({ queryClient, dramaId: 'd1', coins: 300, hideModal })],
    ['a reward video', () => unlockByAd({ queryClient, dramaId: 'd1', episode, hideModal })],
  ])('by %s without a session opens the login page and no dialog', async (_name, run) => {
    useAuthStore.getState().setSession(null);
    const login = vi.spyOn(navigation, 'navigateToLogin').mockImplementation(() => {});
    await run();
    expect(login).toHaveBeenCalled();
    expect(dialog()).toBeNull();
  });

  it('by coins asks first, then hides the modal and refetches the access record', async () => {
    const unlock = vi.spyOn(theaterApi, 'unlockDramaByCoin').mockResolvedValue();
    const refetch = vi.spyOn(queryClient, 'refetchQueries');
    const done = unlockByCoin({ queryClient, dramaId: 'd1', coins: 300, hideModal });
    expect(dialog()).toMatchObject({ title: '解锁全集', content: '是否消耗 300 金币解锁本剧全集？' });
    await confirm();
    await done;
    expect(unlock).toHaveBeenCalledWith({ dramaId: 'd1' });
    expect(toasts).toHaveBeenCalledWith(expect.objectContaining({ message: '解锁成功' }));
    expect(hideModal).toHaveBeenCalled();
    expect(refetch).toHaveBeenCalledWith({ queryKey: dramaAccessKey('d1') });
  });

  it('by coins shows the server’s refusal and leaves the modal up', async () => {
    vi.spyOn(theaterApi, 'unlockDramaByCoin').mockRejectedValue(new RequestError('金币不足', { code: 500 }));
    const done = unlockByCoin({ queryClient, dramaId: 'd1', coins: 300, hideModal });
    await confirm();
    await done;
    expect(toasts).toHaveBeenCalledWith(expect.objectContaining({ message: '金币不足' }));
    expect(hideModal).not.toHaveBeenCalled();
  });

  it('ends when the dialog is cancelled', async () => {
    const done = unlockByAd({ queryClient, dramaId: 'd1', episode, hideModal });
    dialog()?.onCancel?.();
    useConfirmDialogStore.getState().hide();
    await done;
    expect(bridge.playRewardVideo).not.toHaveBeenCalled();
  });

  it.each([
    ['closed early', { verified: false, rewardName: '', rewardAmount: 0 }, '未看完广告，解锁失败'],
    ['no fill', { verified: false, rewardName: '', rewardAmount: 0, noFill: true as const }, null],
  ])('by a reward video %s unlocks nothing', async (_name, result, message) => {
    vi.mocked(bridge.playRewardVideo).mockResolvedValue(result);
    const unlock = vi.spyOn(theaterApi, 'unlockDramaByAd');
    const done = unlockByAd({ queryClient, dramaId: 'd1', episode, hideModal });
    expect(dialog()).toMatchObject({ title: '观看广告', content: '是否观看广告解锁本集？' });
    await confirm();
    await done;
    expect(unlock).not.toHaveBeenCalled();
    expect(hideModal).not.toHaveBeenCalled();
    if (message) expect(toasts).toHaveBeenCalledWith(expect.objectContaining({ message }));
    else expect(toasts).not.toHaveBeenCalled();
  });

  it('by a verified reward video unlocks the episode it was pressed on', async () => {
    vi.mocked(bridge.playRewardVideo).mockResolvedValue({ verified: true, rewardName: '', rewardAmount: 0 });
    const unlock = vi.spyOn(theaterApi, 'unlockDramaByAd').mockResolvedValue();
    const done = unlockByAd({ queryClient, dramaId: 'd1', episode, hideModal });
    await confirm();
    await done;
    expect(unlock).toHaveBeenCalledWith({ dramaId: 'd1', episodeId: 'e7', episodeNo: 7 });
    expect(hideModal).toHaveBeenCalled();
  });
});
