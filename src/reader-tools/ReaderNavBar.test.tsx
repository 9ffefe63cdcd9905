/*
 * Renders the reader's top bar into a DOM and checks it through roles, visible texts and test IDs.
 * A shared helper supplies a full set of props and a safe-area inset, and hands the props back so
 * that a test can inspect their mock callbacks. The fill calculation is also called directly,
 * without rendering, for its out-of-range inputs.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { describe, expect, it, vi } from 'vitest';
import { coinFillPercent, ReaderNavBar } from './ReaderNavBar';

type Props = ComponentProps<typeof ReaderNavBar>;

/**
 * The defaults describe a plain text page with the coin ready, so a test names just what differs.
 * The bar reads its inset from the provided context, which makes `top` the way to imitate a notch.
 */
function mount(overrides: Partial<Props> = {}, top = 0) {
  const props: Props = {
    chapterTitle: '第3章 秦伯的规矩',
    isNightMode: false,
    customBackgroundColor: null,
    coinAmount: 30,
    coinPhase: 'ready',
    coinRemainingSeconds: 0,
    isAdPage: false,
    isCoverPage: false,
    onBack: vi.fn(),
    onCoinTap: vi.fn(),
    onMenu: vi.fn(),
    testID: 'bar',
    ...overrides,
  };
  render(
    <SafeAreaInsetsContext.Provider value={{ top, left: 0, right: 0, bottom: 0 }}>
      <ReaderNavBar {...props} />
    </SafeAreaInsetsContext.Provider>,
  );
  return props;
}

describe('reader navigation bar', () => {
  it.each([
    ['a chapter page', {}, '第3章 秦伯的规矩', true],
    ['the cover', { isCoverPage: true }, '返回', false],
    ['an ad page', { isAdPage: true }, '广告是为了更好地支持作者创作', false],
    ['a page that is cover and ad at once', { isCoverPage: true, isAdPage: true }, '返回', false],
  ])('on %s reads its title and shows the pill and menu only on text', (_case, flags, title, buttons) => {
    mount(flags);
    expect(screen.getByText(title)).toBeTruthy();
    // queryByRole returns null for a missing button where getByRole would throw, so one line
    // serves both the rows that expect the buttons and those that don't.
    expect(screen.queryByRole('button', { name: '金币奖励' }) !== null).toBe(buttons);
    expect(screen.queryByRole('button', { name: '菜单' }) !== null).toBe(buttons);
  });

  it('reports back, coin and menu taps in the ready phase', () => {
    const props = mount();
    expect(screen.getByText('30 金币')).toBeTruthy();
    fireEvent.click(screen.getByTestId('bar.back'));
    fireEvent.click(screen.getByTestId('bar.coin'));
    fireEvent.click(screen.getByRole('button', { name: '菜单' }));
    expect(props.onBack).toHaveBeenCalledTimes(1);
    expect(props.onCoinTap).toHaveBeenCalledTimes(1);
    expect(props.onMenu).toHaveBeenCalledTimes(1);
  });

  it('greys out the pill in the countdown and takes no tap there', () => {
    const props = mount({ coinPhase: 'countdown', coinRemainingSeconds: 42 });
    expect(screen.getByText('42秒后可领')).toBeTruthy();
    fireEvent.click(screen.getByTestId('bar.coin'));
    expect(props.onCoinTap).not.toHaveBeenCalled();
    expect(getComputedStyle(screen.getByTestId('bar.coin')).opacity).toBe('0.55');
  });

  it.each([
    [undefined, 0],
    [-0.3, 0],
    [0.25, 25],
    [1.8, 100],
    [Number.NaN, 0],
  ])('fills the pill for progress %s to %s %', (progress, percent) => {
    // NaN has its own row because Math.min and Math.max would pass it straight through instead of
    // clamping it.
    expect(coinFillPercent(progress)).toBe(percent);
  });

  it('draws no fill without progress', () => {
    mount({ coinProgress: 0 });
    expect(screen.queryByTestId('nav-coin-fill')).toBeNull();
  });

  it.each([
    [0, 44],
    [24, 68],
  ])('is 44 high below a top inset of %s', (top, height) => {
    mount({}, top);
    // The content stays 44 high and the inset is added on top: 24 + 44 = 68.
    expect(getComputedStyle(screen.getByTestId('bar')).height).toBe(`${height}px`);
  });
});
