// The reader's comment sheet: the chapter discussion or one paragraph's comments in a bottom sheet
// over the reading screen. The reading screen mounts it once and turns `visible` on and off.
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Modal,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { interactions } from '../native/interactions';
import { keyboard } from '../native/keyboard';
import { ListEmptyState } from '../ui/lists/ListEmptyState';
import { LoadingView } from '../ui/lists/LoadingView';
import { CommentActionSheet, DeleteCommentDialog } from './CommentActionDialogs';
import { CommentBlock, ownAvatarFallback } from './CommentBlock';
import { CloseIcon, CommentPenIcon, EmojiFaceIcon } from './commentIcons';
import type { CommentRecord } from './commentService';
import { ReportReasonSheet } from './ReportReasonSheet';
import {
  readerCommentSheetDesign as d,
  SHEET_CLOSE_FADE_MS,
  SHEET_CLOSE_SLIDE_MS,
  SHEET_OPEN_FADE_MS,
  SHEET_OPEN_SLIDE_MS,
} from './readerCommentSheetDesign';
import { TextEmojiComposerSheet } from './TextEmojiComposerSheet';
import { useReaderCommentActions } from './useReaderCommentActions';
import { useReaderCommentSheet, useSheetUser } from './useReaderCommentSheet';

export interface ReaderCommentSheetProps {
  bookId: string;
  chapterId: string;
  paragraphPid: string | null;
  isChapterDiscussion: boolean;
  visible: boolean;
  onClose(): void;
  /** After every successful publish and deletion; says which, since only a publish adds a comment. */
  onPublished?(outcome: CommentSheetOutcome): void;
}

export type CommentSheetOutcome = 'published' | 'deleted';

export const INPUT_PLACEHOLDER = '有趣评论千千万，不如你也来一条？';

function useKeyboardHeight(active: boolean): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!active) return;
    const shown = keyboard.addListener('keyboardDidShow', (e) => setHeight(e?.height > 0 ? e.height : 0));
    const hidden = keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [active]);
  return height;
}

export function ReaderCommentSheet(props: ReaderCommentSheetProps) {
  const { visible, onClose } = props;
  const sheet = useReaderCommentSheet(props);
  const user = useSheetUser();
  const actions = useReaderCommentActions(sheet, props);
  const { loadSheetComments, resetOnClose } = sheet;
  const { resetActions } = actions;
  const insets = useContext(SafeAreaInsetsContext);
  const bottomInset = insets?.bottom ?? 0;
  const { height: windowHeight } = useWindowDimensions();
  const keyboardHeight = useKeyboardHeight(visible);

  const sheetHeight =
    keyboardHeight > 0 ? Math.max(d.minKeyboardSheetHeight, windowHeight - keyboardHeight) : d.sheetHeight;
  const sheetHeightRef = useRef(sheetHeight);
  sheetHeightRef.current = sheetHeight;

  const [mounted, setMounted] = useState(visible);
  // From opening until its first load has run, the list shows the loading view rather than a
  // false "暂无评论" while the sheet slides up.
  const [awaitingFirstLoad, setAwaitingFirstLoad] = useState(visible);
  const dim = useRef(new Animated.Value(0)).current;
  const slide = useRef(new Animated.Value(sheetHeight)).current;

  useEffect(() => {
    if (visible) {
      setMounted(true);
      setAwaitingFirstLoad(true);
      slide.setValue(sheetHeightRef.current);
      const opening = Animated.parallel([
        Animated.timing(dim, { toValue: 1, duration: SHEET_OPEN_FADE_MS, useNativeDriver: true }),
        Animated.timing(slide, { toValue: 0, duration: SHEET_OPEN_SLIDE_MS, useNativeDriver: true }),
      ]);
      opening.start();
      // The first load waits for the opening to settle; closing first cancels it.
      const pending = interactions.runAfterInteractions(
        () => void loadSheetComments(1, 'replace').finally(() => setAwaitingFirstLoad(false)),
      );
      return () => {
        pending.cancel();
        opening.stop();
      };
    }
    resetOnClose();
    resetActions();
    setAwaitingFirstLoad(false);
    const closing = Animated.parallel([
      Animated.timing(dim, { toValue: 0, duration: SHEET_CLOSE_FADE_MS, useNativeDriver: true }),
      Animated.timing(slide, {
        toValue: sheetHeightRef.current,
        duration: SHEET_CLOSE_SLIDE_MS,
        useNativeDriver: true,
      }),
    ]);
    closing.start(({ finished }) => {
      if (finished) setMounted(false);
    });
    return () => closing.stop();
  }, [visible, dim, slide, loadSheetComments, resetOnClose, resetActions]);

  const { comments, total, loading } = sheet;
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { layoutMeasurement, contentOffset, contentSize } = nativeEvent;
      const nearEnd = layoutMeasurement.height + contentOffset.y >= contentSize.height - d.endReachedDistance;
      if (nearEnd && !loading && comments.length < total) void loadSheetComments(2, 'append');
    },
    [loading, comments.length, total, loadSheetComments],
  );

  const { openComposer } = actions;
  const onPressReply = useCallback((record: CommentRecord) => openComposer(record), [openComposer]);
  const noAction = useCallback(() => {}, []);
  const isOwnTarget =
    actions.actionTarget !== null &&
    user.userId !== null &&
    String(actions.actionTarget.userId) === user.userId;

  if (!mounted) return null;
  const keyboardUp = keyboardHeight > 0;

  return (
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={noAction}>
      <View style={StyleSheet.absoluteFill} testID="reader-comment-sheet-layer">
        <View style={[StyleSheet.absoluteFill, styles.dim]} pointerEvents="none" />
        <Animated.View style={[StyleSheet.absoluteFill, styles.dim, { opacity: dim }]} pointerEvents="none" />
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityLabel="关闭评论"
          testID="reader-comment-sheet-dim"
        />
        <Animated.View
          style={[
            styles.sheet,
            {
              height: sheetHeight,
              paddingBottom: d.sheetPaddingBottom + (keyboardUp ? 0 : bottomInset),
              transform: [{ translateY: slide }],
            },
          ]}
          testID="reader-comment-sheet"
        >
          <View style={styles.header}>
            <Text style={styles.title} testID="reader-comment-sheet-title">
              {sheet.title}
            </Text>
            <Pressable
              onPress={onClose}
              hitSlop={d.hitSlop}
              accessibilityRole="button"
              accessibilityLabel="关闭"
              style={styles.close}
              testID="reader-comment-sheet-close"
            >
              <CloseIcon size={d.closeSize} />
            </Pressable>
          </View>
          <ScrollView
            style={[styles.list, { marginTop: keyboardUp ? d.listGapTopKeyboard : d.listGapTop }]}
            contentContainerStyle={styles.listContent}
            bounces={false}
            overScrollMode="never"
            showsVerticalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={onScroll}
            testID="reader-comment-list"
          >
            {loading || awaitingFirstLoad ? (
              <LoadingView style={styles.loading} />
            ) : comments.length === 0 ? (
              <View style={styles.empty}>
                <ListEmptyState text="暂无评论" />
              </View>
            ) : (
              comments.map((item, index) => (
                <CommentBlock
                  key={String(item.commentId)}
                  item={item}
                  isLast={index === comments.length - 1}
                  fallbackAvatar={ownAvatarFallback(item, user)}
                  replyState={sheet.replyStates[String(item.commentId)]}
                  canLongPress
                  onPressReply={onPressReply}
                  onExpandReplies={sheet.expandReplies}
                  onLongPressComment={actions.onLongPressComment}
                  likedIds={sheet.likedIds}
                  onToggleLike={actions.onToggleLike}
                  onToggleReplyLike={actions.onToggleReplyLike}
                />
              ))
            )}
          </ScrollView>
          <Pressable
            onPress={() => openComposer(null)}
            style={styles.input}
            accessibilityRole="button"
            testID="reader-comment-input"
          >
            <CommentPenIcon size={d.inputIcon} />
            <Text style={styles.placeholder} numberOfLines={1}>
              {INPUT_PLACEHOLDER}
            </Text>
            <EmojiFaceIcon size={d.inputIcon} />
          </Pressable>
        </Animated.View>
      </View>
      {actions.composerOpen ? (
        <Modal
          visible
          transparent
          animationType="none"
          statusBarTranslucent
          onRequestClose={actions.closeComposer}
        >
          <TextEmojiComposerSheet
            visible={actions.composerOpen}
            placeholder={actions.replyTarget ? `回复 ${actions.replyTarget.nickName}：` : INPUT_PLACEHOLDER}
            submitting={actions.submitting}
            onClose={actions.closeComposer}
            onSubmit={actions.publishNovelComment}
          />
        </Modal>
      ) : null}
      <CommentActionSheet
        visible={actions.actionSheetOpen}
        isOwn={isOwnTarget}
        onCopy={() => void actions.handleCopyComment()}
        onDelete={actions.openDeleteConfirm}
        onReport={actions.handleReportPrompt}
        onCancel={actions.cancelActions}
      />
      <DeleteCommentDialog
        visible={actions.deleteConfirmOpen}
        deleting={actions.deleting}
        onCancel={actions.closeDeleteConfirm}
        onConfirm={() => void actions.handleDeleteComment()}
      />
      <ReportReasonSheet
        visible={actions.reportSheetOpen}
        target={actions.reportTarget}
        onClose={actions.closeReportSheet}
      />
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: d.dim },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: d.sheetRadius,
    borderTopRightRadius: d.sheetRadius,
    paddingTop: d.sheetPadding,
    paddingHorizontal: d.sheetPadding,
  },
  header: { alignItems: 'center', justifyContent: 'center' },
  title: {
    fontSize: d.titleFont,
    lineHeight: d.titleLine,
    fontWeight: '500',
    color: d.titleColor,
    textAlign: 'center',
  },
  close: { position: 'absolute', right: 0, top: (d.titleLine - d.closeSize) / 2 },
  list: { flex: 1, marginBottom: d.listGapBottom },
  listContent: { flexGrow: 1 },
  loading: { minHeight: d.loadingMinHeight },
  empty: { flex: 1, minHeight: d.loadingMinHeight },
  input: {
    height: d.inputHeight,
    borderRadius: d.inputRadius,
    backgroundColor: d.inputBackground,
    paddingHorizontal: d.inputPaddingX,
    flexDirection: 'row',
    alignItems: 'center',
  },
  placeholder: {
    flex: 1,
    marginLeft: d.placeholderGap,
    fontSize: d.placeholderFont,
    lineHeight: d.placeholderLine,
    color: d.placeholderColor,
  },
});
