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
