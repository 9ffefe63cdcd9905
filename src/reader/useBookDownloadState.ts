// The book's download state for the menu, and the toast when a download ends while reading.
import { useEffect, useRef } from 'react';
import { showAppToast } from '../ui/toast';
import { downloadEndToast } from './bookDownloader';
import { isCheckedDownload, useDownloadStore } from './bookFiles';

/**
 * Whether the menu may say the book is downloaded. The book's folder is looked at (once per
 * process) when the menu first shows, not while the book opens.
 */
export function useBookDownloadState(bookId: string, menuShown: boolean): boolean {
  const downloadStatus = useDownloadStore((s) => s.records[bookId]?.status);
  const isDownloaded = useDownloadStore((s) => isCheckedDownload(s, bookId));
  const lastDownloadStatus = useRef(downloadStatus);
  useEffect(() => {
    const before = lastDownloadStatus.current;
    lastDownloadStatus.current = downloadStatus;
    const toast = downloadEndToast(before, useDownloadStore.getState().getRecord(bookId));
    if (toast) showAppToast(toast);
  }, [downloadStatus, bookId]);
  useEffect(() => {
    if (menuShown) void useDownloadStore.getState().checkCompleted(bookId);
  }, [menuShown, bookId]);
  return isDownloaded;
}
