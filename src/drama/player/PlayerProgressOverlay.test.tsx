/*
 * Drives the overlay through its ref handle and reads the result from the width of the played
 * part. It covers reports with and without a duration, a change too small to redraw, and a reset.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PlayerProgressOverlay, type PlayerProgressOverlayHandle } from './PlayerProgressOverlay';

const playedWidth = () => (screen.getByTestId('progress-played') as HTMLElement).style.width;

describe('progress overlay', () => {
  it('keeps a known duration when a report comes without one, and empties on reset', () => {
    const handle = createRef<PlayerProgressOverlayHandle>();
    render(<PlayerProgressOverlay ref={handle} onSeekCommit={vi.fn()} />);
    expect(playedWidth()).toBe('0%');
    // Before any duration is known a report without one is taken.
    act(() => handle.current?.syncProgress({ currentTimeSec: 5, durationSec: 0 }));
    expect(playedWidth()).toBe('0%');
    act(() => handle.current?.syncProgress({ currentTimeSec: 50, durationSec: 100 }));
    expect(playedWidth()).toBe('50%');
    // Taken as it stands this report would empty the bar; it is dropped whole, so the position of
    // 80 is not used either.
    act(() => handle.current?.syncProgress({ currentTimeSec: 80, durationSec: 0 }));
    expect(playedWidth()).toBe('50%');
    act(() => handle.current?.syncProgress({ currentTimeSec: 50.1, durationSec: 100 }));
    expect(playedWidth()).toBe('50%');
    act(() => handle.current?.reset());
    expect(playedWidth()).toBe('0%');
  });
});
