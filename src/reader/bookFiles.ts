// What the reader keeps of a book on the device: the book record, its contents, one file per
// chapter, the downloaded cover, and the table of offline downloads ("downloads/index.json").
import { create } from 'zustand';
import type { ChapterIndexItem, NovelBook } from '../api/novelApi';
import { createJsonFile } from '../app/jsonFile';
import { fileSystem } from '../native/fileSystem';
import { normaliseFsPath } from '../native/fsPath';
import { platformLog } from '../native/platformLog';
import type {
  ChapterAuthorNote,
  ChapterFile,
  ChapterParagraph,
  DownloadRecord,
  DownloadStatus,
} from './types';

export const DOWNLOADS_DIR = 'downloads';
const COVERS_DIR = `${DOWNLOADS_DIR}/covers`;
const BOOKS_DIR = `${DOWNLOADS_DIR}/books`;
const INDEX_PATH = `${DOWNLOADS_DIR}/index.json`;

const COVER_EXTENSIONS = ['.png', '.jpg', '.jpeg', '.webp', '.gif'] as const;
/** Books read online only keep this many chapter files. */
export const KEPT_CHAPTER_FILES = 30;
const PRUNE_THROTTLE_MS = 5000;

export type DownloadRecordMap = Record<string, DownloadRecord>;

// ---------------------------------------------------------------------------------------------
// Paths. Ids come from the backend and from other files, so each one must name a single entry
// inside its folder: "..", "a/b" or an empty id would reach elsewhere (removing book ".." would
// delete all of "downloads/"). Such an id has no file.

const MAX_SEGMENT_LENGTH = 200;

/** The id as a single file-name segment, or null when it cannot safely be one. */
export function idPathSegment(id: unknown): string | null {
  const text =
    typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : null;
  if (text === null || text === '' || text === '.' || text === '..') return null;
  if (text.length > MAX_SEGMENT_LENGTH) return null;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f || code === 0x2f /* / */ || code === 0x5c /* \ */) return null;
  }
  return text;
}

/** `folder/<id><suffix>`, checked to be a direct child of `folder`; null for a bad id. */
export function fileUnder(folder: string, id: unknown, suffix = ''): string | null {
  const segment = idPathSegment(id);
  if (segment === null) return null;
  let joined: string;
  try {
    joined = normaliseFsPath(`${folder}/${segment}${suffix}`);
  } catch {
    return null;
  }
  const parent = `${normaliseFsPath(folder)}/`;
  return joined.startsWith(parent) && !joined.slice(parent.length).includes('/') ? joined : null;
}

function bookDir(bookId: unknown): string | null {
  return fileUnder(BOOKS_DIR, bookId);
}

function bookFile(bookId: unknown, name: string): string | null {
  const dir = bookDir(bookId);
  return dir === null ? null : `${dir}/${name}`;
}

function chaptersDir(bookId: unknown): string | null {
  return bookFile(bookId, 'chapters');
}

function chapterPath(bookId: unknown, chapterId: unknown): string | null {
  const dir = chaptersDir(bookId);
  return dir === null ? null : fileUnder(dir, chapterId, '.json');
}

/** The extension a cover address is saved with: its own when it is a known image type, else ".png". */
export function coverExtension(url: string): string {
  const path = url.split('?', 1)[0] ?? '';
  const match = /\.(png|jpe?g|webp|gif)$/i.exec(path);
  return match ? `.${match[1]!.toLowerCase()}` : '.png';
}

// ---------------------------------------------------------------------------------------------
// Normalisers

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const STATUSES: readonly DownloadStatus[] = ['downloading', 'completed', 'paused', 'failed'];

/** A record as stored, repaired field by field; null when it has no text `bookId`. */
export function normalizeRecord(value: unknown): DownloadRecord | null {
  if (!isObject(value) || typeof value.bookId !== 'string') return null;
  const status = STATUSES.find((known) => known === value.status) ?? 'downloading';
  return {
    bookId: value.bookId,
    bookName: text(value.bookName),
    authorName: text(value.authorName),
    bookPicUrl: text(value.bookPicUrl),
    coverPath: typeof value.coverPath === 'string' ? value.coverPath : null,
    score: num(value.score),
    categoryName: text(value.categoryName),
    bookStatus: num(value.bookStatus),
    status,
    totalChapters: num(value.totalChapters),
    downloadedChapters: num(value.downloadedChapters),
    failedChapterIds: Array.isArray(value.failedChapterIds)
      ? value.failedChapterIds
          .filter((id) => typeof id === 'string' || typeof id === 'number')
          .map((id) => String(id))
      : [],
    createdAt: num(value.createdAt),
    updatedAt: num(value.updatedAt),
  };
}

/**
 * The records keyed by their own `bookId`, whatever key the file filed them under: the lists show a
 * record by its id and delete it by that id. Of two records for one book, the one filed under its
 * id is kept, else the newer.
 */
export function normalizeIndex(value: unknown): DownloadRecordMap {
  if (!isObject(value)) return {};
  const byBook = new Map<string, { record: DownloadRecord; ownKey: boolean }>();
  for (const [key, raw] of Object.entries(value)) {
    const record = normalizeRecord(raw);
    if (!record) continue;
    const ownKey = key === record.bookId;
    const held = byBook.get(record.bookId);
    if (
      !held ||
      (ownKey && !held.ownKey) ||
      (ownKey === held.ownKey && record.updatedAt > held.record.updatedAt)
    )
      byBook.set(record.bookId, { record, ownKey });
  }
  // fromEntries defines own properties, so a "__proto__" key cannot reach the prototype.
  return Object.fromEntries([...byBook].map(([bookId, { record }]) => [bookId, record]));
}

function normalizeMeta(value: unknown): NovelBook | null {
  return isObject(value) ? (value as NovelBook) : null;
}

/** The stored contents in server order; rows without a usable id are dropped. */
export function normalizeToc(value: unknown): ChapterIndexItem[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (row): row is ChapterIndexItem =>
      isObject(row) &&
      ((typeof row.id === 'string' && row.id !== '') ||
        (typeof row.id === 'number' && Number.isFinite(row.id))),
  );
}

function normalizeParagraphs(value: unknown): ChapterParagraph[] {
  if (!Array.isArray(value)) return [];
  const paragraphs: ChapterParagraph[] = [];
  for (const item of value) {
    if (!isObject(item) || typeof item.text !== 'string' || item.text === '') continue;
    paragraphs.push(typeof item.pid === 'string' ? { text: item.text, pid: item.pid } : { text: item.text });
  }
  return paragraphs;
}

function normalizeAuthorNote(value: unknown): ChapterAuthorNote | null {
  if (!isObject(value) || !Array.isArray(value.paragraphs)) return null;
  return {
    title: text(value.title),
    paragraphs: value.paragraphs.filter((line): line is string => typeof line === 'string'),
  };
}

/** A chapter file; null (the chapter counts as not stored) when it has no paragraphs list. */
export function normalizeChapterFile(value: unknown): ChapterFile | null {
  if (!isObject(value) || !Array.isArray(value.paragraphs)) return null;
  return {
    id: typeof value.id === 'number' ? String(value.id) : text(value.id),
    title: text(value.title),
    paragraphs: normalizeParagraphs(value.paragraphs),
    authorNote: normalizeAuthorNote(value.authorNote),
  };
}

// ---------------------------------------------------------------------------------------------
// Book file store

const indexFile = createJsonFile(INDEX_PATH, normalizeIndex);

async function ignoreFailure(task: () => Promise<unknown>): Promise<void> {
  try {
    await task();
  } catch {
    // Deliberately ignored: the next write or read copes with what is there.
  }
}

export async function ensureDownloadDirs(): Promise<void> {
  await Promise.all(
    [DOWNLOADS_DIR, COVERS_DIR, BOOKS_DIR].map((dir) =>
      ignoreFailure(() => fileSystem.makeDirectory('document', dir)),
    ),
  );
}

export async function readIndex(): Promise<DownloadRecordMap> {
  return (await indexFile.read()) ?? {};
}

/**
 * Keeps the text of an unusable index as "index.json.corrupt-<time>" beside it before the store
 * overwrites it. The same text left across launches is kept only once.
 */
async function setIndexAside(raw: string): Promise<void> {
  try {
    const prefix = 'index.json.corrupt-';
    for (const name of await fileSystem.list('document', DOWNLOADS_DIR)) {
      if (
        name.startsWith(prefix) &&
        (await fileSystem.readText('document', `${DOWNLOADS_DIR}/${name}`)) === raw
      )
        return;
    }
    const target = `${INDEX_PATH}.corrupt-${Date.now()}`;
    await fileSystem.writeText('document', target, raw);
    platformLog.warn('[storage]', `kept unreadable download index aside: ${target}`);
  } catch (error) {
    platformLog.warn('[storage]', 'could not keep the download index aside', { error: String(error) });
  }
}

async function coverOnDisk(bookId: string): Promise<string | null> {
  for (const extension of COVER_EXTENSIONS) {
    const cover = fileUnder(COVERS_DIR, bookId, extension);
    if (await isFile(cover)) return cover;
  }
  return null;
}

async function chapterFileCount(bookId: string): Promise<number> {
  const dir = chaptersDir(bookId);
  if (dir === null) return 0;
  try {
    return (await fileSystem.list('document', dir)).length;
  } catch {
    return 0;
  }
}

/** How many of the contents' chapters are stored with real text. */
export async function countStoredChapters(
  bookId: unknown,
  toc: readonly ChapterIndexItem[],
): Promise<number> {
  let stored = 0;
  for (const row of toc) if (await hasStoredChapter(bookId, row.id)) stored++;
  return stored;
}

/**
 * A record for a book folder, from its own files: completed only when every chapter of its
 * contents is stored, else interrupted ("paused") so that it can be continued.
 */
async function recordFromFolder(bookId: string): Promise<DownloadRecord | null> {
  const meta = await readMeta(bookId);
  if (meta === null) return null;
  const toc = await readToc(bookId);
  const stored = await countStoredChapters(bookId, toc);
  const metaPath = bookFile(bookId, 'meta.json');
  let time = 0;
  try {
    if (metaPath !== null) time = num((await fileSystem.info('document', metaPath)).modificationTime);
  } catch {
    // No time: the record sorts last.
  }
  return {
    bookId,
    bookName: text(meta.bookName),
    authorName: text(meta.authorName),
    bookPicUrl: text(meta.bookPicUrl),
    coverPath: await coverOnDisk(bookId),
    score: num(meta.score),
    categoryName: text(meta.categoryName),
    bookStatus: num(meta.bookStatus),
    status: toc.length > 0 && stored === toc.length ? 'completed' : 'paused',
    totalChapters: toc.length,
    downloadedChapters: stored,
    failedChapterIds: [],
    createdAt: time,
    updatedAt: time,
  };
}

/**
 * Records for the book folders that were downloads. A book only read online has neither a saved
 * cover nor more chapter files than the pruning keeps; the damaged index text may still name one.
 */
async function rebuildRecords(damagedText: string, known: DownloadRecordMap): Promise<DownloadRecordMap> {
  const entries = Object.entries(known);
  let names: string[] = [];
  try {
    names = await fileSystem.list('document', BOOKS_DIR);
  } catch {
    return known;
  }
  for (const name of names) {
    if (idPathSegment(name) === null || Object.hasOwn(known, name)) continue;
    const wasDownload =
      damagedText.includes(JSON.stringify(name)) ||
      (await coverOnDisk(name)) !== null ||
      (await chapterFileCount(name)) > KEPT_CHAPTER_FILES;
    if (!wasDownload) continue;
    const record = await recordFromFolder(name);
    if (record) entries.push([name, record]);
  }
  return Object.fromEntries(entries);
}

/**
 * The records for the store. An index that cannot be used whole is kept aside, and the downloads
 * it held are rebuilt from the book folders, so that the next write loses none of them.
 */
export async function loadDownloadIndex(): Promise<DownloadRecordMap> {
  let raw: string | null;
  try {
    raw = await fileSystem.readText('document', INDEX_PATH);
  } catch {
    raw = '';
  }
  if (raw === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    parsed = undefined;
  }
  const records = normalizeIndex(parsed);
  const whole = isObject(parsed) && Object.keys(records).length === Object.keys(parsed).length;
  if (whole) return records;
  if (raw !== '') await setIndexAside(raw);
  const rebuilt = await rebuildRecords(raw, records);
  void writeIndex(rebuilt);
  return rebuilt;
}

/** Rewrites "index.json" whole. The write is queued at once so that writes land in call order. */
export async function writeIndex(records: DownloadRecordMap): Promise<void> {
  const write = indexFile.write(records);
  await Promise.all([ensureDownloadDirs(), write]);
}

async function readJson<T>(path: string | null, normalise: (raw: unknown) => T | null): Promise<T | null> {
  if (path === null) return null;
  return createJsonFile(path, normalise).read();
}

/**
 * Queued at once (the file system makes the folders), so that a read or a removal of the book
 * started after it comes after it.
 */
async function writeJson(dir: string | null, path: string | null, value: unknown): Promise<void> {
  if (dir === null || path === null) return;
  await fileSystem.writeText('document', path, JSON.stringify(value));
}

export function readMeta(bookId: unknown): Promise<NovelBook | null> {
  return readJson(bookFile(bookId, 'meta.json'), normalizeMeta);
}

/** Rejects when the file cannot be written. */
export function writeMeta(bookId: unknown, book: NovelBook): Promise<void> {
  return writeJson(bookDir(bookId), bookFile(bookId, 'meta.json'), book);
}

export async function readToc(bookId: unknown): Promise<ChapterIndexItem[]> {
  return (await readJson(bookFile(bookId, 'toc.json'), normalizeToc)) ?? [];
}

/** Rejects when the file cannot be written. */
export function writeToc(bookId: unknown, toc: ChapterIndexItem[]): Promise<void> {
  return writeJson(bookDir(bookId), bookFile(bookId, 'toc.json'), toc);
}

export function readChapter(bookId: unknown, chapterId: unknown): Promise<ChapterFile | null> {
  return readJson(chapterPath(bookId, chapterId), normalizeChapterFile);
}

/** Rejects when the file cannot be written. */
export function writeChapter(bookId: unknown, chapterId: unknown, chapter: ChapterFile): Promise<void> {
  return writeJson(chaptersDir(bookId), chapterPath(bookId, chapterId), chapter);
}

async function isFile(path: string | null): Promise<boolean> {
  if (path === null) return false;
  try {
    const info = await fileSystem.info('document', path);
    return info.exists && !info.isDirectory;
  } catch {
    return false;
  }
}

export function chapterExists(bookId: unknown, chapterId: unknown): Promise<boolean> {
  return isFile(chapterPath(bookId, chapterId));
}

/** The text a chapter gets when nothing of it could be fetched; never a stored chapter's text. */
const NO_TEXT = '本章暂无内容';

/** Whether a chapter holds text of its own, not only the mark of a chapter that could not be fetched. */
export function hasRealText(chapter: ChapterFile | null): chapter is ChapterFile {
  const real = (paragraph: ChapterParagraph) =>
    paragraph.text.trim() !== '' && paragraph.text.trim() !== NO_TEXT;
  return chapter?.paragraphs.some(real) ?? false;
}

/** Whether the chapter is stored with real text (a file holding only the mark does not count). */
export async function hasStoredChapter(bookId: unknown, chapterId: unknown): Promise<boolean> {
  return hasRealText(await readChapter(bookId, chapterId));
}

/**
 * Saves the cover once per book and extension. Resolves with the cover file's path in the
 * document directory, or null when there is nothing to save or the download failed.
 */
export async function saveCover(bookId: unknown, url: string): Promise<string | null> {
  if (typeof url !== 'string' || url === '') return null;
  const path = fileUnder(COVERS_DIR, bookId, coverExtension(url));
  if (path === null) return null;
  await ignoreFailure(() => fileSystem.makeDirectory('document', COVERS_DIR));
  if (await isFile(path)) return path;
  try {
    await fileSystem.downloadToFile(url, 'document', path);
    return path;
  } catch {
    return null;
  }
}

/**
 * The address an image view loads a saved cover from, for a record's `coverPath` (the path
 * `saveCover` gave). Null when there is no such cover file: the view then shows `bookPicUrl`.
 */
export async function coverImageUrl(coverPath: string | null | undefined): Promise<string | null> {
  if (typeof coverPath !== 'string') return null;
  let path: string;
  try {
    path = normaliseFsPath(coverPath);
  } catch {
    return null;
  }
  // Only a file of "covers/": the record file is data, not a licence to show any stored file.
  const name = path.startsWith(`${COVERS_DIR}/`) ? path.slice(COVERS_DIR.length + 1) : '';
  if (name === '' || name.includes('/')) return null;
  try {
    return await fileSystem.fileUrl('document', path);
  } catch {
    return null;
  }
}

/** Deletes the book folder and its cover. The reading progress stays. */
export async function removeBookFiles(bookId: unknown): Promise<void> {
  const dir = bookDir(bookId);
  if (dir !== null) await ignoreFailure(() => fileSystem.remove('document', dir));
  for (const extension of COVER_EXTENSIONS) {
    const cover = fileUnder(COVERS_DIR, bookId, extension);
    if (await isFile(cover)) await ignoreFailure(() => fileSystem.remove('document', cover!));
  }
}

// ---------------------------------------------------------------------------------------------
// Download records

interface DownloadStoreState {
  records: DownloadRecordMap;
  hasHydrated: boolean;
  /** Whether the finished downloads read from the index have had their folders looked at. */
  completedChecked: boolean;
  /** Books whose record this process has written or whose folder it has looked at. */
  checkedBooks: ReadonlySet<string>;
  hydrate(): Promise<void>;
  /**
   * Looks at the folder of each finished download read from the index (of the one book when given):
   * one whose files are not all there shows as interrupted, with the chapters found, so that it can
   * be continued. Each folder is looked at once per process.
   */
  checkCompleted(bookId?: unknown): Promise<void>;
  getRecord(bookId: unknown): DownloadRecord | null;
  getDownloaded(): DownloadRecord[];
  getDownloading(): DownloadRecord[];
  upsert(record: DownloadRecord): void;
  updateProgress(bookId: unknown, patch: Partial<Omit<DownloadRecord, 'bookId'>>): void;
  /** Takes the record out and deletes the book's files. */
  remove(bookId: unknown): void;
  /** Takes the record out only (the downloader deletes the files once its run has stopped). */
  removeRecord(bookId: unknown): void;
}

let hydration: Promise<void> | null = null;

const newestFirst = (a: DownloadRecord, b: DownloadRecord) => b.updatedAt - a.updatedAt;

/**
 * Records are read once per process, before any run of this process has written one, so a record
 * read as "downloading" lost its run when the app last closed: it shows as interrupted ("paused").
 * A book without chapters is no finished download: such a "completed" record shows as failed.
 */
function asLoaded(records: DownloadRecordMap): DownloadRecordMap {
  const status = (record: DownloadRecord): DownloadStatus => {
    if (record.status === 'downloading') return 'paused';
    return record.status === 'completed' && record.totalChapters <= 0 ? 'failed' : record.status;
  };
  return Object.fromEntries(
    Object.entries(records).map(([key, record]) => [
      key,
      status(record) === record.status ? record : { ...record, status: status(record) },
    ]),
  );
}

async function exists(path: string | null): Promise<boolean> {
  if (path === null) return false;
  try {
    return (await fileSystem.info('document', path)).exists;
  } catch {
    return false;
  }
}

/**
 * The chapter files a finished download's folder holds, or null when it holds all the record
 * counts as stored, beside the book's record and contents.
 */
async function chaptersShort(record: DownloadRecord): Promise<number | null> {
  const { bookId } = record;
  const [meta, toc, files] = await Promise.all([
    exists(bookFile(bookId, 'meta.json')),
    exists(bookFile(bookId, 'toc.json')),
    chapterFileCount(bookId),
  ]);
  const found = meta && toc ? files : 0;
  const counted = Math.max(record.downloadedChapters, record.totalChapters - record.failedChapterIds.length);
  return found >= counted && found > 0 ? null : Math.min(found, record.totalChapters);
}

/** Folder looks under way, by book. */
const folderChecks = new Map<string, Promise<void>>();

/**
 * Whether the book's download may be shown as finished: its record says so, and its folder has been
 * seen to hold the book (or this process wrote it).
 */
export function isCheckedDownload(
  state: Pick<DownloadStoreState, 'records' | 'checkedBooks'>,
  bookId: unknown,
): boolean {
  const key = String(bookId);
  return (
    Object.hasOwn(state.records, key) &&
    state.records[key]!.status === 'completed' &&
    state.checkedBooks.has(key)
  );
}

export const useDownloadStore = create<DownloadStoreState>()((set, get) => {
  // A change asked for before the file was read would be overwritten by it (and its write would
  // drop the stored records), so it waits for hydration.
  const afterHydration = (change: () => void) => {
    if (get().hasHydrated) change();
    else void get().hydrate().then(change);
  };
  const commit = (records: DownloadRecordMap) => {
    set({ records });
    void writeIndex(records);
  };
  const checked = (bookId: string) => {
    if (!get().checkedBooks.has(bookId)) set({ checkedBooks: new Set(get().checkedBooks).add(bookId) });
  };
  // One look per folder, however many callers ask at once.
  const checkFolder = (record: DownloadRecord): Promise<void> => {
    const { bookId } = record;
    let check = folderChecks.get(bookId);
    if (!check) {
      check = chaptersShort(record)
        .then((stored) => {
          const current = get().records[bookId];
          // Only a record nothing has changed meanwhile; its place in the lists stays.
          if (stored !== null && current === record)
            commit({
              ...get().records,
              [bookId]: { ...record, status: 'paused', downloadedChapters: stored },
            });
          checked(bookId);
        })
        .finally(() => folderChecks.delete(bookId));
      folderChecks.set(bookId, check);
    }
    return check;
  };
  return {
    records: {},
    hasHydrated: false,
    completedChecked: false,
    checkedBooks: new Set(),
    hydrate() {
      if (get().hasHydrated) return Promise.resolve();
      hydration ??= loadDownloadIndex().then((records) =>
        set({ records: asLoaded(records), hasHydrated: true }),
      );
      return hydration;
    },
    async checkCompleted(bookId) {
      await get().hydrate();
      const wanted =
        bookId === undefined
          ? Object.values(get().records)
          : [get().getRecord(bookId)].filter((r) => r !== null);
      await Promise.all(
        wanted
          .filter((record) => record.status === 'completed' && !get().checkedBooks.has(record.bookId))
          .map(checkFolder),
      );
      if (bookId === undefined) set({ completedChecked: true });
    },
    getRecord(bookId) {
      const records = get().records;
      const key = String(bookId);
      return Object.hasOwn(records, key) ? records[key]! : null;
    },
    getDownloaded() {
      return Object.values(get().records)
        .filter((record) => record.status === 'completed')
        .sort(newestFirst);
    },
    getDownloading() {
      return Object.values(get().records)
        .filter((record) => record.status !== 'completed')
        .sort(newestFirst);
    },
    upsert(record) {
      afterHydration(() => {
        const bookId = String(record.bookId);
        checked(bookId);
        commit({ ...get().records, [bookId]: { ...record, bookId, updatedAt: Date.now() } });
      });
    },
    updateProgress(bookId, patch) {
      afterHydration(() => {
        const current = get().getRecord(bookId);
        if (!current) return;
        const key = String(bookId);
        commit({
          ...get().records,
          [key]: { ...current, ...patch, bookId: current.bookId, updatedAt: Date.now() },
        });
      });
    },
    remove(bookId) {
      afterHydration(() => {
        get().removeRecord(bookId);
        void removeBookFiles(bookId);
      });
    },
    removeRecord(bookId) {
      afterHydration(() => {
        const key = String(bookId);
        const { [key]: _removed, ...rest } = get().records;
        commit(rest);
      });
    },
  };
});

/** For tests: forget the records and read the file again on the next hydrate. */
export function resetDownloadStoreForTests(): void {
  hydration = null;
  folderChecks.clear();
  lastPruneRuns.clear();
  useDownloadStore.setState({
    records: {},
    hasHydrated: false,
    completedChecked: false,
    checkedBooks: new Set(),
  });
}

// ---------------------------------------------------------------------------------------------
// Pruning the chapter files of books read online

const lastPruneRuns = new Map<string, number>();

async function isProtectedBook(bookId: string): Promise<boolean> {
  await useDownloadStore.getState().hydrate();
  return useDownloadStore.getState().getRecord(bookId) !== null;
}

async function modificationTime(path: string): Promise<number> {
  try {
    const time = (await fileSystem.info('document', path)).modificationTime;
    return typeof time === 'number' && Number.isFinite(time) ? time : 0;
  } catch {
    return 0;
  }
}

/**
 * Keeps the newest chapter files of a book that has no download record. Runs at most once per
 * book every five seconds, however fast chapters are written.
 */
export async function pruneChapterCacheIfNeeded(bookId: unknown): Promise<void> {
  const key = String(bookId);
  const dir = chaptersDir(key);
  if (dir === null) return;
  const now = Date.now();
  const lastRun = lastPruneRuns.get(key);
  if (lastRun !== undefined && now - lastRun < PRUNE_THROTTLE_MS) return;
  lastPruneRuns.set(key, now);

  try {
    if (await isProtectedBook(key)) return;
    const info = await fileSystem.info('document', dir);
    if (!info.exists || !info.isDirectory) return;
    const names = await fileSystem.list('document', dir);
    if (names.length <= KEPT_CHAPTER_FILES) return;
    const entries = await Promise.all(
      names.map(async (name, order) => {
        const path = `${dir}/${name}`;
        return { path, order, time: await modificationTime(path) };
      }),
    );
    entries.sort((a, b) => a.time - b.time || a.order - b.order);
    for (const entry of entries.slice(0, entries.length - KEPT_CHAPTER_FILES)) {
      await ignoreFailure(() => fileSystem.remove('document', entry.path));
    }
  } catch {
    // A folder that cannot be read is left as it is.
  }
}
