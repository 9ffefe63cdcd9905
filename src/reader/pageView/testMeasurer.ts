// A predictable measurer for tests: ideographs and full-width marks one em, Latin half an em.
import type { LineBox, ShapedText } from './lineBreaker';
import type { TextMeasurer } from './measurer';

export const fakeMeasurer: TextMeasurer = {
  width(g, font) {
    if (g === ' ') return font.size * 0.3;
    const c = g.codePointAt(0) ?? 0;
    if (c < 0x2000) return font.size * 0.5;
    return font.size;
  },
};

/**
 * A line as set, for comparing with what print would do: a grapheme set narrower than it measures
 * is followed by its advance in ems ("，(0.5)"), and "|" stands for the margin a mark hangs past.
 */
export function setAs(shaped: ShapedText, line: LineBox): string {
  const em = shaped.em ?? 16;
  let out = '';
  for (let i = line.gStart; i < line.gEnd; i++) {
    const g = shaped.graphemes[i] as string;
    if (line.hang && i === line.gEnd - 1) out += '|';
    out += g;
    const width = shaped.widths[i] as number;
    if (width < fakeMeasurer.width(g, { size: em, weight: 400, family: '' }) - 0.01)
      out += `(${Number((width / em).toFixed(2))})`;
  }
  return out;
}
