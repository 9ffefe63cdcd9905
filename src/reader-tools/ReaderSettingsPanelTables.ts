// The reader's settings vocabulary, shared by the menu's inline settings and the settings panel:
// text size bounds, spacing tabs, page colours, page-turn labels and which swatch shows as chosen.
import { showAppToast } from '../ui/toast';
import type { ReaderPageMode } from './readerSettingsStore';

export const FONT_SIZE_MIN = 12;
export const FONT_SIZE_MAX = 32;
export const FONT_SIZE_STEP = 1;
export const FONT_SIZE_DEFAULT = 18;
/** Holding the size between "A-" and "A+" this long puts it back to the default. */
export const FONT_SIZE_RESET_PRESS_MS = 400;

/** The highlight colour of the settings panel. */
export const ACCENT_BLUE = '#2196F3';

export interface LineHeightTab {
  label: string;
  value: number;
}

export const LINE_HEIGHT_TABS: readonly LineHeightTab[] = Object.freeze([
  { label: '小', value: 1.4 },
  { label: '较小', value: 1.6 },
  { label: '适中', value: 1.8 },
  { label: '较大', value: 2 },
  { label: '大', value: 2.2 },
]);

export interface PresetBgColor {
  hex: string;
  label: string;
}

export const PRESET_BG_COLORS: readonly PresetBgColor[] = Object.freeze([
  { hex: '#FFFFFF', label: '纯白' },
  { hex: '#E8E3CE', label: '米黄' },
  { hex: '#E4F0D8', label: '淡绿' },
  { hex: '#D8E4F0', label: '淡蓝' },
  { hex: '#0E0E0E', label: '纯黑' },
  { hex: '#333333', label: '深灰' },
  { hex: '#4D4D4D', label: '中灰' },
]);

export type PageTurnLabel = '仿真' | '平移' | '覆盖' | '上下' | '无';

export const PAGE_TURN_OPTIONS: readonly PageTurnLabel[] = Object.freeze([
  '仿真',
  '平移',
  '覆盖',
  '上下',
  '无',
]);

export const PAGE_TURN_MODE_MAP: Readonly<Record<PageTurnLabel, ReaderPageMode>> = Object.freeze({
  仿真: 'curl',
  平移: 'slide',
  覆盖: 'cover',
  上下: 'scroll',
  无: 'none',
});

const SWATCH_WHITE = 0;
const SWATCH_BEIGE = 1;
const SWATCH_BLACK = 4;

function swatchKey(hex: string): string {
  return hex.replace('#', '').toUpperCase();
}

/**
 * The position in `PRESET_BG_COLORS` that shows as chosen, or -1 for none. Without a custom colour
 * the theme and night mode decide; a custom colour chooses the swatch of the same hex, in any case.
 */
export function selectedSwatchIndex(
  customBackgroundColor: string | null | undefined,
  isNightMode: boolean,
  theme: number,
): number {
  if (!customBackgroundColor) {
    if (isNightMode || theme === 1) return SWATCH_BLACK;
    return theme === 2 ? SWATCH_BEIGE : SWATCH_WHITE;
  }
  const key = swatchKey(customBackgroundColor);
  return PRESET_BG_COLORS.findIndex((swatch) => swatchKey(swatch.hex) === key);
}

/** A swatch tap: its name as a toast, then the colour to the host. */
export function chooseSwatch(swatch: PresetBgColor, onChange: (hex: string) => void): void {
  showAppToast({ message: swatch.label, type: 'info' });
  onChange(swatch.hex);
}

/** The size "A-" or "A+" reports, kept within the bounds. */
export function steppedFontSize(fontSize: number, direction: -1 | 1): number {
  return direction < 0
    ? Math.max(FONT_SIZE_MIN, fontSize - FONT_SIZE_STEP)
    : Math.min(FONT_SIZE_MAX, fontSize + FONT_SIZE_STEP);
}

export function isLineHeightSelected(lineHeight: number, value: number): boolean {
  return Math.abs(lineHeight - value) < 0.01;
}
