/*
 * Opens permission requests with showPermissionRationale and checks both ends of the exchange:
 * what the mounted dialog shows, and what the promise resolves to after a click, a key press or a
 * back action. The request lives in a module-level store that outlasts each render, so every test
 * has to leave it closed for the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetBackHandlerForTests, simulateBackPressForTests } from '../native/backHandler.web';
import {
  PermissionRationaleDialog,
  showPermissionRationale,
  usePermissionRationaleStore,
} from './permissionRationale';

const photo = { key: 'avatar-photo-library', title: '相册使用说明', message: '用于从相册选择头像' };

afterEach(() => {
  // Settles a request the test left open, as the one about the key does. With none open the
  // resolver is null and nobody is answered.
  act(() => usePermissionRationaleStore.getState().resolve(false));
  resetBackHandlerForTests();
});

describe('PermissionRationaleDialog', () => {
  it('answers true on agreement and closes; the agree button reads 同意并继续 by default', async () => {
    render(<PermissionRationaleDialog />);
    let answer!: Promise<boolean>;
    // The braces matter: returning the promise would make act asynchronous and have it wait for an
    // answer that comes only with the later click.
    act(() => {
      answer = showPermissionRationale(photo);
    });
    expect(screen.getByText('相册使用说明')).toBeTruthy();
    expect(screen.getByText('用于从相册选择头像')).toBeTruthy();
    fireEvent.click(screen.getByText('同意并继续'));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByText('相册使用说明')).toBeNull();
  });

  // The actions are functions because their elements exist only once the dialog is open. The back
  // row also expects true, meaning the dialog consumed the action.
  it.each([
    ['the cancel button', () => fireEvent.click(screen.getByText('取消'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('permission-rationale-dialog-mask'))],
    ['the back action', () => expect(simulateBackPressForTests()).toBe(true)],
    ['the Escape key', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('answers false on %s and closes', async (_how, decline) => {
    render(<PermissionRationaleDialog />);
    let answer!: Promise<boolean>;
    act(() => {
      answer = showPermissionRationale({ ...photo, confirmText: '去开启' });
    });
    expect(screen.getByText('去开启')).toBeTruthy();
    act(decline);
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByText('相册使用说明')).toBeNull();
  });

  it('shows the same dialog whatever the key', () => {
    render(<PermissionRationaleDialog />);
    const shown = () => screen.getByTestId('permission-rationale-dialog').textContent;
    act(() => {
      showPermissionRationale(photo);
    });
    const first = shown();
    // Closes the first request so that the second starts from the same state and differs in its
    // key alone.
    act(() => usePermissionRationaleStore.getState().resolve(false));
    act(() => {
      showPermissionRationale({ ...photo, key: 'avatar-camera' });
    });
    expect(shown()).toBe(first);
  });

  it('answers an earlier open request with false when a second one is asked for', async () => {
    render(<PermissionRationaleDialog />);
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    act(() => {
      first = showPermissionRationale(photo);
    });
    act(() => {
      second = showPermissionRationale({
        key: 'avatar-camera',
        title: '相机使用说明',
        message: '用于拍摄头像',
      });
    });
    // show() calls the old resolver before storing the new one; without that, this await would
    // never finish. The dialog stays open for the second request.
    await expect(first).resolves.toBe(false);
    expect(screen.getByText('相机使用说明')).toBeTruthy();
    fireEvent.click(screen.getByText('同意并继续'));
    await expect(second).resolves.toBe(true);
  });
});
