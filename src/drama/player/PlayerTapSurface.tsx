// The transparent layer over the video that tells taps from long presses. A finger that moves
// farther than the allowed distance is neither; the pager above may then take the touch over.
import { useRef } from 'react';
import { type GestureResponderEvent, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

export const LONG_PRESS_MIN_MS = 280;

export interface PlayerTapSurfaceProps {
  enabled?: boolean;
  maxGestureDistance?: number;
  minLongPressDurationMs?: number;
  onTap?: () => void;
  onLongPressStart?: () => void;
  onLongPressEnd?: () => void;
  /** Accepted for the native recognisers; touches here are arbitrated by the responder system. */
  simultaneousHandlers?: unknown;
  waitFor?: unknown;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function PlayerTapSurface({
  enabled = true,
  maxGestureDistance = 10,
  minLongPressDurationMs = LONG_PRESS_MIN_MS,
  onTap,
  onLongPressStart,
  onLongPressEnd,
  style,
  testID = 'player-tap-surface',
}: PlayerTapSurfaceProps) {
  const live = useRef({ enabled, onTap, onLongPressStart, onLongPressEnd });
  live.current = { enabled, onTap, onLongPressStart, onLongPressEnd };
  const touch = useRef({
    x: 0,
    y: 0,
    failed: false,
    longActive: false,
    timer: null as ReturnType<typeof setTimeout> | null,
  });

  const stopTimer = () => {
    if (touch.current.timer) clearTimeout(touch.current.timer);
    touch.current.timer = null;
  };
  const endLongPress = () => {
    if (!touch.current.longActive) return;
    touch.current.longActive = false;
    if (live.current.enabled) live.current.onLongPressEnd?.();
  };

  return (
    <View
      testID={testID}
      style={[StyleSheet.absoluteFill, style]}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => true}
      onResponderGrant={(event: GestureResponderEvent) => {
        const t = touch.current;
        t.x = event.nativeEvent.pageX;
        t.y = event.nativeEvent.pageY;
        t.failed = false;
        t.longActive = false;
        stopTimer();
        t.timer = setTimeout(() => {
          t.timer = null;
          if (t.failed) return;
          t.longActive = true;
          if (live.current.enabled) live.current.onLongPressStart?.();
        }, minLongPressDurationMs);
      }}
      onResponderMove={(event: GestureResponderEvent) => {
        const t = touch.current;
        if (t.failed) return;
        const dx = event.nativeEvent.pageX - t.x;
        const dy = event.nativeEvent.pageY - t.y;
        if (Math.hypot(dx, dy) > maxGestureDistance) {
          t.failed = true;
          stopTimer();
          endLongPress();
        }
      }}
      onResponderRelease={() => {
        // A finger held into a long press is no tap when it lifts, however long it was held.
        const held = touch.current.longActive;
        stopTimer();
        endLongPress();
        if (!held && !touch.current.failed && live.current.enabled) live.current.onTap?.();
      }}
      onResponderTerminate={() => {
        touch.current.failed = true;
        stopTimer();
        endLongPress();
      }}
    />
  );
}
