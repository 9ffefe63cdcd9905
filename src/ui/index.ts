// The app's UI kit: scaling and tokens, feedback (toast, dialogs), the portal layer, icons, shared views and
// the per-screen chrome hooks.
export {
  AppConfirmDialog,
  AppConfirmDialogHost,
  type ConfirmDialogOptions,
  showAppConfirmDialog,
  useConfirmDialogStore,
} from './confirmDialog';
export { LinearGradientFill, type LinearGradientFillProps } from './gradient';
export * from './icons';
export * from './lists';
export {
  PermissionRationaleDialog,
  type PermissionRationaleOptions,
  showPermissionRationale,
  usePermissionRationaleStore,
} from './permissionRationale';
export { AppPortal, AppPortalHostProvider, type PortalHost } from './portal';
export {
  BOTTOM_SAFE_AREA,
  createScaler,
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  IS_ANDROID,
  IS_IOS,
  lineHeightFor,
  SCREEN_HEIGHT,
  SCREEN_WIDTH,
  type Scaler,
  type ScreenMetrics,
  STATUS_BAR_HEIGHT,
  scaleFont,
  scaleHeight,
  scaleModerate,
  scaleSp,
  scaleWidth,
} from './scale';
export {
  DEFAULT_NAVIGATION_BAR_BUTTON_STYLE,
  DEFAULT_NAVIGATION_BAR_COLOR,
  useAndroidNavigationBarStyle,
  useBackButton,
  useFocusStatusBarStyle,
} from './screenChrome';
export { GlowGradient, type GlowGradientProps, useSvgId } from './svgDefs';
export {
  AppToastHost,
  type AppToastItem,
  type AppToastOptions,
  type AppToastType,
  showAppToast,
  TOAST_DEFAULT_DURATION,
} from './toast';
export * from './tokens';
