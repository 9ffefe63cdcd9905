// The reader's comment sheet: the chapter discussion or one paragraph's comments in a bottom sheet
// over the reading screen. The reading screen mounts it once and turns `visible` on and off.
import { useCallback, useContext, useEffect, useState } from 'react';
import { Modal, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { keyboard } from '../native/keyboard';
import { CommentActionSheet, DeleteCommentDialog } from './CommentActionDialogs';
import { CommentBlock, ownAvatarFallback } from './CommentBlock';
import { CommentSheetBackdrop, CommentSheetPanel, useCommentSheetPresence } from './CommentSheetFrame';
import type { CommentRecord } from './commentService';
import { ReportReasonSheet } from './ReportReasonSheet';
import { readerCommentSheetDesign as d } from './readerCommentSheetDesign';
import { TextEmojiComposerSheet } from './TextEmojiComposerSheet';
import { composerPlaceholder } from './useCommentComposer';
import { useReaderCommentActions } from './useReaderCommentActions';
import { useReaderCommentSheet, useSheetUser } from './useReaderCommentSheet';

/**
 * The parent owns `visible`. `paragraphPid` names the paragraph when `isChapterDiscussion` is
 * false, and can be null for a chapter discussion.
 */
export interface ReaderCommentSheetProps {
  bookId: string;
  chapterId: string;
  paragraphPid: string | null;
  isChapterDiscussion: boolean;
  visible: boolean;
  /**
   * Only a request to close: the sheet stays until the parent turns `visible` off.
   */
  onClose(): void;
  /** After every successful publish and deletion; says which, since only a publish adds a comment. */
  onPublished?(outcome: CommentSheetOutcome): void;
}

export type CommentSheetOutcome = 'published' | 'deleted';

/**
 * The keyboard's height in points, or 0 while it is down. It listens only while `active`, and an
 * event without a positive height counts as 0, so callers can use `> 0` as the test for an open
 * keyboard.
 */
function useKeyboardHeight(active: boolean): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!active) return;
    const shown = keyboard.addListener('keyboardDidShow', (e) => setHeight(e?.height > 0 ? e.height : 0));
    const hidden = keyboard.addListener('keyboardDidHide', () => setHeight(0));
    // Both subscriptions end together when the sheet closes or unmounts, so a closed sheet does
    // not react to keyboards opened elsewhere.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [active]);
  return height;
}

/**
 * Joins three hooks: one holds the comments, one the composer, like, delete and report state
 * acting on them, and one decides when the sheet is mounted and when its first load starts. The
 * dialogs keep no open state here; they follow `actions`.
 */
export function ReaderCommentSheet(props: ReaderCommentSheetProps) {
  const { visible, onClose } = props;
  const sheet = useReaderCommentSheet(props);
  const user = useSheetUser();
  const actions = useReaderCommentActions(sheet, props);
  const { loadSheetComments, resetOnClose } = sheet;
  const { resetActions } = actions;
  const insets = useContext(SafeAreaInsetsContext);
  const bottomInset = insets?.bottom ?? 0;
  const { height: windowHeight } = useWindowDimensions();
  const keyboardHeight = useKeyboardHeight(visible);

  // With the keyboard up the sheet takes the space above it, but never less than the minimum: 800
  // - 300 gives 500, while a keyboard leaving less than the minimum gets the minimum.
  const sheetHeight =
    keyboardHeight > 0 ? Math.max(d.minKeyboardSheetHeight, windowHeight - keyboardHeight) : d.sheetHeight;
  // The presence hook calls this when an opening should load. `ready` runs in `finally`, so a
  // failed load also ends the wait for the first answer.
  const firstLoad = useCallback(
    (ready: () => void) => void loadSheetComments(1, 'replace').finally(ready),
    [loadSheetComments],
  );
  // Clears the list and the pending actions together, so that neither carries over into the next
  // opening.
  const onClosing = useCallback(() => {
    resetOnClose();
    resetActions();
  }, [resetOnClose, resetActions]);
  const { mounted, awaitingFirstLoad, fade, slide } = useCommentSheetPresence({
    visible,
    height: sheetHeight,
    firstLoad,
    onClosing,
  });

  const { comments, total, loading } = sheet;
  // `loading` keeps a burst of scroll events from stacking requests, and the comparison with
  // `total` ends paging: with 20 of 45 comments shown it asks for more, with 45 of 45 it does not.
  const onScrollToEnd = useCallback(
    (distance: number) => {
      if (distance <= d.endReachedDistance && !loading && comments.length < total)
        void loadSheetComments(2, 'append');
    },
    [loading, comments.length, total, loadSheetComments],
  );

  const { openComposer } = actions;
  // A record opens the composer as a reply to it; the input bar passes null instead, for a comment
  // of its own.
  const onPressReply = useCallback((record: CommentRecord) => openComposer(record), [openComposer]);
  const noAction = useCallback(() => {}, []);
  // Ids are compared as strings because a record's `userId` need not be one. The null checks come
  // first so that a guest never owns a comment, not even through the text "null".
  const isOwnTarget =
    actions.actionTarget !== null &&
    user.userId !== null &&
    String(actions.actionTarget.userId) === user.userId;

  // Must stay below every hook, since React needs the same hooks to run on each render, mounted or
  // not.
  if (!mounted) return null;
  const keyboardUp = keyboardHeight > 0;

  // The outer Modal has no animation because `fade` and `slide` do the moving, and its
  // `onRequestClose` does nothing, so Android's back button leaves the sheet open. Adding
  // `awaitingFirstLoad` to `loading` keeps the empty text away before the first request starts.
  // The composer gets its own Modal, mounted only while open, where back closes just the composer.
  return (
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={noAction}>
      <View style={StyleSheet.absoluteFill} testID="reader-comment-sheet-layer">
        <CommentSheetBackdrop fade={fade} onPress={onClose} testID="reader-comment-sheet-dim" />
        <CommentSheetPanel
          idPrefix="reader"
          title={sheet.title}
          slide={slide}
          height={sheetHeight}
          paddingBottom={d.sheetPaddingBottom + (keyboardUp ? 0 : bottomInset)}
          listGapTop={keyboardUp ? d.listGapTopKeyboard : d.listGapTop}
          loading={loading || awaitingFirstLoad}
          empty={comments.length === 0}
          onScrollToEnd={onScrollToEnd}
          onClose={onClose}
          onPressInput={() => openComposer(null)}
        >
          {comments.map((item, index) => (
            <CommentBlock
              key={String(item.commentId)}
              item={item}
              isLast={index === comments.length - 1}
              fallbackAvatar={ownAvatarFallback(item, user)}
              replyState={sheet.replyStates[String(item.commentId)]}
              canLongPress
              onPressReply={onPressReply}
              onExpandReplies={sheet.expandReplies}
              onLongPressComment={actions.onLongPressComment}
              likedIds={sheet.likedIds}
              onToggleLike={actions.onToggleLike}
              onToggleReplyLike={actions.onToggleReplyLike}
            />
          ))}
        </CommentSheetPanel>
      </View>
      {actions.composerOpen ? (
        <Modal
          visible
          transparent
          animationType="none"
          statusBarTranslucent
          onRequestClose={actions.closeComposer}
        >
          <TextEmojiComposerSheet
            visible={actions.composerOpen}
            placeholder={composerPlaceholder(actions.replyTarget)}
            submitting={actions.submitting}
            onClose={actions.closeComposer}
            onSubmit={actions.publishNovelComment}
          />
        </Modal>
      ) : null}
      <CommentActionSheet
        visible={actions.actionSheetOpen}
        isOwn={isOwnTarget}
        onCopy={() => void actions.handleCopyComment()}
        onDelete={actions.openDeleteConfirm}
        onReport={actions.handleReportPrompt}
        onCancel={actions.cancelActions}
      />
      <DeleteCommentDialog
        visible={actions.deleteConfirmOpen}
        deleting={actions.deleting}
        onCancel={actions.closeDeleteConfirm}
        onConfirm={() => void actions.handleDeleteComment()}
      />
      <ReportReasonSheet
        visible={actions.reportSheetOpen}
        target={actions.reportTarget}
        onClose={actions.closeReportSheet}
      />
    </Modal>
  );
}
