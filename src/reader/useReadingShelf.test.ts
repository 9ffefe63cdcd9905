/*
 * Drives useReadingShelf through renderHook with the novel API, the login navigation and the toast
 * replaced by mocks, while the auth and confirm dialog stores stay real. The tests call the hook's
 * returned functions and then check its state, the API calls, the last toast and the dialog store.
 * Because the stores and mocks are shared by the module, they are reset before each test, which
 * starts signed in. The two pure helpers, for merging details and wording the shelf question, are
 * checked directly.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuthStore } from '../app/authStore';
import { useConfirmDialogStore } from '../ui/confirmDialog';
import { mergeBookDetail, shelfPromptContent, useReadingShelf } from './useReadingShelf';

/**
 * vi.mock calls are moved above the imports, so the objects their factories use must be created
 * with vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  getDetail: vi.fn(),
  getShelfList: vi.fn(),
  addToShelf: vi.fn(),
  removeFromShelf: vi.fn(),
  skipAdByCoin: vi.fn(),
}));
vi.mock('../api/novelApi', () => ({ novelApi: api }));
const navigateToLogin = vi.hoisted(() => vi.fn());
vi.mock('../app/navigation', () => ({ navigateToLogin }));

const showAppToast = vi.hoisted(() => vi.fn());
vi.mock('../ui/toast', () => ({ showAppToast }));
/**
 * Reads the message of the latest toast only, and gives undefined when none was shown.
 */
const toasts = () => showAppToast.mock.calls.at(-1)?.[0]?.message;

function signIn(signedIn: boolean) {
  useAuthStore.setState({ session: signedIn ? ({ access_token: 't' } as never) : null });
}

/**
 * By default this is a reader who has turned a page, with a book that neither the initial detail
 * nor the shelf list puts on the shelf: the case in which leaving asks the question. It sets the
 * detail and shelf answers itself, so a test needing others must set them after this call or mount
 * the hook on its own.
 */
function mountShelf(options: { turned?: boolean; inShelf?: boolean; onShelfRows?: unknown[] } = {}) {
  api.getDetail.mockResolvedValue({ bookName: '临江拾珍录', visitCount: 391 });
  api.getShelfList.mockResolvedValue({ rows: options.onShelfRows ?? [] });
  const goBack = vi.fn();
  const hook = renderHook(() =>
    useReadingShelf({
      bookId: '20001',
      initialDetail: { bookName: '临江拾珍录', isInBookshelf: options.inShelf ?? false },
      hasTurnedPage: () => options.turned ?? true,
      goBack,
    }),
  );
  return { hook, goBack };
}

beforeEach(() => {
  for (const fn of Object.values(api)) fn.mockReset();
  navigateToLogin.mockReset();
  showAppToast.mockReset();
  // The dialog store outlives a test, so a dialog left open by one would make the next one's
  // visible check fail.
  useConfirmDialogStore.getState().hide();
  signIn(true);
});

afterEach(() => signIn(false));

describe('the book detail', () => {
  it('takes the fresh fields of an answer and keeps the rest', () => {
    const held = { bookName: '旧名', score: 8.1, bookDesc: '旧简介' };
    // bookName is not among the refreshed fields, so the held name stays; the null bookDesc does
    // not wipe the held one; visitCount is added though it was not held before.
    expect(mergeBookDetail(held, { bookName: '新名', score: 9.2, bookDesc: null, visitCount: 5 })).toEqual({
      bookName: '旧名',
      score: 9.2,
      bookDesc: '旧简介',
      visitCount: 5,
    });
    expect(mergeBookDetail(null, { bookName: '新名' })).toEqual({ bookName: '新名' });
  });

  it.each([
    [{ bookName: '临江拾珍录', visitCount: 391 }, '391人将《临江拾珍录》加入书架'],
    [{ bookName: '临江拾珍录' }, '将《临江拾珍录》加入书架？'],
    [null, '将《本书》加入书架？'],
  ])('asks about the shelf for %j with "%s"', (detail, text) => {
    expect(shelfPromptContent(detail)).toBe(text);
  });
});

describe('the shelf button', () => {
  it('shows the change at once and rolls it back when the backend refuses', async () => {
    const { hook } = mountShelf();
    await waitFor(() => expect(api.getShelfList).toHaveBeenCalled());
    api.addToShelf.mockRejectedValue(new Error('no'));
    act(() => hook.result.current.toggleShelf());
    // Checked before the rejected promise is handled, so this sees the immediate change; the
    // waitFor below sees the rollback.
    expect(hook.result.current.inShelf).toBe(true);
    await waitFor(() => expect(hook.result.current.inShelf).toBe(false));
    expect(toasts()).toBe('操作失败');
  });

  it('keeps the reader choice when the first shelf check answers later', async () => {
    // Holds the shelf answer back until the test releases it, after the toggle. mountShelf would
    // replace this pending promise with a resolved one, hence the separate renderHook.
    let answer: (value: unknown) => void = () => {};
    api.getShelfList.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    api.getDetail.mockResolvedValue({});
    api.addToShelf.mockResolvedValue(undefined);
    const hook = renderHook(() =>
      useReadingShelf({ bookId: '20001', initialDetail: null, hasTurnedPage: () => true, goBack: vi.fn() }),
    );
    act(() => hook.result.current.toggleShelf());
    // The late answer has no rows, which alone would set inShelf to false; the earlier toggle
    // keeps it true.
    await act(async () => answer({ rows: [] }));
    expect(hook.result.current.inShelf).toBe(true);
  });

  it('does nothing for a guest', () => {
    signIn(false);
    const { hook } = mountShelf();
    act(() => hook.result.current.toggleShelf());
    expect(hook.result.current.inShelf).toBe(false);
    expect(api.addToShelf).not.toHaveBeenCalled();
  });
});

describe('leaving the book', () => {
  it.each<[string, { signedIn?: boolean; turned?: boolean; onShelfRows?: unknown[] }]>([
    ['a guest', { signedIn: false }],
    ['a reader who turned no page', { turned: false }],
    ['a reader whose book the shelf check finds', { onShelfRows: [{ bookId: 20001 }] }],
  ])('lets %s go straight back', async (_case, options) => {
    signIn(options.signedIn ?? true);
    const { hook, goBack } = mountShelf(options);
    await act(() => hook.result.current.handleReaderBack());
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(useConfirmDialogStore.getState().visible).toBe(false);
  });

  it('asks once per visit, adds the book on confirm and leaves', async () => {
    const { hook, goBack } = mountShelf();
    await act(() => hook.result.current.handleReaderBack());
    const dialog = useConfirmDialogStore.getState();
    expect(dialog.options).toMatchObject({
      title: '是否将本书加入书架',
      cancelText: '下次再说',
      confirmText: '加入书架',
    });
    api.addToShelf.mockResolvedValue(undefined);
    await act(async () => {
      // Runs the dialog's confirm handler directly, since no dialog is rendered here.
      await dialog.options?.onConfirm?.();
    });
    expect(api.addToShelf).toHaveBeenCalledWith({ bookId: '20001' });
    expect(toasts()).toBe('已加入书架');
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(hook.result.current.inShelf).toBe(true);
  });

  it('still leaves when the add fails, and does not ask again after a refusal', async () => {
    const { hook, goBack } = mountShelf();
    await act(() => hook.result.current.handleReaderBack());
    api.addToShelf.mockRejectedValue(new Error('down'));
    await act(async () => {
      await useConfirmDialogStore.getState().options?.onConfirm?.();
    });
    expect(toasts()).toBe('加入书架失败');
    expect(goBack).toHaveBeenCalledTimes(1);

    // Closes the first dialog by hand, so that visible being false after the second back shows
    // that no new one was opened.
    useConfirmDialogStore.getState().hide();
    await act(() => hook.result.current.handleReaderBack());
    expect(useConfirmDialogStore.getState().visible).toBe(false);
    expect(goBack).toHaveBeenCalledTimes(2);
  });
});

describe('the ad-free window', () => {
  it('is bought once at a time and ends by itself after 30 minutes', async () => {
    // Faked before mounting so that Date.now and the expiry timer run on the same controlled
    // clock.
    vi.useFakeTimers();
    try {
      const { hook } = mountShelf();
      let pay: () => void = () => {};
      api.skipAdByCoin.mockReturnValue(new Promise<void>((resolve) => (pay = resolve)));
      act(() => void hook.result.current.skipAdsWithCoins());
      // The first payment is still pending here, so this second call must return without reaching
      // the API.
      act(() => void hook.result.current.skipAdsWithCoins());
      expect(api.skipAdByCoin).toHaveBeenCalledTimes(1);
      await act(async () => pay());
      expect(hook.result.current.adFreeUntil).toBeGreaterThan(Date.now());
      expect(toasts()).toBe('跳过广告成功，30分钟之内免广告');
      // Stops one millisecond short, at 1,799,999 ms, where the window is still open; the next
      // millisecond fires the timer and sets it to 0.
      await act(async () => vi.advanceTimersByTime(30 * 60 * 1000 - 1));
      expect(hook.result.current.adFreeUntil).toBeGreaterThan(0);
      await act(async () => vi.advanceTimersByTime(1));
      expect(hook.result.current.adFreeUntil).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
