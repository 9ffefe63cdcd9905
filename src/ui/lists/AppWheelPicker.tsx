import {
  Children,
  isValidElement,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { scaleFont, scaleHeight } from '../scale';

export type WheelValue = string | number;

export interface AppWheelPickerItemProps {
  label?: string;
  value: WheelValue;
}

/** Declares one row of an AppWheelPicker; it draws nothing by itself. */
export function AppWheelPickerItem(_props: AppWheelPickerItemProps): null {
  return null;
}

export interface AppWheelPickerProps {
  children?: ReactNode;
  selectedValue?: WheelValue;
  onValueChange?: (value: WheelValue, index: number) => void;
  style?: StyleProp<ViewStyle>;
  itemStyle?: StyleProp<TextStyle>;
  activeItemStyle?: StyleProp<TextStyle>;
}

export const WHEEL_ROW_HEIGHT = scaleHeight(44);
export const WHEEL_VISIBLE_ROWS = 5;
const CENTRE = Math.floor(WHEEL_VISIBLE_ROWS / 2);
// A wheel notch of a mouse moves one row; smaller deltas (touchpads) scroll freely and snap when they stop.
const NOTCH_DELTA = 50;
const WHEEL_REST_MS = 140;
// How far a fling carries on after the finger lifts, in ms of its release speed.
const FLING_MS = 220;
const TAP_SLOP = 4;
// A finger held still this long before lifting has stopped the wheel: no fling.
const FLING_IDLE_MS = 80;

interface Row {
  label: string;
  value: WheelValue;
}

function readRows(children: ReactNode): Row[] {
  const rows: Row[] = [];
  Children.forEach(children, (child) => {
    if (!isValidElement<AppWheelPickerItemProps>(child)) return;
    const { label, value } = child.props;
    rows.push({ label: label ?? String(value), value });
  });
  return rows;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/**
 * A wheel of five visible rows with the middle one selected. Drag, fling, mouse wheel and row taps all move
 * it; once it comes to rest on a row it reports that row through onValueChange.
 */
function AppWheelPickerBase({
  children,
  selectedValue,
  onValueChange,
  style,
  itemStyle,
  activeItemStyle,
}: AppWheelPickerProps) {
  const rows = useMemo(() => readRows(children), [children]);
  const lastIndex = Math.max(rows.length - 1, 0);
  const selectedIndex = Math.max(
    rows.findIndex((row) => row.value === selectedValue),
    0,
  );

  // The content offset in points: 0 puts row 0 in the middle, -k x row height puts row k there.
  const offset = useRef(new Animated.Value(-selectedIndex * WHEEL_ROW_HEIGHT)).current;
  const offsetNow = useRef(-selectedIndex * WHEEL_ROW_HEIGHT);
  const animation = useRef<Animated.CompositeAnimation | null>(null);
  const interacting = useRef(false);
  const [containerNode, setContainerNode] = useState<unknown>(null);

  const latest = useRef({ rows, lastIndex, onValueChange });
  latest.current = { rows, lastIndex, onValueChange };

  const setOffset = useCallback(
    (value: number) => {
      offsetNow.current = value;
      offset.setValue(value);
    },
    [offset],
  );

  const stop = useCallback(() => {
    animation.current?.stop();
    animation.current = null;
  }, []);

  /** Glides to a row and reports it once there. */
  const settleAt = useCallback(
    (index: number) => {
      const { lastIndex: last } = latest.current;
      const target = clamp(Math.round(index), 0, last);
      const to = -target * WHEEL_ROW_HEIGHT;
      stop();
      const distance = Math.abs(to - offsetNow.current) / WHEEL_ROW_HEIGHT;
      const run = Animated.timing(offset, {
        toValue: to,
        duration: clamp(120 + distance * 60, 120, 420),
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      });
      animation.current = run;
      run.start(({ finished }) => {
        if (!finished) return;
        animation.current = null;
        offsetNow.current = to;
        interacting.current = false;
        const { rows: now, onValueChange: report } = latest.current;
        const row = now[target];
        if (row) report?.(row.value, target);
      });
    },
    [offset, stop],
  );

  // Follow the caller's value while the user is not moving the wheel.
  useEffect(() => {
    if (interacting.current) return;
    stop();
    setOffset(-selectedIndex * WHEEL_ROW_HEIGHT);
  }, [selectedIndex, setOffset, stop]);

  const bounds = useCallback(() => {
    const min = -latest.current.lastIndex * WHEEL_ROW_HEIGHT;
    return { min, max: 0 };
  }, []);

  // Dragging past either end gives way at a third of the finger's speed.
  const rubber = useCallback(
    (value: number) => {
      const { min, max } = bounds();
      if (value > max) return max + (value - max) / 3;
      if (value < min) return min + (value - min) / 3;
      return value;
    },
    [bounds],
  );

  const dragStart = useRef(0);
  const lastMoveAt = useRef(0);
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Taps stay with the rows; the wheel takes over once the finger moves.
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          Math.abs(g.dy) > TAP_SLOP && Math.abs(g.dy) > Math.abs(g.dx),
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > TAP_SLOP,
        onPanResponderGrant: () => {
          stop();
          interacting.current = true;
          dragStart.current = offsetNow.current;
        },
        onPanResponderMove: (_e, g) => {
          lastMoveAt.current = Date.now();
          setOffset(rubber(dragStart.current + g.dy));
        },
        onPanResponderRelease: (_e, g) => {
          const still = Date.now() - lastMoveAt.current > FLING_IDLE_MS;
          const projected = offsetNow.current + (still ? 0 : g.vy * FLING_MS);
          settleAt(-projected / WHEEL_ROW_HEIGHT);
        },
        onPanResponderTerminate: () => settleAt(-offsetNow.current / WHEEL_ROW_HEIGHT),
        onPanResponderTerminationRequest: () => false,
      }),
    [rubber, setOffset, settleAt, stop],
  );

  // Mouse wheels and touchpads exist only where the view is a DOM element.
  useEffect(() => {
    const node = containerNode as {
      style?: { touchAction?: string };
      addEventListener?: (type: string, listener: (e: WheelEvent) => void, options?: object) => void;
      removeEventListener?: (type: string, listener: (e: WheelEvent) => void) => void;
    } | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    // Touch drags move the wheel, not whatever scrolls around it.
    if (node.style) node.style.touchAction = 'none';
    let restTimer: ReturnType<typeof setTimeout> | undefined;
    let notchTarget: number | null = null;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const unit =
        event.deltaMode === 1 ? WHEEL_ROW_HEIGHT : event.deltaMode === 2 ? WHEEL_ROW_HEIGHT * 5 : 1;
      const delta = event.deltaY * unit;
      if (delta === 0) return;
      interacting.current = true;
      clearTimeout(restTimer);
      if (Math.abs(delta) >= NOTCH_DELTA) {
        const from = notchTarget ?? Math.round(-offsetNow.current / WHEEL_ROW_HEIGHT);
        notchTarget = clamp(from + Math.sign(delta), 0, latest.current.lastIndex);
        settleAt(notchTarget);
        restTimer = setTimeout(() => {
          notchTarget = null;
        }, WHEEL_REST_MS);
        return;
      }
      stop();
      notchTarget = null;
      const { min, max } = bounds();
      setOffset(clamp(offsetNow.current - delta, min, max));
      restTimer = setTimeout(() => settleAt(-offsetNow.current / WHEEL_ROW_HEIGHT), WHEEL_REST_MS);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      clearTimeout(restTimer);
      node.removeEventListener?.('wheel', onWheel);
    };
  }, [containerNode, bounds, setOffset, settleAt, stop]);

  const translateY = Animated.add(offset, CENTRE * WHEEL_ROW_HEIGHT);

  return (
    <View
      ref={setContainerNode}
      style={[styles.wheel, style]}
      accessibilityRole="adjustable"
      testID="app-wheel-picker"
      {...responder.panHandlers}
    >
      <Animated.View style={{ transform: [{ translateY }] }}>
        {rows.map((row, index) => {
          const centreAt = -index * WHEEL_ROW_HEIGHT;
          const fade = offset.interpolate({
            inputRange: [centreAt - 2 * WHEEL_ROW_HEIGHT, centreAt, centreAt + 2 * WHEEL_ROW_HEIGHT],
            outputRange: [0.35, 1, 0.35],
            extrapolate: 'clamp',
          });
          return (
            <Pressable
              key={String(row.value)}
              style={styles.row}
              onPress={() => {
                interacting.current = true;
                settleAt(index);
              }}
            >
              <Animated.Text
                numberOfLines={1}
                style={[
                  styles.rowText,
                  itemStyle,
                  row.value === selectedValue && activeItemStyle,
                  { opacity: fade },
                ]}
              >
                {row.label}
              </Animated.Text>
            </Pressable>
          );
        })}
      </Animated.View>
    </View>
  );
}

export const AppWheelPicker = Object.assign(AppWheelPickerBase, { Item: AppWheelPickerItem });

const styles = StyleSheet.create({
  wheel: {
    height: WHEEL_ROW_HEIGHT * WHEEL_VISIBLE_ROWS,
    overflow: 'hidden',
    // Keep text from being selected under a dragged wheel.
    userSelect: 'none',
  },
  row: {
    height: WHEEL_ROW_HEIGHT,
    justifyContent: 'center',
  },
  rowText: {
    textAlign: 'center',
    includeFontPadding: false,
    lineHeight: WHEEL_ROW_HEIGHT,
    fontSize: scaleFont(16),
    color: '#333333',
  },
});
