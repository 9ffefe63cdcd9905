// The emoji keyboard the note sheet shows in place of the soft keyboard. The panel itself belongs to
// the comments area; this module is the one place the note sheet reaches it through.
import type { StyleProp, ViewStyle } from 'react-native';

export interface NoteEmojiPanelProps {
  visible?: boolean;
  onAppendEmoji: (piece: string) => void;
  onDeleteBackward: () => void;
  style?: StyleProp<ViewStyle>;
}

/** Draws nothing until the comments area's `EmojiPanel` is bound here. */
export function NoteEmojiPanel(_props: NoteEmojiPanelProps) {
  return null;
}
