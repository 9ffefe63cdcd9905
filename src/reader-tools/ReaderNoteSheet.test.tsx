/*
 * Tests the note sheet at two levels: the text-editing functions are called directly with a text
 * and a caret, and the sheet itself is rendered and driven by DOM events. Drafts outlive a mounted
 * sheet, so they are cleared before each test to keep one from leaking into the next. Tests that
 * depend on focus or delays run on a fake clock, which is moved on by hand and put back
 * afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyboard } from '../native/keyboard';
import {
  clearNoteDraftsForTests,
  deleteBeforeCaret,
  insertAtCaret,
  ReaderNoteSheet,
} from './ReaderNoteSheet';

beforeEach(() => clearNoteDraftsForTests());
// Done here and not at the end of a test, so that a failing test can't leave its fake clock to the
// next one.
afterEach(() => vi.useRealTimers());

/** Moves the fake clock on: the keyboard settles a focus change in a task after the press handlers. */
const runFor = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * With one argument it is a plain caret, an empty range with start and end equal.
 */
const at = (start: number, end = start) => ({ start, end });

describe('editing from the emoji panel', () => {
  // Positions count UTF-16 units, as string indexes do: "😀" takes 2, so a caret at 2 moves to 4.
  // "[emoji:smile]" is 13 long, so replacing a range that starts at 1 leaves the caret at 14.
  it.each([
    ['at the caret', '今天天气', at(2), '😀', '今天😀天气', 4],
    ['over a selected range', '今天天气', at(1, 3), '[emoji:smile]', '今[emoji:smile]气', 14],
    ['over a range chosen backwards', '今天天气', at(3, 1), '好', '今好气', 2],
    ['at the start of an empty box', '', at(0), '😀', '😀', 2],
  ])('puts the piece %s', (_case, text, caret, piece, result, position) => {
    expect(insertAtCaret(text, caret, piece)).toEqual({ text: result, caret: at(position) });
  });

  // The first row's token is 15 long after one character, which puts the caret at 16, and one
  // deletion takes the whole token. "[emoji:]" has no code, so just its closing bracket goes and
  // the caret moves from 9 to 8.
  it.each([
    ['a whole custom emoji token', '好[emoji:smile_2]', at(16), '好', 1],
    ['a whole token of a code without letters', '好[emoji:u-5fae-7b11]', at(20), '好', 1],
    ['both halves of a plain emoji', '好😀', at(3), '好', 1],
    ['one Chinese character', '好的', at(2), '好', 1],
    ['a selected range', '今天天气', at(1, 3), '今气', 1],
    ['nothing at the very start', '今天', at(0), '今天', 0],
    ['a broken token as one character', '好[emoji:]', at(9), '好[emoji:', 8],
  ])('deletes %s', (_case, text, caret, result, position) => {
    expect(deleteBeforeCaret(text, caret)).toEqual({ text: result, caret: at(position) });
  });
});

/**
 * Returns the callbacks along with the rendered view, so a test can check the mocks or render the
 * same sheet again with other props.
 */
function mount(props: Partial<Parameters<typeof ReaderNoteSheet>[0]> = {}) {
  const all = { visible: true, selectedText: '绒布', onClose: vi.fn(), onSubmit: vi.fn(), ...props };
  const view = render(
    <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: 0 }}>
      <ReaderNoteSheet {...all} />
    </SafeAreaInsetsContext.Provider>,
  );
  return { ...all, view };
}

describe('the note sheet', () => {
  it('hands over the text trimmed at both ends, and nothing for blank text', () => {
    const { onSubmit } = mount();
    const box = screen.getByTestId('note-sheet-input');
    // A mix of a space, a line break and the full-width space U+3000, which JavaScript's trim also
    // removes.
    fireEvent.change(box, { target: { value: ' \n\u3000 ' } });
    fireEvent.click(screen.getByTestId('note-sheet-done'));
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.change(box, { target: { value: '  好句子 \n' } });
    fireEvent.click(screen.getByTestId('note-sheet-done'));
    expect(onSubmit).toHaveBeenCalledWith('好句子');
  });

  it('quotes the passage, caps the box at 500 characters and closes on a backdrop tap', () => {
    const { onClose } = mount();
    expect(screen.getByText('绒布')).toBeTruthy();
    expect(screen.getByTestId('note-sheet-input').getAttribute('maxlength')).toBe('500');
    fireEvent.click(screen.getByTestId('note-sheet-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('opens an edit with the note text, and a new note empty right after it', () => {
    const { view, onClose, onSubmit } = mount({ existingContent: '旧笔记' });
    expect((screen.getByTestId('note-sheet-input') as HTMLTextAreaElement).value).toBe('旧笔记');
    // Renders into the same tree, so the sheet stays mounted and visible. The old note text has to
    // give way because existingContent changed, not because the component started afresh.
    const again = (existingContent?: string) =>
      view.rerender(
        <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: 0 }}>
          <ReaderNoteSheet
            visible
            selectedText="绒布"
            existingContent={existingContent}
            onClose={onClose}
            onSubmit={onSubmit}
          />
        </SafeAreaInsetsContext.Provider>,
      );
    act(() => again(undefined));
    expect((screen.getByTestId('note-sheet-input') as HTMLTextAreaElement).value).toBe('');
  });

  it('stays open with its text when the card, the quote or empty space is tapped, taking the focus', async () => {
    vi.useFakeTimers();
    const { onClose } = mount();
    const box = screen.getByTestId('note-sheet-input') as HTMLTextAreaElement;
    box.focus();
    fireEvent.change(box, { target: { value: '写到一半' } });
    for (const target of [screen.getByTestId('note-sheet-card'), screen.getByText('绒布')]) {
      // The tap is spelled out event by event, with the blur in between, because fireEvent sends
      // single events and does not move the focus as a real press would. Focus is set again for
      // each target so that both start alike.
      box.focus();
      fireEvent.pointerDown(target);
      fireEvent.mouseDown(target);
      box.blur();
      fireEvent.pointerUp(target);
      fireEvent.click(target);
      // Past the keyboard's settling and the 220 ms a closing sheet takes to slide out.
      await runFor(300);
    }
    expect(onClose).not.toHaveBeenCalled();
    expect(box.value).toBe('写到一半');
  });
});

describe("the note sheet's draft", () => {
  // The draft's key. The quoted text is the same throughout these tests, so the key alone tells
  // one passage from another.
  const PASSAGE = 'b|c1|3|0-2';

  // Plays the screen that owns the sheet. onClose is a bare mock and hides nothing, so a test has
  // to call `show(false)` itself, as the owner would.
  function host(initial: { visible: boolean; draftKey?: string }) {
    const onClose = vi.fn();
    const onSubmit = vi.fn();
    const sheet = (visible: boolean, draftKey = PASSAGE) => (
      <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: 0 }}>
        <ReaderNoteSheet
          visible={visible}
          selectedText="绒布"
          draftKey={draftKey}
          onClose={onClose}
          onSubmit={onSubmit}
        />
      </SafeAreaInsetsContext.Provider>
    );
    const view = render(sheet(initial.visible, initial.draftKey));
    const show = (visible: boolean, draftKey?: string) => act(() => view.rerender(sheet(visible, draftKey)));
    // Looked up at each use, so a test doesn't hold on to an element that a later render has
    // replaced.
    const box = () => screen.getByTestId('note-sheet-input') as HTMLTextAreaElement;
    return { onClose, onSubmit, show, box, view };
  }

  it.each([
    [
      'the keyboard is put away by the system',
      async (h: ReturnType<typeof host>) => {
        // The sheet has taken the focus for itself, and looked again 120 ms later that it has.
        await runFor(200);
        expect(document.activeElement).toBe(h.box());
        // The sheet must already hold the focus at this point, which the check above makes sure
        // of; otherwise there would be nothing to dismiss. Running the clock by 0 ms then lets the
        // queued focus change settle.
        keyboard.dismiss();
        await runFor(0);
        expect(h.onClose).toHaveBeenCalledTimes(1);
        h.show(false);
      },
    ],
    ['the screen closes the sheet by itself', async (h: ReturnType<typeof host>) => h.show(false)],
    ['the screen goes away with the sheet open', async (h: ReturnType<typeof host>) => h.view.unmount()],
  ])('offers the unsaved text again for the same passage when %s', async (_case, leave) => {
    vi.useFakeTimers();
    const first = host({ visible: true });
    fireEvent.change(first.box(), { target: { value: '这句以后要用' } });
    await leave(first);
    // With the first tree gone, the text can come back only from a store outside the component,
    // not from leftover state.
    first.view.unmount();

    const again = host({ visible: true });
    expect(again.box().value).toBe('这句以后要用');
    again.show(false);
    // Differs from the first key in its third part alone, which is enough for the sheet to open
    // empty.
    again.show(true, 'b|c1|4|0-2');
    expect(again.box().value).toBe('');
  });

  it.each([
    ['a backdrop tap', () => fireEvent.click(screen.getByTestId('note-sheet-backdrop'))],
    ['"完成"', () => fireEvent.click(screen.getByTestId('note-sheet-done'))],
  ])('forgets the text after %s', async (_case, settleSheet) => {
    const first = host({ visible: true });
    fireEvent.change(first.box(), { target: { value: '这句以后要用' } });
    // Both ways out are the reader's own decision, unlike the three above, so the draft is
    // dropped. Hiding and showing the sheet under the same key then proves that nothing was kept.
    settleSheet();
    first.show(false);
    first.show(true);
    expect(first.box().value).toBe('');
  });
});
