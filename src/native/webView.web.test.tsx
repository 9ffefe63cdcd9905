/*
 * Checks the web view on two levels: the lock and document helpers are called directly, then the
 * component is rendered and its iframe inspected. The page's side of the conversation is played by
 * `fromFrame`, which dispatches a marked window message with the frame as its source, while tests
 * that load an address replace `fetch`. Each document shown mounts a new iframe, so the frame is
 * looked up again through `frameOf` once it may have changed.
 */
import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebView, type WebViewHandle, type WebViewNavigationRequest } from './webView.web.tsx';
import { buildFrameDocument, FRAME_MARK, HOST_MARK, isFragmentOf, lockAllows } from './webViewFrame';

// Undoes the `fetch` stubs, which would otherwise carry over into later tests.
afterEach(() => vi.unstubAllGlobals());

const PAGE = 'https://content.example/agreement/user_agreement.html';

// The lock of an agreement page: blank and data/about pages, and exactly the page itself.
const agreementLock = (request: WebViewNavigationRequest) =>
  request.url === 'about:blank' || /^(data:|about:)/.test(request.url) || request.url === PAGE;

describe('web view lock decisions', () => {
  // The lock compares whole strings, so the same page with a fragment or query counts as another
  // address: `${PAGE}#part-2` matches neither pattern nor PAGE and is refused.
  it.each([
    [PAGE, true],
    [`${PAGE}#part-2`, false],
    [`${PAGE}?x=1`, false],
    ['https://content.example/agreement/privacy_policy.html', false],
    ['http://content.example/agreement/user_agreement.html', false],
    ['about:blank', true],
    ['data:text/html,hi', true],
  ])('%s → %s', (url, allowed) => {
    expect(lockAllows(agreementLock, { url, navigationType: 'click', isTopFrame: true })).toBe(allowed);
  });

  it('lets everything through without a lock and nothing through a failing or non-boolean lock', () => {
    const request = { url: 'https://x.example/', navigationType: 'click' as const, isTopFrame: true };
    expect(lockAllows(undefined, request)).toBe(true);
    expect(
      lockAllows(() => {
        throw new Error('bad lock');
      }, request),
    ).toBe(false);
    // A truthy answer is not enough: 'yes' must count as a refusal. The cast gets the string past
    // the type check.
    expect(lockAllows((() => 'yes') as never, request)).toBe(false);
  });

  it('tells an in-page jump from a new page', () => {
    expect(isFragmentOf(PAGE, `${PAGE}#a`)).toBe(true);
    expect(isFragmentOf(`${PAGE}#a`, `${PAGE}#b`)).toBe(true);
    // Without a fragment the same address is no jump, so the component opens it again instead of
    // posting a scroll.
    expect(isFragmentOf(PAGE, PAGE)).toBe(false);
    expect(isFragmentOf(PAGE, 'https://content.example/agreement/other.html#a')).toBe(false);
  });

  it('puts the bridge and the base address first in the page head', () => {
    const doc = buildFrameDocument(
      '<!doctype html><html><head><title>t</title></head><body>正文</body></html>',
      {
        baseUrl: PAGE,
      },
    );
    expect(doc.indexOf('<base href="https://content.example/agreement/user_agreement.html">')).toBeLessThan(
      doc.indexOf('<title>'),
    );
    expect(doc).toContain('ReactNativeWebView');
    // A text without a head gets one in front, holding only the script because no base address was
    // given. The anchors prove that nothing else is added.
    expect(buildFrameDocument('<p>片段</p>')).toMatch(
      /^<head><script>[\s\S]*<\/script><\/head><p>片段<\/p>$/,
    );
    expect(buildFrameDocument('<p>x</p>', { baseUrl: 'javascript:alert(1)' })).not.toContain('<base');
  });
});

function frameOf(container: HTMLElement): HTMLIFrameElement {
  const frame = container.querySelector('iframe');
  if (!frame) throw new Error('no frame');
  return frame;
}

/**
 * The component drops messages that lack the mark or come from another window, so both are set
 * here. `act` flushes the state changes a navigation causes.
 */
function fromFrame(frame: HTMLIFrameElement, data: Record<string, unknown>): void {
  act(() => {
    window.dispatchEvent(
      new MessageEvent('message', { data: { [FRAME_MARK]: 1, ...data }, source: frame.contentWindow }),
    );
  });
}

describe('web view frame', () => {
  it('asks the lock for every link and stays on the page when it refuses', () => {
    const lock = vi.fn(agreementLock);
    const { container } = render(
      <WebView
        source={{ html: '<a href="https://evil.example/">x</a>' }}
        onShouldStartLoadWithRequest={lock}
      />,
    );
    const frame = frameOf(container);
    const before = frame.getAttribute('srcdoc');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');

    fromFrame(frame, { kind: 'navigate', url: 'https://evil.example/', navigationType: 'click' });
    expect(lock).toHaveBeenCalledWith({
      url: 'https://evil.example/',
      navigationType: 'click',
      isTopFrame: true,
    });
    // An allowed address would have replaced the srcdoc with a blank src while it was being
    // fetched; the unchanged srcdoc and missing src show that no load began.
    expect(frameOf(container).getAttribute('srcdoc')).toBe(before);
    expect(frameOf(container).getAttribute('src')).toBeNull();
  });

  it('loads an allowed address through the bridge, so its links meet the lock too', async () => {
    // The component accepts only an ok status with an html content type; without this header it
    // would fall back to the frame's src.
    const fetchMock = vi.fn(
      async () =>
        new Response('<html><head></head><body><a href="privacy_policy.html">隐私</a></body></html>', {
          headers: { 'content-type': 'text/html; charset=utf-8' },
        }),
    );
    vi.stubGlobal('fetch', fetchMock);
    const { container } = render(
      <WebView source={{ uri: PAGE }} onShouldStartLoadWithRequest={agreementLock} />,
    );
    // Lets the fetch, the reading of its text and the resulting render settle before the frame is
    // inspected.
    await act(async () => {});
    expect(fetchMock).toHaveBeenCalledWith(PAGE);
    const srcdoc = frameOf(container).getAttribute('srcdoc') ?? '';
    expect(srcdoc).toContain(`<base href="${PAGE}">`);
    expect(srcdoc).toContain('隐私');
  });

  it('does not even fetch an address the lock refuses', async () => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    const { container } = render(
      <WebView source={{ uri: 'https://evil.example/' }} onShouldStartLoadWithRequest={agreementLock} />,
    );
    await act(async () => {});
    expect(fetchMock).not.toHaveBeenCalled();
    expect(frameOf(container).getAttribute('src')).toBe('about:blank');
  });

  it('falls back to loading the address directly when it cannot be fetched', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('CORS'))),
    );
    const { container } = render(
      <WebView source={{ uri: PAGE }} onShouldStartLoadWithRequest={agreementLock} />,
    );
    await act(async () => {});
    // The lock already allowed this address before the fetch, so the fallback does not ask again.
    expect(frameOf(container).getAttribute('src')).toBe(PAGE);
  });

  it('hands page messages to onMessage, only from its own frame', () => {
    const onMessage = vi.fn();
    const { container } = render(
      <WebView source={{ html: '<p>reader</p>', baseUrl: 'about:blank' }} onMessage={onMessage} />,
    );
    const frame = frameOf(container);
    fromFrame(frame, { kind: 'message', data: '{"type":"ready"}' });
    // Carries the right mark but comes from the app's own window, so only the source check can
    // reject it.
    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { [FRAME_MARK]: 1, kind: 'message', data: 'spoof' },
          source: window,
        }),
      );
    });
    expect(onMessage).toHaveBeenCalledTimes(1);
    expect(onMessage.mock.calls[0]![0].nativeEvent).toEqual({ data: '{"type":"ready"}', url: 'about:blank' });
  });

  it('sends injected scripts and messages into the frame', () => {
    const handle = createRef<WebViewHandle>();
    const { container } = render(<WebView ref={handle} source={{ html: '<p>reader</p>' }} />);
    const frame = frameOf(container);
    const posted: unknown[] = [];
    // Records what is posted instead of delivering it, in call order.
    vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(
      (message: unknown) => void posted.push(message),
    );
    handle.current!.injectJavaScript('window.x = 1; true;');
    handle.current!.postMessage('{"action":"next_page"}');
    // A script travels in a marked envelope for the bridge, while a message goes as the bare
    // string so the page receives exactly that as its event data.
    expect(posted).toEqual([
      { [HOST_MARK]: 1, kind: 'inject', script: 'window.x = 1; true;' },
      '{"action":"next_page"}',
    ]);
  });
});
