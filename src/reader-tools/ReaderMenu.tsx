// The layer over the page while the reader's bars are up: the top bar, the bottom panel with the
// chapter slider and the actions, and inside that panel the settings and the catalogue. It owns no
// reader data; it draws its properties and reports every choice through a callback.
import { memo, type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import commentIcon from '../assets/img/reader/icon_book_comment.png';
import commentIconClosed from '../assets/img/reader/icon_book_comment_close.png';
import commentIconDark from '../assets/img/reader/icon_book_comment_dark.png';
import downloadIcon from '../assets/img/reader/icon_book_download.png';
import likeIcon from '../assets/img/reader/icon_book_like.png';
import likedIcon from '../assets/img/reader/icon_book_liked.png';
import catalogueCloseIcon from '../assets/img/reader/icon_catalogue_close.png';
import dayIcon from '../assets/img/reader/icon_menu_day.png';
import nightIcon from '../assets/img/reader/icon_menu_night.png';
import settingsIcon from '../assets/img/reader/icon_menu_settings.png';
import settingsOpenIcon from '../assets/img/reader/icon_menu_settings_open.png';
import tocIcon from '../assets/img/reader/icon_menu_toc.png';
import { BackChevron } from '../ui/icons/BackChevron';
import { SCREEN_WIDTH, scaleFont } from '../ui/scale';
import { AppToastHost, showAppToast } from '../ui/toast';
import { ReaderCatalogue, type ReaderCatalogueProps } from './ReaderCatalogue';
import { BookmarkIcon, SvgMore } from './ReaderMenuIcons';
import { ReaderMenuSettings } from './ReaderMenuSettings';
import { SimpleSlider } from './ReaderMenuSlider';
import {
  isReaderDarkLook,
  NV_MENU_BOTTOM_HEIGHT,
  NV_MENU_BOTTOM_ICON_SIZE,
  NV_MENU_BOTTOM_LABEL_SIZE,
  readerSettingsColors,
  useReaderNavBarPalette,
} from './readerPalette';
import type { ReaderPageMode } from './readerSettingsStore';

/** What the inline catalogue needs, handed to it unchanged; `onCatalogueClose` also serves the menu. */
export type ReaderMenuCatalogueProps = Pick<
  ReaderCatalogueProps,
  | 'bookName'
  | 'authorName'
  | 'bookPicUrl'
  | 'totalChapters'
  | 'bookStatus'
  | 'currentChapterIndex'
  | 'chapters'
  | 'notes'
  | 'bookmarks'
  | 'highlights'
  | 'initialMainTab'
  | 'initialSubTab'
  | 'onSelectChapter'
  | 'onSelectBookmark'
  | 'onDeleteBookmark'
  | 'onSelectNote'
  | 'onDeleteNote'
  | 'onSelectHighlight'
  | 'onDeleteHighlight'
  | 'onPressBookIntro'
> & { onCatalogueClose: () => void };

/**
 * Splits its state between two owners. Whether the catalogue is open belongs to the parent through
 * `catalogueOpen`; whether the settings are open is kept inside the menu and only reported through
 * `onOpenSettings` and `onCloseSettings`.
 */
export interface ReaderMenuProps {
  visible: boolean;
  isNightMode: boolean;
  customBackgroundColor: string | null;
  /** 0, 1 or 2; only picks the chosen colour swatch. */
  theme: number;
  /** 0..1, the slider's position. */
  readingProgress: number;
  totalChapters: number;
  /** -1 on the cover page. */
  currentChapterIndex: number;
  /**
   * Looked up by zero-based chapter index. A missing entry leaves the slider bubble with the
   * chapter number alone.
   */
  chapterTitles: readonly string[];
  isBookmarked: boolean;
  isFavorited: boolean;
  isDownloaded: boolean;
  commentsDisabled: boolean;
  overlayZIndex?: number;
  fontSize: number;
  lineHeight: number;
  pageMode: ReaderPageMode;
  isEyeProtection: boolean;
  isAutoReading: boolean;
  /**
   * The menu never changes this itself. The 目录 button calls `onTOC` whether the catalogue is open
   * or closed, so the parent decides which way to go.
   */
  catalogueOpen: boolean;
  /**
   * Needed while `catalogueOpen` is true: the catalogue is drawn only when this is given, and its
   * `onCatalogueClose` is what the backdrop, the downward drag and the settings button call.
   */
  catalogueInlineProps?: ReaderMenuCatalogueProps;

  onClose: () => void;
  /**
   * Gets a zero-based chapter index, not the slider's 0..1 value, and is called once the drag
   * ends, not while it moves.
   */
  onSliderEnd: (index: number) => void;
  onTOC: () => void;
  onFontSizeChange: (size: number) => void;
  onLineHeightChange: (value: number) => void;
  onPageModeChange: (mode: ReaderPageMode) => void;
  onCustomBackgroundColorChange: (hex: string) => void;
  /**
   * The callbacks from here on are optional. Without `onFavorite`, `onDownload`, `onBookmark` or
   * `onShare` the button shows a toast in its place; the others are skipped through optional
   * calls.
   */
  onBack?: () => void;
  onPrevChapter?: () => void;
  onNextChapter?: () => void;
  onNightMode?: () => void;
  onEyeProtectionToggle?: () => void;
  onFavorite?: () => void;
  onDownload?: () => void;
  onBookmark?: () => void;
  onShare?: () => void;
  onToggleComments?: () => void;
  onOpenSettings?: () => void;
  /**
   * Called when the user closes the settings by a button or a tap outside. Hiding the whole menu
   * through `visible` also closes them, but without this call.
   */
  onCloseSettings?: () => void;
  onAutoReadToggle?: () => void;
}

/**
 * Added to the closed panel's height while the settings are open, so the panel grows by exactly
 * this much whatever the bottom inset.
 */
const SETTINGS_HEIGHT = 258;
const STANDARD = Easing.bezier(0.4, 0, 0.2, 1);
const FADE_IN = Easing.bezier(0, 0, 0.58, 1);
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);
// Half the window as it was when the app started.
const BUBBLE_WIDTH = SCREEN_WIDTH / 2;

const round = (x: number) => Math.floor(x + 0.5);
/**
 * Turns a 0..1 slider value into a chapter index by spreading the chapters over `totalChapters -
 * 1` gaps. With 5 chapters, 0.6 gives 2.4 and so index 2, while 0.625 gives 2.5 and rounds up to
 * 3. With no chapter or a single one the result is 0 for each value.
 */
const chapterAt = (value: number, totalChapters: number) => round(value * Math.max(totalChapters - 1, 0));
const toast = (message: string) => showAppToast({ message, type: 'info' });

/**
 * The native driver stays off because two of the values timed here also feed the panel's height, a
 * layout property that the native driver cannot animate. One value cannot be driven natively in
 * one place and from JavaScript in another.
 */
function timing(value: Animated.Value, toValue: number, duration: number, easing: (t: number) => number) {
  return Animated.timing(value, { toValue, duration, easing, useNativeDriver: false });
}

export interface BottomActionButtonProps {
  icon: ReactElement;
  label: string;
  textColor: string;
  /** Accepted for the common button shape; the icon brings its own colour. */
  iconColor?: string;
  onPress: () => void;
}

/**
 * Takes an equal share of the row through `flex: 1`, so adding or removing a button resizes its
 * neighbours. The label is also what a screen reader speaks.
 */
export function BottomActionButton({ icon, label, textColor, onPress }: BottomActionButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.action}>
      <View style={styles.actionIcon}>{icon}</View>
      <Text style={[styles.actionLabel, { color: textColor }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Stays mounted while hidden, so its state and animated values outlive each showing and have to be
 * reset by the visibility effect. The callbacks kept in `useCallback` read the current properties
 * through `latest`; the plain functions are made anew on each render and can use `props` directly.
 */
function ReaderMenuComponent(props: ReaderMenuProps) {
  const {
    visible,
    isNightMode,
    customBackgroundColor,
    readingProgress,
    totalChapters,
    currentChapterIndex,
    chapterTitles,
    catalogueOpen,
    catalogueInlineProps,
    overlayZIndex = 200,
  } = props;
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const palette = useReaderNavBarPalette(isNightMode, customBackgroundColor);
  // Answers for the night flag and the custom background together, and picks the slider and
  // disabled colours. The day/night button and the comment icon look at `isNightMode` alone, so
  // the two must not be swapped.
  const darkLook = isReaderDarkLook(isNightMode, customBackgroundColor);
  const colors = readerSettingsColors(isNightMode, customBackgroundColor);

  // A local copy, so that the slider follows the finger without the parent having to update
  // `readingProgress` on each move.
  const [sliderValue, setSliderValue] = useState(readingProgress);
  // The slider value during a drag and null otherwise. It must be null rather than 0 at rest,
  // because 0 is a real position that shows the bubble for the first chapter.
  const [preview, setPreview] = useState<number | null>(null);
  const [settingsOpen, setSettingsOpen] = useState(false);
  // Lags behind `catalogueOpen` on closing: it stays true until the slide out has finished, so the
  // catalogue and its backdrop remain drawn while they leave.
  const [catalogueMounted, setCatalogueMounted] = useState(catalogueOpen);

  // A menu that is up from the first frame (a book opened on its cover) is there at once: fading it
  // in would show half-drawn bars over the page.
  const opacity = useRef(new Animated.Value(visible ? 1 : 0)).current;
  // Spent by the first run of the visibility effect, so only a menu that was visible at mount
  // skips the fade; later showings fade in.
  const upAtMount = useRef(visible);
  // This and `catalogueProgress` run from 0 (closed) to 1 (open) and together set the panel's
  // height. `dragOffset` is a distance downwards that is added to the catalogue's own slide.
  const settingsProgress = useRef(new Animated.Value(0)).current;
  const catalogueProgress = useRef(new Animated.Value(0)).current;
  const dragOffset = useRef(new Animated.Value(0)).current;
  // The last scroll offset reported by the catalogue. A ref is enough, since only the drag gesture
  // reads it, and it saves a render on each scroll event.
  const catalogueScroll = useRef(0);

  // Callbacks read through a ref, so that memoised children and the drag gesture keep one identity.
  const latest = useRef(props);
  latest.current = props;

  // A new `readingProgress` replaces the local position, even in the middle of a drag. If the
  // property does not change after a release, the slider stays where it was dropped.
  useEffect(() => setSliderValue(readingProgress), [readingProgress]);

  // Handles showing and hiding. It is declared before the settings and catalogue effects, which
  // leave at once while `visible` is false and rely on the resets made here.
  useEffect(() => {
    if (!visible) {
      upAtMount.current = false;
      // Nothing is drawn while hidden, so the values jump to their closed state without animation
      // and the next showing starts from there. If the parent still has `catalogueOpen` set by
      // then, the catalogue effect mounts the catalogue and slides it in again, because it also
      // depends on `visible`.
      opacity.setValue(0);
      setSettingsOpen(false);
      setCatalogueMounted(false);
      settingsProgress.setValue(0);
      catalogueProgress.setValue(0);
      dragOffset.setValue(0);
      return;
    }
    if (upAtMount.current) {
      upAtMount.current = false;
      opacity.setValue(1);
      return;
    }
    // Each fade starts from zero. The cleanup stops it before the next run of the effect, so
    // hiding the menu within the 250 ms does not leave the old fade working against the reset.
    opacity.setValue(0);
    const fade = timing(opacity, 1, 250, FADE_IN);
    fade.start();
    return () => fade.stop();
  }, [visible, opacity, settingsProgress, catalogueProgress, dragOffset]);

  // Moves the settings to whatever `settingsOpen` says. A timing starts from the value's present
  // position, so a second press during the 220 ms turns the panel round where it is instead of
  // making it jump.
  useEffect(() => {
    if (!visible) return;
    const run = timing(settingsProgress, settingsOpen ? 1 : 0, 220, STANDARD);
    run.start();
    return () => run.stop();
  }, [visible, settingsOpen, settingsProgress]);

  useEffect(() => {
    if (!visible) return;
    if (catalogueOpen) {
      // Mounted as the slide begins, since otherwise the panel would grow with nothing inside it.
      setCatalogueMounted(true);
      const run = timing(catalogueProgress, 1, 220, STANDARD);
      run.start();
      return () => run.stop();
    }
    // A catalogue closed by dragging still carries the drag distance. Without this reset the next
    // opening would come to rest that far below its place.
    dragOffset.setValue(0);
    const run = timing(catalogueProgress, 0, 200, EASE_IN_OUT);
    run.start(({ finished }) => {
      // `finished` is false when the cleanup stops the animation, as when the catalogue is opened
      // again within the 200 ms. Unmounting then would remove a catalogue that is on its way back
      // in.
      if (finished) setCatalogueMounted(false);
    });
    return () => run.stop();
  }, [visible, catalogueOpen, catalogueProgress, dragOffset]);

  // Lets `backOut` read the present state without listing it as a dependency, which would give it
  // a new identity at each change.
  const settingsOpenRef = useRef(settingsOpen);
  settingsOpenRef.current = settingsOpen;

  // Changes the state and tells the parent; the movement follows from the settings effect.
  const closeSettings = useCallback(() => {
    setSettingsOpen(false);
    latest.current.onCloseSettings?.();
  }, []);

  // Closes one layer per tap: the catalogue first, then the settings, and the menu itself only
  // when neither is open. The backdrop and the layer behind the bars both use it, so the order has
  // to be right for either.
  const backOut = useCallback(() => {
    const current = latest.current;
    if (current.catalogueOpen) current.catalogueInlineProps?.onCatalogueClose();
    else if (settingsOpenRef.current) closeSettings();
    else current.onClose();
  }, [closeSettings]);

  // The settings and the catalogue share one panel, so opening one puts the other away first.
  // `pressSettings` does the same in the other direction.
  const pressToc = () => {
    if (settingsOpen) closeSettings();
    props.onTOC();
  };

  // From an open catalogue a single press goes straight to the settings. Both animations then run
  // at the same time, and `panelHeight` blends them.
  const pressSettings = () => {
    if (catalogueOpen) catalogueInlineProps?.onCatalogueClose();
    if (settingsOpen) {
      closeSettings();
    } else {
      setSettingsOpen(true);
      props.onOpenSettings?.();
    }
  };

  // Clearing `preview` takes the bubble away. The chapter count is read through `latest`, so a
  // book whose chapter list has grown since the first render still gets the right index.
  const onSlidingComplete = useCallback((v: number) => {
    setSliderValue(v);
    setPreview(null);
    latest.current.onSliderEnd(chapterAt(v, latest.current.totalChapters));
  }, []);
  // Updates only the thumb and the bubble. The parent hears nothing until the release, so a drag
  // across many chapters does not report each of them.
  const onValueChange = useCallback((v: number) => {
    setSliderValue(v);
    setPreview(v);
  }, []);

  // Created once, because `dragOffset` never changes; a new responder in the middle of a gesture
  // would lose track of it.
  const dragToClose = useMemo(() => {
    // Used for a drag that was too short and for one that the system takes away; in both cases the
    // catalogue must not be left hanging part way down.
    const springBack = () =>
      Animated.spring(dragOffset, { toValue: 0, tension: 80, friction: 10, useNativeDriver: false }).start();
    // Accepts only a clear downward pull while the list is at its top, so ordinary scrolling and
    // sideways swipes are left alone. A move of 12 down and 5 across passes (12 is over 7.5),
    // while 12 down and 10 across does not (12 is under 15).
    const takes = (dx: number, dy: number) =>
      catalogueScroll.current <= 0 && dy > 8 && Math.abs(dy) > 1.5 * Math.abs(dx);
    return PanResponder.create({
      // The capture form asks this view before its children. Without it the list inside the
      // catalogue could claim the pull first.
      onMoveShouldSetPanResponderCapture: (_, g) => takes(g.dx, g.dy),
      onMoveShouldSetPanResponder: (_, g) => takes(g.dx, g.dy),
      onPanResponderMove: (_, g) => {
        // Upward movement is ignored, so the catalogue cannot be pulled above its resting place.
        if (g.dy > 0) dragOffset.setValue(g.dy);
      },
      onPanResponderRelease: (_, g) => {
        // Either distance or speed is enough: 40 down at a velocity of 0.8 closes, 40 at 0.2
        // springs back. On closing, the offset is left as it is for the catalogue effect to clear.
        if (g.dy > 100 || g.vy > 0.5) latest.current.catalogueInlineProps?.onCatalogueClose();
        else springBack();
      },
      onPanResponderTerminate: springBack,
    });
  }, [dragOffset]);

  const onCatalogueScroll = useCallback((y: number) => {
    catalogueScroll.current = y;
  }, []);

  // Has to come after all the hooks, since React needs the same hooks in the same order on each
  // render, hidden or not.
  if (!visible) return null;

  const textColor = palette.textColor;
  const topInset = Math.max(0, insets.top);
  const closedHeight = NV_MENU_BOTTOM_HEIGHT + insets.bottom;
  const settingsHeight = NV_MENU_BOTTOM_HEIGHT + SETTINGS_HEIGHT + insets.bottom;
  // Stops below the top inset, so the open catalogue does not run under the status bar.
  const fullHeight = window.height - insets.top;
  // The closed height, plus the catalogue's share, plus the settings' share scaled down as the
  // catalogue opens. Say closed is 100, settings 358 and full 700: settings alone give 358, and an
  // open catalogue gives 700 whatever the settings do. With the settings open and the catalogue
  // half way it is 100 + 300 + 129 = 529. Without the last factor both shares would add up and
  // pass the full height.
  const panelHeight = Animated.add(
    closedHeight,
    Animated.add(
      Animated.multiply(catalogueProgress, fullHeight - closedHeight),
      Animated.multiply(
        Animated.multiply(settingsProgress, settingsHeight - closedHeight),
        Animated.subtract(1, catalogueProgress),
      ),
    ),
  );
  // False on the cover (-1) and on the first chapter (0). From the cover `canGoOn` is true as soon
  // as there is one chapter, since -1 < 0; with 10 chapters it turns false at index 9.
  const canGoBack = currentChapterIndex > 0;
  const canGoOn = currentChapterIndex < totalChapters - 1;
  const disabledColor = darkLook ? '#666666' : '#999999';
  // Uses the same `chapterAt` as the release, so the bubble names the very chapter that
  // `onSliderEnd` will get. The 0 for null is only a filler, as the bubble is not drawn then.
  const previewIndex = preview === null ? 0 : chapterAt(preview, totalChapters);
  const iconSize = scaleFont(20);
  const actionIconStyle = {
    width: scaleFont(NV_MENU_BOTTOM_ICON_SIZE),
    height: scaleFont(NV_MENU_BOTTOM_ICON_SIZE),
    tintColor: textColor,
  };
  // This icon is drawn without a tint, unlike the other image icons, so its colours come from the
  // picture chosen here. The closed picture wins over the night one.
  const commentImage = props.commentsDisabled
    ? commentIconClosed
    : isNightMode
      ? commentIconDark
      : commentIcon;

  // Later siblings lie on top: backdrop, tap layer, top bar, panel, then the toasts. `box-none`
  // lets touches through wherever no child takes them, while the bars claim the responder so that
  // a tap between their buttons goes no further. The chapter row is only made transparent under
  // the settings or catalogue, which keeps its layout and the slider mounted.
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[StyleSheet.absoluteFill, { zIndex: overlayZIndex, opacity }]}
      testID="reader-menu"
    >
      {catalogueMounted ? (
        <Animated.View
          pointerEvents={catalogueOpen ? 'auto' : 'none'}
          style={[
            StyleSheet.absoluteFill,
            styles.backdrop,
            { opacity: Animated.multiply(catalogueProgress, 0.6) },
          ]}
        >
          <Pressable accessibilityLabel="关闭目录" style={StyleSheet.absoluteFill} onPress={backOut} />
        </Animated.View>
      ) : null}
      {catalogueOpen ? null : (
        <>
          <Pressable
            accessibilityLabel="关闭菜单"
            testID="reader-menu-tap-layer"
            style={StyleSheet.absoluteFill}
            onPress={backOut}
          />
          <View
            pointerEvents="none"
            style={[styles.strip, { height: topInset, backgroundColor: palette.barColor }]}
          />
          <View
            onStartShouldSetResponder={() => true}
            style={[
              styles.topBar,
              { height: 56 + topInset, paddingTop: topInset, backgroundColor: palette.barColor },
            ]}
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="返回"
              style={styles.topButton}
              onPress={() => props.onBack?.()}
            >
              <BackChevron size={scaleFont(22)} color={textColor} />
            </Pressable>
            <View style={styles.flex} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={props.isFavorited ? '取消喜欢' : '喜欢'}
              style={styles.topButton}
              onPress={() =>
                props.onFavorite
                  ? props.onFavorite()
                  : showAppToast({ title: props.isFavorited ? '取消喜欢' : '喜欢', type: 'info' })
              }
            >
              <Image
                source={{ uri: props.isFavorited ? likedIcon : likeIcon }}
                style={{ width: iconSize, height: iconSize, tintColor: textColor }}
              />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="下载"
              style={styles.topButton}
              onPress={() => (props.onDownload ? props.onDownload() : toast('下载'))}
            >
              <Image
                source={{ uri: downloadIcon }}
                style={{
                  width: iconSize,
                  height: iconSize,
                  tintColor: textColor,
                  opacity: props.isDownloaded ? 0.5 : 1,
                }}
              />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="书签"
              accessibilityState={{ selected: props.isBookmarked }}
              style={styles.topButton}
              onPress={() => (props.onBookmark ? props.onBookmark() : toast('书签'))}
            >
              <BookmarkIcon size={iconSize} color={textColor} filled={props.isBookmarked} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="段评"
              style={styles.topButton}
              onPress={() => {
                // Read before the callback, so the message names the state being switched to:
                // comments that were disabled are announced as turned on.
                const wasDisabled = props.commentsDisabled;
                props.onToggleComments?.();
                toast(wasDisabled ? '已开启段评' : '已关闭段评');
              }}
            >
              <Image source={{ uri: commentImage }} style={{ width: iconSize, height: iconSize }} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="更多"
              style={styles.topButton}
              onPress={() => (props.onShare ? props.onShare() : toast('分享'))}
            >
              <SvgMore size={iconSize} color={textColor} />
            </Pressable>
          </View>
        </>
      )}
      <Animated.View style={[styles.panel, { height: panelHeight }]} testID="reader-menu-panel">
        <View
          onStartShouldSetResponder={() => true}
          style={[styles.absorb, { backgroundColor: palette.barColor, paddingBottom: insets.bottom }]}
        >
          <View style={styles.content}>
            <View style={[styles.chapterRow, (settingsOpen || catalogueOpen) && styles.hidden]}>
              <Pressable
                accessibilityRole="button"
                disabled={!canGoBack}
                onPress={() => props.onPrevChapter?.()}
                style={styles.chapterButton}
              >
                <Text style={[styles.chapterButtonText, { color: canGoBack ? textColor : disabledColor }]}>
                  上一章
                </Text>
              </Pressable>
              <View style={styles.sliderBox}>
                <SimpleSlider
                  testID="menu-chapter-slider"
                  value={sliderValue}
                  steps={totalChapters}
                  minimumTrackColor={darkLook ? '#4D4D52' : '#E7E7E7'}
                  maximumTrackColor={darkLook ? '#3F3F44' : '#F2F2F2'}
                  onValueChange={onValueChange}
                  onSlidingComplete={onSlidingComplete}
                />
              </View>
              <Pressable
                accessibilityRole="button"
                disabled={!canGoOn}
                onPress={() => props.onNextChapter?.()}
                style={styles.chapterButton}
              >
                <Text style={[styles.chapterButtonText, { color: canGoOn ? textColor : disabledColor }]}>
                  下一章
                </Text>
              </Pressable>
            </View>
            <Animated.View
              pointerEvents={settingsOpen ? 'auto' : 'none'}
              testID="menu-settings"
              style={[
                styles.overContent,
                {
                  borderTopWidth: 1,
                  borderTopColor: palette.dividerColor,
                  backgroundColor: palette.barColor,
                  opacity: settingsProgress,
                  transform: [
                    {
                      translateY: settingsProgress.interpolate({ inputRange: [0, 1], outputRange: [300, 0] }),
                    },
                  ],
                },
              ]}
            >
              <ReaderMenuSettings
                darkLook={darkLook}
                colors={colors}
                iconColor={textColor}
                isNightMode={isNightMode}
                customBackgroundColor={customBackgroundColor}
                theme={props.theme}
                fontSize={props.fontSize}
                lineHeight={props.lineHeight}
                pageMode={props.pageMode}
                isEyeProtection={props.isEyeProtection}
                isAutoReading={props.isAutoReading}
                onEyeProtectionToggle={props.onEyeProtectionToggle}
                onFontSizeChange={props.onFontSizeChange}
                onLineHeightChange={props.onLineHeightChange}
                onPageModeChange={props.onPageModeChange}
                onCustomBackgroundColorChange={props.onCustomBackgroundColorChange}
                onAutoReadToggle={props.onAutoReadToggle}
              />
            </Animated.View>
            {catalogueMounted && catalogueInlineProps ? (
              <Animated.View
                {...dragToClose.panHandlers}
                pointerEvents={catalogueOpen ? 'auto' : 'none'}
                testID="menu-catalogue"
                style={[
                  styles.overContent,
                  styles.catalogue,
                  {
                    backgroundColor: palette.barColor,
                    transform: [
                      {
                        translateY: Animated.add(
                          catalogueProgress.interpolate({ inputRange: [0, 1], outputRange: [300, 0] }),
                          dragOffset,
                        ),
                      },
                    ],
                  },
                ]}
              >
                <ReaderCatalogue
                  {...catalogueInlineProps}
                  renderMode="content"
                  visible={catalogueOpen}
                  isNightMode={isNightMode}
                  customBackgroundColor={customBackgroundColor}
                  onClose={catalogueInlineProps.onCatalogueClose}
                  onScrollOffsetChange={onCatalogueScroll}
                />
              </Animated.View>
            ) : null}
          </View>
          <View style={[styles.actionRow, { backgroundColor: palette.barColor }]}>
            <BottomActionButton
              label="目录"
              textColor={textColor}
              onPress={pressToc}
              icon={
                <Image
                  source={{ uri: catalogueOpen ? catalogueCloseIcon : tocIcon }}
                  style={actionIconStyle}
                />
              }
            />
            <BottomActionButton
              label={isNightMode ? '日间' : '夜间'}
              textColor={textColor}
              onPress={() => props.onNightMode?.()}
              icon={<Image source={{ uri: isNightMode ? dayIcon : nightIcon }} style={actionIconStyle} />}
            />
            <BottomActionButton
              label="设置"
              textColor={textColor}
              onPress={pressSettings}
              icon={
                <Image
                  source={{ uri: settingsOpen ? settingsOpenIcon : settingsIcon }}
                  style={actionIconStyle}
                />
              }
            />
          </View>
        </View>
        {preview !== null && !settingsOpen && !catalogueOpen ? (
          <View pointerEvents="none" style={styles.bubble} testID="menu-slider-preview">
            <Text numberOfLines={1} style={styles.bubblePercent}>{`${round(preview * 100)}%`}</Text>
            <Text numberOfLines={1} style={styles.bubbleTitle}>
              {`第 ${previewIndex + 1} 章 ${chapterTitles[previewIndex] ?? ''}`}
            </Text>
          </View>
        ) : null}
      </Animated.View>
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        <AppToastHost />
      </View>
    </Animated.View>
  );
}

/**
 * Skips a render when each property is shallowly equal, so the parent gains from this only if it
 * keeps its callbacks, titles and catalogue properties stable.
 */
export const ReaderMenu = memo(ReaderMenuComponent);
ReaderMenu.displayName = 'ReaderMenu';

/**
 * Built once at load, so only fixed sizes belong here; colours, insets and animated values are
 * added inline. `overContent` fills the area above the action row, which is why that row stays in
 * reach while the settings or catalogue are open. `content` clips what is still sliding in.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  backdrop: { backgroundColor: '#000000' },
  strip: { position: 'absolute', top: 0, left: 0, right: 0 },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
  },
  topButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  absorb: { flex: 1 },
  content: { flex: 1, overflow: 'hidden' },
  chapterRow: {
    height: 45,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 14,
    paddingBottom: 6,
  },
  hidden: { opacity: 0 },
  chapterButton: { height: 30, paddingHorizontal: 4, justifyContent: 'center' },
  chapterButtonText: { fontSize: scaleFont(12), lineHeight: scaleFont(16) },
  sliderBox: { flex: 1, marginHorizontal: 21 },
  overContent: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  catalogue: { borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  actionRow: { flexDirection: 'row', paddingHorizontal: 20 },
  action: { flex: 1, alignItems: 'center', paddingVertical: 6 },
  actionIcon: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  actionLabel: { marginTop: 2, fontSize: scaleFont(NV_MENU_BOTTOM_LABEL_SIZE), fontWeight: '400' },
  bubble: {
    position: 'absolute',
    bottom: 130,
    left: (SCREEN_WIDTH - BUBBLE_WIDTH) / 2,
    width: BUBBLE_WIDTH,
    height: 60,
    borderRadius: 35,
    backgroundColor: 'rgba(0, 0, 0, 0.78)',
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubblePercent: { fontSize: scaleFont(13), color: 'rgba(255, 255, 255, 0.7)' },
  bubbleTitle: { marginTop: 2, fontSize: scaleFont(13), fontWeight: '500', color: '#FFFFFF' },
});
