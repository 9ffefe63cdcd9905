/*
 * These tests pin the arithmetic of createScaler for chosen windows, then check the scale module's
 * start-up behaviour. The first group builds its own scalers from explicit metrics, so its numbers
 * do not depend on the window the tests run in. The second group uses the functions and tokens
 * that were computed when their modules loaded, and shows that a later resize does not reach them.
 */
import { describe, expect, it } from 'vitest';
import { createScaler } from './scale';

describe('createScaler', () => {
  const phone = createScaler({ width: 360, height: 780, pixelRatio: 3 });

  it('gives the worked values of a 360 x 780 window at 3 pixels per point', () => {
    expect(phone.scaleWidth(76)).toBe(68);
    expect(phone.scaleSp(76)).toBe(68);
    expect(phone.scaleHeight(44)).toBe(39);
    // 14 x 360 / 402 is about 12.54 points, or 37.6 device pixels at 3 per point. Rounding to 38
    // pixels gives 38 / 3 points, a fraction, hence toBeCloseTo. The line height is then 12.67 x
    // 1.4 = 17.7, rounded to 18.
    expect(phone.scaleFont(14)).toBeCloseTo(38 / 3, 10);
    expect(phone.lineHeightFor(14)).toBe(18);
    expect(phone.scaleModerate(32)).toBe(30);
  });

  it('returns its argument on the design canvas itself', () => {
    const canvas = createScaler({ width: 402, height: 874, pixelRatio: 2 });
    for (const x of [0, 1, 13, 44, 76, 320, -3]) {
      expect([
        canvas.scaleWidth(x),
        canvas.scaleSp(x),
        canvas.scaleHeight(x),
        canvas.scaleModerate(x),
      ]).toEqual([x, x, x, x]);
      // A negative size turns the font bounds around: for -3 the lower bound is -2.55 and the
      // upper one -3.6, so the clamp would not return -3.
      if (x > 0) expect(canvas.scaleFont(x)).toBe(x);
    }
  });

  it('rounds halves up, also for negative design values', () => {
    // -3 x 335 / 402 is exactly -2.5.
    const narrow = createScaler({ width: 335, height: 874, pixelRatio: 1 });
    expect(narrow.scaleWidth(-3)).toBe(-2);
    expect(narrow.scaleWidth(3)).toBe(3);
  });

  it.each([
    { width: 100, expected: 14 * 0.85 },
    { width: 600, expected: 17 },
    { width: 2000, expected: 17 },
  ])('holds scaleFont(14) between its bounds on a window $width wide', ({ width, expected }) => {
    // At 100 wide the plain result, about 3.5, is raised to 11.9, which snaps to 12 at two pixels
    // per point. At 600 and 2000 it is cut to 16.8, which snaps to 17.
    const s = createScaler({ width, height: 874, pixelRatio: 2 });
    expect(s.scaleFont(14)).toBeCloseTo(Math.round(expected * 2) / 2, 10);
  });

  it('takes per-call font bounds, and lineHeightFor keeps the default ones', () => {
    const wide = createScaler({ width: 804, height: 874, pixelRatio: 1 });
    expect(wide.scaleFont(10, 0.5, 2)).toBe(20);
    expect(wide.scaleFont(10)).toBe(12);
    // The window is twice the design width, so 14 would become 28; the default cap holds it at
    // 16.8, rounded to 17, and 17 x 1.42 = 24.14 gives 24.
    expect(wide.lineHeightFor(14, 1.42)).toBe(Math.round(wide.scaleFont(14) * 1.42));
    expect(wide.lineHeightFor(14, 1.42)).toBe(24);
  });
});

describe('start-up metrics', () => {
  it('keeps every scaled value after the window is resized', async () => {
    // Both modules must be loaded before the resize, because they work out their values while
    // loading.
    const scale = await import('./scale');
    const tokens = await import('./tokens');
    const before = [
      scale.scaleWidth(100),
      scale.scaleHeight(100),
      scale.scaleFont(14),
      tokens.shortDramaSizes.tabBarHeight,
    ];
    Object.defineProperty(window, 'innerWidth', { value: scale.SCREEN_WIDTH * 2, configurable: true });
    window.dispatchEvent(new Event('resize'));
    expect([
      scale.scaleWidth(100),
      scale.scaleHeight(100),
      scale.scaleFont(14),
      tokens.shortDramaSizes.tabBarHeight,
    ]).toEqual(before);
  });
});
