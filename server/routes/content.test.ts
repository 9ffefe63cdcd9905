// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../app';
import { getChapters, listBooks } from '../data/books';

let standIn: RunningStandIn;
// One server serves all tests here; they only read content, so no reset is needed between them.
beforeAll(async () => {
  standIn = await startStandIn(0);
});
afterAll(() => standIn.close());

/**
 * Returns the raw response, because these tests look at status, headers and bytes and not at a
 * JSON answer.
 */
const get = (path: string) => fetch(`${standIn.origin}${path}`);

describe('agreement pages', () => {
  it.each([
    ['user_agreement', 'Lumora 用户服务协议'],
    ['privacy_policy', 'Lumora 隐私政策'],
    ['minor_privacy', '未成年人个人信息保护规则'],
    ['account_deletion_agreement', 'Lumora 账号注销协议'],
    ['benefit_desc', '福利说明'],
  ])('%s is a mobile page with its title', async (code, title) => {
    const res = await get(`/agreement/${code}.html`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    // The title may have more text around the expected name, but it must stand inside the title
    // element.
    expect(html).toMatch(new RegExp(`<title>[^<]*${title}[^<]*</title>`));
    expect(html).toContain('name="viewport"');
    // A lower bound that a bare heading or an error page would not reach.
    expect(html.length).toBeGreaterThan(1500);
  });

  // The second name lacks the extension. The last two fit the file pattern but name inherited
  // object properties, which must not count as agreements.
  it.each(['unknown_code.html', 'user_agreement', '__proto__.html', 'constructor.html'])(
    '%s is not found',
    async (file) => {
      expect((await get(`/agreement/${file}`)).status).toBe(404);
    },
  );
});

describe('font and media', () => {
  it('serves the display font as WOFF2 data', async () => {
    const res = await get('/font/Alibaba_PuHui_TiHeavy.ttf');
    expect(res.status).toBe(200);
    const data = Buffer.from(await res.arrayBuffer());
    // The address ends in .ttf while the data is WOFF2, so the test reads the four signature
    // bytes. Latin-1 maps each byte to one character.
    expect(data.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(data.length).toBeGreaterThan(500_000);
  });

  // Covers a name outside the font table, an inherited property name, a cover of no known book,
  // and a known media type without a file.
  it.each(['/font/other.ttf', '/font/__proto__', '/media/covers/999.svg', '/media/nothing.png'])(
    '%s is not found',
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );

  it('draws book covers and serves files of the media folder', async () => {
    const cover = await get(`/media/covers/${listBooks()[0]!.id}.svg`);
    expect(cover.headers.get('content-type')).toContain('image/svg+xml');
    // The expected title belongs to the first book of the list, so reordering the books breaks
    // this check.
    expect(await cover.text()).toContain('星河剑骨');
    expect((await get('/media/avatars/default.svg')).status).toBe(200);
  });

  // An encoded slash keeps the dots inside one path segment, so fetch sends them unchanged. In the
  // last address fetch itself treats %2e%2e as a parent step and requests /app.ts.
  it.each([
    '/media/..%2F..%2Fpackage.json',
    '/media/avatars/..%2F..%2F..%2Fapp.ts',
    '/media/%2e%2e/%2e%2e/app.ts',
  ])('keeps %s inside the media folder', async (path) => {
    expect((await get(path)).status).toBe(404);
  });
});

describe('chapter files', () => {
  // Ids of 16 digits and more can exceed what a number holds exactly, so such a book shows that
  // ids travel as text. Both constants are read while the tests are collected, before the server
  // starts, straight from the data module.
  const book = listBooks().find((b) => b.id.length >= 16)!;
  const chapter = getChapters(book.id)[4]!;

  it('serves a chapter as XHTML with paragraph ids and as text', async () => {
    const xhtml = await get(`/content/chapters/${book.id}/${chapter.id}.xhtml`);
    expect(xhtml.headers.get('content-type')).toContain('application/xhtml+xml');
    expect(await xhtml.text()).toMatch(/<p data-pid="p1">/);
    const text = await (await get(`/content/chapters/${book.id}/${chapter.id}.txt`)).text();
    // Paragraphs of the text form are separated by a blank line, so this counts more than five of
    // them.
    expect(text.split('\n\n').length).toBeGreaterThan(5);
  });

  // The first two names fit the file pattern and fail at the chapter lookup; the third fails the
  // pattern although its chapter exists.
  it.each([
    ['an unknown chapter', `/content/chapters/${book.id}/1.xhtml`],
    ['an unknown book', `/content/chapters/1/${chapter.id}.xhtml`],
    ['another extension', `/content/chapters/${book.id}/${chapter.id}.html`],
  ])('answers 404 for %s', async (_name, path) => {
    expect((await get(path)).status).toBe(404);
  });
});
