/*
 * Puts a modal card over the app that says why teen mode is closed to the user right now, with a
 * button to leave teen mode and a round close button below the card. The trigger selects the
 * subtitle and nothing else. Back presses and the modal's close request are swallowed, so a choice
 * reaches the parent only through onConfirmExit or onClose. The component keeps no state, and the
 * parent decides through visible when the card goes away.
 */
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { scaleHeight, scaleWidth } from '../ui';
import { GradientButtonBackground } from './GradientButtonBackground';
import {
  noFocusRing,
  teenColors,
  teenFont,
  teenFontFamily,
  teenImages,
  teenRadius,
  teenShared,
  teenSize,
} from './teenTheme';
import type { TimeoutTrigger } from './timeoutTrigger';
import { useBackPressTakeover } from './useBackPressTakeover';

export interface TimeoutPopupProps {
  visible: boolean;
  /**
   * Left out, it counts as 'timeout'.
   */
  trigger?: TimeoutTrigger;
  onClose: () => void;
  /**
   * Only reports the press on the leave button; the popup itself neither switches teen mode off
   * nor hides.
   */
  onConfirmExit: () => void;
}

/**
 * The Record type demands a text for each trigger, so adding one to TimeoutTrigger fails to
 * compile until its subtitle is written here.
 */
const SUBTITLES: Record<TimeoutTrigger, string> = {
  nighttime: '晚上22点至早上6点无法使用了哦',
  timeout: '今天在线累积40分钟了哦',
};

/**
 * Handed to both the back takeover and onRequestClose; doing nothing there is what keeps the card
 * on screen.
 */
const ignore = () => {};

/** Covers the whole app when teen mode may not be used now; only its own two buttons close it. */
export function TimeoutPopup({ visible, trigger = 'timeout', onClose, onConfirmExit }: TimeoutPopupProps) {
  // Tied to visible: a hidden popup must leave the back action to the screens beneath, while a
  // shown one uses it up without any effect.
  useBackPressTakeover(visible, ignore);
  // The background picture comes first and is positioned absolutely, so the illustration and the
  // texts are laid out as if it were absent and are drawn over it. The lookup falls back to the
  // timeout text for a value outside the type at run time, such as null, which the default
  // parameter does not catch.
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={ignore}>
      <View style={styles.overlay} testID="teen-timeout-popup">
        <View style={styles.card}>
          <Image source={teenImages.background} resizeMode="stretch" style={styles.background} />
          <Image source={teenImages.illustration} resizeMode="contain" style={styles.illustration} />
          <Text style={styles.title}>您在青少年模式中</Text>
          <Text style={styles.subtitle}>{SUBTITLES[trigger] ?? SUBTITLES.timeout}</Text>
          <Pressable accessibilityRole="button" onPress={onConfirmExit} style={styles.button}>
            <GradientButtonBackground gradientId="timeout-btn-gradient" />
            <Text style={styles.buttonText}>关闭青少年模式</Text>
          </Pressable>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={8}
          onPress={onClose}
          style={styles.close}
          testID="teen-timeout-close"
        >
          <Image source={teenImages.closeButton} style={styles.closeImage} />
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * The card has a fixed size and clips its content, which keeps the background picture inside the
 * rounded corners. The leave button is anchored to the card's bottom edge, so a longer subtitle
 * does not move it; the close button sits outside the card, where it is not clipped.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: teenColors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: teenSize.modalWidth,
    height: teenSize.modalHeight,
    borderRadius: teenRadius.modal,
    backgroundColor: teenColors.bgWhite,
    overflow: 'hidden',
    alignItems: 'center',
  },
  background: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    width: '100%',
    height: scaleHeight(150),
  },
  illustration: {
    marginTop: teenSize.pagePadding,
    width: teenSize.illustrationWidth,
    height: teenSize.illustrationHeight,
  },
  title: {
    ...teenShared.title,
    marginTop: scaleHeight(16),
    textAlign: 'center',
  },
  subtitle: {
    marginTop: scaleHeight(8),
    fontFamily: teenFontFamily,
    fontSize: teenFont.body,
    lineHeight: Math.round(teenFont.body * 1.4),
    color: teenColors.textSecondary,
    textAlign: 'center',
  },
  button: {
    ...teenShared.gradientButton,
    position: 'absolute',
    bottom: scaleHeight(30),
    width: scaleWidth(250),
  },
  buttonText: teenShared.gradientButtonText,
  close: {
    ...noFocusRing,
    marginTop: scaleHeight(60),
    width: 40,
    height: 40,
  },
  closeImage: { width: 40, height: 40 },
});
