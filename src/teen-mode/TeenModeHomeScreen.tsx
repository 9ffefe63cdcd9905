// The one screen while teen mode is on: the recommendation ranking, opened in the reader, with the
// time-out popup during the curfew and once the day's minutes are used up.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';
import { type NovelBook, novelApi } from '../api/novelApi';
import type { RootStackParamList } from '../app/routes';
import { NovelRankingListItem } from '../bookstore/NovelRankingListItem';
import { openNovelBook } from '../reader/openNovelBook';
import {
  AppRefreshControl,
  colors,
  ListEmptyState,
  LoadingView,
  scaleFont,
  scaleHeight,
  scaleWidth,
} from '../ui';
import { TeenPage } from './TeenPage';
import { TimeoutPopup } from './TimeoutPopup';
import { useTeenModeStore } from './teenModeStore';
import { noFocusRing, teenColors, teenFontFamily } from './teenTheme';
import { currentTimeoutTrigger, type TimeoutTrigger } from './timeoutTrigger';

export const TEEN_HOME_TICK_MS = 1000;
const PAGE_SIZE = 20;
/** The recommendation ranking. */
const RANKING_TYPE = 0;

type LoadMode = 'replace' | 'refresh' | 'append';

export interface TeenFeedState {
  items: NovelBook[];
  page: number;
  total: number;
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  initialized: boolean;
  error: boolean;
}

const freshFeed = (): TeenFeedState => ({
  items: [],
  page: 1,
  total: 0,
  loading: false,
  refreshing: false,
  loadingMore: false,
  initialized: false,
  error: false,
});

const bookKey = (book: NovelBook) => String(book.id);

/** The ranking in pages; only the latest request's answer is taken. */
function useRankingFeed() {
  const [feed, setFeed] = useState(freshFeed);
  const latest = useRef(0);
  const lastPage = useRef(0);
  const feedRef = useRef(feed);
  feedRef.current = feed;

  const load = useCallback(async (mode: LoadMode) => {
    const request = ++latest.current;
    const page = mode === 'append' ? lastPage.current + 1 : 1;
    setFeed((s) => ({
      ...s,
      error: false,
      loading: mode === 'replace',
      refreshing: mode === 'refresh',
      loadingMore: mode === 'append',
      items: mode === 'replace' ? [] : s.items,
    }));
    try {
      const answer = await novelApi.getRanking({ type: RANKING_TYPE, pageNum: page, pageSize: PAGE_SIZE });
      if (request !== latest.current) return;
      const rows = Array.isArray(answer?.rows) ? answer.rows : [];
      const total = typeof answer?.total === 'number' ? answer.total : rows.length;
      lastPage.current = page;
      setFeed((s) => {
        let items = rows;
        let shownTotal = total;
        if (mode === 'append') {
          const shown = new Set(s.items.map(bookKey));
          const added = rows.filter((row) => !shown.has(bookKey(row)));
          items = [...s.items, ...added];
          // A page with nothing new ends paging.
          shownTotal = added.length > 0 ? total : items.length;
        }
        return {
          items,
          total: shownTotal,
          page,
          loading: false,
          refreshing: false,
          loadingMore: false,
          initialized: true,
          error: false,
        };
      });
    } catch {
      if (request !== latest.current) return;
      setFeed((s) => ({
        ...s,
        items: mode === 'replace' ? [] : s.items,
        error: mode === 'replace',
        loading: false,
        refreshing: false,
        loadingMore: false,
        initialized: true,
      }));
    }
  }, []);

  const loadMore = useCallback(() => {
    const s = feedRef.current;
    if (s.loading || s.refreshing || s.loadingMore || s.items.length === 0 || s.items.length >= s.total)
      return;
    void load('append');
  }, [load]);

  useEffect(() => {
    void load('replace');
  }, [load]);

  return { feed, refresh: () => void load('refresh'), loadMore };
}

interface PopupState {
  visible: boolean;
  trigger: TimeoutTrigger;
}

export function TeenModeHomeScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { feed, refresh, loadMore } = useRankingFeed();
  const [popup, setPopup] = useState<PopupState>({ visible: false, trigger: 'timeout' });
  // Set by the popup's close button: browsing goes on without it until a book is tapped.
  const closedOnce = useRef(false);

  const show = useCallback((trigger: TimeoutTrigger) => {
    setPopup((shown) => (shown.visible && shown.trigger === trigger ? shown : { visible: true, trigger }));
  }, []);

  useEffect(() => {
    const timer = setInterval(() => {
      // Minutes are counted in the store's foreground span, which the guard counts too: the
      // ticker only brings the count up to date, so no minute is counted twice.
      useTeenModeStore.getState().syncSession();
      if (closedOnce.current) return;
      const trigger = currentTimeoutTrigger();
      if (trigger) show(trigger);
    }, TEEN_HOME_TICK_MS);
    return () => clearInterval(timer);
  }, [show]);

  const openBook = useCallback(
    (book: NovelBook) => {
      const trigger = currentTimeoutTrigger();
      if (trigger) {
        closedOnce.current = false;
        show(trigger);
        return;
      }
      void openNovelBook(String(book.id));
    },
    [show],
  );

  const closePopup = useCallback(() => {
    closedOnce.current = true;
    setPopup((shown) => ({ ...shown, visible: false }));
  }, []);
  const exitFromPopup = useCallback(() => {
    setPopup((shown) => ({ ...shown, visible: false }));
    navigation.navigate('TeenModeExit');
  }, [navigation]);

  const renderItem = useCallback<ListRenderItem<NovelBook>>(
    ({ item, index }) => <NovelRankingListItem book={item} rank={index + 1} onPress={openBook} />,
    [openBook],
  );

  const empty = feed.loading ? (
    <LoadingView style={styles.loading} />
  ) : feed.error ? (
    <ListEmptyState type="error" />
  ) : feed.initialized ? (
    <ListEmptyState />
  ) : null;

  return (
    <TeenPage
      testID="teen-home"
      headerRight={
        <Pressable
          onPress={() => navigation.navigate('TeenModeExit')}
          hitSlop={10}
          accessibilityRole="button"
          style={noFocusRing}
          testID="teen-home-exit"
        >
          <Text style={styles.exit}>退出</Text>
        </Pressable>
      }
    >
      <FlatList
        data={feed.items}
        keyExtractor={(book) => `novel-${bookKey(book)}`}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={empty}
        ListFooterComponent={feed.loadingMore ? <LoadingView style={styles.footerSpinner} /> : <Separator />}
        onEndReached={loadMore}
        onEndReachedThreshold={0.2}
        refreshControl={
          <AppRefreshControl
            refreshing={feed.refreshing}
            onRefresh={refresh}
            tintColor={colors.primary}
            colors={[colors.primary]}
          />
        }
        showsVerticalScrollIndicator={false}
        overScrollMode="never"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        testID="teen-home-list"
      />
      <TimeoutPopup
        visible={popup.visible}
        trigger={popup.trigger}
        onClose={closePopup}
        onConfirmExit={exitFromPopup}
      />
    </TeenPage>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  exit: {
    fontFamily: teenFontFamily,
    fontSize: scaleFont(16),
    lineHeight: scaleFont(21),
    color: teenColors.textPrimary,
  },
  list: { flex: 1 },
  listContent: { flexGrow: 1, paddingHorizontal: scaleWidth(20), paddingBottom: scaleHeight(32) },
  separator: { height: scaleHeight(12) },
  loading: { minHeight: scaleHeight(320) },
  footerSpinner: { paddingVertical: scaleHeight(12) },
});
