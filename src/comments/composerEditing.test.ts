// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { clampSelection, deleteBackwardAt, insertAtSelection } from './composerEditing';
import { CUSTOM_EMOJI_ITEMS } from './emoji';

const caret = (at: number) => ({ start: at, end: at });
const SMILE = '[emoji:smile]';
/**
 * One code point but two UTF-16 units, which is why inserting it at caret 1 leaves the caret at 3
 * and not 2.
 */
const GRIN = '\u{1F600}';

describe('insertAtSelection', () => {
  it.each([
    ['at the caret', 'ab', caret(1), 'a😀b', 3],
    ['over a range, whichever way it was dragged', 'abcd', { start: 3, end: 1 }, 'a😀d', 3],
    ['at the end past the text', 'ab', caret(9), 'ab😀', 4],
  ])('puts the emoji in %s, the caret behind it', (_case, text, selection, expected, at) => {
    expect(insertAtSelection(text, selection, GRIN)).toEqual({ text: expected, selection: caret(at) });
  });
});

describe('deleteBackwardAt', () => {
  const items = CUSTOM_EMOJI_ITEMS;
  // `好` is one unit and the token 13, so caret 14 sits right behind the token and the delete goes
  // back to 1. In the last row units 3 to 8 are `moji:`; a real range is cut before any token is
  // looked for.
  it.each([
    ['a whole token of the current items', `好${SMILE}`, caret(14), '好', 1],
    ['both units of a plain emoji', `a${GRIN}`, caret(3), 'a', 1],
    ['only a lone low surrogate', 'a\uDE00', caret(2), 'a', 1],
    ['one character', 'abc', caret(2), 'ac', 1],
    ['nothing at the start', 'abc', caret(0), 'abc', 0],
    ['exactly the selection, even through a token', `x${SMILE}`, { start: 3, end: 8 }, 'x[esmile]', 3],
  ])('removes %s', (_case, text, selection, expected, at) => {
    expect(deleteBackwardAt(text, selection, items)).toEqual({ text: expected, selection: caret(at) });
  });

  it('takes a built-in token one character at a time while server emoji are the current items', () => {
    // Only the items passed in are matched, so the built-in token is plain text here and loses
    // just its `]`.
    const server = [{ token: '[emoji:wave]' }];
    expect(deleteBackwardAt(`a${SMILE}`, caret(14), server).text).toBe('a[emoji:smile');
    expect(deleteBackwardAt('a[emoji:wave]', caret(13), server).text).toBe('a');
  });
});

it('clamps a selection to a shorter text', () => {
  // Both ends land on 3, the text's length, which leaves a caret and not a reversed range.
  expect(clampSelection('abc', { start: 5, end: 9 })).toEqual({ start: 3, end: 3 });
  expect(clampSelection('abc', { start: 1, end: 9 })).toEqual({ start: 1, end: 3 });
});
