/*
 * Draws a modal box with optional title and body and two buttons over a dimmed mask, and leaves
 * all decisions to its caller. The cancel button, a tap on the mask, the window's close request
 * and the back handler all lead to onCancel; only the primary button leads to onPrimary. It keeps
 * no open or closed state: it shows for as long as it is mounted, so the caller closes it by no
 * longer rendering it. Repeated presses are passed on unfiltered, so a caller with slow work needs
 * its own guard, as AppConfirmDialog has in its busy ref.
 */
import { useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { backHandler } from '../native/backHandler';
import { LinearGradientFill } from './gradient';
import { lineHeightFor, scaleFont, scaleHeight, scaleWidth } from './scale';
import { brandColors } from './tokens';

// The look shared by the app's two modal dialogs: confirm and permission explanation.

export interface DialogFrameProps {
  /**
   * A missing or empty title or body draws no text element, so no blank line or margin is left
   * behind.
   */
  title?: string;
  body?: string;
  /**
   * 'content' uses the base body style alone; 'explanation' lays a larger font and line height
   * over it.
   */
  bodyStyle: 'content' | 'explanation';
  cancelText: string;
  primaryText: string;
  onCancel: () => void;
  onPrimary: () => void;
  /**
   * The mask gets this id with "-mask" added, or none when this is absent.
   */
  testID?: string;
}

export function DialogFrame({
  title,
  body,
  bodyStyle,
  cancelText,
  primaryText,
  onCancel,
  onPrimary,
  testID,
}: DialogFrameProps) {
  // The modal stands in front of every screen, so it takes the system back action while it is up: a modal
  // window gets it as a close request (Android's back, Escape in a browser), the browser's back button
  // arrives through the back handler.
  const cancelRef = useRef(onCancel);
  // Refreshed on every render because the listener below is subscribed once; without it a back
  // press would run the onCancel of the first render.
  cancelRef.current = onCancel;
  useEffect(() => {
    const subscription = backHandler.addEventListener('hardwareBackPress', () => {
      cancelRef.current();
      // True ends the dispatch even when the caller ignores the cancel, so a busy dialog still
      // keeps the press from the screen below.
      return true;
    });
    return () => subscription.remove();
  }, []);

  // The mask's pressable is a sibling drawn before the box, not its parent, so a tap inside the
  // box does not count as a tap outside.
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={onCancel}>
      <View style={styles.mask} testID={testID}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onCancel}
          accessibilityLabel={cancelText}
          testID={testID ? `${testID}-mask` : undefined}
        />
        <View style={styles.box}>
          {title ? <Text style={styles.title}>{title}</Text> : null}
          {body ? (
            <Text style={[styles.body, bodyStyle === 'explanation' && styles.explanation]}>{body}</Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={[styles.button, styles.cancel]}>
              <Text style={[styles.buttonText, styles.cancelText]}>{cancelText}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onPrimary} style={[styles.button, styles.primary]}>
              <LinearGradientFill from={brandColors.gradientAltStart} to={brandColors.gradientAltEnd} />
              <Text style={[styles.buttonText, styles.primaryText]}>{primaryText}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box fills the width left by the mask's padding up to its cap: at a scale of 1, a 375 wide
 * window leaves 375 - 76 = 299, below 320. A button's radius is half its height, giving round
 * ends, and its hidden overflow clips the gradient to that shape.
 */
const styles = StyleSheet.create({
  mask: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.38)',
    paddingHorizontal: scaleWidth(38),
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '100%',
    maxWidth: scaleWidth(320),
    backgroundColor: '#FFFFFF',
    borderRadius: scaleWidth(16),
    paddingTop: scaleHeight(24),
    paddingHorizontal: scaleWidth(24),
    paddingBottom: scaleHeight(18),
  },
  title: {
    color: '#222222',
    fontSize: scaleFont(18),
    fontWeight: '600',
    textAlign: 'center',
    lineHeight: lineHeightFor(18, 1.2),
  },
  body: {
    color: '#666666',
    fontSize: scaleFont(12),
    fontWeight: '400',
    textAlign: 'center',
    marginTop: scaleHeight(12),
    lineHeight: lineHeightFor(14, 1.5),
  },
  explanation: {
    fontSize: scaleFont(13),
    lineHeight: lineHeightFor(15, 1.6),
  },
  buttons: {
    flexDirection: 'row',
    marginTop: scaleHeight(22),
  },
  button: {
    flex: 1,
    height: scaleHeight(44),
    borderRadius: scaleHeight(22),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  cancel: {
    backgroundColor: '#F1F3F6',
    marginRight: scaleWidth(10),
  },
  primary: {},
  buttonText: {
    fontSize: scaleFont(15),
    fontWeight: '500',
    lineHeight: lineHeightFor(15, 1.2),
  },
  cancelText: { color: '#4D5560' },
  primaryText: { color: '#FFFFFF' },
});
