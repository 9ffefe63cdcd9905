// Layout tokens of the benefit page, on the 402 × 874 design canvas; fixed at start-up.
import { scaleFont, scaleHeight, scaleSp, scaleWidth } from '../ui';

export const BENEFIT_ORANGE = '#FF992B';
export const BENEFIT_GREY = '#999999';

/**
 * The figures depend on each other: 362 for a card plus 20 of padding on both sides makes the
 * canvas width of 402.
 */
export const benefitsPage = {
  background: '#F7F7F7',
  contentTop: scaleSp(65),
  contentBottom: scaleHeight(120),
  horizontalPadding: scaleSp(20),
  titleWidth: scaleWidth(150),
  titleHeight: scaleWidth(40),
  subtitleSize: scaleFont(13),
  cardWidth: scaleWidth(362),
  cardRadius: scaleWidth(14),
  cardGap: scaleSp(12),
} as const;

export const benefitsRulesTab = {
  width: scaleWidth(19),
  height: scaleWidth(60),
  top: scaleSp(35),
  fontSize: scaleFont(11),
  lineHeight: scaleFont(13),
} as const;

export const benefitsBalanceCard = {
  height: scaleWidth(100),
  paddingLeft: scaleSp(20),
  labelSize: scaleFont(13),
  balanceSize: scaleFont(30),
  balanceLineHeight: scaleFont(36),
  buttonWidth: scaleWidth(84),
  buttonHeight: scaleWidth(30),
  buttonRight: scaleSp(16),
  buttonTextSize: scaleFont(13),
} as const;

/**
 * A day in the strip takes its pill and one gap, 38 + 9 = 47 design units, the same step the strip
 * offset test counts in.
 */
export const benefitsCheckinCard = {
  padding: scaleSp(16),
  titleSize: scaleFont(17),
  countSize: scaleFont(13),
  stripTop: scaleSp(34),
  dayPillWidth: scaleWidth(38),
  dayPillHeight: scaleHeight(49),
  separatorWidth: scaleSp(9),
  separatorHeight: scaleSp(3),
  dayPillGap: scaleSp(9),
  overlayRise: 20,
  overlaySize: scaleFont(14),
  labelSize: scaleFont(12),
  labelTop: scaleSp(6),
  gridRowGap: scaleSp(14),
  buttonHeight: scaleWidth(44),
  buttonTextSize: scaleFont(15),
  tabWidth: scaleWidth(60),
  tabHeight: scaleWidth(18),
  arrowWidth: scaleWidth(12),
  arrowHeight: scaleWidth(8),
} as const;

/**
 * With seven to a row, 31 days laid from the first cell fill four rows and leave three in a fifth.
 */
export const CHECKIN_GRID_COLUMNS = 7;

export const benefitsTasksCard = {
  top: scaleSp(26),
  paddingHorizontal: scaleSp(16),
  rowHeight: scaleWidth(68),
  titleSize: scaleFont(15),
  badgeSize: scaleFont(12),
  descSize: scaleFont(12),
  coinSize: scaleWidth(14),
  buttonWidth: scaleWidth(68),
  buttonHeight: scaleWidth(28),
  buttonTextSize: scaleFont(13),
  ladderCoinWidth: scaleWidth(32),
  ladderCoinHeight: scaleWidth(34),
  ladderCoinIcon: scaleWidth(13),
  ladderLabelWidth: scaleWidth(44),
  ladderDot: scaleWidth(7),
  ladderTrack: scaleHeight(3),
} as const;

/** Ladder geometry: one column per step, a step box at each column's left edge. */
export const LADDER_COLUMN_WIDTH = scaleWidth(80);
/**
 * Box k starts at 80k and is centred at 80k + 16, so the centres stay one column apart and 48
 * units remain free to the right of each box. The width equals ladderCoinWidth above; the two are
 * separate values.
 */
export const LADDER_STEP_BOX_WIDTH = scaleWidth(32);

/**
 * The sheet covers 20 of the picture's 96 units, leaving 76 in view. Its side padding of 20 leaves
 * 260 inside, just enough for the 250 wide buttons.
 */
export const benefitsModal = {
  width: scaleWidth(300),
  decorHeight: scaleWidth(96),
  decorOverlap: scaleWidth(20),
  radius: scaleWidth(16),
  titleSize: scaleFont(18),
  buttonWidth: scaleWidth(250),
  buttonHeight: scaleWidth(46),
  buttonTextSize: scaleFont(16),
  hintSize: scaleFont(12),
  closeSize: scaleWidth(32),
  closeTop: scaleSp(22),
} as const;

/**
 * The coins are 100 tall and rise 56 above the card, so 44 reach into it; the card's top padding
 * of 54 keeps the title 10 clear of them. The height is fixed, so added content needs a larger
 * one. In the amount row each side line takes 44 plus two margins of 8, which leaves 180 of the
 * 300 for the number and its unit.
 */
export const benefitsSuccessModal = {
  width: scaleWidth(300),
  height: scaleWidth(290),
  coinsWidth: scaleWidth(140),
  coinsHeight: scaleWidth(100),
  coinsRise: scaleWidth(56),
  titleSize: scaleFont(22),
  textSize: scaleFont(14),
  amountSize: scaleFont(38),
  lineWidth: scaleWidth(44),
  buttonWidth: scaleWidth(250),
  buttonHeight: scaleWidth(46),
  buttonTextSize: scaleFont(16),
  hintSize: scaleFont(12),
} as const;
