/*
 * Draws a left-pointing chevron as one stroked path with adjustable size, colour and thickness.
 */
import Svg, { Path } from 'react-native-svg';

export interface BackChevronProps {
  size?: number;
  color?: string;
  /**
   * Measured in the 24-unit viewBox, so it scales with size: 2 at size 22 draws about 1.8 thick.
   */
  strokeWidth?: number;
}

/** The left chevron of page headers' back controls. */
export function BackChevron({ size = 22, color = '#1D1D1F', strokeWidth = 2 }: BackChevronProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M15 5l-7 7 7 7"
        stroke={color}
        strokeWidth={strokeWidth}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
