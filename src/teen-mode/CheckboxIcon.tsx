/*
 * Draws the tick purely from `checked`, holding no state and handling no press, so whoever renders
 * it owns both.
 */
import Svg, { Circle, Path } from 'react-native-svg';
import { teenColors } from './teenTheme';

/**
 * Scales the drawing only: the view box stays 16 units wide, where radius 7.25 plus half the 1.5
 * stroke reaches exactly 8, the edge.
 */
const SIZE = 16;

/** The agreement tick: an empty white circle, or a green one with a white tick. */
export function CheckboxIcon({ checked }: { checked: boolean }) {
  return (
    <Svg
      width={SIZE}
      height={SIZE}
      viewBox="0 0 16 16"
      testID={checked ? 'checkbox-checked' : 'checkbox-unchecked'}
    >
      <Circle
        cx="8"
        cy="8"
        r="7.25"
        fill={checked ? teenColors.brandGreen : teenColors.bgWhite}
        stroke={checked ? teenColors.brandGreen : 'rgba(0, 0, 0, 0.2)'}
        strokeWidth="1.5"
      />
      {checked ? (
        <Path
          d="M4.6 8.2l2.3 2.3 4.5-4.6"
          stroke={teenColors.bgWhite}
          strokeWidth="1.6"
          fill="none"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : null}
    </Svg>
  );
}
