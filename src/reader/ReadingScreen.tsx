// The reading screen (route `Reading`): one book in the page view, with the chapter window, the
// reading position and its saving, the display settings and the reading-time clock, and over the
// page the top bar, the menu with its catalogue and settings, the selection menu and the sheets.
import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createContext, memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useShallow } from 'zustand/react/shallow';
import { hasAccessToken, useAuthStore } from '../app/authStore';
import { navigateToLogin } from '../app/navigation';
import type { RootStackParamList } from '../app/routes';
import { ReportReasonSheet } from '../comments/ReportReasonSheet';
import { REPORT_TARGET_TYPE } from '../comments/reportApi';
import { ReaderMenu } from '../reader-tools/ReaderMenu';
import { ReaderNavBar } from '../reader-tools/ReaderNavBar';
import { ReaderSelectionMenu } from '../reader-tools/ReaderSelectionMenu';
import { NV_BOTTOM_BAR, NV_NAV_BAR_CONTENT_HEIGHT } from '../reader-tools/readerPalette';
import type { ReaderPageMode } from '../reader-tools/readerSettingsStore';
import { useReaderSettingsStore } from '../reader-tools/readerSettingsStore';
import { AlsoReadingSheet } from './AlsoReadingSheet';
import { autoReadPageMode, useAutoRead } from './autoRead';
import { AutoReadIndicator } from './autoReadIndicator';
import { AutoReadSettingsSheet } from './autoReadSettingsSheet';
import { startBookDownload } from './bookDownloader';
import { NativeReaderView, type NativeReaderViewHandle } from './NativeReaderView';
import { openNovelBook } from './openNovelBook';
import { AdBar, BannerStrip } from './ReadingAdLayers';
import { ReaderBottomBar } from './ReadingBottomBar';
import { ReadingCommentNoteSheets } from './ReadingCommentNoteSheets';
import { ReadingEmptyState } from './ReadingEmptyState';
import { LoadingLayer } from './ReadingLoadingLayer';
import { DescriptionSheet, ReadingActionSheet } from './ReadingSheets';
import type { ReaderSelection } from './readingAnnotations';
import { catalogueChapters, useCatalogueProps } from './readingCatalogue';
import type { CoverBookDetail } from './readingCover';
import { useChapterHistory, useFlushOnLeave, useReaderStoresHydrated } from './readingLifecycle';
import {
  adPageOffset,
  COVER_TITLE,
  chapterTitleAt,
  chapterWordCount,
  menuReadingProgress,
  numberedChapterTitle,
  readPercent,
} from './readingPosition';
import { useNovelReadReward } from './readRewardClock';
import type { ReadingRouteParams } from './types';
import { useAlsoReadingPrompt } from './useAlsoReadingPrompt';
import { useBookDownloadState } from './useBookDownloadState';
import { useChapterWindow } from './useChapterWindow';
import { useLadderCoinAmount } from './useLadderCoinAmount';
import { usePagePosition } from './usePagePosition';
import { useReadingAnnotations } from './useReadingAnnotations';
import { countAfter, useReadingComments } from './useReadingComments';
import { useReadingCover } from './useReadingCover';
import {
  chooseBackground,
  DAY_BACKGROUND,
  NIGHT_BACKGROUND,
  toggleNightMode,
  useReadingDisplay,
} from './useReadingDisplay';
import { useReadingOverlays } from './useReadingOverlays';
import { useReadingShelf } from './useReadingShelf';
import { useWordCounts } from './useWordCounts';
// The browser build's page view registers itself with the platform registry.
import './nativeReaderPieces';

/**
 * Typing the stack with the root param list lets the compiler check route names and params here,
 * such as `navigate('BenefitPage')`.
 */
type Navigation = NativeStackNavigationProp<RootStackParamList>;

// Kept here for the screen's tests and callers.
export { catalogueChapters, countAfter };

/** What the bars, the menu and the exit flow drawn over the page read of the reading state. */
export interface ReadingProgressModel {
  /**
   * Worked out from the word counts, the chapter index and the page and book positions, so it can
   * move within a chapter.
   */
  readPercent: number;
  /**
   * Derived from the chapter index and chapter count alone, so unlike `readPercent` it does not
   * follow page turns inside a chapter.
   */
  menuReadingProgress: number;
  coinProgress: number;
  coinAmount: number;
  isAdPage: boolean;
  coverDisplayed: boolean;
  /**
   * A function rather than a value: it reads the position ref when called, so the answer is
   * current even if no render followed the page turn.
   */
  hasTurnedPage(): boolean;
  /**
   * The reward clock's own getter, the same one the also-reading prompt receives, so both work
   * from one session length.
   */
  getSessionSeconds(): number;
}

/**
 * The default is null, and only `ReadingBody` provides a value. A component used outside it, for
 * example over the opening or empty state, reads null and has to handle that.
 */
export const ReadingProgressContext = createContext<ReadingProgressModel | null>(null);

/**
 * Goes to the page view as `adInterval`, together with the offset that `adPageOffset` works out
 * from the page counts and the chapter index.
 */
const AD_INTERVAL = 5;
/**
 * The alpha of 0.15 keeps the page readable through the tint, which is laid over the whole screen.
 */
const EYE_PROTECTION_TINT = 'rgba(255, 152, 0, 0.15)';
/**
 * Layer order inside the root view: top bar 100, menu 200, menu with settings open 500,
 * eye-protection tint 9999. A new layer has to fit into this order.
 */
const MENU_Z = 200;
/**
 * Used only while `settingsOpen` is true; when the settings close, the menu drops back to 200.
 */
const MENU_Z_WITH_SETTINGS = 500;
const TOP_BAR_Z = 100;

/** The top bar's title: on the cover its own title, at −1 off the cover the last contents title seen. */
export function navBarChapterTitle(
  index: number,
  chapterTitle: string,
  coverDisplayed: boolean,
  lastContentsTitle: string,
): string {
  // A real chapter uses its own title whatever the other arguments say: index 2 with title "B"
  // gives "B", even if the last contents title is "A".
  if (index >= 0) return chapterTitle;
  if (coverDisplayed) return chapterTitle || COVER_TITLE;
  // At −1 off the cover, a last contents title "A" wins over a chapter title "B"; "B" is used only
  // when no contents title has been seen yet.
  return lastContentsTitle || chapterTitle;
}

/**
 * Navigation params are untyped at run time, so this accepts undefined or null and makes `bookId`
 * a string. A numeric 42 becomes "42". A missing id is handled apart, because `String(undefined)`
 * would give the text "undefined" and pass the screen's check for an id.
 */
function routeParams(raw: unknown): ReadingRouteParams {
  const params = (raw ?? {}) as Partial<ReadingRouteParams>;
  return {
    ...params,
    bookId: params.bookId === undefined || params.bookId === null ? '' : String(params.bookId),
  };
}

/**
 * Picks one of three views from the route params. All hooks run before the first return, as React
 * requires the same hook order on each render.
 */
export function ReadingScreen() {
  const route = useRoute();
  // Memoised on `route.params`, so the object keeps its identity between renders; the memo around
  // `ReadingBody` depends on that.
  const params = useMemo(() => routeParams(route.params), [route.params]);
  // Anything that is not an array counts as no chapters. Ids are turned into strings, so [7, 8]
  // becomes ["7", "8"], and the array stays the same object until the param changes.
  const chapterIds = useMemo(
    () => (Array.isArray(params.chapterIds) ? params.chapterIds.map(String) : []),
    [params.chapterIds],
  );
  // Must come before the empty-state check, which would also match a book without chapters. Once
  // the params bring chapter ids, this branch gives way to `ReadingBody`, which mounts fresh, so
  // its hooks start with the complete list.
  if (params.bookId && chapterIds.length === 0 && params.opening) return <ReadingOpening />;
  // Reached with no book id, or with a book that has no chapters and is not being opened.
  // `hasBookId` lets the empty state tell the two apart.
  if (!params.bookId || chapterIds.length === 0)
    return <ReadingEmptyState hasBookId={Boolean(params.bookId)} />;
  return <ReadingBody params={params} chapterIds={chapterIds} />;
}

/** The reader's loading state while the opener fetches the book, on the page's own colour. */
function ReadingOpening() {
  // The selector builds a new object on each call, so `useShallow` compares its fields; otherwise
  // an unrelated settings change would re-render this view too.
  const { customBackgroundColor, isNightMode } = useReaderSettingsStore(
    useShallow((s) => ({ customBackgroundColor: s.customBackgroundColor, isNightMode: s.isNightMode })),
  );
  // A custom colour takes precedence over night mode; the night and day defaults apply only when
  // none is set.
  const background = customBackgroundColor || (isNightMode ? NIGHT_BACKGROUND : DAY_BACKGROUND);
  // Draws the same `LoadingLayer` that `ReadingBody` uses, fixed to not ready with the spinner on,
  // since there is no chapter state yet to read from.
  return (
    <View style={[styles.opening, { backgroundColor: background }]} testID="reading-opening">
      <LoadingLayer
        ready={false}
        spinnerShown
        loadError={null}
        isNightMode={isNightMode}
        background={background}
      />
    </View>
  );
}

interface ReadingBodyProps {
  params: ReadingRouteParams;
  /**
   * Not empty, and already strings: `ReadingScreen` renders the body only after checking the
   * length.
   */
  chapterIds: string[];
}

// Its props are memoised: the navigator's own re-renders do not reach the screen's body.
const ReadingBody = memo(function ReadingBody({ params, chapterIds }: ReadingBodyProps) {
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();
  // The height goes to auto-read, the width to the selection menu and the banner strip. Both
  // change on rotation or resize and re-render the body.
  const { height: windowHeight, width: windowWidth } = useWindowDimensions();
  const bookId = params.bookId;
  // Without the memo, the `[]` fallback would be a new array on each render and would recompute
  // what depends on it, such as `menuChapterTitles`.
  const chapterTitles = useMemo(() => params.chapterTitles ?? [], [params.chapterTitles]);
  // One handle to the page view, shared by the chapter window, auto-read, the annotations and
  // `clearSelection`. It is null until the view has mounted.
  const viewRef = useRef<NativeReaderViewHandle | null>(null);
  // The argument is true only when the route carries a book detail and starts at chapter 0 or
  // names no start chapter. A detail with `startChapterIndex` 3 gives false.
  const overlays = useReadingOverlays(Boolean(params.bookDetail) && (params.startChapterIndex ?? 0) === 0);
  const {
    menuVisible,
    setMenuVisible,
    catalogueOpen,
    setCatalogueOpen,
    setCatalogueTabs,
    settingsOpen,
    setSettingsOpen,
    eyeProtection,
    setEyeProtection,
    shareOpen,
    setShareOpen,
    reportTarget,
    setReportTarget,
    commentsDisabled,
    setCommentsDisabled,
    descriptionOpen,
    setDescriptionOpen,
    commentTarget,
    commentSheetOpen,
    setCommentSheetOpen,
  } = overlays;
  // Null means nothing is selected. The value shows or hides the selection menu, feeds annotations
  // and comments, and decides what a centre tap does.
  const [selection, setSelection] = useState<ReaderSelection | null>(null);
  // Written by `usePagePosition` through its setter and read by the annotations, so it lives here,
  // above both hooks.
  const [pageSignature, setPageSignature] = useState('');

  // Only the listed fields are compared, so other store changes do not re-render the whole screen.
  // A setting the page needs must be added to this selector, or its changes will not be noticed
  // here.
  const settings = useReaderSettingsStore(
    useShallow((s) => ({
      theme: s.theme,
      isNightMode: s.isNightMode,
      customBackgroundColor: s.customBackgroundColor,
      fontSize: s.fontSize,
      lineHeight: s.lineHeight,
      paragraphSpacing: s.paragraphSpacing,
      pageMode: s.pageMode,
      brightness: s.brightness,
      followSystemBrightness: s.followSystemBrightness,
      autoReadSpeed: s.autoReadSpeed,
      autoReadMode: s.autoReadMode,
    })),
  );

  // Clearing the selection also clears the view's own.
  const clearSelection = useCallback(() => {
    setSelection(null);
    // The ref is empty before the page view mounts, hence the optional call; the state above is
    // cleared either way.
    viewRef.current?.clearSelection();
  }, []);

  // Set by the chapter window's `onArmProgress` and handed to `usePagePosition`. Being a ref, it
  // can be flipped without a render, and both hooks see the same value at once.
  const progressArmed = useRef(false);
  // Breaks a circular need: the chapter window wants an activity callback, but the reward clock
  // that supplies it needs the window's chapter id and load error first. It does nothing until the
  // clock is created further down.
  const activity = useRef<() => void>(() => {});
  // Runs before the position, reward, annotation, comment and cover hooks because they all take
  // its output. Moving it below any of them would break the chain.
  const chapterWindow = useChapterWindow({
    bookId,
    chapterIds,
    chapterTitles,
    startChapterIndex: params.startChapterIndex ?? 0,
    startPageIndex: params.startPageIndex ?? 0,
    startParagraphIndex: params.startParagraphIndex,
    startCharOffset: params.startCharOffset ?? 0,
    hasBookDetail: Boolean(params.bookDetail),
    viewRef,
    // The ref is read when the event happens. Passing `activity.current` itself would hand over
    // the empty function on the first render.
    onUserActivity: () => activity.current(),
    clearSelection,
    onArmProgress: () => {
      progressArmed.current = true;
    },
  });
  // `index` can be −1, as on the cover, where no contents entry applies. Check for `index >= 0` or
  // clamp it before looking up a chapter id or title.
  const { index, ready } = chapterWindow;
  // The menu and the sheets wait for the first page to be drawn, unless one is asked for earlier
  // (the menu that opens over the cover comes at once).
  const [secondaryShown, setSecondaryShown] = useState(menuVisible);
  // Waits one animation frame after `ready`, so the first page is not held up by mounting the menu
  // and sheets. Nothing sets the flag back, so they stay mounted from then on.
  useEffect(() => {
    if (!ready || secondaryShown) return;
    const frame = requestAnimationFrame(() => setSecondaryShown(true));
    // Cancels a pending frame when the screen unmounts or `ready` changes first, so no state is
    // set after that.
    return () => cancelAnimationFrame(frame);
  }, [ready, secondaryShown]);
  // Gets the same flag as the deferred layers, so it sees true from the start when the menu opens
  // at once, and otherwise one frame after `ready`.
  const wordCounts = useWordCounts(bookId, secondaryShown);

  // ---- position ---------------------------------------------------------------------------------

  const onUserActivity = useCallback(() => activity.current(), []);
  // `position` is a ref, while `pagePosition`, `pageCounts` and `bookPosition` are values of this
  // render. Callbacks that run later read the ref; rendering uses the values.
  const {
    pagePosition,
    pageCounts,
    isAdPage,
    position,
    bookPosition,
    handlePageChanged,
    onPageSignature,
    onScrollProgress,
  } = usePagePosition({
    bookId,
    chapterIds,
    chapterWindow,
    progressArmed,
    onUserActivity,
    clearSelection,
    setPageSignature,
  });

  // The clamp only keeps `chapterIndex` from being negative. At index −1 the clock receives
  // chapter 0 but `isActive` is false; it is also false on an ad page, before the first page is
  // ready and after a failed load.
  const reward = useNovelReadReward({
    bookId,
    chapterId: chapterWindow.windowChapterId,
    chapterIndex: Math.max(0, index),
    wordCount: chapterWordCount(wordCounts, index),
    // A chapter that failed to load is not being read.
    isActive: index >= 0 && !isAdPage && ready && !chapterWindow.loadError,
  });
  // Renewed on each render, so the callbacks made above, which look the ref up when called, reach
  // the latest clock function.
  activity.current = reward.onUserActivity;

  // ---- auto-read ----------------------------------------------------------------------------------

  // The menu's "开启自动阅读" is `autoRead.toggle`; its page-turn row locks while `isAutoReading`.
  const setAutoReadSpeed = useReaderSettingsStore((s) => s.setAutoReadSpeed);
  const setAutoReadMode = useReaderSettingsStore((s) => s.setAutoReadMode);
  // Receives what may lie over the page: menu, catalogue, comment sheet and ad page. Its
  // `isAutoReading` later goes through `autoReadPageMode`, so the page view may run in another
  // mode than the stored `pageMode`, which is left as it was.
  const autoRead = useAutoRead({
    viewRef,
    autoReadSpeed: settings.autoReadSpeed,
    autoReadMode: settings.autoReadMode,
    windowHeight,
    menuVisible,
    catalogueOpen,
    commentSheetOpen,
    isAdPage,
  });
  // The open menu does not remove the bar; it is passed `menuVisible` instead. On an ad page
  // `AdBar` takes its place.
  const bottomBarShown = !isAdPage && !catalogueOpen && !chapterWindow.coverDisplayed;

  // ---- the book: detail, shelf, ad-free window and leaving ------------------------------------------

  const { alsoReadingOpen, setAlsoReadingOpen, exitPrompt } = useAlsoReadingPrompt({
    getSessionSeconds: reward.getSessionSeconds,
    chapterIndex: index,
    totalChapters: chapterIds.length,
  });

  // Comes after the also-reading hook because it takes that hook's `exitPrompt`. The detail from
  // the route is the starting value, or null if the route brought none.
  const shelf = useReadingShelf({
    bookId,
    initialDetail: (params.bookDetail as CoverBookDetail | undefined) ?? null,
    // Read from the ref at call time, so leaving right after a page turn sees that turn.
    hasTurnedPage: () => position.current.hasTurnedPage,
    goBack: () => navigation.goBack(),
    exitPrompt,
    refresh: secondaryShown,
  });
  // Serves both closing and exiting the also-reading sheet. It goes straight to `goBack`; calling
  // `handleReaderBack` here would enter the exit flow, which holds the prompt, a second time.
  const leaveAfterPrompt = useCallback(() => {
    setAlsoReadingOpen(false);
    navigation.goBack();
  }, [navigation, setAlsoReadingOpen]);
  // `adFreeUntil` is compared with `Date.now()`, so it is in epoch milliseconds. With now at 1000
  // and the limit at 2000 ads are off; at 2000 or later they are on. The negated comparison also
  // leaves ads on if the limit is not a number.
  const { bookDetail, adFreeUntil } = shelf;
  // One handler for the page view, the menu and the top bar, so all three leave the same way.
  // `void` drops the returned value, as these callers do not wait for it.
  const handleReaderBack = useCallback(() => void shelf.handleReaderBack(), [shelf.handleReaderBack]);

  // ---- annotations ----------------------------------------------------------------------------------

  const closeCatalogue = useCallback(() => setCatalogueOpen(false), [setCatalogueOpen]);
  // The selection goes in with its setter because the hook both reads and changes it. The result
  // is spread widely: highlights and note markers on the page, the selection menu, the menu's
  // bookmark, the catalogue and the note sheets.
  const annotations = useReadingAnnotations({
    bookId,
    chapterIds,
    chapterTitles,
    windowChapterId: chapterWindow.windowChapterId,
    index,
    chapterTitle: chapterWindow.chapterTitle,
    chapterData: chapterWindow.chapterData,
    pagePosition,
    pageCounts,
    held: position,
    pageSignature,
    viewRef,
    selection,
    setSelection,
    clearSelection,
    switchChapter: chapterWindow.switchChapter,
    closeCatalogue,
  });

  // ---- comments ---------------------------------------------------------------------------------

  const {
    commentCounts,
    authorCommentFlags,
    onCommentPublished,
    paragraphComposer,
    commentOnSelection,
    onCommentTap,
  } = useReadingComments({ chapterData: chapterWindow.chapterData, overlays, selection, clearSelection });

  // ---- menu -------------------------------------------------------------------------------------

  const { switchChapter } = chapterWindow;
  // Needs `annotations.catalogue`, so it follows the annotations hook. The result is not drawn
  // here but handed to `ReaderMenu`, which holds the catalogue.
  const catalogueInlineProps = useCatalogueProps({
    bookId,
    bookTitle: params.bookTitle,
    authorName: params.authorName,
    bookDetail,
    chapterIds,
    chapterTitles,
    index,
    annotations: annotations.catalogue,
    overlays,
    switchChapter,
    closeCatalogue,
    navigation,
  });

  // Closes the note card, then brings up the catalogue on its notes tab. The menu has to be made
  // visible as well, because the catalogue is given to `ReaderMenu` rather than drawn on its own.
  const openNotesCatalogue = useCallback(() => {
    annotations.noteCard.close();
    setMenuVisible(true);
    setCatalogueTabs({ main: 'notes', sub: 'notes' });
    setCatalogueOpen(true);
  }, [annotations.noteCard, setCatalogueTabs, setCatalogueOpen, setMenuVisible]);

  // ---- download -----------------------------------------------------------------------------------

  const isDownloaded = useBookDownloadState(bookId, menuVisible);

  // ---- top bar ------------------------------------------------------------------------------------

  const lastContentsTitle = useRef('');
  // Updated while rendering, so the title below already uses it. Index 3 with title "C" stores
  // "C"; a later move to −1 leaves it untouched, and the top bar can go on showing "C" off the
  // cover.
  if (index >= 0 && chapterTitles[index]) lastContentsTitle.current = chapterTitles[index] ?? '';
  const navTitle = navBarChapterTitle(
    index,
    chapterWindow.chapterTitle,
    chapterWindow.coverDisplayed,
    lastContentsTitle.current,
  );
  // Follows the ids, not the titles, so each chapter gets an entry even if the title list is
  // short. Three ids with the single title "A" give "A", then the numbered titles for positions 1
  // and 2.
  const menuChapterTitles = useMemo(
    () => chapterIds.map((_, i) => chapterTitles[i] || numberedChapterTitle(i)),
    [chapterIds, chapterTitles],
  );
  // The share sheet closes in both cases, so neither the login page nor the reason sheet opens
  // with it still up.
  const reportBook = useCallback(() => {
    setShareOpen(false);
    // Read once at the press through `getState`, so the screen does not subscribe to the session
    // and re-render when it changes.
    if (!hasAccessToken(useAuthStore.getState().session)) {
      navigateToLogin();
      // The request is not remembered: after logging in, the reader has to choose the report entry
      // again.
      return;
    }
    // Setting the target is what opens the reason sheet, whose visibility is `reportTarget !==
    // null`; closing it sets null again.
    setReportTarget({ targetType: REPORT_TARGET_TYPE.NOVEL, targetId: String(bookId) });
  }, [bookId, setReportTarget, setShareOpen]);
  const openBenefits = useCallback(() => navigation.navigate('BenefitPage'), [navigation]);
  // Only ever opens the menu, unlike `onTapCenter`, which toggles it.
  const showMenu = useCallback(() => setMenuVisible(true), [setMenuVisible]);

  // ---- history, hydration, focus and app state --------------------------------------------------

  // Each chapter the reader comes to goes into the history once its text is on hand; a chapter that
  // failed to load is never reported.
  const heldChapterId =
    index >= 0 && !chapterWindow.loadError && chapterWindow.chapterProp?.chapterIndex === index
      ? chapterIds[index]
      : undefined;
  // The id is undefined while the loaded text belongs to another chapter: with index 5 but a
  // `chapterProp` still at 4, nothing is passed until the text for 5 arrives.
  useChapterHistory(bookId, ready, heldChapterId);
  useReaderStoresHydrated();
  useFlushOnLeave(reward.flush);
  // The coin pill's amount and today's minutes, once the screen is ready.
  const coinAmount = useLadderCoinAmount(ready);

  // Read by the bottom bar and the menu.
  const progress: ReadingProgressModel = {
    isAdPage,
    coverDisplayed: chapterWindow.coverDisplayed,
    readPercent: readPercent({ wordCounts, index, page: pagePosition, book: bookPosition }),
    menuReadingProgress: menuReadingProgress(index, chapterWindow.chapterCount),
    coinProgress: reward.coinProgress,
    coinAmount,
    hasTurnedPage: () => position.current.hasTurnedPage,
    getSessionSeconds: reward.getSessionSeconds,
  };

  // ---- display ------------------------------------------------------------------------------------

  const { isNightMode, customBackgroundColor } = settings;
  // The banner strip reports its height through `setBannerHeight`, and `dayBanner` comes back from
  // the hook. It is added to the page's bottom inset and to the bottom bar's offset, so 50 raises
  // both by 50 and text stays clear of the bar.
  const { pageBackground, stripBackground, bannerHeight, setBannerHeight, dayBanner } =
    useReadingDisplay(settings);

  // ---- the cover ----------------------------------------------------------------------------------

  const openDescription = useCallback(() => setDescriptionOpen(true), [setDescriptionOpen]);
  // Takes the author name from the route as well as the book detail and the chapter, and returns
  // the one name the page view shows.
  const { onCoverTap, coverInfo, coverData, authorName, onAuthorNoteTap } = useReadingCover({
    bookId,
    bookDetail,
    routeAuthorName: params.authorName,
    chapterData: chapterWindow.chapterData,
    windowChapterId: chapterWindow.windowChapterId,
    openDescription,
    navigation,
  });

  // With a selection the tap only clears it.
  const selectionRef = useRef(selection);
  // Renewed on each render so `onTapCenter` can read the current selection without listing it as a
  // dependency, and the page view keeps the same callback as selections come and go.
  selectionRef.current = selection;
  const onTapCenter = useCallback(() => {
    // The menu stays as it was in this case; a second tap is needed to toggle it.
    if (selectionRef.current) clearSelection();
    else setMenuVisible((visible) => !visible);
  }, [clearSelection, setMenuVisible]);

  // Most layers mount on `secondaryShown ||` their own open flag: early if asked for, otherwise
  // after the first page, and from then on `visible` opens and closes them. `LoadingLayer` is
  // always mounted and gets `ready` and the load error itself.
  return (
    <ReadingProgressContext.Provider value={progress}>
      <View style={[styles.root, { backgroundColor: pageBackground }]} testID="reading-screen">
        <View style={StyleSheet.absoluteFill}>
          <NativeReaderView
            ref={viewRef}
            style={styles.fill}
            testID="reading-page-view"
            theme={settings.theme}
            isNightMode={isNightMode}
            barsVisible={menuVisible}
            customBackgroundColor={customBackgroundColor}
            fontSize={settings.fontSize}
            lineHeight={settings.lineHeight}
            paragraphSpacing={settings.paragraphSpacing}
            pageMode={autoReadPageMode(autoRead.isAutoReading, settings.autoReadMode, settings.pageMode)}
            pageHeaderEnabled={settings.pageMode !== 'scroll'}
            headerText={chapterWindow.chapterTitle}
            topInset={insets.top + NV_NAV_BAR_CONTENT_HEIGHT}
            bottomInset={NV_BOTTOM_BAR.height + dayBanner + insets.bottom}
            chapter={chapterWindow.chapterProp}
            commentCounts={commentCounts}
            authorCommentFlags={authorCommentFlags}
            commentsDisabled={commentsDisabled}
            highlights={annotations.decorations}
            hasNextChapter={chapterWindow.hasNextChapter}
            hasPrevChapter={chapterWindow.hasPrevChapter}
            hasCoverPage
            coverImageUrl={typeof bookDetail?.bookPicUrl === 'string' ? bookDetail.bookPicUrl : undefined}
            coverInfo={coverInfo}
            coverData={coverData}
            authorName={authorName}
            authorAvatarUrl=""
            adEnabled={!(Date.now() < adFreeUntil)}
            adInterval={AD_INTERVAL}
            adPageOffset={adPageOffset(pageCounts, index)}
            onReady={chapterWindow.onReady}
            onPageChanged={handlePageChanged}
            onPageSignature={onPageSignature}
            onScrollProgress={onScrollProgress}
            onTapCenter={onTapCenter}
            loadError={
              chapterWindow.loadError
                ? {
                    // On the cover the failed chapter is the first one.
                    title: chapterTitleAt(chapterTitles, Math.max(0, index)),
                    message: '网络不佳或服务暂不可用，请检查网络后重试',
                  }
                : null
            }
            onRetry={chapterWindow.retry}
            onBack={handleReaderBack}
            onCoverTap={onCoverTap}
            onCommentTap={onCommentTap}
            onTextSelection={annotations.onTextSelection}
            onNoteMarkerTap={annotations.onNoteMarkerTap}
            onAuthorNoteTap={onAuthorNoteTap}
            onPrevChapterReq={chapterWindow.onPrevChapterReq}
            onNextChapterReq={chapterWindow.onNextChapterReq}
            onScrollChapterAdvance={chapterWindow.onScrollChapterAdvance}
            onScrollChapterRetreat={chapterWindow.onScrollChapterRetreat}
            onPreloadChapterReq={chapterWindow.onPreloadChapterReq}
            onChapterEnd={() => {}}
            onBoundarySwipe={() => {}}
          />
          <ReaderSelectionMenu
            visible={selection !== null}
            frame={selection?.frame ?? null}
            parentWidth={windowWidth}
            safeAreaTop={insets.top}
            onCopy={annotations.copySelection}
            onUnderline={annotations.toggleUnderline}
            isUnderlined={annotations.isUnderlined}
            onComment={commentOnSelection}
            onNote={annotations.noteSheet.start}
          />
        </View>
        {secondaryShown || menuVisible ? (
          <ReaderMenu
            visible={menuVisible}
            theme={settings.theme}
            isNightMode={isNightMode}
            customBackgroundColor={customBackgroundColor}
            fontSize={settings.fontSize}
            lineHeight={settings.lineHeight}
            pageMode={settings.pageMode}
            isEyeProtection={eyeProtection}
            commentsDisabled={commentsDisabled}
            onToggleComments={() => setCommentsDisabled((disabled) => !disabled)}
            isBookmarked={annotations.isBookmarked}
            onBookmark={annotations.toggleBookmark}
            isFavorited={shelf.inShelf}
            onFavorite={shelf.toggleShelf}
            readingProgress={progress.menuReadingProgress}
            totalChapters={chapterWindow.chapterCount}
            currentChapterIndex={index}
            chapterTitles={menuChapterTitles}
            onClose={() => setMenuVisible(false)}
            onBack={handleReaderBack}
            onShare={() => {
              // The menu goes away in the same update that opens the sheet, so the reader comes
              // back to the bare page when the sheet closes.
              setMenuVisible(false);
              setShareOpen(true);
            }}
            onDownload={() => startBookDownload(bookId)}
            isDownloaded={isDownloaded}
            onPrevChapter={() => switchChapter(index - 1)}
            onNextChapter={() => switchChapter(index + 1)}
            onSliderEnd={(to) => switchChapter(to)}
            onTOC={() => {
              // Toggles, so a second press closes the catalogue again.
              setCatalogueOpen((open) => !open);
              // Resets the tabs on each press; otherwise a catalogue last opened by
              // `openNotesCatalogue` would come up on the notes.
              setCatalogueTabs({ main: 'catalogue', sub: 'all' });
            }}
            catalogueOpen={catalogueOpen}
            catalogueInlineProps={catalogueInlineProps}
            overlayZIndex={settingsOpen ? MENU_Z_WITH_SETTINGS : MENU_Z}
            onOpenSettings={() => setSettingsOpen(true)}
            onCloseSettings={() => setSettingsOpen(false)}
            onNightMode={toggleNightMode}
            onFontSizeChange={(size: number) => useReaderSettingsStore.getState().setFontSize(size)}
            onLineHeightChange={(value: number) => useReaderSettingsStore.getState().setLineHeight(value)}
            onPageModeChange={(mode: ReaderPageMode) => useReaderSettingsStore.getState().setPageMode(mode)}
            onCustomBackgroundColorChange={chooseBackground}
            onEyeProtectionToggle={() => setEyeProtection((on) => !on)}
            isAutoReading={autoRead.isAutoReading}
            onAutoReadToggle={autoRead.toggle}
          />
        ) : null}
        {/* Under the menu its own top bar stands in for this one: one set of bars at a time. */}
        <View
          pointerEvents="box-none"
          style={[styles.topBarLayer, menuVisible ? styles.hidden : null]}
          testID="reading-top-bar-layer"
        >
          <ReaderNavBar
            chapterTitle={navTitle}
            isAdPage={isAdPage}
            isCoverPage={chapterWindow.coverDisplayed}
            isNightMode={isNightMode}
            customBackgroundColor={customBackgroundColor}
            coinAmount={coinAmount}
            coinPhase="ready"
            coinRemainingSeconds={0}
            coinProgress={reward.coinProgress}
            onBack={handleReaderBack}
            onCoinTap={openBenefits}
            onMenu={showMenu}
            testID="reading-nav-bar"
          />
        </View>
        <BannerStrip
          width={windowWidth}
          height={bannerHeight}
          isNightMode={isNightMode}
          coverShowing={chapterWindow.coverDisplayed}
          isAdPage={isAdPage}
          background={stripBackground}
          onHeight={setBannerHeight}
        />
        {bottomBarShown ? (
          <ReaderBottomBar
            readPercent={progress.readPercent}
            isNightMode={isNightMode}
            // By day the bar sits above the banner strip, which stays 0 high until a banner reports in.
            bottomOffset={isAdPage ? 0 : dayBanner}
            isAutoReading={autoRead.isAutoReading}
            onAutoReadPress={autoRead.openSheet}
            menuVisible={menuVisible}
          />
        ) : null}
        <AutoReadIndicator
          visible={autoRead.indicatorVisible}
          duration={settings.autoReadSpeed}
          onReachBottom={autoRead.onReachBottom}
        />
        {secondaryShown || autoRead.sheetVisible ? (
          <AutoReadSettingsSheet
            visible={autoRead.sheetVisible}
            isNightMode={isNightMode}
            autoReadSpeed={settings.autoReadSpeed}
            autoReadMode={settings.autoReadMode}
            onClose={autoRead.closeSheet}
            onSpeedChange={setAutoReadSpeed}
            onModeChange={setAutoReadMode}
            onExit={autoRead.exit}
          />
        ) : null}
        {isAdPage ? (
          <AdBar
            background={stripBackground}
            bottomInset={insets.bottom}
            onSkipAds={() => void shelf.skipAdsWithCoins()}
          />
        ) : null}
        <ReadingCommentNoteSheets
          secondaryShown={secondaryShown}
          bookId={String(bookId)}
          chapterId={chapterWindow.chapterData?.id ?? chapterWindow.windowChapterId}
          commentSheetOpen={commentSheetOpen}
          commentTarget={commentTarget}
          onCloseComments={() => setCommentSheetOpen(false)}
          onCommentPublished={onCommentPublished}
          paragraphComposer={paragraphComposer}
          onCommentsShown={() => setCommentsDisabled(false)}
          annotations={annotations}
          onOpenNotes={openNotesCatalogue}
        />
        {secondaryShown || shareOpen ? (
          <ReadingActionSheet
            visible={shareOpen}
            entries={[{ label: '举报', danger: true, onPress: reportBook }]}
            onClose={() => setShareOpen(false)}
            testID="share-sheet"
          />
        ) : null}
        {secondaryShown || reportTarget !== null ? (
          <ReportReasonSheet
            visible={reportTarget !== null}
            target={reportTarget}
            onClose={() => setReportTarget(null)}
          />
        ) : null}
        <LoadingLayer
          ready={ready}
          spinnerShown={chapterWindow.spinnerShown}
          loadError={chapterWindow.loadError}
          isNightMode={isNightMode}
          background={pageBackground}
        />
        {secondaryShown || descriptionOpen ? (
          <DescriptionSheet
            visible={descriptionOpen}
            text={
              typeof bookDetail?.bookDesc === 'string' && bookDetail.bookDesc
                ? bookDetail.bookDesc
                : '暂无简介'
            }
            onClose={() => setDescriptionOpen(false)}
          />
        ) : null}
        {secondaryShown || alsoReadingOpen ? (
          <AlsoReadingSheet
            visible={alsoReadingOpen}
            bookId={String(bookId)}
            onRequestClose={leaveAfterPrompt}
            onExit={leaveAfterPrompt}
            onContinue={() => setAlsoReadingOpen(false)}
            onBookPress={(id) => {
              // Closed without `goBack`: the move to the other book is left to `openNovelBook`,
              // whose result is not awaited.
              setAlsoReadingOpen(false);
              void openNovelBook(id);
            }}
          />
        ) : null}
        {eyeProtection ? (
          <View pointerEvents="none" style={styles.eyeTint} testID="reading-eye-protection" />
        ) : null}
      </View>
    </ReadingProgressContext.Provider>
  );
});

/**
 * `hidden` uses `display: 'none'`, so the top bar stays mounted under the menu and keeps its
 * state. `eyeTint` covers the whole root, which is why its view ignores touches.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  opening: { flex: 1 },
  topBarLayer: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: TOP_BAR_Z },
  hidden: { display: 'none' },
  eyeTint: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 9999,
    backgroundColor: EYE_PROTECTION_TINT,
  },
  fill: { flex: 1 },
});
