// The "local cache" of the settings screen: everything in the platform cache directory (emoji
// images among it) plus the bookstore's search history. Sign-in, downloads, reading files,
// settings and drafts live in the document directory and are never counted or cleared here.
import { clearTheaterSearchHistory, SEARCH_HISTORY_FILE } from '../bookstore/searchHistory';
import { forgetCachedEmotionImages } from '../comments/useEmotionConfig';
import { type FsRoot, fileSystem } from '../native/fileSystem';

function childPath(directory: string, name: string): string {
  return `${directory}${directory.endsWith('/') ? '' : '/'}${name}`;
}

/** Bytes under one entry; anything unreadable counts 0 with everything below it. */
async function measureEntry(root: FsRoot, path: string): Promise<number> {
  try {
    const info = await fileSystem.info(root, path);
    if (!info.exists) return 0;
    if (!info.isDirectory) return Number.isFinite(info.size) && info.size > 0 ? info.size : 0;
    const names = await fileSystem.list(root, path);
    const sizes = await Promise.all(names.map((name) => measureEntry(root, childPath(path, name))));
    return sizes.reduce((sum, size) => sum + size, 0);
  } catch {
    return 0;
  }
}

/** The cache directory and the search history file together, in whole bytes; never fails. */
export async function getLocalCacheSizeBytes(): Promise<number> {
  const [cache, history] = await Promise.all([
    measureEntry('cache', ''),
    measureEntry('document', SEARCH_HISTORY_FILE),
  ]);
  return Math.round(cache + history);
}

async function emptyCacheDirectory(): Promise<void> {
  try {
    const root = await fileSystem.info('cache', '');
    if (!root.exists || !root.isDirectory) return;
    const names = await fileSystem.list('cache', '');
    // The directory itself stays; an entry that will not go is left for next time.
    await Promise.all(names.map((name) => fileSystem.remove('cache', name).catch(() => undefined)));
  } catch {
    // No cache directory here: nothing to clear.
  }
}

/** Empties the cache directory and deletes the search history, in parallel; never fails. */
export async function clearNonAuthLocalCache(): Promise<void> {
  // The history goes through its own queue so a write in flight cannot bring it back.
  await Promise.all([emptyCacheDirectory(), clearTheaterSearchHistory()]);
  // The emoji images were among the files: draw them from their addresses again.
  forgetCachedEmotionImages();
}

const MB = 1048576;

/** "0MB" for nothing, whole KB (at least 1) below a megabyte, MB with one decimal below 100. */
export function formatCacheSize(bytes: number): string {
  if (!(bytes > 0)) return '0MB';
  const megabytes = bytes / MB;
  if (megabytes >= 1) {
    const oneDecimal = Math.round(megabytes * 10) / 10;
    return megabytes < 100 ? `${oneDecimal.toFixed(1)}MB` : `${Math.round(megabytes)}MB`;
  }
  return `${Math.max(1, Math.round(bytes / 1024))}KB`;
}
