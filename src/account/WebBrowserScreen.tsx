// A general web page: any http or https address of another origin than the app's, with no lock;
// anything else shows the blank page. Back leaves the screen at once rather than walking the
// page's own history.
import { type RouteProp, useRoute } from '@react-navigation/native';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { RootStackParamList } from '../app/routes';
import { WebView } from '../native/webView';
import { brandColors, useFocusStatusBarStyle } from '../ui';
import { ContentPageHeader } from './ContentPageHeader';
import { webPageStyles as pageStyles, pageWebViewProps } from './ProtocolWebViewScreen';
import { webPageAddress } from './protocolPages';

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="small" color={brandColors.primary} testID="web-browser-loading" />
    </View>
  );
}

export function WebBrowserScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'WebBrowser'>>();
  useFocusStatusBarStyle('dark');
  return (
    <View style={pageStyles.page} testID="web-browser-screen">
      <ContentPageHeader title={params.title ?? ''} testID="web-browser-header" />
      <WebView
        source={{ uri: webPageAddress(params.url) ?? 'about:blank' }}
        renderLoading={Loading}
        {...pageWebViewProps}
        style={pageStyles.web}
        testID="web-browser-web"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
