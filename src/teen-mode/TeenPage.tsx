// The frame every teen-mode screen shares: white page, the background picture across the top, and
// the content-page header with the title "青少年模式" (a back arrow on the left, or an action on the
// right on the teen home).
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  BackChevron,
  contentPageHeaderDesign as header,
  STATUS_BAR_HEIGHT,
  scaleHeight,
  scaleWidth,
  useBackButton,
  useFocusStatusBarStyle,
} from '../ui';
import { GradientButtonBackground } from './GradientButtonBackground';
import { noFocusRing, teenColors, teenFontFamily, teenImages, teenShared, teenSize } from './teenTheme';

export interface TeenPageProps {
  children: ReactNode;
  /** Drawn at the header's right end instead of the back arrow on its left. */
  headerRight?: ReactNode;
  testID?: string;
}

export function TeenPage({ children, headerRight, testID }: TeenPageProps) {
  useFocusStatusBarStyle('dark');
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID={testID}>
      <Image source={teenImages.background} resizeMode="stretch" style={styles.background} />
      <View
        style={[styles.header, { paddingTop: Math.max(insets.top, STATUS_BAR_HEIGHT) + header.topOffset }]}
      >
        <Text style={styles.title} accessibilityRole="header">
          青少年模式
        </Text>
        {headerRight ? <View style={styles.right}>{headerRight}</View> : <BackArrow />}
      </View>
      {children}
    </View>
  );
}

function BackArrow() {
  const { goBack } = useBackButton();
  return (
    <Pressable
      onPress={goBack}
      hitSlop={12}
      accessibilityRole="button"
      accessibilityLabel="返回"
      style={styles.back}
      testID="teen-back"
    >
      <BackChevron size={header.backSize} color="#1D1D1F" />
    </Pressable>
  );
}

/** The teen illustration, centred at the page padding below the header. */
export function TeenIllustration() {
  return <Image source={teenImages.illustration} resizeMode="contain" style={styles.illustration} />;
}

export interface TeenActionButtonProps {
  label: string;
  onPress: () => void;
  /** Each screen draws its own gradient. */
  gradientId: string;
  enabled?: boolean;
  /** Hashing the PIN takes a moment: a spinner shows it is under way. */
  busy?: boolean;
  testID?: string;
}

/** The wide action button: the gradient while enabled, grey while not. */
export function TeenActionButton({
  label,
  onPress,
  gradientId,
  enabled = true,
  busy = false,
  testID,
}: TeenActionButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      style={[styles.button, !enabled && styles.buttonDisabled]}
      testID={testID}
    >
      {enabled ? <GradientButtonBackground gradientId={gradientId} /> : null}
      <View style={styles.buttonContent}>
        {busy ? <ActivityIndicator size="small" color={teenColors.bgWhite} style={styles.spinner} /> : null}
        <Text style={[styles.buttonText, !enabled && styles.buttonTextDisabled]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: teenColors.bgWhite, overflow: 'hidden' },
  background: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%', height: scaleHeight(260) },
  header: {
    paddingBottom: header.bottomSpacing,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontFamily: teenFontFamily,
    fontSize: header.titleFontSize,
    lineHeight: header.titleLineHeight,
    fontWeight: '600',
    color: teenColors.textPrimary,
  },
  back: {
    ...noFocusRing,
    position: 'absolute',
    left: header.backLeft,
    bottom: header.bottomSpacing,
    width: scaleWidth(30),
    height: header.titleLineHeight,
    justifyContent: 'center',
  },
  right: { position: 'absolute', right: header.backLeft, bottom: header.bottomSpacing },
  illustration: {
    alignSelf: 'center',
    marginTop: teenSize.pagePadding,
    width: teenSize.illustrationWidth,
    height: teenSize.illustrationHeight,
  },
  button: {
    ...teenShared.gradientButton,
    alignSelf: 'center',
    width: teenSize.fullWidth - 2 * teenSize.pagePadding,
  },
  buttonDisabled: { backgroundColor: teenColors.buttonDisabledBg },
  buttonContent: { flexDirection: 'row', alignItems: 'center' },
  spinner: { marginRight: scaleWidth(8) },
  buttonText: teenShared.gradientButtonText,
  buttonTextDisabled: { color: teenColors.buttonDisabledText },
});
