// The "书架" tab: the signed-in user's shelf as a grid and the reading history as a list, with
// the bookstore and a few recommended books in place of an empty shelf, and an edit mode on each
// sub-tab for removing several books or rows at once.
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import {
  type NavigationProp,
  type RouteProp,
  useIsFocused,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { useAuthStore } from '../app/authStore';
import { type MainTabParamList, mainTabsParams, type RootStackParamList } from '../app/routes';
import { TabGlow, TheaterBackdrop } from '../bookstore/art';
import { openNovelBook } from '../reader/openNovelBook';
import { AppRefreshControl, colors, LoadingView, scaleHeight, useFocusStatusBarStyle } from '../ui';
import { BottomEditBar, editBarHeight, editBarListSpace } from './BottomEditBar';
import {
  followCardDesign,
  followEditBarDesign,
  followHistoryDesign,
  followLayoutDesign,
  followSummaryDesign,
  followTabsDesign,
  hiddenTabBarStyle,
  restoredTabBarStyle,
} from './followDesign';
import {
  deleteSelectedHistory,
  deleteSelectedShelfBooks,
  isAllSelected,
  toggleSelectAll,
  toggleSelected,
} from './followEditing';
import {
  FilterIndicator,
  type FollowCardItem,
  FollowGridCard,
  HistoryListItem,
  toFollowCard,
} from './followItems';
import { estimateHistoryOverflow, estimateShelfOverflow } from './followLayout';
import { CenterState, centerStatePictures, ShelfEmptyState } from './followStates';
import { openBookAtLastChapter } from './openBookAtLastChapter';
import { FollowSearchGlyph } from './shelfArt';
import {
  createFollowFeedsStore,
  type HistoryEntry,
  idText,
  type RecommendedBook,
  shouldAppend,
} from './shelfFeeds';

/**
 * Besides naming the shown sub-tab, these two keys index the records of labels, edit flags and
 * measured heights, so a new sub-tab needs an entry in each of them.
 */
export type FollowTab = 'following' | 'history';

/**
 * The labels also end up in the sub-tab buttons' test ids, as in follow-tab-书架, so changing a
 * label changes the id that finds its button.
 */
const tabLabels: Record<FollowTab, string> = { following: '书架', history: '浏览历史' };

/**
 * Serves as both the starting value and the reset value. It must not be mutated: updates spread it
 * into a new object, and setting this same object again when nothing is being edited leaves the
 * state unchanged.
 */
const notEditing: Record<FollowTab, boolean> = { following: false, history: false };

/**
 * Rows come from one feeds store per user, while the sub-tab, filter, edit flags and selections
 * are local state. Effects start loads and reset edit modes when focus, sub-tab or route
 * parameters change. The edit flag of a sub-tab then decides its list spacing, what pressing a row
 * does and whether its bottom bar is visible.
 */
export function FollowScreen() {
  const route = useRoute<RouteProp<MainTabParamList, 'Follow'>>();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // The same navigation object as the one above under another type: this one allows the tab bar
  // options to be set, the other allows navigation to the root stack's routes.
  const tabNavigation = useNavigation<BottomTabNavigationProp<MainTabParamList, 'Follow'>>();
  const initialTab = route.params?.initialTab;
  const refreshKey = route.params?.refreshKey;
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  useFocusStatusBarStyle('dark');

  // A new user starts from empty lists: nothing of the last user's shelf shows, even for a frame,
  // and their answers still on the way land in the old lists.
  const userId = useAuthStore((state) => idText(state.session?.userId));
  // biome-ignore lint/correctness/useExhaustiveDependencies: one set of lists per user.
  const feeds = useMemo(() => createFollowFeedsStore(), [userId]);
  // Each selector subscribes to one slice of the current user's store. When the user id changes,
  // feeds is a new store and these three read from it in the same render.
  const shelf = useStore(feeds, (s) => s.shelf);
  const history = useStore(feeds, (s) => s.history);
  const recommend = useStore(feeds, (s) => s.recommend);
  // Anything but 'history', a missing parameter included, starts on the shelf. The parameter is
  // read here for the first render only; later changes arrive through the route effect below.
  const [tab, setTab] = useState<FollowTab>(initialTab === 'history' ? 'history' : 'following');
  // The filter works on rows already loaded and sends no request of its own.
  const [filterOn, setFilterOn] = useState(false);
  // Zero means not laid out yet. The heights only hold back the scroll indicators until the first
  // layout; the overflow estimates work from the window size instead.
  const [listHeight, setListHeight] = useState<Record<FollowTab, number>>({ following: 0, history: 0 });
  const [editing, setEditing] = useState<Record<FollowTab, boolean>>(notEditing);
  // Holds the cards' dramaId strings; the history selection below holds String(bookId). The check
  // marks, select-all and deletion must use the same form, or includes would find no match.
  const [shelfSelection, setShelfSelection] = useState<string[]>([]);
  const [historySelection, setHistorySelection] = useState<string[]>([]);
  // One flag for both bars: while a deletion runs, neither delete button takes presses.
  const [deleting, setDeleting] = useState(false);

  // Kept stable through useCallback because effects list it as a dependency; a new function on
  // each render would run them again each time.
  const setTabBarHidden = useCallback(
    (hidden: boolean) =>
      tabNavigation.setOptions({ tabBarStyle: hidden ? hiddenTabBarStyle : restoredTabBarStyle }),
    [tabNavigation],
  );
  // The empty dependency list is sound because React's state setters keep their identity.
  const clearSelection = useCallback((which: FollowTab) => {
    if (which === 'following') setShelfSelection([]);
    else setHistorySelection([]);
  }, []);
  // Ends one sub-tab's edit mode at once, without the frame of delay that finishEditing has. It
  // may be called when nothing is being edited, as the loading effects do.
  const leaveEditing = useCallback(
    (which: FollowTab) => {
      setTabBarHidden(false);
      // Returning the old object when the flag is already off keeps the state identical, so a
      // needless call does not cause a render through this setter.
      setEditing((old) => (old[which] ? { ...old, [which]: false } : old));
      clearSelection(which);
    },
    [setTabBarHidden, clearSelection],
  );

  // The edit bar takes the tab bar's place.
  const anyEditing = editing.following || editing.history;
  // This effect only hides the tab bar. Showing it again is left to leaveEditing, finishEditing
  // and the blur effect, because finishEditing needs the bar back while the edit flag is still on.
  useEffect(() => {
    if (anyEditing) setTabBarHidden(true);
  }, [anyEditing, setTabBarHidden]);

  // Leaving the screen leaves both edit modes.
  useEffect(() => {
    // Also returns early on arrival, so resetting happens on losing focus, or on mounting
    // unfocused. The tab bar must be restored here, since its options outlive the edit mode and
    // would leave the other tabs without a bar.
    if (focused) return;
    setEditing(notEditing);
    setShelfSelection([]);
    setHistorySelection([]);
    setTabBarHidden(false);
  }, [focused, setTabBarHidden]);

  // The route asks for a sub-tab (every way into the tab asks for the shelf, with a fresh key).
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new refreshKey asks again.
  useEffect(() => {
    // With no initialTab the current sub-tab stays as it is. The focus check postpones a request
    // made while the screen is hidden: focused is a dependency, so the effect runs again on
    // arrival.
    if (!focused || initialTab === undefined) return;
    if (initialTab === 'following') {
      setTab('following');
      leaveEditing('following');
      // The explicit load is needed when the shelf is already showing: setTab then changes
      // nothing, so the effect that follows the sub-tab would not run for a new refreshKey.
      void feeds.getState().loadShelfFeed('replace');
    } else {
      // Switching is enough here, because the change of sub-tab triggers the effects below that
      // load the history.
      setTab('history');
    }
  }, [focused, initialTab, refreshKey, feeds]);

  // The shown sub-tab reloads whenever it shows; the shelf also refreshes the history's badges.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on the moments, not on its helpers.
  useEffect(() => {
    if (!focused) return;
    // The actions are taken from the store without subscribing, so the rows these loads bring in
    // do not run the effect again and start an endless round of loads.
    const { loadShelfFeed, loadHistoryFeed } = feeds.getState();
    leaveEditing(tab);
    if (tab === 'following') {
      void loadShelfFeed('replace');
      void loadHistoryFeed('replace');
    } else {
      void loadHistoryFeed('replace');
    }
  }, [focused, tab, feeds]);

  // The history's own selection and rows follow the same moments.
  useEffect(() => {
    if (!focused || tab !== 'history') return;
    setHistorySelection([]);
    void feeds.getState().loadHistoryFeed('replace');
  }, [focused, tab, feeds]);

  // An empty shelf offers recommendations, asked once per screen; pull to refresh asks again.
  const shelfEmpty = shelf.initialized && !shelf.error && shelf.items.length === 0;
  useEffect(() => {
    // shelfEmpty requires a finished load without error, so neither the wait for the first answer
    // nor a failed request counts as an empty shelf.
    if (!focused || tab !== 'following' || !shelfEmpty) return;
    // Reading the current slice here, rather than the subscribed value, keeps it out of the
    // dependencies, so the request's own changes to loading do not run the effect again.
    const { recommend: current } = feeds.getState();
    if (!current.initialized && !current.loading) void feeds.getState().loadRecommendFeed();
  }, [focused, tab, shelfEmpty, feeds]);

  // The cards keep their identity until shelf.items changes, and so do the ids derived from them;
  // selecting a card does not map the shelf again.
  const cards = useMemo(() => shelf.items.map(toFollowCard), [shelf.items]);
  // The strict comparison drops rows whose isInShelf is undefined as well as false. With 20 rows
  // loaded and 3 of them marked true, the list, its height estimate and select-all work with 3,
  // while the store still holds 20.
  const shownHistory = useMemo(
    () => (filterOn ? history.items.filter((row) => row.isInShelf === true) : history.items),
    [history.items, filterOn],
  );

  // One height serves both bars and the space under an edited list, which keeps the last rows
  // clear of the bar covering them.
  const barHeight = editBarHeight(insets.bottom);
  const bottomSpaceOf = (which: FollowTab) =>
    editing[which] ? editBarListSpace(barHeight) : followLayoutDesign.listBottomSpace;
  // The estimate is computed during render from the row count and window size, so it needs no
  // layout pass. Its overflows value feeds the footer, the scroll indicator and the paging
  // decision; its visible value sizes the loading and error states.
  const shelfEstimate = estimateShelfOverflow({
    count: cards.length,
    windowHeight,
    safeTop: insets.top,
    editing: editing.following,
    bottomSpace: bottomSpaceOf('following'),
  });
  // Counts the rows left by the filter, not those in the store, so turning the filter on can
  // change whether the list is taken to overflow.
  const historyEstimate = estimateHistoryOverflow({
    count: shownHistory.length,
    windowHeight,
    safeTop: insets.top,
    editing: editing.history,
    bottomSpace: bottomSpaceOf('history'),
  });
  // Takes the list's bottom space off the visible height, with a scaled 36 as the floor. A visible
  // height of 600 and a bottom space of 80 give 520; if the difference were negative, the floor
  // would apply.
  const stateHeight = (visible: number, which: FollowTab) =>
    Math.max(scaleHeight(36), visible - bottomSpaceOf(which));

  const shelfIds = useMemo(() => cards.map((card) => card.dramaId), [cards]);
  // Taken from the filtered rows, so select-all reaches only what the user can see.
  const shownHistoryIds = useMemo(() => shownHistory.map((row) => String(row.bookId)), [shownHistory]);
  const shelfAllSelected = isAllSelected(shelfSelection, shelfIds.length);
  // Only the number of shown ids is passed. The filter cannot change that number during editing,
  // because its row is not rendered then.
  const historyAllSelected = isAllSelected(historySelection, shownHistoryIds.length);

  // The selection is emptied before the flag goes on, so editing starts with nothing marked. The
  // spread leaves the other sub-tab's flag alone.
  const startEditing = (which: FollowTab) => {
    clearSelection(which);
    setEditing((old) => ({ ...old, [which]: true }));
  };
  // The tab bar comes back first; the edit bar and the marks go a frame later.
  const finishEditing = (which: FollowTab) => {
    // The edit flag is still on at this point, but the hiding effect does not undo this call: it
    // runs only when one of its dependencies changes.
    setTabBarHidden(false);
    requestAnimationFrame(() => {
      setEditing((old) => ({ ...old, [which]: false }));
      // Clearing waits for the same frame as the flag, so the check marks do not go blank while
      // the edit layout is still on screen.
      clearSelection(which);
    });
  };
  // Gives the deletion helpers control of the shared busy flag and a way to close the edit mode of
  // their own sub-tab.
  const deleteHooks = (which: FollowTab) => ({ setDeleting, leaveEditing: () => leaveEditing(which) });
  const onDeleteShelf = () => deleteSelectedShelfBooks(shelfSelection, feeds, deleteHooks('following'));
  // Uses the selection of the current render. Unlike the shelf's helper, this one also receives
  // the selection's setter, so it can leave chosen rows marked.
  const onDeleteHistory = () =>
    deleteSelectedHistory(historySelection, feeds, {
      ...deleteHooks('history'),
      keepSelected: setHistorySelection,
    });

  // The slice is read when the event fires, so shouldAppend sees the current state even though the
  // callback is renewed only when the store or the overflow estimate changes.
  const onShelfEndReached = useCallback(() => {
    const { shelf: current, loadShelfFeed } = feeds.getState();
    if (shouldAppend(current, { overflows: shelfEstimate.overflows, shownCount: current.items.length })) {
      void loadShelfFeed('append');
    }
  }, [feeds, shelfEstimate.overflows]);

  // Here the shown count can be smaller than the number of items in the slice, because the filter
  // may hide some; the callback therefore depends on the filtered length too.
  const onHistoryEndReached = useCallback(() => {
    const { history: current, loadHistoryFeed } = feeds.getState();
    if (shouldAppend(current, { overflows: historyEstimate.overflows, shownCount: shownHistory.length })) {
      void loadHistoryFeed('append');
    }
  }, [feeds, historyEstimate.overflows, shownHistory.length]);

  // A pull during a running load or refresh is ignored.
  const onShelfRefresh = useCallback(() => {
    const { shelf: current, loadShelfFeed, loadRecommendFeed } = feeds.getState();
    if (current.loading || current.refreshing) return;
    void loadShelfFeed('refresh');
    // Judged by the list before the refresh is answered. Unlike the effect above, it does not
    // check whether recommendations were loaded already, which is what lets a pull ask for new
    // ones.
    if (current.items.length === 0) void loadRecommendFeed();
  }, [feeds]);

  // Has the same guard as the shelf, but no recommendations to renew.
  const onHistoryRefresh = useCallback(() => {
    const { history: current, loadHistoryFeed } = feeds.getState();
    if (current.loading || current.refreshing) return;
    void loadHistoryFeed('refresh');
  }, [feeds]);

  // One press handler serves both modes: it toggles the mark while editing and opens the book
  // otherwise. It depends on the edit flag, or it would go on acting for the earlier mode.
  const openCard = useCallback(
    (item: FollowCardItem) => {
      if (editing.following) {
        setShelfSelection((old) => toggleSelected(old, item.dramaId));
        return;
      }
      // Opening needs the original shelf entry, not the card made from it, so the entry is looked
      // up by id. If it has left the shelf in the meantime, the press does nothing.
      const row = feeds.getState().shelf.items.find((entry) => idText(entry.bookId) === item.dramaId);
      if (row) void openBookAtLastChapter(row);
    },
    [feeds, editing.following],
  );
  // History rows are not mapped to cards, so the row itself can be opened without a lookup.
  const openHistoryRow = useCallback(
    (row: HistoryEntry) => {
      if (editing.history) setHistorySelection((old) => toggleSelected(old, String(row.bookId)));
      else void openBookAtLastChapter(row);
    },
    [editing.history],
  );
  const toggleShelf = useCallback(
    (row: HistoryEntry) => void feeds.getState().toggleHistoryShelf(row),
    [feeds],
  );
  // A book for which idText gives undefined cannot be opened, so pressing it has no effect.
  const openRecommended = useCallback((book: RecommendedBook) => {
    const id = idText(book.id);
    if (id !== undefined) void openNovelBook(id);
  }, []);
  const goBookstore = useCallback(
    () => navigation.navigate('MainTabs', mainTabsParams('Theater')),
    [navigation],
  );

  // Builds a layout handler for one sub-tab. When the height is unchanged the old object is
  // returned, so repeated layout events do not cause further renders.
  const measure = (which: FollowTab) => (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    setListHeight((old) => (old[which] === height ? old : { ...old, [which]: height }));
  };

  // The right gap is left out on the third card of each row: indexes 0 and 1 get it, 2 does not,
  // then 3 and 4 do and 5 does not. The edit flag and selection are dependencies because the
  // cards' marks are computed inside this closure.
  const renderCard = useCallback(
    ({ item, index }: ListRenderItemInfo<FollowCardItem>) => (
      <View
        style={{
          marginRight: index % 3 === 2 ? 0 : followLayoutDesign.columnGap,
          marginBottom: followLayoutDesign.rowGap,
        }}
      >
        <FollowGridCard
          item={item}
          width={followCardDesign.width}
          editing={editing.following}
          selected={shelfSelection.includes(item.dramaId)}
          onPress={openCard}
        />
      </View>
    ),
    [openCard, editing.following, shelfSelection],
  );

  // The selection is a dependency here as well; with an old closure, a pressed row would keep its
  // former mark.
  const renderHistoryRow = useCallback(
    ({ item }: ListRenderItemInfo<HistoryEntry>) => (
      <HistoryListItem
        row={item}
        editing={editing.history}
        selected={historySelection.includes(String(item.bookId))}
        onPress={openHistoryRow}
        onToggleShelf={toggleShelf}
      />
    ),
    [openHistoryRow, toggleShelf, editing.history, historySelection],
  );

  // The width left between the side paddings: a window of 402 with a padding of 16 on each side
  // would give 370.
  const listWidth = windowWidth - 2 * followLayoutDesign.horizontalPadding;

  // The order matters: loading comes before error, so a new attempt shows the spinner rather than
  // the last failure. Before any load has begun, none of the three flags is set and nothing is
  // drawn, which avoids a flash of the empty state.
  const shelfEmptyView = shelf.loading ? (
    <CenterState type="loading" minHeight={stateHeight(shelfEstimate.visible, 'following')} />
  ) : shelf.error ? (
    <CenterState type="error" minHeight={stateHeight(shelfEstimate.visible, 'following')} />
  ) : shelf.initialized ? (
    <ShelfEmptyState
      books={recommend.items}
      loading={recommend.loading}
      listWidth={listWidth}
      onGoBookstore={goBookstore}
      onOpenBook={openRecommended}
    />
  ) : null;

  // The list shows this whenever no filtered row is left, so a filter without matches leads here
  // too. The filter row depends on the unfiltered items and stays on screen, so it can be switched
  // off again.
  const historyEmptyView = history.loading ? (
    <CenterState type="loading" minHeight={stateHeight(historyEstimate.visible, 'history')} />
  ) : history.error ? (
    <CenterState type="error" minHeight={stateHeight(historyEstimate.visible, 'history')} />
  ) : history.initialized ? (
    <CenterState
      type="empty"
      minHeight={stateHeight(historyEstimate.visible, 'history')}
      picture={centerStatePictures.noFollow}
      text="暂无浏览历史"
    />
  ) : null;

  // The spinner needs both a list taken to overflow and a further page on its way. Otherwise a
  // list with rows ends in a spacer one unit high, and an empty one gets no footer beside its
  // empty view.
  const footer = (overflows: boolean, loadingMore: boolean, rows: number) =>
    overflows && loadingMore ? (
      <View style={styles.footSpinner}>
        <LoadingView />
      </View>
    ) : rows > 0 ? (
      <View style={styles.footSpacer} />
    ) : null;

  // The larger of the device's inset and the design's status bar height counts, then the gap is
  // added. With an inset of 59, a design height of 44 and a gap of 8, the result would be 67; with
  // no inset it would be 52.
  const headerTop =
    Math.max(insets.top, followLayoutDesign.statusBarHeight) + followLayoutDesign.headerTopGap;

  // The backdrop is drawn first, so the rest lies over it, and it lets touches through. The two
  // lists need different keys: they stand in the same place, and React would otherwise reuse one
  // FlatList, which does not support a change of numColumns while mounted. Switching therefore
  // mounts a new list. Both edit bars stay in the tree and are shown through their visible flag.
  return (
    <View style={styles.root} testID="follow-screen">
      <View pointerEvents="none" style={styles.backdrop}>
        <TheaterBackdrop width={windowWidth} height={followLayoutDesign.backgroundHeight} />
      </View>
      <View style={[styles.header, { paddingTop: headerTop }]}>
        {editing[tab] ? (
          <View style={styles.tabRow}>
            {tab === 'history' ? <Text style={styles.tabActive}>{tabLabels.history}</Text> : <View />}
            <Pressable
              onPress={() => finishEditing(tab)}
              hitSlop={8}
              accessibilityRole="button"
              testID="follow-edit-done"
            >
              <Text style={styles.doneText}>完成</Text>
            </Pressable>
          </View>
        ) : (
          <View style={styles.tabRow}>
            <View style={styles.tabs}>
              {(['following', 'history'] as const).map((key, index) => (
                <SubTabButton
                  key={key}
                  label={tabLabels[key]}
                  active={tab === key}
                  first={index === 0}
                  onPress={() => setTab(key)}
                />
              ))}
            </View>
            <Pressable
              onPress={() => navigation.navigate('TheaterSearch')}
              hitSlop={10}
              style={styles.search}
              accessibilityRole="button"
              accessibilityLabel="搜索"
              testID="follow-search"
            >
              <FollowSearchGlyph size={followTabsDesign.searchIconSize} />
            </Pressable>
          </View>
        )}
        {tab === 'following' ? (
          shelf.items.length > 0 && !editing.following ? (
            <View style={styles.summaryRow}>
              <Text style={styles.summaryText}>{`共${shelf.items.length}个`}</Text>
              <EditButton onPress={() => startEditing('following')} testID="shelf-edit" />
            </View>
          ) : null
        ) : editing.history ? null : (
          <View style={styles.filterRow}>
            {history.items.length > 0 ? (
              <>
                <Pressable
                  onPress={() => setFilterOn((on) => !on)}
                  hitSlop={8}
                  style={styles.filter}
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked: filterOn }}
                  testID="history-filter"
                >
                  <FilterIndicator ticked={filterOn} />
                  <Text style={styles.filterText}>只看我加入书架的书</Text>
                </Pressable>
                <EditButton onPress={() => startEditing('history')} testID="history-edit" />
              </>
            ) : null}
          </View>
        )}
      </View>
      {tab === 'following' ? (
        <FlatList
          key="shelf"
          testID="shelf-list"
          data={cards}
          numColumns={3}
          keyExtractor={(item) => `follow-${item.dramaId}`}
          renderItem={renderCard}
          {...feedListProps(
            editing.following ? followLayoutDesign.editingListTopGap : followLayoutDesign.listTopGap,
            bottomSpaceOf('following'),
            cards.length === 0,
            shelf.refreshing,
            onShelfRefresh,
          )}
          ListEmptyComponent={shelfEmptyView}
          ListFooterComponent={footer(shelfEstimate.overflows, shelf.loadingMore, cards.length)}
          onEndReached={onShelfEndReached}
          showsVerticalScrollIndicator={shelfEstimate.overflows && listHeight.following > 0}
          onLayout={measure('following')}
        />
      ) : (
        <FlatList
          key="history"
          testID="history-list"
          data={shownHistory}
          keyExtractor={(item) => `history-${String(item.bookId)}`}
          renderItem={renderHistoryRow}
          {...feedListProps(
            editing.history ? followHistoryDesign.editingListTopGap : followHistoryDesign.listTopGap,
            bottomSpaceOf('history'),
            shownHistory.length === 0,
            history.refreshing,
            onHistoryRefresh,
          )}
          ListEmptyComponent={historyEmptyView}
          ListFooterComponent={footer(historyEstimate.overflows, history.loadingMore, shownHistory.length)}
          onEndReached={onHistoryEndReached}
          showsVerticalScrollIndicator={historyEstimate.overflows && listHeight.history > 0}
          onLayout={measure('history')}
        />
      )}
      <BottomEditBar
        visible={tab === 'following' && editing.following}
        allSelected={shelfAllSelected}
        deleting={deleting}
        sideMargin={followLayoutDesign.horizontalPadding}
        barHeight={barHeight}
        actionHeight={followEditBarDesign.deleteHeight}
        onSelectAll={() => setShelfSelection((old) => toggleSelectAll(old, shelfIds))}
        onDelete={onDeleteShelf}
        testID="shelf-edit-bar"
      />
      <BottomEditBar
        visible={tab === 'history' && editing.history}
        allSelected={historyAllSelected}
        deleting={deleting}
        sideMargin={followLayoutDesign.horizontalPadding}
        barHeight={barHeight}
        actionHeight={followEditBarDesign.deleteHeight}
        onSelectAll={() => setHistorySelection((old) => toggleSelectAll(old, shownHistoryIds))}
        onDelete={onDeleteHistory}
        testID="history-edit-bar"
      />
    </View>
  );
}

/**
 * Holds no state: the caller's onPress decides which sub-tab enters edit mode.
 */
function EditButton({ onPress, testID }: { onPress(): void; testID: string }) {
  return (
    <Pressable onPress={onPress} hitSlop={8} accessibilityRole="button" testID={testID}>
      <Text style={styles.editText}>编辑</Text>
    </Pressable>
  );
}

/** What the two lists share: their look, when to load more, pull to refresh and no over-scroll. */
function feedListProps(
  topGap: number,
  bottomSpace: number,
  empty: boolean,
  refreshing: boolean,
  onRefresh: () => void,
) {
  // The threshold is a share of the visible length, so a list 600 high reports its end within 120
  // of it. The fill style lets an empty list's content grow to the full height. The constant
  // assertion keeps overScrollMode a literal type; as a plain string the FlatList props would
  // reject it.
  return {
    style: styles.list,
    contentContainerStyle: [
      styles.listContent,
      { paddingTop: topGap, paddingBottom: bottomSpace },
      empty && styles.listFill,
    ],
    onEndReachedThreshold: 0.2,
    refreshControl: (
      <AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.primary]} />
    ),
    overScrollMode: 'never' as const,
    bounces: false,
  };
}

/**
 * The glow is rendered before the label, so it is painted behind the text, and it ignores touches
 * so that presses reach the button.
 */
function SubTabButton({
  label,
  active,
  first,
  onPress,
}: {
  label: string;
  /**
   * Besides choosing the look, this removes the press handler, so pressing the current sub-tab
   * neither switches nor reloads anything.
   */
  active: boolean;
  /**
   * Leaves out the left gap, so the row of buttons starts flush with the header's padding.
   */
  first: boolean;
  onPress(): void;
}) {
  // The same object as the module-level t further down; inside this function the local name takes
  // precedence.
  const t = followTabsDesign;
  return (
    <Pressable
      onPress={active ? undefined : onPress}
      hitSlop={t.hitSlop}
      style={[styles.tabButton, !first && { marginLeft: t.tabGap }]}
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      testID={`follow-tab-${label}`}
    >
      {active ? (
        <View pointerEvents="none" style={styles.tabMarker}>
          <TabGlow width={t.activeIconWidth} height={t.activeIconHeight} />
        </View>
      ) : null}
      <Text style={active ? styles.tabActive : styles.tabIdle}>{label}</Text>
    </Pressable>
  );
}

/**
 * These two must stand above the style sheet, which reads them as the module loads. The components
 * above may use styles declared later because they read them only when rendering.
 */
const l = followLayoutDesign;
const t = followTabsDesign;

/**
 * Created once at module load, so only fixed design values belong here; whatever depends on
 * insets, window size or edit mode is added inline. The list's flex of 1 gives it the height left
 * under the header, and the active marker is placed relative to its own tab button.
 */
const styles = StyleSheet.create({
  // The white the backdrop fades into, so that its foot leaves no seam.
  root: { flex: 1, backgroundColor: '#FBFFFD' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0 },
  header: { paddingHorizontal: l.horizontalPadding },
  tabRow: {
    height: l.tabRowHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  tabs: { flexDirection: 'row', alignItems: 'flex-end', height: l.tabRowHeight },
  tabButton: { justifyContent: 'flex-end' },
  tabMarker: { position: 'absolute', left: t.activeIconLeft, bottom: t.activeIconBottom },
  tabActive: { fontSize: t.activeFontSize, lineHeight: t.lineHeight, fontWeight: '600', color: '#000000' },
  tabIdle: { fontSize: t.fontSize, lineHeight: t.lineHeight, fontWeight: '500', color: '#999999' },
  search: { width: t.searchSize, height: t.searchSize, alignItems: 'center', justifyContent: 'center' },
  summaryRow: {
    marginTop: l.summaryMarginTop,
    height: l.summaryHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  summaryText: {
    fontSize: followSummaryDesign.fontSize,
    lineHeight: followSummaryDesign.lineHeight,
    color: '#666666',
  },
  filterRow: {
    marginTop: followHistoryDesign.filterMarginTop,
    height: followHistoryDesign.filterHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  filter: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  editText: {
    fontSize: followSummaryDesign.fontSize,
    lineHeight: followSummaryDesign.lineHeight,
    color: '#333333',
  },
  doneText: {
    fontSize: followEditBarDesign.fontSize,
    lineHeight: followEditBarDesign.lineHeight,
    fontWeight: '500',
    color: '#1A1A1A',
  },
  filterText: {
    fontSize: followSummaryDesign.fontSize,
    lineHeight: followSummaryDesign.lineHeight,
    color: '#666666',
  },
  list: { flex: 1 },
  listContent: { paddingHorizontal: l.horizontalPadding },
  listFill: { flexGrow: 1 },
  footSpinner: { height: 48 },
  footSpacer: { height: 1 },
});
