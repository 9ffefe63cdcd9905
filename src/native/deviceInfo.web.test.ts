/*
 * Checks the browser's device facts from two sides: the exported getters against the page's
 * localStorage, and the user-agent parser as a pure function on fixed strings. The getters' facts
 * are read once at import, so the table calls the parser directly. Storage is emptied before each
 * test so that no kept id carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deviceInfo, parseUserAgent } from './deviceInfo.web.ts';

describe('device information', () => {
  beforeEach(() => localStorage.clear());

  it('keeps one random unique id per installation', async () => {
    const first = await deviceInfo.getUniqueId();
    // Fits both forms of the id: 36 characters with hyphens from randomUUID, or 32 hex digits from
    // the getRandomValues fallback.
    expect(first).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(await deviceInfo.getUniqueId()).toBe(first);
    localStorage.clear();
    expect(await deviceInfo.getUniqueId()).not.toBe(first);
  });

  it('gives no carrier or IP address, which the page cannot know', async () => {
    expect(await deviceInfo.getCarrier()).toBeNull();
    expect(await deviceInfo.getIpAddress()).toBeNull();
    expect(deviceInfo.getVersion()).toMatch(/^\d+\.\d+\.\d+/);
  });

  // Android strings also contain "Linux", so the parser must try Android first. The model "K"
  // gives way to "Android device".
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A) AppleWebKit/537.36 Chrome/139.0 Mobile Safari/537.36',
      { systemName: 'Android', systemVersion: '14', model: 'Pixel 8', brand: 'Google' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/139.0.0.0 Mobile Safari/537.36',
      { systemName: 'Android', systemVersion: '10', model: 'Android device', brand: 'Google' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/139.0.0.0 Safari/537.36',
      { systemName: 'Linux', systemVersion: '', model: 'Chrome 139', brand: 'Google' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Version/17.4 Mobile/15E148 Safari/604.1',
      { systemName: 'iOS', systemVersion: '17.4', model: 'iPhone', brand: 'Apple' },
    ],
    ['', { systemName: 'Web', systemVersion: '', model: 'Web browser', brand: 'Web' }],
  ])('reads %j', (ua, expected) => {
    expect(parseUserAgent(ua)).toEqual(expected);
  });
});
