// `ReaderView`: the web page reader in a web view. It turns its inputs into actions for the page
// and the page's messages, once checked, into callbacks.
import { type Ref, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { platformLog } from '../native/platformLog';
import { WebView, type WebViewHandle, type WebViewMessageEvent } from '../native/webView';
import { type ReaderThemeKey, THEMES } from '../reader-tools/readerPalette';
import { buildReaderHtml } from './webReaderPage';
import {
  buildHostCommand,
  type HostAction,
  loadChapterAction,
  type ParagraphRect,
  parsePageMessage,
  toArrayCounts,
  type WebReaderChapter,
  webReaderModeOf,
} from './webReaderProtocol';

export { THEME_LIST, THEMES, themeToCssVars } from '../reader-tools/readerPalette';
export type { WebReaderChapter } from './webReaderProtocol';

/**
 * Each of these methods becomes one script injected into the page. None returns a result, and a
 * call made while no web view is mounted does nothing.
 */
export interface ReaderViewHandle {
  nextPage(): void;
  prevPage(): void;
  gotoPage(page: number): void;
  highlightParagraph(paragraphIndex: number): void;
  appendNextChapter(payload: WebReaderChapter): void;
  prependPrevChapter(payload: WebReaderChapter): void;
  resetTrack(): void;
  /** Runs a script of the app's own in the page. */
  evalJS(script: string): void;
}

/**
 * The callbacks may be new functions on every render: they are read from the latest props when a
 * message arrives, so a caller needn't memoize them. `chapter` is different, as its identity
 * decides when the page loads it again.
 */
export interface ReaderViewProps {
  theme: ReaderThemeKey;
  fontSize: number;
  lineHeight: number;
  pageMode: string;
  chapter?: WebReaderChapter | null;
  commentCounts?: Record<string, number>;
  onPageChanged(current: number, total: number): void;
  onChapterEnd(): void;
  onPrevChapterReq(): void;
  onNextChapterReq(): void;
  onTapCenter?(): void;
  onParagraphLongPress?(paragraphIndex: number, text: string, rect: ParagraphRect): void;
  onIntroDrag?(offset: number, width: number): void;
  onIntroDragCommit?(): void;
  onIntroDragCancel?(): void;
  onReady?(): void;
  testID?: string;
  ref?: Ref<ReaderViewHandle>;
}

/**
 * The cast lets any string in, so the fallback matters: a key that THEMES lacks gets the day theme
 * instead of an undefined palette.
 */
const themeOf = (key: string) => THEMES[key as ReaderThemeKey] ?? THEMES.day;

export function ReaderView(props: ReaderViewProps) {
  const { theme, fontSize, lineHeight, pageMode, chapter, commentCounts, testID, ref } = props;
  // Holds the props of the most recent render. Callbacks that read it stay the same function
  // across renders and still see current values.
  const latest = useRef(props);
  latest.current = props;
  const web = useRef<WebViewHandle>(null);
  // The last measured size; a width of 0 means that no layout has come yet. It is a ref because a
  // change needs no render, only an action to the page.
  const size = useRef({ width: 0, height: 0 });
  // Built once: later themes reach the page as actions.
  const [html] = useState(() => buildReaderHtml(themeOf(theme).key));

  // Has no dependencies, so effects that list `send` rerun only for their own inputs. An action is
  // not queued: without a mounted web view it is dropped.
  const send = useCallback((action: HostAction) => {
    web.current?.injectJavaScript(buildHostCommand(action));
  }, []);

  // Shared by the font effect and `onReady`, so both send the same pair of current values.
  const fontAction = useCallback(
    (): HostAction => ({
      action: 'set_font',
      fontSize: latest.current.fontSize,
      lineHeight: latest.current.lineHeight,
    }),
    [],
  );

  // One effect per input, in the order the page should hear about a render's changes.
  useEffect(() => send({ action: 'set_theme', theme }), [send, theme]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: fontAction reads both values from the latest props.
  useEffect(() => send(fontAction()), [send, fontAction, fontSize, lineHeight]);
  // `pageMode` is a free string here; `webReaderModeOf` turns it into the mode that the page is
  // told, both here and in `onReady`.
  useEffect(() => send({ action: 'set_page_mode', mode: webReaderModeOf(pageMode) }), [send, pageMode]);
  // Runs when the chapter object changes, not its content, so an equal but newly built object
  // loads again. A null chapter sends nothing and leaves the page as it is.
  useEffect(() => {
    if (chapter) send(loadChapterAction(chapter));
  }, [send, chapter]);
  // Depends on the chapter too, because the counts are converted against it. Effects run in the
  // order they are declared, so on a chapter change the page gets the load action before these
  // counts.
  useEffect(
    () => send({ action: 'set_comment_counts', counts: toArrayCounts(chapter, commentCounts) }),
    [send, chapter, commentCounts],
  );

  // Remembers the size before sending it, so that `onReady` can repeat it if the layout came
  // before the page was ready to listen.
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      size.current = { width, height };
      send({ action: 'set_layout', width, height });
    },
    [send],
  );

  // Gives a page that has just reported itself ready its state from the latest props, since
  // actions injected earlier may have found no listener. Theme, size and font go before the
  // chapter, so that the page knows them when it loads the text. The size is left out while the
  // width is still 0. The caller's `onReady` comes last, after these actions have been injected.
  const onReady = useCallback(() => {
    const p = latest.current;
    send({ action: 'set_theme', theme: p.theme });
    if (size.current.width > 0) send({ action: 'set_layout', ...size.current });
    send(fontAction());
    send({ action: 'set_page_mode', mode: webReaderModeOf(p.pageMode) });
    if (p.chapter) send(loadChapterAction(p.chapter));
    p.onReady?.();
  }, [send, fontAction]);

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      // The web view passes on only messages of its own frame; the shape is checked here.
      const message = parsePageMessage(event.nativeEvent.data);
      // Data that doesn't parse into a known message is dropped without a callback or a log entry.
      if (!message) return;
      const p = latest.current;
      switch (message.type) {
        case 'ready':
          onReady();
          break;
        case 'tap':
          p.onTapCenter?.();
          break;
        case 'page_changed':
          p.onPageChanged(message.current, message.total);
          break;
        case 'paragraph_long_press':
          p.onParagraphLongPress?.(message.paragraphIndex, message.text, message.rect);
          break;
        case 'chapter_end':
          p.onChapterEnd();
          break;
        case 'prev_chapter_req':
          p.onPrevChapterReq();
          break;
        case 'next_chapter_req':
          p.onNextChapterReq();
          break;
        case 'intro_drag':
          p.onIntroDrag?.(message.offset, message.width);
          break;
        case 'intro_drag_commit':
          p.onIntroDragCommit?.();
          break;
        case 'intro_drag_cancel':
          p.onIntroDragCancel?.();
          break;
        // A page error is only logged; no callback tells the caller about it.
        case 'error':
          platformLog.warn('[ReaderView]', `web error: ${message.message}`);
          break;
      }
    },
    [onReady],
  );

  // `send` never changes, so the handle keeps its identity across renders and callers may hold on
  // to it.
  useImperativeHandle(
    ref,
    (): ReaderViewHandle => ({
      nextPage: () => send({ action: 'next_page' }),
      prevPage: () => send({ action: 'prev_page' }),
      gotoPage: (page) => send({ action: 'goto_page', page }),
      highlightParagraph: (paragraphIndex) => send({ action: 'highlight_paragraph', paragraphIndex }),
      appendNextChapter: (payload) => send({ action: 'append_next_chapter', payload }),
      prependPrevChapter: (payload) => send({ action: 'prepend_prev_chapter', payload }),
      resetTrack: () => send({ action: 'reset_track' }),
      // Goes around `buildHostCommand` and injects the text as it is. The line break keeps a `//`
      // comment at the script's end from swallowing what follows, and the semicolon closes a last
      // statement left open.
      evalJS: (script) => web.current?.injectJavaScript(`${script}\n;true;`),
    }),
    [send],
  );

  // Follows the current theme on each render, unlike `html`, which keeps the first one. It is
  // painted on both the outer view and the web view, so the theme's colour also shows where the
  // page has drawn nothing.
  const background = themeOf(theme).bg;
  return (
    <View style={[styles.fill, { backgroundColor: background }]} onLayout={onLayout} testID={testID}>
      <WebView
        ref={web}
        source={{ html, baseUrl: 'about:blank' }}
        onMessage={onMessage}
        javaScriptEnabled
        domStorageEnabled
        scrollEnabled={false}
        showsVerticalScrollIndicator={false}
        showsHorizontalScrollIndicator={false}
        textInteractionEnabled={false}
        cacheEnabled
        incognito={false}
        style={[styles.fill, { backgroundColor: background }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
