// The one definition of a position in a chapter.
//
// A chapter position is (paragraphIndex, offset), where offset counts UTF-16 code units of that
// paragraph's text (what String.prototype.length counts). Its `charOffset` is the chapter-level
// offset: the lengths of all preceding paragraphs plus the offset inside the paragraph. Titles,
// author notes and end cards take no room in it. Page events, jumps, the opening position and
// annotations all use this number.

import type { ChapterParagraph } from './types';

export interface TextPosition {
  paragraphIndex: number;
  offset: number;
}

/** Chapter-level offset at which each paragraph starts, plus the total length at the end. */
export function paragraphStarts(paragraphs: readonly ChapterParagraph[]): number[] {
  const starts = new Array<number>(paragraphs.length + 1);
  let sum = 0;
  for (let i = 0; i < paragraphs.length; i++) {
    starts[i] = sum;
    sum += paragraphs[i]?.text.length ?? 0;
  }
  starts[paragraphs.length] = sum;
  return starts;
}

export function toCharOffset(starts: readonly number[], position: TextPosition): number {
  const last = starts.length - 1;
  if (last <= 0) return 0;
  const p = Math.min(Math.max(position.paragraphIndex, 0), last - 1);
  const length = (starts[p + 1] ?? 0) - (starts[p] ?? 0);
  return (starts[p] ?? 0) + Math.min(Math.max(position.offset, 0), length);
}

/**
 * The position of a chapter-level offset. An offset that falls exactly on a paragraph boundary
 * belongs to the start of the next paragraph; offsets past the end clamp to the end of the last one.
 */
export function fromCharOffset(starts: readonly number[], charOffset: number): TextPosition {
  const count = starts.length - 1;
  if (count <= 0) return { paragraphIndex: 0, offset: 0 };
  const total = starts[count] ?? 0;
  const target = Math.min(Math.max(Number.isFinite(charOffset) ? charOffset : 0, 0), total);
  // Last paragraph whose start is <= target, skipping empty paragraphs at a boundary.
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if ((starts[mid] ?? 0) <= target) lo = mid;
    else hi = mid - 1;
  }
  if (target >= total) {
    const lastLength = total - (starts[count - 1] ?? 0);
    return { paragraphIndex: count - 1, offset: lastLength };
  }
  return { paragraphIndex: lo, offset: target - (starts[lo] ?? 0) };
}

export function comparePositions(a: TextPosition, b: TextPosition): number {
  return a.paragraphIndex - b.paragraphIndex || a.offset - b.offset;
}
