// The bar that stands in for the tab bar while the bookshelf is in an edit mode: select all and
// delete. It is drawn in the portal layer so that it lies above the navigator.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppPortal, LinearGradientFill, shortDramaSizes } from '../ui';
import { followEditBarDesign } from './followDesign';
import { RadioIndicator } from './followItems';

/** The bar's height: its own least height, or the tab bar's room above the bottom inset. */
export function editBarHeight(bottomInset: number): number {
  // The larger value wins. If the design height were 80, the tab bar 50 and the inset 34, the
  // second term would be 50 + 6 + 34 = 90 and the bar would be 90 high; with no inset it would be
  // 80.
  return Math.max(followEditBarDesign.height, shortDramaSizes.tabBarHeight + 6 + bottomInset);
}

/** The list's bottom space while the bar shows. */
export function editBarListSpace(barHeight: number): number {
  // Takes the result of `editBarHeight`, so the inset is already included and must not be added
  // again.
  return barHeight + followEditBarDesign.listGap;
}

/** The gradient of "删除". */
export function DeleteButtonBackground() {
  return <LinearGradientFill from="#27B7FF" to="#25F1A3" />;
}

/**
 * The bar keeps no state of its own: selection, progress and visibility come from the caller, and
 * taps only call back. `barHeight` is the whole white bar, while `actionHeight` sets both the row
 * inside it and the delete button.
 */
export interface BottomEditBarProps {
  visible: boolean;
  allSelected: boolean;
  deleting: boolean;
  sideMargin: number;
  barHeight: number;
  actionHeight?: number;
  onSelectAll(): void;
  onDelete(): void;
  testID?: string;
}

/**
 * Nothing here knows how many rows are selected: `allSelected` being false covers both none and
 * some. `onDelete` can therefore arrive with an empty selection, which the caller has to handle.
 */
export function BottomEditBar({
  visible,
  allSelected,
  deleting,
  sideMargin,
  barHeight,
  actionHeight = followEditBarDesign.deleteHeight,
  onSelectAll,
  onDelete,
  testID = 'bottom-edit-bar',
}: BottomEditBarProps) {
  // Returning before the portal is rendered means that a hidden bar leaves no layer over the
  // screen.
  if (!visible) return null;
  // The layer covers the whole portal area, but `box-none` keeps it from taking touches itself, so
  // the list above the bar still scrolls and can be tapped. While a deletion runs, the delete
  // button is disabled and has no handler, so a second tap can't start another; select all stays
  // active.
  return (
    <AppPortal>
      <View pointerEvents="box-none" style={styles.layer}>
        <View style={[styles.bar, { height: barHeight, paddingHorizontal: sideMargin }]} testID={testID}>
          <View style={[styles.actions, { height: actionHeight }]}>
            <Pressable
              onPress={onSelectAll}
              hitSlop={8}
              style={styles.selectAll}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: allSelected }}
              testID={`${testID}-select-all`}
            >
              <RadioIndicator ticked={allSelected} tone="dark" />
              <Text style={styles.selectAllText}>全选</Text>
            </Pressable>
            <Pressable
              onPress={deleting ? undefined : onDelete}
              disabled={deleting}
              style={[styles.delete, { height: actionHeight }, deleting && styles.deleting]}
              accessibilityRole="button"
              accessibilityState={{ disabled: deleting, busy: deleting }}
              testID={`${testID}-delete`}
            >
              <DeleteButtonBackground />
              <Text style={styles.deleteText}>{deleting ? '删除中...' : '删除'}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </AppPortal>
  );
}

const d = followEditBarDesign;

/**
 * `flex-end` in the layer puts the bar at the bottom edge. The delete button needs `overflow:
 * 'hidden'` for its rounded corners to clip the gradient behind the text.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'flex-end' },
  bar: { backgroundColor: '#FFFFFF', justifyContent: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  selectAll: { width: d.selectAllWidth, flexDirection: 'row', alignItems: 'center' },
  selectAllText: {
    marginLeft: d.selectAllTextGap,
    fontSize: d.fontSize,
    lineHeight: d.lineHeight,
    fontWeight: '500',
    color: '#1A1A1A',
  },
  delete: {
    width: d.deleteWidth,
    borderRadius: d.deleteRadius,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleting: { opacity: 0.72 },
  deleteText: {
    fontSize: d.fontSize,
    lineHeight: d.deleteLineHeight,
    fontWeight: '500',
    color: '#FFFFFF',
  },
});
