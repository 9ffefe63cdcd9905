// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { novelApi } from '../api/novelApi';
import { clearLogEntriesForTests, recentLogEntries } from '../native/platformLog.web';
import {
  buildEndCardHtml,
  ChapterUnavailableError,
  decodeHtmlEntities,
  extractBodyText,
  extractParagraphs,
  extractParagraphsWithPid,
  extractXhtmlBody,
  fetchChapterForDownload,
  fetchContentFromUrl,
  getMockContent,
  loadAllChapters,
  loadChapterContent,
} from './chapterContent';

// Vitest hoists this call above the imports, so the loader module already sees the fake client
// when it loads. The fake has getBookRead and nothing else; a test that drives another client
// method has to add it here.
vi.mock('../api/novelApi', () => ({ novelApi: { getBookRead: vi.fn() } }));

/**
 * The same mock function the loader calls, only with mock typing added, so answers set here reach
 * the code under test.
 */
const getBookRead = vi.mocked(novelApi.getBookRead);
const fetchMock = vi.fn<typeof fetch>();

// mockReset drops both recorded calls and programmed answers. Without it, the call counts and
// `mock.calls[0]` used below could reflect an earlier test, and a search of the log by tag could
// find an older entry first. The fetch stub has to be set again each time because afterEach
// removes it.
beforeEach(() => {
  getBookRead.mockReset();
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
  clearLogEntriesForTests();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Wraps a body in a full XHTML document. The XML prolog, the title text "t" and the attribute on
 * the body tag are there to be skipped: none of them may show up in extracted text.
 */
const page = (body: string) =>
  `<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml"><head><title>t</title></head><body class="c">${body}</body></html>`;

describe('decodeHtmlEntities', () => {
  // Decoding is a single pass: `&amp;lt;` gives `&lt;`, not `<`. Names are case-sensitive, and
  // unknown or malformed references stay as written. Decimal 20013 and hex 4E2D are the same
  // character. 128512 lies above 0xFFFF, so it needs a surrogate pair, while 99999999999 is beyond
  // the last Unicode code point and is left untouched.
  it.each([
    ['&lt;b&gt; &quot;a&quot; &apos;b&apos;', `<b> "a" 'b'`],
    ['a&nbsp;b', 'a b'],
    ['&#20013;&#x4E2D;&#X4e2d;', '中中中'],
    ['&amp;lt;', '&lt;'],
    ['&amp;&amp;', '&&'],
    ['&LT; &copy; &#xZZ;', '&LT; &copy; &#xZZ;'],
    ['&#128512;', '😀'],
    ['&#99999999999;', '&#99999999999;'],
  ])('%s → %s', (input, expected) => {
    expect(decodeHtmlEntities(input)).toBe(expected);
  });
});

describe('extractParagraphsWithPid', () => {
  // Paragraphs with nothing but blanks or breaks are dropped. Each br becomes one newline with
  // blanks before it trimmed, and a run is capped at two, so four breaks between 三 and 四 leave one
  // empty line. Tags are stripped before entities are decoded; in the other order the escaped
  // `<i>` would be lost as markup. A paragraph runs to the next closing tag, so a nested opening
  // tag is stripped like an inline one and the first id wins.
  it.each([
    ['empty text', '', []],
    [
      'double and single quoted ids',
      page(`<p data-pid="p1">第一段</p>\n<p class='x' DATA-PID = 'p2'>第二段</p>`),
      [
        { text: '第一段', pid: 'p1' },
        { text: '第二段', pid: 'p2' },
      ],
    ],
    ['a paragraph without an id', '<p>只有字</p>', [{ text: '只有字' }]],
    ['line breaks only, and blanks only', '<p><br/></p><p> \t </p><P>留下</P>', [{ text: '留下' }]],
    [
      'line breaks in any spelling, trailing blanks and runs of breaks',
      '<p>一 <BR>二\t<br />三<br/><br/><br/><br/>四</p>',
      [{ text: '一\n二\n三\n\n四' }],
    ],
    [
      'inline tags removed, entities decoded after',
      '<p><b>粗</b>&lt;i&gt;不是标签&lt;/i&gt;</p>',
      [{ text: '粗<i>不是标签</i>' }],
    ],
    ['tags that only start with p', '<pre>代码</pre><param>x</param><p>段</p>', [{ text: '段' }]],
    [
      'an unclosed paragraph takes in the next',
      '<p data-pid="a">一<p data-pid="b">二</p>',
      [{ text: '一二', pid: 'a' }],
    ],
    ['an opening tag with no closing tag after it', '<p>完整</p><p>没有结尾', [{ text: '完整' }]],
    ['an empty id', '<p data-pid="">段</p>', [{ text: '段' }]],
    ['the end card', buildEndCardHtml(), [{ text: '— — —' }]],
  ])('%s', (_label, input, expected) => {
    // toEqual treats an undefined property as absent, so these rows accept a paragraph whose pid
    // is either missing or undefined.
    expect(extractParagraphsWithPid(input)).toEqual(expected);
  });
});

describe('body and text', () => {
  it('takes an inline fragment without a body as having none', () => {
    expect(extractXhtmlBody('<p>片段</p>')).toBe('');
    expect(extractBodyText('<p>片段</p>')).toBe('');
  });

  it('gives the trimmed inside of the first body', () => {
    // The tag name matches in any case and must end there: `<bodyx>` is not a body. With two
    // bodies, the first one is used.
    expect(extractXhtmlBody(page('  <p>a</p>  '))).toBe('<p>a</p>');
    expect(extractXhtmlBody('<BODY>x</BODY><body>y</body>')).toBe('x');
    expect(extractXhtmlBody('<bodyx>no</bodyx>')).toBe('');
  });

  it('reads a body of div lines: no paragraphs, one line per block', () => {
    // Script and style contents are dropped, not just their tags. Here a br separates lines as a
    // block does, so 行 and 尾 end up with a blank line between them, whereas inside a p the same
    // tag gives a single newline.
    const xhtml = page(
      '<div>第一行</div><div> 第二行 &amp; 更多 </div><script>alert(1)</script><style>p{}</style><h2>标题</h2>行<br>尾',
    );
    expect(extractParagraphs(xhtml)).toBe('');
    expect(extractBodyText(xhtml)).toBe('第一行\n\n第二行 & 更多\n\n标题\n\n行\n\n尾');
  });

  it('joins paragraphs with blank lines', () => {
    expect(extractParagraphs(page('<p>甲</p><p></p><p>乙</p>'))).toBe('甲\n\n乙');
  });

  // These inputs make backtracking patterns quadratic; a linear scan finishes them at once
  // (the test's own time limit is the guard).
  it.each([
    [
      'a 500 KB body of paragraphs',
      page('<p data-pid="x">段落内容，'.concat('字'.repeat(40), '</p>').repeat(8000)),
    ],
    ['an unclosed tag', `<p>${'<'.repeat(500_000)}`],
    ['unclosed paragraphs', '<p>'.repeat(200_000)],
    ['a paragraph of open angle brackets', `<p>${'<b'.repeat(250_000)}</p>`],
    ['trailing blanks without a line end', `<p>${' '.repeat(500_000)}x</p>`],
    ['unclosed scripts in a body', `<body>${'<script>'.repeat(60_000)}</body>`],
  ])('stays fast on %s', (_label, input) => {
    // Keeps the inputs large enough for the timing to mean something. The smallest, the unclosed
    // scripts, is 60,000 × 8 characters plus the body tags, just over 480,000.
    expect(input.length).toBeGreaterThan(400_000);
    expect(Array.isArray(extractParagraphsWithPid(input))).toBe(true);
    expect(typeof extractBodyText(input)).toBe('string');
  });
});

describe('placeholder text', () => {
  const paragraphs = (index: number) => getMockContent(index).split('\n\n');

  // Chapter 0 starts at paragraph 1 and chapter 6 at paragraph 7 (6 × 5 mod 12), so the two
  // together are the whole table in order.
  const table = [...paragraphs(0), ...paragraphs(6)];
  // Takes paragraph numbers counted from 1, hence the shift by one into the array.
  const pick = (...numbers: number[]) => numbers.map((n) => table[n - 1]);

  // The start moves five paragraphs per chapter and wraps at twelve. Chapter 2 starts at offset
  // 10, so it shows 11 and 12, then continues with 1 to 4. Neighbouring chapters share one
  // paragraph: chapter 0 ends with 6 and chapter 1 begins with it.
  it.each([
    [0, [1, 2, 3, 4, 5, 6]],
    [1, [6, 7, 8, 9, 10, 11]],
    [2, [11, 12, 1, 2, 3, 4]],
    [7, [12, 1, 2, 3, 4, 5]],
  ])('chapter %i shows paragraphs %j', (index, numbers) => {
    // If two entries of the table were equal, a wrong pick could still compare as right, so
    // distinctness is checked first.
    expect(new Set(table).size).toBe(12);
    expect(paragraphs(index)).toEqual(pick(...numbers));
  });

  it('keeps each paragraph between 112 and 148 characters', () => {
    for (const text of table) {
      // Spreading the string counts code points, where `length` would count a character outside
      // the basic plane twice.
      expect([...text].length).toBeGreaterThanOrEqual(112);
      expect([...text].length).toBeLessThanOrEqual(148);
    }
  });

  it('builds a placeholder book with numbered titles where none is given', () => {
    // Two ids but one title: the second chapter falls back to a number made from its index plus
    // one.
    const book = loadAllChapters('b', ['1', '2'], ['序'], '书', '作者');
    expect(book.chapters.map((c) => c.title)).toEqual(['序', '第 2 章']);
    expect(book.chapters[1]!.content).toBe(getMockContent(1));
  });
});

describe('fetchContentFromUrl', () => {
  it('makes a plain GET without credentials and reads body and paragraphs', async () => {
    fetchMock.mockResolvedValue(new Response(page('<p data-pid="1">远端</p>')));
    const result = await fetchContentFromUrl('https://cdn.example/c/1.xhtml?sign=secret');
    expect(result).toEqual({ ok: true, content: '远端', xhtmlBody: '<p data-pid="1">远端</p>' });
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(String(url)).toBe('https://cdn.example/c/1.xhtml?sign=secret');
    expect(init).toMatchObject({ method: 'GET', credentials: 'omit' });
    // With no custom headers, a cross-origin GET stays a simple request and needs no CORS
    // preflight.
    expect(init?.headers).toBeUndefined();
  });

  it.each([
    ['a failure status', () => fetchMock.mockResolvedValue(new Response('no', { status: 403 }))],
    ['a network failure', () => fetchMock.mockRejectedValue(new TypeError('fetch failed'))],
  ])('gives a failure on %s and logs the address without its query', async (_label, arrange) => {
    // The answer is programmed inside the test because the table is built before beforeEach runs,
    // and its reset would wipe anything set up there.
    arrange();
    expect(await fetchContentFromUrl('https://u:pw@cdn.example/c/1.xhtml?sign=secret#top')).toEqual({
      ok: false,
      content: '',
    });
    const entry = recentLogEntries().find((e) => e.tag === '[chapterLoader]');
    expect(entry?.message).toBe('fetch content URL failed:');
    expect(entry?.details?.address).toBe('https://cdn.example/c/1.xhtml');
    // Searches the whole log, so a query value or password that slipped in through the error text
    // or another entry would fail too.
    expect(JSON.stringify(recentLogEntries())).not.toMatch(/secret|pw/);
  });

  it('does not fetch an address that is not http(s)', async () => {
    // The scheme starts with "http", so a bare prefix check would let it through.
    expect(await fetchContentFromUrl('httpx://cdn.example/a')).toEqual({ ok: false, content: '' });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('loadChapterContent', () => {
  const load = () => loadChapterContent('b', 'c7', 3, '第三章', '书名', '作者');

  // Blank content counts as empty and gets the notice text. Markup is recognised despite leading
  // blanks. A fragment without a body is kept whole as xhtmlBody, and a body without paragraphs
  // falls back to its text lines.
  it.each([
    ['plain text of one word', { content: '你好' }, '你好', undefined],
    ['empty content', { content: '' }, '本章暂无内容', undefined],
    ['missing content', {}, '本章暂无内容', undefined],
    ['blank content', { content: ' \n\n ' }, '本章暂无内容', undefined],
    [
      'inline XHTML',
      { content: `  ${page('<p data-pid="a">甲</p><p>乙</p>')}` },
      '甲\n\n乙',
      '<p data-pid="a">甲</p><p>乙</p>',
    ],
    ['an inline fragment', { content: '<p>片段</p>' }, '片段', '<p>片段</p>'],
    [
      'XHTML of div lines',
      { content: page('<div>行一</div><div>行二</div>') },
      '行一\n\n行二',
      '<div>行一</div><div>行二</div>',
    ],
  ])('reads %s', async (_label, answer, content, xhtmlBody) => {
    getBookRead.mockResolvedValue(answer);
    const result = await load();
    expect(result.epubData).toEqual({
      title: '书名',
      author: '作者',
      chapters: [
        xhtmlBody === undefined ? { title: '第三章', content } : { title: '第三章', content, xhtmlBody },
      ],
    });
  });

  it('fetches a content address and keeps its body; neighbours become text', async () => {
    // The title passed by the caller wins over indexName, and needBuy does not stop loading here,
    // unlike in the download path.
    getBookRead.mockResolvedValue({
      content: 'https://cdn.example/1.xhtml',
      indexName: '服务器标题',
      needBuy: true,
      nextBookIndexId: 1234567890123456,
      preBookIndexId: null,
    });
    fetchMock.mockResolvedValue(new Response(page('<p data-pid="9">远端</p>')));
    const result = await load();
    expect(result).toMatchObject({ chapterIndex: 3, chapterId: 'c7', nextBookIndexId: '1234567890123456' });
    // Demands that the key be absent: a null neighbour is left out rather than turned into the
    // text "null".
    expect(result).not.toHaveProperty('preBookIndexId');
    expect(result.epubData.chapters[0]).toEqual({
      title: '第三章',
      content: '远端',
      xhtmlBody: '<p data-pid="9">远端</p>',
    });
  });

  it.each([
    ['the request fails', () => getBookRead.mockRejectedValue(new Error('timeout of 15000ms exceeded'))],
    [
      'the content address answers HTTP 500',
      () => {
        getBookRead.mockResolvedValue({ content: 'https://cdn.example/1.xhtml' });
        fetchMock.mockResolvedValue(new Response('', { status: 500 }));
      },
    ],
    [
      'the content address cannot be reached',
      () => {
        getBookRead.mockResolvedValue({ content: 'https://cdn.example/1.xhtml' });
        fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
      },
    ],
  ])('rejects as unavailable, with no stand-in text, when %s', async (_label, arrange) => {
    arrange();
    // Turns the rejection into a value to inspect. If the load succeeded, the null would fail the
    // instance check below.
    const failure = await load().then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ChapterUnavailableError);
    expect(JSON.stringify(failure)).not.toContain(getMockContent(3).slice(0, 8));
  });

  it('logs a failed request with the chapter index', async () => {
    getBookRead.mockRejectedValue(new Error('boom'));
    // The message of the underlying error stays readable in the rejection.
    await expect(load()).rejects.toThrow('boom');
    expect(recentLogEntries().at(-1)).toMatchObject({
      level: 'warn',
      tag: '[chapterLoader]',
      message: 'chapter unavailable, ch3:',
    });
  });
});

describe('fetchChapterForDownload', () => {
  // needBuy wins over any content that came along. The server title is preferred, with the
  // caller's title as fallback, the reverse of loadChapterContent. Plain text splits at runs of
  // blank lines and trims each part, while the single newline in 二\n三 stays inside its paragraph.
  // Empty content still counts as a success and stores the notice.
  it.each([
    ['a chapter to buy', { needBuy: true, content: '<p>x</p>' }, { ok: false, needBuy: true, data: null }],
    [
      'inline XHTML with ids and the server title',
      { content: page('<p data-pid="a">甲</p><p data-pid="b">乙</p>'), indexName: '服务器标题' },
      {
        ok: true,
        needBuy: false,
        data: {
          id: 'c',
          title: '服务器标题',
          paragraphs: [
            { text: '甲', pid: 'a' },
            { text: '乙', pid: 'b' },
          ],
          authorNote: null,
        },
      },
    ],
    [
      'plain text split at blank lines',
      { content: ' 一 \n\n\n\n二\n三\n\n' },
      {
        ok: true,
        needBuy: false,
        data: { id: 'c', title: '给定', paragraphs: [{ text: '一' }, { text: '二\n三' }], authorNote: null },
      },
    ],
    [
      'XHTML of div lines',
      { content: page('<div>行一</div><div>行二</div>') },
      {
        ok: true,
        needBuy: false,
        data: { id: 'c', title: '给定', paragraphs: [{ text: '行一' }, { text: '行二' }], authorNote: null },
      },
    ],
    [
      'empty content',
      { content: '' },
      {
        ok: true,
        needBuy: false,
        data: { id: 'c', title: '给定', paragraphs: [{ text: '本章暂无内容' }], authorNote: null },
      },
    ],
  ])('stores %s', async (_label, answer, expected) => {
    getBookRead.mockResolvedValue(answer);
    expect(await fetchChapterForDownload('b', 'c', '给定')).toEqual(expected);
  });

  it('fetches an address once and reports a failure, storing nothing, when it fails', async () => {
    getBookRead.mockResolvedValue({ content: 'https://cdn.example/1.xhtml' });
    fetchMock.mockRejectedValue(new TypeError('fetch failed'));
    expect(await fetchChapterForDownload('b', 'c', '给定')).toEqual({
      ok: false,
      needBuy: false,
      data: null,
    });
    // One call means the failed address is not retried.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('turns a failed request into ok false', async () => {
    getBookRead.mockRejectedValue(new Error('HTTP 500'));
    // The promise resolves where loadChapterContent would reject, so a caller has to look at `ok`
    // to notice the failure.
    expect(await fetchChapterForDownload('b', 'c', '给定')).toEqual({
      ok: false,
      needBuy: false,
      data: null,
    });
  });
});
