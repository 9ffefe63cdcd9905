// The keywords last searched for, newest first, kept in one small file on the device. Nothing is held
// in memory: every operation reads the file afresh. Changes run one after another, each finishing its
// write before the next one reads, so two quick removals never lose one another.
import { createJsonFile } from '../app/jsonFile';
import { fileSystem } from '../native/fileSystem';
import { KeyedQueue } from '../native/fsPath';

/** The settings screen sizes and clears this same path; it must never change. */
export const SEARCH_HISTORY_FILE = 'theater-search-history.json';
export const SEARCH_HISTORY_LIMIT = 10;

const isKept = (entry: unknown): entry is string => typeof entry === 'string' && entry.trim() !== '';

/** Non-blank strings as stored (untrimmed, uncut); anything but an array reads as none. */
function normalise(raw: unknown): string[] {
  return Array.isArray(raw) ? raw.filter(isKept) : [];
}

const file = createJsonFile(SEARCH_HISTORY_FILE, normalise);
const changes = new KeyedQueue();
const inOrder = <T>(task: () => Promise<T>) => changes.run(SEARCH_HISTORY_FILE, task);

function tidy(list: readonly unknown[]): string[] {
  return list
    .filter((entry): entry is string => typeof entry === 'string')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .slice(0, SEARCH_HISTORY_LIMIT);
}

async function read(): Promise<string[]> {
  return (await file.read()) ?? [];
}

const ASIDE_PREFIX = `${SEARCH_HISTORY_FILE}.corrupt-`;

/** Keeps an unusable file's text beside it (once per text); a failure stops the change. */
async function setAside(text: string): Promise<void> {
  for (const name of await fileSystem.list('document', '')) {
    if (name.startsWith(ASIDE_PREFIX) && (await fileSystem.readText('document', name)) === text) return;
  }
  await fileSystem.writeText('document', `${ASIDE_PREFIX}${Date.now()}`, text);
}

/** The list a change starts from; a damaged file (cut short, say) is kept aside before it is replaced. */
async function readForChange(): Promise<string[]> {
  const text = await file.readRaw();
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (!Array.isArray(parsed)) {
    await setAside(text);
    return [];
  }
  return normalise(parsed);
}

/** Writes over the file; unlike store files a failure reaches the caller, who must not claim it stored. */
async function write(list: readonly unknown[]): Promise<string[]> {
  const kept = tidy(list);
  await fileSystem.writeText('document', SEARCH_HISTORY_FILE, JSON.stringify(kept));
  return kept;
}

export function readTheaterSearchHistory(): Promise<string[]> {
  return read();
}

export async function writeTheaterSearchHistory(list: readonly string[]): Promise<void> {
  await inOrder(() => write(list));
}

/** Moves the keyword to the front (once), keeping the 10 newest; a blank keyword changes nothing. */
export function appendTheaterSearchHistory(keyword: string): Promise<string[]> {
  const word = keyword.trim();
  if (!word) return Promise.resolve([]);
  return inOrder(async () =>
    write([word, ...(await readForChange()).filter((entry) => entry.trim() !== word)]),
  );
}

/** Drops the entries equal to the keyword and writes what is left, even when nothing was dropped. */
export function removeTheaterSearchHistoryItem(keyword: string): Promise<string[]> {
  const word = keyword.trim();
  if (!word) return inOrder(read);
  return inOrder(async () => write((await readForChange()).filter((entry) => entry.trim() !== word)));
}

/** Deletes the file and any damaged copies kept aside; never fails. */
export function clearTheaterSearchHistory(): Promise<void> {
  return inOrder(async () => {
    await file.remove();
    const names = await fileSystem.list('document', '').catch(() => [] as string[]);
    await Promise.all(
      names
        .filter((name) => name.startsWith(ASIDE_PREFIX))
        .map((name) => fileSystem.remove('document', name).catch(() => undefined)),
    );
  }).catch(() => undefined);
}
