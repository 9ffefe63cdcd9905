// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { COVER, type Location, type NavigationContext, stepBackward, stepForward } from './navigation';

/**
 * Builds a mid-book context: chapter 1 is confirmed, with neighbours on both sides and a cover.
 * Each case overrides just the fields its edge depends on.
 */
function context(
  overrides: Partial<NavigationContext> & { held?: Record<number, number> } = {},
): NavigationContext {
  // Keys are chapter indexes, values entry counts. An override replaces the whole map, so { 1: 4 }
  // leaves both neighbours unheld.
  const held = overrides.held ?? { 0: 3, 1: 4, 2: 2 };
  return {
    confirmedIndex: 1,
    hasCoverPage: true,
    hasNextChapter: true,
    hasPrevChapter: true,
    // A chapter absent from the map gives null, the contract's value for one the view does not
    // hold.
    entryCount: (i) => held[i] ?? null,
    ...overrides,
  };
}
const at = (chapterIndex: number, entry: number): Location => ({ cover: false, chapterIndex, entry });

describe('paged moves', () => {
  // With four entries, entry 3 is chapter 1's last: 3 + 1 < 4 fails, so the move reaches the
  // chapter edge.
  it.each([
    ['within a chapter', context(), at(1, 1), { to: at(1, 2) }],
    ['into the held next chapter, then ask for it', context(), at(1, 3), { to: at(2, 0), request: 'next' }],
    [
      'asks for a next chapter it does not hold, staying put',
      context({ held: { 1: 4 } }),
      at(1, 3),
      { to: null, request: 'next' },
    ],
    ['springs back at the end of the book', context({ hasNextChapter: false }), at(1, 3), { to: null }],
    ['waits in an unconfirmed chapter', context({ confirmedIndex: 1 }), at(2, 1), { to: null }],
    ['from the cover to chapter 0, with no request', context({ confirmedIndex: 0 }), COVER, { to: at(0, 0) }],
  ])('forward %s', (_name, ctx, from, expected) => {
    // toEqual also compares `request`, so a case expecting only `to` fails if a chapter request is
    // raised.
    expect(stepForward(ctx, from)).toEqual(expected);
  });

  // Stepping back into chapter 0 lands on entry 2, its count of 3 less one. The cover case keeps
  // hasPrevChapter false because chapter 0 is handled before that flag is read.
  it.each([
    ['within a chapter', context(), at(1, 2), { to: at(1, 1) }],
    [
      'into the held previous chapter at its last page',
      context(),
      at(1, 0),
      { to: at(0, 2), request: 'prev' },
    ],
    [
      'asks for a previous chapter it does not hold',
      context({ held: { 1: 4 } }),
      at(1, 0),
      { to: null, request: 'prev' },
    ],
    [
      'from chapter 0 to the cover, asking for it',
      context({ confirmedIndex: 0, hasPrevChapter: false }),
      at(0, 0),
      { to: COVER, request: 'prev' },
    ],
    [
      'springs back at chapter 0 without a cover',
      context({ confirmedIndex: 0, hasCoverPage: false }),
      at(0, 0),
      { to: null },
    ],
    ['springs back on the cover', context({ confirmedIndex: 0 }), COVER, { to: null }],
  ])('backward %s', (_name, ctx, from, expected) => {
    expect(stepBackward(ctx, from)).toEqual(expected);
  });
});
