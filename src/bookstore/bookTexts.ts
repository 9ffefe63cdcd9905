// The small texts the bookstore prints around a book: score labels and meta lines.

interface BookFacts {
  score?: unknown;
  categoryName?: unknown;
  bookStatus?: unknown;
  wordCount?: unknown;
  visitCount?: unknown;
}

/** The score as a number, or null when the book carries none. */
export function scoreOf(score: unknown): number | null {
  if (score === null || score === undefined || score === '') return null;
  const value = Number(score);
  return Number.isFinite(value) ? value : null;
}

/** "8.5分": the score with one decimal. */
export function scoreLabel(score: number): string {
  return `${score.toFixed(1)}分`;
}

/** A count in units of ten thousand, to the nearest whole number (halves up). */
export function tenThousands(count: number): number {
  return Math.round(count / 10000);
}

function countOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export const isFinished = (book: BookFacts) => book.bookStatus === 1;

/** The cover address to load, or null when the placeholder shows instead. */
export function coverUri(url: unknown): string | null {
  return typeof url === 'string' && url.trim() !== '' ? url.trim() : null;
}

/** Ranked row: score (when not 0), category, "完结" for finished books, joined by "·". */
export function rankItemMeta(book: BookFacts): string {
  const score = scoreOf(book.score);
  const parts = [
    score !== null && score !== 0 ? scoreLabel(score) : '',
    textOf(book.categoryName),
    isFinished(book) ? '完结' : '',
  ];
  return parts.filter(Boolean).join('·');
}

/** High-score card: "{category}·连载·{n}万人在读". */
export function scoreCardMeta(book: BookFacts): string {
  const category = textOf(book.categoryName);
  const visits = countOf(book.visitCount);
  return (
    (category ? `${category}·` : '') +
    (isFinished(book) ? '完结' : '连载') +
    (visits !== 0 ? `·${tenThousands(visits)}万人在读` : '')
  );
}

/** Recommendation row: "{n}万字·连载". */
export function guessMeta(book: BookFacts): string {
  const words = countOf(book.wordCount);
  return (words !== 0 ? `${tenThousands(words)}万字·` : '') + (isFinished(book) ? '完结' : '连载');
}
