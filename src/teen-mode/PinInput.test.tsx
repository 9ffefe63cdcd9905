/*
 * Checks PIN entry at two levels: the table calls the pure `applyPinEdit` directly, while the
 * later tests render the boxes and follow value and DOM focus through real change and key events.
 * Those go through `Harness`, which feeds each reported value back in.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { applyPinEdit, PinInput } from './PinInput';

describe('applyPinEdit', () => {
  it.each([
    // value, box, typed, result, focus
    ['', 0, '7', '7', 1],
    ['12', 3, '5', '125', 3],
    ['12', 0, '', '2', 0],
    ['123', 1, '', '13', 0],
    ['', 0, '-', '', 0],
    ['1', 1, '.', '1', 0],
    ['12', 2, 'a,', '12', 1],
    ['123', 3, '4', '1234', 3],
    // A box already holding a digit takes the new one, wherever the caret stood.
    ['123', 1, '29', '193', 2],
    ['123', 1, '92', '193', 2],
    // A pasted code fills the boxes from the one it went into.
    ['', 0, '2580', '2580', 1],
    ['1', 1, '98765', '1987', 2],
  ])('%j, box %i, typed %j gives %j with the focus on box %i', (value, box, typed, result, focus) => {
    // With four places, '98765' into box 1 is cut to '987', giving '1987'; the focus still moves
    // just one box, to 2.
    expect(applyPinEdit(value, box, typed, 4)).toEqual({ value: result, focus });
  });
});

/**
 * `PinInput` keeps no value itself, so without this state typed digits would never reach the
 * boxes.
 */
function Harness({ disabled = false }: { disabled?: boolean }) {
  const [value, setValue] = useState('');
  return (
    <>
      <PinInput value={value} onChange={setValue} autoFocus disabled={disabled} variant="underline" />
      <span data-testid="value">{value}</span>
    </>
  );
}

const box = (i: number) => screen.getByTestId(`pin-box-${i}`) as HTMLInputElement;
/**
 * Replaces the box's whole text, as a paste would, rather than adding a key.
 */
const type = (i: number, text: string) => fireEvent.change(box(i), { target: { value: text } });

describe('PinInput', () => {
  it('focuses the first box, moves on with each digit and back with Backspace in an empty box', () => {
    render(<Harness />);
    expect(document.activeElement).toBe(box(0));
    type(0, '4');
    expect(document.activeElement).toBe(box(1));
    type(1, '2');
    expect(document.activeElement).toBe(box(2));
    // Box 2 is empty, so the key moves only the focus and '42' stays.
    fireEvent.keyDown(box(2), { key: 'Backspace' });
    expect(document.activeElement).toBe(box(1));
    expect(screen.getByTestId('value').textContent).toBe('42');

    type(1, '');
    expect(screen.getByTestId('value').textContent).toBe('4');
    expect(document.activeElement).toBe(box(0));
  });

  it('masks the digits and shows them in their boxes', () => {
    render(<Harness />);
    type(0, '9');
    expect(box(0).type).toBe('password');
    expect(box(0).value).toBe('9');
    expect(box(1).value).toBe('');
  });

  it('takes no input while disabled', () => {
    render(<Harness disabled />);
    // Either attribute passes, since both block typing.
    expect(box(0).readOnly || box(0).disabled).toBe(true);
  });
});
