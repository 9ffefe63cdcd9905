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
          void videoRef.current?.requestPictureInPicture?.().catch(() => undefined);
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

  useEffect(() => {
    if (!autoEnterFloatOnAppBackground) return;
    const onHidden = () => {
      const video = videoRef.current;
      if (document.visibilityState === 'hidden' && video && !video.paused) {
        void video.requestPictureInPicture?.().catch(() => undefined);
      }
    };
    document.addEventListener('visibilitychange', onHidden);
    return () => document.removeEventListener('visibilitychange', onHidden);
  }, [autoEnterFloatOnAppBackground]);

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
