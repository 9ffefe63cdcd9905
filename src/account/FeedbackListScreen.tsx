// "我的反馈": the feedback the user has sent, page by page in the backend's order. One load at a
// time: a trigger that finds a load running is dropped, not queued.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getErrorMessage, isUnauthorizedError } from '../api/client';
import type { RootStackParamList } from '../app/routes';
import { ChevronRight } from '../bookstore/art';
import { uniqueRows } from '../bookstore/RankingFeed';
import {
  AppRefreshControl,
  brandColors,
  colors,
  ListEmptyState,
  LoadingView,
  scaleFont,
  scaleHeight,
  scaleSp,
  scaleWidth,
  showAppToast,
  useFocusStatusBarStyle,
} from '../ui';
import { ContentPageHeader } from './ContentPageHeader';
import { FeedbackStatusBadge } from './FeedbackStatusBadge';
import { feedbackDesign as design, type FeedbackRecord, feedbackApi } from './feedbackApi';

/**
 * Keeps a paged list of feedback in one state object and routes the mount, focus, pull-down and
 * end-of-list triggers through a single loader. The loader marks its mode's indicator, asks for a
 * page, merges the rows and clears the indicators in one final update. Refs carry what must be
 * readable at once or outside a render: the latest state, the running flag, whether a load has
 * finished and whether the screen is mounted. Rows open the detail screen by id, and coming back
 * reloads the first page.
 */
type Navigation = NativeStackNavigationProp<RootStackParamList>;
type LoadMode = 'init' | 'refresh' | 'more';

const PAGE_SIZE = 10;
const card = design.listCard;

interface ListState {
  items: FeedbackRecord[];
  total: number;
  page: number;
  initialLoading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
}

/**
 * With no items and a total of 0, the end-of-list check compares 0 < 0 and fails, so scrolling
 * can't ask for page 2 before page 1 has arrived.
 */
const START: ListState = {
  items: [],
  total: 0,
  page: 1,
  initialLoading: false,
  refreshing: false,
  loadingMore: false,
};

/**
 * Shared with the detail screen. An unauthorized error is passed over without a toast; other
 * errors show their own message under a common title.
 */
export function showLoadFailure(error: unknown) {
  if (!isUnauthorizedError(error)) {
    showAppToast({ title: '加载失败', message: getErrorMessage(error), type: 'warning' });
  }
}

/** The list after one page; a newer feedback shifts the pages, and one listed already stays once. */
export function feedbackItemsAfter(
  held: readonly FeedbackRecord[],
  rows: readonly FeedbackRecord[],
  mode: LoadMode,
): FeedbackRecord[] {
  // Ids are compared as strings, the same form the list uses for its row keys, so 7 and '7' count
  // as one row and keys don't collide. The init and refresh modes replace the held rows with a
  // copy of the new ones, which also drops pages loaded earlier.
  return mode === 'more' ? uniqueRows([...held, ...rows], (row) => String(row.feedbackId)) : [...rows];
}

export function FeedbackListScreen() {
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();
  useFocusStatusBarStyle('dark');
  const [state, setState] = useState<ListState>(START);
  // The loader is created once with no dependencies, so the state it closes over is that of the
  // first render. Reading through this ref, renewed on each render, gives it the current items to
  // append to.
  const stateRef = useRef(state);
  stateRef.current = state;
  // A ref, because it changes at once. A state flag would still read false for a second trigger
  // arriving before the next render, and both would load.
  const inFlight = useRef(false);
  // Set when a load ends, whether it succeeded or failed, so returning to the screen after a
  // failed first load tries page 1 again.
  const loadedOnce = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, not just by the initial value, because React may run the
    // cleanup and then the effect again on the same instance, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadFeedbackPage = useCallback(async (pageNum: number, mode: LoadMode) => {
    if (inFlight.current) return;
    inFlight.current = true;
    // Each mode has its own flag, which decides where the spinner appears: in place of the list,
    // in the pull-down control or in the footer.
    const indicator = mode === 'init' ? 'initialLoading' : mode === 'refresh' ? 'refreshing' : 'loadingMore';
    setState((s) => ({ ...s, [indicator]: true }));
    // Stays empty when the request fails, so the final update then changes the indicators and
    // nothing else.
    let next: Partial<ListState> = {};
    try {
      const answer = await feedbackApi.list({ pageNum, pageSize: PAGE_SIZE });
      const rows = Array.isArray(answer?.rows) ? answer.rows : [];
      // Without a numeric total, the size of this page stands in. A first page of 10 rows then
      // gives a total of 10, 10 < 10 is false, and paging stops there.
      const total = typeof answer?.total === 'number' ? answer.total : rows.length;
      // The page number moves on together with the rows. If page 3 fails, page stays 2 and the
      // next end-of-list event asks for page 3 again.
      next = {
        items: feedbackItemsAfter(stateRef.current.items, rows, mode),
        total,
        page: pageNum,
      };
    } catch (error) {
      if (mounted.current) showLoadFailure(error);
    } finally {
      // Released in finally so that a failure doesn't block later loads, and outside the mounted
      // check because it is a ref and needs no render.
      inFlight.current = false;
      loadedOnce.current = true;
      if (mounted.current) {
        // Rows, total, page and indicators change in one update, so no render shows new rows
        // beside an old total. Clearing all three flags is right for whichever mode ran, since
        // just one load runs at a time.
        setState((s) => ({ ...s, ...next, initialLoading: false, refreshing: false, loadingMore: false }));
      }
    }
  }, []);

  useEffect(() => {
    void loadFeedbackPage(1, 'init');
  }, [loadFeedbackPage]);

  // Coming back (from a detail, say) shows page 1 afresh; the first focus finds nothing loaded yet.
  useFocusEffect(
    useCallback(() => {
      if (loadedOnce.current) void loadFeedbackPage(1, 'refresh');
    }, [loadFeedbackPage]),
  );

  const onEndReached = () => {
    const { items, total, page } = stateRef.current;
    // With 23 feedbacks and pages of 10, 10 < 23 loads page 2, 20 < 23 loads page 3, and 23 < 23
    // stops. The footer's end text uses the opposite comparison, so it appears when no further
    // page will be asked for.
    if (!inFlight.current && items.length < total) void loadFeedbackPage(page + 1, 'more');
  };

  const { items, total, initialLoading, refreshing, loadingMore } = state;
  const bottomPadding = Math.max(insets.bottom + scaleHeight(20), scaleHeight(40));

  return (
    <View style={styles.page} testID="feedback-list">
      <ContentPageHeader title="我的反馈" testID="feedback-list-header" />
      {initialLoading && items.length === 0 ? (
        <LoadingView color={brandColors.primary} />
      ) : (
        <FlatList
          data={items}
          keyExtractor={(item) => String(item.feedbackId)}
          renderItem={({ item }) => (
            <FeedbackRow
              record={item}
              onPress={() => navigation.navigate('FeedbackDetail', { feedbackId: item.feedbackId as string })}
            />
          )}
          showsVerticalScrollIndicator={false}
          refreshControl={
            <AppRefreshControl
              refreshing={refreshing}
              onRefresh={() => void loadFeedbackPage(1, 'refresh')}
              tintColor={colors.primary}
              colors={[colors.primary]}
            />
          }
          onEndReached={onEndReached}
          onEndReachedThreshold={0.2}
          contentContainerStyle={[styles.list, { paddingBottom: bottomPadding }]}
          ListEmptyComponent={<ListEmptyState text="暂无反馈记录" />}
          ListFooterComponent={
            loadingMore ? (
              <LoadingView color={brandColors.primary} style={styles.footer} />
            ) : items.length > 0 && items.length >= total ? (
              <Text style={styles.noMore} testID="feedback-list-end">
                没有更多了
              </Text>
            ) : null
          }
          testID="feedback-list-rows"
        />
      )}
    </View>
  );
}

/**
 * Draws one record and leaves the press to the list, which passes on just the id; the detail
 * screen fetches the record again instead of reusing this row's copy. The content is cut to two
 * lines here and shown whole there.
 */
function FeedbackRow({ record, onPress }: { record: FeedbackRecord; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.card}
      accessibilityRole="button"
      testID={`feedback-row-${record.feedbackId}`}
    >
      <View style={styles.upper}>
        <Text style={styles.text} numberOfLines={2} ellipsizeMode="tail">
          {record.feedbackContent}
        </Text>
        <ChevronRight size={scaleWidth(14)} color={brandColors.textTertiary} />
      </View>
      <View style={styles.lower}>
        <Text style={styles.time}>{record.feedbackTime}</Text>
        <FeedbackStatusBadge record={record} />
      </View>
    </Pressable>
  );
}

/**
 * The list style's flexGrow stretches the content container to the full viewport when there are
 * few rows, which gives the empty state the whole height. The text's flex lets it take the width
 * left beside the arrow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColors.pageBackground },
  list: {
    flexGrow: 1,
    paddingHorizontal: design.horizontalPadding,
    paddingTop: design.topSpacing,
  },
  card: {
    backgroundColor: card.background,
    borderRadius: card.radius,
    paddingHorizontal: card.paddingHorizontal,
    paddingVertical: card.paddingVertical,
    marginBottom: card.gap,
  },
  upper: { flexDirection: 'row', alignItems: 'flex-start', gap: scaleSp(8) },
  text: {
    flex: 1,
    fontSize: card.contentFontSize,
    lineHeight: card.contentLineHeight,
    color: brandColors.textPrimary,
  },
  lower: {
    marginTop: scaleSp(10),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  time: { fontSize: card.timeFontSize, color: brandColors.textTertiary },
  footer: { paddingVertical: scaleSp(12), flex: 0 },
  noMore: {
    textAlign: 'center',
    paddingVertical: scaleSp(12),
    fontSize: scaleFont(12),
    color: brandColors.textTertiary,
  },
});
