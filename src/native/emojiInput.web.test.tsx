/*
 * Mounts the browser's emoji editor through the wrapper's view binding and drives it as a host
 * would: props go in by rendering, commands by the view's handle, and text comes back through
 * onChangeText. Expected texts are always in token form, while the drawn result is checked on the
 * DOM itself. The later tests edit nodes and move the selection by hand to imitate states a
 * browser leaves behind, so the order of DOM change, event and rerender matters in them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { emojiInput, readEditorText, type TextEmojiComposerViewProps } from './emojiInput.web';
import type { NativeViewHandle } from './nativeRegistry';

const SERVER = { token: '[emoji:wave]', displayChar: '\uE100', imageUri: 'file:///cache/wave.png' };

/**
 * Overrides are spread last, so a test can replace any default. View, ref and props are handed
 * back so that a test can rerender the same mounted editor with one prop changed.
 */
function renderEditor(overrides: Partial<TextEmojiComposerViewProps> = {}) {
  const View = emojiInput.NativeTextEmojiComposerView;
  if (!View) throw new Error('the browser registers its editor');
  const ref = createRef<NativeViewHandle>();
  const onChangeText = vi.fn();
  const props = { value: '', customEmojiSpecs: [SERVER], onChangeText, testID: 'editor', ...overrides };
  const view = render(<View ref={ref} {...props} />);
  // The editable element's test id is the testID prop plus "-editor". It is looked up at every
  // call, not held across renders.
  const editor = () => screen.getByTestId('editor-editor');
  const send = (command: string, ...args: unknown[]) =>
    act(() => ref.current?.dispatchCommand(command, args));
  // Text of the latest report only; undefined while nothing has been reported.
  const reported = () => onChangeText.mock.calls.at(-1)?.[0]?.nativeEvent?.text;
  return { ...view, View, ref, props, editor, send, reported, onChangeText };
}

describe('the browser text-and-emoji editor', () => {
  it('is found by the wrapper with its four commands', () => {
    expect(emojiInput.canUseNativeComposer).toBe(true);
    expect(
      ['focusInput', 'blurInput', 'insertText', 'deleteBackward'].map(emojiInput.getNativeCommandId),
    ).toEqual([0, 1, 2, 3]);
  });

  it('draws known tokens as images and keeps the text as tokens', () => {
    // One token of each kind: "smile" is built in and needs no entry, "wave" comes from
    // customEmojiSpecs, and "nope" is in neither.
    const { editor } = renderEditor({ value: '好[emoji:smile]和[emoji:wave][emoji:nope]' });
    const images = editor().querySelectorAll('img');
    expect([...images].map((img) => img.dataset.token)).toEqual(['[emoji:smile]', '[emoji:wave]']);
    expect(images[1]?.getAttribute('src')).toBe(SERVER.imageUri);
    // An unknown token stays text.
    expect(editor().textContent).toContain('[emoji:nope]');
    expect(readEditorText(editor())).toBe('好[emoji:smile]和[emoji:wave][emoji:nope]');
  });

  it('draws the token of a code without ASCII letters as its image', () => {
    const spelt = {
      token: '[emoji:u-5fae-7b11]',
      displayChar: '\uE101',
      imageUri: 'file:///cache/u-5fae-7b11.png',
    };
    const { editor } = renderEditor({ value: `好${spelt.token}`, customEmojiSpecs: [SERVER, spelt] });
    expect([...editor().querySelectorAll('img')].map((img) => img.dataset.token)).toEqual([spelt.token]);
    expect(readEditorText(editor())).toBe(`好${spelt.token}`);
  });

  it('inserts at the caret and deletes an image, a surrogate pair and a character whole, reporting each change', () => {
    const { send, reported } = renderEditor({ value: 'a' });
    send('insertText', '[emoji:wave]');
    expect(reported()).toBe('a[emoji:wave]');
    // This emoji is two UTF-16 units. One deletion has to take both, or half a pair would stay in
    // the text.
    send('insertText', '\u{1F600}');
    expect(reported()).toBe('a[emoji:wave]\u{1F600}');
    send('deleteBackward');
    expect(reported()).toBe('a[emoji:wave]');
    send('deleteBackward');
    expect(reported()).toBe('a');
    send('deleteBackward');
    expect(reported()).toBe('');
    send('deleteBackward');
    expect(reported()).toBe('');
  });

  it('deletes past empty text left between images', () => {
    const { editor, send, reported } = renderEditor({ value: 'x[emoji:wave][emoji:wave]' });
    // Edits in the browser leave empty text nodes behind; the caret sits after them.
    const [first, second] = editor().querySelectorAll('img');
    second?.before(document.createTextNode(''));
    editor().append(document.createTextNode(''));
    // The nodes now run "x", image, empty text, image, empty text. The deletion has to step over
    // the last empty text and take the second image, not stop there with nothing removed.
    send('deleteBackward');
    expect(reported()).toBe('x[emoji:wave]');
    first?.after(document.createTextNode(''));
    send('deleteBackward');
    expect(reported()).toBe('x');
  });

  it('replaces its text with a value that differs, and goes read-only and keyboard-free on request', () => {
    const { rerender, View, props, editor, onChangeText } = renderEditor({ value: '旧' });
    rerender(<View {...props} value="" editable={false} inputEnabled={false} />);
    expect(readEditorText(editor())).toBe('');
    expect(editor().getAttribute('contenteditable')).toBe('false');
    // An inputmode of "none" keeps the soft keyboard down without taking away focus.
    expect(editor().getAttribute('inputmode')).toBe('none');
    // Only the user's and the commands' changes are reported, not the host's own value.
    expect(onChangeText).not.toHaveBeenCalled();
  });

  it('keeps the caret where it stood in the text when new images come while the user types', () => {
    const { rerender, View, ref, props, editor, send, reported } = renderEditor({
      value: 'ab[emoji:wave]cd',
    });
    send('focusInput');
    expect(document.activeElement).toBe(editor());
    const caret = document.createRange();
    // Offset 2 in the first text node "ab" is the point after "b", just before the image.
    caret.setStart(editor().firstChild as Text, 2);
    caret.collapse(true);
    window.getSelection()?.removeAllRanges();
    window.getSelection()?.addRange(caret);
    document.dispatchEvent(new Event('selectionchange'));

    // The custom emoji list arriving redraws the editor; the next keys still go after "ab".
    const other = { token: '[emoji:clap]', displayChar: '\uE102', imageUri: 'file:///cache/clap.png' };
    // The ref is passed again because a rerender without it would detach the handle, and the
    // insertText below would then do nothing.
    rerender(<View ref={ref} {...props} customEmojiSpecs={[SERVER, other]} />);
    const shown = window.getSelection()?.getRangeAt(0);
    // A redraw may replace the text node the caret was set in, so the selection must lie in nodes
    // the editor holds now.
    expect(shown && editor().contains(shown.startContainer)).toBe(true);
    send('insertText', '好');
    expect(reported()).toBe('ab好[emoji:wave]cd');
  });

  it('keeps the caret after a key typed just before new images come, before the browser has said where it went', () => {
    const { rerender, View, ref, props, editor, send, reported } = renderEditor({ value: 'ab' });
    send('focusInput');
    const text = editor().firstChild as Text;
    // Bound to the text node captured above, so it is used only before the rerender, which may
    // replace that node.
    const placeCaret = (offset: number) => {
      const caret = document.createRange();
      caret.setStart(text, offset);
      caret.collapse(true);
      window.getSelection()?.removeAllRanges();
      window.getSelection()?.addRange(caret);
    };
    placeCaret(1);
    document.dispatchEvent(new Event('selectionchange'));
    // "x" typed after "a": the caret moves past it, its selection change not yet sent.
    text.insertData(1, 'x');
    // Inserting at offset 1 leaves a caret already at 1 where it was, so it is moved past the "x"
    // by hand.
    placeCaret(2);
    // With no selectionchange dispatched, this event is the editor's cue that the caret moved.
    // Going by the older offset 1, the insert would give "a好xb".
    fireEvent.input(editor());

    const other = { token: '[emoji:clap]', displayChar: '\uE102', imageUri: 'file:///cache/clap.png' };
    // The value prop is still "ab" while the editor holds "axb". The expected text keeps the "x",
    // so an unchanged value must not undo what was typed.
    rerender(<View ref={ref} {...props} customEmojiSpecs={[SERVER, other]} />);
    send('insertText', '好');
    expect(reported()).toBe('ax好b');
  });
});
