// A row of one-digit boxes for the guardian's PIN. The value is always an unbroken run of digits
// from the left: a digit typed beyond the run lands in the first empty box, and clearing a box
// moves the digits after it one box to the left.
import { useEffect, useRef } from 'react';
import {
  type NativeSyntheticEvent,
  StyleSheet,
  TextInput,
  type TextInputKeyPressEventData,
  View,
} from 'react-native';
import { scaleWidth } from '../ui';
import { teenColors, teenFont, teenFontFamily, teenRadius, teenSize } from './teenTheme';

export interface PinEdit {
  value: string;
  /** The box that takes the focus next. */
  focus: number;
}

const digitsOf = (text: string) => text.replace(/[^0-9]/g, '');

/** The value after box `index` was edited to `typed`, and where the focus goes. */
export function applyPinEdit(value: string, index: number, typed: string, length: number): PinEdit {
  const places = value.split('').slice(0, length);
  const previous = places[index] ?? '';
  let digits = digitsOf(typed);
  // Typing into a filled box adds to its digit: keep only the new one.
  if (previous !== '' && digits.length === 2 && digits.includes(previous))
    digits = digits.replace(previous, '');
  if (digits.length === 0) {
    places[index] = '';
    return { value: places.join(''), focus: Math.max(0, index - 1) };
  }
  // One digit as typed; several (a pasted code) fill the boxes from this one on.
  const incoming = digits.slice(0, length - index).split('');
  incoming.forEach((digit, offset) => {
    places[index + offset] = digit;
  });
  for (let i = 0; i < places.length; i++) places[i] ??= '';
  return { value: places.join(''), focus: Math.min(length - 1, index + 1) };
}

export interface PinInputProps {
  value: string;
  onChange: (text: string) => void;
  length?: number;
  autoFocus?: boolean;
  disabled?: boolean;
  secureTextEntry?: boolean;
  variant?: 'box' | 'underline';
}

export function PinInput({
  value,
  onChange,
  length = 4,
  autoFocus = false,
  disabled = false,
  secureTextEntry = true,
  variant = 'box',
}: PinInputProps) {
  const boxes = useRef<(TextInput | null)[]>([]);

  useEffect(() => {
    if (autoFocus) boxes.current[0]?.focus();
  }, [autoFocus]);

  const edit = (index: number, typed: string) => {
    const next = applyPinEdit(value, index, typed, length);
    onChange(next.value);
    if (next.focus !== index) boxes.current[next.focus]?.focus();
  };

  const keyPress = (index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // Backspace in an empty box changes no text, so only the key tells that the user wants to go back.
    if (event.nativeEvent.key === 'Backspace' && index > 0 && (value[index] ?? '') === '') {
      boxes.current[index - 1]?.focus();
    }
  };

  return (
    // A form, as a browser expects of password fields (it warns of any outside one); with several
    // boxes and no submit button, Enter submits nothing.
    <View style={styles.row} role="form" testID="pin-input">
      {Array.from({ length }, (_, index) => (
        <TextInput
          // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are fixed places
          key={index}
          ref={(box) => {
            boxes.current[index] = box;
          }}
          value={value[index] ?? ''}
          onChangeText={(typed) => edit(index, typed)}
          onKeyPress={(event) => keyPress(index, event)}
          editable={!disabled}
          secureTextEntry={secureTextEntry}
          keyboardType="number-pad"
          inputMode="numeric"
          selectTextOnFocus
          caretHidden
          allowFontScaling={false}
          accessibilityLabel={`密码第${index + 1}位`}
          testID={`pin-box-${index}`}
          style={[
            styles.box,
            variant === 'underline' ? styles.underline : styles.bordered,
            disabled && styles.disabled,
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    width: scaleWidth(272),
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignSelf: 'center',
  },
  box: {
    width: teenSize.pinBoxWidth,
    height: teenSize.pinBoxHeight,
    padding: 0,
    textAlign: 'center',
    fontFamily: teenFontFamily,
    fontSize: teenFont.pinDigit,
    color: teenColors.textPrimary,
    backgroundColor: teenColors.bgWhite,
    outlineStyle: 'none',
  } as object,
  bordered: {
    borderWidth: 1,
    borderColor: teenColors.textTertiary,
    borderRadius: teenRadius.pinInput,
  },
  underline: {
    borderBottomWidth: 1,
    borderBottomColor: teenColors.divider,
    backgroundColor: 'transparent',
  },
  disabled: { backgroundColor: teenColors.buttonDisabledBg },
});
