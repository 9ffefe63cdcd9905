/*
 * Drives the composer as a user would, by typing, pressing its buttons and putting the keyboard
 * away, with the server's emotion list and the keyboard events replaced by fakes. `renderComposer`
 * stands for a host whose callbacks merely record calls, so `visible` stays true until a test
 * rerenders, and a wrong second request to close would be counted. `type` sets text and caret, and
 * `hideKeyboard` reaches the listeners registered at that moment. Timers are real, so results that
 * come after a delay are awaited.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { theaterApi } from '../api/theaterApi';
import { type KeyboardEventData, keyboard } from '../native/keyboard';
import { DEFAULT_UNICODE_EMOJIS } from './emoji';
import { TextEmojiComposerSheet, type TextEmojiComposerSheetProps } from './TextEmojiComposerSheet';
import { resetEmotionConfigForTests } from './useEmotionConfig';

let hideKeyboard: () => void;

beforeEach(() => {
  // The emotion config outlives a single render, so it is reset before the composer asks for it
  // again.
  resetEmotionConfigForTests();
  // No server list: the built-in emoji and the default plain emoji stand in.
  vi.spyOn(theaterApi, 'getEmotionList').mockResolvedValue([]);
  const listeners: Array<(e: KeyboardEventData) => void> = [];
  // Other keyboard events are accepted but not kept, since the tests fire just the hide.
  vi.spyOn(keyboard, 'addListener').mockImplementation((event, listener) => {
    if (event === 'keyboardDidHide') listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  // What the system's back key does: the keyboard goes, and nobody planned it.
  hideKeyboard = () =>
    act(() => {
      // Runs over a copy, so a listener that removes itself during the call does not make the loop
      // skip its neighbour.
      for (const l of [...listeners]) l({ height: 0 });
    });
});

/**
 * Builds a fresh client, so no cached list carries over from one test to the next, and turns
 * retries off so a failed query ends at once.
 */
function Providers({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
      {children}
    </QueryClientProvider>
  );
}

/**
 * `overrides` are spread last and win. The returned `props` hold the mocks, and tests spread them
 * again in `rerender` so that just the named prop changes.
 */
function renderComposer(overrides: Partial<TextEmojiComposerSheetProps> = {}) {
  const props: TextEmojiComposerSheetProps = {
    visible: true,
    placeholder: '有趣评论千千万，不如你也来一条？',
    onClose: vi.fn(),
    onSubmit: vi.fn().mockResolvedValue(undefined),
    onChangeText: vi.fn(),
    ...overrides,
  };
  const view = render(<TextEmojiComposerSheet {...props} />, { wrapper: Providers });
  return { ...view, props };
}

const input = () => screen.getByTestId('composer-input') as HTMLTextAreaElement;
const publishButton = () => screen.getByTestId('composer-publish');
/**
 * Reads the accessibility attribute, as the button is not a native form control with a `disabled`
 * property to rely on.
 */
const isDisabled = () => publishButton().getAttribute('aria-disabled') === 'true';

/**
 * Changes the text first and the caret second, because a caret is only valid within the text
 * already there. Without a `caret` it lands at the end.
 */
function type(text: string, caret = text.length) {
  fireEvent.change(input(), { target: { value: text } });
  fireEvent.select(input(), { target: { selectionStart: caret, selectionEnd: caret } });
}

describe('editing and publishing', () => {
  it('enables "发表" only for a text with more than blanks, and sends it whole', async () => {
    const { props } = renderComposer();
    expect(isDisabled()).toBe(true);
    type('   ');
    expect(isDisabled()).toBe(true);
    type('  好看 ');
    expect(isDisabled()).toBe(false);
    fireEvent.click(publishButton());
    await waitFor(() => expect(props.onSubmit).toHaveBeenCalledWith('  好看 '));
    // Success alone does not close the composer; that is left to the host.
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('is read-only with "发表" off while the host submits', () => {
    const { rerender, props } = renderComposer();
    type('好');
    rerender(<TextEmojiComposerSheet {...props} submitting />);
    expect(isDisabled()).toBe(true);
    expect(input().readOnly).toBe(true);
  });

  it('keeps the text after a failed submit and gives the editor the focus again', async () => {
    const { props } = renderComposer({ onSubmit: vi.fn().mockRejectedValue(new Error('busy')) });
    type('第一条');
    input().blur();
    fireEvent.click(publishButton());
    await waitFor(() => expect(document.activeElement).toBe(input()));
    expect(input().value).toBe('第一条');
    expect(props.onSubmit).toHaveBeenCalledTimes(1);
  });

  it('starts every opening from the given text, caret at its end, and empties after closing', async () => {
    const { rerender, props } = renderComposer();
    type('剩下的');
    rerender(<TextEmojiComposerSheet {...props} visible={false} />);
    // The composer stays in the tree until its closing animation has finished, and the text is
    // emptied in the same step, so this wait also covers the check below.
    await waitFor(() => expect(screen.queryByTestId('text-emoji-composer')).toBeNull());
    expect(props.onChangeText).toHaveBeenLastCalledWith('');
    rerender(<TextEmojiComposerSheet {...props} visible value="开头" />);
    expect(input().value).toBe('开头');
    // The text is two UTF-16 units long, so a caret at its end reads 2, 2.
    expect([input().selectionStart, input().selectionEnd]).toEqual([2, 2]);
  });
});

describe('emoji mode', () => {
  it('shows the panel in place of the keyboard and back, each time on the plain tab', async () => {
    renderComposer();
    fireEvent.click(screen.getByTestId('composer-emoji-toggle'));
    await screen.findByTestId('emoji-panel');
    expect(screen.getAllByTestId(/^emoji-unicode-/)).toHaveLength(DEFAULT_UNICODE_EMOJIS.length);
    fireEvent.click(screen.getByRole('tab', { name: '自定义表情' }));
    // With an empty server list, these are the built-in custom emoji.
    expect(screen.getAllByTestId(/^emoji-custom-/)).toHaveLength(33);
    fireEvent.click(screen.getByTestId('composer-emoji-toggle'));
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
    await waitFor(() => expect(document.activeElement).toBe(input()));
    fireEvent.click(screen.getByTestId('composer-emoji-toggle'));
    // The panel was taken out of the tree when the keyboard came back, so the tab chosen earlier
    // is forgotten.
    expect(screen.getByRole('tab', { name: '表情' }).getAttribute('aria-selected')).toBe('true');
  });

  it('puts a chosen emoji over the selected range and deletes tokens and plain emoji whole', async () => {
    const { props } = renderComposer();
    type('abcd');
    // Selects "bc", which the first emoji replaces. The token is 13 units long, so the caret goes
    // to 14, then to 16 and 18 with the two plain emoji of two units each. The three deletions
    // take it back to 16, 14 and 1.
    fireEvent.select(input(), { target: { selectionStart: 1, selectionEnd: 3 } });
    fireEvent.click(screen.getByTestId('composer-emoji-toggle'));
    fireEvent.click(await screen.findByRole('tab', { name: '自定义表情' }));
    fireEvent.click(screen.getByTestId('emoji-custom-smile'));
    expect(input().value).toBe('a[emoji:smile]d');
    fireEvent.click(screen.getByRole('tab', { name: '表情' }));
    // The two cells of one repeated emoji each insert it.
    const repeated = DEFAULT_UNICODE_EMOJIS.indexOf('\u{1F605}');
    fireEvent.click(screen.getByTestId(`emoji-unicode-${repeated}`));
    // Cells are identified by position, not by character, so the first and last index address two
    // different cells.
    fireEvent.click(screen.getByTestId(`emoji-unicode-${DEFAULT_UNICODE_EMOJIS.lastIndexOf('\u{1F605}')}`));
    expect(input().value).toBe('a[emoji:smile]\u{1F605}\u{1F605}d');
    const del = screen.getByTestId('emoji-delete');
    fireEvent.click(del);
    expect(input().value).toBe('a[emoji:smile]\u{1F605}d');
    fireEvent.click(del);
    fireEvent.click(del);
    expect(input().value).toBe('ad');
    expect(props.onChangeText).toHaveBeenLastCalledWith('ad');
  });
});

describe('keyboard hidden', () => {
  it('closes the composer when the user puts the keyboard away, not when the composer does', () => {
    const { props } = renderComposer();
    // Entering emoji mode marks one hide as planned, and the first hide uses that mark up. The
    // second is ignored for a different reason, the mode itself.
    fireEvent.click(screen.getByTestId('composer-emoji-toggle'));
    hideKeyboard();
    // In emoji mode a hide means nothing either.
    hideKeyboard();
    expect(props.onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('composer-emoji-toggle'));
    hideKeyboard();
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('closes nothing while a publish press and its submit are under way', async () => {
    let finish!: () => void;
    // The submit stays pending until the test calls `finish`, which leaves time to hide the
    // keyboard in the middle of it.
    const onSubmit = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { props } = renderComposer({ onSubmit });
    type('好');
    // The press going down (a key press starts it at once), then the press itself.
    fireEvent.keyDown(publishButton(), { key: 'Enter' });
    hideKeyboard();
    fireEvent.click(publishButton());
    await waitFor(() => expect(onSubmit).toHaveBeenCalled());
    hideKeyboard();
    await act(async () => finish());
    // The first hide after success is the composer's own; the next comes within the 250 ms hold.
    hideKeyboard();
    hideKeyboard();
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('lets the back key close again soon after a press on "发表" that was let go without publishing', async () => {
    const { props } = renderComposer();
    type('好');
    fireEvent.keyDown(publishButton(), { key: 'Enter' });
    // Let go elsewhere: the press ends without a press.
    fireEvent.keyUp(document.body, { key: 'Enter' });
    hideKeyboard();
    expect(props.onClose).not.toHaveBeenCalled();
    // Every poll sends another hide. Those within the 250 ms hold are ignored, and the first one
    // after it closes the composer.
    await waitFor(() => {
      hideKeyboard();
      expect(props.onClose).toHaveBeenCalled();
    });
    expect(props.onSubmit).not.toHaveBeenCalled();
  });

  it('asks the host to close on a tap on the backdrop', () => {
    const { props } = renderComposer();
    fireEvent.click(screen.getByTestId('composer-backdrop'));
    // The composer's own hiding that follows is no second close.
    hideKeyboard();
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});
