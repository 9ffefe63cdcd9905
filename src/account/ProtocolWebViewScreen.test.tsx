/*
 * Checks which settings the two web page screens hand to the web view. The native web view is
 * replaced by a stub that records its latest props, so no page is loaded. Each test mounts a
 * screen with route params and then reads the recorded props or calls the recorded load filter
 * itself. The agreement page must refuse other addresses, while the general page takes the given
 * address but swaps certain kinds for a blank page.
 */
import { fireEvent, screen } from '@testing-library/react';
import { View } from 'react-native';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebViewProps } from '../native/webView';
import { currentRoute, mountScreen, resetAccountTestState } from './accountTestKit';
import { ProtocolWebViewScreen } from './ProtocolWebViewScreen';
import { buildProtocolHtmlUrl } from './protocolPages';
import { WebBrowserScreen } from './WebBrowserScreen';

/**
 * vi.mock is hoisted above this line, so the factory must not read this object while it runs. The
 * stub touches it only when rendered, by which time it exists.
 */
const shown: { props: WebViewProps | null } = { props: null };

vi.mock('../native/webView', () => ({
  WebView: (props: WebViewProps) => {
    shown.props = props;
    return <View testID={props.testID} />;
  },
}));

/**
 * Shaped like a tapped link in the top frame, the case in which a page would try to navigate away.
 */
const request = (url: string) => ({ url, navigationType: 'click' as const, isTopFrame: true });

beforeEach(() => {
  resetAccountTestState();
  // Cleared so that a test cannot pass on the props recorded by the one before it.
  shown.props = null;
});

describe('the agreement page', () => {
  it('shows the code’s page under the title, locked to that page and opening no windows', () => {
    mountScreen(ProtocolWebViewScreen, {
      name: 'ProtocolWebView',
      params: { configCode: 'account_deletion_agreement', title: '注销协议' },
    });
    const page = buildProtocolHtmlUrl('account_deletion_agreement');
    expect(screen.getByTestId('protocol-header-title').textContent).toBe('注销协议');
    const props = shown.props as WebViewProps;
    expect(props.source).toEqual({ uri: page });
    expect(props.setSupportMultipleWindows).toBe(false);
    expect(props.startInLoadingState).toBe(true);
    const lock = props.onShouldStartLoadWithRequest as NonNullable<
      WebViewProps['onShouldStartLoadWithRequest']
    >;
    expect(lock(request(page))).toBe(true);
    // Another agreement built by the same function is refused too, so the lock is on the page and
    // not merely on the host.
    expect(lock(request(buildProtocolHtmlUrl('user_agreement')))).toBe(false);
  });

  it('goes back from the header', () => {
    mountScreen(ProtocolWebViewScreen, {
      name: 'ProtocolWebView',
      params: { configCode: 'privacy_policy', title: '隐私协议' },
    });
    fireEvent.click(screen.getByTestId('protocol-header-back'));
    // The route the test kit places under the mounted screen.
    expect(currentRoute()?.name).toBe('Below');
  });
});

describe('the general web page', () => {
  it('loads any address it is given with no lock and its own spinner', () => {
    mountScreen(WebBrowserScreen, {
      name: 'WebBrowser',
      params: { url: 'https://creator.example/help?from=app', title: '创作者中心' },
    });
    expect(screen.getByTestId('web-browser-header-title').textContent).toBe('创作者中心');
    const props = shown.props as WebViewProps;
    expect(props.source).toEqual({ uri: 'https://creator.example/help?from=app' });
    // Undefined shows that the screen sets no filter at all, as opposed to one that accepts
    // everything.
    expect(props.onShouldStartLoadWithRequest).toBeUndefined();
    expect(props.setSupportMultipleWindows).toBeUndefined();
    expect(props.renderLoading).toBeTypeOf('function');
  });

  // The last case takes its origin from the running test page, so it holds wherever the tests are
  // served.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data: document', 'data:text/html,<script>alert(1)</script>'],
    ['an address of the app itself', `${window.location.origin}/`],
  ])('shows the blank page for %s', (_name, url) => {
    mountScreen(WebBrowserScreen, { name: 'WebBrowser', params: { url, title: '网页' } });
    expect((shown.props as WebViewProps).source).toEqual({ uri: 'about:blank' });
  });
});
