// The book pages' own pictures, drawn as vectors: stars (whole, partly lit and the rating stars),
// the reply bubble, the hero wash behind the intro, the keyboard key and the sheet's close cross.
import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, {
  Circle,
  Defs,
  Ellipse,
  LinearGradient,
  Path,
  RadialGradient,
  Rect,
  Stop,
} from 'react-native-svg';
import { starFills } from './BookIntroTexts';

const STAR_PATH =
  'M12 2.6l2.82 5.9 6.46.78-4.76 4.46 1.22 6.4L12 17.02l-5.74 3.12 1.22-6.4-4.76-4.46 6.46-.78L12 2.6Z';

function useSvgId(name: string): string {
  return `${name}${useId().replace(/[^A-Za-z0-9]/g, '')}`;
}

/** One five-pointed star in one colour. */
export function StarShape({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={STAR_PATH} fill={color} strokeLinejoin="round" />
    </Svg>
  );
}

export interface FillStarsProps {
  size: number;
  /** The star value out of five; 3.3 lights three stars and 30 % of the fourth. */
  value: number;
  gap: number;
  on?: string;
  off?: string;
  testID?: string;
}

/** Five stars lit up to `value`; a part-lit star shows the left part of a lit star over a grey one. */
export function FillStars({ size, value, gap, on = '#333333', off = '#D9D9D9', testID }: FillStarsProps) {
  const fills = starFills(value);
  return (
    <View style={styles.row} testID={testID} accessibilityLabel={`${value}`}>
      {fills.map((fill, i) => (
        <View
          // biome-ignore lint/suspicious/noArrayIndexKey: five fixed places
          key={i}
          style={{ width: size, height: size, marginLeft: i === 0 ? 0 : gap }}
          testID={fill === 1 ? 'star-on' : fill === 0 ? 'star-off' : 'star-part'}
        >
          <StarShape size={size} color={fill === 1 ? on : off} />
          {fill > 0 && fill < 1 ? (
            <View style={[styles.part, { width: fill * size, height: size }]}>
              <StarShape size={size} color={on} />
            </View>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/** A rating star: lit in warm orange, unlit in pale grey. */
export function RatingStar({ size, lit }: { size: number; lit: boolean }) {
  const fill = useSvgId('rateStar');
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={lit ? 'rating-star-lit' : 'rating-star-unlit'}
    >
      <Defs>
        <LinearGradient id={fill} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#FFC24B" />
          <Stop offset="1" stopColor="#FF992B" />
        </LinearGradient>
      </Defs>
      <Path
        d={STAR_PATH}
        fill={lit ? `url(#${fill})` : '#E6E8EB'}
        stroke={lit ? '#FF992B' : '#E6E8EB'}
        strokeWidth={0.8}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** `novel_review_comment`: a speech bubble. */
export function ReplyBubbleIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" fill="none">
      <Path
        d="M3.2 3h9.6a1.2 1.2 0 0 1 1.2 1.2v6.1a1.2 1.2 0 0 1-1.2 1.2H7.6L4.8 13.6v-2.1H3.2A1.2 1.2 0 0 1 2 10.3V4.2A1.2 1.2 0 0 1 3.2 3Z"
        stroke="#666666"
        strokeWidth={1.3}
        strokeLinejoin="round"
      />
      <Circle cx={5.6} cy={7.3} r={0.8} fill="#666666" />
      <Circle cx={8} cy={7.3} r={0.8} fill="#666666" />
      <Circle cx={10.4} cy={7.3} r={0.8} fill="#666666" />
    </Svg>
  );
}

/** `novel_detail_bg`: a soft brand wash that fades to white at its foot. */
export function IntroHeroBackdrop({ width, height }: { width: number; height: number }) {
  const sky = useSvgId('heroSky');
  const fade = useSvgId('heroFade');
  const glowA = useSvgId('heroGlowA');
  const glowB = useSvgId('heroGlowB');
  return (
    <Svg width={width} height={height} viewBox="0 0 402 300" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={sky} x1="0" y1="0" x2="1" y2="0.6">
          <Stop offset="0" stopColor="#D3F1FB" />
          <Stop offset="0.55" stopColor="#DDF8EE" />
          <Stop offset="1" stopColor="#E9FBE8" />
        </LinearGradient>
        <LinearGradient id={fade} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0.35" stopColor="#FFFFFF" stopOpacity={0} />
          <Stop offset="1" stopColor="#FFFFFF" stopOpacity={1} />
        </LinearGradient>
        <RadialGradient id={glowA} cx="50%" cy="50%" r="50%">
          <Stop offset="0" stopColor="#2BF598" stopOpacity={0.3} />
          <Stop offset="1" stopColor="#2BF598" stopOpacity={0} />
        </RadialGradient>
        <RadialGradient id={glowB} cx="50%" cy="50%" r="50%">
          <Stop offset="0" stopColor="#07AEEA" stopOpacity={0.22} />
          <Stop offset="1" stopColor="#07AEEA" stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Rect x={0} y={0} width={402} height={300} fill={`url(#${sky})`} />
      <Ellipse cx={330} cy={50} rx={170} ry={120} fill={`url(#${glowA})`} />
      <Ellipse cx={50} cy={80} rx={160} ry={110} fill={`url(#${glowB})`} />
      <Path d="M0 150C90 118 200 126 282 146s98 16 120 6V0H0Z" fill="#FFFFFF" opacity={0.18} />
      <Rect x={0} y={0} width={402} height={300} fill={`url(#${fade})`} />
    </Svg>
  );
}

/** `keyboard`: the key shown while the emoji panel stands in for the keyboard. */
export function KeyboardIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none">
      <Rect x={2.2} y={4.6} width={15.6} height={10.8} rx={2} stroke="#999999" strokeWidth={1.4} />
      <Path
        d="M5.4 8h.01M8.1 8h.01M10.8 8h.01M13.5 8h.01M5.4 10.4h.01M14.6 10.4h.01M7.4 12.6h5.2"
        stroke="#999999"
        strokeWidth={1.5}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** The sheet's close button: an X in a 20 by 20 box. */
export function SheetCloseCross() {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20" fill="none">
      <Path d="M5 5 15 15M15 5 5 15" stroke="#999999" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  part: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
});
