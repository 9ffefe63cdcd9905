// Stand-in for the settings vocabulary and the two controls that the settings panel module
// (ReaderSettingsPanel) exports. The menu imports them only from here, so when that module lands
// this file becomes a plain re-export of it (or is deleted and the imports point there).
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { scaleFont } from '../ui/scale';
import type { ReaderPageMode, ReaderThemeIndex } from './readerSettingsStore';
import { useReaderSettingsStore } from './readerSettingsStore';

/**
 * `StepperButton` only reports a press, so applying the step and keeping within these limits is up
 * to its user. From the default, 6 steps down reach the minimum and 14 up the maximum.
 */
export const FONT_SIZE_MIN = 12;
export const FONT_SIZE_MAX = 32;
export const FONT_SIZE_STEP = 1;
export const FONT_SIZE_DEFAULT = 18;

export const LINE_HEIGHT_TABS: readonly { label: string; value: number }[] = [
  { label: '小', value: 1.4 },
  { label: '较小', value: 1.6 },
  { label: '适中', value: 1.8 },
  { label: '较大', value: 2 },
  { label: '大', value: 2.2 },
];

/**
 * The order matters: `selectedSwatchIndex` returns the fixed positions 0, 1 and 4 for the built-in
 * looks, so moving an entry means changing those numbers too.
 */
export const PRESET_BG_COLORS: readonly { hex: string; label: string }[] = [
  { hex: '#FFFFFF', label: '纯白' },
  { hex: '#E8E3CE', label: '米黄' },
  { hex: '#E4F0D8', label: '淡绿' },
  { hex: '#D8E4F0', label: '淡蓝' },
  { hex: '#0E0E0E', label: '纯黑' },
  { hex: '#333333', label: '深灰' },
  { hex: '#4D4D4D', label: '中灰' },
];

/**
 * Each entry has to be a key of `PAGE_TURN_MODE_MAP`. The map's type accepts any string, so the
 * compiler will not notice a label that is missing there.
 */
export const PAGE_TURN_OPTIONS: readonly string[] = ['仿真', '平移', '覆盖', '上下', '无'];

export const PAGE_TURN_MODE_MAP: Readonly<Record<string, ReaderPageMode>> = {
  仿真: 'curl',
  平移: 'slide',
  覆盖: 'cover',
  上下: 'scroll',
  无: 'none',
};

/**
 * Makes `#e8e3ce` and `E8E3CE` compare as equal. A three-digit form is not expanded, so it matches
 * no preset.
 */
const bareHex = (hex: string) => hex.replace('#', '').toUpperCase();

/** Position in `PRESET_BG_COLORS` of the swatch shown as chosen, or -1 for none. */
export function selectedSwatchIndex(
  customBackgroundColor: string | null | undefined,
  isNightMode: boolean,
  theme: ReaderThemeIndex | number,
): number {
  // Without a custom colour, night comes before the theme: night with theme 2 still gives 4, the
  // near-black swatch.
  if (!customBackgroundColor) {
    if (isNightMode || theme === 1) return 4;
    return theme === 2 ? 1 : 0;
  }
  // A custom colour decides alone, even at night; one that is not among the presets gives -1.
  const wanted = bareHex(customBackgroundColor);
  return PRESET_BG_COLORS.findIndex((swatch) => bareHex(swatch.hex) === wanted);
}

export interface StepperButtonProps {
  label: string;
  onPress: () => void;
  isNightMode: boolean;
  width?: number;
  height?: number;
}

/**
 * The sign comes from the end of the label: `A-` draws a minus, and a label with any other ending
 * draws a plus.
 */
export function StepperButton({ label, onPress, isNightMode, width = 90, height = 28 }: StepperButtonProps) {
  const ink = isNightMode ? '#FFFFFF' : '#333333';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.stepper,
        {
          width,
          height,
          borderRadius: height / 2,
          backgroundColor: isNightMode ? '#3F3F44' : '#E7E7E7',
          opacity: pressed ? 0.7 : 1,
        },
      ]}
    >
      <Text style={[styles.letter, { color: ink }]}>A</Text>
      <Text style={[styles.sign, { color: ink }]}>{label.endsWith('-') ? '-' : '+'}</Text>
    </Pressable>
  );
}

/** Shows the stored brightness (left end while there is none); the real control also drags. */
export function BrightnessSlider({ isNightMode }: { isNightMode: boolean }) {
  const brightness = useReaderSettingsStore((s) => s.brightness);
  // Zero until the first layout, which puts the thumb at the left end for that moment.
  const [width, setWidth] = useState(0);
  // Centred on its value by taking off half of its 27 width: at 0.5 on a 200 wide track, `left` is
  // 86.5 and the middle lies at 100. At either end half of the thumb hangs over the track.
  const value = Math.min(1, Math.max(0, brightness ?? 0));
  return (
    <View style={styles.brightness} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <View style={[styles.track, { backgroundColor: isNightMode ? '#4D4D52' : '#E7E7E7' }]} />
      <View style={[styles.thumb, { left: value * width - 13.5 }]} />
    </View>
  );
}

/**
 * The thumb's `top` of -3.5 centres its 27 height on the 20 high track, so the two sizes have to
 * change together.
 */
const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  letter: { fontSize: scaleFont(20), fontWeight: '600' },
  sign: { fontSize: scaleFont(16), fontWeight: '600' },
  brightness: { flex: 1, height: 20, justifyContent: 'center' },
  track: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: 10 },
  thumb: {
    position: 'absolute',
    top: -3.5,
    width: 27,
    height: 27,
    borderRadius: 13.5,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.04,
    shadowRadius: 5,
    elevation: 2,
  },
});
