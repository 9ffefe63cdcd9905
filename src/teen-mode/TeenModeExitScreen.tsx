import { useRef, useState } from 'react';
import { navigateToMainTabs } from '../app/navigation';
import { showAppConfirmDialog, showAppToast } from '../ui';
import { PIN_LENGTH, TeenPinPage } from './TeenPinPage';
import { useTeenModeStore } from './teenModeStore';

/** The one way out of teen mode: the guardian's PIN, then a confirmation. */
export function TeenModeExitScreen() {
  const [pin, setPin] = useState('');
  const checking = useRef(false);
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    if (pin.length !== PIN_LENGTH || checking.current) return;
    checking.current = true;
    setBusy(true);
    let matches = false;
    try {
      matches = await useTeenModeStore.getState().verifyPin(pin);
    } catch {
      // A PIN that cannot be checked does not open the way out.
    } finally {
      checking.current = false;
      setBusy(false);
    }
    if (!matches) {
      showAppToast({ message: '密码错误，请重试', type: 'warning' });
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
