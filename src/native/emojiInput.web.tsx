// The text-and-emoji editor in the browser: an editable element whose text nodes hold the plain
// characters and whose images stand for emoji tokens. The model is always the token text: it is
// read back from the element after every change and reported whole.
import { type CSSProperties, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';
import { BUILT_IN_EMOJI_IMAGES, emojiDrawableName, emojiToken } from './emojiDrawables';
import {
  EMOJI_INPUT_COMMANDS,
  type EmojiInput,
  settleEmojiInput,
  TEXT_EMOJI_COMPOSER_VIEW,
  type TextEmojiComposerViewProps,
} from './emojiInput.ts';
import { createCommandHandle, type NativeViewHandle, registerNativeView } from './nativeRegistry';

export type * from './emojiInput.ts';

// Keys of a-z, 0-9 and "_", or spelt by code points ("u-5fae-7b11") for codes without ASCII letters.
const TOKEN = /\[emoji:(?:[a-z0-9_]+|u(?:-[0-9a-f]+)+)\]/gi;
// The app's own drawables, by name; server emoji come with their image address.
const DRAWABLES = new Map(BUILT_IN_EMOJI_IMAGES.map(([key, uri]) => [emojiDrawableName(key), uri]));
const BUILT_IN = new Map(BUILT_IN_EMOJI_IMAGES.map(([key, uri]) => [emojiToken(key), uri]));
// Holds the caret on a line that ends in a line break; never part of the text.
const FILLER = 'data-filler';

function imageFor(token: string, specs: TextEmojiComposerViewProps['customEmojiSpecs']): string | undefined {
  const entry = specs.find((s) => s.token === token);
  if (entry)
    return entry.imageUri || (entry.androidDrawable ? DRAWABLES.get(entry.androidDrawable) : undefined);
  return BUILT_IN.get(token);
}

/** The nodes that draw a token text: known tokens become images, everything else stays text. */
function nodesOf(text: string, specs: TextEmojiComposerViewProps['customEmojiSpecs'], size: number): Node[] {
  const nodes: Node[] = [];
  let at = 0;
  for (const match of text.matchAll(TOKEN)) {
    const token = match[0];
    const uri = imageFor(token, specs);
    if (!uri) continue;
    if (match.index > at) nodes.push(document.createTextNode(text.slice(at, match.index)));
    const image = document.createElement('img');
    image.src = uri;
    image.alt = '';
    image.draggable = false;
    image.dataset.token = token;
    image.style.cssText = `width:${size}px;height:${size}px;vertical-align:middle;margin:0 1px;`;
    nodes.push(image);
    at = match.index + token.length;
  }
  if (at < text.length) nodes.push(document.createTextNode(text.slice(at)));
  return nodes;
}

/** The token text the element shows. */
export function readEditorText(root: Node): string {
  let text = '';
  root.childNodes.forEach((node, index) => {
    if (node.nodeType === Node.TEXT_NODE) text += (node as Text).data;
    else if (node instanceof HTMLImageElement) text += node.dataset.token ?? '';
    else if (node instanceof HTMLBRElement) text += node.hasAttribute(FILLER) ? '' : '\n';
    else if (node instanceof HTMLElement) {
      // Blocks that the browser makes for new lines or pasted markup.
      if (index > 0 && /^(DIV|P)$/.test(node.tagName)) text += '\n';
      text += readEditorText(node);
    }
  });
  return text;
}

function addFiller(root: HTMLElement): void {
  for (const br of root.querySelectorAll(`br[${FILLER}]`)) br.remove();
  if (readEditorText(root).endsWith('\n')) {
    const br = document.createElement('br');
    br.setAttribute(FILLER, '');
    root.appendChild(br);
  }
}

const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/** Removes what stands before a collapsed caret: an image whole, a surrogate pair whole, or one unit. */
function removeBefore(root: HTMLElement, range: Range): void {
  let container = range.startContainer;
  let offset = range.startOffset;
  for (;;) {
    if (container.nodeType === Node.TEXT_NODE && offset > 0) {
      const data = (container as Text).data;
      const length =
        offset >= 2 && isLow(data.charCodeAt(offset - 1)) && isHigh(data.charCodeAt(offset - 2)) ? 2 : 1;
      (container as Text).deleteData(offset - length, length);
      range.setStart(container, offset - length);
      range.collapse(true);
      return;
    }
    const previous: Node | null =
      container.nodeType === Node.TEXT_NODE
        ? container.previousSibling
        : (container.childNodes[offset - 1] ?? null);
    if (!previous && container !== root && container.parentNode) {
      // At the start of a nested element: go on in front of it.
      const parent: Node = container.parentNode;
      offset = Array.prototype.indexOf.call(parent.childNodes, container);
      container = parent;
      continue;
    }
    if (!previous) return;
    const isEmptyText = previous.nodeType === Node.TEXT_NODE && (previous as Text).data.length === 0;
    if (isEmptyText || (previous instanceof HTMLBRElement && previous.hasAttribute(FILLER))) {
      // Nothing the user sees: drop it and look further back.
      previous.parentNode?.removeChild(previous);
      if (container.nodeType !== Node.TEXT_NODE) offset -= 1;
      continue;
    }
    if (previous.nodeType === Node.TEXT_NODE) {
      container = previous;
      offset = (previous as Text).data.length;
      continue;
    }
    if (
      previous instanceof HTMLElement &&
      previous.childNodes.length > 0 &&
      !(previous instanceof HTMLImageElement)
    ) {
      container = previous;
      offset = previous.childNodes.length;
      continue;
    }
    const parent = previous.parentNode as Node;
    const at = Array.prototype.indexOf.call(parent.childNodes, previous);
    previous.parentNode?.removeChild(previous);
    range.setStart(parent, at);
    range.collapse(true);
    return;
  }
}

function caretAtEnd(root: HTMLElement): Range {
  const range = document.createRange();
  range.selectNodeContents(root);
  const filler = root.querySelector(`br[${FILLER}]`);
  if (filler) range.setEndBefore(filler);
  range.collapse(false);
  return range;
}

/** How much token text stands before `range`'s start. */
function textOffsetOf(root: HTMLElement, range: Range): number {
  const before = document.createRange();
  before.selectNodeContents(root);
  before.setEnd(range.startContainer, range.startOffset);
  return readEditorText(before.cloneContents()).length;
}

/** A caret after `offset` units of token text of a freshly drawn element (text, images, a filler). */
function caretAtTextOffset(root: HTMLElement, offset: number): Range {
  const range = document.createRange();
  let left = offset;
  for (const node of root.childNodes) {
    if (node.nodeType === Node.TEXT_NODE) {
      const length = (node as Text).data.length;
      if (left <= length) {
        range.setStart(node, left);
        range.collapse(true);
        return range;
      }
      left -= length;
    } else if (node instanceof HTMLImageElement) {
      left -= node.dataset.token?.length ?? 0;
      if (left <= 0) {
        range.setStartAfter(node);
        range.collapse(true);
        return range;
      }
    }
  }
  return caretAtEnd(root);
}

function select(range: Range): void {
  const selection = window.getSelection();
  selection?.removeAllRanges();
  selection?.addRange(range);
}

interface WebEditorProps extends TextEmojiComposerViewProps {
  ref?: React.Ref<NativeViewHandle>;
}

function TextEmojiEditor(props: WebEditorProps) {
  const { value, placeholder, editable = true, inputEnabled = true, customEmojiSpecs, style } = props;
  const rootRef = useRef<HTMLDivElement>(null);
  const placeholderRef = useRef<HTMLDivElement>(null);
  // The text as last reported or given, and where the caret was when the editor last had it.
  const textRef = useRef('');
  const rangeRef = useRef<Range | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const flat = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  const { fontSize: givenSize, lineHeight, color, fontFamily, ...boxStyle } = flat;
  const fontSize = typeof givenSize === 'number' ? givenSize : 16;
  const emojiSize = Math.round(fontSize * 1.25);

  const showPlaceholder = useCallback((text: string) => {
    if (placeholderRef.current) placeholderRef.current.style.display = text ? 'none' : 'block';
  }, []);

  /**
   * Where the caret stands: the browser's own while the editor has focus (the selection change
   * that records it comes a task after the key that moved it), else where it was last.
   */
  const caret = useCallback((): Range | null => {
    const root = rootRef.current;
    if (!root) return null;
    const selection = window.getSelection();
    if (document.activeElement === root && selection && selection.rangeCount > 0) {
      const live = selection.getRangeAt(0);
      if (root.contains(live.startContainer)) {
        rangeRef.current = live.cloneRange();
        return rangeRef.current;
      }
    }
    const saved = rangeRef.current;
    return saved && root.contains(saved.startContainer) ? saved : null;
  }, []);

  /**
   * Draws `text` anew, the caret at its end or, with `keepCaret`, where it stood in the text (new
   * images for the same text must not move it). A focused editor keeps its caret on show: taking
   * the nodes away would leave the browser's at the start, where the next keys would go.
   */
  const draw = useCallback(
    (text: string, keepCaret = false) => {
      const root = rootRef.current;
      if (!root) return;
      const saved = keepCaret ? caret() : null;
      const at = saved ? textOffsetOf(root, saved) : null;
      root.replaceChildren(...nodesOf(text, latest.current.customEmojiSpecs, emojiSize));
      addFiller(root);
      textRef.current = text;
      rangeRef.current = at === null ? caretAtEnd(root) : caretAtTextOffset(root, at);
      if (document.activeElement === root) select(rangeRef.current.cloneRange());
      showPlaceholder(text);
    },
    [caret, emojiSize, showPlaceholder],
  );

  /** Reads the element back; an edit over the length limit is undone. Reports a changed text. */
  const settle = useCallback(() => {
    const root = rootRef.current;
    if (!root) return;
    const text = readEditorText(root);
    const limit = latest.current.maxLength;
    if (typeof limit === 'number' && text.length > limit && text.length > textRef.current.length) {
      draw(textRef.current);
      return;
    }
    addFiller(root);
    showPlaceholder(text);
    if (text === textRef.current) return;
    textRef.current = text;
    latest.current.onChangeText?.({ nativeEvent: { text } });
  }, [draw, showPlaceholder]);

  const currentRange = useCallback((): Range | null => {
    const root = rootRef.current;
    if (!root) return null;
    return caret() ?? caretAtEnd(root);
  }, [caret]);

  const insert = useCallback(
    (piece: string) => {
      const root = rootRef.current;
      const range = currentRange();
      if (!root || !range || !piece) return;
      range.deleteContents();
      const nodes = nodesOf(piece, latest.current.customEmojiSpecs, emojiSize);
      const last = nodes[nodes.length - 1];
      for (const node of nodes) {
        range.insertNode(node);
        range.setStartAfter(node);
        range.collapse(true);
      }
      if (last) range.setStartAfter(last);
      range.collapse(true);
      rangeRef.current = range.cloneRange();
      if (document.activeElement === root) select(range);
      settle();
    },
    [currentRange, emojiSize, settle],
  );

  // A value that differs from the editor's text replaces it; so does a change of the images.
  useEffect(() => {
    const root = rootRef.current;
    if (root && (value ?? '') !== readEditorText(root)) draw(value ?? '');
  }, [value, draw]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: new images for the tokens mean a redraw
  useEffect(() => {
    const root = rootRef.current;
    if (root) draw(readEditorText(root), true);
  }, [customEmojiSpecs, draw]);

  useEffect(() => {
    const remember = () => {
      const root = rootRef.current;
      const selection = window.getSelection();
      if (!root || !selection || selection.rangeCount === 0) return;
      const range = selection.getRangeAt(0);
      if (root.contains(range.startContainer)) rangeRef.current = range.cloneRange();
    };
    document.addEventListener('selectionchange', remember);
    return () => document.removeEventListener('selectionchange', remember);
  }, []);

  useImperativeHandle(
    props.ref,
    () =>
      createCommandHandle({
        focusInput: () => {
          const root = rootRef.current;
          if (!root) return;
          // Taken before the focus, which may put the browser's caret at the start.
          const range = currentRange();
          root.focus({ preventScroll: true });
          if (range) select(range);
        },
        blurInput: () => rootRef.current?.blur(),
        insertText: (piece: unknown) => insert(typeof piece === 'string' ? piece : String(piece ?? '')),
        deleteBackward: () => {
          const root = rootRef.current;
          const range = currentRange();
          if (!root || !range) return;
          if (range.collapsed) removeBefore(root, range);
          else range.deleteContents();
          rangeRef.current = range.cloneRange();
          if (document.activeElement === root) select(range);
          settle();
        },
      }),
    [currentRange, insert, settle],
  );

  const textStyle: CSSProperties = {
    fontSize,
    lineHeight: typeof lineHeight === 'number' ? `${lineHeight}px` : 1.5,
    color: typeof color === 'string' ? color : '#333333',
    fontFamily,
  };

  return (
    <View style={[styles.box, boxStyle as ViewStyle]} testID={props.testID}>
      <div
        ref={placeholderRef}
        aria-hidden
        style={{
          ...textStyle,
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          color: '#999999',
          pointerEvents: 'none',
        }}
      >
        {placeholder}
      </div>
      <div
        ref={rootRef}
        role="textbox"
        aria-multiline
        aria-label={placeholder}
        contentEditable={editable}
        suppressContentEditableWarning
        inputMode={inputEnabled ? 'text' : 'none'}
        data-testid={props.testID ? `${props.testID}-editor` : undefined}
        onInput={settle}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
            event.preventDefault();
            insert('\n');
          }
        }}
        onPaste={(event) => {
          event.preventDefault();
          insert(event.clipboardData.getData('text/plain'));
        }}
        onDrop={(event) => event.preventDefault()}
        style={{
          ...textStyle,
          position: 'relative',
          minHeight: '100%',
          outline: 'none',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          caretColor: '#10D9C3',
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'relative', overflow: 'scroll' },
});

registerNativeView(TEXT_EMOJI_COMPOSER_VIEW, TextEmojiEditor, { commands: EMOJI_INPUT_COMMANDS });

export const emojiInput: EmojiInput = settleEmojiInput();
