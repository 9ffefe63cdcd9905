// Novel area: rankings, categories, search, book detail, author books, recommendations, news.

import { CATEGORIES, getBook, listBooks, type SeedBook } from '../data/bookSource';
import { formatDateTime, HOUR, outId, SEED_EPOCH, seedId } from '../data/ids';
import { readers } from '../data/novelReaders';
import { bookCardRow, bookDetail, bookRow, bookScore, visitCount } from '../data/novelRows';
import { ok, type RouteContext, route } from '../http';
import { defineState } from '../state';
import { notFound, originOf, paging, tableReply, text, viewerOf } from './sharedSupport';

/**
 * Registers the novel routes for finding and opening books, plus the news and link lists. Ranked
 * lists start from a copy or a filtered array of the seed books, are put in order by comparators
 * of the type below, and then go through one shared helper that pages them and shapes the rows.
 * Recommendation routes cut the list to a requested size instead of paging it. Two routes change
 * counters: visits per book, kept with the reader data, and reads per news item, kept in this
 * module.
 */
type BookOrder = (a: SeedBook, b: SeedBook) => number;

/**
 * Largest first: 500 visits against 200 gives 200 - 500 = -300, which puts the 500 ahead. Other
 * orders fall back on this one for ties.
 */
const byVisits: BookOrder = (a, b) => visitCount(b) - visitCount(a);
const byUpdate: BookOrder = (a, b) => Date.parse(b.updateTime) - Date.parse(a.updateTime);
/** Newer books carry higher ids. */
const byNewest: BookOrder = (a, b) =>
  BigInt(b.id) > BigInt(a.id) ? 1 : BigInt(b.id) < BigInt(a.id) ? -1 : 0;
/**
 * A score difference of 0 is falsy, so only equal scores are decided by visits.
 */
const byScore: BookOrder = (a, b) => bookScore(b).score - bookScore(a).score || byVisits(a, b);

/** Sort keys a caller may name in `orderByColumn`; anything else keeps the ranking's own order. */
const COLUMNS: Record<string, BookOrder> = {
  visitCount: byVisits,
  visit_count: byVisits,
  score: byScore,
  updateTime: byUpdate,
  update_time: byUpdate,
  createTime: byNewest,
  create_time: byNewest,
  wordCount: (a, b) => b.wordCount - a.wordCount,
};

/**
 * Filters first, then picks an order from the type, then lets a known column override that order.
 * A type other than 1, 2 or 3 keeps books of every status and sorts by visits.
 */
function ranked(type: string, query: URLSearchParams): SeedBook[] {
  // The final sort works in place, so it runs on a copy and leaves the array from listBooks as it
  // was.
  let books = [...listBooks()];
  const direction = text(query, 'workDirection');
  // Other values are ignored, so a missing direction returns both instead of an empty list.
  if (direction === '0' || direction === '1')
    books = books.filter((b) => String(b.workDirection) === direction);
  const category = text(query, 'categoryId');
  if (category) books = books.filter((b) => String(b.categoryId) === category);
  let order: BookOrder = byVisits;
  if (type === '1') {
    // This is the only type that drops books; the others change just the order.
    books = books.filter((b) => b.bookStatus === 1);
    order = byUpdate;
  } else if (type === '2') order = byUpdate;
  else if (type === '3') order = byScore;
  const column = COLUMNS[text(query, 'orderByColumn')];
  if (column) {
    const asc = text(query, 'isAsc').toLowerCase() === 'asc';
    // The column comparators put the largest first, so ascending is their negation. Scores 9 and 7
    // compare as 7 - 9 = -2, negated to 2, and the 7 moves ahead. Score ties flip as well, with
    // the less read book first.
    order = asc ? (a, b) => -column(a, b) : column;
  }
  return books.sort(order);
}

/**
 * Expects books already filtered and ordered. The page key is a parameter because search names its
 * page "page" while the other lists here use "pageNum".
 */
function bookList(books: SeedBook[], ctx: RouteContext, pageKey: 'pageNum' | 'page') {
  const origin = originOf(ctx);
  return tableReply(books, paging(ctx.query, pageKey), (b) => bookRow(b, origin));
}

route('GET', '/app/novel/book/ranking', (ctx) =>
  bookList(ranked(text(ctx.query, 'type'), ctx.query), ctx, 'pageNum'),
);
// Type 0 matches no branch in ranked, which leaves the default order by visits.
route('GET', '/app/novel/rank/click', (ctx) => bookList(ranked('0', ctx.query), ctx, 'pageNum'));
// Bypasses ranked, so direction, category and column parameters have no effect on this list.
route('GET', '/app/novel/rank/new', (ctx) => bookList([...listBooks()].sort(byNewest), ctx, 'pageNum'));
route('GET', '/app/novel/rank/update', (ctx) => bookList(ranked('2', ctx.query), ctx, 'pageNum'));
route('GET', '/app/novel/home/recommend', (ctx) => bookList(ranked('3', ctx.query), ctx, 'pageNum'));

route('GET', '/app/novel/book/category', () => ok(CATEGORIES.map((c) => ({ id: c.id, name: c.name }))));

route('GET', '/app/novel/book/search', (ctx) => {
  const keyword = text(ctx.query, 'keyword').toLowerCase();
  // Both branches yield a new array, which the in-place sort below depends on.
  const found = keyword
    ? listBooks().filter(
        (b) => b.bookName.toLowerCase().includes(keyword) || b.authorName.toLowerCase().includes(keyword),
      )
    : [...listBooks()];
  // Title hits before author hits, then the most read.
  const titleHit = (b: SeedBook) => (keyword && b.bookName.toLowerCase().includes(keyword) ? 0 : 1);
  // A title hit against an author-only hit gives 0 - 1 = -1 and goes first. With an empty keyword
  // every book gets 1, so visits alone decide.
  found.sort((a, b) => titleHit(a) - titleHit(b) || byVisits(a, b));
  return bookList(found, ctx, 'page');
});

route('POST', '/app/novel/book/search/record', (ctx) => {
  const book = getBook(text(ctx.query, 'bookId'));
  // The app never reads the click back; the stand-in only checks the book.
  if (!book) return notFound('书籍不存在');
  return ok(null);
});

/**
 * Books of the same category come first, whatever their direction; other categories fill up only
 * with the same direction. With size 6 and four category matches, two places are left for the
 * rest. The result may be shorter than size.
 */
function relatedTo(book: SeedBook, size: number): SeedBook[] {
  const others = listBooks().filter((b) => b.id !== book.id);
  const same = others.filter((b) => b.categoryId === book.categoryId).sort(byVisits);
  const rest = others.filter(
    (b) => b.categoryId !== book.categoryId && b.workDirection === book.workDirection,
  );
  return [...same, ...rest.sort(byVisits)].slice(0, size);
}

/**
 * A missing parameter becomes Number(null), which is 0, and so takes the fallback, as does text
 * that is not a number. "7.9" gives 7 and "250" is capped at 100.
 */
function sizeOf(query: URLSearchParams, fallback: number): number {
  const n = Number(query.get('pageSize'));
  return Number.isFinite(n) && n >= 1 ? Math.min(Math.floor(n), 100) : fallback;
}

route('GET', '/app/novel/book/detail/:bookId', (ctx) => {
  const book = getBook(ctx.params.bookId ?? '');
  if (!book) return notFound('书籍不存在');
  // Signing in is optional here: without a viewer the user id is passed as null.
  return ok(bookDetail(book, originOf(ctx), viewerOf(ctx)?.userId ?? null, relatedTo(book, 6)));
});

// An author id without books gives an empty table, not a not-found answer.
route('GET', '/app/novel/book/author/:authorId', (ctx) => {
  const books = listBooks()
    .filter((b) => b.authorId === ctx.params.authorId)
    .sort(byUpdate);
  return bookList(books, ctx, 'pageNum');
});

route('GET', '/app/novel/book/related/:bookId', (ctx) => {
  const book = getBook(ctx.params.bookId ?? '');
  if (!book) return notFound('书籍不存在');
  const origin = originOf(ctx);
  return ok(relatedTo(book, sizeOf(ctx.query, 8)).map((b) => bookCardRow(b, origin)));
});

route('GET', '/app/novel/book/recommend', (ctx) => {
  const origin = originOf(ctx);
  const size = sizeOf(ctx.query, 10);
  // A stable mix of high scores and popular books, taken from the female and the male direction in
  // turn (female first): the three bookstore tabs share this one list, so "女生" leads with its own.
  const ordered = [...listBooks()].sort((a, b) => byScore(a, b) + byVisits(a, b) * 0.5);
  const female = ordered.filter((b) => b.workDirection === 1);
  const male = ordered.filter((b) => b.workDirection !== 1);
  const picks: SeedBook[] = [];
  // Ends only because the two lists together hold each ordered book once. Past the end of the
  // shorter list its entry is undefined and is skipped: three female and one male book come out as
  // F, M, F, F.
  for (let i = 0; picks.length < ordered.length; i += 1) {
    const [f, m] = [female[i], male[i]];
    if (f) picks.push(f);
    if (m) picks.push(m);
  }
  return ok(picks.slice(0, size).map((b) => bookCardRow(b, origin)));
});

route('GET', '/app/novel/recommend', (ctx) => {
  const origin = originOf(ctx);
  return ok(
    [...listBooks()]
      .sort(byVisits)
      .slice(0, sizeOf(ctx.query, 10))
      .map((b) => bookRow(b, origin)),
  );
});

route('POST', '/app/novel/visit', (ctx) => {
  const book = getBook(text(ctx.query, 'bookId'));
  if (!book) return notFound('书籍不存在');
  readers.extraVisits.set(book.id, (readers.extraVisits.get(book.id) ?? 0) + 1);
  return ok(null);
});

// News and links of the novel area (nothing in the app opens them).
const NEWS = Array.from({ length: 14 }, (_, i) => ({
  id: seedId('18930000', i + 1),
  catName: i % 2 ? '活动' : '公告',
  newsTitle: i % 2 ? `夏日书单第${i}期：好书限时免费读` : `平台更新公告（第${i + 1}期）`,
  newsContent: '<p>感谢各位读者一直以来的支持。</p><p>本期上线了新的阅读主题与更流畅的翻页体验。</p>',
  createTime: SEED_EPOCH - i * 30 * HOUR,
}));

/**
 * Counts sit apart from the constant NEWS items; an id has no entry until its first read.
 */
const news = defineState(() => ({ reads: new Map<string, number>() }));

/**
 * An item read three times reports 1000 + 3 = 1003.
 */
function newsRow(n: (typeof NEWS)[number]) {
  return {
    id: outId(n.id),
    catName: n.catName,
    newsTitle: n.newsTitle,
    newsContent: n.newsContent,
    visitCount: 1_000 + (news.reads.get(n.id) ?? 0),
    createTime: formatDateTime(n.createTime),
  };
}

// NEWS is built newest first, each item 30 hours older than the one before, so the first two are
// the latest.
route('GET', '/app/novel/news/index', () => ok(NEWS.slice(0, 2).map(newsRow)));
route('GET', '/app/novel/news/list', (ctx) => tableReply(NEWS, paging(ctx.query, 'pageNum'), newsRow));
route('POST', '/app/novel/news/read', (ctx) => {
  const item = NEWS.find((n) => n.id === text(ctx.query, 'newsId'));
  if (!item) return notFound('新闻不存在');
  news.reads.set(item.id, (news.reads.get(item.id) ?? 0) + 1);
  return ok(null);
});

route('GET', '/app/novel/friendLinks', () =>
  ok([
    { id: 1, linkName: '作者之家', linkUrl: 'https://example.com/authors', sort: 1 },
    { id: 2, linkName: '读者社区', linkUrl: 'https://example.com/community', sort: 2 },
  ]),
);
