// The parts of the browser web view that do not need a frame: the lock decision and the page
// text that goes into a frame, with the small script that links the page to its host.

import type { WebViewNavigationRequest } from './webView.ts';

/** Marks messages between a frame's script and its host. */
export const FRAME_MARK = '__lumoraWebView';
export const HOST_MARK = '__lumoraWebViewHost';

export type Lock = ((request: WebViewNavigationRequest) => boolean) | undefined;

/** Asks the lock; no lock lets everything load, a failing lock refuses. */
export function lockAllows(lock: Lock, request: WebViewNavigationRequest): boolean {
  if (!lock) return true;
  try {
    return lock(request) === true;
  } catch {
    return false;
  }
}

/** True when `target` only moves to a fragment of the document at `current`. */
export function isFragmentOf(current: string, target: string): boolean {
  const hash = target.indexOf('#');
  if (hash < 0) return false;
  const base = current.split('#')[0];
  return target.slice(0, hash) === base;
}

export function isHttpUrl(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

// Runs first in the frame. Every link press and window.open is handed to the host's lock instead
// of navigating; the host answers with "scroll" for an allowed in-page jump. Forms cannot submit
// in the HTML frame's sandbox at all; in a frame of the app's own origin they go to the lock too.
export const BRIDGE_SCRIPT = `(function () {
  var host = window.parent;
  function send(message) {
    message.${FRAME_MARK} = 1;
    try { host.postMessage(message, '*'); } catch (e) {}
  }
  function ask(url, type) { send({ kind: 'navigate', url: String(url), navigationType: type }); }
  window.ReactNativeWebView = { postMessage: function (data) { send({ kind: 'message', data: String(data) }); } };
  function onLink(event) {
    var node = event.target;
    while (node && !(node.tagName && node.tagName.toLowerCase() === 'a' && node.hasAttribute('href'))) node = node.parentNode;
    if (!node) return;
    event.preventDefault();
    if (event.type === 'click') ask(node.href, 'click');
  }
  window.addEventListener('click', onLink, true);
  window.addEventListener('auxclick', onLink, true);
  window.addEventListener('submit', function (event) {
    event.preventDefault();
    var form = event.target;
    ask(form && form.action ? form.action : location.href, 'formsubmit');
  }, true);
  window.open = function (url) {
    if (url) ask(new URL(String(url), document.baseURI).href, 'other');
    return null;
  };
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== host || !data || data.${HOST_MARK} !== 1) return;
    if (data.kind === 'inject') {
      try { (0, eval)(String(data.script)); } catch (e) { if (window.console) console.error(e); }
    } else if (data.kind === 'scroll') {
      location.hash = data.hash;
    }
  });
})();`;

export interface FrameDocumentOptions {
  /** Address that relative links and resources resolve against; http(s) only. */
  baseUrl?: string;
  hideScrollIndicators?: boolean;
  scrollEnabled?: boolean;
}

/** The page text for a frame: the bridge script and a <base> put in before the page's own head content. */
export function buildFrameDocument(html: string, options: FrameDocumentOptions = {}): string {
  let head = `<script>${BRIDGE_SCRIPT.replace(/<\/script/gi, '<\\/script')}</script>`;
  if (options.baseUrl && isHttpUrl(options.baseUrl))
    head = `<base href="${escapeAttribute(options.baseUrl)}">${head}`;
  const css: string[] = [];
  if (options.hideScrollIndicators)
    css.push('html,body{scrollbar-width:none}::-webkit-scrollbar{display:none}');
  if (options.scrollEnabled === false) css.push('html,body{overflow:hidden}');
  if (css.length) head += `<style>${css.join('')}</style>`;

  const headTag = /<head(\s[^>]*)?>/i.exec(html);
  if (headTag) {
    const at = headTag.index + headTag[0].length;
    return html.slice(0, at) + head + html.slice(at);
  }
  const htmlTag = /<html(\s[^>]*)?>/i.exec(html);
  if (htmlTag) {
    const at = htmlTag.index + htmlTag[0].length;
    return `${html.slice(0, at)}<head>${head}</head>${html.slice(at)}`;
  }
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return `${html.slice(0, at)}<head>${head}</head>${html.slice(at)}`;
}
