// A complete reader settings sheet, "阅读设置": brightness and eye care, text size, page colour,
// page turning and line spacing. The reader menu carries the same settings inline and builds them
// from the tables and controls exported here.
import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, Easing, Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import eyeProtectionOff from '../assets/img/reader/eye_protection_off.png';
import eyeProtectionOn from '../assets/img/reader/eye_protection_on.png';
import { backHandler } from '../native/backHandler';
import { scaleFont } from '../ui/scale';
import { BrightnessSlider, StepperButton } from './ReaderSettingsPanelControls';
import {
  ACCENT_BLUE,
  chooseSwatch,
  FONT_SIZE_DEFAULT,
  FONT_SIZE_RESET_PRESS_MS,
  isLineHeightSelected,
  LINE_HEIGHT_TABS,
  PAGE_TURN_MODE_MAP,
  PAGE_TURN_OPTIONS,
  PRESET_BG_COLORS,
  selectedSwatchIndex,
  steppedFontSize,
} from './ReaderSettingsPanelTables';
import { isReaderDarkLook, type ReaderSettingsColors, readerSettingsColors } from './readerPalette';
import type { ReaderPageMode } from './readerSettingsStore';

export * from './ReaderSettingsPanelControls';
export * from './ReaderSettingsPanelTables';

/**
 * Duration in ms of both runs of `progress`, up to 1 when the sheet is shown and back to 0 when it
 * is hidden. The backdrop and the sheet read the same value, so they stay in step.
 */
const OPEN_MS = 220;
/**
 * How far below its resting place the sheet starts, in layout units. The offset falls from 480 to
 * 0 as `progress` rises: at 0.5 the sheet is 240 down and the backdrop's opacity is 0.275.
 */
const SHEET_TRAVEL = 480;
const openEasing = Easing.bezier(0.4, 0, 0.2, 1);

/**
 * The panel is controlled by its host: a tap reports a new value through a callback, and the sheet
 * shows the change once the host passes it back as a prop. Brightness is the exception, since the
 * slider reads and writes the settings store itself.
 */
export interface ReaderSettingsPanelProps {
  visible: boolean;
  onClose?: () => void;
  fontSize: number;
  lineHeight: number;
  /**
   * Used here just to pick the highlighted swatch when there is no custom colour and night mode is
   * off: 1 marks black, 2 beige, anything else white.
   */
  theme: number;
  isNightMode: boolean;
  /**
   * A set colour takes precedence over both `theme` and `isNightMode` in the swatch row; null or
   * an empty string hands the choice back to those two.
   */
  customBackgroundColor: string | null;
  pageMode: ReaderPageMode;
  isEyeProtection: boolean;
  /**
   * Receives the finished size, not a difference: one step from `fontSize`, held within 12 to 32,
   * or 18 after a long press on the number. At 32, "A+" still calls this, with 32 again.
   */
  onFontSizeChange: (size: number) => void;
  onLineHeightChange: (value: number) => void;
  /**
   * Receives the hex of the tapped preset, such as '#E8E3CE', after a toast has named the colour.
   */
  onCustomBackgroundColorChange: (hex: string) => void;
  /**
   * Without this callback the eye-care switch is still drawn, but a tap on it does nothing.
   */
  onEyeProtectionToggle?: () => void;
  onPageModeChange: (mode: ReaderPageMode) => void;
  /** Accepted for hosts that pass it; the panel picks colours, not themes. */
  onThemeChange?: (theme: number) => void;
}

interface SectionProps {
  /**
   * Left out by the brightness row, which sets its title inline beside the slider. An empty string
   * also gives no heading.
   */
  title?: string;
  colors: ReaderSettingsColors;
  children: ReactNode;
}

function Section({ title, colors, children }: SectionProps) {
  return (
    <View style={[styles.sectionBox, { backgroundColor: colors.sectionBg }]}>
      {title ? <Text style={styles.sectionTitle}>{title}</Text> : null}
      {children}
    </View>
  );
}

/**
 * `T` ties each tab's value to what `onPress` takes, so one row component serves page modes
 * (strings) and line heights (numbers) without casts.
 */
interface TabRowProps<T> {
  /**
   * Labels double as React keys, so they must be unique within a row. The caller works out
   * `selected`, and the row does not insist on exactly one: a line height of 1.7 lies 0.1 from
   * both 1.6 and 1.8, beyond the 0.01 tolerance, and lights no tab.
   */
  items: readonly { label: string; value: T; selected: boolean }[];
  gap: number;
  fontSize: number;
  ring?: boolean;
  colors: ReaderSettingsColors;
  onPress: (value: T) => void;
}

/**
 * Draws equal-width tabs and passes the pressed tab's value on unchanged. Pressing the tab that is
 * already selected calls `onPress` too, so hosts must accept a repeated value.
 */
function TabRow<T>({ items, gap, fontSize, ring = false, colors, onPress }: TabRowProps<T>) {
  return (
    <View style={[styles.tabs, { gap }]}>
      {items.map(({ label, value, selected }) => (
        <Pressable
          key={label}
          onPress={() => onPress(value)}
          accessibilityRole="button"
          accessibilityState={{ selected }}
          style={[
            styles.tab,
            { backgroundColor: selected ? ACCENT_BLUE : colors.controlBg },
            selected && ring && styles.tabRing,
          ]}
        >
          <Text style={[styles.tabLabel, { fontSize, color: selected ? '#FFFFFF' : colors.textPrimary }]}>
            {label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

export function ReaderSettingsPanel({
  visible,
  onClose,
  fontSize,
  lineHeight,
  theme,
  isNightMode,
  customBackgroundColor,
  pageMode,
  isEyeProtection,
  onFontSizeChange,
  onLineHeightChange,
  onCustomBackgroundColorChange,
  onEyeProtectionToggle,
  onPageModeChange,
}: ReaderSettingsPanelProps) {
  // Kept in a ref so the same animated value lives through re-renders and while the sheet is
  // hidden. The animation drives the styles through it without setting React state.
  const progress = useRef(new Animated.Value(0)).current;
  // Holds the newest `onClose` for the back listener. Were `onClose` a dependency of the effect
  // below, a host passing a fresh arrow function on each render would restart the animation and
  // subscribe the listener again each time.
  const close = useRef(onClose);
  close.current = onClose;

  // Runs when `visible` flips. The cleanup of the previous run comes first, so two animations do
  // not compete for `progress`; reopening within the 220 ms after hiding carries on from the value
  // reached instead of jumping.
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: OPEN_MS,
      easing: openEasing,
      useNativeDriver: false,
    });
    // Started before the `visible` check because hiding needs it as well: nothing is drawn then,
    // but `progress` must return to 0 for the next opening to slide up from below.
    run.start();
    // A hidden panel registers no back listener, otherwise it would swallow back presses meant for
    // the screen underneath.
    if (!visible) return () => run.stop();
    // The browser's back button reaches the app's back handler rather than the modal.
    const back = backHandler.addEventListener('hardwareBackPress', () => {
      // Reads the ref at press time, so the current callback runs. The handler returns true even
      // when the host gave no `onClose`: the press counts as handled and goes no further.
      close.current?.();
      return true;
    });
    // Also runs on unmount, so neither the animation nor the listener outlives the panel.
    return () => {
      run.stop();
      back.remove();
    };
  }, [visible, progress]);

  // Must stay below the hooks: React needs the same hooks in the same order on each render,
  // whether or not the sheet is shown.
  if (!visible) return null;
  // The slider and the stepper buttons get this combined look as their `isNightMode`, not the raw
  // prop, so they take the custom page colour into account as the panel's own colours do.
  const dark = isReaderDarkLook(isNightMode, customBackgroundColor);
  const colors = readerSettingsColors(isNightMode, customBackgroundColor);
  // For example, '#e8e3ce' gives 1 because case is ignored, and null in night mode gives 4. A
  // custom colour outside the presets gives -1.
  const chosenSwatch = selectedSwatchIndex(customBackgroundColor, isNightMode, theme);
  // Shared by the backdrop, the arrow in the header and the modal's own close request. It just
  // asks the host; the sheet stays up until `visible` becomes false.
  const requestClose = () => onClose?.();

  return (
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={requestClose}>
      <Animated.View
        style={[
          styles.backdrop,
          { opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.55] }) },
        ]}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={requestClose}
          accessibilityLabel="关闭"
          testID="reader-settings-backdrop"
        />
      </Animated.View>
      <Animated.View
        testID="reader-settings-panel"
        style={[
          styles.sheet,
          {
            backgroundColor: colors.panelBg,
            transform: [
              { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [SHEET_TRAVEL, 0] }) },
            ],
          },
        ]}
      >
        <View style={styles.header}>
          <Text style={[styles.title, { color: colors.textPrimary }]}>阅读设置</Text>
          <Pressable
            onPress={requestClose}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="收起"
            style={styles.close}
          >
            <Text style={[styles.closeMark, { color: colors.textTertiary }]}>˅</Text>
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.body} showsVerticalScrollIndicator={false}>
          <Section colors={colors}>
            <View style={styles.brightnessRow}>
              <Text style={[styles.sectionTitle, styles.inlineTitle]}>亮度</Text>
              <BrightnessSlider isNightMode={dark} />
              <Pressable
                onPress={() => onEyeProtectionToggle?.()}
                accessibilityRole="switch"
                accessibilityState={{ checked: isEyeProtection }}
                style={styles.eyeCare}
              >
                <Text style={[styles.eyeCareLabel, { color: colors.textPrimary }]}>护眼模式</Text>
                <Image
                  source={{ uri: isEyeProtection ? eyeProtectionOn : eyeProtectionOff }}
                  style={styles.eyeCareIcon}
                />
              </Pressable>
            </View>
          </Section>
          <Section title="字号" colors={colors}>
            <View style={styles.fontRow}>
              <StepperButton
                label="A-"
                isNightMode={dark}
                onPress={() => onFontSizeChange(steppedFontSize(fontSize, -1))}
              />
              <Pressable
                onLongPress={() => onFontSizeChange(FONT_SIZE_DEFAULT)}
                delayLongPress={FONT_SIZE_RESET_PRESS_MS}
                accessibilityLabel="字号"
                style={styles.fontValueBox}
              >
                <Text style={[styles.fontValue, { color: colors.textPrimary }]}>{fontSize}</Text>
              </Pressable>
              <StepperButton
                label="A+"
                isNightMode={dark}
                onPress={() => onFontSizeChange(steppedFontSize(fontSize, 1))}
              />
            </View>
          </Section>
          <Section title="颜色" colors={colors}>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              style={styles.swatchScroller}
              contentContainerStyle={styles.swatches}
            >
              {PRESET_BG_COLORS.map((swatch, index) => {
                // An index of -1 matches no swatch, so all of them keep the thin separator border.
                const chosen = index === chosenSwatch;
                return (
                  <Pressable
                    key={swatch.hex}
                    onPress={() => chooseSwatch(swatch, onCustomBackgroundColorChange)}
                    accessibilityRole="button"
                    accessibilityLabel={swatch.label}
                    accessibilityState={{ selected: chosen }}
                    style={[
                      styles.swatch,
                      {
                        backgroundColor: swatch.hex,
                        borderWidth: chosen ? 2.5 : 1,
                        borderColor: chosen ? ACCENT_BLUE : colors.separator,
                      },
                    ]}
                  />
                );
              })}
            </ScrollView>
          </Section>
          <Section title="翻页" colors={colors}>
            <TabRow
              items={PAGE_TURN_OPTIONS.map((label) => ({
                label,
                value: PAGE_TURN_MODE_MAP[label],
                selected: PAGE_TURN_MODE_MAP[label] === pageMode,
              }))}
              gap={12}
              fontSize={scaleFont(14)}
              colors={colors}
              onPress={onPageModeChange}
            />
          </Section>
          <Section title="间距" colors={colors}>
            <TabRow
              items={LINE_HEIGHT_TABS.map((tab) => ({
                label: tab.label,
                value: tab.value,
                selected: isLineHeightSelected(lineHeight, tab.value),
              }))}
              gap={8}
              fontSize={scaleFont(13)}
              ring
              colors={colors}
              onPress={onLineHeightChange}
            />
          </Section>
        </ScrollView>
      </Animated.View>
    </Modal>
  );
}

/**
 * Built once when the module loads, so the `scaleFont` sizes here are fixed from then on, while
 * the tab rows' font sizes are worked out at each render. The swatch scroller's -4 margin and the
 * 4 padding inside it cancel out: the first swatch lines up with the title yet has room at the
 * edge.
 */
const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#000000' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '85%',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  header: { paddingTop: 16, paddingHorizontal: 16, paddingBottom: 8, alignItems: 'center' },
  title: { fontSize: scaleFont(18), fontWeight: '600' },
  close: {
    position: 'absolute',
    right: 16,
    top: 12,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeMark: { fontSize: scaleFont(20), fontWeight: '500' },
  body: { paddingTop: 8, paddingHorizontal: 16, paddingBottom: 24, gap: 20 },
  sectionBox: { borderRadius: 12, paddingHorizontal: 20, paddingVertical: 14 },
  sectionTitle: { fontSize: scaleFont(14), fontWeight: '500', color: '#999999', marginBottom: 8 },
  inlineTitle: { marginBottom: 0, marginRight: 12 },
  brightnessRow: { flexDirection: 'row', alignItems: 'center' },
  eyeCare: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  eyeCareLabel: { fontSize: scaleFont(12), fontWeight: '400' },
  eyeCareIcon: { width: scaleFont(20), height: scaleFont(20), marginLeft: 4 },
  fontRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  fontValueBox: { flex: 1, alignItems: 'center', paddingVertical: 4 },
  fontValue: { fontSize: scaleFont(18), fontWeight: '500' },
  swatchScroller: { marginHorizontal: -4 },
  swatches: { paddingHorizontal: 4, gap: 12 },
  swatch: { width: 36, height: 36, borderRadius: 18 },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  tabRing: { borderWidth: 1.5, borderColor: ACCENT_BLUE },
  tabLabel: { fontWeight: '500' },
});
