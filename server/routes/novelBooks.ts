// Novel area: rankings, categories, search, book detail, author books, recommendations, news.

import { CATEGORIES, escapeSvgText, getBook, listBooks, type SeedBook } from '../data/bookSource';
import { formatDateTime, HOUR, outId, SEED_EPOCH, seedId } from '../data/ids';
import { readers } from '../data/novelReaders';
import { bookCardRow, bookDetail, bookRow, bookScore, visitCount } from '../data/novelRows';
import { ok, type RouteContext, raw, route } from '../http';
import { defineState } from '../state';
import { notFound, originOf, paging, tableReply, text, viewerOf } from './sharedSupport';

type BookOrder = (a: SeedBook, b: SeedBook) => number;

const byVisits: BookOrder = (a, b) => visitCount(b) - visitCount(a);
const byUpdate: BookOrder = (a, b) => b.updateTime - a.updateTime;
const byCreate: BookOrder = (a, b) => b.createTime - a.createTime;
const byScore: BookOrder = (a, b) => bookScore(b).score - bookScore(a).score || byVisits(a, b);

/** Sort keys a caller may name in `orderByColumn`; anything else keeps the ranking's own order. */
const COLUMNS: Record<string, BookOrder> = {
  visitCount: byVisits,
  visit_count: byVisits,
  score: byScore,
  updateTime: byUpdate,
  update_time: byUpdate,
  createTime: byCreate,
  create_time: byCreate,
  wordCount: (a, b) => a.chapterCount - b.chapterCount,
};

function ranked(type: string, query: URLSearchParams): SeedBook[] {
  let books = [...listBooks()];
  const direction = text(query, 'workDirection');
  if (direction === '0' || direction === '1')
    books = books.filter((b) => String(b.workDirection) === direction);
  const category = text(query, 'categoryId');
  if (category) books = books.filter((b) => String(b.categoryId) === category);
  let order: BookOrder = byVisits;
  if (type === '1') {
    books = books.filter((b) => b.bookStatus === 1);
    order = byUpdate;
  } else if (type === '2') order = byUpdate;
  else if (type === '3') order = byScore;
  const column = COLUMNS[text(query, 'orderByColumn')];
  if (column) {
    const asc = text(query, 'isAsc').toLowerCase() === 'asc';
    order = asc ? (a, b) => -column(a, b) : column;
  }
  return books.sort(order);
}

function bookList(books: SeedBook[], ctx: RouteContext, pageKey: 'pageNum' | 'page') {
  const origin = originOf(ctx);
  return tableReply(books, paging(ctx.query, pageKey), (b) => bookRow(b, origin));
}

route('GET', '/app/novel/book/ranking', (ctx) =>
  bookList(ranked(text(ctx.query, 'type'), ctx.query), ctx, 'pageNum'),
);
route('GET', '/app/novel/rank/click', (ctx) => bookList(ranked('0', ctx.query), ctx, 'pageNum'));
route('GET', '/app/novel/rank/new', (ctx) => bookList([...listBooks()].sort(byCreate), ctx, 'pageNum'));
route('GET', '/app/novel/rank/update', (ctx) => bookList(ranked('2', ctx.query), ctx, 'pageNum'));
route('GET', '/app/novel/home/recommend', (ctx) => bookList(ranked('3', ctx.query), ctx, 'pageNum'));

route('GET', '/app/novel/book/category', () =>
  ok(CATEGORIES.map((c) => ({ id: c.id, name: c.name, workDirection: c.workDirection }))),
);

route('GET', '/app/novel/book/search', (ctx) => {
  const keyword = text(ctx.query, 'keyword').toLowerCase();
  const found = keyword
    ? listBooks().filter(
        (b) => b.bookName.toLowerCase().includes(keyword) || b.authorName.toLowerCase().includes(keyword),
      )
    : [...listBooks()];
  // Title hits before author hits, then the most read.
  const titleHit = (b: SeedBook) => (keyword && b.bookName.toLowerCase().includes(keyword) ? 0 : 1);
  found.sort((a, b) => titleHit(a) - titleHit(b) || byVisits(a, b));
  return bookList(found, ctx, 'page');
});

route('POST', '/app/novel/book/search/record', (ctx) => {
  const book = getBook(text(ctx.query, 'bookId'));
  if (!book) return notFound('书籍不存在');
  readers.searchClicks.set(book.id, (readers.searchClicks.get(book.id) ?? 0) + 1);
  return ok(null);
});

function relatedTo(book: SeedBook, size: number): SeedBook[] {
  const others = listBooks().filter((b) => b.id !== book.id);
  const same = others.filter((b) => b.categoryId === book.categoryId).sort(byVisits);
  const rest = others.filter(
    (b) => b.categoryId !== book.categoryId && b.workDirection === book.workDirection,
  );
  return [...same, ...rest.sort(byVisits)].slice(0, size);
}

function sizeOf(query: URLSearchParams, fallback: number): number {
  const n = Number(query.get('pageSize'));
  return Number.isFinite(n) && n >= 1 ? Math.min(Math.floor(n), 100) : fallback;
}

route('GET', '/app/novel/book/detail/:bookId', (ctx) => {
  const book = getBook(ctx.params.bookId ?? '');
  if (!book) return notFound('书籍不存在');
  return ok(bookDetail(book, originOf(ctx), viewerOf(ctx)?.userId ?? null, relatedTo(book, 6)));
});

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
  // A stable mix of high scores and popular books.
  const picks = [...listBooks()].sort((a, b) => byScore(a, b) + byVisits(a, b) * 0.5).slice(0, size);
  return ok(picks.map((b) => bookCardRow(b, origin)));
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

const news = defineState(() => ({ reads: new Map<string, number>() }));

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

// Covers: a coloured card with the title, so every book has its own picture.
route('GET', '/cdn/novel/cover/:file', (ctx) => {
  const id = (ctx.params.file ?? '').replace(/\.svg$/, '');
  const book = getBook(id);
  if (!book) return raw(404, 'not found', 'text/plain; charset=utf-8');
  const hue = Number(BigInt(book.id) % 360n);
  const title = [...book.bookName];
  const lines = [title.slice(0, 4).join(''), title.slice(4, 8).join(''), title.slice(8).join('')].filter(
    Boolean,
  );
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="320" viewBox="0 0 240 320">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,52%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,28%)"/></linearGradient></defs>
<rect width="240" height="320" fill="url(#g)"/>
<rect x="14" y="14" width="212" height="292" fill="none" stroke="rgba(255,255,255,0.45)" stroke-width="2"/>
${lines.map((l, i) => `<text x="120" y="${110 + i * 48}" font-size="38" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">${escapeSvgText(l)}</text>`).join('\n')}
<text x="120" y="280" font-size="18" font-family="sans-serif" fill="rgba(255,255,255,0.85)" text-anchor="middle">${escapeSvgText(book.authorName)} 著</text>
</svg>`;
  return raw(200, svg, 'image/svg+xml; charset=utf-8');
});
