// "我的下载": the books of the download store in two tabs, finished downloads and the rest with their
// progress. A tap opens a book in the reader; edit mode selects books and deletes their downloads.
// A download that stopped short says so (interrupted, or how many chapters are missing) and offers
// to go on: the run fetches only what is not stored yet.
import { memo, useEffect, useMemo, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';
import {
  BackChevron,
  brandColors,
  contentPageHeaderDesign as header,
  ListEmptyState,
  STATUS_BAR_HEIGHT,
  scaleFont,
  scaleHeight,
  scaleWidth,
  showAppToast,
  useBackButton,
  useFocusStatusBarStyle,
} from '../ui';
import { cancelDownload, missingChapters, startBookDownload } from './bookDownloader';
import { coverImageUrl, useDownloadStore } from './bookFiles';
import { openNovelBook } from './openNovelBook';
import type { DownloadRecord } from './types';

/**
 * These keys index the result of downloadLists, label the entries of TABS and serve as the list's
 * React key, so a new tab needs an entry in each place.
 */
export type DownloadTab = 'downloaded' | 'downloading';

/** Where a download on "下载中" stands. */
export type DownloadState = 'running' | 'interrupted' | 'failed';

/**
 * What one card draws, flattened from a DownloadRecord. The three optional fields are absent on
 * finished downloads, and an undefined progress is what tells the card to leave out its dark veil.
 */
export interface DownloadItem {
  /**
   * Same value as bookId. The list uses it as its item key, while selection, opening and resuming
   * go by bookId.
   */
  id: string;
  bookId: string;
  bookName: string;
  /** The saved cover's path when there is one, else the cover address. */
  bookPicUrl: string;
  /** Whether `bookPicUrl` is a saved cover on the device. */
  isLocalCover: boolean;
  authorName: string;
  score: number;
  categoryName: string;
  /**
   * 1 reads as "完结" in the meta line, and every other number as "连载".
   */
  bookStatus: number;
  /** 0 to 1, on the "下载中" tab only. */
  progress?: number;
  /** On the "下载中" tab only. */
  state?: DownloadState;
  /** Chapters of the contents not stored, on the "下载中" tab only. */
  missing?: number;
}

/**
 * Picks out 'failed' and 'paused' and calls everything else running, a completed record included,
 * so callers should filter finished downloads first, as downloadLists does.
 */
function stateOf(record: DownloadRecord): DownloadState {
  if (record.status === 'failed') return 'failed';
  return record.status === 'paused' ? 'interrupted' : 'running';
}

/**
 * Copies a record into a card item. coverPath decides both the picture and isLocalCover, and the
 * two must change together: the flag tells useCoverUri whether to resolve a saved file or to use
 * the string as an address.
 */
export function toDownloadItem(record: DownloadRecord, withProgress: boolean): DownloadItem {
  const item: DownloadItem = {
    id: record.bookId,
    bookId: record.bookId,
    bookName: record.bookName,
    bookPicUrl: record.coverPath ?? record.bookPicUrl,
    isLocalCover: record.coverPath !== null,
    authorName: record.authorName,
    score: record.score,
    categoryName: record.categoryName,
    bookStatus: record.bookStatus,
  };
  // Left out for finished books, so that their cards get no percent, state or missing count at all
  // rather than zeros.
  if (withProgress) {
    // 30 of 120 chapters gives 0.25. A total of 0, when the contents are not known yet, gives 0
    // instead of dividing by zero. The share is not clamped here; the card does that.
    item.progress = record.totalChapters > 0 ? record.downloadedChapters / record.totalChapters : 0;
    item.state = stateOf(record);
    item.missing = missingChapters(record);
  }
  return item;
}

/** The two lists, newest change first; finished downloads only once their folders were looked at. */
export function downloadLists(
  records: Record<string, DownloadRecord>,
  completedChecked = true,
): Record<DownloadTab, DownloadItem[]> {
  // Object.values builds a new array, so sorting in place leaves the store's records untouched.
  // Both filters below keep this order.
  const all = Object.values(records).sort((a, b) => b.updatedAt - a.updatedAt);
  // Before the check the finished books appear in neither list: they are held back here and
  // excluded from the other list by their status. Downloads still under way show at once.
  const downloaded = completedChecked ? all.filter((r) => r.status === 'completed') : [];
  return {
    downloaded: downloaded.map((r) => toDownloadItem(r, false)),
    downloading: all.filter((r) => r.status !== 'completed').map((r) => toDownloadItem(r, true)),
  };
}

/**
 * Joins the parts that have text. A score of 8.5, category "玄幻" and status 1 give "8.5·玄幻·完结";
 * with an empty category it is "8.5·完结", with no doubled dot. A score of 0 stays as "0", since it
 * is compared as a string.
 */
export function bookMetaLine(item: Pick<DownloadItem, 'score' | 'categoryName' | 'bookStatus'>): string {
  return [String(item.score), item.categoryName, item.bookStatus === 1 ? '完结' : '连载']
    .filter((part) => part !== '')
    .join('·');
}

/**
 * Feeds both numColumns and the gap in styles.row. CARD_WIDTH has to shrink if this grows, or the
 * gap turns negative.
 */
const COLUMNS = 3;
const PAGE_PADDING = scaleWidth(20);
const CARD_WIDTH = scaleWidth(114);
/**
 * Covers keep an 11 to 15 shape, rounded to a whole unit: a width of 110 gives 150, and 114 gives
 * 155.
 */
const COVER_HEIGHT = Math.round((CARD_WIDTH * 15) / 11);
/**
 * Height of the edit bar without the bottom inset. The list adds the same value to its bottom
 * padding while editing, so that the last row can scroll clear of the bar.
 */
const BAR_HEIGHT = scaleHeight(64);
const accent = brandColors.primary;

/**
 * The array order is the order on screen, left to right.
 */
const TABS: { key: DownloadTab; label: string }[] = [
  { key: 'downloaded', label: '已下载' },
  { key: 'downloading', label: '下载中' },
];

/**
 * Derives everything shown from the store's records, so a download that progresses, finishes or is
 * removed moves between the lists by itself. Local state holds just the tab, the edit mode and the
 * ticked books, and each change of tab resets the latter two.
 */
export function NovelDownloadScreen() {
  useFocusStatusBarStyle('dark');
  const insets = useSafeAreaInsets();
  const { goBack } = useBackButton();
  const records = useDownloadStore((s) => s.records);
  // A finished download is listed once its folder has been seen to hold the book.
  const completedChecked = useDownloadStore((s) => s.completedChecked);
  const [tab, setTab] = useState<DownloadTab>('downloaded');
  const [editing, setEditing] = useState(false);
  // Holds book ids, not items, so a tick survives the rebuilding of the lists when progress
  // changes. The set is replaced and never changed in place, because React notices a new state by
  // identity.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());

  // Runs once on mount. The promise is not awaited: the outcome reaches the screen through the two
  // store values subscribed to above. getState is enough here, as the effect needs the action and
  // no updates.
  useEffect(() => {
    void useDownloadStore.getState().checkCompleted();
  }, []);

  // Ticking a card or entering edit mode renders again without sorting and mapping the records
  // again.
  const lists = useMemo(() => downloadLists(records, completedChecked), [records, completedChecked]);
  const items = lists[tab];
  // Tests the items on show rather than comparing sizes, since the selection may still hold a book
  // that has left this list. The length check is needed because every() is true for an empty list,
  // which would tick "全选" with nothing there.
  const allSelected = items.length > 0 && items.every((item) => selected.has(item.bookId));

  // Mode and selection end together; otherwise the next edit would start with old ticks, and a
  // delete would take books the user did not choose this time.
  const leaveEditing = () => {
    setEditing(false);
    setSelected(new Set());
  };

  // One handler for both modes: outside edit mode a tap opens the book and the selection is not
  // touched, inside it a tap toggles the tick.
  const pressCard = (item: DownloadItem) => {
    if (!editing) {
      void openNovelBook(item.bookId);
      return;
    }
    // Works from the current state and copies it, so two quick taps handled before a render both
    // count.
    setSelected((current) => {
      const next = new Set(current);
      if (next.has(item.bookId)) next.delete(item.bookId);
      else next.add(item.bookId);
      return next;
    });
  };

  // Serves interrupted and failed downloads alike. It passes nothing but the book id, so the
  // downloader works out by itself what is left to fetch.
  const resume = (item: DownloadItem) => startBookDownload(item.bookId);

  const remove = () => {
    // With nothing ticked, the screen says so and stays in edit mode, so the user can go on
    // selecting.
    if (selected.size === 0) {
      showAppToast({ message: '请先选择要删除的书籍', type: 'info' });
      return;
    }
    // A running download stops before its files go, so that nothing is written after.
    for (const bookId of selected) void cancelDownload(bookId);
    // The count comes from the set this render closed over, which leaveEditing replaces but does
    // not empty.
    showAppToast({ message: `已删除 ${selected.size} 本书`, type: 'success' });
    leaveEditing();
  };

  // The list below is keyed by tab, so a switch mounts a fresh one at the top instead of keeping
  // the other tab's scroll position. Its empty text is withheld on the finished tab until the
  // folders were checked, since an empty list does not yet mean there are no downloads.
  return (
    <View style={styles.page} testID="novel-download">
      <View
        style={[styles.header, { paddingTop: Math.max(insets.top, STATUS_BAR_HEIGHT) + header.topOffset }]}
      >
        <Pressable
          onPress={goBack}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={styles.back}
          testID="download-back"
        >
          <BackChevron size={header.backSize} color="#1D1D1F" />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          我的下载
        </Text>
        {items.length > 0 ? (
          <Pressable
            onPress={() => (editing ? leaveEditing() : setEditing(true))}
            hitSlop={10}
            accessibilityRole="button"
            style={styles.edit}
            testID="download-edit"
          >
            <Text style={styles.editText}>{editing ? '完成' : '编辑'}</Text>
          </Pressable>
        ) : null}
      </View>

      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map(({ key, label }) => (
          <Pressable
            key={key}
            onPress={() => {
              // The edit bar acts on the whole selection, so ticks must not carry over to a tab
              // where those books are out of sight.
              setTab(key);
              leaveEditing();
            }}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === key }}
            style={styles.tab}
            testID={`download-tab-${key}`}
          >
            <Text style={[styles.tabText, tab === key && styles.tabTextActive]}>{label}</Text>
          </Pressable>
        ))}
      </View>

      <FlatList
        key={tab}
        data={items}
        keyExtractor={(item) => item.id}
        numColumns={COLUMNS}
        renderItem={({ item }) => (
          <DownloadCard
            item={item}
            editing={editing}
            selected={selected.has(item.bookId)}
            onPress={pressCard}
            onResume={resume}
          />
        )}
        columnWrapperStyle={styles.row}
        ListEmptyComponent={
          tab === 'downloaded' && !completedChecked ? null : <ListEmptyState text="暂无下载内容" />
        }
        showsVerticalScrollIndicator={false}
        style={styles.list}
        contentContainerStyle={[
          styles.listContent,
          editing && { paddingBottom: BAR_HEIGHT + insets.bottom + scaleHeight(16) },
        ]}
        testID="download-grid"
      />

      {editing ? (
        <View style={[styles.bar, { paddingBottom: insets.bottom }]} testID="download-edit-bar">
          <Pressable
            onPress={() => setSelected(allSelected ? new Set() : new Set(items.map((item) => item.bookId)))}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: allSelected }}
            style={styles.selectAll}
            testID="download-select-all"
          >
            {allSelected ? <Checkbox checked /> : <UncheckedBorder />}
            <Text style={styles.selectAllText}>全选</Text>
          </Pressable>
          <Pressable
            onPress={remove}
            accessibilityRole="button"
            style={styles.delete}
            testID="download-delete"
          >
            <Text style={styles.deleteText}>删除</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/** The cover to show: the saved file when it is still there, else the cover address. */
function useCoverUri(item: DownloadItem): string | null {
  // A blank or all-space address becomes null, which makes the card draw the book's first letter
  // instead of an image with no source.
  const remote = item.isLocalCover ? null : item.bookPicUrl.trim() || null;
  // Starts as null, so a saved cover shows the letter block until its path has been resolved.
  const [local, setLocal] = useState<string | null>(null);
  useEffect(() => {
    // A cover address needs no lookup; it is used directly at the end of the hook.
    if (!item.isLocalCover) return;
    // Each run of the effect has its own flag. If the path changes or the card unmounts before the
    // lookup ends, the late answer is dropped and cannot replace the newer cover.
    let live = true;
    void coverImageUrl(item.bookPicUrl).then((url) => {
      if (live) setLocal(url);
    });
    return () => {
      live = false;
    };
  }, [item.isLocalCover, item.bookPicUrl]);
  // Chosen at render time by the flag, so a file URL left in state from an earlier item is not
  // shown for a cover that comes from an address.
  return item.isLocalCover ? local : remote;
}

interface DownloadCardProps {
  item: DownloadItem;
  /**
   * Swaps the progress veil, with its resume button, for the tick mark in the corner.
   */
  editing: boolean;
  selected: boolean;
  /**
   * Both handlers are given the item, so the screen can hand the same two functions to every card.
   */
  onPress: (item: DownloadItem) => void;
  onResume: (item: DownloadItem) => void;
}

/** The line under the percent, and the button that goes on, for a download that stopped short. */
function stoppedLabel(item: DownloadItem): { text: string; action: string } | null {
  // An unknown count is treated as 0, which drops the second line of the message.
  const missing = item.missing ?? 0;
  // With 12 chapters missing the text is "已中断" and below it "缺 12 章". The line break is part of
  // the string, and the card allows two lines for it.
  if (item.state === 'interrupted') {
    return { text: missing > 0 ? `已中断\n缺 ${missing} 章` : '已中断', action: '继续下载' };
  }
  // Same shape as the interrupted case, but the card also colours the text and the bar for a
  // failure.
  if (item.state === 'failed') {
    return { text: missing > 0 ? `下载失败\n缺 ${missing} 章` : '下载失败', action: '重试' };
  }
  // Running and finished downloads: the card then shows no message and no button.
  return null;
}

/**
 * Draws the cover or, without one, the name's first character. Array.from splits by code point, so
 * a character stored as two UTF-16 units is not cut in half, and an empty name gives "?".
 */
const DownloadCard = memo(function DownloadCard({
  item,
  editing,
  selected,
  onPress,
  onResume,
}: DownloadCardProps) {
  const uri = useCoverUri(item);
  // Null means that there is no progress to show, which differs from 0 percent. The share is
  // clamped before rounding, so 1.2 gives 100 and the bar cannot outgrow its track. Rounding also
  // means that 399 of 400 chapters already reads 100%.
  const percent =
    item.progress === undefined ? null : Math.round(Math.min(1, Math.max(0, item.progress)) * 100);
  const stopped = stoppedLabel(item);
  // The resume button lies inside the card's own Pressable. The innermost one takes the touch, so
  // resuming does not open the book as well.
  return (
    <Pressable
      onPress={() => onPress(item)}
      accessibilityRole="button"
      accessibilityLabel={item.bookName}
      accessibilityState={editing ? { selected } : undefined}
      style={styles.card}
      testID={`download-card-${item.bookId}`}
    >
      <View style={styles.cover}>
        {uri ? (
          <Image
            source={{ uri }}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
            testID="download-cover"
          />
        ) : (
          <View style={styles.letterBlock}>
            <Text style={styles.letter}>{Array.from(item.bookName)[0] ?? '?'}</Text>
          </View>
        )}
        {percent !== null && !editing ? (
          <View style={[styles.veil, stopped && styles.veilStopped]}>
            {/* Without its contents a failed download has no share to show. */}
            {item.state === 'failed' && item.progress === 0 && item.missing === 0 ? null : (
              <View style={styles.progress} testID="download-progress">
                <View style={styles.track}>
                  <View
                    style={[
                      styles.fill,
                      stopped && item.state === 'failed' && styles.fillFailed,
                      { width: `${percent}%` },
                    ]}
                  />
                </View>
                <Text style={styles.percent}>{`${percent}%`}</Text>
              </View>
            )}
            {stopped ? (
              <>
                <Text
                  style={[styles.stateText, item.state === 'failed' && styles.stateFailed]}
                  numberOfLines={2}
                  testID="download-state"
                >
                  {stopped.text}
                </Text>
                <Pressable
                  onPress={() => onResume(item)}
                  hitSlop={8}
                  accessibilityRole="button"
                  accessibilityLabel={`${stopped.action}${item.bookName}`}
                  style={styles.resume}
                  testID={`download-resume-${item.bookId}`}
                >
                  <Text style={styles.resumeText}>{stopped.action}</Text>
                </Pressable>
              </>
            ) : null}
          </View>
        ) : null}
        {editing ? (
          <View style={styles.cardCheck}>
            <Checkbox checked={selected} />
          </View>
        ) : null}
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {item.bookName}
      </Text>
      <Text style={styles.meta} numberOfLines={1}>
        {bookMetaLine(item)}
      </Text>
    </Pressable>
  );
});

const MARK = scaleWidth(20);

/** A circle with a white tick when ticked, a translucent white circle when not. */
function Checkbox({ checked }: { checked: boolean }) {
  // Drawn in a 20-unit box and scaled to MARK. The radius of 9 plus half the 1.5 stroke reaches
  // 9.75, so the ring is not clipped at the edge.
  return (
    <Svg width={MARK} height={MARK} viewBox="0 0 20 20" testID={checked ? 'mark-checked' : 'mark-unchecked'}>
      <Circle
        cx="10"
        cy="10"
        r="9"
        fill={checked ? accent : 'rgba(255, 255, 255, 0.6)'}
        stroke={checked ? accent : 'rgba(255, 255, 255, 0.9)'}
        strokeWidth="1.5"
      />
      {checked ? (
        <Path
          d="M5.8 10.2l2.9 2.9 5.5-5.6"
          stroke="#FFFFFF"
          strokeWidth="2"
          fill="none"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : null}
    </Svg>
  );
}

/** A white circle with a thin grey ring: "全选" while not everything is selected. */
function UncheckedBorder() {
  // The edit bar is white, and the translucent white circle that Checkbox draws over covers would
  // vanish on it.
  return (
    <Svg width={MARK} height={MARK} viewBox="0 0 20 20" testID="mark-border">
      <Circle cx="10" cy="10" r="9" fill="#FFFFFF" stroke="#CCCCCC" strokeWidth="1" />
    </Svg>
  );
}

/**
 * The row gap is what three cards leave of the content width, split over two gaps: at a scale of
 * 1, (362 - 342) / 2 = 10. Rows start at the left, so an incomplete last row lines up with the
 * columns above. The edit bar uses content-box sizing so that its bottom inset adds to BAR_HEIGHT
 * instead of eating into it, which the list's padding relies on.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { paddingBottom: header.bottomSpacing, alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    left: header.backLeft,
    bottom: header.bottomSpacing,
    width: scaleWidth(30),
    height: header.titleLineHeight,
    justifyContent: 'center',
  },
  title: {
    fontSize: header.titleFontSize,
    lineHeight: header.titleLineHeight,
    fontWeight: '600',
    color: brandColors.textPrimary,
  },
  edit: { position: 'absolute', right: header.backLeft, bottom: header.bottomSpacing },
  editText: { fontSize: scaleFont(15), lineHeight: header.titleLineHeight, color: brandColors.textPrimary },
  tabs: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: PAGE_PADDING,
    paddingBottom: scaleHeight(12),
  },
  tab: { marginRight: scaleWidth(24), justifyContent: 'flex-end' },
  tabText: { fontSize: scaleFont(15), lineHeight: scaleFont(22), color: brandColors.textTertiary },
  tabTextActive: { fontSize: scaleFont(18), fontWeight: '700', color: brandColors.textPrimary },
  list: { flex: 1 },
  listContent: { flexGrow: 1, paddingHorizontal: PAGE_PADDING, paddingBottom: scaleHeight(24) },
  row: { justifyContent: 'flex-start', gap: (scaleWidth(362) - COLUMNS * CARD_WIDTH) / (COLUMNS - 1) },
  card: { width: CARD_WIDTH, marginBottom: scaleHeight(16) },
  cover: {
    width: CARD_WIDTH,
    height: COVER_HEIGHT,
    borderRadius: scaleWidth(6),
    overflow: 'hidden',
    backgroundColor: '#E5E5E5',
  },
  letterBlock: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#D9D9D9' },
  letter: { fontSize: scaleFont(32), fontWeight: '600', color: '#FFFFFF' },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: scaleWidth(12),
  },
  track: {
    alignSelf: 'stretch',
    height: scaleHeight(4),
    borderRadius: scaleHeight(2),
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
    overflow: 'hidden',
  },
  // Darker when it carries a message and a button, so that they read over any cover.
  veilStopped: { backgroundColor: 'rgba(0, 0, 0, 0.72)' },
  progress: { alignSelf: 'stretch', alignItems: 'center' },
  fill: { height: '100%', backgroundColor: accent },
  fillFailed: { backgroundColor: '#FF7875' },
  percent: { marginTop: scaleHeight(8), fontSize: scaleFont(14), fontWeight: '600', color: '#FFFFFF' },
  stateText: {
    marginTop: scaleHeight(4),
    fontSize: scaleFont(12),
    lineHeight: scaleFont(17),
    textAlign: 'center',
    color: 'rgba(255, 255, 255, 0.85)',
  },
  stateFailed: { color: '#FFB4B0' },
  resume: {
    marginTop: scaleHeight(10),
    minWidth: scaleWidth(76),
    height: scaleHeight(28),
    paddingHorizontal: scaleWidth(12),
    borderRadius: scaleHeight(14),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: accent,
  },
  resumeText: { fontSize: scaleFont(13), fontWeight: '600', color: '#FFFFFF' },
  cardCheck: { position: 'absolute', right: scaleWidth(6), bottom: scaleWidth(6) },
  name: {
    marginTop: scaleHeight(8),
    fontSize: scaleFont(14),
    lineHeight: scaleFont(20),
    fontWeight: '500',
    color: brandColors.textPrimary,
  },
  meta: {
    marginTop: scaleHeight(2),
    fontSize: scaleFont(12),
    lineHeight: scaleFont(17),
    color: brandColors.textTertiary,
  },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: PAGE_PADDING,
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E8E8E8',
    boxSizing: 'content-box',
  } as object,
  selectAll: { flexDirection: 'row', alignItems: 'center' },
  selectAllText: { marginLeft: scaleWidth(8), fontSize: scaleFont(15), color: brandColors.textPrimary },
  delete: {
    width: scaleWidth(120),
    height: scaleHeight(40),
    borderRadius: scaleHeight(20),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FF4D4F',
  },
  deleteText: { fontSize: scaleFont(15), fontWeight: '600', color: '#FFFFFF' },
});
