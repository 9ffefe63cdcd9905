// Chapter text arrives as plain text, as XHTML whose paragraphs carry "data-pid", or as the address
// of such a document. All of it is outside input: it is only ever scanned into paragraphs of
// plain text, never handed to anything that renders markup. Every scan below walks the text
// forwards once (no backtracking patterns), so a huge body or an unclosed tag stays cheap.
import { novelApi } from '../api/novelApi';
import { platformLog } from '../native/platformLog';
import type { ChapterFile, ChapterParagraph } from './types';

export const EMPTY_CHAPTER_TEXT = '本章暂无内容';
const CONTENT_FETCH_TIMEOUT_MS = 15000;

// ---------------------------------------------------------------------------------------------
// Scanning helpers

function isWordChar(code: number): boolean {
  return (
    (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 95
  );
}

/** Case-insensitive indexOf for an ASCII needle given in lower case. */
function indexOfCi(haystack: string, lowerNeedle: string, from: number): number {
  const first = lowerNeedle.charCodeAt(0);
  const last = haystack.length - lowerNeedle.length;
  outer: for (let i = from; i <= last; i++) {
    if ((haystack.charCodeAt(i) | 0x20) !== first && haystack.charCodeAt(i) !== first) continue;
    for (let j = 0; j < lowerNeedle.length; j++) {
      const code = haystack.charCodeAt(i + j);
      const lower = code >= 65 && code <= 90 ? code + 32 : code;
      if (lower !== lowerNeedle.charCodeAt(j)) continue outer;
    }
    return i;
  }
  return -1;
}

/** Next "<name" that is a whole tag name (not followed by a letter, digit or underscore). */
function findOpenTag(html: string, name: string, from: number): number {
  let at = from;
  for (;;) {
    const found = indexOfCi(html, `<${name}`, at);
    if (found < 0) return -1;
    const next = found + name.length + 1;
    if (next < html.length && !isWordChar(html.charCodeAt(next))) return found;
    at = found + 1;
  }
}

interface Element {
  attributes: string;
  inner: string;
}

/**
 * Elements `<name ...>inner</name>`, each running to the first closing tag after its opening
 * tag: an unclosed element takes in the next one, as the backend's own pages expect.
 */
function findElements(html: string, name: string, limit = Number.POSITIVE_INFINITY): Element[] {
  const elements: Element[] = [];
  const close = `</${name}>`;
  let at = 0;
  while (elements.length < limit) {
    const open = findOpenTag(html, name, at);
    if (open < 0) break;
    const attrsStart = open + name.length + 1;
    const tagEnd = html.indexOf('>', attrsStart);
    // Without a ">" or a closing tag here, no later opening tag has one either.
    if (tagEnd < 0) break;
    const closeAt = indexOfCi(html, close, tagEnd + 1);
    if (closeAt < 0) break;
    elements.push({ attributes: html.slice(attrsStart, tagEnd), inner: html.slice(tagEnd + 1, closeAt) });
    at = closeAt + close.length;
  }
  return elements;
}

/** Replaces each tag (from "<" to the next ">") by what `replace` returns for its inside. */
function mapTags(html: string, replace: (tag: string) => string): string {
  let out = '';
  let at = 0;
  for (;;) {
    const open = html.indexOf('<', at);
    if (open < 0) break;
    const close = html.indexOf('>', open + 1);
    // A "<" with no ">" after it is text, and so is everything after it.
    if (close < 0) break;
    out += html.slice(at, open) + replace(html.slice(open + 1, close));
    at = close + 1;
  }
  return out + html.slice(at);
}

/** A line break tag: "br", optional blanks, optional "/", in any case. */
function isLineBreakTag(tag: string): boolean {
  if (tag.length < 2 || (tag.charCodeAt(0) | 0x20) !== 98 || (tag.charCodeAt(1) | 0x20) !== 114) return false;
  let i = 2;
  while (i < tag.length && /\s/.test(tag[i]!)) i++;
  if (tag[i] === '/') i++;
  return i === tag.length;
}

function trimLineEnds(value: string): string {
  return value
    .split('\n')
    .map((line) => {
      let end = line.length;
      while (end > 0 && (line.charCodeAt(end - 1) === 32 || line.charCodeAt(end - 1) === 9)) end--;
      return line.slice(0, end);
    })
    .join('\n');
}

function cleanParagraph(inner: string): string {
  const withBreaks = mapTags(inner, (tag) => (isLineBreakTag(tag) ? '\n' : ''));
  return trimLineEnds(decodeHtmlEntities(withBreaks))
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

const PID_PATTERN = /data-pid\s*=\s*["']([^"']+)["']/i;

// ---------------------------------------------------------------------------------------------
// Parsers

function codePointText(digits: string, radix: number, original: string): string {
  const value = Number.parseInt(digits, radix);
  return Number.isSafeInteger(value) && value <= 0x10ffff ? String.fromCodePoint(value) : original;
}

/** Decodes the character references the backend uses; "&amp;" last, so "&amp;lt;" stays "&lt;". */
export function decodeHtmlEntities(value: string): string {
  if (!value.includes('&')) return value;
  return value
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&apos;', "'")
    .replaceAll('&nbsp;', ' ')
    .replace(/&#(\d+);/g, (original, digits: string) => codePointText(digits, 10, original))
    .replace(/&#[xX]([0-9a-fA-F]+);/g, (original, digits: string) => codePointText(digits, 16, original))
    .replaceAll('&amp;', '&');
}

/** The paragraphs of an XHTML text with their ids, in document order; empty ones are dropped. */
export function extractParagraphsWithPid(xhtml: string): ChapterParagraph[] {
  if (!xhtml) return [];
  const paragraphs: ChapterParagraph[] = [];
  for (const element of findElements(xhtml, 'p')) {
    const text = cleanParagraph(element.inner);
    if (!text) continue;
    const pid = PID_PATTERN.exec(element.attributes)?.[1];
    paragraphs.push(pid === undefined ? { text } : { text, pid });
  }
  return paragraphs;
}

/** The paragraphs' texts joined by blank lines, or "" when there are none. */
export function extractParagraphs(xhtml: string): string {
  return extractParagraphsWithPid(xhtml)
    .map((paragraph) => paragraph.text)
    .join('\n\n');
}

function bodyInner(xhtml: string): string | null {
  return xhtml ? (findElements(xhtml, 'body', 1)[0]?.inner ?? null) : null;
}

/** The inside of the body element, trimmed; "" without one. */
export function extractXhtmlBody(xhtml: string): string {
  return bodyInner(xhtml)?.trim() ?? '';
}

function removeElements(html: string, name: string): string {
  let out = '';
  let at = 0;
  const close = `</${name}>`;
  for (;;) {
    const open = findOpenTag(html, name, at);
    if (open < 0) break;
    const closeAt = indexOfCi(html, close, open);
    if (closeAt < 0) break;
    out += html.slice(at, open);
    at = closeAt + close.length;
  }
  return out + html.slice(at);
}

const BLOCK_TAG = /^\/?(p|div|li|h[1-6]|br|hr|tr)/i;

/** The body's text, one line per block, lines joined by blank lines; "" without a body. */
export function extractBodyText(xhtml: string): string {
  const body = bodyInner(xhtml);
  if (body === null) return '';
  const withoutCode = removeElements(removeElements(body, 'script'), 'style');
  const lines = decodeHtmlEntities(mapTags(withoutCode, (tag) => (BLOCK_TAG.test(tag) ? '\n' : ''))).split(
    '\n',
  );
  return lines
    .map((line) => line.trim())
    .filter(Boolean)
    .join('\n\n');
}

// ---------------------------------------------------------------------------------------------
// Placeholder text. Never shown for a chapter that cannot be fetched: that is an error page.

const MOCK_PARAGRAPHS: readonly string[] = [
  '雨是从黄昏开始下的。青石镇的街道很快就积起了水，檐下的灯笼被风吹得左右摇晃，昏黄的光在水面上碎成一片一片。林秋背着药箱从医馆出来，抬头看了一眼灰沉沉的天，把斗笠往下压了压，沿着墙根慢慢往镇东头走去。她要去看的病人，是住在渡口旁的老船夫。',
  '老船夫姓陈，镇上的人都叫他陈伯。他在这条河上撑了四十年的船，送走过赶考的书生，也接回过远行的商人。前些日子他在船头滑了一跤，伤了腰，从此便躺在木板床上起不来。林秋每隔三天去给他换一次药，顺便听他讲些河上的旧事，一讲就是大半个时辰。',
  '推开那扇吱呀作响的木门，屋里只点着一盏油灯。陈伯半靠在床头，手里摩挲着一只旧铜铃，见她进来，咧开嘴笑了笑。林秋放下药箱，先去灶间烧了一壶热水，又把窗缝里漏进来的雨水擦干净，这才搬了张矮凳坐到床边，解开他腰上的布带细细查看伤处。',
  '“这铃铛是我师父留下的。”陈伯忽然开口，声音有些沙哑。“那年发大水，他把我从河里捞上来，自己却没能回来。后来我每次开船之前，都要摇一摇这只铃，告诉河神，我还记着他。”林秋手上的动作顿了顿，没有说话，只是把药膏抹得更轻了一些。',
  '换完药，雨势渐渐小了。陈伯让她把那只铜铃拿去，说自己这把年纪，怕是再也摸不到船桨了，留着也是白留。林秋推辞不过，只好用帕子包好，揣进怀里。临走时，陈伯又叮嘱她，若是哪天夜里听见河上有铃声，千万不要去渡口，就当什么都没有听见。',
  '林秋只当那是老人家的玩笑话。可是那天夜里，她躺在医馆后院的小屋里，翻来覆去睡不着，窗外的雨声停了，四下里静得出奇。就在她迷迷糊糊快要睡着的时候，远处忽然传来一阵清脆的铃声，一下，又一下，像是有人在河面上，轻轻地摇着一只铜铃。',
  '她猛地坐起身，伸手去摸枕边的帕子，铜铃还好好地包在里面，冰凉而安静。铃声却没有停，一声比一声清楚，仿佛正顺着河道，一点一点向镇子这边靠近。林秋披上外衣，点亮油灯，站在门口犹豫了很久，终究还是没能按住心里的好奇，提着灯出了门。',
  '街上空无一人，只有她的脚步声和远处的铃声交错着响。走到渡口时，河面上起了薄雾，白茫茫的一片，什么都看不清。铃声就在雾里，离岸不过十几丈远。林秋举高油灯，隐约看见雾中有一条小船的影子，船头立着一个人，身形瘦长，手里似乎握着一根竹篙。',
  '“是谁在那里？”她喊了一声，声音在水面上荡开，没有人回答。小船却慢慢地靠了过来，船头那人的脸渐渐从雾里露出来，是个年轻的男子，眉眼温和，穿着一身早已不时兴的粗布短褂。他看了看林秋，又看了看她怀里鼓起的帕子，轻声问道：“铃，在你那里吗？”',
  '林秋下意识地按住胸口，往后退了一步。男子却没有再靠近，只是把船停在离岸一步远的地方，低头望着水面，像是在等什么。过了好一会儿，他才又开口，说他在这条河上找了很多年，找一个当年被他救起来的孩子，想问问那个孩子，这些年过得好不好。',
  '林秋的心猛地一颤，想起了陈伯讲过的那场大水。她张了张嘴，想说那个孩子如今就躺在渡口边的小屋里，腰伤未愈，却每天都念着他。可话还没出口，雾气忽然翻涌起来，小船的影子一下子淡了许多，男子冲她点了点头，像是已经从她的眼睛里得到了答案。',
  '第二天一早，林秋去给陈伯送药，发现老人靠在床头，睡得很安详，嘴角还带着笑。桌上放着一碗没喝完的姜汤，窗外的河面平静如镜，一条小船也没有。她从怀里取出那只铜铃，轻轻放在陈伯的手心里，铃没有响，屋外的柳树上，却落下了一滴昨夜留下的雨。',
];

/** Six placeholder paragraphs for a chapter position, joined by blank lines. */
export function getMockContent(chapterIndex: number): string {
  const count = MOCK_PARAGRAPHS.length;
  const index = Number.isFinite(chapterIndex) ? Math.trunc(chapterIndex) : 0;
  const start = (((index * 5) % count) + count) % count;
  return Array.from({ length: 6 }, (_, i) => MOCK_PARAGRAPHS[(start + i) % count]!).join('\n\n');
}

// ---------------------------------------------------------------------------------------------
// Books of one chapter, as the page view takes them

export interface EpubChapter {
  title: string;
  content: string;
  xhtmlBody?: string;
}

export interface SingleChapterEpub {
  title: string;
  author: string;
  chapters: EpubChapter[];
}

export function buildSingleChapterEpub(
  bookTitle: string,
  author: string,
  chapterTitle: string,
  content: string,
  xhtmlBody?: string,
): SingleChapterEpub {
  const chapter: EpubChapter = xhtmlBody
    ? { title: chapterTitle, content, xhtmlBody }
    : { title: chapterTitle, content };
  return { title: bookTitle, author, chapters: [chapter] };
}

/** The separator paragraph the page view shows after a chapter's last paragraph. */
export function buildEndCardHtml(): string {
  return '<p data-endcard="1" data-endcard-type="separator" style="text-align:center;color:#cccccc;font-size:13px;margin-top:20px;">— — —</p>';
}

/** A book made only of placeholder chapters. */
export function loadAllChapters(
  _bookId: string,
  chapterIds: readonly string[],
  chapterTitles: readonly (string | undefined)[],
  bookTitle: string,
  author: string,
): SingleChapterEpub {
  return {
    title: bookTitle,
    author,
    chapters: chapterIds.map((_, i) => ({
      title: chapterTitles[i] || `第 ${i + 1} 章`,
      content: getMockContent(i),
    })),
  };
}

// ---------------------------------------------------------------------------------------------
// Loading

type ContentKind = 'address' | 'xhtml' | 'text';

function contentKind(content: string): ContentKind {
  if (content.startsWith('http')) return 'address';
  if (content.trim().startsWith('<')) return 'xhtml';
  return 'text';
}

/** The address without credentials, query or fragment, which may carry signatures. */
export function addressForLog(address: string): string {
  try {
    const url = new URL(address);
    return `${url.origin}${url.pathname}`;
  } catch {
    const end = address.search(/[?#]/);
    return end < 0 ? address : address.slice(0, end);
  }
}

export interface FetchedContent {
  /** False when the address could not be fetched: the content is then empty and means nothing. */
  ok: boolean;
  content: string;
  xhtmlBody?: string;
}

/** A chapter that could not be fetched: the reader shows an error page, never a stand-in text. */
export class ChapterUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChapterUnavailableError';
  }
}

/**
 * Fetches a content address outside the backend client: a plain GET without the app's headers
 * or cookies. Never throws; a failure gives `ok` false.
 */
export async function fetchContentFromUrl(address: string): Promise<FetchedContent> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), CONTENT_FETCH_TIMEOUT_MS);
  try {
    const url = new URL(address);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('Not an http(s) address');
    const response = await fetch(url, {
      method: 'GET',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: abort.signal,
    });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const text = await response.text();
    const body = extractXhtmlBody(text) || text;
    const content = extractParagraphs(text) || extractBodyText(text);
    return body ? { ok: true, content, xhtmlBody: body } : { ok: true, content };
  } catch (error) {
    platformLog.warn('[chapterLoader]', 'fetch content URL failed:', {
      address: addressForLog(address),
      error: errorText(error),
    });
    return { ok: false, content: '' };
  } finally {
    clearTimeout(timer);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function idText(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

export interface LoadedChapter {
  epubData: SingleChapterEpub;
  chapterIndex: number;
  chapterId: string;
  nextBookIndexId?: string;
  preBookIndexId?: string;
}

/**
 * Loads a chapter for reading, keeping its XHTML body so paragraph ids survive. A chapter that
 * cannot be fetched (the request or its content address fails) rejects with
 * `ChapterUnavailableError`: stand-in prose drawn as the chapter would pass for the book's text.
 */
export async function loadChapterContent(
  bookId: string,
  chapterId: string,
  chapterIndex: number,
  chapterTitle: string,
  bookTitle: string,
  authorName: string,
): Promise<LoadedChapter> {
  let answer: Awaited<ReturnType<typeof novelApi.getBookRead>>;
  try {
    answer = await novelApi.getBookRead(bookId, chapterId);
  } catch (error) {
    platformLog.warn('[chapterLoader]', `chapter unavailable, ch${chapterIndex}:`, {
      error: errorText(error),
    });
    throw new ChapterUnavailableError(errorText(error) || '加载失败');
  }
  let text: string;
  let body: string | undefined;
  const content = typeof answer?.content === 'string' ? answer.content : '';
  const kind = contentKind(content);
  if (kind === 'address') {
    const fetched = await fetchContentFromUrl(content);
    if (!fetched.ok) throw new ChapterUnavailableError('章节内容获取失败');
    text = fetched.content || EMPTY_CHAPTER_TEXT;
    body = fetched.xhtmlBody || undefined;
  } else if (kind === 'xhtml') {
    body = extractXhtmlBody(content) || content;
    text = extractParagraphs(content) || extractBodyText(content) || EMPTY_CHAPTER_TEXT;
  } else {
    text = content.trim() ? content : EMPTY_CHAPTER_TEXT;
  }
  const neighbours: Pick<LoadedChapter, 'nextBookIndexId' | 'preBookIndexId'> = {};
  const next = idText(answer?.nextBookIndexId);
  const previous = idText(answer?.preBookIndexId);
  if (next !== undefined) neighbours.nextBookIndexId = next;
  if (previous !== undefined) neighbours.preBookIndexId = previous;
  return {
    epubData: buildSingleChapterEpub(bookTitle, authorName, chapterTitle, text, body),
    chapterIndex,
    chapterId,
    ...neighbours,
  };
}

export interface DownloadedChapter {
  ok: boolean;
  needBuy: boolean;
  data: ChapterFile | null;
}

function splitBlankLines(text: string): ChapterParagraph[] {
  return text
    .split('\n\n')
    .map((piece) => piece.trim())
    .filter(Boolean)
    .map((piece) => ({ text: piece }));
}

/** Fetches a chapter into the form of its chapter file, for offline reading. Never fails. */
export async function fetchChapterForDownload(
  bookId: string,
  chapterId: string,
  chapterTitle: string,
): Promise<DownloadedChapter> {
  try {
    const answer = await novelApi.getBookRead(bookId, chapterId);
    if (answer?.needBuy === true) return { ok: false, needBuy: true, data: null };
    const content = typeof answer?.content === 'string' ? answer.content : '';
    const kind = contentKind(content);
    let body: string | undefined;
    let text: string;
    if (kind === 'address') {
      const fetched = await fetchContentFromUrl(content);
      // An address that cannot be fetched is a failed chapter, not an empty one.
      if (!fetched.ok) return { ok: false, needBuy: false, data: null };
      body = fetched.xhtmlBody;
      text = fetched.content;
    } else if (kind === 'xhtml') {
      body = extractXhtmlBody(content) || content;
      text = extractParagraphs(content) || extractBodyText(content);
    } else {
      text = content;
    }
    let paragraphs = body ? extractParagraphsWithPid(body) : [];
    if (paragraphs.length === 0) paragraphs = splitBlankLines(text);
    if (paragraphs.length === 0) paragraphs = [{ text: EMPTY_CHAPTER_TEXT }];
    const title = typeof answer?.indexName === 'string' && answer.indexName ? answer.indexName : chapterTitle;
    return { ok: true, needBuy: false, data: { id: chapterId, title, paragraphs, authorNote: null } };
  } catch {
    return { ok: false, needBuy: false, data: null };
  }
}
