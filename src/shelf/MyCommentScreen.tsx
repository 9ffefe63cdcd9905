// "收到的评论" / "发出的评论": the replies others wrote to the user's drama comments and the comments
// the user wrote, switched by a drop-down under the title. Each list keeps its rows while the other
// shows; a drama on either opens in the player.
import { useCallback, useEffect, useState } from 'react';
import { Image, type ListRenderItemInfo, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { useShallow } from 'zustand/react/shallow';
import { theaterApi } from '../api/theaterApi';
import { useAuthStore } from '../app/authStore';
import { BookCover } from '../bookstore/BookCover';
import { RichEmojiText } from '../comments/RichEmojiText';
import {
  brandColors,
  colors,
  contentPageHeaderDesign,
  DefaultAvatar,
  scaleFont,
  scaleHeight,
  scaleSp,
  scaleWidth,
  useFocusStatusBarStyle,
} from '../ui';
import { DramaFeedList, feedEmptyPictures } from './DramaFeedList';
import {
  type DramaBrief,
  type DramaCommentItem,
  type DramaReplyItem,
  type FeedFetcher,
  idOf,
  needsFirstLoad,
  resolveDrama,
  shownText,
  useFeedLoader,
} from './dramaFeeds';
import {
  type DramaOpenerContext,
  openCommentDrama,
  openReplyEpisode,
  useDramaOpenerContext,
} from './dramaOpening';
import { PageHeader } from './PageHeader';
import { useSystemMessagesStore } from './systemMessagesStore';

/**
 * Sizes shared by both lists, the drama card and the menu, scaled once at module load. Rows have
 * the fixed `blockWidth` instead of filling the list, so it has to agree with `horizontalPadding`:
 * in design units 20 + 362 + 20 = 402.
 */
export const myCommentDesign = {
  horizontalPadding: scaleSp(20),
  topSpacing: scaleSp(20),
  bottomSpacing: scaleSp(0),
  blockWidth: scaleWidth(362),
  blockMinHeight: scaleHeight(161),
  blockGap: scaleSp(5),
  avatarSize: scaleWidth(50),
  bodyGap: scaleSp(11),
  bodyWidth: scaleWidth(302),
  authorMaxWidth: scaleWidth(220),
  commentTextSize: scaleFont(14),
  timeTextSize: scaleFont(12),
  lineHeight: scaleFont(22),
  contentMarginTop: scaleSp(8),
  emojiSize: scaleWidth(18),
  dramaCardMarginTop: scaleSp(9),
  dramaCardHeight: scaleWidth(78),
  dramaCardRadius: scaleWidth(6),
  dramaCardPaddingLeft: scaleSp(10),
  dramaPosterWidth: scaleWidth(40),
  dramaPosterHeight: scaleWidth(56),
  dramaPosterRadius: scaleWidth(4),
  dramaTextMarginLeft: scaleSp(10),
  dramaTextWidth: scaleWidth(200),
  replyCoverSize: scaleWidth(54),
  replyCoverRadius: scaleWidth(6),
  menuRowHeight: scaleHeight(56),
  menuTextSize: scaleFont(16),
} as const;

/**
 * Given to both loaders; the first request of a list therefore asks for `pageNum` 1 with
 * `pageSize` 10.
 */
export const COMMENT_PAGE_SIZE = 10;

/**
 * `reply` stands for comments received and `my` for comments sent. The values also end up in the
 * menu rows' test IDs.
 */
export type CommentMode = 'reply' | 'my';

/**
 * The array order is the order of the menu rows, and the label of the active entry doubles as the
 * screen title.
 */
export const COMMENT_MODES: ReadonlyArray<{ key: CommentMode; label: string }> = [
  { key: 'reply', label: '收到的评论' },
  { key: 'my', label: '发出的评论' },
];

/**
 * Both fetchers are defined outside the component so that `useFeedLoader` receives the same
 * function on every render.
 */
const replyFetcher: FeedFetcher<DramaReplyItem> = (query) => theaterApi.getMyReplyList<DramaReplyItem>(query);
const commentFetcher: FeedFetcher<DramaCommentItem> = (query) =>
  theaterApi.getMyCommentList<DramaCommentItem>(query);
/**
 * A row without a usable id yields an empty string, and the server may send one row twice, so this
 * value alone does not identify a row. The tests feed `r1` twice and expect two rows without a key
 * clash.
 */
const commentKey = (row: { commentId: unknown }) => idOf(row.commentId) ?? '';

/** "甜宠 · 80集": the first tag and the episode count, whichever the drama has. */
export function getDramaMeta(drama: DramaBrief): string {
  // Skips null entries, non-string names and empty names, so "first" means the first tag that can
  // be shown: for the names '' and '古装' it is '古装'.
  const tag = drama.tagList?.find(
    (entry) => typeof entry?.tagName === 'string' && entry.tagName !== '',
  )?.tagName;
  // A count of 0 and a count that is not a number are both treated as unknown and leave no "0集"
  // behind.
  const episodes =
    typeof drama.dramaCount === 'number' && drama.dramaCount !== 0 ? `${drama.dramaCount}集` : undefined;
  // Dropping the missing parts before joining keeps the dot from standing alone: '古装' with 24
  // gives "古装 · 24集", '都市' with 0 gives "都市", and an empty drama gives ''.
  return [tag, episodes].filter(Boolean).join(' · ');
}

/** The signed-in user's picture and name: the user record's field when it has one, else the session's. */
export function useCommentAuthor(): { avatar?: string; nickName?: string } {
  // The selector builds a new object each time it runs. `useShallow` compares its two fields and
  // hands back the previous object when they are equal; without it every run would look like a
  // change. The stable object also keeps `renderComment` from being rebuilt.
  return useAuthStore(
    useShallow((s) => {
      // The presence of the field decides, not its content. A user record with the avatar '   '
      // hides the session's picture, and a record without an `avatar` field lets it through.
      const pick = (field: 'avatar' | 'nickName') => {
        const value = s.userInfo && field in s.userInfo ? s.userInfo[field] : s.session?.[field];
        // Values that are not strings become undefined, which the avatar and the name below treat
        // as missing.
        return typeof value === 'string' ? value : undefined;
      };
      return { avatar: pick('avatar'), nickName: pick('nickName') };
    }),
  );
}

/**
 * The address is trimmed before the test, so '   ' becomes '' and the default avatar is drawn
 * instead of an image with a blank source.
 */
function Avatar({ url }: { url: unknown }) {
  const size = myCommentDesign.avatarSize;
  const uri = shownText(url)?.trim();
  if (!uri) return <DefaultAvatar size={size} />;
  return (
    <Image
      source={{ uri }}
      resizeMode="cover"
      style={{ width: size, height: size, borderRadius: size / 2 }}
      testID="comment-avatar"
    />
  );
}

/**
 * One object shared by all rows, so each render passes the same `imageStyle`. Emoji are square, a
 * little lower than the text line: 18 against 22 in design units.
 */
const emojiImage = { width: myCommentDesign.emojiSize, height: myCommentDesign.emojiSize };

/**
 * Unlike a sent comment, a reply shows the picture and name carried by the row itself, since
 * someone else wrote it.
 */
export function ReplyItem({ row, opener }: { row: DramaReplyItem; opener: DramaOpenerContext }) {
  const time = shownText(row.createTimeText);
  // Opening needs both ids, because the reply leads to one episode of the drama. With a `dramaId`
  // but a null `episodeId` the cover is still drawn but disabled, and a press starts no request.
  const opens = idOf(row.drama?.dramaId) !== undefined && idOf(row.episodeId) !== undefined;
  const d = myCommentDesign;
  // The prefix, the one-line content and the time are separate elements, so only the content gives
  // way when the line is too long. Just the cover responds to a press, not the whole row.
  return (
    <View style={styles.replyRow} testID={`reply-${commentKey(row)}`}>
      <Avatar url={row.avatar} />
      <View style={styles.replyBody}>
        <Text style={styles.author} numberOfLines={1}>
          {shownText(row.nickName) ?? '用户'}
        </Text>
        <View style={styles.replyLine}>
          <Text style={styles.replyPrefix}>回复: </Text>
          <View style={styles.replyText}>
            <RichEmojiText
              text={row.content ?? ''}
              style={styles.content}
              imageStyle={emojiImage}
              numberOfLines={1}
            />
          </View>
          {time ? <Text style={styles.replyTime}>{time}</Text> : null}
        </View>
      </View>
      <Pressable
        disabled={!opens}
        onPress={() => void openReplyEpisode(opener, row)}
        accessibilityRole="button"
        accessibilityState={{ disabled: !opens }}
        testID={`reply-cover-${commentKey(row)}`}
      >
        <BookCover
          url={row.drama?.dramaCoverUrl}
          width={d.replyCoverSize}
          height={d.replyCoverSize}
          radius={d.replyCoverRadius}
        />
      </Pressable>
    </View>
  );
}

/**
 * The card is not disabled for any drama; what happens on a press is left to `openCommentDrama`.
 * When `getDramaMeta` returns '' the second line is left out, and the name stays centred in the
 * fixed card height.
 */
export function CommentDramaCard({ drama, opener }: { drama: DramaBrief; opener: DramaOpenerContext }) {
  const d = myCommentDesign;
  const meta = getDramaMeta(drama);
  return (
    <Pressable
      onPress={() => void openCommentDrama(opener, drama)}
      style={styles.dramaCard}
      accessibilityRole="button"
      testID="comment-drama-card"
    >
      <BookCover
        url={drama.dramaCoverUrl}
        width={d.dramaPosterWidth}
        height={d.dramaPosterHeight}
        radius={d.dramaPosterRadius}
      />
      <View style={styles.dramaText}>
        <Text style={styles.dramaName} numberOfLines={1}>
          {drama.dramaName ?? ''}
        </Text>
        {meta !== '' ? (
          <Text style={styles.dramaMeta} numberOfLines={1}>
            {meta}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * `author` is passed in from the screen rather than read per row, so there is one store
 * subscription for the whole list.
 */
export function CommentItem({
  row,
  author,
  opener,
}: {
  row: DramaCommentItem;
  author: { avatar?: string; nickName?: string };
  opener: DramaOpenerContext;
}) {
  // When the row names no drama the card is omitted and the block keeps its minimum height.
  const drama = resolveDrama(row);
  // Empty names are turned into undefined first, because `??` alone would accept ''. With the
  // author name '' and the row name '别人的名字' the row's name is shown; with both empty it is '用户'.
  const name =
    (author.nickName ? author.nickName : undefined) ?? (row.nickName ? row.nickName : undefined) ?? '用户';
  // The picture comes from `author` alone and has no fallback to the row: without a user picture
  // the default avatar appears, even if the name was taken from the row.
  return (
    <View style={styles.commentBlock} testID={`comment-${commentKey(row)}`}>
      <Avatar url={author.avatar} />
      <View style={styles.commentBody}>
        <View style={styles.commentHead}>
          <Text style={[styles.author, styles.authorLimited]} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.time} numberOfLines={1}>
            {row.createTimeText ?? ''}
          </Text>
        </View>
        <RichEmojiText
          text={row.content ?? ''}
          style={[styles.content, styles.commentText]}
          imageStyle={emojiImage}
        />
        {drama ? <CommentDramaCard drama={drama} opener={opener} /> : null}
      </View>
    </View>
  );
}

/** A small chevron beside the title; it points up while the menu is open. */
export function DropdownArrow({ open }: { open: boolean }) {
  // The path is drawn once, pointing down, and the surrounding view is turned by half a circle.
  // The tests read that rotation to tell whether the menu is open, so it must stay on the element
  // with this test ID.
  const size = scaleWidth(10);
  return (
    <View style={{ transform: [{ rotate: open ? '180deg' : '0deg' }] }} testID="dropdown-arrow">
      <Svg width={size} height={size} viewBox="0 0 10 10" fill="none">
        <Path
          d="M1.5 3.5 5 7l3.5-3.5"
          stroke="#1A1A1A"
          strokeWidth="1.5"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
    </View>
  );
}

/**
 * Drawn in its own 18 by 18 grid and scaled as a whole, so the stroke grows along with the mark.
 */
export function CheckIcon() {
  const size = scaleWidth(18);
  return (
    <Svg width={size} height={size} viewBox="0 0 18 18" fill="none">
      <Path
        d="M3.5 9.5 7.2 13 14.5 5.5"
        stroke={colors.primary}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The menu holds no state of its own: the parent owns `visible` and `active` and has to change
 * them in the callbacks.
 */
export interface InteractTabMenuProps {
  visible: boolean;
  active: CommentMode;
  /**
   * Also called when the row of the active mode is pressed; the menu does not close itself
   * afterwards.
   */
  onSelect(mode: CommentMode): void;
  onClose(): void;
}

/** The mode menu over the whole screen; the dim area and the back key close it unchanged. */
export function InteractTabMenu({ visible, active, onSelect, onClose }: InteractTabMenuProps) {
  const insets = useSafeAreaInsets();
  // The larger of the two is used, so the first row stays below the status bar even when the
  // device reports an inset of 0.
  const top = Math.max(insets.top, contentPageHeaderDesign.statusBarHeight);
  // The dim area comes first and fills the window, so the card is drawn over it. They are
  // siblings, which means a press on a menu row does not also trigger `onClose`.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.menuWindow} testID="comment-mode-menu">
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityLabel="关闭"
          testID="comment-mode-dim"
        />
        <View style={[styles.menuCard, { paddingTop: top }]}>
          {COMMENT_MODES.map(({ key, label }) => (
            <Pressable
              key={key}
              onPress={() => onSelect(key)}
              style={styles.menuRow}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: key === active }}
              testID={`comment-mode-${key}`}
            >
              <Text style={styles.menuText}>{label}</Text>
              <View style={styles.menuCheck}>{key === active ? <CheckIcon /> : null}</View>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Control runs from the title to the menu, from the menu to `mode`, and from `mode` to the loader
 * whose list is shown and, if needed, loaded.
 */
export function MyCommentScreen() {
  useFocusStatusBarStyle('dark');
  const insets = useSafeAreaInsets();
  // Starting with `reply` means the sent comments are not requested until the user first switches
  // to them.
  const [mode, setMode] = useState<CommentMode>('reply');
  const [menuOpen, setMenuOpen] = useState(false);
  // Both loaders are held here and not inside the lists. The hidden list is unmounted, so this is
  // what lets its rows outlive a switch.
  const replies = useFeedLoader(replyFetcher, COMMENT_PAGE_SIZE);
  const comments = useFeedLoader(commentFetcher, COMMENT_PAGE_SIZE);
  const author = useCommentAuthor();
  const opener = useDramaOpenerContext();

  // The empty dependency list clears the count once per mount; switching modes does not repeat it.
  useEffect(() => {
    useSystemMessagesStore.getState().resetCommentUnread();
  }, []);

  const active = mode === 'reply' ? replies : comments;
  // Runs after a mode switch and whenever the active loader object changes, so the
  // `needsFirstLoad` test is what stops repeated requests. Going from reply to my, back to reply
  // and to my again makes one request per list.
  useEffect(() => {
    if (needsFirstLoad(active.feed)) void active.load('replace');
  }, [active]);

  // Rebuilt only when `opener` changes, as replies do not show the signed-in user.
  const renderReply = useCallback(
    ({ item }: ListRenderItemInfo<DramaReplyItem>) => <ReplyItem row={item} opener={opener} />,
    [opener],
  );
  // `author` has to be a dependency: if the user's name changes while the list is open, the new
  // function makes the rows redraw with it.
  const renderComment = useCallback(
    ({ item }: ListRenderItemInfo<DramaCommentItem>) => (
      <CommentItem row={item} author={author} opener={opener} />
    ),
    [author, opener],
  );

  const label = COMMENT_MODES.find((m) => m.key === mode)?.label ?? '';
  // The bottom inset is added to the scrolled content rather than to the screen, so rows can pass
  // under the system area while the last one can still be scrolled clear of it.
  const contentStyle = {
    paddingHorizontal: myCommentDesign.horizontalPadding,
    paddingTop: myCommentDesign.topSpacing,
    paddingBottom: myCommentDesign.bottomSpacing + insets.bottom,
  };

  // The two lists stand in the same place and have the same component type. Their different keys
  // make React mount a fresh one on each switch; otherwise one list's inner state, such as its
  // scroll position, would carry over to the other.
  return (
    <View style={styles.root} testID="my-comment">
      <PageHeader
        title={
          <Pressable
            onPress={() => setMenuOpen((open) => !open)}
            style={styles.titleButton}
            accessibilityRole="button"
            testID="comment-mode-title"
          >
            <Text style={styles.titleText} numberOfLines={1}>
              {label}
            </Text>
            <DropdownArrow open={menuOpen} />
          </Pressable>
        }
      />
      {mode === 'reply' ? (
        <DramaFeedList
          key="reply"
          loader={replies}
          renderItem={renderReply}
          keyOf={commentKey}
          emptyPicture={feedEmptyPictures.noSearch}
          contentContainerStyle={contentStyle}
          testID="my-comment-reply-list"
        />
      ) : (
        <DramaFeedList
          key="my"
          loader={comments}
          renderItem={renderComment}
          keyOf={commentKey}
          emptyPicture={feedEmptyPictures.noSearch}
          contentContainerStyle={contentStyle}
          testID="my-comment-my-list"
        />
      )}
      <InteractTabMenu
        visible={menuOpen}
        active={mode}
        onSelect={(next) => {
          // Choosing the active mode sets an equal value, so the loader stays the same and nothing
          // is requested; the menu closes in either case.
          setMode(next);
          setMenuOpen(false);
        }}
        onClose={() => setMenuOpen(false)}
      />
    </View>
  );
}

/**
 * Short names for the style sheet only. Several components above declare their own local `d` for
 * the same object, which shadows this one.
 */
const d = myCommentDesign;
const h = contentPageHeaderDesign;

/**
 * `replyText` may shrink but does not grow, so the time follows directly after a short reply and
 * stays visible after a long one. `dramaCardPaddingLeft` is applied on both sides of the card.
 * `menuCard` rounds only its bottom corners because it hangs from the top edge, and `menuCheck`
 * keeps its width without a mark so that both menu rows line up.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  titleButton: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  titleText: {
    fontSize: h.titleFontSize,
    lineHeight: h.titleLineHeight,
    fontWeight: '600',
    color: '#1A1A1A',
  },
  replyRow: {
    width: d.blockWidth,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    marginBottom: d.blockGap,
  },
  replyBody: { flex: 1, marginLeft: d.bodyGap, marginRight: 10 },
  replyLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  replyPrefix: { fontSize: d.commentTextSize, lineHeight: d.lineHeight, color: brandColors.textPrimary },
  replyText: { flexShrink: 1 },
  replyTime: {
    marginLeft: 6,
    fontSize: d.timeTextSize,
    lineHeight: d.lineHeight,
    color: brandColors.textSecondary,
  },
  author: {
    fontSize: d.commentTextSize,
    lineHeight: d.lineHeight,
    fontWeight: '600',
    color: brandColors.textPrimary,
  },
  authorLimited: { maxWidth: d.authorMaxWidth },
  content: { fontSize: d.commentTextSize, lineHeight: d.lineHeight, color: brandColors.textPrimary },
  commentBlock: {
    width: d.blockWidth,
    minHeight: d.blockMinHeight,
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 10,
    marginBottom: d.blockGap,
  },
  commentBody: { width: d.bodyWidth, marginLeft: d.bodyGap },
  commentHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  time: {
    marginLeft: 8,
    fontSize: d.timeTextSize,
    lineHeight: d.lineHeight,
    color: brandColors.textSecondary,
  },
  commentText: { marginTop: d.contentMarginTop },
  dramaCard: {
    marginTop: d.dramaCardMarginTop,
    width: d.bodyWidth,
    height: d.dramaCardHeight,
    borderRadius: d.dramaCardRadius,
    paddingHorizontal: d.dramaCardPaddingLeft,
    backgroundColor: '#F7F7F7',
    flexDirection: 'row',
    alignItems: 'center',
  },
  dramaText: { marginLeft: d.dramaTextMarginLeft, width: d.dramaTextWidth },
  dramaName: {
    fontSize: d.commentTextSize,
    lineHeight: d.lineHeight,
    fontWeight: '500',
    color: brandColors.textPrimary,
  },
  dramaMeta: { fontSize: d.timeTextSize, lineHeight: d.lineHeight, color: brandColors.textSecondary },
  menuWindow: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  menuCard: {
    backgroundColor: '#FFFFFF',
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
    paddingBottom: 8,
  },
  menuRow: {
    height: d.menuRowHeight,
    paddingHorizontal: scaleSp(20),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  menuText: { fontSize: d.menuTextSize, color: brandColors.textPrimary },
  menuCheck: { width: scaleWidth(24), alignItems: 'center' },
});
