// What the reading screen does as it opens, leaves and goes to the background: the stores it reads
// are loaded, each chapter reached goes into the history, and the reading time and position are
// written out.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { novelApi } from '../api/novelApi';
import { appState } from '../native/appState';
import { useHighlightStore, useNoteStore } from '../reader-tools/annotationStores';
import { useReaderSettingsStore } from '../reader-tools/readerSettingsStore';
import { useDownloadStore } from './bookFiles';
import { flushReadingProgress } from './readingProgress';

/** Reports a chapter to the history once, when the screen is ready with its text on hand. */
export function useChapterHistory(bookId: string, ready: boolean, heldChapterId: string | undefined): void {
  const reportedChapter = useRef<string | null>(null);
  useEffect(() => {
    if (!ready || !heldChapterId || reportedChapter.current === heldChapterId) return;
    reportedChapter.current = heldChapterId;
    novelApi.addHistory({ bookId, preContentId: heldChapterId }).catch(() => {});
  }, [ready, heldChapterId, bookId]);
}

export function useReaderStoresHydrated(): void {
  useEffect(() => {
    void useReaderSettingsStore.getState().hydrate();
    void useDownloadStore.getState().hydrate();
    void useHighlightStore.getState().hydrateHighlights();
    void useNoteStore.getState().hydrateNotes();
  }, []);
}

/** Writes the reading time and position out when the screen loses focus or the app is put away. */
export function useFlushOnLeave(flushReadTime: (final: boolean) => unknown): void {
  useFocusEffect(
    useCallback(
      () => () => {
        void flushReadTime(false);
        void flushReadingProgress();
      },
      [flushReadTime],
    ),
  );

  useEffect(() => {
    const subscription = appState.addEventListener('change', (state) => {
      if (state === 'background' || state === 'inactive') void flushReadingProgress();
    });
    return () => subscription.remove();
  }, []);
}
