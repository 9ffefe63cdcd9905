// Vector icons of the reader menu's top bar.
import Svg, { Circle, Path } from 'react-native-svg';

export interface MenuIconProps {
  size: number;
  color: string;
}

/** A ribbon with rounded top corners and a notched foot; solid when `filled`. */
export function BookmarkIcon({ size, color, filled = false }: MenuIconProps & { filled?: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M7 3h10a2 2 0 0 1 2 2v16l-7-5-7 5V5a2 2 0 0 1 2-2Z"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill={filled ? color : 'none'}
      />
    </Svg>
  );
}

/** Three dots in a column. */
export function SvgMore({ size, color }: MenuIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 1024 1024">
      <Circle cx={512} cy={205} r={84} fill={color} />
      <Circle cx={512} cy={512} r={84} fill={color} />
      <Circle cx={512} cy={820} r={84} fill={color} />
    </Svg>
  );
}
