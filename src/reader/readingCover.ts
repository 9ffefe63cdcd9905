// What the page view draws on the book's cover page: the facts of the book detail, and a fallback
// record that is always sent so the cover never shows empty.
import type { CoverData, CoverHotComment, CoverInfo } from './pageView/types';

/** The book detail as the reading screen holds it: the route's subset, refreshed from the backend. */
export type CoverBookDetail = Record<string, unknown>;

/**
 * The name, author, category and description stand in only where the detail has no text. The visit
 * count, word count, update line and tags go out from here for every book.
 */
const SAMPLE = {
  bookName: '精选好书',
  authorName: '佚名',
  categoryName: '都市',
  bookDesc: '这是一部精彩的作品，翻开第一页，故事就此开始。',
  visitCount: '12.6万人',
  wordCount: '86.5万字',
  updateInfo: '连续更新 30 天',
  tags: ['热门', '完结', '爽文', '逆袭', '口碑佳作'],
} as const;

/**
 * Turns an empty string into undefined so that a following ?? moves on to its fallback; ?? alone
 * would stop at the empty string. Numbers are dropped as well.
 */
const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * Keeps numbers and non-empty strings as they are, so a count of 0 survives while an empty string
 * or null becomes undefined.
 */
const countOf = (value: unknown): number | string | undefined =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined;

/**
 * Gives null when there is no comment object. An object with none of the known fields still gives
 * a record, with 0 likes and the rest undefined.
 */
function hotCommentOf(value: unknown): CoverHotComment | null {
  if (!value || typeof value !== 'object') return null;
  const c = value as Record<string, unknown>;
  // Only null and undefined count as missing, so a numeric id 0 becomes "0".
  const id = c.id === undefined || c.id === null ? undefined : String(c.id);
  // Name, avatar and content are each looked up under two keys, and the first one holding
  // non-empty text wins.
  return {
    id,
    nickName: textOf(c.userNickName) ?? textOf(c.nickName),
    userAvatar: textOf(c.userAvatar) ?? textOf(c.avatar),
    content: textOf(c.commentContent) ?? textOf(c.content),
    likeCount: typeof c.likeCount === 'number' ? c.likeCount : 0,
    score: typeof c.score === 'number' ? c.score : undefined,
  };
}

/**
 * Reports just what the detail holds: a missing field stays undefined and no sample text is put
 * in, unlike in buildCoverData.
 */
export function buildCoverInfo(detail: CoverBookDetail | null | undefined): CoverInfo | undefined {
  if (!detail) return undefined;
  return {
    bookName: textOf(detail.bookName),
    authorName: textOf(detail.authorName),
    bookDesc: textOf(detail.bookDesc),
    score: countOf(detail.score),
    visitCount: countOf(detail.visitCount),
    wordCount: countOf(detail.wordCount),
    categoryName: textOf(detail.categoryName),
    bookshelfCount: countOf(detail.bookshelfCount),
    continuousUpdatesDays: countOf(detail.continuousUpdatesDays),
    bookStatus: countOf(detail.bookStatus),
    commentCount: countOf(detail.commentCount),
    hotComment: hotCommentOf(detail.bizBookCommentVo),
  };
}

/**
 * Gives a full record even for a null detail, then with an empty picture address and a score of 9.
 * Only a numeric score is taken: "8.5" as a string gives 9 here, while buildCoverInfo keeps it.
 */
export function buildCoverData(detail: CoverBookDetail | null | undefined): CoverData {
  const d = detail ?? {};
  const data: CoverData = {
    bookPicUrl: textOf(d.bookPicUrl) ?? '',
    bookName: textOf(d.bookName) ?? SAMPLE.bookName,
    authorName: textOf(d.authorName) ?? SAMPLE.authorName,
    score: typeof d.score === 'number' ? d.score : 9,
    visitCount: SAMPLE.visitCount,
    wordCount: SAMPLE.wordCount,
    updateInfo: SAMPLE.updateInfo,
    categoryName: textOf(d.categoryName) ?? SAMPLE.categoryName,
    tags: [...SAMPLE.tags],
    bookDesc: textOf(d.bookDesc) ?? SAMPLE.bookDesc,
  };
  const avatar = textOf(d.authorAvatarUrl);
  // The key is added only when there is text, so without an avatar the property is absent, not
  // present with undefined.
  if (avatar) data.authorAvatarUrl = avatar;
  return data;
}
