// The emoji keyboard the note sheet shows in place of the soft keyboard: the comments area's panel.
export {
  EmojiPanel as NoteEmojiPanel,
  type EmojiPanelProps as NoteEmojiPanelProps,
} from '../comments/EmojiPanel';
