// The pictures of the bookshelf and profile tabs, drawn as vectors so that they stay sharp at any
// scale. Each is named after the picture it stands for; the backdrop, the tab glow and the cover
// placeholder are the bookstore's.
import { StyleSheet } from 'react-native';
import Svg, { Circle, Defs, G, LinearGradient, Path, RadialGradient, Rect, Stop } from 'react-native-svg';
import { brandColors } from '../ui';
import { TwoColourGradient, useSvgId } from '../ui/svgDefs';

/**
 * One number serves as width and height. The viewBox does the scaling, so stroke widths are in
 * viewBox units and grow with the picture.
 */
interface SizeProps {
  size: number;
}

/** "follow_search.png". */
export function FollowSearchGlyph({ size }: SizeProps) {
  // The handle starts at (19, 19), just where the rim passes on the diagonal (13 + 8 × 0.71 ≈
  // 18.7), so its round end merges with the ring. Moving or resizing the circle means moving that
  // point.
  return (
    <Svg width={size} height={size} viewBox="0 0 29 29" fill="none">
      <Circle cx="13" cy="13" r="8" stroke="#1A1A1A" strokeWidth="2.2" />
      <Path d="M19 19l5 5" stroke="#1A1A1A" strokeWidth="2.4" strokeLinecap="round" />
    </Svg>
  );
}

/** "mine_bg.png", "mine_bg1.png" and "mine_bg2.png", stacked in that order. */
export function ProfileBackdropLayers() {
  // Each id is used twice, in the gradient's definition and in the `url(#…)` that paints with it,
  // so both places must take it from the same variable.
  const base = useSvgId('mb');
  const glow = useSvgId('mg');
  const ring = useSvgId('mr');
  // Later layers cover earlier ones, so the opaque base has to come first; the glow and the rings
  // fade to transparent and let it through. Each layer fills the parent and "slice" crops what
  // does not fit, holding the top edge: on a 402 × 800 area the scale stays 1 and 74 units are
  // lost at the bottom. All three share one viewBox and alignment, which keeps them in register.
  return (
    <>
      <Svg style={StyleSheet.absoluteFill} viewBox="0 0 402 874" preserveAspectRatio="xMidYMin slice">
        <Defs>
          <LinearGradient id={base} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#D3F6EE" />
            <Stop offset="0.34" stopColor="#F3F7F8" />
            <Stop offset="1" stopColor="#F5F6F8" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="402" height="874" fill={`url(#${base})`} />
      </Svg>
      <Svg style={StyleSheet.absoluteFill} viewBox="0 0 402 874" preserveAspectRatio="xMidYMin slice">
        <Defs>
          <RadialGradient id={glow} cx="0.92" cy="0.02" r="0.45">
            <Stop offset="0" stopColor="#BFE9FF" stopOpacity="0.95" />
            <Stop offset="1" stopColor="#BFE9FF" stopOpacity="0" />
          </RadialGradient>
        </Defs>
        <Rect x="0" y="0" width="402" height="874" fill={`url(#${glow})`} />
      </Svg>
      <Svg style={StyleSheet.absoluteFill} viewBox="0 0 402 874" preserveAspectRatio="xMidYMin slice">
        <Defs>
          <LinearGradient id={ring} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#FFFFFF" stopOpacity="0.9" />
            <Stop offset="1" stopColor="#FFFFFF" stopOpacity="0" />
          </LinearGradient>
        </Defs>
        <Circle cx="360" cy="70" r="96" stroke={`url(#${ring})`} strokeWidth="18" fill="none" />
        <Circle cx="300" cy="-20" r="60" stroke={`url(#${ring})`} strokeWidth="10" fill="none" />
      </Svg>
    </>
  );
}

/** "banner_bg.png": the creator banner's ground, an open book and a pen on the brand gradient. */
export function CreatorBannerBackground() {
  const ground = useSvgId('bb');
  const sheen = useSvgId('bs');
  // "xMaxYMid slice" holds the right edge, where the book and pen are. In a 300 × 96 box the scale
  // is 1 and the 62 units cut off all come from the left. Inside the group, coordinates are
  // relative to (244, 22): both pages meet at x = 46, which is 290 on the banner, and the pen's
  // negative y still lies inside it. The pen is drawn last, over the pages.
  return (
    <Svg style={StyleSheet.absoluteFill} viewBox="0 0 362 96" preserveAspectRatio="xMaxYMid slice">
      <Defs>
        <TwoColourGradient id={ground} from="#13A6E8" to="#2EE3A0" direction="diagonal" />
        <LinearGradient id={sheen} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#FFFFFF" stopOpacity="0.95" />
          <Stop offset="1" stopColor="#FFFFFF" stopOpacity="0.65" />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="362" height="96" fill={`url(#${ground})`} />
      <Circle cx="330" cy="8" r="46" fill="#FFFFFF" opacity="0.12" />
      <Circle cx="250" cy="104" r="34" fill="#FFFFFF" opacity="0.1" />
      <G transform="translate(244 22)">
        <Path d="M4 14c16-6 30-5 42 3v40c-12-8-26-9-42-3Z" fill={`url(#${sheen})`} />
        <Path d="M88 14c-16-6-30-5-42 3v40c12-8 26-9 42-3Z" fill="#FFFFFF" opacity="0.8" />
        <Path
          d="M12 26c9-3 18-3 27 1M12 35c9-3 18-3 27 1M12 44c9-3 18-3 27 1"
          stroke="#7FD8EA"
          strokeWidth="2"
          strokeLinecap="round"
        />
        <Path d="M70 -6l14 8-26 44-9 4 1-10Z" fill="#FFD66B" />
        <Path d="M70 -6l14 8-3 5-14-8Z" fill="#FF8A65" />
      </G>
    </Svg>
  );
}

/** The circular ground of the three quick actions' icons. */
function QuickIconFrame({
  size,
  from,
  to,
  children,
}: SizeProps & { from: string; to: string; children: React.ReactNode }) {
  // Children are drawn after the ground and in its 40 × 40 units, so the icons placed here share
  // that grid whatever `size` is. The corner radius of 14 leaves 12 units of straight edge on each
  // side (40 - 2 × 14). `fill="none"` on the root is inherited, so a child that gives only a
  // stroke stays an outline.
  const fill = useSvgId('qi');
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40" fill="none">
      <Defs>
        <LinearGradient id={fill} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={from} />
          <Stop offset="1" stopColor={to} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="40" height="40" rx="14" fill={`url(#${fill})`} />
      {children}
    </Svg>
  );
}

/** "browse_history.png". */
export function BrowseHistoryIcon({ size }: SizeProps) {
  // Both hands are one path that bends at the dial's centre (20, 20), so the round join there
  // forms the pivot.
  return (
    <QuickIconFrame size={size} from="#4FC8FF" to="#2E8BFF">
      <Circle cx="20" cy="20" r="10" stroke="#FFFFFF" strokeWidth="2.4" />
      <Path
        d="M20 14.5V20l3.8 2.6"
        stroke="#FFFFFF"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </QuickIconFrame>
  );
}

/** "my_comment.png". */
export function MyCommentIcon({ size }: SizeProps) {
  // The bubble's body spans 11 to 29 across and 11 to 25 down, with the tail reaching 28.8. The
  // text line at y = 18 sits at the middle of the body, not of the whole shape.
  return (
    <QuickIconFrame size={size} from="#3EE6B8" to="#10B6A8">
      <Path
        d="M11 14.5c0-1.9 1.6-3.5 3.5-3.5h11c1.9 0 3.5 1.6 3.5 3.5v7c0 1.9-1.6 3.5-3.5 3.5H19l-4.5 3.8V25c-2 0-3.5-1.6-3.5-3.5Z"
        stroke="#FFFFFF"
        strokeWidth="2.3"
        strokeLinejoin="round"
      />
      <Path d="M16 18h8" stroke="#FFFFFF" strokeWidth="2.3" strokeLinecap="round" />
    </QuickIconFrame>
  );
}

/** The white bell drawn on the message icons' tiles. */
function BellStrokes() {
  // Returns bare paths without an `Svg`, so it works only inside a frame with the 40-unit grid.
  // The bell is symmetric about x = 20; a change to one side needs its mirror on the other.
  // `MyMessageIcon` and `MessageRowIcon` both draw it, so an edit shows in both.
  return (
    <>
      <Path
        d="M20 10.5c-3.9 0-6.8 3-6.8 6.9v4.4l-1.8 3h17.2l-1.8-3v-4.4c0-3.9-2.9-6.9-6.8-6.9Z"
        stroke="#FFFFFF"
        strokeWidth="2.3"
        strokeLinejoin="round"
      />
      <Path
        d="M17.6 28.2c.5 1 1.4 1.6 2.4 1.6s1.9-.6 2.4-1.6"
        stroke="#FFFFFF"
        strokeWidth="2.3"
        strokeLinecap="round"
      />
    </>
  );
}

/** "my_message.png". */
export function MyMessageIcon({ size }: SizeProps) {
  return (
    <QuickIconFrame size={size} from="#FFB347" to="#FF7A45">
      <BellStrokes />
    </QuickIconFrame>
  );
}

/** "settings.png". */
export function SettingsGlyph({ size }: SizeProps) {
  // The outline is mostly relative segments, so changing one shifts the points after it, up to the
  // absolute `L4.2 8.4`, which pins the left side again.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M10.3 3h3.4l.5 2.4 1.6.9 2.3-.8 1.7 2.9-1.8 1.6v1.9l1.8 1.6-1.7 2.9-2.3-.8-1.6.9-.5 2.4h-3.4l-.5-2.4-1.6-.9-2.3.8-1.7-2.9 1.8-1.6v-1.9L4.2 8.4l1.7-2.9 2.3.8 1.6-.9Z"
        stroke="#1A1A1A"
        strokeWidth="1.7"
        strokeLinejoin="round"
      />
      <Circle cx="12" cy="12" r="2.8" stroke="#1A1A1A" strokeWidth="1.7" />
    </Svg>
  );
}

/** "icon_more_goto.png". */
export function MoreArrow({ size }: SizeProps) {
  // The tip is at (8, 6), with arms of 3.5 units up and down, so the arrow is centred vertically
  // in its 12-unit box.
  return (
    <Svg width={size} height={size} viewBox="0 0 12 12" fill="none">
      <Path
        d="M4.5 2.5 8 6l-3.5 3.5"
        stroke="#999999"
        strokeWidth="1.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The two colours shared by the service icons: ink for the outlines, accent for the one detail
 * that stands out. The accent is read from the brand colours on import, while the ink is fixed
 * here.
 */
const serviceInk = '#2B2B2B';
const serviceAccent = brandColors.primaryStrong;

/**
 * Unlike `QuickIconFrame` it paints no ground and uses a 24-unit grid, so shapes cannot be moved
 * between the two frames without rescaling. Fill is off by default here, which is why the accent
 * dots set their own.
 */
function ServiceFrame({ size, children }: SizeProps & { children: React.ReactNode }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      {children}
    </Svg>
  );
}

/** "preference.png". */
export function PreferenceIcon({ size }: SizeProps) {
  // The two lobes meet at (12, 7.6), the middle of the grid, and the curves mirror each other
  // around it. The dot comes last so that it lies over the heart.
  return (
    <ServiceFrame size={size}>
      <Path
        d="M12 20s-7.5-4.4-7.5-10A4.2 4.2 0 0 1 12 7.6 4.2 4.2 0 0 1 19.5 10c0 5.6-7.5 10-7.5 10Z"
        stroke={serviceInk}
        strokeWidth="1.7"
        strokeLinejoin="round"
      />
      <Circle cx="15.6" cy="10.4" r="1.6" fill={serviceAccent} />
    </ServiceFrame>
  );
}

/** "invite.png". */
export function InviteIcon({ size }: SizeProps) {
  // The shoulder line stops short at x = 13.5 to leave room for the plus, whose arms run from 15
  // to 21 around (18, 16.5).
  return (
    <ServiceFrame size={size}>
      <Circle cx="10" cy="8.5" r="3.5" stroke={serviceInk} strokeWidth="1.7" />
      <Path
        d="M3.8 19.5c.6-3.4 3.1-5.5 6.2-5.5 1.3 0 2.5.4 3.5 1"
        stroke={serviceInk}
        strokeWidth="1.7"
        strokeLinecap="round"
      />
      <Path d="M18 13.5v6M15 16.5h6" stroke={serviceAccent} strokeWidth="1.9" strokeLinecap="round" />
    </ServiceFrame>
  );
}

/** "feedback.png". */
export function FeedbackIcon({ size }: SizeProps) {
  // The second text line ends at x = 13, clear of the dot, whose left edge is at 17.5 - 2.2 =
  // 15.3.
  return (
    <ServiceFrame size={size}>
      <Rect x="4" y="4.5" width="16" height="15" rx="3" stroke={serviceInk} strokeWidth="1.7" />
      <Path d="M8 10h8M8 14h5" stroke={serviceInk} strokeWidth="1.7" strokeLinecap="round" />
      <Circle cx="17.5" cy="17" r="2.2" fill={serviceAccent} />
    </ServiceFrame>
  );
}

/** "about.png". */
export function AboutIcon({ size }: SizeProps) {
  // The stem starts at y = 11, but its round end reaches up to 10.05. The dot ends at 9.1, so
  // about one unit stays open between them; a thicker stroke would close it.
  return (
    <ServiceFrame size={size}>
      <Circle cx="12" cy="12" r="8" stroke={serviceInk} strokeWidth="1.7" />
      <Path d="M12 11v5" stroke={serviceAccent} strokeWidth="1.9" strokeLinecap="round" />
      <Circle cx="12" cy="8" r="1.1" fill={serviceAccent} />
    </ServiceFrame>
  );
}

/** "icon_download.png". */
export function DownloadIcon({ size }: SizeProps) {
  // The arrow's tip at y = 15 is level with the tray's upper ends and 4.5 units above its floor at
  // 19.5, so the two strokes never touch.
  return (
    <ServiceFrame size={size}>
      <Path
        d="M12 4.5v10M8 11l4 4 4-4"
        stroke={serviceAccent}
        strokeWidth="1.9"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path
        d="M4.5 15v2.5c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V15"
        stroke={serviceInk}
        strokeWidth="1.7"
        strokeLinecap="round"
      />
    </ServiceFrame>
  );
}

/** "my_message_icon.png": the bell in front of every notice. */
export function MessageRowIcon({ size }: SizeProps) {
  // Differs from `MyMessageIcon` only in the colours of its ground.
  return (
    <QuickIconFrame size={size} from="#3CCBFF" to="#22DCC6">
      <BellStrokes />
    </QuickIconFrame>
  );
}

/** "search_trash.png". */
export function TrashGlyph({ size }: SizeProps) {
  // Lid, handle and body all meet at y = 5.5, so moving the lid means changing the three paths
  // together. The grid is 20 units here, and the two slots stand 1.5 units either side of its
  // middle.
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none">
      <Path d="M3.5 5.5h13" stroke="#333333" strokeWidth="1.6" strokeLinecap="round" />
      <Path d="M8 5.5V4a1 1 0 0 1 1-1h2a1 1 0 0 1 1 1v1.5" stroke="#333333" strokeWidth="1.6" />
      <Path
        d="M5 5.5l.8 10.1a1.5 1.5 0 0 0 1.5 1.4h5.4a1.5 1.5 0 0 0 1.5-1.4L15 5.5"
        stroke="#333333"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
      <Path d="M8.5 9v4.5M11.5 9v4.5" stroke="#333333" strokeWidth="1.5" strokeLinecap="round" />
    </Svg>
  );
}
