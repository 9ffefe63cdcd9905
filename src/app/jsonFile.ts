// One JSON file of a store. Reads never fail (a missing, unreadable or unparsable file yields
// null and the store falls back to its defaults); writes are started without waiting and land
// in the order they were started, so the file always ends with the latest state.
import { fileSystem } from '../native/fileSystem';
import { platformLog } from '../native/platformLog';

export interface JsonFile<T> {
  readonly path: string;
  /** The normalised content, or null when the file is missing or cannot be used. */
  read(): Promise<T | null>;
  /** Raw text of the file (null when missing), for stores that must set a bad file aside. */
  readRaw(): Promise<string | null>;
  /** Starts a whole-file write; failures are logged, never thrown. */
  write(value: T): Promise<void>;
  /** As `write`, telling whether the file now holds the value. */
  writeLanded(value: T): Promise<boolean>;
  remove(): Promise<void>;
}

export function createJsonFile<T>(path: string, normalise: (raw: unknown) => T | null): JsonFile<T> {
  const readRaw = async (): Promise<string | null> => {
    try {
      return await fileSystem.readText('document', path);
    } catch (error) {
      platformLog.warn('[storage]', `read failed: ${path}`, { error: String(error) });
      return null;
    }
  };
  const writeLanded = (value: T): Promise<boolean> =>
    fileSystem.writeText('document', path, JSON.stringify(value)).then(
      () => true,
      (error: unknown) => {
        platformLog.warn('[storage]', `write failed: ${path}`, { error: String(error) });
        return false;
      },
    );
  return {
    path,
    readRaw,
    async read() {
      const text = await readRaw();
      if (text === null) return null;
      try {
        return normalise(JSON.parse(text));
      } catch {
        return null;
      }
    },
    write(value) {
      return writeLanded(value).then(() => undefined);
    },
    writeLanded,
    remove() {
      return fileSystem.remove('document', path).catch((error: unknown) => {
        platformLog.warn('[storage]', `remove failed: ${path}`, { error: String(error) });
      });
    },
  };
}
