// Writing a comment on a paragraph straight from a text selection, without the comment sheet: the
// selected passage is quoted above the input and the comment goes out through the sheet's publish step.
import { Modal } from 'react-native';
import { navigateToLogin } from '../app/navigation';
import type { CommentRecord } from './commentService';
import { useNovelCommentPublisher } from './publishNovelComment';
import { TextEmojiComposerSheet } from './TextEmojiComposerSheet';
import { composerPlaceholder } from './useCommentComposer';

export interface ParagraphCommentComposerProps {
  bookId: string;
  chapterId: string;
  /** A chapter comment when null. */
  paragraphPid: string | null;
  replyTarget?: CommentRecord | null;
  selectedText?: string | null;
  visible: boolean;
  onClose(): void;
  onPublished?(): void;
  /** After a successful paragraph comment, before `onPublished`. */
  onInsertComment?(paragraphPid: string): void;
}

const noBack = () => {};

export function ParagraphCommentComposer(props: ParagraphCommentComposerProps) {
  const { bookId, chapterId, paragraphPid, replyTarget, selectedText, visible, onClose } = props;
  const { submitting, publishNovelComment } = useNovelCommentPublisher(
    { bookId, chapterId, paragraphPid, replyTarget },
    {
      onNotSignedIn: () => {
        props.onClose();
        navigateToLogin();
      },
      onPublished: () => {
        props.onClose();
        if (paragraphPid !== null && paragraphPid !== '' && props.onInsertComment)
          props.onInsertComment(paragraphPid);
        props.onPublished?.();
      },
      onExpiredSignIn: () => {
        props.onClose();
        navigateToLogin();
      },
    },
  );

  if (!visible) return null;
  return (
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={noBack}>
      <TextEmojiComposerSheet
        visible={visible}
        placeholder={composerPlaceholder(replyTarget ?? null)}
        submitting={submitting}
        selectedText={selectedText}
        onClose={onClose}
        onSubmit={publishNovelComment}
      />
    </Modal>
  );
}
