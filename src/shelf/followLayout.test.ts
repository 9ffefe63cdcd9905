/*
 * Checks the arithmetic that predicts, from an item count and the window height alone, whether the
 * shelf or history list is taller than its visible area. Nothing is rendered: each case passes
 * numbers and a fixed scaler to the estimate functions.
 */
import { describe, expect, it } from 'vitest';
import { createScaler } from '../ui/scale';
import { estimateHistoryOverflow, estimateShelfOverflow, shelfRowHeight } from './followLayout';

/**
 * Passed in explicitly so the expected numbers do not depend on the window the tests run in.
 */
const designSize = createScaler({ width: 402, height: 874, pixelRatio: 3 });

describe('content-overflow estimate at the design size', () => {
  it('a shelf row is 206 high, the header 146 and the visible height 710', () => {
    expect(shelfRowHeight(designSize)).toBe(206);
    // Visible is 874 − 146 − 18 = 710. Nine cards make three rows, 3 × 206 = 618, which fit; a
    // tenth starts a fourth row, 824.
    const estimate = estimateShelfOverflow({ count: 9, windowHeight: 874, safeTop: 0 }, designSize);
    expect(estimate).toMatchObject({ header: 146, visible: 710, overflows: false });
  });

  it.each([
    { cards: 0, overflows: false },
    { cards: 9, overflows: false },
    { cards: 10, overflows: true },
  ])('the shelf overflows from the fourth row: $cards cards → $overflows', ({ cards, overflows }) => {
    expect(estimateShelfOverflow({ count: cards, windowHeight: 874, safeTop: 0 }, designSize).overflows).toBe(
      overflows,
    );
  });

  it('history rows are 102 each under a header of 148', () => {
    // Visible 874 − 148 − 18 = 708: six rows (612 + 18) fit, seven (714 + 18) do not.
    expect(estimateHistoryOverflow({ count: 6, windowHeight: 874, safeTop: 0 }, designSize).overflows).toBe(
      false,
    );
    expect(estimateHistoryOverflow({ count: 7, windowHeight: 874, safeTop: 0 }, designSize).overflows).toBe(
      true,
    );
  });

  it('a safe-area top taller than 50 pushes the header down', () => {
    // The extra 60 − 50 = 10 is added to the usual 146.
    expect(estimateShelfOverflow({ count: 1, windowHeight: 874, safeTop: 60 }, designSize).header).toBe(156);
  });
});
