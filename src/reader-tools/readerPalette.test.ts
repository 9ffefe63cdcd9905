/*
 * Pins the colour rules of the reader palette, from the darkness test up to the choices built on
 * it. Darkness is checked first, because the navigation-bar palette and the settings colours both
 * branch on it whenever a colour is given. The two treat night mode differently, so each has its
 * own cases. The theme and banner constants are compared with literal values.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  darkColors,
  isDarkColor,
  isReaderDarkLook,
  lightColors,
  NV_BANNER_AD,
  readerSettingsColors,
  resolveReaderNavBarPalette,
  THEME_LIST,
  THEMES,
  themeToCssVars,
  useReaderNavBarPalette,
} from './readerPalette';

describe('isDarkColor', () => {
  // Equal channels weigh 1000 in total, so #656565 gives 101 × 1000 = 101000, below 102000, while
  // #666666 gives exactly 102000 and is not dark. Only the first six digits after an optional #
  // are read: the ff suffix changes nothing, and #000 fails because its second pair is a lone 0.
  it.each([
    ['#0E0E0E', true],
    ['#333333', true],
    ['#4D4D4D', true],
    ['#656565', true],
    ['#666666', false],
    ['#FFFFFF', false],
    ['#E8E3CE', false],
    ['#E4F0D8', false],
    ['#D8E4F0', false],
    ['#000', false],
    ['0E0E0E', true],
    ['#0e0e0eff', true],
    ['#0g0000', false],
    ['rgba(0, 0, 0, 1)', false],
    ['', false],
  ])('%s is dark: %s', (color, dark) => {
    expect(isDarkColor(color)).toBe(dark);
  });

  it('splits the channels at the exact threshold', () => {
    // 299·R + 587·G + 114·B against 102000: pure green 0xAE gives 102138, 0xAD gives 101551.
    expect(isDarkColor('#00AE00')).toBe(false);
    expect(isDarkColor('#00AD00')).toBe(true);
  });
});

describe('navigation-bar palette', () => {
  it('lets a given bar colour win over night mode', () => {
    // The 0.06 and 0.08 alphas tell this result from the day palette, which is also white but uses
    // 0.04 and 0.06.
    expect(resolveReaderNavBarPalette(true, '#FFFFFF')).toEqual({
      barColor: '#FFFFFF',
      textColor: 'rgba(28, 28, 30, 1.0)',
      iconColor: 'rgba(102, 102, 102, 1.0)',
      coinBg: 'rgba(0, 0, 0, 0.06)',
      coinIconColor: 'rgba(242, 178, 51, 1.0)',
      coinTextColor: 'rgba(28, 28, 30, 1.0)',
      dividerColor: 'rgba(0, 0, 0, 0.08)',
    });
    expect(resolveReaderNavBarPalette(false, '#333333')).toMatchObject({
      barColor: '#333333',
      coinBg: 'rgba(255, 255, 255, 0.08)',
      coinIconColor: 'rgba(255, 199, 76, 1.0)',
    });
  });

  it('falls back to night or day without a bar colour', () => {
    expect(resolveReaderNavBarPalette(false)).toMatchObject({
      barColor: '#FFFFFF',
      coinBg: 'rgba(0, 0, 0, 0.04)',
      dividerColor: 'rgba(0, 0, 0, 0.06)',
    });
    // An empty string counts as no colour, so night mode decides.
    expect(resolveReaderNavBarPalette(true, '')).toMatchObject({
      barColor: 'rgba(31, 31, 36, 0.95)',
      textColor: 'rgba(230, 230, 230, 1.0)',
    });
  });

  it('gives the same record again until an input changes', () => {
    const { result, rerender } = renderHook(({ night, color }) => useReaderNavBarPalette(night, color), {
      initialProps: { night: false, color: '#333333' as string | null },
    });
    // A given colour builds a new object on each resolve, so identity here proves the memo; with
    // null the shared day palette would come back anyway.
    const first = result.current;
    rerender({ night: false, color: '#333333' });
    expect(result.current).toBe(first);
    rerender({ night: false, color: null });
    expect(result.current).not.toBe(first);
    expect(result.current.barColor).toBe('#FFFFFF');
  });
});

describe('dark look', () => {
  // Night mode with white stays dark here, though the navigation bar turns light for the same
  // input.
  it.each([
    [true, '#FFFFFF', true],
    [false, '#333333', true],
    [false, '#FFFFFF', false],
    [false, null, false],
    [false, '', false],
  ])('night %s with colour %s: %s', (night, color, dark) => {
    expect(isReaderDarkLook(night, color)).toBe(dark);
    expect(readerSettingsColors(night, color)).toBe(dark ? darkColors : lightColors);
  });
});

describe('themes and constants', () => {
  it('lists the page themes in order and writes their colour variables', () => {
    expect(THEME_LIST.map((t) => t.key)).toEqual(['day', 'eye', 'night']);
    expect(THEMES.night).toMatchObject({ label: '夜间', bg: '#1A1A1A', toolbarText: '#CFCFCF' });
    expect(themeToCssVars(THEMES.day)).toBe('--bg:#F5F1E8;--text:#2B2B2B;--sub:#8A8378;--accent:#C0392B');
  });

  it('keeps the banner ratio as stored', () => {
    expect(NV_BANNER_AD.ratio).toBe(6.666666666666667);
  });
});
