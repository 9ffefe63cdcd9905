/*
 * Pins down where the selection menu goes, how wide it is and what its buttons report. The first
 * group calls the pure functions with plain numbers, so the expected values follow from the
 * bubble's height, gap and margins. The second renders the component and finds its buttons by role
 * and label, as a reader of the screen would.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { computeLayout, ReaderSelectionMenu, selectionMenuWidth } from './ReaderSelectionMenu';

/**
 * A 40 by 20 selection by default, so its centre is at x + 20 and its bottom at y + 20.
 */
const frame = (x: number, y: number, width = 40, height = 20) => ({ x, y, width, height });

describe('placing the selection menu', () => {
  it.each([
    // top of the selection, safe top → above?
    [100, 0, true],
    [66, 0, true], // 66 − 53 − 5 = 8: exactly the margin still fits above
    [65, 0, false],
    [110, 44, true],
    [109, 44, false],
  ])('a selection at y %s under a safe top of %s opens above: %s', (y, safeTop, above) => {
    const layout = computeLayout(frame(180, y), 402, safeTop, 230);
    expect(layout?.placeAbove).toBe(above);
    expect(layout?.originY).toBe(above ? y - 58 : y + 20 + 5);
  });

  // At x 180 the centre is 200, and half of 230 to its left gives 85, with the arrow at 115. At x
  // 400 the origin stops at 402 − 230 − 8 = 164, and the arrow at 230 − 10 = 220.
  it.each([
    ['in the middle', 180, 85, 115],
    ['at the left edge', 0, 8, 12],
    ['at the very left', -30, 8, 10],
    ['at the right edge', 362, 164, 218],
    ['past the right edge', 400, 164, 220],
  ])('a selection %s keeps the menu inside the margins and the arrow over it', (_case, x, originX, arrow) => {
    const layout = computeLayout(frame(x, 300), 402, 0, 230);
    expect(layout?.originX).toBe(originX);
    expect(layout?.arrowCenterX).toBe(arrow);
  });

  // The right margin would ask for 200 − 230 − 8 = −38, which the left margin overrides.
  it('lets the left margin win on a screen narrower than the menu', () => {
    expect(computeLayout(frame(50, 300), 200, 0, 230)?.originX).toBe(8);
  });

  it('has no layout without a width', () => {
    expect(computeLayout(frame(50, 300), 0, 0, 230)).toBeNull();
  });

  it.each([
    [true, true, 230],
    [true, false, 184],
    [false, true, 184],
    [false, false, 184],
  ])('with comment %s and note %s the menu is %s wide', (comment, note, width) => {
    expect(selectionMenuWidth(comment, note)).toBe(width);
  });
});

describe('the selection menu', () => {
  // The mocks are shared and not reset between tests; the single-call checks hold because just one
  // test clicks.
  const props = {
    visible: true,
    frame: frame(180, 300),
    parentWidth: 402,
    safeAreaTop: 0,
    isUnderlined: false,
    onCopy: vi.fn(),
    onUnderline: vi.fn(),
    onComment: vi.fn(),
    onNote: vi.fn(),
  };

  it('offers its four actions in order and reports each tap', () => {
    render(<ReaderSelectionMenu {...props} />);
    const labels = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(labels).toEqual(['写笔记', '写段评', '复制', '划线']);
    for (const [label, handler] of [
      ['写笔记', props.onNote],
      ['写段评', props.onComment],
      ['复制', props.onCopy],
      ['划线', props.onUnderline],
    ] as const) {
      fireEvent.click(screen.getByRole('button', { name: label }));
      expect(handler).toHaveBeenCalledTimes(1);
    }
  });

  it('offers to remove the underline of an underlined selection', () => {
    render(<ReaderSelectionMenu {...props} isUnderlined />);
    expect(screen.getByRole('button', { name: '取消划线' })).toBeTruthy();
  });

  it.each([
    ['not visible', { visible: false }],
    ['without a frame', { frame: null }],
    ['without a width', { parentWidth: 0 }],
  ])('draws nothing %s', (_case, change) => {
    const { container } = render(<ReaderSelectionMenu {...props} {...change} />);
    expect(container.textContent).toBe('');
  });
});
