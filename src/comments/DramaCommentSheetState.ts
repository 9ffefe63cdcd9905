// State, loading and actions of the drama episode comment sheet: top-level comments paged ten at a
// time from the server, the first three replies of each comment in conversation order, publishing
// through the composer, copy, delete (shown at once, restored on failure) and report.
import { useCallback, useRef, useState } from 'react';
import type { Id } from '../api/novelApi';
import { getErrorMessage, isUnauthorizedError } from '../api/requestError';
import { theaterApi } from '../api/theaterApi';
import { navigateToLogin } from '../app/navigation';
import { uniqueRows } from '../bookstore/RankingFeed';
import { clipboard } from '../native/clipboard';
import { showAppToast } from '../ui/toast';
import { afterFailedReplyLoad, type ReplyPageState } from './commentThreads';
import { REPORT_TARGET_TYPE, type ReportTarget } from './reportApi';
import { composerPlaceholder, useCommentComposer } from './useCommentComposer';
import { useSheetUser } from './useReaderCommentSheet';

/** A drama comment or reply as the backend sends it; only these fields are read. */
export interface DramaCommentRow {
  commentId: Id;
  userId?: Id | null;
  nickName?: string | null;
  avatar?: string | null;
  content?: string | null;
  createTime?: string | null;
  /**
   * Ids compare as text through `keyOf`. '0' marks a top-level comment; otherwise this is the id
   * of the row being answered.
   */
  parentId?: Id | null;
  /**
   * When present, names the top-level comment whose thread holds this row; `findRootComment` tries
   * it before the row's own id.
   */
  rootId?: Id | null;
  replyCount?: number | null;
  replyToNickName?: string | null;
  [field: string]: unknown;
}

/** The replies on show under one top-level comment, in conversation order. */
export type DramaReplyState = ReplyPageState<DramaCommentRow>;

/**
 * Keyed by `keyOf` of the top-level comment's id. A missing entry means that no reply load has
 * been started for that comment since the last clear.
 */
export type DramaReplyStates = Record<string, DramaReplyState>;
export type SheetLoadMode = 'replace' | 'append';

export const COMMENT_PAGE_SIZE = 10;
export const REPLY_PAGE_SIZE = 3;
const LOAD_FAILED = '加载失败';

/**
 * Ids may arrive as numbers or text, so 12 and '12' must give the same key. Null and undefined
 * both become ''.
 */
const keyOf = (id: Id | null | undefined) => String(id ?? '');
const replyCountOf = (row: DramaCommentRow) => (typeof row.replyCount === 'number' ? row.replyCount : 0);
/**
 * A row without a `parentId` gives '' and therefore does not count as top-level;
 * `handleDeleteComment` chooses its branch by this.
 */
export const isTopLevelRow = (row: DramaCommentRow) => keyOf(row.parentId) === '0';

/**
 * Replies as one flat list in which each reply follows the one it answers, with that reply's other
 * answers. Replies whose chain never reaches the comment come last, in input order; repeats once.
 */
export function orderRepliesForDisplay(rootId: Id, replies: readonly DramaCommentRow[]): DramaCommentRow[] {
  // A copy even here, so the caller never gets its own input array back.
  if (replies.length <= 1) return [...replies];
  const root = keyOf(rootId);
  const ids = new Set(replies.map((r) => keyOf(r.commentId)));
  // Groups replies by the reply they answer, in input order. For root R with a→R, b→a, c→R the
  // groups are R: [a, c] and a: [b], and the walk below yields a, b, c.
  const byParent = new Map<string, DramaCommentRow[]>();
  for (const reply of replies) {
    const parent = keyOf(reply.parentId);
    // A reply whose parent is not in the list, perhaps because it sits on a page not loaded yet,
    // hangs directly under the root instead of getting lost.
    const key = parent === root || !ids.has(parent) ? root : parent;
    const list = byParent.get(key);
    if (list) list.push(reply);
    else byParent.set(key, [reply]);
  }
  // Guards against repeated ids and against endless recursion when replies name each other as
  // parent.
  const placed = new Set<string>();
  const out: DramaCommentRow[] = [];
  // Depth first: a reply's whole subtree is written before its next sibling.
  const walk = (key: string) => {
    for (const reply of byParent.get(key) ?? []) {
      const id = keyOf(reply.commentId);
      if (placed.has(id)) continue;
      placed.add(id);
      out.push(reply);
      walk(id);
    }
  };
  walk(root);
  // Only loops are left at this point. If x answers y and y answers x, neither hangs under the
  // root, so the walk never meets them; they are appended so that no reply disappears.
  for (const reply of replies) {
    const id = keyOf(reply.commentId);
    if (placed.has(id)) continue;
    placed.add(id);
    out.push(reply);
  }
  return out;
}

/** The held top-level comment a row belongs under; the row itself when none matches. */
export function findRootComment(comments: readonly DramaCommentRow[], row: DramaCommentRow): DramaCommentRow {
  const rootId = keyOf(row.rootId);
  const wanted = rootId !== '' ? rootId : keyOf(row.commentId);
  // Falling back to the row itself lets callers go on without a null check. They compare ids
  // afterwards, so an unmatched row simply changes nothing in the held list.
  return comments.find((c) => keyOf(c.commentId) === wanted) ?? row;
}

/** Replies not yet on show, for "展开更多{n}条"; 0 hides the expander. A short thread counts too. */
export function moreRepliesCount(state: DramaReplyState | undefined): number {
  // An empty list yields 0 even with a positive total, so the expander stays hidden while a
  // 'replace' load has cleared the items.
  if (!state || state.items.length === 0) return 0;
  // With a total of 5 and 3 replies on show this gives 2. The floor covers a total smaller than
  // the number of replies held.
  return Math.max(0, state.total - state.items.length);
}

const warn = (title: string, error: unknown, fallback: string) =>
  showAppToast({ title, message: getErrorMessage(error, fallback), type: 'warning' });

/**
 * Supplied by the host. Without an `episodeId`, loading empties the sheet and publishing does
 * nothing. `onPublished` also fires after a successful delete, and `onPressStart` fires before the
 * composer or the action menu opens.
 */
export interface DramaCommentSheetTarget {
  episodeId?: Id | null;
  onClose(): void;
  onPublished?(): void;
  onPressStart?(): void;
}

/**
 * Holds the sheet's state and hands out callbacks that keep their identity by reading current
 * values through refs. Nothing loads by itself: the host calls `loadSheetComments(1, 'replace')`,
 * scrolling appends further pages, and each newly listed comment with replies starts its own
 * `loadCommentReplies`. Publishing and deleting change the held rows and then report through
 * `target`.
 */
export function useDramaCommentSheet(target: DramaCommentSheetTarget) {
  const user = useSheetUser();
  const [comments, setComments] = useState<DramaCommentRow[]>([]);
  const [replyStates, setReplyStates] = useState<DramaReplyStates>({});
  // The last page that arrived. It moves only on success, so scrolling after a failed append asks
  // for the same page again.
  const [page, setPage] = useState(1);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const {
    open: composerShown,
    replyTarget,
    show: showComposer,
    close: closeReplyComposer,
  } = useCommentComposer<DramaCommentRow>();
  const [submitting, setSubmitting] = useState(false);
  const [actionTarget, setActionTarget] = useState<DramaCommentRow | null>(null);
  const [actionMenuShown, setActionMenuShown] = useState(false);
  const [deleteConfirmShown, setDeleteConfirmShown] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [reportTarget, setReportTarget] = useState<ReportTarget | null>(null);

  // Async steps read what is current when they run, not what their closure saw.
  const latest = useRef({ target, user, comments, replyStates, total, page, submitting, deleting });
  latest.current = { target, user, comments, replyStates, total, page, submitting, deleting };
  // Numbers the list requests. Only the holder of the newest number may write its answer or clear
  // the loading flags.
  const requestCounter = useRef(0);
  // State becomes visible only at the next render, so a second tap in between would pass a check
  // on `submitting`. This ref changes at once; `deletingRef` does the same for deletion.
  const submittingRef = useRef(false);
  const deletingRef = useRef(false);

  const passLoginGate = useCallback(() => {
    latest.current.target.onClose();
    navigateToLogin();
  }, []);

  // Loads one page of replies for a comment and merges it into that comment's entry. Failures are
  // shown and swallowed here, so callers that await it carry on as after a success.
  const loadCommentReplies = useCallback(
    async (row: DramaCommentRow, pageNum: number, mode: SheetLoadMode) => {
      const key = keyOf(row.commentId);
      // The entry is written before the request so the thread shows its loading state. Until a
      // first answer has given a total, the comment's own `replyCount` stands in. 'replace' puts
      // `pageNum` back to 0, and the number moves on only when an answer arrives.
      setReplyStates((states) => {
        const held = states[key];
        return {
          ...states,
          [key]: {
            items: mode === 'append' ? (held?.items ?? []) : [],
            total: held?.total ?? replyCountOf(row),
            pageNum: mode === 'append' ? (held?.pageNum ?? 0) : 0,
            loading: mode === 'replace',
            loadingMore: mode === 'append',
          },
        };
      });
      try {
        const answer = await theaterApi.getCommentReplies<DramaCommentRow>(row.commentId, {
          pageNum,
          pageSize: REPLY_PAGE_SIZE,
        });
        const rows = Array.isArray(answer?.rows) ? answer.rows : [];
        // Merges into the items held when the answer arrives, not those seen at the request. New
        // replies can shift the pages: with r1 to r3 held, a page of r3, r4, r5 adds only r4 and
        // r5.
        setReplyStates((states) => {
          const held = states[key]?.items ?? [];
          const heldIds = new Set(held.map((r) => keyOf(r.commentId)));
          const list =
            mode === 'append' ? [...held, ...rows.filter((r) => !heldIds.has(keyOf(r.commentId)))] : rows;
          // The merged list is ordered as a whole, since a reply on a later page may answer one
          // already shown and must move up beneath it. A total that is missing or not a number
          // becomes 0, which hides the expander.
          return {
            ...states,
            [key]: {
              items: orderRepliesForDisplay(row.commentId, list),
              total: Number(answer?.total) || 0,
              pageNum,
              loading: false,
              loadingMore: false,
            },
          };
        });
      } catch (error) {
        setReplyStates((states) => afterFailedReplyLoad(states, key));
        warn(LOAD_FAILED, error, '回复加载失败，请稍后重试');
      }
    },
    [],
  );

  const loadSheetComments = useCallback(
    async (pageNum: number, mode: SheetLoadMode) => {
      const episodeId = latest.current.target.episodeId;
      // Without an episode there is nothing to ask for, so the list is emptied and no request goes
      // out. A numeric 0 passes this check.
      if (episodeId === undefined || episodeId === null || episodeId === '') {
        setComments([]);
        setReplyStates({});
        setPage(1);
        setTotal(0);
        return;
      }
      // Taken before the await, so a later call makes this one outdated even if its answer arrives
      // last.
      const number = ++requestCounter.current;
      if (mode === 'append') setLoadingMore(true);
      else setLoading(true);
      try {
        const answer = await theaterApi.getCommentList<DramaCommentRow>({
          episodeId,
          pageNum,
          pageSize: COMMENT_PAGE_SIZE,
        });
        if (requestCounter.current !== number) return;
        const rows = Array.isArray(answer?.rows) ? answer.rows : [];
        // New comments shift the pages: a comment already held is not listed twice, and keeps the
        // replies it shows (a thread the reader expanded stays expanded).
        const heldIds =
          mode === 'append' ? new Set(latest.current.comments.map((row) => keyOf(row.commentId))) : new Set();
        setComments((held) =>
          mode === 'append' ? uniqueRows([...held, ...rows], (row) => keyOf(row.commentId)) : rows,
        );
        // Must come before the loop below: the reply loads write their loading entries at once,
        // and clearing afterwards would wipe them.
        if (mode === 'replace') setReplyStates({});
        setPage(pageNum);
        setTotal(Number(answer?.total) || 0);
        // The reply loads run side by side and are not awaited, so the comments show without
        // waiting for them. Each one reports its own failure.
        for (const row of rows) {
          if (replyCountOf(row) > 0 && !heldIds.has(keyOf(row.commentId)))
            void loadCommentReplies(row, 1, 'replace');
        }
      } catch (error) {
        if (requestCounter.current === number) warn(LOAD_FAILED, error, '评论加载失败，请稍后重试');
      } finally {
        // Both flags are cleared together because a 'replace' may overtake an 'append'. The
        // outdated append skips this block, so the newer request has to lower `loadingMore` for
        // it.
        if (requestCounter.current === number) {
          setLoading(false);
          setLoadingMore(false);
        }
      }
    },
    [loadCommentReplies],
  );

  // With 23 comments on the server, 10 and 20 held ask for more, and 23 held stops.
  const canLoadMore = comments.length < total;
  const loadingRef = useRef({ loading, loadingMore, canLoadMore });
  loadingRef.current = { loading, loadingMore, canLoadMore };

  /** Distance from the visible area's bottom to the content's end decides the next page. */
  const handleListScroll = useCallback(
    (distanceToEnd: number, threshold: number) => {
      const state = loadingRef.current;
      // The loading checks keep a burst of scroll events from requesting the same page repeatedly.
      // With a threshold of 100, a distance of 80 loads and 120 does not.
      if (state.loading || state.loadingMore || !state.canLoadMore || distanceToEnd > threshold) return;
      void loadSheetComments(latest.current.page + 1, 'append');
    },
    [loadSheetComments],
  );

  const expandReplies = useCallback(
    (row: DramaCommentRow) => {
      const state = latest.current.replyStates[keyOf(row.commentId)];
      if (state?.loading || state?.loadingMore) return;
      // After the automatic first page this asks for page 2. A thread without an entry starts at
      // page 1, appended to an empty list.
      void loadCommentReplies(row, (state?.pageNum ?? 0) + 1, 'append');
    },
    [loadCommentReplies],
  );

  // Without a row the composer writes a new top-level comment; with one it writes a reply to that
  // row.
  const openReplyComposer = useCallback(
    (row?: DramaCommentRow | null) => {
      if (!latest.current.user.signedIn) return passLoginGate();
      latest.current.target.onPressStart?.();
      showComposer(row ?? null);
    },
    [passLoginGate, showComposer],
  );

  const replyTargetRef = useRef(replyTarget);
  replyTargetRef.current = replyTarget;

  // Sends the text, refreshes the affected part of the sheet, then closes the composer and tells
  // the host. Blank text, a missing episode and a send already under way are ignored silently,
  // before the sign-in check.
  const handlePublish = useCallback(
    async (text: string) => {
      const content = text.trim();
      const { episodeId } = latest.current.target;
      if (!content || episodeId === undefined || episodeId === null || submittingRef.current) return;
      if (!latest.current.user.signedIn) return passLoginGate();
      submittingRef.current = true;
      setSubmitting(true);
      // Read once before the await, so the refresh concerns the row that was really answered even
      // if the reply target changes meanwhile.
      const parent = replyTargetRef.current;
      try {
        await theaterApi.createComment({
          episodeId,
          content,
          ...(parent ? { parentId: parent.commentId } : {}),
        });
        if (parent) {
          // The answer may go to a nested reply, but the count and the reply list belong to its
          // top-level comment. That count rises by one, say from 4 to 5, and the thread reloads
          // from its first page.
          const root = findRootComment(latest.current.comments, parent);
          const raised = { ...root, replyCount: replyCountOf(root) + 1 };
          setComments((held) => held.map((c) => (keyOf(c.commentId) === keyOf(root.commentId) ? raised : c)));
          await loadCommentReplies(raised, 1, 'replace');
        } else {
          // Reloading from page 1 leaves the new comment's place and the total to the server.
          await loadSheetComments(1, 'replace');
        }
        closeReplyComposer();
        latest.current.target.onPublished?.();
      } catch (error) {
        // An expired sign-in ends quietly at the login screen. Other errors are shown and thrown
        // again, so the caller awaiting this knows the text was not sent; the composer stays open
        // because the close above was never reached.
        if (isUnauthorizedError(error)) {
          passLoginGate();
          return;
        }
        warn('发表失败', error, '评论发表失败，请稍后重试');
        throw error;
      } finally {
        submittingRef.current = false;
        setSubmitting(false);
      }
    },
    [passLoginGate, loadCommentReplies, loadSheetComments, closeReplyComposer],
  );

  const handleLongPressComment = useCallback((row: DramaCommentRow) => {
    latest.current.target.onPressStart?.();
    setActionTarget(row);
    setActionMenuShown(true);
  }, []);

  const closeActionMenu = useCallback(() => {
    setActionMenuShown(false);
    setActionTarget(null);
  }, []);

  const actionTargetRef = useRef(actionTarget);
  actionTargetRef.current = actionTarget;

  const handleCopyComment = useCallback(async () => {
    const content = actionTargetRef.current?.content;
    if (!content) return;
    // The menu closes only after the clipboard write has finished, so a rejected write leaves it
    // open and shows no success toast.
    await clipboard.setString(content);
    closeActionMenu();
    showAppToast({ title: '复制成功', type: 'info' });
  }, [closeActionMenu]);

  const promptDelete = useCallback(() => {
    // Hides the menu without `closeActionMenu`, which would also clear `actionTarget`, the row the
    // deletion needs.
    setActionMenuShown(false);
    setDeleteConfirmShown(true);
  }, []);

  const closeDeleteConfirm = useCallback(() => setDeleteConfirmShown(false), []);

  // Removes the row from view first and asks the server afterwards. The snapshot is taken before
  // any change, so a failure can put rows, replies and total back together.
  const handleDeleteComment = useCallback(async () => {
    const row = actionTargetRef.current;
    if (!row || deletingRef.current) return;
    const snapshot = {
      comments: latest.current.comments,
      replyStates: latest.current.replyStates,
      total: latest.current.total,
    };
    deletingRef.current = true;
    setDeleting(true);
    const id = keyOf(row.commentId);
    if (isTopLevelRow(row)) {
      setComments((held) => held.filter((c) => keyOf(c.commentId) !== id));
      setTotal((n) => Math.max(0, n - 1));
    } else {
      // Only the thread's numbers fall here; the sheet's `total` stays. A thread with 5 replies
      // and 3 on show becomes 4 and 2, so the expander still offers 2.
      const rootKey = keyOf(findRootComment(snapshot.comments, row).commentId);
      setComments((held) =>
        held.map((c) =>
          keyOf(c.commentId) === rootKey ? { ...c, replyCount: Math.max(0, replyCountOf(c) - 1) } : c,
        ),
      );
      setReplyStates((states) => {
        const state = states[rootKey];
        if (!state) return states;
        return {
          ...states,
          [rootKey]: {
            ...state,
            items: state.items.filter((r) => keyOf(r.commentId) !== id),
            total: Math.max(0, state.total - 1),
          },
        };
      });
    }
    setDeleteConfirmShown(false);
    // Clears `actionTarget`; the request below is unaffected because `row` was captured at the
    // start.
    closeActionMenu();
    try {
      await theaterApi.deleteComment(row.commentId);
      latest.current.target.onPublished?.();
    } catch (error) {
      setComments(snapshot.comments);
      setReplyStates(snapshot.replyStates);
      setTotal(snapshot.total);
      warn('删除失败', error, '评论删除失败，请稍后重试');
    } finally {
      deletingRef.current = false;
      setDeleting(false);
    }
  }, [closeActionMenu]);

  const handleReportPrompt = useCallback(() => {
    const row = actionTargetRef.current;
    // Signing in is checked first, so a guest reaches the login screen with the menu closed.
    if (!latest.current.user.signedIn) {
      closeActionMenu();
      passLoginGate();
      return;
    }
    if (!row) return;
    setReportTarget({ targetType: REPORT_TARGET_TYPE.COMMENT, targetId: String(row.commentId) });
    setActionMenuShown(false);
  }, [closeActionMenu, passLoginGate]);

  const closeReportSheet = useCallback(() => setReportTarget(null), []);

  const layers = useRef({ deleteConfirmShown, actionMenuShown, composerShown });
  layers.current = { deleteConfirmShown, actionMenuShown, composerShown };
  // One press closes only the topmost open layer: the delete question, then the action menu, then
  // the composer, and last the sheet itself.
  const handleBackdropPress = useCallback(() => {
    const open = layers.current;
    if (open.deleteConfirmShown) {
      setDeleteConfirmShown(false);
      closeActionMenu();
    } else if (open.actionMenuShown) closeActionMenu();
    else if (open.composerShown) closeReplyComposer();
    else latest.current.target.onClose();
  }, [closeActionMenu, closeReplyComposer]);

  /** Everything back to a closed sheet; the loading flags and the request counter stay. */
  const resetOnClose = useCallback(() => {
    setComments([]);
    setReplyStates({});
    setPage(1);
    setTotal(0);
    closeReplyComposer();
    // The guards test the refs, not the state, so both have to be reset for a reopened sheet to
    // accept a new publish or delete.
    submittingRef.current = false;
    setSubmitting(false);
    setActionTarget(null);
    setActionMenuShown(false);
    setDeleteConfirmShown(false);
    deletingRef.current = false;
    setDeleting(false);
    setReportTarget(null);
  }, [closeReplyComposer]);

  const placeholder = composerPlaceholder(replyTarget);
  // The null check keeps a user without an id from owning anything. The row's id goes through
  // `keyOf`, so a numeric 7 matches the text '7'.
  const isOwnActionTarget =
    user.signedIn &&
    user.userId !== null &&
    actionTarget !== null &&
    keyOf(actionTarget.userId) === user.userId;

  return {
    user,
    comments,
    replyStates,
    page,
    total,
    loading,
    loadingMore,
    composerShown,
    composerPlaceholder: placeholder,
    submitting,
    replyTarget,
    actionTarget,
    actionMenuShown,
    isOwnActionTarget,
    deleteConfirmShown,
    deleting,
    reportTarget,
    loadSheetComments,
    loadCommentReplies,
    handleListScroll,
    expandReplies,
    openReplyComposer,
    closeReplyComposer,
    handlePublish,
    handleLongPressComment,
    closeActionMenu,
    handleCopyComment,
    promptDelete,
    closeDeleteConfirm,
    handleDeleteComment,
    handleReportPrompt,
    closeReportSheet,
    handleBackdropPress,
    resetOnClose,
  };
}
