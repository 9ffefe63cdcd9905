// @vitest-environment node
// The page's own script in a document without layout: what it does with actions that need no
// measuring (the scroll mode, badges, themes). Pagination and gestures are driven in a browser.
import { JSDOM } from 'jsdom';
import { afterEach, describe, expect, it } from 'vitest';
import { buildReaderHtml } from './webReaderPage';

/**
 * The page under test is kept outside the tests so that the hook below can close its window.
 * Closing it also ends the timers the page script still has running, such as its start-up
 * handshake, before the next test opens a page of its own.
 */
let dom: JSDOM | null = null;
afterEach(() => {
  dom?.window.close();
  dom = null;
});

/**
 * Builds the real document and runs its script, recording in `posted` what the page tells the app,
 * oldest first.
 */
function openPage(theme?: 'day' | 'eye' | 'night') {
  const posted: Record<string, unknown>[] = [];
  // The inline scripts run inside this constructor, so the page's handler exists by the time it
  // returns. `pretendToBeVisual` supplies `requestAnimationFrame`, which the page script calls as
  // its last step and which jsdom otherwise leaves out.
  dom = new JSDOM(buildReaderHtml(theme), {
    runScripts: 'dangerously',
    pretendToBeVisual: true,
    // Runs before any of the page's scripts, so the channel is there from the first message.
    // Messages arrive as JSON text and are parsed back, which lets tests compare plain objects.
    beforeParse(window) {
      Object.assign(window, {
        ReactNativeWebView: { postMessage: (data: string) => posted.push(JSON.parse(data)) },
      });
    },
  });
  const win = dom.window as unknown as Window & {
    __HOST_READER__: { handleHostMessage(action: unknown): void };
  };
  // Calls the handler directly and synchronously, so expectations can follow at once. This skips
  // the `message` listener and its check of the sender, which has a test of its own below.
  const send = (action: unknown) => win.__HOST_READER__.handleHostMessage(action);
  return { win, doc: win.document, posted, send };
}

/**
 * Parsed as HTML, this would create an image and turn `&amp;` into `&`, so comparing the text
 * alone already tells the two treatments apart.
 */
const HOSTILE = '<img src=x onerror="window.hacked=1">&amp; "quoted" \'single\'';

describe('web page reader document', () => {
  it('shows chapter text as text, never as markup', () => {
    const { win, doc, posted, send } = openPage();
    // Sent as JSON text here, while the tests below send objects: the handler accepts both forms.
    send(
      JSON.stringify({
        action: 'load_chapter',
        payload: {
          title: '<b>第一章</b>',
          paragraphs: [{ text: HOSTILE, pid: 'p1' }, { text: '第二段' }],
          authorNote: { title: '<i>note</i>', paragraphs: ['<script>window.hacked=2</script>'] },
          commentCounts: [0, 0],
        },
      }),
    );
    expect(doc.querySelector('#reader img, #reader b, #reader i, #reader script')).toBeNull();
    expect(doc.querySelector('.title')?.textContent).toBe('<b>第一章</b>');
    // Exact equality works because the comment count is 0: a badge sits inside the paragraph, and
    // its digits would be part of this text.
    expect(doc.querySelector('.para[data-pi="0"]')?.textContent).toBe(HOSTILE);
    expect(doc.querySelector('.note-title')?.textContent).toBe('<i>note</i>');
    expect((win as unknown as { hacked?: number }).hacked).toBeUndefined();
    // The scroll mode: one page, and the reader hears so.
    expect(posted.at(-1)).toEqual({ type: 'page_changed', current: 1, total: 1 });
    expect(doc.getElementById('page-num')?.textContent).toBe('');
  });

  it('gives an author note without a title its default title, and an absent title an empty one', () => {
    const { doc, send } = openPage();
    // The title block is built even when the payload has no title, so it is found here with empty
    // text.
    send({ action: 'load_chapter', payload: { paragraphs: [], authorNote: { paragraphs: ['谢谢'] } } });
    expect(doc.querySelector('.title')?.textContent).toBe('');
    expect(doc.querySelector('.note-title')?.textContent).toBe('作者的话');
  });

  it('updates badges in place, adding and removing them without laying the chapter out again', () => {
    const { doc, posted, send } = openPage();
    send({
      action: 'load_chapter',
      payload: {
        title: 't',
        paragraphs: [{ text: 'a' }, { text: 'b' }, { text: 'c' }],
        commentCounts: [2, 0, 0],
      },
    });
    // Holds on to the node itself: a fresh layout would replace it with an equal-looking one,
    // which the identity check at the end would catch.
    const firstParagraph = doc.querySelector('.para[data-pi="0"]');
    expect([...doc.querySelectorAll('.badge')].map((b) => b.textContent)).toEqual(['2']);
    // Rendering the column posts `page_changed`, so an unchanged message count is a second sign
    // that no layout ran.
    const messages = posted.length;

    // Covers both directions at once: paragraph 0 goes from 2 to 0 and loses its badge, while
    // paragraphs 1 and 2 go from 0 to 5 and 9 and gain one.
    send({ action: 'set_comment_counts', counts: [0, 5, 9] });
    expect(doc.querySelector('.para[data-pi="0"] .badge')).toBeNull();
    expect(doc.querySelector('.para[data-pi="1"] .badge')?.textContent).toBe('5');
    expect(doc.querySelector('.para[data-pi="2"] .badge')?.getAttribute('data-pi')).toBe('2');
    // An index missing from the list counts as 0, so an empty list clears the remaining badges.
    send({ action: 'set_comment_counts', counts: [] });
    expect(doc.querySelectorAll('.badge')).toHaveLength(0);
    expect(doc.querySelector('.para[data-pi="0"]')).toBe(firstParagraph);
    expect(posted.length).toBe(messages);
  });

  it('switches themes by the body class and keeps the build theme for an unknown key', () => {
    const { doc, send } = openPage('night');
    expect(doc.body.className).toBe('theme-night');
    expect(doc.querySelector('style')?.textContent).toContain(':root{--bg:#1A1A1A;--text:#9A9A9A');
    send({ action: 'set_theme', theme: 'eye' });
    expect(doc.body.className).toBe('theme-eye');
    // The page puts the name into the class unchecked. No rule matches it, so the colours fall
    // back to the `:root` variables, which hold the build theme, night here.
    send({ action: 'set_theme', theme: 'sepia' });
    expect(doc.body.className).toBe('theme-sepia');
    expect(doc.querySelector('style')?.textContent).not.toContain('.theme-sepia');
  });

  it('ignores actions that do not parse or name nothing it knows', () => {
    const { doc, posted, send } = openPage();
    // In order: text that fails to parse, an object without an action name, an action the switch
    // does not list, and two values that are not objects.
    for (const action of [
      '{not json',
      '{"payload":1}',
      { action: 'navigate', url: 'https://evil.example/' },
      null,
      7,
    ]) {
      expect(() => send(action)).not.toThrow();
    }
    expect(doc.getElementById('reader')?.textContent).toBe('');
    // The `ready` message is not here yet, because it waits for two animation frames and this test
    // runs without a pause.
    expect(posted).toEqual([]);
  });

  it('takes posted actions from its host only', () => {
    const { win, doc } = openPage();
    // The event is built with the page window's own class, since jsdom's `dispatchEvent` rejects
    // event objects from outside that window, Node's global `MessageEvent` included.
    const post = (source: unknown) =>
      win.dispatchEvent(
        new (win as unknown as typeof globalThis).MessageEvent('message', {
          data: '{"action":"set_theme","theme":"night"}',
          source: source as Window | null,
        }),
      );
    post(null);
    expect(doc.body.className).toBe('theme-day');
    // Without a frame around it, the page's host is its own window.
    post(win.parent);
    expect(doc.body.className).toBe('theme-night');
  });

  it('asks for neighbouring chapters by turn actions in the scroll mode, and ends the chapter at its bottom', () => {
    const { doc, posted, send } = openPage();
    send({ action: 'load_chapter', payload: { paragraphs: [{ text: 'a' }] } });
    send({ action: 'next_page' });
    send({ action: 'prev_page' });
    // In scroll mode this returns without posting, so the last two messages are still the answers
    // to the two turns before it.
    send({ action: 'goto_page', page: 3 });
    expect(posted.slice(-2)).toEqual([{ type: 'next_chapter_req' }, { type: 'prev_chapter_req' }]);
    const reader = doc.getElementById('reader') as HTMLElement;
    // Two events give two messages: the page reports the bottom at each scroll event there, not
    // once per chapter.
    reader.dispatchEvent(new doc.defaultView!.Event('scroll'));
    reader.dispatchEvent(new doc.defaultView!.Event('scroll'));
    // Without layout every height is 0: the column is at its end.
    expect(posted.filter((m) => m.type === 'chapter_end')).toHaveLength(2);
  });
});
