// Icons and small pictures of the search screen, drawn as vectors so they stay sharp at any scale.
import { StyleSheet } from 'react-native';
import Svg, {
  Circle,
  Defs,
  LinearGradient,
  Path,
  Stop,
  type SvgProps,
  Text as SvgText,
} from 'react-native-svg';
import { TwoColourGradient, useSvgId } from '../ui/svgDefs';

const stroked = {
  fill: 'none',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** The magnifier of the search box; any drawing property given overrides its own. */
export function SvgVector(props: SvgProps) {
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16" stroke="#999999" {...stroked} {...props}>
      <Circle cx={7.2} cy={7.2} r={6.2} />
      <Path d="M11.6 11.6 15 15" />
    </Svg>
  );
}

/** The bin of the history's edit control; any drawing property given overrides its own. */
export function SvgTrash(props: SvgProps) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" stroke="#666666" {...stroked} {...props}>
      <Path d="M3 6h18" />
      <Path d="M5 6v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V6" />
      <Path d="M8 6V4a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v2" />
      <Path d="M10 11v6M14 11v6" />
    </Svg>
  );
}

/** The clear mark inside the search box: a grey disc with a white cross. */
export function SearchCloseMark({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 18 18">
      <Circle cx={9} cy={9} r={8} fill="#C8CDD3" />
      <Path d="M6.2 6.2l5.6 5.6M11.8 6.2l-5.6 5.6" stroke="#FFFFFF" strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

/** The backdrop of the "爆" badge, stretched over the badge. */
export function HotBadgeBackdrop() {
  const fill = useSvgId('baoBg');
  return (
    <Svg
      width="100%"
      height="100%"
      viewBox="0 0 19 16"
      preserveAspectRatio="none"
      style={StyleSheet.absoluteFill}
    >
      <Defs>
        <TwoColourGradient id={fill} from="#FF5A3C" to="#FF992B" direction="diagonal" />
      </Defs>
      <Path
        d="M4 0h13a2 2 0 0 1 2 2v8a6 6 0 0 1-6 6H2a2 2 0 0 1-2-2V4a4 4 0 0 1 4-4Z"
        fill={`url(#${fill})`}
      />
    </Svg>
  );
}

const PLACE_COLOURS: Record<1 | 2 | 3, [string, string]> = {
  1: ['#FF5A3C', '#FF992B'],
  2: ['#FF8A1F', '#FFC43D'],
  3: ['#FFB02E', '#FFD737'],
};

/**
 * The rank badge's picture: a ribbon tab. Places 1 to 3 carry their number inside the picture; the
 * plain one (`place` omitted) has the number written over it by the caller.
 */
export function RankBadgeArt({ place, width, height }: { place?: 1 | 2 | 3; width: number; height: number }) {
  const fill = useSvgId(`rankBadge${place ?? 0}`);
  const [from, to] = place ? PLACE_COLOURS[place] : ['#9AA3AE', '#C3CAD3'];
  return (
    <Svg width={width} height={height} viewBox="0 0 25 24" testID={`rank-badge-art-${place ?? 'plain'}`}>
      <Defs>
        <LinearGradient id={fill} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={from} />
          <Stop offset="1" stopColor={to} />
        </LinearGradient>
      </Defs>
      <Path d="M1 4h23v13a3 3 0 0 1-3 3H8l-7 4Z" fill={`url(#${fill})`} />
      <Path d="M1 4 4 1v3Z" fill={to} opacity={0.7} />
      {place ? (
        <SvgText
          x={12.5}
          y={16.6}
          fill="#FFFFFF"
          fontSize={13}
          fontWeight="800"
          fontStyle="italic"
          textAnchor="middle"
        >
          {String(place)}
        </SvgText>
      ) : null}
    </Svg>
  );
}

/** The thumbs-up of the recommendation panel. */
export function ThumbUpIcon({ size }: { size: number }) {
  const fill = useSvgId('zan');
  return (
    <Svg width={size} height={size} viewBox="0 0 18 18" testID="icon-zan">
      <Defs>
        <TwoColourGradient id={fill} from="#07AEEA" to="#2BF598" direction="diagonal" />
      </Defs>
      <Path d="M2 7.5h2.8v8.5H2.8A.8.8 0 0 1 2 15.2Z" fill={`url(#${fill})`} />
      <Path
        d="M6 7.4 9.2 2.2c.3-.5 1-.7 1.5-.4.9.5 1.3 1.5 1 2.5l-.8 2.6h4.3a1.5 1.5 0 0 1 1.5 1.8l-1.2 5.9A1.9 1.9 0 0 1 13.6 16H6Z"
        fill={`url(#${fill})`}
      />
    </Svg>
  );
}

/** The flame of the hot panel. */
export function FlameIcon({ size }: { size: number }) {
  const fill = useSvgId('fire');
  return (
    <Svg width={size} height={size} viewBox="0 0 18 18" testID="icon-fire">
      <Defs>
        <TwoColourGradient id={fill} from="#FFB02E" to="#FF4E2B" direction="down" />
      </Defs>
      <Path
        d="M9.6 1c.4 2.6 3.1 4 4.3 6.5 1.6 3.4-.6 8.5-4.9 8.5S2.7 12.8 3.5 9.4c.4-1.7 1.6-2.8 2.3-3.6.2 1.3.7 2.2 1.6 2.7C7.1 5.6 8.1 3 9.6 1Z"
        fill={`url(#${fill})`}
      />
      <Path
        d="M9 9.3c1.6 1.3 2.4 2.6 1.9 4-.3.9-1.1 1.5-1.9 1.5S7.4 14.2 7.2 13.3C6.9 11.9 8 10.6 9 9.3Z"
        fill="#FFE58A"
      />
    </Svg>
  );
}
