// Pictures of the drama hot ranking, drawn as vectors: the header banner, the rank badges and the
// magnifier beside the hot count.
import { useId } from 'react';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';
import { DISPLAY_FONT_FAMILY } from '../app/startup';

/**
 * Draws the ranking's pictures as SVG, scaled from fixed view boxes to the sizes the caller gives.
 * The banner and the badge fill their shapes with gradients, which are referenced by id, so both
 * take their ids from one helper that makes them unique for each mounted instance. The magnifier
 * uses plain strokes and needs no id.
 */
const BANNER_TITLE = '热搜榜';
const BANNER_SUBTITLE = '大家都在搜的好剧';

/**
 * useId may return punctuation such as colons, which could break a url(#…) reference, so only
 * letters and digits are kept. Being a hook, this must be called unconditionally while rendering.
 */
const useSvgId = (name: string) => `${name}${useId().replace(/[^A-Za-z0-9]/g, '')}`;

/** The header's banner: a warm wash with the title "热搜榜" and flame strokes. */
export function HotRankingBanner({ width, height }: { width: number; height: number }) {
  const wash = useSvgId('hotWash');
  const title = useSvgId('hotTitle');
  // With preserveAspectRatio "none" the 402 by 191 drawing stretches to fill the given box, so
  // other proportions distort the title too.
  return (
    <Svg width={width} height={height} viewBox="0 0 402 191" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={wash} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#FFE3D2" />
          <Stop offset="0.55" stopColor="#FFD0C2" />
          <Stop offset="1" stopColor="#FFF1E6" />
        </LinearGradient>
        <LinearGradient id={title} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#FF5A36" />
          <Stop offset="1" stopColor="#E8252B" />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="402" height="191" fill={`url(#${wash})`} />
      <Circle cx="350" cy="40" r="70" fill="#FFFFFF" opacity={0.28} />
      <Circle cx="300" cy="120" r="36" fill="#FFFFFF" opacity={0.2} />
      <Path
        d="M330 118c-18-14-10-34 2-46 2 10 8 14 14 16-2-12 4-26 16-32-4 14 6 22 10 32 6 16-6 30-20 32-8 1-16 0-22-2Z"
        fill="#FF6A3D"
        opacity={0.85}
      />
      <SvgText
        x="24"
        y="138"
        fill={`url(#${title})`}
        fontSize="36"
        fontWeight="bold"
        fontFamily={`${DISPLAY_FONT_FAMILY}, sans-serif`}
      >
        {BANNER_TITLE}
      </SvgText>
      <SvgText x="140" y="136" fill="#B2554A" fontSize="14">
        {BANNER_SUBTITLE}
      </SvgText>
    </Svg>
  );
}

/**
 * Each pair runs from the top left corner to the bottom right one. Key 4 serves every place
 * outside the first three.
 */
const BADGE_COLOURS: Record<1 | 2 | 3 | 4, [string, string]> = {
  1: ['#FF6B3D', '#F0342A'],
  2: ['#FFA43A', '#F57A1F'],
  3: ['#FFC64B', '#F2A21B'],
  4: ['#9AA4B2', '#77818F'],
};

/** The rank badge's ground: one for each of the first three places, a fourth for every later one. */
export function RankBadgeArt({ rank, width, height }: { rank: number; width: number; height: number }) {
  const id = useSvgId('rankBadge');
  // Rank 2 keeps its own colours; 7, and also 0 or a negative rank, fall to 4. Ranks must be
  // whole, as a fraction such as 2.5 has no entry in the table.
  const kind = (rank >= 1 && rank <= 3 ? rank : 4) as 1 | 2 | 3 | 4;
  const [from, to] = BADGE_COLOURS[kind];
  return (
    <Svg width={width} height={height} viewBox="0 0 35 28" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={from} />
          <Stop offset="1" stopColor={to} />
        </LinearGradient>
      </Defs>
      <Path d="M0 4a4 4 0 0 1 4-4h31v20a8 8 0 0 1-8 8H0V4Z" fill={`url(#${id})`} />
    </Svg>
  );
}

/**
 * Lens and handle share one colour. The view box is square, as is the drawn size, so nothing is
 * distorted.
 */
export function HotMagnifier({ size, color = '#FF5A36' }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" fill="none">
      <Circle cx="7" cy="7" r="4.6" stroke={color} strokeWidth={1.6} />
      <Path d="m10.4 10.4 3.2 3.2" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}
