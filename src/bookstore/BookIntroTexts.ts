// The texts and small rules of the book pages (intro, reviews, review detail, rating): counts with
// their units, read-time labels, dates, star fills and the records the pages hand each other.
import type { Id, NovelBook } from '../api/novelApi';
import { isFinished } from './bookTexts';

const TEN_THOUSAND = 10000;

function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return 0;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** "523人评分", "12.3万人评分", or "本书评分" while nobody has rated. */
export function formatRaterCount(count: unknown): string {
  const n = numberOf(count);
  if (!Number.isFinite(n) || n <= 0) return '本书评分';
  if (n >= TEN_THOUSAND) return `${(n / TEN_THOUSAND).toFixed(1)}万人评分`;
  return `${n}人评分`;
}

/** A count as the intro prints it: whole ten-thousands (halves up) from 10000 on, else the number. */
export function formatVisitCount(value: unknown): string {
  const n = numberOf(value);
  if (!Number.isFinite(n) || n === 0) return '0';
  if (n >= TEN_THOUSAND) return String(Math.round(n / TEN_THOUSAND));
  return String(n);
}

export const formatWordCount = formatVisitCount;

const isLarge = (value: unknown) => numberOf(value) >= TEN_THOUSAND;

/** The intro's length: "13万字" or "5000字". */
export function wordCountLabel(wordCount: unknown): string {
  return `${formatWordCount(wordCount)}${isLarge(wordCount) ? '万字' : '字'}`;
}

/** The readers line in its two sizes: the number, then " 万在读" / " 在读". */
export function readersLine(visitCount: unknown): { number: string; unit: string } {
  return { number: formatVisitCount(visitCount), unit: ` ${isLarge(visitCount) ? '万' : ''}在读` };
}

export function followersLine(bookshelfCount: unknown): string {
  return `${formatVisitCount(bookshelfCount)}${isLarge(bookshelfCount) ? '万' : ''}人追更过`;
}

/** "玄幻 · 连载中 · 13万字"; no category, no leading part. */
export function introMetaLine(book: Pick<NovelBook, 'categoryName' | 'bookStatus' | 'wordCount'>): string {
  const category = textOf(book.categoryName);
  const state = isFinished(book) ? '已完结' : '连载中';
  return `${category ? `${category} · ` : ''}${state} · ${wordCountLabel(book.wordCount)}`;
}

/** The "更多" sheet's line: "都市 · 连载中 · 15万字", each part only when it has something to say. */
export function relatedMetaLine(book: { categoryName?: unknown; bookStatus?: unknown; wordCount?: unknown }) {
  const words = numberOf(book.wordCount);
  const parts = [
    textOf(book.categoryName),
    book.bookStatus === 1 ? '已完结' : '连载中',
    Number.isFinite(words) && words !== 0 ? `${Math.round(words / TEN_THOUSAND)}万字` : '',
  ];
  return parts.filter(Boolean).join(' · ');
}

/** The intro's score: one decimal above 0, else "-". */
export function introScoreText(score: unknown): string {
  const n = numberOf(score);
  return Number.isFinite(n) && n > 0 ? n.toFixed(1) : '-';
}

/**
 * How long a reviewer had read before writing. The review list labels an absent time as under half
 * an hour; the review detail shows nothing for it (`absentAs` null).
 */
export function formatReadTime(
  seconds: unknown,
  absentAs: string | null = '阅读不足30分钟后点评',
): string | null {
  if (seconds === undefined || seconds === null || seconds === '') return absentAs;
  const s = numberOf(seconds);
  if (!Number.isFinite(s) || s < 1800) return '阅读不足30分钟后点评';
  if (s < 3600) return `阅读${Math.floor(s / 60)}分钟后点评`;
  return `阅读${Math.floor(s / 3600)}小时后点评`;
}

/** "2026-03-15 08:30:00" → "03.15"; no time, no label. */
export function reviewDateLabel(createTime: unknown): string {
  const time = textOf(createTime);
  if (!time) return '';
  return time.slice(5, 10).replace('-', '.');
}

/**
 * How much of each of five stars is lit for a value out of five: 1, 0, or the part of the star
 * between (8.6 out of ten gives four stars and 30 % of the fifth).
 */
export function starFills(value: number): number[] {
  return [0, 1, 2, 3, 4].map((i) => Math.min(1, Math.max(0, value - i)));
}

/** The rate page's word for a star count. */
export function ratingHint(stars: number): string {
  if (stars >= 5) return '非常好看';
  if (stars === 4) return '好看';
  if (stars === 3) return '一般';
  if (stars >= 1) return '较差';
  return '请评分';
}

/** A like count as shown beside the heart: the number above 0, else "喜欢". */
export function likeCountText(count: unknown): string {
  const n = numberOf(count);
  return Number.isFinite(n) && n > 0 ? String(n) : '喜欢';
}

/** A count moved by one, never below 0. */
export function stepCount(count: unknown, up: boolean): number {
  const n = numberOf(count);
  const base = Number.isFinite(n) ? n : 0;
  return Math.max(0, base + (up ? 1 : -1));
}

/** The hot review of a book's detail. */
export interface HotReview {
  id: Id;
  userNickName: string;
  userAvatar?: string;
  content: string;
  likeCount: number;
}

export function hotReviewOf(book: Pick<NovelBook, 'bizBookCommentVo'> | null | undefined): HotReview | null {
  const vo = book?.bizBookCommentVo;
  if (!vo || typeof vo !== 'object') return null;
  const avatar = textOf(vo.userAvatar) || textOf(vo.avatar);
  const likes = numberOf(vo.likeCount);
  return {
    id: vo.id as Id,
    userNickName: textOf(vo.userNickName) || textOf(vo.nickName) || '匿名',
    ...(avatar ? { userAvatar: avatar } : {}),
    content: textOf(vo.commentContent) || textOf(vo.content),
    likeCount: Number.isFinite(likes) ? likes : 0,
  };
}

/** A row of the review list: the server's row with its four alternative names settled. */
export interface BookReviewRow {
  id: Id;
  userNickName?: unknown;
  userAvatar?: unknown;
  score?: unknown;
  readBeforeComment?: unknown;
  content?: unknown;
  likeCount?: unknown;
  replyCount?: unknown;
  [field: string]: unknown;
}

const firstPresent = (a: unknown, b: unknown) => (a !== undefined && a !== null ? a : b);

export function toBookReviewRow(row: Record<string, unknown>): BookReviewRow {
  return {
    ...row,
    id: firstPresent(row.commentId, row.id) as Id,
    userNickName: firstPresent(row.nickName, row.userNickName),
    userAvatar: firstPresent(row.avatar, row.userAvatar),
    score: firstPresent(row.myScore, row.score),
  };
}

/** The book facts the review pages pass along to the review detail's book card. */
export interface ReviewBookInfo {
  bookName: string;
  bookPicUrl: string;
  authorName: string;
  categoryName: string;
}

export function bookInfoOf(book: Partial<NovelBook> | null | undefined): ReviewBookInfo {
  return {
    bookName: textOf(book?.bookName),
    bookPicUrl: textOf(book?.bookPicUrl),
    authorName: textOf(book?.authorName),
    categoryName: textOf(book?.categoryName),
  };
}

/** A rating given by the detail: a whole number from 1 to 5, else none. */
export function ownRatingOf(myScore: unknown): number | null {
  return typeof myScore === 'number' && Number.isFinite(myScore) && myScore >= 0
    ? Math.min(5, Math.round(myScore))
    : null;
}

/**
 * The cut text of a collapsed description: the characters on its first three laid-out lines, less
 * three to make room for "...展开"; null when the whole text fits in three lines.
 */
export function collapsedDescription(description: string, lines: readonly string[]): string | null {
  if (lines.length <= 3) return null;
  const shown = lines.slice(0, 3).reduce((sum, line) => sum + line.length, 0);
  return description.slice(0, Math.max(0, shown - 3));
}

const WIDE = /[\u1100-\u115F\u2E80-\uA4CF\uAC00-\uD7A3\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFF60\uFFE0-\uFFE6]/;

/**
 * The lines a text breaks into in a box `width` wide, for platforms whose text reports no line
 * layout: full-width characters take one em, others about half; line feeds break.
 */
export function estimateTextLines(text: string, width: number, fontSize: number): string[] {
  if (width <= 0 || fontSize <= 0) return [text];
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    let used = 0;
    for (const ch of paragraph) {
      const w = WIDE.test(ch) ? fontSize : fontSize * 0.55;
      if (used + w > width && line !== '') {
        lines.push(line);
        line = '';
        used = 0;
      }
      line += ch;
      used += w;
    }
    lines.push(line);
  }
  return lines;
}

/**
 * The rate page's delete key, at the end of the text: a whole emoji token of the catalogue in use,
 * else a surrogate pair, else one unit.
 */
export function deleteLastPiece(text: string, tokens: readonly string[]): string {
  if (text === '') return text;
  const token = tokens.find((t) => t !== '' && text.endsWith(t));
  if (token) return text.slice(0, text.length - token.length);
  const high = text.charCodeAt(text.length - 2);
  const low = text.charCodeAt(text.length - 1);
  if (high >= 0xd800 && high <= 0xdbff && low >= 0xdc00 && low <= 0xdfff) return text.slice(0, -2);
  return text.slice(0, -1);
}
