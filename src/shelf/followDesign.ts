// Sizes of the bookshelf tab, on the 402 × 874 design canvas, scaled once when the app starts.

import type { ViewStyle } from 'react-native';
import { theaterCardDesign } from '../bookstore/theaterDesign';
import { scaleFont, scaleHeight, scaleSp, scaleWidth, shortDramaSizes, tabBarDesign } from '../ui';

/**
 * Vertical distances use the height scale and side distances the width scale, so the two can grow
 * by different factors on a screen of another shape. The editing header height of 110 is repeated
 * in `followHistoryDesign`; a change here doesn't reach that one.
 */
export const followLayoutDesign = {
  statusBarHeight: scaleHeight(50),
  headerTopGap: scaleHeight(20),
  horizontalPadding: scaleWidth(20),
  tabRowHeight: scaleHeight(30),
  summaryMarginTop: scaleHeight(24),
  summaryHeight: scaleHeight(22),
  listTopGap: scaleHeight(15),
  editingListTopGap: scaleHeight(24),
  editingHeaderHeight: scaleHeight(110),
  editingDoneTopGap: scaleHeight(20),
  columnGap: scaleWidth(10),
  rowGap: scaleHeight(13),
  listBottomSpace: scaleHeight(18),
  backgroundHeight: scaleHeight(260),
} as const;

/**
 * Both font sizes, 20 and 18, share one line height of 26, so a tab keeps its text height when it
 * becomes active. The icon takes its height from the width scale as well, which holds its 48 to 42
 * shape. Its negative offsets push it past the left and bottom edges: 42 tall from -6, it ends 36
 * above the bottom edge. `hitSlop` is left unscaled.
 */
export const followTabsDesign = {
  tabGap: scaleWidth(48),
  hitSlop: 8,
  activeFontSize: scaleFont(20),
  fontSize: scaleFont(18),
  lineHeight: scaleFont(26),
  activeIconWidth: scaleWidth(48),
  activeIconHeight: scaleWidth(42),
  activeIconLeft: scaleWidth(-14),
  activeIconBottom: scaleWidth(-6),
  searchSize: scaleWidth(34),
  searchIconSize: scaleWidth(29),
} as const;

/**
 * The line height equals `summaryHeight` in `followLayoutDesign`, 22 on the canvas, but goes
 * through the font scale, not the height scale. Check both when changing either, or the text may
 * outgrow its row.
 */
export const followSummaryDesign = {
  fontSize: scaleFont(14),
  lineHeight: scaleFont(22),
} as const;

/**
 * Row, poster and button heights use the width scale, so a row keeps its proportions on taller or
 * shorter screens. The poster's 88 fits in the row's 92 with 4 to spare; moving just one of them
 * to the height scale could break that fit. The title box of 44 has room for two lines of 20 on
 * the canvas. The button radius of 20 is more than half its height of 28, which gives fully round
 * ends.
 */
export const followHistoryDesign = {
  headerHeight: scaleHeight(148),
  editingHeaderHeight: scaleHeight(110),
  filterMarginTop: scaleHeight(24),
  filterHeight: scaleHeight(22),
  listTopGap: scaleHeight(14),
  editingListTopGap: scaleHeight(24),
  editingTitleTopGap: scaleHeight(20),
  itemHeight: scaleWidth(92),
  itemGap: scaleWidth(10),
  posterWidth: scaleWidth(65),
  posterHeight: scaleWidth(88),
  posterRadius: scaleWidth(4),
  textLeft: scaleWidth(20),
  textTop: scaleWidth(14),
  titleBoxHeight: scaleWidth(44),
  titleFontSize: scaleFont(14),
  titleLineHeight: scaleFont(20),
  metaFontSize: scaleFont(14),
  metaLineHeight: scaleFont(20),
  actionWidth: scaleWidth(60),
  actionHeight: scaleWidth(28),
  actionRadius: scaleWidth(20),
  actionFontSize: scaleFont(12),
} as const;

/**
 * The two widths, 270 and 83, take 353 of the canvas's 402, leaving 49 for margins and the space
 * between them; widening one has to come out of that. The delete radius of 30 exceeds half of the
 * height of 50, so the ends are round on the canvas.
 */
export const followEditBarDesign = {
  height: scaleHeight(90),
  deleteHeight: scaleHeight(50),
  deleteWidth: scaleWidth(270),
  deleteRadius: scaleWidth(30),
  selectAllWidth: scaleWidth(83),
  selectAllTextGap: scaleWidth(10),
  /** Space between the list's last row and the bar. */
  listGap: scaleHeight(4),
  fontSize: scaleFont(16),
  lineHeight: scaleFont(22),
  deleteLineHeight: scaleFont(20),
  radioSize: scaleWidth(16),
} as const;

/** The light tab bar the navigator draws under the shelf, set back when an edit mode ends. */
export const restoredTabBarStyle: ViewStyle = {
  borderTopWidth: 0,
  elevation: 0,
  shadowOpacity: 0,
  height: shortDramaSizes.tabBarHeight,
  justifyContent: 'center',
  overflow: 'visible',
  paddingTop: scaleSp(14),
  backgroundColor: tabBarDesign.lightBackground,
};

/** The same bar taken out while the edit bar stands in its place. */
export const hiddenTabBarStyle: ViewStyle = { ...restoredTabBarStyle, display: 'none' };

/** The shelf card as the grid draws it. */
export const followCardDesign = {
  width: scaleWidth(theaterCardDesign.width),
  radius: scaleWidth(theaterCardDesign.radius),
  titleFontSize: scaleFont(theaterCardDesign.titleFontSize),
  titleLineHeight: scaleFont(theaterCardDesign.titleLineHeight),
  titleMarginTop: scaleHeight(theaterCardDesign.titleMarginTop),
  metaFontSize: scaleFont(theaterCardDesign.metaFontSize),
  metaLineHeight: scaleFont(theaterCardDesign.metaLineHeight),
  metaMarginTop: scaleHeight(theaterCardDesign.metaMarginTop),
  badgeTop: scaleWidth(theaterCardDesign.badgeTop),
  badgeRight: scaleWidth(theaterCardDesign.badgeRight),
} as const;

/** The empty shelf: its picture, the bookstore button and the recommendations under it. */
export const shelfEmptyDesign = {
  topGap: scaleHeight(80),
  imageWidth: scaleWidth(70),
  imageHeight: scaleWidth(80),
  textFontSize: scaleFont(16),
  textLineHeight: scaleFont(22),
  buttonWidth: scaleWidth(108),
  buttonHeight: scaleWidth(28),
  buttonRadius: scaleWidth(14),
  buttonFontSize: scaleFont(13),
  recommendTopGap: scaleHeight(50),
  recommendTitleFontSize: scaleFont(12),
  recommendGridTopGap: scaleHeight(18),
  dividerWidth: scaleWidth(28),
  dividerHeight: 2,
  loadingGap: scaleHeight(24),
  cardRadius: scaleWidth(4),
  cardTitleFontSize: scaleFont(14),
  cardTitleLineHeight: scaleFont(20),
  cardTitleTop: scaleHeight(6),
  cardMetaFontSize: scaleFont(12),
  cardMetaLineHeight: scaleFont(17),
  cardMetaTop: scaleHeight(2),
} as const;

/**
 * Both image sides use the width scale to keep the picture undistorted. The minimum height of 36
 * follows the height scale and leaves room for one text line of 22 on the canvas.
 */
export const centerStateDesign = {
  imageWidth: scaleWidth(81),
  imageHeight: scaleWidth(93),
  textFontSize: scaleFont(16),
  textLineHeight: scaleFont(22),
  minHeight: scaleHeight(36),
} as const;
