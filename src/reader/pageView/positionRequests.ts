// Where the screen asks the page view to stand: which positioning values of a chapter prop are new,
// and the page or exact character they point at in a held chapter.

import type { HeldChapter } from './heldChapters';
import { pageIndexForCharOffset } from './layout';
import { COVER, type Location } from './navigation';
import { entryIndexOfTextPage } from './pageList';
import type { NativeChapterProp } from './types';

export interface PositionRequest {
  landOnCover?: boolean;
  targetPid?: string;
  charOffset?: number;
  paragraph?: number;
  initialPage?: number | 'last';
}

/** The positioning values last taken from the screen, with the chapter they came with. */
export type AppliedPosition = PositionRequest & { identity?: string };

/**
 * The positioning values of a chapter prop that move the view: only new ones, never a value the
 * screen merely keeps sending. Also what to remember as applied.
 */
export function newPositionRequest(
  chapter: NativeChapterProp,
  identity: string,
  last: AppliedPosition,
): { request: PositionRequest; applied: AppliedPosition } {
  const identityChanged = identity !== last.identity;
  const request: PositionRequest = {};
  if (chapter.landOnCover === true && (identityChanged || last.landOnCover !== true))
    request.landOnCover = true;
  if (chapter.targetPid && (identityChanged || chapter.targetPid !== last.targetPid))
    request.targetPid = chapter.targetPid;
  const scrollOffset = chapter.initialScrollCharOffset;
  const scrollParagraph = chapter.initialScrollParagraph;
  if (
    (typeof scrollOffset === 'number' || typeof scrollParagraph === 'number') &&
    (identityChanged || scrollOffset !== last.charOffset || scrollParagraph !== last.paragraph)
  ) {
    if (typeof scrollOffset === 'number') request.charOffset = scrollOffset;
    if (typeof scrollParagraph === 'number') request.paragraph = scrollParagraph;
  }
  if (
    chapter.initialPage !== undefined &&
    chapter.initialPage !== null &&
    (identityChanged || chapter.initialPage !== last.initialPage)
  ) {
    request.initialPage = chapter.initialPage;
  }
  // Values the screen stops sending (the cover's prop carries no page) are remembered, so that the
  // same value coming back later does not move the reader again.
  const kept = identityChanged ? {} : last;
  const applied: AppliedPosition = {
    identity,
    landOnCover: chapter.landOnCover === true,
    targetPid: chapter.targetPid ?? kept.targetPid,
    charOffset: scrollOffset ?? kept.charOffset,
    paragraph: scrollParagraph ?? kept.paragraph,
    initialPage: chapter.initialPage ?? kept.initialPage,
  };
  return { request, applied };
}

/** The exact character a positioning request points at, when it names one. */
export function exactOffsetOf(request: PositionRequest, held: HeldChapter): number | null {
  if (request.landOnCover) return null;
  if (request.targetPid) {
    const p = held.source.paragraphs.findIndex((para) => para.pid === request.targetPid);
    if (p >= 0) return held.layout?.starts[p] ?? null;
  }
  if (typeof request.charOffset === 'number' && request.charOffset > 0) return request.charOffset;
  if (typeof request.paragraph === 'number' && request.paragraph > 0)
    return held.layout?.starts[request.paragraph] ?? null;
  return null;
}

/** The page a positioning request points at in a laid-out chapter; null when it names none. */
export function resolvePosition(
  request: PositionRequest,
  held: HeldChapter,
  hasCoverPage: boolean,
): Location | null {
  const layout = held.layout!;
  const chapterIndex = held.chapterIndex;
  const atText = (textIndex: number): Location => ({
    cover: false,
    chapterIndex,
    entry: entryIndexOfTextPage(held.entries, textIndex),
  });
  if (request.landOnCover && hasCoverPage && chapterIndex === 0) return COVER;
  if (request.targetPid) {
    const p = held.source.paragraphs.findIndex((para) => para.pid === request.targetPid);
    if (p >= 0) return atText(pageIndexForCharOffset(layout, layout.starts[p] ?? 0));
  }
  const offset = request.charOffset ?? 0;
  const paragraph = request.paragraph ?? 0;
  if (offset > 0) return atText(pageIndexForCharOffset(layout, offset));
  if (paragraph > 0) return atText(pageIndexForCharOffset(layout, layout.starts[paragraph] ?? 0));
  if (request.initialPage === 'last')
    return { cover: false, chapterIndex, entry: Math.max(0, held.entries.length - 1) };
  if (typeof request.initialPage === 'number' && request.initialPage >= 0) {
    return {
      cover: false,
      chapterIndex,
      entry: Math.min(Math.floor(request.initialPage), held.entries.length - 1),
    };
  }
  if (request.charOffset === 0 || request.paragraph === 0) return atText(0);
  return null;
}
