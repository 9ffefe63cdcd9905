// The thin bar across the top of a book page: back, the chapter title, the reading-reward coin pill
// and the "菜单" button. It paints no background, so the page shows through, and holds no state.
import { memo, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import backIcon from '../assets/img/reader/icon_read_back.png';
import coinIcon from '../assets/img/reader/icon_read_coin.png';
import menuIcon from '../assets/img/reader/icon_read_menu.png';
import separatorIcon from '../assets/img/reader/icon_read_separator.png';
import { scaleFont, scaleWidth } from '../ui/scale';
import {
  NV_COIN_PILL,
  NV_MENU_BUTTON,
  NV_NAV_BAR_BACK_HIT,
  NV_NAV_BAR_CONTENT_HEIGHT,
  NV_NAV_BAR_TITLE_FONT_SIZE,
  NV_SEPARATOR_ICON,
  useReaderNavBarPalette,
} from './readerPalette';

/**
 * The bar shows just what it is given. Countdown, progress and page kind are the host's to update,
 * and nothing here runs a timer or remembers a tap.
 */
export interface ReaderNavBarProps {
  chapterTitle: string | null;
  isNightMode: boolean;
  customBackgroundColor: string | null;
  coinAmount: number;
  /** "ready", or anything else for the countdown. */
  coinPhase: string;
  /**
   * Read in the countdown only; in the ready phase the pill shows coinAmount instead. The number
   * is printed as given, without rounding.
   */
  coinRemainingSeconds: number;
  /** 0..1; the pill's fill. */
  coinProgress?: number;
  isAdPage: boolean;
  isCoverPage: boolean;
  onBack: () => void;
  /**
   * Reached in the ready phase only, because the pill is disabled in any other.
   */
  onCoinTap: () => void;
  onMenu: () => void;
  /** A tap on the bar outside its buttons. */
  onTapArea?: () => void;
  testID?: string;
}

export const AD_PAGE_TITLE = '广告是为了更好地支持作者创作';
const PILL_HEIGHT = 18;
const LABEL_LINE_HEIGHT = 16;
/**
 * Widens the menu button's touch area by 8 on each side without changing how it is drawn.
 */
const MENU_HIT = { top: 8, bottom: 8, left: 8, right: 8 };

/** The title's text: the cover wins over an ad page, and both over the chapter title. */
export function navBarTitle(
  props: Pick<ReaderNavBarProps, 'chapterTitle' | 'isAdPage' | 'isCoverPage'>,
): string {
  // The cover is tested first, so a page flagged as both cover and ad reads "返回".
  if (props.isCoverPage) return '返回';
  if (props.isAdPage) return AD_PAGE_TITLE;
  // A missing title becomes empty text, so the title element stays and still fills the space that
  // pushes the pill and menu to the right.
  return props.chapterTitle ?? '';
}

/** Fill percent of the pill: the progress clamped to 0..1, absent or not a number counting 0. */
export function coinFillPercent(progress: number | undefined): number {
  // isFinite turns away NaN, which the clamp below would let through and which would end up as a
  // width of "NaN%". Infinity is turned away too, so it gives 0 and not 100.
  const value = typeof progress === 'number' && Number.isFinite(progress) ? progress : 0;
  // 0.25 gives 25, 1.8 is cut to 1 and gives 100, and -0.3 is raised to 0.
  return Math.min(1, Math.max(0, value)) * 100;
}

function ReaderNavBarComponent(props: ReaderNavBarProps) {
  const { isNightMode, customBackgroundColor, isAdPage, isCoverPage, testID } = props;
  const insets = useSafeAreaInsets();
  // An empty colour text counts as none.
  const palette = useReaderNavBarPalette(isNightMode, customBackgroundColor || null);
  // Used both as padding and as part of the root's height, so the content row keeps its full
  // height below the inset. A negative inset counts as 0 and can't shrink the bar.
  const top = Math.max(insets.top, 0);
  const ready = props.coinPhase === 'ready';
  // At 0 the fill view is left out altogether. Otherwise it is drawn before the icon and label, so
  // it lies beneath them, and the pill's hidden overflow cuts it to the rounded shape.
  const fill = coinFillPercent(props.coinProgress);
  // Shared by the coin and menu labels, so the two stay alike in size and colour.
  const labelStyle = [styles.label, { color: palette.coinTextColor, fontSize: scaleFont(10) }];
  // On the cover and on ad pages the pill and the menu button are not rendered at all, which
  // leaves the title the rest of the row.
  const plain = isCoverPage || isAdPage;

  return (
    <View style={[styles.root, { height: top + NV_NAV_BAR_CONTENT_HEIGHT, paddingTop: top }]} testID={testID}>
      <Row onTapArea={props.onTapArea}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={props.onBack}
          style={styles.back}
          testID={testID ? `${testID}.back` : undefined}
        >
          <Image
            source={{ uri: backIcon }}
            style={{ width: scaleWidth(16), height: scaleWidth(16), tintColor: palette.textColor }}
          />
        </Pressable>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          pointerEvents="none"
          style={[
            styles.title,
            {
              color: palette.textColor,
              fontSize: scaleFont(NV_NAV_BAR_TITLE_FONT_SIZE),
              lineHeight: scaleFont(NV_NAV_BAR_TITLE_FONT_SIZE) * 1.3,
              marginLeft: scaleWidth(4),
              marginRight: scaleWidth(8),
            },
          ]}
        >
          {navBarTitle(props)}
        </Text>
        {plain ? null : (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="金币奖励"
              disabled={!ready}
              onPress={props.onCoinTap}
              style={[styles.pill, { backgroundColor: palette.coinBg, opacity: ready ? 1 : 0.55 }]}
              testID={testID ? `${testID}.coin` : undefined}
            >
              {fill > 0 ? (
                <View
                  pointerEvents="none"
                  style={[styles.fill, { width: `${fill}%` }]}
                  testID="nav-coin-fill"
                />
              ) : null}
              <Image
                source={{ uri: coinIcon }}
                style={{
                  width: scaleWidth(NV_COIN_PILL.iconSize),
                  height: scaleWidth(NV_COIN_PILL.iconSize),
                  marginRight: scaleWidth(4),
                }}
              />
              <Text style={labelStyle}>
                {ready ? `${props.coinAmount} 金币` : `${props.coinRemainingSeconds}秒后可领`}
              </Text>
              <Image
                source={{ uri: separatorIcon }}
                style={{
                  width: scaleWidth(NV_SEPARATOR_ICON.width),
                  height: scaleWidth(NV_SEPARATOR_ICON.height),
                  marginHorizontal: scaleWidth(4),
                  tintColor: palette.coinTextColor,
                }}
              />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="菜单"
              hitSlop={MENU_HIT}
              onPress={props.onMenu}
              style={[
                styles.menu,
                {
                  backgroundColor: palette.coinBg,
                  paddingHorizontal: scaleWidth(6),
                  marginLeft: scaleWidth(10),
                  marginRight: scaleWidth(30),
                },
              ]}
            >
              <Image
                source={{ uri: menuIcon }}
                style={{
                  width: scaleWidth(NV_MENU_BUTTON.iconWidth),
                  height: scaleWidth(NV_MENU_BUTTON.iconHeight),
                  marginRight: scaleWidth(2),
                  tintColor: palette.coinTextColor,
                }}
              />
              <Text style={labelStyle}>菜单</Text>
            </Pressable>
          </>
        )}
      </Row>
    </View>
  );
}

/** The content row; without `onTapArea`, taps that miss every button fall through to the page. */
function Row({ onTapArea, children }: { onTapArea?: () => void; children: ReactNode }) {
  // "box-none" takes the row itself out of touch handling but keeps its children touchable. The
  // title has pointerEvents "none", so it doesn't catch taps either.
  if (!onTapArea)
    return (
      <View style={styles.row} pointerEvents="box-none">
        {children}
      </View>
    );
  // The buttons nested inside handle their own taps, so onTapArea gets those on the title and the
  // gaps. accessible={false} matters because a Pressable is by default one accessibility element,
  // which could hide the buttons inside it from a screen reader.
  return (
    <Pressable style={styles.row} onPress={onTapArea} accessible={false}>
      {children}
    </Pressable>
  );
}

/**
 * A countdown passes a new number each time it ticks and redraws the bar; with equal props,
 * including the same callback objects, memo skips the redraw.
 */
export const ReaderNavBar = memo(ReaderNavBarComponent);
// Gives developer tools and warnings the exported name, since the wrapped function is called
// ReaderNavBarComponent.
ReaderNavBar.displayName = 'ReaderNavBar';

/**
 * The row and the root's height both build on NV_NAV_BAR_CONTENT_HEIGHT, so a change there moves
 * them together. The pill has no fixed width and grows with its label, whereas the menu button's
 * width is set.
 */
const styles = StyleSheet.create({
  root: { width: '100%', overflow: 'hidden' },
  row: { height: NV_NAV_BAR_CONTENT_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  back: {
    width: NV_NAV_BAR_BACK_HIT,
    height: NV_NAV_BAR_BACK_HIT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontWeight: '400' },
  pill: {
    height: PILL_HEIGHT,
    borderRadius: NV_COIN_PILL.cornerRadius,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
  },
  fill: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: '#CCCCCC',
    borderRadius: 10,
  },
  label: { lineHeight: LABEL_LINE_HEIGHT, fontWeight: '400' },
  menu: {
    width: NV_MENU_BUTTON.width,
    height: NV_MENU_BUTTON.height,
    borderRadius: NV_MENU_BUTTON.cornerRadius,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
