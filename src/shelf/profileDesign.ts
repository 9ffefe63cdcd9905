// Sizes of the profile tab, on the 402 × 874 design canvas, scaled once when the app starts.
import { scaleFont, scaleHeight, scaleWidth } from '../ui';

/**
 * The numbers are worked out once, on import, and do not follow a later change of window size.
 * `cardInnerSpan` is twice `cardPadding` (2 × 20 = 40), so the two must change together.
 */
export const profileLayout = {
  sidePadding: scaleWidth(20),
  statusBarHeight: scaleHeight(44),
  bottomSpace: scaleHeight(32),
  userRowTop: scaleHeight(6),
  userTextGap: scaleWidth(14),
  nameSize: scaleFont(20),
  nameLineHeight: scaleFont(28),
  detailSize: scaleFont(13),
  detailLineHeight: scaleFont(18),
  cardGap: scaleHeight(16),
  cardRadius: scaleWidth(12),
  /** The history card's side paddings together: 20 on each side. */
  cardInnerSpan: scaleWidth(40),
  cardPadding: scaleWidth(20),
  cardPaddingVertical: scaleHeight(16),
  cardTitleSize: scaleFont(16),
  cardTitleLineHeight: scaleFont(22),
} as const;

/**
 * The radius is half the size (60 / 2 = 30) and both go through `scaleWidth`, so the avatar stays
 * a circle at every scale.
 */
export const profileHeaderDesign = {
  avatarSize: scaleWidth(60),
  avatarRadius: scaleWidth(30),
  settingsSize: scaleWidth(24),
} as const;

/**
 * The height is a minimum, so a card can still grow with its text.
 */
export const profileQuickActionsDesign = {
  cardMinHeight: scaleHeight(100),
  iconSize: scaleWidth(40),
  titleSize: scaleFont(13),
  titleLineHeight: scaleFont(18),
} as const;

/**
 * Heights and tops use `scaleWidth` too, so the banner keeps its proportions whatever the screen's
 * height. The logo is centred vertically: (96 - 47) / 2 = 24.5. The button's radius of 12 exceeds
 * half its height (9), which gives fully round ends.
 */
export const profileBannerDesign = {
  height: scaleWidth(96),
  logoWidth: scaleWidth(130),
  logoHeight: scaleWidth(47),
  logoLeft: scaleWidth(17),
  logoTop: scaleWidth(24.5),
  logoTitleSize: scaleFont(18),
  logoTitleLineHeight: scaleFont(24),
  logoSubtitleSize: scaleFont(11),
  logoSubtitleLineHeight: scaleFont(15),
  buttonWidth: scaleWidth(65),
  buttonHeight: scaleWidth(18),
  buttonRadius: scaleWidth(12),
  buttonLeft: scaleWidth(119),
  buttonTop: scaleWidth(22),
  buttonTextSize: scaleFont(11),
} as const;

/**
 * The empty picture is a square scaled by width, while the space kept for it is scaled by height.
 */
export const profileHistoryDesign = {
  coverGap: scaleWidth(8),
  coverRadius: scaleWidth(4),
  titleSize: scaleFont(13),
  titleLineHeight: scaleFont(18),
  episodeSize: scaleFont(11),
  episodeLineHeight: scaleFont(16),
  moreArrowSize: scaleWidth(12),
  emptyMinHeight: scaleHeight(120),
  emptyImageSize: scaleWidth(60),
} as const;

/**
 * The gap is vertical, hence scaled by height, unlike the square icon.
 */
export const profileServicesDesign = {
  iconSize: scaleWidth(24),
  firstRowGap: scaleHeight(21),
} as const;
