// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { fileSystem, resetFileSystemForTests } from '../../native/fileSystem.node';
import {
  agreementUrl,
  consentPageHtml,
  decideConsentNavigation,
  isAllowedAgreementNavigation,
} from './agreements';
import {
  acceptPrivacyAgreement,
  hydratePrivacyAgreement,
  loadPrivacyAgreement,
  resetPrivacyAgreementForTests,
  usePrivacyAgreementStore,
} from './privacyAgreement';

describe('consent file', () => {
  // The file, the store and the remembered hydration promise all outlive a single test. Without
  // both resets, a later test would get the promise of an earlier one and never read its own file.
  beforeEach(async () => {
    await resetFileSystemForTests();
    resetPrivacyAgreementForTests();
  });

  // Only the JSON value true counts as consent: the text "true" and the number 1 are refused, not
  // converted. A missing time does not undo a consent, while a list or broken JSON falls back to
  // not agreed.
  it.each([
    ['agreed as text', '{"agreed":"true"}', { agreed: false }],
    ['agreed as 1', '{"agreed":1}', { agreed: false }],
    ['agreed without a time', '{"agreed":true}', { agreed: true }],
    [
      'agreed with a time',
      '{"agreed":true,"agreedAt":"2026-12-31T08:00:00.000Z"}',
      { agreed: true, agreedAt: '2026-12-31T08:00:00.000Z' },
    ],
    ['a list', '[true]', { agreed: false }],
    ['not JSON', 'agreed', { agreed: false }],
  ])('%s', async (_name, text, expected) => {
    // Written past savePrivacyAgreement, which could only produce well-formed content.
    await fileSystem.writeText('document', 'privacy-agreement.json', text);
    expect(await loadPrivacyAgreement()).toEqual(expected);
  });

  it('keeps an unreadable file until a new consent replaces it', async () => {
    await fileSystem.writeText('document', 'privacy-agreement.json', '{broken');
    await hydratePrivacyAgreement();
    // Hydration completes even though nothing could be parsed; otherwise start-up would wait for
    // it forever.
    expect(usePrivacyAgreementStore.getState()).toEqual({ hasAgreed: false, hasHydrated: true });
    // Hydrating only reads, so the broken text must still be there unchanged.
    expect(await fileSystem.readText('document', 'privacy-agreement.json')).toBe('{broken');
    await acceptPrivacyAgreement();
    const saved = JSON.parse((await fileSystem.readText('document', 'privacy-agreement.json')) ?? '{}');
    expect(saved.agreed).toBe(true);
    // The form of Date.toISOString: UTC, with three digits of milliseconds.
    expect(saved.agreedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(usePrivacyAgreementStore.getState().hasAgreed).toBe(true);
  });

  it('hydrates once per process', async () => {
    await hydratePrivacyAgreement();
    // The file now says agreed, but the second hydration returns the first one's promise, so the
    // store keeps the earlier answer.
    await fileSystem.writeText('document', 'privacy-agreement.json', '{"agreed":true}');
    await hydratePrivacyAgreement();
    expect(usePrivacyAgreementStore.getState().hasAgreed).toBe(false);
  });
});

describe('consent links', () => {
  // Passed explicitly so that the results do not depend on the content origin of the build.
  const base = 'http://content.test/agreement/';

  // "other" is a well-formed code without a title of its own, so it opens under the general title.
  // "../admin" starts with the base too, but its dots and slash fail the code pattern and it is
  // blocked.
  it.each([
    ['about:blank', { kind: 'allow' }],
    ['data:text/html,hi', { kind: 'allow' }],
    [`${base}privacy_policy.html`, { kind: 'open-agreement', code: 'privacy_policy', title: '隐私政策' }],
    [`${base}other.html`, { kind: 'open-agreement', code: 'other', title: '协议详情' }],
    [`${base}../admin.html`, { kind: 'block' }],
    ['https://elsewhere.test/page.html', { kind: 'block' }],
  ])('%s', (url, expected) => {
    expect(decideConsentNavigation(url, base)).toEqual(expected);
  });

  it('locks the agreement page to its own address and the blank page', () => {
    const page = `${base}user_agreement.html`;
    expect(isAllowedAgreementNavigation(page, page)).toBe(true);
    expect(isAllowedAgreementNavigation('about:blank', page)).toBe(true);
    // The consent text's web view allows data addresses; this one must not, as it compares with
    // the page's exact address.
    expect(isAllowedAgreementNavigation('data:text/html,<script>1</script>', page)).toBe(false);
    expect(isAllowedAgreementNavigation(`${base}privacy_policy.html`, page)).toBe(false);
  });

  it('builds addresses only for well-formed codes and links all three agreements', () => {
    // The origin's trailing slash is stripped before "/agreement/" is added, so no double slash
    // appears.
    expect(agreementUrl('user_agreement', 'http://content.test/')).toBe(`${base}user_agreement.html`);
    expect(agreementUrl('a/../b', 'http://content.test')).toBeNull();
    // Addresses are HTML-escaped inside the links. This base has no character that escaping
    // changes, so the plain address can be searched for.
    const html = consentPageHtml(base);
    for (const code of ['user_agreement', 'privacy_policy', 'minor_privacy'])
      expect(html).toContain(`${base}${code}.html`);
  });
});
