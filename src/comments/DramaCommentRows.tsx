// What the drama comment sheet draws: one top-level comment with its flat reply list, one reply
// row, the long-press action menu and the delete confirmation. Nothing here calls the backend.
import { memo } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { LoadingView } from '../ui/lists/LoadingView';
import { scaleFont, scaleHeight, scaleWidth } from '../ui/scale';
import { buildAvatarSource, buildMetaText } from './CommentBlock';
import { type DramaCommentRow, type DramaReplyState, moreRepliesCount } from './DramaCommentSheetState';
import { RichEmojiText } from './RichEmojiText';
import { readerCommentSheetDesign as d, LONG_PRESS_MS } from './readerCommentSheetDesign';

/**
 * Shared by the menu's destructive option and the confirm button of the delete dialog, so both
 * show the same red.
 */
const DANGER = '#FF4D4F';

/**
 * Both callbacks receive the row itself, so the parent can hand one stable function to a whole
 * list instead of a new closure per row. The memoized components below depend on that to skip
 * renders.
 */
interface RowActions {
  /**
   * Passed to buildAvatarSource next to the row's own avatar. Null or undefined means there is no
   * substitute picture for this author.
   */
  fallbackAvatar?: string | null;
  /**
   * When false, the row gets no long-press handler at all, so holding it does nothing.
   */
  canLongPress: boolean;
  onPressReply(row: DramaCommentRow): void;
  onLongPressComment(row: DramaCommentRow): void;
}

export interface DramaCommentBlockProps extends RowActions {
  item: DramaCommentRow;
  /**
   * Drops the bottom margin, which otherwise separates this block from the next one.
   */
  isLast: boolean;
  /**
   * While undefined, the block draws the comment alone, with no replies, spinner or expander.
   */
  replyState?: DramaReplyState;
  /**
   * Receives the top-level comment and not a reply, because the expander acts on the whole thread.
   */
  onExpandReplies(item: DramaCommentRow): void;
}

export interface ReplyRowProps extends RowActions {
  item: DramaCommentRow;
}

/**
 * Going through String makes a numeric id 7 and a string id '7' give the same React key and test
 * id.
 */
const key = (row: DramaCommentRow) => String(row.commentId);

/**
 * The reply button is a Pressable inside the row's own Pressable, so a touch that starts on it
 * belongs to the button. A null createTime is passed on as an empty string, which buildMetaText
 * has to accept.
 */
function MetaLine({ row, onPressReply }: { row: DramaCommentRow; onPressReply(row: DramaCommentRow): void }) {
  return (
    <View style={styles.meta}>
      <Text style={styles.metaText}>{buildMetaText({ createTime: row.createTime ?? '' })}</Text>
      <Pressable
        onPress={() => onPressReply(row)}
        hitSlop={d.hitSlop}
        accessibilityRole="button"
        testID={`drama-comment-reply-${key(row)}`}
      >
        <Text style={[styles.metaText, styles.replyButton]}>回复</Text>
      </Pressable>
    </View>
  );
}

/**
 * memo compares props shallowly, so a reply is skipped on a parent render only while its item
 * object and both callbacks keep their identity. An update to a reply must therefore produce a new
 * item object, because a mutation in place would not show.
 */
export const ReplyRow = memo(function ReplyRow(props: ReplyRowProps) {
  const { item } = props;
  // The list is flat, so the text itself has to say whom a reply answers. With replyToNickName
  // '观众a1' and content '评论a2' the row reads '回复 观众a1：评论a2'. A null or empty name leaves the
  // content alone, and null content becomes an empty string.
  const text = item.replyToNickName
    ? `回复 ${item.replyToNickName}：${item.content ?? ''}`
    : (item.content ?? '');
  return (
    <Pressable
      onLongPress={props.canLongPress ? () => props.onLongPressComment(item) : undefined}
      delayLongPress={LONG_PRESS_MS}
      style={[styles.row, styles.reply]}
      testID={`drama-reply-${key(item)}`}
    >
      <Image source={buildAvatarSource(item.avatar, props.fallbackAvatar)} style={styles.replyAvatar} />
      <View style={styles.column}>
        <Text style={styles.name} numberOfLines={1}>
          {item.nickName ?? ''}
        </Text>
        <RichEmojiText text={text} style={styles.text} />
        <MetaLine row={item} onPressReply={props.onPressReply} />
      </View>
    </Pressable>
  );
});

/**
 * Reply rows are nested inside the comment's own Pressable. A hold that starts on a reply is taken
 * by the inner Pressable, so onLongPressComment gets that reply and not the comment around it. The
 * replies are drawn in the order replyState holds them; any sorting has to happen before they
 * arrive here.
 */
export const DramaCommentBlock = memo(function DramaCommentBlock(props: DramaCommentBlockProps) {
  const { item, replyState } = props;
  // An empty list hides the whole reply area, including the expander and the spinner for further
  // pages. The first-load spinner sits outside that area because it has to show while no reply is
  // held yet.
  const replies = replyState?.items ?? [];
  // This is the number printed on the expander: with 3 replies held out of a total of 5 it is 2,
  // giving '展开更多2条'. At 0 the expander is not drawn.
  const more = moreRepliesCount(replyState);
  // The fallback avatar was chosen for the author of this comment, so a reply inherits it only
  // when its userId is the same, compared as strings. A reply by someone else gets null and does
  // not show the wrong person's picture.
  return (
    <Pressable
      onLongPress={props.canLongPress ? () => props.onLongPressComment(item) : undefined}
      delayLongPress={LONG_PRESS_MS}
      style={[styles.row, !props.isLast && styles.blockGap]}
      testID={`drama-comment-${key(item)}`}
    >
      <Image source={buildAvatarSource(item.avatar, props.fallbackAvatar)} style={styles.avatar} />
      <View style={styles.column}>
        <Text style={styles.name} numberOfLines={1}>
          {item.nickName ?? ''}
        </Text>
        <RichEmojiText text={item.content ?? ''} style={styles.text} />
        <MetaLine row={item} onPressReply={props.onPressReply} />
        {replyState?.loading ? <LoadingView style={styles.inlineLoading} /> : null}
        {replies.length > 0 ? (
          <View style={styles.replies}>
            {replies.map((reply) => (
              <ReplyRow
                key={key(reply)}
                item={reply}
                fallbackAvatar={String(reply.userId) === String(item.userId) ? props.fallbackAvatar : null}
                canLongPress
                onPressReply={props.onPressReply}
                onLongPressComment={props.onLongPressComment}
              />
            ))}
            {replyState?.loadingMore ? <LoadingView style={styles.inlineLoading} /> : null}
            {more > 0 ? (
              <Pressable
                onPress={() => props.onExpandReplies(item)}
                accessibilityRole="button"
                style={styles.expander}
                testID={`drama-comment-expand-${key(item)}`}
              >
                <Text style={styles.expanderText}>{`展开更多${more}条`}</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * The menu keeps no state and does not hide itself after a choice. The parent has to turn visible
 * off from within the callbacks.
 */
export interface DramaCommentActionMenuProps {
  visible: boolean;
  /** The signed-in user wrote the comment: "删除" instead of "举报". */
  isOwn: boolean;
  /**
   * Added to the card's own bottom padding, so the last button stays above the system's bottom
   * area.
   */
  bottomInset: number;
  onCopy(): void;
  onDelete(): void;
  onReport(): void;
  /**
   * Reached in three ways: a press on the dimmed area, the 取消 button, and the modal's close
   * request, which Android sends for the back button.
   */
  onCancel(): void;
}

/**
 * A Modal draws above the rest of the app in its own layer, so the menu covers the sheet wherever
 * it is placed in the tree.
 */
export function DramaCommentActionMenu(props: DramaCommentActionMenuProps) {
  // Holds two entries: copy, then either delete or report, depending on isOwn. For another
  // viewer's comment the buttons read 复制, 举报, 取消, the last one being drawn separately below. The
  // labels double as React keys and so must differ from each other.
  const options = [
    { label: '复制', onPress: props.onCopy, danger: false },
    props.isOwn
      ? { label: '删除', onPress: props.onDelete, danger: true }
      : { label: '举报', onPress: props.onReport, danger: true },
  ];
  // The dimmed Pressable comes before the card and is its sibling, not its parent. The card is
  // therefore painted on top, and a press on the card's padding does not bubble into onCancel.
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={props.onCancel}
    >
      <Pressable
        style={[StyleSheet.absoluteFill, styles.menuDim]}
        onPress={props.onCancel}
        testID="drama-comment-menu-dim"
      />
      <View
        style={[styles.menuCard, { paddingBottom: props.bottomInset + scaleHeight(20) }]}
        testID="drama-comment-menu"
      >
        {options.map((option) => (
          <Pressable
            key={option.label}
            onPress={option.onPress}
            accessibilityRole="button"
            style={styles.option}
          >
            <Text style={[styles.optionText, option.danger && styles.danger]}>{option.label}</Text>
          </Pressable>
        ))}
        <Pressable onPress={props.onCancel} accessibilityRole="button" style={[styles.option, styles.cancel]}>
          <Text style={styles.optionText}>取消</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

export interface DramaCommentDeleteConfirmProps {
  visible: boolean;
  /**
   * Blocks the confirm button while a deletion runs, so a second press cannot send it twice, and
   * changes its label to 删除中.... The ways to cancel stay active meanwhile.
   */
  deleting: boolean;
  onCancel(): void;
  onConfirm(): void;
}

/**
 * Like the action menu it is driven by its props alone: pressing confirm only calls onConfirm, and
 * the dialog stays up until visible turns false.
 */
export function DramaCommentDeleteConfirm({
  visible,
  deleting,
  onCancel,
  onConfirm,
}: DramaCommentDeleteConfirmProps) {
  // The outer View centres the card. The dimmed Pressable is absolutely positioned, so it fills
  // the layer without taking part in that centring, and the card drawn after it lies on top.
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onCancel}>
      <View style={[StyleSheet.absoluteFill, styles.confirmLayer]}>
        <Pressable style={[StyleSheet.absoluteFill, styles.confirmDim]} onPress={onCancel} />
        <View style={styles.confirmCard} testID="drama-comment-delete-confirm">
          <Text style={styles.confirmTitle}>确定删除该评论？</Text>
          <Text style={styles.confirmLine}>删除后不可恢复</Text>
          <View style={styles.confirmButtons}>
            <Pressable onPress={onCancel} accessibilityRole="button" style={styles.confirmButton}>
              <Text style={styles.confirmCancel}>取消</Text>
            </Pressable>
            <View style={styles.confirmDivider} />
            <Pressable
              onPress={onConfirm}
              disabled={deleting}
              accessibilityRole="button"
              style={styles.confirmButton}
              testID="drama-comment-delete"
            >
              <Text style={styles.confirmDelete}>{deleting ? '删除中...' : '删除'}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Rows take their measures from the shared design object, while the menu and the dialog scale
 * theirs here. An avatar's radius is half its width, which makes it a circle, so both must be
 * changed together. On column, minWidth 0 lets the text shrink beside the avatar, so a long name
 * is cut to its single line instead of widening the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  blockGap: { marginBottom: d.blockGap },
  avatar: {
    width: d.avatar,
    height: d.avatar,
    borderRadius: d.avatar / 2,
    marginRight: d.avatarGap,
    backgroundColor: '#F2F2F2',
  },
  replyAvatar: {
    width: d.replyAvatar,
    height: d.replyAvatar,
    borderRadius: d.replyAvatar / 2,
    marginRight: d.replyAvatarGap,
    backgroundColor: '#F2F2F2',
  },
  column: { flex: 1, minWidth: 0 },
  name: { fontSize: d.nameFont, lineHeight: d.nameLine, fontWeight: '400', color: '#666666' },
  text: {
    marginTop: d.textTop,
    fontSize: d.textFont,
    lineHeight: d.textLine,
    fontWeight: '600',
    color: '#333333',
  },
  meta: { marginTop: d.metaTop, flexDirection: 'row', alignItems: 'center' },
  metaText: { fontSize: d.metaFont, lineHeight: d.metaLine, color: '#999999' },
  replyButton: { marginLeft: d.replyButtonGap },
  replies: { marginTop: d.replyListTop },
  reply: { marginBottom: d.replyGap },
  inlineLoading: {
    marginTop: d.inlineLoadingTop,
    minHeight: d.inlineLoadingMinHeight,
    alignItems: 'flex-start',
  },
  expander: { marginTop: d.expanderTop, alignSelf: 'flex-start' },
  expanderText: {
    fontSize: d.expanderFont,
    lineHeight: d.expanderLine,
    fontWeight: '500',
    color: d.expanderColor,
  },
  menuDim: { backgroundColor: 'rgba(0,0,0,0.18)' },
  menuCard: {
    position: 'absolute',
    left: scaleWidth(12),
    right: scaleWidth(12),
    bottom: scaleHeight(12),
    borderRadius: scaleWidth(18),
    paddingTop: scaleHeight(10),
    paddingHorizontal: scaleWidth(12),
    backgroundColor: '#FFFFFF',
  },
  option: {
    height: scaleHeight(52),
    borderRadius: scaleWidth(14),
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionText: { fontSize: scaleFont(15), fontWeight: '500', color: '#1F1F1F' },
  danger: { color: DANGER },
  cancel: { marginTop: scaleHeight(10), backgroundColor: '#F7F7F7' },
  confirmLayer: { alignItems: 'center', justifyContent: 'center' },
  confirmDim: { backgroundColor: 'rgba(0,0,0,0.22)' },
  confirmCard: {
    width: scaleWidth(286),
    borderRadius: scaleWidth(18),
    paddingTop: scaleHeight(22),
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  confirmTitle: {
    textAlign: 'center',
    fontSize: scaleFont(16),
    lineHeight: scaleFont(24),
    fontWeight: '600',
    color: '#1F1F1F',
  },
  confirmLine: { marginTop: scaleHeight(6), textAlign: 'center', fontSize: scaleFont(12), color: '#8C8C8C' },
  confirmButtons: {
    marginTop: scaleHeight(18),
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E8E8E8',
  },
  confirmButton: { flex: 1, height: scaleHeight(48), alignItems: 'center', justifyContent: 'center' },
  confirmDivider: { width: StyleSheet.hairlineWidth, backgroundColor: '#E8E8E8' },
  confirmCancel: { fontSize: scaleFont(15), color: '#666666' },
  confirmDelete: { fontSize: scaleFont(15), fontWeight: '600', color: DANGER },
});
