// Novel area: a book's contents, word counts and chapter text in its three delivery forms.
import { chapterBody, chapterContent, getBook, getChapters, listBooks } from '../data/bookSource';
import { outId } from '../data/ids';
import { ok, route } from '../http';
import { notFound, originOf, paging, tableReply, text } from './sharedSupport';

// Serves a book's chapter list, its word counts and single chapters. Both chapter routes build
// their answer through one helper, which returns null for an unknown chapter so that each route
// can turn it into a not-found reply. They differ in whether the caller names the book.
route('GET', '/app/novel/index/wordcounts/:bookId', (ctx) => {
  const bookId = ctx.params.bookId ?? '';
  if (!getBook(bookId)) return notFound('书籍不存在');
  return ok({ chapters: getChapters(bookId).map((c) => ({ indexId: outId(c.id), wordCount: c.wordCount })) });
});

route('GET', '/app/novel/index/:bookId', (ctx) => {
  const bookId = ctx.params.bookId ?? '';
  if (!getBook(bookId)) return notFound('书籍不存在');
  return tableReply(getChapters(bookId), paging(ctx.query, 'page', 100), (c) => ({
    id: outId(c.id),
    bookId: outId(bookId),
    indexNum: c.indexNum,
    indexName: c.indexName,
    wordCount: c.wordCount,
    isVip: 0,
  }));
});

function chapterAnswer(bookId: string, chapterId: string, origin: string) {
  const body = chapterBody(bookId, chapterId);
  if (!body) return null;
  const chapters = getChapters(bookId);
  const at = chapters.findIndex((c) => c.id === chapterId);
  // For the first chapter this reads index -1, which is undefined in an array, and the previous id
  // becomes null. The last chapter's next id works the same way.
  const prev = chapters[at - 1];
  const next = chapters[at + 1];
  const content = chapterContent(body.chapter, origin);
  return {
    bookIndexId: outId(chapterId),
    indexName: body.chapter.indexName,
    content,
    needBuy: false,
    preBookIndexId: prev ? outId(prev.id) : null,
    nextBookIndexId: next ? outId(next.id) : null,
  };
}

route('GET', '/app/novel/index/:bookId/read/:chapterId', (ctx) => {
  const answer = chapterAnswer(ctx.params.bookId ?? '', ctx.params.chapterId ?? '', originOf(ctx));
  return answer ? ok(answer) : notFound('章节不存在');
});

route('GET', '/app/novel/chapter/content', (ctx) => {
  const chapterId = text(ctx.query, 'bookIndexId');
  // The query carries only a chapter id, so the books are searched in turn until one contains it.
  const book = listBooks().find((b) => getChapters(b.id).some((c) => c.id === chapterId));
  const answer = book ? chapterAnswer(book.id, chapterId, originOf(ctx)) : null;
  // An answer exists only if a book was found, which is why the non-null assertion holds.
  return answer ? ok({ ...answer, bookId: outId(book!.id) }) : notFound('章节不存在');
});
