// The actions of the reader comment sheet: writing a comment or a reply, the refresh after a
// publish, likes on comments and replies, and the long-press copy, delete and report.
import { useCallback, useRef, useState } from 'react';
import { novelApi } from '../api/novelApi';
import { getErrorMessage } from '../api/requestError';
import { hasAccessToken, useAuthStore } from '../app/authStore';
import { navigateToLogin } from '../app/navigation';
import { clipboard } from '../native/clipboard';
import { showAppToast } from '../ui/toast';
import type { CommentRecord } from './commentService';
import { findRootComment, isTopLevelRecord, type ReplyStates } from './commentThreads';
import { useNovelCommentPublisher } from './publishNovelComment';
import { REPORT_TARGET_TYPE, type ReportTarget } from './reportApi';
import { useCommentComposer } from './useCommentComposer';
import type { ReaderCommentSheetState } from './useReaderCommentSheet';

/**
 * What the sheet's owner supplies. The ids are read from the current render when publishing, while
 * the two callbacks are called through a ref, so the owner may pass new functions on each render.
 * `onPublished` also reports deletions, told apart by its argument.
 */
export interface CommentActionsHost {
  bookId: string;
  chapterId: string;
  paragraphPid: string | null;
  isChapterDiscussion: boolean;
  onClose(): void;
  onPublished?(outcome: 'published' | 'deleted'): void;
}

/**
 * A number in the answer is taken as the new like count; null or undefined leaves the locally
 * computed count standing.
 */
type LikeOperation = (id: string) => Promise<number | null | undefined>;

/**
 * Compared as strings, because ids are turned into strings before they are used as set members,
 * thread keys or request arguments.
 */
const sameId = (record: CommentRecord, id: string) => String(record.commentId) === id;

/** Every record with the id, in the list and in every thread, gets the count `change` gives it. */
function mapLikeCount(
  sheet: ReaderCommentSheetState['edit'],
  id: string,
  change: (count: number) => number,
): void {
  const apply = (record: CommentRecord) =>
    sameId(record, id) ? { ...record, likeCount: change(record.likeCount ?? 0) } : record;
  // Returns the same array when no record matches, so React sees no change and does not render for
  // it. The reply states below follow the same rule through `changed`, and untouched threads keep
  // their identity.
  sheet.setComments((list) => (list.some((r) => sameId(r, id)) ? list.map(apply) : list));
  sheet.setReplyStates((states) => {
    let changed = false;
    const next: ReplyStates = {};
    for (const [key, state] of Object.entries(states)) {
      if (state.items.some((r) => sameId(r, id))) {
        changed = true;
        next[key] = { ...state, items: state.items.map(apply) };
      } else next[key] = state;
    }
    return changed ? next : states;
  });
}

export function useReaderCommentActions(sheet: ReaderCommentSheetState, host: CommentActionsHost) {
  const { edit, loadSheetComments, loadCommentReplies, passLoginGate } = sheet;
  // Lets the callbacks stay stable while the host changes, and lets a request that ends several
  // renders later call the newest `onClose` or `onPublished`.
  const latest = useRef(host);
  latest.current = host;

  const {
    open: composerOpen,
    replyTarget,
    show: showComposer,
    close: closeComposer,
  } = useCommentComposer<CommentRecord>();
  const [actionTarget, setActionTarget] = useState<CommentRecord | null>(null);
  const [actionSheetOpen, setActionSheetOpen] = useState(false);
  const [deleteConfirmOpen, setDeleteConfirmOpen] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // The `deleting` state changes only with the next render, so two quick taps could both see
  // false. The ref is set at once and blocks the second.
  const deletingRef = useRef(false);
  const [reportTarget, setReportTarget] = useState<ReportTarget | null>(null);
  const [reportSheetOpen, setReportSheetOpen] = useState(false);
  // Taps come faster than renders: each like reads the liked ids as the last tap left them.
  const likedRef = useRef<ReadonlySet<string>>(sheet.likedIds);
  // Each render takes the sheet's set over again, so changes made outside this hook are seen by
  // the next tap.
  likedRef.current = sheet.likedIds;

  /** Without a reply target a new top-level comment; signed in only. */
  const openComposer = useCallback(
    (target?: CommentRecord | null) => {
      if (!passLoginGate()) return;
      showComposer(target ?? null);
    },
    [passLoginGate, showComposer],
  );

  // A reply raises its root's count and reloads that thread from page 1; a new top-level comment
  // reloads the whole list from page 1. Neither reload is awaited, so the host hears of the
  // publish straight away.
  const refreshAfterPublish = useCallback(
    (target: CommentRecord | null) => {
      if (target) {
        // The target may itself be a reply, but threads and reply counts belong to the top-level
        // comment, so the root is looked up first.
        const root = findRootComment(edit.commentsRef.current, target);
        const rootId = String(root.commentId);
        edit.setComments((list) =>
          list.map((c) => (sameId(c, rootId) ? { ...c, replyCount: (c.replyCount ?? 0) + 1 } : c)),
        );
        // `root` was read before the list update and still holds the old count, so the raised one
        // is passed along explicitly: with 4 replies, both the list and this record say 5.
        void loadCommentReplies({ ...root, replyCount: (root.replyCount ?? 0) + 1 }, 1, 'replace');
      } else {
        void loadSheetComments(1, 'replace');
      }
      latest.current.onPublished?.('published');
    },
    [edit, loadCommentReplies, loadSheetComments],
  );

  const { submitting, publishNovelComment } = useNovelCommentPublisher(
    { bookId: host.bookId, chapterId: host.chapterId, paragraphPid: sheetParagraph(host), replyTarget },
    {
      onNotSignedIn: () => {
        // Without a sign-in the whole sheet closes before the login screen opens. When the sign-in
        // has expired, below, only the composer closes.
        latest.current.onClose();
        navigateToLogin();
      },
      onPublished: (target) => {
        // The reply target arrives as an argument, so closing the composer first cannot change
        // which thread is refreshed.
        closeComposer();
        refreshAfterPublish(target);
      },
      onExpiredSignIn: () => {
        closeComposer();
        navigateToLogin();
      },
    },
  );

  // Shows the new state before the server answers. For an unliked comment with 5 likes, the tap
  // shows 6; an answer of 8 then shows 8, an answer without a number leaves 6, and a failure goes
  // back to 5.
  const toggleCommentLike = useCallback(
    async (record: CommentRecord, like: LikeOperation, unlike: LikeOperation) => {
      if (!passLoginGate()) return;
      const id = String(record.commentId);
      const wasLiked = likedRef.current.has(id);
      const step = wasLiked ? -1 : 1;
      const toggled = new Set(likedRef.current);
      if (wasLiked) toggled.delete(id);
      else toggled.add(id);
      // Written before the state update, so a second tap that comes before the next render sees
      // the comment as liked and sends an unlike.
      likedRef.current = toggled;
      edit.setLikedIds(toggled);
      mapLikeCount(edit, id, (count) => Math.max(0, count + step));
      try {
        const answer = await (wasLiked ? unlike(id) : like(id));
        // Tested by type rather than truthiness, so that an answer of 0 is taken as a count.
        if (typeof answer === 'number') mapLikeCount(edit, id, () => answer);
      } catch {
        // Starts from the current set, not from the one before the tap, so likes given to other
        // comments while this request ran are kept.
        const back = new Set(likedRef.current);
        if (wasLiked) back.add(id);
        else back.delete(id);
        likedRef.current = back;
        edit.setLikedIds(back);
        mapLikeCount(edit, id, (count) => Math.max(0, count - step));
      }
    },
    [edit, passLoginGate],
  );

  // Comments and replies differ only in the endpoints. These are handed over as bare functions and
  // called without `novelApi` as `this`.
  const onToggleLike = useCallback(
    (record: CommentRecord) => void toggleCommentLike(record, novelApi.likeComment, novelApi.unlikeComment),
    [toggleCommentLike],
  );
  const onToggleReplyLike = useCallback(
    (record: CommentRecord) => void toggleCommentLike(record, novelApi.likeReply, novelApi.unlikeReply),
    [toggleCommentLike],
  );

  const onLongPressComment = useCallback((record: CommentRecord) => {
    setActionTarget(record);
    setActionSheetOpen(true);
  }, []);

  const cancelActions = useCallback(() => {
    setActionSheetOpen(false);
    setActionTarget(null);
  }, []);

  const handleCopyComment = useCallback(async () => {
    const content = actionTarget?.content;
    if (!content) return;
    try {
      await clipboard.setString(content);
    } catch {
      // When the clipboard refuses, the action sheet stays open with its target, so the user can
      // try again; no success toast is shown.
      return;
    }
    setActionSheetOpen(false);
    setActionTarget(null);
    showAppToast({ title: '复制成功', type: 'info' });
  }, [actionTarget]);

  // Keeps `actionTarget`, unlike `cancelActions`, because `handleDeleteComment` reads the record
  // to delete from it after the confirmation.
  const openDeleteConfirm = useCallback(() => {
    setActionSheetOpen(false);
    setDeleteConfirmOpen(true);
  }, []);

  const closeDeleteConfirm = useCallback(() => setDeleteConfirmOpen(false), []);

  // Removes the record on screen first and then asks the server. If the request fails, the
  // snapshot taken beforehand is put back and a warning is shown. Without a target, or while
  // another delete runs, it does nothing.
  const handleDeleteComment = useCallback(async () => {
    const target = actionTarget;
    if (!target || deletingRef.current) return;
    deletingRef.current = true;
    setDeleting(true);
    const snapshot = {
      comments: edit.commentsRef.current,
      replyStates: edit.replyStatesRef.current,
      total: edit.totalRef.current,
    };
    const id = String(target.commentId);
    // A top-level comment lowers the sheet's total. A reply leaves that total alone and lowers its
    // root's reply count and the thread's own total: a root with 3 replies goes to 2.
    if (isTopLevelRecord(target)) {
      edit.setComments((list) => list.filter((c) => !sameId(c, id)));
      edit.setTotal((total) => Math.max(0, total - 1));
    } else {
      const root = findRootComment(edit.commentsRef.current, target);
      const rootId = String(root.commentId);
      const fewer = Math.max(0, (root.replyCount ?? 0) - 1);
      edit.setComments((list) => list.map((c) => (sameId(c, rootId) ? { ...c, replyCount: fewer } : c)));
      edit.setReplyStates((states) => {
        const thread = states[rootId];
        // The thread may not have been loaded. There is then no item to remove, but the root's
        // reply count above has still been lowered.
        if (!thread) return states;
        return {
          ...states,
          [rootId]: {
            ...thread,
            items: thread.items.filter((r) => !sameId(r, id)),
            total: Math.max(0, thread.total - 1),
          },
        };
      });
    }
    setDeleteConfirmOpen(false);
    setActionSheetOpen(false);
    setActionTarget(null);
    try {
      await novelApi.deleteComment(id);
      // Reported only after the server accepted the delete, so the host never hears of one that is
      // rolled back.
      latest.current.onPublished?.('deleted');
    } catch (error) {
      edit.setComments(snapshot.comments);
      edit.setReplyStates(snapshot.replyStates);
      edit.setTotal(snapshot.total);
      showAppToast({
        title: '删除失败',
        message: getErrorMessage(error, '评论删除失败，请稍后重试'),
        type: 'warning',
      });
    } finally {
      deletingRef.current = false;
      setDeleting(false);
    }
  }, [actionTarget, edit]);

  const handleReportPrompt = useCallback(() => {
    // Reads the session at the moment of the tap instead of subscribing to it, so a sign-in or
    // sign-out since the last render counts.
    if (!hasAccessToken(useAuthStore.getState().session)) {
      setActionSheetOpen(false);
      setActionTarget(null);
      latest.current.onClose();
      navigateToLogin();
      return;
    }
    // The report keeps its own copy of the id, so the report sheet does not depend on
    // `actionTarget` staying set.
    setReportTarget(
      actionTarget
        ? { targetType: REPORT_TARGET_TYPE.COMMENT, targetId: String(actionTarget.commentId) }
        : null,
    );
    setActionSheetOpen(false);
    setReportSheetOpen(true);
  }, [actionTarget]);

  const closeReportSheet = useCallback(() => {
    setReportSheetOpen(false);
    setReportTarget(null);
  }, []);

  /** Closing the sheet forgets every action at once. */
  const resetActions = useCallback(() => {
    closeComposer();
    setActionTarget(null);
    setActionSheetOpen(false);
    setDeleteConfirmOpen(false);
    // Only the displayed flag is cleared. `deletingRef` is released when the running request ends,
    // so reopening the sheet cannot start a second delete beside it.
    setDeleting(false);
    setReportSheetOpen(false);
    setReportTarget(null);
  }, [closeComposer]);

  return {
    composerOpen,
    replyTarget,
    submitting,
    publishNovelComment,
    openComposer,
    closeComposer,
    onToggleLike,
    onToggleReplyLike,
    onLongPressComment,
    actionTarget,
    actionSheetOpen,
    cancelActions,
    handleCopyComment,
    openDeleteConfirm,
    deleteConfirmOpen,
    closeDeleteConfirm,
    deleting,
    handleDeleteComment,
    handleReportPrompt,
    reportTarget,
    reportSheetOpen,
    closeReportSheet,
    resetActions,
  };
}

/** The paragraph a publish goes to: none in the chapter discussion. */
function sheetParagraph(host: CommentActionsHost): string | null {
  // The discussion flag wins even when the host still carries a paragraph id.
  return host.isChapterDiscussion ? null : host.paragraphPid;
}
