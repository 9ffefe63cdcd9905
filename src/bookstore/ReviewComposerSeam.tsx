// Where the book pages take their text-and-emoji editing from: the composer sheet, the emoji panel
// and the native input view. Until the comments area ships its own, these plain versions stand in
// with the same props; the pages import only from here, so the swap is this one file.
import { type ComponentType, useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { EmojiFaceIcon } from '../comments/commentIcons';
import type { CustomEmojiSpec } from '../comments/useEmotionConfig';
import { useEmotionConfig } from '../comments/useEmotionConfig';
import { keyboard } from '../native/keyboard';
import { scaleFont, scaleHeight, scaleWidth } from '../ui';
import { deleteLastPiece } from './BookIntroTexts';
import { KeyboardIcon } from './ReviewArt';
import { PublishButton } from './ReviewPageParts';

// ---- native input view ------------------------------------------------------------------------

export interface NativeTextEmojiComposerProps {
  value: string;
  placeholder?: string;
  editable?: boolean;
  inputEnabled?: boolean;
  customEmojiSpecs?: CustomEmojiSpec[];
  maxLength?: number;
  style?: StyleProp<ViewStyle>;
  /**
   * The text is optional in the event, so a handler has to cope with undefined.
   */
  onChangeText?: (event: { nativeEvent: { text?: string } }) => void;
}

/** The platform's own editor that draws emoji tokens as images; none in the browser. */
export const NativeTextEmojiComposerView: ComponentType<NativeTextEmojiComposerProps> | null = null;
/**
 * False as long as the view above is null, so code that asks first takes its path without the
 * native editor.
 */
export const canUseNativeComposer = NativeTextEmojiComposerView !== null;
/**
 * Answers undefined for every name, which dispatchNativeComposerCommand takes as having no command
 * to send.
 */
export function getNativeCommandId(_name: string): number | undefined {
  return undefined;
}
/** Sends a command by name to the native editor; dropped without a view, handle or command id. */
export function dispatchNativeComposerCommand(_handle: unknown, name: string, _args: unknown[] = []): void {
  if (getNativeCommandId(name) === undefined) return;
}

// ---- emoji panel --------------------------------------------------------------------------------

export interface EmojiPanelProps {
  /**
   * Receives either a plain emoji or the token of a custom one; the token is text too, so the
   * caller can add both to its draft in the same way.
   */
  onAppendEmoji(text: string): void;
  /**
   * The panel never sees the draft, so the caller decides how much one press removes.
   */
  onDeleteBackward(): void;
  /**
   * Only handed to useEmotionConfig; the panel draws itself whatever the value, so hiding it means
   * not rendering it.
   */
  visible?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * Offers emoji in two tabs and reports presses without keeping any text. The chosen tab is its own
 * state, so a panel that is removed and shown again starts on the plain tab.
 */
export function EmojiPanel({ onAppendEmoji, onDeleteBackward, visible = true, style }: EmojiPanelProps) {
  const { width } = useWindowDimensions();
  const { customEmojiItems, unicodeEmojis } = useEmotionConfig(visible);
  const [tab, setTab] = useState<'plain' | 'custom'>('plain');
  // Width of one of seven cells in a row, after taking off the same paddings that the grid style
  // applies on both sides. At a scale of 1 and a width of 402, 402 - 32 - 12 = 358, and 358 / 7
  // rounds down to 51. Seven cells then take 357 and fit; rounding up to 52 would need 364 and
  // wrap the seventh.
  const cell = Math.floor((width - 2 * scaleWidth(16) - 2 * scaleWidth(6)) / 7);
  return (
    <View style={[styles.panel, style]} testID="emoji-panel">
      <View style={styles.panelTabs}>
        {(['plain', 'custom'] as const).map((name) => (
          <Pressable
            key={name}
            onPress={() => setTab(name)}
            style={[styles.panelTab, tab === name && styles.panelTabOn]}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === name }}
          >
            {name === 'plain' ? <EmojiFaceIcon size={26} /> : <Text style={styles.customTabMark}>★</Text>}
          </Pressable>
        ))}
      </View>
      <ScrollView keyboardShouldPersistTaps="always" showsVerticalScrollIndicator={false} bounces={false}>
        <View style={styles.grid}>
          {tab === 'plain'
            ? unicodeEmojis.map((emoji, i) => (
                <Pressable
                  // biome-ignore lint/suspicious/noArrayIndexKey: the list repeats some emoji
                  key={`${emoji}-${i}`}
                  onPress={() => onAppendEmoji(emoji)}
                  style={[styles.cell, { width: cell }]}
                >
                  <Text style={styles.plainEmoji}>{emoji}</Text>
                </Pressable>
              ))
            : customEmojiItems.map((item) => (
                <Pressable
                  key={item.token}
                  onPress={() => onAppendEmoji(item.token)}
                  style={[styles.cell, { width: cell }]}
                  accessibilityLabel={item.key}
                >
                  <Image source={item.source} resizeMode="contain" style={styles.customEmoji} />
                </Pressable>
              ))}
        </View>
      </ScrollView>
      <Pressable
        onPress={onDeleteBackward}
        hitSlop={10}
        style={styles.deleteKey}
        accessibilityRole="button"
        accessibilityLabel="删除"
        testID="emoji-panel-delete"
      >
        <Text style={styles.deleteMark}>⌫</Text>
      </Pressable>
    </View>
  );
}

// ---- composer sheet -----------------------------------------------------------------------------

export interface TextEmojiComposerSheetProps {
  visible: boolean;
  /**
   * Seeds the draft on opening and again whenever it changes while the sheet is visible; between
   * those moments the sheet edits its own copy.
   */
  value?: string;
  placeholder: string;
  /**
   * While true the input is locked and publishing is off, which keeps a second submission from
   * starting.
   */
  submitting?: boolean;
  /**
   * Shown as a quote of at most two lines above the editor; left out when missing or empty.
   */
  selectedText?: string;
  /**
   * Gets the whole draft after each edit, typed or made through the emoji panel, but not when the
   * draft is seeded from value.
   */
  onChangeText?: (text: string) => void;
  onClose(): void;
  /**
   * Receives the draft untrimmed. Resolving hides the keyboard and rejecting brings the focus
   * back; neither closes the sheet, which the owner does through visible. A rejection ends inside
   * the sheet, so the owner has to show any message itself.
   */
  onSubmit(text: string): Promise<void>;
}

/**
 * Keeps the draft in its own state and draws nothing while hidden. It stays mounted in that time,
 * so the state outlives a closing and is reset by the effect on the next opening. Typing and emoji
 * presses both go through change, which keeps the draft and the owner's copy in step.
 */
export function TextEmojiComposerSheet(props: TextEmojiComposerSheetProps) {
  const { visible, value = '', placeholder, submitting = false, onClose, onSubmit } = props;
  const [text, setText] = useState(value);
  // Decides three things together: whether the panel is drawn, which icon the toggle shows, and
  // whether focusing the input raises the soft keyboard, which would otherwise come up along with
  // the panel.
  const [emojiMode, setEmojiMode] = useState(false);
  const input = useRef<TextInput>(null);
  // Needed here besides the panel's own use, because deleting from the draft takes the list of
  // custom tokens.
  const { customEmojiItems } = useEmotionConfig(visible);

  // Starts each opening afresh: draft from value, emoji panel closed, input focused. It does
  // nothing on hiding, beyond the cleanup of the previous run.
  useEffect(() => {
    if (!visible) return;
    setText(value);
    setEmojiMode(false);
    // The input exists only once the sheet is drawn, and the focus follows 60 ms later. The
    // cleanup cancels a pending focus when the sheet is hidden or the value changes first.
    const timer = setTimeout(() => input.current?.focus(), 60);
    return () => clearTimeout(timer);
  }, [visible, value]);

  const change = (next: string) => {
    setText(next);
    props.onChangeText?.(next);
  };
  // Must come after the hooks, since leaving earlier would change their number between a hidden
  // and a visible render.
  if (!visible) return null;
  // Trimming serves this check alone: a draft of three spaces cannot be published, while ' ok '
  // can and is passed on with its spaces.
  const canPublish = text.trim() !== '' && !submitting;

  // Repeats the canPublish check so that the rule holds here too, whatever the button does with
  // its enabled prop. After a failure the draft is untouched and the input regains focus 150 ms
  // later, ready for another try.
  const publish = () => {
    if (!canPublish) return;
    onSubmit(text).then(
      () => keyboard.dismiss(),
      () => setTimeout(() => input.current?.focus(), 150),
    );
  };

  return (
    <View style={styles.overlay} testID="composer-sheet">
      <Pressable style={styles.backdrop} onPress={onClose} testID="composer-backdrop" />
      <View style={styles.card}>
        {props.selectedText ? (
          <View style={styles.quote}>
            <Text style={styles.quoteText} numberOfLines={2}>
              {props.selectedText}
            </Text>
          </View>
        ) : null}
        <View style={styles.editor}>
          <TextInput
            ref={input}
            value={text}
            onChangeText={change}
            placeholder={placeholder}
            placeholderTextColor="#A7A7A7"
            editable={!submitting}
            showSoftInputOnFocus={!emojiMode}
            multiline
            style={styles.editorInput}
            testID="composer-input"
          />
        </View>
        <View style={styles.toolbar}>
          <Pressable
            onPress={() => setEmojiMode(!emojiMode)}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={emojiMode ? '键盘' : '表情'}
          >
            {emojiMode ? <KeyboardIcon size={20} /> : <EmojiFaceIcon size={20} />}
          </Pressable>
          <PublishButton enabled={canPublish} busy={submitting} onPress={publish} testID="composer-publish" />
        </View>
        {emojiMode ? (
          <EmojiPanel
            onAppendEmoji={(piece) => change(`${text}${piece}`)}
            onDeleteBackward={() =>
              change(
                deleteLastPiece(
                  text,
                  customEmojiItems.map((item) => item.token),
                ),
              )
            }
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Some numbers here depend on each other. The grid's side padding is the one subtracted for the
 * cell width in EmojiPanel, so both must change together. Its bottom padding of 60 equals the
 * delete key's offset of 20 plus its height of 40, which lets the last row scroll clear of the
 * key. The overlay is positioned absolutely and is no Modal, so it covers only the container it is
 * rendered in, with the card pushed to the foot.
 */
const styles = StyleSheet.create({
  panel: {
    height: scaleHeight(320),
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: '#F0F0F0',
  },
  panelTabs: { flexDirection: 'row', paddingHorizontal: scaleWidth(16), paddingVertical: scaleHeight(8) },
  panelTab: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  panelTabOn: { backgroundColor: '#E5FBF5' },
  customTabMark: { fontSize: 22, color: '#FF992B' },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: scaleWidth(16) + scaleWidth(6),
    paddingBottom: 60,
  },
  cell: { alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  plainEmoji: { fontSize: scaleFont(32), lineHeight: scaleFont(41) },
  customEmoji: { width: 40, height: 40 },
  deleteKey: {
    position: 'absolute',
    right: 6,
    bottom: 20,
    width: 50,
    height: 40,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  deleteMark: { fontSize: 20, color: '#555555' },
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    zIndex: 20,
    justifyContent: 'flex-end',
  },
  backdrop: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.2)',
  },
  card: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: scaleWidth(14),
    borderTopRightRadius: scaleWidth(14),
    paddingTop: scaleHeight(14),
  },
  quote: {
    marginHorizontal: scaleWidth(16),
    marginBottom: scaleHeight(8),
    paddingLeft: scaleWidth(8),
    borderLeftWidth: 2,
    borderLeftColor: '#DDDDDD',
  },
  quoteText: { fontSize: 14, color: '#999999' },
  editor: {
    minHeight: 96,
    marginHorizontal: scaleWidth(16),
    padding: scaleWidth(10),
    borderRadius: scaleWidth(8),
    backgroundColor: '#F6F7F9',
  },
  editorInput: {
    outlineStyle: 'solid',
    outlineWidth: 0,
    minHeight: 80,
    maxHeight: 300,
    fontSize: scaleFont(14),
    lineHeight: scaleFont(20),
    color: '#333333',
    textAlignVertical: 'top',
  },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scaleWidth(16),
    paddingVertical: scaleHeight(10),
  },
});
