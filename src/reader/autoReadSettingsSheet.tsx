// The auto-read sheet: mode and pace as two segmented tracks, and the way out of auto-read.
import { memo, useEffect, useRef } from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { backHandler } from '../native/backHandler';
import type { AutoReadMode } from '../reader-tools/readerSettingsStore';
import { scaleFont, scaleHeight, scaleWidth } from '../ui/scale';
import { brandColors } from '../ui/tokens';
import { AUTO_READ_MODES, AUTO_READ_SPEEDS, type AutoReadChoice } from './autoRead';

/**
 * Colours come in Night and Day pairs, picked by `isNightMode` at render. `slideFrom` is the
 * card's starting offset downwards, so a card taller than that would already show its top edge on
 * the first frame. `fadeMs` is shorter than `slideMs`: the backdrop is fully dark 40 ms before the
 * card comes to rest.
 */
const SheetDesign = {
  backdrop: 'rgba(0,0,0,0.55)',
  cardNight: '#262628',
  cardDay: '#FFFFFF',
  trackNight: '#3F3F44',
  trackDay: '#E7E7E7',
  selectedNight: '#555555',
  selectedDay: '#FFFFFF',
  textNight: '#FFFFFF',
  textDay: '#333333',
  mutedNight: '#AAAAAA',
  mutedDay: '#999999',
  slideFrom: scaleHeight(300),
  slideMs: 240,
  fadeMs: 200,
} as const;

const slideEasing = Easing.bezier(0.4, 0, 0.2, 1);

/**
 * The sheet holds no selection of its own. A press only reports the new value, and the highlight
 * moves once the parent passes it back in.
 */
export interface AutoReadSettingsSheetProps {
  visible: boolean;
  isNightMode: boolean;
  /**
   * Compared by `===` with the values in AUTO_READ_SPEEDS; a number that is not among them leaves
   * the speed track with no segment highlighted.
   */
  autoReadSpeed: number;
  autoReadMode: AutoReadMode;
  /**
   * Called for a press on the backdrop or the cross, for the modal's own close request and for a
   * back press. The sheet stays up until the parent turns `visible` false.
   */
  onClose: () => void;
  onSpeedChange: (value: number) => void;
  onModeChange: (value: AutoReadMode) => void;
  /**
   * Called on its own, without `onClose`, so the parent has to hide the sheet as well as end
   * auto-read.
   */
  onExit: () => void;
}

/**
 * `T` ties the three together: the choices, the current value and the callback must agree on one
 * type, which lets the same track serve modes and numeric speeds.
 */
interface SegmentsProps<T> {
  title: string;
  /**
   * Labels double as React keys, so they must differ within one track.
   */
  choices: readonly AutoReadChoice<T>[];
  value: T;
  isNightMode: boolean;
  onChange: (value: T) => void;
}

function Segments<T>({ title, choices, value, isNightMode, onChange }: SegmentsProps<T>) {
  const text = isNightMode ? SheetDesign.textNight : SheetDesign.textDay;
  return (
    <View style={styles.section}>
      <Text
        style={[styles.sectionLabel, { color: isNightMode ? SheetDesign.mutedNight : SheetDesign.mutedDay }]}
      >
        {title}
      </Text>
      <View
        style={[
          styles.track,
          { backgroundColor: isNightMode ? SheetDesign.trackNight : SheetDesign.trackDay },
        ]}
      >
        {choices.map((choice) => {
          // Strict equality: this works for primitives such as the numeric speeds, while object
          // values would have to be the same reference to show as selected.
          const selected = choice.value === value;
          return (
            <Pressable
              key={choice.label}
              onPress={() => onChange(choice.value)}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              style={[
                styles.choice,
                selected && {
                  backgroundColor: isNightMode ? SheetDesign.selectedNight : SheetDesign.selectedDay,
                },
              ]}
            >
              <Text style={[styles.choiceLabel, { color: text }]}>{choice.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

function AutoReadSettingsSheetComponent({
  visible,
  isNightMode,
  autoReadSpeed,
  autoReadMode,
  onClose,
  onSpeedChange,
  onModeChange,
  onExit,
}: AutoReadSettingsSheetProps) {
  const insets = useSafeAreaInsets();
  // Kept in a ref so that one Animated.Value lasts across renders. A new one per render would cut
  // the running animation off from the view and set off the effect below again.
  const slide = useRef(new Animated.Value(SheetDesign.slideFrom)).current;
  const fade = useRef(new Animated.Value(0)).current;
  // The effect below reads `onClose` through this ref. A parent that passes a new function on each
  // render therefore neither restarts the animation nor registers the back listener again, and a
  // back press still calls the latest one.
  const close = useRef(onClose);
  close.current = onClose;

  useEffect(() => {
    if (!visible) return;
    // The values still hold 0 and 1 from the previous opening; without this reset a reopened sheet
    // would appear in place with no motion.
    slide.setValue(SheetDesign.slideFrom);
    fade.setValue(0);
    const opening = Animated.parallel([
      Animated.timing(slide, {
        toValue: 0,
        duration: SheetDesign.slideMs,
        easing: slideEasing,
        useNativeDriver: false,
      }),
      Animated.timing(fade, { toValue: 1, duration: SheetDesign.fadeMs, useNativeDriver: false }),
    ]);
    opening.start();
    // The browser's back button reaches the app's back handler rather than the modal.
    const back = backHandler.addEventListener('hardwareBackPress', () => {
      close.current();
      // As with React Native's BackHandler, true marks the press as handled, so it goes no further
      // than closing the sheet.
      return true;
    });
    // Runs when `visible` turns false and on unmount, so the listener does not swallow back
    // presses while the sheet is hidden.
    return () => {
      opening.stop();
      back.remove();
    };
  }, [visible, slide, fade]);

  // Has to stay below the hooks, which React needs in the same order on each render. Closing
  // removes the modal at once; there is no slide out.
  if (!visible) return null;
  const text = isNightMode ? SheetDesign.textNight : SheetDesign.textDay;
  const muted = isNightMode ? SheetDesign.mutedNight : SheetDesign.mutedDay;
  // The card follows the backdrop as a sibling instead of sitting inside it, so a press on the
  // card does not count as a press on the backdrop and close the sheet.
  return (
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={onClose}>
      <Animated.View style={[styles.backdrop, { opacity: fade }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityLabel="关闭"
          testID="auto-read-sheet-backdrop"
        />
      </Animated.View>
      <Animated.View
        testID="auto-read-sheet"
        style={[
          styles.card,
          {
            backgroundColor: isNightMode ? SheetDesign.cardNight : SheetDesign.cardDay,
            paddingBottom: insets.bottom + 16,
            transform: [{ translateY: slide }],
          },
        ]}
      >
        <View style={styles.header}>
          <View style={styles.headerSide} />
          <Text style={[styles.title, { color: text }]}>自动阅读</Text>
          <Pressable
            onPress={onClose}
            hitSlop={12}
            accessibilityRole="button"
            accessibilityLabel="关闭"
            style={styles.headerSide}
          >
            <Text style={[styles.close, { color: muted }]}>✕</Text>
          </Pressable>
        </View>
        <Segments
          title="模式"
          choices={AUTO_READ_MODES}
          value={autoReadMode}
          isNightMode={isNightMode}
          onChange={onModeChange}
        />
        <Segments
          title="速度"
          choices={AUTO_READ_SPEEDS}
          value={autoReadSpeed}
          isNightMode={isNightMode}
          onChange={onSpeedChange}
        />
        <Pressable onPress={onExit} accessibilityRole="button" style={styles.exit}>
          <Text style={styles.exitLabel}>退出自动阅读</Text>
        </Pressable>
      </Animated.View>
    </Modal>
  );
}

/**
 * The shallow comparison helps only when the parent passes stable callbacks.
 */
export const AutoReadSettingsSheet = memo(AutoReadSettingsSheetComponent);
AutoReadSettingsSheet.displayName = 'AutoReadSettingsSheet';

/**
 * The empty `headerSide` box on the left has the width of the one around the cross, which keeps
 * the title centred. A choice is 28 high in a track of 32 with a padding of 2 on each side: 32 - 2
 * × 2 = 28 before scaling.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: SheetDesign.backdrop,
  },
  card: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: scaleWidth(16),
    borderTopRightRadius: scaleWidth(16),
    paddingHorizontal: scaleWidth(20),
    paddingTop: scaleHeight(18),
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: scaleHeight(18) },
  headerSide: {
    width: scaleWidth(32),
    height: scaleWidth(32),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, textAlign: 'center', fontSize: scaleFont(16), fontWeight: '600' },
  close: { fontSize: scaleFont(16) },
  section: { marginBottom: scaleHeight(16) },
  sectionLabel: { fontSize: scaleFont(12), marginBottom: scaleHeight(8) },
  track: { flexDirection: 'row', height: scaleHeight(32), borderRadius: scaleWidth(16), padding: 2 },
  choice: {
    flex: 1,
    height: scaleHeight(28),
    borderRadius: scaleWidth(14),
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceLabel: { fontSize: scaleFont(12) },
  exit: {
    height: scaleHeight(44),
    borderRadius: scaleWidth(22),
    marginTop: scaleHeight(4),
    backgroundColor: brandColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  exitLabel: { color: '#FFFFFF', fontSize: scaleFont(14), fontWeight: '600' },
});
