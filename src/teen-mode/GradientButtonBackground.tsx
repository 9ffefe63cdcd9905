import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { teenColors } from './teenTheme';

export interface GradientButtonBackgroundProps {
  /** The SVG id of the gradient; each teen screen and popup uses its own. */
  gradientId: string;
}

/** Fills its button, left to right, with the teen gradient; the button's radius clips it. */
export function GradientButtonBackground({ gradientId }: GradientButtonBackgroundProps) {
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID={gradientId}>
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={teenColors.gradientStart} />
            <Stop offset="1" stopColor={teenColors.gradientEnd} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
      </Svg>
    </View>
  );
}
