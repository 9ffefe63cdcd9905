// The "我的" tab: the user (or the guest's way to sign in), the unread badges, the creator banner,
// the last books read and the service pages.
import { type NavigationProp, useFocusEffect, useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { type ComponentType, useCallback, useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type UserInfo, userApi } from '../account/accountApi';
import { novelApi } from '../api/novelApi';
import { type AuthSession, hasAccessToken, useAuthStore } from '../app/authStore';
import { queryClient } from '../app/queryClient';
import type { RootRouteName, RootStackParamList } from '../app/routes';
import noFollowPicture from '../assets/img/no_follow.png';
import { BookCover } from '../bookstore/BookCover';
import { DefaultAvatar, useFocusStatusBarStyle } from '../ui';
import { coverHeightFor } from './followLayout';
import { openBookAtLastChapter } from './openBookAtLastChapter';
import {
  profileBannerDesign,
  profileHeaderDesign,
  profileHistoryDesign,
  profileLayout,
  profileQuickActionsDesign,
  profileServicesDesign,
} from './profileDesign';
import {
  AboutIcon,
  BrowseHistoryIcon,
  CreatorBannerBackground,
  DownloadIcon,
  FeedbackIcon,
  InviteIcon,
  MoreArrow,
  MyCommentIcon,
  MyMessageIcon,
  PreferenceIcon,
  ProfileBackdropLayers,
  SettingsGlyph,
} from './shelfArt';
import type { HistoryEntry } from './shelfFeeds';
import {
  selectCommentUnreadCount,
  selectSystemMessagesUnreadCount,
  useSystemMessagesStore,
} from './systemMessagesStore';

/**
 * The request asks for ten rows, and the screen also cuts the answer to ten, so raising pageSize
 * alone would not show more books.
 */
export const PROFILE_PREVIEW_QUERY = { page: 1, pageSize: 10 } as const;

/** Query keys of the tab's two queries; both carry the user so no user sees another's data. */
export const profileQueryKeys = {
  // For a guest the id is undefined, but both queries are disabled then, so nothing is fetched
  // under that shared key.
  userInfo: (userId: string | undefined) => ['userInfo', userId] as const,
  historyPreview: (userId: string | undefined) => ['profileNovelHistoryPreview', userId] as const,
};

type IconComponent = ComponentType<{ size: number }>;

/**
 * One pressable entry of the quick card or the service card. The title does double duty: it is the
 * visible label and also the tail of the item's testID, so rewording it changes the ID that tests
 * look up.
 */
interface Entry {
  /**
   * The React key, and for quick actions also the key under which the unread count is looked up in
   * badges.
   */
  id: string;
  title: string;
  Icon: IconComponent;
  route: RootRouteName;
  /** Guests go to the login screen instead. */
  needsAccount: boolean;
}

/**
 * The order matters beyond layout: the "更多" link of the history card reuses the first element, so
 * 浏览历史 has to stay at index 0.
 */
const quickActions: readonly Entry[] = [
  { id: 'history', title: '浏览历史', Icon: BrowseHistoryIcon, route: 'BrowseHistory', needsAccount: true },
  { id: 'comment', title: '我的评论', Icon: MyCommentIcon, route: 'MyComment', needsAccount: true },
  { id: 'message', title: '系统消息', Icon: MyMessageIcon, route: 'Messages', needsAccount: false },
];

const servicesFirstRow: readonly Entry[] = [
  { id: 'preference', title: '兴趣偏好', Icon: PreferenceIcon, route: 'Preference', needsAccount: true },
  { id: 'invite', title: '邀请好友', Icon: InviteIcon, route: 'InviteFriends', needsAccount: true },
  { id: 'feedback', title: '意见反馈', Icon: FeedbackIcon, route: 'FeedbackSubmit', needsAccount: true },
  { id: 'about', title: '关于我们', Icon: AboutIcon, route: 'AboutUs', needsAccount: false },
];

/**
 * The render adds three empty cells after this row to match the four columns above. Each entry
 * added here needs one empty cell taken away, or the columns stop lining up.
 */
const servicesSecondRow: readonly Entry[] = [
  { id: 'download', title: '我的下载', Icon: DownloadIcon, route: 'NovelDownload', needsAccount: false },
];

/**
 * Takes unknown because the values come from server records and sessions. A string of spaces still
 * passes.
 */
const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';
/**
 * Brings ids to one form so that 7 and '7' compare equal and give the same query key. Null,
 * undefined and other types become undefined.
 */
const idText = (value: unknown): string | undefined =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;

/** The name line, the second line and the avatar of the user row. */
export function profileIdentity(
  signedIn: boolean,
  record: UserInfo | null | undefined,
  session: AuthSession | null,
): { name: string; detail: string | null; avatar: string | null } {
  // The guest result ignores both record and session, so leftover data can't show after sign-out.
  if (!signedIn) return { name: '登录/注册', detail: null, avatar: null };
  // The fetched record comes before the session. Using find with nonEmpty, not a plain ??, lets an
  // empty name fall through: a record with nickName '' and a session with '会话名' gives '会话名'. With
  // neither, even a signed-in user gets the guest line.
  const name = [record?.nickName, session?.nickName].find(nonEmpty) ?? '登录/注册';
  const uid = idText(record?.uid);
  // The phone wins over the uid. A uid of 1024 without a phone gives "UID 1024", and a uid of 0
  // still counts, because only undefined and the empty string are ruled out.
  const detail = nonEmpty(record?.phone)
    ? record.phone
    : uid !== undefined && uid !== ''
      ? `UID ${uid}`
      : null;
  const avatar = [record?.avatar, session?.avatar].find(nonEmpty) ?? null;
  return { name, detail, avatar };
}

/** "99+" above 99; nothing at 0. */
export function badgeText(count: number): string | null {
  // Written as a negated comparison so that NaN is caught along with zero and negative numbers;
  // count <= 0 would let NaN through.
  if (!(count > 0)) return null;
  // The cap is tested before truncation, so 99 gives '99', 100 gives '99+' and 3.7 gives '3'.
  return count > 99 ? '99+' : String(Math.trunc(count));
}

/**
 * Joins the session, the unread counters and two per-user queries into one view. Whether someone
 * is signed in is decided once, from the access token, and that flag gates the requests, the
 * identity, the preview rows and the entries that need an account. Anything new that shows user
 * data should go through the same flag.
 */
export function ProfileScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  useFocusStatusBarStyle('dark');

  const session = useAuthStore((s) => s.session);
  const storedInfo = useAuthStore((s) => s.userInfo);
  const signedIn = hasAccessToken(session);
  // May be undefined even with a token, if the session has no usable id; the queries still run
  // then, under the key that ends in undefined.
  const userId = idText(session?.userId);
  const systemUnread = useSystemMessagesStore(selectSystemMessagesUnreadCount);
  const commentUnread = useSystemMessagesStore(selectCommentUnreadCount);

  // The app's one cache, where the session reset removes the user's entries.
  const infoQuery = useQuery(
    { queryKey: profileQueryKeys.userInfo(userId), queryFn: () => userApi.getInfo(), enabled: signedIn },
    queryClient,
  );
  const previewQuery = useQuery(
    {
      queryKey: profileQueryKeys.historyPreview(userId),
      // The function takes no user id, so the key alone ties the answer to a user. Its ten-row
      // query object is shared and not built per render.
      queryFn: () => novelApi.getHistoryList(PROFILE_PREVIEW_QUERY),
      enabled: signedIn,
      staleTime: 0,
    },
    queryClient,
  );

  // The fetched record is kept with the session, but only while it is still this user's session.
  useEffect(() => {
    // Holds the answer for the key of this render's user, so after a user change it is undefined
    // until the new record arrives or is found in the cache.
    const record = infoQuery.data;
    if (!record || typeof record !== 'object') return;
    // Read straight from the store, not from the session captured by this render: the user may
    // have signed out or changed between the render and the effect.
    const current = useAuthStore.getState().session;
    // Both sides pass through idText, so a numeric id and its string form match. If user 7's
    // record were handled after user 8 had signed in, '8' would differ from '7' and the record
    // would be dropped.
    if (hasAccessToken(current) && idText(current?.userId) === userId)
      useAuthStore.getState().setUserInfo(record);
  }, [infoQuery.data, userId]);

  // The screen stays mounted while another page covers it, so mounting alone would not refresh the
  // list after the user reads a book and returns. The useCallback is required: a new function on
  // each render would run the effect again each time, and the refetch itself causes renders.
  useFocusEffect(
    useCallback(() => {
      if (!signedIn) return;
      // Limited by the exact key to this user's preview. With cancelRefetch false, a request
      // already in flight, such as the one started on mounting, is joined and not restarted.
      void queryClient.refetchQueries(
        { queryKey: profileQueryKeys.historyPreview(userId), exact: true },
        { cancelRefetch: false },
      );
    }, [signedIn, userId]),
  );

  // The stored record fills the gap until the query answers, so a returning user sees a name at
  // once. A guest gets null whatever the store holds.
  const record = signedIn ? (infoQuery.data ?? storedInfo) : null;
  const identity = profileIdentity(signedIn, record, session);
  // The array check guards against an answer without rows, which then counts as an empty history.
  // The slice holds the limit even if the server returns more than was asked for.
  const previewRows: HistoryEntry[] =
    signedIn && Array.isArray(previewQuery.data?.rows) ? previewQuery.data.rows.slice(0, 10) : [];

  // Guests are sent to the login page without a note of where they were heading, so they don't
  // land on the chosen entry by themselves afterwards. The cast is there because route is a union
  // of names, which the typed navigate overloads can't resolve.
  const open = (entry: Entry) => {
    if (entry.needsAccount && !signedIn) navigation.navigate('PhoneLogin');
    else navigation.navigate(entry.route as never);
  };
  // Reusing the entry keeps the "更多" link and the quick action on the same route and the same
  // login rule.
  const historyEntry = quickActions[0] as Entry;

  const gap = profileHistoryDesign.coverGap;
  // Fits four covers and the three gaps between them into the card's inner width; further books
  // are reached by scrolling sideways. As an example, a 402 wide window with side padding 16,
  // inner span 24 and gap 10 would give (402 - 32 - 24 - 30) / 4 = 79.
  const itemWidth = (windowWidth - 2 * profileLayout.sidePadding - profileLayout.cardInnerSpan - 3 * gap) / 4;
  // The keys must equal the ids in quickActions. An id without a counter, like history, falls back
  // to 0 at the lookup and shows no badge.
  const badges: Record<string, number> = { comment: commentUnread, message: systemUnread };

  return (
    <View style={styles.root} testID="profile-screen">
      <ScreenBackground />
      <ScrollView
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[
          styles.content,
          { paddingTop: Math.max(insets.top, profileLayout.statusBarHeight) },
        ]}
      >
        <View style={styles.settingsRow}>
          <Pressable
            onPress={() => navigation.navigate('Settings')}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel="设置"
            testID="profile-settings"
          >
            <SettingsGlyph size={profileHeaderDesign.settingsSize} />
          </Pressable>
        </View>

        <Pressable
          onPress={signedIn ? undefined : () => navigation.navigate('PhoneLogin')}
          style={styles.userRow}
          testID="profile-user-row"
        >
          {identity.avatar ? (
            <Image source={{ uri: identity.avatar }} style={styles.avatar} testID="profile-avatar" />
          ) : (
            <DefaultAvatar size={profileHeaderDesign.avatarSize} />
          )}
          <View style={styles.userText}>
            <Text style={styles.userName} numberOfLines={1} testID="profile-name">
              {identity.name}
            </Text>
            {identity.detail ? (
              <Text style={styles.userDetail} numberOfLines={1} testID="profile-detail">
                {identity.detail}
              </Text>
            ) : null}
          </View>
        </Pressable>

        <View style={[styles.card, styles.quickCard]}>
          {quickActions.map((entry) => (
            <QuickActionItem
              key={entry.id}
              icon={entry.Icon}
              title={entry.title}
              badgeCount={badges[entry.id] ?? 0}
              onPress={() => open(entry)}
            />
          ))}
        </View>

        <Pressable
          onPress={() => navigation.navigate('CreatorRegistration')}
          style={styles.banner}
          accessibilityRole="button"
          testID="profile-creator-banner"
        >
          <CreatorBannerBackground />
          <View style={styles.joinLogo}>
            <Text style={styles.joinTitle}>成为创作者</Text>
            <Text style={styles.joinSubtitle} numberOfLines={1}>
              写下你的故事 · 赚稿费
            </Text>
          </View>
          <View style={styles.joinPill}>
            <Text style={styles.joinPillText}>立即加入</Text>
          </View>
        </Pressable>

        <View style={styles.card}>
          <View style={styles.cardHeader}>
            <Text style={styles.cardTitle}>浏览历史</Text>
            <Pressable
              onPress={() => open(historyEntry)}
              hitSlop={8}
              style={styles.more}
              testID="profile-history-more"
            >
              <Text style={styles.moreText}>更多</Text>
              <MoreArrow size={profileHistoryDesign.moreArrowSize} />
            </Pressable>
          </View>
          {previewRows.length > 0 ? (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={{ gap }}
              testID="profile-history-preview"
            >
              {previewRows.map((row, index) => (
                <HistoryItem
                  key={idText(row.id) ?? `${String(row.bookId)}-${index}`}
                  title={row.bookName}
                  episode={row.indexName == null ? (row.authorName ?? '') : row.indexName}
                  coverUrl={typeof row.bookPicUrl === 'string' ? row.bookPicUrl : ''}
                  width={itemWidth}
                  onPress={() => void openBookAtLastChapter(row, { onContentsFailure: 'stop' })}
                />
              ))}
            </ScrollView>
          ) : (
            <EmptyHistoryState />
          )}
        </View>

        <View style={styles.card}>
          <Text style={styles.cardTitle}>我的服务</Text>
          <View style={[styles.serviceRow, styles.firstServiceRow]}>
            {servicesFirstRow.map((entry) => (
              <ServiceItem key={entry.id} title={entry.title} icon={entry.Icon} onPress={() => open(entry)} />
            ))}
          </View>
          <View style={styles.serviceRow}>
            {servicesSecondRow.map((entry) => (
              <ServiceItem key={entry.id} title={entry.title} icon={entry.Icon} onPress={() => open(entry)} />
            ))}
            {/* Empty cells keep "我的下载" under the first service. */}
            <View style={styles.serviceCell} />
            <View style={styles.serviceCell} />
            <View style={styles.serviceCell} />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The badge sits in the same wrapper as the icon, so its absolute position is measured from the
 * icon and not from the wider pressable.
 */
export function QuickActionItem({
  icon: Icon,
  title,
  onPress,
  badgeCount = 0,
}: {
  icon: IconComponent;
  title: string;
  onPress(): void;
  badgeCount?: number;
}) {
  // Null for zero or less, which leaves the badge out of the tree altogether.
  const badge = badgeText(badgeCount);
  return (
    <Pressable
      onPress={onPress}
      style={styles.quickItem}
      accessibilityRole="button"
      testID={`profile-quick-${title}`}
    >
      <View>
        <Icon size={profileQuickActionsDesign.iconSize} />
        {badge ? (
          <View style={styles.badge} testID={`profile-badge-${title}`}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.quickTitle}>{title}</Text>
    </Pressable>
  );
}

/**
 * One book of the preview. The caller sets the width and the cover height follows from it, so all
 * books in the strip share one size.
 */
export function HistoryItem({
  title,
  episode,
  coverUrl,
  width,
  onPress,
}: {
  title: string;
  /**
   * An empty string drops the second line. The caller passes the author only when the chapter name
   * is null or missing; an empty chapter name stays empty.
   */
  episode: string;
  /**
   * Empty when the row carries no string for its picture; the value is handed to BookCover as it
   * is.
   */
  coverUrl: string;
  width: number;
  onPress(): void;
}) {
  const height = coverHeightFor(width);
  return (
    <Pressable onPress={onPress} style={{ width }} testID={`profile-history-${title}`}>
      <BookCover
        url={coverUrl}
        width={width}
        height={height}
        radius={profileHistoryDesign.coverRadius}
        fill="#F2F3F5"
      />
      <Text numberOfLines={1} style={styles.historyTitle}>
        {title}
      </Text>
      {episode ? (
        <Text numberOfLines={1} style={styles.historyEpisode}>
          {episode}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Uses the same flex style as the empty filler cells, which is what makes every cell of a service
 * row equally wide.
 */
export function ServiceItem({
  title,
  icon: Icon,
  onPress,
}: {
  title: string;
  icon: IconComponent;
  onPress(): void;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.serviceCell}
      accessibilityRole="button"
      testID={`profile-service-${title}`}
    >
      <Icon size={profileServicesDesign.iconSize} />
      <Text style={styles.serviceTitle}>{title}</Text>
    </Pressable>
  );
}

/**
 * Rendered before the scroll view, so it lies beneath the content, and it lets touches pass. It
 * stays in place while the page scrolls.
 */
export function ScreenBackground() {
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <ProfileBackdropLayers />
    </View>
  );
}

/**
 * Stands for more than an empty history: guests see it, and so does a signed-in user while the
 * first request is pending or after it has failed, because the screen looks only at the number of
 * rows.
 */
export function EmptyHistoryState() {
  return (
    <View style={styles.emptyHistory} testID="profile-history-empty">
      <Image source={{ uri: noFollowPicture }} resizeMode="contain" style={styles.emptyImage} />
      <Text style={styles.emptyText}>暂无浏览历史</Text>
    </View>
  );
}

/**
 * These aliases must come before the style sheet, which reads them as soon as the module loads.
 * The components above use styles only when they render, so they can precede it.
 */
const p = profileLayout;
const q = profileQuickActionsDesign;
const b = profileBannerDesign;
const hd = profileHistoryDesign;

/**
 * Built once at load, so only sizes that don't depend on the window belong here; the top inset and
 * the cover width are passed inline. The badge's minimum width equals its height, which makes one
 * digit a circle and lets "99+" stretch it into a pill. Its left offset overlaps the icon by 10:
 * an icon size of 28 would put it at 18. The banner hides overflow so that its background is
 * clipped to the rounded corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F5F6F8' },
  content: { paddingHorizontal: p.sidePadding, paddingBottom: p.bottomSpace },
  settingsRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: 8 },
  userRow: { flexDirection: 'row', alignItems: 'center', marginTop: p.userRowTop },
  avatar: {
    width: profileHeaderDesign.avatarSize,
    height: profileHeaderDesign.avatarSize,
    borderRadius: profileHeaderDesign.avatarRadius,
    backgroundColor: '#E6EBEF',
  },
  userText: { flex: 1, marginLeft: p.userTextGap },
  userName: { fontSize: p.nameSize, lineHeight: p.nameLineHeight, fontWeight: '700', color: '#1A1A1A' },
  userDetail: { marginTop: 4, fontSize: p.detailSize, lineHeight: p.detailLineHeight, color: '#666666' },
  card: {
    marginTop: p.cardGap,
    paddingHorizontal: p.cardPadding,
    paddingVertical: p.cardPaddingVertical,
    borderRadius: p.cardRadius,
    backgroundColor: '#FFFFFF',
  },
  quickCard: {
    minHeight: q.cardMinHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  quickItem: { alignItems: 'center', minWidth: 72 },
  quickTitle: { marginTop: 8, fontSize: q.titleSize, lineHeight: q.titleLineHeight, color: '#333333' },
  badge: {
    position: 'absolute',
    top: -6,
    left: q.iconSize - 10,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    backgroundColor: '#FF3B30',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, lineHeight: 14, fontWeight: '600' },
  banner: { marginTop: p.cardGap, height: b.height, borderRadius: p.cardRadius, overflow: 'hidden' },
  joinLogo: {
    position: 'absolute',
    left: b.logoLeft,
    top: b.logoTop,
    width: b.logoWidth,
    height: b.logoHeight,
  },
  joinTitle: {
    fontSize: b.logoTitleSize,
    lineHeight: b.logoTitleLineHeight,
    fontWeight: '800',
    color: '#FFFFFF',
  },
  joinSubtitle: {
    marginTop: 6,
    fontSize: b.logoSubtitleSize,
    lineHeight: b.logoSubtitleLineHeight,
    color: 'rgba(255,255,255,0.88)',
  },
  joinPill: {
    position: 'absolute',
    left: b.buttonLeft,
    top: b.buttonTop,
    width: b.buttonWidth,
    height: b.buttonHeight,
    borderRadius: b.buttonRadius,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  joinPillText: { fontSize: b.buttonTextSize, fontWeight: '600', color: '#10A8C8' },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  cardTitle: {
    fontSize: p.cardTitleSize,
    lineHeight: p.cardTitleLineHeight,
    fontWeight: '600',
    color: '#1A1A1A',
  },
  more: { flexDirection: 'row', alignItems: 'center' },
  moreText: { fontSize: 12, lineHeight: 17, color: '#999999' },
  historyTitle: {
    marginTop: 6,
    fontSize: hd.titleSize,
    lineHeight: hd.titleLineHeight,
    fontWeight: '600',
    color: '#1A1A1A',
  },
  historyEpisode: {
    marginTop: 2,
    fontSize: hd.episodeSize,
    lineHeight: hd.episodeLineHeight,
    color: '#999999',
  },
  emptyHistory: { minHeight: hd.emptyMinHeight, alignItems: 'center', justifyContent: 'center' },
  emptyImage: { width: hd.emptyImageSize, height: hd.emptyImageSize },
  emptyText: { marginTop: 8, fontSize: 13, lineHeight: 18, color: '#999999' },
  serviceRow: { flexDirection: 'row' },
  firstServiceRow: { marginTop: 16, marginBottom: profileServicesDesign.firstRowGap },
  serviceCell: { flex: 1, alignItems: 'center' },
  serviceTitle: { marginTop: 8, fontSize: 12, lineHeight: 17, color: '#333333' },
});
