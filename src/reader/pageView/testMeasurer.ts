// A predictable measurer for tests: ideographs and full-width marks one em, Latin half an em.
import type { TextMeasurer } from './measurer';

export const fakeMeasurer: TextMeasurer = {
  width(g, font) {
    if (g === ' ') return font.size * 0.3;
    const c = g.codePointAt(0) ?? 0;
    if (c < 0x2000) return font.size * 0.5;
    return font.size;
  },
};
