// Page colours per reader theme: the shared page themes, plus the marks only the page view draws.
// A custom background decides light or dark text by its own darkness.
import { isDarkColor, type ReaderThemeKey, THEMES } from '../../reader-tools/readerPalette';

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

type Marks = Omit<PagePalette, 'bg' | 'text' | 'sub' | 'accent' | 'underline'>;

const MARKS: Record<ReaderThemeKey, Marks> = {
  day: {
    highlight: 'rgba(255, 196, 0, 0.28)',
    selection: 'rgba(64, 128, 255, 0.22)',
    handle: '#3D7BFF',
    card: 'rgba(0, 0, 0, 0.04)',
    dark: false,
  },
  eye: {
    highlight: 'rgba(255, 214, 0, 0.30)',
    selection: 'rgba(40, 110, 200, 0.22)',
    handle: '#2E6FD8',
    card: 'rgba(47, 79, 47, 0.06)',
    dark: false,
  },
  night: {
    highlight: 'rgba(91, 143, 185, 0.28)',
    selection: 'rgba(91, 143, 185, 0.35)',
    handle: '#5B8FB9',
    card: 'rgba(255, 255, 255, 0.05)',
    dark: true,
  },
};

function paletteOf(key: ReaderThemeKey): PagePalette {
  const theme = THEMES[key];
  // Underlines take the theme's accent, so they read as the reader's own marks in every theme.
  return {
    bg: theme.bg,
    text: theme.textColor,
    sub: theme.sub,
    accent: theme.accent,
    underline: theme.accent,
    ...MARKS[key],
  };
}

const PALETTES: Record<ReaderThemeKey, PagePalette> = {
  day: paletteOf('day'),
  eye: paletteOf('eye'),
  night: paletteOf('night'),
};

export function resolvePalette(
  theme: ReaderThemeKey,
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
