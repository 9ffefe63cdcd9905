// Built by readerMenu.e2e.test.ts through readerProbePage.ts: the reader menu with its inline
// catalogue over a plain page, hosted as the reading screen hosts it — fed by the book's record and
// contents from `novelApi`, the reader settings store and the annotation stores, and answering every
// callback. `window.lumoraMenu` lets the test read what the host did.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { type ChapterIndexItem, type NovelBook, novelApi } from '../src/api/novelApi';
// The client goes out as the app sends it: with the session and the guest id.
import '../src/app/wiring';
import { splashScreen } from '../src/native/splashScreen';
import { useBookmarkStore, useHighlightStore, useNoteStore } from '../src/reader-tools/annotationStores';
import {
  type CatalogueBookmarkEntry,
  type CatalogueHighlightEntry,
  type CatalogueNoteEntry,
  ReaderCatalogue,
} from '../src/reader-tools/ReaderCatalogue';
import { ReaderMenu } from '../src/reader-tools/ReaderMenu';
import { isDarkColor } from '../src/reader-tools/readerPalette';
import { useReaderSettingsStore } from '../src/reader-tools/readerSettingsStore';
import { showAppToast } from '../src/ui/toast';

/**
 * The default applies when the parameter is absent; an empty `?book=` is passed on as an empty id.
 */
const BOOK_ID = new URLSearchParams(location.search).get('book') ?? '20001';
/**
 * Counted from 0, so 11 opens chapter 12, and `?chapter=0` is kept as a real value because `??`
 * replaces just a missing one.
 */
const START_CHAPTER = Number(new URLSearchParams(location.search).get('chapter') ?? '11');

/**
 * Kept outside the components so that both hosts write to one log and rendering again does not
 * clear it. Entries are added in order and stay.
 */
const events: string[] = [];
const log = (event: string) => events.push(event);

/**
 * Record and contents are set together, so the page never draws one without the other.
 */
interface Book {
  detail: NovelBook;
  toc: ChapterIndexItem[];
}

/**
 * The same text stands under every chapter title. Each paragraph is also its own React key, so no
 * two may be equal.
 */
const PARAGRAPHS = [
  '雨停的时候，青石巷的屋檐还在往下滴水。陆沉把最后一片瓷片对准裂口，屏住呼吸，等胶慢慢凝住。',
  '工作室里只开了一盏台灯，灯下那只青花盘已经拼回了原来的样子，只是满身金线，像一张细细的网。',
  '门口的风铃响了一声。他没有抬头，只说了句“今天不接活了”，门外的人却没有走。',
  '“我不是来送活的。”来人的声音很轻，“我是来取一样东西的——八十年前，有人把它寄存在这里。”',
  '陆沉手里的镊子停在半空。青石巷七号开了这么多年，他从没听秦伯说过，店里还替人保管过什么。',
];

function seedAnnotations(bookId: string, toc: ChapterIndexItem[]) {
  // Call this after the stores are hydrated: a note restored for this book means the samples are
  // already there, and adding them again would double all three kinds. The note is added last, so
  // it stands for the whole set.
  if (useNoteStore.getState().notes.some((n) => n.bookId === bookId)) return;
  // Takes an index from 0 and falls back to empty strings when the contents are shorter than that.
  const chapter = (i: number) => ({
    chapterId: String(toc[i]?.id ?? ''),
    chapterTitle: toc[i]?.indexName ?? '',
  });
  // The test expects a jump to index 3 from this bookmark, so its chapter and that expectation
  // change together.
  useBookmarkStore.getState().addBookmark({
    bookId,
    ...chapter(3),
    pageSignature: '夹层里的信纸已经发黄，字迹却还清楚：见字如面，盘在人在。',
    paragraphPid: null,
    progress: 0.4,
    chapterIndex: 3,
  });
  // Takes just the chapter's id from the helper, as this entry carries no chapter title.
  useHighlightStore.getState().addHighlight({
    bookId,
    chapterId: chapter(7).chapterId,
    paragraphIndex: 2,
    startOffset: 0,
    endOffset: 18,
    text: '金缮不是把裂痕藏起来，而是让人一眼就看见它。',
    type: 'underline',
    paragraphPid: null,
    progress: 0.2,
    chapterIndex: 7,
  });
  useNoteStore.getState().addNote({
    bookId,
    ...chapter(0),
    chapterIndex: 0,
    selectedText: '一只被人摔成三十七片的青花盘',
    content: '开篇这个细节真好，三十七片这个数字后面一定还有用。',
    paragraphPid: null,
    progress: 0.1,
  });
}

function Host() {
  const settings = useReaderSettingsStore();
  // The stores hand out their arrays as they are, and the choice by book is made in the memos
  // below. A selector that filtered would return a new array on every call and so report a change
  // each time.
  const allNotes = useNoteStore((s) => s.notes);
  const allBookmarks = useBookmarkStore((s) => s.bookmarks);
  const allHighlights = useHighlightStore((s) => s.highlights);
  const [book, setBook] = useState<Book | null>(null);
  const [failure, setFailure] = useState('');
  // The chapter on show, from 0. It can reach -1 by going back from the first chapter; the title
  // then reads 封面页 and the progress is held at 0.
  const [index, setIndex] = useState(START_CHAPTER);
  const [menuVisible, setMenuVisible] = useState(true);
  const [catalogueOpen, setCatalogueOpen] = useState(false);
  const [startTabs, setStartTabs] = useState<{ main: 'catalogue' | 'notes'; sub: 'all' | 'notes' }>({
    main: 'catalogue',
    sub: 'all',
  });
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [eyeCare, setEyeCare] = useState(false);
  const [autoReading, setAutoReading] = useState(false);
  const [commentsDisabled, setCommentsDisabled] = useState(false);
  const [favorited, setFavorited] = useState(false);

  useEffect(() => {
    // An effect may not return a promise, so the asynchronous work runs in a function of its own.
    void (async () => {
      try {
        // All four stores have to be filled before the seeding, which looks at the restored notes
        // to decide whether to add anything.
        await Promise.all([
          useReaderSettingsStore.getState().hydrate(),
          useBookmarkStore.getState().hydrateBookmarks(),
          useHighlightStore.getState().hydrateHighlights(),
          useNoteStore.getState().hydrateNotes(),
        ]);
        // The two requests do not depend on each other and run side by side. The large page size
        // asks for the contents in one go.
        const [detail, page] = await Promise.all([
          novelApi.getDetail(BOOK_ID),
          novelApi.getIndexList(BOOK_ID, { page: 1, pageSize: 9999 }),
        ]);
        // Seeded before the book is set, so the first drawing of the menu already has the
        // annotations.
        seedAnnotations(BOOK_ID, page.rows);
        setBook({ detail, toc: page.rows });
      } catch (error) {
        // A failed load ends as text on the page, so a test that waits in vain for the menu leaves
        // the reason on screen.
        setFailure(String(error));
      }
    })();
  }, []);

  // Empty until the load ends; from then on it is the same array on each render, so the memos
  // built on it hold.
  const toc = book?.toc ?? [];
  // Made strings because annotations keep their chapter id as a string, and `indexOf` would not
  // find "7" among numbers.
  const chapterIds = useMemo(() => toc.map((c) => String(c.id)), [toc]);
  // An empty name is replaced too, not just a missing one: the entry at index 4 becomes "第 5 章".
  const titles = useMemo(() => toc.map((c, i) => c.indexName || `第 ${i + 1} 章`), [toc]);
  const chapters = useMemo(
    () => chapterIds.map((id, i) => ({ bookIndexId: id, indexName: titles[i] ?? '' })),
    [chapterIds, titles],
  );
  // An id that is not in the contents gives -1 from `indexOf`, which is raised to 0, so such an
  // annotation leads to the first chapter.
  const positionOf = useCallback(
    (chapterId: string) => Math.max(0, chapterIds.indexOf(chapterId)),
    [chapterIds],
  );

  // Newest first. `filter` makes a new array, so sorting in place leaves the store's own order
  // alone. A note keeps the chapter index it was saved with.
  const notes = useMemo<CatalogueNoteEntry[]>(
    () =>
      allNotes
        .filter((n) => n.bookId === BOOK_ID)
        .sort((a, b) => b.createdAt - a.createdAt)
        .map((n) => ({ ...n, selectedText: n.selectedText, content: n.content })),
    [allNotes],
  );
  // The saved index is replaced by the chapter's present position, looked up by id, so a bookmark
  // follows its chapter when the contents shift.
  const bookmarks = useMemo<CatalogueBookmarkEntry[]>(
    () =>
      allBookmarks
        .filter((b) => b.bookId === BOOK_ID)
        .sort((a, b) => b.createdAt - a.createdAt)
        .map((b) => ({ ...b, chapterIndex: positionOf(b.chapterId) })),
    [allBookmarks, positionOf],
  );
  const highlights = useMemo<CatalogueHighlightEntry[]>(
    () =>
      allHighlights
        .filter((h) => h.bookId === BOOK_ID)
        .sort((a, b) => b.createdAt - a.createdAt)
        .map((h) => ({ ...h, chapterIndex: positionOf(h.chapterId) })),
    [allHighlights, positionOf],
  );

  // Used by the contents, the slider and the previous and next buttons. It does not check the
  // range. The empty dependency list keeps it the same function throughout, so the props below are
  // not rebuilt because of it.
  const switchChapter = useCallback((to: number) => {
    log(`chapter:${to}`);
    setIndex(to);
  }, []);

  // Rebuilt when the data, the chapter or the starting tabs change. State setters keep their
  // identity and need no place among the dependencies.
  const catalogueInlineProps = useMemo(
    () => ({
      bookName: book?.detail.bookName ?? '',
      authorName: book?.detail.authorName ?? '',
      bookPicUrl: book?.detail.bookPicUrl,
      totalChapters: chapters.length,
      bookStatus: book?.detail.bookStatus,
      currentChapterIndex: index,
      chapters,
      notes,
      bookmarks,
      highlights,
      initialMainTab: startTabs.main,
      initialSubTab: startTabs.sub,
      // Choosing a chapter closes the catalogue and the menu. The jumps to annotations below close
      // the catalogue alone and log with "jump:", so a test can tell the two apart.
      onSelectChapter: (to: number) => {
        setCatalogueOpen(false);
        setMenuVisible(false);
        switchChapter(to);
      },
      onSelectNote: (entry: CatalogueNoteEntry) => {
        setCatalogueOpen(false);
        log(`jump:note:${entry.chapterIndex}`);
        setIndex(entry.chapterIndex);
      },
      onSelectBookmark: (entry: CatalogueBookmarkEntry) => {
        setCatalogueOpen(false);
        log(`jump:bookmark:${entry.chapterIndex}`);
        setIndex(entry.chapterIndex);
      },
      onSelectHighlight: (entry: CatalogueHighlightEntry) => {
        setCatalogueOpen(false);
        log(`jump:highlight:${entry.chapterIndex}`);
        setIndex(entry.chapterIndex);
      },
      onDeleteNote: (id: string) => {
        useNoteStore.getState().removeNote(id);
        showAppToast({ message: '已删除笔记', type: 'info' });
      },
      onDeleteBookmark: (id: string) => {
        useBookmarkStore.getState().removeBookmark(id);
        showAppToast({ message: '已删除书签', type: 'info' });
      },
      // The entry leaves the store before the toast appears; the test waits for the toast and then
      // counts. The store is read at the moment of the call, so the handler needs no dependency
      // for it.
      onDeleteHighlight: (id: string) => {
        useHighlightStore.getState().removeHighlight(id);
        showAppToast({ message: '已删除划线', type: 'info' });
      },
      onPressBookIntro: () => log('intro'),
      onCatalogueClose: () => setCatalogueOpen(false),
    }),
    [book, chapters, index, notes, bookmarks, highlights, startTabs, switchChapter],
  );

  // A chosen colour wins over night mode; null or an empty string falls back to the colour of the
  // mode.
  const pageBg = settings.customBackgroundColor || (settings.isNightMode ? '#1A1A1A' : '#F5F1E8');
  const ink = isDarkColor(pageBg) ? '#9A9A9A' : '#2B2B2B';

  if (failure) return <Text>{failure}</Text>;
  // Nothing is drawn before the book is there, so the menu's appearance also tells the tests that
  // the data has loaded.
  if (!book) return null;
  return (
    <View style={[styles.page, { backgroundColor: pageBg }]} testID="menu-probe">
      <ScrollView contentContainerStyle={styles.pageText} scrollEnabled={false}>
        <Text style={[styles.chapterTitle, { color: ink }]}>{titles[index] ?? '封面页'}</Text>
        {PARAGRAPHS.map((p) => (
          <Text
            key={p}
            style={[
              styles.paragraph,
              {
                color: ink,
                fontSize: settings.fontSize,
                lineHeight: settings.fontSize * settings.lineHeight,
              },
            ]}
          >
            {p}
          </Text>
        ))}
      </ScrollView>
      <ReaderMenu
        visible={menuVisible}
        isNightMode={settings.isNightMode}
        customBackgroundColor={settings.customBackgroundColor}
        theme={settings.theme}
        readingProgress={chapters.length > 1 ? Math.max(0, index) / (chapters.length - 1) : 0}
        totalChapters={chapters.length}
        currentChapterIndex={index}
        chapterTitles={titles}
        isBookmarked={false}
        isFavorited={favorited}
        isDownloaded={false}
        commentsDisabled={commentsDisabled}
        overlayZIndex={settingsOpen ? 500 : 200}
        fontSize={settings.fontSize}
        lineHeight={settings.lineHeight}
        pageMode={settings.pageMode}
        isEyeProtection={eyeCare}
        isAutoReading={autoReading}
        catalogueOpen={catalogueOpen}
        catalogueInlineProps={catalogueInlineProps}
        onClose={() => setMenuVisible(false)}
        onBack={() => log('back')}
        onFavorite={() => setFavorited((f) => !f)}
        onToggleComments={() => setCommentsDisabled((d) => !d)}
        onPrevChapter={() => switchChapter(index - 1)}
        onNextChapter={() => switchChapter(index + 1)}
        onSliderEnd={switchChapter}
        onTOC={() => {
          // The button works as a switch, and pressing it puts the catalogue back to the contents
          // with its full list.
          setCatalogueOpen((open) => !open);
          setStartTabs({ main: 'catalogue', sub: 'all' });
        }}
        onOpenSettings={() => setSettingsOpen(true)}
        onCloseSettings={() => setSettingsOpen(false)}
        onNightMode={() => {
          // Read fresh from the store, so the switch flips the current value and not the one from
          // the last render. The custom colour has to be cleared, as it would otherwise go on
          // covering the colour of the new mode.
          const s = useReaderSettingsStore.getState();
          s.setIsNightMode(!s.isNightMode);
          s.setCustomBackgroundColor(null);
        }}
        onFontSizeChange={(size) => useReaderSettingsStore.getState().setFontSize(size)}
        onLineHeightChange={(value) => useReaderSettingsStore.getState().setLineHeight(value)}
        onPageModeChange={(mode) => useReaderSettingsStore.getState().setPageMode(mode)}
        onCustomBackgroundColorChange={(hex) => {
          // Colour, night mode and theme move together: a dark colour gives night mode on and
          // theme 1, a light one gives it off and theme 0.
          const s = useReaderSettingsStore.getState();
          s.setCustomBackgroundColor(hex);
          s.setIsNightMode(isDarkColor(hex));
          s.setThemeOnly(isDarkColor(hex) ? 1 : 0);
        }}
        onEyeProtectionToggle={() => setEyeCare((on) => !on)}
        onAutoReadToggle={() => setAutoReading((on) => !on)}
      />
      {menuVisible ? null : (
        <Text style={styles.reopen} onPress={() => setMenuVisible(true)} testID="probe-show-menu">
          菜单
        </Text>
      )}
    </View>
  );
}

/** The catalogue on its own in its overlay mode, which no screen uses, for a look at it. */
function OverlayHost() {
  // Needs no book and no stores: its three chapters are fixed. Its handlers just log, so the
  // catalogue stays open after a close request.
  return (
    <View style={[styles.page, { backgroundColor: '#F5F1E8' }]}>
      <ReaderCatalogue
        visible
        bookName="临江拾珍录"
        authorName="陈九歌"
        totalChapters={3}
        currentChapterIndex={1}
        chapters={[
          { bookIndexId: 'a', indexName: '第1章 三十七片青花' },
          { bookIndexId: 'b', indexName: '第2章 青石巷七号' },
          { bookIndexId: 'c', indexName: '第3章 秦伯的规矩' },
        ]}
        onSelectChapter={(i) => log(`chapter:${i}`)}
        onClose={() => log('close')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  pageText: { paddingHorizontal: 24, paddingTop: 60 },
  chapterTitle: { fontSize: 22, fontWeight: '700', marginBottom: 20 },
  paragraph: { marginBottom: 12, textAlign: 'justify' },
  reopen: { position: 'absolute', right: 16, top: 16, padding: 8, color: '#7F7F7F' },
});

/**
 * Every function reads at the time of the call, so a test that polls sees the latest state.
 */
const lumoraMenu = {
  // A copy, so a caller inside the page cannot change the log.
  events: () => [...events],
  // Counts across all books, not just the one on show; with nothing else stored, the seeding gives
  // one of each.
  counts: () => ({
    notes: useNoteStore.getState().notes.length,
    bookmarks: useBookmarkStore.getState().bookmarks.length,
    highlights: useHighlightStore.getState().highlights.length,
  }),
  settings: () => {
    // Plain values are picked out because the result has to cross from the page to the test, which
    // the store's functions cannot do.
    const { fontSize, lineHeight, pageMode, isNightMode, customBackgroundColor, brightness } =
      useReaderSettingsStore.getState();
    return { fontSize, lineHeight, pageMode, isNightMode, customBackgroundColor, brightness };
  },
};
/**
 * The type is taken from the object itself, so a change to it shows up as a type error in the test
 * that calls it.
 */
declare global {
  interface Window {
    lumoraMenu: typeof lumoraMenu;
  }
}
// Set while the module loads, before anything is drawn, so it is there for the first call from a
// test.
window.lumoraMenu = lumoraMenu;
// The probe page reuses the app's page, whose own start-up would take the splash away.
void splashScreen.hide();
document.getElementById('splash')?.remove();

const root = document.getElementById('root');
if (root) {
  // `has` looks for the parameter's presence alone, so a bare `?overlay` is enough to choose the
  // overlay host.
  createRoot(root).render(
    <SafeAreaProvider>
      {new URLSearchParams(location.search).has('overlay') ? <OverlayHost /> : <Host />}
    </SafeAreaProvider>,
  );
}
// Marks the bundle for the page builder's sanity check.
export const lumoraReaderMenuProbe = 'lumoraReader';
