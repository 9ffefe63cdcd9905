/*
 * Checks the states read from the browser and the changes told to subscribers, switching the
 * network by the test override or by browser events. The override and the last known state belong
 * to the module and outlive a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { netInfo, setNetworkOnlineForTests } from './netInfo.web.ts';

// Null hands control back to navigator.onLine; a forced value left in place would win over the
// mock in the event test.
afterEach(() => setNetworkOnlineForTests(null));

describe('network reachability', () => {
  it('reads online as connected with unknown reachability, offline as not connected', async () => {
    setNetworkOnlineForTests(true);
    expect(await netInfo.fetch()).toEqual({ type: 'unknown', isConnected: true, isInternetReachable: null });
    setNetworkOnlineForTests(false);
    expect(await netInfo.fetch()).toEqual({ type: 'none', isConnected: false, isInternetReachable: false });
  });

  it('tells subscribers of each change once, and not after they unsubscribe', () => {
    // Fixes the starting state as online, so the first false is a change; the second equals the
    // last state and is dropped.
    setNetworkOnlineForTests(true);
    const listener = vi.fn();
    const unsubscribe = netInfo.subscribe(listener);
    expect(listener).not.toHaveBeenCalled();

    setNetworkOnlineForTests(false);
    setNetworkOnlineForTests(false);
    setNetworkOnlineForTests(true);
    expect(listener.mock.calls.map(([state]) => state.isConnected)).toEqual([false, true]);

    unsubscribe();
    setNetworkOnlineForTests(false);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('follows the browser online and offline events', () => {
    const listener = vi.fn();
    const unsubscribe = netInfo.subscribe(listener);
    // The getter must change before the event is sent, since the handler reads navigator.onLine,
    // not the event's type.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    expect(listener.mock.calls.map(([state]) => state.isConnected)).toEqual([false, true]);
    unsubscribe();
  });
});
