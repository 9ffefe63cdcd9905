// "绑定新邮箱": a code sent to the address proves it; binding then patches the user's record.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { getErrorMessage, isUnauthorizedError } from '../api/client';
import { brandColors, showAppToast, useBackButton } from '../ui';
import { AccountFormPage, AccountFormRow } from './AccountFormPage';
import { authApi } from './accountApi';
import { accountCodeButtonDesign as codeButton } from './accountFormDesign';
import { GradientActionButton } from './GradientActionButton';
import { patchOwnUserRecord } from './ownUserRecord';
import { useCodeSender } from './useCodeSender';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text.trim());
}

export function BindEmailScreen() {
  const { goBack } = useBackButton();
  const [address, setAddress] = useState('');
  const [code, setCode] = useState('');
  const codeSender = useCodeSender();
  const { sending } = codeSender;
  const [binding, setBinding] = useState(false);
  // The address the last code was requested for, or null before that. It ties the code to one
  // address, so a code obtained for one cannot be submitted with another.
  const [sentAddress, setSentAddress] = useState<string | null>(null);
  // State changes show only after the next render, so two quick presses would both still see
  // binding as false. The ref changes at once and stops the second.
  const busy = useRef({ binding: false });
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup because React's Strict Mode runs cleanup and setup once more in
    // development, which would otherwise leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const email = address.trim();
  const smsCode = code.trim();
  const codeSentHere = !!sentAddress && sentAddress === email;

  const handleSendCode = async () => {
    if (!isValidEmail(email)) {
      showAppToast({ message: '请输入正确的邮箱格式', type: 'info' });
      return;
    }
    // Both callbacks hold the email of this render. Edits made while the request runs therefore
    // don't change which address is recorded as sent.
    await codeSender.send(
      () => authApi.sendEmailCode(email),
      () => setSentAddress(email),
    );
  };

  const handleSubmit = async () => {
    if (!isValidEmail(email)) {
      showAppToast({ message: '请输入正确的邮箱格式', type: 'info' });
      return;
    }
    if (!codeSentHere) {
      showAppToast({ message: '请先获取验证码', type: 'info' });
      return;
    }
    if (!smsCode) {
      showAppToast({ message: '请输入验证码', type: 'info' });
      return;
    }
    if (busy.current.binding) return;
    busy.current.binding = true;
    setBinding(true);
    try {
      await authApi.bindEmail({ email, code: smsCode });
      // Patched only once the server has accepted the binding, and even if the screen has closed
      // meanwhile, because the record outlives the screen.
      patchOwnUserRecord({ email, bindEmail: true });
      showAppToast({ message: '邮箱绑定成功', type: 'success' });
      // Going back after the user has already left would close whatever screen is now on top.
      if (mounted.current) goBack();
    } catch (error) {
      // Unauthorized errors get no toast here; every other failure shows its message and leaves
      // the form filled for another try.
      if (!isUnauthorizedError(error)) showAppToast({ message: getErrorMessage(error), type: 'error' });
    } finally {
      busy.current.binding = false;
      if (mounted.current) setBinding(false);
    }
  };

  return (
    <AccountFormPage
      title="绑定新邮箱"
      testID="bind-email"
      action={
        <GradientActionButton
          label="完成"
          onPress={handleSubmit}
          disabled={binding}
          testID="bind-email-submit"
        />
      }
    >
      <AccountFormRow
        label="新邮箱"
        divider
        input={{
          value: address,
          onChangeText: setAddress,
          placeholder: '请输入新的邮箱',
          keyboardType: 'email-address',
          testID: 'bind-email-address',
        }}
      />
      <AccountFormRow
        label="验证码"
        input={{
          value: code,
          onChangeText: setCode,
          placeholder: '请输入验证码',
          keyboardType: 'number-pad',
          returnKeyType: 'done',
          onSubmitEditing: handleSubmit,
          testID: 'bind-email-code',
        }}
        trailing={
          <Pressable
            onPress={handleSendCode}
            disabled={sending}
            accessibilityRole="button"
            accessibilityState={{ disabled: sending }}
            style={[styles.codeButton, sending && styles.codeButtonBusy]}
            testID="bind-email-send"
          >
            <Text style={styles.codeText}>{sending ? '发送中...' : '获取验证码'}</Text>
          </Pressable>
        }
      />
    </AccountFormPage>
  );
}

/**
 * The busy style is laid over the base one and changes only the opacity, so the button keeps its
 * height and minimum width while sending.
 */
const styles = StyleSheet.create({
  codeButton: {
    minWidth: codeButton.minWidth,
    height: codeButton.height,
    borderRadius: codeButton.radius,
    borderWidth: 1,
    borderColor: brandColors.primary,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  codeButtonBusy: { opacity: 0.6 },
  codeText: { fontSize: codeButton.textSize, color: brandColors.primary },
});
