import { act, render, renderHook, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { theaterApi } from '../../api/theaterApi';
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

describe('an address that stops working', () => {
  const OLD = 'https://cdn/7.mp4?k=old';
  const FRESH = 'https://cdn/7.mp4?k=fresh';

  /** The wrapper over a video element whose position the test sets and whose seeks it records. */
  function renderPlayer(props: { episodeId?: string; url?: string } = {}) {
    const onError = vi.fn();
    const source = { url: props.url ?? OLD, episodeId: props.episodeId ?? '7' };
    const view = render(<ShortDramaPlayer source={source} startTimeSec={0} onError={onError} />);
    const video = view.container.querySelector('video') as HTMLVideoElement;
    let position = 0;
    const starts: number[] = [];
    Object.defineProperty(video, 'currentTime', {
      configurable: true,
      get: () => position,
      set: (v: number) => {
        position = v;
        starts.push(v);
      },
    });
    const playTo = (seconds: number) => {
      position = seconds;
      act(() => void video.dispatchEvent(new Event('timeupdate')));
    };
    const fail = () => act(() => void video.dispatchEvent(new Event('error')));
    /** What the view starts the address it loaded last at. */
    const startedAt = () => {
      starts.length = 0;
      video.dispatchEvent(new Event('loadedmetadata'));
      return starts.at(-1) ?? 0;
    };
    const rerender = (url: string) =>
      view.rerender(<ShortDramaPlayer source={{ ...source, url }} startTimeSec={0} onError={onError} />);
    return { video, onError, playTo, fail, startedAt, rerender };
  }

  it('plays the episode’s fresh address on from where the old one stopped, without an error', async () => {
    const detail = vi.spyOn(theaterApi, 'getEpisodeDetail').mockResolvedValue({ videoUrlOrigin: FRESH });
    const player = renderPlayer();
    expect(player.video.src).toBe(OLD);
    player.playTo(12.5);
    player.fail();
    await waitFor(() => expect(player.video.src).toBe(FRESH));
    expect(detail).toHaveBeenCalledWith('7', { bustCache: true });
    expect(player.startedAt()).toBe(12.5);
    expect(player.onError).not.toHaveBeenCalled();

    // Once it plays on, a later expiry is mended the same way.
    player.playTo(40);
    detail.mockResolvedValue({ videoUrlOrigin: `${FRESH}2` });
    player.fail();
    await waitFor(() => expect(player.video.src).toBe(`${FRESH}2`));
    expect(player.startedAt()).toBe(40);
    expect(player.onError).not.toHaveBeenCalled();
  });

  it('keeps playing its address when the owner hands over a newer one, and takes that one when it fails', () => {
    const detail = vi.spyOn(theaterApi, 'getEpisodeDetail');
    const player = renderPlayer();
    player.playTo(8);
    player.rerender(FRESH);
    expect(player.video.src).toBe(OLD);
    player.fail();
    expect(player.video.src).toBe(FRESH);
    expect(player.startedAt()).toBe(8);
    expect(detail).not.toHaveBeenCalled();
    expect(player.onError).not.toHaveBeenCalled();
  });

  it.each([
    ['the backend gives the same address', OLD],
    ['the backend gives none', ''],
  ])('reports the error when %s', async (_name, answer) => {
    vi.spyOn(theaterApi, 'getEpisodeDetail').mockResolvedValue({ videoUrlOrigin: answer });
    const player = renderPlayer();
    player.playTo(3);
    player.fail();
    await waitFor(() => expect(player.onError).toHaveBeenCalledWith('原生播放器发生异常'));
    expect(player.video.src).toBe(OLD);
  });

  it('reports the error when the fresh address fails before it plays, and when the detail fails', async () => {
    const detail = vi.spyOn(theaterApi, 'getEpisodeDetail').mockResolvedValue({ videoUrlOrigin: FRESH });
    const player = renderPlayer();
    player.fail();
    await waitFor(() => expect(player.video.src).toBe(FRESH));
    player.fail();
    await waitFor(() => expect(player.onError).toHaveBeenCalledTimes(1));
    expect(detail).toHaveBeenCalledTimes(1);

    detail.mockRejectedValue(new Error('offline'));
    player.playTo(5);
    player.fail();
    await waitFor(() => expect(player.onError).toHaveBeenCalledTimes(2));
  });

  it('passes an error straight on for a source that names no episode', () => {
    const detail = vi.spyOn(theaterApi, 'getEpisodeDetail');
    const player = renderPlayer({ episodeId: '' });
    player.fail();
    expect(player.onError).toHaveBeenCalledTimes(1);
    expect(detail).not.toHaveBeenCalled();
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
