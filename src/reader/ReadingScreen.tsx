// The reading screen (route `Reading`): one book in the page view, with the chapter window, the
// reading position and its saving, the display settings and the reading-time clock.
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
import type { RootStackParamList } from '../app/routes';
import { ParagraphCommentComposer } from '../comments/ParagraphCommentComposer';
import { ReaderCommentSheet } from '../comments/ReaderCommentSheet';
import {
  showParagraphIdMissingToast,
  useParagraphCommentComposer,
} from '../comments/useParagraphCommentComposer';
import { appState } from '../native/appState';
import { systemBars } from '../native/systemBars';
import { useHighlightStore, useNoteStore } from '../reader-tools/annotationStores';
import { NV_BOTTOM_BAR, NV_NAV_BAR_CONTENT_HEIGHT } from '../reader-tools/readerPalette';
import { useReaderSettingsStore } from '../reader-tools/readerSettingsStore';
import { autoReadPageMode, useAutoRead } from './autoRead';
import { AutoReadIndicator } from './autoReadIndicator';
import { AutoReadSettingsSheet } from './autoReadSettingsSheet';
import { useDownloadStore } from './bookFiles';
import { chapterHasAnyPid } from './chapterResolver';
import {
  type CommentTapEvent,
  type CoverTapEvent,
  NativeReaderView,
  type NativeReaderViewHandle,
} from './NativeReaderView';
import { ReaderBottomBar } from './ReadingBottomBar';
import { buildCoverData, buildCoverInfo, type CoverBookDetail } from './readingCover';
import {
  adPageOffset,
  bookPosition as bookPositionOf,
  chapterWordCount,
  menuReadingProgress,
  normalizeWordCounts,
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
// The browser build's page view registers itself with the platform registry.
import '../native/readerView';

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

const ReadingDesign = {
  spinnerNight: '#CFCFCF',
  spinnerDay: '#8A8378',
  errorTextNight: '#CFCFCF',
  errorTextDay: '#2B2B2B',
  retryNight: '#5B8FB9',
  retryDay: '#C0392B',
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
  const { height: windowHeight } = useWindowDimensions();
  const bookId = params.bookId;
  const chapterTitles = useMemo(() => params.chapterTitles ?? [], [params.chapterTitles]);
  const viewRef = useRef<NativeReaderViewHandle | null>(null);
  // Held as state: the book-level logic refreshes it from the backend.
  const [bookDetail] = useState<CoverBookDetail | null>(
    (params.bookDetail as CoverBookDetail | undefined) ?? null,
  );
  // Until the ad-free window is bought this is 0: ad pages are on.
  const [adFreeUntil] = useState(0);
  const [menuVisible, setMenuVisible] = useState(
    Boolean(params.bookDetail) && (params.startChapterIndex ?? 0) === 0,
  );
  // Opened through the menu; the bottom bar and auto-read give way to it.
  const [catalogueOpen] = useState(false);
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

  // The text selection lives with the annotation layer; clearing it also clears the view's.
  const clearSelection = useCallback(() => viewRef.current?.clearSelection(), []);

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
    isActive: index >= 0 && !isAdPage && ready,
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
    ) => {
      reward.onUserActivity();
      if (typeof isCover === 'boolean') chapterWindow.setCoverShowing(isCover);
      const held = position.current;
      const plan = planPageEvent(
        { page, total, isAd, textTotal, charOffset, chapterIndex, isCover, paragraphIndex },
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

  // ---- history, hydration, focus and app state --------------------------------------------------

  const postedOnReady = useRef(false);
  useEffect(() => {
    if (!ready || postedOnReady.current || index < 0) return;
    postedOnReady.current = true;
    const id = chapterIds[index];
    if (id) novelApi.addHistory({ bookId, preContentId: id }).catch(() => {});
  }, [ready, index, bookId, chapterIds]);

  const openedIndex = useRef(index);
  useEffect(() => {
    if (index === openedIndex.current) return;
    openedIndex.current = Number.NaN;
    const id = chapterIds[index];
    if (index >= 0 && id) novelApi.addHistory({ bookId, preContentId: id }).catch(() => {});
  }, [index, bookId, chapterIds]);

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

  // Leaving by the view's back: the exit flow with its shelf prompt takes this over.
  const handleReaderBack = useCallback(() => navigation.goBack(), [navigation]);

  const onTapCenter = useCallback(() => setMenuVisible((visible) => !visible), []);

  const commentSummary = chapterWindow.chapterData?.comments ?? null;
  // Counts raised by this reader's own comments stay until the chapter data changes.
  const [raisedCounts, setRaisedCounts] = useState<{ of: unknown; added: Record<string, number> }>({
    of: null,
    added: {},
  });
  const commentCounts = useMemo(() => {
    const counts = { ...(commentSummary?.counts ?? {}) };
    if (raisedCounts.of !== commentSummary) return counts;
    for (const [pid, added] of Object.entries(raisedCounts.added)) counts[pid] = (counts[pid] ?? 0) + added;
    return counts;
  }, [commentSummary, raisedCounts]);
  const raiseCommentCount = useCallback(
    (pid: string) =>
      setRaisedCounts((raised) => {
        const added = raised.of === commentSummary ? raised.added : {};
        return { of: commentSummary, added: { ...added, [pid]: (added[pid] ?? 0) + 1 } };
      }),
    [commentSummary],
  );
  const hasAnyPid = chapterHasAnyPid(chapterWindow.chapterData);
  // The selection menu's comment action opens this with `paragraphComposer.openForSelection`.
  const paragraphComposer = useParagraphCommentComposer(
    chapterWindow.chapterData,
    hasAnyPid,
    raiseCommentCount,
  );
  const authorCommentFlags = useMemo(() => commentSummary?.authorFlags ?? [], [commentSummary]);

  const onCommentTap = useCallback(
    ({ pid, paragraphIndex, isChapterDiscussion }: CommentTapEvent) => {
      const paragraphPid =
        pid ??
        (!isChapterDiscussion && paragraphIndex >= 0
          ? chapterWindow.chapterData?.paragraphs[paragraphIndex]?.pid
          : undefined);
      if (!isChapterDiscussion && !paragraphPid) {
        showParagraphIdMissingToast(hasAnyPid);
        return;
      }
      setCommentTarget({ paragraphPid: paragraphPid ?? null, isChapterDiscussion });
      setCommentSheetOpen(true);
    },
    [chapterWindow.chapterData, hasAnyPid],
  );

  const authorName =
    params.authorName || (typeof bookDetail?.authorName === 'string' ? bookDetail.authorName : '') || '';

  // The chapter's author note opens its own page, with the chapter's comments, when it says anything.
  const { chapterData, windowChapterId } = chapterWindow;
  const onAuthorNoteTap = useCallback(() => {
    const note = (chapterData?.authorNote?.paragraphs ?? []).filter((p) => p.trim() !== '');
    if (note.length === 0) return;
    navigation.navigate('NovelAuthorNoteDetail', {
      bookId: String(bookId),
      chapterId: String(chapterData?.id ?? windowChapterId),
      authorNoteContent: note.join('\n'),
      authorName,
    });
  }, [navigation, bookId, chapterData, windowChapterId, authorName]);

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
            bottomInset={NV_BOTTOM_BAR.height + insets.bottom}
            chapter={chapterWindow.chapterProp}
            commentCounts={commentCounts}
            authorCommentFlags={authorCommentFlags}
            commentsDisabled={false}
            highlights={[]}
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
            onBack={handleReaderBack}
            onCoverTap={onCoverTap}
            onCommentTap={onCommentTap}
            onAuthorNoteTap={onAuthorNoteTap}
            onPrevChapterReq={chapterWindow.onPrevChapterReq}
            onNextChapterReq={chapterWindow.onNextChapterReq}
            onScrollChapterAdvance={chapterWindow.onScrollChapterAdvance}
            onScrollChapterRetreat={chapterWindow.onScrollChapterRetreat}
            onPreloadChapterReq={chapterWindow.onPreloadChapterReq}
            onChapterEnd={() => {}}
            onBoundarySwipe={() => {}}
          />
          {/* The selection menu lies over the page here. */}
        </View>
        {/* Then, bottom to top: the menu, the top bar and the banner strip. */}
        {bottomBarShown ? (
          <ReaderBottomBar
            readPercent={progress.readPercent}
            isNightMode={isNightMode}
            // By day the bar sits above the banner strip, which stays 0 high until a banner reports in.
            bottomOffset={0}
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
        {/* Then the ad bar, the comment sheets, the note and share sheets. */}
        <ReaderCommentSheet
          visible={commentSheetOpen}
          bookId={String(bookId)}
          chapterId={chapterWindow.chapterData?.id ?? chapterWindow.windowChapterId}
          paragraphPid={commentTarget?.isChapterDiscussion ? null : (commentTarget?.paragraphPid ?? null)}
          isChapterDiscussion={commentTarget?.isChapterDiscussion ?? false}
          onClose={() => setCommentSheetOpen(false)}
          onPublished={(outcome) => {
            const pid = commentTarget?.isChapterDiscussion ? null : commentTarget?.paragraphPid;
            if (pid && outcome === 'published') raiseCommentCount(pid);
          }}
        />
        <ParagraphCommentComposer
          bookId={String(bookId)}
          chapterId={chapterWindow.chapterData?.id ?? chapterWindow.windowChapterId}
          {...paragraphComposer.composerProps}
        />
        <LoadingLayer
          ready={ready}
          spinnerShown={chapterWindow.spinnerShown}
          loadError={chapterWindow.loadError}
          isNightMode={isNightMode}
          background={pageBackground}
          onRetry={chapterWindow.retry}
        />
        <DescriptionSheet
          visible={descriptionOpen}
          text={
            typeof bookDetail?.bookDesc === 'string' && bookDetail.bookDesc ? bookDetail.bookDesc : '暂无简介'
          }
          onClose={() => setDescriptionOpen(false)}
        />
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
  onRetry(): void;
}

function LoadingLayer({
  ready,
  spinnerShown,
  loadError,
  isNightMode,
  background,
  onRetry,
}: LoadingLayerProps) {
  if (ready && !spinnerShown) return null;
  const spinner = (
    <ActivityIndicator
      size="large"
      color={isNightMode ? ReadingDesign.spinnerNight : ReadingDesign.spinnerDay}
    />
  );
  return (
    <View style={[styles.loading, { backgroundColor: background }]} testID="reading-loading">
      {!ready && loadError ? (
        <>
          <Text
            style={[
              styles.errorText,
              { color: isNightMode ? ReadingDesign.errorTextNight : ReadingDesign.errorTextDay },
            ]}
          >
            章节加载失败
          </Text>
          <Pressable
            onPress={onRetry}
            accessibilityRole="button"
            style={[
              styles.retry,
              { backgroundColor: isNightMode ? ReadingDesign.retryNight : ReadingDesign.retryDay },
            ]}
          >
            <Text style={styles.retryText}>重试</Text>
          </Pressable>
        </>
      ) : (
        spinner
      )}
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
  errorText: { fontSize: 17, fontWeight: '600', marginBottom: 16 },
  retry: { paddingHorizontal: 28, paddingVertical: 10, borderRadius: 20 },
  retryText: { color: '#FFFFFF', fontSize: 15 },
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
