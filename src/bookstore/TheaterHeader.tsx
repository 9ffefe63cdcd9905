// The bookstore header: the search entry (a button, not a field) and the benefit button.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { scaleFont, scaleHeight, scaleWidth } from '../ui';
import { BenefitArt, SearchGlyph } from './art';
import { theaterHeaderDesign } from './theaterDesign';

/**
 * Both design groups are read once, when the module loads. The style sheet at the bottom is built
 * at the same moment, so the sizes scaled there stay as they were first computed, while the two
 * pictures are scaled again on each render.
 */
const search = theaterHeaderDesign.searchBox;
const benefit = theaterHeaderDesign.benefitButton;

/**
 * Both callbacks are required and get no arguments. The header holds no state and does no
 * navigation; TheaterScreen decides where each press leads.
 */
export interface TheaterHeaderProps {
  onPressSearch: () => void;
  onPressBenefit: () => void;
}

/**
 * BenefitArt passes its width and height through the same helper, scaleWidth, to keep the
 * picture's proportions, while the button around it takes its height from scaleHeight. That button
 * shows only a picture, so its accessibility label is what names it.
 */
export function TheaterHeader({ onPressSearch, onPressBenefit }: TheaterHeaderProps) {
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onPressSearch}
        accessibilityRole="button"
        accessibilityLabel="搜索"
        style={styles.search}
        testID="theater-search"
      >
        <View style={styles.icon}>
          <SearchGlyph size={scaleWidth(search.iconSize)} color="#666666" />
        </View>
        <Text style={styles.hint} numberOfLines={1}>
          最新热门小说
        </Text>
      </Pressable>
      <Pressable
        onPress={onPressBenefit}
        accessibilityRole="button"
        accessibilityLabel="福利"
        style={styles.benefit}
        testID="theater-benefit"
      >
        <BenefitArt width={scaleWidth(benefit.iconWidth)} height={scaleWidth(benefit.iconHeight)} />
      </Pressable>
    </View>
  );
}

/**
 * The negative top lifts the hint by one scaled unit without moving its neighbours, because a
 * relative offset takes no part in layout. On the benefit button, overflow is hidden so that the
 * art is cut to the rounded corners.
 */
const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  search: {
    width: scaleWidth(search.width),
    height: scaleHeight(search.height),
    borderRadius: scaleWidth(search.radius),
    paddingHorizontal: scaleWidth(search.horizontalPadding),
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
  },
  icon: {
    width: scaleWidth(search.iconSize),
    height: scaleHeight(search.iconSize),
    marginLeft: scaleWidth(search.iconMarginLeft),
    marginRight: scaleWidth(search.iconMarginRight),
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: {
    marginLeft: scaleWidth(search.textMarginLeft),
    top: -scaleWidth(1),
    color: '#999999',
    fontWeight: '400',
    fontSize: scaleFont(search.textSize),
  },
  benefit: {
    width: scaleWidth(benefit.width),
    height: scaleHeight(benefit.height),
    borderRadius: scaleWidth(benefit.radius),
    marginLeft: scaleWidth(benefit.leftGap),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
