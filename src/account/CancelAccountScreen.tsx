// "账号注销": what cancelling means, the agreement to accept, and the cancellation itself, which
// ends in the same client reset as signing out and a fresh stack on the tabs.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';
import { getErrorMessage, isUnauthorizedError } from '../api/client';
import { mainTabsParams, type RootStackParamList } from '../app/routes';
import { resetAuthenticatedClientState } from '../app/sessionExpiry';
import {
  brandColors,
  scaleFont,
  scaleHeight,
  scaleWidth,
  showAppConfirmDialog,
  showAppToast,
  useFocusStatusBarStyle,
} from '../ui';
import { authApi } from './accountApi';
import { accountFormLayout } from './accountFormDesign';
import { ContentPageHeader } from './ContentPageHeader';
import { GradientActionButton } from './GradientActionButton';

/**
 * Each line serves as its own React key, so no two may be equal. The order matters too: the line
 * at index 1 is the one drawn with emphasis.
 */
const NOTICE = [
  '账号注销后将无法恢复，为确保您的账户安全，请在注销前仔细阅读《注销协议》。',
  '*账户注销后无法恢复，请知晓：',
  '1、账户注销后，您的所有数据会被删除，且无法恢复，请谨慎使用；',
  '2、被删除的数据包括：您的账户信息、所有红包数据、提现记录等；',
  '3、账户注销后，如果再使用当前手机号、微信号登录，将是一个全新的账号，以前的数据无法恢复。',
];

export function CancelAccountScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Only the bottom inset is used here, for the footer. Its padding is the larger of the inset
  // plus scaleHeight(10) and scaleHeight(70). Leaving scaling aside, an inset of 34 gives 44, so
  // 70 wins; an inset of 65 gives 75 and is used.
  const insets = useSafeAreaInsets();
  useFocusStatusBarStyle('dark');
  // Starts unticked on each opening of the screen and is not stored, so the agreement has to be
  // accepted again every time.
  const [agreed, setAgreed] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  // Guards the request itself. The cancelling state only disables the button after a render, and
  // the dialog's confirm action calls doCancelAccount without going through that button.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Restores the flag when React runs the effect again after a cleanup, as Strict Mode does in
    // development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs only from the confirm dialog. It checks busy again because the dialog may be answered
  // after another run has begun.
  const doCancelAccount = async () => {
    if (busy.current) return;
    busy.current = true;
    setCancelling(true);
    try {
      // Everything after this line depends on the server having agreed. If the call fails, the
      // user stays signed in on this screen and sees the error.
      await authApi.cancelAccount();
      // The local session is cleared before the tabs are opened, so the new stack starts without
      // the cancelled account's state.
      resetAuthenticatedClientState();
      // A reset replaces the whole stack instead of adding to it, so the back gesture cannot
      // return to a screen of the cancelled account.
      navigation.reset({ index: 0, routes: [{ name: 'MainTabs', params: mainTabsParams('Home') }] });
      showAppToast({ message: '账号已注销', type: 'success' });
    } catch (error) {
      // An unauthorized error passes without a toast here; other failures show their message.
      if (!isUnauthorizedError(error)) showAppToast({ message: getErrorMessage(error), type: 'error' });
    } finally {
      busy.current = false;
      // The stack reset normally unmounts this screen, so on success there is usually no state
      // left to update. After a failure this enables the button again.
      if (mounted.current) setCancelling(false);
    }
  };

  // The button's handler sends nothing. It checks the agreement first, then that no request is
  // running, and leaves the request to the dialog's confirm action.
  const confirmCancel = () => {
    if (!agreed) {
      showAppToast({ message: '请先阅读并同意《注销协议》', type: 'info' });
      return;
    }
    if (busy.current) return;
    showAppConfirmDialog({
      title: '确认注销账号',
      content: '账号注销后将无法恢复，是否确认注销？',
      cancelText: '取消',
      confirmText: '确定',
      onConfirm: doCancelAccount,
    });
  };

  return (
    <View style={styles.page} testID="cancel-account-screen">
      <ContentPageHeader title="账号注销" testID="cancel-account-header" />
      <ScrollView
        style={styles.scroll}
        bounces={false}
        overScrollMode="never"
        contentContainerStyle={styles.scrollContent}
      >
        <View style={styles.notice}>
          {NOTICE.map((line, index) => (
            <Text key={line} style={[styles.line, index === 1 && styles.emphasis]}>
              {line}
            </Text>
          ))}
        </View>
      </ScrollView>
      <View
        style={[styles.footer, { paddingBottom: Math.max(insets.bottom + scaleHeight(10), scaleHeight(70)) }]}
      >
        <View style={styles.agreementLine}>
          <Pressable
            onPress={() => setAgreed((value) => !value)}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: agreed }}
            style={styles.agree}
            testID="cancel-account-agree"
          >
            <CheckCircle checked={agreed} />
            <Text style={styles.agreementText}>我已阅读并同意签署</Text>
          </Pressable>
          <Text
            style={[styles.agreementText, styles.link]}
            onPress={() =>
              navigation.navigate('ProtocolWebView', {
                configCode: 'account_deletion_agreement',
                title: '注销协议',
              })
            }
            accessibilityRole="link"
            testID="cancel-account-agreement"
          >
            《注销协议》
          </Text>
        </View>
        <GradientActionButton
          label="确认注销"
          onPress={confirmCancel}
          disabled={cancelling}
          testID="cancel-account-submit"
        />
      </View>
    </View>
  );
}

/**
 * Both drawings fill the same 16-unit box. The empty ring has radius 7.25 and half its 1.5 stroke
 * lies outside that, so its outer edge is at 7.25 + 0.75 = 8, equal to the filled circle. Ticking
 * therefore doesn't change the size.
 */
function CheckCircle({ checked }: { checked: boolean }) {
  const size = scaleWidth(16);
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" testID={checked ? 'check-on' : 'check-off'}>
      {checked ? (
        <>
          <Circle cx={8} cy={8} r={8} fill="#00D5BC" />
          <Path
            d="M4.5 8.2l2.4 2.4 4.6-4.8"
            stroke="#FFFFFF"
            strokeWidth={1.6}
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <Circle cx={8} cy={8} r={7.25} stroke="rgba(0,0,0,0.2)" strokeWidth={1.5} fill="none" />
      )}
    </Svg>
  );
}

/**
 * The emphasis style follows the line style in the array, so it replaces the colour and adds
 * weight while font size and line height stay the same.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColors.pageBackground },
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: accountFormLayout.horizontalPadding, paddingTop: scaleHeight(12) },
  notice: {
    backgroundColor: brandColors.pageSurface,
    borderRadius: accountFormLayout.cardRadius,
    paddingHorizontal: scaleWidth(16),
    paddingVertical: scaleHeight(16),
    gap: scaleHeight(8),
  },
  line: { fontSize: scaleFont(14), lineHeight: scaleFont(22), color: brandColors.textSecondary },
  emphasis: { color: brandColors.textPrimary, fontWeight: '600' },
  footer: { paddingHorizontal: accountFormLayout.horizontalPadding, paddingTop: scaleHeight(16) },
  agreementLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: scaleHeight(16),
  },
  agree: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scaleWidth(6),
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  agreementText: { fontSize: scaleFont(13), lineHeight: scaleFont(20), color: brandColors.textSecondary },
  link: { color: brandColors.primary },
});
