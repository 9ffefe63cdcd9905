export { AppRefreshControl, AppRefreshSurface } from './AppRefreshControl';
export { AppSwitch, type AppSwitchProps } from './AppSwitch';
export {
  AppWheelPicker,
  AppWheelPickerItem,
  type AppWheelPickerItemProps,
  type AppWheelPickerProps,
  WHEEL_ROW_HEIGHT,
  WHEEL_VISIBLE_ROWS,
  type WheelValue,
} from './AppWheelPicker';
export { DefaultAvatar, type DefaultAvatarProps } from './DefaultAvatar';
export { ListEmptyState, type ListEmptyStateProps, type ListEmptyStateType } from './ListEmptyState';
export { LoadingView, type LoadingViewProps } from './LoadingView';
