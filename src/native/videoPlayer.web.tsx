// The browser's "TencentVodPlayerView": an HTML video element behind the view's properties, events
// and commands. Registered with the platform registry when this module loads.
import { type Ref, useEffect, useImperativeHandle, useRef } from 'react';
import { createCommandHandle, type NativeViewHandle, registerNativeView } from './nativeRegistry';
import { VOD_PLAYER_COMMANDS, VOD_PLAYER_VIEW_NAME, type VodPlayerViewProps } from './videoPlayer.ts';

export * from './videoPlayer.ts';

/** Seconds before the end at which the view says the video is almost over. */
const ALMOST_ENDED_SEC = 3;

function bufferedEnd(video: HTMLVideoElement): number | undefined {
  const { buffered, currentTime } = video;
  for (let i = 0; i < buffered.length; i++) {
    if (buffered.start(i) <= currentTime + 0.25 && currentTime <= buffered.end(i)) return buffered.end(i);
  }
  return undefined;
}

function mediaErrorText(video: HTMLVideoElement): string | undefined {
  const error = video.error;
  if (!error) return undefined;
  if (error.code === error.MEDIA_ERR_NETWORK) return '网络异常，视频加载失败';
  if (error.code === error.MEDIA_ERR_SRC_NOT_SUPPORTED) return '视频地址无效或格式不受支持';
  if (error.code === error.MEDIA_ERR_DECODE) return '视频解码失败';
  return error.message || undefined;
}

/** Browsers may refuse sound without a user gesture: play muted then, and unmute at the next touch. */
function playWithFallback(video: HTMLVideoElement): void {
  const started = video.play() as Promise<void> | undefined;
  started?.catch((error: unknown) => {
    if ((error as { name?: string })?.name !== 'NotAllowedError' || video.muted) return;
    video.muted = true;
    (video.play() as Promise<void> | undefined)?.catch(() => undefined);
    const unmute = () => {
      video.muted = false;
      document.removeEventListener('pointerdown', unmute, true);
    };
    document.addEventListener('pointerdown', unmute, true);
  });
}

/** Refusals a user can lift (the browser's picture-in-picture setting, the page's permissions). */
const REFUSED = new Set(['NotAllowedError', 'SecurityError']);

/**
 * Asks for the float window, and says when the browser will not give one. A browser without
 * picture-in-picture, or a video not ready for it, says nothing: no permission would change that.
 */
function requestFloat(video: HTMLVideoElement, onRefused: () => void): void {
  if (typeof video.requestPictureInPicture !== 'function') return;
  if (document.pictureInPictureEnabled === false) {
    onRefused();
    return;
  }
  void video.requestPictureInPicture().catch((error: unknown) => {
    if (REFUSED.has((error as { name?: string })?.name ?? '')) onRefused();
  });
}

type VideoViewProps = VodPlayerViewProps & { ref?: Ref<NativeViewHandle> };

export function WebVodPlayerView(props: VideoViewProps) {
  const { ref, sourceUrl, shouldPlay, playbackRate, startTimeSec, autoEnterFloatOnAppBackground } = props;
  const videoRef = useRef<HTMLVideoElement>(null);
  const handlers = useRef(props);
  handlers.current = props;
  const startAt = useRef(startTimeSec);
  startAt.current = startTimeSec;
  const shouldPlayRef = useRef(shouldPlay);
  shouldPlayRef.current = shouldPlay;

  useImperativeHandle(
    ref,
    () =>
      createCommandHandle({
        seekTo: (seconds: number) => {
          const video = videoRef.current;
          if (video && typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 0) {
            video.currentTime = seconds;
          }
        },
        enterFloatMode: () => {
          const video = videoRef.current;
          if (video)
            requestFloat(video, () => handlers.current.onFloatPermissionRequired?.({ nativeEvent: {} }));
        },
        exitFloatMode: () => {
          if (document.pictureInPictureElement) void document.exitPictureInPicture().catch(() => undefined);
        },
      }),
    [],
  );

  // One source per view: start it at its start time and say when it is ready.
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let ready = false;
    let almostEnded = false;
    const send = (name: keyof VodPlayerViewProps, payload: Record<string, unknown> = {}) =>
      (handlers.current[name] as ((event: { nativeEvent: unknown }) => void) | undefined)?.({
        nativeEvent: payload,
      });
    const progress = () => {
      const duration = Number.isFinite(video.duration) ? video.duration : 0;
      const buffered = bufferedEnd(video);
      send('onProgress', {
        currentTimeSec: video.currentTime,
        durationSec: duration,
        ...(buffered !== undefined ? { bufferedSec: buffered } : {}),
      });
      if (!almostEnded && duration > 0 && duration - video.currentTime <= ALMOST_ENDED_SEC) {
        almostEnded = true;
        send('onAlmostEnded');
      }
    };
    const listeners: Record<string, () => void> = {
      loadedmetadata: () => {
        const start = startAt.current;
        if (start > 0 && Number.isFinite(start)) video.currentTime = Math.min(start, video.duration || start);
      },
      canplay: () => {
        if (ready) return;
        ready = true;
        send('onReady');
        if (shouldPlayRef.current) playWithFallback(video);
      },
      playing: () => send('onPlaying'),
      pause: () => send('onPaused'),
      timeupdate: progress,
      progress: () => {
        if (video.readyState > 0) progress();
      },
      ended: () => send('onEnded'),
      error: () => send('onError', { message: mediaErrorText(video) }),
      enterpictureinpicture: () => send('onFloatModeChange', { isInFloatMode: true }),
      leavepictureinpicture: () =>
        send('onFloatModeChange', { isInFloatMode: false, currentTimeSec: video.currentTime }),
    };
    for (const [name, listener] of Object.entries(listeners)) video.addEventListener(name, listener);
    video.src = sourceUrl;
    video.load();
    return () => {
      for (const [name, listener] of Object.entries(listeners)) video.removeEventListener(name, listener);
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, [sourceUrl]);

  useEffect(() => {
    const video = videoRef.current;
    if (!video || video.readyState === 0) return;
    if (shouldPlay) playWithFallback(video);
    else video.pause();
  }, [shouldPlay]);

  useEffect(() => {
    const video = videoRef.current;
    if (video && Number.isFinite(playbackRate) && playbackRate > 0) video.playbackRate = playbackRate;
  });

  // Leaving the app while playing asks for the float window. A refusal is told when the app shows
  // again, where the user sees it.
  useEffect(() => {
    if (!autoEnterFloatOnAppBackground) return;
    let refused = false;
    const tell = () => handlers.current.onFloatPermissionRequired?.({ nativeEvent: {} });
    const onVisibility = () => {
      const video = videoRef.current;
      if (document.visibilityState === 'hidden') {
        if (video && !video.paused) {
          requestFloat(video, () => {
            if (document.visibilityState === 'hidden') refused = true;
            else tell();
          });
        }
      } else if (refused) {
        refused = false;
        tell();
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [autoEnterFloatOnAppBackground]);

  // Back in the app, playback leaves the float window for the view, as on the phone; the window's
  // closing is reported like any other (`onFloatModeChange`).
  useEffect(() => {
    const onShown = () => {
      const video = videoRef.current;
      if (document.visibilityState === 'visible' && video && document.pictureInPictureElement === video) {
        void document.exitPictureInPicture().catch(() => undefined);
      }
    };
    document.addEventListener('visibilitychange', onShown);
    return () => document.removeEventListener('visibilitychange', onShown);
  }, []);

  return (
    <video
      ref={videoRef}
      playsInline
      preload="auto"
      disablePictureInPicture={false}
      style={{
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        backgroundColor: '#000',
        display: 'block',
      }}
    />
  );
}

registerNativeView(VOD_PLAYER_VIEW_NAME, WebVodPlayerView, { commands: VOD_PLAYER_COMMANDS });
