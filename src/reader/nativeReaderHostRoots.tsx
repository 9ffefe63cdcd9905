// The five overlay roots a native reader host may mount over its page, registered by name when
// this module loads. The app's own reading screen draws its own layers and never asks a host for
// these; they live only while a host mounts them.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { novelApi } from '../api/novelApi';
import { hasAccessToken, useAuthStore } from '../app/authStore';
import { fetchChapterComments } from '../comments/commentService';
import { REPORT_TARGET_TYPE, type ReportTarget } from '../comments/reportApi';
import { registerRootComponent } from '../native/nativeRegistry';
import { platformLog } from '../native/platformLog';
import { useBookmarkStore, useHighlightStore, useNoteStore } from '../reader-tools/annotationStores';
import { ReaderNavBar } from '../reader-tools/ReaderNavBar';
import { isDarkColor } from '../reader-tools/readerPalette';
import { type ReaderPageMode, useReaderSettingsStore } from '../reader-tools/readerSettingsStore';
import { showAppToast } from '../ui/toast';
import { startBookDownload } from './bookDownloader';
import { useDownloadStore } from './bookFiles';
import {
  applyProgress,
  buildChapterDecorations,
  callReaderHost,
  clampChapterIndex,
  countsFromParagraphs,
  getNativeReaderModule,
  type MenuProgress,
  menuChapterTitle,
  menuPageKey,
  type NavBarAction,
  type NavBarUpdatePayload,
  type NVReaderEvents,
  READER_OVERLAY_ROOTS,
} from './nativeReaderHost';

/**
 * Auto-read asks for one page turn every 4 seconds. The first comes 4 seconds after it is switched
 * on, since an interval does not fire at its start.
 */
const AUTO_READ_INTERVAL_MS = 4000;

/**
 * `chapterIds` and `chapterTitles` are both looked up with the same chapter index, so they must be
 * in the same order. Ids may be numbers or strings; the hook compares and sends them on as text.
 */
export interface ReaderMenuOverlayProps {
  bookId?: string | number;
  chapterId?: string | number;
  chapterIds?: (string | number)[];
  totalChapters?: number;
  currentChapterIndex?: number;
  chapterTitles?: string[];
  bookTitle?: string;
}

/**
 * Null and undefined become `''`, which the callers treat as "no id". A numeric 0 becomes `'0'`,
 * which is not empty and so counts as an id.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/**
 * Reads the session at the moment of the call and subscribes to nothing, so signing in later does
 * not render the hook again or repeat a check already made.
 */
const signedIn = () => hasAccessToken(useAuthStore.getState().session);

/** The menu root's state and its actions; the root itself draws nothing. */
export function useReaderMenuOverlay(props: ReaderMenuOverlayProps) {
  const bookId = text(props.bookId);
  const chapterIds = props.chapterIds ?? [];
  const totalChapters = props.totalChapters ?? 0;
  const chapterTitles = props.chapterTitles ?? [];

  // The props give only the first values. After mount the position moves through the host's
  // progress events, and a later change of `currentChapterIndex` has no effect here.
  const [progress, setProgress] = useState<MenuProgress>(() => ({
    chapterIndex: props.currentChapterIndex ?? 0,
    currentPage: 0,
    totalPages: 1,
    pageSignature: '',
    firstParagraphPid: undefined,
  }));
  const [menuVisible, setMenuVisible] = useState(false);
  const [onShelf, setOnShelf] = useState(false);
  const [autoRead, setAutoRead] = useState(false);
  const [commentsDisabled, setCommentsDisabled] = useState(false);
  const [catalogue, setCatalogue] = useState({ open: false, tab: 'catalogue', subTab: 'all' });
  const [openPanel, setOpenPanel] = useState<'settings' | null>(null);
  const [moreOpen, setMoreOpen] = useState(false);
  const [report, setReport] = useState<{ open: boolean; target: ReportTarget | null }>({
    open: false,
    target: null,
  });

  const { chapterIndex } = progress;
  // The list entry at the current index wins. `chapterId` from the props is the fallback for a
  // missing list or an index outside it, and it does not follow the reader to another chapter.
  const entry = chapterIds[chapterIndex];
  const currentChapterId = entry !== undefined ? String(entry) : text(props.chapterId);
  const chapterTitle = menuChapterTitle(chapterIndex, chapterTitles);
  const pageKey = menuPageKey(progress);

  // Starts loading each store once per mount without waiting, so the first renders may still see
  // stores that are not filled.
  useEffect(() => {
    void useReaderSettingsStore.getState().hydrate();
    void useBookmarkStore.getState().hydrateBookmarks();
    void useHighlightStore.getState().hydrateHighlights();
    void useNoteStore.getState().hydrateNotes();
    void useDownloadStore.getState().hydrate();
  }, []);

  // Shelf check: once per book, and only with a session at that moment.
  useEffect(() => {
    if (!bookId || !signedIn()) return;
    // Cleared when the book changes or the root unmounts, so an answer for the former book that
    // arrives late cannot set the shelf flag of the new one.
    let live = true;
    novelApi
      .getShelfList({ pageNum: 1, pageSize: 9999 })
      .then((page) => {
        if (!live) return;
        const rows = page.rows as { bookId?: unknown; id?: unknown }[];
        // A row may name the book under `bookId` or `id`, as number or string. Comparing as text
        // lets a row with `id: 20001` match the book `'20001'`.
        setOnShelf(rows.some((row) => text(row?.bookId) === bookId || text(row?.id) === bookId));
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [bookId]);

  // Subscribes once per mount. The handlers update state through functions of the current state,
  // so they do not go stale although the effect is not run again. Both progress events go through
  // the same `applyProgress` step.
  useEffect(() => {
    const module = getNativeReaderModule();
    if (!module?.addListener) return;
    const onProgress = (payload: NVReaderEvents['onProgressUpdate']) =>
      setProgress((state) => applyProgress(state, payload));
    const subscriptions = [
      module.addListener('onMenuToggle', () => setMenuVisible((visible) => !visible)),
      module.addListener('onProgressUpdate', onProgress),
      module.addListener('onPageChanged', onProgress),
      module.addListener('onReaderDismiss', () => {
        // Dismissal also has to end auto-read: its timer runs for as long as `autoRead` is true,
        // whatever the menu shows.
        setMenuVisible(false);
        setAutoRead(false);
      }),
    ];
    return () => {
      for (const subscription of subscriptions) subscription.remove();
    };
  }, []);

  useEffect(() => callReaderHost('setMenuOverlayVisible', menuVisible), [menuVisible]);

  useEffect(() => {
    if (!autoRead) return;
    const timer = setInterval(() => callReaderHost('nextPage'), AUTO_READ_INTERVAL_MS);
    // Runs when auto-read is switched off and at unmount, so no page turns are requested after
    // either.
    return () => clearInterval(timer);
  }, [autoRead]);

  // Refreshed on every render. It lets `sendDecorations` keep one identity for the life of the
  // root and still use the current book and chapter.
  const latest = useRef({ bookId, chapterIndex, currentChapterId });
  latest.current = { bookId, chapterIndex, currentChapterId };

  // Reads highlights and notes from their stores at the moment of the call, so a caller that
  // changes either store must do so first and send afterwards.
  const sendDecorations = useCallback(() => {
    const { bookId: book, chapterIndex: index, currentChapterId: chapter } = latest.current;
    callReaderHost(
      'updateHighlights',
      buildChapterDecorations(
        useHighlightStore.getState().highlights,
        useNoteStore.getState().notes,
        book,
        index,
        chapter,
      ),
    );
  }, []);

  // The previous and next actions pass the neighbouring index without checking the ends of the
  // book; `clampChapterIndex` does that here. With a total of 0, index 7 is sent as 0.
  const gotoChapter = useCallback(
    (index: number) => callReaderHost('gotoChapter', clampChapterIndex(index, totalChapters)),
    [totalChapters],
  );

  const settings = useReaderSettingsStore;
  // Built anew on each render, so the actions see the state of that render. The settings actions
  // store the value first and then send the host just the fields that changed.
  const actions = {
    setFontSize(size: number) {
      settings.getState().setFontSize(size);
      callReaderHost('updateSettings', { fontSize: size });
    },
    setLineHeight(height: number) {
      settings.getState().setLineHeight(height);
      callReaderHost('updateSettings', { lineHeight: height });
    },
    setPageMode(mode: ReaderPageMode) {
      settings.getState().setPageMode(mode);
      callReaderHost('updateSettings', { pageMode: mode });
    },
    setBackgroundColor(color: string) {
      // An empty colour is not passed to `isDarkColor` and counts as light. The night flag and the
      // theme follow from this one answer, so the three settings agree: dark gives true and 1,
      // light gives false and 0.
      const dark = color !== '' && isDarkColor(color);
      const s = settings.getState();
      s.setCustomBackgroundColor(color);
      s.setIsNightMode(dark);
      s.setThemeOnly(dark ? 1 : 0);
      callReaderHost('updateSettings', {
        customBackgroundColor: color,
        isNightMode: dark,
        theme: dark ? 1 : 0,
      });
    },
    toggleNight() {
      const s = settings.getState();
      const night = !s.isNightMode;
      // Switching night mode replaces any custom background: going to night stores `#0E0E0E` with
      // theme 1, and coming back stores `#FFFFFF` with theme 0, not the colour chosen before.
      const color = night ? '#0E0E0E' : '#FFFFFF';
      s.setIsNightMode(night);
      s.setThemeOnly(night ? 1 : 0);
      s.setCustomBackgroundColor(color);
      callReaderHost('updateSettings', {
        customBackgroundColor: color,
        isNightMode: night,
        theme: night ? 1 : 0,
      });
    },
    toggleParagraphComments() {
      // The flag is held in this root's state and is not written to the settings store, so a new
      // mount starts with comments enabled.
      const next = !commentsDisabled;
      setCommentsDisabled(next);
      callReaderHost('updateSettings', { commentsDisabled: next });
    },
    toggleAutoRead() {
      const next = !autoRead;
      setAutoRead(next);
      showAppToast({ message: next ? '已开启自动阅读' : '已关闭自动阅读', type: 'info' });
    },
    closeReader: () => callReaderHost('dismissReader'),
    closeMenu: () => setMenuVisible(false),
    async toggleShelf() {
      if (!bookId || !signedIn()) return;
      // The shelf flag flips before the request is sent, so the state answers the tap at once. The
      // value from before the tap picks between removing and adding, and is what the catch block
      // puts back.
      const wasOn = onShelf;
      setOnShelf(!wasOn);
      try {
        if (wasOn) await novelApi.removeFromShelf(bookId);
        else await novelApi.addToShelf({ bookId });
        showAppToast({ message: wasOn ? '已移出书架' : '已加入书架', type: 'success' });
      } catch {
        setOnShelf(wasOn);
        showAppToast({ message: '操作失败', type: 'error' });
      }
    },
    downloadBook() {
      if (!bookId) return;
      void useDownloadStore.getState().hydrate();
      startBookDownload(bookId);
    },
    toggleBookmark() {
      if (!bookId || !currentChapterId) {
        showAppToast({ message: '暂无法添加书签', type: 'error' });
        return;
      }
      const store = useBookmarkStore.getState();
      // A bookmark is the same one only if book, chapter and page key agree. The key comes from
      // the current progress, so a toggle on another page adds a second bookmark to the chapter.
      const existing = store.bookmarks.find(
        (b) => b.bookId === bookId && b.chapterId === currentChapterId && b.pageSignature === pageKey,
      );
      if (existing) {
        store.removeBookmark(existing.id);
        showAppToast({ message: '已删除书签', type: 'info' });
      } else {
        // Page indexes start at 0, so page 2 of 5 is stored as 2 / 4 = 0.5 and the last page as 1.
        // A chapter of one page is stored as 0, which avoids dividing by zero. `??` keeps an empty
        // paragraph id and turns only a missing one into null.
        store.addBookmark({
          bookId,
          chapterId: currentChapterId,
          chapterTitle,
          pageSignature: pageKey,
          paragraphPid: progress.firstParagraphPid ?? null,
          progress: progress.totalPages > 1 ? progress.currentPage / (progress.totalPages - 1) : 0,
          chapterIndex,
        });
        showAppToast({ message: '已添加书签', type: 'success' });
      }
      sendDecorations();
    },
    openMore() {
      setMenuVisible(false);
      setMoreOpen(true);
    },
    openReport() {
      // The "more" panel closes before the session check, so a guest sees it close too and gets
      // the toast in place of the report form.
      setMoreOpen(false);
      if (!signedIn()) {
        showAppToast({ message: '请先登录后再举报', type: 'info' });
        return;
      }
      setReport({ open: true, target: { targetType: REPORT_TARGET_TYPE.NOVEL, targetId: bookId } });
    },
    closeReport: () => setReport({ open: false, target: null }),
    gotoChapter,
    prevChapter: () => gotoChapter(chapterIndex - 1),
    nextChapter: () => gotoChapter(chapterIndex + 1),
    // Each toggle also puts the tabs back to their first values, so the catalogue does not reopen
    // on the tab last used.
    toggleCatalogue: () => setCatalogue((c) => ({ open: !c.open, tab: 'catalogue', subTab: 'all' })),
    pickChapter(index: number) {
      setCatalogue((c) => ({ ...c, open: false }));
      gotoChapter(index);
    },
    jumpToEntry(entry: { paragraphPid?: string | null; chapterIndex?: number }) {
      setCatalogue((c) => ({ ...c, open: false }));
      // A paragraph id is sent only for an entry in the chapter being read. In chapter 1, an entry
      // for chapter 1 with id `p3` sends `gotoPid`, while the same id in chapter 2 sends a jump to
      // chapter 2 and leaves the paragraph out.
      if (!entry.paragraphPid || entry.chapterIndex !== chapterIndex) gotoChapter(entry.chapterIndex ?? 0);
      else callReaderHost('gotoPid', entry.paragraphPid);
    },
    deleteNote(id: string) {
      // The removal has to come before `sendDecorations`, which reads the store again; in the
      // other order the host would be sent the deleted note once more.
      useNoteStore.getState().removeNote(id);
      showAppToast({ message: '已删除笔记', type: 'info' });
      sendDecorations();
    },
    deleteBookmark(id: string) {
      useBookmarkStore.getState().removeBookmark(id);
      showAppToast({ message: '已删除书签', type: 'info' });
      sendDecorations();
    },
    deleteHighlight(id: string) {
      useHighlightStore.getState().removeHighlight(id);
      showAppToast({ message: '已删除划线', type: 'info' });
      sendDecorations();
    },
    openSettings: () => setOpenPanel('settings'),
    closeSettings: () => setOpenPanel(null),
  };

  const state = {
    bookId,
    progress,
    currentChapterId,
    chapterTitle,
    pageKey,
    menuVisible,
    onShelf,
    autoRead,
    commentsDisabled,
    catalogue,
    openPanel,
    moreOpen,
    report,
  };
  return { state, actions };
}

/**
 * The hook is called for its effects: the host subscriptions, the menu reports and the auto-read
 * timer live exactly as long as this component is mounted.
 */
export function ReaderMenuOverlay(props: ReaderMenuOverlayProps) {
  useReaderMenuOverlay(props);
  return null;
}

export interface ReaderCommentOverlayProps {
  bookId?: string | number;
  chapterId?: string | number;
}

/** The comment root's actions; nothing in the app reaches them. */
export function useReaderCommentOverlay({ bookId, chapterId }: ReaderCommentOverlayProps) {
  const [sheetOpen, setSheetOpen] = useState(false);
  const [composer, setComposer] = useState<{ open: boolean; replyTo: unknown }>({
    open: false,
    replyTo: null,
  });
  const refreshCounts = useCallback(async () => {
    // Does nothing until both ids are there, so no request goes out with an empty id.
    if (!text(bookId) || !text(chapterId)) return;
    try {
      const bundle = await fetchChapterComments(text(bookId), text(chapterId));
      callReaderHost('updateCommentCounts', countsFromParagraphs(bundle?.paragraphs));
    } catch (error) {
      // On failure nothing is sent, so the host is left with the counts it was last given, and the
      // caller's promise still resolves.
      platformLog.warn('[ReaderCommentOverlay]', `刷新评论计数失败: ${String(error)}`);
    }
  }, [bookId, chapterId]);
  const closeSheet = useCallback(() => {
    setSheetOpen(false);
    callReaderHost('hideCommentOverlay');
  }, []);
  const closeComposer = useCallback(() => {
    setComposer({ open: false, replyTo: null });
    callReaderHost('hideCommentOverlay');
  }, []);
  return { sheetOpen, composer, refreshCounts, closeSheet, closeComposer };
}

export function ReaderCommentOverlay(props: ReaderCommentOverlayProps) {
  useReaderCommentOverlay(props);
  return null;
}

export interface ReaderNoteOverlayProps {
  bookId?: string;
  chapterId?: string;
}

interface SelectedRange {
  paragraphIndex: number;
  startOffset: number;
  endOffset: number;
}

/** The note root's actions; nothing in the app reaches them. */
export function useReaderNoteOverlay({ bookId = '', chapterId = '' }: ReaderNoteOverlayProps) {
  const [selection, setSelection] = useState<{ text: string; ranges: SelectedRange[] }>({
    text: '',
    ranges: [],
  });
  const reset = useCallback(() => setSelection({ text: '', ranges: [] }), []);
  const save = useCallback(
    (content: string) => {
      // The note is placed by the first selected range alone, while `selectedText` holds the whole
      // selection. With no range it is stored with paragraph index -1 and offsets of 0.
      const first = selection.ranges[0];
      useNoteStore.getState().addNote({
        bookId,
        chapterId,
        chapterIndex: -1,
        chapterTitle: '',
        selectedText: selection.text,
        content,
        paragraphIndex: first ? first.paragraphIndex : -1,
        startOffset: first ? first.startOffset : 0,
        endOffset: first ? first.endOffset : 0,
        paragraphPid: null,
        progress: 0,
      });
      reset();
      callReaderHost('hideNoteOverlay');
      showAppToast({ message: '笔记已保存', type: 'success' });
    },
    [bookId, chapterId, selection, reset],
  );
  // Leaves the way `save` does, clearing the selection and hiding the overlay, but writes no note.
  const cancel = useCallback(() => {
    reset();
    callReaderHost('hideNoteOverlay');
  }, [reset]);
  return { selection, setSelection, save, cancel };
}

export function ReaderNoteOverlay(props: ReaderNoteOverlayProps) {
  useReaderNoteOverlay(props);
  return null;
}

export function ReaderSelectionOverlay() {
  return null;
}

// The nav-bar root looks the module up once, when this module loads.
const navBarModule = getNativeReaderModule();

/** What the host last sent for the top bar, and the sender of the bar's taps. */
export function useReaderNavBarOverlay() {
  // Starts empty, so until the host's first message the bar is drawn from the fallbacks alone.
  const [bar, setBar] = useState<NavBarUpdatePayload>({});
  useEffect(() => {
    if (!navBarModule?.addListener) return;
    // An update may carry only some fields; the others keep their last value. A payload that is
    // null or not an object adds nothing.
    const subscription = navBarModule.addListener('onNavBarUpdate', (payload) =>
      setBar((current) => ({ ...current, ...(payload && typeof payload === 'object' ? payload : {}) })),
    );
    return () => subscription.remove();
  }, []);
  const onAction = useCallback((action: NavBarAction) => {
    const fn = navBarModule?.handleNavBarAction;
    // Called with the module as `this`, because the function was taken off its object first. A
    // host without this method simply gets no tap.
    if (typeof fn === 'function') fn.call(navBarModule, action);
  }, []);
  return useMemo(() => ({ bar, onAction }), [bar, onAction]);
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/**
 * NaN and the infinities are numbers to `typeof`, so the finite check is needed to turn them into
 * 0 as well.
 */
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The top bar drawn from what the host sends; values of the wrong kind fall back to the bar's defaults. */
export function ReaderNavBarOverlay(_props: { bookId?: string }) {
  const { bar, onAction } = useReaderNavBarOverlay();
  // Flags must be exactly `true`, so a string or a 1 counts as false. A progress of 1.4 is drawn
  // as 1 and one of -0.2 as 0, while a progress that is not a number is passed on as undefined.
  return (
    <ReaderNavBar
      chapterTitle={textOrNull(bar.chapterTitle)}
      isNightMode={bar.isNightMode === true}
      customBackgroundColor={textOrNull(bar.customBackgroundColor)}
      coinAmount={count(bar.coinAmount)}
      coinPhase={textOrNull(bar.coinPhase) ?? 'ready'}
      coinRemainingSeconds={count(bar.coinRemainingSeconds)}
      coinProgress={
        typeof bar.coinProgress === 'number' ? Math.min(1, Math.max(0, bar.coinProgress)) : undefined
      }
      isAdPage={bar.isAdPage === true}
      isCoverPage={bar.isCoverPage === true}
      onBack={() => onAction('back')}
      onCoinTap={() => onAction('coinTap')}
      onMenu={() => onAction('menu')}
    />
  );
}

/**
 * `satisfies` makes the type check fail when a name in `READER_OVERLAY_ROOTS` has no component
 * here, or when a component here has no name there.
 */
const ROOTS = {
  ReaderMenuOverlay,
  ReaderCommentOverlay,
  ReaderNoteOverlay,
  ReaderSelectionOverlay,
  ReaderNavBarOverlay,
} satisfies Record<(typeof READER_OVERLAY_ROOTS)[number], unknown>;

// Hands the registry a function that returns the component, not the component itself.
for (const name of READER_OVERLAY_ROOTS) registerRootComponent(name, () => ROOTS[name]);
