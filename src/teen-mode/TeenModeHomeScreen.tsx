// The one screen while teen mode is on: the recommendation ranking, opened in the reader, with the
// time-out popup during the curfew and once the day's minutes are used up.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';
import type { NovelBook } from '../api/novelApi';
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
import { bookKey, useRankingFeed } from './teenHomeFeed';
import { isUsageDayOver, useTeenModeStore } from './teenModeStore';
import { noFocusRing, teenColors, teenFontFamily } from './teenTheme';
import { currentTimeoutTrigger, type TimeoutTrigger } from './timeoutTrigger';

/**
 * A one-second tick shows the curfew or the day limit almost as soon as it applies, without
 * waiting for the guard's minute check.
 */
export const TEEN_HOME_TICK_MS = 1000;

/**
 * Hiding the popup changes only visible; trigger keeps its last value, so the popup's content does
 * not switch as it closes.
 */
interface PopupState {
  visible: boolean;
  trigger: TimeoutTrigger;
}

/**
 * Two paths raise the popup: the ticker, until the reader closes it once, and a tap on a book,
 * which checks the limits whatever was closed before.
 */
export function TeenModeHomeScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { feed, refresh, loadMore } = useRankingFeed();
  const [popup, setPopup] = useState<PopupState>({ visible: false, trigger: 'timeout' });
  // Set by the popup's close button: browsing goes on without it until a book is tapped.
  const closedOnce = useRef(false);

  const show = useCallback((trigger: TimeoutTrigger) => {
    // Returning the same object lets React skip the render on ticks that change nothing. A
    // different trigger still replaces the one on display.
    setPopup((shown) => (shown.visible && shown.trigger === trigger ? shown : { visible: true, trigger }));
  }, []);

  // A count left from an earlier day starts afresh (the guard does the same while it is mounted).
  const lastUsageDate = useTeenModeStore((s) => s.lastUsageDate);
  const usageDayEndsAt = useTeenModeStore((s) => s.usageDayEndsAt);
  useEffect(() => {
    // This reruns when one of the two stored values changes, not as the clock moves; the guard's
    // minute check covers a day that ends while the screen stays open.
    if (isUsageDayOver({ lastUsageDate, usageDayEndsAt })) useTeenModeStore.getState().resetDailyUsage();
  }, [lastUsageDate, usageDayEndsAt]);

  useEffect(() => {
    const timer = setInterval(() => {
      // Minutes are counted in the store's foreground span, which the guard counts too: the
      // ticker only brings the count up to date, so no minute is counted twice.
      useTeenModeStore.getState().syncSession();
      // The sync has to come before this return, so that minutes go on counting after a close:
      // closed at 40, the count reads 42 two minutes later with no popup from this ticker.
      if (closedOnce.current) return;
      const trigger = currentTimeoutTrigger();
      // No trigger leaves the popup as it is; once open, it stays until one of its buttons is
      // used.
      if (trigger) show(trigger);
    }, TEEN_HOME_TICK_MS);
    return () => clearInterval(timer);
  }, [show]);

  const openBook = useCallback(
    (book: NovelBook) => {
      // The limits are read afresh at the tap, since the popup may be closed or the last tick up
      // to a second old. At 23:00 a tap brings the popup back and no book opens.
      const trigger = currentTimeoutTrigger();
      if (trigger) {
        // Clearing the flag hands the popup back to the ticker until the next close.
        closedOnce.current = false;
        show(trigger);
        return;
      }
      void openNovelBook(String(book.id));
    },
    [show],
  );

  const closePopup = useCallback(() => {
    // A ref suffices because nothing drawn depends on it, and the running interval reads the new
    // value without being restarted.
    closedOnce.current = true;
    setPopup((shown) => ({ ...shown, visible: false }));
  }, []);
  const exitFromPopup = useCallback(() => {
    // The stack keeps this screen mounted beneath the exit screen, so the popup must be hidden
    // explicitly.
    setPopup((shown) => ({ ...shown, visible: false }));
    navigation.navigate('TeenModeExit');
  }, [navigation]);

  // The index starts at 0, so the first book gets rank 1.
  const renderItem = useCallback<ListRenderItem<NovelBook>>(
    ({ item, index }) => <NovelRankingListItem book={item} rank={index + 1} onPress={openBook} />,
    [openBook],
  );

  // The list shows this only when it has no items. Loading wins over an error, and null before the
  // first load avoids announcing an empty ranking too early.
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

/**
 * Defined outside the screen so its identity is stable and rows' gaps are not remounted on each
 * render.
 */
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
