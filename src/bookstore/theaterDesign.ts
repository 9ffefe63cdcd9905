// Design tokens of the bookstore tab, in units of the 402 x 874 canvas. Each reader scales them with the
// function that suits the measure; the drama detail, bookshelf, preference and teen-mode screens borrow
// from here too, so the values stay unscaled.

export const theaterLayout = {
  contentTop: 13,
  contentBottom: 18,
  horizontalPadding: 20,
  columnGap: 10,
  gridMarginTop: 12,
  gridRowGap: 21,
} as const;

/**
 * The row adds up exactly: 260 for the search box, 10 for the gap and 92 for the button make 362,
 * which is the 402 canvas less 20 of padding on each side. Widening one part means taking it from
 * another. Both radii exceed half their height, which gives fully round ends.
 */
export const theaterHeaderDesign = {
  gradient: { start: '#07AEEA', end: '#2BF598' },
  searchBox: {
    width: 260,
    height: 34,
    radius: 24,
    horizontalPadding: 10,
    iconSize: 14,
    iconMarginLeft: 4,
    iconMarginRight: 4,
    textSize: 14,
    textMarginLeft: 6,
  },
  benefitButton: {
    width: 92,
    height: 36,
    radius: 20,
    leftGap: 10,
    iconWidth: 92,
    iconHeight: 36,
    iconMarginRight: 1,
    textSize: 11,
  },
} as const;

/**
 * Both font sizes fit the one line height of 22, so activating a tab need not change the row's
 * height. `activeGlowOpacity` is a fraction and must not be scaled like the lengths around it.
 */
export const theaterPrimaryTabsDesign = {
  marginTop: 18,
  marginBottom: 0,
  paddingRight: 60,
  fontSize: 18,
  activeFontSize: 20,
  lineHeight: 22,
  activeIconWidth: 42,
  activeIconHeight: 42,
  activeIconLeft: -14,
  activeIconBottom: -5,
  activeGlowOpacity: 0.28,
} as const;

/**
 * Five chips with their gaps take 5 × 54 + 4 × 10 = 310; a sixth needs 374, more than the 362
 * between the side paddings.
 */
export const theaterCategoryTabsDesign = {
  marginTop: 20,
  gap: 10,
  paddingRight: 6,
  width: 54,
  height: 30,
  radius: 20,
  textSize: 14,
} as const;

/**
 * Three cards and two column gaps fill the content width: 3 × 114 + 2 × 10 = 362. Change the width
 * together with `columnGap` and `horizontalPadding` of `theaterLayout`, or the third column no
 * longer fits. With single lines of text a card is 160 + 8 + 22 - 1 + 22 = 211 high.
 */
export const theaterCardDesign = {
  width: 114,
  height: 160,
  radius: 4,
  chaseOverlayHeight: 26,
  chaseTextRight: 6,
  chaseTextBottom: 0,
  chaseTextSize: 12,
  chaseTextLineHeight: 22,
  badgeTop: 0,
  badgeRight: 0,
  badgeMinWidth: 31,
  badgeHeight: 16,
  badgeRadius: 3,
  badgeTextSize: 11,
  badgeTextLineHeight: 12,
  badgePaddingHorizontal: 6,
  titleFontSize: 14,
  titleLineHeight: 22,
  titleMarginTop: 8,
  metaFontSize: 12,
  metaLineHeight: 22,
  metaMarginTop: -1,
} as const;

/**
 * Negative offsets push most of each glow past the screen's corner. The left one keeps 240 - 90 =
 * 150 across and 95 down, the right one 154 across and 82 down.
 */
export const theaterBackground = {
  leftGlow: { width: 240, height: 240, top: -145, left: -90 },
  rightGlow: { width: 250, height: 250, top: -168, right: -96 },
} as const;

/** Sizes of a drama ranking row. */
export const theaterRankingDesign = {
  listTopGap: 17,
  itemHeight: 154,
  posterWidth: 102,
  posterHeight: 144,
  posterRadius: 4,
  badgeWidth: 25,
  badgeHeight: 21,
  badgeTextSize: 14,
  badgeTextLineHeight: 22,
  contentMarginLeft: 20,
  titleRowHeight: 22,
  titleFontSize: 16,
  titleLineHeight: 22,
  hotIconSize: 14,
  hotTextFontSize: 14,
  hotTextLineHeight: 22,
  hotTextMarginLeft: 4,
  actorMarginTop: 12,
  metaFontSize: 12,
  metaLineHeight: 18,
  descMarginTop: 4,
  descFontSize: 14,
  descLineHeight: 22,
} as const;

/** Sizes of a drama reservation row. */
export const theaterReserveDesign = {
  listTopGap: 19,
  itemHeight: 102,
  posterWidth: 65,
  posterHeight: 92,
  posterRadius: 4,
  contentMarginLeft: 20,
  contentMarginRight: 9,
  titleHeight: 44,
  titleFontSize: 16,
  titleLineHeight: 22,
  dateMarginTop: 2,
  dateFontSize: 16,
  dateLineHeight: 22,
  metaMarginTop: 2,
  metaFontSize: 12,
  metaLineHeight: 22,
  buttonWidth: 60,
  buttonHeight: 28,
  buttonRadius: 20,
  buttonMarginTop: 31,
  buttonTextFontSize: 12,
  buttonTextLineHeight: 22,
} as const;
