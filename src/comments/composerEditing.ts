// The edits of the composer's plain input, made on the text and its selection (UTF-16 units). The
// browser's emoji input view makes the same edits on its own model.
import type { EmojiItem } from './emoji';

export interface TextSelection {
  start: number;
  end: number;
}

export interface EditResult {
  text: string;
  selection: TextSelection;
}

const caretAt = (at: number): TextSelection => ({ start: at, end: at });

function bounds(text: string, selection: TextSelection): [number, number] {
  const lo = Math.max(0, Math.min(selection.start, selection.end, text.length));
  const hi = Math.max(lo, Math.min(Math.max(selection.start, selection.end), text.length));
  return [lo, hi];
}

/** Keeps a selection inside the text after the text changed under it. */
export function clampSelection(text: string, selection: TextSelection): TextSelection {
  const start = Math.min(selection.start, text.length);
  return { start, end: Math.max(start, Math.min(selection.end, text.length)) };
}

/** Puts the piece in place of the selection; the caret lands right behind it. */
export function insertAtSelection(text: string, selection: TextSelection, piece: string): EditResult {
  const [lo, hi] = bounds(text, selection);
  return { text: text.slice(0, lo) + piece + text.slice(hi), selection: caretAt(lo + piece.length) };
}

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/**
 * What the delete key removes: the selection when there is one; else, before the caret, a whole
 * token of the current image emoji, a whole surrogate pair, or one unit.
 */
export function deleteBackwardAt(
  text: string,
  selection: TextSelection,
  items: readonly Pick<EmojiItem, 'token'>[],
): EditResult {
  const [lo, hi] = bounds(text, selection);
  if (lo !== hi) return { text: text.slice(0, lo) + text.slice(hi), selection: caretAt(lo) };
  if (lo === 0) return { text, selection: caretAt(0) };
  const before = text.slice(0, lo);
  const token = items.find((item) => item.token && before.endsWith(item.token))?.token;
  let length = 1;
  if (token) length = token.length;
  else if (lo >= 2 && isHighSurrogate(text.charCodeAt(lo - 2)) && isLowSurrogate(text.charCodeAt(lo - 1)))
    length = 2;
  const from = lo - length;
  return { text: text.slice(0, from) + text.slice(lo), selection: caretAt(from) };
}
