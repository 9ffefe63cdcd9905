// How a list answer becomes the sheet's top-level comments and the reply threads on show under them.
import { type CommentRecord, type CommentRow, toTheaterCommentItem } from './commentService';

/** The replies on show under one top-level comment. */
export interface ReplyPageState<Item = CommentRecord> {
  items: Item[];
  total: number;
  /** Last reply page loaded; 0 before the first. */
  pageNum: number;
  loading: boolean;
  loadingMore: boolean;
}

export type ReplyStates = Record<string, ReplyPageState>;

/** A thread whose reply page failed to load: what it held stays, no longer loading. */
export function afterFailedReplyLoad<Item>(
  states: Record<string, ReplyPageState<Item>>,
  key: string,
): Record<string, ReplyPageState<Item>> {
  const held = states[key];
  return {
    ...states,
    [key]: {
      items: held?.items ?? [],
      total: held?.total ?? 0,
      pageNum: held?.pageNum ?? 0,
      loading: false,
      loadingMore: false,
    },
  };
}

export const REPLY_PAGE_SIZE = 3;

export const isTopLevelRecord = (record: CommentRecord) => record.parentId === '' || record.parentId === '0';

const isRow = (row: unknown): row is CommentRow => row !== null && typeof row === 'object';

/** Rows to records; anything that is not a row object is skipped rather than failing the list. */
export function toRecords(rows: readonly unknown[] | null | undefined): CommentRecord[] {
  return Array.isArray(rows) ? rows.filter(isRow).map(toTheaterCommentItem) : [];
}

/**
 * Splits a mixed answer into its top-level comments (in answer order) and one thread per top-level
 * comment that has replies in the answer. A reply belongs to its `rootId`, else to its `parentId`;
 * replies of a comment that is not in the answer are not shown.
 */
export function groupSheetRecords(records: readonly CommentRecord[]): {
  comments: CommentRecord[];
  replyStates: ReplyStates;
} {
  const comments = records.filter(isTopLevelRecord);
  const groups = new Map<string, CommentRecord[]>();
  for (const record of records) {
    if (isTopLevelRecord(record)) continue;
    const key = record.rootId !== '' && record.rootId !== '0' ? record.rootId : record.parentId;
    const group = groups.get(key);
    if (group) group.push(record);
    else groups.set(key, [record]);
  }
  const replyStates: ReplyStates = {};
  for (const comment of comments) {
    const group = groups.get(String(comment.commentId));
    if (!group) continue;
    // The replies that came along are the thread's first ones, not all of it: the thread keeps
    // its own count, and paging goes on from the last full page they cover.
    const total = Math.max(group.length, Number.isFinite(comment.replyCount) ? comment.replyCount : 0);
    replyStates[String(comment.commentId)] = {
      items: group,
      total,
      pageNum: group.length >= total ? 1 : Math.floor(group.length / REPLY_PAGE_SIZE),
      loading: false,
      loadingMore: false,
    };
  }
  return { comments, replyStates };
}

/**
 * The top-level comment of `comments` a record belongs under, found the way the list groups replies:
 * by its `rootId`, else (no root sent) by its `parentId`; an empty `rootId` names the record itself.
 * The record itself when the list has no such comment.
 */
export function findRootComment(comments: readonly CommentRecord[], record: CommentRecord): CommentRecord {
  let rootKey = record.rootId;
  if (rootKey === '') rootKey = record.commentId;
  else if (rootKey === '0' && !isTopLevelRecord(record)) rootKey = record.parentId;
  return comments.find((c) => String(c.commentId) === String(rootKey)) ?? record;
}

/**
 * Replies not yet on show, for the "展开更多" expander; 0 once the thread is complete. A short thread
 * counts too: a list answer may bring only some of its two or three replies.
 */
export function moreRepliesCount(state: ReplyPageState | undefined): number {
  if (!state) return 0;
  return Math.max(0, state.total - state.items.length);
}
