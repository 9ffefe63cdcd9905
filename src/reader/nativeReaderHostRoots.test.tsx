/*
 * Mounts the reader host's overlay roots against a fake host and checks both directions of the
 * link. Events sent through a shared emitter reach the hooks through `host.addListener`, and what
 * the hooks send back lands in the mock methods of `host`. The host has to be registered before
 * the roots are imported, and that same object serves the whole file, so its call records are
 * cleared between tests. Some tests render a root from the registry, others run its hook directly
 * to reach state and actions that are not drawn.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { novelApi } from '../api/novelApi';
import { resetAuthStoreForTests, useAuthStore } from '../app/authStore';
import * as commentService from '../comments/commentService';
import { createEmitter } from '../native/emitter';
import { getRootComponent, getRootComponentNames, registerNativeModule } from '../native/nativeRegistry';
import { platformLog } from '../native/platformLog';
import { useBookmarkStore } from '../reader-tools/annotationStores';
import type { NVReaderEvents } from './nativeReaderHost';

const events = createEmitter<NVReaderEvents & Record<string, unknown>>();
const host = {
  setMenuOverlayVisible: vi.fn(),
  handleNavBarAction: vi.fn(),
  gotoChapter: vi.fn(),
  updateHighlights: vi.fn(),
  updateCommentCounts: vi.fn(),
  hideCommentOverlay: vi.fn(),
  addListener: events.addListener,
};
// The nav-bar root looks the host up when its module loads.
registerNativeModule('NVReaderModule', host);
/**
 * A static import would be evaluated before the registration above, and the nav-bar root would
 * then have found no host. Importing here, after it, keeps the order.
 */
const roots = await import('./nativeReaderHostRoots');

/**
 * Runs inside `act`, so the state changes an event causes are rendered before the next assertion.
 * The cast lets a test send payloads of the wrong type.
 */
const emit = (event: keyof NVReaderEvents, payload?: unknown) =>
  act(() => events.emit(event, payload as never));

beforeEach(() => {
  // `addListener` is a plain function, not a mock, and is skipped here.
  for (const fn of Object.values(host)) if (vi.isMockFunction(fn)) fn.mockClear();
});
afterEach(() => {
  vi.restoreAllMocks();
  resetAuthStoreForTests();
});

describe('overlay roots', () => {
  it('registers the five roots by name, and none but the top bar draws anything', () => {
    const names = [
      'ReaderMenuOverlay',
      'ReaderCommentOverlay',
      'ReaderNoteOverlay',
      'ReaderSelectionOverlay',
    ];
    expect(getRootComponentNames()).toEqual(expect.arrayContaining([...names, 'ReaderNavBarOverlay']));
    for (const name of names) {
      const Root = getRootComponent(name)!;
      const { container, unmount } = render(<Root bookId="b1" chapterId="c1" />);
      expect(container.innerHTML).toBe('');
      unmount();
    }
  });

  it('draws the top bar from what the host sends, ignores values of the wrong kind, and sends its taps', () => {
    const NavBar = getRootComponent('ReaderNavBarOverlay')!;
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 402, height: 874 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <NavBar bookId="b1" />
      </SafeAreaProvider>,
    );
    emit('onNavBarUpdate', { chapterTitle: '第3章 雾起', coinAmount: 'lots' });
    expect(screen.getByText('第3章 雾起')).toBeTruthy();
    // The number replaces the earlier title in the merged state and is then read as no title, so
    // the old text disappears instead of staying on screen.
    emit('onNavBarUpdate', { chapterTitle: 42 });
    expect(screen.queryByText('第3章 雾起')).toBeNull();
    fireEvent.click(screen.getByLabelText('返回'));
    fireEvent.click(screen.getByLabelText('菜单'));
    expect(host.handleNavBarAction.mock.calls).toEqual([['back'], ['menu']]);
  });

  it('reports the menu flag once at mount and on each change, and unsubscribes at unmount', () => {
    const { unmount } = render(<roots.ReaderMenuOverlay bookId="b1" />);
    expect(host.setMenuOverlayVisible.mock.calls).toEqual([[false]]);
    // The menu is already closed, so the state does not change, the reporting effect does not run
    // again and the count stays at one.
    emit('onReaderDismiss');
    expect(host.setMenuOverlayVisible).toHaveBeenCalledTimes(1);
    emit('onMenuToggle');
    emit('onMenuToggle');
    expect(host.setMenuOverlayVisible.mock.calls).toEqual([[false], [true], [false]]);
    emit('onMenuToggle');
    emit('onReaderDismiss');
    expect(host.setMenuOverlayVisible.mock.calls.at(-1)).toEqual([false]);
    unmount();
    expect(events.listenerCount('onMenuToggle')).toBe(0);
    expect(events.listenerCount('onProgressUpdate')).toBe(0);
  });

  it('bookmarks the page the host reports, keeping an empty first paragraph id', async () => {
    // The hook starts the same loading without waiting for it; awaiting it here first has the
    // stored bookmarks in place before one is added.
    await useBookmarkStore.getState().hydrateBookmarks();
    const { result } = renderHook(() =>
      roots.useReaderMenuOverlay({
        bookId: 77,
        chapterIds: ['c1', 'c2'],
        chapterTitles: ['一', '二'],
        totalChapters: 2,
      }),
    );
    // Page 2 of 5 gives 2 / (5 - 1) = 0.5, and chapter index 1 with page 2 gives the key `1_2`.
    // The empty paragraph id must reach the bookmark as `''`, not as null.
    emit('onProgressUpdate', { chapterIndex: 1, currentPage: 2, totalPages: 5, firstParagraphPid: '' });
    expect(result.current.state.pageKey).toBe('1_2');
    act(() => result.current.actions.toggleBookmark());
    const saved = useBookmarkStore.getState().bookmarks.find((b) => b.bookId === '77');
    expect(saved).toMatchObject({
      chapterId: 'c2',
      chapterTitle: '二',
      pageSignature: '1_2',
      paragraphPid: '',
      progress: 0.5,
      chapterIndex: 1,
    });
    expect(host.updateHighlights).toHaveBeenCalledTimes(1);
    // The page has not moved, so the second toggle finds the bookmark by book, chapter and page
    // key, and removes it.
    act(() => result.current.actions.toggleBookmark());
    expect(useBookmarkStore.getState().bookmarks.some((b) => b.bookId === '77')).toBe(false);
  });

  it('keeps chapter jumps inside the book', () => {
    const { result } = renderHook(() => roots.useReaderMenuOverlay({ bookId: 'b1', totalChapters: 0 }));
    act(() => result.current.actions.gotoChapter(7));
    expect(host.gotoChapter).toHaveBeenCalledWith(0);
  });

  it('finds the book on the shelf by either id, as text, only with a session', async () => {
    // The two rows carry numeric ids under different fields. `'20001'` matches the second row by
    // its `id` once both are compared as text.
    const shelf = vi
      .spyOn(novelApi, 'getShelfList')
      .mockResolvedValue({ total: 2, rows: [{ bookId: 5 }, { id: 20001 }] } as never);
    const { result: guest } = renderHook(() => roots.useReaderMenuOverlay({ bookId: '20001' }));
    expect(shelf).not.toHaveBeenCalled();
    expect(guest.current.state.onShelf).toBe(false);

    // The shelf effect depends on the book id alone, so a session set now does not make the guest
    // hook ask again. A second hook is mounted for that.
    useAuthStore.setState({ session: { access_token: 'token' } as never });
    const { result } = renderHook(() => roots.useReaderMenuOverlay({ bookId: '20001' }));
    await waitFor(() => expect(result.current.state.onShelf).toBe(true));
    expect(shelf).toHaveBeenCalledWith({ pageNum: 1, pageSize: 9999 });
  });
});

describe('comment root', () => {
  it('sends the counts above 0 of a refresh, and only logs a failure', async () => {
    // A number is taken as the count and an array counts by its length: p1 gives 2, p3 gives 1,
    // and the empty p2 is left out. The second call rejects.
    const fetch = vi
      .spyOn(commentService, 'fetchChapterComments')
      .mockResolvedValueOnce({ paragraphs: { p1: 2, p2: [], p3: [{}] } } as never)
      .mockRejectedValueOnce(new Error('offline'));
    const warn = vi.spyOn(platformLog, 'warn');
    const { result } = renderHook(() => roots.useReaderCommentOverlay({ bookId: 'b1', chapterId: 'c1' }));
    await act(() => result.current.refreshCounts());
    expect(host.updateCommentCounts).toHaveBeenCalledWith({ p1: 2, p3: 1 });
    await act(() => result.current.refreshCounts());
    expect(host.updateCommentCounts).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[ReaderCommentOverlay]', expect.stringContaining('刷新评论计数失败:'));
    expect(fetch).toHaveBeenCalledWith('b1', 'c1');
  });
});

describe('nav-bar root', () => {
  it('mirrors the host updates and sends the bar taps to the host', () => {
    const { result } = renderHook(() => roots.useReaderNavBarOverlay());
    emit('onNavBarUpdate', { chapterTitle: '第3章', isNightMode: true });
    // This payload carries no title, so the assertion below shows that updates are merged into the
    // earlier ones.
    emit('onNavBarUpdate', { coinAmount: 50 });
    expect(result.current.bar).toEqual({ chapterTitle: '第3章', isNightMode: true, coinAmount: 50 });
    act(() => result.current.onAction('coinTap'));
    expect(host.handleNavBarAction).toHaveBeenCalledWith('coinTap');
  });
});
