// "我的消息": the server's notices, page by page, newest as the server orders them. Opening the
// screen clears the system-notice badge of the profile tab; a signed-in user may clear them all.
import { type ReactNode, useCallback, useEffect } from 'react';
import { FlatList, Image, type ListRenderItemInfo, Pressable, StyleSheet, Text, View } from 'react-native';
import { getErrorMessage, isUnauthorizedError } from '../api/client';
import { theaterApi } from '../api/theaterApi';
import { hasAccessToken, useAuthStore } from '../app/authStore';
import noFollowPicture from '../assets/img/no_follow.png';
import {
  AppRefreshControl,
  brandColors,
  LoadingView,
  scaleFont,
  scaleHeight,
  scaleWidth,
  showAppConfirmDialog,
  useFocusStatusBarStyle,
} from '../ui';
import { showAppToast } from '../ui/toast';
import { formatRelativeTime, noticeDescription, noticeTitle, publishTimeOf } from './messageTexts';
import { PageHeader } from './PageHeader';
import { MessageRowIcon, TrashGlyph } from './shelfArt';
import { useSystemMessagesStore } from './systemMessagesStore';
import { type MarketingNotice, useNoticeFeed } from './useNoticeFeed';

/**
 * Design sizes pass through the scale helpers once, when the module loads. The trash glyph is 20
 * in a box of 24, so it has 2 design units of air on each side; box and glyph both use
 * `scaleWidth`, which keeps them square and in proportion.
 */
export const messagesHeaderDesign = {
  trashBox: scaleWidth(24),
  trashSize: scaleWidth(20),
  trashRight: scaleWidth(20),
} as const;

/**
 * `iconSize` is also the minimum height of a row's text column, and `topPadding` is subtracted
 * again by `emptyInList`, so changing either moves more than the icon or the list edge.
 */
export const messagesListDesign = {
  iconSize: scaleWidth(50),
  iconGap: scaleWidth(10),
  rowGap: scaleHeight(20),
  sidePadding: scaleWidth(20),
  topPadding: scaleHeight(20),
  titleSize: scaleFont(16),
  titleLineHeight: scaleFont(22),
  timeSize: scaleFont(12),
  descriptionSize: scaleFont(13),
  descriptionLineHeight: scaleFont(19),
} as const;

/**
 * `top` is the distance from the header to the picture, whether or not a list lies around it. The
 * picture's height uses `scaleWidth` like its width, so its proportions hold on tall screens.
 */
export const messagesEmptyDesign = {
  imageWidth: scaleWidth(82),
  imageHeight: scaleWidth(93),
  top: scaleHeight(238),
  textGap: scaleHeight(30),
  textSize: scaleFont(14),
  textLineHeight: scaleFont(20),
} as const;

/**
 * All rows and load flags live in `useNoticeFeed`; the screen only starts loads and picks a body
 * from the flags. Signing in or out changes the trash button through `signedIn`, without a reload
 * from here.
 */
export function MessagesScreen() {
  useFocusStatusBarStyle('dark');
  const signedIn = useAuthStore((s) => hasAccessToken(s.session));
  const { feed, load, loadMore, heldCount } = useNoticeFeed();

  // Runs on mount and again if `load` changes identity. The store is reached through `getState()`,
  // so clearing the badge does not subscribe this screen to it.
  useEffect(() => {
    useSystemMessagesStore.getState().resetSystemNoticeUnread();
    void load('replace');
  }, [load]);

  const onRefresh = useCallback(() => void load('refresh'), [load]);

  // The count is asked at press time through `heldCount`, so this callback need not be rebuilt
  // when rows arrive. With a count of 0 no dialog opens.
  const requestClear = useCallback(() => {
    if (heldCount() === 0) return;
    showAppConfirmDialog({
      title: '清空消息',
      content: '确定要清空全部消息吗？此操作无法撤销。',
      cancelText: '取消',
      confirmText: '清空',
      // The order matters: the success toast waits for the server's answer, and the reload comes
      // after the try block so that it follows success and failure alike.
      onConfirm: async () => {
        try {
          await theaterApi.dismissAllMarketingNotices();
          showAppToast({ title: '提示', message: '消息列表已清空', type: 'success' });
        } catch (error) {
          // An unauthorized answer shows no toast here, but the reload below still runs.
          if (!isUnauthorizedError(error)) {
            showAppToast({
              title: '清空失败',
              message: getErrorMessage(error, '操作失败，请稍后重试'),
              type: 'warning',
            });
          }
        }
        // Whatever the answer, the list shows what the server still holds.
        void load('refresh');
      },
    });
  }, [heldCount, load]);

  // The empty dependency list keeps one function for the life of the screen, so a state change
  // does not hand the list a new `renderItem`.
  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<MarketingNotice>) => <MessageRow item={item} />,
    [],
  );

  // Rows already held win over both flags: a load or a failure with rows on show leaves the list
  // in place.
  const held = feed.items.length > 0;
  let body: ReactNode;
  // A pull-to-refresh on an empty list is kept out of this branch, since swapping in the loading
  // view would unmount the list together with its refresh spinner.
  if (feed.loading && !held && !feed.refreshing) {
    body = <LoadingView />;
  } else if (feed.failed && !held) {
    body = <MessagesEmptyState text="网络链接断开" />;
  } else {
    // A row without a `noticeId` is keyed by position, so the third one becomes `index-2`.
    // `listFill` stretches the content only when there are no rows, and the empty text waits until
    // loading ends so that it does not flash during a refresh. The next page is requested when the
    // end is within 0.2 of the visible height.
    body = (
      <FlatList
        testID="messages-list"
        style={styles.list}
        data={feed.items}
        keyExtractor={(item, index) => String(item?.noticeId ?? `index-${index}`)}
        renderItem={renderRow}
        contentContainerStyle={[styles.listContent, !held && styles.listFill]}
        ItemSeparatorComponent={RowGap}
        ListEmptyComponent={
          feed.loading || feed.failed ? null : <MessagesEmptyState text="暂无消息" inList />
        }
        refreshControl={
          <AppRefreshControl
            refreshing={feed.refreshing}
            onRefresh={onRefresh}
            colors={[brandColors.primary]}
          />
        }
        onEndReached={loadMore}
        onEndReachedThreshold={0.2}
      />
    );
  }

  // The trash needs a signed-in user, at least one row and no running load, so it disappears while
  // the list is being reloaded after a clear.
  return (
    <View style={styles.root} testID="messages-screen">
      <Header onClearRequest={requestClear} showTrash={signedIn && held && !feed.loading} />
      {body}
    </View>
  );
}

export function Header({ onClearRequest, showTrash }: { onClearRequest(): void; showTrash: boolean }) {
  const h = messagesHeaderDesign;
  return (
    <PageHeader
      title="我的消息"
      right={
        showTrash ? (
          <Pressable
            onPress={onClearRequest}
            hitSlop={8}
            style={styles.trash}
            accessibilityRole="button"
            accessibilityLabel="清空消息"
            testID="messages-clear"
          >
            <TrashGlyph size={h.trashSize} />
          </Pressable>
        ) : null
      }
    />
  );
}

/**
 * The optional chaining lets a null entry from the server still draw a row. The time is dropped
 * when it is empty, the description only when it is null.
 */
export function MessageRow({ item }: { item: MarketingNotice }) {
  const description = noticeDescription(item?.content);
  const time = formatRelativeTime(publishTimeOf(item?.publishTime));
  return (
    <View style={styles.row} testID={`message-row-${String(item?.noticeId)}`}>
      <MessageRowIcon size={messagesListDesign.iconSize} />
      <View style={styles.rowText}>
        <View style={styles.titleLine}>
          <Text style={styles.title} numberOfLines={1}>
            {noticeTitle(item?.title)}
          </Text>
          {time ? <Text style={styles.time}>{time}</Text> : null}
        </View>
        {description !== null ? (
          <Text style={styles.description} numberOfLines={2}>
            {description}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * As a separator it is drawn between rows only; the space below the last row comes from the list's
 * bottom padding.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

/** Sits the same distance below the header inside the list as in its place. */
function MessagesEmptyState({ text, inList = false }: { text: string; inList?: boolean }) {
  return (
    <View style={[styles.empty, inList && styles.emptyInList]} testID="messages-empty">
      <Image source={{ uri: noFollowPicture }} resizeMode="contain" style={styles.emptyImage} />
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/**
 * Short names for the style sheet below; they must be set before it, because the sheet is built
 * while the module loads.
 */
const m = messagesListDesign;
const e = messagesEmptyDesign;

/**
 * `emptyInList` takes off the padding the list content already adds: 20 + (238 - 20) = 238 design
 * units, the same as outside the list. `title` takes the free width, which pushes the time to the
 * right edge and cuts a long title instead of the time.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  trash: {
    width: messagesHeaderDesign.trashBox,
    height: messagesHeaderDesign.trashBox,
    marginRight: messagesHeaderDesign.trashRight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { flex: 1 },
  listContent: { paddingHorizontal: m.sidePadding, paddingTop: m.topPadding, paddingBottom: m.topPadding },
  listFill: { flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  rowGap: { height: m.rowGap },
  rowText: { flex: 1, marginLeft: m.iconGap, minHeight: m.iconSize, justifyContent: 'center' },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: {
    flex: 1,
    fontSize: m.titleSize,
    lineHeight: m.titleLineHeight,
    fontWeight: '600',
    color: '#1A1A1A',
  },
  time: { marginLeft: 8, fontSize: m.timeSize, lineHeight: m.titleLineHeight, color: '#999999' },
  description: {
    marginTop: 4,
    fontSize: m.descriptionSize,
    lineHeight: m.descriptionLineHeight,
    color: '#666666',
  },
  empty: { alignItems: 'center', paddingTop: e.top },
  emptyInList: { paddingTop: e.top - m.topPadding },
  emptyImage: { width: e.imageWidth, height: e.imageHeight },
  emptyText: {
    marginTop: e.textGap,
    fontSize: e.textSize,
    lineHeight: e.textLineHeight,
    color: '#999999',
    textAlign: 'center',
  },
});
