// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dragTurns, fillPages, inCentreZone, openingPage } from './webReaderPageScript';

describe('filling pages with blocks', () => {
  // Each row gives block heights, the page height and the expected block indexes per page. Exactly
  // full still fits: 30 + 30 + 40 = 100 stays on one page, while 30 + 50 + 30 = 110 moves the
  // third block on.
  it.each([
    ['a chapter of only its title keeps one page', [60], 100, [[0]]],
    ['blocks that fit share a page', [30, 30, 40], 100, [[0, 1, 2]]],
    ['a block that does not fit starts the next page', [30, 50, 30], 100, [[0, 1], [2]]],
    ['a block taller than a page fills one alone', [30, 250, 20], 100, [[0], [1], [2]]],
    ['a tall first block is not preceded by an empty page', [250, 20], 100, [[0], [1]]],
  ])('%s', (_name, heights, pageHeight, pages) => {
    expect(fillPages(heights, pageHeight)).toEqual(pages);
  });
});

describe('the opening page', () => {
  // A number outside the chapter is not clamped: 99 of 5 opens page 0, not page 4.
  it.each([
    ['last', 5, 4],
    [2, 5, 2],
    [0, 5, 0],
    [99, 5, 0],
    [-1, 5, 0],
    [1.5, 5, 0],
    ['2', 5, 0],
    [null, 5, 0],
    ['last', 0, 0],
  ])('%s of %i pages → %i', (initial, count, page) => {
    expect(openingPage(initial, count)).toBe(page);
  });
});

describe('touch decisions', () => {
  // On this 400 by 800 page the zone spans x 140 to 300 and y 280 to 520, so x = 140 is already
  // outside.
  it.each([
    [0.7, 0.5, true],
    [0.8, 0.5, false],
    [0.35, 0.5, false],
    [0.36, 0.36, true],
    [0.5, 0.65, false],
    [0.5, 0.2, false],
  ])('a tap at %f of the width and %f of the height is in the centre: %s', (fx, fy, inside) => {
    expect(inCentreZone(400 * fx, 800 * fy, 400, 800)).toBe(inside);
  });

  // A quarter of 400 is 100, and both distance limits are strict, so 100 and the 30 px flick fail.
  it.each([
    ['80 px released slowly snaps back', -80, 0.2, false],
    ['80 px released quickly turns', -80, 0.6, true],
    ['101 px turns at any speed', 101, 0, true],
    ['100 px is not over a quarter', 100, 0, false],
    ['a quick flick of 30 px is too short', 30, 2, false],
  ])('on a 400 px page, %s', (_name, dx, velocity, turns) => {
    expect(dragTurns(dx, velocity, 400)).toBe(turns);
  });
});
