// Bundled by downloads.e2e.test.ts: the reading probe (the real app with its test shelf), plus the
// reader's download action, which a test may press in place of the reader's download button, and
// looks at the download records and files.
import '../e2e/readingProbe';
import { fileSystem } from '../src/native/fileSystem';
import { isDownloading, startBookDownload } from '../src/reader/bookDownloader';
import { useDownloadStore } from '../src/reader/bookFiles';
import { openNovelBook } from '../src/reader/openNovelBook';

const list = (path: string) => fileSystem.list('document', path).catch(() => [] as string[]);

const downloads = {
  start: (bookId: string) => startBookDownload(bookId),
  record: (bookId: string) => useDownloadStore.getState().getRecord(bookId),
  isDownloading: (bookId: string) => isDownloading(bookId),
  /** Opens the book in the reader, as a book tap elsewhere in the app does. */
  open: (bookId: string) => void openNovelBook(bookId),
  /** Names of the chapter files stored for the book. */
  chapterFiles: (bookId: string) => list(`downloads/books/${bookId}/chapters`),
  /** Names in "downloads/". */
  downloadFolder: () => list('downloads'),
  /** Deletes the book's folder, as storage cleaned by the system would. */
  removeBookFolder: (bookId: string) => fileSystem.remove('document', `downloads/books/${bookId}`),
  /** Puts this text in place of the download index, as a damaged file would be. */
  damageIndex: (text: string) => fileSystem.writeText('document', 'downloads/index.json', text),
};

declare global {
  interface Window {
    lumoraDownloads: typeof downloads;
  }
}

window.lumoraDownloads = downloads;
