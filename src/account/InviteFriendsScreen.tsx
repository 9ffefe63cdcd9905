// "邀请好友": the user's own invite code to copy and pass on, and the users who joined with it.
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getErrorMessage, isUnauthorizedError } from '../api/client';
import { hasAccessToken, useAuthStore } from '../app/authStore';
import { queryClient } from '../app/queryClient';
import copyIcon from '../assets/img/copy.png';
import { clipboard } from '../native/clipboard';
import {
  brandColors,
  contentPageLayout,
  contentPagePrimaryAction,
  scaleFont,
  scaleHeight,
  scaleWidth,
  showAppToast,
  useFocusStatusBarStyle,
} from '../ui';
import { userApi } from './accountApi';
import { ContentPageHeader } from './ContentPageHeader';
import { GradientActionButton, SUBMIT_GRADIENT } from './GradientActionButton';
import { inviteQueryKeys, normalizeInviteCode, normalizeInviteRecords } from './inviteApi';
import { useReplaceWithLoginWhenSignedOut } from './useSignedInOnly';

/** Shows each error a query reports once; an expired session shows nothing. */
function useErrorToast(error: unknown, errorUpdatedAt: number, fallback: string) {
  // Holds the time stamp of the last error dealt with. TanStack Query reports 0 until a query
  // first fails, so 0 means that nothing has been handled yet.
  const shown = useRef(0);
  useEffect(() => {
    // The time stamp identifies a failure, not the message: a later failure with the same text has
    // a new stamp and is shown again, while a re-run for the same one stops here.
    if (!error || errorUpdatedAt === shown.current) return;
    // Recorded before the kind of error is checked, so an unauthorized error also counts as
    // handled even though it shows nothing.
    shown.current = errorUpdatedAt;
    if (!isUnauthorizedError(error)) {
      showAppToast({ title: '加载失败', message: getErrorMessage(error, fallback), type: 'warning' });
    }
  }, [error, errorUpdatedAt, fallback]);
}

/**
 * Runs two independent queries, one for the code and one for the invited users, and renders
 * whatever has arrived, so a failure of one leaves the other's part working. There is no spinner:
 * until data comes, the code reads '--' and the list is built from undefined data. The copy icon
 * and the large button at the bottom share one handler.
 */
export function InviteFriendsScreen() {
  const insets = useSafeAreaInsets();
  useFocusStatusBarStyle('dark');
  const session = useAuthStore((s) => s.session);
  const signedIn = hasAccessToken(session);
  // Rendering goes on after this call even when signed out, which is why the queries and the code
  // below check signedIn for themselves.
  useReplaceWithLoginWhenSignedOut(signedIn);

  // The user id is part of the key, so a change of account reads a separate cache entry and not
  // the former user's code. While signed out the query is disabled and sends nothing. The client
  // is passed explicitly, so the hook doesn't look for one in a provider.
  const codeQuery = useQuery(
    {
      queryKey: inviteQueryKeys.code(session?.userId),
      queryFn: () => userApi.getInviteCode(),
      enabled: signedIn,
    },
    queryClient,
  );
  const invitesQuery = useQuery(
    {
      queryKey: inviteQueryKeys.invites(session?.userId),
      queryFn: () => userApi.getInvites(),
      enabled: signedIn,
    },
    queryClient,
  );
  // Each call has its own ref, so the two queries are tracked apart and a failure of both shows a
  // toast for each.
  useErrorToast(codeQuery.error, codeQuery.errorUpdatedAt, '邀请码加载失败，请稍后重试');
  useErrorToast(invitesQuery.error, invitesQuery.errorUpdatedAt, '邀请记录加载失败，请稍后重试');

  // A disabled query can still return data cached under its key, so being signed out forces the
  // empty code here. The empty string is the one form of "no code" that the display and the copy
  // handler test for.
  const code = signedIn ? normalizeInviteCode(codeQuery.data) : '';
  // The data is undefined until the query answers, and the result is read with length and map
  // straight away, so the normalizer has to return an array for undefined as well.
  const invited = normalizeInviteRecords(invitesQuery.data);

  // Used twice, for the button's position and for the list's bottom padding, so the last row
  // clears the button whatever the device's inset. The padding adds the button's height and a gap
  // to this value.
  const buttonBottom = Math.max(
    insets.bottom + contentPagePrimaryAction.safeAreaSpacing,
    contentPagePrimaryAction.bottom,
  );

  const copy = async () => {
    // Covers a code that is still loading, failed to load or is empty. The user is told so, and
    // the clipboard keeps what it held.
    if (!code) {
      showAppToast({ title: '暂无内容', message: '当前暂无邀请码可复制', type: 'warning' });
      return;
    }
    // The write is awaited before the success toast, and a failed write returns early, so the
    // toast doesn't claim a copy that did not happen.
    try {
      await clipboard.setString(code);
    } catch {
      return;
    }
    showAppToast({ title: '复制成功', type: 'info' });
  };

  // The count comes from the normalized array, so it matches the rows drawn below it. Rows are
  // keyed by userId as a string, which therefore has to be unique within the list, and a missing
  // uid shows as blank instead of the word "undefined".
  return (
    <View style={styles.page} testID="invite-friends">
      <ContentPageHeader title="邀请好友" testID="invite-friends-header" />
      {/* The list scrolls, and its end clears the button that floats over it. */}
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[
          styles.column,
          { paddingBottom: buttonBottom + contentPagePrimaryAction.height + scaleHeight(16) },
        ]}
        showsVerticalScrollIndicator={false}
        testID="invite-friends-list"
      >
        <View style={styles.card}>
          <Text style={styles.label}>我的邀请码</Text>
          <Text style={styles.code} numberOfLines={1} testID="invite-friends-code">
            {code || '--'}
          </Text>
          <Pressable
            onPress={() => void copy()}
            hitSlop={10}
            style={styles.copy}
            accessibilityRole="button"
            accessibilityLabel="复制邀请码"
            testID="invite-friends-copy"
          >
            <Image source={{ uri: copyIcon }} style={styles.copyIcon} />
          </Pressable>
        </View>
        <Text style={styles.count} testID="invite-friends-count">
          {`您已成功邀请 ${invited.length} 位好友`}
        </Text>
        {invited.map((entry) => (
          <View
            key={String(entry.userId)}
            style={[styles.card, styles.invitedCard]}
            testID={`invite-friends-invitee-${String(entry.userId)}`}
          >
            <Text style={styles.label}>UID</Text>
            <Text style={styles.uid} numberOfLines={1}>
              {entry.uid === undefined || entry.uid === null ? '' : String(entry.uid)}
            </Text>
          </View>
        ))}
      </ScrollView>
      <GradientActionButton
        label="邀请好友"
        onPress={() => void copy()}
        gradient={SUBMIT_GRADIENT}
        design={{
          height: contentPagePrimaryAction.height,
          radius: scaleHeight(30),
          textSize: contentPagePrimaryAction.textSize,
          textLineHeight: contentPagePrimaryAction.textLineHeight,
        }}
        style={[styles.button, { bottom: buttonBottom }]}
        testID="invite-friends-button"
      />
    </View>
  );
}

/**
 * The code card and the invited users' cards share the card and label styles, and the label's
 * fixed width lines up their values in one column. The automatic left margin pushes the copy icon
 * to the card's right edge, however short the code is.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColors.pageBackground },
  fill: { flex: 1 },
  column: { paddingHorizontal: contentPageLayout.horizontalPadding, paddingTop: scaleHeight(28) },
  card: {
    minHeight: scaleHeight(48),
    borderRadius: scaleWidth(6),
    backgroundColor: brandColors.pageSurface,
    paddingHorizontal: scaleWidth(16),
    flexDirection: 'row',
    alignItems: 'center',
  },
  invitedCard: { marginTop: scaleHeight(12) },
  label: { width: scaleWidth(74), fontSize: scaleFont(14), color: brandColors.textSecondary },
  code: {
    maxWidth: scaleWidth(170),
    fontSize: scaleFont(16),
    fontWeight: '600',
    color: brandColors.textPrimary,
  },
  copy: {
    width: scaleWidth(24),
    height: scaleWidth(24),
    marginLeft: 'auto',
    alignItems: 'center',
    justifyContent: 'center',
  },
  copyIcon: { width: scaleWidth(16), height: scaleWidth(16) },
  count: {
    marginVertical: scaleHeight(16),
    fontSize: scaleFont(14),
    color: brandColors.textSecondary,
  },
  uid: { flex: 1, fontSize: scaleFont(14), color: brandColors.textPrimary },
  button: {
    position: 'absolute',
    left: contentPageLayout.horizontalPadding,
    right: contentPageLayout.horizontalPadding,
  },
});
