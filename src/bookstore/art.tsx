// The bookstore's own pictures, drawn as vectors in the app's palette so they stay sharp at any scale.
import { StyleSheet, View } from 'react-native';
import Svg, {
  Circle,
  Defs,
  Ellipse,
  G,
  LinearGradient,
  Path,
  RadialGradient,
  Rect,
  Stop,
  Text as SvgText,
} from 'react-native-svg';
import { DISPLAY_FONT_FAMILY } from '../app/startup';
import { GlowGradient, TwoColourGradient, useSvgId } from '../ui/svgDefs';
import { theaterBackground, theaterHeaderDesign } from './theaterDesign';

/**
 * The outer size of a picture. Shapes are placed in viewBox units and follow this size, so
 * changing it never calls for new coordinates.
 */
interface SizeProps {
  width: number;
  height: number;
}

// Words drawn into the pictures.
const BENEFIT_LABEL = '领福利';
const SCORE_TAG_LABEL = '高分';
const ORIGINAL_LABEL = '原创';

/**
 * Backdrop coordinates are in this 402 by 260 space, not in screen units. TheaterScreen has a
 * constant also called BACKDROP_HEIGHT, but that one is scaled for the screen.
 */
const CANVAS_WIDTH = 402;
const BACKDROP_HEIGHT = 260;

/** The wash across the top of the bookstore: a mint sky with two soft glows, stretched to its box. */
export function TheaterBackdrop({ width, height }: SizeProps) {
  // Shapes find their gradients by id, and on the web ids are shared by the whole page. They come
  // from useSvgId instead of fixed strings, and the same variable must be used in the definition
  // and in the fill.
  const sky = useSvgId('sky');
  const left = useSvgId('glowL');
  const right = useSvgId('glowR');
  const { leftGlow, rightGlow } = theaterBackground;
  // Each glow is built from half its design width, then widened by 1.5 and heightened by 1.3. A
  // left glow 200 wide has a radius of 100, so it is drawn 150 by 130 around x = left + 100 and y
  // = top + 140. The right glow's offset is added to the canvas edge: with right = 20 and the same
  // width, its centre is at 402 + 20 - 100 = 322.
  const leftR = leftGlow.width / 2;
  const rightR = rightGlow.width / 2;
  // With "none" the two axes stretch separately, so the picture fills its box at any ratio and the
  // small dots turn oval when the ratio differs. The last sky colour equals the screen's root
  // background, which lets the wash end without a visible edge.
  return (
    <Svg
      width={width}
      height={height}
      viewBox={`0 0 ${CANVAS_WIDTH} ${BACKDROP_HEIGHT}`}
      preserveAspectRatio="none"
    >
      <Defs>
        <LinearGradient id={sky} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#C9F3EC" />
          <Stop offset="0.5" stopColor="#E6FAF6" />
          <Stop offset="1" stopColor="#FBFFFD" />
        </LinearGradient>
        <GlowGradient id={left} color="#07AEEA" opacity={0.32} />
        <GlowGradient id={right} color="#2BF598" opacity={0.42} />
      </Defs>
      <Rect x={0} y={0} width={CANVAS_WIDTH} height={BACKDROP_HEIGHT} fill={`url(#${sky})`} />
      <Ellipse
        cx={leftGlow.left + leftR}
        cy={leftGlow.top + leftR + 40}
        rx={leftR * 1.5}
        ry={leftR * 1.3}
        fill={`url(#${left})`}
      />
      <Ellipse
        cx={CANVAS_WIDTH + rightGlow.right - rightR}
        cy={rightGlow.top + rightR + 40}
        rx={rightR * 1.5}
        ry={rightR * 1.3}
        fill={`url(#${right})`}
      />
      {/* Two faint page curves sweeping across, like the edge of an open book. */}
      <Path d="M0 96C96 64 188 70 262 92s112 22 140 8V0H0Z" fill="#FFFFFF" opacity={0.16} />
      <Circle cx={330} cy={62} r={2} fill="#FFFFFF" opacity={0.8} />
      <Circle cx={352} cy={84} r={1.2} fill="#FFFFFF" opacity={0.7} />
      <Circle cx={300} cy={40} r={1.4} fill="#FFFFFF" opacity={0.6} />
    </Svg>
  );
}

/** The magnifier in the search entry. */
export function SearchGlyph({ size, color = '#333333' }: { size: number; color?: string }) {
  // The strokes are part of the 14-unit drawing and grow with it: at size 28 the ring's line is 3
  // wide. The handle ends at 12.8 and its round cap adds 0.8, which reaches 13.6 and stays inside
  // the box.
  return (
    <Svg width={size} height={size} viewBox="0 0 14 14" fill="none">
      <Circle cx={6.2} cy={6.2} r={4.7} stroke={color} strokeWidth={1.5} />
      <Path d="M9.7 9.7 12.8 12.8" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

/** The benefit button's face: a brand-gradient pill with a gift and "领福利". */
export function BenefitArt({ width, height }: SizeProps) {
  const fill = useSvgId('benefit');
  const shine = useSvgId('benefitShine');
  // The pill takes its two colours from the design file, so a change there recolours the button;
  // the gift and the shine have theirs fixed below.
  const { start, end } = theaterHeaderDesign.gradient;
  // "meet" keeps the proportions and centres the picture: in a box of 92 by 40, it is drawn at
  // full size with 2 units free above and below. Order matters, as later shapes cover earlier
  // ones: the shine lies on the pill, and the ribbon crosses the lid and the box. Lid, box and
  // ribbon share the centre line x = 18, so move them together.
  return (
    <Svg width={width} height={height} viewBox="0 0 92 36" preserveAspectRatio="xMidYMid meet">
      <Defs>
        <LinearGradient id={fill} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={start} />
          <Stop offset="1" stopColor={end} />
        </LinearGradient>
        <LinearGradient id={shine} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0.35} />
          <Stop offset="1" stopColor="#FFFFFF" stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={92} height={36} rx={18} fill={`url(#${fill})`} />
      <Rect x={3} y={2} width={86} height={15} rx={7.5} fill={`url(#${shine})`} />
      <G>
        <Path d="M17.5 10.2c-1.8-3.4-6-2.6-5 .1.6 1.6 3.6 1.7 5 1.7Z" fill="#FFD66B" />
        <Path d="M18.5 10.2c1.8-3.4 6-2.6 5 .1-.6 1.6-3.6 1.7-5 1.7Z" fill="#FFD66B" />
        <Rect x={9} y={11.5} width={18} height={5.5} rx={1.6} fill="#FFFFFF" />
        <Rect x={10.5} y={16.2} width={15} height={10.8} rx={1.6} fill="#FFFFFF" opacity={0.94} />
        <Rect x={16.5} y={11.5} width={3} height={15.5} fill="#FF992B" />
      </G>
      <SvgText
        x={58.5}
        y={23.2}
        fill="#FFFFFF"
        fontSize={14.5}
        fontFamily={`${DISPLAY_FONT_FAMILY}, sans-serif`}
        fontWeight="900"
        textAnchor="middle"
        letterSpacing={0.5}
      >
        {BENEFIT_LABEL}
      </SvgText>
    </Svg>
  );
}

/** The soft light behind the active primary tab. */
export function TabGlow({ width, height }: SizeProps) {
  // The light fades to zero opacity at the rim of its ellipse, which spans 5 to 41 across and 14
  // to 40 down. It therefore ends inside the 42-unit box and shows no cut edge. The spark is a
  // four-pointed star around (10, 12), with arms 3.5 long.
  const glow = useSvgId('tabGlow');
  const spark = useSvgId('tabSpark');
  return (
    <Svg width={width} height={height} viewBox="0 0 42 42">
      <Defs>
        <RadialGradient id={glow} cx="50%" cy="50%" r="50%">
          <Stop offset="0" stopColor="#2BF598" stopOpacity={0.85} />
          <Stop offset="0.55" stopColor="#22DCC6" stopOpacity={0.38} />
          <Stop offset="1" stopColor="#07AEEA" stopOpacity={0} />
        </RadialGradient>
        <TwoColourGradient id={spark} from="#07AEEA" to="#2BF598" direction="diagonal" />
      </Defs>
      <Ellipse cx={23} cy={27} rx={18} ry={13} fill={`url(#${glow})`} />
      <Path
        d="M10 8.5c.5 2.3 1.2 3 3.5 3.5-2.3.5-3 1.2-3.5 3.5-.5-2.3-1.2-3-3.5-3.5 2.3-.5 3-1.2 3.5-3.5Z"
        fill={`url(#${spark})`}
      />
    </Svg>
  );
}

/** The small right arrow after "完整榜单" and "更多". */
export function ChevronRight({ size, color = '#666666' }: { size: number; color?: string }) {
  // An open line, so the colour goes to the stroke and the fill stays off. It runs from (4.5, 2.5)
  // to the tip at (8, 6) and back to (4.5, 9.5), which puts it evenly about the middle height of
  // the box.
  return (
    <Svg width={size} height={size} viewBox="0 0 12 12" fill="none">
      <Path
        d="M4.5 2.5 8 6l-3.5 3.5"
        stroke={color}
        strokeWidth={1.3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The label before the high-score card's title. */
export function ScoreTag({ width, height }: SizeProps) {
  // The shape keeps a margin of 1 unit inside the 38 by 22 box. Its top left and bottom right
  // corners are wide, with radii 7 and 8, and the other two are 2. The label is centred on x = 19,
  // half the width; its y is the baseline of the letters, not their middle, so it needs adjusting
  // if the font size changes.
  const fill = useSvgId('scoreTag');
  return (
    <Svg width={width} height={height} viewBox="0 0 38 22">
      <Defs>
        <TwoColourGradient id={fill} from="#07AEEA" to="#2BF598" direction="diagonal" />
      </Defs>
      <Path
        d="M8 1h27a2 2 0 0 1 2 2v10a8 8 0 0 1-8 8H3a2 2 0 0 1-2-2V8a7 7 0 0 1 7-7Z"
        fill={`url(#${fill})`}
      />
      <SvgText x={19} y={15.4} fill="#FFFFFF" fontSize={12} fontWeight="700" textAnchor="middle">
        {SCORE_TAG_LABEL}
      </SvgText>
    </Svg>
  );
}

/** The corner mark on covers of the high-score card. */
export function OriginalBadge({ width, height }: SizeProps) {
  // Only the bottom left corner is rounded, with radius 6; the other three are square and meet the
  // edges of the box. The label is centred at 12.6, slightly right of the middle, on the side away
  // from the curve.
  const fill = useSvgId('origBadge');
  return (
    <Svg width={width} height={height} viewBox="0 0 24 13">
      <Defs>
        <TwoColourGradient id={fill} from="#FFB547" to="#FF7A2B" direction="right" />
      </Defs>
      <Path d="M0 0h24v13H6a6 6 0 0 1-6-6Z" fill={`url(#${fill})`} />
      <SvgText x={12.6} y={9.6} fill="#FFFFFF" fontSize={8} fontWeight="700" textAnchor="middle">
        {ORIGINAL_LABEL}
      </SvgText>
    </Svg>
  );
}

/** Stands in for a missing cover: a pale board with a closed book on it. */
export function CoverPlaceholder() {
  // Covers its parent completely, so the parent has to supply the size. The icon box is 46% each
  // way, but the book keeps its square shape: on a cover of 100 by 140 the box is 46 by 64.4, and
  // the book is drawn 46 by 46 in its centre. Flat fills are used, so no gradient ids are needed.
  return (
    <View style={[StyleSheet.absoluteFill, styles.placeholder]} testID="cover-placeholder">
      <Svg width="46%" height="46%" viewBox="0 0 24 24" fill="none">
        <Path
          d="M5 4.5A1.5 1.5 0 0 1 6.5 3H18a1 1 0 0 1 1 1v14.5H6.8A1.8 1.8 0 0 0 5 20.3V4.5Z"
          fill="#D5DCE4"
        />
        <Path d="M5 20.2A1.8 1.8 0 0 1 6.8 18.5H19V21H6.8A1.8 1.8 0 0 1 5 20.2Z" fill="#C3CCD6" />
        <Path d="M9 7.5h6M9 10.5h4" stroke="#F4F6F9" strokeWidth={1.4} strokeLinecap="round" />
      </Svg>
    </View>
  );
}

/** The drama card's corner badge background, stretched to the badge. */
export function BadgeBackground() {
  // Draws the background only; the badge's own text has to come after it to paint on top. Since
  // the axes stretch separately, the corner stretches too: in a badge of 62 by 16 the radius of 6
  // becomes 12 across and 6 down.
  const fill = useSvgId('badgeBg');
  return (
    <Svg
      width="100%"
      height="100%"
      viewBox="0 0 31 16"
      preserveAspectRatio="none"
      style={StyleSheet.absoluteFill}
    >
      <Defs>
        <TwoColourGradient id={fill} from="#FFB547" to="#FF7A2B" direction="right" />
      </Defs>
      <Path d="M0 0h31v16H6a6 6 0 0 1-6-6Z" fill={`url(#${fill})`} />
    </Svg>
  );
}

/**
 * Used together with absoluteFill, which sets the position; this part adds the pale colour and
 * centres the book.
 */
const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#EEF1F4' },
});
