// What the reader comment sheet draws per top-level comment: its row, then its reply tree with the
// expanders that page it. Depth is not indented: "回复 {nickname}：" says whom a reply answers.
import { memo, useMemo, useRef } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import defaultAvatar from '../assets/img/default_avator.png';
import { LikedIcon, LikeIcon } from './commentIcons';
import { buildCommentTree, type CommentRecord, type CommentTreeNode } from './commentService';
import { moreRepliesCount, type ReplyPageState } from './commentThreads';
import { RichEmojiText } from './RichEmojiText';
import { readerCommentSheetDesign as d, LONG_PRESS_MS } from './readerCommentSheetDesign';

/** "2024-05-01T08:30:15" → "2024-05-01 08:30"; no time at all reads "刚刚". */
export function buildMetaText(record: Pick<CommentRecord, 'createTime'>): string {
  // Only the first 16 characters are kept, which ends right after the minutes: 10 for the date, 1
  // for the space that replaced the "T", 5 for "08:30". A null or undefined time becomes an empty
  // string first.
  const label = String(record.createTime ?? '')
    .replace('T', ' ')
    .slice(0, 16);
  // `||` rather than `??`, because a missing time is an empty string by now. A shorter value such
  // as "2024-05-01" passes through whole.
  return label || '刚刚';
}

/** The avatar's own address, else the fallback, else the app's default picture. */
export function buildAvatarSource(
  address: string | null | undefined,
  fallback?: string | null,
): { uri: string } {
  // Tested for truth, not for null, so an empty address also moves on to the next choice.
  if (address) return { uri: address };
  if (fallback) return { uri: fallback };
  // The import itself goes in as the address, so the build must turn image imports into strings;
  // the numeric asset ids of a native React Native bundle would not fit here.
  return { uri: defaultAvatar };
}

/**
 * The picture that stands in for a missing avatar: the signed-in user's own, on records the user
 * wrote; none elsewhere.
 */
export function ownAvatarFallback(
  record: Pick<CommentRecord, 'userId'>,
  owner: { userId: string | null; avatar: string | null | undefined },
): string | null {
  // The record's id is made a string before the strict comparison, so a numeric 42 still matches
  // "42". With a null owner id nobody matches, and an owner without an avatar gives null.
  return owner.userId !== null && String(record.userId) === owner.userId ? (owner.avatar ?? null) : null;
}

/**
 * What a block takes from its host and hands on unchanged to each reply below it. Likes have two
 * callbacks because the top-level row reports to `onToggleLike` and the reply rows to
 * `onToggleReplyLike`.
 */
interface RowActions {
  onPressReply(record: CommentRecord): void;
  onLongPressComment(record: CommentRecord): void;
  /**
   * Holds comment ids as strings, since the rows look up `String(commentId)`. Block and nodes are
   * memoized on shallow comparison, so a changed like must arrive as a new set; adding to the old
   * one would redraw nothing.
   */
  likedIds: ReadonlySet<string>;
  onToggleLike(record: CommentRecord): void;
  onToggleReplyLike(record: CommentRecord): void;
}

export interface CommentBlockProps extends RowActions {
  item: CommentRecord;
  isLast: boolean;
  /**
   * Used for the top-level row without asking who wrote it, so the host must pass it only where it
   * suits `item`. Replies do check their writer before they use it.
   */
  fallbackAvatar?: string | null;
  /**
   * While absent, the thread has no rows and at most the expander that `item.replyCount` calls
   * for.
   */
  replyState?: ReplyPageState;
  /**
   * Governs the top-level row alone; reply rows always accept a long press.
   */
  canLongPress: boolean;
  /**
   * Called by both expanders, the one that opens the thread and the one that continues it, so the
   * host must tell the two apart from its own reply state.
   */
  onExpandReplies(item: CommentRecord): void;
}

export interface CommentNodeProps extends RowActions {
  node: CommentTreeNode;
  /**
   * The writer of the top-level comment, not of the parent reply. It goes down the recursion
   * unchanged, because `fallbackAvatar` is matched against this user at every depth.
   */
  rootCommentUserId: string;
  fallbackAvatar?: string | null;
}

function AuthorBadge() {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>作者</Text>
    </View>
  );
}

/**
 * `liked` changes only the icon and the colour. The number comes from the record, so the host must
 * supply a record with the new count for it to move.
 */
function LikeControl({ record, liked, onPress }: { record: CommentRecord; liked: boolean; onPress(): void }) {
  // A count of 3 reads "3"; zero, a negative, a missing or a non-numeric count reads "喜欢".
  const count =
    typeof record.likeCount === 'number' && record.likeCount > 0 ? String(record.likeCount) : '喜欢';
  return (
    <Pressable
      onPress={onPress}
      hitSlop={d.hitSlop}
      accessibilityRole="button"
      accessibilityState={{ selected: liked }}
      style={styles.like}
      testID={`comment-like-${record.commentId}`}
    >
      {liked ? <LikedIcon size={d.likeIcon} /> : <LikeIcon size={d.likeIcon} />}
      <Text style={[styles.likeCount, liked && styles.liked]}>{count}</Text>
    </Pressable>
  );
}

interface CommentRowProps {
  record: CommentRecord;
  text: string;
  avatar: { uri: string };
  avatarSize: number;
  avatarGap: number;
  liked: boolean;
  longPressEnabled: boolean;
  onLongPress(): void;
  onReply(): void;
  onLike(): void;
}

/**
 * Draws top-level comments and replies alike; size, text and callbacks come from the caller, so
 * the row need not know its level.
 */
function CommentRow(props: CommentRowProps) {
  const { record, avatarSize } = props;
  // A ref, not state: the flag is set and read within one gesture and must not cause a redraw.
  const longPressed = useRef(false);
  return (
    <Pressable
      onPressIn={() => {
        // A long press made with a mouse has no touch end to clear the flag. Without this reset it
        // would still be set at the next tap and swallow that tap's click.
        longPressed.current = false;
      }}
      onLongPress={
        props.longPressEnabled
          ? () => {
              longPressed.current = true;
              props.onLongPress();
            }
          : undefined
      }
      // The finger that held the row lifts over the sheet the long press opened; the click the
      // browser would send after it must not reach that sheet's backdrop and close it again.
      onTouchEnd={(event) => {
        // After an ordinary tap the event is left alone, so the browser still sends the click on
        // which the row's buttons may depend.
        if (!longPressed.current) return;
        longPressed.current = false;
        // Browsers ignore `preventDefault` on a touch event that cannot be cancelled, for example
        // during a scroll. An event that lacks the field is treated as cancelable.
        if (event.cancelable !== false) event.preventDefault();
      }}
      delayLongPress={LONG_PRESS_MS}
      style={styles.row}
      testID={`comment-row-${record.commentId}`}
    >
      <Image
        source={props.avatar}
        resizeMode="cover"
        style={{
          width: avatarSize,
          height: avatarSize,
          borderRadius: avatarSize / 2,
          marginRight: props.avatarGap,
        }}
      />
      <View style={styles.column}>
        <View style={styles.nameLine}>
          <Text style={styles.name} numberOfLines={1}>
            {record.nickName}
          </Text>
          {record.commentSource === 2 ? <AuthorBadge /> : null}
        </View>
        <RichEmojiText text={props.text} style={styles.text} />
        <View style={styles.meta}>
          <Text style={styles.metaText}>{buildMetaText(record)}</Text>
          <Pressable onPress={props.onReply} hitSlop={d.hitSlop} accessibilityRole="button">
            <Text style={[styles.metaText, styles.replyButton]}>回复</Text>
          </Pressable>
          <View style={styles.metaSpace} />
          <LikeControl record={record} liked={props.liked} onPress={props.onLike} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Serves both the `loading` spinner above the replies and the `loadingMore` one below them, under
 * the same test id.
 */
function InlineLoading() {
  return (
    <View style={styles.inlineLoading} testID="comment-thread-loading">
      <ActivityIndicator size="small" color={d.expanderColor} />
    </View>
  );
}

function Expander({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.expander}>
      <Text style={styles.expanderText}>{label}</Text>
    </Pressable>
  );
}

/** One reply and, below it at the same indent, the replies that answer it. */
export const CommentNode = memo(function CommentNode(props: CommentNodeProps) {
  const { node, rootCommentUserId, fallbackAvatar } = props;
  const text = node.replyToNickName
    ? `回复 ${node.replyToNickName}：${node.content ?? ''}`
    : (node.content ?? '');
  // The owner here is the top-level comment's writer. If that is user "7", a reply by "7" without
  // an avatar gets the fallback, while one by "9" gets the default picture.
  const ownFallback = ownAvatarFallback(node, { userId: String(rootCommentUserId), avatar: fallbackAvatar });
  // The children follow their parent's row as siblings in a fragment, depth first: reply A
  // answered by B, then a separate reply C, gives the rows A, B, C. Each child takes all of these
  // props with only `node` replaced.
  return (
    <>
      <View style={styles.reply}>
        <CommentRow
          record={node}
          text={text}
          avatar={buildAvatarSource(node.avatar, ownFallback)}
          avatarSize={d.replyAvatar}
          avatarGap={d.replyAvatarGap}
          liked={props.likedIds.has(String(node.commentId))}
          longPressEnabled
          onLongPress={() => props.onLongPressComment(node)}
          onReply={() => props.onPressReply(node)}
          onLike={() => props.onToggleReplyLike(node)}
        />
      </View>
      {node.children.map((child) => (
        <CommentNode key={String(child.commentId)} {...props} node={child} />
      ))}
    </>
  );
});

/** A top-level comment with its thread. */
export const CommentBlock = memo(function CommentBlock(props: CommentBlockProps) {
  const { item, replyState } = props;
  const items = replyState?.items;
  // Rebuilt only when the `items` array is a new one, so replies pushed into the old array would
  // not show. The empty default sits inside the callback; outside, it would be a new dependency on
  // each render. Kept nodes also let the memoized `CommentNode` skip redraws.
  const tree = useMemo(() => buildCommentTree(items ?? []), [items]);
  const more = moreRepliesCount(replyState);
  // Picked by name so that `replyState`, `item` and the other block props stay out of the nodes,
  // where a change in them would defeat the memo. The object is new on each render, but it is
  // spread, so only its values are compared.
  const rowActions: RowActions = {
    onPressReply: props.onPressReply,
    onLongPressComment: props.onLongPressComment,
    likedIds: props.likedIds,
    onToggleLike: props.onToggleLike,
    onToggleReplyLike: props.onToggleReplyLike,
  };
  // The thread has three stages. Not yet opened with a `replyCount` of 3, it shows "展开3条回复"; while
  // `loading`, a spinner takes that expander's place; with replies present, it shows the rows,
  // then the `loadingMore` spinner, then "展开更多…条" while `more` is above zero. A comment without
  // replies shows none of these.
  return (
    <View style={props.isLast ? null : styles.blockGap} testID={`comment-block-${item.commentId}`}>
      <CommentRow
        record={item}
        text={item.content ?? ''}
        avatar={buildAvatarSource(item.avatar, props.fallbackAvatar)}
        avatarSize={d.avatar}
        avatarGap={d.avatarGap}
        liked={props.likedIds.has(String(item.commentId))}
        longPressEnabled={props.canLongPress}
        onLongPress={() => props.onLongPressComment(item)}
        onReply={() => props.onPressReply(item)}
        onLike={() => props.onToggleLike(item)}
      />
      <View style={styles.thread}>
        {replyState?.loading ? <InlineLoading /> : null}
        {tree.length === 0 && !replyState?.loading && item.replyCount > 0 ? (
          <Expander label={`展开${item.replyCount}条回复`} onPress={() => props.onExpandReplies(item)} />
        ) : null}
        {tree.length > 0 ? (
          <View style={styles.replies}>
            {tree.map((node) => (
              <CommentNode
                key={String(node.commentId)}
                {...rowActions}
                node={node}
                rootCommentUserId={item.userId}
                fallbackAvatar={props.fallbackAvatar}
              />
            ))}
            {replyState?.loadingMore ? <InlineLoading /> : null}
            {more > 0 ? (
              <Expander label={`展开更多${more}条`} onPress={() => props.onExpandReplies(item)} />
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
});

/**
 * `minWidth: 0` lets the text column shrink to the row instead of being pushed wide by long
 * content. `flexShrink` makes a long nickname give way to the badge, and the empty `metaSpace`
 * pushes the like control to the right edge.
 */
const styles = StyleSheet.create({
  blockGap: { marginBottom: d.blockGap },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1, minWidth: 0 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: {
    flexShrink: 1,
    fontSize: d.nameFont,
    lineHeight: d.nameLine,
    fontWeight: '400',
    color: d.nameColor,
  },
  badge: {
    marginLeft: d.badgeGap,
    paddingHorizontal: d.badgePaddingX,
    borderRadius: d.badgeRadius,
    backgroundColor: d.badgeColor,
  },
  badgeText: { fontSize: d.badgeFont, lineHeight: d.badgeLine, fontWeight: '500', color: '#FFFFFF' },
  text: {
    marginTop: d.textTop,
    fontSize: d.textFont,
    lineHeight: d.textLine,
    fontWeight: '600',
    color: d.textColor,
  },
  meta: { marginTop: d.metaTop, flexDirection: 'row', alignItems: 'center' },
  metaText: { fontSize: d.metaFont, lineHeight: d.metaLine, color: d.metaColor },
  replyButton: { marginLeft: d.replyButtonGap },
  metaSpace: { flex: 1 },
  like: { flexDirection: 'row', alignItems: 'center' },
  likeCount: { marginLeft: d.likeGap, fontSize: d.likeFont, lineHeight: d.metaLine, color: d.metaColor },
  liked: { color: d.likedColor },
  // The thread lies in the text column, right of the top-level avatar.
  thread: { marginLeft: d.avatar + d.avatarGap },
  replies: { marginTop: d.replyListTop },
  reply: { marginBottom: d.replyGap },
  inlineLoading: {
    marginTop: d.inlineLoadingTop,
    minHeight: d.inlineLoadingMinHeight,
    alignItems: 'flex-start',
    justifyContent: 'center',
  },
  expander: { marginTop: d.expanderTop, alignSelf: 'flex-start' },
  expanderText: {
    fontSize: d.expanderFont,
    lineHeight: d.expanderLine,
    fontWeight: '500',
    color: d.expanderColor,
  },
});
