// "修改昵称": one field, saved with the nickname edit; every copy of the record takes the new name.
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { getErrorMessage, isUnauthorizedError } from '../api/client';
import type { RootStackParamList } from '../app/routes';
import { showAppToast, useBackButton } from '../ui';
import { AccountFormPage, AccountFormRow } from './AccountFormPage';
import { userApi } from './accountApi';
import { GradientActionButton } from './GradientActionButton';
import { patchOwnUserRecord } from './ownUserRecord';

export function ModifyNicknameScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ModifyNickname'>>();
  const { goBack } = useBackButton();
  // The route param seeds the first render only; after that the field belongs to the user.
  const [text, setText] = useState(params?.initialNickName ?? '');
  const [saving, setSaving] = useState(false);
  // Changes at once, whereas saving stays fixed until the next render. It also covers the
  // keyboard's done key, which the button's disabled state does not stop.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // component, as StrictMode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleSubmit = async () => {
    const nickName = text.trim();
    // Checked before busy, so a blank name gets its hint even during a save.
    if (!nickName) {
      showAppToast({ message: '请输入新昵称', type: 'info' });
      return;
    }
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      await userApi.updateNickName(nickName);
      // Patched even when the user has left meanwhile.
      patchOwnUserRecord({ nickName }, { nickName });
      // Once the user has left, going back would close whatever screen is now on top.
      if (mounted.current) goBack();
    } catch (error) {
      if (!isUnauthorizedError(error)) showAppToast({ message: getErrorMessage(error), type: 'error' });
    } finally {
      // Runs after a refusal too, so the same text can be sent again.
      busy.current = false;
      setSaving(false);
    }
  };

  return (
    <AccountFormPage
      title="修改昵称"
      testID="nickname"
      action={
        <GradientActionButton
          label={saving ? '完成中...' : '完成'}
          onPress={handleSubmit}
          disabled={saving}
          testID="nickname-submit"
        />
      }
    >
      <AccountFormRow
        label="新昵称"
        input={{
          value: text,
          onChangeText: setText,
          placeholder: '请输入新昵称',
          returnKeyType: 'done',
          onSubmitEditing: handleSubmit,
          testID: 'nickname-input',
        }}
      />
    </AccountFormPage>
  );
}
