// The app's one text box for comments, replies and bullet comments: a card that slides up over a
// dimmed backdrop, with an optional quote, the editor, the emoji/keyboard toggle, "发表", and the
// emoji panel in place of the keyboard on request. It only edits and hands the text over; its host
// publishes, shows the outcome and closes it.
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputSelectionChangeEventData,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import emojiIcon from '../assets/img/comment/biaoqing.png';
import keyboardIcon from '../assets/img/comment/keyboard.png';
import { type EmojiInputChangeEvent, emojiInput } from '../native/emojiInput';
import { keyboard } from '../native/keyboard';
import type { NativeViewHandle } from '../native/nativeRegistry';
import { LinearGradientFill } from '../ui/gradient';
import { scaleFont, scaleHeight, scaleWidth } from '../ui/scale';
import { clampSelection, deleteBackwardAt, insertAtSelection, type TextSelection } from './composerEditing';
import { EmojiPanel } from './EmojiPanel';
import { useEmotionConfig } from './useEmotionConfig';

export interface TextEmojiComposerSheetProps {
  visible: boolean;
  /** The text each opening starts from. */
  value?: string;
  placeholder: string;
  /**
   * Set by the host while it publishes; the editor is then read-only and "发表" is off.
   */
  submitting?: boolean;
  /** A quote drawn above the editor. */
  selectedText?: string | null;
  /**
   * Runs for the composer's own changes as well: with the starting text at opening and with an
   * empty string once closing has finished. Feeding it straight back into `value` would rerun the
   * opening on every edit, leaving emoji mode and sending the caret to the end.
   */
  onChangeText?(text: string): void;
  /** Asks the host to close the composer; it never hides itself. */
  onClose(): void;
  /** Publishes the whole, untrimmed text; a rejection means failure. */
  onSubmit(text: string): Promise<void>;
}

/**
 * All in milliseconds. Fade and slide run in parallel, so the longer slide decides when closing is
 * over: 220 ms after it starts.
 */
export const COMPOSER_TIMINGS = {
  fadeIn: 220,
  slideIn: 260,
  fadeOut: 180,
  slideOut: 220,
  focusAfterOpen: 60,
  refocusAfterFailure: 150,
  publishPressHold: 250,
} as const;

/**
 * How far below its resting place the card waits; a positive `translateY` moves it down and 0 is
 * fully open.
 */
const CARD_TRAVEL = scaleHeight(420);

// Settled once when the wrapper loads.
const { NativeTextEmojiComposerView: NativeView, canUseNativeComposer: native } = emojiInput;

/**
 * Elements in which a mouse press has to keep its default effect, so that it can focus them and
 * place the caret.
 */
const TYPING_TARGET = 'input, textarea, [contenteditable="true"]';

/**
 * A press on the card outside the editor must not take the focus from it: where the keyboard follows
 * the focus (the browser), that would read as the user putting the keyboard away and close the
 * composer. Views elsewhere ignore the handler.
 */
const keepEditorFocus = {
  // Preventing the default of a mouse press stops the focus change but not the click that follows,
  // so buttons keep working. `closest` is optional because a target need not be an element.
  onMouseDown(event: { target: unknown; preventDefault(): void }) {
    const target = event.target as { closest?(selector: string): unknown } | null;
    if (!target?.closest?.(TYPING_TARGET)) event.preventDefault();
  },
} as object;

const sameSelection = (a: TextSelection, b: TextSelection) => a.start === b.start && a.end === b.end;

/**
 * Text and selection live twice: in state for drawing, and in refs for handlers that may run
 * several times before the next render. Edits from the plain editor and the panel go through
 * `applyText`, which keeps both in step and reports to the host; the native editor takes panel
 * edits as commands and its change events lead there too. A second concern is telling whose hide
 * of the keyboard it was, for which `plannedDismissal`, `publishPress` and the emoji mode are
 * consulted.
 */
export function TextEmojiComposerSheet(props: TextEmojiComposerSheetProps) {
  const { visible, value = '', placeholder, submitting = false, selectedText } = props;
  const { customEmojiItems, nativeCustomEmojiSpecs } = useEmotionConfig(visible);
  const insets = useContext(SafeAreaInsetsContext);

  // Lags behind `visible` when closing, so the card stays drawn until it has slid away.
  const [shown, setShown] = useState(visible);
  const [emojiMode, setEmojiMode] = useState(false);
  const [text, setText] = useState('');
  const [selection, setSelection] = useState<TextSelection>({ start: 0, end: 0 });
  // Kept in a ref so that renders do not restart the motion; together with the opacity of 0 the
  // first frame is hidden.
  const offset = useRef(new Animated.Value(CARD_TRAVEL)).current;
  const opacity = useRef(new Animated.Value(0)).current;

  // One of these two refs is filled, depending on which editor is drawn; `native` decides that
  // once for the app's run.
  const nativeRef = useRef<NativeViewHandle>(null);
  const inputRef = useRef<TextInput>(null);
  // Set whenever the composer itself hides the keyboard, so that hide is not read as the user's.
  const plannedDismissal = useRef(false);
  // True from the press going down on "发表" until shortly after it ends or its submit settles. A
  // keyboard hide in that span does not close the composer.
  const publishPress = useRef(false);
  // Blocks a second submit before the host's `submitting` has come back as a prop.
  const submitRunning = useRef(false);
  const textRef = useRef(text);
  const selectionRef = useRef(selection);
  const emojiModeRef = useRef(emojiMode);
  emojiModeRef.current = emojiMode;
  // Lets callbacks with empty dependency lists read the current props, so the keyboard listener
  // need not be registered anew whenever the host passes new functions.
  const latest = useRef(props);
  latest.current = props;

  // The common way for the text to change. The refs are written first, so a second emoji tapped
  // before the next render builds on the first one's result.
  const applyText = useCallback((next: string, caret?: TextSelection) => {
    textRef.current = next;
    setText(next);
    // Typing passes no caret; the last known selection is then fitted to the new text until the
    // editor reports its own.
    const wanted = clampSelection(next, caret ?? selectionRef.current);
    if (!sameSelection(wanted, selectionRef.current)) {
      selectionRef.current = wanted;
      setSelection(wanted);
    }
    latest.current.onChangeText?.(next);
  }, []);

  // The mark has to be set before the call, in case the hide event arrives while `dismiss` is
  // still running.
  const hideKeyboardAsPlanned = useCallback(() => {
    plannedDismissal.current = true;
    keyboard.dismiss();
  }, []);

  const focusEditor = useCallback(() => {
    if (native) emojiInput.sendCommand(nativeRef.current, 'focusInput');
    else inputRef.current?.focus();
  }, []);

  // Opening and closing.
  useEffect(() => {
    if (visible) {
      // Closing sets this mark even when no keyboard was up to send a hide. Left standing, it
      // would swallow the user's first real hide in the new opening.
      plannedDismissal.current = false;
      setShown(true);
      setEmojiMode(false);
      // Puts the caret behind the given text; "开头", for example, opens with the selection 2, 2.
      applyText(value, { start: value.length, end: value.length });
      const opening = Animated.parallel([
        Animated.timing(opacity, { toValue: 1, duration: COMPOSER_TIMINGS.fadeIn, useNativeDriver: true }),
        Animated.timing(offset, { toValue: 0, duration: COMPOSER_TIMINGS.slideIn, useNativeDriver: true }),
      ]);
      opening.start();
      return () => opening.stop();
    }
    setEmojiMode(false);
    hideKeyboardAsPlanned();
    const closing = Animated.parallel([
      Animated.timing(opacity, { toValue: 0, duration: COMPOSER_TIMINGS.fadeOut, useNativeDriver: true }),
      Animated.timing(offset, {
        toValue: CARD_TRAVEL,
        duration: COMPOSER_TIMINGS.slideOut,
        useNativeDriver: true,
      }),
    ]);
    closing.start(({ finished }) => {
      // Reopening during the slide stops this animation, which reports `finished` as false. Going
      // on here would empty and hide the composer that has just been opened.
      if (!finished) return;
      applyText('', { start: 0, end: 0 });
      setShown(false);
    });
    return () => closing.stop();
  }, [visible, value, applyText, hideKeyboardAsPlanned, offset, opacity]);

  // The editor takes the focus shortly after opening and whenever the keyboard comes back.
  useEffect(() => {
    // In emoji mode the keyboard must stay away, so no focus is scheduled. Leaving the mode reruns
    // this effect, and closing or switching within the 60 ms cancels the pending focus.
    if (!visible || emojiMode) return;
    const timer = setTimeout(focusEditor, COMPOSER_TIMINGS.focusAfterOpen);
    return () => clearTimeout(timer);
  }, [visible, emojiMode, focusEditor]);

  // The system's back key or gesture hides the keyboard: that closes the composer.
  useEffect(() => {
    const subscription = keyboard.addListener('keyboardDidHide', () => {
      // Checked before everything else, so that one planned hide uses up one mark even in emoji
      // mode. Were it checked later, the mark could survive and hide a genuine back key press.
      if (plannedDismissal.current) {
        plannedDismissal.current = false;
        return;
      }
      // All three conditions are read from refs, since this listener is registered once and would
      // otherwise see the values of the first render.
      if (!publishPress.current && latest.current.visible && !emojiModeRef.current) latest.current.onClose();
    });
    return () => subscription.remove();
  }, []);

  // Reads the mode from the ref, so the callback need not change with it. The direct focus comes
  // before the render that allows the keyboard again; the effect above repeats it afterwards.
  const toggleEmojiMode = useCallback(() => {
    if (emojiModeRef.current) {
      setEmojiMode(false);
      focusEditor();
      return;
    }
    if (native) emojiInput.sendCommand(nativeRef.current, 'blurInput');
    // Comes before the mode switch, as the resulting hide may arrive while the ref still says
    // keyboard mode.
    hideKeyboardAsPlanned();
    setEmojiMode(true);
  }, [focusEditor, hideKeyboardAsPlanned]);

  // The native editor owns its caret and inserts by itself. For the plain one the edit is computed
  // here: "abcd" with 1 to 3 selected and "[emoji:smile]" becomes "a[emoji:smile]d", caret at 14.
  const handleAppendText = useCallback(
    (piece: string) => {
      if (native) {
        emojiInput.sendCommand(nativeRef.current, 'insertText', [piece]);
        return;
      }
      const edit = insertAtSelection(textRef.current, selectionRef.current, piece);
      applyText(edit.text, edit.selection);
    },
    [applyText],
  );

  const handleDeleteBackward = useCallback(() => {
    if (native) {
      emojiInput.sendCommand(nativeRef.current, 'deleteBackward');
      return;
    }
    // The emoji list is what lets a token go as one piece: in "a[emoji:smile]d" with the caret at
    // 14, one press leaves "ad" and the caret at 1.
    const edit = deleteBackwardAt(textRef.current, selectionRef.current, customEmojiItems);
    applyText(edit.text, edit.selection);
  }, [applyText, customEmojiItems]);

  const onSelectionChange = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
      // Measured against the newest text, which may be ahead of the one the event was raised for.
      const next = clampSelection(textRef.current, nativeEvent.selection);
      // The selection is also passed down as a prop, so echoing an unchanged value would cause
      // needless renders.
      if (sameSelection(next, selectionRef.current)) return;
      selectionRef.current = next;
      setSelection(next);
    },
    [],
  );

  // Blanks count for enabling the button only; the text itself is sent with them.
  const canPublish = text.trim() !== '' && !submitting;

  // Called when the press ends and again when the submit settles. With a submit of 1000 ms, the
  // timer at 250 finds it running and leaves the flag set; the one started at 1000 clears it at
  // 1250. Hides that trail the press or the answer are thus still covered.
  const endPublishPress = useCallback(() => {
    setTimeout(() => {
      if (!submitRunning.current) publishPress.current = false;
    }, COMPOSER_TIMINGS.publishPressHold);
  }, []);

  // Hands the current text to the host. On success the keyboard is put away and the text stays
  // until the host closes; on failure the text stays and the editor is focused again after 150 ms.
  const publish = useCallback(() => {
    // The disabled button reflects the last render, so the same conditions are tested here on
    // current values.
    if (latest.current.submitting || textRef.current.trim() === '' || submitRunning.current) return;
    submitRunning.current = true;
    let submitted: Promise<void>;
    try {
      // Wrapped so that a host returning a plain value works too. Together with the `catch`, a
      // host that throws at once takes the same path as a rejected promise.
      submitted = Promise.resolve(latest.current.onSubmit(textRef.current));
    } catch (error) {
      submitted = Promise.reject(error);
    }
    submitted
      .then(
        () => hideKeyboardAsPlanned(),
        () => {
          setTimeout(focusEditor, COMPOSER_TIMINGS.refocusAfterFailure);
        },
      )
      .finally(() => {
        // Has to be false before the hold runs out, or the timer would leave `publishPress` set
        // and later hides would go on being ignored.
        submitRunning.current = false;
        endPublishPress();
      });
  }, [focusEditor, hideKeyboardAsPlanned, endPublishPress]);

  // The hide is marked as planned first, so the host is asked to close once and not again by the
  // keyboard listener.
  const onBackdrop = useCallback(() => {
    if (native) emojiInput.sendCommand(nativeRef.current, 'blurInput');
    hideKeyboardAsPlanned();
    latest.current.onClose();
  }, [hideKeyboardAsPlanned]);

  // Placed after all hooks, which have to run in the same order whether or not anything is drawn.
  if (!shown) return null;
  const editable = !submitting;
  // Narrower than `editable`: in emoji mode the editor still takes changes from the panel, but
  // focusing it must not bring the keyboard up.
  const inputEnabled = !submitting && !emojiMode;

  return (
    <View style={styles.overlay} testID="text-emoji-composer">
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onBackdrop}
          accessibilityLabel="关闭输入"
          testID="composer-backdrop"
        />
      </Animated.View>
      <Animated.View style={[styles.cardArea, { transform: [{ translateY: offset }] }]}>
        <View style={styles.card} testID="composer-card" {...keepEditorFocus}>
          {selectedText ? (
            <View style={styles.quote} testID="composer-quote">
              <View style={styles.quoteBar} />
              <Text style={styles.quoteText} numberOfLines={2}>
                {selectedText}
              </Text>
            </View>
          ) : null}
          <View style={styles.editorBox}>
            {native && NativeView ? (
              <NativeView
                ref={nativeRef}
                value={text}
                placeholder={placeholder}
                editable={editable}
                inputEnabled={inputEnabled}
                customEmojiSpecs={nativeCustomEmojiSpecs}
                style={styles.nativeEditor}
                onChangeText={(event: EmojiInputChangeEvent) => applyText(event?.nativeEvent?.text ?? '')}
                testID="composer-input"
              />
            ) : (
              <TextInput
                ref={inputRef}
                value={text}
                onChangeText={(next) => applyText(next)}
                selection={selection}
                onSelectionChange={onSelectionChange}
                placeholder={placeholder}
                placeholderTextColor="#999999"
                multiline
                scrollEnabled
                editable={editable}
                showSoftInputOnFocus={inputEnabled}
                textAlignVertical="top"
                style={[styles.plainEditor, !editable && styles.plainEditorReadOnly]}
                testID="composer-input"
              />
            )}
          </View>
          <View style={styles.toolbar}>
            <Pressable
              onPress={toggleEmojiMode}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={emojiMode ? '键盘' : '表情'}
              testID="composer-emoji-toggle"
            >
              <Image source={{ uri: emojiMode ? keyboardIcon : emojiIcon }} style={styles.toggleIcon} />
            </Pressable>
            <Pressable
              onPressIn={() => {
                // Set on the way down because the keyboard may hide before the press is complete,
                // and that hide would otherwise close the composer and lose the publish.
                publishPress.current = true;
              }}
              onPressOut={endPublishPress}
              onPress={publish}
              disabled={!canPublish}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityState={{ disabled: !canPublish }}
              style={[styles.publish, !canPublish && styles.publishDisabled]}
              testID="composer-publish"
            >
              {canPublish ? <LinearGradientFill from="#07AEEA" to="#2BF598" /> : null}
              <Text style={[styles.publishText, !canPublish && styles.publishTextDisabled]}>发表</Text>
            </Pressable>
          </View>
          {emojiMode ? (
            <EmojiPanel onAppendEmoji={handleAppendText} onDeleteBackward={handleDeleteBackward} />
          ) : null}
        </View>
        <View style={{ height: insets?.bottom ?? 0 }} />
      </Animated.View>
    </View>
  );
}

/**
 * The overlay fills its parent rather than a modal window, so it covers whatever view it is placed
 * in. The button's radius is half its height, which gives round ends, and its hidden overflow
 * clips the gradient to that shape.
 */
const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 20 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.2)' },
  cardArea: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  card: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: scaleWidth(12),
    borderTopRightRadius: scaleWidth(12),
    paddingTop: scaleHeight(16),
    overflow: 'hidden',
  },
  quote: {
    flexDirection: 'row',
    alignItems: 'stretch',
    marginHorizontal: scaleWidth(16),
    marginBottom: scaleHeight(10),
  },
  quoteBar: { width: scaleWidth(3), borderRadius: scaleWidth(2), backgroundColor: '#D9D9D9' },
  quoteText: {
    flex: 1,
    marginLeft: scaleWidth(8),
    fontSize: scaleFont(14),
    lineHeight: scaleFont(20),
    color: '#999999',
  },
  editorBox: {
    minHeight: scaleHeight(96),
    marginHorizontal: scaleWidth(16),
    paddingHorizontal: scaleWidth(12),
    paddingVertical: scaleHeight(8),
    borderRadius: scaleWidth(8),
    backgroundColor: '#F6F7F9',
  },
  nativeEditor: {
    width: '100%',
    overflow: 'hidden',
    minHeight: scaleHeight(80),
    maxHeight: scaleHeight(3000),
    fontSize: scaleFont(16),
    color: '#333333',
  },
  plainEditor: {
    width: '100%',
    minHeight: scaleHeight(80),
    maxHeight: scaleHeight(300),
    fontSize: scaleFont(11),
    lineHeight: scaleFont(18),
    color: '#333333',
    textAlignVertical: 'top',
    padding: 0,
  },
  plainEditorReadOnly: { color: '#A7A7A7' },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scaleWidth(16),
    paddingVertical: scaleHeight(12),
  },
  toggleIcon: { width: scaleWidth(20), height: scaleWidth(20) },
  publish: {
    width: scaleWidth(60),
    height: scaleHeight(30),
    borderRadius: scaleHeight(15),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  publishDisabled: { backgroundColor: '#E7E7E7' },
  publishText: { fontSize: scaleFont(14), fontWeight: '500', color: '#FFFFFF' },
  publishTextDisabled: { color: '#A7A7A7' },
});
