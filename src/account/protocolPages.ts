// Where the agreement pages live and which loads their locked web view lets through.
import { agreementUrl, isAllowedAgreementNavigation } from '../app/consent/agreements';

/** The page of an agreement code on the content host; a code that is no plain identifier names no page. */
export function buildProtocolHtmlUrl(configCode: string): string {
  return agreementUrl(configCode) ?? 'about:blank';
}

/**
 * The agreement view's lock, the consent dialog's own: the page itself, character for character,
 * and the blank page. Other "about:" and "data:" documents, fragments, queries and pages stay out.
 */
export function shouldStartLoad(request: { url: string }, pageUrl: string): boolean {
  return isAllowedAgreementNavigation(request.url, pageUrl);
}

/** The origin the app itself runs in, where there is one (the browser). */
function appOrigin(): string | null {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && origin !== 'null' ? origin : null;
}

/**
 * The address the general web page may load: an http or https address of another origin than the
 * app's, or null. Any other scheme (javascript:, data:, blob:, file:) or the app's own origin would
 * run a page with the app's rights.
 */
export function webPageAddress(url: unknown, ownOrigin: string | null = appOrigin()): string | null {
  if (typeof url !== 'string') return null;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  if (ownOrigin !== null && parsed.origin === ownOrigin) return null;
  return parsed.href;
}
