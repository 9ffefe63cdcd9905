import { act, render } from '@testing-library/react';
import { createRef, useImperativeHandle } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebViewHandle, WebViewProps } from '../native/webView';
import type { HostAction } from './webReaderProtocol';

/**
 * `vi.mock` is lifted above the imports, so the state its factory closes over is hoisted too; an
 * ordinary `const` could still be uninitialised when the factory's code runs.
 */
const frame = vi.hoisted(() => ({
  scripts: [] as string[],
  props: null as WebViewProps | null,
  renders: 0,
}));

vi.mock('../native/webView', () => ({
  WebView(props: WebViewProps) {
    frame.props = props;
    frame.renders += 1;
    // Fills the ref that arrives as a prop, giving the component under test a handle to call.
    // Scripts are recorded as text and not run here, and `void` drops the number that `push`
    // returns.
    useImperativeHandle(
      props.ref,
      (): WebViewHandle => ({
        injectJavaScript: (script) => void frame.scripts.push(script),
        postMessage: () => {},
        reload: () => {},
      }),
    );
    return null;
  },
}));

const { ReaderView } = await import('./webReaderView');
const { platformLog } = await import('../native/platformLog');
type Handle = import('./webReaderView').ReaderViewHandle;

/** The actions the scripts sent so far would hand to a started page; clears the list. */
function sentActions(): HostAction[] {
  const actions: HostAction[] = [];
  const win = { __HOST_READER__: { handleHostMessage: (text: string) => actions.push(JSON.parse(text)) } };
  // `splice(0)` hands over the scripts and empties the list in one step. Each script runs with the
  // fake window as its `window`, and the text it passes on is parsed back into an action.
  for (const script of frame.scripts.splice(0)) new Function('window', script)(win);
  return actions;
}
/**
 * Falls back to an empty string when nothing has rendered or the source carries no HTML.
 */
const pageHtml = () => (frame.props?.source as { html?: string } | undefined)?.html ?? '';
const names = (actions: HostAction[]) => actions.map((a) => a.action);

function fromPage(data: unknown) {
  // `act` flushes the state updates and effects a message causes, so the assertions after the call
  // see their result.
  act(() => frame.props?.onMessage?.({ nativeEvent: { data: String(data), url: 'about:blank' } }));
}

/**
 * The middle paragraph has no pid, so its count is 0 whatever the map says; { p3: 4 } becomes [0,
 * 0, 4].
 */
const CHAPTER = {
  title: '第1章',
  paragraphs: [{ text: '甲', pid: 'p1' }, { text: '乙' }, { text: '丙', pid: 'p3' }],
  commentCounts: { p3: 4 },
};

/**
 * New mocks on every call keep call counts from carrying over between tests.
 */
function callbacks() {
  return {
    onPageChanged: vi.fn(),
    onChapterEnd: vi.fn(),
    onPrevChapterReq: vi.fn(),
    onNextChapterReq: vi.fn(),
    onTapCenter: vi.fn(),
    onParagraphLongPress: vi.fn(),
    onIntroDrag: vi.fn(),
    onIntroDragCommit: vi.fn(),
    onIntroDragCancel: vi.fn(),
    onReady: vi.fn(),
  };
}

beforeEach(() => {
  // Scripts left over from an earlier test would otherwise show up in the next `sentActions`.
  frame.scripts.length = 0;
  frame.props = null;
  frame.renders = 0;
});

describe('ReaderView', () => {
  it('sends its state at mount, again on "ready" without the counts, then reports ready', () => {
    const cb = callbacks();
    render(
      <ReaderView
        theme="eye"
        fontSize={21}
        lineHeight={1.6}
        pageMode="slide"
        chapter={CHAPTER}
        commentCounts={{ p1: 2 }}
        {...cb}
      />,
    );
    const mount = sentActions();
    // The chapter's own counts travel inside `load_chapter` as [0, 0, 4], and the `commentCounts`
    // prop follows as a separate action with [2, 0, 0]. The order matters, because the prop's
    // counts have to come after the load that carries the chapter's.
    expect(names(mount)).toEqual([
      'set_theme',
      'set_font',
      'set_page_mode',
      'load_chapter',
      'set_comment_counts',
    ]);
    expect(mount[1]).toEqual({ action: 'set_font', fontSize: 21, lineHeight: 1.6 });
    expect(mount[2]).toEqual({ action: 'set_page_mode', mode: 'horizontal' });
    expect(mount[3]).toMatchObject({ payload: { title: '第1章', commentCounts: [0, 0, 4] } });
    expect(mount[4]).toEqual({ action: 'set_comment_counts', counts: [2, 0, 0] });
    expect(frame.props?.source).toMatchObject({ baseUrl: 'about:blank' });
    expect(pageHtml()).toContain('<body class="theme-eye">');

    fromPage('{"type":"ready","total":1}');
    const replay = sentActions();
    // The replay on "ready" has the four state actions but no `set_comment_counts`.
    expect(names(replay)).toEqual(['set_theme', 'set_font', 'set_page_mode', 'load_chapter']);
    expect(cb.onReady).toHaveBeenCalledTimes(1);
  });

  it('sends only what changed, in order, and never rebuilds the page', () => {
    const cb = callbacks();
    const view = (props: Partial<Parameters<typeof ReaderView>[0]>) => (
      <ReaderView
        theme="day"
        fontSize={19}
        lineHeight={1.9}
        pageMode="scroll"
        chapter={CHAPTER}
        commentCounts={{}}
        {...cb}
        {...props}
      />
    );
    const { rerender } = render(view({}));
    const html = pageHtml();
    // Discards the actions sent at mount so the next check sees only the effect of the rerender.
    sentActions();

    // Kept in a variable so that later rerenders pass the same object; a new literal each time
    // would change the prop's identity even with equal contents.
    const counts = { p1: 9 };
    rerender(view({ commentCounts: counts }));
    expect(sentActions()).toEqual([{ action: 'set_comment_counts', counts: [9, 0, 0] }]);

    rerender(view({ commentCounts: counts, theme: 'night', pageMode: 'curl', fontSize: 23 }));
    // Three props change in one rerender, and the actions come out in the same order as at mount.
    expect(names(sentActions())).toEqual(['set_theme', 'set_font', 'set_page_mode']);
    expect(frame.props?.style).toEqual(expect.arrayContaining([{ backgroundColor: '#1A1A1A' }]));
    // The theme is now "night", yet the HTML is still the string built for "day": changes reach
    // the page as actions, not as a new document.
    expect(pageHtml()).toBe(html);

    // The counts prop is unchanged here, but a new chapter makes it go out again after
    // `load_chapter`, whose own list for this record is all zeros.
    const next = { ...CHAPTER, title: '第2章', commentCounts: {} };
    rerender(view({ commentCounts: counts, theme: 'night', pageMode: 'curl', fontSize: 23, chapter: next }));
    expect(names(sentActions())).toEqual(['load_chapter', 'set_comment_counts']);
  });

  it('turns checked page messages into callbacks and drops the rest', () => {
    const cb = callbacks();
    render(<ReaderView theme="day" fontSize={19} lineHeight={1.9} pageMode="slide" {...cb} />);
    const rect = { left: 30, top: 90, width: 342, height: 60 };
    fromPage('{"type":"tap","x":200,"y":430}');
    fromPage('{"type":"page_changed","current":2,"total":9}');
    fromPage(JSON.stringify({ type: 'paragraph_long_press', paragraphIndex: 1, text: '乙', rect }));
    fromPage('{"type":"chapter_end"}');
    fromPage('{"type":"prev_chapter_req"}');
    fromPage('{"type":"next_chapter_req"}');
    fromPage('{"type":"intro_drag","offset":44,"width":402}');
    fromPage('{"type":"intro_drag_commit"}');
    fromPage('{"type":"intro_drag_cancel"}');
    expect(cb.onTapCenter).toHaveBeenCalledTimes(1);
    expect(cb.onPageChanged).toHaveBeenCalledWith(2, 9);
    expect(cb.onParagraphLongPress).toHaveBeenCalledWith(1, '乙', rect);
    expect(cb.onChapterEnd).toHaveBeenCalledTimes(1);
    expect(cb.onPrevChapterReq).toHaveBeenCalledTimes(1);
    expect(cb.onNextChapterReq).toHaveBeenCalledTimes(1);
    expect(cb.onIntroDrag).toHaveBeenCalledWith(44, 402);
    expect(cb.onIntroDragCommit).toHaveBeenCalledTimes(1);
    expect(cb.onIntroDragCancel).toHaveBeenCalledTimes(1);

    // One text that does not parse and two with the wrong shape: `current` is a string, and the
    // long press lacks its text and box. The counts stay at the 1 reached by the valid messages
    // above.
    fromPage('not json');
    fromPage('{"type":"page_changed","current":"2","total":9}');
    fromPage('{"type":"paragraph_long_press","paragraphIndex":1}');
    expect(cb.onPageChanged).toHaveBeenCalledTimes(1);
    expect(cb.onParagraphLongPress).toHaveBeenCalledTimes(1);

    // A page error ends up in the log with its message. The spy is restored afterwards so that
    // other tests get the plain logger.
    const warn = vi.spyOn(platformLog, 'warn');
    fromPage('{"type":"error","message":"layout failed"}');
    expect(warn).toHaveBeenCalledWith('[ReaderView]', 'web error: layout failed');
    warn.mockRestore();
  });

  it('skips optional callbacks that are not given', () => {
    const required = {
      onPageChanged: vi.fn(),
      onChapterEnd: vi.fn(),
      onPrevChapterReq: vi.fn(),
      onNextChapterReq: vi.fn(),
    };
    render(<ReaderView theme="day" fontSize={19} lineHeight={1.9} pageMode="slide" {...required} />);
    // Tap, ready and drag commit belong to callbacks left out here; calling a missing one would
    // throw and fail the test.
    fromPage('{"type":"tap","x":1,"y":1}');
    fromPage('{"type":"ready","total":1}');
    fromPage('{"type":"intro_drag_commit"}');
    for (const handler of Object.values(required)) expect(handler).not.toHaveBeenCalled();
  });

  it('sends one action per operation', () => {
    const ref = createRef<Handle>();
    render(
      <ReaderView ref={ref} theme="day" fontSize={19} lineHeight={1.9} pageMode="slide" {...callbacks()} />,
    );
    sentActions();
    const handle = ref.current!;
    handle.nextPage();
    handle.prevPage();
    handle.gotoPage(3);
    handle.highlightParagraph(5);
    // Neighbouring chapters are sent as given, with no count list added, unlike the payload of
    // `load_chapter`.
    handle.appendNextChapter({ paragraphs: [{ text: '下' }] });
    handle.prependPrevChapter({ paragraphs: [{ text: '上' }] });
    handle.resetTrack();
    expect(sentActions()).toEqual([
      { action: 'next_page' },
      { action: 'prev_page' },
      { action: 'goto_page', page: 3 },
      { action: 'highlight_paragraph', paragraphIndex: 5 },
      { action: 'append_next_chapter', payload: { paragraphs: [{ text: '下' }] } },
      { action: 'prepend_prev_chapter', payload: { paragraphs: [{ text: '上' }] } },
      { action: 'reset_track' },
    ]);
    handle.evalJS('window.answer = 42');
    // Read from `frame.scripts` directly, since this script carries no host action. The line break
    // before `;true;` keeps a trailing line comment in the caller's code from swallowing it.
    expect(frame.scripts.at(-1)).toMatch(/^window\.answer = 42\n;true;$/);
  });
});
