import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import type { RootStackParamList } from '../app/routes';
import { PIN_LENGTH, TeenPinPage } from './TeenPinPage';

/** The guardian picks the PIN; it travels to the confirm screen as its parameter and nowhere else. */
export function TeenModePinSetupScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [pin, setPin] = useState('');
  return (
    <TeenPinPage
      testID="teen-pin-setup"
      label="开启青少年模式"
      title="设置密码"
      hint="开启青少年模式，需要设置独立密码"
      pin={pin}
      onPinChange={setPin}
      buttonLabel="下一步"
      gradientId="teen-pin-setup-gradient"
      onSubmit={() => {
        if (pin.length === PIN_LENGTH) navigation.navigate('TeenModePinConfirm', { pin });
      }}
    />
  );
}
