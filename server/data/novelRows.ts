// How novel records go out on the wire, in the backend's field names.
import { coverUrl as bookCoverUrl, getChapters, type SeedBook } from './bookSource';
import { formatDateTime, outId } from './ids';
import { allComments, comments, isTopLevel, type NovelComment, replyCount } from './novelComments';
import { ratingsOf, readers, shelfOf } from './novelReaders';

/**
 * Turns stored books and comments into the objects sent to the app, adding what readers did at run
 * time (visits, ratings, shelves) to the seeded figures. The visit and score helpers do that
 * blending, and the list row and card row build on them. The detail object spreads a list row and
 * adds counts, the viewer's own state and the top review. Rows are built anew on each call from
 * shared reader and comment state; only the last function, which hands out a user's set of likes,
 * writes to that state.
 */
export function coverUrl(origin: string, book: SeedBook): string {
  return bookCoverUrl(origin, book);
}

/**
 * The map holds only visits beyond the seeded figure, so a book without an entry adds 0. A seed of
 * 1200 with 3 extra visits gives 1203.
 */
export function visitCount(book: SeedBook): number {
  return book.visitCount + (readers.extraVisits.get(book.id) ?? 0);
}

/** Ten-point score blended with the ratings given on this stand-in (1 to 5 stars each). */
export function bookScore(book: SeedBook): { score: number; ratingCount: number } {
  const seeded = book.ratingCount;
  const ratings = [...ratingsOf(book.id).values()];
  // Stars are doubled to reach the ten-point scale, and the seeded score weighs as many votes as
  // it had. A seeded 8.0 from 3 ratings plus one 5-star rating gives (24 + 10) / 4 = 8.5.
  const sum = book.score * seeded + ratings.reduce((a, s) => a + s * 2, 0);
  const count = seeded + ratings.length;
  // Scaling by 10 around the rounding keeps one decimal: 8.46 becomes 84.6, then 85, then 8.5.
  return { score: Math.round((sum / count) * 10) / 10, ratingCount: count };
}

/** A book row of the lists (rankings, search, author books). */
export function bookRow(book: SeedBook, origin: string) {
  const chapters = getChapters(book.id);
  // Undefined for a book without chapters; the row then carries an empty lastIndexName.
  const last = chapters[chapters.length - 1];
  return {
    id: outId(book.id),
    bookName: book.bookName,
    bookPicUrl: coverUrl(origin, book),
    authorId: outId(book.authorId),
    authorName: book.authorName,
    categoryId: book.categoryId,
    categoryName: book.categoryName,
    workDirection: book.workDirection,
    score: bookScore(book).score,
    bookDesc: book.bookDesc,
    wordCount: book.wordCount,
    bookStatus: book.bookStatus,
    visitCount: visitCount(book),
    lastIndexName: last?.indexName ?? '',
    updateTime: formatDateTime(Date.parse(book.updateTime)),
  };
}

/** The backend's own card form of the recommendation lists; the app renames these fields. */
export function bookCardRow(book: SeedBook, origin: string) {
  // Score and visits come from the same helpers as in bookRow, so both forms agree. The heat is
  // visits in hundreds, rounded: 12345 gives 123.
  return {
    bookId: outId(book.id),
    bookName: book.bookName,
    picUrl: coverUrl(origin, book),
    authorName: book.authorName,
    catName: book.categoryName,
    bookDesc: book.bookDesc,
    score: bookScore(book).score,
    wordCount: book.wordCount,
    bookStatus: book.bookStatus,
    visitCount: visitCount(book),
    heat: Math.round(visitCount(book) / 100),
  };
}

function hotReview(bookId: string) {
  // The filter yields a new array, so the in-place sort below leaves the order of the shared
  // comments alone.
  const reviews = allComments().filter((c) => c.bookId === bookId && c.commentType === 0 && isTopLevel(c));
  // Most likes first, the newer one on a tie. With no review the first element is undefined, and
  // the caller gets null.
  const top = reviews.sort((a, b) => b.likeCount - a.likeCount || b.createTime - a.createTime)[0];
  if (!top) return null;
  return {
    id: outId(top.id),
    userNickName: top.nickName,
    userAvatar: top.avatar,
    commentContent: top.content,
    content: top.content,
    likeCount: top.likeCount,
    score: top.score,
  };
}

export function bookDetail(book: SeedBook, origin: string, viewerId: string | null, related: SeedBook[]) {
  const { score, ratingCount } = bookScore(book);
  // Counts the shelves that hold the book; the result is added to the seeded bookshelfCount.
  const shelved = [...readers.shelves.values()].filter((s) => s.has(book.id)).length;
  // Replies count here too, while hotReview picks among top-level reviews only.
  const reviews = allComments().filter((c) => c.bookId === book.id && c.commentType === 0).length;
  // Undefined for a guest or a viewer who has not rated; the myScore field is then left out
  // instead of sent empty.
  const myScore = viewerId ? ratingsOf(book.id).get(viewerId) : undefined;
  const chapters = getChapters(book.id);
  // The day count is 0 for bookStatus 1, otherwise 30 to 329, taken from the seeded visits so that
  // it stays the same between calls: 1234 visits give 30 + 34 = 64.
  return {
    ...bookRow(book, origin),
    score,
    ratingCount,
    authorAvatarUrl: '',
    isInBookshelf: viewerId ? shelfOf(viewerId).has(book.id) : false,
    ...(myScore !== undefined ? { myScore } : {}),
    commentCount: reviews,
    bookshelfCount: book.bookshelfCount + shelved,
    continuousUpdatesDays: book.bookStatus === 1 ? 0 : 30 + (book.visitCount % 300),
    chapterCount: chapters.length,
    firstIndexId: chapters[0] ? outId(chapters[0].id) : null,
    lastIndexId: chapters.length ? outId(chapters[chapters.length - 1]!.id) : null,
    bizBookCommentVo: hotReview(book.id),
    recommendList: related.map((b) => bookRow(b, origin)),
  };
}

/**
 * A comment row. Reviews use the backend's review names (`id`, `userNickName`, `userAvatar`); their
 * replies, like every other comment, the comment names (`commentId`, `nickName`, `avatar`).
 */
export function commentRow(c: NovelComment) {
  const common = {
    userId: outId(c.userId),
    content: c.content,
    parentId: outId(c.parentId),
    rootId: outId(c.rootId),
    replyToUserId: c.replyToUserId ? outId(c.replyToUserId) : null,
    replyToNickName: c.replyToNickName,
    likeCount: c.likeCount,
    replyCount: isTopLevel(c) ? replyCount(c.id) : 0,
    createTime: formatDateTime(c.createTime),
    commentSource: c.commentSource,
    bookId: outId(c.bookId),
    chapterId: outId(c.chapterId),
    commentType: c.commentType,
  };
  // A reply to a review also has commentType 0, so the type alone does not decide; the row must be
  // top-level as well.
  if (c.commentType === 0 && isTopLevel(c)) {
    return {
      id: outId(c.id),
      userNickName: c.nickName,
      userAvatar: c.avatar,
      ...common,
      score: c.score,
      readBeforeComment: c.readBeforeComment,
    };
  }
  return {
    commentId: outId(c.id),
    nickName: c.nickName,
    avatar: c.avatar,
    ...common,
    ...(c.paragraphPid ? { paragraphPid: c.paragraphPid } : {}),
  };
}

/**
 * Returns the stored set itself, creating and storing an empty one on first use, so a like the
 * caller adds to it is kept.
 */
export function likedBy(userId: string): Set<string> {
  let set = comments.likes.get(userId);
  if (!set) {
    set = new Set();
    comments.likes.set(userId, set);
  }
  return set;
}
