// Novel area: book reviews, chapter discussions, paragraph comments, replies, likes and author notes.

import { chapterBody, getBook, getChapters } from '../data/bookSource';
import {
  allComments,
  authorNoteOf,
  type CommentType,
  comments,
  isTopLevel,
  type NovelComment,
  newCommentId,
  repliesOf,
  withDescendants,
} from '../data/novelComments';
import { ratingsOf } from '../data/novelReaders';
import { commentRow, likedBy } from '../data/novelRows';
import { fail, ok, route } from '../http';
import {
  badRequest,
  bodyId,
  bodyObject,
  notFound,
  paging,
  signedIn,
  tableReply,
  text,
  viewerOf,
} from './sharedSupport';

/**
 * Serves novel comments and lets signed-in readers add, delete and like them. All comments share
 * one map by id and differ by type: 0 for book reviews, 1 for paragraphs, 2 for chapter
 * discussions. The reading routes pick top-level comments, sort them, add replies where the form
 * calls for it, and shape the rows with commentRow. The writing routes change that map and its
 * objects directly, so later reads see the result.
 */
const MAX_CONTENT = 2000;
/** Threads with at most this many replies come whole with the chapter bundle; longer ones page. */
const INLINE_REPLIES = 2;

const newestFirst = (a: NovelComment, b: NovelComment) => b.createTime - a.createTime;
/**
 * Equal like counts fall back to the newer comment first.
 */
const hotFirst = (a: NovelComment, b: NovelComment) => b.likeCount - a.likeCount || newestFirst(a, b);

/**
 * The filter builds a new array, so callers may sort the result in place.
 */
function topLevel(filter: (c: NovelComment) => boolean): NovelComment[] {
  return allComments().filter((c) => isTopLevel(c) && filter(c));
}

route('GET', '/app/novel/comment/:bookId/book', (ctx) => {
  const bookId = ctx.params.bookId ?? '';
  if (!getBook(bookId)) return notFound('书籍不存在');
  // Anything but "new", including a missing value, sorts by likes.
  const sort = text(ctx.query, 'sort') === 'new' ? newestFirst : hotFirst;
  const reviews = topLevel((c) => c.bookId === bookId && c.commentType === 0).sort(sort);
  return tableReply(reviews, paging(ctx.query, 'page', 20), commentRow);
});

// Answers everything a chapter page needs in one bundle. Signing in is optional and only affects
// the list of the viewer's own paragraphs. A chapter without comments gives empty counts and
// items, not an error.
route('GET', '/app/novel/comment/:bookId/chapter/:chapterId', (ctx) => {
  const { bookId = '', chapterId = '' } = ctx.params;
  const viewer = viewerOf(ctx);
  const inChapter = allComments().filter((c) => c.bookId === bookId && c.chapterId === chapterId);

  // Counts include replies, because the chapter's comments are not limited to top level here: one
  // paragraph comment with two replies counts as 3.
  const paragraphs: Record<string, number> = {};
  const mine = new Set<string>();
  for (const c of inChapter) {
    if (c.commentType !== 1 || !c.paragraphPid) continue;
    paragraphs[c.paragraphPid] = (paragraphs[c.paragraphPid] ?? 0) + 1;
    if (viewer && c.userId === viewer.userId) mine.add(c.paragraphPid);
  }

  const discussion = inChapter.filter((c) => c.commentType === 2);
  const items: NovelComment[] = [];
  // Threads go out flat, each top comment directly followed by its inlined replies.
  for (const top of discussion.filter(isTopLevel).sort(newestFirst)) {
    items.push(top);
    const replies = repliesOf(top.id);
    // Two replies add three rows in total; with three replies only the top comment is added, and
    // the rest is left to the reply route.
    if (replies.length <= INLINE_REPLIES) items.push(...replies);
  }
  // The total counts replies too, even those not inlined, so it can be larger than the number of
  // items sent.
  return ok({
    paragraphs,
    myParagraphPids: [...mine],
    chapter: { totalCount: discussion.length, items: items.map(commentRow) },
    authorNote: { content: authorNoteOf(bookId, chapterId) },
  });
});

// Returns the paragraph's threads whole and unpaged, newest thread first, with every top comment
// followed by its replies.
route('GET', '/app/novel/comment/paragraph/list', (ctx) => {
  const bookId = text(ctx.query, 'bookId');
  const chapterId = text(ctx.query, 'chapterId');
  const pid = text(ctx.query, 'paragraphId');
  const rows: NovelComment[] = [];
  const tops = topLevel(
    (c) => c.commentType === 1 && c.bookId === bookId && c.chapterId === chapterId && c.paragraphPid === pid,
  );
  for (const top of tops.sort(newestFirst)) rows.push(top, ...repliesOf(top.id));
  return ok(rows.map(commentRow));
});

route('GET', '/app/novel/comment', (ctx) => {
  const bookId = text(ctx.query, 'bookId');
  const chapterId = text(ctx.query, 'chapterId');
  // Without a type the list shows chapter discussions. The value stays text and is compared as
  // text, so an unknown type matches nothing.
  const type = text(ctx.query, 'commentType') || '2';
  const rows = topLevel(
    (c) => c.bookId === bookId && (!chapterId || c.chapterId === chapterId) && String(c.commentType) === type,
  ).sort(newestFirst);
  return tableReply(rows, paging(ctx.query, 'pageNum', 10), commentRow);
});

route('GET', '/app/novel/comment/:commentId/reply', (ctx) => {
  const root = comments.byId.get(ctx.params.commentId ?? '');
  if (!root) return notFound('评论不存在');
  return tableReply(repliesOf(root.id), paging(ctx.query, 'page', 10), commentRow);
});

/**
 * Accepts 0, 1 or 2 as a number or as text. Blank text is kept away from Number, which would turn
 * it into 0 and pass it off as a book review.
 */
function parseType(value: unknown): CommentType | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return n === 0 || n === 1 || n === 2 ? n : null;
}

route(
  'POST',
  '/app/novel/comment/add',
  signedIn((ctx, viewer) => {
    const body = bodyObject(ctx);
    const bookId = bodyId(body.bookId);
    const book = bookId ? getBook(bookId) : undefined;
    if (!book) return notFound('书籍不存在');
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    if (!content) return badRequest('评论内容不能为空');
    if (content.length > MAX_CONTENT) return badRequest(`评论内容不能超过${MAX_CONTENT}字`);
    // Replies need a valid type as well, although the parent's type is the one stored.
    const type = parseType(body.commentType);
    if (type === null) return badRequest('评论类型错误');

    const parentId = bodyId(body.parentId);
    // "0" means no parent, the same value stored for top-level comments, so it is treated like a
    // missing id.
    const parent = parentId && parentId !== '0' ? comments.byId.get(parentId) : undefined;
    // A reply must stay within its parent's book; a parent from another book counts as not found.
    if (parentId && parentId !== '0' && (!parent || parent.bookId !== book.id))
      return notFound('回复的评论不存在');

    let chapterId = '0';
    let paragraphPid: string | null = null;
    if (parent) {
      // A reply takes its place from the parent and ignores the chapter and paragraph in the body,
      // which keeps a thread together when comments are filtered by chapter.
      chapterId = parent.chapterId;
      paragraphPid = parent.paragraphPid;
    } else if (type !== 0) {
      chapterId = bodyId(body.chapterId) ?? '';
      if (!getChapters(book.id).some((c) => c.id === chapterId)) return notFound('章节不存在');
      if (type === 1) {
        paragraphPid = typeof body.paragraphPid === 'string' ? body.paragraphPid.trim() : '';
        const pid = paragraphPid;
        const chapter = chapterBody(book.id, chapterId);
        if (!pid || !chapter?.paragraphs.some((p) => p.pid === pid)) return notFound('段落不存在');
      }
    }

    // Threads keep one root at any depth. Replying to top comment 10 stores parent 10 and root 10,
    // with no reply target. Replying to that reply, say 11, stores parent 11, root still 10, and
    // the author of 11 as target. A top-level review also copies the reader's rating as it stands
    // now, or null if there is none.
    const comment: NovelComment = {
      id: newCommentId(),
      bookId: book.id,
      chapterId,
      commentType: parent ? parent.commentType : type,
      paragraphPid,
      content,
      userId: viewer.userId,
      nickName: viewer.nickName,
      avatar: viewer.avatar,
      parentId: parent ? parent.id : '0',
      rootId: parent ? (isTopLevel(parent) ? parent.id : parent.rootId) : '0',
      replyToUserId: parent && !isTopLevel(parent) ? parent.userId : null,
      replyToNickName: parent && !isTopLevel(parent) ? parent.nickName : null,
      likeCount: 0,
      createTime: Date.now(),
      commentSource: viewer.userId === book.authorId ? 2 : 1,
      score: !parent && type === 0 ? (ratingsOf(book.id).get(viewer.userId) ?? null) : null,
      readBeforeComment: !parent && type === 0 ? 0 : null,
    };
    comments.byId.set(comment.id, comment);
    return ok(commentRow(comment));
  }),
);

route(
  'DELETE',
  '/app/novel/comment/:id',
  signedIn((ctx, viewer) => {
    const comment = comments.byId.get(ctx.params.id ?? '');
    if (!comment) return notFound('评论不存在');
    // Only the author may delete; the app hides the action for others, but the backend decides.
    if (comment.userId !== viewer.userId) return fail(403, '只能删除自己的评论');
    // Removes every id withDescendants gives for the comment, not just its own entry.
    for (const id of withDescendants(comment.id)) comments.byId.delete(id);
    return ok(null);
  }),
);

/**
 * Registers one POST route for one direction, so liking and unliking share the same checks and
 * both answer with the current count.
 */
function likeRoute(path: string, like: boolean): void {
  route(
    'POST',
    path,
    signedIn((ctx, viewer) => {
      const comment = comments.byId.get(ctx.params.id ?? '');
      if (!comment) return notFound('评论不存在');
      const liked = likedBy(viewer.userId);
      // The count moves only when the viewer's set changes. Liking twice from 4 gives 5 and then 5
      // again.
      if (like && !liked.has(comment.id)) {
        liked.add(comment.id);
        comment.likeCount += 1;
      } else if (!like && liked.has(comment.id)) {
        liked.delete(comment.id);
        // The floor keeps a count from going below zero.
        comment.likeCount = Math.max(0, comment.likeCount - 1);
      }
      return ok(comment.likeCount);
    }),
  );
}

likeRoute('/app/novel/comment/:id/like', true);
likeRoute('/app/novel/comment/:id/unlike', false);
// Replies live in the same map as other comments, so their paths reuse the same handler.
likeRoute('/app/novel/comment/reply/:id/like', true);
likeRoute('/app/novel/comment/reply/:id/unlike', false);

route('GET', '/app/novel/authorNote', (ctx) =>
  ok({ content: authorNoteOf(text(ctx.query, 'bookId'), text(ctx.query, 'chapterId')) }),
);
