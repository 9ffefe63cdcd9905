// Gradient fills of the novel home: the selected chip and the tinted card backgrounds.
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { scaleWidth } from '../ui';
import { novelHomeDesign } from './novelHomeDesign';

/** SVG ids are shared by the whole document; keep only characters every id accepts. */
const svgId = (id: string) => id.replace(/[^A-Za-z0-9_-]/g, '_');

export interface ActiveChipBgProps {
  /** The gradient's id, different for every chip on a screen. */
  id: string;
  /** Corner radius in points; the home's chips unless told. */
  radius?: number;
}

/** The selected chip's fill: the brand gradient from left to right, stretched to the chip. */
export function ActiveChipBg({
  id,
  radius = scaleWidth(novelHomeDesign.categoryTabs.chipRadius),
}: ActiveChipBgProps) {
  const gradient = svgId(id);
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { borderRadius: radius, overflow: 'hidden' }]}
    >
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={gradient} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor="#07AEEA" />
            <Stop offset="1" stopColor="#2BF598" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradient})`} />
      </Svg>
    </View>
  );
}

export interface CardGradientBgProps {
  id: string;
  topColor: string;
  bottomColor: string;
  /** Opacity of the top colour, 1 unless told. */
  topOpacity?: number;
}

/**
 * A vertical wash from the top colour to the bottom colour, filling the parent. The bottom colour is laid
 * down whole and the top colour fades out over it: SVG blends stops of different opacity without
 * premultiplying, which would tint the middle far more than the top.
 */
export function CardGradientBg({ id, topColor, bottomColor, topOpacity = 1 }: CardGradientBgProps) {
  const gradient = svgId(id);
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: bottomColor }]}>
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={topColor} stopOpacity={topOpacity} />
            <Stop offset="1" stopColor={topColor} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradient})`} />
      </Svg>
    </View>
  );
}
