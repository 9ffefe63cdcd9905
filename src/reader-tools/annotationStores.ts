// The reader's bookmarks, underlines and notes: one list per kind for all books, each in its own
// JSON file ("bookmarks.json", "highlights.json", "notes.json"). They belong to the device, not to
// a user, and never leave it.
import { create } from 'zustand';
import { createJsonFile, type JsonFile } from '../app/jsonFile';
import { fileSystem } from '../native/fileSystem';
import { platformLog } from '../native/platformLog';

export interface Bookmark {
  id: string;
  bookId: string;
  chapterId: string;
  chapterTitle: string;
  /** The page view's signature of the marked page; also the bookmark's preview text. */
  pageSignature: string;
  /** First paragraph on the page. */
  paragraphPid: string | null;
  /** (page − 1) / max(pages − 1, 1): 0 on the first page, 1 on the last. */
  progress: number;
  chapterIndex?: number;
  charOffset?: number;
  createdAt: number;
}

export interface Highlight {
  id: string;
  bookId: string;
  chapterId: string;
  paragraphIndex: number;
  /** Half-open range of the marked characters in the paragraph's text. */
  startOffset: number;
  endOffset: number;
  text: string;
  type: 'underline' | 'highlight';
  paragraphPid: string | null;
  progress: number;
  chapterIndex?: number;
  charOffset?: number;
  charLength?: number;
  createdAt: number;
}

export interface ReaderNote {
  id: string;
  bookId: string;
  chapterId?: string;
  chapterIndex: number;
  chapterTitle: string;
  selectedText: string;
  /** Trimmed, never empty when written by the note sheet. */
  content: string;
  paragraphIndex?: number;
  startOffset?: number;
  endOffset?: number;
  paragraphPid: string | null;
  progress?: number;
  charOffset?: number;
  charLength?: number;
  createdAt: number;
}

export type NewBookmark = Omit<Bookmark, 'id' | 'createdAt'>;
export type NewHighlight = Omit<Highlight, 'id' | 'createdAt'>;
export type NewReaderNote = Omit<ReaderNote, 'id' | 'createdAt'>;

export const BOOKMARKS_FILE = 'bookmarks.json';
export const HIGHLIGHTS_FILE = 'highlights.json';
export const NOTES_FILE = 'notes.json';

// ---- normalisers: exact JSON types; required fields missing drop the record, others are repaired

type Raw = Record<string, unknown>;

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const pidOf = (raw: Raw) => (isText(raw.paragraphPid) ? raw.paragraphPid : null);

function asRecord(value: unknown): Raw | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Raw) : null;
}

/** Copies the optional numeric fields that hold numbers, in the order given. */
function optionalNumbers<K extends string>(raw: Raw, keys: readonly K[]): Partial<Record<K, number>> {
  const out: Partial<Record<K, number>> = {};
  for (const key of keys) {
    const value = raw[key];
    if (isNumber(value)) out[key] = value;
  }
  return out;
}

export function normalizeBookmark(value: unknown): Bookmark | null {
  const raw = asRecord(value);
  if (!raw) return null;
  const { id, bookId, chapterTitle, progress, createdAt, chapterIndex } = raw;
  if (
    !isText(id) ||
    !isText(bookId) ||
    !isText(chapterTitle) ||
    !isNumber(progress) ||
    !isNumber(createdAt)
  ) {
    return null;
  }
  return {
    id,
    bookId,
    chapterId: isText(raw.chapterId) ? raw.chapterId : isNumber(chapterIndex) ? String(chapterIndex) : '0',
    chapterTitle,
    pageSignature: isText(raw.pageSignature) ? raw.pageSignature : '',
    paragraphPid: pidOf(raw),
    progress,
    ...optionalNumbers(raw, ['chapterIndex', 'charOffset']),
    createdAt,
  };
}

export function normalizeHighlight(value: unknown): Highlight | null {
  const raw = asRecord(value);
  if (!raw) return null;
  const { id, bookId, chapterId, paragraphIndex, startOffset, endOffset, text, createdAt } = raw;
  if (
    !isText(id) ||
    !isText(bookId) ||
    !isText(chapterId) ||
    !isNumber(paragraphIndex) ||
    !isNumber(startOffset) ||
    !isNumber(endOffset) ||
    !isText(text) ||
    !isNumber(createdAt)
  ) {
    return null;
  }
  return {
    id,
    bookId,
    chapterId,
    paragraphIndex,
    startOffset,
    endOffset,
    text,
    type: raw.type === 'underline' ? 'underline' : 'highlight',
    paragraphPid: pidOf(raw),
    progress: isNumber(raw.progress) ? raw.progress : 0,
    ...optionalNumbers(raw, ['chapterIndex', 'charOffset', 'charLength']),
    createdAt,
  };
}

export function normalizeNote(value: unknown): ReaderNote | null {
  const raw = asRecord(value);
  if (!raw) return null;
  const { id, bookId, chapterIndex, chapterTitle, content, createdAt } = raw;
  if (
    !isText(id) ||
    !isText(bookId) ||
    !isNumber(chapterIndex) ||
    !isText(chapterTitle) ||
    !isText(content) ||
    !isNumber(createdAt)
  ) {
    return null;
  }
  return {
    id,
    bookId,
    ...(isText(raw.chapterId) ? { chapterId: raw.chapterId } : {}),
    chapterIndex,
    chapterTitle,
    selectedText: isText(raw.selectedText) ? raw.selectedText : '',
    content,
    ...optionalNumbers(raw, ['paragraphIndex', 'startOffset', 'endOffset']),
    paragraphPid: pidOf(raw),
    ...optionalNumbers(raw, ['progress', 'charOffset', 'charLength']),
    createdAt,
  };
}

// ---- files

interface LoadedList<T> {
  list: T[];
  /** Text of a file that could not be used whole; it is kept aside before it is overwritten. */
  damagedText: string | null;
}

interface AnnotationFile<T> {
  file: JsonFile<T[]>;
  load(): Promise<LoadedList<T>>;
}

function annotationFile<T>(path: string, normaliseOne: (value: unknown) => T | null): AnnotationFile<T> {
  const normaliseList = (raw: unknown): T[] | null =>
    Array.isArray(raw) ? raw.map(normaliseOne).filter((item): item is T => item !== null) : null;
  const file = createJsonFile(path, normaliseList);
  return {
    file,
    async load() {
      const text = await file.readRaw();
      if (text === null || text.trim() === '') return { list: [], damagedText: null };
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        return { list: [], damagedText: text };
      }
      if (!Array.isArray(parsed)) return { list: [], damagedText: text };
      const list = normaliseList(parsed) ?? [];
      // Records the normaliser had to drop would be gone with the next write.
      return { list, damagedText: list.length < parsed.length ? text : null };
    },
  };
}

/**
 * Keeps the text of an unusable file as "<name>.corrupt-<time>" beside it, so that the next write
 * of the list loses nothing. A file left unchanged across launches is kept aside only once.
 */
async function setAside(path: string, text: string): Promise<void> {
  try {
    const slash = path.lastIndexOf('/');
    const dir = path.slice(0, slash + 1);
    const prefix = `${path.slice(slash + 1)}.corrupt-`;
    for (const name of await fileSystem.list('document', dir)) {
      if (name.startsWith(prefix) && (await fileSystem.readText('document', dir + name)) === text) return;
    }
    const target = `${path}.corrupt-${Date.now()}`;
    await fileSystem.writeText('document', target, text);
    platformLog.warn('[storage]', `kept unreadable annotations aside: ${target}`);
  } catch (error) {
    platformLog.warn('[storage]', `could not keep ${path} aside`, { error: String(error) });
  }
}

const bookmarksFile = annotationFile(BOOKMARKS_FILE, normalizeBookmark);
const highlightsFile = annotationFile(HIGHLIGHTS_FILE, normalizeHighlight);
const notesFile = annotationFile(NOTES_FILE, normalizeNote);

export const loadBookmarks = async (): Promise<Bookmark[]> => (await bookmarksFile.load()).list;
export const loadHighlights = async (): Promise<Highlight[]> => (await highlightsFile.load()).list;
export const loadNotes = async (): Promise<ReaderNote[]> => (await notesFile.load()).list;

/** Whole-list writes; they land in the order started, a failure is logged and memory stays ahead. */
export const saveBookmarks = (list: Bookmark[]): Promise<void> => bookmarksFile.file.write(list);
export const saveHighlights = (list: Highlight[]): Promise<void> => highlightsFile.file.write(list);
export const saveNotes = (list: ReaderNote[]): Promise<void> => notesFile.file.write(list);

export const clearBookmarks = (): Promise<void> => bookmarksFile.file.remove();
export const clearHighlights = (): Promise<void> => highlightsFile.file.remove();
export const clearNotes = (): Promise<void> => notesFile.file.remove();

// ---- shared store mechanics

type Edit<T> = (list: T[]) => T[];

/**
 * Hydration and saving of one list. A change made before the file has been read is applied to
 * memory at once, starts the hydration, and is replayed over the file's list when it arrives, so
 * it neither wipes the stored records nor is lost.
 */
function listPersistence<T>(
  source: AnnotationFile<T>,
  current: () => { list: T[]; hasHydrated: boolean },
  install: (list: T[], hydrated?: true) => void,
) {
  let early: Edit<T>[] = [];
  let hydration: Promise<void> | null = null;

  const save = (list: T[]) => void source.file.write(list);

  const hydrate = (): Promise<void> => {
    if (current().hasHydrated) return Promise.resolve();
    hydration ??= (async () => {
      const loaded = await source.load();
      if (loaded.damagedText !== null) await setAside(source.file.path, loaded.damagedText);
      const pending = early;
      early = [];
      const list = pending.reduce((acc, edit) => edit(acc), loaded.list);
      install(list, true);
      if (pending.length > 0) save(list);
    })();
    return hydration;
  };

  const change = (edit: Edit<T>) => {
    const { list, hasHydrated } = current();
    const next = edit(list);
    install(next);
    if (hasHydrated) {
      save(next);
    } else {
      early.push(edit);
      void hydrate();
    }
  };

  return { change, hydrate };
}

function makeId(prefix: string, now: number): string {
  return `${prefix}${now}_${Math.random().toString(36).slice(2, 10)}`;
}

/** Newest first; records of equal time keep their list order. */
function newestFirst<T extends { createdAt: number }>(list: T[]): T[] {
  return [...list].sort((a, b) => b.createdAt - a.createdAt);
}

const without =
  <T extends { id: string }>(ids: ReadonlySet<string>) =>
  (list: T[]) =>
    list.filter((item) => !ids.has(item.id));

// ---- stores (factories stand for one process each; the app uses the instances below)

export interface BookmarkState {
  bookmarks: Bookmark[];
  hasHydrated: boolean;
  hydrateBookmarks(): Promise<void>;
  /** Gives the new id. */
  addBookmark(input: NewBookmark): string;
  removeBookmark(id: string): void;
  getBookmarksByBook(bookId: string): Bookmark[];
}

export function createBookmarkStore() {
  return create<BookmarkState>()((set, get) => {
    const { change, hydrate } = listPersistence(
      bookmarksFile,
      () => ({ list: get().bookmarks, hasHydrated: get().hasHydrated }),
      (bookmarks, hydrated) => set(hydrated ? { bookmarks, hasHydrated: true } : { bookmarks }),
    );
    return {
      bookmarks: [],
      hasHydrated: false,
      hydrateBookmarks: hydrate,
      addBookmark(input) {
        const createdAt = Date.now();
        const record: Bookmark = { ...input, id: makeId('bm_', createdAt), createdAt };
        change((list) => [record, ...list]);
        return record.id;
      },
      removeBookmark: (id) => change(without(new Set([id]))),
      getBookmarksByBook: (bookId) => newestFirst(get().bookmarks.filter((b) => b.bookId === bookId)),
    };
  });
}

export interface HighlightState {
  highlights: Highlight[];
  hasHydrated: boolean;
  hydrateHighlights(): Promise<void>;
  addHighlight(input: NewHighlight): string;
  removeHighlight(id: string): void;
  removeHighlights(ids: string[]): void;
  /** One change: the new records (in the given order, one timestamp) before the old ones that stay. */
  atomicUpdateHighlights(newRecords: NewHighlight[], idsToRemove: string[]): void;
  getHighlightsByChapter(bookId: string, chapterId: string): Highlight[];
}

export function createHighlightStore() {
  return create<HighlightState>()((set, get) => {
    const { change, hydrate } = listPersistence(
      highlightsFile,
      () => ({ list: get().highlights, hasHydrated: get().hasHydrated }),
      (highlights, hydrated) => set(hydrated ? { highlights, hasHydrated: true } : { highlights }),
    );
    return {
      highlights: [],
      hasHydrated: false,
      hydrateHighlights: hydrate,
      addHighlight(input) {
        const createdAt = Date.now();
        const record: Highlight = { ...input, id: makeId('hl_', createdAt), createdAt };
        change((list) => [record, ...list]);
        return record.id;
      },
      removeHighlight: (id) => change(without(new Set([id]))),
      removeHighlights(ids) {
        if (ids.length === 0) return;
        change(without(new Set(ids)));
      },
      atomicUpdateHighlights(newRecords, idsToRemove) {
        const createdAt = Date.now();
        const records: Highlight[] = newRecords.map((input) => ({
          ...input,
          id: makeId('hl_', createdAt),
          createdAt,
        }));
        const drop = without<Highlight>(new Set(idsToRemove));
        change((list) => [...records, ...drop(list)]);
      },
      getHighlightsByChapter: (bookId, chapterId) =>
        get().highlights.filter((h) => h.bookId === bookId && h.chapterId === chapterId),
    };
  });
}

export interface NoteState {
  notes: ReaderNote[];
  hasHydrated: boolean;
  hydrateNotes(): Promise<void>;
  addNote(input: NewReaderNote): string;
  removeNote(id: string): void;
  /** Replaces the note with a copy holding the new text; its time and place stay. */
  updateNote(id: string, content: string): void;
  getNotesByBook(bookId: string): ReaderNote[];
}

export function createNoteStore() {
  return create<NoteState>()((set, get) => {
    const { change, hydrate } = listPersistence(
      notesFile,
      () => ({ list: get().notes, hasHydrated: get().hasHydrated }),
      (notes, hydrated) => set(hydrated ? { notes, hasHydrated: true } : { notes }),
    );
    return {
      notes: [],
      hasHydrated: false,
      hydrateNotes: hydrate,
      addNote(input) {
        const createdAt = Date.now();
        const record: ReaderNote = { ...input, id: makeId('note_', createdAt), createdAt };
        change((list) => [record, ...list]);
        return record.id;
      },
      removeNote: (id) => change(without(new Set([id]))),
      updateNote: (id, content) => change((list) => list.map((n) => (n.id === id ? { ...n, content } : n))),
      getNotesByBook: (bookId) => newestFirst(get().notes.filter((n) => n.bookId === bookId)),
    };
  });
}

export const useBookmarkStore = createBookmarkStore();
export const useHighlightStore = createHighlightStore();
export const useNoteStore = createNoteStore();
