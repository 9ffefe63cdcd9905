// The bookstore's row of primary tabs; the active one stands larger over a soft glow.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { lineHeightFor, scaleFont, scaleHeight, scaleWidth } from '../ui';
import { TabGlow } from './art';
import { theaterPrimaryTabsDesign as d } from './theaterDesign';

/**
 * A tab's name is at once its label, its React key, the end of its testID and the value handed to
 * onChange, so names must be unique within the list. If activeTab matches none of them, no tab is
 * drawn as selected.
 */
export interface TheaterPrimaryTabsProps {
  tabs: readonly string[];
  activeTab: string;
  /** Called on every press, the active tab's included. */
  onChange: (tab: string) => void;
}

/**
 * The parent owns the selection: a press only reports the name, and the look changes when a new
 * activeTab comes back.
 */
export function TheaterPrimaryTabs({ tabs, activeTab, onChange }: TheaterPrimaryTabsProps) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {tabs.map((tab, index) => {
        const active = tab === activeTab;
        // The glow comes before the text so that the label paints over it. Being absolutely
        // placed, it takes no room in the item, and with pointer events off it leaves presses to
        // the Pressable.
        return (
          <Pressable
            key={tab}
            onPress={() => onChange(tab)}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            style={[styles.item, index > 0 && styles.itemGap]}
            testID={`theater-tab-${tab}`}
          >
            {active ? (
              <View style={styles.glow} pointerEvents="none">
                <TabGlow width={scaleWidth(d.activeIconWidth)} height={scaleHeight(d.activeIconHeight)} />
              </View>
            ) : null}
            <Text style={[styles.text, active ? styles.active : styles.idle]}>{tab}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Both states share one line height, worked out from the idle font size, so the larger active
 * label does not get a taller line.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginTop: scaleHeight(d.marginTop),
    marginBottom: scaleHeight(d.marginBottom),
    paddingRight: scaleWidth(d.paddingRight),
  },
  item: { minWidth: scaleWidth(36), alignItems: 'center', justifyContent: 'center' },
  itemGap: { marginLeft: scaleWidth(36) },
  glow: {
    position: 'absolute',
    left: scaleWidth(d.activeIconLeft),
    bottom: scaleHeight(d.activeIconBottom),
    width: scaleWidth(d.activeIconWidth),
    height: scaleHeight(d.activeIconHeight),
  },
  text: { lineHeight: lineHeightFor(d.fontSize, d.lineHeight / d.fontSize) },
  active: { color: '#000000', fontWeight: '600', fontSize: scaleFont(d.activeFontSize) },
  idle: { color: '#666666', fontWeight: '500', fontSize: scaleFont(d.fontSize) },
});
