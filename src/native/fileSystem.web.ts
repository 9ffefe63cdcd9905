// Browser file system on IndexedDB, so the app's files survive reloads. Every file and every
// directory is one record keyed "<root>:<path>"; directories are records too, so listing a
// directory is one index query and `info` can report their modification times.
//
// Tabs of one browser share the database. The running app instance's claim is recorded beside the
// files, and every write checks it in its own transaction: once a later tab has claimed, no write
// of an earlier one lands, however late it comes.
import { type DBSchema, type IDBPDatabase, type IDBPObjectStore, type IDBPTransaction, openDB } from 'idb';
import { appInstance } from './appInstance';
import type { FileInfo, FileSystem, FsRoot } from './fileSystem.ts';
import { normaliseFsPath, PathQueue } from './fsPath';
import { readResponseBytes } from './limitedBody';

export type * from './fileSystem.ts';

interface EntryRecord {
  key: string;
  /** Key of the directory that holds the entry; "<root>:" for the top level. */
  parent: string;
  name: string;
  kind: 'file' | 'dir';
  /** Text is kept as text, everything else as bytes. */
  data?: string | Uint8Array;
  size: number;
  modified: number;
}

/** The latest app instance to claim the files, and the place of its claim in the order of claims. */
interface ClaimRecord {
  key: typeof CLAIM_KEY;
  id: string;
  order: number;
}

interface FsSchema extends DBSchema {
  entries: { key: string; value: EntryRecord; indexes: { byParent: string } };
  claims: { key: string; value: ClaimRecord };
}

type WriteTransaction = IDBPTransaction<FsSchema, ['entries', 'claims'], 'readwrite'>;
type Store = IDBPObjectStore<FsSchema, ['entries', 'claims'], 'entries', 'readwrite'>;

const DB_NAME = 'lumora-fs';
const DB_VERSION = 2;
const CLAIM_KEY = 'app';
const ROOTS: readonly FsRoot[] = ['document', 'cache'];
const MISSING: FileInfo = { exists: false, isDirectory: false, size: 0, modificationTime: 0 };

const queue = new PathQueue();
const objectUrls = new Map<string, string>();
const encoder = new TextEncoder();
const decoder = new TextDecoder();
let database: Promise<IDBPDatabase<FsSchema>> | null = null;
/** The instance id whose claim has been recorded (once: a reopened database keeps it). */
let claimRecordedFor: string | null = null;
/** The place of this instance's claim among all claims, once it has been recorded. */
let recordedOrder: number | null = null;

/** The error of a write refused because another tab runs the app now. */
export class SupersededError extends Error {
  constructor() {
    super('The app runs in another tab now; this one writes nothing');
    this.name = 'SupersededError';
  }
}

/**
 * Records this instance's claim, ordered after every claim before it. Transactions started after
 * this one that touch the claims (every write) come after it.
 */
function recordClaim(connection: IDBPDatabase<FsSchema>, id: string): void {
  const tx = connection.transaction('claims', 'readwrite');
  let order = 0;
  tx.store
    .get(CLAIM_KEY)
    .then((held) => {
      order = (held?.order ?? 0) + 1;
      return tx.store.put({ key: CLAIM_KEY, id, order });
    })
    .catch(() => undefined);
  tx.done.then(
    () => {
      recordedOrder = order;
      appInstance.claimRecorded(order);
    },
    // Not recorded (a storage failure): the writes go on unfenced, as before any claim.
    () => undefined,
  );
}

function db(): Promise<IDBPDatabase<FsSchema>> {
  if (!database) {
    const opening = openDB<FsSchema>(DB_NAME, DB_VERSION, {
      upgrade(upgrading, oldVersion) {
        if (oldVersion < 1)
          upgrading.createObjectStore('entries', { keyPath: 'key' }).createIndex('byParent', 'parent');
        if (oldVersion < 2) upgrading.createObjectStore('claims', { keyPath: 'key' });
      },
      // Another tab wants a newer schema: let it, and reopen on the next call.
      blocking() {
        void opening.then((opened) => opened.close());
        database = null;
      },
      terminated() {
        database = null;
      },
    });
    database = opening;
    opening.then(askForPersistentStorage, () => {
      if (database === opening) database = null;
    });
  }
  const id = appInstance.claimId();
  if (id !== null && claimRecordedFor !== id) {
    claimRecordedFor = id;
    const claimed = database.then((connection) => {
      recordClaim(connection, id);
      return connection;
    });
    database = claimed;
    claimed.catch(() => {
      if (database === claimed) database = null;
    });
  }
  return database;
}

// Without this the browser may evict the app's documents under storage pressure.
function askForPersistentStorage(): void {
  try {
    void navigator.storage?.persist?.().catch(() => undefined);
  } catch {
    // Not offered here; the files still persist as long as the browser keeps them.
  }
}

interface Target {
  root: FsRoot;
  path: string;
  key: string;
}

function target(root: FsRoot, path: string): Target {
  if (!ROOTS.includes(root)) throw new Error(`Unknown file-system root: ${JSON.stringify(root)}`);
  const normalised = normaliseFsPath(path);
  return { root, path: normalised, key: `${root}:${normalised}` };
}

function parentKey(root: FsRoot, path: string): string {
  const slash = path.lastIndexOf('/');
  return `${root}:${slash < 0 ? '' : path.slice(0, slash)}`;
}

/** Keys of everything inside a directory (not the directory itself). */
function descendants(t: Target): IDBKeyRange {
  // "/" is followed by "0" in code-unit order, so this range holds exactly the "<key>/…" keys;
  // for a root, ":" is followed by ";".
  return t.path === ''
    ? IDBKeyRange.bound(`${t.root}:`, `${t.root};`, true, true)
    : IDBKeyRange.bound(`${t.key}/`, `${t.key}0`, false, true);
}

/** Fails when a later instance's claim is the one recorded; that instance has taken over. */
async function holdsClaim(tx: WriteTransaction, id: string): Promise<void> {
  const claim = await tx.objectStore('claims').get(CLAIM_KEY);
  if (claim === undefined || claim.id === id || recordedOrder === null || claim.order <= recordedOrder)
    return;
  appInstance.supersede();
  throw new SupersededError();
}

/**
 * Runs one read-write transaction and rolls it back if the body fails, or if another instance has
 * claimed the files since this one did (checked in the same transaction, beside the body's reads).
 */
async function update<T>(body: (store: Store) => Promise<T>): Promise<T> {
  const id = appInstance.claimId();
  if (id !== null && appInstance.isSuperseded()) throw new SupersededError();
  const tx = (await db()).transaction(['entries', 'claims'], 'readwrite');
  try {
    const [result] = await Promise.all([
      body(tx.objectStore('entries')),
      id === null ? undefined : holdsClaim(tx, id),
    ]);
    await tx.done;
    return result;
  } catch (error) {
    try {
      tx.abort();
    } catch {
      // Already finished or aborted.
    }
    tx.done.catch(() => undefined);
    throw error;
  }
}

/**
 * Makes sure every directory above `path` exists (and `path` itself when `includeSelf`), and gives
 * what `also` holds, read in the same round. Records are asked for all at once and the puts are
 * left running (the transaction finishes them in order): each wait for an answer is a turn of a
 * possibly busy main thread, and all the while the transaction holds the store, reads and all.
 */
async function ensureDirectories(
  store: Store,
  t: Target,
  now: number,
  includeSelf: boolean,
  also?: string,
): Promise<{ also: EntryRecord | undefined; puts: Promise<unknown>[] }> {
  const parts = t.path.split('/');
  const count = includeSelf ? parts.length : parts.length - 1;
  const paths = Array.from({ length: count }, (_, i) => parts.slice(0, i + 1).join('/'));
  const [alsoRecord, ...existing] = await Promise.all([
    also === undefined ? undefined : store.get(also),
    ...paths.map((path) => store.get(`${t.root}:${path}`)),
  ]);
  const missing: EntryRecord[] = [];
  for (const [i, path] of paths.entries()) {
    const found = existing[i];
    if (found?.kind === 'dir') continue;
    if (found) throw new Error(`Not a directory: ${path}`);
    missing.push({
      key: `${t.root}:${path}`,
      parent: parentKey(t.root, path),
      name: parts[i]!,
      kind: 'dir',
      size: 0,
      modified: now,
    });
  }
  // Each put is awaited by the caller; one rolled back before that must not go unhandled.
  const puts = missing.map((record) => {
    const put = store.put(record);
    put.catch(() => undefined);
    return put;
  });
  return { also: alsoRecord, puts };
}

function writeEntry(t: Target, data: string | Uint8Array): Promise<void> {
  if (t.path === '') return Promise.reject(new Error('Cannot write over a root directory'));
  const size = typeof data === 'string' ? encoder.encode(data).byteLength : data.byteLength;
  return update(async (store) => {
    const now = Date.now();
    const { also: existing, puts } = await ensureDirectories(store, t, now, false, t.key);
    // Thrown with the directories' puts under way: the failure rolls them back with the rest.
    if (existing?.kind === 'dir') {
      for (const put of puts) put.catch(() => undefined);
      throw new Error(`Is a directory: ${t.path}`);
    }
    puts.push(
      store.put({
        key: t.key,
        parent: parentKey(t.root, t.path),
        name: t.path.slice(t.path.lastIndexOf('/') + 1),
        kind: 'file',
        data,
        size,
        modified: now,
      }),
    );
    await Promise.all(puts);
  }).finally(() => forgetObjectUrls(t.key, false));
}

async function readFile(t: Target): Promise<EntryRecord | null> {
  if (t.path === '') return null;
  const record = await (await db()).get('entries', t.key);
  return record?.kind === 'file' ? record : null;
}

function asBytes(data: string | Uint8Array | undefined): Uint8Array {
  if (data === undefined) return new Uint8Array(0);
  return typeof data === 'string' ? encoder.encode(data) : data;
}

function forgetObjectUrls(key: string, withDescendants: boolean): void {
  for (const [cached, url] of objectUrls) {
    if (cached === key || (withDescendants && cached.startsWith(key.endsWith(':') ? key : `${key}/`))) {
      objectUrls.delete(cached);
      URL.revokeObjectURL?.(url);
    }
  }
}

const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  json: 'application/json',
  txt: 'text/plain',
  html: 'text/html',
  ttf: 'font/ttf',
  otf: 'font/otf',
  woff: 'font/woff',
  woff2: 'font/woff2',
  mp4: 'video/mp4',
};

function mimeType(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && MIME_TYPES[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

/** SVG saved under an image name (covers, emoji) must still be typed as SVG to be drawn. */
function contentType(name: string, bytes: Uint8Array): string {
  const head = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart();
  if (head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'))) return 'image/svg+xml';
  return mimeType(name);
}

function dataUrl(bytes: Uint8Array, type: string): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:${type};base64,${btoa(binary)}`;
}

export const fileSystem = {
  readText: async (root, path) => {
    const t = target(root, path);
    return queue.run(t.key, async () => {
      const record = await readFile(t);
      if (!record) return null;
      return typeof record.data === 'string' ? record.data : decoder.decode(asBytes(record.data));
    });
  },

  writeText: async (root, path, text) => {
    const t = target(root, path);
    return queue.run(t.key, () => writeEntry(t, String(text)));
  },

  readBytes: async (root, path) => {
    const t = target(root, path);
    return queue.run(t.key, async () => {
      const record = await readFile(t);
      return record ? asBytes(record.data) : null;
    });
  },

  writeBytes: async (root, path, bytes) => {
    const t = target(root, path);
    const copy = new Uint8Array(bytes);
    return queue.run(t.key, () => writeEntry(t, copy));
  },

  remove: async (root, path) => {
    const t = target(root, path);
    return queue.run(
      t.key,
      () =>
        update(async (store) => {
          if (t.path !== '') await store.delete(t.key);
          await store.delete(descendants(t));
        }).finally(() => forgetObjectUrls(t.key, true)),
      true,
    );
  },

  makeDirectory: async (root, path) => {
    const t = target(root, path);
    if (t.path === '') return;
    return queue.run(t.key, () =>
      update(async (store) => {
        await Promise.all((await ensureDirectories(store, t, Date.now(), true)).puts);
      }),
    );
  },

  list: async (root, path) => {
    const t = target(root, path);
    return queue.run(
      t.key,
      async () => {
        const database = await db();
        if (t.path !== '') {
          const record = await database.get('entries', t.key);
          if (record?.kind !== 'dir') return [];
        }
        // Keys only: a folder of chapters is listed without reading their texts.
        const children = await database.getAllKeysFromIndex('entries', 'byParent', t.key);
        const prefix = t.path === '' ? t.key : `${t.key}/`;
        return children.map((key) => key.slice(prefix.length)).sort();
      },
      true,
    );
  },

  info: async (root, path) => {
    const t = target(root, path);
    if (t.path === '') return { exists: true, isDirectory: true, size: 0, modificationTime: 0 };
    return queue.run(t.key, async () => {
      const record = await (await db()).get('entries', t.key);
      if (!record) return MISSING;
      return {
        exists: true,
        isDirectory: record.kind === 'dir',
        size: record.kind === 'dir' ? 0 : record.size,
        modificationTime: record.modified,
      };
    });
  },

  downloadToFile: async (url, root, path, options?) => {
    const t = target(root, path);
    return queue.run(t.key, async () => {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
      const bytes = await readResponseBytes(response, options?.maxBytes);
      await writeEntry(t, bytes);
      return { status: response.status, size: bytes.byteLength };
    });
  },

  fileUrl: async (root, path) => {
    const t = target(root, path);
    return queue.run(t.key, async () => {
      const cached = objectUrls.get(t.key);
      if (cached) return cached;
      const record = await readFile(t);
      if (!record) return null;
      const bytes = asBytes(record.data);
      const type = contentType(record.name, bytes);
      if (typeof URL.createObjectURL !== 'function') return dataUrl(bytes, type);
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
      objectUrls.set(t.key, url);
      return url;
    });
  },
} satisfies FileSystem;

/** Empties both roots; for test set-up. */
export async function resetFileSystemForTests(): Promise<void> {
  await Promise.all(ROOTS.map((root) => fileSystem.remove(root, '')));
}

/** Closes the database as a page unload would; the next call opens it afresh. */
export async function closeFileSystemForTests(): Promise<void> {
  const open = database;
  database = null;
  if (open) (await open).close();
}
