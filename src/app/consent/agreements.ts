// Addresses and titles of the agreement pages served by the content host.
import { extraConfig } from '../../native/buildConfig';

export const agreementTitles: Record<string, string> = {
  user_agreement: '用户服务协议',
  privacy_policy: '隐私政策',
  minor_privacy: '未成年人个人信息处理规则',
};

export function agreementTitle(code: string): string {
  return agreementTitles[code] ?? '协议详情';
}

// Codes are plain identifiers; anything else never reaches an address.
const CODE_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export function isAgreementCode(code: string): boolean {
  return CODE_PATTERN.test(code);
}

export function agreementBaseUrl(contentOrigin: string = extraConfig.contentOrigin): string {
  return `${contentOrigin.trim().replace(/\/+$/, '')}/agreement/`;
}

export function agreementUrl(code: string, contentOrigin?: string): string | null {
  return isAgreementCode(code) ? `${agreementBaseUrl(contentOrigin)}${code}.html` : null;
}

export type ConsentNavigation =
  { kind: 'allow' } | { kind: 'open-agreement'; code: string; title: string } | { kind: 'block' };

/** What the consent text's web view does with a navigation it is asked about. */
export function decideConsentNavigation(url: string, base: string = agreementBaseUrl()): ConsentNavigation {
  if (url === 'about:blank' || url.startsWith('about:') || url.startsWith('data:')) return { kind: 'allow' };
  if (url.startsWith(base)) {
    const code = url.slice(base.length).replace(/\.html$/, '');
    if (!isAgreementCode(code)) return { kind: 'block' };
    return { kind: 'open-agreement', code, title: agreementTitle(code) };
  }
  return { kind: 'block' };
}

/** The agreement page's web view may show exactly its own address and the blank page. */
export function isAllowedAgreementNavigation(url: string, pageUrl: string): boolean {
  return url === pageUrl || url === 'about:blank';
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function consentPageHtml(base: string = agreementBaseUrl()): string {
  const link = (code: string, label: string) => `<a href="${escapeHtml(`${base}${code}.html`)}">${label}</a>`;
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>
body{margin:0;padding:16px;font-size:14px;line-height:1.8;color:#3a3a3a;-webkit-text-size-adjust:100%;}
p{margin:0 0 12px;text-align:justify;}a{color:#4a90d9;text-decoration:none;}
</style></head><body>
<p>感谢您使用Lumora！</p>
<p>在使用Lumora前，请认真阅读${link('user_agreement', '《用户服务协议》')}${link('privacy_policy', '《隐私政策》')}${link('minor_privacy', '《未成年人个人信息处理规则》')}。根据《常见类型移动互联网应用程序必要个人信息范围规定》，LumoraApp为电子图书类App，基本功能为图书阅读、图书检索等，扩展功能为创作者服务。若您点击同意，仅代表同意使用基本功能时收集、处理相关必要个人信息，扩展功能收集个人信息将在您使用具体功能时单独征求您的同意。</p>
</body></html>`;
}

/** How both agreement web views behave: one scrolling document that opens no windows and does not zoom. */
export const agreementWebViewProps = {
  setSupportMultipleWindows: false,
  bounces: false,
  overScrollMode: 'never',
  showsVerticalScrollIndicator: true,
  showsHorizontalScrollIndicator: false,
  scalesPageToFit: false,
} as const;
