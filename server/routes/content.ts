// The content host: agreement pages, the display font, book covers, static media and chapter
// files behind content addresses.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AGREEMENTS, renderAgreementPage } from '../content/agreements';
import { coverSvg, getChapter, getChapterText, getChapterXhtml } from '../data/books';
import { raw, route } from '../http';

/**
 * ES modules have no __dirname, so the folder comes from the module's own URL. Media paths then do
 * not depend on the directory the process starts in.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Gives this ES module a `require` whose resolve finds files inside installed packages.
 */
const require = createRequire(import.meta.url);
const MEDIA_ROOT = join(here, '../content/media');
const HTML = 'text/html; charset=utf-8';
/**
 * 86400 seconds let browsers and shared caches keep a file for one day.
 */
const LONG_CACHE = { 'cache-control': 'public, max-age=86400' };

/**
 * `what` goes into the HTML unescaped. The callers pass fixed words, and it must stay that way:
 * never hand it part of the request.
 */
function notFound(what: string) {
  return raw(404, `<!doctype html><meta charset="utf-8"><title>404</title><p>${what}不存在</p>`, HTML);
}

route('GET', '/agreement/:file', ({ params }) => {
  const code = /^(\w+)\.html$/.exec(params.file ?? '')?.[1];
  // The own-property test is needed because names such as "constructor" match the pattern and
  // would otherwise find an inherited member instead of an agreement.
  const agreement = code && Object.hasOwn(AGREEMENTS, code) ? AGREEMENTS[code] : undefined;
  if (!agreement) return notFound('页面');
  return raw(200, renderAgreementPage(agreement), HTML);
});

// Font addresses the app asks for, mapped to files of redistributable font packages.
// Noto Sans SC (SIL Open Font License 1.1), weight 900, simplified-Chinese subset, WOFF2: browsers
// read the format from the data, not from the address's extension.
const FONTS: Record<string, { module: string; type: string }> = {
  'Alibaba_PuHui_TiHeavy.ttf': {
    module: '@fontsource/noto-sans-sc/files/noto-sans-sc-chinese-simplified-900-normal.woff2',
    type: 'font/woff2',
  },
};
/**
 * Filled on first use and kept until the process ends. Only names from FONTS get this far, so
 * requests cannot make it grow beyond that table.
 */
const fontCache = new Map<string, Buffer>();

route('GET', '/font/:file', async ({ params }) => {
  const file = params.file ?? '';
  const font = Object.hasOwn(FONTS, file) ? FONTS[file] : undefined;
  if (!font) return notFound('字体');
  let data = fontCache.get(file);
  if (!data) {
    // A failed read throws before anything is stored, so the next request tries again. Two first
    // requests at once may both read the file, which merely stores the same data twice.
    data = await readFile(require.resolve(font.module));
    fontCache.set(file, data);
  }
  const reply = raw(200, data, font.type);
  Object.assign(reply.headers, LONG_CACHE);
  return reply;
});

route('GET', '/media/covers/:file', ({ params }) => {
  // Only a name of digits with .svg yields an id; any other name and an id without a cover end in
  // the same 404.
  const id = /^(\d+)\.svg$/.exec(params.file ?? '')?.[1];
  const svg = id ? coverSvg(id) : null;
  if (!svg) return notFound('封面');
  const reply = raw(200, svg, 'image/svg+xml; charset=utf-8');
  Object.assign(reply.headers, LONG_CACHE);
  return reply;
});

/**
 * Also the list of what may be served: a file whose extension is absent here is answered as not
 * found.
 */
const MEDIA_TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.mp4': 'video/mp4',
  '.json': 'application/json; charset=utf-8',
};

async function mediaFile(parts: string[]) {
  // normalize resolves ".." steps first, so the prefix test sees the real target. The separator
  // added to the root there keeps a sibling folder such as "media-old" from passing as "media".
  const path = normalize(join(MEDIA_ROOT, ...parts));
  // Lower-casing makes "A.PNG" count as .png; a name without an extension finds no type.
  const type = MEDIA_TYPES[extname(path).toLowerCase()];
  // Only files inside the media folder, of known types.
  if (!type || !path.startsWith(MEDIA_ROOT + sep)) return notFound('文件');
  // A missing file, a folder or an unreadable file all make readFile throw and give the same 404.
  try {
    const reply = raw(200, await readFile(path), type);
    Object.assign(reply.headers, LONG_CACHE);
    return reply;
  } catch {
    return notFound('文件');
  }
}

// Each parameter stands for one path part, so these three routes serve files up to two folders
// deep.
route('GET', '/media/:a', ({ params }) => mediaFile([params.a!]));
route('GET', '/media/:a/:b', ({ params }) => mediaFile([params.a!, params.b!]));
route('GET', '/media/:a/:b/:c', ({ params }) => mediaFile([params.a!, params.b!, params.c!]));

// Chapter files behind the content addresses of chapter answers.
route('GET', '/content/chapters/:bookId/:file', ({ params }) => {
  // Captures the chapter id and the form wanted; any other extension is refused before the lookup.
  const match = /^(\d+)\.(xhtml|txt)$/.exec(params.file ?? '');
  const bookId = params.bookId ?? '';
  // The chapter is looked up within the given book, so a chapter id under the wrong book is not
  // found. The non-null assertions below rely on this check.
  if (!match || !getChapter(bookId, match[1]!)) return notFound('章节');
  const [, chapterId, ext] = match;
  return ext === 'xhtml'
    ? raw(200, getChapterXhtml(bookId, chapterId!)!, 'application/xhtml+xml; charset=utf-8')
    : raw(200, getChapterText(bookId, chapterId!)!, 'text/plain; charset=utf-8');
});
