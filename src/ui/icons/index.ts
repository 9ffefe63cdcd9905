export { APP_ICON_NAMES, AppIcon, type AppIconName, type AppIconProps } from './AppIcon';
export { SvgHome1, SvgPause, SvgProfile1, SvgRewards1, type VectorIconProps } from './vectorIcons';
