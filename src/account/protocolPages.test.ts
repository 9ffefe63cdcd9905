// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { agreementBaseUrl } from '../app/consent/agreements';
import { buildProtocolHtmlUrl, shouldStartLoad } from './protocolPages';

describe('buildProtocolHtmlUrl', () => {
  it.each([
    'user_agreement',
    'privacy_policy',
    'minor_privacy',
    'account_deletion_agreement',
    'benefit_desc',
  ])('%s lies in the agreement folder of the content host', (code) => {
    expect(buildProtocolHtmlUrl(code)).toBe(`${agreementBaseUrl()}${code}.html`);
  });

  it('gives no page for a code that would leave the folder', () => {
    expect(buildProtocolHtmlUrl('../admin')).toBe('about:blank');
  });
});

describe('shouldStartLoad', () => {
  const page = 'https://content.example/agreement/user_agreement.html';
  it.each([
    ['the page itself (a reload)', page, true],
    ['the blank page', 'about:blank', true],
    ['another about: page', 'about:srcdoc', true],
    ['a data: document', 'data:text/html,<p>hi</p>', true],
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
