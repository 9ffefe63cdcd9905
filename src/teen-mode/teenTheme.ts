// The look shared by every teen-mode screen and popup: sizes on the 402 x 874 canvas, scaled once at
// start-up; colours as they are.

import closeButton from '../assets/img/teen_mode/close_btn2x.png';
import illustration from '../assets/img/teen_mode/illustration2x.png';
import theaterBackground from '../assets/img/theater_bg.png';
import { scaleFont, scaleHeight, scaleModerate, scaleWidth } from '../ui';

export const teenColors = {
  brandGreen: '#00D5BC',
  gradientStart: '#07AEEB',
  gradientEnd: '#2BF598',
  textPrimary: '#333333',
  textSecondary: '#666666',
  textTertiary: '#999999',
  orange: '#FF992B',
  bgWhite: '#FFFFFF',
  divider: '#E8E8E8',
  buttonDisabledBg: '#E8E8E8',
  buttonDisabledText: '#999999',
  overlay: 'rgba(0, 0, 0, 0.6)',
} as const;

export const teenFont = {
  pageTitle: scaleFont(18),
  buttonText: scaleFont(16),
  body: scaleFont(14),
  caption: scaleFont(12),
  pinDigit: scaleFont(18),
} as const;

/** "PingFang SC" where the device has it, else the nearest CJK sans-serif face. */
export const teenFontFamily =
  '"PingFang SC", "Hiragino Sans GB", "Noto Sans CJK SC", "Noto Sans SC", sans-serif';

export const teenSpacing = {
  pagePadding: scaleWidth(20),
  gapXL: scaleHeight(32),
  gapL: scaleHeight(50),
  gapS: scaleHeight(16),
} as const;

export const teenRadius = {
  button: scaleModerate(30),
  pinInput: scaleModerate(14),
  modal: scaleModerate(14),
} as const;

export const teenSize = {
  pagePadding: scaleWidth(20),
  illustrationWidth: scaleWidth(181),
  illustrationHeight: scaleHeight(162),
  pinBoxWidth: scaleWidth(58),
  pinBoxHeight: scaleHeight(30),
  buttonHeight: scaleHeight(50),
  fullWidth: scaleWidth(362),
  modalWidth: scaleWidth(290),
  modalHeight: scaleHeight(368),
} as const;

/** A modal focuses its first button when it opens; on a phone that draws no ring around it. */
export const noFocusRing = { outlineStyle: 'solid', outlineWidth: 0 } as const;

/** The type and frame every teen-mode title and gradient button shares. */
export const teenShared = {
  title: {
    fontFamily: teenFontFamily,
    fontSize: teenFont.pageTitle,
    lineHeight: Math.round(teenFont.pageTitle * 1.4),
    fontWeight: '600',
    color: teenColors.textPrimary,
  },
  gradientButton: {
    ...noFocusRing,
    height: teenSize.buttonHeight,
    borderRadius: teenRadius.button,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gradientButtonText: {
    fontFamily: teenFontFamily,
    fontSize: teenFont.buttonText,
    fontWeight: '500',
    color: teenColors.bgWhite,
  },
} as const;

export const teenImages = {
  /** Laid across the top of every teen screen and the time-out popup. */
  background: { uri: theaterBackground },
  illustration: { uri: illustration },
  closeButton: { uri: closeButton },
} as const;
