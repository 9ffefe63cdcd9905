// The consent dialog of the first run: the terms with their links, refuse (ends the app) or accept.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { backHandler } from '../../native/backHandler';
import { WebView } from '../../native/webView';
import { brandColors, LinearGradientFill, scaleFont, scaleHeight, scaleSp, scaleWidth } from '../../ui';
import { AgreementPage } from './AgreementPage';
import { agreementWebViewProps, consentPageHtml, decideConsentNavigation } from './agreements';
import { acceptPrivacyAgreement } from './privacyAgreement';

/**
 * What AgreementPage needs in order to open. The state holding it is null while no agreement is
 * open, and that null is also what arms the exit on back.
 */
interface OpenAgreement {
  code: string;
  title: string;
}

export function PrivacyAgreementModal() {
  // Drives only the look and the disabled state of the accept button; it changes with the next
  // render, too late to stop a second tap that comes before it.
  const [saving, setSaving] = useState(false);
  // The actual guard against double taps: a ref changes at once, so a second call in the same
  // render already sees true.
  const savingRef = useRef(false);
  const [agreement, setAgreement] = useState<OpenAgreement | null>(null);
  // Built once per mount, so the re-renders caused by saving or by opening an agreement hand the
  // web view the same text again.
  const html = useMemo(() => consentPageHtml(), []);

  // While the dialog is the top screen, back ends the app; the agreement page handles its own back.
  useEffect(() => {
    // Opening an agreement changes the dependency, so React first runs the cleanup of the previous
    // effect and the exit listener is gone before this early return. Closing it sets null again
    // and the listener is registered anew.
    if (agreement) return;
    const subscription = backHandler.addEventListener('hardwareBackPress', () => {
      backHandler.exitApp();
      return true;
    });
    return () => subscription.remove();
  }, [agreement]);

  // Saves the consent and lets the store's change tell the rest of the app; nothing here closes
  // the dialog itself.
  const accept = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await acceptPrivacyAgreement();
    } finally {
      // Runs whether the save resolves or rejects, so the button becomes usable again in both
      // cases.
      savingRef.current = false;
      setSaving(false);
    }
  };

  // Must keep its identity between renders, because AgreementPage's back listener depends on
  // onClose and would otherwise be removed and added on each render of this dialog.
  const closeAgreement = useCallback(() => setAgreement(null), []);

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => backHandler.exitApp()}
    >
      <View style={styles.mask} testID="privacy-dialog">
        <View style={styles.card}>
          <Text style={styles.title}>个人信息保护指引</Text>
          <View style={styles.textBox}>
            <WebView
              source={{ html }}
              onShouldStartLoadWithRequest={(request) => {
                // Sorts the address into three cases. The base followed by "privacy_policy.html"
                // gives the code "privacy_policy" with its title and opens the page natively; an
                // address outside the base is blocked without any visible effect.
                const decision = decideConsentNavigation(request.url);
                if (decision.kind === 'open-agreement')
                  setAgreement({ code: decision.code, title: decision.title });
                // An agreement link is refused here as well, although it was acted on: the web
                // view keeps showing the consent text underneath while AgreementPage loads the
                // address.
                return decision.kind === 'allow';
              }}
              {...agreementWebViewProps}
              style={styles.web}
              testID="privacy-text"
            />
          </View>
          <Pressable
            onPress={() => backHandler.exitApp()}
            style={({ pressed }) => [styles.refuse, pressed && styles.pressed]}
            accessibilityRole="button"
            testID="privacy-refuse"
          >
            <Text style={styles.refuseText}>不同意</Text>
          </Pressable>
          <Pressable
            onPress={accept}
            disabled={saving}
            style={({ pressed }) => [styles.accept, pressed && styles.pressed, saving && styles.busy]}
            accessibilityRole="button"
            testID="privacy-accept"
          >
            <LinearGradientFill from={brandColors.gradientStart} to={brandColors.gradientEnd} />
            <Text style={styles.acceptText}>同意并继续</Text>
          </Pressable>
        </View>
      </View>
      {agreement ? (
        <AgreementPage code={agreement.code} title={agreement.title} onClose={closeAgreement} />
      ) : null}
    </Modal>
  );
}

/**
 * The text box needs its fixed height because the web view inside only fills its parent. The
 * accept button clips its gradient to the rounded corners through overflow, and its radius of 22
 * is half its height of 44. In the style lists the later entry wins, so a button both pressed and
 * busy has opacity 0.6, not 0.85.
 */
const styles = StyleSheet.create({
  mask: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: scaleWidth(30),
  },
  card: {
    width: '100%',
    maxWidth: scaleWidth(340),
    borderRadius: scaleWidth(18),
    backgroundColor: '#FFFFFF',
    paddingTop: scaleSp(20),
    paddingBottom: scaleSp(16),
    paddingHorizontal: scaleSp(16),
  },
  title: { fontSize: scaleFont(17), fontWeight: '600', color: '#222222', textAlign: 'center' },
  textBox: { height: scaleHeight(360), marginTop: scaleSp(8) },
  web: { flex: 1 },
  refuse: {
    alignSelf: 'center',
    paddingVertical: scaleSp(10),
    paddingHorizontal: scaleSp(24),
    marginTop: scaleSp(4),
  },
  refuseText: { fontSize: scaleFont(14), color: '#9AA0A6' },
  accept: {
    height: scaleWidth(44),
    borderRadius: scaleWidth(22),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: scaleSp(6),
  },
  acceptText: { color: '#FFFFFF', fontSize: scaleFont(15), fontWeight: '600' },
  pressed: { opacity: 0.85 },
  busy: { opacity: 0.6 },
});
