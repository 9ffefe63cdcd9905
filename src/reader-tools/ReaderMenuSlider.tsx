// The menu's chapter slider: a thick rounded track with a white thumb that snaps to whole chapters.
// The thumb and the filled part move through an animated value, so a drag redraws nothing else.
import { useEffect, useMemo, useRef } from 'react';
import { Animated, type GestureResponderEvent, PanResponder, StyleSheet, View } from 'react-native';

/** Snaps to one of `steps` evenly spaced values; with one step or none the value stays as it is. */
export function snapSliderValue(value: number, steps: number): number {
  // With 5 steps there are 4 intervals: 0.3 × 4 = 1.2 rounds to 1, and 1 / 4 gives 0.25. The test
  // for more than one step also avoids dividing by zero. The value is not clamped here; the slider
  // clamps before calling.
  return steps > 1 ? Math.round(value * (steps - 1)) / (steps - 1) : value;
}

export interface SimpleSliderProps {
  value: number;
  minimumTrackColor: string;
  maximumTrackColor: string;
  /** Accepted for the common slider shape; the thumb is always white. */
  thumbColor?: string;
  steps: number;
  onValueChange?: (value: number) => void;
  /**
   * Called on release only. A gesture that is terminated ends without it, though onValueChange may
   * already have reported values.
   */
  onSlidingComplete?: (value: number) => void;
  testID?: string;
}

/**
 * Wider than the 20 high track, hence the thumb's top of (20 - 27) / 2 = -3.5 in the styles.
 */
const THUMB = 27;
const clamp = (x: number, max: number) => Math.min(Math.max(x, 0), max);

export function SimpleSlider(props: SimpleSliderProps) {
  const { value, minimumTrackColor, maximumTrackColor, testID } = props;
  const latest = useRef(props);
  // The responder below is built once, so it reads the current steps and callbacks through this
  // ref; using props directly would freeze those of the first render.
  latest.current = props;
  const view = useRef<View>(null);
  // Changing this record causes no render. `left` is the slider's edge in the window, `committed`
  // the fraction a drag counts from, and `dragging` keeps incoming values from moving the thumb
  // under the finger.
  const kept = useRef({ width: 0, left: 0, committed: value, dragging: false });
  // Held in pixels, not as a fraction, so it has to be set again whenever the width changes.
  const position = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const k = kept.current;
    if (k.dragging || k.width <= 0) return;
    k.committed = value;
    position.setValue(value * k.width);
  }, [value, position]);

  const responder = useMemo(() => {
    const snapped = (x: number) => {
      const { width } = kept.current;
      return snapSliderValue(width > 0 ? x / width : 0, latest.current.steps);
    };
    // dx is the whole distance since the touch began, so it is added to the unchanged `committed`.
    // With width 300, 4 steps and committed 1/3, a dx of 70 gives 170 px, which snaps to 2/3, or
    // 200 px.
    const follow = (dx: number) => {
      const k = kept.current;
      const v = snapped(clamp(k.committed * k.width + dx, k.width));
      position.setValue(v * k.width);
      return v;
    };
    const start = (pageX: number) => {
      const k = kept.current;
      const v = snapped(clamp(pageX - k.left, k.width));
      position.setValue(v * k.width);
      k.committed = v;
      latest.current.onValueChange?.(v);
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event: GestureResponderEvent) => {
        const k = kept.current;
        k.dragging = true;
        const pageX = event.nativeEvent.pageX;
        // Start at once from the edges last measured, then again from a fresh measurement in case
        // the slider moved meanwhile.
        start(pageX);
        // The measurement arrives later, so it is dropped if the drag has ended or nothing moved.
        // Otherwise the touch point is placed again with the new edges, and later moves count from
        // there.
        view.current?.measureInWindow((left, _top, width) => {
          if (!k.dragging || (left === k.left && (width <= 0 || width === k.width))) return;
          k.left = left;
          if (width > 0) k.width = width;
          start(pageX);
        });
      },
      onPanResponderMove: (_, gesture) => {
        latest.current.onValueChange?.(follow(gesture.dx));
      },
      onPanResponderRelease: (_, gesture) => {
        // The order matters: `follow` reads the old `committed`, so storing the result first would
        // count dx twice. `dragging` is cleared before the callback so that a value the host sets
        // in answer is accepted.
        const k = kept.current;
        const v = follow(gesture.dx);
        k.committed = v;
        k.dragging = false;
        latest.current.onSlidingComplete?.(v);
      },
      onPanResponderTerminate: () => {
        kept.current.dragging = false;
      },
    });
  }, [position]);

  return (
    <View
      ref={view}
      testID={testID}
      style={styles.slider}
      onLayout={(event) => {
        const k = kept.current;
        k.width = event.nativeEvent.layout.width;
        position.setValue(k.committed * k.width);
        // The layout event gives a position relative to the parent, while touches come as pageX,
        // so the left edge is measured in the window.
        view.current?.measureInWindow((left) => {
          if (typeof left === 'number') k.left = left;
        });
      }}
      {...responder.panHandlers}
    >
      <View style={[styles.track, { backgroundColor: maximumTrackColor }]} />
      <Animated.View style={[styles.filled, { width: position, backgroundColor: minimumTrackColor }]} />
      <Animated.View
        style={[styles.thumb, { transform: [{ translateX: Animated.subtract(position, THUMB / 2) }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { height: 20, justifyContent: 'center' },
  track: { position: 'absolute', left: 0, right: 0, top: 0, height: 20, borderRadius: 10 },
  filled: { position: 'absolute', left: 0, top: 0, height: 20, borderRadius: 10 },
  thumb: {
    position: 'absolute',
    left: 0,
    top: -3.5,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.04,
    shadowRadius: 5,
    elevation: 2,
  },
});
