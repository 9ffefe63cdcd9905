// The comment sheets' own icons: the like heart (plain and liked), the sheet's close cross, and the
// input bar's pen and emoji face.
import Svg, { Circle, Path } from 'react-native-svg';

export interface CommentIconProps {
  size: number;
}

/** `novel_review_like`: a grey outlined heart. */
export function LikeIcon({ size }: CommentIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" fill="none" testID="icon-novel_review_like">
      <Path
        d="M8 13.6 2.9 8.7A3.1 3.1 0 0 1 7.4 4.4l.6.6.6-.6a3.1 3.1 0 0 1 4.5 4.3L8 13.6Z"
        stroke="#666666"
        strokeWidth={1.3}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** `novel_review_liked`: an orange filled heart. */
export function LikedIcon({ size }: CommentIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" testID="icon-novel_review_liked">
      <Path
        d="M8 13.9 2.6 8.9A3.3 3.3 0 0 1 7.4 4.3l.6.6.6-.6a3.3 3.3 0 0 1 4.8 4.6L8 13.9Z"
        fill="#FF992B"
      />
    </Svg>
  );
}

/** `close`: a thin dark cross. */
export function CloseIcon({ size }: CommentIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none">
      <Path d="M4.5 4.5l11 11M15.5 4.5l-11 11" stroke="#333333" strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

/** `comment`: a pen over a line. */
export function CommentPenIcon({ size }: CommentIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none">
      <Path
        d="M12.6 3.9l3.5 3.5-8.3 8.3-4.1.6.6-4.1 8.3-8.3Z"
        stroke="#999999"
        strokeWidth={1.4}
        strokeLinejoin="round"
      />
      <Path d="M10.9 5.6l3.5 3.5" stroke="#999999" strokeWidth={1.4} />
    </Svg>
  );
}

/** `emoji`: an outlined smiling face. */
export function EmojiFaceIcon({ size }: CommentIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none">
      <Circle cx={10} cy={10} r={7.6} stroke="#999999" strokeWidth={1.4} />
      <Circle cx={7.3} cy={8.4} r={1} fill="#999999" />
      <Circle cx={12.7} cy={8.4} r={1} fill="#999999" />
      <Path d="M6.8 11.6a3.7 3.7 0 0 0 6.4 0" stroke="#999999" strokeWidth={1.4} strokeLinecap="round" />
    </Svg>
  );
}
