// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSystem } from '../native/fileSystem';
import { resetFileSystemForTests } from '../native/fileSystem.node';
import { clearNonAuthLocalCache, formatCacheSize, getLocalCacheSizeBytes } from './localCache';

const bytes = (n: number) => new Uint8Array(n);
const HISTORY = '["剑来"]';
/**
 * Files are measured in bytes, not characters: four ASCII characters and two Chinese ones of three
 * bytes each make 10, while HISTORY.length is 6.
 */
const HISTORY_BYTES = new TextEncoder().encode(HISTORY).length;

beforeEach(async () => {
  await resetFileSystemForTests();
});

describe('formatCacheSize', () => {
  // The edges matter most here. 1048575 is still below a megabyte and rounds to 1024KB, and 1 byte
  // is lifted to 1KB. 99.96 MB rounds to 100.0 but keeps its decimal, because the choice of format
  // looks at the unrounded size.
  it.each([
    [0, '0MB'],
    [-5, '0MB'],
    [Number.NaN, '0MB'],
    [1, '1KB'],
    [1000, '1KB'],
    [1536, '2KB'],
    [1048575, '1024KB'],
    [1048576, '1.0MB'],
    [1572864, '1.5MB'],
    [Math.round(99.96 * 1048576), '100.0MB'],
    [104857600, '100MB'],
    [1048576 * 250.6, '251MB'],
  ])('%s bytes read %s', (size, text) => {
    expect(formatCacheSize(size)).toBe(text);
  });
});

describe('the local cache', () => {
  // Four cache files at different depths, the search history, and two document files that must be
  // neither counted nor cleared.
  async function seed() {
    await fileSystem.writeBytes('cache', 'comment-emotions/smile.png', bytes(1000));
    await fileSystem.writeBytes('cache', 'comment-emotions/clap.gif', bytes(24));
    await fileSystem.writeBytes('cache', 'deep/a/b/c.bin', bytes(300));
    await fileSystem.writeBytes('cache', 'top.tmp', bytes(7));
    await fileSystem.writeText('document', 'theater-search-history.json', HISTORY);
    await fileSystem.writeText('document', 'auth-session.json', '{"session":{"access_token":"t"}}');
    await fileSystem.writeText('document', 'downloads/index.json', '[]');
  }

  it('counts the whole cache directory, nested folders included, and the search history only', async () => {
    await seed();
    expect(await getLocalCacheSizeBytes()).toBe(1000 + 24 + 300 + 7 + HISTORY_BYTES);
  });

  it('clears the cache directory and the search history and keeps every other document file', async () => {
    await seed();
    await clearNonAuthLocalCache();
    expect(await fileSystem.list('cache', '')).toEqual([]);
    // Only the contents go; the cache directory itself has to remain.
    expect((await fileSystem.info('cache', '')).exists).toBe(true);
    expect(await fileSystem.readText('document', 'theater-search-history.json')).toBeNull();
    expect(await fileSystem.readText('document', 'auth-session.json')).toContain('access_token');
    expect(await fileSystem.readText('document', 'downloads/index.json')).toBe('[]');
    expect(await getLocalCacheSizeBytes()).toBe(0);
  });

  it('counts an unreadable folder as nothing and still measures the rest', async () => {
    await seed();
    // The real function is taken before the spy replaces it; calling fileSystem.list inside the
    // mock would call the mock again without end.
    const list = fileSystem.list;
    vi.spyOn(fileSystem, 'list').mockImplementation((root, path) =>
      path.endsWith('comment-emotions') ? Promise.reject(new Error('EACCES')) : list(root, path),
    );
    // The 1000 and 24 bytes in the unreadable folder drop out, leaving 307 plus the history.
    expect(await getLocalCacheSizeBytes()).toBe(300 + 7 + HISTORY_BYTES);
  });

  it('skips an entry that cannot be deleted, clears the others and never fails', async () => {
    await seed();
    const remove = fileSystem.remove;
    vi.spyOn(fileSystem, 'remove').mockImplementation((root, path) =>
      path === 'top.tmp' ? Promise.reject(new Error('busy')) : remove(root, path),
    );
    // The deletions run side by side, so each must catch its own failure for the busy file not to
    // cut the others short.
    await expect(clearNonAuthLocalCache()).resolves.toBeUndefined();
    expect(await fileSystem.list('cache', '')).toEqual(['top.tmp']);
    expect(await getLocalCacheSizeBytes()).toBe(7);
  });

  it('treats a platform without a file system as an empty cache', async () => {
    // Measuring and emptying both ask info first, so its rejection alone already ends them before
    // list is reached.
    vi.spyOn(fileSystem, 'info').mockRejectedValue(new Error('File system is not available'));
    vi.spyOn(fileSystem, 'remove').mockRejectedValue(new Error('File system is not available'));
    expect(await getLocalCacheSizeBytes()).toBe(0);
    await expect(clearNonAuthLocalCache()).resolves.toBeUndefined();
  });
});
