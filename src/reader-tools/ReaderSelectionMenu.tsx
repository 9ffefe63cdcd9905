// The dark bubble beside a text selection: write a note, write a paragraph comment, copy, underline.
// It only places itself and reports taps; every action belongs to the host.
import { memo, useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import arrowIcon from '../assets/img/reader/icon_reader_selection_arrow.png';
import commentIcon from '../assets/img/reader/icon_select_comment.png';
import copyIcon from '../assets/img/reader/icon_select_copy.png';
import noteIcon from '../assets/img/reader/icon_select_note.png';
import underlineIcon from '../assets/img/reader/icon_select_underline.png';
import { scaleFont, scaleSp, scaleWidth } from '../ui/scale';
import { NV_SELECTION_MENU_PALETTE } from './readerPalette';

/**
 * A new object counts as a new selection to the memo in the component, even with the same numbers.
 */
export interface SelectionFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ReaderSelectionMenuProps {
  visible: boolean;
  /** The selection's rectangle in the reading layer's coordinates. */
  frame: SelectionFrame | null;
  /**
   * Zero, as before the layer has been measured, means no menu is drawn.
   */
  parentWidth: number;
  safeAreaTop: number;
  onCopy: () => void;
  onUnderline: () => void;
  /** The selection lies wholly inside underlines: the fourth button removes them. */
  isUnderlined: boolean;
  /**
   * Leaving out this handler or `onNote` removes its button, and the menu takes the narrower
   * width.
   */
  onComment?: () => void;
  onNote?: () => void;
  testID?: string;
}

/**
 * Only the two widths and the corner radius are read below. Placement uses the separate constants
 * that follow, so a change to the height, gap or edge here does not move the menu.
 */
export const READER_SELECTION_MENU_DIMENSIONS = Object.freeze({
  width: 184,
  width4Btn: 230,
  height: 53,
  arrowSize: 6,
  gapAbove: 5,
  edgePadding: 8,
  cornerRadius: 6,
});

const BUBBLE_HEIGHT = 53;
const ARROW_WIDTH = 13;
const ARROW_HEIGHT = 9;
/**
 * Bubble and arrow together, 53 + 9, whichever side the arrow is on.
 */
const BOX_HEIGHT = 62;
const GAP = 5;
const EDGE = 8;
/**
 * Keeps the arrow's centre away from the bubble's ends, clear of its rounded corners.
 */
const ARROW_INSET = 10;

/**
 * The origin is in the coordinates of the selection's frame, while `arrowCenterX` is measured from
 * the menu's own left edge.
 */
export interface SelectionMenuLayout {
  originX: number;
  originY: number;
  arrowCenterX: number;
  placeAbove: boolean;
}

/** Where the menu goes: above the selection when it fits under the safe top, else below it. */
export function computeLayout(
  frame: SelectionFrame,
  parentWidth: number,
  safeAreaTop: number,
  menuWidth: number,
): SelectionMenuLayout | null {
  // Written as a negation so that NaN is turned away along with zero and negative widths.
  if (!(parentWidth > 0)) return null;
  const centre = frame.x + frame.width / 2;
  const aboveY = frame.y - BUBBLE_HEIGHT - GAP;
  // Touching the margin still counts as fitting: a selection at y 66 gives 66 − 53 − 5 = 8, which
  // passes under a safe top of 0, while 65 sends the menu below.
  const placeAbove = aboveY >= safeAreaTop + EDGE;
  const originY = placeAbove ? aboveY : frame.y + frame.height + GAP;
  // On a screen too narrow for both margins the left one wins.
  const originX = Math.max(EDGE, Math.min(centre - menuWidth / 2, parentWidth - menuWidth - EDGE));
  // Taken from the clamped origin, so the arrow keeps pointing at the selection when the bubble
  // was pushed inwards. A centre of 20 with the origin at 8 gives 12.
  const arrowCenterX = Math.max(ARROW_INSET, Math.min(centre - originX, menuWidth - ARROW_INSET));
  return { originX, originY, arrowCenterX, placeAbove };
}

export function selectionMenuWidth(hasComment: boolean, hasNote: boolean): number {
  // Copy and underline are always there, hence the 2. Two or three buttons share the narrower
  // width.
  const buttons = 2 + (hasComment ? 1 : 0) + (hasNote ? 1 : 0);
  return buttons === 4 ? READER_SELECTION_MENU_DIMENSIONS.width4Btn : READER_SELECTION_MENU_DIMENSIONS.width;
}

interface MenuButton {
  key: string;
  label: string;
  icon: string;
  onPress: () => void;
}

function ReaderSelectionMenuComponent(props: ReaderSelectionMenuProps) {
  const { visible, frame, parentWidth, safeAreaTop, onComment, onNote, testID } = props;
  const menuWidth = selectionMenuWidth(Boolean(onComment), Boolean(onNote));
  // The hook stands before the early return, so it runs on each render as React requires, and
  // yields null for a hidden menu or a missing frame.
  const layout = useMemo(
    () => (visible && frame ? computeLayout(frame, parentWidth, safeAreaTop, menuWidth) : null),
    [visible, frame, parentWidth, safeAreaTop, menuWidth],
  );
  if (!visible || !frame || !layout) return null;

  // The order of the pushes is the order on screen, and each key also ends the button's test ID.
  const buttons: MenuButton[] = [];
  if (onNote) buttons.push({ key: 'note', label: '写笔记', icon: noteIcon, onPress: onNote });
  if (onComment) buttons.push({ key: 'comment', label: '写段评', icon: commentIcon, onPress: onComment });
  buttons.push({ key: 'copy', label: '复制', icon: copyIcon, onPress: props.onCopy });
  buttons.push({
    key: 'underline',
    label: props.isUnderlined ? '取消划线' : '划线',
    icon: underlineIcon,
    onPress: props.onUnderline,
  });

  // Icons and labels follow the screen scale, while the bubble's height and width are fixed
  // numbers that the placement relies on.
  const iconSize = scaleWidth(18);
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <View
        style={[styles.box, { left: layout.originX, top: layout.originY, width: menuWidth }]}
        testID={testID}
      >
        <Image
          source={{ uri: arrowIcon }}
          style={[
            styles.arrow,
            {
              left: layout.arrowCenterX - ARROW_WIDTH / 2,
              top: layout.placeAbove ? BUBBLE_HEIGHT - 1 : 1,
              transform: layout.placeAbove ? [{ rotate: '180deg' }] : [],
            },
          ]}
        />
        <View style={[styles.bubble, { top: layout.placeAbove ? 0 : ARROW_HEIGHT }]}>
          {buttons.map((button) => (
            <Pressable
              key={button.key}
              accessibilityRole="button"
              accessibilityLabel={button.label}
              onPress={button.onPress}
              style={styles.button}
              testID={testID ? `${testID}.${button.key}` : undefined}
            >
              <Image source={{ uri: button.icon }} style={{ width: iconSize, height: iconSize }} />
              <Text style={[styles.label, { fontSize: scaleFont(10), lineHeight: scaleSp(12) }]}>
                {button.label}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

export const ReaderSelectionMenu = memo(ReaderSelectionMenuComponent);
ReaderSelectionMenu.displayName = 'ReaderSelectionMenu';

/**
 * The layer covers its parent but is drawn with `box-none`, so touches beside the menu pass
 * through to the text. The arrow overlaps the bubble by one unit on either side, which leaves no
 * seam, and takes the same colour from the palette.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 200 },
  box: { position: 'absolute', height: BOX_HEIGHT },
  arrow: {
    position: 'absolute',
    width: ARROW_WIDTH,
    height: ARROW_HEIGHT,
    tintColor: NV_SELECTION_MENU_PALETTE.bubbleBg,
  },
  bubble: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: BUBBLE_HEIGHT,
    borderRadius: READER_SELECTION_MENU_DIMENSIONS.cornerRadius,
    backgroundColor: NV_SELECTION_MENU_PALETTE.bubbleBg,
    flexDirection: 'row',
  },
  button: { flex: 1, height: BUBBLE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  label: {
    color: NV_SELECTION_MENU_PALETTE.textColor,
    fontWeight: '400',
    marginTop: 1,
    includeFontPadding: false,
  },
});
