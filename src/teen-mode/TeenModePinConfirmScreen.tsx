import { type RouteProp, useRoute } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { navigateToTeenModeHome } from '../app/navigation';
import type { RootStackParamList } from '../app/routes';
import { platformLog } from '../native/platformLog';
import { showAppToast } from '../ui';
import { PIN_LENGTH, TeenPinPage } from './TeenPinPage';
import { useTeenModeStore } from './teenModeStore';

/** The PIN typed a second time; when both agree teen mode goes on and the teen home is all that is left. */
export function TeenModePinConfirmScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'TeenModePinConfirm'>>();
  const [pin, setPin] = useState('');
  // Hashing the PIN takes a moment; a second press meanwhile must not start it again.
  const enabling = useRef(false);
  const [busy, setBusy] = useState(false);

  const confirm = async () => {
    if (pin.length !== PIN_LENGTH || enabling.current) return;
    if (pin !== route.params?.pin) {
      showAppToast({ message: '两次输入的密码不一致，请重新输入', type: 'warning' });
      setPin('');
      return;
    }
    enabling.current = true;
    setBusy(true);
    try {
      const store = useTeenModeStore.getState();
      await store.enableTeenMode(pin);
      store.setFirstLaunchPopupShown();
      navigateToTeenModeHome();
    } catch (error) {
      platformLog.warn(
        '[teenMode]',
        `enable failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      showAppToast({ message: '请求失败，请稍后重试', type: 'error' });
    } finally {
      enabling.current = false;
      setBusy(false);
    }
  };

  return (
    <TeenPinPage
      testID="teen-pin-confirm"
      label="开启青少年模式"
      title="确认密码"
      hint="确认密码后即可开启青少年模式"
      pin={pin}
      onPinChange={setPin}
      buttonLabel="开启青少年模式"
      gradientId="teen-pin-confirm-gradient"
      busy={busy}
      onSubmit={() => void confirm()}
    />
  );
}
