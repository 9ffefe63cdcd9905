// Where the reading screen reaches the paragraph comment composer of the comments area. The screen
// keeps the composer's state and handlers; this module only binds the component.
export interface ParagraphCommentComposerProps {
  bookId: string;
  chapterId: string;
  paragraphPid: string | null;
  selectedText: string | null;
  visible: boolean;
  onClose: () => void;
  onPublished?: () => void;
  onInsertComment?: (paragraphPid: string) => void;
}

/** Draws nothing until the comments area's `ParagraphCommentComposer` is bound here. */
export function ParagraphCommentComposer(_props: ParagraphCommentComposerProps) {
  return null;
}
