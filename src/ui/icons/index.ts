export { APP_ICON_NAMES, AppIcon, type AppIconName, type AppIconProps } from './AppIcon';
export { BackChevron, type BackChevronProps } from './BackChevron';
export { SvgHome1, SvgPause, SvgProfile1, SvgRewards1, type VectorIconProps } from './vectorIcons';
