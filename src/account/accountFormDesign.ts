// Shared sizes of the account pages, so their forms, rows, buttons and sheets line up. Each value is
// a design-canvas size scaled once, when the app starts.
import { scaleFont, scaleHeight, scaleWidth } from '../ui';

/** The frame of a form page: a card of input rows at the top, the primary action at the foot. */
export const accountFormLayout = {
  horizontalPadding: scaleWidth(16),
  topSpacing: scaleHeight(12),
  /** The least space below the primary action; a form page keeps the larger of this and inset + 28. */
  bottomSpacing: scaleHeight(40),
  cardRadius: scaleWidth(8),
} as const;

/** One row of a form card: label, input, and on the code row the send-code button. */
export const accountFormRowDesign = {
  minHeight: scaleHeight(48),
  horizontalPadding: scaleWidth(16),
  labelGap: scaleWidth(16),
  labelSize: scaleFont(14),
  inputSize: scaleFont(14),
  inputVerticalPadding: scaleHeight(12),
} as const;

/** The full-width button at the foot of an account form; both ends fully round. */
export const accountPrimaryActionDesign = {
  height: scaleHeight(50),
  radius: scaleWidth(30),
  textSize: scaleFont(16),
  textLineHeight: scaleFont(20),
} as const;

/** The outlined send-code pill at the end of the code row. */
export const accountCodeButtonDesign = {
  minWidth: scaleWidth(86),
  height: scaleHeight(28),
  radius: scaleWidth(14),
  textSize: scaleFont(12),
} as const;

/** Rows of the user profile screen. */
export const userProfileDesign = {
  avatarSize: scaleWidth(30),
  rowHeight: scaleHeight(48),
  valueGap: scaleWidth(6),
  /** A longer value wraps inside this width. */
  valueMaxWidth: scaleWidth(200),
} as const;

/** The user profile's action sheet and wheel-picker sheet. */
export const bottomSheetDesign = {
  overlayHorizontalPadding: scaleWidth(12),
  overlayBottomPadding: scaleHeight(16),
  cardRadius: scaleWidth(12),
  actionHeight: scaleHeight(54),
  actionGap: scaleHeight(8),
  actionTextSize: scaleFont(16),
  pickerRadius: scaleWidth(16),
  pickerHeaderHeight: scaleHeight(72),
  pickerHeaderTopPadding: scaleHeight(12),
  pickerHeaderHorizontalPadding: scaleWidth(16),
  pickerActionMinWidth: scaleWidth(56),
  pickerActionMinHeight: scaleHeight(44),
  pickerTitleSize: scaleFont(17),
  pickerHeight: scaleHeight(220),
  pickerHorizontalPadding: scaleWidth(16),
  pickerItemSize: scaleFont(16),
  pickerActiveItemSize: scaleFont(18),
} as const;
