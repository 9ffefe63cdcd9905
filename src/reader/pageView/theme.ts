// Page colours per reader theme; a custom background decides light or dark text by its own darkness.
import type { PageViewTheme } from './types';

export interface PagePalette {
  bg: string;
  text: string;
  sub: string;
  accent: string;
  /** Highlight fill, underline and selection colours. */
  highlight: string;
  underline: string;
  selection: string;
  handle: string;
  /** Background of the author-note card and the end-card pill. */
  card: string;
  dark: boolean;
}

const PALETTES: Record<PageViewTheme, PagePalette> = {
  day: {
    bg: '#F5F1E8',
    text: '#2B2B2B',
    sub: '#8A8378',
    accent: '#C0392B',
    highlight: 'rgba(255, 196, 0, 0.28)',
    underline: '#C0392B',
    selection: 'rgba(64, 128, 255, 0.22)',
    handle: '#3D7BFF',
    card: 'rgba(0, 0, 0, 0.04)',
    dark: false,
  },
  eye: {
    bg: '#C7EDCC',
    text: '#2F4F2F',
    sub: '#5A7A5A',
    accent: '#3D6B3D',
    highlight: 'rgba(255, 214, 0, 0.30)',
    underline: '#3D6B3D',
    selection: 'rgba(40, 110, 200, 0.22)',
    handle: '#2E6FD8',
    card: 'rgba(47, 79, 47, 0.06)',
    dark: false,
  },
  night: {
    bg: '#1A1A1A',
    text: '#9A9A9A',
    sub: '#6A6A6A',
    accent: '#5B8FB9',
    highlight: 'rgba(91, 143, 185, 0.28)',
    underline: '#5B8FB9',
    selection: 'rgba(91, 143, 185, 0.35)',
    handle: '#5B8FB9',
    card: 'rgba(255, 255, 255, 0.05)',
    dark: true,
  },
};

/** "#RRGGBB" whose weighted luminance is below 0.4; any other notation counts as light. */
export function isDarkColor(color: string): boolean {
  const hex = color.replace('#', '');
  const channels = [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  if (hex.length < 6 || channels.some((c) => !Number.isFinite(c))) return false;
  const [r, g, b] = channels as [number, number, number];
  return 0.299 * (r / 255) + 0.587 * (g / 255) + 0.114 * (b / 255) < 0.4;
}

export function resolvePalette(
  theme: PageViewTheme,
  isNightMode: boolean,
  customBackgroundColor: string | null | undefined,
): PagePalette {
  const base = PALETTES[isNightMode ? 'night' : theme] ?? PALETTES.day;
  const custom = typeof customBackgroundColor === 'string' ? customBackgroundColor.trim() : '';
  if (!/^#[0-9a-fA-F]{6}$/.test(custom)) return base;
  const dark = isDarkColor(custom);
  // Text colours follow the background actually shown, whatever the theme says.
  const matching = dark === base.dark ? base : dark ? PALETTES.night : PALETTES.day;
  return { ...matching, bg: custom };
}
