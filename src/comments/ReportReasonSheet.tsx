// The bottom card from which a report's reason is chosen. The host decides what is reported and
// hides the card through `onClose`; a report in flight holds the card open.
import { memo, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { scaleFont, scaleHeight, scaleWidth } from '../ui/scale';
import { showAppToast } from '../ui/toast';
import { REPORT_REASONS, type ReportReason, type ReportTarget, reportApi } from './reportApi';

/**
 * `target` may be null, for example while nothing is being reported; the reasons are then still
 * drawn, but choosing one has no effect.
 */
export interface ReportReasonSheetProps {
  visible: boolean;
  target: ReportTarget | null;
  onClose(): void;
}

function ReportReasonSheetView({ visible, target, onClose }: ReportReasonSheetProps) {
  // The reason being sent, or null when idle. It picks the row that shows the spinner and disables
  // all reason rows; the ref below is what the handlers check.
  const [sending, setSending] = useState<ReportReason | null>(null);
  // Taps arrive faster than a render; the ref refuses a second report at once.
  const sendingRef = useRef<ReportReason | null>(null);
  // Turned false by the cleanup of the effect below, so that a report answered after unmounting
  // sets no state.
  const mountedRef = useRef(true);
  useEffect(
    () => () => {
      mountedRef.current = false;
    },
    [],
  );
  const insets = useContext(SafeAreaInsetsContext);

  // Sends one report and tells the reader how it went. Failures end in the toast here, so the
  // returned promise can be dropped by the rows with `void`.
  const choose = useCallback(
    async (reason: ReportReason) => {
      if (!target || sendingRef.current !== null) return;
      // Set before the first `await`, so a second tap in the same frame already finds it filled.
      sendingRef.current = reason;
      setSending(reason);
      try {
        await reportApi.submit({ targetType: target.targetType, targetId: target.targetId, reason });
        // Calls the host directly: `close` would refuse, since `sendingRef` is still set until the
        // `finally` block.
        onClose();
        showAppToast({ message: '举报成功', type: 'success' });
      } catch {
        showAppToast({ message: '举报失败，请重试', type: 'error' });
      } finally {
        // Cleared after success and failure alike, so after an error the same or another reason
        // can be sent from the open sheet.
        sendingRef.current = null;
        // `onClose` has run by now and the host may have taken the sheet out of the tree.
        if (mountedRef.current) setSending(null);
      }
    },
    [target, onClose],
  );

  // Shared by the backdrop, the cancel row and the system's back request, so that none of them can
  // dismiss the card while a report is being sent.
  const close = useCallback(() => {
    if (sendingRef.current === null) onClose();
  }, [onClose]);

  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={close}>
      <Pressable style={styles.backdrop} onPress={close} testID="report-sheet-backdrop" />
      <View
        style={[styles.card, { paddingBottom: (insets?.bottom ?? 0) + scaleHeight(20) }]}
        testID="report-reason-sheet"
      >
        <Text style={styles.title}>举报理由</Text>
        {REPORT_REASONS.map(({ reason, reasonDesc }) => (
          <Pressable
            key={reason}
            onPress={() => void choose(reason)}
            disabled={sending !== null}
            accessibilityRole="button"
            accessibilityLabel={reasonDesc}
            style={styles.option}
            testID={`report-reason-${reason}`}
          >
            {sending === reason ? (
              <ActivityIndicator size="small" color="#999999" />
            ) : (
              <Text style={styles.optionText}>{reasonDesc}</Text>
            )}
          </Pressable>
        ))}
        <Pressable onPress={close} accessibilityRole="button" style={[styles.option, styles.cancel]}>
          <Text style={[styles.optionText, styles.cancelText]}>取消</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * Skips rendering while `visible`, `target` and `onClose` keep their identity; a host that passes
 * a new function each time gains nothing from it.
 */
export const ReportReasonSheet = memo(ReportReasonSheetView);

/**
 * Both layers are placed absolutely. The card comes after the backdrop in the tree, so it lies on
 * top and a tap inside it does not reach the backdrop's handler.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.18)',
  },
  card: {
    position: 'absolute',
    left: scaleWidth(12),
    right: scaleWidth(12),
    bottom: scaleHeight(12),
    paddingTop: scaleHeight(14),
    paddingHorizontal: scaleWidth(12),
    borderRadius: scaleWidth(18),
    backgroundColor: '#FFFFFF',
  },
  title: {
    textAlign: 'center',
    fontSize: scaleFont(12),
    lineHeight: scaleFont(18),
    color: '#8C8C8C',
    marginBottom: scaleHeight(6),
  },
  option: {
    height: scaleHeight(52),
    borderRadius: scaleWidth(14),
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionText: { fontSize: scaleFont(15), fontWeight: '500', color: '#1F1F1F' },
  cancel: { marginTop: scaleHeight(10), backgroundColor: '#F7F7F7' },
  cancelText: { color: '#7A7A7A' },
});
