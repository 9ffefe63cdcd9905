// What the drama detail page computes from its records.

export const SYNOPSIS_COLLAPSED_LINES = 3;

export interface EpisodeRange {
  key: string;
  label: string;
  start: number;
  end: number;
}

/** Ranges of 30 by position in the list, counted from 1. */
export function buildEpisodeRanges(count: number, size = 30): EpisodeRange[] {
  const ranges: EpisodeRange[] = [];
  for (let start = 1; start <= count; start += size) {
    const end = Math.min(count, start + size - 1);
    ranges.push({ key: `${start}-${end}`, label: `${start}-${end}`, start, end });
  }
  return ranges;
}

const present = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0;

export function buildRecommendationMeta(episodeNo: unknown, dramaCount: unknown): string {
  if (present(episodeNo) && present(dramaCount)) return `${episodeNo}集/${dramaCount}集`;
  if (present(episodeNo)) return `${episodeNo}集`;
  if (present(dramaCount)) return `共${dramaCount}集`;
  return '更新中';
}

/** Digits only, once trimmed. */
export const validDramaId = (value: unknown) => {
  const id = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
  return /^\d+$/.test(id) ? id : null;
};

/** The collapsed synopsis: three lines, the last without trailing space and one character, for the link. */
export function collapsedSynopsis(lines: readonly { text: string }[]): string {
  const head = lines.slice(0, SYNOPSIS_COLLAPSED_LINES).map((line) => line.text);
  const last = (head.pop() ?? '').replace(/[\s\u200B]+$/u, '');
  return head.join('') + Array.from(last).slice(0, -1).join('');
}

/** Lets a line break between any two characters. */
export const breakAnywhere = (text: string) => Array.from(text).join('\u200B');
