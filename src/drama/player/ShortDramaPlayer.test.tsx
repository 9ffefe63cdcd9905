import { act, render, renderHook } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { PlayerProgressOverlayHandle } from './PlayerProgressOverlay';
import {
  FALLBACK_SAMPLE_VIDEO_URL,
  resolveSourceUrl,
  ShortDramaPlayer,
  type ShortDramaPlayerHandle,
  toFloatModeChange,
  toSnapshot,
  useShortDramaPlayerEvents,
} from './ShortDramaPlayer';

describe('short drama player', () => {
  it.each([
    ['a blank address', { url: '   ' }, FALLBACK_SAMPLE_VIDEO_URL],
    ['no address', {}, FALLBACK_SAMPLE_VIDEO_URL],
    ['an address with spaces around it', { url: ' https://cdn/1.mp4 ' }, 'https://cdn/1.mp4'],
  ])('plays %s as %s', (_name, source, expected) => {
    expect(resolveSourceUrl(source)).toBe(expected);
  });

  it('sends seekTo(0) to the view but not a negative or NaN position', () => {
    const handle = createRef<ShortDramaPlayerHandle>();
    const { container } = render(<ShortDramaPlayer ref={handle} source={{ url: 'https://cdn/1.mp4' }} />);
    const video = container.querySelector('video') as HTMLVideoElement;
    const seeks: number[] = [];
    Object.defineProperty(video, 'currentTime', {
      configurable: true,
      set: (v: number) => seeks.push(v),
      get: () => 0,
    });
    for (const position of [12, 0, -1, Number.NaN]) handle.current?.seekTo(position);
    expect(seeks).toEqual([12, 0]);
  });

  it('passes events on as plain values', () => {
    expect(toSnapshot({ nativeEvent: { currentTimeSec: 3 } })).toEqual({ currentTimeSec: 3, durationSec: 0 });
    expect(toFloatModeChange({ nativeEvent: { currentTimeSec: 8 } })).toEqual({
      isInFloatMode: false,
      currentTimeSec: 8,
    });
  });
});

describe('player events', () => {
  function events(overrides: Partial<Parameters<typeof useShortDramaPlayerEvents>[0]> = {}) {
    const overlay = { current: { syncProgress: vi.fn(), reset: vi.fn() } as PlayerProgressOverlayHandle };
    const options = {
      enabled: true,
      isScrubbing: false,
      onPausedChange: vi.fn(),
      onPlayingExtra: vi.fn(),
      onCurrentTimeChange: vi.fn(),
      onEnded: vi.fn(),
      pendingSeekTargetRef: { current: null as number | null },
      progressOverlayRef: overlay,
      errorMessageFallback: '腾讯云播放器发生异常',
      ...overrides,
    };
    const { result } = renderHook(() => useShortDramaPlayerEvents(options));
    return { handlers: result.current, options, overlay };
  }

  it('drops reports until one lands within 0.5 s of a pending seek, then clears it', () => {
    const { handlers, options, overlay } = events();
    options.pendingSeekTargetRef.current = 30;
    act(() => handlers.handlePlayerProgress({ currentTimeSec: 29.4, durationSec: 60 }));
    expect(options.onCurrentTimeChange).not.toHaveBeenCalled();
    expect(options.pendingSeekTargetRef.current).toBe(30);
    act(() => handlers.handlePlayerProgress({ currentTimeSec: 29.6, durationSec: 60 }));
    expect(options.onCurrentTimeChange).toHaveBeenCalledWith(29.6);
    expect(overlay.current.syncProgress).toHaveBeenCalledTimes(1);
    expect(options.pendingSeekTargetRef.current).toBeNull();
  });

  it('keeps the paused state while scrubbing but still runs the playing extra', () => {
    const { handlers, options } = events({ isScrubbing: true });
    handlers.handlePlayerPaused();
    handlers.handlePlayerPlaying();
    handlers.handlePlayerProgress({ currentTimeSec: 4, durationSec: 60 });
    expect(options.onPausedChange).not.toHaveBeenCalled();
    expect(options.onPlayingExtra).toHaveBeenCalledTimes(1);
    expect(options.onCurrentTimeChange).not.toHaveBeenCalled();
  });

  it('does nothing while disabled', () => {
    const { handlers, options } = events({ enabled: false });
    handlers.handlePlayerPlaying();
    handlers.handlePlayerEnded();
    handlers.handlePlayerProgress({ currentTimeSec: 4, durationSec: 60 });
    expect(options.onPausedChange).not.toHaveBeenCalled();
    expect(options.onEnded).not.toHaveBeenCalled();
    expect(options.onCurrentTimeChange).not.toHaveBeenCalled();
  });
});
