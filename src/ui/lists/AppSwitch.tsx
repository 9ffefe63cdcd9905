import { type StyleProp, Switch, type ViewStyle } from 'react-native';
import { brandColors } from '../tokens';

export interface AppSwitchProps {
  value: boolean;
  onValueChange?: (value: boolean) => void;
  disabled?: boolean;
  trackColor?: { false?: string; true?: string };
  thumbColor?: string;
  ios_backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
}

const defaultTrack = { false: '#D8DEE6', true: brandColors.primary };

/** The platform switch in the app's colours: grey track when off, the brand colour when on. */
export function AppSwitch({ trackColor = defaultTrack, thumbColor = '#FFFFFF', ...rest }: AppSwitchProps) {
  return <Switch trackColor={trackColor} thumbColor={thumbColor} {...rest} />;
}
