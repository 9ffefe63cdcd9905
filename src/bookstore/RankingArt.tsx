// Pictures of the full ranking, drawn as vectors in the bookstore's palette: the header's wash, the
// title with its wheat ears and open book, and the medals of the first three places.
import Svg, {
  Circle,
  Defs,
  Ellipse,
  G,
  LinearGradient,
  Path,
  Rect,
  Stop,
  Text as SvgText,
} from 'react-native-svg';
import { DISPLAY_FONT_FAMILY } from '../app/startup';
import { GlowGradient, TwoColourGradient, useSvgId } from '../ui/svgDefs';

/**
 * The size only sets the box on screen. Each drawing keeps its own viewBox units and is scaled to
 * fit, so shapes are edited in viewBox coordinates whatever size a caller passes.
 */
interface SizeProps {
  width: number;
  height: number;
}

/**
 * Drawn twice by the title and also read out as its label, so all three uses stay the same text.
 */
const TITLE_TEXT = '排行榜';

/** The header's backdrop, stretched over the whole header. */
export function RankHeaderBackdrop({ width, height }: SizeProps) {
  // Each id is used twice, as the gradient's own id and inside the url(#...) of a fill. The two
  // must match or the shape loses its paint.
  const sky = useSvgId('rankSky');
  const glow = useSvgId('rankGlow');
  const warm = useSvgId('rankWarm');
  // Later shapes cover earlier ones: the sky fills the whole 402 by 180 field, the two glows tint
  // it, the half-clear white wave fades its lower edge and the dots come last. Without a kept
  // aspect ratio the axes scale apart: at 804 by 180 a dot of radius 1.8 is drawn 7.2 wide and 3.6
  // high.
  return (
    <Svg width={width} height={height} viewBox="0 0 402 180" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={sky} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#C6F4EA" />
          <Stop offset="0.6" stopColor="#E8FBF6" />
          <Stop offset="1" stopColor="#FFFFFF" />
        </LinearGradient>
        <GlowGradient id={glow} color="#2BF598" opacity={0.45} />
        <GlowGradient id={warm} color="#FFD737" opacity={0.35} />
      </Defs>
      <Rect x={0} y={0} width={402} height={180} fill={`url(#${sky})`} />
      <Ellipse cx={40} cy={30} rx={170} ry={110} fill={`url(#${glow})`} />
      <Ellipse cx={370} cy={120} rx={130} ry={80} fill={`url(#${warm})`} />
      <Path d="M0 150C110 120 250 128 402 104V180H0Z" fill="#FFFFFF" opacity={0.55} />
      <Circle cx={318} cy={70} r={1.8} fill="#FFFFFF" opacity={0.9} />
      <Circle cx={86} cy={112} r={1.4} fill="#FFFFFF" opacity={0.8} />
    </Svg>
  );
}

/** A wheat ear curving up and inward; the right one is the same drawing mirrored. */
export function WheatEar({ width, height, mirrored = false }: SizeProps & { mirrored?: boolean }) {
  const fill = useSvgId('wheat');
  // Where each pair of grains sits along the stem, from its foot to its tip, and its turn in
  // degrees. The turn eases from -50 to -10 as the stem bends towards the horizontal. The x and y
  // also form the React key, so no two entries may share both.
  const grains = [
    { x: 8.5, y: 19, r: -50 },
    { x: 11, y: 14.5, r: -40 },
    { x: 14.5, y: 10.5, r: -30 },
    { x: 18.5, y: 7, r: -20 },
    { x: 23, y: 4.5, r: -10 },
  ];
  // Mirroring flips the finished picture about the middle of its own box, so the layout size stays
  // the same and the gradient flips along. In each grain group the rotation acts first, around the
  // grain's own origin, and the translation then carries it to the stem; swapping the two would
  // swing the grains away from it.
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 30 26"
      style={mirrored ? { transform: [{ scaleX: -1 }] } : undefined}
      testID={mirrored ? 'wheat-right' : 'wheat-left'}
    >
      <Defs>
        <LinearGradient id={fill} x1="0" y1="1" x2="1" y2="0">
          <Stop offset="0" stopColor="#FF992B" />
          <Stop offset="1" stopColor="#FFD737" />
        </LinearGradient>
      </Defs>
      <Path
        d="M6 25C7 17 14 8 27 3"
        stroke={`url(#${fill})`}
        strokeWidth={1.4}
        fill="none"
        strokeLinecap="round"
      />
      {grains.map((g) => (
        <G key={`${g.x}-${g.y}`} transform={`translate(${g.x} ${g.y}) rotate(${g.r})`}>
          <Ellipse cx={-2.6} cy={0} rx={2.6} ry={1.3} fill={`url(#${fill})`} />
          <Ellipse cx={0.4} cy={3} rx={2.6} ry={1.3} fill={`url(#${fill})`} opacity={0.85} />
        </G>
      ))}
    </Svg>
  );
}

/**
 * The open book the title stands over. The header clips the picture's lower third, so the book lies in
 * the upper part of the drawing and only its soft shadow reaches below.
 */
export function RankBook({ width, height }: SizeProps) {
  const page = useSvgId('bookPage');
  const cover = useSvgId('bookCover');
  const shadow = useSvgId('bookShadow');
  // The drawing is symmetrical about x 74, half of 148. The pages span 18 to 72 and 76 to 130, so
  // a strip 4 wide of the cover shows between them as the spine. The cover's lowest point is y 56,
  // inside the upper two thirds of 86 (about 57), while the shadow reaches 56 + 7 = 63. The shadow
  // is painted first so that the book lies on it.
  return (
    <Svg width={width} height={height} viewBox="0 0 148 86">
      <Defs>
        <TwoColourGradient id={cover} from="#07AEEA" to="#2BF598" direction="right" />
        <TwoColourGradient id={page} from="#FFFFFF" to="#E3FAF4" direction="down" />
        <GlowGradient id={shadow} color="#0B9E8C" opacity={0.18} />
      </Defs>
      <Ellipse cx={74} cy={56} rx={66} ry={7} fill={`url(#${shadow})`} />
      <Path
        d="M12 30C38 23 58 26 74 36C90 26 110 23 136 30V53C110 47 90 48 74 56C58 48 38 47 12 53Z"
        fill={`url(#${cover})`}
      />
      <Path d="M18 27C39 21 58 23 72 32V51C58 44 39 43 18 47Z" fill={`url(#${page})`} />
      <Path d="M130 27C109 21 90 23 76 32V51C90 44 109 43 130 47Z" fill={`url(#${page})`} />
      <Path
        d="M28 33c11-2 22-1 35 4M28 40c11-2 22-1 35 4M85 37c13-5 24-6 35-4M85 44c13-5 24-6 35-4"
        stroke="#BFEFE6"
        strokeWidth={1.5}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={20} cy={14} r={1.6} fill="#FFFFFF" />
      <Circle cx={130} cy={10} r={2} fill="#FFFFFF" />
      <Circle cx={138} cy={20} r={1.2} fill="#FFFFFF" opacity={0.8} />
    </Svg>
  );
}

/** The title lettering, centred over the book. */
export function RankTitle({ width, height }: SizeProps) {
  const fill = useSvgId('rankTitle');
  // The same text is painted twice. The first pass has a white stroke of 4, centred on the
  // outline, so 2 units stick out as a rim; the second pass lays the gradient over the inner part.
  // Position, font, weight and spacing must stay equal in both, or the rim slips out from behind
  // the letters.
  return (
    <Svg width={width} height={height} viewBox="0 0 174 31" accessibilityLabel={TITLE_TEXT}>
      <Defs>
        <TwoColourGradient id={fill} from="#07AEEA" to="#12C99A" direction="right" />
      </Defs>
      <SvgText
        x={87}
        y={25}
        fill="#FFFFFF"
        stroke="#FFFFFF"
        strokeWidth={4}
        strokeLinejoin="round"
        fontSize={26}
        fontFamily={`${DISPLAY_FONT_FAMILY}, sans-serif`}
        fontWeight="900"
        textAnchor="middle"
        letterSpacing={6}
      >
        {TITLE_TEXT}
      </SvgText>
      <SvgText
        x={87}
        y={25}
        fill={`url(#${fill})`}
        fontSize={26}
        fontFamily={`${DISPLAY_FONT_FAMILY}, sans-serif`}
        fontWeight="900"
        textAnchor="middle"
        letterSpacing={6}
      >
        {TITLE_TEXT}
      </SvgText>
    </Svg>
  );
}

/**
 * Light, middle and dark tone of each place, in that order. The disc runs from light to middle;
 * the dark one draws its edge and the number.
 */
const MEDAL_COLOURS: Record<1 | 2 | 3, [string, string, string]> = {
  1: ['#FFE27A', '#FFB21E', '#E58A00'],
  2: ['#EEF3F8', '#B9C6D3', '#8A9AAB'],
  3: ['#FFD2A8', '#E99A5B', '#B96A2C'],
};

/** The medal of places 1 to 3: a ribboned disc with the place on it. */
export function RankMedal({ place, size }: { place: 1 | 2 | 3; size: number }) {
  // The place is part of the id because the three medals have different gradients under otherwise
  // equal drawings.
  const disc = useSvgId(`medal${place}`);
  // A place outside 1 to 3 has no entry, and taking it apart would throw, so callers check the
  // place before they cast it to this type.
  const [light, mid, dark] = MEDAL_COLOURS[place];
  // The ribbons end at y 7 and the disc begins at 12.2 - 6.8 = 5.4, so the disc, painted later,
  // hides their lower ends.
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" testID={`rank-medal-${place}`}>
      <Defs>
        <LinearGradient id={disc} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={light} />
          <Stop offset="1" stopColor={mid} />
        </LinearGradient>
      </Defs>
      <Path d="M5 1h4l2 6H7Z" fill="#FF6B5B" />
      <Path d="M15 1h-4L9 7h4Z" fill="#FF8E5B" />
      <Circle cx={10} cy={12.2} r={6.8} fill={`url(#${disc})`} stroke={dark} strokeWidth={0.8} />
      <Circle cx={10} cy={12.2} r={4.9} fill="none" stroke="#FFFFFF" strokeWidth={0.6} opacity={0.7} />
      <SvgText x={10} y={15.1} fill={dark} fontSize={8} fontWeight="800" textAnchor="middle">
        {String(place)}
      </SvgText>
    </Svg>
  );
}

/** The back control's chevron: 12 by 20, stroke 2, rounded. */
export function BackChevronTall({ width, height, color = '#171717' }: SizeProps & { color?: string }) {
  // The stroke adds 1 on every side of the path, which runs from y 1.5 to 18.5. The round ends
  // therefore reach 0.5 and 19.5 and stay inside the 20 high box uncut.
  return (
    <Svg width={width} height={height} viewBox="0 0 12 20" fill="none">
      <Path
        d="M10.5 1.5 2 10l8.5 8.5"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
