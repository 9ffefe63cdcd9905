// The reader's contents and annotation list for the open book. It keeps no data: the host passes the
// book, its chapters and its notes, bookmarks and underlines, and every tap goes back through the
// host's actions.
import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Image,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import emptyImage from '../assets/img/no_follow.png';
import bookmarkIcon from '../assets/img/reader/icon_bookmark.png';
import bookmarkIconDark from '../assets/img/reader/icon_bookmark_dark.png';
import gotoIcon from '../assets/img/reader/icon_goto.png';
import { BookCover } from '../bookstore/BookCover';
import { DefaultAvatar } from '../ui/lists/DefaultAvatar';
import { useWheelScrollsNatively } from '../ui/lists/listWheel';
import { scaleFont, scaleSp, scaleWidth } from '../ui/scale';
import { IconHighlightSmall, IconMoreVertical, IconNoteSmall, SubTabActiveBg } from './ReaderCatalogueIcons';
import {
  type CatalogueBookmarkEntry,
  type CatalogueChapter,
  type CatalogueEntry,
  type CatalogueHighlightEntry,
  type CatalogueNoteEntry,
  type CatalogueRow,
  catalogueRows,
  catalogueScrollTarget,
  formatNoteTime,
  mergeCatalogueEntries,
} from './ReaderCatalogueModel';
import {
  NV_MENU_BOTTOM_HEIGHT,
  type ReaderSettingsColors,
  readerSettingsColors,
  resolveReaderNavBarPalette,
} from './readerPalette';

export type {
  CatalogueBookmarkEntry,
  CatalogueChapter,
  CatalogueHighlightEntry,
  CatalogueNoteEntry,
} from './ReaderCatalogueModel';
export { formatNoteTime } from './ReaderCatalogueModel';

export type CatalogueMainTab = 'catalogue' | 'notes';
/**
 * These keys are plural while the entry kinds are singular ("notes" against "note"); the entries
 * memo further down translates between them.
 */
export type CatalogueSubTab = 'all' | 'notes' | 'bookmarks' | 'highlights';

export interface ReaderCatalogueProps {
  /**
   * Turning true counts as an opening and resets tabs and order. In "content" mode the body is
   * drawn even while this is false, since the host's own panel decides what is seen.
   */
  visible: boolean;
  bookName: string;
  /** Empty shows "匿名". */
  authorName: string;
  /** Missing or blank shows the placeholder cover. */
  bookPicUrl?: string;
  /**
   * Used for the count text alone; the rows come from `chapters`, so the two may differ while a
   * book is loading.
   */
  totalChapters: number;
  /** 1: the book is finished. */
  bookStatus?: number;
  /** -1 while the cover page shows. */
  currentChapterIndex: number;
  /**
   * Pass the same array while nothing changed: a new one rebuilds all rows, which costs time for a
   * book of thousands of chapters.
   */
  chapters: readonly CatalogueChapter[];
  /**
   * Under its own sub-tab each kind keeps the order the host passes; sorting newest first happens
   * just for "全部".
   */
  notes?: readonly CatalogueNoteEntry[];
  bookmarks?: readonly CatalogueBookmarkEntry[];
  highlights?: readonly CatalogueHighlightEntry[];
  isNightMode?: boolean;
  customBackgroundColor?: string | null;
  /** Stacking order of the backdrop in "overlay" mode; the panel is one above. */
  zIndexBase?: number;
  /** An index into `chapters`, or -1 for the cover page. */
  onSelectChapter: (index: number) => void;
  /**
   * Without the action for its kind, pressing an entry opens the entry's chapter through
   * onSelectChapter.
   */
  onSelectNote?: (entry: CatalogueNoteEntry) => void;
  onSelectBookmark?: (entry: CatalogueBookmarkEntry) => void;
  onSelectHighlight?: (entry: CatalogueHighlightEntry) => void;
  /**
   * Leaving out a delete action removes the menu button from cards of that kind.
   */
  onDeleteNote?: (id: string) => void;
  onDeleteBookmark?: (id: string) => void;
  onDeleteHighlight?: (id: string) => void;
  onPressBookIntro?: () => void;
  /**
   * Changing either initial tab while the catalogue is visible counts as a new opening and puts
   * the reader back on the host's tabs.
   */
  initialMainTab?: CatalogueMainTab;
  initialSubTab?: CatalogueSubTab;
  /**
   * "overlay" brings its own backdrop and sliding panel; "content" is the bare body, made to fill
   * a panel the host draws.
   */
  renderMode?: 'overlay' | 'content';
  /**
   * Called by the chapter list and the annotation list alike, for whichever is on screen.
   */
  onScrollOffsetChange?: (y: number) => void;
  /**
   * A request, not a notice: the catalogue stays until the host sets `visible` to false. It
   * follows each choice of a chapter or entry, a backdrop press and a downward drag.
   */
  onClose: () => void;
}

/**
 * One shared array for lists the host leaves out. A fresh `[]` as the default would differ on
 * every render and make the memos below recompute each time.
 */
const NO_ENTRIES: readonly never[] = Object.freeze([]);
/**
 * The row style, getItemLayout and the jump arithmetic all depend on this one height. It is
 * deliberately used unscaled in all three; a row drawn at another height would make jumps land
 * beside their target.
 */
const ROW_HEIGHT = 42;
const CURRENT_COLOR = '#00D5BC';
const DELETE_COLOR = '#FF3B30';

const MAIN_TABS: readonly { key: CatalogueMainTab; label: string }[] = [
  { key: 'catalogue', label: '目录' },
  { key: 'notes', label: '笔记' },
];

const SUB_TABS: readonly { key: CatalogueSubTab; label: string; emptyTitle: string; emptyHint: string }[] = [
  { key: 'all', label: '全部', emptyTitle: '暂无内容', emptyHint: '阅读时可添加笔记、书签和划线' },
  { key: 'notes', label: '笔记', emptyTitle: '暂无笔记', emptyHint: '阅读时选中文字即可添加笔记' },
  { key: 'bookmarks', label: '书签', emptyTitle: '暂无书签', emptyHint: '点击菜单中的书签按钮添加' },
  { key: 'highlights', label: '划线', emptyTitle: '暂无划线', emptyHint: '阅读时选中文字即可划线' },
];

/**
 * Derived from the model's union, so a new kind of entry makes the records keyed by it fail to
 * compile until they are filled in.
 */
type CardKind = CatalogueEntry['kind'];
/**
 * Holds the id of the open menu for each kind, or null. So at most one note menu is open at a
 * time, though a bookmark menu may be open beside it.
 */
type OpenMenus = Record<CardKind, string | null>;

/**
 * State here is limited to how the catalogue is being viewed: tabs, order, open menus and whether
 * the overlay is still mounted. Book data is read from props on each render, and deletions show up
 * once the host passes new lists.
 */
function ReaderCatalogueComponent({
  visible,
  bookName,
  authorName,
  bookPicUrl,
  totalChapters,
  bookStatus,
  currentChapterIndex,
  chapters,
  notes = NO_ENTRIES,
  bookmarks = NO_ENTRIES,
  highlights = NO_ENTRIES,
  isNightMode = false,
  customBackgroundColor = null,
  zIndexBase = 400,
  onSelectChapter,
  onSelectNote,
  onSelectBookmark,
  onSelectHighlight,
  onDeleteNote,
  onDeleteBookmark,
  onDeleteHighlight,
  onPressBookIntro,
  initialMainTab = 'catalogue',
  initialSubTab = 'all',
  renderMode = 'overlay',
  onScrollOffsetChange,
  onClose,
}: ReaderCatalogueProps) {
  const [mainTab, setMainTab] = useState<CatalogueMainTab>(initialMainTab);
  const [subTab, setSubTab] = useState<CatalogueSubTab>(initialSubTab);
  const [reversed, setReversed] = useState(false);
  const [openMenus, setOpenMenus] = useState<OpenMenus>({ note: null, bookmark: null, highlight: null });
  // Trails `visible` on the way out: it stays true until the overlay has finished sliding away, so
  // the panel can still be drawn while it leaves.
  const [shown, setShown] = useState(visible);
  // A counter, since a flag could not tell two openings apart when `visible` stays true between
  // them, as when the host changes an initial tab.
  const [openings, setOpenings] = useState(0);
  // A ref, because the drag gesture needs the newest offset at the moment of a move while
  // scrolling must not redraw the catalogue.
  const scrollOffset = useRef(0);
  const listRef = useRef<FlatList<CatalogueRow>>(null);
  const insets = useSafeAreaInsets();
  // Lets the delayed jump see which tab is active when its frame runs, without making the tab a
  // dependency that would start a jump of its own.
  const mainTabRef = useRef(mainTab);
  mainTabRef.current = mainTab;

  const barColor = resolveReaderNavBarPalette(isNightMode, customBackgroundColor).barColor;
  const colors = readerSettingsColors(isNightMode, customBackgroundColor);

  // Each row carries its index into `chapters`, with -1 for the cover row, so reversing changes
  // where a row stands but never what it reports.
  const rows = useMemo(() => catalogueRows(chapters, reversed), [chapters, reversed]);
  // The key changes with the tab and with `shown`, the two things that mount or remove the chapter
  // list, so the hook gets a new value when the ref points to a new list.
  useWheelScrollsNatively(listRef, `${mainTab}:${shown}`);
  const merged = useMemo(
    () => mergeCatalogueEntries(notes, bookmarks, highlights),
    [notes, bookmarks, highlights],
  );

  // Every opening starts on the host's tabs in reading order; a layout effect, so that the list
  // jump below already sees the chapter list. A change of mode counts as an opening too.
  // biome-ignore lint/correctness/useExhaustiveDependencies: renderMode only triggers the reset.
  useLayoutEffect(() => {
    // Hiding resets nothing; otherwise the panel would switch tabs before the reader's eyes while
    // it slides out.
    if (!visible) return;
    setMainTab(initialMainTab);
    setSubTab(initialSubTab);
    setReversed(false);
    setShown(true);
    setOpenings((n) => n + 1);
  }, [visible, initialMainTab, initialSubTab, renderMode]);

  // The jump places the current row at 30 % of the list's height. The list may still be growing
  // (the host's panel slides open), so each new height places the row again until the reader
  // scrolls the list.
  const jump = useRef<{ target: number; offset: number } | null>(null);
  // Stays 0 until the first layout. A jump made before that uses height 0 and is placed again as
  // soon as onListLayout learns the real height.
  const listHeight = useRef(0);
  // In the overlay a strip of scaleSp(30) plus the inset covers the panel's foot, so the list ends
  // with more padding than that and its last row can scroll clear of it. In "content" mode the
  // foot is the host's concern.
  const listPadding = renderMode === 'overlay' ? scaleSp(50) + insets.bottom : 0;
  const placeRow = useCallback(
    (target: number) => {
      const height = listHeight.current;
      // The furthest the list can scroll, 0 when everything fits. The offset is held to it because
      // the list would stop there anyway, and onScroll would then take the difference for a scroll
      // by the reader.
      const longest = Math.max(0, rows.length * ROW_HEIGHT + listPadding - height);
      // With 100 rows, no padding and a height of 642, row 20 goes to 840 - 0.3 × 600 = 660, which
      // leaves 180 above it. Row 2 would give -96 and is held at 0; row 99 would give 3978 and is
      // held at 4200 - 642 = 3558.
      const offset = Math.min(longest, Math.max(0, ROW_HEIGHT * target - 0.3 * (height - ROW_HEIGHT)));
      // Recorded before scrolling, so that the scroll event this causes is already recognised as
      // the jump's own.
      jump.current = { target, offset };
      listRef.current?.scrollToOffset({ offset, animated: false });
    },
    [rows.length, listPadding],
  );

  useEffect(() => {
    if (!visible) return;
    // A result at or past the row count means there is nothing to bring into view, as for the
    // cover page in a reversed list.
    const target = catalogueScrollTarget(currentChapterIndex, reversed, rows.length);
    // Waits one frame so the list has its new rows and order before it is told to scroll.
    const frame = requestAnimationFrame(() => {
      if (mainTabRef.current !== 'catalogue' || rows.length === 0 || target >= rows.length) return;
      placeRow(target);
    });
    // If the chapter, order or row count changes again within the frame, the older jump is dropped
    // and one jump runs, with the latest values.
    return () => cancelAnimationFrame(frame);
  }, [visible, currentChapterIndex, reversed, rows.length, placeRow]);

  const onListLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const height = event.nativeEvent.layout.height;
      // A layout event with an unchanged height must not move the list.
      if (height === listHeight.current) return;
      listHeight.current = height;
      // `jump` is null before the first jump and after the reader has scrolled; in both cases a
      // new height leaves the list where it is.
      if (jump.current) placeRow(jump.current.target);
    },
    [placeRow],
  );

  // The lists report at most once per 16 ms (scrollEventThrottle) and once more when scrolling ends.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      scrollOffset.current = y;
      // The event of a jump reports about the offset just asked for; the 1 px of slack absorbs
      // rounding. Anything further off is taken as the reader's scrolling and ends the re-placing
      // on later height changes.
      if (jump.current && Math.abs(jump.current.offset - y) > 1) jump.current = null;
      onScrollOffsetChange?.(y);
    },
    [onScrollOffsetChange],
  );

  // Reports the choice before asking to close, so the host knows the new chapter by the time it
  // hides the catalogue.
  const chooseChapter = useCallback(
    (index: number) => {
      onSelectChapter(index);
      onClose();
    },
    [onSelectChapter, onClose],
  );

  // Depends on the current chapter on purpose: `rows` does not change when the reader moves on,
  // and a new render function is what makes the list go over its rows again. ChapterRow's memo
  // then limits the redraw, so going from chapter 3 to 4 redraws just those two. The check for an
  // index of at least 0 keeps the cover row unmarked when both values are -1.
  const renderChapter = useCallback(
    ({ item }: { item: CatalogueRow }) => (
      <ChapterRow
        row={item}
        color={item.index >= 0 && item.index === currentChapterIndex ? CURRENT_COLOR : colors.textPrimary}
        onChoose={chooseChapter}
      />
    ),
    [currentChapterIndex, colors.textPrimary, chooseChapter],
  );

  // Each branch tests the kind together with its action, so a kind without an action falls through
  // to the chapter. Actions receive the host's own entry, without the `kind` wrapper.
  const chooseEntry = useCallback(
    (item: CatalogueEntry) => {
      if (item.kind === 'note' && onSelectNote) onSelectNote(item.entry);
      else if (item.kind === 'bookmark' && onSelectBookmark) onSelectBookmark(item.entry);
      else if (item.kind === 'highlight' && onSelectHighlight) onSelectHighlight(item.entry);
      else onSelectChapter(item.entry.chapterIndex);
      onClose();
    },
    [onSelectNote, onSelectBookmark, onSelectHighlight, onSelectChapter, onClose],
  );

  // An undefined value here is meaningful: renderEntry reads it as "cannot be deleted" and the
  // card gets no menu button.
  const deleteActions: Record<CardKind, ((id: string) => void) | undefined> = {
    note: onDeleteNote,
    bookmark: onDeleteBookmark,
    highlight: onDeleteHighlight,
  };

  // Pressing the same card again closes its menu; pressing another of the same kind moves it. With
  // note n2 open, pressing n1 stores n1, and pressing n1 once more stores null. The other kinds
  // keep theirs.
  const toggleMenu = (kind: CardKind, id: string) =>
    setOpenMenus((open) => ({ ...open, [kind]: open[kind] === id ? null : id }));

  // Closes the menu first, so no open id is left behind for an entry that is about to vanish. It
  // neither removes the card nor closes the catalogue.
  const deleteEntry = (kind: CardKind, id: string) => {
    setOpenMenus((open) => ({ ...open, [kind]: null }));
    deleteActions[kind]?.(id);
  };

  const overlay = renderMode === 'overlay';

  // Made anew on each render, which the list needs: opening a menu leaves `entries` unchanged, and
  // a stable function would keep the cards from being redrawn.
  const renderEntry = ({ item }: { item: CatalogueEntry }) => (
    <EntryCard
      item={item}
      colors={colors}
      isNightMode={isNightMode}
      menuOpen={openMenus[item.kind] === item.entry.id}
      canDelete={deleteActions[item.kind] !== undefined}
      onPress={() => chooseEntry(item)}
      onToggleMenu={() => toggleMenu(item.kind, item.entry.id)}
      onDelete={() => deleteEntry(item.kind, item.entry.id)}
    />
  );

  const subTabInfo = SUB_TABS.find((tab) => tab.key === subTab) ?? SUB_TABS[0]!;
  // Wraps single kinds in the same shape the merged list has, so that one card component and one
  // key format serve all sub-tabs. The kind is part of the list key because a note and a bookmark
  // may share an id.
  const entries: readonly CatalogueEntry[] = useMemo(() => {
    if (subTab === 'all') return merged;
    if (subTab === 'notes') return notes.map((entry) => ({ kind: 'note' as const, entry }));
    if (subTab === 'bookmarks') return bookmarks.map((entry) => ({ kind: 'bookmark' as const, entry }));
    return highlights.map((entry) => ({ kind: 'highlight' as const, entry }));
  }, [subTab, merged, notes, bookmarks, highlights]);

  const body = (
    <View style={[styles.body, { backgroundColor: barColor }]} testID="reader-catalogue">
      <BookHeader
        bookName={bookName}
        authorName={authorName}
        bookPicUrl={bookPicUrl}
        colors={colors}
        onPressBookIntro={onPressBookIntro}
      />
      <View style={styles.mainTabs}>
        {MAIN_TABS.map((tab) => {
          const active = tab.key === mainTab;
          return (
            <Pressable
              key={tab.key}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              onPress={() => setMainTab(tab.key)}
              hitSlop={8}
            >
              <Text
                style={[
                  styles.mainTabLabel,
                  active
                    ? { fontSize: scaleFont(16), fontWeight: '700', color: colors.textPrimary }
                    : { color: colors.textSecondary },
                ]}
              >
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {mainTab === 'catalogue' ? (
        <>
          <View style={styles.orderRow}>
            <Text style={[styles.countText, { color: colors.textSecondary }]}>
              {bookStatus === 1 ? `共${totalChapters}章 已完结` : `连载至${totalChapters}章`}
            </Text>
            <Pressable accessibilityRole="button" onPress={() => setReversed((r) => !r)} hitSlop={10}>
              <Text style={[styles.orderText, { color: colors.textSecondary }]}>
                {reversed ? '正序' : '倒序'}
              </Text>
            </Pressable>
          </View>
          <FlatList
            ref={listRef}
            testID="catalogue-chapters"
            data={rows}
            keyExtractor={(row) => row.key}
            getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
            initialNumToRender={30}
            onScroll={onScroll}
            onLayout={onListLayout}
            scrollEventThrottle={16}
            contentContainerStyle={{ paddingBottom: listPadding }}
            renderItem={renderChapter}
            // Thousands of rows flung through: a few screens each way, rendered a batch at a time.
            windowSize={7}
          />
        </>
      ) : (
        <>
          <View style={styles.subTabs}>
            {SUB_TABS.map((tab) => {
              const active = tab.key === subTab;
              return (
                <Pressable
                  key={tab.key}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: active }}
                  onPress={() => setSubTab(tab.key)}
                  style={[styles.subTab, !active && { backgroundColor: colors.controlBg }]}
                >
                  {active ? <SubTabActiveBg /> : null}
                  <Text style={[styles.subTabLabel, { color: active ? '#FFFFFF' : colors.textSecondary }]}>
                    {tab.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          {entries.length === 0 ? (
            <View style={styles.empty} testID="catalogue-empty">
              <Image source={{ uri: emptyImage }} resizeMode="contain" style={styles.emptyImage} />
              <Text style={[styles.emptyTitle, { color: colors.textSecondary }]}>
                {subTabInfo.emptyTitle}
              </Text>
              <Text style={[styles.emptyHint, { color: colors.textTertiary }]}>{subTabInfo.emptyHint}</Text>
            </View>
          ) : (
            <FlatList
              testID="catalogue-entries"
              data={entries}
              keyExtractor={(item) => `${item.kind}:${item.entry.id}`}
              renderItem={renderEntry}
              onScroll={onScroll}
              scrollEventThrottle={16}
              ItemSeparatorComponent={() => (
                <View style={[styles.separator, { backgroundColor: colors.separator }]} />
              )}
              contentContainerStyle={[styles.entryList, { paddingBottom: 12 + listPadding }]}
            />
          )}
        </>
      )}
    </View>
  );

  // These returns come after all hooks, which React requires to run in the same order on every
  // render. "content" mode leaves here without looking at `visible`.
  if (!overlay) return body;
  // Checks `shown` rather than `visible`, so the overlay stays mounted for its closing slide and
  // is removed once onHidden has reported the end.
  if (!shown) return null;
  return (
    <CatalogueOverlay
      visible={visible}
      openings={openings}
      zIndexBase={zIndexBase}
      barColor={barColor}
      bottomBand={NV_MENU_BOTTOM_HEIGHT + insets.bottom}
      footHeight={scaleSp(30) + insets.bottom}
      scrollOffset={scrollOffset}
      onClose={onClose}
      onHidden={() => setShown(false)}
    >
      {body}
    </CatalogueOverlay>
  );
}

/**
 * Skips redrawing while the host redraws for other reasons, provided the host keeps its arrays and
 * callbacks the same between renders.
 */
export const ReaderCatalogue = memo(ReaderCatalogueComponent);

/** One chapter row: drawn again only when its own title, colour or action changes. */
const ChapterRow = memo(function ChapterRow({
  row,
  color,
  onChoose,
}: {
  row: CatalogueRow;
  color: string;
  /**
   * Takes the index as an argument so that all rows can share one function; a closure made per row
   * would be new each time and defeat the memo.
   */
  onChoose: (index: number) => void;
}) {
  return (
    <Pressable accessibilityRole="button" style={styles.chapterRow} onPress={() => onChoose(row.index)}>
      <Text numberOfLines={1} style={[styles.chapterTitle, { color }]}>
        {row.title}
      </Text>
    </Pressable>
  );
});

/**
 * The cover address is handed on as it comes, blank or missing included; BookCover deals with
 * those. A long title shrinks and is cut to one line, which keeps the arrow beside it in view.
 */
function BookHeader({
  bookName,
  authorName,
  bookPicUrl,
  colors,
  onPressBookIntro,
}: {
  bookName: string;
  authorName: string;
  bookPicUrl?: string;
  colors: ReaderSettingsColors;
  /**
   * Without it the title's button is disabled.
   */
  onPressBookIntro?: () => void;
}) {
  return (
    <View style={styles.header}>
      <View style={[styles.coverBox, { backgroundColor: colors.controlBg }]}>
        <BookCover
          url={bookPicUrl}
          width={scaleFont(60)}
          height={scaleFont(84)}
          radius={4}
          fill={colors.controlBg}
        />
      </View>
      <View style={styles.headerText}>
        <Pressable
          accessibilityRole="button"
          style={styles.titleRow}
          disabled={!onPressBookIntro}
          onPress={onPressBookIntro}
        >
          <Text numberOfLines={1} style={[styles.bookName, { color: colors.textPrimary }]}>
            {bookName}
          </Text>
          <Image source={{ uri: gotoIcon }} style={[styles.gotoIcon, { tintColor: colors.textPrimary }]} />
        </Pressable>
        <View style={styles.authorRow}>
          <DefaultAvatar size={20} />
          <Text numberOfLines={1} style={[styles.authorName, { color: colors.textSecondary }]}>
            {authorName || '匿名'}
          </Text>
        </View>
      </View>
    </View>
  );
}

interface EntryCardProps {
  item: CatalogueEntry;
  colors: ReaderSettingsColors;
  isNightMode: boolean;
  /**
   * Owned by the catalogue and not by the card, since opening one card's menu has to close
   * another's.
   */
  menuOpen: boolean;
  canDelete: boolean;
  onPress: () => void;
  onToggleMenu: () => void;
  onDelete: () => void;
}

/**
 * Spoken as the card button's name in place of its text, which also sets cards apart from the menu
 * button named "更多".
 */
const CARD_LABELS: Record<CardKind, string> = { note: '笔记', bookmark: '书签', highlight: '划线' };

/**
 * Chooses icon and content by kind and shares the frame, time, menu button and menu. The checks on
 * `item.kind` also narrow the type, which gives each branch access to its own entry's fields.
 */
function EntryCard({
  item,
  colors,
  isNightMode,
  menuOpen,
  canDelete,
  onPress,
  onToggleMenu,
  onDelete,
}: EntryCardProps) {
  let icon: ReactNode;
  let content: ReactNode;
  if (item.kind === 'note') {
    icon = <IconNoteSmall size={scaleFont(20)} color={colors.textSecondary} />;
    content = (
      <>
        {item.entry.selectedText ? (
          <View style={styles.quote}>
            <View style={styles.quoteBar} />
            <Text numberOfLines={2} style={[styles.quoteText, { color: colors.textSecondary }]}>
              {item.entry.selectedText}
            </Text>
          </View>
        ) : null}
        <Text numberOfLines={3} style={[styles.cardText, { color: colors.textPrimary }]}>
          {item.entry.content}
        </Text>
      </>
    );
  } else if (item.kind === 'bookmark') {
    icon = (
      <Image
        source={{ uri: isNightMode ? bookmarkIconDark : bookmarkIcon }}
        style={{ width: scaleWidth(20), height: scaleWidth(20) }}
      />
    );
    // An empty signature gets the placeholder too, not just a missing one, so the card never has
    // an empty body.
    content = (
      <Text numberOfLines={3} style={[styles.cardText, { color: colors.textSecondary }]}>
        {item.entry.pageSignature || '无预览'}
      </Text>
    );
  } else {
    icon = <IconHighlightSmall size={scaleFont(20)} color={colors.textSecondary} />;
    content = (
      <View style={styles.underlined}>
        <Text numberOfLines={3} style={[styles.cardText, { color: colors.textPrimary }]}>
          {item.entry.text}
        </Text>
      </View>
    );
  }
  // The menu is positioned absolutely and can hang below its own card, so the cell with the open
  // menu gets a higher z-index than its closed neighbours.
  return (
    <View style={[styles.cardCell, menuOpen && styles.cardCellRaised]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={CARD_LABELS[item.kind]}
        testID={`catalogue-card-${item.kind}-${item.entry.id}`}
        onPress={onPress}
        style={[styles.card, { backgroundColor: colors.sectionBg }]}
      >
        <View style={styles.cardHeader}>
          <View style={styles.cardIcon}>{icon}</View>
          <Text style={[styles.cardTime, { color: colors.textSecondary }]}>
            {formatNoteTime(item.entry.createdAt)}
          </Text>
          <View style={styles.flex} />
        </View>
        <View style={styles.cardBody}>{content}</View>
      </Pressable>
      {canDelete ? (
        // Beside the card's own button, not inside it: a button may not hold another.
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="更多"
          testID={`catalogue-card-menu-${item.kind}-${item.entry.id}`}
          hitSlop={8}
          onPress={onToggleMenu}
          style={styles.cardMore}
        >
          <IconMoreVertical size={scaleFont(16)} color={colors.textTertiary} />
        </Pressable>
      ) : null}
      {menuOpen ? (
        <View style={[styles.cardMenu, { backgroundColor: colors.sectionBg, borderColor: colors.separator }]}>
          <Pressable accessibilityRole="button" onPress={onDelete} style={styles.cardMenuItem}>
            <Text style={styles.cardMenuText}>删除</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * For sliding in; the slide out keeps the default easing and is slightly shorter, 200 ms against
 * 220.
 */
const SHOW_EASING = Easing.bezier(0.4, 0, 0.2, 1);

interface CatalogueOverlayProps {
  visible: boolean;
  /**
   * Not drawn anywhere: a change in it runs the slide effect again.
   */
  openings: number;
  zIndexBase: number;
  barColor: string;
  /**
   * Height left free at the bottom of the screen by backdrop and panel alike, so the reader's
   * bottom menu bar stays uncovered.
   */
  bottomBand: number;
  /**
   * Height of a strip in the bar colour over the panel's lower end. It takes no touches, so they
   * reach the list beneath.
   */
  footHeight: number;
  /**
   * The same ref object the lists write to while scrolling; the drag gesture reads it.
   */
  scrollOffset: { current: number };
  onClose: () => void;
  /**
   * Called once the slide out has run to its end, and not when a new opening interrupts it.
   */
  onHidden: () => void;
  children: ReactNode;
}

/** The catalogue's own dimmed backdrop and bottom panel, which slides and drags to close. */
function CatalogueOverlay({
  visible,
  openings,
  zIndexBase,
  barColor,
  bottomBand,
  footHeight,
  scrollOffset,
  onClose,
  onHidden,
  children,
}: CatalogueOverlayProps) {
  // Runs from 0 (away) to 1 (open) and drives both parts at once: at 0.5 the backdrop has opacity
  // 0.3 and the panel stands 300 lower than its place.
  const progress = useRef(new Animated.Value(0)).current;
  // How far the finger has pulled the panel down, added to the slide's own shift. Kept apart from
  // `progress`, so that a drag moves the panel without changing the backdrop.
  const drag = useRef(new Animated.Value(0)).current;
  // Keeps an overlay mounted while hidden from running a closing slide and reporting onHidden
  // before it was ever open.
  const shownOnce = useRef(false);
  // Gives the animation and gesture callbacks the host's newest functions. onHidden is a new
  // function on each render of the catalogue, so as a dependency it would restart the slide every
  // time.
  const latest = useRef({ onClose, onHidden });
  latest.current = { onClose, onHidden };

  // biome-ignore lint/correctness/useExhaustiveDependencies: each opening restarts the slide.
  useEffect(() => {
    if (visible) {
      shownOnce.current = true;
      // Clears what a drag left behind when the catalogue opens again before its closing slide has
      // ended.
      drag.setValue(0);
      // Starts from wherever `progress` stands: a reopening halfway out turns around from there,
      // and one while fully open shows no movement.
      const run = Animated.timing(progress, {
        toValue: 1,
        duration: 220,
        easing: SHOW_EASING,
        useNativeDriver: false,
      });
      run.start();
      return () => run.stop();
    }
    if (!shownOnce.current) return;
    // After a drag has closed the panel, `drag` still holds the pulled distance, 120 for example.
    // Both values run to 0 together, so the panel leaves from where the finger let go.
    const run = Animated.parallel([
      Animated.timing(progress, { toValue: 0, duration: 200, useNativeDriver: false }),
      Animated.timing(drag, { toValue: 0, duration: 200, useNativeDriver: false }),
    ]);
    run.start(({ finished }) => {
      // Stopping the animation also calls back, with `finished` false. Without this check,
      // reopening during the slide out would unmount the panel that has just been asked for.
      if (finished) latest.current.onHidden();
    });
    return () => run.stop();
  }, [visible, openings, progress, drag]);

  // Serves a release that was too short to close as well as a gesture taken over by something
  // else, so the panel never rests half pulled down.
  const springBack = useCallback(
    () => Animated.spring(drag, { toValue: 0, tension: 80, friction: 10, useNativeDriver: false }).start(),
    [drag],
  );

  // Made once and kept across renders, because a responder replaced during a drag would lose the
  // gesture's state. This works because its dependencies are stable and the host's callback is
  // read through `latest`.
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Claims a move just when the list is at its top and the finger goes clearly downwards, so
        // ordinary scrolling and taps stay with the list and its buttons. A move of 35 down and 10
        // across qualifies, since 35 is more than 20; 35 down and 20 across does not, since 40
        // would have to be passed.
        onMoveShouldSetPanResponder: (_, g) =>
          scrollOffset.current <= 0 && g.dy > 30 && Math.abs(g.dy) > 2 * Math.abs(g.dx),
        // Upward movement counts as 0, so the panel cannot be lifted above its place.
        onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          // Distance or speed is enough: 60 px at a velocity of 0.6 closes, 60 px let go slowly
          // springs back. On closing, `drag` is left alone here, since the slide out brings it to
          // 0.
          if (g.dy > 100 || g.vy > 0.5) latest.current.onClose();
          else springBack();
        },
        onPanResponderTerminate: springBack,
      }),
    [drag, scrollOffset, springBack],
  );

  // The backdrop stops taking touches as soon as `visible` turns false, so a second tap during the
  // slide out reaches the page and does not ask to close again.
  return (
    <>
      <Animated.View
        pointerEvents={visible ? 'auto' : 'none'}
        style={[
          styles.backdrop,
          { bottom: bottomBand, zIndex: zIndexBase, opacity: Animated.multiply(progress, 0.6) },
        ]}
      >
        <Pressable accessibilityLabel="关闭目录" style={StyleSheet.absoluteFill} onPress={onClose} />
      </Animated.View>
      <Animated.View
        {...responder.panHandlers}
        style={[
          styles.panel,
          {
            top: scaleSp(108),
            bottom: bottomBand,
            zIndex: zIndexBase + 1,
            backgroundColor: barColor,
            transform: [
              {
                translateY: Animated.add(
                  progress.interpolate({ inputRange: [0, 1], outputRange: [600, 0] }),
                  drag,
                ),
              },
            ],
          },
        ]}
      >
        {children}
        <View pointerEvents="none" style={[styles.foot, { height: footHeight, backgroundColor: barColor }]} />
      </Animated.View>
    </>
  );
}

/**
 * Scaled sizes here are worked out once, when the module loads. Some numbers belong together: the
 * card body is indented by the icon's width plus the 8 before the time, so text lines up under it,
 * and the menu's top of 34 is the card's padding of 12, the header row's 20 and a gap of 2.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  body: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 8,
  },
  coverBox: { width: scaleFont(60), height: scaleFont(84), borderRadius: 4, overflow: 'hidden' },
  headerText: { flex: 1, marginLeft: 14, justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', maxWidth: '100%' },
  bookName: { flexShrink: 1, fontSize: scaleFont(17), lineHeight: scaleFont(24), fontWeight: '700' },
  gotoIcon: { width: 12, height: 12, marginLeft: 2 },
  authorRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  authorName: { flexShrink: 1, marginLeft: 6, fontSize: scaleFont(13) },
  mainTabs: { flexDirection: 'row', alignItems: 'flex-end', gap: 40, paddingHorizontal: 20, height: 44 },
  mainTabLabel: { fontSize: scaleFont(14), lineHeight: scaleFont(24) },
  orderRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    height: 36,
  },
  countText: { fontSize: scaleFont(12) },
  orderText: { fontSize: scaleFont(12) },
  chapterRow: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 20 },
  chapterTitle: { fontSize: scaleFont(14) },
  subTabs: { flexDirection: 'row', gap: 12, paddingHorizontal: 20, paddingTop: 6, paddingBottom: 12 },
  subTab: {
    width: scaleWidth(52),
    height: scaleSp(28),
    borderRadius: scaleSp(28) / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  subTabLabel: { fontSize: scaleFont(13) },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 60 },
  emptyImage: { width: scaleFont(120), height: scaleFont(120), opacity: 0.6 },
  emptyTitle: { marginTop: 10, fontSize: scaleFont(15), fontWeight: '500' },
  emptyHint: { marginTop: 6, fontSize: scaleFont(12) },
  entryList: { paddingHorizontal: 16 },
  separator: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
  cardCell: { zIndex: 0 },
  cardCellRaised: { zIndex: 10 },
  card: { borderRadius: 6, paddingHorizontal: 12, paddingVertical: 12 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', minHeight: 20 },
  // Where the header row's right end lies: the card's padding in, one header row high.
  cardMore: { position: 'absolute', top: 12, right: 12, height: 20, justifyContent: 'center' },
  cardIcon: { width: scaleFont(20), alignItems: 'center' },
  cardTime: { marginLeft: 8, fontSize: scaleFont(12) },
  cardBody: { marginTop: 8, marginLeft: scaleFont(20) + 8 },
  quote: { flexDirection: 'row', marginBottom: 6 },
  quoteBar: { width: 2, borderRadius: 1, backgroundColor: '#D8D8D8', marginRight: 8 },
  quoteText: { flex: 1, fontSize: scaleFont(13), lineHeight: scaleFont(19) },
  cardText: { fontSize: scaleFont(14), lineHeight: scaleFont(21) },
  underlined: { borderLeftWidth: 3, borderLeftColor: CURRENT_COLOR, paddingLeft: 8 },
  cardMenu: {
    position: 'absolute',
    top: 34,
    right: 10,
    minWidth: 72,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    paddingVertical: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  cardMenuItem: { paddingVertical: 8, paddingHorizontal: 16, alignItems: 'center' },
  cardMenuText: { fontSize: scaleFont(14), color: DELETE_COLOR },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: '#000000' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  foot: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
