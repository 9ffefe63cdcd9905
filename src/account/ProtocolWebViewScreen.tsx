// One agreement page of the content host, in a web view locked to that page.
import { type RouteProp, useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import type { RootStackParamList } from '../app/routes';
import { WebView } from '../native/webView';
import { brandColors, useFocusStatusBarStyle } from '../ui';
import { ContentPageHeader } from './ContentPageHeader';
import { buildProtocolHtmlUrl, shouldStartLoad } from './protocolPages';

/** Both web page screens: scripts and storage on, no indicators, bounce or zoom-to-fit. */
export const pageWebViewProps = {
  javaScriptEnabled: true,
  domStorageEnabled: true,
  showsVerticalScrollIndicator: false,
  showsHorizontalScrollIndicator: false,
  bounces: false,
  overScrollMode: 'never',
  scalesPageToFit: false,
  startInLoadingState: true,
} as const;

export function ProtocolWebViewScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ProtocolWebView'>>();
  useFocusStatusBarStyle('dark');
  const pageUrl = buildProtocolHtmlUrl(params.configCode);
  return (
    <View style={webPageStyles.page} testID="protocol-screen">
      <ContentPageHeader title={params.title} testID="protocol-header" />
      <WebView
        source={{ uri: pageUrl }}
        onShouldStartLoadWithRequest={(request) => shouldStartLoad(request, pageUrl)}
        // A link asking for a new window stays here and meets the same lock.
        setSupportMultipleWindows={false}
        {...pageWebViewProps}
        style={webPageStyles.web}
        testID="protocol-web"
      />
    </View>
  );
}

export const webPageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColors.pageBackground },
  web: { flex: 1, backgroundColor: brandColors.pageBackground },
});
