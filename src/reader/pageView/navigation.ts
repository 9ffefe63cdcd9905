// Page-to-page moves in the paged modes, including the cover and the chapter edges.
//
// The view shows either the book's cover or an entry (text or ad page) of a chapter it holds. It
// only reports pages of the chapter the screen has confirmed through the `chapter` prop; when a
// turn crosses into a neighbour it asks the screen to follow (a chapter request) and reports the
// page once the screen's prop names that chapter. That keeps the screen's chapter data always the
// chapter on show.

export type Location = { cover: true } | { cover: false; chapterIndex: number; entry: number };

export interface NavigationContext {
  /** Chapter index of the current `chapter` prop, or null while the screen holds none. */
  confirmedIndex: number | null;
  hasCoverPage: boolean;
  hasNextChapter: boolean;
  hasPrevChapter: boolean;
  /** Entry count of a chapter the view holds, or null when it does not hold it. */
  entryCount(chapterIndex: number): number | null;
}

export type ChapterRequest = 'next' | 'prev';

export interface Step {
  /** Where the turn lands; null when the page springs back. */
  to: Location | null;
  /** The chapter request to raise with the turn. */
  request?: ChapterRequest;
}

export const COVER: Location = { cover: true };

export function sameLocation(a: Location | null, b: Location | null): boolean {
  if (!a || !b) return a === b;
  if (a.cover || b.cover) return a.cover === b.cover;
  return a.chapterIndex === b.chapterIndex && a.entry === b.entry;
}

export function stepForward(ctx: NavigationContext, from: Location): Step {
  if (from.cover) {
    // The cover's chapter is chapter 0, already held: no request, just its first page.
    return ctx.entryCount(0) ? { to: { cover: false, chapterIndex: 0, entry: 0 } } : { to: null };
  }
  const count = ctx.entryCount(from.chapterIndex) ?? 0;
  if (from.entry + 1 < count) return { to: { ...from, entry: from.entry + 1 } };
  if (from.chapterIndex !== ctx.confirmedIndex || !ctx.hasNextChapter) return { to: null };
  const next = from.chapterIndex + 1;
  return ctx.entryCount(next)
    ? { to: { cover: false, chapterIndex: next, entry: 0 }, request: 'next' }
    : { to: null, request: 'next' };
}

export function stepBackward(ctx: NavigationContext, from: Location): Step {
  if (from.cover) return { to: null };
  if (from.entry > 0) return { to: { ...from, entry: from.entry - 1 } };
  if (from.chapterIndex !== ctx.confirmedIndex) return { to: null };
  if (from.chapterIndex === 0) return ctx.hasCoverPage ? { to: COVER, request: 'prev' } : { to: null };
  if (!ctx.hasPrevChapter) return { to: null };
  const prev = from.chapterIndex - 1;
  const count = ctx.entryCount(prev);
  return count
    ? { to: { cover: false, chapterIndex: prev, entry: count - 1 }, request: 'prev' }
    : { to: null, request: 'prev' };
}

/** Whether a page event may be sent for a location: the cover, or a page of the confirmed chapter. */
export function isReportable(ctx: Pick<NavigationContext, 'confirmedIndex'>, at: Location): boolean {
  return at.cover || at.chapterIndex === ctx.confirmedIndex;
}
