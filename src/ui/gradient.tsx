import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { useSvgId } from './svgDefs';

export interface LinearGradientFillProps {
  from: string;
  to: string;
  /** Left to right unless told; 'vertical' runs top to bottom. */
  direction?: 'horizontal' | 'vertical';
  style?: StyleProp<ViewStyle>;
}

/** Fills its parent with a two-colour gradient; the parent clips it to its own shape. */
export function LinearGradientFill({ from, to, direction = 'horizontal', style }: LinearGradientFillProps) {
  const id = useSvgId('lg');
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, style]}>
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient
            id={id}
            x1="0"
            y1="0"
            x2={direction === 'horizontal' ? '1' : '0'}
            y2={direction === 'vertical' ? '1' : '0'}
          >
            <Stop offset="0" stopColor={from} />
            <Stop offset="1" stopColor={to} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
