// Small drawings of the catalogue: card icons, the card menu button and the active sub-tab's pill.
import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

export interface CatalogueIconProps {
  size: number;
  color: string;
}

/** Three dots in a column, centred in the square. */
export function IconMoreVertical({ size, color }: CatalogueIconProps) {
  const r = Math.max(2, 0.22 * size) / 2;
  const c = size / 2;
  const gap = 0.3 * size;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <Circle cx={c} cy={c - gap} r={r} fill={color} />
      <Circle cx={c} cy={c} r={r} fill={color} />
      <Circle cx={c} cy={c + gap} r={r} fill={color} />
    </Svg>
  );
}

/** A sheet of paper with a folded corner and two lines of text. */
export function IconNoteSmall({ size, color }: CatalogueIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8ZM14 2v6h6M8 13h8M8 17h5"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A pencil lying from top right to its tip at bottom left, over a short base line. */
export function IconHighlightSmall({ size, color }: CatalogueIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M16.5 3.5a2.12 2.12 0 0 1 3 3L7 19l-4 1 1-4ZM12 20h9"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The active sub-tab's gradient pill, stretched over the whole tab; it takes no touches. */
export function SubTabActiveBg() {
  const id = `subtab${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Svg width="100%" height="100%" viewBox="0 0 52 28" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor="#07AEEB" />
            <Stop offset="1" stopColor="#2BF598" />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={52} height={28} rx={14} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
