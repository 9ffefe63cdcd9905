// Modal layers of the reading screen that belong to no other area: the bottom action sheet (share and
// note actions), the note card shown when a note's marker is tapped, and the book's description.
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAuthStore } from '../app/authStore';
import defaultAvatar from '../assets/img/default_avator.png';
import type { ReaderNote } from '../reader-tools/annotationStores';
import { scaleFont, scaleHeight, scaleWidth } from '../ui/scale';

/**
 * One row of the sheet. `label` doubles as the React key, so labels must be unique within a sheet.
 */
export interface ActionSheetEntry {
  label: string;
  /**
   * Changes only the text colour; the row behaves like the others.
   */
  danger?: boolean;
  /**
   * The sheet does not close itself after a press. The handler has to do it, as `reportBook` does
   * by clearing the share flag first.
   */
  onPress: () => void;
}

export interface ReadingActionSheetProps {
  visible: boolean;
  /**
   * Drawn in the given order, with the cancel row added below after a gap, so callers must not
   * include one.
   */
  entries: readonly ActionSheetEntry[];
  /** "取消", a tap outside and the system back. */
  onClose: () => void;
  /**
   * Set on the panel with the rows, not on the modal or the dimmed backdrop.
   */
  testID?: string;
}

/**
 * Holds no open state of its own: `onClose` only asks, and the sheet stays up until the owner
 * passes `visible` as false.
 */
export function ReadingActionSheet({ visible, entries, onClose, testID }: ReadingActionSheetProps) {
  // Pads the panel at the bottom, so the cancel row stays clear of the system's home area.
  const insets = useSafeAreaInsets();
  // The backdrop is a sibling drawn before the panel, so a tap on the panel does not reach it and
  // needs no blocking handler, unlike in `NoteCard`.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.dim} onPress={onClose} accessibilityLabel="关闭" />
      <View style={[styles.actions, { paddingBottom: insets.bottom }]} testID={testID}>
        {entries.map((entry) => (
          <Pressable
            key={entry.label}
            accessibilityRole="button"
            onPress={entry.onPress}
            style={styles.action}
          >
            <Text style={[styles.actionText, entry.danger && styles.danger]}>{entry.label}</Text>
          </Pressable>
        ))}
        <View style={styles.gap} />
        <Pressable accessibilityRole="button" onPress={onClose} style={styles.action}>
          <Text style={styles.actionText}>取消</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * Pads to at least two digits: 9 becomes "09", 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** "2027/01/01 09:05" style, as the "zh-CN" locale writes numeric dates and two-digit parts. */
export function formatNoteCardTime(createdAt: number): string {
  // Formats in the device's time zone. Only these parts are requested, so seconds do not appear.
  const text = new Date(createdAt).toLocaleString('zh-CN', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
  });
  // An empty or "Invalid Date" result falls through to the string built by hand below.
  if (text && text !== 'Invalid Date') return text;
  const d = new Date(createdAt);
  // `getMonth` counts from 0, so January gives 0 and needs the +1 to print as "01".
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export interface NoteCardProps {
  /**
   * Also the open flag: the card shows while this is not null, so closing it means clearing the
   * note.
   */
  note: ReaderNote | null;
  onClose: () => void;
  onMore: () => void;
  /** "我的笔记 ›": the catalogue's notes. */
  onOpenNotes: () => void;
}

/**
 * Shows the reader's own avatar and name above the note, since the note passed in is drawn only
 * for its time, quote and content.
 */
export function NoteCard({ note, onClose, onMore, onOpenNotes }: NoteCardProps) {
  // Cast to a loose record, so no field can be relied on to exist or to be a string; `text` checks
  // each one as it is read.
  const userInfo = useAuthStore((s) => s.userInfo) as Record<string, unknown> | null;
  const session = useAuthStore((s) => s.session) as Record<string, unknown> | null;
  // Turns an empty or non-string value into undefined so that `??` moves on to the next source;
  // `??` alone would accept an empty string.
  const text = (value: unknown) => (typeof value === 'string' && value ? value : undefined);
  const avatar = text(userInfo?.avatar) ?? text(session?.avatar) ?? defaultAvatar;
  // The profile comes first, then the session, then "我". A profile `nickName` of 7 is not a
  // string, so the session's name is used.
  const name = text(userInfo?.nickName) ?? text(session?.nickName) ?? '我';
  // The card sits inside the backdrop's pressable. Its empty `onPress` takes taps on the card
  // itself, which would otherwise close it. The inner null check keeps `createdAt` from being read
  // when there is no note.
  return (
    <Modal visible={note !== null} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={[styles.dim, styles.centre]} onPress={onClose} accessibilityLabel="关闭笔记">
        {note ? (
          <Pressable style={styles.card} onPress={() => {}} testID="note-card">
            <View style={styles.cardHead}>
              <Image source={{ uri: avatar }} style={styles.avatar} />
              <View style={styles.flex}>
                <Text style={styles.name} numberOfLines={1}>
                  {name}
                </Text>
                <Text style={styles.time}>{formatNoteCardTime(note.createdAt)}</Text>
              </View>
              <Pressable accessibilityRole="button" accessibilityLabel="更多" hitSlop={10} onPress={onMore}>
                <Text style={styles.more}>⋮</Text>
              </Pressable>
            </View>
            {note.selectedText ? (
              <View style={styles.quote}>
                <View style={styles.quoteBar} />
                <Text style={styles.quoteText} numberOfLines={3}>
                  {note.selectedText}
                </Text>
              </View>
            ) : null}
            <Text style={styles.content}>{note.content}</Text>
            <Pressable accessibilityRole="link" onPress={onOpenNotes} style={styles.link}>
              <Text style={styles.linkText}>我的笔记 ›</Text>
            </Pressable>
          </Pressable>
        ) : null}
      </Pressable>
    </Modal>
  );
}

export function DescriptionSheet({
  visible,
  text,
  onClose,
}: {
  visible: boolean;
  /**
   * Shown as it is, with no fallback here; the reading screen passes "暂无简介" when the book has no
   * description.
   */
  text: string;
  onClose(): void;
}) {
  // The backdrop fills the modal and the sheet lies over its lower part. The sheet is capped at
  // 70% of the height, so a long description scrolls inside it while the header with the close
  // button stays in place.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.sheetBackdrop} onPress={onClose} testID="reading-desc-backdrop" />
      <View style={styles.sheet} testID="reading-desc-sheet">
        <View style={styles.sheetHeader}>
          <Text style={styles.sheetTitle}>书籍简介</Text>
          <Pressable onPress={onClose} hitSlop={8} accessibilityRole="button">
            <Text style={styles.sheetClose}>关闭</Text>
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.sheetBody}>
          <Text style={styles.sheetText}>{text}</Text>
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * `dim` is shared by the action sheet and the note card, so a change affects both. The avatar uses
 * `scaleWidth` for width, height and radius alike: 36 by 36 with radius 18 stays a circle, which
 * mixing in `scaleHeight` could distort.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  dim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.4)' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  actions: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#F5F5F5',
    borderTopLeftRadius: scaleWidth(12),
    borderTopRightRadius: scaleWidth(12),
    overflow: 'hidden',
  },
  action: {
    height: scaleHeight(54),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  actionText: { fontSize: scaleFont(16), color: '#1C1C1E' },
  danger: { color: '#F5222D' },
  gap: { height: scaleHeight(8) },
  card: {
    width: scaleWidth(330),
    backgroundColor: '#FFFFFF',
    borderRadius: scaleWidth(14),
    paddingHorizontal: scaleWidth(20),
    paddingTop: scaleHeight(20),
    paddingBottom: scaleHeight(14),
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', marginBottom: scaleHeight(14) },
  avatar: {
    width: scaleWidth(36),
    height: scaleWidth(36),
    borderRadius: scaleWidth(18),
    marginRight: scaleWidth(10),
    backgroundColor: '#EEEEEE',
  },
  name: { fontSize: scaleFont(14), fontWeight: '600', color: '#1C1C1E' },
  time: { fontSize: scaleFont(11), color: '#999999', marginTop: 2 },
  more: { fontSize: scaleFont(20), color: '#666666', paddingHorizontal: scaleWidth(4) },
  quote: { flexDirection: 'row', marginBottom: scaleHeight(10) },
  quoteBar: { width: scaleWidth(3), backgroundColor: '#D8D8D8', marginRight: scaleWidth(8) },
  quoteText: { flex: 1, fontSize: scaleFont(13), lineHeight: scaleFont(20), color: '#666666' },
  content: { fontSize: scaleFont(15), lineHeight: scaleFont(23), color: '#1C1C1E' },
  link: { alignSelf: 'flex-end', marginTop: scaleHeight(14) },
  linkText: { fontSize: scaleFont(13), color: '#07AEEA' },
  sheetBackdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '70%',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  sheetTitle: { fontSize: 17, fontWeight: '600', color: '#222' },
  sheetClose: { fontSize: 14, color: '#888' },
  sheetBody: { paddingHorizontal: 20, paddingBottom: 32 },
  sheetText: { fontSize: 15, lineHeight: 24, color: '#444' },
});
