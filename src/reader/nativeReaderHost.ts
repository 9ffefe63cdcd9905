// The contract with a native reader host, the module "NVReaderModule": the app's overlay roots
// call its methods and listen to its events. The module may be absent, or lack a method; every
// call is then skipped without an error.
import type { Subscription } from '../native/emitter';
import { getNativeModule } from '../native/nativeRegistry';
import type { Highlight, ReaderNote } from '../reader-tools/annotationStores';
import type { ReaderDecoration } from './pageView/types';

export const NV_READER_MODULE = 'NVReaderModule';

/** The names under which the overlay roots are registered, for a host to mount. */
export const READER_OVERLAY_ROOTS = [
  'ReaderMenuOverlay',
  'ReaderCommentOverlay',
  'ReaderNoteOverlay',
  'ReaderSelectionOverlay',
  'ReaderNavBarOverlay',
] as const;

export type NavBarAction = 'back' | 'coinTap' | 'menu';

export type ReaderSettingsUpdate =
  | { fontSize: number }
  | { lineHeight: number }
  | { pageMode: string }
  | { customBackgroundColor: string; isNightMode: boolean; theme: 0 | 1 }
  | { commentsDisabled: boolean };

export interface ReaderProgressPayload {
  currentPage?: unknown;
  totalPages?: unknown;
  chapterIndex?: unknown;
  pageSignature?: unknown;
  firstParagraphPid?: unknown;
}

export interface NavBarUpdatePayload {
  chapterTitle?: unknown;
  isNightMode?: unknown;
  customBackgroundColor?: unknown;
  coinAmount?: unknown;
  coinPhase?: unknown;
  coinRemainingSeconds?: unknown;
  isAdPage?: unknown;
  isCoverPage?: unknown;
  coinProgress?: unknown;
}

export interface NVReaderEvents {
  onMenuToggle: unknown;
  onProgressUpdate: ReaderProgressPayload | null | undefined;
  onPageChanged: ReaderProgressPayload | null | undefined;
  onReaderDismiss: unknown;
  onNavBarUpdate: NavBarUpdatePayload | null | undefined;
}

export interface NVReaderModule {
  setMenuOverlayVisible?(visible: boolean): unknown;
  handleNavBarAction?(action: NavBarAction): unknown;
  nextPage?(): unknown;
  updateHighlights?(decorations: ReaderDecoration[]): unknown;
  updateSettings?(update: ReaderSettingsUpdate): unknown;
  dismissReader?(): unknown;
  gotoChapter?(index: number): unknown;
  gotoPid?(pid: string): unknown;
  hideNoteOverlay?(): unknown;
  hideCommentOverlay?(): unknown;
  updateCommentCounts?(counts: Record<string, number>): unknown;
  /** The module's event emitter. */
  addListener?<K extends keyof NVReaderEvents>(
    event: K,
    listener: (payload: NVReaderEvents[K]) => void,
  ): Subscription;
}

type Method = Exclude<keyof NVReaderModule, 'addListener'>;

export function getNativeReaderModule(): NVReaderModule | null {
  return getNativeModule<NVReaderModule>(NV_READER_MODULE) ?? null;
}

/** Calls a method of the host module when it exists; the result is not used. */
export function callReaderHost<M extends Method>(
  method: M,
  ...args: Parameters<NonNullable<NVReaderModule[M]>>
): void {
  const module = getNativeReaderModule();
  const fn = module?.[method] as ((...a: unknown[]) => unknown) | undefined;
  if (typeof fn !== 'function') return;
  fn.apply(module, args);
}

export interface MenuProgress {
  chapterIndex: number;
  currentPage: number;
  totalPages: number;
  pageSignature: string;
  firstParagraphPid: string | undefined;
}

/** A progress event: each key taken only when it has its type, the rest left as it was. */
export function applyProgress(
  state: MenuProgress,
  payload: ReaderProgressPayload | null | undefined,
): MenuProgress {
  const p = payload && typeof payload === 'object' ? payload : {};
  const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
  return {
    currentPage: isNumber(p.currentPage) ? p.currentPage : state.currentPage,
    totalPages: isNumber(p.totalPages) ? p.totalPages : state.totalPages,
    chapterIndex: isNumber(p.chapterIndex) ? p.chapterIndex : state.chapterIndex,
    pageSignature:
      typeof p.pageSignature === 'string' && p.pageSignature !== '' ? p.pageSignature : state.pageSignature,
    firstParagraphPid:
      typeof p.firstParagraphPid === 'string' ? p.firstParagraphPid : state.firstParagraphPid,
  };
}

export function menuChapterTitle(chapterIndex: number, chapterTitles: readonly unknown[]): string {
  if (chapterIndex < 0) return '封面页';
  const title = chapterTitles[chapterIndex];
  return typeof title === 'string' ? title : `第 ${chapterIndex + 1} 章`;
}

export function menuPageKey(
  progress: Pick<MenuProgress, 'pageSignature' | 'chapterIndex' | 'currentPage'>,
): string {
  return progress.pageSignature !== ''
    ? progress.pageSignature
    : `${progress.chapterIndex}_${progress.currentPage}`;
}

/** A chapter jump kept inside the book; 0 for a book without chapters. */
export function clampChapterIndex(index: number, totalChapters: number): number {
  return Math.max(0, Math.min(totalChapters - 1, index));
}

const inChapter = (
  record: { bookId: string; chapterIndex?: number; chapterId?: string },
  bookId: string,
  chapterIndex: number,
  chapterId: string,
) => record.bookId === bookId && (record.chapterIndex === chapterIndex || record.chapterId === chapterId);

/** The underlines and note marks of one chapter, as the host draws them. */
export function buildChapterDecorations(
  highlights: readonly Highlight[],
  notes: readonly ReaderNote[],
  bookId: string,
  chapterIndex: number,
  chapterId: string,
): ReaderDecoration[] {
  const marks = highlights.filter((h) => inChapter(h, bookId, chapterIndex, chapterId));
  const decorations: ReaderDecoration[] = marks.map((h) => ({
    paragraphIndex: h.paragraphIndex,
    startOffset: h.startOffset,
    endOffset: h.endOffset,
    type: h.type,
    dashed: false,
    hasNoteMarker: false,
  }));
  for (const note of notes) {
    if (!inChapter(note, bookId, chapterIndex, chapterId)) continue;
    const { paragraphIndex, startOffset, endOffset } = note;
    if (
      typeof paragraphIndex !== 'number' ||
      typeof startOffset !== 'number' ||
      typeof endOffset !== 'number'
    ) {
      continue;
    }
    const underlined = marks.some(
      (h) =>
        h.type === 'underline' &&
        h.paragraphIndex === paragraphIndex &&
        h.startOffset < endOffset &&
        h.endOffset > startOffset,
    );
    decorations.push({
      paragraphIndex,
      startOffset,
      endOffset,
      type: 'underline',
      dashed: !underlined,
      hasNoteMarker: true,
    });
  }
  return decorations;
}

/** Paragraph comment counts above 0 from a comment bundle's `paragraphs` (numbers or lists). */
export function countsFromParagraphs(paragraphs: unknown): Record<string, number> {
  const counts: Record<string, number> = {};
  if (!paragraphs || typeof paragraphs !== 'object') return counts;
  for (const [pid, value] of Object.entries(paragraphs as Record<string, unknown>)) {
    const count = typeof value === 'number' ? value : Array.isArray(value) ? value.length : 0;
    if (count > 0) counts[pid] = count;
  }
  return counts;
}
