// The emoji keyboard that stands in place of the soft keyboard: a tab of plain emoji and a tab of
// image emoji in a grid of seven columns, and a delete key. It edits nothing itself; its host does.
import { useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import biaoqingIcon from '../assets/img/comment/biaoqing.png';
import customEmojiIcon from '../assets/img/comment/custom_emoji.png';
import deleteKeyBack from '../assets/img/comment/emoji_close.png';
import deleteKeyIcon from '../assets/img/comment/emoji_close_1.png';
import { scaleFont, scaleHeight, scaleWidth } from '../ui/scale';
import { useEmotionConfig } from './useEmotionConfig';

/**
 * Contract with the host, which owns the text and the cursor: the panel only reports which piece
 * was tapped or that the delete key was pressed.
 */
export interface EmojiPanelProps {
  /** The plain emoji, or the image emoji's token, that was tapped. */
  onAppendEmoji(piece: string): void;
  /**
   * Called once per press of the delete key. How much a press removes, such as a whole image
   * token, is the host's decision.
   */
  onDeleteBackward(): void;
  /** Whether the server list may be fetched; true when absent. */
  visible?: boolean;
  /**
   * Applied after the panel's own style, so it can override the height or background.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * Decides both the highlighted tab button and which of the two lists fills the grid.
 */
type EmojiTab = 'unicode' | 'custom';

const COLUMNS = 7;

/** Seven cells fill a row between the panel's side paddings. */
export function emojiCellWidth(windowWidth: number): number {
  // The subtracted paddings must equal `gridContent`'s horizontal padding. With unscaled values
  // and a window of 375, 375 - 32 - 12 = 331, and 331 / 7 rounds down to 47. Seven cells take 329
  // and fit; rounding up to 48 would need 336 and push the seventh cell onto the next row.
  return Math.floor((windowWidth - 2 * scaleWidth(16) - 2 * scaleWidth(6)) / COLUMNS);
}

/**
 * Both lists come from `useEmotionConfig`, and a tap passes on either the emoji itself or the
 * image's token. The grid lets taps through while a keyboard is up, so the first tap already picks
 * an emoji. The delete key is drawn after the grid and therefore lies above it.
 */
export function EmojiPanel({ onAppendEmoji, onDeleteBackward, visible, style }: EmojiPanelProps) {
  // Kept only while the panel is mounted, so a fresh mount starts on the plain emoji.
  const [tab, setTab] = useState<EmojiTab>('unicode');
  // `visible` governs only this fetch. The panel draws itself even when it is false, so hiding it
  // is up to the host.
  const { customEmojiItems, unicodeEmojis } = useEmotionConfig(visible ?? true);
  // The hook renders the panel again when the window size changes, for instance on rotation, which
  // keeps seven columns.
  const { width } = useWindowDimensions();
  const cell = { width: emojiCellWidth(width) };

  return (
    <View style={[styles.panel, style]} testID="emoji-panel">
      <View style={styles.divider} />
      <View style={styles.tabs}>
        <TabButton
          selected={tab === 'unicode'}
          label="表情"
          icon={biaoqingIcon}
          iconSize={scaleWidth(26)}
          onPress={() => setTab('unicode')}
        />
        <View style={styles.tabGap} />
        <TabButton
          selected={tab === 'custom'}
          label="自定义表情"
          icon={customEmojiIcon}
          iconSize={scaleWidth(32)}
          onPress={() => setTab('custom')}
        />
      </View>
      <ScrollView
        style={styles.grid}
        contentContainerStyle={styles.gridContent}
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="always"
        nestedScrollEnabled
        testID="emoji-grid"
      >
        {tab === 'unicode'
          ? unicodeEmojis.map((emoji, index) => (
              <Pressable
                // Repeats are intended; the position tells the cells apart.
                // biome-ignore lint/suspicious/noArrayIndexKey: the list never reorders under a mounted grid
                key={`${index}-${emoji}`}
                onPress={() => onAppendEmoji(emoji)}
                accessibilityRole="button"
                accessibilityLabel={emoji}
                style={[styles.cell, cell]}
                testID={`emoji-unicode-${index}`}
              >
                <Text style={styles.unicode}>{emoji}</Text>
              </Pressable>
            ))
          : customEmojiItems.map((item) => (
              <Pressable
                key={item.token}
                onPress={() => onAppendEmoji(item.token)}
                accessibilityRole="button"
                accessibilityLabel={item.key}
                style={[styles.cell, cell]}
                testID={`emoji-custom-${item.key}`}
              >
                <Image source={item.source} resizeMode="contain" style={styles.customImage} />
              </Pressable>
            ))}
      </ScrollView>
      <Pressable
        onPress={onDeleteBackward}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel="删除"
        style={styles.deleteKey}
        testID="emoji-delete"
      >
        <Image source={{ uri: deleteKeyBack }} style={styles.deleteBack} />
        <Image source={{ uri: deleteKeyIcon }} style={styles.deleteIcon} />
      </Pressable>
    </View>
  );
}

interface TabButtonProps {
  selected: boolean;
  label: string;
  icon: string;
  iconSize: number;
  onPress(): void;
}

/**
 * The round highlight keeps its size while `iconSize` varies, so the two pictures can be balanced
 * against each other. The selected state also goes to accessibility, since the background colour
 * alone tells a screen reader nothing.
 */
function TabButton({ selected, label, icon, iconSize, onPress }: TabButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      style={[styles.tab, selected && styles.tabSelected]}
    >
      <Image source={{ uri: icon }} style={{ width: iconSize, height: iconSize }} />
    </Pressable>
  );
}

/**
 * `grid` takes the height left below the tabs. The delete key floats over its lower right corner,
 * and the 70 of bottom padding lets the last row scroll clear of it: with equal scales the key
 * reaches 20 + 40 = 60 from the bottom. `deleteBack` is positioned absolutely so that the icon
 * stays centred on top of it.
 */
const styles = StyleSheet.create({
  panel: { height: scaleHeight(320), backgroundColor: '#FFFFFF' },
  divider: { height: 1, backgroundColor: '#F0F0F0' },
  tabs: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleWidth(16),
    paddingVertical: scaleHeight(8),
  },
  tabGap: { width: scaleWidth(10) },
  tab: {
    width: scaleWidth(36),
    height: scaleWidth(36),
    borderRadius: scaleWidth(18),
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabSelected: { backgroundColor: '#E5FBF5' },
  grid: { flex: 1 },
  gridContent: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: scaleWidth(16) + scaleWidth(6),
    paddingBottom: scaleHeight(70),
  },
  cell: { paddingVertical: 10, alignItems: 'center', justifyContent: 'center' },
  unicode: { fontSize: scaleFont(32), lineHeight: scaleFont(41), textAlign: 'center' },
  customImage: { width: scaleWidth(40), height: scaleWidth(40) },
  deleteKey: {
    position: 'absolute',
    right: scaleWidth(6),
    bottom: scaleHeight(20),
    width: scaleWidth(50),
    height: scaleWidth(40),
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteBack: { position: 'absolute', top: 0, left: 0, width: scaleWidth(50), height: scaleWidth(40) },
  deleteIcon: { width: scaleWidth(20), height: scaleWidth(20) },
});
