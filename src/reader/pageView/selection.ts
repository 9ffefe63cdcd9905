// Text selection on a page: the word under a long press, and the payload the screen receives.
import { comparePositions, type TextPosition } from './charOffset';
import { type LineSegment, rangeSegments, unionRect } from './geometry';
import type { ChapterLayout, TextPage } from './layout';
import type { SelectionSegment, ViewFrame } from './types';

/**
 * Null where the platform lacks Intl.Segmenter; wordAt then selects a single character.
 */
const words =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('zh', { granularity: 'word' })
    : null;

/** The word (by the platform's Chinese word segmentation) around an offset; a mark selects alone. */
export function wordAt(text: string, offset: number): { start: number; end: number } {
  // A position past the last character counts as on it: in a text of length 5, offset 5 becomes 4.
  // Empty text gives 0.
  const at = Math.min(Math.max(0, offset), Math.max(0, text.length - 1));
  if (words) {
    for (const part of words.segment(text)) {
      const end = part.index + part.segment.length;
      if (at >= part.index && at < end) {
        if (part.isWordLike) return { start: part.index, end };
        break;
      }
    }
  }
  // Reached for marks and without a segmenter. A code point above 0xffff takes two UTF-16 units,
  // so the end never splits a pair; empty text yields an empty range at 0.
  const code = text.codePointAt(at) ?? 0;
  return { start: at, end: Math.min(text.length, at + (code > 0xffff ? 2 : 1)) };
}

export interface SelectionRange {
  start: TextPosition;
  end: TextPosition;
}

/**
 * Lets a handle be dragged past the fixed end: the two positions swap roles.
 */
export function orderedRange(a: TextPosition, b: TextPosition): SelectionRange {
  return comparePositions(a, b) <= 0 ? { start: a, end: b } : { start: b, end: a };
}

/**
 * With several paragraphs, `endOffset` closes only the first segment, while `text` joins them all.
 */
export interface SelectionReport {
  text: string;
  paragraphIndex: number;
  startOffset: number;
  endOffset: number;
  segments: SelectionSegment[];
  frame: ViewFrame;
  pieces: LineSegment[];
}

/** What the screen gets for a selection: one segment per paragraph, the first one's fields on top. */
export function describeSelection(
  layout: ChapterLayout,
  page: TextPage,
  range: SelectionRange,
): SelectionReport | null {
  const pieces = rangeSegments(layout, page, range.start, range.end);
  // Past this check `pieces` is non-empty, which the `!` assertions below rely on.
  if (pieces.length === 0) return null;
  const segments: SelectionSegment[] = [];
  for (const piece of pieces) {
    const last = segments[segments.length - 1];
    if (last && last.paragraphIndex === piece.paragraphIndex && last.endOffset === piece.start) {
      last.endOffset = piece.end;
    } else {
      segments.push({
        paragraphIndex: piece.paragraphIndex,
        startOffset: piece.start,
        endOffset: piece.end,
        text: '',
      });
    }
  }
  // Text is cut only now, once merging has settled the end offsets.
  for (const s of segments)
    s.text = layout.source.paragraphs[s.paragraphIndex]?.text.slice(s.startOffset, s.endOffset) ?? '';
  const first = segments[0]!;
  return {
    text: segments.map((s) => s.text).join('\n'),
    paragraphIndex: first.paragraphIndex,
    startOffset: first.startOffset,
    endOffset: first.endOffset,
    segments,
    frame: unionRect(pieces.map((p) => p.rect))!,
    pieces,
  };
}
