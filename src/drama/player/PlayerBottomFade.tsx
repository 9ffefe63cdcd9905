// The dark fade under the player's text and controls; it covers the whole screen behind the unlock
// offer.
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, Rect, Stop, LinearGradient as SvgLinearGradient } from 'react-native-svg';
import { scaleHeight } from '../../ui/scale';

/**
 * The gradient is stretched over whichever box the style gives, so its stops move with the height:
 * at 230 units the half-dark stop lies about 166 below the top. Touches pass through to what is
 * underneath.
 */
export function PlayerBottomFade({ fullScreen }: { fullScreen: boolean }) {
  return (
    <View pointerEvents="none" style={[styles.bottomFade, fullScreen && styles.bottomFadeFull]}>
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <SvgLinearGradient id="playerBottomFade" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#000000" stopOpacity={0} />
            <Stop offset="0.72" stopColor="#000000" stopOpacity={0.5} />
            <Stop offset="1" stopColor="#000000" stopOpacity={0.76} />
          </SvgLinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#playerBottomFade)" />
      </Svg>
    </View>
  );
}

/**
 * The full variant must clear the height as well as set the top. With top, bottom and a height all
 * given, the fixed height would win and the fade would not reach from edge to edge.
 */
const styles = StyleSheet.create({
  bottomFade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: scaleHeight(230) },
  bottomFadeFull: { top: 0, height: undefined },
});
