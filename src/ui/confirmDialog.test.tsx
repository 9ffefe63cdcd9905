/*
 * Exercises the confirm dialog end to end: a test posts a request to the store, renders the host
 * component, and closes the dialog by click, key, mask tap or simulated back press. It then checks
 * the screen, the callbacks, the store or the log. The store lives at module level and outlasts a
 * render, so hooks hide any open request around each test. Store changes outside an event run
 * inside act, and the confirm path needs a flush because it closes only after an await.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backHandler, resetBackHandlerForTests, simulateBackPressForTests } from '../native/backHandler.web';
import { clearLogEntriesForTests, recentLogEntries } from '../native/platformLog.web';
import { AppConfirmDialog, showAppConfirmDialog, useConfirmDialogStore } from './confirmDialog';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return, which
 * is what the `!` marks promise. Tests use it to hold an onConfirm open until they choose.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const tapMask = () => fireEvent.click(screen.getByTestId('app-confirm-dialog-mask'));
/**
 * An empty async act lets settled promises continue and React draw the result.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  // Hiding clears the visible request but not requestId, which keeps rising from test to test.
  act(() => useConfirmDialogStore.getState().hide());
  clearLogEntriesForTests();
});
afterEach(() => {
  act(() => useConfirmDialogStore.getState().hide());
  resetBackHandlerForTests();
});

describe('AppConfirmDialog', () => {
  it('shows a request made before it mounted, with the default button texts', () => {
    showAppConfirmDialog({ title: '退出登录', content: '确定要退出登录吗？' });
    render(<AppConfirmDialog />);
    expect(screen.getByText('退出登录')).toBeTruthy();
    expect(screen.getByText('确定要退出登录吗？')).toBeTruthy();
    expect(screen.getByText('确认')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
  });

  // Each row's function runs as the closing step. The back row also expects true, the value by
  // which the dialog's listener claims the press.
  it.each([
    ['the cancel button', () => fireEvent.click(screen.getByText('不了'))],
    ['a tap outside the dialog', tapMask],
    ['the back action', () => expect(simulateBackPressForTests()).toBe(true)],
    ['the Escape key', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('closes on %s and runs onCancel', (_how, close) => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    const screenBack = vi.fn(() => true);
    // Registered before the dialog opens, so the dialog's listener is the newer one and is asked
    // first. This listener also returns true: asked first, it would swallow the press and leave
    // the dialog open.
    backHandler.addEventListener('hardwareBackPress', screenBack);
    render(<AppConfirmDialog />);
    act(() => showAppConfirmDialog({ title: '清除缓存', cancelText: '不了', onCancel, onConfirm }));
    act(close);
    expect(screen.queryByText('清除缓存')).toBeNull();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screenBack).not.toHaveBeenCalled();
    // Once closed, the back action reaches the screen below again.
    simulateBackPressForTests();
    expect(screenBack).toHaveBeenCalledTimes(1);
  });

  it('stays up and ignores every other input while an asynchronous confirm runs', async () => {
    const action = deferred();
    const onConfirm = vi.fn(() => action.promise);
    const onCancel = vi.fn();
    render(<AppConfirmDialog />);
    act(() => showAppConfirmDialog({ title: '删除书籍', confirmText: '删除', onConfirm, onCancel }));
    fireEvent.click(screen.getByText('删除'));
    // The first tap sets the busy ref before its await, so this second tap returns without calling
    // the action.
    fireEvent.click(screen.getByText('删除'));
    act(() => {
      simulateBackPressForTests();
    });
    fireEvent.keyDown(document, { key: 'Escape' });
    tapMask();
    fireEvent.click(screen.getByText('取消'));
    // Gives a wrongly started close time to reach the screen before the checks below.
    await flush();
    expect(screen.getByText('删除书籍')).toBeTruthy();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    await act(async () => action.resolve());
    expect(screen.queryByText('删除书籍')).toBeNull();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('closes after a failing confirm and writes the failure only to the log', async () => {
    render(<AppConfirmDialog />);
    act(() =>
      showAppConfirmDialog({
        title: '解锁剧集',
        // An async function turns the throw into a rejection, which reaches the dialog's catch
        // through its await.
        onConfirm: async () => {
          throw new Error('余额不足');
        },
      }),
    );
    fireEvent.click(screen.getByText('确认'));
    await flush();
    expect(screen.queryByText('解锁剧集')).toBeNull();
    expect(recentLogEntries()).toContainEqual(
      expect.objectContaining({ level: 'error', tag: '[AppConfirmDialog]', message: 'onConfirm error:' }),
    );
  });

  // Even with nothing to call, confirm awaits undefined, so hiding happens after the click has
  // returned and the flush is still needed.
  it('just closes on confirm without an onConfirm', async () => {
    render(<AppConfirmDialog />);
    act(() => showAppConfirmDialog({ title: '提示' }));
    fireEvent.click(screen.getByText('确认'));
    await flush();
    expect(useConfirmDialogStore.getState().visible).toBe(false);
  });

  it('keeps a request made during a running confirm, and it works once the first action ends', async () => {
    const first = deferred();
    const secondConfirm = vi.fn();
    render(<AppConfirmDialog />);
    act(() =>
      showAppConfirmDialog({
        title: '观看视频',
        // The nested request raises requestId while confirm holds the older number. With 5 for the
        // first request, the store holds 6 when the action ends, so the closing hide is skipped.
        onConfirm: () => {
          showAppConfirmDialog({ title: '再看一个', confirmText: '好的', onConfirm: secondConfirm });
          return first.promise;
        },
      }),
    );
    fireEvent.click(screen.getByText('确认'));
    await flush();
    expect(screen.getByText('再看一个')).toBeTruthy();
    // Still busy with the first action.
    fireEvent.click(screen.getByText('好的'));
    await flush();
    expect(secondConfirm).not.toHaveBeenCalled();
    // Ending the first action clears the busy ref, and only then does the second request's button
    // respond.
    await act(async () => first.resolve());
    expect(screen.getByText('再看一个')).toBeTruthy();
    fireEvent.click(screen.getByText('好的'));
    await flush();
    expect(secondConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('再看一个')).toBeNull();
  });
});
