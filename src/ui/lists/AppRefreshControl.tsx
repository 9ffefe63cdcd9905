import { RefreshControl, type RefreshControlProps } from 'react-native';
import { brandColors } from '../tokens';

const defaultColors = [brandColors.primary];

/** The platform's pull-to-refresh control with the app's colours unless the caller gives its own. */
export function AppRefreshControl({
  tintColor = brandColors.primary,
  colors,
  progressBackgroundColor = '#FFFFFF',
  titleColor = '#999999',
  ...rest
}: RefreshControlProps) {
  return (
    <RefreshControl
      tintColor={tintColor}
      colors={colors ?? defaultColors}
      progressBackgroundColor={progressBackgroundColor}
      titleColor={titleColor}
      {...rest}
    />
  );
}
