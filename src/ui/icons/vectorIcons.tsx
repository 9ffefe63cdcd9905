import Svg, { Path, Rect } from 'react-native-svg';

// The vector icons of the app. Each has its own canvas; width and height replace its natural size.

export interface VectorIconProps {
  width?: number;
  height?: number;
}

const GREY = '#797979';

/** House outline: the drama feed tab, inactive. */
export function SvgHome1({ width = 30, height = 30 }: VectorIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 30 30" fill="none">
      <Path
        d="M4 13.5 15 3.5l11 10V23a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V13.5Z"
        stroke={GREY}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Rect x={13} y={16} width={4} height={4} rx={1} fill={GREY} />
    </Svg>
  );
}

/** Gift box outline: the benefit tab, inactive. */
export function SvgRewards1({ width = 30, height = 30 }: VectorIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 30 30" fill="none">
      <Rect x={4} y={8} width={23} height={6} rx={1.5} stroke={GREY} strokeWidth={2} strokeLinejoin="round" />
      <Path
        d="M6 14v10a2 2 0 0 0 2 2h15a2 2 0 0 0 2-2V14"
        stroke={GREY}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Path
        d="M15.5 8c-1.6-3.4-4.6-5.4-6.4-4.3C7.4 4.8 8.6 7.2 11 8M15.5 8c1.6-3.4 4.6-5.4 6.4-4.3 1.7 1.1.5 3.5-1.9 4.3"
        stroke={GREY}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Rect x={14} y={17} width={3} height={2} rx={0.6} fill={GREY} />
    </Svg>
  );
}

/** Face outline with a pointed upper-right corner: the profile tab, inactive. */
export function SvgProfile1({ width = 30, height = 30 }: VectorIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 30 30" fill="none">
      <Path
        d="M14.7 6A9.5 9.5 0 1 0 24.2 15.5L24 6H14.7Z"
        stroke={GREY}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Rect x={10} y={11} width={2} height={4} rx={1} fill={GREY} />
      <Rect x={15} y={11} width={2} height={4} rx={1} fill={GREY} />
    </Svg>
  );
}

/** The play mark drawn over a paused video. */
export function SvgPause({ width = 36, height = 39 }: VectorIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 36 39" fill="none">
      <Path d="M0 6.5Q0 0 5.7 3.1L30.3 16.4Q36 19.5 30.3 22.6L5.7 35.9Q0 39 0 32.5Z" fill="#FFFFFF" />
    </Svg>
  );
}
