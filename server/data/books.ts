// Seeded books of the stand-in: original sample novels written for this project. Book records use
// the field names the backend sends; chapter prose is hand-written openings plus longer chapters
// composed deterministically from each book's own sentence banks, so every run serves the same text.
import { type LongId, longId } from '../json';
import { type BookSource, CATEGORIES, type ChapterForm } from './books/source';
import { SOURCES } from './books/sources';

export { CATEGORIES, type ChapterForm };

export interface SeedBook {
  /** Digits; 16+ digit ids must travel as bare JSON integers (see `wireId`). */
  id: string;
  bookName: string;
  authorName: string;
  authorId: string;
  categoryId: number;
  categoryName: string;
  /** 0 male readers, 1 female readers. */
  workDirection: 0 | 1;
  bookDesc: string;
  tags: string[];
  /** Ten-point scale. */
  score: number;
  /** Characters over all chapters. */
  wordCount: number;
  /** 1 finished, 0 still being serialised. */
  bookStatus: 0 | 1;
  visitCount: number;
  bookshelfCount: number;
  ratingCount: number;
  chapterCount: number;
  /** Path on the stand-in ("/media/covers/<id>.svg"); prefix the content origin. */
  coverPath: string;
  /** ISO date of the latest chapter. */
  updateTime: string;
}

export interface SeedChapter {
  id: string;
  bookId: string;
  /** 1-based reading order. */
  indexNum: number;
  indexName: string;
  /** How the chapter answer carries it: inline plain text, inline XHTML, or the address of an XHTML file. */
  form: ChapterForm;
  /** Characters of the chapter's text (blanks not counted). */
  wordCount: number;
}

/** An id as the backend writes it: a bare JSON integer, exact even beyond 2^53. */
export function wireId(id: string): LongId | number {
  return id.length >= 16 ? longId(id) : Number(id);
}

// ---------------------------------------------------------------- deterministic generator

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Draws from a bank without repeats until the bank is used up, then reshuffles; a reshuffle never
 * starts with the item just drawn, so no sentence follows itself.
 */
function deck<T>(items: readonly T[], rand: () => number): () => T {
  let order: T[] = [];
  let last: T | undefined;
  return () => {
    if (order.length === 0) {
      order = [...items];
      for (let i = order.length - 1; i > 0; i--) {
        const j = Math.floor(rand() * (i + 1));
        [order[i], order[j]] = [order[j]!, order[i]!];
      }
      if (order.length > 1 && order[order.length - 1] === last)
        [order[0], order[order.length - 1]] = [last!, order[0]!];
    }
    last = order.pop()!;
    return last;
  };
}

// Lead-ins for a paragraph that opens with an action.
const CONNECTORS = ['片刻之后，', '与此同时，', '不知过了多久，', '就在这时，', '过了一会儿，', '没过多久，'];
const SAY = ['说道', '低声道', '沉声道', '轻声说', '淡淡道', '缓缓道', '笑道'];
const ASK = ['问道', '忍不住问', '皱眉问', '迟疑着问', '压低声音问'];
const EXCLAIM = ['喝道', '急道', '冷声道', '脱口而出', '咬牙道'];

function verbsFor(line: string): readonly string[] {
  const end = line.replace(/[”’」』\s]+$/, '').slice(-1);
  return end === '？' ? ASK : end === '！' ? EXCLAIM : SAY;
}

function fill(template: string, cast: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (whole, key: string) => cast[key] ?? whole);
}

function countChars(text: string): number {
  return text.replace(/\s/g, '').length;
}

function composeParagraphs(source: BookSource, index: number): string[] {
  const rand = random(hash(`${source.id}:${index}`));
  const { banks, cast } = source;
  const scene = deck(banks.scene, rand);
  const action = deck(banks.action, rand);
  const thought = deck(banks.thought, rand);
  const talk = deck(banks.talk, rand);
  const hook = deck(banks.hook, rand);
  const connector = deck(CONNECTORS, rand);
  const verbs = new Map<readonly string[], () => string>(
    [SAY, ASK, EXCLAIM].map((bank) => [bank, deck(bank, rand)]),
  );
  const [min, max] = source.chapterChars;
  const target =
    index === 1 && source.firstChapterChars ? source.firstChapterChars : min + rand() * (max - min);

  const paragraphs = index === 1 ? source.opening.map((p) => fill(p, cast)) : [fill(scene(), cast)];
  let length = paragraphs.reduce((n, p) => n + countChars(p), 0);
  const push = (text: string) => {
    paragraphs.push(text);
    length += countChars(text);
  };
  while (length < target) {
    const roll = rand();
    if (roll < 0.42) {
      const [speaker, line] = talk();
      const name = cast[speaker] ?? speaker;
      const said = fill(line, cast);
      const verb = verbs.get(verbsFor(said))!();
      const style = rand();
      if (style < 0.4) push(`${name}${verb}：“${said}”`);
      else if (style < 0.8) push(`“${said}”${name}${verb}。`);
      else push(`“${said}”`);
    } else {
      // A few shapes of narration, so paragraphs do not all read alike.
      const shape = rand();
      const parts =
        shape < 0.2
          ? [scene(), action()]
          : shape < 0.4
            ? [action(), thought()]
            : shape < 0.6
              ? [scene(), thought(), action()]
              : shape < 0.8
                ? [action(), action()]
                : [scene()];
      const text = parts.map((s) => fill(s, cast)).join('');
      const opensWithAction = shape >= 0.2 && shape < 0.4;
      push(opensWithAction && rand() < 0.35 ? connector() + text : text);
    }
  }
  paragraphs.push(fill(hook(), cast));
  return paragraphs;
}

// ---------------------------------------------------------------- catalogue of the seed

interface BuiltBook {
  source: BookSource;
  book: SeedBook;
  chapters: SeedChapter[] | null;
}

const categoryName = new Map<number, string>(CATEGORIES.map((c) => [c.id, c.name]));
const built = new Map<string, BuiltBook>(
  SOURCES.map((source) => [
    source.id,
    {
      source,
      chapters: null,
      book: {
        id: source.id,
        bookName: source.bookName,
        authorName: source.authorName,
        authorId: source.authorId,
        categoryId: source.categoryId,
        categoryName: categoryName.get(source.categoryId) ?? '',
        workDirection: source.workDirection,
        bookDesc: source.bookDesc,
        tags: source.tags,
        score: source.score,
        wordCount: 0,
        bookStatus: source.bookStatus,
        visitCount: source.visitCount,
        bookshelfCount: source.bookshelfCount,
        ratingCount: source.ratingCount,
        chapterCount: source.chapterCount,
        coverPath: `/media/covers/${source.id}.svg`,
        updateTime: source.updateTime,
      },
    },
  ]),
);

function chapterId(source: BookSource, indexNum: number): string {
  return (BigInt(source.firstChapterId) + BigInt(indexNum - 1)).toString();
}

function chapterTitle(source: BookSource, indexNum: number): string {
  const named = source.chapterTitles[indexNum - 1];
  if (named) return `第${indexNum}章 ${named}`;
  const rand = random(hash(`${source.id}:title:${indexNum}`));
  const [heads, tails] = source.titleParts;
  const head = heads[Math.floor(rand() * heads.length)]!;
  const tail = tails[Math.floor(rand() * tails.length)]!;
  return `第${indexNum}章 ${head}${tail}`;
}

function formOf(source: BookSource, indexNum: number): ChapterForm {
  const code = source.formPattern[(indexNum - 1) % source.formPattern.length];
  return code === 'x' ? 'xhtml' : code === 'u' ? 'url' : 'text';
}

function ensureChapters(entry: BuiltBook): SeedChapter[] {
  if (entry.chapters) return entry.chapters;
  const { source } = entry;
  const chapters: SeedChapter[] = [];
  let total = 0;
  for (let n = 1; n <= source.chapterCount; n++) {
    const wordCount = composeParagraphs(source, n).reduce((sum, p) => sum + countChars(p), 0);
    total += wordCount;
    chapters.push({
      id: chapterId(source, n),
      bookId: source.id,
      indexNum: n,
      indexName: chapterTitle(source, n),
      form: formOf(source, n),
      wordCount,
    });
  }
  entry.book.wordCount = total;
  entry.chapters = chapters;
  return chapters;
}

// ---------------------------------------------------------------- accessors

export function listBooks(): SeedBook[] {
  return [...built.values()].map((entry) => {
    ensureChapters(entry);
    return entry.book;
  });
}

export function getBook(bookId: string): SeedBook | null {
  const entry = built.get(String(bookId));
  if (!entry) return null;
  ensureChapters(entry);
  return entry.book;
}

/** The chapter index in reading order; empty for an unknown book. */
export function getChapters(bookId: string): SeedChapter[] {
  const entry = built.get(String(bookId));
  return entry ? ensureChapters(entry) : [];
}

export function getChapter(bookId: string, chapterId: string): SeedChapter | null {
  const entry = built.get(String(bookId));
  if (!entry) return null;
  const chapters = ensureChapters(entry);
  const first = BigInt(entry.source.firstChapterId);
  let offset: bigint;
  try {
    offset = BigInt(String(chapterId)) - first;
  } catch {
    return null;
  }
  if (offset < 0n || offset >= BigInt(chapters.length)) return null;
  return chapters[Number(offset)] ?? null;
}

/** The chapter's paragraphs (plain text, no markup); null for an unknown chapter. */
export function getChapterParagraphs(bookId: string, chapterId: string): string[] | null {
  const chapter = getChapter(bookId, chapterId);
  if (!chapter) return null;
  return composeParagraphs(built.get(chapter.bookId)!.source, chapter.indexNum);
}

/** The chapter as plain text: paragraphs separated by a blank line. */
export function getChapterText(bookId: string, chapterId: string): string | null {
  return getChapterParagraphs(bookId, chapterId)?.join('\n\n') ?? null;
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The chapter as an XHTML document whose paragraphs carry "data-pid" ids. Ids alternate between
 * double and single quotes, and every third paragraph writes its quotation marks as character
 * references, as the real content service does.
 */
export function getChapterXhtml(bookId: string, chapterId: string): string | null {
  const chapter = getChapter(bookId, chapterId);
  const paragraphs = chapter && getChapterParagraphs(bookId, chapterId);
  if (!chapter || !paragraphs) return null;
  const body = paragraphs
    .map((text, i) => {
      let inner = escapeXml(text);
      // Numeric references: the reader decodes those, while named ones such as &ldquo; stay literal.
      if (i % 3 === 2)
        inner = inner.replace(/“/g, '&#8220;').replace(/”/g, '&#x201D;').replace(/…/g, '&#8230;');
      const pid = `p${i + 1}`;
      return i % 2 === 0 ? `<p data-pid="${pid}">${inner}</p>` : `<p data-pid='${pid}'>${inner}</p>`;
    })
    .join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!DOCTYPE html>',
    '<html xmlns="http://www.w3.org/1999/xhtml" lang="zh-CN">',
    `<head><meta charset="utf-8"/><title>${escapeXml(chapter.indexName)}</title></head>`,
    '<body>',
    `<h2 class="chapter-title">${escapeXml(chapter.indexName)}</h2>`,
    body,
    '</body>',
    '</html>',
  ].join('\n');
}

/** Path of the chapter's XHTML file on the stand-in ("/content/chapters/<bookId>/<chapterId>.xhtml"). */
export function chapterContentPath(chapter: SeedChapter, ext: 'xhtml' | 'txt' = 'xhtml'): string {
  return `/content/chapters/${chapter.bookId}/${chapter.id}.${ext}`;
}

/**
 * The `content` field of the chapter answer for the chapter's form: plain text, an XHTML document,
 * or the absolute address of its XHTML file under `contentOrigin`.
 */
export function chapterContentField(chapter: SeedChapter, contentOrigin: string): string {
  if (chapter.form === 'url') return `${contentOrigin.replace(/\/+$/, '')}${chapterContentPath(chapter)}`;
  if (chapter.form === 'xhtml') return getChapterXhtml(chapter.bookId, chapter.id) ?? '';
  return getChapterText(chapter.bookId, chapter.id) ?? '';
}

// ---------------------------------------------------------------- covers

function splitTitle(title: string): string[] {
  const chars = [...title];
  if (chars.length <= 5) return [title];
  const perLine = Math.ceil(chars.length / Math.ceil(chars.length / 5));
  const lines: string[] = [];
  for (let i = 0; i < chars.length; i += perLine) lines.push(chars.slice(i, i + perLine).join(''));
  return lines;
}

/** The book's cover: its title typeset on a gradient, 300 x 400. */
export function coverSvg(bookId: string): string | null {
  const entry = built.get(String(bookId));
  if (!entry) return null;
  const { source } = entry;
  const [from, to] = source.palette;
  const lines = splitTitle(source.bookName);
  const longest = Math.max(...lines.map((l) => [...l].length));
  const size = Math.min(56, Math.floor(236 / longest));
  const top = 150 - ((lines.length - 1) * size * 1.25) / 2;
  const title = lines
    .map(
      (line, i) =>
        `<text x="150" y="${(top + i * size * 1.25).toFixed(1)}" font-size="${size}" ${'font-weight="700"'} text-anchor="middle" fill="#ffffff" letter-spacing="4">${escapeXml(line)}</text>`,
    )
    .join('');
  const category = escapeXml(categoryName.get(source.categoryId) ?? '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>
<radialGradient id="l" cx="0.8" cy="0.15" r="0.7"><stop offset="0" stop-color="#ffffff" stop-opacity="0.35"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient></defs>
<rect width="300" height="400" fill="url(#g)"/><rect width="300" height="400" fill="url(#l)"/>
<rect x="16" y="16" width="268" height="368" fill="none" stroke="#ffffff" stroke-opacity="0.45" stroke-width="1.5"/>
<g font-family="'Noto Serif CJK SC','Noto Serif SC','Source Han Serif SC',serif">${title}
<line x1="110" y1="${(top + lines.length * size * 1.25 - size * 0.3).toFixed(1)}" x2="190" y2="${(top + lines.length * size * 1.25 - size * 0.3).toFixed(1)}" stroke="#ffffff" stroke-opacity="0.7"/>
<text x="150" y="${(top + lines.length * size * 1.25 + 18).toFixed(1)}" font-size="18" text-anchor="middle" fill="#ffffff" fill-opacity="0.9">${escapeXml(source.authorName)} 著</text>
<rect x="24" y="338" width="${[...category].length * 16 + 20}" height="28" rx="14" fill="#000000" fill-opacity="0.25"/>
<text x="${24 + ([...category].length * 16 + 20) / 2}" y="357" font-size="15" text-anchor="middle" fill="#ffffff">${category}</text>
<text x="276" y="362" font-size="12" text-anchor="end" fill="#ffffff" fill-opacity="0.75" font-family="sans-serif">LUMORA</text></g>
</svg>`;
}
