// A web view: shows a web address or an HTML text, filters navigations through a lock callback
// and exchanges text messages with the page (the page posts with
// `window.ReactNativeWebView.postMessage(text)`; the app sends with the handle's `postMessage`
// and runs scripts with `injectJavaScript`).
import type { ComponentType, ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type WebViewSource = { uri: string } | { html: string; baseUrl?: string };

export interface WebViewNavigationRequest {
  url: string;
  navigationType: 'click' | 'formsubmit' | 'other';
  isTopFrame: boolean;
}

export interface WebViewNavigation {
  url: string;
  title: string;
  loading: boolean;
}

export interface WebViewMessageEvent {
  nativeEvent: { data: string; url: string };
}

export interface WebViewNavigationEvent {
  nativeEvent: WebViewNavigation;
}

export interface WebViewErrorEvent {
  nativeEvent: { url: string; description: string };
}

export interface WebViewHandle {
  /** Runs a script in the page. */
  injectJavaScript(script: string): void;
  /** Delivers a message event with this data to the page's window. */
  postMessage(data: string): void;
  reload(): void;
}

export interface WebViewProps {
  source: WebViewSource;
  /** The lock: asked before each navigation (also the first one of an address); true lets it load. */
  onShouldStartLoadWithRequest?: (request: WebViewNavigationRequest) => boolean;
  onMessage?: (event: WebViewMessageEvent) => void;
  onLoadStart?: (event: WebViewNavigationEvent) => void;
  onLoad?: (event: WebViewNavigationEvent) => void;
  onLoadEnd?: (event: WebViewNavigationEvent) => void;
  onError?: (event: WebViewErrorEvent) => void;
  /** A script run in the page after each load. */
  injectedJavaScript?: string;
  startInLoadingState?: boolean;
  renderLoading?: () => ReactElement;
  scrollEnabled?: boolean;
  showsVerticalScrollIndicator?: boolean;
  showsHorizontalScrollIndicator?: boolean;
  /** Accepted for the native view's sake; a browser frame always behaves this way. */
  javaScriptEnabled?: boolean;
  domStorageEnabled?: boolean;
  setSupportMultipleWindows?: boolean;
  originWhitelist?: string[];
  bounces?: boolean;
  overScrollMode?: 'always' | 'content' | 'never';
  scalesPageToFit?: boolean;
  textInteractionEnabled?: boolean;
  cacheEnabled?: boolean;
  incognito?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<WebViewHandle>;
}

// The Android build binds this to the platform's web view; nothing is drawn here.
export const WebView: ComponentType<WebViewProps> = () => null;
