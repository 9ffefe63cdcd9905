// Account screens that need a session put the login screen in their place (no pending action)
// whenever the session has no access token, at the first showing or later.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import type { RootStackParamList } from '../app/routes';

export function useReplaceWithLoginWhenSignedOut(signedIn: boolean) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  useEffect(() => {
    if (!signedIn) navigation.replace('PhoneLogin');
  }, [signedIn, navigation]);
}
