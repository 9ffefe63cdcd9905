// Rows of the drama hot ranking: the hot count, the actors and tags lines, and how pages merge.
import type { MergePage } from '../bookstore/RankingFeed';

export const HOT_RANKING_PAGE_SIZE = 18;

/** A row of the search ranking as sent; actors and tags come as lists or as texts. */
export interface HotRankingRow {
  dramaId: string | number;
  dramaName?: string | null;
  dramaCoverUrl?: string | null;
  dramaDesc?: string | null;
  searchCount?: number | string | null;
  actorList?: readonly { name?: string | null }[] | null;
  name?: string | null;
  actorNames?: string | null;
  tagList?: readonly { tagName?: string | null }[] | null;
  tagName?: string | null;
  tagNames?: string | null;
  [field: string]: unknown;
}

/** The search count, shortened to 万 from ten thousand on (one decimal, a tie rounds up). */
export function buildHotText(row: Pick<HotRankingRow, 'searchCount'>): string {
  const value = row.searchCount ?? 0;
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  if (!Number.isFinite(n) || n < 10000) return String(value);
  if (n % 10000 === 0) return `${n / 10000}万`;
  // In thousands first, so that 12500 is exactly 12.5 tenths and rounds up.
  const tenths = Math.floor((n + 500) / 1000);
  return `${(tenths / 10).toFixed(1)}万`;
}

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

function joinNames(list: readonly unknown[] | null | undefined, key: string): string {
  if (!Array.isArray(list)) return '';
  return list
    .map((entry) => trimmed((entry as Record<string, unknown> | null)?.[key]))
    .filter((name) => name !== '')
    .join('\u3000');
}

export function actorsText(row: HotRankingRow): string {
  return joinNames(row.actorList, 'name') || trimmed(row.name) || trimmed(row.actorNames);
}

export function tagsText(row: HotRankingRow): string {
  return joinNames(row.tagList, 'tagName') || trimmed(row.tagName) || trimmed(row.tagNames);
}

const idText = (id: unknown) => (id === null || id === undefined ? '' : String(id));

/** An appended page drops dramas already listed; a page that adds nothing ends the paging. */
export const mergeHotRankingPage: MergePage<HotRankingRow> = (items, { rows, total }, mode) => {
  if (mode !== 'append') return { items: rows, total: total ?? rows.length };
  const seen = new Set(items.map((row) => idText(row.dramaId)));
  const added = rows.filter((row) => {
    const id = idText(row?.dramaId);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
  const next = [...items, ...added];
  return { items: next, total: added.length > 0 ? (total ?? rows.length) : next.length };
};
