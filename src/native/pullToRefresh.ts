// Pull to refresh: the control a scroll view takes as its `refreshControl`, and a surface that gives
// any other view (a pager, say) the same pull-down at its top.
import { type ComponentType, createElement, type ReactNode } from 'react';
import { RefreshControl, type RefreshControlProps, type StyleProp, View, type ViewStyle } from 'react-native';

export type PullRefreshControlProps = RefreshControlProps;

export interface PullRefreshSurfaceProps {
  /** Whether a pull may start now. */
  enabled: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  /** Spinner colours; the first one draws the arc. */
  colors?: string[];
  /** The disc behind the spinner. */
  progressBackgroundColor?: string;
  /** Where the spinner rests while refreshing, from the top of the surface. */
  progressViewOffset?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export interface PullToRefresh {
  PullRefreshControl: ComponentType<PullRefreshControlProps>;
  PullRefreshSurface: ComponentType<PullRefreshSurfaceProps>;
}

// The phone draws its own control; a pager has no pull of its own there, so the surface is a view.
export const PullRefreshControl: ComponentType<PullRefreshControlProps> = RefreshControl;
export const PullRefreshSurface: ComponentType<PullRefreshSurfaceProps> = ({ style, testID, children }) =>
  createElement(View, { style, testID }, children);

export const pullToRefresh: PullToRefresh = { PullRefreshControl, PullRefreshSurface };
