import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { colors } from '../tokens';

export interface LoadingViewProps {
  color?: string;
  size?: 'small' | 'large';
  style?: StyleProp<ViewStyle>;
}

/** A spinner centred in all the space it is given: the loading state of lists and pages. */
export function LoadingView({ color = colors.primary, size = 'small', style }: LoadingViewProps) {
  return (
    <View style={[styles.fill, style]} accessibilityRole="progressbar">
      <ActivityIndicator color={color} size={size} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
