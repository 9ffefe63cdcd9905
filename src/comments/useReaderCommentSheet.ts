// State and loading of the reader comment sheet: the list of one chapter discussion or one paragraph,
// the reply threads paged three at a time, the counts in the title, and the login gate.
import { useCallback, useMemo, useRef, useState } from 'react';
import { novelApi } from '../api/novelApi';
import { getErrorMessage } from '../api/requestError';
import { hasAccessToken, useAuthStore } from '../app/authStore';
import { navigateToLogin } from '../app/navigation';
import { platformLog } from '../native/platformLog';
import { showAppToast } from '../ui/toast';
import {
  type CommentRecord,
  fetchChapterDiscussionComments,
  fetchChapterDiscussionCount,
  fetchParagraphCommentCount,
  fetchParagraphComments,
} from './commentService';
import {
  afterFailedReplyLoad,
  findRootComment,
  groupSheetRecords,
  REPLY_PAGE_SIZE,
  type ReplyStates,
  toRecords,
} from './commentThreads';

/**
 * The null mode stands for a sheet with no discussion or paragraph to show: loadSheetComments
 * refuses to load for it and sheetTitle falls back to the general title.
 */
export type CommentSheetMode = 'chapter' | 'paragraph' | null;
export type LoadMode = 'replace' | 'append';

export interface CommentSheetTarget {
  bookId: string;
  chapterId: string;
  paragraphPid: string | null;
  isChapterDiscussion: boolean;
  onClose(): void;
}

/**
 * The chapter discussion wins over a paragraph, so a target with isChapterDiscussion set and a
 * leftover pid still gives 'chapter'. The pid is tested against null and undefined rather than for
 * truth, so an empty pid still means a paragraph.
 */
export function sheetModeOf(target: Pick<CommentSheetTarget, 'isChapterDiscussion' | 'paragraphPid'>) {
  if (target.isChapterDiscussion) return 'chapter';
  return target.paragraphPid !== null && target.paragraphPid !== undefined ? 'paragraph' : null;
}

/**
 * Each mode shows its own count because the two are stored apart: after a chapter load of 12 the
 * title reads 本章讨论 12 even if a paragraph count from an earlier load is still held. The last line
 * serves the null mode.
 */
export function sheetTitle(
  mode: CommentSheetMode,
  counts: { discussion: number; paragraph: number; total: number },
) {
  if (mode === 'chapter') return `本章讨论 ${counts.discussion}`;
  if (mode === 'paragraph') return `段落评论 ${counts.paragraph}`;
  return `评论 ${counts.total}`;
}

/** The signed-in user as the sheet sees it. */
export function useSheetUser() {
  // Two narrow selectors return stored values unchanged. Building the combined object inside a
  // selector would hand the store a new object on each call; the memo below renews it only when
  // the session or the profile changes.
  const session = useAuthStore((s) => s.session);
  const userInfo = useAuthStore((s) => s.userInfo);
  return useMemo(() => {
    // The profile goes before the session. A number id becomes text, so 0 gives '0', while a
    // missing or empty id gives null.
    const id = userInfo?.userId ?? session?.userId;
    const avatar = userInfo?.avatar ?? session?.avatar;
    return {
      signedIn: hasAccessToken(session),
      userId: id === undefined || id === null || id === '' ? null : String(id),
      avatar: typeof avatar === 'string' && avatar ? avatar : null,
    };
  }, [session, userInfo]);
}

const LOAD_FAILED_TITLE = '加载失败';

/**
 * Derived from the hook, so the type follows whatever the hook returns and needs no second list to
 * maintain.
 */
export type ReaderCommentSheetState = ReturnType<typeof useReaderCommentSheet>;

export function useReaderCommentSheet(target: CommentSheetTarget) {
  const mode = sheetModeOf(target);
  const [comments, setComments] = useState<CommentRecord[]>([]);
  const [replyStates, setReplyStates] = useState<ReplyStates>({});
  const [likedIds, setLikedIds] = useState<ReadonlySet<string>>(() => new Set());
  const [page, setPage] = useState(1);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [discussionCount, setDiscussionCount] = useState(0);
  const [paragraphCount, setParagraphCount] = useState(0);

  // Loads read the ids and mode as they stand when they start.
  const current = useRef({ ...target, mode });
  // Written during render so that callbacks with empty dependency lists see the latest target
  // without changing identity themselves. A load copies the fields out before its first await, and
  // so finishes for the target it began with.
  current.current = { ...target, mode };
  // The number of the newest list load. Being a ref, it can be raised and compared without a
  // render, and an older load sees the newer number at once.
  const requestCounter = useRef(0);
  const replyStatesRef = useRef(replyStates);
  replyStatesRef.current = replyStates;
  // Like replyStatesRef and totalRef, this mirrors the state of the last render for code that runs
  // later. A set call does not change it until the component renders again.
  const commentsRef = useRef(comments);
  commentsRef.current = comments;
  const totalRef = useRef(total);
  totalRef.current = total;

  // Loads the rows and their count together, and publishes them only if no later list load has
  // started. The page argument has no effect, and an append or a null mode returns before the
  // counter moves, so neither can cancel a load under way.
  const loadSheetComments = useCallback(async (_page: number, loadMode: LoadMode) => {
    const { bookId, chapterId, paragraphPid, mode: loadFor } = current.current;
    // Every answer holds the whole list, so there is no further page to append.
    if (loadMode !== 'replace' || !loadFor) return;
    const number = ++requestCounter.current;
    setLoading(true);
    const book = bookId || 0;
    const chapter = chapterId || 0;
    try {
      // Rows and count run in parallel and stand or fall together: if either request fails,
      // control goes to the catch and the other answer is dropped.
      const [rows, count] =
        loadFor === 'chapter'
          ? await Promise.all([
              fetchChapterDiscussionComments(book, chapter),
              fetchChapterDiscussionCount(book, chapter),
            ])
          : await Promise.all([
              fetchParagraphComments(book, chapter, paragraphPid ?? ''),
              fetchParagraphCommentCount(book, chapter, paragraphPid ?? ''),
            ]);
      // Drops an answer that was overtaken. If load 1 is still waiting when load 2 starts, the
      // counter is 2, so the answer of load 1 finds 2 !== 1 and leaves the list alone.
      if (requestCounter.current !== number) return;
      const grouped = groupSheetRecords(toRecords(rows));
      setComments(grouped.comments);
      setPage(1);
      setTotal(count);
      if (loadFor === 'chapter') setDiscussionCount(count);
      else setParagraphCount(count);
      setReplyStates(grouped.replyStates);
    } catch (error) {
      // An overtaken load also fails silently; otherwise its error would empty the newer list and
      // show a toast for a target the reader has left.
      if (requestCounter.current !== number) return;
      const what = loadFor === 'chapter' ? '章评' : '段评';
      const message = error instanceof Error ? error.message : String(error);
      platformLog.warn('[ReaderCommentSheet]', `${what}加载失败: ${message}`);
      setComments([]);
      setTotal(0);
      if (loadFor === 'chapter') setDiscussionCount(0);
      else setParagraphCount(0);
      showAppToast({
        title: LOAD_FAILED_TITLE,
        message: getErrorMessage(error, '评论加载失败，请稍后重试'),
        type: 'warning',
      });
    } finally {
      // The finally block runs after the early returns too, so the check is needed here again: an
      // old load must not end the loading state of the newer one.
      if (requestCounter.current === number) {
        setLoading(false);
        setLoadingMore(false);
      }
    }
  }, []);

  // Loads one page of replies into the thread kept under the comment's id. Threads load
  // independently of each other, so each change is a functional update that copies the other
  // threads as they stand at that moment.
  const loadCommentReplies = useCallback(
    async (comment: CommentRecord, replyPage: number, loadMode: LoadMode) => {
      const key = String(comment.commentId);
      const append = loadMode === 'append';
      // Marks the thread before the request goes out. A replace empties the items and sets page 0;
      // an append keeps both and raises loadingMore instead. The total stays visible meanwhile:
      // the known one first, then the comment's own replyCount, then 0.
      setReplyStates((states) => {
        const present = states[key];
        return {
          ...states,
          [key]: {
            items: append ? (present?.items ?? []) : [],
            total: present?.total ?? comment.replyCount ?? 0,
            pageNum: append ? (present?.pageNum ?? 0) : 0,
            loading: !append,
            loadingMore: append,
          },
        };
      });
      try {
        const answer = await novelApi.getCommentReplies(comment.commentId, {
          page: replyPage,
          pageSize: REPLY_PAGE_SIZE,
        });
        const records = toRecords(answer.rows);
        setReplyStates((states) => {
          const present = states[key];
          let items = records;
          if (append) {
            // Pages can overlap when replies are added between two requests. With 1, 2, 3 held and
            // a page of 3, 4, 5 arriving, only 4 and 5 are appended. Ids are compared as text, so
            // 3 and '3' count as the same reply.
            const known = new Set((present?.items ?? []).map((r) => String(r.commentId)));
            items = [...(present?.items ?? []), ...records.filter((r) => !known.has(String(r.commentId)))];
          }
          // The page number moves on only with a successful answer, since expandReplies derives
          // the next page from it. An answer without a numeric total keeps the total held so far.
          return {
            ...states,
            [key]: {
              items,
              total: typeof answer.total === 'number' ? answer.total : (present?.total ?? items.length),
              pageNum: replyPage,
              loading: false,
              loadingMore: false,
            },
          };
        });
      } catch (error) {
        setReplyStates((states) => afterFailedReplyLoad(states, key));
        showAppToast({
          title: LOAD_FAILED_TITLE,
          message: getErrorMessage(error, '回复加载失败，请稍后重试'),
          type: 'warning',
        });
      }
    },
    [],
  );

  // Opens a thread or fetches its next page. With three replies held and pageNum 1 it appends page
  // 2; with no state or no items it starts over at page 1. Reading the ref keeps this callback the
  // same across renders.
  const expandReplies = useCallback(
    (comment: CommentRecord) => {
      const state = replyStatesRef.current[String(comment.commentId)];
      if (state?.loading || state?.loadingMore) return;
      if (state?.items.length) void loadCommentReplies(comment, state.pageNum + 1, 'append');
      else void loadCommentReplies(comment, 1, 'replace');
    },
    [loadCommentReplies],
  );

  /** True when signed in; otherwise closes the sheet and opens the login screen. */
  const passLoginGate = useCallback(() => {
    // Asks the store at the moment of the tap instead of using a value from the last render, so a
    // sign-in that has just happened counts.
    if (hasAccessToken(useAuthStore.getState().session)) return true;
    current.current.onClose();
    navigateToLogin();
    return false;
  }, []);

  /** What closing the sheet forgets at once; the counts in the title stay until the next load. */
  const resetOnClose = useCallback(() => {
    setComments([]);
    setReplyStates({});
    setLikedIds(new Set());
    setPage(1);
    setTotal(0);
  }, []);

  // Unlike the loaders, this depends on the list itself, so its identity changes with each new
  // list and callers that memoise on it are refreshed.
  const rootOf = useCallback((record: CommentRecord) => findRootComment(comments, record), [comments]);

  return {
    mode,
    title: sheetTitle(mode, { discussion: discussionCount, paragraph: paragraphCount, total }),
    comments,
    replyStates,
    likedIds,
    page,
    total,
    loading,
    loadingMore,
    loadSheetComments,
    loadCommentReplies,
    expandReplies,
    findRootComment: rootOf,
    passLoginGate,
    resetOnClose,
    /** For the actions that change the list in place (likes, deletion, the refresh after publishing). */
    edit: { setComments, setReplyStates, setLikedIds, setTotal, commentsRef, replyStatesRef, totalRef },
  };
}
