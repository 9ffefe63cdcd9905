import { act, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoReadIndicator, type AutoReadIndicatorProps } from './autoReadIndicator';

// Under tests react-native-web swaps in an Animated that finishes at once; the sweep's timing needs
// the real one, which it picks when it loads.
vi.hoisted(() => {
  process.env.NODE_ENV = 'development';
});

const SPEED = 4000;

// jsdom lays nothing out: the window is a phone's.
vi.mock('react-native', async (importOriginal) => ({
  ...(await importOriginal<typeof import('react-native')>()),
  useWindowDimensions: () => ({ width: 402, height: 874, scale: 2, fontScale: 1 }),
}));

beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
      'Date',
    ],
  });
});

afterEach(() => vi.useRealTimers());
afterAll(() => {
  process.env.NODE_ENV = 'test';
});

function mount(props: Partial<AutoReadIndicatorProps> = {}) {
  const onReachBottom = vi.fn();
  const base: AutoReadIndicatorProps = { visible: true, duration: SPEED, onReachBottom, ...props };
  const view = render(<AutoReadIndicator {...base} />);
  return {
    onReachBottom,
    update: (change: Partial<AutoReadIndicatorProps>) =>
      view.rerender(<AutoReadIndicator {...base} {...change} />),
  };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/** How far down the sweep line is, in points. */
function sweepOffset(): number {
  const transform = screen.getByTestId('auto-read-sweep').style.transform;
  return Number(/translateY\(([-\d.]+)px\)/.exec(transform)?.[1] ?? 0);
}

describe('AutoReadIndicator', () => {
  it('turns a page at the end of every full sweep, with no pause between', () => {
    const { onReachBottom } = mount();
    advance(SPEED / 2);
    expect(sweepOffset()).toBeGreaterThan(300);
    expect(onReachBottom).not.toHaveBeenCalled();
    advance(SPEED / 2 + 50);
    expect(onReachBottom).toHaveBeenCalledTimes(1);
    advance(SPEED);
    expect(onReachBottom).toHaveBeenCalledTimes(2);
  });

  it('draws nothing and turns nothing while hidden', () => {
    const { onReachBottom } = mount({ visible: false });
    expect(screen.queryByTestId('auto-read-indicator')).toBeNull();
    advance(SPEED * 3);
    expect(onReachBottom).not.toHaveBeenCalled();
  });

  it('an interrupted sweep turns nothing, and the next starts from the top with the full duration', () => {
    const { onReachBottom, update } = mount();
    advance(SPEED * 0.75);
    update({ visible: false });
    advance(SPEED);
    update({ visible: true });
    expect(sweepOffset()).toBe(0);
    advance(SPEED * 0.75);
    expect(onReachBottom).not.toHaveBeenCalled();
    advance(SPEED * 0.25 + 50);
    expect(onReachBottom).toHaveBeenCalledTimes(1);
  });

  it('a new pace restarts the sweep from the top', () => {
    const { onReachBottom, update } = mount({ duration: 8000 });
    advance(6000);
    update({ duration: SPEED });
    advance(SPEED - 500);
    expect(onReachBottom).not.toHaveBeenCalled();
    advance(600);
    expect(onReachBottom).toHaveBeenCalledTimes(1);
  });

  it('calls the newest action given', () => {
    const { onReachBottom, update } = mount();
    const newer = vi.fn();
    update({ onReachBottom: newer });
    advance(SPEED + 50);
    expect(newer).toHaveBeenCalledTimes(1);
    expect(onReachBottom).not.toHaveBeenCalled();
  });

  it('with no room between the insets draws and turns nothing', () => {
    const { onReachBottom } = mount({ topInset: 500, bottomInset: 500 });
    expect(screen.queryByTestId('auto-read-indicator')).toBeNull();
    advance(SPEED * 2);
    expect(onReachBottom).not.toHaveBeenCalled();
  });
});
