// The layout of the PIN setup, PIN confirm and exit screens: illustration, label, title, hint, the
// four boxes and the action button, which is enabled exactly while four digits are entered.
import { StyleSheet, Text, View } from 'react-native';
import { PinInput } from './PinInput';
import { TeenActionButton, TeenIllustration, TeenPage } from './TeenPage';
import { teenColors, teenFont, teenFontFamily, teenShared, teenSpacing } from './teenTheme';

/**
 * Shared by the boxes, the button state and the length checks in the setup and confirm screens, so
 * they cannot disagree about when a PIN is complete.
 */
export const PIN_LENGTH = 4;

export interface TeenPinPageProps {
  label: string;
  title: string;
  hint: string;
  /**
   * Held by the calling screen, which can therefore clear it, as the confirm screen does after a
   * mismatch. It is a string, so leading zeros count: '0012' has length 4.
   */
  pin: string;
  onPinChange: (pin: string) => void;
  buttonLabel: string;
  gradientId: string;
  onSubmit: () => void;
  /**
   * Only adds the spinner. The button can still be pressed while busy, so the caller has to ignore
   * repeated presses itself, as the confirm screen does with its ref.
   */
  busy?: boolean;
  /**
   * Also names the button: 'teen-pin-setup' gives 'teen-pin-setup-submit'.
   */
  testID: string;
}

export function TeenPinPage({
  label,
  title,
  hint,
  pin,
  onPinChange,
  buttonLabel,
  gradientId,
  onSubmit,
  busy = false,
  testID,
}: TeenPinPageProps) {
  // Derived from the pin on each render instead of being stored: '123' leaves the button grey and
  // disabled, '1234' enables it, and deleting a digit disables it again.
  const complete = pin.length === PIN_LENGTH;
  return (
    <TeenPage testID={testID}>
      <TeenIllustration />
      <View style={styles.column}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.hint}>{hint}</Text>
        <View style={styles.pin}>
          <PinInput value={pin} onChange={onPinChange} length={PIN_LENGTH} autoFocus variant="underline" />
        </View>
        <TeenActionButton
          label={buttonLabel}
          onPress={onSubmit}
          gradientId={gradientId}
          enabled={complete}
          busy={busy}
          testID={`${testID}-submit`}
        />
      </View>
    </TeenPage>
  );
}

/**
 * The pin row stretches across the column because the column centres its children, which would
 * otherwise shrink the row to the width of its content.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', marginTop: teenSpacing.gapXL, paddingHorizontal: teenSpacing.pagePadding },
  label: {
    fontFamily: teenFontFamily,
    fontSize: teenFont.body,
    lineHeight: Math.round(teenFont.body * 1.4),
    fontWeight: '500',
    color: teenColors.brandGreen,
  },
  title: { ...teenShared.title, marginTop: teenSpacing.gapS / 2 },
  hint: {
    marginTop: teenSpacing.gapS / 2,
    fontFamily: teenFontFamily,
    fontSize: teenFont.caption,
    lineHeight: Math.round(teenFont.caption * 1.5),
    color: teenColors.textSecondary,
    textAlign: 'center',
  },
  pin: { marginTop: teenSpacing.gapXL, marginBottom: teenSpacing.gapL, alignSelf: 'stretch' },
});
