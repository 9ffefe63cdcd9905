// The messages between the web page reader and its host: actions the app sends into the page,
// and messages the page posts back. Everything that comes back is checked for shape here before
// the host acts on it.
import type { ReaderThemeKey } from '../reader-tools/readerPalette';

export type WebReaderMode = 'scroll' | 'horizontal' | 'curl';

export interface WebReaderParagraph {
  text: string;
  pid?: string;
}

export interface WebReaderAuthorNote {
  title?: string;
  paragraphs: string[];
}

/** A chapter as the host takes it; `commentCounts` maps a paragraph id to its count. */
export interface WebReaderChapter {
  title?: string;
  paragraphs: WebReaderParagraph[];
  authorNote?: WebReaderAuthorNote | null;
  /** 0-based page of the chapter to open, or "last". */
  initialPage?: number | 'last';
  prevChapter?: WebReaderChapter | null;
  nextChapter?: WebReaderChapter | null;
  commentCounts?: Record<string, number>;
}

/** The chapter on the wire: counts as one number per paragraph. */
export type WireChapter = Omit<WebReaderChapter, 'commentCounts'> & { commentCounts?: number[] };

export type HostAction =
  | { action: 'load_chapter'; payload: WireChapter }
  | { action: 'set_theme'; theme: ReaderThemeKey }
  | { action: 'set_font'; fontSize: number; lineHeight: number }
  | { action: 'set_page_mode'; mode: WebReaderMode }
  | { action: 'set_layout'; width: number; height: number }
  | { action: 'set_comment_counts'; counts: number[] }
  | { action: 'next_page' }
  | { action: 'prev_page' }
  | { action: 'goto_page'; page: number }
  | { action: 'highlight_paragraph'; paragraphIndex: number }
  | { action: 'append_next_chapter'; payload: WebReaderChapter }
  | { action: 'prepend_prev_chapter'; payload: WebReaderChapter }
  | { action: 'reset_track' };

export interface ParagraphRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type PageMessage =
  | { type: 'ready'; total: number }
  | { type: 'tap'; x: number; y: number }
  | { type: 'page_changed'; current: number; total: number }
  | { type: 'paragraph_long_press'; paragraphIndex: number; text: string; rect: ParagraphRect }
  | { type: 'chapter_end' }
  | { type: 'prev_chapter_req' }
  | { type: 'next_chapter_req' }
  | { type: 'intro_drag'; offset: number; width: number }
  | { type: 'intro_drag_commit' }
  | { type: 'intro_drag_cancel' }
  | { type: 'error'; message: string };

/** "scroll" and "curl" are their own modes; any other page mode turns pages by sliding. */
export function webReaderModeOf(pageMode: string): WebReaderMode {
  return pageMode === 'scroll' || pageMode === 'curl' ? pageMode : 'horizontal';
}

/** One count per paragraph, in paragraph order; 0 for a paragraph without a pid or an entry. */
export function toArrayCounts(
  chapter: Pick<WebReaderChapter, 'paragraphs'> | null | undefined,
  counts: Record<string, number> | null | undefined,
): number[] {
  if (!chapter || !Array.isArray(chapter.paragraphs)) return [];
  return chapter.paragraphs.map((paragraph) => {
    const pid = paragraph?.pid;
    if (typeof pid !== 'string' || !counts || !Object.hasOwn(counts, pid)) return 0;
    const count = counts[pid];
    return typeof count === 'number' && Number.isFinite(count) && count > 0 ? count : 0;
  });
}

/** The "load_chapter" action: the record as given, its own count map turned into a list. */
export function loadChapterAction(chapter: WebReaderChapter): HostAction {
  const { commentCounts, ...rest } = chapter;
  return {
    action: 'load_chapter',
    payload: { ...rest, commentCounts: toArrayCounts(chapter, commentCounts) },
  };
}

/**
 * The script that hands one action to the page: the action's JSON as a single-quoted string
 * literal (backslashes doubled first, then quotes escaped), called only once the page has started.
 */
export function buildHostCommand(action: HostAction): string {
  const literal = JSON.stringify(action).replace(/\\/g, '\\\\').replace(/'/g, "\\'");
  return `(function(){var r=window.__HOST_READER__;if(r&&typeof r.handleHostMessage==='function'){r.handleHostMessage('${literal}');}})();true;`;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isIndex = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;

function rectOf(value: unknown): ParagraphRect | null {
  if (!value || typeof value !== 'object') return null;
  const { left, top, width, height } = value as Record<string, unknown>;
  if (!isNumber(left) || !isNumber(top) || !isNumber(width) || !isNumber(height)) return null;
  return { left, top, width, height };
}

/** A message from the page, or null when it does not parse or does not have its type's shape. */
export function parsePageMessage(data: unknown): PageMessage | null {
  if (typeof data !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const m = value as Record<string, unknown>;
  switch (m.type) {
    case 'ready':
      return { type: 'ready', total: isNumber(m.total) ? m.total : 1 };
    case 'tap':
      return isNumber(m.x) && isNumber(m.y) ? { type: 'tap', x: m.x, y: m.y } : null;
    case 'page_changed':
      return isIndex(m.current) && isIndex(m.total)
        ? { type: 'page_changed', current: m.current, total: m.total }
        : null;
    case 'paragraph_long_press': {
      const rect = rectOf(m.rect);
      return isIndex(m.paragraphIndex) && typeof m.text === 'string' && rect
        ? { type: 'paragraph_long_press', paragraphIndex: m.paragraphIndex, text: m.text, rect }
        : null;
    }
    case 'intro_drag':
      return isNumber(m.offset) && isNumber(m.width)
        ? { type: 'intro_drag', offset: m.offset, width: m.width }
        : null;
    case 'error':
      return { type: 'error', message: typeof m.message === 'string' ? m.message.slice(0, 500) : '' };
    case 'chapter_end':
    case 'prev_chapter_req':
    case 'next_chapter_req':
    case 'intro_drag_commit':
    case 'intro_drag_cancel':
      return { type: m.type };
    default:
      return null;
  }
}
