// Sizes and colours of the reader comment sheet, on the 402 by 874 design canvas.
import { scaleFont, scaleHeight, scaleWidth } from '../ui/scale';

export const readerCommentSheetDesign = {
  sheetHeight: scaleWidth(440),
  /** Lowest sheet height while the keyboard is up, in plain points. */
  minKeyboardSheetHeight: 200,
  sheetRadius: scaleWidth(10),
  sheetPadding: scaleWidth(20),
  sheetPaddingBottom: scaleHeight(16),
  titleFont: scaleFont(18),
  titleLine: scaleFont(22),
  titleColor: '#333333',
  closeSize: scaleWidth(20),
  listGapTop: scaleWidth(20),
  listGapTopKeyboard: scaleWidth(8),
  listGapBottom: scaleWidth(14),
  loadingMinHeight: scaleHeight(180),
  blockGap: scaleWidth(20),
  avatar: scaleWidth(40),
  avatarGap: scaleWidth(10),
  replyAvatar: scaleWidth(24),
  replyAvatarGap: scaleWidth(8),
  replyGap: scaleHeight(10),
  replyListTop: scaleHeight(10),
  nameFont: scaleFont(14),
  nameLine: scaleFont(22),
  nameColor: '#333333',
  textFont: scaleFont(14),
  textLine: scaleFont(22),
  textColor: '#333333',
  textTop: scaleHeight(2),
  metaTop: scaleHeight(2),
  metaFont: scaleFont(12),
  metaLine: scaleFont(22),
  metaColor: '#666666',
  replyButtonGap: scaleWidth(14),
  likeIcon: scaleWidth(16),
  likeGap: scaleWidth(4),
  likeFont: scaleFont(12),
  likedColor: '#FF992B',
  badgeGap: scaleWidth(4),
  badgeColor: '#52C41A',
  badgeFont: scaleFont(10),
  badgeLine: scaleFont(14),
  badgeRadius: scaleWidth(3),
  badgePaddingX: scaleWidth(4),
  expanderFont: scaleFont(12),
  expanderLine: scaleFont(22),
  expanderColor: '#10D9C3',
  expanderTop: scaleHeight(4),
  inlineLoadingTop: scaleHeight(8),
  inlineLoadingMinHeight: scaleHeight(18),
  inputHeight: scaleWidth(36),
  inputRadius: scaleWidth(20),
  inputBackground: 'rgba(0,0,0,0.04)',
  inputPaddingX: scaleWidth(10),
  inputIcon: scaleWidth(20),
  placeholderGap: scaleWidth(12),
  placeholderFont: scaleFont(14),
  placeholderLine: scaleFont(22),
  placeholderColor: '#999999',
  dim: 'rgba(0,0,0,0.2)',
  /** Extra touch room around the small controls. */
  hitSlop: 8,
  /** Distance from the list's end at which the next page would be asked for. */
  endReachedDistance: scaleHeight(40),
} as const;

export const SHEET_OPEN_FADE_MS = 180;
export const SHEET_OPEN_SLIDE_MS = 240;
export const SHEET_CLOSE_FADE_MS = 160;
export const SHEET_CLOSE_SLIDE_MS = 220;
export const LONG_PRESS_MS = 260;
