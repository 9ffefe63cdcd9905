/*
 * Checks the wheel picker by reading where its content has been shifted to and turning that shift
 * back into a row number. Taps, mouse-wheel events and drags are fired at the rendered rows, and
 * the tests then compare the reported value and index with the row in the middle. Fake timers
 * control the rest delay and the clock, so the speed of a drag is fixed by the test. YearWheel
 * feeds reported values back in as a controlling parent would.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppWheelPicker, WHEEL_ROW_HEIGHT } from './AppWheelPicker';

/**
 * Row i holds 1990 + i, so the starting year 1995 is row 5.
 */
const years = Array.from({ length: 10 }, (_, i) => 1990 + i);

/**
 * React Native for Web gives its text elements dir="auto", which picks out the row labels.
 */
function rowTexts() {
  return Array.from(screen.getByTestId('app-wheel-picker').querySelectorAll('[dir="auto"]')).map(
    (node) => node.textContent,
  );
}

/**
 * Reads the moving content, the wheel's first child; an absent or differently written transform
 * counts as 0.
 */
function translateY(): number {
  const content = screen.getByTestId('app-wheel-picker').firstElementChild as HTMLElement;
  const match = /translateY\((-?[\d.]+)px\)/.exec(content.style.transform);
  return match ? Number(match[1]) : 0;
}

/** The row drawn in the middle of the five visible ones. */
function centreIndex(): number {
  // With row k centred the shift is (2 - k) rows. Row 5 gives -3 rows, and 2 + 3 leads back to 5.
  return Math.round((2 * WHEEL_ROW_HEIGHT - translateY()) / WHEEL_ROW_HEIGHT);
}

/**
 * Holds the selection in state, because the active style follows selectedValue and not the wheel's
 * position.
 */
function YearWheel({ onValueChange }: { onValueChange: (value: string | number, index: number) => void }) {
  const [year, setYear] = useState<string | number>(1995);
  return (
    <AppWheelPicker
      selectedValue={year}
      onValueChange={(value, index) => {
        setYear(value);
        onValueChange(value, index);
      }}
      activeItemStyle={{ color: '#22DCC6' }}
    >
      {years.map((y) => (
        <AppWheelPicker.Item key={y} label={`${y}年`} value={y} />
      ))}
    </AppWheelPicker>
  );
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AppWheelPicker rows', () => {
  it('draws only its item children, and a row without label shows its value', () => {
    // Text, null and false are not elements, so the picker skips them and they take up no row
    // index.
    const stray = 'plain text';
    render(
      <AppWheelPicker selectedValue="f">
        <AppWheelPicker.Item label="男" value="m" />
        {stray}
        {null}
        {false}
        <AppWheelPicker.Item value="f" />
      </AppWheelPicker>,
    );
    expect(rowTexts()).toEqual(['男', 'f']);
  });

  it('puts the selected row in the middle and styles it as active', () => {
    render(<YearWheel onValueChange={vi.fn()} />);
    expect(centreIndex()).toBe(5);
    expect(getComputedStyle(screen.getByText('1995年')).color).toBe('rgb(34, 220, 198)');
    expect(getComputedStyle(screen.getByText('1996年')).color).not.toBe('rgb(34, 220, 198)');
  });

  it('follows a new selectedValue from its caller', () => {
    const { rerender } = render(
      <AppWheelPicker selectedValue={1}>
        {years.map((y, i) => (
          <AppWheelPicker.Item key={y} label={String(y)} value={i} />
        ))}
      </AppWheelPicker>,
    );
    // Values here are the row indexes themselves. No timer has to run after the rerender, since a
    // new selectedValue moves the wheel at once instead of gliding.
    expect(centreIndex()).toBe(1);
    rerender(
      <AppWheelPicker selectedValue={7}>
        {years.map((y, i) => (
          <AppWheelPicker.Item key={y} label={String(y)} value={i} />
        ))}
      </AppWheelPicker>,
    );
    expect(centreIndex()).toBe(7);
  });
});

describe('AppWheelPicker moving', () => {
  it('scrolls to a tapped row and reports it when it rests', () => {
    const onValueChange = vi.fn();
    render(<YearWheel onValueChange={onValueChange} />);
    fireEvent.click(screen.getByText('1997年'));
    act(() => {
      vi.runAllTimers();
    });
    expect(onValueChange).toHaveBeenCalledWith(1997, 7);
    expect(centreIndex()).toBe(7);
  });

  it('moves one row per mouse-wheel notch and stops at the ends', () => {
    const onValueChange = vi.fn();
    render(<YearWheel onValueChange={onValueChange} />);
    const wheel = screen.getByTestId('app-wheel-picker');
    act(() => {
      // A delta of 50 or more counts as one notch, so 100 moves from row 5 to row 6.
      fireEvent.wheel(wheel, { deltaY: 100 });
    });
    expect(onValueChange).toHaveBeenLastCalledWith(1996, 6);
    act(() => {
      // Eight notches from row 6 would pass the end; the target is held at row 9 from the third
      // one on. Running the timers then ends the notch series, so the next notch starts from the
      // resting row.
      for (let i = 0; i < 8; i += 1) fireEvent.wheel(wheel, { deltaY: 100 });
      vi.runAllTimers();
    });
    expect(onValueChange).toHaveBeenLastCalledWith(1999, 9);
    act(() => {
      // Only the sign of a notch matters: -120 goes back one row, just as -100 would.
      fireEvent.wheel(wheel, { deltaY: -120 });
      vi.runAllTimers();
    });
    expect(onValueChange).toHaveBeenLastCalledWith(1998, 8);
  });

  it('scrolls freely under small touchpad deltas and snaps to the nearest row once they stop', () => {
    const onValueChange = vi.fn();
    render(<YearWheel onValueChange={onValueChange} />);
    const wheel = screen.getByTestId('app-wheel-picker');
    // Each step is a fifth of a row, about 8.8 for a row height of 44, which stays under the notch
    // threshold. Together they move from row 5 to 3.4, and the nearest row is 3.
    act(() => {
      // 1.6 rows up in small steps.
      for (let i = 0; i < 8; i += 1) fireEvent.wheel(wheel, { deltaY: -(1.6 * WHEEL_ROW_HEIGHT) / 8 });
    });
    expect(onValueChange).not.toHaveBeenCalled();
    act(() => {
      // Outlasts the 140 ms rest delay, which each small delta had restarted.
      vi.advanceTimersByTime(200);
    });
    expect(onValueChange).toHaveBeenCalledTimes(1);
    expect(onValueChange).toHaveBeenCalledWith(1993, 3);
  });

  it.each([
    { how: 'mouse', slow: true },
    { how: 'touch', slow: false },
  ])('follows a $how drag and snaps where it is let go', ({ how, slow }) => {
    const onValueChange = vi.fn();
    render(<YearWheel onValueChange={onValueChange} />);
    const target = screen.getByText('1995年');
    // Builds the same point as a mouse event or as a touch event, so one drag script serves both
    // inputs.
    const at = (y: number) =>
      how === 'mouse'
        ? { clientX: 10, clientY: y, pageX: 10, pageY: y, buttons: 1 }
        : {
            touches: [{ identifier: 1, clientX: 10, clientY: y, pageX: 10, pageY: y, target }],
            changedTouches: [{ identifier: 1, clientX: 10, clientY: y, pageX: 10, pageY: y, target }],
          };
    const start = 300;
    // The finger goes up 2.2 rows, and 5 + 2.2 rounds to 7. Slightly less travel, as when the
    // wheel takes over after the first move, still rounds to 7.
    const end = start - 2.2 * WHEEL_ROW_HEIGHT;
    act(() => {
      if (how === 'mouse') fireEvent.mouseDown(target, at(start));
      else fireEvent.touchStart(target, at(start));
      for (let step = 1; step <= 10; step += 1) {
        // The slow drag takes a second in all, the quick one 100 ms.
        vi.advanceTimersByTime(slow ? 100 : 10);
        const y = start + ((end - start) * step) / 10;
        if (how === 'mouse') fireEvent.mouseMove(target, at(y));
        else fireEvent.touchMove(target, at(y));
      }
      // Holding still for longer than 80 ms cancels the fling, so the release speed plays no part.
      if (slow) vi.advanceTimersByTime(300);
      // On a touch release no finger remains in touches; the lifted one is listed only in
      // changedTouches.
      if (how === 'mouse') fireEvent.mouseUp(target, at(end));
      else fireEvent.touchEnd(target, { touches: [], changedTouches: at(end).changedTouches });
      vi.runAllTimers();
    });
    // Moves along the way report nothing; one report comes when the wheel settles. The quick drag
    // runs at 0.022 rows per ms, so 220 ms of fling projects about 4.8 rows further, which the
    // picker limits to the last row.
    expect(onValueChange).toHaveBeenCalledTimes(1);
    const [value, index] = onValueChange.mock.calls[0]!;
    // A slow drag rests where it was let go; a quick one flings on past it.
    if (slow) expect([value, index]).toEqual([1997, 7]);
    else expect(index).toBeGreaterThan(7);
    // The reported row must also be the one resting in the middle.
    expect(centreIndex()).toBe(index);
  });
});
