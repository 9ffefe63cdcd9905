// Bundled by readingTools.e2e.test.ts: the reading probe, plus what the reading screen's tools leave
// in the annotation stores, for the test to read.
import './readingProbe';
import { useBookmarkStore, useHighlightStore, useNoteStore } from '../src/reader-tools/annotationStores';

const readingTools = {
  bookmarks: () =>
    useBookmarkStore
      .getState()
      .bookmarks.map(({ chapterIndex, pageSignature }) => ({ chapterIndex, pageSignature })),
  underlines: () =>
    useHighlightStore.getState().highlights.map(({ paragraphIndex, startOffset, endOffset, text }) => ({
      paragraphIndex,
      startOffset,
      endOffset,
      text,
    })),
  notes: () =>
    useNoteStore
      .getState()
      .notes.map(({ selectedText, content, paragraphIndex }) => ({ selectedText, content, paragraphIndex })),
};

declare global {
  interface Window {
    lumoraReadingTools: typeof readingTools;
  }
}

window.lumoraReadingTools = readingTools;
