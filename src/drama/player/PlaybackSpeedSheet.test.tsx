/*
 * Checks how playback rates are compared and labelled, then mounts the open speed sheet to see
 * which row is marked and what a press reports. The sheet needs the safe-area and portal providers
 * around it to render.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { describe, expect, it, vi } from 'vitest';
import { AppPortalHostProvider } from '../../ui/portal';
import { getPlaybackRateButtonLabel, isSamePlaybackRate, PlaybackSpeedSheet } from './PlaybackSpeedSheet';

const METRICS = {
  frame: { x: 0, y: 0, width: 402, height: 874 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

describe('playback rates', () => {
  // Rate 0.7500001 lies within the tolerance of 0.75 and so gets its label, while rate 1 shows the
  // word for speed instead of a number.
  it.each([
    [1, '倍速'],
    [1.25, '1.25x'],
    [0.7500001, '0.75x'],
    [3, '3.0x'],
  ])('rate %s reads %s on the button', (rate, label) => {
    expect(getPlaybackRateButtonLabel(rate)).toBe(label);
  });

  it('tells rates apart only beyond a thousandth', () => {
    // The differences are 0.0005 and 0.002, one on each side of the 0.001 limit.
    expect(isSamePlaybackRate(1.2505, 1.25)).toBe(true);
    expect(isSamePlaybackRate(1.252, 1.25)).toBe(false);
  });

  it('highlights the chosen rate and hands a pressed row to the screen', () => {
    const onSelect = vi.fn();
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <AppPortalHostProvider>
          <PlaybackSpeedSheet open rate={1} onSelect={onSelect} onClose={() => {}} />
        </AppPortalHostProvider>
      </SafeAreaProvider>,
    );
    expect(screen.getByText('播放倍速')).toBeTruthy();
    expect(screen.getByTestId('player-speed-1').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('player-speed-2').getAttribute('aria-selected')).toBe('false');
    fireEvent.click(screen.getByText('1.25x'));
    expect(onSelect).toHaveBeenCalledWith(1.25);
  });
});
