// The sheets over the page for comments and notes: the comment sheet, the paragraph comment
// composer, the note sheet, the note card and its actions. Each mounts once the first page is drawn
// (or when it opens first).
import { ParagraphCommentComposer } from '../comments/ParagraphCommentComposer';
import { ReaderCommentSheet } from '../comments/ReaderCommentSheet';
import type { useParagraphCommentComposer } from '../comments/useParagraphCommentComposer';
import { ReaderNoteSheet } from '../reader-tools/ReaderNoteSheet';
import { NoteCard, ReadingActionSheet } from './ReadingSheets';
import type { useReadingAnnotations } from './useReadingAnnotations';
import type { CommentTarget } from './useReadingOverlays';

export interface ReadingCommentNoteSheetsProps {
  /**
   * Once true, it keeps all five mounted, and they open and close through their own props. While
   * it is false, a sheet is mounted only as long as it is open, so closing removes it at once.
   */
  secondaryShown: boolean;
  bookId: string;
  chapterId: string;
  commentSheetOpen: boolean;
  /**
   * A chapter discussion passes a null paragraphPid even if the target carries one. With no
   * target, the sheet gets a null paragraph and isChapterDiscussion false.
   */
  commentTarget: CommentTarget | undefined;
  onCloseComments(): void;
  onCommentPublished(outcome: 'published' | 'deleted'): void;
  /**
   * Its composerProps are spread over the composer after the book and chapter ids, so a prop of
   * the same name in them would win.
   */
  paragraphComposer: ReturnType<typeof useParagraphCommentComposer>;
  /** A comment made turns comments back on. */
  onCommentsShown(): void;
  annotations: ReturnType<typeof useReadingAnnotations>;
  onOpenNotes(): void;
}

/**
 * Holds no state of its own: what is open comes from the props, and each action goes back through
 * a callback. The note card and its action sheet both read `annotations.noteCard`, the card from
 * `note` and the sheet from `actionsOpen`, so the two can be mounted independently.
 */
export function ReadingCommentNoteSheets({
  secondaryShown,
  bookId,
  chapterId,
  commentSheetOpen,
  commentTarget,
  onCloseComments,
  onCommentPublished,
  paragraphComposer,
  onCommentsShown,
  annotations,
  onOpenNotes,
}: ReadingCommentNoteSheetsProps) {
  return (
    <>
      {secondaryShown || commentSheetOpen ? (
        <ReaderCommentSheet
          visible={commentSheetOpen}
          bookId={bookId}
          chapterId={chapterId}
          paragraphPid={commentTarget?.isChapterDiscussion ? null : (commentTarget?.paragraphPid ?? null)}
          isChapterDiscussion={commentTarget?.isChapterDiscussion ?? false}
          onClose={onCloseComments}
          onPublished={onCommentPublished}
        />
      ) : null}
      {secondaryShown || paragraphComposer.composerProps.visible ? (
        <ParagraphCommentComposer
          bookId={bookId}
          chapterId={chapterId}
          {...paragraphComposer.composerProps}
          onPublished={() => {
            // This handler stands after the spread and so replaces the one in composerProps.
            // Calling that one here keeps the composer's own publish handling, which would
            // otherwise be lost.
            paragraphComposer.composerProps.onPublished();
            onCommentsShown();
          }}
        />
      ) : null}
      {secondaryShown || annotations.noteSheet.visible ? (
        <ReaderNoteSheet
          visible={annotations.noteSheet.visible}
          selectedText={annotations.noteSheet.quote}
          existingContent={annotations.noteSheet.existingContent}
          draftKey={annotations.noteSheet.draftKey}
          onClose={annotations.noteSheet.close}
          onSubmit={annotations.noteSheet.submit}
        />
      ) : null}
      {secondaryShown || annotations.noteCard.note != null ? (
        <NoteCard
          note={annotations.noteCard.note}
          onClose={annotations.noteCard.close}
          onMore={annotations.noteCard.openActions}
          onOpenNotes={onOpenNotes}
        />
      ) : null}
      {secondaryShown || annotations.noteCard.actionsOpen ? (
        <ReadingActionSheet
          visible={annotations.noteCard.actionsOpen}
          entries={[
            { label: '修改笔记', onPress: annotations.noteCard.edit },
            { label: '删除', danger: true, onPress: annotations.noteCard.remove },
          ]}
          onClose={annotations.noteCard.closeActions}
          testID="note-actions"
        />
      ) : null}
    </>
  );
}
