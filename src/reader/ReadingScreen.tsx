// The reading screen (route `Reading`): one book in the page view, with the chapter window, the
// reading position and its saving, the display settings and the reading-time clock, and over the
// page the top bar, the menu with its catalogue and settings, the selection menu and the sheets.
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createContext, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useShallow } from 'zustand/react/shallow';
import { novelApi } from '../api/novelApi';
import { hasAccessToken, useAuthStore } from '../app/authStore';
import { navigateToLogin } from '../app/navigation';
import type { RootStackParamList } from '../app/routes';
import { ParagraphCommentComposer } from '../comments/ParagraphCommentComposer';
import { ReaderCommentSheet } from '../comments/ReaderCommentSheet';
import { ReportReasonSheet } from '../comments/ReportReasonSheet';
import { REPORT_TARGET_TYPE, type ReportTarget } from '../comments/reportApi';
import {
  showParagraphIdMissingToast,
  useParagraphCommentComposer,
} from '../comments/useParagraphCommentComposer';
import { appState } from '../native/appState';
import { systemBars } from '../native/systemBars';
import { useHighlightStore, useNoteStore } from '../reader-tools/annotationStores';
import type { CatalogueMainTab } from '../reader-tools/ReaderCatalogue';
import { ReaderMenu, type ReaderMenuCatalogueProps } from '../reader-tools/ReaderMenu';
import { ReaderNavBar } from '../reader-tools/ReaderNavBar';
import { ReaderNoteSheet } from '../reader-tools/ReaderNoteSheet';
import { ReaderSelectionMenu } from '../reader-tools/ReaderSelectionMenu';
import { isDarkColor, NV_BOTTOM_BAR, NV_NAV_BAR_CONTENT_HEIGHT, THEMES } from '../reader-tools/readerPalette';
import type { ReaderPageMode } from '../reader-tools/readerSettingsStore';
import { useReaderSettingsStore } from '../reader-tools/readerSettingsStore';
import { showAppToast } from '../ui/toast';
import { AlsoReadingSheet } from './AlsoReadingSheet';
import { recordShow, useAlsoReadingGate } from './alsoReading';
import { autoReadPageMode, useAutoRead } from './autoRead';
import { AutoReadIndicator } from './autoReadIndicator';
import { AutoReadSettingsSheet } from './autoReadSettingsSheet';
import { downloadEndToast, startBookDownload } from './bookDownloader';
import { useDownloadStore } from './bookFiles';
import { chapterHasAnyPid } from './chapterResolver';
import { memberApi } from './memberApi';
import {
  type CommentTapEvent,
  type CoverTapEvent,
  NativeReaderView,
  type NativeReaderViewHandle,
} from './NativeReaderView';
import { openNovelBook } from './openNovelBook';
import { AdBar, BannerStrip } from './ReadingAdLayers';
import { ReaderBottomBar } from './ReadingBottomBar';
import { NoteCard, ReadingActionSheet } from './ReadingSheets';
import { effectiveSegments, type ReaderSelection } from './readingAnnotations';
import { buildCoverData, buildCoverInfo, type CoverBookDetail } from './readingCover';
import {
  adPageOffset,
  bookPosition as bookPositionOf,
  COVER_TITLE,
  chapterTitleAt,
  chapterWordCount,
  mapTheme,
  menuReadingProgress,
  normalizeWordCounts,
  numberedChapterTitle,
  type PagePosition,
  pageFraction,
  planPageEvent,
  readPercent,
  type WordCountEntry,
} from './readingPosition';
import { flushReadingProgress, saveReadingProgress } from './readingProgress';
import { getReadiumModule } from './readiumModule';
import { useNovelReadReward, useNovelReadRewardStore } from './readRewardClock';
import type { ReadingRouteParams } from './types';
import { useChapterWindow } from './useChapterWindow';
import { useReadingAnnotations } from './useReadingAnnotations';
import { useReadingShelf } from './useReadingShelf';
// The browser build's page view registers itself with the platform registry.
import './nativeReaderPieces';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** What the bars, the menu and the exit flow drawn over the page read of the reading state. */
export interface ReadingProgressModel {
  readPercent: number;
  menuReadingProgress: number;
  coinProgress: number;
  coinAmount: number;
  isAdPage: boolean;
  coverDisplayed: boolean;
  hasTurnedPage(): boolean;
  getSessionSeconds(): number;
}

export const ReadingProgressContext = createContext<ReadingProgressModel | null>(null);

const AD_INTERVAL = 5;
const NIGHT_BACKGROUND = '#0E0E0E';
const DAY_BACKGROUND = '#FFFFFF';
const EYE_PROTECTION_TINT = 'rgba(255, 152, 0, 0.15)';
const MENU_Z = 200;
const MENU_Z_WITH_SETTINGS = 500;
const TOP_BAR_Z = 100;

/** The top bar's title: on the cover its own title, at −1 off the cover the last contents title seen. */
export function navBarChapterTitle(
  index: number,
  chapterTitle: string,
  coverDisplayed: boolean,
  lastContentsTitle: string,
): string {
  if (index >= 0) return chapterTitle;
  if (coverDisplayed) return chapterTitle || COVER_TITLE;
  return lastContentsTitle || chapterTitle;
}

/** A paragraph's comment count after the sheet published (+1) or deleted (−1) a comment on it. */
export function countAfter(
  counts: Readonly<Record<string, number>>,
  pid: string,
  outcome: 'published' | 'deleted',
): Record<string, number> {
  const now = Math.max(0, (counts[pid] ?? 0) + (outcome === 'published' ? 1 : -1));
  const next = { ...counts };
  if (now > 0) next[pid] = now;
  else delete next[pid];
  return next;
}

/** The catalogue's rows: each chapter id with its contents title, or the numbered form. */
export function catalogueChapters(
  chapterIds: readonly string[],
  chapterTitles: readonly (string | undefined)[],
): { bookIndexId: string; indexName: string }[] {
  return chapterIds.map((id, i) => ({
    bookIndexId: id,
    indexName: chapterTitles[i] || numberedChapterTitle(i),
  }));
}

const ReadingDesign = {
  spinnerNight: '#CFCFCF',
  spinnerDay: '#8A8378',
} as const;

function routeParams(raw: unknown): ReadingRouteParams {
  const params = (raw ?? {}) as Partial<ReadingRouteParams>;
  return {
    ...params,
    bookId: params.bookId === undefined || params.bookId === null ? '' : String(params.bookId),
  };
}

/** Word counts per chapter, in the backend's order; a failure keeps what was there. */
function useWordCounts(bookId: string): WordCountEntry[] {
  const [wordCounts, setWordCounts] = useState<WordCountEntry[]>([]);
  useEffect(() => {
    if (!bookId) return;
    let open = true;
    novelApi
      .getWordCounts(bookId)
      .then((answer) => {
        const list = normalizeWordCounts(answer);
        if (open && list) setWordCounts(list);
      })
      .catch(() => {});
    return () => {
      open = false;
    };
  }, [bookId]);
  return wordCounts;
}

export function ReadingScreen() {
  const route = useRoute();
  const params = useMemo(() => routeParams(route.params), [route.params]);
  const chapterIds = useMemo(
    () => (Array.isArray(params.chapterIds) ? params.chapterIds.map(String) : []),
    [params.chapterIds],
  );
  const wordCounts = useWordCounts(params.bookId);
  if (!params.bookId || chapterIds.length === 0)
    return <ReadingEmptyState hasBookId={Boolean(params.bookId)} />;
  return <ReadingBody params={params} chapterIds={chapterIds} wordCounts={wordCounts} />;
}

function ReadingEmptyState({ hasBookId }: { hasBookId: boolean }) {
  const navigation = useNavigation<Navigation>();
  return (
    <View style={styles.empty} testID="reading-empty">
      <Text style={styles.emptyTitle}>无法打开书籍</Text>
      <Text style={styles.emptyText}>
        {hasBookId ? '未获取到章节目录，请检查网络后重试' : '缺少书籍信息'}
      </Text>
      <Pressable style={styles.emptyButton} onPress={() => navigation.goBack()} accessibilityRole="button">
        <Text style={styles.emptyButtonText}>返回</Text>
      </Pressable>
    </View>
  );
}

interface ReadingBodyProps {
  params: ReadingRouteParams;
  chapterIds: string[];
  wordCounts: WordCountEntry[];
}

function ReadingBody({ params, chapterIds, wordCounts }: ReadingBodyProps) {
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();
  const { height: windowHeight, width: windowWidth } = useWindowDimensions();
  const bookId = params.bookId;
  const chapterTitles = useMemo(() => params.chapterTitles ?? [], [params.chapterTitles]);
  const viewRef = useRef<NativeReaderViewHandle | null>(null);
  const [menuVisible, setMenuVisible] = useState(
    Boolean(params.bookDetail) && (params.startChapterIndex ?? 0) === 0,
  );
  // Opened through the menu; the bottom bar and auto-read give way to it.
  const [catalogueOpen, setCatalogueOpen] = useState(false);
  const [catalogueTabs, setCatalogueTabs] = useState<{ main: CatalogueMainTab; sub: 'all' | 'notes' }>({
    main: 'catalogue',
    sub: 'all',
  });
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [eyeProtection, setEyeProtection] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);
  const [reportTarget, setReportTarget] = useState<ReportTarget | null>(null);
  const [commentsDisabled, setCommentsDisabled] = useState(false);
  const [selection, setSelection] = useState<ReaderSelection | null>(null);
  const [pageSignature, setPageSignature] = useState('');
  const [descriptionOpen, setDescriptionOpen] = useState(false);
  const [commentTarget, setCommentTarget] = useState<{
    paragraphPid: string | null;
    isChapterDiscussion: boolean;
  }>();
  // Opened from a paragraph's comment mark or the discussion entry; auto-read holds still under it.
  const [commentSheetOpen, setCommentSheetOpen] = useState(false);
  const [coinAmount, setCoinAmount] = useState(0);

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
    viewRef.current?.clearSelection();
  }, []);

  const progressArmed = useRef(false);
  const activity = useRef<() => void>(() => {});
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
    onUserActivity: () => activity.current(),
    clearSelection,
    onArmProgress: () => {
      progressArmed.current = true;
    },
  });
  const { index, ready } = chapterWindow;
  // The menu and the sheets wait for the first page to be drawn, unless one is asked for earlier
  // (the menu that opens over the cover comes at once).
  const [secondaryShown, setSecondaryShown] = useState(menuVisible);
  useEffect(() => {
    if (!ready || secondaryShown) return;
    const frame = requestAnimationFrame(() => setSecondaryShown(true));
    return () => cancelAnimationFrame(frame);
  }, [ready, secondaryShown]);

  // ---- position ---------------------------------------------------------------------------------

  const [pagePosition, setPagePosition] = useState<PagePosition>({ current: 1, total: 1 });
  const [pageCounts, setPageCounts] = useState<ReadonlyMap<number, number>>(new Map());
  // Page events can come several in one go: each builds on the counts of the one before.
  const pageCountsRef = useRef(pageCounts);
  const [isAdPage, setIsAdPage] = useState(false);
  const position = useRef({
    fraction: 0,
    lastCharOffset: undefined as number | undefined,
    signature: '',
    firstParagraphPid: null as string | null,
    pageKey: null as string | null,
    hasTurnedPage: false,
    lastSaved: { index: -1, page: -1 },
  });

  const reward = useNovelReadReward({
    bookId,
    chapterId: chapterWindow.windowChapterId,
    chapterIndex: Math.max(0, index),
    wordCount: chapterWordCount(wordCounts, index),
    // A chapter that failed to load is not being read.
    isActive: index >= 0 && !isAdPage && ready && !chapterWindow.loadError,
  });
  activity.current = reward.onUserActivity;

  const handlePageChanged = useCallback(
    (
      page: number,
      total: number,
      isAd: boolean,
      textTotal: number | undefined,
      charOffset: number,
      chapterIndex: number,
      isCover: boolean,
      _scrollParagraphIndex: number,
      _scrollCharOffset: number,
      paragraphIndex: number,
      _bannerFromPage?: number,
      anchorOffset?: number,
    ) => {
      reward.onUserActivity();
      if (typeof isCover === 'boolean') chapterWindow.setCoverShowing(isCover);
      const held = position.current;
      const plan = planPageEvent(
        { page, total, isAd, textTotal, charOffset, chapterIndex, isCover, paragraphIndex, anchorOffset },
        {
          index: chapterWindow.indexRef.current,
          ready: chapterWindow.ready,
          armed: progressArmed.current,
          hasBookId: Boolean(bookId),
          chapterIdAt: (i) => chapterIds[i],
          lastPageKey: held.pageKey,
          lastSaved: held.lastSaved,
          pageCounts: pageCountsRef.current,
        },
      );
      if (plan.kind === 'follow') {
        chapterWindow.followChapter(plan.index);
        // Else the percent would keep the page of the chapter left behind until the next turn.
        setPagePosition(plan.position);
        held.fraction = pageFraction(plan.position);
        return;
      }
      if (plan.turned) held.hasTurnedPage = true;
      held.pageKey = plan.pageKey;
      clearSelection();
      if (plan.kind === 'cover') {
        setIsAdPage(false);
        chapterWindow.setCoverShowing(true);
        return;
      }
      chapterWindow.setCoverShowing(false);
      if (chapterWindow.indexRef.current < 0) chapterWindow.followChapter(0);
      if (plan.becomeReady) chapterWindow.markReady();
      setPagePosition(plan.position);
      held.fraction = plan.fraction;
      held.lastCharOffset = charOffset;
      setIsAdPage(isAd === true);
      pageCountsRef.current = plan.pageCounts;
      setPageCounts(plan.pageCounts);
      held.lastSaved = plan.lastSaved;
      if (plan.history) novelApi.addHistory({ bookId, preContentId: plan.history }).catch(() => {});
      if (plan.save) {
        const { chapterIndex: at, pageIndex, charOffset: offset, paragraphIndex: paragraph } = plan.save;
        saveReadingProgress(bookId, at, pageIndex, offset, paragraph);
      }
    },
    [reward, chapterWindow, bookId, chapterIds, clearSelection],
  );

  const onPageSignature = useCallback((signature: string, firstParagraphPid: string | undefined) => {
    position.current.signature = signature ?? '';
    position.current.firstParagraphPid = firstParagraphPid ?? null;
    setPageSignature(signature ?? '');
  }, []);

  const onScrollProgress = useCallback(
    (event: { nativeEvent: { charOffset: number; paragraphIndex: number } }) => {
      const at = chapterWindow.indexRef.current;
      if (!bookId || at < 0) return;
      saveReadingProgress(bookId, at, 0, event.nativeEvent.charOffset, event.nativeEvent.paragraphIndex);
    },
    [bookId, chapterWindow.indexRef],
  );

  // Read by the bottom bar and the menu.
  const bookPosition = useMemo(
    () => bookPositionOf(pageCounts, Math.max(0, index), pagePosition.current),
    [pageCounts, index, pagePosition],
  );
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

  // ---- auto-read ----------------------------------------------------------------------------------

  // The menu's "开启自动阅读" is `autoRead.toggle`; its page-turn row locks while `isAutoReading`.
  const setAutoReadSpeed = useReaderSettingsStore((s) => s.setAutoReadSpeed);
  const setAutoReadMode = useReaderSettingsStore((s) => s.setAutoReadMode);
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
  const bottomBarShown = !isAdPage && !catalogueOpen && !chapterWindow.coverDisplayed;

  // ---- the book: detail, shelf, ad-free window and leaving ------------------------------------------

  // Member status only feeds the also-reading gate, which never opens for a guest, so a guest is
  // not asked about; a failure leaves it false.
  const [isMember, setIsMember] = useState(false);
  useEffect(() => {
    if (!hasAccessToken(useAuthStore.getState().session)) return;
    let open = true;
    memberApi
      .getStatus()
      .then((answer) => {
        if (open) setIsMember(answer?.isMember === true);
      })
      .catch(() => {});
    return () => {
      open = false;
    };
  }, []);
  const [alsoReadingOpen, setAlsoReadingOpen] = useState(false);
  const alsoReadingGate = useAlsoReadingGate({
    getSessionSeconds: reward.getSessionSeconds,
    chapterIndex: index,
    totalChapters: chapterIds.length,
    isMember,
  });
  const exitPrompt = useMemo(
    () => ({
      shouldShow: alsoReadingGate.shouldShow,
      show: () => {
        void recordShow();
        setAlsoReadingOpen(true);
      },
    }),
    [alsoReadingGate],
  );

  const shelf = useReadingShelf({
    bookId,
    initialDetail: (params.bookDetail as CoverBookDetail | undefined) ?? null,
    hasTurnedPage: () => position.current.hasTurnedPage,
    goBack: () => navigation.goBack(),
    exitPrompt,
  });
  const leaveAfterPrompt = useCallback(() => {
    setAlsoReadingOpen(false);
    navigation.goBack();
  }, [navigation]);
  const { bookDetail, adFreeUntil } = shelf;
  const handleReaderBack = useCallback(() => void shelf.handleReaderBack(), [shelf.handleReaderBack]);

  // ---- annotations ----------------------------------------------------------------------------------

  const closeCatalogue = useCallback(() => setCatalogueOpen(false), []);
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

  // The screen's own copy of the counts: a publish raises one at once, until the chapter data changes.
  const commentSummary = chapterWindow.chapterData?.comments ?? null;
  const [commentCounts, setCommentCounts] = useState<Record<string, number>>({});
  useEffect(() => setCommentCounts({ ...(commentSummary?.counts ?? {}) }), [commentSummary]);
  const authorCommentFlags = useMemo(() => commentSummary?.authorFlags ?? [], [commentSummary]);
  const raiseCommentCount = useCallback(
    (pid: string) => setCommentCounts((counts) => countAfter(counts, pid, 'published')),
    [],
  );
  const hasAnyPid = chapterHasAnyPid(chapterWindow.chapterData);
  const showNoPidToast = useCallback(() => showParagraphIdMissingToast(hasAnyPid), [hasAnyPid]);
  /**
   * For the comment sheet: a publish turns comments back on and raises the paragraph's count, a
   * deletion lowers it.
   */
  const onCommentPublished = useCallback(
    (outcome: 'published' | 'deleted') => {
      if (outcome === 'published') setCommentsDisabled(false);
      const pid = commentTarget && !commentTarget.isChapterDiscussion ? commentTarget.paragraphPid : null;
      if (pid) setCommentCounts((counts) => countAfter(counts, pid, outcome));
    },
    [commentTarget],
  );
  const paragraphComposer = useParagraphCommentComposer(
    chapterWindow.chapterData,
    hasAnyPid,
    raiseCommentCount,
  );

  const commentOnSelection = useCallback(() => {
    const chosen = selection;
    const first = chosen ? effectiveSegments(chosen)[0] : undefined;
    clearSelection();
    paragraphComposer.openForSelection(first?.paragraphIndex ?? -1, chosen?.text ?? '');
  }, [selection, clearSelection, paragraphComposer.openForSelection]);

  // ---- menu -------------------------------------------------------------------------------------

  const { switchChapter } = chapterWindow;
  const catalogueRows = useMemo(
    () => catalogueChapters(chapterIds, chapterTitles),
    [chapterIds, chapterTitles],
  );
  const catalogueInlineProps = useMemo<ReaderMenuCatalogueProps>(
    () => ({
      bookName: params.bookTitle ?? '',
      authorName: params.authorName ?? '',
      bookPicUrl: typeof bookDetail?.bookPicUrl === 'string' ? bookDetail.bookPicUrl : undefined,
      bookStatus: bookDetail?.bookStatus as ReaderMenuCatalogueProps['bookStatus'],
      totalChapters: chapterIds.length,
      currentChapterIndex: index,
      chapters: catalogueRows,
      ...annotations.catalogue,
      initialMainTab: catalogueTabs.main,
      initialSubTab: catalogueTabs.sub,
      onSelectChapter: (to: number) => {
        setCatalogueOpen(false);
        setMenuVisible(false);
        if (to < 0) switchChapter(-1);
        else switchChapter(to, 0);
      },
      onPressBookIntro: () => {
        if (bookId) navigation.navigate('NovelBookIntro', { bookId, fromCatalogue: true });
      },
      onCatalogueClose: closeCatalogue,
    }),
    [
      params.bookTitle,
      params.authorName,
      bookDetail,
      chapterIds.length,
      index,
      catalogueRows,
      annotations.catalogue,
      catalogueTabs,
      switchChapter,
      bookId,
      navigation,
      closeCatalogue,
    ],
  );

  const toggleNightMode = useCallback(() => {
    const store = useReaderSettingsStore.getState();
    const night = !store.isNightMode;
    store.setIsNightMode(night);
    store.setThemeOnly(night ? 1 : 0);
    store.setCustomBackgroundColor(night ? NIGHT_BACKGROUND : DAY_BACKGROUND);
  }, []);
  const chooseBackground = useCallback((colour: string) => {
    const store = useReaderSettingsStore.getState();
    store.setCustomBackgroundColor(colour);
    const dark = Boolean(colour) && isDarkColor(colour);
    store.setIsNightMode(dark);
    store.setThemeOnly(dark ? 1 : 0);
  }, []);

  const openNotesCatalogue = useCallback(() => {
    annotations.noteCard.close();
    setMenuVisible(true);
    setCatalogueTabs({ main: 'notes', sub: 'notes' });
    setCatalogueOpen(true);
  }, [annotations.noteCard]);

  // ---- download -----------------------------------------------------------------------------------

  const downloadStatus = useDownloadStore((s) => s.records[bookId]?.status);
  const lastDownloadStatus = useRef(downloadStatus);
  useEffect(() => {
    const before = lastDownloadStatus.current;
    lastDownloadStatus.current = downloadStatus;
    const toast = downloadEndToast(before, useDownloadStore.getState().getRecord(bookId));
    if (toast) showAppToast(toast);
  }, [downloadStatus, bookId]);

  // ---- top bar ------------------------------------------------------------------------------------

  const lastContentsTitle = useRef('');
  if (index >= 0 && chapterTitles[index]) lastContentsTitle.current = chapterTitles[index] ?? '';
  const navTitle = navBarChapterTitle(
    index,
    chapterWindow.chapterTitle,
    chapterWindow.coverDisplayed,
    lastContentsTitle.current,
  );
  const menuChapterTitles = useMemo(
    () => chapterIds.map((_, i) => chapterTitles[i] || numberedChapterTitle(i)),
    [chapterIds, chapterTitles],
  );
  const reportBook = useCallback(() => {
    setShareOpen(false);
    if (!hasAccessToken(useAuthStore.getState().session)) {
      navigateToLogin();
      return;
    }
    setReportTarget({ targetType: REPORT_TARGET_TYPE.NOVEL, targetId: String(bookId) });
  }, [bookId]);
  const openBenefits = useCallback(() => navigation.navigate('BenefitPage'), [navigation]);
  const showMenu = useCallback(() => setMenuVisible(true), []);

  // ---- history, hydration, focus and app state --------------------------------------------------

  // Each chapter the reader comes to goes into the history once its text is on hand; a chapter that
  // failed to load is never reported.
  const heldChapterId =
    index >= 0 && !chapterWindow.loadError && chapterWindow.chapterProp?.chapterIndex === index
      ? chapterIds[index]
      : undefined;
  const reportedChapter = useRef<string | null>(null);
  useEffect(() => {
    if (!ready || !heldChapterId || reportedChapter.current === heldChapterId) return;
    reportedChapter.current = heldChapterId;
    novelApi.addHistory({ bookId, preContentId: heldChapterId }).catch(() => {});
  }, [ready, heldChapterId, bookId]);

  useEffect(() => {
    void useReaderSettingsStore.getState().hydrate();
    void useDownloadStore.getState().hydrate();
    void useHighlightStore.getState().hydrateHighlights();
    void useNoteStore.getState().hydrateNotes();
  }, []);

  const flushReadTime = reward.flush;
  useFocusEffect(
    useCallback(
      () => () => {
        void flushReadTime(false);
        void flushReadingProgress();
      },
      [flushReadTime],
    ),
  );

  useEffect(() => {
    const subscription = appState.addEventListener('change', (state) => {
      if (state === 'background' || state === 'inactive') void flushReadingProgress();
    });
    return () => subscription.remove();
  }, []);

  // The coin pill's amount and today's minutes, once the screen is ready.
  const ladderAsked = useRef(false);
  useEffect(() => {
    if (!ready || ladderAsked.current || !hasAccessToken(useAuthStore.getState().session)) return;
    ladderAsked.current = true;
    let open = true;
    novelApi
      .getLadderProgress()
      .then((answer) => {
        if (!open || !answer) return;
        if (typeof answer.currentValue === 'number')
          useNovelReadRewardStore.getState().setTotalReadMinutes(answer.currentValue);
        const step = Array.isArray(answer.steps)
          ? answer.steps.find((s) => s?.claimable === true)
          : undefined;
        setCoinAmount(typeof step?.reward === 'number' ? step.reward : 0);
      })
      .catch(() => {});
    return () => {
      open = false;
    };
  }, [ready]);

  // ---- display ------------------------------------------------------------------------------------

  const { isNightMode, customBackgroundColor, brightness, followSystemBrightness } = settings;
  const pageBackground = customBackgroundColor || (isNightMode ? NIGHT_BACKGROUND : DAY_BACKGROUND);
  // The ad bar and the banner strip wear the page's own colour.
  const stripBackground = customBackgroundColor || THEMES[mapTheme(settings.theme)]?.bg || '#F5F1E8';
  const [bannerHeight, setBannerHeight] = useState(0);
  const dayBanner = isNightMode ? 0 : bannerHeight;

  useEffect(() => {
    const readium = getReadiumModule();
    if (!readium || followSystemBrightness || typeof brightness !== 'number') return;
    readium.setScreenBrightness(brightness).catch(() => {});
    return () => {
      readium.setScreenBrightness(-1).catch(() => {});
    };
  }, [brightness, followSystemBrightness]);

  useEffect(() => {
    systemBars.setStatusBarStyle(isNightMode ? 'light' : 'dark');
  }, [isNightMode]);

  useEffect(() => {
    systemBars.setStatusBarHidden(false);
    systemBars.setStatusBarTranslucent(true);
    systemBars.setStatusBarBackgroundColor('transparent');
    return () => systemBars.setStatusBarHidden(false, 'slide');
  }, []);

  // ---- the cover ----------------------------------------------------------------------------------

  const onCoverTap = useCallback(
    ({ type, rating }: CoverTapEvent) => {
      if (type === 'review') navigation.navigate('NovelBookIntro', { bookId });
      else if (type === 'rate')
        navigation.navigate('NovelBookRate', {
          bookId: String(bookId),
          rating: typeof rating === 'number' ? rating : 5,
          bookName: typeof bookDetail?.bookName === 'string' ? bookDetail.bookName : undefined,
          myScore: typeof bookDetail?.myScore === 'number' ? bookDetail.myScore : undefined,
        });
      else if (type === 'desc') setDescriptionOpen(true);
    },
    [navigation, bookId, bookDetail],
  );
  const coverInfo = useMemo(() => buildCoverInfo(bookDetail), [bookDetail]);
  const coverData = useMemo(() => buildCoverData(bookDetail), [bookDetail]);

  // With a selection the tap only clears it.
  const selectionRef = useRef(selection);
  selectionRef.current = selection;
  const onTapCenter = useCallback(() => {
    if (selectionRef.current) clearSelection();
    else setMenuVisible((visible) => !visible);
  }, [clearSelection]);

  const onCommentTap = useCallback(
    ({ pid, paragraphIndex, isChapterDiscussion }: CommentTapEvent) => {
      const paragraphPid =
        pid ??
        (!isChapterDiscussion && paragraphIndex >= 0
          ? chapterWindow.chapterData?.paragraphs[paragraphIndex]?.pid
          : undefined);
      if (!isChapterDiscussion && !paragraphPid) {
        showNoPidToast();
        return;
      }
      setCommentTarget({ paragraphPid: paragraphPid ?? null, isChapterDiscussion });
      setCommentSheetOpen(true);
    },
    [chapterWindow.chapterData, showNoPidToast],
  );

  const authorName =
    params.authorName || (typeof bookDetail?.authorName === 'string' ? bookDetail.authorName : '') || '';

  const onAuthorNoteTap = useCallback(() => {
    const data = chapterWindow.chapterData;
    const paragraphs = data?.authorNote?.paragraphs ?? [];
    if (paragraphs.length === 0) return;
    navigation.navigate('NovelAuthorNoteDetail', {
      bookId: String(bookId),
      chapterId: data?.id ?? chapterWindow.windowChapterId,
      authorNoteContent: paragraphs.join('\n'),
      authorName,
    });
  }, [chapterWindow.chapterData, chapterWindow.windowChapterId, navigation, bookId, authorName]);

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
              setMenuVisible(false);
              setShareOpen(true);
            }}
            onDownload={() => startBookDownload(bookId)}
            isDownloaded={downloadStatus === 'completed'}
            onPrevChapter={() => switchChapter(index - 1)}
            onNextChapter={() => switchChapter(index + 1)}
            onSliderEnd={(to) => switchChapter(to)}
            onTOC={() => {
              setCatalogueOpen((open) => !open);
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
        {secondaryShown || commentSheetOpen ? (
          <ReaderCommentSheet
            visible={commentSheetOpen}
            bookId={String(bookId)}
            chapterId={chapterWindow.chapterData?.id ?? chapterWindow.windowChapterId}
            paragraphPid={commentTarget?.isChapterDiscussion ? null : (commentTarget?.paragraphPid ?? null)}
            isChapterDiscussion={commentTarget?.isChapterDiscussion ?? false}
            onClose={() => setCommentSheetOpen(false)}
            onPublished={onCommentPublished}
          />
        ) : null}
        {secondaryShown || paragraphComposer.composerProps.visible ? (
          <ParagraphCommentComposer
            bookId={String(bookId)}
            chapterId={chapterWindow.chapterData?.id ?? chapterWindow.windowChapterId}
            {...paragraphComposer.composerProps}
            onPublished={() => {
              paragraphComposer.composerProps.onPublished();
              setCommentsDisabled(false);
            }}
          />
        ) : null}
        {secondaryShown || annotations.noteSheet.visible ? (
          <ReaderNoteSheet
            visible={annotations.noteSheet.visible}
            selectedText={annotations.noteSheet.quote}
            existingContent={annotations.noteSheet.existingContent}
            draftKey={annotations.noteSheet.draftKey}
            onClose={annotations.noteSheet.close}
            onSubmit={annotations.noteSheet.submit}
          />
        ) : null}
        {secondaryShown || annotations.noteCard.note != null ? (
          <NoteCard
            note={annotations.noteCard.note}
            onClose={annotations.noteCard.close}
            onMore={annotations.noteCard.openActions}
            onOpenNotes={openNotesCatalogue}
          />
        ) : null}
        {secondaryShown || annotations.noteCard.actionsOpen ? (
          <ReadingActionSheet
            visible={annotations.noteCard.actionsOpen}
            entries={[
              { label: '修改笔记', onPress: annotations.noteCard.edit },
              { label: '删除', danger: true, onPress: annotations.noteCard.remove },
            ]}
            onClose={annotations.noteCard.closeActions}
            testID="note-actions"
          />
        ) : null}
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
}

interface LoadingLayerProps {
  ready: boolean;
  spinnerShown: boolean;
  loadError: string | null;
  isNightMode: boolean;
  background: string;
}

/** The spinner over the page while a chapter loads; a failed load is the page view's error page. */
function LoadingLayer({ ready, spinnerShown, loadError, isNightMode, background }: LoadingLayerProps) {
  if (loadError || (ready && !spinnerShown)) return null;
  return (
    <View style={[styles.loading, { backgroundColor: background }]} testID="reading-loading">
      <ActivityIndicator
        size="large"
        color={isNightMode ? ReadingDesign.spinnerNight : ReadingDesign.spinnerDay}
      />
    </View>
  );
}

function DescriptionSheet({ visible, text, onClose }: { visible: boolean; text: string; onClose(): void }) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.sheetBackdrop} onPress={onClose} testID="reading-desc-backdrop" />
      <View style={styles.sheet} testID="reading-desc-sheet">
        <View style={styles.sheetHeader}>
          <Text style={styles.sheetTitle}>书籍简介</Text>
          <Pressable onPress={onClose} hitSlop={8} accessibilityRole="button">
            <Text style={styles.sheetClose}>关闭</Text>
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.sheetBody}>
          <Text style={styles.sheetText}>{text}</Text>
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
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
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyTitle: { fontSize: 17, fontWeight: '600', color: '#333', marginBottom: 8 },
  emptyText: { fontSize: 14, color: '#888', marginBottom: 20, textAlign: 'center' },
  emptyButton: { backgroundColor: '#C0392B', borderRadius: 20, paddingHorizontal: 32, paddingVertical: 10 },
  emptyButtonText: { color: '#FFFFFF', fontSize: 15 },
  sheetBackdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '70%',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  sheetTitle: { fontSize: 17, fontWeight: '600', color: '#222' },
  sheetClose: { fontSize: 14, color: '#888' },
  sheetBody: { paddingHorizontal: 20, paddingBottom: 32 },
  sheetText: { fontSize: 15, lineHeight: 24, color: '#444' },
});
