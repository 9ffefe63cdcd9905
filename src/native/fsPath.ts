// Path rules shared by every file-system implementation: relative, "/"-separated, and never
// able to leave the root they are joined to.

export function normaliseFsPath(path: string): string {
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..' || part.includes('\\') || part.includes('\0')) {
      throw new Error(`Invalid file path: ${JSON.stringify(path)}`);
    }
    parts.push(part);
  }
  return parts.join('/');
}

/**
 * Runs operations on one key strictly in the order they were started, so that a write
 * followed by a delete of the same path always ends with no file.
 */
export class KeyedQueue {
  private tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const next = previous.then(task, task);
    const tail = next.catch(() => undefined);
    this.tails.set(key, tail);
    tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return next;
  }
}

/** Whether `key` ("<root>:<path>") names something inside the directory `dir`. */
function isInside(key: string, dir: string): boolean {
  return dir.endsWith(':') ? key.startsWith(dir) && key !== dir : key.startsWith(`${dir}/`);
}

/**
 * Orders file operations by path, keyed "<root>:<path>". An operation waits for those started
 * before it on the same path and for a tree operation (a removal, a listing) on any directory
 * above it; a tree operation also waits for everything started inside its directory. So a write
 * that is held up behind a read can never land after a later removal of its folder, and a write
 * into a folder started after its removal never disappears with it.
 */
export class PathQueue {
  private pending = new Map<string, { tail: Promise<unknown>; tree: boolean }>();

  run<T>(key: string, task: () => Promise<T>, tree = false): Promise<T> {
    const before: Promise<unknown>[] = [];
    for (const [other, entry] of this.pending) {
      if (other === key || (entry.tree && isInside(key, other)) || (tree && isInside(other, key)))
        before.push(entry.tail);
    }
    const previous = before.length === 0 ? Promise.resolve() : Promise.all(before);
    const next = previous.then(task, task);
    const tail = next.catch(() => undefined);
    // The new tail ends after the earlier one on this path, so it inherits its reach.
    const entry = { tail, tree: tree || this.pending.get(key)?.tree === true };
    this.pending.set(key, entry);
    tail.then(() => {
      if (this.pending.get(key) === entry) this.pending.delete(key);
    });
    return next;
  }
}
