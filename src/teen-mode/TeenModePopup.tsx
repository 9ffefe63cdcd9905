/*
 * Shows a bottom sheet that slides up over a dimmed backdrop and offers two answers. The button,
 * the system back action and the modal's own close request all run one function, which records the
 * notice in the teen mode store and then calls onClose. The link takes another path: it calls
 * onEnable alone. The parent owns the visibility, so the sheet leaves the screen only when visible
 * turns false.
 */
import { useContext, useEffect, useRef } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { BOTTOM_SAFE_AREA, scaleHeight, scaleWidth } from '../ui';
import { GradientButtonBackground } from './GradientButtonBackground';
import { useTeenModeStore } from './teenModeStore';
import { noFocusRing, teenColors, teenFont, teenFontFamily, teenShared, teenSpacing } from './teenTheme';
import { useBackPressTakeover } from './useBackPressTakeover';

export interface TeenModePopupProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Called without the store being touched here; on the way through the PIN screens, the confirm
   * screen sets the same flag once enabling has succeeded.
   */
  onEnable: () => void;
}

const SLIDE_MS = 250;
/**
 * How far below its resting place the sheet starts. A sheet taller than this would already show
 * its upper edge when the slide begins.
 */
const SHEET_TRAVEL = scaleHeight(320);

/** The first-launch notice: offers teen mode to a guardian, once per device. */
export function TeenModePopup({ visible, onClose, onEnable }: TeenModePopupProps) {
  // The context is read directly because it yields null without a provider, where
  // useSafeAreaInsets would throw; the fallback below covers that case.
  const insets = useContext(SafeAreaInsetsContext);
  const bottomInset = insets?.bottom ?? BOTTOM_SAFE_AREA;
  // Kept in a ref so that one animated value lasts across renders; a new one per render would cut
  // the sheet off from the running slide.
  const offset = useRef(new Animated.Value(SHEET_TRAVEL)).current;

  useEffect(() => {
    if (!visible) return;
    // Puts the sheet back at the bottom first, since the value still rests at 0 after an earlier
    // showing and the slide would otherwise have no distance to cover.
    offset.setValue(SHEET_TRAVEL);
    const slide = Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: true });
    slide.start();
    // Stops a slide still under way when the sheet is hidden or unmounted within the 250 ms.
    return () => slide.stop();
  }, [visible, offset]);

  // Every way out marks the notice answered, so it never comes back on this device.
  const acknowledge = () => {
    // Read through getState at the moment of the press, so the popup does not subscribe to the
    // store and does not render again when it changes.
    useTeenModeStore.getState().setFirstLaunchPopupShown();
    onClose();
  };
  useBackPressTakeover(visible, acknowledge);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={acknowledge}
    >
      <View style={styles.overlay} testID="teen-mode-popup">
        <Animated.View
          style={[
            styles.sheet,
            { paddingBottom: bottomInset + scaleHeight(24), transform: [{ translateY: offset }] },
          ]}
        >
          <Text style={styles.title}>青少年模式</Text>
          <Text style={styles.body}>
            {'为呵护未成年人健康成长，青少年模式下部分功能不开放，\n请监护人主动选择是否开启。'}
          </Text>
          <Pressable accessibilityRole="button" hitSlop={10} onPress={onEnable} style={styles.link}>
            <Text style={styles.linkText}>开启青少年模式</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={acknowledge} style={styles.button}>
            <GradientButtonBackground gradientId="teen-mode-gradient" />
            <Text style={styles.buttonText}>我知道了</Text>
          </Pressable>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: teenColors.overlay,
    justifyContent: 'flex-end',
  },
  sheet: {
    backgroundColor: teenColors.bgWhite,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: scaleHeight(28),
    // Room for the notice's first line (26 characters) on one line.
    paddingHorizontal: scaleWidth(16),
    alignItems: 'center',
  },
  title: teenShared.title,
  body: {
    marginTop: teenSpacing.gapS,
    fontFamily: teenFontFamily,
    fontSize: teenFont.body,
    lineHeight: Math.round(teenFont.body * 1.7),
    color: teenColors.textSecondary,
    textAlign: 'center',
  },
  link: {
    ...noFocusRing,
    marginTop: scaleHeight(18),
    paddingVertical: scaleHeight(4),
  },
  linkText: {
    fontFamily: teenFontFamily,
    fontSize: teenFont.body,
    color: teenColors.orange,
  },
  button: {
    ...teenShared.gradientButton,
    marginTop: scaleHeight(22),
    alignSelf: 'stretch',
  },
  buttonText: teenShared.gradientButtonText,
});
