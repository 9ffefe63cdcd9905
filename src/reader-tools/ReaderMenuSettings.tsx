// The settings that unfold inside the reader menu's bottom panel: brightness and eye care, text size,
// page colour, line spacing, page turning and auto-read. Every choice goes back to the host.
import { memo, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import eyeOff from '../assets/img/reader/eye_protection_off.png';
import eyeOn from '../assets/img/reader/eye_protection_on.png';
import { scaleFont } from '../ui/scale';
import { showAppToast } from '../ui/toast';
import {
  BrightnessSlider,
  FONT_SIZE_DEFAULT,
  FONT_SIZE_MAX,
  FONT_SIZE_MIN,
  FONT_SIZE_STEP,
  LINE_HEIGHT_TABS,
  PAGE_TURN_MODE_MAP,
  PAGE_TURN_OPTIONS,
  PRESET_BG_COLORS,
  StepperButton,
  selectedSwatchIndex,
} from './ReaderSettingsPanel';
import type { ReaderSettingsColors } from './readerPalette';
import type { ReaderPageMode } from './readerSettingsStore';

/**
 * Nothing is stored here: a tap calls a callback, and the highlighted tab, swatch or size number
 * moves once the host passes the new value back in. The brightness slider is the exception, as it
 * gets neither a value nor a callback from these props.
 */
export interface ReaderMenuSettingsProps {
  /**
   * Sets the look of the controls, while isNightMode here only helps to find the chosen swatch.
   * The host can pass different values for the two, so one can't stand in for the other.
   */
  darkLook: boolean;
  colors: Readonly<ReaderSettingsColors>;
  /** Icon tint of the bar palette. */
  iconColor: string;
  isNightMode: boolean;
  customBackgroundColor: string | null;
  theme: number;
  fontSize: number;
  lineHeight: number;
  pageMode: ReaderPageMode;
  isEyeProtection: boolean;
  /**
   * While true, the page-turning row is dimmed and takes no touches, so the page mode can't be
   * changed from this panel until auto-read ends.
   */
  isAutoReading: boolean;
  onEyeProtectionToggle?: () => void;
  /**
   * Receives the new size itself, not a step. "A-" stops at FONT_SIZE_MIN and "A+" at
   * FONT_SIZE_MAX, so a tap at the limit sends the same size again; holding the number for 400 ms
   * sends FONT_SIZE_DEFAULT.
   */
  onFontSizeChange: (size: number) => void;
  onLineHeightChange: (value: number) => void;
  onPageModeChange: (mode: ReaderPageMode) => void;
  onCustomBackgroundColorChange: (hex: string) => void;
  onAutoReadToggle?: () => void;
}

/**
 * The caller works out `selected`; the track does not check that exactly one tab has it, so a
 * value matching no tab leaves none highlighted. Keys must differ within one track, since they
 * become React list keys.
 */
interface SegmentTab {
  key: string;
  label: string;
  selected: boolean;
  onPress: () => void;
}

/**
 * Tabs share the width equally through flex: 1. The track is 28 high with a padding of 1, which
 * leaves 28 - 2 × 1 = 26, the height of a tab, so those numbers have to change together.
 */
function SegmentTrack({
  tabs,
  darkLook,
  textColor,
}: {
  tabs: SegmentTab[];
  darkLook: boolean;
  textColor: string;
}) {
  return (
    <View style={[styles.track, { backgroundColor: darkLook ? '#3F3F44' : '#E7E7E7' }]}>
      {tabs.map((tab) => (
        <Pressable
          key={tab.key}
          accessibilityRole="tab"
          accessibilityState={{ selected: tab.selected }}
          onPress={tab.onPress}
          style={[styles.tab, tab.selected && { backgroundColor: darkLook ? '#555555' : '#FFFFFF' }]}
        >
          <Text numberOfLines={1} style={[styles.label, { color: textColor }]}>
            {tab.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The label column takes 28 plus a margin of 12, so the controls of each row start 40 from its
 * left edge, whatever the label says.
 */
function Row({ label, color, children }: { label: string; color: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, styles.rowLabel, { color }]}>{label}</Text>
      {children}
    </View>
  );
}

function ReaderMenuSettingsComponent(props: ReaderMenuSettingsProps) {
  const { darkLook, colors, iconColor, fontSize, lineHeight, pageMode, isAutoReading } = props;
  const text = colors.textPrimary;
  // An index in the order of PRESET_BG_COLORS, compared below with the position in the same list.
  // A result outside the list leaves every swatch without a ring.
  const chosenSwatch = selectedSwatchIndex(props.customBackgroundColor, props.isNightMode, props.theme);

  return (
    <View style={styles.panel}>
      <Row label="亮度" color={text}>
        <BrightnessSlider isNightMode={darkLook} />
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ selected: props.isEyeProtection }}
          onPress={() => props.onEyeProtectionToggle?.()}
          style={styles.eyeButton}
        >
          <Text style={[styles.label, { color: text }]}>护眼模式</Text>
          <Image
            source={{ uri: props.isEyeProtection ? eyeOn : eyeOff }}
            style={[styles.eyeIcon, { tintColor: iconColor }]}
          />
        </Pressable>
      </Row>
      <Row label="字体" color={text}>
        <StepperButton
          label="A-"
          isNightMode={darkLook}
          onPress={() => props.onFontSizeChange(Math.max(FONT_SIZE_MIN, fontSize - FONT_SIZE_STEP))}
        />
        <Pressable
          accessibilityLabel="字号"
          delayLongPress={400}
          onLongPress={() => props.onFontSizeChange(FONT_SIZE_DEFAULT)}
          style={styles.sizeValue}
        >
          <Text style={[styles.sizeText, { color: text }]}>{fontSize}</Text>
        </Pressable>
        <StepperButton
          label="A+"
          width={100}
          isNightMode={darkLook}
          onPress={() => props.onFontSizeChange(Math.min(FONT_SIZE_MAX, fontSize + FONT_SIZE_STEP))}
        />
      </Row>
      <Row label="颜色" color={text}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.flex}
          contentContainerStyle={styles.swatches}
        >
          {PRESET_BG_COLORS.map((swatch, index) => (
            <Pressable
              key={swatch.hex}
              accessibilityRole="button"
              accessibilityLabel={swatch.label}
              accessibilityState={{ selected: index === chosenSwatch }}
              onPress={() => {
                // The swatches carry no visible text, so the toast is what shows the colour's name
                // on screen.
                showAppToast({ message: swatch.label, type: 'info' });
                props.onCustomBackgroundColorChange(swatch.hex);
              }}
              style={[
                styles.swatch,
                { backgroundColor: swatch.hex },
                index === chosenSwatch && [
                  styles.swatchChosen,
                  // On a dark bar (the chosen colour's own) a dark ring would vanish with the swatch.
                  darkLook && { borderColor: iconColor },
                ],
              ]}
            />
          ))}
        </ScrollView>
      </Row>
      <Row label="间距" color={text}>
        <SegmentTrack
          darkLook={darkLook}
          textColor={text}
          tabs={LINE_HEIGHT_TABS.map((tab) => ({
            key: tab.label,
            label: tab.label,
            selected: Math.abs(lineHeight - tab.value) < 0.01,
            // Sends the tab's exact value, while the selected test above accepts a difference
            // below 0.01: a line height of 1.799999 would still light up a tab of 1.8, where a
            // strict comparison would not.
            onPress: () => props.onLineHeightChange(tab.value),
          }))}
        />
      </Row>
      <Row label="翻页" color={text}>
        <View
          style={[styles.flex, isAutoReading && styles.locked]}
          pointerEvents={isAutoReading ? 'none' : 'auto'}
          testID="menu-page-turn-row"
        >
          <SegmentTrack
            darkLook={darkLook}
            textColor={text}
            tabs={PAGE_TURN_OPTIONS.map((label) => ({
              key: label,
              label,
              selected: PAGE_TURN_MODE_MAP[label] === pageMode,
              // The `!` relies on PAGE_TURN_MODE_MAP having an entry for each label in
              // PAGE_TURN_OPTIONS; a label added to the list alone would hand the host undefined.
              onPress: () => props.onPageModeChange(PAGE_TURN_MODE_MAP[label]!),
            }))}
          />
        </View>
      </Row>
      <Row label="其他" color={text}>
        <SegmentTrack
          darkLook={darkLook}
          textColor={text}
          tabs={[
            {
              key: 'auto',
              label: '开启自动阅读',
              selected: isAutoReading,
              // One callback serves for both starting and stopping. The wrapper gives the tab a
              // function even when the host passes none; the tap then does nothing.
              onPress: () => props.onAutoReadToggle?.(),
            },
          ]}
        />
      </Row>
    </View>
  );
}

/**
 * memo compares props shallowly, so the host saves a redraw only if it keeps `colors` and its
 * callbacks the same objects between renders.
 */
export const ReaderMenuSettings = memo(ReaderMenuSettingsComponent);

/**
 * The scaled sizes are worked out once, when the module loads, and not on each render. In
 * `swatches`, flexGrow with space-between spreads the dots when they fit, and the gap keeps them 8
 * apart when they have to scroll.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  panel: { paddingTop: 18, paddingHorizontal: 20, paddingBottom: 20 },
  row: { height: 46, flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: scaleFont(12), lineHeight: scaleFont(17) },
  rowLabel: { width: 28, marginRight: 12 },
  eyeButton: { flexDirection: 'row', alignItems: 'center', marginLeft: 12 },
  eyeIcon: { width: scaleFont(20), height: scaleFont(20), marginLeft: 6 },
  sizeValue: { flex: 1, alignItems: 'center', paddingVertical: 2 },
  sizeText: { fontSize: scaleFont(14) },
  swatches: { flexGrow: 1, justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  swatch: { width: 30, height: 30, borderRadius: 15 },
  swatchChosen: { borderWidth: 1, borderColor: '#333333' },
  track: { flex: 1, height: 28, borderRadius: 16, padding: 1, flexDirection: 'row' },
  tab: { flex: 1, height: 26, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  locked: { opacity: 0.4 },
});
