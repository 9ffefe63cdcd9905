// The account pages' primary action: white text on the brand's left-to-right gradient, fully round.
import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';
import { brandColors, LinearGradientFill } from '../ui';
import { accountPrimaryActionDesign } from './accountFormDesign';

export interface GradientActionButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Height, radius and text sizes; the account form button unless given. */
  design?: { height: number; radius: number; textSize: number; textLineHeight: number };
  /** The fill's two ends; the account forms' alternate brand gradient unless given. */
  gradient?: readonly [string, string];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The content pages' submit fill, left to right from `gradientStart` to `gradientEnd`. */
export const SUBMIT_GRADIENT = [brandColors.gradientStart, brandColors.gradientEnd] as const;

export function GradientActionButton({
  label,
  onPress,
  disabled = false,
  design = accountPrimaryActionDesign,
  gradient = [brandColors.gradientAltStart, brandColors.gradientAltEnd],
  style,
  testID,
}: GradientActionButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[
        styles.button,
        { height: design.height, borderRadius: design.radius },
        disabled && styles.disabled,
        style,
      ]}
      testID={testID}
    >
      <LinearGradientFill from={gradient[0]} to={gradient[1]} />
      <Text style={[styles.text, { fontSize: design.textSize, lineHeight: design.textLineHeight }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  disabled: { opacity: 0.6 },
  text: { color: '#FFFFFF', fontWeight: '600' },
});
