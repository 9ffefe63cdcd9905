// One agreement page over the consent dialog, locked to its own address.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { backHandler } from '../../native/backHandler';
import { WebView } from '../../native/webView';
import { BackChevron, scaleFont, scaleSp } from '../../ui';
import { agreementUrl, agreementWebViewProps, isAllowedAgreementNavigation } from './agreements';

/**
 * The parent decides whether the page exists: it mounts this component to open it and unmounts it
 * in answer to onClose. No open or closed state is kept in here.
 */
export interface AgreementPageProps {
  code: string;
  title: string;
  onClose(): void;
}

export function AgreementPage({ code, title, onClose }: AgreementPageProps) {
  const insets = useSafeAreaInsets();
  // Goes to false on the first load end and is not set back, so the spinner covers only the first
  // load of this mount.
  const [loading, setLoading] = useState(true);
  // agreementUrl gives null for a code outside its pattern. A code such as "a/b" therefore shows
  // its title over a blank page instead of reaching the content host. The same value is what the
  // navigation check compares against.
  const url = agreementUrl(code) ?? 'about:blank';

  useEffect(() => {
    // Returning true marks the press as handled, so back closes this page and goes no further.
    const subscription = backHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    // Without the removal, a closed page would still call onClose on later back presses. A caller
    // passing a new onClose on each render makes this effect subscribe anew each time.
    return () => subscription.remove();
  }, [onClose]);

  // The shared web view props are spread after source and the handlers, so a key of the same name
  // added there would replace them. The spinner lies over the web view and lets touches through to
  // it.
  return (
    <Modal visible transparent={false} animationType="slide" onRequestClose={onClose}>
      <View style={styles.page} testID="agreement-page">
        <View style={[styles.header, { paddingTop: insets.top + scaleSp(8) }]}>
          <Pressable
            onPress={onClose}
            hitSlop={12}
            style={styles.back}
            accessibilityRole="button"
            accessibilityLabel="返回"
            testID="agreement-back"
          >
            <BackChevron />
          </Pressable>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <View style={styles.back} />
        </View>
        <View style={styles.body}>
          <WebView
            source={{ uri: url }}
            onShouldStartLoadWithRequest={(request) => isAllowedAgreementNavigation(request.url, url)}
            onLoadEnd={() => setLoading(false)}
            {...agreementWebViewProps}
            style={styles.web}
            testID="agreement-web"
          />
          {loading ? (
            <View style={styles.loading} pointerEvents="none">
              <ActivityIndicator color="#22DCC6" />
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The header uses the back style twice, for the button and for the empty view opposite, so equal
 * widths on both sides keep the title centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSp(12),
    paddingBottom: scaleSp(10),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ECECEC',
  },
  back: {
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
    // No focus ring around the back button when the page opens.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  title: { flex: 1, textAlign: 'center', fontSize: scaleFont(17), fontWeight: '600', color: '#1A1A1A' },
  body: { flex: 1 },
  web: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
