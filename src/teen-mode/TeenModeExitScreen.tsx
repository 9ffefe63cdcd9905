import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { navigateToMainTabs } from '../app/navigation';
import type { RootStackParamList } from '../app/routes';
import { showAppConfirmDialog, showAppToast } from '../ui';
import { PIN_LENGTH, TeenPinPage } from './TeenPinPage';
import { hasUsablePinHash, type PinCheck, useTeenModeStore } from './teenModeStore';

/** "请30秒后再试", or in whole minutes from a minute up. */
export function pinWaitText(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return seconds < 60 ? `请${seconds}秒后再试` : `请${Math.ceil(seconds / 60)}分钟后再试`;
}

/** The one way out of teen mode: the guardian's PIN, then a confirmation. */
export function TeenModeExitScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [pin, setPin] = useState('');
  const checking = useRef(false);
  const [busy, setBusy] = useState(false);

  // Without a PIN that can be checked nobody could ever leave: a new one is set instead.
  useEffect(() => {
    if (!hasUsablePinHash(useTeenModeStore.getState())) navigation.replace('TeenModePinSetup');
  }, [navigation]);

  const submit = async () => {
    if (pin.length !== PIN_LENGTH || checking.current) return;
    checking.current = true;
    setBusy(true);
    let result: PinCheck = { ok: false, waitMs: 0 };
    try {
      result = await useTeenModeStore.getState().checkPin(pin);
    } catch {
      // A PIN that cannot be checked does not open the way out.
    } finally {
      checking.current = false;
      setBusy(false);
    }
    if (!result.ok) {
      const message =
        result.waitMs > 0 ? `密码错误次数过多，${pinWaitText(result.waitMs)}` : '密码错误，请重试';
      showAppToast({ message, type: 'warning' });
      setPin('');
      return;
    }
    showAppConfirmDialog({
      title: '退出青少年模式',
      content: '确定要退出青少年模式吗？',
      confirmText: '确定',
      cancelText: '取消',
      onConfirm: () => {
        useTeenModeStore.getState().disableTeenMode();
        navigateToMainTabs();
      },
    });
  };

  return (
    <TeenPinPage
      testID="teen-exit"
      label="退出青少年模式"
      title="确认密码"
      hint="关闭青少年模式需要确认密码"
      pin={pin}
      onPinChange={setPin}
      buttonLabel="退出青少年模式"
      gradientId="teen-exit-gradient"
      busy={busy}
      onSubmit={() => void submit()}
    />
  );
}
