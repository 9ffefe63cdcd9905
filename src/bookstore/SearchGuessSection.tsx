// "猜你想搜": chips with the names of recommended books; a tap searches for that name.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Id } from '../api/novelApi';
import { scaleFont, scaleHeight, scaleWidth } from '../ui';
import { HotBadgeBackdrop } from './SearchArt';
import { theaterSearchGuessDesign as d } from './SearchDesign';

/**
 * One suggested book. `heat` is typed `unknown` because nothing here relies on its form;
 * `isHotGuess` turns it into a number before judging it.
 */
export interface GuessItem {
  id: Id;
  bookName: string;
  heat?: unknown;
}

/**
 * A tap hands back the name rather than the id, since the name is what gets searched for.
 */
export interface SearchGuessSectionProps {
  items: readonly GuessItem[];
  onItemPress: (bookName: string) => void;
}

/**
 * Counts places from the front, so indexes 0 and 1 are hot whatever their heat.
 */
const ALWAYS_HOT = 2;

/** Hot when it carries a heat above 0, or is one of the first two. */
export function isHotGuess(item: GuessItem, index: number): boolean {
  // A missing or null heat counts as 0 and a numeric string such as "3" as 3. Text that is no
  // number becomes NaN, which the finite check below turns into "not hot" unless the place decides
  // otherwise.
  const heat = Number(item.heat ?? 0);
  return (Number.isFinite(heat) && heat > 0) || index < ALWAYS_HOT;
}

/**
 * `memo` compares the props by identity, so a caller that builds a new `items` array or
 * `onItemPress` function on each render makes all the chips render again.
 */
export const SearchGuessSection = memo(function SearchGuessSection({
  items,
  onItemPress,
}: SearchGuessSectionProps) {
  // Leaves before the title is drawn, so an empty list takes no room on the screen.
  if (items.length === 0) return null;
  return (
    <View style={styles.section} testID="search-guesses">
      <Text style={styles.title}>猜你想搜</Text>
      <View style={styles.chips}>
        {items.map((item, index) => (
          <Pressable
            // biome-ignore lint/suspicious/noArrayIndexKey: an answer may repeat a book; its place tells them apart
            key={`${String(item.id)}-${index}`}
            onPress={() => onItemPress(item.bookName)}
            accessibilityRole="button"
            accessibilityLabel={item.bookName}
            style={styles.chip}
            testID={`search-guess-${index}`}
          >
            <Text style={styles.name} numberOfLines={1}>
              {item.bookName}
            </Text>
            {isHotGuess(item, index) ? (
              <View style={styles.badge} testID="search-guess-hot">
                <HotBadgeBackdrop />
                <Text style={styles.badgeText}>爆</Text>
              </View>
            ) : null}
          </Pressable>
        ))}
      </View>
    </View>
  );
});

/**
 * A chip is capped in width and only `name` may shrink, so a long name is cut with an ellipsis
 * while the badge keeps its full width. The badge's height goes through `scaleWidth` like its
 * width, which keeps its proportions.
 */
const styles = StyleSheet.create({
  section: { paddingBottom: scaleHeight(d.sectionBottomPadding) },
  title: {
    fontSize: scaleFont(d.titleFontSize),
    lineHeight: scaleFont(d.titleLineHeight),
    fontWeight: '600',
    color: '#333333',
  },
  chips: {
    marginTop: scaleHeight(10),
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: scaleWidth(d.itemColumnGap),
    rowGap: scaleHeight(d.itemRowGap),
  },
  chip: { maxWidth: scaleWidth(115), flexDirection: 'row', alignItems: 'center' },
  name: {
    flexShrink: 1,
    fontSize: scaleFont(d.itemFontSize),
    lineHeight: scaleFont(d.itemLineHeight),
    color: '#333333',
  },
  badge: {
    width: scaleWidth(d.hotBadgeWidth),
    height: scaleWidth(d.hotBadgeHeight),
    marginLeft: scaleWidth(4),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  badgeText: {
    color: d.hotBadgeTextColor,
    fontSize: scaleFont(d.hotBadgeFontSize),
    lineHeight: scaleWidth(d.hotBadgeHeight),
    fontWeight: '600',
    textAlign: 'center',
  },
});
