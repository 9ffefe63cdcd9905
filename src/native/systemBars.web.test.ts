/*
 * Checks the in-memory bar looks, the theme-color tag derived from them and the change
 * notifications. The looks live at module level and carry over between calls, so each test starts
 * from a reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSystemBarsForTests, systemBars } from './systemBars.web.ts';

const themeColor = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

beforeEach(() => resetSystemBarsForTests());

describe('system bars', () => {
  it('records the looks that screens set, for tests to read', async () => {
    systemBars.setStatusBarStyle('light');
    systemBars.setStatusBarTranslucent(true);
    systemBars.setStatusBarHidden(true, 'slide');
    await systemBars.setNavigationBarBackgroundColor('#2C2C2C');
    await systemBars.setNavigationBarButtonStyle('dark');
    expect(systemBars.getState()).toEqual({
      statusBar: { style: 'light', backgroundColor: 'transparent', translucent: true, hidden: true },
      navigationBar: { backgroundColor: '#2C2C2C', buttonStyle: 'dark' },
    });
  });

  // A transparent background takes its tint from the style: light content gives #000000, dark
  // gives #ffffff. An opaque colour such as #001923 is used as is, whatever the style.
  it.each([
    ['light', 'transparent', '#000000'],
    ['dark', 'transparent', '#ffffff'],
    ['dark', 'rgba(0, 0, 0, 0)', '#ffffff'],
    ['light', '#001923', '#001923'],
  ] as const)('tints the browser bar for %s content on %s with %s', (style, color, expected) => {
    systemBars.setStatusBarStyle(style);
    systemBars.setStatusBarBackgroundColor(color);
    expect(themeColor()).toBe(expected);
  });

  it('tells subscribers of each change', () => {
    const listener = vi.fn();
    const unsubscribe = systemBars.subscribe(listener);
    systemBars.setStatusBarStyle('dark');
    // The second change must go unheard. Each change builds a new state object, so the recorded
    // call still holds "dark".
    unsubscribe();
    systemBars.setStatusBarStyle('light');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener.mock.calls[0]![0].statusBar.style).toBe('dark');
  });
});
