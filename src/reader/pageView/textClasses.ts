// Character classes for Chinese line breaking.

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('zh', { granularity: 'grapheme' })
    : null;

// Text made only of characters that are each a grapheme of their own (Latin, CJK ideographs and
// punctuation, kana without combining marks): split without the segmenter, which is far slower.
const SIMPLE =
  /^[\u0020-\u007e\u00a0-\u02ff\u2000-\u200b\u2010-\u2027\u2030-\u205f\u2190-\u23ff\u2500-\u25ff\u3000-\u303f\u3041-\u3096\u30a0-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uff00-\uff9d\uffa0-\uffef]*$/;

/** Splits text into grapheme clusters (emoji, combining marks and surrogate pairs stay whole). */
export function graphemes(text: string): string[] {
  if (SIMPLE.test(text)) return text.split('');
  if (segmenter) {
    const out: string[] = [];
    for (const part of segmenter.segment(text)) out.push(part.segment);
    return out;
  }
  return Array.from(text);
}

// No line may start with these.
const CLOSING = new Set(
  '，。、；：？！）》」』】〕〗〙〛”’…·,.;:?!)]}%、～〉ー々〃ゝゞヽヾ﹚﹜︰︱︳︴︶︸︺︼︾﹀﹂﹄﹏'.split(
    '',
  ),
);
// No line may end with these.
const OPENING = new Set('（《「『【〔〖〘〚“‘([{〈﹙﹛'.split(''));

export function isClosingMark(g: string): boolean {
  return CLOSING.has(g);
}

export function isOpeningMark(g: string): boolean {
  return OPENING.has(g);
}

export function isSpace(g: string): boolean {
  return g === ' ' || g === '\u00a0' || g === '\t' || g === '\u3000';
}

/** Latin letters, digits and the marks that glue a Latin word together: they break only at spaces. */
export function isWordChar(g: string): boolean {
  const c = g.codePointAt(0) ?? 0;
  if (c < 0x80) return /[A-Za-z0-9'\-_@#$&*+=/\\<>|^~`]/.test(g);
  // Latin-1 letters, Latin extended, Greek, Cyrillic
  if (c >= 0xc0 && c <= 0x24f) return true;
  if (c >= 0x370 && c <= 0x4ff) return true;
  // Fullwidth Latin letters and digits behave like ideographs (one per cell): breakable.
  return false;
}

/** Marks that repeat as one unit ("……", "——"): never broken between two of them. */
export function isRepeatingDash(g: string): boolean {
  return g === '…' || g === '—' || g === '⋯' || g === '－' || g === '～';
}

/**
 * Whether a line may break between `before` and `after` (the two graphemes either side).
 * Spaces are handled by the caller: a break is always allowed after a space run.
 */
export function canBreakBetween(before: string, after: string): boolean {
  if (isSpace(after)) return false; // spaces hang at the end of the line before them
  if (isSpace(before)) return !isClosingMark(after);
  if (isClosingMark(after)) return false;
  if (isOpeningMark(before)) return false;
  if (isRepeatingDash(before) && before === after) return false;
  // Latin / digit runs and trailing sentence punctuation in them stay whole.
  if (isWordChar(before) && isWordChar(after)) return false;
  if (isWordChar(before) && (after === '.' || after === ',')) return false;
  if ((before === '.' || before === ',') && isWordChar(after)) return false;
  return true;
}
