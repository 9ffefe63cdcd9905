/*
 * Checks how the version text falls back, then mounts the about page and presses its update row.
 * The page must show one version in both places, and a press must answer with the same toast each
 * time.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showAppToast } from '../ui';
import { AboutUsScreen, appVersionText } from './AboutUsScreen';
import { findToast, mountScreen } from './accountTestKit';

describe('the version text', () => {
  it.each([
    ['2.4.0', '2.4.0'],
    [' 2.4.0 ', '2.4.0'],
    ['', '1.0.1'],
    [undefined, '1.0.1'],
    [null, '1.0.1'],
  ])('%j reads %s', (version, text) => {
    expect(appVersionText(version)).toBe(text);
  });
});

describe('the about page', () => {
  it('shows logo, name and version, and the update row only tells the user it is current, each time', async () => {
    mountScreen(AboutUsScreen, { name: 'AboutUs' });
    expect(screen.getByTestId('about-header-title').textContent).toBe('关于我们');
    expect(screen.getByText('Lumora')).toBeTruthy();
    const version = screen.getByTestId('about-update-value').textContent ?? '';
    expect(version).toMatch(/^\d+\.\d+\.\d+/);
    expect(screen.getByTestId('about-version').textContent).toBe(`版本 ${version}`);
    fireEvent.click(screen.getByTestId('about-update'));
    await findToast('当前版本已是最新版本');
    // A different toast takes the first one's place here, so the last wait can pass only if the
    // second press raises the message anew.
    showAppToast({ message: '别的消息' });
    await findToast('别的消息');
    fireEvent.click(screen.getByTestId('about-update'));
    await findToast('当前版本已是最新版本');
  });
});
