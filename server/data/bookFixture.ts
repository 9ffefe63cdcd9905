// Seeded books and chapter prose for the catalogue areas.
// TODO(books): stand-in until server/data/books.ts is on main; bookSource.ts is the only importer.
import { HOUR, pick, SEED_EPOCH, seededRandom, seedId } from './ids';

/**
 * Decides what `chapterContentField` returns: joined paragraphs for 'text', a whole document for
 * 'xhtml', and only an address for 'url'.
 */
export type ChapterForm = 'text' | 'xhtml' | 'url';

/**
 * `CATEGORY_OF_TITLE` and `FEMALE_CATEGORIES` refer to these ids by number, so renumbering here
 * means changing both. A book whose id is not found here gets the name '其他'.
 */
export const CATEGORIES = [
  { id: 1, name: '玄幻' },
  { id: 2, name: '都市' },
  { id: 3, name: '仙侠' },
  { id: 4, name: '历史' },
  { id: 5, name: '科幻' },
  { id: 6, name: '悬疑' },
  { id: 7, name: '古言' },
  { id: 8, name: '现言' },
  { id: 9, name: '幻言' },
] as const;

export interface SeedBook {
  /**
   * Has to stay a string that `BigInt` can parse, because `coverSvg` takes it modulo 360 to choose
   * the hue.
   */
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
  /** Path on the stand-in; prefix the origin. */
  coverPath: string;
  /** ISO date of the latest chapter. */
  updateTime: string;
}

export interface SeedChapter {
  /**
   * Also the seed of the chapter's prose: `compose` derives the text from this id alone, so a
   * changed id means different paragraphs and a different `wordCount`.
   */
  id: string;
  bookId: string;
  /** 1-based reading order. */
  indexNum: number;
  indexName: string;
  form: ChapterForm;
  wordCount: number;
}

/**
 * A title's position drives its random seed, ids, category, author, status and chapter form.
 * Inserting one in the middle therefore changes every later book; append instead, and add the
 * matching entry to `CATEGORY_OF_TITLE`.
 */
const TITLES = [
  '星河尽头的守夜人',
  '长安烟雨录',
  '我在末世种田',
  '剑起青云',
  '重生之锦绣年华',
  '山海异闻司',
  '深空回响',
  '青灯照雪',
  '都市最强医圣',
  '大宋提刑手记',
  '凤栖梧桐',
  '逆天神帝',
  '雾港迷案',
  '星际旅馆营业中',
  '南风知我意',
  '万古仙途',
  '月下听潮',
  '机甲时代的少年',
  '盛世医妃',
  '归墟之门',
  '江湖夜雨十年灯',
  '我的合租室友是妖怪',
  '边关烽火',
  '时光杂货铺',
  '云中书',
  '全民领主',
  '宫墙柳',
  '天命罗盘',
  '海上繁花',
  '第九号档案',
  '剑来风起时',
  '灵气复苏之后',
  '锦衣夜行',
  '寒门状元',
  '春日宴',
  '无尽长夜',
];

const AUTHORS = [
  '墨染青衫',
  '北辰月',
  '一叶知秋',
  '南山有鹿',
  '苏小暖',
  '听雨楼主',
  '夜航船',
  '江上清风',
  '白露为霜',
  '老猫不吃鱼',
  '九月流火',
  '风起青萍',
];

/** Category ids line up with the categories that the catalogue lists. */
const CATEGORY_OF_TITLE = [
  5, 4, 2, 3, 8, 1, 5, 3, 2, 4, 7, 1, 6, 5, 8, 3, 9, 5, 7, 1, 3, 9, 4, 9, 7, 1, 7, 6, 8, 6, 3, 2, 4, 4, 7, 6,
];
const FEMALE_CATEGORIES = new Set([7, 8, 9]);

const DESCS = [
  '一场意外，让平凡少年卷入了千年未解的谜局。他一路披荆斩棘，只为守住心中那一点光。',
  '她以为重来一次便能改写命运，却发现真正的对手，藏在最熟悉的人身后。',
  '旧城的雨夜里，一封没有署名的信，揭开了尘封二十年的往事。',
  '天地初开，万族林立。少年背剑出山，誓要问一问这苍天，何为公道。',
  '当星门开启，人类第一次踏出太阳系，迎接他们的却是一段来自远古的回声。',
  '市井烟火，人间百味。一间小铺，一群怪客，一段段温暖又离奇的故事。',
];

const CHAPTER_WORDS = [
  '夜雨初歇',
  '故人来信',
  '山门之外',
  '风起于青萍',
  '旧梦难圆',
  '灯下对弈',
  '一纸婚书',
  '城南旧事',
  '惊变',
  '暗潮',
  '初试锋芒',
  '月落乌啼',
  '归途',
  '无名之辈',
  '破局',
  '长街送别',
  '雪满关山',
  '星火',
  '迷雾深处',
  '尘埃落定',
];

const NAMES = ['林舟', '沈知夏', '顾长风', '苏念', '陆远', '叶清歌', '程砚', '白芷'];
const PLACES = ['长街尽头', '古旧的书院', '城外的渡口', '山腰的茶棚', '灯火通明的码头', '落满积雪的庭院'];
const OPENINGS = [
  '天色渐暗，',
  '雨声细密地敲着窗棂，',
  '远处传来几声犬吠，',
  '风从巷口吹进来，',
  '桌上的茶早已凉透，',
  '月光落在青石板上，',
];
const ACTIONS = [
  '他停下脚步，回头望了一眼来时的路',
  '她把那封信折好，放回了袖中',
  '众人面面相觑，一时无人开口',
  '老人叹了口气，缓缓说起当年的旧事',
  '少年握紧了手中的剑，指节微微发白',
  '她笑了笑，眼里却没有半分笑意',
];
const THOUGHTS = [
  '有些事，终究是躲不过去的。',
  '这一次，他不想再错过。',
  '命运的齿轮，在这一刻悄然转动。',
  '谁也没有注意到，角落里那道一闪而过的身影。',
  '她忽然明白，所谓的巧合，不过是有人精心安排。',
  '夜还很长，而答案或许就在下一个转角。',
];

/**
 * Each book has its own generator, so a change to one book's draws leaves the others alone. Within
 * a book the order of draws matters: the literal's fields are evaluated top to bottom, and an
 * extra draw shifts every value after it.
 */
function makeBooks(): SeedBook[] {
  return TITLES.map((bookName, i) => {
    const rand = seededRandom(1000 + i);
    const categoryId = CATEGORY_OF_TITLE[i] ?? 1;
    // Wraps round the twelve authors, so the thirteenth title goes back to the first one. Name and
    // id both come from this index and so stay paired.
    const author = i % AUTHORS.length;
    // Drawn before the literal because `bookshelfCount` is derived from it: a draw of 0.5 gives
    // 1,005,000 visits and 25,125 shelves.
    const visitCount = Math.floor(5_000 + rand() * 2_000_000);
    // With draws of 0.5 the score is 8.2, the ratings 600 and the chapters 69. `wordCount` stays 0
    // until `getChapters` has composed the book's chapters.
    return {
      id: seedId('18900000', 1001 + i),
      bookName,
      authorId: seedId('18900009', 11 + author),
      authorName: AUTHORS[author] ?? '佚名',
      categoryId,
      categoryName: CATEGORIES.find((c) => c.id === categoryId)?.name ?? '其他',
      workDirection: FEMALE_CATEGORIES.has(categoryId) ? 1 : 0,
      bookDesc: `${pick(rand, DESCS)}${pick(rand, DESCS)}`,
      tags: [],
      score: Math.round((6.5 + rand() * 3.4) * 10) / 10,
      wordCount: 0,
      bookStatus: i % 3 === 1 ? 1 : 0,
      visitCount,
      bookshelfCount: Math.floor(visitCount / 40),
      ratingCount: 200 + Math.floor(rand() * 800),
      // The first book is a long serial, so its contents come as thousands of rows in one page.
      chapterCount: i === 0 ? 3200 : 24 + Math.floor(rand() * 90),
      coverPath: `/cdn/novel/cover/${seedId('18900000', 1001 + i)}.svg`,
      updateTime: new Date(SEED_EPOCH - Math.floor(rand() * 60) * HOUR * 6).toISOString(),
    };
  });
}

/** Most books deliver XHTML with paragraph ids; every fifth plain text, every fifth by address. */
function formOf(bookIndex: number): ChapterForm {
  // The form belongs to the book, so all its chapters share it: indexes 3, 8 and 13 are text, 4, 9
  // and 14 are addresses.
  if (bookIndex % 5 === 3) return 'text';
  if (bookIndex % 5 === 4) return 'url';
  return 'xhtml';
}

const books = makeBooks();
const byId = new Map(books.map((b) => [b.id, b]));
/**
 * Filled one book at a time on first request. Unknown ids are never stored.
 */
const chapterCache = new Map<string, SeedChapter[]>();

export function listBooks(): SeedBook[] {
  // Called for its side effect of filling in `wordCount`. The first call composes every chapter of
  // every book, including the 3,200 of the long serial; later calls hit the cache.
  for (const b of books) getChapters(b.id);
  return books;
}

export function getBook(id: string): SeedBook | null {
  const book = byId.get(id);
  // Without this the record could go out with a `wordCount` of 0. The returned object is the
  // shared one, not a copy.
  if (book) getChapters(id);
  return book ?? null;
}

/** The chapter index in reading order; empty for an unknown book. */
export function getChapters(bookId: string): SeedChapter[] {
  const book = byId.get(bookId);
  if (!book) return [];
  let list = chapterCache.get(bookId);
  if (!list) {
    // Finds the book by identity, which works because `byId` holds the same objects as `books`.
    const bookIndex = books.indexOf(book);
    list = Array.from({ length: book.chapterCount }, (_, n) => {
      // The prefix carries the book's index plus 10, so index 2 gives '18912', and the chapter
      // number is the running part.
      const id = seedId(`189${String(bookIndex + 10).padStart(2, '0')}`, n + 1);
      // Stepping by 7 through the 20 chapter words visits all of them before any repeats, since 7
      // and 20 share no factor. In the first book, chapters 1, 2, 3 and 4 take words 0, 7, 14 and
      // 1.
      return {
        id,
        bookId,
        indexNum: n + 1,
        indexName: `第${n + 1}章 ${CHAPTER_WORDS[(n * 7 + bookIndex) % CHAPTER_WORDS.length]}`,
        form: formOf(bookIndex),
        wordCount: compose(id).reduce((sum, p) => sum + p.length, 0),
      };
    });
    chapterCache.set(bookId, list);
    // Runs only when the list is first built, on the same record that `listBooks` and `getBook`
    // hand out.
    book.wordCount = list.reduce((sum, c) => sum + c.wordCount, 0);
  }
  return list;
}

export function getChapter(bookId: string, chapterId: string): SeedChapter | null {
  // Searches this book's list only, so a chapter id of another book gives null.
  return getChapters(bookId).find((c) => c.id === chapterId) ?? null;
}

/**
 * Rebuilds the text from the id on each call instead of storing it. It does not check that the
 * chapter exists, so callers look the id up first; a non-numeric id would make `BigInt` throw.
 */
function compose(chapterId: string): string[] {
  // The remainder is taken in `BigInt` so that no digits of a long id are lost; the result is
  // small enough for an exact number.
  const rand = seededRandom(Number(BigInt(chapterId) % 2_147_483_647n));
  const hero = pick(rand, NAMES);
  // Gives 8 to 13 paragraphs, each of 2 to 4 sentences, all about the one hero drawn above.
  const count = 8 + Math.floor(rand() * 6);
  return Array.from({ length: count }, () => {
    const sentences = 2 + Math.floor(rand() * 3);
    let p = '';
    for (let s = 0; s < sentences; s += 1) {
      // Openings and thoughts bring their own punctuation while places and actions have none, so
      // new entries must follow suit or the marks double up.
      p += `${pick(rand, OPENINGS)}${hero}在${pick(rand, PLACES)}，${pick(rand, ACTIONS)}。${pick(rand, THOUGHTS)}`;
    }
    return p;
  });
}

/** The chapter's paragraphs (plain text, no markup); null for an unknown chapter. */
export function getChapterParagraphs(bookId: string, chapterId: string): string[] | null {
  return getChapter(bookId, chapterId) ? compose(chapterId) : null;
}

export function getChapterText(bookId: string, chapterId: string): string | null {
  // The blank lines added here are not part of the chapter's `wordCount`.
  return getChapterParagraphs(bookId, chapterId)?.join('\n\n') ?? null;
}

function escapeXml(text: string): string {
  // The ampersand has to go first; otherwise the `&` of a fresh `&lt;` would be escaped again to
  // `&amp;lt;`.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** The chapter as an XHTML document whose paragraphs carry "data-pid" ids. */
export function getChapterXhtml(bookId: string, chapterId: string): string | null {
  const chapter = getChapter(bookId, chapterId);
  const paragraphs = chapter && getChapterParagraphs(bookId, chapterId);
  if (!chapter || !paragraphs) return null;
  const title = escapeXml(chapter.indexName);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    `<html xmlns="http://www.w3.org/1999/xhtml"><head><title>${title}</title></head>`,
    '<body>',
    `<h1>${title}</h1>`,
    ...paragraphs.map((p, i) => `<p data-pid="p${i + 1}">${escapeXml(p)}</p>`),
    '</body></html>',
  ].join('\n');
}

export function chapterContentPath(chapter: SeedChapter): string {
  return `/cdn/novel/chapter/${chapter.bookId}/${chapter.id}.xhtml`;
}

/** The `content` field of the chapter answer for the chapter's form. */
export function chapterContentField(chapter: SeedChapter, contentOrigin: string): string {
  // Trailing slashes are dropped because the path begins with one.
  if (chapter.form === 'url') return `${contentOrigin.replace(/\/+$/, '')}${chapterContentPath(chapter)}`;
  if (chapter.form === 'xhtml') return getChapterXhtml(chapter.bookId, chapter.id) ?? '';
  return getChapterText(chapter.bookId, chapter.id) ?? '';
}

/** A coloured card with the title, so every book has its own picture. */
export function coverSvg(bookId: string): string | null {
  const book = byId.get(bookId);
  if (!book) return null;
  // A hue from 0 to 359. The lower gradient stop lies 40 degrees further and wraps, so 350 is
  // paired with 30.
  const hue = Number(BigInt(book.id) % 360n);
  // Spreading splits by code point, so a character outside the basic plane is not cut in half.
  const chars = [...book.bookName];
  // Two lines of four characters, then the rest: nine characters give 4, 4 and 1. Empty pieces are
  // dropped, so a three-character title makes one line.
  const lines = [chars.slice(0, 4).join(''), chars.slice(4, 8).join(''), chars.slice(8).join('')].filter(
    Boolean,
  );
  // Title lines sit at y 110, 158 and 206, so even three of them stay above the author at 280.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="320" viewBox="0 0 240 320">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,52%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,28%)"/></linearGradient></defs>
<rect width="240" height="320" fill="url(#g)"/>
<rect x="14" y="14" width="212" height="292" fill="none" stroke="rgba(255,255,255,0.45)" stroke-width="2"/>
${lines.map((l, i) => `<text x="120" y="${110 + i * 48}" font-size="38" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">${escapeXml(l)}</text>`).join('\n')}
<text x="120" y="280" font-size="18" font-family="sans-serif" fill="rgba(255,255,255,0.85)" text-anchor="middle">${escapeXml(book.authorName)} 著</text>
</svg>`;
}
