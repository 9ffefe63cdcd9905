// The two small dialogs of a long-pressed comment: the action sheet (copy, delete or report,
// cancel) and the delete confirmation.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { lineHeightFor, scaleFont, scaleHeight, scaleWidth } from '../ui/scale';

/**
 * Draws two modals that are steered entirely by props and keep no state of their own. A press only
 * calls the matching callback; neither dialog closes itself, so the parent has to turn `visible`
 * off, and it also decides whether choosing delete in the sheet leads to the confirmation. Both
 * return null while hidden and share the style sheet at the end.
 */
export interface CommentActionSheetProps {
  /**
   * False unmounts the modal altogether rather than hiding it.
   */
  visible: boolean;
  /** Own comments offer "删除", others' "举报". */
  isOwn: boolean;
  onCopy(): void;
  onDelete(): void;
  onReport(): void;
  /**
   * Reached in three ways: the 取消 button, a press on the backdrop, and the system's close request
   * such as Android's back button.
   */
  onCancel(): void;
}

export function CommentActionSheet({
  visible,
  isOwn,
  onCopy,
  onDelete,
  onReport,
  onCancel,
}: CommentActionSheetProps) {
  // The second row depends on the owner: an own comment gives 复制 and 删除, another's 复制 and 举报.
  // Labels double as React keys, so they must stay distinct, and the divider goes above every row
  // but the first.
  const entries = [
    { label: '复制', onPress: onCopy },
    isOwn ? { label: '删除', onPress: onDelete } : { label: '举报', onPress: onReport },
  ];
  // Mounted only while open: a choice takes it away at once, under whatever it opens next.
  if (!visible) return null;
  // `visible` is constantly true because mounting is what opens the modal. The backdrop is a
  // sibling drawn before the sheet, not its parent, so presses on the sheet do not also cancel.
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={onCancel}>
      <Pressable style={styles.backdrop} onPress={onCancel} testID="comment-actions-backdrop" />
      <View style={styles.sheet} testID="comment-action-sheet">
        <View style={styles.group}>
          {entries.map((entry, index) => (
            <Pressable
              key={entry.label}
              onPress={entry.onPress}
              accessibilityRole="button"
              style={[styles.entry, index > 0 && styles.entryDivider]}
            >
              <Text style={styles.entryText}>{entry.label}</Text>
            </Pressable>
          ))}
        </View>
        <Pressable onPress={onCancel} accessibilityRole="button" style={[styles.group, styles.cancel]}>
          <Text style={[styles.entryText, styles.cancelText]}>取消</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

export interface DeleteCommentDialogProps {
  visible: boolean;
  /**
   * Set by the parent while the request runs. It disables and dims the delete button and changes
   * its label to 删除中...
   */
  deleting: boolean;
  /**
   * Stays available while `deleting` is true, through the button, the backdrop and the system's
   * close request alike, so the parent must expect a cancel during a running deletion.
   */
  onCancel(): void;
  /**
   * Not called while `deleting` is true. The guard against a second press therefore starts only
   * once the parent has set that flag.
   */
  onConfirm(): void;
}

export function DeleteCommentDialog({ visible, deleting, onCancel, onConfirm }: DeleteCommentDialogProps) {
  // Leaving the tree at once means the dialog plays no closing fade.
  if (!visible) return null;
  // The full-size Pressable comes before the box, so the box lies on top and only presses outside
  // it cancel.
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={onCancel}>
      <View style={styles.mask}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onCancel} testID="delete-confirm-backdrop" />
        <View style={styles.box} testID="delete-comment-dialog">
          <Text style={styles.title}>确定删除该评论？</Text>
          <Text style={styles.subtitle}>删除后不可恢复</Text>
          <View style={styles.buttons}>
            <Pressable
              onPress={onCancel}
              accessibilityRole="button"
              style={[styles.button, styles.buttonCancel]}
            >
              <Text style={[styles.buttonText, styles.buttonCancelText]}>取消</Text>
            </Pressable>
            <Pressable
              onPress={onConfirm}
              disabled={deleting}
              accessibilityRole="button"
              accessibilityState={{ disabled: deleting }}
              style={[styles.button, styles.buttonDelete, deleting && styles.buttonBusy]}
              testID="delete-confirm"
            >
              <Text style={[styles.buttonText, styles.buttonDeleteText]}>
                {deleting ? '删除中...' : '删除'}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Computed once when the module loads, so the scaled sizes do not follow a later change of the
 * window. `lineHeightFor` is given the same unscaled size as `scaleFont`; change the two together.
 * The button's radius is half its height, 21 of 42, both scaled by height so that the ends stay
 * round. On a 402-wide canvas the mask's padding leaves 402 - 76 = 326, and `maxWidth` holds the
 * box at 300.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  sheet: {
    position: 'absolute',
    left: scaleWidth(12),
    right: scaleWidth(12),
    bottom: scaleHeight(20),
  },
  group: { backgroundColor: '#FFFFFF', borderRadius: scaleWidth(14), overflow: 'hidden' },
  entry: { height: scaleHeight(54), alignItems: 'center', justifyContent: 'center' },
  entryDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#EEEEEE' },
  entryText: { fontSize: scaleFont(16), lineHeight: lineHeightFor(16, 1.3), color: '#333333' },
  cancel: {
    marginTop: scaleHeight(10),
    height: scaleHeight(54),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { color: '#999999' },
  mask: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.38)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: scaleWidth(38),
  },
  box: {
    width: '100%',
    maxWidth: scaleWidth(300),
    backgroundColor: '#FFFFFF',
    borderRadius: scaleWidth(16),
    paddingTop: scaleHeight(24),
    paddingHorizontal: scaleWidth(20),
    paddingBottom: scaleHeight(18),
    alignItems: 'center',
  },
  title: { fontSize: scaleFont(17), lineHeight: lineHeightFor(17, 1.3), fontWeight: '600', color: '#222222' },
  subtitle: {
    marginTop: scaleHeight(8),
    fontSize: scaleFont(13),
    lineHeight: lineHeightFor(13, 1.4),
    color: '#999999',
  },
  buttons: { flexDirection: 'row', marginTop: scaleHeight(22), alignSelf: 'stretch' },
  button: {
    flex: 1,
    height: scaleHeight(42),
    borderRadius: scaleHeight(21),
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonCancel: { backgroundColor: '#F1F3F6', marginRight: scaleWidth(10) },
  buttonDelete: { backgroundColor: '#FF4D4F' },
  buttonBusy: { opacity: 0.6 },
  buttonText: { fontSize: scaleFont(15), fontWeight: '500' },
  buttonCancelText: { color: '#4D5560' },
  buttonDeleteText: { color: '#FFFFFF' },
});
