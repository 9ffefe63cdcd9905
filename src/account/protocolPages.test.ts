// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { agreementBaseUrl } from '../app/consent/agreements';
import { buildProtocolHtmlUrl, shouldStartLoad, webPageAddress } from './protocolPages';

describe('buildProtocolHtmlUrl', () => {
  it.each([
    'user_agreement',
    'privacy_policy',
    'minor_privacy',
    'account_deletion_agreement',
    'benefit_desc',
  ])('%s lies in the agreement folder of the content host', (code) => {
    // The base address is joined directly to the code, so it has to end in a slash itself.
    expect(buildProtocolHtmlUrl(code)).toBe(`${agreementBaseUrl()}${code}.html`);
  });

  // A code becomes part of a path, so one that climbs out with ".." yields the blank page and no
  // address.
  it('gives no page for a code that would leave the folder', () => {
    expect(buildProtocolHtmlUrl('../admin')).toBe('about:blank');
  });
});

describe('shouldStartLoad', () => {
  const page = 'https://content.example/agreement/user_agreement.html';
  // Apart from about:blank, only the exact text of the page address loads. A changed case,
  // fragment, query or scheme is enough for a refusal, even where the host is the same.
  it.each([
    ['the page itself (a reload)', page, true],
    ['the blank page', 'about:blank', true],
    ['another about: page', 'about:srcdoc', false],
    ['a data: document', 'data:text/html,<p>hi</p>', false],
    ['a data: document of the page type', 'data:text/html;base64,PHNjcmlwdD4=', false],
    ['the page with another case', page.toUpperCase(), false],
    ['the other agreement page', 'https://content.example/agreement/privacy_policy.html', false],
    ['the page with a fragment', `${page}#section-2`, false],
    ['the page with a query', `${page}?v=2`, false],
    ['the page over plain http', page.replace('https:', 'http:'), false],
    ['another site', 'https://evil.example/', false],
    ['an app scheme', 'weixin://dl/business', false],
    ['a telephone link', 'tel:10086', false],
  ])('%s: %s', (_what, url, allowed) => {
    expect(shouldStartLoad({ url }, page)).toBe(allowed);
  });
});

describe('webPageAddress', () => {
  // The app's own origin is passed in so that pages under it can be refused, whatever their path.
  const app = 'http://app.example:5173';
  // Plain http is accepted here, unlike in the table above, and outer spaces are trimmed. The blob
  // address carries the app's origin inside it and is refused, as is a relative address, which
  // names no site of its own.
  it.each([
    ['an https page', 'https://creator.example/help?from=app', 'https://creator.example/help?from=app'],
    ['an http page', 'http://creator.example/', 'http://creator.example/'],
    ['an address with spaces around', '  https://creator.example/a  ', 'https://creator.example/a'],
    ['script', 'javascript:alert(document.cookie)', null],
    ['script in capitals', 'JavaScript:alert(1)', null],
    ['a data: document', 'data:text/html,<script>alert(1)</script>', null],
    ['a blob of the app', `blob:${app}/0f8fad5b-d9cb-469f-a165-70867728950e`, null],
    ['a file', 'file:///etc/passwd', null],
    ['the app’s own origin', `${app}/index.html`, null],
    ['a relative address', '/index.html', null],
    ['no address', undefined, null],
  ])('%s', (_name, url, expected) => {
    expect(webPageAddress(url, app)).toBe(expected);
  });
});
