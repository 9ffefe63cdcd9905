// The bookshelf's edit modes: picking books or history rows, and removing the picked ones after
// the user confirms. Nothing on screen changes before the backend has answered.
import { getErrorMessage, isUnauthorizedError } from '../api/client';
import { novelApi } from '../api/novelApi';
import { showAppConfirmDialog } from '../ui/confirmDialog';
import { showAppToast } from '../ui/toast';
import type { FollowFeedsStore } from './shelfFeeds';

/** Adds the id to the selection, or takes it out when it is there; the order picked is kept. */
export function toggleSelected(selection: readonly string[], id: string): string[] {
  return selection.includes(id) ? selection.filter((picked) => picked !== id) : [...selection, id];
}

/** Every shown row is picked (and there is at least one). */
export function isAllSelected(selection: readonly string[], shownCount: number): boolean {
  return shownCount > 0 && selection.length === shownCount;
}

/** "全选": clears a full selection, otherwise picks every shown row. */
export function toggleSelectAll(selection: readonly string[], shownIds: readonly string[]): string[] {
  return selection.length === shownIds.length ? [] : [...shownIds];
}

export interface DeleteFlowHooks {
  setDeleting(on: boolean): void;
  /** Empties the selection, brings the tab bar back and leaves the edit mode. */
  leaveEditing(): void;
  /** Stays in the edit mode with only these rows picked (those that could not be deleted). */
  keepSelected?(ids: string[]): void;
}

export type EditDeleteApi = Pick<typeof novelApi, 'batchRemoveFromShelf' | 'removeHistory'>;

function failureToast(error: unknown, fallback: string): void {
  // An expired sign-in has already sent the user to the login screen.
  if (isUnauthorizedError(error)) return;
  showAppToast({ title: '删除失败', message: getErrorMessage(error, fallback), type: 'warning' });
}

/** Takes the picked books off the shelf in one request, then reloads the lists. */
export function deleteSelectedShelfBooks(
  selection: readonly string[],
  feeds: FollowFeedsStore,
  hooks: DeleteFlowHooks,
  api: EditDeleteApi = novelApi,
): void {
  if (selection.length === 0) {
    showAppToast({ title: '请选择书籍', message: '至少选择一本书', type: 'warning' });
    return;
  }
  const ids = [...selection];
  showAppConfirmDialog({
    title: '确认删除',
    content: `确认从书架移除已选中的${ids.length}本书吗？`,
    cancelText: '取消',
    confirmText: '确认',
    onConfirm: async () => {
      hooks.setDeleting(true);
      try {
        try {
          await api.batchRemoveFromShelf(ids);
        } catch (error) {
          failureToast(error, '移除书架失败，请稍后重试');
          return;
        }
        hooks.leaveEditing();
        await feeds.getState().loadShelfFeed('replace');
        // The history's shelf badges follow, once it has been shown.
        if (feeds.getState().history.initialized) await feeds.getState().loadHistoryFeed('replace');
        showAppToast({ title: '删除成功', message: '已从书架移除', type: 'success' });
      } finally {
        hooks.setDeleting(false);
      }
    },
  });
}

/**
 * Deletes the picked history rows, one request each, all at once, then reloads the history. When
 * some fail, the deleted ones still leave the list; the others stay picked, with the failure toast.
 */
export function deleteSelectedHistory(
  selection: readonly string[],
  feeds: FollowFeedsStore,
  hooks: DeleteFlowHooks,
  api: EditDeleteApi = novelApi,
): void {
  if (selection.length === 0) {
    showAppToast({ title: '请选择记录', message: '至少选择一条阅读历史', type: 'warning' });
    return;
  }
  const ids = [...selection];
  showAppConfirmDialog({
    title: '确认删除',
    content: `确认删除已选中的${ids.length}条阅读历史吗？`,
    cancelText: '取消',
    confirmText: '确认',
    onConfirm: async () => {
      hooks.setDeleting(true);
      try {
        const outcomes = await Promise.allSettled(ids.map((id) => api.removeHistory(id)));
        const failed = ids.filter((_id, i) => outcomes[i]?.status === 'rejected');
        if (failed.length > 0) {
          const first = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
          if (failed.length < ids.length) {
            hooks.keepSelected?.(failed);
            await feeds.getState().loadHistoryFeed('replace');
          }
          failureToast(first?.reason, '删除阅读历史失败，请稍后重试');
          return;
        }
        hooks.leaveEditing();
        await feeds.getState().loadHistoryFeed('replace');
        showAppToast({ title: '删除成功', message: '已删除阅读历史', type: 'success' });
      } finally {
        hooks.setDeleting(false);
      }
    },
  });
}
