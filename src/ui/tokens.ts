/*
 * Turns design-canvas sizes into device sizes while the module loads and groups them with fixed
 * colours by the part of the interface they serve. Widths, radii and most gaps follow the window's
 * width, some vertical distances follow its height, and text sizes use the bounded font scaling.
 * The results are plain numbers, so styles must use them as they are; scaling them again would
 * shrink or enlarge them twice. "as const" makes the entries read-only to the type checker but
 * does not freeze the objects.
 */
import { lineHeightFor, scaleFont, scaleHeight, scaleSp, scaleWidth } from './scale';

// Shared colours and already-scaled sizes; all fixed when the app starts.

/** The dark palette: spinners, pull-to-refresh tints and the navigator's background. */
export const colors = {
  background: '#0E0F13',
  surface: '#171A21',
  textPrimary: '#FFFFFF',
  textSecondary: '#A9B0BE',
  primary: '#22DCC6',
  border: '#252A36',
  success: '#2DD4BF',
  warning: '#F59E0B',
} as const;

/** The light pages' brand colours. */
export const brandColors = {
  primary: '#22DCC6',
  primaryStrong: '#00D5BC',
  gradientStart: '#07AEEA',
  gradientEnd: '#2BF598',
  gradientAltStart: '#18A9E6',
  gradientAltEnd: '#2CE98E',
  textPrimary: '#333333',
  textSecondary: '#666666',
  textTertiary: '#999999',
  borderSubtle: '#EEF1F4',
  pageBackground: '#F7F7F7',
  pageSurface: '#FFFFFF',
  tabBarDark: '#2C2C2C',
  tabBarInactiveDark: '#8C8C8C',
  tabBarInactiveLight: '#666666',
} as const;

/**
 * These are separate literals, not references to brandColors, so a colour changed there does not
 * change here.
 */
export const tabBarDesign = {
  activeTint: '#22DCC6',
  iconBackground: '#FFFFFF',
  /** The bar while the drama feed tab is selected. */
  darkBackground: '#2C2C2C',
  lightBackground: '#FFFFFF',
} as const;

/** Header of the light content pages. */
export const contentPageHeaderDesign = {
  statusBarHeight: scaleHeight(50),
  topOffset: scaleSp(14),
  backLeft: scaleSp(20),
  backSize: scaleWidth(24),
  titleFontSize: scaleFont(18),
  titleLineHeight: scaleFont(21),
  bottomSpacing: scaleSp(12),
} as const;

/** Body of the light content pages. */
export const contentPageLayout = {
  horizontalPadding: scaleSp(20),
  topSpacing: scaleSp(26),
  bottomSpacing: scaleHeight(40),
  cardRadius: scaleWidth(8),
} as const;

/** The wide button at the foot of a content page. */
export const contentPagePrimaryAction = {
  width: scaleWidth(362),
  height: scaleWidth(50),
  radius: scaleWidth(25),
  bottom: scaleHeight(70),
  safeAreaSpacing: scaleHeight(20),
  textSize: scaleFont(16),
  textLineHeight: scaleFont(20),
} as const;

/**
 * The rgba entries let what lies behind show through, so their final look depends on the page or
 * video below them.
 */
export const shortDramaColors = {
  pageBackground: '#000000',
  overlayMask: 'rgba(0,0,0,0.12)',
  textPrimary: '#FFFFFF',
  textSecondary: '#D1D5DB',
  textMuted: '#9CA3AF',
  primaryAccent: '#00E5D2',
  warningAccent: '#FF3B30',
  followAccent: '#FFB800',
  tagBackground: 'rgba(255, 255, 255, 0.2)',
  panelBackground: 'rgba(255, 255, 255, 0.2)',
  panelBorder: 'rgba(255, 255, 255, 0.1)',
  danmakuButtonBackground: 'rgba(0, 0, 0, 0.3)',
  danmakuButtonBorder: 'rgba(255, 255, 255, 0.2)',
  progressTrack: 'rgba(255, 255, 255, 0.28)',
  tabBarBackground: '#2F3138',
  tabBarBorder: 'rgba(255,255,255,0.1)',
  tabBarInactive: '#8E8E93',
  iconShadow: 'rgba(0,0,0,0.3)',
} as const;

/**
 * The two axes scale separately: in a 360 x 780 window pageHorizontal goes from 16 to 14 by width,
 * and actionBottom from 90 to 80 by height.
 */
export const shortDramaSpacing = {
  pageHorizontal: scaleSp(16),
  actionRight: scaleSp(12),
  headerTop: scaleSp(2),
  actionBottom: scaleHeight(90),
  searchToActions: scaleSp(20),
  actionGap: scaleSp(16),
  bottomInfoBottom: scaleSp(10),
  bottomInfoGap: scaleSp(10),
  tagGap: scaleSp(6),
  panelPaddingHorizontal: scaleSp(12),
  panelPaddingVertical: scaleSp(10),
  progressBottom: 0,
} as const;

/**
 * bodyLineHeight passes the design size 14, because lineHeightFor applies the font scaling itself;
 * passing bodySize would scale it twice. At 360 wide and 3 pixels per point it is 12.67 x 1.42,
 * rounded to 18.
 */
export const shortDramaTypography = {
  titleSize: scaleFont(18),
  titleWeight: '600',
  bodySize: scaleFont(14),
  bodyLineHeight: lineHeightFor(14, 1.42),
  metaSize: scaleFont(12),
  metaWeight: '500',
  panelButtonSize: scaleFont(14),
  panelButtonWeight: '500',
} as const;

/**
 * Heights here follow the width as well, so square icons stay square on tall windows.
 * danmakuRadius is half of danmakuButton but is rounded on its own; at 360 wide they become 16 and
 * 32.
 */
export const shortDramaSizes = {
  headerIcon: scaleWidth(28),
  actionIcon: scaleWidth(31),
  avatarSize: scaleWidth(44),
  voteSecondaryIcon: scaleWidth(24),
  danmakuButton: scaleWidth(36),
  danmakuRadius: scaleWidth(18),
  panelRadius: scaleWidth(8),
  progressHeight: scaleWidth(2),
  progressThumb: scaleWidth(6),
  /** Height of the main bottom tab bar. */
  tabBarHeight: scaleWidth(76),
  tabIcon: scaleWidth(26),
} as const;

/**
 * Shadow offsets and radii are unscaled points. The icon entry draws no shadow: its colour is
 * transparent and its opacity and radius are 0.
 */
export const shortDramaShadows = {
  text: {
    textShadowColor: 'rgba(0, 0, 0, 0.5)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  icon: {
    shadowColor: 'transparent',
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0,
    shadowRadius: 0,
  },
} as const;
