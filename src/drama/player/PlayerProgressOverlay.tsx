// The thin seek bar over the bottom of the video: played and buffered parts, and a drag that
// previews the target time in a bubble and commits it to the owner. It never talks to the player.
import { type Ref, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  PanResponder,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { scaleFont, scaleHeight, scaleWidth } from '../../ui/scale';
import {
  EMPTY_SNAPSHOT,
  formatTime,
  normalizeSnapshot,
  type ProgressSnapshot,
  shouldUpdateSnapshot,
} from './progressMath';

/** A drag commits by itself this long after it began, so the video follows a long drag. */
export const SEEK_AUTO_COMMIT_MS = 500;

export interface PlayerProgressOverlayHandle {
  syncProgress(snapshot: Partial<ProgressSnapshot>): void;
  reset(): void;
}

export interface PlayerProgressOverlayProps {
  visible?: boolean;
  disabled?: boolean;
  left?: number;
  right?: number;
  bottom?: number;
  touchAreaHeight?: number;
  activationKey?: number | string;
  onSeekStart?: () => void;
  /**
   * Receives the target in seconds. One long touch can call it several times, as a drag that goes
   * on after a timed commit begins anew.
   */
  onSeekCommit: (seconds: number) => void;
  onSeekEnd?: () => void;
  ref?: Ref<PlayerProgressOverlayHandle>;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));
const VERTICAL_FAIL_PX = 10;

export function PlayerProgressOverlay({
  visible = true,
  disabled = false,
  left = 0,
  right = 0,
  bottom = scaleHeight(6),
  touchAreaHeight = scaleHeight(36),
  activationKey = 0,
  onSeekStart,
  onSeekCommit,
  onSeekEnd,
  ref,
}: PlayerProgressOverlayProps) {
  // Two snapshots are kept: held is the newest accepted report, stored even during a drag, while
  // shown is what the bar draws and ignores reports during a drag.
  const held = useRef<Required<ProgressSnapshot>>(EMPTY_SNAPSHOT);
  const [shown, setShown] = useState<Required<ProgressSnapshot>>(EMPTY_SNAPSHOT);
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const scrubbingRef = useRef(false);
  const [scrubbing, setScrubbing] = useState(false);
  // The exact position under the finger; drawnRatio follows it in coarser steps and is for drawing
  // alone, so the commit loses no precision.
  const dragRatio = useRef(0);
  const [drawnRatio, setDrawnRatio] = useState(0);
  const drawnRatioRef = useRef(0);
  const [trackWidth, setTrackWidth] = useState(0);
  const trackWidthRef = useRef(0);
  const [bubbleWidth, setBubbleWidth] = useState(96);
  const commitTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const areaRef = useRef<View>(null);
  const areaPageX = useRef(0);

  // Reading the props through a ref keeps begin and commit the same functions across renders.
  // Otherwise a new callback from the owner would replace the recogniser in the middle of a drag.
  const latest = { visible, disabled, onSeekStart, onSeekCommit, onSeekEnd };
  const props = useRef(latest);
  props.current = latest;

  const stopTimer = useCallback(() => {
    if (commitTimer.current) clearTimeout(commitTimer.current);
    commitTimer.current = null;
  }, []);

  const setDragging = useCallback((value: boolean) => {
    scrubbingRef.current = value;
    setScrubbing(value);
  }, []);

  const setRatios = useCallback((ratio: number) => {
    dragRatio.current = ratio;
    // Moves under 0.2 percent of the bar cause no redraw: from 0.5, a ratio of 0.501 is kept in
    // dragRatio but not drawn, while 0.503 is drawn. Both ends are exempt so that the bar can
    // reach them exactly.
    if (Math.abs(ratio - drawnRatioRef.current) >= 0.002 || ratio === 0 || ratio === 1) {
      drawnRatioRef.current = ratio;
      setDrawnRatio(ratio);
    }
  }, []);

  // Abandons a drag without a commit or any call to the owner; a caller that needs onSeekEnd calls
  // it itself.
  const clearDrag = useCallback(() => {
    stopTimer();
    setDragging(false);
    dragRatio.current = 0;
    drawnRatioRef.current = 0;
    setDrawnRatio(0);
  }, [stopTimer, setDragging]);

  // Returns false, changing nothing, until both the bar's width and a duration are known. On a bar
  // 300 wide, x = 150 gives 0.5, while -20 and 400 are held to 0 and 1.
  const positionFrom = useCallback(
    (x: number): boolean => {
      const width = trackWidthRef.current;
      if (width <= 0 || shownRef.current.durationSec <= 0) return false;
      setRatios(clamp01(x / width));
      return true;
    },
    [setRatios],
  );

  const commit = useCallback(() => {
    stopTimer();
    // Makes a second call harmless: after a timed commit or a gesture that turned vertical,
    // lifting the finger ends up here with no drag to finish.
    if (!scrubbingRef.current) return;
    // The duration comes from held because a report may have changed it during the drag. With a
    // ratio of 0.25 and 120 seconds the target is 30.
    const duration = held.current.durationSec;
    const position = dragRatio.current * duration;
    setDragging(false);
    const next = {
      currentTimeSec: position,
      durationSec: duration,
      bufferedSec: shownRef.current.bufferedSec,
    };
    // Keeps the bar at the target once the drag ends; without this it would jump back to the
    // position drawn before the drag.
    shownRef.current = next;
    setShown(next);
    props.current.onSeekCommit(position);
    props.current.onSeekEnd?.();
  }, [stopTimer, setDragging]);

  const begin = useCallback(
    (x: number) => {
      const p = props.current;
      if (!p.visible || p.disabled || !positionFrom(x)) return;
      if (!scrubbingRef.current) {
        setDragging(true);
        p.onSeekStart?.();
      }
      stopTimer();
      commitTimer.current = setTimeout(() => {
        commitTimer.current = null;
        if (scrubbingRef.current) commit();
      }, SEEK_AUTO_COMMIT_MS);
    },
    [positionFrom, setDragging, stopTimer, commit],
  );

  useImperativeHandle(
    ref,
    () => ({
      syncProgress(snapshot) {
        const duration = typeof snapshot?.durationSec === 'number' ? snapshot.durationSec : 0;
        // A report without a duration does not wipe a known one.
        if (!(duration > 0) && held.current.durationSec > 0) return;
        const next = normalizeSnapshot(snapshot);
        held.current = next;
        if (!scrubbingRef.current && shouldUpdateSnapshot(shownRef.current, next)) {
          // Set by hand as well, so a second report before the next render is compared with this
          // one.
          shownRef.current = next;
          setShown(next);
        }
      },
      reset() {
        clearDrag();
        held.current = EMPTY_SNAPSHOT;
        shownRef.current = EMPTY_SNAPSHOT;
        setShown(EMPTY_SNAPSHOT);
      },
    }),
    [clearDrag],
  );

  // Showing the bar again starts from a clean state; hiding or disabling it breaks a drag off.
  const wasUsable = useRef(visible && !disabled);
  // A drag broken off by hiding or disabling is dropped uncommitted, yet the owner still gets
  // onSeekEnd to match its onSeekStart.
  useEffect(() => {
    const usable = visible && !disabled;
    if (!usable && wasUsable.current && scrubbingRef.current) {
      clearDrag();
      props.current.onSeekEnd?.();
    } else if (visible) {
      clearDrag();
    }
    wasUsable.current = usable;
  }, [visible, disabled, clearDrag]);

  // Unmounting cancels a pending commit, so the owner gets no timed seek from a bar that is gone.
  useEffect(() => stopTimer, [stopTimer]);

  const enabled = shown.durationSec > 0 && !disabled && visible;
  // Read at touch time, so the recogniser need not be rebuilt when a duration arrives or the bar
  // is disabled.
  const enabledRef = useRef(enabled);
  enabledRef.current = enabled;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new activation key replaces the recogniser.
  const responder = useMemo(() => {
    let failed = false;
    const xOf = (pageX: number) => pageX - areaPageX.current;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => enabledRef.current,
      onMoveShouldSetPanResponder: () => enabledRef.current,
      // Refuses to hand a running drag to another responder that asks for it; if it is taken away
      // regardless, onPanResponderTerminate commits the position reached.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => {
        failed = false;
        begin(xOf(event.nativeEvent.pageX));
      },
      onPanResponderMove: (event, gesture) => {
        if (failed) return;
        // A move of 12 down and 1 across counts as vertical and ends the drag at its current
        // target; 12 down and 5 across goes on seeking.
        if (Math.abs(gesture.dy) > VERTICAL_FAIL_PX && Math.abs(gesture.dx) < 3) {
          failed = true;
          commit();
          return;
        }
        const x = xOf(event.nativeEvent.pageX);
        // A timed commit ends the drag while the finger is still down; the next move then begins a
        // new one, with its own onSeekStart and timer.
        if (scrubbingRef.current) positionFrom(x);
        else begin(x);
      },
      onPanResponderRelease: () => commit(),
      onPanResponderTerminate: () => commit(),
    });
  }, [activationKey, begin, commit, positionFrom]);

  const onAreaLayout = useCallback((event: LayoutChangeEvent) => {
    const width = Math.max(0, Math.floor(event.nativeEvent.layout.width));
    trackWidthRef.current = width;
    setTrackWidth(width);
    areaRef.current?.measureInWindow((x) => {
      if (Number.isFinite(x)) areaPageX.current = x;
    });
  }, []);

  const duration = shown.durationSec;
  const played = duration <= 0 ? 0 : scrubbing ? drawnRatio : clamp01(shown.currentTimeSec / duration);
  // Buffered is drawn at least as far as played: with 100 seconds, a position of 60 and 40
  // buffered, both parts end at 60%.
  const buffered = duration <= 0 ? 0 : Math.min(1, Math.max(played, shown.bufferedSec / duration));
  // Centres the bubble on the drawn position and keeps it within the bar. With a bar of 300 and a
  // bubble of 96, ratio 0.5 gives 102 and ratio 1 gives 204 instead of 252; a bar narrower than
  // the bubble gives 0.
  const bubbleLeft = Math.min(
    Math.max(0, trackWidth * drawnRatio - bubbleWidth / 2),
    Math.max(0, trackWidth - bubbleWidth),
  );

  return (
    <View
      pointerEvents={visible && !disabled ? 'box-none' : 'none'}
      style={[styles.root, { left, right, bottom, opacity: visible ? 1 : 0 }]}
    >
      {scrubbing ? (
        <View
          pointerEvents="none"
          style={[styles.bubble, { left: bubbleLeft, top: -scaleHeight(36) }]}
          onLayout={(event) => {
            const width = Math.ceil(event.nativeEvent.layout.width);
            if (width > 0) setBubbleWidth(width);
          }}
        >
          <Text style={styles.bubbleText} testID="progress-bubble">
            {`${formatTime(duration * drawnRatio)} / ${formatTime(duration)}`}
          </Text>
        </View>
      ) : null}
      <View
        ref={areaRef}
        testID="player-progress"
        onLayout={onAreaLayout}
        style={[styles.area, { height: touchAreaHeight }]}
        {...responder.panHandlers}
      >
        <View pointerEvents="none" style={styles.track}>
          <View style={[styles.fill, styles.buffered, { width: `${buffered * 100}%` }]} />
          <View
            style={[styles.fill, styles.played, { width: `${played * 100}%` }]}
            testID="progress-played"
          />
          <View style={[styles.thumb, { left: trackWidth * played - scaleWidth(7) / 2 }]} />
        </View>
      </View>
    </View>
  );
}

const TRACK = scaleHeight(2);
/**
 * A thumb taller than the track gets a negative top of half the difference, which centres it on
 * the track.
 */
const THUMB = scaleWidth(7);

const styles = StyleSheet.create({
  root: { position: 'absolute' },
  area: { justifyContent: 'flex-end', paddingBottom: scaleHeight(6) },
  track: { height: TRACK, borderRadius: TRACK / 2, backgroundColor: 'rgba(255,255,255,0.24)' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: TRACK / 2 },
  buffered: { backgroundColor: 'rgba(255,255,255,0.42)' },
  played: { backgroundColor: '#FFFFFF' },
  thumb: {
    position: 'absolute',
    top: (TRACK - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: '#FFFFFF',
  },
  bubble: {
    position: 'absolute',
    minWidth: scaleWidth(88),
    paddingHorizontal: scaleWidth(10),
    height: scaleHeight(30),
    borderRadius: scaleHeight(15),
    backgroundColor: 'rgba(0,0,0,0.78)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubbleText: { color: '#FFFFFF', fontWeight: '700', fontSize: scaleFont(14) },
});

/** The pill shown while a long press plays at double speed. */
export function PressHoldSpeedHint({
  containerStyle,
  textStyle,
}: {
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}) {
  // The label is a constant, so it does not follow the actual playback rate. With pointerEvents
  // set to none the pill takes no touches.
  return (
    <View pointerEvents="none" style={[hintStyles.pill, containerStyle]}>
      <Text style={[hintStyles.text, textStyle]}>2.0 倍速快进中</Text>
    </View>
  );
}

const hintStyles = StyleSheet.create({
  pill: {
    height: scaleHeight(38),
    borderRadius: scaleWidth(8),
    paddingHorizontal: scaleWidth(16),
    backgroundColor: 'rgba(60,60,60,0.92)',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  text: { color: '#FFFFFF', fontSize: scaleFont(14), fontWeight: '600' },
});
