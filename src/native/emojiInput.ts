// The app's own multi-line editor that shows emoji tokens ("[emoji:<key>]") as inline images: the
// "TextEmojiComposerView". The wrapper finds it once when it loads; callers without it use a plain
// multi-line input. Texts given and reported always hold tokens, never the display characters.
import type { StyleProp, TextStyle } from 'react-native';
import {
  dispatchNativeCommand,
  getNativeView,
  hasNativeView,
  type NativeViewComponent,
  type NativeViewHandle,
  getNativeCommandId as registryCommandId,
} from './nativeRegistry';

export const TEXT_EMOJI_COMPOSER_VIEW = 'TextEmojiComposerView';

export const EMOJI_INPUT_COMMANDS = ['focusInput', 'blurInput', 'insertText', 'deleteBackward'] as const;
export type EmojiInputCommand = (typeof EMOJI_INPUT_COMMANDS)[number];

/** One image emoji as the editor takes it. Built-in emoji never come as entries. */
export interface CustomEmojiSpec {
  token: string;
  /** The one character that may stand for the emoji inside the editor. */
  displayChar: string;
  imageUri: string;
  androidDrawable?: string;
}

export interface EmojiInputChangeEvent {
  nativeEvent: { text?: string };
}

export interface TextEmojiComposerViewProps {
  /** The whole text, tokens included; a value that differs from the editor's text replaces it. */
  value: string;
  placeholder?: string;
  /** False: the user cannot change the text. */
  editable?: boolean;
  /** False: the soft keyboard stays down, also with the focus in the editor. */
  inputEnabled?: boolean;
  customEmojiSpecs: readonly CustomEmojiSpec[];
  maxLength?: number;
  style?: StyleProp<TextStyle>;
  /** Every change, typed or by command, with the whole text. */
  onChangeText?(event: EmojiInputChangeEvent): void;
  testID?: string;
}

export interface EmojiInput {
  /** The view's binding, or null where the platform has none. */
  NativeTextEmojiComposerView: NativeViewComponent<TextEmojiComposerViewProps> | null;
  canUseNativeComposer: boolean;
  /** The command's id from the view's command table, looked up at every call. */
  getNativeCommandId(name: string): number | undefined;
  /** Sends a command to a mounted view; dropped silently without a view, a handle or an id. */
  sendCommand(
    handle: NativeViewHandle | null | undefined,
    name: EmojiInputCommand,
    args?: readonly unknown[],
  ): void;
}

type BindingSlot = { __textEmojiComposerNativeView?: NativeViewComponent<TextEmojiComposerViewProps> };

/**
 * Settles the wrapper: the binding is made once per process and kept in a global slot, so a reload
 * of the app's code in the same process takes it from there instead of binding the view again.
 */
export function settleEmojiInput(): EmojiInput {
  const slot = globalThis as BindingSlot;
  let binding: NativeViewComponent<TextEmojiComposerViewProps> | null = null;
  if (hasNativeView(TEXT_EMOJI_COMPOSER_VIEW)) {
    slot.__textEmojiComposerNativeView ??=
      getNativeView<TextEmojiComposerViewProps>(TEXT_EMOJI_COMPOSER_VIEW);
    binding = slot.__textEmojiComposerNativeView ?? null;
  }
  return {
    NativeTextEmojiComposerView: binding,
    canUseNativeComposer: binding !== null,
    getNativeCommandId: (name) => registryCommandId(TEXT_EMOJI_COMPOSER_VIEW, name),
    sendCommand(handle, name, args = []) {
      if (!binding) return;
      dispatchNativeCommand(TEXT_EMOJI_COMPOSER_VIEW, handle, name, args);
    },
  };
}

// The Android build registers the view with the UI manager before this loads.
export const emojiInput: EmojiInput = settleEmojiInput();
