// The page-mode auto-read sweep: a line with a trailing glow runs down the screen, and the page
// turns each time it reaches the bottom.
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { LinearGradientFill } from '../ui/gradient';
import { scaleWidth } from '../ui/scale';
import { brandColors } from '../ui/tokens';

const GLOW_TOP = 'rgba(34, 220, 198, 0)';
const GLOW_BOTTOM = 'rgba(34, 220, 198, 0.3)';
const LINE_HEIGHT = 1.5;

export interface AutoReadIndicatorProps {
  visible: boolean;
  /** Milliseconds for one sweep from top to bottom. */
  duration: number;
  /** Called at the end of each complete sweep. */
  onReachBottom: () => void;
  topInset?: number;
  bottomInset?: number;
}

export function AutoReadIndicator({
  visible,
  duration,
  onReachBottom,
  topInset = 0,
  bottomInset = 0,
}: AutoReadIndicatorProps) {
  const { height } = useWindowDimensions();
  const travel = Math.max(0, height - topInset - bottomInset);
  const offset = useRef(new Animated.Value(0)).current;
  const reachBottom = useRef(onReachBottom);
  reachBottom.current = onReachBottom;
  const sweeping = visible && travel > 0;

  useEffect(() => {
    if (!sweeping) return;
    let live = true;
    let animation: Animated.CompositeAnimation | null = null;
    // Each sweep starts in the completion of the one before: no timer runs beside the animation.
    const sweep = () => {
      offset.setValue(0);
      animation = Animated.timing(offset, {
        toValue: travel,
        duration,
        easing: Easing.linear,
        useNativeDriver: false,
      });
      animation.start(({ finished }) => {
        if (!finished || !live) return;
        reachBottom.current();
        sweep();
      });
    };
    sweep();
    // An interrupted sweep turns nothing; the next one starts from the top with the full duration.
    return () => {
      live = false;
      animation?.stop();
      offset.setValue(0);
    };
  }, [sweeping, duration, travel, offset]);

  if (!sweeping) return null;
  return (
    <View pointerEvents="none" style={styles.layer} testID="auto-read-indicator">
      <Animated.View
        style={[styles.bar, { top: topInset, transform: [{ translateY: offset }] }]}
        testID="auto-read-sweep"
      >
        <Svg width={scaleWidth(12)} height={scaleWidth(12)} viewBox="0 0 12 12">
          <Path d="M2 1 L11 6 L2 11 Z" fill={brandColors.primary} />
        </Svg>
        <View style={styles.line}>
          <View style={styles.glow}>
            <LinearGradientFill from={GLOW_TOP} to={GLOW_BOTTOM} direction="vertical" />
          </View>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 50 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 2,
    paddingLeft: scaleWidth(2),
    flexDirection: 'row',
    alignItems: 'center',
  },
  line: { flex: 1, height: LINE_HEIGHT, backgroundColor: brandColors.primary },
  glow: { position: 'absolute', left: 0, right: 0, bottom: LINE_HEIGHT, height: scaleWidth(40) },
});
