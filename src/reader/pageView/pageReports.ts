// What the page view tells the screen about the page on show: the page event's payload and the page
// signature, for the cover, a page of a chapter, and a viewport of the scroll column.

import type { TextPosition } from './charOffset';
import type { HeldChapter } from './heldChapters';
import { type ChapterLayout, pageText } from './layout';
import { textIndexOfEntry } from './pageList';
import type { PageChangedPayload } from './props';

export interface PageSignature {
  signature: string;
  firstParagraphPid?: string;
}

/** The cover, counted with chapter 0's pages when those are held. */
export function coverPayload(chapterZero: HeldChapter | null): PageChangedPayload {
  return {
    current: 0,
    total: chapterZero?.entries.length ?? 0,
    isAd: false,
    textTotal: chapterZero?.layout?.pages.length ?? 0,
    charOffset: 0,
    chapterIndex: -1,
    isCover: true,
    scrollParagraphIndex: 0,
    scrollCharOffset: 0,
    paragraphIndex: 0,
    bannerFromPage: 1,
  };
}

/** A page (text or ad) of a laid-out chapter; `anchorOffset` is the reading anchor on it, if any. */
export function chapterPagePayload(
  held: HeldChapter,
  layout: ChapterLayout,
  entry: number,
  anchorOffset: number | null,
): PageChangedPayload {
  const textIndex = textIndexOfEntry(held.entries, entry);
  const page = layout.pages[textIndex];
  const position = page?.start ?? { paragraphIndex: 0, offset: 0 };
  return {
    current: entry + 1,
    total: held.entries.length,
    isAd: held.entries[entry]?.kind === 'ad',
    textTotal: layout.pages.length,
    charOffset: page?.charOffset ?? 0,
    chapterIndex: held.chapterIndex,
    isCover: false,
    scrollParagraphIndex: position.paragraphIndex,
    scrollCharOffset: position.offset,
    paragraphIndex: position.paragraphIndex,
    bannerFromPage: 1,
    anchorOffset: anchorOffset ?? page?.charOffset ?? 0,
  };
}

/** The opening text of a chapter's page; empty for ad pages and chapters not laid out. */
export function pageSignature(held: HeldChapter | null, entry: number): PageSignature {
  const item = held?.entries[entry];
  if (!held?.layout || !item || item.kind !== 'text') return { signature: '' };
  const page = held.layout.pages[item.textIndex]!;
  const signature = pageText(held.layout, page).replace(/\s+/g, ' ').trim().slice(0, 40);
  const pid = held.source.paragraphs[page.start.paragraphIndex]?.pid;
  return pid ? { signature, firstParagraphPid: pid } : { signature };
}

/**
 * Where the scroll column stands in a chapter, as viewport-sized virtual pages: they keep the page
 * counter and the saves going.
 */
export function scrollPagePayload(
  at: { position: TextPosition; charOffset: number; localY: number; blockHeight: number },
  chapterIndex: number,
  pageHeight: number,
): PageChangedPayload {
  const total = Math.max(1, Math.ceil(at.blockHeight / pageHeight));
  return {
    current: Math.min(total, Math.floor(at.localY / pageHeight) + 1),
    total,
    isAd: false,
    textTotal: total,
    charOffset: at.charOffset,
    chapterIndex,
    isCover: false,
    scrollParagraphIndex: at.position.paragraphIndex,
    scrollCharOffset: at.position.offset,
    paragraphIndex: at.position.paragraphIndex,
    bannerFromPage: 1,
  };
}

/** The text from the top line of the column on. */
export function scrollSignature(held: HeldChapter | null, position: TextPosition): PageSignature {
  const text =
    held?.source.paragraphs[position.paragraphIndex]?.text.slice(position.offset, position.offset + 40) ?? '';
  const pid = held?.source.paragraphs[position.paragraphIndex]?.pid;
  return pid ? { signature: text, firstParagraphPid: pid } : { signature: text };
}
