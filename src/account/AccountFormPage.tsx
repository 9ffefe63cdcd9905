// The frame of the account form pages: header, a white card of input rows, and the primary action
// at the foot of the page.
import type { ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { brandColors, scaleHeight, useFocusStatusBarStyle } from '../ui';
import { accountFormLayout, accountFormRowDesign as row } from './accountFormDesign';
import { ContentPageHeader } from './ContentPageHeader';

export interface AccountFormPageProps {
  title: string;
  /** The rows of the card. */
  children: ReactNode;
  /** The primary action at the foot. */
  action: ReactNode;
  /** What stands right under the card, such as a note. */
  belowCard?: ReactNode;
  testID: string;
}

export function AccountFormPage({ title, children, action, belowCard, testID }: AccountFormPageProps) {
  const insets = useSafeAreaInsets();
  useFocusStatusBarStyle('dark');
  return (
    <View style={styles.page} testID={testID}>
      <ContentPageHeader title={title} testID={`${testID}-header`} />
      <ScrollView
        bounces={false}
        overScrollMode="never"
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[
          styles.content,
          { paddingBottom: Math.max(accountFormLayout.bottomSpacing, insets.bottom + scaleHeight(28)) },
        ]}
      >
        <View style={styles.card}>{children}</View>
        {belowCard}
        <View style={styles.foot}>{action}</View>
      </ScrollView>
    </View>
  );
}

export interface AccountFormRowProps {
  label: string;
  input: TextInputProps;
  /** What follows the input, such as the send-code button. */
  trailing?: ReactNode;
  divider?: boolean;
  /** Added to the input's own style (a read-only field's colour, say). */
  inputStyle?: TextStyle;
}

export function AccountFormRow({ label, input, trailing, divider = false, inputStyle }: AccountFormRowProps) {
  return (
    <View style={[styles.row, divider && styles.divider]}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        placeholderTextColor="#BBBBBB"
        autoCapitalize="none"
        autoCorrect={false}
        allowFontScaling={false}
        {...input}
        style={[styles.input, inputStyle]}
      />
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColors.pageBackground },
  content: {
    flexGrow: 1,
    paddingHorizontal: accountFormLayout.horizontalPadding,
    paddingTop: accountFormLayout.topSpacing,
  },
  card: { backgroundColor: brandColors.pageSurface, borderRadius: accountFormLayout.cardRadius },
  foot: { flex: 1, justifyContent: 'flex-end', paddingTop: scaleHeight(40) },
  row: {
    minHeight: row.minHeight,
    paddingHorizontal: row.horizontalPadding,
    flexDirection: 'row',
    alignItems: 'center',
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: brandColors.borderSubtle },
  label: { fontSize: row.labelSize, color: brandColors.textPrimary, marginRight: row.labelGap },
  input: {
    flex: 1,
    // A browser input keeps its default width unless allowed to shrink.
    minWidth: 0,
    paddingVertical: row.inputVerticalPadding,
    fontSize: row.inputSize,
    color: brandColors.textPrimary,
    outlineStyle: 'none',
  } as object,
});
