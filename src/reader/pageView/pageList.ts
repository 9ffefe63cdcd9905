// The pages a chapter shows: its text pages with ad pages slotted in between.

export type PageEntry = { kind: 'text'; textIndex: number } | { kind: 'ad'; afterTextIndex: number };

export interface AdPlacement {
  adEnabled: boolean;
  /** Text pages between two ad pages. */
  adInterval: number;
  /** Text pages of the chapters before this one, so that the rhythm runs on across chapters. */
  adPageOffset: number;
}

/**
 * An ad page follows every `adInterval`-th text page of the book, counted from the book's first
 * text page. It is never the chapter's first page.
 */
export function buildPageList(textPageCount: number, ads: AdPlacement): PageEntry[] {
  const entries: PageEntry[] = [];
  const interval = Math.floor(ads.adInterval);
  const offset = Math.max(0, Math.floor(ads.adPageOffset) || 0);
  const withAds = ads.adEnabled && interval > 0;
  for (let i = 0; i < textPageCount; i++) {
    entries.push({ kind: 'text', textIndex: i });
    if (withAds && (offset + i + 1) % interval === 0) entries.push({ kind: 'ad', afterTextIndex: i });
  }
  return entries;
}

/** Index in `entries` of a text page. */
export function entryIndexOfTextPage(entries: readonly PageEntry[], textIndex: number): number {
  const i = entries.findIndex((e) => e.kind === 'text' && e.textIndex === textIndex);
  return Math.max(i, 0);
}

/** The text page an entry stands for: itself, or for an ad page the text page after it (or before, at the end). */
export function textIndexOfEntry(entries: readonly PageEntry[], entryIndex: number): number {
  const entry = entries[entryIndex];
  if (!entry) return 0;
  if (entry.kind === 'text') return entry.textIndex;
  const next = entries[entryIndex + 1];
  return next?.kind === 'text' ? next.textIndex : entry.afterTextIndex;
}
