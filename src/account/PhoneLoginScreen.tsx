// Sign-in with a mainland phone number and an SMS code; the only way into an account.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { getErrorMessage, isUnauthorizedError } from '../api/client';
import { useAuthStore } from '../app/authStore';
import { mainTabsParams, type RootStackParamList } from '../app/routes';
import {
  BackChevron,
  contentPageHeaderDesign,
  LinearGradientFill,
  scaleFont,
  scaleSp,
  scaleWidth,
  showAppToast,
  useBackButton,
  useFocusStatusBarStyle,
} from '../ui';
import { authApi, userApi } from './accountApi';
import {
  filterCodeInput,
  filterPhoneInput,
  phoneProblem,
  SMS_COUNTDOWN_SECONDS,
  sendButtonLabel,
} from './phoneLoginRules';
import { useCodeSender } from './useCodeSender';

/**
 * Gap between leaving this screen and running the action that was waiting for a sign-in, so the
 * action does not start in the same tick as the navigation.
 */
const PENDING_ACTION_DELAY_MS = 300;

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Holds the form state and runs two flows. requestCode checks the phone and hands the SMS request
 * to the code sender, which is also given the function that starts the countdown. login checks the
 * phone, code and agreement in turn, stores the session, loads the user record, leaves the screen
 * and then runs any action that was waiting in the auth store.
 */
export function PhoneLoginScreen() {
  const navigation = useNavigation<Navigation>();
  const { goBack } = useBackButton();
  useFocusStatusBarStyle('dark');

  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [inviteCode, setInviteCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  // The updater form needs no current value, so one stable callback serves both the checkbox row
  // and the plain words inside it.
  const toggleAgreed = useCallback(() => setAgreed((v) => !v), []);
  // Seconds until another code may be requested; 0 means the button is free.
  const [countdown, setCountdown] = useState(0);
  const codeSender = useCodeSender();
  const { sending } = codeSender;
  const [loggingIn, setLoggingIn] = useState(false);
  // Refs guard against double taps landing before React re-renders.
  const busy = useRef({ loggingIn: false });
  // login can outlive the screen, since its own success path leaves it. This ref tells the finally
  // block whether there is still a component to update.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // One timeout per second, not an interval: each step changes countdown, which runs the effect
  // again. From 2 it goes to 1, then 0, where the effect returns without a new timer. The cleanup
  // drops the pending timer on unmount.
  useEffect(() => {
    if (countdown <= 0) return;
    const timer = setTimeout(() => setCountdown((n) => Math.max(0, n - 1)), 1000);
    return () => clearTimeout(timer);
  }, [countdown]);

  // Shared gate of both flows. phoneProblem gives null for an acceptable number; otherwise its
  // text is shown as a warning and the caller must stop.
  const checkPhone = (): boolean => {
    const problem = phoneProblem(phone);
    if (problem) showAppToast({ message: problem, type: 'warning' });
    return problem === null;
  };

  const requestCode = async () => {
    if (!checkPhone()) return;
    if (countdown > 0) return;
    // The first function makes the request with the phone number of this render; the second sets
    // the countdown, which then disables the send button.
    await codeSender.send(
      () => authApi.sendSmsCode({ phone, type: 'login' }),
      () => setCountdown(SMS_COUNTDOWN_SECONDS),
    );
  };

  // Login may be the only screen on the stack, with nothing to pop; then it opens the tabs on
  // Profile.
  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('MainTabs', mainTabsParams('Profile'));
  };

  // The checks stop at the first problem, so one tap shows one hint. They come before the busy
  // flag is set, so an early return leaves nothing to undo.
  const login = async () => {
    if (!checkPhone()) return;
    const smsCode = code.trim();
    if (!smsCode) {
      showAppToast({ message: '请输入验证码', type: 'warning' });
      return;
    }
    if (!agreed) {
      showAppToast({ message: '请先勾选用户协议与隐私政策', type: 'info' });
      return;
    }
    if (busy.current.loggingIn) return;
    // Set before the first await: a second tap handled in the same render still sees loggingIn as
    // false, but finds this ref already true.
    busy.current.loggingIn = true;
    setLoggingIn(true);
    showAppToast({ message: '登录中...', type: 'info' });
    try {
      const session = await authApi.phoneLogin({
        phone,
        smsCode,
        inviteCode: inviteCode.trim() || undefined,
      });
      const auth = useAuthStore.getState();
      // Stored before getInfo is called, because that call is handed no token or session of its
      // own.
      auth.setSession(session);
      try {
        auth.setUserInfo(await userApi.getInfo());
      } catch (error) {
        // The new session was refused at once: the session reset has taken over the screen.
        if (isUnauthorizedError(error)) return;
        // Any other failure to load the record does not undo the sign-in. The record is set to
        // null, so one left from an earlier account cannot stay beside the new session.
        useAuthStore.getState().setUserInfo(null);
      }
      showAppToast({ message: '登录成功', type: 'success' });
      const pending = useAuthStore.getState().pendingAction;
      // Taken out of the store before it runs, so a later sign-in cannot run the same action
      // again.
      if (pending) useAuthStore.getState().setPendingAction(null);
      leave();
      // The local constant still holds the function after the store entry is cleared. The timer is
      // not tied to the component, so it fires even though leave() has usually taken this screen
      // away.
      if (pending) setTimeout(pending, PENDING_ACTION_DELAY_MS);
    } catch (error) {
      // Failures of getInfo are handled by the inner catch, so what arrives here is mainly a
      // refused phoneLogin. An unauthorized error gets no toast.
      if (!isUnauthorizedError(error)) showAppToast({ message: getErrorMessage(error), type: 'error' });
    } finally {
      // Also reached by the early return after a refused session; without it the ref would stay
      // true and block every further attempt on this screen.
      busy.current.loggingIn = false;
      if (mounted.current) setLoggingIn(false);
    }
  };

  // The union admits just the two documents linked below. This screen stays on the stack under the
  // opened page, so the typed phone and code are still there on return.
  const openAgreement = (configCode: 'user_agreement' | 'privacy_policy', title: string) =>
    navigation.navigate('ProtocolWebView', { configCode, title });

  // One flag for both the disabled state and the dimmed style, so the button cannot look free
  // while it ignores taps.
  const sendDisabled = sending || countdown > 0;

  return (
    <View style={styles.page}>
      <ScrollView
        bounces={false}
        overScrollMode="never"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scroll}
      >
        <View style={styles.column}>
          <Pressable
            onPress={goBack}
            hitSlop={12}
            style={styles.back}
            accessibilityRole="button"
            accessibilityLabel="返回"
            testID="login-back"
          >
            <BackChevron size={contentPageHeaderDesign.backSize} color="#1A1A1A" />
          </Pressable>

          <Text style={styles.title}>手机验证码登录</Text>
          <Text style={styles.subtitle}>未注册的手机号验证通过后将自动注册</Text>

          <View style={styles.fields}>
            <View style={styles.row}>
              <Text style={styles.label}>+86</Text>
              <TextInput
                value={phone}
                onChangeText={(t) => setPhone(filterPhoneInput(t))}
                placeholder="请输入手机号"
                placeholderTextColor="#BBBBBB"
                keyboardType="number-pad"
                maxLength={11}
                style={styles.input}
                allowFontScaling={false}
                testID="login-phone"
              />
            </View>
            <View style={styles.row}>
              <Text style={styles.label}>验证码</Text>
              <TextInput
                value={code}
                onChangeText={(t) => setCode(filterCodeInput(t))}
                placeholder="请输入验证码"
                placeholderTextColor="#BBBBBB"
                keyboardType="number-pad"
                maxLength={6}
                style={styles.input}
                allowFontScaling={false}
                testID="login-code"
              />
              <Pressable
                onPress={requestCode}
                disabled={sendDisabled}
                style={[styles.sendButton, sendDisabled && styles.sendDisabled]}
                accessibilityRole="button"
                testID="login-send-code"
              >
                <Text style={styles.sendText}>{sendButtonLabel(sending, countdown)}</Text>
              </Pressable>
            </View>
            <View style={[styles.row, styles.invisible]}>
              <Text style={styles.label}>邀请码</Text>
              <TextInput
                value={inviteCode}
                onChangeText={setInviteCode}
                placeholder="请输入邀请码(非必填)"
                placeholderTextColor="#BBBBBB"
                style={styles.input}
                allowFontScaling={false}
                testID="login-invite"
              />
            </View>
          </View>

          <View style={[styles.others, styles.invisible]} pointerEvents="box-none">
            <View style={styles.othersCaption}>
              <View style={styles.hairline} />
              <Text style={styles.othersText}>其他登录方式</Text>
              <View style={styles.hairline} />
            </View>
            <WeChatMark />
          </View>

          <View style={styles.actions}>
            <Pressable
              onPress={login}
              disabled={loggingIn}
              style={[styles.loginButton, loggingIn && styles.loginBusy]}
              accessibilityRole="button"
              testID="login-submit"
            >
              <LinearGradientFill from="#07AEEA" to="#2BF598" />
              <Text style={styles.loginText}>立即登录</Text>
            </Pressable>

            <Pressable
              onPress={toggleAgreed}
              style={styles.agreementRow}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: agreed }}
              testID="login-agree"
            >
              <AgreementMark checked={agreed} />
              {/* The plain words are pressable spans of their own: a browser moves a finger's tap
                  to the nearest pressable span, which would otherwise be a link. */}
              <Text style={styles.agreementText}>
                <Text onPress={toggleAgreed}>我已阅读并同意</Text>
                <Text style={styles.link} onPress={() => openAgreement('user_agreement', '用户协议')}>
                  《用户协议》
                </Text>
                <Text onPress={toggleAgreed}>和</Text>
                <Text style={styles.link} onPress={() => openAgreement('privacy_policy', '隐私政策')}>
                  《隐私政策》
                </Text>
              </Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Both states fill the same 16-unit box, so toggling does not change the mark's size: the empty
 * ring has radius 7.25 plus half of its 1.5 stroke, 0.75, which gives the 8 of the filled circle.
 */
function AgreementMark({ checked }: { checked: boolean }) {
  const size = scaleWidth(16);
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" style={styles.mark}>
      {checked ? (
        <>
          <Circle cx={8} cy={8} r={8} fill="#00D5BC" />
          <Path
            d="M4.5 8.2l2.4 2.4 4.6-4.8"
            stroke="#FFFFFF"
            strokeWidth={1.6}
            fill="none"
            strokeLinecap="round"
          />
        </>
      ) : (
        <Circle cx={8} cy={8} r={7.25} stroke="#C4C4C4" strokeWidth={1.5} fill="none" />
      )}
    </Svg>
  );
}

/**
 * A plain drawing with no press handler. Its one use sits in a block with opacity 0, which takes
 * up room in the layout but is not seen.
 */
function WeChatMark() {
  const size = scaleWidth(36);
  return (
    <Svg width={size} height={size} viewBox="0 0 36 36">
      <Circle cx={18} cy={18} r={18} fill="#2DC100" />
      <Path
        d="M15 10c-4.4 0-8 2.9-8 6.5 0 2 1.1 3.8 2.9 5l-.7 2.3 2.7-1.4c1 .3 2 .4 3.1.4h.6a5.6 5.6 0 0 1-.2-1.5c0-3.5 3.4-6.3 7.6-6.3h.6C22.8 12.1 19.3 10 15 10zm6.9 6.2c-3.6 0-6.5 2.4-6.5 5.3s2.9 5.3 6.5 5.3c.8 0 1.6-.1 2.3-.3l2.2 1.2-.6-2c1.6-1 2.6-2.5 2.6-4.2 0-2.9-2.9-5.3-6.5-5.3z"
        fill="#FFFFFF"
      />
    </Svg>
  );
}

/**
 * Built once when the module loads, so the scaled sizes are computed then and not on each render.
 * The pill shapes depend on a radius of half the height, 14 for 28 and 25 for 50; change them
 * together. loginButton also needs overflow hidden, which clips the gradient to the rounded
 * corners. The invisible style hides by opacity alone, so the rows that use it keep their space.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { flexGrow: 1 },
  column: {
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    paddingHorizontal: scaleSp(20),
    paddingTop: contentPageHeaderDesign.statusBarHeight + contentPageHeaderDesign.topOffset,
    paddingBottom: scaleSp(40),
  },
  back: {
    width: contentPageHeaderDesign.backSize,
    height: contentPageHeaderDesign.backSize,
    marginBottom: scaleSp(28),
  },
  title: { fontSize: scaleFont(26), lineHeight: scaleFont(32), fontWeight: '700', color: '#1A1A1A' },
  subtitle: { marginTop: scaleSp(8), fontSize: scaleFont(16), lineHeight: scaleFont(22), color: '#999999' },
  fields: { marginTop: scaleSp(36) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: scaleWidth(56),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  label: { width: scaleWidth(97), fontSize: scaleFont(16), color: '#1A1A1A', fontWeight: '500' },
  input: {
    flex: 1,
    // A browser input keeps its default width unless allowed to shrink; the send button needs the room.
    minWidth: 0,
    height: '100%',
    fontSize: scaleFont(16),
    color: '#1A1A1A',
    outlineStyle: 'none',
  } as object,
  sendButton: {
    width: scaleWidth(86),
    height: scaleWidth(28),
    borderRadius: scaleWidth(14),
    borderWidth: 1,
    borderColor: '#00D5BC',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendDisabled: { opacity: 0.72 },
  sendText: { fontSize: scaleFont(13), color: '#00BFA8' },
  invisible: { opacity: 0 },
  others: { marginTop: scaleSp(36), alignItems: 'center' },
  othersCaption: { flexDirection: 'row', alignItems: 'center', width: '100%', marginBottom: scaleSp(16) },
  hairline: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  othersText: { marginHorizontal: scaleSp(12), fontSize: scaleFont(12), color: '#999999' },
  actions: { marginTop: scaleSp(55), width: scaleWidth(362), maxWidth: '100%', alignSelf: 'center' },
  loginButton: {
    height: scaleWidth(50),
    borderRadius: scaleWidth(25),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginBusy: { opacity: 0.82 },
  loginText: { color: '#FFFFFF', fontSize: scaleFont(17), fontWeight: '600' },
  agreementRow: {
    marginTop: scaleSp(20),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { marginRight: scaleSp(6) },
  agreementText: { fontSize: scaleFont(12), lineHeight: scaleFont(22), color: '#666666' },
  link: { color: '#00BFA8' },
});
