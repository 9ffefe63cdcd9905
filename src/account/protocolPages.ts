// Where the agreement pages live and which loads their locked web view lets through.
import { agreementUrl } from '../app/consent/agreements';

/** The page of an agreement code on the content host; a code that is no plain identifier names no page. */
export function buildProtocolHtmlUrl(configCode: string): string {
  return agreementUrl(configCode) ?? 'about:blank';
}

/**
 * The agreement view's lock: blank, "about:" and "data:" documents may load, and otherwise only
 * the page itself, character for character; its fragments, queries and other pages stay out.
 */
export function shouldStartLoad(request: { url: string }, pageUrl: string): boolean {
  const { url } = request;
  if (url === 'about:blank') return true;
  if (url.startsWith('data:') || url.startsWith('about:')) return true;
  return url === pageUrl;
}
