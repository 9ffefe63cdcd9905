// Device facts in the browser, read from the user agent. The unique id is a random id kept in
// localStorage, so it lasts as long as the site's data. A page cannot see the carrier or its
// own IP address; those stay null. The install referrer is the referring page of the first visit.
import { version as packageVersion } from '../../package.json';
import type { DeviceInfo } from './deviceInfo.ts';

export type * from './deviceInfo.ts';

const DEVICE_ID_KEY = 'lumora.deviceId';
const REFERRER_KEY = 'lumora.installReferrer';

interface UserAgentFacts {
  systemName: string;
  systemVersion: string;
  model: string;
  brand: string;
}

/** Reads system, model and brand from a user-agent string. */
export function parseUserAgent(ua: string): UserAgentFacts {
  const android = /Android\s([\d.]+)(?:;\s*([^;)]+))?/.exec(ua);
  if (android) {
    const model = (android[2] ?? '').replace(/\s*Build\/.*$/, '').trim();
    return {
      systemName: 'Android',
      systemVersion: android[1] ?? '',
      model: model && model !== 'K' && model !== 'wv' ? model : 'Android device',
      brand: browserBrand(ua),
    };
  }
  const ios = /(iPhone|iPad|iPod).*?OS\s([\d_]+)/.exec(ua);
  if (ios)
    return {
      systemName: 'iOS',
      systemVersion: (ios[2] ?? '').replace(/_/g, '.'),
      model: ios[1]!,
      brand: 'Apple',
    };
  const windows = /Windows NT\s([\d.]+)/.exec(ua);
  if (windows)
    return {
      systemName: 'Windows',
      systemVersion: windows[1] ?? '',
      model: browserName(ua),
      brand: browserBrand(ua),
    };
  const mac = /Mac OS X\s([\d_.]+)/.exec(ua);
  if (mac)
    return {
      systemName: 'macOS',
      systemVersion: (mac[1] ?? '').replace(/_/g, '.'),
      model: browserName(ua),
      brand: 'Apple',
    };
  const linux = /Linux/.test(ua);
  return {
    systemName: linux ? 'Linux' : 'Web',
    systemVersion: '',
    model: browserName(ua),
    brand: browserBrand(ua),
  };
}

function browserName(ua: string): string {
  const match =
    /(Edg|OPR|Firefox|Chromium|HeadlessChrome|Chrome)\/(\d+)/.exec(ua) ?? /Version\/(\d+).*(Safari)/.exec(ua);
  if (!match) return 'Web browser';
  if (match[2] === 'Safari') return `Safari ${match[1]}`;
  const names: Record<string, string> = { Edg: 'Edge', OPR: 'Opera', HeadlessChrome: 'Chrome' };
  return `${names[match[1]!] ?? match[1]} ${match[2]}`;
}

function browserBrand(ua: string): string {
  if (/Firefox\//.test(ua)) return 'Mozilla';
  if (/Edg\//.test(ua)) return 'Microsoft';
  if (/Chrome|Chromium/.test(ua)) return 'Google';
  if (/Safari\//.test(ua)) return 'Apple';
  return 'Web';
}

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const facts = parseUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent);

// Taken at load, before the app's own navigation changes what document.referrer means.
const firstReferrer = (() => {
  const store = storage();
  try {
    const kept = store?.getItem(REFERRER_KEY);
    if (kept !== null && kept !== undefined) return kept || null;
    const referrer = typeof document === 'undefined' ? '' : document.referrer;
    const external = referrer && !referrer.startsWith(location.origin) ? referrer : '';
    store?.setItem(REFERRER_KEY, external);
    return external || null;
  } catch {
    return null;
  }
})();

export const deviceInfo = {
  getModel: () => facts.model,
  getBrand: () => facts.brand,
  getSystemName: () => facts.systemName,
  getSystemVersion: () => facts.systemVersion,
  getApiLevel: () => null,
  getVersion: () => packageVersion,
  async getUniqueId() {
    const store = storage();
    if (!store) return null;
    try {
      const kept = store.getItem(DEVICE_ID_KEY);
      if (kept) return kept;
      const id = randomId();
      store.setItem(DEVICE_ID_KEY, id);
      return id;
    } catch {
      return null;
    }
  },
  getCarrier: async () => null,
  getIpAddress: async () => null,
  getInstallReferrer: async () => firstReferrer,
} satisfies DeviceInfo;
