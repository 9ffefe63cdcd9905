// Bundled by downloads.e2e.test.ts: the reading probe (the real app with its test shelf), plus the
// reader's download action, which the test presses in place of the reader's download button.
import '../e2e/readingProbe';
import { startBookDownload } from '../src/reader/bookDownloader';
import { useDownloadStore } from '../src/reader/bookFiles';

const downloads = {
  start: (bookId: string) => startBookDownload(bookId),
  record: (bookId: string) => useDownloadStore.getState().getRecord(bookId),
};

declare global {
  interface Window {
    lumoraDownloads: typeof downloads;
  }
}

window.lumoraDownloads = downloads;
