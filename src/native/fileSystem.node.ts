// Node-backed file system for tests: each process works in its own temporary directory.
import { mkdirSync, mkdtempSync } from 'node:fs';
import { mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FileSystem, FsRoot } from './fileSystem.ts';
import { normaliseFsPath, PathQueue } from './fsPath';
import { readResponseBytes } from './limitedBody';

export type * from './fileSystem.ts';

const base = mkdtempSync(join(tmpdir(), 'lumora-fs-'));
for (const root of ['document', 'cache']) mkdirSync(join(base, root), { recursive: true });

const queue = new PathQueue();
const keyOf = (root: FsRoot, path: string) => `${root}:${normaliseFsPath(path)}`;

function resolve(root: FsRoot, path: string): string {
  return join(base, root, normaliseFsPath(path));
}

function isMissing(error: unknown): boolean {
  return (
    (error as NodeJS.ErrnoException)?.code === 'ENOENT' ||
    (error as NodeJS.ErrnoException)?.code === 'ENOTDIR'
  );
}

const operations = {
  readText: async (root, path) =>
    queue.run(keyOf(root, path), async () => {
      try {
        return await readFile(resolve(root, path), 'utf8');
      } catch (error) {
        if (isMissing(error) || (error as NodeJS.ErrnoException).code === 'EISDIR') return null;
        throw error;
      }
    }),
  writeText: async (root, path, text) =>
    queue.run(keyOf(root, path), async () => {
      const file = resolve(root, path);
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, text, 'utf8');
    }),
  readBytes: async (root, path) =>
    queue.run(keyOf(root, path), async () => {
      try {
        return new Uint8Array(await readFile(resolve(root, path)));
      } catch (error) {
        if (isMissing(error) || (error as NodeJS.ErrnoException).code === 'EISDIR') return null;
        throw error;
      }
    }),
  writeBytes: async (root, path, bytes) =>
    queue.run(keyOf(root, path), async () => {
      const file = resolve(root, path);
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, bytes);
    }),
  remove: async (root, path) =>
    queue.run(
      keyOf(root, path),
      async () => {
        const target = resolve(root, path);
        await rm(target, { recursive: true, force: true });
        if (normaliseFsPath(path) === '') await mkdir(target, { recursive: true });
      },
      true,
    ),
  makeDirectory: async (root, path) =>
    queue.run(keyOf(root, path), async () => {
      await mkdir(resolve(root, path), { recursive: true });
    }),
  list: async (root, path) =>
    queue.run(
      keyOf(root, path),
      async () => {
        try {
          return (await readdir(resolve(root, path))).sort();
        } catch (error) {
          if (isMissing(error)) return [];
          throw error;
        }
      },
      true,
    ),
  info: async (root, path) =>
    queue.run(keyOf(root, path), async () => {
      try {
        const s = await stat(resolve(root, path));
        return {
          exists: true,
          isDirectory: s.isDirectory(),
          size: s.isDirectory() ? 0 : s.size,
          modificationTime: s.mtimeMs,
        };
      } catch (error) {
        if (isMissing(error)) return { exists: false, isDirectory: false, size: 0, modificationTime: 0 };
        throw error;
      }
    }),
  downloadToFile: async (url, root, path, options?) =>
    queue.run(keyOf(root, path), async () => {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
      const bytes = Buffer.from(await readResponseBytes(response, options?.maxBytes));
      const file = resolve(root, path);
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, bytes);
      return { status: response.status, size: bytes.length };
    }),
  fileUrl: async (root, path) => {
    const file = resolve(root, path);
    try {
      return (await stat(file)).isFile() ? pathToFileURL(file).href : null;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  },
} satisfies FileSystem;

// Operations in flight, so that a test can wait for the writes a screen or store left running
// instead of sleeping and hoping they are done.
let inFlight = 0;
let wakeIdle: (() => void)[] = [];
// Taken before any test can install a fake clock.
const nextTurn = globalThis.setImmediate;

function tracked(operation: (...args: never[]) => Promise<unknown>) {
  return async (...args: never[]): Promise<unknown> => {
    inFlight++;
    try {
      return await operation(...args);
    } finally {
      inFlight--;
      if (inFlight === 0) {
        const waiting = wakeIdle;
        wakeIdle = [];
        for (const wake of waiting) wake();
      }
    }
  };
}

export const fileSystem = Object.fromEntries(
  Object.entries(operations).map(([name, operation]) => [name, tracked(operation)]),
) as unknown as typeof operations;

/** Resolves once no file operation is running, also a turn after the last one ended (a chain of
 * operations starts its next step then). */
export async function fileSystemIdleForTests(): Promise<void> {
  for (;;) {
    while (inFlight > 0) await new Promise<void>((wake) => wakeIdle.push(wake));
    await new Promise<void>((turn) => nextTurn(turn));
    if (inFlight === 0) return;
  }
}

/** Empties both roots once what is running has finished; for test set-up. */
export async function resetFileSystemForTests(): Promise<void> {
  await fileSystemIdleForTests();
  await Promise.all([fileSystem.remove('document', ''), fileSystem.remove('cache', '')]);
}
