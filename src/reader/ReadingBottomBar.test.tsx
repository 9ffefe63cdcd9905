/*
 * Checks the bottom bar at two levels: the clock and battery helpers through tables of inputs and
 * results, then the rendered bar with `battery.getBatteryLevel` spied on so that each test chooses
 * the charge. The level reaches the bar through a promise after mounting, so the battery tests
 * wait for the fill's width. The last test fakes the interval and the date to step through one
 * tick.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { battery } from '../native/battery';
import { batteryFillWidth, batteryPercent, formatClock, ReaderBottomBar } from './ReadingBottomBar';

// The bar and the sheet keep clear of the phone's bottom inset.
function PhoneInsets({ children }: { children: ReactNode }) {
  // useSafeAreaInsets needs a provider above it, and initialMetrics lets the children render at
  // once instead of waiting for a native measurement.
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 402, height: 874 },
        insets: { top: 24, left: 0, right: 0, bottom: 0 },
      }}
    >
      {children}
    </SafeAreaProvider>
  );
}

afterEach(() => vi.useRealTimers());

describe('the clock', () => {
  // The dates are built from local parts and formatClock reads local parts, so the expected texts
  // don't depend on the machine's time zone.
  it.each([
    [new Date(2027, 0, 1, 9, 5), '09:05'],
    [new Date(2027, 0, 1, 21, 5), '21:05'],
    [new Date(2027, 0, 1, 0, 0), '00:00'],
  ])('%s reads %s', (date, text) => {
    expect(formatClock(date)).toBe(text);
  });
});

describe('the battery', () => {
  // A level of 0.004 becomes 0.4 and rounds to 0, while −1 and NaN count as unknown and give a
  // full 100.
  it.each([
    [0.5, 50, 9],
    [0.004, 0, 0],
    [1, 100, 18],
    [-1, 100, 18],
    [Number.NaN, 100, 18],
  ])('a level of %d shows %d percent, a fill %d wide', (level, percent, width) => {
    expect(batteryPercent(level)).toBe(percent);
    expect(batteryFillWidth(batteryPercent(level))).toBe(width);
  });

  // batteryPercent sets no upper limit, so a level of 1.3 would give 130; the fill's own clamp
  // keeps it within 18.
  it('clamps the fill to the outline', () => {
    expect(batteryFillWidth(130)).toBe(18);
    expect(batteryFillWidth(-5)).toBe(0);
  });
});

/**
 * A function rather than a value, so each waitFor attempt reads the current width.
 */
const fillWidth = () => screen.getByTestId('reader-bottom-bar-battery-fill').style.width;

describe('ReaderBottomBar', () => {
  it('shows the percent with two decimals, the clock and the battery', async () => {
    vi.spyOn(battery, 'getBatteryLevel').mockResolvedValue(0.5);
    render(<ReaderBottomBar readPercent={99.99} />, { wrapper: PhoneInsets });
    expect(screen.getByText('99.99%')).toBeTruthy();
    expect(screen.getByTestId('reader-bottom-bar-clock').textContent).toMatch(/^\d\d:\d\d$/);
    // The bar starts at 100 percent, 18px wide, and shrinks to 9px once the mocked level resolves.
    await waitFor(() => expect(fillWidth()).toBe('9px'));
  });

  it('shows a full battery when reading it fails', async () => {
    vi.spyOn(battery, 'getBatteryLevel').mockRejectedValue(new Error('no battery service'));
    render(<ReaderBottomBar readPercent={3} />, { wrapper: PhoneInsets });
    expect(screen.getByText('3.00%')).toBeTruthy();
    await waitFor(() => expect(fillWidth()).toBe('18px'));
  });

  it.each([
    [false, true, false],
    [true, false, false],
    [true, true, true],
  ])(
    'auto-reading %s with an action %s shows the settings button: %s',
    (isAutoReading, withAction, shown) => {
      const onAutoReadPress = vi.fn();
      render(
        <ReaderBottomBar
          readPercent={0}
          isAutoReading={isAutoReading}
          onAutoReadPress={withAction ? onAutoReadPress : undefined}
        />,
        { wrapper: PhoneInsets },
      );
      // queryByText gives null where getByText would throw, which the two rows without a button
      // need.
      const button = screen.queryByText('设置自动阅读');
      expect(Boolean(button)).toBe(shown);
      if (button) {
        fireEvent.click(button);
        expect(onAutoReadPress).toHaveBeenCalledTimes(1);
      }
    },
  );

  it.each([
    [false, 'rgb(153, 153, 153)'],
    [true, 'rgb(106, 106, 106)'],
  ])('night mode %s draws its texts in %s, the button in the brand colour', (isNightMode, colour) => {
    render(
      <ReaderBottomBar readPercent={1} isNightMode={isNightMode} isAutoReading onAutoReadPress={() => {}} />,
      { wrapper: PhoneInsets },
    );
    expect(getComputedStyle(screen.getByText('1.00%')).color).toBe(colour);
    expect(getComputedStyle(screen.getByText('设置自动阅读')).color).toBe('rgb(34, 220, 198)');
  });

  it('sits on the bottom edge, or its offset above it', () => {
    const { rerender } = render(<ReaderBottomBar readPercent={0} />, { wrapper: PhoneInsets });
    expect(screen.getByTestId('reader-bottom-bar').style.bottom).toBe('0px');
    rerender(<ReaderBottomBar readPercent={0} bottomOffset={52} />);
    expect(screen.getByTestId('reader-bottom-bar').style.bottom).toBe('52px');
  });

  it('reads the clock and the battery again on each tick, and on nothing else', async () => {
    // Only these three are faked; promises and setTimeout stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date(2027, 0, 1, 9, 5, 10));
    const level = vi.spyOn(battery, 'getBatteryLevel').mockResolvedValue(0.8);
    const { rerender } = render(<ReaderBottomBar readPercent={1} />, { wrapper: PhoneInsets });
    expect(screen.getByText('09:05')).toBeTruthy();
    // Moving the date fires no timer, so the bar still holds the text it read on mounting.
    vi.setSystemTime(new Date(2027, 0, 1, 9, 6, 0));
    rerender(<ReaderBottomBar readPercent={2} />);
    expect(screen.getByText('09:05')).toBeTruthy();
    level.mockResolvedValue(0.2);
    // One millisecond short of the 30,000 tick. The async act also lets the battery promise settle
    // before the checks.
    await act(async () => vi.advanceTimersByTime(29_999));
    expect(screen.getByText('09:05')).toBeTruthy();
    expect(level).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.getByText('09:06')).toBeTruthy();
    // 0.2 is 20 percent, and 20 percent of 18 is 3.6, rounded to 4.
    expect(fillWidth()).toBe('4px');
    // One read on mounting and one on the tick; the rerender added none.
    expect(level).toHaveBeenCalledTimes(2);
  });
});
