// "填写邀请码": the inviting user's code, entered once per account; afterwards shown read-only.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, StyleSheet, Text, View } from 'react-native';
import { getErrorMessage, isUnauthorizedError } from '../api/client';
import { brandColors, scaleFont, scaleHeight, showAppToast, useFocusStatusBarStyle } from '../ui';
import { AccountFormPage, AccountFormRow } from './AccountFormPage';
import { ContentPageHeader } from './ContentPageHeader';
import { GradientActionButton } from './GradientActionButton';
import { hasEnteredInviteCode, inviteApi } from './inviteApi';

const TITLE = '填写邀请码';

/**
 * Shared by loading and submitting, so both stay silent on an unauthorized error and show the
 * message of any other.
 */
function failureToast(error: unknown) {
  if (!isUnauthorizedError(error)) showAppToast({ message: getErrorMessage(error), type: 'error' });
}

export function BindInviteCodeScreen() {
  const navigation = useNavigation();
  useFocusStatusBarStyle('dark');
  const [text, setText] = useState('');
  // Null until the status request settles, then true for a code already entered and false for
  // none. The form is editable only on false.
  const [hasInput, setHasInput] = useState<boolean | null>(null);
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  // Checked and set synchronously in submit, since the submitting state is not visible to a second
  // press before the next render.
  const running = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // The failure handler is the second argument of then, so it handles a rejected request but not
    // an exception thrown inside the success handler.
    inviteApi.getStatus().then(
      (status) => {
        if (!mounted.current) return;
        const entered = hasEnteredInviteCode(status?.hasInput);
        setHasInput(entered);
        // The stored code fills the field only when it is a non-empty string. Otherwise the field
        // stays empty, though still read-only.
        if (entered && typeof status?.inviteCode === 'string' && status.inviteCode)
          setText(status.inviteCode);
        setLoading(false);
      },
      (error: unknown) => {
        if (!mounted.current) return;
        // A failed status request opens the form instead of blocking it; submit still goes to the
        // server, which can refuse the code.
        setHasInput(false);
        failureToast(error);
        setLoading(false);
      },
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = async () => {
    // The code is trimmed before the check, so a field holding only spaces counts as empty and
    // sends nothing.
    const inviteCode = text.trim();
    if (!inviteCode) {
      showAppToast({ message: '请输入邀请码', type: 'info' });
      return;
    }
    if (running.current) return;
    running.current = true;
    setSubmitting(true);
    try {
      await inviteApi.submit(inviteCode);
      showAppToast({ message: '提交成功', type: 'success' });
      if (mounted.current) {
        // Turns the form read-only before leaving. When there is no screen to go back to, this is
        // what the user sees, with the note under the card.
        setHasInput(true);
        if (navigation.canGoBack()) navigation.goBack();
      }
    } catch (error) {
      failureToast(error);
    } finally {
      running.current = false;
      // Runs after success and failure alike, but is skipped once the screen has gone.
      if (mounted.current) setSubmitting(false);
    }
  };

  // The form is held back until the status is known, so an account that already has a code never
  // sees an editable field first.
  if (loading) {
    return (
      <View style={styles.page} testID="bind-invite">
        <ContentPageHeader title={TITLE} testID="bind-invite-header" />
        <ActivityIndicator
          color={brandColors.gradientAltStart}
          style={styles.spinner}
          testID="bind-invite-loading"
        />
      </View>
    );
  }

  // Compared with false on purpose: null is falsy too, yet means that nothing is known.
  const editable = hasInput === false;
  return (
    <KeyboardAvoidingView style={styles.page} behavior="padding">
      <AccountFormPage
        title={TITLE}
        testID="bind-invite"
        belowCard={
          hasInput ? (
            <Text style={styles.note} testID="bind-invite-note">
              您已录入过邀请码，无法再次修改
            </Text>
          ) : null
        }
        action={
          editable ? (
            <GradientActionButton
              label={submitting ? '提交中...' : '确定'}
              onPress={() => void submit()}
              disabled={submitting}
              testID="bind-invite-submit"
            />
          ) : null
        }
      >
        <AccountFormRow
          label="邀请码"
          inputStyle={editable ? undefined : styles.readOnly}
          input={{
            value: text,
            onChangeText: setText,
            editable,
            placeholder: '请输入邀请人邀请码',
            autoCapitalize: 'characters',
            autoCorrect: false,
            returnKeyType: 'done',
            // The keyboard's done key does not pass through the button and its disabled state, so
            // the running check in submit is what stops a double request here.
            onSubmitEditing: () => void submit(),
            testID: 'bind-invite-input',
          }}
        />
      </AccountFormPage>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColors.pageBackground },
  spinner: { marginTop: scaleHeight(40) },
  note: { marginTop: scaleHeight(12), fontSize: scaleFont(13), color: '#999999' },
  readOnly: { color: '#999999' },
});
