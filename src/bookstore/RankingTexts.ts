// Texts of the full ranking's rows and the search panels' heat figures.
import { isFinished, scoreLabel, scoreOf } from './bookTexts';

interface RankedFacts {
  score?: unknown;
  bookStatus?: unknown;
  categoryName?: unknown;
  visitCount?: unknown;
}

function countOf(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** A count from 10000 on in units of ten thousand: whole numbers bare, others with one decimal. */
function inTenThousands(count: number): string {
  const x = count / 10000;
  return `${Number.isInteger(x) ? String(x) : x.toFixed(1)}万`;
}

/** "8.5分·连载·玄幻": score (when not 0), status, category (when given). */
export function buildMeta(book: RankedFacts): string {
  const score = scoreOf(book.score);
  const category = typeof book.categoryName === 'string' ? book.categoryName.trim() : '';
  return [
    score !== null && score !== 0 ? scoreLabel(score) : '',
    isFinished(book) ? '完结' : '连载',
    category,
  ]
    .filter(Boolean)
    .join('·');
}

/** "9999热度", "1.5万热度"; a missing count reads as 0. */
export function buildHotText(book: RankedFacts): string {
  const visits = countOf(book.visitCount);
  return `${visits >= 10000 ? inTenThousands(visits) : String(visits)}热度`;
}

/** The heat figure of a search panel row: "5", "1万", "10.0万"; empty for none, so the row shows no heat. */
export function formatHeat(value: unknown): string {
  const n = countOf(value);
  if (n >= 10000) return inTenThousands(n);
  return n > 0 ? String(n) : '';
}
