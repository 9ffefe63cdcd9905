// "账号与安全": the bound phone number, masked, and the way to cancel the account.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactNode, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAuthStore } from '../app/authStore';
import type { RootStackParamList } from '../app/routes';
import { ChevronRight } from '../bookstore/art';
import { brandColors, scaleFont, scaleHeight, scaleWidth, useFocusStatusBarStyle } from '../ui';
import { accountFormLayout, accountFormRowDesign } from './accountFormDesign';
import { ContentPageHeader } from './ContentPageHeader';

/** "未绑定" for no number; fewer than 7 digits as stored; else 3 digits, "****", the last 4 digits. */
export function maskPhone(phone: string | null | undefined): string {
  // Catches the empty string as well as null and undefined, so a record whose phone is '' reads as
  // not bound.
  if (!phone) return '未绑定';
  // Separators go before counting and slicing: '138-1234-5678' becomes '13812345678' and ends as
  // '138****5678'. A country code is digits too, so it would count among the first three.
  const digits = phone.replace(/\D/g, '');
  // Returns the text as it came, separators included: '12-34' stays '12-34'.
  if (digits.length < 7) return phone;
  return `${digits.slice(0, 3)}****${digits.slice(-4)}`;
}

/** The record's number when it has the field at all (even empty), else the session's. */
export function boundPhone(
  userInfo: { phone?: unknown } | null,
  session: { phone?: unknown } | null,
): string | null {
  // A value that is present but not a string, such as a number or null, counts as no number and
  // ends up as "未绑定".
  const pick = (value: unknown) => (typeof value === 'string' ? value : null);
  // The test is for undefined and not for falsiness: a record with phone '' or null settles the
  // answer, and an older number in the session does not show through. Only a record without the
  // field lets the session decide.
  if (userInfo && userInfo.phone !== undefined) return pick(userInfo.phone);
  if (session && session.phone !== undefined) return pick(session.phone);
  return null;
}

/**
 * A row of a Group card. Without onPress it is plain text, and the chevron shows unless
 * showChevron is false, so a row that does nothing should pass false. An empty rightText draws no
 * value element at all.
 */
interface SectionRowProps {
  label: string;
  rightText?: string;
  onPress?: () => void;
  showChevron?: boolean;
  last?: boolean;
  testID: string;
}

export function SectionRow({ label, rightText, onPress, showChevron = true, last, testID }: SectionRowProps) {
  const body = (
    <>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.right}>
        {rightText ? (
          <Text style={styles.rightText} testID={`${testID}-value`}>
            {rightText}
          </Text>
        ) : null}
        {showChevron ? <ChevronRight size={scaleWidth(16)} color={brandColors.textTertiary} /> : null}
      </View>
    </>
  );
  // The divider is a bottom border, so the final row of a card passes last to leave the card's
  // edge without a line.
  const style = [styles.row, !last && styles.divider];
  // Only a row with a handler becomes a Pressable with the button role; otherwise assistive
  // technology would announce a button that does nothing. Both forms share the body, the style and
  // the testID.
  return onPress ? (
    <Pressable onPress={onPress} accessibilityRole="button" style={style} testID={testID}>
      {body}
    </Pressable>
  ) : (
    <View style={style} testID={testID}>
      {body}
    </View>
  );
}

/**
 * The title stands outside the card, so the card's rounded clipping applies to the rows alone.
 */
export function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.group}>
      <Text style={styles.groupTitle}>{title}</Text>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

export function AccountSecurityScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  useFocusStatusBarStyle('dark');
  // The selectors pick single values instead of the whole record, so a change to another field,
  // such as the nickname, does not by itself redraw this screen.
  const infoPhone = useAuthStore((s) => s.userInfo?.phone);
  const hasInfoPhone = useAuthStore((s) => s.userInfo !== null && s.userInfo.phone !== undefined);
  const sessionPhone = useAuthStore((s) => s.session?.phone);
  // Rebuilds the small objects that boundPhone expects. With no record or no phone field the first
  // argument is null, which hands the choice to the session; if that has no phone either, the
  // result is null and the row reads "未绑定".
  const masked = useMemo(
    () => maskPhone(boundPhone(hasInfoPhone ? { phone: infoPhone } : null, { phone: sessionPhone })),
    [hasInfoPhone, infoPhone, sessionPhone],
  );

  // The phone row has no handler and hides its chevron, as the number cannot be changed from here.
  // The cancel row only navigates; nothing is cancelled on this screen.
  return (
    <View style={styles.page} testID="security-screen">
      <ContentPageHeader title="账号与安全" testID="security-header" />
      <ScrollView bounces={false} overScrollMode="never" showsVerticalScrollIndicator={false}>
        <View style={styles.content}>
          <Group title="账号设置">
            <SectionRow label="手机号" rightText={masked} showChevron={false} testID="security-phone" last />
          </Group>
          <Group title="安全设置">
            <SectionRow
              label="注销账号"
              onPress={() => navigation.navigate('CancelAccount')}
              testID="security-cancel"
              last
            />
          </Group>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The card hides its overflow so that rows, being square, do not stick out past its rounded
 * corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColors.pageBackground },
  content: { paddingHorizontal: accountFormLayout.horizontalPadding },
  group: { marginTop: scaleHeight(12) },
  groupTitle: {
    fontSize: scaleFont(13),
    lineHeight: scaleFont(18),
    color: brandColors.textTertiary,
    marginBottom: scaleHeight(8),
    marginLeft: scaleWidth(4),
  },
  card: {
    backgroundColor: brandColors.pageSurface,
    borderRadius: accountFormLayout.cardRadius,
    overflow: 'hidden',
  },
  row: {
    minHeight: accountFormRowDesign.minHeight,
    paddingHorizontal: accountFormRowDesign.horizontalPadding,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: brandColors.borderSubtle },
  label: { fontSize: scaleFont(14), lineHeight: scaleFont(22), color: brandColors.textPrimary },
  right: { flexDirection: 'row', alignItems: 'center', gap: scaleWidth(4) },
  rightText: { fontSize: scaleFont(14), lineHeight: scaleFont(22), color: brandColors.textSecondary },
});
