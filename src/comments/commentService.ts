// The novel side's access to chapter and paragraph comments: fetchers over the comment operations
// of `novelApi`, the normalised `CommentRecord`, and the reply tree of one thread. No state, no cache.
import { type ChapterCommentBundle, type Id, novelApi } from '../api/novelApi';
import { platformLog } from '../native/platformLog';

/** A comment or reply as the backend sends it, in a list, a table page or a chapter bundle. */
export type CommentRow = Record<string, unknown>;
export type { ChapterCommentBundle };

export interface CommentRecord {
  commentId: string;
  userId: string;
  content: string;
  /** "0" for a top-level comment. */
  parentId: string;
  /** The thread's top-level comment; "0" when absent. */
  rootId: string;
  replyToUserId: string | null;
  /** Absent counts as 0 wherever it is shown. */
  likeCount?: number;
  replyCount: number;
  createTime: string;
  nickName: string;
  avatar: string | null;
  replyToNickName: string | null;
  /** 2 marks a comment by the book's author. */
  commentSource?: number;
}

export interface CommentTreeNode extends CommentRecord {
  children: CommentTreeNode[];
  depth: number;
}

export interface AuthorNote {
  content: string;
}

const isAbsent = (value: unknown) => value === undefined || value === null;

function textOf(value: unknown, fallback: string): string {
  return isAbsent(value) ? fallback : String(value);
}

function textOrNull(value: unknown): string | null {
  return isAbsent(value) ? null : String(value);
}

/** One backend row to its record; a 0 or an empty text sent by the backend counts as present. */
export function toTheaterCommentItem(row: CommentRow): CommentRecord {
  return {
    commentId: textOf(row.commentId, textOf(row.id, '0')),
    userId: textOf(row.userId, '0'),
    content: row.content as string,
    parentId: textOf(row.parentId, '0'),
    rootId: textOf(row.rootId, '0'),
    replyToUserId: textOrNull(row.replyToUserId),
    ...(isAbsent(row.likeCount) ? {} : { likeCount: row.likeCount as number }),
    replyCount: isAbsent(row.replyCount) ? 0 : (row.replyCount as number),
    createTime: isAbsent(row.createTime) ? '' : (row.createTime as string),
    nickName: (row.nickName ?? row.userNickName ?? '') as string,
    avatar: (row.avatar ?? row.userAvatar ?? null) as string | null,
    replyToNickName: isAbsent(row.replyToNickName) ? null : (row.replyToNickName as string),
    ...(isAbsent(row.commentSource) ? {} : { commentSource: row.commentSource as number }),
  };
}

/** The replies of one top-level comment as a tree; the input records are not changed. */
export function buildCommentTree(records: readonly CommentRecord[]): CommentTreeNode[] {
  const byKey = new Map<string, CommentTreeNode>();
  const kept: CommentTreeNode[] = [];
  for (const record of records) {
    const key = String(record.commentId);
    if (byKey.has(key)) continue;
    const node: CommentTreeNode = { ...record, children: [], depth: 0 };
    byKey.set(key, node);
    kept.push(node);
  }
  const roots: CommentTreeNode[] = [];
  for (const node of kept) {
    const parentKey = String(node.parentId);
    const parent = parentKey === '' || parentKey === '0' ? undefined : byKey.get(parentKey);
    // A node never nests under itself, so a self-referencing row cannot make a cycle.
    if (parent && parent !== node) parent.children.push(node);
    else roots.push(node);
  }
  const setDepth = (nodes: CommentTreeNode[], depth: number, seen: Set<CommentTreeNode>) => {
    for (const node of nodes) {
      if (seen.has(node)) continue;
      seen.add(node);
      node.depth = depth;
      setDepth(node.children, depth + 1, seen);
    }
  };
  setDepth(roots, 0, new Set());
  return roots;
}

export function fetchChapterComments(bookId: Id, chapterId: Id): Promise<ChapterCommentBundle> {
  return novelApi.getChapterComments(bookId, chapterId);
}

function bundleOf(value: unknown): ChapterCommentBundle {
  return value !== null && typeof value === 'object' ? (value as ChapterCommentBundle) : {};
}

export async function fetchChapterDiscussionComments(bookId: Id, chapterId: Id): Promise<CommentRow[]> {
  const items = bundleOf(await fetchChapterComments(bookId, chapterId)).chapter?.items;
  return Array.isArray(items) ? items : [];
}

export async function fetchChapterDiscussionCount(bookId: Id, chapterId: Id): Promise<number> {
  const total = bundleOf(await fetchChapterComments(bookId, chapterId)).chapter?.totalCount;
  return typeof total === 'number' ? total : 0;
}

export async function fetchAuthorNote(bookId: Id, chapterId: Id): Promise<AuthorNote> {
  const note = bundleOf(await fetchChapterComments(bookId, chapterId)).authorNote;
  return note && typeof note === 'object' ? { ...note, content: note.content ?? '' } : { content: '' };
}

function paragraphsOf(bundle: ChapterCommentBundle): Record<string, unknown> {
  const p = bundle.paragraphs;
  return p && typeof p === 'object' && !Array.isArray(p) ? p : {};
}

export async function fetchCommentedParagraphPids(bookId: Id, chapterId: Id): Promise<string[]> {
  return Object.keys(paragraphsOf(bundleOf(await fetchChapterComments(bookId, chapterId))));
}

/** A paragraph's count: a number as sent, a list by its length, anything else 0. */
export function paragraphCount(value: unknown): number {
  if (typeof value === 'number') return value;
  if (Array.isArray(value)) return value.length;
  return 0;
}

export async function fetchParagraphCountsJSON(bookId: Id, chapterId: Id): Promise<string> {
  const counts: Record<string, number> = {};
  for (const [pid, value] of Object.entries(
    paragraphsOf(bundleOf(await fetchChapterComments(bookId, chapterId))),
  )) {
    counts[pid] = paragraphCount(value);
  }
  return JSON.stringify(counts);
}

/** Never fails: a failed request looks like a paragraph without comments. */
export async function fetchParagraphComments(
  bookId: Id,
  chapterId: Id,
  paragraphId: string,
): Promise<CommentRow[]> {
  try {
    const rows = await novelApi.getParagraphCommentList({ bookId, chapterId, paragraphId });
    return Array.isArray(rows) ? rows : [];
  } catch (error) {
    platformLog.warn('[commentService]', `fetchParagraphComments 失败: ${errorText(error)}`);
    return [];
  }
}

export async function fetchParagraphCommentCount(
  bookId: Id,
  chapterId: Id,
  paragraphId: string,
): Promise<number> {
  return (await fetchParagraphComments(bookId, chapterId, paragraphId)).length;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
