// The web view in the browser: an <iframe>.
//
// HTML texts, and addresses the lock lets in, are loaded as the frame's srcdoc behind a small
// bridge script (webViewFrame.ts) and a sandbox without "allow-same-origin": the page runs in an
// origin of its own, so it cannot reach the app's storage, and every link press, window.open and
// form submit goes to the lock first. An address is fetched for that (it needs CORS from its
// server); when the fetch fails it loads as the frame's src instead, and then only its first
// address passes the lock.
//
// Limits: a page's own script navigation (location.href = …) cannot be stopped in advance; in a
// locked view the frame is put back to the last allowed page instead. Pages in the opaque origin
// have no localStorage or cookies. Without a lock an address loads directly in the frame, and
// messages and injected scripts reach it only when it is of the app's own origin.
import {
  type CSSProperties,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { platformLog } from './platformLog';
import type { WebViewHandle, WebViewNavigationRequest, WebViewProps, WebViewSource } from './webView.ts';
import {
  BRIDGE_SCRIPT,
  buildFrameDocument,
  FRAME_MARK,
  HOST_MARK,
  isFragmentOf,
  lockAllows,
} from './webViewFrame';

export type * from './webView.ts';

type FrameDoc =
  | { kind: 'html'; html: string; url: string }
  | { kind: 'uri'; url: string }
  | { kind: 'fetching'; url: string }
  | { kind: 'blank'; url: string };

interface FrameMessage {
  kind?: unknown;
  data?: unknown;
  url?: unknown;
  navigationType?: unknown;
}

const MAX_RESTORES = 3;
const frameStyle: CSSProperties = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  background: 'transparent',
};

function sourceKey(source: WebViewSource): string {
  return 'html' in source ? `html:${source.baseUrl ?? ''}:${source.html}` : `uri:${source.uri}`;
}

/** Runs a script in a frame window of the app's own origin. */
function evaluateIn(win: Window, script: string): void {
  (win as Window & { eval(code: string): unknown }).eval(script);
}

function sameOriginWindow(frame: HTMLIFrameElement | null): Window | null {
  try {
    const win = frame?.contentWindow ?? null;
    return win?.location.href !== undefined ? win : null;
  } catch {
    return null;
  }
}

export function WebView(props: WebViewProps) {
  const { source, style, testID, startInLoadingState, renderLoading, ref } = props;
  const latest = useRef(props);
  latest.current = props;
  const frame = useRef<HTMLIFrameElement>(null);
  const [doc, setDoc] = useState<FrameDoc>({ kind: 'blank', url: 'about:blank' });
  const [mount, setMount] = useState(0);
  const [loading, setLoading] = useState(true);
  const loadsOfMount = useRef(0);
  const restores = useRef(0);
  const docRef = useRef(doc);
  docRef.current = doc;

  const frameOptions = useCallback(() => {
    const p = latest.current;
    return {
      hideScrollIndicators:
        p.showsVerticalScrollIndicator === false && p.showsHorizontalScrollIndicator === false,
      scrollEnabled: p.scrollEnabled,
    };
  }, []);

  const show = useCallback((next: FrameDoc) => {
    loadsOfMount.current = 0;
    setDoc(next);
    setMount((n) => n + 1);
    if (next.kind !== 'blank') {
      setLoading(true);
      latest.current.onLoadStart?.({ nativeEvent: { url: next.url, title: '', loading: true } });
    }
  }, []);

  /** Loads an address the lock has already let through. */
  const openAddress = useCallback(
    (url: string) => {
      if (!latest.current.onShouldStartLoadWithRequest || !/^https?:/i.test(url)) {
        show({ kind: 'uri', url });
        return;
      }
      show({ kind: 'fetching', url });
      fetch(url)
        .then(async (response) => {
          const type = response.headers.get('content-type') ?? '';
          if (!response.ok || !/html/i.test(type)) throw new Error(`status ${response.status} ${type}`);
          return response.text();
        })
        .then(
          (html) => {
            if (docRef.current.kind === 'fetching' && docRef.current.url === url) {
              show({
                kind: 'html',
                url,
                html: buildFrameDocument(html, { baseUrl: url, ...frameOptions() }),
              });
            }
          },
          (error: unknown) => {
            // Without its query or fragment: those may carry a token or a personal value.
            platformLog.info('[webView]', 'page not readable here, loading it directly', {
              url: url.split(/[?#]/)[0] ?? '',
              error: String(error),
            });
            if (docRef.current.kind === 'fetching' && docRef.current.url === url) show({ kind: 'uri', url });
          },
        );
    },
    [show, frameOptions],
  );

  const key = sourceKey(source);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new source is a new key; the object itself may be new on every render.
  useEffect(() => {
    restores.current = 0;
    if ('html' in source) {
      const url = source.baseUrl || 'about:blank';
      show({
        kind: 'html',
        url,
        html: buildFrameDocument(source.html, { baseUrl: source.baseUrl, ...frameOptions() }),
      });
      return;
    }
    const request: WebViewNavigationRequest = { url: source.uri, navigationType: 'other', isTopFrame: true };
    if (!lockAllows(latest.current.onShouldStartLoadWithRequest, request)) {
      show({ kind: 'blank', url: 'about:blank' });
      setLoading(false);
      return;
    }
    openAddress(source.uri);
  }, [key]);

  const post = useCallback((message: unknown) => {
    try {
      frame.current?.contentWindow?.postMessage(message, '*');
    } catch {
      // The frame is gone.
    }
  }, []);

  const inject = useCallback(
    (script: string) => {
      const current = docRef.current;
      if (current.kind === 'html') {
        post({ [HOST_MARK]: 1, kind: 'inject', script });
        return;
      }
      const win = sameOriginWindow(frame.current);
      if (!win) return;
      try {
        evaluateIn(win, script);
      } catch (error) {
        platformLog.warn('[webView]', 'injected script failed', { error: String(error) });
      }
    },
    [post],
  );

  const navigate = useCallback(
    (rawUrl: string, navigationType: WebViewNavigationRequest['navigationType']) => {
      const current = docRef.current;
      const base = current.url.split('#')[0] ?? current.url;
      // Fragment links of an HTML text without a base resolve against about:srcdoc.
      const url = rawUrl.startsWith('about:srcdoc') ? base + rawUrl.slice('about:srcdoc'.length) : rawUrl;
      const allowed = lockAllows(latest.current.onShouldStartLoadWithRequest, {
        url,
        navigationType,
        isTopFrame: true,
      });
      if (!allowed) return;
      if (isFragmentOf(current.url, url)) {
        post({ [HOST_MARK]: 1, kind: 'scroll', hash: url.slice(url.indexOf('#')) });
        return;
      }
      restores.current = 0;
      openAddress(url);
    },
    [openAddress, post],
  );

  useEffect(() => {
    function onMessage(event: MessageEvent) {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const data = event.data as (FrameMessage & Record<string, unknown>) | null;
      if (!data || typeof data !== 'object' || data[FRAME_MARK] !== 1) return;
      if (data.kind === 'message') {
        latest.current.onMessage?.({ nativeEvent: { data: String(data.data), url: docRef.current.url } });
      } else if (data.kind === 'navigate' && typeof data.url === 'string') {
        const type =
          data.navigationType === 'click' || data.navigationType === 'formsubmit'
            ? data.navigationType
            : 'other';
        navigate(data.url, type);
      }
    }
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [navigate]);

  const onFrameLoad = useCallback(() => {
    const current = docRef.current;
    if (current.kind === 'fetching' || current.kind === 'blank') return;
    loadsOfMount.current += 1;
    const p = latest.current;
    if (loadsOfMount.current > 1) {
      // The page navigated by itself. A locked view goes back to the page it allowed.
      if (p.onShouldStartLoadWithRequest) {
        restores.current += 1;
        if (restores.current > MAX_RESTORES) show({ kind: 'blank', url: 'about:blank' });
        else setMount((n) => n + 1);
        loadsOfMount.current = 0;
        return;
      }
      const win = sameOriginWindow(frame.current);
      if (win && current.kind === 'uri') docRef.current = { kind: 'uri', url: win.location.href };
    }
    if (current.kind === 'uri') {
      const win = sameOriginWindow(frame.current);
      if (win) {
        try {
          evaluateIn(win, BRIDGE_SCRIPT);
        } catch {
          // A page that forbids eval keeps working, without the bridge.
        }
      }
    }
    if (p.injectedJavaScript) inject(p.injectedJavaScript);
    const title = sameOriginWindow(frame.current)?.document.title ?? '';
    const nativeEvent = { url: docRef.current.url, title, loading: false };
    setLoading(false);
    p.onLoad?.({ nativeEvent });
    p.onLoadEnd?.({ nativeEvent });
  }, [inject, show]);

  useImperativeHandle(
    ref,
    (): WebViewHandle => ({
      injectJavaScript: inject,
      postMessage: (data) => post(String(data)),
      reload: () => {
        loadsOfMount.current = 0;
        setMount((n) => n + 1);
      },
    }),
    [inject, post],
  );

  const frameProps = useMemo(() => {
    if (doc.kind === 'html') return { srcDoc: doc.html, sandbox: 'allow-scripts' };
    if (doc.kind === 'uri') return { src: doc.url, sandbox: 'allow-scripts allow-same-origin allow-forms' };
    return { src: 'about:blank', sandbox: '' };
  }, [doc]);

  return (
    <View style={[styles.container, style]} testID={testID}>
      <iframe
        key={mount}
        ref={frame}
        title="web-view"
        style={frameStyle}
        onLoad={onFrameLoad}
        referrerPolicy="no-referrer"
        {...frameProps}
      />
      {startInLoadingState && loading && doc.kind !== 'blank' ? (
        <View style={styles.loading} pointerEvents="none">
          {renderLoading ? renderLoading() : <ActivityIndicator />}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  loading: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
