// The dark fade under a drama's text and controls, in the player and in a feed slide; in the player
// it covers the whole screen behind the unlock offer.
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, Rect, Stop, LinearGradient as SvgLinearGradient } from 'react-native-svg';
import { scaleHeight } from '../ui/scale';
import { useSvgId } from '../ui/svgDefs';

export function BottomFade({ fullScreen = false }: { fullScreen?: boolean }) {
  const id = useSvgId('bottomFade');
  return (
    <View pointerEvents="none" style={fullScreen ? styles.full : styles.bottom} testID="bottom-fade">
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <SvgLinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#000000" stopOpacity={0} />
            <Stop offset="0.72" stopColor="#000000" stopOpacity={0.5} />
            <Stop offset="1" stopColor="#000000" stopOpacity={0.76} />
          </SvgLinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, height: scaleHeight(230) },
  // Its own style: a height left undefined over the bottom one would keep that height.
  full: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
});
