// Novel search: under a fixed header the idle view (history, guesses, two ranking panels) until a
// keyword is submitted, then a paged list of matching books. A tapped result is reported and opened.
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type NovelBook, type NovelBookCard, novelApi } from '../api/novelApi';
import noSearch from '../assets/img/no_search.png';
import theaterBackground from '../assets/img/theater_bg.png';
import { openNovelBook } from '../reader/openNovelBook';
import {
  AppRefreshControl,
  brandColors,
  colors,
  LoadingView,
  scaleFont,
  scaleHeight,
  scaleWidth,
  showAppConfirmDialog,
  useBackButton,
  useFocusStatusBarStyle,
} from '../ui';
import { BackChevronTall } from './RankingArt';
import { canLoadMore, type MergePage, usePagedFeed } from './RankingFeed';
import { SearchCloseMark, SvgTrash, SvgVector } from './SearchArt';
import { theaterSearchHeaderDesign as header, theaterSearchLayout as layout } from './SearchDesign';
import { SearchGuessSection } from './SearchGuessSection';
import { type RankPanelGradient, SearchRankingPanel } from './SearchRankingPanel';
import { TheaterNovelSearchResultItem } from './SearchResultItem';
import {
  appendTheaterSearchHistory,
  clearTheaterSearchHistory,
  readTheaterSearchHistory,
  removeTheaterSearchHistoryItem,
} from './searchHistory';

export const SEARCH_PAGE_SIZE = 18;
/**
 * Sent as the page size of the single guess request; guesses are not paged further.
 */
const GUESS_COUNT = 10;

/**
 * The stroke stops are listed from offset 1 down to 0, the reverse of the background stops, so a
 * colour has to be moved together with its offset.
 */
const RECOMMEND_PANEL: RankPanelGradient = {
  bgStops: [
    { color: '#07F989', offset: 0 },
    { color: '#00BCF5', offset: 0.29 },
    { color: '#FFFFFF', offset: 1 },
  ],
  strokeStops: [
    { color: '#2BF598', offset: 1 },
    { color: '#07AEEA', offset: 0.5 },
    { color: '#07AEEA', offset: 0 },
  ],
  strokeOpacity: 0.3,
};

/**
 * Has the same shape as the panel above: the second background colour is reached at 29 percent,
 * and the rest fades to white.
 */
const HOT_PANEL: RankPanelGradient = {
  bgStops: [
    { color: '#FF992B', offset: 0 },
    { color: '#FFD737', offset: 0.29 },
    { color: '#FFFFFF', offset: 1 },
  ],
  strokeStops: [
    { color: '#F56404', offset: 1 },
    { color: '#FFBA44', offset: 0.5 },
    { color: '#FFFFFF', offset: 0 },
  ],
  strokeOpacity: 0.3,
};

/**
 * Pages follow one another as they come, repeats included. An answer without a total counts the rows
 * at hand, so paging stops instead of asking again at every approach to the end.
 */
export const mergeSearchPage: MergePage<NovelBook> = (items, { rows, total }, mode) => {
  // Only append keeps the rows at hand; replace and refresh both start over from the new rows.
  const next = mode === 'append' ? [...items, ...rows] : rows;
  // With 18 rows held and 18 appended, a missing total becomes 36. The nullish check keeps a real
  // total of 0, which a plain truth test would overwrite.
  return { items: next, total: total ?? next.length };
};

/**
 * Lives outside the component, so its identity never changes and renderItem need not depend on it.
 * The report is sent first but not awaited, so a slow or failing one does not delay the opening.
 */
function openResult(book: NovelBook): void {
  // The catch turns a failed report into nothing; without it the rejection would go unhandled.
  novelApi.recordSearchClick(book.id).catch(() => undefined);
  void openNovelBook(book.id);
}

/**
 * Three values must not be confused: the text in the box, the committed keyword that the list
 * belongs to, and a ref holding that same keyword for code that runs before the next render. The
 * committed keyword alone chooses between the idle view and the results. Submitting goes through
 * the history file first, then commits, then loads page 1.
 */
export function TheaterSearchScreen() {
  useFocusStatusBarStyle('dark');
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { goBack } = useBackButton();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();

  // The raw text, blanks included; it may differ from the keyword whose results are on screen.
  const [input, setInput] = useState('');
  // The trimmed keyword behind the current results; an empty string means the idle view.
  const [committed, setCommitted] = useState('');
  const [history, setHistory] = useState<string[]>([]);
  // Kept here and not in HistorySection, which unmounts while results are shown, so edit mode is
  // still on when the reader comes back.
  const [editMode, setEditMode] = useState(false);
  const [guesses, setGuesses] = useState<NovelBookCard[]>([]);
  // Grows by one with each submitted keyword and is part of the list's key. The FlatList is
  // therefore remounted and starts at the top, even when the same keyword is searched again.
  const [listKey, setListKey] = useState(0);
  // Mirrors committed but changes at once. A load started right after a commit would still see the
  // old keyword if it read the state.
  const keywordRef = useRef('');
  // Tells late answers whether the screen is still there to receive them.
  const mounted = useRef(true);

  // Reads the keyword when called, so the callback can stay the same for the life of the screen
  // while later pages still ask for the current keyword.
  const fetchPage = useCallback(
    (page: number) => novelApi.search({ keyword: keywordRef.current, page, pageSize: SEARCH_PAGE_SIZE }),
    [],
  );
  // The screen loads in three modes: replace after a submit, append near the end of the list, and
  // refresh on a pull.
  const { feed, load, reset } = usePagedFeed(fetchPage, mergeSearchPage);

  // Runs on mount and again when the idle view is pulled down. An answer that is not an array
  // counts as no guesses, and a failure also clears guesses shown earlier.
  const loadGuesses = useCallback(() => {
    novelApi.getBookRecommend({ pageSize: GUESS_COUNT }).then(
      (cards) => mounted.current && setGuesses(Array.isArray(cards) ? cards : []),
      () => mounted.current && setGuesses([]),
    );
  }, []);

  useEffect(() => {
    // Set again on every run of the effect, not just through the initial value: React's strict
    // mode runs the cleanup and then the effect once more in development, which would otherwise
    // leave the ref false and every late answer ignored.
    mounted.current = true;
    readTheaterSearchHistory().then((list) => mounted.current && setHistory(list));
    loadGuesses();
    return () => {
      mounted.current = false;
    };
  }, [loadGuesses]);

  // Moves ref, state and feed together, so the three never speak of different keywords. It starts
  // no request: with an empty word this is the way back to the idle view, and submit calls load
  // itself.
  const commit = useCallback(
    (word: string) => {
      keywordRef.current = word;
      setCommitted(word);
      reset();
    },
    [reset],
  );

  // Takes the text as an argument, because searchFor submits a word that the input state does not
  // hold yet. The view changes only after the history write has settled, whether it succeeded or
  // failed.
  const submit = useCallback(
    async (text: string) => {
      // "  星河 " is recorded, searched and highlighted as "星河".
      const word = text.trim();
      // A blank submission leaves the history and the list key alone and sends no request.
      if (!word) {
        commit('');
        return;
      }
      // Stays null when the write fails, and the chips then keep showing the earlier list.
      let list: string[] | null = null;
      try {
        list = await appendTheaterSearchHistory(word);
      } catch {
        // The history is best effort: an unwritable file never stops the search.
      }
      // The screen may have been closed during the write; going on would start a search nobody
      // sees.
      if (!mounted.current) return;
      if (list) setHistory(list);
      // Must come before load: it puts the new word in the ref that fetchPage reads and empties
      // the old rows.
      commit(word);
      setListKey((key) => key + 1);
      load('replace');
    },
    [commit, load],
  );

  // Serves history chips and guesses alike. The word is put in the box too, so the header shows
  // what is being searched.
  const searchFor = useCallback(
    (word: string) => {
      setInput(word);
      void submit(word);
    },
    [submit],
  );

  // Typing never searches, and earlier results stay while the text is edited. Once only blanks are
  // left the results close; the ref check avoids a needless reset when the idle view is already
  // showing.
  const changeText = useCallback(
    (text: string) => {
      setInput(text);
      if (!text.trim() && keywordRef.current) commit('');
    },
    [commit],
  );

  // Setting the value from code does not pass through changeText, so the return to the idle view
  // is made here as well.
  const clearInput = useCallback(() => {
    setInput('');
    if (keywordRef.current) commit('');
  }, [commit]);

  // The chips follow the list that the removal hands back and are not changed in advance, so a
  // failed removal leaves the word on screen.
  const removeEntry = useCallback((word: string) => {
    removeTheaterSearchHistoryItem(word).then(
      (list) => mounted.current && setHistory(list),
      () => undefined,
    );
  }, []);

  // Only asks; cancelling leaves both the history and edit mode as they are.
  const confirmClear = useCallback(() => {
    showAppConfirmDialog({
      title: '提示',
      content: '确认删除所有搜索历史？',
      cancelText: '取消',
      confirmText: '删除',
      onConfirm: async () => {
        // The file goes first. If that fails, the lines below are not reached and the chips stay,
        // in line with what is still stored.
        await clearTheaterSearchHistory();
        if (!mounted.current) return;
        setHistory([]);
        setEditMode(false);
      },
    });
  }, []);

  // The feed decides whether more rows can be asked for; the keyword check keeps an empty search
  // from being sent once the results have been closed.
  const endReached = useCallback(() => {
    if (keywordRef.current && canLoadMore(feed)) load('append');
  }, [feed, load]);
  // Reloads the committed keyword, even when the box already holds other text.
  const refresh = useCallback(() => load('refresh'), [load]);

  // Highlights the committed keyword, not the text in the box, so marks in the rows do not shift
  // while the reader types the next search.
  const renderItem = useCallback(
    ({ item }: { item: NovelBook }) => (
      <TheaterNovelSearchResultItem item={item} keyword={committed} onPress={openResult} />
    ),
    [committed],
  );

  // Takes the larger of the device inset and the design's status bar height, so a device reporting
  // an inset of 0 still gets the designed space above the header.
  const headerTop =
    Math.max(insets.top, scaleHeight(layout.statusBarHeight)) + scaleHeight(layout.headerTopGap);
  // Window height less the header and a margin, used to centre the spinner and the empty message.
  // At a scale of 1 with headerTop 60, a height of 800 gives 800 - 106 - 40 = 654; a height of 300
  // gives 154, and the floor of 160 applies.
  const centreHeight = Math.max(
    scaleHeight(160),
    height - (headerTop + scaleHeight(44) + scaleHeight(2)) - scaleHeight(40),
  );
  const resultView = committed !== '';

  // Shown in place of rows while the list is empty. The spinner wins over the message, and before
  // the feed is initialized there is neither, so "no results" does not appear ahead of an answer.
  // A failed search ends in the same message as an empty one.
  const centre = feed.loading ? (
    <View style={[styles.centre, { minHeight: centreHeight }]}>
      <LoadingView />
    </View>
  ) : feed.initialized ? (
    <View style={[styles.centre, { minHeight: centreHeight }]} testID="search-empty">
      <Image source={{ uri: noSearch }} resizeMode="contain" style={styles.emptyImage} />
      <Text style={styles.emptyText}>暂无搜索结果</Text>
    </View>
  ) : null;

  // The backdrop is drawn first so that it lies behind the transparent header. The header sits
  // outside the switch between views, so the text field is not remounted when they change. Row
  // keys add the index because pages may repeat a book, and ids alone would clash. Results can be
  // pulled to refresh only once rows exist. The idle view passes a constant false for refreshing,
  // so its spinner does not track the reload of the guesses.
  return (
    <View style={styles.root} testID="theater-search-screen">
      {resultView ? (
        <Image
          source={{ uri: theaterBackground }}
          resizeMode="stretch"
          style={[styles.backdrop, { width }]}
          testID="search-backdrop"
        />
      ) : null}
      <View style={[styles.header, { paddingTop: headerTop }]}>
        <Pressable
          onPress={goBack}
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={8}
          style={styles.back}
          testID="search-back"
        >
          <BackChevronTall width={scaleWidth(12)} height={scaleWidth(20)} />
        </Pressable>
        <View style={styles.box}>
          <SvgVector width={scaleWidth(14)} height={scaleWidth(14)} />
          <TextInput
            value={input}
            onChangeText={changeText}
            onSubmitEditing={() => void submit(input)}
            placeholder="搜索关键词"
            placeholderTextColor="#B9B9B9"
            selectionColor="#25DDC7"
            cursorColor="#25DDC7"
            returnKeyType="search"
            enterKeyHint="search"
            autoCorrect={false}
            style={styles.input}
            testID="search-input"
          />
          {input.trim() ? (
            <Pressable
              onPress={clearInput}
              accessibilityRole="button"
              accessibilityLabel="清除"
              hitSlop={6}
              style={styles.clear}
              testID="search-clear"
            >
              <SearchCloseMark size={scaleWidth(18)} />
            </Pressable>
          ) : null}
        </View>
        <Pressable
          onPress={() => void submit(input)}
          accessibilityRole="button"
          hitSlop={8}
          style={styles.submit}
          testID="search-submit"
        >
          <Text style={styles.submitText}>搜索</Text>
        </Pressable>
      </View>

      {resultView ? (
        <FlatList
          key={`results-${listKey}`}
          data={feed.items}
          keyExtractor={(book, index) => `${String(book.id)}-${index}`}
          renderItem={renderItem}
          onEndReached={endReached}
          onEndReachedThreshold={0.2}
          showsVerticalScrollIndicator={false}
          overScrollMode="never"
          style={styles.list}
          contentContainerStyle={styles.listContent}
          ListEmptyComponent={centre}
          ListFooterComponent={
            feed.loadingMore ? (
              <LoadingView style={styles.footerLoading} />
            ) : (
              <View style={styles.footerSpace} />
            )
          }
          refreshControl={
            feed.items.length > 0 ? (
              <AppRefreshControl
                refreshing={feed.refreshing}
                onRefresh={refresh}
                tintColor={colors.primary}
                colors={[colors.primary]}
              />
            ) : undefined
          }
          testID="search-results"
        />
      ) : (
        <ScrollView
          style={styles.list}
          contentContainerStyle={styles.idleContent}
          showsVerticalScrollIndicator={false}
          refreshControl={
            <AppRefreshControl
              refreshing={false}
              onRefresh={loadGuesses}
              tintColor={colors.primary}
              colors={[colors.primary]}
            />
          }
          testID="search-idle"
        >
          <HistorySection
            history={history}
            editMode={editMode}
            onChipPress={searchFor}
            onRemove={removeEntry}
            onEdit={() => setEditMode(true)}
            onDone={() => setEditMode(false)}
            onClearAll={confirmClear}
          />
          <View style={styles.side}>
            <SearchGuessSection items={guesses} onItemPress={searchFor} />
          </View>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.panels}
            contentContainerStyle={styles.panelsContent}
          >
            <SearchRankingPanel
              title="推荐榜"
              type={0}
              headerIcon="zan"
              gradient={RECOMMEND_PANEL}
              onMorePress={() => navigation.navigate('NovelRanking', { initialRankTab: 'click' })}
            />
            <View style={styles.panelGap} />
            <SearchRankingPanel
              title="大热榜"
              type={2}
              headerIcon="fire"
              gradient={HOT_PANEL}
              onMorePress={() => navigation.navigate('NovelRanking', { initialRankTab: 'update' })}
            />
          </ScrollView>
          <View style={styles.idleEnd} />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The section holds no state of its own: the list and the mode come from the screen, and each
 * action is handed back to it.
 */
interface HistorySectionProps {
  history: readonly string[];
  editMode: boolean;
  /**
   * Reached only outside edit mode; while editing, the chip is disabled.
   */
  onChipPress: (word: string) => void;
  /**
   * Receives the word itself, not its position in the list.
   */
  onRemove: (word: string) => void;
  onEdit: () => void;
  onDone: () => void;
  /**
   * Asks for everything to be deleted; the confirmation and the deletion belong to the screen.
   */
  onClearAll: () => void;
}

/**
 * The heading and its controls stay when the history is empty, and only the row of chips is left
 * out. Edit mode swaps the trash button for the delete-all and done buttons and gives each chip a
 * remove mark.
 */
function HistorySection({
  history,
  editMode,
  onChipPress,
  onRemove,
  onEdit,
  onDone,
  onClearAll,
}: HistorySectionProps) {
  return (
    <View style={styles.history} testID="search-history">
      <View style={styles.historyHeader}>
        <Text style={styles.historyTitle}>历史记录</Text>
        {editMode ? (
          <View style={styles.editActions}>
            <Pressable onPress={onClearAll} accessibilityRole="button" hitSlop={6} testID="history-clear-all">
              <Text style={styles.clearAll}>全部删除</Text>
            </Pressable>
            <Pressable onPress={onDone} accessibilityRole="button" hitSlop={6} testID="history-done">
              <Text style={styles.done}>完成</Text>
            </Pressable>
          </View>
        ) : (
          <Pressable
            onPress={onEdit}
            accessibilityRole="button"
            accessibilityLabel="编辑历史记录"
            hitSlop={6}
            testID="history-edit"
          >
            <SvgTrash width={scaleWidth(24)} height={scaleWidth(24)} />
          </Pressable>
        )}
      </View>
      {history.length > 0 ? (
        <View style={styles.chips}>
          {history.map((word, index) => (
            // The remove mark sits beside the chip's button, not in it: buttons cannot hold buttons.
            <View
              // biome-ignore lint/suspicious/noArrayIndexKey: a file written elsewhere may repeat a keyword
              key={`${word}-${index}`}
              style={[styles.chip, editMode && styles.chipEditing]}
            >
              <Pressable
                onPress={editMode ? undefined : () => onChipPress(word)}
                disabled={editMode}
                accessibilityRole="button"
                accessibilityLabel={word}
                testID={`history-chip-${word}`}
              >
                <Text style={styles.chipText} numberOfLines={1}>
                  {word}
                </Text>
              </Pressable>
              {editMode ? (
                <Pressable
                  onPress={() => onRemove(word)}
                  accessibilityRole="button"
                  accessibilityLabel={`删除${word}`}
                  hitSlop={6}
                  style={styles.chipRemove}
                  testID={`history-remove-${word}`}
                >
                  <Text style={styles.chipRemoveText}>x</Text>
                </Pressable>
              ) : null}
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shared by the header, results, history, guesses and panels so that their edges line up. It is
 * computed once when the module loads, as are the scaled sizes below, so a later change of window
 * size does not alter it, unlike the heights worked out during render.
 */
const SIDE = scaleWidth(layout.horizontalPadding);

/**
 * Some entries depend on each other. chipEditing reserves the 18 on the right in which the
 * absolutely placed chipRemove sits; without it the mark would cover the end of the word. The
 * input's minWidth of 0 lets it shrink beside the clear mark instead of pushing it out of the box.
 * The panels' flexGrow of 0 stops the horizontal ScrollView from stretching to fill spare height.
 * The backdrop gets its width during render, from the current window.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: brandColors.pageSurface },
  backdrop: { position: 'absolute', top: 0, left: 0, height: scaleHeight(260) },
  header: {
    paddingHorizontal: SIDE,
    paddingBottom: scaleHeight(20),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'transparent',
  },
  back: {
    width: scaleWidth(header.backSlotSize),
    height: scaleWidth(header.backSlotSize),
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: scaleWidth(header.searchBoxWidth),
    height: scaleHeight(header.searchBoxHeight),
    borderRadius: scaleWidth(header.searchBoxRadius),
    marginLeft: scaleWidth(header.searchBoxMarginLeft),
    paddingLeft: scaleWidth(header.searchBoxPaddingLeft),
    paddingRight: scaleWidth(10),
    backgroundColor: 'rgba(0,0,0,0.04)',
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    marginLeft: scaleWidth(header.inputMarginLeft),
    padding: 0,
    fontSize: scaleFont(header.inputFontSize),
    color: brandColors.textPrimary,
    // The rounded box is the field's frame; the browser's focus ring would draw a second one.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  clear: { marginLeft: scaleWidth(8) },
  submit: { marginLeft: scaleWidth(header.searchButtonMarginLeft) },
  submitText: {
    fontSize: scaleFont(header.searchButtonFontSize),
    lineHeight: scaleFont(header.searchButtonLineHeight),
    fontWeight: '500',
    color: brandColors.textPrimary,
  },
  list: { flex: 1 },
  listContent: { flexGrow: 1, paddingHorizontal: SIDE, paddingBottom: scaleHeight(22) },
  centre: { alignItems: 'center', justifyContent: 'center' },
  emptyImage: { width: scaleWidth(60), height: scaleWidth(60) },
  emptyText: { marginTop: scaleHeight(18), color: '#8B8B8B', fontSize: scaleFont(10) },
  footerLoading: { flex: 0, paddingVertical: scaleHeight(8) },
  footerSpace: { height: scaleHeight(8) },
  idleContent: { paddingBottom: scaleHeight(22) },
  side: { paddingHorizontal: SIDE },
  history: { paddingHorizontal: SIDE, paddingBottom: scaleHeight(layout.historyBottom) },
  historyHeader: {
    height: scaleHeight(layout.historyHeaderHeight),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  historyTitle: { fontSize: scaleFont(14), lineHeight: scaleFont(22), fontWeight: '600', color: '#333333' },
  editActions: { flexDirection: 'row', alignItems: 'center', columnGap: scaleWidth(16) },
  clearAll: { color: '#A0A0A0', fontSize: scaleFont(13), fontWeight: '500' },
  done: { color: '#333333', fontSize: scaleFont(13), fontWeight: '600' },
  chips: {
    marginTop: scaleHeight(layout.historyItemTop),
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: scaleWidth(layout.historyItemColumnGap),
    rowGap: scaleHeight(18),
  },
  chip: { maxWidth: scaleWidth(115) },
  chipEditing: { paddingRight: scaleWidth(18) },
  chipText: { fontSize: scaleFont(14), lineHeight: scaleFont(22), color: '#333333' },
  chipRemove: { position: 'absolute', top: 0, right: 0, height: scaleHeight(22), justifyContent: 'center' },
  chipRemoveText: { color: '#A0A0A0', fontSize: scaleFont(14), lineHeight: scaleFont(22), fontWeight: '500' },
  panels: { marginTop: scaleHeight(4), marginBottom: scaleHeight(8), flexGrow: 0 },
  panelsContent: { paddingHorizontal: SIDE },
  panelGap: { width: scaleWidth(20) },
  idleEnd: { height: scaleHeight(8) },
});
