// What teen mode does, and the guardian's agreement to the children's privacy rules before a PIN is set.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { RootStackParamList } from '../app/routes';
import { scaleFont, scaleHeight, showAppToast } from '../ui';
import { CheckboxIcon } from './CheckboxIcon';
import { TeenActionButton, TeenIllustration, TeenPage } from './TeenPage';
import { noFocusRing, teenColors, teenFont, teenFontFamily, teenShared, teenSpacing } from './teenTheme';

/**
 * Three paragraphs joined by a blank line each, which Text renders as written. The 40 minutes and
 * the hours from 22 to 6 are wording only, and the same figures stand in the subtitles of
 * TimeoutPopup, so both texts have to change together.
 */
const DESCRIPTION = [
  '开启青少年模式后，将自动为您开启时间锁，单日使用时间不超过 40分钟，晚上22点至早上6点无法使用。',
  '开启青少年模式需要设置独立密码。',
  '该模式下部分功能将受限制使用，请监护人主动设置。',
].join('\n\n');

/**
 * The agreement is checked when the button is pressed, not by greying the button out: a guardian
 * who has not ticked the box gets a toast that names the missing step. With the box ticked, the
 * same press moves on to the PIN setup.
 */
export function TeenModeIntroScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Starts unticked on each mount and is stored nowhere else. A screen pushed on top in a native
  // stack leaves this one mounted, so a tick survives reading the rules and coming back.
  const [agreed, setAgreed] = useState(false);

  // The button gets no enabled prop and so keeps its default of true; this check is therefore the
  // only thing on this screen that holds back the PIN setup.
  const enable = () => {
    if (agreed) navigation.navigate('TeenModePinSetup');
    else showAppToast({ message: '请先同意《儿童个人信息保护规则》', type: 'warning' });
  };

  // The tick and the rules link are two separate Pressables in one row, so opening the rules never
  // changes the tick. The toggle uses the updater form, which flips the latest value even when two
  // taps arrive before a render.
  return (
    <TeenPage testID="teen-intro">
      <ScrollView bounces={false} overScrollMode="never" contentContainerStyle={styles.scroll}>
        <TeenIllustration />
        <View style={styles.column}>
          <Text style={styles.label}>青少年模式</Text>
          <Text style={styles.description}>{DESCRIPTION}</Text>
        </View>
        <View style={styles.footer}>
          <TeenActionButton
            label="开启青少年模式"
            onPress={enable}
            gradientId="teen-intro-gradient"
            testID="teen-intro-submit"
          />
          <View style={styles.agreement}>
            <Pressable
              onPress={() => setAgreed((ticked) => !ticked)}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: agreed }}
              hitSlop={8}
              style={styles.tick}
              testID="teen-intro-agree"
            >
              <CheckboxIcon checked={agreed} />
              <Text style={styles.agreementText}>我已阅读并同意</Text>
            </Pressable>
            <Pressable
              onPress={() =>
                navigation.navigate('ProtocolWebView', {
                  configCode: 'minor_privacy',
                  title: '儿童个人信息保护规则',
                })
              }
              accessibilityRole="link"
              hitSlop={8}
              style={noFocusRing}
              testID="teen-intro-rules"
            >
              <Text style={[styles.agreementText, styles.link]}>《儿童个人信息保护规则》</Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
    </TeenPage>
  );
}

/**
 * The scroll content grows to at least the height of the view, and the footer takes what is left
 * and aligns to its end: the button sits at the bottom on a tall screen and scrolls on a short
 * one. The link style comes after agreementText in the array, so its marginLeft of 0 replaces the
 * 6 that separates the tick from its text.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, paddingBottom: scaleHeight(40) },
  column: { marginTop: teenSpacing.gapXL, paddingHorizontal: teenSpacing.pagePadding, alignItems: 'center' },
  label: { ...teenShared.title, color: teenColors.brandGreen },
  description: {
    marginTop: teenSpacing.gapS,
    fontFamily: teenFontFamily,
    fontSize: scaleFont(12),
    lineHeight: scaleFont(22),
    color: teenColors.textSecondary,
  },
  footer: { flex: 1, justifyContent: 'flex-end', paddingTop: teenSpacing.gapL },
  agreement: {
    marginTop: teenSpacing.gapS,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { ...noFocusRing, flexDirection: 'row', alignItems: 'center' },
  agreementText: {
    marginLeft: 6,
    fontFamily: teenFontFamily,
    fontSize: teenFont.caption,
    lineHeight: Math.round(teenFont.caption * 1.5),
    color: teenColors.textSecondary,
  },
  link: { marginLeft: 0, color: teenColors.brandGreen, textDecorationLine: 'underline' },
});
