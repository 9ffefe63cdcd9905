// Novel area: the signed-in reader's bookshelf and reading history.

import { getBook, getChapters } from '../data/bookSource';
import { outId } from '../data/ids';
import { historyOf, newRowId, shelfOf } from '../data/novelReaders';
import { coverUrl } from '../data/novelRows';
import { ok, route } from '../http';
import { badRequest, bodyId, notFound, originOf, paging, signedIn, tableReply, text } from './sharedSupport';

/**
 * Keeps each signed-in reader's bookshelf and reading history, two separate maps keyed by book id.
 * The shelf records which books were added and when; the history records the last chapter opened.
 * The two meet when listing: shelf rows take their reading position from the history through the
 * helper below, and history rows say whether the book is on the shelf. Writes check that the book
 * exists, while removals succeed even if there is nothing to remove.
 */
function progressOf(userId: string, bookId: string) {
  const item = historyOf(userId).get(bookId);
  const chapters = getChapters(bookId);
  const at = item?.preContentId ? chapters.findIndex((c) => c.id === item.preContentId) : -1;
  return { item, chapter: at >= 0 ? chapters[at] : undefined, total: chapters.length };
}

route(
  'POST',
  '/app/novel/shelf/check',
  signedIn((ctx, viewer) => {
    return ok(shelfOf(viewer.userId).has(text(ctx.query, 'bookId')));
  }),
);

route(
  'GET',
  '/app/novel/shelf/list',
  signedIn((ctx, viewer) => {
    const origin = originOf(ctx);
    // Latest added first; reading a book does not move it on the shelf.
    const items = [...shelfOf(viewer.userId).values()].sort((a, b) => b.addedAt - a.addedAt);
    return tableReply(items, paging(ctx.query, 'pageNum', 18), (item) => {
      // A book that can't be found still gets a row, with empty title, cover and author.
      const book = getBook(item.bookId);
      // Renamed to read because item is already the shelf entry in this callback.
      const { item: read, chapter, total } = progressOf(viewer.userId, item.bookId);
      return {
        id: outId(item.rowId),
        bookId: outId(item.bookId),
        bookName: book?.bookName ?? '',
        bookPicUrl: book ? coverUrl(origin, book) : '',
        authorName: book?.authorName ?? '',
        lastIndexNum: chapter?.indexNum ?? null,
        totalIndexNum: total,
        lastIndexName: chapter?.indexName ?? '',
        preContentId: read?.preContentId ? outId(read.preContentId) : null,
      };
    });
  }),
);

route(
  'POST',
  '/app/novel/shelf',
  signedIn((ctx, viewer) => {
    // The app sends the book as a query member; a JSON body is accepted as well.
    const bookId =
      text(ctx.query, 'bookId') || bodyId((ctx.body as { bookId?: unknown } | undefined)?.bookId);
    if (!bookId || !getBook(bookId)) return notFound('书籍不存在');
    const shelf = shelfOf(viewer.userId);
    // Adding a book again keeps its row id and time, so it neither duplicates nor jumps to the
    // top.
    if (!shelf.has(bookId)) shelf.set(bookId, { rowId: newRowId(), bookId, addedAt: Date.now() });
    return ok(null);
  }),
);

// Registered before the single-book route so "batch" is not taken for a book id.
route(
  'DELETE',
  '/app/novel/shelf/batch',
  signedIn((ctx, viewer) => {
    // The body itself must be the array of book ids, not an object holding one.
    if (!Array.isArray(ctx.body)) return badRequest('请选择要移除的书籍');
    const shelf = shelfOf(viewer.userId);
    for (const raw of ctx.body) {
      const id = bodyId(raw);
      // Entries without a usable id are skipped, and ids not on the shelf do nothing, so one bad
      // entry does not stop the rest.
      if (id) shelf.delete(id);
    }
    return ok(null);
  }),
);

route(
  'DELETE',
  '/app/novel/shelf/:bookId',
  signedIn((ctx, viewer) => {
    // Only the shelf entry goes; the reading history of the book stays.
    shelfOf(viewer.userId).delete(ctx.params.bookId ?? '');
    return ok(null);
  }),
);

route(
  'POST',
  '/app/novel/history',
  signedIn((ctx, viewer) => {
    const bookId = text(ctx.query, 'bookId');
    const chapterId = text(ctx.query, 'preContentId');
    if (!getBook(bookId)) return notFound('书籍不存在');
    // The chapter is optional, but one that is given must belong to this book.
    if (chapterId && !getChapters(bookId).some((c) => c.id === chapterId)) return notFound('章节不存在');
    const history = historyOf(viewer.userId);
    const old = history.get(bookId);
    // Replaces the entry but keeps its row id. A report without a chapter keeps the earlier one:
    // after chapter 5, opening the book with no chapter still stores 5, and only the time moves
    // on. A first report without a chapter stores null.
    history.set(bookId, {
      rowId: old?.rowId ?? newRowId(),
      bookId,
      preContentId: chapterId || old?.preContentId || null,
      updatedAt: Date.now(),
    });
    return ok(null);
  }),
);

route(
  'GET',
  '/app/novel/history/list',
  signedIn((ctx, viewer) => {
    const origin = originOf(ctx);
    const shelf = shelfOf(viewer.userId);
    // Most recently read first, so each new report moves its book to the top.
    const items = [...historyOf(viewer.userId).values()].sort((a, b) => b.updatedAt - a.updatedAt);
    return tableReply(items, paging(ctx.query, 'page', 18), (item) => {
      const book = getBook(item.bookId);
      // An entry without a chapter, or with one no longer in the book, gets an empty chapter name.
      const chapter = item.preContentId
        ? getChapters(item.bookId).find((c) => c.id === item.preContentId)
        : undefined;
      return {
        id: outId(item.rowId),
        bookId: outId(item.bookId),
        preContentId: item.preContentId ? outId(item.preContentId) : null,
        indexName: chapter?.indexName ?? '',
        bookName: book?.bookName ?? '',
        bookPicUrl: book ? coverUrl(origin, book) : '',
        authorName: book?.authorName ?? '',
        isInShelf: shelf.has(item.bookId),
      };
    });
  }),
);

route(
  'DELETE',
  '/app/novel/history/:bookId',
  signedIn((ctx, viewer) => {
    // The book stays on the shelf, but its shelf row loses the last chapter, since that is read
    // from the history.
    historyOf(viewer.userId).delete(ctx.params.bookId ?? '');
    return ok(null);
  }),
);
