// Novel area: a book's contents, word counts and chapter text in its three delivery forms.

import {
  chapterBody,
  chapterForm,
  chapterPlainText,
  chapterWordCounts,
  chapterXhtml,
  getBook,
  getChapters,
  listBooks,
} from '../data/bookSource';
import { outId } from '../data/ids';
import { ok, raw, route } from '../http';
import { notFound, originOf, paging, tableReply, text } from './sharedSupport';

route('GET', '/app/novel/index/wordcounts/:bookId', (ctx) => {
  const bookId = ctx.params.bookId ?? '';
  if (!getBook(bookId)) return notFound('书籍不存在');
  const counts = chapterWordCounts(bookId);
  return ok({
    chapters: getChapters(bookId).map((c, i) => ({ indexId: outId(c.id), wordCount: counts[i] ?? 0 })),
  });
});

route('GET', '/app/novel/index/:bookId', (ctx) => {
  const bookId = ctx.params.bookId ?? '';
  if (!getBook(bookId)) return notFound('书籍不存在');
  const counts = chapterWordCounts(bookId);
  const chapters = getChapters(bookId);
  return tableReply(
    chapters.map((c, i) => ({ c, i })),
    paging(ctx.query, 'page', 100),
    ({ c, i }) => ({
      id: outId(c.id),
      bookId: outId(bookId),
      indexNum: c.indexNum,
      indexName: c.indexName,
      wordCount: counts[i] ?? 0,
      isVip: 0,
    }),
  );
});

function chapterAnswer(bookId: string, chapterId: string, origin: string) {
  const body = chapterBody(bookId, chapterId);
  if (!body) return null;
  const chapters = getChapters(bookId);
  const at = chapters.findIndex((c) => c.id === chapterId);
  const prev = chapters[at - 1];
  const next = chapters[at + 1];
  const form = chapterForm(bookId);
  const content =
    form === 'text'
      ? chapterPlainText(body)
      : form === 'url'
        ? `${origin}/cdn/novel/chapter/${bookId}/${chapterId}.xhtml`
        : chapterXhtml(body);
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
  const book = listBooks().find((b) => getChapters(b.id).some((c) => c.id === chapterId));
  const answer = book ? chapterAnswer(book.id, chapterId, originOf(ctx)) : null;
  return answer ? ok({ ...answer, bookId: outId(book!.id) }) : notFound('章节不存在');
});

// The content host's copy of a chapter, for books that deliver their chapters by address.
route('GET', '/cdn/novel/chapter/:bookId/:file', (ctx) => {
  const chapterId = (ctx.params.file ?? '').replace(/\.xhtml$/, '');
  const body = chapterBody(ctx.params.bookId ?? '', chapterId);
  if (!body) return raw(404, 'not found', 'text/plain; charset=utf-8');
  return raw(200, chapterXhtml(body), 'application/xhtml+xml; charset=utf-8');
});
