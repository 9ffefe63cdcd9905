// "设置": profile and account entries, the player's float-window switch, teen mode, the agreements,
// the local cache, the comment push switch and sign-out.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getErrorMessage, isUnauthorizedError } from '../api/client';
import { hasAccessToken, useAuthStore } from '../app/authStore';
import { mainTabsParams, type RootStackParamList } from '../app/routes';
import { resetAuthenticatedClientState } from '../app/sessionExpiry';
import { ChevronRight } from '../bookstore/art';
import { usePlayerSettingsStore } from '../drama/playerSettingsStore';
import { useTeenModeStore } from '../teen-mode/teenModeStore';
import {
  AppSwitch,
  brandColors,
  contentPageLayout,
  contentPagePrimaryAction,
  scaleFont,
  scaleHeight,
  scaleWidth,
  showAppConfirmDialog,
  showAppToast,
  useFocusStatusBarStyle,
} from '../ui';
import { authApi, notifyApi, readNotifySubscription } from './accountApi';
import { ContentPageHeader } from './ContentPageHeader';
import { GradientActionButton } from './GradientActionButton';
import { clearNonAuthLocalCache, formatCacheSize, getLocalCacheSizeBytes } from './localCache';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * The switch states as booleans; changeReply turns them into numbers for the request. Only
 * replyEnabled has a switch on this screen. likeEnabled is carried along so that an update can
 * send it back unchanged.
 */
interface Flags {
  likeEnabled: boolean;
  replyEnabled: boolean;
}

/**
 * The subscription update takes 1 and 0 instead of booleans, so true becomes 1 and false becomes
 * 0.
 */
const toNumber = (on: boolean) => (on ? 1 : 0);

export function SettingsScreen() {
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();
  useFocusStatusBarStyle('dark');

  // Selecting the yes/no answer, not the session object, means that a refreshed session which
  // still has a token leaves this value as it was, and the subscription effect keyed on it does
  // not run again.
  const signedIn = useAuthStore((s) => hasAccessToken(s.session));
  const teenModeOn = useTeenModeStore((s) => s.isEnabled);
  const floatWindowOn = usePlayerSettingsStore((s) => s.enableFloatWindowOnAppExit);

  // This text stands until the first measurement of the cache arrives.
  const [cacheText, setCacheText] = useState('0MB');
  const [clearing, setClearing] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  // Both flags count as on until the server's answer replaces them, and they stay that way if that
  // request fails.
  const [flags, setFlags] = useState<Flags>({ likeEnabled: true, replyEnabled: true });
  const [updating, setUpdating] = useState(false);
  // Refs, not state: a second tap in the same frame must already see the work running.
  const busy = useRef({ clearing: false, signingOut: false, updating: false });
  // Holds the latest flags for the handlers. changeReply takes its rollback value from here, so it
  // does not depend on which render created the handler.
  const flagsRef = useRef(flags);
  const mounted = useRef(true);

  // The ref is written first and regardless of mounting; the state is written only while the
  // screen exists. The empty dependency list keeps this function the same across renders, so the
  // subscription effect that lists it is not restarted by them.
  const showFlags = useCallback((next: Flags) => {
    flagsRef.current = next;
    if (mounted.current) setFlags(next);
  }, []);

  useEffect(() => {
    // Set here as well as at creation, because React may run the cleanup and then the effect again
    // on the same component, as Strict Mode does in development. The ref survives that, and would
    // otherwise stay false and block later state updates.
    mounted.current = true;
    void getLocalCacheSizeBytes().then((size) => {
      if (mounted.current) setCacheText(formatCacheSize(size));
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!signedIn) return;
    // Belongs to this run of the effect. Once the sign-in state changes, the cleanup turns it
    // false, and an answer still on its way for the earlier run is dropped. The mounted ref alone
    // could not tell the two runs apart.
    let current = true;
    notifyApi.getSubscribe().then(
      (answer) => {
        if (current && mounted.current) showFlags(readNotifySubscription(answer));
      },
      () => {
        // The switch keeps what it shows; there is nothing to tell the user.
      },
    );
    return () => {
      current = false;
    };
  }, [signedIn, showFlags]);

  // Shows the new value at once and takes it back if the server refuses. With both flags on,
  // switching replies off shows the change, sends likeEnabled 1 and replyEnabled 0, and on failure
  // puts both flags back to on.
  const changeReply = async (replyEnabled: boolean) => {
    if (busy.current.updating) return;
    // Taken before showFlags overwrites the ref; the catch block needs this object to undo the
    // change.
    const previous = flagsRef.current;
    const next = { likeEnabled: previous.likeEnabled, replyEnabled };
    busy.current.updating = true;
    setUpdating(true);
    showFlags(next);
    try {
      await notifyApi.updateSubscribe({
        likeEnabled: toNumber(next.likeEnabled),
        replyEnabled: toNumber(next.replyEnabled),
      });
    } catch (error) {
      showFlags(previous);
      // An unauthorized failure also restores the switch, but without a message here.
      if (!isUnauthorizedError(error)) showAppToast({ message: getErrorMessage(error), type: 'error' });
    } finally {
      // The ref is released even after the screen has gone, while the state update is skipped
      // then.
      busy.current.updating = false;
      if (mounted.current) setUpdating(false);
    }
  };

  // The success message is reached only after both the clearing and the new measurement have
  // resolved. The finally block frees the row on either outcome.
  const clearCache = async () => {
    if (busy.current.clearing) return;
    busy.current.clearing = true;
    setClearing(true);
    try {
      await clearNonAuthLocalCache();
      // What is left is measured, not assumed to be nothing.
      const size = await getLocalCacheSizeBytes();
      if (mounted.current) setCacheText(formatCacheSize(size));
      showAppToast({ message: '清理缓存成功', type: 'success' });
    } finally {
      busy.current.clearing = false;
      if (mounted.current) setClearing(false);
    }
  };

  // Starts no work itself: clearCache runs from the dialog's confirm button. It checks the busy
  // flag again there, since time passes between opening the dialog and confirming it.
  const askClearCache = () => {
    if (busy.current.clearing) return;
    showAppConfirmDialog({
      title: '清理本地缓存',
      content: '将清理应用临时文件和找剧搜索历史，不会清理登录信息、账号信息和当前设置。确认继续吗？',
      cancelText: '取消',
      confirmText: '确认清理',
      onConfirm: clearCache,
    });
  };

  // Signs out on the server where possible, then locally. An unauthorized error from either
  // request ends the method early; other request failures do not keep the user signed in on this
  // device.
  const signOut = async () => {
    if (busy.current.signingOut) return;
    busy.current.signingOut = true;
    setSigningOut(true);
    try {
      const auth = useAuthStore.getState();
      // Decides whether the server is told. It starts as the stored session, becomes the refreshed
      // one, or turns null when refreshing fails.
      let holder = auth.session;
      if (hasAccessToken(holder)) {
        try {
          holder = await authApi.refreshToken();
          // Stored before the logout call, which takes no session argument, so that the store
          // already holds the new tokens by then.
          useAuthStore.getState().setSession(holder);
        } catch (error) {
          // Expired: the session reset has already signed out and shown the login screen.
          if (isUnauthorizedError(error)) return;
          // Without a refreshed session the logout request is skipped, and control goes straight
          // to the local reset.
          holder = null;
        }
      }
      // Asked a second time because holder may have changed above: it can now be null or a session
      // without an access token.
      if (hasAccessToken(holder)) {
        try {
          await authApi.logout();
        } catch (error) {
          // Other failures fall through on purpose of the flow: the local sign-out below still
          // runs.
          if (isUnauthorizedError(error)) return;
        }
      }
      try {
        // The signed-in state is cleared before navigating, so the profile tab opens on signed-out
        // data. The navigation reset then replaces the whole stack with one route, leaving no
        // settings screen to go back to.
        resetAuthenticatedClientState();
        navigation.reset({ index: 0, routes: [{ name: 'MainTabs', params: mainTabsParams('Profile') }] });
        showAppToast({ message: '已退出登录', type: 'success' });
      } catch (error) {
        showAppToast({ message: getErrorMessage(error), type: 'error' });
      }
    } finally {
      // Also runs on the early returns above, so an unauthorized answer does not leave the button
      // locked.
      busy.current.signingOut = false;
      if (mounted.current) setSigningOut(false);
    }
  };

  const askSignOut = () => {
    if (busy.current.signingOut) return;
    showAppConfirmDialog({
      title: '退出登录',
      content: '退出后将返回未登录状态，是否确认退出？',
      cancelText: '取消',
      confirmText: '确认退出',
      onConfirm: signOut,
    });
  };

  // The literal union limits callers to these two codes at compile time; the title travels with
  // the code as a route parameter.
  const openAgreement = (configCode: 'privacy_policy' | 'user_agreement', title: string) =>
    navigation.navigate('ProtocolWebView', { configCode, title });

  // The larger of two distances wins. If scaling left numbers unchanged, an inset of 34 would give
  // 44, which is used unless the design's own bottom distance is greater.
  const buttonBottom = Math.max(insets.bottom + scaleHeight(10), contentPagePrimaryAction.bottom);
  // The sign-out button is positioned over the scroll view, so the content needs padding for the
  // button's offset, its height and a gap; otherwise the last card could not scroll clear of it.
  // Signed out there is no button, and the safe area or the page spacing decides.
  const contentBottom = signedIn
    ? buttonBottom + contentPagePrimaryAction.height + scaleHeight(20)
    : Math.max(insets.bottom + contentPagePrimaryAction.safeAreaSpacing, contentPageLayout.bottomSpacing);

  return (
    <View style={styles.page} testID="settings-screen">
      <ContentPageHeader title="设置" testID="settings-header" />
      <ScrollView
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingBottom: contentBottom }]}
      >
        {signedIn ? (
          <View style={[styles.card, styles.firstCard]} testID="settings-account-card">
            <SettingsRow
              label="个人资料"
              onPress={() => navigation.navigate('UserProfile')}
              testID="settings-profile"
            />
            <SettingsRow
              label="账号与安全"
              onPress={() => navigation.navigate('AccountSecurity')}
              testID="settings-security"
              last
            />
          </View>
        ) : null}

        <View style={styles.card}>
          <SettingsRow
            label="退出应用后开启小窗播放"
            chevron={false}
            right={
              <AppSwitch
                value={floatWindowOn}
                onValueChange={(value) =>
                  usePlayerSettingsStore.getState().setEnableFloatWindowOnAppExit(value)
                }
              />
            }
            testID="settings-float-window"
          />
          <SettingsRow
            label="青少年模式"
            rightText={teenModeOn ? '已开启' : '未开启'}
            onPress={() => navigation.navigate(teenModeOn ? 'TeenModeExit' : 'TeenModeIntro')}
            testID="settings-teen-mode"
          />
          <SettingsRow
            label="隐私协议"
            onPress={() => openAgreement('privacy_policy', '隐私协议')}
            testID="settings-privacy"
          />
          <SettingsRow
            label="用户服务协议"
            onPress={() => openAgreement('user_agreement', '用户服务协议')}
            testID="settings-agreement"
          />
          <SettingsRow
            label="清理本地缓存"
            rightText={cacheText}
            onPress={askClearCache}
            disabled={clearing}
            testID="settings-clear-cache"
            last
          />
        </View>

        {signedIn ? (
          <View style={styles.pushSection} testID="settings-push-section">
            <Text style={styles.caption}>推送消息</Text>
            <View style={styles.card}>
              <SettingsRow
                label="评论"
                chevron={false}
                right={
                  <AppSwitch value={flags.replyEnabled} onValueChange={changeReply} disabled={updating} />
                }
                testID="settings-comment-push"
                last
              />
            </View>
          </View>
        ) : null}
      </ScrollView>

      {signedIn ? (
        <GradientActionButton
          label="退出登录"
          onPress={askSignOut}
          disabled={signingOut}
          design={contentPagePrimaryAction}
          style={[styles.signOut, { bottom: buttonBottom }]}
          testID="settings-sign-out"
        />
      ) : null}
    </View>
  );
}

/**
 * Whether onPress is given decides what kind of row is drawn. rightText, right and the chevron are
 * independent and appear in that order when present.
 */
interface SettingsRowProps {
  label: string;
  /**
   * Tested against undefined, so an empty string still renders its text element.
   */
  rightText?: string;
  right?: ReactNode;
  /**
   * Defaults to true even for a row without onPress, which is why the switch rows pass false.
   */
  chevron?: boolean;
  onPress?: () => void;
  /**
   * Takes effect only together with onPress; a switch placed in right needs its own disabled
   * value.
   */
  disabled?: boolean;
  last?: boolean;
  testID: string;
}

/**
 * Builds the content once and wraps it in either a plain view or a pressable, so both kinds of row
 * look alike.
 */
function SettingsRow({
  label,
  rightText,
  right,
  chevron = true,
  onPress,
  disabled,
  last = false,
  testID,
}: SettingsRowProps) {
  const body = (
    <>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.rowRight}>
        {rightText !== undefined ? (
          <Text style={styles.rightText} testID={`${testID}-value`}>
            {rightText}
          </Text>
        ) : null}
        {right}
        {chevron ? <ChevronRight size={scaleWidth(16)} color={brandColors.textTertiary} /> : null}
      </View>
    </>
  );
  // For the last row the second entry is false, which React Native ignores in a style array, so no
  // line is drawn at the card's edge.
  const rowStyle = [styles.row, !last && styles.divider];
  // A row without an action stays a plain view: it is not announced as a button, and a switch
  // inside it handles its own taps.
  if (!onPress)
    return (
      <View style={rowStyle} testID={testID}>
        {body}
      </View>
    );
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      style={rowStyle}
      testID={testID}
    >
      {body}
    </Pressable>
  );
}

/**
 * The card clips its children so that rows and dividers follow the rounded corners. The signOut
 * style leaves out the bottom distance, which is added at render time because it depends on the
 * safe area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColors.pageBackground },
  content: { paddingHorizontal: contentPageLayout.horizontalPadding, paddingTop: scaleHeight(4) },
  card: {
    backgroundColor: brandColors.pageSurface,
    borderRadius: contentPageLayout.cardRadius,
    overflow: 'hidden',
  },
  firstCard: { marginBottom: scaleHeight(10) },
  row: {
    minHeight: scaleHeight(48),
    paddingHorizontal: scaleWidth(16),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: brandColors.borderSubtle },
  label: { flexShrink: 1, fontSize: scaleFont(14), lineHeight: scaleFont(22), color: '#333333' },
  rowRight: { flexDirection: 'row', alignItems: 'center', gap: scaleWidth(4), marginLeft: scaleWidth(12) },
  rightText: { fontSize: scaleFont(16), lineHeight: scaleFont(22), color: '#333333' },
  pushSection: { marginTop: scaleHeight(20) },
  caption: {
    fontSize: scaleFont(14),
    lineHeight: scaleFont(20),
    color: '#999999',
    marginBottom: scaleHeight(8),
    marginLeft: scaleWidth(4),
  },
  signOut: {
    position: 'absolute',
    left: contentPageLayout.horizontalPadding,
    right: contentPageLayout.horizontalPadding,
  },
});
