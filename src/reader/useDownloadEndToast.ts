// The book's download status for the menu, and the toast when a download ends while reading.
import { useEffect, useRef } from 'react';
import { showAppToast } from '../ui/toast';
import { downloadEndToast } from './bookDownloader';
import { useDownloadStore } from './bookFiles';

export function useDownloadEndToast(bookId: string) {
  const downloadStatus = useDownloadStore((s) => s.records[bookId]?.status);
  const lastDownloadStatus = useRef(downloadStatus);
  useEffect(() => {
    const before = lastDownloadStatus.current;
    lastDownloadStatus.current = downloadStatus;
    const toast = downloadEndToast(before, useDownloadStore.getState().getRecord(bookId));
    if (toast) showAppToast(toast);
  }, [downloadStatus, bookId]);
  return downloadStatus;
}
