/*
 * Mounts the whole navigator and presses the real tab buttons, then reads the result from the
 * shared navigation ref and the auth store. The session put into the store before a press decides
 * whether a gated tab opens or leads to sign-in. Navigation is ready only some time after
 * rendering, so each test waits for isReady before it reads a route.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render as renderView, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './AppNavigator';
import { useAuthStore } from './authStore';
import { navigationRef } from './navigation';

// The tab screens read the query cache; these tests look at the tabs only, so nothing is fetched.
function render(ui: ReactElement) {
  // A new client for each render keeps cached answers of one test out of the next.
  const client = new QueryClient({ defaultOptions: { queries: { enabled: false } } });
  return renderView(<QueryClientProvider client={client}>{ui}</QueryClientProvider>);
}

/**
 * Looks one level down: the active route of the root stack, then the active tab in that route's
 * own state. It gives undefined when the stack's top route holds no nested state.
 */
function focusedTab(): string | undefined {
  const root = navigationRef.getRootState();
  const tabs = root?.routes[root.index ?? 0]?.state;
  return tabs?.routes[tabs.index ?? 0]?.name;
}

async function press(testId: string) {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
}

describe('bottom tabs', () => {
  beforeEach(() => {
    // The tabs load their data when they mount; answer every call with an empty envelope
    // instead of reaching for a port that may or may not be listening.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"code":200,"msg":"ok","data":null}', { status: 200 })),
    );
    // The store outlives each test, so a session or pending action left behind would change which
    // tabs are gated.
    useAuthStore.setState({ session: null, userInfo: null, pendingAction: null });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('starts on the bookstore with four tabs and no drama feed', async () => {
    render(<AppNavigator />);
    await vi.waitFor(() => expect(navigationRef.isReady()).toBe(true));
    expect(focusedTab()).toBe('Theater');
    expect(screen.queryByTestId('tab-Home')).toBeNull();
    expect(['书城', '书架', '福利', '我的'].every((label) => screen.getAllByText(label).length > 0)).toBe(
      true,
    );
  });

  it('sends a guest to sign-in from the shelf and the benefit tab, and lets the profile open', async () => {
    render(<AppNavigator />);
    await vi.waitFor(() => expect(navigationRef.isReady()).toBe(true));
    await press('tab-Benefit');
    expect(navigationRef.getCurrentRoute()?.name).toBe('PhoneLogin');
    expect(useAuthStore.getState().pendingAction).toBeTypeOf('function');
    act(() => navigationRef.goBack());
    // The press was cancelled before the tabs switched, so going back from sign-in reveals the tab
    // that was open before it.
    expect(focusedTab()).toBe('Theater');

    await press('tab-Follow');
    expect(navigationRef.getCurrentRoute()?.name).toBe('PhoneLogin');
    act(() => navigationRef.goBack());
    // The stored action opens the shelf on its list with a fresh key.
    act(() => useAuthStore.getState().pendingAction?.());
    // The guest is still signed out here: the stored action navigates without checking the session
    // again. It is the shelf's action because the second gated press replaced the one stored for
    // the benefit tab.
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Follow',
      params: { initialTab: 'following' },
    });

    await press('tab-Profile');
    expect(focusedTab()).toBe('Profile');
  });

  it('opens the shelf afresh on every press for a signed-in user', async () => {
    useAuthStore.setState({ session: { access_token: 'token', userId: '1' } });
    render(<AppNavigator />);
    await vi.waitFor(() => expect(navigationRef.isReady()).toBe(true));
    // A fixed clock makes the refresh keys predictable, 1000 for the first press and 2000 for the
    // second.
    const now = vi.spyOn(Date, 'now');
    now.mockReturnValue(1000);
    await press('tab-Follow');
    const first = navigationRef.getCurrentRoute()?.params;
    now.mockReturnValue(2000);
    await press('tab-Follow');
    expect(first).toEqual({ initialTab: 'following', refreshKey: 1000 });
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ initialTab: 'following', refreshKey: 2000 });
    // With a token in the session this tab is not gated, so the ordinary tab switch takes place.
    await press('tab-Benefit');
    expect(focusedTab()).toBe('Benefit');
  });
});
