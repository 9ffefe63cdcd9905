// Where the reading screen gets its chapters: memory first, then the chapter file, then the backend.
// One process-wide cache and one map of loads in progress are shared by every reading screen, so the
// current chapter, the neighbour prefetch and the view's preload requests never load a chapter twice.
import { novelApi } from '../api/novelApi';
import { type ChapterCommentBundle, fetchChapterComments } from '../comments/commentService';
import { pruneChapterCacheIfNeeded, readChapter, writeChapter } from './bookFiles';
import { EMPTY_CHAPTER_TEXT, extractParagraphsWithPid, loadChapterContent } from './chapterContent';
import type {
  ChapterAuthorNote,
  ChapterCommentSummary,
  ChapterContent,
  ChapterFile,
  ChapterParagraph,
} from './types';

export const CHAPTER_CACHE_LIMIT = 20;
export const AUTHOR_NOTE_TITLE = '作者的话';

export const chapterCache = new Map<string, ChapterContent>();
export const inflightChapters = new Map<string, Promise<ChapterContent>>();

/** For loads in progress: whether the chapter's file gives it (no backend request), by cache key. */
const fileAnswers = new Map<string, Promise<boolean>>();

/** Loads of chapters shown from their file whose comment bundle is still to come, by cache key. */
export const completingChapters = new Map<string, Promise<ChapterContent>>();

export type ChapterWriteBack = (chapter: ChapterContent) => void;

/** What a chapter shown from its file gets once its comment bundle is in. */
export interface ChapterExtras {
  authorNote: ChapterAuthorNote | null;
  comments: ChapterCommentSummary;
}

export type ChapterExtrasListener = (key: string, extras: ChapterExtras) => void;

const extrasListeners = new Set<ChapterExtrasListener>();

/** Calls `listener` whenever a chapter handed out earlier gets its counts and note; returns the unsubscribe. */
export function onChapterExtras(listener: ChapterExtrasListener): () => void {
  extrasListeners.add(listener);
  return () => {
    extrasListeners.delete(listener);
  };
}

export function cacheKey(bookId: string | number, chapterId: string | number): string {
  return `${String(bookId)}:${String(chapterId)}`;
}

/** Inserts a chapter; the oldest inserted entry goes first once the cache is full. */
export function cacheSet(key: string, chapter: ChapterContent): void {
  // A key stored again counts as a fresh insertion.
  chapterCache.delete(key);
  while (chapterCache.size >= CHAPTER_CACHE_LIMIT) {
    const oldest = chapterCache.keys().next().value;
    if (oldest === undefined) break;
    chapterCache.delete(oldest);
  }
  chapterCache.set(key, chapter);
}

/** Replaces a cached chapter in place: it keeps its age. Nothing happens for an uncached key. */
export function patchCachedChapter(key: string, patch: Partial<ChapterContent>): void {
  const held = chapterCache.get(key);
  if (held) chapterCache.set(key, { ...held, ...patch });
}

export function getCachedChapter(bookId: string | number, chapterId: string | number): ChapterContent | null {
  return chapterCache.get(cacheKey(bookId, chapterId)) ?? null;
}

export function clearChapterCache(): void {
  chapterCache.clear();
}

const hasPid = (paragraph: ChapterParagraph) => typeof paragraph.pid === 'string' && paragraph.pid !== '';

export function chapterHasAnyPid(chapter: { paragraphs?: ChapterParagraph[] } | null | undefined): boolean {
  return Array.isArray(chapter?.paragraphs) && chapter.paragraphs.some(hasPid);
}

function countOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (Array.isArray(value)) return value.length;
  return 0;
}

/** Per-paragraph comment counts (only those above 0) and the user's own flags, in paragraph order. */
export function mapCommentsToParagraphs(
  paragraphs: readonly ChapterParagraph[],
  bundle: ChapterCommentBundle | null | undefined,
): ChapterCommentSummary {
  const counts: Record<string, number> = {};
  const source = bundle?.paragraphs;
  if (source && typeof source === 'object') {
    for (const [pid, value] of Object.entries(source)) {
      const count = countOf(value);
      if (count > 0) counts[pid] = count;
    }
  }
  const mine = new Set((Array.isArray(bundle?.myParagraphPids) ? bundle.myParagraphPids : []).map(String));
  return { counts, authorFlags: paragraphs.map((p) => hasPid(p) && mine.has(p.pid as string)) };
}

export function authorNoteFromText(text: unknown): ChapterAuthorNote | null {
  if (typeof text !== 'string' || text === '') return null;
  const paragraphs = text.split('\n').filter((line) => line !== '');
  return paragraphs.length > 0 ? { title: AUTHOR_NOTE_TITLE, paragraphs } : null;
}

function bundleNoteText(bundle: ChapterCommentBundle | null): unknown {
  return bundle?.authorNote?.content;
}

const orNull = <T>(task: Promise<T>): Promise<T | null> => task.catch(() => null);

async function loadFromBackend(
  bookId: string,
  chapterId: string,
  fallbackTitle: string,
  bundleTask: Promise<ChapterCommentBundle | null>,
): Promise<ChapterContent> {
  const [loaded, note, bundle] = await Promise.all([
    loadChapterContent(bookId, chapterId, 0, fallbackTitle, '', ''),
    orNull(novelApi.getAuthorNote(bookId, chapterId)),
    bundleTask,
  ]);
  const source = loaded.epubData.chapters[0];
  const body = source?.xhtmlBody ?? '';
  let paragraphs: ChapterParagraph[] = body ? extractParagraphsWithPid(body) : [];
  if (paragraphs.length === 0 && source?.content) {
    paragraphs = source.content
      .split('\n\n')
      .map((piece) => piece.trim())
      .filter(Boolean)
      .map((text) => ({ text }));
  }
  if (paragraphs.length === 0) paragraphs = [{ text: EMPTY_CHAPTER_TEXT }];
  const noteText =
    typeof note?.content === 'string' && note.content !== '' ? note.content : bundleNoteText(bundle);
  const chapter: ChapterContent = {
    id: chapterId,
    title: source?.title || fallbackTitle,
    paragraphs,
    authorNote: authorNoteFromText(noteText),
    comments: bundle ? mapCommentsToParagraphs(paragraphs, bundle) : null,
  };
  if (body) chapter.xhtmlBody = body;
  return chapter;
}

function fromFile(file: ChapterFile, chapterId: string, fallbackTitle: string): ChapterContent {
  return {
    id: file.id || chapterId,
    title: file.title || fallbackTitle,
    paragraphs: file.paragraphs,
    authorNote: file.authorNote ?? null,
    comments: null,
  };
}

const fileRecord = (chapter: ChapterContent): ChapterFile => ({
  id: chapter.id,
  title: chapter.title,
  paragraphs: chapter.paragraphs,
  authorNote: chapter.authorNote,
});

function callWriteBack(writeBack: ChapterWriteBack | undefined, chapter: ChapterContent): void {
  try {
    writeBack?.(chapter);
  } catch {
    // The write-back only stores a copy; the chapter is shown either way.
  }
}

async function resolve(
  bookId: string,
  chapterId: string,
  key: string,
  fallbackTitle: string,
  writeBack: ChapterWriteBack | undefined,
): Promise<ChapterContent> {
  // The comment bundle is asked for beside the file read, not after it: every way but a file with
  // its own author note needs it. Only a chapter from the backend waits for it.
  const bundleTask = orNull(
    new Promise<ChapterCommentBundle>((settle) => settle(fetchChapterComments(bookId, chapterId))),
  );
  const bundleSettled: { answered: boolean; bundle: ChapterCommentBundle | null } = {
    answered: false,
    bundle: null,
  };
  void bundleTask.then((bundle) => {
    bundleSettled.answered = true;
    bundleSettled.bundle = bundle;
  });
  const fileRead = readChapter(bookId, chapterId).catch(() => null);
  fileAnswers.set(
    key,
    fileRead.then((file) => file !== null && chapterHasAnyPid(file)),
  );
  const file = await fileRead;

  if (!file) {
    // A failure rejects and leaves nothing behind: the next ask goes to the backend again.
    const loaded = await loadFromBackend(bookId, chapterId, fallbackTitle, bundleTask);
    cacheSet(key, loaded);
    callWriteBack(writeBack, loaded);
    return loaded;
  }

  if (!chapterHasAnyPid(file)) {
    // Older files lack paragraph ids; the backend may have them now.
    const loaded = await loadFromBackend(bookId, chapterId, fallbackTitle, bundleTask).catch(() => null);
    if (loaded) {
      // The file is rewritten once: by the write-back when there is one, else here.
      if (writeBack) callWriteBack(writeBack, loaded);
      else writeChapter(bookId, loaded.id, fileRecord(loaded)).catch(() => {});
      cacheSet(key, loaded);
      return loaded;
    }
    const stored = fromFile(file, chapterId, fallbackTitle);
    cacheSet(key, stored);
    return stored;
  }

  const stored = fromFile(file, chapterId, fallbackTitle);
  if (file.authorNote) {
    cacheSet(key, stored);
    return stored;
  }
  if (bundleSettled.answered) {
    // Already here: folded in before anyone sees the chapter.
    if (bundleSettled.bundle) Object.assign(stored, extrasOf(stored, bundleSettled.bundle));
    cacheSet(key, stored);
    return stored;
  }
  // The text is on the device: it is shown at once, and the bundle's counts and note follow.
  cacheSet(key, stored);
  foldInLater(key, stored, bundleTask);
  return stored;
}

function extrasOf(chapter: ChapterContent, bundle: ChapterCommentBundle): ChapterExtras {
  return {
    authorNote: authorNoteFromText(bundleNoteText(bundle)),
    comments: mapCommentsToParagraphs(chapter.paragraphs, bundle),
  };
}

function foldInLater(
  key: string,
  stored: ChapterContent,
  bundleTask: Promise<ChapterCommentBundle | null>,
): void {
  const task = bundleTask
    .then((bundle) => {
      if (!bundle) return chapterCache.get(key) ?? stored;
      const extras = extrasOf(stored, bundle);
      // A cache emptied or refilled meanwhile keeps what it holds now.
      if (chapterCache.get(key) === stored) patchCachedChapter(key, extras);
      for (const listener of extrasListeners) {
        try {
          listener(key, extras);
        } catch {
          // One screen's failure leaves the others their update.
        }
      }
      return chapterCache.get(key) ?? { ...stored, ...extras };
    })
    .finally(() => {
      if (completingChapters.get(key) === task) completingChapters.delete(key);
    });
  completingChapters.set(key, task);
}

/**
 * Resolves like `fetchAndResolveChapter`, but only once a chapter shown from its file has its
 * comment counts and author note: for callers that hand the chapter on once and never again.
 */
export function fetchCompleteChapter(
  ...args: Parameters<typeof fetchAndResolveChapter>
): Promise<ChapterContent> {
  const key = cacheKey(args[0], args[1]);
  return fetchAndResolveChapter(...args).then((chapter) => completingChapters.get(key) ?? chapter);
}

/**
 * A chapter of a book, from memory, its chapter file or the backend. Chapters that came from the
 * backend go to `writeBack`. A chapter that cannot be had from anywhere rejects
 * (`ChapterUnavailableError`), and nothing of the failure is kept.
 */
export function fetchAndResolveChapter(
  bookId: string | number,
  chapterId: string | number,
  fallbackTitle: string,
  writeBack?: ChapterWriteBack,
): Promise<ChapterContent> {
  const key = cacheKey(bookId, chapterId);
  const cached = chapterCache.get(key);
  if (cached) return Promise.resolve(cached);
  const pending = inflightChapters.get(key);
  if (pending) return pending;
  const task = resolve(String(bookId), String(chapterId), key, fallbackTitle, writeBack).finally(() => {
    if (inflightChapters.get(key) !== task) return;
    inflightChapters.delete(key);
    fileAnswers.delete(key);
  });
  inflightChapters.set(key, task);
  return task;
}

/**
 * Loads a chapter like `fetchAndResolveChapter`, and settles once it is clear whether the device
 * has it: with the chapter when it came from memory or its file, else with null while the load
 * goes on from the backend (a failure settles with null too).
 */
export async function fetchChapterFromDevice(
  ...args: Parameters<typeof fetchAndResolveChapter>
): Promise<ChapterContent | null> {
  const key = cacheKey(args[0], args[1]);
  const task = fetchAndResolveChapter(...args);
  task.catch(() => undefined);
  if (!chapterCache.has(key) && !(await (fileAnswers.get(key) ?? false))) return null;
  return task.catch(() => null);
}

/** The reading screen's write-back: keeps the chapter as a file of the book, then trims old files. */
export function createChapterWriteBack(bookId: string | number | null | undefined): ChapterWriteBack {
  return (chapter) => {
    if (bookId === null || bookId === undefined || bookId === '') return;
    writeChapter(bookId, chapter.id, fileRecord(chapter))
      .catch(() => {})
      .then(() => pruneChapterCacheIfNeeded(bookId))
      .catch(() => {});
  };
}
