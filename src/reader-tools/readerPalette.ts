// Sizes and colour rules shared by every layer drawn over the reader's page, so that menu,
// catalogue, bars and selection menu line up with each other and with the page itself.
import { useMemo } from 'react';

export const NV_SELECTION_MENU_PALETTE = {
  bubbleBg: '#333333',
  textColor: '#FFFFFF',
  separatorColor: 'rgba(255, 255, 255, 0.16)',
  arrowSize: 12,
} as const;

export const NV_NAV_BAR_CONTENT_HEIGHT = 44;

export const NV_COIN_PILL = {
  width: 77,
  height: 16,
  cornerRadius: 10,
  iconSize: 16,
  fontSize: 10,
  textColor: '#7F7F7F',
  paddingHorizontal: 6,
} as const;

export const NV_MENU_BUTTON = {
  width: 50,
  height: 16,
  cornerRadius: 10,
  iconWidth: 8,
  iconHeight: 6,
  fontSize: 10,
  textColor: '#7F7F7F',
} as const;

export const NV_SEPARATOR_ICON = { width: 12, height: 12 } as const;

export const NV_BOTTOM_BAR = {
  fontSize: 12,
  textColor: '#999999',
  textColorNight: '#6A6A6A',
  paddingHorizontal: 30,
  batteryWidth: 24,
  batteryHeight: 10,
  height: 20,
} as const;

export const NV_BANNER_AD = {
  height: 45,
  /** Width over height. */
  ratio: 20 / 3,
} as const;

export const NV_NAV_BAR_TITLE_FONT_SIZE = 12;
export const NV_NAV_BAR_BACK_HIT = 44;
export const NV_MENU_OVERLAY_BG = 'rgba(0, 0, 0, 0.4)';
export const NV_MENU_SLIDER_MIN_TRACK = '#2196F3';
export const NV_MENU_BOTTOM_HEIGHT = 108;
export const NV_MENU_BOTTOM_ICON_SIZE = 20;
export const NV_MENU_BOTTOM_LABEL_SIZE = 10;

export interface ReaderNavBarPalette {
  barColor: string;
  textColor: string;
  iconColor: string;
  coinBg: string;
  coinIconColor: string;
  coinTextColor: string;
  dividerColor: string;
}

const DARK_BAR = {
  textColor: 'rgba(230, 230, 230, 1.0)',
  iconColor: 'rgba(179, 179, 179, 1.0)',
  coinBg: 'rgba(255, 255, 255, 0.08)',
  coinIconColor: 'rgba(255, 199, 76, 1.0)',
  coinTextColor: 'rgba(230, 230, 230, 1.0)',
  dividerColor: 'rgba(255, 255, 255, 0.08)',
} as const;

const LIGHT_BAR = {
  textColor: 'rgba(28, 28, 30, 1.0)',
  iconColor: 'rgba(102, 102, 102, 1.0)',
  coinBg: 'rgba(0, 0, 0, 0.06)',
  coinIconColor: 'rgba(242, 178, 51, 1.0)',
  coinTextColor: 'rgba(28, 28, 30, 1.0)',
  dividerColor: 'rgba(0, 0, 0, 0.08)',
} as const;

const NIGHT_PALETTE: Readonly<ReaderNavBarPalette> = Object.freeze({
  barColor: 'rgba(31, 31, 36, 0.95)',
  ...DARK_BAR,
});

const DAY_PALETTE: Readonly<ReaderNavBarPalette> = Object.freeze({
  barColor: '#FFFFFF',
  ...LIGHT_BAR,
  coinBg: 'rgba(0, 0, 0, 0.04)',
  dividerColor: 'rgba(0, 0, 0, 0.06)',
});

export interface ReaderSettingsColors {
  panelBg: string;
  sectionBg: string;
  textPrimary: string;
  textSecondary: string;
  textTertiary: string;
  controlBg: string;
  separator: string;
  sliderTrack: string;
}

export const lightColors: Readonly<ReaderSettingsColors> = Object.freeze({
  panelBg: '#F7F7F7',
  sectionBg: '#F7F7F7',
  textPrimary: '#333333',
  textSecondary: '#666666',
  textTertiary: '#999999',
  controlBg: '#EBEBEB',
  separator: '#E5E5E5',
  sliderTrack: '#D9D9D9',
});

export const darkColors: Readonly<ReaderSettingsColors> = Object.freeze({
  panelBg: '#262628',
  sectionBg: '#2E2E33',
  textPrimary: '#FFFFFF',
  textSecondary: '#BBBBBB',
  textTertiary: '#777777',
  controlBg: '#3F3F44',
  separator: '#3A3A3C',
  sliderTrack: '#4D4D52',
});

const HEX_PAIR = /^[0-9a-fA-F]{2}$/;

function channel(hex: string, index: number): number | null {
  const pair = hex.slice(index * 2, index * 2 + 2);
  return HEX_PAIR.test(pair) ? Number.parseInt(pair, 16) : null;
}

/**
 * Whether a "#RRGGBB" colour is dark: relative luminance below 0.4. Worked in whole numbers
 * (weights in thousandths, threshold 0.4 × 255 × 1000) so that the boundary is exact: "#666666"
 * sits on it and is not dark. Anything that is not six hex digits counts as not dark.
 */
export function isDarkColor(color: string): boolean {
  if (typeof color !== 'string') return false;
  const hex = color.replace('#', '');
  const r = channel(hex, 0);
  const g = channel(hex, 1);
  const b = channel(hex, 2);
  if (r === null || g === null || b === null) return false;
  return 299 * r + 587 * g + 114 * b < 102_000;
}

/** A given bar colour decides by its own darkness; without one, night mode decides. */
export function resolveReaderNavBarPalette(
  isNightMode: boolean,
  barColor?: string | null,
): Readonly<ReaderNavBarPalette> {
  if (typeof barColor === 'string' && barColor !== '') {
    return { barColor, ...(isDarkColor(barColor) ? DARK_BAR : LIGHT_BAR) };
  }
  return isNightMode ? NIGHT_PALETTE : DAY_PALETTE;
}

/** The palette for a screen that asks on every redraw; worked out again only when an input changes. */
export function useReaderNavBarPalette(
  isNightMode: boolean,
  barColor?: string | null,
): Readonly<ReaderNavBarPalette> {
  return useMemo(() => resolveReaderNavBarPalette(isNightMode, barColor), [isNightMode, barColor]);
}

/**
 * The dark look of the settings rows, panel and catalogue: night mode alone is enough, unlike the
 * navigation-bar palette, where a light page colour wins over night mode.
 */
export function isReaderDarkLook(isNightMode: boolean, customBackgroundColor?: string | null): boolean {
  return (
    isNightMode ||
    (typeof customBackgroundColor === 'string' &&
      customBackgroundColor !== '' &&
      isDarkColor(customBackgroundColor))
  );
}

export function readerSettingsColors(
  isNightMode: boolean,
  customBackgroundColor?: string | null,
): Readonly<ReaderSettingsColors> {
  return isReaderDarkLook(isNightMode, customBackgroundColor) ? darkColors : lightColors;
}

// Colour themes of the page itself, shared by the reading screen and the web page reader.
export type ReaderThemeKey = 'day' | 'eye' | 'night';

export interface ReaderTheme {
  key: ReaderThemeKey;
  label: string;
  bg: string;
  textColor: string;
  sub: string;
  accent: string;
  toolbarBg: string;
  toolbarText: string;
}

export const THEMES: Readonly<Record<ReaderThemeKey, Readonly<ReaderTheme>>> = Object.freeze({
  day: Object.freeze({
    key: 'day',
    label: '日间',
    bg: '#F5F1E8',
    textColor: '#2B2B2B',
    sub: '#8A8378',
    accent: '#C0392B',
    toolbarBg: 'rgba(245,241,232,0.96)',
    toolbarText: '#2B2B2B',
  }),
  eye: Object.freeze({
    key: 'eye',
    label: '护眼',
    bg: '#C7EDCC',
    textColor: '#2F4F2F',
    sub: '#5A7A5A',
    accent: '#3D6B3D',
    toolbarBg: 'rgba(199,237,204,0.96)',
    toolbarText: '#2F4F2F',
  }),
  night: Object.freeze({
    key: 'night',
    label: '夜间',
    bg: '#1A1A1A',
    textColor: '#9A9A9A',
    sub: '#6A6A6A',
    accent: '#5B8FB9',
    toolbarBg: 'rgba(26,26,26,0.96)',
    toolbarText: '#CFCFCF',
  }),
} satisfies Record<ReaderThemeKey, ReaderTheme>);

export const THEME_LIST: readonly Readonly<ReaderTheme>[] = Object.freeze([
  THEMES.day,
  THEMES.eye,
  THEMES.night,
]);

/** The page's four colour variables of one theme, as the web page reader takes them. */
export function themeToCssVars(theme: ReaderTheme): string {
  return [
    `--bg:${theme.bg}`,
    `--text:${theme.textColor}`,
    `--sub:${theme.sub}`,
    `--accent:${theme.accent}`,
  ].join(';');
}
