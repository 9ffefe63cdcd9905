import type { RefreshControlProps } from 'react-native';
import {
  PullRefreshControl,
  PullRefreshSurface,
  type PullRefreshSurfaceProps,
} from '../../native/pullToRefresh';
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
    <PullRefreshControl
      tintColor={tintColor}
      colors={colors ?? defaultColors}
      progressBackgroundColor={progressBackgroundColor}
      titleColor={titleColor}
      {...rest}
    />
  );
}

/** The same pull for a view that is no scroll view (the drama feed's pager), in the same colours. */
export function AppRefreshSurface({
  colors,
  progressBackgroundColor = '#FFFFFF',
  ...rest
}: PullRefreshSurfaceProps) {
  return (
    <PullRefreshSurface
      colors={colors ?? defaultColors}
      progressBackgroundColor={progressBackgroundColor}
      {...rest}
    />
  );
}
