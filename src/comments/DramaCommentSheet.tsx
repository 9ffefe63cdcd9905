// The comments of one drama episode in a bottom sheet over the video, drawn in the app's portal
// layer. The host mounts it once and turns `visible` on and off.
import { memo, useCallback, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { Id } from '../api/novelApi';
import { LoadingView } from '../ui/lists/LoadingView';
import { AppPortal } from '../ui/portal';
import { scaleHeight } from '../ui/scale';
import { ownAvatarFallback } from './CommentBlock';
import { CommentSheetBackdrop, CommentSheetPanel, useCommentSheetPresence } from './CommentSheetFrame';
import { DramaCommentActionMenu, DramaCommentBlock, DramaCommentDeleteConfirm } from './DramaCommentRows';
import { type DramaCommentRow, useDramaCommentSheet } from './DramaCommentSheetState';
import { ReportReasonSheet } from './ReportReasonSheet';
import { readerCommentSheetDesign as d } from './readerCommentSheetDesign';
import { TextEmojiComposerSheet } from './TextEmojiComposerSheet';

export interface CommentSheetProps {
  episodeId?: Id | null;
  visible: boolean;
  /**
   * The sheet does not hide itself. It asks the host, which owns visible, to turn it off.
   */
  onClose(): void;
  /** After a comment or reply was published and reloaded, and after a deletion. */
  onPublished?(): void;
  /** A press on one of the sheet's controls begins, so the host does not take it for a tap on the video. */
  onPressStart?(): void;
}

/**
 * Connects the state hook to the drawing components. Data and handlers come from
 * useDramaCommentSheet, mounting and animation from useCommentSheetPresence, and little is decided
 * here beyond passing values between them.
 */
function CommentSheetView(props: CommentSheetProps) {
  const { visible, episodeId, onClose, onPressStart } = props;
  const sheet = useDramaCommentSheet(props);
  const { loadSheetComments, resetOnClose, user } = sheet;
  const insets = useContext(SafeAreaInsetsContext);
  // Reading the context directly gives null when there is no safe-area provider, and the inset is
  // then 0. The library's useSafeAreaInsets hook would throw in that case.
  const bottomInset = insets?.bottom ?? 0;

  // Kept stable with useCallback because it is handed to the presence hook. Page 1 is loaded in
  // 'replace' mode, so an opening starts a fresh list and does not add to the old one.
  const firstLoad = useCallback(
    (ready: () => void) => {
      // Called before the request starts, not when it ends. From here on sheet.loading has to
      // report the running load.
      ready();
      void loadSheetComments(1, 'replace');
    },
    [loadSheetComments],
  );
  // The episode is the openKey, so a change of episode while the sheet is visible counts as a new
  // opening and loads again.
  const { mounted, awaitingFirstLoad, fade, slide } = useCommentSheetPresence({
    visible,
    height: d.sheetHeight,
    openKey: episodeId,
    firstLoad,
    onClosing: resetOnClose,
  });

  const { handleListScroll } = sheet;
  // Passes on the remaining distance together with the threshold; whether another page is due is
  // decided in handleListScroll.
  const onScrollToEnd = useCallback(
    (distance: number) => handleListScroll(distance, d.endReachedDistance),
    [handleListScroll],
  );

  // Wraps the optional prop so the panel gets a function even when the host passes none.
  const pressStart = useCallback(() => onPressStart?.(), [onPressStart]);
  // A null target writes a new top-level comment, while onPressReply passes the row being
  // answered.
  const openComposer = useCallback(() => sheet.openReplyComposer(null), [sheet.openReplyComposer]);
  const onPressReply = useCallback(
    (row: DramaCommentRow) => sheet.openReplyComposer(row),
    [sheet.openReplyComposer],
  );

  // Has to stay below every hook call, because React needs the same hooks in the same order on
  // each render.
  if (!mounted) return null;
  const { comments } = sheet;
  // Joins the wait before the first request with the request itself, so the panel is told about
  // loading in both phases and not only that the list is empty.
  const loadingFirst = sheet.loading || awaitingFirstLoad;

  // The composer shares the portal layer with the sheet and comes after the panel, so it is drawn
  // over it. The action menu and the delete dialog are Modals with a layer of their own and need
  // no portal. Reply states are looked up by the id as a string; a comment without an entry gets
  // undefined and is drawn without replies. A non-null reportTarget is itself what opens the
  // report sheet.
  return (
    <>
      <AppPortal>
        <View style={StyleSheet.absoluteFill} testID="drama-comment-sheet-layer">
          <CommentSheetBackdrop
            fade={fade}
            onPress={sheet.handleBackdropPress}
            testID="drama-comment-sheet-backdrop"
          />
          <CommentSheetPanel
            idPrefix="drama"
            title={`评论 ${sheet.total}`}
            slide={slide}
            height={d.sheetHeight}
            paddingBottom={bottomInset + d.sheetPaddingBottom}
            loading={loadingFirst}
            empty={comments.length === 0}
            emptyAtTop
            listContentStyle={styles.listContent}
            loadingStyle={styles.loading}
            onScrollToEnd={onScrollToEnd}
            onClose={onClose}
            onPressInput={openComposer}
            onPressStart={pressStart}
          >
            {comments.map((item, index) => (
              <DramaCommentBlock
                key={String(item.commentId)}
                item={item}
                isLast={index === comments.length - 1}
                fallbackAvatar={ownAvatarFallback({ userId: String(item.userId ?? '') }, user)}
                replyState={sheet.replyStates[String(item.commentId)]}
                canLongPress
                onPressReply={onPressReply}
                onExpandReplies={sheet.expandReplies}
                onLongPressComment={sheet.handleLongPressComment}
              />
            ))}
            {sheet.loadingMore ? <LoadingView style={styles.more} /> : null}
          </CommentSheetPanel>
          <TextEmojiComposerSheet
            visible={sheet.composerShown}
            placeholder={sheet.composerPlaceholder}
            submitting={sheet.submitting}
            onClose={sheet.closeReplyComposer}
            onSubmit={sheet.handlePublish}
          />
        </View>
      </AppPortal>
      <DramaCommentActionMenu
        visible={sheet.actionMenuShown}
        isOwn={sheet.isOwnActionTarget}
        bottomInset={bottomInset}
        onCopy={() => void sheet.handleCopyComment()}
        onDelete={sheet.promptDelete}
        onReport={sheet.handleReportPrompt}
        onCancel={sheet.closeActionMenu}
      />
      <DramaCommentDeleteConfirm
        visible={sheet.deleteConfirmShown}
        deleting={sheet.deleting}
        onCancel={sheet.closeDeleteConfirm}
        onConfirm={() => void sheet.handleDeleteComment()}
      />
      <ReportReasonSheet
        visible={sheet.reportTarget !== null}
        target={sheet.reportTarget}
        onClose={sheet.closeReportSheet}
      />
    </>
  );
}

/** Re-renders only when one of its props changed. */
export const CommentSheet = memo(CommentSheetView);

const styles = StyleSheet.create({
  listContent: { paddingBottom: scaleHeight(8) },
  loading: { paddingVertical: scaleHeight(10) },
  more: { paddingVertical: scaleHeight(10) },
});
