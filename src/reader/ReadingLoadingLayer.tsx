// The spinner over the page while a chapter loads; a failed load is the page view's error page.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

const SPINNER_NIGHT = '#CFCFCF';
const SPINNER_DAY = '#8A8378';

export interface LoadingLayerProps {
  ready: boolean;
  spinnerShown: boolean;
  loadError: string | null;
  isNightMode: boolean;
  background: string;
}

export function LoadingLayer({ ready, spinnerShown, loadError, isNightMode, background }: LoadingLayerProps) {
  if (loadError || (ready && !spinnerShown)) return null;
  return (
    <View style={[styles.loading, { backgroundColor: background }]} testID="reading-loading">
      <ActivityIndicator size="large" color={isNightMode ? SPINNER_NIGHT : SPINNER_DAY} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
