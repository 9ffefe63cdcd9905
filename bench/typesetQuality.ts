// What the typesetting survey counts: the bench page fills it in per chunk of chapters, the
// benchmark adds the chunks up.

export interface Quality {
  lines: number;
  stretched: number;
  /** Lines with a mark before their last set narrower than its width after pairing. */
  squeezed: number;
  /** The same two counts for each font size surveyed, in order. */
  linesBySize: number[];
  squeezedBySize: number[];
  /** Sum over the lines of the space added per gap, in em. */
  gapEmSum: number;
  maxGapEm: number;
  worst: string;
  /** Lines that start with a closing mark or end with an opening one. */
  broken: number;
  /** Paragraphs whose lines do not join up to their text. */
  lost: number;
  chapters: number;
}

/** A survey of nothing yet, over `sizes` font sizes. */
export function noQuality(sizes: number): Quality {
  return {
    lines: 0,
    stretched: 0,
    squeezed: 0,
    linesBySize: Array.from({ length: sizes }, () => 0),
    squeezedBySize: Array.from({ length: sizes }, () => 0),
    gapEmSum: 0,
    maxGapEm: 0,
    worst: '',
    broken: 0,
    lost: 0,
    chapters: 0,
  };
}
