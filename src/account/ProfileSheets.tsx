// The user profile's bottom sheets: a fading layer with a dimmed backdrop over the screen, the
// avatar action sheet and the wheel-picker sheet. The backdrop and the system back key ask the
// sheet to close; the sheet itself decides whether it may.
import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { backHandler } from '../native/backHandler';
import { AppWheelPicker, AppWheelPickerItem, brandColors, type WheelValue } from '../ui';
import { bottomSheetDesign as sheet } from './accountFormDesign';
import { userProfileLabels as labels } from './userProfileValues';

interface SheetLayerProps {
  visible: boolean;
  onRequestClose: () => void;
  children: ReactNode;
  testID: string;
}

/**
 * Stays mounted while hidden and does its work on each change of visible: it restarts the fade and
 * holds the back key for as long as the sheet shows. It never hides itself; the owner has to turn
 * visible off.
 */
function SheetLayer({ visible, onRequestClose, children, testID }: SheetLayerProps) {
  const opacity = useRef(new Animated.Value(0)).current;
  const close = useRef(onRequestClose);
  // Refreshed on every render because the back key listener is attached once per opening. Without
  // the ref, the listener would keep the callback from the moment of opening and miss, for
  // example, that a submit has started since.
  close.current = onRequestClose;

  useEffect(() => {
    if (!visible) return;
    // The value survives between openings and is still 1 from the last one, so without this reset
    // the second opening would not fade in.
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: false }).start();
    const subscription = backHandler.addEventListener('hardwareBackPress', () => {
      close.current();
      // Returning true marks the key press as handled, so the screen underneath does not go back
      // as well. That holds even when the sheet refuses to close.
      return true;
    });
    // Runs when the sheet is hidden or unmounted, which hands the back key back to the screen.
    return () => subscription.remove();
  }, [visible, opacity]);

  // Comes after the hooks, since React needs them to run in the same order on every render. The
  // children are unmounted at once, so closing has no fade.
  if (!visible) return null;
  // The backdrop is placed before the children, so the sheet's content lies above it and gets its
  // taps first.
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.layer, { opacity }]} testID={testID}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={() => close.current()}
        accessibilityLabel="关闭"
        testID={`${testID}-backdrop`}
      />
      {children}
    </Animated.View>
  );
}

/**
 * Choosing an album or camera action only calls its callback. The owner must also set visible to
 * false if the sheet should go away.
 */
export interface AvatarActionSheetProps {
  visible: boolean;
  onPhotoLibrary: () => void;
  onCamera: () => void;
  onClose: () => void;
}

/**
 * The wrapper's box-none setting lets touches beside and between the cards fall through to the
 * backdrop, so tapping there closes the sheet like any other tap outside. The bottom inset is
 * added to the padding to keep the cancel card above the system area.
 */
export function AvatarActionSheet({ visible, onPhotoLibrary, onCamera, onClose }: AvatarActionSheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <SheetLayer visible={visible} onRequestClose={onClose} testID="avatar-sheet">
      <View
        style={[styles.actions, { paddingBottom: sheet.overlayBottomPadding + insets.bottom }]}
        pointerEvents="box-none"
      >
        {/* A tap on the card between its actions does nothing. */}
        <Pressable style={styles.card} onPress={() => {}} accessible={false}>
          <SheetAction
            label={labels.photoAlbum}
            onPress={onPhotoLibrary}
            testID="avatar-sheet-album"
            divider
          />
          <SheetAction label={labels.camera} onPress={onCamera} testID="avatar-sheet-camera" />
        </Pressable>
        <View style={[styles.card, { marginTop: sheet.actionGap }]}>
          <SheetAction label={labels.cancel} onPress={onClose} testID="avatar-sheet-cancel" />
        </View>
      </View>
    </SheetLayer>
  );
}

function SheetAction({
  label,
  onPress,
  divider = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  divider?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.action, divider && styles.divider]}
      testID={testID}
    >
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/**
 * One wheel, controlled by the owner: a turn only calls onChange, and selectedValue has to come
 * back updated. Values must stay distinct as strings within a column, since they serve as React
 * keys; 1 and '1' would collide. Shares work as in flexbox, so columns of 2, 1 and 1 get half, a
 * quarter and a quarter of the width.
 */
export interface WheelColumn {
  /**
   * Used as the React key and as the end of the column's test id, so it must be unique within the
   * sheet.
   */
  key: string;
  items: ReadonlyArray<{ label: string; value: WheelValue }>;
  selectedValue: WheelValue;
  onChange: (value: WheelValue) => void;
  /** Share of the width; 1 unless given. */
  flex?: number;
}

export interface BottomWheelPickerSheetProps {
  visible: boolean;
  title: string;
  columns: readonly WheelColumn[];
  onCancel: () => void;
  onConfirm: () => void;
  /**
   * The two press-in callbacks fire when the finger goes down, before the matching press is
   * reported on release. A disabled button fires neither.
   */
  onCancelPressIn?: () => void;
  onConfirmPressIn?: () => void;
  /**
   * Blocks both buttons and every other way of closing, while cancelDisabled leaves confirming
   * possible.
   */
  submitting?: boolean;
  cancelDisabled?: boolean;
  testID: string;
}

/**
 * Holds no selection of its own. Confirm passes no values, so the owner reads them from the state
 * it keeps through the columns' onChange.
 */
export function BottomWheelPickerSheet({
  visible,
  title,
  columns,
  onCancel,
  onConfirm,
  onCancelPressIn,
  onConfirmPressIn,
  submitting = false,
  cancelDisabled = false,
  testID,
}: BottomWheelPickerSheetProps) {
  const insets = useSafeAreaInsets();
  const cancelBlocked = cancelDisabled || submitting;
  // The disabled prop stops only the cancel button. The backdrop and the back key reach this
  // function through SheetLayer, so the check is needed here too, or they would close the sheet in
  // the middle of a submit.
  const cancel = () => {
    if (!cancelBlocked) onCancel();
  };
  return (
    <SheetLayer visible={visible} onRequestClose={cancel} testID={testID}>
      <View style={[styles.picker, { paddingBottom: insets.bottom }]}>
        <View style={styles.pickerHeader}>
          <Pressable
            onPress={cancel}
            onPressIn={onCancelPressIn}
            disabled={cancelBlocked}
            accessibilityRole="button"
            style={[styles.pickerAction, cancelBlocked && styles.disabled]}
            testID={`${testID}-cancel`}
          >
            <Text style={styles.pickerCancelText}>{labels.cancel}</Text>
          </Pressable>
          <Text style={styles.pickerTitle} numberOfLines={1}>
            {title}
          </Text>
          <Pressable
            onPress={onConfirm}
            onPressIn={onConfirmPressIn}
            disabled={submitting}
            accessibilityRole="button"
            style={[styles.pickerAction, styles.pickerConfirm, submitting && styles.disabled]}
            testID={`${testID}-confirm`}
          >
            <Text style={styles.pickerConfirmText}>{labels.confirm}</Text>
          </Pressable>
        </View>
        <View style={styles.columns}>
          {columns.map((column) => (
            <View key={column.key} style={{ flex: column.flex ?? 1 }} testID={`${testID}-${column.key}`}>
              <AppWheelPicker
                selectedValue={column.selectedValue}
                onValueChange={(value) => column.onChange(value)}
                itemStyle={styles.wheelItem}
                activeItemStyle={styles.wheelActiveItem}
              >
                {column.items.map((item) => (
                  <AppWheelPickerItem key={String(item.value)} label={item.label} value={item.value} />
                ))}
              </AppWheelPicker>
            </View>
          ))}
        </View>
      </View>
    </SheetLayer>
  );
}

/**
 * The layer pushes its content to the bottom edge, and the backdrop takes no part in that because
 * it is positioned absolutely. Both header buttons share a minimum width, which keeps the title
 * centred between them while their labels fit.
 */
const styles = StyleSheet.create({
  layer: { zIndex: 10, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  actions: { paddingHorizontal: sheet.overlayHorizontalPadding },
  card: { backgroundColor: brandColors.pageSurface, borderRadius: sheet.cardRadius, overflow: 'hidden' },
  action: { height: sheet.actionHeight, alignItems: 'center', justifyContent: 'center' },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: brandColors.borderSubtle },
  actionText: { fontSize: sheet.actionTextSize, color: brandColors.textPrimary },
  picker: {
    backgroundColor: brandColors.pageSurface,
    borderTopLeftRadius: sheet.pickerRadius,
    borderTopRightRadius: sheet.pickerRadius,
  },
  pickerHeader: {
    height: sheet.pickerHeaderHeight,
    paddingTop: sheet.pickerHeaderTopPadding,
    paddingHorizontal: sheet.pickerHeaderHorizontalPadding,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pickerAction: {
    minWidth: sheet.pickerActionMinWidth,
    minHeight: sheet.pickerActionMinHeight,
    justifyContent: 'center',
  },
  pickerConfirm: { alignItems: 'flex-end' },
  pickerTitle: {
    flex: 1,
    textAlign: 'center',
    fontSize: sheet.pickerTitleSize,
    fontWeight: '600',
    color: brandColors.textPrimary,
  },
  pickerCancelText: { fontSize: sheet.actionTextSize, color: brandColors.textTertiary },
  pickerConfirmText: { fontSize: sheet.actionTextSize, color: brandColors.primaryStrong, fontWeight: '600' },
  disabled: { opacity: 0.5 },
  columns: {
    height: sheet.pickerHeight,
    flexDirection: 'row',
    paddingHorizontal: sheet.pickerHorizontalPadding,
  },
  wheelItem: { fontSize: sheet.pickerItemSize, color: brandColors.textTertiary },
  wheelActiveItem: {
    fontSize: sheet.pickerActiveItemSize,
    color: brandColors.textPrimary,
    fontWeight: '600',
  },
});
