// The bottom sheet in which the reader writes or edits a private note on a passage. It keeps the text
// being edited, and a draft of it when the sheet goes away unsaved other than by a cancel; the host
// decides when it shows, what it quotes and pre-fills, and stores the result.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path, Rect } from 'react-native-svg';
import { EmojiFaceIcon } from '../comments/commentIcons';
import { interactions } from '../native/interactions';
import { keyboard } from '../native/keyboard';
import { LinearGradientFill } from '../ui/gradient';
import { scaleFont, scaleHeight, scaleWidth } from '../ui/scale';
import { NoteEmojiPanel } from './noteEmojiPanel';

/**
 * What the host hands in. The sheet never hides itself: a cancel, a save or the system putting the
 * keyboard away is only reported, and the sheet stays up until the host turns `visible` off.
 */
export interface ReaderNoteSheetProps {
  visible: boolean;
  /**
   * Null, undefined and an empty string all leave the quote block out.
   */
  selectedText?: string | null;
  /**
   * The starting text, and also the yardstick for drafts: text equal to it is not worth keeping.
   */
  existingContent?: string;
  /**
   * Names what the note is written on (a passage, or the note being edited): text left unsaved
   * when the sheet goes away by other means than a cancel is offered again for the same key.
   */
  draftKey?: string;
  /** Dismissed without saving. */
  onClose: () => void;
  /** "完成" with the trimmed text, never empty. The host closes the sheet. */
  onSubmit: (text: string) => void;
}

/**
 * Handed to the input as its `maxLength`.
 */
export const NOTE_MAX_LENGTH = 500;
export const NOTE_PLACEHOLDER = '记录此刻灵感和想法（仅自己可见）';

/**
 * A selection as offsets into the string in UTF-16 units. Equal ends mean a plain caret; the edit
 * functions accept the two ends in either order.
 */
export interface Caret {
  start: number;
  end: number;
}

/**
 * The outcome of one edit. The caret belongs to the new text, so the two have to be stored
 * together.
 */
export interface TextEdit {
  text: string;
  caret: Caret;
}

/** Puts the piece at the caret, replacing a selected range; the caret ends just after the piece. */
export function insertAtCaret(text: string, caret: Caret, piece: string): TextEdit {
  // The smaller end is where the piece goes, whichever way the range was made. With "abcd", a
  // caret of 1 to 3 and the piece "X", `at` is 1, `restFrom` is 3, the text becomes "aXd" and the
  // caret lands on 2.
  const at = Math.max(0, Math.min(caret.start, caret.end));
  // Including `at` keeps the tail from starting before the insertion point when both ends are
  // negative; `slice` would otherwise count back from the end of the text.
  const restFrom = Math.max(at, caret.start, caret.end);
  const next = text.slice(0, at) + piece + text.slice(restFrom);
  const position = at + piece.length;
  return { text: next, caret: { start: position, end: position } };
}

// Keys of a-z, 0-9 and "_", or spelt by code points ("u-5fae-7b11") for codes without ASCII letters.
const TOKEN_BEFORE_CARET = /\[emoji:(?:[A-Za-z0-9_]+|u(?:-[0-9a-f]+)+)\]$/;

/** The panel's delete key: a range, a whole emoji token, a surrogate pair or one unit before the caret. */
export function deleteBeforeCaret(text: string, caret: Caret): TextEdit {
  const start = Math.max(0, Math.min(caret.start, caret.end));
  const end = Math.max(caret.start, caret.end);
  // A selected range is removed as it stands, without looking for tokens or surrogate pairs at its
  // edges.
  if (start !== end) return { text: text.slice(0, start) + text.slice(end), caret: { start, end: start } };
  // With the caret at the very start there is nothing to delete, and the text comes back
  // unchanged.
  if (start === 0) return { text, caret: { start: 0, end: 0 } };
  // Cutting the text at the caret lets the pattern's `$` anchor stand for the caret, so only a
  // token that ends exactly there matches. For "Hi[emoji:smile]" with the caret at 15 the token is
  // 13 units long and the caret moves to 2.
  const before = text.slice(0, start);
  const token = TOKEN_BEFORE_CARET.exec(before);
  let length = 1;
  if (token) length = token[0].length;
  else if (start >= 2) {
    // A character outside the basic plane takes two units, a high surrogate and then a low one.
    // Removing only the second would leave half a character in the note.
    const high = text.charCodeAt(start - 2);
    const low = text.charCodeAt(start - 1);
    if (high >= 0xd800 && high <= 0xdbff && low >= 0xdc00 && low <= 0xdfff) length = 2;
  }
  const at = start - length;
  return { text: text.slice(0, at) + text.slice(start), caret: { start: at, end: at } };
}

/**
 * How far below its resting place the card waits. Being a function, it applies the scale at each
 * use and not once when the module loads.
 */
const OFFSET_HIDDEN = () => scaleHeight(400);

// Unsaved texts by draft key, for this run of the app.
const drafts = new Map<string, string>();

/**
 * The map belongs to the module and outlives each sheet, so without this a draft from one test
 * would turn up in the next.
 */
export function clearNoteDraftsForTests(): void {
  drafts.clear();
}

/**
 * The face of the toggle while the emoji panel is open. The `h.01` strokes are almost without
 * length; their round caps turn them into the dots that stand for keys.
 */
function KeyboardIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none">
      <Rect x={2.2} y={4.6} width={15.6} height={10.8} rx={2} stroke="#999999" strokeWidth={1.4} />
      <Path
        d="M5.4 8h.01M8.1 8h.01M10.8 8h.01M13.5 8h.01M5.4 10.6h.01M14.6 10.6h.01M7.6 12.6h4.8"
        stroke="#999999"
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </Svg>
  );
}

function ReaderNoteSheetComponent({
  visible,
  selectedText,
  existingContent,
  draftKey,
  onClose,
  onSubmit,
}: ReaderNoteSheetProps) {
  const insets = useSafeAreaInsets();
  // Outlasts `visible`: it turns false only after the closing slide has finished, so the card can
  // still be drawn on its way out.
  const [mounted, setMounted] = useState(visible);
  const [text, setText] = useState(existingContent ?? '');
  const [keyboardUp, setKeyboardUp] = useState(false);
  const [emojiOpen, setEmojiOpen] = useState(false);
  const caret = useRef<Caret>({ start: 0, end: 0 });
  // Set when the sheet itself puts the keyboard away, so that the hide event which follows is not
  // taken for the reader leaving.
  const dismissing = useRef(false);
  const offset = useRef(new Animated.Value(OFFSET_HIDDEN())).current;
  const backdrop = useRef(new Animated.Value(0)).current;
  const input = useRef<TextInput | null>(null);

  // The keyboard listeners read the latest of these.
  const live = useRef({ visible, onClose, emojiOpen });
  live.current = { visible, onClose, emojiOpen };
  // How the open sheet is being left: by a cancel or "完成" the text is done with.
  const settledBy = useRef<'cancel' | 'submit' | null>(null);
  const draft = useRef({ key: draftKey, text, existing: existingContent ?? '' });
  // Refreshed on each render, so `keepDraft` and `dropDraft` can stay the same functions for the
  // component's whole life and still see the current key and text.
  draft.current = { key: draftKey, text, existing: existingContent ?? '' };

  const keepDraft = useCallback(() => {
    const { key, text: current, existing } = draft.current;
    if (!key) return;
    // Blank text, or text put back to what the note already held, removes an older draft. With
    // "abc" stored, "abcd" is kept, while going back to "abc" deletes the entry.
    if (current.trim() && current !== existing) drafts.set(key, current);
    else drafts.delete(key);
  }, []);
  const dropDraft = useCallback(() => {
    if (draft.current.key) drafts.delete(draft.current.key);
  }, []);

  const putKeyboardAway = useCallback(() => {
    // The flag goes up before the dismissal, because the hide listener reads it to tell this call
    // from the system's own key.
    dismissing.current = true;
    keyboard.dismiss();
    input.current?.blur();
  }, []);

  useEffect(() => {
    if (!visible) return;
    // A draft wins over the stored content. The effect also runs when `existingContent` or
    // `draftKey` changes while the sheet is open and then replaces the text in the box, so the
    // host should hold both steady.
    setText((draftKey !== undefined ? drafts.get(draftKey) : undefined) ?? existingContent ?? '');
    setEmojiOpen(false);
    caret.current = { start: 0, end: 0 };
  }, [visible, existingContent, draftKey]);

  useEffect(() => {
    if (visible) {
      dismissing.current = false;
      settledBy.current = null;
      setMounted(true);
      // Taken away from the screen while open: what was typed stays as a draft.
      return () => {
        // This cleanup runs when `visible` turns false and when the component unmounts. Cancel and
        // submit mark `settledBy` before they call the host, which stops the finished text from
        // being stored again here.
        if (settledBy.current === null) keepDraft();
      };
    }
    // React runs the cleanup above before this body, so the mark has been read by the time it is
    // cleared.
    settledBy.current = null;
    setKeyboardUp(false);
    putKeyboardAway();
    // Reopening during the slide out sets this, and the old animation's callback then cannot empty
    // the text or unmount the sheet that is showing again.
    let interrupted = false;
    Animated.parallel([
      Animated.timing(backdrop, { toValue: 0, duration: 160, useNativeDriver: false }),
      Animated.timing(offset, { toValue: OFFSET_HIDDEN(), duration: 220, useNativeDriver: false }),
    ]).start(({ finished }) => {
      if (!finished || interrupted) return;
      // The text is emptied only once the card is out of sight, so the reader does not see it
      // vanish during the slide.
      setText('');
      setMounted(false);
    });
    return () => {
      interrupted = true;
    };
  }, [visible, backdrop, offset, putKeyboardAway, keepDraft]);

  useEffect(() => {
    // The input exists only once `mounted` has been rendered. On a later opening, the first pass
    // with `visible` true stops here and the pass after `setMounted(true)` does the work.
    if (!mounted || !visible) return;
    offset.setValue(OFFSET_HIDDEN());
    Animated.parallel([
      Animated.timing(backdrop, { toValue: 1, duration: 180, useNativeDriver: false }),
      Animated.timing(offset, { toValue: 0, duration: 240, useNativeDriver: false }),
    ]).start();
    let retry: ReturnType<typeof setTimeout> | undefined;
    // Focus waits for running interactions to end. If the keyboard is still not up 120 ms after
    // the first attempt, focus is requested once more; closing cancels both steps.
    const task = interactions.runAfterInteractions(() => {
      input.current?.focus();
      retry = setTimeout(() => {
        if (!keyboard.isVisible()) input.current?.focus();
      }, 120);
    });
    return () => {
      task.cancel();
      if (retry) clearTimeout(retry);
    };
  }, [mounted, visible, backdrop, offset]);

  useEffect(() => {
    const shown = keyboard.addListener('keyboardDidShow', () => setKeyboardUp(true));
    const hidden = keyboard.addListener('keyboardDidHide', () => {
      setKeyboardUp(false);
      // A dismissal made by the sheet uses up the flag and goes no further, so opening the emoji
      // panel does not close the sheet.
      if (dismissing.current) {
        dismissing.current = false;
        return;
      }
      // The system's own key put the keyboard away: that dismisses the sheet, keeping the draft.
      if (live.current.visible && !live.current.emojiOpen) {
        keepDraft();
        live.current.onClose();
      }
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [keepDraft]);

  const cancel = useCallback(() => {
    // Shared by the backdrop and the modal's own close request, such as Android's back button. The
    // mark must precede `onClose`, since hiding the sheet triggers the cleanup that would
    // otherwise save the draft.
    settledBy.current = 'cancel';
    dropDraft();
    putKeyboardAway();
    onClose();
  }, [onClose, putKeyboardAway, dropDraft]);

  const trimmed = text.trim();
  const submit = useCallback(() => {
    // A note of spaces alone counts as empty. The button still takes the press and only looks
    // idle, so this check is what keeps blank text from the host.
    if (!trimmed) return;
    settledBy.current = 'submit';
    dropDraft();
    putKeyboardAway();
    onSubmit(trimmed);
  }, [trimmed, onSubmit, putKeyboardAway, dropDraft]);

  const toggleEmoji = useCallback(() => {
    if (emojiOpen) {
      setEmojiOpen(false);
      // The input is not editable while the panel is open. The delay lets the render that makes it
      // editable again land before focus is requested.
      setTimeout(() => input.current?.focus(), 150);
      return;
    }
    putKeyboardAway();
    setEmojiOpen(true);
  }, [emojiOpen, putKeyboardAway]);

  const applyEdit = useCallback((edit: (current: string) => TextEdit) => {
    // The updater leaves the caret alone and stores the new one in a timeout. Run twice on the
    // same text, as React's strict mode does, it therefore starts from the same caret and gives
    // the same result.
    setText((current) => {
      const result = edit(current);
      setTimeout(() => {
        caret.current = result.caret;
      }, 0);
      return result.text;
    });
  }, []);
  const appendEmoji = useCallback(
    (piece: string) => applyEdit((current) => insertAtCaret(current, caret.current, piece)),
    [applyEdit],
  );
  const deleteBackward = useCallback(
    () => applyEdit((current) => deleteBeforeCaret(current, caret.current)),
    [applyEdit],
  );

  // Checked against `mounted` and not `visible`, otherwise the closing animation would have
  // nothing to move.
  if (!mounted) return null;
  const quote = selectedText ?? '';
  const toggleSize = scaleWidth(20);
  return (
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={cancel}>
      <View style={styles.layer} testID="note-sheet">
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdrop }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={cancel}
            accessibilityLabel="关闭笔记"
            testID="note-sheet-backdrop"
          />
        </Animated.View>
        <Animated.View
          style={[styles.sheet, { transform: [{ translateY: offset }] }]}
          testID="note-sheet-card"
        >
          {quote ? (
            <View style={styles.quote}>
              <View style={styles.quoteBar} />
              <Text numberOfLines={2} style={styles.quoteText}>
                {quote}
              </Text>
            </View>
          ) : null}
          <TextInput
            ref={input}
            value={text}
            onChangeText={setText}
            onSelectionChange={(event) => {
              // Held in a ref, so moving the caret causes no render. The panel's insert and delete
              // work from the last position stored here.
              caret.current = event.nativeEvent.selection;
            }}
            multiline
            maxLength={NOTE_MAX_LENGTH}
            editable={!emojiOpen}
            showSoftInputOnFocus={!emojiOpen}
            placeholder={NOTE_PLACEHOLDER}
            placeholderTextColor="#BBBBBB"
            textAlignVertical="top"
            style={styles.input}
            testID="note-sheet-input"
          />
          <View style={styles.buttonBar}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={emojiOpen ? '键盘' : '表情'}
              hitSlop={8}
              onPress={toggleEmoji}
              style={[styles.toggle, { width: toggleSize, height: scaleWidth(30) }]}
            >
              {emojiOpen ? <KeyboardIcon size={toggleSize} /> : <EmojiFaceIcon size={toggleSize} />}
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="完成"
              onPress={submit}
              style={[styles.done, !trimmed && styles.doneIdle]}
              testID="note-sheet-done"
            >
              {trimmed ? <LinearGradientFill from="#07AEEA" to="#2BF598" /> : null}
              <Text style={[styles.doneText, { color: trimmed ? '#FFFFFF' : '#A7A7A7' }]}>完成</Text>
            </Pressable>
          </View>
          {emojiOpen ? (
            <NoteEmojiPanel visible onAppendEmoji={appendEmoji} onDeleteBackward={deleteBackward} />
          ) : null}
        </Animated.View>
        {keyboardUp ? null : <View style={{ height: insets.bottom, backgroundColor: '#FFFFFF' }} />}
      </View>
    </Modal>
  );
}

/**
 * Skips renders while the props are unchanged, which needs callbacks from the host that keep their
 * identity.
 */
export const ReaderNoteSheet = memo(ReaderNoteSheetComponent);
ReaderNoteSheet.displayName = 'ReaderNoteSheet';

/**
 * These sizes are scaled once, when the module loads. `flex-end` on the layer holds the card at
 * the bottom, above the strip that fills the safe area while the keyboard is down.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', zIndex: 150 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.2)' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: scaleWidth(12),
    borderTopRightRadius: scaleWidth(12),
    paddingTop: scaleHeight(22),
    paddingHorizontal: scaleWidth(20),
    paddingBottom: scaleHeight(10),
  },
  quote: { flexDirection: 'row', marginBottom: scaleHeight(12) },
  quoteBar: { width: scaleWidth(3), backgroundColor: '#D8D8D8', marginRight: scaleWidth(8) },
  quoteText: { flex: 1, fontSize: scaleFont(14), lineHeight: scaleFont(22), color: '#333333' },
  input: {
    backgroundColor: '#F5F5F5',
    borderRadius: scaleWidth(8),
    minHeight: scaleHeight(250),
    padding: scaleWidth(12),
    fontSize: scaleFont(15),
    lineHeight: scaleFont(22),
    color: '#1C1C1E',
    // The box is its own frame; no focus ring around it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  buttonBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: scaleHeight(10),
  },
  toggle: { alignItems: 'center', justifyContent: 'center' },
  done: {
    width: scaleWidth(60),
    height: scaleHeight(30),
    borderRadius: scaleWidth(20),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneIdle: { backgroundColor: '#E7E7E7' },
  doneText: { fontSize: scaleFont(14), fontWeight: '700', letterSpacing: 1 },
});
