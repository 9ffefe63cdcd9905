import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { theaterApi } from '../../api/theaterApi';
import { resetAuthStoreForTests, useAuthStore } from '../../app/authStore';
import { tencentDanmakuIm } from '../danmakuIm';
import { renderInStack, row } from './feedTestKit';
import { HomeScreen } from './HomeScreen';
import type { RecommendRow } from './homeFeedModel';

// The pull gesture is the refresh surface's own business; the test calls what it would call.
const pull = vi.hoisted(() => ({ refresh: null as null | (() => unknown) }));
vi.mock('../../ui', async (importOriginal) => {
  const ui = await importOriginal<typeof import('../../ui')>();
  return {
    ...ui,
    AppRefreshSurface: (props: Parameters<typeof ui.AppRefreshSurface>[0]) => {
      pull.refresh = props.onRefresh ?? null;
      return ui.AppRefreshSurface(props);
    },
  };
});

// The feed draws its slides once it knows its height: give jsdom a phone-sized layout that is
// reported through the observer the views use.
globalThis.ResizeObserver = class {
  constructor(private readonly report: ResizeObserverCallback) {}
  observe(target: Element) {
    const contentRect = { width: 402, height: 874 } as DOMRectReadOnly;
    queueMicrotask(() => this.report([{ target, contentRect } as ResizeObserverEntry], this as never));
  }
  unobserve() {}
  disconnect() {}
};
const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => 874 });
});
afterAll(() => {
  if (offsetHeight) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offsetHeight);
});

const renderFeed = () => renderInStack(HomeScreen);

/** Load-more requests the test answers by hand, each with the user it was sent for. */
let moreRequests: { user: string; exclude: readonly unknown[]; answer(rows: RecommendRow[]): void }[];
const currentUser = () => String(useAuthStore.getState().session?.userId ?? 'guest');
const firstPages: Record<string, RecommendRow[]> = { '1': [row(1), row(2)], '2': [row(5), row(6)] };

beforeEach(() => {
  resetAuthStoreForTests();
  act(() => {
    useAuthStore.setState({ hasHydrated: true });
    useAuthStore.getState().setSession({ access_token: 't1', userId: '1' });
  });
  moreRequests = [];
  vi.spyOn(theaterApi, 'getRecommendList').mockImplementation(((params: {
    pageSize?: number;
    excludeDramaIds?: readonly unknown[];
  }) => {
    const user = currentUser();
    if (params.pageSize !== undefined) {
      // A first page; a refresh asks for one without the dramas shown.
      const refreshed = params.excludeDramaIds !== undefined;
      return Promise.resolve(refreshed ? [row(8), row(9)] : (firstPages[user] ?? []));
    }
    return new Promise<RecommendRow[]>((resolve) => {
      moreRequests.push({ user, exclude: params.excludeDramaIds ?? [], answer: resolve });
    });
  }) as typeof theaterApi.getRecommendList);
  vi.spyOn(theaterApi, 'getEpisodeDetail').mockResolvedValue({ episodeId: 'e1', episodeNo: 1 });
  vi.spyOn(theaterApi, 'getDanmakuList').mockResolvedValue([]);
  vi.spyOn(theaterApi, 'enterDanmakuRoom').mockResolvedValue();
  vi.spyOn(theaterApi, 'leaveDanmakuRoom').mockResolvedValue();
  vi.spyOn(theaterApi, 'recordDramaPlay').mockResolvedValue();
  vi.spyOn(theaterApi, 'recordPlayHistory').mockResolvedValue();
  vi.spyOn(tencentDanmakuIm, 'login').mockResolvedValue();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const switchUser = () => act(() => useAuthStore.getState().setSession({ access_token: 't2', userId: '2' }));

describe('feed paging across a change of user', () => {
  it("drops the earlier user's late page, and the new user's feed pages on", async () => {
    renderFeed();
    await screen.findByTestId('video-slide-601');
    await waitFor(() => expect(moreRequests).toHaveLength(1));
    switchUser();
    await screen.findByTestId('video-slide-605');
    await waitFor(() => expect(moreRequests.map((r) => r.user)).toEqual(['1', '2']));
    expect([...(moreRequests[1]?.exclude ?? [])].sort()).toEqual(['605', '606']);

    await act(async () => moreRequests[0]?.answer([row(3)]));
    await act(async () => moreRequests[1]?.answer([row(7)]));
    await screen.findByTestId('video-slide-607');
    expect(screen.queryByTestId('video-slide-603')).toBeNull();
  });

  it('drops a page that was asked for the list a refresh replaced, and pages the new list', async () => {
    renderFeed();
    await screen.findByTestId('video-slide-601');
    await waitFor(() => expect(moreRequests).toHaveLength(1));
    await act(async () => {
      await pull.refresh?.();
    });
    await screen.findByTestId('video-slide-608');
    await waitFor(() => expect(moreRequests).toHaveLength(2));
    expect([...(moreRequests[1]?.exclude ?? [])].sort()).toEqual(['608', '609']);
    await act(async () => moreRequests[0]?.answer([row(3)]));
    await act(async () => moreRequests[1]?.answer([row(7)]));
    await screen.findByTestId('video-slide-607');
    expect(screen.queryByTestId('video-slide-603')).toBeNull();
  });

  it('a user whose feed ran out leaves the next user a feed that still pages', async () => {
    renderFeed();
    await screen.findByTestId('video-slide-601');
    await waitFor(() => expect(moreRequests).toHaveLength(1));
    await act(async () => moreRequests[0]?.answer([]));
    switchUser();
    await screen.findByTestId('video-slide-605');
    await waitFor(() => expect(moreRequests.map((r) => r.user)).toEqual(['1', '2']));
  });
});
